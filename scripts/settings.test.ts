// no DOM
import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy, releaseSettingProblems } from './settings.ts';

/**
 * Checks the policy builder and the release checks of settings.ts on plain objects, so a case's
 * outcome depends only on the settings it lists. Policies are compared whole or by one directive,
 * cut out at the '; ' that joins them. The space after the name makes it match in full, and a
 * directive that is absent comes back as an empty string. Sources are compared as text, so their
 * order counts too.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';

describe('contentSecurityPolicy', () => {
  it('is the page origin alone when every host is the page own', () => {
    // Neither value parses as an absolute address, so originOf gives undefined and sources drops
    // it; 'self' already covers paths of the page's own origin.
    expect(contentSecurityPolicy({ VITE_SITE_HOST: '/site', VITE_IP_ECHO_ENDPOINT: '/mock/ip' })).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data:; " +
        "connect-src 'self'; worker-src 'self'; frame-src 'self'; object-src 'none'; base-uri 'none'",
    );
  });

  it('names the origins of the configured hosts where the app reaches them', () => {
    const policy = contentSecurityPolicy({
      VITE_API_HOST: 'https://api.example/v1',
      VITE_IMAGE_HOST: 'https://img.example',
      VITE_SITE_HOST: 'https://www.example',
      VITE_STORE_HOST: 'https://shop.example',
      VITE_IP_ECHO_ENDPOINT: 'https://ip.example/json?x=1',
      VITE_FIREBASE_CONFIG: JSON.stringify({ databaseURL: 'https://orvane-rt.firebaseio.com' }),
    });
    // Pictures may come from the API, image and store hosts; the site and the IP echo are left
    // out.
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://api.example https://img.example https://shop.example");
    // The database is listed twice, because replacing the leading http with ws turns its https
    // origin into a wss one for web sockets.
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://api.example https://img.example https://www.example https://shop.example https://ip.example " +
        'https://orvane-rt.firebaseio.com wss://orvane-rt.firebaseio.com',
    );
    // Checkout addresses would be added here as well, but this case sets none.
    expect(directive(policy, 'frame-src')).toBe("frame-src 'self' https://www.example");
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
  });

  it('lets pictures come from the hosts the server may switch to, and nothing else from them', () => {
    const base = { VITE_API_HOST: 'https://api.example', VITE_IMAGE_HOST: 'https://img.example' };
    // Commas, spaces and line breaks all separate entries. The second cdn1 is dropped as a
    // duplicate, and cdn2 loses its /pictures path.
    const policy = contentSecurityPolicy({ ...base, VITE_IMAGE_HOSTS: 'https://cdn1.example, https://cdn2.example/pictures\nhttps://cdn1.example' });
    const without = contentSecurityPolicy(base);
    expect(directive(policy, 'img-src')).toBe(
      "img-src 'self' data: blob: https://api.example https://img.example https://cdn1.example https://cdn2.example",
    );
    // Listed here too because the picture cache reads the pictures itself, besides their being
    // shown.
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://api.example https://img.example https://cdn1.example https://cdn2.example",
    );
    // The directives other than the two compared above must stay exactly as they are without the
    // list.
    for (const name of ['default-src', 'script-src', 'style-src', 'font-src', 'worker-src', 'frame-src', 'object-src', 'base-uri']) {
      expect(directive(policy, name)).toBe(directive(without, name));
    }
    // Splitting at white space leaves four entries. The first keeps its semicolon and so fails
    // originOf's host pattern, and the others are no http(s) addresses, so none of the text
    // reaches the policy.
    expect(contentSecurityPolicy({ ...base, VITE_IMAGE_HOSTS: "https://cdn.example; script-src 'unsafe-inline' data:x" })).toBe(without);
  });

  it('leaves out what is no http(s) address, so no setting can widen the policy with its own text', () => {
    // Each value is refused in its own way: the space makes the first no valid URL, the second has
    // another scheme, and the third fails to parse as JSON, which yields no origins instead of an
    // error.
    const policy = contentSecurityPolicy({
      VITE_API_HOST: "https://a.example; script-src 'unsafe-inline'",
      VITE_IMAGE_HOST: 'javascript:alert(1)',
      VITE_FIREBASE_CONFIG: '{not json',
    });
    expect(policy).toBe(contentSecurityPolicy({}));
  });
});

describe('releaseSettingProblems', () => {
  // The baseline that the rows below spread and alter. The key is checked only for its BEGIN line,
  // so a shortened body passes; the digest's 32 pairs give 64 hex digits once the colons are
  // removed.
  const complete = {
    VITE_API_HOST: 'https://api.example',
    VITE_IMAGE_HOST: 'https://img.example',
    VITE_SERVER_PUBLIC_KEY: '-----BEGIN PUBLIC KEY-----\nMIIB\n-----END PUBLIC KEY-----\n',
    VITE_SCRAMBLER_KEY: 'Ab3d',
    VITE_APP_CERT_SHA256: '6a:d2:16:81:fe:a2:6d:dc:4f:a9:cf:2e:35:35:57:80:7a:75:93:d2:fd:ca:dc:74:08:68:c8:7e:3d:a9:aa:56',
  };

  it.each([
    ['complete settings', complete, []],
    ['a host without its scheme', { ...complete, VITE_API_HOST: 'api.example' }, ['VITE_API_HOST is not an absolute http(s) address: api.example']],
    ['a scrambler key of another length', { ...complete, VITE_SCRAMBLER_KEY: 'abc' }, ['VITE_SCRAMBLER_KEY must be 4 characters long']],
    [
      'a key that is no PEM',
      { ...complete, VITE_SERVER_PUBLIC_KEY: 'MIIB' },
      ['VITE_SERVER_PUBLIC_KEY is not a PEM public key (-----BEGIN PUBLIC KEY-----)'],
    ],
    ['picture hosts to switch to', { ...complete, VITE_IMAGE_HOSTS: 'https://cdn1.example,https://cdn2.example' }, []],
    [
      'a picture host without its scheme',
      { ...complete, VITE_IMAGE_HOSTS: 'https://cdn1.example cdn2.example' },
      ['VITE_IMAGE_HOSTS names what is not an absolute http(s) address: cdn2.example'],
    ],
    [
      'plain-http hosts',
      {
        ...complete,
        VITE_API_HOST: 'http://api.example',
        VITE_IMAGE_HOST: 'HTTP://img.example:8080',
        VITE_STORE_HOST: 'http://shop.example/v1',
        VITE_SITE_HOST: 'http://www.example',
        VITE_IP_ECHO_ENDPOINT: 'http://ip.example/json',
        VITE_IMAGE_HOSTS: 'https://cdn1.example http://cdn2.example',
      },
      [
        'VITE_API_HOST must be an https address (a phone refuses plain http): http://api.example',
        'VITE_IMAGE_HOST must be an https address (a phone refuses plain http): HTTP://img.example:8080',
        'VITE_STORE_HOST must be an https address (a phone refuses plain http): http://shop.example/v1',
        'VITE_SITE_HOST must be an https address (a phone refuses plain http): http://www.example',
        'VITE_IP_ECHO_ENDPOINT must be an https address (a phone refuses plain http): http://ip.example/json',
        'VITE_IMAGE_HOSTS must be an https address (a phone refuses plain http): http://cdn2.example',
      ],
    ],
    [
      'plain http on this machine, for trying a build locally',
      {
        ...complete,
        VITE_API_HOST: 'http://127.0.0.1:8080',
        VITE_IMAGE_HOST: 'http://localhost:8081',
        VITE_STORE_HOST: 'http://[::1]:8082',
        VITE_IMAGE_HOSTS: 'http://127.0.0.2',
      },
      [],
    ],
    ['https hosts and paths of the page origin', { ...complete, VITE_STORE_HOST: 'https://shop.example', VITE_SITE_HOST: '/site' }, []],
    ['a certificate digest in hex', { ...complete, VITE_APP_CERT_SHA256: '6AD21681FEA26DDC4FA9CF2E353557807A7593D2FDCADC740868C87E3DA9AA56' }, []],
    [
      'a certificate digest that is no SHA-256',
      { ...complete, VITE_APP_CERT_SHA256: 'SHA1:6a:d2:16:81' },
      ['VITE_APP_CERT_SHA256 is not a SHA-256 digest (64 hex digits, colons allowed)'],
    ],
    ['nothing', {}, ['unset: VITE_API_HOST, VITE_IMAGE_HOST, VITE_SERVER_PUBLIC_KEY, VITE_SCRAMBLER_KEY, VITE_APP_CERT_SHA256']],
  ])('%s', (_label, env: Record<string, string>, problems) => {
    // The whole list is compared, so an extra problem fails a row just as a lacking one does. With
    // nothing set, the format checks skip the unset values and only the one "unset" line remains.
    expect(releaseSettingProblems(env)).toEqual(problems);
  });
});
