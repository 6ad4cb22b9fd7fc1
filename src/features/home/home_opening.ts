import { ChangeNotifier } from '@core/change_notifier.ts';
import { clock } from '@core/clock.ts';
import { readService } from '@core/registry.tsx';
import { userSession } from '@core/session.ts';
import { DovuvozAuthService } from '@features/account/index.ts';
import { newSessionStamp } from '@features/account/index.ts';
import { HomeSplashImageResponse } from '@features/account/model/splash_home.model.ts';
import { LeaderboardService, setLeaderboardService } from '@features/challenges/index.ts';
import { CRICKET, FOOTBALL, GameService, setGameService } from '@features/contests/index.ts';
import { GameWeekService, setGameWeekService } from '@features/gameweek/index.ts';
import { PlayerService, setPlayerService } from '@features/gameweek/index.ts';
import { NotificationService } from '@features/notifications/index.ts';
import type { ProfileResponse } from '@features/profile/model/profile.model.ts';
import { setWalletService, WalletService } from '@features/wallet/index.ts';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { currentSession } from '@lib/session_number.ts';
import { StorageManager } from '@lib/storage_manager.ts';

import { DashboardService } from './dashboard.service.ts';

/*
 * The home screen's opening and its loads, without any view: the route starts the opening the moment
 * "/home_screen" is pushed (right after a sign-in), so its requests are out while the screen's code
 * loads and draws; the screen then reads what arrived.
 */

const keep = (tag: string) => (error: unknown) => logger(tag, error);

/**
 * One opening of the home screen. It belongs to the session it started in and to its screen: once the
 * session ends or the screen has gone (`stop`), it starts nothing more.
 */
export class HomeOpening extends ChangeNotifier {
  /** The signed-in profile, read once when the screen opens. */
  readonly profile: ProfileResponse;
  /** The login-page images for the overlay, once they have arrived. */
  homeSplashImage = new HomeSplashImageResponse();
  readonly done: Promise<void>;
  /**
   * Settles once the first match lists have come (or failed, or the load stopped): the screen's first
   * frame then shows the matches rather than their placeholders. The route waits for it a short while.
   */
  readonly ready: Promise<void>;
  private markReady!: () => void;
  private listsOut = false;
  private readonly session = currentSession();
  private stopped = false;
  private validationDue = false;
  private validated = false;
  private validation: (() => void) | undefined;

  constructor() {
    super();
    appValues.isLoggedOut = false;
    appValues.sessionClaimPending = true;
    setWalletService(readService(WalletService));
    setGameService(readService(GameService));
    setGameWeekService(readService(GameWeekService));
    setPlayerService(readService(PlayerService));
    setLeaderboardService(readService(LeaderboardService));
    readService(GameWeekService).resetGameWeek();
    readService(GameService).setStaticGame();
    this.profile = readService(DovuvozAuthService).profile;
    this.ready = new Promise((resolve) => (this.markReady = resolve));
    this.done = fetchData({ isFirstTime: true }, this)
      .catch(keep('home load'))
      // A first load that ended before its lists went out has nothing more to wait for.
      .finally(() => {
        if (!this.listsOut) this.markReady();
      });
  }

  /** @internal the first load's match lists are out. */
  firstListsOut(lists: readonly Promise<unknown>[]): void {
    this.listsOut = true;
    void Promise.allSettled(lists).then(() => this.markReady());
  }

  /** False once the screen has gone or the session it opened in has ended. */
  get live(): boolean {
    return !this.stopped && this.session === currentSession();
  }

  stop(): void {
    this.stopped = true;
  }

  /**
   * The screen's checks of the signed-in profile (they open dialogs, which this module does not import):
   * run once, when the first load's queued task runs, or at once when it already has.
   */
  onValidation(check: () => void): void {
    this.validation = check;
    this.runValidation();
  }

  /** @internal the first load's queued task has come. */
  validationIsDue(): void {
    this.validationDue = true;
    this.runValidation();
  }

  private runValidation(): void {
    if (!this.validationDue || this.validated || !this.validation || !this.live) return;
    this.validated = true;
    this.validation();
  }

  /** @internal the first load hands over the login-page images. */
  showLoginImage(images: HomeSplashImageResponse): void {
    this.homeSplashImage = images;
    this.notifyListeners();
  }
}

/** Starts the home screen's opening (the route does, as it is pushed). */
export function startHomeOpening(): HomeOpening {
  return new HomeOpening();
}

/** Every match list and the game-week list, then the quick-join flag for private week contests. */
export async function syncMatches(): Promise<void> {
  const game = readService(GameService);
  const week = readService(GameWeekService);
  await Promise.all([game.getGameTeamList(CRICKET), game.getGameTeamList(FOOTBALL), week.getDovuvoz()]);
  if (!week.showQuickJoin) {
    for (const w of week.upcomingWeeks) if (w.isPrivateContest === true) week.togglePrivateContestFlag(true);
  }
}

/** The user's joined matches of both games, once the strips they had last time are known. */
function loadJoinedMatches(game: GameService, strips: Promise<void>): void {
  const userId = userSession.userId() ?? '';
  void strips.then(() => {
    for (const type of [FOOTBALL, CRICKET]) game.getLiveGameTeamList(type, userId).catch(keep('joined matches'));
  });
}

/**
 * The loads every page needs. The first load (of an opening, which it stops with) waits for the update
 * settings (they say whether match data comes from the realtime database) before it asks for any match
 * list; the refresh form (a pull of the home tab, which reads the balance itself) asks for the rest again
 * without waiting.
 */
export async function fetchData(
  { isFirstTime = false }: { isFirstTime?: boolean; refreshMode?: boolean } = {},
  opening?: HomeOpening,
): Promise<void> {
  const game = readService(GameService);
  const dashboard = readService(DashboardService);
  const auth = readService(DovuvozAuthService);
  const wallet = readService(WalletService);
  if (isFirstTime) {
    const live = () => opening?.live ?? true;
    // Known before the first frame: the strips of joined matches this user had, whose boxes are kept.
    const strips = game.recallJoinedStrips(userSession.userId() ?? '').catch(keep('joined strip'));
    // The match lists wait for the update settings only while those are still to come: once they are
    // in (the splash reads them), the lists go out right here, before the screen is drawn.
    if (auth.isUpdateCheckPending) {
      await auth.checkUpdateVersion().catch(keep('update settings'));
      if (!live()) return;
    }
    const lists = appValues.realtimeDataEnabled ? [FOOTBALL] : [CRICKET, FOOTBALL];
    opening?.firstListsOut(lists.map((type) => game.getGameTeamList(type, { isFirstTime: true }).catch(keep('match list'))));
    clock.setTimeout(() => {
      if (!live()) return;
      opening?.validationIsDue();
      dashboard.getSlider().catch(keep('banners'));
      startPushHandling(opening?.profile.userId ?? '', live);
      wallet.getWallet().catch(keep('balance'));
      if (appValues.singleLoginEnabled) {
        appValues.sessionStamp = newSessionStamp();
        clock.setTimeout(() => {
          if (live()) readService(DovuvozAuthService).testLogout().catch(keep('session guard'));
        }, SESSION_GUARD_DELAY_MS);
      }
    }, 0);
    const images = await auth.getLoginSplashImage().catch(() => new HomeSplashImageResponse());
    if (!live()) return;
    if (images.data.length > 0) opening?.showLoginImage(images);
    syncMatches().catch(keep('sync matches'));
    new StorageManager().setIntroImageShownStatus().catch(keep('intro status'));
    loadJoinedMatches(game, strips);
    checkUpdates(live);
  } else {
    // Each list once: `syncMatches` asks for both games' match lists, and the pull that runs this reads the
    // balance itself.
    auth.checkUpdateVersion().catch(keep('update settings'));
    syncMatches().catch(keep('sync matches'));
    checkUpdates(() => true);
  }
  // Both forms end with the notification list, whose unseen rows the bell counts.
  const userId = (opening?.profile ?? readService(DovuvozAuthService).profile).userId || '0';
  readService(NotificationService).getNotification(userId).catch(keep('notifications'));
}

/** The session guard starts this long after the new session stamp. */
const SESSION_GUARD_DELAY_MS = 500;

// The push and update code loads with the first home screen, not with the app's start.
const pushModule = () => import('@features/notifications/firebase.widget.ts');

/** Registers the device for the user's push messages and routes the message that launched the app. */
function startPushHandling(userId: string, live: () => boolean): void {
  pushModule()
    .then((push) => push.fcmStatus(userId, { live }))
    .catch(keep('push messages'));
}

/** Offers a newer version of the app, 1.5 s from now, while the screen is still there. */
function checkUpdates(live: () => boolean): void {
  pushModule()
    .then((push) => push.checkForUpdates({ live }))
    .catch(keep('update check'));
}
