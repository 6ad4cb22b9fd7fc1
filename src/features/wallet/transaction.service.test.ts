/*
 * Runs the transaction and wallet services against the mock server and checks two sides of each
 * call: the record the service is left with and the request that reached the server. Every test
 * signs in first and then builds a fresh service, so no record is carried over from an earlier
 * test. Replies the mock would not give by itself are set up as rules in `failRules`, keyed by
 * path. The last group covers the withdrawal request of the wallet, whose outcome is returned as a
 * text.
 */
import { describe, expect, it, vi } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { gameweekHistoryPath, historyByTabPath, leaderboardHistoryPath, TransactionService, winningDetailPath } from './transaction.service.ts';
import { WalletService, withdrawalPath } from './wallet.service.ts';

const h = setupApiHarness();

/**
 * Signs the demo user in through the real auth service and makes that service the global one,
 * which the requests then rely on. The toasts and the request log are emptied last, so a test
 * reads only what it caused itself.
 */
async function signIn(): Promise<void> {
  const auth = new DovuvozAuthService();
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  setGlobalAuthService(auth);
  toastBus.clear();
  h.mock.ctx.log.length = 0;
}

/**
 * Queues a reply for a path. A rule pushed without `times` answers one request and is then used
 * up: in the leaderboard test the call after the ruled one gets the mock's own data again.
 */
const fail = (path: string, status: number, body: unknown) => h.mock.ctx.failRules.push({ path, status, body });
/**
 * One history row with an amount of any type, for trying the parser. The tax rate is text here
 * ('13') while the total tax rate is a number, so a stored row also shows that the parser takes
 * this mixture.
 */
const row = (amount: unknown) => ({
  id: 1,
  amount,
  remarks: 'r',
  createdDate: '2024-03-07T09:05:00',
  title: 'Deposit',
  transcationTypeId: 2,
  vatPercentage: '13',
  totalVatPercentage: 13,
});

describe('the by-tab histories', () => {
  it('fills the record of each tab from its own request and notifies', async () => {
    await signIn();
    const service = new TransactionService();
    const notified = vi.fn();
    service.addListener(notified);
    await service.getContestTransactionHistory('u-1001', 0);
    await service.getContestTransactionHistory('u-1001', 1);
    expect(service.depositHistoryResponse.data?.[0]).toMatchObject({
      title: 'Deposit via FonePay',
      amount: 500,
      transcationTypeId: 2,
      vatPercentage: 13,
    });
    expect(service.contestTransactionResponse.data?.[0]).toMatchObject({ userTeamName: 'TEAM1', entryFee: 25 });
    // Tab 2 was never asked for, so its record must still be the empty one: a reply may touch only
    // the record of its own tab.
    expect(service.winningsHistoryResponse.data).toBeUndefined();
    expect([service.isLoadingDeposit, service.isLoadingContest]).toEqual([false, false]);
    // Two calls give two notifications, one for each stored record. Raising and clearing the
    // loading flags adds none.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(h.requests(historyByTabPath).map((r) => JSON.parse(r.body ?? ''))).toEqual([
      { tabId: 0, UserId: 'u-1001' },
      { tabId: 1, UserId: 'u-1001' },
    ]);
  });

  // The amount has to arrive as a JSON number: 100 and 12.5 are stored as they are, the text '100'
  // leaves no amount behind. The loading flag is down in all three cases, because the service
  // clears it when the request ends, before the body is parsed.
  it.each([
    ['a whole-number amount', 100, true],
    ['a fractional amount', 12.5, true],
    ['an amount sent as text', '100', false],
  ])('%s: stored %s', async (_name, amount, stored) => {
    await signIn();
    fail(historyByTabPath, 200, { success: true, message: '', data: [row(amount)], errors: [] });
    const service = new TransactionService();
    await service.getContestTransactionHistory('u-1001', 2);
    expect(service.winningsHistoryResponse.data?.[0]?.amount).toBe(stored ? amount : undefined);
    expect(service.isLoadingWinning).toBe(false);
  });

  it('keeps what it had on "success" false (no toast) and shows the first error of another status', async () => {
    await signIn();
    const service = new TransactionService();
    await service.getContestTransactionHistory('u-1001', 3);
    const before = service.cashBonusHistoryResponse;
    fail(historyByTabPath, 200, { success: false, message: 'no', data: [], errors: [] });
    await service.getContestTransactionHistory('u-1001', 3);
    fail(historyByTabPath, 500, { success: false, message: '', data: null, errors: ['History is resting'] });
    await service.getContestTransactionHistory('u-1001', 3);
    // `toBe` compares identity, so this holds only if neither reply replaced the record, not even
    // by an equal one.
    expect(service.cashBonusHistoryResponse).toBe(before);
    expect(toastBus.shown.map((t) => t.message)).toEqual(['History is resting']);
  });
});

describe('the game-week and leaderboard histories', () => {
  it('stores a leaderboard reply whatever its "success"; a detail request empties the detail list first', async () => {
    await signIn();
    const service = new TransactionService();
    // "success" is false here, yet the row must be stored, since this history goes by the data
    // alone. The fee sent as the text '100' comes out as the number 100.
    fail(leaderboardHistoryPath, 200, {
      success: false,
      message: '',
      data: [{ id: 5, entryFee: '100', createdDate: '2024-01-01T00:00:00' }],
      errors: [],
    });
    await service.leaderboardTransactionHistory('0');
    expect(service.leaderboardTransactionList.map((r) => [r.id, r.entryFee])).toEqual([[5, 100]]);
    await service.leaderboardTransactionHistory('8002');
    expect(service.leaderboardDetailList.map((r) => r.id)).toEqual([8002]);
    // The list holds join 8002 at this point. It is emptied before the request for 8003 goes out,
    // so the failure leaves it empty and the detail of another join cannot be shown.
    fail(leaderboardHistoryPath, 500, { errors: ['down'] });
    await service.leaderboardTransactionHistory('8003');
    expect(service.leaderboardDetailList).toEqual([]);
  });

  it('reads the game-week detail strictly: a reply whose "errors" is null leaves the list empty', async () => {
    await signIn();
    const service = new TransactionService();
    await service.getGameWeekTransactionHistory('u-1001');
    // The list is loaded first only to get the id of a join the mock server knows.
    const first = service.gameWeekHistoryResponse.data![0];
    await service.getGameWeekTransactionHistoryWeekDetail(0, String(first.id));
    // The fee of a game-week detail stays text ('50'), unlike the leaderboard fee, which is turned
    // into a number.
    expect(service.weekDetailList.map((r) => [r.id, r.entryFee])).toEqual([[first.id, '50']]);
    fail(gameweekHistoryPath, 200, { success: true, message: '', data: [], errors: null });
    await service.getGameWeekTransactionHistoryWeekDetail(0, String(first.id));
    expect(service.weekDetailList).toEqual([]);
    expect(JSON.parse(h.requests(gameweekHistoryPath).at(-1)!.body ?? '')).toEqual({ id: String(first.id), userId: 0 });
  });
});

describe('details and resets', () => {
  it('a failed detail request leaves an empty detail', async () => {
    await signIn();
    const service = new TransactionService();
    await service.getWinningTransactionDetail(0, 9020);
    expect(service.transactionDetail.data?.title).toBe('WithDrawal Approved');
    // The mock has a detail for 9020 but not for 1. The title of the first reply must be gone
    // afterwards, because the record is replaced by an empty one before each request.
    await service.getWinningTransactionDetail(0, 1);
    expect(service.transactionDetail.data).toBeUndefined();
    expect(JSON.parse(h.requests(winningDetailPath).at(-1)!.body ?? '')).toEqual({ UserId: 0, id: 1 });
  });

  it('resetData empties the four lists and the details without notifying; the session reset forgets everything', async () => {
    await signIn();
    const service = new TransactionService();
    await service.getContestTransactionHistory('u-1001', 0);
    await service.getGameWeekTransactionHistory('u-1001');
    await service.leaderboardTransactionHistory('0');
    // The listener is added after the three loads, so it would count only notifications sent by
    // the two resets.
    const notified = vi.fn();
    service.addListener(notified);
    service.resetData();
    expect(service.depositHistoryResponse.data).toBeUndefined();
    expect(service.gameWeekHistoryResponse.data?.length).toBeGreaterThan(0);
    service.resetTransactionService();
    expect(service.gameWeekHistoryResponse.data).toBeUndefined();
    expect(service.leaderboardTransactionList).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('drops a reply that arrives after the session was reset', async () => {
    await signIn();
    const service = new TransactionService();
    // The reply is held back for 300 ms. The test waits until the request is in the log, resets
    // the service, and only then lets the reply arrive, which puts the reset between the two.
    h.mock.ctx.failRules.push({
      path: historyByTabPath,
      delayMs: 300,
      status: 200,
      body: { success: true, message: '', data: [row(1.5)], errors: [] },
    });
    const pending = service.getContestTransactionHistory('u-1001', 0);
    await vi.waitFor(() => expect(h.requests(historyByTabPath)).toHaveLength(1), { timeout: 5000 });
    service.resetTransactionService();
    await pending;
    expect(service.depositHistoryResponse.data).toBeUndefined();
  });
});

describe('sendWithdrawalRequest', () => {
  it('gives the message of a success and refreshes the balances; a refusal gives its first error', async () => {
    await signIn();
    h.mock.ctx.state.kycRecords.get('u-1001')!.status = 4;
    const walletService = new WalletService();
    const message = await walletService.sendWithdrawalRequest('u-1001', '500.0', 'demo@orvane.app', 'Demo Player');
    expect(message).toBe('Withdrawal request submitted successfully.');
    expect(walletService.isLoading).toBe(false);
    // The message is returned without waiting for the new balances, so they are polled for.
    await vi.waitFor(() => expect(walletService.walletData.data?.availableWinning).toBe(700), { timeout: 5000 });
    expect(JSON.parse(h.requests(withdrawalPath)[0].decrypted ?? '')).toMatchObject({ id: '0', userId: 'u-1001', amount: '500.0' });
    // The refusal comes back as the return value, in the same way as the success text; with an
    // empty "errors" list the text is ''.
    expect(await walletService.sendWithdrawalRequest('u-1001', '200.0', '', '')).toBe('Only one withdrawal is allowed per day.');
    fail(withdrawalPath, 200, { success: false, message: 'x', errors: [] });
    expect(await walletService.sendWithdrawalRequest('u-1001', '200.0', '', '')).toBe('');
    expect(toastBus.shown).toEqual([]);
  });

  it('a request that ends without a decision gives the text that says to check the balance', async () => {
    await signIn();
    // A page of HTML instead of JSON tells nothing about whether the withdrawal was made, so the
    // user is sent to the balance and not told that it failed.
    h.mock.ctx.failRules.push({ path: withdrawalPath, status: 502, raw: '<html>Bad Gateway</html>' });
    const walletService = new WalletService();
    expect(await walletService.sendWithdrawalRequest('u-1001', '500.0', '', '')).toBe(
      'Something went wrong. Please check your balance before trying again.',
    );
    expect(walletService.isLoading).toBe(false);
  });

  it('after the access token expired, a refresh that meets a 503 gives that text too', async () => {
    await signIn();
    h.mock.ctx.state.expireAccessTokens();
    h.mock.ctx.failRules.push({ path: 'User-Login-Token', status: 503, body: { success: false }, times: 3 });
    expect(await new WalletService().sendWithdrawalRequest('u-1001', '500.0', '', '')).toBe(
      'Something went wrong. Please check your balance before trying again.',
    );
    // The log holds one withdrawal request, the one answered 401. As the token could not be
    // renewed, the withdrawal was not sent a second time.
    expect(h.requests(withdrawalPath).map((r) => r.status)).toEqual([401]);
  });
});
