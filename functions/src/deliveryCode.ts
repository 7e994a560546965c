import { onCall } from 'firebase-functions/v2/https';
import { bookOrderPayouts } from './orderPayouts';
import { planDeliveredRewards } from './orderRewards';
import { adminDb, runInTransaction } from './shared/admin';
import { dataOf, fail, requireCaller } from './shared/caller';

// Confirming a delivery with the customer's code. The code is compared here, never on the
// driver's device; wrong entries are counted in the order's secret and stop at the limit.

/** Wrong entries after which an order's code is refused until an administrator resets it. */
export const MAX_CODE_TRIES = 5;

/** The four digits that confirm an order the checkout issued no code for. */
export function noCodeValue(): string {
  const value = process.env.DELIVERY_NO_CODE_VALUE ?? '';
  return /^\d{4}$/.test(value) ? value : '0000';
}

/** Statuses in which the person delivering may hand the order over. */
const HANDED_OVER_FROM = new Set(['pickedUp', 'onTheWay']);

type Verdict =
  | { kind: 'confirmed' }
  | { kind: 'wrong'; left: number }
  | { kind: 'locked' }
  | { kind: 'noCodeRefused' };

function secretCode(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function triesOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export const confirmDelivery = onCall(async (request) => {
  const uid = requireCaller(request);
  const data = dataOf(request);
  const orderId = data.orderId;
  const typed = data.code;
  if (typeof orderId !== 'string' || orderId === '' || orderId.includes('/')) {
    fail('invalid-argument', 'بيانات الطلب غير صالحة');
  }
  if (typeof typed !== 'string' || !/^\d{4}$/.test(typed)) fail('invalid-argument', 'أدخل 4 أرقام');

  const db = adminDb();
  const orderRef = db.collection('orders').doc(orderId);
  const secretRef = db.collection('order_secrets').doc(orderId);

  // The transaction decides and writes (the delivered status, or one more wrong try); a
  // refusal is thrown only after it commits, so the count it wrote stays.
  const verdict = await runInTransaction(async (tx): Promise<Verdict> => {
    const [orderSnap, secretSnap] = await Promise.all([tx.get(orderRef), tx.get(secretRef)]);
    const order = orderSnap.data();
    if (!order) fail('not-found', 'الطلب غير موجود');
    // The order's driver, who is the store owner when the store delivers it itself.
    if (typeof order.driverId !== 'string' || order.driverId !== uid) {
      fail('permission-denied', 'لا يمكنك تأكيد تسليم هذا الطلب');
    }
    // A repeat after a lost answer: the order is already delivered.
    if (order.status === 'delivered') return { kind: 'confirmed' };
    if (!HANDED_OVER_FROM.has(String(order.status))) {
      fail('failed-precondition', 'لا يمكن تأكيد تسليم هذا الطلب في حالته الحالية');
    }

    const code = secretCode(secretSnap.get('code'));
    if (code === null) {
      // No code was issued: only the fixed value confirms it.
      if (typed !== noCodeValue()) return { kind: 'noCodeRefused' };
    } else {
      const tries = triesOf(secretSnap.get('tries'));
      if (tries >= MAX_CODE_TRIES) return { kind: 'locked' };
      if (typed !== code) {
        tx.set(secretRef, { tries: tries + 1 }, { merge: true });
        return tries + 1 >= MAX_CODE_TRIES ? { kind: 'locked' } : { kind: 'wrong', left: MAX_CODE_TRIES - tries - 1 };
      }
    }

    // The commission and cashback the delivery earns are booked with it.
    const book = await planDeliveredRewards(tx, orderId, order);
    const now = new Date().toISOString();
    tx.update(orderRef, { status: 'delivered', updatedAt: now, [`statusTimes.delivered`]: now });
    book();
    return { kind: 'confirmed' };
  });

  switch (verdict.kind) {
    case 'confirmed':
      // A wallet-paid order's store share and driver's fee, in a transaction of their own (each
      // reads the balances it moves). Should it fail, the order's move to delivered books it.
      try {
        await bookOrderPayouts(orderId);
      } catch (e) {
        console.error('order payouts of', orderId, 'left to the status trigger:', e);
      }
      return { ok: true };
    case 'wrong':
      fail('invalid-argument', `رمز التسليم غير صحيح. بقيت ${verdict.left} من ${MAX_CODE_TRIES} محاولات`);
    case 'locked':
      fail('resource-exhausted', 'انتهت محاولات إدخال الرمز لهذا الطلب. تواصل مع الإدارة لإتمام التسليم');
    case 'noCodeRefused':
      fail('invalid-argument', 'رمز التسليم غير صحيح');
  }
});
