import { Capacitor } from '@capacitor/core';

/** Opens an address outside the app (the system browser). */
export interface UrlLauncher {
  /** True when something took the address. */
  open(url: string): Promise<boolean>;
}

/** On a phone the Browser plugin (the system's browser tab); in a browser a new window with "noopener". */
const windowLauncher: UrlLauncher = {
  async open(url) {
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    }
    // With "noopener" a browser gives no handle back, opened or not, so there is nothing to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export class FakeUrlLauncher implements UrlLauncher {
  opened: string[] = [];
  refuse = false;
  async open(url: string): Promise<boolean> {
    if (this.refuse) return false;
    this.opened.push(url);
    return true;
  }
}

let launcher: UrlLauncher = windowLauncher;

export function getUrlLauncher(): UrlLauncher {
  return launcher;
}

export function setUrlLauncher(next: UrlLauncher): void {
  launcher = next;
}
