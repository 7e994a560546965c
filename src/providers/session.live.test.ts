import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedAccounts } from '../../local/seed-config.mjs';
import { rootMessenger } from '../navigation/root';
import { setClock } from '../platform/clock';
import { installMemoryPreferences, type MemoryPreferences } from '../platform/device/preferences';
import { installMemorySecureStores, type MemorySecureStore } from '../platform/device/secureStore';
import { callFunction } from '../services/backendFunctions';
import { DeviceSessionService, resetDeviceSessionsForTest } from '../services/DeviceSessionService';
import { FirebaseService } from '../services/FirebaseService';
import { SessionService } from '../services/SessionService';
import { localStack } from '../config';
import {
  adminDeleteDoc,
  adminArrayChange,
  adminGetDoc,
  adminSetDoc,
  adminUpdateDoc,
  createSignedInUser,
  emulatorUrls,
  readOobCodes,
  signOutUser,
  uniqueId,
} from '../test/emulator';
import { ManualClock } from '../test/sessionClock';
import { withSharedDocument } from '../test/sharedDocument';
import { AppProvider } from './AppProvider';
import { LOGIN_TIMESTAMP_KEY, SESSION_MAX_AGE_MS } from './session';
import { DEVICE_RECORD_WAIT_MS, failCountKey, hashEmail, lockedUntilKey } from './signIn';

const wait = { timeout: 30000, interval: 50 };

// Each test makes many round trips to the emulators, which a busy machine slows down.
vi.setConfig({ testTimeout: 90_000 });

let app: AppProvider | null = null;
let prefs: MemoryPreferences;
let signInStore: MemorySecureStore;
let restoreClock: (() => void) | null = null;
let debugLines: string[];

function profileDoc(uid: string, email: string, extra: Record<string, unknown> = {}) {
  return {
    id: uid,
    name: 'سارة',
    phone: '0933111222',
    email,
    role: 'customer',
    governorate: 'daraa',
    area: 'نوى',
    isActive: true,
    isApproved: true,
    createdAt: '2025-01-01T10:00:00.000',
    ...extra,
  };
}

/** A fresh account with a profile, signed out again (as before a sign-in on the login page). */
async function account(opts: { verified?: boolean; profile?: Record<string, unknown> | null } = {}) {
  const u = await createSignedInUser({ emailVerified: opts.verified ?? true });
  if (opts.profile !== null) await adminSetDoc(`users/${u.uid}`, profileDoc(u.uid, u.email, opts.profile));
  await signOutUser();
  return u;
}

async function started(): Promise<AppProvider> {
  const provider = new AppProvider();
  app = provider;
  await provider.waitForSession();
  return provider;
}

function orderDoc(extra: Record<string, unknown>) {
  return {
    orderNumber: uniqueId('PD'),
    customerId: uniqueId('c'),
    customerName: 'سارة',
    customerPhone: '0933000000',
    storeId: 's1',
    storeName: 'متجر',
    items: [],
    subtotal: 3000,
    deliveryFee: 500,
    totalAmount: 3500,
    status: 'pending',
    deliveryArea: 'نوى',
    deliveryAddress: 'الشارع العام',
    createdAt: '2030-01-01T10:00:00.000',
    ...extra,
  };
}

async function markVerified(uid: string) {
  const res = await fetch(
    `${emulatorUrls.auth}/identitytoolkit.googleapis.com/v1/projects/${localStack.projectId}/accounts:update`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: uid, emailVerified: true }),
    },
  );
  expect(res.ok).toBe(true);
}

beforeEach(() => {
  prefs = installMemoryPreferences();
  signInStore = installMemorySecureStores().signIn;
  resetDeviceSessionsForTest();
  debugLines = [];
  const original = console.debug;
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    debugLines.push(args.map(String).join(' '));
    original(...args);
  });
});

afterEach(async () => {
  app?.dispose();
  app = null;
  restoreClock?.();
  restoreClock = null;
  vi.restoreAllMocks();
  await signOutUser();
});

/**
 * The seed's demo accounts (uid, address, password, role), written as the seed writes them
 * unless they exist: the full seed's catalogue is left to the end-to-end set-up.
 */
async function ensureDemoAccounts(): Promise<void> {
  for (const a of Object.values(seedAccounts)) {
    const res = await fetch(`${emulatorUrls.auth}/identitytoolkit.googleapis.com/v1/projects/${localStack.projectId}/accounts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ localId: a.uid, email: a.email, password: a.password, emailVerified: true, displayName: a.name }),
    });
    await res.text();
    if ((await adminGetDoc(`users/${a.uid}`)) !== null) continue;
    await adminSetDoc(`users/${a.uid}`, {
      id: a.uid,
      name: a.name,
      phone: a.phone,
      email: a.email,
      role: a.role,
      governorate: 'daraa',
      area: 'مدينة درعا',
      isActive: true,
      isApproved: true,
      createdAt: '2026-01-01T10:00:00.000',
      isPhoneVerified: true,
      walletBalance: 0,
      walletBalanceUSD: 0,
      ...(a.role === 'driver' ? { vehicleType: 'motorcycle', vehiclePlate: 'درعا 123456', isAvailable: true } : {}),
    });
  }
}

describe('signing in and out', () => {
  beforeAll(ensureDemoAccounts, 60_000);

  it('demo accounts of every role sign in with login and get their role’s data; sign-out clears it', async () => {
    const planted: string[] = [];
    const plant = async (collection: string, data: Record<string, unknown>) => {
      const id = uniqueId(collection);
      planted.push(`${collection}/${id}`);
      await adminSetDoc(`${collection}/${id}`, data);
      return id;
    };
    try {
      const customerOrder = await plant('orders', orderDoc({ customerId: seedAccounts.customer.uid }));
      const vendorOrder = await plant('orders', orderDoc({ vendorId: seedAccounts.vendor.uid }));
      const driverOrder = await plant('orders', orderDoc({ driverId: seedAccounts.driver.uid, status: 'pickedUp' }));
      const providerRequest = await plant('service_orders', {
        customerId: uniqueId('c'),
        customerName: 'سارة',
        customerPhone: '0933000000',
        vendorId: seedAccounts.provider.uid,
        vendorName: 'ريم',
        storeId: 's1',
        storeName: 'متجر',
        serviceId: 'sv1',
        serviceName: 'تصميم شعار',
        servicePrice: 20,
        status: 'requested',
        createdAt: '2030-01-01T10:00:00.000',
      });
      const cases = [
        { who: seedAccounts.customer, has: (p: AppProvider) => p.orders.some((o) => o.id === customerOrder) },
        { who: seedAccounts.vendor, has: (p: AppProvider) => p.orders.some((o) => o.id === vendorOrder) },
        { who: seedAccounts.driver, has: (p: AppProvider) => p.orders.some((o) => o.id === driverOrder) },
        { who: seedAccounts.provider, has: (p: AppProvider) => p.serviceOrders.some((o) => o.id === providerRequest) },
        // The administrator's lists arrive once the second factor has passed.
        { who: seedAccounts.admin, has: (p: AppProvider) => p.users.length >= 5 },
      ];
      const provider = await started();
      for (const { who, has } of cases) {
        const ok = await provider.login(who.email, who.password);
        expect([ok, provider.errorMessage], who.role).toEqual([true, null]);
        expect(provider.currentUser?.id).toBe(who.uid);
        expect(provider.currentUser?.role).toBe(who.role);
        if (who.role === 'admin') {
          await expect.poll(() => provider.state.dataSyncStarted, wait).toBe(true);
          expect(provider.users).toEqual([]);
          provider.restartDataSync();
        }
        await expect.poll(() => has(provider), { ...wait, message: who.role }).toBe(true);
        await provider.logout();
        expect(SessionService.currentAuthUser()).toBeNull();
        expect([provider.currentUser, provider.users, provider.orders, provider.serviceOrders]).toEqual([null, [], [], []]);
      }
    } finally {
      for (const path of planted) await adminDeleteDoc(path);
    }
  });

  it('a sign-in records the time, the remembered address and the device, and marks a new device', async () => {
    const u = await account();
    const provider = await started();
    const clockNow = Date.now();
    expect(await provider.login(u.email, u.password)).toBe(true);
    expect(await prefs.getInt(LOGIN_TIMESTAMP_KEY)).toBeGreaterThanOrEqual(clockNow);
    expect(Object.fromEntries(signInStore.values)).toEqual({
      saved_email: u.email,
      saved_name: 'سارة',
      saved_auth_type: 'email',
    });
    const deviceId = await DeviceSessionService.deviceId();
    await expect.poll(() => adminGetDoc(`users/${u.uid}/login_devices/${deviceId}`), wait).toMatchObject({ revoked: false });
    expect(await adminGetDoc(`users/${u.uid}`)).toMatchObject({ newDeviceLogin: true });
    // The address never goes into the preferences, only its digest.
    expect(JSON.stringify(prefs.snapshot())).not.toContain(u.email);
  });

  it('a device record that the server does not take holds the sign-in back for a bounded time, and lands later', async () => {
    const u = await account();
    const clock = new ManualClock(Date.now());
    restoreClock = setClock(clock);
    const provider = await started();
    const touch = DeviceSessionService.touch.bind(DeviceSessionService);
    let land = null as (() => void) | null;
    vi.spyOn(DeviceSessionService, 'touch').mockImplementation(async (uid, fresh) => {
      await new Promise<void>((resolve) => (land = resolve));
      return touch(uid, fresh);
    });
    let settled: boolean | null = null;
    void provider.login(u.email, u.password).then((ok) => (settled = ok));
    await vi.waitFor(() => expect(land).not.toBeNull(), wait);
    clock.advance(DEVICE_RECORD_WAIT_MS - 1);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(settled).toBeNull();
    clock.advance(1);
    await vi.waitFor(() => expect(settled).toBe(true), wait);
    expect(provider.currentUser?.id).toBe(u.uid);
    expect(await adminGetDoc(`users/${u.uid}`)).not.toMatchObject({ newDeviceLogin: true });
    land!();
    await expect.poll(async () => (await adminGetDoc(`users/${u.uid}`))?.newDeviceLogin, wait).toBe(true);
  });

  it('the listener starts once for the provider’s life and follows a sign-in made elsewhere', async () => {
    const spy = vi.spyOn(FirebaseService, 'authStateChanges');
    const u = await account();
    const provider = await started();
    provider.listenToFirebaseAuth();
    provider.listenToFirebaseAuth();
    await FirebaseService.signIn(u.email, u.password);
    await expect.poll(() => provider.currentUser?.id, wait).toBe(u.uid);
    expect(spy).toHaveBeenCalledTimes(1);
    provider.dispose();
    await signOutUser();
    expect(provider.currentUser?.id).toBe(u.uid);
  });

  it('a restored session waits for its profile; one without a profile at start-up is signed out', async () => {
    const u = await account();
    await FirebaseService.signIn(u.email, u.password);
    const provider = await started();
    expect(provider.currentUser?.id).toBe(u.uid);
    provider.dispose();

    const orphan = await createSignedInUser({ emailVerified: true });
    await started();
    await expect.poll(() => SessionService.currentAuthUser(), wait).toBeNull();
    expect(orphan.uid).not.toBe(u.uid);
  });
});

describe('refusals', () => {
  it('a disabled account is refused at sign-in and signed out at start-up with a message', async () => {
    const u = await account({ profile: { isActive: false } });
    const provider = await started();
    expect(await provider.login(u.email, u.password)).toBe(false);
    expect(provider.errorMessage).toBe('الحساب معطّل، تواصل مع الإدارة');
    expect(SessionService.currentAuthUser()).toBeNull();
    provider.dispose();

    const shown = vi.spyOn(rootMessenger, 'show');
    await FirebaseService.signIn(u.email, u.password);
    const restarted = await started();
    await expect.poll(() => SessionService.currentAuthUser(), wait).toBeNull();
    expect(restarted.currentUser).toBeNull();
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ message: 'الحساب معطّل، تواصل مع الإدارة' }));
  });

  it.each(['customer', 'vendor'])('a %s account closed while the app is open is signed out at once, with the message', async (role) => {
    const u = await account({ profile: { role } });
    const provider = await started();
    expect(await provider.login(u.email, u.password)).toBe(true);
    await expect.poll(() => provider.currentUser?.id, wait).toBe(u.uid);
    await expect.poll(() => provider.state.syncUid, wait).toBe(u.uid);
    const shown = vi.spyOn(rootMessenger, 'show');
    await adminUpdateDoc(`users/${u.uid}`, { isActive: false });
    await expect.poll(() => SessionService.currentAuthUser(), wait).toBeNull();
    expect(provider.currentUser).toBeNull();
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ message: 'الحساب معطّل، تواصل مع الإدارة' }));
  });

  it('a correct password for an account without a profile reads as wrong credentials', async () => {
    const u = await account({ profile: null });
    const provider = await started();
    expect(await provider.login(u.email, u.password)).toBe(false);
    expect(provider.errorMessage).toBe('البريد أو كلمة المرور غير صحيحة');
    expect(provider.currentUser).toBeNull();
  });

  it('five wrong passwords lock the address for 15 minutes on this device, whatever its case or blanks', async () => {
    const u = await account();
    const clock = new ManualClock(Date.now());
    restoreClock = setClock(clock);
    const provider = await started();
    const texts: string[] = [];
    const typed = [u.email, u.email.toUpperCase(), ` ${u.email} `, u.email, u.email];
    for (const email of typed) {
      await provider.login(email, 'wrong-password');
      texts.push(provider.errorMessage ?? '');
    }
    expect(texts).toEqual([
      'البريد أو كلمة المرور غير صحيحة (متبقي 4 محاولات)',
      'البريد أو كلمة المرور غير صحيحة (متبقي 3 محاولات)',
      'البريد أو كلمة المرور غير صحيحة (متبقي 2 محاولات)',
      'البريد أو كلمة المرور غير صحيحة (متبقي 1 محاولات)',
      'تم قفل الحساب 15 دقيقة بعد محاولات فاشلة متعددة',
    ]);
    const h = await hashEmail(u.email);
    expect(await prefs.getInt(failCountKey(h))).toBeNull();
    expect(await prefs.getInt(lockedUntilKey(h))).toBe(clock.now() + 900_000);

    // While locked the backend is not asked, even with the right password.
    const signIn = vi.spyOn(FirebaseService, 'signIn');
    clock.advance(59_000);
    expect(await provider.login(u.email.toUpperCase(), u.password)).toBe(false);
    expect(provider.errorMessage).toBe('الحساب مقفل — حاول بعد 15 دقيقة');
    expect(signIn).not.toHaveBeenCalled();

    clock.advance(900_000 - 59_000);
    expect(await provider.login(u.email, u.password)).toBe(true);
    expect(await prefs.getInt(lockedUntilKey(h))).toBeNull();
  });

  it('network trouble and a malformed address count nothing', async () => {
    const u = await account();
    const provider = await started();
    const h = await hashEmail(u.email);
    vi.spyOn(FirebaseService, 'signIn').mockRejectedValueOnce(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }));
    expect(await provider.login(u.email, 'x')).toBe(false);
    expect(provider.errorMessage).toBe('لا يوجد اتصال بالإنترنت — حاول مجدداً');
    expect(await provider.login('not-an-address', 'x')).toBe(false);
    expect(provider.errorMessage).toBe('البريد الإلكتروني غير صالح');
    expect(await prefs.getInt(failCountKey(h))).toBeNull();
  });
});

describe('the e-mail verification gate', () => {
  it('an unverified address is held back at sign-in, is sent a new link, and comes in once verified', async () => {
    const u = await account({ verified: false });
    const provider = await started();
    const before = (await readOobCodes(u.email)).filter((c) => c.requestType === 'VERIFY_EMAIL').length;
    expect(await provider.login(u.email, u.password)).toBe(false);
    expect(provider.errorMessage).toBe(`EMAIL_NOT_VERIFIED:${u.email}`);
    // Signed in to authentication, but nothing of the account is open.
    expect(SessionService.currentAuthUser()?.uid).toBe(u.uid);
    expect(provider.currentUser).toBeNull();
    expect(provider.awaitingVerificationEmail).toBe(u.email);
    await expect.poll(async () => (await readOobCodes(u.email)).filter((c) => c.requestType === 'VERIFY_EMAIL').length, wait).toBeGreaterThan(before);
    // The listener's own profile load holds it back too.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(provider.currentUser).toBeNull();
    expect(provider.state.dataSyncStarted).toBe(false);

    expect(await provider.recheckEmailVerification()).toBe(false);
    await markVerified(u.uid);
    expect(await provider.recheckEmailVerification()).toBe(true);
    expect(provider.currentUser?.id).toBe(u.uid);
    expect(provider.state.dataSyncStarted).toBe(true);
    expect(provider.awaitingVerificationEmail).toBeNull();
  });

  it('holds after a restored session too; the server’s reviewer list, not a typed phone, exempts', async () => {
    const u = await account({ verified: false, profile: { phone: '0999999999' } });
    await FirebaseService.signIn(u.email, u.password);
    // The stack starts a function's worker on its first call, which under a full run's load can
    // outlast the check's own 10 s: started here, without that limit, the checks below meet it warm.
    await callFunction('reviewerExemption', {}, { timeoutMs: 120_000 });
    const provider = await started();
    expect(provider.currentUser).toBeNull();
    expect(provider.awaitingVerificationEmail).toBe(u.email);
    provider.dispose();

    await adminSetDoc(`reviewer_accounts/${u.uid}`, { note: 'store review' });
    try {
      const restarted = await started();
      expect(restarted.currentUser?.id).toBe(u.uid);
    } finally {
      await adminDeleteDoc(`reviewer_accounts/${u.uid}`);
    }
  });

  it('an administrator is let in with an unverified address', async () => {
    const u = await account({ verified: false, profile: { role: 'admin' } });
    const provider = await started();
    expect(await provider.login(u.email, u.password)).toBe(true);
    expect(provider.currentUser?.role).toBe('admin');
  });
});

describe('promotion of listed administrators', () => {
  it('the backend promotes a verified listed address; an unverified one stays as it is', async () => {
    await withSharedDocument('settings/admin_config', async () => {
      const listed = await account({ verified: true });
      const unverified = await account({ verified: false });
      const entries = [` ${listed.email.toUpperCase()} `, unverified.email];
      await adminArrayChange('settings/admin_config', 'adminEmails', entries, 'add');
      try {
        const provider = await started();
        expect(await provider.login(listed.email, listed.password)).toBe(true);
        await expect.poll(() => provider.currentUser?.role, wait).toBe('admin');
        expect(await adminGetDoc(`users/${listed.uid}`)).toMatchObject({ role: 'admin', isApproved: true });
        await provider.logout();

        // Held at the gate; and no promotion happens behind it.
        await provider.login(unverified.email, unverified.password);
        await adminSetDoc(`reviewer_accounts/${unverified.uid}`, {});
        await provider.logout();
        expect(await provider.login(unverified.email, unverified.password)).toBe(true);
        await new Promise((resolve) => setTimeout(resolve, 500));
        expect((await adminGetDoc(`users/${unverified.uid}`))?.role).toBe('customer');
      } finally {
        await adminDeleteDoc(`reviewer_accounts/${unverified.uid}`);
        await adminArrayChange('settings/admin_config', 'adminEmails', entries, 'remove');
      }
    });
  });
});

describe('session lifetime', () => {
  it('a device revoked from another device is signed out and told so', async () => {
    const u = await account();
    const shown = vi.spyOn(rootMessenger, 'show');
    const provider = await started();
    expect(await provider.login(u.email, u.password)).toBe(true);
    const deviceId = await DeviceSessionService.deviceId();
    await expect.poll(() => adminGetDoc(`users/${u.uid}/login_devices/${deviceId}`), wait).not.toBeNull();
    await expect.poll(() => provider.state.deviceRevocationSubscription !== null, wait).toBe(true);
    await adminUpdateDoc(`users/${u.uid}/login_devices/${deviceId}`, { revoked: true });
    await expect.poll(() => SessionService.currentAuthUser(), wait).toBeNull();
    expect(provider.currentUser).toBeNull();
    await expect.poll(() => shown.mock.calls.some(([o]) => o.message === 'تم تسجيل خروجك من هذا الجهاز من إعدادات «أجهزتي»'), wait).toBe(true);
  });

  it('expires 30 days after the last start: exactly 30 days keeps it and moves it, 1 ms more signs out', async () => {
    const u = await account();
    const clock = new ManualClock(Date.now());
    restoreClock = setClock(clock);
    const provider = await started();
    expect(await provider.login(u.email, u.password)).toBe(true);

    await prefs.setInt(LOGIN_TIMESTAMP_KEY, clock.now() - SESSION_MAX_AGE_MS);
    expect(await provider.checkSessionExpiry()).toBe(false);
    expect(await prefs.getInt(LOGIN_TIMESTAMP_KEY)).toBe(clock.now());
    expect(SessionService.currentAuthUser()?.uid).toBe(u.uid);

    await prefs.setInt(LOGIN_TIMESTAMP_KEY, clock.now() - SESSION_MAX_AGE_MS - 1);
    expect(await provider.checkSessionExpiry()).toBe(true);
    expect(SessionService.currentAuthUser()).toBeNull();
    expect(provider.currentUser).toBeNull();
    expect(await prefs.getInt(LOGIN_TIMESTAMP_KEY)).toBeNull();
    // Nothing recorded: nothing to end.
    expect(await provider.checkSessionExpiry()).toBe(false);
  });

  it('a restored session past its 30 days is ended, though the saved sign-in comes back only after the check starts', async () => {
    const u = await account();
    await FirebaseService.signIn(u.email, u.password);
    // At a real start the client reports nobody until the saved sign-in is restored.
    let restore!: () => void;
    const restored = new Promise<void>((resolve) => {
      restore = resolve;
    });
    let ready = false;
    const signedIn = SessionService.currentAuthUser();
    const waitsForRestore = vi.spyOn(SessionService, 'authStateReady').mockReturnValue(restored);
    const reportsUser = vi.spyOn(SessionService, 'currentAuthUser').mockImplementation(() => (ready ? signedIn : null));
    await prefs.setInt(LOGIN_TIMESTAMP_KEY, Date.now() - SESSION_MAX_AGE_MS - 60_000);
    const provider = new AppProvider();
    app = provider;
    let decided = false;
    const expired = provider.checkSessionExpiry().finally(() => {
      decided = true;
    });
    await expect.poll(() => decided || waitsForRestore.mock.calls.length > 0, wait).toBe(true);
    ready = true;
    restore();
    expect(await expired).toBe(true);
    reportsUser.mockRestore();
    expect(SessionService.currentAuthUser()).toBeNull();
    expect(await prefs.getInt(LOGIN_TIMESTAMP_KEY)).toBeNull();
  });

  it('a profile that cannot be read is tried at once and 3, 8 and 20 s after each failure', async () => {
    const u = await account();
    await FirebaseService.signIn(u.email, u.password);
    const clock = new ManualClock(Date.now());
    restoreClock = setClock(clock);
    const getUser = vi.spyOn(FirebaseService, 'getUser').mockRejectedValue(Object.assign(new Error('down'), { code: 'unavailable' }));
    const provider = new AppProvider();
    app = provider;
    const waited = provider.waitForSession();
    await expect.poll(() => getUser.mock.calls.length, wait).toBe(1);
    await waited;
    // The kept session is still on its way while a read is due: not a guest's app yet.
    expect(provider.sessionRestoring).toBe(true);
    const calls: number[] = [];
    for (const step of [2999, 1, 8000, 20000, 60000]) {
      clock.advance(step);
      await new Promise((resolve) => setTimeout(resolve, 100));
      calls.push(getUser.mock.calls.length);
    }
    expect(calls).toEqual([1, 2, 3, 4, 4]);
    expect(provider.currentUser).toBeNull();
    expect(provider.sessionRestoring).toBe(false);
    expect(SessionService.currentAuthUser()?.uid).toBe(u.uid);

    // A read that works again on a retry lets the user in.
    provider.dispose();
    getUser.mockReset();
    getUser.mockRejectedValueOnce(Object.assign(new Error('down'), { code: 'unavailable' }));
    const second = new AppProvider();
    app = second;
    await expect.poll(() => getUser.mock.calls.length, wait).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(second.currentUser).toBeNull();
    clock.advance(3000);
    await expect.poll(() => second.currentUser?.id, wait).toBe(u.uid);
  });

  it('a slow profile read keeps the kept session restoring past the splash’s wait; it ends with the user in', async () => {
    const u = await account();
    await FirebaseService.signIn(u.email, u.password);
    const clock = new ManualClock(Date.now());
    restoreClock = setClock(clock);
    const read = FirebaseService.getUser.bind(FirebaseService);
    let release!: () => void;
    const slowLine = new Promise<void>((resolve) => (release = resolve));
    const getUser = vi.spyOn(FirebaseService, 'getUser').mockImplementationOnce(async (uid) => {
      await slowLine;
      return read(uid);
    });
    const provider = new AppProvider();
    app = provider;
    const waited = provider.waitForSession();
    await expect.poll(() => getUser.mock.calls.length, wait).toBe(1);
    clock.advance(5000);
    await waited;
    expect(provider.currentUser).toBeNull();
    expect(provider.sessionRestoring).toBe(true);
    release();
    await expect.poll(() => provider.currentUser?.id, wait).toBe(u.uid);
    expect(provider.sessionRestoring).toBe(false);
  });

  it('an e-mail sign-in after a failed first profile read starts the session itself', async () => {
    const u = await account();
    await FirebaseService.signIn(u.email, u.password);
    // The retry timers wait on this clock, which the test never moves.
    const clock = new ManualClock(Date.now());
    restoreClock = setClock(clock);
    const getUser = vi.spyOn(FirebaseService, 'getUser').mockRejectedValueOnce(Object.assign(new Error('down'), { code: 'unavailable' }));
    const provider = new AppProvider();
    app = provider;
    await expect.poll(() => getUser.mock.calls.length, wait).toBe(1);
    await provider.waitForSession();
    expect(provider.currentUser).toBeNull();

    expect(await provider.login(u.email, u.password)).toBe(true);
    expect(provider.currentUser?.id).toBe(u.uid);
    expect(provider.state.afterSignInUid).toBe(u.uid);
    expect(provider.state.dataSyncStarted).toBe(true);
    await expect.poll(() => provider.state.deviceRevocationSubscription !== null, wait).toBe(true);
  });

  it('a retry due after sign-out does nothing', async () => {
    const u = await account();
    await FirebaseService.signIn(u.email, u.password);
    const clock = new ManualClock(Date.now());
    restoreClock = setClock(clock);
    const getUser = vi.spyOn(FirebaseService, 'getUser').mockRejectedValueOnce(new Error('down'));
    const provider = new AppProvider();
    app = provider;
    await expect.poll(() => getUser.mock.calls.length, wait).toBe(1);
    await signOutUser();
    await expect.poll(() => provider.state.currentUser, wait).toBeNull();
    clock.advance(3000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(getUser).toHaveBeenCalledTimes(1);
  });
});

describe('password reset and debug lines', () => {
  it('a reset link goes to the trimmed address; a failure gives the reason', async () => {
    const u = await account();
    const provider = await started();
    expect(await provider.resetPassword(`  ${u.email} `)).toBe(true);
    await expect.poll(async () => (await readOobCodes(u.email)).some((c) => c.requestType === 'PASSWORD_RESET'), wait).toBe(true);
    expect(await provider.resetPassword('not an address')).toBe(false);
    expect(provider.errorMessage).toBe('تعذّر إرسال رابط إعادة التعيين — تحقق من البريد والاتصال وحاول مرة أخرى');
  });

  it('no debug line holds an address, a password or a token', async () => {
    const u = await account({ verified: false });
    const provider = await started();
    await provider.login(u.email, 'Nope-123456');
    await provider.login(u.email, u.password);
    await provider.resetPassword('broken@');
    await provider.logout();
    const token = await (await createSignedInUser()).user.getIdToken();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(debugLines.length).toBeGreaterThan(0);
    for (const line of debugLines) {
      expect(line).not.toContain(u.email);
      expect(line).not.toContain(u.password);
      expect(line).not.toContain('Nope-123456');
      expect(line).not.toContain('broken@');
      expect(line).not.toContain(token.slice(0, 40));
    }
  });
});
