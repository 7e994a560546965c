import { onCall } from 'firebase-functions/v2/https';
import { adminDb, runInTransaction } from './shared/admin';
import { dataOf, fail, requireCaller } from './shared/caller';

// A store leaves for good only through here: the rules cannot count its running orders.

const FINISHED = new Set(['delivered', 'cancelled']);
const BATCH = 450;

function runningText(count: number): string {
  return count === 1
    ? 'لديك طلب جارٍ في هذا المتجر. أكمله أولاً، أو أغلق المتجر مؤقتاً.'
    : `لديك ${count} طلبات جارية في هذا المتجر. أكملها أولاً، أو أغلق المتجر مؤقتاً.`;
}

/**
 * Deletes the caller's own store with its products' documents, unless an order of the store
 * is still running (`failed-precondition`, details `{ running }`). The files stay for the
 * client, which knows their addresses. Answers `{ deleted, products }`.
 */
export const deleteOwnStore = onCall(async (request) => {
  const uid = requireCaller(request);
  const storeId = dataOf(request).storeId;
  if (typeof storeId !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(storeId)) fail('invalid-argument', 'المتجر غير صالح');
  const db = adminDb();
  const ref = db.collection('stores').doc(storeId);
  const ordersOf = db.collection('orders').where('storeId', '==', storeId);
  // Checked and deleted in one transaction, so an order placed meanwhile keeps the store.
  const deleted = await runInTransaction(async (tx) => {
    const store = await tx.get(ref);
    if (!store.exists) return false;
    if (store.get('ownerId') !== uid) fail('permission-denied', 'لا تملك صلاحية هذا الإجراء');
    // Only the unfinished ones are counted: a store's finished history may be long.
    const running = (await tx.get(ordersOf.where('status', 'not-in', [...FINISHED]).count())).data().count;
    if (running > 0) fail('failed-precondition', runningText(running), { running });
    tx.delete(ref);
    return true;
  });
  if (!deleted) return { deleted: false, products: 0 };

  const products = await db.collection('products').where('storeId', '==', storeId).get();
  for (let start = 0; start < products.docs.length; start += BATCH) {
    const batch = db.batch();
    for (const d of products.docs.slice(start, start + BATCH)) batch.delete(d.ref);
    await batch.commit();
  }
  return { deleted: true, products: products.size };
});
