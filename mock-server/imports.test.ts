/*
 * Reads the import graph of the server's folder and fails when modules import one another in a
 * circle.
 */
import { describe, expect, it } from 'vitest';

import { importCircles, readFolderGraph } from '@test/import_graph.ts';

const root = new URL('../', import.meta.url).pathname;

describe('the stand-in import graph', () => {
  const graph = readFolderGraph(root, 'mock-server');

  // Guards the next test: a graph read as empty would have no circles either.
  it('is read: it knows the app, the route files and how they import one another', () => {
    expect(graph.modules).toContain('mock-server/app.ts');
    expect(graph.modules).toContain('mock-server/routes/store.ts');
    expect(graph.modules).not.toContain('mock-server/imports.test.ts');
    expect(graph.edges).toContainEqual({ from: 'mock-server/app.ts', to: 'mock-server/routes/store.ts', kind: 'static' });
    expect(graph.edges).toContainEqual({ from: 'mock-server/routes/store.ts', to: 'mock-server/routes/helpers.ts', kind: 'static' });
  });

  it('has no import circle, counting type-only and lazy imports', () => {
    // The filter accepts every edge, so a type-only import can close a circle too.
    expect(importCircles(graph, () => true)).toEqual([]);
  });
});
