/*
 * Checks that resetUserRecords empties what one signed-in user leaves behind in the services and
 * in appValues. Each test installs a new root registry, takes the services it needs from it, fills
 * them with sample records, runs the reset and reads the same service objects again. The registry
 * must be installed before the reset, which finds the services through it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setRootRegistry } from '@core/registry.tsx';
import { GameWeekService } from '@features/gameweek/gameweek.service.ts';
import { WeekContestData } from '@features/gameweek/model/week_contest.model.ts';
import { WeekMatchData } from '@features/gameweek/model/week_match.model.ts';
import { GameWeekPlayerData } from '@features/gameweek/model/week_player.model.ts';
import { PlayerService } from '@features/gameweek/player.service.ts';
import { KycService } from '@features/kyc/kyc.service.ts';
import { KYCResponse } from '@features/kyc/model/kyc_customer_id.model.ts';
import { CartResponse } from '@features/store/model/cart.model.ts';
import { ProductService } from '@features/store/product.service.ts';
import { DepositHistoryResponse } from '@features/wallet/model/transaction/deposit_transaction.model.ts';
import { LtransactionData } from '@features/wallet/model/transaction/leaderboard_transaction_response.ts';
import { WalletResponse } from '@features/wallet/model/wallet.model.ts';
import { TransactionService } from '@features/wallet/transaction.service.ts';
import { WalletService } from '@features/wallet/wallet.service.ts';
import { appValues } from '@lib/app_values.ts';
import { createRootRegistry } from '@/setup.service.ts';

import { resetUserRecords } from './session.ts';

// The root registry is module-wide state, so it is removed after each test to keep one test's
// services out of the next.
afterEach(() => setRootRegistry(undefined));

describe('resetUserRecords', () => {
  it("clears the game-week records and the squad, so the next user sees none of the last one's", () => {
    const registry = createRootRegistry();
    setRootRegistry(registry);
    // The services are taken from the registry before the reset because it clears only those
    // already made. Keeping these references also shows that the records are cleared within the
    // same instances.
    const weeks = registry.get(GameWeekService);
    const squad = registry.get(PlayerService);
    const row = new GameWeekPlayerData({ playerId: 1, playerTypeId: 2, teamId: 1, points: 5 });
    weeks.selectedWeek = new WeekMatchData({ id: 11 });
    weeks.myTeamRows = [row];
    weeks.myTeamGroups = [[row]];
    weeks.myLiveWeeks = [new WeekMatchData({ id: 10 })];
    weeks.weekContests = [new WeekContestData({ id: 1 })];
    // The squad is filled through the service's own methods, using the same row as the week's
    // lists, so the reset has to clear the state those calls build up.
    squad.setWeekContestData(new WeekContestData({ id: 1, gameweekId: 11 }));
    squad.onTapTile(() => undefined, 0, row, false);

    resetUserRecords();

    // selectedWeek and selectedWeekContestData must still be objects after the reset, since their
    // id is read directly; an empty record has an undefined id. The lists must be empty arrays,
    // not undefined.
    expect([weeks.selectedWeek.id, weeks.myTeamRows, weeks.myTeamGroups, weeks.myLiveWeeks, weeks.weekContests]).toEqual([undefined, [], [], [], []]);
    expect([squad.pickedCount, squad.gkList, squad.selectedPlayers, squad.selectedWeekContestData.id]).toEqual([0, [], [], undefined]);
  });

  it("forgets the KYC record, the store's cart and the store e-mail of the previous user", () => {
    const registry = createRootRegistry();
    setRootRegistry(registry);
    const kyc = registry.get(KycService);
    kyc.kycData = KYCResponse.fromJson({ success: true, data: { status: 4 } });
    const store = registry.get(ProductService);
    store.cartResponse = CartResponse.fromJson({ data: { cartitems: [{ id: 1, product: { id: 2 } }] } });
    // The e-mail lives in appValues, outside the registry, so clearing the services would not
    // touch it. resetUserRecords sets it to an empty string in a step of its own.
    appValues.storeUserEmail = 'demo@orvane.app';
    resetUserRecords();
    expect(kyc.kycData.data).toBeUndefined();
    expect(store.cartResponse.data).toBeUndefined();
    expect(appValues.storeUserEmail).toBe('');
  });

  it('forgets the transaction histories, so the next user never sees these rows', () => {
    const registry = createRootRegistry();
    setRootRegistry(registry);
    const transactions = registry.get(TransactionService);
    transactions.depositHistoryResponse = DepositHistoryResponse.fromJson({ success: true, data: [{ id: 1, amount: 5 }] });
    transactions.leaderboardTransactionList = [new LtransactionData({ id: 2 })];
    resetUserRecords();
    // The response object stays in place and just its data goes, while the leaderboard rows are
    // held as a plain list and become an empty one.
    expect(transactions.depositHistoryResponse.data).toBeUndefined();
    expect(transactions.leaderboardTransactionList).toEqual([]);
  });

  it("forgets the balances, so the next user never sees the last one's money", () => {
    const registry = createRootRegistry();
    setRootRegistry(registry);
    const wallet = registry.get(WalletService);
    wallet.walletData = WalletResponse.fromJson({
      success: true,
      data: { walletBalance: 12.5, availableDeposit: 2.5, availableWinning: 10, cashBonus: 0 },
    });
    resetUserRecords();
    // The data must be absent altogether, not a set of zero balances, which would read as a real
    // but empty wallet.
    expect(wallet.walletData.data).toBeUndefined();
  });
});
