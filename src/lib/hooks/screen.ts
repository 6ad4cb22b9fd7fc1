import { useEffect, useState, useSyncExternalStore } from 'react';
import { navigationKey } from '@core/navigation_key.ts';
import { useRouteEntry } from '@core/navigator.tsx';
import { appValues } from '../constants.ts';
import { baseFontSizeFor } from '@ui/styles.ts';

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

/** The screen size, following rotations and resizes. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(readScreenSize);
  useEffect(() => {
    const onResize = () => setSize(readScreenSize());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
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
