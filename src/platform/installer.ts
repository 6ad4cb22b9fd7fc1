import { Capacitor } from '@capacitor/core';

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
  /** Asks for the permission to install packages; true when granted. */
  requestInstallPermission(): Promise<boolean>;
  /** Writes the package into the app's private storage (never a shared folder); gives its path. */
  savePackage(bytes: Uint8Array): Promise<string>;
  /** Whether the package at the path is signed by the installed app's certificate. */
  signatureMatches(path: string): Promise<boolean>;
  /** Hands the package to the system installer. */
  open(path: string): Promise<void>;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) text += String.fromCharCode(...bytes.subarray(i, i + step));
  return btoa(text);
}

/**
 * A phone writes the package into its cache folder with Capacitor's file system. Reading a package's
 * signing certificate and starting the installer need native code that this project does not have (no
 * plugin offers them), so those steps report that they are unavailable. A browser keeps the package in
 * memory and cannot install it either.
 */
class PlatformInstaller implements InstallerAdapter {
  private memory = new Map<string, Uint8Array>();

  async requestInstallPermission(): Promise<boolean> {
    return true;
  }

  async savePackage(bytes: Uint8Array): Promise<string> {
    if (!Capacitor.isNativePlatform()) {
      const path = `memory://${PACKAGE_FOLDER}/${PACKAGE_FILE}`;
      this.memory.set(path, bytes);
      return path;
    }
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const written = await Filesystem.writeFile({
      path: `${PACKAGE_FOLDER}/${PACKAGE_FILE}`,
      directory: Directory.Cache,
      data: base64(bytes),
      recursive: true,
    });
    return written.uri;
  }

  async signatureMatches(path: string): Promise<boolean> {
    void path;
    throw new InstallerUnavailable('Checking the package signature');
  }

  async open(path: string): Promise<void> {
    void path;
    throw new InstallerUnavailable('Installing a package');
  }
}

/** An installer for tests: records the saved packages and what was opened. */
export class FakeInstaller implements InstallerAdapter {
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
}

let adapter: InstallerAdapter = new PlatformInstaller();

export function getInstaller(): InstallerAdapter {
  return adapter;
}

export function setInstaller(next: InstallerAdapter): void {
  adapter = next;
}
