/*
 * Drives a real AppProvider against the local Firebase emulators through e-mail registration,
 * Google sign-in and account deletion, and checks the outcome in the emulators' own data as well
 * as in what the provider reports. Tests start from fresh in-memory preferences and secure stores,
 * plant documents with the admin helpers, then call the provider. The module-level `app` and
 * `restoreGoogle` carry what a test opened to the shared clean-up, so providers should be made
 * through `started` and Google ports installed through `useGoogle`. Failures that are hard to
 * bring about on demand are made by spying on one service method, while the rest of the path stays
 * real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localStack } from '../config';
import { UserModel, type UserRole } from '../models/UserModel';
import { installMemoryPreferences, type MemoryPreferences } from '../platform/device/preferences';
import { installMemorySecureStores, type MemorySecureStore } from '../platform/device/secureStore';
import { FakeGoogleSignIn, GoogleSignInError, setGoogleSignIn } from '../platform/googleSignIn';
import { AccountService } from '../services/AccountService';
import { DeviceSessionService, resetDeviceSessionsForTest } from '../services/DeviceSessionService';
import { FirebaseService } from '../services/FirebaseService';
import { SessionService } from '../services/SessionService';
import {
  adminDeleteDoc,
  adminArrayChange,
  adminGetDoc,
  adminSetDoc,
  createSignedInUser,
  emulatorUrls,
  readOobCodes,
  signOutUser,
  storageDownloadUrl,
  uniqueId,
} from '../test/emulator';
import { fakeGoogleAccount } from '../test/googleTestKit';
import { UNFINISHED_DELETE_KEY } from './accountDeletion';
import { withSharedDocument } from '../test/sharedDocument';
import { AppProvider } from './AppProvider';
import { LOGIN_TIMESTAMP_KEY } from './session';

/**
 * Retries every 50 ms for up to 15 seconds. It is for results that may arrive after the awaited
 * call has returned, such as a change the backend makes on its own.
 */
const wait = { timeout: 15000, interval: 50 };

/**
 * The provider started last, kept so that afterEach can dispose it even when a test fails halfway.
 * Only one is held, so a test that calls started() twice must dispose the first provider itself.
 */
let app: AppProvider | null = null;
let prefs: MemoryPreferences;
let signInStore: MemorySecureStore;
/**
 * Puts back the Google port that stood before the test's fake; null while no fake is installed.
 */
let restoreGoogle: (() => void) | null = null;

/**
 * The provider goes into `app` before the wait, so one whose start fails is still disposed.
 * Waiting for the session lets the test act on a settled start.
 */
async function started(): Promise<AppProvider> {
  const provider = new AppProvider();
  app = provider;
  await provider.waitForSession();
  return provider;
}

/**
 * Undoes an earlier fake before installing the next: only one restore function is kept, and
 * overwriting it would lose the way back to the port from before the first. The port is returned
 * so a test can set its next answer or read its sign-out count.
 */
function useGoogle(port: FakeGoogleSignIn): FakeGoogleSignIn {
  restoreGoogle?.();
  restoreGoogle = setGoogleSignIn(port);
  return port;
}

/**
 * Sets emailVerified through the Auth emulator's admin endpoint instead of following the mailed
 * link; `Bearer owner` is the emulator's own admin credential. The signed-in client isn't told of
 * the change, which is why tests call recheckEmailVerification afterwards.
 */
async function markVerified(uid: string) {
  const res = await fetch(`${emulatorUrls.auth}/identitytoolkit.googleapis.com/v1/projects/${localStack.projectId}/accounts:update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: uid, emailVerified: true }),
  });
  expect(res.ok).toBe(true);
}

/** True when the address can still sign in with the password (its account exists). */
async function accountExists(email: string, password: string): Promise<boolean> {
  // Plain HTTP rather than the client SDK, so asking doesn't replace the session the provider is
  // working with.
  const res = await fetch(`${emulatorUrls.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  // A refusal of whatever kind counts as "no account", a wrong password included, so callers must
  // pass the password the account was made with.
  return res.ok;
}

/**
 * Gives 09 and eight zero-padded digits: a draw of 4217 becomes 0900004217. It is random because a
 * number held by another account is refused at registration, and a fixed one would collide between
 * tests.
 */
const phone = () => `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/**
 * Builds a complete sign-up for a role, with vehicle and availability filled for drivers and null
 * for the rest. `extra` is spread last, so it can override a default such as the phone. Each call
 * makes a new e-mail address, so a test that registers the same address again must reuse the model
 * or pass the e-mail on.
 */
function registration(role: UserRole, extra: Partial<ConstructorParameters<typeof UserModel>[0]> = {}) {
  return new UserModel({
    name: 'ليلى',
    phone: phone(),
    email: `${uniqueId('reg').toLowerCase()}@test.local`,
    role,
    governorate: 'daraa',
    area: 'نوى',
    vehicleType: role === 'driver' ? 'motorcycle' : null,
    vehiclePlate: role === 'driver' ? 'درعا 1' : null,
    isAvailable: role === 'driver' ? true : null,
    referredBy: null,
    ...extra,
  });
}

const PASSWORD = 'Strong-pass-2026';

// Must run before a provider is created, since a saved login, a timestamp or an
// unfinished-deletion marker from one test could otherwise steer the next start.
beforeEach(() => {
  prefs = installMemoryPreferences();
  signInStore = installMemorySecureStores().signIn;
  resetDeviceSessionsForTest();
});

// The provider is disposed before the sign-out so that it is no longer at work when the session
// ends, and the spies are lifted first so that signOutUser meets the real services.
afterEach(async () => {
  app?.dispose();
  app = null;
  restoreGoogle?.();
  restoreGoogle = null;
  vi.restoreAllMocks();
  await signOutUser();
});

describe('e-mail registration', () => {
  // Each row holds a role and the isApproved value its new profile must carry: true for a
  // customer, false for the other three.
  it.each<[UserRole, boolean]>([
    ['customer', true],
    ['vendor', false],
    ['serviceProvider', false],
    ['driver', false],
  ])('a new %s gets the profile of the role, with nothing a new user may not set', async (role, approved) => {
    const provider = await started();
    const given = registration(role);
    expect(await provider.register(given, PASSWORD)).toBe(true);
    // The Auth user stays signed in while its address is unverified, so the uid can be read here
    // although the provider's currentUser is still null.
    const uid = SessionService.currentAuthUser()!.uid;
    const stored = await adminGetDoc(`users/${uid}`);
    // The typed number is kept as the contact number, unverified until the server's claim.
    expect(stored).toMatchObject({ id: uid, role, isApproved: approved, isActive: true, email: given.email, phone: given.phone });
    expect(stored).not.toHaveProperty('verifiedPhone');
    // `?? null` folds a missing field into null, so other roles may store null or nothing at all;
    // a driver must have true.
    expect(stored?.isAvailable ?? null).toBe(role === 'driver' ? true : null);
    // These fields must be missing altogether, so even a 0 or false written at sign-up fails. The
    // key is passed as the message, so a failure names the field.
    for (const key of ['walletBalance', 'walletBalanceUSD', 'walletPin', 'useBiometric', 'rating', 'ratingCount', 'isPhoneVerified', 'referralCode']) {
      expect(stored, key).not.toHaveProperty(key);
    }
    // Held until the address is verified; a link is on its way.
    expect(provider.currentUser).toBeNull();
    expect(provider.awaitingVerificationEmail).toBe(given.email);
    await expect.poll(async () => (await readOobCodes(given.email)).some((c) => c.requestType === 'VERIFY_EMAIL'), wait).toBe(true);
    await markVerified(uid);
    // The recheck is what releases the held session: currentUser and syncRole are expected to be
    // set once it returns true.
    expect(await provider.recheckEmailVerification()).toBe(true);
    expect(provider.currentUser).toMatchObject({ id: uid, role });
    expect(provider.state.syncRole).toBe(role);
  }, 60_000);

  it('a taken phone deletes the new account again, and the address registers on the next try', async () => {
    const taken = phone();
    const other = uniqueId('u');
    // Holds the number in both phone and verifiedPhone, so the sign-up below meets it as taken.
    // This is only a profile document, with no Auth account behind it, and is deleted by hand at
    // the end.
    await adminSetDoc(`users/${other}`, { id: other, name: 'سامي', phone: taken, verifiedPhone: taken, email: 'x@test.local', role: 'customer' });
    const provider = await started();
    const given = registration('customer', { phone: taken });
    expect(await provider.register(given, PASSWORD)).toBe(false);
    expect(provider.errorMessage).toBe('رقم الهاتف مستخدم من قبل حساب آخر');
    // If the Auth account were left behind, the second register would find the address in use.
    // That second try keeps the e-mail but gets a new random phone from registration().
    expect(await accountExists(given.email, PASSWORD)).toBe(false);
    expect(await provider.register(registration('customer', { email: given.email }), PASSWORD)).toBe(true);
    await adminDeleteDoc(`users/${other}`);
  }, 60_000);

  it('a failed profile write takes the new account back, so the address is not "in use" forever', async () => {
    const provider = await started();
    const given = registration('vendor');
    // Only the first createUser is refused. After a "once" answer the spy falls back to the real
    // method, so the last register writes its profile for real.
    vi.spyOn(FirebaseService, 'createUser').mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    expect(await provider.register(given, PASSWORD)).toBe(false);
    expect(provider.errorMessage).toBe('تعذّر إنشاء الحساب — تحقق من الاتصال وحاول مرة أخرى');
    expect(SessionService.currentAuthUser()).toBeNull();
    expect(await accountExists(given.email, PASSWORD)).toBe(false);
    expect(await provider.register(given, PASSWORD)).toBe(true);
    expect(provider.errorMessage).toBeNull();
  }, 60_000);

  it('a listed address never registers as administrator, and the list is never written', async () => {
    // The admin list sits at a fixed path and isn't unique to this test, so the work runs inside
    // withSharedDocument, and the finally block takes out just the entry added here, even after a
    // failed check.
    await withSharedDocument('settings/admin_config', async () => {
      const given = registration('admin');
      // Listed in upper case while the account registers in lower case, so the promotion at the
      // end has to match the two without regard to case.
      const entries = [given.email.toUpperCase()];
      await adminArrayChange('settings/admin_config', 'adminEmails', entries, 'add');
      try {
        const keysBefore = Object.keys((await adminGetDoc('settings/admin_config')) ?? {}).sort();
        const provider = await started();
        expect(await provider.register(given, PASSWORD)).toBe(true);
        const uid = SessionService.currentAuthUser()!.uid;
        expect(await adminGetDoc(`users/${uid}`)).toMatchObject({ role: 'customer' });
        const after = await adminGetDoc('settings/admin_config');
        // Equal key names show that registering added no field to the document. The filter below
        // then shows that this test's entry is still there exactly once, in its upper-case form.
        expect(Object.keys(after ?? {}).sort()).toEqual(keysBefore);
        const ours = (after?.adminEmails as string[]).filter((e) => e.trim().toLowerCase() === given.email.toLowerCase());
        expect(ours).toEqual([given.email.toUpperCase()]);
        // Verified, the backend's promotion makes it an administrator.
        await markVerified(uid);
        expect(await provider.recheckEmailVerification()).toBe(true);
        await expect.poll(async () => (await adminGetDoc(`users/${uid}`))?.role, wait).toBe('admin');
      } finally {
        await adminArrayChange('settings/admin_config', 'adminEmails', entries, 'remove');
      }
    });
  }, 60_000);

  it('a referral code typed in lower case is counted under its upper-case form', async () => {
    // Dashes are taken out and the stored code is upper case, while the sign-up passes it in lower
    // case with a space on each side. It has to be both trimmed and upper-cased to be found, and
    // usageCount then goes from 2 to 3.
    const code = uniqueId('R').toUpperCase().replace(/-/g, '');
    const id = uniqueId('ref');
    await adminSetDoc(`referral_codes/${id}`, { code, usageCount: 2, isActive: true, userId: uniqueId('inf') });
    const provider = await started();
    expect(await provider.register(registration('customer', { referredBy: ` ${code.toLowerCase()} ` }), PASSWORD)).toBe(true);
    await expect.poll(async () => (await adminGetDoc(`referral_codes/${id}`))?.usageCount, wait).toBe(3);
    await adminDeleteDoc(`referral_codes/${id}`);
  });
});

describe('Google sign-in', () => {
  it('a new Google account completes its registration as a driver, signed in and available', async () => {
    const email = `${uniqueId('g').toLowerCase()}@gmail.test`;
    useGoogle(fakeGoogleAccount(email));
    const provider = await started();
    // "new_user" means that the Auth session exists but the profile doesn't yet. The session is
    // already real at this point: it has a uid and a saved login timestamp.
    expect(await provider.signInWithGoogle()).toBe('new_user');
    expect(SessionService.currentAuthUser()?.email).toBe(email);
    expect(await prefs.getInt(LOGIN_TIMESTAMP_KEY)).not.toBeNull();
    // The picture path contains the uid, so the URL can't be built before the sign-in has given
    // one.
    const front = storageDownloadUrl(`driver_face_verification/${SessionService.currentAuthUser()!.uid}/front.jpg`);
    const typed = phone();
    const ok = await provider.completeGoogleRegistration({
      role: 'driver',
      name: 'مازن',
      phone: typed,
      governorate: 'daraa',
      area: 'نوى',
      vehicleType: 'car',
      vehiclePlate: 'درعا 2',
      facePhotoFront: front,
      profileImage: front,
    });
    // Compared as a pair, so a failed registration prints its error message beside the false.
    expect([ok, provider.errorMessage]).toEqual([true, null]);
    const uid = SessionService.currentAuthUser()!.uid;
    expect(await adminGetDoc(`users/${uid}`)).toMatchObject({
      role: 'driver',
      isApproved: false,
      isAvailable: true,
      vehicleType: 'car',
      email,
      facePhotoFront: front,
      phone: typed,
    });
    expect(provider.currentUser?.id).toBe(uid);
    expect(provider.state.syncRole).toBe('driver');

    // The next time the same account signs straight in.
    await provider.logout();
    expect(await provider.signInWithGoogle()).toBe('success');
    expect(Object.fromEntries(signInStore.values)).toMatchObject({ saved_email: email, saved_auth_type: 'google' });
  }, 60_000);

  it('a sign-up cancelled halfway leaves nothing behind', async () => {
    const email = `${uniqueId('g').toLowerCase()}@gmail.test`;
    const google = useGoogle(fakeGoogleAccount(email));
    const provider = await started();
    expect(await provider.signInWithGoogle()).toBe('new_user');
    const uid = SessionService.currentAuthUser()!.uid;
    await provider.cancelIncompleteGoogleSignup();
    expect(SessionService.currentAuthUser()).toBeNull();
    // Two sessions have to end: the Firebase one, checked above, and the one of the Google port,
    // which counts its sign-outs.
    expect(google.signOuts).toBeGreaterThan(0);
    expect(await adminGetDoc(`users/${uid}`)).toBeNull();
    const deviceId = await DeviceSessionService.deviceId();
    // Firestore doesn't delete subcollections together with their parent document, so the device
    // record is checked on its own.
    expect(await adminGetDoc(`users/${uid}/login_devices/${deviceId}`)).toBeNull();
    expect(provider.currentUser).toBeNull();
  });

  // Each row gives the port's next answer, the expected status and the message. Closing the picker
  // is the user's own choice and gives no message; the other rows each have a text for their
  // cause. The rejections sit inside functions so that a promise is made only when called for;
  // built with the table, they would be reported as unhandled.
  it.each<[string, () => Promise<void>, string, string | null]>([
    ['the picker closed', () => Promise.reject(new GoogleSignInError('canceled')), 'cancelled', null],
    ['an interrupted picker', () => Promise.reject(new GoogleSignInError('interrupted')), 'error', 'انقطع تسجيل الدخول — حاول مرة أخرى'],
    ['no picker on the device', () => Promise.reject(new GoogleSignInError('uiUnavailable')), 'error', 'تعذّر فتح نافذة Google على هذا الجهاز'],
    ['a failed credential', () => Promise.reject(Object.assign(new Error('bad'), { code: 'auth/internal-error' })), 'error', 'تعذّر تسجيل الدخول بـ Google — حاول مرة أخرى'],
  ])('%s gives %s', async (_what, next, status, text) => {
    const port = useGoogle(new FakeGoogleSignIn());
    port.next = next;
    const provider = await started();
    expect(await provider.signInWithGoogle()).toBe(status);
    expect(provider.errorMessage).toBe(text);
  });

  it('a disabled account is signed out again', async () => {
    const email = `${uniqueId('g').toLowerCase()}@gmail.test`;
    useGoogle(fakeGoogleAccount(email));
    const provider = await started();
    expect(await provider.signInWithGoogle()).toBe('new_user');
    const uid = SessionService.currentAuthUser()!.uid;
    // The first sign-in is needed to learn the uid under which this profile is planted. isActive
    // false then turns the second sign-in into a refusal that also ends the Auth session.
    await adminSetDoc(`users/${uid}`, { id: uid, name: 'x', email, phone: '', role: 'customer', isActive: false });
    await provider.logout();
    expect(await provider.signInWithGoogle()).toBe('error');
    expect(provider.errorMessage).toBe('الحساب معطّل، تواصل مع الإدارة');
    expect(SessionService.currentAuthUser()).toBeNull();
  });
});

describe('account deletion', () => {
  // Plants a verified account and its profile, signs out, then logs in through the provider so
  // that the session is one the provider set up itself. It returns only once the device-revocation
  // subscription exists, so deletion starts with that listener in place. `extra` adds or overrides
  // profile fields, such as a balance.
  async function signedInCustomer(extra: Record<string, unknown> = {}) {
    const u = await createSignedInUser({ emailVerified: true });
    await adminSetDoc(`users/${u.uid}`, { id: u.uid, name: 'سارة', email: u.email, phone: '', role: 'customer', isActive: true, ...extra });
    await signOutUser();
    const provider = await started();
    expect(await provider.login(u.email, u.password)).toBe(true);
    await expect.poll(() => provider.state.deviceRevocationSubscription !== null, wait).toBe(true);
    return { ...u, provider };
  }

  // A debt in either currency blocks by itself, and -0.5 is less than one whole unit, so a check
  // that rounded could miss it. The last row has no balance field at all, which must count as
  // nothing owed.
  it.each([
    [{ walletBalance: -0.5 }, true],
    [{ walletBalanceUSD: -0.5 }, true],
    [{}, false],
  ])('a balance of %o blocks it: %s', async (balance, blocked) => {
    const { uid, provider } = await signedInCustomer(balance);
    const ok = await provider.deleteAccount();
    expect(ok).toBe(!blocked);
    if (blocked) {
      expect(provider.errorMessage).toBe('عليك مبلغ مستحق للمنصة — تواصل مع الإدارة لتسويته قبل حذف الحساب');
      // A refusal has to come before anything is removed: the profile is still stored and the user
      // still signed in.
      expect(await adminGetDoc(`users/${uid}`)).not.toBeNull();
      expect(provider.currentUser?.id).toBe(uid);
    } else {
      expect(await adminGetDoc(`users/${uid}`)).toBeNull();
      expect(SessionService.currentAuthUser()).toBeNull();
    }
  }, 60_000);

  it('a sign-in from long ago must be repeated first', async () => {
    const { uid, provider } = await signedInCustomer();
    // Puts the sign-in 240000 before the token's issue, so the session looks old without the test
    // having to wait. The check must stop the deletion before the profile is touched.
    vi.spyOn(AccountService, 'tokenTimes').mockResolvedValue({ authTime: 0, issuedAt: 240_000 });
    expect(await provider.deleteAccount()).toBe(false);
    expect(provider.errorMessage).toBe('للأمان، سجّل الخروج ثم ادخل من جديد وأعد حذف الحساب');
    expect(await adminGetDoc(`users/${uid}`)).not.toBeNull();
  });

  // Builds a vendor with a verified phone record, an open store with two products on sale, and a
  // closed store with a hidden product. The mix matters for the rollback test: undoing by simply
  // opening everything would also open the store that was closed before.
  async function signedInVendor() {
    const u = await createSignedInUser({ emailVerified: true });
    const myPhone = phone();
    await adminSetDoc(`users/${u.uid}`, { id: u.uid, name: 'أبو خالد', email: u.email, phone: myPhone, role: 'vendor', isActive: true, isApproved: true });
    await adminSetDoc(`phone_verifications/${myPhone}`, { phone: myPhone, verified: true, uid: u.uid });
    const open = uniqueId('store');
    const closed = uniqueId('store');
    await adminSetDoc(`stores/${open}`, { name: 'مفتوح', ownerId: u.uid, isOpen: true, isActive: true });
    await adminSetDoc(`stores/${closed}`, { name: 'مغلق', ownerId: u.uid, isOpen: false, isActive: true });
    const shown = [uniqueId('p'), uniqueId('p')];
    const hidden = uniqueId('p');
    for (const id of shown) await adminSetDoc(`products/${id}`, { name: 'منتج', storeId: open, price: 1, isAvailable: true });
    await adminSetDoc(`products/${hidden}`, { name: 'منتج', storeId: closed, price: 1, isAvailable: false });
    await signOutUser();
    const provider = await started();
    expect(await provider.login(u.email, u.password)).toBe(true);
    await expect.poll(() => provider.state.deviceRevocationSubscription !== null, wait).toBe(true);
    return { ...u, provider, phone: myPhone, open, closed, shown, hidden };
  }

  it('a vendor’s stores and products leave the market, then the account and its records go', async () => {
    const v = await signedInVendor();
    const deviceId = await DeviceSessionService.deviceId();
    // Shows that the device record exists beforehand; without this, finding it gone after the
    // deletion would prove nothing.
    expect(await adminGetDoc(`users/${v.uid}/login_devices/${deviceId}`)).not.toBeNull();
    expect(await v.provider.deleteAccount()).toBe(true);
    expect(await adminGetDoc(`users/${v.uid}`)).toBeNull();
    expect(await adminGetDoc(`stores/${v.open}`)).toMatchObject({ isOpen: false, isActive: false });
    expect(await adminGetDoc(`stores/${v.closed}`)).toMatchObject({ isOpen: false, isActive: false });
    for (const id of v.shown) expect(await adminGetDoc(`products/${id}`)).toMatchObject({ isAvailable: false });
    expect(await adminGetDoc(`users/${v.uid}/login_devices/${deviceId}`)).toBeNull();
    expect(await adminGetDoc(`phone_verifications/${v.phone}`)).toBeNull();
    expect(await accountExists(v.email, v.password)).toBe(false);
    expect([SessionService.currentAuthUser(), v.provider.currentUser, v.provider.orders]).toEqual([null, null, []]);
    expect(v.provider.cartBook.isEmpty).toBe(true);
    expect(await prefs.getString(UNFINISHED_DELETE_KEY)).toBeNull();
  }, 60_000);

  it('a failure while hiding the products reopens exactly what was open before', async () => {
    const v = await signedInVendor();
    // Bound before the spy is set, because afterwards the name leads to the mock and the call
    // would come back to itself. Only the update that hides products is refused; other updateAll
    // calls run for real, so the mock doesn't stand in the way of the undoing.
    const real = AccountService.updateAll.bind(AccountService);
    vi.spyOn(AccountService, 'updateAll').mockImplementation((collection, ids, fields, ms) =>
      collection === 'products' && fields.isAvailable === false
        ? Promise.reject(Object.assign(new Error('denied'), { code: 'permission-denied' }))
        : real(collection, ids, fields, ms),
    );
    expect(await v.provider.deleteAccount()).toBe(false);
    expect(v.provider.errorMessage).toBe('تعذّر حذف الحساب — حاول مجدداً أو تواصل مع الإدارة');
    // The earlier state has to be remembered per store: the open one gets both flags back, while
    // the closed one stays closed and its product hidden.
    expect(await adminGetDoc(`stores/${v.open}`)).toMatchObject({ isOpen: true, isActive: true });
    expect(await adminGetDoc(`stores/${v.closed}`)).toMatchObject({ isOpen: false });
    expect(await adminGetDoc(`products/${v.hidden}`)).toMatchObject({ isAvailable: false });
    expect(await adminGetDoc(`users/${v.uid}`)).not.toBeNull();
    expect(v.provider.currentUser?.id).toBe(v.uid);
  }, 60_000);

  it('an account left undeleted for lack of network is completed at the next sign-in and start', async () => {
    const { uid, email, password, provider } = await signedInCustomer();
    const offline = () => Promise.reject(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }));
    // Fails on every call, not just once, because deleteAccount tries again by itself: the two
    // calls counted below come from one deletion.
    const del = vi.spyOn(AccountService, 'deleteAuthAccount').mockImplementation(offline);
    expect(await provider.deleteAccount()).toBe(false);
    expect(del).toHaveBeenCalledTimes(2);
    expect(provider.errorMessage).toBe('لم يكتمل حذف الحساب — تحقق من الاتصال وأعد المحاولة');
    // The half-done state: the profile is gone, the Auth account remains, and the marker holds the
    // uid that a later sign-in or start needs to finish the work.
    expect(await adminGetDoc(`users/${uid}`)).toBeNull();
    expect(await prefs.getString(UNFINISHED_DELETE_KEY)).toBe(uid);
    del.mockRestore();

    // The next sign-in on this device finishes it.
    await provider.logout();
    // False although the password is right: the login completes the deletion, so there is no
    // session left to give.
    expect(await provider.login(email, password)).toBe(false);
    expect(provider.errorMessage).toBe('تم حذف حسابك');
    expect(await accountExists(email, password)).toBe(false);
    expect(await prefs.getString(UNFINISHED_DELETE_KEY)).toBeNull();
  }, 60_000);

  it('an interrupted deletion resumes at the next start', async () => {
    const { uid, email, password, provider } = await signedInCustomer();
    vi.spyOn(AccountService, 'deleteAuthAccount').mockRejectedValue(Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }));
    expect(await provider.deleteAccount()).toBe(false);
    // Disposing without a logout acts as closing the app: the Auth session lasts, as checked
    // below, and the marker stays in the preferences. The spies are lifted before the next start
    // so that its deletion can reach the emulator.
    provider.dispose();
    vi.restoreAllMocks();
    expect(SessionService.currentAuthUser()?.uid).toBe(uid);
    await started();
    // Polled because started() waits only for the session, and the resumed deletion may end later.
    await expect.poll(() => SessionService.currentAuthUser(), wait).toBeNull();
    expect(await accountExists(email, password)).toBe(false);
    expect(await prefs.getString(UNFINISHED_DELETE_KEY)).toBeNull();
  }, 60_000);
});
