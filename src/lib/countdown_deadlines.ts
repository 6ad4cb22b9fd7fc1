import { secondsLeft, startDeadline } from './ticker.ts';

/*
 * The deadlines behind the countdowns to a match's and a game week's start. The services start them when a
 * list arrives; the countdown views (widget/countdown.tsx) read them.
 */

/** A record that counts down to a match's start: a match of a match list. */
export interface MatchCountRecord {
  matchTimeSeconds?: string;
}

/** A record that counts down to a game week's start. */
export interface WeekCountRecord {
  gameweekSeconds?: number;
}

/**
 * A count as the record holds it: a number, or the text of one ("90", "90.0"), cut to whole seconds.
 * Nothing, "null" or other text counts as 0; a negative count as 0.
 */
export function parseCount(value: string | number | undefined): number {
  if (value === undefined) return 0;
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

/** A record that counts down a leaderboard challenge. */
export interface ChallengeCountRecord {
  leaderboardSeconds: number;
}

/** The count a challenge record holds ("leaderboardSeconds"). */
export const challengeCount = (challenge: ChallengeCountRecord) => parseCount(challenge.leaderboardSeconds);

/** The count a match record holds ("matchTimeSeconds"). */
export const matchCount = (match: MatchCountRecord) => parseCount(match.matchTimeSeconds);
/** The count a game-week record holds ("gameweekSeconds"). */
export const weekCount = (week: WeekCountRecord) => parseCount(week.gameweekSeconds);

/** The seconds left before `match` starts, as its countdowns show them now. */
export function matchSecondsLeft(match: MatchCountRecord): number {
  return secondsLeft(match, matchCount(match));
}

/** The seconds left before `week` starts, as its countdown shows them now. */
export function weekSecondsLeft(week: WeekCountRecord): number {
  return secondsLeft(week, weekCount(week));
}

/**
 * Starts the deadlines of freshly arrived matches from the counts they carry, so time spent before a
 * countdown first shows one is not shown as time left. Matches not passed here get their deadline when a
 * countdown first shows them.
 */
export function startMatchCountdowns(matches: Iterable<MatchCountRecord>): void {
  for (const match of matches) startDeadline(match, matchCount(match));
}

/** As `startMatchCountdowns`, for game weeks. */
export function startWeekCountdowns(weeks: Iterable<WeekCountRecord>): void {
  for (const week of weeks) startDeadline(week, weekCount(week));
}

/** As `startMatchCountdowns`, for leaderboard challenges. */
export function startChallengeCountdowns(challenges: Iterable<ChallengeCountRecord>): void {
  for (const challenge of challenges) startDeadline(challenge, challengeCount(challenge));
}
