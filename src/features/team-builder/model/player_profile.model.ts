import { type JsonObject, type JsonValue, optText } from '@api/json.ts';
import { orNull, valueText } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';

/** One scoring item of a player's point report. */
export class Datum {
  scoreName?: string;
  /** The value's text as the server sent it: 12 gives "12", 1.5 gives "1.5", none gives "null". */
  points: string;

  constructor(init: { scoreName?: string; points: string }) {
    this.scoreName = init.scoreName;
    this.points = init.points;
  }

  static fromJson(json: JsonObject): Datum {
    return new Datum({ scoreName: optText(json, 'scoreName'), points: valueText(json, 'points') });
  }

  toJson(): JsonObject {
    return { scoreName: orNull(this.scoreName), points: this.points };
  }
}

/** A player's point report for one match: one row per scoring item, in the server's order. */
export class PlayerProfileResponse {
  success?: boolean;
  message?: string;
  data: Datum[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<PlayerProfileResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PlayerProfileResponse {
    return new PlayerProfileResponse(readReplyFrame(json, listData(Datum.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}
