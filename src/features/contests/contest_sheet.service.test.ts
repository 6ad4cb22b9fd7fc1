/*
 * Drives ContestSheetService against the mock server that setupApiHarness provides, checking what
 * each table holds after good, refused, delayed and unreachable replies. A test arms a failure or
 * delay with h.mock.fail, calls the service, then reads its tables, the request log or the toasts.
 * Many cases start a request without awaiting it, reset or reload the table, and only then await
 * it, which shows whether the late reply is dropped. All tests share one harness, so the toasts
 * and the log are cleared before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { contestPrizePath, ContestSheetService, cricketScoreCardPath, footballScoreCardPath, leaderboardPath } from './contest_sheet.service.ts';

const h = setupApiHarness();

// Toasts and log are cleared last, so nothing the sign-in left there is counted by a test.
beforeEach(async () => {
  const auth = new DovuvozAuthService();
  await auth.signIn(demoUser.email, demoUser.password, true);
  setGlobalAuthService(auth);
  toastBus.clear();
  h.mock.ctx.log.length = 0;
});

/** The ten-thousand-team contest of the finished cricket match. */
const big = { match: '205', contest: '20510' };
const pageOf = (g: ContestSheetService, page: number) => g.getLeaderboard(big.match, big.contest, 'u-1001', { pageNumber: String(page) });
/**
 * User id and team name together form the key, so two teams of one user count as two rows.
 */
const teams = (g: ContestSheetService) => g.leaderboardResponse.items.map((r) => `${r.displayUserId}|${r.userTeamName}`);

describe('getContestPrizeList', () => {
  it('fills the table, raising the loading flag while it runs and telling the sheet once', async () => {
    const g = new ContestSheetService();
    const notified = vi.fn();
    g.addListener(notified);
    const pending = g.getContestPrizeList('20101');
    // The flag is raised before the method's first await, so it can be seen while the promise is
    // still pending.
    expect(g.isPrizeLoading).toBe(true);
    await pending;
    expect(g.isPrizeLoading).toBe(false);
    expect(g.contestPrizeResponse.data.map((r) => r.rank)).toEqual(['1', '2', '3', '4-10', '11-25', '26-50', '51-100', '101-250', '251-400']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.requests(contestPrizePath)[0].query).toEqual({ ContestId: '20101' });
  });

  it('a refusal shows its error and keeps the table; no answer lowers the flag too', async () => {
    const g = new ContestSheetService();
    await g.getContestPrizeList('20101');
    // Kept to compare by identity: toBe fails even if an equal table is stored anew.
    const held = g.contestPrizeResponse;
    h.mock.fail({ path: contestPrizePath, status: 500, body: { errors: ['Prizes are down'] } });
    await g.getContestPrizeList('20101');
    expect(g.contestPrizeResponse).toBe(held);
    expect(h.toasts()).toEqual(['Prizes are down']);
    // Nothing is expected to answer at this address, so the call ends without a status; the flag
    // is still lowered in the finally block.
    appValues.apiHost = 'http://127.0.0.1:9';
    await g.getContestPrizeList('20101');
    expect(g.isPrizeLoading).toBe(false);
    expect(g.contestPrizeResponse).toBe(held);
  });

  it('a reply that comes after the table was emptied for another contest is dropped', async () => {
    const g = new ContestSheetService();
    h.mock.fail({ path: contestPrizePath, delayMs: 200 });
    const late = g.getContestPrizeList('20101');
    // The reset moves 'prize' to a new generation, so the reply finds its own generation outdated
    // and returns before storing.
    g.resetContestPrice();
    await late;
    expect(g.contestPrizeResponse.data).toEqual([]);
  });
});

describe('getLeaderboard', () => {
  it("sends the page as texts, takes the first page and appends the next, keeping the first page's counts", async () => {
    const g = new ContestSheetService();
    await g.getLeaderboard('201', '20101', 'u-1001');
    expect(JSON.parse(h.requests(leaderboardPath)[0].body)).toEqual({
      pageSize: '60',
      pageNumber: '1',
      searchVal: '',
      sortingCol: '',
      sortType: '',
      matchId: '201',
      userId: 'u-1001',
      contestId: '20101',
    });
    // toEqual ignores the order of keys, so the order in the sent body is checked apart from the
    // values.
    expect(Object.keys(JSON.parse(h.requests(leaderboardPath)[0].body) as object)).toEqual([
      'pageSize',
      'pageNumber',
      'searchVal',
      'sortingCol',
      'sortType',
      'matchId',
      'userId',
      'contestId',
    ]);
    expect(g.isLeaderboardLoading).toBe(false);
    await g.getLeaderboard('201', '20101', 'u-1001', { pageNumber: '2' });
    expect(g.leaderboardResponse.items).toHaveLength(120);
    // Appending spreads the held data and replaces only items and pageNumber: showingTo stays 60
    // although 120 rows are held.
    expect(g.leaderboardResponse.data).toMatchObject({ pageNumber: 2, totalCount: 613, showingTo: 60 });
    expect(new Set(teams(g)).size).toBe(120);
  });

  // With page 3 started first, the reload opens a new generation and page 3 is dropped on arrival.
  // With the reload started first, page 3 belongs to the new generation and follows held page 2,
  // so it is appended (180 rows) until the reload replaces everything. Both orders end with the 60
  // rows of page 1.
  it.each([
    ['the reload comes back first', 'later page'],
    ['the later page comes back first', 'first page'],
  ])('a pull that reloads page 1 while page 3 is out never loses or doubles rows (%s)', async (_label, slow) => {
    const g = new ContestSheetService();
    await pageOf(g, 1);
    await pageOf(g, 2);
    const firstPage = [...teams(g)].slice(0, 60);
    // Armed after pages 1 and 2 are in, so the delay falls on one of the two competing requests.
    h.mock.fail({ path: leaderboardPath, delayMs: 300 });
    // The delayed request is the one started first.
    const [a, b] = slow === 'later page' ? [pageOf(g, 3), pageOf(g, 1)] : [pageOf(g, 1), pageOf(g, 3)];
    await Promise.all([a, b]);
    expect(teams(g)).toEqual(firstPage);
    expect(g.leaderboardResponse.data?.pageNumber).toBe(1);
    expect(g.isLeaderboardLoading).toBe(false);
    // Paging goes on from the reloaded first page.
    await pageOf(g, 2);
    expect(g.leaderboardResponse.items).toHaveLength(120);
    expect(new Set(teams(g)).size).toBe(120);
  });

  it('a page out of turn, or one for a ranking emptied meanwhile, is dropped', async () => {
    const g = new ContestSheetService();
    await pageOf(g, 1);
    const notified = vi.fn();
    g.addListener(notified);
    // Page 1 is held, so only page 2 would fit (1 + 1); page 3 returns before the append and the
    // notification.
    await pageOf(g, 3);
    expect(g.leaderboardResponse.items).toHaveLength(60);
    h.mock.fail({ path: leaderboardPath, delayMs: 200 });
    const late = pageOf(g, 2);
    // A later page takes the generation current at its start, and the reset counts it up while
    // page 2 is out.
    g.resetLeaderBoardData();
    await late;
    expect(g.leaderboardResponse.data).toBeUndefined();
    // Covers both dropped pages and the reset itself, which is silent by contract.
    expect(notified).not.toHaveBeenCalled();
  });

  it('a refusal shows its error and keeps the rows held', async () => {
    const g = new ContestSheetService();
    await pageOf(g, 1);
    h.mock.fail({ path: leaderboardPath, status: 500, body: { errors: ['Ranking is down'] } });
    await pageOf(g, 2);
    expect(g.leaderboardResponse.items).toHaveLength(60);
    expect(h.toasts()).toEqual(['Ranking is down']);
  });
});

describe('score cards', () => {
  it('fills the table of the sport asked for', async () => {
    const g = new ContestSheetService();
    await g.getCricketScoreCard('205');
    await g.getFootballScoreCard('105');
    expect(g.cricketScorecaredResponse.data).toHaveLength(22);
    expect(g.footballScorecaredResponse.data).toHaveLength(22);
    // Both sports share this flag, and only the latest score card request of either sport lowers
    // it.
    expect(g.isScoreCardLoading).toBe(false);
    expect(h.requests(cricketScoreCardPath)[0].query).toEqual({ MatchId: '205' });
  });

  it('a refusal empties the table and shows its error; a reply after a reset is dropped', async () => {
    const g = new ContestSheetService();
    await g.getFootballScoreCard('105');
    h.mock.fail({ path: footballScoreCardPath, status: 404, body: { errors: ['Match not found.'] } });
    await g.getFootballScoreCard('105');
    // Unlike the prize table and the ranking, a status refusal calls store() without a report, and
    // its default parameter puts in an empty one.
    expect(g.footballScorecaredResponse.data).toEqual([]);
    expect(h.toasts()).toEqual(['Match not found.']);
    h.mock.fail({ path: cricketScoreCardPath, delayMs: 200 });
    const late = g.getCricketScoreCard('205');
    g.resetCricketScoreCard();
    await late;
    expect(g.cricketScorecaredResponse.data).toEqual([]);
  });
});

describe('resetGameService', () => {
  it('drops a ranking page still out for the previous user', async () => {
    const g = new ContestSheetService();
    h.mock.fail({ path: leaderboardPath, delayMs: 200 });
    const late = pageOf(g, 1);
    // This counts up the session but no table generation, so the session check alone has to reject
    // the late page.
    g.clearUserRecords();
    await late;
    expect(g.leaderboardResponse.data).toBeUndefined();
    // True is the starting value set by the reset. The late reply fails the isLatest check too, so
    // it may not lower a flag that now belongs to the next session.
    expect(g.isLeaderboardLoading).toBe(true);
  });
});
