/*
 * Checks the dash geometry as plain numbers, without rendering anything. The tests move from dash
 * counts per edge, through sides without length, to the exact start and end of each dash and how
 * far the last one may overrun.
 */
import { describe, expect, it } from 'vitest';

import type { DashSegment, Edge } from './dashed_border.tsx';
import { dashSegments } from './dashed_border.tsx';

function countByEdge(segments: DashSegment[]): Record<Edge, number> {
  const counts: Record<Edge, number> = { top: 0, left: 0, bottom: 0, right: 0 };
  for (const s of segments) counts[s.edge]++;
  return counts;
}

describe('dashSegments', () => {
  // A side gets one dash per started 10: 155 has starts from 0 to 150, which makes 16, while 150
  // stops at 140 with 15. Even a side of 0.5 gets one.
  it.each([
    // w, h, dashes on the top and bottom, dashes on the left and right
    [160, 50, 16, 5],
    [155, 43, 16, 5],
    [150, 41, 15, 5],
    [10, 10, 1, 1],
    [1, 1, 1, 1],
    [5, 25, 1, 3],
    [0.5, 100, 1, 10],
  ])('a %s by %s rectangle has %i dashes on each long side and %i on each short side', (w, h, across, down) => {
    expect(countByEdge(dashSegments(w, h))).toEqual({ top: across, bottom: across, left: down, right: down });
  });

  it.each([
    [0, 0],
    [0, 50],
    [160, 0],
    [-20, -10],
  ])('a %s by %s rectangle has no dashes on a side without length', (w, h) => {
    const counts = countByEdge(dashSegments(w, h));
    // Only the edges along the zero or negative side must be empty, so [0, 50] says nothing here
    // about left and right.
    if (w <= 0) expect([counts.top, counts.bottom]).toEqual([0, 0]);
    if (h <= 0) expect([counts.left, counts.right]).toEqual([0, 0]);
  });

  it('draws every dash 5 long on its own side, 10 apart, top and left from the top-left corner and the others from the bottom-right', () => {
    const w = 153;
    const h = 47;
    const segments = dashSegments(w, h);
    const on = (edge: Edge) => segments.filter((s) => s.edge === edge);

    for (const s of segments) expect(Math.hypot(s.x2 - s.x1, s.y2 - s.y1)).toBe(5);

    expect(on('top').every((s) => s.y1 === 0 && s.y2 === 0 && s.x2 === s.x1 + 5)).toBe(true);
    expect(on('top').map((s) => s.x1)).toEqual(Array.from({ length: 16 }, (_, i) => 10 * i));
    expect(on('left').every((s) => s.x1 === 0 && s.x2 === 0 && s.y2 === s.y1 + 5)).toBe(true);
    expect(on('left').map((s) => s.y1)).toEqual([0, 10, 20, 30, 40]);

    expect(on('bottom').every((s) => s.y1 === h && s.y2 === h && s.x2 === s.x1 - 5)).toBe(true);
    // Counting down from 153 in tens gives 16 starts, the last one at 3.
    expect(on('bottom').map((s) => s.x1)).toEqual(Array.from({ length: 16 }, (_, i) => w - 10 * i));
    expect(on('right').every((s) => s.x1 === w && s.x2 === w && s.y2 === s.y1 - 5)).toBe(true);
    expect(on('right').map((s) => s.y1)).toEqual([47, 37, 27, 17, 7]);
  });

  it('lets the last dash of a side that is not a multiple of 10 run past the far corner, never by more than 5', () => {
    const w = 153;
    const h = 43;
    const segments = dashSegments(w, h);
    const xs = segments.flatMap((s) => [s.x1, s.x2]);
    const ys = segments.flatMap((s) => [s.y1, s.y2]);
    // The last top dash runs from 150 to 155, two past the width of 153, and the last bottom dash
    // from 3 to -2. Vertically, 40 to 45 and 3 to -2 do the same for 43.
    expect(Math.max(...xs)).toBe(155);
    expect(Math.min(...xs)).toBe(-2);
    expect(Math.max(...ys)).toBe(45);
    expect(Math.min(...ys)).toBe(-2);

    for (const [sw, sh] of [
      [160, 50],
      [1, 1],
      [99.5, 12.25],
      [31, 7],
    ] as const) {
      // Fractional sides and sides shorter than one step must stay within the same limit of 5.
      for (const s of dashSegments(sw, sh)) {
        for (const x of [s.x1, s.x2]) expect(x >= -5 && x <= sw + 5).toBe(true);
        for (const y of [s.y1, s.y2]) expect(y >= -5 && y <= sh + 5).toBe(true);
      }
    }
  });
});
