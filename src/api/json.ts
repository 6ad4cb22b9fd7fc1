/** Strict readers for reply records: a missing optional field is undefined, a mistyped one throws. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class RecordFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'RecordFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a reply body that must be a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new RecordFormatError('body', 'a JSON object');
  return value;
}

function present(json: JsonObject, key: string): JsonValue | undefined {
  const value = json[key];
  return value === null || value === undefined ? undefined : value;
}

export function optText(json: JsonObject, key: string): string | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new RecordFormatError(key, 'a text');
  return v;
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') throw new RecordFormatError(key, 'a boolean');
  return v;
}

/** An integer field: `Number.isInteger` values only (5 and 5.0 are one value after parsing). */
export function optInt(json: JsonObject, key: string): number | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new RecordFormatError(key, 'an integer');
  return v;
}

/** A real number sent as a JSON number only. */
export function optNumber(json: JsonObject, key: string): number | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordFormatError(key, 'a number');
  return v;
}

/** A real number read from the value's text: a number or numeric text. */
export function parseReal(value: JsonValue | undefined, key: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    if (Number.isFinite(n)) return n;
  }
  throw new RecordFormatError(key, 'a real number');
}

/** A required real field read by its text. */
export function reqReal(json: JsonObject, key: string): number {
  return parseReal(json[key] ?? undefined, key);
}

export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (!isJsonObject(v)) throw new RecordFormatError(key, 'an object');
  return v;
}

export function optList(json: JsonObject, key: string): JsonValue[] | undefined {
  const v = present(json, key);
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) throw new RecordFormatError(key, 'a list');
  return v;
}

/** The list of error texts of a reply; empty when absent. */
export function errorTexts(json: JsonObject): string[] {
  const list = optList(json, 'errors') ?? [];
  return list.map((e) => (typeof e === 'string' ? e : JSON.stringify(e)));
}
