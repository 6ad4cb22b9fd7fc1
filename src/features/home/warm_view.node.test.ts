/*
 * Checks that warmView, run where no `document` exists, neither starts a timer nor calls the view,
 * and still hands back a cancel function that can be called.
 */
import { describe, expect, it, vi } from 'vitest';

import { warmView } from './warm_view.tsx';

describe('warmView without a page', () => {
  it('draws nothing and schedules nothing', async () => {
    const view = vi.fn(() => null);
    const timers = vi.spyOn(globalThis, 'setTimeout');
    try {
      const cancel = warmView(view);
      // Must come before the wait below, which calls setTimeout itself and would count.
      expect(timers).not.toHaveBeenCalled();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(view).not.toHaveBeenCalled();
      cancel();
    } finally {
      timers.mockRestore();
    }
  });
});
