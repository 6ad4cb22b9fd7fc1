import { config } from '@/config.ts';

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
