/**
 * The entry-fee split of every contest join: the coin bonus first (up to the contest's share of the fee),
 * then the deposit, then the winnings. Amounts are worked in whole paisa, so a balance that exactly
 * covers a fee joins and a shortfall carries no floating-point dust.
 */

/** An amount in credit points as whole paisa (hundredths), rounded to the nearest. */
export function toHundredths(amount: number): number {
  if (!Number.isFinite(amount)) return 0;
  return Math.round(amount * 100);
}

/** Whole paisa as an amount in credit points. */
export const fromHundredths = (hundredths: number): number => hundredths / 100;

/** The coin bonus a contest lets pay of its fee, in paisa: the share in percent, to the nearest paisa. */
export function usableBonusHundredths(entryFee: number, cashBonusPercentageUse: number): number {
  return Math.round((toHundredths(entryFee) * cashBonusPercentageUse) / 100);
}

export interface FeeSplit {
  /**
   * With `canJoin`: what is left over at the step that covered the fee (zero or negative). Without: the
   * positive shortfall, which the deposit screen is opened with.
   */
  amount: number;
  canJoin: boolean;
}

export function calculate(
  availableDeposit: number,
  availableWinning: number,
  cashBonus: number,
  entryFee: number,
  cashBonusPercentageUse: number,
): FeeSplit {
  const deposit = toHundredths(availableDeposit);
  const winning = toHundredths(availableWinning);
  const bonus = toHundredths(cashBonus);
  const maxBonus = usableBonusHundredths(entryFee, cashBonusPercentageUse);
  let fee = toHundredths(entryFee);
  if (bonus !== 0) fee -= bonus < maxBonus ? bonus : maxBonus;
  const result = (paisa: number, canJoin: boolean): FeeSplit => ({ amount: paisa / 100 || 0, canJoin });
  if (fee <= 0) return result(fee, true);
  if (fee - deposit <= 0) return result(fee - deposit, true);
  const rest = fee - deposit - winning;
  return result(rest, rest <= 0);
}
