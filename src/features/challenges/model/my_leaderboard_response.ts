/*
 * Reads and writes the reply that lists a user's joined contests, using the same LChallangeData
 * row as the list of contests on offer, so both can be shown by the same code.
 */
import { type JsonObject, type JsonValue, parseJsonObject } from '@api/json.ts';

import { LChallangeData } from './leaderboard_challenge_response.ts';
import { listEnvelopeJson, readListEnvelope } from './readers.ts';

/** The user's joined contests of one challenge. */
export class MyLeaderboardsResponse {
  success?: boolean;
  message?: string;
  /**
   * The list starts empty, not undefined, so a new response can be looped over before any reply
   * has come.
   */
  data: LChallangeData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<MyLeaderboardsResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): MyLeaderboardsResponse {
    return new MyLeaderboardsResponse(readListEnvelope(json, LChallangeData.fromJson));
  }

  toJson(): JsonObject {
    return listEnvelopeJson(this);
  }
}

export function myLeaderboardsResponseFromJson(text: string): MyLeaderboardsResponse {
  return MyLeaderboardsResponse.fromJson(parseJsonObject(text));
}
