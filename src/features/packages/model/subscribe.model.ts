/*
 * Reads the user's bought packages from a reply and writes them back as JSON. The response class
 * handles the frame and SubscribePackageData the rows, where dates become date values and the
 * price becomes text through amountValueText.
 */
import { type JsonObject, type JsonValue, optInt, optText } from '@api/json.ts';
import { dateTimeJson, optDateTime, orNull, valueText } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

import { amountValueText } from './package_text.ts';

/** One package the user has bought. */
export class SubscribePackageData {
  premiumContestTitle?: string;
  premiumPackageTypeName?: string;
  /**
   * Without an endDateTime, subscriptionEnd counts expireInDays from this date, or from
   * purchaseDate when this is missing too. A start at ms 0 with 2 days ends at 172,800,000.
   */
  startDateTime?: DateTimeValue;
  endDateTime?: DateTimeValue;
  /**
   * Undefined and 0 differ: with no end date, 0 days end the package at its start, while undefined
   * leaves its end unknown.
   */
  expireInDays?: number;
  purchaseDate?: DateTimeValue;
  /** The price paid, as text ("0.0" when the reply had none). */
  subscriptionAmount = '0.0';
  imageUrl?: string;
  description?: string;
  /** The package's id as text ("" when the reply had none). */
  packageId = '';

  constructor(init: Partial<SubscribePackageData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SubscribePackageData {
    // A price of 299 is kept as "299.0" and a text stays as it came, but an object or a list
    // throws a RecordFormatError.
    return new SubscribePackageData({
      premiumContestTitle: optText(json, 'premiumContestTitle'),
      premiumPackageTypeName: optText(json, 'premiumPackageTypeName'),
      startDateTime: optDateTime(json, 'startDateTime'),
      endDateTime: optDateTime(json, 'endDateTime'),
      expireInDays: optInt(json, 'expireInDays'),
      purchaseDate: optDateTime(json, 'purchaseDate'),
      subscriptionAmount: amountValueText(json.subscriptionAmount, '0.0', 'subscriptionAmount'),
      imageUrl: optText(json, 'imageUrl'),
      description: optText(json, 'description'),
      packageId: valueText(json, 'packageId', ''),
    });
  }

  toJson(): JsonObject {
    // The price leaves as text even if it arrived as a number. Reading "299.0" again gives the
    // same text, so repeated round trips do not change it.
    return {
      premiumContestTitle: orNull(this.premiumContestTitle),
      premiumPackageTypeName: orNull(this.premiumPackageTypeName),
      startDateTime: dateTimeJson(this.startDateTime),
      endDateTime: dateTimeJson(this.endDateTime),
      expireInDays: orNull(this.expireInDays),
      purchaseDate: dateTimeJson(this.purchaseDate),
      subscriptionAmount: this.subscriptionAmount,
      imageUrl: orNull(this.imageUrl),
      description: orNull(this.description),
      packageId: this.packageId,
    };
  }
}

/** The user's subscribed packages. */
export class SubscribePackageResponse {
  success?: boolean;
  message?: string;
  data: SubscribePackageData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<SubscribePackageResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SubscribePackageResponse {
    return new SubscribePackageResponse(readReplyFrame(json, listData(SubscribePackageData.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}
