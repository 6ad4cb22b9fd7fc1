/*
 * Drives the fantasy team flow in a browser: sign-up, picking eleven players, naming captains,
 * joining a contest, editing the team and viewing it on the pitch. Small locator helpers find a
 * screen by its route, and the step helpers build on them, so `pick` and `refused` both go through
 * `tapPlayer`. The tests share no variables, but the steps inside a test depend on one another,
 * since a balance or a saved team from one step is checked in a later one. The first and third
 * tests install the page's fake clock before picking players; the second never does and tells
 * `settle` so.
 */
import type { Locator, Page } from '@playwright/test';

import { control, expect, requestLog, signIn, signInForm, test } from './support.ts';

const joinPath = '/api/secure/ContestUsers/AddContestUsers/Add-ContestUsers';

// Each test starts from a reset mock server. The fixed ids, such as `u-1002` for the first new
// user, and the exact balances and request counts below rely on that.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

const route = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`);
const contests = (page: Page) => route(page, '/selected_game_screen');
const builder = (page: Page) => route(page, '/team_selection_screen');
const captainPage = (page: Page) => route(page, '/captain_select_screen');
const pitch = (page: Page) => route(page, '/ground_screen');
/**
 * More than one overlay may be open, so the last one in the page is taken as the topmost.
 */
const dialog = (page: Page) => page.locator('.nav-overlay [role="dialog"]').last();

/**
 * Lets the page's animations end: the installed clock runs their frames 1.5 s on, then nothing finite
 * may still be running.
 */
async function settle(page: Page, clockInstalled = true): Promise<void> {
  // Pass false when the test has not installed the clock. Animations then run in real time and the
  // poll below simply waits for them.
  if (clockInstalled) await page.clock.runFor(1500);
  // Endless animations are left out of the count, because they never finish and the poll could not
  // reach zero while one was on screen.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity && a.playState === 'running').length),
    )
    .toBe(0);
}

/** Waits until the scope's pictures have loaded (through the picture cache, slower on a busy machine). */
async function picturesShown(scope: Locator): Promise<void> {
  // The shimmer has to go first. While pictures are still loading, the check for failed ones could
  // pass too early. A scope with no pictures passes both checks.
  await expect(scope.locator('[data-testid="image-shimmer"]')).toHaveCount(0, { timeout: 15_000 });
  await expect(scope.getByLabel('Picture not available')).toHaveCount(0);
}

/**
 * Returns the balance in hundredths as a whole number, so that sums compare exactly. Rounding
 * removes floating-point residue: "1.1" times 100 gives 110.00000000000001 and becomes 110.
 */
async function balance(scope: Locator): Promise<number> {
  return Math.round(Number(await scope.getByTestId('wallet-balance').innerText()) * 100);
}

/** Reads the newest code of a kind for an address from the stand-in's outbox page. */
async function codeFromOutbox(page: Page, kind: string, to: string): Promise<string> {
  // A second tab in the same browser context leaves the page under test where it is. It is closed
  // before the code is checked, so an empty code does not leave it open.
  const outbox = await page.context().newPage();
  await outbox.goto('/mock/outbox');
  const code = ((await outbox.locator(`tr[data-kind="${kind}"][data-to="${to}"]`).first().locator('td.code').textContent()) ?? '').trim();
  await outbox.close();
  expect(code).not.toBe('');
  return code;
}

/** Signs a new user up, sets the password and lands on the home screen without a mobile number. */
async function signUpNewUser(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await signInForm(page);
  await page.getByRole('button', { name: 'Sign Up' }).last().click();
  await page.getByPlaceholder('Full Name').fill('Team Builder');
  await page.getByPlaceholder('Email').fill(email);
  await page.getByRole('button', { name: 'Agree to the terms' }).click();
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Check Your Email' })).toBeVisible();
  const password = await codeFromOutbox(page, 'sign-up password', email);
  // The first user signed up after a reset; given a balance before the home screen reads it.
  await control(page, 'wallet', { userId: 'u-1002', deposit: 200, winning: 0, bonus: 20 });
  await page.getByRole('button', { name: 'Sign In My Account' }).click();
  // The password from the sign-up mail goes into the OTP field, and the new password is typed
  // twice to confirm it.
  const form = route(page, '/change_password');
  await form.getByPlaceholder('Enter OTP').fill(password);
  await form.getByPlaceholder('New Password').fill('Build@2026');
  await form.getByPlaceholder('Confirm Password').fill('Build@2026');
  await form.getByRole('button', { name: 'Set Password' }).click();
  await expect(route(page, '/home_screen')).toBeVisible();
  // A first visit asks for a phone number; skipped, the tour follows on the home screen, skipped too.
  const prompt = page.getByRole('dialog', { name: 'OTPVerificationScreen' });
  await prompt.getByRole('button', { name: 'Skip' }).click();
  await expect(prompt).toHaveCount(0);
  await page.locator('.orv-tour-layer').getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(page.locator('.orv-tour-layer')).toHaveCount(0);
}

/**
 * Expects the home screen to be showing the match's sport already. The football test selects its
 * tab before calling this. The wait for a first tab means the contest screen has been drawn when
 * the method returns.
 */
async function openMatch(page: Page, matchId: number): Promise<void> {
  await route(page, '/home_screen').getByTestId(`match-${matchId}`).click();
  await expect(contests(page).getByRole('tab').first()).toBeVisible();
}

/** Taps a player's row on the builder, past the double-tap window. */
async function tapPlayer(page: Page, playerId: number): Promise<void> {
  // The jump of 100 ms clears the builder's 50 ms window, so quick taps in a row all count. The
  // player's role tab must be open, because the click waits for a visible row.
  await page.clock.fastForward(100);
  await builder(page).locator(`.player-tile[data-player-id="${playerId}"] [role="checkbox"]`).click();
}

/**
 * Waits for the tick before returning, so the next tap is judged against a team that already holds
 * this player.
 */
async function pick(page: Page, playerId: number): Promise<void> {
  await tapPlayer(page, playerId);
  await expect(builder(page).locator(`.player-tile[data-player-id="${playerId}"] [role="checkbox"]`)).toHaveAttribute('aria-checked', 'true');
}

/**
 * Checks a tap that a rule turns down: the reason appears, the dialog is dismissed, and the player
 * is still unselected afterwards. Closing the dialog also clears the way for the next tap.
 */
async function refused(page: Page, playerId: number, message: string): Promise<void> {
  await tapPlayer(page, playerId);
  await expect(dialog(page)).toContainText(message);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(builder(page).locator(`.player-tile[data-player-id="${playerId}"] [role="checkbox"]`)).toHaveAttribute('aria-checked', 'false');
}

async function openTab(page: Page, label: string): Promise<void> {
  // The tab's name carries a count in brackets that changes with each pick, so only the part up to
  // the bracket is matched.
  await builder(page)
    .getByRole('tab', { name: new RegExp(`^${label} \\(`) })
    .click();
}

test("a new user builds a cricket team from a contest's join, names the captains, saves, joins and edits it", async ({ page }) => {
  test.setTimeout(120_000);
  await signUpNewUser(page, 'builder@example.com');
  await openMatch(page, 201);
  // Taken before the join, to compare with the balance after it. The wallet set at sign-up is 200
  // + 0 + 20 = 220, which is 22,000 in hundredths.
  const before = await balance(contests(page));
  expect(before).toBe(22_000);
  // The user has no team yet, so joining leads to the builder first. The contest is remembered
  // through building and captain choice, and the join dialog follows at the end.
  await contests(page).getByRole('button', { name: 'Join Mega League' }).click();
  await expect(builder(page).getByTestId('credits-left')).toHaveText('100.0');
  await picturesShown(builder(page));
  // The builder ignores a tap within 50 ms of the previous one; each tap below moves the page's clock
  // past that window instead of waiting for it.
  await page.clock.install();

  // Two wicket-keepers fill the role.
  await pick(page, 20102);
  await pick(page, 20101);
  await refused(page, 20112, 'You can select only 2 Wicket-Keeper');
  await openTab(page, 'BAT');
  for (const id of [20105, 20103, 20104]) await pick(page, id);
  await openTab(page, 'AR');
  await pick(page, 20107);
  await openTab(page, 'BOWL');
  // The seventh pick: two keepers, three batters, one all-rounder and this bowler, all from the
  // same side.
  await pick(page, 20110);
  // Seven of Nepal's players: no eighth.
  await expect(builder(page).getByTestId('team-a')).toContainText('7/7');
  // Only one bowler is in so far and the third test fields five, so the limit per side stops this
  // tap and not the role.
  await refused(page, 20109, 'Max 7 players for 1 team allowed.');
  // These two bowlers are accepted while the first side stands at 7/7, so they count for the other
  // side.
  await pick(page, 20121);
  await pick(page, 20120);
  await openTab(page, 'BAT');
  await pick(page, 20117);
  // Ten players are in and have cost 91.2 of the 100 credits.
  await expect(builder(page).getByTestId('credits-left')).toHaveText('8.8');
  await openTab(page, 'AR');
  // One place is open, but this player costs more than the 8.8 left. The next one costs 7.8, fits,
  // and leaves 1.0.
  await refused(page, 20118, 'Insufficient Credit..!');
  await pick(page, 20119);
  await expect(builder(page).getByTestId('credits-left')).toHaveText('1.0');
  // The final split is two keepers, four batters, two all-rounders and three bowlers. The captain
  // page and the edit below build on it.
  await expect(builder(page).getByTestId('selected-count')).toHaveText('11/11');
  await expect(builder(page).locator('.jersey[data-filled="true"]')).toHaveCount(11);
  await picturesShown(builder(page));
  await settle(page);
  await page.screenshot({ path: 'test-results/team-builder.png' });

  await builder(page).getByRole('button', { name: 'Next' }).click();
  const captains = captainPage(page);
  await expect(captains.getByRole('region', { name: 'Bowlers' }).locator('.captain-row')).toHaveCount(3);
  // Going on without a captain must be stopped by a message, so Next is pressed once before anyone
  // is chosen.
  await captains.getByRole('button', { name: 'Next' }).click();
  await expect(dialog(page)).toContainText('Please Select Captain');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // Every row looked up here has both a captain and a vice-captain button. The pattern is anchored
  // at the start and case-sensitive, so "Vice-captain ..." does not match it.
  const captainOf = (id: number) => captains.locator(`.captain-row[data-player-id="${id}"]`).getByRole('button', { name: /^Captain / });
  const viceOf = (id: number) => captains.locator(`.captain-row[data-player-id="${id}"]`).getByRole('button', { name: /^Vice-captain / });
  await captainOf(20105).click();
  await viceOf(20110).click();
  await expect(captainOf(20105)).toHaveText('2x');
  await expect(viceOf(20110)).toHaveText('1.5x');
  // Clicking the rows may have scrolled the list, so it is put back to the top for the screenshot.
  await captains.locator('.captain-list').evaluate((el) => el.scrollTo(0, 0));
  await picturesShown(captains);
  await settle(page);
  await page.screenshot({ path: 'test-results/captain-select.png' });

  await captains.getByRole('button', { name: 'Next' }).click();
  const join = page.locator('.join-dialog');
  await expect(join.getByText('Confirmation')).toBeVisible();
  // An array makes this check the number and order of the tiles as well as their text. Label and
  // value run together because no space stands between them in the page's text.
  await expect(join.locator('.alert-tile')).toHaveText(['Deposit200.0', 'Winning Bonus0.0', 'Coin Bonus20.0', 'Entry Fee49.0', 'Total49.0']);
  // The wait is set up before the click. Set up afterwards, it could miss a fast reply and hang
  // until the timeout.
  const reply = page.waitForResponse((r) => r.url().includes(joinPath));
  // A double click stands for an impatient user. The request log is checked further down to show
  // that only one join was sent.
  await join.getByRole('button', { name: 'Confirm' }).dblclick();
  expect(((await (await reply).json()) as { success: boolean }).success).toBe(true);
  await expect(page.getByRole('status')).toHaveText('Contest Joined Successfully.');
  await expect(contests(page)).toBeVisible();
  await expect(contests(page).getByRole('tab', { name: 'My Contest(1)' })).toBeVisible();
  // The balance is polled because the screen may refresh it after the join has been answered. It
  // should settle at 22,000 - 4,900 = 17,100.
  await expect.poll(() => balance(contests(page))).toBe(before - 4900);
  await contests(page).getByRole('tab', { name: 'My Contest(1)' }).click();
  await expect(contests(page).getByText('Mega League')).toBeVisible();
  expect((await requestLog(page)).filter((r) => r.path === joinPath)).toHaveLength(1);

  // Edit: one bowler for another.
  await contests(page).getByRole('tab', { name: 'My Teams(1)' }).click();
  await contests(page).getByRole('button', { name: 'Edit TEAM1' }).click();
  await expect(builder(page).getByTestId('selected-count')).toHaveText('11/11');
  await openTab(page, 'BOWL');
  // Taking one bowler out first frees a place and credits; with 11/11 chosen there is no room for
  // the replacement. The plain tap is used because `pick` expects the box to end up ticked.
  await tapPlayer(page, 20120);
  await expect(builder(page).locator('.player-tile[data-player-id="20120"] [role="checkbox"]')).toHaveAttribute('aria-checked', 'false');
  await pick(page, 20122);
  await builder(page).getByRole('button', { name: 'Next' }).click();
  // The captain chosen when the team was first saved must survive the edit without being picked
  // again.
  await expect(
    captainPage(page)
      .locator('.captain-row[data-player-id="20105"]')
      .getByRole('button', { name: /^Captain / }),
  ).toHaveText('2x');
  await captainPage(page).getByRole('button', { name: 'Next' }).click();
  // An edit ends with a message and a return to the contests. No join dialog is expected, since
  // the team is already in its contest.
  await expect(dialog(page)).toContainText('Team Updated.');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(contests(page)).toBeVisible();

  await contests(page).getByRole('button', { name: 'Preview TEAM1' }).click();
  const field = pitch(page).getByTestId('pitch');
  // The preview must show the edited team: 20122 in, 20120 gone, and both badges still on the
  // players chosen before the edit.
  await expect(field.locator('.ground-slot')).toHaveCount(11);
  await expect(field.locator('[data-player-id="20122"]')).toBeVisible();
  await expect(field.locator('[data-player-id="20120"]')).toHaveCount(0);
  await expect(field.locator('[data-player-id="20105"] .ground-tile-badge')).toHaveText('C');
  await expect(field.locator('[data-player-id="20110"] .ground-tile-badge')).toHaveText('VC');
  await expect(pitch(page).getByRole('tab', { name: 'TEAM1' })).toBeVisible();
  await picturesShown(pitch(page));
  await settle(page);
  await page.screenshot({ path: 'test-results/ground-cricket.png' });
});

test("a football team on the pitch before the start, and a live team with a player's point report", async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page);
  await route(page, '/home_screen')
    .getByRole('tab', { name: /Football/ })
    .click();
  await openMatch(page, 101);
  await contests(page)
    .getByRole('tab', { name: /^My Teams/ })
    .click();
  await contests(page).getByRole('button', { name: 'Preview TEAM1' }).click();
  const field = pitch(page).getByTestId('pitch');
  await expect(field.locator('.ground-slot')).toHaveCount(11);
  await expect(field.locator('.ground-row[data-role="0"] .ground-slot')).toHaveCount(1);
  await expect(field.getByText('Goal-Keeper')).toBeVisible();
  // Before the start a tile shows the player's price in credits. The live match below shows points
  // in the same place.
  await expect(field.locator('.ground-tile-value').first()).toHaveText(/ Cr$/);
  await picturesShown(pitch(page));
  await settle(page, false);
  await page.screenshot({ path: 'test-results/ground-football.png' });
  // Before the start a tap opens nothing.
  await field.locator('.ground-tile').first().click();
  await expect(page.locator('.point-sheet')).toHaveCount(0);

  // Two steps back: from the pitch to the contests, then from there to the home screen, where the
  // live page is opened.
  await pitch(page).getByRole('button', { name: 'Back' }).click();
  await contests(page).getByRole('button', { name: 'Back' }).click();
  // The live page opens the match under way.
  const home = route(page, '/home_screen');
  await home.getByRole('button', { name: 'CONTEST', exact: true }).click();
  const livePage = home.getByRole('region', { name: 'Contest' });
  await livePage.getByRole('tab', { name: /Cricket/ }).click();
  const cricket = livePage.getByRole('region', { name: 'Cricket' });
  await cricket.getByRole('tab', { name: 'Live' }).click();
  await cricket.getByRole('region', { name: 'Live' }).getByText('156/4 (17.3)').click();
  await expect(contests(page).getByRole('tab').first()).toBeVisible();
  await contests(page)
    .getByRole('tab', { name: /^My Teams/ })
    .click();
  await contests(page).getByRole('button', { name: 'Preview TEAM1' }).click();
  const live = pitch(page).getByTestId('pitch');
  // Accepts whole and decimal points, such as "12 Pts" or "12.5 Pts", so the test does not depend
  // on the score itself.
  await expect(live.locator('.ground-tile-value').first()).toHaveText(/^\d+(\.\d+)? Pts$/);
  await expect(pitch(page).getByRole('button', { name: 'Reload points' })).toBeVisible();
  await picturesShown(pitch(page));
  await page.screenshot({ path: 'test-results/ground-live.png' });
  // Row 3 holds the bowlers in cricket, by the same role order as the tabs in the next test.
  const tile = live.locator('.ground-row[data-role="3"] .ground-tile').first();
  await tile.click();
  const sheet = page.locator('.point-sheet');
  await expect(sheet.getByRole('listitem').first()).toContainText('Starting 11');
  await expect(sheet.getByRole('listitem')).not.toHaveCount(0);
  await picturesShown(sheet);
  await settle(page, false);
  await page.screenshot({ path: 'test-results/point-report.png' });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
});

test('the cricket preview lays out the largest role counts the rules allow with no tile over a title, the logo or another tile', async ({ page }) => {
  test.setTimeout(120_000);
  await signIn(page);
  await openMatch(page, 201);
  // Valid teams of match 201 (7 of Nepal at most, within 100 credits), each with one role at its most.
  const shapes: Record<string, number[][]> = {
    'five batters': [[20101], [20106, 20117, 20104, 20115, 20103], [20108], [20111, 20122, 20109, 20120]],
    'four all-rounders': [[20101], [20106, 20117, 20104], [20108, 20119, 20107, 20118], [20111, 20122, 20109]],
    'two keepers, five bowlers': [[20101, 20112], [20106, 20117, 20104], [20108], [20111, 20122, 20109, 20120, 20110]],
    'two keepers, five batters': [[20101, 20112], [20106, 20117, 20104, 20115, 20103], [20108], [20111, 20122, 20109]],
  };
  await page.clock.install();
  for (const [shape, roles] of Object.entries(shapes)) {
    // Opens an empty builder straight through the page's test hook, without going through a
    // contest. The promise is not returned, because `evaluate` would wait for it while the test
    // has to go on and use the screen.
    await page.evaluate(() => {
      const hooks = (window as unknown as { orvaneE2E: { goto: { pushNamed(name: string, options: { args: unknown }): Promise<unknown> } } })
        .orvaneE2E;
      void hooks.goto.pushNamed('/team_selection_screen', { args: { contestId: 0, fromEdit: false, packageId: '' } });
    });
    await expect(builder(page).getByTestId('selected-count')).toHaveText('0/11');
    // The position in the array picks the tab here and the pitch row further down, so the tab
    // labels must stay in the same order as the row numbers.
    for (const [role, ids] of roles.entries()) {
      await openTab(page, ['WK', 'BAT', 'AR', 'BOWL'][role]);
      for (const id of ids) await pick(page, id);
    }
    await expect(builder(page).getByTestId('selected-count')).toHaveText('11/11');
    await builder(page).getByRole('button', { name: 'Preview' }).click();
    const field = pitch(page).getByTestId('pitch');
    await expect(field.locator('.ground-slot')).toHaveCount(11);
    for (const [role, ids] of roles.entries()) await expect(field.locator(`.ground-row[data-role="${role}"] .ground-slot`)).toHaveCount(ids.length);
    // Measured inside the page, where all boxes are read in one go. The result is a list of
    // readable sentences, so a failure says which elements collide.
    const clashes = await field.evaluate((root) => {
      const boxes = [
        ...Array.from(root.querySelectorAll('.ground-tile')).map((e) => ({
          what: `tile ${e.closest('.ground-slot')?.getAttribute('data-player-id')}`,
          box: e.getBoundingClientRect(),
        })),
        ...Array.from(root.querySelectorAll('.ground-title')).map((e) => ({ what: `title ${e.textContent}`, box: e.getBoundingClientRect() })),
        ...Array.from(root.querySelectorAll('.ground-logo > *')).map((e) => ({ what: 'logo', box: e.getBoundingClientRect() })),
      ];
      const field = root.getBoundingClientRect();
      const found: string[] = [];
      boxes.forEach((a, i) => {
        // Any part of a box beyond the field's edge is reported, with no tolerance.
        if (a.box.top < field.top || a.box.bottom > field.bottom || a.box.left < field.left || a.box.right > field.right)
          found.push(`${a.what} outside the field`);
        // Starting after the current box compares each pair once and never a box with itself.
        for (const b of boxes.slice(i + 1)) {
          // Two boxes clash only if they share more than half a pixel both across and down. Boxes
          // that overlap by 0.4 px through rounding pass, and for boxes that lie apart the
          // difference is negative.
          const overlap =
            Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left) > 0.5 &&
            Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top) > 0.5;
          if (overlap) found.push(`${a.what} on ${b.what}`);
        }
      });
      return found;
    });
    // The shape's name is the failure message, since the same check runs for every shape in the
    // loop.
    expect(clashes, shape).toEqual([]);
    if (shape === 'five batters') {
      await picturesShown(pitch(page));
      await settle(page);
      await page.screenshot({ path: 'test-results/ground-cricket-five-batters.png' });
    }
    // Both screens are closed and the builder must be gone before the next round. Otherwise the
    // builder locator could match the old screen along with the new one.
    await pitch(page).getByRole('button', { name: 'Back' }).click();
    await builder(page).getByRole('button', { name: 'Back' }).click();
    await expect(builder(page)).toHaveCount(0);
  }
});
