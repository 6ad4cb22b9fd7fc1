import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

import { logger } from '@lib/logger.ts';
import { config } from '@/config.ts';

export interface FirebaseStatus {
  /** True once Firebase is set up; features that need it stay off otherwise. */
  ready: boolean;
}

export const firebaseStatus: FirebaseStatus = { ready: false };

let app: FirebaseApp | undefined;

/** The default Firebase app, once `initializeFirebase` has set it up. */
export function firebaseApp(): FirebaseApp | undefined {
  return app;
}

/** The Firebase options of a configuration text; undefined when it is not a usable configuration. */
export function firebaseOptionsOf(text: string): FirebaseOptions | undefined {
  if (!text) return undefined;
  const options = JSON.parse(text) as unknown;
  if (typeof options !== 'object' || options === null || Array.isArray(options)) return undefined;
  const record = options as Record<string, unknown>;
  if (typeof record.projectId !== 'string' || record.projectId === '') return undefined;
  return record as FirebaseOptions;
}

/**
 * Sets Firebase up from the app's configuration. Start-up never dies here: without a configuration, or
 * when it cannot be read or the SDK cannot start, the realtime and push features stay off and the app
 * starts without them. The SDK's code loads only when there is a configuration.
 */
export async function initializeFirebase(): Promise<boolean> {
  try {
    const options = firebaseOptionsOf(config.firebaseConfig);
    if (!options) return false;
    const { initializeApp } = await import('firebase/app');
    app = initializeApp(options);
    firebaseStatus.ready = true;
  } catch (error) {
    logger('firebase configuration', error);
    app = undefined;
    firebaseStatus.ready = false;
  }
  return firebaseStatus.ready;
}
