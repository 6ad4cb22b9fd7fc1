import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { whenIdle } from '@lib/hooks/idle.ts';
import { AppStyles } from '@styles/layers.tsx';

/**
 * Draws a view once, off the page, while the page is idle, and throws it away once drawn: the style rules
 * its components make (MUI's) are in the page, and their code has run, before a screen first draws them.
 * Returns the function that cancels it.
 */
export function warmView(view: () => ReactNode): () => void {
  // Code without a page (Node) has nothing to warm.
  if (typeof document === 'undefined') return () => undefined;
  let root: Root | undefined;
  let cancelDrop: (() => void) | undefined;
  const drop = () => {
    root?.unmount();
    root = undefined;
  };
  const cancelDraw = whenIdle(() => {
    root = createRoot(document.createElement('div'));
    root.render(<AppStyles>{view()}</AppStyles>);
    // React draws it in a task of its own; it goes when the page is next idle.
    cancelDrop = whenIdle(drop);
  });
  return () => {
    cancelDraw();
    cancelDrop?.();
    drop();
  };
}
