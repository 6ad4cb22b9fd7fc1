/*
 * Checks the arithmetic behind the countdown display without React or a clock: a count of seconds
 * is split into parts, turned into a row of boxed and plain cells, and joined as text. Each table
 * case feeds in one count and compares the whole result.
 */
import { describe, expect, it } from 'vitest';

import type { CountdownCell } from './countdown.tsx';
import { countdownRow, countdownText, splitCount } from './countdown.tsx';

const DAY = 86_400;
const HOUR = 3600;

describe('countdownRow', () => {
  // Each cell as text, with its box width when it is boxed: "1@10" is 1 in a 10-pixel box.
  const cells = (count: number) => {
    const row = countdownRow(count);
    return row.zero ? '00:00' : row.cells.map((c: CountdownCell) => (c.box ? `${c.text}@${c.box}` : c.text));
  };

  // A row starts at the largest unit that is not zero and goes no further than the next one, so
  // 3725 s (1 h 2 min 5 s) gives 1h 2m and drops the 5 s. A box is 10 wide for one character and
  // 20 for two.
  it.each([
    ['one day, one hour, one minute and one second', DAY + HOUR + 61, ['1@10', 'd ', '1', 'h']],
    ['days and hours: hours are not boxed', 12 * DAY + 23 * HOUR + 59 * 60 + 59, ['12@20', 'd ', '23', 'h']],
    ['exactly one day', DAY, ['1@10', 'd ', '0', 'h']],
    ['one hour and two minutes', 3725, ['1@10', 'h ', '2@10', 'm']],
    ['hours and minutes of two digits', 23 * HOUR + 45 * 60, ['23@20', 'h ', '45@20', 'm']],
    ['exactly one hour', HOUR, ['1@10', 'h ', '0@10', 'm']],
    ['minutes and seconds without a leading zero', 125, ['2@10', 'm ', '5@10', 's']],
    ['whole minutes: seconds read "00"', 120, ['2@10', 'm ', '00@20', 's']],
    ['59 minutes 59 seconds', HOUR - 1, ['59@20', 'm ', '59@20', 's']],
    ['seconds alone', 59, ['59@20', 's']],
    ['one second', 1, ['1@10', 's']],
    ['zero', 0, '00:00'],
    ['a negative count', -5, '00:00'],
  ])('%s (%i s)', (_name, count, expected) => {
    expect(cells(count)).toEqual(expected);
  });

  it.each([
    [DAY + HOUR + 61, '1d 1h'],
    [3725, '1h 2m'],
    [120, '2m 00s'],
    [0, '00:00'],
  ])('reads %i s as "%s"', (count, text) => {
    expect(countdownText(countdownRow(count))).toBe(text);
  });
});

// DAY - 1 is the edge just before a carry: 23, 59 and 59 with days still 0.
describe('splitCount', () => {
  it.each([
    [0, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
    [2 * DAY + 3 * HOUR + 4 * 60 + 5, { days: 2, hours: 3, minutes: 4, seconds: 5 }],
    [9000, { days: 0, hours: 2, minutes: 30, seconds: 0 }],
    [DAY - 1, { days: 0, hours: 23, minutes: 59, seconds: 59 }],
  ])('%i s', (count, parts) => {
    expect(splitCount(count)).toEqual(parts);
  });
});
