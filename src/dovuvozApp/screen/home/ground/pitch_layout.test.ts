/*
 * Pins the rows, titles and dotted ring of the pitch for team shapes where the layout changes.
 * Teams are built from player counts per role, and the helpers reduce the layers to what is
 * compared: row sizes instead of ids, and the tops of titles.
 */
import { describe, expect, it } from 'vitest';
import { cricketLayers, dottedRingPath, footballLayers, type PitchLayer } from './pitch_layout.ts';

let next = 1;
/**
 * Ids run on across teams, so no player repeats within a team or between roles.
 */
const team = (counts: number[]) => counts.map((n) => Array.from({ length: n }, () => next++));
const rows = (layers: PitchLayer[], role: number) =>
  layers.filter((l): l is Extract<PitchLayer, { kind: 'row' }> => l.kind === 'row' && l.role === role).map((l) => ({ n: l.ids.length, inset: l.inset, top: l.top, arrange: l.arrange }));
const titleTop = (layers: PitchLayer[], text: string) => layers.find((l) => l.kind === 'title' && l.text === text)?.top;

describe('footballLayers', () => {
  // Positions 2 to 4 form the upper row, listed first, and positions 0 and 1 the lower: 5
  // defenders give 3 at 0.26 and 2 at 0.38.
  it.each<[number, { n: number; inset: number; top: number; arrange: string }[]]>([
    [3, [{ n: 1, inset: 0.17, top: 0.26, arrange: 'centre' }, { n: 2, inset: 0.16, top: 0.38, arrange: 'spread' }]],
    [4, [{ n: 2, inset: 0.17, top: 0.26, arrange: 'spread' }, { n: 2, inset: 0.06, top: 0.38, arrange: 'spread' }]],
    [5, [{ n: 3, inset: 0.17, top: 0.26, arrange: 'spread' }, { n: 2, inset: 0.06, top: 0.38, arrange: 'spread' }]],
  ])('%i defenders', (defenders, expected) => {
    // The forwards fill the team up to 11: with 4 defenders it is 1, 4, 3, 3.
    expect(rows(footballLayers(team([1, defenders, 3, 11 - 4 - defenders])), 1)).toEqual(expected);
  });

  it('the goal-keeper centred at the top, a lone forward centred at the bottom, titles in between', () => {
    const layers = footballLayers(team([1, 5, 4, 1]));
    expect(rows(layers, 0)).toEqual([{ n: 1, inset: 0.16, top: 0.07, arrange: 'centre' }]);
    expect(rows(layers, 3)).toEqual([{ n: 1, inset: 0.16, top: 0.85, arrange: 'centre' }]);
    expect(layers.filter((l) => l.kind === 'title').map((l) => [l.kind === 'title' && l.text, l.top])).toEqual([
      ['Goal-Keeper', 0.03],
      ['Defenders', 0.22],
      ['Mid-Fielders', 0.5],
      ['Forward', 0.814],
    ]);
  });
});

describe('cricketLayers', () => {
  // The first three bowlers share a row, at 0.75 when there are exactly three, else at 0.85; the
  // others go to 0.72.
  it.each<[number, number[]]>([
    [3, [0.75]],
    [4, [0.85, 0.72]],
    [5, [0.85, 0.72]],
  ])('%i bowlers', (bowlers, tops) => {
    expect(rows(cricketLayers(team([1, 4, 6 - bowlers, bowlers])), 3).map((r) => r.top)).toEqual(tops);
  });

  // The step comes at more than 3 batters, so 3 and 4 test both sides of it.
  it.each<[number, number, number]>([
    [3, 0.43, 0.49],
    [4, 0.51, 0.56],
  ])('with %i batters the all-rounders sit lower', (batters, title, row) => {
    const layers = cricketLayers(team([1, batters, 2, 8 - batters]));
    expect(titleTop(layers, 'All-Rounders')).toBe(title);
    expect(rows(layers, 2)[0].top).toBe(row);
  });

  it('two wicket-keepers spread; one sits in the middle of the free space', () => {
    expect(rows(cricketLayers(team([2, 3, 1, 5])), 0)).toEqual([{ n: 2, inset: 0.2, top: 0.08, arrange: 'spread' }]);
    expect(rows(cricketLayers(team([1, 4, 1, 5])), 0)[0].arrange).toBe('around');
  });
});

describe('dottedRingPath', () => {
  // 360 / 150 gives steps of 2.4 degrees, less the 1 degree gap.
  it('draws 150 arcs of 1.4 degrees, the first from the rightmost point', () => {
    const path = dottedRingPath();
    expect(path.match(/M/g)).toHaveLength(150);
    expect(path.startsWith('M200.000 100.000A100 100 0 0 1 ')).toBe(true);
  });
});
