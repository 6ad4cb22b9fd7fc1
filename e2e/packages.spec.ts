/*
 * Drives the package shop from end to end: buying, being short of money, entering a premium
 * contest with a package, and running out and renewing. The tests share the page locators and,
 * except for the first, the openReceipt path. They check a purchase from several sides: the
 * balance on screen, the toast, the pages left on the navigation stack and the requests logged.
 * Control calls change the wallet or age a purchase where a case needs it. The expected amounts
 * follow from one seeded wallet, so they hold only from the reset that precedes each test.
 */
import type { Page } from '@playwright/test';

import { animationsDone, buildTeam, control, expect, requestLog, signIn, test } from './support.ts';

/**
 * Compared with the whole logged path in subscribeRequests and given to consoleWatch for the
 * refused purchase, so it must equal the path the app requests.
 */
const subscribePath = '/api/PackageSubscription/User-Package-Subscription-Insert';
const shots = '/work/shots/i26';

test.beforeEach(async ({ page }) => {
  // The reset comes first because the tests spend money: the opening balance of 1525.75 would not
  // hold after another test's purchase.
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/**
 * Finds a page by its route, not by its place in the stack. Pages beneath the top one can stay in
 * the DOM, and the package types and "My Packages" share /package_screen, so the first must be
 * closed before the second opens or the locator would match both.
 */
const route = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`);
const home = (page: Page) => route(page, '/home_screen');

/**
 * Presses a tab of the home screen and waits until it is marked current, so that the next step
 * does not look into a region still being switched. The exact match keeps a short name such as YOU
 * from matching a longer label.
 */
async function openTab(page: Page, name: 'WALLET' | 'YOU') {
  await home(page).getByRole('button', { name, exact: true }).click();
  await expect(home(page).getByRole('button', { name, exact: true })).toHaveAttribute('aria-current', 'page');
}

/** Wallet page -> "Package" -> a type -> its one package: the receipt. */
async function openReceipt(page: Page, type: string, title: string) {
  await openTab(page, 'WALLET');
  await home(page).getByRole('region', { name: 'Wallet' }).getByRole('button', { name: 'Package' }).click();
  const types = route(page, '/package_screen');
  // An array checks count, order and text together: three types, Gold first. It also waits for the
  // cards before one of them is picked.
  await expect(types.locator('.package-card-name')).toHaveText(['Gold', 'Platinum', 'Diamond']);
  await types.locator('.package-card').filter({ hasText: type }).getByRole('button', { name: 'Buy Now' }).click();
  const list = route(page, '/package_list_screen');
  await expect(list.getByText(`${type} Package List`)).toBeVisible();
  // Part of the button's name is enough to match, which matters because a tile holds its price,
  // days and teams besides the title.
  await list.getByRole('button', { name: title }).click();
  // Returns only once the receipt is up, so callers can press its button at once.
  await expect(route(page, '/payment_screen').getByText('Proceed to Payment.')).toBeVisible();
}

/**
 * Counts the purchases sent, whether accepted or refused. The balance alone could not tell a
 * purchase stopped in the app from one that was sent and turned down.
 */
async function subscribeRequests(page: Page): Promise<number> {
  return (await requestLog(page)).filter((r) => r.path === subscribePath).length;
}

/** The top page's route and argument, as the navigator holds them. */
async function topPage(page: Page): Promise<{ name: string; arguments: unknown }> {
  // Runs inside the page, so the result comes back as a serialized copy, not as the live object.
  // The cast only describes the shape to TypeScript; the path goes through the constructor of the
  // goto hook because navigationKey is a static member there.
  return page.evaluate(() => {
    const hooks = (
      window as unknown as {
        orvaneE2E: { goto: { constructor: { navigationKey: { currentState: { topPage: { settings: { name: string; arguments: unknown } } } } } } };
      }
    ).orvaneE2E;
    return hooks.goto.constructor.navigationKey.currentState.topPage.settings;
  });
}

test('buy a package from the wallet: the balance drops, "My Packages" lists it with its teams left, and its premium contest can be joined', async ({
  page,
}) => {
  await signIn(page);
  await openTab(page, 'WALLET');
  await home(page).getByRole('region', { name: 'Wallet' }).getByRole('button', { name: 'Package' }).click();
  const types = route(page, '/package_screen');
  await expect(types.locator('.package-card-name')).toHaveText(['Gold', 'Platinum', 'Diamond']);
  // Counts only pictures whose inline style has turned visible, so the screenshot is not taken
  // with a blank card.
  await expect(types.locator('.package-card-picture img[style*="visibility: visible"]')).toHaveCount(3);
  await animationsDone(page, '.nav-page[data-route="/package_screen"]');
  await page.screenshot({ path: `${shots}/package-types.png` });

  // Pressing the card itself opens the list, just as its "Buy Now" button does in openReceipt.
  await types.locator('.package-card').filter({ hasText: 'Platinum' }).click();
  const list = route(page, '/package_list_screen');
  const tile = list.getByRole('button', { name: 'Platinum Circle Pass' });
  // The exact price, as the receipt shows it.
  await expect(tile.getByTestId('package-price')).toHaveText('499.99');
  await expect(tile).toContainText('Expire: 15 days');
  await expect(tile).toContainText('Playable Teams: 2');
  await page.screenshot({ path: `${shots}/package-list.png` });

  await tile.click();
  const receipt = route(page, '/payment_screen');
  await expect(receipt.getByText('Dear Demo Player, you are about to purchase Platinum package.')).toBeVisible();
  await expect(receipt.getByTestId('payment-price')).toHaveText('499.99 CP');
  // The cells run together in the row's text: "Platinum Circle", 2 teams and "250 CP". Two entries
  // at 250 make the 500.0 of the next check.
  await expect(receipt.getByRole('row').nth(1)).toHaveText('Platinum Circle2250 CP');
  await expect(receipt.getByText('Total Fee Without Package : 500.0 CP')).toBeVisible();
  // This total includes the coin bonus: 250.5 deposit and 1200.0 winnings make 1450.5, and the
  // remaining 75.25 is bonus, which cannot pay for a package.
  await expect(receipt.getByTestId('wallet-balance')).toHaveText('1525.75');
  // Retries until the opacity is exactly 1, so the screenshot does not catch a half-faded receipt.
  await expect(receipt.locator('.orv-fade')).toHaveCSS('opacity', '1');
  await expect(receipt.locator('.payment-package-picture img[style*="visibility: visible"]')).toHaveCount(1);
  await animationsDone(page, '.nav-page[data-route="/payment_screen"]');
  await page.screenshot({ path: `${shots}/package-receipt.png` });

  await receipt.getByRole('button', { name: 'Proceed to Payment' }).click();
  const question = page.getByRole('dialog').filter({ hasText: 'Are you sure to proceed payment?' });
  await question.getByRole('button', { name: 'YES' }).click();
  await expect(page.locator('.toast-host')).toHaveText('Package Subscribed Successfully.');
  // An accepted purchase closes the receipt by itself; no Back is pressed here.
  await expect(receipt).toHaveCount(0);
  // Back on the package list, with the new balance.
  await expect(list.getByTestId('wallet-balance')).toHaveText('1025.76');
  expect(await subscribeRequests(page)).toBe(1);

  await list.getByRole('button', { name: 'Back' }).click();
  await types.getByRole('button', { name: 'Back' }).click();
  await openTab(page, 'YOU');
  await home(page).getByRole('region', { name: 'You' }).getByRole('button', { name: 'My Packages' }).click();
  const mine = route(page, '/package_screen');
  // The new purchase is listed before the seeded Gold Pass.
  await expect(mine.locator('.package-card-name')).toHaveText(['Platinum Circle Pass', 'Gold Pass']);
  await mine.locator('.package-card').filter({ hasText: 'Platinum Circle Pass' }).getByRole('button', { name: 'Details' }).click();

  const detail = route(page, '/payment_screen_detail');
  await expect(detail.getByTestId('package-validity')).toHaveText(/^Valid until : \d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d{2} [AP]M$/);
  await expect(detail.getByText(/^Purchase Date : \d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d{2} [AP]M$/)).toBeVisible();
  await expect(detail.getByText('Rs. 499.99')).toBeVisible();
  // Cells run together again: the fee of 250, then 2/2 teams, then 500.0. Both teams are still
  // left because the contest is joined further down.
  await expect(detail.getByRole('row').nth(1)).toHaveText('Platinum Circle2502/2500.0');
  await expect(detail.getByRole('row', { name: 'Total' })).toContainText('Total2/2500.0');
  await animationsDone(page, '.nav-page[data-route="/payment_screen_detail"]');
  await page.screenshot({ path: `${shots}/package-detail.png` });

  await detail.getByRole('button', { name: 'Back' }).click();
  await mine.getByRole('button', { name: 'Back' }).click();
  await home(page).getByRole('button', { name: 'HOME', exact: true }).click();
  await home(page).getByTestId('match-201').click();
  const contests = route(page, '/selected_game_screen');
  const premium = contests.getByRole('region', { name: 'Premium Contest' });
  // Two packages are held, so the contests of both are listed: that of the pass just bought and
  // that of the seeded Gold Pass.
  await expect(premium.getByText('Platinum Circle')).toBeVisible();
  await expect(premium.getByText('Gold Pass Showdown')).toBeVisible();
  await premium.getByText('Platinum Circle').click();
  await page.locator('.join-sheet').getByRole('button', { name: 'Join Platinum Circle' }).click();
  const chooser = route(page, '/choose_team_screen');
  // Match 201 already has a saved team, so joining leads to this chooser; for a match without one
  // it leads to the team builder.
  await chooser.getByRole('checkbox', { name: 'Select TEAM1' }).click();
  await chooser.getByRole('button', { name: 'Join Contest' }).click();
  await page.locator('.join-dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('.toast-host')).toHaveText('Contest Joined Successfully.');
  // The package pays the entry: the balance stays.
  await expect(contests.getByTestId('wallet-balance')).toHaveText('1025.76');
});

// The two halves fall short in different ways. First the balance is too small from the start; then
// a balance that covered the price when it was read is cut while the receipt is open. Both must
// end at the deposit screen with no subscription request sent.
test('a package dearer than the balance leads to the deposit screen with the missing amount, also when it was spent elsewhere after it was read', async ({
  page,
}) => {
  await signIn(page);
  // 1999.99 against 250.5 + 1200.0 spendable (the coin bonus does not count): 549.49 missing, asked as 550.
  await openReceipt(page, 'Diamond', 'Diamond Derby Pass');
  const receipt = route(page, '/payment_screen');
  await expect(receipt.getByTestId('payment-price')).toHaveText('1999.99 CP');
  await receipt.getByRole('button', { name: 'Proceed to Payment' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Are you sure to proceed payment?' }).getByRole('button', { name: 'YES' }).click();
  const short = page.getByRole('dialog').filter({ hasText: 'Insufficient Amount..!' });
  await expect(short).toBeVisible();
  await short.getByRole('button', { name: 'Add Deposit' }).click();
  await expect(short).toHaveCount(0);
  // The deposit screen asks for enough to cover the 550 after VAT: 550 / 87 * 100, rounded up.
  await expect(route(page, '/qr_screen').getByPlaceholder('Enter amount')).toHaveValue('633');
  // The route argument keeps the shortfall before VAT, as the string 550.0, while the box shows
  // the amount to pay in: 550 / 87 * 100 is about 632.18, raised to 633.
  expect(await topPage(page)).toEqual({ name: '/qr_screen', arguments: '550.0' });
  expect(await subscribeRequests(page)).toBe(0);
  // The receipt stays beneath the deposit screen.
  await expect(receipt).toHaveCount(1);

  // Spent on another device after the balance was read: the purchase reads it again at " YES " and
  // offers the deposit of what is now missing, sending nothing.
  await page.evaluate(() => (window as unknown as { orvaneE2E: { goto: { goBack(): void } } }).orvaneE2E.goto.goBack());
  // The goBack hook returns nothing to wait for, so the test waits until the deposit screen is
  // gone before it uses the receipt beneath.
  await expect(route(page, '/qr_screen')).toHaveCount(0);
  await receipt.getByRole('button', { name: 'Back' }).click();
  await route(page, '/package_list_screen').getByRole('button', { name: 'Back' }).click();
  await route(page, '/package_screen').locator('.package-card').filter({ hasText: 'Platinum' }).click();
  await route(page, '/package_list_screen').getByRole('button', { name: 'Platinum Circle Pass' }).click();
  // Must come after the receipt is open: the app has then read 1450.5 spendable, enough for
  // 499.99. The change leaves 100, which is 399.99 short.
  await control(page, 'wallet', { userId: 'u-1001', deposit: 0, winning: 100 });
  await receipt.getByRole('button', { name: 'Proceed to Payment' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Are you sure to proceed payment?' }).getByRole('button', { name: 'YES' }).click();
  // Locators are resolved anew at each use, so "short" and "receipt" now stand for the second
  // dialog and the second receipt.
  await expect(short).toBeVisible();
  await short.getByRole('button', { name: 'Add Deposit' }).click();
  // 399.99 missing, asked as 400.
  expect(await topPage(page)).toEqual({ name: '/qr_screen', arguments: '400.0' });
  // Counted since the reset, so this covers both attempts.
  expect(await subscribeRequests(page)).toBe(0);
});

test('a package bought, its premium contest is entered through the team builder: the dialog shows its fee and package, and Confirm joins', async ({
  page,
}) => {
  // Purchase, team building and joining run in one test, so it gets two minutes in place of the
  // configured limit.
  test.setTimeout(120_000);
  const joinPath = '/api/secure/ContestUsers/AddContestUsers/Add-ContestUsers';
  await signIn(page);
  await openReceipt(page, 'Platinum', 'Platinum Circle Pass');
  await route(page, '/payment_screen').getByRole('button', { name: 'Proceed to Payment' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Are you sure to proceed payment?' }).getByRole('button', { name: 'YES' }).click();
  await expect(page.locator('.toast-host')).toHaveText('Package Subscribed Successfully.');
  // The shop pages lie on top of the home page and are closed one at a time, the list before the
  // types, until its tabs can be pressed again.
  await route(page, '/package_list_screen').getByRole('button', { name: 'Back' }).click();
  await route(page, '/package_screen').getByRole('button', { name: 'Back' }).click();
  await home(page).getByRole('button', { name: 'HOME', exact: true }).click();

  // Match 202: no saved team, so the join opens the builder.
  await home(page).getByTestId('match-202').click();
  const contests = route(page, '/selected_game_screen');
  // Confirms what this test depends on: with a saved team the join would go to the chooser and the
  // builder would not open.
  await expect(contests.getByRole('tab', { name: 'My Teams(0)' })).toBeVisible();
  const premium = contests.getByRole('region', { name: 'Premium Contest' });
  await premium.getByText('Platinum Circle').click();
  await page.locator('.join-sheet').getByRole('button', { name: 'Join Platinum Circle' }).click();

  // Eleven players by role, 1 + 4 + 2 + 4. The captain and the vice are two of those picked, one
  // from BAT and one from BOWL.
  await buildTeam(page, {
    picks: { WK: [20201], BAT: [20203, 20204, 20214, 20215], AR: [20207, 20218], BOWL: [20209, 20210, 20220, 20221] },
    captain: 20203,
    vice: 20210,
  });

  const join = page.locator('.join-dialog');
  await expect(join.getByText('Confirmation')).toBeVisible();
  // Exactly six tiles, in this order. The three balances are matched by label only; the entry fee
  // of 250.0 is met by 250.0 from the package, and the total shows a dash.
  await expect(join.locator('.alert-tile')).toHaveText([
    /^Deposit/,
    /^Winning Bonus/,
    /^Coin Bonus/,
    'Entry Fee250.0',
    'Subscribed Package250.0',
    'Total-',
  ]);
  // Moves the page's clock on by one second, firing the timers due in that time, before the wait
  // for animations and the screenshot.
  await page.clock.runFor(1000);
  await animationsDone(page, '.join-dialog');
  await page.screenshot({ path: 'test-results/premium-join-dialog.png' });

  // The wait is set up before the click and deliberately not awaited yet; if it were started
  // afterwards, a quick answer could be missed.
  const reply = page.waitForResponse((r) => r.url().includes(joinPath));
  await join.getByRole('button', { name: 'Confirm' }).click();
  const answer = (await (await reply).json()) as { success: boolean; data: { contestId: number; packageId: string | null } };
  expect(answer.success).toBe(true);
  // Further fields in the answer are ignored. The contest id is compared as a number, the package
  // id as a string.
  expect(answer.data).toMatchObject({ contestId: 20209, packageId: '9' });
  await expect(page.locator('.toast-host').getByText('Contest Joined Successfully.')).toBeVisible();
  // The builder leaves the stack after the join, which puts the contests page back on top for the
  // next steps.
  await expect(route(page, '/team_selection_screen')).toHaveCount(0);
  await expect(contests.getByRole('tab', { name: 'My Contest(1)' })).toBeVisible();
  await contests.getByRole('tab', { name: 'My Contest(1)' }).click();
  await expect(contests.getByText('Platinum Circle')).toBeVisible();
  // The package pays the entry: the balance stays what the purchase left.
  await expect(contests.getByTestId('wallet-balance')).toHaveText('1025.76');
  // One press of Confirm must send one join; a doubled request would show here even if the screen
  // looked right.
  expect((await requestLog(page)).filter((r) => r.path === joinPath)).toHaveLength(1);
});

// Follows one pass through its whole life: run out, bought again, refused while live, then used to
// join. Later checks rest on earlier steps: the history rows and the two cards in "My Packages"
// exist only because of the renewal.
test('a package runs out after its days: its premium contest is gone; buying it again renews it, charges, leaves receipts and opens the contest; a live package is not sold twice', async ({
  page,
  consoleWatch,
}) => {
  // The seeded Gold Pass (30 days) was bought 31 days ago.
  await control(page, 'subscription', { packageId: '7', purchasedDaysAgo: 31 });
  // Signing in comes after the purchase has been aged, so the app starts with a pass already one
  // day past its 30.
  await signIn(page);
  await home(page).getByTestId('match-201').click();
  let contests = route(page, '/selected_game_screen');
  // Waits for an ordinary contest first, because the absence checked next would also pass on a
  // list that had not loaded yet.
  await expect(contests.getByText('Mega League').first()).toBeVisible();
  await expect(contests.getByText('Gold Pass Showdown')).toHaveCount(0);
  await contests.getByRole('button', { name: 'Back' }).click();
  await expect(contests).toHaveCount(0);

  // Bought again: 299 from the deposit (250.5) and the winnings (48.5).
  await openReceipt(page, 'Gold', 'Gold Pass');
  const receipt = route(page, '/payment_screen');
  await receipt.getByRole('button', { name: 'Proceed to Payment' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Are you sure to proceed payment?' }).getByRole('button', { name: 'YES' }).click();
  await expect(page.locator('.toast-host')).toHaveText('Package Subscribed Successfully.');
  const list = route(page, '/package_list_screen');
  // 1525.75 less 299 leaves 1226.75. The deposit is used up first, and the winnings give only the
  // remaining 48.5.
  await expect(list.getByTestId('wallet-balance')).toHaveText('1226.75');

  // A live package is refused with its reason, and nothing is charged.
  consoleWatch.expectFailedRequest(subscribePath, 400);
  await list.getByRole('button', { name: 'Gold Pass' }).click();
  await receipt.getByRole('button', { name: 'Proceed to Payment' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Are you sure to proceed payment?' }).getByRole('button', { name: 'YES' }).click();
  // The earlier success message used the same host, so this retries until the refusal has taken
  // its place. The date is matched by shape because it depends on the day of the run.
  await expect(page.locator('.toast-host')).toHaveText(
    /^You already hold the Gold Pass until \d{4}-\d\d-\d\d; it can be bought again once it has expired\.$/,
  );
  // A refused purchase leaves the receipt open, unlike an accepted one, so the test closes it.
  await receipt.getByRole('button', { name: 'Back' }).click();
  await expect(list.getByTestId('wallet-balance')).toHaveText('1226.75');
  // One accepted and one refused. Unlike a lack of money, a live package is not caught before
  // sending: the refusal is the answer to the request.
  expect(await subscribeRequests(page)).toBe(2);
  await list.getByRole('button', { name: 'Back' }).click();
  await route(page, '/package_screen').getByRole('button', { name: 'Back' }).click();

  // The receipts: one row in each balance's history, with its part.
  await home(page).getByRole('region', { name: 'Wallet' }).getByRole('button', { name: 'Transaction History' }).click();
  const history = route(page, '/transaction_history_screen');
  const fromDeposit = history.getByRole('button', { name: /Package renewal/ }).first();
  await expect(fromDeposit).toContainText('- 250.5');
  // The receipt reads as money paid, not as a deposit.
  await fromDeposit.click();
  const paid = page.getByRole('group', { name: 'Transaction Details' });
  await expect(paid.locator('.txn-detail-tile').filter({ hasText: 'Amount Paid' })).toContainText('250.5');
  // Checked after the paid amount has appeared, so that details not yet drawn cannot satisfy the
  // two absences.
  await expect(paid.getByText('Deposited Amount')).toHaveCount(0);
  await expect(paid.getByText(/VAT Amount/)).toHaveCount(0);
  await expect(paid.getByText('Gold Pass: 299.00 CP, 250.50 from your deposit, 48.50 from your winnings.')).toBeVisible();
  await animationsDone(page, '[role="group"]');
  await page.screenshot({ path: 'test-results/package-receipt.png' });
  await paid.getByRole('button', { name: 'Close' }).click();
  await expect(paid).toHaveCount(0);
  await history.getByRole('tab', { name: 'Winning' }).click();
  // Newest first: the renewal of a moment ago heads the winnings.
  const winnings = history.getByRole('region', { name: 'Winning' }).getByRole('button');
  await expect(winnings.first()).toContainText('Package renewal');
  await expect(winnings.first()).toContainText('- 48.5');
  // The computed style is compared, so the green has to be written in rgb() form.
  await expect(history.getByRole('button', { name: /WithDrawal Rejected/ }).getByTestId('txn-amount')).toHaveCSS('color', 'rgb(76, 175, 80)');
  // A ratio of 1 asks for the whole row on screen, as the first screenshot needs it. The scroll to
  // the rejected withdrawal therefore comes after that shot.
  await expect(winnings.first()).toBeInViewport({ ratio: 1 });
  await animationsDone(page, '.nav-page[data-route="/transaction_history_screen"] .txn-pages');
  await page.screenshot({ path: 'test-results/history-package-renewal.png' });
  await history.getByRole('button', { name: /WithDrawal Rejected/ }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/history-winning-refund.png' });
  await history.getByRole('button', { name: 'Back' }).click();

  // "My Packages": the run-out purchase is marked expired, the renewal says until when it runs.
  await openTab(page, 'YOU');
  await home(page).getByRole('region', { name: 'You' }).getByRole('button', { name: 'My Packages' }).click();
  const mine = route(page, '/package_screen');
  await expect(mine.locator('.package-card-name')).toHaveText(['Gold Pass', 'Gold Pass']);
  // The renewal is the first card and the run-out purchase the second, an order on which the
  // nth(1) steps below depend.
  await expect(mine.getByTestId('package-validity')).toHaveText([/^Valid until \d{1,2}\/\d{1,2}\/\d{4}$/, /^Expired on \d{1,2}\/\d{1,2}\/\d{4}$/]);
  // The exact match singles out the label; otherwise the text "Expired on" with its date would
  // match too.
  await expect(mine.locator('.package-card').nth(1).getByText('Expired', { exact: true })).toBeVisible();
  await expect(mine.locator('.package-card').first().getByText('Expired', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/my-packages-expired-and-live.png' });
  await mine.locator('.package-card').nth(1).getByRole('button', { name: 'Details' }).click();
  const expiredDetail = route(page, '/payment_screen_detail');
  await expect(expiredDetail.getByTestId('package-validity')).toHaveText(/^Expired on : /);
  await expect(expiredDetail.getByRole('status')).toHaveText('This package has expired: its teams can no longer join contests.');
  await animationsDone(page, '.nav-page[data-route="/payment_screen_detail"]');
  await page.screenshot({ path: 'test-results/package-detail-expired.png' });
  await expiredDetail.getByRole('button', { name: 'Back' }).click();
  await mine.getByRole('button', { name: 'Back' }).click();

  // The renewed package opens its premium contest again.
  await home(page).getByRole('button', { name: 'HOME', exact: true }).click();
  await home(page).getByTestId('match-201').click();
  contests = route(page, '/selected_game_screen');
  const premium = contests.getByRole('region', { name: 'Premium Contest' });
  await premium.getByText('Gold Pass Showdown').click();
  await page.locator('.join-sheet').getByRole('button', { name: 'Join Gold Pass Showdown' }).click();
  const chooser = route(page, '/choose_team_screen');
  await chooser.getByRole('checkbox', { name: 'Select TEAM1' }).click();
  await chooser.getByRole('button', { name: 'Join Contest' }).click();
  await page.locator('.join-dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('.toast-host')).toHaveText('Contest Joined Successfully.');
  // Unchanged since the renewal, so joining took nothing from the wallet.
  await expect(contests.getByTestId('wallet-balance')).toHaveText('1226.75');
});
