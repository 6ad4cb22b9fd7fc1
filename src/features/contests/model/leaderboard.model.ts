import { type JsonObject, type JsonValue, parseJsonObject } from '@api/json.ts';
import { readReplyFrame, recordData, recordJson, replyFrameJson } from '@api/reply_frame.ts';
import { Data, Item } from '@features/gameweek/model/week_leaderboard.model.ts';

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
    return new LeaderboardResponse(readReplyFrame(json, recordData(Data.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, recordJson);
  }
}

export function leaderboardResponseFromJson(text: string): LeaderboardResponse {
  return LeaderboardResponse.fromJson(parseJsonObject(text));
}
