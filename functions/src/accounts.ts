import { getAuth } from 'firebase-admin/auth';
import { FieldValue, type Transaction } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { adminDb, runInTransaction } from './shared/admin';
import { fail, requireCaller } from './shared/caller';

// Account decisions the client may not take itself.

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Makes the caller an administrator when their account's e-mail address is verified and
 * listed in `settings/admin_config.adminEmails` (compared lower-cased and trimmed). The
 * address is the authentication record's, never one the caller sends. A disabled profile is
 * not promoted (an administrator's decision stands). Answers `{ promoted }`.
 */
export const promoteListedAdmin = onCall(async (request) => {
  const uid = requireCaller(request);
  const db = adminDb();
  const account = await getAuth().getUser(uid);
  const email = text(account.email).trim().toLowerCase();
  if (email === '' || !account.emailVerified) return { promoted: false };
  const config = await db.collection('settings').doc('admin_config').get();
  const listed = config.get('adminEmails') as unknown;
  const emails = Array.isArray(listed) ? listed.map((e) => String(e).trim().toLowerCase()) : [];
  if (!emails.includes(email)) return { promoted: false };
  const ref = db.collection('users').doc(uid);
  return runInTransaction(async (tx) => {
    const profile = await tx.get(ref);
    if (!profile.exists || profile.get('isActive') === false) return { promoted: false };
    if (profile.get('role') !== 'admin' || profile.get('isApproved') !== true) {
      tx.update(ref, { role: 'admin', isApproved: true, isActive: true });
    }
    return { promoted: true };
  });
});

/**
 * Whether the caller's account is one the store reviewers use, which may sign in before its
 * address is verified. The list is the server's own (`reviewer_accounts/<uid>`, which no
 * client reads or writes), never the phone number a user typed. Answers `{ exempt }`.
 */
export const reviewerExemption = onCall(async (request) => {
  const uid = requireCaller(request);
  const listed = await adminDb().collection('reviewer_accounts').doc(uid).get();
  return { exempt: listed.exists };
});

function inDebt(value: unknown): boolean {
  return typeof value === 'number' && value < 0;
}

const UNFINISHED_ORDERS = ['pending', 'accepted', 'preparing', 'readyForPickup', 'pickedUp', 'onTheWay'];
const UNFINISHED_SERVICE_ORDERS = ['requested', 'accepted', 'inProgress', 'delivered', 'revisionRequested'];

export const DELETION_TEXTS = {
  unfinished: 'لديك طلبات لم تكتمل بعد.\n\nانتظر حتى تكتمل أو ألغِها أولاً، ثم احذف حسابك.',
  closedByAdmin: 'حسابك موقوف من الإدارة.\n\nتواصل مع الإدارة لتسويته، ثم احذف حسابك.',
} as const;

/** Whether any order, service order or held escrow of `uid` is unfinished, read inside `tx`. */
async function hasUnfinishedWork(tx: Transaction, uid: string): Promise<boolean> {
  const db = adminDb();
  const queries = [
    ...['customerId', 'vendorId', 'driverId'].map((f) => db.collection('orders').where(f, '==', uid).where('status', 'in', UNFINISHED_ORDERS)),
    ...['customerId', 'vendorId'].map((f) => db.collection('service_orders').where(f, '==', uid).where('status', 'in', UNFINISHED_SERVICE_ORDERS)),
    ...['customerId', 'vendorId'].map((f) => db.collection('service_escrows').where(f, '==', uid).where('status', '==', 'held')),
  ];
  // Read together: one after another, seven reads held the transaction long enough on a busy
  // emulator for it to expire before the deletion.
  const answers = await Promise.all(queries.map((q) => tx.get(q.limit(1))));
  return answers.some((a) => !a.empty);
}

/**
 * Deletes the caller's own profile, unless an administrator closed it, its wallet is in debt in
 * either currency or it has unfinished orders, service orders or held escrows, and keeps
 * the uid as closed (`closed_accounts/<uid>`), so that no fresh profile can be written for it
 * afterwards (that would clear a debt, a disabled flag or a role). Answers
 * `{ outcome: 'deleted' | 'debt' | 'missing' }`.
 */
export const deleteOwnProfile = onCall(async (request) => {
  const uid = requireCaller(request);
  const db = adminDb();
  const ref = db.collection('users').doc(uid);
  return runInTransaction(async (tx) => {
    const profile = await tx.get(ref);
    if (!profile.exists) return { outcome: 'missing' };
    // An administrator's close stands until an administrator settles the account.
    if (profile.get('isActive') === false) fail('failed-precondition', DELETION_TEXTS.closedByAdmin, { reason: 'closed' });
    if (inDebt(profile.get('walletBalance')) || inDebt(profile.get('walletBalanceUSD'))) return { outcome: 'debt' };
    if (await hasUnfinishedWork(tx, uid)) fail('failed-precondition', DELETION_TEXTS.unfinished, { reason: 'unfinished' });
    tx.delete(ref);
    tx.set(db.collection('closed_accounts').doc(uid), {
      role: text(profile.get('role')),
      closedAt: FieldValue.serverTimestamp(),
    });
    return { outcome: 'deleted' };
  });
});

/**
 * Counts the caller's sign-up for the referral code their profile names (`referredBy`), once
 * per account: `referral_uses/<uid>` records it. An unknown code counts nothing. Answers
 * `{ counted }`, true only for the call that counted.
 */
export const referralCountSignup = onCall(async (request) => {
  const uid = requireCaller(request);
  const db = adminDb();
  const profile = await db.collection('users').doc(uid).get();
  const code = text(profile.get('referredBy')).trim().toUpperCase();
  if (code === '') return { counted: false };
  const found = await db.collection('referral_codes').where('code', '==', code).limit(1).get();
  const codeRef = found.docs.at(0)?.ref;
  if (!codeRef) return { counted: false };
  const useRef = db.collection('referral_uses').doc(uid);
  return runInTransaction(async (tx) => {
    if ((await tx.get(useRef)).exists) return { counted: false };
    tx.create(useRef, { codeId: codeRef.id, code, countedAt: FieldValue.serverTimestamp() });
    tx.update(codeRef, { usageCount: FieldValue.increment(1) });
    return { counted: true };
  });
});
