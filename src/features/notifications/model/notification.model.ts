import { type JsonObject, type JsonValue, optBool, optInt, optText } from '@api/json.ts';
import { dateTimeJson, optDateTime, orNull, valueText } from '@api/records.ts';
import { listData, listJson, readReplyFrame, type ReplyFrame, replyFrameJson } from '@api/reply_frame.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

/** The frame the three notification lists share; `data` holds the rows read by `read`. */
export type NotificationFrame<T> = ReplyFrame<T[]>;

/** Reads the shared frame: "data" and "errors" absent or null give empty lists. */
export function readNotificationFrame<T>(json: JsonObject, read: (row: JsonObject) => T): NotificationFrame<T> {
  return readReplyFrame(json, listData(read));
}

export function notificationFrameJson<T extends { toJson(): JsonObject }>(frame: NotificationFrame<T>): JsonObject {
  return replyFrameJson(frame, listJson);
}

/** One of the user's notifications; only its seen flag is shown (the bell's count). */
export class Notify {
  id?: number;
  userId?: number;
  title?: string;
  subTitle?: string;
  image?: string;
  kycStatusId?: number;
  /** The text form of whatever the key holds: "3" for the number 3, "null" when absent. */
  redirectionTypeId = 'null';
  matchId?: number;
  urlRedirectionId?: number;
  internalUrlId?: number;
  isBulkStatus?: string;
  createdDate?: DateTimeValue;
  createdBy?: number;
  isSeen = false;

  constructor(init: Partial<Notify> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Notify {
    return new Notify({
      id: optInt(json, 'id'),
      userId: optInt(json, 'userId'),
      title: optText(json, 'title'),
      subTitle: optText(json, 'subTitle'),
      image: optText(json, 'image'),
      kycStatusId: optInt(json, 'kycStatusId'),
      redirectionTypeId: valueText(json, 'redirectionTypeId'),
      matchId: optInt(json, 'matchId'),
      urlRedirectionId: optInt(json, 'urlRedirectionId'),
      internalUrlId: optInt(json, 'internalURLId'),
      isBulkStatus: optText(json, 'isBulkStatus'),
      createdDate: optDateTime(json, 'createdDate'),
      createdBy: optInt(json, 'createdBy'),
      isSeen: optBool(json, 'isSeen') ?? false,
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      userId: orNull(this.userId),
      title: orNull(this.title),
      subTitle: orNull(this.subTitle),
      image: orNull(this.image),
      kycStatusId: orNull(this.kycStatusId),
      redirectionTypeId: this.redirectionTypeId,
      matchId: orNull(this.matchId),
      urlRedirectionId: orNull(this.urlRedirectionId),
      internalURLId: orNull(this.internalUrlId),
      isBulkStatus: orNull(this.isBulkStatus),
      createdDate: dateTimeJson(this.createdDate),
      createdBy: orNull(this.createdBy),
      isSeen: this.isSeen,
    };
  }
}

/** The user's notification list (its unseen rows make the bell's count). */
export class NotificationApiResponse implements NotificationFrame<Notify> {
  success?: boolean;
  message?: string;
  data: Notify[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<NotificationFrame<Notify>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationApiResponse {
    return new NotificationApiResponse(readNotificationFrame(json, Notify.fromJson));
  }

  toJson(): JsonObject {
    return notificationFrameJson(this);
  }

  /** Rows not yet seen (a row without "isSeen" counts as unseen). */
  unseenCount(): number {
    return this.data.filter((row) => !row.isSeen).length;
  }
}
