// no DOM
import { describe, expect, it } from 'vitest';

import { version } from '../package.json';
import { deviceRegistrationKeys } from './routes/device.ts';
import { packagePath } from './routes/update.ts';
import { packageBytes } from './seed/package.ts';
import { demoUser } from './state.ts';
import { control, mock, setUpRouteTests } from './test/route_harness.ts';

// The tests here read `mock`, which is assigned only in served mode. The state is reset before
// each test, so a package or version setting made by one test is gone in the next.
setUpRouteTests({ served: true });

describe('the update package', () => {
  it('is served whole with its length, by default', async () => {
    const res = await fetch(`${mock.url}${packagePath}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe('200000');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(packageBytes(200_000));
  });

  it('switches to no Content-Length, a status, a redirect or a broken transfer', async () => {
    await control('package-download', { size: 1000, noLength: true });
    const chunked = await fetch(`${mock.url}${packagePath}`);
    expect([chunked.headers.get('content-length'), (await chunked.arrayBuffer()).byteLength]).toEqual([null, 1000]);

    // No reset runs between these steps, so each one turns off the previous step's switch as it
    // sets its own: `noLength` goes back to false here, then `status` to null, then `redirect` to
    // false.
    await control('package-download', { noLength: false, status: 404 });
    expect((await fetch(`${mock.url}${packagePath}`)).status).toBe(404);

    await control('package-download', { status: null, redirect: true });
    // With `manual`, fetch hands back the 302 itself, so its Location can be read; by default it
    // would follow the redirect.
    const moved = await fetch(`${mock.url}${packagePath}`, { redirect: 'manual' });
    expect([moved.status, moved.headers.get('location')]).toEqual([302, '/site/downloads/mirror/orvane.apk']);

    await control('package-download', { redirect: false, breakAfter: 400, chunkSize: 100 });
    // The headers may arrive before the transfer breaks, so the body is read in the same chain: a
    // failure at either stage rejects it.
    await expect(fetch(`${mock.url}${packagePath}`).then((r) => r.arrayBuffer())).rejects.toThrow();
  });
});

describe('the update settings', () => {
  it('publish this build version until a test publishes another', async () => {
    expect(mock.ctx.state.updateSettings.version).toBe(version);
    await control('update-settings', { version: '9.0.0', forceCheckOut: true });
    const reply = (await (await fetch(`${mock.url}/api/DeviceInfo/App-Update-Setting`)).json()) as { data: Record<string, unknown> };
    // `firebaseActivation` is not among the values sent above; checking it shows that publishing
    // two settings leaves it false.
    expect(reply.data).toMatchObject({ version: '9.0.0', forceCheckOut: true, firebaseActivation: false });
  });
});

describe('the device registration', () => {
  async function signIn(): Promise<string> {
    const tokens = mock.ctx.state.issueTokens(mock.ctx.state.users.find((u) => u.email === demoUser.email)!.userId);
    return `bearer ${tokens.accessToken}`;
  }
  // The extras are spread last and win: `body({ id: 0 })` sends a number for `id`, and `body({
  // userId: 'u-2002' })` names someone other than the signed-in u-1001.
  const body = (extra: Record<string, unknown> = {}) => ({
    ...Object.fromEntries(deviceRegistrationKeys.map((k) => [k, ''])),
    userId: 'u-1001',
    fcmKey: 'fcm-1',
    ...extra,
  });
  const register = (authorization: string, payload: unknown) =>
    fetch(`${mock.url}/api/DeviceInfo/Add-DeviceInfo`, {
      method: 'POST',
      body: JSON.stringify(payload),
      headers: { authorization, 'content-type': 'application/json' },
    });

  it.each([
    [200, 'the user own device', () => body()],
    [403, 'another user', () => body({ userId: 'u-2002' })],
    [400, 'a value that is not a text', () => body({ id: 0 })],
  ])('answers %i to a registration for %s', async (status, _name, payload) => {
    const authorization = await signIn();
    expect((await register(authorization, payload())).status).toBe(status);
    // A refusal must store nothing: 200 leaves one registration, 403 and 400 leave none. The count
    // relies on the reset before each test.
    expect(mock.ctx.state.deviceRegistrations).toHaveLength(status === 200 ? 1 : 0);
  });

  it('refuses a request without a signed-in user', async () => {
    expect((await register('', body())).status).toBe(401);
  });
});
