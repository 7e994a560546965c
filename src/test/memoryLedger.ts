/**
 * A commission ledger over an in-memory table with the store's all-or-nothing commit: writes
 * land only when the work returns, and a read after a write fails as in the real transaction.
 * `gate`, when given, is awaited before each commit, so a test can hold a collection open.
 */
import type { CommissionLedger, CommissionTx } from '../services/CommissionLedgerService';

export type Doc = Record<string, unknown>;

export function memoryLedger(docs: Map<string, Doc>, gate?: () => Promise<void>): CommissionLedger {
  return {
    async run<T>(work: (tx: CommissionTx) => Promise<T>): Promise<T> {
      const writes: [string, Doc, 'update' | 'create'][] = [];
      const read = (path: string) => {
        if (writes.length > 0) throw new Error('read after write');
        const d = docs.get(path);
        return Promise.resolve(d ? { ...d } : null);
      };
      const result = await work({
        getOrder: (id) => read(`orders/${id}`),
        getUser: (uid) => read(`users/${uid}`),
        updateOrder: (id, data) => void writes.push([`orders/${id}`, { ...data }, 'update']),
        updateUser: (uid, data) => void writes.push([`users/${uid}`, { ...data }, 'update']),
        createRecord: (id, data) => void writes.push([`wallet_transactions/${id}`, { ...data }, 'create']),
      });
      if (gate) await gate();
      for (const [path, data, kind] of writes) docs.set(path, kind === 'update' ? { ...docs.get(path), ...data } : data);
      return result;
    },
  };
}
