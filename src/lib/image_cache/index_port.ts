import { clock } from '@core/clock.ts';

import type { ImageCacheIndex, ImageCacheOptions, IndexCall, IndexLookup, IndexReply, IndexRequest } from './cache_index.ts';

/** The index as the front uses it: asynchronous, in this thread or in a worker. */
export interface IndexPort {
  lookup(url: string): Promise<IndexLookup>;
  record(url: string, size: number, userImage: boolean): Promise<string[]>;
  prune(): Promise<string[]>;
  remove(url: string): Promise<void>;
  clearUserImages(): Promise<string[]>;
  urls(): Promise<string[]>;
}

/** An index in this thread (tests; a phone's native SQLite would plug in here too). */
export function localIndexPort(index: ImageCacheIndex): IndexPort {
  return {
    lookup: async (url) => index.lookup(url),
    record: async (url, size, userImage) => index.record(url, size, userImage),
    prune: async () => index.prune(),
    remove: async (url) => index.remove(url),
    clearUserImages: async () => index.clearUserImages(),
    urls: async () => index.urls(),
  };
}

/** What the front needs of a `Worker`. */
export interface WorkerLike {
  postMessage(message: IndexRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<IndexReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

export interface WorkerPortOptions extends ImageCacheOptions {
  /** How long the worker may take to load SQLite and open the index. */
  openTimeoutMs?: number;
  /** How long one call may take. */
  callTimeoutMs?: number;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer: number;
}

/**
 * Opens the index in a worker and returns its port once the worker has opened it. Rejects (and ends
 * the worker) when it cannot: the cache is then off and pictures load directly.
 */
export async function openWorkerIndexPort(worker: WorkerLike, options: WorkerPortOptions = {}): Promise<IndexPort> {
  const { openTimeoutMs = 10_000, callTimeoutMs = 5_000, maxAgeMs, maxBytes } = options;
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let broken: Error | undefined;

  const failAll = (error: Error) => {
    broken = error;
    for (const [id, call] of pending) {
      clock.clearTimeout(call.timer);
      pending.delete(id);
      call.reject(error);
    }
    worker.terminate();
  };

  worker.addEventListener('message', (event: MessageEvent<IndexReply>) => {
    const reply = event.data;
    const call = pending.get(reply.id);
    if (!call) return;
    pending.delete(reply.id);
    clock.clearTimeout(call.timer);
    if (reply.ok) call.resolve(reply.value);
    else call.reject(new Error(reply.error));
  });
  worker.addEventListener('error', () => failAll(new Error('The image cache worker failed')));

  const send = (request: IndexRequest, timeoutMs: number): Promise<unknown> => {
    if (broken) return Promise.reject(broken);
    return new Promise((resolve, reject) => {
      const timer = clock.setTimeout(() => {
        if (!pending.delete(request.id)) return;
        reject(new Error(`The image cache did not answer "${request.op}" in time`));
      }, timeoutMs);
      pending.set(request.id, { resolve, reject, timer });
      worker.postMessage(request);
    });
  };
  const call = <T>(body: IndexCall): Promise<T> => send({ ...body, id: nextId++ }, callTimeoutMs) as Promise<T>;

  try {
    await send({ op: 'open', options: { maxAgeMs, maxBytes }, id: nextId++ }, openTimeoutMs);
  } catch (error) {
    failAll(error instanceof Error ? error : new Error(String(error)));
    throw error;
  }

  return {
    lookup: (url) => call<IndexLookup>({ op: 'lookup', url }),
    record: (url, size, userImage) => call<string[]>({ op: 'record', url, size, userImage }),
    prune: () => call<string[]>({ op: 'prune' }),
    remove: async (url) => {
      await call<null>({ op: 'remove', url });
    },
    clearUserImages: () => call<string[]>({ op: 'clearUserImages' }),
    urls: () => call<string[]>({ op: 'urls' }),
  };
}
