// no DOM
import { beforeEach, describe, expect, it } from 'vitest';

import { joinPath } from './routes/contest.ts';
import { challengeJoinPath } from './routes/leaderboard.ts';
import { marketPlaceOrderPath } from './routes/store.ts';
import { withdrawalPath } from './routes/transactions.ts';
import { weekJoinPath } from './routes/week.ts';
import { contestIdOf } from './seed/contests.ts';
import { keys, send as request, server, setUpRouteTests, token } from './test/route_harness.ts';
import { sealBody } from './test_server.ts';

setUpRouteTests();

beforeEach(() => {
  server.ctx.state.kycRecords.get('u-1001')!.status = 4;
});

const order = {
  id: 'u-1001',
  product: 201,
  ordered_date: '2026-12-27',
  quantity_ordered: 1,
  total_amount: 450,
  discount: 0,
  service_charge: 0,
  tax: 0,
  remarks: 'product',
  status: 'Unpaid',
  partner: 8,
  created_at: '2026-10-01',
  updated_at: '2026-11-15',
  email: 'demo@orvane.app',
  color: 'Navy',
  size: '',
  jersey_name: '',
  jersey_number: '',
  contact_number: '9841000001',
};

/**
 * Takes a body that is already sealed, so a test can send identical bytes twice; sealing inside
 * would make each call a new request to the guard. The default for `as` is evaluated at each call,
 * so it follows the harness's current token.
 */
const send = async (path: string, sealed: string, as = token) => {
  const res = await request(path, { method: 'POST', authorization: `bearer ${as}`, headers: { Email: 'demo@orvane.app' }, body: sealed });
  return { status: res.status, text: await res.text() };
};

/**
 * Adds up the three balances, since a charge may be split among them, and rounds to whole
 * hundredths so that float noise cannot upset the exact comparison: 0.1 + 0.2 gives 30, not
 * 30.000000000000004.
 */
const total = () => {
  const w = server.ctx.state.wallets.get('u-1001')!;
  return Math.round((w.deposit + w.winning + w.bonus) * 100);
};

describe('a replayed money request (the same sealed body again)', () => {
  // Each row gives a name, a path and the plain body to seal.
  it.each([
    ['a store order', `${marketPlaceOrderPath}?UserId=u-1001`, order],
    ['a withdrawal', withdrawalPath, { id: '0', userId: 'u-1001', amount: '500' }],
    [
      'a match contest join',
      joinPath,
      { id: 0, userId: 1001, contestId: contestIdOf(201, 7), matchId: 201, userTeamName: 'TEAM1', isActive: true, isDeleted: false },
    ],
    ['a game-week join', weekJoinPath, { userId: 'u-1001', userTeamName: 'TEAM1', gameweekContestId: 1301, gameweekId: 13 }],
    ['a leaderboard join', challengeJoinPath, { userId: 'u-1001', leaderboardChallangeId: 11, leaderboardChallangeContestId: 1101 }],
  ])('%s is answered as the first time and charged once', async (_name, path, body) => {
    const before = total();
    const sealed = sealBody(keys.publicKeyPem, body);
    const first = await send(path, sealed);
    expect(first.status).toBe(200);
    const charged = total();
    // The first request must really cost something, or the unchanged total after the second would
    // prove nothing.
    expect(charged).toBeLessThan(before);
    // Compares status and full text, so a second success with a different reply would fail too.
    expect(await send(path, sealed)).toEqual(first);
    expect(total()).toBe(charged);
  });

  // The guard's key starts with the user id, so the same bytes under another user's token match no
  // kept answer.
  it("is never answered with another user's reply", async () => {
    const sealed = sealBody(keys.publicKeyPem, order);
    expect((await send(`${marketPlaceOrderPath}?UserId=u-1001`, sealed)).status).toBe(200);
    const other = server.ctx.state.issueTokens('u-2001').accessToken;
    const copied = await send(`${marketPlaceOrderPath}?UserId=u-1001`, sealed, other);
    // The copy is decided afresh: the 403 shows that the kept 200 was not handed out.
    expect(copied.status).toBe(403);
  });
});
