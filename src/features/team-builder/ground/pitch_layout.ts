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
function row(
  roles: readonly (readonly number[])[],
  role: number,
  from: number,
  to: number,
  inset: number,
  top: number,
  arrange: Arrangement,
): PitchLayer[] {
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

/** One role of a cricket team: its title over one row of its players. */
export interface PitchSection {
  title: string;
  role: number;
  ids: number[];
}

/**
 * A cricket team, one row a role from the wicket-keepers at the top to the bowlers at the bottom. The rules
 * allow at most 5 players of a role, and 5 tiles fit across a phone, so no role needs a second row; the
 * rows are spread over the field's height by the page, which knows it, never at shares of it that a tall
 * row could overrun.
 */
export function cricketSections(roles: readonly (readonly number[])[]): PitchSection[] {
  const titles = ['wicket-Keeper', 'Batsman', 'All-Rounders', 'Bowlers'];
  return titles.map((title, role) => ({ title, role, ids: [...roles[role]] }));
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
