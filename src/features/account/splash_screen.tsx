/*
 * Draws the first screen and runs the start-up sequence behind it. On mount it installs the auth
 * service and resets the session values, then a zero-delay timer prepares storage and loads the
 * cached image, the network state and the refresh token. Those decide how long one restore timer
 * waits before the auth service takes over. The timer is dropped when the screen unmounts or is
 * covered, or when the button is tapped, so the restore and another page do not both open a route.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { clock, type TimerId } from '@core/clock.ts';
import { useBackHandler } from '@core/navigator.tsx';
import { readService } from '@core/registry.tsx';
import { goto } from '@core/routing.ts';
import { appValues } from '@lib/app_values.ts';
import { recordScreenSize, useIsTopPage, useScreenSize } from '@lib/hooks/screen.ts';
import { isPermittedImageHost } from '@lib/image_address.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { initialToastTimer } from '@lib/toasts.ts';
import { getAppAdapter } from '@platform/app.ts';
import { getDeviceAdapter } from '@platform/device.ts';
import { DefaultBtn, MyScaffold } from '@ui/frame.tsx';
import { localImage } from '@ui/local_image.tsx';
import { FadeAnimation } from '@ui/motion.tsx';

import { DovuvozAuthService, setGlobalAuthService } from './auth.service.ts';
import { handOverBootSplash } from './boot_splash.ts';
import { resetUserRecords } from './session.ts';

/** The picture type of base64 image bytes, from their first bytes. */
export function imageTypeOfBase64(base64: string): string {
  // Compares the encoded text itself, so nothing has to be decoded; text that matches none of the
  // prefixes is labelled PNG.
  if (base64.startsWith('/9j/')) return 'image/jpeg';
  if (base64.startsWith('R0lGOD')) return 'image/gif';
  if (base64.startsWith('UklGR')) return 'image/webp';
  if (base64.startsWith('PD94') || base64.startsWith('PHN2')) return 'image/svg+xml';
  return 'image/png';
}

/** The cached splash image, drawn from its base64 text at the screen's width. */
export function Base64ImageDisplay({ base64 }: { base64: string }) {
  return (
    <img
      className="splash-cached"
      src={`data:${imageTypeOfBase64(base64)};base64,${base64}`}
      alt=""
      style={{ width: appValues.screenWidth || '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * Longest gap between two back presses that still exits the app; a gap of exactly this length
 * counts.
 */
const BACK_EXIT_MS = 2000;

/** The delays before the session restore. */
export const splashDelays = { withImage: 2800, withoutImage: 200, firstRunOnline: 100 } as const;

/** Reads the image host that the update settings stored last run. */
async function settingApi(auth: DovuvozAuthService): Promise<void> {
  // A stored host is used only if it passes the permission check again now, so one that the build
  // does not permit is ignored even though it was saved. The text "null" counts as no host. The
  // stored host is set before the update check starts, and that check is not awaited: its failure
  // is logged and does not hold up the splash.
  const stored = await new StorageManager().getImageApiUrl();
  if (stored && stored !== 'null' && isPermittedImageHost(stored)) appValues.imageHost = stored;
  auth.checkUpdateVersion().catch((error: unknown) => logger('update settings', error));
}

/**
 * The first screen of every run: resets the session-wide state, shows the cached splash image, then
 * hands over to the session restore.
 */
export function SplashScreen() {
  const size = useScreenSize();
  // Called during render, ahead of the children, since Base64ImageDisplay reads the screen width
  // from appValues as it draws.
  recordScreenSize(size, { fontSize: true });
  const [splashImage, setSplashImage] = useState('');
  const restoreTimer = useRef<TimerId | undefined>(undefined);
  const mounted = useRef(true);
  const lastBack = useRef<number | undefined>(undefined);
  const isTop = useIsTopPage();
  // The async load below keeps the values of the render it started in; the ref, rewritten on each
  // render, lets it see whether the screen is on top at that moment.
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;
  // Its pictures are collected once, on mount, when splashImage is still empty and the fallback is
  // what is drawn.
  const box = useRef<HTMLDivElement>(null);

  // The page's built-in splash gives way once this screen's pictures are drawn beneath it.
  useEffect(() => handOverBootSplash([...(box.current?.querySelectorAll('img') ?? [])]), []);

  // Keeps one identity for the life of the screen, so the mount effect that depends on it does not
  // run again and restart the sequence.
  const cancelRestore = useCallback(() => {
    clock.clearTimeout(restoreTimer.current);
    restoreTimer.current = undefined;
  }, []);

  useEffect(() => {
    // Set again here because refs outlive an effect's cleanup: when React runs the effect a second
    // time, the cleanup has left this false.
    mounted.current = true;
    const auth = readService(DovuvozAuthService);
    setGlobalAuthService(auth);
    appValues.isLoggedOut = false;
    resetUserRecords();
    appValues.refreshTimer = clock.now();
    getDeviceAdapter()
      .getId()
      .then((id) => (appValues.deviceId = id))
      .catch((error: unknown) => logger('device id', error));

    const loadSplashImage = async () => {
      const storage = new StorageManager();
      settingApi(auth).catch((error: unknown) => logger('setting api', error));
      // Already covered ("Let's Go", a notification): the screen on top owns the session from here.
      if (!isTopRef.current) return;
      appValues.showIntroSlides = false;
      appValues.authorizationHeader = '';
      const image = await storage.getSplashImageURL();
      // Only the state update depends on the screen being mounted; the image text still counts for
      // the delay below.
      if (mounted.current && image) setSplashImage(image);
      // The cached image stays until a new one is downloaded (or the server names none), so a failed
      // download never leaves the next start without one.
      const online = await networkStatus({ showToast: false });
      appValues.currentRefreshToken = await storage.getRefToken();
      let wait: number;
      if (appValues.currentRefreshToken) {
        // Not awaited: with a token the reply does not affect the delay, so a slow server cannot
        // hold up the restore.
        if (online) auth.fetchIntroImage().catch((error: unknown) => logger('intro images', error));
        wait = image ? splashDelays.withImage : splashDelays.withoutImage;
      } else if (online) {
        // Awaited, unlike in the branch above, because whether slides exist decides the flag that
        // has to be set before the restore runs.
        const intro = await auth.fetchIntroImage();
        const shown = await storage.getIntroImageShownStatus();
        if (intro.data.length > 0 && !shown) appValues.showIntroSlides = true;
        wait = image ? splashDelays.withImage : splashDelays.firstRunOnline;
      } else {
        wait = image ? splashDelays.withImage : splashDelays.withoutImage;
      }
      // The awaits above take time, and a cancel during them finds no timer to clear. Without this
      // second look, a screen covered meanwhile would still schedule a restore on top of the new
      // page.
      if (!mounted.current || !isTopRef.current) return;
      restoreTimer.current = clock.setTimeout(() => {
        restoreTimer.current = undefined;
        auth.checkRefreshToken().catch((error: unknown) => logger('restore session', error));
      }, wait);
    };

    // The zero delay lets the cleanup stop a start that has not begun, so a mount undone at once
    // loads nothing. Preferences are initialized before the load, which reads them.
    const start = clock.setTimeout(() => {
      initialToastTimer();
      new StorageManager()
        .initializePref()
        .then(() => loadSplashImage())
        .catch((error: unknown) => logger('splash', error));
    }, 0);
    return () => {
      mounted.current = false;
      clock.clearTimeout(start);
      cancelRestore();
    };
  }, [cancelRestore]);

  // Covered by another page (the "Let's Go" button, a notification): the restore must not open a second route.
  useEffect(() => {
    if (!isTop) cancelRestore();
  }, [isTop, cancelRestore]);

  // The first press only notes its time. Presses at 0 and 1500 ms exit; with presses at 0 and 3000
  // ms the second becomes the new first press.
  const onBack = useCallback(() => {
    const now = clock.now();
    if (lastBack.current !== undefined && now - lastBack.current <= BACK_EXIT_MS) {
      getAppAdapter().exitApp();
      return;
    }
    lastBack.current = now;
  }, []);
  useBackHandler(onBack);

  const letsGo = useCallback(() => {
    // Cancelled before the push, without waiting for the effect that reacts to being covered.
    cancelRestore();
    void goto.pushNamed('/login_screen');
  }, [cancelRestore]);

  const fallback = useMemo(
    () => (
      <div className="splash-stack" style={{ width: size.width, height: size.height }}>
        {localImage('assets/dovuvoz/images/ground.webp', { width: size.width, height: size.height, boxfit: 'cover' })}
        <div className="splash-column">
          <div style={{ height: 0.2 * size.height }} />
          {localImage('assets/dovuvoz/images/logo.png', { height: 80, boxfit: 'contain', alt: 'Orvane' })}
          {localImage('assets/dovuvoz/images/logoTag.png', { height: 20, boxfit: 'contain' })}
          <div style={{ height: 0.4 * size.height }} />
          <div style={{ padding: '0 20px', width: '100%', boxSizing: 'border-box' }}>
            <FadeAnimation durationMs={2000}>
              <DefaultBtn onPressed={letsGo} text="Let's Go" />
            </FadeAnimation>
          </div>
        </div>
      </div>
    ),
    [size.width, size.height, letsGo],
  );

  return (
    <MyScaffold
      body={
        <div ref={box} className="splash-box" style={{ width: size.width, height: size.height }}>
          {splashImage ? <Base64ImageDisplay base64={splashImage} /> : fallback}
        </div>
      }
    />
  );
}
