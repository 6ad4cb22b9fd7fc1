/*
 * Runs API code against a mock server that starts once per test file and closes after it. Hooks
 * empty the server's state and logs before each test and replace the app's global settings,
 * stores, network and navigator. The harness object is returned at once but mock, network and
 * navigator are filled in by the hooks, so read them inside a test or a later hook.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { navigationKey } from '@core/navigation_key.ts';
import { NavigatorState } from '@core/navigator.tsx';
import { toastBus } from '@core/toast.tsx';
import { appValues } from '@lib/app_values.ts';
import { StorageManager, unloadPrefs } from '@lib/storage_manager.ts';
import { type RunningMock, startMockServer } from '@mock-server/test_server.ts';
import { FakeKeyValueStore, setKeyValueStore } from '@platform/key_value_store.ts';
import { FakeNetwork, setNetworkAdapter } from '@platform/network.ts';
import { FakeSecureStorage, setSecureStorage } from '@platform/secure_storage.ts';
import { config } from '@/config.ts';

import { settleRequests } from './settle.ts';

export interface ApiHarness {
  mock: RunningMock;
  network: FakeNetwork;
  navigator: NavigatorState;
  /** The requests the stand-in got whose path contains the text. */
  requests(pathPart: string): RunningMock['ctx']['log'];
  toasts(): string[];
}

/**
 * A stand-in service on a free port for one test file, with the app's settings, stores, network and
 * navigator set up fresh for every test.
 */
export function setupApiHarness(): ApiHarness {
  const harness = {} as ApiHarness;
  beforeAll(async () => {
    harness.mock = await startMockServer();
    // The app must hold the public key of the very server this file started.
    config.serverPublicKey = harness.mock.ctx.keys.publicKeyPem;
  });
  // The promise is returned so that Vitest waits for it before the next test's reset.
  afterEach(() => settleRequests());
  afterAll(async () => {
    await harness.mock.close();
  });
  beforeEach(async () => {
    harness.mock.ctx.state.reset();
    // Emptied in place, so every holder of the array sees it empty.
    harness.mock.ctx.log.length = 0;
    harness.mock.ctx.failRules.length = 0;
    // Only the values listed here are reset; a test that changes another one has to put it back.
    Object.assign(appValues, {
      apiHost: harness.mock.url,
      authorizationHeader: '',
      currentRefreshToken: '',
      currentUserId: '',
      deviceId: 'device-test-1',
      anotherDeviceDialogShown: false,
      isLoggedOut: false,
      tempTimer: 0,
      tempTimer1: 0,
      realtimeDataEnabled: false,
      singleLoginEnabled: false,
    });
    // The empty stores go in before the preferences are dropped and set up again, so the setup
    // works on this test's stores.
    setKeyValueStore(new FakeKeyValueStore());
    setSecureStorage(new FakeSecureStorage());
    unloadPrefs();
    await new StorageManager().initializePref();
    harness.network = new FakeNetwork();
    setNetworkAdapter(harness.network);
    harness.navigator = new NavigatorState();
    navigationKey.currentState = harness.navigator;
    toastBus.clear();
  });
  // Filters the log at the moment of the call by plain substring: "team" also matches a path with
  // "teams".
  harness.requests = (pathPart) => harness.mock.ctx.log.filter((r) => r.path.includes(pathPart));
  harness.toasts = () => toastBus.shown.map((t) => t.message);
  return harness;
}
