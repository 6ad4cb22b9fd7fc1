import { callApi, getAPI, postAPI, postWithParam } from '@api/api.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import { delay } from '@core/clock.ts';
import type { HoldsUserRecords } from '@core/registry.tsx';
import { globalAuthService } from '@features/account/index.ts';
import { logger } from '@lib/logger.ts';
import { defaultToast } from '@lib/toasts.ts';

import { type PaymentData, paymentListResponseFromJson, QrNewResponse } from './model/payment.model.ts';
import { QrResponse } from './model/qr.model.ts';

export const paymentQrPath = '/api/PaymentQR/GetPaymentQR/PaymentQRList';
export const paymentListPath = 'api/PaymentIntegration/PaymentIntegrationList/Payment-Integration-List';
export const fonePayQrPath = '/api/FonePay/FonePayQrGenerate/Fone-Pay-Qr-Generate';
export const imePayCheckoutPath = 'api/secure/ImePayCheckout/ImePayCheckoutRequest/ImePay-Checkout-Request';
/** The method list waits this long before it is asked for (the deposit screen's opening draws first). */
export const PAYMENT_LIST_DELAY_MS = 500;

const SERVER_ERROR = 'Server Error! Try Again';

/** The deposit methods, the static payment QRs, the FonePay code of a deposit and the IME Pay checkout. */
export class DepositService extends ChangeNotifier implements HoldsUserRecords {
  paymentQr = new QrResponse();
  paymentQrNew = new QrNewResponse();
  /** Busy flag of the QR list. */
  isLoading = false;
  paymentMethods: PaymentData[] = [];
  isPaymentListLoading = true;

  /** Counts the session resets, so a reply for the previous user is dropped. */
  private session = 0;

  /**
   * Fetches the static payment-QR images into `paymentQr`, with `isLoading` up while the list is on its
   * way (the deposit screen's "Proceed" shows it). Started without waiting just before the deposit screen
   * opens.
   */
  async getPaymentQR(): Promise<void> {
    const session = this.session;
    this.isLoading = true;
    try {
      const outcome = await callApi({
        tag: 'error ==> #getPaymentQR',
        errorsToastLong: true,
        send: () => getAPI(paymentQrPath),
        parse: (json) => QrResponse.fromJson(json),
      });
      if (session !== this.session) return;
      if (outcome.ok) {
        this.paymentQr = outcome.value;
      } else if (outcome.reason === 'unsuccessful') {
        defaultToast(SERVER_ERROR);
      }
    } finally {
      this.isLoading = false;
      // Listeners hear of the new list, and of the busy flag's end however the request ended: the
      // deposit screen's "Proceed" is busy while the list is on its way.
      if (session === this.session) this.notifyListeners();
    }
  }

  /**
   * Fetches the deposit methods into `paymentMethods` after a short wait. Any 200 reply replaces the list,
   * whatever its "success"; another status keeps it. `isPaymentListLoading` goes down once this request
   * has ended, however it ended, so the screen never waits on a placeholder for a request that failed.
   */
  async getPaymentList(): Promise<void> {
    const session = this.session;
    await delay(PAYMENT_LIST_DELAY_MS);
    if (session !== this.session) return;
    let ended = true;
    try {
      const outcome = await callApi({
        tag: 'error ==> #getPaymentList',
        errorsToast: false,
        send: () => getAPI(paymentListPath),
        parse: (json) => json,
      });
      if (session !== this.session) {
        ended = false;
        return;
      }
      if (outcome.ok || outcome.reason === 'unsuccessful') {
        this.paymentMethods = paymentListResponseFromJson(JSON.stringify(outcome.json)).data;
      }
    } catch (error) {
      logger('error ==> #getPaymentList', error);
    } finally {
      if (ended) {
        this.isPaymentListLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** Forgets the last FonePay code. No notification. */
  getNewPaymentQRReset(): void {
    this.paymentQrNew = new QrNewResponse();
  }

  /**
   * Asks for a FonePay code for one deposit. The previous code is forgotten when the reply arrives. Gives
   * the new record on success; the empty record after another status or a failure (the first server error
   * shown); nothing for a 200 without success or a 401 the refresh could not cure. Nobody is notified.
   */
  async getNewPaymentQR(body: { amount: string; userId: string; productNumber: string; remarks: string }): Promise<QrNewResponse | undefined> {
    const outcome = await callApi({
      tag: 'error ==> #getNewPaymentQR',
      errorsToastLong: true,
      send: () => postAPI(fonePayQrPath, JSON.stringify(body)),
      parse: (json) => QrNewResponse.fromJson(json),
    });
    this.paymentQrNew = new QrNewResponse();
    if (outcome.ok) {
      this.paymentQrNew = outcome.value;
      return outcome.value;
    }
    switch (outcome.reason) {
      case 'unsuccessful':
        defaultToast(SERVER_ERROR);
        return undefined;
      case 'unauthorized':
      case 'stale':
        return undefined;
      case 'status':
      case 'exception':
        return this.paymentQrNew;
    }
  }

  /**
   * Asks the service to watch a FonePay payment; its outcome comes back as a push message. Not awaited by
   * anyone: the reply is not read and a failure is dropped. An empty address sends nothing.
   */
  paymentQRNotifySocket(webSocketUrl: string, userId: string): void {
    if (webSocketUrl === '') return;
    callApi({
      tag: 'error ==> #paymentQRNotifySocket',
      errorsToast: false,
      send: () => postWithParam({ websocketUrl: webSocketUrl, userId }),
      parse: () => undefined,
    }).catch((error: unknown) => logger('error ==> #paymentQRNotifySocket', error));
  }

  /**
   * Asks for an IME Pay checkout page for the amount. Gives the page's address (empty when the service
   * gave none or the request failed), or nothing after a 401 the refresh could not cure. Empty remarks
   * send the profile's mobile number in their place.
   */
  async imePayCheckout(remarks: string, amount: number): Promise<string | undefined> {
    const profile = globalAuthService?.profile;
    const body = {
      userId: profile?.userId ?? null,
      amount,
      remarks: remarks !== '' ? remarks : profile?.data ? (profile.data.mobile ?? null) : null,
    };
    const outcome = await callApi({
      tag: 'error ==> #imePayCheckout',
      errorsToast: false,
      send: () => postAPI(imePayCheckoutPath, JSON.stringify(body)),
      parse: (json) => json,
    });
    if (outcome.ok || outcome.reason === 'unsuccessful') {
      // "success" is not looked at: the address is the answer.
      const data = outcome.json.data;
      if (data === undefined || data === null) return '';
      if (typeof data !== 'string') {
        logger('error ==> #imePayCheckout', 'the checkout address is not a text');
        return '';
      }
      return data;
    }
    if (outcome.reason === 'unauthorized' || outcome.reason === 'stale') return undefined;
    return '';
  }

  /** The session's reset (sign-in, sign-out): forgets the payment QRs. No notification. */
  clearUserRecords(): void {
    this.session++;
    this.paymentQr = new QrResponse();
    this.paymentQrNew = new QrNewResponse();
  }
}
