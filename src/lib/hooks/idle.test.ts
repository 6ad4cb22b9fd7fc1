/*
 * Drives `whenIdle` through its two stages by hand: the stubs queue frame and idle callbacks, and
 * each test decides when a queue runs. This makes the order of frame, idle time and cancellation
 * exact, with no real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { whenIdle } from './idle.ts';

// The browser's frame and idle callbacks, run by hand.
let frames: (() => void)[] = [];
let idles: { run: () => void; timeout?: number }[] = [];

beforeEach(() => {
  frames = [];
  idles = [];
  // `push` returns the new length, so ids start at 1 and the cancel stubs look up `id - 1`. They
  // swap in a no-op instead of removing the entry, which keeps the other ids valid.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined));
  vi.stubGlobal('requestIdleCallback', (run: () => void, options?: { timeout?: number }) => idles.push({ run, timeout: options?.timeout }));
  vi.stubGlobal('cancelIdleCallback', (id: number) => (idles[id - 1] = { run: () => undefined }));
});

afterEach(() => vi.unstubAllGlobals());

const runFrames = () => frames.splice(0).forEach((run) => run());
const runIdles = () => idles.splice(0).forEach(({ run }) => run());

describe('whenIdle', () => {
  it('runs the work once the page is idle after its next frame, with the deadline asked for', () => {
    const work = vi.fn();
    whenIdle(work, 700);
    // Nothing may be queued for idle time before the frame has run, so this first pass must find
    // no work.
    runIdles();
    expect(work).not.toHaveBeenCalled();
    runFrames();
    expect(work).not.toHaveBeenCalled();
    expect(idles[0]?.timeout).toBe(700);
    runIdles();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => undefined],
    ['after the frame', runFrames],
  ])('runs nothing once cancelled %s', (_when, before) => {
    const work = vi.fn();
    const cancel = whenIdle(work);
    before();
    cancel();
    runFrames();
    runIdles();
    expect(work).not.toHaveBeenCalled();
  });
});
