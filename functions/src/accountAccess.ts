import { onCall } from 'firebase-functions/v2/https';
import { storesHiddenBy } from './adminRemoval';
import { adminDb, runInTransaction } from './shared/admin';
import { requireAdmin } from './shared/adminCheck';
import { dataOf, fail } from './shared/caller';
import { setSignInDisabled } from './shared/signIn';

// The sign-in account follows an administrator's close or reopening of a profile: a closed
// profile's account is disabled and its sessions revoked, a reopened one's enabled again, and
// the reopening clears the closed state and brings back the stores the close hid.
// The profile as the server holds it decides, so a call for an account nobody touched
// changes nothing.

export const syncAccountAccess = onCall(async (request) => {
  await requireAdmin(request);
  const userId = dataOf(request).userId;
  if (typeof userId !== 'string' || userId === '' || userId.includes('/') || userId.length > 128) {
    fail('invalid-argument', 'المستخدم غير صالح');
  }
  const profile = await adminDb().collection('users').doc(userId).get();
  if (!profile.exists) fail('not-found', 'المستخدم غير موجود');
  const disabled = profile.get('isActive') === false;
  if (!disabled) await reopen(userId);
  // A profile without a sign-in account (removed earlier) has nothing to follow.
  if (!(await setSignInDisabled(userId, disabled))) return { disabled: null };
  return { disabled };
});

/**
 * Undoes what an administrator's close took away from a reopened profile: the closed mark
 * (which refuses every credit and the owner's profile edits) and the stores the close hid,
 * those still hidden. Checked again inside the transaction: a profile closed or deleted
 * meanwhile keeps its mark. The mark of a deleted profile stays.
 */
async function reopen(userId: string): Promise<void> {
  const db = adminDb();
  const userRef = db.collection('users').doc(userId);
  const closedRef = db.collection('closed_accounts').doc(userId);
  await runInTransaction(async (tx) => {
    const [profile, closed] = [await tx.get(userRef), await tx.get(closedRef)];
    if (!profile.exists || profile.get('isActive') === false || !closed.exists) return;
    // An administrator's close, not a deletion's mark over a profile written again.
    if (!Array.isArray(closed.get('storesHidden')) && profile.get('closedByAdminAt') === undefined) return;
    const stores = await Promise.all(storesHiddenBy(closed.get('storesHidden')).map((id) => tx.get(db.collection('stores').doc(id))));
    for (const store of stores) {
      if (store.exists && store.get('ownerId') === userId && store.get('isActive') === false) tx.update(store.ref, { isActive: true });
    }
    tx.delete(closedRef);
  });
}
