// no DOM
import { describe, expect, it } from 'vitest';

import { control, post, server, setUpRouteTests, token } from '../test/route_harness.ts';
import { fonePayQrPath } from './payment.ts';

const loginTokenPath = '/api/secure/AppUserLogin/GetSecureAppUserLoginToken/User-Login-Token';

setUpRouteTests();

type Completed = { ok: boolean; credited?: boolean; ref?: string; userId?: string; error?: string };

/** A user who signs up (the stand-in's fresh account) and signs in with the password grant, as the app does. */
async function signUpAndSignIn(email: string): Promise<{ userId: string; token: string }> {
  // The control creates the account but the password grant signs it in. That sign-in matters
  // beyond the token: completing a deposit without a reference or user id goes by the user signed
  // in last.
  const { userId } = (await (await control('fresh-user', { email, password: 'New@12345' })).json()) as { userId: string };
  const login = await post<{ accessToken: string }>(
    loginTokenPath,
    { grantType: 'password', source: 'mobile', email, password: 'New@12345', refreshtoken: '' },
    { as: null },
  );
  expect(login.status).toBe(200);
  return { userId, token: login.json.accessToken };
}

/** A FonePay deposit of `amount` by the token's user; its reference. */
async function depositAs(userId: string, token: string, amount: number): Promise<string> {
  // New deposits are appended, so the list's length before the request is the index of the one it
  // creates. This holds as long as deposits are made one after another.
  const before = server.ctx.state.deposits.list.length;
  const res = await post(fonePayQrPath, { userId, amount: String(amount), remarks: '' }, { as: token });
  expect(res.status).toBe(200);
  return server.ctx.state.deposits.list[before].ref;
}

async function complete(body: unknown): Promise<{ status: number; json: Completed }> {
  // Reads the JSON whatever the status, so that refusals can be checked by their body too.
  const res = await control('deposit/complete', body);
  return { status: res.status, json: (await res.json()) as Completed };
}

const statusOf = (ref: string) => server.ctx.state.deposits.list.find((d) => d.ref === ref)?.status;

describe('the deposit/complete control', () => {
  // Each row has a label, a function that builds the request body, and the deposit that must
  // complete, or undefined for a refusal. The body is a function because the references exist only
  // once the test has made its deposits.
  it.each<[string, (refs: { demo: string; fresh: string; freshUser: string }) => unknown, 'demo' | 'fresh' | undefined]>([
    ['no body: the latest pending deposit of the user signed in last', () => ({}), 'fresh'],
    ["a reference of a user who is not the last signed in: that user's deposit", (r) => ({ ref: r.demo }), 'demo'],
    ['the reference of the user who just signed up', (r) => ({ ref: r.fresh }), 'fresh'],
    ['a user id alone: that user', () => ({ userId: 'u-1001' }), 'demo'],
    ['a reference with its owner', (r) => ({ ref: r.fresh, userId: r.freshUser }), 'fresh'],
    ['a reference with another owner', (r) => ({ ref: r.fresh, userId: 'u-1001' }), undefined],
    ['a reference nobody made', () => ({ ref: 'DEP999999' }), undefined],
  ])('%s', async (_case, bodyOf, which) => {
    // The demo user (the file's token) deposits, then a new user signs up, signs in and deposits.
    const demo = await depositAs('u-1001', token, 20);
    // The order matters: signing in after the demo deposit makes the new user the last one signed
    // in, which the empty-body case relies on.
    const fresh = await signUpAndSignIn('new@orvane.app');
    const freshRef = await depositAs(fresh.userId, fresh.token, 10);

    const { status, json } = await complete(bodyOf({ demo, fresh: freshRef, freshUser: fresh.userId }));

    if (which === undefined) {
      expect(status).toBe(404);
      expect(json).toEqual({ ok: false, error: 'no deposit' });
      // A refused request must leave both deposits untouched.
      expect([statusOf(demo), statusOf(freshRef)]).toEqual(['pending', 'pending']);
      return;
    }
    const ref = which === 'demo' ? demo : freshRef;
    expect(status).toBe(200);
    expect(json).toMatchObject({ ok: true, credited: true, ref, userId: which === 'demo' ? 'u-1001' : fresh.userId });
    expect(statusOf(ref)).toBe('completed');
    // The other user's deposit must stay pending, which shows that one call completes one deposit.
    expect(statusOf(which === 'demo' ? freshRef : demo)).toBe('pending');
  });

  it('credits a deposit once', async () => {
    const fresh = await signUpAndSignIn('new@orvane.app');
    const ref = await depositAs(fresh.userId, fresh.token, 10);
    expect((await complete({})).json).toMatchObject({ credited: true, ref });
    // Naming the reference again reaches the same deposit, now completed: it is found, but not
    // credited.
    expect((await complete({ ref })).json).toMatchObject({ credited: false, ref });
    // 10 rupees are 1000 paisa; less 13 % VAT that leaves 870, or 8.7 rupees. A second credit
    // would show as 17.4.
    expect(server.ctx.state.wallets.get(fresh.userId)?.deposit).toBe(8.7);
  });
});
