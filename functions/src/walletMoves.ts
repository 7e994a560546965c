/*
 * Both callables run one shared path and differ only in the direction of the balance change. The
 * caller must pass the administrator check before the payload is parsed into a validated, rounded
 * move. The transaction then looks up the request's record, and either replays its outcome or
 * checks the balance and writes the new one, a ledger entry and the record. Credits and debits
 * share one set of request ids, so an id spent on one is refused for the other.
 */
import { FieldValue } from 'firebase-admin/firestore';
import { onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { adminDb, runInTransaction } from './shared/admin';
import { requireAdmin } from './shared/adminCheck';
import { dataOf, fail } from './shared/caller';

// An administrator's credit or debit of a user's wallet. Each carries the client's request id:
// the balance, the movement and the request's record change in one transaction, so a request
// sent again (its first answer lost on the way) answers the first outcome and moves nothing more.

type Kind = 'credit' | 'debit';

interface Move {
  userId: string;
  amount: number;
  currency: 'SYP' | 'USD';
  description: string;
  requestId: string;
}

function readMove(request: CallableRequest<unknown>): Move {
  const data = dataOf(request);
  // A value that is not a string becomes empty, so the checks below refuse it like a missing one.
  const id = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  const userId = id(data.userId);
  // A slash would split the id into several path segments, and doc() would no longer name a
  // document in this collection.
  if (userId === '' || userId.includes('/')) fail('invalid-argument', 'المستخدم غير صالح');
  const requestId = id(data.requestId);
  if (requestId === '' || requestId.includes('/') || requestId.length > 128) fail('invalid-argument', 'رقم العملية غير صالح');
  const amount = data.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) fail('invalid-argument', 'أدخل مبلغاً صحيحاً أكبر من صفر');
  if (data.currency !== 'SYP' && data.currency !== 'USD') fail('invalid-argument', 'العملة غير صالحة');
  const currency = data.currency;
  // Dollars move in cents, pounds whole.
  const rounded = currency === 'USD' ? Math.round(amount * 100) / 100 : Math.round(amount);
  // Rounding can turn a positive amount into zero: 0.004 USD gives 0 cents, 0.4 SYP gives 0.
  if (rounded <= 0) fail('invalid-argument', 'أدخل مبلغاً صحيحاً أكبر من صفر');
  const description = typeof data.description === 'string' ? data.description.slice(0, 200) : '';
  return { userId, amount: rounded, currency, description, requestId };
}

async function move(request: CallableRequest<unknown>, kind: Kind) {
  const adminUid = await requireAdmin(request);
  const m = readMove(request);
  const db = adminDb();
  const userRef = db.collection('users').doc(m.userId);
  const recordRef = db.collection('wallet_admin_moves').doc(m.requestId);
  const key = m.currency === 'USD' ? 'walletBalanceUSD' : 'walletBalance';
  return runInTransaction(async (tx) => {
    // Both reads come before any write, as Firestore transactions require.
    const [record, user] = [await tx.get(recordRef), await tx.get(userRef)];
    if (record.exists) {
      const first = record.data() ?? {};
      // The same request again: its first outcome. One id for another move is a client fault.
      if (first.userId !== m.userId || first.kind !== kind || first.amount !== m.amount || first.currency !== m.currency) {
        fail('already-exists', 'رقم العملية مستخدم لعملية أخرى');
      }
      // The balance is the one recorded by the first call; later movements are not reflected in
      // it.
      return { ok: true, repeated: true, amount: m.amount, currency: m.currency, balanceAfter: first.balanceAfter as unknown };
    }
    if (!user.exists) fail('not-found', 'المستخدم غير موجود');
    const stored: unknown = user.get(key);
    // A missing or non-finite balance counts as zero, so a credit starts from zero and a debit is
    // refused.
    const balance = typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
    // The margin lets a debit of the whole balance through when float error left the stored value
    // a hair short.
    if (kind === 'debit' && m.amount > balance + 1e-9) fail('failed-precondition', 'الرصيد غير كافٍ لهذا الخصم');
    const raw = kind === 'credit' ? balance + m.amount : balance - m.amount;
    // Removes float residue from cents: 0.1 + 0.2 gives 0.30000000000000004, stored as 0.3.
    const balanceAfter = m.currency === 'USD' ? Math.round(raw * 100) / 100 : raw;
    // Merging leaves the user's other fields, including the other currency's balance, untouched.
    tx.set(userRef, { [key]: balanceAfter }, { merge: true });
    // The amount stays positive for debits too; the type tells the direction.
    tx.create(db.collection('wallet_transactions').doc(), {
      userId: m.userId,
      type: kind === 'credit' ? 'topup' : 'payment',
      amount: m.amount,
      balanceAfter,
      description: m.description,
      orderId: null,
      currency: m.currency,
      createdAt: FieldValue.serverTimestamp(),
    });
    // Fails if the id already has a record, so one id cannot commit two moves.
    tx.create(recordRef, {
      userId: m.userId,
      kind,
      amount: m.amount,
      currency: m.currency,
      balanceAfter,
      adminUid,
      createdAt: FieldValue.serverTimestamp(),
    });
    return { ok: true, repeated: false, amount: m.amount, currency: m.currency, balanceAfter };
  });
}

export const walletTopUp = onCall((request) => move(request, 'credit'));
export const walletDeduct = onCall((request) => move(request, 'debit'));
