/*
 * Tries the CSS-reading helpers on small samples, then runs them over the app's real stylesheets.
 * The samples pin what counts as a class definition and as a looping animation. The last group
 * builds its rules on those meanings: loops stay on cheap properties unless named in a list, and a
 * class belongs to one sheet.
 */
import { describe, expect, it } from 'vitest';

import { classesDefinedTwice, definedClasses, loopingAnimations, readStylesheets } from '@test/stylesheets.ts';

/**
 * Two folders up from src/styles/, which is the project root, with a trailing slash.
 */
const root = new URL('../../', import.meta.url).pathname;

describe('the classes a stylesheet defines', () => {
  // Each row is a name, the CSS and the expected classes. The order of the result counts: `.row`,
  // `.y` and `.tile` in the text must come back as row, tile, y. A pair is one entry with its
  // parts sorted, so `.tab.selected` gives selected.tab.
  it.each([
    ['a lone class', '.bench { display: flex; }', ['bench']],
    ['with states and pseudo-elements', '.bench:hover { color: red } .bench::after { content: "{" }', ['bench']],
    [
      'on an element type, in a list and in a media block',
      'div.bench, .slot { top: 0 } @media (min-width: 600px) { .wide { left: 0 } }',
      ['bench', 'slot', 'wide'],
    ],
    ['a pair of classes', '.tab.selected { color: red }', ['selected.tab']],
    ['classes in a context define nothing', '.sheet .bench { top: 0 } .row > * { margin: 0 } .a + .b, .a ~ .c { top: 0 }', []],
    [
      'arguments of pseudo-classes, attributes and MUI classes do not count',
      '.row:not(.muted) { top: 0 } [class~="x"].y { top: 0 } .MuiButtonBase-root.tile { top: 0 }',
      ['row', 'tile', 'y'],
    ],
    ['comments and keyframe steps are skipped', '/* .old { } */ @keyframes spin { from { opacity: 0 } 50.5% { opacity: 1 } }', []],
  ])('%s', (_name, css, expected) => {
    expect(definedClasses(css)).toEqual(expected);
  });

  it('finds a class defined in two sheets, and the pair apart from its parts', () => {
    // bench stands in a.css and b.css. The pair is written in either order in a.css and c.css and
    // still counts as one class. In b.css the pair sits under `.b`, which defines nothing, and the
    // lone `.tab` is a different class with one definition.
    const sheets = [
      { path: 'a.css', css: '.bench { top: 0 } .tab.selected { color: red }' },
      { path: 'b.css', css: '.bench { bottom: 0 } .tab { color: blue } .b .tab.selected { color: red }' },
      { path: 'c.css', css: '.selected.tab::after { content: "" }' },
    ];
    expect(classesDefinedTwice(sheets)).toEqual({ bench: ['a.css', 'b.css'], 'selected.tab': ['a.css', 'c.css'] });
  });
});

describe('the animations a stylesheet loops', () => {
  it.each([
    [
      'with the properties of their keyframes',
      '.a { animation: spin 1s linear infinite; } @keyframes spin { from { transform: rotate(0) } to { transform: rotate(1turn); opacity: 0.5 } }',
      [{ name: 'spin', properties: ['opacity', 'transform'] }],
    ],
    [
      'by name and count, in a media block',
      '@media (min-width: 1px) { .b { animation-name: glow; animation-iteration-count: infinite } } @keyframes glow { to { background-size: 400% } }',
      [{ name: 'glow', properties: ['background-size'] }],
    ],
    ['not those that end', '.c { animation: fade 200ms ease-out; } @keyframes fade { to { opacity: 0 } }', []],
  ])('%s', (_name, css, expected) => {
    expect(loopingAnimations(css)).toEqual(expected);
  });
});

/**
 * Looping animations the page draws itself, and why each may: it shows only for a moment or only while
 * one field is in use, never while a list of pictures is on screen.
 */
const drawnLoops: Record<string, string> = {
  'ring-spinner-arc': "a spinner's arc (an SVG stroke): a busy button's, a list's next page's; shown only while that work runs",
  'otp-cursor-blink': 'the code field cursor, twice a second while that field has the focus',
};

describe("the app's stylesheets", () => {
  // Read once, while the tests are collected, and shared by the tests below.
  const sheets = readStylesheets(root);

  it('loop only transforms and opacity (the compositor runs those without drawing the page again), but for the few named', () => {
    // One property besides transform and opacity is enough to list a loop. An entry reads like
    // "a.css: glow (background-size)".
    const drawn = sheets.flatMap(({ path, css }) =>
      loopingAnimations(css)
        .filter(({ properties }) => properties.some((p) => p !== 'transform' && p !== 'opacity'))
        .map(({ name, properties }) => `${path}: ${name} (${properties.join(', ')})`),
    );
    // The colon before the name and the bracket after it make the match whole: "glow" does not
    // excuse "big-glow".
    const unnamed = drawn.filter((entry) => !Object.keys(drawnLoops).some((name) => entry.includes(`: ${name} (`)));
    expect(unnamed).toEqual([]);
    // A name no longer needed goes from the list.
    expect(Object.keys(drawnLoops).filter((name) => !drawn.some((entry) => entry.includes(`: ${name} (`)))).toEqual([]);
  });

  it('are all read', () => {
    // Guards the class check below, which would pass on an empty list. The three sheets lie at
    // different folder depths; more may be present.
    expect(sheets.map((s) => s.path)).toEqual(
      expect.arrayContaining(['src/styles/app.css', 'src/features/gameweek/week_squad.css', 'src/features/gameweek/ground/ground_week.css']),
    );
  });

  it("define each class in one sheet only: a second definition would restyle the first one's screen once its sheet has loaded", () => {
    expect(classesDefinedTwice(sheets)).toEqual({});
  });
});
