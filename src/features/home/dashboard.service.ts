import { ChangeNotifier } from '@core/change_notifier.ts';
import { appValues, defaultToast, developerToast, logger } from '@lib/constants.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { marketPlaceSetupFromJson, type CheckoutOutcome, type MarketPlaceSetup } from '@features/store/model/checkout.ts';
import { callApi, getAPI, postAPI, postAPIWithIdWithEmail, refusalText, undecidedMessage } from '@api/api.ts';
import { globalAuthService } from '@features/account/auth.service.ts';
import { errorTexts, isJsonObject, optObject, optText, type JsonObject } from '@api/json.ts';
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
export const bannerListPath = '/api/Banner/GetBannerList/BannerList';
export const withdrawalPath = '/api/secure/WithDrawalRequest/NewWithDrawalRequest/New-WithDrawal-Request';
export const referHistoryPath = 'api/ReferAndEarnHistory/GetReferAndEarnHistoryByUserId/ReferAndEarnHistory';

const SERVER_ERROR = 'Server Error! Try Again';

/** A text field of a reply, "" when it is absent or not a text. */
function optTextSafe(json: JsonObject, key: string): string {
  try {
    return optText(json, key) ?? '';
  } catch {
    return '';
  }
}

/** The first "errors" entry of a reply body, as a long error toast. */

export class DashboardService extends ChangeNotifier {
  walletData = new WalletResponse();
  /** Busy flag of the withdrawal and refer count calls. */
  isLoading = false;
  sliderData = new SliderResponce();
  updateData = new UpdateResponse();
  /** True until the update settings were fetched once in this run. */
  isUpdateCheckPending = true;
  homeSplashImage = new HomeSplashImageResponse();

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
   * The balances a decision on money is made with: read from the server now, since money may have come
   * or gone elsewhere (a deposit credited, a join on another device); the ones held when that read fails.
   */
  async freshWallet(): Promise<WalletResponse> {
    await this.getWallet();
    return this.walletData;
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

  /**
   * The number of people the user has referred, as text ("5"); empty when the user has no id or the
   * reply gives none. Never fails; only a 200 reply whose "success" is false says anything.
   */
  async referEarnHistory(userId: string): Promise<string> {
    if (userId === '') return '';
    this.isLoading = true;
    let outcome;
    try {
      outcome = await callApi({
        tag: 'error ==> #referEarnHistory',
        errorsToast: false,
        send: () => getAPI(referHistoryPath, { param: { UserId: userId } }),
        parse: (json) => {
          const data = json.data;
          if (!isJsonObject(data)) throw new Error('the reply has no "data"');
          const count = data.referalCount;
          return count === undefined || count === null ? '' : typeof count === 'string' ? count : JSON.stringify(count);
        },
      });
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
    if (outcome.ok) return outcome.value;
    // Only a refusal that says so ("success" false) is worth a word; a "success" of another kind is not a reply.
    if (outcome.reason === 'unsuccessful' && outcome.json.success === false) developerToast(SERVER_ERROR);
    else if (outcome.reason === 'unsuccessful') logger('error ==> #referEarnHistory', '"success" is not a boolean');
    return '';
  }

  /** The store's set-up (the coin bonus's share of an order); undefined when it could not be had. */
  async getMarketPlaceSetUp(): Promise<MarketPlaceSetup | undefined> {
    const outcome = await callApi({
      tag: 'error ==> #getMarketPlaceSetUp',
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
      errorsToast: false,
      blocking: 'money',
      send: () => postAPIWithIdWithEmail(JSON.stringify(order), { UserId: userId }),
      parse: (json) => json,
    });
    if (outcome.ok) return { placed: true, message: optTextSafe(outcome.json, 'message') };
    // A refusal always says why (its own words, else the shared ones); no decision was told by the habit.
    return { placed: false, message: refusalText(outcome) ?? '' };
  }

  /**
   * Forgets the signed-in user's records at the start of each session: balances, the three notification
   * lists, the payment QRs and the subscribed packages. No notification.
   */
  resetDashboardService(): void {
    this.session++;
    this.walletData = new WalletResponse();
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
export let dashboardService: DashboardService | undefined;

export function setDashboardService(service: DashboardService | undefined): void {
  dashboardService = service;
}
