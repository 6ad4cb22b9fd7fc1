/*
 * Walks a new or returning user through onboarding, sign-in and sign-up, and judges the result by
 * what the page shows. Every test starts from a reset mock server, and those that start at the
 * sign-in form turn the intro off before the first page load. Screens are told apart by the
 * data-route of their .nav-page element, so a count of zero means that the screen is not in the
 * page at all. The double-tap test also reads the mock's request log, because the screen alone
 * cannot show how many sign-ins were sent.
 */
import { control, controlHeaders, demo, expect, sessionStored, signInForm, test } from './support.ts';

test.beforeEach(async ({ page }) => {
  // Runs before the test body, so the control calls a test makes itself come after the reset and
  // are not undone by it.
  await control(page, 'reset');
});

test('a first run shows the onboarding slides, whose end opens the sign-up form', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: "Let's Go" })).toBeVisible();
  await expect(page.getByText('Build Your Dream Team')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'test-results/onboarding.png' });
  // Two steps lead from the first slide to the one that has "Register"; a change in the number of
  // slides changes this count.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  // The wide button leaves the last slide's two-line subtitle uncovered.
  const subtitle = await page.getByText('Climb the ranking as your players score and collect your winnings.').boundingBox();
  const register = await page.getByRole('button', { name: 'Register' }).boundingBox();
  // boundingBox gives null for an element that is not visible, and the chain then yields null,
  // which fails the check. With a subtitle at y 600 and 48 high, the button may start at 648 but
  // not at 647.
  expect(subtitle && register && subtitle.y + subtitle.height <= register.y).toBe(true);
  await page.screenshot({ path: 'test-results/onboarding-last.png' });
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Sign Up Now')).toBeVisible();
});

test('the demo user signs in, and a restart with the stored token skips the form', async ({ page }) => {
  await control(page, 'intro', { enabled: false });
  await page.goto('/');
  await signInForm(page);
  await page.screenshot({ path: 'test-results/sign-in.png' });
  await page.getByPlaceholder('Email').fill(demo.email);
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toBeVisible();
  await expect(page.getByText('Login Successful')).toBeVisible();
  // The reload must wait for this, since the restart has only the stored session to sign in with.
  await sessionStored(page);

  await page.reload();
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toBeVisible({ timeout: 10_000 });
  // Checked after the home screen shows: on a page still loading, a count of zero would pass
  // without proving anything.
  await expect(page.locator('.nav-page[data-route="/login_screen"]')).toHaveCount(0);
});

test('a wrong password shows the server error as a toast', async ({ page, consoleWatch }) => {
  // Declared before the request goes out, so the 400 is already expected when it arrives.
  consoleWatch.expectFailedRequest('User-Login-Token', 400);
  await control(page, 'intro', { enabled: false });
  await page.goto('/');
  await signInForm(page);
  await page.getByPlaceholder('Email').fill(demo.email);
  await page.getByPlaceholder('Password').fill('Wrong@1234');
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  await expect(page.locator('.toast').getByText('Invalid email or password.')).toBeVisible();
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toHaveCount(0);
});

test('sign-up shows "Check Your Email"', async ({ page }) => {
  await control(page, 'intro', { enabled: false });
  await page.goto('/');
  await signInForm(page);
  // A plain string name matches any button whose name contains it, so last() picks one by page
  // order. The submit button below is found with exact instead.
  await page.getByRole('button', { name: 'Sign Up' }).last().click();
  await expect(page.getByText('Sign Up Now')).toBeVisible();
  await page.getByPlaceholder('Full Name').fill('  new   player ');
  await page.getByPlaceholder('Email').fill('new.player@example.com');
  await page.getByRole('button', { name: 'Agree to the terms' }).click();
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Check Your Email' })).toBeVisible();
  await page.screenshot({ path: 'test-results/check-email.png' });
});

test('two taps on the sign-in button in one task send one sign-in and open the home screen once', async ({ page }) => {
  await control(page, 'intro', { enabled: false });
  await page.goto('/');
  await signInForm(page);
  await page.getByPlaceholder('Email').fill(demo.email);
  await page.getByPlaceholder('Password').fill(demo.password);
  // Holding the reply back for 600 ms keeps the sign-in pending long enough to see the busy state,
  // and leaves time for a second request to slip out.
  await control(page, 'fail', { path: 'User-Login-Token', delayMs: 600 });
  const button = page.getByRole('button', { name: 'Sign In my Account' });
  // Both clicks run in one browser task, so nothing scheduled for a later task, such as a timer,
  // can block the second one.
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect(button).toHaveAttribute('aria-busy', 'true');
  await page.screenshot({ path: 'test-results/sign-in-busy.png' });
  await expect(page.locator('.nav-page[data-route="/home_screen"]').getByText('Upcoming Matches')).toBeVisible();
  const log = (await (await page.request.get('/mock/_control/log', { headers: controlHeaders })).json()) as { path: string }[];
  expect(log.filter((r) => r.path.includes('User-Login-Token'))).toHaveLength(1);
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toHaveCount(1);
});

test('the terms link of the sign-up form opens the terms page of the site in a new tab', async ({ page }) => {
  await control(page, 'intro', { enabled: false });
  await page.goto('/');
  await signInForm(page);
  await page.getByRole('button', { name: 'Sign Up' }).last().click();
  // The wait starts before the click and is awaited after it; a popup that opened before the wait
  // began would be missed.
  const opened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Terms & Condition' }).click();
  const site = await opened;
  await expect(site.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
  expect(new URL(site.url()).pathname).toBe('/site/terms-conditions');
  await site.close();
});
