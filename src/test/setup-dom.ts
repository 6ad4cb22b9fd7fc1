import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { restoreSystemClock } from '../core/clock.ts';
import { toastBus } from '../core/toast.tsx';

// A lazily loaded screen's first load transforms its module cold, which on a fresh clone or a busy machine
// takes well over Testing Library's 1 s default; waits are for what the page shows, with room to spare.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  toastBus.clear();
  restoreSystemClock();
});
