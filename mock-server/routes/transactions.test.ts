// no DOM
import { beforeEach, describe, expect, it } from 'vitest';

import { post as postWith, type Reply, seal, server, setUpRouteTests, token } from '../test/route_harness.ts';
import {
  contestDetailPath,
  gameweekHistoryPath,
  historyByTabPath,
  leaderboardHistoryPath,
  winningDetailPath,
  withdrawalMessages,
  withdrawalPath,
} from './transactions.ts';

// The tests count on this for a fresh state: several withdraw money, while others still expect the
// winnings to start at 1200.
setUpRouteTests();

beforeEach(() => {
  // The withdrawal route checks this status before the amount, so with another value each
  // withdrawal would stop at the KYC message.
  server.ctx.state.kycRecords.get('u-1001')!.status = 4;
});

/**
 * Whether the body is sealed follows from the path unless a test says otherwise: the withdrawal
 * path contains "secure", the history paths do not.
 */
const post = (path: string, body: unknown, { as = token, secure = path.includes('secure') } = {}) => postWith(path, body, { as, sealed: secure });

/**
 * The e-mail and name deliberately belong to someone else; the route does not read them. The extra
 * fields are spread last, so a test can replace the user id too.
 */
const withdraw = (amount: unknown, extra: Record<string, unknown> = {}) =>
  post(withdrawalPath, { id: '0', userId: 'u-1001', amount, userEmail: 'spoofed@example.com', userName: 'Someone Else', ...extra });
/**
 * Looks the wallet up on each call, so a test sees the balance after the request and not an old
 * copy.
 */
const winning = () => server.ctx.state.wallets.get('u-1001')!.winning;

describe('withdrawal requests', () => {
  // The cases sit on the edges of each rule. 100000.01 is also more than the 1200 held, yet
  // expects the limits message, because limits are checked before the balance. Both 100 and the
  // full 1200 must pass, and 500 shows that a plain number works like text.
  it.each([
    ['99.99', 400, withdrawalMessages.limits],
    ['100000.01', 400, withdrawalMessages.limits],
    ['1200.01', 400, withdrawalMessages.insufficient],
    ['abc', 400, withdrawalMessages.amount],
    ['12.345', 400, withdrawalMessages.amount],
    ['100', 200, withdrawalMessages.success],
    ['1200.0', 200, withdrawalMessages.success],
    [500, 200, withdrawalMessages.success],
  ])('amount %j -> %i %s', async (amount, status, message) => {
    const before = winning();
    const { status: got, json } = await withdraw(amount);
    expect([got, json.message]).toEqual([status, message]);
    // A refusal must leave the balance untouched. Rounding to two decimals removes the
    // floating-point remainder of the subtraction, which would break the exact comparison.
    expect(winning()).toBe(status === 200 ? Math.round((before - Number(amount)) * 100) / 100 : before);
  });

  it('requires the KYC status 4 and the PAN card from 10,000 on', async () => {
    // Enough for each amount below, so the balance check cannot hide the KYC and PAN refusals.
    server.ctx.state.wallets.get('u-1001')!.winning = 50_000;
    server.ctx.state.kycRecords.get('u-1001')!.status = 2;
    expect((await withdraw('500')).json.message).toBe(withdrawalMessages.kyc);
    server.ctx.state.kycRecords.get('u-1001')!.status = 4;
    // Exactly 10,000 already needs the card, while 9999.99 does not. The two refusals before it
    // record no withdrawal, so the last request is not stopped by the daily limit.
    expect((await withdraw('10000')).json.message).toBe(withdrawalMessages.pan);
    expect((await withdraw('9999.99')).status).toBe(200);
    // 50,000 less 9,999.99: only the accepted request was debited.
    expect(winning()).toBe(40_000.01);
  });

  it('allows one a day: a replay of the request is answered as the first, a new request of the same amount is refused', async () => {
    // Sealed once and sent twice, so both requests carry the very same body. Calling withdraw
    // twice would seal a new request each time.
    const sealed = seal({ id: '0', userId: 'u-1001', amount: '500' });
    const send = async () =>
      (await server.app.request(withdrawalPath, { method: 'POST', headers: { Authorization: `bearer ${token}` }, body: sealed })).json();
    const first = (await send()) as Reply;
    expect(first.success).toBe(true);
    expect(await send()).toEqual(first);
    // 1200 less 500, taken once although the request was sent twice.
    expect(winning()).toBe(700);
    const again = await withdraw('500');
    expect([again.status, again.json.message]).toEqual([400, withdrawalMessages.daily]);
    expect(winning()).toBe(700);
    // A different amount is refused as well, so the daily rule does not depend on the amount.
    const other = await withdraw('200');
    expect([other.status, other.json.message]).toEqual([400, withdrawalMessages.daily]);
    expect(winning()).toBe(700);
  });

  it("refuses a request in another user's name and without a token", async () => {
    expect((await withdraw('500', { userId: 'u-2001' })).status).toBe(403);
    expect((await post(withdrawalPath, { amount: '500' }, { as: 'nope' })).status).toBe(401);
    // Neither refusal may touch the winnings.
    expect(winning()).toBe(1200);
  });

  it('lists the payout first among the winnings, and its detail taxes only what exceeds the deposits', async () => {
    const { json } = await withdraw('500');
    // The id returned by the withdrawal ties the request to its list row and to its detail below.
    const id = (json.data as { id: number }).id;
    const rows = (await post(historyByTabPath, { tabId: 2, UserId: 'u-1001' })).json.data as Record<string, unknown>[];
    expect(rows[0]).toMatchObject({ id, title: 'WithDrawal Pending', amount: 500, transcationTypeId: 1 });
    // A UserId of 0 names nobody and is accepted. The tax is 6237.5 paisa, which rounds up to
    // 6238, hence 62.38 and a payout of 437.62.
    const detail = (await post(winningDetailPath, { UserId: 0, id })).json.data;
    // 500 - 250.5 deposited = 249.5 taxable, 25 % of it.
    expect(detail).toMatchObject({ amount: 500, taxableAmount: 249.5, tdsPercentage: 25, totalTDSAmount: 62.38, totalAmount: 437.62 });
  });
});

describe('histories', () => {
  it('has rows of every kind to scroll through, and each opens its detail', async () => {
    for (const tab of [0, 1, 2, 3])
      expect(((await post(historyByTabPath, { tabId: tab, UserId: 'u-1001' })).json.data as unknown[]).length).toBeGreaterThan(10);
    // The contest detail has no single id: it is found by contest, match and team name together,
    // so all three are taken from a listed row.
    const contest = ((await post(historyByTabPath, { tabId: 1, UserId: 'u-1001' })).json.data as Record<string, unknown>[])[0];
    // The user is named by number here, which the route accepts like the text id.
    const detail = await post(contestDetailPath, {
      UserId: 1001,
      ContestId: contest.contestId,
      UserTeamName: contest.userTeamName,
      matchId: contest.matchId,
    });
    expect(detail.json.data).toMatchObject({ contestType: 'Mega Contest', matchName: 'Kathmandu Kings vs Pokhara Rhinos' });

    const weeks = (await post(gameweekHistoryPath, { userId: 'u-1001' })).json.data as { id: number }[];
    expect(weeks.length).toBeGreaterThan(10);
    // With an id the same path returns one week, still wrapped in a list, which is why a length of
    // 1 is expected.
    const week = await post(gameweekHistoryPath, { id: String(weeks[0].id), userId: 0 });
    expect(week.json).toMatchObject({ success: true, message: '', errors: [] });
    expect(week.json.data).toHaveLength(1);

    const challenges = (await post(leaderboardHistoryPath, { UserId: 'u-1001', id: '0' })).json.data as { id: number }[];
    expect(challenges.length).toBeGreaterThan(10);
    // Asks for the second row, so a route that just returned the first one would fail.
    expect((await post(leaderboardHistoryPath, { UserId: 'u-1001', id: String(challenges[1].id) })).json.data).toEqual([challenges[1]]);
  });

  // A ledger lists the newest movement first, whatever order its rows were written in.
  it.each<[string, () => Promise<Record<string, unknown>[]>]>([
    ['deposits', async () => (await post(historyByTabPath, { tabId: 0, UserId: 'u-1001' })).json.data as Record<string, unknown>[]],
    ['contest joins', async () => (await post(historyByTabPath, { tabId: 1, UserId: 'u-1001' })).json.data as Record<string, unknown>[]],
    ['winnings', async () => (await post(historyByTabPath, { tabId: 2, UserId: 'u-1001' })).json.data as Record<string, unknown>[]],
    ['coin bonus', async () => (await post(historyByTabPath, { tabId: 3, UserId: 'u-1001' })).json.data as Record<string, unknown>[]],
    ['game-week joins', async () => (await post(gameweekHistoryPath, { userId: 'u-1001' })).json.data as Record<string, unknown>[]],
    ['challenge joins', async () => (await post(leaderboardHistoryPath, { UserId: 'u-1001', id: '0' })).json.data as Record<string, unknown>[]],
  ])('lists the %s newest first', async (_label, list) => {
    const dates = (await list()).map((row) => String(row.createdDate));
    // Without this, an empty or very short list would pass the order check below without showing
    // anything.
    expect(dates.length).toBeGreaterThan(5);
    // The dates are compared as text, which works because their text order is also their time
    // order. The copy keeps sort from changing the list under test.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('lists a movement made now above the seeded winnings', async () => {
    // Written at the end of the stored list on purpose: only sorting by time can bring it to the
    // top.
    server.ctx.state.histories.byUser.get('u-1001')!.transactions.push({
      id: 99,
      tabs: ['winning'],
      title: 'Contest Winning',
      type: 2,
      amountPaisa: 100,
      remarks: 'written last, at the end of the list',
      at: Date.now(),
      vatPercentage: 0,
      tdsPercentage: 0,
    });
    const rows = (await post(historyByTabPath, { tabId: 2, UserId: 'u-1001' })).json.data as { id: number; title: string }[];
    expect(rows[0].id).toBe(99);
    // The payout of 12 days ago comes after the winnings of the days since, and before the rejection of 20 days ago.
    const titles = rows.map((r) => r.title);
    // A larger index means further down the list, and so older.
    expect(titles.indexOf('WithDrawal Approved')).toBeGreaterThan(titles.indexOf('Store order'));
    expect(titles.indexOf('WithDrawal Rejected')).toBeGreaterThan(titles.indexOf('WithDrawal Approved'));
  });

  it("gives a new user empty histories and refuses another user's", async () => {
    // A second user's own token is needed, since the same request for the first user's records
    // must be refused for whoever holds it.
    const second = server.ctx.state.issueTokens('u-2001').accessToken;
    expect((await post(historyByTabPath, { tabId: 0, UserId: 'u-2001' }, { as: second })).json.data).toEqual([]);
    expect((await post(historyByTabPath, { tabId: 0, UserId: 'u-1001' }, { as: second })).status).toBe(403);
  });
});
