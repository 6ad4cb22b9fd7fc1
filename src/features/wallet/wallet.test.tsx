/*
 * Mounts WalletWidget as a signed-in page and checks the amounts it shows, the decision behind
 * "With Draw" and where the other actions lead. The KYC answer is prepared in the mock server's
 * records or by scripting the reply, before the tap that asks for it. Results are read from the
 * route, the navigator's entries, the dialogs and the request log. The tests run on the system
 * clock, except the one that measures the 100 ms before the KYC hub opens, which keeps the harness
 * clock and advances it by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { kycCustomerPath, KycService } from '@features/kyc/kyc.service.ts';
import { ProductService } from '@features/store/product.service.ts';
import { appValues } from '@lib/app_values.ts';
import { showSignedInPage } from '@test/page_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';

import { DepositService } from './deposit.service.ts';
import { Data, WalletResponse } from './model/wallet.model.ts';
import { WalletService } from './wallet.service.ts';
import { WalletWidget } from './wallet.tsx';

const h = setupScreenHarness();

/**
 * The clock is chosen before the page is mounted. Waiting for the title means that the page is
 * there when a test taps or changes state.
 */
async function openWallet({ isWalletScreen = false, fake = false } = {}) {
  if (!fake) restoreSystemClock();
  await showSignedInPage(h, () => <WalletWidget isWalletScreen={isWalletScreen} />);
  await screen.findByText('Wallet Balance');
}

/**
 * Returns before the decision is made, since the gate goes on asynchronously. Callers wait for the
 * route, a dialog or a toast afterwards.
 */
const withdraw = () => fireEvent.click(screen.getByRole('button', { name: 'With Draw' }));
/** The message dialog that shows the text (the wait overlay is a dialog too). */
async function dialog(text: string): Promise<HTMLElement> {
  const message = await screen.findByText(text);
  // Going up from the text finds the dialog that holds it, whichever other dialogs are open.
  return message.closest<HTMLElement>('[role="dialog"]')!;
}
const PROMPT = 'Please Verify KYC before you request withdraw';
const PENDING = 'Your KYC is Under Verification.';

describe('WalletWidget balances', () => {
  it('shows "0.0" for every amount while there is no balance record', async () => {
    await openWallet();
    // The anchors demand the exact text; a plain "0.0" would also be found inside "10.0".
    for (const id of ['wallet-total', 'wallet-deposit', 'wallet-winnings', 'wallet-bonus'])
      expect(screen.getByTestId(id)).toHaveTextContent(/^0\.0$/);
  });

  it('shows the balances with the app form of reals, and redraws when they change', async () => {
    await openWallet();
    const walletService = h.registry.get(WalletService);
    await act(async () => {
      // 0.1 + 0.2 is 0.30000000000000004 in floating point and must be shown as 0.3; hence the
      // anchored pattern below, as the long form contains "0.3" too. The whole number 250 must
      // gain a decimal and read "250.0".
      walletService.walletData = new WalletResponse({
        data: new Data({ walletBalance: 262.75, availableDeposit: 250, availableWinning: 12.75, cashBonus: 0.1 + 0.2 }),
      });
      // Assigning `walletData` redraws nothing by itself; the page follows this notification.
      walletService.notifyListeners();
    });
    expect(screen.getByTestId('wallet-total')).toHaveTextContent('262.75');
    expect(screen.getByTestId('wallet-deposit')).toHaveTextContent('250.0');
    expect(screen.getByTestId('wallet-winnings')).toHaveTextContent('12.75');
    expect(screen.getByTestId('wallet-bonus')).toHaveTextContent(/^0\.3$/);
  });

  it('on the home screen "Transaction History" opens the history', async () => {
    await openWallet();
    fireEvent.click(screen.getByRole('button', { name: 'Transaction History' }));
    expect(h.route()).toBe('/transaction_history_screen');
  });

  it('embedded in the wallet screen it ends after "Coin Bonus"', async () => {
    await openWallet({ isWalletScreen: true });
    expect(screen.getByText('Coin Bonus')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Transaction History' })).toBeNull();
  });
});

describe('WalletWidget withdrawal gate', () => {
  // Only 4 and 2 have an outcome of their own. The other statuses, and a missing record, must end
  // at the prompt to verify.
  it.each<[string, number | null, 'withdraw' | 'pending' | 'verify']>([
    ['verified (4)', 4, 'withdraw'],
    ['pending (2)', 2, 'pending'],
    ['not filled (0)', 0, 'verify'],
    ['not filled (1)', 1, 'verify'],
    ['incomplete (3)', 3, 'verify'],
    ['rejected (5)', 5, 'verify'],
    ['all (6)', 6, 'verify'],
    ['not verified (7)', 7, 'verify'],
    ['no record at all', null, 'verify'],
  ])('KYC %s', async (_name, status, outcome) => {
    // The record is changed before the page opens and stays so for the test; null removes it
    // altogether.
    if (status === null) h.mock.ctx.state.kycRecords.delete('u-1001');
    else h.mock.ctx.state.kycRecords.get('u-1001')!.status = status;
    await openWallet();
    withdraw();
    if (outcome === 'withdraw') {
      await vi.waitFor(() => expect(h.route()).toBe('/withdraw_screen'), { timeout: 5000 });
    } else {
      const shown = await dialog(outcome === 'pending' ? PENDING : PROMPT);
      // Checks the buttons in their order as well: the notice has one way out, the prompt has two.
      expect(
        within(shown)
          .getAllByRole('button')
          .map((b) => b.textContent?.trim()),
      ).toEqual(outcome === 'pending' ? ['OK'] : ['Cancel', 'Verify KYC Now']);
      // A dialog leaves the route name as it was, so this shows that no page was opened.
      expect(h.route()).toBe('/page_under_test');
    }
    // Exactly one KYC request, for the signed-in user: opening the page asks for nothing, the tap
    // does.
    expect(h.mock.ctx.log.filter((r) => r.path === kycCustomerPath).map((r) => r.query)).toEqual([{ userId: 'u-1001' }]);
    // The wait overlay is gone, whatever the outcome.
    expect(h.navigator.entries.filter((e) => e.kind === 'wait')).toHaveLength(0);
  });

  it('"Verify KYC Now" closes the prompt and opens the KYC hub 100 ms later; "Cancel" only closes it', async () => {
    await openWallet({ fake: true });
    withdraw();
    const prompt = await dialog(PROMPT);
    fireEvent.click(within(prompt).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(h.route()).toBe('/page_under_test');

    // A second tap works because the gate is freed once the prompt is open, not when the user
    // answers it.
    withdraw();
    fireEvent.click(within(await dialog(PROMPT)).getByRole('button', { name: 'Verify KYC Now' }));
    expect(screen.queryByText(PROMPT)).toBeNull();
    // Checks both sides of the limit: after 99 ms the page is unchanged, and 1 ms more reaches the
    // 100 ms of the timer.
    await act(() => h.clock.advance(99));
    expect(h.route()).toBe('/page_under_test');
    await act(() => h.clock.advance(1));
    expect(h.route()).toBe('/kyc_information_screen');
  });

  it('" OK " closes the under-verification notice', async () => {
    h.mock.ctx.state.kycRecords.get('u-1001')!.status = 2;
    await openWallet();
    withdraw();
    fireEvent.click(within(await dialog(PENDING)).getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(PENDING)).toBeNull();
    // One entry is the page itself, so neither the notice nor the wait overlay was left behind.
    expect(h.navigator.entries).toHaveLength(1);
  });

  it('waits for the refreshed repeat of a 401 before it decides', async () => {
    h.mock.ctx.state.kycRecords.get('u-1001')!.status = 4;
    await openWallet();
    // The tokens expire only after the page is open, so it is the KYC request that meets the 401.
    // The log then holds the refused request and its repeat.
    h.mock.ctx.state.expireAccessTokens();
    withdraw();
    await vi.waitFor(() => expect(h.route()).toBe('/withdraw_screen'), { timeout: 5000 });
    expect(h.mock.ctx.log.filter((r) => r.path === kycCustomerPath)).toHaveLength(2);
  });

  it("decides on its own request's answer: a failed read never opens the withdrawal on a record held from before", async () => {
    h.mock.ctx.state.kycRecords.get('u-1001')!.status = 4;
    await openWallet();
    const kyc = h.registry.get(KycService);
    // Puts a verified record into the service first. If the gate looked at `kycData` instead of
    // its own reply, the 500 below would go unnoticed and the withdrawal would open.
    await act(async () => {
      await kyc.getKycCustomer('u-1001');
    });
    expect(kyc.kycData.data?.status).toBe(4);
    h.mock.fail({ path: kycCustomerPath, status: 500, body: { errors: ['down'] } });
    withdraw();
    await dialog(PROMPT);
    expect(h.route()).toBe('/page_under_test');
  });

  it('offline: the no-network toast, no overlay and no request', async () => {
    await openWallet();
    // Switched off after the page is open, so that only the tap meets the missing network. The
    // gate stops before it creates the overlay, which leaves a single entry.
    h.network.set(false);
    withdraw();
    await vi.waitFor(() => expect(h.toasts()).toContain('No Internet Connection!'), { timeout: 5000 });
    expect(h.mock.ctx.log.filter((r) => r.path === kycCustomerPath)).toHaveLength(0);
    expect(h.navigator.entries).toHaveLength(1);
  });

  it('a second tap while the first is deciding asks only once', async () => {
    h.mock.ctx.state.kycRecords.get('u-1001')!.status = 2;
    // No status or body is given, so the reply is only late by 200 ms and still carries status 2.
    h.mock.fail({ path: kycCustomerPath, delayMs: 200 });
    await openWallet();
    // Both taps come before the first can finish. The second finds the gate taken and is ignored,
    // not queued.
    withdraw();
    withdraw();
    await dialog(PENDING);
    expect(h.mock.ctx.log.filter((r) => r.path === kycCustomerPath)).toHaveLength(1);
    expect(screen.getAllByText(PENDING)).toHaveLength(1);
  });
});

describe('WalletWidget actions', () => {
  it('"Add Deposit" opens the deposit screen at once, without waiting for the QR list', async () => {
    // The 300 ms keep the QR list loading, and nothing is awaited between the tap and the checks.
    // So the route and `isLoading` are both seen while the request is open.
    h.mock.fail({ path: 'PaymentQRList', delayMs: 300 });
    await openWallet();
    fireEvent.click(screen.getByRole('button', { name: 'Add Deposit' }));
    expect(h.navigator.topPage?.settings).toEqual({ name: '/qr_screen', arguments: '' });
    expect(h.registry.get(DepositService).isLoading).toBe(true);
  });

  it('"Store" empties the store, sets the store e-mail and opens the store', async () => {
    await openWallet();
    const store = h.registry.get(ProductService);
    // Values other than the defaults, so that the reset to 0 and "" can be seen.
    store.offset = 1;
    store.selectedCategoryName = 'Caps';
    fireEvent.click(screen.getByRole('button', { name: 'Store' }));
    expect([store.offset, store.selectedCategoryName]).toEqual([0, '']);
    expect(appValues.storeUserEmail).toBe('demo@orvane.app');
    expect(h.route()).toBe('/product_screen');
  });

  it('"Package" opens the package types', async () => {
    await openWallet();
    fireEvent.click(screen.getByRole('button', { name: 'Package' }));
    expect(h.navigator.topPage?.settings).toEqual({ name: '/package_screen', arguments: '' });
  });
});
