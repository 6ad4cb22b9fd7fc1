// no DOM
import { describe, expect, it } from 'vitest';

import { parseDateTime } from '@lib/date_time.ts';

import { Data as ContestDetail } from './model/transaction/contest_transaction_detail.model.ts';
import { Data as Detail } from './model/transaction/deposit_transaction_details.model.ts';
import { WeekHistoryDetailData } from './model/transaction/transaction_history_detail_week.ts';
import {
  black87,
  detailDateText,
  entryFeeAmount,
  green,
  red,
  rowDateText,
  spent,
  transactionDetailLayout,
  transactionRowAmount,
  userIdNumber,
  weekDetailLayout,
} from './transaction_rows.ts';

// The tab number picks the rule. On tabs 0 and 3 only type 2 is a credit, so the type 3 refund of
// 12.5 reads '- 12.5' in red. On tab 2 a row is a credit unless it is type 1 or has a payout
// title, so type 3 gives a plus there.
describe('the signs and colours of the history rows', () => {
  // The `as const` below keeps each tab a literal 0, 2 or 3, which transactionRowAmount's
  // parameter type demands; a plain number would not type-check.
  it.each([
    // tab, title, type, amount, text, colour
    [0, 'Deposit via FonePay', 2, 500, '+ 500.0', green],
    [0, 'Store order', 1, 500, '- 500.0', red],
    [0, 'Refund', 3, 12.5, '- 12.5', red],
    [3, 'Signup Bonus', 2, 25, '+ 25.0', green],
    [3, 'Coin bonus used', 1, 30, '- 30.0', red],
    [2, 'WithDrawal Pending', 2, 500, '- 500.0', spent],
    [2, 'WithDrawal Approved', 1, 1500, '- 1500.0', spent],
    [2, 'Contest Winning', 2, 120.5, '+ 120.5', green],
    [2, 'Store order', 1, 799, '- 799.0', red],
    // A rejected withdrawal gives the winnings back: a credit, green as its sign says.
    [2, 'WithDrawal Rejected', 3, 250, '+ 250.0', green],
    [2, 'Contest Winning', undefined, 5, '+ 5.0', green],
    // Only the two exact titles count as payouts.
    [2, 'withdrawal pending', 2, 10, '+ 10.0', green],
  ] as const)('tab %i, "%s" of type %i', (tab, title, type, amount, text, colour) => {
    expect(transactionRowAmount(tab, { title, transcationTypeId: type, amount })).toEqual({ text, colour });
  });

  // The fallback to 0 replaces only the number; the type still picks the sign and colour.
  it('reads an absent amount as 0.0', () => {
    expect(transactionRowAmount(0, { transcationTypeId: 2 })).toEqual({ text: '+ 0.0', colour: green });
  });

  it('writes every entry fee (contest, game week, challenge) as spent', () => {
    expect(entryFeeAmount(49)).toEqual({ text: '- 49.0', colour: spent });
    expect(entryFeeAmount(undefined)).toEqual({ text: '- 0.0', colour: spent });
  });
});

describe('dates and ids', () => {
  it('writes dates without leading zeros, local and UTC alike, and the words for none', () => {
    // A time without a zone is read back through the local getters and one ending in Z through the
    // UTC getters, so 23:59:58Z stays on 31 December whatever zone the tests run in.
    expect(rowDateText(parseDateTime('2024-03-07T09:05:00'))).toBe('2024-3-7');
    expect(detailDateText(parseDateTime('2024-03-07T09:05:04'))).toBe('2024-3-7 (9:5:4)');
    expect(detailDateText(parseDateTime('2024-12-31T23:59:58Z'))).toBe('2024-12-31 (23:59:58)');
    // The two functions differ on a missing date: the row repeats the word null, the detail prints
    // zeros.
    expect(rowDateText(undefined)).toBe('null-null-null');
    expect(detailDateText(undefined)).toBe('0-0-0 (0:0:0)');
  });

  // The pattern must match the whole string, so 'u-1001' fails despite its digits; Number alone
  // would turn it into NaN.
  it('sends a decimal user id as its number and any other as 0', () => {
    expect(userIdNumber('1001')).toBe(1001);
    expect(userIdNumber('u-1001')).toBe(0);
    expect(userIdNumber(undefined)).toBe(0);
  });
});

const labels = (layout: { rows: { label: string }[] }) => layout.rows.map((r) => r.label);

describe('the transaction detail dialog', () => {
  // On tab 0 the lowercased title is searched for 'ref' before the type is looked at. This type 2
  // row would otherwise get the deposit form with VAT; here its type only turns the amount green.
  it('shows a refund with Date, Type, Amount and the remark, 340 high', () => {
    const layout = transactionDetailLayout(
      0,
      new Detail({ title: 'REFund of contest', amount: 49, transcationTypeId: 2, remarks: 'abandoned' }),
      undefined,
      undefined,
    );
    expect(labels(layout)).toEqual(['Date', 'Type', 'Amount']);
    expect(layout.rows[2]).toMatchObject({ value: '49.0', colour: green });
    expect(layout).toMatchObject({ remark: 'abandoned', height: 340 });
  });

  it('shows a deposit with its VAT, 410 high; no remark reads null', () => {
    // The layout calculates nothing: 65 is 13% of 500 and 435 is the rest, but each figure is
    // printed from its own field.
    const layout = transactionDetailLayout(
      0,
      new Detail({ title: 'Deposit via FonePay', amount: 500, transcationTypeId: 2, vatPercentage: 13, totalVatAmount: 65, totalAmount: 435 }),
      undefined,
      undefined,
    );
    expect(labels(layout)).toEqual(['Date', 'Type', 'Deposited Amount', 'VAT Amount (13.0%)', 'Total Amount']);
    expect(layout.rows.slice(2).map((r) => [r.value, r.colour])).toEqual([
      ['500.0', green],
      ['65.0', red],
      ['435.0', green],
    ]);
    expect(layout).toMatchObject({ remark: 'null', height: 410 });
  });

  // Money that went out of the deposits reads as a payment: no "Deposited Amount", no VAT, no green total.
  it.each([
    ['Package purchase', 1, 'Gold Pass: 299.00 CP, 299.00 from your deposit.'],
    ['Package renewal', 1, 'Gold Pass: 299.00 CP, 250.00 from your deposit, 49.00 from your winnings.'],
    ['Store order', 1, 'Team Cap x 1: 450.00 CP, 450.00 from your deposit.'],
    ['Deposit via FonePay', 1, 'Reversed by the bank.'],
    ['Package purchase', undefined, 'No type sent.'],
  ])('shows "%s" of type %j as a payment', (title, type, remarks) => {
    // The VAT and total are filled in on purpose: the type alone keeps them off the dialog.
    // 'Deposit via FonePay' gets VAT rows as type 2 and none as type 1, and a missing type counts
    // as not a credit.
    const layout = transactionDetailLayout(
      0,
      new Detail({ title, amount: 299, transcationTypeId: type, remarks, vatPercentage: 0, totalVatAmount: 0, totalAmount: 299 }),
      undefined,
      undefined,
    );
    // Comparing the whole array makes any extra row fail.
    expect(layout.rows).toEqual([
      { label: 'Date', value: expect.any(String) as string, colour: black87 },
      { label: 'Type', value: title, colour: black87 },
      { label: 'Amount Paid', value: '299.0', colour: red },
    ]);
    expect(layout).toMatchObject({ remark: remarks, height: 340 });
  });

  it.each([
    ['Signup Bonus', 2, green],
    ['Coin bonus used', 1, red],
    ['Store order', 1, red],
  ])('shows a coin-bonus row "%s" of type %i in its direction', (title, type, colour) => {
    const layout = transactionDetailLayout(3, new Detail({ title, amount: 45, transcationTypeId: type }), undefined, undefined);
    expect(layout.rows.slice(2)).toEqual([{ label: 'Amount', value: '45.0', colour }]);
  });

  // Words in the lowercased title choose the rows. 'withdrawal' brings the TDS and settlement
  // rows, while the taxable row needs 'reject', 'request' or 'approve', so the pending title goes
  // without it.
  it.each([
    ['WithDrawal Pending', ['Date', 'Type', 'Withdrawal Amount', 'TDS Amount (25.0%)', 'Settlement Amount'], 430, spent],
    ['WithDrawal Approved', ['Date', 'Type', 'Withdrawal Amount', 'Taxable Amount', 'TDS Amount (25.0%)', 'Settlement Amount'], 430, spent],
    // The rejected amount came back to the winnings.
    ['WithDrawal Rejected', ['Date', 'Type', 'Withdrawal Amount', 'Taxable Amount', 'TDS Amount (25.0%)', 'Settlement Amount'], 430, green],
    ['Contest Winning', ['Date', 'Type', 'Amount'], 360, black87],
  ])('shows a winning titled "%s"', (title, rows, height, firstAmountColour) => {
    // The title goes in twice: the detail's own fills the Type row, the last argument selects rows
    // and colours. All cases are type 3, so the payout titles must win over the type to give the
    // spent colour.
    const layout = transactionDetailLayout(
      2,
      new Detail({ title, amount: 500, transcationTypeId: 3, tdsPercentage: 25, totalTDSAmount: 62.38, totalAmount: 437.62, taxableAmount: 249.5 }),
      undefined,
      title,
    );
    expect(labels(layout)).toEqual(rows);
    expect(layout.height).toBe(height);
    // Index 2 is the first row after Date and Type.
    expect(layout.rows[2].colour).toBe(firstAmountColour);
  });

  it('shows a contest join with the null word for what is missing and the entry fee boxed', () => {
    // Tab 1 reads only the contest argument, so the detail can be undefined.
    const layout = transactionDetailLayout(1, undefined, new ContestDetail({ contestType: 'Mega Contest', entryFee: 50, deposit: 40 }), undefined);
    expect(layout.rows.find((r) => r.label === 'Match')?.value).toBe('null');
    expect(layout.rows.at(-1)).toEqual({ label: 'Entry Fee', value: '50.0', colour: red, boxed: true });
    expect(layout.height).toBe(420);
    // This checks that the key itself is absent; a remark set to undefined would fail.
    expect('remark' in layout).toBe(false);
  });

  it('shows the game-week entry fee twice, boxed and as the total, in the text form it came in', () => {
    // The fee is a string here because weekDetailLayout passes it on unformatted; going through
    // amountText would give '50.0', as on the contest dialog.
    const w = WeekHistoryDetailData.fromJson({
      id: 1,
      userId: 1001,
      gameweekName: 'GW 1',
      gameweekContestName: 'Weekly',
      gameTypeName: 'Football',
      contestType: 'Mega',
      createdDate: '2024-01-02T03:04:05',
      entryFee: '50.00',
      depositAmount: 30,
    });
    const rows = weekDetailLayout(w).rows;
    expect(rows.slice(-2)).toEqual([
      { label: 'Entry Fee', value: '50.00', colour: red, boxed: true },
      { label: 'Total', value: '50.00', colour: black87 },
    ]);
    // The layout has no fallback for the winnings, so the word null must already be in the value
    // fromJson made.
    expect(rows.find((r) => r.label === 'winning')?.value).toBe('null');
  });
});
