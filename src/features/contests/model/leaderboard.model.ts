import { Data, Item } from '@features/gameweek/model/week_leaderboard.model.ts';
import { optBool, optObject, optText, parseJsonObject, type JsonObject, type JsonValue } from '@api/json.ts';
import { orNull, valueList } from '@api/records.ts';

// A ranking page reads the same for match contests and game weeks: the page record and its rows are shared.
export { Data as LeaderboardData, Item as LeaderboardItem };

/** One page of a match contest's ranking, or (after paging) every row held so far. */
export class LeaderboardResponse {
  success?: boolean;
  message?: string;
  data?: Data;
  errors: JsonValue[] = [];

  constructor(init: Partial<LeaderboardResponse> = {}) {
    Object.assign(this, init);
  }

  /** The rows held; none without "data". */
  get items(): Item[] {
    return this.data?.items ?? [];
  }

  static fromJson(json: JsonObject): LeaderboardResponse {
    const data = optObject(json, 'data');
    return new LeaderboardResponse({
      success: optBool(json, 'success'),
      message: optText(json, 'message'),
      data: data ? Data.fromJson(data) : undefined,
      errors: valueList(json, 'errors'),
    });
  }

  toJson(): JsonObject {
    return { success: orNull(this.success), message: orNull(this.message), data: this.data ? this.data.toJson() : null, errors: [...this.errors] };
  }
}

export function leaderboardResponseFromJson(text: string): LeaderboardResponse {
  return LeaderboardResponse.fromJson(parseJsonObject(text));
}
