import { startWeekCountdowns } from '../widget/countdown.tsx';
import { ChangeNotifier } from '../../core/ChangeNotifier.ts';
import { callApi, getAPI, type CallOutcome } from '../service/api.ts';
import { globalAuthService } from '../service/auth.service.ts';
import type { JsonObject } from '../service/model/json.ts';
import type { MatchListData } from '../service/model/team_list.model.ts';
import { logger } from '../utils/dovuvozConstants.ts';
import type { WeekContestData } from './model/week_contest.model.ts';
import { LiveMatchWeekResponse, MatchWeekResponse, WeekMatchData } from './model/week_match.model.ts';

export const gameweekListPath = '/api/Gameweek/GetGameweekList/GameweekList';
export const liveGameweekListPath = '/api/Gameweek/GetLiveGameweekList/Live-GameweekList';

/** The JSON of a 200 reply, whatever its "success" (the week lists are read without that test). */
function replyOf(outcome: CallOutcome<JsonObject>): JsonObject | undefined {
  return outcome.ok || outcome.reason === 'unsuccessful' ? outcome.json : undefined;
}

/**
 * Game-week fantasy: the upcoming weeks and the user's upcoming, live and finished weeks, the opened
 * week with its matches and contests, the user's joined week contests, and the quick-join flag.
 */
export class DovuvozService extends ChangeNotifier {
  /** The game-week list's weeks that are neither closed nor bid-closed. */
  upcomingWeeks: WeekMatchData[] = [];
  /** The user's weeks, neither bid-closed nor closed. */
  myUpcomingWeeks: WeekMatchData[] = [];
  /** The user's weeks bid-closed and not closed. */
  myLiveWeeks: WeekMatchData[] = [];
  /** The user's weeks bid-closed and closed. */
  myResultWeeks: WeekMatchData[] = [];
  isWeekListLoading = true;
  /** Shows the home page's quick-join button; written only by `togglePrivateContestFlag`. */
  showQuickJoin = false;
  isContestListLoading = true;
  /** Contests of the selected week. */
  weekContests: WeekContestData[] = [];
  /** The user's joined contests of the selected week. */
  myWeekContests: WeekContestData[] = [];
  isMyContestLoading = true;
  /** Matches of the selected week. */
  weekMatches: MatchListData[] = [];
  /** The week the user opened; its id feeds the week requests. */
  selectedWeek = new WeekMatchData();
  isMatchListLoading = false;
  isMyTeamsLoading = true;

  /** Counts the resets of the user's lists, so a reply for the previous user is dropped. */
  private session = 0;

  /**
   * Fetches the game-week list into `upcomingWeeks` (starting the user's week list alongside, without
   * waiting for it). Completes once the game-week list's reply is handled.
   */
  async getDovuvoz(): Promise<void> {
    this.getLiveGameWeekList().catch((error: unknown) => logger('error ==> #getLiveGameWeekList', error));
    const outcome = await callApi({
      tag: 'error ==> #getDovuvoz',
      errorsToast: false,
      send: () => getAPI(gameweekListPath, { param: {} }),
      parse: (json) => json,
    });
    this.isWeekListLoading = false;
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
    const session = this.session;
    const outcome = await callApi({
      tag: 'error ==> #getLiveGameWeekList',
      errorsToastLong: true,
      send: () => getAPI(liveGameweekListPath, { param: { GameTypeId: '1', UserId: globalAuthService?.profile.userId ?? '' } }),
      parse: (json) => json,
    });
    const json = replyOf(outcome);
    if (!json || session !== this.session) return;
    try {
      const weeks = LiveMatchWeekResponse.fromJson(json).data;
      this.myUpcomingWeeks = weeks.filter((w) => w.isBidClosed !== true && w.isClosed !== true);
      this.myLiveWeeks = weeks.filter((w) => w.isBidClosed === true && w.isClosed !== true);
      this.myResultWeeks = weeks.filter((w) => w.isBidClosed === true && w.isClosed === true);
      this.notifyListeners();
    } catch (error) {
      logger('error ==> #getLiveGameWeekList', error);
    }
  }

  /** Shows or hides the quick-join button. */
  togglePrivateContestFlag(flag: boolean): void {
    this.showQuickJoin = flag;
    this.notifyListeners();
  }

  /** Empties the user's joined week contests and week lists; no notification. */
  resetGameWeek(): void {
    this.session++;
    this.myWeekContests = [];
    this.myUpcomingWeeks = [];
    this.myLiveWeeks = [];
    this.myResultWeeks = [];
  }

  /** Empties the selected week's contest list; no notification. */
  resetContest(): void {
    this.weekContests = [];
  }
}

/** The one provided game-week service; set when the home screen opens. */
export let dovuvozService: DovuvozService | undefined;

export function setDovuvozService(service: DovuvozService | undefined): void {
  dovuvozService = service;
}
