/** The notifications feature's front door: what other features may use of it (its records they read from `model/` directly). */
export { homeScreenUp, notificationRedirection, showNotificationCustomSound } from './local_notification.widget.ts';
export { NotificationService } from './notification.service.ts';
