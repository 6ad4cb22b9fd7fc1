import { ChangeNotifier } from '@core/change_notifier.ts';
import { clock, delay, type TimerId } from '@core/clock.ts';
import { showNotificationCustomSound } from '@features/notifications/index.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { defaultToast, errorToast } from '@lib/toasts.ts';
import { httpClient } from '@platform/http.ts';
import { getInstaller } from '@platform/installer.ts';
import { config } from '@/config.ts';

export const PACKAGE_PATH = '/downloads/orvane.apk';
/** How long the package's reply may take to start, and the longest pause between two of its chunks. */
export const SEND_TIMEOUT_MS = 4000;
export const RECEIVE_TIMEOUT_MS = 3000;
/** The pause between writing the package and offering it. */
const SAVED_DELAY_MS = 200;
const INSTALL_BUSY_MS = 600;

export const texts = {
  downloading: 'Downloading...',
  refused: 'Server Error!',
  broken: 'Download failed. Please try again.',
  tooLarge: 'The update package is larger than this app accepts, so it was not downloaded.',
  permissionDenied: 'Cannot open due to Permission Denied!',
  signatureMismatch: 'The downloaded update is not signed like this app, so it was not installed.',
  cannotInstall: 'The update cannot be installed on this device.',
} as const;

/** The package's address on the service's web site. */
export function packageAddress(): string {
  const site = config.siteHost || (typeof window === 'undefined' ? '' : window.location.origin);
  return `${site}${PACKAGE_PATH}`;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether the package may be fetched from this address: https only, except plain http to this device
 * itself (the development machine's stand-in service).
 */
export function isAllowedPackageAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
  } catch {
    return false;
  }
}

/** The site answered with something other than the package. */
class DownloadRefused extends Error {
  constructor(readonly status: number) {
    super(`The package request was answered with ${status}`);
    this.name = 'DownloadRefused';
  }
}

/** The package is (or is announced to be) larger than the bound of the update's size setting. */
class PackageTooLarge extends Error {
  constructor(readonly bytes: number) {
    super(`The package has more than ${config.updateMaxBytes} bytes (${bytes})`);
    this.name = 'PackageTooLarge';
  }
}

/** The reply's bytes are not as many as its Content-Length announced (it ended early, or ran on). */
class PackageLengthMismatch extends Error {
  constructor(received: number, announced: number) {
    super(`The package brought ${received} of the ${announced} bytes announced`);
    this.name = 'PackageLengthMismatch';
  }
}

/**
 * Fetches the package, without following redirects, reporting the bytes received and the total (−1
 * without a Content-Length). The reply must start within the send time-out, and no pause between two
 * chunks may exceed the receive time-out. A package larger than the size bound is refused (at once when
 * its Content-Length says so, else as soon as more has come), and one that ends before its announced
 * length is not a package.
 */
async function fetchPackage(address: string, signal: AbortSignal, onProgress: (received: number, total: number) => void): Promise<Uint8Array> {
  if (!isAllowedPackageAddress(address)) throw new DownloadRefused(0);
  const controller = new AbortController();
  const abort = () => controller.abort(signal.reason);
  signal.addEventListener('abort', abort);
  let timer: TimerId | undefined = clock.setTimeout(() => controller.abort(new Error('The package did not start in time')), SEND_TIMEOUT_MS);
  const stall = () => {
    clock.clearTimeout(timer);
    timer = clock.setTimeout(() => controller.abort(new Error('The package stalled')), RECEIVE_TIMEOUT_MS);
  };
  try {
    const response = await httpClient()(address, { redirect: 'manual', cache: 'no-store', signal: controller.signal });
    if (response.status !== 200 || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      throw new DownloadRefused(response.status);
    }
    const length = Number(response.headers.get('content-length') ?? '');
    const total = Number.isFinite(length) && length > 0 ? length : -1;
    if (total > config.updateMaxBytes) {
      await response.body.cancel().catch(() => undefined);
      throw new PackageTooLarge(total);
    }
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      stall();
      const { done, value } = await reader.read();
      if (done) break;
      received += value.length;
      if (received > config.updateMaxBytes || (total > 0 && received > total)) {
        await reader.cancel().catch(() => undefined);
        throw received > config.updateMaxBytes ? new PackageTooLarge(received) : new PackageLengthMismatch(received, total);
      }
      chunks.push(value);
      onProgress(received, total);
    }
    if (total > 0 && received < total) throw new PackageLengthMismatch(received, total);
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  } finally {
    clock.clearTimeout(timer);
    signal.removeEventListener('abort', abort);
  }
}

/**
 * The state of the update dialog's download. Progress −1: not started; 0 to 99: downloading; 100 without a
 * saved file: being written; 100 with one: complete. A failed or refused download goes back to −1, from
 * where it can start again (or be skipped). The package goes into the app's private storage only.
 */
export class PackageDownload extends ChangeNotifier {
  progress = -1;
  savedPath = '';
  busy = false;
  /** The highest progress reported so far: the notification moves only to a new high. */
  private highest = 0;
  private running = false;
  private disposed = false;
  private readonly aborter = new AbortController();

  constructor(private readonly address = packageAddress()) {
    super();
  }

  get isComplete(): boolean {
    return this.progress === 100 && this.savedPath !== '';
  }

  /** The dialog's button: starts the download, or offers the saved package again. */
  async downloadNow(): Promise<void> {
    if (this.isComplete) {
      await this.openAPK(this.savedPath);
      return;
    }
    if (!(await networkStatus())) return;
    if (this.progress !== -1 || this.busy || this.running) {
      defaultToast(texts.downloading);
      return;
    }
    this.busy = true;
    this.notifyListeners();
    let granted = false;
    try {
      granted = await getInstaller().requestInstallPermission();
    } catch (error) {
      logger('install permission', error);
    }
    if (!granted) {
      this.busy = false;
      this.notifyListeners();
      return;
    }
    await this.downloadStart();
  }

  /** Downloads the package, writes it and offers it to the installer. */
  async downloadStart(): Promise<void> {
    this.busy = false;
    this.running = true;
    this.notifyListeners();
    try {
      const bytes = await fetchPackage(this.address, this.aborter.signal, (received, total) => this.showDownloadProgress(received, total));
      if (this.disposed) return;
      // A reply without a Content-Length reaches 100 at its end.
      if (this.progress < 100) this.showDownloadProgress(1, 1);
      this.busy = true;
      this.notifyListeners();
      const path = await getInstaller().savePackage(bytes);
      await delay(SAVED_DELAY_MS);
      if (this.disposed) return;
      this.savedPath = path;
      this.busy = false;
      this.notifyListeners();
      await this.openAPK(path);
    } catch (error) {
      if (this.disposed) return;
      logger('update download', error);
      errorToast(error instanceof DownloadRefused ? texts.refused : error instanceof PackageTooLarge ? texts.tooLarge : texts.broken);
      this.progress = -1;
      this.highest = 0;
      this.savedPath = '';
      this.busy = false;
      this.notifyListeners();
    } finally {
      this.running = false;
    }
  }

  /** A progress event: the bar follows each one, the notification only a new high. */
  showDownloadProgress(received: number, total: number): void {
    try {
      if (total < 0) {
        // No total: the bar stands at 0 until the end.
        if (this.progress === -1) {
          this.progress = 0;
          this.notifyListeners();
        }
        return;
      }
      const p = Math.min(100, Math.round((received / total) * 100));
      const changed = p !== this.progress;
      this.progress = p;
      this.busy = false;
      if (p > this.highest) {
        this.highest = p;
        showNotificationCustomSound(p).catch((error: unknown) => logger('download notification', error));
      }
      if (changed) this.notifyListeners();
    } catch (error) {
      logger('download progress', error);
    }
  }

  /**
   * Hands the saved package to the installer, once its signature matches the installed app's; a package
   * signed otherwise is deleted and never offered again.
   */
  async openAPK(path: string): Promise<void> {
    const installer = getInstaller();
    this.busy = true;
    this.notifyListeners();
    clock.setTimeout(() => {
      this.busy = false;
      this.notifyListeners();
    }, INSTALL_BUSY_MS);
    let granted = false;
    try {
      granted = await installer.requestInstallPermission();
    } catch (error) {
      logger('install permission', error);
    }
    if (!granted) {
      errorToast(texts.permissionDenied);
      return;
    }
    try {
      if (await installer.signatureMatches(path)) {
        await installer.open(path);
        return;
      }
      // Not this app's signature (or none, or one that cannot be read): the package goes, and the
      // dialog returns to its offer.
      errorToast(texts.signatureMismatch);
      this.progress = -1;
      this.highest = 0;
      this.savedPath = '';
      this.notifyListeners();
      await installer.discardPackage(path).catch((error: unknown) => logger('discard update package', error));
    } catch (error) {
      logger('install update', error);
      errorToast(texts.cannotInstall);
    }
  }

  /** The dialog has closed: a running download stops. */
  dispose(): void {
    this.disposed = true;
    this.aborter.abort(new Error('The update dialog closed'));
  }
}
