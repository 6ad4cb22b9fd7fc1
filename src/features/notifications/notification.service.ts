import { callApi, getAPI, postAPI } from '@api/api.ts';
import { errorTexts, type JsonObject } from '@api/json.ts';
import { loadFailedText, loadFailureCause } from '@api/load_failed.ts';
import { ChangeNotifier } from '@core/change_notifier.ts';
import type { HoldsUserRecords } from '@core/registry.tsx';
import { logger } from '@lib/logger.ts';
import { defaultToast, errorToast } from '@lib/toasts.ts';

import { NotificationApiResponse } from './model/notification.model.ts';
import { NotificationResposeModel } from './model/notification_new.model.ts';
import { NotificationNewsResposeModel } from './model/notification_news.model.ts';

const SERVER_ERROR = 'Server Error! Try Again';

export const seenNotificationsPath = '/api/PushNotification/Update-Seen-Notification-By-UserId';
export const notificationListPath = '/api/PushNotification/Notification-By-UserId';
export const bulkNotificationPath = 'api/PushNotification/Bulk-PushNotification-By-UserId';
export const pushNotificationPath = 'api/PushNotification/Push-Notification-By-UserId';

function firstErrorToast(json: JsonObject | undefined): void {
  if (!json) return;
  try {
    const first = errorTexts(json)[0];
    if (first) errorToast(first, { isLong: true });
  } catch (error) {
    logger('error ==> errors entry', error);
  }
}

/** Balances, notifications, banners, update settings, the login-page image and the payment and package lists. */

/** The user's notification lists and the bell's count of unseen ones. */
export class NotificationService extends ChangeNotifier implements HoldsUserRecords {
  notifications = new NotificationApiResponse();
  unseenNotificationCount = 0;
  bulkNotifications = new NotificationResposeModel();
  newsNotifications = new NotificationNewsResposeModel();
  /** Why the last read of `bulkNotifications` or `newsNotifications` gave no list; undefined once one came. */
  bulkFailure: string | undefined;
  newsFailure: string | undefined;

  /** Counts the session resets, so a reply for the previous user is dropped. */
  private session = 0;

  /** Tells the server that the user has seen every notification; the bell's count goes to 0. */
  async updateSeenNotifications(userId: string): Promise<void> {
    const session = this.session;
    const outcome = await callApi({
      tag: 'error ==> #updateSeenNotifications',
      errorsToast: false,
      send: () => postAPI(seenNotificationsPath, JSON.stringify({ UserId: userId, IsSeen: true })),
      parse: () => undefined,
    });
    if (session !== this.session) return;
    const seen = outcome.ok || outcome.reason === 'unsuccessful' || (outcome.reason === 'status' && outcome.status === 404);
    if (seen) {
      this.unseenNotificationCount = 0;
      this.notifyListeners();
    } else if (outcome.reason === 'status') {
      firstErrorToast(outcome.json);
    }
  }

  /**
   * Fetches the user's notification list and counts its unseen rows for the bell. A 404 (none) empties
   * them; a failed read keeps what was held.
   */
  async getNotification(userId: string): Promise<void> {
    const session = this.session;
    const outcome = await callApi({
      tag: 'error ==> #getNotification',
      errorsToast: false,
      send: () => getAPI(notificationListPath, { param: { UserId: userId } }),
      parse: (json) => NotificationApiResponse.fromJson(json),
    });
    if (session !== this.session) return;
    if (outcome.ok) {
      this.notifications = outcome.value;
      this.unseenNotificationCount = outcome.value.unseenCount();
      this.notifyListeners();
      return;
    }
    switch (outcome.reason) {
      case 'unsuccessful':
        defaultToast(SERVER_ERROR);
        return;
      case 'exception':
        return;
      case 'status':
        if (outcome.status === 404) {
          // The server says there are none.
          this.notifications = new NotificationApiResponse();
          this.unseenNotificationCount = 0;
        } else if (outcome.status !== 401) {
          firstErrorToast(outcome.json);
        }
        this.notifyListeners();
        return;
      case 'unauthorized':
        this.notifyListeners();
        return;
    }
  }

  /** Fetches the messages sent to many users at once into `bulkNotifications` (the "News" tab). */
  fetchNotification(userId: string): Promise<void> {
    return this.fetchList('error ==> #fetchNotification', bulkNotificationPath, userId, NotificationResposeModel.fromJson, {
      store: (list) => (this.bulkNotifications = list),
      held: () => this.bulkNotifications.data.length,
      failed: (text) => (this.bulkFailure = text),
    });
  }

  /** Fetches the push messages sent to this user into `newsNotifications` (the "Notifcations" tab). */
  fetchNewsNotification(userId: string): Promise<void> {
    return this.fetchList('error ==> #fetchNewsNotification', pushNotificationPath, userId, NotificationNewsResposeModel.fromJson, {
      store: (list) => (this.newsNotifications = list),
      held: () => this.newsNotifications.data.length,
      failed: (text) => (this.newsFailure = text),
    });
  }

  /**
   * A list fetch: a 401 refreshes and asks once more, as every request does; the list changes only on
   * success; listeners hear of every reply. A read that gave no list keeps the list held and says so in
   * the shared words: on the page itself while nothing is held (`failed`), else in a toast.
   */
  private async fetchList<T>(
    tag: string,
    path: string,
    userId: string,
    parse: (json: JsonObject) => T,
    list: { store: (list: T) => void; held: () => number; failed: (text: string | undefined) => void },
  ): Promise<void> {
    const session = this.session;
    const outcome = await callApi({
      tag,
      errorsToast: false,
      send: () => getAPI(path, { param: { UserId: userId } }),
      parse,
    });
    if (session !== this.session) return;
    if (outcome.ok) {
      list.store(outcome.value);
      list.failed(undefined);
    } else {
      const cause = loadFailureCause(outcome);
      if (cause) {
        const text = loadFailedText('Notifications', cause);
        list.failed(text);
        if (list.held() > 0) errorToast(text, { isLong: true });
      }
    }
    this.notifyListeners();
  }

  /** The session's reset (sign-in, sign-out): forgets the three notification lists and the count. No notification. */
  clearUserRecords(): void {
    this.session++;
    this.notifications = new NotificationApiResponse();
    this.unseenNotificationCount = 0;
    this.bulkNotifications = new NotificationResposeModel();
    this.newsNotifications = new NotificationNewsResposeModel();
    this.bulkFailure = undefined;
    this.newsFailure = undefined;
  }
}
