import { HOUR } from './clock.ts';
import { weekContests } from './gameweek_contests.ts';
import type { MockMatch } from './matches.ts';
import type { MockWeek } from './weeks.ts';

/*
 * The game-week service's seed: clubs, a pool of football players with prices in tenths of a credit,
 * each week's matches and contests, other users' squads and entries (so rankings have a realistic size),
 * prize tables and the players' event points of the weeks under way or over. Everything is derived from
 * fixed seeds, so the same week always gives the same data.
 */

export interface MockClub {
  id: number;
  name: string;
  symbol: string;
}

/** Six clubs the app knows by name, and two it does not. */
export const clubs: MockClub[] = [
  { id: 1, name: 'Arsenal', symbol: 'ARS' },
  { id: 2, name: 'Aston Villa', symbol: 'ASV' },
  { id: 3, name: 'Crystal Palace', symbol: 'CRY' },
  { id: 4, name: 'Everton', symbol: 'EVE' },
  { id: 5, name: 'Manchester City', symbol: 'MANC' },
  { id: 6, name: 'Manchester United', symbol: 'MANU' },
  { id: 7, name: 'Liverpool', symbol: 'LIV' },
  { id: 8, name: 'Chelsea', symbol: 'CHE' },
];

export const leagueName = 'New Premier League';

/** Position index 0 to 3: goalkeeper, defender, midfielder, forward. */
export interface MockPosition {
  typeId: number;
  name: string;
  /** A squad holds this many, no fewer and no more. */
  min: number;
  max: number;
  /** Price range in tenths. */
  price: [number, number];
}

export const positions: MockPosition[] = [
  { typeId: 2, name: 'Goal keeper', min: 2, max: 2, price: [40, 55] },
  { typeId: 1, name: 'Defender', min: 5, max: 5, price: [40, 65] },
  { typeId: 4, name: 'Midfielder', min: 5, max: 5, price: [45, 125] },
  { typeId: 3, name: 'Forward', min: 3, max: 3, price: [55, 115] },
];

export const SQUAD_SIZE = 15;
export const BUDGET_TENTHS = 1300;
export const CLUB_LIMIT = 3;
export const BENCH_SIZE = 4;
export const SQUAD_NAMES = ['TEAM1', 'TEAM2', 'TEAM3', 'TEAM4', 'TEAM5', 'TEAM6'];

export function positionOfType(typeId: number): number {
  return positions.findIndex((p) => p.typeId === typeId);
}

/** A small fixed-seed generator (mulberry32). */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A copy of `items` in an order drawn from `random`. */
export function shuffle<T>(items: T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const firstNames = [
  'Ben',
  'Kai',
  'Leo',
  'Max',
  'Sam',
  'Tom',
  'Joe',
  'Dan',
  'Ali',
  'Eli',
  'Ian',
  'Ray',
  'Noah',
  'Luca',
  'Owen',
  'Jude',
  'Theo',
  'Finn',
  'Ezra',
  'Adam',
  'Luis',
  'Nico',
  'Omar',
  'Ravi',
  'Sven',
  'Yann',
  'Hugo',
  'Ivan',
  'Mats',
  'Pere',
];
const lastNames = [
  'Walker',
  'Hughes',
  'Turner',
  'Carter',
  'Mason',
  'Porter',
  'Archer',
  'Barker',
  'Fisher',
  'Foster',
  'Harper',
  'Hunter',
  'Lawson',
  'Morgan',
  'Parker',
  'Reeves',
  'Sutton',
  'Taylor',
  'Warren',
  'Wright',
  'Dalton',
  'Keller',
  'Santos',
  'Moreno',
  'Silva',
  'Okafor',
  'Mensah',
  'Novak',
  'Larsen',
  'Duarte',
  'Rossi',
  'Becker',
  'Nilsen',
  'Kovac',
  'Ferris',
  'Holt',
  'Quinn',
  'Blake',
  'Chase',
  'Doyle',
];

export interface MockPlayer {
  id: number;
  name: string;
  shortName: string;
  clubId: number;
  position: number;
  /** Price in tenths of a credit. */
  priceTenths: number;
  jersey: number;
  selection: number;
  captainShare: number;
  viceShare: number;
}

/** Fifteen players a club: 2 goalkeepers, 5 defenders, 5 midfielders, 3 forwards. */
function seedPlayers(): MockPlayer[] {
  const out: MockPlayer[] = [];
  for (const club of clubs) {
    const random = rng(club.id * 7919);
    let n = 0;
    positions.forEach((pos, position) => {
      for (let i = 0; i < pos.max; i++) {
        n++;
        const first = firstNames[Math.floor(random() * firstNames.length)];
        const last = lastNames[(club.id * 5 + n * 3) % lastNames.length];
        const [lo, hi] = pos.price;
        const priceTenths = lo + Math.round((random() * (hi - lo)) / 5) * 5;
        const selection = Math.round(random() * 600) / 10;
        out.push({
          id: club.id * 100 + n,
          name: `${first} ${last}`,
          shortName: `${first[0]}. ${last}`,
          clubId: club.id,
          position,
          priceTenths,
          jersey: position === 0 ? i + 1 : 2 + n,
          selection,
          captainShare: Math.round(selection * random() * 5) / 10,
          viceShare: Math.round(selection * random() * 4) / 10,
        });
      }
    });
  }
  return out;
}

export const players: MockPlayer[] = seedPlayers();
const playersById = new Map(players.map((p) => [p.id, p]));

export function playerById(id: number): MockPlayer | undefined {
  return playersById.get(id);
}

export function clubOf(player: MockPlayer): MockClub {
  return clubs.find((c) => c.id === player.clubId) ?? clubs[0];
}

// ---------------------------------------------------------------------------------------------------
// Matches

/** The four matches of a week: the eight clubs paired in a rotation that changes each week. */
export function weekMatches(week: MockWeek, now = Date.now()): MockMatch[] {
  const order = clubs.map((c) => c.id);
  const shift = week.id % (order.length - 1);
  const rotated = [order[0], ...order.slice(1).map((_, i) => order[1 + ((i + shift) % (order.length - 1))])];
  const random = rng(week.id * 104_729);
  return [0, 1, 2, 3].map((i) => {
    const a = clubs.find((c) => c.id === rotated[i]) ?? clubs[0];
    const b = clubs.find((c) => c.id === rotated[rotated.length - 1 - i]) ?? clubs[1];
    const startAt = week.startAt + [0, 2.5 * HOUR, 24 * HOUR, 26.5 * HOUR][i];
    const started = startAt <= now;
    const over = week.isClosed || startAt + 2 * HOUR <= now;
    const goals = () => Math.floor(random() * 4);
    return {
      id: 5000 + week.id * 10 + i,
      gameTypeId: 1,
      leagueName,
      aTeamName: a.name,
      bTeamName: b.name,
      aTeamSymbol: a.symbol,
      bTeamSymbol: b.symbol,
      startAt,
      durationMs: 2 * HOUR,
      isPublished: week.isPublished,
      isBidClosed: week.isClosed || started,
      isClosed: over && started,
      isPrivateContest: false,
      isLineUpConfirmed: started,
      formatName: 'League',
      testFormatStatus: false,
      totalPlayerJoined: started ? 900 + i * 131 : 0,
      scores: started ? { teamAScore: goals(), teamBScore: goals() } : {},
    } satisfies MockMatch;
  });
}

/** The match of the week in which a club plays. */
export function matchOfClub(matches: MockMatch[], club: MockClub): MockMatch | undefined {
  return matches.find((m) => m.aTeamSymbol === club.symbol || m.bTeamSymbol === club.symbol);
}

// The contests are in gameweek_contests.ts.
export { privateKeyOf, weekContests, type MockWeekContest } from './gameweek_contests.ts';

// ---------------------------------------------------------------------------------------------------
// Squads

export interface MockSquadRow {
  playerId: number;
  isCaptain: boolean;
  isViceCaptain: boolean;
  /** Playing (true) or on the bench. */
  isSelected: boolean;
  /** Bench order: the goalkeeper 0, the outfield bench 1 to 3, playing players 0. */
  priorityId: number;
}

/**
 * A valid squad picked with a fixed seed: the positions filled to their counts, at most 3 a club, within
 * the budget; one goalkeeper and one player of each outfield position on the bench; captain and
 * vice-captain among the playing players.
 */
export function generateSquad(seed: number): MockSquadRow[] {
  for (let attempt = 0; attempt < 50; attempt++) {
    const random = rng(seed * 31 + attempt);
    const picked: MockPlayer[] = [];
    const perClub = new Map<number, number>();
    let left = BUDGET_TENTHS;
    let slotsLeft = SQUAD_SIZE;
    let ok = true;
    // The dearest positions first, while the budget is wide.
    for (const position of [3, 2, 1, 0]) {
      const candidates = shuffle(
        players.filter((p) => p.position === position),
        random,
      );
      let need = positions[position].max;
      for (const p of candidates) {
        if (need === 0) break;
        if ((perClub.get(p.clubId) ?? 0) >= CLUB_LIMIT) continue;
        if (left - p.priceTenths < (slotsLeft - 1) * 40) continue;
        picked.push(p);
        perClub.set(p.clubId, (perClub.get(p.clubId) ?? 0) + 1);
        left -= p.priceTenths;
        slotsLeft--;
        need--;
      }
      if (need > 0) ok = false;
    }
    if (!ok) continue;
    const byPosition = [0, 1, 2, 3].map((pos) => picked.filter((p) => p.position === pos));
    const bench = [byPosition[0][1], byPosition[1][4], byPosition[2][4], byPosition[3][2]];
    const playing = picked.filter((p) => !bench.includes(p));
    const captain = playing[Math.floor(random() * playing.length)];
    const vice = playing.filter((p) => p !== captain)[Math.floor(random() * (playing.length - 1))];
    return [0, 1, 2, 3].flatMap((pos) =>
      byPosition[pos].map((p) => ({
        playerId: p.id,
        isCaptain: p === captain,
        isViceCaptain: p === vice,
        isSelected: !bench.includes(p),
        priorityId: bench.indexOf(p) > 0 ? bench.indexOf(p) : 0,
      })),
    );
  }
  throw new Error(`No squad for seed ${seed}`);
}

// ---------------------------------------------------------------------------------------------------
// Points

/** The event keys of the score report, in its column order. */
export const scoreEvents = [
  'goal',
  'assistProvided',
  'fivePassCompleted',
  'shotsOnTarget',
  'chanceCreated',
  'cleanSheet',
  'yellowCard',
  'redCard',
  'ownGoal',
  'goalConcede',
  'penaltyMissed',
  'lineUpConfirmed',
  'sixtyPlusMinsPlayed',
  'manOftheMatch',
  'hattrickScore',
  'tackleWon',
  'interceptionWon',
  'penaltySaved',
  'saved',
  'total',
  'twentyFortyPasses',
  'fortyOneSixtyPasses',
  'sixtyOneEightyPasses',
  'eightyPlusPasses',
] as const;

export type ScoreEvent = (typeof scoreEvents)[number];

/** The points a player scored in the week, event by event, in tenths; all 0 before his match starts. */
export function playerEventTenths(weekId: number, player: MockPlayer, played: boolean): Record<ScoreEvent, number> {
  const out = Object.fromEntries(scoreEvents.map((k) => [k, 0])) as Record<ScoreEvent, number>;
  if (!played) return out;
  const r = rng(weekId * 1_000_003 + player.id);
  const chance = (p: number) => r() < p;
  const attacking = player.position >= 2;
  const goals = chance(player.position === 3 ? 0.45 : player.position === 2 ? 0.25 : 0.06) ? (chance(0.15) ? 2 : 1) : 0;
  out.lineUpConfirmed = chance(0.9) ? 20 : 0;
  out.sixtyPlusMinsPlayed = out.lineUpConfirmed && chance(0.8) ? 10 : 0;
  out.goal = goals * [60, 60, 50, 40][player.position];
  out.assistProvided = chance(attacking ? 0.3 : 0.1) ? 30 : 0;
  out.fivePassCompleted = Math.floor(r() * 4) * 10;
  out.shotsOnTarget = attacking ? Math.floor(r() * 3) * 10 : 0;
  out.chanceCreated = attacking ? Math.floor(r() * 3) * 10 : 0;
  out.cleanSheet = player.position <= 1 && chance(0.35) ? 40 : 0;
  out.yellowCard = chance(0.12) ? -10 : 0;
  out.redCard = chance(0.02) ? -30 : 0;
  out.ownGoal = chance(0.01) ? -20 : 0;
  out.goalConcede = player.position <= 1 && !out.cleanSheet ? -Math.floor(r() * 3) * 5 : 0;
  out.penaltyMissed = attacking && chance(0.02) ? -20 : 0;
  out.manOftheMatch = goals > 1 ? 30 : 0;
  out.tackleWon = player.position === 1 ? Math.floor(r() * 4) * 5 : 0;
  out.interceptionWon = player.position <= 2 ? Math.floor(r() * 3) * 5 : 0;
  out.penaltySaved = player.position === 0 && chance(0.05) ? 50 : 0;
  out.saved = player.position === 0 ? Math.floor(r() * 6) * 5 : 0;
  out.twentyFortyPasses = chance(0.4) ? 5 : 0;
  out.fortyOneSixtyPasses = chance(0.25) ? 10 : 0;
  out.sixtyOneEightyPasses = chance(0.1) ? 15 : 0;
  out.eightyPlusPasses = chance(0.04) ? 20 : 0;
  out.total = scoreEvents.filter((k) => k !== 'total').reduce((sum, k) => sum + out[k], 0);
  return out;
}

/** A squad's points in tenths: its playing players' totals, the captain's doubled, the vice-captain's half again. */
export function squadTenths(rows: MockSquadRow[], totalOf: (playerId: number) => number): number {
  let sum = 0;
  for (const row of rows) {
    if (!row.isSelected) continue;
    const total = totalOf(row.playerId);
    sum += row.isCaptain ? total * 2 : row.isViceCaptain ? Math.round(total * 1.5) : total;
  }
  return sum;
}

// ---------------------------------------------------------------------------------------------------
// Entries and squads of the users

export interface MockWeekEntry {
  userId: string;
  weekId: number;
  contestId: number;
  teamName: string;
  /** What the join took of each balance, in paisa (the seeded entries took nothing here). */
  debit?: { bonus: number; deposit: number; winning: number };
}

/** Another user's id, display id and account number, by their index. */
export function otherUser(index: number): { userId: string; displayId: string; number: number } {
  const number = 2001 + index;
  return { userId: `u-${number}`, displayId: `ORV${number}`, number };
}

/** The demo user's saved squads (by week) and contest entries. */
const demoSquads: [weekId: number, teamName: string, seed: number][] = [
  [8, 'TEAM1', 8001],
  [9, 'TEAM1', 9001],
  [10, 'TEAM1', 10_001],
  [10, 'TEAM2', 10_002],
  [11, 'TEAM1', 11_001],
  [11, 'TEAM2', 11_002],
  [13, 'TEAM1', 13_001],
];

const demoEntries: [weekId: number, kind: number, teamName: string][] = [
  [8, 2, 'TEAM1'],
  [9, 0, 'TEAM1'],
  [9, 1, 'TEAM1'],
  [10, 0, 'TEAM1'],
  [10, 0, 'TEAM2'],
  [10, 5, 'TEAM1'],
  [11, 0, 'TEAM1'],
  [13, 5, 'TEAM1'],
];

/** The stand-in's game-week state beside the weeks: saved squads and contest entries. */
export class MockGameweekState {
  /** Saved squads by `${userId}|${weekId}`, then by squad name. */
  squads = new Map<string, Map<string, MockSquadRow[]>>();
  entries: MockWeekEntry[] = [];

  constructor(weeks: MockWeek[], demoUserId = 'u-1001') {
    for (const [weekId, teamName, seed] of demoSquads) this.squadsOf(demoUserId, weekId).set(teamName, generateSquad(seed));
    for (const week of weeks) {
      if (!week.isPublished) continue;
      for (const contest of weekContests(week)) {
        const kind = contest.id % 100 === 99 ? -1 : (contest.id % 100) - 1;
        const mine = demoEntries.filter(([w, k]) => w === week.id && k === kind).length;
        const others = Math.max(0, Math.min(contest.seededEntries, contest.contestSize - mine));
        for (let i = 0; i < others; i++) {
          // Multi-team contests take some users' second squad too.
          const index = contest.isAllowToMultipleTeams && i % 9 === 8 ? i - 1 : i;
          const teamName = index === i ? 'TEAM1' : 'TEAM2';
          this.entries.push({ userId: otherUser(index).userId, weekId: week.id, contestId: contest.id, teamName });
        }
      }
    }
    for (const [weekId, kind, teamName] of demoEntries)
      this.entries.push({ userId: demoUserId, weekId, contestId: weekId * 100 + kind + 1, teamName });
  }

  squadsOf(userId: string, weekId: number): Map<string, MockSquadRow[]> {
    const key = `${userId}|${weekId}`;
    let squads = this.squads.get(key);
    if (!squads) {
      squads = new Map();
      this.squads.set(key, squads);
      // Other users' squads come from their entries, made the first time someone asks.
      const match = /^u-(\d+)$/.exec(userId);
      if (match && Number(match[1]) >= 2001) {
        const names = new Set(this.entries.filter((e) => e.userId === userId && e.weekId === weekId).map((e) => e.teamName));
        for (const name of [...names].sort()) squads.set(name, generateSquad(Number(match[1]) * 97 + weekId * 13 + SQUAD_NAMES.indexOf(name)));
      }
    }
    return squads;
  }

  entriesOf(contestId: number): MockWeekEntry[] {
    return this.entries.filter((e) => e.contestId === contestId);
  }
}
