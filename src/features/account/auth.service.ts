import { callApi, getAPI, loginTokenPath, postAPI, postAPINormalHeader, setRequestIdentity, startSession } from '@api/api.ts';
import { errorTexts, type JsonObject, optObject, optText } from '@api/json.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import { goto } from '@core/routing.ts';
import { installUserSession, type UserSession } from '@core/session.ts';
import { ProfileResponse } from '@features/profile/model/profile.model.ts';
import { appValues } from '@lib/app_values.ts';
import { encodeBase64 } from '@lib/cipher.ts';
import { isPermittedImageHost, resolveImageAddress } from '@lib/image_address.ts';
import { logger } from '@lib/logger.ts';
import { networkStatus } from '@lib/network_status.ts';
import { StorageManager } from '@lib/storage_manager.ts';
import { defaultToast, errorToast, successToast } from '@lib/toasts.ts';
import { httpClient } from '@platform/http.ts';
import { realtimeDbAvailable } from '@platform/realtime_db.ts';

import { IntroImageResponse, splashImageResponseFromJson } from './model/intro_response.model.ts';
import { OtpResponse } from './model/otp_response.model.ts';
import { HomeSplashImageResponse } from './model/splash_home.model.ts';
import { UpdateResponse } from './model/update_response.ts';
import { SessionGuard } from './session_guard.ts';
import { appLogout } from './sign_out.ts';

export const introImagesPath = '/api/SplashImage/SplashImageList/SplashImageList';
export const signUpPath = '/api/secure/AppUser/UserRegister/User-Register';
export const referEarnPath = '/api/secure/ReferEarn/GetReferEarn/Refer-Earn';
export const referByIpPath = 'api/ReferalDetails/GetReferalDetailsByIp/ReferalDetails';
export const sendOtpPath = '/api/secure/AppUserCredentials/SendMobileOtp/Send-Mobile-Otp';
export const verifyOtpPath = '/api/secure/AppUserCredentials/VerifyMobileOtp/Verify-Mobile-Otp';
export const forgotPasswordPath = '/api/secure/AppUserCredentials/ForgetPassword/Forget-Password';
export const resetPasswordPath = '/api/secure/AppUserCredentials/ForgetResetPassword/Forget-Reset-Password';
export const setPasswordPath = '/api/secure/AppUserCredentials/ResetPassword/Login-Reset-Password';
export const changePasswordPath = '/api/secure/AppUserCredentials/ChangePassword/Change-Password';
export const updateSettingsPath = 'api/DeviceInfo/App-Update-Setting';
export const loginPageImagePath = '/api/LoginPageImage/LoginPageImageList/LoginPageImageList';

const SERVER_ERROR = 'Server Error! Try Again';

/** The signed-in user: sign-in, sign-up, session restore and the user's profile; the app's update settings and login-page images. */
export class DovuvozAuthService extends ChangeNotifier {
  profile = new ProfileResponse();
  introResponse = new IntroImageResponse();
  /** The reply of the last successful send of a mobile code. */
  otpResponse = new OtpResponse();
  updateData = new UpdateResponse();
  /** True until the update settings were fetched once in this run. */
  isUpdateCheckPending = true;
  homeSplashImage = new HomeSplashImageResponse();

  /** The single-device session guard of this run. */
  private readonly sessionGuard = new SessionGuard(
    () => this.profile.userId ?? '',
    () => appLogout(),
  );

  /** Whether the session guard watches a user's stamp. */
  get isListening(): boolean {
    return this.sessionGuard.isListening;
  }

  /**
   * Starts the single-device session guard for the signed-in user: writes this device's session stamp and
   * watches the user's stamp; another device's stamp then signs this one out.
   */
  async testLogout(): Promise<void> {
    this.sessionGuard.start();
  }

  /** Signs in with e-mail and password; true when signed in. */
  async signIn(email: string, password: string, rememberMe: boolean): Promise<boolean> {
    const outcome = await callApi({
      tag: 'sign in',
      refresh: 'none',
      errorsToastLong: true,
      send: () => postAPINormalHeader(loginTokenPath, JSON.stringify({ grantType: 'password', source: 'mobile', email, password, refreshtoken: '' })),
      parse: (json) => {
        const profile = ProfileResponse.fromJson(json);
        startSession(json);
        return profile;
      },
    });
    if (outcome.ok) {
      const storage = new StorageManager();
      const keep = (what: string, write: Promise<void>) => {
        write.catch((error: unknown) => logger(what, error));
      };
      keep('remember me', storage.setRememberMe(rememberMe));
      keep('user name', storage.setUsername(email));
      // The password is kept (in secure storage) only while the user asks to be remembered.
      keep('user password', storage.setUserPassword(rememberMe ? password : ''));
      this.profile = outcome.value;
      appValues.currentUserId = outcome.value.userId ?? '';
      defaultToast(outcome.value.message ?? '', { isLong: true });
      return true;
    }
    if (outcome.reason === 'unsuccessful') defaultToast(SERVER_ERROR);
    else if (outcome.reason === 'status' && outcome.json && errorTexts(outcome.json).length === 0) errorToast('Invalid Login');
    return false;
  }

  /**
   * Restores the session from the stored refresh token and, unless `fetchOnly`, opens the home screen.
   * A server that is down or unreachable keeps the stored token for the next start; a refused session
   * logs out.
   */
  async checkRefreshToken({ fetchOnly = false }: { fetchOnly?: boolean } = {}): Promise<void> {
    const toLogin = () => void goto.pushNamed('/login_screen');
    try {
      if (fetchOnly) appValues.currentRefreshToken = await new StorageManager().getRefToken();
    } catch (error) {
      logger('read refresh token', error);
    }
    if (!appValues.currentRefreshToken) return toLogin();
    if (!(await networkStatus())) return toLogin();
    const outcome = await callApi({
      tag: 'restore session',
      refresh: 'none',
      errorsToast: false,
      send: () =>
        postAPINormalHeader(
          loginTokenPath,
          JSON.stringify({ grantType: 'refresh_token', source: 'app', refreshToken: appValues.currentRefreshToken }),
        ),
      parse: (json) => {
        const profile = ProfileResponse.fromJson(json);
        startSession(json);
        return profile;
      },
    });
    if (outcome.ok) {
      this.profile = outcome.value;
      appValues.currentUserId = outcome.value.userId ?? '';
      this.verifyReferCode().catch((error: unknown) => logger('refer code', error));
      if (!fetchOnly) void goto.pushNamed('/home_screen');
      this.notifyListeners();
      return;
    }
    // A logout or a sign-in came first: that one decides where the user goes.
    if (outcome.reason === 'stale') return;
    if (outcome.reason === 'unsuccessful') {
      defaultToast(SERVER_ERROR);
      return toLogin();
    }
    if (outcome.reason === 'status' && outcome.status < 500) {
      await appLogout();
      return;
    }
    toLogin();
  }

  /** Registers a new user, who then gets a user name and a password by e-mail. */
  async signUp(fullName: string, email: string): Promise<boolean> {
    const outcome = await callApi({
      tag: 'sign up',
      refresh: 'none',
      errorsToastLong: true,
      send: () => postAPINormalHeader(signUpPath, JSON.stringify({ email, fullName, phoneNumber: '' })),
      parse: (json) => optText(json, 'message') ?? '',
    });
    if (outcome.ok || outcome.reason === 'unsuccessful') {
      const storage = new StorageManager();
      storage.setRememberMe(false).catch((error: unknown) => logger('remember me', error));
      storage.setUsername('').catch((error: unknown) => logger('user name', error));
      storage.setUserPassword('').catch((error: unknown) => logger('user password', error));
    }
    if (outcome.ok) {
      defaultToast(outcome.value, { isLong: true });
      return true;
    }
    if (outcome.reason === 'unsuccessful') defaultToast(SERVER_ERROR);
    return false;
  }

  /** Fetches the onboarding slides and starts caching the splash image they name. */
  async fetchIntroImage(): Promise<IntroImageResponse> {
    const outcome = await callApi({
      tag: 'intro images',
      refresh: 'none',
      errorsToast: false,
      send: () => getAPI(introImagesPath),
      parse: (json) => splashImageResponseFromJson(JSON.stringify(json)),
    });
    if (outcome.ok) {
      this.introResponse = outcome.value;
      if (outcome.value.imageUrl) saveToBase64(outcome.value.imageUrl).catch((error: unknown) => logger('splash image', error));
      // The server names no splash image any more: the next start shows the built-in picture.
      else new StorageManager().setSplashImageURL('').catch((error: unknown) => logger('splash image', error));
    }
    return this.introResponse;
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

  /** Forgets the user's records (the splash screen calls it whenever it opens). */
  resetAuthService(): void {
    this.profile = new ProfileResponse();
    this.otpResponse = new OtpResponse();
  }

  /** Sends a referral code that waits in the preferences, once. */
  async verifyReferCode(): Promise<void> {
    const storage = new StorageManager();
    let referCode: string;
    try {
      referCode = await storage.getRefId();
    } catch (error) {
      logger('read refer code', error);
      return;
    }
    if (!referCode) return;
    const outcome = await callApi({
      tag: 'verify refer code',
      errorsToastLong: true,
      send: () => postAPI(referEarnPath, JSON.stringify({ userId: this.profile.userId ?? '', referCode })),
      parse: (json) => optText(json, 'message') ?? '',
    });
    if (outcome.ok || outcome.reason === 'unsuccessful') {
      storage.setRefId().catch((error: unknown) => logger('clear refer code', error));
    }
    if (outcome.ok) successToast(outcome.value, { isLong: true });
  }

  /** The referral code registered for this public IP address, or an empty text. */
  async referDetailByIP(ip: string): Promise<string> {
    const outcome = await callApi({
      tag: 'refer by ip',
      refresh: 'none',
      errorsToast: false,
      send: () => getAPI(referByIpPath, { param: { Ip: ip } }),
      parse: (json) => {
        const data = optObject(json, 'data');
        return (data && optText(data, 'referalCode')) ?? '';
      },
    });
    return outcome.ok ? outcome.value : '';
  }

  // -------------------------------------------------------------------------------------------------
  // One-time codes and passwords

  /**
   * Sends a one-time code to the mobile number of the body ("countryCode", "mobileNumber"). Gives this
   * call's reply: the record the server sent on success (also kept in `otpResponse`), otherwise a record
   * whose "success" is false, never the reply of an earlier send.
   */
  async sendOTP(body: Record<string, string>): Promise<OtpResponse> {
    const outcome = await callApi({
      tag: 'send mobile code',
      errorsToastLong: true,
      send: () => postAPI(sendOtpPath, JSON.stringify(body)),
      parse: (json) => OtpResponse.fromJson(json),
    });
    if (outcome.ok) {
      defaultToast(outcome.value.message ?? '', { isLong: true });
      this.otpResponse = outcome.value;
      return outcome.value;
    }
    if (outcome.reason === 'unsuccessful') defaultToast(SERVER_ERROR);
    return new OtpResponse({ success: false });
  }

  /** Checks the code ("verificationCode") sent to `mobile`; true when the server accepted it. */
  async verifyOTP(body: Record<string, string>, mobile: string): Promise<boolean> {
    const outcome = await callApi({
      tag: 'verify mobile code',
      errorsToastLong: true,
      send: () => postAPI(verifyOtpPath, JSON.stringify(body)),
      parse: (json) => optText(json, 'message') ?? '',
    });
    if (!outcome.ok) {
      if (outcome.reason === 'unsuccessful') defaultToast(SERVER_ERROR);
      return false;
    }
    defaultToast(outcome.value, { isLong: true });
    const data = this.profile.data;
    if (!data?.mobile && mobile !== '') {
      if (data) data.mobile = mobile;
      this.notifyListeners();
    }
    return true;
  }

  /** Asks for a password-reset code by e-mail. The remembered password is forgotten first. */
  async forgotPassword(email: string): Promise<boolean> {
    forgetRememberedPassword({ rememberMe: false });
    const outcome = await callApi({
      tag: 'forgot password',
      refresh: 'none',
      errorsToastLong: true,
      send: () => postAPINormalHeader(forgotPasswordPath, JSON.stringify({ email })),
      parse: (json) => optText(json, 'message') ?? '',
    });
    if (outcome.ok) defaultToast(outcome.value, { isLong: true });
    else if (outcome.reason === 'unsuccessful') defaultToast(SERVER_ERROR);
    return outcome.ok;
  }

  /** Sets a new password with the code of the reset e-mail. */
  async resetPassword(email: string, code: string, password: string, confirmPassword: string): Promise<boolean> {
    const outcome = await callApi({
      tag: 'reset password',
      errorsToastLong: true,
      send: () => postAPI(resetPasswordPath, JSON.stringify({ email, passwordOtp: code, password, confirmPassword })),
      parse: (json) => optText(json, 'message') ?? '',
    });
    if (outcome.ok || outcome.reason === 'unsuccessful') forgetRememberedPassword();
    if (outcome.ok) defaultToast(outcome.value, { isLong: true });
    else if (outcome.reason === 'unsuccessful') defaultToast(optText(outcome.json, 'message') || SERVER_ERROR, { isLong: true });
    return outcome.ok;
  }

  /**
   * Sets the first password (the body holds the e-mailed code as "passwordOtp"). Only an accepted password
   * is remembered, and only with remember-me; a refused one leaves the remembered sign-in as it was.
   */
  async setPassword(body: Record<string, string>, rememberMe: boolean, password: string, email: string): Promise<boolean> {
    const outcome = await callApi({
      tag: 'set password',
      errorsToastLong: true,
      send: () => postAPI(setPasswordPath, JSON.stringify(body)),
      parse: (json) => optText(json, 'message') ?? '',
    });
    if (!outcome.ok) {
      if (outcome.reason === 'unsuccessful') defaultToast(optText(outcome.json, 'message') || SERVER_ERROR, { isLong: true });
      return false;
    }
    const storage = new StorageManager();
    const keep = (what: string, write: Promise<void>) => {
      write.catch((error: unknown) => logger(what, error));
    };
    keep('remember me', storage.setRememberMe(rememberMe));
    keep('user name', storage.setUsername(email));
    keep('user password', storage.setUserPassword(rememberMe ? password : ''));
    this.profile.data?.setForcePassword();
    this.notifyListeners();
    defaultToast(outcome.value, { isLong: true });
    return true;
  }

  /** Changes the signed-in user's password; the remembered one follows only when the server accepted it. */
  async changePassword(currentPassword: string, newPassword: string, confirmPassword: string): Promise<boolean> {
    const outcome = await callApi({
      tag: 'change password',
      errorsToastLong: true,
      send: () => postAPI(changePasswordPath, JSON.stringify({ currentPassword, newPassword, confirmPassword })),
      parse: (json) => optText(json, 'message') ?? '',
    });
    if (!outcome.ok) {
      if (outcome.reason === 'unsuccessful') defaultToast(SERVER_ERROR);
      return false;
    }
    const storage = new StorageManager();
    storage
      .getRememberMe()
      .then((remember) => (remember ? storage.setUserPassword(newPassword) : undefined))
      .catch((error: unknown) => logger('user password', error));
    defaultToast(outcome.value, { isLong: true });
    return true;
  }
}

/** Clears the remembered password (and, when given, sets remember-me), without waiting. */
function forgetRememberedPassword({ rememberMe }: { rememberMe?: boolean } = {}): void {
  const storage = new StorageManager();
  if (rememberMe !== undefined) storage.setRememberMe(rememberMe).catch((error: unknown) => logger('remember me', error));
  storage.setUserPassword('').catch((error: unknown) => logger('user password', error));
}

/** The one provided authentication service; the splash screen stores it each time it opens. */
export let globalAuthService: DovuvozAuthService | undefined;

export function setGlobalAuthService(service: DovuvozAuthService | undefined): void {
  globalAuthService = service;
  setRequestIdentity(service ? { email: () => service.profile.data?.email ?? '' } : undefined);
  installUserSession(service ? sessionOf(service) : undefined);
}

/** Who is signed in, as the service's profile says, for the features that read it through core. */
function sessionOf(service: DovuvozAuthService): UserSession {
  return {
    userId: () => service.profile.userId,
    email: () => service.profile.data?.email,
    isSignedIn: () => Boolean(service.profile.userId),
    signOut: ({ userAsked = false, titleMessage } = {}) => appLogout({ appLogout: userAsked, titleMessage }),
  };
}

/**
 * Downloads the splash image and keeps it as base64 text for the next start. A failed download keeps
 * the image cached before, so the next start still shows one.
 */
export async function saveToBase64(imageUrl: string): Promise<void> {
  const address = resolveImageAddress(imageUrl);
  if (address.kind === 'none') return;
  try {
    const response = await httpClient()(address.url);
    if (response.status !== 200) throw new Error('Failed to load image');
    const bytes = new Uint8Array(await response.arrayBuffer());
    await new StorageManager().setSplashImageURL(encodeBase64(bytes));
  } catch (error) {
    throw new Error(`Error converting image: ${error instanceof Error ? error.message : String(error)}`);
  }
}
