import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** The kinds of link a connectivity result can name. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none' | 'unknown';

/**
 * One connectivity reading. `unknown` with `connected` true means "online, over a link the platform does not
 * name" (what a browser reports, see `capacitorNetwork`); `other` is a named link that is none of the others.
 */
export interface NetworkStatus {
  connected: boolean;
  connectionType: ConnectionType;
}

/** The device's connectivity. */
export interface NetworkAdapter {
  /** Asks the platform once for the current connectivity. */
  getStatus(): Promise<NetworkStatus>;
}

const ONLINE_TYPES: ReadonlySet<ConnectionType> = new Set(['cellular', 'wifi', 'ethernet', 'unknown']);

/**
 * Whether a reading gives the app a way to the servers: a mobile, Wi-Fi or Ethernet link. A VPN, Bluetooth or
 * any other kind alone does not count. `unknown` counts because only a browser reports it while online, and a
 * browser that is online got there over one of the counted links.
 */
export function isInternetLink(status: NetworkStatus): boolean {
  return status.connected && ONLINE_TYPES.has(status.connectionType);
}

const capacitorNetwork: NetworkAdapter = {
  async getStatus() {
    const status = await Network.getStatus();
    if (status.connectionType !== 'unknown' || !status.connected) return { connected: status.connected, connectionType: status.connectionType };
    // A phone's plugin says "unknown" for every transport that is neither Wi-Fi nor mobile (VPN, Bluetooth,
    // Ethernet, ...), which we cannot tell apart and so count as another kind. The browser build says
    // "unknown" whenever the browser has no Network Information API: it knows only navigator.onLine, so an
    // online browser stays "unknown", which counts as online.
    return { connected: true, connectionType: Capacitor.isNativePlatform() ? 'other' : 'unknown' };
  },
};

/** A settable connectivity for tests; counts the readings and can fail them. */
export class FakeNetwork implements NetworkAdapter {
  status: NetworkStatus;
  readings = 0;
  fail = false;

  constructor(status: NetworkStatus = { connected: true, connectionType: 'wifi' }) {
    this.status = status;
  }

  set(connected: boolean, connectionType: ConnectionType = connected ? 'wifi' : 'none'): void {
    this.status = { connected, connectionType };
  }

  async getStatus(): Promise<NetworkStatus> {
    this.readings++;
    if (this.fail) throw new Error('connectivity unavailable');
    return { ...this.status };
  }
}

let adapter: NetworkAdapter = capacitorNetwork;

export function getNetworkAdapter(): NetworkAdapter {
  return adapter;
}

export function setNetworkAdapter(next: NetworkAdapter): void {
  adapter = next;
}

/** Restores the platform's own connectivity (after a test installed a fake). */
export function restoreNetworkAdapter(): void {
  adapter = capacitorNetwork;
}
