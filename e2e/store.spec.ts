/*
 * Walks through the store in the browser, from the listing, cart and wishlist to the product page,
 * the checkout dialog and the balances and receipts that follow. Both tests enter through
 * openStore, whose check of 1200.0 in winnings is the base for the later sums. The first test
 * places an order and follows its cost into the wallet and the histories. The second is refused
 * twice: by the app's own low balance dialog, and by the service after the wallet has been lowered
 * behind the open confirmation. The steps within a test build on each other and cannot be
 * reordered freely.
 */
import { mkdirSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { animationsDone, control, expect, signIn, test } from './support.ts';

const shots = '/work/shots/28';
// Runs while the module loads, so if this absolute path cannot be created, no test in here starts.
// With recursive set, a folder that already exists is no error.
mkdirSync(shots, { recursive: true });

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

const homePage = (page: Page) => page.locator('.nav-page[data-route="/home_screen"]');
/**
 * A locator looks its element up anew at each use, so one made here still works after the page has
 * been closed and opened again.
 */
const topRoute = (page: Page, route: string) => page.locator(`.nav-page[data-route="${route}"]`);

async function openStore(page: Page) {
  await signIn(page);
  const home = homePage(page);
  await home.getByRole('button', { name: 'WALLET', exact: true }).click();
  const wallet = home.getByRole('region', { name: 'Wallet' });
  // The later amounts rest on this balance: 1200 - 405 leaves 795, and 1424.75 - 1200 gives the
  // shortfall of 224.75.
  await expect(wallet.getByTestId('wallet-winnings')).toHaveText('1200.0');
  await wallet.getByRole('button', { name: 'Store' }).click();
  const store = topRoute(page, '/product_screen');
  await expect(store.getByRole('heading', { name: 'Our Categories' })).toBeVisible();
  return store;
}

test('the store lists a category, keeps the cart and wishlist, and orders a product from the winnings', async ({ page }) => {
  const store = await openStore(page);
  await expect(store.getByRole('button', { name: 'Jersey', pressed: true })).toBeVisible();
  const homeJersey = store.getByTestId('product-101');
  await expect(homeJersey).toContainText('Home Jersey 2026');
  await expect(homeJersey).toContainText('1500.0 CP');
  await expect(homeJersey).toContainText('300.0 OFF');
  await expect(homeJersey.locator('img').first()).toBeVisible();
  await page.screenshot({ path: `${shots}/store.png` });

  // The first page holds ten products; scrolled to its end, the list asks for the next one and adds it.
  await expect(store.getByTestId('product-105')).toHaveCount(0);
  // The scrollHeight lies beyond the furthest scroll position, and the browser clamps it to the
  // end of the list. The count of zero just before shows that product 105 was not there until this
  // scroll.
  await store.locator('.custom-refresh-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(store.getByTestId('product-105')).toContainText('Warm-up Jersey');
  await store.locator('.custom-refresh-scroll').evaluate((el) => el.scrollTo({ top: 0 }));

  // Another category.
  await store.getByRole('button', { name: 'Caps' }).click();
  await expect(store.getByRole('button', { name: 'Caps', pressed: true })).toBeVisible();
  const cap = store.getByTestId('product-201');
  await expect(cap).toContainText('450.0 CP');
  await expect(cap).toContainText('150.0 OFF');
  // The cap alone would also be visible if the new category were added below the old one; this
  // shows that the list was replaced.
  await expect(store.getByTestId('product-101')).toHaveCount(0);

  // Into the cart and out again; the button says what it does.
  await cap.getByRole('button', { name: 'Add To Cart' }).click();
  await expect(cap.getByRole('button', { name: 'Remove', exact: true })).toBeVisible();
  await cap.getByRole('button', { name: 'Add to wishlist' }).click();
  await expect(cap.getByRole('button', { name: 'Remove from wishlist' })).toBeVisible();
  await page.screenshot({ path: `${shots}/store-cart.png` });

  // The store keeps both for this user: they come back with the next visit.
  await store.getByRole('button', { name: 'Back' }).click();
  await homePage(page).getByRole('region', { name: 'Wallet' }).getByRole('button', { name: 'Store' }).click();
  const again = topRoute(page, '/product_screen');
  await again.getByRole('button', { name: 'Caps' }).click();
  // Names match by substring unless exact is set. A loose "Remove" would also find "Remove from
  // wishlist" on this card, and the locator would fail on two buttons.
  await expect(again.getByTestId('product-201').getByRole('button', { name: 'Remove', exact: true })).toBeVisible();
  await expect(again.getByTestId('product-201').getByRole('button', { name: 'Remove from wishlist' })).toBeVisible();
  // Takes the cap out of the cart again. The order below is placed from the product's own page,
  // not from the cart.
  await again.getByTestId('product-201').getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(again.getByTestId('product-201').getByRole('button', { name: 'Add To Cart' })).toBeVisible();

  // The product: colour, size, quantity.
  await again.getByTestId('product-201').getByRole('link').click();
  const detail = topRoute(page, '/product_screen_detail');
  await expect(detail.getByText('Team Cap')).toBeVisible();
  await expect(detail.locator('.detail-pictures img').first()).toBeVisible();
  await expect(detail.getByTestId('detail-price')).toHaveText('450.0 Coins');
  await expect(detail.getByText('Selected Color')).toBeVisible();
  await detail.getByRole('button', { name: 'More' }).click();
  // The price shown is for the whole quantity: 2 x 450 = 900, and one fewer brings it back to 450.
  await expect(detail.getByTestId('detail-price')).toHaveText('900.0 Coins');
  await detail.getByRole('button', { name: 'Fewer' }).click();
  await expect(detail.getByTestId('detail-price')).toHaveText('450.0 Coins');

  // The contact number is required.
  await detail.getByRole('button', { name: 'Continue' }).click();
  await expect(detail.getByText('Insert 10 digit valid mobile number')).toBeVisible();
  await detail.getByPlaceholder('Contact Number').fill('9841000001');
  await page.screenshot({ path: `${shots}/product.png` });
  await detail.getByRole('button', { name: 'Continue' }).click();

  const confirmation = page.getByRole('dialog').filter({ hasText: 'Confirmation' });
  await expect(confirmation).toBeVisible();
  // The dialog is still animating when it first counts as visible; waiting here keeps the
  // screenshots from catching it half drawn.
  await animationsDone(page, '[role="dialog"]');
  await expect(confirmation.locator('.alert-tile').filter({ hasText: 'Product Price' })).toContainText('450.0');
  // The coin bonus pays ten percent of the price, 450 x 0.10 = 45, and the winnings pay the
  // remaining 450 - 45 = 405. The note and the receipts below repeat these two figures.
  await expect(confirmation.locator('.alert-tile').filter({ hasText: 'Coin Bonus 10.0 %' })).toContainText('45.0');
  await expect(confirmation.locator('.alert-tile').filter({ hasText: 'Winning' })).toContainText('405.0');
  await expect(confirmation.locator('.alert-tile').filter({ hasText: 'Color' })).toContainText('Navy');
  await expect(confirmation.locator('.alert-tile').filter({ hasText: 'Size' })).toContainText('Free');
  await expect(confirmation.getByTestId('checkout-note')).toHaveText(
    '405.0 from your winning balance and 45.0 from your coin bonus will be debited.',
  );
  await page.screenshot({ path: `${shots}/checkout.png` });
  await page.screenshot({ path: 'test-results/store-confirmation.png' });
  await confirmation.getByRole('button', { name: 'Confirm' }).click();

  // Picked by its text, since the confirmation has the same role and may not have left the page
  // yet.
  const result = page.getByRole('dialog').filter({ hasText: 'Order placed successfully.' });
  await expect(result).toBeVisible();
  await result.getByRole('button', { name: 'OK' }).click();
  // A placed order closes the product page and leaves the listing on top; a refused one, in the
  // next test, leaves the product page open.
  await expect(detail).toHaveCount(0);
  await expect(topRoute(page, '/product_screen')).toBeVisible();

  // The winnings dropped by the stand-in's price less the coin bonus's share.
  await topRoute(page, '/product_screen').getByRole('button', { name: 'Back' }).click();
  // Winnings: 1200 - 405 = 795. Bonus: 75.25 - 45 = 30.25.
  await expect(homePage(page).getByRole('region', { name: 'Wallet' }).getByTestId('wallet-winnings')).toHaveText('795.0');
  await expect(homePage(page).getByRole('region', { name: 'Wallet' }).getByTestId('wallet-bonus')).toHaveText('30.25');

  // The order's receipts: what each balance paid, in its own history.
  await homePage(page).getByRole('region', { name: 'Wallet' }).getByRole('button', { name: 'Transaction History' }).click();
  const history = topRoute(page, '/transaction_history_screen');
  await history.getByRole('tab', { name: 'Winning' }).click();
  // Each balance's history shows only its own share of the order, so neither row carries the full
  // 450.
  await expect(history.getByRole('button', { name: /Store order/ }).first()).toContainText('- 405.0');
  await history.getByRole('tab', { name: 'Coin Bonus' }).click();
  const bonusRow = history.getByRole('button', { name: /Store order/ }).first();
  await expect(bonusRow).toContainText('- 45.0');
  await page.screenshot({ path: 'test-results/history-store-order.png' });
  await bonusRow.click();
  const receipt = page.getByRole('group', { name: 'Transaction Details' });
  // The receipt writes amounts with two decimals, while the product page and the dialog show 450.0
  // with one.
  await expect(receipt.getByText('Team Cap x 1: 450.00 CP, 405.00 from your winnings, 45.00 from your coin bonus.')).toBeVisible();
});

test('an order dearer than the winnings is refused: by the app when it knows, by the service when it does not', async ({ page, consoleWatch }) => {
  // Has to come before the order is sent, because the watch judges each console error as it
  // arrives. A different status, or a failure at another address, still fails the test.
  consoleWatch.expectFailedRequest('/api/secure/MarketPlace/MarketPlaceOrder/MarketPlace-Order', 400);
  const store = await openStore(page);
  await store.getByTestId('product-101').getByRole('link').click();
  const detail = topRoute(page, '/product_screen_detail');
  await expect(detail.getByText('Select Color')).toBeVisible();
  await detail.getByRole('button', { name: 'Blue' }).click();
  // Without exact, "L" would match any button whose name contains that letter in either case, Blue
  // among them.
  await detail.getByRole('button', { name: 'L', exact: true }).click();
  // Blanks are no print name.
  await detail.getByPlaceholder('Jersey Name').fill('    ');
  // Filled in before the first Continue, so that the print name is the only thing left to refuse.
  await detail.getByPlaceholder('Contact Number').fill('9841000001');
  await detail.getByRole('button', { name: 'Continue' }).click();
  await expect(detail.getByText('Insert a print name with letters, or leave it empty')).toBeVisible();
  await page.screenshot({ path: 'test-results/print-name-refused.png' });
  // A valid name goes in before the bad number, so the next refusal can only concern the number.
  await detail.getByPlaceholder('Jersey Name').fill('PAUDEL');
  // A jersey number is a whole number from 0 to 99.
  await detail.getByPlaceholder('Jersey No.').fill('-5');
  await detail.getByRole('button', { name: 'Continue' }).click();
  await expect(detail.getByText('Insert a whole number from 0 to 99')).toBeVisible();
  await page.screenshot({ path: 'test-results/print-number-refused.png' });
  await detail.getByPlaceholder('Jersey No.').fill('7');
  await expect(detail.getByText('*Note : Print will be only on backside of Jersey')).toBeVisible();
  await page.screenshot({ path: `${shots}/product-jersey.png` });

  // 1500 less a coin bonus of at most 75.25 is more than the 1200 of winnings.
  await detail.getByRole('button', { name: 'Continue' }).click();
  const low = page.getByRole('dialog').filter({ hasText: 'Low Balance' });
  await expect(low).toBeVisible();
  await animationsDone(page, '[role="dialog"]');
  await expect(low.locator('.alert-tile').filter({ hasText: 'Coin Bonus' })).toContainText('75.25');
  // The whole bonus of 75.25 is used up here, which leaves 1500 - 75.25 = 1424.75 for the winnings
  // to pay.
  await expect(low.locator('.alert-tile').filter({ hasText: 'Winning' })).toContainText('1424.75');
  await expect(low.locator('.alert-tile').filter({ hasText: 'Size' })).toContainText('L');
  // The shortfall is 1424.75 - 1200 = 224.75. The deposit balance is named because it does not
  // count towards the order.
  await expect(low.getByTestId('checkout-note')).toHaveText(
    'Your winning balance is 224.75 short of the 1424.75 this order needs from it. ' +
      'Store orders are paid from your winnings and coin bonus only; your deposit balance does not pay them.',
  );
  await page.screenshot({ path: `${shots}/checkout-low.png` });
  // This button only closes the dialog; the product page stays open behind it, and the next step
  // leaves it with Back.
  await low.getByRole('button', { name: 'In-Sufficient Amount' }).click();
  await expect(low).toHaveCount(0);

  // The winnings were spent elsewhere after the confirmation read them: the service refuses the order itself.
  await detail.getByRole('button', { name: 'Back' }).click();
  await topRoute(page, '/product_screen').getByRole('button', { name: 'Caps' }).click();
  await topRoute(page, '/product_screen').getByTestId('product-201').getByRole('link').click();
  // The cap opens on a fresh product page, so the required contact number is entered again.
  await detail.getByPlaceholder('Contact Number').fill('9841000001');
  await detail.getByRole('button', { name: 'Continue' }).click();
  const confirmation = page.getByRole('dialog').filter({ hasText: 'Confirmation' });
  await expect(confirmation).toBeVisible();
  // The order of steps matters. The dialog was opened while the winnings were 1200, enough for the
  // 405 needed, so the app lets the order through. Lowered to 100 before it opened, the balance
  // would have led to the low balance dialog, and the service's refusal would not be reached.
  await control(page, 'wallet', { winning: 100 });
  await confirmation.getByRole('button', { name: 'Confirm' }).click();
  const refused = page.getByRole('dialog').filter({ hasText: 'Insufficient winning balance' });
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: 'OK' }).click();
  // The refusal keeps the buyer on the product page, with the quantity still at one and the price
  // at 450.0.
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('detail-price')).toHaveText('450.0 Coins');
});
