import { Capacitor } from '@capacitor/core';

import { version as buildVersion } from '../../package.json';

/** The installed app package as the platform describes it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  /** The digest of the package's signing certificate. */
  buildSignature: string;
  /** The store that installed the package. */
  installerStore: string;
  installTime: string;
  updateTime: string;
}

/**
 * What the device registration and the update check read about the device and the installed app. Each
 * reading stands on its own and may fail (a value the platform does not give).
 */
export interface DeviceInfoAdapter {
  /** Asks for the phone permission; true when granted. */
  requestPhonePermission(): Promise<boolean>;
  /** The operating system's version as the device information reports it. */
  platformVersion(): Promise<string>;
  /** The IMEI; ordinary apps on current Android cannot read it. */
  imei(): Promise<string>;
  model(): Promise<string>;
  manufacturer(): Promise<string>;
  /** The Android API level. */
  apiLevel(): Promise<number>;
  /** The operating system's version text of the platform. */
  osVersionText(): Promise<string>;
  packageInfo(): Promise<PackageInfo>;
}

export class Unavailable extends Error {
  constructor(what: string) {
    super(`${what} is not available on this device`);
    this.name = 'Unavailable';
  }
}

// A plugin object answers every property, "then" included, so it is never handed through a promise itself.
const deviceInfo = async () => (await import('@capacitor/device')).Device.getInfo();

/**
 * Capacitor's device and app plugins. No plugin asks for the phone permission, so it counts as refused:
 * the registration then sends the package's data, which needs no permission. A browser is the app's web
 * build: its version is the build's, and the device data come from the browser.
 */
class CapacitorDeviceInfo implements DeviceInfoAdapter {
  async requestPhonePermission(): Promise<boolean> {
    return false;
  }

  async platformVersion(): Promise<string> {
    return (await deviceInfo()).osVersion;
  }

  async imei(): Promise<string> {
    throw new Unavailable('The IMEI');
  }

  async model(): Promise<string> {
    return (await deviceInfo()).model;
  }

  async manufacturer(): Promise<string> {
    return (await deviceInfo()).manufacturer;
  }

  async apiLevel(): Promise<number> {
    const level = (await deviceInfo()).androidSDKVersion;
    if (level === undefined) throw new Unavailable('The API level');
    return level;
  }

  async osVersionText(): Promise<string> {
    const info = await deviceInfo();
    return `${info.operatingSystem} ${info.osVersion}`;
  }

  async packageInfo(): Promise<PackageInfo> {
    const unknown = { buildSignature: '', installerStore: '', installTime: '', updateTime: '' };
    if (!Capacitor.isNativePlatform()) {
      return { appName: 'Orvane', packageName: '', version: buildVersion, buildNumber: '', ...unknown };
    }
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build, ...unknown };
  }
}

/** Device data for tests, with the phone permission and failing readings as the test sets them. */
export class FakeDeviceInfo implements DeviceInfoAdapter {
  phonePermission = false;
  /** Readings that fail ("imei", "model", "packageInfo", ...). */
  failing = new Set<string>();
  values = {
    platformVersion: '14',
    imei: '356938035643809',
    model: 'Pixel 7',
    manufacturer: 'Google',
    apiLevel: 34,
    osVersionText: 'android 14',
  };
  package: PackageInfo = {
    appName: 'Orvane',
    packageName: 'com.orvane.app',
    version: '1.2.3',
    buildNumber: '42',
    buildSignature: 'A1:B2:C3',
    installerStore: 'com.android.vending',
    installTime: '2026-01-01T10:00:00.000Z',
    updateTime: '2026-02-01T10:00:00.000Z',
  };

  private read<T>(name: string, value: T): Promise<T> {
    return this.failing.has(name) ? Promise.reject(new Unavailable(name)) : Promise.resolve(value);
  }

  async requestPhonePermission(): Promise<boolean> {
    return this.phonePermission;
  }
  platformVersion() {
    return this.read('platformVersion', this.values.platformVersion);
  }
  imei() {
    return this.read('imei', this.values.imei);
  }
  model() {
    return this.read('model', this.values.model);
  }
  manufacturer() {
    return this.read('manufacturer', this.values.manufacturer);
  }
  apiLevel() {
    return this.read('apiLevel', this.values.apiLevel);
  }
  osVersionText() {
    return this.read('osVersionText', this.values.osVersionText);
  }
  packageInfo() {
    return this.read('packageInfo', { ...this.package });
  }
}

let adapter: DeviceInfoAdapter = new CapacitorDeviceInfo();

export function getDeviceInfo(): DeviceInfoAdapter {
  return adapter;
}

export function setDeviceInfo(next: DeviceInfoAdapter): void {
  adapter = next;
}

/** Goes back to the platform's own device data. */
export function restoreDeviceInfo(): void {
  adapter = new CapacitorDeviceInfo();
}
