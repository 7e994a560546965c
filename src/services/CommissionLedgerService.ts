/**
 * The document-store transaction behind an administrator's commission collection: the order,
 * the party's account and the new commission record are read and written together, so a
 * collection applies once (a conflicting write makes the store run the work again on fresh
 * reads). What to write is decided by the caller; this is only the transaction's port.
 */
import { doc, runTransaction, type DocumentData } from 'firebase/firestore';
import { db } from '../platform/firebase';

/** The reads and writes of one collection; all reads come before the first write. */
export interface CommissionTx {
  readonly getOrder: (orderId: string) => Promise<DocumentData | null>;
  readonly getUser: (uid: string) => Promise<DocumentData | null>;
  readonly updateOrder: (orderId: string, data: Readonly<Record<string, unknown>>) => void;
  readonly updateUser: (uid: string, data: Readonly<Record<string, unknown>>) => void;
  readonly createRecord: (id: string, data: Readonly<Record<string, unknown>>) => void;
}

export interface CommissionLedger {
  readonly run: <T>(work: (tx: CommissionTx) => Promise<T>) => Promise<T>;
}

export const CommissionLedgerService: CommissionLedger = {
  run<T>(work: (tx: CommissionTx) => Promise<T>): Promise<T> {
    const store = db();
    return runTransaction(store, async (t) => {
      const read = async (path: string, id: string) => {
        const snap = await t.get(doc(store, path, id));
        return snap.exists() ? snap.data() : null;
      };
      return work({
        getOrder: (id) => read('orders', id),
        getUser: (uid) => read('users', uid),
        updateOrder: (id, data) => void t.update(doc(store, 'orders', id), { ...data }),
        updateUser: (uid, data) => void t.update(doc(store, 'users', uid), { ...data }),
        createRecord: (id, data) => void t.set(doc(store, 'wallet_transactions', id), { ...data }),
      });
    });
  },
};
