/*
 * Builds a linked set of leaderboard data as four plain arrays: challenges own contests by
 * challengeId, and contests own prize rows and entries by contestId. seedLeaderboard places the
 * challenges around one `now`, lists the contests, derives the prize table from each contest's
 * totals, and fills the rankings with generated users plus a few fixed ones. Ranks are not stored;
 * they follow from the points. Each call returns new arrays and objects, so one seeded state can
 * be changed without touching another.
 */
import { DAY, HOUR } from './clock.ts';

/*
 * Leaderboard challenges: runs of matches with paid contests, each ranking its users by the points of
 * their teams in the challenge's matches. Amounts are in paisa.
 */

export interface MockChallenge {
  id: number;
  name: string;
  gameTypeName: string;
  /**
   * Milliseconds since the epoch, like endAt.
   */
  startAt: number;
  endAt: number;
  imageUrl: string;
  isPublished: boolean;
  isBidClosed: boolean;
  /** Finished: its rankings are final. */
  isFinished: boolean;
  isSeasonal: boolean;
  isWeekly: boolean;
  /** Users joined besides the ones the stand-in's entries count. */
  baseJoined: number;
}

export interface MockChallengeContest {
  id: number;
  challengeId: number;
  name: string;
  entryFee: number;
  totalWinning: number;
  /**
   * Also shapes the prize table: it decides which ranks get a row and how many share the last one.
   */
  totalWinners: number;
  /** The fee the note of the join names, in paisa. */
  feeValidation: number;
  bonusPercent: number;
  size: number;
  displayOrder: number;
  /** Match ids that count for the contest. */
  matchIds: number[];
}

/**
 * One row of a contest's prize table. `rank` is a text, either a single rank such as "2" or a
 * range such as "4-25", so it can't be compared as a number.
 */
export interface MockChallengePrize {
  contestId: number;
  rank: string;
  prize: number;
  product: string | null;
  productImageUrl: string | null;
}

/**
 * One user's place in a contest's ranking. The seed has at most one row for a user in a contest:
 * generated users are numbered from 4000, clear of the fixed 1001 and 2001.
 */
export interface MockChallengeEntry {
  contestId: number;
  userId: string;
  /** The user's display id, as the rank report shows it. */
  displayId: string;
  points: number;
  /** Paisa. */
  debited: number;
}

export interface MockChallengeState {
  challenges: MockChallenge[];
  contests: MockChallengeContest[];
  prizes: MockChallengePrize[];
  entries: MockChallengeEntry[];
}

/** The number in an account id ("u-1001" is 1001; the others' ids are their numbers). */
export function challengeUserNumber(userId: string): number {
  // Drops everything but the digits and joins what is left, so an id with two groups of digits
  // would run them together. An id without digits gives 0.
  return Number(userId.replace(/\D/g, '')) || 0;
}

/** Other users of a contest's ranking: `count` of them with points that fall from the top. */
function otherEntries(contestId: number, count: number, topPoints: number): MockChallengeEntry[] {
  const rows: MockChallengeEntry[] = [];
  for (let i = 0; i < count; i++) {
    // Steps of 3 keep the numbers unique within a contest, and the remainder shifts the whole
    // series: contest 2101 has 4001, 4004, 4007, while 2102 has 4002, 4005, 4008. Contests with
    // the same remainder, such as 2102 and 2201, share users.
    const number = 4000 + i * 3 + (contestId % 3);
    // A little unevenness, and now and then a tie, as real rankings have.
    const points = Math.max(0, Math.round((topPoints - i * 3.5 - ((i * 7) % 5)) * 2) / 2);
    // Generated users have paid nothing, even in a contest with a fee; only the fixed entries
    // carry a debit.
    rows.push({ contestId, userId: `u-${number}`, displayId: `ORV${number}`, points, debited: 0 });
  }
  return rows;
}

/**
 * Pass a fixed `now` to get the same state on every call; it moves only the start and end times.
 */
export function seedLeaderboard(now = Date.now()): MockChallengeState {
  // Covers the states a challenge can be shown in: 11 and 12 still to start and open, 13 under way
  // with joining closed, 14 not published, 21 and 22 finished. The flags are set by hand and not
  // worked out from the times, so a changed start or end needs its flags checked too.
  const challenges: MockChallenge[] = [
    {
      id: 11,
      name: 'Nepal Premier League Challenge',
      gameTypeName: 'Cricket',
      startAt: now + 2 * HOUR + 40 * 60_000,
      endAt: now + 12 * DAY,
      imageUrl: '/Images/Challenges/11.svg',
      isPublished: true,
      isBidClosed: false,
      isFinished: false,
      isSeasonal: true,
      isWeekly: false,
      baseJoined: 1284,
    },
    {
      id: 12,
      name: 'Premier League Weekend',
      gameTypeName: 'Football',
      startAt: now + DAY + 5 * HOUR,
      endAt: now + 4 * DAY,
      imageUrl: '/Images/Challenges/12.svg',
      isPublished: true,
      isBidClosed: false,
      isFinished: false,
      isSeasonal: false,
      isWeekly: true,
      baseJoined: 642,
    },
    {
      id: 13,
      name: 'ICC T20 Qualifier Series',
      gameTypeName: 'Cricket',
      startAt: now - 3 * HOUR,
      endAt: now + 6 * DAY,
      imageUrl: '/Images/Challenges/13.svg',
      isPublished: true,
      isBidClosed: true,
      isFinished: false,
      isSeasonal: true,
      isWeekly: false,
      baseJoined: 2210,
    },
    {
      id: 14,
      name: 'Champions Cup Knockouts',
      gameTypeName: 'Football',
      startAt: now + 5 * DAY,
      endAt: now + 20 * DAY,
      imageUrl: '/Images/Challenges/14.svg',
      isPublished: false,
      isBidClosed: false,
      isFinished: false,
      isSeasonal: true,
      isWeekly: false,
      baseJoined: 0,
    },
    {
      id: 21,
      name: 'Everest T20 Challenge',
      gameTypeName: 'Cricket',
      startAt: now - 15 * DAY,
      endAt: now - 2 * DAY,
      imageUrl: '/Images/Challenges/21.svg',
      isPublished: true,
      isBidClosed: true,
      isFinished: true,
      isSeasonal: true,
      isWeekly: false,
      baseJoined: 3120,
    },
    {
      id: 22,
      name: 'Derby Week',
      gameTypeName: 'Football',
      startAt: now - 9 * DAY,
      endAt: now - 3 * DAY,
      imageUrl: '/Images/Challenges/22.svg',
      isPublished: true,
      isBidClosed: true,
      isFinished: true,
      isSeasonal: false,
      isWeekly: true,
      baseJoined: 980,
    },
  ];
  // Fills in what the contests below leave out. Without its own feeValidation a contest takes its
  // entry fee, and `??` lets an explicit 0 stand. The spread comes last, so a given value wins;
  // leave the key out instead of passing undefined, which would overwrite the fallback.
  const contest = (
    c: Omit<MockChallengeContest, 'feeValidation' | 'displayOrder'> & { feeValidation?: number },
    displayOrder: number,
  ): MockChallengeContest => ({
    feeValidation: c.feeValidation ?? c.entryFee,
    displayOrder,
    ...c,
  });
  // Ids follow the pattern challenge id times 100 plus display order, as 1102 for the second
  // contest of challenge 11. They are written by hand, and the entries further down refer to them
  // as literals.
  const contests: MockChallengeContest[] = [
    contest(
      {
        id: 1101,
        challengeId: 11,
        name: 'Mega Challenge',
        entryFee: 5000,
        totalWinning: 5_000_000,
        totalWinners: 25,
        bonusPercent: 10,
        size: 1000,
        matchIds: [201, 202, 203],
      },
      1,
    ),
    contest(
      {
        id: 1102,
        challengeId: 11,
        name: 'Mega Challenge',
        entryFee: 10000,
        totalWinning: 2_500_000,
        totalWinners: 10,
        bonusPercent: 5,
        size: 200,
        matchIds: [201, 202],
      },
      2,
    ),
    contest(
      {
        id: 1103,
        challengeId: 11,
        name: 'Head to Head',
        entryFee: 150000,
        totalWinning: 270000,
        totalWinners: 1,
        bonusPercent: 0,
        size: 2,
        matchIds: [201, 202, 203],
      },
      3,
    ),
    contest(
      {
        id: 1104,
        challengeId: 11,
        name: 'Free Practice',
        entryFee: 0,
        totalWinning: 0,
        totalWinners: 3,
        bonusPercent: 0,
        size: 5000,
        matchIds: [201],
      },
      4,
    ),
    contest(
      {
        id: 1201,
        challengeId: 12,
        name: 'Weekend Warriors',
        entryFee: 2500,
        totalWinning: 1_000_000,
        totalWinners: 15,
        bonusPercent: 20,
        size: 500,
        matchIds: [101, 102],
      },
      1,
    ),
    contest(
      {
        id: 1202,
        challengeId: 12,
        name: 'Full House',
        entryFee: 2000,
        totalWinning: 40000,
        totalWinners: 1,
        bonusPercent: 0,
        size: 2,
        matchIds: [101, 102],
      },
      2,
    ),
    contest(
      {
        id: 1301,
        challengeId: 13,
        name: 'Qualifier Grand',
        entryFee: 5000,
        totalWinning: 3_000_000,
        totalWinners: 20,
        bonusPercent: 10,
        size: 800,
        matchIds: [201, 204, 205],
      },
      1,
    ),
    contest(
      {
        id: 1401,
        challengeId: 14,
        name: 'Knockout Grand',
        entryFee: 4000,
        totalWinning: 2_000_000,
        totalWinners: 20,
        bonusPercent: 10,
        size: 600,
        matchIds: [103],
      },
      1,
    ),
    contest(
      {
        id: 2101,
        challengeId: 21,
        name: 'Everest Grand',
        entryFee: 5000,
        totalWinning: 6_000_000,
        totalWinners: 30,
        bonusPercent: 10,
        size: 1000,
        matchIds: [204, 205],
      },
      1,
    ),
    contest(
      {
        id: 2102,
        challengeId: 21,
        name: 'Everest Mini',
        entryFee: 2000,
        totalWinning: 400_000,
        totalWinners: 10,
        bonusPercent: 10,
        size: 100,
        matchIds: [205],
      },
      2,
    ),
    contest(
      {
        id: 2201,
        challengeId: 22,
        name: 'Derby Grand',
        entryFee: 3000,
        totalWinning: 1_500_000,
        totalWinners: 12,
        bonusPercent: 10,
        size: 400,
        matchIds: [104, 105],
      },
      1,
    ),
  ];
  const prizes: MockChallengePrize[] = [];
  for (const c of contests) {
    // With no money to share, the table is a single row with a product, and the percentages below
    // are skipped.
    if (c.totalWinning === 0) {
      prizes.push({ contestId: c.id, rank: '1', prize: 0, product: 'Orvane Cap', productImageUrl: null });
      continue;
    }
    // The top three ranks take 30, 15 and 10 percent, rounded to whole paisa.
    const first = Math.round(c.totalWinning * 0.3);
    const second = Math.round(c.totalWinning * 0.15);
    const third = Math.round(c.totalWinning * 0.1);
    prizes.push({ contestId: c.id, rank: '1', prize: first, product: c.totalWinners > 5 ? 'Orvane Jersey' : null, productImageUrl: null });
    if (c.totalWinners >= 2) prizes.push({ contestId: c.id, rank: '2', prize: second, product: null, productImageUrl: null });
    if (c.totalWinners >= 3) prizes.push({ contestId: c.id, rank: '3', prize: third, product: null, productImageUrl: null });
    // Ranks from 4 on share the remainder equally. The check also keeps the divisor above zero, as
    // exactly 3 winners would divide by 0.
    if (c.totalWinners > 3) {
      // For contest 1101, 5,000,000 less 1,500,000, 750,000 and 500,000 leaves 2,250,000 for 22
      // ranks. Rounded down that is 102,272 each, so the table never exceeds the total; here 16
      // paisa stay unassigned.
      const rest = c.totalWinning - first - second - third;
      prizes.push({
        contestId: c.id,
        rank: `4-${c.totalWinners}`,
        prize: Math.floor(rest / (c.totalWinners - 3)),
        product: null,
        productImageUrl: null,
      });
    }
  }
  // Rows are not in ranking order, since a fixed entry follows the generated ones whatever its
  // points: in 2101 the demo user's 486 comes after a row with 163 but ranks 37th. In 2102 the 331
  // points rank 5th, inside the 10 winners. A top of 0 gives every generated user 0 points, as for
  // contests whose challenge hasn't started. Each fixed entry's debit equals its contest's entry
  // fee.
  const entries: MockChallengeEntry[] = [
    // The finished challenges: full rankings, the demo user among them.
    ...otherEntries(2101, 129, 612),
    { contestId: 2101, userId: 'u-1001', displayId: 'ORV1001', points: 486, debited: 5000 },
    ...otherEntries(2102, 40, 344),
    { contestId: 2102, userId: 'u-1001', displayId: 'ORV1001', points: 331, debited: 2000 },
    ...otherEntries(2201, 75, 215),
    { contestId: 2201, userId: 'u-2001', displayId: 'ORV2001', points: 140, debited: 3000 },
    // Challenges still open or under way.
    ...otherEntries(1101, 46, 0),
    ...otherEntries(1102, 12, 0),
    ...otherEntries(1103, 1, 0),
    ...otherEntries(1202, 1, 0),
    { contestId: 1202, userId: 'u-2001', displayId: 'ORV2001', points: 0, debited: 2000 },
    ...otherEntries(1301, 88, 260),
    { contestId: 1301, userId: 'u-1001', displayId: 'ORV1001', points: 198.5, debited: 5000 },
  ];
  return { challenges, contests, prizes, entries };
}
