/**
 * One record per device a user has signed in on (`users/<uid>/login_devices/<device id>`):
 * registered after every sign-in, listed in the user's devices, removed from there, and
 * watched by the device itself so that a removed device signs out.
 */
import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  serverTimestamp,
  setDoc,
  type DocumentData,
} from 'firebase/firestore';
import { clock } from '../platform/clock';
import { appInfo } from '../platform/device/appInfo';
import { preferences } from '../platform/device/preferences';
import { db } from '../platform/firebase';
import { DateTime } from '../utils/DateTime';
import { uuidV4 } from '../utils/ids';
import { ValueNotifier } from '../utils/ValueNotifier';
import { callFunction } from './backendFunctions';
import { dateTimeOf } from './timestamps';
import type { Stream } from './WalletService';

export const DEVICE_ID_KEY = 'device_id';
export const LOGIN_DEVICES = 'login_devices';
/** How long after its creation a record still counts as a device new to the user. */
export const FIRST_SEEN_WINDOW_MS = 120_000;

/** One device of the user's list. */
export interface LoginDevice {
  /** The record's id: the device id. */
  readonly id: string;
  readonly platform: string;
  readonly appVersion: string;
  /** `lastSeen`, else `lastLogin`, else null. */
  readonly lastSeen: DateTime | null;
  readonly revoked: boolean;
}

const PLATFORM_LABELS: Readonly<Record<string, string>> = {
  android: 'جهاز أندرويد',
  ios: 'آيفون / آيباد',
  web: 'متصفح الإنترنت',
  macos: 'ماك',
  windows: 'ويندوز',
};

export function platformLabelFor(platform: string): string {
  return Object.hasOwn(PLATFORM_LABELS, platform) ? PLATFORM_LABELS[platform] : 'جهاز غير معروف';
}

/** This installation's id, null until it is first read. */
export const deviceIdNotifier = new ValueNotifier<string | null>(null);

let deviceIdRead: Promise<string> | null = null;
/** Per user: when this run created the user's record for this device (clock milliseconds). */
const firstSeenMarks = new Map<string, number>();

function textOr(data: DocumentData, key: string, fallback: string): string {
  const value: unknown = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`${LOGIN_DEVICES}.${key} is not a text`);
  return value;
}

export function loginDeviceFromMap(id: string, data: DocumentData): LoginDevice {
  return {
    id,
    platform: textOr(data, 'platform', 'unknown'),
    appVersion: textOr(data, 'appVersion', ''),
    lastSeen: dateTimeOf(data.lastSeen) ?? dateTimeOf(data.lastLogin),
    revoked: data.revoked === true,
  };
}

const NO_TIME_MS = DateTime.local(2000, 1, 1).millisecondsSinceEpoch;

function sortKey(device: LoginDevice): number {
  return device.lastSeen?.millisecondsSinceEpoch ?? NO_TIME_MS;
}

async function readDeviceId(): Promise<string> {
  const prefs = preferences();
  const stored = await prefs.getString(DEVICE_ID_KEY);
  if (stored !== null && stored !== '') return stored;
  const id = uuidV4();
  await prefs.setString(DEVICE_ID_KEY, id);
  return id;
}

function recordRef(uid: string, deviceId: string) {
  return doc(db(), 'users', uid, LOGIN_DEVICES, deviceId);
}

export const DeviceSessionService = {
  /**
   * This installation's id, made and saved on first use and kept for the run. Calls made
   * while the first read is under way share it, so only one id is ever made.
   */
  deviceId(): Promise<string> {
    if (!deviceIdRead) {
      const read = readDeviceId();
      deviceIdRead = read;
      read.then(
        (id) => {
          deviceIdNotifier.value = id;
        },
        () => {
          // A failed read is not kept: the next call asks the store again.
          if (deviceIdRead === read) deviceIdRead = null;
        },
      );
    }
    return deviceIdRead;
  },

  /**
   * Registers this device for the user; a fresh sign-in also stamps the login and clears the
   * revoked flag. True when the record did not exist before.
   */
  async touch(uid: string, freshSignIn: boolean): Promise<boolean> {
    const deviceId = await DeviceSessionService.deviceId();
    const ref = recordRef(uid, deviceId);
    const existed = (await getDoc(ref)).exists();
    let appVersion = '';
    try {
      appVersion = (await appInfo().read()).versionName;
    } catch {
      // An unreadable version is written as empty.
    }
    const data: Record<string, unknown> = { platform: 'android', appVersion, lastSeen: serverTimestamp() };
    if (!existed) data.firstSeen = serverTimestamp();
    if (freshSignIn) {
      data.lastLogin = serverTimestamp();
      data.revoked = false;
    }
    await setDoc(ref, data, { merge: true });
    if (!existed) firstSeenMarks.set(uid, clock.now());
    return !existed;
  },

  /** True once when this run created the user's record within the last 120 s. */
  takeFirstSeen(uid: string): boolean {
    const mark = firstSeenMarks.get(uid);
    if (mark === undefined) return false;
    firstSeenMarks.delete(uid);
    return Math.abs(clock.now() - mark) <= FIRST_SEEN_WINDOW_MS;
  },

  /** Whether the device's record is revoked, live; false while it does not exist. */
  revokedStream(uid: string, deviceId: string): Stream<boolean> {
    return (onData, onError) =>
      onSnapshot(
        recordRef(uid, deviceId),
        (snap) => onData(snap.data()?.revoked === true),
        (e) => onError?.(e),
      );
  },

  /** The user's devices that are not revoked, most recently seen first. */
  devices(uid: string): Stream<LoginDevice[]> {
    return (onData, onError) =>
      onSnapshot(
        collection(db(), 'users', uid, LOGIN_DEVICES),
        (snap) => {
          let list: LoginDevice[];
          try {
            // A time stamp still on its way to the server reads as its local estimate.
            list = snap.docs
              .map((d) => loginDeviceFromMap(d.id, d.data({ serverTimestamps: 'estimate' })))
              .filter((device) => !device.revoked)
              .sort((a, b) => sortKey(b) - sortKey(a));
          } catch (e) {
            onError?.(e);
            return;
          }
          onData(list);
        },
        (e) => onError?.(e),
      );
  },

  /** Marks the device removed; it signs itself out when it next sees its record. */
  async revoke(uid: string, deviceId: string): Promise<void> {
    await setDoc(
      recordRef(uid, deviceId),
      { revoked: true, revokedAt: serverTimestamp(), revokedReason: 'removed' },
      { merge: true },
    );
  },

  /** Asks the backend to sign the user out everywhere; the caller signs out here afterwards. */
  async signOutEverywhere(): Promise<void> {
    await callFunction('signOutAllDevices');
  },

  platformLabelFor,
};

/** Tests: forget the cached id and the first-seen marks, as a new process would. */
export function resetDeviceSessionsForTest(): void {
  deviceIdRead = null;
  deviceIdNotifier.value = null;
  firstSeenMarks.clear();
}
