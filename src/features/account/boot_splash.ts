/*
 * The page's built-in splash: index.html draws the splash screen's pictures in its first frame, before any
 * script has run. It lies above the app and lets every tap through; the splash screen takes it away once
 * its own pictures are drawn beneath it, so the hand-over cannot be seen.
 */

/** How long the built-in splash waits at most for the splash screen's pictures. */
export const bootSplashMaxWaitMs = 1500;

function bootSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('boot-splash');
}

/**
 * Takes the built-in splash away once these pictures (the splash screen's own) have been decoded and a
 * frame has drawn them, or after `bootSplashMaxWaitMs` whatever they do. Returns the function that takes it
 * away at once.
 */
export function handOverBootSplash(pictures: readonly HTMLImageElement[]): () => void {
  const splash = bootSplash();
  if (!splash) return () => undefined;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    splash.remove();
  };
  const timer = setTimeout(finish, bootSplashMaxWaitMs);
  // A picture that fails still counts as ready: the screen then shows what it shows without it.
  const decoded = pictures.map((picture) => (typeof picture.decode === 'function' ? picture.decode().catch(() => undefined) : Promise.resolve()));
  void Promise.all(decoded).then(() => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(finish));
    else finish();
  });
  return finish;
}
