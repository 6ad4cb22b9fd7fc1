import { liveShowcaseMatches } from '../seed/live_matches.ts';
import type { RouteInstaller } from './helpers.ts';

/**
 * Test controls for the home and live pages: more matches under way for a user, and a fresh account that
 * has joined nothing (a first visit of the home screen).
 */
export const installShowcaseControls: RouteInstaller = (app, ctx) => {
  const { state } = ctx;

  app.post('/mock/_control/live-matches', async (c) => {
    const { userId = 'u-1001' } = (await c.req.json().catch(() => ({}))) as { userId?: string };
    const added = liveShowcaseMatches().filter((m) => !state.matches.some((known) => known.id === m.id));
    state.matches.push(...added);
    const joined = state.joinedMatches.get(userId) ?? new Set<number>();
    for (const m of liveShowcaseMatches()) joined.add(m.id);
    state.joinedMatches.set(userId, joined);
    return c.json({ ok: true });
  });

  app.post('/mock/_control/fresh-user', async (c) => {
    const { email, password, mobileConfirmed = true } = (await c.req.json()) as { email?: string; password?: string; mobileConfirmed?: boolean };
    if (!email || !password || state.users.some((u) => u.email === email)) return c.json({ ok: false }, 400);
    const userId = state.newUserId();
    state.users.push({
      userId,
      orvaneId: `ORV${userId.replace(/\D/g, '')}`,
      userName: 'New Player',
      email,
      password,
      mobile: '9841000099',
      mobileConfirmed,
      emailConfirmed: true,
      forcePasswordChange: '0',
      joinedDate: '2026-01-05T10:00:00',
      referCode: 'NEW99',
      userImageUrl: '',
    });
    return c.json({ ok: true, userId });
  });
};
