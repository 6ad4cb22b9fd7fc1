import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { demoUser } from '@mock-server/state.ts';
import { toastBus } from '@core/toast.tsx';
import { setupApiHarness } from '@test/api_harness.ts';
import { appValues } from '@lib/constants.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { DashboardService, loginPageImagePath, walletPath } from './dashboard.service.ts';
import { NotificationService } from '@features/notifications/notification.service.ts';
import { PackageService } from '@features/packages/package.service.ts';
import { MemoryRealtimeDb, setRealtimeDb } from '@platform/realtime_db.ts';
import { config } from '@/config.ts';

const h = setupApiHarness();
const BUILT_IN_IMAGE_HOST = 'https://img.example.test';

async function signIn(): Promise<void> {
  const auth = new DovuvozAuthService();
  await auth.signIn(demoUser.email, demoUser.password, true);
  setGlobalAuthService(auth);
  toastBus.clear();
  h.mock.ctx.log.length = 0;
}

const balances = (d: DashboardService) => {
  const data = d.walletData.data;
  return data && [data.walletBalance, data.availableDeposit, data.availableWinning, data.cashBonus];
};

const walletReply = (data: Record<string, unknown>) => ({
  success: true,
  message: '',
  data: { id: 1, userId: 1001, walletBalance: 10, availableDeposit: 4, availableWinning: 5, cashBonus: 1, ...data },
  errors: [],
});

beforeEach(() => {
  Object.assign(appValues, { imageHost: BUILT_IN_IMAGE_HOST, realtimeDataEnabled: false, singleLoginEnabled: false });
});

describe('getWallet', () => {
  beforeEach(signIn);

  it("fetches the signed-in user's balances and notifies", async () => {
    const d = new DashboardService();
    const notified = vi.fn();
    d.addListener(notified);
    expect(await d.getWallet()).toBe(true);
    expect(balances(d)).toEqual([1525.75, 250.5, 1200, 75.25]);
    expect(d.walletData.data?.updatedDate?.isUtc).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.requests(walletPath)[0].query).toEqual({ UserId: 'u-1001' });
  });

  it('reads balances sent as numbers, numeric texts and reals alike', async () => {
    h.mock.fail({
      path: walletPath,
      status: 200,
      body: walletReply({ walletBalance: '1525.75', availableDeposit: 250, availableWinning: 1200.5, cashBonus: ' 75 ' }),
    });
    const d = new DashboardService();
    await d.getWallet();
    expect(balances(d)).toEqual([1525.75, 250, 1200.5, 75]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a missing balance', { cashBonus: undefined }],
    ['a null balance', { availableDeposit: null }],
    ['a balance that is not a number', { walletBalance: '1,525.75' }],
  ])('%s keeps the previous balances and shows nothing', async (_name, data) => {
    const d = new DashboardService();
    await d.getWallet();
    h.mock.fail({ path: walletPath, status: 200, body: walletReply(data) });
    const notified = vi.fn();
    d.addListener(notified);
    expect(await d.getWallet()).toBe(false);
    expect(balances(d)).toEqual([1525.75, 250.5, 1200, 75.25]);
    expect(notified).not.toHaveBeenCalled();
    expect(h.toasts()).toEqual([]);
  });

  it('"success" false shows the developer toast and keeps the balances', async () => {
    const d = new DashboardService();
    await d.getWallet();
    h.mock.fail({ path: walletPath, status: 200, body: { success: false, data: null } });
    await d.getWallet();
    expect(balances(d)).toEqual([1525.75, 250.5, 1200, 75.25]);
    expect(toastBus.shown.map((t) => [t.message, t.background])).toEqual([['Server Error! Try Again', '#2196F3']]);
  });

  it('a success without data keeps a record without balances', async () => {
    h.mock.fail({ path: walletPath, status: 200, body: { success: true, data: null } });
    const d = new DashboardService();
    expect(await d.getWallet()).toBe(true);
    expect(d.walletData.success).toBe(true);
    expect(d.walletData.data).toBeUndefined();
  });

  it.each<[string, unknown, string[]]>([
    ['with errors shows the first one long', { errors: ['Wallet locked', 'second'] }, ['Wallet locked']],
    ['without errors shows nothing', { success: false }, []],
  ])('another status %s', async (_name, body, toasts) => {
    h.mock.fail({ path: walletPath, status: 500, body });
    const d = new DashboardService();
    await d.getWallet();
    expect(h.toasts()).toEqual(toasts);
    if (toasts.length) expect(toastBus.shown[0].durationMs).toBe(3000);
    expect(d.walletData.data).toBeUndefined();
  });

  it('after a 401 refreshes the token and asks once more', async () => {
    h.mock.fail({ path: walletPath, status: 401, body: { success: false } });
    const d = new DashboardService();
    expect(await d.getWallet()).toBe(true);
    expect(h.requests(walletPath)).toHaveLength(2);
    expect(h.requests('User-Login-Token')).toHaveLength(1);
    expect(balances(d)).toEqual([1525.75, 250.5, 1200, 75.25]);
  });

  it("the stand-in refuses another user's balances", async () => {
    const other = new DovuvozAuthService();
    other.profile.userId = 'u-2002';
    setGlobalAuthService(other);
    const d = new DashboardService();
    expect(await d.getWallet()).toBe(false);
    expect(h.requests(walletPath)[0].status).toBe(403);
  });

  it('a read asked for while one is on its way is that read; one asked for after it is a new read', async () => {
    const d = new DashboardService();
    h.mock.fail({ path: walletPath, delayMs: 50, status: 200, body: walletReply({ availableDeposit: 4 }) });
    const first = d.getWallet();
    const second = d.getWallet();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(h.requests(walletPath)).toHaveLength(1);
    expect(await d.freshWallet()).toBe(d.walletData);
    expect(h.requests(walletPath)).toHaveLength(2);
    expect(balances(d)).toEqual([1525.75, 250.5, 1200, 75.25]);
  });

  it("a read on its way for the previous session does not answer the next session's", async () => {
    const d = new DashboardService();
    h.mock.fail({ path: walletPath, delayMs: 50, status: 200, body: walletReply({}) });
    const late = d.getWallet();
    d.resetDashboardService();
    const next = d.getWallet();
    expect(await late).toBe(false);
    expect(await next).toBe(true);
    expect(h.requests(walletPath)).toHaveLength(2);
    expect(balances(d)).toEqual([1525.75, 250.5, 1200, 75.25]);
  });

  it('resetDashboardService forgets the balances, and a reply of the previous session is dropped', async () => {
    const d = new DashboardService();
    await d.getWallet();
    d.resetDashboardService();
    expect(d.walletData.data).toBeUndefined();
    h.mock.fail({ path: walletPath, delayMs: 50, status: 200, body: walletReply({}) });
    const late = d.getWallet();
    d.resetDashboardService();
    expect(await late).toBe(false);
    expect(d.walletData.data).toBeUndefined();
  });
});

describe('resetDashboardService', () => {
  it('keeps the update settings, the login-page images and the pending flag', async () => {
    const d = new DashboardService();
    await d.checkUpdateVersion();
    await d.getLoginSplashImage();
    const packages = new PackageService();
    const { updateData, homeSplashImage, sliderData } = d;
    const { packageTypes } = packages;
    d.resetDashboardService();
    packages.clearUserRecords();
    expect(d.updateData).toBe(updateData);
    expect(d.homeSplashImage).toBe(homeSplashImage);
    expect(d.sliderData).toBe(sliderData);
    expect(packages.packageTypes).toBe(packageTypes);
    expect(d.isUpdateCheckPending).toBe(false);
  });
});

describe('checkUpdateVersion', () => {
  const settingsPath = 'App-Update-Setting';
  const storage = () => new StorageManager();

  it.each<[string, boolean, boolean, boolean]>([
    ['with a realtime database, the lists and the guard follow the server', true, true, true],
    ['with a realtime database, both off stay off', true, false, false],
    ['without one (no Firebase in the build), both stay off though the server asks', false, true, false],
  ])('%s', async (_name, database, asked, applied) => {
    if (database) setRealtimeDb(new MemoryRealtimeDb());
    onTestFinished(() => setRealtimeDb(undefined));
    Object.assign(h.mock.ctx.state.updateSettings, { firebaseActivation: asked, singleUserLogin: asked });
    const d = new DashboardService();
    await d.checkUpdateVersion();
    expect(d.isUpdateCheckPending).toBe(false);
    expect(d.updateData.data?.firebaseActivation).toBe(asked);
    expect([appValues.realtimeDataEnabled, appValues.singleLoginEnabled]).toEqual([applied, applied]);
  });

  /** The build names these picture hosts for the server to switch to. */
  function buildNamesImageHosts(hosts: string[]) {
    const before = config.imageHosts;
    config.imageHosts = hosts;
    onTestFinished(() => {
      config.imageHosts = before;
    });
  }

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
    const d = new DashboardService();
    await d.checkUpdateVersion();
    expect(appValues.imageHost).toBe(kept);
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
    h.mock.fail({ path: settingsPath, status: 500, body: { errors: ['Down'] } });
    const d = new DashboardService();
    await d.checkUpdateVersion();
    expect(d.isUpdateCheckPending).toBe(true);
    expect(appValues.realtimeDataEnabled).toBe(false);
    expect(h.toasts()).toEqual([]);
    await d.checkUpdateVersion();
    await d.checkUpdateVersion();
    expect(h.requests(settingsPath)).toHaveLength(2);
    expect(d.isUpdateCheckPending).toBe(false);
    expect(d.updateData.data?.version).toBe('1.0.0');
    expect([appValues.realtimeDataEnabled, appValues.singleLoginEnabled, appValues.imageHost]).toEqual([true, true, 'https://cdn.orvane.test/']);
    expect(await storage().getApiUrl()).toBe(appValues.apiHost);
    expect(await storage().getImageApiUrl()).toBe('https://cdn.orvane.test/');
  });

  it('a 401 is not refreshed and leaves the check pending', async () => {
    h.mock.fail({ path: settingsPath, status: 401, body: { success: false } });
    const d = new DashboardService();
    await d.checkUpdateVersion();
    expect(d.isUpdateCheckPending).toBe(true);
    expect(h.requests('User-Login-Token')).toHaveLength(0);
  });

  it('a 200 whose settings lack a key ends the fetching and changes nothing', async () => {
    const { iosVersion: _dropped, ...settings } = h.mock.ctx.state.updateSettings;
    h.mock.fail({
      path: settingsPath,
      status: 200,
      body: { success: true, data: { ...settings, firebaseActivation: true, apiBaseImageUrl: 'https://cdn.x/' } },
    });
    const d = new DashboardService();
    await d.checkUpdateVersion();
    await d.checkUpdateVersion();
    expect(h.requests(settingsPath)).toHaveLength(1);
    expect(d.isUpdateCheckPending).toBe(false);
    expect(d.updateData.data).toBeUndefined();
    expect([appValues.realtimeDataEnabled, appValues.imageHost]).toEqual([false, BUILT_IN_IMAGE_HOST]);
  });

  it('"data": null switches both off, keeps the image host and stores both hosts; "success" is not looked at', async () => {
    appValues.realtimeDataEnabled = true;
    appValues.singleLoginEnabled = true;
    h.mock.fail({ path: settingsPath, status: 200, body: { success: false, data: null } });
    const d = new DashboardService();
    await d.checkUpdateVersion();
    expect(d.updateData.success).toBe(false);
    expect([appValues.realtimeDataEnabled, appValues.singleLoginEnabled, appValues.imageHost]).toEqual([false, false, BUILT_IN_IMAGE_HOST]);
    expect(await storage().getImageApiUrl()).toBe(BUILT_IN_IMAGE_HOST);
    expect(await storage().getApiUrl()).toBe(appValues.apiHost);
  });

  it('an empty image address and a foreign API address change no host', async () => {
    h.mock.ctx.state.updateSettings.apiBaseUrl = 'https://elsewhere.test';
    const apiHost = appValues.apiHost;
    await new DashboardService().checkUpdateVersion();
    expect([appValues.apiHost, appValues.imageHost]).toEqual([apiHost, BUILT_IN_IMAGE_HOST]);
    expect(await storage().getApiUrl()).toBe(apiHost);
  });
});

describe('getLoginSplashImage', () => {
  it('fetches the login-page images without notifying', async () => {
    const d = new DashboardService();
    const notified = vi.fn();
    d.addListener(notified);
    const images = await d.getLoginSplashImage();
    expect(images).toBe(d.homeSplashImage);
    expect(images.data.map((i) => [i.imageUrl, i.width, i.positionTop, i.positionRight])).toEqual([
      ['/Images/Animations/season-opener.json', 48, 26, 0],
    ]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('an image without "positionRight" fails the reply and gives the previous record', async () => {
    const d = new DashboardService();
    const previous = await d.getLoginSplashImage();
    h.mock.fail({
      path: loginPageImagePath,
      status: 200,
      body: { success: true, data: [{ width: 1, height: 1, positionTop: 0, positionBottom: 0, positionLeft: 0 }] },
    });
    expect(await d.getLoginSplashImage()).toBe(previous);
  });

  it('an empty list gives a record with no images; a 401 gives the current record unrefreshed', async () => {
    const d = new DashboardService();
    h.mock.fail({ path: loginPageImagePath, status: 200, body: { success: true, data: [] } });
    const empty = await d.getLoginSplashImage();
    expect(empty.data).toEqual([]);
    h.mock.fail({ path: loginPageImagePath, status: 401, body: {} });
    expect(await d.getLoginSplashImage()).toBe(empty);
    expect(h.requests('User-Login-Token')).toHaveLength(0);
  });
});

describe('updateSeenNotifications', () => {
  it.each([
    ['200', undefined, 0],
    ['404', { status: 404, body: { success: false, errors: ['none'] } }, 0],
    ['500', { status: 500, body: { success: false, errors: ['Try later'] } }, 4],
  ])('after a %s the unseen count is %i', async (_name, failure, count) => {
    const auth = new DovuvozAuthService();
    await auth.signIn(demoUser.email, demoUser.password, true);
    const dashboard = new NotificationService();
    dashboard.unseenNotificationCount = 4;
    if (failure) h.mock.fail({ path: 'Update-Seen-Notification', ...failure });
    await dashboard.updateSeenNotifications('u-1001');
    expect(dashboard.unseenNotificationCount).toBe(count);
    const sent = h.requests('Update-Seen-Notification')[0];
    expect(JSON.parse(sent.body)).toEqual({ UserId: 'u-1001', IsSeen: true });
    if (failure?.status === 500) expect(h.toasts()).toContain('Try later');
  });
});
