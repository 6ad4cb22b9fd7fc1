import { type ComponentType, lazy, type LazyExoticComponent } from 'react';

import type { PageRoute, RouteSettings } from '@core/navigator.tsx';
import { type ArgumentMap, installRouteTable, isArgumentMap, type RouteName, type ScreenProps } from '@core/routing.ts';
import type { ChangePasswordScreenArgs } from '@features/account/change_password.tsx';
import type { LeaderboardContestScreenArgs } from '@features/challenges/leaderboard_contest_screen.tsx';
import type { LeaderboardReportScreenArgs } from '@features/challenges/leaderboard_report_screen.tsx';
import type { ContestScreenArgs } from '@features/contests/contest_screen.tsx';
import type { ContestData } from '@features/contests/model/contest.model.ts';
import type {
  ChooseTeamWeekScreenArgs,
  GroundWeekScreenArgs,
  PlayerSelectionWeekScreenArgs,
  SelectCaptainWeekScreenArgs,
  WeekContestScreenArgs,
} from '@features/gameweek/week_args.ts';
import { afterHomePicture } from '@features/home/first_picture.ts';
import type { PackageResponseData } from '@features/packages/model/package.model.ts';
import type { PackageData } from '@features/packages/model/package_list.model.ts';
import type { SubscribePackageData } from '@features/packages/model/subscribe.model.ts';
import type { ProductData } from '@features/store/model/product.model.ts';
import type { SelectCaptainScreenArgs } from '@features/team-builder/captain_select_screen.tsx';
import type { GroundScreenArgs } from '@features/team-builder/ground/ground_screen.tsx';
import type { PlayerSelectionScreenArgs } from '@features/team-builder/team_selection_screen.tsx';
import { whenIdle } from '@lib/hooks/idle.ts';
import { logger } from '@lib/logger.ts';
import { currentSession } from '@lib/session_number.ts';

/**
 * How a route takes its argument: `Passed` is what its callers pass (the compiler checks every push), `is`
 * tells at run time a value of the route from any other (the page is then not built), and `given` makes
 * of it what the screen is given (`Given`).
 */
interface ArgumentRule<Checked, Given, Passed> {
  is(value: unknown): value is Checked;
  given(value: Checked): Given;
  /** Only the compiler reads it. */
  readonly passed?: Passed;
}

/** No argument: whatever a caller hands over is left out, and the screen is given an empty text. */
const none: ArgumentRule<unknown, '', undefined> = { is: (_value: unknown): _value is unknown => true, given: () => '' };

/** A text; an absent argument gives an empty text. */
const text: ArgumentRule<string | null | undefined, string, string | undefined> = {
  is: (value: unknown): value is string | null | undefined => value === undefined || value === null || typeof value === 'string',
  given: (value) => value ?? '',
};

/** A text that the caller must pass. */
const requiredText: ArgumentRule<string, string, string> = {
  is: (value: unknown): value is string => typeof value === 'string',
  given: (value) => value,
};

/**
 * A map of the given shape: the compiler checks every push against `Args`, its keys and their values.
 * At run time only a plain object is told from what is not one (the page is then not built); the screen
 * reads each value as it checks it, so a map from code the compiler does not see cannot break it.
 */
function shaped<Args extends object>(): ArgumentRule<ArgumentMap, Args, Args> {
  return { is: isArgumentMap, given: (value) => value as Args };
}

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A record of the given type. Here it is told only from what is not an object: the screen itself tells its
 * record from any other object, so the record's code loads with the screen, not with the app's first script.
 */
function record<R extends object>(): ArgumentRule<object, object, R> {
  return { is: isObject, given: (value) => value };
}

/** A route as the table runs it; `Passed` stays for the compiler. */
interface RouteDefinition<Passed = unknown> {
  argument: ArgumentRule<unknown, unknown, Passed>;
  load: () => Promise<Readonly<Record<string, unknown>>>;
  /** The screen's export name in its module. */
  screen: string;
  /** The routes likely opened from this one: their code loads once this screen has been drawn. */
  next?: readonly string[];
  /** Holds the loading of the `next` routes' code until more than the first frame has shown: it runs `work` then. */
  nextAfter?: (work: () => void) => void;
}

/** A route whose screen (the export `screen` of the module `load` gives) takes what its argument rule gives: the compiler checks the pair. */
function route<
  Checked,
  Given,
  Passed,
  Screen extends string,
  Module extends { [name in Screen]: ComponentType<ScreenProps<NoInfer<Given>>> },
>(definition: {
  argument: ArgumentRule<Checked, Given, Passed>;
  load: () => Promise<Module>;
  screen: Screen;
  next?: readonly string[];
  nextAfter?: (work: () => void) => void;
}): RouteDefinition<Passed> {
  // Checked here, pair by pair; the table then runs every route alike.
  return definition as unknown as RouteDefinition<Passed>;
}

/**
 * The named routes. A screen's code loads when its route is first opened, or earlier, once a screen that
 * names it as `next` has been drawn.
 */
const routes = {
  '/splash_screen': route({
    argument: none,
    load: () => import('@features/account/splash_screen.tsx'),
    screen: 'SplashScreen',
    next: ['/login_screen', '/home_screen'],
  }),
  '/login_screen': route({
    argument: text,
    load: () => import('@features/account/login_screen.tsx'),
    screen: 'LoginScreen',
    next: ['/home_screen', '/forgot_password'],
  }),
  '/home_screen': route({
    argument: text,
    load: () => import('@features/home/home_screen.tsx'),
    screen: 'HomeScreen',
    next: ['/selected_game_screen', '/notification_new_screen'],
    nextAfter: afterHomePicture,
  }),
  '/success_screen': route({
    argument: text,
    load: () => import('@features/account/check_email.tsx'),
    screen: 'SuccessRoute',
    next: ['/login_screen'],
  }),
  '/forgot_password': route({
    argument: none,
    load: () => import('@features/account/forgot_password.tsx'),
    screen: 'ForgotPassword',
    next: ['/success_screen'],
  }),
  '/change_password': route({
    argument: shaped<ChangePasswordScreenArgs>(),
    load: () => import('@features/account/change_password.tsx'),
    screen: 'ChangePassword',
  }),
  '/selected_game_screen': route({
    argument: shaped<ContestScreenArgs>(),
    load: () => import('@features/contests/contest_screen.tsx'),
    screen: 'ContestScreen',
    next: ['/choose_team_screen', '/team_selection_screen'],
  }),
  '/choose_team_screen': route({
    // A contest record; the screen itself tells it from any other object.
    argument: record<ContestData>(),
    load: () => import('@features/team-builder/choose_team_screen.tsx'),
    screen: 'ChooseTeamScreen',
    next: ['/team_selection_screen'],
  }),
  '/notification_new_screen': route({
    argument: none,
    load: () => import('@features/notifications/notification_screen.tsx'),
    screen: 'NotificationNewScreen',
  }),
  '/team_selection_screen_week': route({
    argument: shaped<PlayerSelectionWeekScreenArgs>(),
    load: () => import('@features/gameweek/team_selection_screen_week.tsx'),
    screen: 'PlayerSelectionWeekScreen',
    next: ['/captain_select_screen_week'],
  }),
  '/captain_select_screen_week': route({
    argument: shaped<SelectCaptainWeekScreenArgs>(),
    load: () => import('@features/gameweek/captain_select_screen_week.tsx'),
    screen: 'SelectCaptainWeekScreen',
  }),
  '/choose_team_screen_week': route({
    argument: shaped<ChooseTeamWeekScreenArgs>(),
    load: () => import('@features/gameweek/choose_team_screen_week.tsx'),
    screen: 'ChooseTeamWeekScreen',
    next: ['/team_selection_screen_week'],
  }),
  '/leaderboard_contest_screen': route({
    argument: shaped<LeaderboardContestScreenArgs>(),
    load: () => import('@features/challenges/leaderboard_contest_screen.tsx'),
    screen: 'LeaderboardContestScreen',
  }),
  '/leaderboard_report_screen': route({
    argument: shaped<LeaderboardReportScreenArgs>(),
    load: () => import('@features/challenges/leaderboard_report_screen.tsx'),
    screen: 'LeaderboardReportScreen',
  }),
  '/selected_week_game_screen': route({
    argument: shaped<WeekContestScreenArgs>(),
    load: () => import('@features/gameweek/contest/week_contest_screen.tsx'),
    screen: 'WeekContestScreen0',
  }),
  '/ground_screen_week': route({
    argument: shaped<GroundWeekScreenArgs>(),
    load: () => import('@features/gameweek/ground/ground_week_screen.tsx'),
    screen: 'GroundWeekScreen',
  }),
  '/refer_screen': route({
    argument: none,
    load: () => import('@features/profile/refer_screen.tsx'),
    screen: 'ReferScreen',
  }),
  '/setting_screen': route({
    argument: none,
    load: () => import('@features/profile/settings_screen.tsx'),
    screen: 'SettingsScreen',
  }),
  '/faq_screen': route({
    argument: none,
    load: () => import('@features/profile/faq_screen.tsx'),
    screen: 'FAQScreen',
  }),
  '/privacy_policy_screen': route({
    argument: text,
    load: () => import('@features/profile/privacy_policy_screen.tsx'),
    screen: 'PrivacyPolicyScreen',
  }),
  '/team_selection_screen': route({
    argument: shaped<PlayerSelectionScreenArgs>(),
    load: () => import('@features/team-builder/team_selection_screen.tsx'),
    screen: 'PlayerSelectionScreen',
    next: ['/captain_select_screen'],
  }),
  '/captain_select_screen': route({
    argument: shaped<SelectCaptainScreenArgs>(),
    load: () => import('@features/team-builder/captain_select_screen.tsx'),
    screen: 'SelectCaptainScreen',
    next: ['/ground_screen'],
  }),
  '/ground_screen': route({
    argument: shaped<GroundScreenArgs>(),
    load: () => import('@features/team-builder/ground/ground_screen.tsx'),
    screen: 'GroundScreen',
  }),
  '/qr_screen': route({
    argument: requiredText,
    load: () => import('@features/wallet/deposit/qr_screen.tsx'),
    screen: 'QRScreen',
  }),
  '/wallet_screen': route({
    argument: none,
    load: () => import('@features/wallet/wallet_screen.tsx'),
    screen: 'WalletScreen',
  }),
  '/deposit_screen': route({
    argument: none,
    load: () => import('@features/wallet/deposit_screen.tsx'),
    screen: 'DepositScreen',
    next: ['/deposit_form_screen'],
  }),
  '/deposit_form_screen': route({
    argument: none,
    load: () => import('@features/wallet/deposit_screen.tsx'),
    screen: 'DepositFormScreen',
    next: ['/qr_screen'],
  }),
  '/kyc_information_screen': route({
    argument: none,
    load: () => import('@features/kyc/kyc_information_screen.tsx'),
    screen: 'KYCInformationScreen',
  }),
  '/basic_information_screen': route({
    argument: none,
    load: () => import('@features/kyc/basic_information_screen.tsx'),
    screen: 'KYCBasic',
  }),
  '/document_information_screen': route({
    argument: none,
    load: () => import('@features/kyc/document_information_screen.tsx'),
    screen: 'DocumentInformationScreen',
  }),
  '/bank_information_screen': route({
    argument: none,
    load: () => import('@features/kyc/bank_information_screen.tsx'),
    screen: 'BankInformationScreen',
  }),
  '/address_information_screen': route({
    argument: none,
    load: () => import('@features/kyc/address_information_screen.tsx'),
    screen: 'AddressDetailsScreen',
  }),
  '/no_internet_screen': route({
    argument: none,
    load: () => import('@ui/widget.tsx'),
    screen: 'NoInternetScreen',
  }),
  '/withdraw_screen': route({
    argument: none,
    load: () => import('@features/wallet/withdraw_screen.tsx'),
    screen: 'WithdrawScreen',
  }),
  '/transaction_history_screen': route({
    argument: none,
    load: () => import('@features/wallet/transaction_history_screen.tsx'),
    screen: 'TransactionHistoryScreen',
  }),
  '/package_screen': route({
    argument: text,
    load: () => import('@features/packages/package_screen.tsx'),
    screen: 'PackageScreen',
  }),
  // The three package records below: each screen tells its own record from any other object.
  '/package_list_screen': route({
    argument: record<PackageResponseData>(),
    load: () => import('@features/packages/package_list_screen.tsx'),
    screen: 'PackageListScreen',
  }),
  '/payment_screen': route({
    argument: record<PackageData>(),
    load: () => import('@features/wallet/payment_screen.tsx'),
    screen: 'PaymentScreen',
  }),
  '/payment_screen_detail': route({
    argument: record<SubscribePackageData>(),
    load: () => import('@features/wallet/payment_screen_detail.tsx'),
    screen: 'PaymentScreenDetail',
  }),
  '/product_screen': route({
    argument: none,
    load: () => import('@features/store/product_screen.tsx'),
    screen: 'ProductServicesScreen',
  }),
  '/product_screen_detail': route({
    // A product record; the screen itself tells it from any other object.
    argument: record<ProductData>(),
    load: () => import('@features/store/product_screen_detail.tsx'),
    screen: 'ProductScreenDetail',
  }),
};

/** Route name -> what its callers pass. */
type TableArguments = { [N in keyof typeof routes]: (typeof routes)[N] extends RouteDefinition<infer Passed> ? Passed : never };

declare module '@core/routing.ts' {
  // The table's routes are the names and arguments that `goto` takes.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArguments extends TableArguments {}
}

/** The table as it is run: by any name, which may not be in it. */
const table: Readonly<Record<string, RouteDefinition>> = routes;

function routeOf(name: string): RouteDefinition | undefined {
  return Object.hasOwn(table, name) ? table[name] : undefined;
}

/** The names of the routes in the table. */
export function routeNames(): string[] {
  return Object.keys(routes);
}

const lazyScreens = new Map<string, LazyExoticComponent<ComponentType<ScreenProps>>>();
/** Screens whose code is in, by route name. */
const loadedScreens = new Map<string, ComponentType<ScreenProps>>();
const loadingScreens = new Map<string, Promise<ComponentType<ScreenProps>>>();

async function importScreen(name: string, def: RouteDefinition): Promise<ComponentType<ScreenProps>> {
  const module = await def.load();
  const Screen = module[def.screen];
  if (typeof Screen !== 'function') throw new Error(`Route ${name} has no screen ${def.screen}`);
  return Screen as ComponentType<ScreenProps>;
}

/** Loads a screen's code once; a failed load is tried again at the next call. */
function loadScreen(name: string, def: RouteDefinition): Promise<ComponentType<ScreenProps>> {
  let loading = loadingScreens.get(name);
  if (!loading) {
    loading = importScreen(name, def).then(
      (Screen) => {
        loadedScreens.set(name, Screen);
        return Screen;
      },
      (error: unknown) => {
        loadingScreens.delete(name);
        throw error;
      },
    );
    // Whoever waits on it hears of a failure; a preload nobody waits on must not report it unhandled.
    loading.catch(() => undefined);
    loadingScreens.set(name, loading);
  }
  return loading;
}

/** The screen to draw: itself once its code is in; else a lazy one (its load failed before the push). */
function screenOf(name: string, def: RouteDefinition): ComponentType<ScreenProps> {
  const loaded = loadedScreens.get(name);
  if (loaded) return loaded;
  let component = lazyScreens.get(name);
  if (!component) {
    component = lazy(async () => ({ default: await loadScreen(name, def) }));
    lazyScreens.set(name, component);
  }
  return component;
}

/** Resolves once the page has drawn its next frame and is then idle. */
const idle = () => new Promise<void>((resolve) => void whenIdle(resolve));

/**
 * Loads the code of the routes in turn (most likely first), so the first of them is in soonest. Each load
 * starts only while the page is idle: the screen just drawn sends its own requests and handles its input
 * first, and the next screens' code (its evaluation is one long task) waits for a quiet moment.
 */
function preloadRoutes(names: readonly string[]): void {
  void names.reduce<Promise<unknown>>((previous, name) => previous.then(idle).then(() => preloadRoute(name)), Promise.resolve());
}

/** Loads a route's code ahead of its push; resolves (never rejects) once it is in or has failed. */
export function preloadRoute(name: string): Promise<void> {
  const def = routeOf(name);
  if (!def) return Promise.resolve();
  const opener = openers.get(name);
  const loads: Promise<unknown>[] = [];
  if (!loadedScreens.has(name)) loads.push(loadScreen(name, def));
  if (opener && !opener.loaded) loads.push(loadOpener(opener));
  return Promise.all(loads).then(
    () => undefined,
    (error: unknown) => logger('preload route', name, error),
  );
}

/** Whether a route's screen code is in. */
export function isRouteLoaded(name: string): boolean {
  return loadedScreens.has(name);
}

/** The not-found page, drawn once the widgets' code is in. */
const notFoundName = '#page-not-found';
const notFoundDefinition: RouteDefinition = route({ argument: none, load: () => import('@ui/widget.tsx'), screen: 'PageNotFound' });

function notFoundRoute(settings: RouteSettings): PageRoute {
  const loaded = loadedScreens.get(notFoundName);
  return {
    settings,
    build: () => {
      const Screen = screenOf(notFoundName, notFoundDefinition);
      return <Screen />;
    },
    pending: loaded ? undefined : loadScreen(notFoundName, notFoundDefinition),
  };
}

/** Checks a route argument; `ok` false means the page must not be built with it. */
function checkArgument(rule: ArgumentRule<unknown, unknown, unknown>, value: unknown): { ok: true; value: unknown } | { ok: false } {
  return rule.is(value) ? { ok: true, value: rule.given(value) } : { ok: false };
}

/**
 * Work a route starts the moment it is pushed, before its screen has drawn (a screen's opening
 * requests); the screen gets what it returns as its `opening`. An opening with a `ready` promise (the
 * data of the screen's first frame) holds the page back until it settles, for at most
 * `openingReadyWaitMs` after the push: the screen then appears with its content, not its placeholders.
 */
export type RouteOpener = (argument: unknown) => unknown;

/** How long after its push a page waits at most for its opening's `ready`. */
export const openingReadyWaitMs = 300;

function readyOf(opening: unknown): Promise<unknown> | undefined {
  if (typeof opening !== 'object' || opening === null || !('ready' in opening)) return undefined;
  return opening.ready instanceof Promise ? opening.ready : undefined;
}

/** A route's opener, whose code loads apart from the start-up script (with the screen's, or ahead of it). */
interface InstalledOpener {
  load: () => Promise<RouteOpener>;
  /** The opener once its code is in: a push then starts it at once. */
  loaded?: RouteOpener;
  loading?: Promise<RouteOpener>;
}

const openers = new Map<string, InstalledOpener>();

/** Installs (or, with undefined, removes) the opener of a route, by the load of its code; the app root installs them. */
export function installRouteOpener(name: RouteName, load: (() => Promise<RouteOpener>) | undefined): void {
  if (load) openers.set(name, { load });
  else openers.delete(name);
}

/** Loads an opener's code once; a failed load is tried again at the next push. */
function loadOpener(opener: InstalledOpener): Promise<RouteOpener> {
  opener.loading ??= opener.load().then(
    (open) => {
      opener.loaded = open;
      return open;
    },
    (error: unknown) => {
      opener.loading = undefined;
      throw error;
    },
  );
  return opener.loading;
}

export const RouteGenerator = {
  /**
   * The page for a route name, with its opener (if one is installed) started; a name that is not in the
   * table, exactly, shows `PageNotFound`.
   */
  generateRoute(settings: RouteSettings): PageRoute {
    const name = settings.name;
    const def = routeOf(name);
    if (!def) return notFoundRoute(settings);
    const checked = checkArgument(def.argument, settings.arguments);
    if (!checked.ok) {
      logger('route argument of the wrong type', name);
      return notFoundRoute(settings);
    }
    // The screen's code and its opening start together; the page is drawn once both are in. An opener
    // whose code is in starts right here; one whose code arrives after the session of the push has ended
    // starts nothing, and the page is dropped.
    const session = currentSession();
    const ended = () => session !== currentSession();
    const code = loadedScreens.has(name) ? undefined : loadScreen(name, def);
    let opening: unknown;
    const start = (open: RouteOpener) => {
      try {
        opening = open(checked.value);
      } catch (error) {
        // The screen then starts its own opening when it mounts.
        logger('route opener', name, error);
      }
    };
    const opener = openers.get(name);
    // The opening's first data, waited for until `openingReadyWaitMs` after the push (a real timer: the
    // wait is the screen's, not the app's clock).
    const pushedAt = Date.now();
    const dataOf = (): Promise<unknown> | undefined => {
      const ready = readyOf(opening);
      if (!ready) return undefined;
      const left = Math.max(0, openingReadyWaitMs - (Date.now() - pushedAt));
      return Promise.race([ready.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, left))]);
    };
    let opened: Promise<unknown> | undefined;
    if (opener?.loaded) {
      start(opener.loaded);
      opened = dataOf();
    } else if (opener) {
      opened = loadOpener(opener).then(
        (open) => {
          if (ended()) return undefined;
          start(open);
          return dataOf();
        },
        (error: unknown) => logger('route opener', name, error),
      );
    }
    const pending = code && opened ? Promise.all([code, opened]) : (code ?? opened);
    const next = def.next;
    const nextAfter = def.nextAfter;
    return {
      settings: { name, arguments: checked.value },
      build: () => {
        const Screen = screenOf(name, def);
        return <Screen argument={checked.value} opening={opening} />;
      },
      // The page is built once, when its code, its opener and its opening's first data are in (or the
      // wait is over), not drawn hidden meanwhile: built during the wait it would draw its placeholders
      // first and then, with the data, build most of itself again and re-run every effect as it shows.
      pending,
      afterFirstFrame: next ? () => (nextAfter ? nextAfter(() => preloadRoutes(next)) : preloadRoutes(next)) : undefined,
      ended,
    };
  },
};

// From the moment the app root imports the table, `goto` (in core) opens its pages.
installRouteTable({ generateRoute: (settings) => RouteGenerator.generateRoute(settings), preloadRoute, isRouteLoaded });
