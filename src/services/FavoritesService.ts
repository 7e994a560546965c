/**
 * Favourite products and followed stores, both kept under the user's document. The favourite
 * ids of the loaded user are held for the whole app, so every favourite button shows the
 * same state at once and changes optimistically.
 */
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
} from 'firebase/firestore';
import type { ProductModel } from '../models/ProductModel';
import { db } from '../platform/firebase';
import { logDebug } from '../utils/log';
import { ValueNotifier } from '../utils/ValueNotifier';
import type { OnData, OnError, Unsubscribe } from './FirebaseService';

function favorites(uid: string) {
  return collection(db(), 'users', uid, 'favorites');
}

function followed(uid: string) {
  return collection(db(), 'users', uid, 'followed_stores');
}

/** A new set with `id` in or out; the published set is never changed in place. */
function withMembership(set: ReadonlySet<string>, id: string, member: boolean): ReadonlySet<string> {
  const next = new Set(set);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}

const ids = new ValueNotifier<ReadonlySet<string>>(new Set());
let loadedUid: string | null = null;
let loading: Promise<void> | null = null;

export class FavoritesService {
  /** The favourite product ids of the loaded user; a new set on every change. */
  static readonly ids = ids;

  /**
   * Loads the user's favourite ids once; calls for the same user share that read. Never
   * fails: after a failed read the ids stay empty and the next call reads again.
   */
  static ensureLoaded(uid: string): Promise<void> {
    if (uid === loadedUid) return loading ?? Promise.resolve();
    loadedUid = uid;
    ids.value = new Set();
    const load = (async () => {
      try {
        const snapshot = await getDocs(favorites(uid));
        // A user who signed out or changed meanwhile does not get these ids.
        if (loadedUid === uid) ids.value = new Set(snapshot.docs.map((d) => d.id));
      } catch (error) {
        logDebug('⚠️ favorites load:', error);
        if (loadedUid === uid) loadedUid = null;
      }
    })();
    loading = load;
    return load;
  }

  static isFavorite(productId: string): boolean {
    return ids.value.has(productId);
  }

  /**
   * Flips the product at once in `ids`, then adds it (with a snapshot of its name, picture and
   * price as they are now) or removes it. Resolves to the new state; a failed write is undone
   * in `ids` and rethrown.
   */
  static async toggle(uid: string, product: ProductModel): Promise<boolean> {
    const was = FavoritesService.isFavorite(product.id);
    const owner = loadedUid;
    ids.value = withMembership(ids.value, product.id, !was);
    try {
      // Inside the guard: a path the SDK refuses must be undone like any other failure.
      const ref = doc(favorites(uid), product.id);
      if (was) {
        await deleteDoc(ref);
      } else {
        await setDoc(ref, {
          productId: product.id,
          storeId: product.storeId,
          name: product.name,
          image: product.image,
          price: product.price,
          currency: product.currency,
          addedAt: serverTimestamp(),
        });
      }
    } catch (error) {
      // Only this product's membership goes back, and only into the same user's set:
      // after a sign-out the empty set must stay empty.
      if (loadedUid === owner) ids.value = withMembership(ids.value, product.id, was);
      throw error;
    }
    return !was;
  }

  /** The user's favourite product ids, most recently added first. */
  static stream(uid: string, onData: OnData<string[]>, onError: OnError): Unsubscribe {
    return onSnapshot(
      query(favorites(uid), orderBy('addedAt', 'desc')),
      (snapshot) => onData(snapshot.docs.map((d) => d.id)),
      onError,
    );
  }

  /** Sign-out and account deletion: nobody's favourites are loaded. */
  static clear(): void {
    loadedUid = null;
    loading = null;
    ids.value = new Set();
  }
}

export class FollowService {
  static async follow(uid: string, storeId: string, storeName: string): Promise<void> {
    await setDoc(doc(followed(uid), storeId), { storeId, storeName, followedAt: serverTimestamp() });
  }

  static async unfollow(uid: string, storeId: string): Promise<void> {
    await deleteDoc(doc(followed(uid), storeId));
  }

  /** False when the read fails. */
  static async isFollowing(uid: string, storeId: string): Promise<boolean> {
    try {
      return (await getDoc(doc(followed(uid), storeId))).exists();
    } catch (error) {
      logDebug('❌ isFollowing error:', error);
      return false;
    }
  }
}
