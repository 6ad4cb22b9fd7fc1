import { afterEach, describe, expect, it, vi } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService } from '@features/account/auth.service.ts';
import { appLogout } from '@features/account/sign_out.ts';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { demoUser } from '@mock-server/state.ts';
import { FakeFiles, setFileAdapter } from '@platform/files.ts';
import { setupApiHarness } from '@test/api_harness.ts';
import { anotherDeviceDialog } from '@ui/dialogs.tsx';
import { config } from '@/config.ts';

import {
  type BlockingKind,
  callApi,
  getAccessToken,
  getAPI,
  installAnotherDevicePrompt,
  postAPI,
  postAPINormalHeader,
  postAPIwithMultiparse,
  postAPIwithMultiparseForPAN,
} from './api.ts';

import '@/routes.tsx';

vi.mock('@lib/logger.ts', async (importOriginal) => {
  const original = await importOriginal<typeof import('@lib/logger.ts')>();
  return { ...original, logger: vi.fn() };
});

const h = setupApiHarness();

async function signInDemo(): Promise<DovuvozAuthService> {
  const auth = new DovuvozAuthService();
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  return auth;
}

const health = () => callApi({ tag: 'health', send: () => getAPI('/api/health'), parse: (json) => json.message });

function base64Length(text: string): number {
  return Buffer.from(text, 'base64').length;
}

describe('request functions', () => {
  it('encrypts a "secure" body that the stand-in opens back to the exact JSON, content type unchanged', async () => {
    const body = JSON.stringify({ email: 'ünïcødé@example.com', fullName: 'Grüße, 世界 — ok' });
    await postAPI('/api/secure/AppUser/UserRegister/User-Register', body);
    await postAPI('/api/secure/AppUser/UserRegister/User-Register', body);
    const [first, second] = h.requests('User-Register');
    expect(first.decrypted).toBe(body);
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    const parts = first.body.split('.');
    expect(parts.map(base64Length).slice(0, 2)).toEqual([256, 16]);
    expect(base64Length(parts[2]) % 16).toBe(0);
    expect(base64Length(parts[2])).toBeGreaterThan(Buffer.byteLength(body));
    expect(second.body).not.toBe(first.body);
    expect(second.decrypted).toBe(body);
  });

  it('sends a body to a path without "secure" as it is', async () => {
    await postAPI('/api/DeviceInfo/Add-DeviceInfo', '{"a":"b"}');
    expect(h.requests('Add-DeviceInfo')[0].body).toBe('{"a":"b"}');
  });

  it('sends "Authorization" and "DeviceId" on GET, never "Authorization" from the normal-header POST', async () => {
    appValues.authorizationHeader = 'bearer abc';
    await getAPI('api/health', { param: { q: 'a b&c=d', n: 3 } });
    await getAPI('/api/health');
    await postAPINormalHeader('/api/health', '{}');
    const [withQuery, plain, normal] = h.requests('/api/health');
    expect(withQuery.headers.authorization).toBe('bearer abc');
    expect(withQuery.headers.deviceid).toBe('device-test-1');
    expect(withQuery.query).toEqual({ q: 'a b&c=d', n: '3' });
    expect(plain.query).toEqual({});
    expect(normal.headers.authorization).toBeUndefined();
    expect(normal.headers.deviceid).toBe('device-test-1');
  });

  it('sends an empty "Authorization" before sign-in', async () => {
    await getAPI('/api/health');
    expect(h.requests('/api/health')[0].headers.authorization).toBe('');
  });

  it('attaches only the files whose value names one, under their part names, and the "Flag" query', async () => {
    const files = new FakeFiles();
    files.put('/picked/front.png', 'FRONT');
    files.put('/picked/bank.jpg', 'BANK');
    setFileAdapter(files);
    const fields = {
      fullName: 'Demo',
      userImageFile: 'null',
      panCardImageFile: '',
      documentFrontImageFile: '/picked/front.png',
      BankProofImageFile: '/picked/bank.jpg',
    };
    await postAPIwithMultiparse('/api/UserKYC/Add', fields);
    await postAPIwithMultiparse('/api/UserKYC/Add', fields, { tabTile: 'Bank' });
    const [plain, flagged] = h.requests('/api/UserKYC/Add');
    expect(plain.query).toEqual({});
    expect(flagged.query).toEqual({ Flag: 'Bank' });
    expect(plain.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const form = await new Response(plain.body, { headers: { 'content-type': plain.headers['content-type'] } }).formData();
    expect(form.get('userImageFile')).toBe('null');
    expect(form.get('panCardImageFile')).toBe('');
    // A local path travels only as its file, never as a text field.
    const texts = [...form.entries()].filter(([, v]) => typeof v === 'string').map(([, v]) => v);
    expect(texts).not.toContain('/picked/front.png');
    expect(texts).not.toContain('/picked/bank.jpg');
    const fileParts = [...form.entries()].filter(([, v]) => typeof v !== 'string').map(([k, v]) => [k, (v as File).name]);
    expect(fileParts).toEqual([
      ['documentFrontImageFile', 'front.png'],
      ['BankProofImageFile', 'bank.jpg'],
    ]);
  });

  it('attaches the PAN image as "PanCardImageFile" only when it names a file', async () => {
    const files = new FakeFiles();
    files.put('/picked/pan.png', 'PAN');
    setFileAdapter(files);
    await postAPIwithMultiparseForPAN({ PanNumber: '123', PanCardImageFile: '/picked/pan.png' });
    await postAPIwithMultiparseForPAN({ PanNumber: '123', PanCardImageFile: 'null' });
    const [withFile, without] = h.requests('Update-UserKYC-Pan');
    const parts = async (r: typeof withFile) =>
      [...(await new Response(r.body, { headers: { 'content-type': r.headers['content-type'] } }).formData()).entries()].map(
        ([k, v]) => `${k}:${typeof v === 'string' ? v : 'file'}`,
      );
    expect(await parts(withFile)).toEqual(['PanNumber:123', 'PanCardImageFile:file']);
    expect(await parts(without)).toEqual(['PanNumber:123', 'PanCardImageFile:null']);
  });
});

describe('the request habit', () => {
  it('gives the record of 200 with "success" true, and fails on 200 without it', async () => {
    expect(await health()).toMatchObject({ ok: true, value: 'ok' });
    h.mock.fail({ path: '/api/health', status: 200, body: { success: false, message: 'closed' } });
    expect(await health()).toMatchObject({ ok: false, reason: 'unsuccessful' });
    expect(h.toasts()).toEqual([]);
  });

  it('refreshes after a 401 and repeats exactly once; a second 401 ends it', async () => {
    await signInDemo();
    h.mock.fail({ path: '/api/health', status: 401 });
    expect(await health()).toMatchObject({ ok: true });
    expect(h.requests('/api/health')).toHaveLength(2);
    expect(h.requests('User-Login-Token')).toHaveLength(2); // sign-in and one refresh

    h.mock.ctx.log.length = 0;
    h.mock.fail({ path: '/api/health', status: 401, times: 2 });
    expect(await health()).toMatchObject({ ok: false, reason: 'unauthorized' });
    expect(h.requests('/api/health')).toHaveLength(2);
    expect(h.requests('User-Login-Token')).toHaveLength(1);
  });

  it('shows the first "errors" entry of another status as an error toast', async () => {
    h.mock.fail({ path: '/api/health', status: 404, body: { success: false, errors: ['Not here', 'second'] } });
    expect(await health()).toMatchObject({ ok: false, reason: 'status', status: 404 });
    expect(h.toasts()).toEqual(['Not here']);
  });

  it('logs an exception and shows nothing', async () => {
    h.mock.fail({ path: '/api/health', status: 200, raw: '<html>oops</html>' });
    expect(await health()).toMatchObject({ ok: false, reason: 'exception' });
    appValues.apiHost = 'http://127.0.0.1:9';
    expect(await health()).toMatchObject({ ok: false, reason: 'exception' });
    expect(vi.mocked(logger)).toHaveBeenCalledWith('health', expect.anything());
    expect(h.toasts()).toEqual([]);
  });
});

describe('a blocking operation that ends without a decision', () => {
  const join = (blocking?: BlockingKind) => callApi({ tag: 'join', blocking, send: () => getAPI('/api/health'), parse: (json) => json.message });
  const checkBalance = 'Something went wrong. Please check your balance before trying again.';
  const checkConnection = 'No answer from the server. Please check your connection and your balance before trying again.';

  const undecided: { name: string; provoke: () => void; shown: string }[] = [
    {
      name: "a proxy's HTML page with 502",
      provoke: () => h.mock.fail({ path: '/api/health', status: 502, raw: '<html><h1>502 Bad Gateway</h1></html>' }),
      shown: checkBalance,
    },
    {
      name: 'a 503 JSON reply without errors',
      provoke: () => h.mock.fail({ path: '/api/health', status: 503, body: { success: false, message: 'Service Unavailable' } }),
      shown: checkBalance,
    },
    {
      name: 'an HTML page with 200',
      provoke: () => h.mock.fail({ path: '/api/health', status: 200, raw: '<html>maintenance</html>' }),
      shown: checkBalance,
    },
    {
      name: 'the time-out',
      provoke: () => {
        config.requestTimeoutMs = 100;
        h.mock.fail({ path: '/api/health', delayMs: 1500, status: 200, body: { success: true, message: 'late' } });
      },
      shown: checkConnection,
    },
    { name: 'no network', provoke: () => (appValues.apiHost = 'http://127.0.0.1:9'), shown: checkConnection },
  ];

  const timeout = config.requestTimeoutMs;
  afterEach(() => {
    config.requestTimeoutMs = timeout;
  });

  it.each(undecided)('tells the user after $name, and says what to check', async ({ provoke, shown }) => {
    provoke();
    expect(await join('money')).toMatchObject({ ok: false });
    expect(h.toasts()).toEqual([shown]);
  });

  it.each(undecided)('stays silent after $name for an operation that is not blocking', async ({ provoke }) => {
    provoke();
    expect(await join()).toMatchObject({ ok: false });
    expect(h.toasts()).toEqual([]);
  });

  it('names what a save may have changed', async () => {
    h.mock.fail({ path: '/api/health', status: 502, raw: '<html>Bad Gateway</html>' });
    await callApi({ tag: 'save', blocking: 'save', send: () => getAPI('/api/health'), parse: (json) => json });
    expect(h.toasts()).toEqual(['Something went wrong. Please check whether it was saved before trying again.']);
  });

  it('adds nothing to a decision: a success, a refusal, a 4xx of the service, or an error status with its own error', async () => {
    expect(await join('money')).toMatchObject({ ok: true });
    h.mock.fail({ path: '/api/health', status: 200, body: { success: false, message: 'Contest Is Full.' } });
    expect(await join('money')).toMatchObject({ ok: false, reason: 'unsuccessful' });
    h.mock.fail({ path: '/api/health', status: 409, body: { success: false, message: 'Already joined.' } });
    expect(await join('money')).toMatchObject({ ok: false, reason: 'status', status: 409 });
    h.mock.fail({ path: '/api/health', status: 500, body: { success: false, errors: ['Insufficient balance'] } });
    expect(await join('money')).toMatchObject({ ok: false, reason: 'status' });
    expect(h.toasts()).toEqual(['Insufficient balance']);
  });
});

describe('token refresh', () => {
  it('spends one refresh for five operations that meet a 401 at once, and nobody is logged out', async () => {
    await signInDemo();
    h.mock.ctx.log.length = 0;
    h.mock.ctx.state.expireAccessTokens();
    const referEarn = () =>
      callApi({
        tag: 'refer',
        send: () => postAPI('/api/secure/ReferEarn/GetReferEarn/Refer-Earn', JSON.stringify({ userId: 'u-1001', referCode: 'FRIEND25' })),
        parse: () => true,
      });
    const outcomes = await Promise.all([1, 2, 3, 4, 5].map(referEarn));
    expect(h.requests('User-Login-Token')).toHaveLength(1);
    expect(h.requests('Refer-Earn')).toHaveLength(10);
    expect(outcomes.filter((o) => o.ok)).toHaveLength(1); // the first redeems, the rest hear "already used"
    expect(appValues.authorizationHeader).toMatch(/^bearer /);
    expect(h.navigator.entries).toHaveLength(0);
    expect(await new StorageManager().getRefToken()).toBe(appValues.currentRefreshToken);
  });

  it('shows one "Login from another device" dialog for two refused refreshes, and again after it was answered', async () => {
    installAnotherDevicePrompt(anotherDeviceDialog);
    appValues.currentRefreshToken = 'stale';
    h.mock.fail({ path: 'User-Login-Token', status: 200, body: { success: false, message: 'other device' }, times: 3 });
    await getAccessToken();
    await getAccessToken();
    expect(h.navigator.entries.map((e) => e.kind)).toEqual(['dialog']);
    // Answering closes the dialog and logs out to the splash.
    h.navigator.handleBack();
    await vi.waitFor(() => expect(h.navigator.entries.map((e) => e.settings.name)).toEqual(['/splash_screen']), { timeout: 5000 });
    expect(appValues.anotherDeviceDialogShown).toBe(false);
    appValues.currentRefreshToken = 'stale';
    await getAccessToken();
    expect(h.navigator.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
    installAnotherDevicePrompt(undefined);
  });

  it('logs out at once when no notice is installed to ask the user first', async () => {
    appValues.currentRefreshToken = 'stale';
    h.mock.fail({ path: 'User-Login-Token', status: 200, body: { success: false, message: 'other device' } });
    await getAccessToken();
    await vi.waitFor(() => expect(h.navigator.entries.map((e) => e.settings.name)).toEqual(['/splash_screen']), { timeout: 5000 });
    expect(appValues.anotherDeviceDialogShown).toBe(false);
  });

  it.each([500, 503])('keeps the session when the refresh meets a %i', async (status) => {
    await signInDemo();
    const token = appValues.currentRefreshToken;
    h.mock.fail({ path: 'User-Login-Token', status, body: { success: false } });
    await getAccessToken();
    expect(appValues.currentRefreshToken).toBe(token);
    expect(await new StorageManager().getRefToken()).toBe(token);
    expect(h.navigator.entries).toHaveLength(0);
    expect(h.toasts()).not.toContain('Session Expired');
  });

  it('with no refresh token and nobody signed in sends no refresh and ends nothing', async () => {
    await signInDemo();
    await appLogout({ appLogout: true, titleMessage: '' });
    const splash = h.navigator.entries[0];
    toastBus.clear();
    h.mock.ctx.log.length = 0;
    await getAccessToken();
    // A request of nobody's that meets a 401 renews nothing either.
    h.mock.fail({ path: '/api/health', status: 401 });
    expect(await health()).toMatchObject({ ok: false, reason: 'unauthorized' });
    expect(h.requests('User-Login-Token')).toEqual([]);
    expect(h.navigator.entries).toEqual([splash]);
    expect(h.toasts()).toEqual([]);
  });

  it('ends a signed-in session that has no refresh token left to renew it', async () => {
    await signInDemo();
    toastBus.clear();
    appValues.tempTimer = 0;
    appValues.currentRefreshToken = '';
    await new StorageManager().setRefToken('');
    h.mock.ctx.log.length = 0;
    h.mock.fail({ path: '/api/health', status: 401 });
    expect(await health()).toMatchObject({ ok: false, reason: 'stale' });
    expect(h.requests('User-Login-Token')).toEqual([]);
    expect(h.navigator.entries.map((e) => e.settings.name)).toEqual(['/splash_screen']);
    expect(h.toasts()).toEqual(['Session Expired']);
  });

  it('logs out when the refresh is refused by status', async () => {
    await signInDemo();
    toastBus.clear();
    appValues.tempTimer = 0;

    appValues.currentRefreshToken = 'unknown-token';
    await getAccessToken();
    expect(appValues.authorizationHeader).toBe('');
    expect(appValues.currentRefreshToken).toBe('');
    expect(await new StorageManager().getRefToken()).toBe('');
    expect(h.navigator.entries.map((e) => e.settings.name)).toEqual(['/splash_screen']);
    expect(h.toasts()).toEqual(['Session Expired']);
  });

  it('repeats a request whose 401 answers an older token without a refresh of its own', async () => {
    await signInDemo();
    h.mock.ctx.log.length = 0;
    // The request leaves with the first token; its 401 comes back after a refresh has replaced it.
    h.mock.fail({ path: '/api/health', status: 401, delayMs: 600 });
    const outcome = health();
    await vi.waitFor(() => expect(h.requests('/api/health')).toHaveLength(1), { timeout: 5000 });
    const first = appValues.authorizationHeader;
    await getAccessToken();
    expect(appValues.authorizationHeader).not.toBe(first);
    expect(await outcome).toMatchObject({ ok: true });
    expect(h.requests('User-Login-Token')).toHaveLength(1);
    expect(h.requests('/api/health').map((r) => r.headers.authorization)).toEqual([first, appValues.authorizationHeader]);
  });

  it('gives "bearer" when the reply has no token type', async () => {
    appValues.currentRefreshToken = 'x';
    h.mock.fail({ path: 'User-Login-Token', status: 200, body: { success: true, accessToken: 'T0K', refreshToken: 'R2' } });
    await getAccessToken();
    expect(appValues.authorizationHeader).toBe('bearer T0K');
    expect(await new StorageManager().getRefToken()).toBe('R2');
  });

  it('never hands a token or password to the logger, a toast or the console', async () => {
    const consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    await signInDemo();
    const secrets = [demoUser.password, appValues.currentRefreshToken, appValues.authorizationHeader.split(' ')[1]];
    h.mock.fail({ path: '/api/health', status: 401 });
    h.mock.fail({ path: 'User-Login-Token', status: 200, raw: 'not json' });
    await health();
    appValues.apiHost = 'http://127.0.0.1:9';
    await health();
    const said = JSON.stringify([vi.mocked(logger).mock.calls.map((c) => c.map(String)), h.toasts()]);
    for (const secret of secrets) expect(said).not.toContain(secret);
    for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('sessions', () => {
  it('drops a late 401 of a session that has ended: no refresh, no toast, no second logout', async () => {
    await signInDemo();
    h.mock.ctx.log.length = 0;
    h.mock.fail({ path: '/api/health', status: 401, delayMs: 600 });
    const late = health();
    await vi.waitFor(() => expect(h.requests('/api/health')).toHaveLength(1), { timeout: 5000 });
    toastBus.clear();
    await appLogout({ appLogout: true, titleMessage: '' });
    const splash = h.navigator.entries[0];
    expect(splash.settings.name).toBe('/splash_screen');

    expect(await late).toMatchObject({ ok: false, reason: 'stale' });
    expect(h.requests('User-Login-Token')).toHaveLength(0);
    expect(h.requests('/api/health')).toHaveLength(1);
    expect(h.navigator.entries).toEqual([splash]);
    expect(h.toasts()).toEqual([]);
  });

  it('drops a success of the ended session too, and a new sign-in starts a session of its own', async () => {
    await signInDemo();
    h.mock.fail({ path: '/api/health', delayMs: 600 });
    const late = health();
    await vi.waitFor(() => expect(h.requests('/api/health')).toHaveLength(1), { timeout: 5000 });
    await signInDemo();
    expect(await late).toMatchObject({ ok: false, reason: 'stale' });
    expect(await health()).toMatchObject({ ok: true, value: 'ok' });
  });

  it('drops a refresh whose reply comes after the logout: the next session keeps its own token', async () => {
    await signInDemo();
    h.mock.fail({ path: 'User-Login-Token', delayMs: 600 });
    const refresh = getAccessToken();
    await vi.waitFor(() => expect(h.requests('User-Login-Token')).toHaveLength(2), { timeout: 5000 });
    await appLogout({ titleMessage: '' });
    await signInDemo();
    const signedIn = { authorization: appValues.authorizationHeader, refreshToken: appValues.currentRefreshToken };
    await refresh;
    expect({ authorization: appValues.authorizationHeader, refreshToken: appValues.currentRefreshToken }).toEqual(signedIn);
    expect(await new StorageManager().getRefToken()).toBe(signedIn.refreshToken);
  });
});
