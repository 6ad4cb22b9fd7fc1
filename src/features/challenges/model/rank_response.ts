/*
 * Models a rank report as three nested records: the reply, its single page, and the page's user
 * rows. Reading goes from the reply frame to the page and then to the rows, and writing goes back
 * the same way. Reading keeps the rows in the order they came; sorting is a separate call on the
 * page.
 */
import { type JsonObject, type JsonValue, optInt, optText, parseJsonObject } from '@api/json.ts';
import { type PageFrame, pageFrameFromJson, pageFrameToJson } from '@api/page_frame.ts';
import { orNull, recordList } from '@api/records.ts';
import { readReplyFrame, recordData, recordJson, replyFrameJson } from '@api/reply_frame.ts';

import { realOr } from './readers.ts';

/** One user of a challenge contest's rank report. */
export class RankItem {
  userId?: number;
  userName?: string;
  /**
   * The three numbers have a value even when the reply leaves them out. A rank of 0 therefore
   * means that none was sent.
   */
  rank = 0;
  points = 0;
  winningAmount = 0;
  userDisplayId?: string;
  imageURL?: string;
  winningProductName?: string;
  userImageUrl?: string;

  constructor(init: Partial<RankItem> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): RankItem {
    return new RankItem({
      userId: optInt(json, 'userId'),
      userName: optText(json, 'userName'),
      rank: optInt(json, 'rank') ?? 0,
      points: realOr(json, 'points'),
      winningAmount: realOr(json, 'winningAmount'),
      userDisplayId: optText(json, 'userDisplayId'),
      imageURL: optText(json, 'imageURL'),
      winningProductName: optText(json, 'winningProductName'),
      userImageUrl: optText(json, 'userImageUrl'),
    });
  }

  toJson(): JsonObject {
    return {
      userId: orNull(this.userId),
      userName: orNull(this.userName),
      rank: this.rank,
      points: this.points,
      winningAmount: this.winningAmount,
      userDisplayId: orNull(this.userDisplayId),
      imageURL: orNull(this.imageURL),
      winningProductName: orNull(this.winningProductName),
      userImageUrl: orNull(this.userImageUrl),
    };
  }
}

/** One page of a rank report. */
export class Data implements PageFrame {
  items: RankItem[] = [];
  pageNumber?: number;
  pageSize?: number;
  filteredCount?: number;
  totalCount?: number;
  totalPages?: number;
  showingfrom?: number;
  showingTo?: number;
  sortBy?: string;
  sortOrder?: string;

  constructor(init: Partial<Data> = {}) {
    Object.assign(this, init);
  }

  /** Puts the rows in rank order, rank 1 first. */
  sortItemsByRankDescending(): void {
    // Ascending by number, despite the method's name: ranks 3, 1, 2 become 1, 2, 3. The array is
    // sorted in place, so holders of the same array see the new order. Equal ranks keep their
    // order, and a row with rank 0 comes before rank 1.
    this.items.sort((a, b) => a.rank - b.rank);
  }

  static fromJson(json: JsonObject): Data {
    // The paging fields lie beside "items" in the same JSON object, so both readers get the whole
    // object and their results are merged into one init.
    return new Data({
      items: recordList(json, 'items', RankItem.fromJson),
      ...pageFrameFromJson(json),
    });
  }

  toJson(): JsonObject {
    return {
      items: this.items.map((i) => i.toJson()),
      ...pageFrameToJson(this),
    };
  }
}

/** A rank-report reply: one page, or none. */
export class RankLResponse {
  success?: boolean;
  message?: string;
  /**
   * Left undefined when the reply has no page, so callers must check it before reaching for items.
   */
  data?: Data;
  errors: JsonValue[] = [];

  constructor(init: Partial<RankLResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): RankLResponse {
    // Here "data" is one record and not a list, hence recordData in place of the list envelope
    // used by the other challenge replies.
    return new RankLResponse(readReplyFrame(json, recordData(Data.fromJson)));
  }

  toJson(): JsonObject {
    return replyFrameJson(this, recordJson);
  }
}

export function rankLResponseFromJson(text: string): RankLResponse {
  return RankLResponse.fromJson(parseJsonObject(text));
}
