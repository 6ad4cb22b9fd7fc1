import { Capacitor } from '@capacitor/core';

/** The system share sheet. */
export interface ShareAdapter {
  /** Opens the share sheet with a text. */
  shareText(text: string): Promise<void>;
  /**
   * Writes the base64 bytes to a file of this name in the temporary directory (replacing one left from
   * before) and opens the share sheet with that file alone.
   */
  shareFile(fileName: string, base64: string, mimeType: string): Promise<void>;
}

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A user who closes the sheet without sharing is not a failure. */
function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The Share plugin on a phone, the Web Share API in a browser that has it. */
const platformShare: ShareAdapter = {
  async shareText(text) {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ text });
      return;
    }
    if (typeof navigator.share !== 'function') throw new Error('This browser cannot share');
    try {
      await navigator.share({ text });
    } catch (error) {
      if (!isAbort(error)) throw error;
    }
  },
  async shareFile(fileName, base64, mimeType) {
    if (Capacitor.isNativePlatform()) {
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
      const path = fileName.replace(/^\/+/, '');
      await Filesystem.writeFile({ path, data: base64, directory: Directory.Cache });
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
      await Share.share({ files: [uri] });
      return;
    }
    const file = new File([decodeBase64(base64)], fileName.replace(/^\/+/, ''), { type: mimeType });
    if (typeof navigator.share !== 'function' || (navigator.canShare && !navigator.canShare({ files: [file] }))) {
      throw new Error('This browser cannot share files');
    }
    try {
      await navigator.share({ files: [file] });
    } catch (error) {
      if (!isAbort(error)) throw error;
    }
  },
};

/** For tests: records what was shared. */
export class FakeShare implements ShareAdapter {
  readonly texts: string[] = [];
  readonly files: { fileName: string; base64: string; mimeType: string }[] = [];
  fail = false;

  async shareText(text: string): Promise<void> {
    if (this.fail) throw new Error('share refused');
    this.texts.push(text);
  }

  async shareFile(fileName: string, base64: string, mimeType: string): Promise<void> {
    if (this.fail) throw new Error('share refused');
    this.files.push({ fileName, base64, mimeType });
  }
}

let adapter: ShareAdapter = platformShare;

export function getShareAdapter(): ShareAdapter {
  return adapter;
}

export function setShareAdapter(next: ShareAdapter): void {
  adapter = next;
}
