/**
 * Removing a store or an account without losing history. A party that any order, service
 * order or wallet movement names, or that holds a balance, is closed (made inactive, undone by
 * activating it again); one without history is deleted with what it owns and its pictures.
 */
import {
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  query,
  serverTimestamp,
  updateDoc,
  where,
  writeBatch,
  type Query,
} from 'firebase/firestore';
import { db } from '../platform/firebase';
import { logDebug } from '../utils/log';
import { ImageUploadService } from './ImageUploadService';

const BATCH = 400;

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

/** The record id the phone verification keeps for a number: its 10 local digits, "09…". */
export function phoneVerificationId(phone: string): string | null {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.length === 10 && digits.startsWith('09')) return digits;
  if (digits.length === 12 && digits.startsWith('9639')) return `0${digits.slice(3)}`;
  if (digits.length === 14 && digits.startsWith('009639')) return `0${digits.slice(5)}`;
  return null;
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

async function count(q: Query): Promise<number> {
  return (await getCountFromServer(q)).data().count ?? 0;
}

function where1(name: string, field: string, value: string): Query {
  return query(collection(db(), name), where(field, '==', value));
}

/** A page-by-page delete of what `q` matches; gives the image addresses of what it deleted. */
export async function deleteAll(q: Query, imageField?: string): Promise<string[]> {
  const images: string[] = [];
  for (;;) {
    const snap = await getDocs(query(q, limit(BATCH)));
    if (snap.empty) break;
    const batch = writeBatch(db());
    for (const d of snap.docs) {
      const image: unknown = imageField ? d.get(imageField) : undefined;
      if (typeof image === 'string' && image !== '') images.push(image);
      batch.delete(d.ref);
    }
    await batch.commit();
    if (snap.size < BATCH) break;
  }
  return images;
}

async function deleteImages(addresses: readonly string[]): Promise<void> {
  for (const url of addresses) {
    try {
      await ImageUploadService.deleteImage(url);
    } catch (e) {
      logDebug('⚠️ image cleanup skipped:', e);
    }
  }
}

export const AdminSafeDelete = {
  async checkStore(storeId: string): Promise<RemovalCheck> {
    return new RemovalCheck(await count(where1('orders', 'storeId', storeId)), 0, 0, 0, 0);
  },

  async deleteStore(storeId: string): Promise<void> {
    if ((await AdminSafeDelete.checkStore(storeId)).hasHistory) throw new HasHistoryError();
    const store = await getDoc(doc(db(), 'stores', storeId));
    const images = await deleteAll(where1('products', 'storeId', storeId), 'image');
    await deleteDoc(doc(db(), 'stores', storeId));
    const image: unknown = store.get('image');
    if (typeof image === 'string' && image !== '') images.push(image);
    await deleteImages(images);
  },

  async closeStore(storeId: string): Promise<void> {
    await updateDoc(doc(db(), 'stores', storeId), { isActive: false });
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

  async deleteUser(uid: string): Promise<void> {
    if ((await AdminSafeDelete.checkUser(uid)).hasHistory) throw new HasHistoryError();
    const user = await getDoc(doc(db(), 'users', uid));
    const phone: unknown = user.get('phone');
    const images: string[] = [];
    const stores = await getDocs(where1('stores', 'ownerId', uid));
    for (const s of stores.docs) {
      images.push(...(await deleteAll(where1('products', 'storeId', s.id), 'image')));
      await deleteDoc(s.ref);
      const image: unknown = s.get('image');
      if (typeof image === 'string' && image !== '') images.push(image);
    }
    await deleteAll(where1('topup_requests', 'userId', uid));
    // The verification keeps its record under the number's local digits; the number's owner
    // registers again only once it is gone.
    const record = typeof phone === 'string' ? phoneVerificationId(phone) : null;
    if (record !== null) await deleteDoc(doc(db(), 'phone_verifications', record));
    await deleteDoc(doc(db(), 'users', uid));
    await deleteImages(images);
  },

  async closeUser(uid: string): Promise<void> {
    const stores = await getDocs(where1('stores', 'ownerId', uid));
    const batch = writeBatch(db());
    batch.update(doc(db(), 'users', uid), { isActive: false, closedByAdminAt: serverTimestamp() });
    for (const s of stores.docs) batch.update(s.ref, { isActive: false });
    await batch.commit();
  },

  /**
   * Turns a pending account down: closed when it has history (its stores hidden with it),
   * deleted with what it owns otherwise. Gives which of the two was done.
   */
  async rejectAccount(uid: string): Promise<'closed' | 'deleted'> {
    if ((await AdminSafeDelete.checkUser(uid)).hasHistory) {
      await AdminSafeDelete.closeUser(uid);
      return 'closed';
    }
    await AdminSafeDelete.deleteUser(uid);
    return 'deleted';
  },
};
