import type { MiddlewareHandler } from 'hono';

import { type Ctx, fail } from './routes/helpers.ts';
import type { MockUser } from './state.ts';
import type { MockContext, MockVariables } from './types.ts';

/**
 * The guard of the routes for a signed-in user: the request's bearer token must be live, and the user it
 * names is kept for the route (`signedInUser`); any other request is answered 401 in the reply frame.
 * With `whenSent`, a request that sends no "Authorization" value passes on as signed out.
 */
export function signInGuard(ctx: MockContext, { whenSent = false } = {}): MiddlewareHandler<{ Variables: MockVariables }> {
  return async (c, next) => {
    const authorization = c.req.header('Authorization');
    const user = ctx.state.userOfAuthorization(authorization);
    if (user) c.set('user', user);
    else if (!whenSent || (authorization ?? '').trim() !== '') return fail(c, 401, 'Unauthorized');
    await next();
  };
}

/** The user the sign-in guard let through to the route. */
export function signedInUser(c: Ctx): MockUser {
  const user = c.get('user');
  if (!user) throw new Error('This route is not behind the sign-in guard.');
  return user;
}
