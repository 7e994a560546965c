/*
 * Drives FCMService through a fake push port that each test installs anew. The first group runs
 * signed out, so initialising skips permission and token, and spies record what would be shown or
 * routed. The second group signs a user in and reads the user's document back to see which token
 * is stored. The service's permission flag lives in its module and is not reset between tests, so
 * the order of the tests in the second group matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePush, setPush, type PushMessage } from '../platform/device/push';
import { auth } from '../platform/firebase';
import { adminGetDoc, adminSetDoc, createSignedInUser, signOutUser, type TestUser } from '../test/emulator';
import { FCMService, LOGOUT_STEP_LIMIT_MS } from './FCMService';
import { NotificationNavigator } from './NotificationNavigator';
import { NotificationService } from './NotificationService';

let device: FakePush;
let restorePush: () => void;

const message = (data: Record<string, string>, notification: PushMessage['notification'] = null): PushMessage => ({
  notification,
  data,
});

beforeAll(() => {
  auth();
});

beforeEach(() => {
  device = new FakePush();
  restorePush = setPush(device);
  // Keeps the service's logged failures out of the test output; the last test also reads these
  // recorded calls.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Puts back real timers, spies and the earlier push port, so that a test that fails halfway leaves
// nothing behind for the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  restorePush();
});

describe('FCMService messages', () => {
  let show: ReturnType<typeof vi.fn<typeof NotificationService.show>>;
  let route: ReturnType<typeof vi.fn<typeof NotificationNavigator.handlePayload>>;

  beforeEach(() => {
    show = vi.fn<typeof NotificationService.show>().mockResolvedValue();
    route = vi.fn<typeof NotificationNavigator.handlePayload>();
    vi.spyOn(NotificationService, 'show').mockImplementation(show);
    vi.spyOn(NotificationNavigator, 'handlePayload').mockImplementation(route);
  });

  it('shows a foreground message with a notification part, titles absent as empty texts', async () => {
    await FCMService.initialize();
    device.receive(message({ target: 'store', storeId: 's1' }, { title: null, body: 'وصل طلبك' }));
    device.receive(message({ target: 'wallet' }, { title: 'المحفظة', body: null }));
    // Has no notification part, so the foreground handler drops it and only two calls are expected
    // below. The payloads also show both forms: a target alone stays a plain word, a target with
    // an id becomes JSON.
    device.receive(message({ target: 'orders' }));
    expect(show.mock.calls).toEqual([
      ['', 'وصل طلبك', '{"target":"store","storeId":"s1"}'],
      ['المحفظة', '', 'wallet'],
    ]);
    expect(route).not.toHaveBeenCalled();
  });

  it('routes a notification opened from the background 500 ms later', async () => {
    // Set before initialising, so the routing delay starts on the fake clock. Stopping at 499 ms
    // and then adding 1 ms pins the delay to exactly 500 ms.
    vi.useFakeTimers();
    await FCMService.initialize();
    device.open(message({ target: 'product', productId: 'p1' }));
    await vi.advanceTimersByTimeAsync(499);
    expect(route).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(route).toHaveBeenCalledExactlyOnceWith('{"target":"product","productId":"p1"}');
  });

  it('routes the message that launched the app 3 s after initialisation', async () => {
    vi.useFakeTimers();
    // Empty data still yields a payload, `orders`, so a launch message without a target is routed
    // too.
    device.launchMessage = message({});
    await FCMService.initialize();
    await vi.advanceTimersByTimeAsync(2999);
    expect(route).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(route).toHaveBeenCalledExactlyOnceWith('orders');
  });

  it('a second initialisation replaces the handlers instead of doubling them', async () => {
    await FCMService.initialize();
    await FCMService.initialize();
    // One message must give one call: if the second initialisation kept the first subscriptions,
    // it would be shown twice.
    device.receive(message({}, { title: 't', body: 'b' }));
    expect(show).toHaveBeenCalledOnce();
  });

  it('signed out, sign-out clearing does nothing', async () => {
    // The user check comes before the token read, so a signed-out call never reaches the device.
    const read = vi.spyOn(device, 'getToken');
    await FCMService.onUserLogout();
    expect(read).not.toHaveBeenCalled();
  });
});

describe('FCMService and the stored token', () => {
  let me: TestUser;

  beforeAll(async () => {
    me = await createSignedInUser();
  });

  afterAll(async () => {
    await signOutUser();
  });

  beforeEach(async () => {
    // Replaces the whole document, so a token stored by one test does not reach the next.
    await adminSetDoc(`users/${me.uid}`, { name: 'ليث', role: 'customer' });
  });

  // Must stay the first test here that initialises or logs in with a user: an earlier one would
  // use up the single permission request and the count would be 0.
  it('asks permission once per run but stores the token at every sign-in and refresh', async () => {
    const localPermission = vi.spyOn(NotificationService, 'requestPermission').mockResolvedValue();
    device.token = 'token-a';
    await FCMService.initialize();
    expect(await adminGetDoc(`users/${me.uid}`)).toMatchObject({ fcmToken: 'token-a' });

    device.token = 'token-b';
    await FCMService.onUserLogin();
    await FCMService.onUserLogin();
    expect(await adminGetDoc(`users/${me.uid}`)).toMatchObject({ name: 'ليث', fcmToken: 'token-b' });
    expect([device.permissionRequests, localPermission.mock.calls.length]).toEqual([1, 1]);

    device.refreshToken('token-c');
    // The refresh handler does not wait for its write, so the document is polled until the new
    // token appears.
    await vi.waitFor(async () => expect(await adminGetDoc(`users/${me.uid}`)).toMatchObject({ fcmToken: 'token-c' }));
  });

  // Clearing depends on whose token is stored: `mine` against `mine` becomes null, while `theirs`
  // stays, because another device now receives the user's messages.
  it.each([
    ["this device's token", 'mine', 'mine', null],
    ["another device's token", 'mine', 'theirs', 'theirs'],
  ])('sign-out with %s stored', async (_what, deviceToken, stored, after) => {
    device.token = deviceToken;
    await adminSetDoc(`users/${me.uid}`, { name: 'ليث', fcmToken: stored });
    await FCMService.onUserLogout();
    expect(await adminGetDoc(`users/${me.uid}`)).toEqual({ name: 'ليث', fcmToken: after });
  });

  it('sign-out clears the stored token when this device cannot tell its own within 4 s', async () => {
    // A token that takes longer than the test may run: a sign-out that waited for it fails.
    device.token = 'mine';
    // The read loses the race against the 4 s limit and counts as null. An unknown device token no
    // longer protects the stored one, so even `theirs` is cleared.
    device.tokenLatencyMs = 120_000;
    await adminSetDoc(`users/${me.uid}`, { fcmToken: 'theirs' });
    const started = Date.now();
    await FCMService.onUserLogout();
    // Runs on real time; the 50 ms leave room for small differences between the timer and
    // `Date.now`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(LOGOUT_STEP_LIMIT_MS - 50);
    expect(await adminGetDoc(`users/${me.uid}`)).toEqual({ fcmToken: null });
  });

  // The exact comparison matters: writing null here would add an `fcmToken` field and fail it.
  it('sign-out with no stored token writes nothing', async () => {
    await FCMService.onUserLogout();
    expect(await adminGetDoc(`users/${me.uid}`)).toEqual({ name: 'ليث', role: 'customer' });
  });

  // Last: it signs in as another user, whom afterAll signs out.
  it('a token for a user without a document is logged, not thrown', async () => {
    // The setup wrote a document only for the first user. `updateDoc` rejects when the document is
    // missing, `saveToken` logs that, and no partial user document is created.
    const other = await createSignedInUser();
    await expect(FCMService.onUserLogin()).resolves.toBeUndefined();
    expect(vi.mocked(console.debug).mock.calls.some(([line]) => String(line).startsWith('FCM token save: '))).toBe(true);
    expect(await adminGetDoc(`users/${other.uid}`)).toBeNull();
  });
});
