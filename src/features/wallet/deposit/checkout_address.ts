import { config } from '@/config.ts';

/** Where a checkout navigation leads: its known success page, its known cancel page, or neither. */
export type CheckoutOutcome = 'success' | 'cancel' | undefined;

export interface CheckoutAddresses {
  /** Scheme and host (and base path) of the checkout pages. */
  host: string;
  successUrl: string;
  cancelUrl: string;
}

export function configuredCheckout(): CheckoutAddresses {
  return { host: config.imePayHost, successUrl: config.imePaySuccessUrl, cancelUrl: config.imePayCancelUrl };
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** Whether `url` is on `base`'s origin over https, or over http where that origin is this machine. */
function onOrigin(url: URL, base: string): boolean {
  const baseUrl = parse(base);
  if (!baseUrl || url.origin !== baseUrl.origin || url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}

/**
 * Whether the checkout view may load the address: a page of the checkout host or of its two return
 * pages, over https (http only on this machine, for the stand-in). Every other scheme (file, data,
 * javascript, intent, about, ...) and host is refused.
 */
export function isCheckoutAddress(address: string, addresses: CheckoutAddresses = configuredCheckout()): boolean {
  const url = parse(address);
  if (!url) return false;
  return [addresses.host, addresses.successUrl, addresses.cancelUrl].some((base) => base !== '' && onOrigin(url, base));
}

/** The hosts of the checkout pages and its return pages: the only ones the checkout view loads. */
export function checkoutHosts(addresses: CheckoutAddresses = configuredCheckout()): string[] {
  const hosts = [addresses.host, addresses.successUrl, addresses.cancelUrl].map((base) => parse(base)?.hostname ?? '');
  return [...new Set(hosts.filter((host) => host !== ''))];
}

function samePage(url: URL, page: string): boolean {
  const pageUrl = parse(page);
  return pageUrl !== undefined && url.origin === pageUrl.origin && url.pathname === pageUrl.pathname;
}

/**
 * What a navigation says of the payment, read from the exact return address (its origin and path), never
 * from words anywhere in it: the cancel page first, then the success page, which also carries the
 * payment's "data".
 */
export function checkoutOutcome(address: string, addresses: CheckoutAddresses = configuredCheckout()): CheckoutOutcome {
  if (!isCheckoutAddress(address, addresses)) return undefined;
  const url = parse(address);
  if (!url) return undefined;
  if (addresses.cancelUrl !== '' && samePage(url, addresses.cancelUrl)) return 'cancel';
  if (addresses.successUrl !== '' && samePage(url, addresses.successUrl) && url.searchParams.has('data')) return 'success';
  return undefined;
}
