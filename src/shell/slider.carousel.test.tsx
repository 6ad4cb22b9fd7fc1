import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock, installClock } from '@core/clock.ts';
import { type ServiceRegistry, ServiceRoot, setRootRegistry } from '@core/registry.tsx';
import { DashboardService } from '@features/home/dashboard.service.ts';
import { ImageData, SliderResponce } from '@features/home/model/slider.model.ts';
import { appValues } from '@lib/app_values.ts';
import { createRootRegistry } from '@/setup.service.ts';

import { HomeSlider } from './slider.widget.tsx';

// The carousel engine as a recorder: what matters here is when it is made (it measures the page as it is)
// and how often the slider asks it to measure again. As the real one, it is made once it has its viewport.
const engine = vi.hoisted(() => ({
  made: vi.fn(),
  reInit: vi.fn(),
  on: vi.fn(),
  off: vi.fn(),
  scrollTo: vi.fn(),
  selectedScrollSnap: () => 0,
}));
vi.mock('embla-carousel-react', async () => {
  const { useCallback, useState } = await import('react');
  function useRecordingCarousel() {
    const [viewport, setViewport] = useState<HTMLElement | null>(null);
    const ref = useCallback((element: HTMLElement | null) => {
      if (element) engine.made(element);
      setViewport(element);
    }, []);
    return [ref, viewport ? engine : undefined];
  }
  return { default: useRecordingCarousel };
});
vi.mock('./imageCache.ts', () => ({
  getImageCache: () => ({
    load: (url: string) => Promise.resolve({ src: url, fromCache: false, release: () => undefined }),
    forget: () => undefined,
    holds: () => false,
    take: () => undefined,
  }),
}));

let registry: ServiceRegistry;

// The frame and idle callbacks, run by hand; and the observers of a current web view, which the carousel needs.
let waiting: (() => void)[] = [];
const idle = () =>
  act(() => {
    while (waiting.length > 0) waiting.splice(0).forEach((run) => run());
  });

beforeEach(() => {
  waiting = [];
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => waiting.push(run));
  vi.stubGlobal('requestIdleCallback', (run: () => void) => waiting.push(run));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  vi.stubGlobal('cancelIdleCallback', () => undefined);
  const observer = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  vi.stubGlobal('IntersectionObserver', observer);
  vi.stubGlobal('ResizeObserver', observer);
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  installClock(new FakeClock());
  registry = createRootRegistry();
  setRootRegistry(registry);
  appValues.screenWidth = 412;
  engine.reInit.mockClear();
  engine.made.mockClear();
});

afterEach(() => {
  setRootRegistry(undefined);
  vi.unstubAllGlobals();
});

function showBanners(ids: number[]): void {
  const dashboard = registry.get(DashboardService);
  dashboard.sliderData = new SliderResponce({ success: true, data: ids.map((id) => new ImageData({ id, imageURL: `/b/${id}.png` })) });
  dashboard.notifyListeners();
}

describe('the banner carousel', () => {
  it('is made once the screen is drawn and idle, and not measured again for the pages it was made with', () => {
    const view = render(
      <ServiceRoot registry={registry}>
        <HomeSlider onTap={() => undefined} autoPlay shown />
      </ServiceRoot>,
    );
    // The first frame shows the first page without the engine; banners arriving before it change the pages only.
    expect(engine.made).not.toHaveBeenCalled();
    act(() => showBanners([1, 2]));
    expect(view.container.querySelectorAll('.orv-slider-page')).toHaveLength(2);

    idle();
    expect(engine.made).toHaveBeenCalledWith(view.container.querySelector('.orv-slider-viewport'));
    expect(engine.reInit).not.toHaveBeenCalled();
  });

  it('measures new banners once, and they start at the first', () => {
    showBanners([1, 2]);
    const view = render(
      <ServiceRoot registry={registry}>
        <HomeSlider onTap={() => undefined} autoPlay shown />
      </ServiceRoot>,
    );
    idle();
    expect(engine.reInit).not.toHaveBeenCalled();

    act(() => showBanners([3, 4, 5]));
    expect(engine.reInit).toHaveBeenCalledTimes(1);
    expect(view.container.querySelectorAll('.orv-slider-page')).toHaveLength(3);
    expect(view.container.querySelector('[data-current]')?.getAttribute('aria-label')).toBe('1 of 3');

    // The same banners again change nothing.
    act(() => showBanners([3, 4, 5]));
    expect(engine.reInit).toHaveBeenCalledTimes(1);
  });
});
