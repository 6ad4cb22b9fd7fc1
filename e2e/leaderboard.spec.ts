/*
 * Walks a user through the leaderboard contests in a browser: one test joins a contest and pays
 * from the wallet, the other reads the rank report of a finished challenge. Both start from a
 * reset backend, sign in through openLeaderboardTab and then move from page to page, so a step
 * relies on the screen the step before it opened. The locator helpers tie a lookup to one route's
 * page or to the overlay. Screenshots are written for viewing and are not compared with anything.
 */
import type { Page } from '@playwright/test';

import { animationsDone, control, expect, requestLog, signIn, test, tickerState } from './support.ts';

const shots = '/work/shots/27';
/**
 * These are functions because each test has its own page. A locator is resolved anew at each use,
 * so it can be built before its route is open.
 */
const home = (page: Page) => page.locator('.nav-page[data-route="/home_screen"]');
const contestScreen = (page: Page) => page.locator('.nav-page[data-route="/leaderboard_contest_screen"]');
const report = (page: Page) => page.locator('.nav-page[data-route="/leaderboard_report_screen"]');
const sheet = (page: Page) => page.locator('.nav-overlay .join-sheet');

// The reset has to come before the sign-in: the first test expects exact figures, such as no
// joined leaderboard and a balance of 1525.75, which an earlier join would have changed.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/**
 * Returns once the tab's heading is visible, so callers can look up challenges straight away.
 */
async function openLeaderboardTab(page: Page): Promise<void> {
  await signIn(page);
  await home(page).getByRole('tab', { name: 'Leaderboard' }).click();
  await expect(home(page).getByRole('heading', { name: 'Upcoming Leaderboard' })).toBeVisible();
}

/**
 * Reads the text once and does not wait for it to change. That suits a balance that has settled;
 * after a payment use toHaveText, which retries.
 */
async function balance(page: Page, screen = contestScreen(page)): Promise<string> {
  return (await screen.getByTestId('wallet-balance').first().textContent()) ?? '';
}

test('the challenges tick, a contest joins from the wallet and the balance drops by its fee', async ({ page }) => {
  await openLeaderboardTab(page);
  const tile = home(page).getByRole('button', { name: 'Nepal Premier League Challenge' });
  const count = tile.locator('.orv-countdown');
  // The minutes are left open because time passes between the reset and this check: "2h 59m" and
  // "2h 5m" both pass, "1h 59m" does not.
  await expect(count).toHaveText(/^2h \d+m$/);
  // A bid-closed challenge shows the pulsing dot and no countdown.
  await expect(home(page).getByRole('button', { name: 'ICC T20 Qualifier Series' }).locator('.orv-countdown')).toHaveCount(0);
  for (const name of ['Nepal Premier League Challenge', 'Premier League Weekend', 'ICC T20 Qualifier Series']) {
    await expect(home(page).getByRole('button', { name }).locator('[data-image-url] img')).toBeVisible();
  }
  await animationsDone(page, '.nav-page[data-route="/home_screen"]');
  await page.screenshot({ path: `${shots}/home.png` });
  // Every countdown on the page shares the one ticker.
  const ticker = await tickerState(page);
  // tickerState is a single reading, taken after a countdown has been seen. Three is a lower
  // bound, so more countdowns do not break the test.
  expect(ticker.running).toBe(true);
  expect(ticker.countdowns).toBeGreaterThanOrEqual(3);

  await tile.click();
  // An array checks the number and the order of the tabs as well as their texts. The "(0)" here is
  // the starting point for the "(1)" expected after the join.
  await expect(contestScreen(page).getByRole('tab')).toHaveText(['Leaderboard Contest', 'My Leaderboard (0)', 'Check Leaderboard (4)']);
  await expect(contestScreen(page).getByRole('heading', { name: 'Mega Challenge' })).toHaveCount(1);
  await page.screenshot({ path: `${shots}/contest_screen.png` });

  // A name given as a string matches any button containing it, and a click fails on several
  // matches, hence first().
  await contestScreen(page).getByRole('button', { name: 'Mega Challenge' }).first().click();
  await expect(sheet(page).getByRole('tab')).toHaveText(['Winnings', 'Match Lists']);
  // The row's text comes without separators: rank "# 1", prize "Orvane Jersey" and "15000.0" run
  // together.
  await expect(sheet(page).getByRole('list', { name: 'Prizes' }).getByRole('listitem').first()).toHaveText(/# 1Orvane Jersey15000\.0/);
  await animationsDone(page, '.nav-overlay');
  await page.screenshot({ path: `${shots}/sheet.png` });
  await sheet(page).getByRole('tab', { name: 'Match Lists' }).click();
  await expect(sheet(page).getByRole('list', { name: 'Matches' }).getByRole('listitem')).toHaveCount(3);
  await page.screenshot({ path: `${shots}/sheet_matches.png` });
  await sheet(page).getByRole('tab', { name: 'Winnings' }).click();

  await sheet(page).getByRole('button', { name: 'Join', exact: true }).click();
  const dialog = page.locator('.nav-overlay .join-dialog');
  await expect(dialog.getByText('Confirmation')).toBeVisible();
  await expect(dialog.getByText('Note:- Must Join 50.0CP Contest')).toBeVisible();
  await page.screenshot({ path: `${shots}/join_dialog.png` });
  // Has to be read before Confirm, since the join changes the figure.
  const before = await balance(page);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Leaderboard Challenge Joined Successfully.')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(contestScreen(page).getByRole('tab', { name: 'My Leaderboard (1)' })).toBeVisible();
  // 1525.75 before; the 50 fee is 5 coin bonus and 45 deposit.
  expect(before).toBe('1525.75');
  // 1525.75 - 50 = 1475.75. The check retries until the page shows the new balance.
  await expect(contestScreen(page).getByTestId('wallet-balance').first()).toHaveText('1475.75');
  // The filter has to keep the path's own spelling. A length of one also proves that a single tap
  // did not send the join twice.
  const joins = (await requestLog(page)).filter((r) => r.path.includes('Join-Leaderboard-Challange'));
  expect(joins).toHaveLength(1);
});

test("a finished challenge's rank report: the podium, two pages as the user scrolls, the own row first and green", async ({ page }) => {
  await openLeaderboardTab(page);
  await home(page).getByRole('tab', { name: 'Result' }).click();
  await home(page).getByRole('button', { name: 'Everest T20 Challenge' }).click();
  // A finished challenge has this one tab, where the open one above has three.
  await expect(contestScreen(page).getByRole('tab')).toHaveText(['My Leaderboard']);
  await contestScreen(page).getByRole('button', { name: 'Everest Grand' }).click();
  await expect(report(page).getByLabel('Podium').locator('[data-rank]')).toHaveCount(3);
  const rows = report(page).getByRole('list', { name: 'Ranks' });
  const first = rows.getByRole('listitem').first();
  await expect(first.locator('.lb-rank-row')).toHaveAttribute('data-own', 'true');
  await animationsDone(page, '.nav-page[data-route="/leaderboard_report_screen"]');
  await page.screenshot({ path: `${shots}/report.png` });
  // The list itself is the scrolling element, so it is scrolled rather than the window. Reaching
  // its end brings in the rows that hold rank 61.
  await rows.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(rows.locator('[data-rank="61"]').first()).toBeAttached();
  await page.screenshot({ path: `${shots}/report_page2.png` });
});
