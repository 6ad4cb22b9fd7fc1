import { type JsonObject, type JsonValue, optBool, optInt, optNumber, optText, parseJsonObject, RecordFormatError } from '@api/json.ts';
import { orNull, valueText } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson, requiredListData } from '@api/reply_frame.ts';

import { lenientReal, reqBool, reqInt, reqText } from './readers.ts';

/** A required integer read from the value's text: a JSON integer or a text of digits. */
function integerText(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
  throw new RecordFormatError(key, 'an integer');
}

/**
 * One contest of a game week; an empty record (every field absent) stands for no open contest. Its money
 * figures are read from their text, 0 when absent; a figure that is no number is left out (absent), so
 * one bad figure never costs the contest or its list.
 */
export class WeekContestData {
  id?: number;
  contestName?: string;
  cashType?: string;
  contestTypeName?: string;
  totalWinningAmount?: number;
  totalWinners?: number;
  isAllowToMultipleTeams?: boolean;
  entryFee?: number;
  contestSize?: number;
  userJoined?: number;
  teamLeft?: number;
  gameweekId?: number;
  amount?: number;
  /** The first prize. */
  prize?: number;
  /** The contest's coin-bonus share, in percent. */
  cashBonusPercentage?: number;
  displayOrder?: number;

  constructor(init: Partial<WeekContestData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): WeekContestData {
    return new WeekContestData({
      id: optInt(json, 'id'),
      contestName: optText(json, 'contestName'),
      cashType: optText(json, 'cashType'),
      contestTypeName: optText(json, 'contestTypeName'),
      totalWinningAmount: lenientReal(json, 'totalWinningAmount'),
      totalWinners: optInt(json, 'totalWinners'),
      isAllowToMultipleTeams: optBool(json, 'isAllowToMultipleTeams'),
      entryFee: lenientReal(json, 'entryFee'),
      contestSize: optInt(json, 'contestSize'),
      userJoined: optInt(json, 'userJoined'),
      teamLeft: optInt(json, 'teamLeft'),
      gameweekId: integerText(json, 'gameweekId'),
      amount: lenientReal(json, 'amount'),
      prize: lenientReal(json, 'prize'),
      cashBonusPercentage: lenientReal(json, 'cashBonusPercentage'),
      displayOrder: optInt(json, 'displayOrder'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      contestName: orNull(this.contestName),
      cashType: orNull(this.cashType),
      contestTypeName: orNull(this.contestTypeName),
      totalWinningAmount: orNull(this.totalWinningAmount),
      totalWinners: orNull(this.totalWinners),
      isAllowToMultipleTeams: orNull(this.isAllowToMultipleTeams),
      entryFee: orNull(this.entryFee),
      contestSize: orNull(this.contestSize),
      userJoined: orNull(this.userJoined),
      teamLeft: orNull(this.teamLeft),
      gameweekId: orNull(this.gameweekId),
      amount: orNull(this.amount),
      prize: orNull(this.prize),
      cashBonusPercentage: orNull(this.cashBonusPercentage),
      displayOrder: orNull(this.displayOrder),
    };
  }
}

/** A week contest list; "errors" is not read. */
export class GameContestResponse {
  success?: boolean;
  message?: string;
  data: WeekContestData[] = [];

  constructor(init: Partial<GameContestResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): GameContestResponse {
    return new GameContestResponse(readReplyFrame(json, listData(WeekContestData.fromJson), { errors: false }));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson, { errors: false });
  }
}

export function gameContestResponseFromJson(text: string): GameContestResponse {
  return GameContestResponse.fromJson(parseJsonObject(text));
}

/** One joined entry: one contest of the week joined with one of the user's squads. */
export class UserJoinData {
  id = 0;
  contestName = '';
  cashType = '';
  contestTypeName = '';
  /** The figures below keep the text of the value as it came ("null" when absent). */
  totalWinningAmount = 'null';
  totalWinners = 'null';
  isAllowToMultipleTeams = false;
  entryFee = 'null';
  contestSize = 'null';
  userJoined = 'null';
  teamLeft = 'null';
  gameweekId = 'null';
  prize = 'null';
  /** The squad that joined, "TEAM1" to "TEAM6". */
  userTeamName = '';

  constructor(init: Partial<UserJoinData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): UserJoinData {
    return new UserJoinData({
      id: reqInt(json, 'id'),
      contestName: reqText(json, 'contestName'),
      cashType: reqText(json, 'cashType'),
      contestTypeName: reqText(json, 'contestTypeName'),
      totalWinningAmount: valueText(json, 'totalWinningAmount'),
      totalWinners: valueText(json, 'totalWinners'),
      isAllowToMultipleTeams: reqBool(json, 'isAllowToMultipleTeams'),
      entryFee: valueText(json, 'entryFee'),
      contestSize: valueText(json, 'contestSize'),
      userJoined: valueText(json, 'userJoined'),
      teamLeft: valueText(json, 'teamLeft'),
      gameweekId: valueText(json, 'gameweekId'),
      prize: valueText(json, 'prize'),
      userTeamName: reqText(json, 'userTeamName'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      contestName: this.contestName,
      cashType: this.cashType,
      contestTypeName: this.contestTypeName,
      totalWinningAmount: this.totalWinningAmount,
      totalWinners: this.totalWinners,
      isAllowToMultipleTeams: this.isAllowToMultipleTeams,
      entryFee: this.entryFee,
      contestSize: this.contestSize,
      userJoined: this.userJoined,
      teamLeft: this.teamLeft,
      gameweekId: this.gameweekId,
      prize: this.prize,
      userTeamName: this.userTeamName,
    };
  }
}

/** The user's joined contests of a week with their squads. "success" and "data" must be there. */
export class UserJoinResponse {
  success = false;
  message?: string;
  data: UserJoinData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<UserJoinResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): UserJoinResponse {
    return new UserJoinResponse(readReplyFrame(json, requiredListData(UserJoinData.fromJson), { requireSuccess: true }));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}

export function userJoinResponseFromJson(text: string): UserJoinResponse {
  return UserJoinResponse.fromJson(parseJsonObject(text));
}

/** One row of a week contest's prize table. */
export class WinningDataWeek {
  /** Shown after "# ": "1", "2", "4-10". */
  rank?: string;
  winningProduct?: string;
  prize?: number;

  constructor(init: Partial<WinningDataWeek> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): WinningDataWeek {
    return new WinningDataWeek({ rank: optText(json, 'rank'), winningProduct: optText(json, 'winningProduct'), prize: optNumber(json, 'prize') });
  }

  toJson(): JsonObject {
    return { rank: orNull(this.rank), winningProduct: orNull(this.winningProduct), prize: orNull(this.prize) };
  }
}

/** A week contest's prize table (the match contests have a record of the same name of their own). */
export class ContestPrizeResponse {
  success?: boolean;
  message?: string;
  data: WinningDataWeek[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<ContestPrizeResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ContestPrizeResponse {
    return new ContestPrizeResponse(readReplyFrame(json, listData(WinningDataWeek.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}

export function contestPrizeResponseFromJson(text: string): ContestPrizeResponse {
  return ContestPrizeResponse.fromJson(parseJsonObject(text));
}
