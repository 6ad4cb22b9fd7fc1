import { type JsonObject, type JsonValue, optNumber, optText, parseJsonObject } from '@api/json.ts';
import { orNull } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';

/** One line of a contest's prize table: a place or range of places, the product and the amount it wins. */
export class prizeData {
  /** The place or range of places, as the server writes it ("1", "4-10"). */
  rank?: string;
  winningProduct?: string;
  /** The amount won, a JSON number. */
  prize?: number;

  constructor(init: Partial<prizeData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): prizeData {
    return new prizeData({
      rank: optText(json, 'rank'),
      winningProduct: optText(json, 'winningProduct'),
      prize: optNumber(json, 'prize'),
    });
  }

  toJson(): JsonObject {
    return { rank: orNull(this.rank), winningProduct: orNull(this.winningProduct), prize: orNull(this.prize) };
  }
}

/** The prize table of a match contest. A record made without a reply has no rows. */
export class ContestPrizeResponse {
  success?: boolean;
  message?: string;
  data: prizeData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<ContestPrizeResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ContestPrizeResponse {
    return new ContestPrizeResponse(readReplyFrame(json, listData(prizeData.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}

export function contestPrizeResponseFromJson(text: string): ContestPrizeResponse {
  return ContestPrizeResponse.fromJson(parseJsonObject(text));
}
