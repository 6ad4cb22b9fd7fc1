import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { getRootRegistry, ServiceRegistry, setRootRegistry } from '@core/registry.tsx';
import { DashboardService } from '@features/home/dashboard.service.ts';
import { PackageService } from '@features/packages/package.service.ts';
import { appValues } from '@lib/app_values.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { MemoryRealtimeDb, setRealtimeDb } from '@platform/realtime_db.ts';
import { setupApiHarness } from '@test/api_harness.ts';
import { config } from '@/config.ts';

import { DovuvozAuthService, loginPageImagePath } from './auth.service.ts';
import { resetUserRecords } from './session.ts';

const h = setupApiHarness();
const BUILT_IN_IMAGE_HOST = 'https://img.example.test';

// appValues is one shared object that the checks write to, so each test starts from the built-in
// host with both switches off.
beforeEach(() => {
  Object.assign(appValues, { imageHost: BUILT_IN_IMAGE_HOST, realtimeDataEnabled: false, singleLoginEnabled: false });
});

describe('the session reset', () => {
  it('keeps the update settings, the login-page images and the pending flag', async () => {
    // A registry of its own gives this test new service instances; it is removed again when the
    // test ends.
    setRootRegistry(new ServiceRegistry([]));
    onTestFinished(() => setRootRegistry(undefined));
    const d = getRootRegistry().get(DovuvozAuthService);
    // Both records are filled first, so the reset has something it could lose.
    await d.checkUpdateVersion();
    await d.getLoginSplashImage();
    const packages = getRootRegistry().get(PackageService);
    const { sliderData } = getRootRegistry().get(DashboardService);
    const { updateData, homeSplashImage } = d;
    const { packageTypes } = packages;
    resetUserRecords();
    // Compared by identity: a reset that put an equal but new record in place would fail as well.
    expect(d.updateData).toBe(updateData);
    expect(d.homeSplashImage).toBe(homeSplashImage);
    expect(getRootRegistry().get(DashboardService).sliderData).toBe(sliderData);
    expect(packages.packageTypes).toBe(packageTypes);
    expect(d.isUpdateCheckPending).toBe(false);
  });
});

describe('checkUpdateVersion', () => {
  const settingsPath = 'App-Update-Setting';
  const storage = () => new StorageManager();

  // The columns are: a database is present, the server asks for the features, and the features end
  // up on. Both the database and the request are needed, so only true with true gives true.
  it.each<[string, boolean, boolean, boolean]>([
    ['with a realtime database, the lists and the guard follow the server', true, true, true],
    ['with a realtime database, both off stay off', true, false, false],
    ['without one (no Firebase in the build), both stay off though the server asks', false, true, false],
  ])('%s', async (_name, database, asked, applied) => {
    // Installed before the check runs, because the check decides on the switches while it handles
    // the reply.
    if (database) setRealtimeDb(new MemoryRealtimeDb());
    onTestFinished(() => setRealtimeDb(undefined));
    Object.assign(h.mock.ctx.state.updateSettings, { firebaseActivation: asked, singleUserLogin: asked });
    const d = new DovuvozAuthService();
    await d.checkUpdateVersion();
    expect(d.isUpdateCheckPending).toBe(false);
    // The record keeps what the server sent, even where the missing database keeps the switches
    // off.
    expect(d.updateData.data?.firebaseActivation).toBe(asked);
    expect([appValues.realtimeDataEnabled, appValues.singleLoginEnabled]).toEqual([applied, applied]);
  });

  /** The build names these picture hosts for the server to switch to. */
  function buildNamesImageHosts(hosts: string[]) {
    const before = config.imageHosts;
    // config is shared by the whole module graph, so the previous list returns when the test ends.
    config.imageHosts = hosts;
    onTestFinished(() => {
      config.imageHosts = before;
    });
  }

  // The columns are the hosts the build names, the address the server offers, and the one in use
  // afterwards. An accepted address is kept as it was written: the one with a trailing slash keeps
  // it, and the one without a scheme stays without.
  it.each<[string, string[], string, string]>([
    ['a host the build names is taken', ['https://cdn.orvane.test'], 'https://cdn.orvane.test/', 'https://cdn.orvane.test/'],
    ['a host named without its scheme is taken over https', ['https://cdn.orvane.test'], 'cdn.orvane.test', 'cdn.orvane.test'],
    ['a host the build does not name is refused, the built one kept', ['https://cdn.orvane.test'], 'https://elsewhere.example/', BUILT_IN_IMAGE_HOST],
    ['the same name on another scheme is refused', ['https://cdn.orvane.test'], 'http://cdn.orvane.test/', BUILT_IN_IMAGE_HOST],
    ['without hosts named by the build, another one is refused', [], 'https://cdn.orvane.test/', BUILT_IN_IMAGE_HOST],
    ['a text that is no host is refused', ['https://cdn.orvane.test'], 'javascript:alert(1)//', BUILT_IN_IMAGE_HOST],
  ])('%s', async (_name, named, offered, kept) => {
    buildNamesImageHosts(named);
    h.mock.ctx.state.updateSettings.apiBaseImageUrl = offered;
    const d = new DovuvozAuthService();
    await d.checkUpdateVersion();
    expect(appValues.imageHost).toBe(kept);
    // Storage receives the host in use, not the one offered, so a refused address does not come
    // back on the next start.
    expect(await storage().getImageApiUrl()).toBe(kept);
  });

  it('after a 500 asks again, applies the first 200 and then never asks again', async () => {
    setRealtimeDb(new MemoryRealtimeDb());
    onTestFinished(() => setRealtimeDb(undefined));
    buildNamesImageHosts(['https://cdn.orvane.test']);
    h.mock.ctx.state.updateSettings.firebaseActivation = true;
    h.mock.ctx.state.updateSettings.singleUserLogin = true;
    h.mock.ctx.state.updateSettings.apiBaseImageUrl = 'https://cdn.orvane.test/';
    h.mock.ctx.state.updateSettings.version = '1.0.0';
    // The failure answers one request only; the next one reaches the normal settings set above.
    h.mock.fail({ path: settingsPath, status: 500, body: { errors: ['Down'] } });
    const d = new DovuvozAuthService();
    await d.checkUpdateVersion();
    // After the failure the check is still due, nothing has been applied, and the user sees no
    // toast.
    expect(d.isUpdateCheckPending).toBe(true);
    expect(appValues.realtimeDataEnabled).toBe(false);
    expect(h.toasts()).toEqual([]);
    await d.checkUpdateVersion();
    await d.checkUpdateVersion();
    // Three calls make two requests: the first gets the 500, the second the 200, and the third
    // sends nothing because the flag is cleared.
    expect(h.requests(settingsPath)).toHaveLength(2);
    expect(d.isUpdateCheckPending).toBe(false);
    expect(d.updateData.data?.version).toBe('1.0.0');
    expect([appValues.realtimeDataEnabled, appValues.singleLoginEnabled, appValues.imageHost]).toEqual([true, true, 'https://cdn.orvane.test/']);
    expect(await storage().getApiUrl()).toBe(appValues.apiHost);
    expect(await storage().getImageApiUrl()).toBe('https://cdn.orvane.test/');
  });

  it('a 401 is not refreshed and leaves the check pending', async () => {
    h.mock.fail({ path: settingsPath, status: 401, body: { success: false } });
    const d = new DovuvozAuthService();
    await d.checkUpdateVersion();
    expect(d.isUpdateCheckPending).toBe(true);
    // No token request follows, so the 401 is taken as a plain failure and not as an expired
    // session.
    expect(h.requests('User-Login-Token')).toHaveLength(0);
  });

  it('a 200 whose settings lack a key ends the fetching and changes nothing', async () => {
    // Takes one key out and keeps the rest, so the reply is a valid 200 with an incomplete record.
    const { iosVersion: _dropped, ...settings } = h.mock.ctx.state.updateSettings;
    h.mock.fail({
      path: settingsPath,
      status: 200,
      body: { success: true, data: { ...settings, firebaseActivation: true, apiBaseImageUrl: 'https://cdn.x/' } },
    });
    const d = new DovuvozAuthService();
    await d.checkUpdateVersion();
    await d.checkUpdateVersion();
    // An unreadable 200 still counts as an answer: the second call sends nothing, and the record
    // holds no data.
    expect(h.requests(settingsPath)).toHaveLength(1);
    expect(d.isUpdateCheckPending).toBe(false);
    expect(d.updateData.data).toBeUndefined();
    expect([appValues.realtimeDataEnabled, appValues.imageHost]).toEqual([false, BUILT_IN_IMAGE_HOST]);
  });

  it('"data": null switches both off, keeps the image host and stores both hosts; "success" is not looked at', async () => {
    // Both switches start on, otherwise the test could not tell switching off from leaving alone.
    appValues.realtimeDataEnabled = true;
    appValues.singleLoginEnabled = true;
    h.mock.fail({ path: settingsPath, status: 200, body: { success: false, data: null } });
    const d = new DovuvozAuthService();
    await d.checkUpdateVersion();
    // The record carries the false from the reply, yet the settings below are applied all the
    // same.
    expect(d.updateData.success).toBe(false);
    expect([appValues.realtimeDataEnabled, appValues.singleLoginEnabled, appValues.imageHost]).toEqual([false, false, BUILT_IN_IMAGE_HOST]);
    expect(await storage().getImageApiUrl()).toBe(BUILT_IN_IMAGE_HOST);
    expect(await storage().getApiUrl()).toBe(appValues.apiHost);
  });

  it('an empty image address and a foreign API address change no host', async () => {
    h.mock.ctx.state.updateSettings.apiBaseUrl = 'https://elsewhere.test';
    // Remembered before the check, as the value that has to survive the foreign address in the
    // reply.
    const apiHost = appValues.apiHost;
    await new DovuvozAuthService().checkUpdateVersion();
    expect([appValues.apiHost, appValues.imageHost]).toEqual([apiHost, BUILT_IN_IMAGE_HOST]);
    expect(await storage().getApiUrl()).toBe(apiHost);
  });
});

describe('getLoginSplashImage', () => {
  it('fetches the login-page images without notifying', async () => {
    const d = new DovuvozAuthService();
    const notified = vi.fn();
    d.addListener(notified);
    const images = await d.getLoginSplashImage();
    // The caller gets the very record the service keeps, not a copy.
    expect(images).toBe(d.homeSplashImage);
    expect(images.data.map((i) => [i.imageUrl, i.width, i.positionTop, i.positionRight])).toEqual([
      ['/Images/Animations/season-opener.json', 48, 26, 0],
    ]);
    // The fetch tells no listener, so callers have to use the returned record.
    expect(notified).not.toHaveBeenCalled();
  });

  it('an image without "positionRight" fails the reply and gives the previous record', async () => {
    const d = new DovuvozAuthService();
    const previous = await d.getLoginSplashImage();
    h.mock.fail({
      path: loginPageImagePath,
      status: 200,
      body: { success: true, data: [{ width: 1, height: 1, positionTop: 0, positionBottom: 0, positionLeft: 0 }] },
    });
    // A reply that cannot be read replaces nothing: the result is the same object as before.
    expect(await d.getLoginSplashImage()).toBe(previous);
  });

  it('an empty list gives a record with no images; a 401 gives the current record unrefreshed', async () => {
    const d = new DovuvozAuthService();
    h.mock.fail({ path: loginPageImagePath, status: 200, body: { success: true, data: [] } });
    const empty = await d.getLoginSplashImage();
    // An empty list is a valid reply and becomes the current record, which the 401 below then
    // leaves in place.
    expect(empty.data).toEqual([]);
    h.mock.fail({ path: loginPageImagePath, status: 401, body: {} });
    expect(await d.getLoginSplashImage()).toBe(empty);
    expect(h.requests('User-Login-Token')).toHaveLength(0);
  });
});
