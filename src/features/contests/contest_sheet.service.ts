import { callApi, getAPI, postAPI } from '@api/api.ts';
import type { JsonObject } from '@api/json.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import type { HoldsUserRecords } from '@core/registry.tsx';
import { CricketScorecaredResponse, FootballScorecaredResponse } from '@features/live/model/scorecard.model.ts';

import { ContestPrizeResponse } from './model/contest_prize.model.ts';
import { LeaderboardData, LeaderboardResponse } from './model/leaderboard.model.ts';

export const contestPrizePath = '/api/Contest/Contest-Prize-Winner-List';
export const leaderboardPath = '/api/UserPointsRankReport/User-Points-RankReport-ByMatchId';
export const cricketScoreCardPath = '/api/ScoreReport/CricketScoreReport/Cricket-Score-Report-By-MatchId';
export const footballScoreCardPath = '/api/ScoreReport/FootballScoreReport/Football-Score-Report-By-MatchId';
/** Rows of one ranking page. */
export const leaderboardPageSize = 60;

/** The contest sheet's tables: a contest's prize table, its paged ranking and the players' scoreboards. */
export class ContestSheetService extends ChangeNotifier implements HoldsUserRecords {
  contestPrizeResponse = new ContestPrizeResponse();
  isPrizeLoading = false;
  leaderboardResponse = new LeaderboardResponse();
  isLeaderboardLoading = true;
  cricketScorecaredResponse = new CricketScorecaredResponse();
  footballScorecaredResponse = new FootballScorecaredResponse();
  isScoreCardLoading = false;

  /** Counts the session resets, so a reply for the previous user is dropped. */
  private session = 0;
  /** The latest request of each table; a reply to an older one is dropped. */
  private readonly latestRequest = new Map<string, number>();

  private startRequest(list: string): () => boolean {
    const ticket = (this.latestRequest.get(list) ?? 0) + 1;
    this.latestRequest.set(list, ticket);
    const session = this.session;
    return () => session === this.session && this.latestRequest.get(list) === ticket;
  }

  /** What each contest-sheet table holds, counted up whenever it is replaced or emptied. */
  private readonly tableGenerations = new Map<string, number>();

  /** Starts a new generation of a table: replies to requests started before it are dropped. */
  private nextGeneration(table: string): () => boolean {
    this.tableGenerations.set(table, (this.tableGenerations.get(table) ?? 0) + 1);
    return this.currentGeneration(table);
  }

  /** Whether the table is still in the generation it has now (and the session the same). */
  private currentGeneration(table: string): () => boolean {
    const generation = this.tableGenerations.get(table) ?? 0;
    const session = this.session;
    return () => session === this.session && this.tableGenerations.get(table) === generation;
  }

  /**
   * The prize table of a contest. A reply for a table that was emptied or asked for again meanwhile is
   * dropped; the loading flag is lowered and listeners told however the latest request ends.
   */
  async getContestPrizeList(contestId: string): Promise<void> {
    const isLatest = this.startRequest('prize');
    const isCurrent = this.nextGeneration('prize');
    this.isPrizeLoading = true;
    let outcome;
    try {
      outcome = await callApi({
        tag: 'error ==> #getContestPrizeList',
        errorsToastLong: true,
        send: () => getAPI(contestPrizePath, { param: { ContestId: contestId } }),
        parse: (json) => ContestPrizeResponse.fromJson(json),
      });
    } finally {
      if (isLatest()) this.isPrizeLoading = false;
    }
    if (!isCurrent()) return;
    if (outcome.ok) this.contestPrizeResponse = outcome.value;
    this.notifyListeners();
  }

  /** Empties the prize table (the sheet shows another contest); replies still out for it are dropped. No notification. */
  resetContestPrice(): void {
    this.contestPrizeResponse = new ContestPrizeResponse();
    this.nextGeneration('prize');
  }

  /**
   * One page of a contest's ranking. The first page replaces the rows held and starts a new generation, so a
   * later page still out for the old rows is dropped; a later page is appended only when it is the page
   * right after the last one held. Completes once the reply has been handled.
   */
  async getLeaderboard(matchId: string, contestId: string, userId: string, { pageNumber = '1' }: { pageNumber?: string } = {}): Promise<void> {
    const firstPage = pageNumber === '1';
    const body = JSON.stringify({
      pageSize: String(leaderboardPageSize),
      pageNumber,
      searchVal: '',
      sortingCol: '',
      sortType: '',
      matchId,
      userId,
      contestId,
    });
    const isLatest = this.startRequest('leaderboard');
    const isCurrent = firstPage ? this.nextGeneration('leaderboard') : this.currentGeneration('leaderboard');
    this.isLeaderboardLoading = true;
    let outcome;
    try {
      outcome = await callApi({
        tag: 'error ==> #getLeaderboard',
        errorsToastLong: true,
        send: () => postAPI(leaderboardPath, body),
        parse: (json) => LeaderboardResponse.fromJson(json),
      });
    } finally {
      if (isLatest()) this.isLeaderboardLoading = false;
    }
    if (!outcome.ok || !isCurrent()) return;
    if (firstPage) {
      this.leaderboardResponse = outcome.value;
    } else {
      const held = this.leaderboardResponse;
      const asked = Number(pageNumber);
      const came = outcome.value.data?.pageNumber ?? asked;
      if (!held.data || asked !== (held.data.pageNumber ?? 1) + 1 || came !== asked) return;
      const data = new LeaderboardData({ ...held.data, items: [...held.data.items, ...outcome.value.items], pageNumber: asked });
      this.leaderboardResponse = new LeaderboardResponse({ ...held, data });
    }
    this.notifyListeners();
  }

  /** Empties the ranking; pages still out for it are dropped. No notification. */
  resetLeaderBoardData(): void {
    this.leaderboardResponse = new LeaderboardResponse();
    this.nextGeneration('leaderboard');
  }

  /** The per-player score report of a cricket match. */
  getCricketScoreCard(matchId: string): Promise<void> {
    return this.getScoreCard(
      matchId,
      'cricketScore',
      cricketScoreCardPath,
      CricketScorecaredResponse.fromJson,
      (table = new CricketScorecaredResponse()) => {
        this.cricketScorecaredResponse = table;
      },
    );
  }

  /** The per-player score report of a football match. */
  getFootballScoreCard(matchId: string): Promise<void> {
    return this.getScoreCard(
      matchId,
      'footballScore',
      footballScoreCardPath,
      FootballScorecaredResponse.fromJson,
      (table = new FootballScorecaredResponse()) => {
        this.footballScorecaredResponse = table;
      },
    );
  }

  /**
   * A score report into its table: a refusal other than 401 empties the table; a reply for a table emptied
   * or asked for again meanwhile is dropped. One loading flag serves both sports.
   */
  private async getScoreCard<T>(
    matchId: string,
    table: string,
    path: string,
    read: (json: JsonObject) => T,
    /** Stores a report; without one, an empty report. */
    store: (report?: T) => void,
  ): Promise<void> {
    const isLatest = this.startRequest('scoreCard');
    const isCurrent = this.nextGeneration(table);
    this.isScoreCardLoading = true;
    let outcome;
    try {
      outcome = await callApi({
        tag: `error ==> #${table}`,
        errorsToastLong: true,
        send: () => getAPI(path, { param: { MatchId: matchId } }),
        parse: read,
      });
    } finally {
      if (isLatest()) this.isScoreCardLoading = false;
    }
    if (!isCurrent()) return;
    if (outcome.ok) store(outcome.value);
    else if (outcome.reason === 'status') store();
    this.notifyListeners();
  }

  /** Empties the cricket score report; replies still out for it are dropped. No notification. */
  resetCricketScoreCard(): void {
    this.cricketScorecaredResponse = new CricketScorecaredResponse();
    this.nextGeneration('cricketScore');
  }

  /** Empties the football score report; replies still out for it are dropped. No notification. */
  resetFootballScoreCard(): void {
    this.footballScorecaredResponse = new FootballScorecaredResponse();
    this.nextGeneration('footballScore');
  }

  /**
   * The session's reset (sign-in, sign-out): forgets the prize table, the ranking and the scoreboards, and
   * drops the replies still out for them, so their loading flags start over. No notification.
   */
  clearUserRecords(): void {
    this.session++;
    this.contestPrizeResponse = new ContestPrizeResponse();
    this.leaderboardResponse = new LeaderboardResponse();
    this.cricketScorecaredResponse = new CricketScorecaredResponse();
    this.footballScorecaredResponse = new FootballScorecaredResponse();
    this.isPrizeLoading = false;
    this.isLeaderboardLoading = true;
    this.isScoreCardLoading = false;
  }
}
