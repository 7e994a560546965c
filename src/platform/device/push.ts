/**
 * Push messaging: permission, the device token and its refreshes, foreground messages, and
 * the messages whose notification was opened (while running, or to launch the app).
 *
 * Exports: `PushPort`, `PushMessage`, `push()`, `setPush(port)`, `NativePush`, `WebPush`,
 * `UnsupportedPush`, `FakePush`.
 *
 * Android: the push plugin (FCM). Browser: the Firebase Messaging web client where the browser
 * supports it (it needs the messaging service worker at the site root); otherwise
 * `UnsupportedPush`, whose token is always null.
 */
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { config } from '../../config';
import { delay } from '../clock';
import { messagingClient } from '../firebase';
import { LAUNCH_WINDOW_MS, LaunchSplitter } from './retained';
import { slot } from './slot';

export interface PushMessage {
  /** Absent for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  /** Every value as text. */
  data: Readonly<Record<string, string>>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushPort {
  readonly supported: boolean;
  requestPermission(): Promise<PushPermission>;
  /** This installation's token, or null when there is none (unsupported, refused). */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** A notification opened while the app was running in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
}

function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
      if (v === null || v === undefined) continue;
      out[k] = typeof v === 'string' ? v : JSON.stringify(v);
    }
  }
  return out;
}

export function toPushMessage(raw: { title?: string; body?: string; data?: unknown }): PushMessage {
  const hasNotification = raw.title !== undefined || raw.body !== undefined;
  return {
    notification: hasNotification ? { title: raw.title ?? null, body: raw.body ?? null } : null,
    data: textData(raw.data),
  };
}

type Listeners<T> = Set<(value: T) => void>;

function emit<T>(set: Listeners<T>, value: T): void {
  for (const l of [...set]) l(value);
}

function add<T>(set: Listeners<T>, listener: (value: T) => void): () => void {
  set.add(listener);
  return () => set.delete(listener);
}

/** FCM through the push plugin. The first registration gives the token; later ones refresh it. */
export class NativePush implements PushPort {
  readonly supported = true;
  private readonly refresh: Listeners<string> = new Set();
  private readonly foreground: Listeners<PushMessage> = new Set();
  private readonly opened = new LaunchSplitter<PushMessage>();
  private token: string | null = null;
  private tokenWaiters: ((token: string | null) => void)[] = [];
  private started: Promise<void> | null = null;

  private start(): Promise<void> {
    this.started ??= (async () => {
      await PushNotifications.addListener('registration', (t) => {
        const previous = this.token;
        this.token = t.value;
        for (const w of this.tokenWaiters.splice(0)) w(t.value);
        if (previous !== null && previous !== t.value) emit(this.refresh, t.value);
      });
      await PushNotifications.addListener('registrationError', () => {
        for (const w of this.tokenWaiters.splice(0)) w(null);
      });
      await PushNotifications.addListener('pushNotificationReceived', (n) => {
        emit(this.foreground, toPushMessage(n));
      });
      await PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
        this.opened.push(toPushMessage({ data: a.notification.data }));
      });
      await delay(LAUNCH_WINDOW_MS);
      this.opened.settle();
    })();
    return this.started;
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await PushNotifications.requestPermissions();
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'prompt';
  }

  async getToken(): Promise<string | null> {
    await this.start();
    if (this.token !== null) return this.token;
    const waiting = new Promise<string | null>((resolve) => this.tokenWaiters.push(resolve));
    await PushNotifications.register();
    return waiting;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    void this.start();
    return add(this.refresh, listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    void this.start();
    return add(this.foreground, listener);
  }
  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    void this.start();
    return this.opened.listen(listener);
  }
  async initialMessage(): Promise<PushMessage | null> {
    await this.start();
    return this.opened.launchEvent;
  }
}

/** Firebase Messaging in the browser. Opened notifications are the service worker's concern. */
export class WebPush implements PushPort {
  readonly supported = true;
  private readonly foreground: Listeners<PushMessage> = new Set();
  private subscribed: Promise<void> | null = null;

  private subscribe(): void {
    this.subscribed ??= (async () => {
      const messaging = await messagingClient();
      if (!messaging) return;
      const { onMessage } = await import('firebase/messaging');
      onMessage(messaging, (payload) => {
        emit(
          this.foreground,
          toPushMessage({ title: payload.notification?.title, body: payload.notification?.body, data: payload.data }),
        );
      });
    })().catch((error: unknown) => {
      console.debug('push subscribe:', error);
    });
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  async getToken(): Promise<string | null> {
    const messaging = await messagingClient();
    if (!messaging) return null;
    const { getToken } = await import('firebase/messaging');
    const token = await getToken(messaging, config.vapidKey ? { vapidKey: config.vapidKey } : undefined);
    return token === '' ? null : token;
  }

  onTokenRefresh(_listener: (token: string) => void): () => void {
    // The web client has no refresh event: the token is read again at each sign-in.
    return () => {};
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.subscribe();
    return add(this.foreground, listener);
  }
  onMessageOpened(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }
  initialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
}

/** A platform without push: nothing arrives and there is no token. */
export class UnsupportedPush implements PushPort {
  readonly supported = false;
  requestPermission(): Promise<PushPermission> {
    return Promise.resolve('denied');
  }
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
  onTokenRefresh(): () => void {
    return () => {};
  }
  onForegroundMessage(): () => void {
    return () => {};
  }
  onMessageOpened(): () => void {
    return () => {};
  }
  initialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }
}

/** Test double: set `token`, `permission`, `launchMessage`; drive with `receive`, `open`, `refreshToken`. */
export class FakePush implements PushPort {
  supported = true;
  permission: PushPermission = 'granted';
  permissionRequests = 0;
  token: string | null = 'fake-token';
  /** When set, `getToken` waits this long on the app clock (to test give-up limits). */
  tokenLatencyMs = 0;
  failWith: Error | null = null;
  launchMessage: PushMessage | null = null;
  private readonly refresh: Listeners<string> = new Set();
  private readonly foreground: Listeners<PushMessage> = new Set();
  private readonly opened: Listeners<PushMessage> = new Set();

  requestPermission(): Promise<PushPermission> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.permissionRequests++;
    return Promise.resolve(this.permission);
  }
  async getToken(): Promise<string | null> {
    if (this.tokenLatencyMs > 0) await delay(this.tokenLatencyMs);
    if (this.failWith) throw this.failWith;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    return add(this.refresh, listener);
  }
  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return add(this.foreground, listener);
  }
  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return add(this.opened, listener);
  }
  initialMessage(): Promise<PushMessage | null> {
    return this.failWith ? Promise.reject(this.failWith) : Promise.resolve(this.launchMessage);
  }
  refreshToken(token: string): void {
    this.token = token;
    emit(this.refresh, token);
  }
  receive(message: PushMessage): void {
    emit(this.foreground, message);
  }
  open(message: PushMessage): void {
    emit(this.opened, message);
  }
}

function createPush(): PushPort {
  if (Capacitor.isNativePlatform()) return new NativePush();
  const browserCanPush =
    typeof window !== 'undefined' && 'serviceWorker' in navigator && 'PushManager' in window && 'Notification' in window;
  return browserCanPush ? new WebPush() : new UnsupportedPush();
}

const instance = slot<PushPort>(createPush);

export function push(): PushPort {
  return instance.get();
}

export function setPush(port: PushPort): () => void {
  return instance.set(port);
}
