import { callApi, getAPI, postAPI, refusalText } from '@api/api.ts';
import { type JsonObject, type JsonValue, optText } from '@api/json.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import { getRootRegistry, type HoldsUserRecords } from '@core/registry.tsx';
import { userSession } from '@core/session.ts';
import { MatchListData, TeamListResponse } from '@features/team-builder/model/team_list.model.ts';
import { appValues } from '@lib/app_values.ts';
import { startMatchCountdowns } from '@lib/countdown_deadlines.ts';
import { logger } from '@lib/logger.ts';
import { defaultToast, errorToast, successToast } from '@lib/toasts.ts';

import { GameService } from './game.service.ts';
import { ContestResponse, contestResponseFromJson, PremiumContestResponse } from './model/contest.model.ts';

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

/** The value of one child of the realtime "contestData" node's value (an object of match id to JSON text). */
function realtimeChild(snapshot: unknown, name: string): unknown {
  if (typeof snapshot !== 'object' || snapshot === null || Array.isArray(snapshot)) return undefined;
  return (snapshot as Record<string, unknown>)[name];
}

/**
 * The contests of the opened match and the joins: the match's contest list (or a quick join's private
 * contest), the user's joined entries, the premium contests, and the matches of a leaderboard-challenge
 * contest. The match lists, the realtime node and the joined matches that a join refreshes are the game
 * service's, which it reads through the function given to its constructor (by default the app's).
 */
export class ContestService extends ChangeNotifier implements HoldsUserRecords {
  contestResponse = new ContestResponse();
  isContestLoading = false;
  myContestResponse = new ContestResponse();
  isMyContestLoading = true;
  premiumContestResponse = new PremiumContestResponse();
  /** The contest list holds the private contest of a quick join, not the match's list. */
  privateContestShown = false;
  challengeMatches: MatchListData[] = [];
  /** The challenge contest ("challenge id/contest id") whose matches `challengeMatches` holds. */
  private challengeMatchesOf = '';
  /** Raised while a join is on its way. */
  isBusy = false;
  /** Raised while the latest request for a challenge contest's matches is on its way. */
  isChallengeMatchLoading = false;

  constructor(private readonly game: () => GameService = () => getRootRegistry().get(GameService)) {
    super();
  }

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
   * The contests of a match: from the realtime node when realtime data is on, else from the service.
   * The loading flag is cleared and listeners are told however the request ends.
   */
  async getContestList(matchId: string, { keepShown = false }: { keepShown?: boolean } = {}): Promise<void> {
    this.privateContestShown = false;
    if (appValues.realtimeDataEnabled) {
      this.contestResponse = new ContestResponse();
      const value = realtimeChild(this.game().contestSnapshot, matchId);
      if (typeof value === 'string') {
        try {
          this.contestResponse = contestResponseFromJson(value);
        } catch (error) {
          logger('error ==> #contestList ', error);
        }
      }
      const game = this.game();
      game.currentMatchId = matchId;
      game.realtimeContestReader = (id) => this.getContestList(id);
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
        errorsToast: false,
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
      const textId = userSession.userId() ?? String(userId);
      this.followJoin(contestId, matchId, textId);
      this.game()
        .getLiveGameTeamList(appValues.selectedGameTypeId, textId, { isDisableRefresh: true })
        .catch((error: unknown) => logger('error ==> #getLiveGameTeamList', error));
      return true;
    }
    // A refusal always says why: its own words, else the shared ones.
    const refusal = refusalText(outcome);
    if (refusal !== undefined) {
      errorToast(refusal, { isLong: outcome.reason === 'status' });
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
    this.isChallengeMatchLoading = true;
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
      // An earlier request ending leaves the placeholder of the one asked for since.
      if (isLatest()) this.isChallengeMatchLoading = false;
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

  /** Puts the private contest found by a quick-join code in place of the contest list; throws on a malformed text. */
  setPrivateContest(json: string): void {
    this.contestResponse = contestResponseFromJson(json);
    this.privateContestShown = true;
  }

  /**
   * The session's reset (sign-in, sign-out): forgets the contests, the joined entries and the premium
   * contests; replies still out for the previous user are dropped, so the loading flags start over. No
   * notification.
   */
  clearUserRecords(): void {
    this.session++;
    this.contestResponse = new ContestResponse();
    this.privateContestShown = false;
    this.myContestResponse = new ContestResponse();
    this.premiumContestResponse = new PremiumContestResponse();
    this.isContestLoading = false;
    this.isMyContestLoading = true;
  }
}
