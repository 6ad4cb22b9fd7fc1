import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

import { logger } from '@lib/logger.ts';

/** What an in-app browser reports while a page is open. */
export interface InAppBrowserEvents {
  /** The browser has moved to this address: its page is loading or has loaded. */
  onNavigate(address: string): void;
  /** The browser stopped a navigation to this address before anything of it loaded (see `onlyHosts`). */
  onRefused(address: string): void;
  /** A page has finished loading. */
  onLoaded(): void;
  /** A page could not be loaded. */
  onLoadError(): void;
  /** The user closed the browser. */
  onClosed(): void;
}

export interface InAppBrowserOptions {
  /**
   * The hosts whose pages may load. A navigation to any other host is stopped before it loads where
   * the browser can tell it in time (and reported with `onRefused`); one it cannot stop is reported with
   * `onNavigate` like any other, for the caller to act on.
   */
  onlyHosts?: string[];
}

/** An open in-app browser. */
export interface InAppBrowserSession {
  /** Shows another address. */
  load(address: string): Promise<void>;
  close(): Promise<void>;
}

/** A browser inside the app, over the app, that reports where its pages go. */
export interface InAppBrowser {
  open(address: string, title: string, events: InAppBrowserEvents, options?: InAppBrowserOptions): Promise<InAppBrowserSession>;
}

/**
 * The characters of a host name as the web view gives it (lower case: letters, digits and the
 * punctuation a URL's host may keep), except "*", which the plugin's host patterns read as a wildcard.
 */
export const HOST_CHARACTERS = [..."abcdefghijklmnopqrstuvwxyz0123456789-._~!$&'()+,;=[]:%"];

function hostOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.hostname.toLowerCase() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The plugin's list of blocked host patterns that blocks every host but `hosts`. The plugin has a block
 * list and no allow list, so the list names everything else: read from the end of a host, it blocks the
 * first character that leads off every allowed host ("*" + that character + the allowed end so far), and
 * each ending of an allowed host that is not itself allowed. A "." goes behind "**" (the plugin reads a
 * pattern "*.x" as "x and its subdomains", which would block x itself). A host whose leading-off character
 * is outside `HOST_CHARACTERS` is not blocked, and neither is the empty host (the plugin never blocks it).
 */
export function patternsBlockingAllBut(hosts: string[]): string[] {
  const allowed = new Set(hosts.map((h) => h.toLowerCase()).filter((h) => h !== ''));
  const endings = new Set<string>(['']);
  for (const host of allowed) for (let i = 0; i < host.length; i++) endings.add(host.slice(i));
  const patterns: string[] = [];
  for (const ending of endings) {
    if (ending !== '' && !allowed.has(ending)) patterns.push(ending);
    for (const c of HOST_CHARACTERS) {
      if (endings.has(c + ending)) continue;
      patterns.push(`${c === '.' ? '**' : '*'}${c}${ending}`);
    }
  }
  return patterns;
}

/** Whether the plugin, given `patternsBlockingAllBut(hosts)`, stops a main-frame navigation to the address it checks. */
export function blockedOutside(address: string, hosts: string[]): boolean {
  const host = hostOf(address);
  if (host === undefined || host === '') return false;
  const allowed = hosts.map((h) => h.toLowerCase()).filter((h) => h !== '');
  if (allowed.includes(host)) return false;
  // The longest end of the host that also ends an allowed host: a pattern names that end itself, or the
  // character before it when the list can name that character.
  let end = 0;
  while (end < host.length && allowed.some((h) => h.endsWith(host.slice(host.length - end - 1)))) end++;
  return end === host.length || HOST_CHARACTERS.includes(host[host.length - end - 1]);
}

/**
 * Capgo's in-app browser plugin on a phone: its own web view over the app, with JavaScript, links into
 * other apps blocked, and every address change reported.
 *
 * With `onlyHosts`, the plugin blocks every other host before the page loads (its blocked hosts, checked
 * for each main-frame navigation it is asked about). It reports such a stop as an address change that no
 * page load follows. It is not asked about a form sent by POST (Android's web view does not offer those
 * navigations): such a page does load, and its load tells it apart, so a "refused" address followed by a
 * page load is reported as a navigation after all.
 */
export class CapgoInAppBrowser implements InAppBrowser {
  async open(address: string, title: string, events: InAppBrowserEvents, options: InAppBrowserOptions = {}): Promise<InAppBrowserSession> {
    const { InAppBrowser } = await import('@capgo/inappbrowser');
    const only = options.onlyHosts;
    const handles: PluginListenerHandle[] = [];
    const removeAll = () => {
      for (const h of handles.splice(0)) h.remove().catch((error: unknown) => logger('in-app browser listener', error));
    };
    /** The last address the plugin stopped, until the next address change. */
    let stopped: string | undefined;
    handles.push(
      await InAppBrowser.addListener('urlChangeEvent', (event) => {
        if (only && blockedOutside(event.url, only)) {
          stopped = event.url;
          events.onRefused(event.url);
          return;
        }
        stopped = undefined;
        events.onNavigate(event.url);
      }),
    );
    handles.push(
      await InAppBrowser.addListener('browserPageLoaded', () => {
        if (stopped !== undefined) {
          const address = stopped;
          stopped = undefined;
          events.onNavigate(address);
        }
        events.onLoaded();
      }),
    );
    handles.push(await InAppBrowser.addListener('pageLoadError', () => events.onLoadError()));
    handles.push(
      await InAppBrowser.addListener('closeEvent', () => {
        removeAll();
        events.onClosed();
      }),
    );
    try {
      await InAppBrowser.openWebView({
        url: address,
        title,
        preventDeeplink: true,
        isPresentAfterPageLoad: false,
        showReloadButton: false,
        ...(only ? { blockedHosts: patternsBlockingAllBut(only) } : {}),
      });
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
  options: InAppBrowserOptions | undefined;

  async open(address: string, title: string, events: InAppBrowserEvents, options?: InAppBrowserOptions): Promise<InAppBrowserSession> {
    void title;
    this.opened.push(address);
    this.events = events;
    this.options = options;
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
