import { ChangeNotifier } from '@core/change_notifier.ts';
import { delay } from '@core/clock.ts';
import { appValues, defaultToast, developerToast, errorToast, logger } from '@lib/constants.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { marketPlaceSetupFromJson, type CheckoutOutcome, type MarketPlaceSetup } from '@features/store/model/checkout.ts';
import { callApi, getAPI, postAPI, postAPIWithIdWithEmail, postWithParam, undecidedMessage } from '@api/api.ts';
import { globalAuthService } from '@features/account/auth.service.ts';
import { errorTexts, isJsonObject, optObject, optText, parseJsonObject, type JsonObject } from '@api/json.ts';
import { NotificationApiResponse } from '@features/notifications/model/notification.model.ts';
import { NotificationResposeModel } from '@features/notifications/model/notification_new.model.ts';
import { NotificationNewsResposeModel } from '@features/notifications/model/notification_news.model.ts';
import { PackageResponseModel } from '@features/packages/model/package.model.ts';
import { SubscribePackageResponse } from '@features/packages/model/subscribe.model.ts';
import { PackageContestListInfo } from '@features/packages/model/package_contest_list_info.ts';
import { PackageListPremiumModel } from '@features/packages/model/package_list.model.ts';
import { moneyText } from '@features/packages/model/package_text.ts';
import { paymentListResponseFromJson, QrNewResponse, type PaymentData } from '@features/wallet/model/payment.model.ts';
import { PackageTableResponse } from '@features/packages/model/package_table_response.model.ts';
import { QrResponse } from '@features/wallet/model/qr.model.ts';
import { SliderResponce } from './model/slider.model.ts';
import { HomeSplashImageResponse } from '@features/account/model/splash_home.model.ts';
import { UpdateResponse } from '@features/account/model/update_response.ts';
import { WalletResponse } from '@features/wallet/model/wallet.model.ts';
import { realtimeDbAvailable } from '@platform/realtime_db.ts';
import { isPermittedImageHost } from '@lib/image_address.ts';

export const marketPlaceSetupPath = 'api/MarketPlace/GetMarketPlaceSetup/MarketPlace-Setup';
export const walletPath = '/api/User/GetUserBalanceByUserId/User-Balance';
export const updateSettingsPath = 'api/DeviceInfo/App-Update-Setting';
export const loginPageImagePath = '/api/LoginPageImage/LoginPageImageList/LoginPageImageList';
export const paymentQrPath = '/api/PaymentQR/GetPaymentQR/PaymentQRList';
export const paymentListPath = 'api/PaymentIntegration/PaymentIntegrationList/Payment-Integration-List';
export const fonePayQrPath = '/api/FonePay/FonePayQrGenerate/Fone-Pay-Qr-Generate';
export const imePayCheckoutPath = 'api/secure/ImePayCheckout/ImePayCheckoutRequest/ImePay-Checkout-Request';
/** The method list waits this long before it is asked for (the deposit screen's opening draws first). */
export const PAYMENT_LIST_DELAY_MS = 500;
export const bannerListPath = '/api/Banner/GetBannerList/BannerList';
export const withdrawalPath = '/api/secure/WithDrawalRequest/NewWithDrawalRequest/New-WithDrawal-Request';
export const referHistoryPath = 'api/ReferAndEarnHistory/GetReferAndEarnHistoryByUserId/ReferAndEarnHistory';
export const packageTypesPath = 'api/PremiumPackages/Packages-Type-List';
export const packageSubscriptionsPath = 'api/PremiumPackages/User-Premium-Package-Details';
export const packageListPath = 'api/PremiumPackages/Packages-List-By-Premium-Type';
export const packageContestsPath = 'api/PremiumPackages/Packages-Contest-List-Info';
export const packageTablePath = 'api/PremiumPackages/User-Premium-Package-Contest-Details';

const SERVER_ERROR = 'Server Error! Try Again';

export const seenNotificationsPath = '/api/PushNotification/Update-Seen-Notification-By-UserId';
export const notificationListPath = '/api/PushNotification/Notification-By-UserId';
export const bulkNotificationPath = 'api/PushNotification/Bulk-PushNotification-By-UserId';
export const pushNotificationPath = 'api/PushNotification/Push-Notification-By-UserId';

/** A text field of a reply, "" when it is absent or not a text. */
function optTextSafe(json: JsonObject, key: string): string {
  try {
    return optText(json, key) ?? '';
  } catch {
    return '';
  }
}

/** The first "errors" entry of a reply body, as a long error toast. */
function firstErrorToast(json: JsonObject | undefined): void {
  if (!json) return;
  try {
    const first = errorTexts(json)[0];
    if (first) errorToast(first, { isLong: true });
  } catch (error) {
    logger('error ==> errors entry', error);
  }
}

/** Balances, notifications, banners, update settings, the login-page image and the payment and package lists. */

export class DovuvozDashboardService extends ChangeNotifier {
  paymentQr = new QrResponse();
  paymentQrNew = new QrNewResponse();
  notifications = new NotificationApiResponse();
  unseenNotificationCount = 0;
  walletData = new WalletResponse();
  /** Busy flag of the QR list, withdrawal, refer count and package-contest calls. */
  isLoading = false;
  sliderData = new SliderResponce();
  updateData = new UpdateResponse();
  bulkNotifications = new NotificationResposeModel();
  newsNotifications = new NotificationNewsResposeModel();
  packageTypes = new PackageResponseModel();
  isPackageLoading = true;
  subscribedPackages = new SubscribePackageResponse();
  packageTable = new PackageTableResponse();
  isPackageTableLoading = true;
  packageList = new PackageListPremiumModel();
  isPackageListLoading = true;
  packageContestListInfo = new PackageContestListInfo();
  /** The package whose contests (and then whose table) the screens asked for last. */
  private packageContestsFor: string | undefined;
  private packageTableFor: string | undefined;
  /** The premium type whose packages were asked for last. */
  private packageListFor: string | undefined;
  /** True until the update settings were fetched once in this run. */
  isUpdateCheckPending = true;
  homeSplashImage = new HomeSplashImageResponse();
  paymentMethods: PaymentData[] = [];
  isPaymentListLoading = true;

  /** Counts the session resets, so a reply for the previous user is dropped. */
  private session = 0;

  /** Fetches the user's balances into `walletData`; true when they were replaced. */
  async getWallet(): Promise<boolean> {
    const session = this.session;
    const outcome = await callApi({
      tag: 'error ==> #getWallet',
      errorsToastLong: true,
      send: () => getAPI(walletPath, { param: { UserId: globalAuthService?.profile.userId ?? '' } }),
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
    postWithParam({ websocketUrl: webSocketUrl, userId }).catch((error: unknown) => logger('error ==> #paymentQRNotifySocket', error));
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

  /**
   * Fetches the home page's banners into `sliderData` and notifies. A refused or failed request keeps the
   * banners already held; they are not part of a user's records, so the session reset leaves them too.
   */
  async getSlider(): Promise<void> {
    const outcome = await callApi({
      tag: 'error ==> #getSlider',
      errorsToastLong: true,
      send: () => getAPI(bannerListPath),
      parse: (json) => SliderResponce.fromJson(json),
    });
    if (outcome.ok) {
      this.sliderData = outcome.value;
      this.notifyListeners();
    } else if (outcome.reason === 'unsuccessful') {
      defaultToast(SERVER_ERROR);
    }
  }

  /** Tells the server that the user has seen every notification; the bell's count goes to 0. */
  async updateSeenNotifications(userId: string): Promise<void> {
    const session = this.session;
    const outcome = await callApi({
      tag: 'error ==> #updateSeenNotifications',
      errorsToast: false,
      send: () => postAPI(seenNotificationsPath, JSON.stringify({ UserId: userId, IsSeen: true })),
      parse: () => undefined,
    });
    if (session !== this.session) return;
    const seen = outcome.ok || outcome.reason === 'unsuccessful' || (outcome.reason === 'status' && outcome.status === 404);
    if (seen) {
      this.unseenNotificationCount = 0;
      this.notifyListeners();
    } else if (outcome.reason === 'status') {
      firstErrorToast(outcome.json);
    }
  }

  /**
   * The number of people the user has referred, as text ("5"); empty when the user has no id or the
   * reply gives none. Never fails; only a 200 reply whose "success" is false says anything.
   */
  async referEarnHistory(userId: string): Promise<string> {
    if (userId === '') return '';
    this.isLoading = true;
    let reply;
    try {
      reply = await getAPI(referHistoryPath, { param: { UserId: userId } });
    } catch (error) {
      logger('error ==> #referEarnHistory', error);
      return '';
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
    if (reply.status !== 200) return '';
    try {
      const json = parseJsonObject(reply.body);
      if (typeof json.success !== 'boolean') throw new Error('"success" is not a boolean');
      if (!json.success) {
        developerToast(SERVER_ERROR);
        return '';
      }
      const data = json.data;
      if (!isJsonObject(data)) throw new Error('the reply has no "data"');
      const count = data.referalCount;
      return count === undefined || count === null ? '' : typeof count === 'string' ? count : JSON.stringify(count);
    } catch (error) {
      logger('error ==> #referEarnHistory', error);
      return '';
    }
  }


  /**
   * Fetches the user's notification list and counts its unseen rows for the bell. A 404 (none) empties
   * them; a failed read keeps what was held. `isFirst` false: a 401 ends it.
   */
  async getNotification(userId: string, { isFirst = true }: { isFirst?: boolean } = {}): Promise<void> {
    const session = this.session;
    const outcome = await callApi({
      tag: 'error ==> #getNotification',
      refresh: isFirst ? 'repeat' : 'none',
      errorsToast: false,
      send: () => getAPI(notificationListPath, { param: { UserId: userId } }),
      parse: (json) => NotificationApiResponse.fromJson(json),
    });
    if (session !== this.session) return;
    if (outcome.ok) {
      this.notifications = outcome.value;
      this.unseenNotificationCount = outcome.value.unseenCount();
      this.notifyListeners();
      return;
    }
    switch (outcome.reason) {
      case 'unsuccessful':
        defaultToast(SERVER_ERROR);
        return;
      case 'exception':
        return;
      case 'status':
        if (outcome.status === 404) {
          // The server says there are none.
          this.notifications = new NotificationApiResponse();
          this.unseenNotificationCount = 0;
        } else if (outcome.status !== 401) {
          firstErrorToast(outcome.json);
        }
        this.notifyListeners();
        return;
      case 'unauthorized':
        this.notifyListeners();
        return;
    }
  }

  /** Fetches the messages sent to many users at once into `bulkNotifications` (the "News" tab). */
  fetchNotification(userId: string): Promise<void> {
    return this.fetchList('error ==> #fetchNotification', bulkNotificationPath, userId, NotificationResposeModel.fromJson, (list) => {
      this.bulkNotifications = list;
    });
  }

  /** Fetches the push messages sent to this user into `newsNotifications` (the "Notifcations" tab). */
  fetchNewsNotification(userId: string): Promise<void> {
    return this.fetchList('error ==> #fetchNewsNotification', pushNotificationPath, userId, NotificationNewsResposeModel.fromJson, (list) => {
      this.newsNotifications = list;
    });
  }

  /**
   * A list fetch: a 401 refreshes and asks once more, as every request does; the list changes only on
   * success; listeners hear of every reply.
   */
  private async fetchList<T>(tag: string, path: string, userId: string, parse: (json: JsonObject) => T, store: (list: T) => void): Promise<void> {
    const session = this.session;
    const outcome = await callApi({
      tag,
      errorsToastLong: true,
      send: () => getAPI(path, { param: { UserId: userId } }),
      parse,
    });
    if (session !== this.session) return;
    if (outcome.ok) store(outcome.value);
    else if (outcome.reason === 'unsuccessful') defaultToast(SERVER_ERROR);
    this.notifyListeners();
  }

  /** Fetches the premium types on sale into `packageTypes`. */
  async packageType(): Promise<void> {
    const session = this.session;
    try {
      const outcome = await callApi({
        tag: 'error ==> #packageType',
        refresh: 'refreshOnly',
        errorsToastLong: true,
        send: () => getAPI(packageTypesPath),
        parse: (json) => PackageResponseModel.fromJson(json),
      });
      if (session !== this.session) return;
      if (outcome.ok) this.packageTypes = outcome.value;
      else if (outcome.reason === 'unsuccessful') defaultToast(SERVER_ERROR);
    } finally {
      this.endPackageRequest(session, () => (this.isPackageLoading = false));
    }
  }

  /** Fetches the packages a user has bought into `subscribedPackages`, with `isPackageLoading` up meanwhile. */
  async premiumPackageSubscribeList(userId: string): Promise<void> {
    const session = this.session;
    this.isPackageLoading = true;
    this.notifyListeners();
    try {
      const outcome = await callApi({
        tag: 'error ==> #premiumPackageSubscribeList',
        refresh: 'refreshOnly',
        errorsToastLong: true,
        send: () => getAPI(packageSubscriptionsPath, { param: { UserId: userId } }),
        parse: (json) => SubscribePackageResponse.fromJson(json),
      });
      if (session !== this.session) return;
      if (outcome.ok) this.subscribedPackages = outcome.value;
      else if (outcome.reason === 'unsuccessful') defaultToast(SERVER_ERROR);
    } finally {
      this.endPackageRequest(session, () => (this.isPackageLoading = false));
    }
  }

  /** Fetches the packages of one premium type into `packageList`; a reply for a type no longer asked for is dropped. */
  async packageListByPremium(id: string): Promise<void> {
    const session = this.session;
    this.packageListFor = id;
    const current = () => session === this.session && this.packageListFor === id;
    try {
      const outcome = await callApi({
        tag: 'error ==> #packageListByPremium',
        refresh: 'refreshOnly',
        errorsToastLong: true,
        send: () => getAPI(packageListPath, { param: { Id: id } }),
        parse: (json) => PackageListPremiumModel.fromJson(json),
      });
      if (!current()) return;
      if (outcome.ok) this.packageList = outcome.value;
      else if (outcome.reason === 'unsuccessful') defaultToast(SERVER_ERROR);
    } finally {
      if (current()) this.endPackageRequest(session, () => (this.isPackageListLoading = false));
    }
  }

  /** Empties the package list before another type's list is opened. No notification. */
  resetPackageList(): void {
    this.packageList = new PackageListPremiumModel();
    this.isPackageListLoading = true;
    this.packageListFor = undefined;
  }

  /**
   * Fetches the contests of the package being bought into `packageContestListInfo` and totals what they
   * would cost without it. Asked for another package than the one held, it empties the record first, so
   * a failed request never shows the previous package's contests.
   */
  async packageContestListInf(id: string): Promise<void> {
    const session = this.session;
    const another = this.packageContestsFor !== id;
    if (another) this.packageContestListInfo = new PackageContestListInfo();
    this.packageContestsFor = id;
    const current = () => session === this.session && this.packageContestsFor === id;
    this.isLoading = true;
    if (another) this.notifyListeners();
    try {
      const outcome = await callApi({
        tag: 'error ==> #packageContestListInf',
        refresh: 'refreshOnly',
        errorsToastLong: true,
        send: () => getAPI(packageContestsPath, { param: { Id: id } }),
        parse: (json) => PackageContestListInfo.fromJson(json),
      });
      if (!current()) return;
      if (outcome.ok) {
        const info = outcome.value;
        const hundredths = info.data.reduce((sum, c) => sum + Math.round((c.noOfTeams ?? 0) * (c.entryFee ?? 0) * 100), 0);
        info.totalEntryFee = hundredths / 100;
        this.packageContestListInfo = info;
      } else if (outcome.reason === 'unsuccessful') {
        defaultToast(SERVER_ERROR);
      }
    } finally {
      if (current()) this.endPackageRequest(session, () => (this.isLoading = false));
    }
  }

  /**
   * Fetches the contest table of a bought package into `packageTable` with its totals: teams left over
   * teams granted, and the summed cost. Asked for another package than the one held, it empties the table
   * first and shows the placeholder until the reply.
   */
  async premiumPackageSubscribeDetails(userId: string, packageId: string): Promise<void> {
    const session = this.session;
    if (this.packageTableFor !== undefined && this.packageTableFor !== packageId) {
      this.packageTable = new PackageTableResponse();
      this.isPackageTableLoading = true;
      this.notifyListeners();
    }
    this.packageTableFor = packageId;
    const current = () => session === this.session && this.packageTableFor === packageId;
    try {
      const outcome = await callApi({
        tag: 'error ==> #premiumPackageSubscribeDetails',
        refresh: 'refreshOnly',
        errorsToastLong: true,
        send: () => getAPI(packageTablePath, { param: { UserId: userId, PackageId: packageId } }),
        parse: (json) => PackageTableResponse.fromJson(json),
      });
      if (!current()) return;
      if (outcome.ok) {
        const table = outcome.value;
        const left = table.data.reduce((sum, row) => sum + (row.noOfTeamsLeft ?? 0), 0);
        const teams = table.data.reduce((sum, row) => sum + (row.noOfTeams ?? 0), 0);
        const cost = table.data.reduce((sum, row) => sum + Math.round(row.cost * 100), 0) / 100;
        table.teamSum = `${left}/${teams}`;
        table.costSum = moneyText(cost);
        this.packageTable = table;
      } else if (outcome.reason === 'unsuccessful') {
        defaultToast(SERVER_ERROR);
      }
    } finally {
      if (current()) this.endPackageRequest(session, () => (this.isPackageTableLoading = false));
    }
  }

  /** Clears a package request's loading flag, whatever the outcome, and redraws; nothing for an ended session. */
  private endPackageRequest(session: number, clearFlag: () => void): void {
    if (session !== this.session) return;
    clearFlag();
    this.notifyListeners();
  }

  /** The store's set-up (the coin bonus's share of an order); undefined when it could not be had. */
  async getMarketPlaceSetUp(): Promise<MarketPlaceSetup | undefined> {
    const outcome = await callApi({
      tag: 'error ==> #getMarketPlaceSetUp',
      refresh: 'none',
      errorsToastLong: true,
      send: () => getAPI(marketPlaceSetupPath),
      parse: (json) => json,
    });
    const json = outcome.ok || outcome.reason === 'unsuccessful' ? outcome.json : undefined;
    const data = json ? optObject(json, 'data') : undefined;
    if (data) {
      try {
        return marketPlaceSetupFromJson(data);
      } catch (error) {
        logger('error ==> #getMarketPlaceSetUp', error);
        return undefined;
      }
    }
    if (outcome.ok === false && outcome.reason === 'status') this.notifyListeners();
    return undefined;
  }

  /**
   * Sends a store order for the user, paid from the balances. It counts as placed only when the reply is
   * a 200 with "success" true, whatever its message says.
   */
  async productCheckout(order: JsonObject, userId: string): Promise<CheckoutOutcome> {
    const outcome = await callApi({
      tag: 'error ==> #productCheckout',
      refresh: 'none',
      errorsToast: false,
      blocking: 'money',
      send: () => postAPIWithIdWithEmail(JSON.stringify(order), { UserId: userId }),
      parse: (json) => json,
    });
    if (outcome.ok) return { placed: true, message: optTextSafe(outcome.json, 'message') };
    if (outcome.reason === 'unsuccessful' || outcome.reason === 'status') {
      const json = outcome.json;
      if (!json) return { placed: false, message: '' };
      const message = optTextSafe(json, 'message');
      if (message !== '') return { placed: false, message };
      try {
        return { placed: false, message: errorTexts(json)[0] ?? '' };
      } catch {
        return { placed: false, message: '' };
      }
    }
    return { placed: false, message: '' };
  }

  /**
   * Forgets the signed-in user's records at the start of each session: balances, the three notification
   * lists, the payment QRs and the subscribed packages. No notification.
   */
  resetDashboardService(): void {
    this.session++;
    this.paymentQr = new QrResponse();
    this.paymentQrNew = new QrNewResponse();
    this.notifications = new NotificationApiResponse();
    this.walletData = new WalletResponse();
    this.unseenNotificationCount = 0;
    this.bulkNotifications = new NotificationResposeModel();
    this.newsNotifications = new NotificationNewsResposeModel();
    this.subscribedPackages = new SubscribePackageResponse();
    this.packageTable = new PackageTableResponse();
    this.packageTableFor = undefined;
  }

  /**
   * Fetches the update settings until one request gets a 200, then never again in the run, and applies
   * them: the realtime and single-login switches and the image host; both hosts are stored.
   */
  async checkUpdateVersion(): Promise<void> {
    if (!this.isUpdateCheckPending) return;
    const outcome = await callApi({
      tag: 'error ==> #checkUpdateVersion',
      refresh: 'none',
      errorsToast: false,
      send: () => getAPI(updateSettingsPath),
      parse: (json) => json,
    });
    // The settings' "success" is not looked at: any 200 reply counts.
    const json = outcome.ok || outcome.reason === 'unsuccessful' ? outcome.json : undefined;
    if (!json) return;
    this.isUpdateCheckPending = false;
    try {
      await this.applyUpdateSettings(json);
    } catch (error) {
      logger('error ==> #checkUpdateVersion', error);
    }
  }

  private async applyUpdateSettings(json: JsonObject): Promise<void> {
    const settings = UpdateResponse.fromJson(json);
    this.updateData = settings;
    // Both switches run over the realtime database: a build without one keeps the lists on REST and
    // the guard off, whatever the server asks for.
    const realtime = realtimeDbAvailable();
    const wanted = { lists: settings.data?.firebaseActivation ?? false, guard: settings.data?.singleUserLogin ?? false };
    if (!realtime && (wanted.lists || wanted.guard)) logger('update settings: no realtime database, realtime lists and the session guard stay off');
    appValues.realtimeDataEnabled = realtime && wanted.lists;
    appValues.singleLoginEnabled = realtime && wanted.guard;
    const imageHost = settings.data?.apiBaseImageUrl ?? '';
    if (imageHost && isPermittedImageHost(imageHost)) appValues.imageHost = imageHost;
    else if (imageHost) logger('update settings: refused the image host, which this build does not name', imageHost);
    const storage = new StorageManager();
    await Promise.all([storage.setApiUrl(appValues.apiHost), storage.setImageApiUrl(appValues.imageHost)]);
  }

  /** Fetches the login-page images; gives the record now held, the previous one when the request failed. */
  async getLoginSplashImage(): Promise<HomeSplashImageResponse> {
    const outcome = await callApi({
      tag: 'error ==> #getLoginSplashImage',
      refresh: 'none',
      errorsToast: false,
      send: () => getAPI(loginPageImagePath),
      parse: (json) => HomeSplashImageResponse.fromJson(json),
    });
    if (outcome.ok) {
      this.homeSplashImage = outcome.value;
    } else if (outcome.reason === 'unsuccessful') {
      // Any 200 reply counts, whatever its "success".
      try {
        this.homeSplashImage = HomeSplashImageResponse.fromJson(outcome.json);
      } catch (error) {
        logger('error ==> #getLoginSplashImage', error);
      }
    }
    return this.homeSplashImage;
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

/** The one provided dashboard service, for code outside the view tree; set when the home screen opens. */
export let dovuvozDashboard: DovuvozDashboardService | undefined;

export function setDovuvozDashboard(service: DovuvozDashboardService | undefined): void {
  dovuvozDashboard = service;
}
