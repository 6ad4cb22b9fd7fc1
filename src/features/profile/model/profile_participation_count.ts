/*
 * Reads and writes the participation reply in strict form. The outer reader passes the frame
 * helper a required-data reader, which builds the counts through reqInt, so one bad count throws
 * and no partial record results.
 */
import { type JsonObject, type JsonValue, RecordFormatError } from '@api/json.ts';
import { readReplyFrame, recordJson, replyFrameJson, requiredErrorValues, requiredRecordData } from '@api/reply_frame.ts';

/**
 * Accepts 5, 0 and -1, but throws for 1.5, "5", null or a missing key, naming the key in the
 * error. There is no range check.
 */
function reqInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordFormatError(key, 'an integer');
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
    // The arguments are matched by position and all are numbers, so swapping two would still
    // compile. The total is taken from the reply, not added up here.
    return new ParticipationCountData(
      reqInt(json, 'userId'),
      reqInt(json, 'cricketContestJoined'),
      reqInt(json, 'footballContestJoined'),
      reqInt(json, 'totalContestJoined'),
    );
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
    const frame = readReplyFrame(json, requiredRecordData(ParticipationCountData.fromJson), {
      errors: requiredErrorValues,
      requireSuccess: true,
      requireMessage: true,
    });
    // A reply with success false is still a valid record, and false is kept.
    return new ParticipationCount(frame.success === true, frame.message ?? '', frame.data, frame.errors);
  }

  toJson(): JsonObject {
    return replyFrameJson(this, recordJson);
  }
}
