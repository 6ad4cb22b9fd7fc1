/*
 * Maps the reply that lists static payment-QR images between JSON and records. QrResponse leaves
 * the outer frame to the shared reply-frame helpers and hands them Datum's reader for the rows;
 * writing goes back through the matching list helper. Fields are optional, so a record can also be
 * built with nothing in it.
 */
import { type JsonObject, type JsonValue, optBool, optInt, optText } from '@api/json.ts';
import { dateTimeJson, optDateTime, orNull } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

/** One static payment-QR image. */
export class Datum {
  id?: number;
  qrImageName?: string;
  /** Path of the QR image on the image host. */
  qrImageURL?: string;
  isActive?: boolean;
  isDeleted?: boolean;
  /** The QR image itself, base64-encoded. */
  imageBase64String?: string;
  createdBy?: number;
  createdDate?: DateTimeValue;
  updatedBy?: number;
  updatedDate?: DateTimeValue;
  event?: string;

  constructor(init: Partial<Datum> = {}) {
    // Runs after the field declarations, so whatever init carries wins, including a key explicitly
    // set to undefined.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Datum {
    return new Datum({
      id: optInt(json, 'id'),
      qrImageName: optText(json, 'qrImageName'),
      qrImageURL: optText(json, 'qrImageURL'),
      isActive: optBool(json, 'isActive'),
      isDeleted: optBool(json, 'isDeleted'),
      imageBase64String: optText(json, 'imageBase64String'),
      createdBy: optInt(json, 'createdBy'),
      createdDate: optDateTime(json, 'createdDate'),
      updatedBy: optInt(json, 'updatedBy'),
      updatedDate: optDateTime(json, 'updatedDate'),
      event: optText(json, 'event'),
    });
  }

  toJson(): JsonObject {
    // Names every field, even an unset one; a key left undefined would vanish from the text in
    // JSON.stringify.
    return {
      id: orNull(this.id),
      qrImageName: orNull(this.qrImageName),
      qrImageURL: orNull(this.qrImageURL),
      isActive: orNull(this.isActive),
      isDeleted: orNull(this.isDeleted),
      imageBase64String: orNull(this.imageBase64String),
      createdBy: orNull(this.createdBy),
      createdDate: dateTimeJson(this.createdDate),
      updatedBy: orNull(this.updatedBy),
      updatedDate: dateTimeJson(this.updatedDate),
      event: orNull(this.event),
    };
  }
}

/** The static payment-QR images; a record made without a reply has no list. */
export class QrResponse {
  success?: boolean;
  message?: string;
  data?: Datum[];
  errors?: JsonValue[];

  constructor(init: Partial<QrResponse> = {}) {
    Object.assign(this, init);
  }

  get images(): Datum[] {
    // Without a list each call returns a new empty array, so callers can loop without a check, but
    // anything pushed onto it is lost. With a list it is the record's own array, not a copy.
    return this.data ?? [];
  }

  static fromJson(json: JsonObject): QrResponse {
    // Datum.fromJson is passed unbound, which works because it names Datum directly and never uses
    // "this".
    return new QrResponse(readReplyFrame(json, listData(Datum.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}
