/*
 * Exercises an AppProvider's profile, identity-photo and address writes against a running backend
 * instead of mocks. signIn creates an account, stores its document through the admin helpers and
 * hands the stored user to a new provider; tests then act through that provider and compare its
 * state with what adminGetDoc reads from the server. The offline helper cuts the network and
 * replaces the clock, so the write guard can expire without a real wait. The provider and the
 * clock sit in shared variables that the cleanup after each test resets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SavedAddress } from '../models/SavedAddress';
import { UserModel, UserRole } from '../models/UserModel';
import { ADDRESS_LIMIT_MESSAGE } from '../services/AddressService';
import { adminGetDoc, adminSetDoc, adminUpdateDoc, createSignedInUser, passSecondFactor, signOutUser, storageDownloadUrl, type TestUser } from '../test/emulator';
import { installManualClock, type ManualClock } from '../test/manualClock';
import { goOffline, goOnline } from '../test/network';
import { AppProvider } from './AppProvider';
import { QUEUED_TEXT, WRITE_GUARD_MS } from './guardedWrite';
import { PROFILE_SAVE_FAILED, SIGN_IN_FIRST } from './profileWrites';
import { storedUser } from '../test/orderFixtures';

// Profile, identity and address writes of the app state against the local stack, each as
// the signed-in owner of the document (an administrator for the face approval).
const wait = { timeout: 15000, interval: 50 };

/**
 * Kept outside the tests so that cleanup can reach both even when an assertion throws halfway;
 * otherwise a provider would stay undisposed and the manual clock would stay installed for the
 * next test.
 */
let app: AppProvider | null = null;
let manual: ManualClock | null = null;

/**
 * The document must exist before storedUser reads it into the provider. `extra` is spread last, so
 * { isApproved: false } overrides the default true.
 */
async function signIn(role: UserRole, extra: Record<string, unknown> = {}): Promise<{ me: TestUser; provider: AppProvider }> {
  const me = await createSignedInUser();
  await adminSetDoc(`users/${me.uid}`, {
    name: 'سارة',
    email: me.email,
    phone: '0933000000',
    role,
    governorate: 'daraa',
    area: 'نوى',
    isApproved: true,
    isActive: true,
    walletBalance: 500,
    ...extra,
  });
  // An administrator's powers hold only past the second factor of this sign-in.
  if (role === UserRole.admin) await passSecondFactor(me.user);
  const provider = new AppProvider();
  app = provider;
  provider.state.currentUser = await storedUser(me.uid);
  return { me, provider };
}

const addr = (id: string, details = 'قرب الجامع') =>
  new SavedAddress({ id, kind: 'home', customLabel: null, governorateId: 'daraa', area: 'نوى', details, location: null });

/** Runs `start` offline: the guard is moved past its 30 s, then the network comes back. */
async function offline<T>(start: () => Promise<T>): Promise<{ result: T; online: () => Promise<void> }> {
  // The network goes down before `start` runs, so the write cannot be acknowledged and only the
  // guard can settle the call. Going online is handed back as a function, letting a test inspect
  // the server while the write is still waiting.
  await goOffline();
  manual = installManualClock();
  const clock = manual;
  const pending = start();
  // Waits until the guard's timer is registered, because `start` reaches it only after some
  // asynchronous steps. Advancing the clock earlier would fire nothing and leave `pending`
  // unsettled.
  await expect.poll(() => clock.waiting().includes(WRITE_GUARD_MS), wait).toBe(true);
  clock.advance(WRITE_GUARD_MS);
  const result = await pending;
  return { result, online: goOnline };
}

afterEach(async () => {
  // Real time comes back first, so the remaining steps do not run on a stopped clock; the network
  // is restored for tests that ended offline.
  manual?.restore();
  manual = null;
  await goOnline();
  app?.dispose();
  app = null;
  await signOutUser();
});

describe('profile writes on the local stack', () => {
  it('a profile save sends only what changed: role, approval and balance stay what the server holds', async () => {
    const { me, provider } = await signIn(UserRole.customer);
    const stale = provider.currentUser!;
    // An administrator makes the customer a vendor while the editor holds the older copy.
    await adminUpdateDoc(`users/${me.uid}`, { role: 'vendor', isApproved: false });
    // Four fields are edited but only name and area may leave: profilePatch drops role and
    // isApproved. Had they been sent, the document would not still read vendor and false below.
    const edited = stale.copyWith({ name: 'سارة أحمد', area: 'درعا البلد', role: UserRole.admin, isApproved: true });
    await expect(provider.updateUser(edited)).resolves.toBe(true);
    expect(provider.errorMessage).toBeNull();
    expect(provider.currentUser?.name).toBe('سارة أحمد');
    expect(await adminGetDoc(`users/${me.uid}`)).toMatchObject({
      name: 'سارة أحمد',
      area: 'درعا البلد',
      role: 'vendor',
      isApproved: false,
      walletBalance: 500,
    });
  });

  it('a refused profile save returns false with its text', async () => {
    const { provider } = await signIn(UserRole.customer);
    // A document that is not the user's (and does not exist): the server refuses the update.
    const other = new UserModel({ ...provider.currentUser!, id: `missing-${provider.currentUser!.id}`, name: 'x' });
    await expect(provider.updateUser(other)).resolves.toBe(false);
    expect(provider.errorMessage).toBe(PROFILE_SAVE_FAILED);
    expect(provider.currentUser?.name).toBe('سارة');
  });

  it('the access rules refuse saving another account’s profile', async () => {
    const victim = await createSignedInUser();
    await adminSetDoc(`users/${victim.uid}`, { name: 'ليلى', email: victim.email, role: 'customer', isApproved: true });
    // Creating the victim also signed it in, so it must leave before the customer who attempts the
    // write signs in.
    await signOutUser();
    const { provider } = await signIn(UserRole.customer);
    const other = new UserModel({ ...provider.currentUser!, id: victim.uid, name: 'مزوّر' });
    await expect(provider.updateUser(other)).resolves.toBe(false);
    expect(provider.errorMessage).toBe(PROFILE_SAVE_FAILED);
    expect(await adminGetDoc(`users/${victim.uid}`)).toMatchObject({ name: 'ليلى' });
  });

  it('offline: the profile edit shows, is reported queued after 30 s, and lands once online', async () => {
    const { me, provider } = await signIn(UserRole.driver, { isAvailable: false });
    const { result, online } = await offline(() => provider.updateUser(provider.currentUser!.copyWith({ isAvailable: true })));
    // False here means not confirmed yet, not lost: the guard ended the wait as queued, and
    // updateUser still laid the edit over currentUser.
    expect(result).toBe(false);
    expect(provider.errorMessage).toBe(QUEUED_TEXT);
    expect(provider.currentUser?.isAvailable).toBe(true);
    expect(await adminGetDoc(`users/${me.uid}`)).toMatchObject({ isAvailable: false });
    await online();
    await expect.poll(async () => (await adminGetDoc(`users/${me.uid}`))?.isAvailable, wait).toBe(true);
  });

  it('stores identity photos without touching a stored document back', async () => {
    // Identity photos are sent while the driver awaits approval, from the driver's own folder.
    const { me, provider } = await signIn(UserRole.driver, { isApproved: false });
    const file = (name: string) => storageDownloadUrl(`driver_face_verification/${me.uid}/${name}.jpg`);
    await adminUpdateDoc(`users/${me.uid}`, { idDocBack: file('id_back') });
    // Waits for the administrator's change to reach the provider, so the identity update starts
    // from a user that already has a document back.
    await expect.poll(() => provider.currentUser?.idDocBack, wait).toBe(file('id_back'));
    // No fifth argument is passed, so idDocBack is left out of the patch and the stored value
    // survives.
    await expect(provider.updateDriverIdentity(file('front'), file('left'), file('right'), file('id_front'))).resolves.toBe('saved');
    expect(await adminGetDoc(`users/${me.uid}`)).toMatchObject({
      facePhotoFront: file('front'),
      facePhotoLeft: file('left'),
      facePhotoRight: file('right'),
      idDocFront: file('id_front'),
      idDocBack: file('id_back'),
      profileImage: file('front'),
      role: 'driver',
    });
  });

  it('an administrator approves a driver’s face photos', async () => {
    const driver = await createSignedInUser();
    await adminSetDoc(`users/${driver.uid}`, { name: 'سائق', email: driver.email, role: 'driver', isApproved: false });
    await signOutUser();
    const { provider } = await signIn(UserRole.admin);
    await expect(provider.adminApproveFaceVerification(driver.uid)).resolves.toBe('saved');
    const stored = await adminGetDoc(`users/${driver.uid}`);
    // The time is stored as text with exactly three fraction digits and no zone suffix, as in
    // 2024-05-01T09:30:00.000.
    expect(stored?.faceVerifiedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });
});

describe('saved addresses on the local stack', () => {
  it('keeps at most 10 addresses, the first as default, and hands the default on when it is deleted', async () => {
    const { me, provider } = await signIn(UserRole.customer);
    // The saves run one after another because each builds its list from the addresses the previous
    // one left in currentUser; started together, they would overwrite each other.
    for (let i = 0; i < 10; i++) await expect(provider.saveAddress(addr(`a${i}`), false)).resolves.toBe('saved');
    expect(provider.defaultAddress?.id).toBe('a0');
    await expect(provider.saveAddress(addr('a10'), false)).rejects.toThrow(ADDRESS_LIMIT_MESSAGE);
    // a9 is already in the book, so this replaces it at index 9 and the count stays 10, where a10
    // was refused.
    await expect(provider.saveAddress(addr('a9', 'الطابق الثاني'), true)).resolves.toBe('saved');

    let stored = await adminGetDoc(`users/${me.uid}`);
    expect((stored?.addresses as unknown[]).length).toBe(10);
    expect(stored?.defaultAddressId).toBe('a9');
    expect((stored?.addresses as { details: string }[])[9].details).toBe('الطابق الثاني');

    await provider.deleteAddress('a9');
    stored = await adminGetDoc(`users/${me.uid}`);
    expect(stored?.defaultAddressId).toBe('a0');
    expect(provider.defaultAddress?.id).toBe('a0');
  });

  it('refuses to save while another account is signed in to authentication', async () => {
    const { provider } = await signIn(UserRole.customer);
    // After the switch, authentication no longer holds the account the provider was given, so
    // writeAddresses throws before it writes.
    await signOutUser();
    await createSignedInUser();
    await expect(provider.saveAddress(addr('x'), false)).rejects.toThrow(SIGN_IN_FIRST);
  });

  it('offline: a saved address waits for the server, changes nothing meanwhile, and lands once online', async () => {
    const { me, provider } = await signIn(UserRole.customer);
    // The offline helper does not fit here: address writes have no guard, so there is no 30 s
    // timer to wait for, and the call settles only when the server answers.
    await goOffline();
    let settled = false;
    const pending = provider.saveAddress(addr('home'), false).finally(() => (settled = true));
    expect((await adminGetDoc(`users/${me.uid}`))?.addresses).toBeUndefined();
    expect(settled).toBe(false);
    expect(provider.defaultAddress).toBeNull();
    await goOnline();
    await expect(pending).resolves.toBe('saved');
    expect(provider.defaultAddress?.id).toBe('home');
    expect((await adminGetDoc(`users/${me.uid}`))?.defaultAddressId).toBe('home');
  });
});
