import { expect, test } from '@playwright/test';
import { animationsDone, control, signIn, tickerState } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

test('the home screen: balance, ticking countdowns, both games, the bottom bar and an unpublished match', async ({ page }) => {
  // A match that starts within the hour counts down in seconds.
  await control(page, 'many-matches', { count: 1, firstId: 900, startsInMs: 40 * 60_000 });
  await signIn(page);
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await expect(home.getByText('Upcoming Matches')).toBeVisible();
  await expect(home.getByText('1525.75')).toBeVisible();
  await expect(home.getByText('NEP').first()).toBeVisible();

  const countdown = home.getByTestId('match-900').locator('.orv-countdown');
  const before = await countdown.innerText();
  await expect.poll(async () => countdown.innerText(), { timeout: 4000 }).not.toBe(before);
  await page.screenshot({ path: 'test-results/home.png' });

  await home.getByRole('tab', { name: /Football/ }).click();
  await expect(home.getByText('MUN').first()).toBeVisible();

  await home.getByRole('tab', { name: /Cricket/ }).click();
  await home.getByTestId('match-203').click();
  await expect(page.getByText('Match will be publish soon')).toBeVisible();
  await animationsDone(page, '.nav-overlay');
  await page.screenshot({ path: 'test-results/publish-soon.png' });
  await page.locator('.nav-overlay').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Match will be publish soon')).toHaveCount(0);

  await home.getByRole('button', { name: 'WALLET', exact: true }).click();
  await expect(home.getByRole('button', { name: 'WALLET', exact: true })).toHaveAttribute('aria-current', 'page');
  await home.getByRole('button', { name: 'HOME', exact: true }).click();
  await expect(home.getByText('Upcoming Matches')).toBeVisible();
});

test('two hundred upcoming matches: one ticker drives every card and pictures load only near the screen', async ({ page }) => {
  await control(page, 'many-matches', { count: 200 });
  await signIn(page);
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  const rows = home.locator('.home-match-row');
  await expect(rows).toHaveCount(203);
  // One shared ticker drives every countdown on screen: it runs, and each mounted card holds one
  // subscription to it rather than a timer of its own.
  const ticker = await tickerState(page);
  expect(ticker.running).toBe(true);
  expect(ticker.subscribers).toBeGreaterThan(0);
  expect(ticker.subscribers).toBeLessThanOrEqual(ticker.countdowns + 1);
  // Only the cards on screen or close to it have asked for their pictures; the rest of the list has not.
  await expect(rows.first().locator('img').first()).toBeAttached({ timeout: 15_000 });
  const withPictures = await rows.evaluateAll((els) => els.filter((el) => el.querySelector('img') !== null).length);
  expect(withPictures).toBeGreaterThan(0);
  expect(withPictures).toBeLessThan(30);
  // Scrolled to the end, the last cards load theirs.
  await home.locator('.home-match-page').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows.last().locator('img').first()).toBeAttached({ timeout: 15_000 });
});
