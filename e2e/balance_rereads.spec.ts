import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { animationsDone, buildTeam, control, controlGet, expect, requestLog, signIn, test } from './support.ts';

const shots = '/work/shots/a';
const fonePayQrPath = '/api/FonePay/FonePayQrGenerate/Fone-Pay-Qr-Generate';
const subscribePath = '/api/PackageSubscription/User-Package-Subscription-Insert';
const route = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`).last();
const home = (page: Page) => route(page, '/home_screen');
const joinDialog = (page: Page) => page.locator('.join-dialog');
const sheet = (page: Page) => page.locator('.qr-sheet');

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/** What a standard decoder reads in a screenshot of the element, at the page's scale or the device's. */
async function decoded(element: Locator, scale: 'css' | 'device'): Promise<string | undefined> {
  const png = PNG.sync.read(await element.screenshot({ scale }));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

/** Resolves once every finite animation on the page (a dialog's fade, a toast's slide) has finished. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished));
  });
}

test('a FonePay deposit from "Low Balance": its QR code reads back as the payload, and once it is credited the join confirms with no pull and no push', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Nothing to spend: the Mega League's 49 is short by all of it.
  await control(page, 'wallet', { userId: 'u-1001', deposit: 0, winning: 0, bonus: 0 });
  await signIn(page);
  await expect(home(page).getByTestId('wallet-balance').first()).toHaveText('0.0');
  await home(page).getByTestId('match-202').click();
  const contests = route(page, '/selected_game_screen');
  await contests.getByRole('tab', { name: 'Contest', exact: true }).click();
  await contests.getByRole('button', { name: 'Join Mega League' }).click();
  await buildTeam(page, {
    picks: { WK: [20201], BAT: [20203, 20204, 20214, 20215], AR: [20207, 20218], BOWL: [20209, 20210, 20220, 20221] },
    captain: 20203,
    vice: 20210,
  });
  await expect(joinDialog(page).getByText('Low Balance')).toBeVisible();
  await joinDialog(page).getByRole('button', { name: 'Add Deposit' }).click();

  // 49 credits need 57 once the VAT is taken off.
  const deposit = route(page, '/qr_screen');
  await expect(deposit.getByPlaceholder('Enter amount')).toHaveValue('57');
  await expect(deposit.getByRole('button', { name: 'Proceed' })).not.toHaveAttribute('aria-busy');
  await deposit.getByRole('button', { name: 'Proceed' }).click();
  await deposit.getByRole('button', { name: 'FonePay' }).click();
  const generated = page.waitForResponse((r) => r.url().includes(fonePayQrPath));
  await deposit.getByRole('button', { name: 'Pay Now' }).click();
  const payload = ((await (await generated).json()) as { data: { qrString: string } }).data.qrString;
  expect(payload).toMatch(/^000201010212FONEPAY-ORVANE\|.+\|57\.00\|NPR$/);

  // A standard decoder reads the sheet's code, logo and all, at the phone's scale and at its pixels.
  const code = sheet(page).getByTestId('qr-code');
  await expect(code.locator('svg image')).toBeVisible();
  await animationsDone(page, '.modal-sheet');
  expect(await decoded(sheet(page), 'css')).toBe(payload);
  expect(await decoded(sheet(page), 'device')).toBe(payload);
  await page.screenshot({ path: `${shots}/qr-sheet.png` });

  // The provider confirms the payment; in a browser no push message comes to say so.
  const [pending] = (await controlGet<{ ref: string; status: string }[]>(page, 'deposits')).filter((d) => d.status === 'pending');
  await control(page, 'deposit/complete', { userId: 'u-1001', ref: pending.ref });
  // The user closes the sheet by tapping above it, then goes back from the deposit.
  await page.mouse.click(200, 80);
  await expect(sheet(page)).toHaveCount(0);
  await deposit.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('.nav-page[data-route="/qr_screen"]')).toHaveCount(0);

  // Back on the captains: "Next" offers the saved team's join, with the credit, and it goes through.
  const captains = route(page, '/captain_select_screen');
  await expect(captains.getByTestId('wallet-balance').first()).toHaveText('49.59');
  await captains.getByRole('button', { name: 'Next' }).click();
  await expect(joinDialog(page).getByText('Confirmation')).toBeVisible();
  await expect(joinDialog(page).locator('.alert-tile').first()).toHaveText('Deposit49.59');
  await page.clock.runFor(1000);
  await page.screenshot({ path: `${shots}/join-after-deposit.png` });
  await joinDialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('.toast-host')).toHaveText('Contest Joined Successfully.');
  await contests.getByRole('button', { name: 'Back' }).first().click();
  await expect(home(page).getByTestId('wallet-balance').first()).toHaveText('0.59');
});

test('a package the stand-in refuses for money spent after the balance was read: the balance is read again and the shortage is offered with the amount', async ({
  page,
  consoleWatch,
}) => {
  await signIn(page);
  await home(page).getByRole('button', { name: 'WALLET', exact: true }).click();
  await home(page).getByRole('region', { name: 'Wallet' }).getByRole('button', { name: 'Package' }).click();
  await route(page, '/package_screen').locator('.package-card').filter({ hasText: 'Platinum' }).getByRole('button', { name: 'Buy Now' }).click();
  await route(page, '/package_list_screen').getByRole('button', { name: 'Platinum Circle Pass' }).click();
  const receipt = route(page, '/payment_screen');
  await expect(receipt.getByTestId('payment-price')).toHaveText('499.99 CP');
  await expect(receipt.getByTestId('wallet-balance').first()).toHaveText('1525.75');

  // Another device spends the money the moment before the purchase reaches the service.
  await page.route(`**${subscribePath}`, async (request) => {
    await control(page, 'wallet', { userId: 'u-1001', deposit: 100, winning: 50, bonus: 10 });
    await request.continue();
  });
  consoleWatch.expectFailedRequest(subscribePath, 400);
  await receipt.getByRole('button', { name: 'Proceed to Payment' }).click();
  await page.getByRole('dialog').filter({ hasText: 'Are you sure to proceed payment?' }).getByRole('button', { name: 'YES' }).click();
  await expect(page.locator('.toast-host')).toHaveText('Insufficient balance: add 349.99 CP to buy this package.');
  const short = page.getByRole('dialog').filter({ hasText: 'Insufficient Amount..!' });
  await expect(short).toBeVisible();
  await expect(receipt.getByTestId('wallet-balance').first()).toHaveText('160.0');
  await settled(page);
  await page.screenshot({ path: `${shots}/package-refused-shortage.png` });
  await short.getByRole('button', { name: 'Add Deposit' }).click();
  // 349.99 missing, asked as 350, which needs 403 once the VAT is taken off.
  await expect(route(page, '/qr_screen').getByPlaceholder('Enter amount')).toHaveValue('403');
  expect((await requestLog(page)).filter((r) => r.path === subscribePath)).toHaveLength(1);
  // The receipt stays beneath the deposit screen.
  await expect(page.locator('.nav-page[data-route="/payment_screen"]')).toHaveCount(1);
});
