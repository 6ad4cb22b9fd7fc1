import { type JsonObject, type JsonValue, optBool, optInt, optText, parseJsonObject, reqReal } from '@api/json.ts';
import { orNull, valueText } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';

/** One contest of a match. The five amounts are required and come as numbers or numeric texts. */
export class ContestData {
  id?: number;
  contestName?: string;
  type?: string;
  /** The group under which the contest screen lists it. */
  contestTypeName?: string;
  totalWinningAmount = 0;
  totalWinners?: number;
  /** A user may join with up to 6 teams; otherwise with 1. */
  isAllowToMultipleTeams?: boolean;
  /** Credit points; 0 means free. */
  entryFee = 0;
  contestSize?: number;
  userJoined?: number;
  teamLeft?: number;
  matchID?: number;
  /** Share of the entry fee, in percent, that may be paid from the coin bonus. */
  cashBonusPercentageUse = 0;
  amount = 0;
  /** In the joined list: the saved team that holds this entry. */
  userTeamName?: string;
  playerId = '';
  /** The first prize; after bid close the user's total points. */
  prize = 0;
  /** The premium package that covers the entry; empty for an ordinary contest. */
  packageId = '';
  premiumType = '';
  logo = '';

  constructor(init: Partial<ContestData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): ContestData {
    return new ContestData({
      id: optInt(json, 'id'),
      contestName: optText(json, 'contestName'),
      type: optText(json, 'type'),
      contestTypeName: optText(json, 'contestTypeName'),
      totalWinningAmount: reqReal(json, 'totalWinningAmount'),
      totalWinners: optInt(json, 'totalWinners'),
      isAllowToMultipleTeams: optBool(json, 'isAllowToMultipleTeams'),
      entryFee: reqReal(json, 'entryFee'),
      contestSize: optInt(json, 'contestSize'),
      userJoined: optInt(json, 'userJoined'),
      teamLeft: optInt(json, 'teamLeft'),
      matchID: optInt(json, 'matchID'),
      cashBonusPercentageUse: reqReal(json, 'cashBonusPercentageUse'),
      amount: reqReal(json, 'amount'),
      userTeamName: optText(json, 'userTeamName'),
      playerId: valueText(json, 'playerId', ''),
      prize: reqReal(json, 'prize'),
      packageId: valueText(json, 'packageId', ''),
      premiumType: optText(json, 'premiumType') ?? '',
      logo: optText(json, 'logo') ?? '',
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      contestName: orNull(this.contestName),
      type: orNull(this.type),
      contestTypeName: orNull(this.contestTypeName),
      totalWinningAmount: this.totalWinningAmount,
      totalWinners: orNull(this.totalWinners),
      isAllowToMultipleTeams: orNull(this.isAllowToMultipleTeams),
      entryFee: this.entryFee,
      contestSize: orNull(this.contestSize),
      userJoined: orNull(this.userJoined),
      teamLeft: orNull(this.teamLeft),
      matchID: orNull(this.matchID),
      cashBonusPercentageUse: this.cashBonusPercentageUse,
      amount: this.amount,
      userTeamName: orNull(this.userTeamName),
      playerId: this.playerId,
      prize: this.prize,
      packageId: this.packageId,
      premiumType: this.premiumType,
      logo: this.logo,
    };
  }
}

/** A contest-list reply. A record made without a reply has no lists; readers take them as empty. */
export class ContestResponse {
  success?: boolean;
  message?: string;
  data?: ContestData[];
  errors?: JsonValue[];

  constructor(init: Partial<ContestResponse> = {}) {
    Object.assign(this, init);
  }

  get contests(): ContestData[] {
    return this.data ?? [];
  }

  static fromJson(json: JsonObject): ContestResponse {
    return new ContestResponse(readReplyFrame(json, listData(ContestData.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}

export function contestResponseFromJson(text: string): ContestResponse {
  return ContestResponse.fromJson(parseJsonObject(text));
}

/** The premium contests of a match. */
export class PremiumContestResponse {
  success?: boolean;
  message?: string;
  data: ContestData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<PremiumContestResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PremiumContestResponse {
    return new PremiumContestResponse(readReplyFrame(json, listData(ContestData.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, listJson);
  }
}
