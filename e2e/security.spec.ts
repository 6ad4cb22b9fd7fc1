import { control, expect, signIn, test } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

test('the page carries its Content-Security-Policy, which refuses inline script', async ({ page, consoleWatch }) => {
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'self'");
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  expect(policy).not.toContain('unsafe-eval');

  // An inline script is refused (and reported): only the app's own files run.
  const inlineRan = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    return 'inlineRan' in window;
  });
  expect(inlineRan).toBe(false);
  await expect.poll(() => consoleWatch.errors.some((e) => e.startsWith('CSP violation: script-src'))).toBe(true);
  // That refusal is this test's own doing: it is taken off the watch, and nothing else may be there.
  const others = consoleWatch.errors.filter((e) => !/Content Security Policy|CSP violation: script-src/.test(e));
  consoleWatch.errors.splice(0, consoleWatch.errors.length, ...others);
});

test('a Lottie picture plays under the policy', async ({ page }) => {
  await signIn(page);
  const sticker = page.locator('.home-login-image svg');
  await expect(sticker).toBeVisible();
  // The player redraws the animation's layer at every frame: its transform moves on.
  const layer = sticker.locator('g[transform]').first();
  const first = await layer.getAttribute('transform');
  await expect.poll(() => layer.getAttribute('transform'), { timeout: 5000 }).not.toBe(first);
  await page.locator('.home-login-image').screenshot({ path: 'test-results/lottie.png' });
});
