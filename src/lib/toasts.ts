import { clock } from '@core/clock.ts';
import { toastBus } from '@core/toast.tsx';

import { appValues } from './app_values.ts';

/*
 * The app's toasts. Their stamps are kept in `appValues`: an error or the no-network notice within 1.2 s of
 * the splash's opening is left out, and so is a notice within 1.2 s of the toast before it.
 */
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
