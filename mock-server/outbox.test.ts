// no DOM
import { describe, expect, it } from 'vitest';

import { createMockApp } from './app.ts';
import { generateKeys } from './keys.ts';
import { Outbox } from './outbox.ts';

describe('the outbox', () => {
  it('keeps only the latest code of a kind per user, and lets it expire', () => {
    const outbox = new Outbox();
    let now = 1_000_000;
    // Both `sentAt` and the expiry test read this clock, so the codes below expire at 1,000,000 +
    // 120,000 = 1,120,000.
    outbox.now = () => now;
    outbox.send({ kind: 'mobile code', to: '+977 9800000001', userId: 'u-1', code: '111111', validForMs: 120_000 });
    // Replacement goes by kind and user, not by address: this marks 111111 as used although it
    // went to another number, and the code sent to u-2 next leaves it live.
    outbox.send({ kind: 'mobile code', to: '+977 9800000002', userId: 'u-1', code: '222222', validForMs: 120_000 });
    outbox.send({ kind: 'mobile code', to: '+977 9800000003', userId: 'u-2', code: '333333', validForMs: 120_000 });
    // Each wrong code here counts against 222222, leaving `wrongTries` at 2, below the 5 that
    // would void it.
    expect(outbox.check('mobile code', 'u-1', '111111')).toEqual({ ok: false, reason: 'wrong' });
    expect(outbox.check('mobile code', 'u-1', '333333')).toEqual({ ok: false, reason: 'wrong' });
    // A successful check does not use up the code, so the later check finds it again and reports
    // `expired` rather than `none`.
    expect(outbox.check('mobile code', 'u-1', '222222')).toMatchObject({ ok: true, message: { to: '+977 9800000002' } });
    expect(outbox.check('password reset code', 'u-1', '222222')).toEqual({ ok: false, reason: 'none' });
    // Lands exactly on the expiry time, which already counts as expired.
    now += 120_000;
    expect(outbox.check('mobile code', 'u-1', '222222')).toEqual({ ok: false, reason: 'expired' });
  });

  it('is a page, newest first, with every text escaped, and no entry in the request log carries a code', async () => {
    const { app, ctx } = createMockApp(generateKeys());
    // Without `validForMs` the password has no expiry. Address and code both carry markup
    // characters to exercise the escaping.
    ctx.state.outbox.send({ kind: 'sign-up password', to: '<b>x</b>@example.com', userId: 'u-9', code: 'Orv@<1>' });
    ctx.state.outbox.send({ kind: 'password reset code', to: 'demo@orvane.app', userId: 'u-1001', code: '123456', validForMs: 600_000 });
    const res = await app.request('/mock/outbox');
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const html = await res.text();
    expect(html.indexOf('123456')).toBeLessThan(html.indexOf('Orv@&lt;1&gt;'));
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;@example.com');
    expect(html).not.toContain('<b>x</b>');
    expect(JSON.stringify(ctx.log)).not.toContain('123456');
  });
});
