/*
 * Runs FirebaseService's order, user, store, product and sign-in calls and checks both what its
 * streams deliver and what its writes leave stored. A typical test signs in, plants documents
 * through the admin helpers, calls the service, then waits on a stream or reads the document back
 * as admin. Streams are opened through `watch`, which records every value and error and puts its
 * unsubscribe into the shared `stops` list; that list is emptied after each test, so no listener
 * runs on into the next one. The document builders give a complete baseline map, and a test
 * overrides just the keys it is about.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../models/OrderModel';
import { OrderStatus } from '../models/OrderStatus';
import { ProductModel } from '../models/ProductModel';
import { StoreModel } from '../models/StoreModel';
import { UserModel } from '../models/UserModel';
import { DateTime } from '../utils/DateTime';
import { installMemoryPreferences } from '../platform/device/preferences';
import { errorCode } from '../platform/errors';
import { adminDeleteDoc, createSignedInUser, adminGetDoc, adminSetDoc, adminUpdateDoc, signInAs, signOutUser, uniqueId, type TestRole } from '../test/emulator';
import { FirebaseService, type OnData, type OnError, type Unsubscribe } from './FirebaseService';
import { RANGE_TARGET } from './RangedListReader';

// Against the local stack's emulators, under the access rules: each test signs in as a user
// of the role that makes the call in the app. Shared collections hold other tests' documents
// too, so every test makes its own ids and looks only at those.

const LOCAL_ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/;

/*
 * The Firestore emulator can garble its listen stream to the Node SDK when writes land under
 * a listen target while it is being added or removed, or in a burst (the client then reads
 * "RESOURCE_EXHAUSTED: Received message larger than max" and backs off for up to a minute).
 * Tests therefore pause briefly after a stream delivers and after they unsubscribe.
 */
const SETTLE_MS = 100;
/**
 * Resolves after the pause the note above asks for; it waits on time alone, not on any state of
 * the stream.
 */
const settle = () => new Promise((r) => setTimeout(r, SETTLE_MS));

/**
 * Unsubscribe functions of the streams still open. `watch` adds to it and `stopWatching` empties
 * it.
 */
const stops: Unsubscribe[] = [];
/**
 * Closes the open streams, newest first, then pauses. Each entry is popped as it is called, so a
 * second run, such as `afterEach` following a test that already stopped its own streams, finds an
 * empty list and merely pauses.
 */
async function stopWatching(): Promise<void> {
  while (stops.length > 0) stops.pop()?.();
  await settle();
}
// Spies on `fromMap` are undone here as well: a mock left in place would go on rejecting or
// rerouting documents in the tests that follow.
afterEach(async () => {
  vi.restoreAllMocks();
  await stopWatching();
});
// The streams are already closed by `afterEach` at this point, so none of them is listening when
// the user goes.
afterAll(async () => {
  await signOutUser();
});

/** Subscribes and lets a test wait for the first delivered value that passes a check. */
function watch<T>(subscribe: (onData: OnData<T>, onError: OnError) => Unsubscribe) {
  // Every delivery is kept in order, so `until` can also match a value that arrived before it was
  // called, and a test can take `values.length` as a mark to look only at later ones.
  const values: T[] = [];
  const errors: unknown[] = [];
  // Called after each delivery. It does nothing until `until` puts its check here, and there is
  // one slot, so a watch supports one pending `until` at a time: a second would displace the
  // first, which would then run into its timeout.
  let wake = () => {};
  // The callbacks use `values`, `errors` and `wake`, so these are declared first; a subscription
  // that delivers during the call itself is then handled too.
  stops.push(
    subscribe(
      (v) => {
        values.push(v);
        wake();
      },
      (e) => {
        // An error is recorded but does not reject a pending `until`, which only rechecks the
        // values. Tests assert on `errors` themselves, either that it is empty or that something
        // arrived.
        errors.push(e);
        wake();
      },
    ),
  );
  return {
    values,
    errors,
    /** The first value from index `from` on that passes `accept`. */
    until(accept: (v: T) => boolean, from = 0): Promise<T> {
      // Settles in one of two ways: with the first match, after the settling pause, or with a
      // rejection after 10 seconds whose message shows the last value delivered.
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no matching value; last: ${JSON.stringify(values.at(-1))}`)), 10000);
        const check = () => {
          // `find` gives undefined when nothing matches, so the test is against undefined and not
          // for truthiness: null is a real value here, as when `currentUserStream` reports a
          // missing user.
          const hit = values.slice(from).find(accept);
          if (hit !== undefined) {
            clearTimeout(timer);
            // The slot is freed as soon as there is a hit, so deliveries during the pause below do
            // not run the check again. They are still recorded, which means `values` may have
            // moved on past the value this promise returns.
            wake = () => {};
            setTimeout(() => resolve(hit), SETTLE_MS);
          }
        };
        wake = check;
        // Checks once straight away; without this, a match that had already arrived would go
        // unseen until some later delivery.
        check();
      });
    },
  };
}

/**
 * Gives a new array, so callers may sort or reverse the result without touching the delivered
 * list.
 */
const ids = <T extends { id: string }>(list: readonly T[]) => list.map((x) => x.id);

/**
 * A complete order that `OrderModel` can read. The figures agree: 2 × 1500 = 3000, plus a 500 fee
 * makes 3500. The parties are 'nobody' and the driver is null, so the order belongs to no
 * signed-in user unless a test says so. Overrides are spread last and therefore win.
 */
function orderDoc(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    orderNumber: `PD-${id}`,
    customerId: 'nobody',
    customerName: 'سارة',
    customerPhone: '0933000000',
    storeId: 'store',
    storeName: 'متجر',
    vendorId: 'nobody',
    driverId: null,
    items: [{ productId: 'p1', productName: 'شاي', price: 1500, quantity: 2, selectedAttrs: {} }],
    subtotal: 3000,
    deliveryFee: 500,
    totalAmount: 3500,
    status: 'pending',
    deliveryArea: 'نوى',
    deliveryAddress: 'الشارع العام',
    createdAt: '2025-01-01T12:00:00.000',
    ...overrides,
  };
}

/** Two readable orders (the later one newer) and one the order record rejects, all sharing `shared`. */
async function plantOrders(shared: Record<string, unknown>) {
  // The unreadable order gets the latest date, so in a newest-first list it would come at the
  // front if it were let through.
  const [older, newer, broken] = [uniqueId('o'), uniqueId('o'), uniqueId('o')];
  await Promise.all([
    adminSetDoc(`orders/${older}`, orderDoc(older, { ...shared, createdAt: '2025-03-01T10:00:00.000' })),
    adminSetDoc(`orders/${newer}`, orderDoc(newer, { ...shared, createdAt: '2025-03-02T10:00:00.000' })),
    // No items list: a document the strict reader refuses.
    adminSetDoc(`orders/${broken}`, orderDoc(broken, { ...shared, items: 'none', createdAt: '2025-03-03T10:00:00.000' })),
  ]);
  return { older, newer, broken };
}

// Covers the three lists tied to one person, the open list drivers choose from, and the newest
// orders overall.
describe('order lists', () => {
  // Each row holds the stream's name, the role that signs in, the fields tying the planted orders
  // to that user, the subscription, and whether newest-first order is promised. The driver row
  // also sets the status to `pickedUp` in place of the baseline `pending`, and its last flag is
  // false, so only its contents are compared.
  it.each<[string, TestRole, (key: string) => Record<string, unknown>, (key: string, d: OnData<OrderModel[]>, e: OnError) => Unsubscribe, boolean]>([
    ['customerOrdersStream', 'customer', (k) => ({ customerId: k }), (k, d, e) => FirebaseService.customerOrdersStream(k, d, e), true],
    ['vendorOrdersStream', 'vendor', (k) => ({ vendorId: k }), (k, d, e) => FirebaseService.vendorOrdersStream(k, d, e), true],
    ['driverOrdersStream', 'driver', (k) => ({ driverId: k, status: 'pickedUp' }), (k, d, e) => FirebaseService.driverOrdersStream(k, d, e), false],
  ])('%s delivers the readable orders, leaves the broken one out and follows a change', async (_, role, shared, stream, newestFirst) => {
    // The signed-in user's uid serves both as the key in the planted orders and as the stream's
    // argument. The wait below asks for exactly two orders, so this user must have no other
    // readable ones in the list.
    const key = (await signInAs(role)).uid;
    const { older, newer, broken } = await plantOrders(shared(key));
    const w = watch<OrderModel[]>((d, e) => stream(key, d, e));

    const first = await w.until((list) => list.length === 2);
    // When order is not promised, both sides are sorted before comparing, so either arrangement
    // passes.
    if (newestFirst) expect(ids(first)).toEqual([newer, older]);
    else expect(ids(first).sort()).toEqual([newer, older].sort());
    expect(ids(first)).not.toContain(broken);

    // Delivery is the server's move (confirmDelivery).
    await adminUpdateDoc(`orders/${older}`, { status: OrderStatus.delivered });
    // The list may lack the order for a moment; `?.` then gives undefined, which is not
    // `delivered`, and the wait goes on. The length check after it shows that a delivered order
    // stays in all three lists.
    const changed = await w.until((list) => list.find((o) => o.id === older)?.status === OrderStatus.delivered);
    expect(changed).toHaveLength(2);
    expect(w.errors).toEqual([]);
  });

  it('availableOrdersStream holds ready orders without a driver and drops one once taken', async () => {
    const driver = await signInAs('driver');
    // This stream takes no user key, so it can hold orders planted by other tests. A unique store
    // id marks this test's four, and `mine` narrows each list to them.
    const marker = uniqueId('store');
    // One order qualifies and three each miss for a single reason: `taken` has a driver, `pending`
    // has the wrong status, and `broken` matches the query but has text where the subtotal should
    // be a number.
    const [ready, taken, pending, broken] = [uniqueId('o'), uniqueId('o'), uniqueId('o'), uniqueId('o')];
    await Promise.all([
      adminSetDoc(`orders/${ready}`, orderDoc(ready, { storeId: marker, status: 'readyForPickup' })),
      adminSetDoc(`orders/${taken}`, orderDoc(taken, { storeId: marker, status: 'readyForPickup', driverId: 'd1' })),
      adminSetDoc(`orders/${pending}`, orderDoc(pending, { storeId: marker, status: 'pending' })),
      adminSetDoc(`orders/${broken}`, orderDoc(broken, { storeId: marker, status: 'readyForPickup', subtotal: 'x' })),
    ]);
    const mine = (list: OrderModel[]) => ids(list.filter((o) => o.storeId === marker));
    const w = watch<OrderModel[]>((d, e) => FirebaseService.availableOrdersStream(d, e));

    await w.until((list) => mine(list).length === 1);
    // Looks at the latest list and not the one that matched, so an order slipping in during the
    // settling pause would be caught too.
    expect(mine(w.values.at(-1) ?? [])).toEqual([ready]);

    // Taken (the server's take writes the driver fields).
    await adminUpdateDoc(`orders/${ready}`, { driverId: driver.uid, driverName: 'أحمد' });
    // The status is still `readyForPickup`; setting the driver alone is what takes the order out
    // of the list.
    await w.until((list) => mine(list).length === 0);
  });

  it('ordersStream delivers the 30 newest, newest first, and drops an unreadable one among them', async () => {
    // Dates far ahead so these are the newest whatever else the stack holds; removed afterwards.
    const good = Array.from({ length: 31 }, (_, i) => ({ id: uniqueId('o'), createdAt: `9000-01-01T00:00:${String(10 + i)}.000` }));
    // Dated a day after the 31 good orders, so it is the newest of all and takes one of the 30
    // places. The good ones run from second 10 to second 40; starting at 10 keeps two digits
    // throughout, so text order is also time order.
    const broken = { id: uniqueId('o'), createdAt: '9000-01-02T00:00:00.000' };
    await signInAs('admin');
    // The cleanup has to run even when an expectation fails: orders dated in the year 9000 left
    // behind would fill the 30 newest places on the next run.
    try {
      await Promise.all([
        ...good.map((o) => adminSetDoc(`orders/${o.id}`, orderDoc(o.id, { createdAt: o.createdAt }))),
        adminSetDoc(`orders/${broken.id}`, orderDoc(broken.id, { status: 'lost', createdAt: broken.createdAt })),
      ]);
      // The orders were made with rising times, so reversing their ids gives newest first; the
      // first entry is the order at second 40.
      const newestFirst = good.map((o) => o.id).reverse();
      const w = watch<OrderModel[]>((d, e) => FirebaseService.ordersStream(d, e));
      // The limit counts the unreadable document too: 29 readable ones remain.
      const list = await w.until((l) => l.length === 29 && l[0].id === newestFirst[0]);
      // Thirty places less the broken order leave 29, which are the orders at seconds 40 down to
      // 12. Those at 11 and 10 fall outside the limit.
      expect(ids(list)).toEqual(newestFirst.slice(0, 29));

      // A status change leaves `createdAt` alone, so the order is expected to keep its first place
      // while its status changes.
      await FirebaseService.updateOrderStatus(newestFirst[0], OrderStatus.accepted);
      await w.until((l) => l[0].id === newestFirst[0] && l[0].status === OrderStatus.accepted);
    } finally {
      // A burst of changes under a live target is what garbles the emulator's stream.
      await stopWatching();
      await Promise.all([...good, broken].map((o) => adminDeleteDoc(`orders/${o.id}`)));
    }
  });
});

describe('order writes', () => {
  it('a patch of changed fields sends only those keys', async () => {
    const vendor = await signInAs('vendor');
    const id = uniqueId('o');
    await adminSetDoc(`orders/${id}`, orderDoc(id, { vendorId: vendor.uid }));
    // Built from the map as planted, before the server's change below, so this copy is out of date
    // by the time it is patched, like one held on a screen.
    const before = OrderModel.fromMap(orderDoc(id, { vendorId: vendor.uid }), id);
    // Someone else changes a key meanwhile; the patch must not send it back.
    await adminUpdateDoc(`orders/${id}`, { driverName: 'سائق آخر', note: 'من الخادم' });

    // Both sides of the comparison come from the same stale copy, so `driverName` and `note` do
    // not count as changed. `updatedAt` joins the status although the test did not set it.
    const patch = before.changedFields(before.copyWith({ status: OrderStatus.accepted }));
    expect(Object.keys(patch).sort()).toEqual(['status', 'updatedAt']);
    await FirebaseService.patchOrder(id, patch);

    const stored = await adminGetDoc(`orders/${id}`);
    // The driver name and note written in between survive, which a write of the whole stale order
    // would not assure.
    expect(stored).toMatchObject({ status: 'accepted', driverName: 'سائق آخر', note: 'من الخادم' });
    // The time is made at the moment of writing, so only its form can be checked: local time with
    // milliseconds and no zone suffix.
    expect(stored?.updatedAt).toMatch(LOCAL_ISO);
  });

  it('updateOrder writes the whole stored form over the existing document', async () => {
    await signInAs('admin');
    const id = uniqueId('o');
    // Stored whole, as the checkout places it: the priced figures and parties then stay as they are.
    await adminSetDoc(`orders/${id}`, OrderModel.fromMap(orderDoc(id), id).toMap());
    // Two fields are changed, and the later check also looks at the total and order number, to
    // show that a whole write carries the unchanged fields along.
    const order = OrderModel.fromMap(orderDoc(id), id).copyWith({ status: OrderStatus.preparing, driverName: 'علي' });
    await FirebaseService.updateOrder(order);
    const stored = await adminGetDoc(`orders/${id}`);
    expect(stored).toMatchObject({ status: 'preparing', driverName: 'علي', totalAmount: 3500, orderNumber: `PD-${id}` });
  });

  it('cancelling writes the status and the four cancellation keys', async () => {
    const id = uniqueId('o');
    // The order names this user as its vendor, so the cancellation is made by a party to it.
    const vendor = await signInAs('vendor');
    await adminSetDoc(`orders/${id}`, orderDoc(id, { vendorId: vendor.uid }));
    await FirebaseService.cancelOrderWithReason(id, 'vendor', 'نفدت الكمية', vendor.uid);

    const stored = await adminGetDoc(`orders/${id}`);
    expect(stored).toMatchObject({
      status: 'cancelled',
      cancelReason: 'نفدت الكمية',
      cancelledBy: 'vendor',
      cancelledByUid: vendor.uid,
    });
    expect(stored?.cancelledAt).toMatch(LOCAL_ISO);
    // Reads the stored map back through the model, so the key names written by the cancellation
    // are shown to be those the reader expects.
    const order = OrderModel.fromMap(stored ?? {}, id);
    expect([order.status, order.cancelReason, order.cancelledBy]).toEqual(['cancelled', 'نفدت الكمية', 'vendor']);
  });

  it('writes to a missing order fail with not-found; empty patches write nothing', async () => {
    // An administrator may write any order, so the rules leave the answer to the store.
    await signInAs('admin');
    const missing = uniqueId('missing');
    // Success is turned into 'ok', so a write that wrongly goes through fails the comparison below
    // instead of passing unnoticed.
    const code = await FirebaseService.updateOrderStatus(missing, OrderStatus.accepted).then(
      () => 'ok',
      (e: unknown) => errorCode(e),
    );
    expect(code).toBe('not-found');
    // Had these written anything, the missing document would have made them fail.
    await expect(FirebaseService.patchOrder(missing, {})).resolves.toBeUndefined();
    // All three keys are ones `patchProduct` leaves out, so what remains is empty and nothing is
    // sent. The store patch after it is emptied in the same way, with the rating keys and the id.
    await expect(FirebaseService.patchProduct(missing, { id: 'x', storeId: 'y', createdAt: 'z' })).resolves.toBeUndefined();
    await expect(FirebaseService.patchStore(missing, { rating: 5, ratingCount: 2, id: 'x' })).resolves.toBeUndefined();
    expect(await adminGetDoc(`orders/${missing}`)).toBeNull();
  });
});

/**
 * A customer with zero balance and rating. The e-mail is derived from the id, so two planted users
 * do not share one.
 */
function userDoc(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: 'ليلى',
    phone: '0944000000',
    email: `${id}@test.local`,
    role: 'customer',
    governorate: 'daraa',
    area: 'نوى',
    createdAt: '2025-01-01T12:00:00.000',
    walletBalance: 0,
    rating: 0,
    ...overrides,
  };
}

describe('users', () => {
  it('getUser reads a record, or null for a missing user', async () => {
    await signInAs('admin');
    const id = uniqueId('u');
    await adminSetDoc(`users/${id}`, userDoc(id));
    expect((await FirebaseService.getUser(id))?.area).toBe('نوى');
    expect(await FirebaseService.getUser(uniqueId('missing'))).toBeNull();
  });

  it('currentUserStream gives null until the document exists, then follows it', async () => {
    // A fresh account with no user document yet, which is the state the first null reports.
    const { uid: id, email } = await createSignedInUser();
    const w = watch<UserModel | null>((d, e) => FirebaseService.currentUserStream(id, d, e));
    await w.until((u) => u === null);

    await FirebaseService.createUser(UserModel.fromMap(userDoc(id, { email, phone: '', isApproved: true }), id));
    await w.until((u) => u?.name === 'ليلى');
    await adminUpdateDoc(`users/${id}`, { name: 'ليلى أحمد' });
    await w.until((u) => u?.name === 'ليلى أحمد');
    // A null from before the document existed is already in `values`. Searching from this mark on
    // makes the next wait accept only a null that follows the deletion.
    const mark = w.values.length;
    await adminDeleteDoc(`users/${id}`);
    await w.until((u) => u === null, mark);
    expect(w.errors).toEqual([]);
  });

  it('usersStream delivers the users and follows a change', async () => {
    await signInAs('admin');
    const [a, b] = [uniqueId('u'), uniqueId('u')];
    // Both documents are in place before the stream opens, so they can arrive together in its
    // first list.
    await Promise.all([adminSetDoc(`users/${a}`, userDoc(a)), adminSetDoc(`users/${b}`, userDoc(b))]);
    const w = watch<UserModel[]>((d, e) => FirebaseService.usersStream(d, e));
    await w.until((list) => ids(list).includes(a) && ids(list).includes(b));
    await adminUpdateDoc(`users/${b}`, { area: 'جاسم' });
    await w.until((list) => list.find((u) => u.id === b)?.area === 'جاسم');
  });

  it('a user document the parser rejects turns that snapshot into an error; the next one arrives', async () => {
    const [good, bad] = [uniqueId('u'), uniqueId('u')];
    // The real parser, taken before the spy replaces it; calling `UserModel.fromMap` from inside
    // the mock would call the mock again without end. Binding keeps `this` as the class.
    const parse = UserModel.fromMap.bind(UserModel);
    // The mock reads this on each call, so the same document can be refused at first and accepted
    // later without removing the spy.
    let rejecting = true;
    vi.spyOn(UserModel, 'fromMap').mockImplementation((map, id) => {
      if (rejecting && id === bad) throw new Error('unreadable');
      return parse(map, id);
    });
    await signInAs('admin');
    await Promise.all([adminSetDoc(`users/${good}`, userDoc(good)), adminSetDoc(`users/${bad}`, userDoc(bad))]);
    const w = watch<UserModel[]>((d, e) => FirebaseService.usersStream(d, e));
    // `until` waits for values alone, so an expected error has to be polled for.
    await expect.poll(() => w.errors.length).toBeGreaterThan(0);
    // The user list is all or nothing: one refused document costs the whole snapshot, where the
    // order and product lists drop just that entry.
    expect(w.values.some((list) => ids(list).includes(bad))).toBe(false);

    // Changing the flag delivers nothing by itself. The write to the good user brings a new
    // snapshot, in which the once refused user is parsed again and appears.
    rejecting = false;
    await adminUpdateDoc(`users/${good}`, { name: 'بعد الإصلاح' });
    const list = await w.until((l) => l.some((u) => u.id === good && u.name === 'بعد الإصلاح'));
    expect(ids(list)).toContain(bad);
  });

  it('updateUser sends the profile but never the balances, PIN, biometric flag, rating or phone flag', async () => {
    const { uid: id } = await createSignedInUser();
    // Values that differ from what a freshly read profile holds, so that sending any of the
    // profile's defaults would show up as a change.
    const stored = { walletBalance: 250000, walletBalanceUSD: 12.5, walletPin: 'hash', useBiometric: true, rating: 4.5, ratingCount: 8, isPhoneVerified: true };
    // The profile as registration stores it, with what the server wrote since.
    await adminSetDoc(`users/${id}`, { ...UserModel.fromMap(userDoc(id), id).toMap(), ...stored });
    // Made from a map without the server's values, so the edited profile carries a zero balance.
    // The next line confirms this: were `updateUser` to send it, the stored 250000 would be lost.
    const edited = UserModel.fromMap(userDoc(id, { name: 'ليلى خالد', area: 'جاسم' }), id);
    expect(edited.walletBalance).toBe(0);

    await FirebaseService.updateUser(edited);
    const after = await adminGetDoc(`users/${id}`);
    expect(after).toMatchObject({ ...stored, name: 'ليلى خالد', area: 'جاسم' });
  });
});

/**
 * A baseline store owned by 'owner'; tests in which a vendor writes put that vendor's uid in its
 * place.
 */
function storeDoc(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    ownerId: 'owner',
    name: 'متجر النور',
    category: 'grocery',
    governorate: 'daraa',
    area: 'نوى',
    deliveryFee: '2000',
    currency: 'SYP',
    createdAt: '2025-01-01T12:00:00.000',
    ...overrides,
  };
}

/**
 * A baseline product; the store id is a required argument because tests use a unique one to keep
 * their products apart.
 */
function productDoc(id: string, storeId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: 'شاي',
    description: 'شاي أسود',
    price: 1500,
    category: 'grocery',
    storeId,
    quantity: 5,
    createdAt: '2025-01-01T12:00:00.000',
    ...overrides,
  };
}

describe('stores', () => {
  it('storesStream delivers records and follows a patch; protected keys are not sent', async () => {
    // The vendor's uid becomes the store's `ownerId`, so the writes below are made by the owner.
    const vendor = await signInAs('vendor');
    const id = uniqueId('s');
    // A store is written with the time of its making.
    await FirebaseService.createStore(StoreModel.fromMap(storeDoc(id, { ownerId: vendor.uid, createdAt: DateTime.now().toIso8601String() }), id));
    const w = watch<StoreModel[]>((d, e) => FirebaseService.storesStream(d, e));
    await w.until((list) => list.some((s) => s.id === id && s.name === 'متجر النور'));

    await adminUpdateDoc(`stores/${id}`, { rating: 4.8, ratingCount: 3 });
    // One ordinary change mixed with three protected keys, whose values differ from the stored
    // ones so that sending them would be visible.
    const changes = { name: 'متجر الضياء', rating: 1, ratingCount: 99, id: 'other' };
    await FirebaseService.patchStore(id, changes);
    await w.until((list) => list.find((s) => s.id === id)?.name === 'متجر الضياء');
    // The protected keys must be left out of a copy: the caller's own object still has all four
    // entries after the call.
    expect(changes).toEqual({ name: 'متجر الضياء', rating: 1, ratingCount: 99, id: 'other' });
    expect(await adminGetDoc(`stores/${id}`)).toMatchObject({ id, rating: 4.8, ratingCount: 3 });
  });

  it('createStore over an existing id replaces all of its keys; getStoreById reads it', async () => {
    const vendor = await signInAs('vendor');
    const id = uniqueId('s');
    // `legacyKey` is put there by the admin helper to stand for a key the new record lacks. A
    // merging write would keep it; a replacing one drops it.
    await adminSetDoc(`stores/${id}`, storeDoc(id, { ownerId: vendor.uid, legacyKey: 'old' }));
    await FirebaseService.createStore(StoreModel.fromMap(storeDoc(id, { ownerId: vendor.uid, name: 'جديد' }), id));
    const stored = await adminGetDoc(`stores/${id}`);
    expect(stored?.legacyKey).toBeUndefined();
    expect((await FirebaseService.getStoreById(id))?.name).toBe('جديد');
    expect(await FirebaseService.getStoreById(uniqueId('missing'))).toBeNull();
  });
});

describe('products', () => {
  it('a product document the parser rejects is left out while the others arrive', async () => {
    const storeId = uniqueId('s');
    const [good, bad] = [uniqueId('p'), uniqueId('p')];
    // Taken before the spy for the same reason as the user parser: the mock hands the other ids on
    // to it.
    const parse = ProductModel.fromMap.bind(ProductModel);
    vi.spyOn(ProductModel, 'fromMap').mockImplementation((map, id) => {
      if (id === bad) throw new Error('unreadable');
      return parse(map, id);
    });
    // Both documents are stored before the stream opens, so a list holding the good one without
    // the bad one shows a refusal and not a late arrival.
    await Promise.all([adminSetDoc(`products/${good}`, productDoc(good, storeId)), adminSetDoc(`products/${bad}`, productDoc(bad, storeId))]);
    const w = watch<ProductModel[]>((d, e) => FirebaseService.productsStream(d, e));
    const list = await w.until((l) => l.some((p) => p.id === good));
    expect(ids(list)).not.toContain(bad);
    expect(w.errors).toEqual([]);
  });

  it('productsStream delivers records, follows a patch and a delete', async () => {
    const vendor = await signInAs('vendor');
    const storeId = uniqueId('s');
    // The store comes first and belongs to the signed-in vendor, as the product made below refers
    // to it.
    await adminSetDoc(`stores/${storeId}`, storeDoc(storeId, { ownerId: vendor.uid }));
    const id = uniqueId('p');
    // A vendor's new product waits for an administrator's approval.
    const made = DateTime.now().toIso8601String();
    await FirebaseService.createProduct(ProductModel.fromMap(productDoc(id, storeId, { isApproved: false, createdAt: made }), id));
    const w = watch<ProductModel[]>((d, e) => FirebaseService.productsStream(d, e));
    await w.until((list) => list.some((p) => p.id === id));

    // Only the price should go out. The other two keys are protected, and the stored document is
    // checked below for its first store id and creation time.
    await FirebaseService.patchProduct(id, { price: 1750, storeId: 'elsewhere', createdAt: '2000-01-01T00:00:00.000' });
    await w.until((list) => list.find((p) => p.id === id)?.price === 1750);
    expect(await adminGetDoc(`products/${id}`)).toMatchObject({ storeId, createdAt: made });
    expect((await FirebaseService.getProductById(id))?.price).toBe(1750);

    await FirebaseService.deleteProduct(id);
    // The list must first have held the product, which the waits above ensure; the wait starts
    // from the first recorded value, though, so the read by id below is what settles that it is
    // gone.
    await w.until((list) => !list.some((p) => p.id === id));
    expect(await FirebaseService.getProductById(id)).toBeNull();
  });

  it('productsStream reads a large catalogue in id ranges and still delivers all of it, in id order', async () => {
    // The size remembered from the last start sets the split: sixteen ranges here, a split only
    // a catalogue of over 18,750 is read in, so the size is remembered anew below.
    const prefs = installMemoryPreferences();
    // Has to be set before the stream is opened, since the split is chosen from the remembered
    // size and not from the few products planted here.
    await prefs.setInt('catalogueSize', 20_000);
    const storeId = uniqueId('s');
    await adminSetDoc(`stores/${storeId}`, storeDoc(storeId));
    // Products in several ranges (ids split by their first two hex digits), one not hex at all.
    const ids = ['0a', '6e', 'f3', 'zz'].map((head) => `${head}${uniqueId('-p')}`);
    // `ids` is this test's own array here and hides the helper of that name, which is why the
    // lists below are mapped by hand.
    await Promise.all(ids.map((id) => adminSetDoc(`products/${id}`, productDoc(id, storeId))));
    const w = watch<ProductModel[]>((d, e) => FirebaseService.productsStream(d, e));
    const list = await w.until((l) => ids.every((id) => l.some((p) => p.id === id)));
    // The heads 0a, 6e, f3 and zz already rise in text order, so comparing with the array as
    // planted checks presence and order together, across the range borders.
    expect(list.filter((p) => ids.includes(p.id)).map((p) => p.id)).toEqual(ids);
    const all = list.map((p) => p.id);
    // Sorts a copy: `sort` works in place, and sorting `all` itself would compare the list with
    // itself and always pass.
    expect(all).toEqual([...all].sort());

    // Changes the product whose id starts with f3, to show that an update within one range reaches
    // the combined list.
    await adminUpdateDoc(`products/${ids[2]}`, { price: 4321 });
    await w.until((l) => l.find((p) => p.id === ids[2])?.price === 4321);
    expect(w.errors).toEqual([]);
    // The size is remembered anew, since a catalogue this small is read in one range next time.
    expect(await prefs.getInt('catalogueSize')).toBeLessThan(RANGE_TARGET);
  });
});

describe('e-mail sign-in', () => {
  it('signs up, reports the change, signs out and in again; a wrong password reaches the caller', async () => {
    const email = `${uniqueId('mail').toLowerCase()}@test.local`;
    const w = watch<{ uid: string } | null>((d, e) => FirebaseService.authStateChanges(d, e));

    const created = await FirebaseService.signUp(email, 'secret-123');
    await w.until((u) => u?.uid === created.user.uid);
    // Signed-out states reported before the sign-up may already be recorded as null; the mark
    // makes the wait below take only one that follows `signOut`.
    const mark = w.values.length;
    await FirebaseService.signOut();
    await w.until((u) => u === null, mark);

    const signedIn = await FirebaseService.signIn(email, 'secret-123');
    expect(signedIn.user.uid).toBe(created.user.uid);
    // Same pattern as for the missing order: an unexpected success becomes 'ok', which is neither
    // of the accepted codes.
    const code = await FirebaseService.signIn(email, 'wrong').then(
      () => 'ok',
      (e: unknown) => errorCode(e),
    );
    // Firebase Auth answers a wrong password with either code, depending on whether e-mail
    // enumeration protection is on, so both are accepted.
    expect(['wrong-password', 'invalid-credential']).toContain(code);
  });
});
