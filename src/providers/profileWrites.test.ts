/*
 * Tests ProfileWrites alone, on a fake host with fake timers and mocked services. The mocked user
 * patch, and the address write where a test asks for it, return the promise of a shared deferred,
 * so a test plays the server: it resolves, rejects, or lets 30 s pass without an answer.
 * Assertions then compare what was sent with what the host's state shows before and after that
 * answer. The address list logic is the real one, so limits and default handling are checked
 * together with the class.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SavedAddress } from '../models/SavedAddress';
import { USER_CREATION_ONLY_KEYS, UserRole } from '../models/UserModel';
import { ADDRESS_LIMIT_MESSAGE } from '../services/AddressService';
import { deferred, fakeHost, user, type FakeHost } from '../test/writeHost';
import { QUEUED_TEXT } from './guardedWrite';
import { PROFILE_SAVE_FAILED, PROFILE_UNSENT_KEYS, ProfileWrites, SIGN_IN_FIRST } from './profileWrites';

/**
 * vi.mock is hoisted above the imports, so its factory cannot rely on ordinary constants of this
 * module; vi.hoisted creates the mocks early enough for it.
 */
const fb = vi.hoisted(() => ({ patchUser: vi.fn(), currentUid: vi.fn() }));
const addressWrite = vi.hoisted(() => vi.fn());
vi.mock('./services', async () => {
  const actual = await vi.importActual<typeof import('./serviceModules')>('./serviceModules');
  return {
    // Loading stays asynchronous as in the real module, so a service call happens only after the
    // method under test has yielded once. That is why tests wait for patchUser before inspecting
    // its arguments.
    loadServices: () =>
      Promise.resolve({
        FirebaseService: fb,
        AddressService: {
          upsert: (...a: Parameters<typeof actual.AddressService.upsert>) => actual.AddressService.upsert(...a),
          remove: (...a: Parameters<typeof actual.AddressService.remove>) => actual.AddressService.remove(...a),
          write: addressWrite,
        },
        StateError: actual.StateError,
        MAX_SAVED_ADDRESSES: actual.MAX_SAVED_ADDRESSES,
      }),
  };
});

let host: FakeHost;
let writes: ProfileWrites;
/**
 * The server's pending answer. A promise settles only once, so every test gets a new one.
 */
let write: ReturnType<typeof deferred<void>>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  host = fakeHost();
  writes = new ProfileWrites(host);
  write = deferred();
  // The default behaviours are set again for each test because some tests replace them, and
  // clearing the mocks is there to drop recorded calls. The arrow reads `write` when called, so it
  // returns the current deferred.
  fb.patchUser.mockImplementation(() => write.promise);
  addressWrite.mockImplementation(() => write.promise);
  fb.currentUid.mockReturnValue('u1');
});

afterEach(() => {
  vi.useRealTimers();
});

const refusal = () => Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });

describe('updateUser', () => {
  it('never sends a key that only account creation or the server writes', () => {
    // Guards the two lists against drifting apart: a creation-only key added to the model but not
    // to PROFILE_UNSENT_KEYS fails here.
    for (const key of USER_CREATION_ONLY_KEYS) expect(PROFILE_UNSENT_KEYS.has(key)).toBe(true);
  });

  it('sends only what changed and a user may set, never role, approval, activity or money', async () => {
    // The administrator approved and promoted the user while the editor held an older copy.
    const live = user('u1', { role: UserRole.vendor, isApproved: true, walletBalance: 500 });
    host.state.currentUser = live;
    // Everything except the name is on the unsent list, so the patch shrinks to { name } although
    // role, approval, activity and balance all differ from the live user.
    const edited = user('u1', {
      name: 'سارة أحمد',
      role: UserRole.customer,
      isApproved: false,
      isActive: false,
      walletBalance: 99999,
      walletPin: 'hash',
      useBiometric: true,
      rating: 5,
      ratingCount: 9,
      isPhoneVerified: true,
    });
    const result = writes.updateUser(edited);
    await vi.waitFor(() => expect(fb.patchUser).toHaveBeenCalled());
    expect(fb.patchUser).toHaveBeenCalledWith('u1', { name: 'سارة أحمد' });
    write.resolve();
    await expect(result).resolves.toBe(true);
    const now = host.state.currentUser;
    // The name comes from the patch, the other four from the live record: withFields lays only the
    // sent fields over it, so the 99999 of the edited copy never shows.
    expect([now.name, now.role, now.isApproved, now.isActive, now.walletBalance]).toEqual(['سارة أحمد', UserRole.vendor, true, true, 500]);
    expect(host.state.errorMessage).toBeNull();
    expect(host.notifyListeners).toHaveBeenCalled();
  });

  it('keeps the saved addresses and an in-place phone check on the local copy', async () => {
    const a = new SavedAddress({ id: 'a1', kind: 'home', customLabel: null, governorateId: 'daraa', area: 'نوى', details: '', location: null });
    host.state.currentUser = user('u1', { addresses: [a], defaultAddressId: 'a1' });
    // Set on the object itself, not through the fixture's fields. withFields rebuilds the user
    // from its stored form and then copies this flag and the addresses over from the live user
    // explicitly.
    host.state.currentUser.isPhoneVerified = true;
    const result = writes.updateUser(user('u1', { area: 'درعا البلد' }));
    // Resolving before patchUser has been called is fine: the mock then returns an already
    // fulfilled promise.
    write.resolve();
    await result;
    const now = host.state.currentUser;
    expect([now.area, now.addresses, now.defaultAddressId, now.isPhoneVerified]).toEqual(['درعا البلد', [a], 'a1', true]);
  });

  it.each<['refused' | 'queued', boolean, string, string]>([
    ['refused', false, PROFILE_SAVE_FAILED, 'سارة'],
    ['queued', false, QUEUED_TEXT, 'سارة أحمد'],
  ])('%s: result %s with its text, name shown %s', async (how, ok, message, shownName) => {
    host.state.currentUser = user('u1');
    // An older message is in place first, so the test proves that each outcome replaces it.
    host.state.errorMessage = 'قديم';
    const result = writes.updateUser(user('u1', { name: 'سارة أحمد' }));
    if (how === 'refused') write.reject(refusal());
    else await vi.advanceTimersByTimeAsync(30_000);
    await expect(result).resolves.toBe(ok);
    expect(host.state.errorMessage).toBe(message);
    expect(host.state.currentUser.name).toBe(shownName);
  });

  it('a profile with nothing changed writes nothing and succeeds', async () => {
    host.state.currentUser = user('u1');
    fb.patchUser.mockResolvedValue(undefined);
    await expect(writes.updateUser(user('u1'))).resolves.toBe(true);
    // updateUser does not return early on an empty patch: patchUser is still called with {}, and
    // the result depends on that call.
    expect(fb.patchUser).toHaveBeenCalledWith('u1', {});
  });

  it('a save that finishes after the user changed leaves the new user alone', async () => {
    host.state.currentUser = user('u1');
    const result = writes.updateUser(user('u1', { name: 'سارة أحمد' }));
    // The switch must come while the write is in flight. Any earlier, updateUser would notice the
    // different user after loading the services and return false without calling patchUser.
    await vi.waitFor(() => expect(fb.patchUser).toHaveBeenCalled());
    host.state.currentUser = user('u2', { name: 'ليلى' });
    write.reject(refusal());
    await result;
    expect(host.state.currentUser.name).toBe('ليلى');
    // The failure is reported only while the current id equals the one at the start; u2 is not u1,
    // so no message appears.
    expect(host.state.errorMessage).toBeNull();
  });
});

describe('identity photos', () => {
  it('shows them at once, stores them with the front photo as profile photo, and leaves a stored document back alone', async () => {
    host.state.currentUser = user('u1', { role: UserRole.driver, idDocBack: 'old-back' });
    const result = writes.updateDriverIdentity('f', 'l', 'r', 'id-front');
    // Read without awaiting: updateDriverIdentity updates currentUser before its first await, so
    // the photos are visible as soon as the call returns its promise.
    const shown = host.state.currentUser;
    expect([shown.facePhotoFront, shown.facePhotoLeft, shown.facePhotoRight, shown.idDocFront, shown.idDocBack, shown.profileImage]).toEqual([
      'f',
      'l',
      'r',
      'id-front',
      'old-back',
      'f',
    ]);
    await vi.waitFor(() => expect(fb.patchUser).toHaveBeenCalled());
    expect(fb.patchUser).toHaveBeenCalledWith('u1', {
      facePhotoFront: 'f',
      facePhotoLeft: 'l',
      facePhotoRight: 'r',
      idDocFront: 'id-front',
      profileImage: 'f',
    });
    write.resolve();
    await expect(result).resolves.toBe('saved');
  });

  it('a refusal fails the call and keeps the local copy; signed out nothing happens', async () => {
    host.state.currentUser = user('u1');
    const result = writes.updateDriverIdentity('f', 'l', 'r', 'id', 'back');
    const error = refusal();
    write.reject(error);
    // The very same error object comes out, since the method does not catch it; unlike updateUser,
    // it sets no message of its own.
    await expect(result).rejects.toBe(error);
    expect(host.state.currentUser.idDocBack).toBe('back');

    host.state.currentUser = null;
    // The first half of the test already called patchUser, so its record is cleared before
    // checking that the signed-out call sends nothing.
    fb.patchUser.mockClear();
    await expect(writes.updateDriverIdentity('f', 'l', 'r', 'id')).resolves.toBeUndefined();
    expect(fb.patchUser).not.toHaveBeenCalled();
  });

  it('an administrator’s face approval writes the time, then updates the users list', async () => {
    host.state.currentUser = user('admin', { role: UserRole.admin });
    host.state.users = [user('d1', { role: UserRole.driver }), user('d2')];
    const result = writes.adminApproveFaceVerification('d1');
    await vi.waitFor(() => expect(fb.patchUser).toHaveBeenCalled());
    const [uid, fields] = fb.patchUser.mock.calls[0] as [string, { faceVerifiedAt: string }];
    expect(uid).toBe('d1');
    expect(fields.faceVerifiedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    // The write is still open here, so the list must not show the approval yet.
    expect(host.state.users[0].faceVerifiedAt).toBeNull();
    write.resolve();
    await result;
    // One moment, taken at the start of the call, serves both the stored text and the list entry,
    // so the two match exactly.
    expect(host.state.users[0].faceVerifiedAt?.toIso8601String()).toBe(fields.faceVerifiedAt);
    expect(host.state.users[1].faceVerifiedAt).toBeNull();
  });

  it('an approval still unanswered after 30 s is not reported done, and the list waits for the server', async () => {
    host.state.currentUser = user('admin', { role: UserRole.admin });
    host.state.users = [user('d1', { role: UserRole.driver })];
    let settled = false;
    const result = writes.adminApproveFaceVerification('d1').finally(() => (settled = true));
    // Passing the guard's limit has no effect because approvals are awaited without it; a queued
    // result would let an administrator take an unsent verdict for a stored one.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(settled).toBe(false);
    expect(host.state.users[0].faceVerifiedAt).toBeNull();
    write.resolve();
    await expect(result).resolves.toBe('saved');
    expect(host.state.users[0].faceVerifiedAt).not.toBeNull();
  });

  it('a refused approval fails before the list is touched', async () => {
    host.state.currentUser = user('admin', { role: UserRole.admin });
    host.state.users = [user('d1')];
    const result = writes.adminApproveFaceVerification('d1');
    write.reject(refusal());
    await expect(result).rejects.toThrow('insufficient');
    expect(host.state.users[0].faceVerifiedAt).toBeNull();
  });

  it('photos whose owner signed out before they were sent are not written to the next account', async () => {
    host.state.currentUser = user('u1');
    const result = writes.updateDriverIdentity('f', 'l', 'r', 'id');
    // The user changes while the services are still loading. The ownership check after that load
    // compares u1 with the current u2 and throws before patchUser.
    host.state.currentUser = user('u2');
    await expect(result).rejects.toThrow(SIGN_IN_FIRST);
    expect(fb.patchUser).not.toHaveBeenCalled();
  });
});

describe('saved addresses', () => {
  const addr = (id: string, details = '') =>
    new SavedAddress({ id, kind: 'home', customLabel: null, governorateId: 'daraa', area: 'نوى', details, location: null });
  const book = (n: number) => Array.from({ length: n }, (_, i) => addr(`a${i}`));
  const ids = () => host.state.currentUser?.addresses.map((a) => a.id);

  beforeEach(() => {
    // Runs after the outer setup and replaces its pending promise, so address writes succeed at
    // once unless a test puts the deferred back.
    addressWrite.mockResolvedValue(undefined);
  });

  it('the first address saved becomes the default; another one does not unless asked', async () => {
    host.state.currentUser = user('u1');
    await expect(writes.saveAddress(addr('first'), false)).resolves.toBe('saved');
    expect([ids(), host.state.currentUser?.defaultAddressId]).toEqual([['first'], 'first']);
    await writes.saveAddress(addr('second'), false);
    expect([ids(), host.state.currentUser?.defaultAddressId]).toEqual([['first', 'second'], 'first']);
    await writes.saveAddress(addr('third'), true);
    expect(host.state.currentUser?.defaultAddressId).toBe('third');
    // The complete list goes out on every save, not just the added address, together with the
    // default id.
    expect(addressWrite).toHaveBeenLastCalledWith('u1', [addr('first'), addr('second'), addr('third')], 'third');
  });

  it('refuses an eleventh address without writing, but edits one of ten', async () => {
    host.state.currentUser = user('u1', { addresses: book(10), defaultAddressId: 'a0' });
    // The real upsert throws before writeAddresses is reached, which is why no write is recorded.
    await expect(writes.saveAddress(addr('new'), false)).rejects.toThrow(ADDRESS_LIMIT_MESSAGE);
    expect(addressWrite).not.toHaveBeenCalled();
    await expect(writes.saveAddress(addr('a9', 'الطابق الثاني'), false)).resolves.toBe('saved');
    expect(host.state.currentUser?.addresses[9].details).toBe('الطابق الثاني');
    expect(host.state.currentUser?.addresses).toHaveLength(10);
  });

  it('deleting the default hands it to the first remaining address; deleting the last leaves none', async () => {
    host.state.currentUser = user('u1', { addresses: book(3), defaultAddressId: 'a1' });
    await writes.deleteAddress('a1');
    // Of a0, a1 and a2, the default a1 goes, so a0 takes over; deleting a0 then passes it to a2,
    // and deleting a2 leaves an empty list with a null default.
    expect([ids(), host.state.currentUser?.defaultAddressId]).toEqual([['a0', 'a2'], 'a0']);
    await writes.deleteAddress('a0');
    await writes.deleteAddress('a2');
    expect([ids(), host.state.currentUser?.defaultAddressId]).toEqual([[], null]);
    expect(addressWrite).toHaveBeenLastCalledWith('u1', [], null);
  });

  it('stores a default id even when no address carries it', async () => {
    host.state.currentUser = user('u1', { addresses: book(2), defaultAddressId: 'a0' });
    await writes.setDefaultAddress('elsewhere');
    // setDefaultAddress does not look the id up in the list; it passes it on as given, with the
    // addresses unchanged.
    expect(addressWrite).toHaveBeenCalledWith('u1', book(2), 'elsewhere');
    expect(host.state.currentUser?.defaultAddressId).toBe('elsewhere');
  });

  it.each<[string, () => void]>([
    ['signed out', () => (host.state.currentUser = null)],
    ['another account in authentication', () => fb.currentUid.mockReturnValue('u2')],
    ['nobody in authentication', () => fb.currentUid.mockReturnValue(null)],
  ])('%s: fails with the sign-in message and writes nothing', async (_label, arrange) => {
    host.state.currentUser = user('u1');
    // Runs after the user is set, because the signed-out case works by clearing that user again.
    arrange();
    await expect(writes.saveAddress(addr('x'), false)).rejects.toThrow(SIGN_IN_FIRST);
    expect(addressWrite).not.toHaveBeenCalled();
  });

  it('a refused write fails and leaves the addresses as they were', async () => {
    host.state.currentUser = user('u1', { addresses: book(1), defaultAddressId: 'a0' });
    addressWrite.mockImplementation(() => write.promise);
    const result = writes.saveAddress(addr('n'), true);
    const error = refusal();
    write.reject(error);
    await expect(result).rejects.toBe(error);
    // Neither the new address nor the requested default shows, since currentUser is replaced only
    // after the write has resolved.
    expect([ids(), host.state.currentUser?.defaultAddressId]).toEqual([['a0'], 'a0']);
  });

  it('a write still waiting after 30 s changes nothing until the server accepts it, and a late refusal fails it', async () => {
    host.state.currentUser = user('u1');
    addressWrite.mockImplementation(() => write.promise);
    let settled = false;
    const result = writes.saveAddress(addr('n'), false).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(settled).toBe(false);
    expect(ids()).toEqual([]);
    write.resolve();
    await expect(result).resolves.toBe('saved');
    expect(ids()).toEqual(['n']);

    // The first deferred is already resolved, so the late refusal needs one of its own.
    const later = deferred<void>();
    addressWrite.mockImplementation(() => later.promise);
    const refused = writes.saveAddress(addr('m'), false);
    await vi.advanceTimersByTimeAsync(30_000);
    const error = refusal();
    later.reject(error);
    await expect(refused).rejects.toBe(error);
    // Only n, accepted earlier, remains; m never entered the local list, so nothing had to be
    // rolled back.
    expect(ids()).toEqual(['n']);
  });
});
