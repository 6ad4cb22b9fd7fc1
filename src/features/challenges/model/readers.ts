import { optBool, optText, type JsonObject, type JsonValue } from '@api/json.ts';
import { orNull, recordList, valueList } from '@api/records.ts';

export { realOr } from '@features/gameweek/model/readers.ts';

/** The four fields every challenge reply carries; "data" is a list of records (none gives an empty list). */
export interface ListEnvelope<T> {
  success?: boolean;
  message?: string;
  data: T[];
  errors: JsonValue[];
}

export function readListEnvelope<T>(json: JsonObject, read: (item: JsonObject) => T): ListEnvelope<T> {
  return {
    success: optBool(json, 'success'),
    message: optText(json, 'message'),
    data: recordList(json, 'data', read),
    errors: valueList(json, 'errors'),
  };
}

export function listEnvelopeJson<T extends { toJson(): JsonObject }>(envelope: ListEnvelope<T>): JsonObject {
  return { success: orNull(envelope.success), message: orNull(envelope.message), data: envelope.data.map((d) => d.toJson()), errors: [...envelope.errors] };
}

