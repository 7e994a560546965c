/**
 * The administrator's reads of the whole `orders` collection, beyond the live newest 30: the
 * count of every order and the delivered orders in pages by document id. Each document comes
 * back as its id and raw data, so the caller decides what to do with one it cannot read.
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
};
