/*
 * For each tab of the home screen one test is made from a table, which names the tab's card class
 * and, where known, a text of its last card. The test opens the tab, scrolls to the end until the
 * last card rests, and compares its box with that of the quick-join button.
 */
import type { Page } from '@playwright/test';

import { control, expect, signIn, test } from './support.ts';

// The quick-join button floats over the home tab's pages: each list there scrolls its last card clear of it.

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

const home = (page: Page) => page.locator('.nav-page[data-route="/home_screen"]');

/**
 * Where `lastText` is undefined, the two checks on the text are left out and only the position is
 * tested.
 */
const tabs = [
  { tab: 'Cricket', lastCard: '.home-match-row', lastText: 'Lumbini Lions' },
  { tab: 'Football', lastCard: '.home-match-row', lastText: undefined },
  { tab: 'Leaderboard', lastCard: '.lb-card', lastText: 'Champions Cup Knockouts' },
  { tab: 'Dovuvoz', lastCard: '.week-card', lastText: 'Gameweek 13' },
];

for (const { tab, lastCard, lastText } of tabs) {
  test(`the ${tab} list scrolls its last card clear of the quick-join button`, async ({ page }) => {
    await signIn(page);
    const quickJoin = home(page).getByRole('button', { name: 'Join a private contest' });
    await expect(quickJoin).toBeVisible();
    await home(page)
      .getByRole('tab', { name: new RegExp(tab) })
      .first()
      .click();
    const page0 = home(page).locator('.home-tab-page');
    const cards = page0.locator(lastCard);
    await expect(cards.first()).toBeVisible();
    // Attached is enough here, as the card may still lie below the visible part of the list.
    if (lastText) await expect(page0.getByText(lastText).first()).toBeAttached();
    // Every list of the tab's page at its end, until the last card no longer moves.
    const scrollToEnd = () =>
      page0.evaluate((el) => {
        for (const list of el.querySelectorAll<HTMLElement>('.home-match-page, .custom-refresh-scroll')) list.scrollTo({ top: list.scrollHeight });
      });
    const last = cards.last();
    await expect(async () => {
      await scrollToEnd();
      // The box is measured between two scrolls. If content arriving late made the list longer,
      // the second scroll moves the card, the boxes differ and the block runs again.
      const before = await last.boundingBox();
      await scrollToEnd();
      expect(await last.boundingBox()).toEqual(before);
    }).toPass({ timeout: 5000 });
    if (lastText) await expect(last).toContainText(lastText);
    const card = await last.boundingBox();
    const button = await quickJoin.boundingBox();
    if (!card || !button) throw new Error('The last card or the button is not drawn');
    // Both boxes are measured from the top of the window. A card at 500 with a height of 120 ends
    // at 620, so the button must begin at 620 or lower down.
    expect(card.y + card.height).toBeLessThanOrEqual(button.y);
    if (tab === 'Cricket') await page.screenshot({ path: 'test-results/home-list-end-quick-join.png' });
  });
}
