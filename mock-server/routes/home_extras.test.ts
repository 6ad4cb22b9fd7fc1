// no DOM
import { beforeAll, describe, expect, it } from 'vitest';

import { encryptData } from '../../src/api/convert.service.ts';
import { config } from '../../src/config.ts';
import { controlHeaders } from '../controls.ts';
import { get as getWith, mock, post, setUpRouteTests, token } from '../test/route_harness.ts';

// Served for real, as these tests fetch from mock.url. Secure bodies are sealed with the app's own
// encryptData, so the lookups below also exercise the app's encryption against the mock's
// decryption.
setUpRouteTests({ served: true, sealWith: (json) => encryptData(JSON.stringify(json)) });

beforeAll(() => {
  // Gives the app's config the mock's public key before a sealed request is made. It is read
  // inside the hook because the mock's context must be set up first.
  config.serverPublicKey = mock.ctx.keys.publicKeyPem;
});

const get = (path: string, { auth = true } = {}) =>
  getWith<{ success: boolean; data: unknown; errors: string[] }>(path, undefined, auth ? token : null);

/**
 * Looks a code up the way the app does, with the code inside a sealed body.
 */
const lookUp = (code: string) =>
  post<{ data: Record<string, unknown>[] | null; errors: string[] }>(
    '/api/secure/Contest/GetPrivateContestData/Get-Private-Contest-Data',
    { privateContestKey: code },
    {
      headers: { 'content-type': 'application/json' },
    },
  );

describe('road blocks', () => {
  it('lists the notices to anyone, and a control replaces the list', async () => {
    const first = await get('/api/RoadBlock/RoadBlockList', { auth: false });
    expect(first.status).toBe(200);
    expect((first.json.data as { internalURL: string | null }[]).map((n) => n.internalURL)).toEqual(['2', null]);
    // Replaces the notices in the running mock, so the first read has to come before this and the
    // second after it.
    await fetch(`${mock.url}/mock/_control/road-blocks`, { method: 'POST', body: JSON.stringify({ notices: [] }), headers: controlHeaders });
    expect((await get('/api/RoadBlock/RoadBlockList')).json.data).toEqual([]);
    const poster = await fetch(`${mock.url}/Images/RoadBlock/deposit.svg`);
    expect(poster.headers.get('content-type')).toBe('image/svg+xml');
    // The slash is encoded on purpose: a plain "../" would be resolved by fetch before sending,
    // and the server would never see it. This way the name arrives with its dots and must be
    // answered with 404.
    expect((await fetch(`${mock.url}/Images/RoadBlock/..%2Fsecret.svg`)).status).toBe(404);
  });
});

describe('referral count', () => {
  const path = (userId: string) => `/api/ReferAndEarnHistory/GetReferAndEarnHistoryByUserId/ReferAndEarnHistory?UserId=${userId}`;

  it('counts the earlier referrals and every code redeemed since', async () => {
    expect((await get(path('u-1001'))).json.data).toEqual({ userId: 'u-1001', referalCount: 12 });
    // Adds one redemption of the demo user's code and one of another code, so 12 becomes 13 and
    // not 14.
    mock.ctx.state.redeemedReferCodes.set('u-2002', 'DEMO10');
    mock.ctx.state.redeemedReferCodes.set('u-2003', 'OTHER');
    expect((await get(path('u-1001'))).json.data).toEqual({ userId: 'u-1001', referalCount: 13 });
  });

  // The empty user id gives 400 rather than 403, which shows that a missing id is told apart from
  // someone else's.
  it.each([
    ['without a token', path('u-1001'), false, 401],
    ['for another user', path('u-2002'), true, 403],
    ['without a user id', path(''), true, 400],
  ])('refuses %s', async (_what, p, auth, status) => {
    expect((await get(p, { auth })).status).toBe(status);
  });
});

describe('private contests by code', () => {
  // The second row shows that spaces and case do not matter. The last one is a gameweek contest,
  // which has no match, so its matchID is null. Only the listed keys are compared.
  it.each([
    ['NEP201', { matchID: 201, matchTypeStatus: 'Cricket', gameweekId: 0, contestName: 'Office League' }],
    [' nep201 ', { matchID: 201 }],
    ['LUL203', { matchID: 203 }],
    ['FRIENDS11', { matchID: null, gameweekId: 11, matchTypeStatus: 'Gameweek' }],
  ])('finds %s', async (code, row) => {
    const reply = await lookUp(code);
    expect(reply.status).toBe(200);
    expect(reply.json.data?.[0]).toMatchObject(row);
  });

  it('answers an unknown code with 404 and its message', async () => {
    expect(await lookUp('NOPE42')).toEqual({ status: 404, json: expect.objectContaining({ errors: ['No contest has this code.'] }) });
  });
});
