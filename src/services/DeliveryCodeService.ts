/**
 * The delivery code of an order: the customer reads it once from `order_secrets` (the
 * backend writes it), and the person delivering has the backend check a typed code.
 */
import { doc, getDoc, onSnapshot, type DocumentData } from 'firebase/firestore';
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

  /** The order's secret as it changes: its data, or null while no document exists. */
  watchSecret(orderId: string) {
    return (onData: (data: DocumentData | null) => void, onError?: (error: unknown) => void): (() => void) =>
      onSnapshot(
        doc(db(), 'order_secrets', orderId),
        (snap) => onData(snap.exists() ? snap.data() : null),
        (error) => onError?.(error),
      );
  },

  /** An administrator lets the driver type the code again; the code itself stays. */
  async resetTries(orderId: string): Promise<void> {
    await callFunction('adminResetDeliveryTries', { orderId });
  },
};
