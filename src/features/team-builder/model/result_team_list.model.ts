/*
 * Reads finished matches from a reply and writes them back. The score fields are handled by
 * looping over one key list in both directions, while the other fields are mapped by name, and the
 * response class wraps the matches in the shared reply frame.
 */
import { type JsonObject, type JsonValue, optBool, optInt, optText } from '@api/json.ts';
import { orNull } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';

/** The innings keys of a finished match, in record order; team B's wickets are spelled "Wicket" here. */
const scoreKeys = [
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
  'teamBWicket',
  'teamB2ndWicket',
  'teamBOvers',
  'teamB2ndOvers',
  'teamBBalls',
  'teamB2ndBalls',
] as const;

/**
 * Derived from the list, so the keys are written once. A key added there without a matching field
 * on `Datum` fails type checking in `toJson`, where `this[key]` is read.
 */
type ScoreKey = (typeof scoreKeys)[number];

/** One finished match with its scores, kept as integers. */
export class Datum {
  matchId?: number;
  gameTypeId?: number;
  isClosed?: boolean;
  isBidClosed?: boolean;
  teamAScore?: number;
  teamA2ndScore?: number;
  teamAWicket?: number;
  teamA2ndWicket?: number;
  teamAOvers?: number;
  teamA2ndOvers?: number;
  teamABalls?: number;
  teamA2ndBalls?: number;
  teamBScore?: number;
  teamB2ndScore?: number;
  teamBWicket?: number;
  teamB2ndWicket?: number;
  teamBOvers?: number;
  teamB2ndOvers?: number;
  teamBBalls?: number;
  teamB2ndBalls?: number;
  aTeamName?: string;
  aTeamSymbol?: string;
  aTeamImageUrl?: string;
  aFlagImageUrl?: string;
  bTeamName?: string;
  bTeamSymbol?: string;
  bTeamImageUrl?: string;
  bFlagImageUrl?: string;
  leagueName?: string;
  testFormatStatus?: boolean;

  /**
   * Accepts any subset of fields, which lets `fromJson` spread in the scores it collected
   * separately.
   */
  constructor(init: Partial<Datum> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Datum {
    // Partial, because it starts empty and is filled by the loop.
    const scores: Partial<Record<ScoreKey, number>> = {};
    // Every score key is assigned, even if its value is missing. A reply with only `teamAScore`
    // 182 gives that one number, and the other fifteen scores hold whatever `optInt` returns for
    // an absent key.
    for (const key of scoreKeys) scores[key] = optInt(json, key);
    return new Datum({
      matchId: optInt(json, 'matchId'),
      gameTypeId: optInt(json, 'gameTypeId'),
      isClosed: optBool(json, 'isClosed'),
      isBidClosed: optBool(json, 'isBidClosed'),
      ...scores,
      aTeamName: optText(json, 'aTeamName'),
      aTeamSymbol: optText(json, 'aTeamSymbol'),
      aTeamImageUrl: optText(json, 'aTeamImageUrl'),
      aFlagImageUrl: optText(json, 'aFlagImageUrl'),
      bTeamName: optText(json, 'bTeamName'),
      bTeamSymbol: optText(json, 'bTeamSymbol'),
      bTeamImageUrl: optText(json, 'bTeamImageUrl'),
      bFlagImageUrl: optText(json, 'bFlagImageUrl'),
      leagueName: optText(json, 'leagueName'),
      testFormatStatus: optBool(json, 'testFormatStatus'),
    });
  }

  toJson(): JsonObject {
    const scores: JsonObject = {};
    // Follows the order of `scoreKeys`, so the scores appear in that order between `isBidClosed`
    // and `aTeamName` in the result.
    for (const key of scoreKeys) scores[key] = orNull(this[key]);
    return {
      matchId: orNull(this.matchId),
      gameTypeId: orNull(this.gameTypeId),
      isClosed: orNull(this.isClosed),
      isBidClosed: orNull(this.isBidClosed),
      ...scores,
      aTeamName: orNull(this.aTeamName),
      aTeamSymbol: orNull(this.aTeamSymbol),
      aTeamImageUrl: orNull(this.aTeamImageUrl),
      aFlagImageUrl: orNull(this.aFlagImageUrl),
      bTeamName: orNull(this.bTeamName),
      bTeamSymbol: orNull(this.bTeamSymbol),
      bTeamImageUrl: orNull(this.bTeamImageUrl),
      bFlagImageUrl: orNull(this.bFlagImageUrl),
      leagueName: orNull(this.leagueName),
      testFormatStatus: orNull(this.testFormatStatus),
    };
  }
}

/** The user's finished matches. A record made without a reply has no lists. */
export class ResultTeamListResponse {
  success?: boolean;
  message?: string;
  /**
   * Stays undefined when no list was given, which `toJson` can still see; `matches` hides the
   * difference.
   */
  data?: Datum[];
  errors?: JsonValue[];

  constructor(init: Partial<ResultTeamListResponse> = {}) {
    Object.assign(this, init);
  }

  /**
   * Gives the stored array itself when there is one, so sorting it in place would reorder the
   * record.
   */
  get matches(): Datum[] {
    return this.data ?? [];
  }

  /**
   * Only the row converter is specific to this reply; the frame's fields are read by the shared
   * helper.
   */
  static fromJson(json: JsonObject): ResultTeamListResponse {
    return new ResultTeamListResponse(readReplyFrame(json, listData(Datum.fromJson)));
  }

  /**
   * Hands the whole record to the frame writer, with `listJson` as the counterpart of `listData`
   * above.
   */
  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}
