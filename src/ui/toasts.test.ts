/*
 * Checks which toasts reach `toastBus`, how they look and how long they stay, and that the logger
 * stays silent in tests. Each case starts with a new fake clock, an emptied bus and a fresh
 * opening stamp, so time moves only when a case advances it. A case calls the toast functions and
 * then reads the messages back from the bus.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { FakeClock, installClock } from '@core/clock.ts';
import { toastBus } from '@core/toast.tsx';
import { appValues } from '@lib/app_values.ts';
import { logger, setLogPrinting } from '@lib/logger.ts';
import { backTapToast, defaultToast, developerToast, errorToast, initialToastTimer, noNetwork, successToast } from '@lib/toasts.ts';

let fake: FakeClock;
/**
 * Toasts whose time is up are listed too: "first" lasts 2 s and is still here 3.3 s later.
 */
const shown = () => toastBus.shown.map((t) => t.message);

// The clock goes in before `initialToastTimer`, so the cases count their times from the fake
// clock's start. The bus is shared by all cases and would carry toasts over if it weren't cleared.
beforeEach(() => {
  fake = new FakeClock();
  installClock(fake);
  toastBus.clear();
  initialToastTimer();
});

describe('toasts', () => {
  it('mutes error and no-network toasts only in the first 1.2 s after the splash opened', async () => {
    await fake.advance(500);
    errorToast('too early');
    noNetwork();
    await fake.advance(1500);
    errorToast('shown');
    expect(shown()).toEqual(['shown']);
    // At 2.3 s, 0.3 s after the error toast, a default toast is muted, yet `noNetwork` at the same
    // moment gets through.
    await fake.advance(300);
    defaultToast('muted by the error toast');
    expect(shown()).toEqual(['shown']);
    noNetwork();
    expect(shown()).toEqual(['shown', 'No Internet Connection!']);
  });

  // The calls come at 5, 6, 7 and 8.3 s. "third" is 2 s after the toast on show but only 1 s after
  // the muted "second", so it is muted as well; "fourth" has 1.3 s of quiet before it.
  it('shows only the first of two default toasts 1 s apart, and renews the stamp even when muted', async () => {
    await fake.advance(5000);
    defaultToast('first');
    await fake.advance(1000);
    defaultToast('second');
    await fake.advance(1000);
    defaultToast('third');
    await fake.advance(1300);
    defaultToast('fourth');
    expect(shown()).toEqual(['first', 'fourth']);
  });

  it('ignores "Server Error! Try Again" in error toasts without stamping; default toasts stamp it', async () => {
    await fake.advance(5000);
    const before = appValues.tempTimer;
    errorToast('Server Error! Try Again');
    expect(appValues.tempTimer).toBe(before);
    defaultToast('Server Error! Try Again');
    expect(appValues.tempTimer).toBe(fake.now());
    developerToast('Server Error! Try Again');
    expect(shown()).toEqual(['Server Error! Try Again']);
  });

  it.each([
    ['successToast', () => successToast(''), ['Success']],
    ['developerToast', () => developerToast(''), ['Success']],
    ['errorToast', () => errorToast(''), []],
    ['defaultToast', () => defaultToast(''), []],
  ])('%s with an empty text', async (_name, call, expected) => {
    // Five seconds in, the mute after opening is over, so an empty result comes from the empty
    // text.
    await fake.advance(5000);
    call();
    expect(shown()).toEqual(expected);
  });

  it.each([
    ['error', () => errorToast('e'), '#F44336', 1000, 16],
    ['error long', () => errorToast('e', { isLong: true }), '#F44336', 3000, 16],
    ['default', () => defaultToast('d'), 'rgba(0,0,0,0.87)', 2000, 16],
    ['default short', () => defaultToast('d', { isShort: true }), 'rgba(0,0,0,0.87)', 1000, 16],
    ['default long', () => defaultToast('d', { isLong: true }), 'rgba(0,0,0,0.87)', 4000, 16],
    ['success long', () => successToast('s', { isLong: true }), '#4CAF50', 3000, 16],
    ['back tap', () => backTapToast(), 'rgba(0,0,0,0.87)', 2000, 15],
  ])('%s toast look and time', async (_name, call, background, durationMs, fontSize) => {
    await fake.advance(5000);
    call();
    expect(toastBus.shown.at(-1)).toMatchObject({ background, durationMs, fontSize });
  });

  it('hides a toast when its time is up', async () => {
    await fake.advance(5000);
    successToast('done');
    expect(toastBus.current?.message).toBe('done');
    await fake.advance(1000);
    expect(toastBus.current).toBeUndefined();
  });

  it('the logger, not asked to print, writes nothing anywhere in tests, whatever it is given', () => {
    setLogPrinting(false);
    // Registered before the expectations, so the setting is put back even when one of them fails.
    onTestFinished(() => setLogPrinting(undefined));
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    // Watched as well as the console, since output can be written straight to the stream.
    const write = vi.spyOn(process.stdout, 'write');
    logger('Bearer secret-token', { password: 'hunter2' }, new Error('x'));
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    expect(toastBus.shown).toHaveLength(0);
  });
});
