import type { DocumentData, DocumentReference, Firestore } from 'firebase-admin/firestore';

/** Where the customer's phone waits while no driver has the order (drivers read ready orders). */
export function contactRef(db: Firestore, orderId: string): DocumentReference {
  return db.collection('order_contacts').doc(orderId);
}

const text = (v: unknown) => (typeof v === 'string' ? v : null);

/** The contact of `order` (as stored), holding `customerPhone`. */
export function contactOf(orderId: string, order: DocumentData, customerPhone: string, createdAt: string): DocumentData {
  return {
    orderId,
    customerId: text(order.customerId) ?? '',
    customerPhone,
    storeId: text(order.storeId) ?? '',
    vendorId: text(order.vendorId),
    createdAt: text(order.createdAt) ?? createdAt,
  };
}
