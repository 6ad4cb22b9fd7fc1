/*
 * Runs NotificationService against the mock API server and checks its three lists: the bell's list
 * with its unseen count, the bulk list and the push list. Tests sign in, build a new service,
 * provoke a failure on one path where needed, then call a fetch method and look at the stored
 * lists, listener calls, toasts and logged requests. signIn has to come first, because it installs
 * the global session and empties the toasts and the request log that later checks count.
 */
import { describe, expect, it, vi } from 'vitest';

import { loadFailedText } from '@api/load_failed.ts';
import { toastBus } from '@core/toast.tsx';
import { DovuvozAuthService, setGlobalAuthService } from '@features/account/auth.service.ts';
import { appValues } from '@lib/app_values.ts';
import { demoUser, secondUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

import { bulkNotificationPath, notificationListPath, NotificationService, pushNotificationPath } from './notification.service.ts';

const h = setupApiHarness();

async function signIn(user: { email: string; password: string } = demoUser): Promise<DovuvozAuthService> {
  const auth = new DovuvozAuthService();
  expect(await auth.signIn(user.email, user.password, true)).toBe(true);
  setGlobalAuthService(auth);
  toastBus.clear();
  // Emptied in place, so the sign-in's own requests do not shift the exact request counts and the
  // [0] lookups in the tests.
  h.mock.ctx.log.length = 0;
  return auth;
}

/**
 * The spy sees only what happens after it is added, so its position in a test decides the expected
 * count: added after a first read, it counts the second read alone.
 */
function listening(d: NotificationService) {
  const notified = vi.fn();
  d.addListener(notified);
  return notified;
}

describe('getNotification', () => {
  it("counts the user's unseen notifications for the bell", async () => {
    await signIn();
    const d = new NotificationService();
    const notified = listening(d);
    await d.getNotification('u-1001');
    // A null isSeen counts as unseen just like false, so only the row with true is left out: 3 - 1
    // = 2.
    expect(d.notifications.data).toHaveLength(3);
    // The stand-in sends isSeen false, null and true.
    expect(d.unseenNotificationCount).toBe(2);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.requests(notificationListPath)[0].query).toEqual({ UserId: 'u-1001' });
  });

  it('a 404 (no notifications) leaves an empty list and a count of 0, and notifies', async () => {
    await signIn();
    const d = new NotificationService();
    // This first read fills the list, so the empty list after the 404 shows that the reply cleared
    // it and not that it was empty from the start.
    await d.getNotification('u-1001');
    const notified = listening(d);
    h.mock.fail({ path: notificationListPath, status: 404, body: { success: false, errors: ['No notification found.'] } });
    await d.getNotification('u-1001');
    expect(d.notifications.data).toEqual([]);
    expect(d.unseenNotificationCount).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.toasts()).toEqual([]);
  });

  it('two 401s in a row: one refresh, one repeat, then the empty list is announced', async () => {
    await signIn();
    const d = new NotificationService();
    const notified = listening(d);
    // Two failures are needed: the first answers the original request, the second answers the
    // repeat sent after the refresh. With one, the repeat would get through and fill the list.
    h.mock.fail({ path: notificationListPath, status: 401, body: {}, times: 2 });
    await d.getNotification('u-1001');
    expect(h.requests(notificationListPath)).toHaveLength(2);
    expect(h.requests('User-Login-Token')).toHaveLength(1);
    // Nothing was read before, so 0 is simply what the service held. The failed-read cases below
    // use the same double 401 on a filled list and expect the count to stay at 2.
    expect(d.unseenNotificationCount).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Each case gives a name and a function that breaks the next read. The function runs inside the
  // test, after a good read, so there is a list to keep.
  it.each<[string, () => void]>([
    ['no network', () => (appValues.apiHost = 'http://127.0.0.1:9')],
    [
      'a row that does not parse',
      () => h.mock.fail({ path: notificationListPath, status: 200, body: { success: true, data: [{ isSeen: false, createdDate: 'soon' }] } }),
    ],
    ['"success" false', () => h.mock.fail({ path: notificationListPath, status: 200, body: { success: false, data: [] } })],
    ['a server error', () => h.mock.fail({ path: notificationListPath, status: 502, raw: '<html>Bad Gateway</html>' })],
    ['a 401 the refresh does not cure', () => h.mock.fail({ path: notificationListPath, status: 401, body: {}, times: 2 })],
  ])('a failed read (%s) keeps the list and the unseen count held', async (_name, provoke) => {
    await signIn();
    const d = new NotificationService();
    await d.getNotification('u-1001');
    const held = d.notifications;
    provoke();
    await d.getNotification('u-1001');
    // toBe compares identity: a list rebuilt with equal rows would fail here, so a failed read
    // must leave the very same object in place.
    expect(d.notifications).toBe(held);
    expect(d.unseenNotificationCount).toBe(2);
  });

  it('a user without notifications counts none', async () => {
    await signIn(secondUser);
    const d = new NotificationService();
    // A wrong count is planted first, so the 0 below has to come from the read and cannot be a
    // leftover starting value.
    d.unseenNotificationCount = 5;
    await d.getNotification('u-2001');
    expect([d.notifications.data, d.unseenNotificationCount]).toEqual([[], 0]);
  });

  it("another user's id is refused by the stand-in and shows its error", async () => {
    await signIn();
    const d = new NotificationService();
    // The session belongs to u-1001 while the query names u-2001. Unlike the 404 case, which shows
    // no toast, this refusal reaches the user as one.
    await d.getNotification('u-2001');
    expect(d.notifications.data).toEqual([]);
    expect(h.toasts()).toEqual(['You can only read your own records.']);
  });

  it('after the notifications are marked seen the next list counts none unseen', async () => {
    await signIn();
    const d = new NotificationService();
    await d.getNotification('u-1001');
    await d.updateSeenNotifications('u-1001');
    // The count is checked twice: here straight after the update, and below after a new read,
    // where 0 must follow from the rows now returned. Marking as seen removes nothing, so all 3
    // rows are still there.
    expect(d.unseenNotificationCount).toBe(0);
    await d.getNotification('u-1001');
    expect(d.unseenNotificationCount).toBe(0);
    expect(d.notifications.data).toHaveLength(3);
  });
});

describe('fetchNotification and fetchNewsNotification', () => {
  it('store the bulk list and the push list and notify', async () => {
    await signIn();
    const d = new NotificationService();
    const notified = listening(d);
    // Both reads run at the same time and fill separate lists. Each notifies once on its own,
    // which makes the 2 calls expected below.
    await Promise.all([d.fetchNotification('u-1001'), d.fetchNewsNotification('u-1001')]);
    expect(d.bulkNotifications.data.map((r) => r.notificationTitle)).toEqual(['Verify your KYC', 'Big match tonight', 'Season offer']);
    expect(d.newsNotifications.data[0]).toMatchObject({ title: 'Contest joined', userId: 1001 });
    // The optional chaining makes a missing date fail as well, since undefined is not true.
    expect(d.newsNotifications.data[0].createdDate?.isUtc).toBe(true);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(h.requests(bulkNotificationPath)[0].query).toEqual({ UserId: 'u-1001' });
    expect(h.requests(pushNotificationPath)[0].query).toEqual({ UserId: 'u-1001' });
  });

  // Worked out while the describe body runs, because the it.each table below needs the text before
  // any test starts.
  const serverWords = loadFailedText('Notifications', 'server');
  it.each<[string, { status: number; body: unknown }, string[]]>([
    ['a reply that does not parse', { status: 200, body: { success: true, data: [{ createdDate: 'later' }] } }, [serverWords]],
    ['"success" false', { status: 200, body: { success: false, data: [] } }, [serverWords]],
    // The server's own text is not the user's business: the shared words say what to do.
    ['a server error', { status: 500, body: { success: false, errors: ['Try again later'] } }, [serverWords]],
  ])('%s keeps the previous list, says in the shared words that it could not be loaded, and still notifies', async (_name, failure, toasts) => {
    await signIn();
    const d = new NotificationService();
    await d.fetchNotification('u-1001');
    const before = d.bulkNotifications;
    // Cleared after the good read, so the toasts compared below belong to the failed read alone.
    toastBus.clear();
    const notified = listening(d);
    // Without a times value the failure is used up by one request, which lets the last read of
    // this test succeed and clear bulkFailure.
    h.mock.fail({ path: bulkNotificationPath, ...failure });
    await d.fetchNotification('u-1001');
    expect(d.bulkNotifications).toBe(before);
    expect(d.bulkFailure).toBe(serverWords);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(h.toasts()).toEqual(toasts);
    // The next read that comes clears the word.
    await d.fetchNotification('u-1001');
    expect(d.bulkFailure).toBeUndefined();
  });

  it('after the access token expired, both lists are asked again with the new token and arrive', async () => {
    await signIn();
    const d = new NotificationService();
    h.mock.ctx.state.expireAccessTokens();
    await Promise.all([d.fetchNotification('u-1001'), d.fetchNewsNotification('u-1001')]);
    expect(d.bulkNotifications.data).toHaveLength(3);
    expect(d.newsNotifications.data[0]).toMatchObject({ title: 'Contest joined' });
    expect(h.requests(pushNotificationPath).map((r) => r.status)).toEqual([401, 200]);
    expect(h.requests(bulkNotificationPath).map((r) => r.status)).toEqual([401, 200]);
    // Both reads meet a 401 at about the same time, yet they share one refresh: four list requests
    // in all, but a single token request. A refresh per read would make this 2.
    expect(h.requests('User-Login-Token')).toHaveLength(1);
  });

  it('a second 401 after the refresh ends the fetch: the previous list stays', async () => {
    await signIn();
    const d = new NotificationService();
    await d.fetchNewsNotification('u-1001');
    const before = d.newsNotifications;
    // Drops the good read from the log, so the 2 requests counted below are the refused one and
    // its repeat.
    h.mock.ctx.log.length = 0;
    h.mock.fail({ path: pushNotificationPath, status: 401, body: {}, times: 2 });
    await d.fetchNewsNotification('u-1001');
    expect(h.requests(pushNotificationPath)).toHaveLength(2);
    expect(h.requests('User-Login-Token')).toHaveLength(1);
    expect(d.newsNotifications).toBe(before);
  });

  it('the session reset forgets all three lists, and a reply for the old session is dropped', async () => {
    await signIn();
    const d = new NotificationService();
    await Promise.all([d.getNotification('u-1001'), d.fetchNotification('u-1001'), d.fetchNewsNotification('u-1001')]);
    d.clearUserRecords();
    expect([d.notifications.data, d.bulkNotifications.data, d.newsNotifications.data]).toEqual([[], [], []]);
    // Only a delay is set: it holds the reply back for 100 ms, long enough for the reset below to
    // happen while the request is still open.
    h.mock.fail({ path: pushNotificationPath, delayMs: 100 });
    // Not awaited on purpose, as the reset has to run before the reply arrives. Awaiting here
    // would store the list first and test only the clearing.
    const late = d.fetchNewsNotification('u-1001');
    d.clearUserRecords();
    await late;
    expect(d.newsNotifications.data).toEqual([]);
  });
});
