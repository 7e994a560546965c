/*
 * Checks the Firestore security rules against writes sent from an administrator's account, some
 * expected to pass and some to be refused. beforeAll stores the accounts, orders, store and
 * referral codes that the cases act on. The tables then go through run, which performs each write
 * as adm and gives its promise to expectRule with the expected verdict. The last group sends the
 * same requests as admClosed and as adm. The cases share one environment and its stored documents,
 * so an allowed write changes what later cases find.
 */
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { beforeAll, describe, it } from 'vitest';
import { expectRule, rulesEnv, type Db } from './rulesEnv';

// What an administrator's device may write itself: only the keys its screens set. Money,
// roles, PIN records and removals are the server's.
const env = rulesEnv('demo-rules-admin-writes');

// The stored values are chosen so that a refused write would really change something:
// walletBalance would go from 100 to 1e9, usageCount from 3 to 0, discountPercent from 10 to 90.
// Sending a value already stored would prove nothing about the guarded key.
beforeAll(async () => {
  await env.user('adm', 'admin');
  // Closed by another administrator while its token and second-factor session still live.
  await env.user('admClosed', 'admin', { isActive: false });
  await env.user('venNew', 'vendor', { isApproved: false });
  await env.plant('orders/moving', { customerId: 'c', vendorId: 'ven', storeId: 'st1', status: 'onTheWay' });
  await env.user('ven', 'vendor', { walletBalance: 100, walletBalanceUSD: 2, phone: '0933000111' });
  await env.user('inf', 'customer');
  await env.plant('stores/st1', { id: 'st1', ownerId: 'ven', name: 'متجر', isActive: true });
  await env.plant('orders/done', { customerId: 'c', vendorId: 'ven', storeId: 'st1', status: 'delivered', adminVendorCollected: true, adminDriverCollected: false, adminCollected: false });
  await env.plant('referral_codes/SPRING', { code: 'SPRING', userId: 'inf', isActive: true, discountPercent: 10, usageCount: 3 });
  await env.plant('referral_codes/OTHERS', { code: 'OTHERS', userId: 'someone', isActive: true });
});

type Case = [string, (db: Db) => Promise<unknown>, boolean];

function run(cases: Case[]) {
  // The actions are functions because the table is built while the tests are collected, before
  // beforeAll has stored anything. The write starts when its case runs.
  it.each(cases)('%s', async (_name, action, allowed) => {
    await expectRule(allowed, action(env.as('adm')));
  });
}

const user = (data: Record<string, unknown>) => (db: Db) => db.doc('users/ven').update(data);
/**
 * A plain Date carries the local clock's reading, so the rules can tell it from the sentinel,
 * which resolves to the time of the request itself.
 */
const deviceTime = () => new Date();
/** The server's time of the write, as the SDK's sentinel asks for it. */
const serverTime = () => firebase.firestore.FieldValue.serverTimestamp();

describe("an administrator's writes to an account", () => {
  run([
    ['activity', user({ isActive: false }), true],
    ['approval with the phone verified by an administrator, at the server time', (db) => db.doc('users/ven').update({ isApproved: true, isPhoneVerified: true, phoneVerifiedBy: 'admin', phoneVerifiedAt: serverTime() }), true],
    ['a phone verified at a time of the device', user({ isPhoneVerified: true, phoneVerifiedBy: 'admin', phoneVerifiedAt: deviceTime() }), false],
    ['a phone verified in another name', (db) => db.doc('users/ven').update({ isPhoneVerified: true, phoneVerifiedBy: 'someone', phoneVerifiedAt: deviceTime() }), false],
    ['the identity verdict', user({ faceVerifiedAt: '2026-12-01T10:00:00.000' }), true],
    ['a balance', user({ walletBalance: 1e9 }), false],
    ['a dollar balance', user({ walletBalanceUSD: 0 }), false],
    ['a role', user({ role: 'admin' }), false],
    ['a PIN record', user({ walletPin: 'x' }), false],
    ['the verified number', user({ verifiedPhone: '0999999999' }), false],
    ['a referral code that is not the account\'s', user({ referralCode: 'OTHERS' }), false],
    ['a referral code that does not exist', user({ referralCode: 'NOPE' }), false],
    ['an account deleted', (db) => db.doc('users/ven').delete(), false],
  ]);
});

// orders/done holds adminVendorCollected true and adminDriverCollected false. Sending false for
// the first is a change and is refused; sending false for the second changes nothing, so that
// write passes together with its notes.
describe("an administrator's writes to stores, orders, wallets and codes", () => {
  run([
    ['a store deleted', (db) => db.doc('stores/st1').delete(), false],
    ['a commission record', (db) => db.collection('wallet_transactions').add({ userId: 'ven', amount: 10, type: 'commission' }), false],
    ['a top-up record', (db) => db.collection('wallet_transactions').add({ userId: 'ven', amount: 10, type: 'topup' }), false],
    ['a collected flag set back', (db) => db.doc('orders/done').update({ adminVendorCollected: false }), false],
    ['a collected flag left as it is', (db) => db.doc('orders/done').update({ adminDriverCollected: false, notes: 'x' }), true],
    ['a referral code paused', (db) => db.doc('referral_codes/SPRING').update({ isActive: false, updatedAt: serverTime() }), true],
    ['a referral code given another owner', (db) => db.doc('referral_codes/SPRING').update({ userId: 'ven' }), false],
    ['a referral code\'s uses changed', (db) => db.doc('referral_codes/SPRING').update({ usageCount: 0 }), false],
    ['a referral code\'s discount changed', (db) => db.doc('referral_codes/SPRING').update({ discountPercent: 90 }), false],
    ['a referral code made without its owner', (db) => db.doc('referral_codes/SOLO').set({ code: 'SOLO', userId: 'inf' }), false],
    ['a referral code made with its owner, in one write', (db) => {
      // A batch commits both documents or neither, so the rules can judge the new code against
      // users/inf as it will stand after the commit. SOLO, written alone while the profile of inf
      // does not name it, is refused.
      const batch = db.batch();
      batch.set(db.doc('referral_codes/PAIR'), { code: 'PAIR', userId: 'inf' });
      batch.update(db.doc('users/inf'), { referralCode: 'PAIR' });
      return batch.commit();
    }, true],
  ]);
});

describe('a closed administrator, while its token lives', () => {
  it.each<[string, (db: Db) => Promise<unknown>]>([
    ['approves an account', (db) => db.doc('users/venNew').update({ isApproved: true })],
    ['reads a profile', (db) => db.doc('users/ven').get()],
    ['moves an order', (db) => db.doc('orders/moving').update({ status: 'delivered' })],
    ['publishes a rate', (db) => db.doc('settings/exchange_rate').set({ sypPerUsd: 20 })],
  ])('%s: refused, while an active administrator may', async (_name, action) => {
    // The closed account goes first, so its request meets the document as it was stored. The same
    // action must then pass as adm, which ties the refusal to the account and not to the request.
    await expectRule(false, action(env.as('admClosed')));
    await expectRule(true, action(env.as('adm')));
  });
});
