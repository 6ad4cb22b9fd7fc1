/*
 * Drives the sign-in and sign-up page inside a rendered app and checks what comes out of it: the
 * route, the navigator's entries, the mock server's log and the state of the button. The harness
 * `h` is shared by the tests and holds the navigator, storage, mock server, picker and test clock.
 * A test first sets what the screen reads when it opens, then calls `openLogin`, fills the fields
 * by their hints and taps. Replies come on real time, so outcomes are awaited with `vi.waitFor`;
 * the tests of the overlay's delay put the test's clock back after typing. The last group swaps
 * the harness's picker for the one that talks to a sign-in plugin, with a fake plugin behind it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';

import { installClock, restoreSystemClock } from '@core/clock.ts';
import { goto } from '@core/routing.ts';
import { GameService } from '@features/contests/game.service.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { AccountPickerUnavailable, setAccountPicker, SocialLoginAccountPicker } from '@platform/account_picker.ts';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { settleRequests } from '@test/settle.ts';
import { FakeSocialLogin } from '@test/social_login_fake.ts';

import { DovuvozAuthService } from './auth.service.ts';
import { WAIT_OVERLAY_AFTER_MS } from './login_screen.tsx';
import { IntroData, IntroImageResponse } from './model/intro_response.model.ts';

const h = setupScreenHarness();

/**
 * Opens the login page on top of the page the app starts with and returns once the form is drawn.
 * Anything the screen reads on opening, such as remembered values in storage, has to be set before
 * this call. `args` becomes the screen's `argument`, the address to fill in.
 */
async function openLogin(args?: string) {
  // The form's own waits run on real time here; the splash below is covered at once.
  restoreSystemClock();
  h.renderApp();
  // `void` drops what `pushNamed` returns, so `act` gets a plain synchronous callback and does not
  // wait for the pushed page's own result.
  act(() => void goto.pushNamed('/login_screen', { args }));
  // The heading is the same in both modes but is not drawn while the onboarding slides are up, so
  // this wait holds only for a screen that opens on the form.
  await screen.findByText('Welcome Back!');
}

/**
 * Looks the field up again on each call, since a change of mode replaces the fields. "Email" is a
 * hint in both forms; the lookup stays unambiguous because the screen draws one form at a time.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;

describe('LoginScreen', () => {
  it('fills the remembered e-mail and password; an e-mail argument wins over the remembered one', async () => {
    // Storage is filled before the page opens, because the screen reads it by itself shortly after
    // its first draw.
    await h.storage.setRememberMe(true);
    await h.storage.setUsername('kept@orvane.app');
    await h.storage.setUserPassword('Kept@1234');
    await openLogin('arg@orvane.app');
    // The fill runs after a zero-delay timer and several storage reads, so it has to be awaited.
    // The argument is written last, in the same run as the password, so once it shows, the
    // password can be checked without another wait.
    await vi.waitFor(() => expect(field('Email').value).toBe('arg@orvane.app'), { timeout: 5000 });
    expect(field('Password').value).toBe('Kept@1234');
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  it('signs in and opens the home screen with the typed password kept in memory', async () => {
    await openLogin();
    const user = userEvent.setup();
    await user.type(field('Email'), demoUser.email);
    await user.type(field('Password'), demoUser.password);
    await user.click(screen.getByRole('button', { name: 'Sign In my Account' }));
    await vi.waitFor(() => expect(h.route()).toBe('/home_screen'), { timeout: 5000 });
    // The home screen gets the typed password as its route argument, which is how it is handed on
    // in memory.
    expect(h.navigator.topPage?.settings.arguments).toBe(demoUser.password);
    // The wait overlay was closed, and only it.
    expect(h.navigator.entries.map((e) => e.kind)).toEqual(['page', 'page', 'page']);
  });

  it('starts the sign-in before it draws the wait overlay, which comes up while the request is under way and goes with its reply', async () => {
    await openLogin();
    const user = userEvent.setup();
    await user.type(field('Email'), demoUser.email);
    await user.type(field('Password'), demoUser.password);
    // With only a delay given, `fail` holds the reply back and the sign-in still succeeds, as the
    // home route below shows. 300 ms is longer than the 250 ms of `WAIT_OVERLAY_AFTER_MS`, so the
    // overlay has about 50 ms in which to be seen.
    h.mock.fail({ path: 'User-Login-Token', delayMs: 300 });
    const waiting = () => h.navigator.entries.some((e) => e.kind === 'wait');
    // Taken before the spy is set, so the spy can pass the call on to the real method; afterwards
    // the prototype would give back the spy itself.
    const signIn = DovuvozAuthService.prototype.signIn;
    // Stays undefined until `signIn` is called, so the later check for `false` also proves that
    // the spy has run.
    let waitingAtStart: boolean | undefined;
    // The spy goes with the test (the suite restores every mock).
    vi.spyOn(DovuvozAuthService.prototype, 'signIn').mockImplementation(function (this: DovuvozAuthService, ...args) {
      // Samples the navigator at the moment the request starts, before the real method does
      // anything.
      waitingAtStart = waiting();
      return signIn.apply(this, args);
    });
    act(() => screen.getByRole('button', { name: 'Sign In my Account' }).click());
    await vi.waitFor(() => expect(waiting()).toBe(true), { timeout: 5000 });
    expect(waitingAtStart).toBe(false);
    expect(h.route()).toBe('/login_screen');
    await vi.waitFor(() => expect(h.route()).toBe('/home_screen'), { timeout: 5000 });
    expect(waiting()).toBe(false);
  });

  // Checks the order inside the end of the wait: the home page is opened and asks for its lists
  // while the overlay is still in the document, and the next draw shows the home page and removes
  // the overlay together.
  it("asks for the home screen's match lists before it draws the overlay's close, and draws both in one pass", async () => {
    await openLogin();
    const user = userEvent.setup();
    await user.type(field('Email'), demoUser.email);
    await user.type(field('Password'), demoUser.password);
    h.mock.fail({ path: 'User-Login-Token', delayMs: 300 });
    // Looks at the document and not at the navigator's entries: an entry can already be closed
    // while its element is still drawn, and this test is about that difference.
    const overlayDrawn = () => document.querySelector('.nav-overlay') !== null;
    // The lists may be asked for more than once; the first sample decides. If none were asked for,
    // the first item would be undefined and the check for `true` would fail.
    const drawnAtLists: boolean[] = [];
    const lists = GameService.prototype.getGameTeamList;
    vi.spyOn(GameService.prototype, 'getGameTeamList').mockImplementation(function (this: GameService, ...args) {
      drawnAtLists.push(overlayDrawn());
      return lists.apply(this, args);
    });
    act(() => screen.getByRole('button', { name: 'Sign In my Account' }).click());
    await vi.waitFor(() => expect(overlayDrawn()).toBe(true), { timeout: 5000 });
    await vi.waitFor(() => expect(h.route()).toBe('/home_screen'), { timeout: 5000 });
    expect(drawnAtLists[0]).toBe(true);
    // Checked at once, with no wait of its own: when the home route is seen, the overlay must
    // already be gone from the document.
    expect(overlayDrawn()).toBe(false);
  });

  it('draws no wait overlay for a reply within a noticeable wait, and draws it once the wait is noticeable', async () => {
    await openLogin();
    const user = userEvent.setup();
    await user.type(field('Email'), demoUser.email);
    await user.type(field('Password'), demoUser.password);
    // The overlay's delay runs on the test's clock from here; the reply on real time.
    installClock(h.clock);
    const pushed: string[] = [];
    // The real method is bound before the spy replaces it, so the spy can record the kind and
    // still open the overlay.
    const push = h.navigator.pushOverlay.bind(h.navigator);
    vi.spyOn(h.navigator, 'pushOverlay').mockImplementation((build, options) => {
      // An overlay pushed without a kind is recorded as 'dialog', so an unexpected one would show
      // up in the lists compared below too.
      pushed.push(options?.kind ?? 'dialog');
      return push(build, options);
    });
    // The reply takes 400 ms of real time, while the two clock steps below take next to none, so
    // it should not arrive between them and cancel the overlay's timer.
    h.mock.fail({ path: 'User-Login-Token', delayMs: 400 });
    act(() => screen.getByRole('button', { name: 'Sign In my Account' }).click());
    // Stops one millisecond short of the limit: at 249 the timer is not due and nothing may be
    // pushed. The single step after it reaches 250, and exactly one wait overlay comes up.
    await act(() => h.clock.advance(WAIT_OVERLAY_AFTER_MS - 1));
    expect(pushed).toEqual([]);
    await act(() => h.clock.advance(1));
    expect(pushed).toEqual(['wait']);
    await vi.waitFor(() => expect(h.route()).toBe('/home_screen'), { timeout: 5000 });
    expect(h.navigator.entries.some((e) => e.kind === 'wait')).toBe(false);
  });

  it('a quick reply opens the home screen without ever drawing the wait overlay', async () => {
    await openLogin();
    const user = userEvent.setup();
    await user.type(field('Email'), demoUser.email);
    await user.type(field('Password'), demoUser.password);
    // The overlay's delay does not pass on the test's clock: the reply always comes first.
    installClock(h.clock);
    // Spied on without a replacement, so overlays still open as usual. Only those of kind 'wait'
    // count below; another kind would not fail the test.
    const kinds = vi.spyOn(h.navigator, 'pushOverlay');
    act(() => screen.getByRole('button', { name: 'Sign In my Account' }).click());
    await vi.waitFor(() => expect(h.route()).toBe('/home_screen'), { timeout: 5000 });
    expect(kinds.mock.calls.filter(([, options]) => options?.kind === 'wait')).toEqual([]);
  });

  // Both clicks happen inside one `act` callback, before the busy button has been drawn, so the
  // second tap must be turned away by the busy action itself and not by the look of the button.
  it('two taps on the button in one task send one sign-in and open the home screen once', async () => {
    await openLogin();
    const user = userEvent.setup();
    await user.type(field('Email'), demoUser.email);
    await user.type(field('Password'), demoUser.password);
    const button = screen.getByRole('button', { name: 'Sign In my Account' });
    act(() => {
      button.click();
      button.click();
    });
    expect(button).toHaveAttribute('aria-busy', 'true');
    await vi.waitFor(() => expect(h.route()).toBe('/home_screen'), { timeout: 5000 });
    // The counts come after the requests have settled, so that a second sign-in that was slower
    // than the first would still show in the log.
    await settleRequests();
    expect(h.mock.ctx.log.filter((r) => r.path.includes('User-Login-Token'))).toHaveLength(1);
    expect(h.routes().filter((name) => name === '/home_screen')).toHaveLength(1);
    // The login page stays below the home page, so its button has to be idle again for a user who
    // comes back to it.
    expect(button).not.toHaveAttribute('aria-busy');
  });

  // Here the taps are in separate `act` calls, so the second one meets a button already drawn as
  // busy. The first two taps give one request; the tap after the refusal gives the second.
  it('the button is inert until a refused sign-in has ended, then takes the next tap', async () => {
    await openLogin();
    const user = userEvent.setup();
    await user.type(field('Email'), demoUser.email);
    // A wrong password that still passes the field's validator; otherwise the form would stop the
    // tap and no request would reach the log.
    await user.type(field('Password'), 'Wrong@1234');
    h.mock.fail({ path: 'User-Login-Token', status: 400, body: { success: false, errors: ['Invalid email or password.'] }, delayMs: 200 });
    const button = screen.getByRole('button', { name: 'Sign In my Account' });
    act(() => button.click());
    act(() => button.click());
    await vi.waitFor(() => expect(button).not.toHaveAttribute('aria-busy'), { timeout: 5000 });
    expect(h.mock.ctx.log.filter((r) => r.path.includes('User-Login-Token'))).toHaveLength(1);
    act(() => button.click());
    await vi.waitFor(() => expect(h.mock.ctx.log.filter((r) => r.path.includes('User-Login-Token'))).toHaveLength(2), { timeout: 5000 });
    expect(h.route()).toBe('/login_screen');
  });

  it('two taps on "Sign Up With Google" in one task ask for one account and send one sign-up', async () => {
    await openLogin();
    const user = userEvent.setup();
    // In sign-in mode "Sign Up" is the link that changes the mode; in sign-up mode the same name
    // belongs to the form's button. Names are matched whole, so "Sign Up With Google" is not
    // caught by it.
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    await user.click(screen.getByRole('button', { name: 'Agree to the terms' }));
    const google = screen.getByRole('button', { name: 'Sign Up With Google' });
    act(() => {
      google.click();
      google.click();
    });
    await vi.waitFor(() => expect(h.route()).toBe('/success_screen'), { timeout: 5000 });
    await settleRequests();
    // One pick and one disconnect: the second tap must neither open the picker again nor release
    // the account twice.
    expect([h.picker.picks, h.picker.disconnects]).toEqual([1, 1]);
    expect(h.mock.ctx.log.filter((r) => r.path.includes('User-Register'))).toHaveLength(1);
    expect(h.routes().filter((name) => name === '/success_screen')).toHaveLength(1);
  });

  it('shows the field messages and sends nothing when the form is invalid', async () => {
    await openLogin();
    fireEvent.click(screen.getByRole('button', { name: 'Sign In my Account' }));
    // One message for the empty e-mail and one for the empty password. Validation comes before the
    // network check and the request, so the log stays empty.
    expect(await screen.findAllByRole('alert')).toHaveLength(2);
    expect(h.mock.ctx.log.filter((r) => r.path.includes('User-Login-Token'))).toHaveLength(0);
  });

  it('in sign-up mode, the terms box gates both buttons and "I agree to the" sets it', async () => {
    await openLogin();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(screen.getByText('Sign Up Now')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign Up With Google.' })).toBeInTheDocument();
    // The label ends in a full stop while the terms are not accepted and loses it once they are,
    // so finding the button by its name also tells the state of the box. Both taps here come
    // before that and must do nothing.
    await user.click(screen.getByRole('button', { name: 'Sign Up With Google.' }));
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    expect(h.mock.ctx.log.filter((r) => r.path.includes('User-Register'))).toHaveLength(0);
    // The words beside the box switch the same state as the box itself, which the other tests tap
    // as "Agree to the terms".
    await user.click(screen.getByRole('button', { name: 'I agree to the' }));
    expect(screen.getByRole('button', { name: 'Sign Up With Google' })).toBeInTheDocument();
  });

  it('sends the full name through the name filter and the address without its surrounding blanks, and opens "Check Your Email"', async () => {
    await openLogin();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    // The blanks around the name go, the run of three becomes one and each word gets a capital: '
    // new   player ' is registered as 'New Player'. The address only loses its outer blanks.
    await user.type(field('Full Name'), '  new   player ');
    await user.type(field('Email'), ' new.player@my-site2.co.uk ');
    await user.click(screen.getByRole('button', { name: 'Agree to the terms' }));
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    await vi.waitFor(() => expect(h.route()).toBe('/success_screen'), { timeout: 5000 });
    expect(h.mock.ctx.state.registrations).toEqual([expect.objectContaining({ fullName: 'New Player', email: 'new.player@my-site2.co.uk' })]);
  });

  it('Back on "Check Your Email" closes it and returns to the page below, never forward to "Set Password"', async () => {
    await openLogin();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    await user.type(field('Full Name'), 'New Player');
    await user.type(field('Email'), 'new.player@example.com');
    await user.click(screen.getByRole('button', { name: 'Agree to the terms' }));
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    await vi.waitFor(() => expect(h.route()).toBe('/success_screen'), { timeout: 5000 });
    // Back must remove the success page from the stack and not just cover it, hence the second
    // check on the whole list of routes.
    act(() => h.navigator.handleBack());
    expect(h.route()).toBe('/login_screen');
    expect(h.routes()).not.toContain('/success_screen');
  });

  it('signs up with the picked Google account after the picker is disconnected', async () => {
    await openLogin();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    await user.click(screen.getByRole('button', { name: 'Agree to the terms' }));
    await user.click(screen.getByRole('button', { name: 'Sign Up With Google' }));
    await vi.waitFor(() => expect(h.route()).toBe('/success_screen'), { timeout: 5000 });
    expect(h.picker.disconnects).toBe(1);
    // Nothing was typed into the form, so the registered address can only come from the account
    // the harness's picker gave.
    expect(h.mock.ctx.state.registrations.map((r) => r.email)).toEqual(['new.player@orvane.app']);
  });

  it('opens the terms page in the browser', async () => {
    await openLogin();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    // The button's text has a blank on either side; its accessible name is computed without them.
    await user.click(screen.getByRole('button', { name: 'Terms & Condition' }));
    await vi.waitFor(() => expect(h.launcher.opened).toEqual([`${window.location.origin}/site/terms-conditions`]), { timeout: 5000 });
  });

  // The first Back leaves sign-up mode and must not end the app; the second, in sign-in mode,
  // must. The wait between them is needed because the remembered address is read from storage
  // again after the form has changed.
  it('back in sign-up mode returns to sign-in with the remembered values; back in sign-in ends the app', async () => {
    await h.storage.setRememberMe(true);
    await h.storage.setUsername('kept@orvane.app');
    await openLogin();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    act(() => h.navigator.handleBack());
    await vi.waitFor(() => expect(field('Email').value).toBe('kept@orvane.app'), { timeout: 5000 });
    expect(screen.getByText('Sign In to Continue')).toBeInTheDocument();
    expect(h.app.exitCalls).toBe(0);
    act(() => h.navigator.handleBack());
    expect(h.app.exitCalls).toBe(1);
  });

  it('shows the onboarding slides first and opens the sign-up form when they end', async () => {
    h.mock.ctx.state.introSlidesEnabled = false;
    // Set before the page opens: the screen reads this flag once, for its first state, and a later
    // change would not bring the slides up.
    appValues.showIntroSlides = true;
    h.registry.get(DovuvozAuthService).introResponse = new IntroImageResponse({
      data: [new IntroData({ id: 1, title: 'One' }), new IntroData({ id: 2, title: 'Two' })],
    });
    // The steps of `openLogin` are repeated here without its wait for the heading, which does not
    // come up until the slides have ended.
    restoreSystemClock();
    h.renderApp();
    act(() => void goto.pushNamed('/login_screen'));
    expect(await screen.findByText('One')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(await screen.findByText('Sign Up Now')).toBeInTheDocument();
    // Ending the slides clears the flag, so the next time the login page opens it starts with the
    // form.
    expect(appValues.showIntroSlides).toBe(false);
    expect(await h.storage.getIntroImageShownStatus()).toBe(false);
  });
});

describe("LoginScreen with Google's own picker (a phone)", () => {
  // Reads the sign-ups back from the server's log, preferring the decrypted text of an entry and
  // falling back to its body as received.
  const registerBodies = () =>
    h.mock.ctx.log
      .filter((r) => r.path.includes('User-Register'))
      .map((r) => JSON.parse(r.decrypted ?? r.body) as { email: string; fullName: string });

  // Puts the plugin's picker in place, goes to sign-up mode, accepts the terms and taps the Google
  // button. It returns after the tap, not after the outcome, so the caller has to wait for that.
  // The plugin's `answer` must be set before the call.
  async function tapGoogle(plugin: FakeSocialLogin, clientId = 'server-id.apps.googleusercontent.com') {
    setAccountPicker(new SocialLoginAccountPicker(clientId, async () => plugin));
    await openLogin();
    // The tap comes well after the splash, whose opening mutes the toasts that follow it at once.
    appValues.tempTimer1 = 0;
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Sign Up' }));
    await user.click(screen.getByRole('button', { name: 'Agree to the terms' }));
    await user.click(screen.getByRole('button', { name: 'Sign Up With Google' }));
  }

  it('signs up with the chosen account, after the plugin has forgotten it', async () => {
    const plugin = new FakeSocialLogin();
    await tapGoogle(plugin);
    await vi.waitFor(() => expect(h.route()).toBe('/success_screen'), { timeout: 5000 });
    // The order matters: 'logout' follows 'login', and the screen waits for that disconnect before
    // it sends the sign-up.
    expect(plugin.methods()).toEqual(['initialize', 'login', 'logout']);
    expect(registerBodies()).toEqual([expect.objectContaining({ email: 'asha@gmail.com', fullName: 'Asha Rai' })]);
  });

  it('sends an account without a name with an empty name, as the picker gave it', async () => {
    const plugin = new FakeSocialLogin();
    // A missing name does not stop this path, unlike the form's: null becomes an empty string and
    // is sent. The sign-up then does not succeed, so the login page stays on top.
    plugin.answer = { email: 'asha@gmail.com', name: null };
    await tapGoogle(plugin);
    await vi.waitFor(() => expect(registerBodies()).toEqual([expect.objectContaining({ email: 'asha@gmail.com', fullName: '' })]), { timeout: 5000 });
    await settleRequests();
    expect(h.route()).toBe('/login_screen');
  });

  it.each([
    ['a cancel', new Error('Google Sign-In failed: activity is cancelled by the user.')],
    ['a failure of the plugin', new Error('Google Sign-In failed: [10] Developer console is not set up correctly.')],
  ])('after %s sends nothing and shows nothing', async (_name, answer) => {
    const plugin = new FakeSocialLogin();
    plugin.answer = answer;
    await tapGoogle(plugin);
    // There is no 'logout' here: the screen disconnects only after it has been given an account
    // with an address.
    await vi.waitFor(() => expect(plugin.methods()).toEqual(['initialize', 'login']), { timeout: 5000 });
    await settleRequests();
    expect(registerBodies()).toEqual([]);
    expect(h.toasts()).toEqual([]);
    expect(h.route()).toBe('/login_screen');
    // A failed pick has to release the button as well, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Sign Up With Google' })).not.toHaveAttribute('aria-busy');
  });

  it('in a build without the server client id says so when tapped, and sends nothing', async () => {
    const plugin = new FakeSocialLogin();
    await tapGoogle(plugin, '');
    // The expected text is taken from the error class itself, so the test follows any change of
    // its wording.
    await vi.waitFor(() => expect(h.toasts()).toEqual([new AccountPickerUnavailable().message]), { timeout: 5000 });
    await settleRequests();
    // The plugin must not be reached at all: the picker refuses before it initializes anything.
    expect([plugin.calls, registerBodies()]).toEqual([[], []]);
    expect(h.route()).toBe('/login_screen');
  });
});
