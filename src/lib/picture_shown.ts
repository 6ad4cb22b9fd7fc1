/**
 * Who waits for a network picture to show: the picture views report each one once it has been drawn (or
 * has failed, which ends the wait as well), by its resolved address.
 */
type Watcher = (url: string) => void;

const watchers = new Set<Watcher>();

/** Reported by the picture views once a picture has loaded (or failed). */
export function notePictureShown(url: string): void {
  for (const watch of [...watchers]) watch(url);
}

/**
 * Runs `work` once, when the next picture shows (only the one at `url`, when given); returns the function
 * that cancels the wait.
 */
export function afterPictureShown(work: () => void, url?: string): () => void {
  const watch: Watcher = (shown) => {
    if (url !== undefined && shown !== url) return;
    watchers.delete(watch);
    work();
  };
  watchers.add(watch);
  return () => void watchers.delete(watch);
}
