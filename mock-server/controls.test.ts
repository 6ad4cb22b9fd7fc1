// no DOM
import { beforeEach, describe, expect, it } from 'vitest';

import { createMockApp } from './app.ts';
import { controlHeaders, controlRefusal } from './controls.ts';
import { generateKeys } from './keys.ts';
import type { MockServer } from './types.ts';

/**
 * One key pair serves all tests because RSA generation is slow; the server is rebuilt for each
 * test, so a wallet changed by one does not reach the next.
 */
const keys = generateKeys();
let mock: MockServer;
beforeEach(() => {
  mock = createMockApp(keys);
});

/**
 * The guard compares the `origin` header with the origin of the request address, so the port has
 * to match as well.
 */
const origin = 'http://127.0.0.1:5173';
const walletControl = `${origin}/mock/_control/wallet`;
const body = JSON.stringify({ userId: 'u-1001', deposit: 999999 });

describe('the stand-in test controls', () => {
  it.each([
    ['a text/plain POST from another page (no header)', { 'content-type': 'text/plain' }],
    ['a form POST (no header)', { 'content-type': 'application/x-www-form-urlencoded' }],
    ['a JSON POST without the control header', { 'content-type': 'application/json' }],
    ['the header with a text/plain body', { 'content-type': 'text/plain', 'x-orvane-control': '1' }],
    ['the header from another origin', { ...controlHeaders, origin: 'https://evil.example' }],
    ['the header from a cross-site fetch', { ...controlHeaders, 'sec-fetch-site': 'cross-site' }],
    ['the header from a same-site sibling', { ...controlHeaders, 'sec-fetch-site': 'same-site' }],
    ['a wrong header value', { 'content-type': 'application/json', 'x-orvane-control': 'yes' }],
  ])('refuse %s and change nothing', async (_name, headers) => {
    // Read before the call, so the last check proves that the refused control never ran.
    const before = mock.ctx.state.wallets.get('u-1001')?.deposit;
    const res = await mock.app.request(walletControl, { method: 'POST', headers: { host: '127.0.0.1:5173', ...headers }, body });
    expect(res.status).toBe(403);
    // The host check also answers 403, so the text is what shows that the control guard refused.
    expect(await res.text()).toBe(controlRefusal);
    expect(mock.ctx.state.wallets.get('u-1001')?.deposit).toBe(before);
  });

  it.each([
    ['from a tool (no origin)', controlHeaders],
    ['from this origin', { ...controlHeaders, origin, 'sec-fetch-site': 'same-origin' }],
  ])('answer a JSON request with the header %s', async (_name, headers) => {
    // A tool sends neither `origin` nor `sec-fetch-site`, and the guard tests those two only when
    // they are present.
    const res = await mock.app.request(walletControl, { method: 'POST', headers: { host: '127.0.0.1:5173', ...headers }, body });
    expect(res.status).toBe(200);
    expect(mock.ctx.state.wallets.get('u-1001')?.deposit).toBe(999999);
  });

  it('hand out the request log only with the header', async () => {
    // A GET skips the guard's JSON check, so the missing control header alone causes this refusal.
    const bare = await mock.app.request(`${origin}/mock/_control/log`, { headers: { host: '127.0.0.1:5173' } });
    expect(bare.status).toBe(403);
    const asked = await mock.app.request(`${origin}/mock/_control/log`, { headers: { host: '127.0.0.1:5173', ...controlHeaders } });
    expect(asked.status).toBe(200);
    expect(Array.isArray(await asked.json())).toBe(true);
  });
});

describe('the README', () => {
  it('lists every control with an example call that sends the control header', async () => {
    const { readFileSync } = await import('node:fs');
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
    // The route table also lists middleware, hence the filter on `*`, which drops the guard's own
    // pattern; the set drops paths registered more than once.
    const controls = [...new Set(mock.app.routes.map((r) => r.path).filter((p) => p.startsWith('/mock/_control/') && !p.includes('*')))];
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(controls).toContain('/mock/_control/deposit/complete');
    expect(readme).toContain("C='curl -sS -H content-type:application/json -H X-Orvane-Control:1'");
    for (const path of controls) {
      // The path given as second argument names the undocumented control when the check fails.
      expect(readme, path).toMatch(new RegExp(`\`(GET )?${path}\``));
      // The `-d` part is optional, for controls called without a body, and the closing backtick
      // keeps a path from being satisfied by a longer one that starts with it.
      expect(readme, path).toMatch(new RegExp(`\\$C (-d '[^']*' )?http://127\\.0\\.0\\.1:5173${path.replace(/[/]/g, '\\/')}\``));
    }
  });
});
