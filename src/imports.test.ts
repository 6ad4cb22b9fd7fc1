/*
 * Holds the app's modules to its layering by reading their imports as a graph and failing on edges
 * or circles that break the rules. Small path tests sort modules into services, views, base
 * modules and feature folders; the checks filter the graph's edges with them or pass it to
 * `importCircles`. What counts depends on the edge's kind: 'static', 'dynamic' for lazy imports,
 * or 'type'. Nearly every check expects an empty list, so a failure prints the offending arrows.
 * Two tables name the tolerated exceptions, and entries no longer matched by an import fail as
 * well.
 */
import { describe, expect, it } from 'vitest';

import { graphOf, importCircles, type ImportEdge, readAppGraph } from '@test/import_graph.ts';

/*
 * The layers of the app: screens -> views -> services -> the request code -> lib/core/platform. Services
 * and records never import a view, and no import circle runs through both.
 */

const root = new URL('../', import.meta.url).pathname;

/**
 * Services and their records: the request code, every `model/` folder, and the `*.service.ts` and
 * `*.model.ts` files wherever they sit (a record may live beside its screen).
 */
function isServiceSide(path: string): boolean {
  if (!path.startsWith('src/')) return false;
  if (path.startsWith('src/api/')) return true;
  // 'model' must be a whole path segment: 'src/features/kyc/model/x.ts' matches,
  // 'src/features/model_list/x.ts' does not. The ending alone is enough for
  // 'src/features/wallet/wallet.service.ts'.
  return path.split('/').includes('model') || /\.(service|model)\.tsx?$/.test(path);
}

/** Views: every component module of the features and of the shared views, wherever it sits. */
function isViewSide(path: string): boolean {
  // Taking the service side out first keeps the two groups apart: a `.tsx` file in a `model/`
  // folder counts as a record, never as a view. Plain `.ts` files of a feature, such as
  // 'home_opening.ts', can belong to neither group.
  if (!/^src\/(features|ui)\//.test(path) || isServiceSide(path)) return false;
  return path.endsWith('.tsx');
}

/** The modules below the services, which serve every layer (the picture cache among them). */
function isBase(path: string): boolean {
  // Judged by folder alone, so a `*.service.ts` file under 'src/lib/' would be both a base module
  // and on the service side.
  return /^src\/(core|platform|lib)\//.test(path);
}

/**
 * Turns an edge into one readable line, for example 'src/a.ts -(type)-> src/b.ts', so that a
 * failed comparison names the import and its kind.
 */
const describeEdge = (e: ImportEdge) => `${e.from} -(${e.kind})-> ${e.to}`;

/** Circles that hold a service-side module and a view-side one. */
function mixedCircles(circles: string[][]): string[][] {
  // One module of each side is enough. A circle purely among views, or purely among services, is
  // left to the other checks.
  return circles.filter((group) => group.some(isServiceSide) && group.some(isViewSide));
}

describe('the import graph', () => {
  // Built while the tests are being collected and shared by the block, so the tests may only read
  // it.
  const graph = readAppGraph(root);

  // Guards the checks that follow: an empty or half-read graph would give them empty lists, and
  // they would pass without having looked at anything.
  it('is read: it knows the services, the views wherever they sit, and their imports by path or alias', () => {
    expect(graph.modules).toContain('src/api/api.ts');
    expect(graph.modules).toContain('src/ui/dialogs.tsx');
    expect(graph.edges).toContainEqual({ from: 'src/ui/dialogs.tsx', to: 'src/ui/widget.tsx', kind: 'static' });
    expect(graph.edges).toContainEqual({ from: 'src/features/home/home_screen.tsx', to: 'src/ui/widget.tsx', kind: 'static' });
    const views = graph.modules.filter(isViewSide);
    expect(views).toContain('src/features/gameweek/gameweek_home.tsx');
    expect(views).toContain('src/features/store/product_screen.tsx');
    expect(views).not.toContain('src/features/home/dashboard.service.ts');
  });

  it('has no service or record importing a view, in any way (types and lazy imports included)', () => {
    // No test of `e.kind` here, which makes this the strict rule: even a type import from a
    // service to a view fails.
    const wrong = graph.edges.filter((e) => isServiceSide(e.from) && isViewSide(e.to));
    expect(wrong.map(describeEdge)).toEqual([]);
  });

  it('has no module below the services importing a service or a view, except lazily', () => {
    // The inner parentheses matter, since `&&` binds tighter than `||`; without them every import
    // of a view, from whatever module, would be listed. Type imports count here, and only
    // 'dynamic' is excused.
    const wrong = graph.edges.filter((e) => isBase(e.from) && e.kind !== 'dynamic' && (isServiceSide(e.to) || isViewSide(e.to)));
    expect(wrong.map(describeEdge)).toEqual([]);
  });

  it('has no import circle between the services and the views', () => {
    // Called without a filter, `importCircles` also follows type imports, as the hand-made circle
    // in the last block shows.
    expect(mixedCircles(importCircles(graph))).toEqual([]);
  });

  it('has no static import circle among the services and the request code', () => {
    // The circles are found in the whole static graph and filtered afterwards, so one that runs
    // from a service through other modules and back is caught too.
    const circles = importCircles(graph, (e) => e.kind === 'static').filter((group) => group.some(isServiceSide));
    expect(circles).toEqual([]);
  });

  it('has no import circle anywhere in the app, counting lazy imports (only type imports, erased, are left out)', () => {
    expect(importCircles(graph, (e) => e.kind !== 'type')).toEqual([]);
  });
});

/** The feature folder a module sits in, if any. */
const featureOf = (path: string) => /^src\/features\/([^/]+)\//.exec(path)?.[1];

/** A feature's front door and its records, which other features may import. */
function isOpenTo(path: string): boolean {
  // `model` must sit directly in the feature folder: 'src/features/kyc/model/x.ts' is open,
  // 'src/features/kyc/sub/model/x.ts' is not.
  return /^src\/features\/[^/]+\/(index\.ts|model\/.*)$/.test(path);
}

/**
 * The imports from one feature into another that do not pass its front door, each with its reason. A
 * view stays out of a front door that a service reads (the service would load it), and out of one whose
 * modules lead back to the importer (the door would close an evaluation circle).
 */
const deepImports: Record<string, string> = {
  'src/features/notifications/local_notification.widget.ts -> src/features/wallet/wallet.service.ts':
    "start-up code (a tapped notification opens the app): the wallet's front door would bring the deposit service into the first script",
  'src/features/home/home_opening.ts -> src/features/notifications/firebase.widget.ts':
    'the push and update code loads lazily with the first home screen; in the front door it would load with every importer',
  'src/features/profile/settings_screen.tsx -> src/features/notifications/firebase.widget.ts':
    'the push switch; the push code stays out of the front door (see the home opening) and leads back to the account, which shows local notifications',
  'src/features/notifications/firebase.widget.ts -> src/features/account/download.widget.tsx':
    'the update dialog, loaded lazily when an update is offered; the account front door is read by services',
  'src/features/home/home.tsx -> src/features/gameweek/gameweek_home.tsx':
    'the game-week tab; the game-week front door is read by the game service, which must not load views',
  'src/features/challenges/join_challenge_screen.tsx -> src/features/gameweek/gameweek_home.tsx':
    'the game-week match tile; the game-week front door is read by the game service, which must not load views',
  'src/features/home/home.tsx -> src/features/contests/quick_join/quick_join_button.tsx':
    'the quick-join button; the contests front door is read by the team and game-week services, which must not load views',
  'src/features/packages/premium_contest.tsx -> src/features/contests/join_contest_screen.tsx':
    "opens a premium contest's sheet; the contest screens lead to the team builder and back to the contests front door",
  'src/features/home/home_screen.tsx -> src/features/account/change_password.tsx':
    "the forced password change; the account front door is read by the wallet's deposit service, which the app bar of this dialog reaches",
  'src/features/home/home_screen.tsx -> src/features/account/otp_verification_screen.tsx':
    'the mobile-number prompt; its app bar reaches the deposit service, which reads the account front door',
  'src/features/kyc/kyc_information_screen.tsx -> src/features/account/otp_verification_screen.tsx':
    'the mobile-number check of the KYC form; as the prompt of the home screen',
  'src/features/home/home_screen.tsx -> src/features/wallet/wallet.tsx':
    'the wallet tab; it reaches the game-week services, which read the wallet front door',
};

/**
 * The arrows between feature folders (counting value imports, leaving out records) that run against the
 * order account < kyc < wallet < notifications, profile, store < contests < team-builder < game week,
 * packages < live, challenges < home. Each closes a circle between folders and is named with its reason.
 */
const upwardArrows: Record<string, string> = {
  'account -> notifications': 'the update download shows its progress as a local notification',
  'account -> wallet': "the home screen's forced password change reads the balances again once it is set",
  'contests -> home': "the game service reads the match list's realtime data, which the home page owns",
  'contests -> team-builder': 'a contest is joined with a saved team: the contest screens read and clone the teams',
  'contests -> gameweek': 'the game service and the quick join read the game weeks (the quick join opens a week contest)',
  'contests -> packages': "a match's contest list shows the premium contests of its packages",
  'team-builder -> gameweek': "the team builder's credit rule is the game week's (in tenths)",
  'wallet -> contests': "a bought package reads the opened match's premium contests again",
  'wallet -> packages': 'the payment screen buys a package',
  'wallet -> store': "the wallet page opens the store with the store's listing started afresh",
};

describe('the features', () => {
  const graph = readAppGraph(root);
  // Both ends must lie in a feature, and in different ones. Imports from the shell, the app root
  // or the shared views are therefore not held to the front doors.
  const crossing = graph.edges.filter((e) => {
    const [from, to] = [featureOf(e.from), featureOf(e.to)];
    return from !== undefined && to !== undefined && from !== to;
  });

  it('meet at front doors: another feature is imported through its index.ts or its records, or by a deep import named with its reason', () => {
    // Every kind of import counts, so a type-only import past a front door also needs its entry in
    // `deepImports`. The string built here must equal the table's key exactly, including the
    // spaces around the arrow.
    const deep = crossing.filter((e) => !isOpenTo(e.to)).map((e) => `${e.from} -> ${e.to}`);
    // The set folds repeated imports between the same two files into one line of the failure.
    expect([...new Set(deep)].filter((arrow) => !(arrow in deepImports))).toEqual([]);
    // The list stays true: an arrow that has gone leaves it.
    expect(Object.keys(deepImports).filter((arrow) => !deep.includes(arrow))).toEqual([]);
  });

  it('have front doors that offer no view to a service, since a service never loads a view', () => {
    // Collects the front doors that themselves import a view, lazily or not; only the door's own
    // imports are looked at. Type imports are left out because they load nothing.
    const doorsWithViews = new Set(
      graph.edges.filter((e) => e.from.endsWith('/index.ts') && e.kind !== 'type' && isViewSide(e.to)).map((e) => e.from),
    );
    // A service may still take a type from such a door, but a lazy import of it fails like a
    // static one.
    const wrong = graph.edges.filter((e) => isServiceSide(e.from) && e.kind !== 'type' && doorsWithViews.has(e.to));
    expect(wrong.map(describeEdge)).toEqual([]);
  });

  it('form no circle between their folders but through the arrows named with their reason', () => {
    // Many file imports shrink to one folder arrow: the withdrawal screen's import of the KYC
    // front door becomes 'wallet -> kyc'. Its import from the KYC `model/` folder adds none, since
    // records are left out.
    const arrows = new Set(
      crossing.filter((e) => e.kind !== 'type' && !e.to.includes('/model/')).map((e) => `${featureOf(e.from)} -> ${featureOf(e.to)}`),
    );
    // The named exceptions are removed before the circle search, so what remains has to be free of
    // circles. A new 'kyc -> wallet' would close one with 'wallet -> kyc' and fail.
    const edges = [...arrows]
      .filter((arrow) => !(arrow in upwardArrows))
      .map((arrow) => {
        const [from, to] = arrow.split(' -> ');
        // The original kinds were lost when the arrows were folded together. Type imports are
        // already gone, so one fixed kind serves for the search.
        return { from, to, kind: 'static' as const };
      });
    // `featureOf` gives undefined for modules outside the features; those are dropped, and each
    // folder is kept once.
    const folders = [...new Set(graph.modules.map(featureOf).filter((f) => f !== undefined))];
    expect(importCircles({ modules: folders, edges })).toEqual([]);
    // An exception whose imports have gone must leave the table, or it would silently permit the
    // same arrow later.
    expect(Object.keys(upwardArrows).filter((arrow) => !arrows.has(arrow))).toEqual([]);
  });
});

describe('the shared views', () => {
  const graph = readAppGraph(root);

  it("bind no service and show no feature view (the views that bind services are the shell's or their feature's)", () => {
    // The last condition limits the rule to targets inside a feature, so a shared view may import
    // another shared view or the request code.
    const upward = graph.edges.filter(
      (e) => e.from.startsWith('src/ui/') && e.kind !== 'type' && (isViewSide(e.to) || isServiceSide(e.to)) && !!featureOf(e.to),
    );
    // Records are let through by their `model/` folder only; a `*.model.ts` file lying beside its
    // screen would still be reported.
    const found = [...new Set(upward.filter((e) => !e.to.includes('/model/')).map((e) => `${e.from} -> ${e.to}`))];
    expect(found).toEqual([]);
  });

  it('import nothing from the shell, whose views bind services', () => {
    // Types count here too, as the kind is not tested.
    const wrong = graph.edges.filter((e) => e.from.startsWith('src/ui/') && e.to.startsWith('src/shell/'));
    expect(wrong.map(describeEdge)).toEqual([]);
  });
});

describe('the route table', () => {
  const graph = readAppGraph(root);
  const table = 'src/routes.tsx';

  it('is imported only by the app root and the start-up: screens navigate through core', () => {
    // Any kind of import makes a module an importer, so a type taken from the route table is also
    // refused outside the two permitted files.
    const importers = graph.edges.filter((e) => e.to === table).map((e) => e.from);
    expect([...new Set(importers)].filter((from) => from !== 'src/app.tsx' && from !== 'src/main.tsx')).toEqual([]);
  });

  it('is in no import circle, counting its lazy imports of the screens', () => {
    // The table loads its screens lazily, so a screen importing the table back would close a
    // circle only visible with 'dynamic' edges included.
    const circles = importCircles(graph, (e) => e.kind !== 'type');
    expect(circles.filter((group) => group.includes(table))).toEqual([]);
  });
});

describe('the circle check', () => {
  // Small sources written by hand, keyed by path, that mix aliases, relative paths, a type import
  // and a lazy import. The last two modules lead into the circle, but nothing in it leads back to
  // them.
  const files = new Map([
    ['src/api/api.ts', "import { customDialog } from '@ui/dialogs.tsx';\nexport const a = 1;"],
    ['src/ui/dialogs.tsx', "import { x } from './widget.tsx';\nexport const customDialog = x;"],
    ['src/ui/widget.tsx', "import type { T } from '../features/home/dashboard.service.ts';\nexport const x = 1;"],
    ['src/features/home/dashboard.service.ts', "import { a } from '@api/api.ts';\nexport type T = typeof a;"],
    ['src/routes.tsx', "export const load = () => import('@ui/widget.tsx');"],
    ['src/features/account/auth.service.ts', "import { load } from '@/routes.tsx';\nexport { load };"],
  ]);

  it('finds the circle api -> dialogs -> widget -> dashboard service -> api, and reads how each module imports', () => {
    const graph = graphOf(files);
    expect(graph.edges).toContainEqual({ from: 'src/ui/widget.tsx', to: 'src/features/home/dashboard.service.ts', kind: 'type' });
    expect(graph.edges).toContainEqual({ from: 'src/routes.tsx', to: 'src/ui/widget.tsx', kind: 'dynamic' });
    expect(graph.edges).toContainEqual({ from: 'src/features/account/auth.service.ts', to: 'src/routes.tsx', kind: 'static' });
    // The group is listed alphabetically, not in the order of the imports. It closes only through
    // the type import from widget to the dashboard service, and the route table and the auth
    // service stay out of it.
    expect(mixedCircles(importCircles(graph))).toEqual([
      ['src/api/api.ts', 'src/features/home/dashboard.service.ts', 'src/ui/dialogs.tsx', 'src/ui/widget.tsx'],
    ]);
  });

  it('does not count a lazy import as a circle, and finds none once the service stops importing the view', () => {
    // A copy, so the sources shared with the test above stay as they are. Dropping the one import
    // of the dialogs from the request code breaks the circle, while the other modules keep their
    // imports.
    const fixed = new Map(files);
    fixed.set('src/api/api.ts', 'export const a = 1;');
    expect(importCircles(graphOf(fixed))).toEqual([]);
  });
});
