/*
 * Covers the life of a session against a mock server: signing in, restoring from a stored refresh
 * token, registering, looking up a referral code and signing out. The checks compare the values in
 * memory with those in storage, because a session has to agree in both. The routes module is
 * imported for its side effects, and the name of the navigator's top page tells where a flow
 * ended.
 */
import { describe, expect, it, vi } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { appValues } from '@lib/app_values.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { DovuvozAuthService } from './auth.service.ts';
import { appLogout } from './sign_out.ts';

import '@/routes.tsx';

const h = setupApiHarness();
const storage = () => new StorageManager();
const route = () => h.navigator.top?.settings.name;

describe('signIn', () => {
  it('signs the demo user in: session, profile, user id, remembered e-mail and password', async () => {
    const auth = new DovuvozAuthService();
    expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
    expect(appValues.authorizationHeader).toMatch(/^bearer \S+$/);
    expect(appValues.currentUserId).toBe('u-1001');
    expect(auth.profile.data?.email).toBe(demoUser.email);
    expect(h.requests('User-Login-Token')[0].headers.authorization).toBeUndefined();
    // The exact comparison pins the key spelling: this request has refreshtoken, empty, and the
    // source mobile, while a renewal sends refreshToken and the source app.
    expect(JSON.parse(h.requests('User-Login-Token')[0].decrypted ?? '')).toEqual({
      grantType: 'password',
      source: 'mobile',
      email: demoUser.email,
      password: demoUser.password,
      refreshtoken: '',
    });
    // Storage may be written after signIn has returned, so the password is polled for. The checks
    // after it run once that write is visible.
    await vi.waitFor(async () => expect(await storage().getUserPassword()).toBe(demoUser.password), { timeout: 5000 });
    expect(await storage().getRefToken()).toBe(appValues.currentRefreshToken);
    expect(await storage().getRememberMe()).toBe(true);
    expect(h.toasts()).toEqual(['Login Successful']);
  });

  it('keeps no password when remember-me is off', async () => {
    // Plants an earlier password, so the test shows that signing in without remember-me removes it
    // and does not merely skip storing a new one.
    await storage().setUserPassword('old');
    expect(await new DovuvozAuthService().signIn(demoUser.email, demoUser.password, false)).toBe(true);
    await vi.waitFor(async () => expect(await storage().getUserPassword()).toBe(''), { timeout: 5000 });
    expect(await storage().getUserName()).toBe(demoUser.email);
  });

  // The first row needs no arranged reply, since the password used below is wrong for the demo
  // user. The others replace the server's answer, and a toast is expected only where the reply is
  // a JSON error, with the default text if it lists no errors.
  it.each([
    ['a wrong password shows the server error', () => undefined, ['Invalid email or password.']],
    [
      'an error reply without "errors" shows "Invalid Login"',
      () => h.mock.fail({ path: 'User-Login-Token', status: 400, body: { success: false } }),
      ['Invalid Login'],
    ],
    ['a 500 with an HTML body shows nothing', () => h.mock.fail({ path: 'User-Login-Token', status: 500, raw: '<h1>down</h1>' }), []],
    ['200 without success shows nothing', () => h.mock.fail({ path: 'User-Login-Token', status: 200, body: { success: false } }), []],
    ['a 401 is not refreshed', () => h.mock.fail({ path: 'User-Login-Token', status: 401, body: { errors: ['No'] } }), ['No']],
  ])('%s', async (_name, arrange, toasts) => {
    arrange();
    expect(await new DovuvozAuthService().signIn(demoUser.email, 'wrong', true)).toBe(false);
    expect(h.toasts()).toEqual(toasts);
    expect(appValues.authorizationHeader).toBe('');
    // One request in each row, the 401 row included. A renewal would go to this same path and
    // raise the count to two.
    expect(h.requests('User-Login-Token')).toHaveLength(1);
  });
});

describe('checkRefreshToken', () => {
  async function storedToken(): Promise<string> {
    const auth = new DovuvozAuthService();
    await auth.signIn(demoUser.email, demoUser.password, true);
    const token = appValues.currentRefreshToken;
    // Clears the session in memory but leaves the refresh token in storage, much as after a
    // restart of the app. The splash page set next is the starting point for the route checks.
    Object.assign(appValues, { authorizationHeader: '', currentUserId: '' });
    void h.navigator.resetTo({ settings: { name: '/splash_screen' }, build: () => null });
    h.mock.ctx.log.length = 0;
    toastBus.clear();
    appValues.tempTimer = 0;
    return token;
  }

  // A 401 or 403 clears the stored token, because the server has turned it down. Being offline, a
  // 503, a 200 without success or no answer keeps it, so a later attempt can still use it. A
  // success replaces it with a new one.
  it.each<[string, string, (token: string) => unknown, 'kept' | 'cleared' | 'rotated']>([
    ['no token', '/login_screen', () => ((appValues.currentRefreshToken = ''), storage().setRefToken('')), 'cleared'],
    ['offline', '/login_screen', () => h.network.set(false), 'kept'],
    ['200 true', '/home_screen', () => undefined, 'rotated'],
    ['200 false', '/login_screen', () => h.mock.fail({ path: 'User-Login-Token', status: 200, body: { success: false } }), 'kept'],
    ['401', '/splash_screen', () => h.mock.fail({ path: 'User-Login-Token', status: 401, body: { success: false } }), 'cleared'],
    ['403', '/splash_screen', () => h.mock.fail({ path: 'User-Login-Token', status: 403, body: { success: false } }), 'cleared'],
    ['503', '/login_screen', () => h.mock.fail({ path: 'User-Login-Token', status: 503, body: { success: false } }), 'kept'],
    ['no answer', '/login_screen', () => (appValues.apiHost = 'http://127.0.0.1:9'), 'kept'],
  ])('%s opens %s', async (_name, expectedRoute, arrange, tokenAfter) => {
    const token = await storedToken();
    // Some arrangements return a promise and others a plain value; awaiting works for both, so the
    // emptied token is in storage before the check starts.
    await arrange(token);
    const auth = new DovuvozAuthService();
    const notified = vi.fn();
    auth.addListener(notified);
    await auth.checkRefreshToken();
    await vi.waitFor(() => expect(route()).toBe(expectedRoute), { timeout: 5000 });
    const stored = await storage().getRefToken();
    // The route alone proves little in the 401 and 403 rows, as the splash page was already on top
    // before the call. The state of the stored token is what tells those rows apart from a call
    // that did nothing.
    if (tokenAfter === 'kept') expect(stored).toBe(token);
    if (tokenAfter === 'cleared') expect(stored).toBe('');
    if (tokenAfter === 'rotated') {
      expect(stored).not.toBe(token);
      expect(stored).toBe(appValues.currentRefreshToken);
      expect(auth.profile.userId).toBe('u-1001');
      expect(notified).toHaveBeenCalledTimes(1);
    }
  });

  it('offline shows the connectivity toast and sends nothing', async () => {
    await storedToken();
    h.network.set(false);
    await new DovuvozAuthService().checkRefreshToken();
    expect(h.toasts()).toEqual(['No Internet Connection!']);
    expect(h.requests('User-Login-Token')).toHaveLength(0);
  });

  it('with fetchOnly reloads the stored token, stays on the screen and notifies', async () => {
    await storedToken();
    // Blank in memory while storage still has the token, which leaves storage as the place to load
    // it from.
    appValues.currentRefreshToken = '';
    const auth = new DovuvozAuthService();
    const notified = vi.fn();
    auth.addListener(notified);
    await auth.checkRefreshToken({ fetchOnly: true });
    expect(route()).toBe('/splash_screen');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(JSON.parse(h.requests('User-Login-Token')[0].decrypted ?? '')).toEqual({
      grantType: 'refresh_token',
      source: 'app',
      refreshToken: expect.any(String),
    });
  });

  it('sends a waiting referral code once after the session is restored', async () => {
    await storedToken();
    h.mock.ctx.state.referByIp.set('198.51.100.1', 'PAL50');
    const { Pref } = await import('@lib/storage_manager.ts');
    // Writes under the raw key that getRefId reads. The empty result at the end shows that the
    // waiting code is removed once it has been sent, so it is not sent again on the next start.
    await new Pref().writeStringData('refId_', 'PAL50');
    await new DovuvozAuthService().checkRefreshToken();
    await vi.waitFor(() => expect(h.toasts()).toContain('Refer code applied. Your bonus is on its way.'), { timeout: 5000 });
    expect(JSON.parse(h.requests('Refer-Earn')[0].decrypted ?? '')).toEqual({ userId: 'u-1001', referCode: 'PAL50' });
    expect(await storage().getRefId()).toBe('');
  });
});

describe('signUp and referral look-up', () => {
  it('registers a new user and forgets any remembered sign-in', async () => {
    // Leaves an unrelated name in storage, so the empty value expected at the end proves a
    // removal.
    await storage().setUsername('someone@else.com');
    expect(await new DovuvozAuthService().signUp('New Player', 'new@orvane.app')).toBe(true);
    expect(h.mock.ctx.state.registrations.map((r) => r.email)).toEqual(['new@orvane.app']);
    expect(JSON.parse(h.requests('User-Register')[0].decrypted ?? '')).toEqual({ email: 'new@orvane.app', fullName: 'New Player', phoneNumber: '' });
    await vi.waitFor(async () => expect(await storage().getUserName()).toBe(''), { timeout: 5000 });
  });

  it('shows the server error for a taken e-mail', async () => {
    expect(await new DovuvozAuthService().signUp('Demo', demoUser.email)).toBe(false);
    expect(h.toasts()).toEqual(['This email is already registered.']);
  });

  // The rows are a known address, an unknown one, a success without a code and a server error. The
  // last three all give an empty string, so a caller need not catch anything to go on without a
  // referral.
  it.each([
    ['203.0.113.7', undefined, 'FRIEND25'],
    ['192.0.2.1', undefined, ''],
    ['203.0.113.7', { status: 200, body: { success: true, data: {} } }, ''],
    ['203.0.113.7', { status: 500, body: { success: false } }, ''],
  ])('looks up the referral code of %s', async (ip, failure, code) => {
    if (failure) h.mock.fail({ path: 'ReferalDetails', ...failure });
    expect(await new DovuvozAuthService().referDetailByIP(ip)).toBe(code);
    expect(h.requests('ReferalDetails')[0].query).toEqual({ Ip: ip });
  });
});

describe('appLogout', () => {
  it.each([
    [true, demoUser.email, demoUser.password],
    [false, '', ''],
  ])('on sign-out with remember-me %s keeps e-mail "%s" and password "%s"', async (remember, email, password) => {
    await new DovuvozAuthService().signIn(demoUser.email, demoUser.password, remember);
    // Sets the password and the flag directly, whatever the sign-in stored. The row without
    // remember-me thus starts with a password that the sign-out has to remove.
    await storage().setUserPassword(demoUser.password);
    await storage().setRememberMe(remember);
    await appLogout({ appLogout: true, titleMessage: '' });
    expect(await storage().getUserName()).toBe(email);
    expect(await storage().getUserPassword()).toBe(password);
    expect(await storage().getRefToken()).toBe('');
    // Signing out does not reset everything: the intro is still marked as shown, whether or not
    // the sign-in is remembered.
    expect(await storage().getIntroImageShownStatus()).toBe(true);
    expect(appValues).toMatchObject({ currentUserId: '', currentRefreshToken: '', authorizationHeader: '', isLoggedOut: true, selectedGameTab: 0 });
    // The whole stack is compared, not just its top, so no page of the ended session is left to go
    // back to.
    expect(h.navigator.entries.map((e) => e.settings.name)).toEqual(['/splash_screen']);
    expect(h.toasts()).not.toContain('Session Expired');
  });
});
