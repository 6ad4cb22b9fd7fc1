import { callApi, getAPI } from '@api/api.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import { clock } from '@core/clock.ts';
import type { HoldsUserRecords } from '@core/registry.tsx';
import { gameWeekService } from '@features/gameweek/index.ts';
import { fethRealTimeGameData } from '@features/home/index.ts';
import { GameTapResponse } from '@features/home/model/game_tab.model.ts';
import { ResultTeamListResponse } from '@features/team-builder/model/result_team_list.model.ts';
import { MatchListData, TeamListResponse } from '@features/team-builder/model/team_list.model.ts';
import { appValues } from '@lib/app_values.ts';
import { startMatchCountdowns } from '@lib/countdown_deadlines.ts';
import { logger } from '@lib/logger.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { isOwnTeam, userIdAsInteger } from '@lib/user_ids.ts';

export const matchesListPath = '/api/Matches/MatchesList';
export const liveMatchesListPath = '/api/Matches/Live-MatchesList';
export const matchResultPath = '/api/TeamScore/Match-Result-By-MatchId';

export { isOwnTeam, userIdAsInteger };

/** Game types as the server names them. */
export const FOOTBALL = '1';
export const CRICKET = '2';

/** The two game tabs of the service: cricket first, without icons. */
const staticGameTabs = {
  success: true,
  message: 'Ok',
  data: [
    { value: 2, text: 'Cricket' },
    { value: 1, text: 'Football' },
  ],
  errors: [],
};

/**
 * The matches: the game tabs, both games' match lists (fetched, or kept by the realtime listener with
 * the realtime contest node), the user's joined and finished matches and the opened match with its two
 * teams. The opened match's contests and joins are `ContestService`'s, the contest sheet's tables
 * `ContestSheetService`'s, the team builder's selection and saved teams `TeamService`'s.
 */
export class GameService extends ChangeNotifier implements HoldsUserRecords {
  // Match lists and the opened match.
  gameTapResponse = new GameTapResponse();
  footballMatchResponse = new TeamListResponse();
  cricketMatchResponse = new TeamListResponse();
  footballLoaded = false;
  cricketLoaded = false;
  footballLiveResponse = new TeamListResponse();
  cricketLiveResponse = new TeamListResponse();
  /** "1" once per joined football match that is not yet bid-closed. */
  footballUpcomingJoined: string[] = [];
  /** "2" once per joined cricket match that is not yet bid-closed. */
  cricketUpcomingJoined: string[] = [];
  /**
   * The games whose "My Matches" strip is expected (it held matches when this user's joined matches
   * last came) while their joined matches are still to come: the home tab keeps the strip's box.
   */
  readonly joinedStripAwaited = new Set<string>();
  /** The games whose strip held matches, as stored for the signed-in user. */
  private readonly joinedStripGames = new Set<string>();
  isLiveLoading = true;
  footballResultResponse = new ResultTeamListResponse();
  cricketResultResponse = new ResultTeamListResponse();
  currentMatch = new MatchListData();
  teamSymbols: string[] = [];
  teamFlags: string[] = [];
  /** The realtime database's "contestData" node of the latest event. */
  contestSnapshot: unknown = undefined;
  lastNotifyTime = clock.now();
  currentMatchId = '';
  /** Re-reads the opened match's contests from the realtime node: the contest service's, set by its first realtime read. */
  realtimeContestReader: ((matchId: string) => Promise<void>) | undefined = undefined;
  isBusy = false;

  /** Counts the session resets, so a reply for the previous user is dropped. */
  private session = 0;
  /** Reads of each game's joined matches, and of its finished matches, still out in this session. */
  private readonly liveReads = new Map<string, number>();
  private readonly resultReads = new Map<string, number>();
  /** The games whose joined matches, and whose finished matches, have been answered in this session. */
  private readonly liveAnswered = new Set<string>();
  private readonly resultAnswered = new Set<string>();

  /** Whether one game's joined matches are still to come: not yet answered, or being read again. */
  isLiveListLoading(gameTypeId: string): boolean {
    return (this.liveReads.get(gameTypeId) ?? 0) > 0 || !this.liveAnswered.has(gameTypeId);
  }

  /** Whether one game's finished matches are still to come: not yet answered, or being read again. */
  isResultListLoading(gameTypeId: string): boolean {
    return (this.resultReads.get(gameTypeId) ?? 0) > 0 || !this.resultAnswered.has(gameTypeId);
  }

  /** Counts a read of one game's list; the returned end takes it off again, once, in its own session only. */
  private startRead(reads: Map<string, number>, answered: Set<string>, gameTypeId: string): () => void {
    const session = this.session;
    reads.set(gameTypeId, (reads.get(gameTypeId) ?? 0) + 1);
    let ended = false;
    return () => {
      if (ended || session !== this.session) return;
      ended = true;
      reads.set(gameTypeId, Math.max(0, (reads.get(gameTypeId) ?? 0) - 1));
      answered.add(gameTypeId);
    };
  }

  /**
   * The match list of one game. With realtime data on it only starts the realtime listener and gives the
   * football list at once; otherwise it fetches the list (nothing when the reply is refused).
   */
  async getGameTeamList(gameTypeId: string, { isFirstTime = false }: { isFirstTime?: boolean } = {}): Promise<TeamListResponse | undefined> {
    if (appValues.realtimeDataEnabled) {
      this.fethRealTimeGameData(isFirstTime).catch((error: unknown) => logger('error ==> #fethRealTimeGameData', error));
      return this.footballMatchResponse;
    }
    const football = gameTypeId === FOOTBALL;
    const outcome = await callApi({
      tag: 'error ==> #getGameTeamList',
      errorsToastLong: true,
      send: () => getAPI(matchesListPath, { param: { gameTypeId } }),
      parse: (json) => {
        // Loaded as soon as a list came, even one that then fails to read.
        if (football) this.footballLoaded = true;
        else this.cricketLoaded = true;
        return TeamListResponse.fromJson(json);
      },
    });
    if (outcome.ok) {
      // Each match's countdown runs from the moment its list arrived.
      startMatchCountdowns(outcome.value.matches);
      if (football) this.footballMatchResponse = outcome.value;
      else this.cricketMatchResponse = outcome.value;
      this.notifyListeners();
      if (football) this.scanPrivateContests();
      return outcome.value;
    }
    if (outcome.reason === 'unsuccessful' || outcome.reason === 'unauthorized' || outcome.reason === 'stale') return undefined;
    return football ? this.footballMatchResponse : this.cricketMatchResponse;
  }

  /** Turns the game-week quick join on when a stored match has a private contest. */
  private scanPrivateContests(): void {
    const week = gameWeekService;
    if (!week) {
      logger('error ==> #getGameTeamList', 'the game-week service is not set');
      return;
    }
    for (const match of [...this.footballMatchResponse.matches, ...this.cricketMatchResponse.matches]) {
      if (week.showQuickJoin) return;
      if (match.isPrivateContest === true) week.togglePrivateContestFlag(true);
    }
  }

  /** The realtime match and contest lists: attaches the database listener, once per run. */
  fethRealTimeGameData(isFirstTime: boolean): Promise<void> {
    return fethRealTimeGameData(this, isFirstTime);
  }

  /**
   * Reads which games' strips held matches when this user's joined matches last came; they are awaited
   * from here on. The session's first joined matches are asked for after it.
   */
  async recallJoinedStrips(userId: string): Promise<void> {
    const session = this.session;
    const games = await new StorageManager().getJoinedStripGames(userId);
    if (session !== this.session || games.length === 0) return;
    for (const game of games) {
      this.joinedStripGames.add(game);
      this.joinedStripAwaited.add(game);
    }
    this.notifyListeners();
  }

  /** Stores whether the game's strip holds matches, when that changed. */
  private rememberJoinedStrip(gameTypeId: string, userId: string, held: boolean): void {
    if (this.joinedStripGames.has(gameTypeId) === held) return;
    if (held) this.joinedStripGames.add(gameTypeId);
    else this.joinedStripGames.delete(gameTypeId);
    new StorageManager().setJoinedStripGames(userId, [...this.joinedStripGames].sort()).catch((error: unknown) => logger('joined strip', error));
  }

  /** The user's joined matches of one game; stores silently unless `isDisableRefresh`. */
  async getLiveGameTeamList(gameTypeId: string, userId: string, { isDisableRefresh = false }: { isDisableRefresh?: boolean } = {}): Promise<void> {
    const session = this.session;
    const endRead = this.startRead(this.liveReads, this.liveAnswered, gameTypeId);
    if (isDisableRefresh) this.isBusy = true;
    try {
      const outcome = await callApi({
        tag: 'error ==> #getLiveGameTeamList',
        errorsToastLong: true,
        send: () => getAPI(liveMatchesListPath, { param: { gameTypeId, userId } }),
        parse: (json) => TeamListResponse.fromJson(json),
      });
      if (!outcome.ok || session !== this.session) return;
      const football = gameTypeId === FOOTBALL;
      const marker = football ? FOOTBALL : CRICKET;
      const upcoming = outcome.value.matches.filter((m) => m.isBidClosed !== true).map(() => marker);
      if (football) {
        this.footballLiveResponse = outcome.value;
        this.footballUpcomingJoined = upcoming;
      } else {
        this.cricketLiveResponse = outcome.value;
        this.cricketUpcomingJoined = upcoming;
      }
      this.rememberJoinedStrip(gameTypeId, userId, upcoming.length > 0);
    } finally {
      endRead();
      this.isLiveLoading = false;
      // Come or failed, the strip's kept box closes (or the strip takes it).
      if (session === this.session && this.joinedStripAwaited.delete(gameTypeId) && !isDisableRefresh) this.notifyListeners();
      this.endBusy(isDisableRefresh);
    }
  }

  /** The user's finished matches of one game, with scores; stores silently unless `isDisableRefresh`. */
  async getResultTeamList(gameTypeId: string, userId: string, { isDisableRefresh = false }: { isDisableRefresh?: boolean } = {}): Promise<void> {
    const session = this.session;
    const endRead = this.startRead(this.resultReads, this.resultAnswered, gameTypeId);
    if (isDisableRefresh) this.isBusy = true;
    try {
      const outcome = await callApi({
        tag: 'error ==> #getResultTeamList',
        errorsToastLong: true,
        send: () => getAPI(matchResultPath, { param: { gameTypeId, userId } }),
        parse: (json) => ResultTeamListResponse.fromJson(json),
      });
      if (!outcome.ok || session !== this.session) return;
      if (gameTypeId === FOOTBALL) this.footballResultResponse = outcome.value;
      else this.cricketResultResponse = outcome.value;
    } finally {
      endRead();
      this.endBusy(isDisableRefresh);
    }
  }

  /**
   * Clears the busy flag of a visible reload. Its screen is told after a new list, and also after a
   * failure, so no spinner stays up.
   */
  private endBusy(visible: boolean): void {
    if (!visible) return;
    this.isBusy = false;
    this.notifyListeners();
  }

  /** Builds the two game tabs; no request fetches them. */
  setStaticGame(): void {
    this.gameTapResponse = GameTapResponse.fromJson(staticGameTabs);
  }

  /** Remembers the two teams of the match being opened, team A first. */
  setTeamsNameLogo(teamASymbol: string, teamAFlag: string, teamBSymbol: string, teamBFlag: string): void {
    this.teamSymbols = [teamASymbol, teamBSymbol];
    this.teamFlags = [teamAFlag, teamBFlag];
  }

  /** The session's reset (sign-in, sign-out): forgets the signed-in user's records. */
  clearUserRecords(): void {
    this.resetGameService();
  }

  /**
   * Forgets the user's records at each start of a session: joined and finished matches and the opened
   * match. The match lists are emptied too, except with realtime data on (the listener keeps them). No
   * notification.
   */
  resetGameService(): void {
    this.session++;
    this.gameTapResponse = new GameTapResponse();
    this.footballLiveResponse = new TeamListResponse();
    this.cricketLiveResponse = new TeamListResponse();
    this.currentMatch = new MatchListData();
    this.footballUpcomingJoined = [];
    this.cricketUpcomingJoined = [];
    this.joinedStripAwaited.clear();
    this.joinedStripGames.clear();
    this.liveReads.clear();
    this.resultReads.clear();
    this.liveAnswered.clear();
    this.resultAnswered.clear();
    // The previous user's finished matches go too.
    this.footballResultResponse = new ResultTeamListResponse();
    this.cricketResultResponse = new ResultTeamListResponse();
    // Replies still out for the previous user are dropped, so their loading flags start over here.
    if (!appValues.realtimeDataEnabled) {
      this.footballMatchResponse = new TeamListResponse();
      this.cricketMatchResponse = new TeamListResponse();
    }
  }
}

/** The one provided game service, for code outside the view tree; set each time the home screen opens. */
export let gameService: GameService | undefined;

export function setGameService(service: GameService | undefined): void {
  gameService = service;
}
