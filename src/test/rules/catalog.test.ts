/*
 * Checks the Firestore security rules for the shop's public data and for what customers, vendors,
 * guests and administrators may write around it. beforeAll stores one linked set of accounts, a
 * store, products, orders and wallet documents. Most groups pass a table to run, which acts as the
 * named account or as a guest and lets expectRule compare the outcome with the expected verdict.
 * The documents are shared and allowed writes stay in place, so the order of the cases matters.
 * The group on review reports avoids this by storing a fresh review for each case.
 */
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { beforeAll, describe, it } from 'vitest';
import { adminSession, expectRule, rulesEnv, SIGN_IN_TIME, type Db } from './rulesEnv';

// Stores and products, reviews and promotions, visits, and the wallet's documents.
const env = rulesEnv('demo-rules-catalog');

// Everything hangs together by id: ven owns st1, st1 sells p1 and p2, and cust placed the three
// orders there with drv as the driver. Changing one of these ids breaks cases in several groups.
beforeAll(async () => {
  await env.user('cust', 'customer');
  await env.user('cust2', 'customer');
  await env.user('ven', 'vendor');
  await env.user('ven2', 'vendor');
  await env.user('venNew', 'vendor', { isApproved: false });
  await env.user('adm', 'admin');
  await env.plant('stores/st1', { id: 'st1', ownerId: 'ven', name: 'متجر', isActive: true, isVerified: false, isFeatured: false, rating: 4, ratingCount: 2 });
  await env.plant('products/p1', { id: 'p1', storeId: 'st1', name: 'شاي', price: 1500, isApproved: true, isAvailable: true });
  // Stored without isApproved on purpose: a later case has the vendor add the key as true, which
  // must be refused just as changing an existing value would be.
  await env.plant('products/p2', { id: 'p2', storeId: 'st1', name: 'بن', price: 900 });
  // The three orders differ in what the review cases need. o1 is delivered and holds p1 and p2, o2
  // is still onTheWay, and o3 is delivered but holds p1 alone, so a review of o3 that names p2
  // must fail.
  await env.plant('orders/o1', { id: 'o1', customerId: 'cust', vendorId: 'ven', storeId: 'st1', driverId: 'drv', status: 'delivered', items: [{ productId: 'p1' }, { productId: 'p2' }] });
  await env.plant('orders/o2', { id: 'o2', customerId: 'cust', vendorId: 'ven', storeId: 'st1', driverId: 'drv', status: 'onTheWay', items: [{ productId: 'p1' }] });
  await env.plant('orders/o3', { id: 'o3', customerId: 'cust', vendorId: 'ven', storeId: 'st1', driverId: 'drv', status: 'delivered', items: [{ productId: 'p1' }] });
  // The id is the order's id followed by the target type. With this review in place, a further
  // store review of o3 under o3_store_2 would be a second one for the same order.
  await env.plant('reviews/o3_store', { orderId: 'o3', customerId: 'cust', targetId: 'st1', targetType: 'store', rating: 4, comment: '', isHidden: false, reportCount: 0, reportedBy: [] });
  await env.plant('reviews/r1', { orderId: 'o1', customerId: 'cust', targetId: 'st1', targetType: 'store', rating: 4, comment: 'جيد', isHidden: false, reportCount: 0, reportedBy: [] });
  await env.plant('referral_codes/rc1', { code: 'SPRING', userId: 'cust2', usageCount: 3 });
  await env.plant('coupons/c1', { code: 'OFF10', storeId: 'st1', isActive: true, usedCount: 7 });
  await env.plant('wallet_transactions/t1', { userId: 'cust', amount: 100, type: 'payment' });
  await env.plant('online_topups/pay1', { userId: 'cust', status: 'pending' });
  await env.plant('topup_requests/q1', { userId: 'cust', status: 'pending', amount: 10 });
  // The same rate as in the top-up request built further down, so the request's figures agree with
  // the stored setting.
  await env.plant('settings/exchange_rate', { sypPerUsd: 145, updatedAt: new Date() });
  await env.plant('topup_requests/q2', { userId: 'cust2', status: 'rejected', amount: 10 });
});

/**
 * The second entry is the account that acts, and null stands for a caller who is not signed in.
 * The last entry is true when the rules must allow the action.
 */
type Case = [string, string | null, (db: Db) => Promise<unknown>, boolean];

function run(cases: Case[]) {
  it.each(cases)('%s (%s)', async (_name, who, action, allowed) => {
    await expectRule(allowed, action(who === null ? env.guest() : env.as(who)));
  });
}

/**
 * Builds a store that an approved vendor may open: owned by ven, unverified, unfeatured and
 * unrated. data is spread last, so its keys win: newStore('s-new4', { isVerified: true }) differs
 * from the accepted form in that one field, which makes the field the reason for the refusal. The
 * id goes into both the path and the document.
 */
const newStore = (id: string, data: Record<string, unknown> = {}) => (db: Db) =>
  db.doc(`stores/${id}`).set({ id, ownerId: 'ven', name: 'جديد', isActive: true, isVerified: false, isFeatured: false, featuredUntil: null, rating: 0, ratingCount: 0, ...data });

// The vendor's attempts to feature and verify st1 must stay before the administrator's write. That
// write stores true in both fields, and after it the vendor would be sending values already there,
// which is no longer a change for the rules to refuse. Each attempt to open a store uses an id of
// its own, so none of them meets an existing document.
describe('stores', () => {
  run([
    ['every store, as a guest', null, (db) => db.collection('stores').get(), true],
    ['an approved vendor opens a store', 'ven', newStore('s-new1'), true],
    ['a vendor not yet approved opens one', 'venNew', newStore('s-new2', { ownerId: 'venNew' }), false],
    ['a vendor opens one for someone else', 'ven', newStore('s-new3', { ownerId: 'ven2' }), false],
    ['a vendor opens one already verified', 'ven', newStore('s-new4', { isVerified: true }), false],
    ['a customer opens a store', 'cust', newStore('s-new5', { ownerId: 'cust' }), false],
    ['its vendor edits and closes it', 'ven', (db) => db.doc('stores/st1').update({ name: 'متجر النور', isOpen: false }), true],
    ['its vendor features it', 'ven', (db) => db.doc('stores/st1').update({ isFeatured: true }), false],
    ['its vendor verifies it', 'ven', (db) => db.doc('stores/st1').update({ isVerified: true }), false],
    ['its vendor takes it off for good (account deletion)', 'ven', (db) => db.doc('stores/st1').update({ isActive: false }), true],
    ['its vendor changes its rating', 'ven', (db) => db.doc('stores/st1').update({ rating: 5 }), false],
    ['its vendor gives it away', 'ven', (db) => db.doc('stores/st1').update({ ownerId: 'ven2' }), false],
    ['another vendor edits it', 'ven2', (db) => db.doc('stores/st1').update({ name: 'x' }), false],
    ['an administrator features it', 'adm', (db) => db.doc('stores/st1').update({ isFeatured: true, isVerified: true }), true],
    // Its running orders are counted by the server's deletion, which the rules cannot do.
    ['its vendor deletes it directly', 'ven', (db) => db.doc('stores/st1').delete(), false],
  ]);
});

// A price must be a finite number above zero: 2500 passes, while 0, -100000, Infinity and the text
// '10' are refused. oldPrice may be absent, null or a positive number such as 12.5, but not
// negative. The price limits are tried on new products and again on updates of p1, because create
// and update are separate operations in the rules. A new product must also carry isApproved as
// false; leaving the key out is refused.
describe('products', () => {
  run([
    ['every product, as a guest', null, (db) => db.collection('products').get(), true],
    ['the store vendor adds one, unapproved', 'ven', (db) => db.doc('products/p-new1').set({ id: 'p-new1', storeId: 'st1', name: 'قهوة', price: 2500, isApproved: false }), true],
    ['the store vendor adds one already approved', 'ven', (db) => db.doc('products/p-new2').set({ id: 'p-new2', storeId: 'st1', price: 10, isApproved: true }), false],
    ['the store vendor adds one without the approval key', 'ven', (db) => db.doc('products/p-new4').set({ id: 'p-new4', storeId: 'st1', price: 10 }), false],
    ['the store vendor adds one priced below zero', 'ven', (db) => db.doc('products/p-new5').set({ id: 'p-new5', storeId: 'st1', price: -100000, isApproved: false }), false],
    ['the store vendor adds one priced at nothing', 'ven', (db) => db.doc('products/p-new6').set({ id: 'p-new6', storeId: 'st1', price: 0, isApproved: false }), false],
    ['the store vendor adds one priced as text', 'ven', (db) => db.doc('products/p-new7').set({ id: 'p-new7', storeId: 'st1', price: '10', isApproved: false }), false],
    ['the store vendor adds one with a negative old price', 'ven', (db) => db.doc('products/p-new8').set({ id: 'p-new8', storeId: 'st1', price: 10, oldPrice: -5, isApproved: false }), false],
    ['the store vendor adds one with an infinite price', 'ven', (db) => db.doc('products/p-new9').set({ id: 'p-new9', storeId: 'st1', price: Infinity, isApproved: false }), false],
    ['the store vendor adds one with an old price', 'ven', (db) => db.doc('products/p-new10').set({ id: 'p-new10', storeId: 'st1', price: 10, oldPrice: 12.5, isApproved: false }), true],
    ['the store vendor prices it below zero', 'ven', (db) => db.doc('products/p1').update({ price: -1 }), false],
    ['the store vendor sets a negative old price', 'ven', (db) => db.doc('products/p1').update({ oldPrice: -1 }), false],
    ['the store vendor removes the old price', 'ven', (db) => db.doc('products/p1').update({ oldPrice: null }), true],
    ['the store vendor approves one stored without the key', 'ven', (db) => db.doc('products/p2').update({ isApproved: true }), false],
    ["another vendor adds one to the store", 'ven2', (db) => db.doc('products/p-new3').set({ id: 'p-new3', storeId: 'st1', price: 10, isApproved: false }), false],
    ['the store vendor edits the price', 'ven', (db) => db.doc('products/p1').update({ price: 1750, isAvailable: false }), true],
    ['the store vendor approves it', 'ven', (db) => db.doc('products/p1').update({ isApproved: false }), false],
    ['the store vendor moves it to another store', 'ven', (db) => db.doc('products/p1').update({ storeId: 'st9' }), false],
    ['another vendor edits it', 'ven2', (db) => db.doc('products/p1').update({ price: 1 }), false],
    ['an administrator approves it', 'adm', (db) => db.doc('products/p1').update({ isApproved: true }), true],
  ]);
});

/**
 * who is the author the review claims, not the account that sends it; that one is named in the
 * table. The pair 'cust2' with review('r-new4', 'cust') is therefore an attempt to write in
 * another customer's name. customerName follows who unless data replaces it.
 */
const review = (id: string, who: string, data: Record<string, unknown> = {}) => (db: Db) =>
  db.doc(`reviews/${id}`).set({ orderId: 'o1', customerId: who, customerName: who, targetId: 'st1', targetType: 'store', rating: 5, comment: 'ممتاز', isHidden: false, reportCount: 0, reportedBy: [], ...data });

// The report cases build on each other through r1. It starts with reportCount 0; the report by
// cust2 raises it to 1 with reportedBy ['cust2'], and that is kept. When the customer later sends
// 0 and an empty list, the write would erase a real report, so its refusal means something. Moved
// ahead of that report, the same write would change nothing.
describe('reviews', () => {
  run([
    ['read by a guest', null, (db) => db.collection('reviews').get(), true],
    ["the order's customer rates its store", 'cust', review('o1_store', 'cust'), true],
    ["the order's customer rates its driver", 'cust', review('o1_driver', 'cust', { targetType: 'driver', targetId: 'drv' }), true],
    ['someone else rates that order', 'cust2', review('r-new3', 'cust2'), false],
    ['a rating in the name of the customer', 'cust2', review('r-new4', 'cust'), false],
    ["a rating of a store not in the order", 'cust', review('r-new5', 'cust', { targetId: 'st9' }), false],
    ['a rating stored with reports', 'cust', review('r-new6', 'cust', { reportCount: 3 }), false],
    ['a rating shown under another name', 'cust', review('r-new7', 'cust', { customerName: 'الإدارة' }), false],
    ['its customer renames the rating', 'cust', (db) => db.doc('reviews/r1').update({ rating: 3, customerName: 'الإدارة' }), false],
    ['its customer rates again', 'cust', (db) => db.doc('reviews/r1').update({ rating: 2, comment: 'سيئ' }), true],
    ['someone reports it once', 'cust2', (db) => db.doc('reviews/r1').update({ reportCount: 1, reportedBy: ['cust2'] }), true],
    ['a report that adds more than one', 'ven', (db) => db.doc('reviews/r1').update({ reportCount: 5, reportedBy: ['ven'] }), false],
    ['a report in the name of another user', 'ven', (db) => db.doc('reviews/r1').update({ reportCount: 1, reportedBy: ['x'] }), false],
    ['a report that changes the rating', 'ven', (db) => db.doc('reviews/r1').update({ rating: 1 }), false],
    ['its customer clears the reports', 'cust', (db) => db.doc('reviews/r1').update({ reportCount: 0, reportedBy: [] }), false],
    ['an administrator hides it', 'adm', (db) => db.doc('reviews/r1').update({ isHidden: true, moderationReason: 'x' }), true],
    ['its customer deletes it', 'cust', (db) => db.doc('reviews/r1').delete(), false],
  ]);
});

// A set on an id that already exists counts as an update, so the cases on o1_store also cover
// rewriting the review accepted in the group before. One foreign product is enough for a refusal:
// ['p1', 'p9'] fails although p1 is in the order. The id must fit the target too, which is why a
// store review under o3_driver is refused.
describe('reviews: only of a delivered order, by its customer, with a sound rating', () => {
  run([
    ['a rating above 5 stars', 'cust', review('o1_store', 'cust', { rating: 50 }), false],
    ['a rating of no stars', 'cust', review('o1_driver', 'cust', { targetType: 'driver', targetId: 'drv', rating: 0 }), false],
    ['a rating that is not a number', 'cust', review('o1_store', 'cust', { rating: '5' }), false],
    ['an order still on the way', 'cust', review('o2_store', 'cust', { orderId: 'o2' }), false],
    ["a product of the order's lines", 'cust', review('o1_store', 'cust', { productIds: ['p2'] }), true],
    ['a product the order did not have', 'cust', review('o1_store', 'cust', { productIds: ['p1', 'p9'] }), false],
    ['a second store review under another id', 'cust', review('o3_store_2', 'cust', { orderId: 'o3' }), false],
    ['a store review kept under the driver id', 'cust', review('o3_driver', 'cust', { orderId: 'o3' }), false],
    ['its customer raises an earlier review to 10 stars', 'cust', (db) => db.doc('reviews/o3_store').update({ rating: 10 }), false],
    ['its customer edits it to 1 star', 'cust', (db) => db.doc('reviews/o3_store').update({ rating: 1 }), true],
    ['its customer adds a product not in the order', 'cust', (db) => db.doc('reviews/o3_store').update({ productIds: ['p2'] }), false],
  ]);
});

describe('reviews: reports hide a review only at the third', () => {
  let n = 0;
  // A review of its own for each case, with `reporters` already counted.
  const reported = (reporters: string[], data: Record<string, unknown> = {}) => async () => {
    // Counted when the case runs, not when the table is built, because reported only returns the
    // function that does the storing. The first case to run gets rep1, the next rep2.
    n += 1;
    const id = `rep${n}`;
    // reportCount is taken from the list's length, so the stored count and names agree at the
    // start. moderationReason is stored as null, so a report that sets it without hiding the
    // review shows up as a change.
    await env.plant(`reviews/${id}`, { orderId: 'o1', customerId: 'cust', targetId: 'st1', targetType: 'store', rating: 1, comment: '', isHidden: false, reportCount: reporters.length, reportedBy: reporters, moderationReason: null, ...data });
    return id;
  };
  // The text says the review was hidden automatically after 3 reports from users, so it matches
  // the threshold tested here.
  const hideReason = 'تم إخفاؤه تلقائياً: بعد 3 بلاغات من المستخدمين';
  // Each row gives a title, the reporter, the function that stores the review, the update built
  // from the stored reporters, and the verdict. With ['a', 'b'] stored, cust2 makes the count 3
  // and may hide the review or leave it shown. With ['a'] stored the count reaches only 2, so
  // hiding is refused. Listing cust2 twice is refused as well: the count says 2 while the list
  // would hold three names.
  it.each<[string, string, () => Promise<string>, (reporters: string[]) => Record<string, unknown>, boolean]>([
    ['the first report hides it', 'cust2', reported([]), (r) => ({ reportCount: 1, reportedBy: [...r, 'cust2'], isHidden: true, moderationReason: hideReason }), false],
    ['the second report hides it', 'cust2', reported(['a']), (r) => ({ reportCount: 2, reportedBy: [...r, 'cust2'], isHidden: true, moderationReason: hideReason }), false],
    ['the third report hides it', 'cust2', reported(['a', 'b']), (r) => ({ reportCount: 3, reportedBy: [...r, 'cust2'], isHidden: true, moderationReason: hideReason }), true],
    ['the third report leaves it shown', 'cust2', reported(['a', 'b']), (r) => ({ reportCount: 3, reportedBy: [...r, 'cust2'] }), true],
    ['a report that only sets a reason', 'cust2', reported([]), (r) => ({ reportCount: 1, reportedBy: [...r, 'cust2'], moderationReason: hideReason }), false],
    ['the same user reports twice', 'cust2', reported(['cust2']), (r) => ({ reportCount: 2, reportedBy: [...r, 'cust2'] }), false],
    ['a report that lists its reporter twice', 'cust2', reported(['a']), (r) => ({ reportCount: 2, reportedBy: [...r, 'cust2', 'cust2'] }), false],
  ])('%s (%s)', async (_name, who, plant, change, allowed) => {
    const id = await plant();
    // Read back as the administrator, so that change appends to the list really stored and the
    // update differs from it only by what the case adds.
    const stored = (await env.as('adm').doc(`reviews/${id}`).get()).data() as { reportedBy: string[] };
    await expectRule(allowed, env.as(who).doc(`reviews/${id}`).update(change(stored.reportedBy)));
  });
});

// A coupon's document id must equal its code: ADM under coupons/ADM passes, ADM5 under coupons/c5
// does not. Its use count starts at zero and is closed even to administrators, so taking c1 from 7
// back to 0 is refused while switching it off is allowed. For referral codes the size of the step
// makes no difference: a customer may move usageCount neither from 3 to 4 nor from 3 to 13.
describe('promotions', () => {
  run([
    ['a banner read by a guest', null, (db) => db.collection('banners').get(), true],
    ['a banner written by a vendor', 'ven', (db) => db.doc('banners/b1').set({ title: 'x' }), false],
    ['a banner written by an administrator', 'adm', (db) => db.doc('banners/b1').set({ title: 'x' }), true],
    ['a coupon read by a customer', 'cust', (db) => db.doc('coupons/c1').get(), true],
    ['a coupon made by a customer', 'cust', (db) => db.doc('coupons/c2').set({ code: 'FREE', storeId: null }), false],
    ['a coupon of its own store made by its vendor', 'ven', (db) => db.doc('coupons/MINE').set({ code: 'MINE', storeId: 'st1' }), false],
    ['a platform coupon made by a vendor', 'ven', (db) => db.doc('coupons/c4').set({ code: 'ALL', storeId: null }), false],
    ['a coupon made by an administrator under its code', 'adm', (db) => db.doc('coupons/ADM').set({ code: 'ADM', usedCount: 0 }), true],
    ['a coupon made by an administrator under another id', 'adm', (db) => db.doc('coupons/c5').set({ code: 'ADM5' }), false],
    ['a coupon made already used', 'adm', (db) => db.doc('coupons/USED').set({ code: 'USED', usedCount: 3 }), false],
    ["a store's coupon freed of its store by its vendor", 'ven', (db) => db.doc('coupons/c1').update({ storeId: null }), false],
    ["a store's coupon aimed at a rival store by its vendor", 'ven', (db) => db.doc('coupons/c1').update({ storeId: 'st9' }), false],
    ["a store's coupon deleted by its vendor", 'ven', (db) => db.doc('coupons/c1').delete(), false],
    ['a coupon switched off by an administrator', 'adm', (db) => db.doc('coupons/c1').update({ isActive: false }), true],
    ['the use count reset by an administrator', 'adm', (db) => db.doc('coupons/c1').update({ usedCount: 0 }), false],
    ['the code changed by an administrator', 'adm', (db) => db.doc('coupons/c1').update({ code: 'OTHER' }), false],
    // Uses are counted by the server at registration, once per account.
    ['a referral code counted once by a user', 'cust', (db) => db.doc('referral_codes/rc1').update({ usageCount: 4 }), false],
    ["the server's record of counted sign-ups", 'cust', (db) => db.doc('referral_uses/cust').set({ codeId: 'rc1' }), false],
    ['a referral code counted ten times', 'cust', (db) => db.doc('referral_codes/rc1').update({ usageCount: 13 }), false],
    ['a referral code taken over', 'cust', (db) => db.doc('referral_codes/rc1').update({ userId: 'cust' }), false],
    ['a referral code made by a customer', 'cust', (db) => db.doc('referral_codes/rc2').set({ code: 'ME', userId: 'cust' }), false],
  ]);
});

describe('promotions need the second factor of this sign-in', () => {
  // Runs after the outer beforeAll and before this group's first case, so the extra accounts and
  // GIFT do not exist during the earlier groups.
  beforeAll(async () => {
    await env.user('admLapsed', 'admin');
    // Planted after the account is made, so this is the session document that stands. It belongs
    // to this sign-in but ended one second ago, which leaves the expiry as the reason for the
    // refusal.
    await env.plant('admin_2fa/admLapsed', adminSession(SIGN_IN_TIME, new Date(Date.now() - 1000)));
    await env.user('admNoFactor', 'admin');
    // The other way to lack a second factor: the document exists, but it says that none was ever
    // set up.
    await env.plant('admin_2fa/admNoFactor', { enrolled: false });
    await env.plant('referral_codes/GIFT', { code: 'GIFT', userId: 'cust2', usageCount: 0 });
  });

  // Neither account nor verdict is given here, because the loop below runs the same list for three
  // administrators.
  const writes: [string, (db: Db) => Promise<unknown>][] = [
    ['a coupon made under its code', (db) => db.doc('coupons/TWOFA').set({ code: 'TWOFA', usedCount: 0 })],
    ['a coupon switched off', (db) => db.doc('coupons/c1').update({ isActive: false })],
    ['a referral code made under its code, with its owner', (db) => {
      // The code and the profile that names it have to arrive together, so that the rules can find
      // both in the state after the commit.
      const batch = db.batch();
      batch.set(db.doc('referral_codes/NOUR'), { code: 'NOUR', userId: 'cust' });
      batch.update(db.doc('users/cust'), { referralCode: 'NOUR' });
      return batch.commit();
    }],
    ['a referral code switched off', (db) => db.doc('referral_codes/GIFT').update({ isActive: false })],
    ['a banner written', (db) => db.doc('banners/b2').set({ title: 'y' })],
  ];
  // The refused ones first: the allowed writes would otherwise leave documents behind for them.
  for (const who of ['admLapsed', 'admNoFactor', 'adm'] as const) {
    // Turns each pair into a full case whose verdict depends on the account alone. Five writes for
    // three accounts make 15 cases, of which the five of adm must pass.
    run(writes.map(([name, action]) => [name, who, action, who === 'adm']));
  }
  // The lapsed administrator's delete comes before the allowed one, while GIFT is still stored.
  // The loop must come earlier too, since it updates GIFT, and an update of a deleted document
  // fails.
  run([
    ['a referral code made under another id', 'adm', (db) => db.doc('referral_codes/rc9').set({ code: 'OTHER', userId: 'cust' }), false],
    ['a referral code deleted by a lapsed administrator', 'admLapsed', (db) => db.doc('referral_codes/GIFT').delete(), false],
    ['a referral code deleted', 'adm', (db) => db.doc('referral_codes/GIFT').delete(), true],
  ]);
});

// No such document is stored beforehand, and none is needed: the rules decide on the request, so a
// read of a missing document can be refused too. The ids join the coupon's id and the customer's.
describe("a customer's coupon uses", () => {
  run([
    ['own count reset by the customer', 'cust', (db) => db.doc('coupon_uses/c1_cust').set({ couponId: 'c1', userId: 'cust', count: 0 }), false],
    ['own count read by the customer', 'cust', (db) => db.doc('coupon_uses/c1_cust').get(), false],
    ['a count written by a vendor', 'ven', (db) => db.doc('coupon_uses/c1_cust2').set({ couponId: 'c1', userId: 'cust2', count: 9 }), false],
  ]);
});

/**
 * Gives a new sentinel for each call. The server replaces it with the time of the request, which
 * the rules can compare with their own clock; a Date from the caller does not match that.
 */
const serverTimestamp = () => firebase.firestore.FieldValue.serverTimestamp();
// A generated visitor id, as an installation makes one.
const GUEST_ID = '3f2b8c1e-5a4d-4e6f-9b7a-0c1d2e3f4a5b';

describe('visits', () => {
  // Today's day key in Damascus (UTC+3), as the app's tracker makes it.
  const dayOf = (ms: number) => new Date(ms + 3 * 3_600_000).toISOString().slice(0, 10);
  // The three hours are added before the date is cut out of the UTC text. At 22:30 UTC on 1 March
  // the shifted time is 01:30 on 2 March, so the key ends in 03-02. Without the shift, visits in
  // the last three hours of the UTC day would be filed under the wrong Damascus day.
  const today = dayOf(Date.now());
  // Builds an accepted visit, with data replacing single fields or adding foreign ones. A
  // signed-in user may use a short id such as v1, whereas a guest needs one in the form of
  // GUEST_ID.
  const visit = (day: string, id: string, data: Record<string, unknown> = {}) => (db: Db) =>
    db.doc(`visits/${day}/devices/${id}`).set({ platform: 'android', isNew: true, at: serverTimestamp(), ...data });
  // The guest's accepted visits both use GUEST_ID on the same day, so the second one, with
  // platform web, rewrites the first. The refused cases change one thing at a time: the time, the
  // id, the day, the platform or the set of keys. Both android and web pass, while ios and a text
  // of 100,000 characters do not.
  run([
    ["a signed-in user's visit of the day", 'cust', visit(today, 'v1'), true],
    ["a guest's visit of the moment", null, visit(today, GUEST_ID), true],
    ["a visit of the site's own platform", null, visit(today, GUEST_ID, { platform: 'web' }), true],
    ["a guest's visit dated by the caller", null, visit(today, GUEST_ID, { at: new Date() }), false],
    ["a signed-in user's visit dated by the caller", 'cust', visit(today, 'v1', { at: new Date() }), false],
    ["a guest's visit under a made-up id", null, visit(today, 'v3'), false],
    ["a guest's visit under a made-up day", null, visit('every-day', GUEST_ID), false],
    ["a guest's visit of an old day", null, visit('2025-01-01', GUEST_ID), false],
    ["a signed-in user's visit of an old day", 'cust', visit('2025-01-01', 'v1'), false],
    ["a signed-in user's visit of next week", 'cust', visit(dayOf(Date.now() + 7 * 86_400_000), 'v1'), false],
    ['a visit of a platform the app does not name', null, visit(today, GUEST_ID, { platform: 'x'.repeat(100_000) }), false],
    ["a signed-in user's visit of another platform", 'cust', visit(today, 'v1', { platform: 'ios' }), false],
    ['a visit with other keys', null, visit(today, GUEST_ID, { count: 1000 }), false],
    ['the visits read by a customer', 'cust', (db) => db.collection(`visits/${today}/devices`).get(), false],
    ['the visits read by an administrator', 'adm', (db) => db.collection(`visits/${today}/devices`).get(), true],
  ]);
});

describe("the wallet's documents", () => {
  // The figures belong together: 1500 divided by 145 is 10.3448, which gives 10.34 at two
  // decimals. userId stays cust whoever sends the request, so sending it as cust2 is a request for
  // somebody else. add picks a new id each time, so the cases do not touch each other's documents.
  const request = (data: Record<string, unknown> = {}) => (db: Db) =>
    db.collection('topup_requests').add({ userId: 'cust', userName: 'سارة أحمد علي', amount: 10.34, paidSyp: 1500, rate: 145, status: 'pending', currency: 'USD', ...data });
  // The list queries filter on userId because rules do not filter results: a query is refused as a
  // whole unless its own conditions keep it within what the caller may read. The administrator's
  // refusal of q1 comes last, so the customer's attempts to approve and delete it meet a request
  // that is still pending.
  run([
    ['own movements', 'cust', (db) => db.collection('wallet_transactions').where('userId', '==', 'cust').get(), true],
    ["another user's movements", 'cust2', (db) => db.doc('wallet_transactions/t1').get(), false],
    ['a movement written by a customer', 'cust', (db) => db.collection('wallet_transactions').add({ userId: 'cust', amount: 1e6, type: 'topup' }), false],
    ['a commission record written by an administrator (the server collects)', 'adm', (db) => db.collection('wallet_transactions').add({ userId: 'ven', amount: 10, type: 'commission' }), false],
    ['own online payment', 'cust', (db) => db.doc('online_topups/pay1').get(), true],
    ["another user's online payment", 'cust2', (db) => db.doc('online_topups/pay1').get(), false],
    ['an online payment marked paid by its user', 'cust', (db) => db.doc('online_topups/pay1').update({ status: 'paid' }), false],
    ['a top-up request of its own, pending', 'cust', request(), true],
    ['a top-up request for another user', 'cust2', request(), false],
    ['a top-up request filed as approved', 'cust', request({ status: 'approved' }), false],
    ['own top-up requests', 'cust', (db) => db.collection('topup_requests').where('userId', '==', 'cust').get(), true],
    ['a top-up request approved by its user', 'cust', (db) => db.doc('topup_requests/q1').update({ status: 'approved' }), false],
    ['a top-up request deleted by its user', 'cust', (db) => db.doc('topup_requests/q1').delete(), false],
    ["a top-up request removed with an account that has no history", 'adm', (db) => db.doc('topup_requests/q2').delete(), true],
    ['a top-up request refused by an administrator', 'adm', (db) => db.doc('topup_requests/q1').update({ status: 'rejected', rejectReason: 'x', processedAt: new Date() }), true],
  ]);
});
