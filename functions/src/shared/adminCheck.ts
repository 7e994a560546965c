import { Timestamp, type DocumentData, type Transaction } from 'firebase-admin/firestore';
import type { CallableRequest } from 'firebase-functions/v2/https';
import { adminDb } from './admin';
import { fail, requireCaller } from './caller';

// An administrator's powers hold only for a sign-in that passed the second factor: the stored
// role, and the session the second-factor functions keep in `admin_2fa/<uid>` (enrolled, not
// expired, verified at the sign-in time of the caller's token). The role alone is what a
// stolen password gives.

/** The sign-in time (seconds) of a decoded ID token, or null. */
export function authTimeOf(token: { auth_time?: unknown } | undefined): number | null {
  const t = token?.auth_time;
  return typeof t === 'number' ? t : null;
}

/** Whether a stored second-factor record holds a session for the sign-in of `authTime`. */
export function adminSessionHolds(record: DocumentData | undefined, authTime: number | null, now = Date.now()): boolean {
  const expires: unknown = record?.sessionExpiresAt;
  return (
    record?.enrolled === true &&
    expires instanceof Timestamp &&
    expires.toMillis() > now &&
    authTime !== null &&
    record.verifiedAuthTime === authTime
  );
}

/**
 * Whether `uid` is an active administrator with the second factor passed for this sign-in. Inside a
 * transaction, pass it: the two reads then come among the transaction's reads.
 */
export async function isVerifiedAdmin(uid: string, authTime: number | null, tx?: Transaction): Promise<boolean> {
  const db = adminDb();
  const userRef = db.collection('users').doc(uid);
  const sessionRef = db.collection('admin_2fa').doc(uid);
  const [user, session] = tx
    ? [await tx.get(userRef), await tx.get(sessionRef)]
    : await Promise.all([userRef.get(), sessionRef.get()]);
  // A closed administrator keeps no power while its token lives.
  return user.get('role') === 'admin' && user.get('isActive') !== false && adminSessionHolds(session.data(), authTime);
}

/** The caller's uid when they are a verified administrator; otherwise `permission-denied`. */
export async function requireAdmin(request: CallableRequest<unknown>): Promise<string> {
  const uid = requireCaller(request);
  if (!(await isVerifiedAdmin(uid, authTimeOf(request.auth?.token)))) {
    fail('permission-denied', 'لا تملك صلاحية هذا الإجراء');
  }
  return uid;
}
