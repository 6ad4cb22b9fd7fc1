import { type JsonObject } from '@api/json.ts';
import { listData, listJson, readReplyFrame, type ReplyFrame, replyFrameJson } from '@api/reply_frame.ts';

export { realOr } from '@features/gameweek/model/readers.ts';

/** The four fields every challenge reply carries; "data" is a list of records (none gives an empty list). */
export type ListEnvelope<T> = ReplyFrame<T[]>;

export function readListEnvelope<T>(json: JsonObject, read: (item: JsonObject) => T): ListEnvelope<T> {
  return readReplyFrame(json, listData(read));
}

export function listEnvelopeJson<T extends { toJson(): JsonObject }>(envelope: ListEnvelope<T>): JsonObject {
  return replyFrameJson(envelope, listJson);
}
