/**
 * The escrow stand-in decides every figure of a service order from what it stores itself:
 * the price from the product, the currency from the store, the commission from the commission
 * settings. Whatever figures the device sends along are ignored.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { auth } from '../platform/firebase';
import { adminGetDoc, adminSetDoc, adminUpdateDoc, createSignedInUser, uniqueId, type TestUser } from '../test/emulator';
import { postWebFunction } from './backendFunctions';

const PRICE = 20000;
const DEFAULT_RATE = 0.1;

let customer: TestUser;
let vendor: TestUser;
let storeId: string;
let serviceId: string;

/** The service rate the stand-in reads now (the shared settings document, or its default). */
async function storedRate(): Promise<number> {
  const rate = (await adminGetDoc('settings/commission_rates'))?.service;
  return typeof rate === 'number' && rate >= 0 && rate <= 1 ? rate : DEFAULT_RATE;
}

async function signIn(user: TestUser) {
  if (auth().currentUser?.uid !== user.uid) await signInWithEmailAndPassword(auth(), user.email, user.password);
}

/** Figures a tampered device might send with the request. */
const forged = {
  adminCommission: 0,
  adminCommissionRate: 0,
  escrowAmount: 1,
  servicePrice: 1,
  vendorNetAmount: PRICE,
  vendorId: 'someone-else',
  currency: 'USD',
};

beforeAll(async () => {
  vendor = await createSignedInUser();
  customer = await createSignedInUser();
  storeId = uniqueId('store');
  serviceId = uniqueId('service');
  await adminSetDoc(`users/${vendor.uid}`, { id: vendor.uid, name: 'ريم', role: 'serviceProvider', walletBalance: 0 });
  await adminSetDoc(`users/${customer.uid}`, { id: customer.uid, name: 'سارة', role: 'customer', walletBalance: 0 });
  await adminSetDoc(`stores/${storeId}`, { id: storeId, name: 'استوديو', ownerId: vendor.uid, category: 'logo_design', currency: 'SYP', isActive: true });
  await adminSetDoc(`products/${serviceId}`, { id: serviceId, name: 'شعار', price: PRICE, storeId, isAvailable: true, isApproved: true });
});

beforeEach(async () => {
  await signIn(customer);
  await adminUpdateDoc(`users/${customer.uid}`, { walletBalance: 100000 });
});

describe('the escrow of a service order', () => {
  it('stores the price, currency, provider and commission of the stored service, not the device’s', async () => {
    const orderId = uniqueId('so');
    const before = await storedRate();
    await postWebFunction('placeServiceOrder', { ...forged, orderId, serviceId, requirements: 'شعار لمقهى', expectedPrice: PRICE });
    const after = await storedRate();

    const order = await adminGetDoc(`service_orders/${orderId}`);
    const escrow = await adminGetDoc(`service_escrows/${orderId}`);
    const rate = order?.adminCommissionRate as number;
    expect([before, after]).toContain(rate);
    expect(order).toMatchObject({ servicePrice: PRICE, escrowAmount: PRICE, currency: 'SYP', vendorId: vendor.uid, customerId: customer.uid });
    expect(order?.adminCommission).toBeCloseTo(PRICE * rate, 6);
    expect(escrow).toMatchObject({ amount: PRICE, currency: 'SYP', vendorId: vendor.uid, status: 'held' });
    expect(escrow?.commission).toBeCloseTo(PRICE * rate, 6);
    expect((await adminGetDoc(`users/${customer.uid}`))?.walletBalance).toBe(100000 - PRICE);
  });

  it('refuses a price that is not the stored one, holding nothing', async () => {
    const orderId = uniqueId('so');
    await expect(postWebFunction('placeServiceOrder', { orderId, serviceId, requirements: 'x', expectedPrice: 1 })).rejects.toMatchObject({
      message: 'تغيّر سعر الخدمة، حدّث الصفحة وحاول من جديد',
    });
    expect(await adminGetDoc(`service_escrows/${orderId}`)).toBeNull();
    expect((await adminGetDoc(`users/${customer.uid}`))?.walletBalance).toBe(100000);
  });

  it('holds through the older function with the settings’ commission too', async () => {
    const orderId = uniqueId('so');
    const before = await storedRate();
    await postWebFunction('serviceOrderEscrow', { ...forged, customerId: customer.uid, orderId, serviceId, amount: PRICE, currency: 'SYP', serviceName: 'شعار' });
    const after = await storedRate();
    const escrow = await adminGetDoc(`service_escrows/${orderId}`);
    expect(escrow).toMatchObject({ amount: PRICE, vendorId: vendor.uid });
    const commission = escrow?.commission as number;
    expect([before * PRICE, after * PRICE].some((c) => Math.abs(c - commission) < 1e-6)).toBe(true);
  });

  it('pays the provider the held amount less the held commission, whatever the device says', async () => {
    const orderId = uniqueId('so');
    await postWebFunction('placeServiceOrder', { orderId, serviceId, requirements: 'x', expectedPrice: PRICE });
    const held = (await adminGetDoc(`service_escrows/${orderId}`))?.commission as number;
    await adminUpdateDoc(`service_orders/${orderId}`, { status: 'delivered' });
    const vendorBefore = ((await adminGetDoc(`users/${vendor.uid}`))?.walletBalance as number) ?? 0;

    await postWebFunction('serviceOrderRelease', { ...forged, orderId });
    expect((await adminGetDoc(`users/${vendor.uid}`))?.walletBalance).toBeCloseTo(vendorBefore + PRICE - held, 6);
    expect(await adminGetDoc(`service_orders/${orderId}`)).toMatchObject({ status: 'completed' });
  });
});
