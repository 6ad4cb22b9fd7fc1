/*
 * Exercises GameWeekService against a mock server: the week lists, the selected week's matches,
 * contests and players, the saved squads, the private-contest look-up and the opened contest's
 * prizes, scores and ranking. Before each test a demo user signs in and a new PlayerService is
 * registered; a test then typically selects a week, may open a contest, queues answers with
 * h.mock.fail, calls the service and reads its fields or the logged requests. A queued answer must
 * be in place before the request it is meant for. Several cases delay a reply to show that late
 * data does not overwrite newer state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import {
  gameweekListPath,
  GameWeekService,
  liveGameweekListPath,
  myWeekContestListPath,
  myWeekTeamsPath,
  privateContestPath,
  setGameWeekService,
  weekContestListPath,
  weekContestPrizePath,
  weekLeaderboardPath,
  weekMatchListPath,
  weekPlayerListPath,
  weekScoreboardPath,
} from './gameweek.service.ts';
import { WeekContestData } from './model/week_contest.model.ts';
import { nextPageOf } from './model/week_leaderboard.model.ts';
import { WeekMatchData } from './model/week_match.model.ts';
import { PlayerService, setPlayerService } from './player.service.ts';

const h = setupApiHarness();

/**
 * Replaced before each test, so a test may change the profile id, as one below does, without
 * affecting the next one.
 */
let auth: DovuvozAuthService;
let squads: PlayerService;

beforeEach(async () => {
  auth = new DovuvozAuthService();
  await auth.signIn(demoUser.email, demoUser.password, true);
  setGlobalAuthService(auth);
  squads = new PlayerService();
  // The open helper further down puts the contest into this instance, and the ranking and score
  // requests take their contest or week from it, so it has to be the registered one.
  setPlayerService(squads);
  toastBus.clear();
  // Drops the sign-in's own requests, so that index 0 in a test is that test's first request;
  // setting the length empties the log array in place instead of swapping it for another.
  h.mock.ctx.log.length = 0;
});

const names = (weeks: { name?: string }[]) => weeks.map((w) => w.name);
const weekReply = (data: unknown[]) => ({ success: true, message: '', data, errors: [] });

describe('getDovuvoz', () => {
  it("keeps the weeks neither closed nor bid-closed, in reply order, and starts the user's week list", async () => {
    const s = new GameWeekService();
    const notified = vi.fn();
    s.addListener(notified);
    await s.getDovuvoz();
    expect(names(s.upcomingWeeks)).toEqual(['Gameweek 11', 'Gameweek 12', 'Gameweek 13']);
    // Week 12 is not published and is still in the list: publishing does not decide whether a week
    // is kept.
    expect(s.upcomingWeeks.map((w) => w.isPublished)).toEqual([true, false, true]);
    expect(s.upcomingWeeks[0].isPrivateContest).toBe(true);
    // 2 days and 5 hours are 190,800 seconds; 10 are taken off as slack for the time that passes
    // while the test runs.
    expect(s.upcomingWeeks[0].gameweekSeconds).toBeGreaterThan(2 * 86_400 + 5 * 3600 - 10);
    expect(s.isWeekListLoading).toBe(false);
    expect(notified).toHaveBeenCalled();
    // getDovuvoz does not wait for the user's own week list that it starts, so the result is
    // polled for.
    await vi.waitFor(() => expect(names(s.myUpcomingWeeks)).toEqual(['Gameweek 11', 'Gameweek 13']), { timeout: 5000 });
    expect(h.requests(liveGameweekListPath)[0].query).toEqual({ GameTypeId: '1', UserId: 'u-1001' });
  });

  it('a 500 clears the loading flag, notifies, shows no toast and keeps the weeks', async () => {
    const s = new GameWeekService();
    await s.getDovuvoz();
    const weeks = s.upcomingWeeks;
    // The first load has cleared the flag, so it is raised by hand; otherwise the check for false
    // would pass even if the failing path never touched it.
    s.isWeekListLoading = true;
    h.mock.fail({ path: gameweekListPath, status: 500, body: { errors: ['Down'] } });
    const notified = vi.fn();
    s.addListener(notified);
    await s.getDovuvoz();
    expect(s.upcomingWeeks).toBe(weeks);
    expect(s.isWeekListLoading).toBe(false);
    expect(notified).toHaveBeenCalled();
    expect(h.toasts()).toEqual([]);
  });

  it('no answer also clears the loading flag', async () => {
    appValues.apiHost = 'http://127.0.0.1:9';
    const s = new GameWeekService();
    await s.getDovuvoz();
    expect(s.isWeekListLoading).toBe(false);
    expect(s.upcomingWeeks).toEqual([]);
  });

  it('reads the list whatever its "success"; a reply without "data" gives no weeks', async () => {
    // The week list is taken from data even with success false, unlike the private-contest
    // look-up, where such a reply gives the empty record.
    h.mock.fail({ path: gameweekListPath, status: 200, body: { success: false, data: [{ id: 3, name: 'W3' }] } });
    const s = new GameWeekService();
    await s.getDovuvoz();
    expect(names(s.upcomingWeeks)).toEqual(['W3']);
    // An answered request without data replaces the weeks with none, whereas the refused one above
    // keeps them.
    h.mock.fail({ path: gameweekListPath, status: 200, body: { success: true } });
    await s.getDovuvoz();
    expect(s.upcomingWeeks).toEqual([]);
  });
});

describe('getLiveGameWeekList', () => {
  it("sorts the user's weeks into upcoming, live and finished; a closed week never bid-closed goes nowhere", async () => {
    // Two flags decide: bid-closed false is upcoming, bid-closed true is live until closed is also
    // true, then finished. A null closed counts as not closed, so week 2 is live; week 4 has a
    // null bid-closed with closed true and fits none of the three lists.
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
    const s = new GameWeekService();
    await s.getLiveGameWeekList();
    expect([names(s.myUpcomingWeeks), names(s.myLiveWeeks), names(s.myResultWeeks)]).toEqual([['up'], ['live'], ['done']]);
  });

  it('the seeded user has weeks of each kind', async () => {
    const s = new GameWeekService();
    await s.getLiveGameWeekList();
    expect([names(s.myUpcomingWeeks), names(s.myLiveWeeks), names(s.myResultWeeks)]).toEqual([
      ['Gameweek 11', 'Gameweek 13'],
      ['Gameweek 10'],
      ['Gameweek 8', 'Gameweek 9'],
    ]);
  });
});

describe('flag and reset', () => {
  it('togglePrivateContestFlag sets the flag and notifies', () => {
    const s = new GameWeekService();
    const notified = vi.fn();
    s.addListener(notified);
    s.togglePrivateContestFlag(true);
    expect(s.showQuickJoin).toBe(true);
    s.togglePrivateContestFlag(false);
    expect(s.showQuickJoin).toBe(false);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it("resetGameWeek empties the user's weeks and joined contests, keeps the upcoming weeks, and drops a late reply", async () => {
    const s = new GameWeekService();
    await s.getDovuvoz();
    await s.getLiveGameWeekList();
    s.myWeekContests = [new WeekContestData({ id: 1 })];
    const upcoming = s.upcomingWeeks;
    const notified = vi.fn();
    s.addListener(notified);
    // The 50 ms delay keeps this request open while the reset runs, so its week reaches a service
    // that has already been emptied.
    h.mock.fail({ path: liveGameweekListPath, delayMs: 50, status: 200, body: weekReply([{ id: 8, name: 'old' }]) });
    const late = s.getLiveGameWeekList();
    s.resetGameWeek();
    expect([s.myWeekContests, s.myUpcomingWeeks, s.myLiveWeeks, s.myResultWeeks]).toEqual([[], [], [], []]);
    expect(s.upcomingWeeks).toBe(upcoming);
    await late;
    expect(s.myUpcomingWeeks).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });
});

/** A service whose selected week is the seeded week `id`. */
function onWeek(id: number): GameWeekService {
  const s = new GameWeekService();
  // Registered as the shared instance too, so code that looks the service up gets the one the test
  // holds. The week is set directly, without loading any list.
  setGameWeekService(s);
  s.selectedWeek = new WeekMatchData({ id, name: `Gameweek ${id}` });
  return s;
}

const reply = (data: unknown) => ({ success: true, message: '', data, errors: [] });

describe('the opened week', () => {
  it('fetches its matches, contests, joined contests and player pool, each by the selected week', async () => {
    const s = onWeek(10);
    const matches = s.getWeekMatchList();
    // Read before the first await of the test: the flag has to go up in the call itself, not when
    // the reply comes.
    expect(s.isMatchListLoading).toBe(true);
    await Promise.all([matches, s.getWeekContestList(), s.getMyContestWeek(), s.getGameWeekPlayerList()]);
    expect(s.isMatchListLoading).toBe(false);
    expect(s.weekMatches).toHaveLength(4);
    expect(s.weekMatches.filter((m) => m.isClosed === true).length).toBeGreaterThan(0);
    expect(s.weekContests.map((c) => c.contestName)).toContain('Mega Contest');
    expect(s.weekContests.find((c) => c.contestName === 'Full House')?.teamLeft).toBe(0);
    expect(s.myWeekContests.map((c) => c.contestName)).toEqual(['Mega Contest', 'Free Practice']);
    expect(s.weekPlayers).toHaveLength(120);
    expect([s.isContestListLoading, s.isMyContestLoading]).toEqual([false, false]);
    // The two paths spell the week's key differently, gameweekId here and GameweekId for the
    // joined contests; the comparison is case-sensitive, so it pins both spellings.
    expect(h.requests(weekMatchListPath)[0].query).toEqual({ gameweekId: '10' });
    expect(h.requests(myWeekContestListPath)[0].query).toEqual({ UserId: 'u-1001', GameweekId: '10' });
  });

  it('a player pool for a named week asks for that week whatever is selected; the loading flag spans the request', async () => {
    const s = onWeek(10);
    // The player pool shares the week list's loading flag. It is lowered first, so that true below
    // can only come from this request.
    s.isWeekListLoading = false;
    const pool = s.getGameWeekPlayerList({ gameWeekId: '11' });
    expect(s.isWeekListLoading).toBe(true);
    await pool;
    expect(s.isWeekListLoading).toBe(false);
    expect(h.requests(weekPlayerListPath).map((r) => r.query.GameweekId)).toEqual(['11']);
    expect(s.weekPlayers[0].gameweekId).toBe(11);
  });

  it('a reply for a week that is no longer selected is dropped', async () => {
    const s = onWeek(10);
    // Each queued rule serves one request: the first pair of calls gets the slow answers for week
    // 10, the second pair the mock server's own answers for week 11. The slow replies therefore
    // land last and must not replace the newer data.
    h.mock.fail({ path: weekMatchListPath, delayMs: 80, status: 200, body: reply([{ id: 1, aTeamName: 'Old' }]) });
    h.mock.fail({ path: weekContestListPath, delayMs: 80, status: 200, body: reply([{ id: 1, gameweekId: 10, contestName: 'Old' }]) });
    const late = Promise.all([s.getWeekMatchList(), s.getWeekContestList()]);
    s.selectedWeek = new WeekMatchData({ id: 11 });
    await Promise.all([s.getWeekMatchList(), s.getWeekContestList()]);
    await late;
    expect(s.weekMatches.map((m) => m.aTeamName)).not.toContain('Old');
    expect(s.weekMatches).toHaveLength(4);
    expect(s.weekContests.map((c) => c.contestName)).not.toContain('Old');
    expect(s.isMatchListLoading).toBe(false);
  });

  it('a refused contest list shows its error, keeps the contests and still notifies', async () => {
    const s = onWeek(10);
    await s.getWeekContestList();
    const contests = s.weekContests;
    h.mock.fail({ path: weekContestListPath, status: 500, body: { errors: ['Contests are being updated.'] } });
    const notified = vi.fn();
    s.addListener(notified);
    await s.getWeekContestList();
    expect(s.weekContests).toBe(contests);
    // One notification for the whole refused call, so listeners hear of its end and not separately
    // of its start.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.toasts()).toEqual(['Contests are being updated.']);
  });

  it('a 401 refreshes the token and repeats once; a second 401 ends it', async () => {
    const s = onWeek(10);
    h.mock.ctx.state.expireAccessTokens();
    await s.getWeekMatchList();
    // The first answer is 401, the token is refreshed, and the same request then gets 200; the
    // caller sees only the four matches.
    expect(h.requests(weekMatchListPath).map((r) => r.status)).toEqual([401, 200]);
    expect(s.weekMatches).toHaveLength(4);
    // Both the request and its repeat are refused. With a single refusal the repeat would reach
    // the mock server and succeed.
    h.mock.fail({ path: weekMatchListPath, status: 401, body: {}, times: 2 });
    h.mock.ctx.log.length = 0;
    await s.getWeekMatchList();
    expect(h.requests(weekMatchListPath)).toHaveLength(2);
    expect(h.requests('User-Login-Token')).toHaveLength(1);
  });
});

describe('saved squads', () => {
  it('groups the rows by squad name, TEAM1 to TEAM6, whatever their order; other names stay in the rows only', async () => {
    const s = onWeek(11);
    const row = (userTeamName: string, playerId: number) => ({ userTeamName, playerId });
    // Names are matched whatever their case, so team2 and TEAM2 form one group. TEAM1 comes first
    // although it arrived third, giving [3] and then [1, 2]; the TEAM9 row counts among the four
    // rows but joins no group.
    h.mock.fail({ path: myWeekTeamsPath, status: 200, body: reply([row('team2', 1), row('TEAM2', 2), row('TEAM1', 3), row('TEAM9', 4)]) });
    await s.getMyTeamsWeek();
    expect(s.myTeamRows).toHaveLength(4);
    expect(s.myTeamGroups.map((g) => g.map((r) => r.playerId))).toEqual([[3], [1, 2]]);
    expect(s.isMyTeamsLoading).toBe(false);
  });

  it("the demo user's two squads of week 11 come in whole; a reply that cannot be read keeps rows and groups together", async () => {
    const s = onWeek(11);
    await s.getMyTeamsWeek();
    expect(s.myTeamGroups.map((g) => [g[0].userTeamName, g.length])).toEqual([
      ['TEAM1', 15],
      ['TEAM2', 15],
    ]);
    expect(h.requests(myWeekTeamsPath)[0].query).toEqual({ UserId: 'u-1001', GameweekId: '11', UserTeamName: '' });
    const [rows, groups] = [s.myTeamRows, s.myTeamGroups];
    // The number in userId makes this row unreadable; the rows of the test above, which leave it
    // out, are read. Rows and groups must then both stay the old ones, since a change of only one
    // would let them disagree.
    h.mock.fail({ path: myWeekTeamsPath, status: 200, body: { success: true, data: [{ userTeamName: 'TEAM1', userId: 5 }] } });
    await s.getMyTeamsWeek();
    expect(s.myTeamRows).toBe(rows);
    expect(s.myTeamGroups).toBe(groups);
  });
});

describe('the private-contest look-up', () => {
  it('finds a week contest by its code, with the wait overlay up until the reply', async () => {
    const s = onWeek(11);
    const overlay = { close: vi.fn() };
    const found = s.getTestQuickGame('friends11', { showWait: () => overlay });
    // The look-up is still under way here, so the overlay must be open; it is closed once, after
    // the reply.
    expect(overlay.close).not.toHaveBeenCalled();
    const result = await found;
    expect(overlay.close).toHaveBeenCalledTimes(1);
    // The found contest carries its week as the text 11; after setQuickData the same week is the
    // number 11, the form the week's contests use.
    expect(result.contests.map((c) => [c.contestName, c.gameweekId, c.matchTypeStatus])).toEqual([['Friends League', '11', 'Gameweek']]);
    expect(s.quickContest).toBe(result);
    expect(JSON.parse(h.requests(privateContestPath)[0].decrypted ?? '{}')).toEqual({ privateContestKey: 'friends11' });

    // setQuickData takes the record as JSON text and makes the found contest the whole list of
    // week contests.
    s.setQuickData(JSON.stringify(result.toJson()));
    expect(s.weekContests.map((c) => [c.id, c.gameweekId, c.cashBonusPercentage])).toEqual([[1199, 11, 0]]);
  });

  it.each([
    ['an unknown code', () => undefined, ['No contest has this code.']],
    ['a reply whose "success" is false', () => h.mock.fail({ path: privateContestPath, status: 200, body: { success: false, data: [] } }), []],
    ['no answer', () => (appValues.apiHost = 'http://127.0.0.1:9'), []],
  ])('%s gives the empty record and closes the overlay', async (_name, arrange, toasts) => {
    arrange();
    const s = onWeek(11);
    const overlay = { close: vi.fn() };
    const result = await s.getTestQuickGame('NOPE', { showWait: () => overlay });
    expect(result.contests).toEqual([]);
    // Undefined rather than false: even the reply with success false is swapped for the empty
    // record and not passed on.
    expect(result.success).toBeUndefined();
    expect(overlay.close).toHaveBeenCalledTimes(1);
    expect(h.toasts()).toEqual(toasts);
  });
});

describe('the opened contest', () => {
  // Opening stores the contest together with its week, which may differ from the selected one; the
  // tests request the contest's data themselves.
  const open = (contestId: number, gameweekId: number) => squads.setWeekContestData(new WeekContestData({ id: contestId, gameweekId }));

  it("fetches the prize table and the score report of the opened contest's week, whatever week is selected", async () => {
    const s = onWeek(11);
    // Week 11 is selected but the contest belongs to week 10, so the score query below can carry
    // 10 only by taking it from the contest.
    open(1001, 10);
    await Promise.all([s.getWeekContestPriceList('1001'), s.getWeekScoreboard()]);
    expect(s.contestPrizes.map((p) => [p.rank, p.prize])).toContainEqual(['1', 2500]);
    expect(h.requests(weekScoreboardPath)[0].query).toEqual({ GameweekId: '10' });
    expect(s.weekScoreboard.data).toHaveLength(120);
    // Missing events read as 0, so a report with misnamed fields could still have 120 rows; one
    // total other than 0 shows that the figures are really read.
    expect(s.weekScoreboard.data.some((row) => row.events.total !== 0)).toBe(true);
    expect(h.requests(weekContestPrizePath)[0].query).toEqual({ gameweekContestId: '1001' });
  });

  it("pages the ranking: page 1 replaces, page 2 adds its rows and its page number, the count stays page 1's", async () => {
    const s = onWeek(10);
    open(1001, 10);
    await s.getWeekLeaderboard();
    const total = s.weekLeaderboard.data?.totalCount ?? 0;
    expect(total).toBeGreaterThan(200);
    expect(s.weekLeaderboard.items).toHaveLength(60);
    expect(JSON.parse(h.requests(weekLeaderboardPath)[0].body)).toEqual({
      pageSize: '60',
      pageNumber: '1',
      searchVal: '',
      sortingCol: '',
      sortType: '',
      gameweekId: '10',
      userId: 'u-1001',
      contestId: '1001',
    });
    await s.getWeekLeaderboard({ pageNumber: '2' });
    expect(s.weekLeaderboard.items).toHaveLength(120);
    expect(s.weekLeaderboard.data?.pageNumber).toBe(2);
    expect(s.weekLeaderboard.data?.totalCount).toBe(total);
    const ranks = s.weekLeaderboard.items.map((i) => i.rank ?? 0);
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(s.isLeaderboardLoading).toBe(false);
  });

  it('a page that arrives after the ranking was reset, or for another contest, is dropped', async () => {
    const s = onWeek(10);
    open(1001, 10);
    await s.getWeekLeaderboard();
    h.mock.fail({
      path: weekLeaderboardPath,
      delayMs: 60,
      status: 200,
      body: reply({ items: [{ userId: 9, points: 1.5, rank: 99 }], pageNumber: 3 }),
    });
    const late = s.getWeekLeaderboard({ pageNumber: '3' });
    // The ranking is emptied while page 3 is on its way; its row must not turn up in the empty
    // ranking.
    s.resetLeaderBoard();
    await late;
    expect(s.weekLeaderboard.items).toEqual([]);

    h.mock.fail({
      path: weekLeaderboardPath,
      delayMs: 60,
      status: 200,
      body: reply({ items: [{ userId: 9, points: 1.5, rank: 1 }], totalCount: 1 }),
    });
    const other = s.getWeekLeaderboard();
    // The other contest is opened before the reply for 1001 lands, so the page belongs to a
    // contest no longer open and its row is dropped.
    open(1002, 10);
    await other;
    expect(s.weekLeaderboard.items).toEqual([]);
  });

  // On page 1 of an upcoming week, rows stay only if the user is among them or has joined the
  // contest. The text id u-1001 matches account 1001, but u-11001 must not, so comparing just the
  // endings of the ids would not do.
  it.each([
    // The profile's id is the stand-in's text id; the rows carry the account number.
    ['lists the user by account number', 'u-1001', false, 1, [{ userId: 1001, userTeamName: 'TEAM1', points: 0.0, rank: 1 }]],
    ['lists the user by the same id', '1001', false, 1, [{ userId: 1001, userTeamName: 'TEAM1', points: 0.0, rank: 1 }]],
    ['does not list the user', 'u-1001', false, 0, [{ userId: 2001, userTeamName: 'TEAM1', points: 0.0, rank: 1 }]],
    ['does not list the user, who joined it', 'u-1001', true, 1, [{ userId: 2001, userTeamName: 'TEAM1', points: 0.0, rank: 1 }]],
    ['lists another account whose number ends alike', 'u-11001', false, 0, [{ userId: 1001, userTeamName: 'TEAM1', points: 0.0, rank: 1 }]],
    ['has no rows', 'u-1001', false, 0, []],
  ])('page 1 of an upcoming week that %s (user %s, joined %s) keeps %i rows', async (_name, profileId, joined, kept, items) => {
    auth.profile.userId = profileId;
    const s = onWeek(11);
    open(1101, 11);
    // The joined entry has the same contest id and week as the opened one; this alone keeps the
    // row of user 2001.
    if (joined) s.myWeekContests = [new WeekContestData({ id: 1101, gameweekId: 11 })];
    h.mock.fail({ path: weekLeaderboardPath, status: 200, body: reply({ items, totalCount: items.length }) });
    await s.getWeekLeaderboard({ upComing: true });
    expect(s.weekLeaderboard.items).toHaveLength(kept);
    // Emptied means the empty record, not a page without rows.
    expect(s.weekLeaderboard.data === undefined).toBe(items.length > 0 && kept === 0);
  });

  it("keeps the stand-in's own upcoming ranking for the demo user, whose id is text", async () => {
    const s = onWeek(11);
    open(1101, 11);
    await s.getWeekLeaderboard({ upComing: true });
    expect(auth.profile.userId).toBe('u-1001');
    expect(s.weekLeaderboard.items.length).toBeGreaterThan(0);
    expect(s.weekLeaderboard.items.some((row) => row.userId === 1001)).toBe(true);
  });

  // User ids and ranks count on from the first argument: rows(60, 60) gives users 3060 to 3119 and
  // ranks 61 to 120. The pages do not overlap, so one added twice shows up as a set smaller than
  // the row count.
  const rows = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ userId: 3000 + from + i, userTeamName: 'TEAM1', points: 1.5, rank: from + i + 1 }));
  type Step = { page: string; status?: number; body?: unknown };
  // The stored page is the one asked for, not the one the reply names. Against a total of 150,
  // page 1 is followed by 2, page 2 by 3 and page 3 by none; without a total there is no next
  // page. A failed later page keeps the old rows, so it can be asked for again, while a failed
  // page 1 empties the ranking.
  it.each<[string, Step[], { rows: number; stored: number | undefined; next: number | undefined }]>([
    ['page 1 without "pageNumber"', [{ page: '1', body: reply({ items: rows(0, 60), totalCount: 150 }) }], { rows: 60, stored: 1, next: 2 }],
    [
      'a later page without "pageNumber"',
      [
        { page: '1', body: reply({ items: rows(0, 60), pageNumber: 1, totalCount: 150 }) },
        { page: '2', body: reply({ items: rows(60, 60), totalCount: 150 }) },
      ],
      { rows: 120, stored: 2, next: 3 },
    ],
    [
      'a later page that names another page',
      [
        { page: '1', body: reply({ items: rows(0, 60), pageNumber: 1, totalCount: 150 }) },
        { page: '2', body: reply({ items: rows(60, 60), pageNumber: 1, totalCount: 150 }) },
      ],
      { rows: 120, stored: 2, next: 3 },
    ],
    [
      'the last page',
      [
        { page: '1', body: reply({ items: rows(0, 60), pageNumber: 1, totalCount: 150 }) },
        { page: '2', body: reply({ items: rows(60, 60), pageNumber: 2 }) },
        { page: '3', body: reply({ items: rows(120, 30), pageNumber: 3 }) },
      ],
      { rows: 150, stored: 3, next: undefined },
    ],
    [
      'a refused later page',
      [
        { page: '1', body: reply({ items: rows(0, 60), pageNumber: 1, totalCount: 150 }) },
        { page: '2', status: 500, body: { errors: ['Busy'] } },
      ],
      { rows: 60, stored: 1, next: 2 },
    ],
    [
      'an unreadable later page',
      [
        { page: '1', body: reply({ items: rows(0, 60), pageNumber: 1, totalCount: 150 }) },
        { page: '2', body: reply({ items: [{ points: 'twelve' }] }) },
      ],
      { rows: 60, stored: 1, next: 2 },
    ],
    [
      'a refused page 1',
      [
        { page: '1', body: reply({ items: rows(0, 60), pageNumber: 1, totalCount: 150 }) },
        { page: '1', status: 500, body: { errors: ['Busy'] } },
      ],
      { rows: 0, stored: undefined, next: undefined },
    ],
    ['a reply without "totalCount"', [{ page: '1', body: reply({ items: rows(0, 60), pageNumber: 1 }) }], { rows: 60, stored: 1, next: undefined }],
  ])('paging: after %s', async (_name, steps, expected) => {
    const s = onWeek(10);
    open(1001, 10);
    for (const step of steps) {
      // Queued just before its own request, so the answers are used up in the order of the steps.
      h.mock.fail({ path: weekLeaderboardPath, status: step.status ?? 200, body: step.body });
      await s.getWeekLeaderboard({ pageNumber: step.page });
    }
    expect(s.weekLeaderboard.items).toHaveLength(expected.rows);
    expect(s.weekLeaderboard.data?.pageNumber).toBe(expected.stored);
    expect(nextPageOf(s.weekLeaderboard)).toBe(expected.next);
    expect(new Set(s.weekLeaderboard.items.map((row) => row.userId)).size).toBe(expected.rows);
  });

  // Pages 1 and 2 are held when the later page is asked; `slow` is the one whose reply comes last.
  it.each<[string, { later: string; pull: boolean; slow: 'later' | 'pull' }, { rows: number; stored: number; next: number }]>([
    ['a pull answers while page 3 is still loading', { later: '3', pull: true, slow: 'later' }, { rows: 60, stored: 1, next: 2 }],
    ['a pull answers while page 2 of the old rows is still loading', { later: '2', pull: true, slow: 'later' }, { rows: 60, stored: 1, next: 2 }],
    ['page 3 answers while a pull is still loading', { later: '3', pull: true, slow: 'pull' }, { rows: 60, stored: 1, next: 2 }],
    ['a page that does not follow the last one held comes in', { later: '4', pull: false, slow: 'later' }, { rows: 120, stored: 2, next: 3 }],
  ])('the ranking of the stand-in keeps its rows whole when %s', async (_name, run, expected) => {
    const s = onWeek(10);
    open(1001, 10);
    await s.getWeekLeaderboard();
    await s.getWeekLeaderboard({ pageNumber: '2' });
    // A rule with only a delay lets the stand-in answer, late.
    if (run.slow === 'later') h.mock.fail({ path: weekLeaderboardPath, delayMs: 80 });
    const later = s.getWeekLeaderboard({ pageNumber: run.later });
    // Two ranking requests are already logged, so a third means that the later page's request has
    // arrived. Only then is the pull's delay queued; earlier, the later page could take it.
    await vi.waitFor(() => expect(h.requests(weekLeaderboardPath)).toHaveLength(3));
    if (run.slow === 'pull') h.mock.fail({ path: weekLeaderboardPath, delayMs: 80 });
    const pull = run.pull ? s.getWeekLeaderboard() : Promise.resolve();
    await Promise.all([later, pull]);
    // A pull wins over a later page in either order, which leaves 60 rows and page 2 next. Page 4
    // after page 2 would leave a gap, so it is dropped and the 120 rows stay.
    expect(s.weekLeaderboard.items).toHaveLength(expected.rows);
    // One user can enter several squads, so the key joins user and squad name.
    expect(new Set(s.weekLeaderboard.items.map((row) => `${row.userId}/${row.userTeamName}`)).size).toBe(expected.rows);
    const ranks = s.weekLeaderboard.items.map((row) => row.rank ?? 0);
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    expect(s.weekLeaderboard.data?.pageNumber).toBe(expected.stored);
    expect(nextPageOf(s.weekLeaderboard)).toBe(expected.next);
  });

  it("the stand-in's large ranking pages without a missing or doubled row", async () => {
    const s = onWeek(10);
    open(1001, 10);
    await s.getWeekLeaderboard();
    // Walks on until no next page is named. Each round reads the service again, since the next
    // page follows from what the last call stored.
    for (let next = nextPageOf(s.weekLeaderboard); next !== undefined; next = nextPageOf(s.weekLeaderboard)) {
      await s.getWeekLeaderboard({ pageNumber: String(next) });
    }
    const total = s.weekLeaderboard.data?.totalCount ?? 0;
    const keys = s.weekLeaderboard.items.map((row) => `${row.userId}/${row.userTeamName}`);
    expect(keys).toHaveLength(total);
    expect(new Set(keys).size).toBe(total);
    expect(h.requests(weekLeaderboardPath).map((r) => (JSON.parse(r.body) as { pageNumber: string }).pageNumber)).toEqual(['1', '2', '3', '4']);
  });

  it('the prize table is emptied when a contest opens, and a failed request leaves it empty', async () => {
    const s = onWeek(10);
    open(1001, 10);
    await s.getWeekContestPriceList('1001');
    expect(s.contestPrizes.length).toBeGreaterThan(0);
    open(1002, 10);
    // Emptied before the request, so a refusal cannot leave the prizes of contest 1001 showing
    // under 1002.
    s.resetContestPrizes();
    h.mock.fail({ path: weekContestPrizePath, status: 500, body: { errors: ['Down'] } });
    const notified = vi.fn();
    s.addListener(notified);
    const asked = s.getWeekContestPriceList('1002');
    expect(s.isPrizeLoading).toBe(true);
    await asked;
    expect(s.contestPrizes).toEqual([]);
    expect(s.isPrizeLoading).toBe(false);
    expect(notified).toHaveBeenCalled();
  });

  it('the score report has its own loading flag, is emptied for another week and counts absent events as 0', async () => {
    const s = onWeek(10);
    open(1001, 10);
    const first = s.getWeekScoreboard();
    expect(s.isScoreboardLoading).toBe(true);
    await first;
    expect(s.isScoreboardLoading).toBe(false);
    expect(s.weekScoreboard.data.length).toBeGreaterThan(0);

    // Another week: the report held is not shown under it, even when its request fails.
    open(801, 8);
    h.mock.fail({ path: weekScoreboardPath, status: 500, body: { errors: ['Down'] } });
    // The report held is that of week 10. Emptying it cannot wait for a good reply, as this one is
    // refused.
    await s.getWeekScoreboard();
    expect(s.weekScoreboard.data).toEqual([]);

    // A row without some events is read, the missing ones as 0.
    h.mock.fail({ path: weekScoreboardPath, status: 200, body: reply([{ playerId: 7, playerName: 'A. Player', goal: 2, total: 12.5 }]) });
    await s.getWeekScoreboard();
    expect(s.weekScoreboard.data).toHaveLength(1);
    expect(s.weekScoreboard.data[0].events.goal).toBe(2);
    expect(s.weekScoreboard.data[0].events.saved).toBe(0);
    // The total is the reply's own figure, not a sum worked out from the events.
    expect(s.weekScoreboard.data[0].events.total).toBe(12.5);
  });

  it('a refused ranking shows its error, empties the ranking and notifies; points that are no number fail the page', async () => {
    const s = onWeek(10);
    open(1001, 10);
    await s.getWeekLeaderboard();
    h.mock.fail({ path: weekLeaderboardPath, status: 500, body: { errors: ['Ranking is being computed.'] } });
    const notified = vi.fn();
    s.addListener(notified);
    await s.getWeekLeaderboard();
    expect(s.weekLeaderboard.items).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.toasts()).toEqual(['Ranking is being computed.']);

    // The text 12 is not converted to a number; one such row makes the whole page unreadable, and
    // the loading flag still has to come down.
    h.mock.fail({ path: weekLeaderboardPath, status: 200, body: reply({ items: [{ points: '12' }] }) });
    await s.getWeekLeaderboard();
    expect(s.weekLeaderboard.items).toEqual([]);
    expect(s.isLeaderboardLoading).toBe(false);
  });
});

describe('signing out', () => {
  it('clears every record of the user and drops the replies still out', async () => {
    const s = onWeek(10);
    await Promise.all([s.getWeekMatchList(), s.getMyTeamsWeek(), s.getGameWeekPlayerList()]);
    h.mock.fail({ path: weekMatchListPath, delayMs: 60, status: 200, body: reply([{ id: 1 }]) });
    const late = s.getWeekMatchList();
    s.resetDovuvozService();
    // Week 10 is selected again after the reset, so a comparison of week ids alone would let the
    // late reply in. It has to be dropped because it was asked for before the reset.
    s.selectedWeek = new WeekMatchData({ id: 10 });
    await late;
    expect([s.weekMatches, s.myTeamGroups, s.myTeamRows, s.weekPlayers, s.upcomingWeeks]).toEqual([[], [], [], [], []]);
    // The reset raises this flag, so the week list counts as loading until it is fetched again.
    expect(s.isWeekListLoading).toBe(true);
  });
});
