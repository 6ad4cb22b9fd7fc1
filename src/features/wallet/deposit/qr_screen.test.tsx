/*
 * Drives the deposit screen from the amount field through the choice of method to the payment's
 * result, against a mock server and with fakes for the in-app browser and the app's lifecycle. The
 * helpers build on each other: openScreen shows the screen, toMethods enters an amount and goes
 * on, and pay picks a method. The tests then look at toasts, dialogs, the route, appValues and the
 * server's request log. config and appValues are shared objects which the tests change directly,
 * so values are put back or reset around the steps that depend on them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { fonePayWatchPath } from '@api/api.ts';
import { restoreSystemClock } from '@core/clock.ts';
import { fcmStatus } from '@features/notifications/firebase.widget.ts';
import { fonePayQrPath, imePayCheckoutPath } from '@features/wallet/deposit.service.ts';
import { appValues } from '@lib/app_values.ts';
import { advanceSession } from '@lib/session_number.ts';
import { completeDeposit } from '@mock-server/routes/payment.ts';
import { FakeInAppBrowser, setInAppBrowser } from '@platform/in_app_browser.ts';
import { FakeLifecycle, setLifecycle } from '@platform/lifecycle.ts';
import { showSignedInPage } from '@test/page_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { settleRequests } from '@test/settle.ts';
import { depositFiguresMessage } from '@ui/validators.ts';
import { config } from '@/config.ts';

import { walletPath, WalletService } from '../wallet.service.ts';
import { CREDIT_NOTE, roundingNotice, TOO_HIGH, TOO_LOW } from './deposit_rules.ts';
import { NOT_AVAILABLE, PAYMENT_CHECKING, PAYMENT_ERROR, PAYMENT_SUCCESS, QRScreen } from './qr_screen.tsx';

const h = setupScreenHarness();
let browser: FakeInAppBrowser;
/**
 * Read while the module loads, before the first beforeEach overwrites these fields, so afterEach
 * can put the original values back.
 */
const saved = { host: config.imePayHost, success: config.imePaySuccessUrl, cancel: config.imePayCancelUrl };

beforeEach(() => {
  restoreSystemClock();
  browser = new FakeInAppBrowser();
  setInAppBrowser(browser);
  // configuredCheckout reads config at each call, so changing the fields in place is enough for
  // later calls to see the mock server's pages.
  Object.assign(config, {
    imePayHost: `${h.mock.url}/mock/imepay`,
    imePaySuccessUrl: `${h.mock.url}/mock/imepay/WebCheckout/Checkout`,
    imePayCancelUrl: `${h.mock.url}/mock/imepay/WebCheckout/canceled`,
  });
});

afterEach(() => {
  setInAppBrowser(undefined);
  Object.assign(config, { imePayHost: saved.host, imePaySuccessUrl: saved.success, imePayCancelUrl: saved.cancel });
});

/**
 * A function rather than a stored element, so each use looks the field up in the page as it is
 * then.
 */
const amountField = () => screen.getByPlaceholderText<HTMLInputElement>('Enter amount');
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

async function openScreen(argument: string) {
  await showSignedInPage(h, () => <QRScreen argument={argument} />);
  await screen.findByText('Scan To Pay');
}

/**
 * The amount has to be a whole number from 10 to 100,000. Any other number is refused or answered
 * with the rounding notice, the method buttons do not come, and the wait here fails.
 */
async function toMethods(amount: string) {
  fireEvent.change(amountField(), { target: { value: amount } });
  tap('Proceed');
  await screen.findByRole('button', { name: 'IME Pay' }, { timeout: 5000 });
}

/**
 * Resolves as soon as both clicks are made, without waiting for the server's reply. The caller has
 * to wait for the effect it expects.
 */
async function pay(method: string) {
  tap(method);
  tap('Pay Now');
}

describe('QRScreen', () => {
  it.each([
    ['87', '100'],
    ['100.0', '115'],
    ['', ''],
    ['null', ''],
  ])('the argument %j opens the amount field with %j', async (argument, amount) => {
    await openScreen(argument);
    expect(amountField().value).toBe(amount);
  });

  it.each([
    ['empty', '', 'Insert deposit amount'],
    ['letters', 'abc', depositFiguresMessage],
    ['an exponent', '1e9', depositFiguresMessage],
    ['a lone point', '.', depositFiguresMessage],
  ])('"Proceed" with %s says why it cannot go on, in the deposit\'s own words', async (_name, typed, message) => {
    await openScreen('');
    fireEvent.change(amountField(), { target: { value: typed } });
    tap('Proceed');
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The amount field must not answer with the withdrawal's wording.
    expect(screen.queryByText('Insert withdraw request amount')).toBeNull();
    expect(screen.queryByText('Payment details')).toBeNull();
  });

  it.each([
    ['9.4', TOO_LOW],
    ['100000.5', TOO_HIGH],
  ])('"Proceed" with %s refuses it with a message', async (typed, message) => {
    await openScreen('');
    // Reset before the tap, so that a message shown earlier does not mute the one expected here.
    appValues.tempTimer = 0;
    fireEvent.change(amountField(), { target: { value: typed } });
    tap('Proceed');
    await waitFor(() => expect(h.toasts()).toContain(message), { timeout: 5000 });
    expect(screen.queryByText('Payment details')).toBeNull();
  });

  it('an amount that rounds shows the amount charged first; "Proceed" again goes on with it', async () => {
    await openScreen('');
    fireEvent.change(amountField(), { target: { value: '10.5' } });
    tap('Proceed');
    const notice = (await screen.findByText(roundingNotice(11))).closest<HTMLElement>('[role="dialog"]')!;
    // 10.5 is 1050 paisa and rounds to 11, which differs from the typed amount, so the notice
    // comes and the field is rewritten. The second "Proceed" then compares 1100 with 11 * 100,
    // finds them equal and goes on.
    expect(amountField().value).toBe('11');
    expect(screen.queryByText('Payment details')).toBeNull();
    fireEvent.click(within(notice).getByRole('button', { name: /OK/ }));
    tap('Proceed');
    expect(await screen.findByText('Payment details', undefined, { timeout: 5000 })).toBeInTheDocument();
  });

  it('the note says what a deposit credits', async () => {
    await openScreen('');
    expect(screen.getByText(CREDIT_NOTE)).toBeInTheDocument();
    // That wording would price 100 CP at Rs. 113, while the rule in prefillAmount asks Rs. 115
    // (10000 / 87, rounded up), so it must not appear beside the note.
    expect(screen.queryByText(/1CP = 1RS \+13% VAT/)).toBeNull();
  });

  it('a FonePay reply without a code answers "Sorry, not available" and asks for no watch', async () => {
    await openScreen('87');
    await toMethods('100');
    // The reply is a 200 with success set and even a watch address, so the missing code alone has
    // to lead to the refusal.
    h.mock.fail({ path: fonePayQrPath, status: 200, body: { success: true, data: { webSocketUrl: 'wss://x/watch/1' } } });
    // No message of the sign-in mutes this one.
    appValues.tempTimer = 0;
    await pay('FonePay');
    await waitFor(() => expect(h.toasts()).toContain(NOT_AVAILABLE), { timeout: 5000 });
    expect(h.mock.ctx.log.filter((r) => r.path === fonePayWatchPath)).toEqual([]);
    expect(document.querySelector('.qr-sheet')).toBeNull();
  });

  it.each<[string, Parameters<typeof h.mock.fail>[0]]>([
    ['an HTML error page', { path: imePayCheckoutPath, status: 502, raw: '<html><body>Bad Gateway</body></html>' }],
    ['a time-out', { path: imePayCheckoutPath, delayMs: 400 }],
    ['a reply without a page', { path: imePayCheckoutPath, status: 200, body: { success: true, data: null } }],
  ])('an IME Pay checkout answered by %s says "Sorry, not available" and opens no checkout', async (_name, rule) => {
    await openScreen('87');
    await toMethods('100');
    const timeout = config.requestTimeoutMs;
    // With a limit of 100 ms against a reply delayed by 400 ms, the request gives up first. The
    // limit is lowered only after the screen and its methods are open, so those steps keep the
    // usual time.
    if (rule.delayMs) config.requestTimeoutMs = 100;
    h.mock.fail(rule);
    appValues.tempTimer = 0;
    try {
      await pay('IME Pay');
      // Compares the whole list, so a second toast for the same failure would fail the test.
      await waitFor(() => expect(h.toasts()).toEqual([NOT_AVAILABLE]), { timeout: 5000 });
    } finally {
      // In a finally block because config outlives this test: a failed expectation must not leave
      // the short limit to the tests after it.
      config.requestTimeoutMs = timeout;
    }
    expect(screen.queryByRole('dialog', { name: 'imePayCheckout' })).toBeNull();
  });

  it('the FonePay sheet waits for "Amount Deposited": another title leaves it, that one closes it and opens home', async () => {
    await openScreen('87');
    await toMethods('100');
    await pay('FonePay');
    // The svg is the drawn code, so waiting for it means the FonePay reply has arrived, not just
    // that the sheet is open.
    await waitFor(() => expect(document.querySelector('.qr-sheet svg')).not.toBeNull(), { timeout: 5000 });
    expect(appValues.waitingForQrDeposit).toBe(true);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    // Exactly one watch request is expected for one sheet; a repeated one would fail here.
    await waitFor(() => expect(h.mock.ctx.log.filter((r) => r.path === fonePayWatchPath)).toHaveLength(1), { timeout: 5000 });

    // Push messages reach the screen once the home screen has registered for them, in this session.
    await fcmStatus('u-1001');
    act(() => h.push.deliver({ title: 'Contest Joined', body: '', data: {} }));
    expect(document.querySelector('.qr-sheet')).not.toBeNull();
    // Cleared between the two messages, so that nothing the first one left in this field bears on
    // the second.
    appValues.tempNotificationTimer = undefined;
    act(() => h.push.deliver({ title: 'Amount Deposited', body: 'Rs. 100', data: {} }));
    await waitFor(() => expect(h.route()).toBe('/home_screen'), { timeout: 5000 });
    expect(document.querySelector('.qr-sheet')).toBeNull();
    expect(appValues.waitingForQrDeposit).toBe(false);
  });

  it('a sheet the user closed first lets a later confirmation pass without navigating', async () => {
    await openScreen('87');
    await toMethods('100');
    await pay('FonePay');
    await waitFor(() => expect(document.querySelector('.qr-sheet')).not.toBeNull(), { timeout: 5000 });
    fireEvent.click(document.querySelector('.modal-sheet-backdrop')!);
    // Closing the sheet has to drop the waiting mark before the message is delivered; this wait
    // fixes that order.
    await waitFor(() => expect(appValues.waitingForQrDeposit).toBe(false), { timeout: 5000 });
    await fcmStatus('u-1001');
    appValues.tempNotificationTimer = undefined;
    act(() => h.push.deliver({ title: 'Amount Deposited', body: '', data: {} }));
    // The route is still the page the harness opened, so the late confirmation moved nothing.
    expect(h.route()).toBe('/page_under_test');
  });

  describe('back from a deposit', () => {
    let lifecycle: FakeLifecycle;
    // A new fake is set before each test opens the screen, so resume() reaches only what was
    // registered during that test.
    beforeEach(() => {
      lifecycle = new FakeLifecycle();
      setLifecycle(lifecycle);
    });

    /** The deposit screen over the page that opened it, as a join or the wallet page opens it. */
    async function openOverPage() {
      // The page under test stands for the join; the deposit screen goes over it.
      await showSignedInPage(h, () => <p>The join</p>);
      // Not awaited, because the test has to go on while the pushed page is still open.
      void h.navigator.pushPage({ settings: { name: '/qr_screen', arguments: '87' }, build: () => <QRScreen argument="87" /> });
      await screen.findByText('Scan To Pay');
      // Two pages are in the document now, so the queries are limited to the deposit's own page.
      const deposit = within(document.querySelector('.nav-page[data-route="/qr_screen"]') as HTMLElement);
      fireEvent.change(deposit.getByPlaceholderText('Enter amount'), { target: { value: '100' } });
      fireEvent.click(deposit.getByRole('button', { name: 'Proceed' }));
      fireEvent.click(await deposit.findByRole('button', { name: 'FonePay' }, { timeout: 5000 }));
      fireEvent.click(deposit.getByRole('button', { name: 'Pay Now' }));
      await waitFor(() => expect(document.querySelector('.qr-sheet svg')).not.toBeNull(), { timeout: 5000 });
      return deposit;
    }

    /** The payment provider confirms the user's latest deposit; no push message comes. */
    const credit = () => {
      const deposit = h.mock.ctx.state.deposits.list.at(-1)!;
      // Checked here so that a credit the mock server turned down fails at this point, not later
      // as a balance that was never refreshed.
      expect(completeDeposit(h.mock.ctx.state, deposit)).toBe(true);
    };
    const closeSheet = () => fireEvent.click(document.querySelector('.modal-sheet-backdrop')!);
    // What the app itself holds, as against the server's stored balance; undefined until a wallet
    // has been loaded.
    const heldDeposit = () => h.registry.get(WalletService).walletData.data?.availableDeposit;
    const balanceReads = () => h.mock.ctx.log.filter((r) => r.path === walletPath).length;

    // Each way back gets the queries for the deposit page and decides itself when the credit
    // happens. The credit must come before the step under test, or the balance read by that step
    // would still be the old one.
    it.each<[string, (deposit: ReturnType<typeof within>) => Promise<void>]>([
      [
        'the QR sheet is closed',
        async () => {
          credit();
          closeSheet();
        },
      ],
      [
        'the user goes back from the deposit screen',
        async (deposit) => {
          closeSheet();
          // Closing the sheet already causes one read. Waiting for it before the credit means that
          // read cannot bring the new balance, so only going back can.
          await waitFor(() => expect(balanceReads()).toBe(1));
          credit();
          fireEvent.click(deposit.getByRole('button', { name: 'Back' }));
          await waitFor(() => expect(h.route()).toBe('/page_under_test'));
        },
      ],
      [
        'the app comes back to the foreground over the deposit',
        async () => {
          credit();
          // The sheet stays open here, so the read comes from the resume alone.
          act(() => lifecycle.resume());
        },
      ],
    ])('when %s, the balance is read again and shows the credit', async (_way, comeBack) => {
      const deposit = await openOverPage();
      // No wallet has been loaded on the way, so the figure found at the end must come from the
      // read after the deposit.
      expect(heldDeposit()).toBeUndefined();
      const stored = () => h.mock.ctx.state.wallets.get('u-1001')!.deposit;
      const before = stored();
      await comeBack(deposit);
      // Rs. 100 less 13 % VAT credits 87. This checks the server's side first, so that the next
      // line compares with a balance that really changed.
      expect(stored()).toBe(before + 87);
      await waitFor(() => expect(heldDeposit()).toBe(stored()));
    });

    it('once the user has signed out, coming back asks for nothing', async () => {
      await openOverPage();
      // The session number now differs from the one balanceRereader kept when it was made, so its
      // callback returns before it asks for the wallet.
      advanceSession();
      // Emptied in place after the sign-out, so the count below covers only requests made from
      // here on.
      h.mock.ctx.log.length = 0;
      act(() => lifecycle.resume());
      closeSheet();
      await waitFor(() => expect(document.querySelector('.qr-sheet')).toBeNull());
      // An absence proves something only once requests under way have had time to reach the log.
      await settleRequests();
      expect(balanceReads()).toBe(0);
    });
  });

  it('a bank method shows its QR image with the share icon, and no waiting mark', async () => {
    await openScreen('');
    await toMethods('250');
    await pay('Himal Bank QR');
    await waitFor(() => expect(document.querySelector('.qr-sheet img')).not.toBeNull(), { timeout: 5000 });
    // The mark belongs to the FonePay sheet, which waits for a push message; a bank's image must
    // leave it unset.
    expect(appValues.waitingForQrDeposit).toBe(false);
  });

  // Plays the browser arriving at an address. Without registered events it does nothing, so the
  // tests wait for browser.opened first.
  const reach = (address: string) => act(() => browser.events?.onNavigate(address));

  it('IME Pay: "Payment Success" only once the refreshed balance shows the deposit; before that, a check', async () => {
    await openScreen('');
    await toMethods('500');
    await pay('IME Pay');
    await waitFor(() => expect(browser.opened).toHaveLength(1), { timeout: 5000 });
    expect(browser.opened[0]).toMatch(/\/mock\/imepay\/checkout\?token=DEP\d+$/);
    // The checkout's token is the deposit's reference, which is how the test finds the same
    // deposit in the mock server's list.
    const ref = new URL(browser.opened[0]).searchParams.get('token') ?? '';
    const success = `${h.mock.url}/mock/imepay/WebCheckout/Checkout?data=e30`;

    // The return page is reached, but the provider has not confirmed the payment yet.
    reach(success);
    expect(await screen.findByText(PAYMENT_CHECKING, undefined, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByText(PAYMENT_SUCCESS)).toBeNull();
    const deposit = h.mock.ctx.state.deposits.list.find((d) => d.ref === ref);
    deposit!.status = 'completed';
    // Rs. 500 credits 500 * 0.87 = 435. The status and the balance are both set by hand, as the
    // provider's confirmation would leave them.
    h.mock.ctx.state.wallets.get('u-1001')!.deposit += 435;
    // The same address as before now gives another answer, so the message depends on the refreshed
    // balance and not on the return page alone.
    reach(success);
    expect(await screen.findByText(PAYMENT_SUCCESS, undefined, { timeout: 5000 })).toBeInTheDocument();
    // The browser closes on a report, so that the message shows.
    expect(browser.closed).toBeGreaterThan(0);

    // More than one dialog may have an OK button at this point, the checking message among them,
    // so the last one is pressed.
    fireEvent.click(screen.getAllByRole('button', { name: 'OK' }).at(-1)!);
    await waitFor(() => expect(h.route()).toBe('/home_screen'), { timeout: 5000 });
  });

  it('IME Pay: the cancel page reports failure; a look-alike address or another host reports nothing and is not shown', async () => {
    await openScreen('');
    await toMethods('500');
    await pay('IME Pay');
    await waitFor(() => expect(browser.opened).toHaveLength(1), { timeout: 5000 });
    // The browser is told to load the checkout's hosts only (the stand-in's, here).
    expect(browser.options).toEqual({ onlyHosts: [new URL(h.mock.url).hostname] });

    // This address is on the allowed origin, so it may load, but its pathname ends in /other and
    // matches neither return page, whatever its query says.
    const lookAlike = `${h.mock.url}/mock/imepay/other?next=WebCheckout/Checkout?data=1&canceled=1`;
    reach(lookAlike);
    // Another host is stopped before it loads: the checkout goes on.
    act(() => browser.events?.onRefused('https://evil.example/WebCheckout/Checkout?data=1'));
    // The fake saw no further address loaded and was not closed, so the checkout is still open for
    // the cancel page below.
    expect([browser.loaded, browser.closed]).toEqual([[], 0]);
    expect(screen.queryByText(PAYMENT_ERROR)).toBeNull();
    expect(screen.queryByText(PAYMENT_SUCCESS)).toBeNull();

    // samePage ignores the query, so an unknown token still counts as the cancel page.
    reach(`${h.mock.url}/mock/imepay/WebCheckout/canceled?token=x`);
    expect(await screen.findByText(PAYMENT_ERROR, undefined, { timeout: 5000 })).toBeInTheDocument();
  });
});
