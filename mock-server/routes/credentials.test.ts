// no DOM
import { beforeEach, describe, expect, it } from 'vitest';

import { CODE_WINDOW_MS, MAX_CODES_PER_ADDRESS } from '../outbox.ts';
import { demoUser } from '../state.ts';
import { post as postWith, server, setUpRouteTests } from '../test/route_harness.ts';

const base = '/api/secure/AppUserCredentials';
const forgotPath = `${base}/ForgetPassword/Forget-Password`;
const resetPath = `${base}/ForgetResetPassword/Forget-Reset-Password`;
const sendCodePath = `${base}/SendMobileOtp/Send-Mobile-Otp`;
const verifyCodePath = `${base}/VerifyMobileOtp/Verify-Mobile-Otp`;

setUpRouteTests();

/**
 * The outbox's clock, in milliseconds. The hook below installs a function that reads this
 * variable, so a test moves time by adding to it.
 */
let now: number;

beforeEach(() => {
  // Set again before each test, so time moved by one test does not carry over into the next.
  now = 5_000_000;
  server.ctx.state.outbox.now = () => now;
});

/**
 * Signed-out calls pass null for "as", while undefined leaves the choice of user to the harness.
 */
const post = (path: string, body: unknown, signedIn = true) => postWith(path, body, { as: signedIn ? undefined : null, sealed: true });

/**
 * Relies on the outbox listing its newest message first.
 */
const latestCode = () => server.ctx.state.outbox.list()[0].code;
/**
 * A fixed wrong code could by chance equal the random one; this pair cannot, since the second
 * value is used only when the code is the first.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

/** How a code of each kind is asked for and tried. */
const kinds = [
  {
    kind: 'the password reset code',
    ask: () => post(forgotPath, { email: demoUser.email }, false),
    tryCode: (code: string) =>
      post(resetPath, { email: demoUser.email, passwordOtp: code, password: 'Reset@2026', confirmPassword: 'Reset@2026' }, false),
  },
  {
    kind: 'the mobile code',
    ask: () => post(sendCodePath, { countryCode: '+977', mobileNumber: '9812345678' }),
    tryCode: (code: string) => post(verifyCodePath, { verificationCode: code }),
  },
];

describe('one-time codes', () => {
  it.each(kinds)('$kind no longer works after 5 wrong tries, and the reply says so', async ({ ask, tryCode }) => {
    expect((await ask()).status).toBe(200);
    const code = latestCode();
    const replies = [];
    // Each try is awaited before the next, so the replies line up with the order in which the
    // tries are counted.
    for (let i = 0; i < 5; i++) replies.push((await tryCode(wrongOf(code))).json.errors[0]);
    expect(replies.slice(0, 4)).toEqual(Array(4).fill('Invalid OTP code.'));
    expect(replies[4]).toBe('Invalid OTP code. After 5 wrong tries this code no longer works; please request a new one.');
    // The right code is tried last to show that it was dropped altogether: the reply is that none
    // is waiting, not that the code is wrong.
    const right = await tryCode(code);
    expect([right.status, right.json.errors[0]]).toEqual([400, 'No OTP code is waiting. Please request a new one.']);
    // A new code works again.
    await ask();
    expect((await tryCode(latestCode())).status).toBe(200);
  });

  it.each(kinds)('$kind is sent at most 5 times an hour to one address, and the refusal says so', async ({ ask }) => {
    for (let i = 0; i < MAX_CODES_PER_ADDRESS; i++) expect((await ask()).status).toBe(200);
    // Counted before the refused request, so the later check shows that a refusal adds no message
    // to the outbox.
    const sent = server.ctx.state.outbox.list().length;
    const refused = await ask();
    expect([refused.status, refused.json.errors[0]]).toEqual([
      429,
      'Too many codes were asked for this address: at most 5 an hour. Try again in 60 minutes.',
    ]);
    expect(server.ctx.state.outbox.list()).toHaveLength(sent);
    // Moves the clock by the full window, after which the same address may ask again without the
    // test having to wait.
    now += CODE_WINDOW_MS;
    expect((await ask()).status).toBe(200);
  });

  it('answers a forgotten password alike for a registered and an unknown address, limits included', async () => {
    const known = await post(forgotPath, { email: demoUser.email }, false);
    const unknown = await post(forgotPath, { email: 'nobody@example.com' }, false);
    // Compares status and body together, so a difference in either would fail the test.
    expect(unknown).toEqual(known);
    expect(known.json).toMatchObject({
      success: true,
      message: 'If an account is registered with this email, a password reset OTP code has been sent to it. It expires in 10 minutes.',
    });
    // Two requests were answered alike, yet only the registered address got a message.
    expect(server.ctx.state.outbox.list().map((m) => m.to)).toEqual([demoUser.email]);
    // Starts at 1 because the unknown address has already asked once. With 5 allowed, this loop
    // uses the other four and the next request is refused, although nothing was ever sent there.
    for (let i = 1; i < MAX_CODES_PER_ADDRESS; i++) await post(forgotPath, { email: 'nobody@example.com' }, false);
    expect((await post(forgotPath, { email: 'nobody@example.com' }, false)).status).toBe(429);
  });
});
