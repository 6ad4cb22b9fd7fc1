/*
 * Tests the push message handling and the update check against fakes, with no device, server or
 * real waiting. A test first awaits fcmStatus, which subscribes the handlers, then feeds messages
 * in through the fake push adapter and reads the outcome from the navigator's entries, the shown
 * notifications or the spied calls. Time rules are checked by advancing the fake clock to just
 * before and onto a limit. The update check follows the same pattern, with the offered version
 * taken from the auth service's settings. Module-wide state such as appValues is reset before a
 * test starts.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { FakeClock, installClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { NavigatorState } from '@core/navigator.tsx';
import { provider, ServiceRegistry, setRootRegistry } from '@core/registry.tsx';
import { DovuvozAuthService } from '@features/account/auth.service.ts';
import * as registration from '@features/account/device_registration.ts';
import { UpdateResponse } from '@features/account/model/update_response.ts';
import { WalletService } from '@features/wallet/wallet.service.ts';
import { appValues } from '@lib/app_values.ts';
import { FakeDeviceInfo, restoreDeviceInfo, setDeviceInfo } from '@platform/device_info.ts';
import { FakeLocalNotifications, setLocalNotifications } from '@platform/local_notifications.ts';
import { FakePush, type PushMessage, setPushAdapter } from '@platform/push.ts';

import { checkForUpdates, fcmStatus, isUpdateAvailable, resetPushHandling } from './firebase.widget.ts';
import { homeScreenUp } from './local_notification.widget.ts';

import '@/routes.tsx';

let clock: FakeClock;
let push: FakePush;
let notifications: FakeLocalNotifications;
let navigator: NavigatorState;
let wallet: WalletService;
let auth: DovuvozAuthService;
let device: FakeDeviceInfo;

/**
 * Without a payload the key is left out of the data altogether, rather than set to an empty text,
 * so the handling of a missing payload gets exercised.
 */
const message = (title: string, payload?: string, extra: Record<string, string> = {}): PushMessage => ({
  title,
  body: `${title} body`,
  data: payload === undefined ? extra : { payload, ...extra },
});

beforeEach(() => {
  clock = new FakeClock();
  installClock(clock);
  push = new FakePush();
  setPushAdapter(push);
  notifications = new FakeLocalNotifications();
  setLocalNotifications(notifications);
  navigator = new NavigatorState();
  navigationKey.currentState = navigator;
  // The services are fetched from the same registry that is made the root, so the spies and the
  // update data set on them reach code that looks its services up there.
  const registry = new ServiceRegistry([provider(WalletService), provider(DovuvozAuthService)]);
  setRootRegistry(registry);
  wallet = registry.get(WalletService);
  auth = registry.get(DovuvozAuthService);
  vi.spyOn(wallet, 'getWallet').mockResolvedValue(true);
  device = new FakeDeviceInfo();
  setDeviceInfo(device);
  vi.spyOn(registration, 'deviceInfoSend').mockResolvedValue();
  // The handlers are subscribed once and later fcmStatus calls do not add more. Without this reset
  // that memory would outlast the test, and the new FakePush could be left without listeners.
  resetPushHandling();
  Object.assign(appValues, { tempNotificationTimer: undefined, notificationCounter: 0, waitingForQrDeposit: false, launchPayload: '' });
});

afterEach(() => {
  navigationKey.currentState = null;
  setPushAdapter(undefined);
  setLocalNotifications(undefined);
  restoreDeviceInfo();
});

describe('fcmStatus', () => {
  // The permission request and the token registration repeat with a second call, while the
  // listener count stays at 2. Doubled listeners would handle a single message twice.
  it('asks for the permission, registers the token for the user and subscribes its handlers once', async () => {
    await fcmStatus('u-1001');
    await fcmStatus('u-1001');
    expect(push.calls.filter((c) => c === 'permission')).toHaveLength(2);
    expect(registration.deviceInfoSend).toHaveBeenCalledWith('fcm-token-1', 'u-1001');
    expect(registration.deviceInfoSend).toHaveBeenCalledTimes(2);
    expect(push.listenerCount).toBe(2);
    expect(push.backgroundHandler).toBeTypeOf('function');
  });

  it('registers an empty token when the device has none, and nothing once the screen has gone', async () => {
    push.token = '';
    await fcmStatus('u-1001');
    expect(registration.deviceInfoSend).toHaveBeenCalledWith('', 'u-1001');
    // The count below stays at 1, from the first call: once live() answers false, the token is not
    // registered.
    await fcmStatus('u-1001', { live: () => false });
    expect(registration.deviceInfoSend).toHaveBeenCalledTimes(1);
  });
});

describe('foreground messages and the 1-second rule', () => {
  // The gap is measured from the last message that arrived, shown or not. First comes at 0 s,
  // Second at 0.5 s and Third at 1.4 s: Third is 1.4 s after the last shown message but 0.9 s
  // after Second, so it is dropped. Fourth, at 2.5 s, is 1.1 s after Third and is shown.
  it('shows messages at 0 and 2.5 s and drops the one at 0.5 s, which still moves the clock', async () => {
    await fcmStatus('u-1001');
    push.deliver(message('First'));
    await clock.advance(500);
    push.deliver(message('Second'));
    await clock.advance(900);
    // 0.9 s after the dropped one: dropped too.
    push.deliver(message('Third'));
    await clock.advance(1100);
    push.deliver(message('Fourth'));
    await vi.waitFor(() => expect(notifications.shown.map((n) => n.title)).toEqual(['First', 'Fourth']), { timeout: 5000 });
    expect(notifications.shown[0]).toMatchObject({ id: 0, body: 'First body', payload: '', channel: 'push' });
  });

  it('reads the payload and the picture address from the data, and empty texts when a message has none', async () => {
    await fcmStatus('u-1001');
    push.deliver({ data: { payload: '6', image_url: 'https://img.example/a.png' } });
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(1), { timeout: 5000 });
    expect(notifications.shown[0]).toEqual({ id: 0, title: '', body: '', payload: '6', channel: 'push', expanded: true });
  });

  // The pages build nothing, since these tests compare just the names and order of the navigator's
  // entries.
  const page = (name: string) => void navigator.pushPage({ settings: { name }, build: () => null });

  // The columns are the case's name, whether the deposit sheet is waiting, the message title, the
  // pages open beforehand and the entries expected at the end. The sheet closes only if it is
  // waiting and the title announces a deposit; failing either, the stack stays whole with qrSheet
  // on top.
  it.each([
    ['a deposit from the wallet page', true, 'Amount Deposited: 500', ['/home_screen', '/qr_screen'], ['/home_screen']],
    [
      'a deposit for a join',
      true,
      'Amount Deposited: 500',
      ['/home_screen', '/selected_game_screen', '/choose_team_screen', '/qr_screen'],
      ['/home_screen', '/selected_game_screen', '/choose_team_screen'],
    ],
    [
      'a deposit for a package',
      true,
      'Amount Deposited: 500',
      ['/home_screen', '/package_screen', '/payment_screen', '/qr_screen'],
      ['/home_screen', '/package_screen', '/payment_screen'],
    ],
    ['a sheet no longer waiting', false, 'Amount Deposited: 500', ['/home_screen', '/qr_screen'], ['/home_screen', '/qr_screen', 'qrSheet']],
    ['another message', true, 'Contest joined', ['/home_screen', '/qr_screen'], ['/home_screen', '/qr_screen', 'qrSheet']],
  ])(
    '%s (the sheet waiting: %s, "%s"): the sheet closes and, 100 ms later, the deposit leaves for where it began',
    async (_name, waiting, title, pages, after) => {
      await fcmStatus('u-1001');
      for (const name of pages) page(name);
      navigator.pushOverlay(() => null, { kind: 'sheet', name: 'qrSheet' });
      appValues.waitingForQrDeposit = waiting;
      // An expected stack shorter than the opened pages means that the deposit leaves the QR page.
      // In the first row 1 is less than 2, so it closes; in the fourth row 3 is not less than 2,
      // because the sheet stays as an extra entry.
      const closes = after.length < pages.length;
      push.deliver(message(title));
      // Checked before the clock moves: the sheet has to go as soon as the message is delivered,
      // and just the page below it waits for the 100 ms.
      expect(navigator.entries.some((e) => e.settings.name === 'qrSheet')).toBe(!closes);
      await clock.advance(99);
      // At 99 ms the QR page is still there. The first row has 2 entries now that its sheet is
      // gone, while a row that keeps its sheet has 3.
      expect(navigator.entries).toHaveLength(closes ? pages.length : pages.length + 1);
      await clock.advance(1);
      expect(navigator.entries.map((e) => e.settings.name)).toEqual(after);
      await vi.waitFor(() => expect(notifications.shown.map((n) => n.title)).toEqual([title]), { timeout: 5000 });
    },
  );

  // The balance is read again for a deposit title whether or not a sheet is waiting, and the text
  // after the title's opening words may vary. The waiting flag alone, with another title, causes
  // no read.
  it.each([
    ['with the sheet waiting', true, 'Amount Deposited: 500', 1],
    ['with no sheet up', false, 'Amount Deposited: Rs. 100', 1],
    ['for another message', true, 'Contest joined', 0],
  ])("a deposit's message reads the balances again %s", async (_name, waiting, title, reads) => {
    await fcmStatus('u-1001');
    page('/home_screen');
    appValues.waitingForQrDeposit = waiting;
    push.deliver(message(title));
    expect(wallet.getWallet).toHaveBeenCalledTimes(reads);
  });

  it('a foreground message with payload "7" refreshes the balance', async () => {
    await fcmStatus('u-1001');
    push.deliver(message('Balance', '7'));
    expect(wallet.getWallet).toHaveBeenCalledTimes(1);
  });
});

describe('opened and launching messages', () => {
  // The clock never advances here, so all three messages fall at the same moment. Both taps still
  // route, which shows that the 1-second rule does not hold back opened messages. The function
  // returned by homeScreenUp is run when the test finishes, so the home screen does not count as
  // up in later tests.
  it('routes a tapped notification over the home screen even within 1 s of a foreground message', async () => {
    await fcmStatus('u-1001');
    onTestFinished(homeScreenUp());
    push.deliver(message('Shown'));
    push.open(message('Tapped', '6'));
    push.open(message('Tapped again', '4'));
    expect(navigator.entries.map((e) => e.settings.name)).toEqual(['/notification_new_screen', '/refer_screen']);
  });

  it('routes the launching message by the 1-second rule', async () => {
    // Set before fcmStatus runs, because that call is what picks up the launching message.
    push.initialMessage = message('Launch', '1');
    await fcmStatus('u-1001');
    await vi.waitFor(() => expect(navigator.top?.settings.name).toBe('/wallet_screen'), { timeout: 5000 });
    // Within 1 s of the launch message, a foreground one is dropped.
    await clock.advance(600);
    push.deliver(message('Soon after'));
    expect(notifications.shown).toEqual([]);
  });

  it('a message without payload routes nowhere', async () => {
    await fcmStatus('u-1001');
    push.open(message('No payload'));
    expect(navigator.entries).toHaveLength(0);
  });
});

describe('isUpdateAvailable', () => {
  // Parts are compared as numbers from the left: 1.10 is newer than 1.9 because 10 exceeds 9,
  // although a text comparison would say the opposite.
  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.2.3', '1.3', true],
    ['1.2.3', '2.0.0', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2', false],
    ['1.2.3', '1.1.9', false],
    // A part missing on one side counts as 0.
    ['1.2', '1.2.1', true],
    ['1.2.0', '1.2', false],
    ['1.10', '1.9', false],
  ])('installed %s, offered %s: %s', (current, latest, available) => {
    expect(isUpdateAvailable(current, latest)).toBe(available);
  });

  // A malformed version throws instead of counting as older. The checkForUpdates tests below show
  // the caller's side: an offered 1.2.x ends in false, not in an error.
  it.each(['', '1.2.x', '1..2', ' 1.2', '1.2-beta'])('refuses the version "%s"', (latest) => {
    expect(() => isUpdateAvailable('1.2.3', latest)).toThrow();
  });
});

describe('checkForUpdates', () => {
  // The general, Android and iOS fields carry the same version, so the result does not depend on
  // which of them is read.
  const settings = (version: string, forceCheckOut = false) =>
    UpdateResponse.fromJson({
      success: true,
      data: {
        id: 1,
        version,
        message: 'New!',
        androidVersion: version,
        iosVersion: version,
        androidVersionMessage: '',
        iosVersionMessage: '',
        forceCheckOut,
        androidForceCheckOut: false,
        iosForceCheckOut: false,
        firebaseActivation: false,
        singleUserLogin: false,
        apiBaseUrl: '',
        apiBaseImageUrl: '',
      },
    });
  const dialogs = () => navigator.entries.filter((e) => e.settings.name === 'updateDialog');

  it('offers a newer version 1.5 s later, once however often it is asked', async () => {
    auth.updateData = settings('1.2.4');
    // The promises are kept and awaited after the clock has advanced; awaiting the first one here
    // would block the very line that lets its 1.5 s pass.
    const first = checkForUpdates();
    const second = checkForUpdates();
    await clock.advance(1499);
    expect(dialogs()).toHaveLength(0);
    await clock.advance(1);
    // The second request, made while the first is still pending, answers false and adds no dialog.
    expect([await first, await second]).toEqual([true, false]);
    expect(dialogs()).toHaveLength(1);
    // Once it is closed, a later check offers it again.
    navigator.pop();
    const third = checkForUpdates();
    await clock.advance(1500);
    expect(await third).toBe(true);
  });

  // The settings come from functions, so a fresh response is made inside the test that uses it.
  it.each([
    ['the same version', () => settings('1.2.3')],
    ['an older one', () => settings('1.1.9')],
    ['a version that does not read', () => settings('1.2.x')],
    ['no settings yet', () => new UpdateResponse()],
  ])('offers nothing for %s', async (_name, make) => {
    auth.updateData = make();
    const check = checkForUpdates();
    await clock.advance(1500);
    expect(await check).toBe(false);
    expect(dialogs()).toHaveLength(0);
  });

  // The first check starts before version 9.0.0 is stored and stays false although the settings
  // change during its wait. The second does see 9.0.0, but its live() answers false, so no dialog
  // opens over a screen that has gone.
  it('reads the settings held when it is asked, and offers nothing once the screen has gone', async () => {
    const before = checkForUpdates();
    auth.updateData = settings('9.0.0');
    await clock.advance(1500);
    const gone = checkForUpdates({ live: () => false });
    await clock.advance(1500);
    expect([await before, await gone]).toEqual([false, false]);
    expect(dialogs()).toHaveLength(0);
  });
});
