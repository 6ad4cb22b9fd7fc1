/** How the stand-in serves the update package; tests switch its behaviours. */
export interface MockPackageDownload {
  /** The package's size in bytes. */
  size: number;
  /** Bytes per chunk of the reply. */
  chunkSize: number;
  /** Send no Content-Length (a chunked reply). */
  noLength: boolean;
  /** Answer with this status instead of the package (404: no package). */
  status?: number;
  /** Answer with a redirect to another address instead of the package. */
  redirect: boolean;
  /** A pause before each chunk (a slow connection). */
  chunkDelayMs: number;
  /** Close the connection after this many bytes (a transfer that breaks on the way). */
  breakAfter?: number;
}

export function seedPackageDownload(): MockPackageDownload {
  return { size: 200_000, chunkSize: 16_384, noLength: false, redirect: false, chunkDelayMs: 0 };
}

/** The package's bytes: a zip's signature, then a fixed pattern (the same bytes on every request). */
export function packageBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  const signature = [0x50, 0x4b, 0x03, 0x04];
  for (let i = 0; i < size; i++) bytes[i] = i < signature.length ? signature[i] : (i * 31 + 7) & 0xff;
  return bytes;
}
