/*
 * Each test makes one payment through the app's own screens, waits for the message that it
 * succeeded, then opens the transaction history and reads the first row and its detail.
 * `openHistory` is the shared last step and hands back the rows of the tab asked for. The setup
 * resets the service and signs in before each test, so no test builds on another's payments.
 */
import type { Page } from '@playwright/test';

import { control, expect, signIn, test } from './support.ts';

/*
 * Every movement of money leaves its row in the transaction history: a deposit, a match contest join
 * and a leaderboard-challenge join, each followed by the history screen.
 */

const shots = 'test-results';
/**
 * Pages stay in the document under those pushed over them, so the last match is the newest one.
 * The home screen lies at the bottom, which is why `home` takes the first.
 */
const route = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`).last();
const home = (page: Page) => page.locator('.nav-page[data-route="/home_screen"]').first();

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
  // Signing in comes last, so that the app loads with the reset data and without the intro.
  await signIn(page);
});

/** Opens the transaction history, as the wallet's "Transaction History" does, wherever the flow ended. */
async function openHistory(page: Page, tab: string) {
  // The promise of the push is dropped with `void`; otherwise `evaluate` would wait for it to
  // settle before the history could be looked at.
  await page.evaluate(
    () =>
      void (window as unknown as { orvaneE2E: { goto: { pushNamed(name: string): Promise<unknown> } } }).orvaneE2E.goto.pushNamed(
        '/transaction_history_screen',
      ),
  );
  const history = route(page, '/transaction_history_screen');
  await expect(history.getByRole('tab', { name: 'Deposit' })).toBeVisible();
  // The screen opens on the deposits, so that tab needs no click.
  if (tab !== 'Deposit') await history.getByRole('tab', { name: tab, exact: true }).click();
  // The region carries the name of its tab, which keeps rows of another tab out of the result.
  return { history, rows: history.getByRole('region', { name: tab }).getByRole('button') };
}

test('a deposit paid at the IME Pay checkout is listed first among the deposits, with the amount paid and the credit', async ({ page }) => {
  await home(page).getByRole('button', { name: 'WALLET', exact: true }).click();
  await home(page).getByRole('button', { name: 'Add Deposit' }).click();
  const screen = route(page, '/qr_screen');
  // The form is filled only once the button is no longer marked busy.
  await expect(screen.getByRole('button', { name: 'Proceed' })).not.toHaveAttribute('aria-busy');
  await screen.getByPlaceholder('Enter amount').fill('500');
  await screen.getByRole('button', { name: 'Proceed' }).click();
  await screen.getByRole('button', { name: 'IME Pay' }).click();
  await screen.getByRole('button', { name: 'Pay Now' }).click();
  // The checkout is a page inside an iframe, so its button can be reached only through the frame.
  await page
    .getByRole('dialog', { name: 'imePayCheckout' })
    .last()
    .frameLocator('iframe[title="IME Pay checkout"]')
    .getByRole('button', { name: 'Pay with IME Pay' })
    .click();
  const success = page.getByRole('dialog').filter({ hasText: 'Payment Success' });
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(success).toHaveCount(0);

  const { rows } = await openHistory(page, 'Deposit');
  const row = rows.first();
  await expect(row).toContainText('Deposit via IME Pay');
  // The row shows the full amount paid, while the detail below splits it: 13% of 500 is 65, which
  // leaves 435.
  await expect(row).toContainText('+ 500.0');
  await row.click();
  const detail = page.getByRole('group', { name: 'Transaction Details' });
  // 500 paid, 65 of VAT, 435 credited.
  await expect(detail.getByText('VAT Amount (13.0%)')).toBeVisible();
  await expect(detail.getByText('435.0', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/history-deposit-detail.png` });
});

test('a match contest join is listed first among the contest joins, with its split in the detail', async ({ page }) => {
  await home(page).getByTestId('match-201').click();
  const contests = route(page, '/selected_game_screen');
  await expect(contests.getByText('Mega League').first()).toBeVisible();
  await contests.getByRole('button', { name: 'Join Bonus Bash' }).click();
  const chooser = route(page, '/choose_team_screen');
  await chooser.getByRole('checkbox', { name: 'Select TEAM2' }).click();
  await chooser.getByRole('button', { name: 'Join Contest' }).click();
  await page.locator('.join-dialog').getByRole('button', { name: 'Confirm' }).click();
  // The message is awaited before the history opens, so that the join is already booked when the
  // list is loaded.
  await expect(page.getByRole('status').filter({ hasText: 'Contest Joined Successfully.' })).toBeVisible();

  const { rows } = await openHistory(page, 'Contest');
  // The fee appears as a debit, and on the first row, since the join just made is the newest.
  await expect(rows.first()).toContainText('- 60.0');
  await rows.first().click();
  const detail = page.getByRole('group', { name: 'Transaction Details' });
  await expect(detail.getByText('Nepal vs United Arab Emirates')).toBeVisible();
  await expect(detail.getByText('Bonus Bash')).toBeVisible();
  await page.screenshot({ path: `${shots}/history-contest-detail.png` });
});

test('a leaderboard-challenge join is listed first among the leaderboard joins, with its split in the detail', async ({ page }) => {
  await home(page).getByRole('tab', { name: 'Leaderboard' }).click();
  await home(page).getByRole('button', { name: 'Nepal Premier League Challenge' }).click();
  const contestScreen = route(page, '/leaderboard_contest_screen');
  await contestScreen.getByRole('button', { name: 'Mega Challenge' }).first().click();
  const sheet = page.locator('.nav-overlay .join-sheet');
  // Names match on a part of the text by default, so `exact` keeps other buttons whose name
  // contains "Join" out.
  await sheet.getByRole('button', { name: 'Join', exact: true }).click();
  await page.locator('.nav-overlay .join-dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Leaderboard Challenge Joined Successfully.')).toBeVisible();

  const { rows } = await openHistory(page, 'Leaderboard');
  // The row shows the sum of both sources, 5 and 45.
  await expect(rows.first()).toContainText('- 50.0');
  await rows.first().click();
  const detail = page.getByRole('group', { name: 'Transaction Details' });
  await expect(detail.getByText('Nepal Premier League Challenge')).toBeVisible();
  // 5 of coin bonus and 45 of deposit.
  await expect(detail.getByText('45.0', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${shots}/history-leaderboard-detail.png` });
});
