/*
 * Builds the Hono application that answers the app's API calls from in-memory state. A single
 * context object, holding the keys, state, request log and scripted failures, is handed to every
 * route installer, so a change made by one route or test control is visible to the others. A
 * request passes the host check, the control guard, then the middleware that logs, fails on demand
 * and decrypts, then a replay guard on the money paths, and last its route. Hono runs handlers in
 * the order they were registered, so the middleware has to stay above the routes.
 */
import { Hono } from 'hono';

import { controlGuard } from './controls.ts';
import { decryptBody } from './crypto.ts';
import type { KeyPair } from './keys.ts';
import { isLoopbackHost } from './loopback.ts';
import { replayGuard } from './replay.ts';
import { appendToLog, redactBody, redactEntry, redactFields, redactJsonText } from './request_log.ts';
import { installAuthRoutes } from './routes/auth.ts';
import { installBannerRoutes } from './routes/banners.ts';
import { installContestRoutes, joinPath } from './routes/contest.ts';
import { installContestSheetRoutes } from './routes/contest_sheet.ts';
import { installCredentialRoutes } from './routes/credentials.ts';
import { installDeviceRoutes } from './routes/device.ts';
import { installGameRoutes } from './routes/game.ts';
import { installKycControls, installKycRoutes } from './routes/kyc.ts';
import { challengeJoinPath, installLeaderboardRoutes } from './routes/leaderboard.ts';
import { installMediaRoutes } from './routes/media.ts';
import { installNotificationRoutes } from './routes/notifications.ts';
import { installOutboxRoutes } from './routes/outbox.ts';
import { installPaymentControls, installPaymentRoutes } from './routes/payment.ts';
import { installPointRoutes } from './routes/points.ts';
import { installPremiumPackageRoutes } from './routes/premium_packages.ts';
import { installProfileRoutes } from './routes/profile.ts';
import { installReferRoutes } from './routes/refer.ts';
import { installRoadBlockRoutes } from './routes/roadblock.ts';
import { installShowcaseControls } from './routes/showcase.ts';
import { installSiteRoutes } from './routes/site.ts';
import { installStoreRoutes, marketPlaceOrderPath } from './routes/store.ts';
import { installTransactionControls, installTransactionRoutes, withdrawalPath } from './routes/transactions.ts';
import { installUpdateRoutes } from './routes/update.ts';
import { installWeekRoutes, weekJoinPath } from './routes/week.ts';
import { installWeekPictureRoutes } from './routes/week_pictures.ts';
import { manyUpcomingMatches } from './seed/matches.ts';
import { MockState } from './state.ts';
import type { FailRule, LoggedRequest, MockApp, MockContext, MockOptions, MockServer } from './types.ts';

export const DEFAULT_LOG_LIMIT = 1000;

export function createMockApp(keys: KeyPair, options: MockOptions = {}): MockServer {
  // `??` replaces only a missing limit, so an explicit 0 is passed on as 0.
  const ctx: MockContext = { keys, state: new MockState(), log: [], logLimit: options.logLimit ?? DEFAULT_LOG_LIMIT, failRules: [] };
  const app: MockApp = new Hono();
  // Only a literal true keeps secrets in the log; leaving the option out means redaction.
  const keepSecrets = options.keepSecrets === true;

  // This machine only: a page of another site that reaches us under a rebound name is refused.
  app.use('*', async (c, next) => {
    // The address is made from the Host header (or the caller's own, in tests that call the app directly).
    if (!isLoopbackHost(new URL(c.req.url).host)) return c.text('The stand-in service answers this machine only.', 403);
    await next();
  });

  // The test controls answer this origin's JSON requests that carry their own header, nothing else.
  app.use('/mock/_control/*', controlGuard);

  // Request log (without secrets) and the scripted failures tests ask for.
  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    // A request body can be read once, so a clone is read here and the original stays readable for
    // handlers that call `c.req.json()`.
    const body = ['GET', 'HEAD'].includes(c.req.method) ? '' : await c.req.raw.clone().text();
    // The match is a case-sensitive substring of the path, so a new POST route with "secure"
    // anywhere in its path must receive encrypted bodies.
    const secure = c.req.method === 'POST' && url.pathname.includes('secure');
    const headers = Object.fromEntries(c.req.raw.headers);
    const query = Object.fromEntries(url.searchParams);
    // The status, and for secure bodies the decrypted text, are filled in on this same object
    // further down, once they are known.
    const entry: LoggedRequest = {
      method: c.req.method,
      path: url.pathname,
      query: keepSecrets ? query : redactFields(query),
      headers: keepSecrets ? headers : redactFields(headers),
      body: keepSecrets ? body : redactBody(body, headers['content-type'], secure),
      at: Date.now(),
    };
    // Control calls stay out of the log and skip the scripted failures, so a rule without a path
    // can neither block a reset nor be used up by one.
    const isControl = url.pathname.startsWith('/mock/_control');
    if (!isControl) appendToLog(ctx.log, entry, ctx.logLimit);
    c.set('entry', entry);
    // `requestBody` is replaced by the plain text once a secure body is opened, while `rawBody`
    // keeps the text as it was sent.
    c.set('requestBody', body);
    c.set('rawBody', body);
    if (!isControl) {
      // The oldest matching rule wins, and a rule without a path matches every request that is not
      // a control call.
      const index = ctx.failRules.findIndex((r) => !r.path || url.pathname.includes(r.path));
      if (index >= 0) {
        const rule = ctx.failRules[index];
        // With `times: 3` the rule is left with 2, then 1, and is removed on its third match;
        // without `times` it serves once. The count drops before the delay is awaited, so a
        // request arriving meanwhile cannot take the same use.
        const left = (rule.times ?? 1) - 1;
        if (left <= 0) ctx.failRules.splice(index, 1);
        else rule.times = left;
        // A rule with only a delay ends here, and the request then goes on to its normal answer.
        if (rule.delayMs) await new Promise((r) => setTimeout(r, rule.delayMs));
        // Compared with undefined so that an empty string still counts as a scripted page. The
        // early return skips decryption and the route, so the log status is set by hand.
        if (rule.raw !== undefined) {
          entry.status = rule.status ?? 200;
          return c.html(rule.raw, (rule.status ?? 200) as 200);
        }
        // A status alone gets the default failure body, and a body alone is sent with status 200.
        if (rule.status !== undefined || rule.body !== undefined) {
          entry.status = rule.status ?? 200;
          return c.json((rule.body ?? { success: false, message: '', errors: ['Scripted failure'] }) as object, (rule.status ?? 200) as 200);
        }
      }
    }
    // Every "secure" POST body arrives encrypted; one that does not open is refused.
    if (secure) {
      try {
        const decrypted = decryptBody(body, ctx.keys.privateKeyPem);
        entry.decrypted = keepSecrets ? decrypted : redactJsonText(decrypted);
        c.set('requestBody', decrypted);
      } catch {
        entry.status = 400;
        return c.json({ success: false, message: 'Bad request body', data: null, errors: ['The request body could not be decrypted.'] }, 400);
      }
    }
    // Kept outside the try above, so an error thrown by a route is not reported as a body that
    // could not be decrypted.
    await next();
    entry.status = c.res.status;
  });

  // A money request sent again byte for byte is answered as the first time, never charged twice.
  for (const path of [joinPath, weekJoinPath, challengeJoinPath, withdrawalPath, marketPlaceOrderPath]) app.use(path, replayGuard(ctx));

  installAuthRoutes(app, ctx);
  installCredentialRoutes(app, ctx);
  installOutboxRoutes(app, ctx);
  installGameRoutes(app, ctx);
  installWeekRoutes(app, ctx);
  installWeekPictureRoutes(app, ctx);
  installMediaRoutes(app, ctx);
  installRoadBlockRoutes(app, ctx);
  installReferRoutes(app, ctx);
  installContestRoutes(app, ctx);
  installContestSheetRoutes(app, ctx);
  installPaymentRoutes(app, ctx);
  installPremiumPackageRoutes(app, ctx);
  // The update package lives on the site, before the site's pages.
  installUpdateRoutes(app, ctx);
  installSiteRoutes(app, ctx);
  installBannerRoutes(app, ctx);
  installNotificationRoutes(app, ctx);
  installKycRoutes(app, ctx);
  installProfileRoutes(app, ctx);
  installDeviceRoutes(app, ctx);
  installPointRoutes(app, ctx);
  installLeaderboardRoutes(app, ctx);
  installTransactionRoutes(app, ctx);
  installStoreRoutes(app, ctx);

  app.get('/api/health', (c) => c.json({ success: true, message: 'ok', data: { time: new Date().toISOString() } }));

  // Test controls: script failures, read the log (redacted), reset the state.
  app.post('/mock/_control/fail', async (c) => {
    const rule = (await c.req.json()) as FailRule;
    ctx.failRules.push(rule);
    return c.json({ ok: true });
  });
  app.post('/mock/_control/reset', (c) => {
    // Both arrays are emptied in place, so a test that already holds one of them sees it cleared.
    ctx.failRules.length = 0;
    ctx.log.length = 0;
    ctx.state.reset();
    return c.json({ ok: true });
  });
  // Entries are redacted again on the way out, even when `keepSecrets` stored them in full.
  app.get('/mock/_control/log', (c) => c.json(ctx.log.map(redactEntry)));
  app.post('/mock/_control/many-matches', async (c) => {
    const { count, firstId, startsInMs } = (await c.req.json()) as { count?: number; firstId?: number; startsInMs?: number };
    // The count is held between 0 and 1000: none given means 200, 5000 becomes 1000 and -5 becomes
    // 0. The matches are added to those present, so repeated calls pile up.
    ctx.state.matches.push(...manyUpcomingMatches(Math.min(Math.max(0, count ?? 200), 1000), firstId, startsInMs));
    return c.json({ ok: true });
  });
  installShowcaseControls(app, ctx);
  app.post('/mock/_control/intro', async (c) => {
    const { enabled } = (await c.req.json()) as { enabled?: boolean };
    // Only an explicit false turns the slides off; an empty object turns them on.
    ctx.state.introSlidesEnabled = enabled !== false;
    return c.json({ ok: true });
  });
  installKycControls(app, ctx);
  installPaymentControls(app, ctx);
  installTransactionControls(app, ctx);
  app.post('/mock/_control/expire-tokens', (c) => {
    ctx.state.expireAccessTokens();
    return c.json({ ok: true });
  });

  return { app, ctx };
}
