import { expect, test, type Page } from '@playwright/test';

const demo = { email: 'demo@orvane.app', password: 'Demo@1234' };

async function control(page: Page, path: string, body: unknown = {}) {
  const res = await page.request.post(`/mock/_control/${path}`, { data: body });
  expect(res.ok()).toBe(true);
}

async function signIn(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Sign In to Continue')).toBeVisible({ timeout: 10_000 });
  await page.getByPlaceholder('Email').fill(demo.email);
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toBeVisible();
}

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
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/publish-soon.png' });
  await page.locator('.nav-overlay').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Match will be publish soon')).toHaveCount(0);

  await home.getByRole('button', { name: 'WALLET', exact: true }).click();
  await expect(home.getByRole('button', { name: 'WALLET', exact: true })).toHaveAttribute('aria-current', 'page');
  await home.getByRole('button', { name: 'HOME', exact: true }).click();
  await expect(home.getByText('Upcoming Matches')).toBeVisible();
});

test('two hundred upcoming matches: one ticker drives every card and scrolling stays smooth', async ({ page }) => {
  await control(page, 'many-matches', { count: 200 });
  await signIn(page);
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await expect(home.locator('.home-match-row')).toHaveCount(203);
  // One shared ticker drives every countdown on screen: it runs, and each mounted card holds one
  // subscription to it rather than a timer of its own.
  const ticker = await page.evaluate(() => {
    const hooks = (window as unknown as { orvaneE2E: { tickerSubscribers(): number; tickerRunning(): boolean } }).orvaneE2E;
    return { running: hooks.tickerRunning(), subscribers: hooks.tickerSubscribers(), countdowns: document.querySelectorAll('.orv-countdown').length };
  });
  expect(ticker.running).toBe(true);
  expect(ticker.subscribers).toBeGreaterThan(0);
  expect(ticker.subscribers).toBeLessThanOrEqual(ticker.countdowns + 1);
  test.info().annotations.push({ type: 'ticker', description: JSON.stringify(ticker) });
  const frames = await page.evaluate(async () => {
    const list = document.querySelector('.nav-page[data-route="/home_screen"] .home-match-page') as HTMLElement;
    const times: number[] = [];
    let last = performance.now();
    await new Promise<void>((resolve) => {
      let step = 0;
      const frame = (now: number) => {
        times.push(now - last);
        last = now;
        list.scrollTop += 60;
        if (++step < 120) requestAnimationFrame(frame);
        else resolve();
      };
      requestAnimationFrame(frame);
    });
    times.sort((a, b) => a - b);
    return { median: times[Math.floor(times.length / 2)], p95: times[Math.floor(times.length * 0.95)] };
  });
  // Headless Chromium paints at 60 Hz: a smooth scroll keeps the median frame near 16.7 ms.
  expect(frames.median).toBeLessThan(34);
  // Pictures load as their cards come near the screen, so the first pass over the list has no long stalls.
  expect(frames.p95).toBeLessThan(80);
  test.info().annotations.push({ type: 'frames', description: JSON.stringify(frames) });
  console.log('frame times (ms)', JSON.stringify(frames), 'ticker', JSON.stringify(ticker));
});
