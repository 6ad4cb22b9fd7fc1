import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell. The app id and name are settings (ORVANE_APP_ID, ORVANE_APP_NAME); `cap sync` writes
 * them into the Android project's assets, where the Gradle build reads them, so they are set in one place.
 *
 * Release rules live here and in android/app: pages come from the app's own https origin, no cleartext
 * and no mixed content, web-content debugging follows the build (on in a debug build, off in a release
 * build: `webContentsDebuggingEnabled` is left unset on purpose).
 */
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

const config: CapacitorConfig = {
  appId: setting('ORVANE_APP_ID', 'com.orvane.app'),
  appName: setting('ORVANE_APP_NAME', 'Orvane'),
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The push and local notifications of the app share one small icon and colour.
    LocalNotifications: {
      smallIcon: 'ic_notification',
      iconColor: '#EE123A',
    },
  },
};

export default config;
