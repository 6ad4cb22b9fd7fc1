/*
 * Converts a game week's contests between server JSON and records. `fromJson` reads field by field
 * with differing strictness: amounts may be numbers or numeric text and default to 0, the week id
 * is required, and the rest go through the optional readers. `GameContestResponse` wraps a list of
 * these records, and the function at the end starts from raw text.
 */
import { optBool, optInt, optText, parseJsonObject, parseReal, RecordFormatError, type JsonObject } from '../../service/model/json.ts';
import { orNull, recordList } from '../../service/model/records.ts';

/** A real read from the value's text; 0 when absent or null. */
function realOrZero(json: JsonObject, key: string): number {
  const value = json[key];
  return value === null || value === undefined ? 0 : parseReal(value, key);
}

/** A required integer read from the value's text: a JSON integer or a text of digits. */
function integerText(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
  throw new RecordFormatError(key, 'an integer');
}

/** One contest of a game week; an empty record (every field absent) stands for no open contest. */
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
  /**
   * Optional only because a record can be built empty; one that came through `fromJson` has it.
   */
  gameweekId?: number;
  amount?: number;
  /** The first prize. */
  prize?: number;
  /** The contest's coin-bonus share, in percent. */
  cashBonusPercentage?: number;
  displayOrder?: number;

  constructor(init: Partial<WeekContestData> = {}) {
    // Runs after the field initialisers, so the given values win and fields left out stay
    // undefined. The zero defaults for amounts come from `fromJson`, not from here.
    Object.assign(this, init);
  }

  /**
   * Names the class instead of using `this`, which lets `GameContestResponse.fromJson` pass it on
   * as a bare function.
   */
  static fromJson(json: JsonObject): WeekContestData {
    return new WeekContestData({
      id: optInt(json, 'id'),
      contestName: optText(json, 'contestName'),
      cashType: optText(json, 'cashType'),
      contestTypeName: optText(json, 'contestTypeName'),
      totalWinningAmount: realOrZero(json, 'totalWinningAmount'),
      totalWinners: optInt(json, 'totalWinners'),
      isAllowToMultipleTeams: optBool(json, 'isAllowToMultipleTeams'),
      entryFee: realOrZero(json, 'entryFee'),
      contestSize: optInt(json, 'contestSize'),
      userJoined: optInt(json, 'userJoined'),
      teamLeft: optInt(json, 'teamLeft'),
      gameweekId: integerText(json, 'gameweekId'),
      amount: realOrZero(json, 'amount'),
      prize: realOrZero(json, 'prize'),
      cashBonusPercentage: realOrZero(json, 'cashBonusPercentage'),
      displayOrder: optInt(json, 'displayOrder'),
    });
  }

  /**
   * Writes every key, with null for an unset field. An empty record therefore does not read back:
   * `fromJson` throws on its null `gameweekId`.
   */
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
  /**
   * Starts as an empty list, so a response built without "data" can still be iterated and written
   * by `toJson`.
   */
  data: WeekContestData[] = [];

  constructor(init: Partial<GameContestResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): GameContestResponse {
    return new GameContestResponse({
      success: optBool(json, 'success'),
      message: optText(json, 'message'),
      data: recordList(json, 'data', WeekContestData.fromJson),
    });
  }

  toJson(): JsonObject {
    return { success: orNull(this.success), message: orNull(this.message), data: this.data.map((c) => c.toJson()) };
  }
}

export function gameContestResponseFromJson(text: string): GameContestResponse {
  return GameContestResponse.fromJson(parseJsonObject(text));
}
