// no DOM
import { describe, expect, it } from 'vitest';

import { contestIdOf, teamProblem } from '../seed/contests.ts';
import { get as getWith, post, server, setUpRouteTests, token } from '../test/route_harness.ts';
import { teamsPath } from './contest.ts';
import { cricketScorePath, footballScorePath, prizeListPath, rankReportPath } from './contest_sheet.ts';

// Runs at module level so that whatever it registers is in place before the first test reads the
// shared server and token.
setUpRouteTests();

type Reply<T> = { status: number; json: { success: boolean; message: string; data: T; errors: string[] } };

/**
 * The default for the token is evaluated on each call, so it picks up the harness's current value
 * rather than the one at import time. Passing a third argument replaces it, which is how the 401
 * case is made.
 */
const get = <T = Record<string, unknown>[]>(path: string, query: Record<string, string>, as = token): Promise<Reply<T>> =>
  getWith<Reply<T>['json']>(path, query, as);

interface RankPage {
  items: { userId: number; displayUserId: string; userTeamName: string; points: number; rank: number }[];
  pageNumber: number;
  pageSize: number;
  totalCount: number;
  totalPages: number;
  showingfrom: number;
  showingTo: number;
}

/**
 * Every field goes out as a string, numbers included. The extra fields are spread last, so a test
 * can override a default such as userId without rebuilding the body.
 */
async function rankPage(matchId: number, contestId: number, pageNumber: number, extra: Record<string, string> = {}): Promise<Reply<RankPage>> {
  const body = {
    pageSize: '60',
    pageNumber: String(pageNumber),
    searchVal: '',
    sortingCol: '',
    sortType: '',
    matchId: String(matchId),
    userId: 'u-1001',
    contestId: String(contestId),
    ...extra,
  };
  return post<Reply<RankPage>['json']>(rankReportPath, body, { headers: { 'content-type': 'application/json' } });
}

describe('prize tables', () => {
  it('a contest pays its first prize first, then bands of places that never pay more than the band before, within the pool', async () => {
    const { status, json } = await get<{ rank: string; winningProduct: string; prize: number }[]>(prizeListPath, {
      ContestId: String(contestIdOf(201, 1)),
    });
    expect(status).toBe(200);
    expect(json.data[0]).toEqual({ rank: '1', winningProduct: 'iPhone 16', prize: 5000 });
    expect(json.data.map((r) => r.rank)).toEqual(['1', '2', '3', '4-10', '11-25', '26-50', '51-100', '101-250', '251-400']);
    // Counts the places a rank label covers, both ends included: '4-10' gives 10 - 4 + 1 = 7. A
    // single place such as '1' has no second part, so last falls back to first and the result is
    // 1.
    const seats = (rank: string) => {
      const [first, last = first] = rank.split('-').map(Number);
      return last - first + 1;
    };
    const prizes = json.data.map((r) => r.prize);
    // The copy matters because sort works in place; sorting prizes itself would compare the array
    // with itself and pass whatever the order. Equal neighbouring prizes are allowed.
    expect(prizes).toEqual([...prizes].sort((a, b) => b - a));
    // A prize is paid to each place in its band, so it is multiplied by the seats before summing.
    // The product in first place counts at its 5000 value.
    expect(json.data.reduce((sum, r) => sum + r.prize * seats(r.rank), 0)).toBeLessThanOrEqual(35000);
    expect(json.data.slice(1).every((r) => r.winningProduct === 'Cash')).toBe(true);
  });

  // A contest without prizes must answer with an empty list, unlike the unknown contest below,
  // which is a 404.
  it.each([
    ['a contest of one winner', contestIdOf(201, 2), [{ rank: '1', winningProduct: 'Cash', prize: 180 }]],
    ['a contest without prizes', contestIdOf(201, 4), []],
  ])('%s', async (_label, contestId, rows) => {
    expect((await get(prizeListPath, { ContestId: String(contestId) })).json.data).toEqual(rows);
  });

  it('an unknown contest is 404, and no token is 401', async () => {
    expect((await get(prizeListPath, { ContestId: '999999' })).status).toBe(404);
    expect((await get(prizeListPath, { ContestId: String(contestIdOf(201, 1)) }, 'nope')).status).toBe(401);
  });
});

describe('rankings', () => {
  // 10,000 teams at 60 a page make 166 full pages (9,960 rows) and a last one of 40, hence 167.
  // Pages are fetched one after another so that rows stay in rank order for the comparison of
  // neighbours.
  it('the ten-thousand-team contest comes 60 a page, every team once, in rank order with shared ranks for equal points', async () => {
    const contestId = contestIdOf(205, 10);
    const first = await rankPage(205, contestId, 1);
    expect(first.status).toBe(200);
    expect(first.json.data).toMatchObject({ pageNumber: 1, pageSize: 60, totalCount: 10_000, totalPages: 167, showingfrom: 1, showingTo: 60 });
    const rows = [...first.json.data.items];
    for (let page = 2; page <= 167; page++) rows.push(...(await rankPage(205, contestId, page)).json.data.items);
    expect(rows).toHaveLength(10_000);
    // The key joins user and team name because one user may enter several teams, so the user id
    // alone is not unique.
    expect(new Set(rows.map((r) => `${r.userId}|${r.userTeamName}`)).size).toBe(10_000);
    // Ties share a rank and the places they use up are skipped: with points 90, 90, 80 the ranks
    // are 1, 1, 3. A new rank is therefore the row's position, i + 1, and not the previous rank
    // plus one.
    rows.forEach((row, i) => {
      if (i === 0) expect(row.rank).toBe(1);
      else if (row.points === rows[i - 1].points) expect(row.rank).toBe(rows[i - 1].rank);
      else {
        expect(row.points).toBeLessThan(rows[i - 1].points);
        expect(row.rank).toBe(i + 1);
      }
    });
    expect(rows.find((r) => r.userId === 1001)).toMatchObject({ displayUserId: 'ORV1001', userTeamName: 'TEAM1', points: 508 });
    // A page past the end gives an empty list.
    expect((await rankPage(205, contestId, 168)).json.data.items).toEqual([]);
  });

  it('before the bids close every team has 0 points and the first rank; the demo user is in it', async () => {
    const { json } = await rankPage(201, contestIdOf(201, 1), 1);
    expect(json.data.totalCount).toBe(613);
    // This covers only the first page of 60 rows, not all 613 teams.
    expect(json.data.items.every((r) => r.points === 0 && r.rank === 1)).toBe(true);
    expect(json.data.items[0]).toMatchObject({ userId: 1001, displayUserId: 'ORV1001', userTeamName: 'TEAM1' });
  });

  it('a multi-team contest ranks some users twice, with their second team', async () => {
    const { json } = await rankPage(201, contestIdOf(201, 3), 1);
    // With 21 teams in total, one page holds them all, so both rows of the user are sure to be
    // here.
    const names = json.data.items.filter((r) => r.userId === 2008).map((r) => r.userTeamName);
    expect(json.data.totalCount).toBe(21);
    expect(names).toEqual(['TEAM1', 'TEAM2']);
  });

  // The first row fails on the user, the second on a contest id that exists but belongs to match
  // 201 while the body says 202.
  it.each<[string, number, number, Record<string, string>, number]>([
    ['another user named in the body', 201, contestIdOf(201, 1), { userId: 'u-2001' }, 403],
    ['a contest of another match', 202, contestIdOf(201, 1), {}, 404],
  ])('%s is refused', async (_label, matchId, contestId, extra, status) => {
    expect((await rankPage(matchId, contestId, 1, extra)).status).toBe(status);
  });
});

describe('score reports', () => {
  it('a finished cricket match reports every player with every event as a number', async () => {
    const { json } = await get(cricketScorePath, { MatchId: '205' });
    expect(json.data).toHaveLength(22);
    const keys = [
      'sixRun',
      'fiveRun',
      'fourRun',
      'threeRun',
      'twoRun',
      'oneRun',
      'century',
      'oneHundredFifty',
      'doubleCentury',
      'halfCentury',
      'wicket',
      'threeWicketHaul',
      'fourWicketHaul',
      'fiveWicketHaul',
      'maidenOver',
      'bowledLBW',
      'catchs',
      'stumpingRunOut',
      'runOutThrower',
      'runOutCatcher',
      'threeCatches',
      'fourCatches',
      'fiveCatches',
      'duckOut',
      'sr',
      'eco',
      'lineUpConfirmed',
      'total',
    ];
    // A missing key gives 'undefined' and a null gives 'object', so an event that did not happen
    // must still be sent as a number.
    for (const row of json.data) for (const key of keys) expect(typeof row[key]).toBe('number');
    expect(json.data[0]).toMatchObject({ playerId: 20501, playerImageUrl: '/Images/Players/20501.svg' });
  });

  it('a football match under way reports its players with the pass bands', async () => {
    const { json } = await get(footballScorePath, { MatchId: '104' });
    expect(json.data).toHaveLength(22);
    // Other keys may be present; only these five are required.
    expect(Object.keys(json.data[0])).toEqual(expect.arrayContaining(['goal', 'saved', 'total', 'twentyFortyPasses', 'eightyPlusPasses']));
    expect(json.data.filter((r) => r.manOftheMatch === 1)).toHaveLength(1);
  });

  // A row count of -1 means the data is not checked, since the refused request is judged by its
  // status alone.
  it.each<[string, string, string, number, number]>([
    ['an upcoming match has no rows yet', cricketScorePath, '201', 200, 0],
    ['a cricket match asked for as football is not found', footballScorePath, '205', 404, -1],
  ])('%s', async (_label, path, matchId, status, rows) => {
    const { status: got, json } = await get(path, { MatchId: matchId });
    expect(got).toBe(status);
    if (rows >= 0) expect(json.data).toHaveLength(rows);
  });
});

describe("a ranked team's rows", () => {
  // The user id goes here as a bare number such as '2001', without the 'u-' prefix used in the
  // ranking body.
  const team = (matchId: number, userId: string, name: string) => get(teamsPath, { MatchId: String(matchId), UserId: userId, UserTeamName: name });

  it("another user's team is refused before the bids close", async () => {
    expect((await team(201, '2001', 'TEAM1')).status).toBe(403);
  });

  it("after the bids close another user's ranked team has 11 players that make a valid team", async () => {
    const { status, json } = await team(205, '2001', 'TEAM1');
    expect(status).toBe(200);
    expect(json.data).toHaveLength(11);
    // State is read inside the test, from the same server that answered the request, so the team
    // is checked against the players that server holds.
    const match = server.ctx.state.matches.find((m) => m.id === 205)!;
    const players = server.ctx.state.contests.players.filter((p) => p.matchId === 205);
    const ids = json.data.map((r) => r.playerId as number);
    const captain = json.data.find((r) => r.isCaptain)?.playerId as number;
    const vice = json.data.find((r) => r.isViceCaptain)?.playerId as number;
    // An undefined result means no problem was found. A team lacking a captain or vice-captain
    // would pass undefined into this check, as the casts above do not guard against it.
    expect(teamProblem(match, players, ids, captain, vice)).toBeUndefined();
    expect(new Set(json.data.map((r) => r.userTeamName))).toEqual(new Set(['TEAM1']));
  });

  // Another user's unranked team gives an empty list rather than an error. The last case uses
  // match 201, where another user's team is refused with 403, to show that one's own team is
  // readable there.
  it('a team no contest of the match ranks has no rows; the own team is found by the account number', async () => {
    expect((await team(205, '2001', 'TEAM2')).json.data).toEqual([]);
    expect((await team(205, '1001', 'TEAM1')).json.data).toHaveLength(11);
    expect((await team(201, '1001', 'TEAM2')).json.data).toHaveLength(11);
  });
});
