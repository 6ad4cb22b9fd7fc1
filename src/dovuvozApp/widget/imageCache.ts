/**
 * The disk cache of network pictures.
 *
 * - `ImageCacheIndex`: the bookkeeping (which addresses are stored, their size, when they were stored and
 *   last shown), in SQLite behind the small `SqlDb` interface. Pure: tests run it on in-memory SQLite.
 * - `imageCache.worker.ts`: a module worker that opens SQLite (wasm, opfs-sahpool) and answers
 *   `IndexRequest`s with `answerIndexRequest`.
 * - `ImageCache`: the front the views call. The bytes live in a `ByteStore` (the browser's Cache Storage;
 *   on a phone without it, Capacitor's Filesystem). Any failure of the cache falls back to loading the
 *   picture directly from its address.
 *
 * Nothing here runs at start-up: the views import this module, and the worker starts, on the first
 * network picture.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { clock } from '../../core/clock.ts';
import { logger } from '../utils/logger.ts';

// ---------------------------------------------------------------------------------------------------
// The index

export type SqlParam = string | number | null;
export type SqlRow = Record<string, unknown>;

/** The slice of SQLite the index needs. */
export interface SqlDb {
  run(sql: string, params?: readonly SqlParam[]): void;
  all(sql: string, params?: readonly SqlParam[]): SqlRow[];
}

/** A `SqlDb` over an `@sqlite.org/sqlite-wasm` database. */
export function sqlDbOf(db: Database): SqlDb {
  return {
    run: (sql, params = []) => {
      db.exec({ sql, bind: [...params] });
    },
    all: (sql, params = []) => db.selectObjects(sql, [...params]),
  };
}

export const DEFAULT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
export const DEFAULT_MAX_BYTES = 50 * 1024 * 1024;

export interface ImageCacheOptions {
  /** How long a stored picture stays valid after it was stored. */
  maxAgeMs?: number;
  /** The bound on the total size of the stored pictures; the least recently shown go first. */
  maxBytes?: number;
}

export interface IndexLookup {
  hit: boolean;
  /** Addresses whose rows were just removed (an expired entry); their bytes must go too. */
  removed: string[];
}

export interface IndexEntry {
  url: string;
  size: number;
  storedAt: number;
  lastUsed: number;
  userImage: boolean;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY NOT NULL,
  size INTEGER NOT NULL,
  stored_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL,
  user_image INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS image_cache_last_used ON image_cache (last_used);
`;

function urlsOf(rows: SqlRow[]): string[] {
  return rows.map((row) => String(row.url));
}

/** Which addresses are stored, with their size and times; expiry and least-recently-used eviction. */
export class ImageCacheIndex {
  readonly maxAgeMs: number;
  readonly maxBytes: number;

  constructor(
    private readonly db: SqlDb,
    { maxAgeMs = DEFAULT_MAX_AGE_MS, maxBytes = DEFAULT_MAX_BYTES }: ImageCacheOptions = {},
  ) {
    this.maxAgeMs = maxAgeMs;
    this.maxBytes = maxBytes;
    for (const statement of SCHEMA.split(';')) {
      if (statement.trim()) db.run(statement);
    }
  }

  /** A hit marks the entry as just used; an expired entry is removed and counts as a miss. */
  lookup(url: string): IndexLookup {
    const row = this.db.all('SELECT stored_at FROM image_cache WHERE url = ?', [url])[0];
    if (!row) return { hit: false, removed: [] };
    const now = clock.now();
    if (now - Number(row.stored_at) >= this.maxAgeMs) {
      this.db.run('DELETE FROM image_cache WHERE url = ?', [url]);
      return { hit: false, removed: [url] };
    }
    this.db.run('UPDATE image_cache SET last_used = ? WHERE url = ?', [now, url]);
    return { hit: true, removed: [] };
  }

  /**
   * Notes a picture just stored (or stored again) and returns the addresses whose rows were removed to
   * stay within the bounds, whose bytes must go too. A picture larger than the whole bound is not kept.
   */
  record(url: string, size: number, userImage: boolean): string[] {
    if (size > this.maxBytes) {
      this.db.run('DELETE FROM image_cache WHERE url = ?', [url]);
      return [url];
    }
    const now = clock.now();
    this.db.run(
      `INSERT INTO image_cache (url, size, stored_at, last_used, user_image) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (url) DO UPDATE SET size = excluded.size, stored_at = excluded.stored_at,
         last_used = excluded.last_used, user_image = excluded.user_image`,
      [url, size, now, now, userImage ? 1 : 0],
    );
    return this.prune(url);
  }

  /** Removes expired entries, then the least recently used until the total fits the size bound. */
  prune(keep?: string): string[] {
    const removed = urlsOf(this.db.all('DELETE FROM image_cache WHERE stored_at <= ? RETURNING url', [clock.now() - this.maxAgeMs]));
    let total = this.totalBytes();
    if (total <= this.maxBytes) return removed;
    const candidates = this.db.all('SELECT url, size FROM image_cache WHERE url != ? ORDER BY last_used, stored_at, rowid', [keep ?? '']);
    const victims: string[] = [];
    for (const row of candidates) {
      if (total <= this.maxBytes) break;
      victims.push(String(row.url));
      total -= Number(row.size);
    }
    this.inTransaction(() => {
      for (const url of victims) this.db.run('DELETE FROM image_cache WHERE url = ?', [url]);
    });
    return [...removed, ...victims];
  }

  remove(url: string): void {
    this.db.run('DELETE FROM image_cache WHERE url = ?', [url]);
  }

  /** Removes the entries of the user's own pictures and returns their addresses. */
  clearUserImages(): string[] {
    return urlsOf(this.db.all('DELETE FROM image_cache WHERE user_image = 1 RETURNING url'));
  }

  urls(): string[] {
    return urlsOf(this.db.all('SELECT url FROM image_cache'));
  }

  entry(url: string): IndexEntry | undefined {
    const row = this.db.all('SELECT url, size, stored_at, last_used, user_image FROM image_cache WHERE url = ?', [url])[0];
    if (!row) return undefined;
    return {
      url: String(row.url),
      size: Number(row.size),
      storedAt: Number(row.stored_at),
      lastUsed: Number(row.last_used),
      userImage: Number(row.user_image) === 1,
    };
  }

  totalBytes(): number {
    return Number(this.db.all('SELECT COALESCE(SUM(size), 0) AS total FROM image_cache')[0]?.total ?? 0);
  }

  private inTransaction(work: () => void): void {
    this.db.run('BEGIN');
    try {
      work();
      this.db.run('COMMIT');
    } catch (error) {
      this.db.run('ROLLBACK');
      throw error;
    }
  }
}

/** Whether an address is one of the user's own pictures (identity documents, profile photos). */
export function isUserImageUrl(url: string): boolean {
  try {
    return new URL(url, 'http://relative.invalid').pathname.toLowerCase().startsWith('/images/userimages');
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------------
// The index behind a message channel (the worker speaks this)

export type IndexCall =
  | { op: 'lookup'; url: string }
  | { op: 'record'; url: string; size: number; userImage: boolean }
  | { op: 'prune' }
  | { op: 'remove'; url: string }
  | { op: 'clearUserImages' }
  | { op: 'urls' };

export type IndexRequest = ({ op: 'open'; options: ImageCacheOptions } | IndexCall) & { id: number };

export type IndexReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: string };

/** Runs one call on the index and wraps its result (or error) as a reply. */
export function answerIndexRequest(index: ImageCacheIndex, request: IndexCall & { id: number }): IndexReply {
  try {
    return { id: request.id, ok: true, value: runIndexCall(index, request) };
  } catch (error) {
    return { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

function runIndexCall(index: ImageCacheIndex, call: IndexCall): unknown {
  switch (call.op) {
    case 'lookup':
      return index.lookup(call.url);
    case 'record':
      return index.record(call.url, call.size, call.userImage);
    case 'prune':
      return index.prune();
    case 'remove':
      index.remove(call.url);
      return null;
    case 'clearUserImages':
      return index.clearUserImages();
    case 'urls':
      return index.urls();
  }
}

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

// ---------------------------------------------------------------------------------------------------
// The bytes

export interface ByteStore {
  get(url: string): Promise<Blob | undefined>;
  put(url: string, blob: Blob): Promise<void>;
  delete(url: string): Promise<void>;
  /** Deletes every stored picture whose address is not in `urls` (left over from a crash or a reset). */
  retainOnly(urls: ReadonlySet<string>): Promise<void>;
}

export const IMAGE_CACHE_NAME = 'orvane-images-v1';

/** Pictures in the browser's Cache Storage, keyed by address. */
export class CacheStorageByteStore implements ByteStore {
  private opened: Promise<Cache> | undefined;

  constructor(
    private readonly storage: CacheStorage,
    private readonly name = IMAGE_CACHE_NAME,
  ) {}

  private cache(): Promise<Cache> {
    this.opened ??= this.storage.open(this.name);
    return this.opened;
  }

  async get(url: string): Promise<Blob | undefined> {
    const response = await (await this.cache()).match(url);
    return response ? response.blob() : undefined;
  }

  async put(url: string, blob: Blob): Promise<void> {
    const headers: Record<string, string> = { 'content-length': String(blob.size) };
    if (blob.type) headers['content-type'] = blob.type;
    await (await this.cache()).put(url, new Response(blob, { headers }));
  }

  async delete(url: string): Promise<void> {
    await (await this.cache()).delete(url);
  }

  async retainOnly(urls: ReadonlySet<string>): Promise<void> {
    const cache = await this.cache();
    for (const request of await cache.keys()) {
      if (!urls.has(request.url)) await cache.delete(request);
    }
  }
}

async function fileNameOf(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Pictures as files in the app's cache folder: for a phone whose web view has no Cache Storage. */
export class FilesystemByteStore implements ByteStore {
  private static readonly folder = 'images';

  private async fs() {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    return { Filesystem, directory: Directory.Cache };
  }

  private async path(url: string): Promise<string> {
    return `${FilesystemByteStore.folder}/${await fileNameOf(url)}`;
  }

  async get(url: string): Promise<Blob | undefined> {
    const { Filesystem, directory } = await this.fs();
    try {
      const { data } = await Filesystem.readFile({ path: await this.path(url), directory });
      return typeof data === 'string' ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]) : data;
    } catch {
      return undefined;
    }
  }

  async put(url: string, blob: Blob): Promise<void> {
    const { Filesystem, directory } = await this.fs();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    await Filesystem.writeFile({ path: await this.path(url), directory, data: btoa(text), recursive: true });
  }

  async delete(url: string): Promise<void> {
    const { Filesystem, directory } = await this.fs();
    await Filesystem.deleteFile({ path: await this.path(url), directory }).catch(() => undefined);
  }

  async retainOnly(urls: ReadonlySet<string>): Promise<void> {
    const { Filesystem, directory } = await this.fs();
    const keep = new Set(await Promise.all([...urls].map(fileNameOf)));
    const listing = await Filesystem.readdir({ path: FilesystemByteStore.folder, directory }).catch(() => ({ files: [] }));
    for (const file of listing.files) {
      if (!keep.has(file.name)) await Filesystem.deleteFile({ path: `${FilesystemByteStore.folder}/${file.name}`, directory }).catch(() => undefined);
    }
  }
}

// ---------------------------------------------------------------------------------------------------
// The front

/** A picture ready to show: `src` for an `<img>`; `release` when it is no longer shown. */
export interface LoadedPicture {
  src: string;
  /** Whether the bytes came from the disk cache. */
  fromCache: boolean;
  release(): void;
}

/** The server answered, but not with the picture (404, 500, ...): the picture cannot be shown. */
export class ImageLoadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`Picture not loaded (HTTP ${status})`);
    this.name = 'ImageLoadError';
  }
}

export interface ImageCacheDeps {
  /** Opens the index; called once, at the first picture. A rejection turns the cache off. */
  openIndex: () => Promise<IndexPort>;
  /** Where the bytes go; null turns the cache off. */
  store: ByteStore | null;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  createObjectUrl?: (blob: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

/** The full address (a path loads from the page's origin): the form Cache Storage keys its entries by. */
function absoluteUrl(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).href;
  } catch {
    return url;
  }
}

function direct(url: string): LoadedPicture {
  return { src: url, fromCache: false, release: () => undefined };
}

/** Serves network pictures from the disk cache, fetching and storing them on a miss. */
export class ImageCache {
  private index: Promise<IndexPort | null> | undefined;
  private readonly downloads = new Map<string, Promise<Blob>>();
  /** Bumped by `clearUserImages`, so a user picture still downloading then is not stored afterwards. */
  private userGeneration = 0;
  private readonly fetchFn: (url: string, init: RequestInit) => Promise<Response>;
  private readonly createObjectUrl: (blob: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;

  constructor(private readonly deps: ImageCacheDeps) {
    this.fetchFn = deps.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.createObjectUrl = deps.createObjectUrl ?? ((blob) => URL.createObjectURL(blob));
    this.revokeObjectUrl = deps.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
  }

  /** The index, opened (and the store tidied against it) at the first call; null when the cache is off. */
  private openedIndex(): Promise<IndexPort | null> {
    this.index ??= (async () => {
      const store = this.deps.store;
      if (!store) return null;
      try {
        const index = await this.deps.openIndex();
        await index.prune();
        await store.retainOnly(new Set(await index.urls()));
        return index;
      } catch (error) {
        logger(error);
        return null;
      }
    })();
    return this.index;
  }

  /**
   * A picture to show for `url`: from the disk cache, else downloaded (and stored in the background).
   * Rejects with `ImageLoadError` when the server answers with an error status; any failure of the cache
   * itself (or a download the browser refuses, such as one without CORS) gives the address to load directly.
   */
  async load(address: string): Promise<LoadedPicture> {
    const index = await this.openedIndex();
    const store = this.deps.store;
    if (!index || !store) return direct(address);
    const url = absoluteUrl(address);

    try {
      const found = await index.lookup(url);
      this.dropBytes(found.removed);
      if (found.hit) {
        const blob = await store.get(url);
        if (blob) return this.show(blob, true);
        await index.remove(url);
      }
    } catch (error) {
      logger(error);
      return direct(url);
    }

    let blob: Blob;
    try {
      blob = await this.download(url);
    } catch (error) {
      if (error instanceof ImageLoadError) throw error;
      logger(error);
      return direct(url);
    }
    return this.show(blob, false);
  }

  /** Drops a stored picture (one that turned out not to display). */
  async forget(address: string): Promise<void> {
    const index = await this.openedIndex();
    if (!index) return;
    const url = absoluteUrl(address);
    try {
      await index.remove(url);
      await this.deps.store?.delete(url);
    } catch (error) {
      logger(error);
    }
  }

  /** Drops every stored picture of the user's own records. */
  async clearUserImages(): Promise<void> {
    this.userGeneration++;
    const index = await this.openedIndex();
    if (!index) return;
    try {
      const removed = await index.clearUserImages();
      await Promise.all(removed.map((url) => this.deps.store?.delete(url)));
    } catch (error) {
      logger(error);
    }
  }

  private show(blob: Blob, fromCache: boolean): LoadedPicture {
    const src = this.createObjectUrl(blob);
    let released = false;
    return {
      src,
      fromCache,
      release: () => {
        if (released) return;
        released = true;
        this.revokeObjectUrl(src);
      },
    };
  }

  /** One download per address at a time; the bytes are stored once downloaded. */
  private download(url: string): Promise<Blob> {
    const running = this.downloads.get(url);
    if (running) return running;
    const generation = this.userGeneration;
    const started = (async () => {
      const response = await this.fetchFn(url, { mode: 'cors', credentials: 'omit' });
      if (!response.ok) throw new ImageLoadError(url, response.status);
      const blob = await response.blob();
      void this.save(url, blob, generation);
      return blob;
    })().finally(() => this.downloads.delete(url));
    this.downloads.set(url, started);
    return started;
  }

  private async save(url: string, blob: Blob, generation: number): Promise<void> {
    const userImage = isUserImageUrl(url);
    if (userImage && generation !== this.userGeneration) return;
    try {
      const index = await this.openedIndex();
      const store = this.deps.store;
      if (!index || !store) return;
      await store.put(url, blob);
      this.dropBytes(await index.record(url, blob.size, userImage));
    } catch (error) {
      logger(error);
    }
  }

  private dropBytes(urls: string[]): void {
    for (const url of urls) this.deps.store?.delete(url).catch(logger);
  }
}

// ---------------------------------------------------------------------------------------------------
// The app's one cache

let shared: ImageCache | undefined;

function isNativePhone(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

function defaultStore(): ByteStore | null {
  if (typeof caches !== 'undefined') return new CacheStorageByteStore(caches);
  if (isNativePhone()) return new FilesystemByteStore();
  return null;
}

function openDefaultIndex(options: ImageCacheOptions): Promise<IndexPort> {
  if (typeof Worker === 'undefined') return Promise.reject(new Error('No workers here'));
  const worker = new Worker(new URL('./imageCache.worker.ts', import.meta.url), { type: 'module', name: 'image-cache' });
  return openWorkerIndexPort(worker, options);
}

/** The app's image cache (created, not yet opened, at the first call). */
export function getImageCache(options: ImageCacheOptions = {}): ImageCache {
  shared ??= new ImageCache({ store: defaultStore(), openIndex: () => openDefaultIndex(options) });
  return shared;
}

/**
 * Drops the stored pictures of the user's own records (for the logout). Opens the cache only when it
 * holds something: before any picture was ever stored there is nothing to clear.
 */
export async function clearUserImages(): Promise<void> {
  try {
    if (!shared && typeof caches !== 'undefined' && !(await caches.has(IMAGE_CACHE_NAME))) return;
    await getImageCache().clearUserImages();
  } catch (error) {
    logger(error);
  }
}
