/*
 * Checks which creation times the Firestore rules accept on new stores and products, that a stored
 * one cannot be changed later, and when a vendor may take an order as its own driver. The first
 * table runs against both a store maker and a product maker, each of which writes a new document
 * per row. The other two groups work on stores and products planted once at the start, with a new
 * order planted per delivery case.
 */
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { beforeAll, describe, it } from 'vitest';
import { expectRule, rulesEnv, type Db } from './rulesEnv';

// When a store and a product say they were made, and who may deliver a store's order itself.
const env = rulesEnv('demo-rules-vendor-records');

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** The local ISO text a device in a zone `zoneHours` east of UTC writes, `shift` away from now. */
function localText(shift = 0, zoneHours = 3): string {
  // Moves the clock by the zone and then drops the Z, leaving a wall-clock time that does not say
  // which zone it is in. At 09:00 UTC the default zone of 3 gives a text reading 12:00. Zones west
  // of UTC are negative.
  return new Date(Date.now() + shift + zoneHours * HOUR).toISOString().replace('Z', '');
}

/**
 * Keeps the Z, so the text names an exact moment and can be held to a much tighter limit than a
 * local one.
 */
function utcText(shift = 0): string {
  return new Date(Date.now() + shift).toISOString();
}

beforeAll(async () => {
  // The name and phone come back as driverName and driverPhone when this vendor takes an order
  // itself.
  await env.user('ven', 'vendor', { name: 'البائع', phone: '0933' });
  await env.user('adm', 'admin');
  await env.plant('stores/stOld', { id: 'stOld', ownerId: 'ven', name: 'قديم', isActive: true, createdAt: '2025-03-01T09:00:00.000' });
  await env.plant('products/pOld', { id: 'pOld', storeId: 'stOld', name: 'شاي', price: 1500, isApproved: true, createdAt: '2025-03-01T09:00:00.000' });
  await env.plant('stores/stSelf', { id: 'stSelf', ownerId: 'ven', name: 'يوصل', isActive: true, selfDelivery: true });
  await env.plant('stores/stDrivers', { id: 'stDrivers', ownerId: 'ven', name: 'بالسائقين', isActive: true, selfDelivery: false });
  // Has neither selfDelivery nor createdAt, and serves both as the store that never said how it
  // delivers and as the one without a creation time.
  await env.plant('stores/stUnset', { id: 'stUnset', ownerId: 'ven', name: 'بلا مفتاح', isActive: true });
});

let counter = 0;
/**
 * A new id per call makes each set a creation. A repeated id would turn it into an update, where
 * the creation time may not change.
 */
const fresh = (prefix: string) => `${prefix}${(counter += 1)}`;

const newStore = (createdAt: unknown) => (db: Db) => {
  const id = fresh('st-new');
  return db.doc(`stores/${id}`).set({ id, ownerId: 'ven', name: 'جديد', isActive: true, isVerified: false, isFeatured: false, rating: 0, ratingCount: 0, createdAt });
};
/**
 * The product hangs on stOld, which belongs to `ven`, so ownership is in order and the creation
 * time is what the rows test.
 */
const newProduct = (createdAt: unknown) => (db: Db) => {
  const id = fresh('p-new');
  return db.doc(`products/${id}`).set({ id, storeId: 'stOld', name: 'بن', price: 900, isApproved: false, createdAt });
};

type Case = [string, unknown, boolean];

// Two makers times thirteen rows give 26 tests, so stores and products are held to the same rule.
describe.each([
  ['a store', newStore],
  ['a product', newProduct],
])('the creation time of %s is the time it is made', (_kind, make) => {
  // A local text may lie from 12 hours behind UTC to 14 hours ahead. A day ahead in the default
  // zone is 24 + 3 = 27 hours ahead and a day ago is 21 hours behind, so both are refused, as is a
  // UTC text just one hour ahead. The texts are made while the table is built, before the tests
  // run, so the rule needs some slack at the edges.
  it.each<Case>([
    ['now, in Damascus local time', localText(), true],
    ['now, in the westernmost zone', localText(0, -12), true],
    ['now, in the easternmost zone', localText(0, 14), true],
    ['now, in UTC', utcText(), true],
    ['a few minutes ago, in UTC', utcText(-4 * MINUTE), true],
    ['an hour ahead, in UTC', utcText(HOUR), false],
    ['a day ahead, local', localText(24 * HOUR), false],
    ['a day ago, local', localText(-24 * HOUR), false],
    ['years ahead, local', '2099-01-01T00:00:00.000', false],
    ['a time stamp in the far future', firebase.firestore.Timestamp.fromMillis(Date.now() + 365 * 24 * HOUR), false],
    ['a number', Date.now(), false],
    ['a text that is no time', 'الأحدث', false],
    ['a text with a zone offset', `${localText()}+03:00`, false],
  ])('%s', async (_name, createdAt, allowed) => {
    await expectRule(allowed, make(createdAt)(env.as('ven')));
  });
});

// Covers administrators as well as the vendor. Sending the stored time back unchanged is allowed,
// so a form may save the whole store, but adding a time to a store that has none counts as a
// change.
describe('the creation time never changes', () => {
  it.each([
    ['the vendor moves its store to now', 'ven', 'stores/stOld', { createdAt: localText() }, false],
    ['the vendor removes its store time', 'ven', 'stores/stOld', { createdAt: null }, false],
    ['an administrator moves a store to now', 'adm', 'stores/stOld', { createdAt: localText() }, false],
    ['the vendor edits the store and keeps its time', 'ven', 'stores/stOld', { name: 'متجر النور', createdAt: '2025-03-01T09:00:00.000' }, true],
    ['the vendor moves its product to now', 'ven', 'products/pOld', { createdAt: localText() }, false],
    ['an administrator moves a product to now', 'adm', 'products/pOld', { createdAt: localText() }, false],
    ['the vendor reprices the product', 'ven', 'products/pOld', { price: 1750 }, true],
    ['a vendor stamps a store that had no time', 'ven', 'stores/stUnset', { createdAt: localText() }, false],
  ])('%s (%s)', async (_name, who, path, change, allowed) => {
    await expectRule(allowed, env.as(who).doc(path).update(change));
  });
});

// The order and the update are the same in each row and only the store differs. A store without
// the selfDelivery key, or one that does not exist, has to count as not delivering itself.
describe('a vendor delivers an order itself only for a store that delivers itself', () => {
  it.each([
    ['a store that delivers itself', 'stSelf', true],
    ['a store that uses drivers', 'stDrivers', false],
    ['a store that never said', 'stUnset', false],
    ['a store that does not exist', 'stGone', false],
  ])('%s', async (_name, storeId, allowed) => {
    const id = fresh('o');
    // Ready for pickup and without a driver, so nothing in the order itself stands in the way of
    // the vendor taking it.
    await env.plant(`orders/${id}`, {
      id, customerId: 'cust', vendorId: 'ven', storeId, driverId: null, driverName: null, driverPhone: null,
      status: 'readyForPickup', paymentMethod: 'نقدي', totalAmount: 3500,
    });
    await expectRule(allowed, env.as('ven').doc(`orders/${id}`).update({ status: 'pickedUp', driverId: 'ven', driverName: 'البائع', driverPhone: '0933' }));
  });
});
