import type { ApiReply } from '@api/api.ts';
import { clock } from '@core/clock.ts';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { httpClient } from '@platform/http.ts';
import { config } from '@/config.ts';

/**
 * The merchandise store's own REST service. It knows the app by two credentials (settings) and the user by
 * e-mail; no bearer token, no device id, no refresh. Every function hands back the reply as it came, any
 * status; only a transport failure rejects.
 */

/** Products per listing page. */
export const storePageSize = 10;

export const listingPath = '/api/patner-listing-product';

function storeUrl(path: string): string {
  return `${config.storeHost}${path.startsWith('/') ? path : `/${path}`}`;
}

function storeHeaders(withContentType: boolean): Record<string, string> {
  const headers: Record<string, string> = {};
  if (withContentType) headers['content-type'] = 'application/json';
  headers.AccessKey = config.storeAccessKey;
  headers.ApiPassword = config.storeApiPassword;
  headers.email = appValues.storeUserEmail;
  return headers;
}

async function send(url: string, init: RequestInit): Promise<ApiReply> {
  // The address only: the credentials never reach the log.
  logger('store request', url);
  const controller = new AbortController();
  const timer = clock.setTimeout(() => controller.abort(new Error('Request timed out')), config.requestTimeoutMs);
  try {
    const response = await httpClient()(url, { ...init, signal: controller.signal });
    const body = await response.text();
    logger('store reply', response.status, body);
    return { status: response.status, headers: response.headers, body };
  } finally {
    clock.clearTimeout(timer);
  }
}

export function getProductApi(path: string): Promise<ApiReply> {
  return send(storeUrl(path), { method: 'GET', headers: storeHeaders(true) });
}

/** One page of the catalogue: "limit" then "offset". */
export function getProductApiNormal(offset: number): Promise<ApiReply> {
  const query = new URLSearchParams();
  query.append('limit', String(storePageSize));
  query.append('offset', String(offset));
  return send(`${storeUrl(listingPath)}?${query.toString()}`, { method: 'GET', headers: storeHeaders(true) });
}

export function postProductApi(path: string, body: Record<string, unknown>): Promise<ApiReply> {
  return send(storeUrl(path), { method: 'POST', headers: storeHeaders(true), body: JSON.stringify(body) });
}

/** A DELETE with the given JSON text as its body, and no "content-type". */
export function deleteProductApi(path: string, body: string): Promise<ApiReply> {
  // Bytes, not text, so the client adds no "content-type" of its own.
  return send(storeUrl(path), { method: 'DELETE', headers: storeHeaders(false), body: new TextEncoder().encode(body) });
}
