import { Capacitor } from '@capacitor/core';

/**
 * Files named by a path, for multipart uploads. On a phone a path names a file on the device
 * (Capacitor's Filesystem); in a browser a picked file is registered under a path of our own.
 */
export interface PickedFile {
  name: string;
  blob: Blob;
}

export interface FileAdapter {
  read(path: string): Promise<PickedFile>;
  /** Keeps bytes made in the app (a cropped picture) under a new path of their own, for `read`. */
  register(blob: Blob, name: string): string;
}

function baseName(path: string): string {
  return path.split(/[\\/]/).pop() || 'file';
}

/** A browser's picked files, kept in memory under "picked://<n>/<name>" paths. */
export class PickedFileRegistry implements FileAdapter {
  private files = new Map<string, PickedFile>();
  private next = 1;

  register(blob: Blob, name: string): string {
    const path = `picked://${this.next++}/${name}`;
    this.files.set(path, { name, blob });
    return path;
  }

  async read(path: string): Promise<PickedFile> {
    const file = this.files.get(path);
    if (file) return file;
    if (!Capacitor.isNativePlatform()) throw new Error('No picked file under this path');
    const { Filesystem } = await import('@capacitor/filesystem');
    const result = await Filesystem.readFile({ path });
    const data = result.data;
    const blob = typeof data === 'string' ? new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))]) : data;
    return { name: baseName(path), blob };
  }
}

/** Bytes in memory, by path; for tests. */
export class FakeFiles implements FileAdapter {
  private files = new Map<string, Uint8Array>();
  private blobs = new Map<string, PickedFile>();
  private next = 1;

  register(blob: Blob, name: string): string {
    const path = `fake://${this.next++}/${name}`;
    this.blobs.set(path, { name, blob });
    return path;
  }

  put(path: string, bytes: Uint8Array | string): void {
    this.files.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  async read(path: string): Promise<PickedFile> {
    const kept = this.blobs.get(path);
    if (kept) return kept;
    const bytes = this.files.get(path);
    if (!bytes) throw new Error('No such file');
    return { name: baseName(path), blob: new Blob([bytes as BlobPart]) };
  }
}

let adapter: FileAdapter = new PickedFileRegistry();

export function getFileAdapter(): FileAdapter {
  return adapter;
}

export function setFileAdapter(next: FileAdapter): void {
  adapter = next;
}
