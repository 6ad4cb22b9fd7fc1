import { startMatchCountdowns } from '../widget/countdown.tsx';
import { ChangeNotifier } from '../../core/ChangeNotifier.ts';
import { clock } from '../../core/clock.ts';
import { appValues, logger } from '../utils/dovuvozConstants.ts';
import { dovuvozService } from '../weekDovuvoz/dovuvoz.service.ts';
import { callApi, getAPI } from './api.ts';
import { ContestResponse, contestResponseFromJson, PremiumContestResponse } from './model/contest.model.ts';
import { GameTapResponse } from './model/game.tab.model.ts';
import {
  ContestPrizeResponse,
  CricketScorecaredResponse,
  FootballScorecaredResponse,
  LeaderboardResponse,
  Playing11ListResponse,
  PlayerProfileResponse,
  RoadblockResponse,
  TeamPlayerListResponse,
} from './model/reply_frames.ts';
import { ResultTeamListResponse } from './model/result_team_list.model.ts';
import { MatchListData, TeamListResponse } from './model/team_list.model.ts';

export const matchesListPath = '/api/Matches/MatchesList';
export const liveMatchesListPath = '/api/Matches/Live-MatchesList';
export const matchResultPath = '/api/TeamScore/Match-Result-By-MatchId';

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
 * Everything the app knows about matches and match contests: the game tabs, both games' match lists, the
 * user's joined and finished matches, the opened match, its contests with prizes, rankings and
 * scoreboards, the team builder's selection and saved teams, road blocks, premium contests and the
 * matches of a leaderboard-challenge contest.
 */
export class GameService extends ChangeNotifier {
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
  isBusy = false;

  // Contests of the opened match.
  contestResponse = new ContestResponse();
  isContestLoading = false;
  myContestResponse = new ContestResponse();
  isMyContestLoading = true;

  // Contest sheet.
  contestPrizeResponse = new ContestPrizeResponse();
  isPrizeLoading = false;
  leaderboardResponse = new LeaderboardResponse();
  isLeaderboardLoading = true;
  cricketScorecaredResponse = new CricketScorecaredResponse();
  footballScorecaredResponse = new FootballScorecaredResponse();
  isScoreCardLoading = false;

  // Team builder.
  playerResponse = new TeamPlayerListResponse();
  isPlayerLoading = true;
  roleIds0: number[] = [];
  roleIds1: number[] = [];
  roleIds2: number[] = [];
  roleIds3: number[] = [];
  /** All selected player ids, roles 0 to 3 in order. */
  selectedIds: number[] = [];
  roleFull0 = false;
  roleFull1 = false;
  roleFull2 = false;
  roleFull3 = false;
  creditsLeft = 100.0;
  teamACount = 0;
  teamBCount = 0;
  animateCredit = false;
  myTeamResponse = new Playing11ListResponse();
  otherTeamResponse = new Playing11ListResponse();
  userTeamNames: string[] = [];
  playerProfileResponse = new PlayerProfileResponse();

  // Other features.
  roadblockResponse = new RoadblockResponse();
  premiumContestResponse = new PremiumContestResponse();
  challengeMatches: MatchListData[] = [];

  /** Counts the session resets, so a reply for the previous user is dropped. */
  private session = 0;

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
    if (outcome.reason === 'unsuccessful' || outcome.reason === 'unauthorized') return undefined;
    return football ? this.footballMatchResponse : this.cricketMatchResponse;
  }

  /** Turns the game-week quick join on when a stored match has a private contest. */
  private scanPrivateContests(): void {
    const week = dovuvozService;
    if (!week) {
      logger('error ==> #getGameTeamList', 'the game-week service is not set');
      return;
    }
    for (const match of [...this.footballMatchResponse.matches, ...this.cricketMatchResponse.matches]) {
      if (week.showQuickJoin) return;
      if (match.isPrivateContest === true) week.togglePrivateContestFlag(true);
    }
  }

  /**
   * The realtime match and contest lists: attaches the database listener. The listener comes with the
   * realtime database; until then realtime mode keeps the lists as they are.
   */
  async fethRealTimeGameData(isFirstTime: boolean): Promise<void> {
    void isFirstTime;
  }

  /** The user's joined matches of one game; stores silently unless `isDisableRefresh`. */
  async getLiveGameTeamList(gameTypeId: string, userId: string, { isDisableRefresh = false }: { isDisableRefresh?: boolean } = {}): Promise<void> {
    const session = this.session;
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
    } finally {
      this.isLiveLoading = false;
      this.endBusy(isDisableRefresh);
    }
  }

  /** The user's finished matches of one game, with scores; stores silently unless `isDisableRefresh`. */
  async getResultTeamList(gameTypeId: string, userId: string, { isDisableRefresh = false }: { isDisableRefresh?: boolean } = {}): Promise<void> {
    const session = this.session;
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

  /** Puts the private contest found by a quick-join code in place of the contest list; throws on a malformed text. */
  setPrivateContest(json: string): void {
    this.contestResponse = contestResponseFromJson(json);
  }

  /**
   * Forgets the user's records at each start of a session: joined and finished matches, the opened match,
   * its contests, rankings and scoreboards, saved teams, premium contests. The match lists are emptied
   * too, except with realtime data on (the listener keeps them). No notification.
   */
  resetGameService(): void {
    this.session++;
    this.gameTapResponse = new GameTapResponse();
    this.footballLiveResponse = new TeamListResponse();
    this.cricketLiveResponse = new TeamListResponse();
    this.playerResponse = new TeamPlayerListResponse();
    this.leaderboardResponse = new LeaderboardResponse();
    this.playerProfileResponse = new PlayerProfileResponse();
    this.contestResponse = new ContestResponse();
    this.cricketScorecaredResponse = new CricketScorecaredResponse();
    this.footballScorecaredResponse = new FootballScorecaredResponse();
    this.myTeamResponse = new Playing11ListResponse();
    this.otherTeamResponse = new Playing11ListResponse();
    this.myContestResponse = new ContestResponse();
    this.contestPrizeResponse = new ContestPrizeResponse();
    this.currentMatch = new MatchListData();
    this.footballUpcomingJoined = [];
    this.cricketUpcomingJoined = [];
    // The previous user's finished matches, premium contests and team names go too.
    this.footballResultResponse = new ResultTeamListResponse();
    this.cricketResultResponse = new ResultTeamListResponse();
    this.premiumContestResponse = new PremiumContestResponse();
    this.userTeamNames = [];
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
