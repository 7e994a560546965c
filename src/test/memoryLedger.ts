/**
 * A stand-in for the server's commission collection over an in-memory table, for screen tests:
 * it sets the part's flag and, for a positive commission, charges (when deducting a cash
 * order) and records the party, the order's vendor or its store's owner. `gate`, when given,
 * is awaited before the writes land, so a test can hold a collection open.
 */
import type { CommissionLedger } from '../services/CommissionLedgerService';

export type Doc = Record<string, unknown>;

export function memoryLedger(docs: Map<string, Doc>, gate?: () => Promise<void>): CommissionLedger {
  let next = 0;
  return {
    async collect(orderId, isVendor, deduct) {
      const order = docs.get(`orders/${orderId}`);
      if (!order) throw Object.assign(new Error('order-missing'), { details: { reason: 'order-missing' } });
      const flag = isVendor ? 'adminVendorCollected' : 'adminDriverCollected';
      if (order[flag] === true) return false;
      const amount = Number(isVendor ? order.adminProductCommission : order.adminDeliveryCommission) || 0;
      const owner = docs.get(`stores/${String(order.storeId)}`)?.ownerId;
      const uid = isVendor ? ((order.vendorId as string | null) ?? (owner as string | undefined)) : (order.driverId as string | null);
      const key = order.currency === 'USD' ? 'walletBalanceUSD' : 'walletBalance';
      const deducting = deduct && order.paymentMethod !== 'المحفظة';
      if (gate) await gate();
      const account = uid ? docs.get(`users/${uid}`) : undefined;
      if (amount > 0 && account) {
        const balance = Number(account[key] ?? 0) - (deducting ? amount : 0);
        docs.set(`users/${uid}`, { ...account, [key]: balance });
        docs.set(`wallet_transactions/t${++next}`, { userId: uid, type: 'commission', amount, balanceAfter: balance, ...(deducting ? {} : { info: true }) });
      }
      docs.set(`orders/${orderId}`, { ...order, [flag]: true });
      return true;
    },
  };
}
