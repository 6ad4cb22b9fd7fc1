/*
 * Reads the history list of game-week contest joins and writes it back as JSON.
 * GameWeekHistoryResponse lets the inherited read handle the frame and supplies only the step that
 * turns one row into a HistoryData.
 */
import { type JsonObject, optInt, optNumber, optText } from '@api/json.ts';
import { optDateTime } from '@api/records.ts';

import { dateTimeJson, type DateTimeValue, HistoryListReply, orNull, realFromText } from './reading.ts';

/** A game-week contest join. */
export class HistoryData {
  id?: number;
  userId?: number;
  gameweekName?: string;
  gameweekContestName?: string;
  /**
   * Read with optNumber, so unlike the three amounts below it can stay undefined; code that adds
   * it up needs its own fallback.
   */
  entryFee?: number;
  gameTypeName?: string;
  contestType?: string;
  createdDate?: DateTimeValue;
  depositAmount = 0;
  winningAmount = 0;
  cashBonusAmount = 0;

  /**
   * Accepts any subset of the fields: new HistoryData({ id: 7 }) keeps the three amounts at 0 and
   * leaves the other fields undefined.
   */
  constructor(init: Partial<HistoryData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): HistoryData {
    return new HistoryData({
      id: optInt(json, 'id'),
      userId: optInt(json, 'userId'),
      gameweekName: optText(json, 'gameweekName'),
      gameweekContestName: optText(json, 'gameweekContestName'),
      entryFee: optNumber(json, 'entryFee'),
      gameTypeName: optText(json, 'gameTypeName'),
      contestType: optText(json, 'contestType'),
      createdDate: optDateTime(json, 'createdDate'),
      depositAmount: realFromText(json, 'depositAmount'),
      winningAmount: realFromText(json, 'winningAmount'),
      cashBonusAmount: realFromText(json, 'cashBonusAmount'),
    });
  }

  /**
   * Optional values go through orNull, the amounts do not, because their defaults already make
   * them numbers. An amount that was absent on reading is therefore written as 0.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      userId: orNull(this.userId),
      gameweekName: orNull(this.gameweekName),
      gameweekContestName: orNull(this.gameweekContestName),
      entryFee: orNull(this.entryFee),
      gameTypeName: orNull(this.gameTypeName),
      contestType: orNull(this.contestType),
      createdDate: dateTimeJson(this.createdDate),
      depositAmount: this.depositAmount,
      winningAmount: this.winningAmount,
      cashBonusAmount: this.cashBonusAmount,
    };
  }
}

export class GameWeekHistoryResponse extends HistoryListReply<HistoryData> {
  static fromJson(json: JsonObject): GameWeekHistoryResponse {
    return new GameWeekHistoryResponse().read(json, (row) => HistoryData.fromJson(row));
  }
}
