/*
 * Checks the sheet that opens over a match's contests: prizes and ranking before the match, and
 * player scores as well once it is finished. The tests look at the app from three sides: the
 * page's elements, the top route's argument read through a hook on window, and the mock server's
 * request log, which shows what was asked for and in what order. Each test signs in, opens a match
 * from the home screen and then taps a contest. The finished-match test keeps one sheet open and
 * moves from tab to tab, so each of its steps builds on the one before.
 */
import type { Page } from '@playwright/test';

import { animationsDone, control, controlHeaders, expect, signIn, test } from './support.ts';

/**
 * Both paths are compared for equality with the logged path, and the log holds the query in a
 * field of its own, so neither may carry a query string.
 */
const rankPath = '/api/UserPointsRankReport/User-Points-RankReport-ByMatchId';
const teamsPath = '/api/Team/User-Team-SelectionList';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

const contests = (page: Page) => page.locator('.nav-page[data-route="/selected_game_screen"]');
const sheet = (page: Page) => page.locator('.nav-overlay .join-sheet');

/**
 * Types just the chain that topPage walks. The cast to it is unchecked, so a link absent at run
 * time fails in the browser and not in the type check.
 */
interface Hooks {
  goto: { constructor: { navigationKey: { currentState: { topPage: { settings: { name: string; arguments: unknown } } } } } };
}

/** The top page's route name and argument. */
async function topPage(page: Page): Promise<{ name: string; arguments: unknown }> {
  // The function runs in the browser, and what comes back is a serialized copy of the settings,
  // not the live object.
  return page.evaluate(() => (window as unknown as { orvaneE2E: Hooks }).orvaneE2E.goto.constructor.navigationKey.currentState.topPage.settings);
}

async function logged(page: Page, path: string): Promise<{ path: string; body: string; query: Record<string, string> }[]> {
  const log = (await (await page.request.get('/mock/_control/log', { headers: controlHeaders })).json()) as {
    path: string;
    body: string;
    query: Record<string, string>;
  }[];
  // Filtering keeps the log's order, which the check on the ranking's page numbers depends on.
  return log.filter((r) => r.path === path);
}

/** Drags a finger from the point `distance` to the left, as typed touch events. */
async function swipeLeft(page: Page, x: number, y: number, distance: number): Promise<void> {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dx: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: x - dx, y }] });
  await touch('touchStart', 0);
  // Moves in steps of 20 px, so 300 makes 15 moves and ends 300 px to the left. A distance of 310
  // would also stop at 300, because the closing touchEnd carries no point.
  for (let dx = 20; dx <= distance; dx += 20) await touch('touchMove', dx);
  await touch('touchEnd', distance);
}

/** Opens the contests of the finished cricket match from the live page's results. */
async function openFinishedMatch(page: Page): Promise<void> {
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await home.getByRole('button', { name: 'CONTEST', exact: true }).click();
  const cricket = home.getByRole('region', { name: 'Contest' }).getByRole('region', { name: 'Cricket' });
  await cricket.getByRole('tab', { name: 'Result' }).click();
  // The score text picks out the match, so it has to agree with the mock's data.
  await cricket.getByRole('region', { name: 'Result' }).getByText('171/6 (20.0)').click();
  await expect(contests(page).getByRole('tab', { name: /My Contest/ })).toBeVisible();
}

test('an upcoming match: the sheet of a joined contest shows its prizes and ranking, and the own team opens on the pitch', async ({ page }) => {
  await signIn(page);
  await page.locator('.nav-page[data-route="/home_screen"]').getByTestId('match-201').click();
  await contests(page).getByText('Mega League').first().click();
  // A list given to toHaveText must match in number and order, so this also proves that an
  // upcoming match has no "Scoreboard" tab.
  await expect(sheet(page).getByRole('tab')).toHaveText(['Winnings', 'Leaderboard']);
  const prizes = sheet(page).getByRole('list', { name: 'Prizes' }).getByRole('listitem');
  await expect(prizes).toHaveCount(9);
  await expect(prizes.first()).toHaveText('# 1iPhone 165000.0');
  // The texts of a row run together without spaces: "# 251-400", "Cash" and "56.0".
  await expect(prizes.last()).toHaveText('# 251-400Cash56.0');
  await expect(sheet(page).getByRole('button', { name: 'Join Mega League' })).toBeVisible();
  await animationsDone(page, '.nav-overlay');
  await page.screenshot({ path: 'test-results/sheet-winnings.png' });

  await sheet(page).getByRole('tab', { name: 'Leaderboard' }).click();
  await expect(sheet(page).getByText('All Teams (60/613)')).toBeVisible();
  const own = sheet(page).getByRole('button', { name: 'ORV1001 (TEAM1)' });
  await expect(own).toHaveAttribute('data-own', 'true');
  await page.screenshot({ path: 'test-results/sheet-leaderboard.png' });

  // Before the bids close another user's team stays closed, and nothing is asked for.
  await sheet(page).getByRole('button', { name: 'ORV2003 (TEAM1)' }).click();
  await expect(page.getByRole('status')).toHaveText('Match is not yet started');
  // Counts only requests that name a team; those with an empty UserTeamName are left out. It reads
  // the log anew at each call, so the same function gives none before the own team is opened and
  // one after.
  const teamFetches = async () => (await logged(page, teamsPath)).filter((r) => r.query.UserTeamName !== '');
  expect(await teamFetches()).toHaveLength(0);

  await own.click();
  await expect(page.locator('.nav-page[data-route="/ground_screen"]')).toBeVisible();
  const pitch = await topPage(page);
  expect(pitch.name).toBe('/ground_screen');
  // toMatchObject ignores fields that are not listed. The two captain ids are left to the checks
  // below, which test their type and not their value.
  expect(pitch.arguments).toMatchObject({ userTeamName: 'TEAM1', viewUserId: 1001, fromEdit: false, matchId: '201', fromCapScreen: false });
  const args = pitch.arguments as { captainId: number; viseCaptainId: number };
  expect(typeof args.captainId).toBe('number');
  expect(typeof args.viseCaptainId).toBe('number');
  expect((await teamFetches()).map((r) => r.query)).toEqual([{ MatchId: '201', UserId: '1001', UserTeamName: 'TEAM1' }]);
  // The sheet waits under the pitch view.
  await expect(sheet(page)).toBeHidden();
});

test('a finished match: the ten-thousand-team ranking pages in order to row 600 in a bounded list, and the scoreboard scrolls as one', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signIn(page);
  await openFinishedMatch(page);
  await contests(page)
    .getByRole('tab', { name: /My Contest/ })
    .click();
  await contests(page).getByText('Million Maker').click();
  await expect(sheet(page).getByRole('tab')).toHaveText(['Winnings', 'Leaderboard', 'Scoreboard']);
  await expect(sheet(page).getByText('Hyundai Creta')).toBeVisible();
  // Comes after a prize is visible, so a sheet that is still empty cannot satisfy the zero count.
  await expect(sheet(page).getByRole('button', { name: /^Join / })).toHaveCount(0);

  await sheet(page).getByRole('tab', { name: 'Leaderboard' }).click();
  await expect(sheet(page).getByText('All Teams (60/10000)')).toBeVisible();
  const list = sheet(page).getByRole('list', { name: 'Ranking' });

  // Scroll down a screenful at a time, noting every row that shows, until row 600 is on screen.
  const seen = new Map<number, { text: string; rank: number }>();
  let mostInDom = 0;
  // The cap of 400 steps ends the loop if the list stops moving; the check after it then fails,
  // instead of the test running into its timeout.
  for (let step = 0; step < 400 && !seen.has(600); step++) {
    const rows = await list.evaluate((el) => {
      // The browser fires its own scroll event later. The one dispatched here runs the list's
      // handlers at once, before the rows are read.
      el.scrollTop += 300;
      el.dispatchEvent(new Event('scroll'));
      return [...el.querySelectorAll('[data-index]')].map((row) => ({
        index: Number(row.getAttribute('data-index')),
        cells: [...row.querySelectorAll('.sheet-cell')].map((c) => c.textContent ?? ''),
      }));
    });
    mostInDom = Math.max(mostInDom, rows.length);
    // Keyed by row index, so a row still on screen in the next step overwrites its own entry and
    // does not count twice.
    for (const row of rows) seen.set(row.index, { text: row.cells[0], rank: Number(row.cells[2]) });
    if (!seen.has(600)) await page.waitForTimeout(16);
  }
  expect(seen.has(600)).toBe(true);
  // Every row from the first to row 600 showed once, each team once, ranks in order (equal points share one).
  const indexes = [...seen.keys()].sort((a, b) => a - b);
  // Indexes start at 0, so row 600 is the 601st. Rows past it may have been rendered too, and the
  // slice leaves them out.
  expect(indexes.slice(0, 601)).toEqual(Array.from({ length: 601 }, (_, i) => i));
  const teams = indexes.map((i) => seen.get(i)!.text);
  expect(new Set(teams).size).toBe(teams.length);
  indexes.slice(1).forEach((i) => {
    const { rank } = seen.get(i)!;
    // A row either shares the rank above it or has its own position as rank. After ranks 1, 2, 2
    // the fourth row, index 3, may be 2 or 4 but not 3.
    expect(rank === seen.get(i - 1)!.rank || rank === i + 1).toBe(true);
  });
  // The pages were asked for in order, each once.
  const pages = (await logged(page, rankPath)).map((r) => Number((JSON.parse(r.body) as { pageNumber: string }).pageNumber));
  // The label shows 60 rows after the first page, so ten pages end at index 599 and row 600 needs
  // the eleventh.
  expect(pages.slice(0, 11)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  expect(new Set(pages).size).toBe(pages.length);
  // Over 600 rows have passed by now, so a list that kept its old rows would break this limit.
  expect(mostInDom).toBeLessThan(40);
  console.log(`ranking rows in the page at most: ${mostInDom}`);
  await page.screenshot({ path: 'test-results/sheet-leaderboard-600.png' });

  await sheet(page).getByRole('tab', { name: 'Scoreboard' }).click();
  const titles = sheet(page).getByTestId('score-titles');
  const body = sheet(page).getByTestId('score-body');
  await expect(sheet(page).getByRole('list', { name: 'Player points' }).getByRole('listitem')).toHaveCount(22);
  await expect(titles.getByText('Three Wicket Haul')).toBeVisible();
  await expect(sheet(page).locator('.score-player-photo img').first()).toBeVisible();
  await animationsDone(page, '.nav-overlay');
  await page.screenshot({ path: 'test-results/sheet-scoreboard.png' });

  // A sideways swipe on the body moves the title row with it.
  const box = (await body.boundingBox())!;
  // Starting at 80% of the width leaves room for the drag: in a body 400 px wide it runs from 320
  // to 20.
  await swipeLeft(page, box.x + box.width * 0.8, box.y + 60, 300);
  await expect.poll(() => body.evaluate((el) => el.scrollLeft)).toBeGreaterThan(100);
  // Once the fling has settled, both stand at one offset.
  const offsets = () =>
    page.evaluate(() => [...document.querySelectorAll('[data-testid="score-titles"], [data-testid="score-body"]')].map((el) => el.scrollLeft));
  await expect
    .poll(async () => {
      // Unequal offsets give -1, which keeps the poll going. Equality alone would not do, as two
      // areas that never moved agree at 0; hence the limit of 100.
      const [a, b] = await offsets();
      return a === b ? a : -1;
    })
    .toBeGreaterThan(100);
  // Each title still stands over its column.
  const title = titles.getByText('Three Wicket Haul');
  // nth counts from 0, so this is the thirteenth cell of the first player's row, the one under the
  // title above.
  const cell = sheet(page).getByRole('list', { name: 'Player points' }).getByRole('listitem').first().locator('.score-cell').nth(12);
  await expect.poll(async () => Math.abs((await title.boundingBox())!.x - (await cell.boundingBox())!.x)).toBeLessThan(1);
  await page.screenshot({ path: 'test-results/sheet-scoreboard-swiped.png' });
});
