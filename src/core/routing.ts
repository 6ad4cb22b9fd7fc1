import { navigationKey } from './navigation_key.ts';
import type { NavigatorKey, PageRoute, RouteEntry, RouteSettings } from './navigator.tsx';

/*
 * Navigation by route name, for screens, views and the code without views (services, push handlers,
 * dialogs). The route table (src/routes.tsx) sits above every screen: it installs itself here when the app
 * root imports it, and nothing below it imports the table, so no import runs back up through it.
 */

/**
 * Route name -> the argument its callers pass. Empty here; the route table fills it in (by augmenting
 * this interface), so the compiler checks the name and the argument at every push.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

/** A name of the route table. */
export type RouteName = keyof RouteArguments & string;

/** A map of text keys to values, handed over whole (a route's argument of that kind). */
export type ArgumentMap = Record<string, unknown>;

export function isArgumentMap(value: unknown): value is ArgumentMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

/** What a route's screen is given: its checked argument, and what its route started when it was pushed. */
export interface ScreenProps<A = unknown> {
  argument?: A;
  opening?: unknown;
}

/** The options of a push: `args` may be left out only where the route takes no argument or an optional one. */
export type PushOptions<N extends RouteName> = undefined extends RouteArguments[N]
  ? [options?: { args?: RouteArguments[N] }]
  : [options: { args: RouteArguments[N] }];

/** What the route table gives the navigation: its pages, and its code loading. */
export interface RouteTable {
  /** The page for a route name; an unknown name, or an argument of the wrong type, gives the not-found page. */
  generateRoute(settings: RouteSettings): PageRoute;
  /** Loads a route's code ahead of its push; resolves (never rejects) once it is in or has failed. */
  preloadRoute(name: string): Promise<void>;
  /** Whether a route's screen code is in. */
  isRouteLoaded(name: string): boolean;
}

let installed: RouteTable | undefined;

/** The route table installs itself here (once, as its module is first imported). */
export function installRouteTable(table: RouteTable): void {
  installed = table;
}

function table(): RouteTable {
  if (!installed) throw new Error('No route table is installed: the app root imports it before anything navigates');
  return installed;
}

/** Loads a route's code ahead of its push; resolves (never rejects) once it is in or has failed. */
export function preloadRoute(name: RouteName): Promise<void> {
  return table().preloadRoute(name);
}

/** Whether a route's screen code is in. */
export function isRouteLoaded(name: RouteName): boolean {
  return table().isRouteLoaded(name);
}

/** Opens screens by route name; also from code that has no view (services, push handlers, dialogs). */
export class NavigationService {
  static readonly navigationKey: NavigatorKey = navigationKey;

  /** Opens the route; resolves with the value the page is closed with (nothing before the navigator exists). */
  pushNamed<N extends RouteName, T = unknown>(name: N, ...[options]: PushOptions<N>): Promise<T | undefined> {
    const state = NavigationService.navigationKey.currentState;
    if (!state) return Promise.resolve(undefined);
    return state.pushPage(table().generateRoute({ name, arguments: options?.args })) as Promise<T | undefined>;
  }

  /** Replaces the current route by the named one. */
  pushReplacementNamed<N extends RouteName, T = unknown>(name: N, ...[options]: PushOptions<N>): Promise<T | undefined> {
    const state = NavigationService.navigationKey.currentState;
    if (!state) return Promise.resolve(undefined);
    return state.replaceTop(table().generateRoute({ name, arguments: options?.args })) as Promise<T | undefined>;
  }

  /** Opens the route as the only entry of the stack (every page and overlay below goes away). */
  resetToNamed<N extends RouteName>(name: N, ...[options]: PushOptions<N>): void {
    const state = NavigationService.navigationKey.currentState;
    if (!state) return;
    void state.resetTo(table().generateRoute({ name, arguments: options?.args }));
  }

  /** Pops the top entry (page, dialog, sheet or wait overlay) without a value. */
  goBack(): void {
    NavigationService.navigationKey.currentState?.pop();
  }

  /**
   * Where a finished flow goes home: the home screen already on the stack comes back to the top (every
   * page and overlay above it closes), so no second live copy is ever made; only without one is a home
   * screen opened. A route argument that names a page ("2" the wallet, "3" the "You" page) shows that
   * page on the home screen that is kept.
   */
  goHome({ args }: { args?: string } = {}): void {
    const state = NavigationService.navigationKey.currentState;
    if (!state) return;
    const home = state.topPageNamed(homeRoute);
    if (!home) {
      void this.pushNamed(homeRoute, { args });
      return;
    }
    state.removeFrom(home, { keep: true });
    if (args) for (const listener of [...homeArgumentListeners]) listener(args);
  }

  /**
   * Ends a flow where it started: the flow's page (the topmost page of the route, or the given entry)
   * closes with everything opened over it, so the page it was opened from is on top again. A flow whose
   * page has gone already ends on the home screen.
   */
  returnFrom(flow: RouteName | RouteEntry): void {
    const state = NavigationService.navigationKey.currentState;
    if (!state) return;
    const entry = typeof flow === 'string' ? state.topPageNamed(flow) : flow;
    if (!entry || !state.removeFrom(entry) || state.entries.length === 0) this.goHome();
  }
}

/** The home screen's route. */
export const homeRoute = '/home_screen';

const homeArgumentListeners = new Set<(argument: string) => void>();

/** The kept home screen hears here the page a later `goHome` asks for; returns the unsubscribe. */
export function onHomeArgument(listener: (argument: string) => void): () => void {
  homeArgumentListeners.add(listener);
  return () => homeArgumentListeners.delete(listener);
}

/** The app's one navigation object. */
export const goto = new NavigationService();
