import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { restoreSystemClock } from '../core/clock.ts';
import { toastBus } from '../core/toast.tsx';

afterEach(() => {
  cleanup();
  toastBus.clear();
  restoreSystemClock();
});
