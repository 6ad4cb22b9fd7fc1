/*
 * Builds cricket and football matches whose start times are offsets from the current time, so the
 * seed holds upcoming, running and finished matches whenever it is loaded. Each entry goes through
 * `match`, which fills in defaults and turns the offset into a start and a length of play.
 * seedJoinedMatches refers to the same matches by id, and manyUpcomingMatches generates a list of
 * any length through the same helper.
 */
import { DAY, HOUR } from './clock.ts';

/** Innings of one match, as the service counts them. */
export interface MockScores {
  /**
   * Every field is optional, and an innings that hasn't been played is left out instead of set to
   * 0. Football matches use only teamAScore and teamBScore.
   */
  teamAScore?: number;
  teamA2ndScore?: number;
  teamAWicket?: number;
  teamA2ndWicket?: number;
  /**
   * Completed overs; the balls of the unfinished over are in teamABalls, so 17 and 3 mean 17.3
   * overs.
   */
  teamAOvers?: number;
  teamA2ndOvers?: number;
  teamABalls?: number;
  teamA2ndBalls?: number;
  teamBScore?: number;
  teamB2ndScore?: number;
  teamBWicket?: number;
  teamB2ndWicket?: number;
  teamBOvers?: number;
  teamB2ndOvers?: number;
  teamBBalls?: number;
  teamB2ndBalls?: number;
}

export interface MockMatch {
  id: number;
  /** 1 football, 2 cricket. */
  gameTypeId: 1 | 2;
  leagueName: string;
  aTeamName: string;
  bTeamName: string;
  aTeamSymbol: string;
  bTeamSymbol: string;
  /** The start, ms since the epoch. */
  startAt: number;
  /** Length of play, for the end time. */
  durationMs: number;
  isPublished: boolean;
  /**
   * Set in the seeds once a match has started, while isClosed is set only when it has finished. A
   * match under way has the first true and the second false.
   */
  isBidClosed: boolean;
  isClosed: boolean;
  isPrivateContest: boolean;
  isLineUpConfirmed: boolean;
  formatName: string;
  testFormatStatus: boolean;
  totalPlayerJoined: number;
  scores: MockScores;
}

/**
 * What a seed has to state: `startsIn`, in ms from now and negative for the past, replaces
 * startAt, durationMs is left to `match`, and four fields become optional because they have
 * defaults.
 */
type Seed = Omit<MockMatch, 'startAt' | 'durationMs' | 'scores' | 'isPrivateContest' | 'isLineUpConfirmed' | 'testFormatStatus'> &
  Partial<Pick<MockMatch, 'scores' | 'isPrivateContest' | 'isLineUpConfirmed' | 'testFormatStatus'>> & { startsIn: number };

/**
 * Used for any cricket seed, whatever its formatName.
 */
const CRICKET_T20 = 4 * HOUR;
const FOOTBALL_90 = 2 * HOUR;

/**
 * The order of the keys matters: defaults come before the spread so that a seed can override them,
 * and the computed times come after it.
 */
function match(seed: Seed): MockMatch {
  // Takes startsIn out so that it doesn't end up as an extra key on the match.
  const { startsIn, ...rest } = seed;
  return {
    isPrivateContest: false,
    isLineUpConfirmed: false,
    testFormatStatus: false,
    scores: {},
    ...rest,
    startAt: Date.now() + startsIn,
    durationMs: seed.gameTypeId === 2 ? CRICKET_T20 : FOOTBALL_90,
  };
}

/**
 * Cricket and football matches: upcoming (published and not yet published, one with a private contest),
 * one under way with scores and one finished per game, with start times counted from now.
 */
export function seedMatches(): MockMatch[] {
  // The flags don't follow from the times, so startsIn, isBidClosed, isClosed and the scores have
  // to be changed together. Match 204 began an hour ago and lasts four, so it stays under way for
  // three hours after seeding; 104 began 30 minutes ago and lasts two hours, which leaves 90
  // minutes. Other seeds name these ids, among them the joined matches below and the leaderboard
  // contests.
  return [
    match({
      id: 201,
      gameTypeId: 2,
      leagueName: 'ICC T20 Qualifier',
      aTeamName: 'Nepal',
      bTeamName: 'United Arab Emirates',
      aTeamSymbol: 'NEP',
      bTeamSymbol: 'UAE',
      startsIn: 2 * HOUR + 15 * 60_000,
      isPublished: true,
      isBidClosed: false,
      isClosed: false,
      isPrivateContest: true,
      isLineUpConfirmed: true,
      formatName: 'T20',
      totalPlayerJoined: 1843,
    }),
    match({
      id: 202,
      gameTypeId: 2,
      leagueName: 'Nepal Premier League',
      aTeamName: 'Kathmandu Gorkhas',
      bTeamName: 'Pokhara Avengers',
      aTeamSymbol: 'KTG',
      bTeamSymbol: 'PKA',
      startsIn: DAY + 3 * HOUR,
      isPublished: true,
      isBidClosed: false,
      isClosed: false,
      formatName: 'T20',
      totalPlayerJoined: 412,
    }),
    match({
      id: 203,
      gameTypeId: 2,
      leagueName: 'Nepal Premier League',
      aTeamName: 'Lumbini Lions',
      bTeamName: 'Chitwan Rhinos',
      aTeamSymbol: 'LUL',
      bTeamSymbol: 'CHR',
      startsIn: 3 * DAY,
      isPublished: false,
      isBidClosed: false,
      isClosed: false,
      formatName: 'T20',
      totalPlayerJoined: 0,
    }),
    match({
      id: 204,
      gameTypeId: 2,
      leagueName: 'Nepal Premier League',
      aTeamName: 'Biratnagar Kings',
      bTeamName: 'Janakpur Bolts',
      aTeamSymbol: 'BRK',
      bTeamSymbol: 'JNB',
      startsIn: -HOUR,
      isPublished: true,
      isBidClosed: true,
      isClosed: false,
      formatName: 'T20',
      totalPlayerJoined: 2210,
      scores: { teamAScore: 156, teamAWicket: 4, teamAOvers: 17, teamABalls: 3 },
    }),
    match({
      id: 205,
      gameTypeId: 2,
      leagueName: 'ICC T20 Qualifier',
      aTeamName: 'Nepal',
      bTeamName: 'Oman',
      aTeamSymbol: 'NEP',
      bTeamSymbol: 'OMA',
      startsIn: -2 * DAY,
      isPublished: true,
      isBidClosed: true,
      isClosed: true,
      formatName: 'T20',
      totalPlayerJoined: 3120,
      scores: { teamAScore: 171, teamAWicket: 6, teamAOvers: 20, teamABalls: 0, teamBScore: 149, teamBWicket: 9, teamBOvers: 20, teamBBalls: 0 },
    }),
    match({
      id: 101,
      gameTypeId: 1,
      leagueName: 'Premier League',
      aTeamName: 'Manchester United',
      bTeamName: 'Liverpool',
      aTeamSymbol: 'MUN',
      bTeamSymbol: 'LIV',
      startsIn: 5 * HOUR,
      isPublished: true,
      isBidClosed: false,
      isClosed: false,
      isLineUpConfirmed: true,
      formatName: 'League',
      totalPlayerJoined: 5230,
    }),
    match({
      id: 102,
      gameTypeId: 1,
      leagueName: 'La Liga',
      aTeamName: 'FC Barcelona',
      bTeamName: 'Real Madrid',
      aTeamSymbol: 'BAR',
      bTeamSymbol: 'RMA',
      startsIn: DAY + 6 * HOUR,
      isPublished: true,
      isBidClosed: false,
      isClosed: false,
      formatName: 'League',
      totalPlayerJoined: 2987,
    }),
    match({
      id: 103,
      gameTypeId: 1,
      leagueName: 'Serie A',
      aTeamName: 'Inter',
      bTeamName: 'AC Milan',
      aTeamSymbol: 'INT',
      bTeamSymbol: 'MIL',
      startsIn: 4 * DAY,
      isPublished: false,
      isBidClosed: false,
      isClosed: false,
      formatName: 'League',
      totalPlayerJoined: 0,
    }),
    match({
      id: 104,
      gameTypeId: 1,
      leagueName: 'Premier League',
      aTeamName: 'Arsenal',
      bTeamName: 'Chelsea',
      aTeamSymbol: 'ARS',
      bTeamSymbol: 'CHE',
      startsIn: -30 * 60_000,
      isPublished: true,
      isBidClosed: true,
      isClosed: false,
      formatName: 'League',
      totalPlayerJoined: 4410,
      scores: { teamAScore: 1, teamBScore: 0 },
    }),
    match({
      id: 105,
      gameTypeId: 1,
      leagueName: 'Premier League',
      aTeamName: 'Manchester City',
      bTeamName: 'Tottenham Hotspur',
      aTeamSymbol: 'MCI',
      bTeamSymbol: 'TOT',
      startsIn: -3 * DAY,
      isPublished: true,
      isBidClosed: true,
      isClosed: true,
      formatName: 'League',
      totalPlayerJoined: 6120,
      scores: { teamAScore: 2, teamBScore: 1 },
    }),
  ];
}

/** The demo user's joined matches: one upcoming, the live one and the finished one of each game. */
export function seedJoinedMatches(): Map<string, Set<number>> {
  // Users without joined matches have no key, so a lookup for them gives undefined and not an
  // empty set.
  return new Map([['u-1001', new Set([201, 204, 205, 101, 104, 105])]]);
}

/** Many upcoming published cricket matches, for checking long lists. */
export function manyUpcomingMatches(count: number, firstId = 1000, startsIn = 6 * HOUR): MockMatch[] {
  // Values come from the index alone, apart from the clock. Starts are 37 minutes apart, so with
  // the default offset the third match begins in 7 hours 14 minutes. Ids run up from firstId, and
  // the default of 1000 keeps them clear of the fixed matches. League names repeat after 7 matches
  // and symbols after 50: the 50th match is "Team 99" against "Team 100" with T99 and T0. A count
  // of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) =>
    match({
      id: firstId + i,
      gameTypeId: 2,
      leagueName: `Practice League ${1 + (i % 7)}`,
      aTeamName: `Team ${i * 2 + 1}`,
      bTeamName: `Team ${i * 2 + 2}`,
      aTeamSymbol: `T${(i * 2 + 1) % 100}`,
      bTeamSymbol: `T${(i * 2 + 2) % 100}`,
      startsIn: startsIn + i * 37 * 60_000,
      isPublished: true,
      isBidClosed: false,
      isClosed: false,
      formatName: 'T20',
      totalPlayerJoined: (i * 37) % 900,
    }),
  );
}
