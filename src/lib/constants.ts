import { config } from '@/config.ts';
import { clock } from '@core/clock.ts';
import { toastBus } from '@core/toast.tsx';

/**
 * Process-wide values: one instance each for the whole run, read and written through this object so that
 * every module sees the same value.
 */
export const appValues = {
  apiHost: config.apiHost,
  imageHost: config.imageHost,
  authorizationHeader: '',
  currentRefreshToken: '',
  deviceId: '',
  currentUserId: '',
  screenWidth: 0,
  screenHeight: 0,
  baseFontSize: 14.0,
  launchPayload: '',
  sessionStamp: '',
  sessionClaimPending: true,
  isLoggedOut: false,
  realtimeDataEnabled: false,
  singleLoginEnabled: false,
  waitingForQrDeposit: false,
  /** The e-mail the store's requests send; the wallet page sets it before it opens the store. */
  storeUserEmail: '',
  anotherDeviceDialogShown: false,
  notificationCounter: 0,
  /** Arrival (ms on the app clock) of the last foreground or launch push message examined; unset until the first. */
  tempNotificationTimer: undefined as number | undefined,
  showIntroSlides: false,
  siteLinkLabel: 'Orvane',
  selectedGameTab: 0,
  selectedGameTypeId: '',
  isCricket: false,
  selectedMatchBidClosed: false,
  selectedMatchClosed: false,
  /** The match and the user of the contest screen's last visit; unset until its first. */
  contestScreenMatchId: undefined as string | undefined,
  contestScreenUserId: undefined as string | undefined,
  /** True until the first home screen of the run has shown the road-block notices. */
  roadBlockPending: true,
  /** The contest, the match and the user of the contest sheet's last opening; unset until its first. */
  sheetContestId: undefined as string | undefined,
  sheetMatchId: undefined as string | undefined,
  sheetUserId: undefined as string | undefined,
  /** Toast stamps (ms on the app clock); set by `initialToastTimer`. */
  tempTimer: 0,
  tempTimer1: 0,
  globalDate: 0,
  /** The picture of the premium type opened last on the package screen ("" when it opens). */
  selectedPackageTypeImage: '',
  /** The id of the premium type opened last, as text; "-1" before the first. */
  selectedPackageTypeId: '-1',
  /** The last accepted pull of a `CustomRefresh` in wallet mode; set when the splash opens. */
  refreshTimer: undefined as number | undefined,
};

export type AppValues = typeof appValues;

/** The messenger key of the root: the toast host that every toast posts to. */
export const snackbarKey = toastBus;

const SERVER_ERROR = 'Server Error! Try Again';
const MUTE_MS = 1200;

/** True while 0 < now - stamp < 1.2 s. */
function muted(stamp: number, now: number): boolean {
  const d = now - stamp;
  return d > 0 && d < MUTE_MS;
}

const red = '#F44336';
const black87 = 'rgba(0,0,0,0.87)';
const black54 = 'rgba(0,0,0,0.54)';
const green = '#4CAF50';
const blue = '#2196F3';

function show(message: string, background: string, seconds: number, long: boolean, fontSize = 16): void {
  toastBus.show({ message, background, fontSize, durationMs: seconds * 1000, long });
}

/** True while the messages that follow the splash's opening are still muted. */
export function startupToastsMuted(): boolean {
  return muted(appValues.tempTimer1, clock.now());
}

/** Sets the toast stamps to now; the splash screen calls it each time it opens. */
export function initialToastTimer(): void {
  const now = clock.now();
  appValues.globalDate = now;
  appValues.tempTimer1 = now;
  appValues.tempTimer = now;
}

export function errorToast(message: string, { defaultTime = 1, isLong = false }: { defaultTime?: number; isLong?: boolean } = {}): void {
  if (message === SERVER_ERROR) return;
  const now = clock.now();
  appValues.tempTimer = now;
  if (muted(appValues.tempTimer1, now)) return;
  if (!message) return;
  show(message, red, isLong ? 3 : defaultTime, false);
}

/**
 * `always`: shown even within the mute of the toasts just before it, for an outcome the user must hear
 * of (the stamp is renewed all the same).
 */
export function defaultToast(
  message: string,
  { isLong = false, isShort = false, always = false }: { isLong?: boolean; isShort?: boolean; always?: boolean } = {},
): void {
  const now = clock.now();
  const previous = appValues.tempTimer;
  appValues.tempTimer = now;
  if (!always && muted(previous, now)) return;
  if (!message || message === SERVER_ERROR) return;
  show(message, black87, isShort ? 1 : isLong ? 4 : 2, isLong);
}

export function successToast(message: string, { isLong = false }: { isLong?: boolean } = {}): void {
  show(message || 'Success', green, isLong ? 3 : 1, isLong);
}

export function developerToast(message: string): void {
  show(message || 'Success', blue, 1, true);
}

export function noNetwork(): void {
  const now = clock.now();
  appValues.tempTimer = now;
  if (muted(appValues.tempTimer1, now)) return;
  show('No Internet Connection!', black54, 1, false);
}

export function backTapToast(): void {
  show('Press Back button again to Exit', black87, 2, false, 15);
}

// The debug log lives in a module of its own, so code without views (the picture cache's worker) can use it.
export { logger } from './logger.ts';
