import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';
import { describe, expect, it } from 'vitest';

import { introImagesPath, loginPageImagePath, referByIpPath, updateSettingsPath } from '@features/account/auth.service.ts';
import { roadBlockListPath } from '@features/home/roadblock.service.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { getAPI } from './api.ts';

/*
 * One session rule for every request: each goes through the request habit (`callApi`), and each that a
 * signed-in user sends refreshes the token once after a 401 and asks again (the habit's default). The
 * table below is every request that may skip it, and why; any other request that skips the refresh, or
 * goes out beside the habit, fails here, however it was added.
 */

const root = new URL('../../', import.meta.url).pathname;

/** The request functions of the helper. */
const requestFunctions = new Set([
  'getAPI',
  'postAPI',
  'postAPINormalHeader',
  'postAPIWithIdWithEmail',
  'postWithParam',
  'postAPIwithMultiparse',
  'postAPIwithMultiparseForPAN',
]);

interface Operation {
  file: string;
  tag: string;
  /** The refresh rule as written, or "repeat" when the habit's default. */
  refresh: string;
  /** The request its `send` makes, up to its first argument: "getAPI(walletPath". */
  request: string;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

function calleeName(node: ts.CallExpression): string | undefined {
  return ts.isIdentifier(node.expression) ? node.expression.text : undefined;
}

function propertyOf(literal: ts.ObjectLiteralExpression, name: string): ts.Expression | undefined {
  for (const property of literal.properties) {
    if (ts.isPropertyAssignment(property) && ts.isIdentifier(property.name) && property.name.text === name) return property.initializer;
    if (ts.isShorthandPropertyAssignment(property) && property.name.text === name) return property.name;
  }
  return undefined;
}

/** Every `callApi` of the app with its tag, refresh rule and request, and the requests made beside it. */
function readOperations(): { operations: Operation[]; outside: string[] } {
  const operations: Operation[] = [];
  const outside: string[] = [];
  for (const path of sourceFiles(join(root, 'src'))) {
    const file = relative(root, path);
    // The helper itself: its refresh goes out beside the habit, by design.
    if (file === 'src/api/api.ts') continue;
    const text = readFileSync(path, 'utf8');
    const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const visit = (node: ts.Node, insideHabit: boolean) => {
      if (ts.isCallExpression(node)) {
        const name = calleeName(node);
        if (name === 'callApi') {
          const [options] = node.arguments;
          if (!options || !ts.isObjectLiteralExpression(options)) throw new Error(`${file}: callApi without an options object`);
          const tag = propertyOf(options, 'tag');
          const refresh = propertyOf(options, 'refresh');
          const send = propertyOf(options, 'send');
          let request = '';
          const findRequest = (inner: ts.Node) => {
            if (!request && ts.isCallExpression(inner) && requestFunctions.has(calleeName(inner) ?? '')) {
              const [first] = inner.arguments;
              request = `${calleeName(inner)}(${first ? first.getText(source) : ''}`;
            }
            ts.forEachChild(inner, findRequest);
          };
          if (send) findRequest(send);
          operations.push({
            file,
            tag: tag === undefined ? '?' : ts.isStringLiteralLike(tag) ? tag.text : tag.getText(source),
            refresh: refresh === undefined ? 'repeat' : ts.isStringLiteralLike(refresh) ? refresh.text : refresh.getText(source),
            request,
          });
          ts.forEachChild(node, (child) => visit(child, true));
          return;
        }
        if (name && requestFunctions.has(name) && !insideHabit) {
          const [first] = node.arguments;
          outside.push(`${file}: ${name}(${first ? first.getText(source) : ''}`);
        }
      }
      ts.forEachChild(node, (child) => visit(child, insideHabit));
    };
    visit(source, false);
  }
  return { operations, outside };
}

/**
 * The requests that ask for no refresh after a 401, and why. A request without "Authorization" (the
 * normal-header POST) has no token to renew: its 401 is the answer. The public reads answer without a
 * session (checked against the stand-in below).
 */
const skipsRefresh: { tag: string; request: string; why: string; publicPath?: string }[] = [
  { tag: 'sign in', request: 'postAPINormalHeader(loginTokenPath', why: 'starts a session' },
  { tag: 'restore session', request: 'postAPINormalHeader(', why: 'is the refresh itself' },
  { tag: 'sign up', request: 'postAPINormalHeader(signUpPath', why: 'is sent before any session' },
  { tag: 'forgot password', request: 'postAPINormalHeader(forgotPasswordPath', why: 'is sent before any session' },
  { tag: 'intro images', request: 'getAPI(introImagesPath', why: 'a public read', publicPath: introImagesPath },
  { tag: 'refer by ip', request: 'getAPI(referByIpPath', why: 'a public read', publicPath: referByIpPath },
  { tag: 'error ==> #checkUpdateVersion', request: 'getAPI(updateSettingsPath', why: 'a public read', publicPath: updateSettingsPath },
  { tag: 'error ==> #getLoginSplashImage', request: 'getAPI(loginPageImagePath', why: 'a public read', publicPath: loginPageImagePath },
];

/** Requests made beside the habit, and why: only public reads whose reply is kept as it came. */
const besideTheHabit: { request: string; publicPath: string }[] = [
  { request: 'src/features/home/roadblock.service.ts: getAPI(roadBlockListPath', publicPath: roadBlockListPath },
];

const { operations, outside } = readOperations();

describe('the refresh rule of every request', () => {
  it('finds the operations of the app (each with a request)', () => {
    expect(operations.length).toBeGreaterThan(50);
    expect(operations.filter((o) => o.request === '' || o.tag === '?')).toEqual([]);
  });

  it.each(operations.map((o) => [`${o.file} "${o.tag}"`, o] as const))('%s follows its rule', (_name, operation) => {
    const skip = skipsRefresh.find((s) => s.tag === operation.tag && operation.request.startsWith(s.request));
    expect({ request: operation.request, refresh: operation.refresh }).toEqual({
      request: operation.request,
      refresh: skip ? 'none' : 'repeat',
    });
  });

  it('lists no request that skips the refresh but is gone from the app', () => {
    const missing = skipsRefresh.filter((s) => !operations.some((o) => o.tag === s.tag && o.request.startsWith(s.request)));
    expect(missing).toEqual([]);
  });

  it('sends every request through the habit, but the public reads kept as they came', () => {
    expect(outside).toEqual(besideTheHabit.map((b) => b.request));
  });
});

describe('the reads that skip the refresh', () => {
  const h = setupApiHarness();

  it.each([...skipsRefresh.flatMap((s) => (s.publicPath ? [s.publicPath] : [])), ...besideTheHabit.map((b) => b.publicPath)])(
    '%s answers without a session',
    async (path) => {
      const reply = await getAPI(path);
      expect(reply.status).toBe(200);
      expect(h.requests(path.replace(/^\//, ''))[0].headers.authorization).toBe('');
    },
  );
});
