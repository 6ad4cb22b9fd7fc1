// no DOM
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createMockApp } from './app.ts';
import { controlHeaders } from './controls.ts';
import { generateKeys, type KeyPair } from './keys.ts';
import { isLoopbackAddress, isLoopbackHost } from './loopback.ts';
import { teamBadge } from './routes/media.ts';
import { seedMatches } from './seed/matches.ts';
import { demoUser } from './state.ts';
import { sealBody } from './test_server.ts';
import type { LoggedRequest, MockServer } from './types.ts';

/**
 * Filled in by `beforeAll` and shared by the tests below. The same keys serve the app and `seal`,
 * because a body sealed with another pair could not be opened.
 */
let keys: KeyPair;
let mock: MockServer;
let url: string;
let close: () => Promise<void>;

beforeAll(async () => {
  keys = generateKeys();
  // The small limit lets the test of the latest requests overflow the log with eight calls. It
  // also means that a test reading the log by position can make at most five requests first.
  mock = createMockApp(keys, { logLimit: 5 });
  // Resolved from the listening callback, because the port isn't known before that. The callback
  // runs after `serve` has returned, so `s` is already assigned when it is used.
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    // Port 0 asks the system for a free port, so parallel runs don't collide.
    const s = serve({ fetch: mock.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  // `address()` may also be a string or null by its type; the cast holds because the server
  // listens on a TCP port.
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => new Promise((resolve) => server.close(() => resolve()));
});
afterAll(() => close());
// The tests read log entries by position, such as the first one, so entries left by an earlier
// test would shift them.
beforeEach(async () => {
  await fetch(`${url}/mock/_control/reset`, { method: 'POST', body: '{}', headers: controlHeaders });
});

/** A body sealed the way the app seals "secure" bodies. */
const seal = (json: unknown): string => sealBody(keys.publicKeyPem, json);

/**
 * Reads the log over HTTP as an outside client would, while `mock.ctx.log` is the array in memory.
 * The first test compares the two views.
 */
async function controlLog(): Promise<LoggedRequest[]> {
  return (await (await fetch(`${url}/mock/_control/log`, { headers: controlHeaders })).json()) as LoggedRequest[];
}

describe('the request log', () => {
  it('keeps no password, token, code or authorization value, and still serves the request', async () => {
    // A real login gives real tokens, so the search below looks for values that were in use and
    // not for made-up ones.
    const login = await fetch(`${url}/api/secure/AppUserLogin/GetSecureAppUserLoginToken/User-Login-Token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: seal({ email: demoUser.email, password: demoUser.password, grantType: 'password' }),
    });
    const data = (await login.json()) as { accessToken: string; refreshToken: string };
    expect(login.status).toBe(200);
    await fetch(`${url}/api/health?otp=123456&UserId=u-1001`, { headers: { authorization: `Bearer ${data.accessToken}` } });
    // The secret sits inside an object in an array, which shows that redaction goes down into
    // nested values, while `deviceId` must come through unchanged.
    await fetch(`${url}/api/health`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken: data.refreshToken, nested: [{ newPassword: 'Secret@1' }], deviceId: 'd-1' }),
    });

    // This app was created without `keepSecrets`, so the copy in memory has to be as clear of
    // secrets as the one handed out.
    for (const log of [mock.ctx.log, await controlLog()]) {
      const text = JSON.stringify(log);
      // Searching the serialised log catches a secret in whichever field it turns up, including
      // ones the exact checks below don't look at.
      for (const secret of [demoUser.password, data.accessToken, data.refreshToken, '123456', 'Secret@1']) expect(text).not.toContain(secret);
      // Relies on the order of the three requests above: the sealed login, the one with the query,
      // then the plain JSON body.
      const [sealed, query, plain] = log;
      // If `decrypted` were missing, the empty string would make `JSON.parse` throw and the test
      // fail.
      expect(JSON.parse(sealed.decrypted ?? '')).toEqual({ email: demoUser.email, password: '[redacted]', grantType: 'password' });
      expect(sealed.body).toMatch(/^\[encrypted, \d+ characters\]$/);
      expect(query.query).toEqual({ otp: '[redacted]', UserId: 'u-1001' });
      // The scheme stays readable and just the token is replaced, so the log still shows what kind
      // of value was sent.
      expect(query.headers.authorization).toBe('Bearer [redacted]');
      expect(JSON.parse(plain.body)).toEqual({ refreshToken: '[redacted]', nested: [{ newPassword: '[redacted]' }], deviceId: 'd-1' });
    }
  });

  it('shows an empty authorization as empty: sending none is worth seeing', async () => {
    await fetch(`${url}/api/health`, { headers: { authorization: '' } });
    expect((await controlLog())[0].headers.authorization).toBe('');
  });

  it('keeps only the latest requests', async () => {
    // Awaiting each call in turn fixes the order; sent together, they could be logged in another
    // one. With a limit of five, 1 to 3 fall out and 4 to 8 remain.
    for (let i = 1; i <= 8; i++) await fetch(`${url}/api/health?n=${i}`);
    expect(mock.ctx.log.map((e) => e.query.n)).toEqual(['4', '5', '6', '7', '8']);
  });

  it('keeps what was sent for a test that reads it in memory, and hands it out redacted all the same', async () => {
    // Needs an app of its own, since `keepSecrets` is chosen on creation and the shared one must
    // stay redacted.
    const inMemory = createMockApp(keys, { keepSecrets: true });
    // `app.request` opens no socket, so there is no client to fill in the Host header and it is
    // given by hand.
    await inMemory.app.request('http://127.0.0.1/api/health?code=42', { headers: { host: '127.0.0.1', authorization: 'Bearer t0k3n' } });
    expect(inMemory.ctx.log[0].headers.authorization).toBe('Bearer t0k3n');
    // Reads the same entry through the control route: redaction there happens on the way out and
    // leaves the stored entry whole.
    const handedOut = (await (
      await inMemory.app.request('http://127.0.0.1/mock/_control/log', { headers: { host: '127.0.0.1', ...controlHeaders } })
    ).json()) as LoggedRequest[];
    expect(handedOut[0].headers.authorization).toBe('Bearer [redacted]');
    expect(handedOut[0].query.code).toBe('[redacted]');
  });
});

describe('loopback only', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.0.0.1:5173', true],
    ['localhost:4173', true],
    ['[::1]:4173', true],
    ['orvane.example', false],
    ['127.0.0.1.orvane.example', false],
    ['192.168.1.20:5173', false],
    [undefined, false],
  ])('a request for host %s is served: %s', (host, served) => {
    expect(isLoopbackHost(host)).toBe(served);
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.4', false],
    [undefined, false],
  ])('a request from %s is served: %s', (address, served) => {
    expect(isLoopbackAddress(address)).toBe(served);
  });

  it('refuses a request that names another host', async () => {
    // The control headers are sent as well, so the 403 comes from the host and not from their
    // absence.
    const res = await mock.app.request('http://orvane.example/mock/_control/log', { headers: { host: 'orvane.example', ...controlHeaders } });
    expect(res.status).toBe(403);
  });
});

describe('the site pages', () => {
  // The second row shows that query parameters don't change which page is served. Headings are
  // compared with the raw HTML, hence `&amp;`.
  it.each([
    ['/site/', 'About Orvane'],
    ['/site/?ref=FRIEND25&userid=u-1001', 'About Orvane'],
    ['/site/terms-conditions', 'Terms &amp; Conditions'],
    ['/site/privacy-policy', 'Privacy Policy'],
    ['/site/how', 'How to Play'],
    ['/site/contacts', 'Contact Us'],
  ])('%s is a page of its own', async (path, heading) => {
    const res = await fetch(`${url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain(`<h1>${heading}</h1>`);
  });

  it('answers 404 for a page the site does not have', async () => {
    expect((await fetch(`${url}/site/nothing-here`)).status).toBe(404);
  });
});

describe('team badges', () => {
  // The teams of the seeded matches, without repeats, plus T0 to T99, so that the colours are
  // tried on many more symbols than the seed has.
  const symbols = [...new Set(seedMatches().flatMap((m) => [m.aTeamSymbol, m.bTeamSymbol])), ...Array.from({ length: 100 }, (_, i) => `T${i}`)];

  it('have two coloured halves, never a white one', () => {
    for (const symbol of symbols) {
      // The symbol is passed in lower case, so the badge has to cope with that form. The pattern
      // collects fills of `rect` and `path` elements written as six upper-case hex digits; one
      // written otherwise is not collected and would fail the count below.
      const fills = [...teamBadge(symbol.toLowerCase()).matchAll(/<(?:rect|path)[^>]* fill="(#[0-9A-F]{6})"/g)].map((m) => m[1]);
      expect(fills, symbol).toHaveLength(2);
      expect(fills, symbol).not.toContain('#FFFFFF');
      // Two equal fills would pass the count yet look like a single block of colour.
      expect(fills[0], symbol).not.toBe(fills[1]);
    }
  });
});
