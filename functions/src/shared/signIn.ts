import { getAuth } from 'firebase-admin/auth';

/**
 * Turns the sign-in account of `uid` off or on again. A uid without a sign-in account (a
 * profile made by a script, an account removed meanwhile) has nothing to change.
 */
export async function setSignInDisabled(uid: string, disabled: boolean): Promise<void> {
  try {
    await getAuth().updateUser(uid, { disabled });
  } catch (e) {
    if ((e as { code?: unknown }).code === 'auth/user-not-found') return;
    throw e;
  }
}
