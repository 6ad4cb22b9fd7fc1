// The bench's paint watch: when what a page shows was first painted, told by the page itself (Element
// Timing and a binding), so the figures need nothing in the app.
import type { Page } from '@playwright/test';

/** What a page's paints are watched for: parts of pages by selector, and whole pages by route. */
export interface Watched {
  parts: [selector: string, name: string][];
  routes: string[];
}

/**
 * Paint times of what the pages show, by Element Timing: every element that a watched page (or part)
 * puts into the document gets an `elementtiming` name before it is first painted, so the figures need
 * nothing in the app itself. A screen counts as painted at its first painted text or picture. Only what
 * a figure reads is watched: each watched element costs the browser some work at every paint.
 */
export const startWatch: Watched = { parts: [['#boot-splash', 'built-in splash']], routes: ['/splash_screen', '/login_screen'] };
export const signInWatch: Watched = {
  parts: [
    ['.home-match-row', 'match card'],
    ['.contest-list', 'contest list'],
  ],
  routes: [],
};

declare global {
  interface Window {
    /** The bench's own binding: told of each name's first paints, so nothing polls the page. */
    __benchPainted?: (name: string, time: number) => void;
    __taps: number[];
    __pushed: Record<string, number>;
  }
}

export function watchPaints({ parts, routes }: Watched): void {
  window.__taps = [];
  window.__pushed = {};
  const reported = new Set<string>();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number; loadTime: number })[]) {
      if (reported.has(entry.identifier)) continue;
      reported.add(entry.identifier);
      window.__benchPainted?.(entry.identifier, entry.renderTime || entry.loadTime);
    }
  }).observe({ type: 'element', buffered: true });
  // The moment of a tap, as the page's input event has it.
  addEventListener('pointerup', (e) => window.__taps.push(e.timeStamp), true);
  const nameOf = (el: Element): string | undefined => {
    for (const [selector, name] of parts) if (el.closest(selector)) return name;
    const route = el.closest('.nav-page[data-route]')?.getAttribute('data-route');
    return route && routes.includes(route) ? route : undefined;
  };
  const watchedInside = [...parts.map(([selector]) => selector), ...routes.map((r) => `.nav-page[data-route="${r}"]`)].join(',');
  const tag = (el: Element) => {
    if (!nameOf(el)) {
      // Not watched itself: the watched parts and pages inside it.
      if (watchedInside) for (const inner of el.querySelectorAll(watchedInside)) tag(inner);
      return;
    }
    for (const node of [el, ...el.querySelectorAll('*')]) {
      const own = nameOf(node);
      if (own && !node.hasAttribute('elementtiming')) node.setAttribute('elementtiming', own);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') {
        if (record.target.parentElement) tag(record.target.parentElement);
        continue;
      }
      for (const node of record.addedNodes) {
        const route = node instanceof Element && node.matches('.nav-page[data-route]') ? node.getAttribute('data-route') : null;
        if (route && !(route in window.__pushed)) window.__pushed[route] = performance.now();
        if (node instanceof Element) tag(node);
        else if (node.parentElement) tag(node.parentElement);
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The first paints the page has told of, by name, and who waits for which names. */
interface PaintLog {
  first: Map<string, number>;
  waiting: { names: string[]; resolve: (time: number) => void }[];
}

const paintLogs = new WeakMap<Page, PaintLog>();

/** The earliest first paint among the names, once one of them has been painted. */
function earliest(log: PaintLog, names: readonly string[]): number | undefined {
  const times = names.map((n) => log.first.get(n)).filter((t): t is number => t !== undefined);
  return times.length > 0 ? Math.min(...times) : undefined;
}

/**
 * Lets the page tell the bench of its first paints through a binding. Asking the page from here instead,
 * by evaluations in a loop, ran a script on the page's main thread every few tens of milliseconds, in the
 * middle of what is measured.
 */
export async function listenForPaints(page: Page): Promise<void> {
  const log: PaintLog = { first: new Map(), waiting: [] };
  paintLogs.set(page, log);
  await page.exposeBinding('__benchPainted', (_source, name: string, time: number) => {
    if (!log.first.has(name)) log.first.set(name, time);
    log.waiting = log.waiting.filter((w) => {
      const time = earliest(log, w.names);
      if (time === undefined) return true;
      w.resolve(time);
      return false;
    });
  });
}

/** The first paint of a name (the earliest of the names given), once the page has painted it. */
export async function firstPaint(page: Page, name: string, ...others: string[]): Promise<number> {
  const log = paintLogs.get(page);
  if (!log) throw new Error('the page was opened without its paints watched');
  const names = [name, ...others];
  const known = earliest(log, names);
  if (known !== undefined) return known;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      new Promise<number>((resolve) => log.waiting.push({ names, resolve })),
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${name} was not painted within 30 s`)), 30_000))),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** When the page had the last of these resources (by path), from its resource timing. */
export async function arrivedAt(page: Page, paths: string[]): Promise<number> {
  return page.evaluate(
    (ps) =>
      Math.max(
        0,
        ...performance
          .getEntriesByType('resource')
          .filter((e) => ps.includes(new URL(e.name).pathname))
          .map((e) => (e as PerformanceResourceTiming).responseEnd),
      ),
    paths,
  );
}

/** Paths of the pictures a page shows. */
export async function pictureAddresses(page: Page, route: string): Promise<string[]> {
  return page.evaluate(
    (r) =>
      [...document.querySelectorAll(`.nav-page[data-route="${r}"] img`)].map((img) => new URL((img as HTMLImageElement).src, location.href).pathname),
    route,
  );
}
