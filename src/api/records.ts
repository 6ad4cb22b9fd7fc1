import { type DateTimeValue, formatIsoDateTime, parseDateTime } from '@lib/date_time.ts';

import { isJsonObject, type JsonObject, type JsonValue, optList, optText, RecordFormatError } from './json.ts';

/** A list of records under `key`: absent or null gives an empty list; every item must be an object. */
export function recordList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return (optList(json, key) ?? []).map((item) => {
    if (!isJsonObject(item)) throw new RecordFormatError(key, 'a list of objects');
    return read(item);
  });
}

/** A list of texts under `key`: absent or null gives an empty list; every item must be a text. */
export function textList(json: JsonObject, key: string): string[] {
  return (optList(json, key) ?? []).map((item) => {
    if (typeof item !== 'string') throw new RecordFormatError(key, 'a list of texts');
    return item;
  });
}

/** A list of any values under `key`, copied; absent or null gives an empty list. */
export function valueList(json: JsonObject, key: string): JsonValue[] {
  return [...(optList(json, key) ?? [])];
}

/**
 * An ISO 8601 date-time under `key`; absent or null gives none, anything else but a date text fails the
 * reading as every other field does.
 */
export function optDateTime(json: JsonObject, key: string): DateTimeValue | undefined {
  const text = optText(json, key);
  if (text === undefined) return undefined;
  try {
    return parseDateTime(text);
  } catch {
    throw new RecordFormatError(key, 'an ISO date-time');
  }
}

export function dateTimeJson(value: DateTimeValue | undefined): string | null {
  return value ? formatIsoDateTime(value) : null;
}

/** The text of a JSON value as it arrived: a number as the JSON reader prints it, a text unchanged. */
export function jsonValueText(value: JsonValue | undefined, absent: string): string {
  if (value === null || value === undefined) return absent;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The value under `key` as its text; `absent` for a missing or null value. */
export function valueText(json: JsonObject, key: string, absent = 'null'): string {
  return jsonValueText(json[key], absent);
}

/** Optional values written as JSON: none becomes null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
