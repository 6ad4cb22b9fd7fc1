import { clock } from '@core/clock.ts';
import { readService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { DovuvozAuthService } from '@features/account/index.ts';
import { deviceInfoSend, toggleNotification, unregisterFCMToken } from '@features/account/index.ts';
import type { Data as UpdateData } from '@features/account/model/update_response.ts';
import { NotificationService } from '@features/notifications/notification.service.ts';
import { WalletService } from '@features/wallet/index.ts';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { currentSession } from '@lib/session_number.ts';
import { getDeviceInfo } from '@platform/device_info.ts';
import { getPushAdapter, type PushMessage } from '@platform/push.ts';
import { pageBack } from '@ui/widget.tsx';

import { listenForOpenedMessages, notificationRedirection, resetNotificationTaps, showNotifications } from './local_notification.widget.ts';

/*
 * Push messages (registration, foreground messages, tapped and launching notifications) and the update
 * check. The registration itself lives with the services, since a logout sends it too.
 */

export { deviceInfoSend, toggleNotification, unregisterFCMToken };

const keep = (tag: string) => (error: unknown) => logger(tag, error);

/** The delay between the home screen's load and the version comparison. */
export const UPDATE_CHECK_DELAY_MS = 1500;
/** The wait between closing the QR deposit sheet and leaving the deposit for where it began. */
const DEPOSIT_HOME_DELAY_MS = 100;

/**
 * The 1-second rule of foreground and launch messages: a message is handled unless it comes within 1 s
 * of the previous one examined (handled or dropped). The first message of the run always passes.
 */
export function passesOneSecondRule(): boolean {
  const now = clock.now();
  const previous = appValues.tempNotificationTimer ?? now;
  appValues.tempNotificationTimer = now;
  const microseconds = (now - previous) * 1000;
  return microseconds <= 1 || microseconds > 1_000_000;
}

/** The user whose push messages the handlers serve: the one of the latest `fcmStatus`, in its session. */
let pushUserId = '';
let pushSession: number | undefined;
let subscribed = false;

/** Whether the session the handlers serve is still the current one (no logout or new sign-in since). */
function servesCurrentSession(): boolean {
  return pushSession !== undefined && pushSession === currentSession();
}

/** Refreshes the bell's count and the notification list. */
function refreshNotificationList(userId: string): void {
  readService(NotificationService).getNotification(userId).catch(keep('notifications'));
}

/** A message that arrived while the app is in the foreground. */
export function handleForegroundMessage(message: PushMessage): void {
  // A message that comes after its user's session ended belongs to nobody: it starts nothing.
  if (!servesCurrentSession()) {
    logger('push message', 'dropped: its session has ended');
    return;
  }
  if (!passesOneSecondRule()) return;
  refreshNotificationList(pushUserId);
  const title = message.title ?? '';
  const deposited = title.includes('Amount Deposited');
  // A deposit's message: every balance on screen follows the shared balance record, read again here.
  if (deposited) readService(WalletService).getWallet().catch(keep('balance'));
  // A FonePay deposit is confirmed by its message: the QR sheet that waits for it closes.
  if (appValues.waitingForQrDeposit && deposited) {
    pageBack();
    clock.setTimeout(() => goto.returnFrom('/qr_screen'), DEPOSIT_HOME_DELAY_MS);
  }
  showNotifications(title, message.body ?? '', message.data.payload ?? '', message.data.image_url ?? '');
}

/** The message whose notification launched the app. */
export function handleLaunchMessage(message: PushMessage | undefined): void {
  if (!message) return;
  if (!passesOneSecondRule()) return;
  notificationRedirection(message.data.payload ?? '');
}

/** Messages that arrive while the app is in the background need nothing of the app. */
export function handleBackgroundMessage(message: PushMessage): void {
  void message;
}

/**
 * Sets push handling up for the user: asks for the notification permission, registers the device's token
 * and routes the message that launched the app. The home screen calls it each time it opens; the handlers
 * are subscribed once for the run and serve the latest user while that user's session lasts. Nothing is
 * sent once `live` says the screen or its session has gone.
 */
export async function fcmStatus(userId: string, { live = () => true }: { live?: () => boolean } = {}): Promise<void> {
  pushUserId = userId;
  pushSession = currentSession();
  const push = getPushAdapter();
  push.requestPermission().catch(keep('notification permission'));
  let token = '';
  try {
    token = await push.getToken();
  } catch (error) {
    logger('push token', error);
  }
  if (!live()) return;
  void deviceInfoSend(token, userId);
  push.getInitialMessage().then(handleLaunchMessage).catch(keep('launch message'));
  if (subscribed) return;
  subscribed = true;
  push.onMessage(handleForegroundMessage);
  // Tapped notifications are listened for from start-up on (this only makes sure, for a run without it).
  listenForOpenedMessages();
  push.setBackgroundHandler(handleBackgroundMessage);
}

/** @internal tests start each run without subscriptions. */
export function resetPushHandling(): void {
  subscribed = false;
  pushUserId = '';
  pushSession = undefined;
  resetNotificationTaps();
}

/**
 * Whether `latest` is a newer version than `current`: dotted whole numbers compared from the left, a part
 * missing on one side counting as 0 (so 1.2.1 is newer than 1.2). Throws on a part that is not a whole
 * number (an empty version included).
 */
export function isUpdateAvailable(current: string, latest: string): boolean {
  const parts = (version: string) =>
    version.split('.').map((part) => {
      if (!/^\d+$/.test(part)) throw new Error(`"${version}" is not a version`);
      return Number(part);
    });
  const a = parts(current);
  const b = parts(latest);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/** Opens the update dialog; the dialog's code loads when it is first needed. */
export type UpdateDialogOpener = (forceUpdate: boolean, version: string, message: string) => void;

let updateDialogOpen = false;

/** Offers the version of the settings when it is newer; true when the dialog opened. */
async function offerUpdate(data: UpdateData): Promise<boolean> {
  const current = (await getDeviceInfo().packageInfo()).version;
  // One update dialog at a time: a second check while it is up adds nothing.
  if (!isUpdateAvailable(current, data.version) || updateDialogOpen) return false;
  updateDialogOpen = true;
  try {
    const { showUpdateDialog } = await import('@features/account/download.widget.tsx');
    const dialog = showUpdateDialog(data.forceCheckOut, data.version, data.message);
    void dialog.result.finally(() => {
      updateDialogOpen = false;
    });
    return dialog.isOpen;
  } catch (error) {
    updateDialogOpen = false;
    throw error;
  }
}

/**
 * The update check: 1.5 s after the home screen asks, compares the installed version with the update
 * settings held at the moment of asking and offers a newer one. Settings that had not arrived, a version
 * that does not read, or a screen that has gone (`live`) show nothing. Resolves once it has decided: true
 * when the dialog opened.
 */
export function checkForUpdates({ live = () => true }: { live?: () => boolean } = {}): Promise<boolean> {
  const settings = readService(DovuvozAuthService).updateData;
  return new Promise((resolve) => {
    clock.setTimeout(() => {
      if (!settings.data || !live()) {
        resolve(false);
        return;
      }
      offerUpdate(settings.data).then(resolve, (error: unknown) => {
        logger('update check', error);
        resolve(false);
      });
    }, UPDATE_CHECK_DELAY_MS);
  });
}
