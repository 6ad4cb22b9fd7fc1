/*
 * Pins how `parseCount` reads a record's count: 12.9 is cut to 12, and negative or non-numeric
 * input counts as 0.
 */
import { describe, expect, it } from 'vitest';

import { parseCount } from './countdown_deadlines.ts';

describe('parseCount', () => {
  it.each([
    ['90', 90],
    ['90.0', 90],
    [' 42 ', 42],
    [3600, 3600],
    [12.9, 12],
    ['null', 0],
    ['', 0],
    ['soon', 0],
    ['-30', 0],
    [undefined, 0],
  ])('%j counts %i s', (value, count) => {
    expect(parseCount(value)).toBe(count);
  });
});
