import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeClock, installClock, restoreSystemClock } from '@core/clock.ts';
import { navigationKey } from '@core/navigation_key.ts';
import { Navigator } from '@core/navigator.tsx';
import { readService, setRootRegistry } from '@core/registry.tsx';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService } from '@features/account/auth.service.ts';
import { appValues } from '@lib/app_values.ts';
import { FakeAppSettings, setAppSettings } from '@platform/app_settings.ts';
import { installHttpClientFactory } from '@platform/http.ts';
import { FakeLifecycle, setLifecycle } from '@platform/lifecycle.ts';
import { FakePush, setPushAdapter } from '@platform/push.ts';
import { FakeShare, setShareAdapter } from '@platform/share.ts';
import { setupApiHarness } from '@test/api_harness.ts';
import { config } from '@/config.ts';
import { RouteGenerator } from '@/routes.tsx';
import { createRootRegistry } from '@/setup.service.ts';

import { nextExpandedIndex } from './faq_screen.tsx';
import { ProfileResponse } from './model/profile.model.ts';
import { isSitePage } from './privacy_policy_screen.tsx';
import { ProfileService } from './profile.service.ts';

const h = setupApiHarness();

function signInAs(userId: string | undefined, referCode = 'DEMO10') {
  readService(DovuvozAuthService).profile = ProfileResponse.fromJson({ userId: userId ?? null, data: { referCode } });
  if (userId) appValues.authorizationHeader = `bearer ${h.mock.ctx.state.issueTokens(userId).accessToken}`;
}

/** Opens the route over a first page, as the profile page opens it. */
function openRoute(name: string, args?: unknown) {
  render(
    <Navigator
      navigatorKey={navigationKey}
      state={h.navigator}
      initialRoute={() => ({ settings: { name: '/home_screen' }, build: () => <p>home</p> })}
      captureBrowserBack={false}
    />,
  );
  act(() => void h.navigator.pushPage(RouteGenerator.generateRoute({ name, arguments: args })));
}

let sent: string[];
const siteHost = config.siteHost;
beforeEach(() => {
  setRootRegistry(createRootRegistry());
  sent = [];
  installHttpClientFactory((input, init) => {
    sent.push(String(input));
    return fetch(input, init);
  });
});
afterEach(() => {
  installHttpClientFactory();
  config.siteHost = siteHost;
});

describe('referEarnHistory', () => {
  beforeEach(() => signInAs('u-1001'));

  it('gives the count as text', async () => {
    expect(await readService(ProfileService).referEarnHistory('u-1001')).toBe('12');
  });

  it.each([
    ['no user id: no request', '', undefined],
    ['a 401: no new token, no message', 'u-1001', { path: 'ReferAndEarnHistory', status: 401 }],
    ["another user's id (403)", 'u-2002', undefined],
    ['a body that is not JSON', 'u-1001', { path: 'ReferAndEarnHistory', status: 200, raw: '<html>' }],
    ['"success" that is not a boolean', 'u-1001', { path: 'ReferAndEarnHistory', status: 200, body: { success: 'yes', data: { referalCount: 3 } } }],
  ])('gives an empty text for %s', async (_what, userId, rule) => {
    if (rule) h.mock.fail(rule);
    expect(await readService(ProfileService).referEarnHistory(userId)).toBe('');
    expect(h.requests('Login-Token')).toHaveLength(0);
    if (!userId) expect(h.requests('ReferAndEarnHistory')).toHaveLength(0);
    expect(toastBus.shown.filter((t) => t.message !== 'You can only read your own records.')).toEqual([]);
  });

  it('says "Server Error! Try Again" in the developer toast for a reply without success', async () => {
    h.mock.fail({ path: 'ReferAndEarnHistory', status: 200, body: { success: false, message: '', data: null, errors: [] } });
    expect(await readService(ProfileService).referEarnHistory('u-1001')).toBe('');
    expect(toastBus.shown.map((t) => [t.message, t.background])).toEqual([['Server Error! Try Again', '#2196F3']]);
  });
});

describe('ReferScreen', () => {
  let share: FakeShare;
  beforeEach(() => {
    share = new FakeShare();
    setShareAdapter(share);
  });

  it('shows the code and the count; sharing sends the invitation and one ping of the site root', async () => {
    signInAs('u-1001');
    config.siteHost = 'https://site.orvane.test';
    openRoute('/refer_screen');
    expect(await screen.findByText('DEMO10')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('status', { name: 'Total Refer count' })).toHaveTextContent('12'), { timeout: 5000 });
    sent.length = 0;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Share code' }));
    expect(share.texts).toEqual([`Join Orvane app using my referral code: DEMO10 ${config.appStoreLink}`]);
    await waitFor(() => expect(sent).toEqual(['https://site.orvane.test/?ref=DEMO10&userid=u-1001']), { timeout: 5000 });
  });

  it('asks for no count without a user id, and the circle stays empty', async () => {
    signInAs(undefined);
    openRoute('/refer_screen');
    await screen.findByText('Invite Friends');
    expect(screen.getByRole('status', { name: 'Total Refer count' })).toHaveTextContent('');
    expect(h.requests('ReferAndEarnHistory')).toHaveLength(0);
  });
});

describe('SettingsScreen', () => {
  let clock: FakeClock;
  let push: FakePush;
  let lifecycle: FakeLifecycle;
  let appSettings: FakeAppSettings;
  beforeEach(() => {
    clock = new FakeClock();
    installClock(clock);
    push = new FakePush();
    setPushAdapter(push);
    lifecycle = new FakeLifecycle();
    setLifecycle(lifecycle);
    appSettings = new FakeAppSettings();
    setAppSettings(appSettings);
  });
  afterEach(() => restoreSystemClock());

  async function openSettings() {
    openRoute('/setting_screen');
    await screen.findByText('Settings');
    await userEvent.setup({ advanceTimers: (ms) => clock.advance(ms) }).click(screen.getByText('Notifications'));
    return screen.getByLabelText('Push Notification');
  }

  it('with the permission refused shows on for 300 ms, then off, and deletes the token', async () => {
    push.permission = 'denied';
    const toggle = await openSettings();
    expect(toggle).toBeChecked();
    await act(() => clock.advance(299));
    expect(push.calls).toEqual([]);
    await act(() => clock.advance(1));
    await waitFor(() => expect(toggle).not.toBeChecked(), { timeout: 5000 });
    expect(push.calls).toEqual(['permission', 'autoInit:false', 'deleteToken']);
  });

  it('granted in the system settings, shows on when the app resumes and switches delivery on', async () => {
    push.permission = 'denied';
    const toggle = await openSettings();
    await act(() => clock.advance(300));
    await waitFor(() => expect(toggle).not.toBeChecked(), { timeout: 5000 });
    // Moving the switch only opens the system settings.
    await userEvent.setup({ advanceTimers: (ms) => clock.advance(ms) }).click(toggle);
    expect(appSettings.opened).toBe(1);
    expect(toggle).not.toBeChecked();
    push.permission = 'limited';
    act(() => lifecycle.resume());
    await waitFor(() => expect(toggle).toBeChecked(), { timeout: 5000 });
    expect(push.calls.slice(-3)).toEqual(['permission', 'autoInit:true', 'token']);
  });

  it('stops asking once it is closed', async () => {
    await openSettings();
    await act(() => clock.advance(300));
    await waitFor(() => expect(push.calls).toHaveLength(3), { timeout: 5000 });
    await userEvent.setup({ advanceTimers: (ms) => clock.advance(ms) }).click(screen.getByRole('button', { name: 'Back' }));
    expect(h.navigator.topPage?.settings.name).toBe('/home_screen');
    expect(lifecycle.listenerCount).toBe(0);
    act(() => lifecycle.resume());
    await act(() => clock.advance(1000));
    expect(push.calls).toHaveLength(3);
  });
});

describe('FAQScreen', () => {
  it('opening row 2 and then row 3 leaves only row 3 open; closing it leaves all closed', async () => {
    const user = userEvent.setup();
    openRoute('/faq_screen');
    const rows = await screen.findAllByRole('button', { name: 'Can I Buy Real Gold ?' });
    expect(rows).toHaveLength(4);
    await user.click(rows[1]);
    await user.click(screen.getAllByRole('button', { name: 'Can I Buy Real Gold ?' })[2]);
    expect(screen.getAllByRole('button', { name: 'Can I Buy Real Gold ?' }).map((r) => r.getAttribute('aria-expanded'))).toEqual([
      'false',
      'false',
      'true',
      'false',
    ]);
    await user.click(screen.getAllByRole('button', { name: 'Can I Buy Real Gold ?' })[2]);
    expect(screen.getAllByRole('button', { name: 'Can I Buy Real Gold ?' }).map((r) => r.getAttribute('aria-expanded'))).toEqual([
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(nextExpandedIndex(1, true)).toBe(1);
    expect(nextExpandedIndex(1, false)).toBe(-1);
  });
});

describe('PrivacyPolicyScreen', () => {
  it.each([
    ['https://site.orvane.test/terms-conditions', true],
    ['https://site.orvane.test/privacy-policy?lang=en', true],
    ['http://site.orvane.test/terms-conditions', false],
    ['https://evil.example/terms-conditions', false],
    ['https://user:pass@site.orvane.test/x', false],
    ['javascript:alert(1)', false],
    ['file:///data/terms.html', false],
    ['/terms-conditions', false],
  ])('%s may show: %s', (address, allowed) => {
    expect(isSitePage(address, 'https://site.orvane.test')).toBe(allowed);
  });

  it('allows plain http only on this machine, where the stand-in serves the site', () => {
    expect(isSitePage('http://127.0.0.1:4415/site/terms-conditions', 'http://127.0.0.1:4415/site')).toBe(true);
    expect(isSitePage('http://10.0.0.5/site/terms', 'http://10.0.0.5/site')).toBe(false);
  });

  it('shows the spinner until the page has loaded, then the page', async () => {
    const address = `${h.mock.url}/site/terms-conditions`;
    config.siteHost = `${h.mock.url}/site`;
    openRoute('/privacy_policy_screen', address);
    expect(await screen.findByLabelText('Loading page')).toBeInTheDocument();
    const frame = await waitFor(
      () => {
        const f = document.querySelector('iframe');
        if (!f) throw new Error('no frame yet');
        return f;
      },
      { timeout: 5000 },
    );
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    expect(frame.style.visibility).toBe('hidden');
    fireEvent.load(frame);
    expect(frame.style.visibility).toBe('visible');
    expect(screen.queryByLabelText('Loading page')).toBeNull();
  });

  it('a page that fails shows a message with a retry that loads it again', async () => {
    config.siteHost = `${h.mock.url}/site`;
    openRoute('/privacy_policy_screen', `${h.mock.url}/site/no-such-page`);
    expect(await screen.findByText('The page could not be loaded.', undefined, { timeout: 5000 })).toBeInTheDocument();
    const before = sent.length;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('The page could not be loaded.', undefined, { timeout: 5000 });
    expect(sent.length).toBe(before + 1);
  });

  it('shows nothing of an address off the site', async () => {
    config.siteHost = 'https://site.orvane.test';
    openRoute('/privacy_policy_screen', 'https://evil.example/terms');
    expect(await screen.findByText('This page cannot be opened here.')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
    expect(sent).toEqual([]);
  });
});
