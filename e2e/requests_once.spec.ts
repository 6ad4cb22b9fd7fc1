import type { Page, Request } from '@playwright/test';

import { control, expect, pullDown, requestLog, signIn, test } from './support.ts';

// One user action sends each request once: the stand-in's log is counted after the action, once every
// request the page sent for it has arrived there.

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

const home = (page: Page) => page.locator('.nav-page[data-route="/home_screen"]');
const route = (page: Page, name: string) => page.locator(`.nav-page[data-route="${name}"]`);

interface Logged {
  path: string;
  method: string;
  query?: Record<string, string>;
  body?: string;
}

/**
 * Runs the action and, once `settled` holds, waits until every REST request the page sent from the
 * action's start has reached the stand-in; returns the log's entries from then on.
 */
async function requestsOf(page: Page, action: () => Promise<void>, settled: () => Promise<void>): Promise<Logged[]> {
  // Everything logged before this length, such as the sign-in's requests, is cut off by the slice
  // at the end. An earlier request that arrives late would still land in the slice, so callers
  // wait for the screen they start from.
  const from = (await requestLog(page)).length;
  let sent = 0;
  const count = (request: Request) => {
    const path = new URL(request.url()).pathname;
    // Pictures, scripts and other files are not waited for. The log readings go through
    // page.request, which does not raise the page's request event, so they never add to the
    // counter.
    if (path.startsWith('/api/') || path.startsWith('/store/api/')) sent++;
  };
  page.on('request', count);
  try {
    await action();
    await settled();
  } finally {
    // Runs when the action throws as well. From here on the counter stands still, which gives the
    // poll below a fixed target.
    page.off('request', count);
  }
  await expect.poll(async () => (await requestLog(page)).length - from, { timeout: 5000 }).toBeGreaterThanOrEqual(sent);
  return ((await requestLog(page)) as Logged[]).slice(from);
}

/**
 * Only the given parameters are compared, so extra ones in the request do not matter, and an empty
 * query matches every request to the path.
 */
const times = (log: Logged[], path: string, query: Record<string, string> = {}) =>
  log.filter((r) => r.path === path && Object.entries(query).every(([k, v]) => r.query?.[k] === v)).length;

test("a pull of the home tab asks for each game's match list once and for the balance once", async ({ page }) => {
  // The page's clock, so the 10 s gate after the start can be passed.
  await page.clock.install();
  await signIn(page);
  const card = home(page).getByTestId('match-201');
  await expect(card).toBeVisible();
  await expect(home(page).getByRole('region', { name: 'My Matches' })).toBeVisible();
  await page.clock.fastForward(11_000);
  // The settled callback needs its own start position, because requestsOf keeps the one it reads
  // to itself.
  const from = (await requestLog(page)).length;
  const reloads = {
    cricket: ['/api/Matches/MatchesList', { gameTypeId: '2' }],
    football: ['/api/Matches/MatchesList', { gameTypeId: '1' }],
    balance: ['/api/User/GetUserBalanceByUserId/User-Balance', {}],
    weeks: ['/api/Gameweek/GetGameweekList/GameweekList', {}],
    notifications: ['/api/PushNotification/Notification-By-UserId', {}],
  } as const;
  const counts = (log: Logged[]) => Object.fromEntries(Object.entries(reloads).map(([name, [path, query]]) => [name, times(log, path, query)]));
  const log = await requestsOf(
    page,
    () => pullDown(page, card, 10),
    // The pull redraws the home tab; its requests all go out together, so once each has arrived, any
    // second one was sent too.
    () =>
      expect
        .poll(async () => Object.values(counts(((await requestLog(page)) as Logged[]).slice(from))).every((n) => n > 0), { timeout: 5000 })
        .toBe(true),
  );
  expect(counts(log)).toEqual({ cricket: 1, football: 1, balance: 1, weeks: 1, notifications: 1 });
});

test("opening the store asks for the listing's first page once", async ({ page }) => {
  await signIn(page);
  await home(page).getByRole('button', { name: 'WALLET', exact: true }).click();
  const wallet = home(page).getByRole('region', { name: 'Wallet' });
  const store = route(page, '/product_screen');
  const log = await requestsOf(
    page,
    () => wallet.getByRole('button', { name: 'Store' }).click(),
    async () => {
      await expect(store.getByRole('heading', { name: 'Our Categories' })).toBeVisible();
      await expect(store.getByRole('button', { name: 'Jersey', pressed: true })).toBeVisible();
    },
  );
  // The offset singles out the first page: a request for the next ten products would not be
  // counted here.
  expect({
    listing: times(log, '/store/api/patner-listing-product', { limit: '10', offset: '0' }),
    cart: times(log, '/store/api/cart-view-partners'),
  }).toEqual({ listing: 1, cart: 1 });
});

test("each history tab asks for its own list once, and only the challenge tab for the challenges' history", async ({ page }) => {
  await signIn(page);
  await home(page).getByRole('button', { name: 'WALLET', exact: true }).click();
  const history = route(page, '/transaction_history_screen');
  const log = await requestsOf(
    page,
    async () => {
      await home(page).getByRole('region', { name: 'Wallet' }).getByRole('button', { name: 'Transaction History' }).click();
      await expect(history.getByRole('button', { name: /Deposit via FonePay/ }).first()).toBeVisible();
      for (const tab of ['Contest', 'Winning', 'Coin Bonus', 'Game Week', 'Leaderboard']) {
        await history.getByRole('tab', { name: tab, exact: true }).click();
        await expect(history.getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
      }
    },
    () => expect(history.getByText('Leaderboard Challenge').first()).toBeVisible(),
  );
  // The tabs share one path, so the id in the request body tells them apart. An entry without a
  // body yields undefined and fails the comparison below instead of throwing.
  const tabIds = log
    .filter((r) => r.path === '/api/TransactionHistory/Transaction-History-ByTab')
    .map((r) => (JSON.parse(r.body ?? '{}') as { tabId?: number }).tabId);
  // The order counts too: a repeated, missing or misplaced id fails.
  expect(tabIds).toEqual([0, 1, 2, 3]);
  expect(times(log, '/api/TransactionHistory/Leaderboard-Challenge-History')).toBe(1);
});
