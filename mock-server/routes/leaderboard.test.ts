// no DOM
import { describe, expect, it } from 'vitest';

import { get as getWith, post as postWith, type Reply, server, setUpRouteTests, token } from '../test/route_harness.ts';
import {
  challengeContestsPath,
  challengeJoinPath,
  challengeListPath,
  challengeMatchesPath,
  challengeRankPath,
  challengeResultPath,
  myChallengeContestsPath,
} from './leaderboard.ts';

setUpRouteTests();

/**
 * Requests go out as the default signed-in user unless another token is passed, so a test about a
 * second user has to hand over that user's token itself.
 */
const get = (path: string, query: Record<string, string>, as = token) => getWith(path, query, as);
const post = (path: string, body: unknown, { as = token, sealed = false }: { as?: string; sealed?: boolean } = {}) =>
  postWith(path, body, { as, sealed });

/**
 * The body's userId and the token are set separately, so a test can make them disagree. With no
 * options both stand for u-1001.
 */
const join = (challengeId: number, contestId: number, { userId = 'u-1001', as = token } = {}) =>
  post(challengeJoinPath, { userId, leaderboardChallangeId: challengeId, leaderboardChallangeContestId: contestId }, { as, sealed: true });

/**
 * The wallet is looked up on every call, so a wallet object replaced through wallets.set is still
 * the one read. The order is bonus, deposit, winning, and the expected arrays below rely on it.
 */
const balances = () => {
  const w = server.ctx.state.wallets.get('u-1001')!;
  return [w.bonus, w.deposit, w.winning];
};
const rows = (json: Reply) => json.data as Record<string, unknown>[];

describe('challenge lists', () => {
  it('lists the challenges not finished, with their countdowns, and the finished ones the user took part in', async () => {
    const upcoming = rows((await get(challengeListPath, { GameweekId: '4' })).json);
    // 14 is in the list although joining it is refused as not open yet: the list leaves out
    // finished challenges only, not unpublished ones.
    expect(upcoming.map((c) => c.id)).toEqual([11, 12, 13, 14]);
    expect(upcoming[0].leaderboardSeconds).toBeGreaterThan(2 * 3600);
    // Index 2 is challenge 13, the one under way, which stays listed with its bidding closed and
    // its countdown at zero.
    expect(upcoming[2]).toMatchObject({ isBidClosed: true, leaderboardSeconds: 0 });
    const result = await get(challengeResultPath, { UserId: 'u-1001' });
    expect(rows(result.json).map((c) => c.id)).toEqual([21]);
    expect((await get(challengeResultPath, { UserId: 'u-2001' })).status).toBe(403);
  });

  it("gives a contest's matches and the user's own contests with the user's points", async () => {
    const matches = await get(challengeMatchesPath, { LeaderboardChallengeId: '11', LeaderboardChallengeContestId: '1101' });
    expect(rows(matches.json).map((m) => m.id)).toEqual([201, 202, 203]);
    // Contest 1101 exists but belongs to challenge 11, so naming it under 12 must give 404 and not
    // its matches.
    expect((await get(challengeMatchesPath, { LeaderboardChallengeId: '12', LeaderboardChallengeContestId: '1101' })).status).toBe(404);
    const mine = rows((await get(myChallengeContestsPath, { userId: 'u-1001', LeaderboardChallengeId: '21' })).json);
    // In this list the prize field holds the user's points as a string, so 486 here is the same
    // figure the rank report gives as points for user 1001.
    expect(mine.map((c) => [c.id, c.prize])).toEqual([
      [2101, '486'],
      [2102, '331'],
    ]);
  });
});

describe('the rank report', () => {
  const page = (n: number, userId = 'u-1001') =>
    post(challengeRankPath, {
      pageSize: 60,
      pageNumber: n,
      searchVal: '',
      sortingCol: '',
      sortType: '',
      userId,
      leaderboardChallengeContestId: 2101,
      LeaderboardChallengeId: 21,
    });

  // 130 rows at 60 a page make pages of 60, 60 and 10, hence three pages in total. A page past the
  // end is an empty list and not an error.
  it('pages 130 rows by 60 in rank order, with the winnings of a finished challenge', async () => {
    const first = (await page(1)).json.data as { items: Record<string, unknown>[]; totalPages: number; pageNumber: number };
    expect(first.items).toHaveLength(60);
    expect(first.totalPages).toBe(3);
    expect(first.items[0]).toMatchObject({ rank: 1, winningAmount: 18000 });
    const ranks = first.items.map((i) => i.rank as number);
    // Sorting a copy and comparing proves the ranks never fall down the page, while still allowing
    // equal ranks for equal points.
    expect([...ranks].sort((a, b) => a - b)).toEqual(ranks);
    // The report gives the user as the number 1001, not as the wallet key u-1001.
    expect(first.items.find((i) => i.userId === 1001)).toMatchObject({ userDisplayId: 'ORV1001', points: 486 });
    const third = (await page(3)).json.data as { items: unknown[] };
    expect(third.items).toHaveLength(10);
    expect(((await page(4)).json.data as { items: unknown[] }).items).toEqual([]);
  });

  it("refuses another user's report", async () => {
    expect((await page(1, 'u-2001')).status).toBe(403);
  });
});

describe('the join', () => {
  it('charges the fee once: bonus up to its share, then deposit; a repeat is the join already made', async () => {
    // Mega Challenge: 50 CP, 10 % coin bonus usable.
    const before = balances();
    const first = await join(11, 1101);
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({ success: true, message: 'Leaderboard Challenge Joined Successfully.' });
    // Of the fee of 50, 10 % is 5 from the bonus and the other 45 comes from the deposit; the
    // winnings stay as they were.
    expect(balances()).toEqual([before[0] - 5, before[1] - 45, before[2]]);
    const again = await join(11, 1101);
    expect(again.json.success).toBe(true);
    // The same figures as after the first join: the repeat answers with success but takes nothing
    // more.
    expect(balances()).toEqual([before[0] - 5, before[1] - 45, before[2]]);
    const joined = rows((await get(challengeContestsPath, { leaderboardChallangeId: '11' })).json).find((c) => c.id === 1101);
    // userJoined counts stored entries, so it would be one higher had the repeat stored a second
    // entry.
    expect(joined?.userJoined).toBe(47);
    expect(rows((await get(myChallengeContestsPath, { userId: 'u-1001', LeaderboardChallengeId: '11' })).json).map((c) => c.id)).toEqual([1101]);
  });

  // The order of checks in the join matters to these rows. An entry already held is answered as a
  // repeat before the closed check, and u-1001 already has one in contest 2102, so the finished
  // challenge is tried as u-2001 to reach the refusal.
  it.each([
    {
      what: 'another user named in the body',
      challenge: 11,
      contest: 1101,
      userId: 'u-2001',
      status: 403,
      message: 'You can only join contests yourself.',
    },
    { what: 'a contest of another challenge', challenge: 12, contest: 1101, userId: 'u-1001', status: 404, message: 'Contest not found.' },
    {
      what: 'a challenge under way',
      challenge: 13,
      contest: 1301,
      userId: 'u-2001',
      status: 400,
      message: 'Joining is closed for this leaderboard.',
    },
    { what: 'a finished challenge', challenge: 21, contest: 2102, userId: 'u-2001', status: 400, message: 'Joining is closed for this leaderboard.' },
    { what: 'an unpublished challenge', challenge: 14, contest: 1401, userId: 'u-1001', status: 400, message: 'This leaderboard is not open yet.' },
    { what: 'a full contest', challenge: 12, contest: 1202, userId: 'u-1001', status: 400, message: 'Contest Is Full.' },
  ])('refuses $what and charges nothing', async ({ challenge, contest, userId, status, message }) => {
    const before = balances();
    // The second user's deposit is watched too, since a join naming u-2001 in the body must not
    // charge that wallet either.
    const second = server.ctx.state.wallets.get('u-2001')!.deposit;
    // The body names the user the token is for, except where another user is the point.
    const as = userId === 'u-2001' && status !== 403 ? server.ctx.state.issueTokens('u-2001').accessToken : token;
    // In the 403 row the token is u-1001's while the body names u-2001; in the other u-2001 rows
    // token and body agree.
    const reply = await join(challenge, contest, { userId, as });
    expect(server.ctx.state.wallets.get('u-2001')!.deposit).toBe(second);
    expect(reply.status).toBe(status);
    expect(reply.json.errors[0]).toBe(message);
    expect(balances()).toEqual(before);
  });

  it('refuses a fee the balances do not cover, naming the shortfall', async () => {
    // This replaces the whole wallet, leaving 30 across deposit and winning and no bonus, too
    // little for contest 1103.
    server.ctx.state.wallets.set('u-1001', { deposit: 10, winning: 20, bonus: 0, createdAt: 0, updatedAt: 0 });
    const reply = await join(11, 1103);
    expect(reply.status).toBe(400);
    expect(reply.json.errors[0]).toBe('Insufficient balance: add 1470.0 CP to join this contest.');
    // A refused charge is all or nothing: the 10 and 20 must not be used up as part payment.
    expect(balances()).toEqual([0, 10, 20]);
  });

  it('needs a signed-in user', async () => {
    expect((await join(11, 1101, { as: 'nobody' })).status).toBe(401);
  });
});
