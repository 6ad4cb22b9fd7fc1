/*
 * Defines the challenge record and the reply that lists such records. Reply text is parsed, its
 * envelope is read, and a record is built from each list entry; toJson reverses the path. The
 * record is mutable and its seconds change while it is on screen, so writing it gives its present
 * state and not necessarily what was received.
 */
import { type JsonObject, type JsonValue, optBool, optInt, optText, parseJsonObject } from '@api/json.ts';
import { dateTimeJson, optDateTime, orNull } from '@api/records.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

import { listEnvelopeJson, readListEnvelope } from './readers.ts';

/** One challenge: a run of matches with paid contests. An empty record (every field absent) stands for none. */
export class LeaderboardReportData {
  /** Seconds left; the home tiles' countdown writes each new value back here. */
  leaderboardSeconds = 0;
  totalPlayerJoined = 0;
  id?: number;
  leaderboardChallangeName?: string;
  gameTypeName?: string;
  startDateTime?: DateTimeValue;
  endDateTime?: DateTimeValue;
  leaderboardImageUrl?: string;
  /**
   * Undefined here means the reply did not say, which is different from false; code that needs a
   * plain yes must treat both as no.
   */
  isPublished?: boolean;
  isBidClosed?: boolean;
  leaderboardStatus?: string;
  isSeasonal?: boolean;
  isWeekly?: boolean;

  constructor(init: Partial<LeaderboardReportData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LeaderboardReportData {
    // The two counters need the ?? 0 although their fields already start at 0, since an undefined
    // value in init would overwrite that start. The operator replaces only null and undefined, so
    // a 0 that was sent stays 0.
    return new LeaderboardReportData({
      leaderboardSeconds: optInt(json, 'leaderboardSeconds') ?? 0,
      totalPlayerJoined: optInt(json, 'totalPlayerJoined') ?? 0,
      id: optInt(json, 'id'),
      leaderboardChallangeName: optText(json, 'leaderboardChallangeName'),
      gameTypeName: optText(json, 'gameTypeName'),
      startDateTime: optDateTime(json, 'startDateTime'),
      endDateTime: optDateTime(json, 'endDateTime'),
      leaderboardImageUrl: optText(json, 'leaderboardImageUrl'),
      isPublished: optBool(json, 'isPublished'),
      isBidClosed: optBool(json, 'isBidClosed'),
      leaderboardStatus: optText(json, 'leaderboardStatus'),
      isSeasonal: optBool(json, 'isSeasonal'),
      isWeekly: optBool(json, 'isWeekly'),
    });
  }

  toJson(): JsonObject {
    // The seconds are written as they stand now: a record received with 120 and counted down to
    // 115 is written with 115. The two dates are DateTimeValue objects, not plain JSON values, and
    // so need their own writer.
    return {
      leaderboardSeconds: this.leaderboardSeconds,
      totalPlayerJoined: this.totalPlayerJoined,
      id: orNull(this.id),
      leaderboardChallangeName: orNull(this.leaderboardChallangeName),
      gameTypeName: orNull(this.gameTypeName),
      startDateTime: dateTimeJson(this.startDateTime),
      endDateTime: dateTimeJson(this.endDateTime),
      leaderboardImageUrl: orNull(this.leaderboardImageUrl),
      isPublished: orNull(this.isPublished),
      isBidClosed: orNull(this.isBidClosed),
      leaderboardStatus: orNull(this.leaderboardStatus),
      isSeasonal: orNull(this.isSeasonal),
      isWeekly: orNull(this.isWeekly),
    };
  }
}

/** The upcoming challenges. (The match contests' ranking record of the same name is another record.) */
export class LeaderboardResponse {
  success?: boolean;
  message?: string;
  data: LeaderboardReportData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<LeaderboardResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LeaderboardResponse {
    // The reader is passed without its class, which works because LeaderboardReportData.fromJson
    // never uses "this".
    return new LeaderboardResponse(readListEnvelope(json, LeaderboardReportData.fromJson));
  }

  toJson(): JsonObject {
    return listEnvelopeJson(this);
  }
}

export function leaderboardResponseFromJson(text: string): LeaderboardResponse {
  return LeaderboardResponse.fromJson(parseJsonObject(text));
}
