/*
 * Runs `DepositService` against the mock server and checks what each call returns, what it sent
 * and which toasts appeared. Before each test the demo user is signed in and the request log and
 * toasts are emptied. A test then makes its own service, may plant a reply with `h.mock.fail` or
 * change the server's state, and makes the call. The last group checks the mock's own deposit
 * rules, using `control` to complete a deposit from the server's side.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { fonePayWatchPath } from '@api/api.ts';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { appValues } from '@lib/app_values.ts';
import { controlHeaders } from '@mock-server/controls.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { DepositService, fonePayQrPath, imePayCheckoutPath, paymentListPath } from './deposit.service.ts';
import { WalletService } from './wallet.service.ts';

const h = setupApiHarness();
let auth: DovuvozAuthService;

// Signing in comes first because it sends requests of its own; clearing the log afterwards lets
// tests count requests and read the first one by index.
beforeEach(async () => {
  auth = new DovuvozAuthService();
  await auth.signIn(demoUser.email, demoUser.password, true);
  setGlobalAuthService(auth);
  // Emptied in place, so whoever holds this array sees it empty too.
  h.mock.ctx.log.length = 0;
  toastBus.clear();
});

/**
 * The user id is that of the signed-in demo user; the mock refuses a deposit for anyone else.
 */
const fonePayBody = (amount = '546') => ({ amount, userId: 'u-1001', productNumber: '', remarks: 'ORV1001,  ' });

/**
 * Uses plain `fetch` rather than the app's API layer, so a control call leaves the service under
 * test alone.
 */
async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await fetch(`${h.mock.url}/mock/_control/${path}`, { method: 'POST', body: JSON.stringify(body), headers: controlHeaders });
  return (await reply.json()) as Record<string, unknown>;
}

describe('getPaymentList', () => {
  it('lists the four methods, ends the loading mark and notifies', async () => {
    const d = new DepositService();
    const notified = vi.fn();
    // The listener is added before the call, since the service notifies when the request ends.
    d.addListener(notified);
    await d.getPaymentList();
    expect(d.paymentMethods.map((m) => [m.id, m.paymentIntegrationName])).toEqual([
      [1, 'FonePay'],
      [3, 'IME Pay'],
      [4, 'Himal Bank QR'],
      [5, 'Sagarmatha Bank QR'],
    ]);
    expect(d.isPaymentListLoading).toBe(false);
    expect(notified).toHaveBeenCalled();
  });

  it.each([
    ['a 200 without "data"', { status: 200, body: { success: true } }, []],
    ['a 200 whose "success" is false', { status: 200, body: { success: false, data: [{ id: 9, paymentIntegrationName: 'Other' }] } }, [9]],
  ])('%s still replaces the list', async (_name, rule, ids) => {
    const d = new DepositService();
    // The planted body lacks a success or its data, yet the status is 200, and that is enough for
    // the list to be replaced, even by an empty one.
    h.mock.fail({ path: paymentListPath, ...rule });
    await d.getPaymentList();
    expect(d.paymentMethods.map((m) => m.id)).toEqual(ids);
    expect(d.isPaymentListLoading).toBe(false);
  });

  it('a 500, or no answer at all, keeps the list and still ends the loading mark', async () => {
    const d = new DepositService();
    await d.getPaymentList();
    h.mock.fail({ path: paymentListPath, status: 500, body: { errors: ['Down'] } });
    await d.getPaymentList();
    expect(d.paymentMethods).toHaveLength(4);
    // A fresh service starts with an empty list and the loading mark up, so the mark being down
    // proves that the failed request ended it.
    const fresh = new DepositService();
    // Nothing is expected to answer at this host, so the request fails without any status.
    appValues.apiHost = 'http://127.0.0.1:9';
    await fresh.getPaymentList();
    expect([fresh.paymentMethods, fresh.isPaymentListLoading, h.toasts()]).toEqual([[], false, []]);
  });
});

describe('getNewPaymentQR', () => {
  it("gives the deposit's code and watch address, and keeps it", async () => {
    const d = new DepositService();
    const reply = await d.getNewPaymentQR(fonePayBody());
    expect(reply?.data?.qrString).toMatch(/^000201010212FONEPAY-ORVANE\|DEP\d+\|546\.00\|NPR$/);
    expect(reply?.data?.webSocketUrl).toMatch(/\/watch\/DEP\d+$/);
    // The same object, not a copy: the service returns the record it keeps.
    expect(d.paymentQrNew).toBe(reply);
    expect(JSON.parse(h.requests(fonePayQrPath)[0].body)).toEqual(fonePayBody());
  });

  it('a reply without a code gives a record without one; a refusal shows its error and gives the empty record', async () => {
    const d = new DepositService();
    h.mock.fail({ path: fonePayQrPath, status: 200, body: { success: true, data: { webSocketUrl: 'wss://x' } } });
    expect((await d.getNewPaymentQR(fonePayBody()))?.data?.qrString).toBeUndefined();
    // The planted reply was used up by the first call, so this one meets the mock's own rule, and
    // 9 is below its minimum of 10.
    const refused = await d.getNewPaymentQR(fonePayBody('9'));
    expect(refused?.data).toBeUndefined();
    // A refusal gives the new empty record, not undefined, so callers have to look at `data`.
    expect(refused).toBe(d.paymentQrNew);
    expect(h.toasts()).toEqual(['The amount must be at least 10']);
  });

  it('a 200 without success gives nothing and shows nothing', async () => {
    const d = new DepositService();
    h.mock.fail({ path: fonePayQrPath, status: 200, body: { success: false } });
    // Undefined here, unlike the empty record that follows a refusal by status.
    expect(await d.getNewPaymentQR(fonePayBody())).toBeUndefined();
    expect(h.toasts()).toEqual([]);
  });

  it('after a 401 whose refresh brings no token, gives nothing and sends no second request', async () => {
    const d = new DepositService();
    h.mock.ctx.state.expireAccessTokens();
    // Both steps are needed: expired access tokens bring the 401, and without refresh tokens it
    // cannot be cured. A working refresh would not test this path.
    h.mock.ctx.state.refreshTokens.clear();
    expect(await d.getNewPaymentQR(fonePayBody())).toBeUndefined();
    expect(h.requests(fonePayQrPath)).toHaveLength(1);
  });
});

describe('paymentQRNotifySocket', () => {
  it('asks for the watch with the address and the user; an empty address sends nothing', async () => {
    const d = new DepositService();
    const reply = await d.getNewPaymentQR(fonePayBody());
    d.paymentQRNotifySocket('', 'u-1001');
    d.paymentQRNotifySocket(reply?.data?.webSocketUrl ?? '', 'u-1001');
    // The method returns before its request is done, so the log is polled. The empty address was
    // passed first and must not add to the count.
    await vi.waitFor(() => expect(h.requests(fonePayWatchPath)).toHaveLength(1), { timeout: 5000 });
    expect(h.requests(fonePayWatchPath)[0].query).toMatchObject({ websocketUrl: reply?.data?.webSocketUrl, userId: 'u-1001' });
    // The mark on the deposit is waited for separately from the logged request. The deposit is the
    // one made by the QR call above.
    await vi.waitFor(() => expect(h.mock.ctx.state.deposits.list[0].watched).toBe(true), { timeout: 5000 });
  });
});

describe('imePayCheckout', () => {
  it('sends the amount encrypted, with the mobile number for empty remarks, and gives the checkout address', async () => {
    const d = new DepositService();
    const address = await d.imePayCheckout('', 500);
    expect(address).toMatch(/\/mock\/imepay\/checkout\?token=DEP\d+$/);
    const [request] = h.requests(imePayCheckoutPath);
    // The body is read after the mock has decrypted it. The amount stays a number, unlike the text
    // amount of a FonePay request, and the remarks come from the signed-in profile.
    expect(JSON.parse(request.decrypted ?? '')).toEqual({ userId: 'u-1001', amount: 500, remarks: '9841000001' });
    await d.imePayCheckout('for the final', 250);
    expect(JSON.parse(h.requests(imePayCheckoutPath)[1].decrypted ?? '').remarks).toBe('for the final');
  });

  it.each([
    ['"data" null', { status: 200, body: { success: true, data: null } }, ''],
    ['"data" not a text', { status: 200, body: { success: true, data: 5 } }, ''],
    ['a refusal', { status: 400, body: { success: false, errors: ['No'] } }, ''],
  ])('%s gives an empty address and shows nothing', async (_name, rule, address) => {
    const d = new DepositService();
    h.mock.fail({ path: imePayCheckoutPath, ...rule });
    // An empty address stands for a request that ended without a usable one; undefined is kept for
    // a 401 that could not be cured. A non-text address is logged, not shown.
    expect(await d.imePayCheckout('', 500)).toBe(address);
    expect(h.toasts()).toEqual([]);
  });

  it('after a 401 whose refresh brings no token, gives nothing', async () => {
    const d = new DepositService();
    h.mock.ctx.state.expireAccessTokens();
    h.mock.ctx.state.refreshTokens.clear();
    // Undefined instead of an empty text, and the single logged request shows that nothing was
    // sent again.
    expect(await d.imePayCheckout('', 500)).toBeUndefined();
    expect(h.requests(imePayCheckoutPath)).toHaveLength(1);
  });
});

describe("the stand-in's deposits", () => {
  it('refuses a deposit for another user', async () => {
    const d = new DepositService();
    const reply = await d.getNewPaymentQR({ ...fonePayBody(), userId: 'u-2001' });
    expect(reply?.data).toBeUndefined();
    expect(h.toasts()).toEqual(['You can only deposit to your own wallet']);
    // The refusal comes before anything is recorded, so no deposit is left behind to complete.
    expect(h.mock.ctx.state.deposits.list).toEqual([]);
  });

  it('credits a completed deposit once, less VAT, however often it is confirmed', async () => {
    const d = new DepositService();
    await d.getNewPaymentQR(fonePayBody('100'));
    const before = h.mock.ctx.state.wallets.get('u-1001')?.deposit;
    // From 100, 13 is held back as VAT, leaving 87, or 8700 paisa.
    expect(await control('deposit/complete', {})).toMatchObject({ credited: true, creditPaisa: 8700 });
    expect(await control('deposit/complete', {})).toMatchObject({ credited: false });
    // Raised by 87 once although completion was confirmed twice. A wallet missing from the state
    // stays undefined instead of turning into NaN.
    expect(h.mock.ctx.state.wallets.get('u-1001')?.deposit).toBe(before === undefined ? undefined : before + 87);
    const walletService = new WalletService();
    await walletService.getWallet();
    // Read back through the app's own wallet service: 250.5 before the deposit plus 87 makes
    // 337.5.
    expect(walletService.walletData.data?.availableDeposit).toBe(337.5);
  });
});
