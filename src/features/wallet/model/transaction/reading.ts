import { type JsonObject, type JsonValue, parseReal } from '@api/json.ts';
import { dateTimeJson, jsonValueText, orNull } from '@api/records.ts';
import { listData, listJson, readReplyFrame, recordData, recordJson, replyFrameJson } from '@api/reply_frame.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

/** A real read from the value's text; absent or null gives 0, text that is not a number throws. */
export function realFromText(json: JsonObject, key: string): number {
  const value = json[key];
  return value === null || value === undefined ? 0 : parseReal(value, key);
}

/** Any value as its text; absent or null gives "null". */
export function textForm(json: JsonObject, key: string): string {
  return jsonValueText(json[key], 'null');
}

/** The frame every history reply shares: "success", "message", a list under "data" and "errors". */
export abstract class HistoryListReply<T extends { toJson(): JsonObject }> {
  success?: boolean;
  message?: string;
  /** Absent in an empty record; readers take that as an empty list. */
  data?: T[];
  errors: JsonValue[] = [];

  protected read(json: JsonObject, item: (row: JsonObject) => T): this {
    return Object.assign(this, readReplyFrame(json, listData(item)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}

/** The same frame around one record under "data" (a detail reply); absent "data" leaves it undefined. */
export abstract class HistoryDetailReply<T extends { toJson(): JsonObject }> {
  success?: boolean;
  message?: string;
  data?: T;
  errors: JsonValue[] = [];

  protected read(json: JsonObject, item: (row: JsonObject) => T): this {
    return Object.assign(this, readReplyFrame(json, recordData(item)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, recordJson);
  }
}

export { dateTimeJson, orNull };
export type { DateTimeValue };
