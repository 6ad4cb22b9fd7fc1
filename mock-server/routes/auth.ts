/*
 * Installs the endpoints for signing in, refreshing tokens, registering and using refer codes.
 * They share the users, tokens and codes held in `ctx.state`, so an account registered here can
 * sign in at once with the password left in the outbox. Both sign-in grants end in one reply
 * builder, which issues a new token pair along with the profile. Redeeming a refer code sits
 * behind the sign-in guard, while the other routes are open.
 */
import { randomBytes } from 'node:crypto';

import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import { ACCESS_TOKEN_SECONDS, type MockUser } from '../state.ts';
import { fail, jsonBody, ok, type RouteInstaller, text } from './helpers.ts';

/**
 * Copies fields one by one rather than spreading the user, which keeps `password` out of the
 * reply; a new user field reaches the app only when added here.
 */
function profileData(user: MockUser) {
  return {
    isAdmin: false,
    orvaneId: user.orvaneId,
    userName: user.userName,
    email: user.email,
    emailConfirmed: user.emailConfirmed,
    mobile: user.mobile,
    mobileConfirmed: user.mobileConfirmed,
    forcePasswordChange: user.forcePasswordChange,
    joinedDate: user.joinedDate,
    referCode: user.referCode,
    userImageUrl: user.userImageUrl,
  };
}

export const installAuthRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  const { state } = ctx;

  // Every call issues tokens, so call it only once the password or refresh token has been
  // accepted.
  const tokenReply = (user: MockUser, message: string) => {
    const tokens = state.issueTokens(user.userId);
    return {
      passwordType: 1,
      userId: user.userId,
      accessToken: tokens.accessToken,
      tokenType: 'bearer',
      refreshToken: tokens.refreshToken,
      expiresIn: ACCESS_TOKEN_SECONDS,
      success: true,
      message,
      data: profileData(user),
      errors: [],
    };
  };

  // Sign-in (password grant) and token refresh (refresh-token grant, rotating the refresh token).
  app.post('/api/secure/AppUserLogin/GetSecureAppUserLoginToken/User-Login-Token', (c) => {
    const body = jsonBody(c);
    const grant = text(body.grantType);
    if (grant === 'password') {
      // The address is matched without regard to case or outer spaces, but the password must match
      // exactly.
      const email = text(body.email).trim().toLowerCase();
      const user = state.users.find((u) => u.email.toLowerCase() === email);
      // An unknown address and a wrong password get the same answer, so the reply does not reveal
      // which addresses are registered.
      if (!user || user.password !== text(body.password)) return fail(c, 400, 'Invalid email or password.');
      return c.json(tokenReply(user, 'Login Successful'));
    }
    if (grant === 'refresh_token') {
      const refreshToken = text(body.refreshToken);
      const userId = state.refreshTokens.get(refreshToken);
      if (!userId) return fail(c, 401, 'Invalid refresh token.');
      // A refresh token works once: it is removed before the new pair is issued, and sending it
      // again gives 401.
      state.refreshTokens.delete(refreshToken);
      const user = state.users.find((u) => u.userId === userId);
      if (!user) return fail(c, 401, 'Invalid refresh token.');
      return c.json(tokenReply(user, 'Token Refreshed'));
    }
    return fail(c, 400, 'Unsupported grant type.');
  });

  app.post('/api/secure/AppUser/UserRegister/User-Register', (c) => {
    const body = jsonBody(c);
    const email = text(body.email).trim();
    const fullName = text(body.fullName).trim();
    if (!email.includes('@') || !fullName) return fail(c, 400, 'Enter a valid full name and email.');
    // Ignores case as the sign-in lookup does; otherwise two accounts differing only in case could
    // exist, and sign-in would find just the first.
    if (state.users.some((u) => u.email.toLowerCase() === email.toLowerCase())) {
      return fail(c, 400, 'This email is already registered.');
    }
    // Three random bytes make six hex digits, so the password has ten characters, such as
    // Orv@0a1b2c.
    const password = `Orv@${randomBytes(3).toString('hex')}`;
    const userId = state.newUserId();
    // The order number and refer code come from the id without its first two characters: u-1001
    // would give ORV1001 and R1001.
    state.users.push({
      userId,
      orvaneId: `ORV${userId.slice(2)}`,
      userName: fullName,
      email,
      password,
      mobile: '',
      mobileConfirmed: false,
      emailConfirmed: false,
      forcePasswordChange: '1',
      joinedDate: new Date().toISOString().slice(0, 19),
      referCode: `R${userId.slice(2)}`,
      userImageUrl: '',
    });
    state.registrations.push({ email, fullName, password });
    // The reply does not contain the password, so the outbox is where a person reads it. No
    // validity is passed, so it does not expire.
    state.outbox.send({ kind: 'sign-up password', to: email, userId, code: password });
    return ok(c, null, 'Registration successful. Please check your email for your username and password.');
  });

  app.post('/api/secure/ReferEarn/GetReferEarn/Refer-Earn', signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    // The user named in the body must be the one signed in, so nobody redeems a code for another
    // account.
    if (text(body.userId) !== user.userId) return fail(c, 403, 'Forbidden');
    const code = text(body.referCode).trim();
    // A code counts as known if it belongs to another user or is listed for some IP address.
    const known = state.users.some((u) => u.referCode === code && u.userId !== user.userId) || [...state.referByIp.values()].includes(code);
    if (!known) return fail(c, 400, 'Invalid refer code.');
    // One redemption per user, whichever code it was. This refusal has status 200 with `success:
    // false`, unlike the 400 for an unknown code, which is tested first.
    if (state.redeemedReferCodes.has(user.userId)) return c.json({ success: false, message: 'Refer code already used.', data: null, errors: [] });
    state.redeemedReferCodes.set(user.userId, code);
    return ok(c, null, 'Refer code applied. Your bonus is on its way.');
  });

  app.get('/api/ReferalDetails/GetReferalDetailsByIp/ReferalDetails', (c) => {
    const ip = c.req.query('Ip') ?? '';
    const code = state.referByIp.get(ip);
    // Finding no referral is a normal outcome, answered with status 200 and `success: false`; a
    // missing `Ip` is looked up as an empty string.
    if (!code) return c.json({ success: false, message: 'No referral for this address.', data: null, errors: [] });
    return ok(c, { ip, referalCode: code });
  });

  // The public-IP echo the app asks for its address.
  app.get('/mock/ip', (c) => c.json({ ip: c.req.header('x-forwarded-for')?.split(',')[0]?.trim() || '203.0.113.7' }));
};
