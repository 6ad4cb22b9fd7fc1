/*
 * Drives WebMarchantScreen through both ways it can show the checkout: a frame in a browser and
 * the in-app browser plugin on a phone. The frame tests replace the iframe's window and fire its
 * load event by hand, while the phone tests navigate a fake plugin. Either way the component
 * decides what to do with each address, and the tests look at what it reported, what is on screen
 * and which routes remain. The config is pointed at the mock server before each test and put back
 * afterwards, so addresses under that server count as checkout pages.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { CapgoInAppBrowser, setInAppBrowser } from '@platform/in_app_browser.ts';
import { FakeInAppBrowserPlugin } from '@test/inappbrowser_plugin_fake.ts';
import { showSignedInPage } from '@test/page_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { fullPageDialog } from '@ui/full_page_dialog.tsx';
import { config } from '@/config.ts';

import { CHECKOUT_LEFT, CHECKOUT_UNREADABLE, WebMarchantScreen } from './web_merchant_view.tsx';

// A phone's in-app browser plugin, for the checkout on a phone.
const phone = vi.hoisted(() => ({ plugin: undefined as unknown }));
// Vitest lifts this call above the imports, so the object it reads must be made with vi.hoisted.
vi.mock('@capgo/inappbrowser', () => ({
  // A getter, so each test's own plugin is found at the moment of use and not fixed when the
  // module is first loaded.
  get InAppBrowser() {
    return phone.plugin;
  },
}));

const h = setupScreenHarness();
/**
 * The config object is shared and changed in place, so its values are copied here before the first
 * test touches them.
 */
const saved = { host: config.imePayHost, success: config.imePaySuccessUrl, cancel: config.imePayCancelUrl };
let submitted: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  restoreSystemClock();
  // A browser: the checkout opens in a frame.
  setInAppBrowser(undefined);
  Object.assign(config, {
    imePayHost: `${h.mock.url}/mock/imepay`,
    imePaySuccessUrl: `${h.mock.url}/mock/imepay/WebCheckout/Checkout`,
    imePayCancelUrl: `${h.mock.url}/mock/imepay/WebCheckout/canceled`,
  });
  // jsdom sends no form: the POST that opens the checkout is only counted.
  submitted = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(() => undefined);
});

afterEach(() => {
  submitted.mockRestore();
  Object.assign(config, { imePayHost: saved.host, imePaySuccessUrl: saved.success, imePayCancelUrl: saved.cancel });
});

/**
 * Looked up anew on each call, because stopping removes the iframe and Try Again mounts a
 * different one.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('iframe.merchant-frame');

/** The frame's next load: a page of another origin or the browser's error page (unreadable), or a page at `href`. */
function load(href?: string, status = 200) {
  const element = frame()!;
  const page = {
    // The getter throws when the component reads it, inside onLoad's own try block, just as a
    // browser does for a window of another origin.
    get location() {
      if (href === undefined) throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
      return { href };
    },
    performance: { getEntriesByType: () => [{ responseStatus: status }] },
    addEventListener: () => undefined,
  };
  // Defined as configurable so that a second load on the same iframe can replace the page of the
  // first.
  Object.defineProperty(element, 'contentWindow', { configurable: true, get: () => page });
  fireEvent.load(element);
  return element;
}

async function openCheckout({ overDeposit = false } = {}) {
  // Callers get this same array, which goes on filling as the checkout reports, so they can
  // compare it after each step.
  const results: boolean[] = [];
  await showSignedInPage(h, () => <p>deposit</p>);
  // Puts a deposit route under the dialog, for the test that needs one to return from.
  if (overDeposit) act(() => void h.navigator.pushPage({ settings: { name: '/qr_screen' }, build: () => <p>amount</p> }));
  // As the deposit screen opens it: in a dialog over that screen.
  act(
    () =>
      void fullPageDialog(
        () => <WebMarchantScreen checkoutAddress={`${h.mock.url}/mock/imepay/checkout?token=DEP1`} onResult={(ok) => results.push(ok)} />,
        { name: 'imePayCheckout' },
      ),
  );
  await screen.findByText('IME PAY');
  // One POST at opening is the baseline: a later count of 1 means nothing was sent again, and 2
  // means one retry.
  expect(submitted).toHaveBeenCalledTimes(1);
  return results;
}

describe('the checkout frame in a browser', () => {
  it.each([
    ['a page it cannot read (another origin, or no connection)', [undefined]],
    ['a page outside the checkout, again after going back', ['https://evil.example/phish', 'https://evil.example/phish']],
  ])('stops at %s, loads nothing more on its own, and offers to try again or leave', async (_name, pages) => {
    await openCheckout();
    let element: HTMLIFrameElement | undefined;
    // An unreadable page stops the frame on its first load. A readable page off the checkout first
    // sends the frame back to the last allowed address, and only the second such load stops it.
    for (const page of pages) element = load(page);
    // One way back to the last checkout page at most: never a loop of loads.
    expect(element!.getAttribute('src')).toBe(pages.length > 1 ? `${h.mock.url}/mock/imepay/checkout?token=DEP1` : null);
    expect(await screen.findByRole('alert')).toHaveTextContent(CHECKOUT_UNREADABLE);
    expect(frame()).toBeNull();
    expect(screen.queryByLabelText('Loading checkout')).toBeNull();
    expect(submitted).toHaveBeenCalledTimes(1);

    // Try Again clears the stop and raises the attempt number, which mounts a new form and frame
    // and submits once more.
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByTitle('IME Pay checkout')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(submitted).toHaveBeenCalledTimes(2);
  });

  it('reads the checkout pages it can, and leaves the checkout from the stopped frame', async () => {
    const results = await openCheckout();
    load(`${h.mock.url}/mock/imepay/checkout?token=DEP1`);
    load(`${h.mock.url}/mock/imepay/WebCheckout/canceled?token=DEP1`);
    // Exactly one report after two loads: the plain checkout page gives none and the cancel page
    // gives false.
    expect(results).toEqual([false]);
    expect(screen.queryByRole('alert')).toBeNull();
    load(undefined);
    fireEvent.click(await screen.findByRole('button', { name: 'Leave Checkout' }));
    await vi.waitFor(() => expect(h.navigator.entries.map((e) => e.settings.name)).toEqual(['/page_under_test']), { timeout: 5000 });
  });

  // The address itself is allowed, so it is the 404 status that ends things. Both the dialog and
  // the deposit route beneath it have to go, leaving the page where the deposit began.
  it('a checkout page answered 404 ends the deposit where it began', async () => {
    await openCheckout({ overDeposit: true });
    load(`${h.mock.url}/mock/imepay/checkout?token=DEP1`, 404);
    await vi.waitFor(() => expect(h.navigator.entries.map((e) => e.settings.name)).toEqual(['/page_under_test']), { timeout: 5000 });
  });
});

describe('the checkout on a phone', () => {
  let plugin: FakeInAppBrowserPlugin;
  const checkout = () => `${h.mock.url}/mock/imepay/checkout?token=DEP1`;

  async function openOnPhone() {
    plugin = new FakeInAppBrowserPlugin();
    phone.plugin = plugin;
    // With a browser set, the component renders no frame and opens the address through the plugin;
    // beforeEach clears it again for the next test.
    setInAppBrowser(new CapgoInAppBrowser());
    const results: boolean[] = [];
    await showSignedInPage(h, () => <p>deposit</p>);
    act(
      () =>
        void fullPageDialog(() => <WebMarchantScreen checkoutAddress={checkout()} onResult={(ok) => results.push(ok)} />, { name: 'imePayCheckout' }),
    );
    // The plugin opens asynchronously, so a test may navigate only once the checkout is its
    // current page.
    await vi.waitFor(() => expect(plugin.current).toBe(checkout()), { timeout: 5000 });
    return results;
  }

  it('stops a link or a redirect off the checkout before it loads, and goes on with the checkout', async () => {
    const results = await openOnPhone();
    // The path matches the success page but the host does not, so this also checks that a path
    // alone is never reported as a success.
    act(() => plugin.navigate('https://evil.example/WebCheckout/Checkout?data=1'));
    expect(plugin.fate('https://evil.example/WebCheckout/Checkout?data=1')).toBe('refused before load');
    expect(plugin.current).toBe(checkout());
    expect(plugin.closed).toBe(0);
    expect(screen.queryByRole('alert')).toBeNull();

    act(() => plugin.navigate(`${h.mock.url}/mock/imepay/WebCheckout/canceled?token=DEP1`));
    // The report comes at once, while closing the browser takes a moment and is waited for. A
    // single false also shows that the refused address added nothing.
    expect(results).toEqual([false]);
    await vi.waitFor(() => expect(plugin.closed).toBe(1), { timeout: 5000 });
  });

  it('closes the checkout on a page off the checkout that loaded all the same (a form sent elsewhere), and says why', async () => {
    const results = await openOnPhone();
    // Sent as a POST, this page loads before it can be stopped, so the component learns of it from
    // onNavigate and closes the browser itself.
    act(() => plugin.navigate('https://evil.example/collect', { method: 'POST' }));
    await vi.waitFor(() => expect(plugin.fate('https://evil.example/collect')).toBe('closed after load'), { timeout: 5000 });
    expect(await screen.findByRole('alert')).toHaveTextContent(CHECKOUT_LEFT);
    expect(screen.queryByLabelText('Loading checkout')).toBeNull();
    // Being closed this way is neither a success nor a cancel, so the deposit screen hears nothing
    // and the user leaves by the button.
    expect(results).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Leave Checkout' }));
    await vi.waitFor(() => expect(h.navigator.entries.map((e) => e.settings.name)).toEqual(['/page_under_test']), { timeout: 5000 });
  });
});
