import useEmblaCarousel from 'embla-carousel-react';
import { type CSSProperties, type KeyboardEvent, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { clock } from '@core/clock.ts';
import { useService } from '@core/registry.tsx';
import { DashboardService } from '@features/home/index.ts';
import type { ImageData } from '@features/home/model/slider.model.ts';
import { notificationRedirection } from '@features/notifications/index.ts';
import { appValues } from '@lib/app_values.ts';
import { useIdleReady } from '@lib/hooks/idle.ts';
import { localImage, ServerImage, warmPictures } from '@ui/image.widget.tsx';

import './slider.css';

/** How long a page stays before the carousel turns by itself. */
export const autoTurnMs = 5000;

/** The two local pictures shown while the service has sent no banners. */
export const fallbackImages = ['assets/dovuvoz/images/slider.jpg', 'assets/dovuvoz/images/slider.jpg'] as const;
warmPictures(fallbackImages);

/** The banner carousel's height for a screen width. */
export function carouselHeight(screenWidth: number): number {
  if (screenWidth > 890) return 310;
  if (screenWidth > 420) return 200;
  if (screenWidth > 320) return 132;
  return 80;
}

/**
 * A tap on a banner: its external address first, then its internal one. "3" (external) and "2"
 * (internal) show the home screen's "You" page; anything else is routed like a notification payload,
 * where only an http or https link opens outside the app.
 */
export function openBanner(banner: ImageData, onTap: (page: number) => void): void {
  if (banner.externalURL !== '') {
    if (banner.externalURL === '3') onTap(3);
    else notificationRedirection(banner.externalURL);
    return;
  }
  if (banner.internalURL !== '') {
    if (banner.internalURL === '2') onTap(3);
    else notificationRedirection(banner.internalURL);
  }
}

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Whether the app's page is in front (not minimised, not behind another app or tab). */
export function usePageVisible(): boolean {
  return useSyncExternalStore(
    subscribeVisibility,
    () => document.visibilityState !== 'hidden',
    () => true,
  );
}

/** The carousel needs the observers of a current web view; without them it shows its pages still. */
function carouselSupported(): boolean {
  return typeof IntersectionObserver !== 'undefined' && typeof ResizeObserver !== 'undefined' && typeof window.matchMedia === 'function';
}

export interface HomeSliderProps {
  /** Shows a page of the home screen by its index (3 the "You" page). */
  onTap: (page: number) => void;
  /** Turn the pages by themselves, every 5 s. */
  autoPlay: boolean;
  /** Picture addresses; empty for the service's banners. */
  imageUrls?: readonly string[];
  /** Whether the carousel is on screen; while it is not, or the app is in the background, it stands still. */
  shown?: boolean;
}

interface Page {
  key: string;
  content: React.ReactNode;
  onTap?: () => void;
}

function onKeyTap(onTap: () => void) {
  return (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };
}

/**
 * The picture carousel: the service's banners on the home page (tappable, with dots), or a list of
 * picture addresses. It wraps around at both ends and, with `autoPlay`, turns every 5 s while shown.
 */
export function HomeSlider({ onTap, autoPlay, imageUrls = [], shown = true }: HomeSliderProps) {
  const dashboard = useService(DashboardService);
  const addressMode = imageUrls.length > 0;
  const banners = dashboard.sliderData.data;

  let pages: Page[];
  if (addressMode) {
    pages = imageUrls.map((url, i) => ({ key: `${i}-${url}`, content: <ServerImage imageUrl={url} fit="cover" /> }));
  } else if (banners.length > 0) {
    pages = banners.map((banner, i) => ({
      key: `${i}-${banner.id}`,
      content: <ServerImage imageUrl={banner.imageURL} fit="cover" />,
      onTap: () => openBanner(banner, onTap),
    }));
  } else {
    pages = fallbackImages.map((path, i) => ({ key: `fallback-${i}`, content: localImage(path, { boxfit: 'fitWidth' }) }));
  }

  if (addressMode && pages.length === 1) {
    return <div className="orv-slider-single">{pages[0].content}</div>;
  }

  const height = addressMode ? undefined : carouselHeight(appValues.screenWidth);
  return <Carousel pages={pages} height={height} dots={!addressMode} autoPlay={autoPlay} shown={shown} />;
}

interface CarouselProps {
  pages: Page[];
  height: number | undefined;
  dots: boolean;
  autoPlay: boolean;
  shown: boolean;
}

function Carousel({ pages, height, dots, autoPlay, shown }: CarouselProps) {
  const [supported] = useState(carouselSupported);
  // The carousel engine measures the whole page as it is made: it is made once the screen has been drawn
  // and is idle, so it never holds back a screen's first frame. Until then the first page stands still.
  const idle = useIdleReady();
  const [viewportRef, api] = useEmblaCarousel({ loop: true, duration: 40 });
  const [currentIndex, setCurrentIndex] = useState(0);
  const visible = usePageVisible();
  const count = pages.length;
  const pageKeys = pages.map((p) => p.key).join('|');

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setCurrentIndex(api.selectedScrollSnap());
    api.on('select', onSelect);
    return () => {
      api.off('select', onSelect);
    };
  }, [api]);

  // New pages (the banners arrived) start again from the first one. The carousel measures the pages it
  // is made with: measuring them again when it comes would lay the whole screen out once more for nothing.
  const shownKeys = useRef(pageKeys);
  const measured = useRef<typeof api>(undefined);
  useEffect(() => {
    // An engine just made has measured the pages it was made with.
    if (measured.current !== api) {
      measured.current = api;
      shownKeys.current = pageKeys;
      return;
    }
    if (shownKeys.current === pageKeys) return;
    shownKeys.current = pageKeys;
    api?.reInit();
    setCurrentIndex(0);
  }, [api, pageKeys]);

  const turn = useCallback(() => {
    const next = (currentIndex + 1) % count;
    // Without a working carousel (an old web view) the page still changes, without the slide.
    if (api) api.scrollTo(next);
    else setCurrentIndex(next);
  }, [api, count, currentIndex]);

  // One timer at a time, started afresh on every page change (a swipe included), and only while the
  // carousel is on screen and the app is in front.
  const running = autoPlay && shown && visible && count > 1;
  useEffect(() => {
    if (!running) return;
    const timer = clock.setTimeout(turn, autoTurnMs);
    return () => clock.clearTimeout(timer);
  }, [running, turn]);

  const box: CSSProperties = height === undefined ? { aspectRatio: '16 / 9' } : { height };
  return (
    <div className={dots ? 'orv-slider orv-slider-banners' : 'orv-slider'} aria-roledescription="carousel" data-running={running || undefined}>
      <div className="orv-slider-viewport" ref={supported && idle ? viewportRef : undefined} style={box}>
        <div className="orv-slider-track">
          {pages.map((page, i) => {
            const tappable = page.onTap ? { role: 'button', tabIndex: 0, onClick: page.onTap, onKeyDown: onKeyTap(page.onTap) } : {};
            return (
              <div
                key={page.key}
                className="orv-slider-page"
                aria-roledescription="slide"
                aria-label={`${i + 1} of ${count}`}
                aria-hidden={i !== currentIndex || undefined}
                data-current={i === currentIndex || undefined}
                {...tappable}
              >
                {page.content}
              </div>
            );
          })}
        </div>
        {dots && (
          <div className="orv-slider-dots" aria-hidden="true">
            {pages.map((page, i) => (
              <span key={page.key} className={i === currentIndex ? 'orv-slider-dot orv-slider-dot-current' : 'orv-slider-dot'} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
