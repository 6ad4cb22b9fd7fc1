/*
 * Checks what a user sees when a join request comes back as a gateway's HTML error page, so the
 * app cannot tell whether money was taken. Both tests choose a team, open the join dialog, and
 * only then make the mock server fail the join. The first goes on to show that balance and team
 * are untouched; the second shows that the choice is kept and a second try succeeds.
 */
import type { Page } from '@playwright/test';

import { control, expect, signIn, test } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

const contests = (page: Page) => page.locator('.nav-page[data-route="/selected_game_screen"]');
const chooser = (page: Page) => page.locator('.nav-page[data-route="/choose_team_screen"]');
const joinDialog = (page: Page) => page.locator('.join-dialog');

test("a join answered by a proxy's error page says so, and that the balance is worth a look", async ({ page, consoleWatch }) => {
  // The failing request is announced before it happens, because the browser writes failed
  // responses to the console.
  consoleWatch.expectFailedRequest('Add-ContestUsers', 502);
  await signIn(page);
  await page.locator('.nav-page[data-route="/home_screen"]').getByTestId('match-201').click();
  await expect(contests(page).getByText('Mega League').first()).toBeVisible();
  // Kept as displayed text and compared with the same text at the end, so no number has to be
  // parsed.
  const balance = await contests(page).getByTestId('wallet-balance').innerText();

  await contests(page).getByRole('tab', { name: 'Contest', exact: true }).click();
  await contests(page).getByRole('button', { name: 'Join Bonus Bash' }).click();
  await chooser(page).getByRole('checkbox', { name: 'Select TEAM2' }).click();
  await chooser(page).getByRole('button', { name: 'Join Contest' }).click();
  await expect(joinDialog(page)).toBeVisible();

  // The body is HTML and not the JSON reply a join normally gets, so it holds no success flag to
  // read. The failure is set up this late so that everything up to the dialog works normally.
  await control(page, 'fail', { path: 'Add-ContestUsers', status: 502, raw: '<html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>' });
  await joinDialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('status')).toHaveText('Something went wrong. Please check your balance before trying again.');
  await expect(joinDialog(page)).toHaveCount(0);
  await expect(page.locator('.nav-overlay')).toHaveCount(0);
  // Waits for the message to finish moving before the screenshot. `finished` rejects when an
  // animation is cancelled, and the catch keeps that from failing the test.
  await page.getByRole('status').evaluate(async (el) => {
    await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)));
  });
  await page.screenshot({ path: 'test-results/failed-join.png' });

  // The request never reached the stand-in's join: nothing was taken and the team is free.
  await expect(chooser(page).locator('.team-tile[data-team="TEAM2"]').getByText('Already joined')).toHaveCount(0);
  // Going back to the contests must show the balance from before the attempt.
  await chooser(page).getByRole('button', { name: 'Back' }).click();
  await expect(contests(page).getByTestId('wallet-balance')).toHaveText(balance);
});

test('a game-week join answered by an error page says so once, in the same words, and the chosen squad joins on the next try', async ({
  page,
  consoleWatch,
}) => {
  consoleWatch.expectFailedRequest('Add-GameweekContestUsers', 502);
  await signIn(page);
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await home.getByRole('tab', { name: /Dovuvoz/ }).click();
  await home.getByRole('region', { name: 'Upcoming GameWeek' }).getByRole('button', { name: 'Gameweek 11' }).click();
  const week = page.locator('.nav-page[data-route="/selected_week_game_screen"]');
  await week.getByRole('button', { name: 'Mega Contest' }).click();
  await page.locator('.join-sheet').getByRole('button', { name: 'Join Mega' }).click();
  const chooser = page.locator('.nav-page[data-route="/choose_team_screen_week"]');
  await chooser.getByTestId('squad-TEAM2').click();
  await chooser.getByRole('button', { name: 'Join Contest' }).click();
  await expect(joinDialog(page)).toBeVisible();

  await control(page, 'fail', { path: 'Add-GameweekContestUsers', status: 502, raw: '<html><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>' });
  await joinDialog(page).getByRole('button', { name: 'Confirm' }).click();
  // The whole text of the message area is compared, so the same message shown twice would fail.
  await expect(page.locator('.toast-host')).toHaveText('Something went wrong. Please check your balance before trying again.');
  await expect(joinDialog(page)).toHaveCount(0);
  // One word: no message dialog, empty or not, stands over the chooser.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.locator('.toast-host').evaluate(async (el) => {
    await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)));
  });
  await page.screenshot({ path: 'test-results/week-join-undecided.png' });

  // The squad is still chosen; the next try joins it.
  await expect(chooser.getByTestId('squad-TEAM2').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  // The failure is not switched off in between, yet this join goes through: it applied to one
  // request only.
  await chooser.getByRole('button', { name: 'Join Contest' }).click();
  await joinDialog(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Contest Joined Successfully.')).toBeVisible();
});
