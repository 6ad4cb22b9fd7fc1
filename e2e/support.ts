import { type ConsoleMessage, expect, type Locator, type Page, test as base } from '@playwright/test';

import { controlHeaders } from '../mock-server/controls.ts';

export { expect };
export { controlHeaders };

/** A REST reply the test provokes on purpose: Chromium reports every 4xx and 5xx reply as a console error. */
interface ExpectedFailure {
  path: string;
  status: number;
}

/** What the page wrote to the console as errors, and the failed replies the test expects. */
export class ConsoleWatch {
  readonly errors: string[] = [];
  private readonly expected: ExpectedFailure[] = [];

  /** The replies of requests whose address contains `path` may fail with `status`. */
  expectFailedRequest(path: string, status: number): void {
    this.expected.push({ path, status });
  }

  record(message: ConsoleMessage): void {
    const { url, lineNumber } = message.location();
    const status = /^Failed to load resource: the server responded with a status of (\d+)/.exec(message.text());
    if (status && this.expected.some((e) => e.status === Number(status[1]) && url.includes(e.path))) return;
    this.errors.push(url ? `${message.text()} (${url}:${lineNumber})` : message.text());
  }
}

/**
 * Every spec's `test`: it fails when the page writes an error to the console or throws, which includes
 * every Content-Security-Policy violation (Chromium reports each one as a console error, and each is
 * also reported here from the page's securitypolicyviolation event). A test that provokes a failed
 * reply says so with `consoleWatch.expectFailedRequest`.
 */
export const test = base.extend<{ consoleWatch: ConsoleWatch }>({
  consoleWatch: [
    async ({ page }, use) => {
      const watch = new ConsoleWatch();
      page.on('console', (message) => {
        if (message.type() === 'error') watch.record(message);
      });
      page.on('pageerror', (error) => watch.errors.push(`uncaught: ${error.message}`));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
        });
      });
      await use(watch);
      expect(watch.errors, 'console errors and page errors').toEqual([]);
    },
    { auto: true },
  ],
});

export const demo = { email: 'demo@orvane.app', password: 'Demo@1234' };

/** Calls one of the stand-in's test controls. */
export async function control(page: Page, path: string, body: unknown = {}): Promise<void> {
  const res = await page.request.post(`/mock/_control/${path}`, { data: body, headers: controlHeaders });
  expect(res.ok()).toBe(true);
}

/** Reads one of the stand-in's test controls (the log, the deposits). */
export async function controlGet<T>(page: Page, path: string): Promise<T> {
  const res = await page.request.get(`/mock/_control/${path}`, { headers: controlHeaders });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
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
  await expect.poll(() => page.evaluate(() => (window as unknown as { orvaneE2E: E2EHooks }).orvaneE2E.toastsMuted()), { timeout: 5000 }).toBe(false);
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
  await page
    .locator(selector)
    .first()
    .evaluate(async (el) => {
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
  return controlGet<LoggedRequest[]>(page, 'log');
}

/** Signs the user out as the profile page's sign-out does. */
export async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { orvaneE2E: E2EHooks }).orvaneE2E.signOut());
}

/** A team of eleven for the builder: player ids by role tab, and the captain and vice-captain. */
export interface BuilderTeam {
  picks: Record<'WK' | 'BAT' | 'AR' | 'BOWL', number[]>;
  captain: number;
  vice: number;
}

/**
 * Builds a team on the open team builder and names its captain and vice-captain, ending with the captain
 * screen's "Next". The builder ignores a tap within 50 ms of the previous one, so the page's clock is
 * installed and moved past it before each tap.
 */
export async function buildTeam(page: Page, team: BuilderTeam): Promise<void> {
  const builder = page.locator('.nav-page[data-route="/team_selection_screen"]');
  await expect(builder.getByTestId('credits-left')).toHaveText('100.0');
  await page.clock.install();
  for (const [tab, ids] of Object.entries(team.picks)) {
    await builder.getByRole('tab', { name: new RegExp(`^${tab} \\(`) }).click();
    for (const id of ids) {
      await page.clock.fastForward(100);
      const box = builder.locator(`.player-tile[data-player-id="${id}"] [role="checkbox"]`);
      await box.click();
      await expect(box).toHaveAttribute('aria-checked', 'true');
    }
  }
  await expect(builder.getByTestId('selected-count')).toHaveText('11/11');
  await builder.getByRole('button', { name: 'Next' }).click();
  const captains = page.locator('.nav-page[data-route="/captain_select_screen"]');
  await captains
    .locator(`.captain-row[data-player-id="${team.captain}"]`)
    .getByRole('button', { name: /^Captain / })
    .click();
  await captains
    .locator(`.captain-row[data-player-id="${team.vice}"]`)
    .getByRole('button', { name: /^Vice-captain / })
    .click();
  await captains.getByRole('button', { name: 'Next' }).click();
}

/** Drags a list down by touch from `offset` px inside its top edge, far enough to reload it. */
export async function pullDown(page: Page, from: Locator, offset: number): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('Nothing to pull from on screen');
  const x = box.x + box.width / 2;
  const y = box.y + offset;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  for (let dy = 20; dy <= 220; dy += 20) await touch('touchMove', dy);
  await touch('touchEnd', 220);
}
