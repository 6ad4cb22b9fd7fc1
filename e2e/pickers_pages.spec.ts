import type { Page } from '@playwright/test';

import { animationsDone, control, expect, requestLog, sessionStored, signIn, signInForm, test } from './support.ts';

/**
 * The tests reach this object through a cast, so the compiler does not compare it with what the
 * page really offers. A member that changes there fails here at run time.
 */
interface Widgets {
  /**
   * `picked` is the way back for the answer: the caller keeps the array and looks for the chosen
   * index in it, since the call itself returns nothing.
   */
  openChooser(items: string[], title: string, picked: number[]): void;
  /**
   * The crop test expects null for a file of a type that is refused, and the measures of the
   * finished picture otherwise.
   */
  pickAndCrop(camera: boolean): Promise<{ type: string; size: number; width: number; height: number; exif: boolean } | null>;
  topPage(): { name: string; arguments: unknown } | undefined;
  usePushFake(permission: 'granted' | 'denied' | 'limited'): void;
  pushCalls(): string[];
}
type Hooks = {
  widgets(): Promise<Widgets>;
  goto: { pushNamed(name: string, o?: { args?: unknown }): Promise<unknown> };
};
/**
 * The optional fields are slots the tests fill themselves. They live on the page's window, so a
 * full load of the page drops them.
 */
type E2EWindow = Window & { orvaneE2E: Hooks; picked?: number[]; shared?: string[]; cropResult?: Promise<unknown> };

test.beforeEach(async ({ page }) => {
  // The reset goes first; in the other order it could undo the intro setting.
  await control(page, 'reset');
  await control(page, 'intro', { enabled: false });
});

/**
 * `void` drops the promise of `pushNamed`. If it were returned, `evaluate` would wait for it to
 * settle before the test could look at the new page. `evaluate` takes a single argument, so the
 * name and the arguments travel as one pair, and both must be values that can be serialized.
 */
async function open(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => void (window as unknown as E2EWindow).orvaneE2E.goto.pushNamed(n as string, { args: a }), [name, args] as const);
}

/**
 * The answer crosses from the page to the test as a serialized copy, so it is a snapshot: callers
 * ask again, often in a poll, when the route may still be changing.
 */
async function topPage(page: Page) {
  return page.evaluate(async () => (await (window as unknown as E2EWindow).orvaneE2E.widgets()).topPage());
}

/**
 * The order and the names carry the numbers expected below: 15 entries, nine of them with "ban" in
 * any case, and 'Global IME Bank' at index 3. A change here must be followed there.
 */
const banks = [
  'Agricultural Development Bank',
  'Citizens Finance',
  'Everest Bank',
  'Global IME Bank',
  'Himalayan Finance',
  'Kumari Bank',
  'Laxmi Sunrise Finance',
  'Machhapuchchhre Credit',
  'Nabil Bank',
  'Nepal Bank',
  'NIC Asia Bank',
  'NMB Capital',
  'Prabhu Bank',
  'Sanima Credit',
  'Siddhartha Bank',
];

test('the choice sheet of 15 banks filters by the search and reports the index in the whole list', async ({ page }) => {
  await page.goto('/');
  await signInForm(page);
  await page.evaluate(async (items) => {
    const w = window as unknown as E2EWindow;
    // The array is made in the page and handed over by reference. One passed in from the test
    // would be a copy, and a pick written to it could not be read back through `w.picked`.
    w.picked = [];
    (await w.orvaneE2E.widgets()).openChooser(items, 'Select Your Bank', w.picked);
  }, banks);
  const sheet = page.locator('.choose-sheet');
  await expect(sheet.getByRole('heading', { name: 'Select Your Bank' })).toBeVisible();
  // The sheet is let come to rest first, so that the picture is not taken in the middle of the
  // movement.
  await animationsDone(page, '.modal-sheet-backdrop');
  await expect(sheet.getByRole('option')).toHaveCount(15);
  await page.screenshot({ path: 'test-results/choice-dialog.png' });

  // Mixed case shows that the search ignores case, and typing key by key lets the filter run as it
  // would for a person.
  await sheet.getByPlaceholder('Search..').pressSequentially('bAn');
  const visible = sheet.getByRole('option');
  await expect(visible).toHaveCount(9);
  // The matches keep the order of the whole list: indexes 0, 2, 3, 5, 8, 9, 10, 12 and 14. The
  // third of them is therefore entry 3 of `banks`.
  await expect(visible.nth(2)).toHaveText('Global IME Bank');
  await visible.nth(2).click();
  // The row clicked is at 2 in the filtered list, but 3 is expected, its place among all 15.
  // Comparing the whole array also fails the test if one click reports twice.
  await expect.poll(() => page.evaluate(() => (window as unknown as E2EWindow).picked)).toEqual([3]);
  // The sheet stays for the caller to close; clearing the search shows every bank again.
  await sheet.getByRole('button', { name: 'Search..' }).click();
  await expect(sheet.getByRole('option')).toHaveCount(15);
  await page.screenshot({ path: 'test-results/choice-dialog-after.png' });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
});

/** A small JPEG drawn by the browser, with an EXIF block (camera make and GPS tag) put in after its start. */
async function jpegWithExif(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    // The picture is wider than high on purpose, so that equal sides in the result can only come
    // from the square crop.
    canvas.width = 320;
    canvas.height = 200;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#1D353D';
    g.fillRect(0, 0, 320, 200);
    g.fillStyle = '#EE123A';
    g.fillRect(40, 40, 240, 120);
    // A data URL has its base64 text after the comma. Text can be returned from the page, where a
    // binary buffer would need a conversion of its own.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const jpeg = Buffer.from(base64, 'base64');
  const tiff = Buffer.from('4d4d002a00000008000101100002000000084f7276616e654300000000', 'hex');
  // `latin1` writes one byte for each character, so the two zero characters become the two zero
  // bytes that end the EXIF identifier.
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The length in a JPEG segment counts its own two bytes but not the two marker bytes before it,
  // and its high byte comes first. A payload of 35 bytes is thus written as 37, that is 0 and 37.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload]);
  // The first two bytes are the start-of-image marker, which must stay in front. The new segment
  // follows it and the rest of the picture is unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

test('a picked JPEG is cropped square and re-encoded without its EXIF block; a WebP is refused', async ({ page }) => {
  await page.goto('/');
  await signInForm(page);
  const photo = await jpegWithExif(page);
  // This makes the later `exif` check mean something: the block is there on the way in, so its
  // absence afterwards is the work of the crop.
  expect(photo.includes(Buffer.from('Exif'))).toBe(true);

  // The wait is set up before the call that opens the file chooser, because an event that fires
  // earlier would be missed.
  let chooser = page.waitForEvent('filechooser');
  await page.evaluate(async () => {
    const w = window as unknown as E2EWindow;
    // The promise is stored, not awaited. It settles only after a file is chosen and cropped,
    // which the test does next, so waiting here would block the test for good.
    w.cropResult = (await w.orvaneE2E.widgets()).pickAndCrop(false);
  });
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  const cropper = page.getByRole('dialog', { name: 'Orvane Cropper' });
  await expect(cropper.getByRole('heading', { name: 'Orvane Cropper' })).toBeVisible();
  await expect(cropper.locator('.reactEasyCrop_CropArea')).toBeVisible();
  // The cropper starts on the original shape, so the click on 'Square' is a real change.
  await expect(cropper.getByRole('radio', { name: 'Original' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/cropper.png' });
  await cropper.getByRole('radio', { name: 'Square' }).click();
  await cropper.getByRole('button', { name: 'Done' }).click();
  await expect(cropper).toHaveCount(0);
  // `evaluate` waits for the stored promise here, so this line also waits for the encoding to
  // finish.
  const result = (await page.evaluate(() => (window as unknown as E2EWindow).cropResult)) as {
    type: string;
    width: number;
    height: number;
    exif: boolean;
  };
  expect(result.type).toBe('image/jpeg');
  expect(result.exif).toBe(false);
  expect(result.width).toBe(result.height);
  // A lower bound keeps a tiny square from passing. The source is 200 pixels high.
  expect(result.height).toBeGreaterThan(150);

  chooser = page.waitForEvent('filechooser');
  await page.evaluate(async () => {
    const w = window as unknown as E2EWindow;
    w.cropResult = (await w.orvaneE2E.widgets()).pickAndCrop(false);
  });
  // The bytes are the same JPEG as before; only the name and the type say WebP. The refusal must
  // therefore come from what the file is declared to be.
  await (await chooser).setFiles({ name: 'sticker.webp', mimeType: 'image/webp', buffer: photo });
  await expect(page.getByRole('status').getByText('Only PNG, JPG & JPEG supported')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as E2EWindow).cropResult)).toBeNull();
});

test('road-block notices fetched in one run show on the first home screen of the next, once', async ({ page }) => {
  await signIn(page);
  // No sign-in follows the reload below, so the session has to be stored before the page goes
  // away.
  await sessionStored(page);
  // The first run has nothing stored: no notice, and the list is fetched for the next run.
  await expect.poll(async () => (await requestLog(page)).filter((r) => r.path === '/api/RoadBlock/RoadBlockList' && r.status === 200).length).toBe(1);
  await expect(page.locator('.road-block')).toHaveCount(0);

  // A reload keeps the browser's storage but starts the app afresh, which makes it the next run.
  await page.reload();
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toBeVisible({ timeout: 10_000 });
  const notices = page.locator('.road-block-dialog');
  await expect(notices).toHaveCount(2);
  // The dialogs lie one over the other with the later one on top, so `nth(1)` is the one that can
  // be used first.
  await expect(notices.nth(1).getByText('The cup final is on: build your team before the deadline.')).toBeVisible();
  await expect(notices.nth(1).locator('img')).toBeVisible();
  await animationsDone(page, '.road-block-backdrop');
  await page.screenshot({ path: 'test-results/road-block.png' });

  // The top one closes; the one below leads to the wallet page.
  await notices.nth(1).getByRole('button', { name: 'Close' }).click();
  await expect(notices).toHaveCount(1);
  await notices.first().getByRole('button', { name: 'Open notice' }).click();
  await expect(notices).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'WALLET', exact: true })).toHaveAttribute('aria-current', 'page');

  // A second home screen of the same run shows none and asks for none.
  const asked = (await requestLog(page)).filter((r) => r.path === '/api/RoadBlock/RoadBlockList').length;
  // This puts a second home screen over the first, which stays in the document. That is why two
  // are counted below and the last one is looked at.
  await open(page, '/home_screen');
  await expect(page.locator('.nav-page[data-route="/home_screen"]')).toHaveCount(2);
  // The new screen must have drawn its tabs before the absence of a notice is checked; otherwise
  // the check could pass simply by being early.
  await expect(
    page
      .locator('.nav-page[data-route="/home_screen"]')
      .last()
      .getByRole('tab', { name: /Cricket/ }),
  ).toBeVisible();
  expect((await requestLog(page)).filter((r) => r.path === '/api/RoadBlock/RoadBlockList').length).toBe(asked);
  await expect(notices).toHaveCount(0);
});

/**
 * Works only for codes that make the dialog close, whether they turn out right or wrong, since it
 * ends by waiting for that. An empty code keeps the dialog open, so the test goes through that
 * case step by step.
 */
async function submitCode(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Join a private contest' }).click();
  const dialog = page.getByRole('dialog', { name: 'Private Contest' });
  await dialog.getByPlaceholder('Enter Code...').fill(code);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog).toHaveCount(0);
}

test('quick join: a wrong code says so, the private contest of a match and of a week open their contest screens', async ({ page, consoleWatch }) => {
  // Announced ahead of time, because the wrong code below is meant to end in a 404.
  consoleWatch.expectFailedRequest('Get-Private-Contest-Data', 404);
  await signIn(page);
  const home = page.locator('.nav-page[data-route="/home_screen"]');
  await expect(home.getByRole('button', { name: 'Join a private contest' })).toBeVisible();

  // An empty code is refused under the field, and nothing is sent.
  await home.getByRole('button', { name: 'Join a private contest' }).click();
  const dialog = page.getByRole('dialog', { name: 'Private Contest' });
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await expect(dialog.getByText('Insert Your Contest Code')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);

  // Error messages are muted for 1.2 s after the splash opened: a quick sign-in may still be inside it, so
  // the code is sent again until the message is heard, as a person would.
  await expect(async () => {
    await submitCode(page, 'NOPE42');
    // The short limit ends an attempt whose message was muted, so that several attempts fit into
    // the ten seconds. `submitCode` leaves the dialog closed, which lets the block start over.
    await expect(page.locator('.toast-host').getByText('No contest has this code.')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });

  // A look-up the service answers without success still says the code is wrong.
  await control(page, 'fail', { path: 'Get-Private-Contest-Data', status: 200, body: { success: false, message: '', data: null, errors: [] } });
  await submitCode(page, 'NEP201');
  await expect(page.getByRole('status').getByText('Invalid Code')).toBeVisible();

  // The same code in small letters is expected to work now: the prepared answer is spent on the
  // look-up before, and the case of the letters does not matter.
  await submitCode(page, 'nep201');
  await expect(page.locator('.nav-page[data-route="/selected_game_screen"]')).toBeVisible();
  const top = await topPage(page);
  expect(top?.name).toBe('/selected_game_screen');
  // `toMatchObject` checks the named arguments and allows others beside them, while the week's
  // screen below has its whole argument list compared.
  expect(top?.arguments).toMatchObject({ gameTypeId: '201', matchId: '201', isPrivateContest: true, hideContest: false, isBidClose: false });
  await expect(page.getByText('Office League')).toBeVisible();

  // The button that `submitCode` presses is on the home screen, so the contest screen has to be
  // gone before the next code.
  await page.goBack();
  await expect(page.locator('.nav-page[data-route="/selected_game_screen"]')).toHaveCount(0);
  await submitCode(page, 'FRIENDS11');
  await expect.poll(async () => (await topPage(page))?.name).toBe('/selected_week_game_screen');
  expect((await topPage(page))?.arguments).toEqual({
    gameWeekId: '11',
    upComing: true,
    title: 'Gameweek 11',
    isfromQuickJoin: true,
    gameTypeId: '3',
    isPrivateContest: true,
  });
});

test('the refer page shows the count and shares the invitation, then pings the site once', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the replacement is in place
  // by the time the app looks for sharing.
  await page.addInitScript(() => {
    const w = window as unknown as E2EWindow;
    w.shared = [];
    // `navigator.share` may be missing in a test browser and cannot simply be assigned where it
    // exists, so it is defined anew. It stays async because callers of the real one get a promise.
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: { text?: string }) => void w.shared!.push(data.text ?? '') });
  });
  await signIn(page);
  await open(page, '/refer_screen');
  const refer = page.locator('.nav-page[data-route="/refer_screen"]');
  await expect(refer.getByRole('heading', { name: 'Invite Friends' })).toBeVisible();
  await expect(refer.getByTestId('refer-code')).toHaveText('DEMO10');
  await expect(refer.getByRole('status', { name: 'Total Refer count' })).toHaveText('12');
  await expect(refer.locator('.refer-banner img')).toBeVisible();
  await page.screenshot({ path: 'test-results/refer.png' });

  // The request is recognised by its two query values, whatever its host and path. The wait starts
  // before the click so that a quick request is not missed.
  const ping = page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.searchParams.get('ref') === 'DEMO10' && url.searchParams.get('userid') === 'u-1001';
  });
  await refer.getByRole('button', { name: 'Share code' }).click();
  await ping;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as E2EWindow).shared))
    .toEqual(['Join Orvane app using my referral code: DEMO10 https://play.google.com/store/apps/details?id=com.orvane.app']);

  await refer.getByRole('button', { name: 'Copy code' }).click();
  await expect(page.getByRole('status').getByText('Copied')).toBeVisible();
});

test('the settings switch follows the notification permission through the push adapter', async ({ page }) => {
  await signIn(page);
  // A browser has no push messages: a recording client stands in for the phone's.
  await page.evaluate(async () => (await (window as unknown as E2EWindow).orvaneE2E.widgets()).usePushFake('granted'));
  // The page is opened only after the recording client is in place, so that the calls it causes
  // are recorded.
  await open(page, '/setting_screen');
  const settings = page.locator('.nav-page[data-route="/setting_screen"]');
  await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await settings.getByText('Notifications').click();
  const toggle = settings.getByLabel('Push Notification');
  await expect(toggle).toBeVisible();
  // The order counts as well: the permission first, then the automatic start, then the token. A
  // missing, repeated or further call would make the lists differ.
  await expect
    .poll(() => page.evaluate(async () => (await (window as unknown as E2EWindow).orvaneE2E.widgets()).pushCalls()))
    .toEqual(['permission', 'autoInit:true', 'token']);
  await expect(toggle).toBeChecked();
  await page.screenshot({ path: 'test-results/settings.png' });
  await settings.getByText('Change Password').click();
  await expect.poll(async () => (await topPage(page))?.name).toBe('/change_password');
});

test('the FAQ page and a site page open; a page that cannot load offers a retry', async ({ page, consoleWatch }) => {
  consoleWatch.expectFailedRequest('/site/no-such-page', 404);
  await signIn(page);
  await open(page, '/faq_screen');
  const faq = page.locator('.nav-page[data-route="/faq_screen"]');
  await expect(faq.getByRole('heading', { name: 'FAQs' })).toBeVisible();
  // The question appears more than once on the page, and `nth(1)` takes its second appearance.
  await faq.getByText('Can I Buy Real Gold ?').nth(1).click();
  await expect(faq.getByText(/Tovalo is PCI DSS Compliant/)).toHaveCount(1);
  await page.screenshot({ path: 'test-results/faq.png' });
  await page.goBack();

  // The origin is read from the running page, so the addresses below belong to the same site on
  // whatever port the tests run.
  const origin = new URL(page.url()).origin;
  await open(page, '/privacy_policy_screen', `${origin}/site/terms-conditions`);
  // One locator serves all the openings below. Each page is left with `goBack` before the next is
  // pushed, because a check on a single element fails when two pages match.
  const site = page.locator('.nav-page[data-route="/privacy_policy_screen"]');
  await expect(site.frameLocator('iframe').getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
  await page.screenshot({ path: 'test-results/terms.png' });
  await page.goBack();

  await open(page, '/privacy_policy_screen', `${origin}/site/no-such-page`);
  await expect(site.getByText('The page could not be loaded.')).toBeVisible();
  await expect(site.getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.goBack();

  // An address off the site, or of another scheme, is not shown at all.
  await open(page, '/privacy_policy_screen', 'javascript:alert(1)');
  await expect(site.getByText('This page cannot be opened here.')).toBeVisible();
});
