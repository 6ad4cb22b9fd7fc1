/*
 * Issues and checks one-time codes and changes passwords on the mock users. A code is first
 * allowed by the outbox's askCode, then sent through the outbox, and later looked up by kind and
 * user id; the handler marks it used once the request has passed its checks. The first-password
 * route differs, as its code is the account's current password. Three routes end in setPassword,
 * which also clears the flag that asks for a password change.
 */
import { type CodeAllowance, type CodeCheck, digitCode, MAX_CODES_PER_ADDRESS, MAX_WRONG_TRIES } from '../outbox.ts';
import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import type { MockUser } from '../state.ts';
import { type Ctx, fail, jsonBody, ok, type RouteInstaller, text } from './helpers.ts';

export const MOBILE_CODE_LENGTH = 6;
export const MOBILE_CODE_MINUTES = 2;
export const RESET_CODE_LENGTH = 6;
export const RESET_CODE_MINUTES = 10;

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The server's password rule: 6 to 23 characters. */
function passwordProblem(password: string, confirm: string): string | undefined {
  // Counts code points rather than UTF-16 units, so an emoji outside the basic plane counts as one
  // character and not two. Six such emoji pass the minimum.
  const length = Array.from(password).length;
  if (length < 6 || length > 23) return 'Password must be 6 to 23 characters long.';
  if (password !== confirm) return 'New Password and Confirm Password did not match.';
  return undefined;
}

/**
 * The type leaves out the successful check, so a caller must have tested check.ok first. "voided"
 * answers the try that uses up the code; a reason not named here falls through to the plain
 * message.
 */
function refusedCode(c: Ctx, check: Exclude<CodeCheck, { ok: true }>) {
  if (check.reason === 'expired') return fail(c, 400, 'OTP has expired. Please request a new one.');
  if (check.reason === 'none') return fail(c, 400, 'No OTP code is waiting. Please request a new one.');
  if (check.reason === 'voided')
    return fail(c, 400, `Invalid OTP code. After ${MAX_WRONG_TRIES} wrong tries this code no longer works; please request a new one.`);
  return fail(c, 400, 'Invalid OTP code.');
}

function tooManyCodes(c: Ctx, allowance: Exclude<CodeAllowance, { ok: true }>) {
  return fail(
    c,
    429,
    `Too many codes were asked for this address: at most ${MAX_CODES_PER_ADDRESS} an hour. Try again in ${allowance.waitMinutes} minutes.`,
  );
}

/** What a forgotten-password request is answered, whether an account has the address or not. */
export const resetCodeSentMessage = `If an account is registered with this email, a password reset OTP code has been sent to it. It expires in ${RESET_CODE_MINUTES} minutes.`;

/** One-time codes for a mobile number, and the forgotten, first and changed passwords. */
export const installCredentialRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  const { state } = ctx;
  const base = '/api/secure/AppUserCredentials';

  app.post(`${base}/SendMobileOtp/Send-Mobile-Otp`, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    const countryCode = text(body.countryCode).trim();
    const mobile = text(body.mobileNumber).trim();
    if (!/^\+\d{1,4}$/.test(countryCode)) return fail(c, 400, 'Select a valid country code.');
    if (!/^\d{10}$/.test(mobile)) return fail(c, 400, 'Enter a valid 10 digit mobile number.');
    // Only a number another user has confirmed blocks the request. An unconfirmed one does not,
    // and users may ask again for their own number. The country code takes no part in the
    // comparison.
    if (state.users.some((u) => u.userId !== user.userId && u.mobileConfirmed && u.mobile === mobile)) {
      return fail(c, 400, 'This mobile number is already in use.');
    }
    // Asked after the format checks, so a malformed number does not count against the hourly
    // limit. The limit is kept per kind and per full number, country code included.
    const allowance = state.outbox.askCode('mobile code', `${countryCode} ${mobile}`);
    if (!allowance.ok) return tooManyCodes(c, allowance);
    state.outbox.send({
      kind: 'mobile code',
      to: `${countryCode} ${mobile}`,
      userId: user.userId,
      code: digitCode(MOBILE_CODE_LENGTH),
      validForMs: MOBILE_CODE_MINUTES * 60_000,
    });
    return ok(c, { otplength: MOBILE_CODE_LENGTH, otpExpireTimeInMinute: MOBILE_CODE_MINUTES }, `OTP has been sent to ${countryCode} ${mobile}.`);
  });

  // The code confirms the number it was sent to.
  app.post(`${base}/VerifyMobileOtp/Verify-Mobile-Otp`, signedIn, (c) => {
    const user = signedInUser(c);
    // Looked up by the session's user, so a code sent for one account cannot confirm a number on
    // another.
    const check = state.outbox.check('mobile code', user.userId, text(jsonBody(c).verificationCode).trim());
    if (!check.ok) return refusedCode(c, check);
    check.message.used = true;
    // The message's address was built as "+977 9812345678", so the part after the space is the
    // bare number. It is taken from the message, not from the request, so the number confirmed is
    // the one that received the code.
    user.mobile = check.message.to.split(' ').pop() ?? '';
    user.mobileConfirmed = true;
    return ok(c, null, 'Mobile number verified successfully.');
  });

  app.post(`${base}/ForgetPassword/Forget-Password`, (c) => {
    // The same answer for any address, so the reply never tells whether an account has it.
    const email = text(jsonBody(c).email);
    // Comes before the account lookup, so registered and unknown addresses run into the same
    // limit. Asking only when a user is found would make the 429 reply reveal who has an account.
    const allowance = state.outbox.askCode('password reset code', email);
    if (!allowance.ok) return tooManyCodes(c, allowance);
    const user = state.users.find((u) => sameEmail(u.email, email));
    if (user) {
      state.outbox.send({
        kind: 'password reset code',
        to: user.email,
        userId: user.userId,
        code: digitCode(RESET_CODE_LENGTH),
        validForMs: RESET_CODE_MINUTES * 60_000,
      });
    }
    return ok(c, null, resetCodeSentMessage);
  });

  // Signed out: the e-mailed code is what proves the account is the caller's.
  app.post(`${base}/ForgetResetPassword/Forget-Reset-Password`, (c) => {
    const body = jsonBody(c);
    const user = state.users.find((u) => sameEmail(u.email, text(body.email)));
    if (!user) return fail(c, 400, 'Invalid OTP code.');
    // The code is checked before the new password, so the password rules are answered only to a
    // caller who holds a valid code.
    const check = state.outbox.check('password reset code', user.userId, text(body.passwordOtp).trim());
    if (!check.ok) return refusedCode(c, check);
    const problem = passwordProblem(text(body.password), text(body.confirmPassword));
    if (problem) return fail(c, 400, problem);
    // Set only after the password has passed its rules, so a password that is too short does not
    // mark the code as used.
    check.message.used = true;
    setPassword(user, text(body.password));
    return ok(c, null, 'Your password has been reset. Sign in with your new password.');
  });

  // The first password: the code is the password the sign-up e-mailed. Signed in, the session names the
  // account; signed out, the e-mail does and the code proves it.
  app.post(`${base}/ResetPassword/Login-Reset-Password`, signInGuard(ctx, { whenSent: true }), (c) => {
    const body = jsonBody(c);
    // The guard on this route lets a request without a session through, and then no user is set
    // here.
    let user = c.get('user');
    if (user) {
      if (!sameEmail(user.email, text(body.email))) return fail(c, 403, 'You can only set your own password.');
    } else {
      user = state.users.find((u) => sameEmail(u.email, text(body.email)));
      if (!user) return fail(c, 400, 'Invalid OTP code.');
    }
    // The mailed first password is still the account's password at this point, so it is compared
    // directly and no outbox check is made.
    if (user.password !== text(body.passwordOtp).trim()) return fail(c, 400, 'Invalid OTP code.');
    // setPassword turns the flag to "0", so this route works once for an account until something
    // sets the flag to "1" again.
    if (user.forcePasswordChange !== '1') return fail(c, 400, 'The password of this account is already set.');
    const problem = passwordProblem(text(body.password), text(body.confirmPassword));
    if (problem) return fail(c, 400, problem);
    const referCode = text(body.referalCode).trim();
    if (referCode) {
      // A code counts when it belongs to another user or was stored in referByIp. A user's own
      // code does not pass the first test.
      const known =
        state.users.some((u) => u.referCode === referCode && u.userId !== user.userId) || [...state.referByIp.values()].includes(referCode);
      if (!known) return fail(c, 400, 'Invalid refer code.');
      // Recorded after the password checks, so a refused request leaves no redemption behind. One
      // code is kept per user id, and the referral count is built from these entries.
      state.redeemedReferCodes.set(user.userId, referCode);
    }
    setPassword(user, text(body.password));
    state.outbox.retire('sign-up password', user.userId);
    return ok(c, null, 'Your password has been set.');
  });

  app.post(`${base}/ChangePassword/Change-Password`, signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    if (user.password !== text(body.currentPassword)) return fail(c, 400, 'The current password is incorrect.');
    // Compared exactly, without trimming or folding case, so a change of case alone counts as a
    // new password.
    if (text(body.newPassword) === user.password) return fail(c, 400, 'The new password must differ from the current one.');
    const problem = passwordProblem(text(body.newPassword), text(body.confirmPassword));
    if (problem) return fail(c, 400, problem);
    setPassword(user, text(body.newPassword));
    return ok(c, null, 'Your password has been changed.');
  });
};

/**
 * Both fields change together: leaving the flag at "1" would keep the first-password route open
 * for an account whose owner has already chosen a password.
 */
function setPassword(user: MockUser, password: string): void {
  user.password = password;
  user.forcePasswordChange = '0';
}
