/*
 * Turns the intro-image reply into typed records and back. Text goes through
 * `splashImageResponseFromJson`, which parses it and hands the object to
 * `IntroImageResponse.fromJson`, which in turn builds one `IntroData` per list item. The `opt`
 * readers supply the optional fields, and the two `toJson` methods reverse the path, writing null
 * for most fields that are unset.
 */
import { formatIsoDateTime, parseDateTime, type DateTimeValue } from '../../utils/dateTime.ts';
import { isJsonObject, optBool, optInt, optList, optText, parseJsonObject, RecordFormatError, type JsonObject, type JsonValue } from './json.ts';

/**
 * A missing date stays undefined and never reaches `parseDateTime`.
 */
function optDate(json: JsonObject, key: string): DateTimeValue | undefined {
  const text = optText(json, key);
  return text === undefined ? undefined : parseDateTime(text);
}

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
  subtilte = '';

  constructor(init: Partial<IntroData> = {}) {
    // Runs after the field defaults, so a key present in `init` wins even when its value is
    // undefined. That is why `fromJson` supplies '' for `subtilte` itself instead of relying on
    // the default.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): IntroData {
    return new IntroData({
      id: optInt(json, 'id'),
      splashImageName: optText(json, 'splashImageName'),
      imageUrl: optText(json, 'imageUrl'),
      fromDate: optDate(json, 'fromDate'),
      toDate: optDate(json, 'toDate'),
      imageStatusName: optText(json, 'imageStatusName'),
      displayOrder: optInt(json, 'displayOrder'),
      title: optText(json, 'title'),
      subtilte: optText(json, 'subtilte') ?? '',
    });
  }

  /**
   * Every key is written, whether set or not. Dates go out through `formatIsoDateTime`, so their
   * text may differ from what was read.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      splashImageName: this.splashImageName ?? null,
      imageUrl: this.imageUrl ?? null,
      fromDate: this.fromDate ? formatIsoDateTime(this.fromDate) : null,
      toDate: this.toDate ? formatIsoDateTime(this.toDate) : null,
      imageStatusName: this.imageStatusName ?? null,
      displayOrder: this.displayOrder ?? null,
      title: this.title ?? null,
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
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): IntroImageResponse {
    // Read directly, not through `optText`, because this field accepts every JSON kind: 7 becomes
    // '7', false becomes 'false', an object becomes its JSON text, and null or absent becomes ''.
    const image = json.imageUrl;
    return new IntroImageResponse({
      success: optBool(json, 'success'),
      message: optText(json, 'message'),
      data: (optList(json, 'data') ?? []).map((item: JsonValue) => {
        // One item that is not an object fails the whole reply; bad slides are not skipped.
        if (!isJsonObject(item)) throw new RecordFormatError('data', 'a list of objects');
        return IntroData.fromJson(item);
      }),
      // Written as text whatever its JSON kind.
      imageUrl: image === null || image === undefined ? '' : typeof image === 'string' ? image : JSON.stringify(image),
    });
  }

  /**
   * Not an exact mirror of the input: a reply without "data" or "imageUrl" is written back with an
   * empty list and ''.
   */
  toJson(): JsonObject {
    return {
      success: this.success ?? null,
      message: this.message ?? null,
      data: this.data.map((d) => d.toJson()),
      imageUrl: this.imageUrl,
    };
  }
}

export function splashImageResponseFromJson(text: string): IntroImageResponse {
  return IntroImageResponse.fromJson(parseJsonObject(text));
}
