import { FieldValue } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { adminDb } from './shared/admin';
import { requireAdmin } from './shared/adminCheck';
import { dataOf, fail } from './shared/caller';
import { prepareCredit } from './wallet';

// The administrators' wallet moves. Each one changes the balance and the request that asked
// for it in one transaction, so a repeated or concurrent call moves no money a second time.

function positive(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

/** What the customer handed the agent, in the request's currency; null when unknown. */
function paidInCurrency(paidSyp: unknown, rate: unknown, currency: string): number | null {
  const paid = positive(paidSyp);
  if (paid === null) return null;
  if (currency !== 'USD') return paid;
  const r = positive(rate);
  return r === null ? null : paid / r;
}

export const walletApproveTopUp = onCall(async (request) => {
  const adminUid = await requireAdmin(request);
  const data = dataOf(request);
  const requestId = typeof data.requestId === 'string' ? data.requestId.trim() : '';
  if (requestId === '' || requestId.includes('/')) fail('invalid-argument', 'طلب الشحن غير صالح');
  const override = data.overrideAmount;
  if (override !== undefined && positive(override) === null) fail('invalid-argument', 'أدخل مبلغاً صحيحاً أكبر من صفر');
  const confirmOver = data.confirmOver === true;

  const db = adminDb();
  const ref = db.collection('topup_requests').doc(requestId);
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) fail('not-found', 'طلب الشحن غير موجود');
    const status = (snap.get('status') as unknown) ?? 'pending';
    // Already approved: the first call's answer was lost; credit nothing more.
    if (status === 'approved') return { ok: true, alreadyApproved: true };
    if (status !== 'pending') fail('failed-precondition', 'هذا الطلب تمت معالجته من قبل.');

    const userId = snap.get('userId') as unknown;
    if (typeof userId !== 'string' || userId === '') fail('failed-precondition', 'طلب الشحن بلا صاحب');
    const currency = snap.get('currency') === 'USD' ? 'USD' : 'SYP';
    const amount = (override as number | undefined) ?? positive(snap.get('amount'));
    if (amount === null) fail('failed-precondition', 'مبلغ الطلب غير صالح');
    const rounded = currency === 'USD' ? Math.round(amount * 100) / 100 : amount;

    const paid = paidInCurrency(snap.get('paidSyp'), snap.get('rate'), currency);
    // A cent of slack for the rounding of a pound amount into dollars.
    if (!confirmOver && paid !== null && rounded > paid + (currency === 'USD' ? 0.01 : 0.5)) {
      fail('failed-precondition', 'المبلغ أكبر من المدفوع للوكيل');
    }

    const credit = await prepareCredit(tx, userId, currency, rounded);
    credit({ type: 'topup', description: 'شحن رصيد عبر وكيل', orderId: null });
    tx.update(ref, {
      status: 'approved',
      approvedAmount: rounded,
      approvedBy: adminUid,
      processedAt: FieldValue.serverTimestamp(),
    });
    return { ok: true, amount: rounded, currency };
  });
});
