/*
 * Tests the game-week part of the app in a browser: the week screen with its tabs, the contest
 * sheet, the paged ranking, the score board, the squad chooser and joining a private contest. Most
 * tests enter through `openWeek`, which signs in and returns the week screen, then open a contest
 * sheet from there. What is on screen is backed by two other sources: the ranking rows held by the
 * app, read through a hook on `window`, and the log of requests sent. Replies can be delayed or
 * replaced through `control`, which is how the late-page and the refused-join cases are produced.
 */
import type { Locator, Page } from '@playwright/test';

import { animationsDone, control, expect, pullDown, requestLog, signIn, test } from './support.ts';

/**
 * An absolute folder, so these screenshots do not depend on the working directory, unlike the ones
 * written to `test-results`.
 */
const shots = '/work/shots/22';

// The private contest test leaves a joined contest behind and other tests plan slow or replaced
// replies, so each test starts from a reset.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/**
 * The part of the page's `orvaneE2E` hook object that the ranking tests read. `data` is optional
 * because there may be no ranking yet; the callers then fall back to an empty list, which fails
 * their length checks instead of throwing.
 */
interface Hooks {
  weekService(): Promise<{ weekLeaderboard: { data?: { items: { userId?: number; userTeamName?: string }[]; totalCount?: number } } }>;
}

/** Opens a week from the "Dovuvoz" tab of the home page: the week tab, then its card. */
async function openWeek(page: Page, tab: 'Upcoming' | 'Live' | 'Result', name: string): Promise<Locator> {
  // Signs in by itself, so a test calls this once and not after a sign-in of its own. Any
  // `control` setting that must be in place at start-up has to come before it.
  await signIn(page);
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await home.getByRole('tab', { name: /Dovuvoz/ }).click();
  // Upcoming weeks are reached straight from their region, with no tab to press. Live and finished
  // weeks need their tab chosen first.
  if (tab === 'Upcoming') await home.getByRole('region', { name: 'Upcoming GameWeek' }).getByRole('button', { name }).click();
  else {
    await home.getByRole('tab', { name: tab }).click();
    await home.getByRole('button', { name }).click();
  }
  const screen = page.locator('.nav-page[data-route="/selected_week_game_screen"]');
  // Waits for the week screen, so callers can use the returned locator at once.
  await expect(screen).toBeVisible();
  return screen;
}

/** The contest sheet over the week screen. */
const sheetOf = (page: Page) => page.locator('.join-sheet');

/** Scrolls the ranking to its end and waits for the next page to be shown. */
async function scrollRankingToEnd(sheet: Locator, loaded: number) {
  // `loaded` is the number of rows held after the scroll, not the size of a page: with 60 rows
  // shown the next call passes 120, and the last one 238.
  const list = sheet.getByRole('list', { name: 'Ranking' });
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The wait is also what makes repeated calls work. A second scroll before the new rows are in
  // would go to the old end of the list and ask for nothing new. The slash keeps 120 from matching
  // a longer number such as 1200.
  await expect(sheet.locator('.sheet-head')).toContainText(`${loaded}/`);
}

test('an upcoming week shows its four tabs; a contest opens its sheet with prizes and the ranking that lists the user', async ({ page }) => {
  const screen = await openWeek(page, 'Upcoming', 'Gameweek 11');
  const tabs = screen.getByRole('tab');
  // The counts in the labels are part of the check: one contest joined and two squads. The tabs
  // are later found by these same labels.
  await expect(tabs).toHaveText(['Contest', 'My Contest(1)', 'My Teams(2)', 'Match List']);
  await expect(screen.getByRole('heading', { name: 'Mega' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Mega Contest' })).toBeVisible();
  await page.screenshot({ path: `${shots}/week-contests.png` });

  await screen.getByRole('tab', { name: 'Match List' }).click();
  await expect(screen.locator('.week-match-list > *')).toHaveCount(4);
  await screen.getByRole('tab', { name: 'My Teams(2)' }).click();
  await expect(screen.getByTestId('squad-TEAM2')).toBeVisible();

  // Without `exact` the name would match "My Contest(1)" as well, and a click on two matches is an
  // error.
  await screen.getByRole('tab', { name: 'Contest', exact: true }).click();
  await screen.getByRole('button', { name: 'Mega Contest' }).click();
  const sheet = sheetOf(page);
  await expect(sheet.getByRole('tab')).toHaveText(['Winnings', 'Leaderboard']);
  await expect(sheet.getByRole('list', { name: 'Prizes' }).getByRole('listitem')).toHaveCount(6);
  await expect(sheet.getByRole('button', { name: 'Join Mega' })).toBeVisible();
  // The sheet is given time to come to rest, so the screenshot is not taken in mid-movement.
  await animationsDone(page, '.join-sheet');
  await page.screenshot({ path: `${shots}/week-sheet-winnings.png` });

  await sheet.getByRole('tab', { name: 'Leaderboard' }).click();
  // The demo user is in it, so the upcoming ranking shows; other users' squad names stay hidden.
  const own = sheet.locator('.ranking-row[data-own]');
  // One row only: the user has two squads for this week, but just TEAM1 is entered in the contest.
  await expect(own).toHaveCount(1);
  await expect(own).toContainText('TEAM1');
  await expect(sheet.locator('.ranking-row:not([data-own])').first()).toContainText('(N/A)');
  await page.screenshot({ path: `${shots}/week-sheet-leaderboard.png` });

  // The sheet's join leads to the chooser with the sheet's keys; the week screen's own tabs get none of them.
  await sheet.getByRole('tab', { name: 'Winnings' }).click();
  await sheet.getByRole('button', { name: 'Join Mega' }).click();
  await expect(page.locator('.nav-page[data-route="/choose_team_screen_week"]')).toBeVisible();
  // Going back uncovers the week screen, which the next steps use through the `screen` locator
  // from the start of the test.
  await page.locator('.nav-page[data-route="/choose_team_screen_week"]').getByRole('button', { name: 'Back' }).click();
  await screen.getByRole('tab', { name: 'My Teams(2)' }).click();
  await expect(screen.getByTestId('squad-TEAM1')).toBeVisible();
  // No checkbox means the card is not in the chooser's selecting mode. The card itself is awaited
  // first, since a count of zero would also pass on an empty tab.
  await expect(screen.getByTestId('squad-TEAM1').getByRole('checkbox')).toHaveCount(0);
});

test('a large ranking pages to its end without a missing or doubled row; a ranked squad opens on the pitch with its bench and a point report', async ({
  page,
}) => {
  // Four ranking pages, the pitch and the point report run in one test, so it sets a longer limit
  // of its own.
  test.setTimeout(60_000);
  const screen = await openWeek(page, 'Live', 'Gameweek 10');
  // A live week has no "Contest" tab: only contests already joined are listed, and the sheet below
  // has no join button either.
  await expect(screen.getByRole('tab')).toHaveText(['My Contest(2)', 'My Teams(2)', 'Match List']);
  await screen.getByRole('button', { name: 'Mega Contest' }).click();
  const sheet = sheetOf(page);
  await expect(sheet.getByRole('tab')).toHaveText(['Winnings', 'Leaderboard', 'Scoreboard']);
  await expect(sheet.getByRole('button', { name: /^Join / })).toHaveCount(0);
  await sheet.getByRole('tab', { name: 'Leaderboard' }).click();
  // The first page holds 60 of 238 rows. Three more scrolls give 120, 180 and 238, the last page
  // bringing just 58.
  await expect(sheet.locator('.sheet-head')).toContainText('60/238');
  await scrollRankingToEnd(sheet, 120);
  await scrollRankingToEnd(sheet, 180);
  await scrollRankingToEnd(sheet, 238);
  // The callback runs inside the browser and cannot use variables of this test, so it reaches the
  // rows through `window` and returns plain strings.
  const held = await page.evaluate(async () => {
    const items = (await (window as unknown as { orvaneE2E: Hooks }).orvaneE2E.weekService()).weekLeaderboard.data?.items ?? [];
    // The key joins user and squad because one user may be ranked with several squads. By `userId`
    // alone the two rows of 1001 would look like a duplicate.
    return items.map((i) => `${i.userId}/${i.userTeamName}`);
  });
  expect(held).toHaveLength(238);
  // Together the two checks cover both kinds of paging error: the length finds missing rows, the
  // set finds a row that took another's place. A repeated row would give 238 items but only 237
  // keys.
  expect(new Set(held).size).toBe(238);
  const pages = (await requestLog(page)).filter((r) => r.path.includes('Gameweek-User-Points-RankReport'));
  // 238 rows at 60 a page need exactly four requests. A fifth would mean that a page was asked for
  // twice or that paging ran on past the end.
  expect(pages).toHaveLength(4);
  // Both of the user's squads are among them (rows carry the account number 1001).
  expect(held.filter((key) => key.startsWith('1001/')).sort()).toEqual(['1001/TEAM1', '1001/TEAM2']);
  await page.screenshot({ path: `${shots}/week-ranking-paged.png` });

  // Another user's squad in a week under way opens on the pitch.
  const list = sheet.getByRole('list', { name: 'Ranking' });
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await sheet.locator('.ranking-row:not([data-own])').first().click();
  const ground = page.locator('.nav-page[data-route="/ground_screen_week"]');
  await expect(ground).toBeVisible();
  // Eleven tiles in the rows of the pitch and four on the bench make up a squad of 15.
  await expect(ground.getByTestId('pitch').locator('.ground-row .ground-tile')).toHaveCount(11);
  await expect(ground.getByTestId('bench').locator('.ground-tile')).toHaveCount(4);
  await expect(ground.getByText('BENCH PLAYERS')).toBeVisible();
  await expect(ground.getByRole('button', { name: 'Reload points' })).toHaveCount(0);
  await expect(ground.locator('.ground-tile-value').first()).toContainText(' Pts');
  await expect(ground.locator('.ground-tile-picture img').first()).toBeVisible();
  // Waits until no picture placeholder is left, so the screenshot shows the loaded images.
  await expect(ground.getByTestId('image-shimmer')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/week-pitch.png` });

  await ground.getByTestId('pitch').locator('.ground-row .ground-tile').first().click();
  // The dialog's name ends with the player's name, which depends on the tile that comes first, so
  // only its start is matched.
  const report = page.getByRole('dialog', { name: /^Points of / });
  await expect(report).toBeVisible();
  await expect(report.getByRole('list', { name: 'Point report' }).getByRole('listitem').first()).toBeVisible();
  await animationsDone(page, '[role="dialog"]');
  await expect(report.getByTestId('image-shimmer')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/week-point-report.png` });
});

test("a finished week's score board: 26 columns whose titles scroll sideways with the body", async ({ page }) => {
  const screen = await openWeek(page, 'Result', 'Gameweek 9');
  await expect(screen.getByRole('tab')).toHaveText(['My Contest(2)', 'My Teams(1)', 'Match List']);
  await screen.getByRole('button', { name: 'Mega Contest' }).click();
  const sheet = sheetOf(page);
  await sheet.getByRole('tab', { name: 'Scoreboard' }).click();
  const titles = sheet.getByTestId('score-titles').locator('.score-cell');
  await expect(titles).toHaveCount(26);
  await expect(titles.first()).toHaveText('SN');
  await expect(titles.last()).toHaveText('Total');
  const body = sheet.getByTestId('score-body');
  // Rows must be there before the body is scrolled.
  await expect(body.getByRole('listitem').first()).toBeVisible();
  await animationsDone(page, '.join-sheet');
  await page.screenshot({ path: `${shots}/week-scoreboard.png` });

  // `scrollWidth` is more than the largest possible offset; the browser cuts it down to the real
  // end.
  await body.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  // This check retries until the titles have followed the body. The offsets below are read once,
  // without a retry, so they have to come after it.
  await expect(titles.last()).toBeInViewport();
  const offsets = await page.evaluate(() => {
    const title = document.querySelector('[data-testid="score-titles"]');
    const rows = document.querySelector('[data-testid="score-body"]');
    // The fallbacks make a missing element fail: -1 can never pass the check for more than 2000,
    // and -2 would be far from a scrolled title strip.
    return [title?.scrollLeft ?? -1, rows?.scrollLeft ?? -2];
  });
  expect(offsets[0]).toBeGreaterThan(2000);
  // Allows a difference of less than two pixels, as scroll offsets can be fractions.
  expect(Math.abs(offsets[0] - offsets[1])).toBeLessThan(2);
  await page.screenshot({ path: `${shots}/week-scoreboard-total.png` });
});

/**
 * Used both to slow the ranking request down and to pick it out of the log, so the two always
 * speak of the same call.
 */
const rankPath = 'Gameweek-User-Points-RankReport';

test('a pull that answers while a later page is still loading keeps the ranking whole, and paging starts again at page 2', async ({ page }) => {
  test.setTimeout(60_000);
  // Pulls reload only 10 s after the splash: the page's clock is moved on instead of waiting.
  await page.clock.install();
  // Has to follow the clock's installation: times and timers taken by the app before it would run
  // on the real clock, and moving the clock on would not reach them.
  const screen = await openWeek(page, 'Live', 'Gameweek 10');
  await screen.getByRole('button', { name: 'Mega Contest' }).click();
  const sheet = sheetOf(page);
  await sheet.getByRole('tab', { name: 'Leaderboard' }).click();
  await expect(sheet.locator('.sheet-head')).toContainText('60/238');
  await scrollRankingToEnd(sheet, 120);

  // Page 3 is slow; the pull's page 1 answers first.
  await control(page, 'fail', { path: rankPath, delayMs: 3000 });
  const list = sheet.getByRole('list', { name: 'Ranking' });
  // `scrollRankingToEnd` is no use here, because it would wait for the very rows that are held
  // back.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The spinner shows that page 3 is under way. Pulling any sooner could put the pull first, and
  // the race would not be tested.
  await expect(sheet.getByRole('progressbar', { name: 'Loading more' })).toBeVisible();
  // The pull gesture starts from the top of the list.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  // Eleven seconds take the clock past the ten during which a pull does not reload.
  await page.clock.fastForward('00:11');
  await pullDown(page, list, 20);
  // Four ranking requests are pages 1, 2 and 3 and then the pull's page 1. A count of three would
  // mean that the pull had not reloaded anything.
  await expect.poll(async () => (await requestLog(page)).filter((r) => r.path.includes(rankPath)).length, { timeout: 5000 }).toBe(4);
  // Page 3's late reply has been handled once its spinner is gone.
  await expect(sheet.getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0, { timeout: 10_000 });
  // The pull has put the list back to its first 60 rows. Had page 3 still been added, the head
  // would read 120/238, with rows 121 to 180 standing right after row 60.
  await expect(sheet.locator('.sheet-head')).toContainText('60/238');
  const held = await page.evaluate(async () => {
    const items = (await (window as unknown as { orvaneE2E: Hooks }).orvaneE2E.weekService()).weekLeaderboard.data?.items ?? [];
    return items.map((i) => `${i.userId}/${i.userTeamName}`);
  });
  expect(held).toHaveLength(60);
  expect(new Set(held).size).toBe(60);

  // The next end of the list asks for page 2 and shows rows 61 to 120.
  await scrollRankingToEnd(sheet, 120);
  // The cast adds the request body, which the check below parses. An entry without a body gives
  // `undefined` as its page and fails the comparison.
  const pages = (await requestLog(page)).filter((r) => r.path.includes(rankPath)) as { body?: string }[];
  // The whole history in order: three pages, the pull's page 1, then page 2 again. If the late
  // page 3 had moved the page counter, the last entry would be another number. The page numbers
  // are sent as strings.
  expect(pages.map((r) => (JSON.parse(r.body ?? '{}') as { pageNumber?: string }).pageNumber)).toEqual(['1', '2', '3', '1', '2']);
});

test('in the week chooser a squad already entered shows as joined and cannot be chosen; the bar counts down to the week', async ({ page }) => {
  const screen = await openWeek(page, 'Upcoming', 'Gameweek 11');
  await screen.getByRole('button', { name: 'Mega Contest' }).click();
  const sheet = sheetOf(page);
  await sheet.getByRole('button', { name: 'Join Mega' }).click();
  const chooser = page.locator('.nav-page[data-route="/choose_team_screen_week"]');
  await expect(chooser).toBeVisible();
  // The week starts in 2 days 5 hours: its deadline, not a match's.
  await expect(chooser.getByTestId('match-state')).toHaveText(/^2d 4h$|^2d 5h$/);

  // TEAM1 is the squad already entered in this contest, as the ranking of the same week shows in
  // the test above.
  const joined = chooser.getByTestId('squad-TEAM1');
  await expect(joined.getByText('Already joined')).toBeVisible();
  await expect(joined).toHaveAttribute('aria-disabled', 'true');
  // A tap on it (forced: the card says it is disabled) chooses nothing.
  await joined.click({ force: true });
  await expect(joined).not.toHaveClass(/selected/);
  // Pressing join with nothing chosen brings up the message, so the message itself proves that the
  // forced tap selected no squad.
  await chooser.getByRole('button', { name: 'Join Contest' }).click();
  await expect(page.getByText('Please Select the Contest')).toBeVisible();
  await expect(page.locator('.join-dialog')).toHaveCount(0);
  // Checked after the message has appeared, so the app has had its chance to send the join and did
  // not.
  expect((await requestLog(page)).filter((r) => r.path.includes('Add-GameweekContestUsers'))).toHaveLength(0);

  // The counterpart: an ordinary tap on a squad not yet entered does select it, so the refusal
  // above belongs to TEAM1 and not to the whole chooser.
  await chooser.getByTestId('squad-TEAM2').click();
  await expect(chooser.getByTestId('squad-TEAM2').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/week-chooser-joined.png' });
});

test("a week's private contest is joined once its code was typed, never by its id alone", async ({ page, consoleWatch }) => {
  test.setTimeout(120_000);
  // Announced before the request is made, because the first join is meant to be answered with 403.
  consoleWatch.expectFailedRequest('Add-GameweekContestUsers', 403);
  await signIn(page);
  // Reads the log anew at each call and gives the statuses of all joins so far, in order, so the
  // second check still includes the first attempt.
  const weekJoins = async () => (await requestLog(page)).filter((r) => r.path.includes('Add-GameweekContestUsers')).map((r) => r.status);
  // Starts from the home page, which is why the test goes back twice before using it again. It
  // ends once the dialog has closed.
  const quickJoin = async (code: string) => {
    await page.locator('.nav-page[data-route="/home_screen"]').getByRole('button', { name: 'Join a private contest' }).click();
    const dialog = page.getByRole('dialog', { name: 'Private Contest' });
    await dialog.getByPlaceholder('Enter Code...').fill(code);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expect(dialog).toHaveCount(0);
  };
  // Both locators are made before their screens exist; nothing is looked up until they are used.
  const weekScreen = page.locator('.nav-page[data-route="/selected_week_game_screen"]');
  const chooser = page.locator('.nav-page[data-route="/choose_team_screen_week"]');
  // Expects `quickJoin` to have led to the week screen. It stops after "Confirm" without waiting
  // for the outcome, as one call ends in a refusal and the other in success.
  const joinWithTeam1 = async () => {
    await weekScreen.getByRole('button', { name: 'Friends League' }).click();
    await sheetOf(page).getByRole('button', { name: 'Join Private' }).click();
    await chooser.getByTestId('squad-TEAM1').click();
    await chooser.getByRole('button', { name: 'Join Contest' }).click();
    // The tile's text is its label and value run together, hence no space between "Fee" and
    // "10.0".
    await expect(page.locator('.join-dialog').locator('.alert-tile').filter({ hasText: 'Entry Fee' })).toHaveText('Entry Fee10.0');
    await page.locator('.join-dialog').getByRole('button', { name: 'Confirm' }).click();
  };

  // The contest reaches the app without its code ever being looked up (a row the stand-in never gave),
  // as any client could name contest 1199 by its id.
  const row = {
    id: 1199,
    contestName: 'Friends League',
    type: 'Private',
    contestTypeName: 'Private',
    totalWinningAmount: 180,
    totalWinners: 3,
    isAllowToMultipleTeams: false,
    entryFee: 10,
    contestSize: 20,
    userJoined: 6,
    teamLeft: 14,
    matchID: null,
    gameweekId: 11,
    cashBonusPercentageUse: 0,
    amount: 10,
    userTeamName: null,
    playerId: null,
    prize: 100,
    matchTypeStatus: 'Gameweek',
  };
  // The lookup is answered with this prepared row, so the app goes on as if the code had been
  // found. The test relies on the override being spent by the first lookup; otherwise the second
  // attempt would be refused like the first.
  await control(page, 'fail', { path: 'Get-Private-Contest-Data', status: 200, body: { success: true, message: '', data: [row], errors: [] } });
  await quickJoin('FRIENDS11');
  await joinWithTeam1();
  await expect(page.getByText('This contest is private: enter its code to join it.')).toBeVisible();
  // Exactly one join was sent and it was refused, so the app did not try again by itself.
  expect(await weekJoins()).toEqual([403]);
  await page.screenshot({ path: 'test-results/week-private-refused.png' });
  await page.getByRole('button', { name: 'OK' }).click();
  // A refused join must not leave the squad marked as entered.
  await expect(chooser.getByTestId('squad-TEAM1').getByText('Already joined')).toHaveCount(0);
  await chooser.getByRole('button', { name: 'Back' }).first().click();
  await weekScreen.getByRole('button', { name: 'Back' }).first().click();

  // Typed by the user, the code finds the contest and lets this user in.
  await quickJoin('friends11');
  await joinWithTeam1();
  await expect(page.getByText('Contest Joined Successfully.')).toBeVisible();
  // The new attempt adds one entry, 200, after the 403. The contest, the squad and the steps are
  // the same; only the lookup of the code differs.
  expect(await weekJoins()).toEqual([403, 200]);
  await page.getByRole('button', { name: 'OK' }).click();
  // The mark that was missing after the refusal now appears without the chooser being reopened.
  await expect(chooser.getByTestId('squad-TEAM1').getByText('Already joined')).toBeVisible();
});
