/*
 * Checks which clients may write the `checkoutShown` field of an order. The setup plants a store
 * order that already has the field, a service order that lacks it, and two holds. One table then
 * tries to change or add the field by update, and the other creates service orders over the holds
 * with and without it. The cases share the planted documents, and `expectRule` takes the expected
 * outcome first and the pending write second.
 */
import { beforeAll, describe, it } from 'vitest';
import { expectRule, rulesEnv } from './rulesEnv';

// The amount a customer read at checkout in another currency is the server's to write.
const env = rulesEnv('demo-rules-checkout-shown');
/**
 * Differs from the value planted on o1 in both amount and rate, so the update there is a real
 * change and not a write of equal data.
 */
const shown = { currency: 'SYP', amount: 1, sypPerUsd: 1 };

beforeAll(async () => {
  await env.user('cust', 'customer');
  await env.user('ven', 'vendor');
  await env.user('prov', 'serviceProvider');
  await env.plant('orders/o1', {
    id: 'o1',
    customerId: 'cust',
    vendorId: 'ven',
    storeId: 'st1',
    driverId: null,
    status: 'pending',
    paymentMethod: 'الدفع عند التوصيل',
    totalAmount: 23.74,
    currency: 'USD',
    checkoutShown: { currency: 'SYP', amount: 2730, sypPerUsd: 115 },
  });
  // Planted without `checkoutShown`, so the updates on it add the key, while those on o1 replace
  // one.
  await env.plant('service_orders/s1', {
    id: 's1',
    customerId: 'cust',
    vendorId: 'prov',
    storeId: 'st2',
    servicePrice: 40,
    currency: 'USD',
    status: 'requested',
  });
  // The commission follows from the other two figures: 40000 × 0.15 = 6000.
  const hold = {
    customerId: 'cust',
    vendorId: 'prov',
    storeId: 'st2',
    serviceId: 'svc1',
    amount: 40000,
    rate: 0.15,
    commission: 6000,
    revisionsAllowed: 2,
    currency: 'SYP',
    status: 'held',
  };
  // Each creation case gets a hold under its own id, so neither depends on whether the other's
  // write went through.
  await env.plant('service_escrows/s2', hold);
  await env.plant('service_escrows/s3', hold);
});

describe('what the customer read at checkout', () => {
  it.each([
    ['the customer rewrites it on a store order', 'cust', 'orders/o1'],
    ['the store rewrites it on a store order', 'ven', 'orders/o1'],
    ['the customer adds it to a service order', 'cust', 'service_orders/s1'],
    ['the provider adds it to a service order', 'prov', 'service_orders/s1'],
  ])('is refused when %s', async (_name, who, path) => {
    await expectRule(false, env.as(who).doc(path).update({ checkoutShown: shown }));
  });

  it.each([
    ['without it', 's2', {}, true],
    ['with one the customer wrote', 's3', { checkoutShown: shown }, false],
  ])('on a service order of the older road, written %s', async (_name, id, extra, allowed) => {
    // Amount, rate, commission, revisions and currency repeat the hold's values, which leaves the
    // extra key as the difference between the allowed and the refused row.
    const order = {
      id,
      customerId: 'cust',
      customerName: 'سارة',
      vendorId: 'prov',
      vendorName: 'استوديو',
      storeId: 'st2',
      storeName: 'استوديو',
      serviceId: 'svc1',
      serviceName: 'شعار',
      servicePrice: 40000,
      requirements: 'شعار',
      deliveryDays: null,
      revisionsAllowed: 2,
      revisionsUsed: 0,
      escrowAmount: 40000,
      adminCommissionRate: 0.15,
      adminCommission: 6000,
      currency: 'SYP',
      status: 'requested',
      orderNumber: 'SV26122709001',
      createdAt: '2026-12-27T09:00:00.000',
    };
    await expectRule(allowed, env.as('cust').doc(`service_orders/${id}`).set({ ...order, ...extra }));
  });
});
