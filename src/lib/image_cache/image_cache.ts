/**
 * The disk cache of network pictures: the front the picture views call.
 *
 * - `cacheIndex.ts`: the bookkeeping (which addresses are stored, their size, when they were stored and
 *   last shown), in SQLite.
 * - `imageCache.worker.ts`: a module worker that opens SQLite (wasm, opfs-sahpool) and answers the
 *   index's messages; `indexPort.ts` talks to it.
 * - `byteStores.ts`: where the bytes live (the browser's Cache Storage; on a phone without it, the
 *   device's cache folder behind `platform/cacheFolder.ts`).
 *
 * Any failure of the cache falls back to loading the picture directly from its address. Nothing here runs
 * at start-up: the views import this module, and the worker starts, on the first network picture.
 */
import { deviceCacheFolderAvailable } from '@platform/cache_folder.ts';

import { logger } from '../logger.ts';
import { type ByteStore, CacheStorageByteStore, FilesystemByteStore, IMAGE_CACHE_NAME } from './byte_stores.ts';
import { type ImageCacheOptions, isIdentityDocumentUrl, isUserImageUrl } from './cache_index.ts';
import { type IndexPort, openWorkerIndexPort } from './index_port.ts';

/**
 * A picture ready to show: `src` for an `<img>`; `release` when it is no longer shown. The views that show
 * one address at the same time share one `src`, so the browser decodes (for a vector picture, builds a
 * document for) each picture once, however many cards show it.
 */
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
  /**
   * How many pictures no view shows any more keep their object address, the last released kept longest:
   * one shown again (a team's flag on the next card) is then neither read nor decoded again. None unless
   * told; the user's own pictures and identity documents are never kept.
   */
  keepReleased?: number;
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

/** An object address of a picture's bytes, with the number of views showing it. */
interface SharedPicture {
  src: string;
  fromCache: boolean;
  users: number;
}

type Bytes = { blob: Blob; fromCache: boolean } | 'direct';

/** Serves network pictures from the disk cache, fetching and storing them on a miss. */
export class ImageCache {
  private index: Promise<IndexPort | null> | undefined;
  private readonly downloads = new Map<string, Promise<Blob>>();
  /** The pictures on screen, by full address. */
  private readonly shown = new Map<string, SharedPicture>();
  /** Pictures no view shows any more, kept by `keepReleased`, oldest first. */
  private readonly released = new Map<string, SharedPicture>();
  /** Reads of the bytes under way, by full address. */
  private readonly reading = new Map<string, Promise<Bytes>>();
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
   * An identity document is only downloaded and held in memory: never looked up in, nor written to, a cache.
   */
  async load(address: string): Promise<LoadedPicture> {
    const url = absoluteUrl(address);
    const memoryOnly = isIdentityDocumentUrl(url);
    const index = memoryOnly ? null : await this.openedIndex();
    const store = this.deps.store;
    if (!memoryOnly && (!index || !store)) return direct(address);

    let shared = this.shown.get(url) ?? this.revive(url);
    if (!shared) {
      let reading = this.reading.get(url);
      if (!reading) {
        reading = (index && store ? this.readBytes(index, store, url) : this.readFromNetwork(url, false)).finally(() => this.reading.delete(url));
        this.reading.set(url, reading);
      }
      const bytes = await reading;
      if (bytes === 'direct') return direct(url);
      // Another view waiting on the same read may have made the address already.
      shared = this.shown.get(url);
      if (!shared) {
        shared = { src: this.createObjectUrl(bytes.blob), fromCache: bytes.fromCache, users: 0 };
        this.shown.set(url, shared);
      }
    }
    return this.use(url, shared);
  }

  /** The bytes from the disk cache, else downloaded; 'direct' when the cache fails and the address is to be loaded as it is. */
  private async readBytes(index: IndexPort, store: ByteStore, url: string): Promise<Bytes> {
    try {
      const found = await index.lookup(url);
      this.dropBytes(found.removed);
      if (found.hit) {
        const blob = await store.get(url);
        if (blob) return { blob, fromCache: true };
        await index.remove(url);
      }
    } catch (error) {
      logger(error);
      return 'direct';
    }
    return this.readFromNetwork(url, true);
  }

  /** The bytes downloaded (and, when `keep`, stored); 'direct' when the browser refuses the download. */
  private async readFromNetwork(url: string, keep: boolean): Promise<Bytes> {
    try {
      return { blob: await this.download(url, keep), fromCache: false };
    } catch (error) {
      if (error instanceof ImageLoadError) throw error;
      logger(error);
      return 'direct';
    }
  }

  /**
   * The picture at `address` when a view shows it or it is kept, at once (no read, no wait for the
   * index); else undefined.
   */
  take(address: string): LoadedPicture | undefined {
    const url = absoluteUrl(address);
    const shared = this.shown.get(url) ?? this.revive(url);
    return shared ? this.use(url, shared) : undefined;
  }

  /** Whether `take` would give the picture at `address`. */
  holds(address: string): boolean {
    const url = absoluteUrl(address);
    return this.shown.has(url) || this.released.has(url);
  }

  /** A kept picture back among the shown ones. */
  private revive(url: string): SharedPicture | undefined {
    const kept = this.released.get(url);
    if (!kept) return undefined;
    this.released.delete(url);
    this.shown.set(url, kept);
    return kept;
  }

  /** A picture no view shows any more: kept (the oldest kept let go past the bound), or its address revoked. */
  private letGo(url: string, shared: SharedPicture): void {
    const limit = this.deps.keepReleased ?? 0;
    if (limit <= 0 || isUserImageUrl(url) || isIdentityDocumentUrl(url)) {
      this.revokeObjectUrl(shared.src);
      return;
    }
    this.released.set(url, shared);
    for (const [oldest, picture] of this.released) {
      if (this.released.size <= limit) break;
      this.released.delete(oldest);
      this.revokeObjectUrl(picture.src);
    }
  }

  /** Revokes every kept picture's address. */
  private dropReleased(): void {
    for (const picture of this.released.values()) this.revokeObjectUrl(picture.src);
    this.released.clear();
  }

  /** One more view of a shared picture; the last of them to let go keeps it or revokes its address. */
  private use(url: string, shared: SharedPicture): LoadedPicture {
    shared.users++;
    let released = false;
    return {
      src: shared.src,
      fromCache: shared.fromCache,
      release: () => {
        if (released) return;
        released = true;
        if (--shared.users > 0) return;
        if (this.shown.get(url) === shared) {
          this.shown.delete(url);
          this.letGo(url, shared);
        } else {
          this.revokeObjectUrl(shared.src);
        }
      },
    };
  }

  /** Drops a stored picture (one that turned out not to display). */
  async forget(address: string): Promise<void> {
    const index = await this.openedIndex();
    if (!index) return;
    const url = absoluteUrl(address);
    // Views still showing it keep their address until they let go; the next view reads afresh.
    this.shown.delete(url);
    const kept = this.released.get(url);
    if (kept) {
      this.released.delete(url);
      this.revokeObjectUrl(kept.src);
    }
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
    // Nothing of the session's screens stays in memory past it.
    this.dropReleased();
    const index = await this.openedIndex();
    if (!index) return;
    try {
      const removed = await index.clearUserImages();
      await Promise.all(removed.map((url) => this.deps.store?.delete(url)));
    } catch (error) {
      logger(error);
    }
  }

  /**
   * One download per address at a time; the bytes are stored once downloaded when `keep`, else the
   * browser is asked to keep no copy either.
   */
  private download(url: string, keep: boolean): Promise<Blob> {
    const running = this.downloads.get(url);
    if (running) return running;
    const generation = this.userGeneration;
    const started = (async () => {
      const response = await this.fetchFn(
        url,
        keep ? { mode: 'cors', credentials: 'omit' } : { mode: 'cors', credentials: 'omit', cache: 'no-store' },
      );
      if (!response.ok) throw new ImageLoadError(url, response.status);
      const blob = await response.blob();
      if (keep) void this.save(url, blob, generation);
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

/** The pictures kept in memory once off screen: more than the flags and logos of both match lists. */
const keptPictures = 128;

function defaultStore(): ByteStore | null {
  if (typeof caches !== 'undefined') return new CacheStorageByteStore(caches);
  if (deviceCacheFolderAvailable()) return new FilesystemByteStore();
  return null;
}

function openDefaultIndex(options: ImageCacheOptions): Promise<IndexPort> {
  if (typeof Worker === 'undefined') return Promise.reject(new Error('No workers here'));
  const worker = new Worker(new URL('./image_cache.worker.ts', import.meta.url), { type: 'module', name: 'image-cache' });
  return openWorkerIndexPort(worker, options);
}

/** The app's image cache (created, not yet opened, at the first call). */
export function getImageCache(options: ImageCacheOptions = {}): ImageCache {
  shared ??= new ImageCache({ store: defaultStore(), openIndex: () => openDefaultIndex(options), keepReleased: keptPictures });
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
