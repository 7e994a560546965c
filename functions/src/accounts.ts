import { getAuth } from 'firebase-admin/auth';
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
