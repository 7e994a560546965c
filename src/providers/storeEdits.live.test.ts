import { afterEach, describe, expect, it } from 'vitest';
import { StoreModel } from '../models/StoreModel';
import { editedStore, feeToStore } from '../screens/vendor/vendorStores';
import { adminGetDoc, adminUpdateDoc, signOutUser } from '../test/emulator';
import { plantStore, signInAs, startProvider, wait } from '../test/orderFixtures';
import type { AppProvider } from './AppProvider';

// A vendor's store edit under the access rules: only the keys the vendor changed travel, so a
// change another writer made meanwhile to another key stays.

let app: AppProvider | null = null;

afterEach(async () => {
  app?.dispose();
  app = null;
  await signOutUser();
});

describe('store edits on the local stack', () => {
  it('writes only the edited keys: the description and a per-area fee, never what someone else changed meanwhile', async () => {
    const vendor = await signInAs('vendor');
    const storeId = await plantStore(vendor, { area: 'نوى', governorate: 'daraa', deliveryFee: '1.5', currency: 'USD', description: 'قديم', phone: '0933' });
    app = await startProvider(vendor);
    const p = app;
    await expect.poll(() => p.getStoreById(storeId) !== null, wait).toBe(true);
    const opened = p.getStoreById(storeId)!;
    // An administrator features the store while the dialog is open.
    await adminUpdateDoc(`stores/${storeId}`, { isFeatured: true, phone: '0999' });

    const next = editedStore(opened, {
      name: opened.name,
      description: 'جديد',
      category: opened.category,
      area: opened.area,
      phone: opened.phone,
      deliveryFee: feeToStore('1.5', opened.deliveryFee, true)!,
      areaDeliveryFees: new Map([['مدينة درعا', '2.50']]),
      selfDelivery: opened.selfDelivery,
      image: opened.image,
    });
    expect(StoreModel.changedFields(opened, next)).toEqual({ description: 'جديد', areaDeliveryFees: { 'مدينة درعا': '2.50' } });
    await expect(p.saveStoreEdits(opened, next)).resolves.toBe(true);
    expect(await adminGetDoc(`stores/${storeId}`)).toMatchObject({
      description: 'جديد',
      areaDeliveryFees: { 'مدينة درعا': '2.50' },
      deliveryFee: '1.5',
      isFeatured: true,
      phone: '0999',
    });
  });
});
