import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { restoreSystemClock } from '@core/clock.ts';
import { secondUser } from '@mock-server/state.ts';
import { FakeClipboard, setClipboard } from '@platform/clipboard.ts';
import { showSignedInPage } from '@test/page_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { config } from '@/config.ts';

import { Data, ProfileResponse } from './model/profile.model.ts';
import { participationCountPath, ProfileWidget } from './profile.tsx';

const h = setupScreenHarness();
let clipboard: FakeClipboard;

beforeEach(() => {
  restoreSystemClock();
  clipboard = new FakeClipboard();
  setClipboard(clipboard);
});

const rings = () => within(screen.getByTestId('profile-rings')).queryAllByRole('img');
const participationRequests = () => h.mock.ctx.log.filter((r) => r.path === `/${participationCountPath}`);

describe('ProfileWidget', () => {
  it('shows who is signed in and the three rings of the last 30 days', async () => {
    await showSignedInPage(h, () => <ProfileWidget title="Profile" />);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Demo Player');
    expect(screen.getByTestId('profile-orvane-id')).toHaveTextContent('ORV1001');
    expect(screen.getByTestId('profile-joined')).toHaveTextContent('2025-03-14 09:30:00.000');
    await vi.waitFor(() => expect(rings()).toHaveLength(3), { timeout: 5000 });
    expect(rings().map((r) => [r.getAttribute('aria-label'), r.dataset.share])).toEqual([
      ['Joins 10', '1'],
      ['Cricket 4', '0.4'],
      ['Football 6', '0.6'],
    ]);
    expect(participationRequests().map((r) => r.query)).toEqual([{ UserId: 'u-1001' }]);
    expect(screen.queryByText('Profile')).toBeNull();
  });

  it('a user who joined nothing gets the heading and no ring', async () => {
    await showSignedInPage(h, () => <ProfileWidget title="Profile" />, secondUser);
    await vi.waitFor(() => expect(participationRequests()[0]?.status).toBe(200), { timeout: 5000 });
    expect(screen.getByText('Participation Counts')).toBeInTheDocument();
    expect(rings()).toHaveLength(0);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Second Player');
  });

  it('a reply with a missing count fails whole and leaves the rings hidden', async () => {
    h.mock.fail({
      path: participationCountPath,
      status: 200,
      body: {
        success: true,
        message: null,
        data: { userId: 1, cricketContestJoined: 1, footballContestJoined: 1, totalContestJoined: 2 },
        errors: [],
      },
    });
    await showSignedInPage(h, () => <ProfileWidget title="Profile" />);
    await vi.waitFor(() => expect(participationRequests()).toHaveLength(1), { timeout: 5000 });
    expect(rings()).toHaveLength(0);
  });

  it('a 401 refreshes the token once and asks again', async () => {
    h.mock.fail({ path: participationCountPath, status: 401, body: {} });
    await showSignedInPage(h, () => <ProfileWidget title="Profile" />);
    await vi.waitFor(() => expect(rings()).toHaveLength(3), { timeout: 5000 });
    expect(participationRequests().map((r) => r.status)).toEqual([401, 200]);
    expect(h.mock.ctx.log.filter((r) => r.path.includes('User-Login-Token')).map((r) => r.status)).toEqual([200]);
  });

  it('without profile data it shows "N/A", and the id tap copies an empty text', async () => {
    const auth = await showSignedInPage(h, () => null);
    auth.profile = new ProfileResponse({ userId: 'u-1001' });
    void h.navigator.pushPage({ settings: { name: '/profile' }, build: () => <ProfileWidget title="Profile" /> });
    expect(await screen.findByTestId('profile-name')).toHaveTextContent('N/A');
    expect(screen.getByTestId('profile-orvane-id')).toHaveTextContent('N/A');
    expect(screen.getByTestId('profile-joined')).toHaveTextContent('N/A');
    fireEvent.click(screen.getByRole('button', { name: 'Copy user ID' }));
    await vi.waitFor(() => expect(h.toasts()).toContain('Copied'), { timeout: 5000 });
    expect(clipboard.texts).toEqual(['']);
  });

  it('lists the menu in its order, and each entry opens its route', async () => {
    await showSignedInPage(h, () => <ProfileWidget title="Profile" />);
    const menu = screen.getByRole('navigation', { name: 'Menu' });
    const labels = within(menu)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(labels).toEqual([
      'My Packages',
      'View Kyc',
      'Settings',
      'Refer Friends',
      'How to Play',
      'Contact Us',
      'Terms & Condition',
      'Privacy Policy',
      'Logout',
    ]);
    const opened: [string, unknown][] = [];
    for (const label of labels.slice(0, 8)) {
      fireEvent.click(within(menu).getByRole('button', { name: label! }));
      const top = h.navigator.topPage!;
      opened.push([top.settings.name, top.settings.arguments]);
      act(() => {
        h.navigator.pop();
      });
    }
    const site = config.siteHost || window.location.origin;
    expect(opened).toEqual([
      ['/package_screen', 'u-1001'],
      ['/kyc_information_screen', ''],
      // Routes without an argument give their screens an empty one.
      ['/setting_screen', ''],
      ['/refer_screen', ''],
      ['/privacy_policy_screen', `${site}/how`],
      ['/privacy_policy_screen', `${site}/contacts`],
      ['/privacy_policy_screen', `${site}/terms-conditions`],
      ['/privacy_policy_screen', `${site}/privacy-policy`],
    ]);
  });

  it('"Logout" signs out without a toast and opens the splash screen', async () => {
    await showSignedInPage(h, () => <ProfileWidget title="Profile" />);
    await h.storage.setRememberMe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await vi.waitFor(() => expect(h.routes()).toEqual(['/splash_screen']), { timeout: 5000 });
    expect(h.toasts()).toEqual([]);
    expect(await h.storage.getRefToken()).toBe('');
  });
});

describe('ProfileWidget with a picture', () => {
  it('shows the served photo in place of the packed user picture', async () => {
    const auth = await showSignedInPage(h, () => null);
    auth.profile = new ProfileResponse({ userId: 'u-1001', data: new Data({ userImageUrl: '/media/users/1001.png', userName: 'Demo Player' }) });
    void h.navigator.pushPage({ settings: { name: '/profile' }, build: () => <ProfileWidget title="Profile" /> });
    const photo = (await screen.findByTestId('profile-name')).closest('.profile-page')!.querySelector('.profile-photo')!;
    expect(photo.querySelector('[data-asset="assets/dovuvoz/svg/userProfile.svg"]')).toBeNull();
    expect(photo.querySelector('[data-image-url]')?.getAttribute('data-image-url')).toContain('/media/users/1001.png');
    // The photo's address comes from the picture cache: the page is done once it is in.
    await waitFor(() => expect(photo.querySelector('img')).not.toBeNull());
  });
});
