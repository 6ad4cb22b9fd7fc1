/*
 * Builds the money histories a user can page through: transactions, contest, week and challenge
 * entries, and withdrawals. `seedHistories` starts from the given time and lets `demoHistory` fill
 * one user's lists by loops, with row times counted back from that moment. Transactions of the
 * three tabs share a single list and are told apart by `tabs`, while the other kinds have lists of
 * their own. Rows are appended kind by kind, so the transaction list is not in time order and a
 * reader who needs that has to sort it.
 */
import { DAY, HOUR } from './clock.ts';

/** One money movement of the deposit, winning or coin-bonus history (amounts in paisa). */
export interface MockTransaction {
  id: number;
  /** Which history lists it: deposits (and refunds), winnings (and the payouts of winnings), coin bonus. */
  tabs: ('deposit' | 'winning' | 'bonus')[];
  title: string;
  /** 2 is a credit, 1 a debit, 3 a reversal. */
  type: number;
  /**
   * Positive in the seeded rows, debits included; the direction comes from `type`, so summing
   * amounts without looking at it gives a wrong balance.
   */
  amountPaisa: number;
  remarks: string;
  at: number;
  /**
   * A rate in per cent, such as 13, not a fraction.
   */
  vatPercentage: number;
  tdsPercentage: number;
  /** The part of a withdrawal that is taxed; the whole amount when absent. */
  taxable?: number;
  /** The VAT taken, in paisa, where it is known exactly (a deposit's); worked out from the rate when absent. */
  vatPaisa?: number;
}

/** A contest entry of a match. */
export interface MockContestEntry {
  contestId: number;
  matchId: number;
  userTeamName: string;
  matchName: string;
  gameType: string;
  contestType: string;
  contestName: string;
  /**
   * In the seeded entries the fee equals the sum of the three parts below it: 2500 is 1500 from
   * the deposit, 500 from winnings and 500 from the bonus. Keep that when adding rows.
   */
  entryFeePaisa: number;
  depositPaisa: number;
  winningPaisa: number;
  bonusPaisa: number;
  at: number;
}

/** A game-week or leaderboard-challenge contest entry. */
export interface MockSeriesEntry {
  id: number;
  name: string;
  contestName: string;
  gameType: string;
  contestType: string;
  entryFeePaisa: number;
  depositPaisa: number;
  winningPaisa: number;
  bonusPaisa: number;
  at: number;
}

/** A withdrawal request as the stand-in keeps it. */
export interface MockWithdrawal {
  transactionId: number;
  amountPaisa: number;
  at: number;
  message: string;
}

export interface MockUserHistory {
  transactions: MockTransaction[];
  contests: MockContestEntry[];
  weeks: MockSeriesEntry[];
  challenges: MockSeriesEntry[];
  withdrawals: MockWithdrawal[];
}

export interface MockHistories {
  byUser: Map<string, MockUserHistory>;
  nextId: number;
}

/**
 * Returns new arrays on each call. A shared constant would let one user's rows turn up in
 * another's history.
 */
export function emptyHistory(): MockUserHistory {
  return { transactions: [], contests: [], weeks: [], challenges: [], withdrawals: [] };
}

/** The demo user's histories: enough rows of every kind to scroll through. */
function demoHistory(now: number): MockUserHistory {
  const h = emptyHistory();
  // The 48 transactions added below take 9001 to 9048, which stays under the `nextId` of 9500 set
  // in `seedHistories`. Adding more than 499 rows would make the ranges meet.
  let id = 9001;
  // Both rates default to 0 and stand before the spread, so a row can override them. `id` stands
  // after it, so the running number wins even if a row brings its own.
  const add = (t: Omit<MockTransaction, 'id' | 'vatPercentage' | 'tdsPercentage'> & Partial<MockTransaction>) =>
    h.transactions.push({ vatPercentage: 0, tdsPercentage: 0, ...t, id: id++ });
  // Amounts grow by 125 points a row, from 50000 paisa at i = 0 to 262500 at i = 17. The factor
  // 100 turns points into paisa.
  for (let i = 0; i < 18; i++) {
    add({
      tabs: ['deposit'],
      title: i % 3 === 0 ? 'Deposit via FonePay' : 'Deposit via IME Pay',
      type: 2,
      amountPaisa: (500 + i * 125) * 100,
      remarks: `Deposit ref. FP-${4100 + i}`,
      at: now - (i + 1) * DAY - 2 * HOUR,
      vatPercentage: 13,
    });
  }
  add({
    tabs: ['deposit'],
    title: 'Refund of cancelled contest',
    type: 2,
    amountPaisa: 4900,
    remarks: 'Match 198 was abandoned.',
    at: now - 3 * DAY - 5 * HOUR,
  });
  // A debit with a 25 per cent rate and no `taxable`, so the whole amount counts as taxed: 37500
  // of the 150000 paisa.
  add({
    tabs: ['winning'],
    title: 'WithDrawal Approved',
    type: 1,
    amountPaisa: 150000,
    remarks: 'Paid to the bank account ending 4321.',
    at: now - 12 * DAY,
    tdsPercentage: 25,
  });
  // Type 3 marks money given back after a refused payout, so it is neither an ordinary credit nor
  // a debit.
  add({
    tabs: ['winning'],
    title: 'WithDrawal Rejected',
    type: 3,
    amountPaisa: 25000,
    remarks: 'The bank account name did not match.',
    at: now - 20 * DAY,
    tdsPercentage: 25,
  });
  // The added 50 gives amounts with a fractional point: 12050 paisa, or 120.50, for the first row.
  // That exercises the display of decimals.
  for (let i = 0; i < 14; i++) {
    add({
      tabs: ['winning'],
      title: 'Contest Winning',
      type: 2,
      amountPaisa: (120 + i * 35) * 100 + 50,
      remarks: `Rank ${i + 1} in Mega Contest`,
      at: now - (i + 2) * DAY,
    });
  }
  add({ tabs: ['winning'], title: 'Store order', type: 1, amountPaisa: 79900, remarks: 'Orvane cap', at: now - 6 * DAY });
  // Even rows are credits and odd ones debits, so title, type and remarks have to switch on the
  // same test.
  for (let i = 0; i < 12; i++) {
    add({
      tabs: ['bonus'],
      title: i % 2 === 0 ? 'Signup Bonus' : 'Coin bonus used',
      type: i % 2 === 0 ? 2 : 1,
      amountPaisa: (25 + i * 5) * 100,
      remarks: i % 2 === 0 ? 'Welcome to Orvane' : 'Spent on a contest entry',
      at: now - (i + 1) * DAY - HOUR,
    });
  }
  for (let i = 0; i < 16; i++) {
    // Cycles through 2500, 5000, 7500 and 10000. The smallest still leaves 1500 once the 1000 from
    // winnings and bonus is taken off, so the deposit part stays positive.
    const fee = (25 + (i % 4) * 25) * 100;
    h.contests.push({
      contestId: 3001 + (i % 5),
      matchId: 190 + i,
      userTeamName: `TEAM${(i % 3) + 1}`,
      matchName: i % 2 === 0 ? 'Kathmandu Kings vs Pokhara Rhinos' : 'Lalitpur Patriots vs Biratnagar Warriors',
      gameType: i % 4 === 3 ? 'Football' : 'Cricket',
      contestType: i % 2 === 0 ? 'Mega Contest' : 'Head to Head',
      contestName: `Contest ${i + 1}`,
      entryFeePaisa: fee,
      depositPaisa: fee - 1000,
      winningPaisa: 500,
      bonusPaisa: 500,
      at: now - (i + 1) * DAY - 3 * HOUR,
    });
  }
  // Week numbers run down while the dates run back: i = 0 is Game Week 12 a week ago, i = 11 is
  // Game Week 1 twelve weeks ago.
  for (let i = 0; i < 12; i++) {
    h.weeks.push({
      id: 7001 + i,
      name: `Game Week ${12 - i}`,
      contestName: i % 2 === 0 ? 'Weekly Mega' : 'Weekly Duel',
      gameType: 'Football',
      contestType: i % 2 === 0 ? 'Mega Contest' : 'Head to Head',
      entryFeePaisa: 5000,
      depositPaisa: 3000,
      winningPaisa: 1500,
      bonusPaisa: 500,
      at: now - (i + 1) * 7 * DAY,
    });
  }
  for (let i = 0; i < 11; i++) {
    h.challenges.push({
      id: 8001 + i,
      name: i % 2 === 0 ? 'Premier Run Challenge' : 'Series Sprint',
      contestName: `Challenge Contest ${i + 1}`,
      gameType: 'Cricket',
      contestType: 'Leaderboard',
      entryFeePaisa: 10000 + i * 500,
      depositPaisa: 8000 + i * 500,
      winningPaisa: 1500,
      bonusPaisa: 500,
      at: now - (i + 1) * 4 * DAY,
    });
  }
  return h;
}

/**
 * Just one user has an entry, so a lookup for another gives undefined until a history is stored
 * for them.
 */
export function seedHistories(now: number): MockHistories {
  return { byUser: new Map([['u-1001', demoHistory(now)]]), nextId: 9500 };
}
