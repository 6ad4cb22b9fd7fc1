import type { Locator, Page } from '@playwright/test';

import { control, expect, signIn, test } from './support.ts';

// A quick second tap of a button that opens a screen lands where the new screen is sliding in: it must not
// act there (a contest card lies under the quick-join dialog's "Submit" and under the home tab's cards).

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

const home = (page: Page) => page.locator('.nav-page[data-route="/home_screen"]');
const contests = (page: Page) => page.locator('.nav-page[data-route="/selected_game_screen"]');
const sheets = (page: Page) => page.locator('.nav-overlay[data-route="contestSheet"]');

/**
 * Taps the button, then taps the same spot again once the screen it opened is drawn with a contest card
 * under that spot, as a quick double tap does. The slide of the new screen is held at its start meanwhile,
 * so the second tap lands while it runs, however long the screen took to come. Returns the card that was
 * under the second tap and the time between the taps; `clicksOnScreen` reads every press and click the
 * page took on the new screen since.
 */
async function doubleTap(page: Page, button: Locator): Promise<{ card: string; gapMs: number }> {
  const box = await button.boundingBox();
  if (!box) throw new Error('The button is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(() => {
    const w = window as unknown as { clicksOnScreen: string[] };
    w.clicksOnScreen = [];
    for (const type of ['pointerdown', 'click']) {
      document.addEventListener(
        type,
        (event) => {
          const target = event.target instanceof Element ? event.target : null;
          if (target?.closest('.nav-page[data-route="/selected_game_screen"]')) w.clicksOnScreen.push(`${type} ${target.className}`);
        },
        true,
      );
    }
  });
  const session = await page.context().newCDPSession(page);
  await session.send('Animation.enable');
  await session.send('Animation.setPlaybackRate', { playbackRate: 0 });
  const first = Date.now();
  await page.touchscreen.tap(x, y);
  const cardUnder = await page.waitForFunction(
    ([px, py]) => {
      const screen = document.querySelector<HTMLElement>('.nav-page[data-route="/selected_game_screen"]');
      if (!screen || screen.style.display === 'none') return false;
      const card = [...screen.querySelectorAll('.contest-tile-tappable')].find((tile) => {
        const r = tile.getBoundingClientRect();
        return r.left <= px && px <= r.right && r.top <= py && py <= r.bottom;
      });
      return card?.getAttribute('aria-label') ?? false;
    },
    [x, y],
    { polling: 'raf' },
  );
  const gapMs = Date.now() - first;
  await page.touchscreen.tap(x, y);
  await session.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await session.detach();
  return { card: String(await cardUnder.jsonValue()), gapMs };
}

const clicksOnScreen = (page: Page) => page.evaluate(() => (window as unknown as { clicksOnScreen: string[] }).clicksOnScreen);

const cases: { name: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    name: "quick join's Submit",
    open: async (page) => {
      await home(page).getByRole('button', { name: 'Join a private contest' }).click();
      const dialog = page.getByRole('dialog', { name: 'Private Contest' });
      await dialog.getByPlaceholder('Enter Code...').fill('NEP201');
      return dialog.getByRole('button', { name: 'Submit' });
    },
  },
  {
    name: 'a match card of the home tab',
    open: async (page) => home(page).getByTestId('match-202'),
  },
];

for (const { name, open } of cases) {
  test(`a double tap on ${name} opens the contest screen once and nothing on it`, async ({ page }) => {
    await signIn(page);
    await expect(home(page).getByTestId('match-202')).toBeVisible();
    await expect(home(page).getByRole('region', { name: 'My Matches' })).toBeVisible();
    const button = await open(page);
    const { card, gapMs } = await doubleTap(page, button);
    test.info().annotations.push({ type: 'second tap', description: `${gapMs} ms after the first, over "${card}"` });

    // The second tap reached nothing on the screen it opened; once slid in, the screen takes taps.
    await expect(contests(page)).not.toHaveClass(/nav-page-entering/);
    expect(await clicksOnScreen(page)).toEqual([]);
    await expect(contests(page)).toHaveCount(1);
    await expect(sheets(page)).toHaveCount(0);
    await expect(page.locator('.nav-root > *').last()).toHaveAttribute('data-route', '/selected_game_screen');
  });
}
