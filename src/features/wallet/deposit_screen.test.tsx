/*
 * Drives the deposit screen and the deposit form inside the page harness, against a mocked
 * backend. Each screen test goes through open(), which signs in, usually loads the balances,
 * empties the request log and only then pushes the route. The tests then act on the rendered page
 * and judge it by the shown text, the route on top and the logged requests. The last suite renders
 * nothing and checks that an amount survives the trip into a route argument and back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { goto } from '@core/routing.ts';
import { appValues } from '@lib/app_values.ts';
import { showSignedInPage } from '@test/page_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { depositFiguresMessage } from '@ui/validators.ts';

import { prefillAmount, roundingNotice, TOO_LOW } from './deposit/deposit_rules.ts';
import { depositArgumentFor } from './deposit_screen.tsx';
import { walletPath, WalletService } from './wallet.service.ts';

const h = setupScreenHarness();

beforeEach(() => restoreSystemClock());

/**
 * Reads the navigator afresh at each call, so a polling waitFor sees a route pushed after the
 * click.
 */
const top = () => h.navigator.topPage?.settings;

/** A signed-in page with the route pushed over it, as a link or a push message opens it. */
async function open(route: '/deposit_screen' | '/deposit_form_screen', { balances = true } = {}) {
  await showSignedInPage(h, () => <p>below</p>);
  // Must come before the push: DepositScreen decides on its first render whether it has to ask for
  // the balances itself.
  if (balances) expect(await h.registry.get(WalletService).getWallet()).toBe(true);
  // Emptied after sign-in and the balance load, so requests counted later come from the pushed
  // screen.
  h.mock.ctx.log.length = 0;
  act(() => void goto.pushNamed(route));
  // The push is not awaited; the "Back" button, which both screens' header draws, tells that the
  // route has rendered.
  await screen.findByRole('button', { name: 'Back' }, { timeout: 5000 });
}

describe('DepositScreen', () => {
  it("shows the user's own deposit balance, and a later balance as it comes", async () => {
    await open('/deposit_screen');
    expect(screen.getByTestId('deposit-balance')).toHaveTextContent('250.5');
    expect(screen.queryByText('450.00')).toBeNull();
    h.mock.ctx.state.wallets.get('u-1001')!.deposit = 1000.25;
    // Changing the mock's state alone leaves the screen as it was; this fetch brings the new
    // balance in.
    await act(() => h.registry.get(WalletService).getWallet());
    expect(screen.getByTestId('deposit-balance')).toHaveTextContent('1000.25');
  });

  it('opened before any balance came, asks for them once', async () => {
    await open('/deposit_screen', { balances: false });
    await vi.waitFor(() => expect(screen.getByTestId('deposit-balance')).toHaveTextContent('250.5'), { timeout: 5000 });
    // The screen fixes its decision to ask in state at mount, so the arriving balance does not
    // trigger a second request.
    expect(h.mock.ctx.log.filter((r) => r.path === walletPath)).toHaveLength(1);
  });

  // The targets are functions because the table is built before any screen is rendered.
  it.each([
    ['every tile', () => screen.getAllByRole('button', { name: 'IME Pay' })[3]],
    ['the "i" circle', () => screen.getByRole('button', { name: 'Deposit details' })],
  ])('%s opens the deposit form', async (_name, target) => {
    await open('/deposit_screen');
    expect(screen.getAllByRole('button', { name: 'IME Pay' })).toHaveLength(4);
    fireEvent.click(target());
    expect(await screen.findByPlaceholderText('Deposit Amount', undefined, { timeout: 5000 })).toBeInTheDocument();
    expect(top()?.name).toBe('/deposit_form_screen');
  });
});

describe('DepositFormScreen', () => {
  const field = () => screen.getByPlaceholderText<HTMLInputElement>('Deposit Amount');
  const proceed = () => fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));

  it('a quick amount replaces the typed one; "Proceed" opens the deposit with that amount to pay', async () => {
    await open('/deposit_form_screen');
    // Typed first so that replacing can be told from appending, which would give "40250".
    fireEvent.change(field(), { target: { value: '40' } });
    fireEvent.click(within(screen.getByRole('group', { name: 'Quick amounts' })).getByRole('button', { name: '+250' }));
    expect(field().value).toBe('250');
    proceed();
    await vi.waitFor(() => expect(top()?.name).toBe('/qr_screen'), { timeout: 5000 });
    // The route argument holds credits, not rupees: 250 * 87 / 100 = 217.5, which prefillAmount
    // turns back into 250.
    expect(prefillAmount(String(top()?.arguments))).toBe('250');
    expect(await screen.findByPlaceholderText('Enter amount', undefined, { timeout: 5000 })).toHaveValue('250');
  });

  // "abc" and "1e9" pass the typing filter, which keeps letters, so they are refused only at
  // "Proceed".
  it.each([
    ['', 'Insert deposit amount'],
    ['abc', depositFiguresMessage],
    ['1e9', depositFiguresMessage],
  ])('"Proceed" with %j says why and opens nothing', async (typed, message) => {
    await open('/deposit_form_screen');
    fireEvent.change(field(), { target: { value: typed } });
    proceed();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(top()?.name).toBe('/deposit_form_screen');
  });

  it.each([
    ['10.5', roundingNotice(11), '11'],
    ['9.4', TOO_LOW, '9'],
  ])('"Proceed" with %j first says %j', async (typed, message, shown) => {
    await open('/deposit_form_screen');
    appValues.tempTimer = 0;
    fireEvent.change(field(), { target: { value: typed } });
    proceed();
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The whole amount is written into the field before the notice opens, and the early return
    // keeps the form on top: 10.5 becomes 11, 9.4 becomes 9.
    expect(field().value).toBe(shown);
    expect(top()?.name).toBe('/deposit_form_screen');
  });

  it('drops what is not a digit, a letter or a point as it is typed', async () => {
    await open('/deposit_form_screen');
    fireEvent.change(field(), { target: { value: '1,2 0-0' } });
    expect(field().value).toBe('1200');
  });
});

describe('depositArgumentFor', () => {
  // Credits of a whole amount have at most two decimals, for example 11 gives 9.57 and 999 gives
  // 869.13; the way back must still land on the exact whole number.
  it.each([10, 11, 100, 250, 999, 100_000])('opens the deposit with %i rupees to pay', (whole) => {
    expect(prefillAmount(depositArgumentFor(whole))).toBe(String(whole));
  });
});
