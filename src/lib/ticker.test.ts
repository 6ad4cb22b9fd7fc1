/*
 * Drives the shared ticker and the record deadlines on a fake clock, so time passes only when a
 * test advances or jumps it. A fresh clock is installed before each test, but the ticker's
 * listeners and interval are module state that outlives a test. Subscriptions therefore go through
 * a local helper that collects their handles for the clean-up. Deadlines belong to record objects,
 * so a test that builds its own record inherits none.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { Clock } from '@core/clock.ts';
import { FakeClock, installClock } from '@core/clock.ts';

import { isTickerRunning, noteCountOnRecord, secondsLeft, startDeadline, subscribeTicker, tickerSubscriberCount } from './ticker.ts';

/** A fake clock whose time can also jump without running its timers, as a throttled background page does. */
class JumpingClock implements Clock {
  /**
   * The sum of the jumps in ms. Only `now` adds it; timers stay on the fake's own time, so a jump
   * makes none of them due.
   */
  private offset = 0;
  constructor(readonly fake: FakeClock) {}
  now = () => this.fake.now() + this.offset;
  setTimeout = (fn: () => void, ms: number) => this.fake.setTimeout(fn, ms);
  clearTimeout = (id: number | undefined) => this.fake.clearTimeout(id);
  setInterval = (fn: () => void, ms: number) => this.fake.setInterval(fn, ms);
  clearInterval = (id: number | undefined) => this.fake.clearInterval(id);
  /** Time passes, but no timer runs. */
  jump(ms: number): void {
    this.offset += ms;
  }
}

let fake: FakeClock;
let clockNow: JumpingClock;
const handles: (() => void)[] = [];

function subscribe(listener: (now: number) => void): () => void {
  const off = subscribeTicker(listener);
  handles.push(off);
  return off;
}

beforeEach(() => {
  fake = new FakeClock();
  clockNow = new JumpingClock(fake);
  installClock(clockNow);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its handles; one the test already called does
  // nothing. Removing the last subscriber stops the interval, without which the next test's first
  // subscription would not start one on its new clock.
  handles.splice(0).forEach((off) => off());
});

describe('the shared ticker', () => {
  it('serves any number of subscribers with one interval that stops with the last of them', async () => {
    const calls = [0, 0, 0];
    const offs = calls.map((_, i) => subscribe(() => calls[i]++));
    expect(tickerSubscriberCount()).toBe(3);
    expect(fake.pendingTimers).toBe(1);

    await fake.advance(3000);
    expect(calls).toEqual([3, 3, 3]);

    offs[0]();
    offs[1]();
    expect(isTickerRunning()).toBe(true);
    await fake.advance(1000);
    expect(calls).toEqual([3, 3, 4]);

    offs[2]();
    expect(tickerSubscriberCount()).toBe(0);
    expect(isTickerRunning()).toBe(false);
    expect(fake.pendingTimers).toBe(0);
  });

  it('passes the time of the tick and starts again after it stopped', async () => {
    const seen: number[] = [];
    const first = subscribe((now) => seen.push(now));
    const start = fake.now();
    await fake.advance(1000);
    expect(seen).toEqual([start + 1000]);
    first();
    await fake.advance(5000);
    expect(seen).toHaveLength(1);

    subscribe((now) => seen.push(now));
    await fake.advance(1000);
    // The second subscription starts the ticker at start + 6000, and its first tick comes a full
    // second later.
    expect(seen).toEqual([start + 1000, start + 7000]);
    expect(fake.pendingTimers).toBe(1);
  });

  it('removes a subscription once, even when its handle is called twice or the same function is subscribed twice', async () => {
    let calls = 0;
    const listener = () => calls++;
    const a = subscribe(listener);
    subscribe(listener);
    a();
    // The repeated call finds its own entry gone and leaves the other subscription of the same
    // function in place.
    a();
    expect(tickerSubscriberCount()).toBe(1);
    await fake.advance(1000);
    expect(calls).toBe(1);
  });

  it('does not call a listener that an earlier listener removed in the same tick', async () => {
    let laterCalls = 0;
    // A placeholder until the second subscription exists: the first listener reads the variable at
    // the tick, by which time it holds the real handle.
    let offLater = () => undefined as void;
    subscribe(() => offLater());
    offLater = subscribe(() => laterCalls++);
    await fake.advance(1000);
    expect(laterCalls).toBe(0);
    expect(tickerSubscriberCount()).toBe(1);
  });
});

describe('deadlines', () => {
  it("counts down from the record's count, one second per second, and never below zero", async () => {
    const record = {};
    expect(secondsLeft(record, 3)).toBe(3);
    await fake.advance(1000);
    // With no ticker running the deadline is exactly 3000 ms after the first look; now (3000 -
    // 1000 - 50) / 1000 = 1.95 rounds up to 2.
    expect(secondsLeft(record, 3)).toBe(2);
    await fake.advance(2000);
    expect(secondsLeft(record, 3)).toBe(0);
    await fake.advance(5000);
    expect(secondsLeft(record, 3)).toBe(0);
  });

  it('shows the right time after the clock jumped with no tick in between', async () => {
    const record = {};
    expect(secondsLeft(record, 600)).toBe(600);
    clockNow.jump(60_000);
    expect(secondsLeft(record, 600)).toBe(540);
    clockNow.jump(10 * 60_000);
    expect(secondsLeft(record, 600)).toBe(0);
  });

  it('keeps its deadline when a countdown wrote the count back, and starts afresh from a new count', async () => {
    const record = {};
    secondsLeft(record, 100);
    await fake.advance(10_000);
    expect(secondsLeft(record, 100)).toBe(90);
    // Without this note, 90 would differ from the last seen 100 and start a new deadline, so the
    // look five seconds later would give 90 instead of 85.
    noteCountOnRecord(record, 90);
    await fake.advance(5000);
    expect(secondsLeft(record, 90)).toBe(85);

    // The server sent another count for the same record: it holds from now on.
    expect(secondsLeft(record, 500)).toBe(500);
    await fake.advance(1000);
    expect(secondsLeft(record, 500)).toBe(499);
  });

  it('keeps each record to its own deadline', async () => {
    const early = {};
    const late = {};
    secondsLeft(early, 50);
    await fake.advance(20_000);
    expect(secondsLeft(late, 50)).toBe(50);
    await fake.advance(1000);
    expect([secondsLeft(early, 50), secondsLeft(late, 50)]).toEqual([29, 49]);
  });

  it('counts from the arrival of a record whose deadline was started then, not from when it is first shown', async () => {
    const record = {};
    // Without this call the first look, 30 s later, would set the deadline itself and return 120.
    startDeadline(record, 120);
    await fake.advance(30_000);
    expect(secondsLeft(record, 120)).toBe(90);
  });

  it('lines a record first seen between ticks up with the ticker, so each tick takes one second off', async () => {
    const counts: number[] = [];
    const record = {};
    subscribe(() => counts.push(secondsLeft(record, 10)));
    await fake.advance(600);
    // Seen 0.6 s into the ticker's second: the count shows as it came and steps at every following tick.
    expect(secondsLeft(record, 10)).toBe(10);
    // Seen at 600 ms, the exact deadline of 10600 moves back to 10000 on the ticker's phase. The
    // ticks at 1000, 2000, 3000 and 4000 then give 9, 8, 7 and 6.
    await fake.advance(3400);
    expect(counts).toEqual([9, 8, 7, 6]);
  });
});
