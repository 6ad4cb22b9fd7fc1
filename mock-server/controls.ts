import type { MiddlewareHandler } from 'hono';

/**
 * The header every call of a test control carries. A page of another site cannot send it without a
 * preflight, which the stand-in never grants, so no cross-site form or simple request reaches a control.
 */
export const CONTROL_HEADER = 'x-orvane-control';

/** The headers a caller of a control sends: a JSON body and the control header. */
export const controlHeaders: Readonly<Record<string, string>> = { 'content-type': 'application/json', [CONTROL_HEADER]: '1' };

export const controlRefusal = 'Stand-in controls answer same-origin JSON requests with the X-Orvane-Control header only.';

/**
 * Guards "/mock/_control/*": the request carries the control header, comes from this origin (when the
 * browser names one) and, when it has a body, sends JSON. Anything else gets 403 and changes nothing.
 */
export const controlGuard: MiddlewareHandler = async (c, next) => {
  const refuse = () => c.text(controlRefusal, 403);
  if (c.req.header(CONTROL_HEADER) !== '1') return refuse();
  const site = c.req.header('sec-fetch-site');
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return refuse();
  const origin = c.req.header('origin');
  if (origin !== undefined && origin !== new URL(c.req.url).origin) return refuse();
  if (c.req.method !== 'GET' && c.req.method !== 'HEAD') {
    const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') return refuse();
  }
  await next();
};
