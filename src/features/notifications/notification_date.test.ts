/*
 * Checks the age headers, the local date text and the grouping of notification rows. The age tests
 * measure from one fixed instant, so their results do not depend on when they run. Two helpers
 * write an instant as local text or with an offset, to show that the spelling of a date does not
 * change its age.
 */
import { describe, expect, it } from 'vitest';

import { parseDateTime } from '@lib/date_time.ts';

import { eventDateToDays, groupHeaders, notificationDateText } from './notification_date.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Month 5 is June, as Date counts months from 0. The extra 400 ms expose the rounding: a date 300
 * ms ago is 12:00:00.100, is cut to 12:00:00.000, and gives an age of 400 ms, still under a
 * second.
 */
const now = new Date(2026, 5, 15, 12, 0, 0, 400).getTime();
/**
 * A negative argument gives a date after now.
 */
const ago = (ms: number) => ({ ms: now - ms, isUtc: false });

describe('eventDateToDays', () => {
  // Limits work on whole days: 30 days and 23 hours floors to 30 and keeps its number, 31 to 60
  // read "months ago", and 61 is the first "month ago".
  it.each<[string, number, string]>([
    ['a date in the future', -5 * MINUTE, ''],
    ['under a second', 300, ''],
    ['one second', SECOND, '1 sec ago'],
    ['30 seconds', 30 * SECOND, '30 sec ago'],
    ['59 seconds', 59 * SECOND, '59 sec ago'],
    ['one minute', MINUTE, '1 min ago'],
    ['two minutes', 2 * MINUTE, '2 mins ago'],
    ['ten minutes', 10 * MINUTE, '10 mins ago'],
    ['59 minutes', 59 * MINUTE + 59 * SECOND, '59 mins ago'],
    ['one hour', HOUR, '1 hour ago'],
    ['two hours', 2 * HOUR, '2 hours ago'],
    ['23 hours', 23 * HOUR + 59 * MINUTE, '23 hours ago'],
    ['one day', DAY, '1 day ago'],
    ['two days', 2 * DAY, '2 days ago'],
    ['30 days', 30 * DAY, '30 days ago'],
    ['30 days and 23 hours', 30 * DAY + 23 * HOUR, '30 days ago'],
    ['31 days', 31 * DAY, 'months ago'],
    ['45 days', 45 * DAY, 'months ago'],
    ['60 days', 60 * DAY + 23 * HOUR, 'months ago'],
    ['61 days', 61 * DAY, 'month ago'],
    ['90 days', 90 * DAY, 'month ago'],
  ])('%s gives "%s"', (_name, age, text) => {
    expect(eventDateToDays(ago(age), now)).toBe(text);
  });

  it('drops the milliseconds of the date before it counts', () => {
    // 12:00:00.400 now; a date of 11:59:59.900 counts from 11:59:59, so one whole second.
    expect(eventDateToDays(ago(500), now)).toBe('1 sec ago');
  });

  // All three texts name the same instant, so a zone read wrongly would show up as an age hours
  // off.
  it.each<[string, string]>([
    ['local text', localText(now - 10 * MINUTE)],
    ['UTC text', new Date(now - 10 * MINUTE).toISOString()],
    ['text with an offset', offsetText(now - 10 * MINUTE)],
  ])('%s ten minutes old reads "10 mins ago"', (_name, text) => {
    expect(eventDateToDays(parseDateTime(text), now)).toBe('10 mins ago');
  });
});

/**
 * Uses the local getters and writes no zone, so the text stands for local time when parsed;
 * milliseconds are dropped.
 */
function localText(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The same instant written at +05:45. */
function offsetText(ms: number): string {
  // Moves the instant ahead by the offset so that the UTC digits become the +05:45 wall clock,
  // then cuts off the milliseconds and the Z. For example, 06:15:00Z is written as 12:00:00+05:45.
  return `${new Date(ms + (5 * 60 + 45) * MINUTE).toISOString().slice(0, 19)}+05:45`;
}

describe('notificationDateText', () => {
  // Covers both ends of the 12-hour clock: hour 0 shows as 12 AM and hour 12 as 12 PM, while 14
  // becomes 02 PM. Seconds are cut, so 12:00:59 stays 12:00.
  it.each<[string, string]>([
    ['2025-03-05T00:05:09', '2025-03-05 12:05 AM'],
    ['2025-03-05T09:30:00', '2025-03-05 09:30 AM'],
    ['2025-03-05T12:00:59', '2025-03-05 12:00 PM'],
    ['2025-03-05T14:07:09.123', '2025-03-05 02:07 PM'],
    ['2025-12-31T23:59:00', '2025-12-31 11:59 PM'],
  ])('local %s shows %s (hours and minutes, not seconds)', (text, shown) => {
    expect(notificationDateText(parseDateTime(text))).toBe(shown);
  });

  it('shows a UTC time in local time', () => {
    const utc = parseDateTime('2025-03-05T14:07:00Z');
    // The local time depends on the machine's zone, so the expected text is computed instead of
    // written out.
    expect(notificationDateText(utc)).toBe(notificationDateText(parseDateTime(localText(utc.ms))));
  });
});

describe('groupHeaders', () => {
  it('gives one header to a run of equal keys and a new one whenever the key changes', () => {
    expect(groupHeaders(['10 mins ago', '12 mins ago', '2 hours ago'])).toEqual([true, true, true]);
    expect(groupHeaders(['3 days ago', '3 days ago'])).toEqual([true, false]);
    // A key is compared only with the row directly above, so "3 days ago" gets a second header
    // once another key has come between.
    expect(groupHeaders(['3 days ago', '5 days ago', '3 days ago'])).toEqual([true, true, true]);
    expect(groupHeaders([])).toEqual([]);
  });
});
