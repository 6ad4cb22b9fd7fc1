// no DOM
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import { loginTokenPath } from '@api/api.ts';
import { loginPageImagePath } from '@features/account/auth.service.ts';
import { matchesListPath } from '@features/contests/game.service.ts';
import { bannerListPath } from '@features/home/dashboard.service.ts';
import { walletPath } from '@features/wallet/wallet.service.ts';
import { decryptBody } from '@mock-server/crypto.ts';
import { generateKeys, type KeyPair } from '@mock-server/keys.ts';
import { config } from '@/config.ts';

import { FloorCard } from './floor_card.tsx';
import { balancePath, bannersPath, cardHtml, type FloorMatch, listPath, loginPath, overlayPicturesPath, signInAndLoad } from './floor_job.ts';

/**
 * Checks the bench's two renderings of a match card against each other, and the sign-in job
 * against the app's own paths and request order. The sample below serves both halves: the card
 * cases override its fields, and the fake server returns it as the cricket list. For the requests,
 * a generated key pair replaces the configured public key, so the login body can be decrypted and
 * read. The fake server records every call and holds back one list, which separates the moment of
 * sending from the moment of settling.
 */
const match: FloorMatch = {
  id: 201,
  leagueName: 'ICC T20 Qualifier',
  aTeamSymbol: 'NEP',
  aTeamName: 'Nepal',
  aTeamUrl: '/Images/Flags/nep.svg',
  bTeamSymbol: 'UAE',
  bTeamName: 'United Arab Emirates',
  bTeamUrl: '/Images/Flags/uae.svg',
  matchDate: '2026-12-28T04:26:00.000',
  matchTimeSeconds: '8040',
  totalPlayerJoined: 1843,
  isLineUpConfirmed: true,
  isPublished: true,
};

describe('the sign-in floors draw one card markup', () => {
  it.each<[string, FloorMatch]>([
    ['hours and minutes to the start', match],
    ['days to the start, line-up not out, unpublished', { ...match, matchTimeSeconds: 200_000, isLineUpConfirmed: false, isPublished: false }],
    ['minutes and seconds', { ...match, matchTimeSeconds: '65' }],
    ['seconds only', { ...match, matchTimeSeconds: 7 }],
    ['a count run out', { ...match, matchTimeSeconds: '0' }],
    ['missing fields', { id: 7 }],
    ['text that markup must escape', { ...match, leagueName: `Tom & "Jerry's" <Cup>`, aTeamUrl: '/a?b=1&c="2"' }],
  ])('%s: the React card and the DOM card are the same markup', (_, m) => {
    // Whole strings are compared, so attribute order, style text and escaping have to agree, not
    // only the visible content.
    expect(cardHtml(m)).toBe(renderToStaticMarkup(createElement(FloorCard, { match: m })));
  });

  it("writes the app's card texts", () => {
    const html = cardHtml(match);
    // 8040 seconds are 2 hours and 14 minutes. The angle brackets tie "2" and "14" to a whole
    // element text, so digits in the date cannot satisfy them.
    for (const text of ['ICC T20 Qualifier', '>NEP<', '>United Arab Emirates<', '>2<', '>14<', 'LineUp Out', '1843 Joined', '28 Dec, 04:26 AM']) {
      expect(html).toContain(text);
    }
  });
});

describe("the sign-in floors' requests", () => {
  let keys: KeyPair;
  // Taken while the suite is being collected, before beforeAll replaces the key in the shared
  // config.
  const savedKey = config.serverPublicKey;
  beforeAll(() => {
    keys = generateKeys();
    config.serverPublicKey = keys.publicKeyPem;
  });
  afterAll(() => {
    config.serverPublicKey = savedKey;
  });

  it("are the app's paths", () => {
    expect([loginPath, listPath, overlayPicturesPath, bannersPath, balancePath]).toEqual([
      loginTokenPath,
      matchesListPath,
      loginPageImagePath,
      bannerListPath,
      walletPath,
    ]);
  });

  it("go out in the app's order, the banners and balance in a later task, and settle with the cricket list once both lists are in", async () => {
    // Only setTimeout is faked: requests put off to a later task wait until the test advances
    // time, while setImmediate still turns the event loop.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const sent: { path: string; authorization?: string; body?: string }[] = [];
      let football: (() => void) | undefined;
      const send = vi.fn(async (path: string, init?: RequestInit) => {
        const headers = (init?.headers ?? {}) as Record<string, string>;
        sent.push({ path, authorization: headers.Authorization, body: init?.body as string | undefined });
        const reply = (json: unknown) => new Response(JSON.stringify(json));
        if (path === loginPath) return reply({ tokenType: 'bearer', accessToken: 't-1', userId: 'u 1' });
        if (path === `${listPath}?gameTypeId=2`) return reply({ data: [match] });
        if (path === `${listPath}?gameTypeId=1`) {
          // This answer stays open until the test calls the stored resolver.
          await new Promise<void>((resolve) => (football = resolve));
          return reply({ data: [{ id: 9 }] });
        }
        return reply({});
      });
      let settled: FloorMatch[] | undefined;
      const done = signInAndLoad('demo@orvane.app', 'Demo@1234', send).then((rows) => (settled = rows));
      // The timers are fake, so the wait turns over by the (real) immediates.
      while (sent.length < 4) await new Promise((resolve) => setImmediate(resolve));
      // One more turn gives a fifth request, sent too early, the chance to appear before the count
      // is checked.
      await new Promise((resolve) => setImmediate(resolve));
      expect(sent).toHaveLength(4);
      expect(sent.map((s) => s.path)).toEqual([loginPath, `${listPath}?gameTypeId=2`, `${listPath}?gameTypeId=1`, overlayPicturesPath]);
      expect(JSON.parse(decryptBody(sent[0].body ?? '', keys.privateKeyPem))).toEqual({
        grantType: 'password',
        source: 'mobile',
        email: 'demo@orvane.app',
        password: 'Demo@1234',
        refreshtoken: '',
      });
      // The login itself is left out; the others must join the token type and token from its
      // reply.
      expect(sent.slice(1).map((s) => s.authorization)).toEqual(['bearer t-1', 'bearer t-1', 'bearer t-1']);
      // Advancing by zero is enough to fire timers set without a delay.
      await vi.advanceTimersByTimeAsync(0);
      // The space in the user id "u 1" shows that the query value is encoded.
      expect(sent.slice(4).map((s) => s.path)).toEqual([bannersPath, `${balancePath}?UserId=u%201`]);
      // Six requests are out, but one list is still unanswered, so the job must not have settled.
      expect(settled).toBeUndefined();
      football?.();
      await done;
      // The row with id 9 from the held list is waited for but not returned.
      expect(settled).toEqual([match]);
    } finally {
      vi.useRealTimers();
    }
  });
});
