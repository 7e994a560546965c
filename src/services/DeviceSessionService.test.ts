/*
 * Exercises the device records of signed-in users against the emulator's Firestore, while
 * preferences and app info are in-memory fakes. Before each test the service's cached state is
 * dropped and fresh fakes go in, so a device id carries over only where a test resets the service
 * and keeps its store. Tests then drive the service and check the outcome either by reading the
 * stored document with admin rights or by waiting on a live stream through a small helper that
 * turns the stream into a promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, setClock } from '../platform/clock';
import { FakeAppInfo, setAppInfo } from '../platform/device/appInfo';
import { installMemoryPreferences, MemoryPreferences } from '../platform/device/preferences';
import { adminGetDoc, adminSetDoc, createSignedInUser, uniqueId } from '../test/emulator';
import {
  DEVICE_ID_KEY,
  DeviceSessionService,
  deviceIdNotifier,
  platformLabelFor,
  resetDeviceSessionsForTest,
  type LoginDevice,
} from './DeviceSessionService';

/**
 * Lowercase hex, with version digit 4 opening the third group and 8, 9, a or b opening the fourth.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let prefs: MemoryPreferences;
let appInfo: FakeAppInfo;
let restoreAppInfo: () => void;

beforeEach(() => {
  // The id promise and the first-seen marks live at module level; without this a test would go on
  // with the previous test's id.
  resetDeviceSessionsForTest();
  prefs = installMemoryPreferences();
  appInfo = new FakeAppInfo({ versionName: '2.4.1', buildNumber: '41' });
  restoreAppInfo = setAppInfo(appInfo);
});

afterEach(() => {
  restoreAppInfo();
});

/** The first value of a live stream that satisfies `accept`. */
function next<T>(
  stream: (onData: (v: T) => void, onError?: (e: unknown) => void) => () => void,
  accept: (v: T) => boolean = () => true,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    // Set once the promise is settled; values that arrive afterwards are dropped.
    let done = false;
    stop = stream(
      (v) => {
        if (done || !accept(v)) return;
        done = true;
        stop?.();
        resolve(v);
      },
      (e) => {
        done = true;
        stop?.();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
    // A stream may call back before it has returned its stop function. The callback then finds
    // `stop` null and can end nothing, so the listener is ended here.
    if (done) stop();
  });
}

describe('the device id', () => {
  it('is made once, saved, kept across a restart, and published', async () => {
    // Both calls start before the first read has finished, so the second gets the same promise;
    // two separate reads could each find nothing stored and make different ids.
    const [a, b] = await Promise.all([DeviceSessionService.deviceId(), DeviceSessionService.deviceId()]);
    expect(a).toMatch(UUID_V4);
    expect(b).toBe(a);
    expect(prefs.snapshot()[DEVICE_ID_KEY]).toBe(a);
    expect(deviceIdNotifier.value).toBe(a);

    // The cached promise is gone but the saved value remains, so the same id can come only from
    // the store.
    resetDeviceSessionsForTest();
    await expect(DeviceSessionService.deviceId()).resolves.toBe(a);
  });

  it('replaces an empty saved value; a failing store reaches the caller and is asked again', async () => {
    prefs.values.set(DEVICE_ID_KEY, { kind: 'string', value: '' });
    const id = await DeviceSessionService.deviceId();
    expect(id).toMatch(UUID_V4);

    resetDeviceSessionsForTest();
    const broken = installMemoryPreferences();
    broken.failWith = new Error('store down');
    await expect(DeviceSessionService.deviceId()).rejects.toThrow('store down');
    // The rejected read cleared the cached promise, so this call reads the store again instead of
    // repeating the old error.
    broken.failWith = null;
    await expect(DeviceSessionService.deviceId()).resolves.toMatch(UUID_V4);
  });
});

describe('registering a device', () => {
  it('creates the record on the first sign-in and keeps its first-seen time afterwards', async () => {
    const { uid } = await createSignedInUser();
    await expect(DeviceSessionService.touch(uid, true)).resolves.toBe(true);
    const id = await DeviceSessionService.deviceId();
    const first = await adminGetDoc(`users/${uid}/login_devices/${id}`);
    expect(first).toMatchObject({ platform: 'android', appVersion: '2.4.1', revoked: false });
    expect(first?.firstSeen).toBeInstanceOf(Date);
    expect(first?.lastLogin).toBeInstanceOf(Date);

    // The version read now fails; `touch` catches that, writes an empty version and still updates
    // the record.
    appInfo.failWith = new Error('no package info');
    await expect(DeviceSessionService.touch(uid, false)).resolves.toBe(false);
    const second = await adminGetDoc(`users/${uid}/login_devices/${id}`);
    expect(second?.firstSeen).toEqual(first?.firstSeen);
    // Without a fresh sign-in `lastLogin` is left out of the merge write, so the stored time
    // stays.
    expect(second?.lastLogin).toEqual(first?.lastLogin);
    expect(second?.appVersion).toBe('');
    // Two server stamps may fall on the same millisecond, hence not strictly greater.
    expect((second?.lastSeen as Date).getTime()).toBeGreaterThanOrEqual((first?.lastSeen as Date).getTime());
  });

  it('a removed device stays removed until a fresh sign-in, and its watch says so', async () => {
    const { uid } = await createSignedInUser();
    const id = await DeviceSessionService.deviceId();
    // No record exists yet, and a missing record counts as not revoked.
    await expect(next(DeviceSessionService.revokedStream(uid, id))).resolves.toBe(false);

    await DeviceSessionService.touch(uid, true);
    // The watch starts before the removal and accepts only true, so the initial false is passed
    // over.
    const watched = next(DeviceSessionService.revokedStream(uid, id), (v) => v);
    await DeviceSessionService.revoke(uid, id);
    await expect(watched).resolves.toBe(true);
    expect(await adminGetDoc(`users/${uid}/login_devices/${id}`)).toMatchObject({
      revoked: true,
      revokedReason: 'removed',
      revokedAt: expect.any(Date) as unknown,
    });

    // This write leaves `revoked` out, and merging keeps the stored true; the fresh sign-in below
    // writes false and lifts the mark.
    await DeviceSessionService.touch(uid, false);
    expect((await adminGetDoc(`users/${uid}/login_devices/${id}`))?.revoked).toBe(true);
    await DeviceSessionService.touch(uid, true);
    await expect(next(DeviceSessionService.revokedStream(uid, id))).resolves.toBe(false);
  });

  it('takeFirstSeen is true once, right after the record was made, and not two minutes later', async () => {
    const { uid } = await createSignedInUser();
    expect(DeviceSessionService.takeFirstSeen(uid)).toBe(false);
    await DeviceSessionService.touch(uid, true);
    expect(DeviceSessionService.takeFirstSeen(uid)).toBe(true);
    // The first call deleted the mark, so a second one finds nothing, however recent the record.
    expect(DeviceSessionService.takeFirstSeen(uid)).toBe(false);

    const other = await createSignedInUser();
    await DeviceSessionService.touch(other.uid, true);
    const base = clock.now();
    // The mark was set before `base` was taken, so its age is at least 120,001 ms, one past the
    // 120,000 ms window.
    const restore = setClock({ ...clock, now: () => base + 120_001 });
    try {
      expect(DeviceSessionService.takeFirstSeen(other.uid)).toBe(false);
    } finally {
      // Restored even when the expectation fails, or later tests would run on the shifted clock.
      restore();
    }
  });
});

describe('the device list', () => {
  it('hides removed devices and orders by last seen, then last login, then none', async () => {
    const { uid } = await createSignedInUser();
    const base = `users/${uid}/login_devices`;
    await adminSetDoc(`${base}/newest`, { platform: 'ios', appVersion: '3.0', lastSeen: new Date('2025-05-03T10:00:00Z') });
    await adminSetDoc(`${base}/by-login`, { platform: 'web', lastLogin: new Date('2025-05-02T10:00:00Z') });
    // A text is no time stamp, so this device has a null `lastSeen` and sorts as if seen at the
    // start of 2000.
    await adminSetDoc(`${base}/no-time`, { lastSeen: 'yesterday' });
    await adminSetDoc(`${base}/removed`, { platform: 'android', lastSeen: new Date('2025-06-01T00:00:00Z'), revoked: true });
    // Only a literal true hides a device, so 'yes' leaves this one in the list.
    await adminSetDoc(`${base}/older`, { platform: 'windows', lastSeen: new Date('2024-01-01T00:00:00Z'), revoked: 'yes' });

    // Five records are stored and one is revoked, which leaves four.
    const list = await next(DeviceSessionService.devices(uid), (l: LoginDevice[]) => l.length === 4);
    expect(list.map((d) => d.id)).toEqual(['newest', 'by-login', 'older', 'no-time']);
    expect(list[0]).toMatchObject({ platform: 'ios', appVersion: '3.0', revoked: false });
    expect(list[1].lastSeen?.millisecondsSinceEpoch).toBe(Date.parse('2025-05-02T10:00:00Z'));
    expect(list[3]).toMatchObject({ platform: 'unknown', appVersion: '', lastSeen: null });
  });

  it('a record whose platform is not a text fails that snapshot', async () => {
    const { uid } = await createSignedInUser();
    await adminSetDoc(`users/${uid}/login_devices/${uniqueId('dev')}`, { platform: 7 });
    // The number makes the mapping throw inside the snapshot callback; the service passes that to
    // `onError`, so one bad record fails the whole list rather than being skipped.
    await expect(next(DeviceSessionService.devices(uid))).rejects.toThrow(/platform/);
  });

  // 'toString' exists on every plain object by inheritance; the own-property check in the lookup
  // makes it fall back to the unknown label as 'linux' does.
  it.each([
    ['android', 'جهاز أندرويد'],
    ['ios', 'آيفون / آيباد'],
    ['web', 'متصفح الإنترنت'],
    ['macos', 'ماك'],
    ['windows', 'ويندوز'],
    ['linux', 'جهاز غير معروف'],
    ['toString', 'جهاز غير معروف'],
  ])('labels %s as %s', (platform, label) => {
    expect(platformLabelFor(platform)).toBe(label);
  });
});

/**
 * Awaits `work`, or fails after `ms` naming the step that did not finish: the file's time-out
 * alone does not say which of a test's waits stopped.
 */
function step<T>(label: string, work: Promise<T>, ms = 15_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`still waiting after ${ms} ms: ${label}`)), ms);
  });
  // The race does not cancel `work`, which may still finish after a time-out. Clearing the timer
  // keeps it from running on once the step is over.
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

describe('signing out everywhere', () => {
  it('marks every device of the user removed, and the other devices see it', async () => {
    const { uid } = await step('the first sign-in', createSignedInUser());
    await step('the first device record', DeviceSessionService.touch(uid, true));
    const here = await DeviceSessionService.deviceId();
    await step('the other device record', adminSetDoc(`users/${uid}/login_devices/elsewhere`, { platform: 'android', revoked: false }));
    // Watching begins while the record still says false, so the true awaited below is the change
    // made by the sign-out.
    const elsewhere = next(DeviceSessionService.revokedStream(uid, 'elsewhere'), (v) => v);

    await step('the first sign-out everywhere', DeviceSessionService.signOutEverywhere());
    await expect(step('the other device to see its mark', elsewhere)).resolves.toBe(true);
    expect((await step('this device record', adminGetDoc(`users/${uid}/login_devices/${here}`)))?.revoked).toBe(true);

    const stranger = await step('the second sign-in', createSignedInUser());
    await step('the second user device record', adminSetDoc(`users/${stranger.uid}/login_devices/theirs`, { platform: 'ios', revoked: false }));
    // The call names no user, so it must act on the account now signed in, the second one.
    await step('the second sign-out everywhere', DeviceSessionService.signOutEverywhere());
    // Null shows that the second sign-out did not create a record of that id under the first user.
    expect(await step('the first user record of the same id', adminGetDoc(`users/${uid}/login_devices/theirs`))).toBeNull();
    expect((await step('the second user device record again', adminGetDoc(`users/${stranger.uid}/login_devices/theirs`)))?.revoked).toBe(true);
  });
});
