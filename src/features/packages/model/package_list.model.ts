import { optBool, optInt, optNumber, optText, type JsonObject, type JsonValue } from '@api/json.ts';
import { orNull, recordList, valueList, valueText } from '@api/records.ts';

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
    return new PackageListPremiumModel({
      success: optBool(json, 'success'),
      message: optText(json, 'message'),
      data: recordList(json, 'data', PackageData.fromJson),
      errors: valueList(json, 'errors'),
    });
  }

  toJson(): JsonObject {
    return { success: orNull(this.success), message: orNull(this.message), data: this.data.map((d) => d.toJson()), errors: [...this.errors] };
  }
}
