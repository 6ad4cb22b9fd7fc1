import type { JsonValue } from './json.ts';

/**
 * The common frame of a reply: "success", "message", "data" and "errors". The services hold an empty
 * frame for each list below from the start; the feature that fetches a list brings its item records and
 * its reading (each class then moves to its own model file with `fromJson` and `toJson`).
 */
export class ReplyFrame {
  success?: boolean;
  message?: string;
  data?: JsonValue;
  errors: JsonValue[] = [];
}

// Lists of the match contests and the team builder (game service).

// Lists of the dashboard: payments, notifications, banners and packages.
/** Premium package types. */
export class PackageResponseModel extends ReplyFrame {}
/** The user's subscribed packages. */
export class SubscribePackageResponse extends ReplyFrame {}
/** The contest table of a subscribed package. */
export class PackageTableResponse extends ReplyFrame {}
/** The packages of one premium type. */
export class PackageListPremiumModel extends ReplyFrame {}
/** The contests of the package being bought. */
export class PackageContestListInfo extends ReplyFrame {}

