import { config } from '@/config.ts';

import { appValues } from './app_values.ts';

/*
 * Addresses of the service's pictures: where each loads from, and whether it is a Lottie animation. The
 * picture views and the splash image download both read them.
 */

export type ImageAddress = { kind: 'none' } | { kind: 'lottie'; url: string } | { kind: 'picture'; url: string };

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '::1' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The host name and port of a "host" or "host:port" setting. */
function hostAndPort(text: string): { hostname: string; port: string } | undefined {
  try {
    const parsed = new URL(`http://${text}`);
    return { hostname: parsed.hostname, port: parsed.port };
  } catch {
    return undefined;
  }
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/** Whether the address's path (not its query or fragment) names a Lottie animation. */
function isLottiePath(url: string): boolean {
  try {
    return new URL(url, 'http://relative.invalid').pathname.toLowerCase().endsWith('.json');
  } catch {
    return false;
  }
}

/** An address on "localhost" moved to the development image server; other addresses unchanged. */
function onDevelopmentHost(url: string, keepOwnPort: boolean): string {
  const parsed = parse(url);
  if (!parsed || parsed.hostname.toLowerCase() !== 'localhost') return url;
  const dev = hostAndPort(config.devImageHost);
  if (!dev) return url;
  parsed.hostname = dev.hostname;
  if (!keepOwnPort) parsed.port = dev.port;
  return parsed.href;
}

/**
 * Where a picture named by the service loads from, and whether it is a Lottie animation.
 * - empty: nothing;
 * - an address holding "://" is used as it is, except that a "localhost" host becomes the development
 *   image server's host (keeping the address's own port);
 * - otherwise the path is appended to `imageHost` without a separator, over https (http only for a
 *   loopback development host); an `imageHost` that carries its scheme keeps it, an empty one means the
 *   page's own origin. A "localhost" `imageHost` becomes the development server's host and port.
 * - an address whose path ends in ".json" is a Lottie animation.
 */
export function resolveImageAddress(imageUrl: string): ImageAddress {
  if (imageUrl.trim() === '') return { kind: 'none' };
  const url = imageUrl.includes('://') ? onDevelopmentHost(imageUrl, true) : onImageHost(appValues.imageHost, imageUrl);
  return { kind: isLottiePath(url) ? 'lottie' : 'picture', url };
}

/** A path appended to an image host, as the rules above read it. */
function onImageHost(imageHost: string, path: string): string {
  const host = imageHost.trim();
  if (host === '') return path;
  if (host.includes('://')) return onDevelopmentHost(`${host}${path}`, false);
  const hostname = hostAndPort(host.split('/')[0] ?? '')?.hostname ?? '';
  const scheme = isLoopbackHost(hostname) ? 'http://' : 'https://';
  return onDevelopmentHost(`${scheme}${host}${path}`, false);
}

/** The origin that pictures on an image host load from; the page's own for an empty host. */
function imageHostOrigin(imageHost: string): string | undefined {
  const url = onImageHost(imageHost, '/');
  try {
    const parsed = new URL(url, globalThis.location?.href ?? 'http://relative.invalid');
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether pictures may be taken from this image host (one the server's settings name): the build's own
 * image host, or one of the picture hosts the build names for the server to switch to. Any other is
 * outside the page's policy, which would block every picture.
 */
export function isPermittedImageHost(imageHost: string): boolean {
  const origin = imageHostOrigin(imageHost);
  if (origin === undefined) return false;
  return [config.imageHost, ...config.imageHosts].some((permitted) => imageHostOrigin(permitted) === origin);
}
