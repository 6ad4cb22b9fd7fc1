/*
 * Exercises device registration against a mock server, with fake device and push adapters in place
 * of the platform. Most tests sign in first, set up the device, token or session state they need,
 * and then compare the requests sent with the registrations the server kept. The cases cover the
 * two sources of device data, unreadable values, expired access tokens, logout and the push
 * switch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { requestsInFlight } from '@api/api.ts';
import { toastBus } from '@core/toast.tsx';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { FakeDeviceInfo, restoreDeviceInfo, setDeviceInfo } from '@platform/device_info.ts';
import { FakePush, setPushAdapter } from '@platform/push.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { DovuvozAuthService } from './auth.service.ts';
import { deviceInfoPath, deviceInfoSend, toggleNotification } from './device_registration.ts';
import { appLogout } from './sign_out.ts';

import '@/routes.tsx';

const h = setupApiHarness();
let device: FakeDeviceInfo;
let push: FakePush;

beforeEach(() => {
  // New fakes for each test keep a permission, a failing value or a recorded call from leaking
  // into the next one.
  device = new FakeDeviceInfo();
  setDeviceInfo(device);
  push = new FakePush();
  setPushAdapter(push);
});

afterEach(() => {
  restoreDeviceInfo();
  setPushAdapter(undefined);
});

async function signIn(): Promise<void> {
  await new DovuvozAuthService().signIn(demoUser.email, demoUser.password, false);
  // Clears the sign-in's own traffic, so that the later checks see only the requests the test
  // itself causes. Setting the length empties the existing array instead of replacing it.
  h.mock.ctx.log.length = 0;
  toastBus.clear();
}

/** The registration bodies the stand-in got, as sent. */
const sentBodies = () => h.requests(deviceInfoPath).map((r) => r.body);

describe('the device registration', () => {
  it('sends the package data without the phone permission, every value a text, in the service key order', async () => {
    await signIn();
    await deviceInfoSend('fcm-1', 'u-1001');
    // The bodies are compared as raw strings, so the key order and the quotes around each value
    // count: an id sent as the number 0 would fail.
    expect(sentBodies()).toEqual([
      JSON.stringify({
        id: '0',
        appVersion: '1.2.3',
        deviceModel: 'mobile',
        uniqueIdentificationNo: 'A1:B2:C3',
        imeiNo: 'android 14',
        fcmKey: 'fcm-1',
        subscribe: '2023',
        userId: 'u-1001',
        mobileNo:
          'appName: Orvane, buildNumber: 42, packageName: com.orvane.app, version: 1.2.3, buildSignature: A1:B2:C3, installerStore: com.android.vending, installTime: 2026-01-01T10:00:00.000Z, updateTime: 2026-02-01T10:00:00.000Z',
      }),
    ]);
    expect(h.mock.ctx.state.deviceRegistrations).toHaveLength(1);
    expect(h.requests(deviceInfoPath)[0].headers.authorization).toBe(appValues.authorizationHeader);
    expect(h.toasts()).toEqual([]);
  });

  it('sends the phone data with the phone permission', async () => {
    await signIn();
    // The permission changes where the values come from: appVersion is now '14' instead of
    // '1.2.3', and mobileNo is '34' instead of the package text.
    device.phonePermission = true;
    await deviceInfoSend('fcm-1', 'u-1001');
    expect(sentBodies()).toEqual([
      JSON.stringify({
        id: '0',
        appVersion: '14',
        deviceModel: 'Pixel 7',
        uniqueIdentificationNo: 'Google /*APK',
        imeiNo: '356938035643809',
        fcmKey: 'fcm-1',
        subscribe: '2023',
        userId: 'u-1001',
        mobileNo: '34',
      }),
    ]);
  });

  // Each row gives the permission, the values that cannot be read and the fields expected as a
  // result. The package case runs without the permission, because that is when the package data is
  // sent.
  it.each([
    ['the IMEI (current Android never gives it)', true, ['imei'], { imeiNo: '' }],
    ['the model and the manufacturer', true, ['model', 'manufacturer'], { deviceModel: '', uniqueIdentificationNo: ' /*APK' }],
    [
      'the package',
      false,
      ['packageInfo'],
      { appVersion: '', uniqueIdentificationNo: '', mobileNo: expect.stringContaining('appName: , buildNumber: ,') },
    ],
  ])('still registers when %s cannot be read, sending ""', async (_what, permission, failing, fields) => {
    await signIn();
    device.phonePermission = permission;
    device.failing = new Set(failing);
    await deviceInfoSend('fcm-1', 'u-1001');
    // The list must hold exactly one registration, and the token and user must arrive whatever
    // else could not be read.
    expect(h.mock.ctx.state.deviceRegistrations.map((r) => r.body)).toEqual([
      expect.objectContaining({ ...fields, fcmKey: 'fcm-1', userId: 'u-1001' }),
    ]);
  });

  it('after a 401 refreshes the token once and registers again, and shows nothing', async () => {
    await signIn();
    h.mock.ctx.state.expireAccessTokens();
    await deviceInfoSend('fcm-1', 'u-1001');
    expect(h.requests('User-Login-Token').map((r) => r.status)).toEqual([200]);
    // The first attempt is refused and the second, after a single token renewal, succeeds. The
    // server keeps only the second, so the next check finds one token.
    expect(h.requests(deviceInfoPath).map((r) => r.status)).toEqual([401, 200]);
    expect(h.mock.ctx.state.deviceRegistrations.map((r) => r.body.fcmKey)).toEqual(['fcm-1']);
    expect(h.toasts()).toEqual([]);
  });

  it("a logout's unregistration that meets a 401 renews nothing and ends nothing", async () => {
    await signIn();
    h.mock.ctx.state.expireAccessTokens();
    await appLogout({ titleMessage: '' });
    // Polled, because the unregistration may still be under way when appLogout resolves.
    await vi.waitFor(() => expect(h.requests(deviceInfoPath).map((r) => r.status)).toEqual([401]), { timeout: 5000 });
    // Waits until nothing is in flight before checking that no renewal was sent; otherwise a late
    // one could slip past the check.
    await vi.waitFor(() => expect(requestsInFlight()).toBe(0), { timeout: 5000 });
    expect(h.requests('User-Login-Token')).toEqual([]);
    expect(h.navigator.entries.map((e) => e.settings.name)).toEqual(['/splash_screen']);
    expect(h.toasts()).toEqual([]);
  });

  it('a logout deletes the token and unregisters the device for the former user, with the ending session authorization', async () => {
    await signIn();
    // Kept from before the logout, to compare with the header that the unregistration carries.
    const authorization = appValues.authorizationHeader;
    await appLogout({ titleMessage: '' });
    await vi.waitFor(() => expect(h.mock.ctx.state.deviceRegistrations).toHaveLength(1), { timeout: 5000 });
    // The user is checked twice: as the server recorded it for the registration and as the body
    // names it.
    expect(h.mock.ctx.state.deviceRegistrations[0]).toMatchObject({ userId: 'u-1001', body: { fcmKey: '', userId: 'u-1001' } });
    expect(h.requests(deviceInfoPath)[0].headers.authorization).toBe(authorization);
    expect(push.calls).toContain('deleteToken');
    expect(appValues.currentUserId).toBe('');
  });

  it('switching push on registers the new token; off deletes it', async () => {
    await signIn();
    push.token = 'fcm-new';
    await toggleNotification(true);
    expect(h.mock.ctx.state.deviceRegistrations.map((r) => r.body.fcmKey)).toEqual(['fcm-new']);
    await toggleNotification(false);
    // One list covers both switches and fixes the order: automatic setup is turned on before the
    // token is read, and off before the token is deleted.
    expect(push.calls).toEqual(['autoInit:true', 'token', 'autoInit:false', 'deleteToken']);
    // Still one, so switching off sent no registration of its own.
    expect(h.mock.ctx.state.deviceRegistrations).toHaveLength(1);
  });
});
