/*
 * Covers settings that the server changes for a running app: match lists pushed through the
 * realtime database, and offers of a newer version, optional or forced. Each test sets what the
 * server answers before the sign-in or reload that should pick it up. What appears on screen is
 * then checked, in several tests together with the mock server's request log, which shows which
 * calls were made or left out.
 */
import { animationsDone, control, controlHeaders, expect, requestLog, sessionStored, signIn, test } from './support.ts';

test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/** A cricket match-list reply as the server keeps it in the realtime database: JSON text. */
function cricketList(...matches: { id: number; a: string; b: string }[]): string {
  // The short team code serves as both symbol and name. The result is text and not an object, so
  // it goes to `realtimeEmit` as it is.
  return JSON.stringify({
    success: true,
    message: 'ok',
    data: matches.map(({ id, a, b }) => ({
      id,
      aTeamSymbol: a,
      bTeamSymbol: b,
      aTeamName: a,
      bTeamName: b,
      gameTypeId: 2,
      isPublished: true,
      matchTimeSeconds: 5400,
    })),
    errors: [],
  });
}

/**
 * Sends a value to a realtime path through the page's test hook. The hook's promise is returned
 * inside the page, so this waits until the hook is done.
 */
async function realtimeEmit(page: import('@playwright/test').Page, path: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([p, v]) =>
      (window as unknown as { orvaneE2E: { realtimeEmit(path: string, value: unknown): Promise<void> } }).orvaneE2E.realtimeEmit(p as string, v),
    [path, value],
  );
}

test('with realtime data on, a match list change shows on the home tab without a reload', async ({ page }) => {
  await control(page, 'update-settings', { firebaseActivation: true });
  await signIn(page);
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await realtimeEmit(page, 'Orvane/gameType/cricket', cricketList({ id: 9101, a: 'NEP', b: 'UAE' }));
  await expect(home.getByTestId('match-9101')).toBeVisible();
  // The second message carries the whole list, with the earlier match in second place. Two rows in
  // total show that it replaced the first list; had it been added to it, there would be three.
  await realtimeEmit(page, 'Orvane/gameType/cricket', cricketList({ id: 9102, a: 'IND', b: 'PAK' }, { id: 9101, a: 'NEP', b: 'UAE' }));
  await expect(home.getByTestId('match-9102')).toBeVisible();
  await expect(home.locator('.home-match-row')).toHaveCount(2);
  const lists = await page.request.get('/mock/_control/log', { headers: controlHeaders });
  const paths = ((await lists.json()) as { path: string }[]).map((r) => r.path);
  // No match list may have been fetched over REST. That shows the rows came from the realtime
  // messages alone.
  expect(paths.filter((p) => p === '/api/Matches/MatchesList')).toEqual([]);
});

test('a build without Firebase keeps the match lists on REST when the server switches realtime data on', async ({ page }) => {
  // An init script runs before the page's own scripts, so the flag is already set when the app
  // starts. It has to be added before `signIn` loads the page.
  await page.addInitScript(() => {
    (window as unknown as { orvaneE2ENoRealtime: boolean }).orvaneE2ENoRealtime = true;
  });
  await control(page, 'update-settings', { firebaseActivation: true, singleUserLogin: true });
  await signIn(page);
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await expect(home.locator('.home-match-row').first()).toBeVisible({ timeout: 10_000 });
  const log = (await (await page.request.get('/mock/_control/log', { headers: controlHeaders })).json()) as {
    path: string;
    query: Record<string, string>;
  }[];
  const lists = log.filter((r) => r.path === '/api/Matches/MatchesList').map((r) => r.query.gameTypeId);
  // Both game types must have been requested at least once. Repeated requests and other types are
  // allowed, as only these two are looked for.
  expect(lists).toEqual(expect.arrayContaining(['1', '2']));
  await page.screenshot({ path: 'test-results/home-without-firebase.png' });
});

test('a newer version is offered over the home screen and its package downloads to 100 %', async ({ page }) => {
  await control(page, 'update-settings', { version: '9.0.0', message: 'Faster match lists, a new wallet page and fixes.' });
  // Slow chunks, so the progress can be watched.
  await control(page, 'package-download', { size: 240_000, chunkSize: 16_000, chunkDelayMs: 120 });
  await signIn(page);
  // Found by the download widget inside it, because the heading changes from confirmation to
  // downloading to complete while the same dialog stays open.
  const dialog = page.getByRole('dialog').filter({ has: page.locator('.download-widget') });
  await expect(dialog.getByRole('heading', { name: 'Update Confirmation' })).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await expect(dialog.getByText('Faster match lists, a new wallet page and fixes.')).toBeVisible();
  await animationsDone(page, '.nav-overlay');
  await page.screenshot({ path: 'test-results/update-dialog.png' });

  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect(dialog.getByRole('heading', { name: 'Downloading...' })).toBeVisible();
  await expect(dialog.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: 'test-results/update-downloading.png' });
  await expect(dialog.getByRole('heading', { name: 'Download Complete' })).toBeVisible({ timeout: 15_000 });
  await expect(dialog.getByText('100 %')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Install Update' })).toBeVisible();
  // A browser cannot check the package's signature or install it, and says so.
  await expect(page.getByText('The update cannot be installed on this device.')).toBeVisible();
  await page.screenshot({ path: 'test-results/update-complete.png' });
  await dialog.getByRole('button', { name: 'Skip' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a forced update in a browser, which has no installer, offers the store page instead of a button that leads nowhere', async ({
  page,
  context,
}) => {
  const store = 'https://play.google.com/store/apps/details?id=com.orvane.app';
  // Answers the store's address locally, so the test needs no network. The route is set on the
  // context because the store opens in a new tab, which a route on the page alone would not cover.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Orvane on the store</title>' }),
  );
  await control(page, 'update-settings', { version: '9.0.0', forceCheckOut: true, message: 'This version is no longer served.' });
  await signIn(page);
  const dialog = page.getByRole('dialog').filter({ has: page.locator('.download-widget') });
  await expect(dialog.getByRole('heading', { name: 'Update Confirmation' })).toBeVisible({ timeout: 10_000 });
  // The array stands for the full set of buttons: one, and neither Skip nor Update next to it.
  await expect(dialog.getByRole('button')).toHaveText(['Update from Store']);
  await animationsDone(page, '.nav-overlay');
  await page.screenshot({ path: 'test-results/update-forced-browser.png' });
  // The wait for the new tab starts before the click that opens it, so the event cannot be missed.
  const popup = page.waitForEvent('popup');
  await dialog.getByRole('button', { name: 'Update from Store' }).click();
  expect((await popup).url()).toBe(store);
  // Nothing was downloaded: the store installs the update.
  const log = (await (await page.request.get('/mock/_control/log', { headers: controlHeaders })).json()) as { path: string }[];
  expect(log.filter((r) => r.path.includes('/downloads/'))).toEqual([]);
});

test('a forced update is the one thing on screen: the road-block notices below it close and nothing opens over it', async ({ page }) => {
  // A first run stores the notices for the next one.
  await signIn(page);
  // The reload below continues this session, so it must have been stored first.
  await sessionStored(page);
  // Waits for the one successful notice request, so that the notices have arrived before the page
  // is reloaded.
  await expect.poll(async () => (await requestLog(page)).filter((r) => r.path === '/api/RoadBlock/RoadBlockList' && r.status === 200).length).toBe(1);
  // Set only after the first run, so that run is not blocked and the update is met on the reload.
  await control(page, 'update-settings', { version: '9.0.0', forceCheckOut: true, message: 'This version is no longer served.' });

  await page.reload();
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toBeVisible({ timeout: 10_000 });
  const dialog = page.getByRole('dialog').filter({ has: page.locator('.download-widget') });
  await expect(dialog.getByRole('heading', { name: 'Update Confirmation' })).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.road-block')).toHaveCount(0);
  // One overlay in total, and it is the update dialog: no notice is left open beneath it.
  await expect(page.locator('.nav-overlay')).toHaveCount(1);
  await expect(page.locator('.nav-overlay')).toHaveAttribute('data-route', 'updateDialog');
  await animationsDone(page, '.nav-overlay');
  await page.screenshot({ path: 'test-results/update-forced-over-notices.png' });
  // The back key closes nothing, and a screen asked for meanwhile (as a tapped notification asks) does not open.
  await page.goBack();
  // Counted after the back key, as the number to compare with once another screen has been asked
  // for.
  const pages = await page.locator('.nav-page').count();
  await page.evaluate(() => {
    const hooks = (window as unknown as { orvaneE2E: { goto: { pushNamed(name: string): Promise<unknown> } } }).orvaneE2E;
    void hooks.goto.pushNamed('/notification_new_screen');
  });
  // The last child of the navigation root is what lies on top. It must still be the update dialog,
  // with the number of pages unchanged.
  await expect(page.locator('.nav-root > *').last()).toHaveAttribute('data-route', 'updateDialog');
  await expect(page.locator('.nav-page')).toHaveCount(pages);
  await expect(page.locator('.nav-overlay')).toHaveCount(1);
  await expect(dialog.getByRole('button')).toHaveText(['Update from Store']);
});
