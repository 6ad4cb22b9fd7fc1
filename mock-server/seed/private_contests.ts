import type { MockMatch } from './matches.ts';

/** A private contest of a match, found by its code only. */
export interface MockMatchPrivateContest {
  code: string;
  id: number;
  matchId: number;
  contestName: string;
  totalWinningAmount: number;
  totalWinners: number;
  entryFee: number;
  contestSize: number;
  userJoined: number;
  prize: number;
}

/** The private contests of the matches: one of a published cricket match, one of a match not yet published. */
export const matchPrivateContests: readonly MockMatchPrivateContest[] = [
  { code: 'NEP201', id: 20199, matchId: 201, contestName: 'Office League', totalWinningAmount: 450, totalWinners: 3, entryFee: 25, contestSize: 20, userJoined: 7, prize: 250 },
  { code: 'LUL203', id: 20399, matchId: 203, contestName: 'Weekend Friends', totalWinningAmount: 90, totalWinners: 2, entryFee: 10, contestSize: 10, userJoined: 2, prize: 60 },
];

/** The look-up row of a match's private contest by its code (any letter case), or nothing. */
export function matchPrivateContestRow(matches: readonly MockMatch[], code: string) {
  const contest = matchPrivateContests.find((k) => k.code === code.trim().toUpperCase());
  const match = contest && matches.find((m) => m.id === contest.matchId);
  if (!contest || !match) return undefined;
  return {
    id: contest.id,
    contestName: contest.contestName,
    type: 'Private',
    contestTypeName: 'Private',
    totalWinningAmount: contest.totalWinningAmount,
    totalWinners: contest.totalWinners,
    isAllowToMultipleTeams: false,
    entryFee: contest.entryFee,
    contestSize: contest.contestSize,
    userJoined: contest.userJoined,
    teamLeft: contest.contestSize - contest.userJoined,
    matchID: match.id,
    gameweekId: 0,
    cashBonusPercentageUse: 0,
    amount: contest.entryFee,
    userTeamName: null,
    playerId: null,
    prize: contest.prize,
    matchTypeStatus: match.gameTypeId === 2 ? 'Cricket' : 'Football',
  };
}
