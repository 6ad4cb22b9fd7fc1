/*
 * Feeds payload strings to `notificationRedirection` and checks which screen, link or service call
 * results. Fresh navigator, launcher and registry objects are installed globally before each case,
 * because the function takes only the payload and finds its collaborators through shared state.
 * Screen cases are checked synchronously, while link cases have to wait for the launch promise
 * that the function does not return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigationKey } from '../../core/navigationKey.ts';
import { NavigatorState } from '../../core/navigator.tsx';
import { provider, ServiceRegistry, setRootRegistry } from '../../core/registry.tsx';
import { FakeUrlLauncher, setUrlLauncher } from '../../platform/browser.ts';
import { DovuvozDashboardService } from '../service/dashboard.service.ts';
import { appValues } from '../utils/dovuvozConstants.ts';
import { notificationRedirection } from './local.notification.widget.ts';

let navigator: NavigatorState;
let launcher: FakeUrlLauncher;
let registry: ServiceRegistry;

beforeEach(() => {
  navigator = new NavigatorState();
  navigationKey.currentState = navigator;
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  registry = new ServiceRegistry([provider(DovuvozDashboardService)]);
  setRootRegistry(registry);
});

afterEach(() => {
  navigationKey.currentState = null;
});

describe('notificationRedirection', () => {
  it.each([
    ['1', { name: '/wallet_screen', arguments: undefined }],
    ['5', { name: '/wallet_screen', arguments: undefined }],
    ['2', { name: '/home_screen', arguments: '3' }],
    ['3', { name: '/kyc_information_screen', arguments: undefined }],
    ['4', { name: '/refer_screen', arguments: undefined }],
    ['6', { name: '/notification_new_screen', arguments: '' }],
  ])('payload "%s" opens its screen', (payload, settings) => {
    // Filled first so that the final assertion proves the call emptied it.
    appValues.launchPayload = payload;
    notificationRedirection(payload);
    expect(navigator.top?.settings).toEqual(settings);
    expect(appValues.launchPayload).toBe('');
  });

  // Codes match exactly, without trimming: ' 1' reaches the default branch although '1' opens the
  // wallet.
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

  it.each(['javascript:alert(1)//http', 'file:///etc/passwd?http'])('refuses the link %s', async (payload) => {
    notificationRedirection(payload);
    // Both payloads contain "http", so they do reach `webLaunch`; checking at once could pass
    // before an asynchronous launch had happened.
    await new Promise((r) => setTimeout(r, 10));
    expect(launcher.opened).toEqual([]);
  });

  it('refreshes the balance for "7"', () => {
    // The stub must return a promise, since the caller chains `.catch` on the result.
    const getWallet = vi.spyOn(registry.get(DovuvozDashboardService), 'getWallet').mockResolvedValue(true);
    notificationRedirection('7');
    expect(getWallet).toHaveBeenCalledTimes(1);
  });
});
