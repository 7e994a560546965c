import { FieldValue, type DocumentReference, type Query, type Transaction } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { adminDb, runInTransaction } from './shared/admin';
import { requireAdmin } from './shared/adminCheck';
import { dataOf, fail } from './shared/caller';
import { phoneVerificationId } from './shared/phoneRecord';
import { setSignInDisabled } from './shared/signIn';
import { deleteObject, isOwnObject, objectPathOf } from './shared/storedObjects';

// An administrator's removal of a store or an account. A party that any order, service order
// or wallet movement names, or that holds a balance, is closed, never deleted; the check is
// made again inside the transaction that closes or deletes. A deletion first closes the party
// (so nothing new is bought from it meanwhile), then removes what it owns, and deletes the
// party's own document last: a failure part-way leaves it closed and listed, and running the
// removal again finishes it.

const BATCH = 400;

type Kind = 'store' | 'user';
type Action = 'delete' | 'close' | 'reject';

function balance(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function refuseHistory(): never {
  fail('failed-precondition', 'has-history', { reason: 'has-history' });
}

async function count(tx: Transaction, q: Query): Promise<number> {
  return (await tx.get(q.count())).data().count;
}

/** Whether the store has history: an order that names it. */
async function storeHasHistory(tx: Transaction, storeId: string): Promise<boolean> {
  return (await count(tx, adminDb().collection('orders').where('storeId', '==', storeId))) > 0;
}

/** Whether the account has history; a debt counts like a credit, 0.004 is no balance. */
async function userHasHistory(tx: Transaction, uid: string): Promise<boolean> {
  const db = adminDb();
  const user = await tx.get(db.collection('users').doc(uid));
  if (Math.abs(balance(user.get('walletBalance'))) > 0.004 || Math.abs(balance(user.get('walletBalanceUSD'))) > 0.004) return true;
  const named: [string, string][] = [
    ['orders', 'customerId'],
    ['orders', 'vendorId'],
    ['orders', 'driverId'],
    ['service_orders', 'customerId'],
    ['service_orders', 'vendorId'],
    ['wallet_transactions', 'userId'],
  ];
  // Read together: one after another they can hold the transaction past its locks' wait.
  const [counts, stores] = await Promise.all([
    Promise.all(named.map(([name, field]) => count(tx, db.collection(name).where(field, '==', uid)))),
    tx.get(db.collection('stores').where('ownerId', '==', uid)),
  ]);
  if (counts.some((n) => n > 0)) return true;
  const storeHistory = await Promise.all(stores.docs.map((s) => storeHasHistory(tx, s.id)));
  return storeHistory.some(Boolean);
}

/** Deletes what `q` matches, 400 at a time; gives the documents' own pictures under `folder`. */
async function deleteAll(q: Query, folder?: string): Promise<string[]> {
  const pictures: string[] = [];
  for (;;) {
    const snap = await q.limit(BATCH).get();
    if (snap.empty) return pictures;
    const batch = adminDb().batch();
    for (const d of snap.docs) {
      const path = folder ? objectPathOf(d.get('image')) : null;
      if (folder && path !== null && isOwnObject(path, folder, d.id)) pictures.push(path);
      batch.delete(d.ref);
    }
    await batch.commit();
    if (snap.size < BATCH) return pictures;
  }
}

async function deletePictures(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    try {
      await deleteObject(path);
    } catch (e) {
      console.debug('⚠️ image cleanup skipped:', e);
    }
  }
}

function storePicture(storeId: string, image: unknown): string[] {
  const path = objectPathOf(image);
  return path !== null && isOwnObject(path, 'stores', storeId) ? [path] : [];
}

/** Removes a store's products and then the store itself, with their own pictures. */
async function removeStoreContents(storeRef: DocumentReference): Promise<string[]> {
  const store = await storeRef.get();
  const pictures = await deleteAll(adminDb().collection('products').where('storeId', '==', storeRef.id), 'products');
  await storeRef.delete();
  return [...pictures, ...storePicture(storeRef.id, store.get('image'))];
}

async function deleteStore(storeId: string): Promise<void> {
  const db = adminDb();
  const ref = db.collection('stores').doc(storeId);
  await runInTransaction(async (tx) => {
    if (await storeHasHistory(tx, storeId)) refuseHistory();
    if ((await tx.get(ref)).exists) tx.update(ref, { isActive: false });
  });
  const pictures = await removeStoreContents(ref);
  // An order placed while the products went would have named the store.
  await runInTransaction(async (tx) => {
    if (await storeHasHistory(tx, storeId)) refuseHistory();
    tx.delete(ref);
  });
  await deletePictures(pictures);
}

async function closeStore(storeId: string): Promise<void> {
  const ref = adminDb().collection('stores').doc(storeId);
  await runInTransaction(async (tx) => {
    if (!(await tx.get(ref)).exists) fail('not-found', 'المتجر غير موجود');
    tx.update(ref, { isActive: false });
  });
}

/**
 * Closes the account and its stores together, keeps the uid closed (with the stores the close
 * took off, which the reopening brings back), and stops its sign-in.
 */
async function closeUser(uid: string): Promise<void> {
  const db = adminDb();
  const userRef = db.collection('users').doc(uid);
  const closedRef = db.collection('closed_accounts').doc(uid);
  await runInTransaction(async (tx) => {
    const user = await tx.get(userRef);
    if (!user.exists) fail('not-found', 'المستخدم غير موجود');
    const stores = await tx.get(db.collection('stores').where('ownerId', '==', uid));
    const earlier = await tx.get(closedRef);
    const shown = stores.docs.filter((s) => s.get('isActive') !== false).map((s) => s.id);
    const hidden = [...new Set([...storesHiddenBy(earlier.get('storesHidden')), ...shown])];
    tx.update(userRef, { isActive: false, closedByAdminAt: FieldValue.serverTimestamp() });
    for (const s of stores.docs) tx.update(s.ref, { isActive: false });
    tx.set(closedRef, { role: String(user.get('role') ?? ''), closedAt: FieldValue.serverTimestamp(), storesHidden: hidden });
  });
  await setSignInDisabled(uid, true);
}

/** The store ids a close took off, as `closed_accounts/<uid>.storesHidden` keeps them. */
export function storesHiddenBy(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string' && id !== '' && !id.includes('/')) : [];
}

/** The phone-verification record of the account's number, when it is this account's own. */
async function ownPhoneRecord(tx: Transaction, uid: string, phone: unknown): Promise<DocumentReference | null> {
  if (typeof phone !== 'string') return null;
  const id = phoneVerificationId(phone);
  if (id === null) return null;
  const record = await tx.get(adminDb().collection('phone_verifications').doc(id));
  return record.exists && (record.get('uid') === uid || record.get('claimedBy') === uid) ? record.ref : null;
}

async function deleteUser(uid: string): Promise<void> {
  const db = adminDb();
  const userRef = db.collection('users').doc(uid);
  await runInTransaction(async (tx) => {
    if (await userHasHistory(tx, uid)) refuseHistory();
    const user = await tx.get(userRef);
    const stores = await tx.get(db.collection('stores').where('ownerId', '==', uid));
    if (user.exists) tx.update(userRef, { isActive: false });
    for (const s of stores.docs) tx.update(s.ref, { isActive: false });
  });
  const pictures: string[] = [];
  const stores = await db.collection('stores').where('ownerId', '==', uid).get();
  for (const s of stores.docs) pictures.push(...(await removeStoreContents(s.ref)));
  await deleteAll(db.collection('topup_requests').where('userId', '==', uid));
  await runInTransaction(async (tx) => {
    if (await userHasHistory(tx, uid)) refuseHistory();
    const user = await tx.get(userRef);
    const phone = await ownPhoneRecord(tx, uid, user.get('phone'));
    if (phone !== null) tx.delete(phone);
    if (user.exists) {
      tx.set(db.collection('closed_accounts').doc(uid), { role: String(user.get('role') ?? ''), closedAt: FieldValue.serverTimestamp() });
    }
    tx.delete(userRef);
  });
  // The sign-in of a deleted profile would still act for it.
  await setSignInDisabled(uid, true);
  await deletePictures(pictures);
}

/**
 * Turns an applicant down: closed when the account has history, else its user document alone
 * is deleted (its sign-in, stores and phone record stay, so the applicant may apply again).
 */
async function rejectUser(uid: string): Promise<'closed' | 'deleted'> {
  const db = adminDb();
  const userRef = db.collection('users').doc(uid);
  const outcome = await runInTransaction(async (tx) => {
    if (await userHasHistory(tx, uid)) return 'closed' as const;
    tx.delete(userRef);
    return 'deleted' as const;
  });
  if (outcome === 'closed') await closeUser(uid);
  return outcome;
}

export const adminRemove = onCall(async (request) => {
  await requireAdmin(request);
  const data = dataOf(request);
  const id = typeof data.id === 'string' ? data.id : '';
  if (id === '' || id.includes('/')) fail('invalid-argument', 'المعرّف غير صالح');
  const kind = data.kind as Kind;
  const action = data.action as Action;
  if (kind === 'store' && action === 'delete') await deleteStore(id);
  else if (kind === 'store' && action === 'close') await closeStore(id);
  else if (kind === 'user' && action === 'delete') await deleteUser(id);
  else if (kind === 'user' && action === 'close') await closeUser(id);
  else if (kind === 'user' && action === 'reject') return { outcome: await rejectUser(id) };
  else fail('invalid-argument', 'العملية غير صالحة');
  return { outcome: action === 'delete' ? 'deleted' : 'closed' };
});
