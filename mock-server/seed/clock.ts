/** Date-times as the service writes them: local time, without a zone, to the second. */
export function localIso(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Whole seconds from now until `ms`, never below 0. */
export function secondsUntil(ms: number, now = Date.now()): number {
  return Math.max(0, Math.floor((ms - now) / 1000));
}

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
