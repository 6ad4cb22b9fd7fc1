/*
 * Mounts the app bar on the upper page of a two-page navigator and checks what it draws and where
 * its taps lead. Before a test, the shared screen values, the preference store, the network
 * adapter and the global auth service are set to a known state; renderBar then builds a fresh
 * registry and page stack on top of that. A display test changes a field on a service, calls
 * notify so that the bar redraws, and reads the DOM. A tap test clicks a button and reads the
 * route names on the stack, the stored preferences and the recorded seen-mark calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigationKey } from '@core/navigation_key.ts';
import { Navigator, NavigatorState } from '@core/navigator.tsx';
import { provider, ServiceRegistry, ServiceRoot } from '@core/registry.tsx';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { GameService } from '@features/contests/game.service.ts';
import { NotificationService } from '@features/notifications/notification.service.ts';
import { ProfileResponse } from '@features/profile/model/profile.model.ts';
import { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import { Data, WalletResponse } from '@features/wallet/model/wallet.model.ts';
import { WalletService } from '@features/wallet/wallet.service.ts';
import { appValues } from '@lib/app_values.ts';
import { PrefKey, StorageManager, unloadPrefs } from '@lib/storage_manager.ts';
import { FakeKeyValueStore, setKeyValueStore } from '@platform/key_value_store.ts';
import { FakeNetwork, restoreNetworkAdapter, setNetworkAdapter } from '@platform/network.ts';
import { matchStateOf } from '@ui/home.widget.tsx';

import { CustomAppBar, type CustomAppBarProps } from './app_bar.tsx';

import '@/routes.tsx';

/**
 * The two base forms differ in isSubPage alone. titleInset is a fraction of the screen width, not
 * pixels: 0.25 of 412 gives a left padding of 103px.
 */
const homeBar: CustomAppBarProps = { isSubPage: false, titleInset: 0.25, titleOnly: false, showTitle: false };
const subBar: CustomAppBarProps = { isSubPage: true, titleInset: 0.25, titleOnly: false, showTitle: false };

/**
 * Assigned anew before each test. Tests read prefs to see what a tap stored, switch network off,
 * and replace the profile on auth.
 */
let prefs: FakeKeyValueStore;
let network: FakeNetwork;
let auth: DovuvozAuthService;

beforeEach(async () => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 412 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 915 });
  // appValues is one object shared by all tests, and several of them write to it: the inset test
  // leaves screenWidth at 411, for example, while the padding tests count on 412. Without this
  // reset the outcome would depend on test order.
  Object.assign(appValues, {
    screenWidth: 412,
    screenHeight: 915,
    baseFontSize: 14,
    selectedMatchBidClosed: false,
    selectedMatchClosed: false,
    tempTimer: 0,
    tempTimer1: 0,
  });
  // The count starts at "5" so that the bell tests can tell a write of "0" from no write at all.
  // The fake store has to be in place before initializePref loads from it.
  prefs = new FakeKeyValueStore({ [PrefKey.notificationCount]: '5' });
  setKeyValueStore(prefs);
  unloadPrefs();
  await new StorageManager().initializePref();
  network = new FakeNetwork();
  setNetworkAdapter(network);
  auth = new DovuvozAuthService();
  // The id "77" expected by the seen-mark tests comes from this object, so a test that needs
  // another profile must change it before the tap.
  auth.profile = new ProfileResponse({ userId: '77' });
  setGlobalAuthService(auth);
});

// These are module-wide settings that outlive a test, so they are undone here; the navigator key
// would otherwise still point at the state of the finished test.
afterEach(() => {
  restoreNetworkAdapter();
  setGlobalAuthService(undefined);
  navigationKey.currentState = null;
});

/** The bar on a page above a home page, in a real navigator, over fresh services. */
function renderBar(props: Partial<CustomAppBarProps> = {}, base: CustomAppBarProps = subBar) {
  // The services are taken from the same registry that ServiceRoot receives, so the objects
  // returned to the test are the ones the bar listens to.
  const registry = new ServiceRegistry([provider(DovuvozAuthService), provider(WalletService), provider(NotificationService), provider(GameService)]);
  const walletService = registry.get(WalletService);
  const notifications = registry.get(NotificationService);
  const game = registry.get(GameService);
  const nav = new NavigatorState();
  void nav.pushPage({ settings: { name: '/home_screen' }, build: () => <p>home page</p> });
  // props are spread after base and win: renderBar({ isSubPage: false }) turns the default
  // inner-page form into the home form. The home page below gives the back button something to
  // return to.
  void nav.pushPage({ settings: { name: '/contest_screen' }, build: () => <CustomAppBar {...base} {...props} /> });
  render(
    <ServiceRoot registry={registry}>
      <Navigator navigatorKey={navigationKey} state={nav} captureBrowserBack={false} />
    </ServiceRoot>,
  );
  // Set the field first, then call this. Running it inside act applies the redraw before the next
  // expectation reads the DOM.
  const notify = (service: { notifyListeners(): void }) => act(() => service.notifyListeners());
  // routes is a function because the stack changes after a tap; a list taken here would still show
  // the two starting pages.
  return { walletService, notifications, game, nav, notify, routes: () => nav.entries.map((e) => e.settings.name) };
}

/**
 * The other amounts stay 0, so the figure on the bar can come from walletBalance alone.
 */
const wallet = (walletBalance: number) =>
  new WalletResponse({ success: true, data: new Data({ walletBalance, availableDeposit: 0, availableWinning: 0, cashBonus: 0 }) });

/** Replaces the dashboard's seen-mark request by a recording one. */
function installSeenMark(dashboard: NotificationService, answer: () => Promise<unknown>) {
  // The spy sits on this one service object, so it has to be installed before the tap. Awaiting
  // the answer passes its outcome on: a rejected answer makes the request fail, and an unsettled
  // one keeps it pending.
  return vi.spyOn(dashboard, 'updateSeenNotifications').mockImplementation(async () => {
    await answer();
  });
}

const balance = () => screen.getByTestId('wallet-balance').textContent;
/**
 * Matched by the start of the name, so that text following the word, such as a count, does not
 * break the look-up.
 */
const bellButton = () => screen.getByRole('button', { name: /^Notifications/ });

describe('CustomAppBar, home form', () => {
  it('shows the logo, the balance, the wallet button and the bell, and no back button or match', () => {
    renderBar({}, homeBar);
    expect(screen.getByRole('img', { name: 'Orvane' })).toHaveAttribute('data-asset', 'assets/dovuvoz/images/logo.png');
    expect(screen.getByRole('button', { name: 'Wallet' })).toBeInTheDocument();
    expect(bellButton()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByTestId('match-state')).toBeNull();
    expect(screen.queryByText('vs')).toBeNull();
  });

  it('shows "0.0" without wallet data and the new balance when the wallet notifies', () => {
    const { walletService, notify } = renderBar({}, homeBar);
    expect(balance()).toBe('0.0');
    walletService.walletData = wallet(150);
    notify(walletService);
    // A whole number gets one decimal, 150 as "150.0", while 12.75 keeps its own two.
    expect(balance()).toBe('150.0');
    walletService.walletData = wallet(12.75);
    notify(walletService);
    expect(balance()).toBe('12.75');
  });
});

describe('CustomAppBar, notification badge', () => {
  it.each([
    { count: 0, badge: null },
    { count: 1, badge: '1' },
    { count: 12, badge: '12' },
  ])('unseen count $count shows badge $badge', ({ count, badge }) => {
    const { notifications, notify } = renderBar({}, homeBar);
    notifications.unseenNotificationCount = count;
    notify(notifications);
    // A missing badge gives undefined through the optional chain, which becomes null to match the
    // table; a count of 0 therefore means no element, not a badge reading "0".
    expect(screen.queryByTestId('notification-badge')?.textContent ?? null).toBe(badge);
  });

  it('drops the badge when the count goes back to 0', () => {
    const { notifications, notify } = renderBar();
    notifications.unseenNotificationCount = 4;
    notify(notifications);
    expect(within(bellButton()).getByText('4')).toBeInTheDocument();
    notifications.unseenNotificationCount = 0;
    notify(notifications);
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });
});

describe('CustomAppBar, match state', () => {
  // bidClosed decides first: while it is false, closed has no effect and the state stays
  // "countdown". Once it is true, closed picks between "live" and "result".
  it.each([
    [false, false, 'countdown'],
    [false, true, 'countdown'],
    [true, false, 'live'],
    [true, true, 'result'],
  ] as const)('bid closed %s, closed %s: %s', (bidClosed, closed, state) => {
    expect(matchStateOf(bidClosed, closed)).toBe(state);
  });

  it.each([
    { bidClosed: true, closed: false, text: 'LIVE', dot: true },
    { bidClosed: true, closed: true, text: 'RESULT', dot: false },
  ])('bid closed and closed $closed: "$text", pulsing dot $dot', ({ bidClosed, closed, text, dot }) => {
    appValues.selectedMatchBidClosed = bidClosed;
    appValues.selectedMatchClosed = closed;
    renderBar();
    const state = screen.getByTestId('match-state');
    // The anchors demand the whole text; a plain string would also match as a part of a longer
    // one.
    expect(state).toHaveTextContent(new RegExp(`^${text}$`));
    expect(state.querySelector('.orv-live-dot') !== null).toBe(dot);
  });

  it('before the bids close, counts down to the start of the opened match', () => {
    appValues.selectedMatchBidClosed = false;
    appValues.selectedMatchClosed = true;
    const { game, notify } = renderBar();
    act(() => {
      // A time of "0" leaves nothing to count, so the text is "00:00" whatever the clock says when
      // the test runs.
      game.currentMatch = new MatchListData({ id: 201, matchTimeSeconds: '0' });
    });
    notify(game);
    const state = screen.getByTestId('match-state');
    expect(state).toHaveTextContent('00:00');
    expect(state).not.toHaveTextContent(/LIVE|RESULT/);
    expect(state.querySelector('.orv-live-dot')).toBeNull();
  });

  it.each([
    ['the match form', {}],
    ['the title-only form', { titleOnly: true, title: 'Select Team' }],
  ])('with no match opened, %s counts down to nothing: no "00:00"', (_name, props) => {
    appValues.selectedMatchBidClosed = false;
    renderBar(props);
    expect(screen.getByTestId('appbar-strip')).not.toHaveTextContent('00:00');
    expect(document.querySelector('.orv-countdown')).toBeNull();
  });

  it('shows no match state when the title is shown in place of the match', () => {
    // With this flag the bar would otherwise show "LIVE", so its absence is due to showTitle.
    appValues.selectedMatchBidClosed = true;
    renderBar({ showTitle: true, title: 'My Contests' });
    expect(screen.queryByTestId('match-state')).toBeNull();
    expect(screen.queryByText('LIVE')).toBeNull();
  });
});

describe('CustomAppBar, inner-page form', () => {
  it('shows "N/A vs N/A" before any match, then the symbols, and keeps them while the list is empty', () => {
    const { game, notify } = renderBar();
    const match = () => screen.getByTestId('appbar-match').textContent;
    // textContent joins the three pieces without spaces, hence "N/AvsN/A".
    expect(match()).toBe('N/AvsN/A');
    game.teamSymbols = ['IND', 'AUS'];
    notify(game);
    expect(match()).toBe('INDvsAUS');
    game.teamSymbols = [];
    notify(game);
    expect(match()).toBe('INDvsAUS');
    // With three symbols the first and the last are shown, so "ARS" is left out.
    game.teamSymbols = ['MUN', 'ARS', 'CHE'];
    notify(game);
    expect(match()).toBe('MUNvsCHE');
  });

  it('shows the balance, wallet button and bell beside the match', () => {
    const { walletService, notify } = renderBar();
    walletService.walletData = wallet(99);
    notify(walletService);
    expect(balance()).toBe('99.0');
    expect(screen.getByRole('button', { name: 'Wallet' })).toBeInTheDocument();
    expect(bellButton()).toBeInTheDocument();
  });

  it('with the title shown, the strip holds only the logo and the second row the title', () => {
    renderBar({ showTitle: true, title: 'Contests' });
    const strip = screen.getByTestId('appbar-strip');
    // The logo is an image and adds no text. The balance is still on the page, but outside the
    // strip.
    expect(strip.textContent).toBe('');
    expect(within(strip).getByRole('img', { name: 'Orvane' })).toBeInTheDocument();
    expect(screen.getByText('Contests')).toBeInTheDocument();
    expect(screen.queryByText('vs')).toBeNull();
    expect(screen.getByTestId('wallet-balance')).toBeInTheDocument();
  });

  it('with the match shown, the title is centred in the strip', () => {
    renderBar({ title: 'Create Team' });
    expect(within(screen.getByTestId('appbar-strip')).getByText('Create Team')).toBeInTheDocument();
    expect(screen.getByText('vs')).toBeInTheDocument();
  });

  it('title only without a title: "Select Team" a quarter of the width from the left, no balance, wallet or bell', () => {
    renderBar({ titleOnly: true });
    const title = screen.getByText('Select Team');
    expect(title.closest('[data-testid="appbar-strip"]')).toBeNull();
    expect(title).toHaveStyle({ paddingLeft: `${0.25 * 412}px` });
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByTestId('wallet-balance')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Wallet' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Notifications/ })).toBeNull();
  });

  it("title only with a narrow inset uses the caller's title", () => {
    renderBar({ titleOnly: true, titleInset: 0.01, title: 'Edit Team' });
    // The title may appear more than once, so the last match in document order is taken; its
    // padding is 0.01 of 412, or 4.12px.
    expect(screen.getAllByText('Edit Team').at(-1)).toHaveStyle({ paddingLeft: `${0.01 * 412}px` });
  });

  // The inset changes at a width of 400: 399 still gives 5px and 400 gives 37px. Only
  // appValues.screenWidth is altered, while window.innerWidth stays at 412.
  it.each([
    [390, '5px'],
    [399, '5px'],
    [400, '37px'],
    [411, '37px'],
  ])('on a screen %s wide the strip has insets of %s', (width, inset) => {
    appValues.screenWidth = width;
    renderBar();
    expect(screen.getByTestId('appbar-strip')).toHaveStyle({ paddingLeft: inset, paddingRight: inset });
  });
});

describe('CustomAppBar, taps', () => {
  it("the back button closes the bar's page", () => {
    const { routes } = renderBar();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes()).toEqual(['/home_screen']);
  });

  it("the back button runs the caller's back in place of closing the page", () => {
    const onBack = vi.fn();
    const { routes } = renderBar({ onBack, titleOnly: true });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Both pages are still there: a caller's onBack replaces the pop, it does not precede it.
    expect(routes()).toEqual(['/home_screen', '/contest_screen']);
  });

  it.each([homeBar, subBar])('the wallet button opens the wallet (sub page $isSubPage)', (base) => {
    const { routes } = renderBar({}, base);
    fireEvent.click(screen.getByRole('button', { name: 'Wallet' }));
    expect(routes()).toEqual(['/home_screen', '/contest_screen', '/wallet_screen']);
  });

  // Two independent rules: the stored count is cleared on a sub page, online or not, and the
  // seen-mark is sent when online, on either form. The notifications page opens in all four cases.
  it.each([
    { isSubPage: true, online: true, stored: '0', seen: ['77'] },
    { isSubPage: false, online: true, stored: '5', seen: ['77'] },
    { isSubPage: true, online: false, stored: '0', seen: [] },
    { isSubPage: false, online: false, stored: '5', seen: [] },
  ])('bell (sub page $isSubPage, online $online): count stored $stored, seen-mark for $seen', async ({ isSubPage, online, stored, seen }) => {
    network.set(online);
    const { notifications, routes } = renderBar({ isSubPage });
    const mark = installSeenMark(notifications, () => Promise.resolve(true));
    fireEvent.click(bellButton());
    // The tap's work is asynchronous, so the test waits for the page before it checks the store
    // and the calls.
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/notification_new_screen'), { timeout: 5000 });
    expect(prefs.values.get(PrefKey.notificationCount)).toBe(stored);
    // mock.calls holds one argument list per call, so ["77"] becomes [["77"]] and an empty list
    // means no request was made.
    expect(mark.mock.calls).toEqual(seen.map((id) => [id]));
    expect(toastBus.shown.map((t) => t.message)).toEqual(online ? [] : ['No Internet Connection!']);
  });

  it('marks the notifications seen for user "0" when the profile has no user id', async () => {
    auth.profile = new ProfileResponse();
    const { notifications, routes } = renderBar();
    const mark = installSeenMark(notifications, () => Promise.resolve(true));
    fireEvent.click(bellButton());
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/notification_new_screen'), { timeout: 5000 });
    expect(mark).toHaveBeenCalledWith('0');
  });

  // The answers are functions, so the rejected promise is created at the tap, where the bar can
  // handle it, and not while the table is being built. Were the bar to await the request before
  // navigating, the unsettled case would run into the timeout.
  it.each([
    ['never answers', () => new Promise<never>(() => undefined)],
    ['fails', () => Promise.reject(new Error('down'))],
  ])('opens the notifications without waiting for a seen-mark that %s', async (_case, answer) => {
    const { notifications, routes } = renderBar({}, homeBar);
    const mark = installSeenMark(notifications, answer);
    fireEvent.click(bellButton());
    await vi.waitFor(() => expect(routes().at(-1)).toBe('/notification_new_screen'), { timeout: 5000 });
    expect(mark).toHaveBeenCalledTimes(1);
  });
});
