/**
 * The payment methods the administrators offer (`settings/payment_methods`). Cash on delivery
 * is offered unless the stored `cashOnDelivery` is exactly false; a missing document or key
 * offers it. Read failures reach the caller, which offers it too.
 */
import { doc, getDoc } from 'firebase/firestore';
import { db } from '../platform/firebase';

export class PaymentMethodsService {
  static async cashOnDeliveryOffered(): Promise<boolean> {
    const snap = await getDoc(doc(db(), 'settings', 'payment_methods'));
    return snap.get('cashOnDelivery') !== false;
  }
}
