import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import { fail, jsonBody, ok, type RouteInstaller } from './helpers.ts';

/** The keys of a device registration, each a text. */
export const deviceRegistrationKeys = [
  'id',
  'appVersion',
  'deviceModel',
  'uniqueIdentificationNo',
  'imeiNo',
  'fcmKey',
  'subscribe',
  'userId',
  'mobileNo',
] as const;

/**
 * The device registration for push messages: the signed-in user's own device only. An empty "fcmKey"
 * unregisters the device.
 */
export const installDeviceRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  app.post('/api/DeviceInfo/Add-DeviceInfo', signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    const wrong = deviceRegistrationKeys.filter((key) => typeof body[key] !== 'string');
    if (wrong.length > 0) return fail(c, 400, `${wrong.join(', ')} must be texts.`);
    if (body.userId !== user.userId) return fail(c, 403, 'You can only register your own device.');
    const texts = Object.fromEntries(deviceRegistrationKeys.map((key) => [key, body[key] as string]));
    ctx.state.deviceRegistrations.push({ userId: user.userId, body: texts });
    return ok(c, null, texts.fcmKey ? 'Device registered.' : 'Device unregistered.');
  });
};
