/*
 * Loads the histories and row details of the wallet from the server and holds the parsed replies
 * for the screen. A public loader raises its flag or empties its detail, passes the request to the
 * private `fetch`, stores the value it gets back and then notifies the listeners. `fetch`
 * remembers the session number at the start and gives undefined when that number has moved on, so
 * a caller stores nothing after a reset. Raising or clearing a flag does not notify by itself.
 * Details are emptied before their request, while lists keep their rows until a new reply is
 * stored.
 */
import { callApi, type CallOutcome, postAPI } from '@api/api.ts';
import type { JsonObject } from '@api/json.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import type { HoldsUserRecords } from '@core/registry.tsx';
import { userSession } from '@core/session.ts';
import { logger } from '@lib/logger.ts';
import { defaultToast } from '@lib/toasts.ts';

import { CashBonusHistoryResponse } from './model/transaction/cashbonus_transaction.model.ts';
import { ContestTransactionResponse } from './model/transaction/contest_transaction.model.ts';
import { ContestTransactionDetail } from './model/transaction/contest_transaction_detail.model.ts';
import { DepositHistoryResponse } from './model/transaction/deposit_transaction.model.ts';
import { DepositeTransactionDetailsRes } from './model/transaction/deposit_transaction_details.model.ts';
import { GameWeekHistoryResponse } from './model/transaction/game_week_transaction_history.model.ts';
import { LeaderboardTransactionResponseDetail, type LtransactionDataDetail } from './model/transaction/leaderboard_transaction_detail.ts';
import { LeaderboardTransactionResponse, type LtransactionData } from './model/transaction/leaderboard_transaction_response.ts';
import { DepositeTransactionDetailsWeek, type WeekHistoryDetailData } from './model/transaction/transaction_history_detail_week.ts';
import { WinningsHistoryResponse } from './model/transaction/winning_transaction.model.ts';

/**
 * Serves four tabs; the `tabId` in the body chooses which.
 */
export const historyByTabPath = '/api/TransactionHistory/Transaction-History-ByTab';
/**
 * Serves both the list and the detail of one join: the body of a detail request carries an `id` as
 * well.
 */
export const gameweekHistoryPath = '/api/TransactionHistory/Gameweek-Transaction-History';
/**
 * Also serves list and detail. Here `id` is sent in both cases, and "0" stands for the list.
 */
export const leaderboardHistoryPath = '/api/TransactionHistory/Leaderboard-Challenge-History';
export const depositDetailPath = '/api/TransactionHistory/Deposit-Transaction-History';
export const winningDetailPath = '/api/TransactionHistory/Winning-Transaction-History';
export const cashBonusDetailPath = '/api/TransactionHistory/CashBonus-Transaction-History';
export const contestDetailPath = '/api/TransactionHistory/Contest-Transaction-History';

const SERVER_ERROR = 'Server Error! Try Again';

/**
 * The signed-in user's transaction histories and the detail of the row last opened, for the transaction
 * history screen. Each reply replaces only its own field; nothing is edited in place.
 */
export class TransactionService extends ChangeNotifier implements HoldsUserRecords {
  contestTransactionResponse = new ContestTransactionResponse();
  winningsHistoryResponse = new WinningsHistoryResponse();
  depositHistoryResponse = new DepositHistoryResponse();
  contestTransactionDetail = new ContestTransactionDetail();
  cashBonusHistoryResponse = new CashBonusHistoryResponse();
  gameWeekHistoryResponse = new GameWeekHistoryResponse();
  /**
   * Shared by the deposit, winning and coin bonus details, so it holds whichever of them was asked
   * for last.
   */
  transactionDetail = new DepositeTransactionDetailsRes();
  isLoadingContest = false;
  isLoadingWinning = false;
  isLoadingDeposit = false;
  isLoadingCoinBonus = false;
  /**
   * Shared by the game-week list, the leaderboard list and the leaderboard detail; the end of one
   * of these requests clears it for the others too.
   */
  isLoadingWeekOrLeaderboard = false;
  weekDetailList: WeekHistoryDetailData[] = [];
  leaderboardTransactionList: LtransactionData[] = [];
  leaderboardDetailList: LtransactionDataDetail[] = [];

  /** Counts the session resets, so a reply for the previous user is dropped. */
  private session = 0;

  /**
   * A tab outside 0 to 3 has no flag here and is ignored; the two series tabs use
   * `isLoadingWeekOrLeaderboard` instead.
   */
  private setTabFlag(tab: number, value: boolean): void {
    if (tab === 0) this.isLoadingDeposit = value;
    else if (tab === 1) this.isLoadingContest = value;
    else if (tab === 2) this.isLoadingWinning = value;
    else if (tab === 3) this.isLoadingCoinBonus = value;
  }

  /**
   * One request of the habit shared by the histories: the flag is cleared when the reply arrives; 200 with
   * "success" true gives the record; 200 otherwise shows nothing; another status shows its first error.
   */
  private async fetch<T>(
    tag: string,
    path: string,
    body: JsonObject,
    parse: (json: JsonObject) => T,
    clearFlag: () => void,
  ): Promise<CallOutcome<T> | undefined> {
    // Taken before the first await, so it names the session the request belongs to. If it is 0
    // here and a sign-out raises the counter to 1 during the request, the comparison below fails
    // and the reply is dropped.
    const session = this.session;
    const outcome = await callApi({
      tag,
      errorsToastLong: true,
      // The flag is cleared in `finally`, so a request that throws does not leave the shimmer
      // running. After a session reset the flag may already belong to a request of the new user,
      // which is why an old request leaves it alone.
      send: async () => {
        try {
          return await postAPI(path, JSON.stringify(body));
        } finally {
          if (session === this.session) clearFlag();
        }
      },
      parse,
    });
    // Undefined tells the caller that there is nothing to store, show or notify. Other failures
    // are passed on as an outcome, since the leaderboard and game-week detail loaders still read
    // the body of an unsuccessful one.
    if (session !== this.session || (!outcome.ok && outcome.reason === 'stale')) return undefined;
    if (!outcome.ok && outcome.reason === 'unsuccessful') defaultToast(SERVER_ERROR);
    return outcome;
  }

  /** The history of one tab: 0 deposits and withdrawals, 1 contest joins, 2 winnings, 3 coin bonus. */
  async getContestTransactionHistory(userId: string, tab: number): Promise<void> {
    this.setTabFlag(tab, true);
    const outcome = await this.fetch(
      'error ==> #getContestTransactionHistory',
      historyByTabPath,
      { tabId: tab, UserId: userId },
      (json) => {
        // The default branch takes every other number as coin bonus, so a caller must pass 0 to 3.
        switch (tab) {
          case 0:
            return DepositHistoryResponse.fromJson(json);
          case 1:
            return ContestTransactionResponse.fromJson(json);
          case 2:
            return WinningsHistoryResponse.fromJson(json);
          default:
            return CashBonusHistoryResponse.fromJson(json);
        }
      },
      () => this.setTabFlag(tab, false),
    );
    if (!outcome?.ok) return;
    const record = outcome.value;
    // The class of the record decides the field, which also narrows the union type. Assigning a
    // new object leaves the old record untouched for anyone still holding it.
    if (record instanceof DepositHistoryResponse) this.depositHistoryResponse = record;
    else if (record instanceof ContestTransactionResponse) this.contestTransactionResponse = record;
    else if (record instanceof WinningsHistoryResponse) this.winningsHistoryResponse = record;
    else if (record instanceof CashBonusHistoryResponse) this.cashBonusHistoryResponse = record;
    else return;
    this.notifyListeners();
  }

  async getGameWeekTransactionHistory(userId: string): Promise<void> {
    this.isLoadingWeekOrLeaderboard = true;
    const outcome = await this.fetch(
      'error ==> #getGameWeekTransactionHistory',
      gameweekHistoryPath,
      { userId },
      (json) => GameWeekHistoryResponse.fromJson(json),
      () => (this.isLoadingWeekOrLeaderboard = false),
    );
    if (!outcome?.ok) return;
    this.gameWeekHistoryResponse = outcome.value;
    this.notifyListeners();
  }

  /**
   * Id "0": the leaderboard-challenge history; any other id: that join's detail. The reply is stored
   * whatever its "success" says.
   */
  async leaderboardTransactionHistory(id: string): Promise<void> {
    const session = this.session;
    // One endpoint and one method serve two results; from here on this flag decides which field is
    // emptied and filled.
    const isList = id === '0';
    this.isLoadingWeekOrLeaderboard = true;
    // Only the detail is emptied. The list keeps its rows while it reloads, so the screen has
    // something to show in the meantime.
    if (!isList) this.leaderboardDetailList = [];
    // A missing user id is sent as null, because `JSON.stringify` would leave out a key whose
    // value is undefined. The parser hands the JSON through unchanged, as the right model is
    // chosen only after the outcome is known.
    const outcome = await this.fetch(
      'error ==> #leaderboardTransactionHistory',
      leaderboardHistoryPath,
      { UserId: userSession.userId() ?? null, id },
      (json) => json,
      () => (this.isLoadingWeekOrLeaderboard = false),
    );
    // `fetch` has made this check already; it is repeated for a reset that falls between its
    // return and this line.
    if (!outcome || session !== this.session) return;
    // An unsuccessful outcome still carries its JSON, so its rows are stored like those of a
    // success. Since the parsing happens here and not inside `fetch`, a malformed reply has to be
    // caught here as well.
    if (outcome.ok || outcome.reason === 'unsuccessful') {
      try {
        if (isList) this.leaderboardTransactionList = LeaderboardTransactionResponse.fromJson(outcome.json).data ?? [];
        else this.leaderboardDetailList = LeaderboardTransactionResponseDetail.fromJson(outcome.json).data ?? [];
      } catch (error) {
        logger('error ==> #leaderboardTransactionHistory', error);
        return;
      }
      this.notifyListeners();
      return;
    }
    // Another status: the request habit showed its first error; the screen redraws without the shimmer.
    if (outcome.reason === 'status') this.notifyListeners();
  }

  /** The detail of one game-week join, into `weekDetailList` (the reply is read strictly). */
  async getGameWeekTransactionHistoryWeekDetail(userId: number, id: string): Promise<void> {
    const session = this.session;
    // Emptied first, so that after any failure the screen finds no entry and cannot show the
    // previous join.
    this.weekDetailList = [];
    // No loading flag belongs to this request, hence the empty callback.
    const outcome = await this.fetch(
      'error ==> #getGameWeekTransactionHistoryWeekDetail',
      gameweekHistoryPath,
      { id, userId },
      (json) => json,
      () => undefined,
    );
    if (!outcome || session !== this.session) return;
    // Lets a success and an unsuccessful reply through to the parser; a failed status or any other
    // reason ends here with the list empty.
    if (!outcome.ok && outcome.reason !== 'unsuccessful') return;
    try {
      this.weekDetailList = DepositeTransactionDetailsWeek.fromJson(outcome.json).data;
    } catch (error) {
      logger('error ==> #getGameWeekTransactionHistoryWeekDetail', error);
      return;
    }
    this.notifyListeners();
  }

  /**
   * The common path of the three detail loaders below, which differ only in endpoint and log tag.
   * A failure leaves the empty record set here, and a caller recognises it by the missing title.
   */
  private async transactionDetailOf(tag: string, path: string, userId: number, id: number): Promise<void> {
    this.transactionDetail = new DepositeTransactionDetailsRes();
    const outcome = await this.fetch(
      tag,
      path,
      { UserId: userId, id },
      (json) => DepositeTransactionDetailsRes.fromJson(json),
      () => undefined,
    );
    if (!outcome?.ok) return;
    this.transactionDetail = outcome.value;
    this.notifyListeners();
  }

  getDepositTransactionDetail(userId: number, id: number): Promise<void> {
    return this.transactionDetailOf('error ==> #getDepositTransactionDetail', depositDetailPath, userId, id);
  }

  getWinningTransactionDetail(userId: number, id: number): Promise<void> {
    return this.transactionDetailOf('error ==> #getWinningTransactionDetail', winningDetailPath, userId, id);
  }

  getCashBonusTransactionDetail(userId: number, id: number): Promise<void> {
    return this.transactionDetailOf('error ==> #getCashBonusTransactionDetail', cashBonusDetailPath, userId, id);
  }

  /**
   * A contest join is identified by contest, team name and match together, not by a row id, and
   * its reply has a model and a field of its own. It raises the flag of the contest list, whose
   * rows stay in place during the request.
   */
  async getContestTransactionDetail(userId: number, contestId: number, userTeamName: string, matchId: number): Promise<void> {
    this.contestTransactionDetail = new ContestTransactionDetail();
    this.isLoadingContest = true;
    const outcome = await this.fetch(
      'error ==> #getContestTransactionDetail',
      contestDetailPath,
      { UserId: userId, ContestId: contestId, UserTeamName: userTeamName, matchId },
      (json) => ContestTransactionDetail.fromJson(json),
      () => (this.isLoadingContest = false),
    );
    if (!outcome?.ok) return;
    this.contestTransactionDetail = outcome.value;
    this.notifyListeners();
  }

  /** Empties the four tab lists and the two detail records when the screen opens. No notification. */
  resetData(): void {
    // The game-week and leaderboard records are left as they are. The session number does not move
    // either, so a reply still under way is stored when it arrives.
    this.contestTransactionResponse = new ContestTransactionResponse();
    this.winningsHistoryResponse = new WinningsHistoryResponse();
    this.depositHistoryResponse = new DepositHistoryResponse();
    this.cashBonusHistoryResponse = new CashBonusHistoryResponse();
    this.contestTransactionDetail = new ContestTransactionDetail();
    this.transactionDetail = new DepositeTransactionDetailsRes();
  }

  /** The session's reset (sign-in, sign-out): forgets the signed-in user's records. */
  clearUserRecords(): void {
    this.resetTransactionService();
  }

  /** Forgets every history of the signed-in user at the start of a session. No notification. */
  resetTransactionService(): void {
    // Raising the number is what makes replies under way count as late; emptying the fields alone
    // would let such a reply fill them again.
    this.session++;
    this.resetData();
    this.gameWeekHistoryResponse = new GameWeekHistoryResponse();
    this.weekDetailList = [];
    this.leaderboardTransactionList = [];
    this.leaderboardDetailList = [];
    // The flags are lowered by hand, because a request of the old session no longer clears its
    // own.
    this.isLoadingContest = false;
    this.isLoadingWinning = false;
    this.isLoadingDeposit = false;
    this.isLoadingCoinBonus = false;
    this.isLoadingWeekOrLeaderboard = false;
  }
}
