/*
 * Checks notifications around the edges of a session: opening the list with expired tokens, and
 * receiving a push message before and after a sign-out. The second test installs a fake push
 * channel in the running page, delivers messages through it and counts the requests they start.
 * The request log then gives the server's side of the same story. Order matters here, because each
 * expectation depends on whether the session is active at that moment.
 */
import type { Page } from '@playwright/test';

import { animationsDone, control, demo, expect, requestLog, signIn, signInForm, test } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

test('after the access token expired, the first open of the notifications lists them', async ({ page, consoleWatch }) => {
  // With every token expired, whatever the app asks next meets one 401 before the refresh.
  consoleWatch.expectFailedRequest('/api/', 401);
  await signIn(page);
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  // Waiting for the badge makes sure the count was loaded with a valid token before the tokens are
  // expired. The same 2 is part of the button's name below.
  await expect(home.getByTestId('notification-badge')).toHaveText('2');
  await control(page, 'expire-tokens');
  await home.getByRole('button', { name: 'Notifications, 2 unseen' }).click();

  const screen = page.locator('.nav-page[data-route="/notification_new_screen"]');
  await expect(screen.getByText('You joined Mega Contest for NEP vs IND.')).toBeVisible();
  await expect(screen.getByText('Data Not Exist')).toHaveCount(0);
  await screen.getByRole('tab', { name: 'News' }).click();
  await expect(screen.getByText('Verify your KYC')).toBeVisible();
});

/**
 * Types just the part of the page's test hook used here. widgets() gives a promise, so it is
 * awaited before any call on it.
 */
interface PushHooks {
  orvaneE2E: {
    widgets(): Promise<{ usePushFake(permission: 'granted'): void; deliverPush(title: string, body: string): void; requestsInFlight(): number }>;
  };
}

/** Delivers a foreground message and gives how many requests it started. */
async function deliverAndCount(page: Page, title: string, body: string): Promise<number> {
  // Title and body go in as an argument because the function runs in the browser and cannot see
  // this scope.
  return page.evaluate(
    async ([t, b]) => {
      const widgets = await (window as unknown as PushHooks).orvaneE2E.widgets();
      // Nothing is awaited between the two readings, so no reply can lower the count in between: 1
      // in flight before and 3 after gives 2. Requests started later are not counted.
      const before = widgets.requestsInFlight();
      widgets.deliverPush(t, b);
      return widgets.requestsInFlight() - before;
    },
    [title, body],
  );
}

test('after a sign-out a foreground message starts nothing: no request, no "Session Expired", the sign-in screen stays', async ({ page }) => {
  await page.goto('/');
  await signInForm(page);
  // Installed after the page has loaded and before the sign-in, so it is in place when the device
  // gets registered. It lives in the page, so a reload would lose it.
  await page.evaluate(async () => (await (window as unknown as PushHooks).orvaneE2E.widgets()).usePushFake('granted'));
  await page.getByPlaceholder('Email').fill(demo.email);
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await expect(home).toBeVisible();
  // Gives the statuses in log order, so comparing with [200] checks both the number of calls and
  // their success. Registering and unregistering use the same path, hence [200, 200] after the
  // sign-out.
  const registrations = async () => (await requestLog(page)).filter((r) => r.path.endsWith('/Add-DeviceInfo')).map((r) => r.status);
  await expect.poll(registrations).toEqual([200]);
  // Signed in, a message reads the user's notifications.
  expect(await deliverAndCount(page, 'Contest joined', 'You joined Mega Contest.')).toBeGreaterThan(0);

  await home.getByRole('button', { name: 'YOU', exact: true }).click();
  await home.getByRole('region', { name: 'You' }).getByRole('button', { name: 'Logout' }).click();
  await signInForm(page);
  // The sign-out's own unregistration, under the session it ended.
  await expect.poll(registrations).toEqual([200, 200]);
  // Taken once the unregistration is in the log, so that the slice below holds just what came
  // after it.
  const logged = (await requestLog(page)).length;

  // The zeros carry weight because the same helper gave more than zero while signed in.
  expect(await deliverAndCount(page, 'Amount Deposited', 'Rs. 546 has been deposited.')).toBe(0);
  expect(await deliverAndCount(page, 'Contest joined', 'You joined Mega Contest.')).toBe(0);
  await expect(page.getByText('Sign In to Continue')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Session Expired' })).toHaveCount(0);
  // Nothing of the old user's: no notification list, no balance, no refresh, no registration.
  const afterwards = (await requestLog(page)).slice(logged).map((r) => r.path);
  // Judges just these four kinds of path; other requests may appear in the log.
  expect(afterwards.filter((path) => /Notification|Balance|Login-Token|DeviceInfo/.test(path))).toEqual([]);
  // Asks the navigator itself, since visible sign-in text alone does not prove which route is on
  // top.
  expect(
    await page.evaluate(
      async () =>
        (
          await (window as unknown as { orvaneE2E: { widgets(): Promise<{ topPage(): { name: string } | undefined }> } }).orvaneE2E.widgets()
        ).topPage()?.name,
    ),
  ).toBe('/login_screen');
  // The sign-in's own toast has had its time, and the page has slid in: the screen as the user has it.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 8000 });
  await animationsDone(page, '.nav-page[data-route="/login_screen"]');
  await expect(page.getByText('Sign In to Continue')).toBeVisible();
  await page.screenshot({ path: 'test-results/signed-out-push-sign-in.png' });
});
