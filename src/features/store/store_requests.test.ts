/*
 * Runs the store's request functions and ProductService against a mock server, checking what goes
 * over the wire and what the service keeps from the replies. Before each test a client is
 * installed that notes the address and then does a real fetch, so `sent` holds addresses as the
 * app wrote them while `h.requests` gives the requests as the mock received them. Slow or failing
 * replies are scripted with `h.mock.fail` before the call that should meet them. The config and
 * `appValues` are shared by the whole run, so a changed host or key is put back in a `finally`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { appValues } from '@lib/app_values.ts';
import { advanceSession } from '@lib/session_number.ts';
import { installHttpClientFactory } from '@platform/http.ts';
import { FakeKeyValueStore, getKeyValueStore } from '@platform/key_value_store.ts';
import { setupApiHarness } from '@test/api_harness.ts';
import { config } from '@/config.ts';

import { cartViewPath, ProductService } from './product.service.ts';
import { deleteProductApi, getProductApi, getProductApiNormal, listingPath, postProductApi } from './store_api.ts';

const h = setupApiHarness();
const demoEmail = 'demo@orvane.app';

/** The addresses the app asked for, in order. */
let sent: string[] = [];

beforeAll(() => {
  config.storeHost = `${h.mock.url}/store`;
});

// The e-mail is set again each time because a test below blanks it. The closure pushes to whatever
// array `sent` names at that moment, so a test may also empty it halfway.
beforeEach(() => {
  appValues.storeUserEmail = demoEmail;
  sent = [];
  installHttpClientFactory((input, init) => {
    sent.push(String(input));
    return globalThis.fetch(input, init);
  });
});

afterEach(() => installHttpClientFactory());

const listings = () => h.requests(listingPath);
/**
 * Query values arrive as text, so pages are compared with '0' and '10', not with numbers.
 */
const offsets = () => listings().map((r) => r.query.offset);

describe('store request functions', () => {
  it('send the two credentials and the e-mail, and no token or device id', async () => {
    // A bearer value is in place on purpose: the absent "authorization" header then shows that
    // store requests ignore it, not merely that there was none to send.
    appValues.authorizationHeader = 'bearer should-not-travel';
    const reply = await getProductApi(cartViewPath);
    expect(reply.status).toBe(200);
    const headers = h.requests(cartViewPath)[0].headers;
    // Header names are lower case on arrival, so "AccessKey" is looked up as "accesskey".
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      accesskey: config.storeAccessKey,
      apipassword: config.storeApiPassword,
      email: demoEmail,
    });
    // The match above compares the header with the config itself and would accept any value there,
    // so the key's form is checked separately: 36 lower-case hex digits or hyphens.
    expect(config.storeAccessKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(headers).not.toHaveProperty('authorization');
    expect(headers).not.toHaveProperty('deviceid');
  });

  it('ask for a page with "limit" 10 before "offset"', async () => {
    await getProductApiNormal(0);
    await getProductApiNormal(10);
    // The whole address is compared as text, since a parsed query would not show which parameter
    // came first.
    expect(sent).toEqual([`${config.storeHost}${listingPath}?limit=10&offset=0`, `${config.storeHost}${listingPath}?limit=10&offset=10`]);
  });

  it('send a DELETE with its JSON text body and no content type; an empty e-mail still goes as a header', async () => {
    appValues.storeUserEmail = '';
    const reply = await deleteProductApi('/api/partner/cart/delete/1/', JSON.stringify({ product: 7 }));
    const request = h.requests('/cart/delete/')[0];
    expect(request.method).toBe('DELETE');
    expect(request.body).toBe('{"product":7}');
    // With a string body fetch would add a text/plain type by itself; the encoded bytes carry
    // none.
    expect(request.headers).not.toHaveProperty('content-type');
    expect(request.headers.email).toBe('');
    // The store refuses a request that names no user; the reply comes back all the same.
    expect(reply.status).toBe(400);
  });

  it('hand back 401, 404 and 500 replies as replies; only a lost connection rejects', async () => {
    const saved = config.storeAccessKey;
    // The headers are built from the config at each call, so the new key counts from the next
    // request on. Without the `finally`, a failed expectation would leave the wrong key to the
    // later tests.
    config.storeAccessKey = 'not-the-key';
    try {
      expect((await getProductApi(cartViewPath)).status).toBe(401);
    } finally {
      config.storeAccessKey = saved;
    }
    expect((await postProductApi('/api/no-such-path/', {})).status).toBe(404);
    h.mock.fail({ path: cartViewPath, status: 500 });
    const failed = await getProductApi(cartViewPath);
    expect([failed.status, JSON.parse(failed.body)]).toEqual([500, expect.objectContaining({ errors: ['Scripted failure'] })]);

    // Port 1 gives fetch no reply to hand back, so the call rejects instead of resolving with a
    // status.
    config.storeHost = 'http://127.0.0.1:1/store';
    try {
      await expect(getProductApi(cartViewPath)).rejects.toThrow();
    } finally {
      config.storeHost = `${h.mock.url}/store`;
    }
  });
});

describe('ProductService paging', () => {
  it('a refresh asks for offset 0 and replaces the list; the next page advances by a page and adds to it', async () => {
    const s = new ProductService();
    await s.fetchProduct();
    expect(s.allProducts).toHaveLength(10);
    // The offset already points to the next page: 0 plus a page of 10. A full page leaves
    // `hasMorePages` true.
    expect([s.offset, s.hasMorePages]).toEqual([10, true]);

    await s.fetchNextProducts();
    // Ten products from the first page and two from the second, which is eight short of a page.
    expect(s.allProducts.map((p) => p.id)).toEqual([101, 102, 103, 104, 201, 202, 301, 302, 303, 304, 105, 305]);
    // A short page is the last one.
    expect([s.offset, s.hasMorePages]).toEqual([20, false]);
    // Sends nothing, because `hasMorePages` is false; the offsets checked below hold one '10' and
    // no '20'.
    await s.fetchNextProducts();

    await s.fetchProduct();
    await s.fetchProduct();
    expect(offsets()).toEqual(['0', '10', '0', '0']);
    expect(s.allProducts).toHaveLength(10);
  });

  it('a reply for an older listing request does not replace a newer one', async () => {
    const s = new ProductService();
    // The first request's reply is slow and carries another page.
    h.mock.fail({
      path: listingPath,
      delayMs: 300,
      status: 200,
      body: { success: true, offset: 0, data: [{ id: 999, product_name: 'Stale', category: { id: 9, category_name: 'Old' } }] },
    });
    const older = s.fetchProduct();
    // The scripted reply must go to the older request, so the newer one starts only after the mock
    // has received the first.
    await vi.waitFor(() => expect(listings()).toHaveLength(1), { timeout: 5000 });
    const newer = s.fetchProduct();
    await Promise.all([older, newer]);
    expect(s.allProducts.map((p) => p.id)).not.toContain(999);
    // The stale reply would have changed the category as well, to 'Old'.
    expect(s.selectedCategoryName).toBe('Jersey');
  });

  it('a reply that lands after the store was reset, or after a sign-out, is dropped', async () => {
    const s = new ProductService();
    h.mock.fail({ path: listingPath, delayMs: 200 });
    const late = s.fetchProduct();
    // Resets while the reply is still held back; awaiting `late` then lets it land before the list
    // is checked.
    s.resetProduct();
    await late;
    expect(s.allProducts).toEqual([]);

    h.mock.fail({ path: cartViewPath, delayMs: 200 });
    const cart = s.fetchCart();
    // Moves the session on while the cart request is under way, so its reply belongs to an earlier
    // session and must not be stored.
    advanceSession();
    await cart;
    expect(s.cartResponse.data).toBeUndefined();
  });

  it('opening the store stamps products with their cart line and wishlist entry, and keeps the cart in memory only', async () => {
    const s = new ProductService();
    await s.fetchProduct();
    // Looks the product up at each call, so it reads the object the list holds at that moment.
    const cap = () => s.allProducts.find((p) => p.id === 201)!;
    await s.addCart(201);
    await s.addWishlist(201, cap());
    const [line, entry] = [cap().cartId, cap().wishListId];
    expect(line).toBeGreaterThan(0);
    expect(entry).toBeGreaterThan(0);

    const stored = () => new Map((getKeyValueStore() as FakeKeyValueStore).values);
    // `stored` copies the map; the live one would be compared with itself and always match.
    const before = stored();
    const again = new ProductService();
    // As the store screen opens: the listing and the cart side by side, each asked for once.
    await Promise.all([again.fetchProduct(), again.fetchCart()]);
    // The test asks for no wishlist itself, and that stamp may come after the two awaited calls,
    // so it is polled for.
    await vi.waitFor(() => expect(again.allProducts.find((p) => p.id === 201)?.wishListId).toBe(entry), { timeout: 5000 });
    const stamped = again.allProducts.find((p) => p.id === 201)!;
    expect([stamped.cartId, stamped.wishListId]).toEqual([line, entry]);
    // Nothing of the cart was written to the preferences.
    expect(stored()).toEqual(before);

    await again.removeCart(line, 201, stamped);
    await again.removeWishlist(entry, 201, stamped);
    expect([stamped.cartId, stamped.wishListId]).toEqual([-1, -1]);
    expect(h.toasts()).toContain('Removed from cart');
    // A sync after the removals must not bring back the old ids; -1 means no cart line or no
    // wishlist entry.
    again.productSync();
    expect([stamped.cartId, stamped.wishListId]).toEqual([-1, -1]);
  });

  it.each([
    ['the cart answers last', cartViewPath],
    ['the listing answers last', listingPath],
  ])('opening the store asks for the first page once and stamps the cart on it when %s', async (_when, slow) => {
    const before = new ProductService();
    await before.fetchProduct();
    await before.addCart(201);
    // Forgets what the preparing service asked for, so only the addresses of the second one are
    // counted.
    sent = [];
    const s = new ProductService();
    // Only a delay is scripted: the ordinary reply still comes, 200 ms late, which decides who
    // answers last.
    h.mock.fail({ path: slow, delayMs: 200 });
    await Promise.all([s.fetchProduct(), s.fetchCart()]);
    expect(s.allProducts.find((p) => p.id === 201)?.cartId).toBeGreaterThan(0);
    // A listing asked for by the cart's reply would have been sent by now.
    expect(sent.filter((address) => address.includes(listingPath))).toEqual([`${config.storeHost}${listingPath}?limit=10&offset=0`]);
  });

  it('a tap on a tile drawn from an older listing changes the product listed now', async () => {
    const s = new ProductService();
    await s.fetchProduct();
    const drawn = s.allProducts.find((p) => p.id === 301)!;
    await s.addCart(301);
    await s.addWishlist(301, drawn);
    await s.fetchProduct();
    const listed = s.allProducts.find((p) => p.id === 301)!;
    // A refresh builds new product objects. The tile still passes the old one, so the removals
    // must reach the listed product by its id and not only change the object they are given.
    expect(listed).not.toBe(drawn);
    expect(listed.cartId).toBe(drawn.cartId);
    await s.removeCart(drawn.cartId, 301, drawn);
    await s.removeWishlist(drawn.wishListId, 301, drawn);
    expect([listed.cartId, listed.wishListId]).toEqual([-1, -1]);
  });

  it("a refused addition shows the store's first error", async () => {
    const s = new ProductService();
    await s.addCart(424242);
    expect(h.toasts()).toEqual(['Product not found.']);
    expect(s.cartResponse.data).toBeUndefined();
  });
});
