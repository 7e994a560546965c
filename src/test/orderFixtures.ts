/**
 * Fixtures for the app state's order and cart tests on the local stack: signed-in users of a
 * role with their profile, a store with a product, order documents, and a provider started
 * for the signed-in user as the session would start it.
 */
import { UserModel, type UserRole } from '../models/UserModel';
import { AppProvider } from '../providers/AppProvider';
import { adminGetDoc, adminSetDoc, createSignedInUser, passSecondFactor, uniqueId } from './emulator';

export const wait = { timeout: 15000, interval: 50 };

/**
 * For a new client's first answer. On a loaded machine the SDK's listen channel to the emulator
 * may fail a few times at the start, and the SDK waits longer after each failure before it
 * connects again (1 s, growing by half each time): the first snapshot can come after 15 s.
 */
export const firstAnswer = { timeout: 40000, interval: 50 };

export function profileDoc(role: UserRole, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { name: `مستخدم ${role}`, email: `${uniqueId(role)}@test.local`, phone: '0933111222', role, isActive: true, isApproved: true, area: '', ...extra };
}

/** Signs the app's client in as a new user of `role` with a stored profile. */
export async function signInAs(role: UserRole, extra: Record<string, unknown> = {}): Promise<string> {
  const { uid, email, user } = await createSignedInUser();
  await adminSetDoc(`users/${uid}`, { ...profileDoc(role, extra), email });
  if (role === 'admin') await passSecondFactor(user);
  return uid;
}

/**
 * The stored profile of `uid`, read over the emulator's REST door. Set-up reads it this way:
 * the client's own read fails at once ("the client is offline") whenever its listen stream is
 * between connections, which happens on a loaded machine and is not what the cases test.
 */
export async function storedUser(uid: string): Promise<UserModel | null> {
  const data = await adminGetDoc(`users/${uid}`);
  return data ? UserModel.fromMap(data, uid) : null;
}

/** A provider for the signed-in `uid`, its per-user queries started. */
export async function startProvider(uid: string | null): Promise<AppProvider> {
  const provider = new AppProvider();
  if (uid !== null) {
    provider.state.currentUser = await storedUser(uid);
    provider.ensureDataSync();
  }
  return provider;
}

export async function plantStore(ownerId: string, extra: Record<string, unknown> = {}): Promise<string> {
  const id = uniqueId('store');
  await adminSetDoc(`stores/${id}`, { name: 'متجر الاختبار', ownerId, isActive: true, isOpen: true, currency: 'SYP', category: 'food', deliveryFee: '500', ...extra });
  return id;
}

export async function plantProduct(storeId: string, extra: Record<string, unknown> = {}): Promise<string> {
  const id = uniqueId('product');
  await adminSetDoc(`products/${id}`, { name: 'صابون', storeId, price: 1000, currency: 'SYP', isApproved: true, isAvailable: true, quantity: 20, category: 'منظفات', ...extra });
  return id;
}

export function orderDoc(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    orderNumber: uniqueId('PD'),
    customerId: 'nobody',
    customerName: 'سارة',
    customerPhone: '0933000000',
    storeId: 'no-store',
    storeName: 'متجر',
    vendorId: null,
    driverId: null,
    driverName: null,
    driverPhone: null,
    items: [{ productId: 'p', productName: 'صابون', price: 1000, quantity: 1 }],
    subtotal: 1000,
    deliveryFee: 500,
    totalAmount: 1500,
    adminProductCommission: 50,
    status: 'pending',
    deliveryArea: 'نوى',
    deliveryAddress: 'الشارع العام',
    paymentMethod: 'الدفع عند التوصيل',
    currency: 'SYP',
    driverConfirmedPayment: false,
    vendorConfirmedReceipt: false,
    createdAt: new Date().toISOString().replace('Z', ''),
    ...extra,
  };
}

export async function plantOrder(extra: Record<string, unknown> = {}): Promise<string> {
  const id = uniqueId('order');
  await adminSetDoc(`orders/${id}`, orderDoc(extra));
  return id;
}
