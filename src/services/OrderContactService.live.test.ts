import { doc, getDoc } from 'firebase/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { errorCode } from '../platform/errors';
import { db } from '../platform/firebase';
import { adminGetDoc, adminSetDoc, adminUpdateDoc, signInAgain, signInAs, signOutUser, uniqueId } from '../test/emulator';
import { callFunction } from './backendFunctions';
import { OrderContactService } from './OrderContactService';
import { WalletService } from './WalletService';

// The customer's phone stays off an order that every approved driver can read, until one of
// them takes it; the order's vendor and the administrators read it from the order's contact.

afterEach(() => signOutUser());

const PHONE = '0933777111';

async function failureOf(work: Promise<unknown>): Promise<string | null> {
  return work.then(
    () => null,
    (e: unknown) => errorCode(e),
  );
}

const clientOrder = async (id: string) => (await getDoc(doc(db(), 'orders', id))).data();
const clientContact = (id: string) => getDoc(doc(db(), 'order_contacts', id));

/** A cash order of a fresh customer at a fresh store of `vendorId`, placed by the checkout function. */
async function placedOrder(vendorId: string): Promise<string> {
  const storeId = uniqueId('store');
  const productId = uniqueId('product');
  await adminSetDoc(`stores/${storeId}`, { name: 'مطعم', category: 'restaurant', area: 'درعا', ownerId: vendorId, isActive: true, isOpen: true, currency: 'SYP', deliveryFee: '500' });
  await adminSetDoc(`products/${productId}`, { name: 'فلافل', storeId, price: 3000, currency: 'SYP', isAvailable: true, isApproved: true, quantity: 5 });
  // A number typed into the profile is never the one the order carries.
  await signInAs('customer', { name: 'هدى', phone: '0999999999', verifiedPhone: PHONE });
  const { orders } = await WalletService.placeCheckout(
    {
      stores: [{ storeId, items: [{ productId, quantity: 1, note: null, selectedAttrs: {} }] }],
      couponCode: null,
      deliveryArea: 'نوى',
      deliveryAddress: 'الساحة',
      note: null,
      paymentMethod: 'الدفع عند التوصيل',
      totalAmount: 3500,
    },
    WalletService.newCheckoutId(),
  );
  return String((orders as { id: string }[])[0].id);
}

describe('the customer phone of an order', () => {
  it('waits in the contact until a driver takes the order, and leaves with the driver', async () => {
    const vendor = await signInAs('vendor');
    const other = await signInAs('vendor');
    const driver = await signInAs('driver', { name: 'سامي', phone: '0944000111' });
    const rival = await signInAs('driver');
    const id = await placedOrder(vendor.uid);

    expect((await adminGetDoc(`orders/${id}`))?.customerPhone).toBe('');
    expect(await adminGetDoc(`order_contacts/${id}`)).toMatchObject({ customerPhone: PHONE, vendorId: vendor.uid });
    await adminUpdateDoc(`orders/${id}`, { status: 'readyForPickup' });

    // Another approved driver reads the ready order, without the phone, and not its contact.
    await signInAgain(rival);
    expect(await clientOrder(id)).toMatchObject({ status: 'readyForPickup', customerPhone: '' });
    expect(await failureOf(clientContact(id))).toBe('permission-denied');

    // The store's vendor reads it through the service; another vendor gets nothing.
    await signInAgain(vendor);
    expect(await OrderContactService.phonesFor({ uid: vendor.uid }, [id, uniqueId('older')])).toEqual(new Map([[id, PHONE]]));
    await signInAgain(other);
    expect(await OrderContactService.phonesFor({ uid: other.uid }, [id])).toEqual(new Map());

    await signInAgain(driver);
    await callFunction('takeOrder', { orderId: id });
    expect(await clientOrder(id)).toMatchObject({ driverId: driver.uid, customerPhone: PHONE });
    // The server's time states its zone, so a phone in another zone reads the same moment.
    const taken = String((await clientOrder(id))?.updatedAt);
    expect(taken).toMatch(/Z$/);
    expect(Math.abs(Date.parse(taken) - Date.now())).toBeLessThan(120_000);
    expect((await clientContact(id)).get('customerPhone')).toBe(PHONE);

    await callFunction('releaseDelivery', { orderId: id });
    expect(await adminGetDoc(`orders/${id}`)).toMatchObject({ driverId: null, customerPhone: '', status: 'readyForPickup' });
    await signInAgain(rival);
    expect(await clientOrder(id)).toMatchObject({ customerPhone: '' });
    expect(await failureOf(clientContact(id))).toBe('permission-denied');
  });

  it('moves the phone of an order stored with it off the order when its driver gives it back', async () => {
    const vendorId = uniqueId('vendor');
    const id = uniqueId('order');
    await adminSetDoc(`orders/${id}`, { id, customerId: uniqueId('c'), vendorId, storeId: 's', status: 'readyForPickup', driverId: null, customerPhone: PHONE, paymentMethod: 'نقدي' });
    await signInAs('driver');
    await callFunction('takeOrder', { orderId: id });
    expect((await clientOrder(id))?.customerPhone).toBe(PHONE);
    await callFunction('releaseDelivery', { orderId: id });
    expect((await adminGetDoc(`orders/${id}`))?.customerPhone).toBe('');
    expect(await adminGetDoc(`order_contacts/${id}`)).toMatchObject({ customerPhone: PHONE, vendorId });

    const admin = await signInAs('admin');
    expect(await OrderContactService.phonesFor({ uid: admin.uid }, [id, uniqueId('none')])).toEqual(new Map([[id, PHONE]]));
  });
});
