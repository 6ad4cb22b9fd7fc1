/**
 * Date-times of the service: ISO text without a zone is local time; text with "Z" (or an offset) is an
 * absolute time, and "Z" text keeps that mark on the way back out.
 */
export interface DateTimeValue {
  /** Milliseconds since the epoch. */
  readonly ms: number;
  readonly isUtc: boolean;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/** Parses ISO 8601 text; throws on anything else. */
export function parseDateTime(text: string): DateTimeValue {
  const m = ISO.exec(text.trim());
  if (!m) throw new Error(`Not an ISO date-time: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (!zone) return { ms: new Date(...parts).getTime(), isUtc: false };
  const utc = Date.UTC(...parts);
  if (zone.toUpperCase() === 'Z') return { ms: utc, isUtc: true };
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.replace(/[+:-]/g, '');
  const offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4)));
  return { ms: utc - offset * 60_000, isUtc: true };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO 8601 with three decimals of seconds: local text without a zone, or UTC text with "Z". */
export function formatIsoDateTime(value: DateTimeValue): string {
  const d = new Date(value.ms);
  if (value.isUtc) {
    return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}Z`;
  }
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** Local calendar fields of a date-time, for formatting by pattern. */
export function localDate(value: DateTimeValue): Date {
  return new Date(value.ms);
}

/** The full text of a date-time: "2024-03-05 14:07:09.000", with a trailing "Z" for a UTC time. */
export function dateTimeText(value: DateTimeValue): string {
  return formatIsoDateTime(value).replace('T', ' ');
}
