/*
 * Checks what an account can still do once it is closed, by setting active and closed vendors,
 * drivers and customers side by side, and tests the limits of a top-up request. The setup plants
 * all accounts, stores, products and orders once. Each table row then names a signed-in user, an
 * action and the expected outcome, and `run` turns the rows into tests. Rows share the planted
 * documents, so an allowed write stays in place for the rows after it.
 */
import { beforeAll, describe, it } from 'vitest';
import { expectRule, rulesEnv, type Db } from './rulesEnv';

// What an administrator's close takes from a seller or a driver, what a closed account's owner
// may still do with a profile that a stray write brought back, and the bounds of a top-up request.
const env = rulesEnv('demo-rules-closed');

beforeAll(async () => {
  await env.user('ven', 'vendor');
  // Closed here means `isActive: false` on a profile that keeps its role. The user `gone` stands
  // for the other form, a profile with a record in `closed_accounts`.
  await env.user('venOff', 'vendor', { isActive: false });
  await env.user('drv', 'driver');
  await env.user('drvOff', 'driver', { isActive: false });
  await env.user('cust', 'customer');
  // A profile written again after its account was closed, as a credit with merge once did.
  await env.user('gone', 'customer', { walletBalance: 5000 });
  // The profile of `gone` is given no `isActive` override, so this record is what marks the
  // account as closed.
  await env.plant('closed_accounts/gone', { role: 'customer' });
  // The rate behind the top-up figures below: 1500 / 145 = 10.344…, written as 10.34.
  await env.plant('settings/exchange_rate', { sypPerUsd: 145, updatedAt: new Date() });
  // Both vendors get a store and a product of the same shape, so paired rows differ in the account
  // and not in the goods.
  for (const [id, owner] of [['stOn', 'ven'], ['stOff', 'venOff']] as const) {
    await env.plant(`stores/${id}`, { id, ownerId: owner, name: 'متجر', isActive: true, isOpen: true, selfDelivery: true, isVerified: false, isFeatured: false, rating: 0, ratingCount: 0 });
    await env.plant(`products/${id}-p`, { id: `${id}-p`, storeId: id, name: 'شاي', price: 1500, isApproved: true, isAvailable: true });
  }
  // `storeId` falls back to 'st', which no planted store has. The self-delivery order passes
  // 'stOff' instead, a store with `selfDelivery` on.
  const order = (id: string, vendorId: string, driverId: string | null, status: string, storeId = 'st') =>
    env.plant(`orders/${id}`, { id, customerId: 'cust', vendorId, driverId, storeId, status, paymentMethod: 'الدفع عند التوصيل' });
  await order('oPending', 'ven', null, 'pending');
  await order('oPendingOff', 'venOff', null, 'pending');
  // A second pending order for the closed vendor, so the cancellation is judged on a pending order
  // whatever became of the attempt to accept the first.
  await order('oPendingOff2', 'venOff', null, 'pending');
  await order('oReadyOff', 'venOff', null, 'readyForPickup', 'stOff');
  await order('oPicked', 'ven', 'drv', 'pickedUp');
  await order('oPickedOff', 'ven', 'drvOff', 'pickedUp');
  await order('oDeliveredOff', 'ven', 'drvOff', 'delivered');
});

/**
 * Test name, uid to sign in as, action, and whether the rules should allow it.
 */
type Case = [string, string, (db: Db) => Promise<unknown>, boolean];

function run(cases: Case[]) {
  // The two placeholders take the name and the uid. The action is called inside the test, so
  // building the table sends no request.
  it.each(cases)('%s (%s)', async (_name, who, action, allowed) => {
    await expectRule(allowed, action(env.as(who)));
  });
}

/**
 * The id goes into both the path and the data. The flags and ratings are the same for both
 * vendors, so the owner's account decides the outcome.
 */
const newStore = (id: string, ownerId: string) => (db: Db) =>
  db.doc(`stores/${id}`).set({ id, ownerId, name: 'جديد', isActive: true, isVerified: false, isFeatured: false, rating: 0, ratingCount: 0 });
const newProduct = (id: string, storeId: string) => (db: Db) =>
  db.doc(`products/${id}`).set({ id, storeId, name: 'بن', price: 900, isApproved: false });
const move = (id: string, status: string) => (db: Db) => db.doc(`orders/${id}`).update({ status, updatedAt: 'now' });

describe('a closed seller sells nothing', () => {
  // What the closed vendor may still do takes something off sale: hide a product, shut the store,
  // cancel a pending order. Opening, listing, repricing, accepting and delivering are refused.
  run([
    ['an active vendor opens a store', 'ven', newStore('s-a', 'ven'), true],
    ['a closed vendor opens a store', 'venOff', newStore('s-b', 'venOff'), false],
    ['an active vendor lists a product', 'ven', newProduct('p-a', 'stOn'), true],
    ['a closed vendor lists a product', 'venOff', newProduct('p-b', 'stOff'), false],
    ['a closed vendor edits its store', 'venOff', (db) => db.doc('stores/stOff').update({ name: 'متجر جديد' }), false],
    ['a closed vendor reprices a product', 'venOff', (db) => db.doc('products/stOff-p').update({ price: 10 }), false],
    ['a closed vendor makes a product available again', 'venOff', (db) => db.doc('products/stOff-p').update({ isAvailable: true }), false],
    ['a closed vendor hides a product', 'venOff', (db) => db.doc('products/stOff-p').update({ isAvailable: false }), true],
    ['a closed vendor closes its store for good', 'venOff', (db) => db.doc('stores/stOff').update({ isOpen: false, isActive: false }), true],
    ['an active vendor accepts an order', 'ven', move('oPending', 'accepted'), true],
    ['a closed vendor accepts an order', 'venOff', move('oPendingOff', 'accepted'), false],
    ['a closed vendor delivers a ready order itself', 'venOff', (db) =>
      db.doc('orders/oReadyOff').update({ status: 'pickedUp', driverId: 'venOff', driverName: 'venOff', updatedAt: 'now' }), false],
    ['a closed vendor cancels a pending order', 'venOff', (db) =>
      db.doc('orders/oPendingOff2').update({ status: 'cancelled', cancelledBy: 'vendor', cancelledByUid: 'venOff', cancelReason: 'x' }), true],
  ]);
});

describe('a closed driver delivers nothing', () => {
  // Firestore judges a list request by its query and does not filter the results, so both drivers
  // send the same two conditions and the account makes the difference. Confirming the cash of a
  // delivered order stays open to the closed driver, since it settles work already done.
  run([
    ['an active driver moves its order on', 'drv', move('oPicked', 'onTheWay'), true],
    ['a closed driver moves its order on', 'drvOff', move('oPickedOff', 'onTheWay'), false],
    ['an active driver reads the ready orders', 'drv', (db) => db.collection('orders').where('status', '==', 'readyForPickup').where('driverId', '==', null).get(), true],
    ['a closed driver reads the ready orders', 'drvOff', (db) => db.collection('orders').where('status', '==', 'readyForPickup').where('driverId', '==', null).get(), false],
    ['a closed driver confirms handing over the cash', 'drvOff', (db) => db.doc('orders/oDeliveredOff').update({ driverConfirmedPayment: true }), true],
  ]);
});

describe("a closed account's profile", () => {
  // The last row is a `set` without merge over an existing profile. It would replace the whole
  // document, `walletBalance` included, so it is tested apart from the single-key updates.
  run([
    ['an open account edits its name', 'cust', (db) => db.doc('users/cust').update({ name: 'سارة' }), true],
    ['a closed account edits its name', 'gone', (db) => db.doc('users/gone').update({ name: 'سارة' }), false],
    ['a closed account lowers its new-device notice', 'gone', (db) => db.doc('users/gone').update({ newDeviceLogin: false }), false],
    ['a closed account writes a fresh profile', 'gone', (db) =>
      db.doc('users/gone').set({ id: 'gone', name: 'جديد', role: 'customer', isApproved: true, isActive: true }), false],
  ]);
});

describe('a top-up request', () => {
  // `data` is spread last, so a row overrides just the keys it names. `currency: null` therefore
  // stores a null and does not leave the key out.
  const request = (data: Record<string, unknown>) => (db: Db) =>
    db.collection('topup_requests').add({ userId: 'cust', userName: 'سارة أحمد علي', amount: 10.34, status: 'pending', currency: 'USD', paidSyp: 1500, rate: 145, ...data });
  // The dollars are cut to cents, not rounded: 10000000 / 145 = 68965.517…, sent as 68965.51. The
  // refused rows at the bounds also carry matching dollars, 99 / 145 giving 0.68 and 10000001 /
  // 145 giving 68965.52, so the refusal comes from the bound and not from a mismatch.
  run([
    ['in dollars, within the range', 'cust', request({}), true],
    // The dollars follow from the pounds at the published rate, so the bounds are the pounds'.
    ['of the largest amount', 'cust', request({ paidSyp: 10000000, amount: 68965.51 }), true],
    ['of nothing', 'cust', request({ paidSyp: 0, amount: 0 }), false],
    ['below the smallest amount', 'cust', request({ paidSyp: 99, amount: 0.68 }), false],
    ['beyond the largest amount', 'cust', request({ paidSyp: 10000001, amount: 68965.52 }), false],
    ['of an amount in text', 'cust', request({ amount: '10.34' }), false],
    ['in pounds', 'cust', request({ currency: 'SYP' }), false],
    ['without a currency', 'cust', request({ currency: null }), false],
  ]);
});
