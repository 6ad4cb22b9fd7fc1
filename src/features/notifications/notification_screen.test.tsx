/*
 * Drives the notification screen as a signed-in user against a mock server. Tests click tabs and
 * cards or pull the list, then compare what is drawn with the requests logged, the routes and the
 * toasts. The service outlives a tab while the tab's component does not, so switching tabs fetches
 * again but can still show the list already held. Failures are arranged on the mock before the
 * request they should hit. Waits are needed wherever a reply has to arrive first.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { loadFailedText } from '@api/load_failed.ts';
import { restoreSystemClock } from '@core/clock.ts';
import { appValues } from '@lib/app_values.ts';
import { secondUser } from '@mock-server/state.ts';
import { showSignedInPage } from '@test/page_harness.tsx';
import { setupScreenHarness } from '@test/screen_harness.tsx';
import { config } from '@/config.ts';

import { bulkNotificationPath, pushNotificationPath } from './notification.service.ts';
import { NotificationNewScreen } from './notification_screen.tsx';

const h = setupScreenHarness();

beforeEach(() => {
  restoreSystemClock();
  // appValues is one shared module object, so a value left by one test would still be there in the
  // next.
  appValues.refreshTimer = undefined;
});

/**
 * Logged paths start with a slash and the two imported constants do not, so one is added; a
 * constant that already had it would match nothing.
 */
const requests = (path: string) => h.mock.ctx.log.filter((r) => r.path === `/${path}`);
/**
 * Level 2 leaves out the page title, an h1. The pinned header is aria-hidden, so role queries skip
 * it and its text is not counted twice.
 */
const headers = () => screen.getAllByRole('heading', { level: 2 }).map((el) => el.textContent);
const card = (title: string) => screen.getByText(title).closest<HTMLElement>('.notification-card')!;

/**
 * Drags one finger straight down from y 100 to y 400, then lifts it, which the list takes as a
 * request to refresh.
 */
function pull(target: HTMLElement) {
  fireEvent.touchStart(target, { touches: [{ clientX: 10, clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientX: 10, clientY: 250 }] });
  fireEvent.touchMove(target, { touches: [{ clientX: 10, clientY: 400 }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('NotificationNewScreen', () => {
  it('opens on "Notifcations": the push messages grouped under their ages, server text shown as text without its markup', async () => {
    await showSignedInPage(h, () => <NotificationNewScreen />);
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Notifcations', 'true'],
      ['News', 'false'],
    ]);
    expect(await screen.findByText('You joined Mega Contest for NEP vs IND.')).toBeInTheDocument();
    expect(requests(pushNotificationPath).map((r) => r.query)).toEqual([{ UserId: 'u-1001' }]);
    // Only the selected tab is mounted, so the bulk list is not asked for until "News" is opened.
    expect(requests(bulkNotificationPath)).toHaveLength(0);
    // The first message came as UTC text: its age is still ten minutes.
    expect(headers()).toEqual([
      '10 mins ago',
      '12 mins ago',
      '2 hours ago',
      '3 days ago',
      '4 days ago',
      '6 days ago',
      '9 days ago',
      '20 days ago',
      'months ago',
    ]);
    const saved = screen.getByText(/^Your TEAM1 for NEP vs IND/).closest<HTMLElement>('.notification-card')!;
    expect(within(saved).getByText('Your TEAM1 for NEP vs IND is saved. Good luck')).toBeInTheDocument();
    // The markup must be gone altogether, not turned into a real element.
    expect(saved.querySelector('b')).toBeNull();
    // Only the shape is matched, because the date and hour vary with the time and zone of the run.
    expect(within(saved).getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} (AM|PM)$/)).toBeInTheDocument();
    // Rows of this tab do nothing when tapped.
    expect(saved.tagName).toBe('DIV');
  });

  it('"News" lists the bulk messages; a row opens its link, its internal screen, or nothing', async () => {
    await showSignedInPage(h, () => <NotificationNewScreen />);
    await screen.findByText('You joined Mega Contest for NEP vs IND.');
    fireEvent.click(screen.getByRole('tab', { name: 'News' }));
    expect(await screen.findByText('Big match tonight')).toBeInTheDocument();
    expect(headers()).toEqual(['30 mins ago', '5 hours ago', 'month ago']);

    fireEvent.click(card('Big match tonight'));
    // The tap on the first card must leave the route alone; this is checked before later taps
    // change it.
    expect(h.route()).toBe('/page_under_test');
    fireEvent.click(card('Season offer'));
    // The address reaches the launcher some time after the click, so it is polled for.
    await vi.waitFor(() => expect(h.launcher.opened).toEqual(['https://orvane.example/offers']), { timeout: 5000 });
    fireEvent.click(card('Verify your KYC'));
    expect(h.route()).toBe('/kyc_information_screen');
  });

  it('each tab fetches again when it is created anew', async () => {
    await showSignedInPage(h, () => <NotificationNewScreen />);
    await screen.findByText('You joined Mega Contest for NEP vs IND.');
    fireEvent.click(screen.getByRole('tab', { name: 'News' }));
    await screen.findByText('Season offer');
    // Going to "News" unmounted this tab, so coming back mounts a new one whose effect fetches
    // again: two push requests against one bulk request.
    fireEvent.click(screen.getByRole('tab', { name: 'Notifcations' }));
    await vi.waitFor(() => expect(requests(pushNotificationPath)).toHaveLength(2), { timeout: 5000 });
    expect(requests(bulkNotificationPath)).toHaveLength(1);
  });

  it('an empty list shows "Data Not Exist" and can be pulled to ask again', async () => {
    await showSignedInPage(h, () => <NotificationNewScreen />, secondUser);
    const empty = await screen.findByText('Data Not Exist');
    // The empty text is drawn before any reply, since the service starts with an empty list.
    // Waiting for the first request keeps it apart from the one the pull makes.
    await vi.waitFor(() => expect(requests(pushNotificationPath)).toHaveLength(1), { timeout: 5000 });
    pull(empty);
    await vi.waitFor(() => expect(requests(pushNotificationPath)).toHaveLength(2), { timeout: 5000 });
    expect(requests(pushNotificationPath)[1].query).toEqual({ UserId: 'u-2001' });
  });

  it('a failed fetch keeps showing the list the service holds, and says in the shared words that it is not fresh', async () => {
    await showSignedInPage(h, () => <NotificationNewScreen />);
    await screen.findByText('You joined Mega Contest for NEP vs IND.');
    // Set up only after the first list has arrived, so the failure hits the second visit, when the
    // service already holds rows and reports by toast.
    h.mock.fail({ path: pushNotificationPath, status: 500, body: { errors: ['Try later'] } });
    fireEvent.click(screen.getByRole('tab', { name: 'News' }));
    await screen.findByText('Season offer');
    fireEvent.click(screen.getByRole('tab', { name: 'Notifcations' }));
    await vi.waitFor(() => expect(h.toasts()).toContain(loadFailedText('Notifications', 'server')), { timeout: 5000 });
    // The server's own error text must not reach the user; the shared wording takes its place.
    expect(h.toasts()).not.toContain('Try later');
    expect(screen.getByText('You joined Mega Contest for NEP vs IND.')).toBeInTheDocument();
  });

  // A 500, an HTML page with 502 and a 200 whose success is false all count as a server failure;
  // only a request without an answer counts as a connection failure.
  it.each<[string, () => void, 'server' | 'connection']>([
    [
      'a server error',
      () => h.mock.fail({ path: pushNotificationPath, status: 500, body: { errors: ['NullReferenceException at PushService'] } }),
      'server',
    ],
    ['an HTML error page', () => h.mock.fail({ path: pushNotificationPath, status: 502, raw: '<html><body>Bad Gateway</body></html>' }), 'server'],
    ['a refusal', () => h.mock.fail({ path: pushNotificationPath, status: 200, body: { success: false, message: '' } }), 'server'],
    ['no answer', () => h.mock.fail({ path: pushNotificationPath, delayMs: 400 }), 'connection'],
  ])('with nothing held, %s says the list could not be loaded, not that there is none, and a pull tries again', async (_name, arrange, cause) => {
    const timeout = config.requestTimeoutMs;
    // The mock holds back its answer for 400 ms, so a limit of 100 ms runs out first.
    if (cause === 'connection') config.requestTimeoutMs = 100;
    arrange();
    try {
      await showSignedInPage(h, () => <NotificationNewScreen />);
      const words = await screen.findByText(loadFailedText('Notifications', cause), {}, { timeout: 5000 });
      expect(screen.queryByText('Data Not Exist')).toBeNull();
      // With no rows held, the page itself carries the message, so a toast would say it twice.
      expect(h.toasts()).toEqual([]);
      // The normal limit must be back before the pull, or the second request would also have only
      // 100 ms.
      config.requestTimeoutMs = timeout;
      pull(words);
      expect(await screen.findByText('You joined Mega Contest for NEP vs IND.', {}, { timeout: 5000 })).toBeInTheDocument();
      expect(screen.queryByText(loadFailedText('Notifications', cause))).toBeNull();
      // One failed request and one from the pull: a failure is not retried unasked.
      expect(requests(pushNotificationPath)).toHaveLength(2);
    } finally {
      // Repeated here because an assertion may throw before the reset above, and config is shared
      // with the tests that follow.
      config.requestTimeoutMs = timeout;
    }
  });

  it('the back arrow closes the screen', async () => {
    await showSignedInPage(h, () => null);
    // The screen goes on top of a page that draws nothing, so "Back" has a route to return to, and
    // that route alone must remain.
    void h.navigator.pushPage({ settings: { name: '/notification_new_screen' }, build: () => <NotificationNewScreen /> });
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(h.routes()).toEqual(['/page_under_test']);
  });
});
