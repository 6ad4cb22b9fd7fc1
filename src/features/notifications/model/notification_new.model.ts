/*
 * Carries the bulk notification list between JSON and typed rows.
 * NotificationResposeModel.fromJson gives the shared frame reader NotificationData.fromJson to
 * build the rows, and toJson goes back through the shared frame writer. Once a row is built,
 * link() reduces its two possible targets to one text, which the screen uses as the target of a
 * tap.
 */
import { type JsonObject, type JsonValue, optInt, optText } from '@api/json.ts';
import { dateTimeJson, optDateTime, orNull } from '@api/records.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

import { type NotificationFrame, notificationFrameJson, readNotificationFrame } from './notification.model.ts';

/** A message sent to many users at once (the "News" tab). */
export class NotificationData {
  id?: number;
  notificationTitle?: string;
  message?: string;
  imageURL?: string;
  redirectionTypeId?: number;
  matchId?: number;
  urlRedirectionId?: number;
  /**
   * This field and externalUrl have JSON keys spelled with URL in capitals, so fromJson and toJson
   * must both keep the mapping by hand.
   */
  internalUrlId?: number;
  externalUrl?: string;
  createdDate?: DateTimeValue;

  constructor(init: Partial<NotificationData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationData {
    return new NotificationData({
      id: optInt(json, 'id'),
      notificationTitle: optText(json, 'notificationTitle'),
      message: optText(json, 'message'),
      imageURL: optText(json, 'imageURL'),
      redirectionTypeId: optInt(json, 'redirectionTypeId'),
      matchId: optInt(json, 'matchId'),
      urlRedirectionId: optInt(json, 'urlRedirectionId'),
      internalUrlId: optInt(json, 'internalURLId'),
      externalUrl: optText(json, 'externalURL'),
      createdDate: optDateTime(json, 'createdDate'),
    });
  }

  /**
   * An unset field goes through orNull, so its key stays in the JSON with null instead of
   * vanishing.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      notificationTitle: orNull(this.notificationTitle),
      message: orNull(this.message),
      imageURL: orNull(this.imageURL),
      redirectionTypeId: orNull(this.redirectionTypeId),
      matchId: orNull(this.matchId),
      urlRedirectionId: orNull(this.urlRedirectionId),
      internalURLId: orNull(this.internalUrlId),
      externalURL: orNull(this.externalUrl),
      createdDate: dateTimeJson(this.createdDate),
    };
  }

  /** Where a tap leads: the external address, else the internal address id as text, else nowhere (""). */
  link(): string {
    // An empty address is falsy and gives way to the id: '' with id 3 links to "3".
    if (this.externalUrl) return this.externalUrl;
    // Only undefined means no id, so an id of 0 would still give "0".
    return this.internalUrlId === undefined ? '' : String(this.internalUrlId);
  }
}

/** The bulk notification list. */
export class NotificationResposeModel implements NotificationFrame<NotificationData> {
  success?: boolean;
  message?: string;
  data: NotificationData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<NotificationFrame<NotificationData>> = {}) {
    // Runs after the field initialisers: a key left out of init keeps its empty array, while a key
    // present as undefined would overwrite it.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): NotificationResposeModel {
    // The row reader is passed unbound, which works because it names its class and does not use
    // this.
    return new NotificationResposeModel(readNotificationFrame(json, NotificationData.fromJson));
  }

  toJson(): JsonObject {
    return notificationFrameJson(this);
  }
}
