/**
 * The administrators' wallet operations: approving an agent top-up through the server (which
 * credits the wallet once) and refusing one in a transaction that writes only while it is pending.
 */
import { doc, runTransaction, serverTimestamp } from 'firebase/firestore';
import { db } from '../platform/firebase';
import { callFunction } from './backendFunctions';

/** The request was decided meanwhile (by another administrator or the server). */
export class TopUpNotPendingError extends Error {
  constructor() {
    super('not-pending');
    this.name = 'TopUpNotPendingError';
  }
}

export const AdminWalletService = {
  /** Credits the request's amount (or `overrideAmount`) and closes it; errors reach the caller. */
  async approveTopUp(data: { requestId: string; overrideAmount?: number; confirmOver?: true }): Promise<void> {
    await callFunction('walletApproveTopUp', data);
  },

  /** Marks the request rejected, only while it is pending; otherwise `TopUpNotPendingError`. */
  async rejectTopUp(requestId: string, reason: string): Promise<void> {
    const ref = doc(db(), 'topup_requests', requestId);
    await runTransaction(db(), async (tx) => {
      const snap = await tx.get(ref);
      const status: unknown = snap.get('status') ?? 'pending';
      if (!snap.exists() || status !== 'pending') throw new TopUpNotPendingError();
      tx.update(ref, {
        status: 'rejected',
        processedAt: serverTimestamp(),
        ...(reason !== '' ? { rejectReason: reason } : {}),
      });
    });
  },
};
