import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { logger } from '@lib/logger.ts';

/** The app process: the Android back key and ending the app. */
export interface AppAdapter {
  /** Ends the app (on a phone); recorded in a browser, where a page cannot close itself. */
  exitApp(): void;
  /** Listens to the Android back key; returns the function that stops listening. */
  onBackButton(listener: () => void): () => void;
}

class CapacitorApp implements AppAdapter {
  exitCalls = 0;

  exitApp(): void {
    this.exitCalls++;
    if (!Capacitor.isNativePlatform()) return;
    App.exitApp().catch((error: unknown) => logger('exit app', error));
  }

  onBackButton(listener: () => void): () => void {
    if (!Capacitor.isNativePlatform()) return () => undefined;
    const handle = App.addListener('backButton', () => listener());
    return () => {
      void handle.then((h) => h.remove()).catch((error: unknown) => logger('back key listener', error));
    };
  }
}

export class FakeApp implements AppAdapter {
  exitCalls = 0;
  private listeners = new Set<() => void>();

  exitApp(): void {
    this.exitCalls++;
  }

  onBackButton(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Presses the back key. */
  pressBack(): void {
    for (const l of [...this.listeners]) l();
  }
}

let adapter: AppAdapter = new CapacitorApp();

export function getAppAdapter(): AppAdapter {
  return adapter;
}

export function setAppAdapter(next: AppAdapter): void {
  adapter = next;
}
