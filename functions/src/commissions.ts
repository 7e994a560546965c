import { randomUUID } from 'node:crypto';
import { FieldValue } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { adminDb, runInTransaction } from './shared/admin';
import { requireAdmin } from './shared/adminCheck';
import { dataOf, fail } from './shared/caller';
import { toCents } from './shared/money';

// An administrator's collection of one commission part of one delivered order. The flag, the
// party's balance and the commission record change in one transaction that re-reads the
// order, so a part collected twice (also by two administrators at once) is charged once.

const WALLET = 'المحفظة';

function present(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' ? v : null;
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A refusal the screen counts by its reason (`details.reason`). */
function refuse(reason: 'order-missing' | 'order-not-delivered' | 'party-missing' | 'server-settles'): never {
  fail('failed-precondition', reason, { reason });
}

export const adminCollectCommission = onCall(async (request) => {
  await requireAdmin(request);
  const data = dataOf(request);
  const orderId = typeof data.orderId === 'string' ? data.orderId : '';
  if (orderId === '' || orderId.includes('/')) fail('invalid-argument', 'بيانات الطلب غير صالحة');
  if (typeof data.vendor !== 'boolean' || typeof data.deduct !== 'boolean') fail('invalid-argument', 'بيانات الطلب غير صالحة');
  const isVendor = data.vendor;
  const db = adminDb();
  const orderRef = db.collection('orders').doc(orderId);

  return runInTransaction(async (tx) => {
    const snap = await tx.get(orderRef);
    const order = snap.data();
    if (!snap.exists || order === undefined) refuse('order-missing');
    if (order.status !== 'delivered') refuse('order-not-delivered');
    // The older key marked both parts at once.
    const vendorDone = (order.adminVendorCollected ?? order.adminCollected) === true;
    const driverDone = (order.adminDriverCollected ?? order.adminCollected) === true;
    if (isVendor ? vendorDone : driverDone) return { collected: false };

    const amount = toCents(num(isVendor ? order.adminProductCommission : order.adminDeliveryCommission));
    // A wallet-paid order's commission was taken when it was placed.
    const deducting = data.deduct === true && order.paymentMethod !== WALLET;
    const vendorId = present(order.vendorId);
    if (isVendor && order.vendorPayout != null && order.vendorSettledAt == null && vendorId !== null) refuse('server-settles');

    if (amount > 0) {
      let uid = isVendor ? vendorId : present(order.driverId);
      // An order without a vendor id is its store's owner's, as the store names it (never a
      // uid the caller sends).
      if (uid === null && isVendor && present(order.storeId) !== null) {
        uid = present((await tx.get(db.collection('stores').doc(String(order.storeId)))).get('ownerId'));
      }
      const account = uid === null ? null : await tx.get(db.collection('users').doc(uid));
      if (uid === null || account === null || !account.exists) {
        if (deducting) refuse('party-missing');
      } else {
        const currency = typeof order.currency === 'string' && order.currency !== '' ? order.currency : 'SYP';
        const key = currency === 'USD' ? 'walletBalanceUSD' : 'walletBalance';
        const balance = num(account.get(key));
        const after = deducting ? toCents(balance - amount) : balance;
        if (deducting) tx.update(account.ref, { [key]: after });
        const id = randomUUID();
        const orderNumber = String(order.orderNumber ?? '');
        // A wallet-paid order's payout already kept this part back from its payee.
        const keptBack = order.paymentMethod === WALLET && typeof (isVendor ? order.vendorSettledAt : order.driverSettledAt) === 'string';
        const how = deducting ? '(خصم من المحفظة)' : keptBack ? (isVendor ? '(خُصمت من حصة المتجر)' : '(خُصمت من أجرة التوصيل)') : '(تم دفعها نقداً)';
        tx.create(db.collection('wallet_transactions').doc(id), {
          id,
          userId: uid,
          type: 'commission',
          amount,
          balanceAfter: after,
          description: `عمولة المنصة — طلب #${orderNumber} ${how}`,
          currency,
          orderId,
          createdAt: FieldValue.serverTimestamp(),
          ...(deducting ? {} : { info: true }),
        });
      }
    }
    tx.update(orderRef, {
      [isVendor ? 'adminVendorCollected' : 'adminDriverCollected']: true,
      adminCollected: isVendor ? driverDone : vendorDone,
    });
    return { collected: true };
  });
});
