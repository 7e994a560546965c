import { FieldValue, Timestamp, type QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { adminDb, runInTransaction } from './shared/admin';
import { requireAdmin } from './shared/adminCheck';
import { dataOf, fail } from './shared/caller';

// An administrator pays an influencer's pending commissions in cash. A preview computes the
// amount and writes nothing; the recording names the previewed amount and, in one transaction,
// takes it from the wallet of that currency and marks the commissions paid, so a repeat finds
// nothing left.
// The commissions paid are the oldest ones whose sum the wallet still covers (the influencer
// may have spent part of the credit); the rest wait for a later payment.

const PREFIX = 'عمولة مؤثر';

function isPending(d: Record<string, unknown>): boolean {
  const { description, paidOut, reversedAt } = d;
  if (typeof description !== 'string' || !description.startsWith(PREFIX)) return false;
  if (paidOut === true) return false;
  return reversedAt === undefined || reversedAt === null || reversedAt === '' || reversedAt === false;
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function timeOf(v: unknown): number {
  if (v instanceof Timestamp) return v.toMillis();
  if (typeof v === 'string') return Date.parse(v) || 0;
  return 0;
}

/** To the cent, so that sums of many records carry no float noise to the client. */
function money(v: number): number {
  return Math.round(v * 100) / 100;
}

export const markInfluencerCommissionsPaid = onCall(async (request) => {
  const adminUid = await requireAdmin(request);
  const data = dataOf(request);
  const influencerId = typeof data.influencerId === 'string' ? data.influencerId.trim() : '';
  if (influencerId === '' || influencerId.includes('/')) fail('invalid-argument', 'معرّف المؤثر غير صالح');
  const currency = data.currency === 'USD' ? 'USD' : data.currency === 'SYP' ? 'SYP' : null;
  if (currency === null) fail('invalid-argument', 'العملة غير صالحة');
  const preview = data.preview === true;
  const expected = typeof data.expectedAmount === 'number' && Number.isFinite(data.expectedAmount) ? data.expectedAmount : null;
  const db = adminDb();
  const userRef = db.collection('users').doc(influencerId);
  return runInTransaction(async (tx) => {
    const user = await tx.get(userRef);
    if (!user.exists) fail('not-found', 'حساب المؤثر غير موجود');
    const received = await tx.get(db.collection('wallet_transactions').where('userId', '==', influencerId).where('type', '==', 'received'));
    const pending = received.docs
      .filter((d) => isPending(d.data()) && (typeof d.get('currency') === 'string' && d.get('currency') !== '' ? d.get('currency') : 'SYP') === currency)
      .sort((a, b) => timeOf(a.get('createdAt')) - timeOf(b.get('createdAt')) || a.id.localeCompare(b.id));
    const balanceKey = currency === 'USD' ? 'walletBalanceUSD' : 'walletBalance';
    const balance = num(user.get(balanceKey));
    const chosen: QueryDocumentSnapshot[] = [];
    let total = 0;
    let pendingTotal = 0;
    for (const d of pending) {
      const amount = num(d.get('amount'));
      pendingTotal += amount;
      if (total + amount <= balance + 1e-9) {
        chosen.push(d);
        total += amount;
      }
    }
    const answer = {
      totalAmount: money(total),
      pendingTotal: money(pendingTotal),
      shortfall: money(Math.max(0, pendingTotal - Math.max(0, balance))),
      paidCount: chosen.length,
      remaining: pending.length - chosen.length,
    };
    if (preview) return { preview: true, ...answer };
    if (chosen.length === 0) return { preview: false, ...answer };
    // The cash handed over is what the preview showed: a change since (a new commission, a
    // spent credit) is previewed again, never debited unseen.
    if (expected === null || money(total) !== money(expected)) {
      fail('failed-precondition', 'تغيّرت العمولات المعلّقة منذ المعاينة. راجع المبلغ من جديد.');
    }
    const balanceAfter = money(balance - total);
    tx.update(userRef, { [balanceKey]: balanceAfter });
    for (const d of chosen) tx.update(d.ref, { paidOut: true, paidOutAt: FieldValue.serverTimestamp(), paidOutBy: adminUid });
    tx.create(db.collection('wallet_transactions').doc(), {
      userId: influencerId,
      type: 'payment',
      amount: money(total),
      balanceAfter,
      currency,
      description: `صرف ${chosen.length} عمولة نقداً`,
      paidBy: adminUid,
      createdAt: FieldValue.serverTimestamp(),
    });
    return { preview: false, ...answer };
  });
});
