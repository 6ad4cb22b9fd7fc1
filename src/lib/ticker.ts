import type { TimerId } from '@core/clock.ts';
import { clock } from '@core/clock.ts';

/**
 * The one-second ticker every countdown shares, and the deadlines the countdowns derive their counts from.
 *
 * One interval on the app clock serves every display: it starts with the first subscriber and stops with the
 * last. A page that was in the background (ticks throttled or skipped) shows the right time at its next tick,
 * because a count is never decremented tick by tick: it is the time left to the record's deadline.
 */

export const tickMs = 1000;

/** Called at each tick with the clock's time. */
export type TickListener = (now: number) => void;

const listeners = new Set<TickListener>();
let intervalId: TimerId | undefined;
/** When the latest tick ran (or the ticker started); the phase new deadlines are aligned to. */
let lastTickAt: number | undefined;

function runTick(): void {
  const now = clock.now();
  lastTickAt = now;
  for (const listener of [...listeners]) {
    // A listener removed by an earlier one in this round is not called.
    if (listeners.has(listener)) listener(now);
  }
}

/** A page coming back to the front ticks at once instead of waiting for its throttled timer. */
function onVisibilityChange(): void {
  if (document.visibilityState === 'visible') runTick();
}

function start(): void {
  lastTickAt = clock.now();
  intervalId = clock.setInterval(runTick, tickMs);
  if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibilityChange);
}

function stop(): void {
  clock.clearInterval(intervalId);
  intervalId = undefined;
  lastTickAt = undefined;
  if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibilityChange);
}

/** Calls `listener` once a second until the returned function is called (calling it again does nothing). */
export function subscribeTicker(listener: TickListener): () => void {
  // Each subscription gets its own entry, so one function subscribed twice is removed once per handle.
  const entry: TickListener = (now) => listener(now);
  listeners.add(entry);
  if (intervalId === undefined) start();
  return () => {
    if (!listeners.delete(entry)) return;
    if (listeners.size === 0) stop();
  };
}

/** How many subscriptions the ticker serves. */
export function tickerSubscriberCount(): number {
  return listeners.size;
}

/** Whether the ticker's interval is running. */
export function isTickerRunning(): boolean {
  return intervalId !== undefined;
}

// ---------------------------------------------------------------------------------------------------
// Deadlines

/** Ticks may fire a little early; a deadline this close counts as reached. */
const earlyTickAllowanceMs = 50;

interface Deadline {
  /** The moment the count reaches zero, in ms on the app clock. */
  atMs: number;
  /** The count on the record when last looked at; another value there means someone set a new count. */
  seen: number;
}

const deadlines = new WeakMap<object, Deadline>();

/**
 * The deadline of a count of `seconds` starting now, moved back (by less than a second) onto the ticker's
 * phase, so that each tick lands on a whole second of it and the count steps by one at every tick.
 */
function deadlineFrom(now: number, seconds: number): number {
  const exact = now + seconds * tickMs;
  if (lastTickAt === undefined) return exact;
  return lastTickAt + Math.floor((exact - lastTickAt) / tickMs) * tickMs;
}

/**
 * The whole seconds left before `record`'s start, whose own count field holds `onRecord`. The first time a
 * record is seen (or when its field holds a count other than the one last seen) a deadline is set from
 * that count; afterwards the count comes from the deadline. Never below 0.
 */
export function secondsLeft(record: object, onRecord: number): number {
  const now = clock.now();
  const known = deadlines.get(record);
  if (!known || known.seen !== onRecord) {
    deadlines.set(record, { atMs: deadlineFrom(now, onRecord), seen: onRecord });
    return Math.max(0, onRecord);
  }
  return Math.max(0, Math.ceil((known.atMs - now - earlyTickAllowanceMs) / tickMs));
}

/**
 * Tells the deadline of `record` that its count field now holds `onRecord` because a countdown wrote it
 * back, so the value is not taken for a new count from the server. Records without a deadline are left alone.
 */
export function noteCountOnRecord(record: object, onRecord: number): void {
  const known = deadlines.get(record);
  if (known) known.seen = onRecord;
}

/**
 * Starts `record`'s deadline now from the count it holds (the reply that carried it has just arrived).
 * Without this, the deadline starts when a countdown first shows the record.
 */
export function startDeadline(record: object, onRecord: number): void {
  deadlines.set(record, { atMs: deadlineFrom(clock.now(), onRecord), seen: onRecord });
}
