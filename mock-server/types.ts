import type { Hono } from 'hono';

import type { KeyPair } from './keys.ts';
import type { MockState, MockUser } from './state.ts';

/*
 * The stand-in's shared shapes: what the app, its middleware and every route file know of one another.
 * This module imports no route and no middleware, so nothing that reads these types comes round to itself.
 */

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  /** The JSON a "secure" body decrypted to, when it did. */
  decrypted?: string;
  status?: number;
  at: number;
}

export interface FailRule {
  /** Only requests whose path contains this text; every path when absent. */
  path?: string;
  status?: number;
  body?: unknown;
  /** A body sent as it is (not JSON), with a text/html type. */
  raw?: string;
  delayMs?: number;
  /** How many matching requests this rule answers (1 when absent). */
  times?: number;
}

export interface MockContext {
  keys: KeyPair;
  state: MockState;
  /** The latest requests, oldest first, at most `logLimit` of them. */
  log: LoggedRequest[];
  logLimit: number;
  failRules: FailRule[];
}

export interface MockOptions {
  /**
   * Keep passwords, tokens, codes and authorization values in `log` as they were sent. Only for a test
   * process that reads the log in memory; the log control hands entries out redacted all the same.
   */
  keepSecrets?: boolean;
  /** How many requests the log keeps (the newest). */
  logLimit?: number;
}

/**
 * Per request: its log entry, its body as sent (decrypted when "secure") for the routes to read, and its
 * body exactly as it arrived (read once: a request's body is not read twice), and on a signed-in route the
 * user its token names.
 */
export type MockVariables = { entry: LoggedRequest; requestBody: string; rawBody: string; user?: MockUser };
export type MockApp = Hono<{ Variables: MockVariables }>;

export interface MockServer {
  app: MockApp;
  ctx: MockContext;
}
