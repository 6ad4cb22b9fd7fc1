/*
 * Puts the system clock back once each test has finished.
 */
import { afterEach } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';

afterEach(() => {
  restoreSystemClock();
});
