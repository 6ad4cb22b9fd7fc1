import { createHash } from 'node:crypto';

import type { MiddlewareHandler } from 'hono';

import type { MockContext, MockVariables } from './types.ts';

/** How many answers are kept (the newest). */
const KEPT_ANSWERS = 1000;

/**
 * Replays of a request that moves money: the app seals every body with a fresh key, so the same sealed
 * body arriving again is the same request sent twice (a retry of a lost reply, or a copy), never a new
 * attempt. It is answered as the first time, and nothing is charged again. A new attempt, even with the
 * same content, seals differently and is decided afresh.
 */
export function replayGuard(ctx: MockContext): MiddlewareHandler<{ Variables: MockVariables }> {
  return async (c, next) => {
    const user = ctx.state.userOfAuthorization(c.req.header('Authorization'));
    const sealed = c.get('rawBody');
    if (!user || sealed === '') {
      await next();
      return;
    }
    const key = `${user.userId} ${new URL(c.req.url).pathname} ${createHash('sha256').update(sealed).digest('base64')}`;
    const kept = ctx.state.replayAnswers.get(key);
    if (kept) return c.body(kept.body, kept.status as 200, { 'content-type': kept.contentType });
    await next();
    const answer = c.res.clone();
    ctx.state.replayAnswers.set(key, {
      status: answer.status,
      contentType: answer.headers.get('content-type') ?? 'application/json',
      body: await answer.text(),
    });
    if (ctx.state.replayAnswers.size > KEPT_ANSWERS) {
      const oldest = ctx.state.replayAnswers.keys().next().value;
      if (oldest !== undefined) ctx.state.replayAnswers.delete(oldest);
    }
  };
}
