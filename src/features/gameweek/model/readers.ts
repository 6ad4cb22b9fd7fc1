import { type JsonObject, type JsonValue, optBool, optInt, optList, optNumber, optText, parseReal, RecordFormatError } from '@api/json.ts';
import { recordList, valueList } from '@api/records.ts';
import { logger } from '@lib/logger.ts';

/*
 * Readers the game-week records share beside the app's common ones: required fields, reals with a
 * default, and the lenient real of a contest card, where one unreadable figure costs only that figure.
 */

function required<T>(value: T | undefined, key: string, kind: string): T {
  if (value === undefined) throw new RecordFormatError(key, kind);
  return value;
}

export const reqText = (json: JsonObject, key: string): string => required(optText(json, key), key, 'a text');
export const reqBool = (json: JsonObject, key: string): boolean => required(optBool(json, key), key, 'a boolean');
export const reqInt = (json: JsonObject, key: string): number => required(optInt(json, key), key, 'an integer');
/** A real that must come as a JSON number (a whole number such as 500 is the same value as 500.0). */
export const reqNumber = (json: JsonObject, key: string): number => required(optNumber(json, key), key, 'a number');

/** A required list of records: absent or null fails the reply. */
export function reqRecordList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  required(optList(json, key), key, 'a list');
  return recordList(json, key, read);
}

/** A list of any values under `key`; absent or null gives an empty list (a good reply may leave "errors" out). */
export const errorsList = (json: JsonObject, key = 'errors'): JsonValue[] => valueList(json, key);

/** A real read from the value's text; `fallback` when absent or null; a text that is no number fails. */
export function realOr(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  return value === null || value === undefined ? fallback : parseReal(value, key);
}

/**
 * A real read from the value's text for one figure of a card: absent or null gives 0; a value that is no
 * number (a prize pool written "1,500") is logged and leaves the figure out, so the rest of the record and
 * the rest of its list still show.
 */
export function lenientReal(json: JsonObject, key: string): number | undefined {
  try {
    return realOr(json, key);
  } catch (error) {
    logger(`unreadable "${key}"`, error);
    return undefined;
  }
}
