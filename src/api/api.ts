import { clock } from '@core/clock.ts';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { advanceSession, currentSession, sessionSignedIn } from '@lib/session_number.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { errorToast } from '@lib/toasts.ts';
import { getFileAdapter } from '@platform/files.ts';
import { httpClient } from '@platform/http.ts';
import { config } from '@/config.ts';

import { encryptData } from './convert.service.ts';
import { errorTexts, isJsonObject, type JsonObject, optText, parseJsonObject } from './json.ts';

/** A reply as it came: status, headers and the body text. */
export interface ApiReply {
  status: number;
  headers: Headers;
  body: string;
}

export type QueryMap = Record<string, string | number | boolean | null | undefined>;

const JSON_TYPE = 'application/json; charset=utf-8';

function absolutePath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

function apiUrl(path: string, query?: QueryMap): string {
  let url = `${appValues.apiHost}${absolutePath(path)}`;
  if (query) {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query)) params.append(key, value === null || value === undefined ? '' : String(value));
    const text = params.toString();
    if (text) url += `?${text}`;
  }
  return url;
}

function isSecure(path: string): boolean {
  return path.includes('secure');
}

let inFlight = 0;

/** How many requests are out right now (tests wait for none before the next one starts). */
export function requestsInFlight(): number {
  return inFlight;
}

/** A request whose session ended before it left: it is not sent. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session this request belongs to has ended');
    this.name = 'SessionEndedError';
  }
}

/** The request got no reply: no network, a refused or broken connection, or the time-out. */
export class ConnectionError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ConnectionError';
  }
}

/**
 * Sends one request of the session it was made in, with the time-out of every request; a time-out
 * rejects like a lost connection (a `ConnectionError`). A request whose session ended while it was being
 * made (a body being encrypted, a file being read) is not sent at all.
 */
async function send(url: string, init: RequestInit, session: number): Promise<ApiReply> {
  if (session !== currentSession()) throw new SessionEndedError();
  inFlight++;
  const controller = new AbortController();
  const timer = clock.setTimeout(() => controller.abort(new Error('Request timed out')), config.requestTimeoutMs);
  try {
    const response = await httpClient()(url, { ...init, signal: controller.signal });
    const body = await response.text();
    return { status: response.status, headers: response.headers, body };
  } catch (error) {
    throw new ConnectionError(error);
  } finally {
    clock.clearTimeout(timer);
    inFlight--;
  }
}

async function jsonBody(path: string, body: string): Promise<string> {
  return isSecure(path) ? encryptData(body) : body;
}

function baseHeaders(withAuthorization: boolean, authorization = appValues.authorizationHeader): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': JSON_TYPE };
  if (withAuthorization) headers.Authorization = authorization;
  headers.DeviceId = appValues.deviceId;
  return headers;
}

export function getAPI(path: string, { param }: { param?: QueryMap } = {}): Promise<ApiReply> {
  return send(apiUrl(path, param), { method: 'GET', headers: baseHeaders(true) }, currentSession());
}

/**
 * A POST with the session's "Authorization", or with the one given: the last request of a session that is
 * ending (the device's unregistration at a logout) carries the authorization it was signed in with.
 */
export async function postAPI(path: string, body: string, { authorization }: { authorization?: string } = {}): Promise<ApiReply> {
  const session = currentSession();
  return send(apiUrl(path), { method: 'POST', headers: baseHeaders(true, authorization), body: await jsonBody(path, body) }, session);
}

/** A POST without "Authorization": sign-in, token refresh, sign-up, forgotten password. */
export async function postAPINormalHeader(path: string, body: string): Promise<ApiReply> {
  const session = currentSession();
  return send(apiUrl(path), { method: 'POST', headers: baseHeaders(false), body: await jsonBody(path, body) }, session);
}

/** What the request helper needs to know of the signed-in user; the authentication service installs it. */
export interface RequestIdentity {
  /** The signed-in profile's e-mail address; empty when unknown. */
  email(): string;
}

let requestIdentity: RequestIdentity | undefined;

/** Installs (or, with nothing, removes) the signed-in user's identity that requests carry. */
export function setRequestIdentity(identity: RequestIdentity | undefined): void {
  requestIdentity = identity;
}

export const marketPlaceOrderPath = '/api/secure/MarketPlace/MarketPlaceOrder/MarketPlace-Order';

/** The store order: "Email" (the signed-in profile's) in place of "DeviceId". */
export async function postAPIWithIdWithEmail(body: string, query: QueryMap): Promise<ApiReply> {
  const session = currentSession();
  const email = requestIdentity?.email() ?? '';
  return send(
    apiUrl(marketPlaceOrderPath, query),
    {
      method: 'POST',
      headers: { 'content-type': JSON_TYPE, Authorization: appValues.authorizationHeader, Email: email },
      body: await encryptData(body),
    },
    session,
  );
}

export const fonePayWatchPath = '/api/FonePay/FonePayWebSocketConnect/Fone-Pay-webSocket-Connection';

export function postWithParam(query: QueryMap): Promise<ApiReply> {
  return send(apiUrl(fonePayWatchPath, query), { method: 'POST', headers: baseHeaders(true) }, currentSession());
}

/** File fields of the KYC uploads: the map key and the part name it is sent under. */
const uploadFiles: [key: string, part: string][] = [
  ['userImageFile', 'userImageFile'],
  ['panCardImageFile', 'PanCardImageFile'],
  ['documentBackImageFile', 'DocumentBackImageFile'],
  ['documentFrontImageFile', 'documentFrontImageFile'],
  ['BankProofImageFile', 'BankProofImageFile'],
];

function names(value: string | undefined): value is string {
  return value !== undefined && value !== '' && value !== 'null';
}

/**
 * Every entry as a text field, except that an entry naming a file to attach is sent as that file only:
 * a local path never travels as text.
 */
async function multipart(fields: Record<string, string>, files: [key: string, part: string][]): Promise<FormData> {
  const form = new FormData();
  const attached = new Set(files.filter(([key]) => names(fields[key])).map(([key]) => key));
  for (const [key, value] of Object.entries(fields)) if (!attached.has(key)) form.append(key, value);
  for (const [key, part] of files) {
    const path = fields[key];
    if (!names(path)) continue;
    const file = await getFileAdapter().read(path);
    form.append(part, file.blob, file.name);
  }
  return form;
}

function multipartHeaders(): Record<string, string> {
  // The client writes "Content-Type: multipart/form-data; boundary=..." itself.
  return { Authorization: appValues.authorizationHeader, DeviceId: appValues.deviceId };
}

export async function postAPIwithMultiparse(
  path: string,
  fields: Record<string, string>,
  { tabTile = '' }: { tabTile?: string } = {},
): Promise<ApiReply> {
  const session = currentSession();
  const form = await multipart(fields, uploadFiles);
  return send(apiUrl(path, tabTile ? { Flag: tabTile } : undefined), { method: 'POST', headers: multipartHeaders(), body: form }, session);
}

export const panUpdatePath = '/api/UserKYC/UpdateUserKYCPan/Update-UserKYC-Pan';

export async function postAPIwithMultiparseForPAN(fields: Record<string, string>): Promise<ApiReply> {
  const session = currentSession();
  const form = await multipart(fields, [['PanCardImageFile', 'PanCardImageFile']]);
  return send(apiUrl(panUpdatePath), { method: 'POST', headers: multipartHeaders(), body: form }, session);
}

// ---------------------------------------------------------------------------------------------------
// The request habit

/**
 * What an operation does after a 401: refresh the token and ask again (every signed-in request), or
 * nothing (a request that carries no token to renew: the sign-in, the session restore, and the like).
 */
export type RefreshRule = 'repeat' | 'none';

export type CallOutcome<T> =
  | { ok: true; value: T; json: JsonObject }
  /** 200 with "success" not true. */
  | { ok: false; reason: 'unsuccessful'; json: JsonObject; status: 200 }
  /** Another status; `json` when the body was a JSON object. */
  | { ok: false; reason: 'status'; status: number; json?: JsonObject }
  /**
   * 401 that the refresh could not cure; `undecided` when the refresh itself got no decision (no answer,
   * a server error), so the session stays and the operation did not go through.
   */
  | { ok: false; reason: 'unauthorized'; status: 401; undecided?: UndecidedCause }
  | { ok: false; reason: 'exception'; error: unknown }
  /** Sent in a session that has ended (a logout, or a sign-in since): dropped unread. */
  | { ok: false; reason: 'stale' };

export interface CallOptions<T> {
  /** A short tag for the log. */
  tag: string;
  send: () => Promise<ApiReply>;
  /** Reads the record of a 200 reply whose "success" is true. */
  parse: (json: JsonObject) => T;
  /** After a 401: refresh and repeat once (the default), or nothing. */
  refresh?: RefreshRule;
  /** Show the first "errors" entry of another status as an error toast (default true). */
  errorsToast?: boolean;
  /** Show that toast long. */
  errorsToastLong?: boolean;
  /**
   * A blocking operation (a join, a save, a payment, an order): when it ends without the server's
   * decision, the user is told so, and what to check before trying again.
   */
  blocking?: BlockingKind;
}

/** What a blocking operation may have changed: money (joins, payments, orders) or a record (saves). */
export type BlockingKind = 'money' | 'save';

/** Why an operation ended without a decision: no reply at all, or a reply that decides nothing. */
export type UndecidedCause = 'connection' | 'server';

/**
 * Whether the outcome leaves the user without the server's decision: no reply (no network, the
 * time-out), a reply that cannot be read (a proxy's HTML page), or a server error (5xx) that carries no
 * error of its own; also a 401 whose refresh met one of those. A 200 refusal, a 4xx in the service's
 * JSON, a reply with its own error, a 401 whose session was refused or never signed in, and a dropped
 * reply decide.
 */
export function undecidedCause(outcome: CallOutcome<unknown>): UndecidedCause | undefined {
  if (outcome.ok) return undefined;
  switch (outcome.reason) {
    case 'unauthorized':
      return outcome.undecided;
    case 'exception':
      return outcome.error instanceof ConnectionError ? 'connection' : 'server';
    case 'status':
      if (!outcome.json) return 'server';
      return outcome.status >= 500 && firstErrorOf(outcome.json) === undefined ? 'server' : undefined;
    default:
      return undefined;
  }
}

const whatToCheck: Record<BlockingKind, string> = { money: 'your balance', save: 'whether it was saved' };

/** The one text that tells the user a blocking operation ended without a decision. */
export function undecidedText(kind: BlockingKind, cause: UndecidedCause): string {
  return cause === 'connection'
    ? `No answer from the server. Please check your connection and ${whatToCheck[kind]} before trying again.`
    : `Something went wrong. Please check ${whatToCheck[kind]} before trying again.`;
}

/** The undecided text for an outcome, or nothing when the outcome was decided. */
export function undecidedMessage(kind: BlockingKind, outcome: CallOutcome<unknown>): string | undefined {
  const cause = undecidedCause(outcome);
  return cause && undecidedText(kind, cause);
}

function firstErrorOf(json: JsonObject): string | undefined {
  try {
    return errorTexts(json)[0];
  } catch {
    return undefined;
  }
}

function messageOf(json: JsonObject): string {
  try {
    return optText(json, 'message') ?? '';
  } catch {
    return '';
  }
}

/** The words of a refusal that gave none of its own (a join, a purchase, an order). */
export const refusedWithoutWord = undecidedText('money', 'server');

/**
 * What a decided refusal says: a 200 refusal's "message" (else its first error), a refusal by status its
 * first "errors" entry (else its "message"), and the shared words when it said nothing. Nothing for an
 * outcome that is not a decided refusal: a success, no decision (told by the habit), a 401, a dropped reply.
 */
export function refusalText(outcome: CallOutcome<unknown>): string | undefined {
  if (outcome.ok) return undefined;
  if (outcome.reason === 'unsuccessful') return messageOf(outcome.json) || firstErrorOf(outcome.json) || refusedWithoutWord;
  if (outcome.reason === 'status' && outcome.json && undecidedCause(outcome) === undefined)
    return firstErrorOf(outcome.json) || messageOf(outcome.json) || refusedWithoutWord;
  return undefined;
}

const STALE = { ok: false, reason: 'stale' } as const;

/**
 * The one request habit: 200 with "success" true gives the record; 401 refreshes the token and repeats
 * once; another status shows the first "errors" entry; an exception is logged. Nothing throws. A
 * blocking operation that ends without a decision says so in a long error toast.
 *
 * Each attempt belongs to the session it was sent in: whatever answers after that session has ended
 * (a reply, a 401, an error) is dropped without a refresh, a toast or a logout.
 */
export async function callApi<T>(options: CallOptions<T>): Promise<CallOutcome<T>> {
  const outcome = await attempt(options, false);
  if (options.blocking) {
    const message = undecidedMessage(options.blocking, outcome);
    if (message) errorToast(message, { isLong: true });
  }
  return outcome;
}

async function attempt<T>(options: CallOptions<T>, repeated: boolean): Promise<CallOutcome<T>> {
  const refresh = options.refresh ?? 'repeat';
  const session = currentSession();
  const sentWith = appValues.authorizationHeader;
  try {
    const reply = await options.send();
    if (session !== currentSession()) return STALE;
    if (reply.status === 200) {
      const json = parseJsonObject(reply.body);
      if (json.success !== true) return { ok: false, reason: 'unsuccessful', json, status: 200 };
      return { ok: true, value: options.parse(json), json };
    }
    if (reply.status === 401 && refresh === 'repeat') {
      // Nobody is signed in (before a sign-in, or after a logout): there is no token to renew and no
      // session to end.
      if (repeated || !sessionSignedIn()) return { ok: false, reason: 'unauthorized', status: 401 };
      // A refresh that ran while this request was out already brought a new token: just repeat.
      const refreshing = refreshInFlight?.session === session;
      const renewedMeanwhile = !refreshing && appValues.authorizationHeader !== '' && appValues.authorizationHeader !== sentWith;
      const undecided = renewedMeanwhile ? undefined : await getAccessToken();
      // A refresh that ended the session (refused, or a logout meanwhile) leaves nothing to repeat.
      if (session !== currentSession()) return STALE;
      if (appValues.authorizationHeader !== '') return attempt(options, true);
      return { ok: false, reason: 'unauthorized', status: 401, undecided };
    }
    let json: JsonObject | undefined;
    try {
      const parsed: unknown = JSON.parse(reply.body);
      if (isJsonObject(parsed)) json = parsed;
    } catch {
      json = undefined;
    }
    if (json && options.errorsToast !== false) {
      const first = errorTexts(json)[0];
      if (first !== undefined) errorToast(first, { isLong: options.errorsToastLong ?? false });
    }
    return { ok: false, reason: 'status', status: reply.status, json };
  } catch (error) {
    if (session !== currentSession()) return STALE;
    logger(options.tag, error);
    return { ok: false, reason: 'exception', error };
  }
}

// ---------------------------------------------------------------------------------------------------
// Token refresh

export const loginTokenPath = '/api/secure/AppUserLogin/GetSecureAppUserLoginToken/User-Login-Token';

/** The "Authorization" value of a token reply. */
export function authorizationOf(json: JsonObject): string {
  const type = optText(json, 'tokenType') ?? 'bearer';
  const token = optText(json, 'accessToken');
  if (!token) throw new Error('The token reply has no access token');
  return `${type} ${token}`;
}

/**
 * Starts a session with the tokens of a sign-in (or a restored session): whatever the previous one still
 * has out is dropped from now on.
 */
export function startSession(json: JsonObject): void {
  authorizationOf(json);
  advanceSession({ signIn: true });
  storeSession(json);
}

/** Keeps the tokens of a sign-in or refresh reply (the refresh token also in the preferences). */
export function storeSession(json: JsonObject): void {
  const authorization = authorizationOf(json);
  const refreshToken = optText(json, 'refreshToken') ?? '';
  appValues.authorizationHeader = authorization;
  appValues.currentRefreshToken = refreshToken;
  new StorageManager().setRefToken(refreshToken).catch((error: unknown) => logger('store refresh token', error));
}

/**
 * Shows the "Login from another device" notice and calls `answered` once the user has answered it. The
 * app root installs it, so the request helper never imports a view.
 */
export type AnotherDevicePrompt = (answered: () => void) => void;

let anotherDevicePrompt: AnotherDevicePrompt | undefined;

/** Ends the session the server refused (the sign-out installs it as it loads); nothing before that. */
let endSession: () => Promise<void> = async () => logger('session end', 'no sign-out installed');

/** Installs how a refused session ends. */
export function installSessionEnd(end: () => Promise<void>): void {
  endSession = end;
}

/** Installs (or, with undefined, removes) the "another device" notice. */
export function installAnotherDevicePrompt(prompt: AnotherDevicePrompt | undefined): void {
  anotherDevicePrompt = prompt;
}

let refreshInFlight: { session: number; done: Promise<UndecidedCause | undefined> } | undefined;

/**
 * Renews the access token with the refresh token. Callers that meet a 401 while a refresh of their session
 * is running wait for that same refresh, so a rotated refresh token is never spent twice. Resolves with
 * why the refresh got no decision (no answer, a server error), when it got none: the session then stays
 * for the next try. A new token shows in `authorizationHeader`.
 */
export function getAccessToken(): Promise<UndecidedCause | undefined> {
  const session = currentSession();
  if (refreshInFlight?.session === session) return refreshInFlight.done;
  const running = {
    session,
    done: refreshToken(session).finally(() => {
      if (refreshInFlight === running) refreshInFlight = undefined;
    }),
  };
  refreshInFlight = running;
  return running.done;
}

async function refreshToken(session: number): Promise<UndecidedCause | undefined> {
  appValues.authorizationHeader = '';
  try {
    if (!appValues.currentRefreshToken) appValues.currentRefreshToken = await new StorageManager().getRefToken();
    if (session !== currentSession()) return undefined;
    if (!appValues.currentRefreshToken) {
      // No refresh token: nobody to renew. A signed-in session that cannot be renewed ends; with nobody
      // signed in there is nothing to end.
      if (sessionSignedIn()) await endSession();
      return undefined;
    }
    const reply = await postAPINormalHeader(
      loginTokenPath,
      JSON.stringify({ grantType: 'refresh_token', source: 'app', refreshToken: appValues.currentRefreshToken, DeviceId: appValues.deviceId }),
    );
    // The session ended while the refresh was out: its answer belongs to nobody.
    if (session !== currentSession()) return undefined;
    if (reply.status >= 500) {
      // The server is down, not the session: keep it for the next try.
      logger('refresh token', reply.status);
      return 'server';
    }
    if (reply.status !== 200) {
      await endSession();
      return undefined;
    }
    const json = parseJsonObject(reply.body);
    if (json.success === true) {
      storeSession(json);
      return undefined;
    }
    if (appValues.anotherDeviceDialogShown) return undefined;
    appValues.anotherDeviceDialogShown = true;
    const answered = () => {
      appValues.anotherDeviceDialogShown = false;
      endSession().catch((error: unknown) => logger('logout', error));
    };
    if (anotherDevicePrompt) anotherDevicePrompt(answered);
    else answered();
    return undefined;
  } catch (error) {
    // No answer, or one that is not a token reply: the session stays for the next try.
    if (session !== currentSession()) return undefined;
    logger('refresh token', error);
    return error instanceof ConnectionError ? 'connection' : 'server';
  }
}
