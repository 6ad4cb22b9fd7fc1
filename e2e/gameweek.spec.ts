/*
 * Drives the game-week part of the home tab against a mock service that is reset before each test.
 * One test walks the Upcoming, Live and Result tabs; the other swaps or fails the service's
 * replies and pulls the page down to see what a reload does to the lists. Both enter through the
 * same helper, which signs in and returns the game-week section, so later lookups stay inside it.
 * Replies have to be set before the pull that is meant to receive them.
 */
import type { Locator, Page } from '@playwright/test';

import { control, controlHeaders, expect, pullDown, signIn, test } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/** Opens the home tab's game-week page. */
async function openGameWeeks(page: Page): Promise<Locator> {
  await signIn(page);
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await home.getByRole('tab', { name: /Dovuvoz/ }).click();
  const weeks = home.locator('.week-home');
  await expect(weeks.getByText('Upcoming GameWeek')).toBeVisible();
  return weeks;
}

test('the game-week home: weeks under their tabs with ticking countdowns', async ({ page }) => {
  const weeks = await openGameWeeks(page);
  const strip = weeks.getByRole('region', { name: 'My GameWeek' });
  await expect(strip.getByText('Gameweek 11')).toBeVisible();
  await expect(weeks.getByRole('region', { name: 'Upcoming GameWeek' }).getByRole('button', { name: 'Gameweek 12' })).toBeVisible();
  await expect(weeks.getByText('640 Joined').first()).toBeVisible();

  // The countdown of a week that starts in 2 days 5 hours reads in days and hours; one under the hour ticks by the second.
  await expect(strip.locator('[data-week-id="11"] .orv-countdown')).toHaveText(/^2d 4h$|^2d 5h$/);
  // Looked up in the whole section, not only in the strip, so the week may be matched more than
  // once; first() keeps the strict locator from failing on several matches.
  await expect(weeks.locator('[data-week-id="11"]').first()).toHaveCSS('opacity', '1');
  await expect(weeks.locator('[data-week-id="12"]')).toHaveCSS('opacity', '0.7');
  await expect(strip.locator('[data-week-id="11"] img')).toBeVisible();
  await page.screenshot({ path: 'test-results/gameweek-upcoming.png' });

  await weeks.getByRole('tab', { name: 'Live' }).click();
  await expect(weeks.getByRole('button', { name: 'Gameweek 10' })).toBeVisible();
  await expect(weeks.locator('.week-live')).toHaveText('LIVE');
  await expect(weeks.locator('[data-week-id="10"] img')).toBeVisible();
  await page.screenshot({ path: 'test-results/gameweek-live.png' });

  await weeks.getByRole('tab', { name: 'Result' }).click();
  await expect(weeks.getByRole('button', { name: 'Gameweek 9' })).toBeVisible();
  await expect(weeks.getByText('1320 Joined')).toBeVisible();
  await page.screenshot({ path: 'test-results/gameweek-result.png' });

  // A week opens its contest screen, which comes with a later feature.
  await weeks.getByRole('button', { name: 'Gameweek 9' }).click();
  await expect(page.locator('.nav-page[data-route="/selected_week_game_screen"]')).toBeVisible();
});

test('a pull reloads the weeks; a failed reload keeps them shown', async ({ page, consoleWatch }) => {
  // Both 500 replies are caused on purpose further down, so they are announced to the console
  // watch before any request is made.
  consoleWatch.expectFailedRequest('/GetGameweekList/', 500);
  consoleWatch.expectFailedRequest('/GetLiveGameweekList/', 500);
  // Pulls reload only 10 s after the splash: the page's clock is moved on instead of waiting.
  await page.clock.install();
  const weeks = await openGameWeeks(page);
  const upcoming = weeks.getByRole('region', { name: 'Upcoming GameWeek' });
  await expect(upcoming.getByRole('button', { name: 'Gameweek 13' })).toBeVisible();
  // The format is minutes and seconds: 11 seconds pass, just over the 10 that a reload needs.
  await page.clock.fastForward('00:11');

  const newWeek = {
    id: 14,
    name: 'Gameweek 14',
    isPublished: true,
    gameweekSeconds: 5400,
    totalPlayerJoined: 12,
    isBidClosed: false,
    isClosed: false,
  };
  // Despite its name, the fail action also serves a chosen good reply. The list holds only week
  // 14, so week 13 must vanish, which shows that a reload replaces the list and does not add to
  // it.
  await control(page, 'fail', { path: '/GetGameweekList/', status: 200, body: { success: true, message: '', data: [newWeek], errors: [] } });
  await pullDown(page, weeks.locator('.week-page'), 40);
  await expect(upcoming.getByRole('button', { name: 'Gameweek 14' })).toBeVisible();
  await expect(upcoming.getByRole('button', { name: 'Gameweek 13' })).toHaveCount(0);
  // 5400 seconds are 1 h 30 min; once a second has ticked away the text reads 1h 29m, so both are
  // accepted.
  await expect(upcoming.locator('[data-week-id="14"] .orv-countdown')).toHaveText(/^1h 30m$|^1h 29m$/);

  // The next reload fails for both lists: what is shown stays.
  await page.clock.fastForward('00:11');
  await control(page, 'fail', { path: '/GetGameweekList/', status: 500, body: { success: false, errors: ['Service unavailable'] } });
  await control(page, 'fail', { path: '/GetLiveGameweekList/', status: 500, body: { success: false, errors: ['Service unavailable'] } });
  await pullDown(page, weeks.locator('.week-page'), 40);
  await expect(page.getByText('Service unavailable')).toBeVisible();
  const log = (await (await page.request.get('/mock/_control/log', { headers: controlHeaders })).json()) as { path: string; status?: number }[];
  // Exactly one entry means that the pull did reach the service and that the failed request was
  // not sent again.
  expect(log.filter((r) => r.path.endsWith('/GetGameweekList/GameweekList') && r.status === 500)).toHaveLength(1);
  await expect(upcoming.getByRole('button', { name: 'Gameweek 14' })).toBeVisible();
  await expect(weeks.getByRole('region', { name: 'My GameWeek' }).getByText('Gameweek 11')).toBeVisible();
  // The live list had its own failed reload, so it is checked separately under its tab.
  await weeks.getByRole('tab', { name: 'Live' }).click();
  await expect(weeks.getByRole('button', { name: 'Gameweek 10' })).toBeVisible();
});
