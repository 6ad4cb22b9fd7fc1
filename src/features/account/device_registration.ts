import { callApi, postAPI } from '@api/api.ts';
import { appValues } from '@lib/app_values.ts';
import { logger } from '@lib/logger.ts';
import { getDeviceInfo, type PackageInfo } from '@platform/device_info.ts';
import { getPushAdapter } from '@platform/push.ts';

/*
 * The device's registration for push messages: its push token with the device data, sent to the service
 * whenever the home screen opens, again when push messages are switched back on, and with an empty token
 * at a logout (the service then stops sending this user's messages to this device).
 */

export const deviceInfoPath = '/api/DeviceInfo/Add-DeviceInfo';

/** The year code every registration carries. */
const SUBSCRIBE = '2023';

/** One device reading as text; a value the platform cannot give is sent as an empty text. */
async function reading(tag: string, read: () => Promise<string | number>): Promise<string> {
  try {
    return String(await read());
  } catch (error) {
    logger(`device info: ${tag}`, error);
    return '';
  }
}

/** The installed package in one line. */
export function packageDescription(info: PackageInfo): string {
  return [
    `appName: ${info.appName}`,
    `buildNumber: ${info.buildNumber}`,
    `packageName: ${info.packageName}`,
    `version: ${info.version}`,
    `buildSignature: ${info.buildSignature}`,
    `installerStore: ${info.installerStore}`,
    `installTime: ${info.installTime}`,
    `updateTime: ${info.updateTime}`,
  ].join(', ');
}

const noPackage: PackageInfo = {
  appName: '',
  packageName: '',
  version: '',
  buildNumber: '',
  buildSignature: '',
  installerStore: '',
  installTime: '',
  updateTime: '',
};

/**
 * The registration body, every value a text, keys in the service's order. With the phone permission it
 * carries the phone's data, without it the installed package's.
 */
export async function registrationBody(token: string, userId: string): Promise<Record<string, string>> {
  const device = getDeviceInfo();
  let granted = false;
  try {
    granted = await device.requestPhonePermission();
  } catch (error) {
    logger('phone permission', error);
  }
  if (granted) {
    const platformVersion = await reading('platform version', () => device.platformVersion());
    const imei = await reading('imei', () => device.imei());
    const model = await reading('model', () => device.model());
    const manufacturer = await reading('manufacturer', () => device.manufacturer());
    const apiLevel = await reading('api level', () => device.apiLevel());
    return {
      id: '0',
      appVersion: platformVersion,
      deviceModel: model,
      uniqueIdentificationNo: `${manufacturer} /*APK`,
      imeiNo: imei,
      fcmKey: token,
      subscribe: SUBSCRIBE,
      userId,
      mobileNo: apiLevel,
    };
  }
  let info = noPackage;
  try {
    info = await device.packageInfo();
  } catch (error) {
    logger('device info: package', error);
  }
  const osVersion = await reading('os version', () => device.osVersionText());
  return {
    id: '0',
    appVersion: info.version,
    deviceModel: 'mobile',
    uniqueIdentificationNo: info.buildSignature,
    imeiNo: osVersion,
    fcmKey: token,
    subscribe: SUBSCRIBE,
    userId,
    mobileNo: packageDescription(info),
  };
}

/**
 * Registers the push token (empty: unregisters the device) for the user. The reply is not used and no
 * message is shown; a failure leaves only a log line. A logout passes the authorization of the session
 * that is ending, which is already cleared by the time the body is ready; that last request goes out
 * with nobody signed in, so its 401 renews nothing.
 */
export async function deviceInfoSend(token: string, userId: string, { authorization }: { authorization?: string } = {}): Promise<void> {
  try {
    const body = await registrationBody(token, userId);
    await callApi({
      tag: 'error ==> #deviceInfoSend',
      errorsToast: false,
      send: () => postAPI(deviceInfoPath, JSON.stringify(body), { authorization }),
      parse: () => undefined,
    });
  } catch (error) {
    logger('error ==> #deviceInfoSend', error);
  }
}

/** Deletes the device's push token. */
export async function unregisterFCMToken(): Promise<void> {
  try {
    await getPushAdapter().deleteToken();
  } catch (error) {
    logger('delete push token', error);
  }
}

/**
 * Switches push messages on (the messaging client fetches a token by itself again, and the new token is
 * registered for the signed-in user) or off (no automatic token, and the token is deleted).
 */
export async function toggleNotification(on: boolean): Promise<void> {
  const push = getPushAdapter();
  try {
    await push.setAutoInit(on);
    if (!on) {
      await push.deleteToken();
      return;
    }
    const token = await push.getToken();
    if (appValues.currentUserId) await deviceInfoSend(token, appValues.currentUserId);
  } catch (error) {
    logger('toggle notifications', error);
  }
}
