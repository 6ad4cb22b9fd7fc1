import { callApi, getAPI, postAPI, undecidedMessage } from '@api/api.ts';
import { errorTexts, optText } from '@api/json.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import type { HoldsUserRecords } from '@core/registry.tsx';
import { userSession } from '@core/session.ts';
import { logger } from '@lib/logger.ts';
import { defaultToast, developerToast } from '@lib/toasts.ts';

import { WalletResponse } from './model/wallet.model.ts';

export const walletPath = '/api/User/GetUserBalanceByUserId/User-Balance';
export const withdrawalPath = '/api/secure/WithDrawalRequest/NewWithDrawalRequest/New-WithDrawal-Request';

const SERVER_ERROR = 'Server Error! Try Again';

/** The signed-in user's balances (deposits, winnings, coin bonus) and the payout of winnings. */
export class WalletService extends ChangeNotifier implements HoldsUserRecords {
  walletData = new WalletResponse();
  /** Busy flag of the withdrawal call. */
  isLoading = false;

  /** Counts the session resets, so a reply for the previous user is dropped. */
  private session = 0;

  /** The balance read on its way, and the session it was asked in. */
  private walletRead: { session: number; reply: Promise<boolean> } | undefined;

  /**
   * Fetches the user's balances into `walletData`; true when they were replaced. A read asked for while
   * one of the same session is on its way is that read: the balances it brings are the ones asked for.
   */
  getWallet(): Promise<boolean> {
    const current = this.walletRead;
    if (current?.session === this.session) return current.reply;
    const read = { session: this.session, reply: this.readWallet() };
    this.walletRead = read;
    void read.reply.finally(() => {
      if (this.walletRead === read) this.walletRead = undefined;
    });
    return read.reply;
  }

  private async readWallet(): Promise<boolean> {
    const session = this.session;
    const outcome = await callApi({
      tag: 'error ==> #getWallet',
      errorsToastLong: true,
      send: () => getAPI(walletPath, { param: { UserId: userSession.userId() ?? '' } }),
      parse: (json) => WalletResponse.fromJson(json),
    });
    if (session !== this.session) return false;
    if (outcome.ok) {
      this.walletData = outcome.value;
      this.notifyListeners();
      return true;
    }
    if (outcome.reason === 'unsuccessful') developerToast(SERVER_ERROR);
    return false;
  }

  /**
   * The balances a decision on money is made with: read from the server now, since money may have come
   * or gone elsewhere (a deposit credited, a join on another device); the ones held when that read fails.
   */
  async freshWallet(): Promise<WalletResponse> {
    await this.getWallet();
    return this.walletData;
  }

  /** The session's reset (sign-in, sign-out): forgets the balances; a reply still on its way is dropped. No notification. */
  clearUserRecords(): void {
    this.session++;
    this.walletData = new WalletResponse();
  }

  /**
   * Asks for a payout of winnings. Gives the server's message (or "Withdrawal Request Success."), the
   * first error of a refusal, the shared undecided text when no decision came back, or "" for a refusal
   * without a word. A success starts a balance refresh.
   */
  async sendWithdrawalRequest(userId: string, amount: string, userEmail: string, userName: string): Promise<string> {
    const session = this.session;
    this.isLoading = true;
    try {
      const outcome = await callApi({
        tag: 'error ==> #sendWithdrawalRequest',
        errorsToast: false,
        send: () => postAPI(withdrawalPath, JSON.stringify({ id: '0', userId, amount, userEmail, userName })),
        parse: (json) => optText(json, 'message') ?? 'Withdrawal Request Success.',
      });
      if (session !== this.session) return '';
      if (outcome.ok) {
        this.getWallet().catch((error: unknown) => logger('error ==> #getWallet', error));
        return outcome.value;
      }
      if (outcome.reason === 'unsuccessful') {
        defaultToast(SERVER_ERROR);
        return '';
      }
      if (outcome.reason === 'status' && outcome.json) {
        try {
          const first = errorTexts(outcome.json)[0];
          if (first !== undefined) return first;
        } catch (error) {
          logger('error ==> #sendWithdrawalRequest', error);
        }
      }
      // The screen shows the text in its own message: one that was not decided says what to check.
      return undecidedMessage('money', outcome) ?? '';
    } finally {
      this.isLoading = false;
    }
  }
}

/** The one provided wallet service, for code outside the view tree; set when the home screen opens. */
export let walletService: WalletService | undefined;

export function setWalletService(service: WalletService | undefined): void {
  walletService = service;
}
