/*
 * Reads the history of contest joins. The response class adds only the row type to the shared list
 * reply, which is handed a callback that turns a raw row into a ContestJoinRow; the row class maps
 * its own fields in both directions.
 */
import { type JsonObject, optInt, optNumber, optText } from '@api/json.ts';
import { optDateTime } from '@api/records.ts';

import { dateTimeJson, type DateTimeValue, HistoryListReply, orNull } from './reading.ts';

/** A contest join of a match. */
export class ContestJoinRow {
  userTeamName?: string;
  entryFee?: number;
  createdDate?: DateTimeValue;
  contestId?: number;
  matchId?: number;

  constructor(init: Partial<ContestJoinRow> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ContestJoinRow {
    // The fee is read as a number that may have a fraction, while both ids are read as integers.
    return new ContestJoinRow({
      userTeamName: optText(json, 'userTeamName'),
      entryFee: optNumber(json, 'entryFee'),
      createdDate: optDateTime(json, 'createdDate'),
      contestId: optInt(json, 'contestId'),
      matchId: optInt(json, 'matchId'),
    });
  }

  toJson(): JsonObject {
    return {
      userTeamName: orNull(this.userTeamName),
      entryFee: orNull(this.entryFee),
      createdDate: dateTimeJson(this.createdDate),
      contestId: orNull(this.contestId),
      matchId: orNull(this.matchId),
    };
  }
}

export class ContestTransactionResponse extends HistoryListReply<ContestJoinRow> {
  static fromJson(json: JsonObject): ContestTransactionResponse {
    // Starts from a fresh instance, so nothing carries over from an earlier reply.
    return new ContestTransactionResponse().read(json, (row) => ContestJoinRow.fromJson(row));
  }
}
