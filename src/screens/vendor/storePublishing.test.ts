/*
 * Checks the text publishStore resolves to and whether it reaches addStore, for logos that upload,
 * fail or take too long, and for a refused write or a closed page. Stores come from the real
 * buildStore, while the ports are small functions written in each test. Since null means there is
 * no error text to show, the tests look at addStore separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/UserModel';
import { pickedFile } from '../../platform/device/media';
import { buildStore, PUBLISH_ERRORS, type WizardInput } from './createStoreRules';
import { LOGO_UPLOAD_WAIT_MS, publishStore } from './storePublishing';

const user = UserModel.fromMap({ name: 'سامر', role: 'vendor' }, 'u1');
const input: WizardInput = {
  name: 'متجر',
  description: '',
  category: 'clothes',
  governorate: 'daraa',
  area: 'نوى',
  phone: '0933123456',
  feeUsd: '0',
  areaFees: new Map(),
  selfDelivery: false,
  estimatedTime: '30-45 دقيقة',
};
const logo = pickedFile(new Blob([new Uint8Array(4)], { type: 'image/jpeg' }), 'logo.jpg');

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('publishing a store', () => {
  // An upload that gives null and one that rejects are told apart by their texts, but both must
  // end before the write.
  it.each<[string, () => Promise<string | null>, string | null, boolean]>([
    ['the logo’s address becomes the image', () => Promise.resolve('https://x/stores%2Fs1.jpg'), null, true],
    ['no address: the remove-or-retry text, nothing written', () => Promise.resolve(null), PUBLISH_ERRORS.logoEmpty, false],
    ['a failed call: the connection text, nothing written', () => Promise.reject(new Error('offline')), PUBLISH_ERRORS.logoFailed, false],
  ])('%s', async (_, upload, message, written) => {
    const addStore = vi.fn(() => Promise.resolve(true));
    await expect(publishStore(buildStore('s1', user, input), logo, { uploadStoreImage: upload, addStore, isShown: () => true })).resolves.toBe(message);
    expect(addStore).toHaveBeenCalledTimes(written ? 1 : 0);
    if (written) expect(addStore.mock.calls[0]).toMatchObject([{ id: 's1', image: 'https://x/stores%2Fs1.jpg' }]);
  });

  it('a logo upload over 60 s shows the upload message and writes nothing', async () => {
    const addStore = vi.fn(() => Promise.resolve(true));
    // This upload never settles, so only the timeout can end the wait.
    const published = publishStore(buildStore('s1', user, input), logo, { uploadStoreImage: () => new Promise(() => {}), addStore, isShown: () => true });
    // One millisecond short of the limit the publish is still waiting; the next one fires the
    // timer, and the result is the same text as for a rejected upload.
    await vi.advanceTimersByTimeAsync(LOGO_UPLOAD_WAIT_MS - 1);
    expect(addStore).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(published).resolves.toBe(PUBLISH_ERRORS.logoFailed);
    expect(addStore).not.toHaveBeenCalled();
  });

  it('a failed write reports the store text; a page closed meanwhile writes nothing', async () => {
    const store = buildStore('s1', user, input);
    // With no logo the upload step is skipped, so the text comes from the write alone.
    await expect(publishStore(store, null, { uploadStoreImage: vi.fn(), addStore: () => Promise.resolve(false), isShown: () => true })).resolves.toBe(PUBLISH_ERRORS.store);
    const addStore = vi.fn(() => Promise.resolve(true));
    // A closed page also gives null, just as success does, so the missing addStore call is what
    // tells them apart.
    await expect(publishStore(store, null, { uploadStoreImage: vi.fn(), addStore, isShown: () => false })).resolves.toBeNull();
    expect(addStore).not.toHaveBeenCalled();
  });
});
