/*
 * Runs fixed addresses through checkoutOutcome and isCheckoutAddress and compares the answers. The
 * checkout addresses are passed in as an argument, so the app's config does not decide a result.
 * The https set and the loopback set go through the same code, which shows that plain http passes
 * on loopback hosts alone. The tables pair real return pages with addresses that merely contain
 * the same words, because the answer must come from origin and path.
 */
import { describe, expect, it } from 'vitest';

import { type CheckoutAddresses, checkoutOutcome, isCheckoutAddress } from './checkout_address.ts';

/**
 * The three addresses share one https origin, so in the cases below the path, the "data"
 * parameter, the scheme, the host or the credentials decide the result.
 */
const live: CheckoutAddresses = {
  host: 'https://pay.imepay.example',
  successUrl: 'https://pay.imepay.example/WebCheckout/Checkout',
  cancelUrl: 'https://pay.imepay.example/WebCheckout/canceled',
};
/**
 * Here the host has a base path, /mock/imepay. An origin leaves the path out, so it counts only
 * when samePage compares whole pathnames.
 */
const standIn: CheckoutAddresses = {
  host: 'http://127.0.0.1:4403/mock/imepay',
  successUrl: 'http://127.0.0.1:4403/mock/imepay/WebCheckout/Checkout',
  cancelUrl: 'http://127.0.0.1:4403/mock/imepay/WebCheckout/canceled',
};

describe('checkoutOutcome', () => {
  it.each([
    ['the success page with its data', 'https://pay.imepay.example/WebCheckout/Checkout?data=eyJvayI6dHJ1ZX0', 'success'],
    ['the success page without data', 'https://pay.imepay.example/WebCheckout/Checkout', undefined],
    ['the cancel page', 'https://pay.imepay.example/WebCheckout/canceled?token=DEP1', 'cancel'],
    ['the cancel page carrying the success words', 'https://pay.imepay.example/WebCheckout/canceled?next=WebCheckout/Checkout?data=1', 'cancel'],
    ['another page holding both words', 'https://pay.imepay.example/checkout?step=WebCheckout/Checkout?data=1&canceled=1', undefined],
    ['the checkout page itself', 'https://pay.imepay.example/checkout?token=DEP1', undefined],
    ['a foreign host with the success path', 'https://evil.example/WebCheckout/Checkout?data=1', undefined],
    ['a look-alike host', 'https://pay.imepay.example.evil.example/WebCheckout/Checkout?data=1', undefined],
    ['credentials before the host', 'https://x@pay.imepay.example/WebCheckout/Checkout?data=1', undefined],
    ['plain http on a real host', 'http://pay.imepay.example/WebCheckout/Checkout?data=1', undefined],
    ['javascript', 'javascript:alert("WebCheckout/Checkout?data")', undefined],
    ['data', 'data:text/html,WebCheckout/Checkout?data=canceled', undefined],
    ['file', 'file:///WebCheckout/Checkout?data=1', undefined],
    ['intent', 'intent://WebCheckout/Checkout?data=1#Intent;scheme=https;end', undefined],
    ['payment-cancel', 'payment-cancel://canceled', undefined],
  ])('%s', (_name, address, outcome) => {
    expect(checkoutOutcome(address, live)).toBe(outcome);
  });

  it("reads the stand-in's return pages over loopback http", () => {
    expect(checkoutOutcome('http://127.0.0.1:4403/mock/imepay/WebCheckout/Checkout?data=e30', standIn)).toBe('success');
    expect(checkoutOutcome('http://127.0.0.1:4403/mock/imepay/WebCheckout/canceled?token=DEP1', standIn)).toBe('cancel');
    // Port 9999 instead of 4403 makes another origin, so the loopback name alone is not enough.
    expect(checkoutOutcome('http://127.0.0.1:9999/mock/imepay/WebCheckout/Checkout?data=e30', standIn)).toBeUndefined();
  });
});

describe('isCheckoutAddress', () => {
  it.each([
    ['https://pay.imepay.example/checkout?token=1', true],
    ['https://pay.imepay.example/WebCheckout/canceled', true],
    ['https://other.example/', false],
    ['about:blank', false],
    ['chrome://settings', false],
    ['not an address', false],
  ])('%s: %s', (address, allowed) => {
    expect(isCheckoutAddress(address, live)).toBe(allowed);
  });

  // Plain http is for this machine alone (the stand-in): a configured host of any other name needs https,
  // even when the settings themselves name it with http.
  it.each([
    ['a real host', 'http://pay.imepay.example', 'http://pay.imepay.example/checkout?token=1', false],
    ['a private address', 'http://192.168.1.20:8080', 'http://192.168.1.20:8080/checkout?token=1', false],
    ['a name ending like loopback', 'http://localhost.example', 'http://localhost.example/checkout', false],
    ['127.0.0.1', 'http://127.0.0.1:4403', 'http://127.0.0.1:4403/checkout?token=1', true],
    ['localhost', 'http://localhost:4403', 'http://localhost:4403/checkout?token=1', true],
    ['IPv6 loopback', 'http://[::1]:4403', 'http://[::1]:4403/checkout?token=1', true],
  ])('a host configured with http: %s', (_name, host, address, allowed) => {
    const addresses = { host, successUrl: `${host}/WebCheckout/Checkout`, cancelUrl: `${host}/WebCheckout/canceled` };
    expect(isCheckoutAddress(address, addresses)).toBe(allowed);
    // isCheckoutAddress guards checkoutOutcome, so a refused host can never report a success, even
    // on its own configured success page. For IPv6 the URL's hostname keeps its brackets, "[::1]",
    // as the loopback set spells it.
    expect(checkoutOutcome(`${host}/WebCheckout/Checkout?data=e30`, addresses)).toBe(allowed ? 'success' : undefined);
  });

  it('refuses everything when no checkout host is set', () => {
    // Empty bases are skipped, so no base is left to match and the answer is false rather than an
    // error.
    expect(isCheckoutAddress('https://pay.imepay.example/checkout', { host: '', successUrl: '', cancelUrl: '' })).toBe(false);
  });
});
