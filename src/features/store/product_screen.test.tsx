/*
 * Checks the store's price texts, checkout split and payment note as plain functions, then drives
 * the listing, detail and checkout screens against a mock service. The screen tests share one
 * harness, `h`, whose registry gives the app's services and whose mock keeps the wallets and a log
 * of requests. A test seeds the mock first, opens a page, acts through the buttons, and then reads
 * the screen or the log. The helpers empty the log after loading, so the counts cover only what
 * the detail page sends.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { marketPlaceOrderPath } from '@api/api.ts';
import { restoreSystemClock } from '@core/clock.ts';
import { goto } from '@core/routing.ts';
import { WalletService } from '@features/wallet/wallet.service.ts';
import { appValues } from '@lib/app_values.ts';
import { showSignedInPage } from '@test/page_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { printNameMessages } from '@ui/validators.ts';
import { config } from '@/config.ts';

import { checkoutSplit, maxOrderQuantity } from './model/checkout.ts';
import { ProductData } from './model/product.model.ts';
import { ProductService } from './product.service.ts';
import { priceText, ProductServicesScreen, ribbonText } from './product_screen.tsx';
import { chipColour, paymentNote } from './product_screen_detail.tsx';

// The differences have to be rounded: 0.3 - 0.1 is 0.19999999999999998 in binary, yet the ribbon
// must read "0.2 OFF". An undefined ribbon means there is no saving to show.
describe('price and ribbon texts', () => {
  it.each<[string, number | undefined, number | undefined, string, string | undefined]>([
    ['a whole price keeps one decimal', 15, 18, '15.0 CP', '3.0 OFF'],
    ['a difference with no binary remainder', 3.1, 6.2, '3.1 CP', '3.1 OFF'],
    ['hundredths', 1299.9, 1600, '1299.9 CP', '300.1 OFF'],
    ['paisa of both', 0.1, 0.3, '0.1 CP', '0.2 OFF'],
    ['no previous price', 450, undefined, '450.0 CP', undefined],
    ['a previous price below the current one', 450, 400, '450.0 CP', undefined],
    ['an equal previous price', 450, 450, '450.0 CP', undefined],
    ['no current price', undefined, 5, '0.0 CP', '5.0 OFF'],
  ])('%s', (_label, current, previous, price, ribbon) => {
    const product = new ProductData({ current_price: current, previous_price: previous });
    expect(priceText(product)).toBe(price);
    expect(ribbonText(product)).toBe(ribbon);
  });
});

describe('checkout split', () => {
  // Amounts are compared in whole paisa. In the first row 150 x 3 is 45000 paisa, 10 % of it is
  // 4500 from the coin bonus, and 40500 is left for the winnings. In the capped row the share
  // would be 15000, but only 7525 is held, so the winnings must bear 142475; with 120000 there,
  // 22475 is lacking.
  it.each([
    // price, quantity, share %, coin bonus held, winnings -> total, coin bonus, winning part, short (paisa), enough
    ['the share of the price', 150, 3, 10, 100, 405, [45000, 4500, 40500, 0, true]],
    ['a winning a paisa short', 150, 3, 10, 100, 404.99, [45000, 4500, 40500, 1, false]],
    ['the share capped by the coin bonus held', 1500, 1, 10, 75.25, 1200, [150000, 7525, 142475, 22475, false]],
    ['no coin bonus at all', 0.1, 3, 10, 0, 1, [30, 0, 30, 0, true]],
    ['a share of 0', 99.95, 2, 0, 50, 199.9, [19990, 0, 19990, 0, true]],
  ] as const)('%s', (_label, price, quantity, cashBonusPercentage, coinBonusHeld, availableWinning, expected) => {
    // The split counts as enough exactly when nothing is short: 404.99 against 405 fails by one
    // paisa, while winnings equal to their part pass.
    const split = checkoutSplit({ price, quantity, cashBonusPercentage, coinBonusHeld, availableWinning });
    expect([split.totalPaisa, split.coinBonusPaisa, split.winningPaisa, split.shortPaisa, split.isEnough]).toEqual(expected);
  });

  it('names colour chips by the first colour word, "red" before the others', () => {
    // A colour word is found inside longer words and in either case: "Bordered" contains "red",
    // which is tried before white. "Navy" matches no word and gets no colour.
    expect(['Navy', 'Dark Green', 'Sky Blue', 'Bordered White', 'GREY'].map(chipColour)).toEqual([
      undefined,
      '#4CAF50',
      '#2196F3',
      '#F44336',
      '#9E9E9E',
    ]);
  });
});

const h = setupScreenHarness();

// The `/store` prefix sets store requests apart in the mock's log; the paths the tests fail or
// filter by rely on it.
beforeAll(() => {
  config.storeHost = `${h.mock.url}/store`;
});

// The email lives in a module-wide object and would survive from one test to the next. Emptied
// here, it can only be filled again by what the test opens.
beforeEach(() => {
  restoreSystemClock();
  appValues.storeUserEmail = '';
});

describe('store screen', () => {
  it('names the signed-in user to the store, lists the first category, and a tile in the cart offers "Remove"', async () => {
    await showSignedInPage(h, () => <ProductServicesScreen />);
    await screen.findByText('Our Categories');
    // Opened without the wallet page (the live page's icon), it still names the user.
    expect(appValues.storeUserEmail).toBe('demo@orvane.app');
    // The email has to be known before the first store request leaves; a single earlier request
    // without the header fails this.
    expect(h.mock.ctx.log.filter((r) => r.path.startsWith('/store/api/')).every((r) => r.headers.email === 'demo@orvane.app')).toBe(true);
    // Nobody has tapped a category yet: `productSync` takes the name from the first listed
    // product.
    expect(screen.getByRole('button', { name: 'Jersey', pressed: true })).toBeInTheDocument();

    // The tile for product 301 is shown only while its own category is selected.
    fireEvent.click(screen.getByRole('button', { name: 'Accessories' }));
    const bottle = await screen.findByTestId('product-301');
    fireEvent.click(within(bottle).getByRole('button', { name: 'Add To Cart' }));
    // The label follows the product's `cartId`: the reply to the add brings the cart's lines, and
    // the sync stamps the line id on the product. Removing sets it back to -1, which brings "Add
    // To Cart" back.
    await within(bottle).findByRole('button', { name: 'Remove' });
    expect(within(bottle).queryByText('Add To Cart')).toBeNull();
    fireEvent.click(within(bottle).getByRole('button', { name: 'Remove' }));
    await within(bottle).findByRole('button', { name: 'Add To Cart' });
  });

  it('shows "No Product Data" once an empty listing has come', async () => {
    // Here `fail` plants a 200 reply with no products. `fetchListing` sets `isLoaded` for it but
    // skips the sync, so no category is selected.
    h.mock.fail({ path: '/store/api/patner-listing-product', status: 200, body: { success: true, offset: 0, data: [] } });
    await showSignedInPage(h, () => <ProductServicesScreen />);
    await screen.findByText('No Product Data');
    expect(screen.queryByText('Our Categories')).toBeNull();
  });
});

/**
 * Opens the detail of one product, fills in the contact number, taps "Continue" and returns the
 * confirmation dialog. It resolves only when "Confirmation" appears, so a test that expects "Low
 * Balance" must start from `showDetail` instead.
 */
async function openDetail(productId: number, { taps = 1 } = {}) {
  const store = h.registry.get(ProductService);
  await showSignedInPage(h, () => <div />);
  await store.fetchProduct();
  const product = store.allProducts.find((p) => p.id === productId)!;
  await h.registry.get(WalletService).getWallet();
  // Emptied after the listing and the wallet have loaded, so that later counts hold only requests
  // made from the detail page.
  h.mock.ctx.log.length = 0;
  void goto.pushNamed('/product_screen_detail', { args: product });
  await screen.findByText('Product Details');
  fireEvent.change(screen.getByPlaceholderText('Contact Number'), { target: { value: '9841000001' } });
  // The taps follow each other with no wait between them, so a second one lands before the set-up
  // reply can arrive.
  for (let i = 0; i < taps; i++) fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
  return (await screen.findByText('Confirmation')).closest<HTMLElement>('[role="dialog"]')!;
}

/**
 * A function and not a constant, because the log has to be read after the taps.
 */
const orders = () => h.mock.ctx.log.filter((r) => r.path === marketPlaceOrderPath);

describe('checkout', () => {
  it('"Confirm" is inert from the tap to the outcome: two taps send one order', async () => {
    const dialog = await openDetail(201);
    const confirm = within(dialog).getByRole('button', { name: 'Confirm' });
    // Both clicks go to the same button with nothing awaited in between; the order must be barred
    // by the first tap itself, not by its reply.
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await screen.findByText('Order placed successfully.');
    expect(orders()).toHaveLength(1);
    // The order is read from the log's `decrypted` text. Only the listed fields are compared;
    // others may be present.
    expect(JSON.parse(orders()[0].decrypted ?? '{}')).toMatchObject({
      id: 'u-1001',
      product: 201,
      quantity_ordered: 1,
      total_amount: 450,
      color: 'Navy',
      size: '',
      contact_number: '9841000001',
    });
    // The order costs 450, of which 45 comes from the coin bonus, so the winnings fall by 405,
    // from 1200 to 795. The wait is for the app's own wallet to catch up after the order.
    await waitFor(() => expect(h.registry.get(WalletService).walletData.data?.availableWinning).toBe(795));
  });

  it('a second "Continue" while the set-up is on its way opens no second confirmation', async () => {
    await openDetail(201, { taps: 2 });
    // The button must have come to rest first; counting dialogs earlier could miss one that was
    // still to open.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue' })).not.toHaveAttribute('aria-busy'));
    expect(screen.getAllByText('Confirmation')).toHaveLength(1);
    expect(h.mock.ctx.log.filter((r) => r.path.includes('MarketPlace-Setup'))).toHaveLength(1);
  });

  // The message contains the word "success" on purpose: only the `success` flag decides whether
  // the order was placed.
  it('a reply whose message says "success" but whose "success" is false leaves the detail open', async () => {
    h.mock.fail({ path: marketPlaceOrderPath, status: 200, body: { success: false, message: 'Order was not a success', errors: [] } });
    const dialog = await openDetail(201);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    const result = (await screen.findByText('Order was not a success')).closest<HTMLElement>('[role="dialog"]')!;
    fireEvent.click(within(result).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Order was not a success')).toBeNull());
    // Closing the result of a refused order must not leave the page, so the user can try again
    // from the same form.
    expect(h.route()).toBe('/product_screen_detail');
  });
});

describe('the order form', () => {
  // Does the same loading as `openDetail` but stops before "Continue", so a test can fill in the
  // form or change the wallet first. Wallet amounts the page should start with must be set before
  // this call, since it fetches them.
  async function showDetail(productId: number) {
    const store = h.registry.get(ProductService);
    await showSignedInPage(h, () => <div />);
    await store.fetchProduct();
    const product = store.allProducts.find((p) => p.id === productId)!;
    await h.registry.get(WalletService).getWallet();
    h.mock.ctx.log.length = 0;
    void goto.pushNamed('/product_screen_detail', { args: product });
    await screen.findByText('Product Details');
    fireEvent.change(screen.getByPlaceholderText('Contact Number'), { target: { value: '9841000001' } });
  }
  // The set-up is asked for only after the form has passed its checks, so an empty result shows
  // that "Continue" was refused by the form.
  const setups = () => h.mock.ctx.log.filter((r) => r.path.includes('MarketPlace-Setup'));

  it('the confirmation says what each balance pays, with the amounts', async () => {
    const dialog = await openDetail(201);
    // 450 at 10 %: 45 from the coin bonus (75.25 held), 405 from the winnings.
    expect(within(dialog).getByTestId('checkout-note')).toHaveTextContent(
      '405.0 from your winning balance and 45.0 from your coin bonus will be debited.',
    );
    expect(within(dialog).queryByText(/exclusively/)).toBeNull();
  });

  const deposits = 'Store orders are paid from your winnings and coin bonus only; your deposit balance does not pay them.';
  // The note takes paisa and prints amounts with at least one decimal: 45000 becomes "450.0" and
  // 142475 becomes "1424.75". A balance that pays nothing is left out of the sentence. Once the
  // winnings are short, only their gap is told, even where a coin bonus share exists.
  it.each([
    ['no coin bonus share', { coinBonusPaisa: 0, winningPaisa: 45000, shortPaisa: 0 }, '450.0 from your winning balance will be debited.'],
    ['a share paid whole by the coin bonus', { coinBonusPaisa: 1250, winningPaisa: 0, shortPaisa: 0 }, '12.5 from your coin bonus will be debited.'],
    [
      'both',
      { coinBonusPaisa: 7525, winningPaisa: 142475, shortPaisa: 0 },
      '1424.75 from your winning balance and 75.25 from your coin bonus will be debited.',
    ],
    [
      'winnings short of their part',
      { coinBonusPaisa: 0, winningPaisa: 99950, shortPaisa: 89950 },
      `Your winning balance is 899.5 short of the 999.5 this order needs from it. ${deposits}`,
    ],
    [
      'winnings a paisa short beside a coin bonus share',
      { coinBonusPaisa: 4500, winningPaisa: 40500, shortPaisa: 1 },
      `Your winning balance is 0.01 short of the 405.0 this order needs from it. ${deposits}`,
    ],
  ])('the note with %s', (_label, split, note) => {
    expect(paymentNote(split)).toBe(note);
  });

  // A deposit of 500 beside winnings of 100 must not change the gap: 999.5 less 100 is 899.5,
  // since the deposit pays no part of an order.
  it('"Low Balance" promises no debit: it says what the winnings lack, whatever the deposit holds', async () => {
    // Deposit 500, winnings 100, no coin bonus: the Training Jersey (999.5) is short by 899.5.
    h.mock.ctx.state.wallets.set('u-1001', { deposit: 500, winning: 100, bonus: 0, createdAt: Date.now(), updatedAt: Date.now() });
    await showDetail(102);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    const dialog = (await screen.findByText('Low Balance')).closest<HTMLElement>('[role="dialog"]')!;
    expect(within(dialog).getByTestId('checkout-note')).toHaveTextContent(
      `Your winning balance is 899.5 short of the 999.5 this order needs from it. ${deposits}`,
    );
    expect(within(dialog).queryByText(/will be debited/)).toBeNull();
    // This button only closes the dialog; the empty order log below confirms that it sends
    // nothing.
    fireEvent.click(within(dialog).getByRole('button', { name: 'In-Sufficient Amount' }));
    await waitFor(() => expect(screen.queryByText('Low Balance')).toBeNull());
    expect(orders()).toHaveLength(0);
  });

  // Each row gives the wallet as the page loads it and as it stands when "Continue" is tapped.
  // Product 201 costs 450 and no coin bonus is held by then, so the winnings must bear all of it:
  // 0 is too little, and 450 is just enough.
  it.each<[string, { deposit: number; winning: number; bonus: number }, { deposit: number; winning: number; bonus: number }, string]>([
    [
      'winnings spent elsewhere make the order short',
      { deposit: 250.5, winning: 1200, bonus: 75.25 },
      { deposit: 250.5, winning: 0, bonus: 0 },
      'Low Balance',
    ],
    [
      'winnings come in since make a short order go through',
      { deposit: 0, winning: 0, bonus: 0 },
      { deposit: 0, winning: 450, bonus: 0 },
      'Confirmation',
    ],
  ])('the confirmation reads the balances as it opens: %s', async (_label, held, now, title) => {
    // Set before the page opens, so that the app really holds the old amounts when the service's
    // change.
    h.mock.ctx.state.wallets.set('u-1001', { ...held, createdAt: 0, updatedAt: 0 });
    await showDetail(201);
    // Changed at the service only: no push message, no pull.
    h.mock.ctx.state.wallets.set('u-1001', { ...now, createdAt: 0, updatedAt: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText(title)).toBeInTheDocument();
    // The app's wallet must hold the new amount too, which shows that the balances were fetched
    // again and not merely judged in the dialog.
    expect(h.registry.get(WalletService).walletData.data?.availableWinning).toBe(now.winning);
  });

  it('the quantity stepper stops at the most an order may carry', async () => {
    await showDetail(201);
    const more = screen.getByRole('button', { name: 'More' });
    // Five taps more than needed, to show that the count stays at the limit.
    for (let i = 0; i < maxOrderQuantity + 5; i++) fireEvent.click(more);
    expect(screen.getByLabelText('Quantity')).toHaveTextContent(String(maxOrderQuantity));
    expect(more).toBeDisabled();
    // At 450 each, 45000 is the price of 100 pieces, so this line fails if the limit is changed
    // without it.
    expect(screen.getByTestId('detail-price')).toHaveTextContent('45000.0 Coins');
    fireEvent.click(screen.getByRole('button', { name: 'Fewer' }));
    expect(screen.getByLabelText('Quantity')).toHaveTextContent(String(maxOrderQuantity - 1));
    // One step down must free the button again; the bar belongs to the count and is not final.
    expect(more).toBeEnabled();
  });

  it('a print name of blanks, figures, markup or more than the print takes is refused; a name is sent trimmed', async () => {
    // Winnings of 2000 let the last part of the test reach "Confirmation" instead of "Low
    // Balance".
    h.mock.ctx.state.wallets.set('u-1001', { deposit: 0, winning: 2000, bonus: 0, createdAt: Date.now(), updatedAt: Date.now() });
    await showDetail(101);
    const name = screen.getByPlaceholderText('Jersey Name');
    // Blanks alone and figures alone get the same message, as neither holds a letter. Markup is
    // refused for its characters and forty letters for their length.
    for (const [typed, message] of [
      ['     ', printNameMessages.letters],
      ['10', printNameMessages.letters],
      ['<b>x</b>', printNameMessages.characters],
      ['A'.repeat(40), printNameMessages.length],
    ]) {
      // Each change replaces the whole text, so no round depends on the one before.
      fireEvent.change(name, { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    // All four names were stopped in the form, before the set-up was asked for.
    expect(setups()).toHaveLength(0);
    fireEvent.change(name, { target: { value: '  Paras   Khadka ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    const dialog = (await screen.findByText('Confirmation')).closest<HTMLElement>('[role="dialog"]')!;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Confirm' }));
    await screen.findByText('Order placed successfully.');
    // Blanks inside the name are tidied as well as those at its ends: three between the words
    // become one.
    expect(JSON.parse(orders()[0].decrypted ?? '{}')).toMatchObject({ jersey_name: 'Paras Khadka' });
  });

  it('a print number outside 0 to 99 or not whole is refused with a message, and nothing is asked', async () => {
    await showDetail(101);
    const number = screen.getByPlaceholderText('Jersey No.');
    // One value below the range, one just above it, and one inside it that is not whole.
    for (const typed of ['-5', '100', '7.5']) {
      fireEvent.change(number, { target: { value: typed } });
      fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
      expect(await screen.findByText('Insert a whole number from 0 to 99')).toBeInTheDocument();
    }
    expect(setups()).toHaveLength(0);
    fireEvent.change(number, { target: { value: '10' } });
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    // Reaching this dialog shows that 10 passed the form, whatever the balances then allow; the
    // message of the last refusal must be gone as well.
    await screen.findByText('Low Balance');
    expect(screen.queryByText('Insert a whole number from 0 to 99')).toBeNull();
  });
});
