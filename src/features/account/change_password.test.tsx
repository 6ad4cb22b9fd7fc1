/*
 * Drives the change-password form through real screens, services and HTTP calls against a mock
 * server, in its change, set and reset modes. Most tests follow one path: mount a navigator over a
 * base page, push the form with a mode's arguments, type, submit, then check the logged request
 * bodies, the toasts and the route stack. The harness object holds the registry, navigator, clock,
 * storage and mock state that the helpers and tests share. The later tests reach the same form as
 * a dialog, from the home screen of a user who must set a password and by a direct call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { requestsInFlight } from '@api/api.ts';
import { flushMicrotasks } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { Navigator, type PageRoute } from '@core/navigator.tsx';
import { ServiceRoot } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { toastBus } from '@core/toast.tsx';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { config } from '@/config.ts';
import { RouteGenerator } from '@/routes.tsx';

import { DovuvozAuthService, setGlobalAuthService } from './auth.service.ts';
import { changePasswordDialog, type ChangePasswordScreenArgs, MISMATCH, SAME_AS_OLD } from './change_password.tsx';

const h = setupScreenHarness();
/**
 * Read while the module loads, before `beforeEach` points the shared config at the mock server, so
 * `afterEach` can put the real value back.
 */
const ipEcho = config.ipEchoEndpoint;
beforeEach(() => {
  config.ipEchoEndpoint = `${h.mock.url}/mock/ip`;
});
afterEach(() => {
  config.ipEchoEndpoint = ipEcho;
});

/**
 * Route arguments for each mode. The title does double duty: `openForm` waits for a heading with
 * this text and `submit` clicks the button with the same name, so a changed title must match both.
 */
const modes = {
  change: { title: 'Change Password', isReset: false, isChange: true, isSet: false, emailOtp: '' },
  set: { title: 'Set Password', isReset: false, isChange: false, isSet: true, email: 'new.player@example.com' },
  reset: { title: 'Reset Password', isReset: true, isChange: false, isSet: false, email: demoUser.email },
};
type Mode = keyof typeof modes;

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * Matches any part of the path, so pass a piece that is unique: "Reset-Password" alone would count
 * both the set call (Login-Reset-Password) and the reset call (Forget-Reset-Password).
 */
const requests = (part: string) => h.mock.ctx.log.filter((r) => r.path.includes(part));
/**
 * Prefers the decrypted text where the log entry has one and otherwise parses the body as sent, so
 * encrypted and plain requests compare alike.
 */
const bodies = (part: string) => requests(part).map((r) => JSON.parse(r.decrypted ?? r.body) as unknown);

/**
 * The initial route is passed as a function so that a test can start on another page, as the
 * home-screen test does. Browser back capture is off; the tests press back through
 * `h.navigator.handleBack()`.
 */
function renderNavigator(initial: () => PageRoute = () => ({ settings: { name: '/base' }, build: () => <p>Base page</p> })) {
  render(
    <ServiceRoot registry={h.registry}>
      <Navigator navigatorKey={navigationKey} state={h.navigator} initialRoute={initial} captureBrowserBack={false} />
    </ServiceRoot>,
  );
}

/** A user who signed up; the stand-in "e-mailed" the password. */
async function signUp(): Promise<string> {
  // The check also guards the next line: without an accepted sign-up there would be no
  // registration to read the password from.
  expect(await h.registry.get(DovuvozAuthService).signUp('New Player', modes.set.email)).toBe(true);
  return h.mock.ctx.state.registrations[0].password;
}

/**
 * Resolves only once the form's heading is shown, then empties the toast bus, because the tests
 * compare the whole toast list and earlier steps such as a sign-in raise toasts of their own.
 */
async function openForm(mode: Mode, argument: ChangePasswordScreenArgs = modes[mode]) {
  renderNavigator();
  await screen.findByText('Base page');
  act(() => void goto.pushNamed('/change_password', { args: argument }));
  await screen.findByRole('heading', { name: modes[mode].title });
  toastBus.clear();
  appValues.tempTimer = 0;
}

/**
 * Only the first field is cleared, since it can open already filled with a code. The other two are
 * appended to, so a second call in the same test must clear them first or the old and new texts
 * run together. An empty argument types nothing.
 */
async function fill(first: string, next: string, confirm: string) {
  const user = userEvent.setup();
  const firstHint = screen.queryByPlaceholderText('Old Password') ? 'Old Password' : 'Enter OTP';
  await user.clear(field(firstHint));
  if (first) await user.type(field(firstHint), first);
  if (next) await user.type(field('New Password'), next);
  if (confirm) await user.type(field('Confirm Password'), confirm);
}

const submit = (mode: Mode) => fireEvent.click(screen.getByRole('button', { name: modes[mode].title }));

describe('ChangePassword', () => {
  it.each<[Mode, string[]]>([
    ['change', ['Old Password cannot be empty', 'New Password cannot be empty', 'New Password cannot be empty']],
    ['set', ['Old Password cannot be empty', 'New Password cannot be empty', 'New Password cannot be empty']],
    ['reset', ['Old Password cannot be empty', 'New Password cannot be empty', 'New Password cannot be empty']],
  ])('%s mode: an empty or mismatched form sends nothing', async (mode, messages) => {
    await openForm(mode);
    await fill('', '', '');
    submit(mode);
    expect((await screen.findAllByRole('alert')).map((a) => a.textContent)).toEqual(messages);
    await fill('Code@1234', 'Fresh@2026', 'Other@2026');
    submit(mode);
    await vi.waitFor(() => expect(h.toasts()).toEqual([MISMATCH]), { timeout: 5000 });
    // The change, set and reset paths all contain this segment, so one check covers the three
    // modes. The single toast above also shows that the empty form raised none.
    expect(requests('AppUserCredentials')).toHaveLength(0);
  });

  it('change mode: the e-mail field is left out, an unchanged password is refused, and a change closes the form', async () => {
    await h.registry.get(DovuvozAuthService).signIn(demoUser.email, demoUser.password, true);
    await openForm('change');
    expect(screen.queryByPlaceholderText('Email')).toBeNull();
    expect(screen.queryByText('Refer Code :')).toBeNull();
    await fill(demoUser.password, demoUser.password, demoUser.password);
    submit('change');
    await vi.waitFor(() => expect(h.toasts()).toEqual([SAME_AS_OLD]), { timeout: 5000 });
    expect(requests('Change-Password')).toHaveLength(0);

    appValues.tempTimer = 0;
    const user = userEvent.setup();
    await user.clear(field('New Password'));
    await user.clear(field('Confirm Password'));
    // The spaces around the old password are deliberate: the body expected below holds it without
    // them, so the form has to trim before it sends.
    await fill(` ${demoUser.password} `, 'Changed@2026', 'Changed@2026');
    submit('change');
    await vi.waitFor(() => expect(h.route()).toBe('/base'), { timeout: 5000 });
    expect(bodies('Change-Password')).toEqual([{ currentPassword: demoUser.password, newPassword: 'Changed@2026', confirmPassword: 'Changed@2026' }]);
    // One entry means the form was popped off the base page, not covered by a newly pushed page.
    expect(h.navigator.entries).toHaveLength(1);
  });

  it('set mode after a sign-up: the e-mailed code and the referral of this address set the password, and the user lands home', async () => {
    const password = await signUp();
    await openForm('set');
    expect(field('Email')).toHaveValue(modes.set.email);
    expect(field('Email')).toHaveAttribute('readonly');
    // The code arrives on its own after the address lookup. Submitting before it is there could
    // send a body without the `referalCode` expected below.
    await vi.waitFor(() => expect(screen.getByRole('textbox', { name: 'Refer Code' })).toHaveValue('FRIEND25'), { timeout: 5000 });
    await fill(password, 'Fresh@2026', 'Fresh@2026');
    fireEvent.click(screen.getByRole('button', { name: 'Remember Me' }));
    submit('set');
    await vi.waitFor(() => expect(h.routes()).toEqual(['/home_screen']), { timeout: 5000 });
    expect(bodies('Login-Reset-Password')).toEqual([
      { email: modes.set.email, passwordOtp: password, password: 'Fresh@2026', confirmPassword: 'Fresh@2026', referalCode: 'FRIEND25' },
    ]);
    // `signUp` stored an empty password and `setPassword` stores the new one only with remember-me
    // on, so this value proves that the button's state reached the service.
    expect(await h.storage.getUserPassword()).toBe('Fresh@2026');
    // `setPassword` loads no profile itself, so a filled e-mail shows that the user was signed in
    // after the password was set.
    expect(h.registry.get(DovuvozAuthService).profile.data?.email).toBe(modes.set.email);
  });

  it('set mode: a referral code typed before the address lookup answers is kept', async () => {
    // Despite the method's name, the lookup still succeeds here (status 200 below); the 300 ms
    // delay leaves time to type before the answer.
    h.mock.fail({ path: 'ReferalDetails', delayMs: 300 });
    await openForm('set');
    await userEvent.setup().type(screen.getByRole('textbox', { name: 'Refer Code' }), 'MINE1');
    await vi.waitFor(() => expect(requests('ReferalDetails')[0]?.status).toBe(200), { timeout: 5000 });
    // The three waits go in order: the mock has answered, the client has no request open, and the
    // pending promise callbacks have run. Without them the check could pass simply because the
    // late answer had not yet had its chance to overwrite the typed code.
    await vi.waitFor(() => expect(requestsInFlight()).toBe(0), { timeout: 5000 });
    await act(() => flushMicrotasks(20));
    expect(screen.getByRole('textbox', { name: 'Refer Code' })).toHaveValue('MINE1');
  });

  it('reset mode: the e-mailed code sets the new password and the sign-in form opens', async () => {
    expect(await h.registry.get(DovuvozAuthService).forgotPassword(demoUser.email)).toBe(true);
    // The request above made the mock issue this code; the form must send it back as
    // `passwordOtp`.
    const code = h.mock.ctx.state.outbox.list()[0].code;
    await openForm('reset');
    expect(screen.queryByText('Refer Code :')).toBeNull();
    await fill(code, 'Reset@2026', 'Reset@2026');
    submit('reset');
    await vi.waitFor(() => expect(h.route()).toBe('/login_screen'), { timeout: 5000 });
    expect(bodies('Forget-Reset-Password')).toEqual([
      { email: demoUser.email, passwordOtp: code, password: 'Reset@2026', confirmPassword: 'Reset@2026' },
    ]);
  });

  it('change mode: the back key closes the form at once', async () => {
    await openForm('change');
    act(() => h.navigator.handleBack());
    expect(h.routes()).toEqual(['/base']);
    expect(h.app.exitCalls).toBe(0);
  });

  it.each<Mode>(['set', 'reset'])('%s mode: two back presses within 2 s end the app; 2.5 s apart they only warn', async (mode) => {
    await openForm(mode);
    act(() => h.navigator.handleBack());
    // Traced on the harness clock: the first press at 0 ms warns; the second at 2500 ms is past
    // the 2 s window, so it warns again and opens a new window; the third at 3500 ms comes 1000 ms
    // after the second and exits.
    await act(() => h.clock.advance(2500));
    act(() => h.navigator.handleBack());
    expect(h.toasts()).toEqual(['Press Back button again to Exit', 'Press Back button again to Exit']);
    expect(h.app.exitCalls).toBe(0);
    await act(() => h.clock.advance(1000));
    act(() => h.navigator.handleBack());
    expect(h.app.exitCalls).toBe(1);
    expect(h.route()).toBe('/change_password');
  });

  it.each([
    ['no "isChange"', { title: 'Set Password', isSet: true, email: 'a@b.co' }],
    ['no e-mail outside change mode', { title: 'Reset Password', isChange: false, isReset: true }],
    ['a text for a flag', { title: 'Set Password', isChange: false, isSet: 'yes', email: 'a@b.co' }],
  ])('a map with %s shows the not-found page', async (_name, argument) => {
    // `openForm` cannot be used here, as it waits for the form's heading and these arguments never
    // show it.
    renderNavigator();
    await screen.findByText('Base page');
    // Maps the compiler refuses (or, for the e-mail, cannot tell), as from code it does not check.
    act(() => void goto.pushNamed('/change_password', { args: argument as unknown as ChangePasswordScreenArgs }));
    expect(await screen.findByText('Page Not Found!')).toBeInTheDocument();
  });
});

describe('the home screen and a profile that must set its password', () => {
  it('shows the set form with the typed password as the code; setting closes only the form, and the phone prompt follows it', async () => {
    const password = await signUp();
    const auth = h.registry.get(DovuvozAuthService);
    // Installs the service as the source of the user session and the request identity, which other
    // features read through core.
    setGlobalAuthService(auth);
    expect(await auth.signIn(modes.set.email, password, false)).toBe(true);
    // The typed password travels as the home route's argument and turns up below as the form's
    // code.
    renderNavigator(() => RouteGenerator.generateRoute({ name: '/home_screen', arguments: password }));
    await screen.findAllByRole('button', { name: 'HOME' });
    // The form waits for the update settings and the queued task after them.
    await vi.waitFor(
      async () => {
        // Advancing by 0 runs what is due now without moving the clock towards the phone prompt.
        // It is repeated on each retry because the task may be queued only after the settings
        // reply has come in.
        await act(() => h.clock.advance(0));
        expect(screen.getByRole('dialog', { name: 'ChangePassword' })).toBeInTheDocument();
      },
      { timeout: 5000 },
    );
    expect(field('Email')).toHaveValue(modes.set.email);
    expect(field('Enter OTP')).toHaveValue(password);
    // Past the phone prompt's time, the password still comes first.
    await act(() => h.clock.advance(1000));
    expect(screen.queryByRole('dialog', { name: 'OTPVerificationScreen' })).toBeNull();

    // Emptied so that the User-Balance count below covers only requests made after this point.
    h.mock.ctx.log.length = 0;
    await fill(password, 'Fresh@2026', 'Fresh@2026');
    submit('set');
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'ChangePassword' })).toBeNull(), { timeout: 5000 });
    // The flag changes on the profile already held, through `setForcePassword`, without a new
    // sign-in.
    expect(auth.profile.data?.forcePasswordChange).toBe('0');
    await vi.waitFor(() => expect(requests('User-Balance')).toHaveLength(1), { timeout: 5000 });
    // Then the phone, over the home screen.
    expect(await screen.findByRole('dialog', { name: 'OTPVerificationScreen' })).toBeInTheDocument();
    // The home entry is still at the bottom: setting the password here closed the dialog and did
    // not rebuild the stack, unlike the full-page form.
    expect(h.routes()).toEqual(['/home_screen', 'OTPVerificationScreen']);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await vi.waitFor(() => expect(h.routes()).toEqual(['/home_screen']), { timeout: 5000 });
  });

  it('the dialog opens over any page with the given e-mail and code', async () => {
    renderNavigator();
    await screen.findByText('Base page');
    act(() => void changePasswordDialog('x@y.co', 'Mail@1234'));
    expect(await screen.findByRole('heading', { name: 'Set Password' })).toBeInTheDocument();
    expect(field('Email')).toHaveValue('x@y.co');
    expect(field('Enter OTP')).toHaveValue('Mail@1234');
  });
});
