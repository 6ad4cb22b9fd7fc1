// no DOM
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { LOGOUT_NODE, newSessionStamp } from '@features/account/session_guard.ts';

import { GAME_ROOT } from './realtime_match_data.ts';

/** The realtime database rules the app ships (the repository's database.rules.json). */
const rules = (JSON.parse(readFileSync(new URL('../../../database.rules.json', import.meta.url), 'utf8')) as { rules: RuleNode }).rules;

/**
 * A rule is either a fixed yes or no, or an expression kept as text; these tests never evaluate
 * the expression.
 */
type Rule = boolean | string;
interface RuleNode {
  [key: string]: Rule | RuleNode;
}

/**
 * The rules that apply to a path, root first, as the database reads them: a grant at a node covers
 * everything below it; a "$name" child stands for any key.
 */
function rulesAlong(path: string, kind: '.read' | '.write' | '.validate'): Rule[] {
  const found: Rule[] = [];
  let node: RuleNode | undefined = rules;
  const push = () => {
    const rule = node?.[kind];
    if (typeof rule === 'boolean' || typeof rule === 'string') found.push(rule);
  };
  // The root's own rule comes first. An empty path has no keys to walk, so this is the only rule
  // the root cases look at.
  push();
  for (const key of path.split('/').filter(Boolean)) {
    // Keeping only object values drops the node's own rule entries, which are booleans or texts,
    // and leaves its child nodes.
    const children: [string, RuleNode][] = Object.entries(node ?? {}).filter((e): e is [string, RuleNode] => typeof e[1] === 'object');
    // A child with the exact name wins over a "$name" child, so `u-1001` falls to the wildcard
    // only when no child is called that.
    node = children.find(([k]) => k === key)?.[1] ?? children.find(([k]) => k.startsWith('$'))?.[1];
    // An unknown key ends the walk but keeps the rules found so far, since a grant higher up still
    // covers the path.
    if (!node) break;
    push();
  }
  return found;
}
/**
 * Any expression counts as a grant, so true means that access is possible under some condition,
 * not that every user has it. A path without any rule gives false, in line with the database's
 * default refusal.
 */
const granted = (path: string, kind: '.read' | '.write') => rulesAlong(path, kind).some((r) => r !== false);

/** The pattern the stamp's validation holds. */
function stampPattern(): RegExp {
  // Takes the first validation from the root down, so one added on a higher node would be picked
  // up in place of the stamp's.
  const [validate] = rulesAlong(`${LOGOUT_NODE}/u-1001`, '.validate');
  // Captures what stands between `matches(/` and `/)`: a rule ending in `.matches(/^a+$/)` would
  // give `^a+$`.
  const match = /matches\(\/(.+)\/\)/.exec(String(validate));
  if (!match) throw new Error('no stamp pattern in the rules');
  return new RegExp(match[1]);
}

describe('the realtime database rules', () => {
  it('let the app read what it watches and write only its session stamp', () => {
    expect(granted(GAME_ROOT, '.read')).toBe(true);
    expect(granted(`${GAME_ROOT}/gameType/cricket`, '.read')).toBe(true);
    expect(granted(`${LOGOUT_NODE}/u-1001`, '.read')).toBe(true);
    expect(granted(`${LOGOUT_NODE}/u-1001`, '.write')).toBe(true);
  });

  it.each([
    ['the game data', GAME_ROOT, '.write'],
    ['the whole logout node (a list of every user id)', LOGOUT_NODE, '.read'],
    ['the whole logout node', LOGOUT_NODE, '.write'],
    ['the root', '', '.read'],
    ['the root', '', '.write'],
    ['any other node', 'users/u-1001', '.read'],
    ['any other node', 'users/u-1001', '.write'],
  ] as const)('refuse %s: %s %s', (_what, path, kind) => {
    expect(granted(path, kind)).toBe(false);
  });

  it('keep a stamp write to a stamp and forbid deleting one', () => {
    // This compares whole rules, so the expression must stand alone and not as part of a longer
    // one. `newData.exists()` is false for a deletion, which is what forbids it.
    expect(rulesAlong(`${LOGOUT_NODE}/u-1001`, '.write')).toContain('newData.exists()');
    const pattern = stampPattern();
    expect(pattern.test(newSessionStamp())).toBe(true);
    // '12a' would pass a digit pattern that is not anchored at its end, and 21 digits would pass
    // one without an upper length.
    for (const bad of ['', 'x', '12a', '<script>', '1'.repeat(21)]) expect(pattern.test(bad)).toBe(false);
  });
});
