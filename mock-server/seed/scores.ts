import type { MockPlayer } from './contests.ts';
import { rng } from './gameweek.ts';
import type { MockMatch } from './matches.ts';

/*
 * The score reports of the matches under way or over: for each player of the match how many times each
 * scoring event happened, and the fantasy points they make. Made from fixed seeds, so a match always
 * reports the same figures. In the cricket match under way only team A has batted.
 */

const int = (random: () => number, max: number) => Math.floor(random() * (max + 1));
const two = (value: number) => Math.round(value * 100) / 100;

export type CricketRow = Record<string, number | string | null>;
export type FootballRow = Record<string, number | string | null>;

function identity(p: MockPlayer) {
  return { playerId: p.id, playerName: p.name, playerImageUrl: `/Images/Players/${p.id}.svg` };
}

/** One cricket player's report. Role 0 keeps wicket, 1 bats, 2 does both, 3 bowls. */
function cricketRow(match: MockMatch, p: MockPlayer): CricketRow {
  const random = rng(p.id * 131 + match.id);
  // Under way, team A is batting: only its players have batted, and only team B's have bowled or fielded.
  const batted = match.isClosed || p.side === 'A';
  const bowled = match.isClosed || p.side === 'B';
  const bats = p.role !== 3 || random() < 0.3;
  const six = batted && bats ? int(random, p.role === 3 ? 1 : 4) : 0;
  const four = batted && bats ? int(random, p.role === 3 ? 2 : 7) : 0;
  const three = batted && bats ? int(random, 1) : 0;
  const twoRuns = batted && bats ? int(random, 5) : 0;
  const one = batted && bats ? int(random, p.role === 3 ? 6 : 24) : 0;
  const five = batted && bats && random() < 0.05 ? 1 : 0;
  const runs = six * 6 + five * 5 + four * 4 + three * 3 + twoRuns * 2 + one;
  const balls = batted && bats ? Math.max(1, six + five + four + three + twoRuns + one + int(random, 12)) : 0;
  const bowls = p.role >= 2;
  const wicket = bowled && bowls ? int(random, p.role === 3 ? 4 : 2) : 0;
  const overs = bowled && bowls ? 2 + int(random, 2) : 0;
  const conceded = overs > 0 ? overs * (5 + int(random, 5)) : 0;
  const maiden = overs > 0 && random() < 0.25 ? 1 : 0;
  const bowledLBW = wicket > 0 ? int(random, wicket) : 0;
  const catches = bowled ? int(random, p.role === 0 ? 3 : 1) : 0;
  const stumping = bowled && p.role === 0 ? int(random, 1) : 0;
  const thrower = bowled && random() < 0.1 ? 1 : 0;
  const catcher = bowled && random() < 0.1 ? 1 : 0;
  const duck = batted && bats && runs === 0 ? 1 : 0;
  const lineUp = 1;
  const events = {
    sixRun: six,
    fiveRun: five,
    fourRun: four,
    threeRun: three,
    twoRun: twoRuns,
    oneRun: one,
    century: runs >= 100 ? 1 : 0,
    oneHundredFifty: runs >= 150 ? 1 : 0,
    doubleCentury: runs >= 200 ? 1 : 0,
    halfCentury: runs >= 50 && runs < 100 ? 1 : 0,
    wicket,
    threeWicketHaul: wicket === 3 ? 1 : 0,
    fourWicketHaul: wicket === 4 ? 1 : 0,
    fiveWicketHaul: wicket >= 5 ? 1 : 0,
    maidenOver: maiden,
    bowledLBW,
    catchs: catches,
    stumpingRunOut: stumping,
    runOutThrower: thrower,
    runOutCatcher: catcher,
    threeCatches: catches === 3 ? 1 : 0,
    fourCatches: catches === 4 ? 1 : 0,
    fiveCatches: catches >= 5 ? 1 : 0,
    duckOut: duck,
    sr: balls > 0 ? two((runs / balls) * 100) : 0,
    eco: overs > 0 ? two(conceded / overs) : 0,
    lineUpConfirmed: lineUp,
  };
  const total =
    runs +
    four +
    six * 2 +
    events.halfCentury * 8 +
    events.century * 16 +
    wicket * 25 +
    bowledLBW * 8 +
    events.threeWicketHaul * 4 +
    events.fourWicketHaul * 8 +
    maiden * 12 +
    catches * 8 +
    events.threeCatches * 4 +
    stumping * 12 +
    thrower * 6 +
    catcher * 6 -
    duck * 2 +
    lineUp * 4;
  return { ...identity(p), jerseyNumber: p.jersey, ...events, total };
}

/** One football player's report. Role 0 keeps goal, 1 defends, 2 is a midfielder, 3 a forward. */
function footballRow(match: MockMatch, p: MockPlayer, manOfTheMatch: boolean): FootballRow {
  const random = rng(p.id * 173 + match.id);
  const goal = p.role === 3 ? int(random, 2) : p.role === 2 ? (random() < 0.3 ? 1 : 0) : 0;
  const assist = p.role >= 2 ? int(random, 1) : 0;
  const shots = p.role >= 2 ? goal + int(random, 3) : 0;
  const chances = p.role >= 1 ? int(random, p.role === 2 ? 4 : 1) : 0;
  const cleanSheet = p.role <= 1 && random() < 0.4 ? 1 : 0;
  const yellow = random() < 0.15 ? 1 : 0;
  const red = random() < 0.02 ? 1 : 0;
  const ownGoal = random() < 0.02 ? 1 : 0;
  const conceded = p.role <= 1 ? int(random, 2) : 0;
  const penaltyMissed = p.role === 3 && random() < 0.05 ? 1 : 0;
  const sixty = random() < 0.85 ? 1 : 0;
  const tackles = p.role === 1 || p.role === 2 ? int(random, 5) : 0;
  const interceptions = p.role === 1 || p.role === 2 ? int(random, 4) : 0;
  const penaltySaved = p.role === 0 && random() < 0.1 ? 1 : 0;
  const saved = p.role === 0 ? int(random, 6) : 0;
  const fivePass = p.role === 0 ? int(random, 2) : int(random, 8);
  const passes = [int(random, 20), int(random, 12), int(random, 6), p.role === 2 ? int(random, 3) : 0];
  const events = {
    goal,
    assistProvided: assist,
    fivePassCompleted: fivePass,
    shotsOnTarget: shots,
    chanceCreated: chances,
    cleanSheet,
    yellowCard: yellow,
    redCard: red,
    ownGoal,
    goalConcede: conceded,
    penaltyMissed,
    lineUpConfirmed: 1,
    sixtyPlusMinsPlayed: sixty,
    manOftheMatch: manOfTheMatch ? 1 : 0,
    hattrickScore: goal >= 3 ? 1 : 0,
    tackleWon: tackles,
    interceptionWon: interceptions,
    penaltySaved,
    saved,
  };
  const total =
    goal * 40 +
    assist * 20 +
    fivePass +
    shots * 6 +
    chances * 3 +
    cleanSheet * 20 -
    yellow * 4 -
    red * 10 -
    ownGoal * 8 -
    conceded * 2 -
    penaltyMissed * 20 +
    4 +
    sixty * 2 +
    events.manOftheMatch * 25 +
    tackles * 4 +
    interceptions * 4 +
    penaltySaved * 50 +
    saved * 6;
  return {
    ...identity(p),
    ...events,
    total,
    twentyFortyPasses: passes[0],
    fortyOneSixtyPasses: passes[1],
    sixtyOneEightyPasses: passes[2],
    eightyPlusPasses: passes[3],
  };
}

/** The cricket score report of a match, a row per player in the match's player order. */
export function cricketReport(match: MockMatch, players: MockPlayer[]): CricketRow[] {
  return players.map((p) => cricketRow(match, p));
}

/** The football score report of a match, a row per player; its first forward is the man of the match. */
export function footballReport(match: MockMatch, players: MockPlayer[]): FootballRow[] {
  const star = players.find((p) => p.role === 3)?.id;
  return players.map((p) => footballRow(match, p, p.id === star));
}
