import { afterAll, beforeAll, beforeEach } from 'vitest';

import { createMockApp } from '../app.ts';
import { controlHeaders } from '../controls.ts';
import { generateKeys, type KeyPair } from '../keys.ts';
import { type RunningMock, sealBody, startMockServer } from '../test_server.ts';
import type { MockServer } from '../types.ts';

/**
 * The set-up every route test of the stand-in shares. A test file calls `setUpRouteTests()` once, at its
 * top; before each test there is then a fresh stand-in (`server`) and a live access token of the demo
 * user (`token`), and `get`, `post` and `control` send requests to it as the app and the tests do.
 * `keys`, `server`, `mock` and `token` are live bindings: read them inside a test or a hook, where they
 * hold the current test's values.
 */

/** The reply frame of the service. */
export type Reply<T = unknown> = { success: boolean; message: string; data: T; errors: string[] };
/** A reply's status and its JSON. */
export type Answer<J = Reply> = { status: number; json: J };

export interface HarnessOptions {
  /** The user whose token `token` is (the demo user when absent). */
  userId?: string;
  /**
   * A stand-in listening on a loopback port for the whole file, its state reset before each test, and
   * requests sent over the network (`mock.url`); otherwise a new stand-in per test, called in process.
   */
  served?: boolean;
  /** How a "secure" body is sealed (as the app seals it, by default with this file's own code). */
  sealWith?: (json: unknown) => string | Promise<string>;
}

/** The keys of the stand-in under test. */
export let keys: KeyPair;
/** The current test's stand-in. */
export let server: MockServer;
/** The stand-in listening on a port, in a file set up with `served`. */
export let mock: RunningMock;
/** A live access token of the user the file signs in as, issued for the current test. */
export let token: string;

let sealer: (json: unknown) => string | Promise<string> = (json) => seal(json);
let served = false;

export function setUpRouteTests(options: HarnessOptions = {}): void {
  const userId = options.userId ?? 'u-1001';
  served = options.served === true;
  sealer = options.sealWith ?? ((json) => seal(json));
  if (served) {
    beforeAll(async () => {
      mock = await startMockServer();
      server = mock;
      keys = mock.ctx.keys;
    });
    afterAll(() => mock.close());
    beforeEach(() => {
      mock.ctx.state.reset();
      token = mock.ctx.state.issueTokens(userId).accessToken;
    });
  } else {
    beforeAll(() => {
      keys = generateKeys();
    });
    beforeEach(() => {
      server = createMockApp(keys);
      token = server.ctx.state.issueTokens(userId).accessToken;
    });
  }
}

/** A JSON body sealed the way the app seals "secure" bodies, for the current stand-in. */
export function seal(json: unknown): string {
  return sealBody(keys.publicKeyPem, json);
}

export interface SendOptions {
  method?: string;
  /** The query, appended after a "?" when given. */
  query?: Record<string, string> | string;
  body?: BodyInit;
  /** The whole "Authorization" value; none is sent when undefined. */
  authorization?: string;
  headers?: Record<string, string>;
}

/** One request to the current stand-in, as the file set it up (in process or over the network). */
export async function send(path: string, { method = 'GET', query, body, authorization, headers = {} }: SendOptions = {}): Promise<Response> {
  const search = query === undefined ? '' : typeof query === 'string' ? query : `?${new URLSearchParams(query)}`;
  const init = { method, body, headers: { ...(authorization !== undefined ? { Authorization: authorization } : {}), ...headers } };
  return served ? fetch(`${mock.url}${path}${search}`, init) : server.app.request(`${path}${search}`, init);
}

/** The status and the JSON of a response. */
export async function answerOf<J = Reply>(res: Response): Promise<Answer<J>> {
  return { status: res.status, json: (await res.json()) as J };
}

/** A token's "Authorization" value; no value for `null`. */
const bearer = (as: string | null) => (as === null ? undefined : `bearer ${as}`);

/** A GET with a token (the file's user's by default; `null` sends none). */
export async function get<J = Reply>(path: string, query?: Record<string, string>, as: string | null = token): Promise<Answer<J>> {
  return answerOf<J>(await send(path, { query, authorization: bearer(as) }));
}

export interface PostOptions {
  /** The token sent (the file's user's by default; `null` sends none). */
  as?: string | null;
  /** Whether the body is sealed; by default when the path is a "secure" one. */
  sealed?: boolean;
  /** The query, as `send` takes it. */
  query?: Record<string, string> | string;
  headers?: Record<string, string>;
}

/** A POST of a JSON body with a token, sealed on the "secure" paths. */
export async function post<J = Reply>(
  path: string,
  body: unknown,
  { as = token, sealed = path.includes('secure'), query, headers }: PostOptions = {},
): Promise<Answer<J>> {
  const text = sealed ? await sealer(body) : JSON.stringify(body);
  return answerOf<J>(await send(path, { method: 'POST', query, body: text, authorization: bearer(as), headers }));
}

/** A test control of the stand-in (`path` under "/mock/_control/"), sent with the control header. */
export function control(path: string, body: unknown = {}): Promise<Response> {
  return send(`/mock/_control/${path}`, { method: 'POST', body: JSON.stringify(body), headers: controlHeaders });
}
