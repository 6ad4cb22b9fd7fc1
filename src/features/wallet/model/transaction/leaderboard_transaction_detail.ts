/*
 * Gives the leaderboard detail reply its own row and reply types while reusing the list row's
 * field reader, so both layouts change in one place.
 */
import { type JsonObject, parseJsonObject } from '@api/json.ts';

import { LtransactionData } from './leaderboard_transaction_response.ts';
import { HistoryListReply } from './reading.ts';

/** A row of one leaderboard-challenge join's detail. */
export class LtransactionDataDetail extends LtransactionData {
  /**
   * The override is needed because the inherited fromJson would build the parent class, and rows
   * would then fail an instanceof check for this one.
   */
  static override fromJson(json: JsonObject): LtransactionDataDetail {
    return new LtransactionDataDetail(LtransactionData.fields(json));
  }
}

export class LeaderboardTransactionResponseDetail extends HistoryListReply<LtransactionDataDetail> {
  static fromJson(json: JsonObject): LeaderboardTransactionResponseDetail {
    return new LeaderboardTransactionResponseDetail().read(json, (row) => LtransactionDataDetail.fromJson(row));
  }
}

export function leaderboardTransactionResponseDetailFromJson(text: string): LeaderboardTransactionResponseDetail {
  return LeaderboardTransactionResponseDetail.fromJson(parseJsonObject(text));
}
