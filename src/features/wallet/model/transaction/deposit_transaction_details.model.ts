/*
 * Converts the detail reply of one wallet transaction between JSON and typed objects.
 * DepositeTransactionDetailsRes passes a row reader to the inherited read, which fills the reply
 * frame and builds one Data from the record under "data". Writing runs the other way, from the
 * frame's toJson to that of the record.
 */
import { type JsonObject, optInt, optNumber, optText } from '@api/json.ts';
import { optDateTime } from '@api/records.ts';

import { dateTimeJson, type DateTimeValue, HistoryDetailReply, orNull, realFromText } from './reading.ts';

/** The detail of a deposit, withdrawal, winning or coin-bonus row. */
export class Data {
  id?: number;
  amount?: number;
  remarks?: string;
  createdDate?: DateTimeValue;
  title?: string;
  transcationTypeId?: number;
  /**
   * From here on the fields fall back to 0. An absent or null value also reads as 0, so a 0 may
   * mean that nothing was sent, while non-numeric text makes fromJson throw.
   */
  vatPercentage = 0;
  totalVatAmount = 0;
  totalAmount = 0;
  tdsPercentage = 0;
  totalTDSAmount = 0;
  taxableAmount = 0;

  /**
   * The field initialisers run first, so init wins over the zeros; a key present with the value
   * undefined replaces a zero too.
   */
  constructor(init: Partial<Data> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Data {
    return new Data({
      id: optInt(json, 'id'),
      amount: optNumber(json, 'amount'),
      remarks: optText(json, 'remarks'),
      createdDate: optDateTime(json, 'createdDate'),
      title: optText(json, 'title'),
      transcationTypeId: optInt(json, 'transcationTypeId'),
      vatPercentage: realFromText(json, 'vatPercentage'),
      totalVatAmount: realFromText(json, 'totalVatAmount'),
      totalAmount: realFromText(json, 'totalAmount'),
      tdsPercentage: realFromText(json, 'tdsPercentage'),
      totalTDSAmount: realFromText(json, 'totalTDSAmount'),
      taxableAmount: realFromText(json, 'taxableAmount'),
    });
  }

  /**
   * The amounts leave as numbers even when they arrived as text: "18.5" is written back as 18.5.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      amount: orNull(this.amount),
      remarks: orNull(this.remarks),
      createdDate: dateTimeJson(this.createdDate),
      title: orNull(this.title),
      transcationTypeId: orNull(this.transcationTypeId),
      vatPercentage: this.vatPercentage,
      totalVatAmount: this.totalVatAmount,
      totalAmount: this.totalAmount,
      totalTDSAmount: this.totalTDSAmount,
      tdsPercentage: this.tdsPercentage,
      taxableAmount: this.taxableAmount,
    };
  }
}

export class DepositeTransactionDetailsRes extends HistoryDetailReply<Data> {
  static fromJson(json: JsonObject): DepositeTransactionDetailsRes {
    return new DepositeTransactionDetailsRes().read(json, (row) => Data.fromJson(row));
  }
}
