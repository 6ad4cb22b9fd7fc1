/*
 * Checks computed styles and measured boxes in the browser, where mistakes in the order of style
 * sheets show up. The first test compares the rows and tiles listed in ownRules with the sizes the
 * app gives them, then searches MUI's style tags for rules outside their cascade layer. The second
 * measures the captain screen's bench, opens and closes the pitch preview, and expects the same
 * box again.
 */
import type { Page } from '@playwright/test';

import { animationsDone, control, expect, signIn, test } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

const topRoute = (page: Page, route: string) => page.locator(`.nav-page[data-route="${route}"]`);

/** The rules of the page's MUI style sheets that are not inside the cascade layer "mui". */
function libraryRulesOutsideTheLayer(page: Page): Promise<string[]> {
  // Style sheet objects cannot leave the page, so the search runs there and returns strings: the
  // tag's key and the first 80 characters of each stray rule. An unlayered rule beats a layered
  // one whatever their specificity, so a single stray could override the app's layered styles. The
  // rules are read from the sheet because Emotion can insert them without writing any text into
  // the tag.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion]')].flatMap((tag) =>
      [...(tag.sheet?.cssRules ?? [])]
        .filter((rule) => !(rule instanceof CSSLayerBlockRule && rule.name === 'mui'))
        .map((rule) => `${tag.dataset.emotion}: ${rule.cssText.slice(0, 80)}`),
    ),
  );
}

// Rows and tiles drawn on MUI's ButtonBase, with the sizes of their own stylesheet (the base's rule has no padding).
const ownRules = [
  {
    tab: 'YOU',
    selector: '.profile-menu-row',
    count: 9,
    css: { 'padding-top': '13px', 'padding-left': '12px', 'justify-content': 'flex-start' },
    minHeight: 45,
  },
  { tab: 'WALLET', selector: '.wallet-tile', count: 4, css: { 'padding-top': '6px', 'padding-left': '4px', 'border-radius': '8px' }, minHeight: 80 },
] as const;

test('the built app draws with its own rules where they meet MUI\'s: the "You" rows and the wallet tiles keep their padding', async ({ page }) => {
  await signIn(page);
  const home = topRoute(page, '/home_screen');
  for (const { tab, selector, count, css, minHeight } of ownRules) {
    await home.getByRole('button', { name: tab, exact: true }).click();
    const items = home.locator(selector);
    // Waits until all items are drawn, since the loop below addresses them by index.
    await expect(items).toHaveCount(count);
    for (let i = 0; i < count; i++) {
      for (const [name, value] of Object.entries(css)) await expect(items.nth(i), `${selector} ${i} ${name}`).toHaveCSS(name, value);
      // An item without a box gives undefined, which fails this comparison too.
      expect((await items.nth(i).boundingBox())?.height, `${selector} ${i} height`).toBeGreaterThanOrEqual(minHeight);
    }
    await page.screenshot({ path: `test-results/styles-${tab.toLowerCase()}.png` });
  }
  // Every rule MUI made on the way (the screens' and the one drawn ahead, off the page) is in the layer.
  expect(await page.locator('style[data-emotion]').count()).toBeGreaterThan(0);
  // A page with no MUI tags would also give an empty list, hence the check above that there are
  // some.
  expect(await libraryRulesOutsideTheLayer(page)).toEqual([]);
});

test("the captain screen's bench stays under its title after the pitch preview has been opened and closed", async ({ page }) => {
  await signIn(page);
  const home = topRoute(page, '/home_screen');
  await home.getByRole('tab', { name: /Dovuvoz/ }).click();
  await home.getByRole('region', { name: 'Upcoming GameWeek' }).getByRole('button', { name: 'Gameweek 11' }).click();
  const week = topRoute(page, '/selected_week_game_screen');
  await week.getByRole('tab', { name: 'My Teams(2)' }).click();
  await week.getByTestId('squad-TEAM1').getByRole('button', { name: 'Edit' }).click();
  const builder = topRoute(page, '/team_selection_screen_week');
  await expect(builder.getByLabel('15 of 15 picked')).toBeVisible();
  await builder.getByRole('button', { name: 'Next' }).click();

  const captain = topRoute(page, '/captain_select_screen_week');
  // The row is reached as the parent of its first slot.
  const bench = captain.getByTestId('bench-slot-0').locator('xpath=..');
  const title = captain.getByText('Bench Players');
  await expect(captain.locator('.week-bench-slot')).toHaveCount(4);
  // A box measured while the page is still moving would differ from run to run, so both
  // measurements wait for the animations.
  await animationsDone(page, '.nav-page[data-route="/captain_select_screen_week"]');
  const before = await bench.boundingBox();
  const titleBox = await title.boundingBox();
  // A missing box means the element is not visible; stopping here also lets the code below use
  // both boxes without null checks.
  if (!before || !titleBox) throw new Error('The bench is not drawn');
  // The bench row sits right under its title, far above the bottom bar.
  expect(before.y).toBeGreaterThanOrEqual(titleBox.y + titleBox.height - 1);
  expect(before.y).toBeLessThan(300);

  await captain.getByRole('button', { name: 'Preview' }).click();
  const ground = topRoute(page, '/ground_screen_week');
  await expect(ground.getByTestId('bench').locator('.ground-tile')).toHaveCount(4);
  await ground.getByRole('button', { name: 'Back' }).click();
  await expect(ground).toHaveCount(0);

  await expect(captain.locator('.week-bench-slot')).toHaveCount(4);
  await animationsDone(page, '.nav-page[data-route="/captain_select_screen_week"]');
  const after = await bench.boundingBox();
  // Compares x, y, width and height exactly, so even a shift of one pixel fails.
  expect(after).toEqual(before);
  await page.screenshot({ path: 'test-results/week-captain-after-preview.png' });
});
