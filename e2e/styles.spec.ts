import type { Page } from '@playwright/test';
import { animationsDone, control, expect, signIn, test } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

const topRoute = (page: Page, route: string) => page.locator(`.nav-page[data-route="${route}"]`);

test("the captain screen's bench stays under its title after the pitch preview has been opened and closed", async ({ page }) => {
  await signIn(page);
  const home = topRoute(page, '/home_screen');
  await home.getByRole('tab', { name: /Dovuvoz/ }).click();
  await home.getByRole('region', { name: 'Upcoming GameWeek' }).getByRole('button', { name: 'Gameweek 11' }).click();
  const week = topRoute(page, '/selected_week_game_screen');
  await week.getByRole('tab', { name: 'My Teams(2)' }).click();
  await week.getByTestId('squad-TEAM1').getByRole('button', { name: 'Edit' }).click();
  const builder = topRoute(page, '/team_selection_screen_week');
  await expect(builder.getByLabel('15 of 15 picked')).toBeVisible();
  await builder.getByRole('button', { name: 'Next' }).click();

  const captain = topRoute(page, '/captain_select_screen_week');
  const bench = captain.getByTestId('bench-slot-0').locator('xpath=..');
  const title = captain.getByText('Bench Players');
  await expect(captain.locator('.week-bench-slot')).toHaveCount(4);
  await animationsDone(page, '.nav-page[data-route="/captain_select_screen_week"]');
  const before = await bench.boundingBox();
  const titleBox = await title.boundingBox();
  if (!before || !titleBox) throw new Error('The bench is not drawn');
  // The bench row sits right under its title, far above the bottom bar.
  expect(before.y).toBeGreaterThanOrEqual(titleBox.y + titleBox.height - 1);
  expect(before.y).toBeLessThan(300);

  await captain.getByRole('button', { name: 'Preview' }).click();
  const ground = topRoute(page, '/ground_screen_week');
  await expect(ground.getByTestId('bench').locator('.ground-tile')).toHaveCount(4);
  await ground.getByRole('button', { name: 'Back' }).click();
  await expect(ground).toHaveCount(0);

  await expect(captain.locator('.week-bench-slot')).toHaveCount(4);
  await animationsDone(page, '.nav-page[data-route="/captain_select_screen_week"]');
  const after = await bench.boundingBox();
  expect(after).toEqual(before);
  await page.screenshot({ path: 'test-results/week-captain-after-preview.png' });
});
