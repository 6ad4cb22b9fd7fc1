/**
 * The home screen's first picture, the one its user waits for: the run's first road-block notice's
 * picture when notices are due, else the screen's first picture. The code of the screens opened from home
 * loads only once it has shown, so that loading (dozens of scripts and their evaluation) does not come
 * before it.
 */
let shown = false;
const waiting: (() => void)[] = [];

/** Runs `work` once the home screen's first picture has shown (at once when it has). */
export function afterHomePicture(work: () => void): void {
  if (shown) work();
  else waiting.push(work);
}

/** The home screen's first picture has shown (or will not): the work waiting for it runs. */
export function homePictureShown(): void {
  if (shown) return;
  shown = true;
  for (const work of waiting.splice(0)) work();
}

/** @internal for tests: a new run, whose home screen has shown no picture yet. */
export function resetHomePicture(): void {
  shown = false;
  waiting.length = 0;
}
