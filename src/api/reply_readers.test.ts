/*
 * Feeds generated replies to the exported classes that have a static `fromJson`, and accepts only
 * a defined record or a `RecordFormatError`. The model files are loaded twice: as modules, to
 * collect the readers, and as raw text, to collect the keys those readers look up. The keys shape
 * the random replies, and `texts` then walks each resulting record in search of "NaN" or
 * "undefined" left in a text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { type JsonObject, type JsonValue, RecordFormatError } from './json.ts';
import { optDateTime } from './records.ts';

// Every reply record of the app, found where the records live: a class with `fromJson(json)` is a reader.
const modules = {
  ...import.meta.glob<Record<string, unknown>>(
    ['../features/**/model/**/*.ts', '../features/**/*.model.ts', './reply_frame.ts', '!../features/**/*.test.ts'],
    { eager: true },
  ),
};
/**
 * The patterns must stay equal to those of `modules`, or readers would be tested without their own
 * keys. They are written out again because `import.meta.glob` accepts only literals.
 */
const sources = import.meta.glob<string>(
  ['../features/**/model/**/*.ts', '../features/**/*.model.ts', './reply_frame.ts', '!../features/**/*.test.ts'],
  {
    eager: true,
    query: '?raw',
    import: 'default',
  },
);

interface Reader {
  name: string;
  read: (json: JsonObject) => unknown;
}

/**
 * A class is a function at run time, so this accepts a function that carries a `fromJson` of its
 * own or by inheritance.
 */
function isReader(value: unknown): value is { fromJson: (json: JsonObject) => unknown; name: string } {
  return typeof value === 'function' && typeof (value as { fromJson?: unknown }).fromJson === 'function';
}

const readers: Reader[] = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter(([, value]) => isReader(value))
    .map(([name, value]) => {
      const reader = value as { fromJson: (json: JsonObject) => unknown };
      // Called on its class, so a `fromJson` that uses `this` still works.
      return { name: `${file.replace(/^.*\//, '')} ${name}`, read: (json: JsonObject) => reader.fromJson(json) };
    }),
);

// The keys the readers look at, taken from their own code, so the generated replies hit real fields.
const keys = [
  ...new Set(
    Object.values(sources).flatMap((text) => [
      ...[...text.matchAll(/\(json, '([^']+)'/g)].map((m) => m[1]),
      ...[...text.matchAll(/json\.([A-Za-z_]\w*)/g)].map((m) => m[1]),
      ...[...text.matchAll(/json\['([^']+)'\]/g)].map((m) => m[1]),
    ]),
  ),
].filter((key) => !['toJson', 'hasOwnProperty'].includes(key));

/**
 * Also filters the generated strings, so a bad text found in a record was made during reading or
 * writing and did not simply arrive in the reply.
 */
const clean = (text: string) => !/NaN|undefined/.test(text);

/**
 * The fixed texts sit at the edges of the parsers: `parseReal` takes '1e3' as 1000 but throws on '
 * ', and '2026-99-99T99:99' has the shape of a date without being one.
 */
const textValue = fc.oneof(
  fc.string({ maxLength: 12 }).filter(clean),
  fc.constantFrom('', ' ', '12', '-3.5', '1e3', 'abc', 'true', 'null', '2026-01-02T03:04:05Z', '2026-01-02', 'not a date', '2026-99-99T99:99'),
);

/**
 * Values and objects refer to each other, so `depthSize` holds the nesting down, and
 * cross-shrinking lets a failing nested value reduce to null, the first choice. NaN and the
 * infinities are excluded because JSON cannot carry them.
 */
const { value: jsonValue } = fc.letrec<{ value: JsonValue; object: JsonObject }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -1_000_000, max: 1_000_000 }),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    textValue,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(tie('object'), { maxLength: 3 }),
    tie('object'),
  ),
  object: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 12 }) as fc.Arbitrary<JsonObject>,
}));

const reply: fc.Arbitrary<JsonObject> = fc.oneof(
  fc.dictionary(fc.constantFrom(...keys), jsonValue, { maxKeys: 30 }) as fc.Arbitrary<JsonObject>,
  // A long list of rows under a list key of a reply.
  fc
    .tuple(
      fc.constantFrom('data', 'errors', 'items', 'list'),
      fc.integer({ min: 200, max: 400 }),
      fc.dictionary(fc.constantFrom(...keys), jsonValue, { maxKeys: 8 }),
    )
    .map(([key, length, row]) => ({ success: true, [key]: Array.from({ length }, () => row) }) as JsonObject),
);

/** Every text a record holds, in its fields and in the JSON it writes back. */
function texts(value: unknown, seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  // Marked before going deeper, so a record that refers back to itself ends the walk.
  seen.add(value);
  const own = Object.values(value).flatMap((v) => texts(v, seen));
  const toJson = (value as { toJson?: () => unknown }).toJson;
  return typeof toJson === 'function' ? [...own, ...texts(toJson.call(value), seen)] : own;
}

describe('reply readers', () => {
  it('finds the readers and their keys', () => {
    // Guards the property test below: with no readers found, it would have no cases and could not
    // fail.
    expect(readers.map((r) => r.name)).toEqual(
      expect.arrayContaining(['team_list.model.ts TeamListResponse', 'kyc_customer_id.model.ts KYCResponse', 'update_response.ts UpdateResponse']),
    );
    expect(keys).toEqual(expect.arrayContaining(['success', 'data', 'errors']));
  });

  it('a date-time field that holds other text fails the reading as every other field does', () => {
    expect(() => optDateTime({ createdDate: 'yesterday' }, 'createdDate')).toThrow(RecordFormatError);
    // The number is refused by `optText` before any date parsing, while 'yesterday' gets as far as
    // `parseDateTime`; both end as the same error class.
    expect(() => optDateTime({ createdDate: 5 }, 'createdDate')).toThrow(RecordFormatError);
    expect(optDateTime({ createdDate: '2026-01-02T03:04:05Z' }, 'createdDate')).toEqual({ ms: Date.UTC(2026, 0, 2, 3, 4, 5), isUtc: true });
  });

  it.each(readers)('$name gives its record or the record-format failure, and no NaN or "undefined" text', ({ read }) => {
    fc.assert(
      fc.property(reply, (json) => {
        let record: unknown;
        try {
          record = read(json);
        } catch (error) {
          // Returning counts as a pass for this reply; any other error, such as a TypeError from a
          // missing check, is thrown on and fails the property.
          if (error instanceof RecordFormatError) return;
          throw error;
        }
        expect(record).toBeDefined();
        // The second argument to `expect` is the failure message, so the offending text itself is
        // shown.
        for (const text of texts(record)) expect(text, text).toSatisfy(clean);
      }),
      { numRuns: 100 },
    );
  });
});
