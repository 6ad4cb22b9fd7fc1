/*
 * Checks how a notification payload turns into a screen, a browser link, a balance refresh or
 * nothing, and how taps are held until a home screen is up. Fakes stand in for the platform's
 * notifications, push and URL launcher, and a real `NavigatorState` records the screens opened. A
 * payload either goes straight to `notificationRedirection` or arrives as a simulated tap, which
 * needs the tap handlers registered first. The code under test keeps its state in module variables
 * and `appValues`, so that state is reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigationKey } from '@core/navigation_key.ts';
import { NavigatorState } from '@core/navigator.tsx';
import { provider, ServiceRegistry, setRootRegistry } from '@core/registry.tsx';
import { onHomeArgument } from '@core/routing.ts';
import { WalletService } from '@features/wallet/wallet.service.ts';
import { appValues } from '@lib/app_values.ts';
import { FakeUrlLauncher, setUrlLauncher } from '@platform/browser.ts';
import { FakeLocalNotifications, setLocalNotifications } from '@platform/local_notifications.ts';
import { FakePush, setPushAdapter } from '@platform/push.ts';

import {
  DOWNLOAD_NOTIFICATION_ID,
  handleLocalNotificationTap,
  homeScreenUp,
  notificationRedirection,
  notificationTapBackground,
  registerNotificationTaps,
  resetNotificationTaps,
  showNotificationCustomSound,
  showNotifications,
} from './local_notification.widget.ts';

import '@/routes.tsx';

let navigator: NavigatorState;
let launcher: FakeUrlLauncher;
let registry: ServiceRegistry;
let notifications: FakeLocalNotifications;

beforeEach(() => {
  // Clears the home screen count and the listener flag, which outlive a test: several tests call
  // `homeScreenUp` and drop the function that undoes it, so a leftover count would route taps that
  // a later test expects to be held.
  resetNotificationTaps();
  notifications = new FakeLocalNotifications();
  setLocalNotifications(notifications);
  // Push ids are taken from this counter, so starting at 0 is what lets a test expect the ids 0, 1
  // and 2.
  appValues.notificationCounter = 0;
  appValues.launchPayload = '';
  navigator = new NavigatorState();
  navigationKey.currentState = navigator;
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  registry = new ServiceRegistry([provider(WalletService)]);
  setRootRegistry(registry);
});

afterEach(() => {
  navigationKey.currentState = null;
  setLocalNotifications(undefined);
  setPushAdapter(undefined);
  resetNotificationTaps();
});

describe('notificationRedirection', () => {
  it.each([
    // Only the home screen takes an argument here; the others' arguments are their routes' to normalise.
    ['1', { name: '/wallet_screen' }],
    ['5', { name: '/wallet_screen' }],
    ['2', { name: '/home_screen', arguments: '3' }],
    ['3', { name: '/kyc_information_screen' }],
    ['4', { name: '/refer_screen' }],
    ['6', { name: '/notification_new_screen' }],
  ])('payload "%s" opens its screen', (payload, settings) => {
    // Filled beforehand so that the empty value expected below proves the redirect used it up.
    appValues.launchPayload = payload;
    notificationRedirection(payload);
    expect(navigator.top?.settings).toMatchObject(settings);
    expect(appValues.launchPayload).toBe('');
  });

  it('payload "2" brings back the home screen already open, on the "You" page, and opens no second one', () => {
    // Three screens are stacked with home at the bottom; the redirect must remove the two above it
    // and hand "3" to the open home screen, where an empty navigator would get a new home entry
    // instead.
    for (const name of ['/home_screen', '/wallet_screen', '/transaction_history_screen'])
      void navigator.pushPage({ settings: { name }, build: () => null });
    const asked: string[] = [];
    const stop = onHomeArgument((argument) => asked.push(argument));
    try {
      notificationRedirection('2');
    } finally {
      // Runs even when the redirect throws, so the listener does not stay behind for later tests.
      stop();
    }
    expect(navigator.entries.map((e) => e.settings.name)).toEqual(['/home_screen']);
    expect(asked).toEqual(['3']);
  });

  // Codes are matched exactly, without trimming: " 1" is not "1" and falls through to the default
  // case.
  it.each(['0', '', '8', ' 1', 'one'])('payload "%s" does nothing', (payload) => {
    notificationRedirection(payload);
    expect(navigator.entries).toHaveLength(0);
    expect(launcher.opened).toEqual([]);
  });

  it('opens a link with any letter case unchanged in the browser', async () => {
    notificationRedirection('HTTPS://orvane.app/Promo?x=1');
    await vi.waitFor(() => expect(launcher.opened).toEqual(['HTTPS://orvane.app/Promo?x=1']), { timeout: 5000 });
    expect(navigator.entries).toHaveLength(0);
  });

  // Each of these contains "http", so it passes the redirect's loose text check and reaches
  // `webLaunch`, which has to refuse it.
  it.each(['javascript:alert(1)//http', 'file:///etc/passwd?http', 'intent://x#Intent;scheme=http;end', 'promo-http-code', '//evil.example/http'])(
    'refuses the link %s',
    async (payload) => {
      notificationRedirection(payload);
      // Opening a link is asynchronous; without this pause the empty list would be checked before
      // a wrongly accepted link could show up in it.
      await new Promise((r) => setTimeout(r, 10));
      expect(launcher.opened).toEqual([]);
      expect(navigator.entries).toHaveLength(0);
    },
  );

  it('refreshes the balance for "7"', () => {
    // The stub must return a promise, since the redirect attaches a `catch` to the result.
    const getWallet = vi.spyOn(registry.get(WalletService), 'getWallet').mockResolvedValue(true);
    notificationRedirection('7');
    expect(getWallet).toHaveBeenCalledTimes(1);
  });
});

describe('the launch check and taps', () => {
  it.each([
    ['a notification with a payload', { payload: '6' }, '6'],
    ['a notification without one', {}, '0'],
    ['no notification', undefined, ''],
  ])('keeps the payload of %s that launched the app, then routes taps over the home screen', async (_name, launch, kept) => {
    notifications.launch = launch;
    await handleLocalNotificationTap();
    expect(appValues.launchPayload).toBe(kept);
    expect(notifications.initialized).toBe(1);
    // Without a home screen up, the tap below would only replace the held payload and open
    // nothing.
    homeScreenUp();
    notifications.tap('4');
    expect(navigator.top?.settings.name).toBe('/refer_screen');
    // A tap routes once; the launch payload is used up by any redirect.
    expect(appValues.launchPayload).toBe('');
  });

  it('routes a tap without payload, and a background response, as "0" and as its payload', async () => {
    await handleLocalNotificationTap();
    homeScreenUp();
    notifications.tap(undefined);
    expect(navigator.entries).toHaveLength(0);
    notificationTapBackground('1');
    expect(navigator.top?.settings.name).toBe('/wallet_screen');
  });
});

describe('taps before the home screen is up', () => {
  // `notifications` is read when the tap is made, so each test reaches the fake created for it.
  const tapsOf = (push: FakePush) => ({
    'a push notification': (payload: string) => push.open({ title: 'Tapped', data: { payload } }),
    'a local notification': (payload: string) => notifications.tap(payload),
  });

  it.each(['a push notification', 'a local notification'] as const)(
    'holds the tap on %s, the latest winning, and routes taps at once while a home screen is up',
    async (kind) => {
      const push = new FakePush();
      // Must precede the registration, which subscribes to whichever push adapter is set at that
      // moment.
      setPushAdapter(push);
      await registerNotificationTaps();
      const tap = tapsOf(push)[kind];
      tap('4');
      tap('6');
      expect(navigator.entries).toHaveLength(0);
      expect(appValues.launchPayload).toBe('6');

      const gone = homeScreenUp();
      tap('1');
      expect(navigator.top?.settings.name).toBe('/wallet_screen');
      gone();
      // The second call must change nothing: lowering the count twice would leave it at -1, and
      // the next home screen would bring it only to 0, so its taps would still be held.
      gone();
      tap('3');
      expect(navigator.entries.map((e) => e.settings.name)).toEqual(['/wallet_screen']);
      expect(appValues.launchPayload).toBe('3');
    },
  );

  it('listens for tapped push notifications once, however often it is asked', async () => {
    const push = new FakePush();
    setPushAdapter(push);
    await registerNotificationTaps();
    await registerNotificationTaps();
    expect(push.listenerCount).toBe(1);
  });
});

describe('showing notifications', () => {
  it('numbers push notifications 0, 1, 2 and shows the download under an id of its own, so none replaces another', async () => {
    showNotifications('One', 'First', '', '');
    showNotifications('Two', 'Second', '6', '');
    showNotifications('Three', 'Third', '', '');
    await showNotificationCustomSound(40);
    await showNotificationCustomSound(100);
    // Five calls to show leave four notifications visible, because the download's 100 replaces its
    // 40 under the shared id.
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(5), { timeout: 5000 });
    expect(notifications.visible.map((n) => [n.id, n.title, n.channel, n.progress])).toEqual([
      [0, 'One', 'push', undefined],
      [1, 'Two', 'push', undefined],
      [2, 'Three', 'push', undefined],
      [DOWNLOAD_NOTIFICATION_ID, '', 'download', 100],
    ]);
    // Guards the argument order: `showNotifications` takes the body before the payload, while the
    // helpers it calls take the payload first.
    expect(notifications.shown[1]).toMatchObject({ body: 'Second', payload: '6' });
  });

  it('shows a message that names a picture expanded, with its texts as they came and no picture', async () => {
    showNotifications('<b>Big</b> win', 'Match <i>on</i>', '', 'https://img.example/p.png');
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(1), { timeout: 5000 });
    // Compares the whole object, so a picture address passed along would fail here.
    expect(notifications.shown[0]).toEqual({ id: 0, title: '<b>Big</b> win', body: 'Match <i>on</i>', payload: '', channel: 'push', expanded: true });
  });

  it('refreshes the balance for payload "7" when it is shown and again when it is tapped', async () => {
    const getWallet = vi.spyOn(registry.get(WalletService), 'getWallet').mockResolvedValue(true);
    // Registers the tap handler with the fake, which the tap further down depends on.
    await handleLocalNotificationTap();
    homeScreenUp();
    showNotifications('Deposit', 'Balance updated', '7', '');
    expect(getWallet).toHaveBeenCalledTimes(1);
    notifications.tap('7');
    expect(getWallet).toHaveBeenCalledTimes(2);
  });
});
