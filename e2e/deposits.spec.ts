/*
 * Takes a signed-in demo user through wallet deposits in a real page and checks, against exact
 * balances, where the app lands afterwards. A deposit goes from an amount stage to a method stage,
 * and from there to a FonePay code confirmed by a push message, an IME Pay checkout inside an
 * iframe, or a bank's fixed QR. Locators pick screens by their route, and two stage helpers bring
 * several tests to the choice of method. The sums rest on a start of 1525.75 credits and on 87% of
 * a deposit being credited, so the reset has to run before each test.
 */
import type { Page } from '@playwright/test';

import { animationsDone, buildTeam, control, controlHeaders, demo, expect, requestLog, signIn, test, tickerState } from './support.ts';

/**
 * The part of the page's test hooks used here. Window has no such property in its type, so callers
 * cast through unknown, and nothing checks this shape against the app at compile time.
 */
interface E2EWindow {
  orvaneE2E: {
    goto: { pushNamed(name: string, options?: { args?: unknown }): Promise<unknown> };
    widgets(): Promise<{ usePushFake(permission: 'granted'): void; deliverPush(title: string, body: string): void }>;
  };
}

const shots = '/work/shots/23';
/**
 * Takes the last match in document order, so it still resolves if a second home page is stacked.
 * It would hide such a duplicate, which is why the tests that demand a single home count the bare
 * selector instead.
 */
const homePage = (page: Page) => page.locator('.nav-page[data-route="/home_screen"]').last();
const depositScreen = (page: Page) => page.locator('.nav-page[data-route="/qr_screen"]').last();
/**
 * Without last(), an action on this locator fails when two contest screens exist, because
 * Playwright refuses to act on more than one match. The chooser below behaves the same way.
 */
const contests = (page: Page) => page.locator('.nav-page[data-route="/selected_game_screen"]');
const chooser = (page: Page) => page.locator('.nav-page[data-route="/choose_team_screen"]');
const toast = (page: Page) => page.getByRole('status');
const sheet = (page: Page) => page.locator('.qr-sheet');
const checkout = (page: Page) => page.getByRole('dialog', { name: 'imePayCheckout' }).last();
/**
 * The pay button and the cancel link live in the iframe's own document, so they are reached
 * through this locator, while the title bar and the failure alert are found through the dialog
 * around it.
 */
const checkoutFrame = (page: Page) => checkout(page).frameLocator('iframe[title="IME Pay checkout"]');

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/** Signs the demo user in with the recording push client in place, so a test can deliver messages. */
async function signInWithPush(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Sign In to Continue')).toBeVisible({ timeout: 10_000 });
  // The hooks exist only once the page has loaded, and a reload would drop the fake, so it goes in
  // after the goto and before the credentials are sent. Without it, the later deliverPush calls
  // would have no recording client to go through.
  await page.evaluate(async () => (await (window as unknown as E2EWindow).orvaneE2E.widgets()).usePushFake('granted'));
  await page.getByPlaceholder('Email').fill(demo.email);
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toBeVisible();
}

/**
 * Expects the home screen to be on top, and ends on the amount stage with "Proceed" ready to be
 * tapped.
 */
async function openDepositFromWallet(page: Page): Promise<void> {
  // Role names match by substring and without regard to case unless exact is set. Here it keeps
  // the "WALLET" button apart from the "Wallet" button of the same home page, which opens a
  // separate screen.
  await homePage(page).getByRole('button', { name: 'WALLET', exact: true }).click();
  await homePage(page).getByRole('button', { name: 'Add Deposit' }).click();
  await expect(depositScreen(page).getByPlaceholder('Enter amount')).toBeVisible();
  // "Proceed" is busy while the static QR list is on its way.
  await expect(depositScreen(page).getByRole('button', { name: 'Proceed' })).not.toHaveAttribute('aria-busy');
}

/**
 * Starts from an amount stage whose "Proceed" is no longer busy and stops before a method is
 * chosen. Because fill replaces what the field holds, it also works when the amount is already
 * filled in, as after the deposit form.
 */
async function toMethodStage(page: Page, amount: string): Promise<void> {
  const field = depositScreen(page).getByPlaceholder('Enter amount');
  await field.fill(amount);
  await depositScreen(page).getByRole('button', { name: 'Proceed' }).click();
  await expect(depositScreen(page).getByText('Payment details')).toBeVisible();
  await expect(depositScreen(page).getByRole('button', { name: 'IME Pay' })).toBeVisible();
}

test('a short balance leads to a FonePay deposit that the push message confirms; it returns to the join, which now goes through', async ({
  page,
}) => {
  await signInWithPush(page);
  // Match 201 comes with a saved team, TEAM1, so the join goes through the team chooser. Match
  // 202, used further down, has none and leads to the builder.
  await homePage(page).getByTestId('match-201').click();
  await contests(page).getByRole('tab', { name: 'Contest', exact: true }).click();
  await contests(page).getByRole('button', { name: 'Join Grand League' }).click();
  await chooser(page).getByRole('checkbox', { name: 'Select TEAM1' }).click();
  await chooser(page).getByRole('button', { name: 'Join Contest' }).click();
  await expect(page.locator('.join-dialog').getByText('Low Balance')).toBeVisible();
  await page.locator('.join-dialog').getByRole('button', { name: 'Add Deposit' }).click();

  // The shortfall of 474.25 credits needs 546 once the VAT is taken off.
  const screen = depositScreen(page);
  // The entry fee of 2000 less the 1525.75 held leaves 474.25. Divided by 0.87 that is 545.11,
  // rounded up to whole rupees: 545 would credit only 474.15, while 546 credits 475.02.
  await expect(screen.getByPlaceholder('Enter amount')).toHaveValue('546');
  await expect(screen.getByText('13% VAT is taken from every deposit: Rs. 100 credits 87 CP (Rs. 10 credits 8.70 CP).')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Proceed' })).not.toHaveAttribute('aria-busy');
  await page.screenshot({ path: `${shots}/amount-stage.png` });

  await screen.getByRole('button', { name: 'Proceed' }).click();
  // The anchors make the pattern match whole names, so a button that merely contains one of these
  // words is not counted among the four.
  await expect(screen.getByRole('button', { name: /^(FonePay|IME Pay|Himal Bank QR|Sagarmatha Bank QR)$/ })).toHaveCount(4);
  // Tapped before any method is chosen, to show that the stage answers with a message. The same
  // button opens the sheet once FonePay is pressed.
  await screen.getByRole('button', { name: 'Pay Now' }).click();
  await expect(toast(page)).toHaveText('Please Choose Payment Method');
  await screen.getByRole('button', { name: 'FonePay' }).click();
  await expect(screen.getByRole('button', { name: 'FonePay' })).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.locator('.deposit-method-logo img').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/method-stage.png` });

  await screen.getByRole('button', { name: 'Pay Now' }).click();
  // The FonePay code is drawn in the page as an svg, whereas a bank's fixed QR is an img; the bank
  // test looks for that instead.
  await expect(sheet(page).getByTestId('qr-code').locator('svg')).toBeVisible();
  await expect(sheet(page).getByText('Keep In Mind')).toBeVisible();
  // A FonePay code is for this deposit alone: the sheet offers no other QR to share.
  await expect(sheet(page).getByRole('button', { name: 'Share' })).toHaveCount(0);
  await animationsDone(page, '.modal-sheet');
  await page.screenshot({ path: `${shots}/fonepay-sheet.png` });

  // Reads the mock server's own list of deposits, since the ref that completes this one is not
  // taken from the screen.
  const deposits = (await (await page.request.get('/mock/_control/deposits', { headers: controlHeaders })).json()) as {
    ref: string;
    amountPaisa: number;
    remarks: string;
    watched: boolean;
  }[];
  expect(deposits).toHaveLength(1);
  // Amounts are in paisa here: Rs. 546 is 54,600. The remarks are compared as a whole string, so
  // the comma and the two spaces after it count.
  expect(deposits[0]).toMatchObject({ amountPaisa: 54_600, remarks: 'ORV1001,  ', watched: true });

  // The payment completes at the provider; the deposit is credited once however often it is confirmed.
  for (const credited of [true, false]) {
    // Completes the same ref twice. The first answer must say credited true and the second false,
    // both with 47,502 paisa, which is 87% of 54,600.
    const done = await page.request.post('/mock/_control/deposit/complete', { headers: controlHeaders, data: { ref: deposits[0].ref } });
    expect(await done.json()).toMatchObject({ credited, creditPaisa: 47_502 });
  }
  // Has to follow the completion: the message makes the app read the balance again, and sent
  // earlier it would find the old one. The completion itself went to the server outside the page's
  // code.
  await page.evaluate(async () =>
    (await (window as unknown as E2EWindow).orvaneE2E.widgets()).deliverPush('Amount Deposited', 'Rs. 546 has been deposited.'),
  );
  await expect(sheet(page)).toHaveCount(0);
  // The deposit ends where it began: on the team chooser of the join, with the new balance; no second home.
  await expect(page.locator('.nav-page[data-route="/qr_screen"]')).toHaveCount(0);
  await expect(chooser(page)).toBeVisible();
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toHaveCount(1);
  // The join that was short now goes through.
  await expect(page.locator('.join-dialog')).toHaveCount(0);
  // The tick set before the deposit must still be there, so the join is repeated without choosing
  // the team again.
  await expect(chooser(page).getByRole('checkbox', { name: 'Select TEAM1' })).toBeChecked();
  await chooser(page).getByRole('button', { name: 'Join Contest' }).click();
  await expect(page.locator('.join-dialog').getByText('Confirmation')).toBeVisible();
  // The deposit balance the message read again: 250.50 and the 475.02 credited.
  await expect(page.locator('.join-dialog').getByText('725.52')).toBeVisible();
  await page.locator('.join-dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(chooser(page).getByText('Already joined').first()).toBeVisible();
  await chooser(page).getByRole('button', { name: 'Back' }).first().click();
  await contests(page).getByRole('button', { name: 'Back' }).first().click();
  // 2000.77 after the deposit, less the entry fee of 2000.
  await expect(homePage(page).getByTestId('wallet-balance').first()).toHaveText('0.77');
});

test('deposits from the wallet page end on the one home screen: its countdowns and device registration as after the first', async ({ page }) => {
  await signIn(page);
  await expect(homePage(page).getByTestId('match-201')).toBeVisible();
  // Counts the logged device registrations so far. Polling for 1 before the loop fixes the
  // starting point, so a repeat caused by a deposit shows up as a higher count at the end.
  const registrations = async () => (await requestLog(page)).filter((r) => r.path === '/api/DeviceInfo/Add-DeviceInfo').length;
  await expect.poll(registrations).toBe(1);
  const subscribers: number[] = [];
  // Each Rs. 500 deposit credits 435, so the total climbs from 1525.75 to 1960.75, then 2395.75,
  // then 2830.75. Repeating the trip lets anything left behind by one deposit add up.
  for (const balance of ['1960.75', '2395.75', '2830.75']) {
    await openDepositFromWallet(page);
    await toMethodStage(page, '500');
    await depositScreen(page).getByRole('button', { name: 'IME Pay' }).click();
    await depositScreen(page).getByRole('button', { name: 'Pay Now' }).click();
    await checkoutFrame(page).getByRole('button', { name: 'Pay with IME Pay' }).click();
    const success = page.getByRole('dialog').filter({ hasText: 'Payment Success' });
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.nav-page[data-route="/qr_screen"]')).toHaveCount(0);
    await expect(page.locator('.nav-page[data-route="/home_screen"]')).toHaveCount(1);
    // Back on the wallet page it started from.
    await expect(homePage(page).getByRole('button', { name: 'WALLET', exact: true })).toHaveAttribute('aria-current', 'page');
    await expect(homePage(page).getByTestId('wallet-balance').first()).toHaveText(balance);
    // Sampled after the balance has settled on the home screen. The samples are compared with one
    // another, not with a fixed number, so the count after the first deposit is the measure for
    // the other two.
    subscribers.push((await tickerState(page)).subscribers);
  }
  // Each deposit leaves the countdowns as it found them (a second home screen would add its own).
  expect(new Set(subscribers).size).toBe(1);
  expect(await registrations()).toBe(1);
});

test('the amount rules, then IME Pay checkouts: a paid one shows "Payment Success", a cancelled one "Payment Error!!!"', async ({ page }) => {
  await signIn(page);
  await openDepositFromWallet(page);
  const screen = depositScreen(page);
  const field = screen.getByPlaceholder('Enter amount');
  await expect(field).toHaveValue('');
  // Types key by key so the field handles each character as it would from a keyboard: the third
  // decimal, 5, is refused and 12.34 stays.
  await field.pressSequentially('12.345');
  await expect(field).toHaveValue('12.34');
  // A message within 1.2 s of the sign-in's own is muted: the tap is repeated until it is heard.
  await expect(async () => {
    // The amount is filled again on every try because "Proceed" rewrites it: 9.4 loses its
    // fraction and becomes 9, which is under the minimum of 10.
    await field.fill('9.4');
    await screen.getByRole('button', { name: 'Proceed' }).click();
    await expect(field).toHaveValue('9');
    // The short timeout ends a muted try quickly. The next starts 1.5 s later, past the 1.2 s in
    // which messages are muted.
    await expect(toast(page)).toHaveText('The amount must be at least 10', { timeout: 1000 });
  }).toPass({ intervals: [1500], timeout: 10_000 });
  await expect(screen.getByText('Payment details')).toHaveCount(0);

  await toMethodStage(page, '500');
  await screen.getByRole('button', { name: 'IME Pay' }).click();
  await screen.getByRole('button', { name: 'Pay Now' }).click();
  // The checkout asks for the full Rs. 500; the VAT comes off only in what is credited.
  await expect(checkoutFrame(page).getByText('Rs. 500.00')).toBeVisible();
  await expect(checkout(page).locator('.appbar-title')).toHaveText('IME PAY');
  await page.screenshot({ path: `${shots}/checkout-page.png` });

  await checkoutFrame(page).getByRole('button', { name: 'Pay with IME Pay' }).click();
  const success = page.getByRole('dialog').filter({ hasText: 'Payment Success' });
  await expect(success).toBeVisible();
  await animationsDone(page, '.dialog-backdrop');
  await page.screenshot({ path: `${shots}/checkout-success.png` });
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(success).toHaveCount(0);
  // Back where the deposit began: the one home screen, with the checkout and the deposit screen closed.
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toHaveCount(1);
  await expect(page.locator('.nav-page[data-route="/qr_screen"]')).toHaveCount(0);
  await expect(checkout(page)).toHaveCount(0);
  // 500 less VAT: 435.00 more on the deposit balance.
  await expect(homePage(page).getByTestId('wallet-balance').first()).toHaveText('1960.75');

  // A second deposit is cancelled at the checkout.
  await openDepositFromWallet(page);
  await toMethodStage(page, '500');
  // The first deposit screen is gone by now, but screen is a locator and is looked up anew at each
  // use, so it finds the second one.
  await screen.getByRole('button', { name: 'IME Pay' }).click();
  await screen.getByRole('button', { name: 'Pay Now' }).click();
  await checkoutFrame(page).getByRole('link', { name: 'Cancel' }).click();
  const failure = page.getByRole('dialog').filter({ hasText: 'Payment Error!!!' });
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: 'OK' }).click();
  // A cancelled payment also closes the deposit screen and ends at home, unlike a checkout that
  // failed to load, which can be left for the method stage. The unchanged 1960.75 shows that
  // nothing was credited.
  await expect(page.locator('.nav-page[data-route="/qr_screen"]')).toHaveCount(0);
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toHaveCount(1);
  await expect(homePage(page).getByTestId('wallet-balance').first()).toHaveText('1960.75');
});

test('a bank method shows its fixed QR with the share icon', async ({ page }) => {
  await signIn(page);
  await openDepositFromWallet(page);
  await toMethodStage(page, '250');
  await depositScreen(page).getByRole('button', { name: 'Himal Bank QR' }).click();
  await depositScreen(page).getByRole('button', { name: 'Pay Now' }).click();
  await expect(sheet(page).locator('img')).toBeVisible();
  // The counterpart of the FonePay sheet, where the same button must be absent: this code is fixed
  // and not tied to one deposit.
  await expect(sheet(page).getByRole('button', { name: 'Share' })).toBeVisible();
  await animationsDone(page, '.modal-sheet');
  await page.screenshot({ path: `${shots}/static-sheet.png` });
});

test('the wallet screen shows the identity and the four balances', async ({ page }) => {
  await signIn(page);
  await homePage(page).getByRole('button', { name: 'Wallet', exact: true }).click();
  const screen = page.locator('.nav-page[data-route="/wallet_screen"]');
  await expect(screen.getByTestId('wallet-orvane-id')).toHaveText('ORV1001');
  await expect(screen.getByTestId('wallet-user-name')).toHaveText('Demo Player');
  await expect(screen.getByTestId('wallet-since')).toHaveText('Since 2025-03-14 09:30:00.000');
  // The total is the sum of the three balances below it: 250.5 + 1200.0 + 75.25 = 1525.75. The
  // texts are matched in full, so 1200 without its decimal would fail.
  await expect(screen.getByTestId('wallet-total')).toHaveText('1525.75');
  await expect(screen.getByTestId('wallet-deposit')).toHaveText('250.5');
  await expect(screen.getByTestId('wallet-winnings')).toHaveText('1200.0');
  await expect(screen.getByTestId('wallet-bonus')).toHaveText('75.25');
  await expect(screen.getByRole('button', { name: 'Transaction History' })).toHaveCount(1);
  await page.screenshot({ path: `${shots}/wallet-screen.png` });
  await screen.getByRole('button', { name: 'Copy user ID' }).click();
  await expect(toast(page)).toHaveText('Copied');
});

test('with the network down the checkout is asked for once, then offers to leave or to try again, which pays', async ({ page }) => {
  await signIn(page);
  const asked: string[] = [];
  // Listens before the checkout is opened. A request is reported when it is issued, so loads that
  // the route handler aborts are counted too.
  page.on('request', (request) => {
    if (request.url().includes('/mock/imepay/checkout')) asked.push(request.url());
  });
  await openDepositFromWallet(page);
  await toMethodStage(page, '500');
  await depositScreen(page).getByRole('button', { name: 'IME Pay' }).click();
  // The first round leaves the stopped checkout and the second tries again. Leaving returns to the
  // method stage with IME Pay still chosen, which is why the method is tapped once, before the
  // loop.
  for (const leave of [true, false]) {
    await page.route('**/mock/imepay/checkout**', (route) => route.abort('internetdisconnected'));
    // Empties the array in place, because the listener keeps pushing to this same one; otherwise
    // the second round would also count the first round's load.
    asked.length = 0;
    await depositScreen(page).getByRole('button', { name: 'Pay Now' }).click();
    const stopped = checkout(page).getByRole('alert');
    await expect(stopped).toContainText('The checkout page could not be opened here.');
    await expect(checkout(page).getByLabel('Loading checkout')).toHaveCount(0);
    // One load was asked for: the frame never goes back on its own.
    expect(asked).toHaveLength(1);
    if (leave) {
      await animationsDone(page, '.nav-overlay');
      await page.screenshot({ path: 'test-results/checkout-stopped.png' });
    }
    // The network has to be back before "Try Again" is tapped, or the new load would be aborted as
    // well. The next round sets its own block again.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    if (leave) {
      await stopped.getByRole('button', { name: 'Leave Checkout' }).click();
      await expect(checkout(page)).toHaveCount(0);
      await expect(depositScreen(page).getByText('Payment details')).toBeVisible();
    } else {
      await stopped.getByRole('button', { name: 'Try Again' }).click();
      await expect(checkoutFrame(page).getByText('Rs. 500.00')).toBeVisible();
      await checkoutFrame(page).getByRole('button', { name: 'Pay with IME Pay' }).click();
      await page.getByRole('dialog').filter({ hasText: 'Payment Success' }).getByRole('button', { name: 'OK' }).click();
      await expect(homePage(page).getByTestId('wallet-balance').first()).toHaveText('1960.75');
    }
  }
});

test('the deposit balance screen and its form, opened by name, lead to a deposit that returns to the form', async ({ page }) => {
  await signIn(page);
  // The void keeps the promise of pushNamed from being returned to evaluate, which would otherwise
  // wait for it to settle before the test could go on.
  await page.evaluate(() => void (window as unknown as E2EWindow).orvaneE2E.goto.pushNamed('/deposit_screen'));
  const balance = page.locator('.nav-page[data-route="/deposit_screen"]');
  await expect(balance.getByTestId('deposit-balance')).toHaveText('250.5');
  await expect(balance.getByRole('button', { name: 'IME Pay' })).toHaveCount(4);
  await balance.getByRole('button', { name: 'IME Pay' }).nth(2).click();
  const form = page.locator('.nav-page[data-route="/deposit_form_screen"]');
  await form.getByPlaceholder('Deposit Amount').fill('40');
  // The quick amount replaces what was typed and does not add to it: 40 becomes 250, not 290.
  await form.getByRole('button', { name: '+250' }).click();
  await expect(form.getByPlaceholder('Deposit Amount')).toHaveValue('250');
  await form.getByRole('button', { name: 'Proceed' }).click();
  await expect(depositScreen(page).getByPlaceholder('Enter amount')).toHaveValue('250');
  await expect(depositScreen(page).getByRole('button', { name: 'Proceed' })).not.toHaveAttribute('aria-busy');
  await toMethodStage(page, '250');
  await depositScreen(page).getByRole('button', { name: 'IME Pay' }).click();
  await depositScreen(page).getByRole('button', { name: 'Pay Now' }).click();
  await checkoutFrame(page).getByRole('button', { name: 'Pay with IME Pay' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Payment Success' }).getByRole('button', { name: 'OK' }).click();
  // Back on the form it began from; the balance screen beneath shows the 217.50 credited.
  await expect(page.locator('.nav-page[data-route="/qr_screen"]')).toHaveCount(0);
  await expect(form.getByPlaceholder('Deposit Amount')).toBeVisible();
  // The balance screen was opened before the deposit and lies under the form, so it must show the
  // new figure without being opened again: 250.5 + 217.5 = 468.0.
  await form.getByRole('button', { name: 'Back' }).click();
  await expect(balance.getByTestId('deposit-balance')).toHaveText('468.0');
});

test('a team built for a join it cannot afford: the deposit opened from "Low Balance" returns to the captains, and the saved team joins', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Used at the end to count how often a team was saved during the whole trip.
  const addTeamPath = '/api/secure/Players/AddUserPlayersTeamSelection/Add-PlayerTeamSelection';
  await signInWithPush(page);
  // Match 202: no saved team, so the join opens the builder.
  await homePage(page).getByTestId('match-202').click();
  await contests(page).getByRole('tab', { name: 'Contest', exact: true }).click();
  await contests(page).getByRole('button', { name: 'Join Grand League' }).click();

  // The picks make a full side of eleven, 1 + 4 + 2 + 4, and both the captain and the vice-captain
  // are among them.
  await buildTeam(page, {
    picks: { WK: [20201], BAT: [20203, 20204, 20214, 20215], AR: [20207, 20218], BOWL: [20209, 20210, 20220, 20221] },
    captain: 20203,
    vice: 20210,
  });
  await expect(page.locator('.join-dialog').getByText('Low Balance')).toBeVisible();
  await page.locator('.join-dialog').getByRole('button', { name: 'Add Deposit' }).click();
  await expect(page.locator('.join-dialog')).toHaveCount(0);

  // The shortfall of 474.25 credits needs 546 once the VAT is taken off; FonePay's code pays it.
  const screen = depositScreen(page);
  await expect(screen.getByPlaceholder('Enter amount')).toHaveValue('546');
  await expect(screen.getByRole('button', { name: 'Proceed' })).not.toHaveAttribute('aria-busy');
  await screen.getByRole('button', { name: 'Proceed' }).click();
  await screen.getByRole('button', { name: 'FonePay' }).click();
  await screen.getByRole('button', { name: 'Pay Now' }).click();
  await expect(sheet(page).getByTestId('qr-code').locator('svg')).toBeVisible();
  const deposits = (await (await page.request.get('/mock/_control/deposits', { headers: controlHeaders })).json()) as { ref: string }[];
  expect(deposits).toHaveLength(1);
  const done = await page.request.post('/mock/_control/deposit/complete', { headers: controlHeaders, data: { ref: deposits[0].ref } });
  expect(await done.json()).toMatchObject({ credited: true, creditPaisa: 47_502 });
  await page.evaluate(async () =>
    (await (window as unknown as E2EWindow).orvaneE2E.widgets()).deliverPush('Amount Deposited', 'Rs. 546 has been deposited.'),
  );
  await expect(sheet(page)).toHaveCount(0);

  // Back on the captains, with no stale "Low Balance": Next offers the saved team's join with the new balance.
  await expect(page.locator('.nav-page[data-route="/qr_screen"]')).toHaveCount(0);
  const captains = page.locator('.nav-page[data-route="/captain_select_screen"]');
  await expect(captains).toBeVisible();
  await expect(page.locator('.join-dialog')).toHaveCount(0);
  // The captains screen was kept beneath the deposit with its team already saved, so this second
  // "Next" must go on to the join without saving again.
  await captains.getByRole('button', { name: 'Next' }).click();
  await expect(page.locator('.join-dialog').getByText('Confirmation')).toBeVisible();
  await expect(page.locator('.join-dialog').getByText('725.52')).toBeVisible();
  // Moves the page's clock on by a second and fires the timers due in it, so the screenshot shows
  // the dialog after they have run.
  await page.clock.runFor(1000);
  await page.screenshot({ path: 'test-results/builder-join-after-deposit.png' });
  await page.locator('.join-dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('.toast-host')).toHaveText('Contest Joined Successfully.');
  await expect(contests(page).getByRole('tab', { name: 'My Contest(1)' })).toBeVisible();
  // One team saved, TEAM1, and it is the one entered.
  const saves = (await requestLog(page)).filter((r) => r.path === addTeamPath);
  // Two joins were tried, one stopped by the low balance and one confirmed, yet a single save is
  // allowed. A second would mean that coming back from the deposit had made a duplicate team.
  expect(saves).toHaveLength(1);
  await contests(page).getByRole('button', { name: 'Back' }).first().click();
  // 2000.77 after the deposit, less the entry fee of 2000.
  await expect(homePage(page).getByTestId('wallet-balance').first()).toHaveText('0.77');
});
