import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

import { logger } from '@lib/logger.ts';

/** A push message as the app reads it: the notification part's texts and the data texts. */
export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

export type PushPermission = 'granted' | 'denied' | 'limited';

/** The push-messaging client (Firebase Cloud Messaging on a phone). */
export interface PushAdapter {
  /** Asks for the permission to show notifications (the system asks the user unless already decided). */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; empty when the device has none. */
  getToken(): Promise<string>;
  /** Deletes the device's push token: no more messages reach it until a new one is fetched. */
  deleteToken(): Promise<void>;
  /** Whether the messaging client fetches a token by itself when the app starts. */
  setAutoInit(enabled: boolean): Promise<void>;
  /** The message whose notification launched the app from a terminated state, once; else undefined. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages that arrive while the app is in the foreground; returns the function that stops listening. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Notifications the user tapped while the app was running in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The handler of messages that arrive while the app is in the background. */
  setBackgroundHandler(handler: (message: PushMessage) => void): void;
}

/** The data values of a message as texts (a platform may deliver numbers or nothing). */
export function dataTexts(data: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return texts;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (typeof value === 'string') texts[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') texts[key] = String(value);
  }
  return texts;
}

interface CapacitorMessage {
  title?: string;
  body?: string;
  data?: unknown;
}

function messageOf(notification: CapacitorMessage): PushMessage {
  return { title: notification.title, body: notification.body, data: dataTexts(notification.data) };
}

/**
 * Capacitor's push plugin (Firebase Cloud Messaging on Android). The plugin keeps the tap that launched the
 * app until a listener is attached, so that tap arrives as an opened message; it has no launch query, no
 * auto-init switch (the manifest's default applies) and no background handler for the app's code.
 */
class CapacitorPush implements PushAdapter {
  // The module, not the plugin: a plugin object answers every property, "then" included, so it is never
  // handed through a promise itself.
  private module = import('@capacitor/push-notifications');

  async requestPermission(): Promise<PushPermission> {
    const push = (await this.module).PushNotifications;
    const status = await push.requestPermissions();
    return status.receive === 'granted' ? 'granted' : 'denied';
  }

  async getToken(): Promise<string> {
    const push = (await this.module).PushNotifications;
    const handles: PluginListenerHandle[] = [];
    try {
      const token = new Promise<string>((resolve, reject) => {
        void push.addListener('registration', (t) => resolve(t.value)).then((h) => handles.push(h));
        void push.addListener('registrationError', (e) => reject(new Error(e.error))).then((h) => handles.push(h));
      });
      await push.register();
      return await token;
    } finally {
      for (const h of handles) void h.remove();
    }
  }

  async deleteToken(): Promise<void> {
    await (await this.module).PushNotifications.unregister();
  }

  async setAutoInit(enabled: boolean): Promise<void> {
    void enabled;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return removable(
      'foreground messages',
      this.module.then(({ PushNotifications }) => PushNotifications.addListener('pushNotificationReceived', (n) => listener(messageOf(n)))),
    );
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return removable(
      'opened messages',
      this.module.then(({ PushNotifications }) =>
        PushNotifications.addListener('pushNotificationActionPerformed', (a) => listener(messageOf(a.notification))),
      ),
    );
  }

  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    void handler;
  }
}

/** The function that removes a plugin listener once it is attached. */
function removable(tag: string, handle: Promise<PluginListenerHandle>): () => void {
  handle.catch((error: unknown) => logger('push listener', tag, error));
  return () => {
    handle.then((h) => h.remove()).catch((error: unknown) => logger('push listener', tag, error));
  };
}

/** A browser: no push messages (the plugin has no web form); the token is empty and nothing arrives. */
const noPush: PushAdapter = {
  requestPermission: async () => 'denied',
  getToken: async () => '',
  deleteToken: async () => undefined,
  setAutoInit: async () => undefined,
  getInitialMessage: async () => undefined,
  onMessage: () => () => undefined,
  onMessageOpened: () => () => undefined,
  setBackgroundHandler: () => undefined,
};

/** A push client for tests: records what the app asks and delivers, opens or launches messages. */
export class FakePush implements PushAdapter {
  token = 'fcm-token-1';
  permission: PushPermission = 'granted';
  autoInit: boolean | undefined;
  /** What the app asked, in order ("permission", "token", "deleteToken", "autoInit:true", ...). */
  readonly calls: string[] = [];
  /** The launching message; given once. */
  initialMessage: PushMessage | undefined;
  backgroundHandler: ((message: PushMessage) => void) | undefined;
  private foreground = new Set<(message: PushMessage) => void>();
  private opened = new Set<(message: PushMessage) => void>();

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('permission');
    return this.permission;
  }

  async getToken(): Promise<string> {
    this.calls.push('token');
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
  }

  async setAutoInit(enabled: boolean): Promise<void> {
    this.calls.push(`autoInit:${enabled}`);
    this.autoInit = enabled;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.calls.push('initialMessage');
    const message = this.initialMessage;
    this.initialMessage = undefined;
    return message;
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => void): void {
    this.backgroundHandler = handler;
  }

  /** A message arrives while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const l of [...this.foreground]) l(message);
  }

  /** The user taps a message's notification while the app runs in the background. */
  open(message: PushMessage): void {
    for (const l of [...this.opened]) l(message);
  }

  get listenerCount(): number {
    return this.foreground.size + this.opened.size;
  }
}

let adapter: PushAdapter | undefined;

export function getPushAdapter(): PushAdapter {
  adapter ??= Capacitor.isNativePlatform() ? new CapacitorPush() : noPush;
  return adapter;
}

export function setPushAdapter(next: PushAdapter | undefined): void {
  adapter = next;
}
