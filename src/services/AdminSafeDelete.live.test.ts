/*
 * Runs removals and approvals against the emulators and reads back what is left in Firestore,
 * Storage and Auth. A test plants a vendor, store and product, adds orders, pictures or phone
 * records as its case needs, then calls the service as the signed-in account. Whoever signed in
 * last is the caller, so the order of sign-ins decides between a refusal and a removal. Plain
 * fetch helpers plant and probe pictures with the storage owner's secret, apart from that sign-in.
 */
import { describe, expect, it } from 'vitest';
import { errorCode } from '../platform/errors';
import { adminGetDoc, adminSetDoc, emulatorUrls, signInAs, stackSecrets, storageBucket, uniqueId } from '../test/emulator';
import { orderDoc } from '../test/orderFixtures';
import { AdminApprovalsService } from './AdminApprovalsService';
import { AdminSafeDelete, HasHistoryError } from './AdminSafeDelete';

/** A pending vendor with one store and one product of its own. */
async function pendingVendor(extra: Record<string, unknown> = {}) {
  // Fresh ids keep runs apart in the shared emulator. The store points to the vendor by ownerId
  // and the product to the store by storeId; a removal of the account has to follow that chain.
  const uid = uniqueId('ven');
  const storeId = uniqueId('store');
  const productId = uniqueId('product');
  await adminSetDoc(`users/${uid}`, { id: uid, name: 'تاجر', role: 'vendor', isApproved: false, isActive: true, phone: '+963 933 123 456', ...extra });
  await adminSetDoc(`stores/${storeId}`, { id: storeId, name: 'متجر', ownerId: uid, isActive: true });
  await adminSetDoc(`products/${productId}`, { id: productId, name: 'صابون', storeId, price: 1000, isApproved: false });
  return { uid, storeId, productId };
}

describe('turning a pending account down', () => {
  it('deletes the user document of an account without history, and nothing else', async () => {
    await signInAs('admin');
    const v = await pendingVendor();
    // Ten digits in the local form: a clock reading of 1700000012345 ends in 00012345 and gives
    // 0900012345.
    const phone = `09${String(Date.now()).slice(-8)}`;
    // Writes the user again with this number, so that the account and the verification record
    // match. The record even names the account as its owner and must still survive, because
    // turning an account down removes less than deleteUser does.
    await adminSetDoc(`users/${v.uid}`, { id: v.uid, name: 'تاجر', role: 'vendor', isApproved: false, isActive: true, phone });
    await adminSetDoc(`phone_verifications/${phone}`, { phone, verified: true, uid: v.uid });
    await expect(AdminSafeDelete.rejectAccount(v.uid)).resolves.toBe('deleted');
    expect(await adminGetDoc(`users/${v.uid}`)).toBeNull();
    expect(await adminGetDoc(`stores/${v.storeId}`)).not.toBeNull();
    expect(await adminGetDoc(`products/${v.productId}`)).not.toBeNull();
    expect(await adminGetDoc(`phone_verifications/${phone}`)).not.toBeNull();
  });

  it('closes an account with history, its stores hidden with it, and refuses to delete it', async () => {
    await signInAs('admin');
    const v = await pendingVendor();
    // The order carries the id of the vendor's store, so the history reaches the account through a
    // store it owns.
    await adminSetDoc(`orders/${uniqueId('order')}`, orderDoc({ storeId: v.storeId, status: 'delivered' }));
    // The refused deletion comes first and must leave the account in place, since rejectAccount
    // then has to find it and close it instead.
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
    // The planted document has neither of the two phone fields, so both come from the approval.
    expect(await adminGetDoc(`users/${v.uid}`)).toMatchObject({ isApproved: true, isPhoneVerified: true, phoneVerifiedBy: 'admin' });
  });
});

/** Puts an object straight into the bucket; gives its download address. */
async function plantObject(path: string): Promise<string> {
  const owner = { Authorization: `Bearer ${stackSecrets().storageOwner}` };
  const base = `${emulatorUrls.storage}/v0/b/${encodeURIComponent(storageBucket)}/o`;
  const res = await fetch(`${base}?name=${encodeURIComponent(path)}`, { method: 'POST', headers: { ...owner, 'Content-Type': 'image/jpeg' }, body: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) });
  // Stops here if the upload failed; otherwise a picture that was never stored would later look
  // like one the removal had deleted.
  if (!res.ok) throw new Error(`plant ${path}: ${res.status} ${await res.text()}`);
  const meta = (await res.json()) as { downloadTokens?: string };
  // Encoding turns the slashes of the path into %2F, so products/a.jpg stays a single segment of
  // the address.
  return `${base}/${encodeURIComponent(path)}?alt=media&token=${meta.downloadTokens ?? ''}`;
}

/**
 * An OK answer means the object is there; any other status counts as absent.
 */
async function objectExists(path: string): Promise<boolean> {
  const res = await fetch(`${emulatorUrls.storage}/v0/b/${encodeURIComponent(storageBucket)}/o/${encodeURIComponent(path)}`, {
    headers: { Authorization: `Bearer ${stackSecrets().storageOwner}` },
  });
  // Reads the body to its end so that the connection is released.
  await res.arrayBuffer();
  return res.ok;
}

describe("the server's removal", () => {
  it("deletes a store's and an account's own pictures and leaves a foreign object named in their fields", async () => {
    await signInAs('admin');
    const v = await pendingVendor();
    const other = uniqueId('product');
    // A party's own picture sits in the folder of its kind under its own document id.
    const own = { product: `products/${v.productId}.jpg`, store: `stores/${v.storeId}.jpg` };
    // The foreign ones cover three ways to miss that rule: another folder, the right folder with
    // another product's id, and a driver's face picture.
    const foreign = { banner: `banners/${uniqueId('b')}.jpg`, photo: `products/${other}.jpg`, face: `driver_face_verification/${uniqueId('drv')}/front.jpg` };
    // Uploads all five at once and keeps the keys, so url.photo is the address of foreign.photo.
    // The tuple type lets fromEntries accept the pairs.
    const url = Object.fromEntries(await Promise.all(Object.entries({ ...own, ...foreign }).map(async ([k, p]) => [k, await plantObject(p)] as const)));
    const second = uniqueId('product');
    await adminSetDoc(`products/${v.productId}`, { id: v.productId, name: 'صابون', storeId: v.storeId, price: 1000, image: url.product });
    // The second product belongs to the vendor's store but shows another product's picture: the
    // document must go and the picture must stay.
    await adminSetDoc(`products/${second}`, { id: second, name: 'شاي', storeId: v.storeId, price: 1000, image: url.photo });
    await adminSetDoc(`stores/${v.storeId}`, { id: v.storeId, name: 'متجر', ownerId: v.uid, isActive: true, image: url.banner });
    // This store has a different owner, so deleting the vendor does not reach it and it needs its
    // own deleteStore call.
    const lone = uniqueId('store');
    await adminSetDoc(`stores/${lone}`, { id: lone, name: 'متجر آخر', ownerId: uniqueId('ven'), image: url.face });

    await AdminSafeDelete.deleteStore(lone);
    await AdminSafeDelete.deleteUser(v.uid);
    for (const id of [`users/${v.uid}`, `stores/${v.storeId}`, `stores/${lone}`, `products/${v.productId}`, `products/${second}`]) expect(await adminGetDoc(id)).toBeNull();
    expect(await objectExists(own.product)).toBe(false);
    for (const path of Object.values(foreign)) expect(await objectExists(path)).toBe(true);
  });

  it("removes the phone record of the removed account's number only when it is that account's own", async () => {
    await signInAs('admin');
    // A row holds a label, the owner fields of the phone record and whether the record must
    // survive. The owner is a function because the account id is drawn inside the loop.
    const cases = [
      ['its own', (uid: string) => ({ uid }), false],
      ['claimed by it', (uid: string) => ({ claimedBy: uid }), false],
      ["another person's", () => ({ uid: uniqueId('someone') }), true],
      ['nobody named', () => ({}), true],
    ] as const;
    for (const [, owner, stays] of cases) {
      const uid = uniqueId('cus');
      // Padding keeps the number at ten digits: 1234 becomes 00001234 and then 0900001234.
      const phone = `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
      await adminSetDoc(`users/${uid}`, { id: uid, name: 'زبون', role: 'customer', isApproved: true, isActive: true, phone });
      await adminSetDoc(`phone_verifications/${phone}`, { phone, verified: true, ...owner(uid) });
      await AdminSafeDelete.deleteUser(uid);
      expect(await adminGetDoc(`users/${uid}`)).toBeNull();
      expect((await adminGetDoc(`phone_verifications/${phone}`)) !== null).toBe(stays);
    }
  });

  it('closes an account with its stores, keeps it closed and turns its sign-in off; refuses everyone but an administrator', async () => {
    const user = await signInAs('vendor');
    const storeId = uniqueId('store');
    await adminSetDoc(`stores/${storeId}`, { id: storeId, name: 'متجر', ownerId: user.uid, isActive: true });
    // Both targets are the vendor's own, so owning them is not enough to close or delete them this
    // way.
    expect(errorCode(await AdminSafeDelete.closeUser(user.uid).catch((e: unknown) => e))).toBe('permission-denied');
    expect(errorCode(await AdminSafeDelete.deleteStore(storeId).catch((e: unknown) => e))).toBe('permission-denied');
    await signInAs('admin');
    await AdminSafeDelete.closeUser(user.uid);
    expect(await adminGetDoc(`users/${user.uid}`)).toMatchObject({ isActive: false });
    expect(await adminGetDoc(`stores/${storeId}`)).toMatchObject({ isActive: false });
    // This separate record of the closing keeps the role the account had.
    expect(await adminGetDoc(`closed_accounts/${user.uid}`)).toMatchObject({ role: 'vendor' });
    // Asks the auth emulator directly with the right password, so the refusal comes from the
    // disabled account itself and the administrator's sign-in in the SDK is not replaced.
    const signIn = await fetch(`${emulatorUrls.auth}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=fake`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: user.email, password: user.password, returnSecureToken: true }),
    });
    expect(((await signIn.json()) as { error?: { message?: string } }).error?.message).toBe('USER_DISABLED');
  });

  it('refuses to delete a store with an order and can finish a removal run again', async () => {
    await signInAs('admin');
    const v = await pendingVendor();
    const busy = uniqueId('store');
    await adminSetDoc(`stores/${busy}`, { id: busy, name: 'متجر', ownerId: v.uid, isActive: true });
    // A pending order blocks the deletion just as the delivered one does in the earlier test.
    await adminSetDoc(`orders/${uniqueId('order')}`, orderDoc({ storeId: busy, status: 'pending' }));
    await expect(AdminSafeDelete.deleteStore(busy)).rejects.toBeInstanceOf(HasHistoryError);
    expect(await adminGetDoc(`stores/${busy}`)).toMatchObject({ isActive: true });
    // A removal cut short after the store went: its products are found and removed on the next run.
    await adminSetDoc(`products/${uniqueId('product')}`, { name: 'بقايا', storeId: v.storeId, price: 5 });
    await AdminSafeDelete.deleteStore(v.storeId);
    // The second call meets a store that is already gone and must still resolve, so repeating a
    // removal after a lost answer does no harm.
    await AdminSafeDelete.deleteStore(v.storeId);
    expect(await adminGetDoc(`stores/${v.storeId}`)).toBeNull();
    expect(await adminGetDoc(`products/${v.productId}`)).toBeNull();
  });
});
