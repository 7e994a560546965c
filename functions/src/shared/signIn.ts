import { getAuth } from 'firebase-admin/auth';

/**
 * Turns the sign-in account of `uid` off (revoking its sessions) or on again. False when
 * `uid` has no sign-in account (a profile made by a script, an account removed meanwhile):
 * there is nothing to change.
 */
export async function setSignInDisabled(uid: string, disabled: boolean): Promise<boolean> {
  try {
    await getAuth().updateUser(uid, { disabled });
    if (disabled) await getAuth().revokeRefreshTokens(uid);
    return true;
  } catch (e) {
    if ((e as { code?: unknown }).code === 'auth/user-not-found') return false;
    throw e;
  }
}
