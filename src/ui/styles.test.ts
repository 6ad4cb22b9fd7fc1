/*
 * Checks how text styles are sized from `appValues.baseFontSize` and how `Style` objects are
 * cached for each size. The tests change that shared value and construct again, comparing by
 * identity where sharing matters and by value elsewhere.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { appValues } from '@lib/app_values.ts';

import { baseFontSizeFor, Style, styleNames } from './styles.ts';

describe('Style', () => {
  afterEach(() => {
    // Several tests start by assuming a base of 14, so each change has to be undone.
    appValues.baseFontSize = 14;
  });

  // The title is 1.2 times the base: 12.8 gives 15.36, 13.4 gives 16.08 and 14 gives 16.8.
  it.each([
    [360, 15.36],
    [390, 16.08],
    [411, 16.8],
  ])('on a %i-wide screen the title is %f', (width, size) => {
    appValues.baseFontSize = baseFontSizeFor(width);
    expect(new Style().title.fontSize).toBeCloseTo(size, 6);
  });

  it('uses the base size current at construction, with 14 before the splash sets it', () => {
    expect(new Style().body80.fontSize).toBeCloseTo(11.2, 6);
    appValues.baseFontSize = 12.8;
    expect(new Style().body80.fontSize).toBeCloseTo(10.24, 6);
  });

  it('has the forty text styles, equal pairs kept apart, and the dynamic title look-up', () => {
    const style = new Style();
    expect(styleNames).toHaveLength(40);
    expect(style.muted110Medium).toEqual(style.muted110MediumAlt);
    expect(style.muted110Medium).not.toBe(style.muted110MediumAlt);
    expect(style.byName('title')).toBe(style.title);
    // Every object inherits `constructor`, so an unchecked property read would return a function
    // here.
    expect(style.byName('constructor')).toBeUndefined();
    expect(style.dim120Medium).toMatchObject({ fontWeight: 500, letterSpacing: 0.2, lineHeight: 1.5 });
  });

  it('shares the text styles of one base size between draws, and no view can change them for the others', () => {
    const first = new Style();
    const second = new Style();
    expect(second.title).toBe(first.title);
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored.
    expect(() => {
      (first.title as { color?: string }).color = '#000000';
    }).toThrow(TypeError);
    expect(second.title.color).not.toBe('#000000');
    expect({ ...first.title, color: '#000000' }.color).toBe('#000000');
    appValues.baseFontSize = 12.8;
    expect(new Style().title).not.toBe(first.title);
  });

  it('is made once for a base size: a draw takes the one made before, which no view can change', () => {
    const first = new Style();
    expect(new Style()).toBe(first);
    expect(() => {
      (first as { title: object }).title = {};
    }).toThrow(TypeError);
    appValues.baseFontSize = 12.8;
    const smaller = new Style();
    expect(smaller).not.toBe(first);
    expect(smaller.title.fontSize).toBeCloseTo(15.36, 6);
    appValues.baseFontSize = 14;
    // Returning to 14 finds the first object again, so making another size does not evict it.
    expect(new Style()).toBe(first);
  });
});
