import { ScreenOrientation } from '@capacitor/screen-orientation';

import { logger } from '@lib/logger.ts';

export interface OrientationAdapter {
  /** Keeps the app upright: portrait, either way up where the platform allows it. */
  lockPortrait(): Promise<void>;
}

const capacitorOrientation: OrientationAdapter = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      // Desktop browsers refuse orientation locks outside full screen; the page simply stays as it is.
      logger('orientation lock', error);
    }
  },
};

let adapter: OrientationAdapter = capacitorOrientation;

export function getOrientationAdapter(): OrientationAdapter {
  return adapter;
}

export function setOrientationAdapter(next: OrientationAdapter): void {
  adapter = next;
}

export class FakeOrientation implements OrientationAdapter {
  locks = 0;
  async lockPortrait(): Promise<void> {
    this.locks++;
  }
}
