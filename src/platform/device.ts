/*
 * Gives the id of a device through a swappable module-level adapter. The default one asks the
 * native plugin first and touches the key-value store only off a phone, where later calls read
 * back the id that the first one saved.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import { getKeyValueStore } from './key_value_store.ts';

/** The device's identity. */
export interface DeviceAdapter {
  /** The Android id on a phone; a random id kept in the preferences in a browser. */
  getId(): Promise<string>;
}

const BROWSER_ID_KEY = 'browserDeviceId';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  // Padding keeps two digits per byte (10 becomes "0a", not "a"), so the id has 16 characters.
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const capacitorDevice: DeviceAdapter = {
  async getId() {
    if (Capacitor.isNativePlatform()) return (await Device.getId()).identifier;
    const store = getKeyValueStore();
    const stored = await store.get(BROWSER_ID_KEY);
    // An empty stored value counts as missing and is replaced.
    if (stored) return stored;
    const id = randomId();
    await store.set(BROWSER_ID_KEY, id);
    return id;
  },
};

export class FakeDevice implements DeviceAdapter {
  constructor(
    public id = 'a1b2c3d4e5f60718',
    public fail = false,
  ) {}
  async getId(): Promise<string> {
    if (this.fail) throw new Error('device info unavailable');
    return this.id;
  }
}

let adapter: DeviceAdapter = capacitorDevice;

export function getDeviceAdapter(): DeviceAdapter {
  return adapter;
}

export function setDeviceAdapter(next: DeviceAdapter): void {
  adapter = next;
}
