/*
 * Reads the coin bonus history with the deposit history's row type, re-exported here so callers
 * can import both from one module.
 */
import type { JsonObject } from '@api/json.ts';

import { Datum } from './deposit_transaction.model.ts';
import { HistoryListReply } from './reading.ts';

export { Datum };

/** Coin bonus credits and uses. */
export class CashBonusHistoryResponse extends HistoryListReply<Datum> {
  static fromJson(json: JsonObject): CashBonusHistoryResponse {
    return new CashBonusHistoryResponse().read(json, (row) => Datum.fromJson(row));
  }
}
