/*
 * Runs service orders against the emulator backend to check how a hold on the wallet depends on
 * its PIN. Each test first calls setUp, which signs in a customer and stores the shop and service
 * that the order will name; orders then go through ServiceOrderService, and stored documents are
 * read back to confirm what was charged. A PIN proof travels outside the order: the test obtains
 * it from the backend, puts it in the held-proof store, and only then places the order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { errorCode } from '../platform/errors';
import { ProductModel } from '../models/ProductModel';
import { StoreModel } from '../models/StoreModel';
import { UserModel } from '../models/UserModel';
import { buildServiceOrder } from '../screens/customer/serviceRequestRules';
import { adminGetDoc, adminSetDoc, signInAs, signOutUser, uniqueId } from '../test/emulator';
import { callFunction, postWebFunction } from './backendFunctions';
import { clearServerProofsForTest, holdWalletPinProof } from './serverProofs';
import { ServiceOrderService } from './ServiceOrderService';

// A service request spends the wallet as a checkout does: once the wallet has a PIN, the hold
// needs the single-use proof of a PIN check.

const PRICE = 7000;

// The held proof and the signed-in user outlive a single test, so both are dropped here; otherwise
// a leftover proof could hide a missing one in the next test.
afterEach(async () => {
  clearServerProofsForTest();
  await signOutUser();
});

/**
 * Turns a rejection into a value to inspect. Success gives null, so the error code check that
 * follows is what catches a call that went through.
 */
async function failureOf(work: Promise<unknown>): Promise<unknown> {
  return work.then(
    () => null,
    (e: unknown) => e,
  );
}

/** A customer with 3 × PRICE in the wallet and a service of PRICE; the order a request builds. */
async function setUp() {
  const me = await signInAs('customer', { name: 'سارة', walletBalance: 3 * PRICE });
  const storeId = uniqueId('studio');
  const serviceId = uniqueId('service');
  const vendorId = uniqueId('provider');
  const store = { id: storeId, name: 'استوديو', ownerId: vendorId, category: 'voiceover', currency: 'SYP', isActive: true };
  const product = { id: serviceId, name: 'تعليق صوتي', price: PRICE, storeId, isAvailable: true, isApproved: true };
  await adminSetDoc(`stores/${storeId}`, store);
  await adminSetDoc(`products/${serviceId}`, product);
  const user = new UserModel({ id: me.uid, name: 'سارة', email: me.email, phone: '', role: 'customer', governorate: 'daraa', area: '', vehicleType: null, vehiclePlate: null, referredBy: null });
  // Builds the order on demand, because one test needs a refused order and then an accepted one
  // for the same service.
  const order = () => buildServiceOrder(user, ProductModel.fromMap(product, serviceId), StoreModel.fromMap(store, storeId), 'إعلان 30 ثانية', 0.1);
  // Reads the stored wallet afresh on each call, so it shows what the backend charged, not a
  // figure kept by the app.
  const balance = async () => (await adminGetDoc(`users/${me.uid}`))?.walletBalance;
  return { me, serviceId, order, balance };
}

async function proof(pin: string): Promise<string> {
  return String((await callFunction('walletPinVerify', { pin })).proof);
}

describe('a service hold from a wallet with a PIN', () => {
  it('needs a proof of the PIN check, spends it once, and holds nothing without it', async () => {
    const { serviceId, order, balance } = await setUp();
    await callFunction('walletPinSet', { pin: '2468' });

    // With no proof held, createOrder answers false and leaves its reason in createOrderError
    // instead of throwing. Neither the order document nor a charge may remain: the balance is
    // still 21000.
    const bare = order();
    expect(await ServiceOrderService.createOrder(bare)).toBe(false);
    expect(ServiceOrderService.createOrderError).toBe('أكّد الدفع برمز PIN للمحفظة أولاً');
    expect(await adminGetDoc(`service_orders/${bare.id}`)).toBeNull();
    expect(await balance()).toBe(3 * PRICE);

    const checked = await proof('2468');
    // createOrder takes no proof argument, so the proof must be held before the call.
    holdWalletPinProof(checked, 300);
    const placed = order();
    expect(await ServiceOrderService.createOrder(placed)).toBe(true);
    expect(await adminGetDoc(`service_escrows/${placed.id}`)).toMatchObject({ status: 'held', amount: PRICE });
    // One hold of 7000 leaves 14000 of the 21000.
    expect(await balance()).toBe(2 * PRICE);
    // The server's time states its zone, so a phone in Syria reads the moment it was placed.
    const placedAt = String((await adminGetDoc(`service_orders/${placed.id}`))?.createdAt);
    // Without the zone mark, Date.parse would take the text as local time and shift the instant by
    // the device's offset.
    expect(placedAt).toMatch(/Z$/);
    expect(Math.abs(Date.parse(placedAt) - Date.now())).toBeLessThan(120_000);

    // The same proof again, on either road of the hold, is spent.
    const again = uniqueId('so');
    // A new order id keeps this from being a mere repeat of the placed order, so the used proof is
    // what is tested.
    const replay = await failureOf(postWebFunction('placeServiceOrder', { orderId: again, serviceId, requirements: 'x', expectedPrice: PRICE, pinProof: checked }));
    expect(errorCode(replay)).toBe('failed-precondition');
    const legacy = await failureOf(postWebFunction('serviceOrderEscrow', { customerId: (await adminGetDoc(`service_orders/${placed.id}`))?.customerId, orderId: again, serviceId, amount: PRICE, currency: 'SYP', pinProof: checked }));
    expect(errorCode(legacy)).toBe('failed-precondition');
    // Both refused calls must leave the 14000 untouched.
    expect(await balance()).toBe(2 * PRICE);
  });

  it('asks no proof of a wallet without a PIN', async () => {
    const { order, balance } = await setUp();
    expect(await ServiceOrderService.createOrder(order())).toBe(true);
    expect(await balance()).toBe(2 * PRICE);
  });
});
