/**
 * Influencer payouts: the "received" wallet records (where the backend credits influencer
 * commissions), influencer names, and `markInfluencerCommissionsPaid`, which previews or
 * records one cash payment and moves the money on the server.
 */
import { collection, doc, getDoc, getDocs, query, where } from 'firebase/firestore';
import { db } from '../platform/firebase';
import { callFunction, type FunctionData } from './backendFunctions';

export const InfluencerPayoutService = {
  async receivedRecords(): Promise<Record<string, unknown>[]> {
    const snap = await getDocs(query(collection(db(), 'wallet_transactions'), where('type', '==', 'received')));
    return snap.docs.map((d) => d.data());
  },

  /** The user's non-empty name, or null (a missing document or a failed read included). */
  async userName(uid: string): Promise<string | null> {
    try {
      const name: unknown = (await getDoc(doc(db(), 'users', uid))).get('name');
      return typeof name === 'string' && name !== '' ? name : null;
    } catch {
      return null;
    }
  },

  /** One call; the preview call alone carries `preview: true`. */
  /**
   * Previews, or records the payment of the `expectedAmount` the preview showed: the server
   * refuses when the pending commissions changed since, so no more is debited than was handed over.
   */
  markPaid(influencerId: string, currency: string, preview: boolean, expectedAmount?: number): Promise<FunctionData> {
    return callFunction('markInfluencerCommissionsPaid', {
      influencerId,
      currency,
      ...(preview ? { preview: true } : {}),
      ...(expectedAmount !== undefined ? { expectedAmount } : {}),
    });
  },
};
