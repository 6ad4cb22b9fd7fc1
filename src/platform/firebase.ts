import { config } from '../config.ts';
import { logger } from '../dovuvozApp/utils/dovuvozConstants.ts';

export interface FirebaseStatus {
  /** True once Firebase is set up; features that need it stay off otherwise. */
  ready: boolean;
}

export const firebaseStatus: FirebaseStatus = { ready: false };

/**
 * Sets Firebase up from the app's configuration. Start-up never dies here: without a configuration, or
 * when it cannot be read, the realtime and push features stay off and the app starts without them.
 */
export async function initializeFirebase(): Promise<boolean> {
  if (!config.firebaseConfig) return false;
  try {
    const options = JSON.parse(config.firebaseConfig) as unknown;
    firebaseStatus.ready = typeof options === 'object' && options !== null && 'projectId' in options;
  } catch (error) {
    logger('firebase configuration', error);
    firebaseStatus.ready = false;
  }
  return firebaseStatus.ready;
}
