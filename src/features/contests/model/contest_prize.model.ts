import { optBool, optNumber, optText, parseJsonObject, type JsonObject, type JsonValue } from '@api/json.ts';
import { orNull, recordList, valueList } from '@api/records.ts';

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
    return new ContestPrizeResponse({
      success: optBool(json, 'success'),
      message: optText(json, 'message'),
      data: recordList(json, 'data', prizeData.fromJson),
      errors: valueList(json, 'errors'),
    });
  }

  toJson(): JsonObject {
    return { success: orNull(this.success), message: orNull(this.message), data: this.data.map((d) => d.toJson()), errors: [...this.errors] };
  }
}

export function contestPrizeResponseFromJson(text: string): ContestPrizeResponse {
  return ContestPrizeResponse.fromJson(parseJsonObject(text));
}
