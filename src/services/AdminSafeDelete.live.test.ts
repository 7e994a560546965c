import { describe, expect, it } from 'vitest';
import { errorCode } from '../platform/errors';
import { adminGetDoc, adminSetDoc, signInAs, uniqueId } from '../test/emulator';
import { orderDoc } from '../test/orderFixtures';
import { AdminApprovalsService } from './AdminApprovalsService';
import { AdminSafeDelete, HasHistoryError } from './AdminSafeDelete';

/** A pending vendor with one store and one product of its own. */
async function pendingVendor(extra: Record<string, unknown> = {}) {
  const uid = uniqueId('ven');
  const storeId = uniqueId('store');
  const productId = uniqueId('product');
  await adminSetDoc(`users/${uid}`, { id: uid, name: 'تاجر', role: 'vendor', isApproved: false, isActive: true, phone: '+963 933 123 456', ...extra });
  await adminSetDoc(`stores/${storeId}`, { id: storeId, name: 'متجر', ownerId: uid, isActive: true });
  await adminSetDoc(`products/${productId}`, { id: productId, name: 'صابون', storeId, price: 1000, isApproved: false });
  return { uid, storeId, productId };
}

describe('turning a pending account down', () => {
  it('removes an account without history with its store, products and the record of its number', async () => {
    await signInAs('admin');
    const v = await pendingVendor();
    await adminSetDoc('phone_verifications/0933123456', { phone: '0933123456', verified: true });
    await expect(AdminSafeDelete.rejectAccount(v.uid)).resolves.toBe('deleted');
    expect(await adminGetDoc(`users/${v.uid}`)).toBeNull();
    expect(await adminGetDoc(`stores/${v.storeId}`)).toBeNull();
    expect(await adminGetDoc(`products/${v.productId}`)).toBeNull();
    expect(await adminGetDoc('phone_verifications/0933123456')).toBeNull();
  });

  it('closes an account with history, its stores hidden with it, and refuses to delete it', async () => {
    await signInAs('admin');
    const v = await pendingVendor();
    await adminSetDoc(`orders/${uniqueId('order')}`, orderDoc({ storeId: v.storeId, status: 'delivered' }));
    await expect(AdminSafeDelete.deleteUser(v.uid)).rejects.toBeInstanceOf(HasHistoryError);
    await expect(AdminSafeDelete.rejectAccount(v.uid)).resolves.toBe('closed');
    expect(await adminGetDoc(`users/${v.uid}`)).toMatchObject({ isActive: false });
    expect(await adminGetDoc(`stores/${v.storeId}`)).toMatchObject({ isActive: false });
    expect(await adminGetDoc(`products/${v.productId}`)).not.toBeNull();
  });

  it('lets only an administrator approve an account', async () => {
    const v = await pendingVendor();
    await signInAs('customer');
    expect(errorCode(await AdminApprovalsService.approveUser(v.uid).catch((e: unknown) => e))).toBe('permission-denied');
    await signInAs('admin');
    await AdminApprovalsService.approveUser(v.uid);
    expect(await adminGetDoc(`users/${v.uid}`)).toMatchObject({ isApproved: true, isPhoneVerified: true, phoneVerifiedBy: 'admin' });
  });
});
