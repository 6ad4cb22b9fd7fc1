import { type ContestStore, type MockContest, type MockTeamRow, pickTeam, teamProblem } from './contests.ts';
import { otherUser, rng } from './gameweek.ts';
import type { MockMatch } from './matches.ts';

/*
 * The rankings of the match contests. Beside the entries the stand-in keeps one by one (the demo user's and
 * those made by joining), a contest holds `othersJoined` entries of other users, made up here from fixed
 * seeds, so a ranking has the contest's real size: ten thousand teams in the largest. Before the match's
 * bids close every team has 0 points and shares the first rank; after, the teams are ordered by points.
 */

export interface MockRankedTeam {
  userId: string;
  /** The account number the ranking rows carry ("u-1001" is 1001). */
  userNumber: number;
  displayUserId: string;
  teamName: string;
  points: number;
  rank: number;
}

/** A user the stand-in knows by record. */
export interface MockRankedUser {
  userId: string;
  orvaneId: string;
}

/** The account number behind a user id such as "u-1001"; 0 when it has none. */
export function accountNumber(userId: string): number {
  return Number(/(\d+)$/.exec(userId)?.[1] ?? 0);
}

/**
 * The teams one of the other users (by index: user 2001 is index 0) entered in a contest: most enter one,
 * and in a multi-team contest every ninth user's place goes to a second team of the user before.
 */
export function othersTeamsOf(contest: MockContest, index: number): string[] {
  if (index < 0 || index >= contest.othersJoined) return [];
  const teams: string[] = [];
  if (!(contest.multi && index % 9 === 8)) teams.push('TEAM1');
  if (contest.multi && (index + 1) % 9 === 8 && index + 1 < contest.othersJoined) teams.push('TEAM2');
  return teams;
}

/** Points in halves from 0 to 550, fixed by the contest and the entry. */
function seededPoints(contestId: number, entry: number): number {
  return Math.round(rng(contestId * 7919 + entry * 31 + 17)() * 1100) / 2;
}

const cache = new WeakMap<ContestStore, Map<number, { stamp: string; rows: MockRankedTeam[] }>>();

/** The whole ranking of a contest in rank order; `scored` once the match's bids have closed. */
export function contestRanking(store: ContestStore, contest: MockContest, users: MockRankedUser[], scored: boolean): MockRankedTeam[] {
  const own = store.entries.filter((e) => e.contestId === contest.id);
  const stamp = `${scored}|${contest.othersJoined}|${own.map((e) => `${e.id}:${e.points}`).join(',')}`;
  let byContest = cache.get(store);
  if (!byContest) {
    byContest = new Map();
    cache.set(store, byContest);
  }
  const held = byContest.get(contest.id);
  if (held && held.stamp === stamp) return held.rows;

  const rows: Omit<MockRankedTeam, 'rank'>[] = [];
  for (const entry of own) {
    const user = users.find((u) => u.userId === entry.userId);
    rows.push({
      userId: entry.userId,
      userNumber: accountNumber(entry.userId),
      displayUserId: user?.orvaneId ?? entry.userId,
      teamName: entry.teamName,
      points: scored ? entry.points : 0,
    });
  }
  let seat = 0;
  for (let index = 0; index < contest.othersJoined; index++) {
    const other = otherUser(index);
    for (const teamName of othersTeamsOf(contest, index)) {
      rows.push({
        userId: other.userId,
        userNumber: other.number,
        displayUserId: other.displayId,
        teamName,
        points: scored ? seededPoints(contest.id, seat) : 0,
      });
      seat++;
    }
  }
  rows.sort((a, b) => b.points - a.points || a.userNumber - b.userNumber || a.teamName.localeCompare(b.teamName));
  let rank = 0;
  const ranked = rows.map((row, i) => {
    if (i === 0 || row.points !== rows[i - 1].points) rank = i + 1;
    return { ...row, rank };
  });
  byContest.set(contest.id, { stamp, rows: ranked });
  return ranked;
}

/**
 * The saved team of another user that one of the match's contests ranks, made up from the match's players
 * the first time it is asked for; none when no contest of the match holds that user's team of that name.
 */
export function otherUsersTeam(store: ContestStore, match: MockMatch, userId: string, teamName: string): MockTeamRow[] {
  const number = accountNumber(userId);
  const index = number - 2001;
  if (userId !== otherUser(index).userId) return [];
  const ranked = store.contests.some((c) => c.matchId === match.id && othersTeamsOf(c, index).includes(teamName));
  if (!ranked) return [];
  const matchPlayers = store.players.filter((p) => p.matchId === match.id);
  const start = number + (teamName === 'TEAM2' ? 3 : 0);
  for (let step = 0; step < 6; step++) {
    const { ids, captain, vice } = pickTeam(matchPlayers, match.gameTypeId, (start + step) % 6);
    if (teamProblem(match, matchPlayers, ids, captain, vice)) continue;
    return ids.map((playerId, i) => ({
      rowId: 5_000_000 + number * 20 + (teamName === 'TEAM2' ? 10 : 0) + i,
      userId,
      matchId: match.id,
      teamName,
      playerId,
      isCaptain: playerId === captain,
      isViceCaptain: playerId === vice,
      creditTenths: matchPlayers.find((p) => p.id === playerId)?.creditTenths ?? 0,
    }));
  }
  return [];
}
