/*
 * Drives the mobile-number confirmation through its rendered screen, with a mock server behind it
 * and a clock that the tests move by hand. Each test opens the screen with openOtp, usually sends
 * a code with sendCode, then advances the countdown with tick. Results are read from the page, the
 * toasts, the server's request log and the navigator's entries. Replies arrive asynchronously, so
 * steps that depend on one wait for a visible effect before going on.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigationKey } from '@core/navigation_key.ts';
import { Navigator } from '@core/navigator.tsx';
import { ServiceRoot } from '@core/registry.tsx';
import { toastBus } from '@core/toast.tsx';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { FakeHaptics, restoreHaptics, setHaptics } from '@platform/haptics.ts';
import { setupScreenHarness } from '@test/screen_harness.tsx';

import { DovuvozAuthService } from './auth.service.ts';
import { type OtpVerificationArgs, showOtpVerification } from './otp_verification_screen.tsx';

const h = setupScreenHarness();
/**
 * Replaced before each test, so the tap count of one test does not run into the next.
 */
let haptics: FakeHaptics;

beforeEach(() => {
  haptics = new FakeHaptics();
  setHaptics(haptics);
});
afterEach(() => restoreHaptics());

const sends = () => h.mock.ctx.log.filter((r) => r.path.includes('Send-Mobile-Otp'));
/**
 * Matches the toast by its exact text. The line on the page reads "OTP has been Expired", so the
 * two signs of expiry can be checked apart.
 */
const expiryToasts = () => h.toasts().filter((t) => t === 'OTP has been Expire.');
const dialog = () => screen.queryByRole('dialog', { name: 'OTPVerificationScreen' });

/** Signs the demo user in and opens the screen over a plain page. */
async function openOtp(argument: OtpVerificationArgs = { title: 'Verify Phone', phone: '9812345678', hasSkipBtn: true, canBack: true }) {
  const auth = h.registry.get(DovuvozAuthService);
  // The sign-in comes before the render because the screen confirms the number of a signed-in
  // user.
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  render(
    <ServiceRoot registry={h.registry}>
      <Navigator
        navigatorKey={navigationKey}
        state={h.navigator}
        initialRoute={() => ({ settings: { name: '/base' }, build: () => <p>Base page</p> })}
        captureBrowserBack={false}
      />
    </ServiceRoot>,
  );
  await screen.findByText('Base page');
  // The void makes the callback return undefined instead of the overlay handle, so act gets no
  // return value to interpret.
  act(() => void showOtpVerification(argument));
  await screen.findByRole('heading', { name: argument.title });
  toastBus.clear();
  appValues.tempTimer = 0;
  // Emptied last, so the requests of the sign-in are not counted by tests that look at the log.
  h.mock.ctx.log.length = 0;
}

async function sendCode() {
  fireEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
  await screen.findByRole('heading', { name: 'Verify OTP' });
}

/**
 * Wrapped in act so that the state changes made by the interval are rendered before the next
 * expectation.
 */
const tick = (ms = 1000) => act(() => h.clock.advance(ms));
/**
 * Gives undefined when no element has the timer role, which is the case once the count has reached
 * 0.
 */
const secondsShown = () => screen.queryByRole('timer')?.textContent?.match(/\d+/)?.[0];

describe('OTPVerificationScreen', () => {
  it('counts a 2-minute code down in 120 ticks and says it expired on the next one, once', async () => {
    await openOtp();
    await sendCode();
    expect(sends().map((r) => JSON.parse(r.decrypted ?? ''))).toEqual([{ countryCode: '+977', mobileNumber: '9812345678' }]);
    expect(secondsShown()).toBe('120');
    expect(screen.getByRole('button', { name: 'Send Again' })).toHaveAttribute('aria-disabled', 'true');
    await tick();
    expect(secondsShown()).toBe('119');
    // One tick has passed, so 118 more take the count from 119 to 1.
    await tick(118_000);
    expect(secondsShown()).toBe('1');
    await tick();
    expect(screen.getByText('OTP has been Expired')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Send Again' })).not.toHaveAttribute('aria-disabled');
    // At tick 120 the count is 0 and the page already says expired, but the toast belongs to tick
    // 121.
    expect(expiryToasts()).toHaveLength(0);
    await tick();
    expect(expiryToasts()).toHaveLength(1);
    // The interval clears itself when it gives the toast, so ten more seconds must not add a
    // second one.
    await tick(10_000);
    expect(expiryToasts()).toHaveLength(1);
  });

  it('a new code replaces the running count: it never falls faster, and the old count says nothing', async () => {
    await openOtp();
    await sendCode();
    // The old count is now at 0 with its interval still running; its next tick would give the
    // toast unless the new send stops it.
    await tick(120_000);
    // Sent again in the last second of the old count.
    fireEvent.click(screen.getByRole('button', { name: 'Send Again' }));
    await vi.waitFor(() => expect(secondsShown()).toBe('120'), { timeout: 5000 });
    await tick();
    // Two intervals running together would give the toast of the old count on this tick.
    expect(secondsShown()).toBe('119');
    await tick();
    expect(secondsShown()).toBe('118');
    expect(expiryToasts()).toHaveLength(0);

    // Back to the number entry while counting (the count goes on), then sent from there.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Send OTP' })).toBeInTheDocument();
    await tick(5000);
    await sendCode();
    expect(secondsShown()).toBe('120');
    await tick();
    expect(secondsShown()).toBe('119');
    expect(sends()).toHaveLength(3);
    // The old count would have run out by now: nothing of it is left.
    await tick(113_000);
    // The new count is 120 - 1 - 113 = 6. The old one stood at 118 - 5 = 113 before the third
    // send, so 114 further ticks would have brought its toast.
    expect(secondsShown()).toBe('6');
    expect(expiryToasts()).toHaveLength(0);
  });

  it('"Send Again" does nothing while seconds are left; a reply without a length gives four boxes', async () => {
    await openOtp();
    // Here fail supplies a successful reply with chosen data: one minute gives 60 seconds, and the
    // absent otplength leads to the default of four.
    h.mock.fail({ path: 'Send-Mobile-Otp', status: 200, body: { success: true, message: 'Sent', data: { otpExpireTimeInMinute: 1 }, errors: [] } });
    await sendCode();
    expect(document.querySelectorAll('.otp-box')).toHaveLength(4);
    expect(secondsShown()).toBe('60');
    // fireEvent still reaches the click handler because the button carries aria-disabled, not
    // disabled; the handler's own check is what is tested.
    fireEvent.click(screen.getByRole('button', { name: 'Send Again' }));
    await tick(59_000);
    expect(secondsShown()).toBe('1');
    expect(sends()).toHaveLength(1);
  });

  it('stays in the number entry when the send is refused or the reply names no expiry', async () => {
    await openOtp();
    h.mock.fail({ path: 'Send-Mobile-Otp', status: 400, body: { success: false, errors: ['Number blocked'] } });
    fireEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
    // Waiting for the toast makes sure the first refusal has been dealt with before the second
    // reply is set up.
    await vi.waitFor(() => expect(h.toasts()).toEqual(['Number blocked']), { timeout: 5000 });
    h.mock.fail({ path: 'Send-Mobile-Otp', status: 200, body: { success: true, message: 'Sent', data: { otplength: 6 }, errors: [] } });
    fireEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
    await vi.waitFor(() => expect(sends()).toHaveLength(2), { timeout: 5000 });
    // The request is in the log before the screen has finished with its reply, so this waits until
    // just the page and the screen's dialog are open.
    await vi.waitFor(() => expect(h.navigator.entries.map((e) => e.kind)).toEqual(['page', 'dialog']), { timeout: 5000 });
    expect(screen.getByRole('heading', { name: 'Verify Phone' })).toBeInTheDocument();
  });

  it('checks the typed code, closes, and fetches the profile again; each key press taps', async () => {
    await openOtp();
    await sendCode();
    expect(document.querySelectorAll('.otp-box')).toHaveLength(6);
    const code = h.mock.ctx.state.outbox.list()[0].code;
    // No button follows: filling the last box hands the code over by itself.
    await userEvent.setup().type(screen.getByRole('textbox', { name: 'One-time code' }), code);
    await vi.waitFor(() => expect(dialog()).toBeNull(), { timeout: 5000 });
    // Six digits typed one at a time make six changes, each with one tap.
    expect(haptics.taps).toBe(6);
    const verify = h.mock.ctx.log.filter((r) => r.path.includes('Verify-Mobile-Otp'));
    expect(verify.map((r) => JSON.parse(r.decrypted ?? ''))).toEqual([{ verificationCode: code }]);
    // The screen closes without waiting for the profile request, so that request may reach the log
    // later than the dialog disappears.
    await vi.waitFor(() => expect(h.mock.ctx.log.some((r) => r.path.includes('User-Login-Token'))).toBe(true), { timeout: 5000 });
    expect(h.route()).toBe('/base');
  });

  it('a refused code keeps the boxes filled for editing', async () => {
    await openOtp();
    await sendCode();
    const code = h.mock.ctx.state.outbox.list()[0].code;
    // Picks a code that cannot equal the real one: 000000 normally, 111111 if the real code
    // happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const input = screen.getByRole('textbox', { name: 'One-time code' });
    await userEvent.setup().type(input, wrong);
    await vi.waitFor(() => expect(h.toasts()).toContain('Invalid OTP code.'), { timeout: 5000 });
    expect(input).toHaveValue(wrong);
    expect(dialog()).not.toBeNull();
  });

  it('back rules: the number entry closes; the code entry asks first, and " YES " closes both', async () => {
    await openOtp();
    act(() => h.navigator.handleBack());
    expect(dialog()).toBeNull();

    act(() => void showOtpVerification({ title: 'Verify Phone', phone: '9812345678', hasSkipBtn: true }));
    await screen.findByRole('heading', { name: 'Verify Phone' });
    await sendCode();
    act(() => h.navigator.handleBack());
    // The screen is itself a dialog, so the question is found by its text and its buttons are
    // looked up inside the nearest dialog element.
    const question = (await screen.findByText('Are you sure to exit Mobile Verify?')).closest<HTMLElement>('[role="dialog"]')!;
    fireEvent.click(within(question).getByRole('button', { name: 'NO' }));
    expect(screen.getByRole('heading', { name: 'Verify OTP' })).toBeInTheDocument();
    act(() => h.navigator.handleBack());
    fireEvent.click(await screen.findByRole('button', { name: 'YES' }));
    // Both the question and the screen have to be gone, which leaves the base route alone.
    expect(h.navigator.entries.map((e) => e.settings.name)).toEqual(['/base']);
  });

  it('"Skip" closes the prompt and the count stops with it; the KYC form has no "Skip"', async () => {
    await openOtp();
    await sendCode();
    // "Skip" is drawn in the number entry, so the test first steps back from the code entry.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Skip' }));
    expect(dialog()).toBeNull();
    // 130 seconds go past tick 121, where a count still running would have given its toast.
    await tick(130_000);
    expect(expiryToasts()).toHaveLength(0);

    act(() => void showOtpVerification({ title: 'KYC Phone Verify', phone: '', hasSkipBtn: false }));
    await screen.findByRole('heading', { name: 'KYC Phone Verify' });
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
    expect(await screen.findByText('Insert Contact Number')).toBeInTheDocument();
    // The one request is from the first half of the test; the empty number failed validation
    // before anything was sent.
    expect(sends()).toHaveLength(1);
  });
});
