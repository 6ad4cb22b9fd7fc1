import type { LoggedRequest } from './types.ts';

/** What stands in the log for a secret value. */
export const REDACTED = '[redacted]';

/** Field, query and header names whose values are secrets: passwords, tokens, codes, authorization. */
const secretName = /pass(word|wd)?$|pwd|token|secret|otp|code|authori[sz]ation|cookie|^pin$|^accesskey$/i;

export function isSecretName(name: string): boolean {
  return secretName.test(name);
}

/** An empty value shows that nothing was sent, which is no secret and worth seeing. */
function hide(value: unknown): unknown {
  if (value === '' || value === null || value === undefined) return value;
  if (typeof value === 'string') {
    // Keep the scheme of an authorization value ("Bearer", "Basic"), never its credentials.
    const scheme = /^(bearer|basic)\s+\S/i.exec(value);
    return scheme ? `${scheme[1]} ${REDACTED}` : REDACTED;
  }
  return REDACTED;
}

/** A copy of a JSON value with every secret-named field's value hidden, at any depth. */
export function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, isSecretName(k) ? hide(v) : redactJson(v)]));
  }
  return value;
}

export function redactFields(fields: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, isSecretName(k) ? String(hide(v)) : v]));
}

/** JSON text with its secrets hidden; text that is not JSON is hidden whole. */
export function redactJsonText(text: string): string {
  if (text === '') return text;
  try {
    return JSON.stringify(redactJson(JSON.parse(text)));
  } catch {
    return REDACTED;
  }
}

/** A request body with its secrets hidden, by its content type. */
export function redactBody(body: string, contentType: string | undefined, encrypted: boolean): string {
  if (body === '') return body;
  if (encrypted) return `[encrypted, ${body.length} characters]`;
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('multipart/')) return `[multipart, ${body.length} characters]`;
  if (type.startsWith('application/x-www-form-urlencoded')) {
    const params = new URLSearchParams(body);
    for (const [k] of params) if (isSecretName(k)) params.set(k, REDACTED);
    return params.toString();
  }
  try {
    return JSON.stringify(redactJson(JSON.parse(body)));
  } catch {
    return body;
  }
}

/** A copy of a log entry that can be handed out: no password, token, code or authorization value. */
export function redactEntry(entry: LoggedRequest): LoggedRequest {
  const encrypted = entry.method === 'POST' && entry.path.includes('secure');
  return {
    ...entry,
    headers: redactFields(entry.headers),
    query: redactFields(entry.query),
    body:
      entry.body.startsWith('[') && entry.body.endsWith(' characters]')
        ? entry.body
        : redactBody(entry.body, entry.headers['content-type'], encrypted),
    ...(entry.decrypted === undefined ? {} : { decrypted: redactJsonText(entry.decrypted) }),
  };
}

/** Adds an entry to the log, dropping the oldest ones beyond `limit`. */
export function appendToLog(log: LoggedRequest[], entry: LoggedRequest, limit: number): void {
  log.push(entry);
  if (log.length > limit) log.splice(0, log.length - limit);
}
