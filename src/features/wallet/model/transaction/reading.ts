import type { DateTimeValue } from '@lib/date_time.ts';
import { optBool, optList, optObject, optText, parseReal, type JsonObject, type JsonValue } from '@api/json.ts';
import { dateTimeJson, jsonValueText, orNull, recordList } from '@api/records.ts';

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
    this.success = optBool(json, 'success');
    this.message = optText(json, 'message');
    this.data = recordList(json, 'data', item);
    this.errors = [...(optList(json, 'errors') ?? [])];
    return this;
  }

  toJson(): JsonObject {
    return {
      success: orNull(this.success),
      message: orNull(this.message),
      data: (this.data ?? []).map((row) => row.toJson()),
      errors: [...this.errors],
    };
  }
}

/** The same frame around one record under "data" (a detail reply); absent "data" leaves it undefined. */
export abstract class HistoryDetailReply<T extends { toJson(): JsonObject }> {
  success?: boolean;
  message?: string;
  data?: T;
  errors: JsonValue[] = [];

  protected read(json: JsonObject, item: (row: JsonObject) => T): this {
    const data = optObject(json, 'data');
    this.success = optBool(json, 'success');
    this.message = optText(json, 'message');
    this.data = data ? item(data) : undefined;
    this.errors = [...(optList(json, 'errors') ?? [])];
    return this;
  }

  toJson(): JsonObject {
    return { success: orNull(this.success), message: orNull(this.message), data: this.data ? this.data.toJson() : null, errors: [...this.errors] };
  }
}

export { dateTimeJson, orNull };
export type { DateTimeValue };
