// no DOM
import { describe, expect, it } from 'vitest';

import { answerOf, seal, send, server, setUpRouteTests, token } from '../test/route_harness.ts';
import { marketPlaceOrderPath, marketPlaceSetupPath } from './store.ts';

// The exact balances below need the seeded wallet at the start of each test: 1200 of winnings and
// 75.25 of coin bonus.
setUpRouteTests();

/**
 * A valid order whose total of 0.01 and discount of 9999 must not influence the charge. Fields in
 * `extra` come last and so replace the defaults.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  id: 'u-1001',
  product: 201,
  ordered_date: '2026-12-27',
  quantity_ordered: 1,
  total_amount: 0.01,
  discount: 9999,
  service_charge: 0,
  tax: 0,
  remarks: 'product',
  status: 'Paid',
  partner: 8,
  created_at: '2026-10-01',
  updated_at: '2026-11-15',
  email: 'demo@orvane.app',
  color: 'Navy',
  size: '',
  jersey_name: '',
  jersey_number: '',
  contact_number: '9841000001',
  ...extra,
});

/**
 * The user is named in four places: the token, the UserId query, the Email header and the body.
 * `sealed` defaults to a fresh seal of the body at each call; when a test passes its own, that is
 * what gets sent and `body` is not used.
 */
async function placeOrder(body: unknown, { userId = 'u-1001', email = 'demo@orvane.app', as = token, sealed = seal(body) } = {}) {
  const res = await send(marketPlaceOrderPath, {
    method: 'POST',
    query: `?UserId=${userId}`,
    authorization: `bearer ${as}`,
    headers: { Email: email },
    body: sealed,
  });
  return answerOf<{ success: boolean; message: string; data: Record<string, number> | null }>(res);
}

const wallet = () => {
  const w = server.ctx.state.wallets.get('u-1001')!;
  return [w.winning, w.bonus];
};

/**
 * The app credentials come from the environment, with an empty text where one is unset. `extra`
 * can replace a header, such as the e-mail that tells the carts apart.
 */
const storeHeaders = (extra: Record<string, string> = {}) => ({
  AccessKey: process.env.VITE_STORE_ACCESS_KEY ?? '',
  ApiPassword: process.env.VITE_STORE_API_PASSWORD ?? '',
  email: 'demo@orvane.app',
  'content-type': 'application/json',
  ...extra,
});

describe('the store order', () => {
  it('prices the order from the product and the quantity, whatever the order says, and pays it from the winnings and the coin bonus', async () => {
    // Product 201 costs 450: 2 x 450 = 900, whose 10 % share would be 90. With 75.25 of coin bonus
    // held, the winnings pay 824.75 and keep 1200 - 824.75 = 375.25.
    const placed = await placeOrder(order({ quantity_ordered: 2 }));
    expect(placed.status).toBe(200);
    expect(placed.json.data).toEqual({ product: 201, quantity: 2, totalAmount: 900, coinBonus: 75.25, winning: 824.75 });
    // The share (90.0) is more than the coin bonus held: the coin bonus pays what it has.
    expect(wallet()).toEqual([375.25, 0]);
  });

  it('answers a replay of the same sealed order as the first, without a second charge', async () => {
    // Sealed once and sent twice. One charge of 450 takes 45 from the coin bonus and 405 from the
    // winnings, leaving 30.25 and 795.
    const sealed = seal(order());
    const first = await placeOrder(order(), { sealed });
    const again = await placeOrder(order(), { sealed });
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.json).toEqual(first.json);
    expect(wallet()).toEqual([795, 30.25]);
    expect(server.ctx.state.store.orders).toHaveLength(1);
  });

  it('places and charges a second order of the same content within minutes: a new attempt is a new order', async () => {
    // Each call seals the order anew, which makes it a separate attempt. The winnings pay 405,
    // then 450 - 30.25 = 419.75, so 824.75 in total.
    await placeOrder(order());
    const second = await placeOrder(order());
    expect(second.json).toMatchObject({ success: true, message: 'Order placed successfully.' });
    // 45 of coin bonus (10 %) the first time; the 30.25 left of it the second.
    expect(wallet()).toEqual([375.25, 0]);
    expect(server.ctx.state.store.orders).toHaveLength(2);
  });

  it('refuses an order dearer than the winnings, with its message, and takes nothing', async () => {
    // The order comes to 1424.75 + 75.25 = 1500: the coin bonus held is taken off first, and the
    // remainder is more than the 1200 of winnings.
    const refused = await placeOrder(order({ product: 101 }));
    expect(refused.status).toBe(400);
    expect(refused.json.message).toBe('Insufficient winning balance: this order needs 1424.75 from your winnings.');
    expect(wallet()).toEqual([1200, 75.25]);
  });

  // Columns: label, body, options for placeOrder, expected status. The rows for another user or
  // e-mail change one place at a time, so each check has to work alone.
  it.each([
    ['another user in "UserId"', order(), { userId: 'u-2001' }, 403],
    ['another user in the body', order({ id: 'u-2001' }), {}, 403],
    ['another e-mail in the header', order(), { email: 'second@orvane.app' }, 403],
    ['another e-mail in the body', order({ email: 'second@orvane.app' }), {}, 403],
    ['an unknown product', order({ product: 9 }), {}, 400],
    ['a quantity of 0', order({ quantity_ordered: 0 }), {}, 400],
    ['a quantity of 101', order({ quantity_ordered: 101 }), {}, 400],
    ['a print number of -5', order({ jersey_number: '-5' }), {}, 400],
    ['a print number of 100', order({ jersey_number: '100' }), {}, 400],
    ['a print number of 7.5', order({ jersey_number: '7.5' }), {}, 400],
    ['a print number of "ten"', order({ jersey_number: 'ten' }), {}, 400],
    ['a print name of blanks alone', order({ jersey_name: '    ' }), {}, 400],
    ['a print name of figures alone', order({ jersey_name: '10' }), {}, 400],
    ['a print name of 40 characters', order({ jersey_name: 'A'.repeat(40) }), {}, 400],
    ['a print name of 13 characters', order({ jersey_name: 'Abcdefghijklm' }), {}, 400],
    ['a print name with markup', order({ jersey_name: '<b>x</b>' }), {}, 400],
    ['a print name that is no text', order({ jersey_name: 7 }), {}, 400],
    ['no token', order(), { as: 'nope' }, 401],
  ])('refuses %s', async (_label, body, options, status) => {
    expect((await placeOrder(body, options)).status).toBe(status);
    expect(wallet()).toEqual([1200, 75.25]);
  });

  // The third name has two blanks inside: trimming the ends alone leaves 13 characters, a length
  // refused above, so it passes because the run of blanks counts as one.
  it.each([
    ['no print name', ''],
    ['a print name', 'Paras'],
    ['a print name of 12 characters, once trimmed', '  Ram  B. Thapa '],
    ['a name of the Devanagari script', 'पारस'],
  ])('takes an order with %s', async (_label, name) => {
    expect((await placeOrder(order({ jersey_name: name }))).status).toBe(200);
  });

  it('tells its coin-bonus share in the set-up', async () => {
    const res = await server.app.request(marketPlaceSetupPath, { headers: { Authorization: `bearer ${token}` } });
    expect(await res.json()).toMatchObject({ success: true, data: { cashBonusPercentage: 10, depositAmount: 0, winningAmount: 100 } });
  });
});

describe('the store service', () => {
  it('answers only the configured app credentials', async () => {
    // Without a configured key the helper would send an empty one, so the test first makes sure
    // that there is one.
    expect(process.env.VITE_STORE_ACCESS_KEY).toBeTruthy();
    // The access key stays right and just the password is wrong: one valid credential is not
    // enough.
    const refused = await server.app.request('/store/api/cart-view-partners', { headers: storeHeaders({ ApiPassword: 'wrong' }) });
    expect(refused.status).toBe(401);
    const answered = await server.app.request('/store/api/cart-view-partners', { headers: storeHeaders() });
    expect(answered.status).toBe(200);
  });

  it('keeps a cart per e-mail: one user never sees or removes the lines of another', async () => {
    const added = await server.app.request('/store/api/cart-for-partners/', {
      method: 'POST',
      headers: storeHeaders(),
      body: JSON.stringify({ cartitems: [{ product_id: 201, quantity: 1 }] }),
    });
    const line = ((await added.json()) as { data: { cartitems: { id: number }[] } }).data.cartitems[0].id;
    // Same credentials, another e-mail: that header decides whose cart is used.
    const other = storeHeaders({ email: 'second@orvane.app' });
    const theirs = (await (await server.app.request('/store/api/cart-view-partners', { headers: other })).json()) as {
      data: { cartitems: unknown[] };
    };
    expect(theirs.data.cartitems).toEqual([]);
    // The other user's delete gets a 404, and the owner's delete afterwards succeeds, which shows
    // that the line was still there.
    expect(
      (await server.app.request(`/store/api/partner/cart/delete/${line}/`, { method: 'DELETE', headers: other, body: '{"product":201}' })).status,
    ).toBe(404);
    expect(
      (await server.app.request(`/store/api/partner/cart/delete/${line}/`, { method: 'DELETE', headers: storeHeaders(), body: '{"product":201}' }))
        .status,
    ).toBe(200);
  });

  it('pages the listing by a count of products', async () => {
    // The offset counts products, not pages: the 12 products come as 10, then 2, and an offset
    // past the end gives an empty list.
    const page = async (offset: number) =>
      (
        (await (await server.app.request(`/store/api/patner-listing-product?limit=10&offset=${offset}`, { headers: storeHeaders() })).json()) as {
          data: { id: number }[];
        }
      ).data.map((p) => p.id);
    expect(await page(0)).toHaveLength(10);
    expect(await page(10)).toEqual([105, 305]);
    expect(await page(20)).toEqual([]);
  });
});
