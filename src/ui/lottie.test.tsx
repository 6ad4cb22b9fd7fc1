/*
 * Checks when LottieAnimation loads its player and when it plays, by driving the three things the
 * tests vary: whether the box is on screen, whether the page is visible and whether something on
 * it scrolls. A stubbed IntersectionObserver files each observer in `observers`, and setOnScreen
 * then calls their callbacks by hand. The outcome is read from the player element's
 * `data-autoplay`. A test renders first and moves the box after, since an observer is listed once
 * a component has created it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock, installClock } from '@core/clock.ts';
import { scrollSettleMs } from '@lib/hooks/scrolling.ts';

import { LottieAnimation } from './animations.tsx';

/** An observer the test moves: every observed box comes on or off screen when told. */
let observers: { callback: IntersectionObserverCallback; targets: Element[] }[] = [];

/**
 * Each entry carries just `target` and `isIntersecting`; any other field a callback reads is
 * undefined. `act` flushes the resulting state changes, so an assertion may follow at once.
 */
function setOnScreen(isIntersecting: boolean) {
  act(() => {
    for (const o of observers)
      o.callback(
        o.targets.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry),
        {} as IntersectionObserver,
      );
  });
}

/**
 * The getter is replaced before the event goes out, because a listener reads `visibilityState`
 * while the event is being handled.
 */
function setPageHidden(hidden: boolean) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(hidden ? 'hidden' : 'visible');
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

beforeEach(() => {
  observers = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: { callback: IntersectionObserverCallback; targets: Element[] };
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, targets: [] };
        observers.push(this.entry);
      }
      observe(el: Element) {
        this.entry.targets.push(el);
      }
      unobserve() {}
      disconnect() {
        // `filter` builds a new array, so a disconnect during setOnScreen's loop does not disturb
        // the list being walked.
        observers = observers.filter((o) => o !== this.entry);
      }
    },
  );
});

afterEach(() => vi.unstubAllGlobals());

describe('LottieAnimation', () => {
  it('loads no player while its box is off screen, and plays once the box comes on screen', async () => {
    render(<LottieAnimation url="https://img.example/Animations/win.json" />);
    // Nothing is asked for while the box is off screen.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('lottie')).toBeNull();

    setOnScreen(true);
    const player = await screen.findByTestId('lottie');
    expect(player).toHaveAttribute('data-src', 'https://img.example/Animations/win.json');
    expect(player).toHaveAttribute('data-autoplay', 'true');
  });

  it('pauses its loop while the box is off screen or the page hidden, and plays again after', async () => {
    render(<LottieAnimation url="https://img.example/Animations/win.json" />);
    setOnScreen(true);
    const player = await screen.findByTestId('lottie');

    setOnScreen(false);
    expect(player).toHaveAttribute('data-autoplay', 'false');
    setOnScreen(true);
    expect(player).toHaveAttribute('data-autoplay', 'true');

    setPageHidden(true);
    expect(player).toHaveAttribute('data-autoplay', 'false');
    setPageHidden(false);
    expect(player).toHaveAttribute('data-autoplay', 'true');
  });

  it('holds still while a list of the page scrolls, and plays again once the scroll has settled', async () => {
    render(
      <div data-testid="list">
        <LottieAnimation url="https://img.example/Animations/win.json" />
      </div>,
    );
    setOnScreen(true);
    const player = await screen.findByTestId('lottie');
    const fake = new FakeClock();
    installClock(fake);
    // A plain `scroll` event does not bubble, so a listener above the list hears it only in the
    // capture phase.
    act(() => void screen.getByTestId('list').dispatchEvent(new Event('scroll')));
    expect(player).toHaveAttribute('data-autoplay', 'false');
    expect(document.documentElement).toHaveClass('orv-scrolling');
    await act(() => fake.advance(scrollSettleMs - 1));
    // The second scroll restarts the wait. With a settle time of S ms, it comes at S - 1 and the
    // next check at 2S - 2, when just S - 1 ms have passed since it; one more millisecond
    // completes S and play resumes. A wait counted from the first scroll would have ended at S.
    act(() => void screen.getByTestId('list').dispatchEvent(new Event('scroll')));
    await act(() => fake.advance(scrollSettleMs - 1));
    expect(player).toHaveAttribute('data-autoplay', 'false');
    await act(() => fake.advance(1));
    expect(player).toHaveAttribute('data-autoplay', 'true');
    expect(document.documentElement).not.toHaveClass('orv-scrolling');
  });
});
