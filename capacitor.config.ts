import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell. The app id and name are settings (ORVANE_APP_ID, ORVANE_APP_NAME); `cap sync` writes
 * them into the Android project's assets, where the Gradle build reads them, so they are set in one place.
 *
 * Release rules live here and in android/app: pages come from the app's own https origin, no cleartext
 * and no mixed content, and web-content debugging follows the build (on in a debug build, off in a
 * release build), which is why `webContentsDebuggingEnabled` is left unset.
 */
function setting(name: string, fallback: string, valid: RegExp, rule: string): string {
  const raw = process.env[name]?.trim();
  const value = raw === undefined || raw === '' ? fallback : raw;
  if (!valid.test(value)) throw new Error(`${name} "${value}" is not valid: ${rule}`);
  return value;
}

const config: CapacitorConfig = {
  appId: setting(
    'ORVANE_APP_ID',
    'com.orvane.app',
    /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
    'two or more dot-separated names of letters, digits and "_", each starting with a letter',
  ),
  appName: setting('ORVANE_APP_NAME', 'Orvane', /^[\p{L}\p{N} ._-]+$/u, 'letters, digits, spaces, ".", "_" and "-" only'),
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // Sign-up uses Google's account picker only: the other providers' libraries (Facebook's SDK among
    // them) stay out of the app.
    SocialLogin: {
      providers: { google: true, facebook: false, apple: false, twitter: false },
    },
    // The push and local notifications share one small icon (res/drawable/ic_notification) and colour.
    LocalNotifications: {
      smallIcon: 'ic_notification',
      iconColor: '#EE123A',
    },
  },
};

export default config;
