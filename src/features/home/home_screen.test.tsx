/*
 * Opens the home screen in three ways and checks its requests, routes and drawn content: as the
 * first route (`openHome`), through the sign-in form (`signInThroughForm`), and by pushing the
 * route with or without a mounted navigator. The mock server's log is the main evidence: its order
 * shows what waited for what, its length at a given moment separates earlier requests from later
 * ones, and an entry without a status is still unanswered. Tests of exact delays move the
 * harness's clock by hand, while the others restore the system clock and poll.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';

import { requestsInFlight } from '@api/api.ts';
import { restoreSystemClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { Navigator } from '@core/navigator.tsx';
import { ServiceRoot } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { appLogout } from '@features/account/sign_out.ts';
import { GameService } from '@features/contests/game.service.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { settleRequests } from '@test/settle.ts';
import { installRootHooks } from '@/app.tsx';
import { preloadRoute, RouteGenerator } from '@/routes.tsx';

import { afterHomePicture, resetHomePicture } from './first_picture.ts';

const h = setupScreenHarness();

/**
 * Signs the demo user in and opens the home screen as the first page (the splash's own hand-over is
 * covered by its tests). With `fake` the clock is moved by hand.
 */
async function openHome(args?: string, { realtime = false, fake = false } = {}) {
  // Set before the opening, which takes its choice of match lists from the update settings. The
  // default writes false, so a test that doesn't ask for realtime data gets the request path.
  h.mock.ctx.state.updateSettings.firebaseActivation = realtime;
  // Without `fake`, the opening's timers run in real time and the polling in the tests can wait
  // for them.
  if (!fake) restoreSystemClock();
  const auth = h.registry.get(DovuvozAuthService);
  setGlobalAuthService(auth);
  // The opening reads the profile once, in its constructor, so the sign-in has to be complete
  // before the route is generated.
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  toastBus.clear();
  // The sign-in's own requests are dropped here, so positions in the log count from the opening.
  h.mock.ctx.log.length = 0;
  render(
    <ServiceRoot registry={h.registry}>
      <Navigator
        navigatorKey={navigationKey}
        state={h.navigator}
        initialRoute={() => RouteGenerator.generateRoute({ name: '/home_screen', arguments: args })}
        captureBrowserBack={false}
      />
    </ServiceRoot>,
  );
  await screen.findAllByRole('button', { name: 'HOME' });
}

/**
 * The exact path leaves out '/api/Matches/Live-MatchesList', which serves the joined matches.
 */
const matchRequests = () => h.mock.ctx.log.filter((r) => r.path === '/api/Matches/MatchesList');

describe('HomeScreen', () => {
  it('waits for the update settings before it asks for any match list, and shows the cricket matches', async () => {
    await openHome();
    expect(await screen.findByText('Upcoming Matches', {}, { timeout: 5000 })).toBeInTheDocument();
    const paths = h.mock.ctx.log.map((r) => r.path);
    const settings = paths.indexOf('/api/DeviceInfo/App-Update-Setting');
    // `indexOf` gives -1 for a path that was never requested. Without this check, a missing
    // settings request would let the next line pass, since a match list at index 0 is greater than
    // -1.
    expect(settings).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('/api/Matches/MatchesList')).toBeGreaterThan(settings);
    // Only the first two requests belong to the first load, cricket ('2') before football ('1');
    // `syncMatches` asks for both games again later.
    expect(
      matchRequests()
        .map((r) => r.query.gameTypeId)
        .slice(0, 2),
    ).toEqual(['2', '1']);
  });

  it('asks for no match list when realtime data is on', async () => {
    // The spy goes on before the opening so that it sees the first call; it still runs the real
    // method.
    const getList = vi.spyOn(h.registry.get(GameService), 'getGameTeamList');
    await openHome(undefined, { realtime: true });
    await vi.waitFor(() => expect(appValues.realtimeDataEnabled).toBe(true), { timeout: 5000 });
    // The first load asks once, for football (the realtime listener fills both games).
    expect(getList.mock.calls.filter(([, options]) => options?.isFirstTime)).toEqual([['1', { isFirstTime: true }]]);
    // The joined matches are requested after `syncMatches` has been called. Once one of their
    // requests is in the log, both places that could ask for a match list have had their turn.
    await vi.waitFor(() => expect(h.mock.ctx.log.some((r) => r.path.includes('Live-MatchesList'))).toBe(true), { timeout: 5000 });
    expect(matchRequests()).toHaveLength(0);
  });

  it('records an unpublished match and shows "Match will be publish soon" without opening it', async () => {
    await openHome();
    await screen.findByText('Upcoming Matches', {}, { timeout: 5000 });
    const game = h.registry.get(GameService);
    // The strict comparison passes over matches whose flag is missing, so the test works on one
    // that is explicitly unpublished.
    const unpublished = game.cricketMatchResponse.matches.find((m) => m.isPublished === false);
    expect(unpublished).toBeDefined();
    const before = game.currentMatch;
    fireEvent.click(within(screen.getByTestId(`match-${unpublished!.id}`)).getAllByRole('button')[0]);
    expect(await screen.findByText('Match will be publish soon')).toBeInTheDocument();
    // Compared by identity: the tap must leave the selected match as it was, as well as the route.
    expect(game.currentMatch).toBe(before);
    expect(h.route()).toBe('/home_screen');
  });

  it('opens a published match with the route map', async () => {
    await openHome();
    await screen.findByText('Upcoming Matches', {}, { timeout: 5000 });
    const game = h.registry.get(GameService);
    const match = game.cricketMatchResponse.matches.find((m) => m.isPublished === true)!;
    fireEvent.click(within(screen.getByTestId(`match-${match.id}`)).getAllByRole('button')[0]);
    // The id and the seconds travel as strings, and a missing `isBidClosed` becomes null.
    // `toEqual` would treat an undefined property as absent, so the null is spelled out.
    expect(h.navigator.topPage?.settings).toEqual({
      name: '/selected_game_screen',
      arguments: {
        gameTypeId: String(match.id),
        isBidClose: match.isBidClosed ?? null,
        timeInSec: String(match.matchTimeSeconds),
        hideContest: false,
      },
    });
    // The selection is the very object from the match list, not a copy of it.
    expect(game.currentMatch).toBe(match);
    expect(appValues).toMatchObject({ isCricket: true, selectedGameTypeId: '2', selectedGameTab: 0, selectedMatchClosed: false });
  });

  it('opens on the wallet page for the argument "2", and the bottom bar switches pages', async () => {
    await openHome('2');
    const wallet = await screen.findByRole('button', { name: 'WALLET' });
    // `aria-current` marks the page in view, so the test needs no knowledge of how the pages are
    // hidden.
    expect(wallet).toHaveAttribute('aria-current', 'page');
    fireEvent.click(screen.getByRole('button', { name: 'HOME' }));
    expect(screen.getByRole('button', { name: 'HOME' })).toHaveAttribute('aria-current', 'page');
  });
});

describe('HomeScreen launch redirect', () => {
  // With an empty argument the payload "6" is routed and cleared. With "2" the screen opens on the
  // wallet page, so nothing is routed and the payload is still there when the 500 ms are over.
  it.each([
    ['', '/notification_new_screen', ''],
    ['2', '/home_screen', '6'],
  ])('with the argument "%s" and a launch payload "6" the top page becomes %s', async (args, route, payloadAfter) => {
    appValues.launchPayload = '6';
    await openHome(args, { fake: true });
    // 499 ms and then 1 ms pin the redirect to exactly 500 ms: one step earlier the home screen
    // must still be on top.
    await act(() => h.clock.advance(499));
    expect(h.route()).toBe('/home_screen');
    await act(() => h.clock.advance(1));
    expect(h.route()).toBe(route);
    expect(appValues.launchPayload).toBe(payloadAfter);
  });
});

describe('HomeScreen back key', () => {
  // At 1500 ms the second press still counts as the confirmation, giving one exit and one toast.
  // At 2500 ms the first press has lapsed, so the second only warns again: no exit and two toasts.
  it.each([
    [1500, 1, ['Press Back button again to Exit']],
    [2500, 0, ['Press Back button again to Exit', 'Press Back button again to Exit']],
  ])('two presses %i ms apart exit %i times', async (gap, exits, toasts) => {
    await openHome(undefined, { fake: true });
    h.navigator.handleBack();
    await act(() => h.clock.advance(gap));
    // The second press is judged by the time on the hand-moved clock, so the gap is exact.
    h.navigator.handleBack();
    expect(h.app.exitCalls).toBe(exits);
    expect(h.toasts().filter((t) => t.startsWith('Press Back'))).toEqual(toasts);
  });
});

/** The requests of the home screen's opening, by path. */
const openingPaths = [
  '/api/DeviceInfo/App-Update-Setting',
  '/api/Matches/MatchesList',
  '/api/Matches/Live-MatchesList',
  '/api/User/GetUserBalanceByUserId/User-Balance',
  '/api/LoginPageImage/LoginPageImageList/LoginPageImageList',
  '/api/Gameweek/GetGameweekList/GameweekList',
  '/api/PushNotification/Notification-By-UserId',
];

/** Opens the app on the sign-in form and signs the demo user in through it. */
async function signInThroughForm({ strict = false } = {}) {
  restoreSystemClock();
  // With the intro slides off, the app's start leads to the sign-in form that the next step waits
  // for.
  h.mock.ctx.state.introSlidesEnabled = false;
  h.renderApp({ strict });
  await screen.findByText('Sign In to Continue', {}, { timeout: 5000 });
  const user = userEvent.setup();
  await user.type(screen.getByPlaceholderText('Email'), demoUser.email);
  await user.type(screen.getByPlaceholderText('Password'), demoUser.password);
  // Taken just before the click, so slicing the log from this index starts with the sign-in
  // request itself.
  const signedInFrom = h.mock.ctx.log.length;
  await user.click(screen.getByRole('button', { name: 'Sign In my Account' }));
  return signedInFrom;
}

/**
 * An entry has no status until its reply is out. An empty log also counts as answered, because
 * `every` is true for an empty array.
 */
const answered = () => h.mock.ctx.log.every((r) => r.status !== undefined);

describe('HomeScreen and the end of a session', () => {
  // The login-page images are held for 800 ms, so the first load is still waiting for them when
  // the logout comes. When they arrive, `live` is false and the load returns before the sync, the
  // joined matches, the update check and the notification list.
  it('a logout while the opening is out sends nothing more with the old session, refreshes nothing and leaves the sign-in form on screen', async () => {
    // The opening's first replies stay out until after the logout; the balance and match lists end in a 401.
    h.mock.fail({ path: '/api/LoginPageImage/', delayMs: 800 });
    h.mock.fail({ path: '/api/User/GetUserBalanceByUserId/', status: 401, delayMs: 800 });
    // Two times, one for each game's list in the first load.
    h.mock.fail({ path: '/api/Matches/MatchesList', status: 401, delayMs: 800, times: 2 });
    await signInThroughForm();
    await vi.waitFor(() => expect(h.route()).toBe('/home_screen'), { timeout: 5000 });
    // Waits until exactly the four delayed requests are open. The balance among them shows that
    // the queued task has run, so the logout falls in the middle of the opening. The paths are
    // sorted because their order doesn't matter here.
    await vi.waitFor(
      () =>
        expect(
          h.mock.ctx.log
            .filter((r) => r.status === undefined)
            .map((r) => r.path)
            .sort(),
        ).toEqual([
          '/api/LoginPageImage/LoginPageImageList/LoginPageImageList',
          '/api/Matches/MatchesList',
          '/api/Matches/MatchesList',
          '/api/User/GetUserBalanceByUserId/User-Balance',
        ]),
      { timeout: 5000 },
    );

    // Requests from this index on were sent after the logout began.
    const loggedOutAt = h.mock.ctx.log.length;
    await act(() => appLogout({ appLogout: true, titleMessage: '' }));
    await vi.waitFor(() => expect(h.routes()).toEqual(['/splash_screen', '/login_screen']), { timeout: 5000 });
    // Remembered so that the end of the test can tell this very page from a second sign-in page of
    // the same name.
    const form = h.navigator.topPage;
    // The late replies, among them the 401s, have to arrive before the checks, as they are what
    // could set off a token refresh or another redirect.
    await vi.waitFor(() => expect(answered()).toBe(true), { timeout: 5000 });
    await settleRequests();
    // One more turn inside `act` lets React apply state changes that the last replies caused.
    await act(() => Promise.resolve());

    const after = h.mock.ctx.log.slice(loggedOutAt).map((r) => r.path);
    // Besides the opening's own paths, this looks for the token request: a 401 that belongs to the
    // ended session must not sign the user in again.
    expect(after.filter((path) => openingPaths.includes(path) || path.includes('User-Login-Token'))).toEqual([]);
    expect(h.navigator.entries.map((e) => e.settings.name)).toEqual(['/splash_screen', '/login_screen']);
    // The same entry is still on top, so no late 401 has replaced the form or pushed another one.
    expect(h.navigator.topPage).toBe(form);
    expect(screen.getByText('Sign In to Continue')).toBeVisible();
  });
});

describe('HomeScreen under StrictMode', () => {
  it('sends each request of the opening once: the dev server sends what a production build sends', async () => {
    // StrictMode mounts components twice in development, which would double the requests if the
    // opening were started by an effect of the screen instead of by the route.
    const from = await signInThroughForm({ strict: true });
    await vi.waitFor(() => expect(h.route()).toBe('/home_screen'), { timeout: 5000 });
    await screen.findByText('Upcoming Matches', {}, { timeout: 5000 });
    await vi.waitFor(() => expect(h.mock.ctx.log.filter((r) => r.path === '/api/Matches/Live-MatchesList')).toHaveLength(2), { timeout: 5000 });
    // The push registration follows the first load's queued task, once its code has loaded.
    await vi.waitFor(() => expect(h.mock.ctx.state.deviceRegistrations).toHaveLength(1), { timeout: 5000 });
    await settleRequests();
    // The game type is added to the two match paths, so a request sent twice for one game can't
    // pass as one for each game.
    const sent = h.mock.ctx.log
      .slice(from)
      .map((r) => (r.path === '/api/Matches/MatchesList' || r.path === '/api/Matches/Live-MatchesList' ? `${r.path}?${r.query.gameTypeId}` : r.path));
    const counts = Object.fromEntries([...new Set(sent)].map((path) => [path, sent.filter((p) => p === path).length]));
    // The whole object is compared, so a path that isn't listed fails the test just as a wrong
    // count does.
    expect(counts).toEqual({
      '/api/secure/AppUserLogin/GetSecureAppUserLoginToken/User-Login-Token': 1,
      // The first load asks for both lists, and the sync that follows asks again (as the production build does).
      '/api/Matches/MatchesList?2': 2,
      '/api/Matches/MatchesList?1': 2,
      '/api/User/GetUserBalanceByUserId/User-Balance': 1,
      '/api/Banner/GetBannerList/BannerList': 1,
      '/api/LoginPageImage/LoginPageImageList/LoginPageImageList': 1,
      '/api/Gameweek/GetGameweekList/GameweekList': 1,
      '/api/Gameweek/GetLiveGameweekList/Live-GameweekList': 1,
      '/api/Matches/Live-MatchesList?1': 1,
      '/api/Matches/Live-MatchesList?2': 1,
      '/api/PushNotification/Notification-By-UserId': 1,
      '/api/DeviceInfo/Add-DeviceInfo': 1,
    });
  });
});

describe('HomeScreen opening', () => {
  /** The demo user signed in, with the root's hooks (the route openers) installed until the test ends. */
  async function signedInWithRootHooks(): Promise<void> {
    restoreSystemClock();
    // `installRootHooks` returns its own undo, which runs when the test finishes, whether it
    // passed or failed.
    onTestFinished(installRootHooks());
    const auth = h.registry.get(DovuvozAuthService);
    setGlobalAuthService(auth);
    expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  }

  /** The update settings in and the screen's code loaded, as the splash leaves them; the navigator drawn. */
  async function readyToPush(): Promise<void> {
    // Once the settings are in, the opening finds no update check pending and skips its wait, so
    // the match lists can go out in the same call as the push.
    await h.registry.get(DovuvozAuthService).checkUpdateVersion();
    // With the code loaded ahead, the push doesn't have to wait for an import before the opening
    // starts.
    await preloadRoute('/home_screen');
    render(
      <ServiceRoot registry={h.registry}>
        <Navigator navigatorKey={navigationKey} state={h.navigator} captureBrowserBack={false} />
      </ServiceRoot>,
    );
    // Points the key at the harness's navigator, so that `goto` pushes onto the stack the tests
    // look at.
    navigationKey.currentState = h.navigator;
  }

  it('starts as the route is pushed, before any screen has drawn, and the screen then shows what arrived', async () => {
    await signedInWithRootHooks();
    h.mock.ctx.log.length = 0;
    navigationKey.currentState = h.navigator;
    // As the splash does: the screen's and the opening's code are loaded ahead.
    await preloadRoute('/home_screen');
    // No navigator view is mounted yet: only the route is pushed.
    void goto.pushNamed('/home_screen');
    // The one request is the update settings, which are still to come in this test; the match
    // lists wait behind it.
    expect(requestsInFlight()).toBe(1);
    const game = h.registry.get(GameService);
    await vi.waitFor(() => expect(game.cricketMatchResponse.matches.length).toBeGreaterThan(0), { timeout: 5000 });
    expect(h.mock.ctx.log.map((r) => r.path).slice(0, 3)).toEqual([
      '/api/DeviceInfo/App-Update-Setting',
      '/api/Matches/MatchesList',
      '/api/Matches/MatchesList',
    ]);
    // The whole opening has been sent and answered (the sync's lists, the joined matches, the week list).
    await vi.waitFor(() => expect(h.mock.ctx.log.filter((r) => r.path === '/api/Matches/Live-MatchesList')).toHaveLength(2), { timeout: 5000 });
    await settleRequests();
    // Two games, each asked for by the first load and again by `syncMatches`, make four.
    expect(h.mock.ctx.log.filter((r) => r.path === '/api/Matches/MatchesList')).toHaveLength(4);
    // Marks where the view is mounted: what the log gains after this was caused by drawing the
    // screen.
    const sentBeforeDrawing = h.mock.ctx.log.length;

    render(
      <ServiceRoot registry={h.registry}>
        <Navigator navigatorKey={navigationKey} state={h.navigator} captureBrowserBack={false} />
      </ServiceRoot>,
    );
    expect(await screen.findByText('Upcoming Matches', {}, { timeout: 5000 })).toBeInTheDocument();
    await settleRequests();
    // Only the opening's paths are compared, since drawing may send requests of its own. None of
    // these may be repeated, because the screen reads what the opening has already fetched.
    expect(
      h.mock.ctx.log
        .slice(sentBeforeDrawing)
        .map((r) => r.path)
        .filter((path) => openingPaths.includes(path)),
    ).toEqual([]);
  });

  it('with the update settings in, the match lists go out at the push, before the page is drawn', async () => {
    await signedInWithRootHooks();
    await readyToPush();
    h.mock.ctx.log.length = 0;
    // Starts at -1, a count that can't occur, so a callback that never got to its second line
    // can't look like a result.
    let sentAtPush = -1;
    act(() => {
      void goto.pushNamed('/home_screen');
      // Before React has drawn anything of the page: both lists and the login-page images are out.
      sentAtPush = requestsInFlight();
    });
    // Two match lists and the login-page images. The banners and the balance are not among them,
    // as they wait for the queued 0 ms task.
    expect(sentAtPush).toBe(3);
    expect(await screen.findByText('Upcoming Matches', {}, { timeout: 5000 })).toBeInTheDocument();
    await settleRequests();
    // Sorted, because the test asks only that these three come first, not in which order.
    expect(
      h.mock.ctx.log
        .map((r) => r.path)
        .slice(0, 3)
        .sort(),
    ).toEqual(['/api/LoginPageImage/LoginPageImageList/LoginPageImageList', '/api/Matches/MatchesList', '/api/Matches/MatchesList']);
  });

  it('with the update settings in, the page is drawn once the match lists have come: its first frame shows the matches, not their placeholders', async () => {
    await signedInWithRootHooks();
    await readyToPush();
    // What the home page showed each time the page changed (it is drawn hidden while its lists come).
    const seen: string[] = [];
    // The observer notes each state the visible page passes through, so even placeholders that
    // gave way quickly would be caught, where a check at the end would miss them.
    const watch = new MutationObserver(() => {
      const page = document.querySelector('.nav-page[data-route="/home_screen"] .home-tab');
      // A page inside an element with an inline `display: none` is not yet what the user sees, so
      // it is skipped.
      if (!page || page.closest('[style*="display: none"]')) return;
      // Match rows win over shimmers: a page that shows both counts as 'matches'.
      const state = page.querySelector('.home-match-row') ? 'matches' : page.querySelector('.orv-shimmer') ? 'placeholders' : 'other';
      if (seen[seen.length - 1] !== state) seen.push(state);
    });
    // The `style` attribute is watched too, because revealing a page that is already built changes
    // no child nodes.
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    act(() => void goto.pushNamed('/home_screen'));
    expect(await screen.findByText('Upcoming Matches', {}, { timeout: 5000 })).toBeInTheDocument();
    watch.disconnect();
    // The first visible state is the one that counts: the route held the page back until the
    // opening's `ready` had settled.
    expect(seen[0]).toBe('matches');
    expect(seen).not.toContain('placeholders');
  });
});

describe('HomeScreen pages', () => {
  it("loads the run's notices once the first home screen has been drawn and is idle", async () => {
    appValues.roadBlockPending = true;
    // `appValues` outlives the test, so the flag goes back to true for the tests that follow.
    onTestFinished(() => void (appValues.roadBlockPending = true));
    await openHome();
    // Not inside the screen's first commit: the notices wait for the drawn screen to go idle.
    expect(appValues.roadBlockPending).toBe(true);
    await vi.waitFor(() => expect(h.mock.ctx.log.filter((r) => r.path === '/api/RoadBlock/RoadBlockList')).toHaveLength(1), { timeout: 5000 });
    expect(appValues.roadBlockPending).toBe(false);
  });

  it.each([
    ['with notices due, the first notice', true],
    ['with no notices due, the first picture the screen shows', false],
  ])('lets the screens opened from home load their code once its first picture has shown: %s', async (_, notices) => {
    // The first-picture state is held by the module, so it is reset both before this case and
    // after it.
    resetHomePicture();
    onTestFinished(() => resetHomePicture());
    appValues.roadBlockPending = notices;
    onTestFinished(() => void (appValues.roadBlockPending = true));
    // One notice is put in storage before the screen opens, in the form of a server reply.
    await h.storage.setRoadBlock(
      JSON.stringify({
        success: true,
        message: '',
        data: [{ id: 7, imageURL: '/Images/RoadBlock/notice-7.svg', descriptions: 'Notice 7' }],
        errors: [],
      }),
    );
    const opened = vi.fn();
    // Registered before the opening, so a callback that ran too early would be recorded as well.
    afterHomePicture(opened);
    await openHome();
    await screen.findByText('Upcoming Matches', {}, { timeout: 5000 });
    // Polls for the picture of a card, which can come later than the heading above it.
    const cardPicture = await vi.waitFor(
      () => {
        const img = document.querySelector<HTMLImageElement>('.home-tab .orv-image-box img');
        expect(img).not.toBeNull();
        return img!;
      },
      { timeout: 5000 },
    );
    if (notices) {
      const dialog = await screen.findByRole('dialog', { name: 'Notice' }, { timeout: 5000 });
      const noticePicture = await vi.waitFor(() => within(dialog).getByRole('button', { name: 'Open notice' }).querySelector('img')!, {
        timeout: 5000,
      });
      // A card's picture is not the one the user waits for while the notice is up.
      fireEvent.load(cardPicture);
      // The card's picture has loaded, but with a notice up the callback has to wait for the
      // notice's own picture.
      expect(opened).not.toHaveBeenCalled();
      fireEvent.load(noticePicture);
    } else {
      expect(opened).not.toHaveBeenCalled();
      // With no notice due, the card's picture is the first one shown, and its load event alone
      // releases the callback.
      fireEvent.load(cardPicture);
    }
    // Holds for both cases: the callback runs a single time.
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('asks for the notification list with the user id, and the bell shows its unseen count', async () => {
    await openHome();
    expect(await screen.findByTestId('notification-badge', {}, { timeout: 5000 })).toHaveTextContent('2');
    // The id comes from the signed-in profile; the load would send '0' only if the profile had
    // none. Comparing the whole array also proves that the list is requested once.
    expect(h.mock.ctx.log.filter((r) => r.path === '/api/PushNotification/Notification-By-UserId').map((r) => r.query)).toEqual([
      { UserId: 'u-1001' },
    ]);
  });

  it('builds the "You" page when it first comes into view, and keeps it', async () => {
    await openHome();
    // The participation request stands for the page being built: none before the first visit, one
    // after it.
    const participation = () => h.mock.ctx.log.filter((r) => r.path.includes('GetParticipationCountByUserId'));
    await screen.findByText('Upcoming Matches', {}, { timeout: 5000 });
    expect(screen.queryByTestId('profile-name')).toBeNull();
    expect(participation()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'YOU' }));
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('Demo Player');
    await vi.waitFor(() => expect(participation()).toHaveLength(1), { timeout: 5000 });
    fireEvent.click(screen.getByRole('button', { name: 'HOME' }));
    fireEvent.click(screen.getByRole('button', { name: 'YOU' }));
    // Going to HOME and back to YOU sends no second request, so the page was kept and not built
    // anew.
    expect(participation()).toHaveLength(1);
  });

  it('opened on the wallet page it shows the balances there', async () => {
    await openHome('2');
    const total = await screen.findByTestId('wallet-total', {}, { timeout: 5000 });
    // The element can be there before the balance, which the first load asks for in its queued
    // task, so the text is polled. A string matches as part of the content, which leaves room for
    // a currency sign.
    await vi.waitFor(() => expect(total).toHaveTextContent('1525.75'), { timeout: 5000 });
  });
});
