/**
 * The administrators' wallet operations: approving an agent top-up through the server (which
 * credits the wallet once) and refusing one in a transaction that writes only while it is pending.
 */
import { doc, getDocFromServer, runTransaction, serverTimestamp } from 'firebase/firestore';
import { db } from '../platform/firebase';
import { callFunction } from './backendFunctions';

/** The request was decided meanwhile (by another administrator or the server). */
export class TopUpNotPendingError extends Error {
  constructor() {
    super('not-pending');
    this.name = 'TopUpNotPendingError';
  }
}

export interface TopUpApproval {
  readonly alreadyApproved: boolean;
  /** What the server credited, in `currency`; null from an older server. */
  readonly amount: number | null;
  readonly currency: 'USD' | 'SYP';
}

export const AdminWalletService = {
  /**
   * Credits what the paid pounds buy at the request's rate (or `overrideAmount`) and closes the
   * request; gives the amount credited, the first one when the request was approved already.
   * Errors reach the caller.
   */
  async approveTopUp(data: { requestId: string; overrideAmount?: number; confirmOver?: true }): Promise<TopUpApproval> {
    const answer = await callFunction('walletApproveTopUp', data);
    return {
      alreadyApproved: answer.alreadyApproved === true,
      amount: typeof answer.amount === 'number' ? answer.amount : null,
      currency: answer.currency === 'USD' ? 'USD' : 'SYP',
    };
  },

  /** The request as the server holds it now: after an approval whose answer was lost. */
  async topUpState(requestId: string): Promise<{ status: string; approvedAmount: number | null; currency: 'USD' | 'SYP' } | null> {
    const snap = await getDocFromServer(doc(db(), 'topup_requests', requestId));
    if (!snap.exists()) return null;
    const status: unknown = snap.get('status') ?? 'pending';
    const approved: unknown = snap.get('approvedAmount');
    return {
      status: typeof status === 'string' ? status : 'pending',
      approvedAmount: typeof approved === 'number' ? approved : null,
      currency: snap.get('currency') === 'USD' ? 'USD' : 'SYP',
    };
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
