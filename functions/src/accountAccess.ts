import { onCall } from 'firebase-functions/v2/https';
import { adminDb } from './shared/admin';
import { requireAdmin } from './shared/adminCheck';
import { dataOf, fail } from './shared/caller';
import { setSignInDisabled } from './shared/signIn';

// The sign-in account follows an administrator's close or reopening of a profile: a closed
// profile's account is disabled and its sessions revoked, a reopened one's enabled again.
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
  // A profile without a sign-in account (removed earlier) has nothing to follow.
  if (!(await setSignInDisabled(userId, disabled))) return { disabled: null };
  return { disabled };
});
