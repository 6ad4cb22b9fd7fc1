/*
 * Checks the host block list first, then the adapter that uses it. The first suite asks the fake
 * plugin's matcher about a host and compares its answer with `blockedOutside`, because the adapter
 * relies on that function to tell a stopped navigation from a real one. The second suite drives
 * `CapgoInAppBrowser` through a fake plugin made anew for each test; the callbacks append to
 * `seen`, so the assertions cover the order of reports too.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeInAppBrowserPlugin, shouldBlockHost } from '@test/inappbrowser_plugin_fake.ts';

import { blockedOutside, CapgoInAppBrowser, HOST_CHARACTERS, type InAppBrowserEvents, patternsBlockingAllBut } from './in_app_browser.ts';

/**
 * `vi.mock` is moved above the imports, so the holder its factory uses must be hoisted as well.
 */
const plugin = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock('@capgo/inappbrowser', () => ({
  // A getter, so that each `open` finds the fake which `beforeEach` has just set; a plain property
  // would keep the value from when the module was first mocked.
  get InAppBrowser() {
    return plugin.current;
  },
}));

const checkoutHosts = ['pay.imepay.com.np', 'merchant.orvane.app'];

describe('the block list that leaves only the checkout hosts', () => {
  const patterns = patternsBlockingAllBut(checkoutHosts);
  const blocked = (host: string) => shouldBlockHost(`https://${host}/path`, patterns);

  it.each([
    ['the checkout host', 'pay.imepay.com.np', false],
    ['a return page host', 'merchant.orvane.app', false],
    ['the same host in capitals', 'PAY.IMEPAY.com.NP', false],
    ['the parent domain', 'imepay.com.np', true],
    ['a subdomain', 'evil.pay.imepay.com.np', true],
    ['a host that ends like it', 'xpay.imepay.com.np', true],
    ['a host that starts like it', 'pay.imepay.com.np.evil.example', true],
    ['one letter off', 'pay.imepay.com.nq', true],
    ['the host with a trailing dot', 'pay.imepay.com.np.', true],
    ['an address', '203.0.113.9', true],
    ['a character the list cannot name, then one it can', '%2aa', true],
    ['a character the list cannot name, then an allowed end', '%2a.imepay.com.np', false],
    ['another site', 'evil.example', true],
  ])('%s (%s): blocked %s, as the plugin matches its patterns', (_name, host, expected) => {
    // For "%2a.imepay.com.np" the URL parser decodes the host to "*.imepay.com.np". The end
    // ".imepay.com.np" belongs to an allowed host and the character before it is "*", which no
    // pattern can name, so the host passes. In "%2aa" the last letter "a" already leads off every
    // allowed host, so it is blocked.
    expect(blocked(host)).toBe(expected);
    expect(blockedOutside(`https://${host}/path`, checkoutHosts)).toBe(expected);
  });

  it('blocks exactly the hosts the adapter counts as stopped, for any host near the checkout hosts or not', () => {
    const char = fc.constantFrom(...HOST_CHARACTERS);
    // Purely random strings would hardly ever share an ending with a checkout host, so these parts
    // build near misses. The number trims 0 to 2 characters from the front (`cut % 3`) or 0 to 4
    // from the end (`cut % 5`).
    const near = fc.tuple(
      fc.constantFrom(...checkoutHosts),
      fc.string({ unit: char, maxLength: 3 }),
      fc.string({ unit: char, maxLength: 3 }),
      fc.nat(20),
    );
    const host = fc.oneof(
      fc.string({ unit: char, minLength: 1, maxLength: 24 }),
      // An allowed host with a few characters before or after it, or cut short.
      near.map(([h, before, after, cut]) => `${before}${h.slice(cut % 3)}${after}`),
      near.map(([h, , , cut]) => h.slice(0, h.length - (cut % 5))),
    );
    fc.assert(
      fc.property(host, (candidate) => {
        let address: string;
        try {
          // Both sides get the parsed address, with its host already in lower case and
          // percent-decoded.
          address = new URL(`https://${candidate}/`).href;
        } catch {
          return; // no host a web view could go to
        }
        expect(shouldBlockHost(address, patterns)).toBe(blockedOutside(address, checkoutHosts));
        // Agreement alone would also hold if both sides blocked a checkout host, so this is
        // checked separately.
        if (checkoutHosts.includes(new URL(address).hostname)) expect(shouldBlockHost(address, patterns)).toBe(false);
      }),
      { numRuns: 2000 },
    );
    // Two thousand hosts against some two thousand patterns: seconds alone, more on a busy machine.
  }, 60_000);
});

describe('the in-app browser on a phone', () => {
  let fake: FakeInAppBrowserPlugin;
  let seen: string[];
  // One object serves all the tests: the callbacks look up `seen` when called and so write to the
  // array of the current test.
  const events: InAppBrowserEvents = {
    onNavigate: (a) => seen.push(`navigate ${a}`),
    onRefused: (a) => seen.push(`refused ${a}`),
    onLoaded: () => seen.push('loaded'),
    onLoadError: () => seen.push('error'),
    onClosed: () => seen.push('closed'),
  };

  beforeEach(() => {
    fake = new FakeInAppBrowserPlugin();
    plugin.current = fake;
    seen = [];
  });

  it('opens with the block list, so a link or redirect off the hosts is stopped before it loads', async () => {
    const session = await new CapgoInAppBrowser().open('https://pay.imepay.com.np/checkout', 'IME PAY', events, { onlyHosts: checkoutHosts });
    expect(fake.options).toMatchObject({
      url: 'https://pay.imepay.com.np/checkout',
      preventDeeplink: true,
      blockedHosts: patternsBlockingAllBut(checkoutHosts),
    });
    fake.navigate('https://evil.example/phish');
    fake.navigate('intent://pay#Intent;end');
    fake.navigate('https://pay.imepay.com.np/step2');
    expect(fake.fate('https://evil.example/phish')).toBe('refused before load');
    expect(fake.fate('intent://pay#Intent;end')).toBe('refused before load');
    // The intent address leaves no entry here, unlike the refused https one: it is stopped without
    // a report.
    expect(seen).toEqual([
      'navigate https://pay.imepay.com.np/checkout',
      'loaded',
      'refused https://evil.example/phish',
      'navigate https://pay.imepay.com.np/step2',
      'loaded',
    ]);
    await session.close();
    expect(fake.listenerCount()).toBe(0);
  });

  it('reports a page off the hosts that loaded all the same (a form sent by POST) as a navigation', async () => {
    await new CapgoInAppBrowser().open('https://pay.imepay.com.np/checkout', 'IME PAY', events, { onlyHosts: checkoutHosts });
    // Drops the reports of the opening page, leaving those of the form.
    seen.length = 0;
    fake.navigate('https://evil.example/collect', { method: 'POST' });
    expect(fake.fate('https://evil.example/collect')).toBe('shown');
    // The address is first reported as refused; the page load that follows corrects this, with the
    // navigation reported before "loaded".
    expect(seen).toEqual(['refused https://evil.example/collect', 'navigate https://evil.example/collect', 'loaded']);
  });

  it('without a host rule blocks nothing but links into other apps', async () => {
    await new CapgoInAppBrowser().open('https://www.orvane.app/terms', 'Terms', events);
    expect(fake.options?.blockedHosts).toBeUndefined();
    fake.navigate('https://elsewhere.example/');
    expect(seen.slice(-2)).toEqual(['navigate https://elsewhere.example/', 'loaded']);
  });
});
