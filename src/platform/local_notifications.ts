import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** The two kinds of notification the app shows, each on its own channel. */
export type NotificationChannel = 'push' | 'download';

/** One notification, by its id: showing another with the same id replaces it. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: NotificationChannel;
  /** Shown expanded (title and the whole text). */
  expanded?: boolean;
  /** The download's progress, 0 to 100. */
  progress?: number;
}

/** The channels (Android): a loud one for push messages, a quiet one for the download's progress. */
export const notificationChannels = {
  push: {
    id: 'Orvane',
    name: 'Orvane',
    description: 'Orvane Nepal',
    importance: 5,
    visibility: 1,
    lights: true,
    lightColor: '#EE123A',
    vibration: true,
  },
  download: {
    id: 'silent channel id',
    name: 'silent channel name',
    description: 'slient channel description',
    importance: 2,
    visibility: 1,
    lights: false,
    vibration: false,
  },
} as const;

/** The platform's local-notification service. */
export interface LocalNotificationsAdapter {
  /** The notification whose tap launched the app (its payload, if it had one); undefined when none did. */
  getLaunchDetails(): Promise<{ payload?: string } | undefined>;
  /** Creates the channels and sends every tapped notification's payload (if any) to `onTap`. */
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

function payloadOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : undefined;
}

/**
 * Capacitor's local notifications on a phone. The plugin has no launch query (a launching tap reaches the
 * tap handler once it is attached) and no progress bar: the download's progress is written as text.
 */
class CapacitorLocalNotifications implements LocalNotificationsAdapter {
  // The module, not the plugin: a plugin object answers every property, "then" included, so it is never
  // handed through a promise itself.
  private module = import('@capacitor/local-notifications');
  private tapHandle: Promise<PluginListenerHandle> | undefined;

  async getLaunchDetails(): Promise<{ payload?: string } | undefined> {
    return undefined;
  }

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    const plugin = (await this.module).LocalNotifications;
    await Promise.all([plugin.createChannel({ ...notificationChannels.push }), plugin.createChannel({ ...notificationChannels.download })]);
    this.tapHandle ??= plugin.addListener('localNotificationActionPerformed', (action) => onTap(payloadOf(action.notification.extra)));
    await this.tapHandle;
  }

  async show(n: LocalNotification): Promise<void> {
    const plugin = (await this.module).LocalNotifications;
    const download = n.channel === 'download';
    const progress = n.progress ?? 0;
    await plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: download ? (progress < 100 ? `${progress} %` : '100 %') : n.body,
          largeBody: n.expanded ? n.body : undefined,
          summaryText: n.expanded ? n.body : undefined,
          channelId: notificationChannels[n.channel].id,
          extra: { payload: n.payload },
          autoCancel: true,
          ongoing: false,
          silent: download && progress < 100,
        },
      ],
    });
  }
}

/**
 * A browser: the Notifications API where the page may already show notifications, otherwise nothing (the
 * app never asks a browser for that permission). The download's notification keeps one tag, so each
 * progress step replaces the last.
 */
class BrowserNotifications implements LocalNotificationsAdapter {
  private onTap: ((payload: string | undefined) => void) | undefined;

  async getLaunchDetails(): Promise<{ payload?: string } | undefined> {
    return undefined;
  }

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.onTap = onTap;
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const download = n.channel === 'download';
    const shown = new Notification(n.title, {
      body: download ? `${n.progress ?? 0} %` : n.body,
      tag: `orvane-${n.id}`,
      silent: download && (n.progress ?? 0) < 100,
    });
    shown.onclick = () => {
      shown.close();
      this.onTap?.(n.payload === '' ? undefined : n.payload);
    };
  }
}

/** Local notifications for tests: records every notification shown and replays a tap or a launch. */
export class FakeLocalNotifications implements LocalNotificationsAdapter {
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  /** The notification that launched the app, when a test says one did. */
  launch: { payload?: string } | undefined;
  initialized = 0;
  private onTap: ((payload: string | undefined) => void) | undefined;

  async getLaunchDetails(): Promise<{ payload?: string } | undefined> {
    return this.launch;
  }

  async initialize(onTap: (payload: string | undefined) => void): Promise<void> {
    this.initialized++;
    this.onTap = onTap;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push({ ...notification });
  }

  /** What a notification bar would hold now: the latest notification of each id. */
  get visible(): LocalNotification[] {
    const byId = new Map<number, LocalNotification>();
    for (const n of this.shown) {
      byId.delete(n.id);
      byId.set(n.id, n);
    }
    return [...byId.values()];
  }

  /** The user taps a notification with this payload (undefined: one without a payload). */
  tap(payload: string | undefined): void {
    if (!this.onTap) throw new Error('Local notifications are not initialised');
    this.onTap(payload);
  }
}

let adapter: LocalNotificationsAdapter | undefined;

export function getLocalNotifications(): LocalNotificationsAdapter {
  adapter ??= Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new BrowserNotifications();
  return adapter;
}

export function setLocalNotifications(next: LocalNotificationsAdapter | undefined): void {
  adapter = next;
}
