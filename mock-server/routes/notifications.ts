/*
 * Answers the signed-in user's three notification lists and marks the personal ones as seen. Each
 * route runs the sign-in guard first, then refuses a request that names another user, and then
 * filters the shared rows in `state.notifications`. The seen flag is written to those same rows,
 * so the next read of the personal list shows it.
 */
import { localIso } from '../seed/clock.ts';
import type { MockPushMessage } from '../seed/notifications.ts';
import { signedInUser, signInGuard } from '../sign_in_guard.ts';
import { fail, jsonBody, ok, refuseOtherUser, type RouteInstaller, userNumber } from './helpers.ts';

/** A push message's date: local text, or UTC text with "Z" when it was stored as UTC. */
function pushDate(m: MockPushMessage): string {
  // The UTC form drops the milliseconds: a time of 0 gives "1970-01-01T00:00:00Z".
  return m.utc ? new Date(m.createdAt).toISOString().replace(/\.\d{3}Z$/, 'Z') : localIso(m.createdAt);
}

/** The signed-in user's notification lists, and marking them seen. */
export const installNotificationRoutes: RouteInstaller = (app, ctx) => {
  const signedIn = signInGuard(ctx);
  const { state } = ctx;

  app.get('/api/PushNotification/Notification-By-UserId', signedIn, (c) => {
    const user = signedInUser(c);
    // A refusal is a finished reply and has to be returned before any rows are read.
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    // A user without notifications gets an empty list (the app also takes a 404 as none).
    const rows = state.notifications.notify.filter((n) => n.userId === user.userId);
    // Rows are matched by the text id, but the reply carries the number made from it.
    const n = userNumber(user);
    return ok(
      c,
      rows.map((r) => ({
        id: r.id,
        userId: n,
        title: r.title,
        subTitle: r.subTitle,
        image: null,
        kycStatusId: null,
        redirectionTypeId: r.redirectionTypeId,
        matchId: null,
        urlRedirectionId: null,
        internalURLId: r.internalURLId,
        isBulkStatus: null,
        createdDate: localIso(r.createdAt),
        createdBy: 1,
        isSeen: r.isSeen,
      })),
    );
  });

  app.get('/api/PushNotification/Push-Notification-By-UserId', signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    const n = userNumber(user);
    const rows = state.notifications.push.filter((m) => m.userId === user.userId);
    return ok(
      c,
      rows.map((m) => ({ userId: n, title: m.title, subTitle: m.subTitle, createdDate: pushDate(m) })),
    );
  });

  app.get('/api/PushNotification/Bulk-PushNotification-By-UserId', signedIn, (c) => {
    const user = signedInUser(c);
    const refused = refuseOtherUser(c, user, 'UserId');
    if (refused) return refused;
    // A bulk message goes to everyone or to the users its audience names, so "all" is tested
    // before the search for this user's id.
    const rows = state.notifications.bulk.filter((m) => m.audience === 'all' || m.audience.includes(user.userId));
    return ok(
      c,
      rows.map((m) => ({
        id: m.id,
        notificationTitle: m.notificationTitle,
        message: m.message,
        imageURL: null,
        redirectionTypeId: m.redirectionTypeId,
        matchId: null,
        urlRedirectionId: null,
        internalURLId: m.internalURLId,
        externalURL: m.externalURL,
        createdDate: localIso(m.createdAt),
      })),
    );
  });

  app.post('/api/PushNotification/Update-Seen-Notification-By-UserId', signedIn, (c) => {
    const user = signedInUser(c);
    const body = jsonBody(c);
    // A missing id becomes an empty text, which fails the comparison, so it gets the 403 and not
    // the 400 below.
    if (String(body.UserId ?? '') !== user.userId) return fail(c, 403, 'Forbidden');
    // The value must be the boolean true; the text "true" is refused.
    if (body.IsSeen !== true) return fail(c, 400, 'IsSeen must be true.');
    // Changes the stored rows in place, for this user alone. Calling it again, or with no rows at
    // all, changes nothing more and still succeeds.
    for (const row of state.notifications.notify) if (row.userId === user.userId) row.isSeen = true;
    return ok(c, null, 'Notifications marked as seen.');
  });
};
