/*
 * Turns the reply to a private-contest look-up into typed records and back into JSON. The reply
 * text is parsed, its frame is read, and each element of its list becomes one row with a value or
 * a fallback for every field. Errors are not caught here, so a failed read reaches the caller.
 */
import { type JsonObject, type JsonValue, optBool, optInt, optText, parseJsonObject } from '@api/json.ts';
import { orNull, valueText } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';
import { realOr } from '@features/gameweek/model/readers.ts';

/** One private contest found by its code: of a match ("matchID") or of a game week ("gameweekId"). */
export class QuickData {
  id?: number;
  contestName?: string;
  type?: string;
  contestTypeName?: string;
  totalWinningAmount = 0;
  totalWinners?: number;
  isAllowToMultipleTeams?: boolean;
  entryFee = 0;
  contestSize?: number;
  userJoined?: number;
  teamLeft?: number;
  matchID?: number;
  /** The text of the value as it came; "0" when none came. */
  gameweekId = '0';
  cashBonusPercentageUse = 0;
  amount = 0;
  /** Kept as it came. */
  userTeamName: JsonValue = null;
  /** Kept as it came. */
  playerId: JsonValue = null;
  prize = 0;
  /** "football", "cricket" or "gameweek", in any letter case. */
  matchTypeStatus?: string;

  /**
   * Runs after the field defaults, so a key present in `init` wins even when its value is
   * undefined; only keys left out keep their default.
   */
  constructor(init: Partial<QuickData> = {}) {
    Object.assign(this, init);
  }

  /**
   * Names every field, so the readers' fallbacks decide the values, not the defaults above.
   * `userTeamName` and `playerId` use `??`, so a missing key becomes null while 0, false and ''
   * are kept.
   */
  static fromJson(json: JsonObject): QuickData {
    return new QuickData({
      id: optInt(json, 'id'),
      contestName: optText(json, 'contestName'),
      type: optText(json, 'type'),
      contestTypeName: optText(json, 'contestTypeName'),
      totalWinningAmount: realOr(json, 'totalWinningAmount'),
      totalWinners: optInt(json, 'totalWinners'),
      isAllowToMultipleTeams: optBool(json, 'isAllowToMultipleTeams'),
      entryFee: realOr(json, 'entryFee'),
      contestSize: optInt(json, 'contestSize'),
      userJoined: optInt(json, 'userJoined'),
      teamLeft: optInt(json, 'teamLeft'),
      matchID: optInt(json, 'matchID'),
      gameweekId: valueText(json, 'gameweekId', '0'),
      cashBonusPercentageUse: realOr(json, 'cashBonusPercentageUse'),
      amount: realOr(json, 'amount'),
      userTeamName: json.userTeamName ?? null,
      playerId: json.playerId ?? null,
      prize: realOr(json, 'prize'),
      matchTypeStatus: optText(json, 'matchTypeStatus'),
    });
  }

  /**
   * Optional fields go through `orNull` because JSON has no undefined. `gameweekId` is written as
   * text even if it came as a number: 7 goes out as '7'.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      contestName: orNull(this.contestName),
      type: orNull(this.type),
      contestTypeName: orNull(this.contestTypeName),
      totalWinningAmount: this.totalWinningAmount,
      totalWinners: orNull(this.totalWinners),
      isAllowToMultipleTeams: orNull(this.isAllowToMultipleTeams),
      entryFee: this.entryFee,
      contestSize: orNull(this.contestSize),
      userJoined: orNull(this.userJoined),
      teamLeft: orNull(this.teamLeft),
      matchID: orNull(this.matchID),
      gameweekId: this.gameweekId,
      cashBonusPercentageUse: this.cashBonusPercentageUse,
      amount: this.amount,
      userTeamName: this.userTeamName,
      playerId: this.playerId,
      prize: this.prize,
      matchTypeStatus: orNull(this.matchTypeStatus),
    };
  }
}

/** The private-contest look-up reply; the empty record (every field absent) stands for nothing found. */
export class QuickResponse {
  success?: boolean;
  message?: string;
  data?: QuickData[];
  errors?: JsonValue[];

  constructor(init: Partial<QuickResponse> = {}) {
    Object.assign(this, init);
  }

  /** The contests found, none for the empty record. */
  get contests(): QuickData[] {
    // Without `data` each read gives a new array, so rows pushed onto it are lost; otherwise this
    // is the held list itself.
    return this.data ?? [];
  }

  static fromJson(json: JsonObject): QuickResponse {
    // `QuickData.fromJson` can be handed over unbound because it names its class instead of using
    // `this`.
    return new QuickResponse(readReplyFrame(json, listData(QuickData.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}

export function quickResponseFromJson(text: string): QuickResponse {
  return QuickResponse.fromJson(parseJsonObject(text));
}
