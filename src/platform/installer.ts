import { Capacitor } from '@capacitor/core';

import { logger } from '@lib/logger.ts';
import { config } from '@/config.ts';

import { certificateDigest, normalCertificateDigest, readPackageSigner } from './apk_signature.ts';

/** The update package's place in the app's private cache (the folder the file provider shares). */
export const PACKAGE_FOLDER = 'updates';
export const PACKAGE_FILE = 'Orvane.apk';

/** The platform cannot do this step here. */
export class InstallerUnavailable extends Error {
  constructor(what: string) {
    super(`${what} is not available on this device`);
    this.name = 'InstallerUnavailable';
  }
}

/**
 * Keeps a downloaded update package in the app's private storage and hands it to the system installer
 * once its signing certificate matches the installed app's.
 */
export interface InstallerAdapter {
  /** Whether this device has an installer the app can hand a package to (a phone; a browser has none). */
  readonly canInstall: boolean;
  /** Asks for the permission to install packages; true when granted. */
  requestInstallPermission(): Promise<boolean>;
  /** Writes the package into the app's private storage (never a shared folder); gives its path. */
  savePackage(bytes: Uint8Array): Promise<string>;
  /**
   * Whether the package at the path is signed by the installed app's certificate: false for a package
   * signed by another, an unsigned one and one whose signature cannot be read.
   */
  signatureMatches(path: string): Promise<boolean>;
  /** Hands the package to the system installer. */
  open(path: string): Promise<void>;
  /** Deletes the saved package (one that must not be installed). */
  discardPackage(path: string): Promise<void>;
}

/** The package's MIME type, which makes Android hand it to its package installer. */
export const PACKAGE_MIME_TYPE = 'application/vnd.android.package-archive';

/**
 * The package's content address under the app's own file provider (authority "<app id>.fileprovider",
 * sharing the cache folder "updates/" under the name "updates"): the only form in which another app,
 * the installer, may read a file of the app's private storage.
 */
export function packageContentUri(appId: string): string {
  return `content://${appId}.fileprovider/${PACKAGE_FOLDER}/${PACKAGE_FILE}`;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(text);
}

/**
 * A phone writes the package into its cache folder with Capacitor's file system and starts the system
 * installer on it through the file-opener plugin, given the package's content address from the app's
 * file provider. Before that, the package's signer certificate (read from the bytes it was saved from,
 * so the package is never read back whole) must have the SHA-256 digest of the installed app's
 * certificate, a setting of the build: Android itself refuses only an update of the same application
 * id signed by another key, and would install a package under another id signed by anyone.
 */
class NativeInstaller implements InstallerAdapter {
  readonly canInstall = true;
  /** The signer certificate digest of each saved package, as read when it was saved. */
  private readonly signers = new Map<string, Promise<string>>();

  async requestInstallPermission(): Promise<boolean> {
    // Android asks the user on the installer's first start ("install unknown apps"), for the permission
    // the manifest declares.
    return true;
  }

  async savePackage(bytes: Uint8Array): Promise<string> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const { App } = await import('@capacitor/app');
    const path = packageContentUri((await App.getInfo()).id);
    this.signers.delete(path);
    await Filesystem.writeFile({
      path: `${PACKAGE_FOLDER}/${PACKAGE_FILE}`,
      directory: Directory.Cache,
      data: base64(bytes),
      recursive: true,
    });
    const signer = readPackageSigner(bytes).then((found) => certificateDigest(found.certificate));
    signer.catch(() => undefined);
    this.signers.set(path, signer);
    return path;
  }

  async signatureMatches(path: string): Promise<boolean> {
    const expected = normalCertificateDigest(config.appCertSha256);
    if (!expected) throw new InstallerUnavailable('Checking the package signature without the app certificate setting');
    const signer = this.signers.get(path);
    if (!signer) throw new Error('No such package');
    try {
      const digest = await signer;
      if (digest === expected) return true;
      logger('update package: signed by another certificate');
    } catch (error) {
      logger('update package signature', error);
    }
    return false;
  }

  async discardPackage(path: string): Promise<void> {
    this.signers.delete(path);
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.deleteFile({ path: `${PACKAGE_FOLDER}/${PACKAGE_FILE}`, directory: Directory.Cache });
  }

  async open(path: string): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: path, contentType: PACKAGE_MIME_TYPE, openWithDefault: true });
  }
}

/** A browser keeps the package in memory and has no installer to hand it to. */
class BrowserInstaller implements InstallerAdapter {
  readonly canInstall = false;
  private memory = new Map<string, Uint8Array>();

  async requestInstallPermission(): Promise<boolean> {
    return true;
  }

  async savePackage(bytes: Uint8Array): Promise<string> {
    const path = `memory://${PACKAGE_FOLDER}/${PACKAGE_FILE}`;
    this.memory.set(path, bytes);
    return path;
  }

  async signatureMatches(path: string): Promise<boolean> {
    void path;
    throw new InstallerUnavailable('Checking the package signature');
  }

  async open(path: string): Promise<void> {
    void path;
    throw new InstallerUnavailable('Installing a package');
  }

  async discardPackage(path: string): Promise<void> {
    this.memory.delete(path);
  }
}

/** An installer for tests: records the saved packages and what was opened. */
export class FakeInstaller implements InstallerAdapter {
  canInstall = true;
  installPermission = true;
  signatureOk = true;
  failSave = false;
  /** Saved packages by path. */
  readonly saved = new Map<string, Uint8Array>();
  readonly opened: string[] = [];
  permissionRequests = 0;

  async requestInstallPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.installPermission;
  }

  async savePackage(bytes: Uint8Array): Promise<string> {
    if (this.failSave) throw new Error('The disk is full');
    const path = `cache://${PACKAGE_FOLDER}/${PACKAGE_FILE}`;
    this.saved.set(path, bytes);
    return path;
  }

  async signatureMatches(path: string): Promise<boolean> {
    if (!this.saved.has(path)) throw new Error('No such package');
    return this.signatureOk;
  }

  async open(path: string): Promise<void> {
    this.opened.push(path);
  }

  async discardPackage(path: string): Promise<void> {
    this.saved.delete(path);
  }
}

let adapter: InstallerAdapter = Capacitor.isNativePlatform() ? new NativeInstaller() : new BrowserInstaller();

export function getInstaller(): InstallerAdapter {
  return adapter;
}

export function setInstaller(next: InstallerAdapter): void {
  adapter = next;
}
