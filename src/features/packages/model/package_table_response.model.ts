import { type JsonObject, type JsonValue, optInt, optText, parseReal } from '@api/json.ts';
import { orNull, valueText } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';

/** One contest type of a bought package: teams granted and left, and what they cost. */
export class TableData {
  nameOfContestType?: string;
  noOfTeams?: number;
  /** As it came ("0" when the reply had none). */
  entryFee = '0';
  noOfTeamsLeft?: number;
  cost = 0;
  teamsJoined?: number;

  constructor(init: Partial<TableData> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): TableData {
    const cost = json.cost;
    return new TableData({
      nameOfContestType: optText(json, 'nameOfContestType'),
      noOfTeams: optInt(json, 'noOfTeams'),
      entryFee: valueText(json, 'entryFee', '0'),
      noOfTeamsLeft: optInt(json, 'noOfTeamsLeft'),
      cost: cost === null || cost === undefined ? 0 : parseReal(cost, 'cost'),
      teamsJoined: optInt(json, 'teamsJoined'),
    });
  }

  toJson(): JsonObject {
    return {
      nameOfContestType: orNull(this.nameOfContestType),
      noOfTeams: orNull(this.noOfTeams),
      entryFee: this.entryFee,
      noOfTeamsLeft: orNull(this.noOfTeamsLeft),
      cost: this.cost,
      teamsJoined: orNull(this.teamsJoined),
    };
  }
}

/** The contest table of a bought package, with the totals the service computes. */
export class PackageTableResponse {
  success?: boolean;
  message?: string;
  /** Teams left over teams granted, such as "7/12". */
  teamSum = '';
  /** The total cost in the app's real form, such as "150.0". */
  costSum = '';
  data: TableData[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<PackageTableResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PackageTableResponse {
    return new PackageTableResponse({
      ...readReplyFrame(json, listData(TableData.fromJson)),
      teamSum: optText(json, 'teamSum') ?? '',
      costSum: optText(json, 'costSum') ?? '',
    });
  }

  toJson(): JsonObject {
    const { success, message, data, errors } = replyFrameJson(this, listJson);
    return { success, message, teamSum: this.teamSum, costSum: this.costSum, data, errors };
  }
}
