import { type JsonObject, type JsonValue, optBool, optInt, optText, parseJsonObject, RecordFormatError } from '@api/json.ts';
import { dateTimeJson, optDateTime, orNull, valueText } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';
import type { DateTimeValue } from '@lib/date_time.ts';

/**
 * An innings value: a JSON number (0 when missing or null), cut to its integer part and kept as text.
 * A text, even of digits, is refused.
 */
function inningsText(json: JsonObject, key: string): string {
  const value = json[key] ?? 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RecordFormatError(key, 'a number');
  return String(Math.trunc(value));
}

/** The innings keys, in record order. Team B's wickets are spelled "Wikcet" in the match lists. */
const inningsKeys = [
  'teamAScore',
  'teamA2ndScore',
  'teamAWicket',
  'teamA2ndWicket',
  'teamAOvers',
  'teamA2ndOvers',
  'teamABalls',
  'teamA2ndBalls',
  'teamBScore',
  'teamB2ndScore',
  'teamBWikcet',
  'teamB2ndWikcet',
  'teamBOvers',
  'teamB2ndOvers',
  'teamBBalls',
  'teamB2ndBalls',
] as const;

type InningsKey = (typeof inningsKeys)[number];

/** One match: teams, dates, state flags, the seconds to the start and the innings scores. */
export class MatchListData {
  id?: number;
  leagueName?: string;
  aTeamUrl?: string;
  bTeamUrl?: string;
  aTeamName?: string;
  bTeamName?: string;
  gameTypeName?: string;
  publishedDateTime?: DateTimeValue;
  endDateTime?: DateTimeValue;
  isActive?: boolean;
  isPublished?: boolean;
  startDateTime?: DateTimeValue;
  matchDate?: DateTimeValue;
  /** Seconds until the start, as the text of the value that came ("null" when none came). */
  matchTimeSeconds?: string;
  /** Kept as it came. */
  matchTime?: JsonValue;
  status?: string;
  isDeleted?: boolean;
  /** Joining is closed: the match is under way or over. */
  isBidClosed?: boolean;
  /** The match is over and its result is final. */
  isClosed?: boolean;
  /** 1 football, 2 cricket. */
  gameTypeId?: number;
  totalPlayerJoined?: number;
  aTeamSymbol?: string;
  bTeamSymbol?: string;
  aFlagImageUrl?: string;
  bFlagImageUrl?: string;
  teamAScore?: string;
  teamA2ndScore?: string;
  teamAWicket?: string;
  teamA2ndWicket?: string;
  teamAOvers?: string;
  teamA2ndOvers?: string;
  teamABalls?: string;
  teamA2ndBalls?: string;
  teamBScore?: string;
  teamB2ndScore?: string;
  teamBWikcet?: string;
  teamB2ndWikcet?: string;
  teamBOvers?: string;
  teamB2ndOvers?: string;
  teamBBalls?: string;
  teamB2ndBalls?: string;
  /** Two innings per team: the "2nd" values are shown. */
  testFormatStatus?: boolean;
  isPrivateContest?: boolean;
  isLineUpConfirmed?: boolean;
  formatName?: string;

  /** A match holding nothing: the empty opened match. */
  constructor(init: Partial<MatchListData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): MatchListData {
    const innings = {} as Record<InningsKey, string>;
    for (const key of inningsKeys) innings[key] = inningsText(json, key);
    return new MatchListData({
      id: optInt(json, 'id'),
      leagueName: optText(json, 'leagueName'),
      aTeamUrl: optText(json, 'aTeamUrl'),
      bTeamUrl: optText(json, 'bTeamUrl'),
      aTeamName: optText(json, 'aTeamName'),
      bTeamName: optText(json, 'bTeamName'),
      gameTypeName: optText(json, 'gameTypeName'),
      publishedDateTime: optDateTime(json, 'publishedDateTime'),
      endDateTime: optDateTime(json, 'endDateTime'),
      isActive: optBool(json, 'isActive'),
      isPublished: optBool(json, 'isPublished'),
      startDateTime: optDateTime(json, 'startDateTime'),
      matchDate: optDateTime(json, 'matchDate'),
      matchTimeSeconds: valueText(json, 'matchTimeSeconds'),
      matchTime: json.matchTime,
      status: optText(json, 'status'),
      isDeleted: optBool(json, 'isDeleted'),
      isBidClosed: optBool(json, 'isBidClosed'),
      isClosed: optBool(json, 'isClosed'),
      gameTypeId: optInt(json, 'gameTypeId'),
      totalPlayerJoined: optInt(json, 'totalPlayerJoined'),
      aTeamSymbol: optText(json, 'aTeamSymbol'),
      bTeamSymbol: optText(json, 'bTeamSymbol'),
      aFlagImageUrl: optText(json, 'aFlagImageUrl'),
      bFlagImageUrl: optText(json, 'bFlagImageUrl'),
      ...innings,
      testFormatStatus: optBool(json, 'testFormatStatus'),
      isPrivateContest: optBool(json, 'isPrivateContest') ?? false,
      isLineUpConfirmed: optBool(json, 'isLineUpConfirmed') ?? false,
      formatName: optText(json, 'formatName') ?? '',
    });
  }

  toJson(): JsonObject {
    const innings: JsonObject = {};
    for (const key of inningsKeys) innings[key] = orNull(this[key]);
    return {
      id: orNull(this.id),
      leagueName: orNull(this.leagueName),
      aTeamUrl: orNull(this.aTeamUrl),
      bTeamUrl: orNull(this.bTeamUrl),
      aTeamName: orNull(this.aTeamName),
      bTeamName: orNull(this.bTeamName),
      gameTypeName: orNull(this.gameTypeName),
      publishedDateTime: dateTimeJson(this.publishedDateTime),
      endDateTime: dateTimeJson(this.endDateTime),
      isActive: orNull(this.isActive),
      isPublished: orNull(this.isPublished),
      startDateTime: dateTimeJson(this.startDateTime),
      matchDate: dateTimeJson(this.matchDate),
      matchTimeSeconds: orNull(this.matchTimeSeconds),
      matchTime: orNull(this.matchTime),
      status: orNull(this.status),
      isDeleted: orNull(this.isDeleted),
      isBidClosed: orNull(this.isBidClosed),
      isClosed: orNull(this.isClosed),
      gameTypeId: orNull(this.gameTypeId),
      totalPlayerJoined: orNull(this.totalPlayerJoined),
      aTeamSymbol: orNull(this.aTeamSymbol),
      bTeamSymbol: orNull(this.bTeamSymbol),
      aFlagImageUrl: orNull(this.aFlagImageUrl),
      bFlagImageUrl: orNull(this.bFlagImageUrl),
      ...innings,
      testFormatStatus: orNull(this.testFormatStatus),
      isPrivateContest: orNull(this.isPrivateContest),
      isLineUpConfirmed: orNull(this.isLineUpConfirmed),
      formatName: orNull(this.formatName),
    };
  }

  /** The countdown's tick: keeps the remaining seconds, unless given "null". */
  setSecond(seconds: string): void {
    if (seconds !== 'null') this.matchTimeSeconds = seconds;
  }
}

/** A match-list reply. A record made without a reply has no lists; readers take them as empty. */
export class TeamListResponse {
  success?: boolean;
  message?: string;
  data?: MatchListData[];
  errors?: JsonValue[];

  constructor(init: Partial<TeamListResponse> = {}) {
    Object.assign(this, init);
  }

  /** The matches, empty when there is no list. */
  get matches(): MatchListData[] {
    return this.data ?? [];
  }

  static fromJson(json: JsonObject): TeamListResponse {
    return new TeamListResponse(readReplyFrame(json, listData(MatchListData.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}

/** Reads a match-list reply from its JSON text (the realtime nodes and the challenge matches). */
export function teamListResponseFromJson(text: string): TeamListResponse {
  return TeamListResponse.fromJson(parseJsonObject(text));
}
