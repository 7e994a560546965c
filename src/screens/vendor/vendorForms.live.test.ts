/*
 * Publishes stores and saves products against the local emulators as a signed-in vendor, then
 * checks the stored documents and files. Each test starts with a fresh vendor account, a stored
 * user record and a new `AppProvider`. The code under test writes with that vendor's session,
 * while the admin helpers prepare and read documents beside it. One test also cuts the network and
 * drives a manual clock to make a write time out, so the teardown restores both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../models/UserModel';
import { pickedFile } from '../../platform/device/media';
import { AppProvider } from '../../providers/AppProvider';
import { WRITE_GUARD_MS } from '../../providers/guardedWrite';
import { FirebaseService } from '../../services/FirebaseService';
import { ImageUploadService } from '../../services/ImageUploadService';
import { adminFindDocs, adminGetDoc, adminSetDoc, createSignedInUser, signOutUser, uniqueId, type TestUser } from '../../test/emulator';
import { installManualClock, type ManualClock } from '../../test/manualClock';
import { goOffline, goOnline } from '../../test/network';
import { ExtraImagesController } from '../../widgets/ExtraImagesController';
import { buildStore, PUBLISH_ERRORS, type WizardInput } from './createStoreRules';
import { HeldPhotoUpload } from './productMedia';
import { attributesOf, BLANK_FIELDS, initAttrs } from './productFormRules';
import { saveProduct, type SaveScreen } from './productSave';
import { publishStore } from './storePublishing';
import { storedUser } from '../../test/orderFixtures';

// The wizard's publication and the product form's save on the local stack, as the signed-in
// vendor under the access rules.
const wait = { timeout: 15000, interval: 50 };

let vendor: TestUser;
let user: UserModel;
let app: AppProvider;
/**
 * Set only by the test that needs it; null means the real clock is running.
 */
let manual: ManualClock | null = null;

const jpeg = (name: string) => pickedFile(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), name);
/**
 * The input is deliberately raw: the phone has Arabic-Indic digits and dots and is expected to be
 * stored as 0933123456, and the blank description is expected to be filled in from the store's
 * name.
 */
const input = (name: string): WizardInput => ({
  name,
  description: '',
  category: 'clothes',
  governorate: 'daraa',
  area: 'نوى',
  phone: '٠٩٣٣.١٢٣.٤٥٦',
  feeUsd: '0',
  areaFees: new Map(),
  selfDelivery: false,
  estimatedTime: '30-45 دقيقة',
});
/**
 * A function, so each publication gets fresh ports. `addStore` reads `app` when called and so
 * reaches the current test's provider, and `isShown` stays true as if the wizard were never left.
 */
const ports = () => ({
  uploadStoreImage: (id: string, file: ReturnType<typeof jpeg>) => ImageUploadService.uploadStoreImage(id, file),
  addStore: (store: Parameters<AppProvider['addStore']>[0]) => app.addStore(store),
  isShown: () => true,
});

beforeEach(async () => {
  vendor = await createSignedInUser();
  // The record has to exist before `storedUser` reads it back below; the result becomes the
  // provider's current user directly, without going through a login flow.
  await adminSetDoc(`users/${vendor.uid}`, { name: 'سامر', email: vendor.email, phone: '', role: 'vendor', isApproved: true, isActive: true });
  app = new AppProvider();
  user = (await storedUser(vendor.uid))!;
  app.state.currentUser = user;
});

afterEach(async () => {
  // The clock is restored first so that reconnecting and signing out run on real time, and the
  // network comes back before sign-out so a failed offline test cannot affect the next one.
  manual?.restore();
  manual = null;
  await goOnline();
  app.dispose();
  await signOutUser();
});

describe('publishing a store', () => {
  it('writes the store with its logo under the vendor’s path, active, open and in dollars', async () => {
    const store = buildStore(uniqueId('store'), user, input('متجر الورد'));
    await expect(publishStore(store, jpeg('logo.jpg'), ports())).resolves.toBeNull();
    const doc = await adminGetDoc(`stores/${store.id}`);
    expect(doc).toMatchObject({ ownerId: vendor.uid, description: 'متجر متجر الورد', phone: '0933123456', deliveryFee: '0', currency: 'USD', isOpen: true, isActive: true });
    // The object path sits URL-encoded in the download address, so its slash appears as `%2F`. The
    // part between the id and `.jpg` varies, so it is matched only by its character set.
    expect(String(doc?.image)).toMatch(new RegExp(`stores%2F${store.id}\\.[0-9a-z]+\\.jpg`));
    expect((await fetch(String(doc?.image))).status).toBe(200);
  });

  it('a first attempt whose write times out offline, then a retry, leaves exactly one store', async () => {
    const id = uniqueId('store');
    // Installed before publishing starts, so that the write guard's timer is set on the clock that
    // `advance` moves.
    manual = installManualClock();
    await goOffline();
    // The logo is null, so no upload is involved and the store write is what times out.
    const first = publishStore(buildStore(id, user, input('متجر الصبر')), null, ports());
    // The store showing up in the provider's list proves the write has begun. Advancing the clock
    // before that could pass the limit before the guard was waiting.
    await expect.poll(() => app.stores.some((s) => s.id === id), wait).toBe(true);
    manual.advance(WRITE_GUARD_MS);
    await expect(first).resolves.toBe(PUBLISH_ERRORS.store);
    await goOnline();
    // The retry reuses the same id, so both attempts aim at one document. With a fresh id, the
    // first write could still arrive after reconnecting and leave a second store.
    await expect(publishStore(buildStore(id, user, input('متجر الصبر')), null, ports())).resolves.toBeNull();
    expect(app.stores.filter((s) => s.ownerId === vendor.uid)).toHaveLength(1);
    // The provider's list and the database are checked separately, since a duplicate could exist
    // in just one of them.
    expect((await adminFindDocs('stores', 'ownerId', vendor.uid)).map((d) => d.id)).toEqual([id]);
  });
});

describe('saving a product', () => {
  // A form that stays open and answers yes to both questions, so neither the price check nor the
  // missing photo check can stop a save.
  const screen = (): SaveScreen => ({
    isOpen: () => true,
    setFieldErrors: () => {},
    setSaving: () => {},
    confirmUnusualPrice: () => Promise.resolve(true),
    confirmNoPhoto: () => Promise.resolve(true),
    showError: () => {},
    showMessage: () => {},
    showUnsaved: () => {},
    close: () => {},
    replaceWithNew: () => {},
  });
  const uploads = {
    uploadProductImage: (id: string, f: ReturnType<typeof jpeg>) => ImageUploadService.uploadProductImage(id, f),
    uploadAudioSample: (id: string, f: ReturnType<typeof jpeg>) => ImageUploadService.uploadAudioSample(id, f),
    deleteImage: (url: string) => ImageUploadService.deleteImage(url),
  };

  it('a service with a photo, two gallery pictures and an MP3 is stored with its files; another vendor cannot change it', async () => {
    // The category is what makes this a service store; the other inputs are those of a product
    // store.
    const store = buildStore(uniqueId('store'), user, { ...input('استوديو'), category: 'graphic_design' });
    await expect(app.addStore(store)).resolves.toBe(true);
    const extra = new ExtraImagesController([]);
    extra.addPending(jpeg('g1.jpg'));
    extra.addPending(jpeg('g2.jpg'));
    const id = uniqueId('product');
    const outcome = await saveProduct(
      {
        mode: 'create',
        edited: null,
        store,
        category: 'graphic_design',
        newId: id,
        fields: { ...BLANK_FIELDS, name: 'تصميم شعار', price: '25' },
        attributes: attributesOf(store),
        attrs: initAttrs(attributesOf(store), null),
        photo: jpeg('p.jpg'),
        audio: pickedFile(new Blob([new Uint8Array(2048)], { type: 'audio/mpeg' }), 'sample.mp3'),
        extra,
        heldPhoto: new HeldPhotoUpload(),
      },
      app,
      uploads,
      screen(),
      false,
      // The emulator's answer, however long a busy machine takes to give it.
      60_000,
    );
    expect(outcome).toBe('saved');
    const doc = await adminGetDoc(`products/${id}`);
    // The typed text '25' must be stored as the number 25, and the currency comes out as the
    // store's dollars.
    expect(doc).toMatchObject({ storeId: store.id, isApproved: false, price: 25, currency: 'USD', quantity: 0, soldOut: false });
    expect(String(doc?.image)).toMatch(new RegExp(`products%2F${id}\\.[0-9a-z]+\\.jpg`));
    expect(String(doc?.audioSample)).toContain(`audio_samples%2F${id}.mp3`);
    const images = doc?.images as string[];
    expect(images).toHaveLength(2);
    // Fetching every address shows that the files really exist, which the document's strings alone
    // would not.
    for (const url of [doc?.image, doc?.audioSample, ...images]) expect((await fetch(String(url))).status).toBe(200);

    await signOutUser();
    const other = await createSignedInUser();
    // The second account is an approved, active vendor too, so the refusal below comes from not
    // owning the product rather than from lacking the role.
    await adminSetDoc(`users/${other.uid}`, { name: 'غريب', email: other.email, role: 'vendor', isApproved: true, isActive: true });
    await expect(FirebaseService.patchProduct(id, { price: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('a replaced photo under another object is deleted after the edit', async () => {
    const store = buildStore(uniqueId('store'), user, input('أزياء'));
    await expect(app.addStore(store)).resolves.toBe(true);
    const id = uniqueId('product');
    // The old photo lies in a folder named after the product, while the new one is stored as
    // `products/<id>.<suffix>.jpg`. The upload therefore cannot overwrite it, and a later 404
    // means it was deleted.
    const oldUrl = await ImageUploadService.uploadImageBytes(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), `products/${id}/1700000000000_1.jpg`);
    const { ProductModel } = await import('../../models/ProductModel');
    const edited = new ProductModel({ id, name: 'قميص', description: '', price: 20, category: 'clothes', storeId: store.id, currency: 'USD', image: oldUrl, isApproved: false });
    // The product must already be stored, with the old address, before the edit below can replace
    // its photo.
    await expect(app.addProduct(edited)).resolves.toBe(true);
    const outcome = await saveProduct(
      {
        mode: 'edit',
        edited,
        store,
        category: 'clothes',
        newId: 'unused',
        fields: { ...BLANK_FIELDS, name: 'قميص', price: '20' },
        attributes: attributesOf(store),
        attrs: initAttrs(attributesOf(store), edited),
        photo: jpeg('new.jpg'),
        audio: null,
        extra: new ExtraImagesController([]),
        heldPhoto: new HeldPhotoUpload(),
      },
      app,
      uploads,
      screen(),
      false,
      // The emulator's answer, however long a busy machine takes to give it.
      60_000,
    );
    expect(outcome).toBe('saved');
    expect(String((await adminGetDoc(`products/${id}`))?.image)).toMatch(new RegExp(`products%2F${id}\\.[0-9a-z]+\\.jpg`));
    // Polled because the deletion may finish after the save has answered.
    await expect.poll(async () => (await fetch(String(oldUrl))).status, wait).toBe(404);
  });
});
