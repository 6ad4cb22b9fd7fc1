import type { Context } from 'hono';
import type { MockApp, MockContext } from '../app.ts';

export type Ctx = Context<{ Variables: import('../app.ts').MockVariables }>;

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
