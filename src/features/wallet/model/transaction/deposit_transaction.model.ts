/*
 * Reads the deposit history and supplies the row type that the coin bonus history also uses, so a
 * change to Datum reaches both. The list reply comes from the shared base class; Datum maps one
 * row each way.
 */
import { type JsonObject, optInt, optNumber, optText } from '@api/json.ts';
import { optDateTime } from '@api/records.ts';

import { dateTimeJson, type DateTimeValue, HistoryListReply, orNull, realFromText } from './reading.ts';

/** A row of the deposit, winning or coin-bonus history. "transcationTypeId" 2 is a credit. */
export class Datum {
  id?: number;
  amount?: number;
  remarks?: string;
  createdDate?: DateTimeValue;
  title?: string;
  transcationTypeId?: number;
  /**
   * These three start at 0 instead of being optional, so a row built without them can still be
   * used in sums.
   */
  vatPercentage = 0;
  totalVatPercentage = 0;
  totalAmount = 0;

  constructor(init: Partial<Datum> = {}) {
    Object.assign(this, init);
  }

  /** A whole amount (100 as well as 100.0) is that amount. */
  static fromJson(json: JsonObject): Datum {
    // The VAT fields and the total go through realFromText, unlike the amount, which is read with
    // optNumber and may stay absent.
    return new Datum({
      id: optInt(json, 'id'),
      amount: optNumber(json, 'amount'),
      remarks: optText(json, 'remarks'),
      createdDate: optDateTime(json, 'createdDate'),
      title: optText(json, 'title'),
      transcationTypeId: optInt(json, 'transcationTypeId'),
      vatPercentage: realFromText(json, 'vatPercentage'),
      totalVatPercentage: realFromText(json, 'totalVatPercentage'),
      totalAmount: realFromText(json, 'totalAmount'),
    });
  }

  toJson(): JsonObject {
    // The three figures with a 0 default are written as they are, without orNull.
    return {
      id: orNull(this.id),
      amount: orNull(this.amount),
      remarks: orNull(this.remarks),
      createdDate: dateTimeJson(this.createdDate),
      title: orNull(this.title),
      transcationTypeId: orNull(this.transcationTypeId),
      vatPercentage: this.vatPercentage,
      totalVatPercentage: this.totalVatPercentage,
      totalAmount: this.totalAmount,
    };
  }
}

/** Deposits and withdrawals. */
export class DepositHistoryResponse extends HistoryListReply<Datum> {
  static fromJson(json: JsonObject): DepositHistoryResponse {
    return new DepositHistoryResponse().read(json, (row) => Datum.fromJson(row));
  }
}
