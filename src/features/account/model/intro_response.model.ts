/*
 * Turns the intro-image reply from JSON text into typed records and back. Text enters through
 * splashImageResponseFromJson, the response class reads the common reply frame, and listData
 * applies IntroData.fromJson to the slides. Writing goes the other way with the same keys, and
 * both directions pass errors: false, so they must be changed together.
 */
import { type JsonObject, optInt, optText, parseJsonObject } from '@api/json.ts';
import { dateTimeJson, jsonValueText, optDateTime, orNull } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

/** One onboarding slide. */
export class IntroData {
  id?: number;
  splashImageName?: string;
  imageUrl?: string;
  fromDate?: DateTimeValue;
  toDate?: DateTimeValue;
  imageStatusName?: string;
  displayOrder?: number;
  title?: string;
  /**
   * The spelling is also the JSON key in fromJson and toJson, so a rename has to leave the key
   * strings alone.
   */
  subtilte = '';

  constructor(init: Partial<IntroData> = {}) {
    // Runs after the field defaults are set. A key present with the value undefined still
    // overwrites its default, which is why fromJson adds ?? '' for subtilte.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): IntroData {
    return new IntroData({
      id: optInt(json, 'id'),
      splashImageName: optText(json, 'splashImageName'),
      imageUrl: optText(json, 'imageUrl'),
      fromDate: optDateTime(json, 'fromDate'),
      toDate: optDateTime(json, 'toDate'),
      imageStatusName: optText(json, 'imageStatusName'),
      displayOrder: optInt(json, 'displayOrder'),
      title: optText(json, 'title'),
      subtilte: optText(json, 'subtilte') ?? '',
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      splashImageName: orNull(this.splashImageName),
      imageUrl: orNull(this.imageUrl),
      fromDate: dateTimeJson(this.fromDate),
      toDate: dateTimeJson(this.toDate),
      imageStatusName: orNull(this.imageStatusName),
      displayOrder: orNull(this.displayOrder),
      title: orNull(this.title),
      subtilte: this.subtilte,
    };
  }
}

/** The intro-image list: the onboarding slides and the address of the splash image. */
export class IntroImageResponse {
  success?: boolean;
  message?: string;
  data: IntroData[] = [];
  imageUrl = '';

  constructor(init: Partial<IntroImageResponse> = {}) {
    // An init without data or imageUrl keeps the empty list and the empty text.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): IntroImageResponse {
    return new IntroImageResponse({
      ...readReplyFrame(json, listData(IntroData.fromJson), { errors: false }),
      // Written as text whatever its JSON kind.
      imageUrl: jsonValueText(json.imageUrl, ''),
    });
  }

  toJson(): JsonObject {
    // The image address is not part of the common frame, so it is added beside the spread frame
    // keys.
    return { ...replyFrameJson(this, listJson, { errors: false }), imageUrl: this.imageUrl };
  }
}

export function splashImageResponseFromJson(text: string): IntroImageResponse {
  return IntroImageResponse.fromJson(parseJsonObject(text));
}
