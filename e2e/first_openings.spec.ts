/*
 * Checks that the app's first screens follow one another without a blank frame, and that their
 * pictures are fetched early enough. Scripts installed before navigation sample the page on each
 * animation frame and keep their findings on window, where the tests read them back after driving
 * the sign-in or a route. The last two tests add a comparison of the built-in splash with the
 * splash screen and a look at the browser's resource timings.
 */
import { control, demo, expect, test } from './support.ts';

/**
 * Watches every animation frame from the page's start: once a screen has first been drawn, a frame in which
 * no page on screen shows anything (a page whose code is still loading, an empty fallback) is recorded with
 * the route on top of the stack at that moment. Also records which routes were drawn, in order.
 */
function watchFrames(): void {
  // This function is sent to the page as source text, so it can use nothing from the module around
  // it. Its results go on window for the same reason.
  const w = window as unknown as { __emptyFrames: string[]; __drawnRoutes: string[] };
  w.__emptyFrames = [];
  w.__drawnRoutes = [];
  let drawnOnce = false;
  const frame = () => {
    const pages = [...document.querySelectorAll<HTMLElement>('.nav-page')];
    // A page counts as showing something only if it is not hidden, has at least one child and
    // takes up width. An empty fallback fails the second condition.
    const onScreen = pages.filter((p) => p.style.display !== 'none' && p.childElementCount > 0 && p.getBoundingClientRect().width > 0);
    for (const p of onScreen) {
      const route = p.dataset.route ?? '';
      // Skips only a repeat of the last entry. While two pages are on screen during a change, the
      // frames add A, B, A, B, so readers must remove later repeats themselves.
      if (w.__drawnRoutes[w.__drawnRoutes.length - 1] !== route) w.__drawnRoutes.push(route);
    }
    // Blank frames before the first drawn screen are not counted. After it, a blank one is
    // recorded under the last page in the document, or "(none)" if there is no page.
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
  // Must be registered before goto, as an init script runs only in documents loaded afterwards.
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
  // Keeps the first appearance of each route, so the alternating entries of a transition fall away
  // and the order of first drawing remains.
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

test("the page's own splash is the first frame and gives way to the splash screen without a frame between", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __splashFrames: string[] };
    w.__splashFrames = [];
    const frame = () => {
      const boot = document.getElementById('boot-splash');
      const screenPictures = [...document.querySelectorAll<HTMLImageElement>('.nav-page[data-route="/splash_screen"] .splash-box img')];
      // The splash screen counts only once its pictures have finished loading. The length check is
      // needed because every() is true for an empty list, which would pass a screen without
      // pictures.
      const state = boot ? 'built-in' : screenPictures.length > 0 && screenPictures.every((p) => p.complete) ? 'screen' : 'none';
      if (w.__splashFrames[w.__splashFrames.length - 1] !== state) w.__splashFrames.push(state);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto('/');
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect(page.getByRole('button', { name: "Let's Go" })).toBeVisible();
  // States are stored only when they change, so a single frame with neither splash would put
  // "none" in this list and fail the comparison.
  expect(await page.evaluate(() => (window as unknown as { __splashFrames: string[] }).__splashFrames)).toEqual(['built-in', 'screen']);

  // Its pictures lie where the splash screen's own are: put it back over the screen and compare.
  const places = await page.evaluate(async () => {
    // The built-in splash has already been removed from the live page, so a fresh copy is taken
    // from the served HTML.
    const html = await (await fetch('/')).text();
    const boot = new DOMParser().parseFromString(html, 'text/html').getElementById('boot-splash');
    if (!boot) throw new Error('the page has no built-in splash');
    document.body.append(document.adoptNode(boot));
    const pictures = [...boot.querySelectorAll('img')];
    // Waits for the pictures to decode, since an image without its data may not yet have its final
    // size when measured.
    await Promise.all(pictures.map((p) => p.decode()));
    const screenPictures = [...document.querySelectorAll('.nav-page[data-route="/splash_screen"] .splash-box img')];
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return [r.left, r.top, r.width, r.height].map(Math.round);
    };
    return { boot: pictures.map(box), screen: screenPictures.map(box) };
  });
  // Checked first because two empty lists would also be equal.
  expect(places.boot).toHaveLength(3);
  expect(places.boot).toEqual(places.screen);
});

test('the wait overlay and the home screen have their pictures read before the tap on "Login"', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Sign In to Continue')).toBeVisible({ timeout: 10_000 });
  const pictures = ['loading_logo.svg', 'water_drop1.svg', 'water_drop2.svg', 'water_loading_bar.svg', 'home.svg', 'flash.svg', 'notification.svg'];
  const readSoFar = () =>
    page.evaluate((names) => {
      const read = new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.split('/').pop()));
      // Filters the wanted names, not the loaded ones, so the result keeps their order whatever
      // order the files arrived in.
      return names.filter((n) => read.has(n));
    }, pictures);
  await expect.poll(readSoFar, { timeout: 10_000 }).toEqual(pictures);
  await page.getByPlaceholder('Email').fill(demo.email);
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  await expect(page.locator('.nav-page[data-route="/home_screen"] .home-match-row').first()).toBeVisible({ timeout: 10_000 });
});
