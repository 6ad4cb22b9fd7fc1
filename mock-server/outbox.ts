import { randomInt } from 'node:crypto';

/**
 * The stand-in sends no e-mail and no SMS: every message it would have sent is kept here, and listed at
 * "/mock/outbox" (served with the dev and preview servers and the test servers, never by a release build),
 * so a person trying the app can read a sign-up password or a one-time code and finish the flow by hand.
 *
 * The codes are never written to the console or the request log.
 */

export type OutboxKind = 'sign-up password' | 'password reset code' | 'mobile code';

export interface OutboxMessage {
  id: number;
  kind: OutboxKind;
  /** The e-mail address or mobile number (with its country code) the message went to. */
  to: string;
  /** The user the message belongs to. */
  userId: string;
  code: string;
  sentAt: number;
  /** When the code stops working; none for a password. */
  expiresAt?: number;
  /** Set once the code has been used (or replaced by a newer one, or voided by wrong tries). */
  used: boolean;
  /** Wrong codes tried against this one. */
  wrongTries: number;
}

/** Wrong tries a code survives: the fifth wrong one voids it. */
export const MAX_WRONG_TRIES = 5;
/** New codes one address may be sent in `CODE_WINDOW_MS`. */
export const MAX_CODES_PER_ADDRESS = 5;
export const CODE_WINDOW_MS = 60 * 60_000;

export type CodeCheck = { ok: true; message: OutboxMessage } | { ok: false; reason: 'none' | 'expired' | 'wrong' | 'voided' };

/** Whether a new code may go to an address now; the minutes to wait when not. */
export type CodeAllowance = { ok: true } | { ok: false; waitMinutes: number };

/** A code of `length` random digits. */
export function digitCode(length: number): string {
  let code = '';
  for (let i = 0; i < length; i++) code += String(randomInt(10));
  return code;
}

export class Outbox {
  private messages: OutboxMessage[] = [];
  private nextId = 1;
  /** When codes were asked for, by kind and address (known or not), to limit them. */
  private asked = new Map<string, number[]>();
  /** The stand-in's time; tests move it to let codes expire. */
  now: () => number = () => Date.now();

  /** Every message, newest first. */
  list(): readonly OutboxMessage[] {
    return [...this.messages].reverse();
  }

  clear(): void {
    this.messages = [];
    this.nextId = 1;
    this.asked.clear();
    this.now = () => Date.now();
  }

  /**
   * Sends a message. A new code of one kind for one user replaces that user's earlier codes of the kind,
   * so only the latest one works.
   */
  send({ kind, to, userId, code, validForMs }: { kind: OutboxKind; to: string; userId: string; code: string; validForMs?: number }): OutboxMessage {
    for (const m of this.messages) if (m.kind === kind && m.userId === userId) m.used = true;
    const sentAt = this.now();
    const message: OutboxMessage = {
      id: this.nextId++,
      kind,
      to,
      userId,
      code,
      sentAt,
      expiresAt: validForMs === undefined ? undefined : sentAt + validForMs,
      used: false,
      wrongTries: 0,
    };
    this.messages.push(message);
    return message;
  }

  /** The latest live code of the kind for the user: it must still be unused and unexpired, and equal `code`. */
  check(kind: OutboxKind, userId: string, code: string): CodeCheck {
    const latest = this.list().find((m) => m.kind === kind && m.userId === userId && !m.used);
    if (!latest) return { ok: false, reason: 'none' };
    if (latest.expiresAt !== undefined && this.now() >= latest.expiresAt) return { ok: false, reason: 'expired' };
    if (latest.code !== code) {
      latest.wrongTries += 1;
      if (latest.wrongTries < MAX_WRONG_TRIES) return { ok: false, reason: 'wrong' };
      // Guessed at too often: the code is void, and only a new one works.
      latest.used = true;
      return { ok: false, reason: 'voided' };
    }
    return { ok: true, message: latest };
  }

  /**
   * Counts a request for a new code of the kind to the address (an e-mail or a mobile number, known to
   * the service or not) and says whether it may be sent: at most `MAX_CODES_PER_ADDRESS` an hour.
   */
  askCode(kind: OutboxKind, address: string): CodeAllowance {
    const key = `${kind} ${address.trim().toLowerCase()}`;
    const now = this.now();
    const recent = (this.asked.get(key) ?? []).filter((at) => now - at < CODE_WINDOW_MS);
    if (recent.length >= MAX_CODES_PER_ADDRESS) {
      this.asked.set(key, recent);
      return { ok: false, waitMinutes: Math.max(1, Math.ceil((recent[0] + CODE_WINDOW_MS - now) / 60_000)) };
    }
    recent.push(now);
    this.asked.set(key, recent);
    return { ok: true };
  }

  /** Marks the user's messages of the kind as used (a password that was replaced, a code that served). */
  retire(kind: OutboxKind, userId: string): void {
    for (const m of this.messages) if (m.kind === kind && m.userId === userId) m.used = true;
  }
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

function stateOf(message: OutboxMessage, now: number): string {
  if (message.used) return 'used';
  if (message.expiresAt !== undefined && now >= message.expiresAt) return 'expired';
  if (message.expiresAt !== undefined) return `valid until ${new Date(message.expiresAt).toLocaleTimeString('en-GB')}`;
  return 'valid';
}

/** The outbox as a page a person can read. */
export function outboxPage(outbox: Outbox): string {
  const now = outbox.now();
  const rows = outbox
    .list()
    .map(
      (m) => `<tr data-kind="${escapeHtml(m.kind)}" data-to="${escapeHtml(m.to)}" data-state="${stateOf(m, now).split(' ')[0]}">
  <td class="sent">${new Date(m.sentAt).toLocaleTimeString('en-GB')}</td><td class="what">${escapeHtml(m.kind)}</td><td class="to">${escapeHtml(m.to)}</td>
  <td class="code">${escapeHtml(m.code)}</td><td class="state">${escapeHtml(stateOf(m, now))}</td></tr>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Stand-in outbox</title>
<style>
body { font-family: system-ui, sans-serif; margin: 16px; color: #222; }
table { border-collapse: collapse; width: 100%; font-size: 14px; }
th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #ddd; vertical-align: top; }
td.to { overflow-wrap: anywhere; }
td.code { font-family: ui-monospace, monospace; font-size: 16px; font-weight: 600; user-select: all; }
tr[data-state="used"], tr[data-state="expired"] { color: #999; }
/* A phone: each message is a block of its own (what and when; to whom; the code and its state). */
@media (max-width: 600px) {
  body { margin: 12px; }
  thead { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); }
  table, tbody { display: block; }
  tr { display: grid; grid-template-columns: 1fr auto; grid-template-areas: "what sent" "to to" "code state"; gap: 4px 12px; padding: 10px 0; border-bottom: 1px solid #ddd; }
  td { padding: 0; border: 0; min-width: 0; }
  td.what { grid-area: what; font-weight: 600; }
  td.sent { grid-area: sent; text-align: right; }
  td.to { grid-area: to; }
  td.code { grid-area: code; font-size: 20px; }
  td.state { grid-area: state; text-align: right; align-self: center; }
}
</style></head>
<body>
<h1>Outbox</h1>
<p>The e-mails and text messages the stand-in service would have sent, newest first. Reload the page to see new ones.</p>
${rows ? `<table><thead><tr><th>Sent</th><th>What</th><th>To</th><th>Code</th><th>State</th></tr></thead><tbody>\n${rows}\n</tbody></table>` : '<p class="empty">Nothing has been sent yet.</p>'}
</body></html>`;
}
