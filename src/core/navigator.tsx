import {
  Activity,
  createContext,
  type ReactNode,
  Suspense,
  type SyntheticEvent,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { ChangeNotifier } from './change_notifier.ts';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A page made by the route table: its settings and how to build it. */
export interface PageRoute {
  settings: RouteSettings;
  build: () => ReactNode;
  /**
   * Set while the page cannot be drawn yet (its code is loading). The page joins the stack at once, but
   * the page drawn before stays on screen until this settles; then the page is drawn in one go.
   */
  pending?: Promise<unknown>;
  /**
   * The page's code is in and `pending` waits only for its first data: the page is drawn hidden meanwhile,
   * so showing it then only reveals what was made in the gaps of the wait.
   */
  drawHidden?: boolean;
  /** Runs once, after the page's first frame has been drawn: the time to load what is likely next. */
  afterFirstFrame?: () => void;
  /**
   * Whether the session the page was opened in has ended. A page that becomes ready after that is
   * dropped from the stack, never drawn: it belongs to nobody.
   */
  ended?: () => boolean;
}

export type EntryKind = 'page' | 'dialog' | 'sheet' | 'wait';

export interface OverlayOptions {
  kind?: Exclude<EntryKind, 'page'>;
  /** Runs on the back key in place of closing the overlay. */
  onBack?: () => void;
  /** Name used in logs and tests. */
  name?: string;
  /**
   * The one overlay while it is open (a forced update): the overlays below it close as it opens, nothing
   * opens over it (a page or overlay asked for meanwhile is not opened), and only its own close, or a
   * reset of the whole stack, takes it away.
   */
  exclusive?: boolean;
}

let nextEntryId = 1;

/** One entry of the navigator's stack: a page or an overlay above the pages. */
export class RouteEntry {
  readonly id = nextEntryId++;
  readonly result: Promise<unknown>;
  backHandler?: () => void;
  /** False while the page's code is still loading (see `PageRoute.pending`). */
  drawable = true;
  /** See `OverlayOptions.exclusive`. */
  exclusive = false;
  /** Drawn hidden while it is not drawable yet (see `PageRoute.drawHidden`). */
  drawHidden = false;
  private resolveResult!: (value: unknown) => void;
  private removed = false;
  private afterFirstFrame: (() => void) | undefined;
  private built: { element: ReactNode } | undefined;

  constructor(
    readonly kind: EntryKind,
    readonly settings: RouteSettings,
    readonly build: () => ReactNode,
    afterFirstFrame?: () => void,
  ) {
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
    this.afterFirstFrame = afterFirstFrame;
  }

  /**
   * @internal the entry's view, built once: when the stack changes, the views already drawn are the same
   * elements as before, so only the entries that changed are drawn again, not every page below.
   */
  content(): ReactNode {
    this.built ??= { element: this.build() };
    return this.built.element;
  }

  /** @internal called by the navigator once the page is on screen: its after-first-frame work, once. */
  firstFrameDrawn(): void {
    const work = this.afterFirstFrame;
    if (!work) return;
    this.afterFirstFrame = undefined;
    // The animation-frame callback runs just before the frame is painted; the task after it, once it is.
    const later = () => setTimeout(work, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  }

  get isRemoved(): boolean {
    return this.removed;
  }

  /** @internal called by the navigator when the entry leaves the stack. */
  complete(value: unknown): void {
    if (this.removed) return;
    this.removed = true;
    this.resolveResult(value);
  }
}

/** A caller's handle on an overlay it opened: closing it pops that overlay only while it is still open. */
export interface OverlayHandle<T = unknown> {
  readonly entry: RouteEntry;
  readonly isOpen: boolean;
  close(value?: T): boolean;
  readonly result: Promise<T | undefined>;
}

/**
 * The app's one stack of pages and overlays. Pages below the top stay mounted (hidden), so their state
 * survives; the back key goes to the top entry.
 */
export class NavigatorState extends ChangeNotifier {
  private stack: RouteEntry[] = [];
  /** Called when back is pressed on the last entry and nobody handles it. */
  onExitRequested?: () => void;

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get topPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  /** The entry of a page; one whose code is loading becomes drawable (and the stack changes) when it is in. */
  private pageEntry(route: PageRoute): RouteEntry {
    const entry = new RouteEntry('page', route.settings, route.build, route.afterFirstFrame);
    if (route.pending) {
      entry.drawable = false;
      entry.drawHidden = route.drawHidden === true;
      const settle = () => {
        if (route.ended?.()) {
          this.remove(entry);
          return;
        }
        entry.drawable = true;
        if (!this.stack.includes(entry)) return;
        this.stack = [...this.stack];
        this.notifyListeners();
      };
      // A failed load is drawn too: the page's own build then reports it.
      route.pending.then(settle, settle);
    }
    return entry;
  }

  /** The exclusive overlay on the stack, if one is open. */
  private get sole(): RouteEntry | undefined {
    return this.stack.find((e) => e.exclusive);
  }

  pushPage(route: PageRoute): Promise<unknown> {
    const entry = this.pageEntry(route);
    if (this.sole) return refused(entry);
    this.stack = [...this.stack, entry];
    this.notifyListeners();
    return entry.result;
  }

  /** Replaces the top entry by the page; the replaced entry completes without a value. */
  replaceTop(route: PageRoute): Promise<unknown> {
    const entry = this.pageEntry(route);
    if (this.sole) return refused(entry);
    const old = this.top;
    this.stack = [...this.stack.slice(0, -1), entry];
    old?.complete(undefined);
    this.notifyListeners();
    return entry.result;
  }

  /** Removes every entry and opens the page as the only one. */
  resetTo(route: PageRoute): Promise<unknown> {
    const entry = this.pageEntry(route);
    const old = this.stack;
    this.stack = [entry];
    for (const e of [...old].reverse()) e.complete(undefined);
    this.notifyListeners();
    return entry.result;
  }

  pushOverlay<T>(build: () => ReactNode, options: OverlayOptions = {}): OverlayHandle<T> {
    const entry = new RouteEntry(options.kind ?? 'dialog', { name: options.name ?? options.kind ?? 'dialog' }, build);
    entry.backHandler = options.onBack;
    entry.exclusive = options.exclusive === true;
    if (this.sole) {
      void refused(entry);
    } else {
      // An exclusive overlay is the only one: those below it close, the top first.
      const closing = entry.exclusive ? this.stack.filter((e) => e.kind !== 'page') : [];
      this.stack = [...this.stack.filter((e) => !closing.includes(e)), entry];
      for (const e of closing.reverse()) e.complete(undefined);
      this.notifyListeners();
    }
    return {
      entry,
      get isOpen() {
        return !entry.isRemoved;
      },
      close: (value?: T) => this.remove(entry, value),
      result: entry.result as Promise<T | undefined>,
    };
  }

  /** Pops the top entry, whatever it is. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top || top.exclusive) return false;
    return this.remove(top, value);
  }

  /**
   * Removes the entry and every entry above it, the top first; false when the entry is not on the stack.
   * With `keep`, the entry itself stays and only those above it go.
   */
  removeFrom(entry: RouteEntry, { keep = false }: { keep?: boolean } = {}): boolean {
    const at = this.stack.indexOf(entry);
    if (at < 0) return false;
    const cut = keep ? at + 1 : at;
    // An exclusive overlay above stays (only its own close takes it away).
    const removed = this.stack.slice(cut).filter((e) => !e.exclusive || e === entry);
    if (removed.length === 0) return true;
    this.stack = this.stack.filter((e) => !removed.includes(e));
    for (const e of [...removed].reverse()) e.complete(undefined);
    this.notifyListeners();
    return true;
  }

  /** The topmost page of the route name, if one is on the stack. */
  topPageNamed(name: string): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page' && this.stack[i].settings.name === name) return this.stack[i];
    return undefined;
  }

  /** Removes this entry only while it is on the stack. */
  remove(entry: RouteEntry, value?: unknown): boolean {
    if (!this.stack.includes(entry)) return false;
    this.stack = this.stack.filter((e) => e !== entry);
    entry.complete(value);
    this.notifyListeners();
    return true;
  }

  /** The back key or the browser's back: the top entry's handler, else pop it (never the last page). */
  handleBack(): void {
    const top = this.top;
    if (!top) return;
    if (top.backHandler) {
      top.backHandler();
      return;
    }
    if (this.stack.length > 1) this.pop();
    else this.onExitRequested?.();
  }
}

/** An entry asked for while an exclusive overlay is open: it never joins the stack. */
function refused(entry: RouteEntry): Promise<unknown> {
  entry.complete(undefined);
  return entry.result;
}

/** The class of a page that slides in as it is opened (every page but the first). */
const pageEnterClass = 'nav-page-enter';
/** The class of a page while it slides in, when it takes no taps. */
const pageEnteringClass = 'nav-page-entering';

/** The one global key of the app's navigator; set while a `Navigator` is mounted. */
export interface NavigatorKey {
  currentState: NavigatorState | null;
}

const EntryContext = createContext<RouteEntry | undefined>(undefined);

/** The stack entry that the calling view belongs to. */
export function useRouteEntry(): RouteEntry | undefined {
  return useContext(EntryContext);
}

/** Takes the back key while this view's entry is on top of the stack (a page's own back rule). */
export function useBackHandler(handler: (() => void) | undefined): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry || !handler) return;
    entry.backHandler = handler;
    return () => {
      if (entry.backHandler === handler) entry.backHandler = undefined;
    };
  }, [entry, handler]);
}

function useStack(state: NavigatorState): readonly RouteEntry[] {
  return useSyncExternalStore(
    (cb) => state.addListener(cb),
    () => state.entries,
  );
}

export interface NavigatorProps {
  navigatorKey: NavigatorKey;
  state: NavigatorState;
  /** The first page, opened when the navigator mounts with an empty stack. */
  initialRoute?: () => PageRoute;
  /** Route the browser's back button to the top entry. */
  captureBrowserBack?: boolean;
}

export function Navigator({ navigatorKey, state, initialRoute, captureBrowserBack = true }: NavigatorProps) {
  const entries = useStack(state);

  useLayoutEffect(() => {
    navigatorKey.currentState = state;
    if (state.entries.length === 0 && initialRoute) void state.pushPage(initialRoute());
    return () => {
      if (navigatorKey.currentState === state) navigatorKey.currentState = null;
    };
  }, [navigatorKey, state, initialRoute]);

  useEffect(() => {
    if (!captureBrowserBack || typeof window === 'undefined') return;
    // A sentinel history entry turns the browser's back into our back key, without any address change.
    window.history.pushState({ orvaneBack: true }, '');
    const onPop = () => {
      window.history.pushState({ orvaneBack: true }, '');
      state.handleBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [captureBrowserBack, state]);

  // The page on screen: the top page, or while its code loads, the page drawn before it (even one that has
  // just left the stack, which stays drawn, inert, until the new page can take its place).
  const lastShown = useRef<RouteEntry | undefined>(undefined);
  // While a page opened above slides in, the page it covers stays drawn beneath it.
  const [sliding, setSliding] = useState<{ over: RouteEntry; under: RouteEntry } | undefined>(undefined);
  const topPage = topPageOf(entries);
  let shown = topPage;
  if (topPage && !topPage.drawable) shown = lastShown.current;
  const firstId = entries[0]?.id;
  const under = sliding && sliding.over === shown ? sliding.under : undefined;
  // A page takes no taps while it slides in: the second tap of a quick double tap, or the second half of
  // the tap that opened it, is not delivered to the page it opened (where a card may lie under the button
  // that was tapped). Pointer events pass through it, and a click that still reaches a view inside (one
  // that takes pointer events of its own) stops at the page. The keyboard focus is left alone.
  const entering = under ? shown : undefined;
  const refuseTap = (event: SyntheticEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  let drawn: readonly RouteEntry[] = entries;
  for (const kept of [shown, under]) {
    if (!kept || drawn.includes(kept)) continue;
    // In stack order (ids grow up the stack), so no page moves in the document.
    const at = drawn.findIndex((e) => e.id > kept.id);
    drawn = at < 0 ? [...drawn, kept] : [...drawn.slice(0, at), kept, ...drawn.slice(at)];
  }
  const shownIndex = shown ? drawn.indexOf(shown) : -1;
  const pageElements = useRef(new Map<number, HTMLDivElement>());
  useLayoutEffect(() => {
    const before = lastShown.current;
    lastShown.current = shown;
    // A page newly on screen above the one before slides in over it (decided before the frame is painted).
    if (!shown || !before || shown === before || shown.id < before.id || shown.id === firstId) return;
    // Read from the page's class, not its running animations: asking for those here would work out the
    // style of the whole new page ahead of the frame, which works it out again anyway.
    const element = pageElements.current.get(shown.id);
    if (element && typeof element.getAnimations === 'function' && element.classList.contains(pageEnterClass))
      setSliding({ over: shown, under: before });
  }, [shown, firstId]);
  useEffect(() => {
    if (!sliding) return;
    // The slide's end ends it; so does this, should the animation never run or end.
    const timer = setTimeout(() => setSliding((current) => (current === sliding ? undefined : current)), 400);
    return () => clearTimeout(timer);
  }, [sliding]);
  const slideEnded = (entry: RouteEntry) => setSliding((current) => (current?.over === entry ? undefined : current));

  return (
    <div className="nav-root">
      {drawn.map((entry, index) => {
        // Every page but the one on screen (and the one it slides in over) is hidden, and so is an overlay
        // that page was opened over.
        const hidden = entry !== shown && entry !== under && (entry.kind === 'page' || index < shownIndex);
        const isPage = entry.kind === 'page';
        const held = entry.isRemoved;
        return (
          <div
            key={entry.id}
            className={
              isPage
                ? `nav-page${entry.id !== firstId ? ` ${pageEnterClass}` : ''}${entry === entering ? ` ${pageEnteringClass}` : ''}`
                : 'nav-overlay'
            }
            data-route={entry.settings.name}
            ref={(element) => {
              if (element) pageElements.current.set(entry.id, element);
              else pageElements.current.delete(entry.id);
            }}
            style={hidden ? { display: 'none' } : undefined}
            aria-hidden={hidden || held || entry === under || undefined}
            inert={held || entry === under || undefined}
            onClickCapture={entry === entering ? refuseTap : undefined}
            onAnimationEnd={isPage ? (event) => event.target === event.currentTarget && slideEnded(entry) : undefined}
          >
            {(entry.drawable || entry.drawHidden) && (
              <EntryContext.Provider value={entry}>
                {/* A page waiting for its first data is drawn hidden, while the page before stays on
                    screen: its elements are made in the gaps of the wait, and showing it only reveals them. */}
                <Activity mode={entry.drawable ? 'visible' : 'hidden'}>
                  <Suspense fallback={null}>{entry.content()}</Suspense>
                </Activity>
                {entry === shown && <FirstFrame entry={entry} />}
              </EntryContext.Provider>
            )}
          </div>
        );
      })}
    </div>
  );
}

function topPageOf(entries: readonly RouteEntry[]): RouteEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'page') return entries[i];
  return undefined;
}

/** Tells a page it has been drawn, once it first is. */
function FirstFrame({ entry }: { entry: RouteEntry }) {
  useEffect(() => entry.firstFrameDrawn(), [entry]);
  return null;
}
