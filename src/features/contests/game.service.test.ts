/*
 * Drives GameService against the mock server, covering the upcoming, joined and finished match
 * lists, the session reset and the game tabs. Game '1' is football and '2' is cricket, and each
 * has its own list and flags in the service. Tests arm a reply with h.mock.fail, then check the
 * stored list, the flags, the toasts and how often listeners were told. Failure cases compare
 * lists by identity, so a list that was replaced by an equal one would fail. The contest, team and
 * game week services join in where a case reaches across them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { GameWeekService, setGameWeekService } from '@features/gameweek/gameweek.service.ts';
import { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import { TeamService } from '@features/team-builder/team.service.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { ContestService } from './contest.service.ts';
import { GameService, liveMatchesListPath, matchesListPath, matchResultPath } from './game.service.ts';
import { PremiumContestResponse } from './model/contest.model.ts';

const h = setupApiHarness();
let week: GameWeekService;

// Realtime data is switched off first because some tests turn it on, and with it on
// getGameTeamList sends no request. A new GameWeekService keeps the quick join flag of one test
// from reaching the next. The toasts and the log are cleared after the sign-in so that only the
// test's own traffic is counted.
beforeEach(async () => {
  appValues.realtimeDataEnabled = false;
  const auth = new DovuvozAuthService();
  await auth.signIn(demoUser.email, demoUser.password, true);
  setGlobalAuthService(auth);
  week = new GameWeekService();
  setGameWeekService(week);
  toastBus.clear();
  h.mock.ctx.log.length = 0;
});

const ids = (list: { matches: { id?: number }[] }) => list.matches.map((m) => m.id);
/**
 * Wraps rows in the reply shape the list endpoints use, so a test can give only the matches it
 * cares about.
 */
const listReply = (data: unknown[]) => ({ success: true, message: '', data, errors: [] });

describe('getGameTeamList', () => {
  it('with realtime data on gives the football list at once and sends nothing', async () => {
    appValues.realtimeDataEnabled = true;
    const g = new GameService();
    // Even for game '2' the result is the football list, the very object the service holds.
    expect(await g.getGameTeamList('2', { isFirstTime: true })).toBe(g.footballMatchResponse);
    expect(h.requests(matchesListPath)).toHaveLength(0);
  });

  it("fetches a game's upcoming matches, published or not, with countdowns from the server's clock", async () => {
    const g = new GameService();
    const notified = vi.fn();
    g.addListener(notified);
    const list = await g.getGameTeamList('1');
    expect(list).toBe(g.footballMatchResponse);
    expect(ids(g.footballMatchResponse)).toEqual([101, 102, 103]);
    // Match 103 is unpublished and still listed: the service does not filter on isPublished.
    expect(g.footballMatchResponse.matches.map((m) => m.isPublished)).toEqual([true, true, false]);
    // The match starts five hours ahead, so the countdown must lie above 17990 and at most 18000
    // seconds; the ten seconds of slack allow for the time the test itself takes.
    expect(Number(g.footballMatchResponse.matches[0].matchTimeSeconds)).toBeGreaterThan(5 * 3600 - 10);
    expect(Number(g.footballMatchResponse.matches[0].matchTimeSeconds)).toBeLessThanOrEqual(5 * 3600);
    expect([g.footballLoaded, g.cricketLoaded]).toEqual([true, false]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.requests(matchesListPath)[0].query).toEqual({ gameTypeId: '1' });
  });

  it('a private contest turns the quick join on once a football list has arrived', async () => {
    const g = new GameService();
    // A spy on a method still runs the original, so showQuickJoin really changes while the calls
    // are counted.
    const toggled = vi.spyOn(week, 'togglePrivateContestFlag');
    await g.getGameTeamList('2');
    expect(g.cricketMatchResponse.matches.find((m) => m.id === 201)?.isPrivateContest).toBe(true);
    // The cricket list already holds a private contest, yet the flag waits for a football list to
    // arrive.
    expect(week.showQuickJoin).toBe(false);
    await g.getGameTeamList('1');
    expect(week.showQuickJoin).toBe(true);
    await g.getGameTeamList('1');
    // The second football list finds the quick join already on and must not toggle it again.
    expect(toggled).toHaveBeenCalledTimes(1);
  });

  // Two services are used: g already holds a list, which must survive, while fresh has loaded
  // nothing, so its loaded flags show that such a reply does not count as a load.
  it.each(['1', '2'])('"success" false for game %s leaves the list and the loaded flag and gives nothing', async (game) => {
    const g = new GameService();
    await g.getGameTeamList(game);
    const before = game === '1' ? g.footballMatchResponse : g.cricketMatchResponse;
    const fresh = new GameService();
    // The listener is added after g's first load, whose notification would otherwise be counted.
    const notified = vi.fn();
    g.addListener(notified);
    fresh.addListener(notified);
    // Two replies are armed because both services ask once.
    h.mock.fail({ path: matchesListPath, status: 200, body: { success: false, data: [] }, times: 2 });
    expect(await g.getGameTeamList(game)).toBeUndefined();
    expect(await fresh.getGameTeamList(game)).toBeUndefined();
    expect(game === '1' ? g.footballMatchResponse : g.cricketMatchResponse).toBe(before);
    expect([fresh.footballLoaded, fresh.cricketLoaded]).toEqual([false, false]);
    expect(notified).not.toHaveBeenCalled();
  });

  // These failures give back the stored list, whereas a "success" false reply gives undefined; a
  // caller can tell the two apart.
  it.each<[string, () => void, string[]]>([
    [
      'a 500 with errors shows the first one',
      () => h.mock.fail({ path: matchesListPath, status: 500, body: { errors: ['Try later'] } }),
      ['Try later'],
    ],
    ['a 500 with an empty errors list shows nothing', () => h.mock.fail({ path: matchesListPath, status: 500, body: { errors: [] } }), []],
    ['no answer shows nothing', () => (appValues.apiHost = 'http://127.0.0.1:9'), []],
  ])('%s and gives the stored list unchanged', async (_name, arrange, toasts) => {
    const g = new GameService();
    await g.getGameTeamList('2');
    const stored = g.cricketMatchResponse;
    // Runs after the first load, so the failure meets a list that is already stored.
    arrange();
    expect(await g.getGameTeamList('2')).toBe(stored);
    expect(g.cricketMatchResponse).toBe(stored);
    expect(h.toasts()).toEqual(toasts);
  });

  it('a list that fails to read keeps the stored one but marks the game loaded', async () => {
    const g = new GameService();
    // The reply has status 200 and reports success; only reading its one match fails.
    h.mock.fail({ path: matchesListPath, status: 200, body: listReply([{ id: 1, teamAScore: '12' }]) });
    const empty = g.footballMatchResponse;
    expect(await g.getGameTeamList('1')).toBe(empty);
    // The loaded flag therefore means that an answer came, not that the list has been filled: data
    // is still undefined here.
    expect(g.footballLoaded).toBe(true);
    expect(g.footballMatchResponse.data).toBeUndefined();
  });

  it('after a 401 refreshes the token and asks once more', async () => {
    // Only one 401 is armed, so the repeated request gets the ordinary list. The log then holds
    // two requests for this path.
    h.mock.fail({ path: matchesListPath, status: 401, body: {} });
    const g = new GameService();
    await g.getGameTeamList('1');
    expect(h.requests(matchesListPath)).toHaveLength(2);
    expect(ids(g.footballMatchResponse)).toEqual([101, 102, 103]);
  });
});

describe('getLiveGameTeamList', () => {
  it("stores the user's joined matches and counts the ones not yet bid-closed, silently", async () => {
    const g = new GameService();
    const notified = vi.fn();
    g.addListener(notified);
    // Both games are asked for at the same time, which would show one reply landing in the other
    // game's fields.
    await Promise.all([g.getLiveGameTeamList('1', 'u-1001'), g.getLiveGameTeamList('2', 'u-1001')]);
    expect(ids(g.footballLiveResponse)).toEqual([104, 101]);
    expect(ids(g.cricketLiveResponse)).toEqual([204, 201]);
    // The list holds the game's id once per joined match that is not bid-closed. Two matches were
    // joined and one entry came out, so one of them is closed.
    expect(g.footballUpcomingJoined).toEqual(['1']);
    expect(g.cricketUpcomingJoined).toEqual(['2']);
    const live = g.cricketLiveResponse.matches[0];
    // Live scores are texts here, while the finished matches below carry numbers.
    expect([live.teamAScore, live.teamAWicket, live.teamAOvers, live.teamABalls]).toEqual(['156', '4', '17', '3']);
    expect(g.isLiveLoading).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  // Matches 2 and 3 each add a '1': a match without isBidClosed counts as still open. Match 1 is
  // closed and adds nothing.
  it.each<[string, unknown[], string[]]>([
    ['one of three bid-closed', [{ id: 1, isBidClosed: true }, { id: 2, isBidClosed: false }, { id: 3 }], ['1', '1']],
    ['none joined', [], []],
  ])('%s gives %j', async (_name, data, upcoming) => {
    h.mock.fail({ path: liveMatchesListPath, status: 200, body: listReply(data) });
    const g = new GameService();
    await g.getLiveGameTeamList('1', 'u-1001');
    expect(g.footballUpcomingJoined).toEqual(upcoming);
  });

  it('with isDisableRefresh is busy while it waits and notifies once after storing', async () => {
    const g = new GameService();
    // The check sits inside the listener, so the busy flag must already be down when listeners are
    // told; a screen that redraws on the notification would otherwise still show it as busy.
    const notified = vi.fn(() => expect(g.isBusy).toBe(false));
    g.addListener(notified);
    const pending = g.getLiveGameTeamList('2', 'u-1001', { isDisableRefresh: true });
    // Read before the await, so the flag has to go up as soon as the method is called.
    expect(g.isBusy).toBe(true);
    await pending;
    expect(notified).toHaveBeenCalledTimes(1);
    expect(ids(g.cricketLiveResponse)).toEqual([204, 201]);
  });

  // Each row ends the request in a different way, since a flag left up on just one of these paths
  // would keep the screen waiting.
  it.each<[string, () => void]>([
    ['a 500', () => h.mock.fail({ path: liveMatchesListPath, status: 500, body: { errors: ['Down'] } })],
    ['"success" false', () => h.mock.fail({ path: liveMatchesListPath, status: 200, body: { success: false } })],
    ['a list that fails to read', () => h.mock.fail({ path: liveMatchesListPath, status: 200, body: listReply([{ id: '1' }]) })],
    ['no answer', () => (appValues.apiHost = 'http://127.0.0.1:9')],
  ])('%s clears the busy and loading flags, keeps the list and tells the screen', async (_name, arrange) => {
    const g = new GameService();
    const stored = g.footballLiveResponse;
    arrange();
    const notified = vi.fn();
    g.addListener(notified);
    await g.getLiveGameTeamList('1', 'u-1001', { isDisableRefresh: true });
    expect([g.isBusy, g.isLiveLoading]).toEqual([false, false]);
    expect(g.footballLiveResponse).toBe(stored);
    expect(g.footballUpcomingJoined).toEqual([]);
    // Listeners are told once although nothing was stored, because the lowered flags are
    // themselves a change to show.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("the stand-in refuses another user's matches", async () => {
    const g = new GameService();
    // The session belongs to demoUser, and the id asked for is another one.
    await g.getLiveGameTeamList('1', 'u-2002');
    // The status is read from the log, which tells a refusal from an empty list; the service alone
    // would not show the difference.
    expect(h.requests(liveMatchesListPath)[0].status).toBe(403);
    expect(g.footballLiveResponse.data).toBeUndefined();
  });
});

describe('getResultTeamList', () => {
  it("stores the user's finished matches with their scores, leaving the live loading flag", async () => {
    const g = new GameService();
    await g.getResultTeamList('2', 'u-1001');
    expect(g.cricketResultResponse.matches.map((m) => [m.matchId, m.teamAScore, m.teamBScore, m.teamBWicket])).toEqual([[205, 171, 149, 9]]);
    // The flag starts as true and only a joined-match request is seen to lower it; loading results
    // must not make the live list look loaded.
    expect(g.isLiveLoading).toBe(true);
    await g.getResultTeamList('1', 'u-1001');
    expect(g.footballResultResponse.matches.map((m) => [m.matchId, m.teamAScore, m.teamBScore])).toEqual([[105, 2, 1]]);
  });

  it('with isDisableRefresh clears the busy flag on a failure too', async () => {
    // Armed before the call, so the first and only result request of this service fails.
    h.mock.fail({ path: matchResultPath, status: 500, body: { errors: ['Down'] } });
    const g = new GameService();
    await g.getResultTeamList('2', 'u-1001', { isDisableRefresh: true });
    expect(g.isBusy).toBe(false);
    expect(h.toasts()).toEqual(['Down']);
  });
});

describe('resetGameService', () => {
  /** The team builder's and the contest services beside the game service of the latest `filled()`. */
  let team: TeamService;
  let contests: ContestService;

  // Gives a service with something in every field the reset is checked on, along with team and
  // contest services tied to it. Realtime data must be off while it runs, or the match lists would
  // stay empty.
  async function filled(): Promise<GameService> {
    const g = new GameService();
    team = new TeamService(() => g);
    contests = new ContestService(() => g);
    g.setStaticGame();
    await Promise.all([
      g.getGameTeamList('1'),
      g.getGameTeamList('2'),
      g.getLiveGameTeamList('1', 'u-1001'),
      g.getLiveGameTeamList('2', 'u-1001'),
      g.getResultTeamList('2', 'u-1001'),
      g.getResultTeamList('1', 'u-1001'),
    ]);
    // Set after the lists have arrived, as it is taken from the first cricket match.
    g.currentMatch = g.cricketMatchResponse.matches[0];
    g.setTeamsNameLogo('NEP', 'nep.png', 'UAE', 'uae.png');
    contests.premiumContestResponse = PremiumContestResponse.fromJson({ success: true, data: [] });
    team.userTeamNames = ['TEAM1'];
    return g;
  }

  // Guards the reset tests: if the finished lists were empty from the start, finding them empty
  // after a reset would prove nothing.
  it('has something of both games to clear', async () => {
    const g = await filled();
    expect(g.cricketResultResponse.matches.length).toBeGreaterThan(0);
    expect(g.footballResultResponse.matches.length).toBeGreaterThan(0);
  });

  // The setting decides only about the match lists: off, both are emptied; on, football keeps its
  // 101, 102 and 103 and cricket its three matches. The user's own records go either way.
  it.each([
    [false, []],
    [true, [101, 102, 103]],
  ])("with realtime data %s clears the user's records and leaves the match lists %j", async (realtime, football) => {
    const g = await filled();
    // Set only now, because filled() needs it off to fetch the match lists.
    appValues.realtimeDataEnabled = realtime;
    const notified = vi.fn();
    g.addListener(notified);
    g.resetGameService();
    // The team and contest records are cleared by their own services, so each has to be called
    // besides the game service.
    team.clearUserRecords();
    contests.clearUserRecords();
    expect(g.footballMatchResponse.matches.map((m) => m.id)).toEqual(football);
    expect(g.cricketMatchResponse.matches).toHaveLength(realtime ? 3 : 0);
    expect([
      g.footballLiveResponse.matches,
      g.cricketLiveResponse.matches,
      g.cricketResultResponse.matches,
      g.footballResultResponse.matches,
    ]).toEqual([[], [], [], []]);
    expect([g.footballUpcomingJoined, g.cricketUpcomingJoined, team.userTeamNames]).toEqual([[], [], []]);
    expect(g.gameTapResponse.data).toEqual([]);
    expect(g.currentMatch).toEqual(new MatchListData());
    expect(contests.premiumContestResponse.success).toBeUndefined();
    // Team names are not part of the user's records and outlive the reset.
    expect(g.teamSymbols).toEqual(['NEP', 'UAE']);
    // The loaded flags stay true even when the match lists were emptied, so a true flag does not
    // promise that matches are held.
    expect([g.footballLoaded, g.cricketLoaded]).toEqual([true, true]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('drops a joined-match reply that arrives for the previous session', async () => {
    const g = new GameService();
    // The match is open for bids, so a reply let through would show up twice: as match 9 in the
    // list and as a '1' among the upcoming ones.
    h.mock.fail({ path: liveMatchesListPath, delayMs: 50, status: 200, body: listReply([{ id: 9, isBidClosed: false }]) });
    const late = g.getLiveGameTeamList('1', 'u-1001', { isDisableRefresh: true });
    // Runs while the reply is still 50 ms away, so the request belongs to the session before the
    // reset.
    g.resetGameService();
    await late;
    expect(g.footballLiveResponse.data).toBeUndefined();
    expect(g.footballUpcomingJoined).toEqual([]);
    expect(g.isBusy).toBe(false);
  });
});

describe('game tabs, teams and the private contest', () => {
  it('setStaticGame builds Cricket then Football without icons', () => {
    const g = new GameService();
    g.setStaticGame();
    // Compared as JSON, so the missing icons must appear as null and not be left out.
    expect(g.gameTapResponse.toJson()).toEqual({
      success: true,
      message: 'Ok',
      data: [
        { value: 2, text: 'Cricket', icon: null },
        { value: 1, text: 'Football', icon: null },
      ],
      errors: [],
    });
  });

  it('setTeamsNameLogo replaces both lists, team A first', () => {
    const g = new GameService();
    g.setTeamsNameLogo('NEP', 'nep.png', 'UAE', 'uae.png');
    // Holds the first array so the check at the end can tell replacing from overwriting: if the
    // second call wrote into the same array, this one would read MUN and LIV.
    const symbols = g.teamSymbols;
    g.setTeamsNameLogo('MUN', 'mun.png', 'LIV', 'liv.png');
    expect([g.teamSymbols, g.teamFlags]).toEqual([
      ['MUN', 'LIV'],
      ['mun.png', 'liv.png'],
    ]);
    expect(symbols).toEqual(['NEP', 'UAE']);
  });

  it('setPrivateContest puts the found contest in place and throws on a text that is no contest list', () => {
    const g = new ContestService();
    // The types are mixed on purpose of the check below: the amount '500' is a text and becomes
    // the number 500, the playerId 12 is a number and becomes the text '12', and the absent
    // packageId becomes an empty text.
    const contest = {
      id: 31,
      contestName: 'Friends',
      totalWinningAmount: '500',
      entryFee: 50,
      cashBonusPercentageUse: 10,
      amount: 0,
      prize: 250,
      playerId: 12,
    };
    g.setPrivateContest(JSON.stringify({ success: true, data: [contest] }));
    expect(g.contestResponse.contests.map((c) => [c.id, c.totalWinningAmount, c.playerId, c.packageId])).toEqual([[31, 500, '12', '']]);
    // This is valid JSON, but a contest with nothing except an id cannot be read; the next text is
    // not JSON at all. Both throw, so a caller has to be ready to catch.
    expect(() => g.setPrivateContest(JSON.stringify({ data: [{ id: 1 }] }))).toThrow();
    expect(() => g.setPrivateContest('oops')).toThrow();
  });
});
