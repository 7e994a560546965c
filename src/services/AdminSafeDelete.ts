/**
 * Removing a store or an account without losing history. A party that any order, service
 * order or wallet movement names, or that holds a balance, is closed (made inactive, undone by
 * activating it again); one without history is deleted with what it owns and its pictures.
 */
import { collection, doc, getCountFromServer, getDoc, getDocs, query, where, type Query } from 'firebase/firestore';
import { db } from '../platform/firebase';
import { callFunction } from './backendFunctions';

export class RemovalCheck {
  constructor(
    readonly orderCount: number,
    readonly serviceOrderCount: number,
    readonly walletTxCount: number,
    readonly walletBalance: number,
    readonly walletBalanceUSD: number,
  ) {}

  /** A debt counts like a credit; 0.004 itself is no balance. */
  get hasBalance(): boolean {
    return Math.abs(this.walletBalance) > 0.004 || Math.abs(this.walletBalanceUSD) > 0.004;
  }

  get hasHistory(): boolean {
    return this.orderCount > 0 || this.serviceOrderCount > 0 || this.walletTxCount > 0 || this.hasBalance;
  }
}

/** The refusal of a deletion whose own check found history. */
export class HasHistoryError extends Error {
  constructor() {
    super('has-history');
    this.name = 'HasHistoryError';
  }
}

/** The larger of the two vendor counts: an order naming the vendor and a store counts once. */
export function vendorSideCount(byVendorId: number, byStores: number): number {
  return Math.max(byVendorId, byStores);
}

function balance(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError('wallet balance is not a number');
  return value;
}

/**
 * The server's removal: it checks the history again in the transaction that closes or
 * deletes, and removes only the pictures under the party's own folders.
 */
async function remove(kind: 'store' | 'user', id: string, action: 'delete' | 'close' | 'reject'): Promise<unknown> {
  try {
    return (await callFunction('adminRemove', { kind, id, action })).outcome;
  } catch (e) {
    if ((e as { details?: { reason?: unknown } } | null)?.details?.reason === 'has-history') throw new HasHistoryError();
    throw e;
  }
}

async function count(q: Query): Promise<number> {
  return (await getCountFromServer(q)).data().count ?? 0;
}

function where1(name: string, field: string, value: string): Query {
  return query(collection(db(), name), where(field, '==', value));
}

export const AdminSafeDelete = {
  async checkStore(storeId: string): Promise<RemovalCheck> {
    return new RemovalCheck(await count(where1('orders', 'storeId', storeId)), 0, 0, 0, 0);
  },

  /** Deletes the store with its products and their own pictures, or refuses with "has-history". */
  async deleteStore(storeId: string): Promise<void> {
    await remove('store', storeId, 'delete');
  },

  async closeStore(storeId: string): Promise<void> {
    await remove('store', storeId, 'close');
  },

  async checkUser(uid: string): Promise<RemovalCheck> {
    const user = (await getDoc(doc(db(), 'users', uid))).data() ?? {};
    const [asCustomer, asVendor, asDriver, servicesAsCustomer, servicesAsVendor, walletTx] = await Promise.all([
      count(where1('orders', 'customerId', uid)),
      count(where1('orders', 'vendorId', uid)),
      count(where1('orders', 'driverId', uid)),
      count(where1('service_orders', 'customerId', uid)),
      count(where1('service_orders', 'vendorId', uid)),
      count(where1('wallet_transactions', 'userId', uid)),
    ]);
    const stores = await getDocs(where1('stores', 'ownerId', uid));
    let byStores = 0;
    for (const s of stores.docs) byStores += await count(where1('orders', 'storeId', s.id));
    return new RemovalCheck(
      asCustomer + vendorSideCount(asVendor, byStores) + asDriver,
      servicesAsCustomer + servicesAsVendor,
      walletTx,
      balance(user.walletBalance),
      balance(user.walletBalanceUSD),
    );
  },

  /** Deletes the account's data with its stores and their products, or refuses with "has-history". */
  async deleteUser(uid: string): Promise<void> {
    await remove('user', uid, 'delete');
  },

  /** Closes the account and its stores together; its sign-in is turned off with it. */
  async closeUser(uid: string): Promise<void> {
    await remove('user', uid, 'close');
  },

  /**
   * Turns a pending account down: closed when it has history (its stores hidden with it),
   * otherwise its user document is deleted. Gives which of the two was done.
   */
  async rejectAccount(uid: string): Promise<'closed' | 'deleted'> {
    return (await remove('user', uid, 'reject')) === 'closed' ? 'closed' : 'deleted';
  },
};
