/**
 * The administrator's reads of the whole `orders` collection, beyond the live newest 30: the
 * count of every order, the delivered orders in pages by document id, and a look-up by order
 * number. Each document comes back as its id and raw data, so the caller decides what to do
 * with one it cannot read.
 */
import {
  collection,
  documentId,
  getCountFromServer,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type DocumentData,
} from 'firebase/firestore';
import { db } from '../platform/firebase';

export interface RawOrderDoc {
  readonly id: string;
  readonly data: DocumentData;
}

export const AdminOrdersService = {
  /** The number of documents in `orders`, every status. */
  async countAll(): Promise<number> {
    const snapshot = await getCountFromServer(collection(db(), 'orders'));
    return snapshot.data().count ?? 0;
  },

  /** Up to `size` delivered orders by document id, after the id `afterId` (from the start when null). */
  async deliveredPage(afterId: string | null, size: number): Promise<RawOrderDoc[]> {
    const base = [where('status', '==', 'delivered'), orderBy(documentId())] as const;
    const q =
      afterId === null
        ? query(collection(db(), 'orders'), ...base, limit(size))
        : query(collection(db(), 'orders'), ...base, startAfter(afterId), limit(size));
    const snapshot = await getDocs(q);
    return snapshot.docs.map((d) => ({ id: d.id, data: d.data() }));
  },

  /**
   * Orders whose number is one of `numbers` (each asked separately, up to 5 documents each),
   * once per document, in the order found. A failing query fails the whole look-up.
   */
  async findByNumber(numbers: readonly string[]): Promise<RawOrderDoc[]> {
    const found = new Map<string, RawOrderDoc>();
    for (const number of numbers) {
      const snapshot = await getDocs(query(collection(db(), 'orders'), where('orderNumber', '==', number), limit(5)));
      for (const d of snapshot.docs) if (!found.has(d.id)) found.set(d.id, { id: d.id, data: d.data() });
    }
    return [...found.values()];
  },
};
