/*
 * Checks that the outbox page keeps a whole message on a phone-sized screen. A fresh user with a
 * long address asks for a password reset, which puts a six-digit code in the outbox. A second page
 * in the same browser context then opens the outbox, and the message's cells are measured against
 * the viewport.
 */
import { control, expect, signInForm, test } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

test("the stand-in's outbox reads at a phone's width: every part of a message on screen", async ({ page }) => {
  const email = 'a.rather.long.address.for.the.outbox@orvane-example.app';
  await control(page, 'fresh-user', { email, password: 'New@12345' });
  await page.goto('/');
  await signInForm(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  const forgot = page.locator('.nav-page[data-route="/forgot_password"]');
  await forgot.getByPlaceholder('Email').fill(email);
  await forgot.getByRole('button', { name: 'Reset Password' }).click();
  await expect(page.locator('.nav-page[data-route="/change_password"]').getByRole('heading', { name: 'Reset Password' })).toBeVisible();

  const outbox = await page.context().newPage();
  await outbox.goto('/mock/outbox');
  const row = outbox.locator(`tr[data-kind="password reset code"][data-to="${email}"]`);
  await expect(row.locator('td.code')).toHaveText(/^\d{6}$/);
  // A missing viewport gives 0, which the next line rejects, so the bounds below are measured
  // against 412 pixels.
  const width = outbox.viewportSize()?.width ?? 0;
  expect(width).toBe(412);
  // Nothing is wider than the screen, and each cell (the code above all) lies inside it.
  expect(await outbox.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  for (const cell of await row.locator('td').all()) {
    const box = await cell.boundingBox();
    // An element that isn't rendered has no box, so a hidden cell fails here under its class name.
    expect(box, (await cell.getAttribute('class')) ?? 'a cell').not.toBeNull();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  }
  await outbox.screenshot({ path: 'test-results/outbox-412.png' });
  await outbox.close();
});
