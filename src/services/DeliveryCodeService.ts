/**
 * The delivery code of an order: the customer reads it once from `order_secrets` (the
 * backend writes it), and the person delivering has the backend check a typed code.
 */
import { doc, getDoc } from 'firebase/firestore';
import { db } from '../platform/firebase';
import { callFunction } from './backendFunctions';

export const DeliveryCodeService = {
  /** The order's code, or null when no document or no code text is stored. Read errors pass. */
  async readCode(orderId: string): Promise<string | null> {
    const snap = await getDoc(doc(db(), 'order_secrets', orderId));
    const code: unknown = snap.exists() ? snap.get('code') : null;
    return typeof code === 'string' ? code : null;
  },

  /** Resolves when the backend set the order delivered; its refusals arrive as coded errors. */
  async confirmDelivery(orderId: string, code: string): Promise<void> {
    await callFunction('confirmDelivery', { orderId, code });
  },
};
