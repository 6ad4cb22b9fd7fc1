import { control, expect, signIn, test } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

test('after the access token expired, the first open of the notifications lists them', async ({ page, consoleWatch }) => {
  // With every token expired, whatever the app asks next meets one 401 before the refresh.
  consoleWatch.expectFailedRequest('/api/', 401);
  await signIn(page);
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await expect(home.getByTestId('notification-badge')).toHaveText('2');
  await control(page, 'expire-tokens');
  await home.getByRole('button', { name: 'Notifications, 2 unseen' }).click();

  const screen = page.locator('.nav-page[data-route="/notification_new_screen"]');
  await expect(screen.getByText('You joined Mega Contest for NEP vs IND.')).toBeVisible();
  await expect(screen.getByText('Data Not Exist')).toHaveCount(0);
  await screen.getByRole('tab', { name: 'News' }).click();
  await expect(screen.getByText('Verify your KYC')).toBeVisible();
});
