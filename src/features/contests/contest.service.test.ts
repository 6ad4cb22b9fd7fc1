/*
 * Drives the contest, team and deposit services through an API harness that answers their
 * requests, records them and can be told to fail or delay a reply. The tests compare service
 * state, recorded requests and shown toasts. Each test starts with a new game service, a signed-in
 * demo user and empty logs, so counts begin at zero. Many tests hold back the await on a call to
 * see the state while its request is still on the way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { contestListPath, ContestService, joinContestPath, myContestListPath, premiumContestPath } from '@features/contests/contest.service.ts';
import { GameWeekService } from '@features/gameweek/gameweek.service.ts';
import { cloneRows } from '@features/team-builder/clone.ts';
import type { playerData } from '@features/team-builder/model/playing11_list.model.ts';
import { addTeamPath, myTeamListPath, teamPlayersPath, TeamService } from '@features/team-builder/team.service.ts';
import { DepositService, paymentQrPath } from '@features/wallet/deposit.service.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { GameService, liveMatchesListPath, userIdAsInteger } from './game.service.ts';

/**
 * h.mock.fail arranges a reply for a path, h.requests lists what was asked of a path, and h.toasts
 * gives the texts shown. An arranged reply serves one request; the next one to that path gets the
 * normal answer again.
 */
const h = setupApiHarness();
/** The game service beside the contest service under test: a join refreshes its joined matches. */
let game: GameService;

beforeEach(async () => {
  // The tests hand over () => game, which reads this variable when called, so each contest service
  // gets the instance made for its own test.
  game = new GameService();
  const auth = new DovuvozAuthService();
  await auth.signIn(demoUser.email, demoUser.password, true);
  setGlobalAuthService(auth);
  appValues.selectedGameTypeId = '2';
  // Toasts and the request log are emptied last, so nothing left by the sign-in is counted in a
  // test.
  toastBus.clear();
  h.mock.ctx.log.length = 0;
});

const names = (g: ContestService) => g.contestResponse.contests.map((c) => c.contestName);

/** A wait overlay that counts how often it was opened and closed. */
function fakeWait() {
  // One object is returned and then changed in place, so a test can read the counts again after
  // the join has ended.
  const counts = { opened: 0, closed: 0 };
  const open = () => {
    counts.opened++;
    return { close: () => counts.closed++ };
  };
  return { counts, open };
}

describe('getContestList', () => {
  it("fills the match's contests, clears the loading flag and tells the screen once", async () => {
    const g = new ContestService(() => game);
    const notified = vi.fn();
    g.addListener(notified);
    // Not awaited yet: the next line passes only if the flag is raised before the method first
    // gives up control.
    const pending = g.getContestList('201');
    expect(g.isContestLoading).toBe(true);
    await pending;
    expect(names(g)).toEqual(['Mega League', 'Head to Head', 'Grand League', 'Practice Match', 'Last Seat', 'Full House', 'Bonus Bash']);
    expect(g.contestResponse.contests[0].packageId).toBe('0');
    expect(g.isContestLoading).toBe(false);
    // One notification covers the whole call, from raising the flag to filling the list.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.requests(contestListPath)[0].query).toEqual({ matchid: '201' });
  });

  // All four failures end in the same state, but only the reply with an "errors" list has a text
  // to show. The third case reports success, yet its row lacks fields the reader needs, so the
  // whole list is given up.
  it.each<[string, () => void, string[]]>([
    ['"success" false', () => h.mock.fail({ path: contestListPath, status: 200, body: { success: false, data: [] } }), []],
    ['a 500 with errors', () => h.mock.fail({ path: contestListPath, status: 500, body: { errors: ['Contests are down'] } }), ['Contests are down']],
    ['a list that fails to read', () => h.mock.fail({ path: contestListPath, status: 200, body: { success: true, data: [{ id: 1 }] } }), []],
    ['no answer', () => (appValues.apiHost = 'http://127.0.0.1:9'), []],
  ])('%s leaves the list empty, the loading flag down and tells the screen', async (_label, arrange, toasts) => {
    const g = new ContestService(() => game);
    // This first load fills the list, so the empty list at the end proves that the failed load
    // cleared it. The listener is added later and counts only the second call.
    await g.getContestList('201');
    arrange();
    const notified = vi.fn();
    g.addListener(notified);
    await g.getContestList('201');
    expect(g.contestResponse.contests).toEqual([]);
    expect(g.isContestLoading).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.toasts()).toEqual(toasts);
  });

  it("a reply for a match the user has left does not replace the next match's contests", async () => {
    const g = new ContestService(() => game);
    // The delay holds back only the first reply, so the answer for match 201 arrives after the one
    // for 101.
    h.mock.fail({ path: contestListPath, delayMs: 300 });
    const first = g.getContestList('201');
    await g.getContestList('101');
    // The second call lowers the flag while the first is still waiting; the late reply must then
    // change neither the list nor the match shown.
    expect(g.isContestLoading).toBe(false);
    await first;
    expect(g.contestResponse.contests.every((c) => c.matchID === 101)).toBe(true);
  });

  it('with realtime data on, reads the match from the contest node and asks nothing', async () => {
    appValues.realtimeDataEnabled = true;
    const g = new ContestService(() => game);
    // The snapshot holds each match's reply as JSON text under the match id, in the same envelope
    // that the server would send.
    const reply = JSON.stringify({
      success: true,
      data: [{ id: 9, contestName: 'Live', totalWinningAmount: 1, entryFee: 1, cashBonusPercentageUse: 0, amount: 0, prize: 1 }],
    });
    game.contestSnapshot = { '201': reply };
    await g.getContestList('201');
    expect(names(g)).toEqual(['Live']);
    // Match 202 has no entry in the snapshot, so the list becomes empty instead of keeping the
    // contest of 201. The game service is still told which match is current.
    await g.getContestList('202');
    expect(names(g)).toEqual([]);
    expect(game.currentMatchId).toBe('202');
    expect(h.requests(contestListPath)).toHaveLength(0);
  });
});

describe('getMyContestList', () => {
  it('keeps one row per joined team and keeps the old rows when a reload fails', async () => {
    const g = new ContestService(() => game);
    await g.getMyContestList('204', 'u-1001');
    // Contest 20401 appears twice because two teams joined it, so the contest id alone does not
    // identify a row here.
    expect(g.myContestResponse.contests.map((c) => [c.id, c.userTeamName, c.prize])).toEqual([
      [20401, 'TEAM1', 412.5],
      [20401, 'TEAM2', 380],
      [20407, 'TEAM1', 412.5],
    ]);
    expect(g.isMyContestLoading).toBe(false);
    const rows = g.myContestResponse;
    h.mock.fail({ path: myContestListPath, status: 500, body: { errors: ['Later'] } });
    await g.getMyContestList('204', 'u-1001');
    // toBe compares identity: the failed reload must leave the very same response object in place,
    // not an equal copy. This differs from getContestList, which empties its list on failure.
    expect(g.myContestResponse).toBe(rows);
    // The reset raises the loading flag without sending a request, so an empty list reads as "not
    // loaded yet" and not as "no contests".
    g.resetContestList();
    expect([g.isMyContestLoading, g.myContestResponse.contests]).toEqual([true, []]);
  });
});

describe("the session's reset", () => {
  it("forgets the user's joined entries, contests and premium contests, and drops a reply of the ended session", async () => {
    const g = new ContestService(() => game);
    await Promise.all([g.getMyContestList('204', 'u-1001'), g.getContestList('201'), g.premiumPackageContest('u-1001', '201')]);
    expect([g.myContestResponse.contests.length, g.contestResponse.contests.length, g.premiumContestResponse.data.length]).toEqual([3, 7, 1]);
    h.mock.fail({ path: myContestListPath, delayMs: 100 });
    const late = g.getMyContestList('204', 'u-1001');
    // The first request came from the load above, so a length of 2 shows that the delayed one has
    // reached the server. Only then does clearing test a reply that is truly on its way.
    await vi.waitFor(() => expect(h.requests(myContestListPath)).toHaveLength(2), { timeout: 5000 });

    g.clearUserRecords();
    expect([g.myContestResponse.contests, g.contestResponse.contests, g.premiumContestResponse.data]).toEqual([[], [], []]);
    // After clearing, the joined contests count as loading again, while the match's contests do
    // not.
    expect([g.isMyContestLoading, g.isContestLoading, g.privateContestShown]).toEqual([true, false, false]);
    await late;
    expect(g.myContestResponse.contests).toEqual([]);
  });
});

describe('saved teams', () => {
  it('loads the player pool, emptying the pool and the selection first', async () => {
    const g = new TeamService();
    // Filled beforehand so that the empty selection seen below can only come from getTeamPlayer.
    g.selectedIds = [1, 2];
    const pending = g.getTeamPlayer('201');
    expect([g.isPlayerLoading, g.playerResponse.players.length, g.selectedIds]).toEqual([true, 0, []]);
    await pending;
    expect(g.playerResponse.players).toHaveLength(22);
    expect(g.isPlayerLoading).toBe(false);
    // The key is spelled MathchId here but MatchId in the team list request; the test fixes both
    // as they are sent.
    expect(h.requests(teamPlayersPath)[0].query).toEqual({ MathchId: '201' });
  });

  it('gives the team names in order of first appearance; a named team fills only the other record', async () => {
    const g = new TeamService();
    const row = (userTeamName: string, playerId: number) => ({ userTeamName, playerId });
    // TEAM1 has rows on both sides of TEAM2, so the expected names show that repeats are dropped
    // and the first appearance sets the order.
    h.mock.fail({ path: myTeamListPath, status: 200, body: { success: true, data: [row('TEAM1', 1), row('TEAM2', 2), row('TEAM1', 3)] } });
    await g.getMyTeamList('201', 'u-1001');
    expect(g.userTeamNames).toEqual(['TEAM1', 'TEAM2']);
    const mine = g.myTeamResponse;
    // Naming a team sends the rows to otherTeamResponse. The user's own teams must stay the same
    // object, or looking at another team would replace them.
    await g.getMyTeamList('201', 'u-1001', { userTeamName: 'TEAM2' });
    expect(g.otherTeamResponse.rows).toHaveLength(11);
    expect(g.myTeamResponse).toBe(mine);
    expect(h.requests(myTeamListPath)[1].query).toEqual({ MatchId: '201', UserId: 'u-1001', UserTeamName: 'TEAM2' });
  });

  it('an empty user id says so and still asks; a failed list lowers every flag it raised', async () => {
    const g = new TeamService();
    const notified = vi.fn();
    g.addListener(notified);
    // The empty id does not stop the call: the request goes out with UserId "" and its refusal
    // adds the second toast.
    await g.getMyTeamList('201', '', { onlyForceLoader: true });
    expect(h.toasts()).toEqual(['invalid userId #35fd443g', 'UserId is required.']);
    expect(h.requests(myTeamListPath)[0].query.UserId).toBe('');
    expect([g.isBusy, g.isPlayerLoading, g.userTeamNames]).toEqual([false, false, []]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('saves a copy of a team and the next list shows it', async () => {
    const g = new TeamService();
    // The copy is built from the loaded rows, so both loads must be finished before cloneRows is
    // called.
    await Promise.all([g.getTeamPlayer('201'), g.getMyTeamList('201', 'u-1001')]);
    const team1 = g.myTeamResponse.rows.filter((r) => r.userTeamName === 'TEAM1');
    const captain = team1.find((r) => r.isCaptain) as playerData;
    const vice = team1.find((r) => r.isViceCaptain) as playerData;
    const rows = cloneRows(
      g,
      team1.map((r) => r.playerId!),
      captain,
      vice,
      'u-1001',
    );
    expect(rows).toHaveLength(11);
    // This fixes the exact set of fields and their order, so an extra, missing or moved key in a
    // saved row fails the test.
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'userTeamName',
      'gameTypeId',
      'matchId',
      'teamId',
      'playerId',
      'playerTypeId',
      'point',
      'userId',
      'isCaptain',
      'isViceCaptain',
      'isActive',
      'isDeleted',
    ]);
    expect(rows.filter((r) => r.isCaptain)).toHaveLength(1);
    expect(await g.addUserSelectedPlayers(rows)).toBe(true);
    // The rows travel encrypted.
    expect(h.requests(addTeamPath)[0].body).not.toContain('TEAM3');
    await g.getMyTeamList('201', 'u-1001');
    // Reading the list again shows that the server stored the copy, and under the next free name
    // after TEAM1 and TEAM2.
    expect(g.userTeamNames).toEqual(['TEAM1', 'TEAM2', 'TEAM3']);
  });

  // The first case arranges nothing, because saving under a name already in use is refused by
  // itself. In the second the message is an empty string, which must lead to the fallback text and
  // not to a blank toast.
  it.each<[string, () => void, string]>([
    ['a refusal with errors', () => undefined, 'TEAM1 already exists.'],
    [
      '"success" false without a message',
      () => h.mock.fail({ path: addTeamPath, status: 200, body: { success: false, message: '' } }),
      'Team not saved.',
    ],
    [
      '"success" false with a message',
      () => h.mock.fail({ path: addTeamPath, status: 200, body: { success: false, message: 'Try again later' } }),
      'Try again later',
    ],
  ])('a refused save shows %s and gives false', async (_label, arrange, toast) => {
    const g = new TeamService();
    await Promise.all([g.getTeamPlayer('201'), g.getMyTeamList('201', 'u-1001')]);
    const team1 = g.myTeamResponse.rows.filter((r) => r.userTeamName === 'TEAM1');
    const rows = cloneRows(
      g,
      team1.map((r) => r.playerId!),
      team1.find((r) => r.isCaptain)!,
      team1.find((r) => r.isViceCaptain)!,
      'u-1001',
    );
    // The rows are renamed to a team that already exists, which is what provokes the refusal in
    // the first case.
    for (const row of rows) row.userTeamName = 'TEAM1';
    arrange();
    toastBus.clear();
    expect(await g.addUserSelectedPlayers(rows)).toBe(false);
    expect(h.toasts()).toEqual([toast]);
  });

  it('setPlayer loads a team as it is, marks the full roles and prices it to the paisa', async () => {
    appValues.isCricket = true;
    const g = new TeamService();
    await g.getTeamPlayer('201');
    const pool = g.playerResponse.players;
    const byRole = (name: string) => pool.filter((p) => p.playerTypeName === name).map((p) => p.playerId!);
    const notified = vi.fn();
    g.addListener(notified);
    // The four lists hold 2, 4, 1 and 4 players, 11 in all, and the last two arguments are the
    // counts per team, 6 and 5. Only the first role is full with these numbers.
    g.setPlayer(
      byRole('Wicket-Keeper Batter').slice(0, 2),
      byRole('Batter').slice(0, 4),
      byRole('All-Rounder').slice(0, 1),
      byRole('Bowler').slice(0, 4),
      6,
      5,
    );
    expect([g.roleFull0, g.roleFull1, g.roleFull2, g.roleFull3]).toEqual([true, false, false, false]);
    // Each price is rounded to whole hundredths before adding, so no floating-point error builds
    // up. With a budget of 10,000 hundredths, a team costing 9,850 leaves 1.5 credits.
    const cost = g.selectedIds.reduce((sum, id) => sum + Math.round(pool.find((p) => p.playerId === id)!.points! * 100), 0);
    expect(g.creditsLeft).toBe((10_000 - cost) / 100);
    expect([g.teamACount, g.teamBCount, g.selectedIds.length]).toEqual([6, 5, 11]);
    expect(notified).toHaveBeenCalledTimes(1);
    g.resetTeamPlayer();
    // The reset empties the selection and restores 100 credits, but roleIds1 still holds its four
    // players.
    expect([g.selectedIds, g.creditsLeft, g.roleIds1.length]).toEqual([[], 100, 4]);
  });
});

describe('addUserToContest', () => {
  it('joins behind the wait overlay, shows the message and refreshes the joined matches', async () => {
    const g = new ContestService(() => game);
    const wait = fakeWait();
    // Held without await to see that the busy flag and the overlay are up as soon as the call is
    // made, which leaves no gap for a second tap.
    const pending = g.addUserToContest(wait.open, 1001, 20107, 201, 'TEAM1', '0');
    expect([g.isBusy, wait.counts.opened]).toEqual([true, 1]);
    expect(await pending).toBe(true);
    expect(wait.counts.closed).toBe(1);
    expect(h.toasts()).toEqual(['Contest Joined Successfully.']);
    // The body travels encrypted; the harness offers the readable form under "decrypted".
    const sent = JSON.parse(h.requests(joinContestPath)[0].decrypted!) as Record<string, unknown>;
    // "packageId" 0 names no package: an ordinary join.
    expect(sent).toEqual({ id: 0, userId: 1001, contestId: 20107, matchId: 201, userTeamName: 'TEAM1', isActive: true, isDeleted: false });
    // The refresh of the joined matches may still be running when the join resolves, so the test
    // polls for it. This request uses the text id u-1001, while the join sent the number 1001.
    await vi.waitFor(() => expect(h.requests(liveMatchesListPath)[0]?.query).toEqual({ gameTypeId: '2', userId: 'u-1001' }), { timeout: 5000 });
    await vi.waitFor(() => expect(game.cricketLiveResponse.matches.length).toBeGreaterThan(0), { timeout: 5000 });
    expect(g.isBusy).toBe(false);
  });

  it('a premium join carries its package', async () => {
    const g = new ContestService(() => game);
    expect(await g.addUserToContest(fakeWait().open, 1001, 20108, 201, 'TEAM1', '7')).toBe(true);
    // toMatchObject checks only the two package fields; the ordinary ones are covered by the test
    // above.
    expect(JSON.parse(h.requests(joinContestPath)[0].decrypted!)).toMatchObject({ isPremium: true, packageId: '7' });
  });

  // The second case shows that the outcome is taken from "success" alone: a message containing
  // "Successfully" must not turn a refusal into a join.
  it.each<[string, () => void, string]>([
    ["the stand-in's refusal", () => undefined, 'Insufficient balance: add 474.25 CP to join this contest.'],
    [
      '"success" false even with "Successfully" in the message',
      () => h.mock.fail({ path: joinContestPath, status: 200, body: { success: false, message: 'Joined Successfully?' } }),
      'Joined Successfully?',
    ],
  ])("%s gives false with the server's message as an error", async (_label, arrange, message) => {
    const g = new ContestService(() => game);
    arrange();
    const wait = fakeWait();
    expect(await g.addUserToContest(wait.open, 1001, 20103, 201, 'TEAM1', '0')).toBe(false);
    expect(h.toasts()).toEqual([message]);
    expect(toastBus.shown[0].background).toBe('#F44336');
    // The overlay must close on a refusal too, otherwise it would stay over the screen. No refresh
    // follows, since no joined match was added.
    expect([g.isBusy, wait.counts.closed]).toEqual([false, 1]);
    expect(h.requests(liveMatchesListPath)).toHaveLength(0);
  });

  // In both cases the user cannot tell from the answer whether the join was taken, so the text
  // asks them to check the balance before trying again.
  it.each([
    {
      name: 'no answer',
      provoke: () => (appValues.apiHost = 'http://127.0.0.1:9'),
      shown: 'No answer from the server. Please check your connection and your balance before trying again.',
    },
    {
      name: "a proxy's HTML page with 502",
      // The page is not JSON, so the join must cope with a body it cannot parse and show its own
      // text instead of the HTML.
      provoke: () => h.mock.fail({ path: 'Add-ContestUsers', status: 502, raw: '<html><body>Bad Gateway</body></html>' }),
      shown: 'Something went wrong. Please check your balance before trying again.',
    },
  ])('a join that gets $name gives false, closes the overlay and tells the user what to check', async ({ provoke, shown }) => {
    const g = new ContestService(() => game);
    provoke();
    const wait = fakeWait();
    expect(await g.addUserToContest(wait.open, 1001, 20101, 201, 'TEAM2', '')).toBe(false);
    expect([g.isBusy, wait.counts.closed, h.toasts()]).toEqual([false, 1, [shown]]);
  });

  // The columns are the label, contest id, package id, how to load the list, how to read the
  // count, and the count before the join. The reader is a function because a refresh may replace
  // the response object.
  it.each<[string, number, string, (g: ContestService) => Promise<void>, (g: ContestService) => number | undefined, number]>([
    [
      "the match's contest list",
      20102,
      '',
      (g) => g.getContestList('201'),
      (g) => g.contestResponse.contests.find((c) => c.id === 20102)?.userJoined,
      0,
    ],
    [
      'the premium contests',
      20108,
      '7',
      (g) => g.premiumPackageContest('u-1001', '201'),
      (g) => g.premiumContestResponse.data.find((c) => c.id === 20108)?.userJoined,
      230,
    ],
    [
      "a quick join's private contest",
      20199,
      '',
      async (g) => {
        // The quick game's reply is turned back into JSON text because setPrivateContest takes
        // text, not a record.
        const reply = await new GameWeekService().getTestQuickGame('NEP201');
        g.setPrivateContest(JSON.stringify(reply.toJson()));
      },
      (g) => g.contestResponse.contests.find((c) => c.id === 20199)?.userJoined,
      7,
    ],
  ])('after a join %s shows the joined contest with its new count', async (_label, contestId, packageId, load, count, before) => {
    const g = new ContestService(() => game);
    await load(g);
    expect(count(g)).toBe(before);
    expect(await g.addUserToContest(fakeWait().open, 1001, contestId, 201, 'TEAM2', packageId)).toBe(true);
    // The new count comes from a refresh that the join does not promise to have finished, so it is
    // polled: 0 becomes 1, 230 becomes 231 and 7 becomes 8.
    await vi.waitFor(() => expect(count(g)).toBe(before + 1), { timeout: 5000 });
  });

  // The join needs a whole number, so u-1001 loses its prefix and becomes 1001, while an empty or
  // undefined id becomes 0.
  it.each([
    ['1001', 1001],
    ['u-1001', 1001],
    ['', 0],
    [undefined, 0],
  ])('the user id %j is sent as %i', (id, number) => {
    expect(userIdAsInteger(id)).toBe(number);
  });
});

describe('premiumPackageContest', () => {
  it("keeps the user's premium contests of the match; a late reply for a match left behind is dropped", async () => {
    const g = new ContestService(() => game);
    await g.premiumPackageContest('u-1001', '201');
    expect(g.premiumContestResponse.data.map((c) => [c.contestName, c.packageId, c.logo])).toEqual([
      ['Gold Pass Showdown', '7', '/Images/Premium/gold.svg'],
    ]);
    h.mock.fail({ path: premiumContestPath, delayMs: 300 });
    const late = g.premiumPackageContest('u-1001', '201');
    // The answer for 202 is an empty list and comes first. If the late reply for 201 were
    // accepted, its one contest would show under the wrong match.
    await g.premiumPackageContest('u-1001', '202');
    await late;
    expect(g.premiumContestResponse.data).toEqual([]);
  });

  it('a failed request keeps what it had and shows nothing', async () => {
    const g = new ContestService(() => game);
    await g.premiumPackageContest('u-1001', '201');
    const kept = g.premiumContestResponse;
    h.mock.fail({ path: premiumContestPath, status: 500, body: { errors: ['Down'] } });
    // The failed request is for another match, yet the contests already held stay, as the same
    // object. Its "Down" error is not shown either, unlike an error from the contest list.
    await g.premiumPackageContest('u-1001', '101');
    expect(g.premiumContestResponse).toBe(kept);
    expect(h.toasts()).toEqual([]);
  });
});

describe('getPaymentQR', () => {
  it('is loading while the QR list is on its way, then keeps it and tells the screen', async () => {
    const d = new DepositService();
    const notified = vi.fn();
    d.addListener(notified);
    // The flag is checked before the await, so getPaymentQR must raise it at once and not when the
    // reply comes.
    const pending = d.getPaymentQR();
    expect(d.isLoading).toBe(true);
    await pending;
    expect(d.isLoading).toBe(false);
    expect(d.paymentQr.images.map((q) => q.qrImageURL)).toEqual(['/Images/QR/qr-1.png', '/Images/QR/qr-2.png']);
    expect(d.paymentQr.images[0].imageBase64String?.startsWith('iVBOR')).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a refused list keeps the empty record and shows nothing; a failure lowers the flag', async () => {
    const d = new DepositService();
    h.mock.fail({ path: paymentQrPath, status: 200, body: { success: false } });
    await d.getPaymentQR();
    // After a refusal "data" is still undefined, which keeps "never received" apart from a list
    // that came back empty.
    expect([d.paymentQr.data, d.isLoading, h.toasts()]).toEqual([undefined, false, []]);
    appValues.apiHost = 'http://127.0.0.1:9';
    // The same service is asked again with no server to answer; the call must still resolve and
    // lower the flag instead of throwing.
    await d.getPaymentQR();
    expect(d.isLoading).toBe(false);
  });
});
