/*
 * Reads the winnings list with the deposit model's row type, re-exported here so that callers can
 * import row and reply together.
 */
import type { JsonObject } from '@api/json.ts';

import { Datum } from './deposit_transaction.model.ts';
import { HistoryListReply } from './reading.ts';

export { Datum };

/** Winnings, with the withdrawals paid from them. */
export class WinningsHistoryResponse extends HistoryListReply<Datum> {
  static fromJson(json: JsonObject): WinningsHistoryResponse {
    return new WinningsHistoryResponse().read(json, (row) => Datum.fromJson(row));
  }
}
