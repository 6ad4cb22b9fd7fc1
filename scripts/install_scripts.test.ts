// no DOM
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

/**
 * Walks the installed packages on disk, keeps those that would run something at install, and
 * requires an entry for each in the root package.json's allowScripts. The result depends on what
 * is installed: without a node_modules folder the walk finds nothing and the test passes.
 */
const root = join(import.meta.dirname, '..');

interface Manifest {
  name: string;
  version: string;
  scripts?: Record<string, string>;
  allowScripts?: Record<string, boolean>;
}

const manifestOf = (dir: string) => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;

/** The folders of the installed packages under a node_modules folder, nested ones included. */
function installedPackages(modules: string): string[] {
  // A package with no nested dependencies has no such folder, which ends the recursion.
  if (!existsSync(modules)) return [];
  return readdirSync(modules, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .flatMap((entry) => {
      const dir = join(modules, entry.name);
      const packages = entry.name.startsWith('@') ? readdirSync(dir).map((name) => join(dir, name)) : [dir];
      return packages.filter((p) => existsSync(join(p, 'package.json'))).flatMap((p) => [p, ...installedPackages(join(p, 'node_modules'))]);
    });
}

/** Whether npm would run something of the package at install: its install hooks, or node-gyp for a binding.gyp. */
function hasInstallScript(dir: string): boolean {
  const scripts = manifestOf(dir).scripts ?? {};
  return ['preinstall', 'install', 'postinstall'].some((hook) => hook in scripts) || existsSync(join(dir, 'binding.gyp'));
}

describe('npm ci', () => {
  it("decides every installed package's install script in package.json's allowScripts, so it has none to ask about", () => {
    const allowScripts = manifestOf(root).allowScripts ?? {};
    // The entry's presence counts, not its value, so false is a decision too. Either one exact
    // version or the bare name may be listed.
    const decided = (m: Manifest) => `${m.name}@${m.version}` in allowScripts || m.name in allowScripts;
    const undecided = installedPackages(join(root, 'node_modules'))
      .filter(hasInstallScript)
      .map(manifestOf)
      .filter((m) => !decided(m))
      .map((m) => `${m.name}@${m.version}`);
    expect(undecided).toEqual([]);
  });
});
