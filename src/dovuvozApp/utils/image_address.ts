import { config } from '../../config.ts';
import { appValues } from './dovuvozConstants.ts';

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
  let url: string;
  if (imageUrl.includes('://')) {
    url = onDevelopmentHost(imageUrl, true);
  } else {
    const host = appValues.imageHost.trim();
    if (host === '') {
      url = imageUrl;
    } else if (host.includes('://')) {
      url = onDevelopmentHost(`${host}${imageUrl}`, false);
    } else {
      const hostname = hostAndPort(host.split('/')[0] ?? '')?.hostname ?? '';
      const scheme = isLoopbackHost(hostname) ? 'http://' : 'https://';
      url = onDevelopmentHost(`${scheme}${host}${imageUrl}`, false);
    }
  }
  return { kind: isLottiePath(url) ? 'lottie' : 'picture', url };
}
