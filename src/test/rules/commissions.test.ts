import { beforeAll, describe, it } from 'vitest';
import { expectRule, rulesEnv, type Db } from './rulesEnv';

// The money of a commission collection: an order's collected flags, a party's balance and the
// commission record. The server writes them; no other caller does.
const env = rulesEnv('demo-rules-commissions');

beforeAll(async () => {
  await env.user('ven', 'vendor', { walletBalance: 100, walletBalanceUSD: 5 });
  await env.user('drv', 'driver', { walletBalance: 100 });
  await env.user('cust', 'customer');
  await env.user('adm', 'admin');
  // An administrator whose second factor has not passed for this sign-in.
  await env.plant('users/admNoFactor', { id: 'admNoFactor', name: 'مدير', email: 'admNoFactor@test.local', role: 'admin', isApproved: true, isActive: true });
  await env.plant('orders/o1', {
    customerId: 'cust',
    vendorId: 'ven',
    driverId: 'drv',
    status: 'delivered',
    paymentMethod: 'الدفع عند التوصيل',
    adminProductCommission: 50,
    adminDeliveryCommission: 25,
    adminVendorCollected: false,
    adminDriverCollected: false,
    adminCollected: false,
    driverConfirmedPayment: true,
    vendorConfirmedReceipt: true,
  });
});

const flag = (key: string) => (db: Db) => db.doc('orders/o1').update({ [key]: true, adminCollected: false });
const balance = (uid: string, value: number) => (db: Db) => db.doc(`users/${uid}`).update({ walletBalance: value });
const record = (db: Db) =>
  db.collection('wallet_transactions').add({ userId: 'ven', type: 'commission', amount: 50, balanceAfter: 50, currency: 'SYP', orderId: 'o1' });

describe('commission collection writes', () => {
  const writes: [string, (db: Db) => Promise<unknown>][] = [
    ["the vendor part's flag", flag('adminVendorCollected')],
    ["the driver part's flag", flag('adminDriverCollected')],
    ["the vendor's balance", balance('ven', 50)],
    ["the driver's balance", balance('drv', 75)],
    ['a commission record', record],
  ];
  const refused = ['ven', 'drv', 'cust', 'admNoFactor'];
  it.each(refused.flatMap((who) => writes.map(([what, write]) => [who, what, write] as const)))('%s: %s is refused', async (who, _what, write) => {
    await expectRule(false, write(env.as(who)));
  });

  // The collection itself is the server's: the device writes no balance and no record.
  it.each(writes.map(([what, write]) => [what, what.endsWith('flag'), write] as const))(
    'an administrator past the second factor writing %s (allowed: %s)',
    async (_what, allowed, write) => {
      await expectRule(allowed, write(env.as('adm')));
    },
  );
});
