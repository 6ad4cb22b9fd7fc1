/*
 * Steps the animations by hand instead of waiting for real time. Before each test a map takes the
 * place of the browser's frame queue and a fake clock that of the system's; frameAfter then moves
 * the clock and runs the waiting callbacks, and the assertions read the inline styles those
 * callbacks wrote. The size of the map tells whether an animation still wants frames. The pulsing
 * dot is checked through its style sheet instead, as no script moves it.
 */
import { readFileSync } from 'node:fs';

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock, installClock } from '@core/clock.ts';
import { appValues } from '@lib/app_values.ts';

import {
  CountDownAnimation,
  cubicBezier,
  easeOut,
  FadeAnimation,
  fastOutSlowIn,
  LinearMovingObjects,
  PaulseAnimation,
  pingPongProgress,
} from './animations.tsx';

/**
 * Callbacks asked for but neither run nor cancelled yet, by id.
 */
let frames = new Map<number, FrameRequestCallback>();
/**
 * Runs on across tests, so a late cancel from one test cannot delete another's frame.
 */
let nextFrame = 1;
let fake: FakeClock;
/**
 * Read at load, before a test writes to the shared appValues; afterEach puts these sizes back.
 */
const saved = { screenWidth: appValues.screenWidth, screenHeight: appValues.screenHeight };

beforeEach(() => {
  frames = new Map();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    const id = nextFrame++;
    frames.set(id, callback);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  fake = new FakeClock();
  installClock(fake);
});

afterEach(() => {
  // Unmounting comes before the globals are restored, so a component still running cancels its
  // frame through the stub that issued the id.
  cleanup();
  vi.unstubAllGlobals();
  appValues.screenWidth = saved.screenWidth;
  appValues.screenHeight = saved.screenHeight;
});

/** Moves the clock on by `ms` and runs the animation frame that follows. */
async function frameAfter(ms: number): Promise<void> {
  await fake.advance(ms);
  // The callbacks are copied and the map emptied before they run, because a running animation asks
  // for its next frame from inside its callback. Clearing afterwards would drop that request. One
  // call therefore runs a single frame, however large `ms` is.
  const due = [...frames.values()];
  frames.clear();
  act(() => due.forEach((callback) => callback(fake.now())));
}

const opacityOf = (element: HTMLElement) => Number(element.style.opacity);

function translation(element: HTMLElement, axis: 'X' | 'Y'): number {
  // Accepts a sign and an exponent, since a tiny offset may be written like 1e-7, and drops the
  // unit: `translateY(-50%)` gives -50.
  const match = new RegExp(`translate${axis}\\((-?[\\d.e-]+)(px|%)?\\)`).exec(element.style.transform);
  if (!match) throw new Error(`no translate${axis} in "${element.style.transform}"`);
  return Number(match[1]);
}

describe('curves', () => {
  // A point of the Bézier curve at parameter s, worked out independently of the curve's solver.
  const bezier = (a: number, b: number, s: number) => 3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;

  it.each([
    ['easeOut', easeOut, [0, 0, 0.58, 1]],
    ['fastOutSlowIn', fastOutSlowIn, [0.4, 0, 0.2, 1]],
    ['a curve that overshoots', cubicBezier(0.3, -0.5, 0.7, 1.5), [0.3, -0.5, 0.7, 1.5]],
  ] as const)('%s passes through the points of its Bézier curve', (_name, curve, [x1, y1, x2, y2]) => {
    // Here s is the curve's parameter, not its input: x comes from x1 and x2, the expected y from
    // y1 and y2. For easeOut at s = 0.5, x is 0.3425 and y is 0.5, so easeOut(0.3425) must be 0.5.
    for (let s = 0.05; s < 1; s += 0.05) {
      expect(curve(bezier(x1, x2, s))).toBeCloseTo(bezier(y1, y2, s), 5);
    }
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    // Input outside 0 to 1 is held at the nearer end.
    expect(curve(-1)).toBe(0);
    expect(curve(2)).toBe(1);
  });

  it('pingPongProgress rises and falls for as long as it runs', () => {
    expect([0, 150, 300, 450, 600].map((t) => pingPongProgress(t, 300))).toEqual([0, 0.5, 1, 0.5, 0]);
    // After 100 whole legs the value is rising again, so 300 of 600 ms gives 0.5; after 101 it is
    // falling, so 150 of 600 ms gives 1 - 0.25 = 0.75.
    expect(pingPongProgress(100 * 600 + 300, 600)).toBeCloseTo(0.5, 9);
    expect(pingPongProgress(101 * 600 + 150, 600)).toBeCloseTo(0.75, 9);
  });
});

describe('FadeAnimation', () => {
  it.each([500, 2000])('with durationMs %i reaches full opacity at its end, eased out, and stays there', async (durationMs) => {
    render(<FadeAnimation durationMs={durationMs}>{<p>Let's Go</p>}</FadeAnimation>);
    const box = screen.getByText("Let's Go").parentElement as HTMLElement;
    expect(opacityOf(box)).toBe(0);

    await frameAfter(durationMs / 2);
    expect(opacityOf(box)).toBeCloseTo(easeOut(0.5), 6);
    // A linear fade would be at exactly 0.5 here.
    expect(opacityOf(box)).toBeGreaterThan(0.5);

    // Stops 1 ms short of the end: for 500 ms, 250 + 249 = 499.
    await frameAfter(durationMs / 2 - 1);
    expect(opacityOf(box)).toBeLessThan(1);

    await frameAfter(1);
    expect(opacityOf(box)).toBe(1);
    // A single run: no further frames are asked for, and the end state holds.
    expect(frames.size).toBe(0);
    await frameAfter(5000);
    expect(opacityOf(box)).toBe(1);
  });

  it('shows the child given as `child` and does not restart when its parent re-renders', async () => {
    const { rerender } = render(<FadeAnimation durationMs={2000} child={<p>first</p>} />);
    await frameAfter(1000);
    const box = screen.getByText('first').parentElement as HTMLElement;
    const halfway = opacityOf(box);

    rerender(<FadeAnimation durationMs={2000} child={<p>second</p>} />);
    expect(screen.getByText('second').parentElement).toBe(box);
    // No frame has run since the re-render, so a restart would show up as a changed opacity.
    expect(opacityOf(box)).toBe(halfway);

    // Completes the 2000 ms counted from the first showing, not from the re-render.
    await frameAfter(1000);
    expect(opacityOf(box)).toBe(1);
  });

  it('releases its frame when it goes away before the end', async () => {
    const { unmount } = render(<FadeAnimation durationMs={2000}>x</FadeAnimation>);
    await frameAfter(500);
    expect(frames.size).toBe(1);
    unmount();
    expect(frames.size).toBe(0);
  });

  it('shows its child at once where there are no animation frames', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    render(<FadeAnimation durationMs={2000}>{<p>still</p>}</FadeAnimation>);
    expect(screen.getByText('still')).toBeVisible();
    expect(opacityOf(screen.getByText('still').parentElement as HTMLElement)).toBe(1);
  });
});

describe('CountDownAnimation', () => {
  it('fades its text in while sliding it up by half its height, each on its own curve, once', async () => {
    render(<CountDownAnimation durationMs={1000}>{<span>C</span>}</CountDownAnimation>);
    const box = screen.getByText('C').parentElement as HTMLElement;
    expect(opacityOf(box)).toBe(0);
    expect(translation(box, 'Y')).toBeCloseTo(0, 9);

    await frameAfter(500);
    expect(opacityOf(box)).toBeCloseTo(easeOut(0.5), 6);
    expect(translation(box, 'Y')).toBeCloseTo(-50 * fastOutSlowIn(0.5), 6);
    // Makes sure the two curves differ at the midpoint, or the checks above could not notice them
    // being swapped.
    expect(easeOut(0.5)).not.toBeCloseTo(fastOutSlowIn(0.5), 2);

    await frameAfter(500);
    expect(opacityOf(box)).toBe(1);
    expect(box.style.transform).toBe('translateY(-50%)');
    expect(frames.size).toBe(0);
  });

  it('runs for one second unless told otherwise', async () => {
    render(<CountDownAnimation child={<span>WK</span>} />);
    const box = screen.getByText('WK').parentElement as HTMLElement;
    await frameAfter(999);
    expect(opacityOf(box)).toBeLessThan(1);
    await frameAfter(1);
    expect(opacityOf(box)).toBe(1);
  });
});

describe('PaulseAnimation', () => {
  it('pulses linearly from hidden to full, 600 ms each way, without end, by the style sheet: no animation frame runs for it', () => {
    const { container } = render(<PaulseAnimation />);
    const dot = container.firstElementChild as HTMLElement;
    expect(dot).toHaveClass('orv-live-dot');
    expect(dot).toHaveStyle({ background: '#51F823' });
    expect(dot.style.opacity).toBe('');
    expect(frames.size).toBe(0);

    // The sheet's text is checked because jsdom plays no CSS animations. Runs of white space are
    // collapsed so that line breaks do not matter, and the path needs the tests to run from the
    // project root.
    const css = readFileSync('src/ui/widgets.css', 'utf8').replace(/\s+/g, ' ');
    expect(css).toMatch(/\.orv-live-dot \{[^}]*animation: orv-live-pulse 600ms linear infinite alternate;/);
    expect(css).toContain('@keyframes orv-live-pulse { from { opacity: 0; } to { opacity: 1; } }');
  });
});

describe('the frame ticker', () => {
  it('lets every running animation share one animation frame', async () => {
    const { unmount } = render(
      <>
        <FadeAnimation durationMs={5000}>a</FadeAnimation>
        <LinearMovingObjects />
        <LinearMovingObjects />
      </>,
    );
    expect(frames.size).toBe(1);
    await frameAfter(16);
    expect(frames.size).toBe(1);
    unmount();
    expect(frames.size).toBe(0);
  });
});

describe('LinearMovingObjects', () => {
  it('shows the logo, "Loading..." in white and the mirrored bar with its pictures in order', () => {
    appValues.screenWidth = 400;
    const { container } = render(<LinearMovingObjects />);

    const pictures = [...container.querySelectorAll<HTMLElement>('[data-asset]')];
    expect(pictures.map((p) => p.dataset.asset)).toEqual([
      'assets/dovuvoz/svg/loading_logo.svg',
      'assets/dovuvoz/svg/water_drop1.svg',
      'assets/dovuvoz/svg/water_drop2.svg',
      'assets/dovuvoz/svg/water_loading_bar.svg',
    ]);
    // The cast holds because the list compared above has exactly four entries.
    const [logo, drop1, drop2, water] = pictures as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
    expect(logo).toHaveStyle({ height: '100px' });
    expect(drop1).toHaveStyle({ height: '10px' });
    expect(drop2).toHaveStyle({ height: '15px' });
    expect(water).toHaveStyle({ width: '360px' });
    expect(screen.getByTestId('loading-water')).toContainElement(drop1);
    expect(screen.getByTestId('loading-water')).toContainElement(water);

    expect(screen.getByText('Loading...')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    expect(screen.getByRole('status')).toHaveTextContent('Loading...');
  });

  it('moves the water 0.38 of the screen height out and back, 1.5 s each way', async () => {
    appValues.screenHeight = 1000;
    render(<LinearMovingObjects />);
    const water = screen.getByTestId('loading-water');

    const offsets = [translation(water, 'X')];
    // Each step is half a leg, so progress goes 0, 0.5, 1, 0.5, 0 over a travel of 0.38 * 1000 =
    // 380 px.
    for (let i = 0; i < 4; i++) {
      await frameAfter(750);
      offsets.push(translation(water, 'X'));
    }
    offsets.forEach((offset, i) => expect(offset).toBeCloseTo([0, 190, 380, 190, 0][i] ?? NaN, 6));
    expect(frames.size).toBe(1);
  });

  it('sizes and moves by the window until the screen has been measured', async () => {
    // Zero counts as not measured, which makes the component fall back to the window's size.
    appValues.screenWidth = 0;
    appValues.screenHeight = 0;
    render(<LinearMovingObjects />);
    expect(document.querySelector('[data-asset$="water_loading_bar.svg"]')).toHaveStyle({ width: `${0.9 * window.innerWidth}px` });
    await frameAfter(1500);
    expect(translation(screen.getByTestId('loading-water'), 'X')).toBeCloseTo(0.38 * window.innerHeight, 6);
  });

  it('follows a change of the screen height at the next frame', async () => {
    appValues.screenHeight = 1000;
    render(<LinearMovingObjects />);
    await frameAfter(1500);
    expect(translation(screen.getByTestId('loading-water'), 'X')).toBeCloseTo(380, 6);

    appValues.screenHeight = 500;
    // 3000 ms is a full round trip, which brings the water back to its far end; only the height
    // differs, giving 0.38 * 500 = 190.
    await frameAfter(1500 * 2);
    expect(translation(screen.getByTestId('loading-water'), 'X')).toBeCloseTo(190, 6);
  });
});
