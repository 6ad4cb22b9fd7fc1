/*
 * Pins the pitch layout by feeding it role lists of chosen sizes and comparing the resulting rows,
 * titles and ring path with literal values. The helpers build teams with unique ids and reduce
 * layers to comparable rows, so a changed inset or top fails here.
 */
import { describe, expect, it } from 'vitest';

import { cricketSections, dottedRingPath, footballLayers, type PitchLayer } from './pitch_layout.ts';

/**
 * Shared by all tests and never reset, so expectations must not name concrete ids.
 */
let next = 1;
/**
 * Sizes become id lists: starting from 1, [1, 3] gives [[1], [2, 3]].
 */
const team = (counts: number[]) => counts.map((n) => Array.from({ length: n }, () => next++));
/**
 * Replaces ids by their count, so these checks cover placement but not which player stands where.
 */
const rows = (layers: PitchLayer[], role: number) =>
  layers
    .filter((l): l is Extract<PitchLayer, { kind: 'row' }> => l.kind === 'row' && l.role === role)
    .map((l) => ({ n: l.ids.length, inset: l.inset, top: l.top, arrange: l.arrange }));

describe('footballLayers', () => {
  it.each<[number, { n: number; inset: number; top: number; arrange: string }[]]>([
    [
      3,
      [
        { n: 1, inset: 0.17, top: 0.26, arrange: 'centre' },
        { n: 2, inset: 0.16, top: 0.38, arrange: 'spread' },
      ],
    ],
    [
      4,
      [
        { n: 2, inset: 0.17, top: 0.26, arrange: 'spread' },
        { n: 2, inset: 0.06, top: 0.38, arrange: 'spread' },
      ],
    ],
    [
      5,
      [
        { n: 3, inset: 0.17, top: 0.26, arrange: 'spread' },
        { n: 2, inset: 0.06, top: 0.38, arrange: 'spread' },
      ],
    ],
  ])('%i defenders', (defenders, expected) => {
    // Forwards fill the team up to 11: with 3 defenders, 1 + 3 + 3 + 4.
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

describe('cricketSections', () => {
  it.each([[[1, 5, 1, 4]], [[1, 3, 4, 3]], [[2, 3, 1, 5]]])('%j: each role is one titled row of all its players, wicket-keepers first', (counts) => {
    const roles = team(counts);
    expect(cricketSections(roles)).toEqual([
      { title: 'wicket-Keeper', role: 0, ids: roles[0] },
      { title: 'Batsman', role: 1, ids: roles[1] },
      { title: 'All-Rounders', role: 2, ids: roles[2] },
      { title: 'Bowlers', role: 3, ids: roles[3] },
    ]);
  });
});

describe('dottedRingPath', () => {
  it('draws 150 arcs of 1.4 degrees, the first from the rightmost point', () => {
    const path = dottedRingPath();
    expect(path.match(/M/g)).toHaveLength(150);
    // At 0 degrees the cosine is 1 and the sine 0, which gives 100 + 100 and 100 + 0.
    expect(path.startsWith('M200.000 100.000A100 100 0 0 1 ')).toBe(true);
  });
});
