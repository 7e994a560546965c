/*
 * Checks who may read, write and delete stored files, and which kinds and sizes fit, on two
 * levels. The first half calls the emulator's decision functions directly, feeding them users,
 * sessions and owners from memory, so its rows need no running service. The second half sends SDK
 * calls and plain HTTP requests to the running emulator. Its SDK calls act as whoever is signed in
 * at that moment, so tests that depend on the caller sign in or out first, and they use new ids to
 * keep their objects apart.
 */
import { deleteObject, getBytes, getMetadata, ref, updateMetadata, uploadBytes, uploadBytesResumable } from 'firebase/storage';
import { afterAll, describe, expect, it } from 'vitest';
import { callerOf, fitsKind, mayAccess, type StorageLookup } from '../../../local/storageEmulator.mjs';
import { localStack } from '../../config';
import { storageClient } from '../../platform/firebase';
import { adminSetDoc, createSignedInUser, emulatorUrls, signInAs, signOutUser, stackSecrets, storageBucket, uniqueId } from '../emulator';

// The Storage emulator's ownership table (the one storage.rules states), then the stack's
// emulator refusing and allowing real SDK uploads of Auth emulator users.

const users: Record<string, { role: string; isApproved: boolean; isActive?: boolean }> = {
  ven: { role: 'vendor', isApproved: true },
  ven2: { role: 'vendor', isApproved: true },
  venNew: { role: 'vendor', isApproved: false },
  cust: { role: 'customer', isApproved: true },
  adm: { role: 'admin', isApproved: true },
  admLapsed: { role: 'admin', isApproved: true },
  admOtherSignIn: { role: 'admin', isApproved: true },
  admNoFactor: { role: 'admin', isApproved: true },
  admClosed: { role: 'admin', isApproved: true, isActive: false },
  drv: { role: 'driver', isApproved: true },
  drvNew: { role: 'driver', isApproved: false },
};
// Every caller of the table signed in at this time; the sessions are the second factor's.
const SIGNED_IN_AT = 1_767_000_000;
/**
 * Milliseconds, one hour after this module loads, so the open sessions outlast the run.
 */
const later = Date.now() + 3_600_000;
/**
 * Each entry isolates one reason for refusal. `admClosed` has a valid session, so only its
 * inactive profile stands against it; `admLapsed` expired a second ago; `admOtherSignIn` is
 * unexpired but was verified for a sign-in 60 seconds earlier. `admNoFactor` has no entry at all.
 */
const sessions: Record<string, { enrolled: boolean; expiresAt: number | null; verifiedAuthTime: number | null }> = {
  adm: { enrolled: true, expiresAt: later, verifiedAuthTime: SIGNED_IN_AT },
  admClosed: { enrolled: true, expiresAt: later, verifiedAuthTime: SIGNED_IN_AT },
  admLapsed: { enrolled: true, expiresAt: Date.now() - 1000, verifiedAuthTime: SIGNED_IN_AT },
  admOtherSignIn: { enrolled: true, expiresAt: later, verifiedAuthTime: SIGNED_IN_AT - 60 },
};
// Stored without the approval key: read as not approved.
const unkeyed = { venOld: { role: 'vendor' } } as unknown as Record<string, { role: string; isApproved: boolean }>;
/**
 * Stands in for the stored documents, so the table's outcomes depend only on the maps above and
 * the two ids below.
 */
const lookup: StorageLookup = {
  // A uid found in neither map gives null. `nobody-yet` is such a caller: signed in but without a
  // profile, and still expected to write its own front photo.
  user: (uid) => Promise.resolve(users[uid] ?? unkeyed[uid] ?? null),
  adminSession: (uid) => Promise.resolve(sessions[uid] ?? null),
  // Only `st1` has an owner. An id such as `new-store` gives undefined, which is how the table
  // expresses a store not yet created.
  storeOwner: (id) => Promise.resolve(({ st1: 'ven' } as Record<string, string>)[id]),
  // Ownership of a product takes two lookups: `p1` leads to `st1`, and `st1` to `ven`.
  productStore: (id) => Promise.resolve(({ p1: 'st1' } as Record<string, string>)[id]),
};

// Rows on the same path are meant to be read together, since they differ only in the caller or the
// action. For `products/p1.jpg`, `ven` may write and `ven2` may not; for `products/p1.html`, `adm`
// may delete but not write. In the identity folder `drvNew` may write its front photo, while the
// approved `drv` may only read its own.
describe('the ownership table', () => {
  it.each<[string, 'read' | 'write' | 'delete', string | null, boolean]>([
    ['products/p1.jpg', 'read', null, true],
    ['products/p1.jpg', 'write', null, false],
    ['products/p1.jpg', 'write', 'ven', true],
    ['products/p1/1700000000000_42.jpg', 'write', 'ven', true],
    ['products/p1.jpg', 'write', 'ven2', false],
    ['products/p1.jpg', 'write', 'cust', false],
    ['products/new-product.jpg', 'write', 'ven2', true],
    ['products/new-product.jpg', 'write', 'venNew', false],
    ['products/new-product.jpg', 'write', 'venOld', false],
    ['products/p1.html', 'write', 'ven', false],
    ['products/p1/1700000000000_42.html', 'write', 'ven', false],
    ['products/p1/cover.jpg', 'write', 'ven', false],
    ['products/p1/a/b.jpg', 'write', 'ven', false],
    ['audio_samples/p1.html', 'write', 'ven', false],
    ['audio_samples/p1.mp3', 'write', 'ven', true],
    ['audio_samples/p1.mp3', 'write', 'ven2', false],
    ['stores/st1.jpg', 'write', 'ven', true],
    ['stores/st1/cover.png', 'write', 'ven2', false],
    ['stores/new-store.jpg', 'write', 'ven2', true],
    // One object per upload: the id, a stamp of lower-case letters and digits, ".jpg".
    ['stores/st1.mk2x9a1b2c3d4.jpg', 'write', 'ven', true],
    ['stores/st1.mk2x9a1b2c3d4.jpg', 'write', 'ven2', false],
    ['stores/st1.MK2X.jpg', 'write', 'ven', false],
    ['stores/st1.a.b.jpg', 'write', 'ven', false],
    ['products/p1.mk2x9a1b2c3d4.jpg', 'write', 'ven', true],
    ['products/p1.mk2x9a1b2c3d4.jpg', 'write', 'ven2', false],
    ['products/p1.mk2x.png', 'write', 'ven', false],
    ['profiles/cust.jpg', 'write', 'cust', true],
    ['profiles/cust.html', 'write', 'cust', false],
    ['profiles/cust.x.jpg', 'write', 'cust', false],
    ['profiles/ven.jpg', 'write', 'cust', false],
    ['banners/b1.jpg', 'read', null, true],
    ['banners/b1.jpg', 'write', 'ven', false],
    ['banners/b1.jpg', 'write', 'adm', true],
    ['driver_face_verification/drvNew/front.jpg', 'write', 'drvNew', true],
    ['driver_face_verification/drvNew/id_back.jpg', 'write', 'drvNew', true],
    ['driver_face_verification/drvNew/selfie.jpg', 'write', 'drvNew', false],
    ['driver_face_verification/drvNew/front.jpg/more', 'write', 'drvNew', false],
    ['driver_face_verification/nobody-yet/front.jpg', 'write', 'nobody-yet', true],
    ['driver_face_verification/drv/front.jpg', 'write', 'drv', false],
    ['driver_face_verification/drv/front.jpg', 'read', 'drv', true],
    ['driver_face_verification/cust/front.jpg', 'write', 'cust', false],
    ['driver_face_verification/cust/front.jpg', 'read', 'cust', true],
    ['driver_face_verification/cust/front.jpg', 'read', 'ven', false],
    ['driver_face_verification/cust/front.jpg', 'read', null, false],
    ['driver_face_verification/cust/front.jpg', 'read', 'adm', true],
    ['driver_face_verification/cust/front.jpg', 'write', 'ven', false],
    ['driver_face_verification/drvNew/front.jpg', 'write', 'ven', false],
    ['elsewhere/file.bin', 'write', 'cust', false],
    ['elsewhere/file.bin', 'read', 'cust', false],
    ['elsewhere/file.bin', 'write', 'adm', true],
    // An administrator's powers need the second factor of this very sign-in.
    ['banners/b1.jpg', 'write', 'admLapsed', false],
    ['banners/b1.jpg', 'write', 'admOtherSignIn', false],
    ['banners/b1.jpg', 'write', 'admNoFactor', false],
    ['driver_face_verification/cust/front.jpg', 'read', 'admNoFactor', false],
    ['elsewhere/file.bin', 'read', 'admLapsed', false],
    // A closed administrator keeps no power; an active one writes in the table's folders only by their blocks.
    ['banners/b1.jpg', 'write', 'admClosed', false],
    ['elsewhere/file.bin', 'read', 'admClosed', false],
    ['products/p1.html', 'write', 'adm', false],
    ['products/p1/a/b.jpg', 'write', 'adm', false],
    ['thumbs/products/p1.jpg.webp', 'write', 'adm', false],
    ['products/p1.html', 'delete', 'adm', true],
    ['thumbs/products/p1/main.png.webp', 'read', null, true],
    ['thumbs/stores/st1/cover.png.webp', 'read', null, true],
    ['thumbs/banners/b1.jpg.webp', 'read', 'cust', true],
    ['thumbs/products/p1/main.png.webp', 'write', 'ven', false],
    ['thumbs/profiles/cust.jpg.webp', 'read', 'cust', false],
    ['thumbs/driver_face_verification/cust/front.jpg.webp', 'read', 'cust', false],
  ])('%s: %s by %s → %s', async (name, action, uid, allowed) => {
    // A null uid becomes a null caller, meaning nobody signed in. All others get the same
    // `authTime`, which matches the sessions of `adm`, `admLapsed` and `admClosed` but not that of
    // `admOtherSignIn`.
    await expect(mayAccess(name, action, uid === null ? null : { uid, authTime: SIGNED_IN_AT }, lookup)).resolves.toBe(allowed);
  });

  // `btoa` gives ordinary base64, while token parts use the URL form, so the padding is dropped
  // and `+` and `/` become `-` and `_`. Nothing follows the last dot, so the token is unsigned.
  const token = (claims: Record<string, unknown>) =>
    `Firebase e30.${btoa(JSON.stringify(claims)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')}.`;
  // A fixed time is passed to `callerOf`, so the expiry rows do not depend on the machine's clock.
  const now = Date.UTC(2026, 0, 1);
  // Claims that pass as they stand; the refused tokens override one or two of them. `exp` counts
  // seconds while `now` is in milliseconds, hence the division: this token has 600 seconds left,
  // and the expired one ended a second before `now`.
  const good = {
    sub: 'u1',
    user_id: 'u1',
    aud: 'demo-x',
    iss: 'https://securetoken.google.com/demo-x',
    exp: now / 1000 + 600,
  };
  it.each<[string, string | undefined, unknown]>([
    ['a token of this project', token(good), { uid: 'u1' }],
    ['a token with its sign-in time', token({ ...good, auth_time: 1_767_000_000 }), { uid: 'u1', authTime: 1_767_000_000 }],
    ['no header', undefined, null],
    ['another project', token({ ...good, aud: 'demo-y', iss: 'https://securetoken.google.com/demo-y' }), null],
    ['an expired token', token({ ...good, exp: now / 1000 - 1 }), null],
    ['no user', token({ ...good, sub: '', user_id: '' }), null],
    ['two different users', token({ ...good, user_id: 'u2' }), null],
    ['not a token', 'Firebase nonsense', null],
    ['the owner token of this run', 'Bearer run-token-1', { owner: true }],
    ['a fixed owner word', 'Bearer owner', null],
    ['the owner token of another run', 'Bearer run-token-2', null],
  ])('the caller of %s', (_name, header, caller) => {
    // `toEqual` ignores keys whose value is undefined, so the token without a sign-in time passes
    // whether `authTime` is absent or undefined.
    expect(callerOf(header, 'demo-x', now, 'run-token-1')).toEqual(caller);
  });

  // The second call leaves the run's token out altogether, and the fixed owner word must still
  // give no caller.
  it('has no owner when the run made no token', () => {
    expect(callerOf('Bearer ', 'demo-x', now, '')).toBeNull();
    expect(callerOf('Bearer owner', 'demo-x', now)).toBeNull();
  });

  // The limits are tested on both sides: 5 × 1024 × 1024 = 5,242,880 bytes pass for a picture and
  // one more is refused, and 102,400 pass for an audio sample and 102,401 do not. The declared
  // type counts rather than the file ending, so `image/webp` fits a `.jpg` path, and a missing
  // type is refused.
  it.each<[string, string | undefined, number, boolean]>([
    ['products/p1.jpg', 'image/jpeg', 200_000, true],
    ['products/p1.jpg', 'image/webp', 200_000, true],
    ['products/p1/1_2.jpg', 'image/png', 5 * 1024 * 1024, true],
    ['products/p1.jpg', 'image/png', 5 * 1024 * 1024 + 1, false],
    ['products/p1.jpg', 'text/html', 10, false],
    ['products/p1.jpg', 'image/svg+xml', 10, false],
    ['products/p1.jpg', undefined, 10, false],
    ['profiles/u1.jpg', 'text/html; charset=utf-8', 10, false],
    ['stores/s1.jpg', 'application/octet-stream', 10, false],
    ['banners/b1.jpg', 'image/jpeg', 10, true],
    ['driver_face_verification/u1/front.jpg', 'image/jpeg', 10, true],
    ['driver_face_verification/u1/front.jpg', 'video/mp4', 10, false],
    ['audio_samples/p1.mp3', 'audio/mpeg', 102_400, true],
    ['audio_samples/p1.mp3', 'audio/mpeg', 102_401, false],
    ['audio_samples/p1.mp3', 'image/jpeg', 100, false],
    // Outside the table: only the kinds the app stores, no page or script.
    ['elsewhere/x.jpg', 'image/jpeg', 100, true],
    ['elsewhere/x.mp3', 'audio/mpeg', 100, true],
    ['elsewhere/x.html', 'text/html', 100, false],
    ['app.js', 'application/javascript', 100, false],
  ])('%s takes %s of %d bytes → %s', (name, type, size, allowed) => {
    expect(fitsKind(name, type, size)).toBe(allowed);
  });
});

describe("the stack's Storage emulator", () => {
  // Signs out the last test's user, so the client is not left with a caller.
  afterAll(async () => {
    await signOutUser();
  });
  // These are no real picture, yet they are accepted as `image/jpeg`: the emulator goes by the
  // declared content type.
  const bytes = new Uint8Array([1, 2, 3]);
  // Turns both outcomes into a value to compare. An operation that wrongly succeeds shows up as
  // 'ok', and an error without a code gives undefined, so neither can pass for the expected
  // refusal.
  const refused = async (p: Promise<unknown>) => p.then(() => 'ok', (e: { code?: string }) => e.code);

  it('answers a missing thumbnail with 404 to anyone, as the real service does', async () => {
    await signOutUser();
    // The new id ensures that no such object exists, and the folder is one anyone may read, so the
    // answer is about absence rather than access.
    const object = `thumbs/products/${uniqueId('p')}/main.png.webp`;
    // The object's name is a single path segment in this address, so its slashes must be encoded.
    const res = await fetch(
      `http://${localStack.host}:${localStack.storagePort}/v0/b/${localStack.projectId}.appspot.com/o/${encodeURIComponent(object)}?alt=media`,
    );
    // Reading the body to its end releases the connection.
    await res.arrayBuffer();
    expect(res.status).toBe(404);
  });

  it('refuses uploads and deletes without a signed-in caller', async () => {
    // An earlier test may have left a user signed in, and then the refusal would carry a different
    // code.
    await signOutUser();
    const storage = await storageClient();
    const file = ref(storage, `profiles/${uniqueId('nobody')}.jpg`);
    // With no caller the code is `storage/unauthenticated`; a signed-in caller without the right
    // gets `storage/unauthorized`, as in the tests below.
    expect(await refused(uploadBytes(file, bytes, { contentType: 'image/jpeg' }))).toBe('storage/unauthenticated');
  });

  it("takes a user's own profile photo, refuses another user's path, and serves identity photos only to their owner", async () => {
    const other = await createSignedInUser();
    // Created second so that it is the signed-in user: the uploads to its own paths must succeed.
    const me = await createSignedInUser();
    const storage = await storageClient();
    const mine = ref(storage, `profiles/${me.uid}.jpg`);
    await uploadBytes(mine, bytes, { contentType: 'image/jpeg' });
    expect(await refused(uploadBytes(ref(storage, `profiles/${other.uid}.jpg`), bytes, { contentType: 'image/jpeg' }))).toBe(
      'storage/unauthorized',
    );
    const face = ref(storage, `driver_face_verification/${me.uid}/front.jpg`);
    await uploadBytes(face, bytes, { contentType: 'image/jpeg' });
    // `getBytes` gives an ArrayBuffer, which needs a view before it can be compared with `bytes`.
    expect(new Uint8Array(await getBytes(face))).toEqual(bytes);

    // The references made earlier stay usable after the switch. They name an object, not a caller,
    // so the next two calls go out as the vendor.
    await signInAs('vendor');
    expect(await refused(getBytes(face))).toBe('storage/unauthorized');
    expect(await refused(deleteObject(mine))).toBe('storage/unauthorized');
  });

  it("lets a vendor store pictures of its own store only", async () => {
    const vendor = await signInAs('vendor');
    const storeId = uniqueId('store');
    const foreign = uniqueId('store');
    await adminSetDoc(`stores/${storeId}`, { id: storeId, ownerId: vendor.uid });
    // This document must exist for the refusal below. By the table above, a store id without an
    // owner counts as new, and an approved vendor may write its picture.
    await adminSetDoc(`stores/${foreign}`, { id: foreign, ownerId: 'someone-else' });
    const storage = await storageClient();
    await uploadBytes(ref(storage, `stores/${storeId}.jpg`), bytes, { contentType: 'image/jpeg' });
    expect(await refused(uploadBytes(ref(storage, `stores/${foreign}.jpg`), bytes, { contentType: 'image/jpeg' }))).toBe(
      'storage/unauthorized',
    );
    // Firebase treats project ids beginning with `demo-` as emulator-only, so this confirms that
    // the test did not touch a live project.
    expect(localStack.projectId).toMatch(/^demo-/);
  });

  it('stores only the kinds and sizes of each folder, and a stored file keeps its kind', async () => {
    const me = await createSignedInUser();
    const storage = await storageClient();
    const mine = ref(storage, `profiles/${me.uid}.jpg`);
    expect(await refused(uploadBytes(mine, bytes, { contentType: 'text/html' }))).toBe('storage/unauthorized');
    await uploadBytes(mine, bytes, { contentType: 'image/jpeg' });
    // Changing metadata needs a stored object, so this follows the accepted upload. It covers the
    // other way to a forbidden kind: storing a picture first and relabelling it.
    expect(await refused(updateMetadata(mine, { contentType: 'text/html' }))).toBe('storage/unauthorized');
    expect((await getMetadata(mine)).contentType).toBe('image/jpeg');
    // An update that leaves the content type alone must go through; it is awaited without
    // `refused`, so a rejection fails the test.
    await updateMetadata(mine, { cacheControl: 'public, max-age=60' });

    const vendor = await signInAs('vendor');
    const storeId = uniqueId('store');
    const productId = uniqueId('product');
    await adminSetDoc(`stores/${storeId}`, { id: storeId, ownerId: vendor.uid });
    // Links the sample to the vendor: the product names the store, and the store written just
    // above names its owner.
    await adminSetDoc(`products/${productId}`, { id: productId, storeId });
    const sample = ref(storage, `audio_samples/${productId}.mp3`);
    await uploadBytes(sample, new Uint8Array(102_400), { contentType: 'audio/mpeg' });
    // The resumable upload is a separate route to the same object, so the size limit is tested
    // there as well, one byte over.
    const tooLong = uploadBytesResumable(sample, new Uint8Array(102_401), { contentType: 'audio/mpeg' });
    // An upload task is thenable but not a full Promise, so `then` turns it into the one `refused`
    // expects.
    expect(await refused(tooLong.then(() => undefined))).toBe('storage/unauthorized');
    // The size is still that of the first upload, so the refused replacement left the stored file
    // as it was.
    expect((await getMetadata(sample)).size).toBe(102_400);
  });

  it('takes identity photos only while the driver awaits approval', async () => {
    const pending = await signInAs('driver', { isApproved: false });
    const storage = await storageClient();
    const face = ref(storage, `driver_face_verification/${pending.uid}/front.jpg`);
    await uploadBytes(face, bytes, { contentType: 'image/jpeg' });
    // The driver may still write here, so this refusal comes from the file's name.
    expect(await refused(uploadBytes(ref(storage, `driver_face_verification/${pending.uid}/extra.jpg`), bytes, { contentType: 'image/jpeg' }))).toBe(
      'storage/unauthorized',
    );
    // Only the stored profile changes and there is no new sign-in, so the refusals that follow
    // show that approval takes effect within the same session.
    await adminSetDoc(`users/${pending.uid}`, { id: pending.uid, role: 'driver', isApproved: true, isActive: true });
    // The content differs from `bytes` on purpose: had the overwrite gone through, the final
    // comparison would reveal it.
    expect(await refused(uploadBytes(face, new Uint8Array([9]), { contentType: 'image/jpeg' }))).toBe('storage/unauthorized');
    expect(await refused(deleteObject(face))).toBe('storage/unauthorized');
    expect(new Uint8Array(await getBytes(face))).toEqual(bytes);
  });

  it('knows its privileged caller only by the token made for this run', async () => {
    // Uses plain `fetch` because the test has to choose the Authorization header itself, which the
    // SDK fills in from the signed-in user.
    const list = (authorization: string) =>
      fetch(`${emulatorUrls.storage}/v0/b/${encodeURIComponent(storageBucket)}/o?prefix=profiles/`, { headers: { Authorization: authorization } });
    expect((await list('Bearer owner')).status).toBe(401);
    // The same request with this run's own token succeeds, so the 401 above is due to the token
    // and not to the address.
    expect((await list(`Bearer ${stackSecrets().storageOwner}`)).status).toBe(200);
    const wipe = await fetch(`${emulatorUrls.storage}/emulator/v1/objects`, { method: 'DELETE', headers: { Authorization: 'Bearer owner' } });
    // For the same fixed word, this endpoint answers 403 where the listing answers 401.
    expect(wipe.status).toBe(403);
  });
});
