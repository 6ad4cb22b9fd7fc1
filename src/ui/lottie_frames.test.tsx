/*
 * Checks that LottieAnimation turns subframe drawing off once its player is ready. The mocked
 * player records each `setSubframe` call in `subframes`, which is created through `vi.hoisted`
 * because `vi.mock` is moved above the imports.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement, type Ref, useEffect, useImperativeHandle } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { LottieAnimation } from './animations.tsx';

// A player that reports ready once drawn, with an animation that records how it is told to draw.
const subframes = vi.hoisted(() => [] as boolean[]);
vi.mock('lottie-react', () => ({
  LottieLight: ({ src, lottieRef, subscriptions }: { src: string; lottieRef?: Ref<unknown>; subscriptions?: { ready?: () => void } }) => {
    useImperativeHandle(lottieRef, () => ({
      play: () => undefined,
      pause: () => undefined,
      animationItem: { setSubframe: (flag: boolean) => subframes.push(flag) },
    }));
    // React fills the imperative handle before it runs passive effects, so `lottieRef` is already
    // set when the ready handler runs.
    useEffect(() => {
      subscriptions?.ready?.();
    }, [subscriptions]);
    return createElement('div', { 'data-testid': 'lottie', 'data-src': src });
  },
}));

describe('a Lottie animation', () => {
  it('is drawn at its own frame rate once its player is ready, not at every display frame', async () => {
    render(<LottieAnimation url="https://img.example/Animations/win.json" />);
    expect(await screen.findByTestId('lottie')).toBeInTheDocument();
    await act(() => Promise.resolve());
    // The exact array also fails on a repeated call or an earlier `true`.
    expect(subframes).toEqual([false]);
  });
});
