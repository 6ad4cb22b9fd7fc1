import type { Page } from '@playwright/test';
import { animationsDone, control, controlHeaders, demo, expect, signIn, test } from './support.ts';

interface E2EWindow {
  orvaneE2E: {
    widgets(): Promise<{ usePushFake(permission: 'granted'): void; deliverPush(title: string, body: string): void }>;
  };
}

const shots = '/work/shots/23';
const homePage = (page: Page) => page.locator('.nav-page[data-route="/home_screen"]').last();
const depositScreen = (page: Page) => page.locator('.nav-page[data-route="/qr_screen"]').last();
const contests = (page: Page) => page.locator('.nav-page[data-route="/selected_game_screen"]');
const chooser = (page: Page) => page.locator('.nav-page[data-route="/choose_team_screen"]');
const toast = (page: Page) => page.getByRole('status');
const sheet = (page: Page) => page.locator('.qr-sheet');
const checkout = (page: Page) => page.getByRole('dialog', { name: 'imePayCheckout' }).last();
const checkoutFrame = (page: Page) => checkout(page).frameLocator('iframe[title="IME Pay checkout"]');

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/** Signs the demo user in with the recording push client in place, so a test can deliver messages. */
async function signInWithPush(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Sign In to Continue')).toBeVisible({ timeout: 10_000 });
  await page.evaluate(async () => (await (window as unknown as E2EWindow).orvaneE2E.widgets()).usePushFake('granted'));
  await page.getByPlaceholder('Email').fill(demo.email);
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toBeVisible();
}

async function openDepositFromWallet(page: Page): Promise<void> {
  await homePage(page).getByRole('button', { name: 'WALLET', exact: true }).click();
  await homePage(page).getByRole('button', { name: 'Add Deposit' }).click();
  await expect(depositScreen(page).getByPlaceholder('Enter amount')).toBeVisible();
  // "Proceed" is busy while the static QR list is on its way.
  await expect(depositScreen(page).getByRole('button', { name: 'Proceed' })).not.toHaveAttribute('aria-busy');
}

async function toMethodStage(page: Page, amount: string): Promise<void> {
  const field = depositScreen(page).getByPlaceholder('Enter amount');
  await field.fill(amount);
  await depositScreen(page).getByRole('button', { name: 'Proceed' }).click();
  await expect(depositScreen(page).getByText('Payment details')).toBeVisible();
  await expect(depositScreen(page).getByRole('button', { name: 'IME Pay' })).toBeVisible();
}

test('a short balance leads to a FonePay deposit that the push message confirms, and home shows the new balance', async ({ page }) => {
  await signInWithPush(page);
  await homePage(page).getByTestId('match-201').click();
  await contests(page).getByRole('tab', { name: 'Contest', exact: true }).click();
  await contests(page).getByRole('button', { name: 'Join Grand League' }).click();
  await chooser(page).getByRole('checkbox', { name: 'Select TEAM1' }).click();
  await chooser(page).getByRole('button', { name: 'Join Contest' }).click();
  await expect(page.locator('.join-dialog').getByText('Low Balance')).toBeVisible();
  await page.locator('.join-dialog').getByRole('button', { name: 'Add Deposit' }).click();

  // The shortfall of 474.25 credits needs 546 once the VAT is taken off.
  const screen = depositScreen(page);
  await expect(screen.getByPlaceholder('Enter amount')).toHaveValue('546');
  await expect(screen.getByText('13% VAT will be applied to deposit credit points.i.e: 1CP = 1RS +13% VAT')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Proceed' })).not.toHaveAttribute('aria-busy');
  await page.screenshot({ path: `${shots}/amount-stage.png` });

  await screen.getByRole('button', { name: 'Proceed' }).click();
  await expect(screen.getByRole('button', { name: /^(FonePay|IME Pay|Himal Bank QR|Sagarmatha Bank QR)$/ })).toHaveCount(4);
  await screen.getByRole('button', { name: 'Pay Now' }).click();
  await expect(toast(page)).toHaveText('Please Choose Payment Method');
  await screen.getByRole('button', { name: 'FonePay' }).click();
  await expect(screen.getByRole('button', { name: 'FonePay' })).toHaveAttribute('aria-pressed', 'true');
  await expect(screen.locator('.deposit-method-logo img').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/method-stage.png` });

  await screen.getByRole('button', { name: 'Pay Now' }).click();
  await expect(sheet(page).getByTestId('qr-code').locator('svg')).toBeVisible();
  await expect(sheet(page).getByText('Keep In Mind')).toBeVisible();
  // A FonePay code is for this deposit alone: the sheet offers no other QR to share.
  await expect(sheet(page).getByRole('button', { name: 'Share' })).toHaveCount(0);
  await animationsDone(page, '.modal-sheet');
  await page.screenshot({ path: `${shots}/fonepay-sheet.png` });

  const deposits = (await (await page.request.get('/mock/_control/deposits', { headers: controlHeaders })).json()) as { ref: string; amountPaisa: number; remarks: string; watched: boolean }[];
  expect(deposits).toHaveLength(1);
  expect(deposits[0]).toMatchObject({ amountPaisa: 54_600, remarks: 'ORV1001,  ', watched: true });

  // The payment completes at the provider; the deposit is credited once however often it is confirmed.
  for (const credited of [true, false]) {
    const done = await page.request.post('/mock/_control/deposit/complete', { headers: controlHeaders, data: { ref: deposits[0].ref } });
    expect(await done.json()).toMatchObject({ credited, creditPaisa: 47_502 });
  }
  await page.evaluate(async () => (await (window as unknown as E2EWindow).orvaneE2E.widgets()).deliverPush('Amount Deposited', 'Rs. 546 has been deposited.'));
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toHaveCount(2);
  await expect(homePage(page).getByTestId('wallet-balance').first()).toHaveText('2000.77');
});

test('the amount rules, then IME Pay checkouts: a paid one shows "Payment Success", a cancelled one "Payment Error!!!"', async ({ page }) => {
  await signIn(page);
  await openDepositFromWallet(page);
  const screen = depositScreen(page);
  const field = screen.getByPlaceholder('Enter amount');
  await expect(field).toHaveValue('');
  await field.pressSequentially('12.345');
  await expect(field).toHaveValue('12.34');
  // A message within 1.2 s of the sign-in's own is muted: the tap is repeated until it is heard.
  await expect(async () => {
    await field.fill('9.4');
    await screen.getByRole('button', { name: 'Proceed' }).click();
    await expect(field).toHaveValue('9');
    await expect(toast(page)).toHaveText('The amount must be at least 10', { timeout: 1000 });
  }).toPass({ intervals: [1500], timeout: 10_000 });
  await expect(screen.getByText('Payment details')).toHaveCount(0);

  await toMethodStage(page, '500');
  await screen.getByRole('button', { name: 'IME Pay' }).click();
  await screen.getByRole('button', { name: 'Pay Now' }).click();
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
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toHaveCount(2);
  // 500 less VAT: 435.00 more on the deposit balance.
  await expect(homePage(page).getByTestId('wallet-balance').first()).toHaveText('1960.75');

  // The checkout and the deposit screen stay beneath home; a second deposit is cancelled at the checkout.
  await openDepositFromWallet(page);
  await toMethodStage(page, '500');
  await screen.getByRole('button', { name: 'IME Pay' }).click();
  await screen.getByRole('button', { name: 'Pay Now' }).click();
  await checkoutFrame(page).getByRole('link', { name: 'Cancel' }).click();
  const failure = page.getByRole('dialog').filter({ hasText: 'Payment Error!!!' });
  await expect(failure).toBeVisible();
  await failure.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toHaveCount(3);
  await expect(homePage(page).getByTestId('wallet-balance').first()).toHaveText('1960.75');
});

test('a bank method shows its fixed QR with the share icon', async ({ page }) => {
  await signIn(page);
  await openDepositFromWallet(page);
  await toMethodStage(page, '250');
  await depositScreen(page).getByRole('button', { name: 'Himal Bank QR' }).click();
  await depositScreen(page).getByRole('button', { name: 'Pay Now' }).click();
  await expect(sheet(page).locator('img')).toBeVisible();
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
  await expect(screen.getByTestId('wallet-total')).toHaveText('1525.75');
  await expect(screen.getByTestId('wallet-deposit')).toHaveText('250.5');
  await expect(screen.getByTestId('wallet-winnings')).toHaveText('1200.0');
  await expect(screen.getByTestId('wallet-bonus')).toHaveText('75.25');
  await expect(screen.getByRole('button', { name: 'Transaction History' })).toHaveCount(1);
  await page.screenshot({ path: `${shots}/wallet-screen.png` });
  await screen.getByRole('button', { name: 'Copy user ID' }).click();
  await expect(toast(page)).toHaveText('Copied');
});
