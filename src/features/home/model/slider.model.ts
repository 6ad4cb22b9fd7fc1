import { type JsonObject, optInt, optText } from '@api/json.ts';
import { dateTimeJson, optDateTime } from '@api/records.ts';
import { errorTextList, listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

/** One banner of the home page's carousel. Every field has a default for an absent or null value. */
export class ImageData {
  id = 0;
  bannerTitle = '';
  /** The banner picture: absolute, or a path on the image host. */
  imageURL = '';
  descriptions = '';
  redirectionTypeName = '';
  priorityTypeName = '';
  bannerImageName = '';
  startDate?: DateTimeValue;
  endDate?: DateTimeValue;
  /** Where a tap goes, first choice: a link, or a payload code ("3" the "You" page). */
  externalURL = '';
  /** Where a tap goes when there is no external address ("2" the "You" page). */
  internalURL = '';
  displayOrder = 0;

  constructor(init: Partial<ImageData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ImageData {
    return new ImageData({
      id: optInt(json, 'id') ?? 0,
      bannerTitle: optText(json, 'bannerTitle') ?? '',
      imageURL: optText(json, 'imageURL') ?? '',
      descriptions: optText(json, 'descriptions') ?? '',
      redirectionTypeName: optText(json, 'redirectionTypeName') ?? '',
      priorityTypeName: optText(json, 'priorityTypeName') ?? '',
      bannerImageName: optText(json, 'bannerImageName') ?? '',
      startDate: optDateTime(json, 'startDate'),
      endDate: optDateTime(json, 'endDate'),
      externalURL: optText(json, 'externalURL') ?? '',
      internalURL: optText(json, 'internalURL') ?? '',
      displayOrder: optInt(json, 'displayOrder') ?? 0,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      bannerTitle: this.bannerTitle,
      imageURL: this.imageURL,
      descriptions: this.descriptions,
      redirectionTypeName: this.redirectionTypeName,
      priorityTypeName: this.priorityTypeName,
      bannerImageName: this.bannerImageName,
      startDate: dateTimeJson(this.startDate),
      endDate: dateTimeJson(this.endDate),
      externalURL: this.externalURL,
      internalURL: this.internalURL,
      displayOrder: this.displayOrder,
    };
  }
}

/** The banner list. */
export class SliderResponce {
  success?: boolean;
  message?: string;
  data: ImageData[] = [];
  errors: string[] = [];

  constructor(init: Partial<SliderResponce> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): SliderResponce {
    return new SliderResponce(readReplyFrame(json, listData(ImageData.fromJson), { errors: errorTextList }));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}
