import { FieldValue } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { adminDb, runInTransaction } from './shared/admin';
import { requireAdmin } from './shared/adminCheck';
import { dataOf, fail } from './shared/caller';
import { roundFor } from './shared/money';
import { prepareCredit } from './wallet';

// The administrators' wallet moves. Each one changes the balance and the request that asked
// for it in one transaction, so a repeated or concurrent call moves no money a second time.

function positive(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

const MIN_PAID_SYP = 100;
const MAX_PAID_SYP = 10_000_000;

/** The pounds handed to the agent: a whole number in the range the sheet takes, else null. */
function paidPounds(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= MIN_PAID_SYP && v <= MAX_PAID_SYP ? v : null;
}

/**
 * What the paid pounds buy at the request's rate, in whole cents rounded down as the sheet
 * shows it; null for a rate outside the range the app accepts.
 */
export function dollarsFor(paidSyp: number, rate: unknown): number | null {
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 20 || rate > 2000) return null;
  // The small margin keeps an exact result (14,500 at 145 = 100.00) from falling a cent.
  return Math.floor((paidSyp * 100) / rate + 1e-9) / 100;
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
  return runInTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (!snap.exists) fail('not-found', 'طلب الشحن غير موجود');
    const status = (snap.get('status') as unknown) ?? 'pending';
    // Already approved: the first call's answer was lost; credit nothing more.
    if (status === 'approved') {
      return { ok: true, alreadyApproved: true, amount: snap.get('approvedAmount') as unknown, currency: snap.get('currency') === 'USD' ? 'USD' : 'SYP' };
    }
    if (status !== 'pending') fail('failed-precondition', 'هذا الطلب تمت معالجته من قبل.');

    const userId = snap.get('userId') as unknown;
    if (typeof userId !== 'string' || userId === '') fail('failed-precondition', 'طلب الشحن بلا صاحب');
    const currency = snap.get('currency') === 'USD' ? 'USD' : 'SYP';
    // The amount is the server's own figure of what was paid, never the one the request wrote.
    const paid = paidPounds(snap.get('paidSyp'));
    if (paid === null) fail('failed-precondition', 'طلب الشحن لا يذكر المبلغ المدفوع للوكيل');
    const due = currency === 'USD' ? dollarsFor(paid, snap.get('rate')) : paid;
    if (due === null || due <= 0) fail('failed-precondition', 'سعر الصرف في طلب الشحن غير صالح');
    const rounded = roundFor(currency, (override as number | undefined) ?? due);
    if (rounded <= 0) fail('invalid-argument', 'أدخل مبلغاً صحيحاً أكبر من صفر');
    if (!confirmOver && rounded > due) fail('failed-precondition', 'المبلغ أكبر من المدفوع للوكيل');

    const credit = await prepareCredit(tx, userId, currency, rounded);
    credit({ type: 'topup', description: 'شحن رصيد عبر وكيل', orderId: null, paidSyp: paid });
    tx.update(ref, {
      status: 'approved',
      approvedAmount: rounded,
      approvedBy: adminUid,
      processedAt: FieldValue.serverTimestamp(),
    });
    return { ok: true, amount: rounded, currency };
  });
});
