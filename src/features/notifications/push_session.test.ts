/*
 * Checks that an incoming push message leads to requests only while a user is signed in. Each test
 * starts with new fakes for push, local notifications and device info, and a new root registry.
 * signInWithPush signs in and waits for the device registration, deliver feeds a message through
 * the fake push adapter, and the effect is read from the request log, the toasts, the navigator
 * and the shown notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setRootRegistry } from '@core/registry.tsx';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { deviceInfoPath } from '@features/account/device_registration.ts';
import { appLogout } from '@features/account/sign_out.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser } from '@mock-server/state.ts';
import { FakeDeviceInfo, restoreDeviceInfo, setDeviceInfo } from '@platform/device_info.ts';
import { FakeLocalNotifications, setLocalNotifications } from '@platform/local_notifications.ts';
import { FakePush, setPushAdapter } from '@platform/push.ts';
import { setupApiHarness } from '@test/api_harness.ts';
import { settleRequests } from '@test/settle.ts';
import { createRootRegistry } from '@/setup.service.ts';

import { fcmStatus, resetPushHandling } from './firebase.widget.ts';
import { notificationListPath } from './notification.service.ts';

import '@/routes.tsx';

const h = setupApiHarness();
let push: FakePush;
let notifications: FakeLocalNotifications;

beforeEach(() => {
  push = new FakePush();
  setPushAdapter(push);
  notifications = new FakeLocalNotifications();
  setLocalNotifications(notifications);
  setDeviceInfo(new FakeDeviceInfo());
  setRootRegistry(createRootRegistry());
  resetPushHandling();
});

afterEach(() => {
  setPushAdapter(undefined);
  setLocalNotifications(undefined);
  restoreDeviceInfo();
});

/** A foreground message, past the 1-second rule of the one before. */
function deliver(title: string, payload = ''): void {
  appValues.tempNotificationTimer = undefined;
  // With no payload the data object is left empty instead of carrying a payload key with empty
  // text.
  push.deliver({ title, body: `${title} body`, data: payload ? { payload } : {} });
}

/** Signs the demo user in and registers push for them, as the home screen does. */
async function signInWithPush(): Promise<void> {
  const auth = new DovuvozAuthService();
  expect(await auth.signIn(demoUser.email, demoUser.password, true)).toBe(true);
  setGlobalAuthService(auth);
  // Must follow the sign-in, since the user id is read from appValues at this moment.
  await fcmStatus(appValues.currentUserId);
  // Expects exactly one device request in the log, so a test that calls this a second time has to
  // empty the log in between.
  await vi.waitFor(() => expect(h.requests(deviceInfoPath).map((r) => r.status)).toEqual([200]), { timeout: 5000 });
}

describe('push messages and the session', () => {
  it('a message while signed in reads the notification list of its user', async () => {
    await signInWithPush();
    deliver('Contest joined');
    await vi.waitFor(() => expect(h.requests(notificationListPath).map((r) => [r.query.UserId, r.status])).toEqual([['u-1001', 200]]), {
      timeout: 5000,
    });
  });

  it.each([
    ['a message', 'Contest joined', ''],
    ["a deposit's message", 'Amount Deposited: 500', ''],
    ['a message with the balance payload', 'Balance', '7'],
  ])('after a sign-out, %s starts no request for the old user and ends nothing', async (_name, title, payload) => {
    await signInWithPush();
    await appLogout({ appLogout: true, titleMessage: '' });
    const splash = h.navigator.entries[0];
    // One device request from the sign-in and one from the sign-out make 2. Without this wait the
    // second could land in the log after it is emptied and fail the check for no requests.
    await vi.waitFor(() => expect(h.requests(deviceInfoPath)).toHaveLength(2), { timeout: 5000 });
    await settleRequests();
    h.mock.ctx.log.length = 0;
    toastBus.clear();

    deliver(title, payload);
    // That nothing happens cannot be polled for, so the test lets pending work finish before it
    // looks at the log.
    await settleRequests();

    expect(h.mock.ctx.log.map((r) => r.path)).toEqual([]);
    expect(h.toasts()).toEqual([]);
    // The screen left by the sign-out must still be the sole entry: a message may neither open a
    // screen nor replace this one.
    expect(h.navigator.entries).toEqual([splash]);
    expect(notifications.shown).toEqual([]);
  });

  it('a new sign-in registers again, and its messages are served', async () => {
    await signInWithPush();
    await appLogout({ appLogout: true, titleMessage: '' });
    await settleRequests();
    // Removes the first registration, as signInWithPush waits for a log with a single device
    // request.
    h.mock.ctx.log.length = 0;
    await signInWithPush();
    deliver('Contest joined');
    await vi.waitFor(() => expect(h.requests(notificationListPath).map((r) => r.status)).toEqual([200]), { timeout: 5000 });
  });
});
