/*
 * Renders the placeholder views and reads sizes, gaps, opacity and decoration back from the DOM,
 * since the views have no other output. The column rule of the package grid is checked twice: as a
 * property over a range of widths, and at the exact widths where the count changes. The grid tests
 * then supply a width, either through `clientWidth` or through the shared `appValues.screenWidth`,
 * and look for the resulting column template.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { appValues } from '@lib/app_values.ts';

import { packageColumns, packageShimmer, shimmer, ShimmerHead, shimmerPlayerPoints, teamShimmer } from './shimmer.tsx';
import { Style } from './styles.ts';

/**
 * `appValues` is shared module state that the last test overwrites, so the width is saved once
 * here and put back after each test.
 */
const savedWidth = appValues.screenWidth;
afterEach(() => {
  appValues.screenWidth = savedWidth;
});

/** Each placeholder block of a view: the height of its box and the gap below it. */
function blocksOf(container: HTMLElement) {
  // The gap is the padding of the outer item, while the height sits on the box inside the shimmer.
  // A missing box gives an undefined height, which fails the comparison instead of throwing.
  return [...container.querySelectorAll<HTMLElement>('.orv-shimmer-item')].map((item) => {
    const box = item.querySelector<HTMLElement>('.orv-shimmer > div');
    return { height: box?.style.height, gap: item.style.paddingBottom };
  });
}

describe('shimmer blocks and lists', () => {
  // Cases that leave an option out pin the defaults: height 26 for `shimmer` and the point list,
  // gap 5 and one block for `teamShimmer`.
  it.each<[string, ReactElement, { count: number; height: string; gap: string }]>([
    ['shimmer()', shimmer(), { count: 1, height: '26px', gap: '5px' }],
    ['shimmer({ height: 40, innerPaddingBottom: 0 })', shimmer({ height: 40, innerPaddingBottom: 0 }), { count: 1, height: '40px', gap: '0px' }],
    ['teamShimmer(80, { count: 3 })', teamShimmer(80, { count: 3 }), { count: 3, height: '80px', gap: '5px' }],
    ['teamShimmer(60)', teamShimmer(60), { count: 1, height: '60px', gap: '5px' }],
    [
      'teamShimmer(50, { count: 2, innerPaddingBottom: 12 })',
      teamShimmer(50, { count: 2, innerPaddingBottom: 12 }),
      { count: 2, height: '50px', gap: '12px' },
    ],
    ['shimmerPlayerPoints(4)', shimmerPlayerPoints(4), { count: 4, height: '26px', gap: '5px' }],
    ['shimmerPlayerPoints(2, { height: 40 })', shimmerPlayerPoints(2, { height: 40 }), { count: 2, height: '40px', gap: '5px' }],
  ])('%s', (_name, view, { count, height, gap }) => {
    const { container } = render(view);
    expect(blocksOf(container)).toEqual(Array.from({ length: count }, () => ({ height, gap })));
  });

  it.each([
    ['teamShimmer(80, { count: 3 })', teamShimmer(80, { count: 3 }), '0.8'],
    ['teamShimmer(80, { opacity: 0.4 })', teamShimmer(80, { opacity: 0.4 }), '0.4'],
  ])('%s shows the whole list at its opacity', (_name, view, opacity) => {
    const { container } = render(view);
    const list = container.firstElementChild as HTMLElement;
    expect(list).toHaveStyle({ opacity });
    expect(list.querySelectorAll('.orv-shimmer-item').length).toBeGreaterThan(0);
  });

  // The list element is still rendered, without blocks. A count of -2 is raised to 0 before the
  // blocks are made.
  it.each([
    ['teamShimmer', teamShimmer(80, { count: 0 })],
    ['shimmerPlayerPoints', shimmerPlayerPoints(0)],
    ['shimmerPlayerPoints with a negative count', shimmerPlayerPoints(-2)],
  ])('%s of no blocks is an empty list', (_name, view) => {
    const { container } = render(view);
    expect(container.firstElementChild).toBeEmptyDOMElement();
  });

  it('ShimmerHead covers its child with the shimmer on the card decoration, and hides it from assistive tech', () => {
    const { container, getByTestId } = render(
      <ShimmerHead>
        <div data-testid="sized" style={{ height: 30 }} />
      </ShimmerHead>,
    );
    const clip = container.firstElementChild as HTMLElement;
    expect(clip).toHaveClass('orv-shimmer-clip');
    expect(clip).toHaveAttribute('aria-hidden', 'true');
    const effect = getByTestId('sized').parentElement as HTMLElement;
    expect(effect).toHaveClass('orv-shimmer');
    // The shadow must survive the removal of the fill, as both come from the same `cardShadow`
    // object.
    expect(effect.style.boxShadow).toBe(new Style().cardShadow.boxShadow);
    // The card's white fill would hide the shimmer's colours.
    expect(effect.style.background).toBe('');
    expect(effect.style.backgroundColor).toBe('');
  });
});

describe('packageShimmer', () => {
  it('keeps every tile at most 200 wide with the fewest columns that allow it', () => {
    // A row of n tiles has n - 1 gaps of 20: at 420 wide, two columns give (420 - 20) / 2 = 200.
    const tileWidth = (width: number, columns: number) => (width - 20 * (columns - 1)) / columns;
    for (let width = 1; width <= 1200; width++) {
      const columns = packageColumns(width);
      expect(tileWidth(width, columns)).toBeLessThanOrEqual(200);
      // One column fewer must break the limit, which proves the count is the smallest possible. A
      // single column has nothing below it to compare with.
      if (columns > 1) expect(tileWidth(width, columns - 1)).toBeGreaterThan(200);
    }
  });

  // The count is (width + 20) / 220 rounded up: 420 gives exactly 2, while 421 gives just over 2
  // and so 3. Width 0 takes the separate path that returns 1.
  it.each([
    [0, 1],
    [200, 1],
    [201, 2],
    [372, 2],
    [420, 2],
    [421, 3],
    [900, 5],
  ])('a grid %i wide has %i columns', (width, columns) => {
    expect(packageColumns(width)).toBe(columns);
  });

  it.each([
    [372, 2],
    [900, 5],
  ])('lays out four framed shimmer tiles in the columns of its width (%i wide: %i columns)', (width, columns) => {
    // The grid reads `clientWidth` in its layout effect during the render, so the getter has to be
    // replaced beforehand.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    const { container } = render(packageShimmer());
    const grid = container.firstElementChild as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    const tiles = [...grid.querySelectorAll<HTMLElement>('.orv-package-tile')];
    expect(tiles).toHaveLength(4);
    for (const tile of tiles) {
      const inner = tile.firstElementChild as HTMLElement;
      expect(inner).toHaveClass('orv-shimmer');
      expect(inner.style.boxShadow).toBe(new Style().cardShadow.boxShadow);
    }
  });

  it('uses the screen width until the grid has been laid out', () => {
    // With `clientWidth` at 0 the grid falls back to this value: 432 / 220 rounds up to 2. The
    // initial width of 0 would give one column, so two show that the fallback was used.
    appValues.screenWidth = 412;
    const { container } = render(packageShimmer());
    expect((container.firstElementChild as HTMLElement).style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
  });
});
