import { useEffect, useState } from 'react';

/**
 * Runs `work` once the page is idle after its next frame (at the latest `timeoutMs` later); returns the
 * function that cancels it. Where the browser has no idle callbacks, the task after the frame runs it.
 */
export function whenIdle(work: () => void, timeoutMs = 1000): () => void {
  let cancelled = false;
  let cancelInner: (() => void) | undefined;
  const run = () => {
    cancelInner = undefined;
    if (!cancelled) work();
  };
  const afterFrame = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: timeoutMs });
      cancelInner = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(run, 0);
      cancelInner = () => clearTimeout(id);
    }
  };
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(afterFrame);
    cancelInner = () => cancelAnimationFrame(frame);
  } else {
    afterFrame();
  }
  return () => {
    cancelled = true;
    cancelInner?.();
  };
}

/** False until the page has been drawn with the component and has then been idle: for work that can wait. */
export function useIdleReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => whenIdle(() => setReady(true)), []);
  return ready;
}
