/**
 * Local notifications: one Android channel, big-text notifications with a string payload,
 * the payload of the notification that launched the app, and taps.
 *
 * Exports: `LocalNotificationsPort`, `NotificationChannelSpec`, `LocalNotificationSpec`,
 * `localNotifications()`, `setLocalNotifications(port)`, `CapacitorLocalNotifications`,
 * `FakeLocalNotifications`.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { delay } from '../clock';
import { LAUNCH_WINDOW_MS, LaunchSplitter } from './retained';
import { slot } from './slot';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotificationSpec {
  id: number;
  channelId: string;
  title: string;
  /** Shown in full when the notification is expanded (big text). */
  body: string;
  payload: string | null;
  smallIcon?: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

export interface LocalNotificationsPort {
  /** Sets up tap delivery; call once before the others. */
  initialize(): Promise<void>;
  /** Whether channels exist on this platform (Android 8+); the others are no-ops elsewhere. */
  readonly supportsChannels: boolean;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  show(notification: LocalNotificationSpec): Promise<void>;
  requestPermission(): Promise<NotificationPermission>;
  /** The payload of the notification whose tap launched the app, if any. */
  launchPayload(): Promise<string | null>;
  /** Taps while the app runs; the payload is null when the notification carried none. */
  onTap(listener: (payload: string | null) => void): () => void;
}

function payloadOf(extra: unknown): string | null {
  if (extra && typeof extra === 'object' && 'payload' in extra) {
    const p = extra.payload;
    return typeof p === 'string' ? p : null;
  }
  return null;
}

/** The plugin: Android notifications natively, the Notification API in the browser. */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  readonly supportsChannels = Capacitor.getPlatform() === 'android';
  private readonly taps = new LaunchSplitter<string | null>();
  private ready: Promise<void> | null = null;

  initialize(): Promise<void> {
    this.ready ??= (async () => {
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        this.taps.push(payloadOf(action.notification.extra));
      });
      await delay(LAUNCH_WINDOW_MS);
      this.taps.settle();
    })();
    return this.ready;
  }

  async createChannel(c: NotificationChannelSpec): Promise<void> {
    if (!this.supportsChannels) return;
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.name,
      description: c.description,
      importance: c.importance,
      visibility: 1,
      vibration: c.vibration,
      lights: c.lights,
    });
  }

  async deleteChannel(id: string): Promise<void> {
    if (!this.supportsChannels) return;
    await LocalNotifications.deleteChannel({ id });
  }

  async show(n: LocalNotificationSpec): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          channelId: n.channelId,
          title: n.title,
          body: n.body,
          largeBody: n.body,
          smallIcon: n.smallIcon,
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ],
    });
  }

  async requestPermission(): Promise<NotificationPermission> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
  }

  async launchPayload(): Promise<string | null> {
    await this.initialize();
    return this.taps.launchEvent;
  }

  onTap(listener: (payload: string | null) => void): () => void {
    return this.taps.listen(listener);
  }
}

/** Records what was asked of it; `tap()` and `launchedWith` play the user. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  supportsChannels = true;
  initialized = false;
  readonly channels = new Map<string, NotificationChannelSpec>();
  readonly deletedChannels: string[] = [];
  readonly shown: LocalNotificationSpec[] = [];
  permission: NotificationPermission = 'granted';
  permissionRequests = 0;
  launchedWith: string | null = null;
  /** When set, every call rejects with it. */
  failWith: Error | null = null;
  private readonly listeners = new Set<(payload: string | null) => void>();

  private check(): Promise<void> {
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve();
  }
  async initialize(): Promise<void> {
    await this.check();
    this.initialized = true;
  }
  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    await this.check();
    this.channels.set(channel.id, channel);
  }
  async deleteChannel(id: string): Promise<void> {
    await this.check();
    this.channels.delete(id);
    this.deletedChannels.push(id);
  }
  async show(notification: LocalNotificationSpec): Promise<void> {
    await this.check();
    this.shown.push(notification);
  }
  async requestPermission(): Promise<NotificationPermission> {
    await this.check();
    this.permissionRequests++;
    return this.permission;
  }
  async launchPayload(): Promise<string | null> {
    await this.check();
    return this.launchedWith;
  }
  onTap(listener: (payload: string | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The user taps a notification with this payload. */
  tap(payload: string | null): void {
    for (const l of [...this.listeners]) l(payload);
  }
}

const instance = slot<LocalNotificationsPort>(() => new CapacitorLocalNotifications());

export function localNotifications(): LocalNotificationsPort {
  return instance.get();
}

export function setLocalNotifications(port: LocalNotificationsPort): () => void {
  return instance.set(port);
}
