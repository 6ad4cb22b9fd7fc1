import type { OpenWebViewOptions } from '@capgo/inappbrowser';

/**
 * What became of a page the checkout's web view was sent to: stopped before anything of it loaded, or
 * loaded and then replaced by another page the app set, or loaded and then closed with the browser, or
 * loaded and still showing.
 */
export type PageFate = 'refused before load' | 'replaced after load' | 'closed after load' | 'shown';

type Listener = (event: { url?: string }) => void;

/**
 * Capgo's in-app browser plugin as it behaves on Android, for the parts the app uses. A navigation the
 * page makes (a link, a redirect, a form) goes through the plugin's check as its web view client does:
 * with `preventDeeplink` a non-web scheme is dropped without a word; a main-frame GET to a host that a
 * `blockedHosts` pattern matches is stopped and still reported as an address change; a POST is never
 * offered to that check (Android's web view does not), so it loads. A page that loads is reported as an
 * address change and then a page load. The app's own `setUrl` and the first page are not checked.
 */
export class FakeInAppBrowserPlugin {
  options: OpenWebViewOptions | undefined;
  current: string | undefined;
  closed = 0;
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly pages: { url: string; fate: PageFate }[] = [];

  addListener = async (name: string, listener: Listener) => {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: async () => void set.delete(listener) };
  };

  openWebView = async (options: OpenWebViewOptions) => {
    this.options = options;
    this.show(options.url);
  };

  setUrl = async ({ url }: { url: string }) => {
    this.leaveCurrent('replaced after load');
    this.show(url);
  };

  close = async () => {
    this.closed++;
    this.leaveCurrent('closed after load');
    this.current = undefined;
  };

  /** The page (on its own, or the user on it) goes to `url`. */
  navigate(url: string, { method = 'GET' }: { method?: 'GET' | 'POST' } = {}): void {
    if (this.current === undefined) throw new Error('No page is open');
    const web = url.startsWith('https://') || url.startsWith('http://');
    if (!web && this.options?.preventDeeplink) {
      this.pages.push({ url, fate: 'refused before load' });
      return;
    }
    if (method === 'GET' && shouldBlockHost(url, this.options?.blockedHosts ?? [])) {
      this.pages.push({ url, fate: 'refused before load' });
      this.emit('urlChangeEvent', { url });
      return;
    }
    this.leaveCurrent('replaced after load');
    this.show(url);
  }

  /** What became of the last page sent to `url`; undefined when none was. */
  fate(url: string): PageFate | undefined {
    return [...this.pages].reverse().find((p) => p.url === url)?.fate;
  }

  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }

  private show(url: string): void {
    this.current = url;
    this.pages.push({ url, fate: 'shown' });
    this.emit('urlChangeEvent', { url });
    this.emit('browserPageLoaded', {});
  }

  private leaveCurrent(fate: PageFate): void {
    const page = [...this.pages].reverse().find((p) => p.fate === 'shown');
    if (page) page.fate = fate;
  }

  private emit(name: string, event: { url?: string }): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(event);
  }
}

/*
 * The plugin's host check (WebViewDialog.shouldBlockHost and the matchers under it), line for line:
 * the host in lower case; an exact match; a pattern "*.domain" matches the domain and its subdomains;
 * any other pattern with "*" is a whole-host match with "*" for any run of characters.
 */
export function shouldBlockHost(url: string, blockedHosts: string[]): boolean {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return false;
  }
  if (host === '' || blockedHosts.length === 0) return false;
  const normalizedHost = host.toLowerCase();
  return blockedHosts.some((pattern) => matchesBlockPattern(normalizedHost, pattern.toLowerCase()));
}

function matchesBlockPattern(host: string, pattern: string): boolean {
  if (pattern === '') return false;
  if (host === pattern) return true;
  if (!pattern.includes('*')) return false;
  if (pattern.startsWith('*.')) {
    const domain = pattern.slice(2);
    if (domain === '') return false;
    return host === domain || host.endsWith(`.${domain}`);
  }
  const escaped = pattern.replace(/[\\.+?^$()[\]{}|]/g, (c) => `\\${c}`);
  return new RegExp(`^${escaped.replaceAll('*', '.*')}$`, 's').test(host);
}
