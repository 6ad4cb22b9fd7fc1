/**
 * Build-time settings: what a release build must be given, the stand-in service's defaults for every
 * other build, and the page's Content-Security-Policy built from the settings. Read by vite.config.ts.
 */

/** The Vite mode of a release build (`npm run build:release`). */
export const releaseMode = 'release';

/** Settings a release build refuses to go without: each has a development value that must not ship. */
export const requiredReleaseSettings = [
  'VITE_API_HOST',
  'VITE_IMAGE_HOST',
  'VITE_SERVER_PUBLIC_KEY',
  'VITE_SCRAMBLER_KEY',
  // The installed app's certificate digest: without it no update package could be checked.
  'VITE_APP_CERT_SHA256',
] as const;

export type Settings = Record<string, string | undefined>;

/** The stand-in service's values, which the dev server, the demo build and the tests fall back to. */
export function standInDefaults(publicKeyPem: string): Settings {
  return {
    VITE_SERVER_PUBLIC_KEY: publicKeyPem,
    VITE_SCRAMBLER_KEY: 'Ov7k',
    VITE_IP_ECHO_ENDPOINT: '/mock/ip',
    // The stand-in serves the site's pages under this path of the app's own origin.
    VITE_SITE_HOST: '/site',
    // The stand-in's IME Pay checkout and its return pages.
    VITE_IME_PAY_HOST: '/mock/imepay',
    VITE_IME_PAY_SUCCESS_URL: '/mock/imepay/WebCheckout/Checkout',
    VITE_IME_PAY_CANCEL_URL: '/mock/imepay/WebCheckout/canceled',
    // The support line the KYC document step offers to call.
    VITE_SUPPORT_PHONE: '+977-1-5970000',
    // The stand-in's store service, under this path of the app's own origin, and the app credentials it
    // accepts (a release is given the real store's own).
    VITE_STORE_HOST: '/store',
    VITE_STORE_ACCESS_KEY: '6f1d2c3b-7a4e-4b8f-9c0d-1e2f3a4b5c6d',
    VITE_STORE_API_PASSWORD: 'a9b8c7d6-e5f4-4a3b-8c2d-0e1f2a3b4c5d',
  };
}

const isSet = (value: string | undefined) => value !== undefined && value.trim() !== '';

/** The problems of a release build's settings, one line each; empty when it may be built. */
export function releaseSettingProblems(env: Settings): string[] {
  const problems: string[] = [];
  const missing = requiredReleaseSettings.filter((name) => !isSet(env[name]));
  if (missing.length > 0) problems.push(`unset: ${missing.join(', ')}`);
  for (const name of ['VITE_API_HOST', 'VITE_IMAGE_HOST'] as const) {
    if (isSet(env[name]) && originOf(env[name]) === undefined) problems.push(`${name} is not an absolute http(s) address: ${env[name]}`);
  }
  for (const entry of listSetting(env.VITE_IMAGE_HOSTS)) {
    if (originOf(entry) === undefined) problems.push(`VITE_IMAGE_HOSTS names what is not an absolute http(s) address: ${entry}`);
  }
  for (const name of cleartextRefusedSettings) {
    if (isPlainHttp(env[name])) problems.push(plainHttpProblem(name, env[name] ?? ''));
  }
  for (const entry of listSetting(env.VITE_IMAGE_HOSTS)) {
    if (isPlainHttp(entry)) problems.push(plainHttpProblem('VITE_IMAGE_HOSTS', entry));
  }
  if (isSet(env.VITE_SCRAMBLER_KEY) && env.VITE_SCRAMBLER_KEY?.length !== 4) problems.push('VITE_SCRAMBLER_KEY must be 4 characters long');
  if (isSet(env.VITE_SERVER_PUBLIC_KEY) && !env.VITE_SERVER_PUBLIC_KEY?.includes('-----BEGIN PUBLIC KEY-----')) {
    problems.push('VITE_SERVER_PUBLIC_KEY is not a PEM public key (-----BEGIN PUBLIC KEY-----)');
  }
  if (isSet(env.VITE_APP_CERT_SHA256) && !/^[0-9a-f]{64}$/i.test((env.VITE_APP_CERT_SHA256 ?? '').replace(/[:\s]/g, ''))) {
    problems.push('VITE_APP_CERT_SHA256 is not a SHA-256 digest (64 hex digits, colons allowed)');
  }
  return problems;
}

/**
 * Hosts a release build reaches that a phone would refuse over plain http (its network rules allow no
 * cleartext): the API, pictures, the store, the site and the IP echo.
 */
const cleartextRefusedSettings = ['VITE_API_HOST', 'VITE_IMAGE_HOST', 'VITE_STORE_HOST', 'VITE_SITE_HOST', 'VITE_IP_ECHO_ENDPOINT'] as const;

/** An http address of another machine; this machine's (for trying a release build locally) is let through. */
function isPlainHttp(value: string | undefined): boolean {
  if (!isSet(value)) return false;
  try {
    const url = new URL(value ?? '');
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    return url.protocol === 'http:' && !(host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host));
  } catch {
    return false;
  }
}

const plainHttpProblem = (name: string, value: string) => `${name} must be an https address (a phone refuses plain http): ${value}`;

/** Throws the message a release build stops with, when its settings are incomplete. */
export function checkReleaseSettings(env: Settings): void {
  const problems = releaseSettingProblems(env);
  if (problems.length === 0) return;
  throw new Error(`A release build needs its settings (see "Settings" in README.md):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
}

/** The origin (scheme, host and port) of an absolute http(s) address; undefined for anything else. */
function originOf(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    // Only a plain host name or address and port: a policy source never carries the policy's own marks.
    return /^https?:\/\/([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d+)?$/.test(url.origin) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The entries of a list setting: separated by commas or white space. */
function listSetting(value: string | undefined): string[] {
  return (value ?? '').split(/[\s,]+/).filter((entry) => entry !== '');
}

/** The realtime database's origin from the Firebase configuration, over https and over web sockets. */
function firebaseOrigins(configJson: string | undefined): string[] {
  if (!isSet(configJson)) return [];
  try {
    const origin = originOf((JSON.parse(configJson ?? '') as { databaseURL?: unknown }).databaseURL as string | undefined);
    return origin ? [origin, origin.replace(/^http/, 'ws')] : [];
  } catch {
    return [];
  }
}

function sources(...values: (string | undefined)[]): string {
  return [...new Set(values.filter((v): v is string => v !== undefined && v !== ''))].join(' ');
}

/**
 * The page's policy: its own code only (no inline script, no eval), pictures and REST replies from the
 * configured hosts, styles inline as MUI injects them, no plugins and no <base>. Hosts left empty are the
 * page's own origin ('self').
 */
export function contentSecurityPolicy(env: Settings): string {
  const api = originOf(env.VITE_API_HOST);
  const image = originOf(env.VITE_IMAGE_HOST);
  const site = originOf(env.VITE_SITE_HOST);
  const store = originOf(env.VITE_STORE_HOST);
  const ipEcho = originOf(env.VITE_IP_ECHO_ENDPOINT);
  const checkout = [env.VITE_IME_PAY_HOST, env.VITE_IME_PAY_SUCCESS_URL, env.VITE_IME_PAY_CANCEL_URL].map(originOf);
  // The picture hosts the server's update settings may switch to: pictures only (shown, and read by the
  // picture cache), nothing else.
  const switchableImages = listSetting(env.VITE_IMAGE_HOSTS).map(originOf);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sources("'self'", 'data:', 'blob:', api, image, store, ...switchableImages)],
    ['font-src', "'self' data:"],
    ['connect-src', sources("'self'", api, image, ...switchableImages, site, store, ipEcho, ...firebaseOrigins(env.VITE_FIREBASE_CONFIG))],
    ['worker-src', "'self'"],
    ['frame-src', sources("'self'", site, ...checkout)],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
