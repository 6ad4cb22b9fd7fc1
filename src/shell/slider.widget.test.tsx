/*
 * Checks the home slider from its pure helpers up to the rendered carousel. Each test gets a fake
 * clock, a new service registry, a navigator and a recording link launcher, installed as the
 * globals the code under test reads. Banners are written straight into the dashboard service, then
 * the slider is rendered and time is moved by hand, so turns of five seconds are checked to the
 * millisecond without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock, installClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { NavigatorState } from '@core/navigator.tsx';
import { type ServiceRegistry, ServiceRoot, setRootRegistry } from '@core/registry.tsx';
import { DashboardService } from '@features/home/dashboard.service.ts';
import { ImageData, SliderResponce } from '@features/home/model/slider.model.ts';
import { appValues } from '@lib/app_values.ts';
import { FakeUrlLauncher, setUrlLauncher } from '@platform/browser.ts';
import { createRootRegistry } from '@/setup.service.ts';

import { autoTurnMs, carouselHeight, HomeSlider, openBanner } from './slider.widget.tsx';

import '@/routes.tsx';

vi.mock('./imageCache.ts', () => ({
  getImageCache: () => ({
    // Resolves with the address it was given, so pictures need no network.
    load: (url: string) => Promise.resolve({ src: url, fromCache: false, release: () => undefined }),
    forget: () => undefined,
    holds: () => false,
    take: () => undefined,
  }),
}));

let fake: FakeClock;
let registry: ServiceRegistry;
let navigator: NavigatorState;
let launcher: FakeUrlLauncher;

// The clock goes in before anything renders, because the carousel sets its turn timer through the
// installed clock and a real timer would not follow `fake.advance`.
beforeEach(() => {
  fake = new FakeClock();
  installClock(fake);
  registry = createRootRegistry();
  setRootRegistry(registry);
  navigator = new NavigatorState();
  navigationKey.currentState = navigator;
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  // Falls in the band above 320 and up to 420, which is where the 132px viewport height expected
  // further down comes from.
  appValues.screenWidth = 412;
});

afterEach(() => {
  // The navigator is held in a module-level key, so it would otherwise stay in place after the
  // test.
  navigationKey.currentState = null;
  vi.unstubAllGlobals();
});

/**
 * Each pair is one banner, external address first, with ids counted from 1. No listener is
 * notified, so call this before `renderSlider`.
 */
function banners(...taps: [external: string, internal: string][]) {
  registry.get(DashboardService).sliderData = new SliderResponce({
    success: true,
    data: taps.map(([externalURL, internalURL], i) => new ImageData({ id: i + 1, imageURL: `/b/${i + 1}.png`, externalURL, internalURL })),
  });
}

/**
 * Renders inside a `ServiceRoot` with the test's registry, so the slider sees the same dashboard
 * service that `banners` filled.
 */
function renderSlider(props: { shown?: boolean; onTap?: (page: number) => void } = {}) {
  const onTap = props.onTap ?? vi.fn();
  const view = render(
    <ServiceRoot registry={registry}>
      <HomeSlider onTap={onTap} autoPlay shown={props.shown ?? true} />
    </ServiceRoot>,
  );
  // Passes the same registry and `onTap` again and changes only `shown`, so React keeps the
  // mounted carousel and its current page.
  const rerender = (shown: boolean) =>
    view.rerender(
      <ServiceRoot registry={registry}>
        <HomeSlider onTap={onTap} autoPlay shown={shown} />
      </ServiceRoot>,
    );
  return { ...view, rerender, onTap };
}

/**
 * Gives the index of the highlighted dot, or -1 when no dot is highlighted.
 */
const currentDot = (container: HTMLElement) =>
  [...container.querySelectorAll('.orv-slider-dot')].findIndex((d) => d.classList.contains('orv-slider-dot-current'));

// The limits are exclusive, so each is tried on both sides: 890 is not above 890 and gives 200,
// while 891 gives 310.
describe('carouselHeight', () => {
  it.each([
    [900, 310],
    [891, 310],
    [890, 200],
    [421, 200],
    [420, 132],
    [412, 132],
    [400, 132],
    [321, 132],
    [320, 80],
  ])('a screen %i wide gets a carousel %i high', (width, height) => {
    expect(carouselHeight(width)).toBe(height);
  });
});

describe('openBanner', () => {
  // Columns are the external address, the internal one, a label for the test name, and the one
  // expected effect; an empty object means no effect. The row with both addresses filled shows
  // that the external one wins. The `javascript:`, `file:` and `data:` rows contain "http" without
  // starting with it, so a mere search for that text would fail them.
  it.each<[string, string, string, { page?: number; route?: string; link?: string }]>([
    ['3', '', 'the "You" page', { page: 3 }],
    ['', '2', 'the "You" page', { page: 3 }],
    ['6', '', 'the notification list', { route: '/notification_new_screen' }],
    ['', '1', 'the wallet', { route: '/wallet_screen' }],
    ['https://orvane.app/promo', '2', 'the web link', { link: 'https://orvane.app/promo' }],
    ['http://orvane.app/promo', '', 'the web link', { link: 'http://orvane.app/promo' }],
    ["javascript:alert('http')", '', 'nothing', {}],
    ['file:///sdcard/http.html', '', 'nothing', {}],
    ['data:text/html,http', '', 'nothing', {}],
    ['', '', 'nothing', {}],
  ])('external "%s", internal "%s" opens %s', async (externalURL, internalURL, _what, expected) => {
    const onTap = vi.fn();
    openBanner(new ImageData({ externalURL, internalURL }), onTap);
    // Moving the clock by 0 inside an awaited `act` lets work that was started asynchronously
    // settle before the checks.
    await act(() => fake.advance(0));
    // All three outlets are checked in every case, so a banner that opens the right target and
    // something else besides also fails.
    expect(onTap.mock.calls).toEqual(expected.page === undefined ? [] : [[expected.page]]);
    // With no page pushed `topPage` has no name to give, and undefined then equals the missing
    // `route` of the case.
    expect(navigator.topPage?.settings.name).toBe(expected.route);
    expect(launcher.opened).toEqual(expected.link === undefined ? [] : [expected.link]);
  });
});

describe('HomeSlider', () => {
  // The dashboard is left as the registry made it, so the slider falls back to its local pictures;
  // those pages carry no tap handler and so get no button role.
  it('without banners shows two pages of the local picture with two dots, and nothing to tap', () => {
    const { container } = renderSlider();
    expect(container.querySelectorAll('.orv-slider-page')).toHaveLength(2);
    expect(container.querySelectorAll('[data-asset="assets/dovuvoz/images/slider.jpg"]')).toHaveLength(2);
    expect(container.querySelectorAll('.orv-slider-dot')).toHaveLength(2);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(container.querySelector<HTMLElement>('.orv-slider-viewport')?.style.height).toBe('132px');
  });

  it('a banner tap goes where the banner points', () => {
    banners(['3', ''], ['', '6']);
    const { onTap } = renderSlider();
    // A page's accessible name is its position, so "1 of 2" is the first banner, whose external
    // "3" leads to `onTap(3)`.
    fireEvent.click(screen.getByRole('button', { name: '1 of 2' }));
    expect(onTap).toHaveBeenCalledWith(3);
  });

  it('turns every 5 s, wrapping round, only while shown and in front, and leaves no timer behind', async () => {
    // Three banners make the wrap visible: the dot goes 0, 1, 2, and then (2 + 1) % 3 brings it
    // back to 0.
    banners(['3', ''], ['', '6'], ['', '']);
    const { container, rerender, unmount } = renderSlider();
    // Stops one millisecond short of the turn, so the next step proves that the page changes at
    // 5000 ms and not earlier.
    await act(() => fake.advance(autoTurnMs - 1));
    expect(currentDot(container)).toBe(0);
    await act(() => fake.advance(1));
    expect(currentDot(container)).toBe(1);
    await act(() => fake.advance(autoTurnMs));
    expect(currentDot(container)).toBe(2);
    await act(() => fake.advance(autoTurnMs));
    expect(currentDot(container)).toBe(0);

    // Another page of the home screen is shown: it stands still, and starts a full turn again after.
    rerender(false);
    await act(() => fake.advance(3 * autoTurnMs));
    expect(currentDot(container)).toBe(0);
    rerender(true);
    // Time from before the pause is not credited: the timer starts anew when the slider is shown,
    // so at 4999 ms the first page still stands.
    await act(() => fake.advance(autoTurnMs - 1));
    expect(currentDot(container)).toBe(0);
    await act(() => fake.advance(1));
    expect(currentDot(container)).toBe(1);

    // The app goes to the background.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // The slider listens for this event to learn of a visibility change; replacing the property's
    // value alone would not tell it.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await act(() => fake.advance(3 * autoTurnMs));
    expect(currentDot(container)).toBe(1);

    unmount();
    expect(fake.pendingTimers).toBe(0);
  });

  // One address takes the early return for a single picture, so no carousel is mounted and, even
  // with `autoPlay` set, no timer is ever started.
  it('a list of addresses with one address shows that picture alone, without dots or turning', async () => {
    const { container } = render(
      <ServiceRoot registry={registry}>
        <HomeSlider onTap={() => undefined} autoPlay imageUrls={['/p/1.png']} />
      </ServiceRoot>,
    );
    expect(container.querySelector('.orv-slider-single')).not.toBeNull();
    expect(container.querySelector('.orv-slider-dot')).toBeNull();
    await act(() => fake.advance(autoTurnMs));
    expect(fake.pendingTimers).toBe(0);
  });
});
