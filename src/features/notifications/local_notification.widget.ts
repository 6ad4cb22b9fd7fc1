import { readService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { WalletService } from '@features/wallet/wallet.service.ts';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { getLocalNotifications, type LocalNotification } from '@platform/local_notifications.ts';
import { getPushAdapter } from '@platform/push.ts';
import { webLaunch } from '@ui/web_launcher.ts';

/**
 * The id of the update download's notification: one of its own, above every push notification's id, so
 * neither ever replaces the other.
 */
export const DOWNLOAD_NOTIFICATION_ID = 0x7fffffff;

const keep = (tag: string) => (error: unknown) => logger(tag, error);

/**
 * Routes a notification payload (a tapped or launching notification, a banner, a notification row): a
 * link opens in the browser, a code opens its screen, "7" refreshes the balance; anything else does
 * nothing. The launch payload is used once.
 */
export function notificationRedirection(payload: string): void {
  appValues.launchPayload = '';
  if (payload && payload.toLowerCase().includes('http')) {
    // Only an http or https address opens; any other text that merely holds the letters is refused there.
    webLaunch(payload).catch(keep('notification link'));
    return;
  }
  switch (payload) {
    case '1':
    case '5':
      void goto.pushNamed('/wallet_screen');
      break;
    case '2':
      goto.goHome({ args: '3' });
      break;
    case '3':
      void goto.pushNamed('/kyc_information_screen');
      break;
    case '4':
      void goto.pushNamed('/refer_screen');
      break;
    case '6':
      void goto.pushNamed('/notification_new_screen');
      break;
    case '7':
      readService(WalletService).getWallet().catch(keep('balance'));
      break;
    default:
      break;
  }
}

/** How many home screens are up: a tap is routed at once only over one. */
let homeScreensUp = 0;

/**
 * Marks a home screen as up for as long as it is shown; returns the function that marks it gone. A tap
 * that came while none was up waits in `launchPayload` for the home screen's opening redirect.
 */
export function homeScreenUp(): () => void {
  homeScreensUp++;
  let gone = false;
  return () => {
    if (gone) return;
    gone = true;
    homeScreensUp--;
  };
}

/**
 * A tapped notification's payload (one without a payload counts as "0"): routed at once over the home
 * screen; before there is one (the tap that launched the app, delivered while the splash runs, or a tap
 * on the sign-in screen) it is held, the latest tap winning, and the home screen routes it when it opens.
 */
export function routeNotificationTap(payload: string | undefined): void {
  const text = payload ?? '0';
  if (homeScreensUp > 0) notificationRedirection(text);
  else appValues.launchPayload = text;
}

/**
 * The start-up step: keeps the payload of the notification that launched the app in `launchPayload` ("0"
 * when it had none; empty when no notification launched the app) for the home screen's redirect, then
 * initialises local notifications with the tap handler.
 */
export async function handleLocalNotificationTap(): Promise<void> {
  const notifications = getLocalNotifications();
  try {
    const launch = await notifications.getLaunchDetails();
    if (launch) appValues.launchPayload = launch.payload ?? '0';
  } catch (error) {
    logger('launch notification', error);
  }
  await notifications.initialize(routeNotificationTap);
}

let openedMessagesHeard = false;

/**
 * Listens, once per run, for tapped push notifications. Registered at start-up: the push plugin hands the
 * tap that launched the app to the first listener, which must not wait for the home screen.
 */
export function listenForOpenedMessages(): void {
  if (openedMessagesHeard) return;
  openedMessagesHeard = true;
  getPushAdapter().onMessageOpened((message) => routeNotificationTap(message.data.payload ?? ''));
}

/** The start-up's notification step: both kinds of tap are listened for before the first screen. */
export async function registerNotificationTaps(): Promise<void> {
  try {
    listenForOpenedMessages();
  } catch (error) {
    logger('opened messages', error);
  }
  await handleLocalNotificationTap();
}

/** @internal tests start each run with no home screen and no listener. */
export function resetNotificationTaps(): void {
  homeScreensUp = 0;
  openedMessagesHeard = false;
}

/** Responses delivered while the app runs in the background: routed like a tap. */
export function notificationTapBackground(payload: string | undefined): void {
  routeNotificationTap(payload);
}

/** The id of the next push notification; it wraps before the download's own id. */
function nextPushId(): number {
  const id = appValues.notificationCounter;
  appValues.notificationCounter = (id + 1) % DOWNLOAD_NOTIFICATION_ID;
  return id;
}

function showPush(notification: Omit<LocalNotification, 'id' | 'channel'>): Promise<void> {
  return getLocalNotifications().show({ ...notification, id: nextPushId(), channel: 'push' });
}

/** Shows a push message: expanded when it names a picture (the picture itself is not fetched). */
export function showNotifications(title: string, body: string, payload: string, imageUrl: string): void {
  const shown = imageUrl !== '' ? showBigPictureNotification(title, payload, body) : showNotificationOnly(title, payload, body);
  shown.catch(keep('show notification'));
  if (payload === '7') readService(WalletService).getWallet().catch(keep('balance'));
}

export function showNotificationOnly(title: string, payload: string, body: string): Promise<void> {
  return showPush({ title, body, payload });
}

export function showBigPictureNotification(title: string, payload: string, body: string): Promise<void> {
  return showPush({ title, body, payload, expanded: true });
}

/** The update download's progress notification (0 to 100), always under its own id. */
export function showNotificationCustomSound(progress: number): Promise<void> {
  return getLocalNotifications().show({ id: DOWNLOAD_NOTIFICATION_ID, title: '', body: '', payload: '', channel: 'download', progress });
}
