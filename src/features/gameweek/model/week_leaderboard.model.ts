import { type JsonObject, type JsonValue, optInt, optNumber, optText, parseJsonObject, reqReal } from '@api/json.ts';
import { type PageFrame, pageFrameFromJson, pageFrameToJson } from '@api/page_frame.ts';
import { orNull, recordList } from '@api/records.ts';
import { listData, listJson, readReplyFrame, recordData, recordJson, replyFrameJson } from '@api/reply_frame.ts';

/** One ranking row: a squad of a user with its points and rank. */
export class Item {
  /** The ranked user's account id. */
  userId?: number;
  /** The user's public display id. */
  displayUserId?: string;
  userTeamName?: string;
  points?: number;
  rank?: number;

  constructor(init: Partial<Item> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Item {
    return new Item({
      userId: optInt(json, 'userId'),
      displayUserId: optText(json, 'displayUserId'),
      userTeamName: optText(json, 'userTeamName'),
      points: optNumber(json, 'points'),
      rank: optInt(json, 'rank'),
    });
  }

  toJson(): JsonObject {
    return {
      userId: orNull(this.userId),
      displayUserId: orNull(this.displayUserId),
      userTeamName: orNull(this.userTeamName),
      points: orNull(this.points),
      rank: orNull(this.rank),
    };
  }
}

/** The paging record of a ranking reply: its rows and counts. */
export class Data implements PageFrame {
  items: Item[] = [];
  pageNumber?: number;
  pageSize?: number;
  filteredCount?: number;
  totalCount?: number;
  totalPages?: number;
  showingfrom?: number;
  showingTo?: number;
  sortBy?: string;
  sortOrder?: string;

  constructor(init: Partial<Data> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Data {
    return new Data({
      items: recordList(json, 'items', Item.fromJson),
      ...pageFrameFromJson(json),
    });
  }

  toJson(): JsonObject {
    return {
      items: this.items.map((i) => i.toJson()),
      ...pageFrameToJson(this),
    };
  }
}

/** One page of a week contest's ranking; an empty record reads as a ranking without rows. */
export class LeaderboardWeeklyResponse {
  success?: boolean;
  message?: string;
  data?: Data;
  errors: JsonValue[] = [];

  constructor(init: Partial<LeaderboardWeeklyResponse> = {}) {
    Object.assign(this, init);
  }

  /** The rows held, none without "data". */
  get items(): Item[] {
    return this.data?.items ?? [];
  }

  static fromJson(json: JsonObject): LeaderboardWeeklyResponse {
    return new LeaderboardWeeklyResponse(readReplyFrame(json, recordData(Data.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, recordJson);
  }
}

export function leaderboardWeeklyResponseFromJson(text: string): LeaderboardWeeklyResponse {
  return LeaderboardWeeklyResponse.fromJson(parseJsonObject(text));
}

/** The football events of the week's score report, in column order. */
export const scoreBoardEvents = [
  'goal',
  'assistProvided',
  'fivePassCompleted',
  'shotsOnTarget',
  'chanceCreated',
  'cleanSheet',
  'yellowCard',
  'redCard',
  'ownGoal',
  'goalConcede',
  'penaltyMissed',
  'lineUpConfirmed',
  'sixtyPlusMinsPlayed',
  'manOftheMatch',
  'hattrickScore',
  'tackleWon',
  'interceptionWon',
  'penaltySaved',
  'saved',
  'total',
  'twentyFortyPasses',
  'fortyOneSixtyPasses',
  'sixtyOneEightyPasses',
  'eightyPlusPasses',
] as const;

export type ScoreBoardEvent = (typeof scoreBoardEvents)[number];

/** One player's events of the week; an event value is a number or numeric text, and an absent one counts as 0. */
export class ScoreBoardData {
  playerId?: number;
  playerName?: string;
  /** An absolute address or a path on the image host. */
  playerImageUrl?: string;
  readonly events: Record<ScoreBoardEvent, number>;

  constructor(init: { playerId?: number; playerName?: string; playerImageUrl?: string; events?: Partial<Record<ScoreBoardEvent, number>> } = {}) {
    this.playerId = init.playerId;
    this.playerName = init.playerName;
    this.playerImageUrl = init.playerImageUrl;
    const events = {} as Record<ScoreBoardEvent, number>;
    for (const key of scoreBoardEvents) events[key] = init.events?.[key] ?? 0;
    this.events = events;
  }

  static fromJson(json: JsonObject): ScoreBoardData {
    const events = {} as Record<ScoreBoardEvent, number>;
    for (const key of scoreBoardEvents) {
      // An event the service left out (or sent as null) is an event that did not happen.
      const value = json[key];
      events[key] = value === undefined || value === null ? 0 : reqReal(json, key);
    }
    return new ScoreBoardData({
      playerId: optInt(json, 'playerId'),
      playerName: optText(json, 'playerName'),
      playerImageUrl: optText(json, 'playerImageUrl'),
      events,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { playerId: orNull(this.playerId), playerName: orNull(this.playerName), playerImageUrl: orNull(this.playerImageUrl) };
    for (const key of scoreBoardEvents) json[key] = this.events[key];
    return json;
  }
}

/** The football score report of a game week. */
export class ScoreboardWeeklyResponses {
  success?: boolean;
  message?: string;
  data: ScoreBoardData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<ScoreboardWeeklyResponses> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ScoreboardWeeklyResponses {
    return new ScoreboardWeeklyResponses(readReplyFrame(json, listData(ScoreBoardData.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}

/**
 * The ranking page to ask for next: the stored page number (1 when absent) plus one while fewer rows are
 * held than the stored total; none once every row is held (or the total is absent).
 */
export function nextPageOf(ranking: LeaderboardWeeklyResponse): number | undefined {
  const held = ranking.items.length;
  const total = ranking.data?.totalCount ?? 0;
  if (held >= total) return undefined;
  return (ranking.data?.pageNumber ?? 1) + 1;
}
