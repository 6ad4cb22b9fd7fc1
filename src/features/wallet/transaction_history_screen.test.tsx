/*
 * Renders the history screen for a signed-in user on top of the mock server and follows what a
 * user does: choosing tabs, reading rows, opening and closing details. Checks look at the drawn
 * text and colours and at the requests in the mock's log. `open` has to come first in a test,
 * since it shows the page and waits for the deposit rows; the other helpers then act on what is
 * drawn.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { appValues } from '@lib/app_values.ts';
import { recordPurchase } from '@mock-server/ledger.ts';
import { showSignedInPage } from '@test/page_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';

import { depositDetailPath, gameweekHistoryPath, historyByTabPath, leaderboardHistoryPath } from './transaction.service.ts';
import { TransactionHistoryScreen } from './transaction_history_screen.tsx';

// jsdom lays nothing out, so a virtual list would show no rows: here every row is drawn.
vi.mock('@ui/virtual_list.tsx', () => ({
  // Uses just the count and the row builder of the real props. The `listitem` roles let a test
  // read the rows in their order.
  VirtualList: ({ count, renderRow }: { count: number; renderRow: (i: number) => ReactNode }) => (
    <div role="list">
      {Array.from({ length: count }, (_, i) => (
        <div role="listitem" key={i}>
          {renderRow(i)}
        </div>
      ))}
    </div>
  ),
}));

const h = setupScreenHarness();

// The screen opens its dialogs through a timer of `clock`, so every test starts with the system's
// own.
beforeEach(() => restoreSystemClock());

/**
 * The history requests in the order they arrived, each as a pair of path and parsed body. Requests
 * for other parts of the page are left out.
 */
const log = () =>
  h.mock.ctx.log
    .filter((r) => r.path.startsWith('/api/TransactionHistory/'))
    .map((r) => [r.path, JSON.parse(r.body ?? '{}') as Record<string, unknown>] as const);
/**
 * Short names for comparing a whole sequence at once: a body with `tabId` 2 becomes "tab 2", a
 * leaderboard body with `id` "0" becomes "leaderboard 0", and other paths stay as they are.
 */
const paths = () =>
  log().map(([path, body]) =>
    path === historyByTabPath ? `tab ${String(body.tabId)}` : path === leaderboardHistoryPath ? `leaderboard ${String(body.id)}` : path,
  );

/**
 * Returns once the first list is drawn. Several rows may carry the same title, so the query
 * accepts more than one match.
 */
async function open() {
  await showSignedInPage(h, () => <TransactionHistoryScreen />);
  await screen.findAllByText('Deposit via FonePay');
}

const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
/**
 * The first row with this text, as the button that takes the tap; the amount is looked up inside
 * it, so amounts of other rows do not interfere.
 */
const rowOf = (text: string) => screen.getAllByText(text)[0].closest('button')!;

describe('TransactionHistoryScreen', () => {
  it("opens on the deposits and, each time a tab is chosen, asks for that tab's list and no other", async () => {
    await open();
    // Only the list in view is asked for at the start, although the screen has six tabs.
    await vi.waitFor(() => expect(paths()).toEqual(['tab 0']), { timeout: 5000 });
    tab('Winning');
    await screen.findAllByText('WithDrawal Approved');
    tab('Leaderboard');
    await screen.findAllByText('Leaderboard Challenge');
    tab('Game Week');
    await screen.findAllByText('Join a GameWeek Contest');
    tab('Coin Bonus');
    // Each earlier step waited for the rows of its tab, so the order of the requests is settled.
    // For the coin bonus the request itself is waited for.
    await vi.waitFor(() => expect(paths()).toEqual(['tab 0', 'tab 2', 'leaderboard 0', gameweekHistoryPath, 'tab 3']), { timeout: 5000 });
    expect(log()[0][1]).toEqual({ tabId: 0, UserId: 'u-1001' });
  });

  it('writes each row with its sign and colour', async () => {
    await open();
    const deposit = rowOf('Deposit via FonePay');
    expect(within(deposit).getByTestId('txn-amount')).toHaveTextContent('+ 500.0');
    expect(within(deposit).getByTestId('txn-amount')).toHaveStyle({ color: '#4CAF50' });
    tab('Winning');
    const approved = (await screen.findAllByText('WithDrawal Approved'))[0].closest('button')!;
    // In this tab the sign depends on the row: money withdrawn is a minus, while a win or a
    // returned withdrawal is a plus.
    expect(within(approved).getByTestId('txn-amount')).toHaveTextContent('- 1500.0');
    expect(within(approved).getByTestId('txn-amount')).toHaveStyle({ color: '#EE123A' });
    // The rejected withdrawal gave the winnings back: a credit, in green.
    const rejected = rowOf('WithDrawal Rejected');
    expect(within(rejected).getByTestId('txn-amount')).toHaveTextContent('+ 250.0');
    expect(within(rejected).getByTestId('txn-amount')).toHaveStyle({ color: '#4CAF50' });
  });

  it('lists the winnings newest first, as the service sends them', async () => {
    await open();
    tab('Winning');
    await screen.findAllByText('WithDrawal Approved');
    const titles = screen.getAllByRole('listitem').map((item) => item.textContent ?? '');
    // Gives the place of the first row containing the title. Places grow with age: the contest
    // winning is at 0, then come the store order, the approved withdrawal and the rejected one.
    const at = (title: string) => titles.findIndex((text) => text.includes(title));
    expect(at('Contest Winning')).toBe(0);
    expect(at('WithDrawal Approved')).toBeGreaterThan(at('Store order'));
    expect(at('WithDrawal Rejected')).toBeGreaterThan(at('WithDrawal Approved'));
  });

  it('shows a package bought from the deposit as money paid, not as a deposit', async () => {
    // Recorded before the page opens, so the first deposit list already contains it. The ledger
    // counts in hundredths: 29900 is drawn as 299.0 in the row and as 299.00 in the remark.
    recordPurchase(h.mock.ctx.state, 'u-1001', {
      title: 'Package purchase',
      what: 'Gold Pass',
      parts: { deposit: 29900, winning: 0, bonus: 0 },
      at: Date.now(),
    });
    await open();
    const row = rowOf('Package purchase');
    expect(within(row).getByTestId('txn-amount')).toHaveTextContent('- 299.0');
    fireEvent.click(row);
    const detail = await screen.findByRole('group', { name: 'Transaction Details' });
    expect(within(detail).getByText('Amount Paid')).toBeInTheDocument();
    expect(within(detail).getByText('299.0')).toHaveStyle({ color: '#F44336' });
    expect(within(detail).getByText('Gold Pass: 299.00 CP, 299.00 from your deposit.')).toBeInTheDocument();
    // The lines of a real deposit must be absent, as this row sits in the same tab and is fetched
    // through the same detail request.
    for (const label of ['Deposited Amount', /VAT Amount/, 'Total Amount']) expect(within(detail).queryByText(label)).toBeNull();
  });

  it('opens the detail of a deposit row, and nothing for a detail without a title', async () => {
    await open();
    fireEvent.click(rowOf('Deposit via FonePay'));
    const detail = await screen.findByRole('group', { name: 'Transaction Details' });
    expect(within(detail).getByText('VAT Amount (13.0%)')).toBeInTheDocument();
    expect(within(detail).getByText('Deposit ref. FP-4100')).toBeInTheDocument();
    fireEvent.click(within(detail).getByRole('button', { name: 'Close' }));
    await vi.waitFor(() => expect(screen.queryByRole('group', { name: 'Transaction Details' })).toBeNull(), { timeout: 5000 });

    // A successful reply whose detail has no title, the one thing the screen checks before it
    // opens the dialog.
    h.mock.ctx.failRules.push({
      path: depositDetailPath,
      status: 200,
      body: { success: true, message: '', data: { id: 9001, amount: 5.5 }, errors: [] },
    });
    fireEvent.click(rowOf('Deposit via FonePay'));
    // Two requests are expected: one for the dialog closed above and one for this tap.
    await vi.waitFor(() => expect(log().filter(([path]) => path === depositDetailPath)).toHaveLength(2), { timeout: 5000 });
    await vi.waitFor(() => expect(h.navigator.entries).toHaveLength(1), { timeout: 5000 });
    // A later tap's dialog opens after any the first tap could have scheduled: only that one is there.
    fireEvent.click(rowOf('Deposit via IME Pay'));
    const second = await screen.findByRole('group', { name: 'Transaction Details' });
    expect(within(second).getByText('Deposit via IME Pay')).toBeInTheDocument();
    expect(screen.getAllByRole('group', { name: 'Transaction Details' })).toHaveLength(1);
  });

  it('names the rows of each series tab after its own kind of contest', async () => {
    await open();
    tab('Leaderboard');
    await screen.findAllByText('Leaderboard Challenge');
    // Both series rows get a fixed name from the screen, so a mix-up of the two tabs would show
    // here.
    expect(screen.queryByText('Join a GameWeek Contest')).toBeNull();
    tab('Game Week');
    await screen.findAllByText('Join a GameWeek Contest');
  });

  it('tells the user when a game-week detail came back empty', async () => {
    await open();
    tab('Game Week');
    await screen.findAllByText('Join a GameWeek Contest');
    // The rule is added only after the list has loaded. List and detail share this path, so an
    // earlier rule would have answered the list.
    h.mock.ctx.failRules.push({ path: gameweekHistoryPath, status: 200, body: { success: true, message: null, data: [], errors: [] } });
    appValues.tempTimer = 0;
    fireEvent.click(rowOf('Join a GameWeek Contest'));
    // The message comes after the request and a short delay, so it is polled for.
    await vi.waitFor(() => expect(h.toasts()).toContain('Something went wrong! Please try again!'), { timeout: 5000 });
    expect(screen.queryByRole('group', { name: 'Transaction Details' })).toBeNull();
  });
});
