/*
 * Runs `calculate` over balances on both sides of the fee, checking the sign of the amount
 * together with the decision to join.
 */
import { describe, expect, it } from 'vitest';

import { calculate } from './entry_fee.ts';

describe('calculate', () => {
  // Worked in paisa, the third row is 5000 - 300 bonus - 1000 - 2000 = 1700, so 17 is short; in
  // the last, 7% of 4990 rounds to 349 and leaves 4641.
  it.each([
    // deposit, winning, bonus, fee, share %, amount, canJoin
    ['the deposit covers the fee, no bonus', 100, 0, 0, 50, 10, -50, true],
    ['the bonus up to its share, then short', 0, 0, 20, 50, 10, 45, false],
    ['a bonus below the share, then deposit and winnings short', 10, 20, 3, 50, 10, 17, false],
    ['a bonus equal to the share', 0, 0, 5, 50, 10, 45, false],
    ['a free contest', 0, 0, 10, 0, 10, 0, true],
    ['the winnings cover what the deposit cannot', 30, 40, 0, 50, 0, -20, true],
    ['balances that exactly cover the fee', 40, 10, 0, 50, 0, 0, true],
    ['0.7 and 0.3 against 1', 0.7, 0.3, 0, 1, 0, 0, true],
    ['a shortfall written without float dust', 0.1, 0.2, 0, 25.3, 0, 25, false],
    ['a share of a fee in paisa', 0, 0, 10, 49.9, 7, 46.41, false],
  ])('%s', (_label, deposit, winning, bonus, fee, share, amount, canJoin) => {
    expect(calculate(deposit, winning, bonus, fee, share)).toEqual({ amount, canJoin });
  });
});
