/*
 * Checks the in-memory database's event rules through what listeners record, and that the database
 * handed out refuses listeners when none is installed and Firebase is not set up. Events are
 * queued, so each check waits for `settled`, `emit` or `set` first.
 */
import { describe, expect, it } from 'vitest';

import { DatabaseOff, getRealtimeDb, MemoryRealtimeDb, setRealtimeDb } from './realtime_db.ts';

describe('the in-memory realtime database', () => {
  it('gives a listener the value at once and after each write at, above or below its path; others hear nothing', async () => {
    const db = new MemoryRealtimeDb();
    const heard: unknown[] = [];
    const elsewhere: unknown[] = [];
    db.onValue('Orvane/gameType', (v) => heard.push(v));
    db.onValue('logout', (v) => elsewhere.push(v));
    // Events come after the current work.
    expect(heard).toEqual([]);
    await db.settled();
    expect(heard).toEqual([null]);
    await db.emit('Orvane/gameType/cricket', '{"a":1}');
    // A write above the listener's path replaces the whole subtree, so cricket is gone from the
    // next event.
    await db.emit('Orvane', { gameType: { football: 'x' } });
    // Null deletes football but leaves its emptied parent, so the last event is {} and not null.
    await db.set('Orvane/gameType/football', null);
    expect(heard).toEqual([null, { cricket: '{"a":1}' }, { football: 'x' }, {}]);
    expect(elsewhere).toEqual([null]);
    expect(db.writes).toEqual([{ path: 'Orvane/gameType/football', value: null }]);
  });

  it('hands out copies, and a stopped listener hears nothing more', async () => {
    const db = new MemoryRealtimeDb();
    const heard: unknown[] = [];
    const stop = db.onValue('a', (v) => heard.push(v));
    const value = { b: 'one' };
    await db.emit('a', value);
    value.b = 'changed';
    // Index 0 holds the null heard on attaching; index 1 is the value from the emit.
    (heard[1] as { b: string }).b = 'also changed';
    expect(db.get('a')).toEqual({ b: 'one' });
    stop();
    await db.emit('a/b', 'two');
    expect(heard).toHaveLength(2);
    expect(db.listenerCount).toBe(0);
  });

  it('is off without Firebase: listening fails', () => {
    setRealtimeDb(undefined);
    expect(() => getRealtimeDb().onValue('Orvane', () => undefined)).toThrow(DatabaseOff);
  });
});
