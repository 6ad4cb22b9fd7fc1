import type { DateTimeValue } from '@lib/date_time.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The age of a date-time as a notification group's header: "3 hours ago", "1 day ago", "months ago" for
 * 31 to 60 days and "month ago" beyond; an empty text under a second or in the future. The age is counted
 * from the instant the date-time names (a UTC time is first taken to local time), milliseconds dropped.
 */
export function eventDateToDays(date: DateTimeValue, now: number): string {
  const at = Math.floor(date.ms / SECOND) * SECOND;
  const age = now - at;
  if (age < SECOND) return '';
  const days = Math.floor(age / DAY);
  if (days > 60) return 'month ago';
  if (days >= 31) return 'months ago';
  if (days >= 2) return `${days} days ago`;
  if (days === 1) return '1 day ago';
  const hours = Math.floor(age / HOUR);
  if (hours >= 2) return `${hours} hours ago`;
  if (hours === 1) return '1 hour ago';
  const minutes = Math.floor(age / MINUTE);
  if (minutes >= 2) return `${minutes} mins ago`;
  if (minutes === 1) return '1 min ago';
  return `${Math.floor(age / SECOND)} sec ago`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A notification's date in local time, "yyyy-MM-dd hh:mm a": 2025-03-05 02:07 PM. */
export function notificationDateText(date: DateTimeValue): string {
  const d = new Date(date.ms);
  const hour = d.getHours();
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour12)}:${pad(d.getMinutes())} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Where a header goes: before the first row and before every row whose key differs from the row above. */
export function groupHeaders(keys: readonly string[]): boolean[] {
  return keys.map((key, i) => i === 0 || key !== keys[i - 1]);
}
