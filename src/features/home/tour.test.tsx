/*
 * Checks whether a home tab shows the first-run tour, and when. The decideTour table tests the
 * decision and the stored mark directly; the other tests sign a user in on the mock server, render
 * the real home screen and read the decision from its data-tour-decision attribute. A decision of
 * "show" is not yet a tour on screen, so these tests also spy on TutorialCoachMark's show method.
 * Accounts must be added to the server's state before openHome, which signs in with them.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { Navigator } from '@core/navigator.tsx';
import { ServiceRoot } from '@core/registry.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { ProfileResponse } from '@features/profile/model/profile.model.ts';
import { demoUser, type MockUser } from '@mock-server/state.ts';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { RouteGenerator } from '@/routes.tsx';

import { decideTour, type TourDecision } from './tour.tsx';
import { TutorialCoachMark } from './tour.widget.tsx';

const h = setupScreenHarness();

function profileWith(forcePasswordChange: string | undefined): ProfileResponse {
  // For undefined the key is left out of data altogether, which decideTour treats like a password
  // still to be set, since the flag is then not '0'.
  return ProfileResponse.fromJson({ success: true, userId: 'u-1', data: forcePasswordChange === undefined ? {} : { forcePasswordChange } } as never);
}

describe('decideTour', () => {
  // Columns: mark stored before, password flag, joined matches, decision, mark stored after. The
  // rows follow the order of decideTour's checks. "has-joined" stores the mark itself, while
  // "show" leaves it unset because that is done when the tour ends.
  it.each<[string, boolean, string | undefined, number, TourDecision, boolean]>([
    ['shown before', true, '0', 0, 'shown-before', true],
    ['a password to set', false, '1', 0, 'password-pending', false],
    ['no password flag', false, undefined, 0, 'password-pending', false],
    ['joined matches of the game', false, '0', 2, 'has-joined', true],
    ['a new user', false, '0', 0, 'show', false],
  ])('%s: %s', async (_name, storedBefore, force, joined, decision, storedAfter) => {
    if (storedBefore) await h.storage.setShowTour();
    expect(await decideTour(h.storage, profileWith(force), joined)).toBe(decision);
    expect(await h.storage.getShowTour()).toBe(storedAfter);
  });
});

/**
 * The tests push spread copies, so changes the server makes to an account's fields do not reach
 * this constant.
 */
const freshUser: MockUser = {
  userId: 'u-2001',
  orvaneId: 'ORV2001',
  userName: 'New Player',
  email: 'new@orvane.app',
  password: 'New@12345',
  mobile: '9841000099',
  mobileConfirmed: true,
  emailConfirmed: true,
  forcePasswordChange: '0',
  joinedDate: '2026-01-05T10:00:00',
  referCode: 'NEW99',
  userImageUrl: '',
};

async function openHome(user: { email: string; password: string }) {
  // The tests below wait in real time for polling and timers, so the app must run on the system
  // clock.
  restoreSystemClock();
  const auth = h.registry.get(DovuvozAuthService);
  setGlobalAuthService(auth);
  expect(await auth.signIn(user.email, user.password, true)).toBe(true);
  return render(
    <ServiceRoot registry={h.registry}>
      <Navigator
        navigatorKey={navigationKey}
        state={h.navigator}
        initialRoute={() => RouteGenerator.generateRoute({ name: '/home_screen' })}
        captureBrowserBack={false}
      />
    </ServiceRoot>,
  );
}

/** The home tab's tour decision, once made (the home screen's code may load cold on a busy machine first). */
const decided = async (container: HTMLElement) => {
  await vi.waitFor(() => expect(container.querySelector('[data-tour-decision]')).not.toBeNull(), { timeout: 15_000 });
  return container.querySelector('[data-tour-decision]')?.getAttribute('data-tour-decision');
};

/** The tour's spotlights need a layout: every view in the document is drawn as a box on screen. */
function layOut() {
  // The box runs from 10 to 50 both ways, so it passes tourTargetsDrawn's checks for size and for
  // lying inside the window. A detached element gets a 0 by 0 box, as it would in a browser. A
  // function expression is needed, as this is the element being measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return this.isConnected ? new DOMRect(10, 10, 40, 40) : new DOMRect();
  });
}

describe('the home tab and the tour', () => {
  beforeEach(layOut);

  it('a new user without joined matches gets the tour after the match list came; the tab going away ends it for good', async () => {
    // The stub keeps driver.js from drawing, yet records the instance it was called on, from which
    // the targets are read below.
    const show = vi.spyOn(TutorialCoachMark.prototype, 'show').mockImplementation(() => undefined);
    h.mock.ctx.state.users.push({ ...freshUser });
    const { container, unmount } = await openHome(freshUser);
    expect(await decided(container)).toBe('show');
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1), { timeout: 5000 });
    const tour = show.mock.contexts[0] as TutorialCoachMark;
    expect(tour.targets.map((t) => t.identify)).toEqual(['tabsTile', 'matchTile', 'contestTile', 'walletTile', 'profileTile']);
    // Every target is on the page.
    expect(tour.targets.every((t) => t.keyTarget.current instanceof Element)).toBe(true);
    // Showing the tour stores nothing; the mark belongs to its end.
    expect(await h.storage.getShowTour()).toBe(false);
    unmount();
    // storeTourShown does not wait for its write, so the mark is polled for.
    await vi.waitFor(async () => expect(await h.storage.getShowTour()).toBe(true), { timeout: 5000 });
  });

  it('a user with a joined match of the selected game gets no tour, ever', async () => {
    const show = vi.spyOn(TutorialCoachMark.prototype, 'show');
    const { container } = await openHome(demoUser);
    await screen.findByText('Upcoming Matches', {}, { timeout: 5000 });
    expect(await decided(container)).toBe('has-joined');
    // decideTour stored this mark, with no tour opened or closed.
    expect(await h.storage.getShowTour()).toBe(true);
    expect(show).not.toHaveBeenCalled();
  });

  it('a user who must set a password first gets no tour while the set-password form is up, and the tour once it is set', async () => {
    const show = vi.spyOn(TutorialCoachMark.prototype, 'show').mockImplementation(() => undefined);
    // An account of its own: the session names it by its id.
    h.mock.ctx.state.users.push({ ...freshUser, userId: 'u-2301', orvaneId: 'ORV2301', forcePasswordChange: '1' });
    // The account pushed above keeps freshUser's email and password, so signing in with freshUser
    // reaches it.
    const { container } = await openHome(freshUser);
    expect(await decided(container)).toBe('password-pending');
    // The mark must stay unset here, or the second decision would be "shown-before".
    expect(await h.storage.getShowTour()).toBe(false);
    expect(show).not.toHaveBeenCalled();

    await screen.findByRole('heading', { name: 'Set Password' }, { timeout: 5000 });
    const user = userEvent.setup();
    // The "Enter OTP" field is given the account's present password.
    await user.type(screen.getByPlaceholderText('Enter OTP'), freshUser.password);
    await user.type(screen.getByPlaceholderText('New Password'), 'Fresh@2026');
    await user.type(screen.getByPlaceholderText('Confirm Password'), 'Fresh@2026');
    await user.click(screen.getByRole('button', { name: 'Set Password' }));
    // The decision attribute already exists, so decided would return at once with the old
    // "password-pending"; the form must be gone before it is read again.
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Set Password' })).toBeNull(), { timeout: 5000 });
    // The same home tab decides again, and shows the tour on the home screen.
    expect(await decided(container)).toBe('show');
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(h.navigator.top?.settings.name).toBe('/home_screen');
  });

  it('waits for the "Verify Phone" prompt a new user without a mobile number gets, and shows once it is closed', async () => {
    const show = vi.spyOn(TutorialCoachMark.prototype, 'show').mockImplementation(() => undefined);
    // Without a mobile number the "Verify Phone" prompt opens over the home screen, though the
    // decision is still "show".
    h.mock.ctx.state.users.push({ ...freshUser, mobile: '', mobileConfirmed: false });
    const { container } = await openHome(freshUser);
    expect(await decided(container)).toBe('show');
    const prompt = await screen.findByRole('heading', { name: 'Verify Phone' }, { timeout: 5000 });
    // The decision is made, the list and the bar are drawn, but the prompt is on top: the home tab looks
    // at the stack again and again, and shows no tour under it.
    const topReads = vi.spyOn(h.navigator, 'top', 'get');
    // The spy starts once the prompt is up and still calls the real getter. More than three reads
    // prove that the tab kept checking, so the missing show call below is not just a matter of
    // looking too early.
    await vi.waitFor(() => expect(topReads.mock.calls.length).toBeGreaterThan(3), { timeout: 5000 });
    expect(show).not.toHaveBeenCalled();
    expect(prompt).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Verify Phone' })).toBeNull());
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1), { timeout: 5000 });
    const tour = show.mock.contexts[0] as TutorialCoachMark;
    expect(tour.targets.every((t) => t.keyTarget.current?.isConnected)).toBe(true);
    expect(await h.storage.getShowTour()).toBe(false);
  });

  it('is put aside while a dialog comes over the home screen, and comes back on the same screen once it is closed', async () => {
    // The three stubs share this flag. With show stubbed no driver exists, so the real isShowing
    // would stay false and the real suspend would return without doing anything.
    let showing = false;
    const show = vi.spyOn(TutorialCoachMark.prototype, 'show').mockImplementation(() => void (showing = true));
    const suspend = vi.spyOn(TutorialCoachMark.prototype, 'suspend').mockImplementation(() => void (showing = false));
    vi.spyOn(TutorialCoachMark.prototype, 'isShowing', 'get').mockImplementation(() => showing);
    h.mock.ctx.state.users.push({ ...freshUser });
    const { container } = await openHome(freshUser);
    expect(await decided(container)).toBe('show');
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1), { timeout: 5000 });

    let dialog: ReturnType<typeof h.navigator.pushOverlay> | undefined;
    // act flushes React's effects before it returns, so suspend is expected on the next line
    // without waiting.
    act(() => void (dialog = h.navigator.pushOverlay(() => <p>A notice</p>, { name: 'notice' })));
    expect(suspend).toHaveBeenCalledTimes(1);
    expect(showing).toBe(false);
    act(() => void dialog?.close());
    // The count of 2 is the first showing plus the return after the dialog.
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(2), { timeout: 5000 });
    expect(showing).toBe(true);
  });

  it('waits while the targets are not drawn on screen', async () => {
    const show = vi.spyOn(TutorialCoachMark.prototype, 'show').mockImplementation(() => undefined);
    // The home page is scrolled out of the window: its targets lie off screen.
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(-500, 10, 40, 40));
    h.mock.ctx.state.users.push({ ...freshUser });
    const { container } = await openHome(freshUser);
    expect(await decided(container)).toBe('show');
    // The home tab measures its first target again and again, and shows nothing while it is off screen.
    const firstTab = () => boxes.mock.contexts.filter((el) => el instanceof Element && el.getAttribute('role') === 'tab').length;
    // tourTargetsDrawn stops at the first target that fails, here the game tab with its left edge
    // at -500. Repeated checks therefore show up as more measurements of elements with the role
    // "tab".
    await vi.waitFor(() => expect(firstTab()).toBeGreaterThan(3), { timeout: 5000 });
    expect(show).not.toHaveBeenCalled();
    // Replaces the off-screen boxes with the visible ones; nothing else changes, so the tour must
    // start from the tab's own repeated check.
    layOut();
    await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1), { timeout: 5000 });
  });
});
