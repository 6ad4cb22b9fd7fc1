import { type JsonObject, type JsonValue, optInt, optText } from '@api/json.ts';
import { orNull } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';

/** One game tab. */
export class GameTapData {
  /** The game type: 2 cricket, 1 football (the home tab's own tabs also use 4 and 3). */
  value?: number;
  text?: string;
  /** An asset path of the tab icon. */
  icon?: string;

  constructor(init: Partial<GameTapData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): GameTapData {
    return new GameTapData({ value: optInt(json, 'value'), text: optText(json, 'text'), icon: optText(json, 'icon') });
  }

  toJson(): JsonObject {
    return { value: orNull(this.value), text: orNull(this.text), icon: orNull(this.icon) };
  }
}

/** The game tabs. */
export class GameTapResponse {
  success?: boolean;
  message?: string;
  data: GameTapData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<GameTapResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): GameTapResponse {
    return new GameTapResponse(readReplyFrame(json, listData(GameTapData.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}
