/*
 * Exercises the challenge records, the leaderboard service and the contest service's match list
 * against the mock server. Each test starts from a new sign-in with the toasts and the request log
 * emptied, then builds its own service. Scripted rules replace or delay single replies, which is
 * how failures and replies arriving out of order are produced. The checks look at the service's
 * fields, the requests the server logged, the toasts and the number of listener calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { challengeMatchesPath, ContestService } from '@features/contests/contest.service.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import {
  challengeContestsPath,
  challengeJoinPath,
  challengeListPath,
  challengePrizesPath,
  challengeRankPath,
  challengeResultPath,
  LeaderboardService,
  myChallengeContestsPath,
} from './leaderboard.service.ts';
import { leaderboardChallengeContestResponseFromJson } from './model/challenge_response.ts';
import { LChallangeData, leaderboardChallangeResponseFromJson } from './model/leaderboard_challenge_response.ts';
import { LeaderboardReportData, leaderboardResponseFromJson } from './model/leaderboard_response.ts';
import { rankLResponseFromJson } from './model/rank_response.ts';

/**
 * Shared by all the tests below: it holds the mock server, the logged requests by path and the
 * toasts shown.
 */
const h = setupApiHarness();

beforeEach(async () => {
  const auth = new DovuvozAuthService();
  await auth.signIn(demoUser.email, demoUser.password, true);
  // The services under test get the signed-in user from this global, so it must be set before a
  // test calls them; the expected "u-1001" in queries and bodies is that user.
  setGlobalAuthService(auth);
  toastBus.clear();
  // Cleared after the sign-in, so index 0 in a test's request list is that test's own first
  // request.
  h.mock.ctx.log.length = 0;
});

/**
 * The extra fields are spread last and therefore override the defaults.
 */
const reply = (data: unknown, extra: Record<string, unknown> = {}) => ({ success: true, message: '', data, errors: [], ...extra });
/**
 * Figures follow the rank, so rows can be told apart: rank 3 gives user 4003 with 97 points. A
 * null rank is kept as null in the row, while the sums count it as 0.
 */
const rankRow = (rank: number | null, extra: Record<string, unknown> = {}) => ({
  userId: 4000 + (rank ?? 0),
  rank,
  points: 100 - (rank ?? 0),
  winningAmount: 0,
  userDisplayId: `ORV${rank}`,
  ...extra,
});
/**
 * The default of 5 total pages means a scripted page 1 or 2 claims that more follow, unless a test
 * says otherwise.
 */
const page = (ranks: (number | null)[], pageNumber: number, totalPages = 5) =>
  reply({ items: ranks.map((r) => rankRow(r)), pageNumber, totalPages, pageSize: 60 });
/**
 * Stands in for the wait overlay. The opener and the handle it returns are both spies, so a test
 * can check that each opening is matched by one close.
 */
const wait = () => {
  const handle = { close: vi.fn() };
  return { open: vi.fn(() => handle), handle };
};
/**
 * Uses the decrypted body where the log has one and the raw text otherwise. It throws when no
 * request was logged at that index, which fails the test.
 */
const bodyOf = (path: string, index = 0) => JSON.parse(h.requests(path)[index].decrypted ?? h.requests(path)[index].body) as Record<string, unknown>;

/**
 * Sets the contest selected for joining and the one selected for the report to the same record, so
 * join and rank tests can share this setup.
 */
function onContest(s: LeaderboardService, id: number, challengeId: number): void {
  const contest = new LChallangeData({ id, leaderboardChallangeId: challengeId });
  s.selectedContest = contest;
  s.selectedReportContest = contest;
}

describe('the records', () => {
  it('reads reals from their text, 0 when missing; a figure that is no number fails the whole list', () => {
    const list = leaderboardChallangeResponseFromJson(JSON.stringify(reply([{ id: 1, entryFee: '50' }, { id: 2, entryFee: 50 }, { id: 3 }])));
    // The text "50" and the number 50 read alike, and the row without a fee gives 0.
    expect(list.data.map((c) => c.entryFee)).toEqual([50, 50, 0]);
    // One unreadable fee rejects the whole reply instead of dropping its row, so a wrong price
    // cannot slip in as 0.
    expect(() => leaderboardChallangeResponseFromJson(JSON.stringify(reply([{ id: 1, entryFee: 'fifty' }])))).toThrow();
  });

  it('reads a challenge without counts as 0; an id sent as text fails the list', () => {
    const list = leaderboardResponseFromJson(JSON.stringify(reply([{ id: 4 }])));
    expect(list.data[0]).toMatchObject({ id: 4, leaderboardSeconds: 0, totalPlayerJoined: 0 });
    expect(() => leaderboardResponseFromJson(JSON.stringify(reply([{ id: '4' }])))).toThrow();
    // A null list reads as an empty one, unlike a badly typed id, which throws.
    expect(leaderboardResponseFromJson(JSON.stringify({ success: true, data: null })).data).toEqual([]);
  });

  it("gives a prize row's rank as text and the missing picture as empty text", () => {
    // Covers a rank sent as a number, a rank sent as a range and a row with no fields. The rank
    // has to stay text because "4-10" has no single number.
    const rows = leaderboardChallengeContestResponseFromJson(JSON.stringify(reply([{ rank: 1, prize: '10' }, { rank: '4-10' }, {}]))).data;
    expect(rows.map((r) => [r.rank, r.prize, r.winningProductImageUrl])).toEqual([
      ['1', 10, ''],
      ['4-10', 0, ''],
      ['', 0, ''],
    ]);
  });

  it('sorts a rank page by rank, rank 1 first, a missing rank (0) before it', () => {
    const data = rankLResponseFromJson(JSON.stringify(page([3, 1, null, 2], 1))).data!;
    // The resulting order is ascending: ranks 3, 1, null, 2 come out as 0, 1, 2, 3, with null read
    // as 0.
    data.sortItemsByRankDescending();
    expect(data.items.map((i) => i.rank)).toEqual([0, 1, 2, 3]);
  });
});

describe('the challenge lists', () => {
  it("fetch the upcoming challenges and the user's finished ones", async () => {
    const s = new LeaderboardService();
    const notified = vi.fn();
    s.addListener(notified);
    // Run side by side to show that each list has its own loading flag and neither request
    // disturbs the other.
    await Promise.all([s.getLeaderBoard(), s.getLeaderboardResult()]);
    expect(s.upcomingChallenges.map((c) => c.id)).toEqual([11, 12, 13, 14]);
    expect(s.resultChallenges.map((c) => c.leaderboardChallangeName)).toEqual(['Everest T20 Challenge']);
    expect([s.isUpcomingLoading, s.isResultLoading]).toEqual([false, false]);
    expect(h.requests(challengeListPath)[0].query).toEqual({ GameweekId: '4' });
    expect(h.requests(challengeResultPath)[0].query).toEqual({ UserId: 'u-1001' });
    // One call for each request's end; starting a request tells no one.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('store the list whatever its "success"; a reply that does not read keeps the list and still ends the loading', async () => {
    const s = new LeaderboardService();
    // Despite its name, this call can also script a 200 reply. The tests rely on a rule answering
    // one request and then being used up.
    h.mock.fail({ path: challengeListPath, status: 200, body: { success: false, data: [{ id: 7, leaderboardChallangeName: 'Seven' }] } });
    await s.getLeaderBoard();
    expect(s.upcomingChallenges.map((c) => c.id)).toEqual([7]);
    const notified = vi.fn();
    s.addListener(notified);
    // The id is text where a number is required, so reading the reply throws inside the service.
    h.mock.fail({ path: challengeListPath, status: 200, body: reply([{ id: 'seven' }]) });
    await s.getLeaderBoard();
    expect(s.upcomingChallenges.map((c) => c.id)).toEqual([7]);
    // The listeners must hear of the end even though the list did not change, or a screen would go
    // on showing its loading state.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a 500 shows its first error long and keeps the list', async () => {
    const s = new LeaderboardService();
    await s.getLeaderBoard();
    const held = s.upcomingChallenges;
    h.mock.fail({ path: challengeListPath, status: 500, body: { errors: ['Challenges are being updated.'] } });
    await s.getLeaderBoard();
    // Compares identity, not content: the failed request must leave the very same array in place.
    expect(s.upcomingChallenges).toBe(held);
    expect(h.toasts()).toEqual(['Challenges are being updated.']);
  });

  it("fetch the selected challenge's contests and the user's joined ones; a reply for a challenge left meanwhile is dropped", async () => {
    const s = new LeaderboardService();
    s.selectedChallenge = new LeaderboardReportData({ id: 21 });
    await Promise.all([s.getLeaderBoardContest(), s.getMyLeaderBoard()]);
    expect(s.challengeContests.map((c) => c.id)).toEqual([2101, 2102]);
    expect(s.myLeaderboards.map((c) => c.id)).toEqual([2101, 2102]);
    expect(h.requests(myChallengeContestsPath)[0].query).toEqual({ userId: 'u-1001', LeaderboardChallengeId: '21' });

    // Holds back the first request so that its reply for challenge 21 arrives after the one for
    // 11. Without the check on the selected challenge, the late reply would overwrite the newer
    // list.
    h.mock.fail({ path: challengeContestsPath, delayMs: 300 });
    const late = s.getLeaderBoardContest();
    s.selectedChallenge = new LeaderboardReportData({ id: 11 });
    const current = s.getLeaderBoardContest();
    await Promise.all([late, current]);
    expect(s.challengeContests.map((c) => c.id)).toEqual([1101, 1102, 1103, 1104]);
  });

  it('the prize rows are emptied at once with isReset and refilled by the reply', async () => {
    const s = new LeaderboardService();
    await s.getLeaderBoardChallengeContest('1101');
    expect(s.contestPrizes.map((p) => p.rank)).toEqual(['1', '2', '3', '4-25']);
    // Deliberately not awaited yet: the next check shows that the old rows go in the same step as
    // the call, before any reply.
    const next = s.getLeaderBoardChallengeContest('1103', { isReset: true });
    expect(s.contestPrizes).toEqual([]);
    await next;
    expect(s.contestPrizes.map((p) => p.rank)).toEqual(['1']);
    // Takes the latest request, as the first prize call is in the log too.
    expect(h.requests(challengePrizesPath).at(-1)?.query).toEqual({ leaderboardChallangeContestId: '1103' });
  });
});

describe('the rank report', () => {
  it('asks for page 1 of the selected contest, then appends the next pages, and stops after the last', async () => {
    const s = new LeaderboardService();
    onContest(s, 2101, 21);
    await s.leaderBoardPointRank({ isReset: true, fromMyContest: true });
    // A full comparison, so a field added to or dropped from the request fails here. The contest
    // and challenge ids travel as numbers.
    expect(bodyOf(challengeRankPath)).toEqual({
      pageSize: 60,
      pageNumber: 1,
      searchVal: '',
      sortingCol: '',
      sortType: '',
      userId: 'u-1001',
      leaderboardChallengeContestId: 2101,
      LeaderboardChallengeId: 21,
    });
    expect(s.rankItems).toHaveLength(60);
    await s.leaderBoardPointRank({ isFromCheckLeaderboard: true, fromMyContest: true });
    // The slice straddles the seam between the pages: indexes 58 and 59 end page 1, and 60 and 61
    // begin page 2, so a gap or a repeat would show.
    expect(s.rankItems.map((r) => r.rank).slice(58, 62)).toEqual([59, 60, 61, 62]);
    expect(s.hasMoreRanks).toBe(true);
    await s.leaderBoardPointRank({ isFromCheckLeaderboard: true, fromMyContest: true });
    // Two pages of 60 and a last one of 10. The last page must also switch further paging off.
    expect(s.rankItems).toHaveLength(130);
    expect(bodyOf(challengeRankPath, 2).pageNumber).toBe(3);
    expect(s.hasMoreRanks).toBe(false);
  });

  it('sorts only the new page; the same page asked for without isFromCheckLeaderboard replaces the rows', async () => {
    const s = new LeaderboardService();
    onContest(s, 2101, 21);
    h.mock.fail({ path: challengeRankPath, status: 200, body: page([3, 1, 2], 1) });
    await s.leaderBoardPointRank({ isReset: true, fromMyContest: true });
    expect(s.rankItems.map((r) => r.rank)).toEqual([1, 2, 3]);
    // Sent out of order on purpose: 62, 61 must be sorted among themselves and then placed after
    // the rows already held.
    h.mock.fail({ path: challengeRankPath, status: 200, body: page([62, 61], 2) });
    await s.leaderBoardPointRank({ isFromCheckLeaderboard: true, fromMyContest: true });
    expect(s.rankItems.map((r) => r.rank)).toEqual([1, 2, 3, 61, 62]);
    h.mock.fail({ path: challengeRankPath, status: 200, body: page([62, 61], 2) });
    // Without the paging flag the reply replaces the rows, so ranks 1 to 3 disappear and only 61
    // and 62 remain.
    await s.leaderBoardPointRank({ fromMyContest: true });
    expect(s.rankItems.map((r) => r.rank)).toEqual([61, 62]);
  });

  it('an empty further page keeps the rows, tells the report, and ends the paging', async () => {
    const s = new LeaderboardService();
    onContest(s, 2101, 21);
    h.mock.fail({ path: challengeRankPath, status: 200, body: page([1, 2], 1) });
    await s.leaderBoardPointRank({ isReset: true, fromMyContest: true });
    const notified = vi.fn();
    s.addListener(notified);
    // Page 2 of a claimed 5 comes back empty. Paging has to stop on the empty page itself, since
    // the page count alone would keep asking.
    h.mock.fail({ path: challengeRankPath, status: 200, body: page([], 2) });
    await s.leaderBoardPointRank({ isFromCheckLeaderboard: true, fromMyContest: true });
    expect(s.rankItems.map((r) => r.rank)).toEqual([1, 2]);
    // The stored reply moves on to page 2 while the rows stay, so the two are held separately.
    expect(s.rankResponse.data?.pageNumber).toBe(2);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(s.hasMoreRanks).toBe(false);
  });

  it('an empty first page ends the loading with no rows', async () => {
    const s = new LeaderboardService();
    onContest(s, 2101, 21);
    // Here the data is null rather than an empty page, and the loading flag must still be cleared.
    h.mock.fail({ path: challengeRankPath, status: 200, body: reply(null) });
    await s.leaderBoardPointRank({ isReset: true, fromMyContest: true });
    expect([s.isRankLoading, s.rankItems.length, s.hasMoreRanks]).toEqual([false, 0, false]);
  });

  it('sends 0 for both ids when not asked for the selected contest', async () => {
    const s = new LeaderboardService();
    onContest(s, 2101, 21);
    h.mock.fail({ path: challengeRankPath, status: 200, body: page([1], 1) });
    // Even with a contest selected, the ids are sent only when the caller passes fromMyContest.
    await s.leaderBoardPointRank();
    expect(bodyOf(challengeRankPath)).toMatchObject({ leaderboardChallengeContestId: 0, LeaderboardChallengeId: 0, pageNumber: 1 });
  });

  it('a 401 on a further page repeats that page after the refresh and appends it', async () => {
    const s = new LeaderboardService();
    onContest(s, 2101, 21);
    await s.leaderBoardPointRank({ isReset: true, fromMyContest: true });
    h.mock.ctx.state.expireAccessTokens();
    // Drops page 1 from the log, so the list below holds just the refused request and its repeat.
    h.mock.ctx.log.length = 0;
    await s.leaderBoardPointRank({ isFromCheckLeaderboard: true, fromMyContest: true });
    // Both attempts must ask for page 2: if the repeat moved the page number on, page 2 would be
    // skipped.
    expect(h.requests(challengeRankPath).map((r) => [r.status, (JSON.parse(r.body) as { pageNumber: number }).pageNumber])).toEqual([
      [401, 2],
      [200, 2],
    ]);
    // Twice 60 rows, so the repeated page was appended once.
    expect(s.rankItems).toHaveLength(120);
  });

  it('a reply for a report that was reset meanwhile is dropped', async () => {
    const s = new LeaderboardService();
    onContest(s, 2101, 21);
    h.mock.fail({ path: challengeRankPath, delayMs: 300 });
    const late = s.leaderBoardPointRank({ isReset: true, fromMyContest: true });
    onContest(s, 2102, 21);
    const current = s.leaderBoardPointRank({ isReset: true, fromMyContest: true });
    await Promise.all([late, current]);
    // Contest 2102 has 41 rows. Accepting the late reply for 2101 would give 60 rows, or 101 if it
    // were appended.
    expect(s.rankItems).toHaveLength(41);
  });
});

describe('the join', () => {
  it('posts the selected contest for the signed-in user behind the wait overlay and is decided by "success"', async () => {
    const s = new LeaderboardService();
    onContest(s, 1101, 11);
    const overlay = wait();
    const outcome = await s.postLeaderBoard(overlay.open);
    expect(outcome).toEqual({ joined: true, message: 'Leaderboard Challenge Joined Successfully.', replied: true });
    expect(bodyOf(challengeJoinPath)).toEqual({ userId: 'u-1001', leaderboardChallangeId: 11, leaderboardChallangeContestId: 1101 });
    // The raw body must not show the user's id, although the decrypted body checked above contains
    // it: the join is sent encrypted.
    expect(h.requests(challengeJoinPath)[0].body).not.toContain('u-1001');
    expect(overlay.open).toHaveBeenCalledTimes(1);
    expect(overlay.handle.close).toHaveBeenCalledTimes(1);
  });

  // A refusal and an error status both count as replied, which is what lets the caller close its
  // confirmation. Their text reaches the user as a toast from the service, so the returned message
  // is empty and would not be shown twice.
  it.each([
    {
      what: 'a success without a message is a completed join',
      status: 200,
      body: { success: true },
      outcome: { joined: true, message: '', replied: true },
      toasts: [],
    },
    {
      what: 'a refusal in a 200 is no join, and says its message',
      status: 200,
      body: { success: false, message: 'Nope' },
      outcome: { joined: false, message: '', replied: true },
      toasts: ['Nope'],
    },
    {
      what: 'a 400 shows its first error',
      status: 400,
      body: { success: false, errors: ['Contest Is Full.'] },
      outcome: { joined: false, message: '', replied: true },
      toasts: ['Contest Is Full.'],
    },
  ])('$what', async ({ status, body, outcome, toasts }) => {
    const s = new LeaderboardService();
    onContest(s, 1101, 11);
    h.mock.fail({ path: challengeJoinPath, status, body });
    const overlay = wait();
    expect(await s.postLeaderBoard(overlay.open)).toEqual(outcome);
    expect(h.toasts()).toEqual(toasts);
    // The overlay blocks the screen, so it has to close after each of these outcomes.
    expect(overlay.handle.close).toHaveBeenCalledTimes(1);
  });

  it('no reply at all closes the overlay and tells the caller', async () => {
    const s = new LeaderboardService();
    onContest(s, 1101, 11);
    // Points the client at a port where no server is expected to answer, so the request fails with
    // no status at all, unlike the error replies above.
    appValues.apiHost = 'http://127.0.0.1:9';
    const overlay = wait();
    expect(await s.postLeaderBoard(overlay.open)).toEqual({ joined: false, message: '', replied: false });
    expect(overlay.handle.close).toHaveBeenCalledTimes(1);
  });

  it('a 401 refreshes the token and posts the join once more, charged once', async () => {
    const s = new LeaderboardService();
    onContest(s, 1101, 11);
    // Read before the join, so the charge can be checked as a difference.
    const before = h.mock.ctx.state.wallets.get('u-1001')!.deposit;
    h.mock.ctx.state.expireAccessTokens();
    const outcome = await s.postLeaderBoard(wait().open);
    expect(outcome.joined).toBe(true);
    expect(h.requests(challengeJoinPath).map((r) => r.status)).toEqual([401, 200]);
    // The fee is 45: one charge leaves the balance 45 lower, while charging the refused attempt as
    // well would take 90.
    expect(h.mock.ctx.state.wallets.get('u-1001')!.deposit).toBe(before - 45);
  });
});

describe("a challenge contest's matches", () => {
  it('replace the match list on a 200 and tell the listeners; a reply without a list gives none', async () => {
    const game = new ContestService();
    const notified = vi.fn();
    game.addListener(notified);
    await game.getNewAPI('11', '1101');
    expect(game.challengeMatches.map((m) => m.id)).toEqual([201, 202, 203]);
    expect(game.isChallengeMatchLoading).toBe(false);
    expect(h.requests(challengeMatchesPath)[0].query).toEqual({ LeaderboardChallengeId: '11', LeaderboardChallengeContestId: '1101' });
    // With no earlier rows to clear, the first load calls the listeners once, at its end.
    expect(notified).toHaveBeenCalledTimes(1);
    // The same contest is asked for again, so the empty result comes from the reply and not from a
    // change of contest.
    h.mock.fail({ path: challengeMatchesPath, status: 200, body: { success: true } });
    await game.getNewAPI('11', '1101');
    expect(game.challengeMatches).toEqual([]);
  });

  it('a failed request keeps the list and tells no one; a reply for a contest asked for before the latest is dropped', async () => {
    const game = new ContestService();
    await game.getNewAPI('11', '1101');
    const held = game.challengeMatches;
    const notified = vi.fn();
    game.addListener(notified);
    h.mock.fail({ path: challengeMatchesPath, status: 500, body: { errors: ['Down'] } });
    await game.getNewAPI('11', '1101');
    // A failed reload of the same contest keeps the same array. The later test with another
    // contest expects an empty list instead.
    expect(game.challengeMatches).toBe(held);
    expect(notified).not.toHaveBeenCalled();
    // Delays the request for contest 1104, so it ends after the one for 1201 that was made later.
    h.mock.fail({ path: challengeMatchesPath, delayMs: 300 });
    const late = game.getNewAPI('11', '1104');
    const current = game.getNewAPI('12', '1201');
    await Promise.all([late, current]);
    expect(game.challengeMatches.map((m) => m.id)).toEqual([101, 102]);
  });

  it("an earlier request's end leaves the placeholder of the contest asked for since, and a join's end leaves it too", async () => {
    const game = new ContestService();
    // The two rules are taken in order: the first request waits 100 ms and the second 500 ms,
    // which leaves a span where only the second is running.
    h.mock.fail({ path: challengeMatchesPath, delayMs: 100 });
    h.mock.fail({ path: challengeMatchesPath, delayMs: 500 });
    const first = game.getNewAPI('11', '1101');
    const second = game.getNewAPI('12', '1201');
    await first;
    // The first request has ended, but it is no longer the latest, so it may neither fill the list
    // nor clear the loading flag.
    expect([game.challengeMatches, game.isChallengeMatchLoading]).toEqual([[], true]);
    // A join ending meanwhile is not the list's request.
    game.isBusy = true;
    const join = game.addUserToContest(wait().open, 1001, 0, 0, 'TEAM1', '');
    await join;
    expect(game.isChallengeMatchLoading).toBe(true);
    await second;
    expect([game.challengeMatches.map((m) => m.id), game.isChallengeMatchLoading]).toEqual([[101, 102], false]);
  });

  // Each row gives a reply to script, and undefined stands for the server's normal answer. The
  // text completes the test's title.
  it.each<[string, { status: number; body: unknown } | undefined]>([
    ['is refused', { status: 500, body: { errors: ['Down'] } }],
    ['cannot be read', { status: 200, body: 'not a list reply' }],
    ['is answered', undefined],
  ])("another contest's matches never show while its own request runs, nor after it %s", async (_name, rule) => {
    const game = new ContestService();
    await game.getNewAPI('11', '1101');
    expect(game.challengeMatches.map((m) => m.id)).toEqual([201, 202, 203]);
    const notified = vi.fn();
    game.addListener(notified);
    // Spreading undefined adds nothing, so in the last case the rule merely delays the normal
    // answer by 50 ms.
    h.mock.fail({ path: challengeMatchesPath, delayMs: 50, ...rule });
    const other = game.getNewAPI('12', '1201');
    // Checked before any await: the old rows must go as soon as another contest is asked for, and
    // the listeners must be told then so the screen redraws.
    expect(game.challengeMatches).toEqual([]);
    expect(game.isChallengeMatchLoading).toBe(true);
    expect(notified).toHaveBeenCalled();
    await other;
    // After a refusal or an unreadable reply the list stays empty; the rows 201 to 203 of the
    // earlier contest must not return.
    expect(game.challengeMatches.map((m) => m.id)).toEqual(rule ? [] : [101, 102]);
  });
});

it("clears the user's records at a session reset, so the next user starts from loading placeholders", async () => {
  const s = new LeaderboardService();
  await s.getLeaderBoard();
  s.selectedChallenge = new LeaderboardReportData({ id: 21 });
  await s.getMyLeaderBoard();
  // Called after a list and a selection have been filled, so each value checked below has to be
  // put back rather than merely never set. The upcoming flag returns to true, the state in which a
  // screen shows placeholders instead of an empty list.
  s.resetLeaderboardService();
  expect([s.upcomingChallenges, s.myLeaderboards, s.isUpcomingLoading, s.selectedChallenge.id]).toEqual([[], [], true, undefined]);
});
