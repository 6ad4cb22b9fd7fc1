import { useEffect, useState, useSyncExternalStore } from 'react';

import { navigationKey } from '@core/navigation_key.ts';
import { useRouteEntry } from '@core/navigator.tsx';
import { baseFontSizeFor } from '@ui/styles.ts';

import { appValues } from '../app_values.ts';

export interface ScreenSize {
  width: number;
  height: number;
}

/** The app frame's logical size (the page's width, at most the frame's 600). */
export function readScreenSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 412, height: 915 };
  const frame = document.querySelector('.app-frame');
  const width = frame?.clientWidth || window.innerWidth;
  const height = frame?.clientHeight || window.innerHeight;
  return { width, height };
}

/** The frame's size while `watchScreenSize` runs (the app's root runs it for the app's life). */
let watched: ScreenSize | undefined;
const watchers = new Set<() => void>();

/**
 * Keeps the frame's size for every `useScreenSize`, from a resize observer (its sizes come after layout)
 * and the window's resizes: a view drawn meanwhile reads the kept size, so no draw lays the page out to
 * learn it. Measured once here, outside any draw. Returns the function that stops it.
 */
export function watchScreenSize(frame: Element): () => void {
  const set = (next: ScreenSize) => {
    if (watched && watched.width === next.width && watched.height === next.height) return;
    watched = next;
    for (const watcher of [...watchers]) watcher();
  };
  set(readScreenSize());
  const onResize = () => set(readScreenSize());
  window.addEventListener('resize', onResize);
  const observer =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver((entries) => {
          const box = entries[entries.length - 1]?.contentRect;
          if (box && box.width > 0 && box.height > 0) set({ width: Math.round(box.width), height: Math.round(box.height) });
        });
  observer?.observe(frame);
  return () => {
    observer?.disconnect();
    window.removeEventListener('resize', onResize);
    watched = undefined;
  };
}

/** The screen size, following rotations and resizes; read from what `watchScreenSize` keeps, when it runs. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(() => watched ?? readScreenSize());
  useEffect(() => {
    const onChange = () =>
      setSize((shown) => {
        const next = watched ?? readScreenSize();
        return shown.width === next.width && shown.height === next.height ? shown : next;
      });
    watchers.add(onChange);
    window.addEventListener('resize', onChange);
    // A size that changed between the draw and now.
    if (watched) onChange();
    return () => {
      watchers.delete(onChange);
      window.removeEventListener('resize', onChange);
    };
  }, []);
  return size;
}

/** Records the screen size in the process-wide values, and optionally the base font size. */
export function recordScreenSize(size: ScreenSize, { fontSize = false }: { fontSize?: boolean } = {}): void {
  appValues.screenWidth = size.width;
  appValues.screenHeight = size.height;
  if (fontSize && size.width < 400) appValues.baseFontSize = baseFontSizeFor(size.width);
}

/** Whether the calling view's page is the top page of the navigator (overlays above it don't count). */
export function useIsTopPage(): boolean {
  const entry = useRouteEntry();
  return useSyncExternalStore(
    (cb) => navigationKey.currentState?.addListener(cb) ?? (() => undefined),
    () => !entry || navigationKey.currentState?.topPage === entry,
  );
}
