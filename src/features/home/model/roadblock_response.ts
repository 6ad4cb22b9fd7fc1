import { type JsonObject, type JsonValue, optInt, optText, parseJsonObject } from '@api/json.ts';
import { dateTimeJson, optDateTime, orNull } from '@api/records.ts';
import { errorTextList, listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

/** One road-block notice: a picture with an optional text, leading to a home page or an outside link. */
export class Data {
  id?: number;
  /** Not shown. */
  roadBlockTitle?: string;
  /** An absolute address, or a path on the image host. */
  imageURL?: string;
  /** The text under the picture. */
  descriptions?: string;
  redirectionTypeName?: string;
  roadBlockImageName?: string;
  startDate?: DateTimeValue;
  endDate?: DateTimeValue;
  /** An outside link. */
  externalURL?: string;
  /** A page of the home screen, "0" to "3". */
  internalURL?: string;
  /** Kept; the notices show in list order. */
  displayOrder?: number;
  /** Kept as it came. */
  internalRedirectionCode: JsonValue = null;

  constructor(init: Partial<Data> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Data {
    return new Data({
      id: optInt(json, 'id'),
      roadBlockTitle: optText(json, 'roadBlockTitle'),
      imageURL: optText(json, 'imageURL'),
      descriptions: optText(json, 'descriptions'),
      redirectionTypeName: optText(json, 'redirectionTypeName'),
      roadBlockImageName: optText(json, 'roadBlockImageName'),
      startDate: optDateTime(json, 'startDate'),
      endDate: optDateTime(json, 'endDate'),
      externalURL: optText(json, 'externalURL'),
      internalURL: optText(json, 'internalURL'),
      displayOrder: optInt(json, 'displayOrder'),
      internalRedirectionCode: json.internalRedirectionCode ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      roadBlockTitle: orNull(this.roadBlockTitle),
      imageURL: orNull(this.imageURL),
      descriptions: orNull(this.descriptions),
      redirectionTypeName: orNull(this.redirectionTypeName),
      roadBlockImageName: orNull(this.roadBlockImageName),
      startDate: dateTimeJson(this.startDate),
      endDate: dateTimeJson(this.endDate),
      externalURL: orNull(this.externalURL),
      internalURL: orNull(this.internalURL),
      displayOrder: orNull(this.displayOrder),
      internalRedirectionCode: this.internalRedirectionCode,
    };
  }
}

/** The road-block list; an empty record has no notices. */
export class RoadblockResponse {
  success?: boolean;
  message?: string;
  data: Data[] = [];
  errors: string[] = [];

  constructor(init: Partial<RoadblockResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): RoadblockResponse {
    return new RoadblockResponse(readReplyFrame(json, listData(Data.fromJson), { errors: errorTextList }));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}

/** Reads a road-block list from its JSON text; throws when the text is not one. */
export function roadblockResponseFromJson(text: string): RoadblockResponse {
  return RoadblockResponse.fromJson(parseJsonObject(text));
}
