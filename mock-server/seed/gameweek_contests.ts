/*
 * Builds the contest list of one game week from fixed templates, so two weeks differ only in ids,
 * week id and the private contest. weekContests copies the templates and stamps the week's values
 * on each copy; a week flagged for a private contest gets one more row at the end, with its key
 * from privateKeyOf. Nothing is stored between calls: the same week gives the same ids and key
 * again, and a caller that changes contests has to keep the list it got.
 */
import type { MockWeek } from './weeks.ts';

/* The game-week contests of the stand-in's seed: each week's public contests with their prize tables, and its private one. */

export interface MockWeekContest {
  id: number;
  weekId: number;
  contestName: string;
  cashType: string;
  contestTypeName: string;
  totalWinningAmount: number;
  /**
   * Equals the last rank named in `prizes` for the seeds below: 100 goes with a table that ends in
   * "51-100". Change the two together.
   */
  totalWinners: number;
  isAllowToMultipleTeams: boolean;
  entryFee: number;
  contestSize: number;
  /**
   * The top prize, the same amount as the first row of `prizes`.
   */
  prize: number;
  cashBonusPercentage: number;
  displayOrder: number;
  /** Other users' entries seeded into it. */
  seededEntries: number;
  /** The prize table: rank text, product, prize. */
  prizes: [rank: string, product: string, prize: number][];
  /** Set for a private contest: the code that finds it. */
  privateKey?: string;
}

/**
 * Leaves out the two values that depend on the week; weekContests adds them.
 */
type ContestSeed = Omit<MockWeekContest, 'id' | 'weekId'>;

/**
 * A template's place in this array decides its contest id, so a new one belongs at the end: put in
 * the middle, it would shift the ids of those after it.
 */
const contestKinds: ContestSeed[] = [
  {
    contestName: 'Mega Contest',
    cashType: 'Cash',
    contestTypeName: 'Mega',
    totalWinningAmount: 10000,
    totalWinners: 100,
    isAllowToMultipleTeams: true,
    entryFee: 49,
    contestSize: 1000,
    prize: 2500,
    cashBonusPercentage: 10,
    displayOrder: 1,
    seededEntries: 236,
    prizes: [
      ['1', 'Orvane Jersey', 2500.0],
      ['2', '', 1500.0],
      ['3', '', 1000.0],
      ['4-10', '', 300.0],
      ['11-50', '', 60.0],
      ['51-100', '', 22.0],
    ],
  },
  {
    contestName: 'Head to Head',
    cashType: 'Cash',
    contestTypeName: 'H2H',
    totalWinningAmount: 45,
    totalWinners: 1,
    isAllowToMultipleTeams: false,
    entryFee: 25,
    contestSize: 2,
    prize: 45,
    cashBonusPercentage: 0,
    displayOrder: 2,
    seededEntries: 1,
    prizes: [['1', '', 45.0]],
  },
  {
    contestName: 'Winner Takes All',
    cashType: 'Cash',
    contestTypeName: 'Winner',
    totalWinningAmount: 8000,
    totalWinners: 1,
    isAllowToMultipleTeams: false,
    entryFee: 99,
    contestSize: 100,
    prize: 8000,
    cashBonusPercentage: 0,
    displayOrder: 3,
    seededEntries: 98,
    prizes: [['1', '', 8000.0]],
  },
  {
    contestName: 'Bonus Blitz',
    cashType: 'Bonus',
    contestTypeName: 'Bonus',
    totalWinningAmount: 1200,
    totalWinners: 20,
    isAllowToMultipleTeams: true,
    entryFee: 30,
    contestSize: 60,
    prize: 300,
    cashBonusPercentage: 50,
    displayOrder: 4,
    seededEntries: 27,
    prizes: [
      ['1', '', 300.0],
      ['2-5', '', 100.0],
      ['6-20', '', 33.5],
    ],
  },
  {
    contestName: 'Full House',
    cashType: 'Cash',
    contestTypeName: 'Classic',
    totalWinningAmount: 900,
    totalWinners: 10,
    isAllowToMultipleTeams: false,
    entryFee: 20,
    contestSize: 50,
    prize: 300,
    cashBonusPercentage: 0,
    displayOrder: 5,
    seededEntries: 50,
    prizes: [
      ['1', '', 300.0],
      ['2-10', '', 66.5],
    ],
  },
  {
    contestName: 'Free Practice',
    cashType: 'Free',
    contestTypeName: 'Practice',
    totalWinningAmount: 0,
    totalWinners: 10,
    isAllowToMultipleTeams: true,
    entryFee: 0,
    contestSize: 500,
    prize: 0,
    cashBonusPercentage: 0,
    displayOrder: 6,
    seededEntries: 142,
    prizes: [['1-10', 'Orvane Cap', 0.0]],
  },
];

const privateContest: ContestSeed = {
  contestName: 'Friends League',
  cashType: 'Cash',
  contestTypeName: 'Private',
  totalWinningAmount: 180,
  totalWinners: 3,
  isAllowToMultipleTeams: false,
  entryFee: 10,
  contestSize: 20,
  prize: 100,
  cashBonusPercentage: 0,
  displayOrder: 9,
  seededEntries: 6,
  prizes: [
    ['1', '', 100.0],
    ['2', '', 50.0],
    ['3', '', 30.0],
  ],
};

/** The code of each week's private contest. */
export function privateKeyOf(weekId: number): string {
  // Week 14 gives "FRIENDS14".
  return `FRIENDS${weekId}`;
}

/** A week's contests: the public ones, and its private one when the week has one. */
export function weekContests(week: MockWeek): MockWeekContest[] {
  // Ids are the week id times 100 plus the place from 1, so week 14 has 1401 to 1406. `prizes` is
  // copied because the spread alone would share the template's array between weeks; the rows
  // inside it are still shared.
  const list = contestKinds.map((kind, i) => ({ ...kind, prizes: [...kind.prizes], id: week.id * 100 + i + 1, weekId: week.id }));
  // The suffix 99 stays clear of the public ids as long as there are fewer than 99 templates: week
  // 14 gives 1499.
  if (week.isPrivateContest)
    list.push({ ...privateContest, prizes: [...privateContest.prizes], id: week.id * 100 + 99, weekId: week.id, privateKey: privateKeyOf(week.id) });
  return list;
}
