import { control, demo, expect, test } from './support.ts';

/**
 * Watches every animation frame from the page's start: once a screen has first been drawn, a frame in which
 * no page on screen shows anything (a page whose code is still loading, an empty fallback) is recorded with
 * the route on top of the stack at that moment. Also records which routes were drawn, in order.
 */
function watchFrames(): void {
  const w = window as unknown as { __emptyFrames: string[]; __drawnRoutes: string[] };
  w.__emptyFrames = [];
  w.__drawnRoutes = [];
  let drawnOnce = false;
  const frame = () => {
    const pages = [...document.querySelectorAll<HTMLElement>('.nav-page')];
    const onScreen = pages.filter((p) => p.style.display !== 'none' && p.childElementCount > 0 && p.getBoundingClientRect().width > 0);
    for (const p of onScreen) {
      const route = p.dataset.route ?? '';
      if (w.__drawnRoutes[w.__drawnRoutes.length - 1] !== route) w.__drawnRoutes.push(route);
    }
    if (onScreen.length > 0) drawnOnce = true;
    else if (drawnOnce) w.__emptyFrames.push(pages[pages.length - 1]?.dataset.route ?? '(none)');
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const emptyFrames = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { __emptyFrames: string[] }).__emptyFrames);
const drawnRoutes = (page: import('@playwright/test').Page) => page.evaluate(() => (window as unknown as { __drawnRoutes: string[] }).__drawnRoutes);

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
  await page.addInitScript(watchFrames);
});

test('a first run draws the splash, the sign-in screen and the home screen with no empty frame between them', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Sign In to Continue')).toBeVisible({ timeout: 10_000 });
  await page.getByPlaceholder('Email').fill(demo.email);
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await expect(home.locator('.home-match-row').first()).toBeVisible({ timeout: 10_000 });

  // A match's contest screen, whose code the home screen had loaded once it was drawn.
  await home.locator('.home-match-row').first().click();
  await expect(page.locator('.nav-page[data-route="/selected_game_screen"]').getByRole('tab', { name: 'Contest', exact: true })).toBeVisible();

  expect(await emptyFrames(page)).toEqual([]);
  const routes = await drawnRoutes(page);
  expect(routes.filter((r, i) => routes.indexOf(r) === i)).toEqual(['/splash_screen', '/login_screen', '/home_screen', '/selected_game_screen']);
});

test('a route the table does not have shows "Page Not Found!" after the screen before, never an empty frame', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Sign In to Continue')).toBeVisible({ timeout: 10_000 });
  await page.evaluate(() => {
    const hooks = (window as unknown as { orvaneE2E: { goto: { pushNamed(name: string): Promise<unknown> } } }).orvaneE2E;
    void hooks.goto.pushNamed('/a_screen_not_in_the_table');
  });
  await expect(page.getByText('Page Not Found!')).toBeVisible();
  expect(await emptyFrames(page)).toEqual([]);
});
