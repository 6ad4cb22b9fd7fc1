/**
 * Where the players of a team stand on the pitch: section titles and rows of tiles, each at a top given
 * as a share of the pitch's height, with left and right insets as shares of the screen's width. Rows are
 * listed in drawing order; a row holds its tiles in the order of the role's list.
 */

/** How a row puts its free space: around one centred tile, between the tiles, or around each tile. */
export type Arrangement = 'centre' | 'spread' | 'around';

export type PitchLayer =
  | { kind: 'title'; text: string; inset: number; top: number }
  | { kind: 'row'; role: number; ids: number[]; inset: number; top: number; arrange: Arrangement };

const title = (text: string, inset: number, top: number): PitchLayer => ({ kind: 'title', text, inset, top });

/** A row of the ids at positions `from` to `to` − 1 of a role's list; nothing when it has none there. */
function row(roles: readonly (readonly number[])[], role: number, from: number, to: number, inset: number, top: number, arrange: Arrangement): PitchLayer[] {
  const ids = roles[role].slice(from, to);
  return ids.length === 0 ? [] : [{ kind: 'row', role, ids, inset, top, arrange }];
}

/** A football team: goal-keeper at the top, then defenders, midfielders and forwards. */
export function footballLayers(roles: readonly (readonly number[])[]): PitchLayer[] {
  const defenders = roles[1].length;
  const midfielders = roles[2].length;
  const forwards = roles[3].length;
  return [
    title('Goal-Keeper', 0.16, 0.03),
    ...row(roles, 0, 0, Infinity, 0.16, 0.07, 'centre'),
    title('Defenders', 0.16, 0.22),
    ...(defenders >= 3 ? row(roles, 1, 2, 5, 0.17, 0.26, defenders === 3 ? 'centre' : 'spread') : []),
    ...row(roles, 1, 0, 2, defenders <= 3 ? 0.16 : 0.06, 0.38, defenders === 1 ? 'centre' : 'spread'),
    title('Mid-Fielders', 0.16, 0.5),
    ...row(roles, 2, 0, 2, midfielders <= 3 ? 0.16 : 0.06, 0.54, midfielders === 1 ? 'centre' : 'spread'),
    ...(midfielders >= 3 ? row(roles, 2, 2, 5, 0.17, 0.67, midfielders === 3 ? 'centre' : 'spread') : []),
    title('Forward', 0.05, 0.814),
    ...row(roles, 3, 0, Infinity, 0.16, 0.85, forwards === 1 ? 'centre' : 'spread'),
  ];
}

/** A cricket team: wicket-keepers at the top, batters, all-rounders, bowlers at the bottom. */
export function cricketLayers(roles: readonly (readonly number[])[]): PitchLayer[] {
  const keepers = roles[0].length;
  const batters = roles[1].length;
  const allRounders = roles[2].length;
  const bowlers = roles[3].length;
  const manyBatters = batters > 3;
  return [
    title('wicket-Keeper', 0.16, 0.04),
    ...row(roles, 0, 0, 2, 0.2, 0.08, keepers === 2 ? 'spread' : 'around'),
    title('Batsman', 0.16, 0.21),
    ...row(roles, 1, 3, 5, 0.21, 0.39, batters === 4 ? 'around' : 'spread'),
    ...row(roles, 1, 0, 3, batters >= 3 ? 0.07 : 0.21, 0.25, batters === 1 ? 'around' : 'spread'),
    title('All-Rounders', 0.16, manyBatters ? 0.51 : 0.43),
    ...row(roles, 2, 0, 4, allRounders >= 3 ? 0.02 : 0.2, manyBatters ? 0.56 : 0.49, allRounders === 1 ? 'centre' : 'spread'),
    ...row(roles, 3, 0, 3, 0.15, bowlers === 3 ? 0.75 : 0.85, bowlers === 1 ? 'centre' : 'spread'),
    ...row(roles, 3, 3, 5, 0.21, 0.72, bowlers === 4 ? 'around' : 'spread'),
    title('Bowlers', 0.16, 0.68),
  ];
}

/** The 150 short arcs of the dotted ring inscribed in a 200 by 200 box, as one SVG path. */
export function dottedRingPath(count = 150, gapDegrees = 1, startDegrees = 0): string {
  const step = 360 / count;
  const sweep = step - gapDegrees;
  const at = (degrees: number) => {
    const r = (degrees * Math.PI) / 180;
    return `${(100 + 100 * Math.cos(r)).toFixed(3)} ${(100 + 100 * Math.sin(r)).toFixed(3)}`;
  };
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    const from = startDegrees + i * step;
    parts.push(`M${at(from)}A100 100 0 0 1 ${at(from + sweep)}`);
  }
  return parts.join('');
}
