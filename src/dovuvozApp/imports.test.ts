/*
 * Holds the app's real import graph to the layer rules, then tries the circle finder on a small
 * set of sources kept in memory. A module's layer is decided from its path alone, and both ends of
 * an edge are sorted by the same predicates. Offending edges are compared as text with an empty
 * list, so a failure names each wrong import.
 */
import { describe, expect, it } from 'vitest';
import { graphOf, importCircles, readAppGraph, type ImportEdge } from '../test/importGraph.ts';

/*
 * The layers of the app: screens -> widgets -> services -> utils/core/platform. Services and records never
 * import a view, and no import circle runs through both.
 */

const root = new URL('../../', import.meta.url).pathname;

/**
 * Services and their records: the service and record folders, and the `*.service.ts` and `*.model.ts`
 * files wherever they sit (a record may live in its screen's folder).
 */
function isServiceSide(path: string): boolean {
  if (!path.startsWith('src/dovuvozApp/')) return false;
  const parts = path.split('/');
  // Folder names must match a whole path segment; `leaderboard/leaderboard.service.ts` sits in no
  // such folder and counts through its file name.
  return parts.includes('service') || parts.includes('model') || /\.(service|model)\.tsx?$/.test(path);
}

/** Views: the shared controls and the screens. */
function isViewSide(path: string): boolean {
  if (!path.startsWith('src/dovuvozApp/')) return false;
  const parts = path.split('/');
  // The service test wins, so a `*.model.ts` file inside a `screen` folder is a record and not a
  // view.
  return !isServiceSide(path) && (parts.includes('widget') || parts.includes('screen'));
}

/** The modules below the services, which serve every layer (the picture cache among them). */
function isBase(path: string): boolean {
  return /^src\/(core|platform)\//.test(path) || /^src\/dovuvozApp\/(utils|imageCache)\//.test(path);
}

const describeEdge = (e: ImportEdge) => `${e.from} -(${e.kind})-> ${e.to}`;

/** Circles that hold a service-side module and a view-side one. */
function mixedCircles(circles: string[][]): string[][] {
  // A circle among services alone, or among views alone, passes; only a group with both sides is
  // kept.
  return circles.filter((group) => group.some(isServiceSide) && group.some(isViewSide));
}

describe('the import graph', () => {
  const graph = readAppGraph(root);

  it('is read: it knows the services, the views and their imports', () => {
    // The rules below expect empty lists, which an empty graph would also give; these known
    // modules and this edge prove that something was read.
    expect(graph.modules).toContain('src/dovuvozApp/service/api.ts');
    expect(graph.modules).toContain('src/dovuvozApp/widget/dialogs.tsx');
    expect(graph.edges).toContainEqual({ from: 'src/dovuvozApp/widget/dialogs.tsx', to: 'src/dovuvozApp/widget/widget.tsx', kind: 'static' });
  });

  it('has no service or record importing a view, in any way (types and lazy imports included)', () => {
    const wrong = graph.edges.filter((e) => isServiceSide(e.from) && isViewSide(e.to));
    expect(wrong.map(describeEdge)).toEqual([]);
  });

  it('has no module below the services importing a service or a view, except lazily (the route table)', () => {
    // Only `dynamic` edges are let through, so a type-only import from a base module still fails.
    const wrong = graph.edges.filter((e) => isBase(e.from) && e.kind !== 'dynamic' && (isServiceSide(e.to) || isViewSide(e.to)));
    expect(wrong.map(describeEdge)).toEqual([]);
  });

  it('has no import circle between the services and the widgets or screens', () => {
    expect(mixedCircles(importCircles(graph))).toEqual([]);
  });
});

describe('the circle check', () => {
  // Maps each path to its source text. The circle closes only through the type-only import in
  // `widget.tsx`, so it is found only if type edges count.
  const files = new Map([
    ['src/dovuvozApp/service/api.ts', "import { customDialog } from '../widget/dialogs.tsx';\nexport const a = 1;"],
    ['src/dovuvozApp/widget/dialogs.tsx', "import { x } from './widget.tsx';\nexport const customDialog = x;"],
    ['src/dovuvozApp/widget/widget.tsx', "import type { T } from '../service/dashboard.service.ts';\nexport const x = 1;"],
    ['src/dovuvozApp/service/dashboard.service.ts', "import { a } from './api.ts';\nexport type T = typeof a;"],
    ['src/dovuvozApp/utils/route_manager.tsx', "export const load = () => import('../widget/widget.tsx');"],
    ['src/dovuvozApp/service/auth.service.ts', "import { load } from '../utils/route_manager.tsx';\nexport { load };"],
  ]);

  it('finds the circle api -> dialogs -> widget -> dashboard service -> api, and reads how each module imports', () => {
    const graph = graphOf(files);
    expect(graph.edges).toContainEqual({ from: 'src/dovuvozApp/widget/widget.tsx', to: 'src/dovuvozApp/service/dashboard.service.ts', kind: 'type' });
    expect(graph.edges).toContainEqual({ from: 'src/dovuvozApp/utils/route_manager.tsx', to: 'src/dovuvozApp/widget/widget.tsx', kind: 'dynamic' });
    // The group is expected in path order, not in the order of the imports. `auth.service.ts` and
    // `route_manager.tsx` stay out, since no module of the circle imports them.
    expect(mixedCircles(importCircles(graph))).toEqual([
      ['src/dovuvozApp/service/api.ts', 'src/dovuvozApp/service/dashboard.service.ts', 'src/dovuvozApp/widget/dialogs.tsx', 'src/dovuvozApp/widget/widget.tsx'],
    ]);
  });

  it('does not count a lazy import as a circle, and finds none once the service stops importing the view', () => {
    // Works on a copy, so the map shared with the test above keeps its circle.
    const fixed = new Map(files);
    fixed.set('src/dovuvozApp/service/api.ts', 'export const a = 1;');
    expect(importCircles(graphOf(fixed))).toEqual([]);
  });
});
