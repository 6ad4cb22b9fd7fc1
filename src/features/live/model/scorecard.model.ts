import { type JsonObject, type JsonValue, optInt, optNumber, optText, parseJsonObject, reqReal } from '@api/json.ts';
import { jsonValueText, orNull } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';

/** The football events of a player's score report that are numbers, in the reply's order. */
export const footballEvents = [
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
] as const;
export type FootballEvent = (typeof footballEvents)[number];

/** The four pass counts of a football report, kept as the text of whatever value came. */
export const footballPasses = ['twentyFortyPasses', 'fortyOneSixtyPasses', 'sixtyOneEightyPasses', 'eightyPlusPasses'] as const;
export type FootballPass = (typeof footballPasses)[number];

/** The cricket events of a player's score report, in the reply's order; `sr` is the strike rate, `eco` the economy. */
export const cricketEvents = [
  'sixRun',
  'fiveRun',
  'fourRun',
  'threeRun',
  'twoRun',
  'oneRun',
  'century',
  'oneHundredFifty',
  'doubleCentury',
  'halfCentury',
  'wicket',
  'threeWicketHaul',
  'fourWicketHaul',
  'fiveWicketHaul',
  'maidenOver',
  'bowledLBW',
  'catchs',
  'stumpingRunOut',
  'runOutThrower',
  'runOutCatcher',
  'threeCatches',
  'fourCatches',
  'fiveCatches',
  'duckOut',
  'sr',
  'eco',
  'lineUpConfirmed',
  'total',
] as const;
export type CricketEvent = (typeof cricketEvents)[number];

/** One football player's row: every event is optional and a JSON number; the passes are texts ("0.0" when missing). */
export class FootballDatum {
  playerId?: number;
  playerName?: string;
  playerImageUrl?: string;
  readonly events: Partial<Record<FootballEvent, number>>;
  readonly passes: Record<FootballPass, string>;

  constructor(
    init: {
      playerId?: number;
      playerName?: string;
      playerImageUrl?: string;
      events?: Partial<Record<FootballEvent, number>>;
      passes?: Partial<Record<FootballPass, string>>;
    } = {},
  ) {
    this.playerId = init.playerId;
    this.playerName = init.playerName;
    this.playerImageUrl = init.playerImageUrl;
    this.events = { ...init.events };
    const passes = {} as Record<FootballPass, string>;
    for (const key of footballPasses) passes[key] = init.passes?.[key] ?? '0.0';
    this.passes = passes;
  }

  static fromJson(json: JsonObject): FootballDatum {
    const events: Partial<Record<FootballEvent, number>> = {};
    for (const key of footballEvents) {
      const value = optNumber(json, key);
      if (value !== undefined) events[key] = value;
    }
    const passes = {} as Record<FootballPass, string>;
    for (const key of footballPasses) passes[key] = jsonValueText(json[key], '0.0');
    return new FootballDatum({
      playerId: optInt(json, 'playerId'),
      playerName: optText(json, 'playerName'),
      playerImageUrl: optText(json, 'playerImageUrl'),
      events,
      passes,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { playerId: orNull(this.playerId), playerName: orNull(this.playerName), playerImageUrl: orNull(this.playerImageUrl) };
    for (const key of footballEvents) json[key] = orNull(this.events[key]);
    for (const key of footballPasses) json[key] = this.passes[key];
    return json;
  }
}

/** One cricket player's row: every event must be there, as a number or a numeric text. */
export class CricketDatum {
  playerId?: number;
  jerseyNumber?: number;
  playerName?: string;
  playerImageUrl?: string;
  readonly events: Record<CricketEvent, number>;

  constructor(
    init: {
      playerId?: number;
      jerseyNumber?: number;
      playerName?: string;
      playerImageUrl?: string;
      events?: Partial<Record<CricketEvent, number>>;
    } = {},
  ) {
    this.playerId = init.playerId;
    this.jerseyNumber = init.jerseyNumber;
    this.playerName = init.playerName;
    this.playerImageUrl = init.playerImageUrl;
    const events = {} as Record<CricketEvent, number>;
    for (const key of cricketEvents) events[key] = init.events?.[key] ?? 0;
    this.events = events;
  }

  static fromJson(json: JsonObject): CricketDatum {
    const events = {} as Record<CricketEvent, number>;
    for (const key of cricketEvents) events[key] = reqReal(json, key);
    return new CricketDatum({
      playerId: optInt(json, 'playerId'),
      jerseyNumber: optInt(json, 'jerseyNumber'),
      playerName: optText(json, 'playerName'),
      playerImageUrl: optText(json, 'playerImageUrl'),
      events,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      playerId: orNull(this.playerId),
      jerseyNumber: orNull(this.jerseyNumber),
      playerName: orNull(this.playerName),
      playerImageUrl: orNull(this.playerImageUrl),
    };
    for (const key of cricketEvents) json[key] = this.events[key];
    return json;
  }
}

/** The frame both score reports share: "success", "message", the player rows and "errors". */
abstract class ScoreReport<Row extends { toJson(): JsonObject }> {
  success?: boolean;
  message?: string;
  data: Row[] = [];
  errors: JsonValue[] = [];

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}

function readFrame<Row extends { toJson(): JsonObject }>(target: ScoreReport<Row>, json: JsonObject, read: (item: JsonObject) => Row): void {
  Object.assign(target, readReplyFrame(json, listData(read)));
}

/** A football match's per-player score report. A record made without a reply has no rows. */
export class FootballScorecaredResponse extends ScoreReport<FootballDatum> {
  static fromJson(json: JsonObject): FootballScorecaredResponse {
    const report = new FootballScorecaredResponse();
    readFrame(report, json, FootballDatum.fromJson);
    return report;
  }
}

/** A cricket match's per-player score report. A record made without a reply has no rows. */
export class CricketScorecaredResponse extends ScoreReport<CricketDatum> {
  static fromJson(json: JsonObject): CricketScorecaredResponse {
    const report = new CricketScorecaredResponse();
    readFrame(report, json, CricketDatum.fromJson);
    return report;
  }
}

export function footballScorecaredResponseFromJson(text: string): FootballScorecaredResponse {
  return FootballScorecaredResponse.fromJson(parseJsonObject(text));
}

export function cricketScorecaredResponseFromJson(text: string): CricketScorecaredResponse {
  return CricketScorecaredResponse.fromJson(parseJsonObject(text));
}
