/**
 * The administrators' approvals: products and accounts approved or turned down, the open phone
 * codes and a driver's automatic identity verdict. Every error reaches the caller.
 */
import { collection, deleteDoc, doc, getDoc, onSnapshot, orderBy, query, serverTimestamp, updateDoc, where, type Timestamp } from 'firebase/firestore';
import { db } from '../platform/firebase';
import type { Stream } from './WalletService';

/** An open phone-verification code as the administrator relays it. */
export interface OpenCode {
  readonly id: string;
  readonly phone: string;
  readonly code: string;
  /** Milliseconds since the epoch; null when the record has none. */
  readonly expiresAt: number | null;
}

function millis(value: unknown): number | null {
  return value !== null && typeof value === 'object' && typeof (value as Timestamp).toMillis === 'function'
    ? (value as Timestamp).toMillis()
    : null;
}

export const AdminApprovalsService = {
  async approveProduct(productId: string): Promise<void> {
    await updateDoc(doc(db(), 'products', productId), { isApproved: true });
  },

  /** Deletes only the product's document: its pictures and any references stay. */
  async rejectProduct(productId: string): Promise<void> {
    await deleteDoc(doc(db(), 'products', productId));
  },

  /** Approves the account and marks its phone verified by an administrator. */
  async approveUser(uid: string): Promise<void> {
    await updateDoc(doc(db(), 'users', uid), {
      isApproved: true,
      isPhoneVerified: true,
      phoneVerifiedBy: 'admin',
      phoneVerifiedAt: serverTimestamp(),
    });
  },

  /** The server's verdict on a driver's identity photos: "passed", "failed", or null when none. */
  async identityVerdict(uid: string): Promise<string | null> {
    const snap = await getDoc(doc(db(), 'identity_checks', uid));
    const status: unknown = snap.get('status');
    return typeof status === 'string' ? status : null;
  },

  /** Unverified codes, newest first; a failing query is reported on `onError`. */
  openCodesStream(): Stream<OpenCode[]> {
    return (onData, onError) =>
      onSnapshot(
        query(collection(db(), 'phone_verifications'), where('verified', '==', false), orderBy('createdAt', 'desc')),
        (snap) =>
          onData(
            snap.docs.map((d) => ({
              id: d.id,
              phone: typeof d.get('phone') === 'string' ? (d.get('phone') as string) : '',
              code: typeof d.get('code') === 'string' ? (d.get('code') as string) : '',
              expiresAt: millis(d.get('expiresAt')),
            })),
          ),
        (e) => onError?.(e),
      );
  },
};
