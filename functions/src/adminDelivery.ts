import { onCall } from 'firebase-functions/v2/https';
import { adminDb, runInTransaction } from './shared/admin';
import { requireAdmin } from './shared/adminCheck';
import { dataOf, fail } from './shared/caller';

// An administrator lets a driver type an order's delivery code again after the wrong entries
// locked it. Only the count goes back: the code stays the one the customer holds.

export const adminResetDeliveryTries = onCall(async (request) => {
  const adminUid = await requireAdmin(request);
  const orderId = dataOf(request).orderId;
  if (typeof orderId !== 'string' || orderId === '' || orderId.includes('/')) {
    fail('invalid-argument', 'بيانات الطلب غير صالحة');
  }
  const db = adminDb();
  const ref = db.collection('order_secrets').doc(orderId);
  await runInTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) fail('not-found', 'لا يوجد رمز تسليم لهذا الطلب');
    tx.set(ref, { tries: 0, triesResetAt: new Date(), triesResetBy: adminUid }, { merge: true });
  });
  return { ok: true };
});
