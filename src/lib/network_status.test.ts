/*
 * Runs the connectivity check against a fake network adapter and reads the messages it leaves on
 * the toast bus. Adapter and bus are shared by the whole module, so each test starts with a new
 * fake and an emptied bus, and the adapter is restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { type ConnectionType, FakeNetwork, restoreNetworkAdapter, setNetworkAdapter } from '@platform/network.ts';

import { appValues } from './app_values.ts';
import { networkStatus } from './network_status.ts';

const NO_NETWORK = 'No Internet Connection!';
const toasts = () => toastBus.shown.map((t) => t.message);

let net: FakeNetwork;

beforeEach(() => {
  net = new FakeNetwork();
  setNetworkAdapter(net);
  toastBus.clear();
  appValues.tempTimer1 = 0;
});

afterEach(() => restoreNetworkAdapter());

describe('networkStatus', () => {
  // Being connected is not enough: the VPN and Bluetooth rows are connected, yet count as offline
  // and raise the toast.
  it.each<[ConnectionType, boolean, boolean]>([
    ['wifi', true, true],
    ['cellular', true, true],
    ['ethernet', true, true],
    ['vpn', true, false],
    ['bluetooth', true, false],
    ['none', false, false],
  ])('%s (connected %s) -> %s, with the toast only when offline', async (type, connected, online) => {
    net.set(connected, type);
    await expect(networkStatus()).resolves.toBe(online);
    expect(toasts()).toEqual(online ? [] : [NO_NETWORK]);
  });

  it('stays quiet with showToast false, and counts a failed reading as offline', async () => {
    net.set(false);
    await expect(networkStatus({ showToast: false })).resolves.toBe(false);
    net.fail = true;
    await expect(networkStatus({ showToast: false })).resolves.toBe(false);
    expect(toasts()).toEqual([]);
    await expect(networkStatus()).resolves.toBe(false);
    // One entry, not three: the two silent calls before it added none.
    expect(toasts()).toEqual([NO_NETWORK]);
  });
});
