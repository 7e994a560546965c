import { afterEach, describe, expect, it } from 'vitest';
import { adminSetDoc, adminUpdateDoc, createSignedInUser, signOutUser, uniqueId } from '../test/emulator';
import { AppProvider } from './AppProvider';

const wait = { timeout: 15000, interval: 50 };

function orderDoc(customerId: string, createdAt: string) {
  return {
    orderNumber: uniqueId('PD'),
    customerId,
    customerName: 'سارة',
    customerPhone: '0933000000',
    storeId: 's1',
    storeName: 'متجر',
    items: [],
    subtotal: 3000,
    deliveryFee: 500,
    totalAmount: 3500,
    status: 'pending',
    deliveryArea: 'نوى',
    deliveryAddress: 'الشارع العام',
    createdAt,
  };
}

let app: AppProvider | null = null;

afterEach(async () => {
  app?.dispose();
  app = null;
  await signOutUser();
});

describe('AppProvider on the local stack', () => {
  it('follows the catalogue from the start and a customer’s own data from sign-in to sign-out', async () => {
    const storeId = uniqueId('store');
    await adminSetDoc(`stores/${storeId}`, { name: 'متجر الاختبار', ownerId: uniqueId('owner'), isActive: true });
    const { uid, email, password } = await createSignedInUser({ emailVerified: true });
    await adminSetDoc(`users/${uid}`, { name: 'سارة', email, phone: '', role: 'customer', isActive: true });
    await signOutUser();
    const older = uniqueId('order');
    const newer = uniqueId('order');
    await adminSetDoc(`orders/${older}`, orderDoc(uid, '2025-01-01T10:00:00.000'));
    await adminSetDoc(`orders/${newer}`, orderDoc(uid, '2025-02-01T10:00:00.000'));

    const provider = new AppProvider();
    app = provider;
    await expect.poll(() => provider.stores.some((s) => s.id === storeId), wait).toBe(true);
    await expect.poll(() => provider.productsLoaded, wait).toBe(true);
    expect(provider.orders).toEqual([]);

    expect(await provider.login(email, password)).toBe(true);
    await expect.poll(() => provider.orders.map((o) => o.id), wait).toEqual([newer, older]);

    // The own profile is live.
    await adminUpdateDoc(`users/${uid}`, { name: 'سارة أحمد' });
    await expect.poll(() => provider.currentUser?.name, wait).toBe('سارة أحمد');

    await provider.logout();
    expect(provider.orders).toEqual([]);
    await adminSetDoc(`orders/${uniqueId('order')}`, orderDoc(uid, '2025-03-01T10:00:00.000'));
    const later = uniqueId('store');
    await adminSetDoc(`stores/${later}`, { name: 'متجر آخر', ownerId: uniqueId('owner'), isActive: true });
    // The catalogue keeps running; the customer's orders do not come back.
    await expect.poll(() => provider.stores.some((s) => s.id === later), wait).toBe(true);
    expect(provider.orders).toEqual([]);
  });
});
