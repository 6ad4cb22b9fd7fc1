/*
 * Checks that reply frames are read and written as their options say. Each row of `cases` pairs a
 * JSON reply with a reader for "data" and names either the exact frame expected or the key whose
 * reading must fail. A second table gives hand-made frames to `replyFrameJson`, and a last test
 * joins both directions by writing what was just read. The small `Row` record supplies the
 * `fromJson` and `toJson` that the list and single-record helpers call.
 */
import { describe, expect, it } from 'vitest';

import { type JsonObject, type JsonValue, RecordFormatError } from './json.ts';
import {
  errorTextList,
  type FieldReader,
  listData,
  listJson,
  readReplyFrame,
  recordData,
  recordJson,
  replyFrameJson,
  type ReplyFrameOptions,
  requiredErrorValues,
  requiredListData,
  requiredRecordData,
} from './reply_frame.ts';

class Row {
  constructor(readonly id: number | undefined) {}
  static fromJson(json: JsonObject): Row {
    const id = json.id;
    // An `id` that is not a number becomes undefined instead of throwing, so the failures expected
    // in `cases` come from the frame's own readers and not from the row.
    return new Row(typeof id === 'number' ? id : undefined);
  }
  toJson(): JsonObject {
    // Undefined goes out as null, which lets a row read from `{ id: null }` return to the same
    // JSON.
    return { id: this.id ?? null };
  }
}

interface Case {
  name: string;
  json: JsonObject;
  /**
   * Typed as unknown so that list readers and single-record readers fit in one table.
   */
  data: FieldReader<unknown>;
  /**
   * When left out, `readReplyFrame` uses its defaults: "errors" read by `errorValues`, with
   * neither "success" nor "message" required.
   */
  options?: ReplyFrameOptions<unknown>;
  /** The frame read, or the key whose reading fails. */
  gives: object | { fails: string };
}

/**
 * The static method is passed without its class, which works because `fromJson` names `Row`
 * directly and does not use `this`.
 */
const list = listData(Row.fromJson);
const one = recordData(Row.fromJson);

/**
 * Frames spell out `success: undefined` and the like because the comparison is strict about
 * missing keys. Only the "unread errors" row has no `errors` key at all: there even the text 'not
 * a list' must pass, since that field is not looked at.
 */
const cases: Case[] = [
  { name: 'an empty reply', json: {}, data: list, gives: { success: undefined, message: undefined, data: [], errors: [] } },
  {
    name: 'null fields',
    json: { success: null, message: null, data: null, errors: null },
    data: list,
    gives: { success: undefined, message: undefined, data: [], errors: [] },
  },
  {
    name: 'a full list reply',
    json: { success: true, message: 'ok', data: [{ id: 1 }, { id: 2 }], errors: ['a', 3, { b: 1 }] },
    data: list,
    gives: { success: true, message: 'ok', data: [new Row(1), new Row(2)], errors: ['a', 3, { b: 1 }] },
  },
  {
    name: 'one record',
    json: { success: false, data: { id: 7 } },
    data: one,
    gives: { success: false, message: undefined, data: new Row(7), errors: [] },
  },
  { name: 'one record, absent', json: { success: true }, data: one, gives: { success: true, message: undefined, data: undefined, errors: [] } },
  { name: 'one record, null', json: { data: null }, data: one, gives: { success: undefined, message: undefined, data: undefined, errors: [] } },
  { name: '"success" as text', json: { success: 'true' }, data: list, gives: { fails: 'success' } },
  { name: '"message" as a number', json: { message: 5 }, data: list, gives: { fails: 'message' } },
  { name: 'a list "data" that is an object', json: { data: { id: 1 } }, data: list, gives: { fails: 'data' } },
  { name: 'a list "data" holding a text', json: { data: [{ id: 1 }, 'x'] }, data: list, gives: { fails: 'data' } },
  { name: 'a record "data" that is a list', json: { data: [{ id: 1 }] }, data: one, gives: { fails: 'data' } },
  { name: '"errors" that is an object', json: { errors: { a: 1 } }, data: list, gives: { fails: 'errors' } },
  {
    name: 'text errors',
    json: { errors: ['a', 'b'] },
    data: list,
    options: { errors: errorTextList },
    gives: { success: undefined, message: undefined, data: [], errors: ['a', 'b'] },
  },
  { name: 'text errors holding a number', json: { errors: ['a', 1] }, data: list, options: { errors: errorTextList }, gives: { fails: 'errors' } },
  {
    name: 'unread errors',
    json: { success: true, errors: 'not a list' },
    data: list,
    options: { errors: false },
    gives: { success: true, message: undefined, data: [] },
  },
  { name: 'required "data", absent', json: { success: true }, data: requiredListData(Row.fromJson), gives: { fails: 'data' } },
  { name: 'required "data", null', json: { success: true, data: null }, data: requiredListData(Row.fromJson), gives: { fails: 'data' } },
  {
    name: 'required "data", empty',
    json: { data: [] },
    data: requiredListData(Row.fromJson),
    gives: { success: undefined, message: undefined, data: [], errors: [] },
  },
  { name: 'required record, absent', json: { success: true }, data: requiredRecordData(Row.fromJson), gives: { fails: 'data' } },
  { name: 'required "success", absent', json: { data: [] }, data: list, options: { requireSuccess: true }, gives: { fails: 'success' } },
  {
    name: 'required "success", false',
    json: { success: false },
    data: list,
    options: { requireSuccess: true },
    gives: { success: false, message: undefined, data: [], errors: [] },
  },
  {
    name: 'required "message", null',
    json: { success: true, message: null },
    data: list,
    options: { requireMessage: true },
    gives: { fails: 'message' },
  },
  { name: 'required errors, absent', json: { success: true }, data: list, options: { errors: requiredErrorValues }, gives: { fails: 'errors' } },
  {
    name: 'required errors, present',
    json: { errors: [1] },
    data: list,
    options: { errors: requiredErrorValues },
    gives: { success: undefined, message: undefined, data: [], errors: [1] },
  },
];

describe('readReplyFrame', () => {
  it.each(cases)('$name', ({ json, data, options, gives }) => {
    // Kept as a function because `toThrow` has to make the call itself; a failing case is
    // therefore read twice, once for the error class and once for the key.
    const read = () => readReplyFrame(json, data, options);
    if ('fails' in gives) {
      expect(read).toThrow(RecordFormatError);
      // The quotes belong to the searched text: a list "data" that is an object gives the message
      // `"data" is not a list`, so a match shows which field failed.
      expect(read).toThrow(`"${(gives as { fails: string }).fails}"`);
    } else {
      // Strict equality also compares classes and undefined keys, so plain `{ id: 1 }` objects
      // would not pass for `Row` instances.
      expect(read()).toStrictEqual(gives);
    }
  });

  it('copies "errors", so the record does not share the reply\'s list', () => {
    const errors = ['a'];
    const frame = readReplyFrame({ errors }, list);
    expect(frame.errors).toEqual(errors);
    // Equal content in a different array: adding to the frame's errors later must not change the
    // reply they were read from.
    expect(frame.errors).not.toBe(errors);
  });
});

describe('replyFrameJson', () => {
  it.each([
    { name: 'an empty list record', frame: {}, write: listJson, options: {}, gives: { success: null, message: null, data: [], errors: [] } },
    { name: 'an empty record', frame: {}, write: recordJson, options: {}, gives: { success: null, message: null, data: null, errors: [] } },
    {
      name: 'a full list record',
      frame: { success: false, message: 'm', data: [new Row(1)], errors: ['e'] },
      write: listJson,
      options: {},
      gives: { success: false, message: 'm', data: [{ id: 1 }], errors: ['e'] },
    },
    {
      name: 'one record',
      frame: { success: true, data: new Row(2) },
      write: recordJson,
      options: {},
      gives: { success: true, message: null, data: { id: 2 }, errors: [] },
    },
    {
      name: 'a record whose "errors" is not read',
      frame: { success: true, data: [new Row(3)] },
      write: listJson,
      options: { errors: false as const },
      gives: { success: true, message: null, data: [{ id: 3 }] },
    },
  ])('$name', ({ frame, write, options, gives }) => {
    // The cast gives `listJson` and `recordJson` one common signature, but it also stops the
    // compiler from checking that the writer fits the data. Each row has to pair them correctly: a
    // list with `listJson`, a single record with `recordJson`.
    expect(replyFrameJson<unknown>(frame, write as (data: unknown) => JsonValue, options)).toStrictEqual(gives);
  });

  it('writes what it read', () => {
    // All four frame fields are present here because only then does the round trip give the same
    // JSON. An empty reply `{}` would come back with null "success" and "message" and two empty
    // lists.
    const json: JsonObject = { success: true, message: 'ok', data: [{ id: 1 }, { id: null }], errors: ['x', 2] };
    expect(replyFrameJson(readReplyFrame(json, list), listJson)).toStrictEqual(json);
  });
});
