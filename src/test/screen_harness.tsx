/*
 * Sets up whole-screen tests: a mock server per file, and before each test a fresh set of fake
 * platform adapters, a fake clock, a new service registry and a new navigator. The fakes are
 * installed as the app's global adapters and most are also kept on the harness, so a test can
 * steer the same objects the screens use. After each test, requests are settled before the session
 * is advanced and some of the adapters are taken out.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { FakeClock, installClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { NavigatorState } from '@core/navigator.tsx';
import { type ServiceRegistry, setRootRegistry } from '@core/registry.tsx';
import { toastBus } from '@core/toast.tsx';
import { resetRealtimeListening } from '@features/home/realtime_match_data.ts';
import { resetPushHandling } from '@features/notifications/firebase.widget.ts';
import { appValues } from '@lib/app_values.ts';
import { advanceSession } from '@lib/session_number.ts';
import { StorageManager, unloadPrefs } from '@lib/storage_manager.ts';
import { type RunningMock, startMockServer } from '@mock-server/test_server.ts';
import { FakeAccountPicker, setAccountPicker } from '@platform/account_picker.ts';
import { FakeApp, setAppAdapter } from '@platform/app.ts';
import { FakeUrlLauncher, setUrlLauncher } from '@platform/browser.ts';
import { FakeDevice, setDeviceAdapter } from '@platform/device.ts';
import { FakeDeviceInfo, restoreDeviceInfo, setDeviceInfo } from '@platform/device_info.ts';
import { FakeInstaller, setInstaller } from '@platform/installer.ts';
import { FakeKeyValueStore, setKeyValueStore } from '@platform/key_value_store.ts';
import { FakeLocalNotifications, setLocalNotifications } from '@platform/local_notifications.ts';
import { FakeNetwork, restoreNetworkAdapter, setNetworkAdapter } from '@platform/network.ts';
import { FakeOrientation, setOrientationAdapter } from '@platform/orientation.ts';
import { FakePush, setPushAdapter } from '@platform/push.ts';
import { MemoryRealtimeDb, setRealtimeDb } from '@platform/realtime_db.ts';
import { FakeSecureStorage, setSecureStorage } from '@platform/secure_storage.ts';
import { MyApp } from '@/app.tsx';
import { config } from '@/config.ts';
import { createRootRegistry } from '@/setup.service.ts';

import { settleRequests } from './settle.ts';

/**
 * The fields hold objects made by the hooks, so they are undefined while a test file is still
 * being collected. All but `mock` are replaced before each test; do not keep one from an earlier
 * test.
 */
export interface ScreenHarness {
  mock: RunningMock;
  clock: FakeClock;
  network: FakeNetwork;
  app: FakeApp;
  picker: FakeAccountPicker;
  launcher: FakeUrlLauncher;
  push: FakePush;
  notifications: FakeLocalNotifications;
  deviceInfo: FakeDeviceInfo;
  installer: FakeInstaller;
  realtime: MemoryRealtimeDb;
  navigator: NavigatorState;
  registry: ServiceRegistry;
  storage: StorageManager;
  /**
   * Renders the whole app on a fresh navigator; it opens the splash screen. With `strict`, under React's
   * StrictMode, as the dev server runs it (every effect mounts, unmounts and mounts again).
   */
  renderApp(options?: { strict?: boolean }): void;
  /**
   * The name of the top page, or undefined while the navigator has none.
   */
  route(): string | undefined;
  routes(): string[];
  toasts(): string[];
}

/** Screens against the stand-in service, with every platform adapter faked and time on a fake clock. */
export function setupScreenHarness({ width = 412, height = 915 }: { width?: number; height?: number } = {}): ScreenHarness {
  // Starts empty and is filled by the hooks; the same object is returned, so a test file can keep
  // the reference from the start.
  const h = {} as ScreenHarness;
  beforeAll(async () => {
    h.mock = await startMockServer();
    config.serverPublicKey = h.mock.ctx.keys.publicKeyPem;
  });
  afterAll(async () => {
    await h.mock.close();
  });
  beforeEach(async () => {
    h.mock.ctx.state.reset();
    h.mock.ctx.log.length = 0;
    h.mock.ctx.failRules.length = 0;
    // Set before anything renders, because no resize event is sent. `configurable` lets the next
    // test, or a test that wants another size, define the property again.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    // The app's settings are one shared object, so values left by the last test would leak into
    // this one. Only the listed ones are reset. Unlike in the API harness, the device id starts
    // empty.
    Object.assign(appValues, {
      apiHost: h.mock.url,
      imageHost: h.mock.url,
      authorizationHeader: '',
      currentRefreshToken: '',
      currentUserId: '',
      deviceId: '',
      showIntroSlides: false,
      launchPayload: '',
      selectedGameTab: 0,
      baseFontSize: 14,
      tempTimer: 0,
      tempTimer1: 0,
      realtimeDataEnabled: false,
      singleLoginEnabled: false,
      sessionStamp: '',
      sessionClaimPending: true,
      waitingForQrDeposit: false,
      notificationCounter: 0,
      tempNotificationTimer: undefined,
    });
    // Starts at the real current time, and goes in before the stores and services are set up so
    // that they find it in place.
    h.clock = new FakeClock(Date.now());
    installClock(h.clock);
    setKeyValueStore(new FakeKeyValueStore());
    setSecureStorage(new FakeSecureStorage());
    unloadPrefs();
    h.storage = new StorageManager();
    // Awaited, so the preferences are ready before a service or screen can ask for them, and they
    // sit on the stores installed above.
    await h.storage.initializePref();
    h.network = new FakeNetwork();
    setNetworkAdapter(h.network);
    h.app = new FakeApp();
    setAppAdapter(h.app);
    h.picker = new FakeAccountPicker();
    setAccountPicker(h.picker);
    h.launcher = new FakeUrlLauncher();
    setUrlLauncher(h.launcher);
    // The device and orientation fakes are not kept on the harness; a test that needs to steer one
    // installs its own.
    setDeviceAdapter(new FakeDevice());
    setOrientationAdapter(new FakeOrientation());
    h.push = new FakePush();
    setPushAdapter(h.push);
    // Push handling keeps state outside the registry, so a new registry alone would not clear it.
    // The realtime listening below is reset for the same reason.
    resetPushHandling();
    h.notifications = new FakeLocalNotifications();
    setLocalNotifications(h.notifications);
    h.deviceInfo = new FakeDeviceInfo();
    setDeviceInfo(h.deviceInfo);
    h.installer = new FakeInstaller();
    setInstaller(h.installer);
    h.realtime = new MemoryRealtimeDb();
    setRealtimeDb(h.realtime);
    resetRealtimeListening();
    // Built after the adapters, so a service that takes one while being created gets this test's
    // fake. The same registry is then set as the root one, for code that does not get it through
    // React.
    h.registry = createRootRegistry();
    setRootRegistry(h.registry);
    h.navigator = new NavigatorState();
    toastBus.clear();
  });
  afterEach(async () => {
    // Comes first, while the fakes are still installed, so that requests under way finish against
    // this test's network and session.
    await settleRequests();
    // Whatever the test's screens still start later (a lazily loaded screen's requests, a refresh after a
    // 401) belongs to an ended session: it is not sent, and cannot end the next test's session.
    advanceSession();
    restoreNetworkAdapter();
    restoreDeviceInfo();
    // These three are unset; fakes not named here, such as the launcher's, stay until the next
    // test replaces them.
    setPushAdapter(undefined);
    setLocalNotifications(undefined);
    setRealtimeDb(undefined);
    // Code that runs late finds no navigator here instead of the finished test's.
    navigationKey.currentState = null;
  });
  // Call it inside a test, as the registry and navigator come from the hook above. It returns
  // nothing: tests look at the document or at the route and toast readers below.
  h.renderApp = ({ strict = false } = {}) => {
    const app = <MyApp registry={h.registry} navigator={h.navigator} />;
    render(strict ? <StrictMode>{app}</StrictMode> : app);
  };
  // These readers look at the live navigator and toast bus on each call, so call them again after
  // an action. routes() lists every entry, route() just the top page.
  h.route = () => h.navigator.topPage?.settings.name;
  h.routes = () => h.navigator.entries.map((e) => e.settings.name);
  h.toasts = () => toastBus.shown.map((t) => t.message);
  return h;
}
