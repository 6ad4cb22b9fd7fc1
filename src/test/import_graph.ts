import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

import ts from 'typescript';

/*
 * The app's import graph, read with the TypeScript compiler's parser: which module imports which, and how.
 * The architecture tests walk it for the rules of the layers (screens -> widgets -> services ->
 * utils/core/platform) and for import circles.
 */

/** How a module names another: an import of values, of types only (erased from the build), or `import()`. */
export type ImportKind = 'static' | 'type' | 'dynamic';

export interface ImportEdge {
  from: string;
  to: string;
  kind: ImportKind;
}

export interface ImportGraph {
  /** Module paths relative to the root, with "/" as separator. */
  modules: string[];
  edges: ImportEdge[];
}

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.test\.(ts|tsx)$/;

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) return node.isTypeOnly;
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return !clause.name && !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

/** The module names one source text imports, with their kind. */
export function importsOf(fileName: string, text: string): { specifier: string; kind: ImportKind }[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: { specifier: string; kind: ImportKind }[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, kind: isTypeOnly(node) ? 'type' : 'static' });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteralLike(argument)) found.push({ specifier: argument.text, kind: 'dynamic' });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ specifier: node.argument.literal.text, kind: 'type' });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The module a relative or aliased specifier names among the known ones (the app writes its extensions). */
function resolveSpecifier(from: string, specifier: string, known: ReadonlySet<string>): string | undefined {
  const aliased = /^@([a-z]*)\/(.*)$/.exec(specifier);
  if (!aliased && !specifier.startsWith('.')) return undefined;
  // An alias names a top folder of src/ ("@ui/dialogs.tsx"), or src/ itself ("@/config.ts").
  const base = aliased ? ['src', aliased[1], aliased[2]].filter(Boolean).join('/') : join(dirname(from), specifier).split(sep).join('/');
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (known.has(candidate)) return candidate;
  }
  return undefined;
}

/** The graph of the given sources (path to text); imports of packages and of other files are left out. */
export function graphOf(files: ReadonlyMap<string, string>): ImportGraph {
  const known = new Set(files.keys());
  const edges: ImportEdge[] = [];
  for (const [from, text] of files) {
    for (const { specifier, kind } of importsOf(from, text)) {
      const to = resolveSpecifier(from, specifier, known);
      if (to) edges.push({ from, to, kind });
    }
  }
  return { modules: [...known].sort(), edges };
}

function sourcesUnder(root: string, folder: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (SOURCE.test(entry.name) && !TEST.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(path);
    }
  };
  walk(resolve(root, folder));
  return found.map((path) => relative(root, path).split(sep).join('/'));
}

/** The app's own graph: every module under `src/` but the tests and their helpers. */
export function readAppGraph(root: string): ImportGraph {
  const files = new Map<string, string>();
  for (const path of sourcesUnder(root, 'src')) {
    if (path.startsWith('src/test/')) continue;
    files.set(path, readFileSync(resolve(root, path), 'utf8'));
  }
  return graphOf(files);
}

/**
 * The import circles: each strongly connected group of modules (more than one, or one that imports
 * itself), following the edges `follow` accepts.
 */
export function importCircles(graph: ImportGraph, follow: (edge: ImportEdge) => boolean = (e) => e.kind !== 'dynamic'): string[][] {
  const next = new Map<string, string[]>();
  for (const edge of graph.edges) {
    if (!follow(edge)) continue;
    const list = next.get(edge.from) ?? [];
    list.push(edge.to);
    next.set(edge.from, list);
  }
  // Tarjan's strongly connected components, without recursion.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  for (const start of graph.modules) {
    if (index.has(start)) continue;
    const work: { node: string; i: number }[] = [{ node: start, i: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = next.get(frame.node) ?? [];
      if (frame.i < targets.length) {
        const target = targets[frame.i++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, i: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        const selfImport = group.length === 1 && targets.includes(frame.node);
        if (group.length > 1 || selfImport) circles.push(group.sort());
      }
    }
  }
  return circles;
}

/** The graph of one top folder (`mock-server`, say): every module under it but the tests. */
export function readFolderGraph(root: string, folder: string): ImportGraph {
  const files = new Map<string, string>();
  for (const path of sourcesUnder(root, folder)) files.set(path, readFileSync(resolve(root, path), 'utf8'));
  return graphOf(files);
}
