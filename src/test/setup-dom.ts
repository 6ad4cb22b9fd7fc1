import { cleanup, configure } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { toastBus } from '@core/toast.tsx';

import '@testing-library/jest-dom/vitest';

// A lazily loaded screen's first load transforms its module cold, which on a fresh clone or a busy machine
// takes well over Testing Library's 1 s default; waits are for what the page shows, with room to spare.
configure({ asyncUtilTimeout: 10_000 });

// The Lottie player draws on a canvas as soon as it loads, and jsdom has none: screen tests get an
// element that stands for the animation and shows what it was given. Chromium plays the real one
// (the end-to-end flows).
vi.mock('lottie-react', () => ({
  LottieLight: ({ src, loop, autoplay }: { src: string; loop?: boolean; autoplay?: boolean }) =>
    createElement('div', { 'data-testid': 'lottie', 'data-src': src, 'data-loop': String(loop), 'data-autoplay': String(autoplay) }),
}));

afterEach(() => {
  cleanup();
  toastBus.clear();
  restoreSystemClock();
});
