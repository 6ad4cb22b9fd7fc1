/*
 * Reads the detail reply of a game-week join strictly: a missing part raises an error instead of
 * becoming a default. The reply's fromJson checks the frame and sends each row through
 * WeekHistoryDetailData.fromJson, where required guards the ids, names and date. The amounts and
 * the transaction type are the exception, kept as text without a check for absence.
 */
import { type JsonObject, type JsonValue, optInt, optText, parseJsonObject, RecordFormatError } from '@api/json.ts';
import { optDateTime } from '@api/records.ts';
import { listJson, readReplyFrame, replyFrameJson, requiredErrorValues, requiredListData } from '@api/reply_frame.ts';

import { dateTimeJson, type DateTimeValue, textForm } from './reading.ts';

/**
 * Only undefined is refused, so an id of 0 or an empty text passes. The key goes into the error to
 * show which field was missing.
 */
function required<T>(value: T | undefined, key: string, expected: string): T {
  if (value === undefined) throw new RecordFormatError(key, expected);
  return value;
}

/** A row of one game-week join's detail, read strictly. The amounts keep the text form they came in. */
export class WeekHistoryDetailData {
  id: number;
  userId: number;
  gameweekName: string;
  gameweekContestName: string;
  /**
   * An absent or null value arrives here as the text "null", and toJson writes that text, not a
   * JSON null. Test for it before parsing the amount as a number.
   */
  entryFee: string;
  gameTypeName: string;
  contestType: string;
  createdDate: DateTimeValue;
  depositAmount: string;
  winningAmount: string;
  cashBonusAmount: string;
  transactionTypeId: string;

  /**
   * The parameter type is the class itself and so includes toJson, which is why fromJson has to
   * cast its plain literal. The cast also silences the compiler about a field left out of that
   * literal, so a new field must be added in both places by hand.
   */
  constructor(init: WeekHistoryDetailData) {
    this.id = init.id;
    this.userId = init.userId;
    this.gameweekName = init.gameweekName;
    this.gameweekContestName = init.gameweekContestName;
    this.entryFee = init.entryFee;
    this.gameTypeName = init.gameTypeName;
    this.contestType = init.contestType;
    this.createdDate = init.createdDate;
    this.depositAmount = init.depositAmount;
    this.winningAmount = init.winningAmount;
    this.cashBonusAmount = init.cashBonusAmount;
    this.transactionTypeId = init.transactionTypeId;
  }

  /**
   * Fields are checked in the order written, so a row lacking both userId and contestType reports
   * userId.
   */
  static fromJson(json: JsonObject): WeekHistoryDetailData {
    return new WeekHistoryDetailData({
      id: required(optInt(json, 'id'), 'id', 'an integer'),
      userId: required(optInt(json, 'userId'), 'userId', 'an integer'),
      gameweekName: required(optText(json, 'gameweekName'), 'gameweekName', 'a text'),
      gameweekContestName: required(optText(json, 'gameweekContestName'), 'gameweekContestName', 'a text'),
      entryFee: textForm(json, 'entryFee'),
      gameTypeName: required(optText(json, 'gameTypeName'), 'gameTypeName', 'a text'),
      contestType: required(optText(json, 'contestType'), 'contestType', 'a text'),
      createdDate: required(optDateTime(json, 'createdDate'), 'createdDate', 'a date'),
      depositAmount: textForm(json, 'depositAmount'),
      winningAmount: textForm(json, 'winningAmount'),
      cashBonusAmount: textForm(json, 'cashBonusAmount'),
      transactionTypeId: textForm(json, 'transactionTypeId'),
    } as WeekHistoryDetailData);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      gameweekName: this.gameweekName,
      gameweekContestName: this.gameweekContestName,
      entryFee: this.entryFee,
      gameTypeName: this.gameTypeName,
      contestType: this.contestType,
      createdDate: dateTimeJson(this.createdDate),
      depositAmount: this.depositAmount,
      winningAmount: this.winningAmount,
      cashBonusAmount: this.cashBonusAmount,
      transactionTypeId: this.transactionTypeId,
    };
  }
}

/** The game-week detail reply: every part of the frame is required. */
export class DepositeTransactionDetailsWeek {
  /**
   * These names are also what replyFrameJson finds on the instance in toJson, so renaming one
   * affects the written reply.
   */
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: WeekHistoryDetailData[],
    readonly errors: JsonValue[],
  ) {}

  /**
   * The row reader is passed unbound, which works because it names its class instead of using
   * "this".
   */
  static fromJson(json: JsonObject): DepositeTransactionDetailsWeek {
    const frame = readReplyFrame(json, requiredListData(WeekHistoryDetailData.fromJson), {
      errors: requiredErrorValues,
      requireSuccess: true,
      requireMessage: true,
    });
    // The comparison and the fallback give the constructor a plain boolean and a plain string; any
    // success other than true becomes false.
    return new DepositeTransactionDetailsWeek(frame.success === true, frame.message ?? '', frame.data, frame.errors);
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}

export function depositeTransactionDetailsWeekFromJson(text: string): DepositeTransactionDetailsWeek {
  return DepositeTransactionDetailsWeek.fromJson(parseJsonObject(text));
}
