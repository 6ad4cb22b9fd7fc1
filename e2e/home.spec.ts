import { animationsDone, control, demo, expect, requestLog, signIn, signInForm, signOut, test, tickerState } from './support.ts';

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
  await expect(home.getByTestId('wallet-balance')).toHaveText('1525.75');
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

  // The demo user has played: no tour, and the tour's code (with its styles) was never loaded.
  await expect(home.locator('[data-tour-decision="has-joined"]')).toBeAttached();
  const tourRules = await page.evaluate(
    () => [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules]).filter((rule) => /\.(driver-|orv-tour-)/.test(rule.cssText)).length,
  );
  expect(tourRules).toBe(0);
});

test('two hundred upcoming matches: one ticker drives every card and pictures load only near the screen', async ({ page }) => {
  await control(page, 'many-matches', { count: 200 });
  await signIn(page);
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  const rows = home.locator('.home-match-row');
  await expect(rows.first()).toBeVisible();
  // Only the cards in and near the view are in the page, not all 203.
  const mounted = await rows.count();
  expect(mounted).toBeGreaterThan(3);
  expect(mounted).toBeLessThan(25);
  // One shared ticker drives every countdown on screen: it runs, and each mounted card holds one
  // subscription to it rather than a timer of its own.
  // Read once the list has settled: a card mounting or leaving between the two counts is not a second timer.
  await expect
    .poll(async () => {
      const ticker = await tickerState(page);
      return ticker.running && ticker.subscribers > 0 && ticker.subscribers <= ticker.countdowns + 1;
    })
    .toBe(true);
  // Only the cards on screen or close to it have asked for their pictures; the rest of the list has not.
  await expect(rows.first().locator('img').first()).toBeAttached({ timeout: 15_000 });
  const withPictures = await rows.evaluateAll((els) => els.filter((el) => el.querySelector('img') !== null).length);
  expect(withPictures).toBeGreaterThan(0);
  expect(withPictures).toBeLessThan(30);
  // Scrolled to the end, the last card is drawn and loads its pictures; the page still holds a screenful.
  const list = home.locator('.home-match-page');
  const lastCard = home.locator('.home-match-slot[data-index="202"] .home-match-row');
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(lastCard).toBeInViewport({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await expect(lastCard.locator('img').first()).toBeAttached({ timeout: 15_000 });
  expect(await rows.count()).toBeLessThan(25);
});

test('a sign-out while the home screen is still loading sends nothing more for that session and leaves the sign-in form up', async ({
  page,
  consoleWatch,
}) => {
  consoleWatch.expectFailedRequest('/api/User/GetUserBalanceByUserId/', 401);
  consoleWatch.expectFailedRequest('/api/Matches/MatchesList', 401);
  // The push registration of the opening may also be answered after the session has ended.
  consoleWatch.expectFailedRequest('/api/DeviceInfo/Add-DeviceInfo', 401);
  await page.goto('/');
  await signInForm(page);
  // The home screen's first replies stay out until after the sign-out; the balance and match lists end in a 401.
  await control(page, 'fail', { path: '/api/LoginPageImage/', delayMs: 1000 });
  await control(page, 'fail', { path: '/api/User/GetUserBalanceByUserId/', status: 401, delayMs: 1000 });
  await control(page, 'fail', { path: '/api/Matches/MatchesList', status: 401, delayMs: 1000, times: 2 });
  await page.getByPlaceholder('Email').fill(demo.email);
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  await expect.poll(async () => (await requestLog(page)).filter((r) => r.status === undefined).length, { timeout: 5000 }).toBe(4);

  const signedOutAt = (await requestLog(page)).length;
  await signOut(page);
  await expect(page.getByText('Sign In to Continue')).toBeVisible();
  await expect.poll(async () => (await requestLog(page)).every((r) => r.status !== undefined), { timeout: 5000 }).toBe(true);
  // The late 401s are dropped: no refresh, no second logout; whatever follows is the splash's own.
  await expect(page.locator('.nav-page')).toHaveCount(2);
  const after = (await requestLog(page)).slice(signedOutAt).map((r) => r.path);
  expect(after.filter((path) => /User-Login-Token|MatchesList|User-Balance|LoginPageImage|Gameweek/.test(path))).toEqual([]);
  await expect(page.locator('.nav-page[data-route="/login_screen"]').getByText('Sign In to Continue')).toBeVisible();
  await expect(page.locator('.nav-page').first()).toHaveAttribute('data-route', '/splash_screen');
});

test.describe('with a mouse', () => {
  test.use({ hasTouch: false, isMobile: false });

  test('dragging the match list down selects no text, and every later drag is a pull again', async ({ page }) => {
    // The page's clock, so the 10 s between two reloads can be skipped.
    await page.clock.install();
    await signIn(page);
    const home = page.locator('.nav-page[data-route="/home_screen"]');
    const card = home.getByTestId('match-201');
    const selection = () => page.evaluate(() => window.getSelection()?.toString() ?? '');
    const drag = async () => {
      await expect(card).toBeVisible();
      const box = await card.boundingBox();
      if (!box) throw new Error('the first match card has no box');
      await page.mouse.move(box.x + 40, box.y + 10);
      await page.mouse.down();
      await page.mouse.move(box.x + 50, box.y + 120, { steps: 8 });
      await page.mouse.move(box.x + 60, box.y + 260, { steps: 8 });
      expect(await selection()).toBe('');
      await page.mouse.up();
      expect(await selection()).toBe('');
    };

    // The drag starts once the home page has slid in and its joined matches have pushed the list into
    // place; a card still moving under the pointer would take the press and release as a tap.
    await expect(home.getByRole('region', { name: 'My Matches' })).toBeVisible();
    await animationsDone(page, '.nav-page[data-route="/home_screen"]');

    // Right after the start a pull only spins (the reload waits 10 s): the list stays as it is.
    await drag();
    const refresh = home.locator('.custom-refresh');
    await expect(refresh).toHaveAttribute('data-refreshing', 'true');
    await expect(refresh).not.toHaveAttribute('data-refreshing');
    // Later drags over the same text are pulls again, and reload the list.
    for (let reloads = 1; reloads <= 2; reloads++) {
      await page.clock.fastForward(11_000);
      const reload = page.waitForRequest((r) => r.url().includes('/api/Matches/MatchesList'), { timeout: 5000 });
      await drag();
      await reload;
    }
  });
});
