import type { LottieHandle } from 'lottie-react';
import type { ReactNode } from 'react';
import { Component, lazy, Suspense, useEffect, useRef, useState } from 'react';

import { appValues } from '@lib/app_values.ts';
import { useScrolling } from '@lib/hooks/scrolling.ts';
import { logger } from '@lib/logger.ts';

import { localImage, warmPictures } from './local_image.tsx';
import { easeOut, fastOutSlowIn, useAnimationController } from './motion.tsx';
import { Style } from './styles.ts';

import './widgets.css';

export {
  cubicBezier,
  easeOut,
  fastOutSlowIn,
  FadeAnimation,
  linear,
  onceProgress,
  pingPongProgress,
  type Curve,
  type FadeAnimationProps,
} from './motion.tsx';

export interface CountDownAnimationProps {
  /** The text view to animate (or pass it as children). */
  child?: ReactNode;
  children?: ReactNode;
  durationMs?: number;
}

/**
 * Its text fades in (eased out) while it slides up from its place by half its own height (fast out, slow
 * in), once, from the moment it is first shown.
 */
export function CountDownAnimation({ child, children, durationMs = 1000 }: CountDownAnimationProps) {
  const ref = useAnimationController<HTMLDivElement>(durationMs, 'once', (element, t) => {
    element.style.opacity = String(easeOut(t));
    element.style.transform = `translateY(${-50 * fastOutSlowIn(t)}%)`;
  });
  return (
    <div ref={ref} className="orv-count-down">
      {child ?? children}
    </div>
  );
}

export const liveDotColor = '#51F823';

/**
 * The green "live" dot: its opacity rises and falls linearly, 600 ms each way, for as long as it shows
 * (the style sheet's `orv-live-pulse`, so a list of live matches costs no frame of script).
 */
export function PaulseAnimation() {
  return <span className="orv-live-dot" style={{ background: liveDotColor }} aria-hidden="true" />;
}

/** The screen's size as the app last measured it, or the window's before the first measurement. */
function screenSize(): { width: number; height: number } {
  const hasWindow = typeof window !== 'undefined';
  return {
    width: appValues.screenWidth || (hasWindow ? window.innerWidth : 0),
    height: appValues.screenHeight || (hasWindow ? window.innerHeight : 0),
  };
}

const loadingLogo = 'assets/dovuvoz/svg/loading_logo.svg';
const waterDrops = ['assets/dovuvoz/svg/water_drop1.svg', 'assets/dovuvoz/svg/water_drop2.svg'] as const;
const waterBar = 'assets/dovuvoz/svg/water_loading_bar.svg';
// The wait overlay comes up the moment a request starts: its vector pictures are parsed before then.
warmPictures([loadingLogo, ...waterDrops, waterBar]);

const travelHalfMs = 1500;
/** How far the water travels along the loading bar, as a share of the screen's height. */
const travelShare = 0.38;

/** The content of the wait overlay: the loading logo, "Loading..." and a bar with water running to and fro. */
export function LinearMovingObjects() {
  const style = new Style();
  const ref = useAnimationController<HTMLDivElement>(travelHalfMs, 'pingPong', (element, t) => {
    element.style.transform = `translateX(${travelShare * screenSize().height * t}px)`;
  });
  const waterWidth = 0.9 * screenSize().width;
  return (
    <div className="orv-loading" role="status">
      <div className="orv-loading-logo">{localImage(loadingLogo, { height: 100, boxfit: 'contain' })}</div>
      <div style={{ height: 15 }} />
      <div className="orv-loading-text" style={{ ...style.ink130Semibold, color: '#FFFFFF' }}>
        Loading...
      </div>
      <div style={{ height: 20 }} />
      <div className="orv-loading-bar" data-testid="loading-bar">
        <div ref={ref} className="orv-loading-water" data-testid="loading-water">
          {localImage(waterDrops[0], { height: 10, boxfit: 'contain' })}
          <div style={{ width: 8, flexShrink: 0 }} />
          {localImage(waterDrops[1], { height: 15, boxfit: 'contain' })}
          <div style={{ width: 5, flexShrink: 0 }} />
          {localImage(waterBar, { width: waterWidth, boxfit: 'fitWidth' })}
        </div>
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// Lottie animations

/**
 * The player loads with the first animation that comes on screen. It is Lottie's light build: SVG only
 * and no expression engine, so no animation (they come from the server) can make it evaluate code, and
 * the page's Content-Security-Policy needs no 'unsafe-eval'. A property that an expression drives shows
 * its static value.
 */
const LazyLottiePlayer = lazy(async () => {
  const { LottieLight } = await import('lottie-react');
  function LottiePlayer({ url, className, playing }: { url: string; className?: string; playing: boolean }) {
    const commands = useRef<LottieHandle>(null);
    useEffect(() => {
      if (playing) commands.current?.play();
      else commands.current?.pause();
    }, [playing]);
    // Drawn at the animation's own frame rate: left to itself the player draws every display frame, so
    // a 30-frame animation costs twice its frames on a 60 Hz screen for in-between shapes nobody sees.
    const [subscriptions] = useState(() => ({ ready: () => commands.current?.animationItem?.setSubframe(false) }));
    return (
      <LottieLight src={url} autoplay={playing} loop className={className} data-image-url={url} lottieRef={commands} subscriptions={subscriptions} />
    );
  }
  return { default: LottiePlayer };
});

/**
 * Whether the element is on screen (and the page is shown). Without an observer (old web views, tests)
 * it counts as on screen while the page is shown.
 */
function useOnScreen(ref: { current: Element | null }): boolean {
  const [inView, setInView] = useState(() => typeof IntersectionObserver === 'undefined');
  const [pageShown, setPageShown] = useState(() => typeof document === 'undefined' || document.visibilityState !== 'hidden');
  useEffect(() => {
    const onVisibility = () => setPageShown(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    const el = ref.current;
    let observer: IntersectionObserver | undefined;
    if (el && typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (last) setInView(last.isIntersecting);
      });
      observer.observe(el);
    }
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      observer?.disconnect();
    };
  }, [ref]);
  return inView && pageShown;
}

/** Shows nothing in place of a part that failed to load (the player's code when offline, a bad file). */
class NothingOnError extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logger(error);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export interface LottieAnimationProps {
  /** The address of the animation's JSON. */
  url: string;
  className?: string;
}

/**
 * A Lottie animation from an address, playing from the start and repeating; nothing while it loads. The
 * player's code loads once the animation's box is first on screen, and its loop is paused while the box
 * is off screen, the page hidden or a list of the page scrolling.
 */
export function LottieAnimation({ url, className }: LottieAnimationProps) {
  const box = useRef<HTMLSpanElement>(null);
  const onScreen = useOnScreen(box);
  // Held still while a list scrolls: its frames are the list's.
  const scrolling = useScrolling();
  const [reached, setReached] = useState(onScreen);
  if (onScreen && !reached) setReached(true);
  return (
    <span ref={box} className="orv-lottie-box">
      {reached && (
        <NothingOnError>
          <Suspense fallback={null}>
            <LazyLottiePlayer url={url} className={className} playing={onScreen && !scrolling} />
          </Suspense>
        </NothingOnError>
      )}
    </span>
  );
}
