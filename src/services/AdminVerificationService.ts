/**
 * The administrators' side of phone verification: every one-time code record (to relay a code
 * by hand) and the manual activation requests with their decisions. Every error reaches the
 * caller.
 */
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  getDocs,
  limit,
  onSnapshot,
  query,
  serverTimestamp,
  updateDoc,
  where,
  type DocumentData,
} from 'firebase/firestore';
import { db } from '../platform/firebase';
import { MANUAL_REQUESTS } from './ManualVerificationService';
import type { Stream } from './WalletService';

/** A stored document with its id, as the screens read it. */
export interface RawDoc {
  readonly id: string;
  readonly data: DocumentData;
}

export type ManualStatus = 'approved' | 'rejected' | 'pending';

function all(name: string): Stream<RawDoc[]> {
  return (onData, onError) =>
    onSnapshot(
      collection(db(), name),
      (snap) => onData(snap.docs.map((d) => ({ id: d.id, data: d.data() }))),
      (error) => onError?.(error),
    );
}

export const AdminVerificationService = {
  /** The whole `phone_verifications` collection, live. */
  phoneVerificationsStream(): Stream<RawDoc[]> {
    return all('phone_verifications');
  },

  /** The whole `manual_verification_requests` collection, live. */
  manualRequestsStream(): Stream<RawDoc[]> {
    return all(MANUAL_REQUESTS);
  },

  /** Records an administrator's decision on a request. */
  async review(id: string, approve: boolean, adminId: string | null): Promise<void> {
    await updateDoc(doc(db(), MANUAL_REQUESTS, id), {
      status: approve ? 'approved' : 'rejected',
      reviewedAt: serverTimestamp(),
      reviewedBy: adminId,
    });
  },

  /** Puts the status back; who decided and when stay those of the decision undone. */
  async restoreStatus(id: string, status: ManualStatus): Promise<void> {
    await updateDoc(doc(db(), MANUAL_REQUESTS, id), { status });
  },

  async deleteRequest(id: string): Promise<void> {
    await deleteDoc(doc(db(), MANUAL_REQUESTS, id));
  },

  /**
   * Approves `digits` (10, beginning "09") by the administrator's own hand: the first request
   * stored for the number becomes approved with the new note, or a new approved one is made.
   */
  async activateDirect(digits: string, note: string, adminId: string | null): Promise<void> {
    const col = collection(db(), MANUAL_REQUESTS);
    const found = await getDocs(query(col, where('phone', '==', digits), limit(1)));
    const fields = {
      phone: digits,
      phoneE164: `+963${digits.slice(1)}`,
      note,
      status: 'approved',
      source: 'admin_direct',
      reviewedAt: serverTimestamp(),
      reviewedBy: adminId,
    };
    const first = found.docs.at(0);
    if (first) await updateDoc(first.ref, fields);
    else await addDoc(col, { ...fields, createdAt: serverTimestamp() });
  },
} as const;
