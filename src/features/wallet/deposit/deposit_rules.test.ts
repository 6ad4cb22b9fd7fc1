/*
 * Feeds amount texts to the deposit rules and compares exact results: the prefilled amount, the
 * edited field, the rounded whole with its limit message, and the decision for "Proceed".
 * proceedCheck builds on checkAmount, so the same edge amounts come back in both tables.
 */
import { describe, expect, it } from 'vitest';

import { amountFieldRule, checkAmount, prefillAmount, proceedCheck, roundingNotice, TOO_HIGH, TOO_LOW } from './deposit_rules.ts';

describe('prefillAmount', () => {
  it.each([
    ['100.0', '115'],
    ['87', '100'],
    ['87.0', '100'],
    ['12.5', '15'],
    ['0.01', '1'],
    ['474.25', '546'],
    ['50', '58'],
    // 174 / 87 is exactly 2: no rounding up of a whole quotient.
    ['1.74', '2'],
    ['', ''],
    ['null', ''],
    ['abc', ''],
  ])('the missing amount %j fills the field with %j', (argument, field) => {
    // 12.5 is 1250 paisa: 1250 / 87 is 14 with a remainder, so 15. 474.25 leaves a remainder of
    // just 10 paisa after 545 and still becomes 546.
    expect(prefillAmount(argument)).toBe(field);
  });
});

describe('amountFieldRule', () => {
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['1..', '1.'],
    ['12.3', '12.3'],
    ['12.34', '12.34'],
    ['500', '500'],
    ['.', '.'],
    ['', ''],
  ])('%j is left as %j', (typed, left) => {
    // "1.." splits into "1", "" and "", and the first two joined again give "1.", so a point just
    // typed survives.
    expect(amountFieldRule(typed)).toBe(left);
  });
});

describe('checkAmount', () => {
  it.each([
    ['9.5', { whole: 10 }],
    ['9.4', { whole: 9, problem: TOO_LOW }],
    ['10', { whole: 10 }],
    ['100000', { whole: 100_000 }],
    ['100000.5', { whole: 100_001, problem: TOO_HIGH }],
    ['100000.49', { whole: 100_000 }],
    ['0', { whole: 0, problem: TOO_LOW }],
    ['-12.5', { whole: -13, problem: TOO_LOW }],
  ])('%j rounds halves away from zero and checks the limits: %j', (text, result) => {
    // The limits are checked after rounding, so 9.5 passes as 10 and 100000.5 fails as 100001.
    expect(checkAmount(text)).toEqual(result);
  });

  it.each(['.', 'abc', '1e3', '12.3.4'])('%j is no amount: nothing happens', (text) => {
    expect(checkAmount(text)).toBeUndefined();
  });
});

describe('proceedCheck', () => {
  it.each([
    ['500', { kind: 'ok', whole: 500 }],
    ['500.00', { kind: 'ok', whole: 500 }],
    ['10.5', { kind: 'rounded', message: roundingNotice(11), whole: 11 }],
    ['99.99', { kind: 'rounded', message: roundingNotice(100), whole: 100 }],
    ['9.5', { kind: 'rounded', message: roundingNotice(10), whole: 10 }],
    ['9.4', { kind: 'refused', message: TOO_LOW, whole: 9 }],
    ['100000.5', { kind: 'refused', message: TOO_HIGH, whole: 100_001 }],
    ['1e9', undefined],
    ['abc', undefined],
  ])('%j: %j', (text, result) => {
    // A refusal comes before the rounding notice: 9.4 also rounds, to 9, but is answered with
    // TOO_LOW.
    expect(proceedCheck(text)).toEqual(result);
  });

  it('says the amount that will be charged', () => {
    expect(roundingNotice(11)).toBe('Deposits are made in whole rupees: Rs. 11 will be charged. Press Proceed to go on.');
  });
});
