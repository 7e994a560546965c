import { getAuth } from 'firebase-admin/auth';
import { FieldValue } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { adminDb } from './shared/admin';
import { requireCaller } from './shared/caller';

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
  return db.runTransaction(async (tx) => {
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

/**
 * Deletes the caller's own profile, unless its wallet is in debt in either currency, and keeps
 * the uid as closed (`closed_accounts/<uid>`), so that no fresh profile can be written for it
 * afterwards (that would clear a debt, a disabled flag or a role). Answers
 * `{ outcome: 'deleted' | 'debt' | 'missing' }`.
 */
export const deleteOwnProfile = onCall(async (request) => {
  const uid = requireCaller(request);
  const db = adminDb();
  const ref = db.collection('users').doc(uid);
  return db.runTransaction(async (tx) => {
    const profile = await tx.get(ref);
    if (!profile.exists) return { outcome: 'missing' };
    if (inDebt(profile.get('walletBalance')) || inDebt(profile.get('walletBalanceUSD'))) return { outcome: 'debt' };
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
  return db.runTransaction(async (tx) => {
    if ((await tx.get(useRef)).exists) return { counted: false };
    tx.create(useRef, { codeId: codeRef.id, code, countedAt: FieldValue.serverTimestamp() });
    tx.update(codeRef, { usageCount: FieldValue.increment(1) });
    return { counted: true };
  });
});
