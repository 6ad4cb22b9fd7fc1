import { emptyHistory, type MockContestEntry, type MockSeriesEntry, type MockTransaction, type MockUserHistory } from './seed/transactions.ts';
import type { MockState } from './state.ts';

/*
 * The user's receipts: every debit and credit the stand-in makes writes its history row here, in the
 * same step as the balance change, so the transaction history lists every movement of money.
 */

/** The parts of an amount taken from (or given to) each balance, in paisa. */
export interface BalanceParts {
  deposit: number;
  winning: number;
  bonus: number;
}

/** A user's histories, made empty at the first movement. */
export function historyOf(state: MockState, userId: string): MockUserHistory {
  let h = state.histories.byUser.get(userId);
  if (!h) {
    h = emptyHistory();
    state.histories.byUser.set(userId, h);
  }
  return h;
}

/** Adds one row of the deposit, winning or coin-bonus history (newest first); its id. */
export function recordTransaction(state: MockState, userId: string, row: Omit<MockTransaction, 'id'>): number {
  const id = state.histories.nextId++;
  historyOf(state, userId).transactions.unshift({ ...row, id });
  return id;
}

const tabOfBalance = { deposit: 'deposit', winning: 'winning', bonus: 'bonus' } as const;
const balanceName = { deposit: 'deposit', winning: 'winnings', bonus: 'coin bonus' } as const;

const amountText = (paisa: number) => (paisa / 100).toFixed(2);

/**
 * A purchase paid from the balances: one debit row in the history of each balance it touched, with that
 * balance's part as its amount and the whole split in its remarks.
 */
export function recordPurchase(state: MockState, userId: string, purchase: { title: string; what: string; parts: BalanceParts; at: number }): void {
  const { parts } = purchase;
  const total = parts.deposit + parts.winning + parts.bonus;
  const split = (['deposit', 'winning', 'bonus'] as const)
    .filter((b) => parts[b] > 0)
    .map((b) => `${amountText(parts[b])} from your ${balanceName[b]}`)
    .join(', ');
  for (const balance of ['deposit', 'winning', 'bonus'] as const) {
    if (parts[balance] <= 0) continue;
    recordTransaction(state, userId, {
      tabs: [tabOfBalance[balance]],
      title: purchase.title,
      type: 1,
      amountPaisa: parts[balance],
      remarks: `${purchase.what}: ${amountText(total)} CP, ${split}.`,
      at: purchase.at,
      vatPercentage: 0,
      tdsPercentage: 0,
    });
  }
}

/** A match contest joined (the contest tab and its detail). */
export function recordContestEntry(state: MockState, userId: string, entry: MockContestEntry): void {
  historyOf(state, userId).contests.unshift(entry);
}

/** A game-week contest joined (the game-week tab and its detail). */
export function recordWeekEntry(state: MockState, userId: string, entry: Omit<MockSeriesEntry, 'id'>): void {
  historyOf(state, userId).weeks.unshift({ ...entry, id: state.histories.nextId++ });
}

/** A leaderboard-challenge contest joined (the leaderboard tab and its detail). */
export function recordChallengeEntry(state: MockState, userId: string, entry: Omit<MockSeriesEntry, 'id'>): void {
  historyOf(state, userId).challenges.unshift({ ...entry, id: state.histories.nextId++ });
}
