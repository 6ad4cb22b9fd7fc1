/*
 * Checks how the home screen leads to matches and promotions: the live page, the banner carousel,
 * the strip of joined matches and the first-visit tour. The tests act through the visible page,
 * then use topRoute to read from the app's navigator which route was opened and with what
 * arguments. That reading is taken once, so the tests first wait for the new page to be visible.
 * Backend state is reset before each test, and extra data or users are put in place before signing
 * in.
 */
import { expect, type Page, test } from '@playwright/test';

import { control, controlHeaders, signIn } from './support.ts';

// Turning the intro off does not turn off the tour: the last test runs with the same setting and
// still sees it.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/** The top page's route name and argument, as the navigator holds them. */
async function topRoute(page: Page): Promise<{ name: string; args: unknown }> {
  // The function runs in the browser, so it cannot use variables of this file. It reaches the
  // navigator's state through the static navigationKey on the class of the goto hook, and depends
  // on that shape.
  return page.evaluate(() => {
    type Settings = { name: string; arguments?: unknown };
    const hooks = (
      window as unknown as { orvaneE2E: { goto: { constructor: { navigationKey: { currentState: { topPage?: { settings: Settings } } } } } } }
    ).orvaneE2E;
    const settings = hooks.goto.constructor.navigationKey.currentState.topPage?.settings;
    // Without a top page this gives an empty name and undefined arguments, so the caller's toEqual
    // fails with a readable difference instead of an exception.
    return { name: settings?.name ?? '', args: settings?.arguments };
  });
}

const home = (page: Page) => page.locator('.nav-page[data-route="/home_screen"]');

/** Waits until every team flag on the tiles of the page shown has its picture. */
async function flagsLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Pages of the swiper that are out of view carry aria-hidden and are skipped, as are flags
    // marked as placeholders.
    const flags = [...document.querySelectorAll('.orv-swipe-page:not([aria-hidden]) .orv-score-flag:not([data-placeholder])')];
    // The length check matters because every() is true for an empty list, which would end the wait
    // before any tile is drawn. A flag without an img gives undefined, not true, and so keeps the
    // wait going.
    return flags.length > 0 && flags.every((f) => (f.querySelector('img') as HTMLImageElement | null)?.complete === true);
  });
}

test('the live page: joined upcoming, live and finished matches with their scores, each opening its contests', async ({ page }) => {
  // Set before the sign-in, so the home screen's first load already gets these matches.
  await control(page, 'live-matches');
  await signIn(page);
  // Without exact, the name would match any button containing "contest" in any letter case.
  await home(page).getByRole('button', { name: 'CONTEST', exact: true }).click();
  const live = home(page).getByRole('region', { name: 'Contest' });
  const cricket = live.getByRole('region', { name: 'Cricket' });

  // Upcoming: the joined match still open for joining.
  await expect(cricket.getByRole('region', { name: 'Upcoming' }).getByText('NEP', { exact: true })).toBeVisible();

  await cricket.getByRole('tab', { name: 'Live' }).click();
  const livePage = cricket.getByRole('region', { name: 'Live' });
  // Scores read runs/wickets (overs.balls): 145 runs for 6 wickets after 18 overs and 4 balls.
  await expect(livePage.getByText('145/6 (18.4)')).toBeVisible();
  await expect(livePage.getByText('156/4 (17.3)')).toBeVisible();
  await expect(livePage.getByText('1st Inning')).toBeVisible();
  await expect(livePage.getByText('2nd Inning')).toBeVisible();
  await expect(livePage.getByText('312/10 (98.2)')).toBeVisible();
  await flagsLoaded(page);
  await page.screenshot({ path: 'test-results/live-page.png' });

  await cricket.getByRole('tab', { name: 'Result' }).click();
  await expect(cricket.getByRole('region', { name: 'Result' }).getByText('171/6 (20.0)')).toBeVisible();
  await expect(cricket.getByRole('region', { name: 'Result' }).getByText('Result', { exact: true })).toBeVisible();

  // Football: goals alone.
  await live.getByRole('tab', { name: /Football/ }).click();
  const football = live.getByRole('region', { name: 'Football' });
  await football.getByRole('tab', { name: 'Result' }).click();
  const result = football.getByRole('region', { name: 'Result' }).getByTestId('score-row');
  // The anchors prove that nothing but goals is shown: "2 V/S 1" passes, while a score with
  // wickets or overs would not. The whitespace is left open because it depends on the markup.
  await expect(result).toHaveText(/^2\s*V\/S\s*1$/);
  await flagsLoaded(page);
  await page.screenshot({ path: 'test-results/live-football-result.png' });

  // A tap opens the finished match's contests, limited to the user's own.
  await result.click();
  await expect(page.locator('.nav-page[data-route="/selected_game_screen"]')).toBeVisible();
  // Compares the whole argument object, so an extra or missing argument fails too. The finished
  // match counts as closed for bids, unlike match 201 in the strip test, which passes isBidClose
  // false.
  expect(await topRoute(page)).toEqual({ name: '/selected_game_screen', args: { gameTypeId: '105', isBidClose: true, hideContest: true } });
  // The page must be gone before the next match is opened, or the visibility check further down
  // could be met by this old one.
  await page.goBack();
  await expect(page.locator('.nav-page[data-route="/selected_game_screen"]')).toHaveCount(0);

  // And a match under way.
  await live.getByRole('tab', { name: /Cricket/ }).click();
  // The game's tab kept its own page (Result); back to Live.
  await expect(cricket.getByRole('tab', { name: 'Result' })).toHaveAttribute('aria-selected', 'true');
  await cricket.getByRole('tab', { name: 'Live' }).click();
  await cricket.getByRole('region', { name: 'Live' }).getByText('145/6 (18.4)').click();
  await expect(page.locator('.nav-page[data-route="/selected_game_screen"]')).toBeVisible();
  expect(await topRoute(page)).toEqual({ name: '/selected_game_screen', args: { gameTypeId: '206', isBidClose: true, hideContest: true } });
});

test('the banner carousel turns by itself; a banner with a page link shows that page, one with a web link opens it', async ({ page, context }) => {
  // Registered on the context because the link opens a new tab, which a route set on this page
  // would not cover. The canned answer keeps the test off the network.
  await context.route('https://orvane.app/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>T20 Mega Contest</h1>' }),
  );
  await signIn(page);
  const carousel = home(page).getByRole('region', { name: 'Home' }).locator('.orv-slider');
  // Slide names count from 1 while nth() counts from 0: slide(2) is the page at nth(1).
  const slide = (n: number) => carousel.getByRole('button', { name: `${n} of 3` });
  await expect(carousel.locator('.orv-slider-page[data-current] img')).toBeVisible();
  await expect(carousel.locator('.orv-slider-dot')).toHaveCount(3);
  await expect(carousel.locator('.orv-slider-dot').nth(0)).toHaveClass(/current/);

  // The first banner ("3") shows the "You" page.
  await slide(1).click();
  await expect(home(page).getByRole('button', { name: 'YOU', exact: true })).toHaveAttribute('aria-current', 'page');
  await home(page).getByRole('button', { name: 'HOME', exact: true }).click();

  // Five seconds on, the next banner.
  await expect(carousel.locator('.orv-slider-dot').nth(1)).toHaveClass(/current/, { timeout: 10_000 });
  await expect(carousel.locator('.orv-slider-page').nth(1)).toHaveAttribute('data-current', 'true');
  // The next slide is marked as current while it may still be moving. The wait ends when its left
  // edge is within 0.2 pixels of the viewport's, so the screenshot shows it at rest.
  await page.waitForFunction(() => {
    const viewport = document.querySelector('.orv-slider-viewport');
    const current = document.querySelector('.orv-slider-page[data-current]');
    // Returning false keeps the wait polling if either element is not there yet.
    if (!viewport || !current) return false;
    return Math.abs(current.getBoundingClientRect().left - viewport.getBoundingClientRect().left) < 0.2;
  });
  await page.screenshot({ path: 'test-results/banner-carousel.png', clip: { x: 0, y: 0, width: 412, height: 300 } });

  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // tab.
  const opened = context.waitForEvent('page');
  await slide(2).click();
  const tab = await opened;
  // A new tab can report a blank address at first, so the URL is polled.
  await expect.poll(() => tab.url()).toBe('https://orvane.app/promotions/t20-mega-contest');
});

test("the strip shows the user's joined open matches and opens one's contests", async ({ page }) => {
  await signIn(page);
  const strip = home(page).getByRole('region', { name: 'My Matches' });
  await expect(strip.getByText('View All >')).toBeVisible();
  const card = strip.getByTestId('my-match-201');
  await expect(card.getByText('NEP', { exact: true })).toBeVisible();
  // The joined match under way is kept counting but not shown.
  await expect(strip.getByTestId('my-match-204')).toHaveCount(0);
  await card.getByRole('button').click();
  await expect(page.locator('.nav-page[data-route="/selected_game_screen"]')).toBeVisible();
  // hideContest is true here as well, as for the live and finished matches, while isBidClose
  // follows the match's state.
  expect(await topRoute(page)).toEqual({ name: '/selected_game_screen', args: { gameTypeId: '201', isBidClose: false, hideContest: true } });
});

test("a new user's first home visit walks through the tour; Skip ends it for good", async ({ page }) => {
  const user = { email: 'first.visit@orvane.app', password: 'First@1234' };
  // The tour needs a user who has not seen it, so one is created through the control route. signIn
  // takes no credentials, which is why the form is filled in by hand below.
  const res = await page.request.post('/mock/_control/fresh-user', { headers: controlHeaders, data: user });
  // Stops here if the user was not created, rather than at a puzzling sign-in failure later.
  expect(res.ok()).toBe(true);
  await page.goto('/');
  await expect(page.getByText('Sign In to Continue')).toBeVisible({ timeout: 10_000 });
  await page.getByPlaceholder('Email').fill(user.email);
  await page.getByPlaceholder('Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign In my Account' }).click();

  const layer = page.locator('.orv-tour-layer');
  await expect(layer.getByText('Select the Game you want to play.')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.driver-overlay')).toBeVisible();
  await expect(home(page).locator('.orv-slider-page[data-current] img')).toBeVisible();
  await page.screenshot({ path: 'test-results/tour-first-step.png' });
  // The text of the new step is awaited after each Next, so that the following click acts on that
  // step.
  await layer.getByRole('button', { name: 'Next' }).click();
  await expect(layer.getByText('Select the Match you want to play.')).toBeVisible();
  await layer.getByRole('button', { name: 'Next' }).click();
  await expect(layer.getByText('Select the contest to see Live Matches you joined.')).toBeVisible();
  await page.waitForFunction(() => document.querySelector('.driver-overlay path')?.getAttribute('d') !== null);
  await page.screenshot({ path: 'test-results/tour-step.png' });

  // The tour's text layer and the dimming overlay are separate elements, so the removal of both is
  // checked.
  await layer.getByRole('button', { name: 'Skip', exact: true }).click();
  await expect(layer).toHaveCount(0);
  await expect(page.locator('.driver-overlay')).toHaveCount(0);
  await expect(home(page).getByText('Upcoming Matches')).toBeVisible();

  // The next visit decides against it: it was shown.
  await page.reload();
  // The decision marker is awaited first. Right after a reload the layer is absent anyway, so its
  // count of zero means something only once the page has decided.
  await expect(home(page).locator('[data-tour-decision="shown-before"]')).toBeAttached({ timeout: 15_000 });
  await expect(layer).toHaveCount(0);
});
