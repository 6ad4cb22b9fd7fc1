/*
 * The debug log: request traces and caught failures, each with a short tag. It prints to the console in
 * development, in tests only when asked (ORVANE_LOG=1, or `setLogPrinting(true)` in a test), and never in
 * a built app. Whatever it prints has its secrets (tokens, passwords, keys, PINs, codes) blanked out first.
 */

const env = import.meta.env as Record<string, string | boolean | undefined>;

export interface LogSetting {
  /** A built app (the release build and the demo build). */
  built: boolean;
  /** Running under the test runner. */
  test: boolean;
  /** Printing asked for: ORVANE_LOG=1, or the tests' switch. */
  asked: boolean;
}

/** Whether the log prints: always in development, in tests only when asked, never in a built app. */
export function logPrints(setting: LogSetting): boolean {
  if (setting.built) return false;
  return setting.test ? setting.asked : true;
}

let switched: boolean | undefined;

/** Turns printing on or off for the tests that follow (undefined: as ORVANE_LOG says); no effect in a built app. */
export function setLogPrinting(on: boolean | undefined): void {
  switched = on;
}

function printing(): boolean {
  return logPrints({ built: env.PROD === true, test: env.MODE === 'test', asked: switched ?? env.ORVANE_LOG === '1' });
}

export const redacted = '[redacted]';

/** Words of a field name that mark its value secret wherever they stand ("refreshtoken", "storeApiPassword"). */
const secretParts = /password|passwd|token|secret|authori[sz]ation|credential|cookie/;

/** Words that mark a value secret only as a whole word: "key" but not "monkey", "pin" but not "shipping". */
const secretWords = new Set(['pwd', 'key', 'pin', 'otp', 'auth', 'signature', 'cvv']);

/** The same words run together with the word before them, as a lower-case name writes them ("apikey", "userpin"). */
const secretCompound =
  /^(access|refresh|id|api|app|auth|session|client|private|public|secret|signing|encryption|scrambler|store|user|new|old|confirm|current|master|device)(key|pin|otp|pwd|signature)$/;

/** A code that proves who someone is ("verificationCode", "otp_code"); other codes (a country's, a contest's) are not secret. */
const secretCodeWords = new Set(['verification', 'verify', 'confirmation', 'reset', 'otp', 'auth', 'security', 'access', 'activation', 'sms']);

/** Whether a field of this name holds a secret, judged by the words of the name. */
export function isSecretKey(name: string): boolean {
  const words = name
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return words.some((word, at) => {
    const one = word.replace(/s$/, ''); // "pins", "apikeys", "codes"
    return (
      secretParts.test(word) ||
      secretWords.has(one) ||
      secretCompound.test(one) ||
      (one === 'code' && at > 0 && secretCodeWords.has(words[at - 1])) ||
      [...secretCodeWords].some((lead) => one === `${lead}code`)
    );
  });
}

/**
 * Blanks out the secrets a text may carry: a bearer or basic value, an "Authorization" value of any
 * scheme, secret fields of a query or of "name=value" words, and secret fields of a JSON text.
 */
export function redactText(text: string): string {
  return text
    .replace(/\b(bearer|basic)\s+[^\s"',;]+/gi, `$1 ${redacted}`)
    .replace(/\b((?:proxy-)?authorization)(\s*[:=]\s*)(?!(?:bearer|basic)\s)(?!\[redacted\])[^\s"',;]+/gi, `$1$2${redacted}`)
    .replace(/([?&;\s]|^)([^=&?\s]+)=([^&\s]*)/g, (all, lead: string, name: string) => (isSecretKey(name) ? `${lead}${name}=${redacted}` : all))
    .replace(/"([^"\\]+)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g, (all, name: string, colon: string) =>
      isSecretKey(name) ? `"${name}"${colon}"${redacted}"` : all,
    );
}

/** A copy of `value` fit to print: secret fields blanked out at any depth, texts and errors cleaned. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (value instanceof Error) {
    const text = `${value.name}: ${redactText(value.message)}`;
    const stack = value.stack ? redactText(value.stack) : undefined;
    return value.cause === undefined ? (stack ?? text) : [stack ?? text, redact(value.cause, seen)];
  }
  if (typeof Headers !== 'undefined' && value instanceof Headers) return redact(Object.fromEntries(value.entries()), seen);
  if (value instanceof Map) return redact(Object.fromEntries(value), seen);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) copy[name] = isSecretKey(name) ? redacted : redact(field, seen);
  return copy;
}

/** The debug log: takes any values; prints them, secrets blanked out, only where the log prints. */
export function logger(message?: unknown, ...rest: unknown[]): void {
  // Read as written so a build drops the rest: no print and no redaction in a built app's code.
  if (import.meta.env.PROD) return;
  if (!printing()) return;
  // eslint-disable-next-line no-console -- the debug log's one output
  console.log('[orvane]', ...[message, ...rest].map((value) => redact(value)));
}
