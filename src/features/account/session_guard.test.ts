/*
 * Runs SessionGuard against an in-memory realtime database, where emit plays another device
 * writing a stamp under logout/ and the user's id. The guard writes its own stamp on start, treats
 * the first value it hears as its claim, and answers a later foreign stamp with one notice and
 * then a logout. The tests share user, logouts and prompts with the guard through callbacks, and
 * the session stamp through appValues, so beforeEach sets them all again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeClock, installClock } from '@core/clock.ts';
import { ProfileResponse } from '@features/profile/model/profile.model.ts';
import { appValues } from '@lib/app_values.ts';
import { MemoryRealtimeDb, setRealtimeDb } from '@platform/realtime_db.ts';

import { DovuvozAuthService } from './auth.service.ts';
import { installNewDeviceLoginPrompt, newDeviceLoginMessage, SessionGuard } from './session_guard.ts';

let db: MemoryRealtimeDb;
let user: string;
let logouts: number;
let prompts: (() => void)[];
let guard: SessionGuard;

beforeEach(() => {
  // The fake clock stands still, so the renewed stamp can be compared exactly: its milliseconds
  // times 1000, as text.
  installClock(new FakeClock(Date.UTC(2026, 2, 1)));
  db = new MemoryRealtimeDb();
  setRealtimeDb(db);
  user = 'u-1001';
  logouts = 0;
  prompts = [];
  // The answer callbacks are collected rather than called, so a test decides when the user has
  // read the notice.
  installNewDeviceLoginPrompt((answered) => prompts.push(answered));
  guard = new SessionGuard(
    () => user,
    async () => {
      logouts++;
    },
  );
  // A pending claim is the state of a device that has just opened its session; without it the
  // first foreign value would already bring the notice.
  Object.assign(appValues, { sessionStamp: '1000', sessionClaimPending: true });
});

afterEach(() => {
  setRealtimeDb(undefined);
  installNewDeviceLoginPrompt(undefined);
});

describe('the single-device session guard', () => {
  it('writes this device stamp and, on the first value, claims the child over another device stamp without a notice', async () => {
    await db.emit('logout/u-1001', '999');
    guard.start();
    // start does not return its write's promise, so the tests wait for the database to settle
    // before looking at it.
    await db.settled();
    expect(db.get('logout/u-1001')).toBe('1000');
    expect(appValues.sessionClaimPending).toBe(false);
    expect(prompts).toEqual([]);
    // Its own stamp coming back changes nothing.
    await db.set('logout/u-1001', '1000');
    expect(prompts).toEqual([]);
  });

  it('shows the notice once for a later foreign stamp, renews its own stamp and logs out when answered', async () => {
    guard.start();
    await db.settled();
    await db.emit('logout/u-1001', '2000');
    // 3000 is foreign as well, but the notice has already been shown for this session, so no
    // second prompt follows.
    await db.emit('logout/u-1001', '3000');
    expect(prompts).toHaveLength(1);
    expect(appValues.sessionStamp).toBe(String(Date.UTC(2026, 2, 1) * 1000));
    expect(logouts).toBe(0);
    prompts[0]();
    await vi.waitFor(() => expect(logouts).toBe(1), { timeout: 5000 });
  });

  it('logs out at once without an installed notice', async () => {
    installNewDeviceLoginPrompt(undefined);
    guard.start();
    await db.settled();
    await db.emit('logout/u-1001', '2000');
    await vi.waitFor(() => expect(logouts).toBe(1), { timeout: 5000 });
  });

  it('reads a missing or structured value as foreign', async () => {
    guard.start();
    await db.settled();
    // The object is compared as its JSON text, {"stamp":"1000"}, which differs from the plain 1000
    // although it holds the same stamp.
    await db.emit('logout/u-1001', { stamp: '1000' });
    expect(prompts).toHaveLength(1);
  });

  it('watches only the signed-in user: other children are never heard, and after a sign-in as another user only the new one is', async () => {
    guard.start();
    await db.settled();
    await db.emit('logout/u-2002', '5000');
    expect(prompts).toEqual([]);
    // Signed out: events of the old child are ignored.
    user = '';
    // The old listener is still registered here; the event is dropped because the current user id
    // no longer matches the watched one.
    await db.emit('logout/u-1001', '6000');
    expect(prompts).toEqual([]);
    // Another user signs in on this device.
    user = 'u-2002';
    Object.assign(appValues, { sessionStamp: '7000', sessionClaimPending: true });
    guard.start();
    await db.settled();
    expect(db.get('logout/u-2002')).toBe('7000');
    // Starting for the new user stops the old listener first, so one remains.
    expect(db.listenerCount).toBe(1);
    // Emptied so that the check below sees just what the guard might write in reply to the old
    // child's event.
    db.writes.length = 0;
    await db.emit('logout/u-1001', '8000');
    expect(prompts).toEqual([]);
    expect(db.writes).toEqual([]);
    await db.emit('logout/u-2002', '9000');
    expect(prompts).toHaveLength(1);
  });

  it('does nothing without a signed-in user, and stays off when the database refuses to listen', async () => {
    user = '';
    guard.start();
    expect(db.writes).toEqual([]);
    user = 'u-1001';
    db.failListen = new Error('permission denied');
    guard.start();
    // The watched user is recorded before listening is tried, so isListening says true even though
    // no listener exists, and another start for this user does not try again.
    expect(guard.isListening).toBe(true);
    expect(db.listenerCount).toBe(0);
  });

  it('is the authentication service testLogout', async () => {
    const auth = new DovuvozAuthService();
    auth.profile = new ProfileResponse({ userId: 'u-3003' });
    await auth.testLogout();
    await db.settled();
    // The path comes from the profile's userId, and the value is the stamp beforeEach put in
    // appValues.
    expect(db.get('logout/u-3003')).toBe('1000');
    expect(auth.isListening).toBe(true);
    expect(newDeviceLoginMessage).toBe('A new device login has been detected, you will be automatically logged out from this device.');
  });
});
