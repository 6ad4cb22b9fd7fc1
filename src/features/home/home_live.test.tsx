/*
 * Signs the demo user in, mounts the navigator on "/home_screen" and then drives the push, local
 * notification and realtime fakes, checking the result in the DOM, the route stack and the mock
 * server's state. Tests that need particular settings or realtime values put them in place before
 * `openHome`, because the opening reads them as it starts. Most checks afterwards poll with a 5 s
 * limit, since the work sits behind timers and lazily imported modules. The harness `h` and the
 * module-wide `appValues` are shared by the tests.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { Navigator } from '@core/navigator.tsx';
import { ServiceRoot } from '@core/registry.tsx';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { registerNotificationTaps } from '@features/notifications/local_notification.widget.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { installRootHooks } from '@/app.tsx';
import { RouteGenerator } from '@/routes.tsx';

/*
 * The home screen's live wiring: push registration and messages, the single-device guard, realtime match
 * lists and the update check, each against the stand-in with the platform's fakes.
 */

const h = setupScreenHarness();
/**
 * Kept outside `openHome` so that `afterEach` can undo the hooks even when a test fails halfway;
 * clearing it stops the same undo from running twice.
 */
let undoHooks: (() => void) | undefined;
afterEach(() => {
  undoHooks?.();
  undoHooks = undefined;
});

/**
 * `args` becomes the route's argument, so '2' opens the screen on a page other than home. With
 * `fake` the harness's clock stays in place and moves only through `h.clock.advance`; otherwise
 * the opening's timers run in real time.
 */
async function openHome(args?: string, { fake = false } = {}) {
  if (!fake) restoreSystemClock();
  const auth = h.registry.get(DovuvozAuthService);
  setGlobalAuthService(auth);
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  toastBus.clear();
  // Emptied after the sign-in, so the log holds only what was requested from the opening on.
  h.mock.ctx.log.length = 0;
  undoHooks = installRootHooks();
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
  // `findAllBy` accepts several buttons of this name, where `findBy` would throw on a second
  // match.
  await screen.findAllByRole('button', { name: 'HOME' });
}

/**
 * A function, so that each poll reads the state as it is at that moment.
 */
const registrations = () => h.mock.ctx.state.deviceRegistrations;
const settings = () => h.mock.ctx.state.updateSettings;

describe('push messages on the home screen', () => {
  it('registers the device token for the signed-in user when it opens', async () => {
    await openHome();
    // The registration follows a queued 0 ms task and then a dynamic import, so it can't be there
    // yet when `openHome` returns.
    await vi.waitFor(() => expect(registrations()).toHaveLength(1), { timeout: 5000 });
    expect(registrations()[0].body).toMatchObject({ fcmKey: 'fcm-token-1', userId: 'u-1001', deviceModel: 'mobile' });
    // `arrayContaining` asks for these three calls in whatever order and allows others beside
    // them.
    expect(h.push.calls).toEqual(expect.arrayContaining(['permission', 'token', 'initialMessage']));
  });

  it('shows a foreground message as a notification and routes a tapped one', async () => {
    await openHome();
    // Both listeners have to be attached first: a message delivered before that could find nobody
    // listening.
    await vi.waitFor(() => expect(h.push.listenerCount).toBe(2), { timeout: 5000 });
    act(() => h.push.deliver({ title: 'Match starts', body: 'NEP v UAE in 30 minutes', data: { payload: '6' } }));
    await vi.waitFor(() => expect(h.notifications.shown).toHaveLength(1), { timeout: 5000 });
    expect(h.notifications.shown[0]).toMatchObject({ title: 'Match starts', body: 'NEP v UAE in 30 minutes', payload: '6' });
    act(() => h.push.open({ title: 'Match starts', data: { payload: '6' } }));
    expect(h.route()).toBe('/notification_new_screen');
  });
});

describe('the single-device session guard on the home screen', () => {
  it('is not started while the settings leave it off: nothing is written', async () => {
    await openHome();
    // The task that starts push handling is also the one that would make a session stamp, so a
    // registration shows that the task has run.
    await vi.waitFor(() => expect(registrations()).toHaveLength(1), { timeout: 5000 });
    // The opening sets this flag to true when it is constructed, and with the guard off nothing
    // takes the claim.
    expect(appValues.sessionClaimPending).toBe(true);
    expect(h.realtime.writes).toEqual([]);
  });

  it('claims the session, and a later sign-in on another device logs this one out after the notice', async () => {
    settings().singleUserLogin = true;
    // Another device's stamp is already stored when the screen opens. The claim has to overwrite
    // it without taking it for a new login.
    await h.realtime.emit('logout/u-1001', 'stamp-of-another-device');
    await openHome();
    // The stamp is made in the first load's queued task and the guard starts 500 ms later. Both
    // sides are read again on each poll, so the comparison uses the current stamp.
    await vi.waitFor(() => expect(h.realtime.get('logout/u-1001')).toBe(appValues.sessionStamp), { timeout: 5000 });
    expect(appValues.sessionStamp).toMatch(/^\d{16}$/);
    await vi.waitFor(() => expect(appValues.sessionClaimPending).toBe(false), { timeout: 5000 });
    expect(screen.queryByText(/A new device login has been detected/)).toBeNull();

    // After the claim, a value other than this device's own stamp means a newer login.
    await act(() => h.realtime.emit('logout/u-1001', 'a-newer-device'));
    const notice = await screen.findByText('A new device login has been detected, you will be automatically logged out from this device.');
    await userEvent.click(within(notice.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(h.route()).toBe('/splash_screen'), { timeout: 5000 });
    expect(appValues.currentUserId).toBe('');
  });
});

describe('realtime match lists on the home screen', () => {
  it('shows a match list change without a reload', async () => {
    settings().firebaseActivation = true;
    const text = (name: string) =>
      JSON.stringify({
        success: true,
        message: 'ok',
        data: [{ id: 7001, aTeamSymbol: 'NEP', bTeamSymbol: 'UAE', aTeamName: 'Nepal', bTeamName: name, matchTimeSeconds: 7200, isPublished: true }],
        errors: [],
      });
    // Sent before the opening, so the list is already in the realtime database when the screen
    // starts to listen.
    await h.realtime.emit('Orvane/gameType/cricket', text('United Arab Emirates'));
    await openHome();
    expect(await screen.findByTestId('match-7001', {}, { timeout: 5000 })).toBeInTheDocument();
    // The second value holds only match 7002. Match 7001 must then vanish, which shows that a new
    // value replaces the list and is not merged into it.
    await act(() =>
      h.realtime.emit(
        'Orvane/gameType/cricket',
        JSON.stringify({ success: true, data: [{ id: 7002, aTeamSymbol: 'IND', bTeamSymbol: 'PAK', isPublished: true }] }),
      ),
    );
    expect(await screen.findByTestId('match-7002', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByTestId('match-7001')).toBeNull();
    // The opening still calls `getGameTeamList`, for football in the first load and for both games
    // in `syncMatches`, but with realtime data on none of those calls may turn into a request.
    expect(h.mock.ctx.log.filter((r) => r.path === '/api/Matches/MatchesList')).toEqual([]);
  });
});

describe('a notification tap that launches the app', () => {
  it.each(['push', 'local'] as const)('is held while there is no home screen and routed once the home screen is up (%s)', async (kind) => {
    await registerNotificationTaps();
    // The plugin hands the launching tap to the listener registered at start-up, before any screen.
    if (kind === 'push') h.push.open({ title: 'Match starts', data: { payload: '6' } });
    else h.notifications.tap('6');
    expect(h.routes()).toEqual([]);
    await openHome();
    await vi.waitFor(() => expect(h.route()).toBe('/notification_new_screen'), { timeout: 5000 });
    // Exactly two entries: the tap was routed once, and on top of the home screen, not in its
    // place.
    expect(h.routes()).toEqual(['/home_screen', '/notification_new_screen']);
  });
});

describe('the launch payload', () => {
  it('is cleared once the home tab has its first list when the screen opened on another page, so no later home screen routes it', async () => {
    appValues.launchPayload = '6';
    await openHome('2');
    // Text queries also match elements that are not displayed, so the home tab's heading can be
    // awaited while another page is in view.
    await screen.findByText('Upcoming Matches', {}, { timeout: 5000 });
    await vi.waitFor(() => expect(appValues.launchPayload).toBe(''), { timeout: 5000 });
    expect(h.routes()).toEqual(['/home_screen']);
  });
});

describe('the update check on the home screen', () => {
  it.each([
    [false, ['Update', 'Skip']],
    [true, ['Update']],
  ])('offers a newer version 1.5 s after the load (forced: %s) with the buttons %j', async (forced, buttons) => {
    Object.assign(settings(), { version: '9.0.0', forceCheckOut: forced, message: 'Faster match lists and a new wallet.' });
    await openHome();
    const dialog = (await screen.findByText('Update Confirmation', {}, { timeout: 5000 })).closest('[role="dialog"]') as HTMLElement;
    expect(within(dialog).getByText('Faster match lists and a new wallet.')).toBeInTheDocument();
    // The whole list is compared, so a forced update that also showed Skip would fail here.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
    // Neither the back key nor a tap beside it closes it.
    act(() => h.navigator.handleBack());
    // The dialog's parent is the area around it, so this click lands beside the dialog.
    await userEvent.click(dialog.parentElement as HTMLElement);
    expect(screen.getByText('Update Confirmation')).toBeInTheDocument();
    if (!forced) {
      await userEvent.click(within(dialog).getByRole('button', { name: 'Skip' }));
      expect(screen.queryByText('Update Confirmation')).toBeNull();
    }
  });

  it('offers nothing for the installed version', async () => {
    settings().version = h.deviceInfo.package.version;
    // With the clock moved by hand, 3000 ms passes twice the 1.5 s delay without a real wait.
    await openHome(undefined, { fake: true });
    await act(() => h.clock.advance(3000));
    expect(screen.queryByText('Update Confirmation')).toBeNull();
  });
});
