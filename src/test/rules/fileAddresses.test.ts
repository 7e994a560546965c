/*
 * Checks which file addresses the rules accept in products, stores and user profiles. `url` builds
 * an address from a base and an object path, and `foreign` builds a list of bad values from a
 * record's own path and another record's path. Each describe block mixes hand-written rows with
 * rows generated from that list, and `run` turns them into tests against documents planted once.
 * The last block repeats a small part under a second project whose name does not begin with demo,
 * where loopback addresses are refused.
 */
import { beforeAll, describe, it } from 'vitest';
import { expectRule, rulesEnv, type Db } from './rulesEnv';

// The file addresses a document may hold: empty, or a download address of the project's own
// bucket for an object under the record's own path, in the project's own form of address.
const PROJECT = 'demo-rules-files';
/**
 * The same string names the project and, through the constants below, the bucket in each address.
 * If the two drifted apart, the rows expected to pass would point at another project's bucket.
 */
const env = rulesEnv(PROJECT);

/**
 * Differs from the service address in scheme, host and port alone; the bucket and the path have
 * the same form.
 */
const LOCAL = `http://127.0.0.1:9199/v0/b/${PROJECT}.appspot.com/o`;
const SERVICE = `https://firebasestorage.googleapis.com/v0/b/${PROJECT}.appspot.com/o`;
/**
 * `encodeURIComponent` turns the slashes of the object path into %2F, so products/p1.jpg becomes
 * products%2Fp1.jpg, a single segment after /o/.
 */
const url = (base: string, object: string) => `${base}/${encodeURIComponent(object)}?alt=media&token=t-1`;

beforeAll(async () => {
  await env.user('ven', 'vendor');
  await env.user('ven2', 'vendor');
  await env.user('adm', 'admin');
  await env.user('cust', 'customer');
  // Not approved yet, which shows that a driver can store its identity photos before approval.
  await env.user('drvNew', 'driver', { isApproved: false });
  await env.plant('stores/st1', { id: 'st1', ownerId: 'ven', name: 'متجر', isActive: true, isVerified: false, isFeatured: false, rating: 0, ratingCount: 0 });
  // Planted without a picture, gallery or audio sample. The product updates below share it, and an
  // accepted value stays for the rows that follow.
  await env.plant('products/p1', { id: 'p1', storeId: 'st1', name: 'شاي', price: 1500, isApproved: true });
  // Stored before addresses were checked: saving other keys keeps it.
  await env.plant('products/legacy', { id: 'legacy', storeId: 'st1', name: 'قديم', price: 10, isApproved: true, image: 'https://cdn.example/x.jpg' });
});

/** Values that point anywhere but the record's own objects in the project's bucket. */
const foreign = (own: string, other: string): [string, unknown][] => [
  ['another host', url('https://evil.example/v0/b/' + PROJECT + '.appspot.com/o', own)],
  ['a look-alike of the service host', url(`https://firebasestorage.googleapis.com.evil.example/v0/b/${PROJECT}.appspot.com/o`, own)],
  ['another loopback address', url(`http://127.0.0.2:9199/v0/b/${PROJECT}.appspot.com/o`, own)],
  ['the service over plain http', url(`http://firebasestorage.googleapis.com/v0/b/${PROJECT}.appspot.com/o`, own)],
  ["another project's bucket", url('https://firebasestorage.googleapis.com/v0/b/demo-other.appspot.com/o', own)],
  ['a javascript: address', 'javascript:alert(document.cookie)'],
  ['a data: address', 'data:image/png;base64,iVBORw0KGgo='],
  ["another record's object", url(SERVICE, other)],
  ['a banner', url(SERVICE, 'banners/b1.jpg')],
  ['a second level below the own folder', url(SERVICE, own.replace(/\.\w+$/, '/a/b.jpg'))],
  ['a text that is no address', 'صورة'],
  ['a number', 42],
];

/**
 * Test name, uid to sign in as, action, and whether the rules should allow it.
 */
type Case = [string, string, (db: Db) => Promise<unknown>, boolean];

function run(cases: Case[]) {
  it.each(cases)('%s (%s)', async (_name, who, action, allowed) => {
    // The write starts here, inside the test, under the account the row names.
    await expectRule(allowed, action(env.as(who)));
  });
}

/**
 * Sends just the given keys, so the stored name, price and approval play no part in the change.
 */
const updateProduct = (data: Record<string, unknown>) => (db: Db) => db.doc('products/p1').update(data);
/**
 * Each row needs an id of its own, because a `set` on an existing document is judged as an update
 * and not as a create.
 */
const newProduct = (id: string, data: Record<string, unknown>) => (db: Db) =>
  db.doc(`products/${id}`).set({ id, storeId: 'st1', name: 'قهوة', price: 2500, isApproved: false, ...data });

describe('file addresses of products', () => {
  // Product p12 guards against a bare prefix check, since products/p12 also begins with
  // products/p1. The entry with two addresses joined by a space begins and ends like a good one,
  // so a pattern that is not strict about the middle would let it through. The twelve foreign
  // values run twice, once as the picture and once as the sole gallery entry. For p1 the value
  // with a second level becomes products/p1/a/b.jpg, while products/p1/main.png, one level down,
  // is allowed.
  run([
    ['its picture, as the Storage emulator gives it', 'ven', updateProduct({ image: url(LOCAL, 'products/p1.jpg') }), true],
    ['its picture, as the storage service gives it', 'ven', updateProduct({ image: url(SERVICE, 'products/p1.jpg') }), true],
    ['its picture in a bucket of the newer name', 'ven', updateProduct({ image: url(SERVICE.replace('.appspot.com', '.firebasestorage.app'), 'products/p1.jpg') }), true],
    ['its picture cleared', 'ven', updateProduct({ image: null, audioSample: '' }), true],
    ['a picture of its own folder', 'ven', updateProduct({ image: url(LOCAL, 'products/p1/main.png') }), true],
    ['its picture of one upload', 'ven', updateProduct({ image: url(SERVICE, 'products/p1.mjq2k3lz0a1b2c3.jpg') }), true],
    ["another product's picture of one upload", 'ven', updateProduct({ image: url(SERVICE, 'products/p12.mjq2k3lz0a1b2c3.jpg') }), false],
    ['its gallery', 'ven', updateProduct({ images: [url(LOCAL, 'products/p1/1700000000000_0.jpg'), url(SERVICE, 'products/p1/1700000000000_1.jpg')] }), true],
    ['an empty gallery', 'ven', updateProduct({ images: [] }), true],
    ['a gallery with one foreign address', 'ven', updateProduct({ images: [url(LOCAL, 'products/p1/1_0.jpg'), url(LOCAL, 'products/p2/1_0.jpg')] }), false],
    ['a gallery with an empty entry', 'ven', updateProduct({ images: [url(LOCAL, 'products/p1/1_0.jpg'), ''] }), false],
    ['a gallery entry holding two addresses', 'ven', updateProduct({ images: [`${url(LOCAL, 'products/p1/1_0.jpg')} ${url(LOCAL, 'products/p1/1_1.jpg')}`] }), false],
    ['a gallery that is no list', 'ven', updateProduct({ images: url(LOCAL, 'products/p1/1_0.jpg') }), false],
    ['its audio sample', 'ven', updateProduct({ audioSample: url(LOCAL, 'audio_samples/p1.mp3') }), true],
    ["another product's audio sample", 'ven', updateProduct({ audioSample: url(LOCAL, 'audio_samples/p2.mp3') }), false],
    ['a new product with its own picture', 'ven', newProduct('p-new1', { image: url(LOCAL, 'products/p-new1.jpg'), images: [], audioSample: null }), true],
    ["a new product with another's picture", 'ven', newProduct('p-new2', { image: url(LOCAL, 'products/p1.jpg') }), false],
    ['a stored foreign picture kept while the price changes', 'ven', (db) => db.doc('products/legacy').update({ price: 12 }), true],
    ['an administrator setting a foreign picture', 'adm', updateProduct({ image: url(SERVICE, 'products/p2.jpg') }), false],
    ...foreign('products/p1.jpg', 'products/p2.jpg').map(([name, value]): Case => [`a picture from ${name}`, 'ven', updateProduct({ image: value }), false]),
    ...foreign('products/p1.jpg', 'products/p2.jpg').map(([name, value]): Case => [`a gallery from ${name}`, 'ven', updateProduct({ images: [value] }), false]),
  ]);
});

describe('file addresses of stores', () => {
  // Takes `unknown` because the foreign list also holds a number.
  const updateStore = (image: unknown) => (db: Db) => db.doc('stores/st1').update({ image });
  // The two new stores differ in id and picture alone. The refused one borrows the picture of st1,
  // which belongs to the same vendor, so owning the other store is not enough: the path has to
  // carry the id of the record being written.
  run([
    ['its picture', 'ven', updateStore(url(LOCAL, 'stores/st1.jpg')), true],
    ['its picture of one upload', 'ven', updateStore(url(LOCAL, 'stores/st1.mjq2k3lz0a1b2c3.jpg')), true],
    ['a picture of its own folder', 'ven', updateStore(url(SERVICE, 'stores/st1/cover.png')), true],
    ['a new store with its own picture', 'ven', (db) =>
      db.doc('stores/s-new1').set({ id: 's-new1', ownerId: 'ven', name: 'جديد', isActive: true, isVerified: false, isFeatured: false, featuredUntil: null, rating: 0, ratingCount: 0, image: url(LOCAL, 'stores/s-new1.jpg') }), true],
    ["a new store with another store's picture", 'ven', (db) =>
      db.doc('stores/s-new2').set({ id: 's-new2', ownerId: 'ven', name: 'جديد', isActive: true, isVerified: false, isFeatured: false, featuredUntil: null, rating: 0, ratingCount: 0, image: url(LOCAL, 'stores/st1.jpg') }), false],
    ["a product's picture", 'ven', updateStore(url(LOCAL, 'products/p1.jpg')), false],
    ['an administrator setting a foreign picture', 'adm', updateStore('https://evil.example/x.jpg'), false],
    ...foreign('stores/st1.jpg', 'stores/st2.jpg').map(([name, value]): Case => [`a picture from ${name}`, 'ven', updateStore(value), false]),
  ]);
});

describe('file addresses of profiles', () => {
  // The uid is the profile written to, given apart from the account that signs in, though the rows
  // here pair each user with its own profile.
  const updateUser = (uid: string, data: Record<string, unknown>) => (db: Db) => db.doc(`users/${uid}`).update(data);
  // One folder for each driver, with the shot's name as the file name: `shot('drvNew', 'front')`
  // gives driver_face_verification/drvNew/front.jpg.
  const shot = (uid: string, name: string) => url(LOCAL, `driver_face_verification/${uid}/${name}.jpg`);
  // A profile photo may come from two places, profiles/ under the user's id or the driver's own
  // front shot. `id_front` lies in the same folder and is still refused, so the file name counts
  // as well as the folder. The users n1 and n2 have no planted profile, which makes their `set` a
  // create. The foreign list runs twice, since a photo and an identity photo have different paths
  // of their own.
  run([
    ['its own photo', 'cust', updateUser('cust', { profileImage: url(LOCAL, 'profiles/cust.jpg') }), true],
    ['its photo removed', 'cust', updateUser('cust', { profileImage: null }), true],
    ["a driver's front shot as its photo", 'drvNew', updateUser('drvNew', { profileImage: shot('drvNew', 'front') }), true],
    ['its identity photos', 'drvNew', updateUser('drvNew', { facePhotoFront: shot('drvNew', 'front'), idDocBack: url(SERVICE, 'driver_face_verification/drvNew/id_back.jpg') }), true],
    ["another user's photo", 'cust', updateUser('cust', { profileImage: url(LOCAL, 'profiles/ven.jpg') }), false],
    ['an identity shot other than the front as its photo', 'drvNew', updateUser('drvNew', { profileImage: shot('drvNew', 'id_front') }), false],
    ['a new profile with a foreign photo', 'n1', (db) =>
      db.doc('users/n1').set({ id: 'n1', name: 'جديد', email: 'n1@test.local', role: 'customer', isApproved: true, profileImage: 'https://evil.example/p.jpg' }), false],
    ['a new profile with its own photo', 'n2', (db) =>
      db.doc('users/n2').set({ id: 'n2', name: 'جديد', email: 'n2@test.local', role: 'customer', isApproved: true, profileImage: url(LOCAL, 'profiles/n2.jpg') }), true],
    ...foreign('profiles/cust.jpg', 'profiles/ven.jpg').map(([name, value]): Case => [`a photo from ${name}`, 'cust', updateUser('cust', { profileImage: value }), false]),
    ...foreign('driver_face_verification/drvNew/front.jpg', 'driver_face_verification/drv/front.jpg').map(([name, value]): Case => [
      `an identity photo from ${name}`,
      'drvNew',
      updateUser('drvNew', { facePhotoFront: value }),
      false,
    ]),
  ]);
});

describe('file addresses of a real project', () => {
  // Not a demo project: only the storage service's own address is its bucket's.
  const LIVE = 'rules-files-live';
  // A separate environment under its own project name. The `beforeAll` below sits inside this
  // describe, so it runs for these tests and not for the blocks above.
  const live = rulesEnv(LIVE);
  beforeAll(async () => {
    // The vendor and the store are planted again through `live`, because the cases sign in and
    // write there and not through `env`.
    await live.user('ven', 'vendor');
    await live.plant('stores/st1', { id: 'st1', ownerId: 'ven', name: 'متجر', isActive: true, isVerified: false, isFeatured: false, rating: 0, ratingCount: 0 });
  });
  // All three addresses carry the right bucket and the store's own object, so the host alone
  // decides. The loopback form refused here is the one accepted for the demo project above.
  it.each<[string, string, boolean]>([
    ['the storage service', url(`https://firebasestorage.googleapis.com/v0/b/${LIVE}.appspot.com/o`, 'stores/st1.jpg'), true],
    ['the Storage emulator on loopback', url(`http://127.0.0.1:9199/v0/b/${LIVE}.appspot.com/o`, 'stores/st1.jpg'), false],
    ['localhost', url(`http://localhost:9199/v0/b/${LIVE}.appspot.com/o`, 'stores/st1.jpg'), false],
  ])('a store picture from %s → %s', async (_name, image, allowed) => {
    await expectRule(allowed, live.as('ven').doc('stores/st1').update({ image }));
  });
});
