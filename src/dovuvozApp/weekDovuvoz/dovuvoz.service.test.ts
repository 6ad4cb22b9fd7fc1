/*
 * Tests how the game-week service fetches, sorts, keeps and resets its week lists, using the mock
 * server for normal, failing and delayed replies. Each test builds its own `DovuvozService`, while
 * the signed-in user comes from the global auth service that the setup installs. Loading flags,
 * listener calls and toasts are checked along with the lists, because screens depend on them after
 * a failure too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoUser } from '../../../mock-server/state.ts';
import { toastBus } from '../../core/toast.tsx';
import { setupApiHarness } from '../../test/apiHarness.ts';
import { DovuvozAuthService, setGlobalAuthService } from '../service/auth.service.ts';
import { appValues } from '../utils/dovuvozConstants.ts';
import { DovuvozService, gameweekListPath, liveGameweekListPath } from './dovuvoz.service.ts';
import { WeekContestData } from './model/week_contest.model.ts';

const h = setupApiHarness();

// Sign-in comes first because the user's week request takes its `UserId` from the global auth
// service. Toasts and the request log are cleared afterwards, so the tests start without traces of
// it.
beforeEach(async () => {
  const auth = new DovuvozAuthService();
  await auth.signIn(demoUser.email, demoUser.password, true);
  setGlobalAuthService(auth);
  toastBus.clear();
  h.mock.ctx.log.length = 0;
});

const names = (weeks: { name?: string }[]) => weeks.map((w) => w.name);
const weekReply = (data: unknown[]) => ({ success: true, message: '', data, errors: [] });

describe('getDovuvoz', () => {
  it('keeps the weeks neither closed nor bid-closed, in reply order, and starts the user\'s week list', async () => {
    const s = new DovuvozService();
    const notified = vi.fn();
    s.addListener(notified);
    await s.getDovuvoz();
    expect(names(s.upcomingWeeks)).toEqual(['Gameweek 11', 'Gameweek 12', 'Gameweek 13']);
    // Being unpublished does not remove a week: Gameweek 12 stays in the upcoming list.
    expect(s.upcomingWeeks.map((w) => w.isPublished)).toEqual([true, false, true]);
    expect(s.upcomingWeeks[0].isPrivateContest).toBe(true);
    // Two days and five hours are 190,800 seconds; the bound of 190,790 leaves ten seconds for
    // time that passes during the test.
    expect(s.upcomingWeeks[0].gameweekSeconds).toBeGreaterThan(2 * 86_400 + 5 * 3600 - 10);
    expect(s.isWeekListLoading).toBe(false);
    expect(notified).toHaveBeenCalled();
    // `getDovuvoz` starts the user's list without waiting for it, so that result has to be polled
    // for.
    await vi.waitFor(() => expect(names(s.myUpcomingWeeks)).toEqual(['Gameweek 11', 'Gameweek 13']), { timeout: 5000 });
    expect(h.requests(liveGameweekListPath)[0].query).toEqual({ GameTypeId: '1', UserId: 'u-1001' });
  });

  it('a 500 clears the loading flag, notifies, shows no toast and keeps the weeks', async () => {
    const s = new DovuvozService();
    await s.getDovuvoz();
    const weeks = s.upcomingWeeks;
    // The first call already cleared the flag; raising it again proves that the failing call
    // clears it as well.
    s.isWeekListLoading = true;
    h.mock.fail({ path: gameweekListPath, status: 500, body: { errors: ['Down'] } });
    const notified = vi.fn();
    s.addListener(notified);
    await s.getDovuvoz();
    // `toBe` compares identity: a failed reply must leave the very same array in place, not an
    // equal copy.
    expect(s.upcomingWeeks).toBe(weeks);
    expect(s.isWeekListLoading).toBe(false);
    expect(notified).toHaveBeenCalled();
    expect(h.toasts()).toEqual([]);
  });

  it('no answer also clears the loading flag', async () => {
    // Points the service at a port where no server is expected, to get the outcome without any
    // reply.
    appValues.apiHost = 'http://127.0.0.1:9';
    const s = new DovuvozService();
    await s.getDovuvoz();
    expect(s.isWeekListLoading).toBe(false);
    expect(s.upcomingWeeks).toEqual([]);
  });

  it('reads the list whatever its "success"; a reply without "data" gives no weeks', async () => {
    h.mock.fail({ path: gameweekListPath, status: 200, body: { success: false, data: [{ id: 3, name: 'W3' }] } });
    const s = new DovuvozService();
    await s.getDovuvoz();
    expect(names(s.upcomingWeeks)).toEqual(['W3']);
    // A 200 reply without "data" counts as an empty list and replaces W3, whereas a failed request
    // keeps the old weeks.
    h.mock.fail({ path: gameweekListPath, status: 200, body: { success: true } });
    await s.getDovuvoz();
    expect(s.upcomingWeeks).toEqual([]);
  });
});

describe('getLiveGameWeekList', () => {
  it('sorts the user\'s weeks into upcoming, live and finished; a closed week never bid-closed goes nowhere', async () => {
    // `fail` also serves to plant a 200 reply. The filters test for `true`, so null counts as not
    // closed: week 2 is live. Week 4 is closed, which rules out upcoming and live, but not
    // bid-closed, which rules out finished.
    h.mock.fail({
      path: liveGameweekListPath,
      status: 200,
      body: weekReply([
        { id: 1, name: 'up', isBidClosed: false },
        { id: 2, name: 'live', isBidClosed: true, isClosed: null },
        { id: 3, name: 'done', isBidClosed: true, isClosed: true },
        { id: 4, name: 'odd', isBidClosed: null, isClosed: true },
      ]),
    });
    const s = new DovuvozService();
    await s.getLiveGameWeekList();
    expect([names(s.myUpcomingWeeks), names(s.myLiveWeeks), names(s.myResultWeeks)]).toEqual([['up'], ['live'], ['done']]);
  });

  it('the seeded user has weeks of each kind', async () => {
    const s = new DovuvozService();
    await s.getLiveGameWeekList();
    expect([names(s.myUpcomingWeeks), names(s.myLiveWeeks), names(s.myResultWeeks)]).toEqual([['Gameweek 11', 'Gameweek 13'], ['Gameweek 10'], ['Gameweek 9']]);
  });
});

describe('flag and reset', () => {
  it('togglePrivateContestFlag sets the flag and notifies', () => {
    const s = new DovuvozService();
    const notified = vi.fn();
    s.addListener(notified);
    s.togglePrivateContestFlag(true);
    expect(s.showQuickJoin).toBe(true);
    s.togglePrivateContestFlag(false);
    expect(s.showQuickJoin).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it("resetGameWeek empties the user's weeks and joined contests, keeps the upcoming weeks, and drops a late reply", async () => {
    const s = new DovuvozService();
    await s.getDovuvoz();
    await s.getLiveGameWeekList();
    s.myWeekContests = [new WeekContestData({ id: 1 })];
    const upcoming = s.upcomingWeeks;
    const notified = vi.fn();
    s.addListener(notified);
    // The delay keeps this reply in flight while the reset runs.
    h.mock.fail({ path: liveGameweekListPath, delayMs: 50, status: 200, body: weekReply([{ id: 8, name: 'old' }]) });
    // Not awaited on purpose: the call notes session 0 at once, the reset raises it to 1, and the
    // reply is dropped because the numbers differ.
    const late = s.getLiveGameWeekList();
    s.resetGameWeek();
    expect([s.myWeekContests, s.myUpcomingWeeks, s.myLiveWeeks, s.myResultWeeks]).toEqual([[], [], [], []]);
    expect(s.upcomingWeeks).toBe(upcoming);
    await late;
    expect(s.myUpcomingWeeks).toEqual([]);
    // Neither the reset nor the dropped reply notifies listeners.
    expect(notified).not.toHaveBeenCalled();
  });
});
