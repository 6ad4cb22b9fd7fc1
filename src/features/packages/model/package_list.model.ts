/*
 * Reads the packages of one premium type from a reply and writes them back as JSON. The list class
 * takes the frame apart with the shared helpers, and PackageData converts the single rows, giving
 * id and imageUrl a text even when the reply lacks them.
 */
import { type JsonObject, type JsonValue, optInt, optNumber, optText } from '@api/json.ts';
import { orNull, valueText } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';

/** One package of a premium type. */
export class PackageData {
  /** The package's id as text ("null" when the reply had none). */
  id = 'null';
  premiumContestTitle?: string;
  description?: string;
  /** The price in credit points. */
  subscriptionAmount?: number;
  premiumTypeName?: string;
  gameTypeName?: string;
  imageUrl = '';
  noOfTeams?: number;
  expireInDays?: number;

  constructor(init: Partial<PackageData> = {}) {
    // Assigning undefined would wipe out the defaults of id and imageUrl, which is why fromJson
    // supplies a fallback for both itself.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PackageData {
    return new PackageData({
      id: valueText(json, 'id', 'null'),
      premiumContestTitle: optText(json, 'premiumContestTitle'),
      description: optText(json, 'description'),
      subscriptionAmount: optNumber(json, 'subscriptionAmount'),
      premiumTypeName: optText(json, 'premiumTypeName'),
      gameTypeName: optText(json, 'gameTypeName'),
      imageUrl: optText(json, 'imageUrl') ?? '',
      noOfTeams: optInt(json, 'noOfTeams'),
      expireInDays: optInt(json, 'expireInDays'),
    });
  }

  toJson(): JsonObject {
    // Defaults are written out as they stand: a row read without id and imageUrl leaves with the
    // text "null" and an empty text, not with JSON nulls as the optional fields do.
    return {
      id: this.id,
      premiumContestTitle: orNull(this.premiumContestTitle),
      description: orNull(this.description),
      subscriptionAmount: orNull(this.subscriptionAmount),
      premiumTypeName: orNull(this.premiumTypeName),
      gameTypeName: orNull(this.gameTypeName),
      noOfTeams: orNull(this.noOfTeams),
      expireInDays: orNull(this.expireInDays),
      imageUrl: this.imageUrl,
    };
  }
}

/** The packages of one premium type, in the order received. */
export class PackageListPremiumModel {
  success?: boolean;
  message?: string;
  data: PackageData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<PackageListPremiumModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PackageListPremiumModel {
    return new PackageListPremiumModel(readReplyFrame(json, listData(PackageData.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}
