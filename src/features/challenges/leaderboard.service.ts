import { callApi, type CallOutcome, getAPI, postAPI, refusalText } from '@api/api.ts';
import { type JsonObject, optText } from '@api/json.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import type { HoldsUserRecords } from '@core/registry.tsx';
import { userSession } from '@core/session.ts';
import { startChallengeCountdowns } from '@lib/countdown_deadlines.ts';
import { logger } from '@lib/logger.ts';
import { errorToast } from '@lib/toasts.ts';

import { ChallangeContestData, LeaderboardChallengeContestResponse } from './model/challenge_response.ts';
import { LChallangeData, LeaderboardChallangeResponse } from './model/leaderboard_challenge_response.ts';
import { LeaderboardReportResponse } from './model/leaderboard_report_response.ts';
import { LeaderboardReportData, LeaderboardResponse } from './model/leaderboard_response.ts';
import { MyLeaderboardsResponse } from './model/my_leaderboard_response.ts';
import { type RankItem, RankLResponse } from './model/rank_response.ts';

export const challengeListPath = '/api/LeaderboardChallange/GetLeaderboardChallangeList/Leaderboard-Challange-List';
export const challengeResultPath = '/api/LeaderboardChallange/GetResultLeaderboardChallengeList/Result-Leaderboard-Challange-List';
export const challengeContestsPath = '/api/LeaderboardChallange/GetLeaderboardChallangeContestList/Leaderboard-Challange-Contest-List';
export const myChallengeContestsPath =
  '/api/LeaderboardChallange/GetUserJoinedLeaderboardChallengeContestList/UserJoined-LeaderboardChallenge-Contest';
export const challengePrizesPath = '/api/LeaderboardChallange/GetLeaderboardChallangeWinnerPrizeList/Leaderboard-Challange-Winner-Prize-List';
export const challengeJoinPath = '/api/secure/LeaderboardChallange/JoinLeaderboardChallange/Join-Leaderboard-Challange';
export const challengeRankPath = '/api/LeaderboardChallange/GetLeaderboardChallengeUserPointsRankReport/LeaderboardChallenge-User-Points-RankReport';

/** The game-week id the challenge list is asked for. */
const challengeGameweekId = '4';
/** Rows of one rank page. */
export const rankPageSize = 60;

/** Opens the wait overlay of the view that asked for a join; the join closes it. */
export type WaitOpener = () => { close(): unknown };

/** How a join ended. */
export interface LeaderboardJoin {
  /** The service took the join: its reply said "success" true. */
  joined: boolean;
  /** The reply's message; empty when it had none or the join was refused. */
  message: string;
  /** A reply came (false after a failure before any, or a 401 the refresh could not cure). */
  replied: boolean;
}

const userId = (): string => userSession.userId() ?? '';
const idText = (id: number | undefined): string => (id === undefined ? '' : String(id));

/** The JSON of a 200 reply, whatever its "success": the challenge lists are stored either way. */
function replyOf<T>(outcome: CallOutcome<T>): JsonObject | undefined {
  return outcome.ok || outcome.reason === 'unsuccessful' ? outcome.json : undefined;
}

/** Whether the outcome is a reply of another status than 200 (its error toast has been shown). */
const isErrorStatus = <T>(outcome: CallOutcome<T>): boolean => !outcome.ok && outcome.reason === 'status';

/** Whether no reply came at all (a failure before it, or a reply of an ended session). */
const noReply = <T>(outcome: CallOutcome<T>): boolean => !outcome.ok && (outcome.reason === 'exception' || outcome.reason === 'stale');

const start = (what: string, task: Promise<unknown>): void => {
  task.catch((error: unknown) => logger(what, error));
};

/**
 * The leaderboard challenges: the upcoming challenges, the user's finished ones, the contests of the opened
 * challenge and the user's joined contests of it, the prize rows of one contest and its rank report page by
 * page. The screens write the three selections; the operations read them when they build their requests.
 *
 * A reply for a challenge or contest that is no longer the selected one (or that came after a reset of its
 * list, or for the previous user) is dropped.
 */
export class LeaderboardService extends ChangeNotifier implements HoldsUserRecords {
  selectedChallenge = new LeaderboardReportData();
  upcomingChallenges: LeaderboardReportData[] = [];
  isUpcomingLoading = true;
  isMyLeaderboardLoading = false;
  myLeaderboards: LChallangeData[] = [];
  selectedReportContest = new LChallangeData();
  challengeContests: LChallangeData[] = [];
  isContestLoading = true;
  selectedContest = new LChallangeData();
  contestPrizes: ChallangeContestData[] = [];
  isPrizeLoading = true;
  isRankLoading = true;
  rankResponse = new RankLResponse();
  rankItems: RankItem[] = [];
  isResultLoading = true;
  resultChallenges: LeaderboardReportData[] = [];

  /** Bumped when every record of the user is cleared. */
  private session = 0;
  /** Bumped by every rank reset and every contest-list reset. */
  private rankGeneration = 0;
  private contestGeneration = 0;
  private prizeTicket = 0;
  /** No further rank page: the last one came back empty or was the report's last. */
  private rankEnded = false;

  /** Whether the rank report has a further page to ask for. */
  get hasMoreRanks(): boolean {
    return !this.rankEnded;
  }

  /** Fetches the upcoming challenges. */
  async getLeaderBoard(): Promise<void> {
    const session = this.session;
    this.isUpcomingLoading = true;
    let outcome: CallOutcome<JsonObject>;
    try {
      outcome = await callApi({
        tag: 'error ==> #getLeaderBoard',
        errorsToastLong: true,
        send: () => getAPI(challengeListPath, { param: { GameweekId: challengeGameweekId } }),
        parse: (json) => json,
      });
    } finally {
      this.isUpcomingLoading = false;
    }
    if (session !== this.session || noReply(outcome)) return;
    const json = replyOf(outcome);
    if (json) {
      try {
        const list = LeaderboardResponse.fromJson(json).data;
        startChallengeCountdowns(list);
        this.upcomingChallenges = list;
      } catch (error) {
        logger('error ==> #getLeaderBoard', error);
      }
    }
    this.notifyListeners();
  }

  /** Fetches the user's finished challenges. */
  async getLeaderboardResult(): Promise<void> {
    const session = this.session;
    this.isResultLoading = true;
    let outcome: CallOutcome<JsonObject>;
    try {
      outcome = await callApi({
        tag: 'error ==> #getLeaderboardResult',
        errorsToastLong: true,
        send: () => getAPI(challengeResultPath, { param: { UserId: userId() } }),
        parse: (json) => json,
      });
    } finally {
      this.isResultLoading = false;
    }
    const json = replyOf(outcome);
    if (!json || session !== this.session) return;
    try {
      const list = LeaderboardReportResponse.fromJson(json).data;
      startChallengeCountdowns(list);
      this.resultChallenges = list;
      this.notifyListeners();
    } catch (error) {
      logger('error ==> #getLeaderboardResult', error);
    }
  }

  /**
   * Fetches the contests of the selected challenge. The list is emptied first, unless `keepShown` (a
   * re-read after the user's own join): its cards then stay until the new counts come.
   */
  async getLeaderBoardContest({ keepShown = false }: { keepShown?: boolean } = {}): Promise<void> {
    const session = this.session;
    const challengeId = idText(this.selectedChallenge.id);
    const generation = ++this.contestGeneration;
    if (!keepShown) this.challengeContests = [];
    this.isContestLoading = true;
    let outcome: CallOutcome<JsonObject>;
    try {
      outcome = await callApi({
        tag: 'error ==> #getLeaderBoardContest',
        errorsToastLong: true,
        send: () => getAPI(challengeContestsPath, { param: { leaderboardChallangeId: challengeId } }),
        parse: (json) => json,
      });
    } finally {
      if (generation === this.contestGeneration) this.isContestLoading = false;
    }
    if (session !== this.session || generation !== this.contestGeneration || challengeId !== idText(this.selectedChallenge.id)) return;
    const json = replyOf(outcome);
    if (json) {
      try {
        this.challengeContests = LeaderboardChallangeResponse.fromJson(json).data;
      } catch (error) {
        logger('error ==> #getLeaderBoardContest', error);
        return;
      }
      this.notifyListeners();
    } else if (isErrorStatus(outcome)) {
      this.notifyListeners();
    }
  }

  /** Fetches the user's joined contests of the selected challenge. */
  async getMyLeaderBoard(): Promise<void> {
    const session = this.session;
    const challengeId = idText(this.selectedChallenge.id);
    this.isMyLeaderboardLoading = true;
    let outcome: CallOutcome<JsonObject>;
    try {
      outcome = await callApi({
        tag: 'error ==> #getMyLeaderBoard',
        errorsToastLong: true,
        send: () => getAPI(myChallengeContestsPath, { param: { userId: userId(), LeaderboardChallengeId: challengeId } }),
        parse: (json) => json,
      });
    } finally {
      this.isMyLeaderboardLoading = false;
    }
    if (session !== this.session || challengeId !== idText(this.selectedChallenge.id)) return;
    if (noReply(outcome)) return;
    const json = replyOf(outcome);
    if (json) {
      try {
        this.myLeaderboards = MyLeaderboardsResponse.fromJson(json).data;
      } catch (error) {
        logger('error ==> #getMyLeaderBoard', error);
      }
    }
    this.notifyListeners();
  }

  /** Fetches the prize rows of a contest; with `isReset` the rows are emptied first. */
  async getLeaderBoardChallengeContest(contestId: string, { isReset = false }: { isReset?: boolean } = {}): Promise<void> {
    const session = this.session;
    const ticket = ++this.prizeTicket;
    if (isReset) this.contestPrizes = [];
    this.isPrizeLoading = true;
    let outcome: CallOutcome<JsonObject>;
    try {
      outcome = await callApi({
        tag: 'error ==> #getLeaderBoardChallengeContest',
        errorsToastLong: true,
        send: () => getAPI(challengePrizesPath, { param: { leaderboardChallangeContestId: contestId } }),
        parse: (json) => json,
      });
    } finally {
      if (ticket === this.prizeTicket) this.isPrizeLoading = false;
    }
    if (session !== this.session || ticket !== this.prizeTicket) return;
    const json = replyOf(outcome);
    if (json) {
      try {
        this.contestPrizes = LeaderboardChallengeContestResponse.fromJson(json).data;
      } catch (error) {
        logger('error ==> #getLeaderBoardChallengeContest', error);
        return;
      }
      this.notifyListeners();
    } else if (isErrorStatus(outcome)) {
      this.notifyListeners();
    }
  }

  /**
   * Joins `selectedContest` behind the wait overlay that `showWait` opens. The service decides: the join
   * is taken exactly when its reply says "success" true, with or without a message.
   */
  async postLeaderBoard(showWait: WaitOpener): Promise<LeaderboardJoin> {
    const contest = this.selectedContest;
    const body = JSON.stringify({
      userId: userId(),
      leaderboardChallangeId: contest.leaderboardChallangeId ?? 0,
      leaderboardChallangeContestId: contest.id ?? 0,
    });
    const wait = showWait();
    let outcome: CallOutcome<JsonObject>;
    try {
      outcome = await callApi({
        tag: 'error ==> #postLeaderBoard',
        errorsToast: false,
        blocking: 'money',
        send: () => postAPI(challengeJoinPath, body),
        parse: (json) => json,
      });
    } finally {
      wait.close();
    }
    if (outcome.ok) {
      let message = '';
      try {
        message = optText(outcome.json, 'message') ?? '';
      } catch (error) {
        logger('error ==> #postLeaderBoard', error);
      }
      return { joined: true, message, replied: true };
    }
    // A refusal always says why: its own words, else the shared ones.
    const refusal = refusalText(outcome);
    if (refusal !== undefined) errorToast(refusal, { isLong: true });
    if (outcome.reason === 'unsuccessful' || outcome.reason === 'status') return { joined: false, message: '', replied: true };
    return { joined: false, message: '', replied: false };
  }

  /**
   * Fetches a page of the rank report. The first page (page 1) unless `isFromCheckLeaderboard`, which asks
   * for the page after the one held and appends it; `fromMyContest` names `selectedReportContest` (else
   * both ids are 0); `isReset` empties the report first.
   */
  async leaderBoardPointRank({
    fromMyContest = false,
    isFromCheckLeaderboard = false,
    isReset = false,
  }: { fromMyContest?: boolean; isFromCheckLeaderboard?: boolean; isReset?: boolean } = {}): Promise<void> {
    if (isReset) {
      this.rankGeneration++;
      this.rankResponse = new RankLResponse();
      this.rankItems = [];
      this.rankEnded = false;
    }
    const session = this.session;
    const generation = this.rankGeneration;
    const contest = this.selectedReportContest;
    const pageNumber = isFromCheckLeaderboard ? (this.rankResponse.data?.pageNumber ?? 0) + 1 : 1;
    const body = JSON.stringify({
      pageSize: rankPageSize,
      pageNumber,
      searchVal: '',
      sortingCol: '',
      sortType: '',
      userId: userId(),
      leaderboardChallengeContestId: fromMyContest ? (contest.id ?? 0) : 0,
      LeaderboardChallengeId: fromMyContest ? (contest.leaderboardChallangeId ?? 0) : 0,
    });
    this.isRankLoading = true;
    let outcome: CallOutcome<JsonObject>;
    try {
      outcome = await callApi({
        tag: 'error ==> #leaderBoardPointRank',
        errorsToastLong: true,
        send: () => postAPI(challengeRankPath, body),
        parse: (json) => json,
      });
    } finally {
      if (generation === this.rankGeneration) this.isRankLoading = false;
    }
    if (session !== this.session || generation !== this.rankGeneration) return;
    const json = replyOf(outcome);
    if (json) {
      let reply: RankLResponse;
      try {
        reply = RankLResponse.fromJson(json);
      } catch (error) {
        logger('error ==> #leaderBoardPointRank', error);
        return;
      }
      this.rankResponse = reply;
      const page = reply.data;
      if (!page || page.items.length === 0) {
        this.rankEnded = true;
      } else {
        page.sortItemsByRankDescending();
        this.rankItems = this.rankItems.length > 0 && isFromCheckLeaderboard ? [...this.rankItems, ...page.items] : [...page.items];
        const last = page.totalPages !== undefined && page.pageNumber !== undefined && page.pageNumber >= page.totalPages;
        this.rankEnded = last;
      }
      this.notifyListeners();
    } else if (isErrorStatus(outcome)) {
      this.notifyListeners();
    }
  }

  /** Empties the contest list and the rank rows of the previous challenge; tells no one. */
  resetLeaderboardContestSheet(): void {
    this.contestGeneration++;
    this.rankGeneration++;
    this.challengeContests = [];
    this.rankItems = [];
    this.rankResponse = new RankLResponse();
    this.rankEnded = false;
  }

  /** The session's reset (sign-in, sign-out): forgets the signed-in user's records. */
  clearUserRecords(): void {
    this.resetLeaderboardService();
  }

  /** Clears every record of the signed-in user (the splash runs it before the next user signs in). */
  resetLeaderboardService(): void {
    this.session++;
    this.contestGeneration++;
    this.rankGeneration++;
    this.prizeTicket++;
    this.selectedChallenge = new LeaderboardReportData();
    this.selectedContest = new LChallangeData();
    this.selectedReportContest = new LChallangeData();
    this.upcomingChallenges = [];
    this.resultChallenges = [];
    this.challengeContests = [];
    this.myLeaderboards = [];
    this.contestPrizes = [];
    this.rankResponse = new RankLResponse();
    this.rankItems = [];
    this.rankEnded = false;
    this.isUpcomingLoading = true;
    this.isResultLoading = true;
    this.isContestLoading = true;
    this.isMyLeaderboardLoading = false;
    this.isPrizeLoading = true;
    this.isRankLoading = true;
  }
}

/** The one provided instance; the home screen sets it when it opens. */
export let leaderboardService: LeaderboardService | undefined;

export function setLeaderboardService(service: LeaderboardService | undefined): void {
  leaderboardService = service;
}

/** Starts an operation without waiting for it; its failure is logged. */
export function startLeaderboard(what: string, task: Promise<unknown>): void {
  start(what, task);
}
