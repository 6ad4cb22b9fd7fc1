/*
 * Checks that the picture floating over the home screen hides nothing a user would read or press.
 * The test visits three tabs and three bottom-bar pages, and on each one compares the picture's
 * box with the boxes of the content elements inside the page. Overlaps are collected per page and
 * compared once at the end, so a failure names every page and element concerned.
 */
import type { Page } from '@playwright/test';

import { control, expect, signIn, test } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/** What the page shows under the floating picture: texts, pictures and controls whose box meets its box. */
async function contentUnderPicture(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const picture = document.querySelector('.home-login-image');
    // A missing picture gives a non-empty answer; an empty list would pass as if nothing were
    // covered.
    if (!picture) return ['no picture'];
    const box = picture.getBoundingClientRect();
    // The comparisons are strict, so boxes that only touch do not meet: an element ending at x 300
    // is clear of a picture starting at 300. Boxes without a size are ignored.
    const meets = (r: DOMRect) => r.width > 0 && r.height > 0 && r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
    // Text counts only for the element that holds it directly; otherwise every wrapper around a
    // text would be reported too.
    const isContent = (el: Element) =>
      ['IMG', 'svg', 'CANVAS', 'BUTTON', 'INPUT', 'A'].includes(el.tagName) ||
      el.getAttribute('role') === 'button' ||
      Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll('.nav-page[data-route="/home_screen"] *'))) {
      // contains is also true for the picture itself, so neither it nor its children are counted.
      if (picture.contains(el) || !isContent(el)) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      if (meets(el.getBoundingClientRect())) found.push(`${el.tagName} "${(el.textContent ?? '').trim().slice(0, 40)}"`);
    }
    return found;
  });
}

test("the stand-in's floating home picture covers nothing on any page of the home screen", async ({ page }) => {
  await signIn(page);
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await expect(page.locator('.home-login-image')).toBeVisible();
  await expect(home.getByTestId('match-201').first()).toBeVisible();
  const seen: Record<string, string[]> = {};
  for (const tab of [/Cricket/, /Leaderboard/, /Football/]) {
    await home.getByRole('tab', { name: tab }).click();
    seen[`home ${tab.source}`] = await contentUnderPicture(page);
  }
  for (const item of ['CONTEST', 'WALLET', 'YOU']) {
    await home.locator('.home-bottom-item', { hasText: item }).click();
    // The bar must mark the new page as current before measuring, or the boxes of the previous
    // page could be read.
    await expect(home.locator('.home-bottom-item[aria-current="page"]')).toHaveText(item);
    seen[item] = await contentUnderPicture(page);
  }
  await page.screenshot({ path: 'test-results/home-picture-you.png' });
  expect(seen).toEqual({ 'home Cricket': [], 'home Leaderboard': [], 'home Football': [], CONTEST: [], WALLET: [], YOU: [] });
});
