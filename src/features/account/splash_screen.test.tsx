import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';

import { appValues } from '@lib/app_values.ts';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { config } from '@/config.ts';

import { DovuvozAuthService, globalAuthService } from './auth.service.ts';

const h = setupScreenHarness();

/** Opens the app and waits until the splash has scheduled its session restore; returns that delay. */
async function restoreDelay(): Promise<number> {
  // The splash reads its service from the same registry, so the spy set on this instance before
  // the render catches the call the screen makes.
  const auth = h.registry.get(DovuvozAuthService);
  vi.spyOn(auth, 'checkRefreshToken').mockResolvedValue(undefined);
  h.renderApp();
  await act(() => h.clock.advance(0));
  // Settled: no request is out (each holds a 30 s time-out) and the one restore timer is pending.
  let delays: number[] = [];
  // The screen loads lazily and awaits storage, network and server in turn, so the check repeats
  // until the timers fit. The longest restore delay, 2800 ms, stays well under the 10,000 ms limit
  // that singles out request time-outs.
  await vi.waitFor(
    async () => {
      // Lets React take in what arrived meanwhile (the lazily loaded screen, state from replies).
      await act(() => h.clock.advance(0));
      const pending = h.clock.pendingDelays();
      expect(pending.filter((d) => d >= 10_000)).toEqual([]);
      delays = pending.filter((d) => d > 0);
      expect(delays).toHaveLength(1);
    },
    { timeout: 15_000 },
  );
  return delays[0];
}

/**
 * Wrapped in act so that React applies the state changes a fired timer causes before the test
 * looks.
 */
async function runDelay(ms: number) {
  await act(() => h.clock.advance(ms));
}

describe('SplashScreen', () => {
  // The last two columns are the expected delay and whether the intro slides are due. A cached
  // image decides the delay in every branch: with no token, online and an image the wait is 2800,
  // not the 100 of a first run, and the slides are still flagged.
  it.each<[string, { token: boolean; image: boolean; online: boolean; slides: boolean }, number, boolean]>([
    ['token and cached image', { token: true, image: true, online: true, slides: true }, 2800, false],
    ['token, no image', { token: true, image: false, online: true, slides: true }, 200, false],
    ['no token, online, slides listed', { token: false, image: false, online: true, slides: true }, 100, true],
    ['no token, online, no slides', { token: false, image: false, online: true, slides: false }, 100, false],
    ['no token, online, cached image', { token: false, image: true, online: true, slides: true }, 2800, true],
    ['offline, no image', { token: true, image: false, online: false, slides: true }, 200, false],
    ['offline, cached image', { token: false, image: true, online: false, slides: true }, 2800, false],
  ])('%s: the restore waits the expected delay', async (_name, setup, expected, slides) => {
    if (setup.token) await h.storage.setRefToken('stored-token');
    if (setup.image) await h.storage.setSplashImageURL('iVBORw0KGgo=');
    h.network.set(setup.online);
    h.mock.ctx.state.introSlidesEnabled = setup.slides;
    expect(await restoreDelay()).toBe(expected);
    const auth = h.registry.get(DovuvozAuthService);
    // Pins the exact moment: for 2800, nothing at 2799 ms and one call a millisecond later.
    await runDelay(expected - 1);
    expect(auth.checkRefreshToken).not.toHaveBeenCalled();
    await runDelay(1);
    expect(auth.checkRefreshToken).toHaveBeenCalledTimes(1);
    expect(appValues.showIntroSlides).toBe(slides);
    expect(appValues.currentRefreshToken).toBe(setup.token ? 'stored-token' : '');
  });

  it('keeps the intro status: shown slides are not asked for again', async () => {
    await h.storage.setIntroImageShownStatus();
    // The stored status changes only the flag; the delay stays that of an online start without
    // token or image.
    expect(await restoreDelay()).toBe(100);
    expect(appValues.showIntroSlides).toBe(false);
  });

  it.each([
    ['one the build names', ['https://img.example'], 'https://img.example'],
    ['one the build does not name (the built one is kept)', [], undefined],
  ])('resets the session state and reads the device id and the stored image host: %s', async (_name, named, taken) => {
    const before = config.imageHosts;
    config.imageHosts = named;
    onTestFinished(() => {
      config.imageHosts = before;
    });
    // Taken before the render, since the splash may overwrite the host; it is the expected value
    // where the row gives undefined.
    const built = appValues.imageHost;
    appValues.authorizationHeader = 'bearer old';
    await h.storage.setImageApiUrl('https://img.example');
    await restoreDelay();
    expect(globalAuthService).toBe(h.registry.get(DovuvozAuthService));
    expect(appValues.authorizationHeader).toBe('');
    expect(appValues.deviceId).toBe('a1b2c3d4e5f60718');
    expect(appValues.isLoggedOut).toBe(false);
    // The stand-in's update settings name no image host, so the host stays as the splash left it.
    expect(appValues.imageHost).toBe(taken ?? built);
  });

  it('shows the cached image, or the start picture with "Let\'s Go"', async () => {
    await h.storage.setSplashImageURL('iVBORw0KGgo=');
    await restoreDelay();
    expect(document.querySelector('img.splash-cached')).toHaveAttribute('src', 'data:image/png;base64,iVBORw0KGgo=');
    expect(screen.queryByRole('button', { name: "Let's Go" })).not.toBeInTheDocument();
  });

  it('"Let\'s Go" opens the sign-in screen once: the pending restore is cancelled', async () => {
    h.network.set(false);
    await restoreDelay();
    fireEvent.click(await screen.findByRole('button', { name: "Let's Go" }));
    expect(h.route()).toBe('/login_screen');
    // Offline without an image the restore was due after 200 ms, so 5000 ms would have fired it
    // had the timer survived.
    await runDelay(5000);
    expect(h.registry.get(DovuvozAuthService).checkRefreshToken).not.toHaveBeenCalled();
    expect(h.routes()).toEqual(['/splash_screen', '/login_screen']);
  });

  // The limit is 2000 ms: a second press after 1500 exits, while one after 3000 counts as a new
  // first press.
  it.each([
    [1500, 1],
    [3000, 0],
  ])('two back presses %i ms apart exit %i times', async (gap, exits) => {
    await restoreDelay();
    act(() => h.navigator.handleBack());
    await runDelay(gap);
    act(() => h.navigator.handleBack());
    expect(h.app.exitCalls).toBe(exits);
    expect(h.toasts()).toEqual([]);
  });
});

describe('SplashScreen font size', () => {
  it.each([
    [360, 12.8],
    [390, 13.4],
    [412, 14],
  ])('a %i-wide screen gives the base font size %f', async (width, size) => {
    // Set before the render, because the splash records the screen size while it renders.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    await restoreDelay();
    expect(appValues.baseFontSize).toBe(size);
  });
});
