import type { DocumentData, Transaction } from 'firebase-admin/firestore';
import { adminDb } from './admin';
import { fail } from './caller';

// What an administrator's close or a user's deletion promises, held here rather than on the
// device: a disabled profile moves no money, and no credit writes a profile that is gone.

export const ACCOUNT_TEXTS = {
  disabled: 'الحساب معطّل، لا يمكن إجراء عمليات مالية. تواصل مع الإدارة',
  gone: 'هذا الحساب محذوف أو مغلق، لا يمكن إجراء هذه العملية. تواصل مع الإدارة',
  noPayee: 'حساب المستفيد محذوف أو مغلق، فلم يُنقل المبلغ. تواصل مع الإدارة لتسويته',
} as const;

/** Refuses a profile an administrator disabled (`isActive` false). */
export function refuseDisabled(profile: DocumentData | undefined): void {
  if (profile?.isActive === false) fail('permission-denied', ACCOUNT_TEXTS.disabled);
}

/**
 * Reads the caller's profile (inside `tx` when given) and refuses a disabled one, a missing
 * one (deleted while its sign-in lives on) and one of a closed uid (`closed_accounts/<uid>`).
 */
export async function requireActiveCaller(uid: string, tx?: Transaction): Promise<DocumentData> {
  const db = adminDb();
  const ref = db.collection('users').doc(uid);
  const closedRef = db.collection('closed_accounts').doc(uid);
  const [profile, closed] = tx ? [await tx.get(ref), await tx.get(closedRef)] : await Promise.all([ref.get(), closedRef.get()]);
  const data = profile.data();
  if (!data) fail('permission-denied', ACCOUNT_TEXTS.gone);
  refuseDisabled(data);
  if (closed.exists) fail('permission-denied', ACCOUNT_TEXTS.gone);
  return data;
}

/**
 * Why `uid` may not be credited inside `tx`: its profile is missing or the account was closed
 * (a credit with `set … merge` would write a fresh profile holding the money). Null when it may.
 */
export async function creditRefusal(tx: Transaction, uid: string): Promise<string | null> {
  const db = adminDb();
  if (uid === '' || uid.includes('/')) return ACCOUNT_TEXTS.noPayee;
  const [profile, closed] = [await tx.get(db.collection('users').doc(uid)), await tx.get(db.collection('closed_accounts').doc(uid))];
  return !profile.exists || closed.exists ? ACCOUNT_TEXTS.noPayee : null;
}

/** Refuses a credit of `uid` inside `tx` (see `creditRefusal`). */
export async function requireCreditable(tx: Transaction, uid: string): Promise<void> {
  const refusal = await creditRefusal(tx, uid);
  if (refusal !== null) fail('failed-precondition', refusal);
}
