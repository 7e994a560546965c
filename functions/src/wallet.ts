import { FieldValue, type Transaction } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { WALLET } from './checkout';
import { adminDb, runInTransaction } from './shared/admin';
import { authTimeOf, isVerifiedAdmin } from './shared/adminCheck';
import { dataOf, fail, requireCaller } from './shared/caller';
import { requireActiveCaller, requireCreditable } from './shared/accountState';
import { roundFor } from './shared/money';

// Wallet refunds and the credit every wallet movement shares. Online payments live in
// onlinePayment.ts.

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The longest refund reason kept; a longer one is cut. */
const MAX_REASON = 500;

export type Movement = {
  type: 'topup' | 'refund';
  description: string;
  orderId: string | null;
  /** The pounds handed over for a top-up, so its record shows what was paid. */
  paidSyp?: number;
};

/**
 * Reads the balance inside `tx` and gives the write that credits it and records the movement,
 * so the credit lands in the same transaction as the change that earns it.
 */
export async function prepareCredit(tx: Transaction, uid: string, currency: string, amount: number) {
  const db = adminDb();
  const key = currency === 'USD' ? 'walletBalanceUSD' : 'walletBalance';
  const ref = db.collection('users').doc(uid);
  await requireCreditable(tx, uid);
  amount = roundFor(currency, amount);
  const balance = roundFor(currency, (num((await tx.get(ref)).get(key)) ?? 0) + amount);
  return (movement: Movement) => {
    tx.set(ref, { [key]: balance }, { merge: true });
    tx.create(db.collection('wallet_transactions').doc(), {
      userId: uid,
      type: movement.type,
      amount,
      balanceAfter: balance,
      description: movement.description,
      orderId: movement.orderId,
      currency,
      ...(movement.paidSyp !== undefined ? { paidSyp: movement.paidSyp } : {}),
      createdAt: FieldValue.serverTimestamp(),
    });
  };
}


/** Who asks for the refund: the order's customer, its store's vendor, or an administrator. */
async function refunderOf(tx: Transaction, uid: string, authTime: number | null, order: Record<string, unknown>) {
  if (order.customerId === uid) return 'customer';
  if (typeof order.vendorId === 'string' && order.vendorId === uid) return 'vendor';
  if (typeof order.storeId === 'string' && order.storeId !== '') {
    const store = await tx.get(adminDb().collection('stores').doc(order.storeId));
    if (store.get('ownerId') === uid) return 'vendor';
  }
  if (await isVerifiedAdmin(uid, authTime, tx)) return 'admin';
  return null;
}

export const walletRefund = onCall(async (request) => {
  const uid = requireCaller(request);
  const data = dataOf(request);
  if (typeof data.orderId !== 'string' || data.orderId === '' || data.orderId.includes('/')) {
    fail('invalid-argument', 'بيانات الطلب غير صالحة');
  }
  const db = adminDb();
  const orderRef = db.collection('orders').doc(data.orderId);
  const reason = typeof data.reason === 'string' ? data.reason.trim().slice(0, MAX_REASON) : '';
  return runInTransaction(async (tx) => {
    await requireActiveCaller(uid, tx);
    const order = (await tx.get(orderRef)).data();
    if (!order) fail('not-found', 'الطلب غير موجود');
    const by = await refunderOf(tx, uid, authTimeOf(request.auth?.token), order);
    if (by === null) fail('permission-denied', 'لا تملك صلاحية هذا الإجراء');
    if (order.paymentMethod !== WALLET) fail('failed-precondition', 'هذا الطلب لم يُدفع من المحفظة');
    if (order.walletRefunded === true) fail('failed-precondition', 'تم استرداد مبلغ هذا الطلب من قبل');
    if (order.status === 'delivered') fail('failed-precondition', 'لا يمكن استرداد مبلغ طلب مُسلَّم');
    // The refund cancels the order, so like any cancel it needs an order the store has not accepted.
    if (order.status !== 'pending') fail('failed-precondition', 'لا يمكن إلغاء الطلب بعد قبوله من البائع');
    const currency = order.currency === 'USD' ? 'USD' : 'SYP';
    const amount = num(order.totalAmount) ?? 0;
    const write = await prepareCredit(tx, String(order.customerId), currency, amount);
    write({ type: 'refund', description: `استرداد طلب #${String(order.orderNumber ?? '')}`, orderId: orderRef.id });
    tx.update(orderRef, {
      walletRefunded: true,
      walletRefundReason: reason,
      status: 'cancelled',
      cancelReason: reason,
      cancelledBy: by,
      cancelledByUid: uid,
      cancelledAt: new Date().toISOString(),
    });
    return { refunded: amount, currency };
  });
});
