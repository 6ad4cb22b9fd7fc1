// no DOM
import { describe, expect, it } from 'vitest';

import { createMockApp } from './app.ts';
import { controlHeaders } from './controls.ts';
import { keys, send, server, setUpRouteTests, token } from './test/route_harness.ts';

setUpRouteTests();

/** The current test's stand-in, and a GET with the demo user's token. */
function signedIn() {
  // `server` and `token` are imported bindings read when a test calls `signedIn`, so it gets the
  // values current at that moment.
  const get = (path: string) => send(path, { authorization: `bearer ${token}` });
  return { ...server, get };
}

describe('the banner list', () => {
  it('needs a signed-in user and sends the banners in their order, with their tap targets', async () => {
    const { app, get } = signedIn();
    // Called on the app directly, without the token that `get` adds.
    expect((await app.request('/api/Banner/GetBannerList/BannerList')).status).toBe(401);
    const res = await get('/api/Banner/GetBannerList/BannerList');
    const json = (await res.json()) as { success: boolean; data: Record<string, unknown>[] };
    expect(json.success).toBe(true);
    // Both targets are strings, and the one a banner does not use is empty rather than absent.
    expect(json.data.map((b) => [b.id, b.externalURL, b.internalURL])).toEqual([
      [1, '3', ''],
      [2, 'https://orvane.app/promotions/t20-mega-contest', ''],
      [3, '', '6'],
    ]);
    // `art` holds what the picture is drawn from, such as the headline changed in the next test,
    // and must not leak into the list.
    expect(Object.keys(json.data[0])).not.toContain('art');
  });

  it('serves each banner picture, and nothing for a name it does not know', async () => {
    const { app, ctx } = signedIn();
    // Changing the state directly shows that the picture is drawn per request. The four special
    // characters must come out as numeric references (`<` as 60, `&` as 38), or the SVG would no
    // longer parse.
    ctx.state.banners[0].art.headline = 'Win <big> & "more"';
    const res = await app.request('/Images/Banners/banner-1.svg');
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await res.text();
    expect(svg).toContain('Win &#60;big&#62; &#38; &#34;more&#34;');
    expect((await app.request('/Images/Banners/../state.ts')).status).toBe(404);
    // A well-formed name, but the list ends at banner 3.
    expect((await app.request('/Images/Banners/banner-9.svg')).status).toBe(404);
  });
});

describe('the live-page controls', () => {
  it("adds two joined cricket matches under way, once, to the user's joined list", async () => {
    const { app, get } = signedIn();
    // Sent twice on purpose: the exact comparison below fails if the second call adds the matches
    // again.
    for (let i = 0; i < 2; i++) await app.request('/mock/_control/live-matches', { method: 'POST', body: '{}', headers: controlHeaders });
    const res = await get('/api/Matches/Live-MatchesList?gameTypeId=2&userId=u-1001');
    const rows = ((await res.json()) as { data: Record<string, unknown>[] }).data;
    const added = rows.filter((m) => m.id === 206 || m.id === 207);
    // The order counts too: 207 comes before 206, and only 207 has the test-format flag.
    expect(added.map((m) => [m.id, m.isBidClosed, m.testFormatStatus])).toEqual([
      [207, true, true],
      [206, true, false],
    ]);
    const t20 = added.find((m) => m.id === 206)!;
    // 145 for 6 after 18.4 overs, with full overs and extra balls in separate fields.
    expect([t20.teamAScore, t20.teamAWicket, t20.teamAOvers, t20.teamABalls]).toEqual([145, 6, 18, 4]);
  });

  it('makes a fresh account that has joined nothing and need not set a password', async () => {
    // A server of its own, which hides the imported `server`, so the new account stays out of the
    // shared one.
    const server = createMockApp(keys);
    const res = await server.app.request('/mock/_control/fresh-user', {
      method: 'POST',
      body: JSON.stringify({ email: 'new@orvane.app', password: 'New@12345' }),
      headers: controlHeaders,
    });
    const { userId } = (await res.json()) as { userId: string };
    const user = server.ctx.state.users.find((u) => u.userId === userId)!;
    // The flag is the string '0', not a boolean, and the account has no joined-matches entry at
    // all, not even an empty one.
    expect([user.email, user.forcePasswordChange, server.ctx.state.joinedMatches.has(userId)]).toEqual(['new@orvane.app', '0', false]);
    // The same address with another password is refused, so the email alone decides what counts as
    // a duplicate.
    const again = await server.app.request('/mock/_control/fresh-user', {
      method: 'POST',
      body: JSON.stringify({ email: 'new@orvane.app', password: 'x' }),
      headers: controlHeaders,
    });
    expect(again.status).toBe(400);
  });
});
