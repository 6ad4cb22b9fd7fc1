/*
 * Drives the realtime listener through a GameService and checks how changes in the database tree
 * become match lists, contest lists and notices to listeners. Each test builds its own fake clock,
 * in-memory database and services, so time moves by clock.advance and data by db.emit. A typical
 * test attaches the listener, emits a change somewhere below the root, then reads the lists or the
 * notified count. The listening flag and appValues are shared by the whole module graph and must
 * be reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeClock, installClock } from '@core/clock.ts';
import { ContestService } from '@features/contests/contest.service.ts';
import { CRICKET, FOOTBALL, GameService, matchesListPath } from '@features/contests/game.service.ts';
import { appValues } from '@lib/app_values.ts';
import { MemoryRealtimeDb, setRealtimeDb } from '@platform/realtime_db.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { isRealtimeListening, resetRealtimeListening } from './realtime_match_data.ts';

const h = setupApiHarness();
let clock: FakeClock;
let db: MemoryRealtimeDb;
let game: GameService;
/** The contest service over `game`: it reads the match's contests from the realtime node. */
let contestService: ContestService;
let notified: number;

/**
 * Builds a match-list reply as JSON text, because the listener reads a text from each game node
 * and not an object. list(1, 2) holds two matches with ids 1 and 2.
 */
const list = (...ids: number[]) =>
  JSON.stringify({ success: true, message: 'ok', data: ids.map((id) => ({ id, aTeamSymbol: 'NEP', bTeamSymbol: 'UAE' })), errors: [] });
const contests = (...ids: number[]) =>
  JSON.stringify({
    success: true,
    message: 'ok',
    data: ids.map((id) => ({ id, contestName: 'Mega', totalWinningAmount: 100, entryFee: '10', cashBonusPercentageUse: 0, amount: 10, prize: 50 })),
    errors: [],
  });
const ids = (response: { matches: { id?: number }[] }) => response.matches.map((m) => m.id);

beforeEach(() => {
  clock = new FakeClock();
  installClock(clock);
  db = new MemoryRealtimeDb();
  setRealtimeDb(db);
  // The flag outlives a test. Left true by an earlier one, it would make the next attach return
  // early, and the new database would never get a listener.
  resetRealtimeListening();
  // Tests below switch realtime data off and log out on this shared object, so both values are put
  // back here.
  Object.assign(appValues, { realtimeDataEnabled: true, isLoggedOut: false });
  game = new GameService();
  contestService = new ContestService(() => game);
  notified = 0;
  game.addListener(() => notified++);
});

afterEach(() => {
  setRealtimeDb(undefined);
});

/** Attaches the listener as the home screen's loads do, and lets its first event through. */
async function attach(isFirstTime: boolean): Promise<void> {
  // Not awaited, because the wait before attaching runs on the fake clock, which only the next
  // line moves.
  void game.getGameTeamList(FOOTBALL, { isFirstTime });
  await clock.advance(1000);
  await db.settled();
}

describe('the realtime match and contest lists', () => {
  it('attaches one listener for three calls within a second, after the wait, and only with realtime data on', async () => {
    void game.fethRealTimeGameData(true);
    await clock.advance(400);
    void game.fethRealTimeGameData(false);
    void game.fethRealTimeGameData(true);
    // The clock now stands at 999 ms, one short of the first call's wait. The next advance passes
    // 1000 ms, where that call attaches, and 1400 ms, where the other two find the flag set and
    // return.
    await clock.advance(599);
    expect(db.listenerCount).toBe(0);
    await clock.advance(1000);
    expect(db.listenerCount).toBe(1);
    // Clearing the flag leaves the realtime setting as the one thing that can stop the next call.
    resetRealtimeListening();
    appValues.realtimeDataEnabled = false;
    void game.fethRealTimeGameData(true);
    await clock.advance(1000);
    expect(isRealtimeListening()).toBe(false);
  });

  it('fills both lists from their JSON texts and notifies; asking for a list then sends nothing', async () => {
    await db.emit('Orvane/gameType', { cricket: list(1, 2), football: list(3) });
    await attach(true);
    expect([ids(game.cricketMatchResponse), ids(game.footballMatchResponse)]).toEqual([[1, 2], [3]]);
    expect([game.cricketLoaded, game.footballLoaded]).toEqual([true, true]);
    expect(notified).toBe(1);
    expect(await game.getGameTeamList(CRICKET)).toBe(game.footballMatchResponse);
    expect(h.requests(matchesListPath)).toEqual([]);
  });

  // A missing node and the text "null" give an empty list without an error. The other three throw
  // inside matchList, which logs the error and returns an empty list, so the cricket list is not
  // affected.
  it.each([
    ['missing', undefined],
    ['"null"', 'null'],
    ['not JSON', '{"success": tr'],
    ['a structured value, not a text', { success: true, data: [] }],
    ['a record that does not read', JSON.stringify({ success: true, data: [{ id: '7' }] })],
  ])('leaves the football list empty when its node is %s; the cricket list is still filled', async (_name, football) => {
    // The football key is left out entirely for the missing case, not set to undefined.
    await db.emit('Orvane/gameType', { cricket: list(1), ...(football === undefined ? {} : { football }) });
    await attach(true);
    expect([ids(game.cricketMatchResponse), ids(game.footballMatchResponse)]).toEqual([[1], []]);
  });

  it('replaces the lists at each event: a game gone from the tree is emptied', async () => {
    await db.emit('Orvane/gameType', { cricket: list(1), football: list(3) });
    await attach(true);
    // The change is made at a child path, but the listener sits on the root and receives the whole
    // tree, so football is read again and keeps its match.
    await db.emit('Orvane/gameType/cricket', null);
    expect([ids(game.cricketMatchResponse), ids(game.footballMatchResponse)]).toEqual([[], [3]]);
  });

  it('changes nothing but the loaded flags while logged out', async () => {
    await db.emit('Orvane/gameType', { cricket: list(1), football: list(3) });
    await attach(true);
    appValues.isLoggedOut = true;
    game.footballLoaded = false;
    // The loaded flags are set before the logout check, so footballLoaded turns true again while
    // match 9 is not stored and no notice goes out.
    await db.emit('Orvane/gameType/cricket', list(9));
    expect([ids(game.cricketMatchResponse), game.footballLoaded, notified]).toEqual([[1], true, 1]);
  });

  it('without isFirstTime, stores an event inside the 3 s window at once and notifies at its end; one after it notifies at once', async () => {
    // With this lead the first event falls outside the quiet window and notifies at once.
    await clock.advance(5000);
    await attach(false);
    expect(notified).toBe(1);
    await clock.advance(1000);
    await db.emit('Orvane/gameType/cricket', list(1));
    expect(ids(game.cricketMatchResponse)).toEqual([1]);
    expect(notified).toBe(1);
    await clock.advance(500);
    // Counting from the first event, the changes come at 1000 and 1500 ms. The earlier one set a
    // timer for 3000 ms, and this one keeps that timer instead of starting another, so both are
    // shown by a single notice.
    await db.emit('Orvane/gameType/cricket', list(1, 2));
    // The window of the first stored event ends 3 s after the event before it.
    await clock.advance(1499);
    expect(notified).toBe(1);
    await clock.advance(1);
    expect([notified, ids(game.cricketMatchResponse)]).toEqual([2, [1, 2]]);
    await clock.advance(4000);
    // This event comes 5500 ms after the previous one, beyond the window, so it notifies directly
    // and leaves no timer behind, as the last advance confirms.
    await db.emit('Orvane/gameType/cricket', list(5));
    expect(notified).toBe(3);
    await clock.advance(10_000);
    expect(notified).toBe(3);
  });

  it('a trailing notice does not come after a logout', async () => {
    await clock.advance(5000);
    await attach(false);
    await clock.advance(1000);
    await db.emit('Orvane/gameType/cricket', list(1));
    appValues.isLoggedOut = true;
    // The pending timer does fire in this span, but it checks the logout flag again before
    // notifying.
    await clock.advance(3000);
    expect(notified).toBe(1);
  });

  it('re-reads the contests of the match on screen; a match without its child gets an empty list', async () => {
    await db.emit('Orvane', { gameType: { cricket: list(1) }, contestData: { 1: contests(11, 12) } });
    await attach(true);
    // Asking for match 1 also makes it the current match, which is what lets later events re-read
    // its contests.
    await contestService.getContestList('1');
    expect(contestService.contestResponse.contests.map((c) => c.id)).toEqual([11, 12]);
    await db.emit('Orvane/contestData/1', contests(13));
    expect(contestService.contestResponse.contests.map((c) => c.id)).toEqual([13]);
    await db.emit('Orvane/contestData/1', null);
    expect(contestService.contestResponse.contests).toEqual([]);
    expect(game.currentMatchId).toBe('1');
  });

  it('leaves the contest list alone while no match is on screen', async () => {
    await attach(true);
    const before = contestService.contestResponse;
    await db.emit('Orvane/contestData/1', contests(13));
    // toBe compares identity: the record must be the same object, not an equal one read again.
    expect(contestService.contestResponse).toBe(before);
  });
});
