/*
 * Checks two account features against the emulators: the queries that look for unfinished orders
 * before a deletion, and the removal of a login device from another one. The first part signs in
 * under one role at a time, plants orders with admin writes and queries them with that role's own
 * permissions. The second signs the same account in on an AppProvider and on a separate Firebase
 * client, then lets a write by the second end the session of the first. That effect arrives
 * asynchronously, so the test polls for it.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';
import { doc, serverTimestamp, setDoc } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPreferences } from '../platform/device/preferences';
import { installMemorySecureStores } from '../platform/device/secureStore';
import { AppProvider } from '../providers/AppProvider';
import { UNFINISHED_ORDER_STATUSES, UNFINISHED_SERVICE_STATUSES } from '../screens/shared/deleteAccountRules';
import { adminSetDoc, createSignedInUser, signInAs, signOutUser, uniqueId, type TestRole } from '../test/emulator';
import { orderDoc } from '../test/orderFixtures';
import { secondDevice, type SecondDevice } from '../test/secondDevice';
import { AccountService } from './AccountService';
import { DeviceSessionService, resetDeviceSessionsForTest, type LoginDevice } from './DeviceSessionService';
import { SessionService } from './SessionService';

/**
 * A stalled poll gives up after 30 s, inside the 90 s a test may take, so the failure shows the
 * value last seen.
 */
const wait = { timeout: 30_000, interval: 50 };
vi.setConfig({ testTimeout: 90_000 });

afterEach(async () => {
  await signOutUser();
});

describe('the deletion pre-check reads', () => {
  // A refused query now fails the whole check, so every role must be allowed all five.
  it.each<[TestRole, string]>([
    ['customer', 'customerId'],
    ['vendor', 'vendorId'],
    ['driver', 'driverId'],
    ['serviceProvider', 'vendorId'],
  ])('a %s may run every query and finds its running order by %s', async (role, field) => {
    const me = await signInAs(role, { walletBalanceUSD: -1.5 });
    const running = uniqueId('run');
    await adminSetDoc(`orders/${running}`, orderDoc({ [field]: me.uid, status: 'onTheWay' }));
    // Differs from the running order in its status alone, so only the status filter can keep it
    // out of the results.
    await adminSetDoc(`orders/${uniqueId('done')}`, orderDoc({ [field]: me.uid, status: 'delivered' }));
    await adminSetDoc(`service_orders/${uniqueId('sv')}`, { customerId: 'someone', vendorId: 'else', status: 'requested' });

    const found: Record<string, string[]> = {};
    // Three queries on orders and two on service_orders, run one after another. Each result is
    // kept under a key such as "orders.driverId", and a refused query rejects and fails the test
    // there.
    for (const [collection, statuses] of [['orders', UNFINISHED_ORDER_STATUSES], ['service_orders', UNFINISHED_SERVICE_STATUSES]] as const) {
      for (const f of collection === 'orders' ? ['customerId', 'vendorId', 'driverId'] : ['customerId', 'vendorId']) {
        found[`${collection}.${f}`] = [...(await AccountService.activeIds(collection, f, me.uid, statuses))];
      }
    }
    expect(found[`orders.${field}`]).toEqual([running]);
    // All five results together hold one id, so the other four queries came back empty.
    expect(Object.values(found).flat()).toEqual([running]);
    expect(await AccountService.serverUserData(me.uid)).toMatchObject({ walletBalanceUSD: -1.5 });
  });
});

describe('login devices on two clients', () => {
  let app: AppProvider | null = null;
  let other: SecondDevice | null = null;

  beforeEach(() => {
    installMemoryPreferences();
    installMemorySecureStores();
    resetDeviceSessionsForTest();
  });
  afterEach(async () => {
    app?.dispose();
    app = null;
    await other?.dispose();
    other = null;
  });

  it('both devices are listed, and the one removed from the other signs out', async () => {
    const account = await createSignedInUser();
    await adminSetDoc(`users/${account.uid}`, {
      id: account.uid,
      name: 'سارة',
      phone: '0933111222',
      email: account.email,
      role: 'customer',
      governorate: 'daraa',
      area: 'نوى',
      isActive: true,
      isApproved: true,
      createdAt: '2025-01-01T10:00:00.000',
    });
    // Ends the session that creating the user opened, so the provider starts signed out and its
    // own login is what gets tested.
    await signOutUser();

    app = new AppProvider();
    await app.waitForSession();
    expect(await app.login(account.email, account.password)).toBe(true);
    const here = await DeviceSessionService.deviceId();

    // The second client signs in as the same user and registers itself as a browser.
    other = secondDevice();
    await signInWithEmailAndPassword(other.auth, account.email, account.password);
    const there = uniqueId('web');
    await setDoc(doc(other.db, 'users', account.uid, 'login_devices', there), { platform: 'web', appVersion: '1.0.0', lastSeen: serverTimestamp(), revoked: false });

    let listed: LoginDevice[] = [];
    const stop = DeviceSessionService.devices(account.uid)((devices) => (listed = devices));
    try {
      await expect.poll(() => listed.map((d) => d.id).sort(), wait).toEqual([here, there].sort());
      // Waits for the provider's subscription first, so the sign-out below is its reaction to a
      // change made while it runs.
      await expect.poll(() => app?.state.deviceRevocationSubscription !== null, wait).toBe(true);

      // The browser removes the phone, with the write the remove button makes.
      await setDoc(doc(other.db, 'users', account.uid, 'login_devices', here), { revoked: true, revokedAt: serverTimestamp(), revokedReason: 'removed' }, { merge: true });
      await expect.poll(() => SessionService.currentAuthUser(), wait).toBeNull();
      // Read without polling: the app's user must already be cleared once the auth user is gone.
      expect(app.currentUser).toBeNull();
      // Removal ends the session of one device, not those of the whole account.
      expect(other.auth.currentUser?.uid).toBe(account.uid);
    } finally {
      stop();
    }
  });
});
