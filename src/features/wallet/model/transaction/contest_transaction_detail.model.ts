/*
 * Reads the detail reply of a single contest join. It builds on the shared detail reply rather
 * than the list one, so the callback yields one Data record instead of rows. Data shares its name
 * with the class in payment.model.ts, so a module that needs both has to alias one.
 */
import { type JsonObject, optNumber, optText } from '@api/json.ts';
import { optDateTime } from '@api/records.ts';

import { dateTimeJson, type DateTimeValue, HistoryDetailReply, orNull } from './reading.ts';

/** The detail of one contest join: the match, the contest and how the entry fee was paid. */
export class Data {
  userTeamName?: string;
  createdDate?: DateTimeValue;
  matchName?: string;
  gameType?: string;
  contestType?: string;
  contestName?: string;
  entryFee?: number;
  winning?: number;
  deposit?: number;
  cashBonus?: number;

  constructor(init: Partial<Data> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Data {
    // A new field has to be added here, in the declarations and in toJson, since the mapping is
    // written out by hand and an omitted key is silently lost.
    return new Data({
      userTeamName: optText(json, 'userTeamName'),
      createdDate: optDateTime(json, 'createdDate'),
      matchName: optText(json, 'matchName'),
      gameType: optText(json, 'gameType'),
      contestType: optText(json, 'contestType'),
      contestName: optText(json, 'contestName'),
      entryFee: optNumber(json, 'entryFee'),
      winning: optNumber(json, 'winning'),
      deposit: optNumber(json, 'deposit'),
      cashBonus: optNumber(json, 'cashBonus'),
    });
  }

  toJson(): JsonObject {
    // The date goes through its own converter because it is held as a DateTimeValue, not as a
    // plain JSON value.
    return {
      userTeamName: orNull(this.userTeamName),
      createdDate: dateTimeJson(this.createdDate),
      matchName: orNull(this.matchName),
      gameType: orNull(this.gameType),
      contestType: orNull(this.contestType),
      contestName: orNull(this.contestName),
      entryFee: orNull(this.entryFee),
      winning: orNull(this.winning),
      deposit: orNull(this.deposit),
      cashBonus: orNull(this.cashBonus),
    };
  }
}

export class ContestTransactionDetail extends HistoryDetailReply<Data> {
  static fromJson(json: JsonObject): ContestTransactionDetail {
    return new ContestTransactionDetail().read(json, (row) => Data.fromJson(row));
  }
}
