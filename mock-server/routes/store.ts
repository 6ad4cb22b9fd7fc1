/*
 * Serves a mock store and the order that is paid for it from a user's balances. Paths under the
 * store prefix's API check two app credentials and then take the customer from the "email" header,
 * while the two market place paths take the user from the sign-in guard. Carts, wishlists,
 * products and orders live in the shared state, and cart lines and wishlist entries draw their ids
 * from one counter. An order passes its checks first, then debits the wallet, stores the order and
 * writes the purchase to the ledger. Money is computed in whole paisa and turned into text or
 * points only for replies.
 */
import { recordPurchase } from '../ledger.ts';
import { type MockStoreProduct, type MockStoreState, productPictures, storeCategories } from '../seed/store.ts';
import { type MockWallet, paisaOf, pointsOf } from '../seed/wallets.ts';
import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import type { MockUser } from '../state.ts';
import { type Ctx, fail, jsonBody, ok, type RouteInstaller, text } from './helpers.ts';

/** The store service's paths live under this prefix of the stand-in. */
export const storePrefix = '/store';

/**
 * The app credentials the store accepts: the ones the stand-in is configured with (the same settings the
 * app is built with). With either unset, the store accepts none.
 */
function storeCredentials(): { accessKey: string; apiPassword: string } {
  // Read from the environment on each call, so a changed setting applies to the next request
  // without installing the routes again.
  return { accessKey: process.env.VITE_STORE_ACCESS_KEY ?? '', apiPassword: process.env.VITE_STORE_API_PASSWORD ?? '' };
}

/** The store's own error shape: a list of "errors". */
function storeFail(c: Ctx, status: number, error: string) {
  // The cast only satisfies the type checker. The number passed in is the one sent, so a 401 or
  // 404 does not become a 400.
  return c.json({ success: false, message: error, errors: [error] }, status as 400);
}

/**
 * Two decimals are kept even for round prices: 120000 paisa gives "1200.00" and 4550 gives
 * "45.50".
 */
const priceText = (paisa: number) => (paisa / 100).toFixed(2);

/**
 * A product whose category is not in the list gets null, so the "category" key stays in the JSON;
 * an undefined value would be dropped from it.
 */
function categoryOf(p: MockStoreProduct) {
  return storeCategories.find((k) => k.id === p.categoryId) ?? null;
}

/** A product as the listing sends it. */
function productJson(p: MockStoreProduct) {
  // Prices go out as text, but a product without an earlier price keeps null there. The slug turns
  // each run of characters other than a-z and 0-9 into one hyphen, so "Home Shirt 24" becomes
  // "home-shirt-24".
  return {
    id: p.id,
    category: categoryOf(p),
    brand: p.brand,
    collection: p.collection,
    product_name: p.product_name,
    description: p.description,
    size: p.size,
    color: p.color,
    previous_price: p.previousPaisa === null ? null : priceText(p.previousPaisa),
    current_price: priceText(p.currentPaisa),
    quantity: p.quantity,
    status: true,
    stock_staus: true,
    is_featured: p.is_featured,
    is_marked: p.is_marked,
    tag_title: p.is_marked ? 'Hot' : null,
    product_image: p.product_image,
    created_at: p.created_at,
    updated_at: p.updated_at,
    product_type: 'Merchandise',
    vendor: 'Orvane',
    slug: p.product_name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
    custom: p.custom,
  };
}

/** The short product record of a cart line or a wishlist entry. */
function shortProduct(p: MockStoreProduct, withPrice: boolean) {
  // Here the brand is only its id, where the listing sends the whole brand. Without withPrice the
  // "current_price" key is left out altogether; cart lines are built that way, wishlist entries
  // with the price.
  return {
    id: p.id,
    product_name: p.product_name,
    description: p.description,
    category: categoryOf(p),
    brand: p.brand.id,
    size: p.size,
    quantity: p.quantity,
    product_image: p.product_image,
    ...(withPrice ? { current_price: priceText(p.currentPaisa) } : {}),
  };
}

/**
 * Draws the picture as SVG text from the two colours stored for the name, one at each end of the
 * gradient. The name only picks the colours and is not written into the picture. The media route
 * turns undefined into a not-found reply.
 */
function productPicture(name: string): string | undefined {
  const colours = productPictures[name];
  if (!colours) return undefined;
  const [a, b] = colours;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="300" height="300" fill="#F4F4F4"/>
<circle cx="150" cy="150" r="112" fill="url(#g)"/>
<text x="150" y="168" font-family="Arial, sans-serif" font-size="44" font-weight="700" fill="#FFFFFF" fill-opacity="0.85" text-anchor="middle">ORV</text>
</svg>`;
}

/**
 * Nothing is converted: the text "3" and the number 2.5 both give undefined. Zero and negative
 * whole numbers pass, so each caller has to check the range itself.
 */
function integer(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/**
 * This path and the order path lie outside the store prefix, so the credential check does not run
 * for them; they go through the sign-in guard instead.
 */
export const marketPlaceSetupPath = '/api/MarketPlace/GetMarketPlaceSetup/MarketPlace-Setup';
export const marketPlaceOrderPath = '/api/secure/MarketPlace/MarketPlaceOrder/MarketPlace-Order';

/** The most of one product an order may carry. */
export const MAX_ORDER_QUANTITY = 100;
/** A print number is a jersey number: a whole number in this range, or none. */
export const JERSEY_NUMBER_MIN = 0;
/**
 * The pattern in isJerseyNumber takes at most two digits, so raising this limit has no effect
 * unless the pattern changes too.
 */
export const JERSEY_NUMBER_MAX = 99;

/**
 * Accepts a number or text: 7, " 7 " and "07" pass, while -1, 1.5 and 100 fail the digit pattern.
 */
function isJerseyNumber(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  // A value of another type becomes empty text here, which the pattern below refuses.
  const digits = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!/^\d{1,2}$/.test(digits)) return false;
  const n = Number(digits);
  return n >= JERSEY_NUMBER_MIN && n <= JERSEY_NUMBER_MAX;
}

/** The most characters the print on a shirt's back takes. */
export const PRINT_NAME_MAX = 12;

/**
 * A print name is none, or (trimmed, each run of white space one blank) letters with the blanks, dots,
 * hyphens and apostrophes of a name, at most as long as the print takes. Blanks alone are no name.
 */
function isPrintName(value: unknown): boolean {
  // Absent, null and empty all mean a shirt without a print, so they pass.
  if (value === undefined || value === null || value === '') return true;
  if (typeof value !== 'string') return false;
  // The tests below run on this tidied copy, so extra blanks do not use up the length: "  Ram   KC
  // " is measured as "Ram KC", 6 characters.
  const name = value.trim().split(/\s+/u).join(' ');
  // The first test demands a letter, which stops a name made only of dots or hyphens. Spreading
  // the text counts code points, so a letter stored as two UTF-16 units counts once, while a
  // separate combining mark counts as one more.
  return /\p{L}/u.test(name) && /^[\p{L}\p{M} .'-]+$/u.test(name) && [...name].length <= PRINT_NAME_MAX;
}

export const installStoreRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  // A function and not a stored value, so each request reads the store that the state holds at
  // that moment.
  const store = (): MockStoreState => ctx.state.store;

  app.get(`${storePrefix}/media/:name`, (c) => {
    // Takes 1 to 20 lower-case letters or hyphens before ".svg" and passes on the part without the
    // extension. This route is outside the "/api/" part, so pictures load without the credential
    // headers.
    const match = /^([a-z-]{1,20})\.svg$/.exec(c.req.param('name'));
    const svg = match ? productPicture(match[1]) : undefined;
    if (!svg) return c.notFound();
    return c.body(svg, 200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
  });

  // Every store request carries the app's two credentials; the user is named by the "email" header.
  app.use(`${storePrefix}/api/*`, async (c, next) => {
    const expected = storeCredentials();
    const accessKey = c.req.header('AccessKey') ?? '';
    const apiPassword = c.req.header('ApiPassword') ?? '';
    // Unset settings are refused before the comparison. Without those two tests, a request lacking
    // both headers would equal the unset settings and pass.
    if (!expected.accessKey || !expected.apiPassword || accessKey !== expected.accessKey || apiPassword !== expected.apiPassword) {
      return storeFail(c, 401, 'Invalid partner credentials.');
    }
    // Handlers run in the order they are registered, so the store's API routes have to stay below
    // this one to be covered by the check.
    await next();
  });

  // Carts and wishlists are keyed by this form, so letter case and outer blanks in the header lead
  // to the same cart. With undefined, the routes answer 400.
  const customer = (c: Ctx): string | undefined => {
    const email = (c.req.header('email') ?? '').trim().toLowerCase();
    return email === '' ? undefined : email;
  };

  app.get(`${storePrefix}/api/patner-listing-product`, (c) => {
    const limit = Number(c.req.query('limit') ?? '10');
    const offset = Number(c.req.query('offset') ?? '0');
    // Text that is not a number becomes NaN, which fails the whole-number test, so it gets the
    // same 400 as a limit out of range.
    if (!Number.isInteger(limit) || limit < 1 || limit > 50) return storeFail(c, 400, 'limit must be a whole number from 1 to 50.');
    if (!Number.isInteger(offset) || offset < 0) return storeFail(c, 400, 'offset must be a whole number of 0 or more.');
    // The offset counts products.
    const page = store().products.slice(offset, offset + limit);
    // An offset past the last product gives an empty list and not an error. With limit 10 and
    // offset 20, the page holds the products at positions 20 to 29.
    return c.json({ success: true, message: '', offset, data: page.map(productJson) });
  });

  // Shared by viewing and adding, so both send the same shape. A customer without a cart gets an
  // empty list, and no cart is created by looking.
  const cartReply = (email: string, message: string) => {
    const lines = store().carts.get(email) ?? [];
    return {
      success: true,
      message,
      data: {
        id: 1,
        customer: { email },
        created_at: '2026-11-01T09:00:00Z',
        updated_at: '2026-11-01T09:00:00Z',
        cartitems: lines.map((line) => {
          const p = store().products.find((x) => x.id === line.productId);
          // The product is looked up at reply time. If it is gone from the list, the line stays
          // with a null product, so it can still be deleted by its id.
          return { id: line.id, product: p ? shortProduct(p, false) : null, size: null, color: null, quantity: line.quantity, email };
        }),
        partner: 8,
      },
    };
  };

  app.get(`${storePrefix}/api/cart-view-partners`, (c) => {
    const email = customer(c);
    if (!email) return storeFail(c, 400, 'email is required.');
    return c.json(cartReply(email, ''));
  });

  app.post(`${storePrefix}/api/cart-for-partners/`, (c) => {
    const email = customer(c);
    if (!email) return storeFail(c, 400, 'email is required.');
    const items = jsonBody(c).cartitems;
    if (!Array.isArray(items) || items.length === 0) return storeFail(c, 400, 'cartitems is required.');
    // Items are collected first and applied only when the whole list has passed. Adding them while
    // checking would leave half a request in the cart when a later item is refused.
    const additions: { productId: number; quantity: number }[] = [];
    for (const item of items as unknown[]) {
      // An item that is not an object is read as an empty one, so it ends in "Product not found."
      // and does not throw.
      const entry = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
      const productId = integer(entry.product_id);
      const quantity = integer(entry.quantity);
      if (productId === undefined || !store().products.some((p) => p.id === productId)) return storeFail(c, 400, 'Product not found.');
      if (quantity === undefined || quantity < 1) return storeFail(c, 400, 'quantity must be 1 or more.');
      additions.push({ productId, quantity });
    }
    const lines = store().carts.get(email) ?? [];
    for (const { productId, quantity } of additions) {
      // A cart keeps one line per product: 2 held plus 3 added gives 5 under the same line id. A
      // product named twice in one request is merged too, as the first pass has already pushed its
      // line.
      const held = lines.find((l) => l.productId === productId);
      if (held) held.quantity += quantity;
      else lines.push({ id: store().nextId++, productId, quantity });
    }
    store().carts.set(email, lines);
    return c.json(cartReply(email, 'Added to cart'));
  });

  app.delete(`${storePrefix}/api/partner/cart/delete/:id/`, (c) => {
    const email = customer(c);
    if (!email) return storeFail(c, 400, 'email is required.');
    const id = Number(c.req.param('id'));
    const lines = store().carts.get(email) ?? [];
    // The search covers this customer's cart only, so a line id from another cart answers 404. An
    // id that is not a number becomes NaN, which equals nothing, and ends there as well.
    const index = lines.findIndex((l) => l.id === id);
    if (index < 0) return storeFail(c, 404, 'Cart item not found.');
    // Removes from the stored array itself, so the cart needs no further write.
    lines.splice(index, 1);
    return c.json({ success: true, message: 'Removed from cart' });
  });

  const wishlistEntry = (email: string, entry: { id: number; productId: number }) => {
    const p = store().products.find((x) => x.id === entry.productId);
    return { id: entry.id, product: p ? shortProduct(p, true) : null, email };
  };

  app.get(`${storePrefix}/api/partner-wishlist`, (c) => {
    const email = customer(c);
    if (!email) return storeFail(c, 400, 'email is required.');
    const entries = store().wishlists.get(email) ?? [];
    return c.json({ success: true, message: '', data: entries.map((e) => wishlistEntry(email, e)) });
  });

  app.post(`${storePrefix}/api/partner-wishlist/`, (c) => {
    const email = customer(c);
    if (!email) return storeFail(c, 400, 'email is required.');
    const productId = integer(jsonBody(c).product_id);
    if (productId === undefined || !store().products.some((p) => p.id === productId)) return storeFail(c, 400, 'Product not found.');
    const entries = store().wishlists.get(email) ?? [];
    // Adding a product that is already listed returns the existing entry with its old id, so
    // repeating the request makes no duplicate.
    let entry = entries.find((e) => e.productId === productId);
    if (!entry) {
      entry = { id: store().nextId++, productId };
      entries.push(entry);
    }
    store().wishlists.set(email, entries);
    return c.json({ success: true, message: 'Added to wishlist', data: wishlistEntry(email, entry) });
  });

  app.delete(`${storePrefix}/api/partner-wishlist/delete/:id/`, (c) => {
    const email = customer(c);
    if (!email) return storeFail(c, 400, 'email is required.');
    const id = Number(c.req.param('id'));
    const entries = store().wishlists.get(email) ?? [];
    // Matches the entry's own id, not the product's, and only within this customer's list.
    const index = entries.findIndex((e) => e.id === id);
    if (index < 0) return storeFail(c, 404, 'Wishlist item not found.');
    entries.splice(index, 1);
    return c.json({ success: true, message: 'Removed from wishlist' });
  });

  // The main API's side of the store: its set-up, and the order paid from the balances.

  app.get(marketPlaceSetupPath, signedIn, (c) => {
    // The share comes from the same field the order uses, so a change through the test control
    // reaches both at once.
    return ok(c, { cashBonusPercentage: store().cashBonusPercentage, depositAmount: 0, winningAmount: 100 });
  });

  // Every check comes before the first write, so a refused order leaves wallet, orders and ledger
  // as they were. The handler does not await anything, so no other request can run between reading
  // the balances and debiting them.
  app.post(marketPlaceOrderPath, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    const refused = refuseOtherIdentity(c, user, body);
    if (refused) return refused;
    const productId = integer(body.product);
    const product = store().products.find((p) => p.id === productId);
    if (!product) return fail(c, 400, 'Product not found.');
    const quantity = integer(body.quantity_ordered);
    if (quantity === undefined || quantity < 1 || quantity > MAX_ORDER_QUANTITY)
      return fail(c, 400, `quantity_ordered must be a whole number from 1 to ${MAX_ORDER_QUANTITY}.`);
    if (!isJerseyNumber(body.jersey_number))
      return fail(c, 400, `jersey_number must be a whole number from ${JERSEY_NUMBER_MIN} to ${JERSEY_NUMBER_MAX}.`);
    if (!isPrintName(body.jersey_name)) return fail(c, 400, `jersey_name must be a name of letters, at most ${PRINT_NAME_MAX} characters.`);

    // Each order is a new one: a replay of the same sealed request is answered by the replay guard.
    const now = Date.now();

    // The price is the store's, whatever totals, discounts, taxes or status the order carries.
    const totalPaisa = product.currentPaisa * quantity;
    const wallet: MockWallet = ctx.state.wallets.get(user.userId) ?? { deposit: 0, winning: 0, bonus: 0, createdAt: now, updatedAt: now };
    const bonusHeld = paisaOf(wallet.bonus);
    // The bonus pays its share of the total, but no more than is held. At 10 percent, an order of
    // 250000 paisa could take 25000; with only 10000 held it takes 10000, and the winnings pay
    // 240000.
    const bonusPaisa = Math.min(Math.round((store().cashBonusPercentage * totalPaisa) / 100), bonusHeld);
    const winningPaisa = totalPaisa - bonusPaisa;
    if (paisaOf(wallet.winning) < winningPaisa) {
      return fail(c, 400, `Insufficient winning balance: this order needs ${pointsOf(winningPaisa).toFixed(2)} from your winnings.`);
    }
    // Both debits land in one new wallet record, calculated in paisa so that no fractions build
    // up. The deposit is carried over unchanged.
    ctx.state.wallets.set(user.userId, {
      ...wallet,
      winning: pointsOf(paisaOf(wallet.winning) - winningPaisa),
      bonus: pointsOf(bonusHeld - bonusPaisa),
      updatedAt: now,
    });
    const order = {
      userId: user.userId,
      productId: product.id,
      quantity,
      totalPaisa,
      bonusPaisa,
      winningPaisa,
      at: now,
      message: 'Order placed successfully.',
    };
    store().orders.push(order);
    // The ledger gets the same paisa parts and the same time as the stored order, so the two
    // records agree.
    recordPurchase(ctx.state, user.userId, {
      title: 'Store order',
      what: `${product.product_name} x ${quantity}`,
      parts: { deposit: 0, winning: winningPaisa, bonus: bonusPaisa },
      at: now,
    });
    return ok(c, orderJson(order), order.message);
  });

  // Test control: the coin-bonus share of the store's set-up.
  app.post('/mock/_control/store', async (c) => {
    const body = (await c.req.json()) as { cashBonusPercentage?: number };
    // A body without a numeric share leaves the setting as it is and still answers ok.
    if (typeof body.cashBonusPercentage === 'number') store().cashBonusPercentage = body.cashBonusPercentage;
    return c.json({ ok: true });
  });
};

/**
 * Sends the stored paisa as points and leaves out the user id and the time.
 */
function orderJson(o: { productId: number; quantity: number; totalPaisa: number; bonusPaisa: number; winningPaisa: number }) {
  return {
    product: o.productId,
    quantity: o.quantity,
    totalAmount: pointsOf(o.totalPaisa),
    coinBonus: pointsOf(o.bonusPaisa),
    winning: pointsOf(o.winningPaisa),
  };
}

/** The order names its user three times (the token, "UserId", the body's "id") and the e-mail twice: all must agree. */
function refuseOtherIdentity(c: Ctx, user: MockUser, body: Record<string, unknown>) {
  // Returns a finished 403 reply, or undefined when all agree, so the caller has to return
  // whatever it gets. A missing query value never matches and is refused.
  if ((c.req.query('UserId') ?? '') !== user.userId) return fail(c, 403, 'You can only order for yourself.');
  if (text(body.id) !== user.userId) return fail(c, 403, 'You can only order for yourself.');
  const email = user.email.toLowerCase();
  // Letter case is ignored, but header and body must each match; one correct e-mail does not make
  // up for the other.
  if ((c.req.header('Email') ?? '').toLowerCase() !== email || text(body.email).toLowerCase() !== email)
    return fail(c, 403, 'The order e-mail is not yours.');
  return undefined;
}
