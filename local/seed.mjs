// Fills a running local stack with the demo marketplace through the Admin SDK: the demo
// accounts (verified e-mails) with their `users` documents, the stores and products of
// seed-data.mjs with their pictures in the Storage emulator, `settings/exchange_rate` and
// `settings/admin_config`.
//
//   node local/seed.mjs           seed once: an already-seeded stack is left as it is
//   node local/seed.mjs --force   write everything again (documents are replaced, accounts updated)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { seedAccounts, seedSypPerUsd } from './seed-config.mjs';
import { seedStores } from './seed-data.mjs';
import { emulatorEnv, readStackSecrets, root, stackAnswers, stackSettings } from './stack.mjs';
import { encodeWebpLossless, readSeedPng } from './webp.mjs';

const OWNER = { Authorization: 'Bearer owner' };

/**
 * True when the stack holds the seed's first store. (Not the rate document: tests write that
 * one themselves, and a test that empties the project must lead to a new seed.)
 */
export async function isSeeded(s = stackSettings()) {
  const url = `http://${s.host}:${s.ports.firestore}/v1/projects/${s.projectId}/databases/(default)/documents/stores/${seedStores[0].id}`;
  const res = await fetch(url, { headers: OWNER });
  await res.arrayBuffer();
  return res.status === 200;
}

/** A local time as ISO-8601 text with milliseconds and no zone suffix, as the app writes it. */
function localIso(date) {
  const p = (n, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}` +
    `T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

async function uploadImage(s, objectName, imageNo) {
  const file = join(root, 'local', 'seed-images', `item-${String(imageNo).padStart(2, '0')}.png`);
  const bytes = readFileSync(file);
  const url = await uploadObject(s, objectName, bytes, 'image/png');
  // The thumbnail the backend makes of every catalogue picture, where the app looks for it.
  if (/^(products|stores|banners)\//.test(objectName)) {
    const { width, height, rgb } = readSeedPng(bytes);
    await uploadObject(s, `thumbs/${objectName}.webp`, encodeWebpLossless(width, height, rgb), 'image/webp');
  }
  return url;
}

async function uploadObject(s, objectName, bytes, contentType) {
  const boundary = `seed${Date.now()}${Math.random().toString(36).slice(2)}`;
  const meta = JSON.stringify({ name: objectName, contentType, cacheControl: 'public, max-age=86400' });
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${meta}\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  const base = `http://${s.host}:${s.ports.storage}/v0/b/${encodeURIComponent(s.bucket)}/o`;
  const res = await fetch(`${base}?name=${encodeURIComponent(objectName)}`, {
    method: 'POST',
    // The Storage emulator's owner token is the running stack's own, made for this run.
    headers: {
      Authorization: `Bearer ${readStackSecrets(s).storageOwner}`,
      'X-Goog-Upload-Protocol': 'multipart',
      'Content-Type': `multipart/related; boundary=${boundary}`,
    },
    body,
  });
  if (!res.ok) throw new Error(`Uploading ${objectName} failed: ${res.status} ${await res.text()}`);
  const { downloadTokens } = await res.json();
  return `${base}/${encodeURIComponent(objectName)}?alt=media&token=${downloadTokens.split(',')[0]}`;
}

function userDoc(a, createdAt, extra = {}) {
  // The keys and order of the app's user record; `avatar`, `idDocFront` and `idDocBack` are
  // left out when none, as the app writes them.
  return {
    id: a.uid,
    name: a.name,
    phone: a.phone,
    email: a.email,
    role: a.role,
    governorate: 'daraa',
    area: a.area ?? 'مدينة درعا',
    profileImage: null,
    isActive: true,
    isApproved: true,
    createdAt,
    vehicleType: null,
    vehiclePlate: null,
    isAvailable: null,
    facePhotoFront: null,
    facePhotoLeft: null,
    facePhotoRight: null,
    faceVerifiedAt: null,
    storeId: null,
    referralCode: null,
    referredBy: null,
    isPhoneVerified: true,
    // The demo accounts' numbers count as verified by the server, as a claim leaves them.
    verifiedPhone: a.phone,
    walletBalance: 0,
    walletBalanceUSD: 0,
    walletPin: null,
    useBiometric: false,
    rating: 0,
    ratingCount: 0,
    ...extra,
  };
}

/** The `users` documents of the demo accounts, by their key in `seedAccounts`. */
function demoUserDocs(created) {
  const firstStore = (owner) => seedStores.find((st) => st.owner === owner).id;
  return {
    customer: userDoc(seedAccounts.customer, created),
    vendor: userDoc(seedAccounts.vendor, created, { storeId: firstStore('vendor') }),
    provider: userDoc(seedAccounts.provider, created, { governorate: 'damascus', area: 'أبو رمانة', storeId: firstStore('provider') }),
    driver: userDoc(seedAccounts.driver, created, { vehicleType: 'motorcycle', vehiclePlate: 'درعا 123456', isAvailable: true }),
    driver2: userDoc(seedAccounts.driver2, created, { vehicleType: 'motorcycle', vehiclePlate: 'درعا 654321', isAvailable: true }),
    admin: userDoc(seedAccounts.admin, created),
  };
}

export async function seed(s = stackSettings(), { log = console.log } = {}) {
  Object.assign(process.env, emulatorEnv(s));
  const { initializeApp, deleteApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const { getFirestore, FieldValue } = await import('firebase-admin/firestore');
  const app = initializeApp({ projectId: s.projectId }, `seed-${Date.now()}`);
  try {
    const auth = getAuth(app);
    const db = getFirestore(app);
    const base = new Date(Date.now() - 30 * 24 * 3600 * 1000);
    const at = (minutes) => localIso(new Date(base.getTime() + minutes * 60000));

    for (const a of Object.values(seedAccounts)) {
      const props = { email: a.email, password: a.password, emailVerified: true, displayName: a.name };
      try {
        await auth.updateUser(a.uid, props);
      } catch {
        await auth.createUser({ uid: a.uid, ...props });
      }
    }

    const ownerOf = { vendor: seedAccounts.vendor, provider: seedAccounts.provider };
    let minute = 0;
    let productCount = 0;
    for (const store of seedStores) {
      const owner = ownerOf[store.owner];
      const currency = store.currency ?? 'SYP';
      const storeImage = await uploadImage(s, `stores/${store.id}/cover.png`, store.image);
      // The store document's keys, in the app's order.
      await db.doc(`stores/${store.id}`).set({
        id: store.id,
        name: store.name,
        description: store.description,
        category: store.category,
        governorate: store.governorate,
        area: store.area,
        ownerId: owner.uid,
        ownerName: owner.name,
        phone: store.phone,
        image: storeImage,
        rating: store.rating ?? 0,
        ratingCount: store.ratingCount ?? 0,
        isActive: true,
        isOpen: store.isOpen ?? true,
        deliveryFee: store.deliveryFee ?? '0',
        areaDeliveryFees: store.areaDeliveryFees ?? {},
        estimatedTime: store.estimatedTime ?? '30-45 دقيقة',
        isVerified: store.isVerified ?? false,
        isFeatured: store.isFeatured ?? false,
        featuredUntil: null,
        selfDelivery: store.selfDelivery ?? false,
        currency,
        createdAt: at((minute += 7)),
      });
      let n = 0;
      for (const p of store.products) {
        n += 1;
        const id = `${store.id}-p${n}`;
        const image = await uploadImage(s, `products/${id}/main.png`, p.image);
        const quantity = p.quantity ?? 0;
        // The product document's keys, in the app's order.
        await db.doc(`products/${id}`).set({
          id,
          name: p.name,
          description: p.description ?? `${p.name} من ${store.name}`,
          price: p.price,
          oldPrice: p.oldPrice ?? null,
          image,
          images: [],
          audioSample: null,
          category: store.category,
          storeId: store.id,
          isAvailable: true,
          isApproved: true,
          quantity,
          soldOut: Boolean(p.soldOut) && quantity < 1,
          createdAt: at((minute += 3)),
          attributes: p.attributes ?? {},
          stockBySize: p.stockBySize ?? {},
          currency: p.currency ?? currency,
        });
        productCount += 1;
      }
    }

    const docs = demoUserDocs(at(0));
    for (const [key, data] of Object.entries(docs)) await db.doc(`users/${seedAccounts[key].uid}`).set(data);

    await db.doc('settings/exchange_rate').set({ sypPerUsd: seedSypPerUsd, updatedAt: FieldValue.serverTimestamp() });
    // The administrators' list: only administrators may write it under the access rules, so
    // the seed creates it (an existing one is left as it is).
    await db
      .doc('settings/admin_config')
      .create({ adminEmails: [seedAccounts.admin.email.toLowerCase()], createdAt: at(0) })
      .catch((error) => {
        if (error?.code !== 6) throw error; // ALREADY_EXISTS
      });
    log(`seeded ${Object.keys(docs).length} accounts, ${seedStores.length} stores, ${productCount} products`);
  } finally {
    await deleteApp(app);
  }
}

/**
 * Creates the demo sign-in accounts that the Auth emulator lacks (its saved accounts were
 * lost while Firestore kept its data, or the seed has gained an account since); accounts that
 * exist are left as they are, and of the documents only a demo account's missing `users`
 * document is written. With `countUsers`, also counts the `users` documents left without a
 * sign-in. Resolves with the e-mails restored and that count.
 */
export async function restoreSeedAccounts(s = stackSettings(), accounts = seedAccounts, { countUsers = false } = {}) {
  Object.assign(process.env, emulatorEnv(s));
  const { initializeApp, deleteApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const { getFirestore } = await import('firebase-admin/firestore');
  const app = initializeApp({ projectId: s.projectId }, `restore-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  try {
    const auth = getAuth(app);
    const db = getFirestore(app);
    const docs = demoUserDocs(localIso(new Date(Date.now() - 30 * 24 * 3600 * 1000)));
    const restored = [];
    for (const [key, a] of Object.entries(accounts)) {
      try {
        await auth.getUser(a.uid);
      } catch (error) {
        if (error?.code !== 'auth/user-not-found') throw error;
        await auth.createUser({ uid: a.uid, email: a.email, password: a.password, emailVerified: true, displayName: a.name });
        restored.push(a.email);
        if (docs[key]?.id === a.uid) {
          await db.doc(`users/${a.uid}`).create(docs[key]).catch((e) => {
            if (e?.code !== 6) throw e; // ALREADY_EXISTS: the user's own document stays
          });
        }
      }
    }
    if (!countUsers) return { restored, withoutSignIn: 0 };
    const uids = (await db.collection('users').select().get()).docs.map((d) => d.id);
    const known = new Set();
    for (let i = 0; i < uids.length; i += 100) {
      const { users } = await auth.getUsers(uids.slice(i, i + 100).map((uid) => ({ uid })));
      for (const u of users) known.add(u.uid);
    }
    return { restored, withoutSignIn: uids.filter((uid) => !known.has(uid)).length };
  } finally {
    await deleteApp(app);
  }
}

/**
 * Seeds a running stack unless it is seeded already; true when it wrote the seed. A seeded
 * stack gets back any demo account its Auth emulator lacks.
 */
export async function seedOnce(s = stackSettings(), options = {}) {
  if (await isSeeded(s)) {
    const { restored } = await restoreSeedAccounts(s);
    if (restored.length > 0) (options.log ?? console.log)(`restored the demo sign-in accounts ${restored.join(', ')}`);
    return false;
  }
  await seed(s, options);
  return true;
}

async function main() {
  const s = stackSettings();
  if (!(await stackAnswers(s))) throw new Error('No local stack answers: start one first (npm run stack).');
  if (process.argv.includes('--force')) await seed(s);
  else if (!(await seedOnce(s))) console.log('The stack is already seeded (use --force to write the seed again).');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
