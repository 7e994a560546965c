/*
 * Checks against the running local stack that a picture uploaded under products/ or stores/ gets a
 * thumbnail object and that deleting the picture removes it. Uploads go through the app's storage
 * client under a signed-in role, while thumbnails are fetched over plain HTTP without credentials.
 * Both tests sign in through the emulator helpers, and the session is ended once after the last of
 * them.
 */
import { deleteObject, ref, uploadBytes, uploadBytesResumable } from 'firebase/storage';
import { afterAll, describe, expect, it } from 'vitest';
import { localStack } from '../../config';
import { storageClient } from '../../platform/firebase';
import { adminSetDoc, signInAs, signOutUser, uniqueId } from '../emulator';

// As a deployment's resize step, the local stack gives every uploaded catalogue picture its
// thumbnail where the app looks first, and takes it away with the picture.

afterAll(async () => {
  await signOutUser();
});

/**
 * The object path goes into the thumbnail's name whole, extension included: products/p1.jpg is
 * asked for as thumbs/products/p1.jpg.webp. encodeURIComponent turns its slashes into %2F, because
 * the endpoint takes the object name as one path segment. A missing thumbnail comes back as a
 * status, since fetch does not reject on HTTP errors.
 */
async function thumbnailStatus(object: string): Promise<{ status: number; bytes: Uint8Array }> {
  const res = await fetch(
    `http://${localStack.host}:${localStack.storagePort}/v0/b/${localStack.projectId}.appspot.com/o/${encodeURIComponent(`thumbs/${object}.webp`)}?alt=media`,
  );
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
}

describe('the thumbnails of uploaded pictures', () => {
  it('are made for product and store pictures, by either upload, readable by anyone, and removed with the picture', async () => {
    const vendor = await signInAs('vendor');
    const storeId = uniqueId('store');
    const productId = uniqueId('product');
    await adminSetDoc(`stores/${storeId}`, { id: storeId, ownerId: vendor.uid });
    await adminSetDoc(`products/${productId}`, { id: productId, storeId });
    const storage = await storageClient();
    // The thumbnail must hold these same six bytes, so the test passes only while the local stack
    // copies the picture instead of resizing it.
    const picture = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]);
    const product = `products/${productId}.jpg`;
    const store = `stores/${storeId}.jpg`;
    await uploadBytes(ref(storage, product), picture, { contentType: 'image/jpeg' });
    await uploadBytesResumable(ref(storage, store), picture, { contentType: 'image/jpeg' });

    // Read without a sign-in, as a guest's browser does.
    for (const object of [product, store]) expect(await thumbnailStatus(object)).toEqual({ status: 200, bytes: picture });

    await deleteObject(ref(storage, product));
    expect((await thumbnailStatus(product)).status).toBe(404);
  });

  it('are not made for pictures outside the catalogue', async () => {
    const me = await signInAs('customer');
    const storage = await storageClient();
    const object = `profiles/${me.uid}.jpg`;
    await uploadBytes(ref(storage, object), new Uint8Array([1, 2, 3]), { contentType: 'image/jpeg' });
    // Any status but 200 passes, so a refusal counts as much as a missing object.
    expect((await thumbnailStatus(object)).status).not.toBe(200);
  });
});
