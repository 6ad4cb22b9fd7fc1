import { describe, expect, it } from 'vitest';
import { graphOf, importCircles, readAppGraph, type ImportEdge } from '@test/import_graph.ts';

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
  return path.split('/').includes('model') || /\.(service|model)\.tsx?$/.test(path);
}

/** Views: every component module of the features and of the shared views, wherever it sits. */
function isViewSide(path: string): boolean {
  if (!/^src\/(features|ui)\//.test(path) || isServiceSide(path)) return false;
  return path.endsWith('.tsx');
}

/** The modules below the services, which serve every layer (the picture cache among them). */
function isBase(path: string): boolean {
  return /^src\/(core|platform|lib)\//.test(path);
}

const describeEdge = (e: ImportEdge) => `${e.from} -(${e.kind})-> ${e.to}`;

/** Circles that hold a service-side module and a view-side one. */
function mixedCircles(circles: string[][]): string[][] {
  return circles.filter((group) => group.some(isServiceSide) && group.some(isViewSide));
}

describe('the import graph', () => {
  const graph = readAppGraph(root);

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
    const wrong = graph.edges.filter((e) => isServiceSide(e.from) && isViewSide(e.to));
    expect(wrong.map(describeEdge)).toEqual([]);
  });

  it('has no module below the services importing a service or a view, except lazily', () => {
    const wrong = graph.edges.filter((e) => isBase(e.from) && e.kind !== 'dynamic' && (isServiceSide(e.to) || isViewSide(e.to)));
    expect(wrong.map(describeEdge)).toEqual([]);
  });

  it('has no import circle between the services and the views', () => {
    expect(mixedCircles(importCircles(graph))).toEqual([]);
  });

  it('has no static import circle among the services and the request code', () => {
    const circles = importCircles(graph, (e) => e.kind === 'static').filter((group) => group.some(isServiceSide));
    expect(circles).toEqual([]);
  });

  it('has no import circle anywhere in the app, counting lazy imports (only type imports, erased, are left out)', () => {
    expect(importCircles(graph, (e) => e.kind !== 'type')).toEqual([]);
  });
});

describe('the route table', () => {
  const graph = readAppGraph(root);
  const table = 'src/routes.tsx';

  it('is imported only by the app root and the start-up: screens navigate through core', () => {
    const importers = graph.edges.filter((e) => e.to === table).map((e) => e.from);
    expect([...new Set(importers)].filter((from) => from !== 'src/app.tsx' && from !== 'src/main.tsx')).toEqual([]);
  });

  it('is in no import circle, counting its lazy imports of the screens', () => {
    const circles = importCircles(graph, (e) => e.kind !== 'type');
    expect(circles.filter((group) => group.includes(table))).toEqual([]);
  });
});

describe('the circle check', () => {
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
    expect(mixedCircles(importCircles(graph))).toEqual([
      ['src/api/api.ts', 'src/features/home/dashboard.service.ts', 'src/ui/dialogs.tsx', 'src/ui/widget.tsx'],
    ]);
  });

  it('does not count a lazy import as a circle, and finds none once the service stops importing the view', () => {
    const fixed = new Map(files);
    fixed.set('src/api/api.ts', 'export const a = 1;');
    expect(importCircles(graphOf(fixed))).toEqual([]);
  });
});
