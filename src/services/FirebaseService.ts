/**
 * The facade over the four central collections (`users`, `stores`, `products`, `orders`) and
 * e-mail sign-in. It keeps no state of its own: the app state owns the subscriptions and the
 * optimistic bookkeeping. No time-outs here, and every error reaches the caller; only turning
 * snapshots into records drops documents that cannot be read.
 */
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  signInWithEmailAndPassword,
  signOut as authSignOut,
  type User,
  type UserCredential,
} from 'firebase/auth';
import {
  collection,
  deleteDoc,
  doc,
  documentId,
  getCountFromServer,
  getDoc,
  getDocFromServer,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
  type Query,
  type QuerySnapshot,
} from 'firebase/firestore';
import { OrderModel } from '../models/OrderModel';
import { OrderStatus } from '../models/OrderStatus';
import { ProductModel } from '../models/ProductModel';
import { listenInRanges, rangeCountFor, type IdRange } from './RangedListReader';
import { StoreModel } from '../models/StoreModel';
import { USER_CREATION_ONLY_KEYS, UserModel } from '../models/UserModel';
import { CodedError, errorCode } from '../platform/errors';
import { auth, db } from '../platform/firebase';
import { delay } from '../platform/clock';
import { preferences } from '../platform/device/preferences';
import { DateTime } from '../utils/DateTime';
import { callFunction } from './backendFunctions';
import { config } from '../config';

export type Unsubscribe = () => void;
export type OnData<T> = (value: T) => void;
export type OnError = (error: unknown) => void;

/** Who cancelled an order, as the order document stores it. */
export type CancelledBy = 'admin' | 'vendor' | 'customer';

const STORE_PROTECTED_KEYS = ['rating', 'ratingCount', 'id'] as const;
const PRODUCT_PROTECTED_KEYS = ['id', 'storeId', 'createdAt'] as const;

const ORDERS_NEWEST_LIMIT = 30;
/** The catalogue's size when last read, which sets how many ranges the next start reads it in. */
const CATALOGUE_SIZE_KEY = 'catalogueSize';
/** A count that has not come by then reads the catalogue as one of unknown size. */
const CATALOGUE_COUNT_WAIT_MS = 3000;
/** When this device's cache last held the whole catalogue from the server (ms since the epoch). */
const CATALOGUE_SYNCED_KEY = 'catalogueSyncedAt';
/**
 * A cache synced this recently resumes its own listen, which brings only what changed: the
 * bundle would bring everything again. Older than that, the server may no longer resume it.
 */
const CATALOGUE_RESUME_MS = 30 * 60 * 1000;

/** Documents per batched write when a store's products are moved to another currency. */
export const CURRENCY_MOVE_SLICE = 450;
/** Keys of the stored profile that only the backend or an administrator ever writes. */
const NOT_SET_BY_NEW_USER: readonly string[] = [...USER_CREATION_ONLY_KEYS, 'referralCode', 'faceVerifiedAt'];

/** The stored form of a new profile, as `createUser` writes it. */
export function newProfileMap(user: UserModel): Record<string, unknown> {
  const map = without(user.toMap(), NOT_SET_BY_NEW_USER);
  map.isApproved = user.role === 'customer' && user.isApproved;
  return map;
}

type Parser<T> = (data: DocumentData, id: string) => T;

function without(map: Readonly<Record<string, unknown>>, keys: readonly string[]): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...map };
  for (const key of keys) delete copy[key];
  return copy;
}

/** Products and stores: a document with no data or that its parser rejects is left out. */
function readAll<T>(snapshot: QuerySnapshot, parse: Parser<T>): T[] {
  const out: T[] = [];
  for (const d of snapshot.docs) {
    try {
      const data = d.data() as DocumentData | undefined;
      if (!data) continue;
      out.push(parse(data, d.id));
    } catch {
      // an unreadable document is dropped; the rest of the list still arrives
    }
  }
  return out;
}

/** Orders are read strictly; the ones the record rejects are left out. */
function ordersOf(snapshot: QuerySnapshot): OrderModel[] {
  const out: OrderModel[] = [];
  for (const d of snapshot.docs) {
    const order = OrderModel.tryFromMap(d.data(), d.id);
    if (order) out.push(order);
  }
  return out;
}

function listen<T>(q: Query, read: (s: QuerySnapshot) => T[], onData: OnData<T[]>, onError: OnError): Unsubscribe {
  return onSnapshot(
    q,
    (snapshot) => {
      let list: T[];
      try {
        list = read(snapshot);
      } catch (error) {
        // The subscription stays open: the next snapshot is read afresh.
        onError(error);
        return;
      }
      onData(list);
    },
    onError,
  );
}

function orders(): Query {
  return collection(db(), 'orders');
}

async function getRecord<T>(path: string, id: string, parse: Parser<T>): Promise<T | null> {
  const snap = await getDoc(doc(db(), path, id));
  const data = snap.data();
  return snap.exists() && data ? parse(data, snap.id) : null;
}

async function patch(path: string, id: string, changes: Readonly<Record<string, unknown>>, protectedKeys: readonly string[]): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  const copy = without(changes, protectedKeys);
  if (Object.keys(copy).length === 0) return;
  await updateDoc(doc(db(), path, id), copy);
}

/** The code of a guarded order write refused because the order moved on meanwhile. */
export const ORDER_MOVED_ON = 'failed-precondition';

/**
 * An order write refused because the order is no longer where the writer saw it; `stored` is
 * the order as the server holds it (null when it is gone).
 */
export class OrderMovedOn extends CodedError {
  constructor(
    message: string,
    readonly stored: OrderModel | null,
  ) {
    super(ORDER_MOVED_ON, message);
    this.name = 'OrderMovedOn';
  }
}

/**
 * Writes `changes` to the order in one transaction, only while every key of `expected` still
 * holds that value on the server (a missing key reads as null); refused with `OrderMovedOn`
 * otherwise. So a vendor's accept cannot overwrite a cancel, nor a self-delivery a driver.
 */
export async function writeOrderIfIn(
  firestore: Firestore,
  orderId: string,
  expected: Readonly<Record<string, unknown>>,
  changes: Readonly<Record<string, unknown>>,
): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  const ref = doc(firestore, 'orders', orderId);
  const check = (data: DocumentData | undefined, id: string) => {
    if (!data) throw new OrderMovedOn('order is gone', null);
    for (const [key, value] of Object.entries(expected)) {
      if ((data[key] ?? null) !== value) throw new OrderMovedOn(`order ${key} moved on`, OrderModel.fromMap(data, id));
    }
  };
  try {
    await runTransaction(firestore, async (tx) => {
      const snap = await tx.get(ref);
      check(snap.exists() ? snap.data() : undefined, snap.id);
      tx.update(ref, { ...changes });
    });
  } catch (error) {
    // The rules may refuse the commit when the other write landed between the read and it:
    // the same lost race, told by the order as it now stands.
    if (errorCode(error) !== 'permission-denied') throw error;
    const now = await getDocFromServer(ref).catch(() => null);
    if (now) check(now.exists() ? now.data() : undefined, now.id);
    throw error;
  }
}

function products(): Query {
  return collection(db(), 'products');
}

/** Notes that the one query's target holds the catalogue as the server has it, once a minute at most. */
let syncedNoted = 0;
function noteCatalogueSynced(fromCache: boolean): void {
  if (fromCache || Date.now() - syncedNoted < 60_000) return;
  syncedNoted = Date.now();
  preferences().setInt(CATALOGUE_SYNCED_KEY, syncedNoted).catch(() => {});
}

/** The catalogue in id ranges (see `RangedListReader`). */
function catalogueInRanges(onData: OnData<ProductModel[]>, onError: OnError): Unsubscribe {
  let remembered: number | null = null;
  const size = async (): Promise<number> => {
    remembered = await preferences().getInt(CATALOGUE_SIZE_KEY).catch(() => null);
    if (remembered !== null) return remembered;
    const count = getCountFromServer(products()).then((s) => s.data().count);
    return Promise.race([count, delay(CATALOGUE_COUNT_WAIT_MS).then(() => Promise.reject(new Error('no count yet')))]);
  };
  const inRange = ({ start, end }: IdRange) =>
    query(products(), ...(start !== null ? [where(documentId(), '>=', start)] : []), ...(end !== null ? [where(documentId(), '<', end)] : []));
  return listenInRanges(
    {
      size,
      listen: (range, next, error) => onSnapshot(inRange(range), { includeMetadataChanges: true }, next, error),
    },
    (data, id) => ProductModel.fromMap(data, id),
    (list) => {
      // Written only when it would change the split, so the next start reuses its ranges.
      if (remembered === null || rangeCountFor(remembered) !== rangeCountFor(list.length)) {
        remembered = list.length;
        preferences().setInt(CATALOGUE_SIZE_KEY, list.length).catch(() => {});
      }
      onData(list);
    },
    onError,
  );
}

/**
 * The catalogue as one query, the bundle's: its target resumes from the bundle's read time, or
 * from this cache's own last sync, so its first answer holds only what changed.
 */
function wholeCatalogue(onData: OnData<ProductModel[]>, onError: OnError): Unsubscribe {
  // So that a start without the bundle splits the catalogue by its size.
  let sizeSeen = 0;
  return listenInRanges(
    {
      size: () => Promise.resolve(1),
      listen: (_range, next, error) =>
        onSnapshot(products(), { includeMetadataChanges: true }, (s) => {
          noteCatalogueSynced(s.metadata.fromCache);
          next(s);
        }, error),
    },
    (data, id) => ProductModel.fromMap(data, id),
    (list) => {
      if (rangeCountFor(list.length) !== rangeCountFor(sizeSeen)) preferences().setInt(CATALOGUE_SIZE_KEY, list.length).catch(() => {});
      sizeSeen = list.length;
      onData(list);
    },
    onError,
  );
}

export class FirebaseService {
  /**
   * Makes sure the one document-store client exists with offline persistence and the 100 MiB
   * cache (the platform module creates it with those settings). Not awaited at start-up.
   */
  static configure(): void {
    db();
  }

  // Live lists

  /**
   * The whole catalogue. With a bundle address, the bundle is loaded first and one query listens
   * from its read time; a cache whose one query synced lately skips the bundle and resumes. Otherwise, or when the
   * bundle fails, it is read in id ranges once it is large (the split follows the size the last
   * start saw, or a count on the first). Each snapshot parses only what changed.
   */
  static productsStream(onData: OnData<ProductModel[]>, onError: OnError): Unsubscribe {
    const url = config.catalogueBundleUrl;
    if (!url) return catalogueInRanges(onData, onError);
    let closed = false;
    let stop: Unsubscribe | null = null;
    void (async () => {
      const synced = await preferences().getInt(CATALOGUE_SYNCED_KEY).catch(() => null);
      const fresh = synced !== null && Date.now() - synced < CATALOGUE_RESUME_MS;
      // Loaded only with an address, so that without one the app carries none of its code.
      const loaded = !fresh && !closed && (await import('./CatalogueBundle').then((m) => m.loadCatalogueBundle(db(), url)).catch(() => false));
      if (closed) return;
      performance.mark?.(loaded ? 'catalogue-bundle-loaded' : 'catalogue-bundle-skipped');
      stop = loaded || fresh ? wholeCatalogue(onData, onError) : catalogueInRanges(onData, onError);
    })();
    return () => {
      closed = true;
      stop?.();
    };
  }

  static storesStream(onData: OnData<StoreModel[]>, onError: OnError): Unsubscribe {
    return listen(
      collection(db(), 'stores'),
      (s) => readAll(s, (data, id) => StoreModel.fromMap(data, id)),
      onData,
      onError,
    );
  }

  /** Unlike products and stores, a user document the parser rejects fails that whole snapshot. */
  static usersStream(onData: OnData<UserModel[]>, onError: OnError): Unsubscribe {
    return listen(
      collection(db(), 'users'),
      (s) => s.docs.map((d) => UserModel.fromMap(d.data(), d.id)),
      onData,
      onError,
    );
  }

  /** The newest 30 orders of the marketplace. */
  static ordersStream(onData: OnData<OrderModel[]>, onError: OnError): Unsubscribe {
    return listen(query(orders(), orderBy('createdAt', 'desc'), limit(ORDERS_NEWEST_LIMIT)), ordersOf, onData, onError);
  }

  static vendorOrdersStream(vendorId: string, onData: OnData<OrderModel[]>, onError: OnError): Unsubscribe {
    return listen(query(orders(), where('vendorId', '==', vendorId), orderBy('createdAt', 'desc')), ordersOf, onData, onError);
  }

  static customerOrdersStream(customerId: string, onData: OnData<OrderModel[]>, onError: OnError): Unsubscribe {
    return listen(
      query(orders(), where('customerId', '==', customerId), orderBy('createdAt', 'desc')),
      ordersOf,
      onData,
      onError,
    );
  }

  /** Ready orders that no driver has taken yet. */
  static availableOrdersStream(onData: OnData<OrderModel[]>, onError: OnError): Unsubscribe {
    return listen(
      query(orders(), where('status', '==', OrderStatus.readyForPickup), where('driverId', '==', null)),
      ordersOf,
      onData,
      onError,
    );
  }

  static driverOrdersStream(driverId: string, onData: OnData<OrderModel[]>, onError: OnError): Unsubscribe {
    return listen(query(orders(), where('driverId', '==', driverId)), ordersOf, onData, onError);
  }

  /** The user's profile; null while the document does not exist or holds no data. */
  static currentUserStream(uid: string, onData: OnData<UserModel | null>, onError: OnError): Unsubscribe {
    return onSnapshot(
      doc(db(), 'users', uid),
      (snap) => {
        let user: UserModel | null;
        try {
          const data = snap.data();
          user = snap.exists() && data ? UserModel.fromMap(data, snap.id) : null;
        } catch (error) {
          onError(error);
          return;
        }
        onData(user);
      },
      onError,
    );
  }

  // Single reads: the server's answer, or the local cache's when offline

  static getUser(uid: string): Promise<UserModel | null> {
    return getRecord('users', uid, (data, id) => UserModel.fromMap(data, id));
  }

  static getStoreById(storeId: string): Promise<StoreModel | null> {
    return getRecord('stores', storeId, (data, id) => StoreModel.fromMap(data, id));
  }

  static getProductById(productId: string): Promise<ProductModel | null> {
    return getRecord('products', productId, (data, id) => ProductModel.fromMap(data, id));
  }

  // Writes: complete when the backend accepts; offline they wait in the client's queue

  /**
   * Writes a new account's profile with only what a new user may set: never a balance, the
   * PIN or biometric flag, a rating, a verified phone, a referral code of their own or a face
   * check, and approval only as a customer. The administrator role is refused; it comes from
   * the backend's promotion alone.
   */
  static async createUser(user: UserModel): Promise<void> {
    if (user.role === 'admin') throw new CodedError('permission-denied', 'a new profile cannot be an administrator');
    await setDoc(doc(db(), 'users', user.id), newProfileMap(user));
  }

  /** The whole profile except the keys only the backend or their own flows write. */
  static async updateUser(user: UserModel): Promise<void> {
    await updateDoc(doc(db(), 'users', user.id), without(user.toMap(), USER_CREATION_ONLY_KEYS));
  }

  static async createStore(store: StoreModel): Promise<void> {
    await setDoc(doc(db(), 'stores', store.id), store.toMap());
  }

  /** Writes the changed keys, never the rating, its count or the id; an empty patch writes nothing. */
  static patchStore(storeId: string, changes: Readonly<Record<string, unknown>>): Promise<void> {
    return patch('stores', storeId, changes, STORE_PROTECTED_KEYS);
  }

  static async createProduct(product: ProductModel): Promise<void> {
    await setDoc(doc(db(), 'products', product.id), product.toMap());
  }

  /** Writes the changed keys, never the id, the store or the creation time; an empty patch writes nothing. */
  static patchProduct(productId: string, changes: Readonly<Record<string, unknown>>): Promise<void> {
    return patch('products', productId, changes, PRODUCT_PROTECTED_KEYS);
  }

  static async deleteProduct(productId: string): Promise<void> {
    await deleteDoc(doc(db(), 'products', productId));
  }

  /**
   * Deletes the owner's store with its products' documents on the server, which refuses while
   * an order of the store still runs (`failed-precondition`). The files stay for the caller.
   */
  static async deleteStore(storeId: string): Promise<void> {
    await callFunction('deleteOwnStore', { storeId });
  }

  /**
   * Sets `currency` on every product of the store, one batched write per slice of 450
   * documents, each committed before the next; gives how many were written. Slices already
   * committed stay written when a later one fails.
   */
  static async setStoreProductsCurrency(storeId: string, currency: string, slice = CURRENCY_MOVE_SLICE): Promise<number> {
    const snapshot = await getDocs(query(collection(db(), 'products'), where('storeId', '==', storeId)));
    let written = 0;
    for (let start = 0; start < snapshot.docs.length; start += slice) {
      const batch = writeBatch(db());
      const part = snapshot.docs.slice(start, start + slice);
      for (const d of part) batch.update(d.ref, { currency });
      await batch.commit();
      written += part.length;
    }
    return written;
  }

  /** Updates only the given keys of a user document; an empty map writes nothing. */
  static async patchUser(uid: string, fields: Readonly<Record<string, unknown>>): Promise<void> {
    if (Object.keys(fields).length === 0) return;
    await updateDoc(doc(db(), 'users', uid), { ...fields });
  }

  /** Every key of the order's stored form, as an update of the existing document. */
  static async updateOrder(order: OrderModel): Promise<void> {
    await updateDoc(doc(db(), 'orders', order.id), order.toMap());
  }

  static patchOrder(orderId: string, changes: Readonly<Record<string, unknown>>): Promise<void> {
    return patch('orders', orderId, changes, []);
  }

  static async updateOrderStatus(orderId: string, status: OrderStatus): Promise<void> {
    await updateDoc(doc(db(), 'orders', orderId), { status });
  }

  /**
   * Cancels with the reason and who cancelled; the time is the device's local time without a
   * zone suffix. Wallet-paid orders go through the refund function instead.
   */
  static async cancelOrderWithReason(
    orderId: string,
    cancelledBy: CancelledBy,
    reason: string,
    cancelledByUid: string,
  ): Promise<void> {
    await updateDoc(doc(db(), 'orders', orderId), {
      status: OrderStatus.cancelled,
      cancelReason: reason,
      cancelledBy,
      cancelledByUid,
      cancelledAt: DateTime.now().toIso8601String(),
    });
  }

  /** `writeOrderIfIn` on the app's client. */
  static writeOrderIf(orderId: string, expected: Readonly<Record<string, unknown>>, changes: Readonly<Record<string, unknown>>): Promise<void> {
    return writeOrderIfIn(db(), orderId, expected, changes);
  }

  /**
   * Takes a ready order for the signed-in driver. The server's `takeOrder` decides, on its own
   * copies: only while the order is still ready with no driver (of two drivers racing for it,
   * exactly one gets it; the other is refused with `ORDER_MOVED_ON`), and only for an approved
   * driver who owes no store the cash of a delivered order.
   */
  static async takeOrder(orderId: string, timeoutMs?: number): Promise<void> {
    await callFunction('takeOrder', { orderId }, { timeoutMs });
  }

  /**
   * `cancelOrderWithReason` in one transaction that first checks the order is still pending,
   * so a cancel never overwrites an accept; refused with `ORDER_MOVED_ON` otherwise.
   */
  static async cancelPendingOrderWithReason(
    orderId: string,
    cancelledBy: CancelledBy,
    reason: string,
    cancelledByUid: string,
  ): Promise<void> {
    const firestore = db();
    const ref = doc(firestore, 'orders', orderId);
    await runTransaction(firestore, async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists() || snap.data()?.status !== OrderStatus.pending) {
        throw new CodedError(ORDER_MOVED_ON, 'order is no longer pending');
      }
      tx.update(ref, {
        status: OrderStatus.cancelled,
        cancelReason: reason,
        cancelledBy,
        cancelledByUid,
        cancelledAt: DateTime.now().toIso8601String(),
      });
    });
  }

  // Authentication

  /** The uid the authentication client is signed in as, or null. */
  static currentUid(): string | null {
    return auth().currentUser?.uid ?? null;
  }

  static authStateChanges(onData: OnData<User | null>, onError: OnError): Unsubscribe {
    return onAuthStateChanged(auth(), onData, onError);
  }

  static signIn(email: string, password: string): Promise<UserCredential> {
    return signInWithEmailAndPassword(auth(), email, password);
  }

  /** Creates the account, which is then signed in. */
  static signUp(email: string, password: string): Promise<UserCredential> {
    return createUserWithEmailAndPassword(auth(), email, password);
  }

  static signOut(): Promise<void> {
    return authSignOut(auth());
  }
}
