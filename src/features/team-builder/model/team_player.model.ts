import { type JsonObject, type JsonValue, optInt, optNumber, optText } from '@api/json.ts';
import { orNull } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';

/** One player of a match: role, real team, credit, pictures and how often users picked him. */
export class TeamPlayerData {
  playerName?: string;
  /** The role name, in the game's role vocabulary. */
  playerTypeName?: string;
  teamName?: string;
  leagueName?: string;
  /** The player's credit: his price out of the team's 100-credit budget. */
  points?: number;
  matchId?: number;
  /** 1 football, 2 cricket. */
  gameTypeId?: number;
  /** Short symbol of the player's real team. */
  teamSymbol?: string;
  playerId?: number;
  playerImageUrl?: string;
  flagImageUrl?: string;
  teamImageUrl?: string;
  playerShortName?: string;
  /** Line-up status: "Starting", "Substitute", "Pending" or another word. */
  playeStatus?: string;
  teamId?: number;
  /** The server's role id, sent back in saved rows. */
  playerTypeId?: number;
  playerJerseyNumber?: number;
  /** Share of users who picked the player, in percent; absent when the server sent none. */
  playerSelectionPercentage?: number;
  captainSelectionPercentage = 0;
  viceCaptainSelectionPercentage = 0;

  constructor(init: Partial<TeamPlayerData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): TeamPlayerData {
    return new TeamPlayerData({
      playerName: optText(json, 'playerName'),
      playerTypeName: optText(json, 'playerTypeName'),
      teamName: optText(json, 'teamName'),
      leagueName: optText(json, 'leagueName'),
      points: optNumber(json, 'points'),
      matchId: optInt(json, 'matchId'),
      gameTypeId: optInt(json, 'gameTypeId'),
      teamSymbol: optText(json, 'teamSymbol'),
      playerId: optInt(json, 'playerId'),
      playerImageUrl: optText(json, 'playerImageUrl'),
      flagImageUrl: optText(json, 'flagImageUrl'),
      teamImageUrl: optText(json, 'teamImageUrl'),
      playerShortName: optText(json, 'playerShortName'),
      playeStatus: optText(json, 'playeStatus'),
      teamId: optInt(json, 'teamId'),
      playerTypeId: optInt(json, 'playerTypeId'),
      playerJerseyNumber: optInt(json, 'playerJerseyNumber'),
      playerSelectionPercentage: optNumber(json, 'playerSelectionPercentage'),
      captainSelectionPercentage: optNumber(json, 'captainSelectionPercentage') ?? 0,
      viceCaptainSelectionPercentage: optNumber(json, 'viceCaptainSelectionPercentage') ?? 0,
    });
  }

  toJson(): JsonObject {
    return {
      playerName: orNull(this.playerName),
      playerTypeName: orNull(this.playerTypeName),
      teamName: orNull(this.teamName),
      leagueName: orNull(this.leagueName),
      points: orNull(this.points),
      matchId: orNull(this.matchId),
      gameTypeId: orNull(this.gameTypeId),
      teamSymbol: orNull(this.teamSymbol),
      playerId: orNull(this.playerId),
      playerImageUrl: orNull(this.playerImageUrl),
      flagImageUrl: orNull(this.flagImageUrl),
      teamImageUrl: orNull(this.teamImageUrl),
      playerShortName: orNull(this.playerShortName),
      playeStatus: orNull(this.playeStatus),
      teamId: orNull(this.teamId),
      playerTypeId: orNull(this.playerTypeId),
      playerJerseyNumber: orNull(this.playerJerseyNumber),
      playerSelectionPercentage: orNull(this.playerSelectionPercentage),
      captainSelectionPercentage: this.captainSelectionPercentage,
      viceCaptainSelectionPercentage: this.viceCaptainSelectionPercentage,
    };
  }
}

/** The player pool of one match. A record made without a reply has no list; readers take it as empty. */
export class TeamPlayerListResponse {
  success?: boolean;
  message?: string;
  data?: TeamPlayerData[];
  errors?: JsonValue[];

  constructor(init: Partial<TeamPlayerListResponse> = {}) {
    Object.assign(this, init);
  }

  get players(): TeamPlayerData[] {
    return this.data ?? [];
  }

  static fromJson(json: JsonObject): TeamPlayerListResponse {
    return new TeamPlayerListResponse(readReplyFrame(json, listData(TeamPlayerData.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}
