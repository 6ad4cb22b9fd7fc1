/*
 * Converts saved-team replies between JSON and records, one record for each player in a team. The
 * response class hands the common reply frame to shared helpers and supplies only the row
 * converter, so rows of several teams arrive in one flat list and are told apart by
 * `userTeamName`.
 */
import { type JsonObject, type JsonValue, optBool, optInt, optNumber, optText } from '@api/json.ts';
import { orNull } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';

/** One row of a saved team: one player of it, with the team's name and the captain flags. */
export class playerData {
  id?: number;
  gameTypeName?: string;
  teamSymbol?: string;
  playerShortName?: string;
  playerImageUrl?: string;
  teamImageUrl?: string;
  flagImageUrl?: string;
  isCaptain?: boolean;
  isViceCaptain?: boolean;
  playerTypeName?: string;
  /** "TEAM" followed by 1 to 6. */
  userTeamName?: string;
  matchId?: number;
  /**
   * `GroundScreen` matches rows to players by this id, and treats a tallied leader without one as
   * not found.
   */
  playerId?: number;
  teamId?: number;
  gameTypeId?: number;
  playerTypeId?: number;
  /** The player's credit when the team was saved. */
  point?: number;
  playerJerseyNumber?: number;

  /**
   * Copies only what is given; fields left out stay undefined.
   */
  constructor(init: Partial<playerData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): playerData {
    return new playerData({
      id: optInt(json, 'id'),
      gameTypeName: optText(json, 'gameTypeName'),
      teamSymbol: optText(json, 'teamSymbol'),
      playerShortName: optText(json, 'playerShortName'),
      playerImageUrl: optText(json, 'playerImageUrl'),
      teamImageUrl: optText(json, 'teamImageUrl'),
      flagImageUrl: optText(json, 'flagImageUrl'),
      isCaptain: optBool(json, 'isCaptain'),
      isViceCaptain: optBool(json, 'isViceCaptain'),
      playerTypeName: optText(json, 'playerTypeName'),
      userTeamName: optText(json, 'userTeamName'),
      matchId: optInt(json, 'matchId'),
      playerId: optInt(json, 'playerId'),
      teamId: optInt(json, 'teamId'),
      gameTypeId: optInt(json, 'gameTypeId'),
      playerTypeId: optInt(json, 'playerTypeId'),
      point: optNumber(json, 'point'),
      playerJerseyNumber: optInt(json, 'playerJerseyNumber'),
    });
  }

  /**
   * Writes every key even when its field is unset, so the shape of the object does not depend on
   * the data.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      gameTypeName: orNull(this.gameTypeName),
      teamSymbol: orNull(this.teamSymbol),
      playerShortName: orNull(this.playerShortName),
      playerImageUrl: orNull(this.playerImageUrl),
      teamImageUrl: orNull(this.teamImageUrl),
      flagImageUrl: orNull(this.flagImageUrl),
      isCaptain: orNull(this.isCaptain),
      isViceCaptain: orNull(this.isViceCaptain),
      playerTypeName: orNull(this.playerTypeName),
      userTeamName: orNull(this.userTeamName),
      matchId: orNull(this.matchId),
      playerId: orNull(this.playerId),
      teamId: orNull(this.teamId),
      gameTypeId: orNull(this.gameTypeId),
      playerTypeId: orNull(this.playerTypeId),
      point: orNull(this.point),
      playerJerseyNumber: orNull(this.playerJerseyNumber),
    };
  }
}

/** The saved-team rows of one user for one match, 11 rows a team, in the server's order. */
export class Playing11ListResponse {
  success?: boolean;
  message?: string;
  /**
   * Undefined when the record was made without a reply; read it through `rows` to avoid the check.
   */
  data?: playerData[];
  errors?: JsonValue[];

  constructor(init: Partial<Playing11ListResponse> = {}) {
    Object.assign(this, init);
  }

  /**
   * Returns the stored array itself, not a copy, so changing it changes the record. Without data
   * each call gives a new empty array, and anything added to that is lost.
   */
  get rows(): playerData[] {
    return this.data ?? [];
  }

  /**
   * The converter is passed unbound, which works because `fromJson` names its class instead of
   * using `this`.
   */
  static fromJson(json: JsonObject): Playing11ListResponse {
    return new Playing11ListResponse(readReplyFrame(json, listData(playerData.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}
