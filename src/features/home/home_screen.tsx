import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';

import { clock, type TimerId } from '@core/clock.ts';
import { type OverlayHandle, useBackHandler } from '@core/navigator.tsx';
import { readService, useService } from '@core/registry.tsx';
import { onHomeArgument, type ScreenProps } from '@core/routing.ts';
import { changePasswordDialog } from '@features/account/change_password.tsx';
import { DovuvozAuthService } from '@features/account/index.ts';
import { HomeSplashImageResponse } from '@features/account/model/splash_home.model.ts';
import { promptForMobile } from '@features/account/otp_verification_screen.tsx';
import { GameService } from '@features/contests/index.ts';
import { GameWeekService } from '@features/gameweek/index.ts';
import { LiveScreen } from '@features/live/index.ts';
import { homeScreenUp, notificationRedirection } from '@features/notifications/index.ts';
import { ProfileWidget } from '@features/profile/index.ts';
import type { ProfileResponse } from '@features/profile/model/profile.model.ts';
import { WalletWidget } from '@features/wallet/wallet.tsx';
import { appValues } from '@lib/app_values.ts';
import { whenIdle } from '@lib/hooks/idle.ts';
import { useScreenOpening } from '@lib/hooks/opening.ts';
import { recordScreenSize, useIsTopPage, useScreenSize } from '@lib/hooks/screen.ts';
import { logger } from '@lib/logger.ts';
import { afterPictureShown } from '@lib/picture_shown.ts';
import { backTapToast, errorToast } from '@lib/toasts.ts';
import { getAppAdapter } from '@platform/app.ts';
import { FadeAnimation } from '@ui/animations.tsx';
import { localImage, ServerImageNetwork, warmPictures } from '@ui/image.widget.tsx';
import { teamShimmer } from '@ui/shimmer.tsx';
import { brandColor, Style } from '@ui/styles.ts';
import { listViewTheme } from '@ui/themes.ts';
import { MyScaffold } from '@ui/widget.tsx';
import { CustomAppBar } from '@/shell/app_bar.tsx';
import { HomeSlider } from '@/shell/slider.widget.tsx';

import { homePictureShown } from './first_picture.ts';
import { HomeWidget } from './home.tsx';
import { fetchData, HomeOpening, startHomeOpening } from './home_opening.ts';

import './home_screen.css';

const BACK_EXIT_MS = 2000;
/** How long the screens opened from home wait at most for its first picture before their code loads. */
const homePictureWaitMs = 5000;

const menuItems = [
  { label: 'Home', icon: 'assets/dovuvoz/svg/home.svg' },
  { label: 'Contest', icon: 'assets/dovuvoz/svg/flash.svg' },
  { label: 'Wallet', icon: 'assets/dovuvoz/svg/wallet.svg' },
  { label: 'You', icon: 'assets/dovuvoz/svg/smiling-face.svg' },
] as const;
warmPictures(
  menuItems.map((item) => item.icon),
  { tinted: true },
);
// The pager's theme is made once; this module loads ahead of the screen, so it is made then, while idle.
whenIdle(() => listViewTheme());

/** The page that the route argument opens on: "2" the wallet, "3" the "You" page, else home. */
export function initialPageOf(argument: string): number {
  if (argument === '2') return 2;
  if (argument === '3') return 3;
  return 0;
}

/**
 * A signed-in session must have a user id; a profile that must set a new password gets the set-password
 * form, with the code field filled from the route argument (after a sign-in, the password just typed).
 * Returns the form, when it opened.
 */
export function checkValidation(profile: ProfileResponse | undefined, argument = ''): OverlayHandle | undefined {
  if (!profile?.userId) errorToast('Error..');
  if (profile?.data?.forcePasswordChange === '1') return changePasswordDialog(profile.data.email ?? '', argument);
  return undefined;
}

/** Whether the profile must set its password before anything else. */
const mustSetPassword = (profile: ProfileResponse | undefined) => profile?.data?.forcePasswordChange === '1';

/** The screen a signed-in user lives on: home, contests, wallet and "You", under the app bar. */
export function HomeScreen({ argument, opening }: ScreenProps<string>) {
  const routeArgument = typeof argument === 'string' ? argument : '';
  const size = useScreenSize();
  recordScreenSize(size);
  const game = useService(GameService);
  const [initialPage] = useState(() => initialPageOf(routeArgument));
  const [currentPage, setCurrentPage] = useState(initialPage);
  const [homeKey, setHomeKey] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Targets of the first-run tour.
  const firstMatchKey = useRef<HTMLDivElement>(null);
  const firstTabKey = useRef<HTMLButtonElement>(null);
  const contestItemKey = useRef<HTMLButtonElement>(null);
  const walletItemKey = useRef<HTMLButtonElement>(null);
  const youItemKey = useRef<HTMLButtonElement>(null);
  const tourItemKeys = [undefined, contestItemKey, walletItemKey, youItemKey];
  // The live page is built when it is first reached, and then kept.
  const [liveBuilt, setLiveBuilt] = useState(initialPage === 1);
  if (!liveBuilt && currentPage >= 1) setLiveBuilt(true);
  const lastBackPress = useRef<number | undefined>(undefined);
  const isTop = useIsTopPage();
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;
  const style = new Style();
  // A profile without a mobile number is asked for one soon after the screen opens; the tour waits for it.
  const [phonePromptDue, setPhonePromptDue] = useState(() => (readService(DovuvozAuthService).profile?.data?.mobile ?? '') === '');

  // The route started the opening as it was pushed; a screen drawn without its route starts its own.
  const homeOpening = useScreenOpening(opening instanceof HomeOpening ? opening : undefined, startHomeOpening);
  // Settles once the checks of the profile have run and the set-password form they opened (if any) has
  // closed: the password comes before the mobile-number prompt.
  const [validated] = useState(() => {
    let settle!: () => void;
    const done = new Promise<void>((resolve) => (settle = resolve));
    return { done, settle };
  });
  const [homeSplashImage, setHomeSplashImage] = useState(() => homeOpening?.homeSplashImage ?? new HomeSplashImageResponse());
  useEffect(() => {
    if (!homeOpening) return;
    // The login-page images show once they have arrived, while the screen is still shown.
    const take = () => {
      if (isTopRef.current) setHomeSplashImage(homeOpening.homeSplashImage);
    };
    if (homeOpening.homeSplashImage.data.length > 0) take();
    // The checks of the signed-in profile run once the first load's queued task does (they open dialogs).
    homeOpening.onValidation(() => {
      const form = checkValidation(homeOpening.profile, routeArgument);
      if (form) void form.result.finally(validated.settle);
      else validated.settle();
    });
    return homeOpening.addListener(take);
    // The route argument is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [homeOpening, validated]);

  // While the screen is up a tapped notification is routed at once; before, it waits for the redirect below.
  useEffect(() => homeScreenUp(), []);

  useEffect(() => {
    // Opened on the wallet or "You" page it stays there; otherwise a notification that launched the app
    // is routed half a second after the screen opens (the payload as it was at the opening: the home tab
    // clears it once its first list has arrived).
    const launchPayload = appValues.launchPayload;
    const redirect = initialPageOf(routeArgument) === 0 ? clock.setTimeout(() => notificationRedirection(launchPayload), 500) : undefined;
    // Half a second after the redirect (or after opening on the wallet or "You" page), a profile without a
    // mobile number is asked to confirm one; a profile that must set its password first is asked once the
    // set-password form has closed.
    let alive = true;
    const profile = readService(DovuvozAuthService).profile;
    const promptPhone = () => {
      if (!alive) return;
      try {
        promptForMobile(profile);
      } finally {
        setPhonePromptDue(false);
      }
    };
    const phonePrompt = clock.setTimeout(
      () => {
        if (mustSetPassword(profile)) void validated.done.then(promptPhone);
        else promptPhone();
      },
      redirect === undefined ? 500 : 1000,
    );
    // The notices kept from the previous run, once per run, on the first home screen.
    let cancelNotices: (() => void) | undefined;
    // The screens opened from home load their code once its first picture has shown (see
    // `first_picture.ts`): the run's first notice's, when notices are due, else the screen's first; or,
    // with neither shown, a few seconds after the screen opened.
    const pictureDeadline = clock.setTimeout(homePictureShown, homePictureWaitMs);
    const cancelPictureWait = appValues.roadBlockPending ? undefined : afterPictureShown(homePictureShown);
    if (appValues.roadBlockPending) {
      // The notices' code loads only for the run's first home screen, once that screen has been drawn:
      // loading it adds its stylesheet to the page, which would otherwise come inside the first frame. A
      // screen gone before then leaves them to the next home screen.
      cancelNotices = whenIdle(() => {
        appValues.roadBlockPending = false;
        Promise.all([import('./roadblock.widget.tsx'), import('./roadblock.service.ts')])
          .then(([{ roadBlock }, { RoadblockService }]) =>
            roadBlock(
              readService(RoadblockService),
              (page) => onButtonTap(page),
              () => alive,
              homePictureShown,
            ),
          )
          .catch((error: unknown) => {
            logger('road block', error);
            homePictureShown();
          });
      });
    }
    return () => {
      alive = false;
      cancelNotices?.();
      cancelPictureWait?.();
      clock.clearTimeout(pictureDeadline);
      clock.clearTimeout(redirect);
      clock.clearTimeout(phonePrompt);
    };
    // The route argument is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Open on the page the route asked for.
  useEffect(() => {
    const el = pager.current;
    if (el && initialPage > 0) el.scrollTo?.({ left: initialPage * el.clientWidth, behavior: 'instant' });
  }, [initialPage]);

  // The wallet and "You" pages are built when they first come into view, as a page view builds its pages,
  // and then kept (the home page always is; the live page keeps its own rule above).
  const [builtPages, setBuiltPages] = useState<ReadonlySet<number>>(() => new Set([initialPage]));
  const buildPages = useCallback((...indexes: number[]) => {
    setBuiltPages((built) => (indexes.every((i) => built.has(i)) ? built : new Set([...built, ...indexes])));
  }, []);

  const onButtonTap = useCallback(
    (index: number) => {
      buildPages(index);
      setCurrentPage(index);
      const el = pager.current;
      if (el) el.scrollTo?.({ left: index * el.clientWidth, behavior: 'instant' });
    },
    [buildPages],
  );

  // A later "go home" that names a page shows it here, on the home screen that is kept.
  useEffect(() => onHomeArgument((argument) => onButtonTap(initialPageOf(argument))), [onButtonTap]);

  const settle = useRef<TimerId | undefined>(undefined);
  useEffect(() => () => clock.clearTimeout(settle.current), []);
  const onScroll = () => {
    const el = pager.current;
    if (!el) return;
    if (el.scrollLeft > 0 && !liveBuilt) setLiveBuilt(true);
    if (el.clientWidth > 0) buildPages(Math.floor(el.scrollLeft / el.clientWidth), Math.ceil(el.scrollLeft / el.clientWidth));
    clock.clearTimeout(settle.current);
    settle.current = clock.setTimeout(() => {
      if (el.clientWidth > 0) setCurrentPage(Math.round(el.scrollLeft / el.clientWidth));
    }, 200);
  };

  const onBack = useCallback(() => {
    const now = clock.now();
    if (lastBackPress.current !== undefined && now - lastBackPress.current <= BACK_EXIT_MS) {
      getAppAdapter().exitApp();
      return;
    }
    lastBackPress.current = now;
    backTapToast();
  }, []);
  useBackHandler(onBack);

  const onHomeRefresh = useCallback(() => {
    readService(GameWeekService).togglePrivateContestFlag(false);
    fetchData({ refreshMode: true }).catch((error: unknown) => logger('home refresh', error));
    setHomeKey((k) => k + 1);
  }, []);

  const onLiveRefresh = useCallback(() => {
    fetchData({ refreshMode: true }).catch((error: unknown) => logger('home refresh', error));
  }, []);

  const overlay = homeSplashImage.data[0];
  const pages = [
    game.gameTapResponse.data.length > 0 ? (
      <div key={`home-${homeKey}`} className="home-page-column">
        <HomeSlider onTap={onButtonTap} autoPlay shown={currentPage === 0 && isTop} />
        <HomeWidget
          onRefresh={onHomeRefresh}
          firstMatchKey={firstMatchKey}
          firstTabKey={firstTabKey}
          contestItemKey={contestItemKey}
          walletItemKey={walletItemKey}
          youItemKey={youItemKey}
          tourHeld={phonePromptDue}
        />
      </div>
    ) : (
      <div className="home-page-column" style={{ padding: '0 20px' }}>
        {teamShimmer(120, { innerPaddingBottom: 10, opacity: 0.4 })}
        <div style={{ padding: '15px 0' }}>{teamShimmer(30, { innerPaddingBottom: 10, opacity: 0.4 })}</div>
        {teamShimmer(82, { count: 3, innerPaddingBottom: 10, opacity: 0.4 })}
      </div>
    ),
    liveBuilt ? <LiveScreen key="contest" refreshCallback={onLiveRefresh} initialTab={appValues.selectedGameTab} /> : <div key="contest" />,
    <WalletWidget key="wallet" isWalletScreen={false} />,
    <ProfileWidget key="you" title="Profile" />,
  ];

  return (
    <MyScaffold
      backgroundColor="#FFFFFF"
      body={
        <div className="home-screen">
          <CustomAppBar isSubPage={false} titleInset={0.25} />
          <ThemeProvider theme={listViewTheme()}>
            <div ref={pager} className="home-pager" onScroll={onScroll}>
              {pages.map((p, i) => (
                <section key={i} className="home-pager-page" aria-label={menuItems[i].label} aria-hidden={i !== currentPage || undefined}>
                  {(i < 2 || builtPages.has(i)) && <FadeAnimation durationMs={500}>{p}</FadeAnimation>}
                </section>
              ))}
            </div>
          </ThemeProvider>
          <nav className="home-bottom-bar">
            {menuItems.map((item, i) => {
              const selected = i === currentPage;
              return (
                <button
                  key={item.label}
                  ref={tourItemKeys[i]}
                  type="button"
                  className="home-bottom-item"
                  aria-current={selected ? 'page' : undefined}
                  onClick={() => onButtonTap(i)}
                  style={{ opacity: selected ? 1 : 0.6 }}
                >
                  <span style={{ padding: '9px 0 5px' }}>
                    {localImage(item.icon, { height: 24, width: 24, boxfit: 'contain', color: selected ? brandColor : '#9E9E9E', isColor: true })}
                  </span>
                  <span style={{ ...style.plain75Medium, color: selected ? brandColor : '#616161' }}>{item.label.toUpperCase()}</span>
                </button>
              );
            })}
          </nav>
          {overlay && (
            <div
              className="home-login-image"
              style={{
                width: overlay.width,
                height: overlay.height,
                left: overlay.positionLeft,
                top: overlay.positionTop,
                right: overlay.positionRight !== 0 ? overlay.positionRight : undefined,
                bottom: overlay.positionBottom !== 0 ? overlay.positionBottom : undefined,
              }}
            >
              <ServerImageNetwork imageUrl={overlay.imageUrl ?? ''} />
            </div>
          )}
        </div>
      }
    />
  );
}
