import { type JsonObject, type JsonValue, optBool, optList, optObject, optText, RecordFormatError } from './json.ts';
import { orNull, recordList, textList, valueList } from './records.ts';

/*
 * The frame every reply carries around its own "data": "success", "message", "data" and "errors". Each
 * record says how its "data" and "errors" read; the frame's other fields read the same everywhere.
 */

/** The frame of a reply whose "errors" the app does not read. */
export interface ReplyHead<D> {
  success?: boolean;
  message?: string;
  data: D;
}

export interface ReplyFrame<D, E = JsonValue> extends ReplyHead<D> {
  errors: E[];
}

/** Reads the value under `key` ("data" or "errors") of a reply. */
export type FieldReader<T> = (json: JsonObject, key: string) => T;

interface Writable {
  toJson(): JsonObject;
}

function required<T>(value: T | undefined, key: string, kind: string): T {
  if (value === undefined) throw new RecordFormatError(key, kind);
  return value;
}

/** "data" as a list of records: absent or null gives an empty list. */
export function listData<T>(read: (item: JsonObject) => T): FieldReader<T[]> {
  return (json, key) => recordList(json, key, read);
}

/** "data" as a list of records that must be there: absent or null fails the reply. */
export function requiredListData<T>(read: (item: JsonObject) => T): FieldReader<T[]> {
  return (json, key) => {
    required(optList(json, key), key, 'a list');
    return recordList(json, key, read);
  };
}

/** "data" as one record: absent or null gives none. */
export function recordData<T>(read: (item: JsonObject) => T): FieldReader<T | undefined> {
  return (json, key) => {
    const data = optObject(json, key);
    return data ? read(data) : undefined;
  };
}

/** "data" as one record that must be there. */
export function requiredRecordData<T>(read: (item: JsonObject) => T): FieldReader<T> {
  return (json, key) => read(required(optObject(json, key), key, 'an object'));
}

/** "errors" as any values, copied; absent or null gives none. The reading unless a record says otherwise. */
export const errorValues: FieldReader<JsonValue[]> = (json, key) => valueList(json, key);

/** "errors" as texts; absent or null gives none, any other item fails the reply. */
export const errorTextList: FieldReader<string[]> = (json, key) => textList(json, key);

/** "errors" as any values that must come as a list. */
export const requiredErrorValues: FieldReader<JsonValue[]> = (json, key) => [...required(optList(json, key), key, 'a list')];

export interface ReplyFrameOptions<E> {
  /** How "errors" reads (`errorValues` unless told); `false` for a reply whose "errors" is not read. */
  errors?: FieldReader<E[]> | false;
  /** "success" must be a boolean: absent or null fails the reply. */
  requireSuccess?: boolean;
  /** "message" must be a text: absent or null fails the reply. */
  requireMessage?: boolean;
}

/**
 * Reads the frame of a reply: "success" and "message" absent or null give none (unless required), a
 * mistyped one fails the reply; "data" and "errors" read as the record says.
 */
export function readReplyFrame<D>(json: JsonObject, readData: FieldReader<D>, options: ReplyFrameOptions<never> & { errors: false }): ReplyHead<D>;
export function readReplyFrame<D, E = JsonValue>(json: JsonObject, readData: FieldReader<D>, options?: ReplyFrameOptions<E>): ReplyFrame<D, E>;
export function readReplyFrame<D, E = JsonValue>(
  json: JsonObject,
  readData: FieldReader<D>,
  options: ReplyFrameOptions<E> = {},
): ReplyHead<D> | ReplyFrame<D, E> {
  const success = optBool(json, 'success');
  const message = optText(json, 'message');
  const head: ReplyHead<D> = {
    success: options.requireSuccess ? required(success, 'success', 'a boolean') : success,
    message: options.requireMessage ? required(message, 'message', 'a text') : message,
    data: readData(json, 'data'),
  };
  if (options.errors === false) return head;
  const readErrors = options.errors ?? (errorValues as FieldReader<E[]>);
  return { ...head, errors: readErrors(json, 'errors') };
}

/** Writes a list of records; none writes an empty list. */
export function listJson(rows: readonly Writable[] | undefined): JsonValue {
  return (rows ?? []).map((row) => row.toJson());
}

/** Writes one record; none writes null. */
export function recordJson(record: Writable | undefined): JsonValue {
  return record ? record.toJson() : null;
}

/** The frame as a record holds it; "errors" may be missing in a record made without a reply. */
export interface HeldFrame<D> {
  success?: boolean;
  message?: string;
  data?: D;
  errors?: readonly JsonValue[];
}

/**
 * Writes the frame back: "success" and "message" as null when none, "data" as `writeData` writes it,
 * "errors" copied (an empty list when none), or left out with `{ errors: false }`.
 */
export function replyFrameJson<D>(frame: HeldFrame<D>, writeData: (data: D | undefined) => JsonValue, options: { errors?: false } = {}): JsonObject {
  const json: JsonObject = { success: orNull(frame.success), message: orNull(frame.message), data: writeData(frame.data) };
  if (options.errors !== false) json.errors = [...(frame.errors ?? [])];
  return json;
}
