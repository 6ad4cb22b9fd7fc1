/*
 * Checks how a picture address resolves against two shared settings, the image host and the
 * development image host. Each test writes the settings it needs and then calls the resolver,
 * which reads them at call time. The hooks give the development host a known value before each
 * test and put both saved values back afterwards, so no test depends on another's settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { config } from '@/config.ts';

import { appValues } from './app_values.ts';
import { resolveImageAddress } from './image_address.ts';

/**
 * Copied while the module loads, before any hook runs, because the tests overwrite fields of
 * objects that other code shares.
 */
const saved = { imageHost: appValues.imageHost, devImageHost: config.devImageHost };

beforeEach(() => {
  // The port differs from those in the table, so a result shows which port won: an image host of
  // localhost:5000 ends up on 5080, while an absolute address on localhost:7001 keeps 7001.
  config.devImageHost = '10.0.2.2:5080';
});

afterEach(() => {
  appValues.imageHost = saved.imageHost;
  config.devImageHost = saved.devImageHost;
});

describe('resolveImageAddress', () => {
  // The image host matters only in rows whose address has no "://". "localhost" must be the whole
  // host name to be replaced, so the rows with it in a query or inside a longer name stay
  // unchanged.
  it.each([
    // imageHost, imageUrl, expected
    ['img.example', '', { kind: 'none' }],
    ['img.example', '   ', { kind: 'none' }],
    // relative paths: appended to imageHost without a separator, over https
    ['img.example', '/Images/UserImages/7/pan.jpg', { kind: 'picture', url: 'https://img.example/Images/UserImages/7/pan.jpg' }],
    ['img.example:8443', '/Images/a.png', { kind: 'picture', url: 'https://img.example:8443/Images/a.png' }],
    // a loopback development host stays on plain http
    ['127.0.0.1:5000', '/Images/a.png', { kind: 'picture', url: 'http://127.0.0.1:5000/Images/a.png' }],
    ['[::1]:5000', '/Images/a.png', { kind: 'picture', url: 'http://[::1]:5000/Images/a.png' }],
    // an imageHost with its own scheme keeps it
    ['https://cdn.example', '/Images/a.png', { kind: 'picture', url: 'https://cdn.example/Images/a.png' }],
    ['http://cdn.example', '/Images/a.png', { kind: 'picture', url: 'http://cdn.example/Images/a.png' }],
    // an empty imageHost: the page's own origin
    ['', '/Images/a.png', { kind: 'picture', url: '/Images/a.png' }],
    ['', '/anim/win.json', { kind: 'lottie', url: '/anim/win.json' }],
    // "localhost" as imageHost: replaced by the development server's host and port
    ['localhost:5000', '/Images/a.png', { kind: 'picture', url: 'http://10.0.2.2:5080/Images/a.png' }],
    ['http://localhost', '/Images/a.png', { kind: 'picture', url: 'http://10.0.2.2:5080/Images/a.png' }],
    // absolute addresses: unchanged, whatever the scheme
    ['img.example', 'http://other.example/x.png?localhost=1', { kind: 'picture', url: 'http://other.example/x.png?localhost=1' }],
    ['img.example', 'ftp://files.example/x.png', { kind: 'picture', url: 'ftp://files.example/x.png' }],
    ['img.example', 'https://mylocalhost.example/x.png', { kind: 'picture', url: 'https://mylocalhost.example/x.png' }],
    // an absolute "localhost" address: the development host only, keeping its own port
    ['img.example', 'http://localhost:7001/Images/a.png', { kind: 'picture', url: 'http://10.0.2.2:7001/Images/a.png' }],
    ['img.example', 'http://localhost/Images/a.png', { kind: 'picture', url: 'http://10.0.2.2/Images/a.png' }],
    // Lottie: decided by the path's extension only
    ['img.example', '/Animations/win.json', { kind: 'lottie', url: 'https://img.example/Animations/win.json' }],
    ['img.example', '/Animations/WIN.JSON?v=2', { kind: 'lottie', url: 'https://img.example/Animations/WIN.JSON?v=2' }],
    ['img.example', 'https://cdn.example/a.json#frame', { kind: 'lottie', url: 'https://cdn.example/a.json#frame' }],
    ['img.example', '/Images/a.json.png', { kind: 'picture', url: 'https://img.example/Images/a.json.png' }],
    ['img.example', '/Images/a.png?meta=b.json', { kind: 'picture', url: 'https://img.example/Images/a.png?meta=b.json' }],
  ])('imageHost %j, %j', (imageHost, imageUrl, expected) => {
    appValues.imageHost = imageHost;
    expect(resolveImageAddress(imageUrl)).toEqual(expected);
  });

  // The path is the same in both calls, so a host remembered from the first one would show up in
  // the second result.
  it('reads imageHost at each call, as the splash screen replaces it', () => {
    appValues.imageHost = 'old.example';
    expect(resolveImageAddress('/a.png')).toEqual({ kind: 'picture', url: 'https://old.example/a.png' });
    appValues.imageHost = 'new.example';
    expect(resolveImageAddress('/a.png')).toEqual({ kind: 'picture', url: 'https://new.example/a.png' });
  });

  it('takes a development host without a port as the whole replacement for an imageHost on localhost', () => {
    config.devImageHost = '192.168.1.20';
    appValues.imageHost = 'localhost:5000';
    expect(resolveImageAddress('/a.png')).toEqual({ kind: 'picture', url: 'http://192.168.1.20/a.png' });
  });
});
