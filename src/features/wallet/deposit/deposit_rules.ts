/** The deposit screen's amount rules, all in paisa (hundredths) so no binary fraction decides a limit. */

import { parseAmount } from '@lib/amount.ts';
import { toHundredths } from '@lib/entry_fee.ts';

export const MIN_DEPOSIT = 10;
export const MAX_DEPOSIT = 100_000;
export const TOO_LOW = 'The amount must be at least 10';
export const TOO_HIGH = 'The deposit amount is up to 1 lakh only.';

/**
 * The amount that buys a missing balance: credits are the amount less 13 % VAT, so the missing amount is
 * divided by 87 and multiplied by 100, then rounded up to a whole number (100.0 gives 115, 87 gives 100).
 * An empty argument, "null" or a text that is no number leaves the field empty.
 */
export function prefillAmount(argument: string): string {
  if (argument === '' || argument === 'null') return '';
  const missing = parseAmount(argument);
  if (missing === undefined) return '';
  const paisa = toHundredths(missing);
  const whole = Math.floor(paisa / 87) + (paisa % 87 > 0 ? 1 : 0);
  return String(whole);
}

/** What an edit of the amount field leaves: at most one point and two digits after it. */
export function amountFieldRule(text: string): string {
  if (text === '') return text;
  const parts = text.split('.');
  if (parts.length >= 3) return `${parts[0]}.${parts[1]}`;
  if (parts.length === 2 && parts[1].length > 2) return `${parts[0]}.${parts[1].slice(0, 2)}`;
  return text;
}

/** The amount rounded to a whole number, halves away from zero (9.5 gives 10, 100000.5 gives 100001). */
export function roundAmount(amount: number): number {
  const paisa = toHundredths(amount);
  const whole = Math.floor((Math.abs(paisa) + 50) / 100);
  return paisa < 0 ? -whole : whole;
}

/** Why a whole amount cannot be deposited, or undefined when it can (10 and 100,000 themselves pass). */
export function amountProblem(whole: number): string | undefined {
  if (whole < MIN_DEPOSIT) return TOO_LOW;
  if (whole > MAX_DEPOSIT) return TOO_HIGH;
  return undefined;
}

/**
 * The amount field's text checked for a deposit: the whole number to use, a message, or nothing at all
 * (a text that is no number).
 */
export function checkAmount(text: string): { whole: number } | { problem: string; whole: number } | undefined {
  const amount = parseAmount(text);
  if (amount === undefined) return undefined;
  const whole = roundAmount(amount);
  const problem = amountProblem(whole);
  return problem ? { problem, whole } : { whole };
}

/** The note under the amount: what a deposit credits. */
export const CREDIT_NOTE = '13% VAT is taken from every deposit: Rs. 100 credits 87 CP (Rs. 10 credits 8.70 CP).';

/** Said before a typed amount is charged as the whole number it rounds to. */
export function roundingNotice(whole: number): string {
  return `Deposits are made in whole rupees: Rs. ${whole} will be charged. Press Proceed to go on.`;
}

/** What "Proceed" makes of the amount field: refused, rounded (to confirm first), or whole to go on with. */
export type ProceedCheck =
  { kind: 'refused'; message: string; whole: number } | { kind: 'rounded'; message: string; whole: number } | { kind: 'ok'; whole: number };

/**
 * The amount field checked for "Proceed", with the whole number the field then shows; undefined for a
 * text that is no number (the field's validator says so).
 */
export function proceedCheck(text: string): ProceedCheck | undefined {
  const amount = parseAmount(text);
  const checked = checkAmount(text);
  if (amount === undefined || !checked) return undefined;
  if ('problem' in checked) return { kind: 'refused', message: checked.problem, whole: checked.whole };
  if (toHundredths(amount) !== checked.whole * 100) return { kind: 'rounded', message: roundingNotice(checked.whole), whole: checked.whole };
  return { kind: 'ok', whole: checked.whole };
}
