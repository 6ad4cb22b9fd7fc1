/*
 * Checks that a bus given more toasts than its history holds drops the oldest ones and keeps the
 * newest on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { TOAST_HISTORY, ToastBus } from './toast.tsx';

const toast = (message: string) => ({ message, background: '#000000', fontSize: 14, durationMs: 1000, long: false });

describe('ToastBus', () => {
  const bus = new ToastBus();
  afterEach(() => bus.clear());

  it('keeps only the latest toasts, oldest first, with the newest on screen', () => {
    // With a history of 50 this shows 75 toasts, so `toast 26` to `toast 75` remain.
    const count = TOAST_HISTORY + 25;
    for (let i = 1; i <= count; i++) bus.show(toast(`toast ${i}`));
    expect(bus.shown).toHaveLength(TOAST_HISTORY);
    expect(bus.shown[0].message).toBe(`toast ${count - TOAST_HISTORY + 1}`);
    expect(bus.shown.at(-1)?.message).toBe(`toast ${count}`);
    expect(bus.current?.message).toBe(`toast ${count}`);
  });
});
