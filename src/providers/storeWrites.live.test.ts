import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProductModel } from '../models/ProductModel';
import { StoreModel } from '../models/StoreModel';
import { FirebaseService } from '../services/FirebaseService';
import { pickedFile } from '../platform/device/media';
import { ImageUploadService } from '../services/ImageUploadService';
import {
  adminDeleteDoc,
  adminGetDoc,
  adminSetDoc,
  createSignedInUser,
  signOutUser,
  uniqueId,
  type TestUser,
} from '../test/emulator';
import { installManualClock, type ManualClock } from '../test/manualClock';
import { goOffline, goOnline } from '../test/network';
import { AppProvider } from './AppProvider';
import { QUEUED_TEXT, WRITE_GUARD_MS } from './guardedWrite';
import { STORE_WRITE_TEXTS } from './storeWrites';
import { storedUser } from '../test/orderFixtures';

// Store and product writes of the app state against the local stack, as a signed-in vendor.
const wait = { timeout: 15000, interval: 50 };

let vendor: TestUser;
let app: AppProvider;
let manual: ManualClock | null = null;

const storeOf = (id: string, ownerId: string, name = 'متجر الورد', image: string | null = null) =>
  new StoreModel({ id, name, description: 'ملابس', category: 'clothes', area: 'نوى', ownerId, ownerName: 'سامر', phone: '', image });

const productOf = (id: string, storeId: string, extra: Partial<ConstructorParameters<typeof ProductModel>[0]> = {}) =>
  new ProductModel({ id, name: 'قميص', description: '', price: 1500, category: 'clothes', storeId, isApproved: false, ...extra });

async function signInVendor(): Promise<void> {
  vendor = await createSignedInUser();
  await adminSetDoc(`users/${vendor.uid}`, { name: 'سامر', email: vendor.email, phone: '', role: 'vendor', isApproved: true, isActive: true });
  app = new AppProvider();
  app.state.currentUser = await storedUser(vendor.uid);
}

/** A file in storage as the vendor uploads it; its download address. */
async function storedFile(path: string): Promise<string> {
  const url = await ImageUploadService.uploadImageBytes(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), path);
  if (!url) throw new Error(`upload of ${path} failed`);
  return url;
}

const exists = async (url: string) => (await fetch(url)).status === 200;

beforeEach(signInVendor);

afterEach(async () => {
  manual?.restore();
  manual = null;
  await goOnline();
  app.dispose();
  await signOutUser();
});

describe('store and product writes on the local stack', () => {
  it('adds, edits, closes a store and adds and edits a product: each shows at once and lands', async () => {
    const storeId = uniqueId('store');
    const added = app.addStore(storeOf(storeId, vendor.uid));
    expect(app.stores.some((s) => s.id === storeId)).toBe(true);
    await expect(added).resolves.toBe(true);
    expect(await adminGetDoc(`stores/${storeId}`)).toMatchObject({ name: 'متجر الورد', ownerId: vendor.uid });

    const before = app.stores.find((s) => s.id === storeId)!;
    const edit = app.saveStoreEdits(before, before.copyWith({ name: 'متجر الياسمين' }));
    expect(app.stores.find((s) => s.id === storeId)?.name).toBe('متجر الياسمين');
    await expect(edit).resolves.toBe(true);
    await expect(app.setStoreOpen(storeId, false)).resolves.toBe(true);
    expect(await adminGetDoc(`stores/${storeId}`)).toMatchObject({ name: 'متجر الياسمين', isOpen: false, rating: 0 });

    const productId = uniqueId('product');
    await expect(app.addProduct(productOf(productId, storeId))).resolves.toBe(true);
    const stored = productOf(productId, storeId);
    // The edited copy claims approval; only the price travels.
    const edited = productOf(productId, storeId, { price: 2000, isApproved: true });
    await expect(app.saveProductEdits(stored, edited)).resolves.toBe(true);
    await expect(app.setProductAvailability(productId, false)).resolves.toBe(true);
    expect(await adminGetDoc(`products/${productId}`)).toMatchObject({ price: 2000, isApproved: false, isAvailable: false, storeId });
    expect(app.errorMessage).toBeNull();
  });

  it('a write the server refuses reports its text and leaves nothing of the change', async () => {
    // A store the vendor still lists but that is gone on the server: the update is refused.
    const storeId = uniqueId('store');
    await adminSetDoc(`stores/${storeId}`, storeOf(storeId, vendor.uid).toMap());
    await expect.poll(() => app.stores.some((s) => s.id === storeId), wait).toBe(true);
    const before = app.stores.find((s) => s.id === storeId)!;
    await adminDeleteDoc(`stores/${storeId}`);
    await expect.poll(() => app.stores.some((s) => s.id === storeId), wait).toBe(false);
    app.state.stores = [...app.stores, before];

    await expect(app.saveStoreEdits(before, before.copyWith({ name: 'اسم لن يُحفظ' }))).resolves.toBe(false);
    expect(app.errorMessage).toBe(STORE_WRITE_TEXTS.saveStore);
    expect(app.stores.some((s) => s.id === storeId && s.name === 'اسم لن يُحفظ')).toBe(false);
    expect(await adminGetDoc(`stores/${storeId}`)).toBeNull();
  });

  it('the access rules refuse a vendor editing another vendor’s store and products: the edits roll back', async () => {
    const storeId = uniqueId('store');
    const productId = uniqueId('product');
    const other = uniqueId('owner');
    await adminSetDoc(`stores/${storeId}`, storeOf(storeId, other, 'متجر غيري').toMap());
    await adminSetDoc(`products/${productId}`, productOf(productId, storeId).toMap());
    await expect.poll(() => app.stores.some((s) => s.id === storeId) && app.products.some((p) => p.id === productId), wait).toBe(true);
    const before = app.stores.find((s) => s.id === storeId)!;

    const edit = app.saveStoreEdits(before, before.copyWith({ name: 'استيلاء' }));
    expect(app.stores.find((s) => s.id === storeId)?.name).toBe('استيلاء');
    await expect(edit).resolves.toBe(false);
    expect(app.errorMessage).toBe(STORE_WRITE_TEXTS.saveStore);
    expect(app.stores.find((s) => s.id === storeId)?.name).toBe('متجر غيري');

    await expect(app.setProductAvailability(productId, false)).resolves.toBe(false);
    expect(app.errorMessage).toBe(STORE_WRITE_TEXTS.saveProduct);
    expect(app.products.find((p) => p.id === productId)?.isAvailable).toBe(true);
    await expect(app.deleteProduct(productId)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(app.errorMessage).toBe(STORE_WRITE_TEXTS.deleteProduct);

    // A store claimed for another owner is refused at creation and leaves the list.
    const claimed = uniqueId('store');
    await expect(app.addStore(storeOf(claimed, other))).resolves.toBe(false);
    expect(app.stores.some((s) => s.id === claimed)).toBe(false);
    expect(app.errorMessage).toBe(STORE_WRITE_TEXTS.addStore);
    expect(await adminGetDoc(`stores/${storeId}`)).toMatchObject({ name: 'متجر غيري' });
    expect(await adminGetDoc(`products/${productId}`)).toMatchObject({ isAvailable: true });
  });

  it('offline: the edit shows, is reported queued after 30 s, and lands once back online', async () => {
    const storeId = uniqueId('store');
    await adminSetDoc(`stores/${storeId}`, storeOf(storeId, vendor.uid).toMap());
    await expect.poll(() => app.stores.some((s) => s.id === storeId), wait).toBe(true);
    const before = app.stores.find((s) => s.id === storeId)!;

    await goOffline();
    manual = installManualClock();
    const clock = manual;
    const edit = app.saveStoreEdits(before, before.copyWith({ name: 'متجر الليلك' }));
    let settled = false;
    void edit.then(() => (settled = true));
    expect(app.stores.find((s) => s.id === storeId)?.name).toBe('متجر الليلك');
    await expect.poll(() => clock.waiting().includes(WRITE_GUARD_MS), wait).toBe(true);
    clock.advance(WRITE_GUARD_MS - 1);
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    clock.advance(1);
    await expect(edit).resolves.toBe(false);
    expect(app.errorMessage).toBe(QUEUED_TEXT);
    expect(app.stores.find((s) => s.id === storeId)?.name).toBe('متجر الليلك');
    expect(await adminGetDoc(`stores/${storeId}`)).toMatchObject({ name: 'متجر الورد' });

    await goOnline();
    await expect.poll(async () => (await adminGetDoc(`stores/${storeId}`))?.name, wait).toBe('متجر الليلك');
  });

  it('deleting a product removes its document and every file it owns', async () => {
    const storeId = uniqueId('store');
    await expect(app.addStore(storeOf(storeId, vendor.uid))).resolves.toBe(true);
    const productId = uniqueId('product');
    const main = await storedFile(`products/${productId}.jpg`);
    const extra = await storedFile(`products/${productId}/1_1.jpg`);
    const sample = await ImageUploadService.uploadAudioSample(productId, pickedFile(new Blob([new Uint8Array([0x49, 0x44, 0x33])], { type: 'audio/mpeg' }), 'sample.mp3'));
    if (!sample) throw new Error('upload of the audio sample failed');
    await expect(app.addProduct(productOf(productId, storeId, { image: main, images: [extra, main], audioSample: sample }))).resolves.toBe(true);
    expect(await exists(main)).toBe(true);

    await app.deleteProduct(productId);
    expect(app.products.some((p) => p.id === productId)).toBe(false);
    expect(await adminGetDoc(`products/${productId}`)).toBeNull();
    for (const url of [main, extra, sample]) expect(await exists(url)).toBe(false);
  });

  it('deleting a store removes its products with their files, then the store and its image', async () => {
    const storeId = uniqueId('store');
    const storeImage = await storedFile(`stores/${storeId}.jpg`);
    await expect(app.addStore(storeOf(storeId, vendor.uid, 'متجر للحذف', storeImage))).resolves.toBe(true);
    const ids = [uniqueId('product'), uniqueId('product')];
    const images = await Promise.all(ids.map((id) => storedFile(`products/${id}.jpg`)));
    for (const [i, id] of ids.entries()) await expect(app.addProduct(productOf(id, storeId, { image: images[i] }))).resolves.toBe(true);

    await app.deleteStore(storeId);
    expect(app.stores.some((s) => s.id === storeId)).toBe(false);
    expect(app.products.some((p) => p.storeId === storeId)).toBe(false);
    expect(await adminGetDoc(`stores/${storeId}`)).toBeNull();
    for (const id of ids) expect(await adminGetDoc(`products/${id}`)).toBeNull();
    for (const url of [storeImage, ...images]) expect(await exists(url)).toBe(false);
  });

  it('refuses to delete a store while one of its orders runs, and keeps its products', async () => {
    const storeId = uniqueId('store');
    await expect(app.addStore(storeOf(storeId, vendor.uid, 'متجر مشغول'))).resolves.toBe(true);
    const productId = uniqueId('product');
    await expect(app.addProduct(productOf(productId, storeId))).resolves.toBe(true);
    const running = uniqueId('order');
    await adminSetDoc(`orders/${running}`, { id: running, storeId, vendorId: vendor.uid, customerId: uniqueId('c'), status: 'onTheWay' });
    await adminSetDoc(`orders/${uniqueId('order')}`, { storeId, vendorId: vendor.uid, status: 'delivered' });

    await expect(app.deleteStore(storeId)).rejects.toMatchObject({ code: 'functions/failed-precondition' });
    expect(await adminGetDoc(`stores/${storeId}`)).not.toBeNull();
    expect(await adminGetDoc(`products/${productId}`)).not.toBeNull();
    expect(app.stores.some((s) => s.id === storeId)).toBe(true);

    // Once the order is done, the owner can.
    await adminSetDoc(`orders/${running}`, { id: running, storeId, status: 'delivered' });
    await app.deleteStore(storeId);
    expect(await adminGetDoc(`stores/${storeId}`)).toBeNull();
    expect(await adminGetDoc(`products/${productId}`)).toBeNull();
  });

  it('moves a store’s products to dollars slice by slice, prices unchanged, other stores untouched', async () => {
    const storeId = uniqueId('store');
    await expect(app.addStore(storeOf(storeId, vendor.uid))).resolves.toBe(true);
    const ids = Array.from({ length: 5 }, (_, i) => `${storeId}-p${i}`);
    await Promise.all(ids.map((id) => FirebaseService.createProduct(productOf(id, storeId))));
    const otherId = uniqueId('product');
    await adminSetDoc(`products/${otherId}`, productOf(otherId, uniqueId('store')).toMap());

    // Slices of two: three batches, each committed in turn.
    await expect(FirebaseService.setStoreProductsCurrency(storeId, 'USD', 2)).resolves.toBe(5);
    for (const id of ids) expect(await adminGetDoc(`products/${id}`)).toMatchObject({ currency: 'USD', price: 1500 });

    await expect(app.migrateStoreProductsCurrency(storeId, 'SYP')).resolves.toBe(5);
    for (const id of ids) expect(await adminGetDoc(`products/${id}`)).toMatchObject({ currency: 'SYP', price: 1500 });
    expect(await adminGetDoc(`products/${otherId}`)).toMatchObject({ currency: 'SYP' });
    await Promise.all([...ids, otherId].map((id) => adminDeleteDoc(`products/${id}`)));
  });
});
