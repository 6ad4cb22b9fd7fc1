/*
 * Reads the list of leaderboard-challenge joins, from parsed JSON or straight from text, and
 * writes it back. The field mapping is kept apart from construction in LtransactionData.fields, so
 * that the detail row class can call it and build its own type. The reply class adds only the row
 * reader to the shared list frame.
 */
import { type JsonObject, optInt, optText, parseJsonObject } from '@api/json.ts';
import { optDateTime } from '@api/records.ts';

import { dateTimeJson, type DateTimeValue, HistoryListReply, orNull, realFromText } from './reading.ts';

/** A leaderboard-challenge contest join; the list rows and the detail rows share this layout. */
export class LtransactionData {
  id?: number;
  leaderboardChallengeName?: string;
  leaderboardChallengeContestName?: string;
  createdDate?: DateTimeValue;
  gameType?: string;
  type?: string;
  depositAmount = 0;
  winningAmount = 0;
  cashBonusAmount = 0;
  /**
   * Unlike the entry fee of the game-week row, this one is read with realFromText, so it is a
   * number even when the reply leaves it out.
   */
  entryFee = 0;
  transactionTypeId?: number;

  /**
   * Subclasses inherit this constructor. Their own field initialisers would run after the assign,
   * so a default declared again in a subclass would overwrite the value from init.
   */
  constructor(init: Partial<LtransactionData> = {}) {
    Object.assign(this, init);
  }

  /**
   * Returns plain values rather than an instance; a new field must be added here and in toJson,
   * and the detail rows then get it too.
   */
  protected static fields(json: JsonObject): Partial<LtransactionData> {
    return {
      id: optInt(json, 'id'),
      leaderboardChallengeName: optText(json, 'leaderboardChallengeName'),
      leaderboardChallengeContestName: optText(json, 'leaderboardChallengeContestName'),
      createdDate: optDateTime(json, 'createdDate'),
      gameType: optText(json, 'gameType'),
      type: optText(json, 'type'),
      depositAmount: realFromText(json, 'depositAmount'),
      winningAmount: realFromText(json, 'winningAmount'),
      cashBonusAmount: realFromText(json, 'cashBonusAmount'),
      entryFee: realFromText(json, 'entryFee'),
      transactionTypeId: optInt(json, 'transactionTypeId'),
    };
  }

  static fromJson(json: JsonObject): LtransactionData {
    return new LtransactionData(LtransactionData.fields(json));
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      leaderboardChallengeName: orNull(this.leaderboardChallengeName),
      leaderboardChallengeContestName: orNull(this.leaderboardChallengeContestName),
      createdDate: dateTimeJson(this.createdDate),
      gameType: orNull(this.gameType),
      type: orNull(this.type),
      depositAmount: this.depositAmount,
      winningAmount: this.winningAmount,
      cashBonusAmount: this.cashBonusAmount,
      entryFee: this.entryFee,
      transactionTypeId: orNull(this.transactionTypeId),
    };
  }
}

export class LeaderboardTransactionResponse extends HistoryListReply<LtransactionData> {
  static fromJson(json: JsonObject): LeaderboardTransactionResponse {
    return new LeaderboardTransactionResponse().read(json, (row) => LtransactionData.fromJson(row));
  }
}

/**
 * Takes the raw reply text; parsing comes first, so text that parseJsonObject rejects never
 * reaches the row reader.
 */
export function leaderboardTransactionResponseFromJson(text: string): LeaderboardTransactionResponse {
  return LeaderboardTransactionResponse.fromJson(parseJsonObject(text));
}
