import { callApi, type CallOutcome, getAPI, postAPI } from '@api/api.ts';
import type { JsonObject } from '@api/json.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import type { HoldsUserRecords } from '@core/registry.tsx';
import { userSession } from '@core/session.ts';
import { QuickResponse } from '@features/contests/model/quick_response.model.ts';
import type { MatchListData } from '@features/team-builder/model/team_list.model.ts';
import { startMatchCountdowns, startWeekCountdowns } from '@lib/countdown_deadlines.ts';
import { logger } from '@lib/logger.ts';
import { defaultToast } from '@lib/toasts.ts';
import { isOwnTeam } from '@lib/user_ids.ts';

import {
  ContestPrizeResponse,
  GameContestResponse,
  gameContestResponseFromJson,
  type WeekContestData,
  type WinningDataWeek,
} from './model/week_contest.model.ts';
import { LeaderboardWeeklyResponse, ScoreboardWeeklyResponses } from './model/week_leaderboard.model.ts';
import { LiveMatchWeekResponse, MatchWeekResponse, MyMatchResponse, WeekMatchData } from './model/week_match.model.ts';
import { GameContestPlayerResponse, type GameWeekPlayerData, MyTeams } from './model/week_player.model.ts';

export const gameweekListPath = '/api/Gameweek/GetGameweekList/GameweekList';
export const liveGameweekListPath = '/api/Gameweek/GetLiveGameweekList/Live-GameweekList';
export const weekMatchListPath = '/api/Gameweek/GetGameweekMatchesList/GameweekMatchesList';
export const weekContestListPath = '/api/Gameweek/GetGameweekContestList/GameweekContestList';
export const myWeekContestListPath = '/api/Gameweek/GetUserJoinedGameweekContestList/User-JoinedGameweek-Contest-List';
export const weekPlayerListPath = '/api/GameweekPlayers/GameweekTeamPlayersList';
export const myWeekTeamsPath = '/api/GameweekPlayers/User-Gameweek-Team-SelectionList';
export const privateContestPath = '/api/secure/Contest/GetPrivateContestData/Get-Private-Contest-Data';
export const weekContestPrizePath = '/api/Gameweek/GetGameweekContestPrizeWinnerList/Gameweek-Contest-Prize-Winner-List';
export const weekScoreboardPath = '/api/GameweekScoreReport/FootballScoreReport/Gameweek-Football-Score-Report-By-GameweekId';
export const weekLeaderboardPath = '/api/GameweekUserPointsRankReport/Gameweek-User-Points-RankReport-ByGameweekId';

/** The saved squads' names, in the order their groups are kept. */
export const squadNames = ['TEAM1', 'TEAM2', 'TEAM3', 'TEAM4', 'TEAM5', 'TEAM6'] as const;

/** Rows of one ranking page. */
export const leaderboardPageSize = '60';

/** The JSON of a 200 reply, whatever its "success" (some lists are read without that test). */
function replyOf<T>(outcome: CallOutcome<T>): JsonObject | undefined {
  return outcome.ok || outcome.reason === 'unsuccessful' ? outcome.json : undefined;
}

const userId = (): string => userSession.userId() ?? '';
const idText = (id: number | undefined): string => (id === undefined ? '' : String(id));

/** Groups saved-squad rows by squad name, TEAM1 to TEAM6; empty groups and other names are left out. */
export function groupSquads(rows: GameWeekPlayerData[]): GameWeekPlayerData[][] {
  const groups = new Map<string, GameWeekPlayerData[]>(squadNames.map((name) => [name, []]));
  for (const row of rows) groups.get(row.userTeamName.toUpperCase())?.push(row);
  return [...groups.values()].filter((group) => group.length > 0);
}

/**
 * Game-week fantasy: the upcoming weeks and the user's upcoming, live and finished weeks; the opened
 * week with its matches, contests, player pool and the user's joined contests and saved squads; the
 * opened contest's prizes, ranking and score report; the private contest found by a code.
 *
 * A reply for a week (or contest) that is no longer the opened one is dropped, and so is every reply
 * of a request started before the user's records were reset.
 */
export class GameWeekService extends ChangeNotifier implements HoldsUserRecords {
  /** The game-week list's weeks that are neither closed nor bid-closed. */
  upcomingWeeks: WeekMatchData[] = [];
  /** The user's weeks, neither bid-closed nor closed (the "My GameWeek" strip). */
  myUpcomingWeeks: WeekMatchData[] = [];
  /** The user's weeks bid-closed and not closed. */
  myLiveWeeks: WeekMatchData[] = [];
  /** The user's weeks bid-closed and closed. */
  myResultWeeks: WeekMatchData[] = [];
  /** Shows the home page's quick-join button; written only by `togglePrivateContestFlag`. */
  showQuickJoin = false;
  /** Prize rows of the opened contest. */
  contestPrizes: WinningDataWeek[] = [];
  /** The player pool of the opened week. */
  weekPlayers: GameWeekPlayerData[] = [];
  isContestListLoading = true;
  /** Contests of the selected week. */
  weekContests: WeekContestData[] = [];
  /** The user's joined contests of the selected week. */
  myWeekContests: WeekContestData[] = [];
  isMyContestLoading = true;
  /** Every row of the user's saved squads of the selected week. */
  myTeamRows: GameWeekPlayerData[] = [];
  /** The saved squads: `myTeamRows` grouped by name, TEAM1 to TEAM6, empty groups left out. */
  myTeamGroups: GameWeekPlayerData[][] = [];
  /** Matches of the selected week. */
  weekMatches: MatchListData[] = [];
  isLeaderboardLoading = false;
  /** The week the user opened; its id feeds the week requests. */
  selectedWeek = new WeekMatchData();
  isMatchListLoading = false;
  isMyTeamsLoading = true;
  /** Pages of the opened contest's ranking. */
  weekLeaderboard = new LeaderboardWeeklyResponse();
  /** The football score report of the opened contest's week. */
  weekScoreboard = new ScoreboardWeeklyResponses();
  /** Set while a score report request runs. */
  isScoreboardLoading = false;
  /** Set while a prize table request runs. */
  isPrizeLoading = false;
  /** The last private-contest look-up. */
  quickContest = new QuickResponse();

  /** No game-week list reply yet. */
  private weekListPending = true;
  /** Player-pool requests out. */
  private poolRequests = 0;
  /** Bumped by every reset of the user's week lists. */
  private userListsGeneration = 0;
  /** Bumped when every record of the user is cleared (sign-out). */
  private sessionGeneration = 0;
  /** Bumped by every ranking reset. */
  private leaderboardGeneration = 0;
  private matchListTicket = 0;
  private leaderboardTicket = 0;
  private scoreboardTicket = 0;
  private prizeTicket = 0;
  /** The week whose report `weekScoreboard` holds. */
  private scoreboardWeekId = '';

  /** True until the game-week list's first reply, and while a player pool is being fetched. */
  get isWeekListLoading(): boolean {
    return this.weekListPending || this.poolRequests > 0;
  }

  set isWeekListLoading(value: boolean) {
    this.weekListPending = value;
  }

  /** True while a player pool is being fetched. */
  get isPoolLoading(): boolean {
    return this.poolRequests > 0;
  }

  /** The selected week's id as sent in requests. */
  get selectedWeekId(): string {
    return idText(this.selectedWeek.id);
  }

  /**
   * Whether a reply for a request started at `generation` for `weekId` still belongs: the user's records
   * were not reset meanwhile and the same week is still the selected one.
   */
  private stillSelected(generation: number, weekId: string): boolean {
    return generation === this.sessionGeneration && weekId === this.selectedWeekId;
  }

  /** The contest the user opened (kept by the squad service). */
  private openedContest(): WeekContestData | undefined {
    return openedContestHolder?.selectedWeekContestData;
  }

  private openedContestKey(): string {
    const contest = this.openedContest();
    return `${idText(contest?.gameweekId)}/${idText(contest?.id)}`;
  }

  /**
   * Fetches the game-week list into `upcomingWeeks` (starting the user's week list alongside, without
   * waiting for it). Completes once the game-week list's reply is handled.
   */
  async getDovuvoz(): Promise<void> {
    this.getLiveGameWeekList().catch((error: unknown) => logger('error ==> #getLiveGameWeekList', error));
    const generation = this.sessionGeneration;
    let outcome: CallOutcome<JsonObject> | undefined;
    try {
      outcome = await callApi({
        tag: 'error ==> #getDovuvoz',
        errorsToast: false,
        send: () => getAPI(gameweekListPath, { param: {} }),
        parse: (json) => json,
      });
    } finally {
      this.weekListPending = false;
    }
    if (generation !== this.sessionGeneration) return;
    const json = replyOf(outcome);
    if (json) {
      try {
        this.upcomingWeeks = MatchWeekResponse.fromJson(json).data.filter((week) => week.isUpcoming);
        startWeekCountdowns(this.upcomingWeeks);
      } catch (error) {
        logger('error ==> #getDovuvoz', error);
      }
    }
    // Every outcome ends the loading placeholders.
    this.notifyListeners();
  }

  /** Fetches the user's football weeks and sorts them into upcoming, live and finished. */
  async getLiveGameWeekList(): Promise<void> {
    const generation = this.userListsGeneration;
    const session = this.sessionGeneration;
    const outcome = await callApi({
      tag: 'error ==> #getLiveGameWeekList',
      errorsToastLong: true,
      send: () => getAPI(liveGameweekListPath, { param: { GameTypeId: '1', UserId: userId() } }),
      parse: (json) => json,
    });
    const json = replyOf(outcome);
    if (!json || generation !== this.userListsGeneration || session !== this.sessionGeneration) return;
    try {
      const weeks = LiveMatchWeekResponse.fromJson(json).data;
      this.myUpcomingWeeks = weeks.filter((w) => w.isBidClosed !== true && w.isClosed !== true);
      this.myLiveWeeks = weeks.filter((w) => w.isBidClosed === true && w.isClosed !== true);
      this.myResultWeeks = weeks.filter((w) => w.isBidClosed === true && w.isClosed === true);
      startWeekCountdowns(this.myUpcomingWeeks);
      this.notifyListeners();
    } catch (error) {
      logger('error ==> #getLiveGameWeekList', error);
    }
  }

  /** Fetches the selected week's matches. */
  async getWeekMatchList(): Promise<void> {
    const generation = this.sessionGeneration;
    const weekId = this.selectedWeekId;
    const ticket = ++this.matchListTicket;
    this.isMatchListLoading = true;
    let outcome: CallOutcome<JsonObject> | undefined;
    try {
      outcome = await callApi({
        tag: 'error ==> #getWeekMatchList',
        errorsToastLong: true,
        send: () => getAPI(weekMatchListPath, { param: { gameweekId: weekId } }),
        parse: (json) => json,
      });
    } finally {
      if (ticket === this.matchListTicket) this.isMatchListLoading = false;
    }
    const json = replyOf(outcome);
    if (!json || !this.stillSelected(generation, weekId)) return;
    try {
      this.weekMatches = MyMatchResponse.fromJson(json).data;
      startMatchCountdowns(this.weekMatches);
      this.notifyListeners();
    } catch (error) {
      logger('error ==> #getWeekMatchList', error);
    }
  }

  /** The week whose contests `weekContests` holds (none after `resetContest`). */
  contestListWeekId = '';
  /** `weekContests` holds the private contest of a quick join, which no list of the service gives. */
  privateContestShown = false;

  /** Fetches the selected week's contests. */
  async getWeekContestList(): Promise<void> {
    const generation = this.sessionGeneration;
    const weekId = this.selectedWeekId;
    this.isContestListLoading = true;
    let outcome: CallOutcome<GameContestResponse> | undefined;
    try {
      outcome = await callApi({
        tag: 'error ==> #getWeekContestList',
        errorsToastLong: true,
        send: () => getAPI(weekContestListPath, { param: { gameweekId: weekId } }),
        parse: (json) => GameContestResponse.fromJson(json),
      });
    } finally {
      this.isContestListLoading = false;
    }
    if (!this.stillSelected(generation, weekId)) return;
    if (outcome.ok) {
      this.weekContests = outcome.value.data;
      this.contestListWeekId = weekId;
      this.privateContestShown = false;
    }
    this.notifyListeners();
  }

  /**
   * After the user's own join of a contest of the selected week: its seats changed, so the list that shows
   * it is read again. The private contest of a quick join is in no list: its own count takes the entry.
   */
  followJoin(contestId: number | undefined, { joined }: { joined: boolean }): void {
    if (this.privateContestShown) {
      const shown = this.weekContests.find((c) => c.id !== undefined && c.id === contestId);
      if (!joined || !shown) return;
      shown.userJoined = (shown.userJoined ?? 0) + 1;
      if (shown.teamLeft !== undefined) shown.teamLeft = Math.max(0, shown.teamLeft - 1);
      this.notifyListeners();
      return;
    }
    // Only the week whose contests are held; another week's list is read when it is opened.
    if (this.contestListWeekId === '' || this.contestListWeekId !== this.selectedWeekId) return;
    this.getWeekContestList().catch((error: unknown) => logger('error ==> #getWeekContestList', error));
  }

  /** Fetches the user's joined contests of the selected week. */
  async getMyContestWeek(): Promise<void> {
    const generation = this.sessionGeneration;
    const weekId = this.selectedWeekId;
    let outcome: CallOutcome<JsonObject> | undefined;
    try {
      outcome = await callApi({
        tag: 'error ==> #getMyContestWeek',
        errorsToastLong: true,
        send: () => getAPI(myWeekContestListPath, { param: { UserId: userId(), GameweekId: weekId } }),
        parse: (json) => json,
      });
    } finally {
      this.isMyContestLoading = false;
    }
    if (!this.stillSelected(generation, weekId)) return;
    const json = replyOf(outcome);
    if (json) {
      try {
        this.myWeekContests = GameContestResponse.fromJson(json).data;
      } catch (error) {
        logger('error ==> #getMyContestWeek', error);
        return;
      }
      this.notifyListeners();
    } else if (outcome.ok === false && outcome.reason === 'status') {
      this.notifyListeners();
    }
  }

  /** Fetches a week's player pool: the week `gameWeekId` names, else the selected week. */
  async getGameWeekPlayerList({ gameWeekId = '' }: { gameWeekId?: string } = {}): Promise<void> {
    const generation = this.sessionGeneration;
    const selectedAtStart = this.selectedWeekId;
    const weekId = gameWeekId !== '' ? gameWeekId : selectedAtStart;
    this.poolRequests++;
    let outcome: CallOutcome<GameContestPlayerResponse> | undefined;
    try {
      outcome = await callApi({
        tag: 'error ==> #getGameWeekPlayerList',
        errorsToastLong: true,
        send: () => getAPI(weekPlayerListPath, { param: { GameweekId: weekId } }),
        parse: (json) => GameContestPlayerResponse.fromJson(json),
      });
    } finally {
      this.poolRequests--;
    }
    if (!outcome.ok || !this.stillSelected(generation, selectedAtStart)) return;
    this.weekPlayers = outcome.value.data;
    this.notifyListeners();
  }

  /** Fetches the user's saved squads of the selected week, with their grouping by name. */
  async getMyTeamsWeek(): Promise<void> {
    const generation = this.sessionGeneration;
    const weekId = this.selectedWeekId;
    let outcome: CallOutcome<JsonObject> | undefined;
    try {
      outcome = await callApi({
        tag: 'error ==> #getMyTeamsWeek',
        errorsToastLong: true,
        send: () => getAPI(myWeekTeamsPath, { param: { UserId: userId(), GameweekId: weekId, UserTeamName: '' } }),
        parse: (json) => json,
      });
    } finally {
      this.isMyTeamsLoading = false;
    }
    if (!this.stillSelected(generation, weekId)) return;
    const json = replyOf(outcome);
    if (json) {
      try {
        const rows = MyTeams.fromJson(json).data;
        // The rows and their groups change together.
        this.myTeamRows = rows;
        this.myTeamGroups = groupSquads(rows);
      } catch (error) {
        logger('error ==> #getMyTeamsWeek', error);
        return;
      }
      this.notifyListeners();
    } else if (outcome.ok === false && outcome.reason === 'status') {
      this.notifyListeners();
    }
  }

  /**
   * Looks a private contest up by its code. `showWait` puts up the caller's wait overlay; it is closed
   * when the look-up ends, however it ends. Gives the found record, or the empty record.
   */
  async getTestQuickGame(code: string, { showWait }: { showWait?: () => { close(): void } } = {}): Promise<QuickResponse> {
    this.quickContest = new QuickResponse();
    const overlay = showWait?.();
    let outcome: CallOutcome<QuickResponse> | undefined;
    try {
      outcome = await callApi({
        tag: 'error ==> #getTestQuickGame',
        errorsToastLong: true,
        send: () => postAPI(privateContestPath, JSON.stringify({ privateContestKey: code })),
        parse: (json) => QuickResponse.fromJson(json),
      });
    } finally {
      overlay?.close();
    }
    if (outcome.ok) {
      this.quickContest = outcome.value;
    } else if (outcome.reason === 'unsuccessful') {
      defaultToast('Server Error! Try Again');
    }
    return this.quickContest;
  }

  /** Puts the private contest of a look-up reply (its JSON text) in place of the week's contests; no notification. */
  setQuickData(quickText: string): void {
    try {
      this.weekContests = gameContestResponseFromJson(quickText).data;
      this.privateContestShown = true;
    } catch (error) {
      logger('error ==> #setQuickData', error);
    }
  }

  /** Shows or hides the quick-join button. */
  togglePrivateContestFlag(flag: boolean): void {
    this.showQuickJoin = flag;
    this.notifyListeners();
  }

  /** Empties the user's joined week contests and week lists; no notification. */
  resetGameWeek(): void {
    this.userListsGeneration++;
    this.myWeekContests = [];
    this.myUpcomingWeeks = [];
    this.myLiveWeeks = [];
    this.myResultWeeks = [];
  }

  /** Empties the selected week's contest list; no notification. */
  resetContest(): void {
    this.weekContests = [];
    this.contestListWeekId = '';
    this.privateContestShown = false;
  }

  // -------------------------------------------------------------------------------------------------
  // The opened contest: prizes, ranking, score report

  /** Fetches the prize table of a week contest. */
  async getWeekContestPriceList(contestId: string): Promise<void> {
    const generation = this.sessionGeneration;
    const opened = this.openedContestKey();
    const ticket = ++this.prizeTicket;
    this.isPrizeLoading = true;
    let outcome: CallOutcome<ContestPrizeResponse> | undefined;
    try {
      outcome = await callApi({
        tag: 'error ==> #getWeekContestPriceList',
        errorsToastLong: true,
        send: () => getAPI(weekContestPrizePath, { param: { gameweekContestId: contestId } }),
        parse: (json) => ContestPrizeResponse.fromJson(json),
      });
    } finally {
      if (ticket === this.prizeTicket) this.isPrizeLoading = false;
    }
    if (generation !== this.sessionGeneration || opened !== this.openedContestKey()) return;
    if (outcome.ok) this.contestPrizes = outcome.value.data;
    // Every outcome ends the placeholder; a failure leaves the table empty (it was cleared at the opening).
    this.notifyListeners();
  }

  /** Empties the prize table, so a contest never shows the one opened before; no notification. */
  resetContestPrizes(): void {
    this.prizeTicket++;
    this.isPrizeLoading = false;
    this.contestPrizes = [];
  }

  /** Fetches the football score report of the opened contest's week. */
  async getWeekScoreboard(): Promise<void> {
    const generation = this.sessionGeneration;
    const opened = this.openedContestKey();
    const weekId = idText(this.openedContest()?.gameweekId);
    // Another week's report never shows under this one.
    if (weekId !== this.scoreboardWeekId) {
      this.scoreboardWeekId = weekId;
      this.weekScoreboard = new ScoreboardWeeklyResponses();
    }
    const ticket = ++this.scoreboardTicket;
    this.isScoreboardLoading = true;
    let outcome: CallOutcome<ScoreboardWeeklyResponses> | undefined;
    try {
      outcome = await callApi({
        tag: 'error ==> #getWeekScoreboard',
        errorsToastLong: true,
        send: () => getAPI(weekScoreboardPath, { param: { GameweekId: weekId } }),
        parse: (json) => ScoreboardWeeklyResponses.fromJson(json),
      });
    } finally {
      if (ticket === this.scoreboardTicket) this.isScoreboardLoading = false;
    }
    if (generation !== this.sessionGeneration || opened !== this.openedContestKey()) return;
    if (outcome.ok) this.weekScoreboard = outcome.value;
    this.notifyListeners();
  }

  /**
   * Fetches one page (60 rows) of the opened contest's ranking. Page "1" replaces the ranking (for an
   * upcoming week it is kept only when the user has joined the contest: page 1 lists the user, or the
   * user's joined contests hold it) and starts a new generation, so a later page still out for the rows
   * held before it is dropped; a later page is added only when it is the page right after the last one
   * held. The stored page number is the page asked for, whatever the reply says. A refused page 1
   * empties the ranking; a refused later page keeps the rows already loaded. A page for a contest no
   * longer opened, or asked before the last reset, is dropped.
   */
  async getWeekLeaderboard({ pageNumber = '1', upComing = false }: { pageNumber?: string; upComing?: boolean } = {}): Promise<void> {
    const generation = this.sessionGeneration;
    if (pageNumber === '1') this.leaderboardGeneration++;
    const boardGeneration = this.leaderboardGeneration;
    const opened = this.openedContestKey();
    const contest = this.openedContest();
    const ticket = ++this.leaderboardTicket;
    const body = {
      pageSize: leaderboardPageSize,
      pageNumber,
      searchVal: '',
      sortingCol: '',
      sortType: '',
      gameweekId: idText(contest?.gameweekId),
      userId: userId(),
      contestId: idText(contest?.id),
    };
    this.isLeaderboardLoading = true;
    let outcome: CallOutcome<LeaderboardWeeklyResponse> | undefined;
    try {
      outcome = await callApi({
        tag: 'error ==> #getWeekLeaderboard',
        errorsToastLong: true,
        send: () => postAPI(weekLeaderboardPath, JSON.stringify(body)),
        parse: (json) => LeaderboardWeeklyResponse.fromJson(json),
      });
    } finally {
      if (ticket === this.leaderboardTicket) this.isLeaderboardLoading = false;
    }
    if (generation !== this.sessionGeneration || boardGeneration !== this.leaderboardGeneration || opened !== this.openedContestKey()) return;
    if (outcome.ok) {
      const page = outcome.value;
      const asked = Number(pageNumber);
      if (pageNumber === '1') {
        if (page.data) page.data.pageNumber = 1;
        this.weekLeaderboard = page;
        const me = userId() === '' ? '0' : userId();
        const joined = contest?.id !== undefined && this.myWeekContests.some((row) => row.id === contest.id);
        if (upComing && page.items.length > 0 && !joined && !page.items.some((row) => isOwnTeam(row.userId, me))) this.resetLeaderBoard();
      } else {
        const held = this.weekLeaderboard.data;
        // A ranking emptied meanwhile takes no later page, nor one that does not follow the last page held.
        if (!held || asked !== (held.pageNumber ?? 1) + 1) return;
        held.items = [...held.items, ...page.items];
        held.pageNumber = asked;
      }
      this.notifyListeners();
    } else if (outcome.reason === 'status') {
      // A later page that failed leaves the pages already shown.
      if (pageNumber === '1') this.resetLeaderBoard();
      this.notifyListeners();
    }
  }

  /** Empties the ranking; no notification. */
  resetLeaderBoard(): void {
    this.leaderboardGeneration++;
    this.weekLeaderboard = new LeaderboardWeeklyResponse();
  }

  /** The session's reset (sign-in, sign-out): forgets the signed-in user's records. */
  clearUserRecords(): void {
    this.resetDovuvozService();
  }

  /**
   * Clears every record of the signed-in user, so nothing of theirs shows to the next user; replies of
   * requests already out are dropped. No notification.
   */
  resetDovuvozService(): void {
    this.sessionGeneration++;
    this.resetGameWeek();
    this.resetContest();
    this.resetLeaderBoard();
    this.upcomingWeeks = [];
    this.showQuickJoin = false;
    this.contestPrizes = [];
    this.weekPlayers = [];
    this.myTeamRows = [];
    this.myTeamGroups = [];
    this.weekMatches = [];
    this.selectedWeek = new WeekMatchData();
    this.weekScoreboard = new ScoreboardWeeklyResponses();
    this.scoreboardWeekId = '';
    this.scoreboardTicket++;
    this.isScoreboardLoading = false;
    this.resetContestPrizes();
    this.quickContest = new QuickResponse();
    this.weekListPending = true;
    this.isContestListLoading = true;
    this.isMyContestLoading = true;
    this.isMyTeamsLoading = true;
    this.isMatchListLoading = false;
    this.isLeaderboardLoading = false;
  }
}

/** The one provided game-week service; set when the home screen opens. */
/** Who keeps the game-week contest the user opened: the squad service, installed when it is provided. */
export interface OpenedWeekContestHolder {
  readonly selectedWeekContestData: WeekContestData | undefined;
}

let openedContestHolder: OpenedWeekContestHolder | undefined;

export function setOpenedWeekContestHolder(holder: OpenedWeekContestHolder | undefined): void {
  openedContestHolder = holder;
}

export let gameWeekService: GameWeekService | undefined;

export function setGameWeekService(service: GameWeekService | undefined): void {
  gameWeekService = service;
}
