/*
 * Turns reply text about game weeks and a week's matches into records and back. A module function
 * parses the text to an object, the response's fromJson reads the frame, and each list element
 * goes to its row's fromJson; toJson takes the opposite way. The responses differ in strictness:
 * the game-week list may come without "success" or "data", while the match list fails without
 * either. Each field of a week is optional, but a value of the wrong type makes the read throw
 * instead of being skipped.
 */
import { type JsonObject, type JsonValue, optBool, optInt, optText, parseJsonObject } from '@api/json.ts';
import { dateTimeJson, optDateTime, orNull, recordList } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson, requiredListData } from '@api/reply_frame.ts';
import { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

/** One game week. An empty record has every field absent. */
export class WeekMatchData {
  id?: number;
  /** The week's title. */
  name?: string;
  gameweekImageUrl?: string;
  gameType?: number;
  gameTypeName?: string;
  /**
   * A date text without a zone is taken as local time and written back with milliseconds:
   * "2026-04-01T10:00:00" goes out as "2026-04-01T10:00:00.000".
   */
  publishedDateTime?: DateTimeValue;
  startDateTime?: DateTimeValue;
  endDateTime?: DateTimeValue;
  isActive?: boolean;
  /** A week tile opens the week only when this is true. */
  isPublished?: boolean;
  gameweekDate?: DateTimeValue;
  /** Seconds left to the start; the week tile's countdown writes the remaining seconds back. */
  gameweekSeconds?: number;
  gameweekTime?: DateTimeValue;
  status?: string;
  /** Team selection is closed. */
  isBidClosed?: boolean;
  /** The week is over. */
  isClosed?: boolean;
  totalPlayerJoined?: number;
  /** The week holds a private contest. */
  isPrivateContest?: boolean;

  constructor(init: Partial<WeekMatchData> = {}) {
    Object.assign(this, init);
  }

  /** Neither bid-closed nor closed (absent counts as not). */
  get isUpcoming(): boolean {
    // An empty record therefore counts as upcoming, and either flag being true is enough to end
    // that.
    return this.isBidClosed !== true && this.isClosed !== true;
  }

  /**
   * Nothing is defaulted or converted: absent and null both leave a field undefined, while an id
   * of 1.5, seconds sent as "3600" or an empty date text throw.
   */
  static fromJson(json: JsonObject): WeekMatchData {
    return new WeekMatchData({
      id: optInt(json, 'id'),
      name: optText(json, 'name'),
      gameweekImageUrl: optText(json, 'gameweekImageUrl'),
      gameType: optInt(json, 'gameType'),
      gameTypeName: optText(json, 'gameTypeName'),
      publishedDateTime: optDateTime(json, 'publishedDateTime'),
      startDateTime: optDateTime(json, 'startDateTime'),
      endDateTime: optDateTime(json, 'endDateTime'),
      isActive: optBool(json, 'isActive'),
      isPublished: optBool(json, 'isPublished'),
      gameweekDate: optDateTime(json, 'gameweekDate'),
      gameweekSeconds: optInt(json, 'gameweekSeconds'),
      gameweekTime: optDateTime(json, 'gameweekTime'),
      status: optText(json, 'status'),
      isBidClosed: optBool(json, 'isBidClosed'),
      isClosed: optBool(json, 'isClosed'),
      totalPlayerJoined: optInt(json, 'totalPlayerJoined'),
      isPrivateContest: optBool(json, 'isPrivateContest'),
    });
  }

  /**
   * Writes all 18 keys, with null for what is absent, so that fromJson gives back an equal record.
   * A field added to the class has to be added here and in fromJson too, or it is lost on the way.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      gameweekImageUrl: orNull(this.gameweekImageUrl),
      gameType: orNull(this.gameType),
      gameTypeName: orNull(this.gameTypeName),
      publishedDateTime: dateTimeJson(this.publishedDateTime),
      startDateTime: dateTimeJson(this.startDateTime),
      endDateTime: dateTimeJson(this.endDateTime),
      isActive: orNull(this.isActive),
      isPublished: orNull(this.isPublished),
      gameweekDate: dateTimeJson(this.gameweekDate),
      gameweekSeconds: orNull(this.gameweekSeconds),
      gameweekTime: dateTimeJson(this.gameweekTime),
      status: orNull(this.status),
      isBidClosed: orNull(this.isBidClosed),
      isClosed: orNull(this.isClosed),
      totalPlayerJoined: orNull(this.totalPlayerJoined),
      isPrivateContest: orNull(this.isPrivateContest),
    };
  }
}

/** The user's week list; only "data" is read. */
export class LiveMatchWeekResponse {
  data: WeekMatchData[] = [];

  /**
   * The field initializer runs before this assignment, so a list in init replaces the empty one
   * and is held by reference, not copied. An explicit undefined would overwrite the default as
   * well.
   */
  constructor(init: Partial<LiveMatchWeekResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): LiveMatchWeekResponse {
    // Bypasses the reply frame, so a "success" or "message" in the reply is dropped and toJson
    // cannot give it back.
    return new LiveMatchWeekResponse({ data: recordList(json, 'data', WeekMatchData.fromJson) });
  }

  toJson(): JsonObject {
    return { data: this.data.map((w) => w.toJson()) };
  }
}

export function liveMatchWeekResponseFromJson(text: string): LiveMatchWeekResponse {
  return LiveMatchWeekResponse.fromJson(parseJsonObject(text));
}

/** The game-week list. */
export class MatchWeekResponse {
  /**
   * Stays undefined when the reply had none, which differs from an explicit false.
   */
  success?: boolean;
  message?: string;
  data: WeekMatchData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<MatchWeekResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): MatchWeekResponse {
    // The row reader can be handed over unbound because it names its class instead of using
    // "this"; the same holds for the other readers here.
    return new MatchWeekResponse(readReplyFrame(json, listData(WeekMatchData.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}

/**
 * Gives game weeks, despite the name; a week's matches are read by myMatchResponseFromJson.
 */
export function matchResponseFromJson(text: string): MatchWeekResponse {
  return MatchWeekResponse.fromJson(parseJsonObject(text));
}

/** A week's match list. "success" and "data" must be there; "message" and "errors" may be left out. */
export class MyMatchResponse {
  /**
   * This default serves records built in code. A reply read from JSON never ends up with it, since
   * a missing "success" throws first.
   */
  success = false;
  message?: string;
  data: MatchListData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<MyMatchResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): MyMatchResponse {
    // An empty "data" list passes and gives no matches. The rows are the team builder's own match
    // records, so a change to that reader changes what this reply accepts.
    return new MyMatchResponse(readReplyFrame(json, requiredListData(MatchListData.fromJson), { requireSuccess: true }));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}

/**
 * Throws for text that is not a JSON object as well as for a frame lacking a required key, so
 * callers have to expect a throw and not an empty record.
 */
export function myMatchResponseFromJson(text: string): MyMatchResponse {
  return MyMatchResponse.fromJson(parseJsonObject(text));
}
