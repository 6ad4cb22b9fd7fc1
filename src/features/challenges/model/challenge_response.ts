/*
 * Turns the prize list of a challenge contest from JSON text into typed objects and back. The text
 * is parsed once, a shared envelope reader takes the outer fields, and each entry of the list goes
 * through the row's own reader.
 */
import { type JsonObject, type JsonValue, optText, parseJsonObject } from '@api/json.ts';
import { orNull, valueText } from '@api/records.ts';

import { listEnvelopeJson, readListEnvelope, realOr } from './readers.ts';

/** One prize row of a challenge contest. */
export class ChallangeContestData {
  /** A place or a range of places, as the service writes it ("1", "4-10"). */
  rank = '';
  prize = 0;
  winningProduct?: string;
  winningProductImageUrl = '';

  constructor(init: Partial<ChallangeContestData> = {}) {
    // Field defaults are set before the constructor body runs, so `init` overrides them. A key
    // present with the value undefined also overwrites its default.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ChallangeContestData {
    return new ChallangeContestData({
      rank: valueText(json, 'rank', ''),
      prize: realOr(json, 'prize'),
      winningProduct: optText(json, 'winningProduct'),
      winningProductImageUrl: optText(json, 'winningProductImageUrl') ?? '',
    });
  }

  toJson(): JsonObject {
    return { rank: this.rank, prize: this.prize, winningProduct: orNull(this.winningProduct), winningProductImageUrl: this.winningProductImageUrl };
  }
}

/** The prize list of one challenge contest. */
export class LeaderboardChallengeContestResponse {
  success?: boolean;
  message?: string;
  data: ChallangeContestData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<LeaderboardChallengeContestResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LeaderboardChallengeContestResponse {
    // The row reader is passed as a bare function, which works because it names its class and does
    // not use `this`.
    return new LeaderboardChallengeContestResponse(readListEnvelope(json, ChallangeContestData.fromJson));
  }

  toJson(): JsonObject {
    return listEnvelopeJson(this);
  }
}

export function leaderboardChallengeContestResponseFromJson(text: string): LeaderboardChallengeContestResponse {
  return LeaderboardChallengeContestResponse.fromJson(parseJsonObject(text));
}
