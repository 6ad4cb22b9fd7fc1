import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

/*
 * docs/ARCHITECTURE.md is the map of the code: every folder under src/ is named there, by its path
 * (`src/features/home/`) or, inside a folder the page describes, by its own name (`model/`).
 */

const root = new URL('../', import.meta.url).pathname;

function foldersUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      return [relative(root, path), ...foldersUnder(path)];
    });
}

/** The folders the page does not name. */
function unnamedFolders(page: string, folders: string[]): string[] {
  return folders.filter((folder) => {
    const name = folder.split('/').at(-1);
    return !page.includes(`\`${folder}/\``) && !new RegExp(`[( ]\`(\\w+/)*${name}/\``).test(page);
  });
}

describe('the architecture page', () => {
  it('names every folder under src/', () => {
    const page = readFileSync(join(root, 'docs/ARCHITECTURE.md'), 'utf8');
    expect(unnamedFolders(page, foldersUnder(join(root, 'src')))).toEqual([]);
  });

  it('misses a folder it does not name', () => {
    expect(unnamedFolders('| `src/ui/` | views |\nrecords in `model/`', ['src/ui', 'src/features/home/model', 'src/lib'])).toEqual(['src/lib']);
  });
});
