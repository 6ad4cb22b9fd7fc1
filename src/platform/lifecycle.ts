import { Capacitor } from '@capacitor/core';

import { logger } from '@lib/logger.ts';

/** The app's lifecycle: when it comes back to the foreground. */
export interface LifecycleAdapter {
  /** Calls the listener each time the app is resumed; returns the function that stops listening. */
  onResumed(listener: () => void): () => void;
}

/** On a phone the App plugin's "resume" event; in a browser the page becoming visible again. */
const platformLifecycle: LifecycleAdapter = {
  onResumed(listener) {
    if (Capacitor.isNativePlatform()) {
      const handle = import('@capacitor/app').then(({ App }) => App.addListener('resume', () => listener()));
      return () => {
        void handle.then((h) => h.remove()).catch((error: unknown) => logger('resume listener', error));
      };
    }
    if (typeof document === 'undefined') return () => undefined;
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  },
};

export class FakeLifecycle implements LifecycleAdapter {
  private listeners = new Set<() => void>();

  onResumed(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Brings the app back to the foreground. */
  resume(): void {
    for (const l of [...this.listeners]) l();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let adapter: LifecycleAdapter = platformLifecycle;

export function getLifecycle(): LifecycleAdapter {
  return adapter;
}

export function setLifecycle(next: LifecycleAdapter): void {
  adapter = next;
}
