import { isJsonObject, RecordFormatError, type JsonObject, type JsonValue } from '@api/json.ts';

function reqInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordFormatError(key, 'an integer');
  return v;
}

function reqText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new RecordFormatError(key, 'a text');
  return v;
}

function reqBool(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (typeof v !== 'boolean') throw new RecordFormatError(key, 'a boolean');
  return v;
}

/** Contests the user joined in the last 30 days. Every key is required. */
export class ParticipationCountData {
  constructor(
    readonly userId: number,
    readonly cricketContestJoined: number,
    readonly footballContestJoined: number,
    readonly totalContestJoined: number,
  ) {}

  static fromJson(json: JsonObject): ParticipationCountData {
    return new ParticipationCountData(reqInt(json, 'userId'), reqInt(json, 'cricketContestJoined'), reqInt(json, 'footballContestJoined'), reqInt(json, 'totalContestJoined'));
  }

  toJson(): JsonObject {
    return {
      userId: this.userId,
      cricketContestJoined: this.cricketContestJoined,
      footballContestJoined: this.footballContestJoined,
      totalContestJoined: this.totalContestJoined,
    };
  }
}

/** The participation reply; unlike most replies, a missing or null key fails the whole reply. */
export class ParticipationCount {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: ParticipationCountData,
    readonly errors: JsonValue[],
  ) {}

  static fromJson(json: JsonObject): ParticipationCount {
    const data = json.data;
    if (!isJsonObject(data)) throw new RecordFormatError('data', 'an object');
    const errors = json.errors;
    if (!Array.isArray(errors)) throw new RecordFormatError('errors', 'a list');
    return new ParticipationCount(reqBool(json, 'success'), reqText(json, 'message'), ParticipationCountData.fromJson(data), [...errors]);
  }

  toJson(): JsonObject {
    return { success: this.success, message: this.message, data: this.data.toJson(), errors: [...this.errors] };
  }
}
