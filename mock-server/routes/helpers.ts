import type { Context } from 'hono';

import type { MockUser } from '../state.ts';
import type { MockApp, MockContext, MockVariables } from '../types.ts';

export type Ctx = Context<{ Variables: MockVariables }>;

export function fail(c: Ctx, status: number, ...errors: string[]) {
  return c.json({ success: false, message: errors[0] ?? '', data: null, errors }, status as 400);
}

export function ok(c: Ctx, data: unknown, message = '') {
  return c.json({ success: true, message, data, errors: [] });
}

/** The JSON body of a request ("secure" bodies arrive decrypted by the app's middleware). */
export function jsonBody(c: Ctx): Record<string, unknown> {
  const text = c.get('requestBody');
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export type RouteInstaller = (app: MockApp, ctx: MockContext) => void;

/** The numeric row id behind a user id such as "u-1001". */
export function userNumber(user: MockUser): number {
  return Number(user.userId.replace(/\D/g, '')) || 0;
}

/**
 * The user id a query names must be the signed-in user's own: a missing one is a bad request, another
 * user's is forbidden. Gives the failure reply, or undefined when the id is the user's.
 */
export function refuseOtherUser(c: Ctx, user: MockUser, key: string) {
  const named = c.req.query(key) ?? '';
  if (!named) return fail(c, 400, `${key} is required.`);
  if (named !== user.userId) return fail(c, 403, 'You can only read your own records.');
  return undefined;
}
