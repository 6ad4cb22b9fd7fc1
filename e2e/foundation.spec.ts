/*
 * Pushes a route name the app has no screen for and checks that the top page shows the not-found
 * texts, waiting first until the page has put its test hook on window.
 */
import { expect, test } from './support.ts';

test('an unknown route shows the not-found page at phone size', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => 'orvaneE2E' in window);
  await page.evaluate(() => {
    const hooks = (window as unknown as { orvaneE2E: { goto: { pushNamed(name: string): Promise<unknown> } } }).orvaneE2E;
    void hooks.goto.pushNamed('/no_such_screen');
  });
  const top = page.locator('.nav-page[data-route="/no_such_screen"]');
  await expect(top.getByText('Opps!')).toBeVisible();
  await expect(top.getByText('Page Not Found!')).toBeVisible();
  await page.screenshot({ path: 'test-results/not-found.png' });
});
