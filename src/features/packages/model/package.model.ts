/*
 * Turns the reply listing the premium types into records and back. The response class leaves the
 * shared frame to the reply_frame helpers and passes them the row reader, which builds one record
 * for each entry.
 */
import { type JsonObject, type JsonValue, optInt, optText } from '@api/json.ts';
import { orNull } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';

/** One premium type: a category of packages, shown as a card with its picture and name. */
export class PackageResponseData {
  id?: number;
  premiumTypeName?: string;
  displayOrder?: number;
  imageUrl?: string;

  constructor(init: Partial<PackageResponseData> = {}) {
    // Runs after the field defaults are set, so a key present in init replaces its default even
    // when the value is undefined.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PackageResponseData {
    return new PackageResponseData({
      id: optInt(json, 'id'),
      premiumTypeName: optText(json, 'premiumTypeName'),
      displayOrder: optInt(json, 'displayOrder'),
      imageUrl: optText(json, 'imageUrl'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      premiumTypeName: orNull(this.premiumTypeName),
      displayOrder: orNull(this.displayOrder),
      imageUrl: orNull(this.imageUrl),
    };
  }
}

/** The premium types on sale, in the order received. */
export class PackageResponseModel {
  success?: boolean;
  message?: string;
  data: PackageResponseData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<PackageResponseModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PackageResponseModel {
    // The row reader is handed over as a bare function, so it must name its class and not rely on
    // this.
    return new PackageResponseModel(readReplyFrame(json, listData(PackageResponseData.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}
