import { clock } from '@core/clock.ts';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { getRealtimeDb } from '@platform/realtime_db.ts';

/*
 * The single-device session guard. Each device writes its session stamp under the user's id in the
 * realtime node "logout" and watches that one value; a different stamp written by another device signs
 * this one out, once the user has read why.
 */

export const LOGOUT_NODE = 'logout';

export const newDeviceLoginMessage = 'A new device login has been detected, you will be automatically logged out from this device.';

/** A new session stamp: now in microseconds since the epoch, as decimal text. */
export function newSessionStamp(): string {
  return String(clock.now() * 1000);
}

/**
 * Tells the user that another device signed in and calls `answered` once they have read it. The app root
 * installs it, so this module imports no view.
 */
export type NewDeviceLoginPrompt = (answered: () => void) => void;

let prompt: NewDeviceLoginPrompt | undefined;

export function installNewDeviceLoginPrompt(next: NewDeviceLoginPrompt | undefined): void {
  prompt = next;
}

/** A realtime value as the guard compares it: a text as it is, nothing as "null". */
function stampText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The guard of one run. It watches only the signed-in user's own child, moving to the new user's child
 * after a sign-in as someone else, and shows its notice once per session: one foreign sign-in logs out once.
 */
export class SessionGuard {
  /** The user whose child is watched (also after a failed attempt: the guard then stays off for that user). */
  private watchedUser = '';
  private stop: (() => void) | undefined;
  private noticeShown = false;

  /**
   * @param currentUserId the signed-in user's id now (empty when nobody is signed in)
   * @param logout ends the session once the notice is answered
   */
  constructor(
    private readonly currentUserId: () => string,
    private readonly logout: () => Promise<void>,
  ) {}

  get isListening(): boolean {
    return this.watchedUser !== '';
  }

  /** Writes this device's stamp for the signed-in user and makes sure the user's child is watched. */
  start(): void {
    const userId = this.currentUserId();
    if (!userId) return;
    this.noticeShown = false;
    const db = getRealtimeDb();
    db.set(`${LOGOUT_NODE}/${userId}`, appValues.sessionStamp).catch((error: unknown) => logger('session stamp', error));
    if (this.watchedUser === userId) return;
    this.stop?.();
    this.stop = undefined;
    this.watchedUser = userId;
    try {
      this.stop = db.onValue(`${LOGOUT_NODE}/${userId}`, (value) => this.onStamp(userId, value));
    } catch (error) {
      logger('session guard', error);
    }
  }

  private onStamp(watched: string, value: unknown): void {
    // Nobody signed in (after a logout), or someone else now: this child is not the session's.
    if (this.currentUserId() !== watched) return;
    const stamp = stampText(value);
    if (appValues.sessionClaimPending) {
      // The first value after this device opened its session: the session is this device's now.
      if (stamp !== appValues.sessionStamp) {
        getRealtimeDb()
          .set(`${LOGOUT_NODE}/${watched}`, appValues.sessionStamp)
          .catch((error: unknown) => logger('session stamp', error));
      }
      appValues.sessionClaimPending = false;
      return;
    }
    if (stamp === appValues.sessionStamp || this.noticeShown) return;
    this.noticeShown = true;
    appValues.sessionStamp = newSessionStamp();
    const answered = () => {
      this.logout().catch((error: unknown) => logger('logout', error));
    };
    if (prompt) prompt(answered);
    else answered();
  }
}
