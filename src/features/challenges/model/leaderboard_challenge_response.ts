/*
 * Turns the reply text for a challenge's paid contests into typed records and back into JSON. The
 * text is parsed to an object, the shared envelope reader takes the reply fields and calls the row
 * reader on the list's entries, and the results are copied over the class defaults. Writing goes
 * the other way, from the envelope down to the rows.
 */
import { type JsonObject, type JsonValue, optBool, optInt, optText, parseJsonObject } from '@api/json.ts';
import { orNull } from '@api/records.ts';

import { listEnvelopeJson, readListEnvelope, realOr } from './readers.ts';

/** One paid contest of a challenge. An empty record (every field absent) stands for none. */
export class LChallangeData {
  id?: number;
  leaderboardChallangeId?: number;
  leaderboardChallangeContestName?: string;
  cashType?: string;
  isSeasonal?: boolean;
  isWeekly?: boolean;
  totalWinners?: number;
  /**
   * The amounts start at 0 so that sums and comparisons need no check for absence, while the
   * optional fields keep "not sent" apart from 0 or false.
   */
  totalWinningAmount = 0;
  entryFee = 0;
  /** The amount named in the join's note. */
  contestEntryFeeValidation = 0;
  /** The share of the coin bonus usable for the fee, in percent. */
  cashBonusPercentageUse = 0;
  contestSize?: number;
  userJoined?: number;
  teamLeft?: number;
  prize?: string;
  displayOrder?: number;

  /**
   * The field initialisers run before init is copied over them, so a bare new gives amounts of 0.
   * A key present in init with the value undefined still overwrites its default; leave the key out
   * to keep it.
   */
  constructor(init: Partial<LChallangeData> = {}) {
    Object.assign(this, init);
  }

  /**
   * The list responses pass this method on as a bare function, so its body must name the class and
   * not rely on "this".
   */
  static fromJson(json: JsonObject): LChallangeData {
    return new LChallangeData({
      id: optInt(json, 'id'),
      leaderboardChallangeId: optInt(json, 'leaderboardChallangeId'),
      leaderboardChallangeContestName: optText(json, 'leaderboardChallangeContestName'),
      cashType: optText(json, 'cashType'),
      isSeasonal: optBool(json, 'isSeasonal'),
      isWeekly: optBool(json, 'isWeekly'),
      totalWinners: optInt(json, 'totalWinners'),
      totalWinningAmount: realOr(json, 'totalWinningAmount'),
      entryFee: realOr(json, 'entryFee'),
      contestEntryFeeValidation: realOr(json, 'contestEntryFeeValidation'),
      cashBonusPercentageUse: realOr(json, 'cashBonusPercentageUse'),
      contestSize: optInt(json, 'contestSize'),
      userJoined: optInt(json, 'userJoined'),
      teamLeft: optInt(json, 'teamLeft'),
      prize: optText(json, 'prize'),
      displayOrder: optInt(json, 'displayOrder'),
    });
  }

  toJson(): JsonObject {
    // The optional fields go through orNull because JSON.stringify drops a key whose value is
    // undefined.
    return {
      id: orNull(this.id),
      leaderboardChallangeId: orNull(this.leaderboardChallangeId),
      leaderboardChallangeContestName: orNull(this.leaderboardChallangeContestName),
      cashType: orNull(this.cashType),
      isSeasonal: orNull(this.isSeasonal),
      isWeekly: orNull(this.isWeekly),
      totalWinners: orNull(this.totalWinners),
      totalWinningAmount: this.totalWinningAmount,
      entryFee: this.entryFee,
      contestEntryFeeValidation: this.contestEntryFeeValidation,
      cashBonusPercentageUse: this.cashBonusPercentageUse,
      contestSize: orNull(this.contestSize),
      userJoined: orNull(this.userJoined),
      teamLeft: orNull(this.teamLeft),
      prize: orNull(this.prize),
      displayOrder: orNull(this.displayOrder),
    };
  }
}

/** The contests of one challenge. */
export class LeaderboardChallangeResponse {
  success?: boolean;
  message?: string;
  data: LChallangeData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<LeaderboardChallangeResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LeaderboardChallangeResponse {
    // The envelope reader gives plain fields; copying them into an instance is what adds toJson.
    return new LeaderboardChallangeResponse(readListEnvelope(json, LChallangeData.fromJson));
  }

  toJson(): JsonObject {
    return listEnvelopeJson(this);
  }
}

export function leaderboardChallangeResponseFromJson(text: string): LeaderboardChallangeResponse {
  return LeaderboardChallangeResponse.fromJson(parseJsonObject(text));
}
