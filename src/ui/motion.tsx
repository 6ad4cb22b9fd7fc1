import type { ReactNode, RefObject } from 'react';
import { useLayoutEffect, useRef } from 'react';

import { clock } from '@core/clock.ts';

import './widgets.css';

/*
 * The curves and the frame-driven controller of the app's small animations, and the fade-in (the first
 * screen's code includes this, not the rest of the animations).
 */

// ---------------------------------------------------------------------------------------------------
// Curves

export type Curve = (t: number) => number;

const clamp01 = (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : t);

/**
 * The cubic Bézier curve from (0, 0) to (1, 1) with the control points (x1, y1) and (x2, y2), as a
 * function of x (the CSS `cubic-bezier()` timing function).
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    const x = clamp01(t);
    if (x === 0 || x === 1) return x;
    // x(s) rises from 0 to 1 when 0 <= x1, x2 <= 1, so halving finds the parameter of x.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < x) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const linear: Curve = (t) => clamp01(t);
/** Starts quickly and slows to the end. */
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);
/** Speeds up quickly and settles slowly (the Material standard curve). */
export const fastOutSlowIn: Curve = cubicBezier(0.4, 0, 0.2, 1);

/** Progress of a run of `durationMs` after `elapsedMs`: 0 to 1, then held at 1. */
export function onceProgress(elapsedMs: number, durationMs: number): number {
  if (durationMs <= 0) return 1;
  return clamp01(elapsedMs / durationMs);
}

/** Progress that runs from 0 to 1 and back, `durationMs` each way, without end. */
export function pingPongProgress(elapsedMs: number, durationMs: number): number {
  if (durationMs <= 0 || elapsedMs <= 0) return 0;
  const phase = (elapsedMs / durationMs) % 2;
  return phase <= 1 ? phase : 2 - phase;
}

// ---------------------------------------------------------------------------------------------------
// The frame ticker: one animation-frame loop serves every running animation.

type FrameListener = (now: number) => void;

const frameListeners = new Set<FrameListener>();
let pendingFrame: number | undefined;

function canAnimate(): boolean {
  return typeof globalThis.requestAnimationFrame === 'function';
}

function onFrame(): void {
  pendingFrame = undefined;
  const now = clock.now();
  for (const listener of [...frameListeners]) listener(now);
  if (frameListeners.size > 0) pendingFrame = globalThis.requestAnimationFrame(onFrame);
}

function listenToFrames(listener: FrameListener): () => void {
  frameListeners.add(listener);
  if (pendingFrame === undefined) pendingFrame = globalThis.requestAnimationFrame(onFrame);
  return () => {
    frameListeners.delete(listener);
    if (frameListeners.size === 0 && pendingFrame !== undefined) {
      globalThis.cancelAnimationFrame(pendingFrame);
      pendingFrame = undefined;
    }
  };
}

type Repeat = 'once' | 'pingPong';

/**
 * The animation controller of a view: it starts when the view is first shown and is released when the view
 * goes away. At every frame `apply` gets the progress (0 to 1) and the view's element, and sets the
 * element's style directly, so the frames cost no render. A run `once` stops at its end and stays there.
 */
export function useAnimationController<E extends HTMLElement>(
  durationMs: number,
  repeat: Repeat,
  apply: (element: E, progress: number) => void,
): RefObject<E | null> {
  const ref = useRef<E>(null);
  const applyRef = useRef(apply);
  useLayoutEffect(() => {
    applyRef.current = apply;
  });

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const progressAt = (elapsed: number) => (repeat === 'once' ? onceProgress(elapsed, durationMs) : pingPongProgress(elapsed, durationMs));
    if (!canAnimate()) {
      // Without animation frames the view shows its resting state: the end of a single run.
      applyRef.current(element, repeat === 'once' ? 1 : 0);
      return;
    }
    const start = clock.now();
    applyRef.current(element, progressAt(0));
    if (repeat === 'once' && durationMs <= 0) return;
    const stop = listenToFrames((now) => {
      const elapsed = now - start;
      applyRef.current(element, progressAt(elapsed));
      if (repeat === 'once' && elapsed >= durationMs) stop();
    });
    return stop;
  }, [durationMs, repeat]);

  return ref;
}

// ---------------------------------------------------------------------------------------------------
// The animations

export interface FadeAnimationProps {
  /** The view to fade in (or pass it as children). */
  child?: ReactNode;
  children?: ReactNode;
  durationMs: number;
}

/** Fades its child in (opacity 0 to 1, eased out) once, from the moment it is first shown. */
export function FadeAnimation({ child, children, durationMs }: FadeAnimationProps) {
  const ref = useAnimationController<HTMLDivElement>(durationMs, 'once', (element, t) => {
    element.style.opacity = String(easeOut(t));
  });
  return (
    <div ref={ref} className="orv-fade">
      {child ?? children}
    </div>
  );
}
