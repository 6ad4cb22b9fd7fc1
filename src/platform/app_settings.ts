import { Capacitor } from '@capacitor/core';

/** The app's own page in the system settings, where the user grants or withdraws its permissions. */
export interface AppSettingsAdapter {
  openAppSettings(): Promise<void>;
}

/**
 * On a phone the system's app-details page. A browser has no such page: the nearest it has is its own
 * notification prompt, asked while the page has not been answered yet.
 */
export class PlatformAppSettings implements AppSettingsAdapter {
  opened = 0;

  async openAppSettings(): Promise<void> {
    this.opened++;
    if (Capacitor.isNativePlatform()) {
      const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
      return;
    }
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') await Notification.requestPermission();
  }
}

export class FakeAppSettings implements AppSettingsAdapter {
  opened = 0;
  async openAppSettings(): Promise<void> {
    this.opened++;
  }
}

let adapter: AppSettingsAdapter = new PlatformAppSettings();

export function getAppSettings(): AppSettingsAdapter {
  return adapter;
}

export function setAppSettings(next: AppSettingsAdapter): void {
  adapter = next;
}
