import { act, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { navigationKey } from '@core/navigation_key.ts';
import { Navigator, NavigatorState } from '@core/navigator.tsx';
import { goto, onHomeArgument } from '@core/routing.ts';

import { RouteGenerator, routeNames, type RouteOpener } from './routes.tsx';

function mount() {
  const state = new NavigatorState();
  render(<Navigator navigatorKey={navigationKey} state={state} captureBrowserBack={false} />);
  return state;
}

/** A fresh route table (none of whose screens' code is in yet) on a mounted navigator. */
async function freshRoutes() {
  vi.resetModules();
  const routes = await import('./routes.tsx');
  const routing = await import('@core/routing.ts');
  const nav = await import('@core/navigator.tsx');
  const key = await import('@core/navigation_key.ts');
  const sessions = await import('@lib/session_number.ts');
  const state = new nav.NavigatorState();
  render(<nav.Navigator navigatorKey={key.navigationKey} state={state} captureBrowserBack={false} />);
  return { ...routing, ...routes, advanceSession: sessions.advanceSession, state };
}

describe('RouteGenerator and NavigationService', () => {
  afterEach(() => {
    navigationKey.currentState = null;
  });

  it('does nothing and resolves at once before the navigator exists', async () => {
    await expect(goto.pushNamed('/success_screen')).resolves.toBeUndefined();
  });

  it.each(['/unknown', '/Success_Screen', 'constructor', '/success_screen/'])('shows the not-found page for %s', async (name) => {
    const state = mount();
    // @ts-expect-error A name outside the table: the compiler refuses it, and at run time it is not found.
    act(() => void goto.pushNamed(name));
    expect(await screen.findByText('Opps!')).toBeInTheDocument();
    expect(screen.getByText('Page Not Found!')).toBeInTheDocument();
    expect(state.entries).toHaveLength(1);
  });

  it.each([
    [undefined, ''],
    ['a@b.com', 'a@b.com'],
  ])('hands "/success_screen" its text argument (%s)', (args, expected) => {
    const route = RouteGenerator.generateRoute({ name: '/success_screen', arguments: args });
    expect(route.settings.arguments).toBe(expected);
  });

  it('shows the not-found page for an argument of the wrong type', async () => {
    mount();
    // @ts-expect-error An argument of the wrong type: the compiler refuses it, and at run time it is not found.
    act(() => void goto.pushNamed('/success_screen', { args: 42 }));
    expect(await screen.findByText('Page Not Found!')).toBeInTheDocument();
  });

  it('opens the success page, whose button leads back to sign-in with the e-mail', async () => {
    const state = mount();
    act(() => void goto.pushNamed('/success_screen'));
    expect(await screen.findByText('Check Your Email')).toBeInTheDocument();
    act(() => screen.getByText('Sign In My Account').click());
    expect(state.top?.settings).toEqual({ name: '/login_screen', arguments: '' });
  });

  it('replaces the current route and goes back', async () => {
    const state = mount();
    act(() => void goto.pushNamed('/success_screen'));
    act(() => void goto.pushReplacementNamed('/no_internet_screen'));
    expect(state.entries.map((e) => e.settings.name)).toEqual(['/no_internet_screen']);
    expect(await screen.findByText('Check your connectivity and try again')).toBeInTheDocument();
    act(() => goto.goBack());
    expect(state.entries).toHaveLength(0);
  });
});

describe('the route table', () => {
  it('registers every named route of the app, and no other', () => {
    const table = [
      '/splash_screen',
      '/login_screen',
      '/home_screen',
      '/forgot_password',
      '/change_password',
      '/success_screen',
      '/faq_screen',
      '/notification_new_screen',
      '/wallet_screen',
      '/team_selection_screen',
      '/deposit_screen',
      '/deposit_form_screen',
      '/kyc_information_screen',
      '/basic_information_screen',
      '/document_information_screen',
      '/address_information_screen',
      '/bank_information_screen',
      '/refer_screen',
      '/setting_screen',
      '/no_internet_screen',
      '/qr_screen',
      '/package_screen',
      '/package_list_screen',
      '/payment_screen',
      '/payment_screen_detail',
      '/captain_select_screen',
      '/privacy_policy_screen',
      '/ground_screen',
      '/choose_team_screen',
      '/withdraw_screen',
      '/transaction_history_screen',
      '/product_screen',
      '/product_screen_detail',
      '/selected_game_screen',
      '/selected_week_game_screen',
      '/team_selection_screen_week',
      '/captain_select_screen_week',
      '/ground_screen_week',
      '/choose_team_screen_week',
      '/leaderboard_contest_screen',
      '/leaderboard_report_screen',
    ];
    expect(routeNames().sort()).toEqual(table.sort());
  });
});

describe('where finished flows go', () => {
  afterEach(() => {
    navigationKey.currentState = null;
  });

  const names = (state: NavigatorState) => state.entries.map((e) => e.settings.name);
  function stackOf(...pages: string[]) {
    const state = new NavigatorState();
    navigationKey.currentState = state;
    for (const name of pages) void state.pushPage({ settings: { name }, build: () => null });
    return state;
  }

  it.each([
    ['from the wallet page, with its sheet', ['/home_screen', '/qr_screen', 'sheet'], ['/home_screen']],
    [
      'from a join',
      ['/home_screen', '/selected_game_screen', '/choose_team_screen', '/qr_screen', 'dialog'],
      ['/home_screen', '/selected_game_screen', '/choose_team_screen'],
    ],
    [
      'from a package',
      ['/home_screen', '/package_screen', '/payment_screen', '/qr_screen', 'checkout', 'message'],
      ['/home_screen', '/package_screen', '/payment_screen'],
    ],
    [
      'of the topmost deposit of two',
      ['/home_screen', '/qr_screen', '/choose_team_screen', '/qr_screen'],
      ['/home_screen', '/qr_screen', '/choose_team_screen'],
    ],
    ['with the deposit gone: to the home screen on the stack', ['/home_screen', '/wallet_screen'], ['/home_screen']],
    ['with the deposit gone and no home screen: one is opened', ['/wallet_screen'], ['/wallet_screen', '/home_screen']],
    ['with the deposit the only page: one home screen', ['/qr_screen'], ['/home_screen']],
  ])('a deposit ends where it began: %s', (_name, stack, after) => {
    const state = new NavigatorState();
    navigationKey.currentState = state;
    for (const name of stack) {
      if (name.startsWith('/')) void state.pushPage({ settings: { name }, build: () => null });
      else state.pushOverlay(() => null, { name });
    }
    const before = [...state.entries];
    goto.returnFrom('/qr_screen');
    expect(names(state)).toEqual(after);
    // Each closed entry has ended (whoever waits on its result hears of it); the kept ones are the same.
    for (const e of before) expect(e.isRemoved).toBe(!state.entries.includes(e));
  });

  it('returns from the given page itself, whatever its name', () => {
    const state = stackOf('/home_screen', '/qr_screen', '/package_screen', '/qr_screen');
    goto.returnFrom(state.entries[1]);
    expect(names(state)).toEqual(['/home_screen']);
  });

  it('goes home to the home screen already open: the pages above close, the page it names is asked of it', () => {
    const state = stackOf('/login_screen', '/home_screen', '/wallet_screen', '/transaction_history_screen');
    const home = state.entries[1];
    const asked: string[] = [];
    const stop = onHomeArgument((argument) => asked.push(argument));
    goto.goHome();
    expect(state.top).toBe(home);
    expect(asked).toEqual([]);
    void state.pushPage({ settings: { name: '/refer_screen' }, build: () => null });
    goto.goHome({ args: '3' });
    stop();
    expect(names(state)).toEqual(['/login_screen', '/home_screen']);
    expect(state.top).toBe(home);
    expect(asked).toEqual(['3']);
  });

  it('opens a home screen only when none is open', () => {
    const state = stackOf('/login_screen');
    goto.goHome({ args: '3' });
    expect(names(state)).toEqual(['/login_screen', '/home_screen']);
    expect(state.top?.settings.arguments).toBe('3');
  });
});

describe('route code loading', () => {
  afterEach(() => {
    navigationKey.currentState = null;
  });

  it('loads the next routes of a screen once it has been drawn, and draws such a route without waiting', async () => {
    const { goto, isRouteLoaded, RouteGenerator, state } = await freshRoutes();
    expect(isRouteLoaded('/login_screen')).toBe(false);
    expect(RouteGenerator.generateRoute({ name: '/success_screen' }).pending).toBeInstanceOf(Promise);
    act(() => void goto.pushNamed('/success_screen'));
    expect(await screen.findByText('Check Your Email', {}, { timeout: 5000 })).toBeInTheDocument();
    // The success page leads to sign-in: that code loads after its first frame.
    await vi.waitFor(() => expect(isRouteLoaded('/login_screen')).toBe(true), { timeout: 5000 });
    expect(RouteGenerator.generateRoute({ name: '/login_screen' }).pending).toBeUndefined();
    act(() => void goto.pushNamed('/login_screen'));
    // In the same update: no frame without the page.
    expect(screen.getByText('Sign In to Continue')).toBeInTheDocument();
    expect(state.entries).toHaveLength(2);
  });

  it("loads the next routes' code only once the page is idle after the first frame", async () => {
    const idleCallbacks: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idleCallbacks.push(run));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    try {
      const { goto, isRouteLoaded } = await freshRoutes();
      act(() => void goto.pushNamed('/success_screen'));
      expect(await screen.findByText('Check Your Email', {}, { timeout: 5000 })).toBeInTheDocument();
      // Drawn, and the frame after it has passed: the page waits for an idle period before any load.
      await vi.waitFor(() => expect(idleCallbacks.length).toBeGreaterThan(0), { timeout: 5000 });
      expect(isRouteLoaded('/login_screen')).toBe(false);
      await vi.waitFor(
        () => {
          act(() => {
            while (idleCallbacks.length > 0) idleCallbacks.shift()?.();
          });
          expect(isRouteLoaded('/login_screen')).toBe(true);
        },
        { timeout: 5000 },
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("keeps the screen on while an unknown route's not-found page loads, then shows it", async () => {
    const { goto, state } = await freshRoutes();
    act(() => void goto.pushNamed('/success_screen'));
    expect(await screen.findByText('Check Your Email', {}, { timeout: 5000 })).toBeInTheDocument();
    // @ts-expect-error A route the table does not have.
    act(() => void goto.pushNamed('/added_later_screen'));
    expect(screen.getByText('Check Your Email')).toBeVisible();
    expect(await screen.findByText('Page Not Found!', {}, { timeout: 5000 })).toBeVisible();
    expect(screen.getByText('Check Your Email')).not.toBeVisible();
    expect(state.entries.map((e) => e.settings.name)).toEqual(['/success_screen', '/added_later_screen']);
  });

  it("holds the home screen's next routes until its first picture has shown, then loads them as the page goes idle", async () => {
    // The idle waits of this table alone (earlier tests' tables may still be loading their own routes).
    const idleWaits: (() => void)[] = [];
    vi.doMock('@lib/hooks/idle.ts', async (original) => ({
      ...(await original<typeof import('@lib/hooks/idle.ts')>()),
      whenIdle: (work: () => void) => {
        idleWaits.push(work);
        return () => undefined;
      },
    }));
    try {
      const { isRouteLoaded, RouteGenerator } = await freshRoutes();
      const { homePictureShown } = await import('@features/home/first_picture.ts');
      const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const home = RouteGenerator.generateRoute({ name: '/home_screen' });
      // The home screen's own code in first: its module asks for idle time of its own as it is read.
      await vi.waitFor(() => expect(isRouteLoaded('/home_screen')).toBe(true), { timeout: 10000 });
      await frame();
      const before = idleWaits.length;
      home.afterFirstFrame?.();
      // The frame the page was drawn in has passed, and the task after it: no load has started to wait for idle time.
      await frame();
      expect(idleWaits).toHaveLength(before);
      homePictureShown();
      await vi.waitFor(
        () => {
          act(() => {
            while (idleWaits.length > 0) idleWaits.shift()?.();
          });
          expect(isRouteLoaded('/selected_game_screen')).toBe(true);
        },
        { timeout: 10000 },
      );
    } finally {
      vi.doUnmock('@lib/hooks/idle.ts');
    }
  });
});

describe('route openers', () => {
  afterEach(() => {
    navigationKey.currentState = null;
  });

  const openingOf = (element: unknown) => (element as ReactElement<{ opening?: unknown }>).props.opening;

  it("starts a route's opener as its code arrives, before the page can be drawn, and at the push once it is in", async () => {
    const { installRouteOpener, RouteGenerator, preloadRoute } = await freshRoutes();
    await preloadRoute('/success_screen');
    const opened: unknown[] = [];
    let release!: () => void;
    const code = new Promise<RouteOpener>((resolve) => {
      release = () =>
        resolve((argument) => {
          opened.push(argument);
          return `opening ${String(argument)}`;
        });
    });
    installRouteOpener('/success_screen', () => code);

    // The screen's code is in; the page still waits for its opener, and is not drawn (hidden) until then:
    // its view is built once, with the opening.
    const first = RouteGenerator.generateRoute({ name: '/success_screen', arguments: 'a@b.com' });
    expect(first.drawHidden).toBeFalsy();
    let drawable = false;
    void first.pending?.then(() => (drawable = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([drawable, opened]).toEqual([false, []]);
    release();
    await first.pending;
    expect(opened).toEqual(['a@b.com']);
    expect(openingOf(first.build())).toBe('opening a@b.com');

    const second = RouteGenerator.generateRoute({ name: '/success_screen', arguments: 'c@d.com' });
    expect(second.pending).toBeUndefined();
    expect(opened).toEqual(['a@b.com', 'c@d.com']);
    expect(openingOf(second.build())).toBe('opening c@d.com');
  });

  it.each<[string, (state: NavigatorState) => void]>([
    ['the page still on the stack', () => undefined],
    ['the stack reset by the sign-out', (state) => void state.resetTo({ settings: { name: '/splash' }, build: () => <p>splash</p> })],
  ])('a page whose code arrives after its session ended starts nothing and is never drawn (%s)', async (_case, signOut) => {
    const { advanceSession, installRouteOpener, RouteGenerator, state } = await freshRoutes();
    const opened: unknown[] = [];
    let release!: () => void;
    installRouteOpener(
      '/success_screen',
      () => new Promise<RouteOpener>((resolve) => (release = () => resolve((argument) => opened.push(argument)))),
    );
    const page = RouteGenerator.generateRoute({ name: '/success_screen', arguments: 'a@b.com' });
    let closed = false;
    act(() => void state.pushPage(page).then(() => (closed = true)));
    expect(state.entries.map((e) => e.settings.name)).toEqual(['/success_screen']);
    // The session ends (a sign-out) while the page's code is still on its way.
    advanceSession();
    act(() => signOut(state));
    release();
    await act(() => page.pending);
    expect(opened).toEqual([]);
    expect(closed).toBe(true);
    expect(state.entries.some((e) => e.settings.name === '/success_screen')).toBe(false);
    expect(screen.queryByText('Check Your Email')).toBeNull();
  });

  it("preloading a route loads its opener too; an opener's failed load still draws the page and is tried again", async () => {
    const { goto, installRouteOpener, RouteGenerator, preloadRoute } = await freshRoutes();
    let loads = 0;
    installRouteOpener('/success_screen', () => {
      loads++;
      return loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(() => 'opened');
    });
    act(() => void goto.pushNamed('/success_screen'));
    expect(await screen.findByText('Check Your Email', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(loads).toBe(1);

    await preloadRoute('/success_screen');
    expect(loads).toBe(2);
    const again = RouteGenerator.generateRoute({ name: '/success_screen' });
    expect(again.pending).toBeUndefined();
    expect(openingOf(again.build())).toBe('opened');
  });

  it("holds a page back until its opening's first data settles, and at most the wait after the push", async () => {
    const { installRouteOpener, RouteGenerator, preloadRoute, openingReadyWaitMs } = await freshRoutes();
    await preloadRoute('/success_screen');
    let arrive!: () => void;
    const failed = Promise.reject(new Error('offline'));
    failed.catch(() => undefined);
    const openings = [
      { ready: new Promise<void>((resolve) => (arrive = resolve)) },
      // Data that never comes (a server that does not answer).
      { ready: new Promise<void>(() => undefined) },
      // One that fails is drawn too: the screen shows its own failure.
      { ready: failed },
    ];
    let next = 0;
    installRouteOpener('/success_screen', () => Promise.resolve(() => openings[next++]));
    await preloadRoute('/success_screen');
    const settled = (route: { pending?: Promise<unknown> }) => {
      const state = { done: false };
      void route.pending?.then(() => (state.done = true));
      return state;
    };
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    const comes = RouteGenerator.generateRoute({ name: '/success_screen' });
    // Its code and opener are in; it is still not drawn (not even hidden) until its data comes, so its
    // view is built once, with the data.
    expect(comes.drawHidden).toBeFalsy();
    const comesDrawn = settled(comes);
    await wait(20);
    expect(comesDrawn.done).toBe(false);
    arrive();
    await comes.pending;
    expect(openingOf(comes.build())).toBe(openings[0]);

    const started = Date.now();
    const never = RouteGenerator.generateRoute({ name: '/success_screen' });
    await never.pending;
    expect(Date.now() - started).toBeGreaterThanOrEqual(openingReadyWaitMs - 20);

    const fails = RouteGenerator.generateRoute({ name: '/success_screen' });
    await fails.pending;
    expect(openingOf(fails.build())).toBe(openings[2]);
  });
});
