/**
 * Push messaging: asks once per run for permission to notify, keeps this device's push token
 * in `users/<uid>.fcmToken` so the backend can reach the user, shows foreground messages as
 * local notifications and routes tapped ones through `NotificationNavigator`.
 *
 * Messages that arrive in the background are shown by the system (Android) or by the web
 * push service worker (`public/firebase-messaging-sw.js`); the app does nothing with them.
 */
import { doc, getDoc, updateDoc } from 'firebase/firestore';
import { clock } from '../platform/clock';
import { push, type PushMessage } from '../platform/device/push';
import { CodedError } from '../platform/errors';
import { auth, db } from '../platform/firebase';
import { logDebug } from '../utils/log';
import { NotificationNavigator } from './NotificationNavigator';
import { NotificationService } from './NotificationService';

/** Delay before a notification opened from the background is routed. */
export const OPENED_ROUTE_DELAY_MS = 500;
/** Delay before the notification that launched the app is routed. */
export const LAUNCH_ROUTE_DELAY_MS = 3000;
/** Each step of clearing the token at sign-out gives up after this long. */
export const LOGOUT_STEP_LIMIT_MS = 4000;

let permissionAsked = false;
let subscriptions: (() => void)[] = [];

/** Rejects with "deadline-exceeded" when `work` has not settled within `ms`. */
function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new CodedError('deadline-exceeded', `${what} took over ${ms} ms`)), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** This device's token, or null when it cannot be read within the limit. */
async function deviceTokenWithin(ms: number): Promise<string | null> {
  let timer: ReturnType<typeof clock.setTimeout> | null = null;
  const givingUp = new Promise<null>((resolve) => {
    timer = clock.setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([push().getToken(), givingUp]);
  } finally {
    clock.clearTimeout(timer);
  }
}

function routeLater(message: PushMessage, ms: number): void {
  const payload = NotificationNavigator.payloadFromData(message.data);
  clock.setTimeout(() => NotificationNavigator.handlePayload(payload), ms);
}

function showForeground(message: PushMessage): void {
  const notification = message.notification;
  if (!notification) return;
  void NotificationService.show(
    notification.title ?? '',
    notification.body ?? '',
    NotificationNavigator.payloadFromData(message.data),
  );
}

async function askPermission(): Promise<void> {
  if (permissionAsked) return;
  // Set first: a request that fails is not repeated within the run.
  permissionAsked = true;
  try {
    await push().requestPermission();
    await NotificationService.requestPermission();
  } catch (error) {
    logDebug('FCM permission:', error);
  }
}

async function saveToken(): Promise<void> {
  try {
    const token = await push().getToken();
    if (token) await updateTokenInFirestore(token);
  } catch (error) {
    logDebug('FCM token save:', error);
  }
}

/** Writes the token for the signed-in user; a failure (no user document) goes to the caller. */
async function updateTokenInFirestore(token: string): Promise<void> {
  const uid = auth().currentUser?.uid;
  if (!uid) return;
  await updateDoc(doc(db(), 'users', uid), { fcmToken: token });
}

export class FCMService {
  /** Registers the handlers; with a signed-in user also asks permission and saves the token. */
  static async initialize(): Promise<void> {
    const port = push();
    for (const unsubscribe of subscriptions) unsubscribe();
    subscriptions = [];
    if (auth().currentUser) {
      await askPermission();
      await saveToken();
    }
    subscriptions.push(
      port.onTokenRefresh((token) => {
        updateTokenInFirestore(token).catch((error: unknown) => logDebug('FCM token refresh save:', error));
      }),
      port.onForegroundMessage(showForeground),
      port.onMessageOpened((message) => routeLater(message, OPENED_ROUTE_DELAY_MS)),
    );
    const launch = await port.initialMessage();
    // Not awaited: start-up goes on while the app builds its first screen.
    if (launch) routeLater(launch, LAUNCH_ROUTE_DELAY_MS);
  }

  /** After every sign-in: permission (once per run) and the token. Never fails. */
  static async onUserLogin(): Promise<void> {
    await askPermission();
    await saveToken();
  }

  /**
   * Before signing out: clears the stored token when it is this device's, or when this
   * device's token cannot be read in time. Each step gives up after 4 s. Never fails.
   */
  static async onUserLogout(): Promise<void> {
    const uid = auth().currentUser?.uid;
    if (!uid) return;
    try {
      const deviceToken = await deviceTokenWithin(LOGOUT_STEP_LIMIT_MS);
      const ref = doc(db(), 'users', uid);
      const snapshot = await within(getDoc(ref), LOGOUT_STEP_LIMIT_MS, 'reading the user');
      const stored: unknown = snapshot.data()?.fcmToken;
      if (stored === undefined || stored === null) return;
      // Another device signed in later and holds the stored token: it keeps it.
      if (deviceToken !== null && deviceToken !== stored) return;
      await within(updateDoc(ref, { fcmToken: null }), LOGOUT_STEP_LIMIT_MS, 'clearing the token');
    } catch (error) {
      logDebug('FCM token clear:', error);
    }
  }
}
