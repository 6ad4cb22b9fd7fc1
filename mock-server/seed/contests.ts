import type { MockMatch } from './matches.ts';
import { privateContestsOf } from './private_contests.ts';

/**
 * The contests of the stand-in's matches with everything a join touches: the players of each match, the
 * users' saved teams, their entries and their premium packages. Money is kept in whole paisa.
 */

export interface MockContest {
  id: number;
  matchId: number;
  name: string;
  /** The group the contest screen lists it under. */
  typeName: string;
  /** Paisa; 0 is free. */
  entryFee: number;
  size: number;
  /** Entries of users the stand-in does not model one by one. */
  othersJoined: number;
  /** Up to 6 entries per user; otherwise 1. */
  multi: boolean;
  /** Share of the fee, in percent, that may be paid from the coin bonus. */
  bonusPercent: number;
  /** Paisa. */
  totalWinning: number;
  totalWinners: number;
  /** Paisa. */
  firstPrize: number;
  /** The premium package whose holders enter it; '' for an ordinary contest. */
  packageId: string;
  premiumType: string;
  logo: string;
  /** A private contest's code: it is found by its code only, and joined only by who looked it up. */
  privateCode?: string;
}

/** Role indexes, one order for both games: wicket-keeper/goal-keeper, batter/defender, all-rounder/midfielder, bowler/forward. */
export type RoleIndex = 0 | 1 | 2 | 3;

export const roleNames: Record<1 | 2, readonly [string, string, string, string]> = {
  2: ['Wicket-Keeper Batter', 'Batter', 'All-Rounder', 'Bowler'],
  1: ['Goal keeper', 'Defender', 'Midfielder', 'Forward'],
};

/** The server's role ids, by game and role index. */
export const roleTypeIds: Record<1 | 2, readonly [number, number, number, number]> = {
  2: [1, 2, 3, 4],
  1: [5, 6, 7, 8],
};

/** Fewest and most players of each role in a team of 11. */
export const roleLimits: Record<1 | 2, readonly [min: number, max: number][]> = {
  2: [
    [1, 2],
    [3, 5],
    [1, 4],
    [3, 5],
  ],
  1: [
    [1, 1],
    [3, 5],
    [3, 5],
    [1, 3],
  ],
};

export const TEAM_SIZE = 11;
export const MAX_FROM_ONE_TEAM = 7;
/** The team budget, in tenths of a credit. */
export const CREDIT_BUDGET_TENTHS = 1000;
export const MAX_TEAMS = 6;

export interface MockPlayer {
  id: number;
  matchId: number;
  gameTypeId: 1 | 2;
  name: string;
  shortName: string;
  role: RoleIndex;
  /** Which side of the match he plays for. */
  side: 'A' | 'B';
  /** The price in tenths of a credit (95 is 9.5). */
  creditTenths: number;
  jersey: number;
  status: string;
  selectedBy: number;
  captainBy: number;
  viceCaptainBy: number;
}

export interface MockTeamRow {
  rowId: number;
  userId: string;
  matchId: number;
  teamName: string;
  playerId: number;
  isCaptain: boolean;
  isViceCaptain: boolean;
  creditTenths: number;
}

/** What a join took from each balance, in paisa. */
export interface MockDebit {
  bonus: number;
  deposit: number;
  winning: number;
}

export interface MockEntry {
  id: number;
  userId: string;
  contestId: number;
  matchId: number;
  teamName: string;
  /** The team's points once the match is under way. */
  points: number;
  debit: MockDebit;
  /** The package that covered the entry; '' when paid from the balances. */
  packageId: string;
}

export interface ContestStore {
  contests: MockContest[];
  players: MockPlayer[];
  teams: MockTeamRow[];
  entries: MockEntry[];
  /** Premium packages held: user id -> package id -> contest id -> entries left. */
  packages: Map<string, Map<string, Map<number, number>>>;
  nextRowId: number;
  nextEntryId: number;
}

interface ContestTemplate {
  k: number;
  typeName: string;
  name: string;
  fee: number;
  size: number;
  joined: number;
  multi: boolean;
  pct: number;
  pool: number;
  winners: number;
  first: number;
  packageId?: string;
  premiumType?: string;
  logo?: string;
  /** Only these matches have the contest; every match when absent. */
  onlyMatches?: number[];
}

const cp = (amount: number) => Math.round(amount * 100);

/**
 * Every match's contests, in the order the service lists them: types interleaved, so the contest screen
 * groups them; a free, a paid, a multi-entry, a nearly full, a full, a coin-bonus and a dear one, and two
 * premium contests of two packages.
 */
const templates: ContestTemplate[] = [
  {
    k: 1,
    typeName: 'Mega Contest',
    name: 'Mega League',
    fee: 49,
    size: 1000,
    joined: 612,
    multi: true,
    pct: 10,
    pool: 35000,
    winners: 400,
    first: 5000,
  },
  { k: 2, typeName: 'Head To Head', name: 'Head to Head', fee: 100, size: 2, joined: 0, multi: false, pct: 0, pool: 180, winners: 1, first: 180 },
  {
    k: 3,
    typeName: 'Mega Contest',
    name: 'Grand League',
    fee: 2000,
    size: 50,
    joined: 21,
    multi: true,
    pct: 10,
    pool: 85000,
    winners: 10,
    first: 30000,
  },
  {
    k: 4,
    typeName: 'Practice Contest',
    name: 'Practice Match',
    fee: 0,
    size: 5000,
    joined: 1320,
    multi: true,
    pct: 0,
    pool: 0,
    winners: 0,
    first: 0,
  },
  { k: 5, typeName: 'Head To Head', name: 'Last Seat', fee: 25, size: 100, joined: 99, multi: false, pct: 5, pool: 2200, winners: 30, first: 500 },
  { k: 6, typeName: 'Head To Head', name: 'Full House', fee: 10, size: 50, joined: 50, multi: false, pct: 0, pool: 450, winners: 15, first: 100 },
  {
    k: 7,
    typeName: 'Winner Takes All',
    name: 'Bonus Bash',
    fee: 60,
    size: 200,
    joined: 120,
    multi: false,
    pct: 50,
    pool: 10000,
    winners: 1,
    first: 10000,
  },
  {
    k: 8,
    typeName: 'Premium',
    name: 'Gold Pass Showdown',
    fee: 99,
    size: 500,
    joined: 230,
    multi: true,
    pct: 0,
    pool: 40000,
    winners: 100,
    first: 8000,
    packageId: '7',
    premiumType: 'Gold',
    logo: '/Images/Premium/gold.svg',
  },
  {
    k: 9,
    typeName: 'Premium',
    name: 'Platinum Circle',
    fee: 250,
    size: 100,
    joined: 40,
    multi: false,
    pct: 0,
    pool: 22000,
    winners: 20,
    first: 7000,
    packageId: '9',
    premiumType: 'Platinum',
    logo: '/Images/Premium/platinum.svg',
  },
  {
    k: 11,
    typeName: 'Premium',
    name: 'Diamond Derby',
    fee: 500,
    size: 50,
    joined: 12,
    multi: true,
    pct: 0,
    pool: 20000,
    winners: 10,
    first: 8000,
    packageId: '12',
    premiumType: 'Diamond',
    logo: '/Images/Premium/diamond.svg',
    onlyMatches: [102],
  },
  // A full contest of ten thousand teams on the finished cricket match, for the long ranking.
  {
    k: 10,
    typeName: 'Mega Contest',
    name: 'Million Maker',
    fee: 10,
    size: 10_000,
    joined: 9_999,
    multi: false,
    pct: 0,
    pool: 75000,
    winners: 2500,
    first: 10000,
    onlyMatches: [205],
  },
];

export function contestIdOf(matchId: number, k: number): number {
  return matchId * 100 + k;
}

function seedContestRows(matches: MockMatch[]): MockContest[] {
  const privates: MockContest[] = privateContestsOf(matches).map((k) => ({
    id: k.id,
    matchId: k.matchId,
    name: k.contestName,
    typeName: 'Private',
    entryFee: k.entryFee,
    size: k.contestSize,
    othersJoined: k.othersJoined,
    multi: false,
    bonusPercent: 0,
    totalWinning: k.totalWinning,
    totalWinners: k.totalWinners,
    firstPrize: k.firstPrize,
    packageId: '',
    premiumType: '',
    logo: '',
    privateCode: k.code,
  }));
  return [...publicContestRows(matches), ...privates];
}

function publicContestRows(matches: MockMatch[]): MockContest[] {
  return matches.flatMap((m) =>
    templates
      .filter((t) => !t.onlyMatches || t.onlyMatches.includes(m.id))
      .map((t) => ({
        id: contestIdOf(m.id, t.k),
        matchId: m.id,
        name: t.name,
        typeName: t.typeName,
        entryFee: cp(t.fee),
        size: t.size,
        othersJoined: t.joined,
        multi: t.multi,
        bonusPercent: t.pct,
        totalWinning: cp(t.pool),
        totalWinners: t.winners,
        firstPrize: cp(t.first),
        packageId: t.packageId ?? '',
        premiumType: t.premiumType ?? '',
        logo: t.logo ?? '',
      })),
  );
}

const cricketFirst = [
  'Kushal',
  'Rohit',
  'Dipendra',
  'Aarif',
  'Sompal',
  'Karan',
  'Sandeep',
  'Aasif',
  'Lalit',
  'Gulshan',
  'Bhim',
  'Arjun',
  'Kamal',
  'Binod',
  'Aditya',
  'Anil',
];
const cricketLast = [
  'Malla',
  'Paudel',
  'Airee',
  'Sheikh',
  'Kami',
  'Khadka',
  'Lamichhane',
  'Rajbanshi',
  'Jha',
  'Sharki',
  'Saud',
  'Bhandari',
  'Singh',
  'Khan',
  'Ahmed',
  'Rizwan',
];
const footballFirst = [
  'Marcus',
  'Bruno',
  'Luka',
  'Pedro',
  'Virgil',
  'Mohamed',
  'Kevin',
  'Harry',
  'Jude',
  'Rodri',
  'Bukayo',
  'Martin',
  'Declan',
  'Phil',
  'Alisson',
  'Trent',
];
const footballLast = [
  'Silva',
  'Fernandes',
  'Garcia',
  'Rashford',
  'Dijk',
  'Salah',
  'Bruyne',
  'Kane',
  'Bellingham',
  'Saka',
  'Odegaard',
  'Rice',
  'Foden',
  'Becker',
  'Arnold',
  'Mount',
];

/** Per side: how many players of each role the match lists (22 in all). */
const squadShape: Record<1 | 2, readonly number[]> = { 2: [2, 4, 2, 3], 1: [2, 3, 3, 3] };
/** Prices in tenths of a credit, taken in turn. */
const prices = [95, 80, 105, 75, 90, 85, 100, 70, 88, 92, 78];

function seedPlayers(matches: MockMatch[]): MockPlayer[] {
  const players: MockPlayer[] = [];
  for (const m of matches) {
    const first = m.gameTypeId === 2 ? cricketFirst : footballFirst;
    const last = m.gameTypeId === 2 ? cricketLast : footballLast;
    let n = 0;
    for (const side of ['A', 'B'] as const) {
      squadShape[m.gameTypeId].forEach((count, role) => {
        for (let i = 0; i < count; i++) {
          n++;
          const a = first[(n * 5 + m.id) % first.length];
          const b = last[(n * 3 + m.id * 7) % last.length];
          players.push({
            id: m.id * 100 + n,
            matchId: m.id,
            gameTypeId: m.gameTypeId,
            name: `${a} ${b}`,
            shortName: `${a[0]}. ${b}`,
            role: role as RoleIndex,
            side,
            creditTenths: prices[(n + role) % prices.length],
            jersey: ((n * 7) % 98) + 1,
            status: m.isLineUpConfirmed ? (n % 11 === 0 ? 'Substitute' : 'Starting') : 'Pending',
            selectedBy: (n * 13) % 97,
            captainBy: (n * 7) % 31,
            viceCaptainBy: (n * 5) % 23,
          });
        }
      });
    }
  }
  return players;
}

/** How a seeded team is made up: players per role (alternating sides), and its captain and vice-captain roles. */
const teamShape: Record<1 | 2, readonly number[]> = { 2: [1, 4, 2, 4], 1: [1, 4, 4, 2] };

/** The `variant`-th seeded team of a match: the cheapest players of each role, starting `variant` places on. */
export function pickTeam(players: MockPlayer[], gameTypeId: 1 | 2, variant: number): { ids: number[]; captain: number; vice: number } {
  const ids: number[] = [];
  teamShape[gameTypeId].forEach((count, role) => {
    const pool = players.filter((p) => p.role === role).sort((x, y) => x.creditTenths - y.creditTenths || x.id - y.id);
    for (let i = 0; i < count; i++) ids.push(pool[(i + variant) % pool.length].id);
  });
  const batters = ids.filter((id) => players.find((p) => p.id === id)?.role === 1);
  const bowlers = ids.filter((id) => players.find((p) => p.id === id)?.role === 3);
  return { ids, captain: batters[variant % batters.length], vice: bowlers[variant % bowlers.length] };
}

/** Why a team of these player ids cannot be saved for the match; undefined when it can. */
export function teamProblem(
  match: MockMatch,
  matchPlayers: MockPlayer[],
  playerIds: number[],
  captain: number | undefined,
  vice: number | undefined,
): string | undefined {
  if (playerIds.length !== TEAM_SIZE) return `A team has exactly ${TEAM_SIZE} players.`;
  if (new Set(playerIds).size !== playerIds.length) return 'A player can be picked only once.';
  const chosen = playerIds.map((id) => matchPlayers.find((p) => p.id === id));
  if (chosen.some((p) => !p)) return 'Every player must play in this match.';
  const picked = chosen as MockPlayer[];
  const limits = roleLimits[match.gameTypeId];
  for (let role = 0; role < 4; role++) {
    const count = picked.filter((p) => p.role === role).length;
    const [min, max] = limits[role];
    if (count < min || count > max) return `Pick ${min} to ${max} ${roleNames[match.gameTypeId][role]} players.`;
  }
  for (const side of ['A', 'B'] as const) {
    if (picked.filter((p) => p.side === side).length > MAX_FROM_ONE_TEAM) return `Max ${MAX_FROM_ONE_TEAM} players for 1 team allowed.`;
  }
  if (picked.reduce((sum, p) => sum + p.creditTenths, 0) > CREDIT_BUDGET_TENTHS) return 'The team costs more than 100 credits.';
  if (captain === undefined || vice === undefined || captain === vice || !playerIds.includes(captain) || !playerIds.includes(vice)) {
    return 'Pick one captain and one other vice-captain.';
  }
  return undefined;
}

interface EntrySeed {
  matchId: number;
  k: number;
  team: string;
  points: number;
}

const demoUserId = 'u-1001';

/** The demo user's saved teams per match, and the entries made with them. */
const demoTeams: Record<number, number> = { 201: 2, 204: 2, 205: 1, 101: 1, 104: 1, 105: 1 };
const demoEntries: EntrySeed[] = [
  { matchId: 201, k: 1, team: 'TEAM1', points: 0 },
  { matchId: 204, k: 1, team: 'TEAM1', points: 412.5 },
  { matchId: 204, k: 1, team: 'TEAM2', points: 380 },
  { matchId: 204, k: 7, team: 'TEAM1', points: 412.5 },
  { matchId: 205, k: 1, team: 'TEAM1', points: 508 },
  { matchId: 205, k: 10, team: 'TEAM1', points: 508 },
  { matchId: 101, k: 4, team: 'TEAM1', points: 0 },
  { matchId: 104, k: 1, team: 'TEAM1', points: 96.5 },
  { matchId: 105, k: 1, team: 'TEAM1', points: 143 },
];

export function seedContests(matches: MockMatch[]): ContestStore {
  const store: ContestStore = {
    contests: seedContestRows(matches),
    players: seedPlayers(matches),
    teams: [],
    entries: [],
    packages: new Map(),
    nextRowId: 1,
    nextEntryId: 1,
  };
  for (const m of matches) {
    const count = demoTeams[m.id] ?? 0;
    const matchPlayers = store.players.filter((p) => p.matchId === m.id);
    for (let t = 0; t < count; t++) {
      const { ids, captain, vice } = pickTeam(matchPlayers, m.gameTypeId, t);
      const problem = teamProblem(m, matchPlayers, ids, captain, vice);
      if (problem) throw new Error(`Seeded team ${t + 1} of match ${m.id}: ${problem}`);
      for (const id of ids) {
        store.teams.push({
          rowId: store.nextRowId++,
          userId: demoUserId,
          matchId: m.id,
          teamName: `TEAM${t + 1}`,
          playerId: id,
          isCaptain: id === captain,
          isViceCaptain: id === vice,
          creditTenths: matchPlayers.find((p) => p.id === id)?.creditTenths ?? 0,
        });
      }
    }
  }
  for (const e of demoEntries) {
    if (!matches.some((m) => m.id === e.matchId)) continue;
    const contest = store.contests.find((c) => c.id === contestIdOf(e.matchId, e.k));
    store.entries.push({
      id: store.nextEntryId++,
      userId: demoUserId,
      contestId: contestIdOf(e.matchId, e.k),
      matchId: e.matchId,
      teamName: e.team,
      points: e.points,
      debit: { bonus: 0, deposit: contest?.entryFee ?? 0, winning: 0 },
      packageId: '',
    });
  }
  // The demo user holds the gold package: two entries of its contest in each of two matches.
  const gold = new Map<number, number>();
  for (const matchId of [201, 101]) if (matches.some((m) => m.id === matchId)) gold.set(contestIdOf(matchId, 8), 2);
  store.packages.set(demoUserId, new Map([['7', gold]]));
  return store;
}

/** Entries a contest holds: those of other users plus the modelled ones. */
export function joinedCount(store: ContestStore, contest: MockContest): number {
  return contest.othersJoined + store.entries.filter((e) => e.contestId === contest.id).length;
}
