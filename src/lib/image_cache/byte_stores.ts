import { type CacheFolder, getCacheFolder } from '@platform/cache_folder.ts';

/*
 * Where the picture cache keeps the bytes: the browser's Cache Storage, or files in the device's cache
 * folder.
 */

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

/** Pictures as files in the app's cache folder (the platform's): for a phone whose web view has no Cache Storage. */
export class FilesystemByteStore implements ByteStore {
  private static readonly folderName = 'images';

  constructor(private readonly folder: CacheFolder = getCacheFolder()) {}

  private async path(url: string): Promise<string> {
    return `${FilesystemByteStore.folderName}/${await fileNameOf(url)}`;
  }

  async get(url: string): Promise<Blob | undefined> {
    return this.folder.read(await this.path(url));
  }

  async put(url: string, blob: Blob): Promise<void> {
    await this.folder.write(await this.path(url), blob);
  }

  async delete(url: string): Promise<void> {
    await this.folder.remove(await this.path(url));
  }

  async retainOnly(urls: ReadonlySet<string>): Promise<void> {
    const keep = new Set(await Promise.all([...urls].map(fileNameOf)));
    for (const name of await this.folder.list(FilesystemByteStore.folderName)) {
      if (!keep.has(name)) await this.folder.remove(`${FilesystemByteStore.folderName}/${name}`);
    }
  }
}
