import { ChangeNotifier } from '@core/change_notifier.ts';
import type { HoldsUserRecords } from '@core/registry.tsx';
import { clock } from '@core/clock.ts';
import { startMatchCountdowns } from '@lib/countdown_deadlines.ts';
import { appValues, defaultToast, errorToast, logger, successToast } from '@lib/constants.ts';
import { gameWeekService } from '@features/gameweek/gameweek.service.ts';
import { callApi, getAPI, postAPI } from '@api/api.ts';
import { globalAuthService } from '@features/account/auth.service.ts';
import { ContestResponse, contestResponseFromJson, PremiumContestResponse } from './model/contest.model.ts';
import { GameTapResponse } from '@features/home/model/game_tab.model.ts';
import { optText, type JsonObject, type JsonValue } from '@api/json.ts';
import { fethRealTimeGameData } from '@features/home/realtime_match_data.ts';
import { ResultTeamListResponse } from '@features/team-builder/model/result_team_list.model.ts';
import { isOwnTeam, userIdAsInteger } from '@lib/user_ids.ts';
import { MatchListData, TeamListResponse } from '@features/team-builder/model/team_list.model.ts';

export const matchesListPath = '/api/Matches/MatchesList';
export const liveMatchesListPath = '/api/Matches/Live-MatchesList';
export const matchResultPath = '/api/TeamScore/Match-Result-By-MatchId';
export const challengeMatchesPath = '/api/LeaderboardChallange/GetLeaderboardChallengeContestMatches/LeaderboardChallengeContestMatches';
export const contestListPath = '/api/Contest/Match-Contest';
export const myContestListPath = '/api/Contest/UserJoined-Match-Contest-Data';
export const joinContestPath = '/api/secure/ContestUsers/AddContestUsers/Add-ContestUsers';
export const premiumContestPath = 'api/PremiumPackages/Premium-Contest-List-By-UserId';

const SERVER_ERROR = 'Server Error! Try Again';

/** Whether a contest's package id names a package: neither empty nor "0". */
export function isPackageContest(packageId: string | undefined): boolean {
  return packageId !== undefined && packageId !== '' && packageId !== '0';
}

export { isOwnTeam, userIdAsInteger };

/** Opens the wait overlay of a blocking request and gives its handle (the screen's `waitWidget`). */
export type WaitOpener = () => { close(): unknown };

/** The "message" of a reply when it is a text; empty otherwise. */
function replyMessage(json: JsonObject | undefined): string {
  if (!json) return '';
  try {
    return optText(json, 'message') ?? '';
  } catch {
    return '';
  }
}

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
 * user's joined and finished matches, the opened match, its contests and joins, premium contests and
 * the matches of a leaderboard-challenge contest. The contest sheet's tables are
 * `ContestSheetService`'s; the team builder's selection and saved teams are `TeamService`'s.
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

  // Other features.
  premiumContestResponse = new PremiumContestResponse();
  /** The contest list holds the private contest of a quick join, not the match's list. */
  privateContestShown = false;
  challengeMatches: MatchListData[] = [];
  /** The challenge contest ("challenge id/contest id") whose matches `challengeMatches` holds. */
  private challengeMatchesOf = '';

  /** Counts the session resets, so a reply for the previous user is dropped. */
  private session = 0;
  /** The latest request of each list; a reply to an older one (another match, a superseded load) is dropped. */
  private readonly latestRequest = new Map<string, number>();

  private startRequest(list: string): () => boolean {
    const ticket = (this.latestRequest.get(list) ?? 0) + 1;
    this.latestRequest.set(list, ticket);
    const session = this.session;
    return () => session === this.session && this.latestRequest.get(list) === ticket;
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

  // ---------------------------------------------------------------------------------------------------
  // Contests of the opened match

  /**
   * The contests of a match: from the realtime node when realtime data is on, else from the service.
   * The loading flag is cleared and listeners are told however the request ends.
   */
  async getContestList(matchId: string, { keepShown = false }: { keepShown?: boolean } = {}): Promise<void> {
    this.privateContestShown = false;
    if (appValues.realtimeDataEnabled) {
      this.contestResponse = new ContestResponse();
      const value = realtimeChild(this.contestSnapshot, matchId);
      if (typeof value === 'string') {
        try {
          this.contestResponse = contestResponseFromJson(value);
        } catch (error) {
          logger('error ==> #contestList ', error);
        }
      }
      this.currentMatchId = matchId;
      this.notifyListeners();
      return;
    }
    const isLatest = this.startRequest('contests');
    // A re-read after a join keeps the cards shown until the new counts come.
    if (!keepShown) {
      this.contestResponse = new ContestResponse();
      this.isContestLoading = true;
    }
    const outcome = await callApi({
      tag: 'error ==> #contestList ',
      errorsToastLong: true,
      send: () => getAPI(contestListPath, { param: { matchid: matchId } }),
      parse: (json) => ContestResponse.fromJson(json),
    });
    if (!isLatest()) return;
    this.isContestLoading = false;
    if (outcome.ok) this.contestResponse = outcome.value;
    this.notifyListeners();
  }

  /** The user's joined entries of a match, one row per joined team; the old rows stay until new ones come. */
  async getMyContestList(matchId: string, userId: string): Promise<void> {
    const isLatest = this.startRequest('myContests');
    const outcome = await callApi({
      tag: 'error ==> #myContestList ',
      errorsToastLong: true,
      send: () => getAPI(myContestListPath, { param: { MatchId: matchId, UserId: userId } }),
      parse: (json) => ContestResponse.fromJson(json),
    });
    if (!isLatest()) return;
    this.isMyContestLoading = false;
    if (outcome.ok) this.myContestResponse = outcome.value;
    this.notifyListeners();
  }

  /** Forgets the joined list (another match or user): the screen shows its placeholder until it reloads. */
  resetContestList(): void {
    this.isMyContestLoading = true;
    this.myContestResponse = new ContestResponse();
  }

  resetContest(): void {
    this.contestResponse = new ContestResponse();
    this.privateContestShown = false;
  }

  /**
   * After a join: the joined contest has one more entry, so the list that shows it is read again. The
   * private contest of a quick join is in no list the service gives: its own count takes the entry.
   */
  private followJoin(contestId: number, matchId: number, userId: string): void {
    const log = (error: unknown) => logger('contest counts', error);
    if (this.premiumContestResponse.data.some((c) => c.id === contestId)) this.premiumPackageContest(userId, String(matchId)).catch(log);
    const shown = this.contestResponse.contests.find((c) => c.id === contestId);
    if (!shown) return;
    if (this.privateContestShown) {
      shown.userJoined = (shown.userJoined ?? 0) + 1;
      shown.teamLeft = shown.teamLeft === undefined ? undefined : Math.max(0, shown.teamLeft - 1);
      this.notifyListeners();
    } else {
      this.getContestList(String(matchId), { keepShown: true }).catch(log);
    }
  }

  /** The user's premium contests of a match, kept until a reply for the match replaces them. */
  async premiumPackageContest(userId: string, matchId: string): Promise<void> {
    const isLatest = this.startRequest('premium');
    const outcome = await callApi({
      tag: 'error ==> #premiumPackageContest',
      errorsToast: false,
      send: () => getAPI(premiumContestPath, { param: { UserId: userId, MatchId: matchId } }),
      parse: (json) => PremiumContestResponse.fromJson(json),
    });
    if (!isLatest()) return;
    if (outcome.ok) this.premiumContestResponse = outcome.value;
    else if (outcome.reason === 'unsuccessful') defaultToast(SERVER_ERROR);
    if (outcome.ok || outcome.reason !== 'exception') this.notifyListeners();
  }

  /** Forgets the premium contests (the contest screen opens for another match). No notification. */
  resetPremiumContests(): void {
    this.premiumContestResponse = new PremiumContestResponse();
    this.challengeMatches = [];
    this.challengeMatchesOf = '';
  }

  /**
   * Enters one saved team into a contest behind the wait overlay that `showWait` opens (the calling
   * screen's). True only when the reply's "success" is true; false when refused or failed; nothing when a
   * 401 could not be cured. Shows its own toasts.
   */
  async addUserToContest(
    showWait: WaitOpener,
    userId: number,
    contestId: number,
    matchId: number,
    userTeamName: string,
    packageId: string,
  ): Promise<boolean | undefined> {
    const body: Record<string, JsonValue> = { id: 0, userId, contestId, matchId, userTeamName, isActive: true, isDeleted: false };
    if (isPackageContest(packageId)) {
      body.isPremium = true;
      body.packageId = packageId;
    }
    this.isBusy = true;
    const wait = showWait();
    let outcome;
    try {
      outcome = await callApi({
        tag: 'wzdrw ==> #gjhDvxlAbHellrbp k2960gm ',
        errorsToastLong: true,
        blocking: 'money',
        send: () => postAPI(joinContestPath, JSON.stringify(body)),
        parse: (json) => replyMessage(json),
      });
    } finally {
      this.isBusy = false;
      wait.close();
    }
    if (outcome.ok) {
      successToast(outcome.value);
      const textId = globalAuthService?.profile.userId ?? String(userId);
      this.followJoin(contestId, matchId, textId);
      this.getLiveGameTeamList(appValues.selectedGameTypeId, textId, { isDisableRefresh: true }).catch((error: unknown) =>
        logger('error ==> #getLiveGameTeamList', error),
      );
      return true;
    }
    if (outcome.reason === 'unsuccessful') {
      errorToast(replyMessage(outcome.json));
      return false;
    }
    if (outcome.reason === 'unauthorized') return undefined;
    return false;
  }

  /**
   * The matches that count for a challenge contest, into `challengeMatches` (a reply without a list gives
   * none). Asking for another contest than the one held empties the list first, so another contest's
   * matches never show under this one, also when the request fails; asking again for the same contest
   * keeps its matches until the reply. A reply for a contest asked for before the latest one is dropped.
   */
  async getNewAPI(challengeId: string, contestId: string): Promise<void> {
    const isLatest = this.startRequest('challengeMatches');
    const asked = `${challengeId}/${contestId}`;
    this.isBusy = true;
    if (asked !== this.challengeMatchesOf) {
      this.challengeMatchesOf = asked;
      if (this.challengeMatches.length > 0) {
        this.challengeMatches = [];
        this.notifyListeners();
      }
    }
    let outcome;
    try {
      outcome = await callApi({
        tag: 'error ==> #getNewAPI',
        errorsToastLong: true,
        send: () => getAPI(challengeMatchesPath, { param: { LeaderboardChallengeId: challengeId, LeaderboardChallengeContestId: contestId } }),
        parse: (json) => json,
      });
    } finally {
      this.isBusy = false;
    }
    const json = outcome.ok || outcome.reason === 'unsuccessful' ? outcome.json : undefined;
    if (!json || !isLatest()) return;
    try {
      const matches = TeamListResponse.fromJson(json).matches;
      startMatchCountdowns(matches);
      this.challengeMatches = matches;
      this.notifyListeners();
    } catch (error) {
      logger('error ==> #getNewAPI', error);
    }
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
    this.privateContestShown = true;
  }

  /** The session's reset (sign-in, sign-out): forgets the signed-in user's records. */
  clearUserRecords(): void {
    this.resetGameService();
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
    this.contestResponse = new ContestResponse();
    this.privateContestShown = false;
    this.myContestResponse = new ContestResponse();
    this.currentMatch = new MatchListData();
    this.footballUpcomingJoined = [];
    this.cricketUpcomingJoined = [];
    // The previous user's finished matches, premium contests and team names go too.
    this.footballResultResponse = new ResultTeamListResponse();
    this.cricketResultResponse = new ResultTeamListResponse();
    this.premiumContestResponse = new PremiumContestResponse();
    // Replies still out for the previous user are dropped, so their loading flags start over here.
    this.isContestLoading = false;
    this.isMyContestLoading = true;
    if (!appValues.realtimeDataEnabled) {
      this.footballMatchResponse = new TeamListResponse();
      this.cricketMatchResponse = new TeamListResponse();
    }
  }
}

/** The value of one child of the realtime "contestData" node's value (an object of match id to JSON text). */
function realtimeChild(snapshot: unknown, name: string): unknown {
  if (typeof snapshot !== 'object' || snapshot === null || Array.isArray(snapshot)) return undefined;
  return (snapshot as Record<string, unknown>)[name];
}

/** The one provided game service, for code outside the view tree; set each time the home screen opens. */
export let gameService: GameService | undefined;

export function setGameService(service: GameService | undefined): void {
  gameService = service;
}
