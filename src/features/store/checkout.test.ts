/*
 * Runs the product service against a mock server and checks how a checkout reply becomes an
 * outcome, how the store's set-up is read, and how both survive an expired access token. Each test
 * starts with a freshly signed-in user and empty toast and request records, so the exact lists
 * expected later hold only what the test itself caused. The orders come from the real
 * `buildOrder`, which means its dates and total are tested along with the sending.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { marketPlaceOrderPath } from '@api/api.ts';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { buildOrder } from './model/checkout.ts';
import { ProductData } from './model/product.model.ts';
import { marketPlaceSetupPath, ProductService } from './product.service.ts';

const h = setupApiHarness();

beforeEach(async () => {
  const auth = new DovuvozAuthService();
  await auth.signIn(demoUser.email, demoUser.password, true);
  // The signed-in service is made the global one before any test body runs, so the calls under
  // test have a session to work with.
  setGlobalAuthService(auth);
  toastBus.clear();
  // Empties the log in place, keeping the same array for whoever holds it. It comes after the
  // sign-in so that entries written by the sign-in are gone too.
  h.mock.ctx.log.length = 0;
});

/**
 * The dates are picked for their edge: 23:30 at -02:00 is 01:30 UTC on the next day, so the order
 * must carry 2026-10-02, while the time without an offset keeps its own date, 2026-11-15. The
 * price is text, as `ProductData` accepts it, and the empty size gives an empty size list.
 */
const cap = ProductData.fromJson({
  id: 201,
  current_price: '450.00',
  size: '',
  color: 'Navy',
  created_at: '2026-10-01T23:30:00-02:00',
  updated_at: '2026-11-15T10:30:00',
});
/**
 * Months count from 0, so 11 is December. At 23:59 local time, a date wrongly taken in UTC would
 * read the 28th in a zone behind UTC.
 */
const order = (quantity = 1) =>
  buildOrder(
    cap,
    { quantity, selectedColor: 'Navy', selectedSize: '', jerseyName: '', jerseyNumber: '', contactNumber: '9841000001' },
    { userId: 'u-1001', email: demoUser.email },
    new Date(2026, 11, 27, 23, 59),
  );

describe('productCheckout', () => {
  it('an order the service accepts is placed, with its message, and carries the Email header', async () => {
    const outcome = await new ProductService().productCheckout(order(), 'u-1001');
    expect(outcome).toEqual({ placed: true, message: 'Order placed successfully.' });
    const sent = h.requests(marketPlaceOrderPath)[0];
    expect([sent.query, sent.headers.email]).toEqual([{ UserId: 'u-1001' }, demoUser.email]);
    // Only the listed fields are compared, and the rest of the order may change freely. The total
    // is 450.00 times a quantity of 1.
    expect(JSON.parse(sent.decrypted ?? '{}')).toMatchObject({
      ordered_date: '2026-12-27',
      created_at: '2026-10-02',
      updated_at: '2026-11-15',
      total_amount: 450,
      status: 'Unpaid',
    });
  });

  // Placed only on 200 with "success" true; a message that merely mentions success places nothing.
  it.each<[string, { status?: number; body?: unknown; raw?: string }, { placed: boolean; message: string }]>([
    ['200, "success" true, no message', { status: 200, body: { success: true } }, { placed: true, message: '' }],
    [
      '200, "success" false, a message with "success"',
      { status: 200, body: { success: false, message: 'Payment success pending', errors: [] } },
      { placed: false, message: 'Payment success pending' },
    ],
    ['200 without "success"', { status: 200, body: { message: 'Order Success' } }, { placed: false, message: 'Order Success' }],
    [
      '400 with only errors',
      { status: 400, body: { success: false, message: '', errors: ['Out of stock'] } },
      { placed: false, message: 'Out of stock' },
    ],
    ['201 with "success" true', { status: 201, body: { success: true, message: 'success' } }, { placed: false, message: 'success' }],
    ['500 that is no JSON', { status: 500, raw: '<h1>down</h1>' }, { placed: false, message: '' }],
  ])('%s', async (_label, reply, expected) => {
    // `raw` stands in for a body that is not JSON; the checkout must still resolve to an outcome
    // then, not throw.
    h.mock.fail({ path: marketPlaceOrderPath, ...reply });
    expect(await new ProductService().productCheckout(order(), 'u-1001')).toEqual(expected);
  });
});

describe('getMarketPlaceSetUp', () => {
  it('gives the set-up; a refusal shows its first error and gives nothing', async () => {
    const d = new ProductService();
    expect(await d.getMarketPlaceSetUp()).toEqual({ cashBonusPercentage: 10, depositAmount: 0, winningAmount: 100 });
    h.mock.fail({ path: marketPlaceSetupPath, status: 400, body: { success: false, errors: ['Store closed'] } });
    expect(await d.getMarketPlaceSetUp()).toBeUndefined();
    expect(h.toasts()).toEqual(['Store closed']);
    // Status 200 with `success` true is not enough: the percentage is the text "10" where a number
    // is required, so the whole set-up is refused.
    h.mock.fail({ path: marketPlaceSetupPath, status: 200, body: { success: true, data: { cashBonusPercentage: '10' } } });
    expect(await d.getMarketPlaceSetUp()).toBeUndefined();
  });
});

describe('the store after the access token has expired', () => {
  it('reads the set-up and places the order, each after one refresh, and the session stays', async () => {
    const d = new ProductService();
    h.mock.ctx.state.expireAccessTokens();
    expect(await d.getMarketPlaceSetUp()).toEqual({ cashBonusPercentage: 10, depositAmount: 0, winningAmount: 100 });
    // Expired a second time because the first call has already refreshed the token; otherwise the
    // order would go through without a refresh and the lists below would be shorter.
    h.mock.ctx.state.expireAccessTokens();
    expect(await d.productCheckout(order(), 'u-1001')).toEqual({ placed: true, message: 'Order placed successfully.' });
    // Each call is refused once with 401 and then repeated once with success.
    expect(h.requests(marketPlaceSetupPath).map((r) => r.status)).toEqual([401, 200]);
    expect(h.requests(marketPlaceOrderPath).map((r) => r.status)).toEqual([401, 200]);
    // One refresh for each of the two expiries, with no extra ones.
    expect(h.requests('User-Login-Token').map((r) => r.status)).toEqual([200, 200]);
    // No navigation and no toast: the user notices nothing of the refreshes.
    expect(h.navigator.entries).toEqual([]);
    expect(h.toasts()).toEqual([]);
  });
});
