/*
 * Runs the account service's code and password calls against a mock server and checks four places:
 * the returned value, the requests sent, the toasts shown and what storage remembers. Most flows
 * start from signedIn or newUser, which sign in or register and then clear the toasts, so that a
 * test's expectations begin from a clean slate. Codes are read from the mock server's outbox as a
 * user would read them from a message. Expiry is tested by moving the outbox's own clock, and an
 * expired session by expiring the access tokens on the server side while the client keeps its own.
 */
import { describe, expect, it, vi } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { Data, ProfileResponse } from '@features/profile/model/profile.model.ts';
import { appValues } from '@lib/app_values.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { DovuvozAuthService } from './auth.service.ts';
import { OtpData, OtpResponse } from './model/otp_response.model.ts';

const h = setupApiHarness();
/**
 * Makes a new manager per call; the tests depend on a value written through one instance being
 * readable through another.
 */
const storage = () => new StorageManager();
const outbox = () => h.mock.ctx.state.outbox;
/**
 * Takes the decrypted text when the mock server has one and the raw body otherwise, so encrypted
 * and plain requests are compared in the same way.
 */
const sent = (path: string) => h.requests(path).map((r) => JSON.parse(r.decrypted ?? r.body) as Record<string, unknown>);
/** The newest code of a kind in the stand-in's outbox. */
const latestCode = (kind: 'mobile code' | 'password reset code' | 'sign-up password') =>
  outbox()
    .list()
    .find((m) => m.kind === kind)?.code ?? '';

/** A signed-in service with a quiet toast stamp. */
async function signedIn(user: { email: string; password: string } = demoUser, remember = true): Promise<DovuvozAuthService> {
  const auth = new DovuvozAuthService();
  expect(await auth.signIn(user.email, user.password, remember)).toBe(true);
  // Empties the log in place, so later request counts leave out the sign-in. Without this, a test
  // expecting exactly one User-Login-Token request after a renewal would count two.
  h.mock.ctx.log.length = 0;
  toastBus.clear();
  appValues.tempTimer = 0;
  return auth;
}

/** A user who signed up and has only the e-mailed password. */
async function newUser(): Promise<{ email: string; password: string }> {
  const email = 'new.player@example.com';
  expect(await new DovuvozAuthService().signUp('New Player', email)).toBe(true);
  toastBus.clear();
  appValues.tempTimer = 0;
  // The code in a sign-up message is the password itself, so this result can go straight into
  // signedIn, and its password also serves as passwordOtp when the first password is set.
  return { email, password: latestCode('sign-up password') };
}

const quiet = () => {
  toastBus.clear();
  appValues.tempTimer = 0;
};

describe('OtpResponse', () => {
  it('reads and writes the send-code reply', () => {
    // The null errors list has to come out as an empty list. 2.0 and 2 are the same number in
    // JavaScript, so the expiry needs no conversion.
    const reply = OtpResponse.fromJson({ success: true, message: 'Sent', data: { otplength: 6, otpExpireTimeInMinute: 2.0 }, errors: null });
    expect(reply).toEqual(
      new OtpResponse({ success: true, message: 'Sent', data: new OtpData({ otplength: 6, otpExpireTimeInMinute: 2 }), errors: [] }),
    );
    expect(reply.toJson()).toEqual({ success: true, message: 'Sent', data: { otplength: 6, otpExpireTimeInMinute: 2 }, errors: [] });
    expect(OtpResponse.fromJson({ data: null }).data).toBeUndefined();
    // A code length that arrives as text is rejected with an exception and not converted to 6.
    expect(() => OtpResponse.fromJson({ data: { otplength: '6' } })).toThrow();
  });
});

describe('sendOTP', () => {
  it('sends the number encrypted and gives the reply: code length, expiry, message as a long toast', async () => {
    const auth = await signedIn();
    const reply = await auth.sendOTP({ countryCode: '+977', mobileNumber: '9812345678' });
    expect(reply.success).toBe(true);
    expect(reply.data).toEqual(new OtpData({ otplength: 6, otpExpireTimeInMinute: 2 }));
    expect(auth.otpResponse).toBe(reply);
    expect(sent('Send-Mobile-Otp')).toEqual([{ countryCode: '+977', mobileNumber: '9812345678' }]);
    // The sent helper prefers the decrypted text, so the raw body is looked at separately to prove
    // that the digits are not readable in it.
    expect(h.requests('Send-Mobile-Otp')[0].body).not.toContain('9812345678');
    expect(toastBus.shown.map((t) => [t.message, t.long])).toEqual([['OTP has been sent to +977 9812345678.', true]]);
    expect(outbox().list()[0]).toMatchObject({ kind: 'mobile code', to: '+977 9812345678', userId: 'u-1001' });
  });

  // In the first row the arranged reply decides the outcome, whatever the number is. The second
  // row arranges nothing, because the five digits of 98123 are enough for the mock server to
  // refuse.
  it.each([
    ['200 without success', () => h.mock.fail({ path: 'Send-Mobile-Otp', status: 200, body: { success: false, message: 'No' } }), []],
    ['a refused number', () => undefined, ['Enter a valid 10 digit mobile number.']],
  ])('%s gives a failed record of this call and keeps the earlier reply', async (_name, arrange, toasts) => {
    const auth = await signedIn();
    const earlier = await auth.sendOTP({ countryCode: '+977', mobileNumber: '9812345678' });
    quiet();
    arrange();
    const reply = await auth.sendOTP({ countryCode: '+977', mobileNumber: '98123' });
    expect(reply.success).toBe(false);
    // A failed send returns a record of its own while otpResponse still holds the earlier success.
    // A caller must therefore judge the call by the returned record, not by the field.
    expect(reply).not.toBe(earlier);
    expect(auth.otpResponse).toBe(earlier);
    expect(h.toasts()).toEqual(toasts);
  });

  it('after a 401 renews the token and gives the outcome of the awaited repeat', async () => {
    const auth = await signedIn();
    // Only the server forgets the token, so the client still sends its old header and meets the
    // 401. The expected trace is a send answered 401, one renewal, then a send answered 200.
    h.mock.ctx.state.expireAccessTokens();
    const reply = await auth.sendOTP({ countryCode: '+977', mobileNumber: '9812345678' });
    expect(reply.success).toBe(true);
    expect(h.requests('Send-Mobile-Otp').map((r) => r.status)).toEqual([401, 200]);
    expect(h.requests('User-Login-Token')).toHaveLength(1);
  });
});

describe('verifyOTP', () => {
  async function codeSentTo(auth: DovuvozAuthService, mobile: string): Promise<string> {
    expect((await auth.sendOTP({ countryCode: '+977', mobileNumber: mobile })).success).toBe(true);
    // Drops the toast of the send, so a test that lists toasts afterwards sees those of the
    // verification alone.
    quiet();
    return latestCode('mobile code');
  }

  it('confirms the number: the profile takes it and listeners hear it', async () => {
    const user = await newUser();
    const auth = await signedIn(user);
    const code = await codeSentTo(auth, '9812345678');
    const listener = vi.fn();
    auth.addListener(listener);
    expect(await auth.verifyOTP({ verificationCode: code }, '9812345678')).toBe(true);
    // A newly registered user has no number yet, which is why the verified one is written into the
    // local profile. The next test covers the other case, a profile that already has one.
    expect(auth.profile.data?.mobile).toBe('9812345678');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(h.toasts()).toEqual(['Mobile number verified successfully.']);
    expect(h.mock.ctx.state.users.find((u) => u.email === user.email)).toMatchObject({ mobile: '9812345678', mobileConfirmed: true });
  });

  it('leaves a profile that has a number as it is, without notifying', async () => {
    const auth = await signedIn();
    const code = await codeSentTo(auth, '9812345678');
    const listener = vi.fn();
    auth.addListener(listener);
    expect(await auth.verifyOTP({ verificationCode: code }, '9812345678')).toBe(true);
    // The server accepts the code and the call gives true, yet the local profile keeps the number
    // it had, and with nothing changed there is no notification.
    expect(auth.profile.data?.mobile).toBe('9841000001');
    expect(listener).not.toHaveBeenCalled();
  });

  it('refuses a wrong code, an expired one, and a code sent to a number since replaced', async () => {
    const auth = await signedIn();
    const first = await codeSentTo(auth, '9812345678');
    // Chooses a code that is sure to differ from the real one: 000000, or 111111 in the rare case
    // that 000000 was the code sent.
    const wrong = first === '000000' ? '111111' : '000000';
    expect(await auth.verifyOTP({ verificationCode: wrong }, '9812345678')).toBe(false);
    expect(h.toasts()).toEqual(['Invalid OTP code.']);

    // A new send replaces the code of the earlier number.
    const second = await codeSentTo(auth, '9800000002');
    // The newest message comes first. The replaced code is marked as used although nobody entered
    // it, so one unused code is left for this user.
    expect(
      outbox()
        .list()
        .map((m) => [m.to, m.used]),
    ).toEqual([
      ['+977 9800000002', false],
      ['+977 9812345678', true],
    ]);
    const start = Date.now();
    // Moves the outbox's clock and not the real one. The start is read after the send, so the code
    // is at least 2 * 60 000 + 1 = 120 001 ms old, just past the two minutes that the send reply
    // announces.
    outbox().now = () => start + 2 * 60_000 + 1;
    quiet();
    expect(await auth.verifyOTP({ verificationCode: second }, '9800000002')).toBe(false);
    expect(h.toasts()).toEqual(['OTP has expired. Please request a new one.']);

    // Puts the clock back before the third send, so that code is issued and checked in real time
    // and counts as fresh.
    outbox().now = () => Date.now();
    const third = await codeSentTo(auth, '9800000002');
    expect(await auth.verifyOTP({ verificationCode: third }, '9800000002')).toBe(true);
    expect(h.mock.ctx.state.users[0].mobile).toBe('9800000002');
  });

  it('after a 401 with a renewed token checks the same code once more and sends no new one', async () => {
    const auth = await signedIn();
    const code = await codeSentTo(auth, '9812345678');
    // codeSentTo has made a Send-Mobile-Otp request of its own, so the log is emptied again;
    // otherwise the count of zero below could not hold.
    h.mock.ctx.log.length = 0;
    h.mock.ctx.state.expireAccessTokens();
    expect(await auth.verifyOTP({ verificationCode: code }, '9812345678')).toBe(true);
    expect(sent('Verify-Mobile-Otp')).toEqual([{ verificationCode: code }, { verificationCode: code }]);
    expect(h.requests('Send-Mobile-Otp')).toHaveLength(0);
  });
});

describe('forgotPassword and resetPassword', () => {
  it('forgets the remembered password even when the e-mail is refused', async () => {
    await storage().setRememberMe(true);
    await storage().setUserPassword('Kept@1234');
    // Uses up the hourly allowance directly in the outbox. With five codes already asked for, the
    // request made by forgotPassword is the sixth and is refused.
    for (let i = 0; i < 5; i++) outbox().askCode('password reset code', 'nobody@example.com');
    expect(await new DovuvozAuthService().forgotPassword('nobody@example.com')).toBe(false);
    expect(h.toasts()).toEqual(['Too many codes were asked for this address: at most 5 an hour. Try again in 60 minutes.']);
    // Polls for up to five seconds, because the stored password may be removed after
    // forgotPassword has already returned its result.
    await vi.waitFor(async () => expect(await storage().getUserPassword()).toBe(''), { timeout: 5000 });
    expect(await storage().getRememberMe()).toBe(false);
    expect(h.requests('Forget-Password')[0].headers.authorization).toBeUndefined();
  });

  it('resets with the e-mailed code: a wrong or expired code is refused, the right one sets the password', async () => {
    const auth = new DovuvozAuthService();
    expect(await auth.forgotPassword(demoUser.email)).toBe(true);
    const code = latestCode('password reset code');
    expect(code).toMatch(/^\d{6}$/);
    expect(outbox().list()[0].to).toBe(demoUser.email);

    quiet();
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await auth.resetPassword(demoUser.email, wrong, 'Reset@2026', 'Reset@2026')).toBe(false);
    expect(h.toasts()).toEqual(['Invalid OTP code.']);
    // Tied to the address it went to.
    expect(await auth.resetPassword('other@example.com', code, 'Reset@2026', 'Reset@2026')).toBe(false);

    const start = Date.now();
    // The start is read after the code was issued, so at this clock setting the code is at least
    // 10 * 60 000 = 600 000 ms old and is refused as expired.
    outbox().now = () => start + 10 * 60_000;
    expect(await auth.resetPassword(demoUser.email, code, 'Reset@2026', 'Reset@2026')).toBe(false);
    outbox().now = () => Date.now();

    quiet();
    // The same code still works once the clock is back, so the refusals before it (wrong code,
    // other address, expired) have not used it up.
    expect(await auth.resetPassword(demoUser.email, code, 'Reset@2026', 'Reset@2026')).toBe(true);
    // The refused attempts are in the log as well, so the last request is the one to compare.
    expect(sent('Forget-Reset-Password').at(-1)).toEqual({
      email: demoUser.email,
      passwordOtp: code,
      password: 'Reset@2026',
      confirmPassword: 'Reset@2026',
    });
    expect(h.toasts()).toEqual(['Your password has been reset. Sign in with your new password.']);
    expect(await new DovuvozAuthService().signIn(demoUser.email, 'Reset@2026', false)).toBe(true);
    // A used code does not work twice.
    expect(await auth.resetPassword(demoUser.email, code, 'Again@2026', 'Again@2026')).toBe(false);
  });
});

describe('setPassword', () => {
  // The e-mailed password travels as passwordOtp, next to the new password and its confirmation.
  // The referral code is empty unless a test passes one.
  const body = (user: { email: string; password: string }, referalCode = '') => ({
    email: user.email,
    passwordOtp: user.password,
    password: 'Fresh@2026',
    confirmPassword: 'Fresh@2026',
    referalCode,
  });

  it.each([
    ['remember-me on keeps the e-mail and the password', true, 'Fresh@2026'],
    ['remember-me off keeps the e-mail only', false, ''],
  ])('accepted: %s; the profile stops asking for a password', async (_name, remember, storedPassword) => {
    const user = await newUser();
    const auth = await signedIn(user, false);
    expect(auth.profile.data?.forcePasswordChange).toBe('1');
    // Plants an older password, so the remember-me off row has to show it being removed and the
    // other row has to show it being replaced.
    await storage().setUserPassword('Old@1234');
    const listener = vi.fn();
    auth.addListener(listener);
    expect(await auth.setPassword(body(user, 'FRIEND25'), remember, 'Fresh@2026', user.email)).toBe(true);
    expect(auth.profile.data?.forcePasswordChange).toBe('0');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(h.toasts()).toEqual(['Your password has been set.']);
    await vi.waitFor(async () => expect(await storage().getUserPassword()).toBe(storedPassword), { timeout: 5000 });
    expect(await storage().getUserName()).toBe(user.email);
    expect(await storage().getRememberMe()).toBe(remember);
    // The code from the request body is recorded under the new user's id, so setting the first
    // password also redeems the referral.
    expect(h.mock.ctx.state.redeemedReferCodes.get('u-1002')).toBe('FRIEND25');
  });

  it('refused: the remembered sign-in stays as it was', async () => {
    const user = await newUser();
    await storage().setRememberMe(true);
    await storage().setUsername('kept@orvane.app');
    await storage().setUserPassword('Kept@1234');
    const auth = new DovuvozAuthService();
    // Everything but passwordOtp is valid and remember-me is on, so a service that stored the new
    // sign-in before the server's answer would overwrite the three kept values.
    expect(await auth.setPassword({ ...body(user), passwordOtp: 'Wrong@123' }, true, 'Fresh@2026', user.email)).toBe(false);
    expect(h.toasts()).toEqual(['Invalid OTP code.']);
    expect(await storage().getUserPassword()).toBe('Kept@1234');
    expect(await storage().getUserName()).toBe('kept@orvane.app');
    expect(await storage().getRememberMe()).toBe(true);
  });

  it('signed out, the e-mailed password is what lets the first password be set; signed in, only for oneself', async () => {
    const user = await newUser();
    expect(await new DovuvozAuthService().setPassword(body(user), false, 'Fresh@2026', user.email)).toBe(true);
    // The header is sent with an empty value here, while the Forget-Password request has no such
    // header at all.
    expect(h.requests('Login-Reset-Password')[0].headers.authorization).toBe('');
    expect(await new DovuvozAuthService().signIn(user.email, 'Fresh@2026', false)).toBe(true);

    const demo = await signedIn();
    // Gives the demo user a profile that still asks for a password, while the body names the other
    // user. The request does go out, and the server answers it with 403.
    demo.profile = new ProfileResponse({ userId: 'u-1001', data: new Data({ forcePasswordChange: '1' }) });
    expect(await demo.setPassword(body(user), false, 'Fresh@2026', user.email)).toBe(false);
    expect(h.requests('Login-Reset-Password').at(-1)?.status).toBe(403);
  });
});

describe('changePassword', () => {
  it.each([
    ['remember-me on: the remembered password follows', true, 'Changed@2026'],
    ['remember-me off: nothing is remembered', false, ''],
  ])('%s', async (_name, remember, stored) => {
    // Passing undefined selects the default demo user, so the remember flag can be set without
    // repeating the user.
    const auth = await signedIn(undefined, remember);
    expect(await auth.changePassword(demoUser.password, 'Changed@2026', 'Changed@2026')).toBe(true);
    expect(sent('Change-Password')).toEqual([{ currentPassword: demoUser.password, newPassword: 'Changed@2026', confirmPassword: 'Changed@2026' }]);
    expect(h.toasts()).toEqual(['Your password has been changed.']);
    await vi.waitFor(async () => expect(await storage().getUserPassword()).toBe(stored), { timeout: 5000 });
  });

  it('a refused change leaves the remembered password as it was', async () => {
    const auth = await signedIn(undefined, true);
    // Waits until the sign-in has stored its password. Without this the last check could read
    // storage too early and fail for a reason that has nothing to do with the refused change.
    await vi.waitFor(async () => expect(await storage().getUserPassword()).toBe(demoUser.password), { timeout: 5000 });
    expect(await auth.changePassword('Wrong@1234', 'Changed@2026', 'Changed@2026')).toBe(false);
    expect(h.toasts()).toEqual(['The current password is incorrect.']);
    expect(await storage().getUserPassword()).toBe(demoUser.password);
  });
});

describe('referDetailByIP', () => {
  it('sends the address as one encoded query value', async () => {
    // The value contains an ampersand and an equals sign. Without encoding it would split into two
    // Ip parameters, and the look-up, which is keyed by the whole string, would find nothing.
    const ip = '2001:db8::1&Ip=203.0.113.7';
    h.mock.ctx.state.referByIp.set(ip, 'ODD1');
    expect(await new DovuvozAuthService().referDetailByIP(ip)).toBe('ODD1');
    expect(h.requests('ReferalDetails')[0].query).toEqual({ Ip: ip });
  });
});
