/*
 * Plays the payment providers for wallet deposits. A FonePay or IME Pay request checks the user
 * and the amount and then stores a pending deposit in `ctx.state.deposits`, whose reference links
 * every later step. The IME Pay page or a test control then completes it, which credits the wallet
 * and records the transaction in one step, while cancelling ends it without credit. Deposits count
 * in whole paisa and wallets in rupees, so amounts are converted where the two meet. The bank QR
 * images are static and create no deposit.
 */
import { recordTransaction } from '../ledger.ts';
import { localIso } from '../seed/clock.ts';
import type { MockDeposit } from '../seed/deposits.ts';
import { makePng } from '../seed/png.ts';
import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import type { MockState } from '../state.ts';
import type { MockApp, MockContext } from '../types.ts';
import { type Ctx, fail, jsonBody, ok, type RouteInstaller, text } from './helpers.ts';

/** A QR-like picture: finder squares in three corners and a fixed pattern of modules between them. */
function qrPicture(seed: number): Buffer {
  // 29 modules of 6 pixels make a picture 174 pixels square.
  const modules = 29;
  const scale = 6;
  const finder = (x: number, y: number) => {
    const inCorner = (cx: number, cy: number) => x >= cx && x < cx + 7 && y >= cy && y < cy + 7;
    for (const [cx, cy] of [
      [0, 0],
      [modules - 7, 0],
      [0, modules - 7],
    ]) {
      if (inCorner(cx, cy)) {
        // dx and dy are the distances to the nearest edge of the 7 by 7 square, and the smaller
        // one tells the ring. Ring 1 is light and the rest dark: x = 1, y = 3 gives 1, so light,
        // while the centre gives 3, so dark. That draws a dark frame around a dark 3 by 3 core.
        const dx = Math.min(x - cx, cx + 6 - x);
        const dy = Math.min(y - cy, cy + 6 - y);
        return Math.min(dx, dy) !== 1;
      }
    }
    // Undefined means "outside the finders", as distinct from false, a light module inside one.
    return undefined;
  };
  return makePng(modules * scale, modules * scale, (px, py) => {
    const x = Math.floor(px / scale);
    const y = Math.floor(py / scale);
    const corner = finder(x, y);
    // This needs ?? and not ||: a finder's false must stay light and not fall through to the
    // pattern.
    const dark = corner ?? (x * 7 + y * 13 + seed * 5 + ((x * y) % 3)) % 5 < 2;
    return dark ? [0, 0, 0] : [255, 255, 255];
  });
}

/**
 * An id is also the number in the picture's file name, which the bank entries in `methods` point
 * to. The image route reads a single digit, so ids have to stay within 0 to 9.
 */
const images = [
  { id: 1, name: 'Orvane FonePay', seed: 3 },
  { id: 2, name: 'Orvane Bank QR', seed: 8 },
];

export const paymentQrPath = '/api/PaymentQR/GetPaymentQR/PaymentQRList';
export const paymentListPath = '/api/PaymentIntegration/PaymentIntegrationList/Payment-Integration-List';
export const fonePayQrPath = '/api/FonePay/FonePayQrGenerate/Fone-Pay-Qr-Generate';
export const fonePayWatchPath = '/api/FonePay/FonePayWebSocketConnect/Fone-Pay-webSocket-Connection';
export const imePayCheckoutPath = '/api/secure/ImePayCheckout/ImePayCheckoutRequest/ImePay-Checkout-Request';
/** The stand-in's IME Pay: the checkout page and the two pages it returns to. */
export const imePayBase = '/mock/imepay';
export const imePaySuccessPath = `${imePayBase}/WebCheckout/Checkout`;
export const imePayCancelPath = `${imePayBase}/WebCheckout/canceled`;

/** The deposit methods: FonePay's dynamic code, IME Pay's checkout and two banks' fixed QR images. */
const methods = [
  { id: 1, paymentIntegrationName: 'FonePay', logo: 'fonepay', colour: [200, 30, 45] as const, qrImageUrl: null },
  { id: 3, paymentIntegrationName: 'IME Pay', logo: 'imepay', colour: [230, 120, 20] as const, qrImageUrl: null },
  { id: 4, paymentIntegrationName: 'Himal Bank QR', logo: 'himal', colour: [20, 90, 170] as const, qrImageUrl: '/Images/QR/qr-1.png' },
  { id: 5, paymentIntegrationName: 'Sagarmatha Bank QR', logo: 'sagarmatha', colour: [30, 140, 70] as const, qrImageUrl: '/Images/QR/qr-2.png' },
];

/** A method's logo: a coloured tile with a white band. */
function logoPicture(colour: readonly [number, number, number]): Buffer {
  return makePng(48, 48, (x, y) => (y > 18 && y < 30 && x > 8 && x < 40 ? [255, 255, 255] : [colour[0], colour[1], colour[2]]));
}

/**
 * Both limits are in rupees and are themselves accepted.
 */
export const MIN_DEPOSIT = 10;
export const MAX_DEPOSIT = 100_000;

/** The deposit balance an amount buys, in paisa: the amount less 13 % VAT (100 buys 87). */
export function creditOf(amountPaisa: number): number {
  // Rounds down to a whole paisa, so the fraction goes to the VAT: 1001 paisa buy 870, not 870.87,
  // and the receipt shows 131 as VAT.
  return Math.floor((amountPaisa * 87) / 100);
}

/** Credits a completed deposit to its user's deposit balance. */
function creditDeposit(state: MockState, deposit: MockDeposit): void {
  // A user without a wallet starts from zero; the new object is stored by the `set` below.
  const wallet = state.wallets.get(deposit.userId) ?? { deposit: 0, winning: 0, bonus: 0, createdAt: Date.now(), updatedAt: Date.now() };
  // Adds in whole paisa so that floating-point remainders don't build up: 8.7 rupees become 870,
  // plus 870 is 1740, stored as 17.4.
  wallet.deposit = (Math.round(wallet.deposit * 100) + deposit.creditPaisa) / 100;
  wallet.updatedAt = Date.now();
  state.wallets.set(deposit.userId, wallet);
}

/** Completes a pending deposit: credits it once; a completed or cancelled one changes nothing. */
export function completeDeposit(state: MockState, deposit: MockDeposit): boolean {
  // This check is what prevents a double credit. Nothing is awaited between it and the status
  // change, so two requests can't both pass.
  if (deposit.status !== 'pending') return false;
  deposit.status = 'completed';
  creditDeposit(state, deposit);
  // Its receipt, in the same step: the amount paid, the VAT and the credit.
  recordTransaction(state, deposit.userId, {
    tabs: ['deposit'],
    title: deposit.method === 'fonepay' ? 'Deposit via FonePay' : 'Deposit via IME Pay',
    type: 2,
    amountPaisa: deposit.amountPaisa,
    remarks: `Deposit ref. ${deposit.ref}`,
    at: Date.now(),
    vatPercentage: 13,
    tdsPercentage: 0,
    vatPaisa: deposit.amountPaisa - deposit.creditPaisa,
  });
  // True tells the caller that this very call made the credit.
  return true;
}

/** A whole amount of 10 to 100,000 from a request; the refusal's message otherwise. */
function depositAmount(value: unknown): { paisa: number } | { error: string } {
  // A blank text is turned into NaN because Number would read it as 0 and give the wrong message.
  // Anything that is neither text nor number is invalid too.
  const amount = typeof value === 'string' && value.trim() !== '' ? Number(value) : typeof value === 'number' ? value : NaN;
  if (!Number.isFinite(amount)) return { error: 'Invalid amount' };
  // The limits are tested in paisa after rounding: 1000 and 10,000,000 both pass.
  const paisa = Math.round(amount * 100);
  if (paisa < MIN_DEPOSIT * 100) return { error: 'The amount must be at least 10' };
  if (paisa > MAX_DEPOSIT * 100) return { error: 'The deposit amount is up to 1 lakh only.' };
  return { paisa };
}

/**
 * The caller can't set the reference, status or credit. The credit is worked out here and stored,
 * so completion pays exactly this figure. With the counter at 7 the reference is "DEP000007".
 * Appending keeps the list in the order of creation, which the control's search for the latest
 * deposit depends on.
 */
function newDeposit(state: MockState, init: Omit<MockDeposit, 'ref' | 'status' | 'watched' | 'creditPaisa'>): MockDeposit {
  const ref = `DEP${String(state.deposits.next++).padStart(6, '0')}`;
  const deposit: MockDeposit = { ...init, ref, status: 'pending', watched: false, creditPaisa: creditOf(init.amountPaisa) };
  state.deposits.list.push(deposit);
  return deposit;
}

/**
 * Replaces each special character by its numeric entity in a single pass, so "<" becomes "&#60;"
 * and the new ampersands aren't escaped again.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts the body as it is, so callers must escape the values they put into
 * the body.
 */
function page(c: Ctx, title: string, body: string, status = 200) {
  return c.html(
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
      '<style>body{font-family:sans-serif;margin:0;padding:24px;color:#222;background:#fff}h1{font-size:20px;color:#c2410c}' +
      '.amount{font-size:28px;font-weight:600;margin:16px 0}button,a.cancel{display:block;width:100%;box-sizing:border-box;padding:14px;margin-top:12px;' +
      'border-radius:8px;font-size:16px;text-align:center;text-decoration:none}button{background:#e0701a;color:#fff;border:0}a.cancel{border:1px solid #999;color:#333}</style>' +
      `</head><body>${body}</body></html>`,
    status as 200,
  );
}

/**
 * The checkout token is the deposit's reference. A FonePay reference finds nothing here, so it
 * can't be paid or cancelled through the IME Pay pages.
 */
function checkoutDeposit(ctx: MockContext, token: string): MockDeposit | undefined {
  return ctx.state.deposits.list.find((d) => d.ref === token && d.method === 'imepay');
}

export const installPaymentRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  // The static payment-QR images the deposit screen offers, each with its picture inline.
  app.get(paymentQrPath, signedIn, (c) => {
    // Thirty days before the server's start, so the date stays the same for the whole run.
    const created = localIso(ctx.state.startedAt - 30 * 86_400_000);
    return ok(
      c,
      images.map((q) => ({
        id: q.id,
        qrImageName: q.name,
        qrImageURL: `/Images/QR/qr-${q.id}.png`,
        isActive: true,
        isDeleted: false,
        imageBase64String: qrPicture(q.seed).toString('base64'),
        createdBy: 1,
        createdDate: created,
        updatedBy: 1,
        updatedDate: created,
        event: null,
      })),
    );
  });

  app.get(paymentListPath, signedIn, (c) => {
    return ok(
      c,
      methods.map((m) => ({
        id: m.id,
        paymentIntegrationName: m.paymentIntegrationName,
        logoImageUrl: `/Images/Payment/${m.logo}.png`,
        qrImageUrl: m.qrImageUrl,
      })),
    );
  });

  app.get('/Images/Payment/:name', (c) => {
    const method = methods.find((m) => `${m.logo}.png` === c.req.param('name'));
    if (!method) return c.notFound();
    return c.body(new Uint8Array(logoPicture(method.colour)), 200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
  });

  // A FonePay code for one deposit: pending until the payment completes (a test control stands for it).
  app.post(fonePayQrPath, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    // The owner is checked before the amount, and no deposit exists until both have passed.
    if (text(body.userId) !== user.userId) return fail(c, 403, 'You can only deposit to your own wallet');
    const amount = depositAmount(body.amount);
    if ('error' in amount) return fail(c, 400, amount.error);
    const deposit = newDeposit(ctx.state, { userId: user.userId, method: 'fonepay', amountPaisa: amount.paisa, remarks: text(body.remarks) });
    const rupees = (amount.paisa / 100).toFixed(2);
    // The reference is placed last in the socket address, where the watch route looks for it.
    return ok(c, {
      qrString: `000201010212FONEPAY-ORVANE|${deposit.ref}|${rupees}|NPR`,
      webSocketUrl: `wss://fonepay.stand-in.invalid/watch/${deposit.ref}`,
    });
  });

  app.post(fonePayWatchPath, signedIn, (c) => {
    const user = signedInUser(c);
    if (c.req.query('userId') !== user.userId) return fail(c, 403, 'You can only watch your own deposits');
    // Takes the part after the last slash: an address ending in "/watch/DEP000007" gives
    // "DEP000007". A missing address gives an empty text, which matches no deposit and ends in the
    // 404.
    const ref = (c.req.query('websocketUrl') ?? '').split('/').pop() ?? '';
    // The owner is part of the search, so another user's reference gets the same answer as an
    // unknown one.
    const deposit = ctx.state.deposits.list.find((d) => d.ref === ref && d.userId === user.userId);
    if (!deposit) return fail(c, 404, 'No such payment');
    deposit.watched = true;
    return ok(c, null);
  });

  // An IME Pay checkout: the address of its page on this service.
  app.post(imePayCheckoutPath, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    if (body.userId !== user.userId) return fail(c, 403, 'You can only deposit to your own wallet');
    const amount = depositAmount(body.amount);
    if ('error' in amount) return fail(c, 400, amount.error);
    const deposit = newDeposit(ctx.state, { userId: user.userId, method: 'imepay', amountPaisa: amount.paisa, remarks: text(body.remarks) });
    // Uses the origin of the request itself, so the page opens at the host and port by which the
    // app reached this service.
    const origin = new URL(c.req.url).origin;
    return ok(c, `${origin}${imePayBase}/checkout?token=${deposit.ref}`);
  });

  // The checkout page, opened by POST (a GET shows it too). Paying completes the deposit.
  const checkoutPage = (c: Ctx) => {
    const deposit = checkoutDeposit(ctx, c.req.query('token') ?? '');
    // A completed or cancelled deposit no longer shows the form, so reopening an old address
    // offers nothing to pay.
    if (!deposit || deposit.status !== 'pending') return page(c, 'IME Pay', '<h1>IME Pay</h1><p>This checkout has ended.</p>', 404);
    const ref = escapeHtml(deposit.ref);
    return page(
      c,
      'IME Pay checkout',
      `<h1>IME Pay checkout</h1><p>Orvane deposit ${ref}</p><p class="amount">Rs. ${(deposit.amountPaisa / 100).toFixed(2)}</p>` +
        `<form method="post" action="${imePayBase}/pay"><input type="hidden" name="token" value="${ref}"><button type="submit">Pay with IME Pay</button></form>` +
        `<a class="cancel" href="${imePayBase}/cancel?token=${ref}">Cancel</a>`,
    );
  };
  app.get(`${imePayBase}/checkout`, checkoutPage);
  app.post(`${imePayBase}/checkout`, checkoutPage);

  app.post(`${imePayBase}/pay`, async (c) => {
    // An HTML form posts URL-encoded text, not JSON, so the raw body is parsed here.
    const form = new URLSearchParams(c.get('requestBody'));
    const deposit = checkoutDeposit(ctx, form.get('token') ?? '');
    if (!deposit) return page(c, 'IME Pay', '<p>No such checkout.</p>', 404);
    // Submitting the form twice credits once: the second time the deposit is no longer pending.
    completeDeposit(ctx.state, deposit);
    // base64url has no "+", "/" or "=", so the result fits in the query without further encoding.
    // The amount is in rupees here.
    const data = Buffer.from(JSON.stringify({ ref: deposit.ref, amount: deposit.amountPaisa / 100, status: 'success' })).toString('base64url');
    // After a 302 the browser follows with a GET, the method the success page is registered for.
    return c.redirect(`${imePaySuccessPath}?data=${data}`, 302);
  });

  app.get(`${imePayBase}/cancel`, (c) => {
    const deposit = checkoutDeposit(ctx, c.req.query('token') ?? '');
    // Cancelling touches a pending deposit alone; a completed one keeps its status and its credit.
    if (deposit?.status === 'pending') deposit.status = 'cancelled';
    return c.redirect(`${imePayCancelPath}?token=${encodeURIComponent(c.req.query('token') ?? '')}`, 302);
  });

  app.get(imePaySuccessPath, (c) => page(c, 'Payment complete', '<h1>Payment complete</h1><p>Returning to Orvane…</p>'));
  app.get(imePayCancelPath, (c) => page(c, 'Payment cancelled', '<h1>Payment cancelled</h1><p>Returning to Orvane…</p>'));

  app.get('/Images/QR/:name', (c) => {
    const match = /^qr-(\d)\.png$/.exec(c.req.param('name'));
    // A name that doesn't match gives NaN, which equals no id, so it ends in the 404 as well.
    const image = images.find((q) => q.id === Number(match?.[1]));
    if (!image) return c.notFound();
    return c.body(new Uint8Array(qrPicture(image.seed)), 200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' });
  });
};

/** Test controls: complete a pending deposit (the payment provider's confirmation), list the deposits. */
export function installPaymentControls(app: MockApp, ctx: MockContext): void {
  // A reference names its deposit, whoever made it ("userId", when given too, must be its owner's).
  // Without one: the latest pending deposit (else the latest) of "userId", or of the user signed in last.
  app.post('/mock/_control/deposit/complete', async (c) => {
    // A missing or unreadable JSON body counts as an empty object, so the control works without
    // one.
    const { userId, ref } = (await c.req.json().catch(() => ({}))) as { userId?: string; ref?: string };
    const { list } = ctx.state.deposits;
    let deposit: MockDeposit | undefined;
    if (ref !== undefined) {
      deposit = list.find((d) => d.ref === ref && (userId === undefined || d.userId === userId));
    } else {
      const owner = userId ?? ctx.state.lastSignedInUserId;
      const theirs = list.filter((d) => d.userId === owner);
      // Searches a reversed copy, newest first. With DEP000001 and DEP000002 pending and DEP000003
      // completed, it picks DEP000002. If none is pending, the newest is taken and the reply says
      // it wasn't credited; a user without deposits leads to the 404.
      deposit = [...theirs].reverse().find((d) => d.status === 'pending') ?? theirs.at(-1);
    }
    if (!deposit) return c.json({ ok: false, error: 'no deposit' }, 404);
    const credited = completeDeposit(ctx.state, deposit);
    // `creditPaisa` is this deposit's credit in paisa, while `deposit` is the wallet's whole
    // deposit balance in rupees.
    return c.json({
      ok: true,
      credited,
      ref: deposit.ref,
      userId: deposit.userId,
      creditPaisa: deposit.creditPaisa,
      deposit: ctx.state.wallets.get(deposit.userId)?.deposit ?? 0,
    });
  });
  app.get('/mock/_control/deposits', (c) => c.json(ctx.state.deposits.list));
}
