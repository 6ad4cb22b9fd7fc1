/*
 * Drives a real WalletService through the API harness and checks the balances it holds, its
 * listener calls, the toasts and the logged requests. Each test starts signed in as the demo user,
 * with the toasts and the log emptied, so the counts refer to its own calls. Replies are scripted
 * with h.mock.fail, which serves successful 200 bodies as well as errors. A scripted reply answers
 * one request; the next one gets the mock state's balances, 1525.75, 250.5, 1200 and 75.25, which
 * is how the tests tell a first read from a second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { walletPath, WalletService } from './wallet.service.ts';

const h = setupApiHarness();

/**
 * The toasts and the log are emptied last, so whatever the sign-in left there cannot shift the
 * `[0]` and length checks on later requests.
 */
async function signIn(): Promise<void> {
  const auth = new DovuvozAuthService();
  await auth.signIn(demoUser.email, demoUser.password, true);
  setGlobalAuthService(auth);
  toastBus.clear();
  h.mock.ctx.log.length = 0;
}

/**
 * Gives the balances in a fixed order (total, deposit, winnings, bonus). Without a record it gives
 * undefined, which can't be mistaken for four zeros.
 */
const balances = (d: WalletService) => {
  const data = d.walletData.data;
  return data && [data.walletBalance, data.availableDeposit, data.availableWinning, data.cashBonus];
};

/**
 * A complete successful body in which the test's own fields win, because `data` is spread last. An
 * undefined value replaces the default too, which is how a balance is made to go missing.
 */
const walletReply = (data: Record<string, unknown>) => ({
  success: true,
  message: '',
  data: { id: 1, userId: 1001, walletBalance: 10, availableDeposit: 4, availableWinning: 5, cashBonus: 1, ...data },
  errors: [],
});

describe('getWallet', () => {
  beforeEach(signIn);

  it("fetches the signed-in user's balances and notifies", async () => {
    const d = new WalletService();
    const notified = vi.fn();
    d.addListener(notified);
    expect(await d.getWallet()).toBe(true);
    expect(balances(d)).toEqual([1525.75, 250.5, 1200, 75.25]);
    expect(d.walletData.data?.updatedDate?.isUtc).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.requests(walletPath)[0].query).toEqual({ UserId: 'u-1001' });
  });

  it('reads balances sent as numbers, numeric texts and reals alike', async () => {
    // The text "1525.75" and the padded " 75 " must come out as numbers, equal to what a plain
    // number would have given.
    h.mock.fail({
      path: walletPath,
      status: 200,
      body: walletReply({ walletBalance: '1525.75', availableDeposit: 250, availableWinning: 1200.5, cashBonus: ' 75 ' }),
    });
    const d = new WalletService();
    await d.getWallet();
    expect(balances(d)).toEqual([1525.75, 250, 1200.5, 75]);
  });

  // These replies all say success, yet one unreadable balance discards the whole record:
  // "1,525.75" is not taken as 1525.75, and the other three values are not used either.
  it.each<[string, Record<string, unknown>]>([
    ['a missing balance', { cashBonus: undefined }],
    ['a null balance', { availableDeposit: null }],
    ['a balance that is not a number', { walletBalance: '1,525.75' }],
  ])('%s keeps the previous balances and shows nothing', async (_name, data) => {
    const d = new WalletService();
    // Fills the balances first, so that keeping them can be told from never having had them. The
    // listener is added only afterwards and doesn't count this read.
    await d.getWallet();
    h.mock.fail({ path: walletPath, status: 200, body: walletReply(data) });
    const notified = vi.fn();
    d.addListener(notified);
    expect(await d.getWallet()).toBe(false);
    expect(balances(d)).toEqual([1525.75, 250.5, 1200, 75.25]);
    expect(notified).not.toHaveBeenCalled();
    expect(h.toasts()).toEqual([]);
  });

  it('"success" false shows the developer toast and keeps the balances', async () => {
    const d = new WalletService();
    await d.getWallet();
    // Status 200 with success false is the "unsuccessful" outcome, the one failure for which
    // readWallet raises a toast itself.
    h.mock.fail({ path: walletPath, status: 200, body: { success: false, data: null } });
    await d.getWallet();
    expect(balances(d)).toEqual([1525.75, 250.5, 1200, 75.25]);
    expect(toastBus.shown.map((t) => [t.message, t.background])).toEqual([['Server Error! Try Again', '#2196F3']]);
  });

  it('a success without data keeps a record without balances', async () => {
    // This counts as a good reply: the new record replaces the old one and getWallet gives true,
    // although there are no balances to show.
    h.mock.fail({ path: walletPath, status: 200, body: { success: true, data: null } });
    const d = new WalletService();
    expect(await d.getWallet()).toBe(true);
    expect(d.walletData.success).toBe(true);
    expect(d.walletData.data).toBeUndefined();
  });

  it.each<[string, unknown, string[]]>([
    ['with errors shows the first one long', { errors: ['Wallet locked', 'second'] }, ['Wallet locked']],
    ['without errors shows nothing', { success: false }, []],
  ])('another status %s', async (_name, body, toasts) => {
    h.mock.fail({ path: walletPath, status: 500, body });
    const d = new WalletService();
    await d.getWallet();
    expect(h.toasts()).toEqual(toasts);
    // The long form comes from `errorsToastLong` in the call's options.
    if (toasts.length) expect(toastBus.shown[0].durationMs).toBe(3000);
    expect(d.walletData.data).toBeUndefined();
  });

  it('after a 401 refreshes the token and asks once more', async () => {
    // Only the first request meets the 401. The log then holds two balance requests with one token
    // refresh between them, and the caller sees just the final true.
    h.mock.fail({ path: walletPath, status: 401, body: { success: false } });
    const d = new WalletService();
    expect(await d.getWallet()).toBe(true);
    expect(h.requests(walletPath)).toHaveLength(2);
    expect(h.requests('User-Login-Token')).toHaveLength(1);
    expect(balances(d)).toEqual([1525.75, 250.5, 1200, 75.25]);
  });

  it("the stand-in refuses another user's balances", async () => {
    const other = new DovuvozAuthService();
    other.profile.userId = 'u-2002';
    setGlobalAuthService(other);
    const d = new WalletService();
    expect(await d.getWallet()).toBe(false);
    expect(h.requests(walletPath)[0].status).toBe(403);
  });

  it('a read asked for while one is on its way is that read; one asked for after it is a new read', async () => {
    const d = new WalletService();
    // The 50 ms keep the first read open while the second call is made, so both share it. Its
    // deposit of 4 gives way to 250.5 after freshWallet, which proves that freshWallet asked the
    // server again.
    h.mock.fail({ path: walletPath, delayMs: 50, status: 200, body: walletReply({ availableDeposit: 4 }) });
    const first = d.getWallet();
    const second = d.getWallet();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(h.requests(walletPath)).toHaveLength(1);
    expect(await d.freshWallet()).toBe(d.walletData);
    expect(h.requests(walletPath)).toHaveLength(2);
    expect(balances(d)).toEqual([1525.75, 250.5, 1200, 75.25]);
  });

  it("a read on its way for the previous session does not answer the next session's", async () => {
    const d = new WalletService();
    h.mock.fail({ path: walletPath, delayMs: 50, status: 200, body: walletReply({}) });
    const late = d.getWallet();
    // The reset moves the session from 0 to 1, so the read held for session 0 no longer matches
    // and the next call sends its own request. The late reply gives false and leaves the new
    // balances alone.
    d.clearUserRecords();
    const next = d.getWallet();
    expect(await late).toBe(false);
    expect(await next).toBe(true);
    expect(h.requests(walletPath)).toHaveLength(2);
    expect(balances(d)).toEqual([1525.75, 250.5, 1200, 75.25]);
  });

  it('the session reset forgets the balances, and a reply of the previous session is dropped', async () => {
    const d = new WalletService();
    await d.getWallet();
    d.clearUserRecords();
    expect(d.walletData.data).toBeUndefined();
    // Were this reply accepted after the second reset, the balances 10, 4, 5 and 1 would appear in
    // the emptied record.
    h.mock.fail({ path: walletPath, delayMs: 50, status: 200, body: walletReply({}) });
    const late = d.getWallet();
    d.clearUserRecords();
    expect(await late).toBe(false);
    expect(d.walletData.data).toBeUndefined();
  });
});
