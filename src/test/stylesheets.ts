import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * The class names a stylesheet defines: the selectors that style an element by its class wherever it
 * is, with no ancestor or sibling around it (`.bench`, `.bench:hover`, `.bench::after`, `div.bench`,
 * also inside `@media`). A selector of several classes (`.tab.selected`) defines that pair, written
 * `tab.selected`. A selector with a combinator (`.sheet .bench`, `.row > *`) only styles elements in a
 * context, so it defines nothing; classes inside `:not(...)`, `:is(...)` or an attribute test do not count.
 * MUI's own classes (`Mui...`) are the library's, never defined by us.
 */
export function definedClasses(css: string): string[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
  const found = new Set<string>();
  // Every "prelude {" of the sheet: at-rules (their blocks are read on), keyframe steps and selector lists.
  for (const match of text.matchAll(/([^{};]+)\{/g)) {
    const prelude = match[1].trim();
    if (prelude.startsWith('@')) continue;
    for (const selector of prelude.split(',')) {
      // Pseudo-class arguments and attribute tests are left out, then a combinator makes a context.
      const compound = selector
        .trim()
        .replace(/\((?:[^()]|\([^()]*\))*\)/g, '')
        .replace(/\[[^\]]*\]/g, '');
      if (compound === '' || /[\s>+~]/.test(compound)) continue;
      const classes = [...compound.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]).filter((name) => !name.startsWith('Mui'));
      if (classes.length > 0) found.add([...new Set(classes)].sort().join('.'));
    }
  }
  return [...found].sort();
}

/** Every stylesheet under the folder, with its path from `root`. */
export function readStylesheets(root: string, folder = 'src'): { path: string; css: string }[] {
  const sheets: { path: string; css: string }[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.css')) sheets.push({ path: relative(root, path), css: readFileSync(path, 'utf8') });
    }
  };
  walk(join(root, folder));
  return sheets.sort((a, b) => a.path.localeCompare(b.path));
}

/** The classes defined in more than one of the sheets, each with the sheets that define it. */
export function classesDefinedTwice(sheets: { path: string; css: string }[]): Record<string, string[]> {
  const owners = new Map<string, string[]>();
  for (const sheet of sheets) {
    for (const name of definedClasses(sheet.css)) owners.set(name, [...(owners.get(name) ?? []), sheet.path]);
  }
  return Object.fromEntries([...owners].filter(([, paths]) => paths.length > 1));
}

/**
 * The animations a stylesheet loops for ever (an `animation` or `animation-name` with `infinite` in its
 * rule), each with the properties its keyframes change. A looping animation of `transform` and `opacity`
 * alone runs on the compositor; any other property is drawn again by the page at every frame.
 */
export function loopingAnimations(css: string): { name: string; properties: string[] }[] {
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const keyframes = new Map<string, string[]>();
  for (const match of text.matchAll(/@keyframes\s+([\w-]+)\s*\{((?:[^{}]*\{[^{}]*\})*)\s*\}/g)) {
    const properties = [...match[2].matchAll(/([\w-]+)\s*:/g)].map((m) => m[1]);
    keyframes.set(match[1], [...new Set(properties)].sort());
  }
  const looping = new Set<string>();
  for (const rule of text.matchAll(/\{([^{}]*)\}/g)) {
    const body = rule[1];
    const shorthand = /(?:^|;)\s*animation\s*:([^;]*)/.exec(body)?.[1] ?? '';
    const count = /animation-iteration-count\s*:\s*infinite/.test(body);
    if (!/\binfinite\b/.test(shorthand) && !count) continue;
    const named = /animation-name\s*:\s*([\w-]+)/.exec(body)?.[1];
    const names = named ? [named] : shorthand.split(/[\s,]+/).filter((word) => keyframes.has(word));
    for (const name of names) looping.add(name);
  }
  return [...looping].sort().map((name) => ({ name, properties: keyframes.get(name) ?? [] }));
}
