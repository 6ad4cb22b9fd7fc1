/**
 * Files in the app's cache folder on the device: where the picture cache keeps its bytes on a phone whose
 * web view has no Cache Storage. The phone's implementation is Capacitor's Filesystem (loaded at its first
 * use); tests use the in-memory folder.
 */
export interface CacheFolder {
  /** The file's bytes, or undefined when there is no such file. */
  read(path: string): Promise<Blob | undefined>;
  /** Writes the file, making its folders as needed. */
  write(path: string, blob: Blob): Promise<void>;
  /** Deletes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** The names of the files in a folder; none when the folder does not exist. */
  list(folder: string): Promise<string[]>;
}

async function filesystem() {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  return { Filesystem, directory: Directory.Cache };
}

function blobOf(data: string | Blob): Blob {
  return typeof data === 'string' ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]) : data;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The device's cache folder through Capacitor's Filesystem. */
export const capacitorCacheFolder: CacheFolder = {
  async read(path) {
    const { Filesystem, directory } = await filesystem();
    try {
      const { data } = await Filesystem.readFile({ path, directory });
      return blobOf(data);
    } catch {
      return undefined;
    }
  },
  async write(path, blob) {
    const { Filesystem, directory } = await filesystem();
    await Filesystem.writeFile({ path, directory, data: await base64Of(blob), recursive: true });
  },
  async remove(path) {
    const { Filesystem, directory } = await filesystem();
    await Filesystem.deleteFile({ path, directory }).catch(() => undefined);
  },
  async list(folder) {
    const { Filesystem, directory } = await filesystem();
    const listing = await Filesystem.readdir({ path: folder, directory }).catch(() => ({ files: [] }));
    return listing.files.map((file) => file.name);
  },
};

/** A cache folder in memory, for tests. */
export class MemoryCacheFolder implements CacheFolder {
  readonly files = new Map<string, Blob>();

  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(path);
  }

  async write(path: string, blob: Blob): Promise<void> {
    this.files.set(path, blob);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async list(folder: string): Promise<string[]> {
    const prefix = `${folder}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => path.slice(prefix.length));
  }
}

/** Whether the app runs on a phone, where the device's cache folder is there to use. */
export function deviceCacheFolderAvailable(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

let folder: CacheFolder = capacitorCacheFolder;

export function getCacheFolder(): CacheFolder {
  return folder;
}

export function setCacheFolder(next: CacheFolder): void {
  folder = next;
}
