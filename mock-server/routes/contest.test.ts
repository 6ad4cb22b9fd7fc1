// no DOM
import { describe, expect, it } from 'vitest';

import { contestIdOf, type MockTeamRow, roleNames } from '../seed/contests.ts';
import { get as getWith, post as postWith, type Reply, server, setUpRouteTests, token } from '../test/route_harness.ts';
import {
  contestListPath,
  joinedContestsPath,
  joinPath,
  playersPath,
  premiumContestsPath,
  saveTeamPath,
  teamsPath,
  updateTeamPath,
} from './contest.ts';
import { weekJoinPath } from './week.ts';

// The cases below count on the seeded state being there anew for each one: several join contest 1
// of match 201 with TEAM2, and if entries carried over the second would get the entry already made
// and charge nothing.
setUpRouteTests();

const get = (path: string, query: Record<string, string>, as = token) => getWith<Reply<Record<string, unknown>[] | null>>(path, query, as);
/**
 * Bodies go out sealed because the team routes parse the request entry's decrypted text; without
 * it readTeamRows falls back to an empty text, JSON.parse throws, and the reply is "The team must
 * be a list of players."
 */
const post = (path: string, body: unknown, as = token) => postWith<Reply<Record<string, unknown> | null>>(path, body, { as, sealed: true });

/**
 * `extra` is spread last, so a case can override `userId` or add the premium fields. The route
 * compares `userId` with the signed-in user's number, hence 1001 here and not "u-1001".
 */
const join = (contestId: number, matchId: number, userTeamName: string, extra: Record<string, unknown> = {}, as = token) =>
  post(joinPath, { id: 0, userId: 1001, contestId, matchId, userTeamName, isActive: true, isDeleted: false, ...extra }, as);

/**
 * A copy, because chargeEntryFee writes the new balances into the stored wallet object. A kept
 * reference would change along with it, and a before-and-after comparison would hold whatever was
 * charged.
 */
const wallet = () => ({ ...server.ctx.state.wallets.get('u-1001')! });
const balances = () => {
  const w = wallet();
  return [w.bonus, w.deposit, w.winning];
};
/**
 * Reads the count through the public list, so it gives undefined for a premium or private contest,
 * which that list leaves out.
 */
const seatsOf = async (matchId: number, contestId: number) =>
  ((await get(contestListPath, { matchid: String(matchId) })).json.data ?? []).find((c) => c.id === contestId)?.userJoined;

/** A second user with a copy of the demo user's TEAM1 of match 201 and the given balances. */
function addRival(deposit: number): string {
  const state = server.ctx.state;
  state.users.push({ ...state.users[0], userId: 'u-1002', email: 'rival@orvane.app', orvaneId: 'ORV1002' });
  state.wallets.set('u-1002', { deposit, winning: 0, bonus: 0, createdAt: 0, updatedAt: 0 });
  const team1 = state.contests.teams.filter((r) => r.userId === 'u-1001' && r.matchId === 201 && r.teamName === 'TEAM1');
  // The copies need their own row ids, taken from the store's counter. The rows themselves are
  // needed because decideJoin refuses a team name that has no saved row for that user and match.
  state.contests.teams.push(...team1.map((r): MockTeamRow => ({ ...r, userId: 'u-1002', rowId: state.contests.nextRowId++ })));
  return state.issueTokens('u-1002').accessToken;
}

describe('the seeded contests, players and teams', () => {
  it('lists a match\'s ordinary contests in the service\'s order, premium ones apart, each with its seats and "packageId" 0', async () => {
    const { json } = await get(contestListPath, { matchid: '201' });
    // The route drops contests with a package (numbers 8 and 9) and the private one (20199). Cases
    // below pick contests by number, among them 1 Mega League, 5 Last Seat, 6 Full House and 7
    // Bonus Bash.
    expect(json.data!.map((c) => [c.contestName, c.contestTypeName])).toEqual([
      ['Mega League', 'Mega Contest'],
      ['Head to Head', 'Head To Head'],
      ['Grand League', 'Mega Contest'],
      ['Practice Match', 'Practice Contest'],
      ['Last Seat', 'Head To Head'],
      ['Full House', 'Head To Head'],
      ['Bonus Bash', 'Winner Takes All'],
    ]);
    const mega = json.data![0];
    // 612 other users and the demo user's entry with TEAM1.
    expect(mega).toMatchObject({ entryFee: 49, userJoined: 613, contestSize: 1000, cashBonusPercentageUse: 10, packageId: 0, matchID: 201 });
    expect(json.data!.find((c) => c.contestName === 'Full House')).toMatchObject({ userJoined: 50, contestSize: 50 });
  });

  it.each([
    [201, 2],
    [101, 1],
  ] as const)('match %i has 22 players, 11 a side, in the four roles of its game', async (matchId, game) => {
    const { json } = await get(playersPath, { MathchId: String(matchId) });
    const players = json.data!;
    expect(players).toHaveLength(22);
    expect(new Set(players.map((p) => p.teamId)).size).toBe(2);
    expect(new Set(players.map((p) => p.playerTypeName))).toEqual(new Set(roleNames[game]));
  });

  it("serves a match player's picture beside the game-week players' in one folder", async () => {
    // The route checks only the form of the name, 1 to 9 digits and ".svg", and draws from the
    // number without looking a player up. So ids of both kinds work here and "x.svg" is not found.
    for (const name of ['20101.svg', '10122.svg', '101.svg']) {
      const res = await server.app.request(`/Images/Players/${name}`);
      expect([name, res.status, res.headers.get('content-type')]).toEqual([name, 200, 'image/svg+xml']);
    }
    expect((await server.app.request('/Images/Players/x.svg')).status).toBe(404);
  });

  it('gives the premium contests of the packages the user holds, and only those', async () => {
    const { json } = await get(premiumContestsPath, { UserId: 'u-1001', MatchId: '201' });
    expect(json.data!.map((c) => [c.contestName, c.packageId, c.logo])).toEqual([['Gold Pass Showdown', '7', '/Images/Premium/gold.svg']]);
    // A held package is not enough: the contest must also belong to the asked match, so match 202
    // gives an empty list and not an error.
    expect((await get(premiumContestsPath, { UserId: 'u-1001', MatchId: '202' })).json.data).toEqual([]);
    expect((await get(premiumContestsPath, { UserId: 'u-1002', MatchId: '201' })).status).toBe(403);
  });

  it('after the bids close a joined row carries the team\'s points as "prize"', async () => {
    // Bids for match 204 are closed, so contestRow gets the entry's own points as `prize` in place
    // of the contest's first prize. There is one row per entry, which is why Mega League comes
    // twice, once per team.
    const { json } = await get(joinedContestsPath, { MatchId: '204', UserId: 'u-1001' });
    expect(json.data!.map((r) => [r.contestName, r.userTeamName, r.prize])).toEqual([
      ['Mega League', 'TEAM1', 412.5],
      ['Mega League', 'TEAM2', 380],
      ['Bonus Bash', 'TEAM1', 412.5],
    ]);
  });

  it("shows another user's team only once the match has started", async () => {
    addRival(0);
    expect((await get(teamsPath, { MatchId: '201', UserId: 'u-1002', UserTeamName: 'TEAM1' })).status).toBe(403);
    // An empty team name asks for all the user's teams of the match, here two, so the rows hold
    // two captains, one for each team.
    const own = await get(teamsPath, { MatchId: '201', UserId: 'u-1001', UserTeamName: '' });
    expect(new Set(own.json.data!.map((r) => r.userTeamName))).toEqual(new Set(['TEAM1', 'TEAM2']));
    expect(own.json.data!.filter((r) => r.isCaptain === true)).toHaveLength(2);
  });
});

describe('joining a contest', () => {
  it('takes the coin bonus up to its share, then the deposit, and answers with what it debited', async () => {
    const before = wallet();
    const { status, json } = await join(contestIdOf(201, 7), 201, 'TEAM1');
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, message: 'Contest Joined Successfully.' });
    // Bonus Bash: 60 with 50 % from the coin bonus.
    expect(json.data!.debited).toEqual({ coinBonus: 30, deposit: 30, winning: 0, total: 60 });
    expect(wallet()).toMatchObject({ bonus: before.bonus - 30, deposit: before.deposit - 30, winning: before.winning });
    expect(await seatsOf(201, contestIdOf(201, 7))).toBe(121);
    expect(server.ctx.state.joinedMatches.get('u-1001')?.has(201)).toBe(true);
  });

  it('goes on to the winnings when the deposit runs out, to the paisa', async () => {
    server.ctx.state.wallets.set('u-1001', { deposit: 10.1, winning: 50, bonus: 3.3, createdAt: 0, updatedAt: 0 });
    // TEAM2, because the demo user is already in Mega League with TEAM1: that join would come back
    // as the entry already made, with no new charge to check.
    const { json } = await join(contestIdOf(201, 1), 201, 'TEAM2');
    // Mega League: 49, at most 4.90 from the bonus (3.30 held), 10.10 deposit, the rest from the winnings.
    expect(json.data!.debited).toEqual({ coinBonus: 3.3, deposit: 10.1, winning: 35.6, total: 49 });
    // Exact equality holds because the split is done in whole paisa: winnings 5000 - 3560 = 1440,
    // written back as 14.4.
    expect(balances()).toEqual([0, 0, 14.4]);
  });

  // In the second row 10 % of 49 allows 4.90 of bonus, of which 4 is held; 4500 paisa remain, the
  // deposit gives 4470 and the winnings the last 30. In floating point 45 - 44.7 is not quite 0.3,
  // so without whole paisa a sliver would stay behind and the zeros would not hold.
  it.each([
    ['balances that exactly cover the fee', { deposit: 40, winning: 9, bonus: 0 }, [0, 0, 0]],
    ['a fee covered by 0.7 and 0.3', { deposit: 44.7, winning: 0.3, bonus: 4 }, [0, 0, 0]],
  ])('joins with %s', async (_label, held, after) => {
    server.ctx.state.wallets.set('u-1001', { ...held, createdAt: 0, updatedAt: 0 });
    const { json } = await join(contestIdOf(201, 1), 201, 'TEAM2');
    expect(json.success).toBe(true);
    expect(balances()).toEqual(after);
  });

  // A balance short of the fee by a paisa or a whole point is short: nothing is waived.
  const weekJoin = () =>
    post(weekJoinPath, { id: 0, userId: 'u-1001', gameweekContestId: 1301, gameweekId: 13, userTeamName: 'TEAM1', isActive: true, isDeleted: false });
  // The shortfall is what is left after all three balances gave their part. For half a point: 4.90
  // of the 9 held in bonus is usable, 44.10 remain, the deposit gives 43.60, and 50 paisa are
  // missing. Whole amounts are written with one decimal ("1.0"), others unpadded ("0.5", "0.01").
  it.each([
    ['a match join', 'a paisa', { deposit: 40, winning: 8.99, bonus: 0 }, () => join(contestIdOf(201, 1), 201, 'TEAM2'), '0.01'],
    ['a match join', 'one point', { deposit: 40, winning: 8, bonus: 0 }, () => join(contestIdOf(201, 1), 201, 'TEAM2'), '1.0'],
    [
      'a match join',
      'half a point, the bonus at its share',
      { deposit: 43.6, winning: 0, bonus: 9 },
      () => join(contestIdOf(201, 1), 201, 'TEAM2'),
      '0.5',
    ],
    ['a week join', 'a paisa', { deposit: 48.99, winning: 0, bonus: 0 }, weekJoin, '0.01'],
    ['a week join', 'one point', { deposit: 0, winning: 48, bonus: 0 }, weekJoin, '1.0'],
  ])('refuses %s short by %s and changes no balance', async (_kind, _short, held, send, missing) => {
    server.ctx.state.wallets.set('u-1001', { ...held, createdAt: 0, updatedAt: 0 });
    const before = wallet();
    const reply = await send();
    expect([reply.status, reply.json.success, reply.json.message]).toEqual([
      400,
      false,
      `Insufficient balance: add ${missing} CP to join this contest.`,
    ]);
    expect(wallet()).toEqual(before);
  });

  it('answers the same join again as the one already made, without a second charge or seat', async () => {
    const first = await join(contestIdOf(201, 7), 201, 'TEAM1');
    const afterFirst = wallet();
    const again = await join(contestIdOf(201, 7), 201, 'TEAM1');
    // The repeat returns the stored entry, so `debited` is that of the first join although nothing
    // is taken this time. decideJoin looks for it before the bid, seat and limit checks, so a
    // retry still succeeds when the contest has since filled or closed.
    expect(again.json).toMatchObject({ success: true, data: { entryId: first.json.data!.entryId, debited: first.json.data!.debited } });
    expect(wallet()).toEqual(afterFirst);
    expect(await seatsOf(201, contestIdOf(201, 7))).toBe(121);
  });

  // Each case must get past the checks before the one it names: contest and match, private code,
  // repeated entry, bids, team, package, seats, entry limit, balances. So contest 9 is sent with
  // its own package 9, which the user does not hold (403), while contest 8 of package 7 is sent
  // with 9 and fails on the mismatch (400). The join for another user is stopped earlier, in the
  // route.
  it.each<[string, () => Promise<{ status: number; json: { success: boolean; message: string; errors: string[] } }>, number, string]>([
    ['a short balance', () => join(contestIdOf(201, 3), 201, 'TEAM1'), 400, 'Insufficient balance: add 474.25 CP to join this contest.'],
    ['a full contest', () => join(contestIdOf(201, 6), 201, 'TEAM1'), 400, 'Contest Is Full.'],
    [
      'a second team in a single-entry contest',
      async () => {
        // This first join has to succeed to use up the one entry. The second must name TEAM2, as
        // TEAM1 again would be answered as the same join and not meet the limit.
        await join(contestIdOf(201, 2), 201, 'TEAM1');
        return join(contestIdOf(201, 2), 201, 'TEAM2');
      },
      400,
      'You can join upto 1 teams only.',
    ],
    ["a team that is not the user's", () => join(contestIdOf(201, 1), 201, 'TEAM5'), 403, 'TEAM5 is not one of your teams for this match.'],
    [
      'a premium contest without its package',
      () => join(contestIdOf(201, 9), 201, 'TEAM1', { isPremium: true, packageId: '9' }),
      403,
      'Subscribe to its premium package to join this contest.',
    ],
    [
      'a package that does not cover the contest',
      () => join(contestIdOf(201, 8), 201, 'TEAM1', { isPremium: true, packageId: '9' }),
      400,
      'This package does not cover this contest.',
    ],
    [
      'an ordinary contest sent as premium',
      () => join(contestIdOf(201, 1), 201, 'TEAM2', { isPremium: true, packageId: '7' }),
      400,
      'This contest is not part of a package.',
    ],
    ['a contest whose bid has closed', () => join(contestIdOf(204, 4), 204, 'TEAM1'), 400, 'Joining is closed for this match.'],
    ['a join for another user', () => join(contestIdOf(201, 1), 201, 'TEAM2', { userId: 1002 }), 403, 'You can only join contests yourself.'],
    ['a contest of another match', () => join(contestIdOf(202, 1), 201, 'TEAM2'), 404, 'Contest not found.'],
  ])('refuses %s with its message and changes no balance', async (_label, send, status, message) => {
    const before = wallet();
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ success: false, message, errors: [message] });
    // The single-entry case paid for its first entry only.
    if (message.startsWith('You can join')) expect(wallet().deposit).toBeCloseTo(before.deposit - 100, 2);
    else expect(wallet()).toEqual(before);
  });

  it('a premium entry is covered by the package, two a contest, and costs nothing', async () => {
    const before = wallet();
    const premium = contestIdOf(201, 8);
    // The fee branch is skipped for a contest with a package; instead each new join takes one from
    // the count kept per user, package and contest. It goes 2, 1, 0, and the third join finds
    // nothing left.
    expect((await join(premium, 201, 'TEAM1', { isPremium: true, packageId: '7' })).json.data!.debited).toMatchObject({ total: 0 });
    expect((await join(premium, 201, 'TEAM2', { isPremium: true, packageId: '7' })).json.success).toBe(true);
    // Pushed straight into the store, since without saved TEAM3 rows the team check would answer
    // 403 before the package count is read.
    server.ctx.state.contests.teams.push(
      ...server.ctx.state.contests.teams.filter((r) => r.matchId === 201 && r.teamName === 'TEAM1').map((r) => ({ ...r, teamName: 'TEAM3' })),
    );
    expect((await join(premium, 201, 'TEAM3', { isPremium: true, packageId: '7' })).json.message).toBe(
      'Your package has no entries left for this contest.',
    );
    expect(wallet()).toEqual(before);
  });

  it('two users racing for the last seat: one gets it and pays, the other is told the contest is full', async () => {
    // 100 covers the fee of 25, so the rival can be turned away only for lack of a seat and not
    // for money.
    const rival = addRival(100);
    const lastSeat = contestIdOf(201, 5);
    const total = (id: string) => {
      const w = server.ctx.state.wallets.get(id)!;
      return Math.round((w.bonus + w.deposit + w.winning) * 100);
    };
    const before = [total('u-1001'), total('u-1002')];
    // decideJoin has no await in it, so whichever request reaches it first has its fee and entry
    // recorded before the other is decided. An await between the seat check and the push of the
    // entry could let both in.
    const replies = await Promise.all([join(lastSeat, 201, 'TEAM1'), join(lastSeat, 201, 'TEAM1', { userId: 1002 }, rival)]);
    expect(replies.map((r) => (r.json.success ? 'joined' : r.json.message)).sort()).toEqual(['Contest Is Full.', 'joined']);
    // The one who got the seat paid its 25; the other paid nothing.
    const paid = [before[0] - total('u-1001'), before[1] - total('u-1002')];
    // Index 0 is the demo user and 1 the rival in both arrays, so this ties the payment to the one
    // who was told they joined: 2500 paisa, or 0.
    expect(paid).toEqual(replies.map((r) => (r.json.success ? 2500 : 0)));
    expect(await seatsOf(201, lastSeat)).toBe(100);
  });
});

describe('saving a team', () => {
  // Takes the demo user's saved rows whatever is passed; `userId` only changes what the request
  // claims. The route reads the owner, match, team name, player and captain flags; `point: 9.5` is
  // a made-up price to show that it is ignored.
  const rowsOf = (matchId: number, from: string, to: string, userId = 'u-1001') =>
    server.ctx.state.contests.teams
      .filter((r) => r.userId === 'u-1001' && r.matchId === matchId && r.teamName === from)
      .map((r) => ({
        id: 0,
        userTeamName: to,
        gameTypeId: 2,
        matchId,
        teamId: 1,
        playerId: r.playerId,
        playerTypeId: 1,
        point: 9.5,
        userId,
        isCaptain: r.isCaptain,
        isViceCaptain: r.isViceCaptain,
        isActive: true,
        isDeleted: false,
      }));

  it('saves a copy of a team under the next name, priced by the stand-in', async () => {
    const { json } = await post(saveTeamPath, rowsOf(201, 'TEAM1', 'TEAM3'));
    expect(json).toMatchObject({ success: true, message: 'Team Saved Successfully.' });
    const saved = (await get(teamsPath, { MatchId: '201', UserId: 'u-1001', UserTeamName: 'TEAM3' })).json.data!;
    expect(saved).toHaveLength(11);
    // At least one price must differ from the 9.5 sent, and all must match the original's. The
    // lists show credits only while the match is open; after the bids close `point` is the score.
    expect(saved.some((r) => r.point !== 9.5)).toBe(true);
    const original = (await get(teamsPath, { MatchId: '201', UserId: 'u-1001', UserTeamName: 'TEAM1' })).json.data!;
    expect(saved.map((r) => r.point)).toEqual(original.map((r) => r.point));
  });

  // readTeamRows checks the owner, the match, the bids and the captains before teamProblem looks
  // at the players. The ten-player case relies on that order: the row cut by slice(1) must be
  // neither captain nor vice-captain, or the captain message would come back. A name that exists
  // is found last, after the rows have passed.
  it.each<[string, () => unknown[], number, string]>([
    ['a name that exists', () => rowsOf(201, 'TEAM1', 'TEAM2'), 400, 'TEAM2 already exists.'],
    ['ten players', () => rowsOf(201, 'TEAM1', 'TEAM3').slice(1), 400, 'A team has exactly 11 players.'],
    ["another user's id", () => rowsOf(201, 'TEAM1', 'TEAM3', 'u-1002'), 403, 'You can only save your own teams.'],
    ['a match under way', () => rowsOf(204, 'TEAM1', 'TEAM3'), 400, 'Teams cannot change once the match has started.'],
    [
      'two captains',
      () => rowsOf(201, 'TEAM1', 'TEAM3').map((r, i) => (i < 2 ? { ...r, isCaptain: true, isViceCaptain: false } : { ...r, isCaptain: false })),
      400,
      'Pick one captain and one other vice-captain.',
    ],
  ])('refuses %s', async (_label, rows, status, message) => {
    const reply = await post(saveTeamPath, rows());
    expect(reply.status).toBe(status);
    expect(reply.json.message).toBe(message);
  });
});

describe("the stand-in's team checks", () => {
  // A function, so the players are read from the server's state when a case runs, not when the
  // cases are being declared.
  const players = () => server.ctx.state.contests.players;
  /** Ids of a match's players by role, side A first. */
  const byRole = (matchId: number, role: number, side?: 'A' | 'B') =>
    players()
      .filter((p) => p.matchId === matchId && p.role === role && (!side || p.side === side))
      .sort((a, b) => (a.side === b.side ? a.id - b.id : a.side === 'A' ? -1 : 1))
      .map((p) => p.id);
  /** A team of the counts per role, taking the players of each role from the two sides in turn. */
  const team = (matchId: number, counts: number[]) =>
    counts.flatMap((n, role) => {
      const a = byRole(matchId, role, 'A');
      const b = byRole(matchId, role, 'B');
      // Takes the sides in turn, then the rest of the longer one: A [1, 2, 3] with B [7] gives 1,
      // 7, 2, 3. Mixing the sides keeps the seven-per-team limit out of cases about roles. A role
      // with fewer than `n` players yields fewer.
      const turns = a.flatMap((id, i) => (i < b.length ? [id, b[i]] : [id])).concat(b.slice(a.length));
      return turns.slice(0, n);
    });
  const rowsFor = (matchId: number, ids: number[], name = 'TEAM3', extra: (id: number, i: number) => Record<string, unknown> = () => ({})) =>
    ids.map((playerId, i) => ({
      id: 0,
      userTeamName: name,
      gameTypeId: matchId > 200 ? 2 : 1,
      matchId,
      teamId: 1,
      playerId,
      playerTypeId: 1,
      // The stand-in prices the team itself: what the app says a player costs is not read.
      point: 0.1,
      userId: 'u-1001',
      isCaptain: i === 0,
      isViceCaptain: i === 1,
      isActive: true,
      isDeleted: false,
      ...extra(playerId, i),
    }));
  /** Prices the team's players so the team costs exactly `tenths`. */
  const priceTo = (ids: number[], tenths: number) => {
    const chosen = ids.map((id) => players().find((p) => p.id === id)!);
    // Changes the shared player records, which the route prices from. Everyone chosen gets 90
    // tenths, then the first takes the rest: with 11 players and 1000 tenths that is 1000 - 900 =
    // 100.
    chosen.forEach((p) => (p.creditTenths = 90));
    chosen[0].creditTenths = tenths - 90 * (ids.length - 1);
  };

  // Cricket counts read wicket-keeper, batter, all-rounder, bowler. The 7-player case is the
  // 8-player one with a side-A wicket-keeper swapped for one of side B, so the role counts stay
  // the same. The last two cases drop the first pick, the wicket-keeper, and add one id, so the
  // count of 11 is not what refuses them.
  it.each<[string, number, () => number[], string | undefined]>([
    ['cricket 1-4-2-4', 201, () => team(201, [1, 4, 2, 4]), undefined],
    ['cricket 2-3-1-5', 201, () => team(201, [2, 3, 1, 5]), undefined],
    ['cricket with 3 wicket-keepers', 201, () => team(201, [3, 3, 1, 4]), 'Pick 1 to 2 Wicket-Keeper Batter players.'],
    ['cricket with 2 batters', 201, () => team(201, [2, 2, 2, 5]), 'Pick 3 to 5 Batter players.'],
    ['cricket with no all-rounder', 201, () => team(201, [2, 4, 0, 5]), 'Pick 1 to 4 All-Rounder players.'],
    ['cricket with 6 bowlers', 201, () => team(201, [1, 3, 1, 6]), 'Pick 3 to 5 Bowler players.'],
    ['football 1-4-4-2', 101, () => team(101, [1, 4, 4, 2]), undefined],
    ['football 1-5-2-3', 101, () => team(101, [1, 5, 2, 3]), 'Pick 3 to 5 Midfielder players.'],
    ['football with 2 goal-keepers', 101, () => team(101, [2, 3, 3, 3]), 'Pick 1 to 1 Goal keeper players.'],
    ['football with no forward', 101, () => team(101, [1, 5, 5, 0]), 'Pick 1 to 3 Forward players.'],
    ['football with 4 forwards', 101, () => team(101, [1, 3, 3, 4]), 'Pick 1 to 3 Forward players.'],
    [
      '8 players of one real team',
      201,
      () => [...byRole(201, 0, 'A').slice(0, 2), ...byRole(201, 1, 'A'), ...byRole(201, 2, 'A').slice(0, 2), ...byRole(201, 3, 'B')],
      'Max 7 players for 1 team allowed.',
    ],
    [
      '7 players of one real team',
      201,
      () => [
        ...byRole(201, 0, 'A').slice(0, 1),
        ...byRole(201, 1, 'A'),
        ...byRole(201, 2, 'A').slice(0, 2),
        ...byRole(201, 3, 'B'),
        ...byRole(201, 0, 'B').slice(0, 1),
      ],
      undefined,
    ],
    ['a player of another match', 201, () => [...team(201, [1, 4, 2, 4]).slice(1), byRole(202, 0)[0]], 'Every player must play in this match.'],
    ['one player twice', 201, () => [...team(201, [1, 4, 2, 4]).slice(1), byRole(201, 1)[0]], 'A player can be picked only once.'],
  ])('a new team: %s', async (_label, matchId, ids, problem) => {
    const chosen = ids();
    priceTo(chosen, 1000);
    const reply = await post(saveTeamPath, rowsFor(matchId, chosen));
    expect(reply.json.message).toBe(problem ?? 'Team Saved Successfully.');
  });

  it.each([
    ['exactly 100 credits', 1000, 'Team Saved Successfully.'],
    ['100.1 credits', 1001, 'The team costs more than 100 credits.'],
  ])('a new team of %s', async (_label, tenths, message) => {
    const chosen = team(201, [1, 4, 2, 4]);
    priceTo(chosen, tenths);
    expect((await post(saveTeamPath, rowsFor(201, chosen))).json.message).toBe(message);
    if (tenths === 1000) {
      const saved = (await get(teamsPath, { MatchId: '201', UserId: 'u-1001', UserTeamName: 'TEAM3' })).json.data!;
      expect(saved.reduce((sum, r) => sum + Math.round((r.point as number) * 10), 0)).toBe(1000);
    }
  });

  it.each([
    ['TEAM7', 'A team is named TEAM1 to TEAM6.'],
    ['team3', 'A team is named TEAM1 to TEAM6.'],
    ['', 'A team is named TEAM1 to TEAM6.'],
  ])('a new team named "%s" is refused', async (name, message) => {
    expect((await post(saveTeamPath, rowsFor(201, team(201, [1, 4, 2, 4]), name))).json.message).toBe(message);
  });

  it('a seventh team of a match is refused; six are allowed', async () => {
    const ids = team(201, [1, 4, 2, 4]);
    for (const n of [3, 4, 5, 6]) expect((await post(saveTeamPath, rowsFor(201, ids, `TEAM${n}`))).json.success).toBe(true);
    // The seeded TEAM1 and TEAM2 and the four above make six. TEAM6 exists by now, but the count
    // is checked before the name, so the limit message comes back and not "TEAM6 already exists."
    const seventh = await post(saveTeamPath, rowsFor(201, ids, 'TEAM6'));
    expect([seventh.status, seventh.json.message]).toEqual([400, 'You can create only 6 Teams.']);
  });

  describe('an edited team', () => {
    const savedRows = async (name = 'TEAM1') => (await get(teamsPath, { MatchId: '201', UserId: 'u-1001', UserTeamName: name })).json.data!;
    // Turns listed rows into the body an edit sends; `swap` holds pairs of old and new player ids.
    // The row id stays with its position, as the route gives the player at index i to the saved
    // row named at index i.
    const editRows = (rows: Record<string, unknown>[], swap: [number, number][] = []) =>
      rows.map((r) => {
        const out = swap.find(([from]) => from === r.playerId);
        return {
          id: r.id,
          userTeamName: r.userTeamName,
          gameTypeId: 2,
          matchId: 201,
          teamId: r.teamId,
          playerId: out ? out[1] : r.playerId,
          playerTypeId: r.playerTypeId,
          point: r.point,
          userId: 'u-1001',
          isCaptain: r.isCaptain,
          isViceCaptain: r.isViceCaptain,
          isActive: true,
          isDeleted: false,
        };
      });

    it('swaps a player in place: the rows keep their ids, the new player is priced by the stand-in', async () => {
      const rows = await savedRows();
      const team2 = await savedRows('TEAM2');
      const batter = rows.find((r) => r.playerTypeName === 'Batter' && !r.isCaptain && !r.isViceCaptain)!;
      const spare = byRole(201, 1).find((id) => !rows.some((r) => r.playerId === id))!;
      const reply = await post(updateTeamPath, editRows(rows, [[batter.playerId as number, spare]]));
      expect(reply.json).toMatchObject({ success: true, message: 'Team Updated Successfully.' });
      const after = await savedRows();
      expect(after.map((r) => r.id)).toEqual(rows.map((r) => r.id));
      expect(after.find((r) => r.id === batter.id)).toMatchObject({
        playerId: spare,
        point: players().find((p) => p.id === spare)!.creditTenths / 10,
      });
      expect(await savedRows('TEAM2')).toEqual(team2);
    });

    // Row ids are checked in two ways: 9999 is unknown, while the doubled id is known but leaves a
    // set of 10 for 11 rows. TEAM5 passes readTeamRows and fails only when no saved rows are
    // found, hence 404 here but 403 when joining with it.
    it.each<[string, (rows: Record<string, unknown>[]) => unknown[], number, string]>([
      [
        'a row id of another team',
        (rows) => editRows(rows).map((r, i) => (i === 0 ? { ...r, id: 9999 } : r)),
        400,
        'Every row must be one of the saved rows of the team, each once.',
      ],
      [
        'one row twice',
        (rows) => editRows(rows).map((r, i, all) => (i === 1 ? { ...r, id: all[0].id } : r)),
        400,
        'Every row must be one of the saved rows of the team, each once.',
      ],
      [
        'a team the user has not',
        (rows) => editRows(rows).map((r) => ({ ...r, userTeamName: 'TEAM5' })),
        404,
        'TEAM5 is not one of your teams for this match.',
      ],
      ['another user', (rows) => editRows(rows).map((r) => ({ ...r, userId: 'u-1002' })), 403, 'You can only save your own teams.'],
      [
        'a third all-rounder over 100 credits',
        (rows) => {
          const bowler = rows.find((r) => r.playerTypeName === 'Bowler' && !r.isCaptain && !r.isViceCaptain)!;
          // At 95 tenths each, eleven players cost 1045, or 104.5 credits. The rows already saved
          // keep their own `creditTenths`, so this does not disturb the comparison with `before`.
          players().forEach((p) => (p.creditTenths = 95));
          return editRows(rows, [[bowler.playerId as number, byRole(201, 2).find((id) => !rows.some((r) => r.playerId === id))!]]);
        },
        400,
        'The team costs more than 100 credits.',
      ],
    ])('refuses %s and changes nothing', async (_label, build, status, message) => {
      const rows = await savedRows();
      // Copies each row, since an update writes into the row objects; the same objects would
      // compare equal whatever happened.
      const before = server.ctx.state.contests.teams.map((r) => ({ ...r }));
      const reply = await post(updateTeamPath, build(rows));
      expect([reply.status, reply.json.message]).toEqual([status, message]);
      expect(server.ctx.state.contests.teams).toEqual(before);
    });

    it('refuses an edit once the match has started', async () => {
      const rows = (await get(teamsPath, { MatchId: '204', UserId: 'u-1001', UserTeamName: 'TEAM1' })).json.data!;
      // editRows writes match 201, so the id is put back to 204; with 201 the route would find
      // that match open and not refuse for the start.
      const reply = await post(
        updateTeamPath,
        editRows(rows).map((r) => ({ ...r, matchId: 204 })),
      );
      expect(reply.json.message).toBe('Teams cannot change once the match has started.');
    });
  });
});

describe('private contests', () => {
  const lookupPath = '/api/secure/Contest/GetPrivateContestData/Get-Private-Contest-Data';
  const lookUp = (code: string, as = token) => post(lookupPath, { privateContestKey: code }, as);
  const weekJoin = (contestId: number, weekId: number, userId: string, as = token) =>
    post(
      weekJoinPath,
      { id: 0, userId, gameweekContestId: contestId, gameweekId: weekId, userTeamName: 'TEAM1', isActive: true, isDeleted: false },
      as,
    );
  const matchJoin = (userId: number, as: string) =>
    post(joinPath, { id: 0, userId, contestId: 20199, matchId: 201, userTeamName: 'TEAM1', isActive: true, isDeleted: false }, as);

  it("a match's private contest found by its code is joined, charged and counted; the public list never shows it", async () => {
    // The look-up is what opens the contest to this user: decideJoin asks for that access before
    // it looks at the team or the balances. Lower case works too, as the code is matched in any
    // letter case.
    expect((await lookUp('nep201')).json.data).toMatchObject([{ id: 20199, matchID: 201, userJoined: 7, entryFee: 25, matchTypeStatus: 'Cricket' }]);
    const before = balances();
    const reply = await join(20199, 201, 'TEAM1');
    expect([reply.status, reply.json.message]).toEqual([200, 'Contest Joined Successfully.']);
    expect(balances()).toEqual([before[0], before[1] - 25, before[2]]);
    expect((await lookUp('NEP201')).json.data).toMatchObject([{ id: 20199, userJoined: 8 }]);
    expect((await get(joinedContestsPath, { MatchId: '201', UserId: 'u-1001' })).json.data!.map((c) => c.id)).toContain(20199);
    expect((await get(contestListPath, { matchid: '201' })).json.data!.map((c) => c.id)).not.toContain(20199);
  });

  it.each<[string, string | undefined, (rival: string) => ReturnType<typeof post>]>([
    ['a match contest joined by its id alone', undefined, (rival) => matchJoin(1002, rival)],
    ['a match contest whose code another user looked up', 'NEP201', (rival) => matchJoin(1002, rival)],
    ['a game-week contest joined by its id alone', undefined, (rival) => weekJoin(1199, 11, 'u-1002', rival)],
    ['a game-week contest whose code another user looked up', 'FRIENDS11', (rival) => weekJoin(1199, 11, 'u-1002', rival)],
  ])('refuses %s with 403 and takes nothing', async (_label, codeLookedUpByDemo, attempt) => {
    const rival = addRival(500);
    // Sent with the demo user's token, so the access belongs to that user and the rival's join
    // must still be refused.
    if (codeLookedUpByDemo) await lookUp(codeLookedUpByDemo);
    // Gives the rival a squad for week 11 under the name joined with, so the missing code is the
    // reason for the refusal and not a missing team. addRival has done the same for match 201.
    const squads = server.ctx.state.gameweek.squadsOf('u-1001', 11);
    server.ctx.state.gameweek.squadsOf('u-1002', 11).set('TEAM1', squads.get('TEAM1')!);
    const entries = [server.ctx.state.contests.entries.length, server.ctx.state.gameweek.entries.length];
    const reply = await attempt(rival);
    expect([reply.status, reply.json.errors]).toEqual([403, ['This contest is private: enter its code to join it.']]);
    expect([server.ctx.state.contests.entries.length, server.ctx.state.gameweek.entries.length]).toEqual(entries);
    expect(server.ctx.state.wallets.get('u-1002')?.deposit).toBe(500);
  });

  it('a game-week private contest is joined once its code was looked up', async () => {
    // The same request is refused, then accepted, with only the look-up between them.
    expect((await weekJoin(1199, 11, 'u-1001')).status).toBe(403);
    await lookUp('FRIENDS11');
    const reply = await weekJoin(1199, 11, 'u-1001');
    expect([reply.status, reply.json.message]).toEqual([200, 'Contest Joined Successfully.']);
  });
});
