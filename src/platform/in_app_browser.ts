import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '@lib/logger.ts';

/** What an in-app browser reports while a page is open. */
export interface InAppBrowserEvents {
  /** The browser is about to show, or has moved to, this address. */
  onNavigate(address: string): void;
  /** A page has finished loading. */
  onLoaded(): void;
  /** A page could not be loaded. */
  onLoadError(): void;
  /** The user closed the browser. */
  onClosed(): void;
}

/** An open in-app browser. */
export interface InAppBrowserSession {
  /** Shows another address (the last allowed one, after a refused navigation). */
  load(address: string): Promise<void>;
  close(): Promise<void>;
}

/** A browser inside the app, over the app, that reports where its pages go. */
export interface InAppBrowser {
  open(address: string, title: string, events: InAppBrowserEvents): Promise<InAppBrowserSession>;
}

/**
 * Capgo's in-app browser plugin on a phone: its own web view over the app, with JavaScript, links into
 * other apps blocked, and every address change reported.
 */
class CapgoInAppBrowser implements InAppBrowser {
  async open(address: string, title: string, events: InAppBrowserEvents): Promise<InAppBrowserSession> {
    const { InAppBrowser } = await import('@capgo/inappbrowser');
    const handles: PluginListenerHandle[] = [];
    const removeAll = () => {
      for (const h of handles.splice(0)) h.remove().catch((error: unknown) => logger('in-app browser listener', error));
    };
    handles.push(await InAppBrowser.addListener('urlChangeEvent', (event) => events.onNavigate(event.url)));
    handles.push(await InAppBrowser.addListener('browserPageLoaded', () => events.onLoaded()));
    handles.push(await InAppBrowser.addListener('pageLoadError', () => events.onLoadError()));
    handles.push(
      await InAppBrowser.addListener('closeEvent', () => {
        removeAll();
        events.onClosed();
      }),
    );
    try {
      await InAppBrowser.openWebView({ url: address, title, preventDeeplink: true, isPresentAfterPageLoad: false, showReloadButton: false });
    } catch (error) {
      removeAll();
      throw error;
    }
    return {
      load: async (next) => {
        await InAppBrowser.setUrl({ url: next });
      },
      close: async () => {
        removeAll();
        await InAppBrowser.close();
      },
    };
  }
}

/** An in-app browser for tests: records what was opened and lets the test report navigations. */
export class FakeInAppBrowser implements InAppBrowser {
  opened: string[] = [];
  loaded: string[] = [];
  closed = 0;
  events: InAppBrowserEvents | undefined;

  async open(address: string, title: string, events: InAppBrowserEvents): Promise<InAppBrowserSession> {
    void title;
    this.opened.push(address);
    this.events = events;
    return {
      load: async (next) => {
        this.loaded.push(next);
      },
      close: async () => {
        this.closed++;
      },
    };
  }
}

let browser: InAppBrowser | undefined;

/** The phone's in-app browser; undefined in a browser, where the page shows checkouts in a frame. */
export function getInAppBrowser(): InAppBrowser | undefined {
  if (browser) return browser;
  return Capacitor.isNativePlatform() ? (browser = new CapgoInAppBrowser()) : undefined;
}

export function setInAppBrowser(next: InAppBrowser | undefined): void {
  browser = next;
}
