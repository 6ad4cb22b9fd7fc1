/**
 * Every setting of the app, read from VITE_* variables at build time. The stand-in service's values
 * (its key, the scrambler key, its site pages and IP echo) are filled in by vite.config.ts for the dev
 * server, the demo build and the tests; a release build is given its own and carries none of them.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** A setting that may name a path of the page's own origin ("/site"): made absolute on that origin. */
function onPageOrigin(value: string): string {
  if (!value.startsWith('/') || typeof globalThis.location === 'undefined') return value;
  return `${globalThis.location.origin}${value}`;
}

/** A size setting in megabytes, as bytes; the fallback when it is not a positive number. */
function megabytes(value: string, fallback: number): number {
  const n = Number(value);
  return (Number.isFinite(n) && n > 0 ? n : fallback) * 1024 * 1024;
}

export const config = {
  /** Scheme and host of the REST API; empty means the page's own origin. */
  apiHost: setting('VITE_API_HOST', ''),
  /** Scheme and host of pictures; empty means the page's own origin. */
  imageHost: setting('VITE_IMAGE_HOST', ''),
  /**
   * The other picture hosts (scheme and host each) that the server's update settings may switch to;
   * the page's policy lets pictures come from them, and an image host outside them is refused.
   */
  imageHosts: setting('VITE_IMAGE_HOSTS', '')
    .split(/[\s,]+/)
    .filter((entry) => entry !== ''),
  /** The development host that replaces "localhost" in picture addresses. */
  devImageHost: setting('VITE_DEV_IMAGE_HOST', '127.0.0.1'),
  /** The server's RSA public key (PEM, SubjectPublicKeyInfo) for "secure" request bodies. */
  serverPublicKey: setting('VITE_SERVER_PUBLIC_KEY', ''),
  /** The 4-character key of the preference scrambler. */
  scramblerKey: setting('VITE_SCRAMBLER_KEY', ''),
  /**
   * Scheme and host of the service's web site (site pages, terms, referral ping, update package); a path
   * ("/site") is taken on the page's own origin; empty means the page's own origin.
   */
  siteHost: onPageOrigin(setting('VITE_SITE_HOST', '')),
  /** The app's page in the app store. */
  appStoreLink: setting('VITE_APP_STORE_LINK', 'https://play.google.com/store/apps/details?id=com.orvane.app'),
  /** The public-IP echo endpoint; answers {"ip": "..."}. */
  ipEchoEndpoint: setting('VITE_IP_ECHO_ENDPOINT', ''),
  /** The Google sign-in server client id. */
  googleServerClientId: setting('VITE_GOOGLE_SERVER_CLIENT_ID', ''),
  /**
   * Scheme and host of the merchandise store's REST service (a path, "/store", is taken on the page's own
   * origin), and the two credentials that identify the app to it.
   */
  storeHost: onPageOrigin(setting('VITE_STORE_HOST', '')),
  storeAccessKey: setting('VITE_STORE_ACCESS_KEY', ''),
  storeApiPassword: setting('VITE_STORE_API_PASSWORD', ''),
  supportPhone: setting('VITE_SUPPORT_PHONE', ''),
  /** Firebase web configuration as JSON text; empty leaves Firebase features off. */
  firebaseConfig: setting('VITE_FIREBASE_CONFIG', ''),
  /**
   * IME Pay: the checkout pages' scheme and host (only addresses there load in the checkout view) and the
   * two addresses its checkout returns to, on success and on cancel. A path is taken on the page's own
   * origin (the stand-in's); empty leaves IME Pay checkouts refused.
   */
  imePayHost: onPageOrigin(setting('VITE_IME_PAY_HOST', '')),
  imePaySuccessUrl: onPageOrigin(setting('VITE_IME_PAY_SUCCESS_URL', '')),
  imePayCancelUrl: onPageOrigin(setting('VITE_IME_PAY_CANCEL_URL', '')),
  /**
   * The SHA-256 digest of the certificate this app is signed with (hex, colons allowed, as apksigner and
   * keytool print it): an update package signed by any other is never installed. Required by a release.
   */
  appCertSha256: setting('VITE_APP_CERT_SHA256', ''),
  /** The largest update package the app downloads, in bytes (the setting is in megabytes, 200 by default). */
  updateMaxBytes: megabytes(setting('VITE_UPDATE_MAX_MB', '200'), 200),
  /** Time-out of every REST request, in milliseconds. */
  requestTimeoutMs: Number(setting('VITE_REQUEST_TIMEOUT_MS', '30000')),
};

export type Config = typeof config;
