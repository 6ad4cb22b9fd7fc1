// no DOM
import { describe, expect, it } from 'vitest';

import { playerPoints, pointReport, teamPoints } from '../seed/points.ts';
import { answerOf, send, server, setUpRouteTests, token } from '../test/route_harness.ts';
import { teamsPath } from './contest.ts';
import { pointReportPath } from './points.ts';

setUpRouteTests();

/**
 * Signs in as the file's user by default; a test for a signed-out caller passes an empty text
 * instead.
 */
const get = async (path: string, query: Record<string, string>, authorization = `bearer ${token}`) =>
  answerOf<{ success: boolean; message: string; data: Record<string, unknown>[] | null }>(await send(path, { query, authorization }));

/**
 * Takes the first player with that role in the match. The "!" is for the type checker alone: with
 * no such player, the test fails when it reads the id.
 */
const playerOf = (matchId: number, role: number) => server.ctx.state.contests.players.find((p) => p.matchId === matchId && p.role === role)!;
const matchOf = (id: number) => server.ctx.state.matches.find((m) => m.id === id)!;

describe('point reports', () => {
  // Each row gives a label, the match, the player's role and the expected item names. The names
  // are compared as a list, so their order counts too.
  it.each([
    ['a live cricket match', 204, 3, ['Starting 11', 'Runs', 'Boundary Bonus', 'Six Bonus', 'Wickets', 'Economy Rate', 'Catches']],
    ['a finished football match', 105, 0, ['Starting 11', 'Minutes Played', 'Goals', 'Assists', 'Shots On Target', 'Clean Sheet', 'Saves']],
  ] as const)('gives the scoring items of a player in %s, the same at every ask', async (_label, matchId, role, names) => {
    const player = playerOf(matchId, role);
    const first = await get(pointReportPath, { MatchId: String(matchId), PlayerId: String(player.id) });
    expect(first.status).toBe(200);
    const rows = first.json.data!;
    // "Yellow Card" and "Strike Rate" are left out of the comparison, so a report passes with or
    // without them; every other item must be there and nothing more.
    expect(rows.map((r) => r.scoreName).filter((n) => n !== 'Yellow Card' && n !== 'Strike Rate')).toEqual(names);
    expect(rows.every((r) => typeof r.points === 'number')).toBe(true);
    // A second request must return equal rows, so points can't be drawn anew for each request.
    expect((await get(pointReportPath, { MatchId: String(matchId), PlayerId: String(player.id) })).json.data).toEqual(rows);
  });

  it('before the match starts nobody has scored: an empty report', async () => {
    const { status, json } = await get(pointReportPath, { MatchId: '201', PlayerId: String(playerOf(201, 1).id) });
    // No score yet is a success with an empty list, neither an error nor null.
    expect([status, json.success, json.data]).toEqual([200, true, []]);
  });

  // The unknown match is asked with a player id as well, and its message shows that the match is
  // judged before the player. A player id that isn't a number is answered like a player who isn't
  // in the match.
  it.each([
    ['a player of another match', { MatchId: '204', PlayerId: '20101' }, 404, 'The player does not play in this match.'],
    ['an unknown match', { MatchId: '999', PlayerId: '20401' }, 404, 'Match not found.'],
    ['a text for the player', { MatchId: '204', PlayerId: 'x' }, 404, 'The player does not play in this match.'],
  ])('refuses %s', async (_label, query, status, message) => {
    const reply = await get(pointReportPath, query);
    expect([reply.status, reply.json.message]).toEqual([status, message]);
  });

  it('asks for a signed-in user', async () => {
    // The empty text has to be passed explicitly, since leaving the argument out would send the
    // default token.
    expect((await get(pointReportPath, { MatchId: '204', PlayerId: '20401' }, '')).status).toBe(401);
  });

  it("a team's rows carry the player's points once the bids close, doubled for the captain and 1.5 times for the vice-captain", async () => {
    const match = matchOf(204);
    const { json } = await get(teamsPath, { MatchId: '204', UserId: 'u-1001', UserTeamName: 'TEAM1' });
    const players = server.ctx.state.contests.players;
    for (const row of json.data!) {
      const player = players.find((p) => p.id === row.playerId)!;
      // The expected points come from the same state the server uses, so the test checks the
      // factor and not fixed totals.
      const base = playerPoints(player, match);
      // With 10 base points the captain's row must show 20, the vice-captain's 15 and any other
      // 10.
      const factor = row.isCaptain ? 2 : row.isViceCaptain ? 1.5 : 1;
      expect(row.point).toBe(base * factor);
    }
    const captain = json.data!.find((r) => r.isCaptain)!;
    const captainPlayer = players.find((p) => p.id === captain.playerId)!;
    // Checks the doubling in the function itself as well, apart from the route.
    expect(teamPoints(captainPlayer, match, { isCaptain: true, isViceCaptain: false })).toBe(2 * playerPoints(captainPlayer, match));
    // Before the bid closes the rows carry the credit.
    const upcoming = (await get(teamsPath, { MatchId: '201', UserId: 'u-1001', UserTeamName: 'TEAM1' })).json.data!;
    // Credits are stored in tenths, so 85 must appear as 8.5. No factor applies here, even to the
    // captain.
    expect(upcoming.map((r) => r.point)).toEqual(upcoming.map((r) => players.find((p) => p.id === r.playerId)!.creditTenths / 10));
  });

  it('a total is the sum of the items, in halves', () => {
    const match = matchOf(104);
    for (const player of server.ctx.state.contests.players.filter((p) => p.matchId === 104)) {
      const sum = pointReport(player, match).reduce((s, i) => s + i.points, 0);
      // Compares to ten decimals, because adding fractions can leave a tiny remainder.
      expect(playerPoints(player, match)).toBeCloseTo(sum, 10);
      // Doubling a total in halves gives a whole number: 12.5 becomes 25 and passes, while 12.25
      // becomes 24.5 and fails.
      expect(Number.isInteger(playerPoints(player, match) * 2)).toBe(true);
    }
  });
});
