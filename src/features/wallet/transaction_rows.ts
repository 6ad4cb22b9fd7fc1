import type { DateTimeValue } from '@lib/date_time.ts';
import { realText } from '@ui/contest_sheet/real_text.ts';

import type { Data as ContestDetailData } from './model/transaction/contest_transaction_detail.model.ts';
import type { Datum } from './model/transaction/deposit_transaction.model.ts';
import type { Data as TransactionDetailData } from './model/transaction/deposit_transaction_details.model.ts';
import type { LtransactionDataDetail } from './model/transaction/leaderboard_transaction_detail.ts';
import type { WeekHistoryDetailData } from './model/transaction/transaction_history_detail_week.ts';

export const green = '#4CAF50';
export const red = '#F44336';
/** The colour of money that left the wallet for a contest or a pending payout. */
export const spent = '#EE123A';
export const black87 = 'rgba(0,0,0,0.87)';

/** The calendar fields a date shows: local ones for a local time, UTC ones for a time sent with a zone. */
function fields(value: DateTimeValue): number[] {
  const d = new Date(value.ms);
  return value.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
}

/** A row's date: "2024-3-7"; the word null in each place without a date. */
export function rowDateText(value: DateTimeValue | undefined): string {
  if (!value) return 'null-null-null';
  const [y, m, d] = fields(value);
  return `${y}-${m}-${d}`;
}

/** A detail's date: "2024-3-7 (9:5:0)"; 0 in each place without a date. */
export function detailDateText(value: DateTimeValue | undefined): string {
  const [y, m, d, h, mi, s] = value ? fields(value) : [0, 0, 0, 0, 0, 0];
  return `${y}-${m}-${d} (${h}:${mi}:${s})`;
}

/** A real as the detail shows it (12.0, 12.5); none counts as 0. */
export function amountText(value: number | undefined): string {
  return realText(value ?? 0);
}

/** A value that may be missing, as text: the word null when it is. */
export function fieldText(value: string | number | undefined): string {
  if (value === undefined) return 'null';
  return typeof value === 'number' ? realText(value) : value;
}

export interface RowAmount {
  text: string;
  colour: string;
}

const withdrawalTitles = new Set(['WithDrawal Pending', 'WithDrawal Approved']);

/**
 * Whether a row of the deposit, winning or coin-bonus tab brought money in. On the winnings a row is money
 * in unless it is a payout (one of the two payout titles) or a debit (type 1), so a reversal that gives
 * money back (type 3, such as a rejected withdrawal) is a credit there; elsewhere only a credit (type 2) is.
 */
function isMoneyIn(tab: 0 | 2 | 3, row: Pick<Datum, 'title' | 'transcationTypeId'>): boolean {
  if (tab === 2) return !withdrawalTitles.has(row.title ?? '') && row.transcationTypeId !== 1;
  return row.transcationTypeId === 2;
}

/** The signed amount of a deposit, winning or coin-bonus row and its colour: its sign and colour agree. */
export function transactionRowAmount(tab: 0 | 2 | 3, row: Pick<Datum, 'amount' | 'title' | 'transcationTypeId'>): RowAmount {
  const amount = amountText(row.amount);
  if (tab === 2 && withdrawalTitles.has(row.title ?? '')) return { text: `- ${amount}`, colour: spent };
  return isMoneyIn(tab, row) ? { text: `+ ${amount}`, colour: green } : { text: `- ${amount}`, colour: red };
}

/** An entry fee paid for a contest, a game-week contest or a challenge. */
export function entryFeeAmount(fee: number | undefined): RowAmount {
  return { text: `- ${amountText(fee)}`, colour: spent };
}

export interface DetailRow {
  label: string;
  value: string;
  colour: string;
  /** Tinted and without the dotted line under it. */
  boxed?: boolean;
}

export interface DetailLayout {
  rows: DetailRow[];
  /** The remark box's text; none for a dialog without one. */
  remark?: string;
  height: number;
}

/**
 * The rows of the transaction detail dialog of a tab. `winningTitle` is the title of the winning row that
 * was tapped (tab 2).
 */
export function transactionDetailLayout(
  tab: number,
  detail: TransactionDetailData | undefined,
  contest: ContestDetailData | undefined,
  winningTitle: string | undefined,
): DetailLayout {
  if (tab === 1) {
    const c = contest;
    return {
      height: 420,
      rows: [
        { label: 'Date', value: detailDateText(c?.createdDate), colour: black87 },
        { label: 'Type', value: 'Contest Joined', colour: black87 },
        { label: 'Match', value: fieldText(c?.matchName), colour: black87 },
        { label: 'Game Type', value: fieldText(c?.gameType), colour: black87 },
        { label: 'Contest Type', value: fieldText(c?.contestType), colour: black87 },
        { label: 'Contest Name', value: fieldText(c?.contestName), colour: black87 },
        { label: 'Deposit', value: fieldText(c?.deposit), colour: red },
        { label: 'winning', value: fieldText(c?.winning), colour: red },
        { label: 'Coin Bonus', value: fieldText(c?.cashBonus), colour: red },
        { label: 'Entry Fee', value: fieldText(c?.entryFee), colour: red, boxed: true },
      ],
    };
  }
  const d = detail;
  const head: DetailRow[] = [
    { label: 'Date', value: detailDateText(d?.createdDate), colour: black87 },
    { label: 'Type', value: fieldText(d?.title), colour: black87 },
  ];
  const remark = fieldText(d?.remarks);
  const amount = amountText(d?.amount);
  if (tab === 0) {
    const credit = d?.transcationTypeId === 2;
    if ((d?.title ?? '').toLowerCase().includes('ref')) {
      return { height: 340, remark, rows: [...head, { label: 'Amount', value: amount, colour: credit ? green : red }] };
    }
    // Money that went out (a package bought or renewed, an order): a payment, with no deposit's VAT or total.
    if (!credit) return { height: 340, remark, rows: [...head, { label: 'Amount Paid', value: amount, colour: red }] };
    return {
      height: 410,
      remark,
      rows: [
        ...head,
        { label: 'Deposited Amount', value: amount, colour: green },
        { label: `VAT Amount (${amountText(d?.vatPercentage)}%)`, value: amountText(d?.totalVatAmount), colour: red },
        { label: 'Total Amount', value: amountText(d?.totalAmount), colour: green },
      ],
    };
  }
  if (tab === 2) {
    const title = (winningTitle ?? '').toLowerCase();
    const withdrawal = title.includes('withdrawal');
    const rows = [...head];
    if (withdrawal) {
      const moneyIn = isMoneyIn(2, { title: winningTitle, transcationTypeId: d?.transcationTypeId });
      const colour = withdrawalTitles.has(winningTitle ?? '') ? spent : moneyIn ? green : red;
      rows.push({ label: 'Withdrawal Amount', value: amount, colour });
    }
    if (['reject', 'request', 'approve'].some((word) => title.includes(word))) {
      rows.push({ label: 'Taxable Amount', value: amountText(d?.taxableAmount), colour: green });
    }
    if (withdrawal) {
      rows.push({ label: `TDS Amount (${amountText(d?.tdsPercentage)}%)`, value: amountText(d?.totalTDSAmount), colour: red });
      rows.push({ label: 'Settlement Amount', value: amountText(d?.totalAmount), colour: green });
    } else {
      rows.push({ label: 'Amount', value: amount, colour: black87 });
    }
    return { height: withdrawal ? 430 : 360, remark, rows };
  }
  // The coin bonus: what came in is green, what was spent of it red.
  return { height: 340, remark, rows: [...head, { label: 'Amount', value: amount, colour: d?.transcationTypeId === 2 ? green : red }] };
}

/** The rows of the game-week detail dialog. */
export function weekDetailLayout(w: WeekHistoryDetailData): DetailLayout {
  return {
    height: 350,
    rows: [
      { label: 'Date', value: detailDateText(w.createdDate), colour: black87 },
      { label: 'Type', value: 'Contest Joined', colour: black87 },
      { label: 'Game Type', value: w.gameTypeName, colour: black87 },
      { label: 'Contest Type', value: w.contestType, colour: black87 },
      { label: 'Deposit', value: w.depositAmount, colour: red },
      { label: 'winning', value: w.winningAmount, colour: red },
      { label: 'Coin Bonus', value: w.cashBonusAmount, colour: red },
      { label: 'Entry Fee', value: w.entryFee, colour: red, boxed: true },
      { label: 'Total', value: w.entryFee, colour: black87 },
    ],
  };
}

/** The rows of the leaderboard-challenge detail dialog. */
export function leaderboardDetailLayout(l: LtransactionDataDetail): DetailLayout {
  return {
    height: 350,
    rows: [
      { label: 'Date', value: detailDateText(l.createdDate), colour: black87 },
      { label: 'Type', value: 'Leaderboard', colour: black87 },
      { label: 'Game Type', value: fieldText(l.leaderboardChallengeName), colour: black87 },
      { label: 'Contest Type', value: fieldText(l.leaderboardChallengeContestName), colour: black87 },
      { label: 'Deposit', value: amountText(l.depositAmount), colour: red },
      { label: 'winning', value: amountText(l.winningAmount), colour: red },
      { label: 'Coin Bonus', value: amountText(l.cashBonusAmount), colour: red },
      { label: 'Entry Fee', value: amountText(l.entryFee), colour: red, boxed: true },
      { label: 'Total', value: amountText(l.entryFee), colour: black87 },
    ],
  };
}

/** The user id as the detail requests send it: the profile's id when it is a decimal number, else 0. */
export function userIdNumber(userId: string | undefined): number {
  return userId !== undefined && /^\d+$/.test(userId) ? Number(userId) : 0;
}
