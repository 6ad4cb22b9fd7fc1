/*
 * Checks, through real requests to the mock server, who may read or change a user's notifications,
 * KYC record and participation counts. Tests take their request helpers from `setup`, which reads
 * the harness's server at that moment, so it has to be called inside a test. Tokens come straight
 * from the server's state instead of a sign-in request. Two users, u-1001 and u-2001, stand
 * against each other so that ownership refusals show up beside the normal answers.
 */
import { describe, expect, it } from 'vitest';

import { controlHeaders } from '../controls.ts';
import { answerOf, send, server, setUpRouteTests } from '../test/route_harness.ts';

setUpRouteTests();

/** The current test's stand-in, a token of any user, and requests with one ("Authorization" values). */
function setup() {
  const mock = server;
  const bearer = (userId: string) => `bearer ${mock.ctx.state.issueTokens(userId).accessToken}`;
  const get = async (path: string, authorization?: string) => {
    // An empty authorization string is turned into undefined, so it counts as sending no token.
    const { status, json: body } = await answerOf<{ success: boolean; data: unknown; errors: string[] }>(
      await send(path, { authorization: authorization || undefined }),
    );
    return { status, body };
  };
  // Gives back what `send` returns, unparsed, so callers here look at the status only. The control
  // headers go out only with paths under /mock/_control/, and user routes are called without them.
  const post = (path: string, body: unknown, authorization?: string) =>
    send(path, {
      method: 'POST',
      body: JSON.stringify(body),
      authorization: authorization || undefined,
      headers: { 'content-type': 'application/json', ...(path.startsWith('/mock/_control/') ? controlHeaders : {}) },
    });
  return { mock, bearer, get, post };
}

describe('the stand-in notification lists', () => {
  it("answer only the signed-in user's own lists", async () => {
    const { bearer, get } = setup();
    const demo = bearer('u-1001');
    // Three refusals with separate causes: no token gives 401, a valid token naming another user
    // gives 403, and a valid token without a UserId gives 400.
    expect((await get('/api/PushNotification/Notification-By-UserId?UserId=u-1001')).status).toBe(401);
    expect((await get('/api/PushNotification/Notification-By-UserId?UserId=u-2001', demo)).status).toBe(403);
    expect((await get('/api/PushNotification/Push-Notification-By-UserId', demo)).status).toBe(400);
    const own = await get('/api/PushNotification/Notification-By-UserId?UserId=u-1001', demo);
    // `isSeen` has three states in the seed, and null must reach the reader as null, not as false.
    expect((own.body.data as { isSeen: boolean | null }[]).map((r) => r.isSeen)).toEqual([false, null, true]);
  });

  it('a user without notifications gets an empty list; bulk messages reach only their audience', async () => {
    const { bearer, get } = setup();
    const second = bearer('u-2001');
    expect((await get('/api/PushNotification/Notification-By-UserId?UserId=u-2001', second)).body).toMatchObject({ success: true, data: [] });
    const bulk = await get('/api/PushNotification/Bulk-PushNotification-By-UserId?UserId=u-2001', second);
    expect((bulk.body.data as { notificationTitle: string }[]).map((m) => m.notificationTitle)).toEqual(['Big match tonight', 'Season offer']);
    const push = await get('/api/PushNotification/Push-Notification-By-UserId?UserId=u-2001', second);
    expect(push.body.data).toEqual([]);
  });

  it('marking them seen marks every row of that user only', async () => {
    const { mock, bearer, get, post } = setup();
    const demo = bearer('u-1001');
    expect((await post('/api/PushNotification/Update-Seen-Notification-By-UserId', { UserId: 'u-2001', IsSeen: true }, demo)).status).toBe(403);
    expect((await post('/api/PushNotification/Update-Seen-Notification-By-UserId', { UserId: 'u-1001', IsSeen: true }, demo)).status).toBe(200);
    const own = await get('/api/PushNotification/Notification-By-UserId?UserId=u-1001', demo);
    expect((own.body.data as { isSeen: boolean }[]).every((r) => r.isSeen)).toBe(true);
    // After the reset the false row and the null row are unseen again, hence two; comparing with
    // `!== true` is what counts the null one.
    mock.ctx.state.reset();
    expect(mock.ctx.state.notifications.notify.filter((r) => r.isSeen !== true)).toHaveLength(2);
  });
});

describe('the stand-in KYC record', () => {
  const path = '/api/UserKYC/GetUserKYCById/Get-UserKYC-by-Id';

  it('serves the status the test control sets, and "success" false without a record', async () => {
    const { bearer, get, post } = setup();
    const demo = bearer('u-1001');
    const read = async () => (await get(`${path}?userId=u-1001`, demo)).body;
    expect(await read()).toMatchObject({ success: true, data: { status: 3, id: 51 } });
    // No user is named in this control request, yet the next read shows u-1001 changed, so that is
    // the control's default user.
    expect((await post('/mock/_control/kyc', { status: 4 })).status).toBe(200);
    expect(await read()).toMatchObject({ data: { status: 4 } });
    await post('/mock/_control/kyc', { status: null });
    expect(await read()).toMatchObject({ success: false, data: null });
    await post('/mock/_control/kyc', { userId: 'u-2001', status: 2 });
    expect((await get(`${path}?userId=u-2001`, bearer('u-2001'))).body).toMatchObject({ data: { status: 2, fullName: 'Second Player' } });
    expect((await get(`${path}?userId=u-2001`, demo)).status).toBe(403);
  });
});

describe('the stand-in participation counts', () => {
  it('count the contests of the last 30 days by game', async () => {
    const { bearer, get } = setup();
    const path = '/api/ParticipationCount/GetParticipationCountByUserId/ParticipationCount';
    // The answer carries the number 1001 for the id "u-1001", and the total is the sum of both
    // games: 4 + 6 = 10.
    expect((await get(`${path}?UserId=u-1001`, bearer('u-1001'))).body.data).toEqual({
      userId: 1001,
      cricketContestJoined: 4,
      footballContestJoined: 6,
      totalContestJoined: 10,
    });
    expect((await get(`${path}?UserId=u-2001`, bearer('u-2001'))).body.data).toMatchObject({ totalContestJoined: 0 });
  });
});
