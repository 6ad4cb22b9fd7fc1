import { type JsonObject, type JsonValue, optInt, optNumber, optText } from '@api/json.ts';
import { orNull } from '@api/records.ts';
import { listData, listJson, readReplyFrame, replyFrameJson } from '@api/reply_frame.ts';

/** One contest that comes with a package. */
export class PackageContestList {
  id?: number;
  /** Never filled: the total is the list's own. */
  totalEntryFee?: number;
  contestName?: string;
  gameTypeName?: string;
  /** Team entries the package includes for this contest. */
  noOfTeams?: number;
  entryFee?: number;
  contestSize?: number;

  constructor(init: Partial<PackageContestList> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PackageContestList {
    return new PackageContestList({
      id: optInt(json, 'id'),
      contestName: optText(json, 'contestName'),
      gameTypeName: optText(json, 'gameTypeName'),
      noOfTeams: optInt(json, 'noOfTeams'),
      entryFee: optNumber(json, 'entryFee'),
      contestSize: optInt(json, 'contestSize'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      totalEntryFee: orNull(this.totalEntryFee),
      contestName: orNull(this.contestName),
      gameTypeName: orNull(this.gameTypeName),
      noOfTeams: orNull(this.noOfTeams),
      entryFee: orNull(this.entryFee),
      contestSize: orNull(this.contestSize),
    };
  }
}

/** The contests of a package and what they would cost without it. */
export class PackageContestListInfo {
  success?: boolean;
  /** Computed by the service after the reply is stored: noOfTeams x entryFee over the contests. */
  totalEntryFee?: number;
  message?: string;
  data: PackageContestList[] = [];
  errors: JsonValue[] = [];

  constructor(init: Partial<PackageContestListInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): PackageContestListInfo {
    return new PackageContestListInfo(readReplyFrame(json, listData(PackageContestList.fromJson)));
  }

  toJson(): JsonObject {
    const { success, message, data, errors } = replyFrameJson(this, listJson);
    return { success, totalEntryFee: orNull(this.totalEntryFee), message, data, errors };
  }
}
