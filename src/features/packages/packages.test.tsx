/*
 * Drives the package screens, the payment screen and the purchase detail through rendered routes,
 * with the mock server answering their requests. A test signs in, renders a route with its
 * argument, acts on the visible controls, and then checks the text, the navigator's entries, the
 * toasts and the request log. Pure helpers for the missing deposit, validity and date text are
 * checked directly with tables of cases. Services come from the harness's registry, so a second
 * render within one test meets the records the first one left behind. Canned replies replace a
 * single answer, after which the mock server's own state answers again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { NavigatorState } from '@core/navigator.tsx';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { premiumContestPath } from '@features/contests/contest.service.ts';
import { missingAmount, subscriptionInsertPath } from '@features/wallet/payment_screen.tsx';
import { purchaseDateText } from '@features/wallet/payment_screen_detail.tsx';
import { walletPath, WalletService } from '@features/wallet/wallet.service.ts';
import { appValues } from '@lib/app_values.ts';
import { parseDateTime } from '@lib/date_time.ts';
import { localIso } from '@mock-server/seed/clock.ts';
import { demoUser } from '@mock-server/state.ts';
import { renderRoute } from '@test/contest_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';

import { PackageResponseData } from './model/package.model.ts';
import { PackageData } from './model/package_list.model.ts';
import { SubscribePackageData } from './model/subscribe.model.ts';
import { calendarDateText, subscriptionValidity } from './model/subscription_validity.ts';
import { packageListPath, PackageService, packageSubscriptionsPath, packageTablePath, packageTypesPath } from './package.service.ts';
import { TicketClipper } from './package_screen.tsx';

const h = setupScreenHarness();

/**
 * The logged requests for one path, oldest first; a leading slash on either side makes no
 * difference.
 */
const requests = (path: string) => h.mock.ctx.log.filter((r) => r.path.replace(/^\//, '') === path.replace(/^\//, ''));
const top = () => h.navigator.topPage?.settings;

// appValues is shared by the whole module graph and outlives a test. The id "-1" equals none of
// the types tapped here, so the first tap counts as a change of type.
beforeEach(() => {
  Object.assign(appValues, { selectedPackageTypeId: '-1', selectedPackageTypeImage: '', contestScreenMatchId: undefined });
});

/** Signs the demo user in on the system clock and fetches the balances; request log and toasts start empty. */
async function signIn(): Promise<WalletService> {
  restoreSystemClock();
  const auth = h.registry.get(DovuvozAuthService);
  setGlobalAuthService(auth);
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  const walletService = h.registry.get(WalletService);
  await walletService.getWallet();
  // The sign-in's message was a while ago: the next message is not muted.
  appValues.tempTimer = 0;
  toastBus.clear();
  h.mock.ctx.log.length = 0;
  return walletService;
}

/**
 * Has the id of the mock server's package "9", whose contest is Platinum Circle: 2 teams at 250
 * each. The price of 499.99 is thus just below the 500.0 the contest costs without the package.
 */
const platinum = () =>
  new PackageData({
    id: '9',
    premiumContestTitle: 'Platinum Circle Pass',
    subscriptionAmount: 499.99,
    premiumTypeName: 'Platinum',
    noOfTeams: 2,
    expireInDays: 15,
  });

describe('PackageScreen', () => {
  it('in types mode shows the types and never asks for the subscriptions; with a user id the other way round', async () => {
    await signIn();
    const first = renderRoute(h, '/package_screen', '');
    expect(await screen.findByText('Diamond')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Buy Now' })).toHaveLength(3);
    expect([requests(packageTypesPath).length, requests(packageSubscriptionsPath).length]).toEqual([1, 0]);
    first.unmount();

    // An empty log and a new navigator keep the first mode's request and page out of the checks on
    // the second.
    h.mock.ctx.log.length = 0;
    h.navigator = new NavigatorState();
    renderRoute(h, '/package_screen', 'u-1001');
    expect(await screen.findByText('Gold Pass')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Details' })).toBeInTheDocument();
    expect([requests(packageTypesPath).length, requests(packageSubscriptionsPath)[0]?.query]).toEqual([0, { UserId: 'u-1001' }]);
    // The tap lands on the name, not on the button: the whole ticket carries the action, and the
    // button's own handler does nothing.
    fireEvent.click(screen.getByText('Gold Pass'));
    expect(top()?.name).toBe('/payment_screen_detail');
    expect((top()?.arguments as SubscribePackageData).packageId).toBe('7');
  });

  it('shows the shimmer grid before the first reply, then "Data Not Exist" for no types', async () => {
    await signIn();
    // The delay leaves time to see the placeholder before the empty reply replaces it.
    h.mock.fail({ path: packageTypesPath, status: 200, body: { success: true, data: [] }, delayMs: 200 });
    const { container } = renderRoute(h, '/package_screen', '');
    await waitFor(() => expect(container.querySelector('.orv-package-grid')).not.toBeNull());
    expect(await screen.findByText('Data Not Exist')).toBeInTheDocument();
    expect(container.querySelector('.orv-package-grid')).toBeNull();
  });

  it('opening the same type again shows its kept list at once; another type starts from the placeholder', async () => {
    await signIn();
    renderRoute(h, '/package_screen', '');
    fireEvent.click(await screen.findByText('Platinum'));
    await waitFor(() => expect(top()?.name).toBe('/package_list_screen'));
    expect(await screen.findByRole('button', { name: 'Platinum Circle Pass' })).toBeInTheDocument();
    expect(appValues.selectedPackageTypeImage).toBe('/Images/Packages/platinum.svg');
    h.navigator.pop();

    // The type id is unchanged, so the list is not reset. The synchronous getByRole below relies
    // on that: the old tile has to be there as soon as the screen opens, without waiting for the
    // new reply.
    fireEvent.click(screen.getByText('Platinum'));
    await waitFor(() => expect(top()?.name).toBe('/package_list_screen'));
    expect(screen.getByRole('button', { name: 'Platinum Circle Pass' })).toBeInTheDocument();
    h.navigator.pop();

    fireEvent.click(screen.getByText('Gold'));
    // The platinum list is gone before the gold type's list screen opens.
    expect(h.registry.get(PackageService).packageList.data).toEqual([]);
    expect(await screen.findByRole('button', { name: 'Gold Pass' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Platinum Circle Pass' })).toBeNull();
    // A kept list is still fetched again, hence "2" twice.
    expect(requests(packageListPath).map((r) => r.query.Id)).toEqual(['2', '2', '1']);
  });

  it('marks a purchase whose days are over as expired, with its end date, and the live one with until when it runs', async () => {
    // With 30 days each, the older purchase ended 30 - 40 = 10 days ago and the newer one ends 30
    // - 1 = 29 days from now.
    const now = Date.now();
    const day = 86_400_000;
    // The Gold Pass bought 40 days ago ran out after its 30 days; it was bought again yesterday.
    h.mock.ctx.state.premium.subscriptions.set('u-1001', [
      { packageId: '7', purchasedAt: now - 40 * day, paid: 29900 },
      { packageId: '7', purchasedAt: now - day, paid: 29900 },
    ]);
    await signIn();
    const { container } = renderRoute(h, '/package_screen', 'u-1001');
    await screen.findAllByText('Gold Pass');
    // Month, day and year without leading zeros, as the cards write them.
    const date = (ms: number) => {
      const d = new Date(ms);
      return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
    };
    // The live purchase is expected first although it is stored second.
    expect(screen.getAllByTestId('package-validity').map((line) => line.textContent)).toEqual([
      `Valid until ${date(now + 29 * day)}`,
      `Expired on ${date(now - 10 * day)}`,
    ]);
    const cards = [...container.querySelectorAll<HTMLElement>('.package-card')];
    // A live card has no data-expired attribute at all, which reads as null here, not as "false".
    expect(cards.map((card) => card.dataset.expired ?? null)).toEqual([null, 'true']);
    expect(within(cards[1]).getByText('Expired')).toBeInTheDocument();
    expect(within(cards[0]).queryByText('Expired')).toBeNull();
  });

  it('the ticket outline is the card less a notch of radius 20 in the middle of each side', () => {
    // Half the height is 60. The circles start 20 left of each side's edge, at 0 - 20 = -20 and
    // 100 - 20 = 80, and each is drawn as two arcs, 40 to the right and 40 back.
    expect(TicketClipper.getClip(100, 120)).toBe(
      'M 0 0 L 0 120 L 100 120 L 100 0 Z M -20 60 a 20 20 0 1 0 40 0 a 20 20 0 1 0 -40 0 Z M 80 60 a 20 20 0 1 0 40 0 a 20 20 0 1 0 -40 0 Z',
    );
  });
});

describe('PackageListScreen', () => {
  // The two widths lie on either side of the tile's limit of 400: below it the padding is 20, from
  // it on 30.
  it.each([
    [390, '20px'],
    [411, '30px'],
  ])('a tile on a screen %i wide shows the exact price and pads "Playable Teams" by %s', async (width, padding) => {
    await signIn();
    appValues.screenWidth = width;
    try {
      renderRoute(h, '/package_list_screen', new PackageResponseData({ id: 2, premiumTypeName: 'Platinum' }));
      const tile = await screen.findByRole('button', { name: 'Platinum Circle Pass' });
      expect(within(tile).getByTestId('package-price').textContent).toBe('499.99');
      expect(within(tile).getByText('Playable Teams: 2').style.paddingLeft).toBe(padding);
      expect(screen.getByText('Platinum Package List')).toBeInTheDocument();
      fireEvent.click(tile);
      expect(top()?.name).toBe('/payment_screen');
      expect((top()?.arguments as PackageData).id).toBe('9');
    } finally {
      // The shared setup does not reset this width, so it is put back even when an expectation
      // fails; 0 makes the screens measure for themselves again.
      appValues.screenWidth = 0;
    }
  });

  it('a type without "id" asks for the packages of type 0; an argument of another kind shows the not-found page', async () => {
    await signIn();
    const first = renderRoute(h, '/package_list_screen', new PackageResponseData({ premiumTypeName: 'Odd' }));
    expect(await screen.findByText('Data Not Exist')).toBeInTheDocument();
    expect(requests(packageListPath)[0].query).toEqual({ Id: '0' });
    first.unmount();
    // The argument has an id but is not a PackageResponseData, and the screen goes by the class.
    renderRoute(h, '/package_list_screen', { id: 2 }, new NavigatorState());
    expect(await screen.findByText('Page Not Found!')).toBeInTheDocument();
  });
});

describe('PaymentScreen', () => {
  // Price less deposit and winnings, rounded up: 500 - 300 - 150.5 = 49.5 asks for 50, and 0.01
  // asks for 1. A whole shortfall stays as it is.
  it.each([
    ['a shortfall with paisa', 300, 150.5, 500, 50],
    ['a shortfall of 10.7', 0, 0, 10.7, 11],
    ['a whole shortfall', 0, 0, 10, 10],
    ['no balance record', 0, 0, 0.01, 1],
  ])('%s asks for the deposit rounded up to a whole amount', (_name, deposit, winning, price, missing) => {
    expect(missingAmount(deposit, winning, price)).toBe(missing);
  });

  // Signs in, opens the receipt and waits until its total line is there. A wallet the purchase
  // should start from has to be set before this call, since the sign-in reads the balances; one
  // set afterwards stands for money spent elsewhere. Returns the wallet service so that a test can
  // compare the balances held.
  async function openReceipt(pkg: PackageData = platinum()) {
    const walletService = await signIn();
    renderRoute(h, '/payment_screen', pkg);
    expect(await screen.findByText(/^Total Fee Without Package : /)).toBeInTheDocument();
    return walletService;
  }

  // Taps the button and confirms the dialog, then returns without waiting for the outcome; callers
  // have to wait for the toast, dialog or page they expect.
  const proceed = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Proceed to Payment' }));
    fireEvent.click(await screen.findByRole('button', { name: 'YES' }));
  };

  it('greets the user, lists the contests and buys at exactly the balance; then refreshes balance, packages and premium contests', async () => {
    // 400 + 99.99 is exactly the price of 499.99, the lowest balance that still pays.
    h.mock.ctx.state.wallets.set('u-1001', { deposit: 400, winning: 99.99, bonus: 0, createdAt: 0, updatedAt: 0 });
    const walletService = await openReceipt();
    expect(screen.getByText('Total Fee Without Package : 500.0 CP')).toBeInTheDocument();
    // The match id set here has to turn up in the premium-contest request sent after the purchase.
    appValues.contestScreenMatchId = '202';
    expect(screen.getByText('Dear Demo Player, you are about to purchase Platinum package.')).toBeInTheDocument();
    expect(screen.getByTestId('payment-price').textContent).toBe('499.99 CP');
    // A row's text is its cells run together: "Platinum Circle", "2" and "250 CP".
    expect(screen.getAllByRole('row')[1].textContent).toBe('Platinum Circle2250 CP');
    // Another page opens above the receipt and closes again, so the purchase is made from a
    // receipt the user has come back to.
    void h.navigator.pushPage({ settings: { name: '/under_receipt' }, build: () => null });
    h.navigator.pop();

    await proceed();
    await waitFor(() => expect(h.toasts()).toContain('Package Subscribed Successfully.'));
    await waitFor(() => expect(top()?.name).not.toBe('/payment_screen'));
    // Only the package and the user are sent, not the price.
    expect(requests(subscriptionInsertPath).map((r) => r.body)).toEqual([JSON.stringify({ packageId: '9', userId: 'u-1001' })]);
    // The purchase used up the whole balance, so nothing is left of the winnings.
    await waitFor(() => expect(walletService.walletData.data?.availableWinning).toBe(0));
    // Read at the decision, then again after the purchase.
    expect(requests(walletPath)).toHaveLength(2);
    expect(requests(packageSubscriptionsPath)).toHaveLength(1);
    expect(requests(premiumContestPath)[0]?.query).toEqual({ UserId: 'u-1001', MatchId: '202' });
  });

  it('"Proceed to Payment" is inert from the tap until the outcome', async () => {
    await openReceipt();
    // The late reply keeps the purchase pending, so the tap after "YES" falls in the time when the
    // button has to ignore it.
    h.mock.fail({ path: subscriptionInsertPath, delayMs: 300, status: 200, body: { success: true, message: 'Package Subscribed Successfully.' } });
    const button = screen.getByRole('button', { name: 'Proceed to Payment' });
    // Two taps in a row have to open one dialog, not two.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(screen.getAllByRole('button', { name: 'YES' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'YES' }));
    fireEvent.click(button);
    await waitFor(() => expect(h.toasts()).toContain('Package Subscribed Successfully.'));
    expect(requests(subscriptionInsertPath)).toHaveLength(1);
  });

  it('a short balance offers "Add Deposit", which replaces the dialog by the deposit screen with the missing amount', async () => {
    await openReceipt(new PackageData({ ...platinum(), id: '12', subscriptionAmount: 1999.99 }));
    await proceed();
    fireEvent.click(await screen.findByRole('button', { name: 'Add Deposit' }));
    // The deposit screen takes the amount as text with one decimal.
    expect(top()).toEqual({ name: '/qr_screen', arguments: '550.0' });
    // The dialog has no entry left: going back from the deposit screen leads to the receipt.
    expect(h.navigator.entries.map((e) => e.settings.name)).toEqual(['/payment_screen', '/qr_screen']);
    expect(requests(subscriptionInsertPath)).toHaveLength(0);
  });

  it('decides on the balances as they are at " YES ": spent elsewhere since they were read, it offers the deposit and sends nothing', async () => {
    h.mock.ctx.state.wallets.set('u-1001', { deposit: 400, winning: 99.99, bonus: 0, createdAt: 0, updatedAt: 0 });
    const walletService = await openReceipt();
    // The receipt still holds balances that would pay, while the server has less. The new read
    // finds 100 + 50, so 499.99 - 150 = 349.99 is missing and 350 is asked for. The bonus of 10
    // does not count; with it the amount would be 340.
    h.mock.ctx.state.wallets.set('u-1001', { deposit: 100, winning: 50, bonus: 10, createdAt: 0, updatedAt: 0 });
    await proceed();
    expect(await screen.findByText('Insufficient Amount..!')).toBeInTheDocument();
    expect(walletService.walletData.data?.availableDeposit).toBe(100);
    fireEvent.click(screen.getByRole('button', { name: 'Add Deposit' }));
    expect(top()).toEqual({ name: '/qr_screen', arguments: '350.0' });
    expect(requests(subscriptionInsertPath)).toHaveLength(0);
  });

  it('a purchase refused for a balance spent after it was read reads it again and offers the deposit of what is missing', async () => {
    const walletService = await openReceipt();
    expect(walletService.walletData.data?.walletBalance).toBe(1525.75);
    h.mock.ctx.state.wallets.set('u-1001', { deposit: 100, winning: 50, bonus: 10, createdAt: 0, updatedAt: 0 });
    // The read at " YES " still sees the money that another device spends before the purchase arrives.
    h.mock.fail({
      path: walletPath,
      status: 200,
      body: { success: true, message: '', data: { walletBalance: 1487.75, availableDeposit: 1200, availableWinning: 277.75, cashBonus: 10 } },
    });
    await proceed();
    expect(await screen.findByText('Insufficient Amount..!')).toBeInTheDocument();
    expect(h.toasts()).toContain('Insufficient balance: add 349.99 CP to buy this package.');
    expect(requests(subscriptionInsertPath)).toHaveLength(1);
    expect(requests(walletPath)).toHaveLength(2);
    // The balances shown are those read after the refusal.
    expect(walletService.walletData.data?.walletBalance).toBe(160);
    fireEvent.click(screen.getByRole('button', { name: 'Add Deposit' }));
    expect(top()).toEqual({ name: '/qr_screen', arguments: '350.0' });
    expect(h.navigator.entries.map((e) => e.settings.name)).toEqual(['/payment_screen', '/qr_screen']);
  });

  it('without network only the no-network toast shows and nothing is sent', async () => {
    await openReceipt();
    // Switched off only after the receipt has loaded, so the one toast comes from the purchase
    // attempt.
    h.network.set(false);
    await proceed();
    await waitFor(() => expect(h.toasts()).toHaveLength(1));
    expect(requests(subscriptionInsertPath)).toHaveLength(0);
    expect(top()?.name).toBe('/payment_screen');
  });

  it('a purchase the server refuses shows its first error and keeps the receipt; a 401 is refreshed and sent once more', async () => {
    await openReceipt();
    h.mock.fail({
      path: subscriptionInsertPath,
      status: 400,
      body: { success: false, errors: ['Insufficient balance: add 5.0 CP to buy this package.'] },
    });
    await proceed();
    await waitFor(() => expect(h.toasts()).toEqual(['Insufficient balance: add 5.0 CP to buy this package.']));
    expect(top()?.name).toBe('/payment_screen');
    // The balances read again after the refusal still pay for it: no way to a deposit is offered.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Proceed to Payment' })).not.toHaveAttribute('aria-busy'));
    expect(requests(walletPath)).toHaveLength(2);
    // A single entry means that no deposit dialog is open above the receipt.
    expect(h.navigator.entries).toHaveLength(1);

    toastBus.clear();
    // The canned 401 answers only the first try; the repeated request reaches the mock server and
    // succeeds. The user sees just the success message.
    h.mock.fail({ path: subscriptionInsertPath, status: 401, body: { success: false } });
    await proceed();
    await waitFor(() => expect(h.toasts()).toEqual(['Package Subscribed Successfully.']));
    // One refused purchase, one answered with 401, and its repeat.
    expect(requests(subscriptionInsertPath)).toHaveLength(3);
    await waitFor(() => expect(top()?.name).not.toBe('/payment_screen'));
  });
});

describe('the validity of a bought package', () => {
  const at = (iso: string) => parseDateTime(iso);
  // A fixed moment, 4 April 2024 at 14:05 local time, so the cases do not depend on the day they
  // run.
  const now = at('2024-04-04T14:05:00').ms;
  // An end that is sent is taken as it is; otherwise the days are added to the start, or to the
  // purchase date if there is no start. 20 March 9:00 plus 15 days is 4 April 9:00, already past
  // at 14:05, while 6 March plus 30 days is 5 April. An end equal to now counts as expired.
  // Without a date, or without the days to add to it, there is no validity.
  it.each<[string, Partial<SubscribePackageData>, { end: string; expired: boolean } | undefined]>([
    ['its end as sent, still to come', { endDateTime: at('2024-04-04T14:06:00'), expireInDays: 1 }, { end: '4/4/2024', expired: false }],
    ['its end as sent, come this very moment', { endDateTime: at('2024-04-04T14:05:00') }, { end: '4/4/2024', expired: true }],
    ['no end: its start and its days', { startDateTime: at('2024-03-20T09:00:00'), expireInDays: 15 }, { end: '4/4/2024', expired: true }],
    [
      'no end nor start: its purchase and its days',
      { purchaseDate: at('2024-03-06T09:00:00'), expireInDays: 30 },
      { end: '4/5/2024', expired: false },
    ],
    ['a UTC end, by its own fields', { endDateTime: at('2024-04-30T23:30:00Z') }, { end: '4/30/2024', expired: false }],
    ['no dates', { expireInDays: 30 }, undefined],
    ['a purchase without its days', { purchaseDate: at('2024-03-06T09:00:00') }, undefined],
  ])('%s', (_label, dates, expected) => {
    const validity = subscriptionValidity(new SubscribePackageData(dates), now);
    // An undefined validity passes straight through, so the last two cases compare with undefined.
    expect(validity && { end: calendarDateText(validity.end), expired: validity.expired }).toEqual(expected);
  });
});

describe('PaymentScreenDetail', () => {
  // Hour 14 is written as 2 PM and hour 0 as 12 AM. A UTC time keeps its own 9:30 and is not
  // shifted to the local zone.
  it.each([
    ['an afternoon', '2024-03-05T14:05:00', '3/5/2024, 2:05 PM'],
    ['just after midnight', '2024-12-25T00:07:00', '12/25/2024, 12:07 AM'],
    ['a UTC time, by its own fields', '2024-03-05T09:30:00Z', '3/5/2024, 9:30 AM'],
  ])('writes the purchase date of %s month first with the 12-hour time', (_name, iso, text) => {
    // The fallback stands in for a date that failed to parse; its text matches none of the cases,
    // so the test would fail with a readable difference.
    expect(purchaseDateText(SubscribePackageData.fromJson({ purchaseDate: iso })?.purchaseDate ?? { ms: 0, isUtc: false })).toBe(text);
  });

  // Has no start or end date, so its validity comes from the purchase date plus 30 days.
  const gold = () =>
    SubscribePackageData.fromJson({
      premiumContestTitle: 'Gold Pass',
      purchaseDate: '2024-03-05T14:05:00',
      expireInDays: 30,
      subscriptionAmount: 299,
      packageId: 7,
    });

  it('shows the header, the rows with teams left and the totals', async () => {
    await signIn();
    h.mock.fail({
      path: packageTablePath,
      status: 200,
      body: {
        success: true,
        data: [
          { nameOfContestType: 'Mega', noOfTeamsLeft: 1, noOfTeams: 3, entryFee: 50, cost: '100' },
          { nameOfContestType: 'Duel', noOfTeamsLeft: 2, noOfTeams: 4, cost: 50.5 },
        ],
      },
    });
    renderRoute(h, '/payment_screen_detail', gold());
    expect(await screen.findByText('Mega')).toBeInTheDocument();
    expect(screen.getByText('Purchase Date : 3/5/2024, 2:05 PM')).toBeInTheDocument();
    expect(screen.getByText('Rs. 299.0')).toBeInTheDocument();
    // The header and the total count as rows. "Mega501/3100.0" is Mega, fee 50, teams 1/3 and cost
    // 100.0; Duel was sent without a fee and shows 0. The totals are 1 + 2 = 3 of 3 + 4 = 7 teams
    // and 100 + 50.5 = 150.5.
    expect(screen.getAllByRole('row').map((r) => r.textContent)).toEqual([
      'Contest TypeEntry FeeTeamsCost',
      'Mega501/3100.0',
      'Duel02/450.5',
      'Contest TypeTotal3/7150.5',
    ]);
    expect(requests(packageTablePath)[0].query).toEqual({ UserId: 'u-1001', PackageId: '7' });
  });

  it('an expired purchase says since when, and that its teams no longer join; a live one says until when it runs', async () => {
    await signIn();
    // Bought on 5 March 2024 for 30 days: over since 4 April 2024.
    const expired = renderRoute(h, '/payment_screen_detail', gold());
    expect(await screen.findByTestId('package-validity')).toHaveTextContent('Expired on : 4/4/2024, 2:05 PM');
    expect(screen.getByRole('status')).toHaveTextContent('This package has expired: its teams can no longer join contests.');
    expect(screen.queryByText(/Expiry Date/)).toBeNull();
    expired.unmount();

    // An end 20 days from the real date keeps this purchase live whenever the test runs, and the
    // fixed 9:30 makes its time text predictable.
    const end = new Date(Date.now() + 20 * 86_400_000);
    end.setHours(9, 30, 0, 0);
    // The purchase date is still that of March 2024, which would make it expired; the end date
    // that is sent takes precedence.
    const live = SubscribePackageData.fromJson({ ...gold().toJson(), endDateTime: localIso(end.getTime()) });
    renderRoute(h, '/payment_screen_detail', live, new NavigatorState());
    expect(await screen.findByTestId('package-validity')).toHaveTextContent(
      `Valid until : ${end.getMonth() + 1}/${end.getDate()}/${end.getFullYear()}, 9:30 AM`,
    );
    expect(screen.queryByText(/has expired/)).toBeNull();
  });

  it('an empty table shows "Data Not Exist" with 0/0 and 0.0; another package never shows the previous rows', async () => {
    await signIn();
    const first = renderRoute(h, '/payment_screen_detail', gold());
    expect(await screen.findByText('Gold Pass Showdown')).toBeInTheDocument();
    first.unmount();

    // The service still holds the gold rows at this point. The failing reply brings no rows of its
    // own, so whatever is shown comes from what the service did before the request.
    h.mock.fail({ path: packageTablePath, status: 500, body: { success: false, errors: ['Try later.'] } });
    const second = renderRoute(
      h,
      '/payment_screen_detail',
      SubscribePackageData.fromJson({ premiumContestTitle: 'Platinum Circle Pass', packageId: 9 }),
      new NavigatorState(),
    );
    // Checked straight after rendering, with no wait: the old rows must not appear even while the
    // request is under way.
    expect(screen.queryByText('Gold Pass Showdown')).toBeNull();
    expect(await screen.findByText('Data Not Exist')).toBeInTheDocument();
    expect(screen.queryByText('Gold Pass Showdown')).toBeNull();
    second.unmount();

    h.mock.fail({ path: packageTablePath, status: 200, body: { success: true, data: [] } });
    renderRoute(h, '/payment_screen_detail', gold(), new NavigatorState());
    // Waits because the totals are empty text until the reply is in; an empty table then gives
    // "0/0" and "0.0".
    await waitFor(() => expect(screen.getAllByRole('row', { name: 'Total' }).at(-1)?.textContent).toBe('Contest TypeTotal0/00.0'));
  });
});
