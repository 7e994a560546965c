import { deleteObject, getBytes, ref, uploadBytes } from 'firebase/storage';
import { afterAll, describe, expect, it } from 'vitest';
import { callerOf, mayAccess, type StorageLookup } from '../../../local/storageEmulator.mjs';
import { localStack } from '../../config';
import { storageClient } from '../../platform/firebase';
import { adminSetDoc, createSignedInUser, signInAs, signOutUser, uniqueId } from '../emulator';

// The Storage emulator's ownership table (the one storage.rules states), then the stack's
// emulator refusing and allowing real SDK uploads of Auth emulator users.

const users: Record<string, { role: string; isApproved: boolean }> = {
  ven: { role: 'vendor', isApproved: true },
  ven2: { role: 'vendor', isApproved: true },
  venNew: { role: 'vendor', isApproved: false },
  cust: { role: 'customer', isApproved: true },
  adm: { role: 'admin', isApproved: true },
};
const lookup: StorageLookup = {
  user: (uid) => Promise.resolve(users[uid] ?? null),
  storeOwner: (id) => Promise.resolve(({ st1: 'ven' } as Record<string, string>)[id]),
  productStore: (id) => Promise.resolve(({ p1: 'st1' } as Record<string, string>)[id]),
};

describe('the ownership table', () => {
  it.each<[string, 'read' | 'write', string | null, boolean]>([
    ['products/p1.jpg', 'read', null, true],
    ['products/p1.jpg', 'write', null, false],
    ['products/p1.jpg', 'write', 'ven', true],
    ['products/p1/1700000000000_42.jpg', 'write', 'ven', true],
    ['products/p1.jpg', 'write', 'ven2', false],
    ['products/p1.jpg', 'write', 'cust', false],
    ['products/new-product.jpg', 'write', 'ven2', true],
    ['products/new-product.jpg', 'write', 'venNew', false],
    ['audio_samples/p1.mp3', 'write', 'ven', true],
    ['audio_samples/p1.mp3', 'write', 'ven2', false],
    ['stores/st1.jpg', 'write', 'ven', true],
    ['stores/st1/cover.png', 'write', 'ven2', false],
    ['stores/new-store.jpg', 'write', 'ven2', true],
    ['profiles/cust.jpg', 'write', 'cust', true],
    ['profiles/ven.jpg', 'write', 'cust', false],
    ['banners/b1.jpg', 'read', null, true],
    ['banners/b1.jpg', 'write', 'ven', false],
    ['banners/b1.jpg', 'write', 'adm', true],
    ['driver_face_verification/cust/front.jpg', 'write', 'cust', true],
    ['driver_face_verification/cust/front.jpg', 'read', 'cust', true],
    ['driver_face_verification/cust/front.jpg', 'read', 'ven', false],
    ['driver_face_verification/cust/front.jpg', 'read', null, false],
    ['driver_face_verification/cust/front.jpg', 'read', 'adm', true],
    ['driver_face_verification/cust/front.jpg', 'write', 'ven', false],
    ['elsewhere/file.bin', 'write', 'cust', false],
    ['elsewhere/file.bin', 'read', 'cust', false],
    ['elsewhere/file.bin', 'write', 'adm', true],
    ['thumbs/products/p1/main.png.webp', 'read', null, true],
    ['thumbs/stores/st1/cover.png.webp', 'read', null, true],
    ['thumbs/banners/b1.jpg.webp', 'read', 'cust', true],
    ['thumbs/products/p1/main.png.webp', 'write', 'ven', false],
    ['thumbs/profiles/cust.jpg.webp', 'read', 'cust', false],
    ['thumbs/driver_face_verification/cust/front.jpg.webp', 'read', 'cust', false],
  ])('%s: %s by %s → %s', async (name, action, uid, allowed) => {
    await expect(mayAccess(name, action, uid === null ? null : { uid }, lookup)).resolves.toBe(allowed);
  });

  const token = (claims: Record<string, unknown>) =>
    `Firebase e30.${btoa(JSON.stringify(claims)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')}.`;
  const now = Date.UTC(2026, 0, 1);
  const good = {
    sub: 'u1',
    user_id: 'u1',
    aud: 'demo-x',
    iss: 'https://securetoken.google.com/demo-x',
    exp: now / 1000 + 600,
  };
  it.each<[string, string | undefined, unknown]>([
    ['a token of this project', token(good), { uid: 'u1' }],
    ['no header', undefined, null],
    ['another project', token({ ...good, aud: 'demo-y', iss: 'https://securetoken.google.com/demo-y' }), null],
    ['an expired token', token({ ...good, exp: now / 1000 - 1 }), null],
    ['no user', token({ ...good, sub: '', user_id: '' }), null],
    ['two different users', token({ ...good, user_id: 'u2' }), null],
    ['not a token', 'Firebase nonsense', null],
    ['the owner', 'Bearer owner', { owner: true }],
  ])('the caller of %s', (_name, header, caller) => {
    expect(callerOf(header, 'demo-x', now)).toEqual(caller);
  });
});

describe("the stack's Storage emulator", () => {
  afterAll(async () => {
    await signOutUser();
  });
  const bytes = new Uint8Array([1, 2, 3]);
  const refused = async (p: Promise<unknown>) => p.then(() => 'ok', (e: { code?: string }) => e.code);

  it('answers a missing thumbnail with 404 to anyone, as the real service does', async () => {
    await signOutUser();
    const object = `thumbs/products/${uniqueId('p')}/main.png.webp`;
    const res = await fetch(
      `http://${localStack.host}:${localStack.storagePort}/v0/b/${localStack.projectId}.appspot.com/o/${encodeURIComponent(object)}?alt=media`,
    );
    await res.arrayBuffer();
    expect(res.status).toBe(404);
  });

  it('refuses uploads and deletes without a signed-in caller', async () => {
    await signOutUser();
    const storage = await storageClient();
    const file = ref(storage, `profiles/${uniqueId('nobody')}.jpg`);
    expect(await refused(uploadBytes(file, bytes, { contentType: 'image/jpeg' }))).toBe('storage/unauthenticated');
  });

  it("takes a user's own profile photo, refuses another user's path, and serves identity photos only to their owner", async () => {
    const other = await createSignedInUser();
    const me = await createSignedInUser();
    const storage = await storageClient();
    const mine = ref(storage, `profiles/${me.uid}.jpg`);
    await uploadBytes(mine, bytes, { contentType: 'image/jpeg' });
    expect(await refused(uploadBytes(ref(storage, `profiles/${other.uid}.jpg`), bytes, { contentType: 'image/jpeg' }))).toBe(
      'storage/unauthorized',
    );
    const face = ref(storage, `driver_face_verification/${me.uid}/front.jpg`);
    await uploadBytes(face, bytes, { contentType: 'image/jpeg' });
    expect(new Uint8Array(await getBytes(face))).toEqual(bytes);

    await signInAs('vendor');
    expect(await refused(getBytes(face))).toBe('storage/unauthorized');
    expect(await refused(deleteObject(mine))).toBe('storage/unauthorized');
  });

  it("lets a vendor store pictures of its own store only", async () => {
    const vendor = await signInAs('vendor');
    const storeId = uniqueId('store');
    const foreign = uniqueId('store');
    await adminSetDoc(`stores/${storeId}`, { id: storeId, ownerId: vendor.uid });
    await adminSetDoc(`stores/${foreign}`, { id: foreign, ownerId: 'someone-else' });
    const storage = await storageClient();
    await uploadBytes(ref(storage, `stores/${storeId}.jpg`), bytes, { contentType: 'image/jpeg' });
    expect(await refused(uploadBytes(ref(storage, `stores/${foreign}.jpg`), bytes, { contentType: 'image/jpeg' }))).toBe(
      'storage/unauthorized',
    );
    expect(localStack.projectId).toMatch(/^demo-/);
  });
});
