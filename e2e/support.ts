import { expect, type Page } from '@playwright/test';

export const demo = { email: 'demo@orvane.app', password: 'Demo@1234' };

/** Calls one of the stand-in's test controls. */
export async function control(page: Page, path: string, body: unknown = {}): Promise<void> {
  const res = await page.request.post(`/mock/_control/${path}`, { data: body });
  expect(res.ok()).toBe(true);
}

interface E2EHooks {
  toastsMuted(): boolean;
  sessionStored(): Promise<boolean>;
  signOut(): Promise<void>;
  tickerRunning(): boolean;
  tickerSubscribers(): number;
}

/**
 * Waits for the sign-in form, then until the messages muted after the splash's opening are heard again,
 * so a test's first error toast is not swallowed (a person is never that fast).
 */
export async function signInForm(page: Page): Promise<void> {
  await expect(page.getByText('Sign In to Continue')).toBeVisible({ timeout: 10_000 });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { orvaneE2E: E2EHooks }).orvaneE2E.toastsMuted()), { timeout: 5000 })
    .toBe(false);
}

/** Opens the app and signs the demo user in; ends on the home screen. */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Sign In to Continue')).toBeVisible({ timeout: 10_000 });
  await page.getByPlaceholder('Email').fill(demo.email);
  await page.getByPlaceholder('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In my Account' }).click();
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toBeVisible();
}

/** Resolves once every animation under the selector (an overlay's fade, a sheet's slide) has finished. */
export async function animationsDone(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().evaluate(async (el) => {
    const finite = el.getAnimations({ subtree: true }).filter((a) => a.effect?.getTiming().iterations !== Infinity);
    await Promise.all(finite.map((a) => a.finished));
  });
}

export async function tickerState(page: Page): Promise<{ running: boolean; subscribers: number; countdowns: number }> {
  return page.evaluate(() => {
    const hooks = (window as unknown as { orvaneE2E: E2EHooks }).orvaneE2E;
    return {
      running: hooks.tickerRunning(),
      subscribers: hooks.tickerSubscribers(),
      countdowns: document.querySelectorAll('.orv-countdown').length,
    };
  });
}

/** Waits until the signed-in session's refresh token has been written (the sign-in does not wait for it). */
export async function sessionStored(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { orvaneE2E: E2EHooks }).orvaneE2E.sessionStored()), { timeout: 5000 })
    .toBe(true);
}

export interface LoggedRequest {
  path: string;
  status?: number;
}

/** The stand-in's request log. */
export async function requestLog(page: Page): Promise<LoggedRequest[]> {
  return (await (await page.request.get('/mock/_control/log')).json()) as LoggedRequest[];
}

/** Signs the user out as the profile page's sign-out does. */
export async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { orvaneE2E: E2EHooks }).orvaneE2E.signOut());
}
