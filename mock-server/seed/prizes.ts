import type { MockContest } from './contests.ts';

/** One line of a contest's prize table: a place or a range of places, what it wins, and the amount per team in paisa. */
export interface MockPrizeRow {
  rank: string;
  winningProduct: string;
  prize: number;
}

/** Places paid together, in order; the table stops at the contest's last winner. */
const bands: readonly [first: number, last: number][] = [
  [1, 1],
  [2, 2],
  [3, 3],
  [4, 10],
  [11, 25],
  [26, 50],
  [51, 100],
  [101, 250],
  [251, 500],
  [501, 1000],
  [1001, 2500],
  [2501, 5000],
];

/** Products some contests give beside the money, by contest name and place. */
const products: Record<string, Record<string, string>> = {
  'Mega League': { '1': 'iPhone 16' },
  'Grand League': { '1': 'Royal Enfield Classic 350', '2': 'MacBook Air' },
  'Million Maker': { '1': 'Hyundai Creta', '2': 'Apple Watch', '3': 'Orvane Jersey' },
  'Gold Pass Showdown': { '1': 'Gold Pass Hoodie' },
};

/**
 * The prize table of a contest: the first place gets the contest's first prize, the other bands share the
 * rest of the pool, each place of a band less than a place of the band before, in whole credit points.
 * A contest without winners or pool has an empty table.
 */
export function prizeTable(contest: MockContest): MockPrizeRow[] {
  const winners = contest.totalWinners;
  if (winners <= 0 || contest.totalWinning <= 0) return [];
  const used = bands.filter(([first]) => first <= winners).map(([first, last]) => [first, Math.min(last, winners)] as const);
  const rest = Math.max(0, contest.totalWinning - contest.firstPrize);
  // Weights fall with the band, so a lower place never wins more than a higher one.
  const weights = used.map((_, i) => (i === 0 ? 0 : 1 / Math.pow(i + 1, 1.6)));
  const seats = used.map(([first, last]) => last - first + 1);
  const weighted = weights.reduce((sum, w, i) => sum + w * seats[i], 0);
  let previous = contest.firstPrize;
  return used.map(([first, last], i) => {
    const label = first === last ? String(first) : `${first}-${last}`;
    let paisa = contest.firstPrize;
    if (i > 0) {
      const share = weighted > 0 ? (rest * weights[i]) / weighted : 0;
      paisa = Math.min(previous, Math.floor(share / 100) * 100);
    }
    previous = paisa;
    return { rank: label, winningProduct: products[contest.name]?.[label] ?? 'Cash', prize: paisa };
  });
}
