/*
 * Reads the wallet balance reply and writes it back as JSON. WalletResponse unpacks the frame and
 * builds one Data from its record; the balances must be present, while ids, dates and the event
 * may be missing. The payment screen relies on these balances to decide whether a package can be
 * paid.
 */
import { type JsonObject, optInt, optText, reqReal } from '@api/json.ts';
import { dateTimeJson, optDateTime, orNull } from '@api/records.ts';
import { errorTextList, readReplyFrame, recordData, recordJson, replyFrameJson } from '@api/reply_frame.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

/** The user's balances. The four balances come as numbers or numeric texts; each is required. */
export class Data {
  id?: number;
  userId?: number;
  /** The total balance. */
  walletBalance: number;
  /** Deposited money that can be spent. */
  availableDeposit: number;
  /** Winnings. */
  availableWinning: number;
  /** The coin bonus. */
  cashBonus: number;
  createdBy?: number;
  createdDate?: DateTimeValue;
  updatedBy?: number;
  updatedDate?: DateTimeValue;
  event?: string;

  /**
   * The four balances have no initialiser, and the compiler does not count Object.assign as
   * setting them, hence the separate assignments. The final assign copies the optional fields and
   * repeats the balances with the same values.
   */
  constructor(init: Partial<Data> & Pick<Data, 'walletBalance' | 'availableDeposit' | 'availableWinning' | 'cashBonus'>) {
    this.walletBalance = init.walletBalance;
    this.availableDeposit = init.availableDeposit;
    this.availableWinning = init.availableWinning;
    this.cashBonus = init.cashBonus;
    Object.assign(this, init);
  }

  /**
   * The balances use reqReal, not the realFromText of the history rows, so a missing balance is
   * not mistaken for a balance of 0.
   */
  static fromJson(json: JsonObject): Data {
    return new Data({
      id: optInt(json, 'id'),
      userId: optInt(json, 'userId'),
      walletBalance: reqReal(json, 'walletBalance'),
      availableDeposit: reqReal(json, 'availableDeposit'),
      availableWinning: reqReal(json, 'availableWinning'),
      cashBonus: reqReal(json, 'cashBonus'),
      createdBy: optInt(json, 'createdBy'),
      createdDate: optDateTime(json, 'createdDate'),
      updatedBy: optInt(json, 'updatedBy'),
      updatedDate: optDateTime(json, 'updatedDate'),
      event: optText(json, 'event'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      userId: orNull(this.userId),
      walletBalance: this.walletBalance,
      availableDeposit: this.availableDeposit,
      availableWinning: this.availableWinning,
      cashBonus: this.cashBonus,
      createdBy: orNull(this.createdBy),
      createdDate: dateTimeJson(this.createdDate),
      updatedBy: orNull(this.updatedBy),
      updatedDate: dateTimeJson(this.updatedDate),
      event: orNull(this.event),
    };
  }
}

/** The balance reply; an empty record has no data. */
export class WalletResponse {
  success?: boolean;
  message?: string;
  /**
   * Callers must allow for undefined here; the payment screen then counts deposit and winnings as
   * 0.
   */
  data?: Data;
  /**
   * Held as texts, unlike the raw JSON values in the history replies; errorTextList in fromJson
   * makes the difference.
   */
  errors: string[] = [];

  /**
   * Without an argument this gives an empty reply: no data and an empty error list.
   */
  constructor(init: Partial<WalletResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): WalletResponse {
    return new WalletResponse(readReplyFrame(json, recordData(Data.fromJson), { errors: errorTextList }));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, recordJson);
  }
}
