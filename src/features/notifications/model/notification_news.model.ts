/*
 * Carries one user's own push messages between JSON and typed rows. The path through the shared
 * frame reader and writer is the same as for the bulk list, but these rows have no link, so the
 * screen draws them as plain cards that do not react to a tap.
 */
import { type JsonObject, type JsonValue, optInt, optText } from '@api/json.ts';
import { dateTimeJson, optDateTime, orNull } from '@api/records.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

import { type NotificationFrame, notificationFrameJson, readNotificationFrame } from './notification.model.ts';

/** A push message sent to this user (the "Notifcations" tab). */
export class NotificationNewsData {
  userId?: number;
  title?: string;
  subTitle?: string;
  createdDate?: DateTimeValue;

  constructor(init: Partial<NotificationNewsData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationNewsData {
    return new NotificationNewsData({
      userId: optInt(json, 'userId'),
      title: optText(json, 'title'),
      subTitle: optText(json, 'subTitle'),
      createdDate: optDateTime(json, 'createdDate'),
    });
  }

  toJson(): JsonObject {
    // These keys must match the ones fromJson reads, or a written row would not read back the
    // same.
    return {
      userId: orNull(this.userId),
      title: orNull(this.title),
      subTitle: orNull(this.subTitle),
      createdDate: dateTimeJson(this.createdDate),
    };
  }
}

/** The user's own push messages. */
export class NotificationNewsResposeModel implements NotificationFrame<NotificationNewsData> {
  success?: boolean;
  message?: string;
  data: NotificationNewsData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<NotificationFrame<NotificationNewsData>> = {}) {
    // A reply frame replaces the empty arrays set above; with no init they stay, so data can be
    // mapped before the first fetch.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationNewsResposeModel {
    return new NotificationNewsResposeModel(readNotificationFrame(json, NotificationNewsData.fromJson));
  }

  toJson(): JsonObject {
    return notificationFrameJson(this);
  }
}
