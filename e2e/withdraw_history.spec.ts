/*
 * Follows a withdrawal from the wallet to the payout's entry in the transaction history, then the
 * PAN card upload that a large withdrawal asks for. Both tests set the KYC status to 4 before
 * signing in, since the withdraw screen is not reached without it. `openWallet` has to come before
 * `openWithdrawal`, which presses a button on the wallet tab. Balances are checked before and
 * after each request, so that an accepted request lowers them and a refused one leaves them alone.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { control, controlHeaders, expect, signIn, test } from './support.ts';

const shots = '/work/shots/24';

// Withdrawals are limited to one a day and both tests make one, so each needs a fresh state.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

const homePage = (page: Page) => page.locator('.nav-page[data-route="/home_screen"]');
const topRoute = (page: Page, route: string) => page.locator(`.nav-page[data-route="${route}"]`);

/**
 * Returns the wallet region without waiting for it; the caller's first check or click does the
 * waiting.
 */
async function openWallet(page: Page) {
  await homePage(page).getByRole('button', { name: 'WALLET', exact: true }).click();
  return homePage(page).getByRole('region', { name: 'Wallet' });
}

/**
 * Needs the wallet tab to be open and the user verified. Otherwise "With Draw" shows a dialog and
 * the wait for "Request" runs out.
 */
async function openWithdrawal(page: Page) {
  const wallet = homePage(page).getByRole('region', { name: 'Wallet' });
  await wallet.getByRole('button', { name: 'With Draw' }).click();
  const screen = topRoute(page, '/withdraw_screen');
  await expect(screen.getByRole('button', { name: 'Request' })).toBeVisible();
  return screen;
}

test('a verified user withdraws 500 of winnings; the history shows the payout and its detail; a second request that day is refused', async ({
  page,
  consoleWatch,
}) => {
  // The second withdrawal of the day is meant to be answered with 400, so this failure is
  // announced in advance.
  consoleWatch.expectFailedRequest('New-WithDrawal-Request', 400);
  await control(page, 'kyc', { status: 4 });
  await signIn(page);
  const wallet = await openWallet(page);
  await expect(wallet.getByTestId('wallet-winnings')).toHaveText('1200.0');

  let screen = await openWithdrawal(page);
  await expect(screen.getByTestId('withdraw-winning')).toHaveText('1200.0');
  const amount = screen.getByPlaceholder('Enter amount to withdraw');
  // The field keeps six digits before the point and two after it.
  await amount.pressSequentially('1234567');
  // The seventh digit is dropped. The text is typed key by key, so the field's limit is met as it
  // would be by a user.
  await expect(amount).toHaveValue('123456');
  // `pressSequentially` adds to what is already there, so the field is emptied first.
  await amount.fill('');
  await amount.pressSequentially('500');
  await page.screenshot({ path: `${shots}/withdraw-form.png` });
  await screen.getByRole('button', { name: 'Request' }).click();

  const confirm = page.getByRole('dialog').filter({ hasText: 'Confirm Details' });
  await expect(confirm.getByTestId('withdraw-total')).toHaveText('500.0');
  await expect(confirm.getByText('Only one withdrawal is allowed per day.', { exact: false })).toBeVisible();
  // Waits for the fade-in to finish before the screenshot; the same check stands before the detail
  // screenshots below.
  await expect(page.locator('.withdraw-confirm-frame > .orv-fade')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${shots}/withdraw-confirm.png` });
  await confirm.getByRole('button', { name: 'OK', exact: true }).click();

  const done = page.getByRole('dialog').filter({ hasText: 'Withdrawal request submitted successfully.' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  // Confirming the message also closes the withdraw screen and uncovers the wallet.
  await expect(screen).toHaveCount(0);
  // The amount leaves the winnings while the request is still pending: 1200.0 - 500 = 700.0, and
  // the total goes from 1525.75 to 1025.75.
  await expect(wallet.getByTestId('wallet-winnings')).toHaveText('700.0');
  await expect(wallet.getByTestId('wallet-total')).toHaveText('1025.75');

  // The payout is listed with the winnings, and its detail shows the tax on what exceeds the deposits.
  await wallet.getByRole('button', { name: 'Transaction History' }).click();
  const history = topRoute(page, '/transaction_history_screen');
  await expect(history.getByText('Deposit via FonePay').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/history-deposit.png` });
  await history.getByRole('tab', { name: 'Winning' }).click();
  const payout = history.getByRole('button', { name: /WithDrawal Pending/ }).first();
  await expect(payout).toContainText('- 500.0');
  await expect(payout.getByTestId('txn-amount')).toHaveCSS('color', 'rgb(238, 18, 58)');
  // A ratio of 1 asks for the whole row to be in view, so the screenshot shows it uncut.
  await expect(payout).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/history-winning.png` });
  await payout.click();
  // The same locator serves every kind of detail below. Each dialog is therefore closed before the
  // next is opened, or a check could read the old one.
  const detail = page.getByRole('group', { name: 'Transaction Details' });
  await expect(detail.getByText('Withdrawal Amount')).toBeVisible();
  await expect(detail.getByText('TDS Amount (25.0%)')).toBeVisible();
  // Only the part above the deposits of 250.5 is taxed: 500 - 250.5 = 249.5, and 25% of that is
  // 62.375, shown as 62.38. The payout is the rest, 500 - 62.38 = 437.62.
  await expect(detail.getByText('62.38')).toBeVisible();
  await expect(detail.getByText('437.62')).toBeVisible();
  await expect(detail.getByText('Your withdrawal request is being processed.')).toBeVisible();
  await expect(page.locator('.txn-dialog > .orv-fade')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${shots}/history-detail.png` });
  await detail.getByRole('button', { name: 'Close' }).click();
  await expect(detail).toHaveCount(0);

  // A contest join opens the contest detail.
  await history.getByRole('tab', { name: 'Contest', exact: true }).click();
  await history
    .getByRole('button', { name: /Join a Contest/ })
    .first()
    .click();
  await expect(detail.getByText('Kathmandu Kings vs Pokhara Rhinos')).toBeVisible();
  await expect(page.locator('.txn-dialog > .orv-fade')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${shots}/history-contest-detail.png` });
  // A tap beside the dialog closes it.
  await page.mouse.click(10, 10);
  await expect(detail).toHaveCount(0);

  // The game-week and challenge joins open their own detail.
  await history.getByRole('tab', { name: 'Game Week' }).click();
  await history
    .getByRole('button', { name: /Join a GameWeek Contest/ })
    .first()
    .click();
  await expect(detail.getByText('Mega Contest')).toBeVisible();
  await expect(detail.getByText('Total')).toBeVisible();
  await expect(page.locator('.txn-dialog > .orv-fade')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${shots}/history-week-detail.png` });
  await detail.getByRole('button', { name: 'Close' }).click();
  await history.getByRole('tab', { name: 'Leaderboard' }).click();
  // Looked up inside the "Leaderboard" region, so a row with a similar name in another tab's list
  // cannot be taken.
  const challenge = history
    .getByRole('region', { name: 'Leaderboard' })
    .getByRole('button', { name: /Leaderboard Challenge/ })
    .first();
  await expect(challenge).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/history-leaderboard.png` });
  await challenge.click();
  await expect(detail.getByText('Premier Run Challenge')).toBeVisible();
  await detail.getByRole('button', { name: 'Close' }).click();

  await history.getByRole('button', { name: 'Back' }).click();
  await expect(history).toHaveCount(0);

  screen = await openWithdrawal(page);
  // 200 is well below the remaining 700.0, so the refusal can only come from the daily limit and
  // not from the balance.
  await screen.getByPlaceholder('Enter amount to withdraw').pressSequentially('200');
  await screen.getByRole('button', { name: 'Request' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Confirm Details' }).getByRole('button', { name: 'OK', exact: true }).click();
  const refused = page.getByRole('dialog').filter({ hasText: 'Only one withdrawal is allowed per day.' });
  await expect(refused).toBeVisible();
  await page.screenshot({ path: `${shots}/withdraw-refused.png` });
  await refused.getByRole('button', { name: 'OK' }).click();
  // A refusal closes the withdraw screen too, as a success does.
  await expect(screen).toHaveCount(0);
  // Still 700.0: the refused request took nothing.
  await expect(wallet.getByTestId('wallet-winnings')).toHaveText('700.0');
});

test('above the threshold without a PAN card the PAN sheet opens and uploads the picked card', async ({ page }) => {
  await control(page, 'kyc', { status: 4 });
  // The winnings are raised so that 10000 is covered; with the usual 1200.0 the balance would get
  // in the way of the PAN check.
  await control(page, 'winnings', { winning: 20000 });
  await signIn(page);
  await openWallet(page);
  const screen = await openWithdrawal(page);
  await expect(screen.getByTestId('withdraw-winning')).toHaveText('20000.0');
  // Exactly 10000 is enough to bring up the PAN dialog.
  await screen.getByPlaceholder('Enter amount to withdraw').pressSequentially('10000');
  await screen.getByRole('button', { name: 'Request' }).click();

  const panDialog = page.getByRole('dialog').filter({ hasText: 'PAN card submission is mandatory for withdrawing more than Rs. 10,000.' });
  await panDialog.getByRole('button', { name: 'UPLOAD PAN' }).click();
  const sheet = page.locator('.pan-sheet');
  // `exact` keeps this apart from "Upload PAN Document", which contains the same word.
  await expect(sheet.getByRole('button', { name: 'Upload', exact: true })).toBeVisible();
  // A message within 1.2 s of another (one the app asked for and kept quiet included) is muted: the tap is
  // repeated until it is heard, as a person would.
  await expect(async () => {
    await sheet.getByRole('button', { name: 'Upload', exact: true }).click();
    // The short limit lets a muted tap fail quickly. With the 1.5 s pause between attempts, the
    // next tap falls outside the 1.2 s in which messages are muted, and several tries fit into 10
    // s.
    await expect(page.getByRole('status').getByText('Please upload PAN Card Photo')).toBeVisible({ timeout: 1000 });
  }).toPass({ intervals: [1500], timeout: 10_000 });

  await sheet.getByPlaceholder('PAN No.').pressSequentially('12345678');
  await sheet.getByRole('button', { name: 'Upload PAN Document' }).click();
  // The wait is started before the click and awaited only afterwards. Awaiting it here would block
  // the test, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick from Gallery' }).click();
  // The picture is read by a path relative to the working directory, so the tests have to be run
  // from the project's root.
  await (await chooser).setFiles({ name: 'pan.png', mimeType: 'image/png', buffer: readFileSync('public/assets/dovuvoz/images/pan.png') });
  const cropper = page.getByRole('dialog', { name: 'Orvane Cropper' });
  await cropper.getByRole('button', { name: 'Done' }).click();
  await expect(cropper).toHaveCount(0);
  // The upload box shows the picked picture only after the cropper is done, so the number check
  // that follows is not mixed up with a missing photo.
  await expect(sheet.locator('.upload-box')).toHaveAttribute('data-face', 'picked');

  // Eight digits are refused; nine pass.
  await sheet.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(sheet.getByText('Invalid! Pan No. must be 9 digit')).toBeVisible();
  // `fill` replaces the eight digits, where typing on would have added to them.
  await sheet.getByPlaceholder('PAN No.').fill('123456789');
  await page.screenshot({ path: `${shots}/pan-sheet.png` });
  await sheet.getByRole('button', { name: 'Upload', exact: true }).click();

  const uploaded = page.getByRole('dialog').filter({ hasText: 'PAN has been updated successfully.' });
  await expect(uploaded).toBeVisible();
  await uploaded.getByRole('button', { name: 'OK' }).click();
  await expect(screen).toHaveCount(0);
  const log = (await (await page.request.get('/mock/_control/log', { headers: controlHeaders })).json()) as { path: string; status: number }[];
  // One upload in all, and it succeeded. The attempt with eight digits was stopped in the form and
  // never sent.
  expect(log.filter((r) => r.path.includes('Update-UserKYC-Pan')).map((r) => r.status)).toEqual([200]);

  // The wallet page's fresh KYC fetch sees the card: 10,000 now goes to the confirmation and through.
  const again = await openWithdrawal(page);
  await again.getByPlaceholder('Enter amount to withdraw').pressSequentially('10000');
  await again.getByRole('button', { name: 'Request' }).click();
  // If the new card were not seen, the PAN dialog would open instead and this button would not be
  // found.
  await page.getByRole('dialog').filter({ hasText: 'Confirm Details' }).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Withdrawal request submitted successfully.' })).toBeVisible();
});
