import { control, expect, signIn, test } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/** The files of the picture index's storage pool, from the page's private file system. */
async function poolFiles(page: import('@playwright/test').Page): Promise<number> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const opaque = await (await root.getDirectoryHandle('.orvane-image-cache')).getDirectoryHandle('.opaque');
      let count = 0;
      for await (const entry of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'file') count += 1;
      }
      return count;
    } catch {
      return 0;
    }
  });
}

test('a picture index whose first opening was cut short still stores the pictures of the next run', async ({ page, consoleWatch }) => {
  consoleWatch.expectFailedRequest('favicon.ico', 404);
  // What a first launch closed while the pool was being made leaves: one empty file.
  await page.goto('/api/health');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('.orvane-image-cache', { create: true });
    const opaque = await pool.getDirectoryHandle('.opaque', { create: true });
    await opaque.getFileHandle('left-over', { create: true });
  });
  expect(await poolFiles(page)).toBe(1);

  await signIn(page);
  await expect(page.locator('.nav-page[data-route="/home_screen"] img').first()).toBeVisible();
  // The pool was topped up, and the pictures went into the cache (the console stays clean of the
  // index's write errors: the shared fixture fails the test on any).
  await expect.poll(() => poolFiles(page)).toBeGreaterThanOrEqual(6);
  await expect.poll(() => page.evaluate(async () => (await (await caches.open('orvane-images-v1')).keys()).length)).toBeGreaterThan(0);
});
