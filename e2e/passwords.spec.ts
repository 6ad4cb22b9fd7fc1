/*
 * Walks the ways a password gets set: by a newcomer straight after sign-up, by a newcomer who uses
 * the ordinary form first, after forgetting it, and by a signed-in user. Codes are read from the
 * outbox in a second page, so the app's own page keeps its state meanwhile. The two newcomer tests
 * also fix the order of what comes over the home screen, with the tour held back until the rest is
 * dealt with. For a reset or a change, the proof is a fresh login with the new password.
 */
import type { Page } from '@playwright/test';

import { control, demo, expect, requestLog, sessionStored, signIn, signInForm, test } from './support.ts';

test.beforeEach(async ({ page }) => {
  // The tests create accounts, replace passwords and use up codes, so each begins with a reset.
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/** Reads the newest code of a kind for an address from the stand-in's outbox page, as a person would. */
async function codeFromOutbox(page: Page, kind: string, to: string): Promise<string> {
  const outbox = await page.context().newPage();
  await outbox.goto('/mock/outbox');
  // The newest row comes first, so an earlier code of the same kind for the same address is passed
  // over.
  const row = outbox.locator(`tr[data-kind="${kind}"][data-to="${to}"]`).first();
  await expect(row).toBeVisible();
  // Reads the text once without retrying, which is why the row is awaited first. A missing or
  // blank code becomes an empty string and fails below, after the extra page has been closed.
  const code = (await row.locator('td.code').textContent())?.trim() ?? '';
  await outbox.close();
  expect(code).not.toBe('');
  return code;
}

const home = (page: Page) => page.locator('.nav-page[data-route="/home_screen"]');

/**
 * Opens a page through the app's own navigator, using the hook on window. The name and arguments
 * travel as one serialized array because evaluate passes a single argument, so args can hold plain
 * data but no functions. It can return before the page is drawn; callers wait for the page
 * themselves.
 */
async function openRoute(page: Page, name: string, args: unknown): Promise<void> {
  await page.evaluate(
    ([n, a]) => {
      // Opening resolves only when the page closes: don't wait for it.
      void (
        window as unknown as { orvaneE2E: { goto: { pushNamed(name: string, o: { args: unknown }): Promise<unknown> } } }
      ).orvaneE2E.goto.pushNamed(n as string, { args: a });
    },
    [name, args],
  );
}

async function signOut(page: Page): Promise<void> {
  // The promise is returned to evaluate, which waits for it, so sign-out has finished before
  // signInForm looks for the form.
  await page.evaluate(() => (window as unknown as { orvaneE2E: { signOut(): Promise<void> } }).orvaneE2E.signOut());
  await signInForm(page);
}

test('a new user sets a password with the e-mailed code, lands on home and confirms a mobile number', async ({ page }) => {
  const email = 'first.timer@example.com';
  await page.goto('/');
  await signInForm(page);
  await page.getByRole('button', { name: 'Sign Up' }).last().click();
  await page.getByPlaceholder('Full Name').fill('First Timer');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByRole('button', { name: 'Agree to the terms' }).click();
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Check Your Email' })).toBeVisible();

  // Sent as a password, yet the form below takes it in its "Enter OTP" box.
  const password = await codeFromOutbox(page, 'sign-up password', email);
  await page.getByRole('button', { name: 'Sign In My Account' }).click();
  const form = page.locator('.nav-page[data-route="/change_password"]');
  await expect(form.getByRole('heading', { name: 'Set Password' })).toBeVisible();
  await expect(form.getByPlaceholder('Email')).toHaveValue(email);
  // The referral code registered for this address fills the box.
  await expect(form.getByRole('textbox', { name: 'Refer Code' })).toHaveValue('FRIEND25');
  await form.getByPlaceholder('Enter OTP').fill(password);
  await form.getByPlaceholder('New Password').fill('Fresh@2026');
  await form.getByPlaceholder('Confirm Password').fill('Fresh@2026');
  await form.getByRole('button', { name: 'Remember Me' }).click();
  await page.screenshot({ path: 'test-results/set-password.png' });
  await form.getByRole('button', { name: 'Set Password' }).click();
  await expect(home(page)).toBeVisible();

  // No mobile number yet: the home screen asks for one, and the first-use tour waits for it.
  const prompt = page.getByRole('dialog', { name: 'OTPVerificationScreen' });
  await expect(prompt.getByRole('heading', { name: 'Verify Phone' })).toBeVisible();
  // Waiting for the decision gives the next check its meaning: the tour has been chosen to run and
  // is being held back, not merely undecided.
  await expect(home(page).locator('[data-tour-decision="show"]')).toBeAttached();
  await expect(page.locator('.orv-tour-layer')).toHaveCount(0);
  await prompt.getByPlaceholder('Mobile').fill('9812345678');
  await page.screenshot({ path: 'test-results/phone-prompt.png' });
  await prompt.getByRole('button', { name: 'Send OTP' }).click();
  await expect(prompt.getByRole('heading', { name: 'Verify OTP' })).toBeVisible();
  await expect(prompt.getByRole('timer')).toContainText('sec to request for another PIN code');
  await prompt.getByRole('textbox', { name: 'One-time code' }).focus();
  await page.screenshot({ path: 'test-results/code-entry.png' });
  // The prompt was given the bare number, but the outbox lists it with +977 in front, so the
  // lookup must use that form.
  const code = await codeFromOutbox(page, 'mobile code', '+977 9812345678');
  // Typed key by key. No button is pressed afterwards, so the completed code has to be submitted
  // by the prompt itself.
  await prompt.getByRole('textbox', { name: 'One-time code' }).pressSequentially(code);
  // A confirmed number closes the prompt.
  await expect(prompt).toHaveCount(0);

  // Then the tour plays on the home screen: each spotlight on its own view, which the tour's text points at.
  const tour = page.locator('.orv-tour-layer');
  const spotlit = page.locator('.driver-active-element');
  // The step is checked before each press, so a press that skipped or repeated a step is noticed.
  // The order is tabsTile, matchTile, contestTile, walletTile, profileTile.
  await expect(tour).toHaveAttribute('data-step', 'tabsTile');
  await expect(tour).toContainText('Select the Game you want to play.');
  await expect(spotlit).toHaveText(/Cricket/);
  await expect(spotlit).toHaveAttribute('role', 'tab');
  await tour.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(tour).toHaveAttribute('data-step', 'matchTile');
  await expect(spotlit).toHaveClass(/home-match-row/);
  await tour.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(tour).toHaveAttribute('data-step', 'contestTile');
  await expect(spotlit).toHaveText(/CONTEST/);
  await page.screenshot({ path: 'test-results/tour-contest.png' });
  await tour.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(tour).toHaveAttribute('data-step', 'walletTile');
  await tour.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(tour).toHaveAttribute('data-step', 'profileTile');
  await expect(spotlit).toHaveText(/YOU/);
  // On the fifth and last step the button reads "Done" instead of "Next".
  await tour.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(tour).toHaveCount(0);
  // The overlay is a separate element from the tour layer, so its removal is checked separately.
  await expect(page.locator('.driver-overlay')).toHaveCount(0);
  // The home screen takes taps again.
  await home(page)
    .getByRole('tab', { name: /Football/ })
    .click();
  // The selected state shows that the tap reached the tab and had its effect.
  await expect(home(page).getByRole('tab', { name: /Football/ })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/home-after-signup.png' });

  // The stand-in took the code: the outbox shows it used.
  const outbox = await page.context().newPage();
  await outbox.goto('/mock/outbox');
  await expect(outbox.locator('tr[data-kind="mobile code"]').first()).toHaveAttribute('data-state', 'used');
  await outbox.close();
});

test('a newcomer who signs in on the form with the e-mailed password sets a password, then is asked for a phone, then gets the tour', async ({
  page,
}) => {
  // The page's clock, so the home screen's timed prompts can be moved past.
  await page.clock.install();
  const email = 'form.signer@example.com';
  // The clock has to be installed before this first load, so that the timers the page starts are
  // under the test's control.
  await page.goto('/');
  await signInForm(page);
  await page.getByRole('button', { name: 'Sign Up' }).last().click();
  await page.getByPlaceholder('Full Name').fill('Form Signer');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByRole('button', { name: 'Agree to the terms' }).click();
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Check Your Email' })).toBeVisible();
  const password = await codeFromOutbox(page, 'sign-up password', email);
  // Back to the ordinary form, which takes the e-mailed password.
  await page.goBack();
  await page.getByRole('button', { name: 'Sign In', exact: true }).last().click();
  await expect(page.getByText('Sign In to Continue')).toBeVisible();
  await page.getByPlaceholder('Email').fill(email);
  // The e-mailed password works as a login here, and the set-password form asks for the same value
  // again as its code.
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  await expect(home(page)).toBeAttached();

  // The password comes first: past the phone prompt's time, the set-password form is still the one on top.
  const form = page.locator('.nav-overlay[data-route="ChangePassword"]');
  await expect(form.getByRole('heading', { name: 'Set Password' })).toBeVisible();
  // Jumps past the moment at which the phone prompt would be due, so its absence below means that
  // it is being held back.
  await page.clock.fastForward(3000);
  // The last child of the navigation root is taken as the one on top; checking its route shows
  // that nothing has been opened over the form.
  const top = page.locator('.nav-root > *').last();
  await expect(top).toHaveAttribute('data-route', 'ChangePassword');
  await expect(page.getByRole('dialog', { name: 'OTPVerificationScreen' })).toHaveCount(0);
  // The code box is already filled with the password used to sign in, so only the new password has
  // to be typed.
  await expect(form.getByPlaceholder('Enter OTP')).toHaveValue(password);
  await form.getByPlaceholder('New Password').fill('Fresh@2026');
  await form.getByPlaceholder('Confirm Password').fill('Fresh@2026');
  await form.getByRole('button', { name: 'Set Password' }).click();
  await expect(form).toHaveCount(0);

  // Then the phone; the tour waits for it.
  const prompt = page.getByRole('dialog', { name: 'OTPVerificationScreen' });
  await expect(prompt.getByRole('heading', { name: 'Verify Phone' })).toBeVisible();
  await expect(home(page).locator('[data-tour-decision="show"]')).toBeAttached();
  await expect(page.locator('.orv-tour-layer')).toHaveCount(0);
  // Skipping is enough to release the tour; it does not need a confirmed number.
  await prompt.getByRole('button', { name: /Skip/ }).click();
  await expect(prompt).toHaveCount(0);

  // Then the tour, on the home screen.
  const tour = page.locator('.orv-tour-layer');
  await expect(tour).toHaveAttribute('data-step', 'tabsTile');
  await expect(page.locator('.driver-active-element')).toHaveText(/Cricket/);
  await page.screenshot({ path: 'test-results/tour-after-emailed-password.png' });

  // The next start, before the tour was done: it waits for the road-block notices kept from this run.
  await sessionStored(page);
  await expect.poll(async () => (await requestLog(page)).some((r) => r.path === '/api/RoadBlock/RoadBlockList' && r.status === 200)).toBe(true);
  await page.reload();
  const notices = page.locator('.road-block-dialog');
  await expect(notices).toHaveCount(2, { timeout: 10_000 });
  await page.clock.fastForward(3000);
  // The locators made before the reload still work, because they look up their elements anew in
  // the reloaded page.
  await prompt.getByRole('button', { name: /Skip/ }).click();
  await expect(prompt).toHaveCount(0);
  // Dismissing the phone prompt must neither close a notice nor let the tour begin.
  await expect(notices).toHaveCount(2);
  await expect(tour).toHaveCount(0);
  // Closes the later of the two notices first. With one still open the tour must stay away; only
  // the second close releases it, and it begins again at tabsTile because it was left unfinished
  // before the reload.
  await notices.last().getByRole('button', { name: 'Close' }).click();
  await expect(notices).toHaveCount(1);
  await expect(tour).toHaveCount(0);
  await notices.last().getByRole('button', { name: 'Close' }).click();
  await expect(notices).toHaveCount(0);
  await expect(tour).toHaveAttribute('data-step', 'tabsTile');
});

test('a forgotten password is reset with the outbox code, and the new one signs in', async ({ page, consoleWatch }) => {
  // Announced up front because the wrong code below is meant to be answered with 400.
  consoleWatch.expectFailedRequest('Forget-Reset-Password', 400);
  await page.goto('/');
  await signInForm(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const forgot = page.locator('.nav-page[data-route="/forgot_password"]');
  await expect(forgot.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  // The leading blanks check trimming: the next form must show the bare address.
  await forgot.getByPlaceholder('Email').fill(`  ${demo.email}`);
  await forgot.getByRole('button', { name: 'Reset Password' }).click();
  const form = page.locator('.nav-page[data-route="/change_password"]');
  await expect(form.getByRole('heading', { name: 'Reset Password' })).toBeVisible();
  await expect(form.getByPlaceholder('Email')).toHaveValue(demo.email);

  // A wrong code is refused and the form stays filled.
  await form.getByPlaceholder('Enter OTP').fill('000000');
  await form.getByPlaceholder('New Password').fill('Reset@2026');
  await form.getByPlaceholder('Confirm Password').fill('Reset@2026');
  await form.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.locator('.toast').getByText('Invalid OTP code.')).toBeVisible();

  // Fetched only after the refusal, so the test also requires that one wrong try leaves the mailed
  // code usable.
  const code = await codeFromOutbox(page, 'password reset code', demo.email);
  // Only the code is replaced; the two password boxes must still hold their text from the refused
  // attempt.
  await form.getByPlaceholder('Enter OTP').fill(code);
  await form.getByRole('button', { name: 'Reset Password' }).click();
  // Takes the last login page in the DOM, since the one the test started from may still lie
  // beneath it.
  const login = page.locator('.nav-page[data-route="/login_screen"]').last();
  await expect(login.getByText('Sign In to Continue')).toBeVisible();
  await login.getByPlaceholder('Email').fill(demo.email);
  await login.getByPlaceholder('Password').fill('Reset@2026');
  await login.getByRole('button', { name: 'Sign In my Account' }).click();
  await expect(home(page)).toBeVisible();
});

test('a signed-in user changes the password, and signs in again with the new one', async ({ page, consoleWatch }) => {
  // Refers to the login with the old password further down, which is meant to be answered with
  // 400.
  consoleWatch.expectFailedRequest('User-Login-Token', 400);
  await signIn(page);
  // The settings screen that leads here is not built yet: the form opens by its route name.
  await openRoute(page, '/change_password', { title: 'Change Password', isReset: false, isChange: true, isSet: false, emailOtp: '' });
  const form = page.locator('.nav-page[data-route="/change_password"]');
  await expect(form.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  await form.getByPlaceholder('Old Password').fill(demo.password);
  await form.getByPlaceholder('New Password').fill('Changed@2026');
  await form.getByPlaceholder('Confirm Password').fill('Changed@2026');
  // Counted from zero, so this is the second of the "Show password" buttons; it is pressed for the
  // screenshot.
  await form.getByRole('button', { name: 'Show password' }).nth(1).click();
  await page.screenshot({ path: 'test-results/change-password.png' });
  await form.getByRole('button', { name: 'Change Password' }).click();
  // An accepted change closes the form.
  await expect(form).toHaveCount(0);

  // The change can only be proved by a new login, first with the old password, which must fail,
  // and then with the new one.
  await signOut(page);
  await page.getByPlaceholder('Email').fill(demo.email);
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  await expect(page.locator('.toast').getByText('Invalid email or password.')).toBeVisible();
  // Only the password is filled again: the address is expected to stay in the form after the
  // refusal.
  await page.getByPlaceholder('Password').fill('Changed@2026');
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  await expect(home(page)).toBeVisible();
});
