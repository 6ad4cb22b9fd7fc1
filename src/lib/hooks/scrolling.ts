import { useSyncExternalStore } from 'react';

import { clock, type TimerId } from '@core/clock.ts';

/**
 * Whether a list of the page is scrolling: from a scroll of any element until `scrollSettleMs` after the
 * last one. While it is, the root element carries the class `orv-scrolling` (the style sheets pause their
 * looping animations under it) and the views that watch `useScrolling` pause theirs, so a scroll's frames
 * draw the list and nothing that merely moves.
 */
export const scrollSettleMs = 150;

const listeners = new Set<() => void>();
let scrolling = false;
/** Fingers on the screen, from the last touch event. */
let fingers = 0;
let settle: TimerId | undefined;
let installed = false;

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function set(next: boolean): void {
  if (next === scrolling) return;
  scrolling = next;
  document.documentElement.classList.toggle('orv-scrolling', next);
  notify();
}

function onScroll(): void {
  set(true);
  clock.clearTimeout(settle);
  settle = clock.setTimeout(() => set(false), scrollSettleMs);
}

function onTouch(event: TouchEvent): void {
  const before = fingers;
  fingers = event.touches.length;
  if (scrolling && (before === 0) !== (fingers === 0)) notify();
}

/** Starts watching the page's scrolls (once; scroll events do not bubble, so they are caught on the way down). */
export function watchScrolling(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('scroll', onScroll, { capture: true, passive: true });
  for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) {
    document.addEventListener(type, onTouch, { capture: true, passive: true });
  }
}

function subscribe(listener: () => void): () => void {
  watchScrolling();
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** True while a list of the page is scrolling (see `scrollSettleMs`). */
export function useScrolling(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => scrolling,
    () => false,
  );
}

function noSubscription(): () => void {
  return () => undefined;
}

/**
 * True while a list glides on its own: it scrolls with no finger on the screen (a fling after the finger
 * has left, or a scroll by the program). Watched only while `watch` holds, so a view that no longer cares
 * is not drawn again at each scroll.
 */
export function useGliding(watch: boolean): boolean {
  return useSyncExternalStore(
    watch ? subscribe : noSubscription,
    () => watch && scrolling && fingers === 0,
    () => false,
  );
}
