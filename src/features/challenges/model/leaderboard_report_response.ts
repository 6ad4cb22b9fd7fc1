/*
 * Wraps LeaderboardReportData rows in the common reply envelope, reading from text and writing to
 * JSON. The row type is shared with the upcoming challenges, so a change to its fields alters both
 * replies.
 */
import { type JsonObject, type JsonValue, parseJsonObject } from '@api/json.ts';

import { LeaderboardReportData } from './leaderboard_response.ts';
import { listEnvelopeJson, readListEnvelope } from './readers.ts';

/** The user's finished challenges. */
export class LeaderboardReportResponse {
  success?: boolean;
  message?: string;
  data: LeaderboardReportData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<LeaderboardReportResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LeaderboardReportResponse {
    return new LeaderboardReportResponse(readListEnvelope(json, LeaderboardReportData.fromJson));
  }

  toJson(): JsonObject {
    // This instance can serve as the envelope itself because it has the same four fields, with
    // rows that carry their own toJson.
    return listEnvelopeJson(this);
  }
}

export function leaderboardReportResponseFromJson(text: string): LeaderboardReportResponse {
  return LeaderboardReportResponse.fromJson(parseJsonObject(text));
}
