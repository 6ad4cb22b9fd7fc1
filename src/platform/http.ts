/**
 * The HTTP client factory: the one place every request takes its `fetch` from. The platform's fetch
 * validates certificates by its standard rules; nothing here relaxes them. Tests swap the client.
 */
export type HttpClient = typeof fetch;

let client: HttpClient | undefined;

export function installHttpClientFactory(next?: HttpClient): void {
  client = next ?? ((input, init) => globalThis.fetch(input, init));
}

export function httpClient(): HttpClient {
  if (!client) installHttpClientFactory();
  return client!;
}
