import { type JsonObject, type JsonValue, optBool, optInt, optText, parseJsonObject } from '@api/json.ts';
import { valueText } from '@api/records.ts';
import { listJson, readReplyFrame, replyFrameJson, requiredListData } from '@api/reply_frame.ts';

import { realOr, reqBool, reqInt, reqNumber } from './readers.ts';

const intOr = (json: JsonObject, key: string, fallback: number) => optInt(json, key) ?? fallback;
const boolOr = (json: JsonObject, key: string) => optBool(json, key) ?? false;
const textOr = (json: JsonObject, key: string) => optText(json, key) ?? '';
const present = (json: JsonObject, key: string) => json[key] !== null && json[key] !== undefined;

/**
 * One game-week player: a player of a week's pool, or a row of a saved squad. Absent or null values take
 * their defaults; a value of the wrong kind fails the reply. The squad builder also keeps its working
 * marks here (`isSelected`, `priorityId`, `statusType`, `points`).
 */
export class GameWeekPlayerData {
  id = 0;
  userId = '';
  isCaptain = false;
  isViceCaptain = false;
  /** The saved squad's name, "TEAM1" to "TEAM6". */
  userTeamName = '';
  isActive = false;
  isDeleted = false;
  matchId = -1;
  /** Bench order of a saved row. */
  priorityId = 0;
  playerName = '';
  /** The position's name as it came ("Goal keeper"), "null" when none came. */
  playerTypeName = 'null';
  /** The club's name as it came. */
  teamName = '';
  /** The price in credits, counted against the squad budget. */
  points = 0;
  /** The price as a saved row keeps it. */
  point = 0;
  leagueName = 'null';
  gameweekId = -1;
  /** 1 football. */
  gameTypeId = -1;
  teamSymbol = 'null';
  /** The key of selection, captaincy and matching rows. */
  playerId = -1;
  playerImageUrl = '';
  flagImageUrl = '';
  teamImageUrl = '';
  playerShortName = '';
  playerStatus = '';
  /** The club; the club limit counts it. */
  teamId = -1;
  /** The server's position id: 2 goalkeeper, 1 defender, 4 midfielder, 3 forward. */
  playerTypeId = -1;
  /** Playing (true) or on the bench (false) in a saved squad. */
  isSelected = false;
  playerJerseyNumber = -1;
  playerSelectionPercentage = 0;
  captainSelectionPercentage = 0;
  viceCaptainSelectionPercentage = 0;
  /** Position index (0 goalkeeper to 3 forward) once the captain screen has set it. */
  statusType = -1;
  isCap = false;
  isVCap = false;

  constructor(init: Partial<GameWeekPlayerData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): GameWeekPlayerData {
    // Read for its kind only: a present "playerStatusType" must be an integer.
    optInt(json, 'playerStatusType');
    const pointsKey = present(json, 'points') ? 'points' : 'point';
    const pointKey = present(json, 'point') ? 'point' : 'points';
    return new GameWeekPlayerData({
      id: intOr(json, 'id', 0),
      userId: textOr(json, 'userId'),
      isCaptain: boolOr(json, 'isCaptain'),
      isViceCaptain: boolOr(json, 'isViceCaptain'),
      userTeamName: textOr(json, 'userTeamName'),
      isActive: boolOr(json, 'isActive'),
      isDeleted: boolOr(json, 'isDeleted'),
      matchId: intOr(json, 'matchId', -1),
      priorityId: intOr(json, 'priorityId', 0),
      playerName: textOr(json, 'playerName'),
      playerTypeName: valueText(json, 'playerTypeName'),
      teamName: valueText(json, 'teamName', ''),
      points: realOr(json, pointsKey),
      point: realOr(json, pointKey),
      leagueName: valueText(json, 'leagueName'),
      gameweekId: intOr(json, 'gameweekId', -1),
      gameTypeId: intOr(json, 'gameTypeId', -1),
      teamSymbol: valueText(json, 'teamSymbol'),
      playerId: intOr(json, 'playerId', -1),
      playerImageUrl: textOr(json, 'playerImageUrl'),
      flagImageUrl: textOr(json, 'flagImageUrl'),
      teamImageUrl: textOr(json, 'teamImageUrl'),
      playerShortName: textOr(json, 'playerShortName'),
      playerStatus: textOr(json, 'playerStatus'),
      teamId: intOr(json, 'teamId', -1),
      playerTypeId: intOr(json, 'playerTypeId', -1),
      isSelected: boolOr(json, 'isSelected'),
      playerJerseyNumber: intOr(json, 'playerJerseyNumber', -1),
      playerSelectionPercentage: realOr(json, 'playerSelectionPercentage'),
      captainSelectionPercentage: realOr(json, 'captainSelectionPercentage'),
      viceCaptainSelectionPercentage: realOr(json, 'viceCaptainSelectionPercentage'),
      statusType: intOr(json, 'statusType', -1),
      isCap: boolOr(json, 'isCap'),
      isVCap: boolOr(json, 'isVCap'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      isCaptain: this.isCaptain,
      isViceCaptain: this.isViceCaptain,
      userTeamName: this.userTeamName,
      userId: this.userId,
      isActive: this.isActive,
      isDeleted: this.isDeleted,
      matchId: this.matchId,
      priorityId: this.priorityId,
      playerName: this.playerName,
      playerTypeName: this.playerTypeName,
      teamName: this.teamName,
      points: this.points,
      point: this.point,
      leagueName: this.leagueName,
      gameweekId: this.gameweekId,
      gameTypeId: this.gameTypeId,
      teamSymbol: this.teamSymbol,
      playerId: this.playerId,
      playerImageUrl: this.playerImageUrl,
      flagImageUrl: this.flagImageUrl,
      teamImageUrl: this.teamImageUrl,
      playerShortName: this.playerShortName,
      playerStatus: this.playerStatus,
      teamId: this.teamId,
      playerTypeId: this.playerTypeId,
      isSelected: this.isSelected,
      playerJerseyNumber: this.playerJerseyNumber,
      playerSelectionPercentage: this.playerSelectionPercentage,
      captainSelectionPercentage: this.captainSelectionPercentage,
      viceCaptainSelectionPercentage: this.viceCaptainSelectionPercentage,
      isCap: this.isCap,
      isVCap: this.isVCap,
    };
  }
}

/** A list reply of player rows: "success" and "data" must be there, "message" and "errors" may be left out. */
abstract class PlayerListReply<T extends { toJson(): JsonObject }> {
  success = false;
  message?: string;
  data: T[] = [];
  errors: JsonValue[] = [];

  protected static fields<T>(json: JsonObject, read: (item: JsonObject) => T) {
    return readReplyFrame(json, requiredListData(read), { requireSuccess: true });
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}

/** A week's player pool. */
export class GameContestPlayerResponse extends PlayerListReply<GameWeekPlayerData> {
  constructor(init: Partial<GameContestPlayerResponse> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): GameContestPlayerResponse {
    return new GameContestPlayerResponse(PlayerListReply.fields(json, GameWeekPlayerData.fromJson));
  }
}

export function gameContestPlayerResponseFromJson(text: string): GameContestPlayerResponse {
  return GameContestPlayerResponse.fromJson(parseJsonObject(text));
}

/** The user's saved squads of a week: every row of every squad in one list. */
export class MyTeams extends PlayerListReply<GameWeekPlayerData> {
  constructor(init: Partial<MyTeams> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): MyTeams {
    return new MyTeams(PlayerListReply.fields(json, GameWeekPlayerData.fromJson));
  }
}

export function myTeamsFromJson(text: string): MyTeams {
  return MyTeams.fromJson(parseJsonObject(text));
}

/** One row of a saved squad fetched for cloning; most values keep the text of the value as it came. */
export class TempData {
  id = 0;
  gameTypeName = 'null';
  teamSymbol = 'null';
  playerShortName = 'null';
  playerImageUrl = 'null';
  teamImageUrl = 'null';
  flagImageUrl = 'null';
  isCaptain = false;
  isViceCaptain = false;
  playerTypeName = 'null';
  userTeamName = 'null';
  gameweekId = 'null';
  teamId = 'null';
  gameTypeId = 'null';
  playerTypeId = 'null';
  point = 0;
  playerStatus = 'null';
  playerJerseyNumber = 'null';
  playerId = 'null';
  matchId = 'null';
  isSelected = false;
  priorityId = 'null';
  isActive = false;
  isDeleted = false;
  userId = 'null';

  constructor(init: Partial<TempData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): TempData {
    const t = (key: string) => valueText(json, key);
    return new TempData({
      id: reqInt(json, 'id'),
      gameTypeName: t('gameTypeName'),
      teamSymbol: t('teamSymbol'),
      playerShortName: t('playerShortName'),
      playerImageUrl: t('playerImageUrl'),
      teamImageUrl: t('teamImageUrl'),
      flagImageUrl: t('flagImageUrl'),
      isCaptain: reqBool(json, 'isCaptain'),
      isViceCaptain: reqBool(json, 'isViceCaptain'),
      playerTypeName: t('playerTypeName'),
      userTeamName: t('userTeamName'),
      gameweekId: t('gameweekId'),
      teamId: t('teamId'),
      gameTypeId: t('gameTypeId'),
      playerTypeId: t('playerTypeId'),
      point: reqNumber(json, 'point'),
      playerStatus: t('playerStatus'),
      playerJerseyNumber: t('playerJerseyNumber'),
      playerId: t('playerId'),
      matchId: t('matchId'),
      isSelected: reqBool(json, 'isSelected'),
      priorityId: t('priorityId'),
      isActive: reqBool(json, 'isActive'),
      isDeleted: reqBool(json, 'isDeleted'),
      userId: t('userId'),
    });
  }

  /** The 25 keys in order; the kept texts go back as JSON strings, "point" as a number. */
  toJson(): JsonObject {
    return {
      id: this.id,
      gameTypeName: this.gameTypeName,
      teamSymbol: this.teamSymbol,
      playerShortName: this.playerShortName,
      playerImageUrl: this.playerImageUrl,
      teamImageUrl: this.teamImageUrl,
      flagImageUrl: this.flagImageUrl,
      isCaptain: this.isCaptain,
      isViceCaptain: this.isViceCaptain,
      playerTypeName: this.playerTypeName,
      userTeamName: this.userTeamName,
      gameweekId: this.gameweekId,
      teamId: this.teamId,
      gameTypeId: this.gameTypeId,
      playerTypeId: this.playerTypeId,
      point: this.point,
      playerStatus: this.playerStatus,
      playerJerseyNumber: this.playerJerseyNumber,
      playerId: this.playerId,
      matchId: this.matchId,
      isSelected: this.isSelected,
      priorityId: this.priorityId,
      isActive: this.isActive,
      isDeleted: this.isDeleted,
      userId: this.userId,
    };
  }
}

/** The rows of one saved squad, fetched to be saved again as a clone. */
export class TempCloneResponse extends PlayerListReply<TempData> {
  constructor(init: Partial<TempCloneResponse> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): TempCloneResponse {
    return new TempCloneResponse(PlayerListReply.fields(json, TempData.fromJson));
  }
}

export function tempCloneResponseFromJson(text: string): TempCloneResponse {
  return TempCloneResponse.fromJson(parseJsonObject(text));
}

// ---------------------------------------------------------------------------------------------------
// The known clubs, symbols, positions and league. Player rows keep the server's texts as they come, so
// a name outside these tables is kept unchanged.

/** A two-way table of one enumeration: text to member, and its reverse. */
export class EnumValues<T extends string> {
  constructor(readonly valuesByText: Readonly<Record<string, T>>) {}

  /** Member to text, rebuilt from `valuesByText` at every read. */
  get reverse(): Record<T, string> {
    const out = {} as Record<T, string>;
    for (const [text, member] of Object.entries(this.valuesByText)) out[member] = text;
    return out;
  }
}

export const TeamSymbol = {
  ARS: 'TeamSymbol.ARS',
  ASV: 'TeamSymbol.ASV',
  CRY: 'TeamSymbol.CRY',
  EVE: 'TeamSymbol.EVE',
  MANC: 'TeamSymbol.MANC',
  MANU: 'TeamSymbol.MANU',
} as const;
export type TeamSymbol = (typeof TeamSymbol)[keyof typeof TeamSymbol];

export const TeamName = {
  ARSENAL: 'TeamName.ARSENAL',
  ASTON_VILLA: 'TeamName.ASTON_VILLA',
  CRYSTAL_PALACE: 'TeamName.CRYSTAL_PALACE',
  EVERTON: 'TeamName.EVERTON',
  MANCHESTER_CITY: 'TeamName.MANCHESTER_CITY',
  MANCHESTER_UNITED: 'TeamName.MANCHESTER_UNITED',
} as const;
export type TeamName = (typeof TeamName)[keyof typeof TeamName];

export const PlayerTypeName = {
  DEFENDER: 'PlayerTypeName.DEFENDER',
  FORWARD: 'PlayerTypeName.FORWARD',
  GOAL_KEEPER: 'PlayerTypeName.GOAL_KEEPER',
  MIDFIELDER: 'PlayerTypeName.MIDFIELDER',
} as const;
export type PlayerTypeName = (typeof PlayerTypeName)[keyof typeof PlayerTypeName];

export const LeagueName = { NEW_PREMIER_LEAGUE: 'LeagueName.NEW_PREMIER_LEAGUE' } as const;
export type LeagueName = (typeof LeagueName)[keyof typeof LeagueName];

export const teamSymbolValues = new EnumValues<TeamSymbol>({
  ARS: TeamSymbol.ARS,
  ASV: TeamSymbol.ASV,
  CRY: TeamSymbol.CRY,
  EVE: TeamSymbol.EVE,
  MANC: TeamSymbol.MANC,
  MANU: TeamSymbol.MANU,
});

export const teamNameValues = new EnumValues<TeamName>({
  Arsenal: TeamName.ARSENAL,
  'Aston Villa': TeamName.ASTON_VILLA,
  'Crystal Palace': TeamName.CRYSTAL_PALACE,
  Everton: TeamName.EVERTON,
  'Manchester City': TeamName.MANCHESTER_CITY,
  'Manchester United': TeamName.MANCHESTER_UNITED,
});

export const playerTypeNameValues = new EnumValues<PlayerTypeName>({
  Defender: PlayerTypeName.DEFENDER,
  Forward: PlayerTypeName.FORWARD,
  'Goal keeper': PlayerTypeName.GOAL_KEEPER,
  Midfielder: PlayerTypeName.MIDFIELDER,
});

export const leagueNameValues = new EnumValues<LeagueName>({ 'New Premier League': LeagueName.NEW_PREMIER_LEAGUE });
