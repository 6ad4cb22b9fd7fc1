/*
 * Checks how often the banner slider asks its carousel engine to measure again. The engine and the
 * image cache are mocked, banners enter through the dashboard service of a fresh registry, and the
 * slider is rendered under that registry. Banners are set before the first render and twice after
 * it, so the engine's call count adds up over the whole test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, installClock } from '../../core/clock.ts';
import { ServiceRoot, setRootRegistry, type ServiceRegistry } from '../../core/registry.tsx';
import { DovuvozDashboardService } from '../service/dashboard.service.ts';
import { ImageData, SliderResponce } from '../service/model/slider.model.ts';
import { createRootRegistry } from '../service/setup.service.ts';
import { appValues } from '../utils/dovuvozConstants.ts';
import { HomeSlider } from './slider.widget.tsx';

// The carousel engine as a recorder: what matters here is how often the slider asks it to measure.
const engine = vi.hoisted(() => ({
  reInit: vi.fn(),
  on: vi.fn(),
  off: vi.fn(),
  scrollTo: vi.fn(),
  selectedScrollSnap: () => 0,
}));
// The mocked hook returns a pair, a ref callback that does nothing and the shared recorder, so
// repeated renders get the same engine object.
vi.mock('embla-carousel-react', () => ({ default: () => [() => undefined, engine] }));
vi.mock('./imageCache.ts', () => ({
  getImageCache: () => ({
    load: (url: string) => Promise.resolve({ src: url, fromCache: false, release: () => undefined }),
    forget: () => undefined,
  }),
}));

let registry: ServiceRegistry;

beforeEach(() => {
  installClock(new FakeClock());
  registry = createRootRegistry();
  setRootRegistry(registry);
  appValues.screenWidth = 412;
  engine.reInit.mockClear();
});

afterEach(() => setRootRegistry(undefined));

function showBanners(ids: number[]): void {
  const dashboard = registry.get(DovuvozDashboardService);
  dashboard.sliderData = new SliderResponce({ success: true, data: ids.map((id) => new ImageData({ id, imageURL: `/b/${id}.png` })) });
  dashboard.notifyListeners();
}

describe('the banner carousel', () => {
  it('is not measured again for the pages it was made with; new banners are measured once and start at the first', () => {
    showBanners([1, 2]);
    const view = render(
      <ServiceRoot registry={registry}>
        <HomeSlider onTap={() => undefined} autoPlay shown />
      </ServiceRoot>,
    );
    expect(engine.reInit).not.toHaveBeenCalled();

    act(() => showBanners([3, 4, 5]));
    expect(engine.reInit).toHaveBeenCalledTimes(1);
    expect(view.container.querySelectorAll('.orv-slider-page')).toHaveLength(3);
    expect(view.container.querySelector('[data-current]')?.getAttribute('aria-label')).toBe('1 of 3');

    // The same banners again change nothing.
    act(() => showBanners([3, 4, 5]));
    // Still one in total, as the count is not cleared between updates. showBanners builds new
    // ImageData objects on each call, so the slider has to compare what the banners hold and not
    // their identity.
    expect(engine.reInit).toHaveBeenCalledTimes(1);
  });
});
