import type { MockMatch } from './matches.ts';

/** A private contest of a match, found by its code only. Money in whole paisa. */
export interface MockMatchPrivateContest {
  code: string;
  id: number;
  matchId: number;
  contestName: string;
  totalWinning: number;
  totalWinners: number;
  entryFee: number;
  contestSize: number;
  /** Entries of users the stand-in does not model one by one. */
  othersJoined: number;
  firstPrize: number;
}

const cp = (amount: number) => Math.round(amount * 100);

/** The private contests of the matches: one of a published cricket match, one of a match not yet published. */
export const matchPrivateContests: readonly MockMatchPrivateContest[] = [
  {
    code: 'NEP201',
    id: 20199,
    matchId: 201,
    contestName: 'Office League',
    totalWinning: cp(450),
    totalWinners: 3,
    entryFee: cp(25),
    contestSize: 20,
    othersJoined: 7,
    firstPrize: cp(250),
  },
  {
    code: 'LUL203',
    id: 20399,
    matchId: 203,
    contestName: 'Weekend Friends',
    totalWinning: cp(90),
    totalWinners: 2,
    entryFee: cp(10),
    contestSize: 10,
    othersJoined: 2,
    firstPrize: cp(60),
  },
];

/** The match's private contests' codes in the form a typed code is compared in. */
export function privateCodeOf(typed: string): string {
  return typed.trim().toUpperCase();
}

/**
 * Who may join which private contest: a user who has looked it up with its code. Keys name the kind of
 * contest and its id ("match:20199", "week:1199"), since the two kinds number their contests apart.
 */
export class PrivateContestAccess {
  private readonly byUser = new Map<string, Set<string>>();

  grant(userId: string, kind: 'match' | 'week', contestId: number): void {
    const held = this.byUser.get(userId) ?? new Set<string>();
    held.add(`${kind}:${contestId}`);
    this.byUser.set(userId, held);
  }

  allows(userId: string, kind: 'match' | 'week', contestId: number): boolean {
    return this.byUser.get(userId)?.has(`${kind}:${contestId}`) ?? false;
  }
}

/** The refusal of a join of a private contest by a user who was never given its code. */
export const privateJoinRefusal = 'This contest is private: enter its code to join it.';

/** Matches whose private contests exist (the match must be seeded). */
export function privateContestsOf(matches: readonly MockMatch[]): MockMatchPrivateContest[] {
  return matchPrivateContests.filter((k) => matches.some((m) => m.id === k.matchId));
}
