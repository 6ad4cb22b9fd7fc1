/*
 * Checks how the unseen notification count follows the server's answer when notifications are
 * marked as seen: a 200 and a 404 both bring it to 0, while a 500 keeps it and shows the server's
 * message.
 */
import { describe, expect, it } from 'vitest';

import { DovuvozAuthService } from '@features/account/auth.service.ts';
import { NotificationService } from '@features/notifications/notification.service.ts';
import { demoUser } from '@mock-server/state.ts';
import { setupApiHarness } from '@test/api_harness.ts';

const h = setupApiHarness();

describe('updateSeenNotifications', () => {
  it.each([
    ['200', undefined, 0],
    ['404', { status: 404, body: { success: false, errors: ['none'] } }, 0],
    ['500', { status: 500, body: { success: false, errors: ['Try later'] } }, 4],
  ])('after a %s the unseen count is %i', async (_name, failure, count) => {
    const auth = new DovuvozAuthService();
    await auth.signIn(demoUser.email, demoUser.password, true);
    const dashboard = new NotificationService();
    // Starting from 4 tells a cleared count (0) from an untouched one (4).
    dashboard.unseenNotificationCount = 4;
    if (failure) h.mock.fail({ path: 'Update-Seen-Notification', ...failure });
    await dashboard.updateSeenNotifications('u-1001');
    expect(dashboard.unseenNotificationCount).toBe(count);
    // The request is checked in all three cases, so its body must be right even when the answer is
    // a failure.
    const sent = h.requests('Update-Seen-Notification')[0];
    expect(JSON.parse(sent.body)).toEqual({ UserId: 'u-1001', IsSeen: true });
    if (failure?.status === 500) expect(h.toasts()).toContain('Try later');
  });
});
