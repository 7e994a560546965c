/*
 * Pins how a user document is read, written back and copied. The clock is frozen around each test,
 * so a defaulted creation time can be compared exactly. Test records come either from raw maps
 * passed through `fromMap` or from the `driver` helper, which calls the constructor directly and
 * so shows its defaults. The writing tests check key order as well as values, and the last group
 * covers copies and the answers derived from stored fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, type Clock } from '../platform/clock';
import { DateTime } from '../utils/DateTime';
import { SavedAddress } from './SavedAddress';
import { USER_CREATION_ONLY_KEYS, UserModel, UserRole, VehicleType } from './UserModel';

/**
 * Built from local wall time, so the ISO text expected further down reads 14:05:09.120 in whatever
 * zone the tests run.
 */
const NOW = DateTime.local(2025, 3, 1, 14, 5, 9, 120).millisecondsSinceEpoch;
let restoreClock: () => void;
// `setClock` hands back the function that undoes it, which `afterEach` must call or the frozen
// time would leak into later tests. Only `now` is supplied, so code run here may ask for the time
// but not set timers.
beforeEach(() => {
  restoreClock = setClock({ now: () => NOW } as Clock);
});
afterEach(() => restoreClock());

/**
 * `extra` is spread last, so a test can override any field, even with null. Balances, flags and
 * addresses are left out on purpose: they show the constructor's defaults unless a test sets them.
 */
function driver(extra: Partial<ConstructorParameters<typeof UserModel>[0]> = {}): UserModel {
  return new UserModel({
    id: 'u1',
    name: 'سامر',
    phone: '0944000000',
    email: 'samer@example.com',
    role: UserRole.driver,
    governorate: 'daraa',
    area: 'نوى',
    vehicleType: VehicleType.motorcycle,
    vehiclePlate: '12345',
    referredBy: 'ABC',
    ...extra,
  });
}

describe('UserModel.fromMap', () => {
  // Each map must end in the same defaults, whether a key is absent or holds the wrong kind of
  // value. A plain `seconds`/`nanoseconds` map is not accepted as a date here: `createdAt` falls
  // back to the clock and `faceVerifiedAt` to null. The empty `governorate` also gives way to
  // 'daraa'.
  it.each<[string, unknown]>([
    ['only a name', { name: 'علي' }],
    ['null data', null],
    [
      'fields of the wrong kind',
      {
        name: 'علي',
        role: 3,
        isActive: [],
        isApproved: 'maybe',
        createdAt: { seconds: 1, nanoseconds: 0 },
        faceVerifiedAt: { seconds: 1, nanoseconds: 0 },
        walletBalance: 'lots',
        ratingCount: 'x',
        addresses: { id: 'a', area: 'نوى' },
        vehicleType: { kind: 'car' },
        governorate: '',
      },
    ],
  ])('reads %s as an active customer, not approved', (_, map) => {
    const u = UserModel.fromMap(map, 'u9');
    expect(u).toMatchObject({
      id: 'u9',
      role: UserRole.customer,
      isActive: true,
      isApproved: false,
      governorate: 'daraa',
      phone: '',
      email: '',
      area: '',
      vehicleType: null,
      isAvailable: null,
      faceVerifiedAt: null,
      walletBalance: 0,
      walletBalanceUSD: 0,
      ratingCount: 0,
      addresses: [],
      isPhoneVerified: false,
    });
    expect(u.createdAt.millisecondsSinceEpoch).toBe(NOW);
    // `toMap` formats `createdAt`, so this also shows that the fallback date can be written.
    expect(() => u.toMap()).not.toThrow();
  });

  it('builds a new record active and unapproved', () => {
    const u = driver();
    expect([u.isActive, u.isApproved, u.isPhoneVerified, u.walletBalance, u.addresses]).toEqual([true, false, false, 0, []]);
    // The spread copies the instance's own fields, and the undefined id then makes the constructor
    // generate one.
    expect(new UserModel({ ...driver(), id: undefined }).id).toMatch(/^[0-9a-f-]{36}$/);
  });

  // Names match exactly, with no trimming or case folding. Anything else becomes a customer, so a
  // misspelt role cannot grant more than that.
  it.each<[unknown, UserRole]>([
    ['driver', UserRole.driver],
    ['serviceProvider', UserRole.serviceProvider],
    ['admin', UserRole.admin],
    ['Driver', UserRole.customer],
    ['courier', UserRole.customer],
    [' driver', UserRole.customer],
    ['', UserRole.customer],
    [3, UserRole.customer],
    [undefined, UserRole.customer],
  ])('reads role %j as %s', (role, expected) => {
    expect(UserModel.fromMap({ role }, 'u').role).toBe(expected);
  });

  // Unlike a role, an unknown vehicle has no default kind and reads as null.
  it.each<[unknown, VehicleType | null]>([
    ['car', VehicleType.car],
    ['motorcycle', VehicleType.motorcycle],
    ['bike', null],
    ['Car', null],
    ['', null],
    [undefined, null],
  ])('reads vehicleType %j as %j', (vehicleType, expected) => {
    expect(UserModel.fromMap({ vehicleType }, 'u').vehicleType).toBe(expected);
  });

  // Null means the switch was never set, so only a missing or null value may give it. Any other
  // value has to become true or false.
  it.each<[unknown, boolean | null]>([
    [undefined, null],
    [null, null],
    ['yes', true],
    [0, false],
    [['x'], false],
  ])('reads isAvailable %j as %j', (isAvailable, expected) => {
    expect(UserModel.fromMap({ isAvailable }, 'u').isAvailable).toBe(expected);
  });

  // 4.9 is cut to 4 because the count is an integer, the entry 7 is skipped as it is no address,
  // and the id argument wins over the stored 'stored'.
  it('converts numbers given as text or reals, and reads saved addresses in order', () => {
    const u = UserModel.fromMap(
      {
        walletBalanceUSD: '12.5',
        ratingCount: 4.9,
        addresses: [{ id: 'a', area: 'نوى' }, 7, { id: 'b', area: 'طفس' }],
        defaultAddressId: 'b',
        id: 'stored',
      },
      'u1',
    );
    expect([u.walletBalanceUSD, u.ratingCount, u.id]).toEqual([12.5, 4, 'u1']);
    expect(u.addresses.map((a) => a.id)).toEqual(['a', 'b']);
    expect(SavedAddress.pickDefault(u.addresses, u.defaultAddressId)?.id).toBe('b');
  });
});

describe('UserModel.toMap', () => {
  it('leaves out avatar and identity documents when unset, writing other unset values as null', () => {
    const map = driver({ vehicleType: null, vehiclePlate: null }).toMap();
    // Array equality checks order too, so moving an assignment inside `toMap` fails here.
    expect(Object.keys(map)).toEqual([
      'id', 'name', 'phone', 'email', 'role', 'governorate', 'area', 'profileImage', 'isActive', 'isApproved',
      'createdAt', 'vehicleType', 'vehiclePlate', 'isAvailable', 'facePhotoFront', 'facePhotoLeft', 'facePhotoRight',
      'faceVerifiedAt', 'storeId', 'referralCode', 'referredBy', 'isPhoneVerified', 'walletBalance',
      'walletBalanceUSD', 'walletPin', 'useBiometric', 'rating', 'ratingCount',
    ]);
    expect(map).toMatchObject({ profileImage: null, vehicleType: null, faceVerifiedAt: null, createdAt: '2025-03-01T14:05:09.120' });
  });

  it('writes every key in order when all are set, and never the addresses', () => {
    const u = driver({
      avatar: 'cat',
      idDocFront: 'f.jpg',
      idDocBack: 'b.jpg',
      faceVerifiedAt: DateTime.utc(2025, 1, 2, 3, 4, 5, 6),
      addresses: SavedAddress.listFrom([{ id: 'a', area: 'نوى' }]),
      defaultAddressId: 'a',
    });
    const map = u.toMap();
    // The avatar takes index 8 and pushes later keys along by one, which is why `faceVerifiedAt`
    // is looked for at 18 rather than 17.
    expect(Object.keys(map).slice(7, 10)).toEqual(['profileImage', 'avatar', 'isActive']);
    expect(Object.keys(map).slice(18, 22)).toEqual(['faceVerifiedAt', 'idDocFront', 'idDocBack', 'storeId']);
    // A UTC date is written with a trailing Z, while the local `createdAt` above has none.
    expect(map).toMatchObject({ role: 'driver', vehicleType: 'motorcycle', faceVerifiedAt: '2025-01-02T03:04:05.006Z' });
    expect(map).not.toHaveProperty('addresses');
    expect(map).not.toHaveProperty('defaultAddressId');
    // Guards against a key being renamed in `toMap` but not in the creation-only list, or the
    // reverse.
    expect(USER_CREATION_ONLY_KEYS.every((k) => k in map)).toBe(true);
  });

  it('reads its own map back equal', () => {
    const u = driver({ avatar: 'cat', isAvailable: true, walletBalance: 5000, rating: 4.5, ratingCount: 2 });
    // Compares maps rather than models, so the addresses, which `toMap` omits, are outside this
    // check.
    expect(UserModel.fromMap(u.toMap(), 'u1').toMap()).toEqual(u.toMap());
  });
});

describe('UserModel copies and questions', () => {
  // Built while the tests are being collected, before `beforeEach` has run, so its `createdAt` is
  // not `NOW`. Compare copies with `rich.createdAt` instead.
  const rich = driver({ walletBalance: 9000, walletBalanceUSD: 12.5, isPhoneVerified: true, referralCode: 'SAMER', useBiometric: true });

  it('changes the role but keeps balances, phone verification and referral fields', () => {
    // Balances and referral fields are not among the allowed changes. They survive because
    // `copyWith` spreads the current record first; without that the balances would drop to 0.
    const admin = rich.copyWith({ role: UserRole.admin });
    expect(admin).toMatchObject({
      role: 'admin',
      walletBalance: 9000,
      walletBalanceUSD: 12.5,
      isPhoneVerified: true,
      referralCode: 'SAMER',
      referredBy: 'ABC',
      useBiometric: true,
      email: rich.email,
      createdAt: rich.createdAt,
    });
    expect(rich.role).toBe('driver');
  });

  it('keeps a value for a null argument, so nothing is cleared', () => {
    const u = driver({ profileImage: 'p.jpg', isAvailable: true }).copyWith({ profileImage: null, isAvailable: null, name: null });
    expect([u.profileImage, u.isAvailable, u.name]).toEqual(['p.jpg', true, 'سامر']);
  });

  // The code is compared exactly, so 'usd' gets the SYP figure of 9000, just as 'EUR' does.
  it.each<[string, number]>([
    ['USD', 12.5],
    ['SYP', 9000],
    ['EUR', 9000],
    ['usd', 9000],
  ])('walletBalanceFor(%j) is %j', (currency, expected) => {
    expect(rich.walletBalanceFor(currency)).toBe(expected);
  });

  // An empty string counts as not uploaded, one missing side fails the face check, and a back
  // image alone is no identity document.
  it.each<[Partial<ConstructorParameters<typeof UserModel>[0]>, boolean, boolean]>([
    [{ facePhotoFront: 'f', facePhotoLeft: 'l', facePhotoRight: 'r', idDocFront: 'd' }, true, true],
    [{ facePhotoFront: 'f', facePhotoLeft: '', facePhotoRight: 'r', idDocFront: '' }, false, false],
    [{ facePhotoFront: 'f', facePhotoLeft: 'l', idDocBack: 'b' }, false, false],
  ])('%j: face photos %j, identity document %j', (fields, faces, idDoc) => {
    const u = driver(fields);
    expect([u.hasFacePhotos, u.hasIdDocument]).toEqual([faces, idDoc]);
  });
});
