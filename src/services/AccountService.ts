/**
 * The document and authentication operations behind registration and account deletion that
 * `FirebaseService` does not cover: the account's token times, deleting the authentication
 * account, the user's stores and their products as the server holds them, batched flag
 * updates, the profile's deletion in a transaction that checks the debt again, and the
 * clean-up of device and phone records. No state; every failure reaches the caller.
 */
import { deleteUser } from 'firebase/auth';
import {
  collection,
  deleteDoc,
  doc,
  getDocFromServer,
  getDocsFromServer,
  limit,
  query,
  where,
  writeBatch,
} from 'firebase/firestore';
import { db } from '../platform/firebase';
import { callFunction } from './backendFunctions';
import { within, type AuthUser } from './SessionService';

/** Documents per batched write. */
export const BATCH_SLICE = 400;

export interface OwnedStore {
  id: string;
  isOpen: boolean;
}

export interface StoreProduct {
  id: string;
  isAvailable: boolean;
}

export type ProfileDeletion = 'deleted' | 'debt' | 'missing';

function millis(text: string | undefined): number | null {
  const t = text ? Date.parse(text) : Number.NaN;
  return Number.isFinite(t) ? t : null;
}

export const AccountService = {
  /** The authentication and issue times (ms) of the account's current ID token (cached). */
  async tokenTimes(user: AuthUser, timeoutMs: number): Promise<{ authTime: number | null; issuedAt: number | null }> {
    const result = await within(user.getIdTokenResult(), timeoutMs, 'token result');
    return { authTime: millis(result.authTime), issuedAt: millis(result.issuedAtTime) };
  },

  /** Deletes the authentication account itself. */
  async deleteAuthAccount(user: AuthUser, timeoutMs: number): Promise<void> {
    await within(deleteUser(user), timeoutMs, 'account delete');
  },

  /** The user's stores as the server holds them. */
  async ownedStores(uid: string, timeoutMs: number): Promise<OwnedStore[]> {
    const q = query(collection(db(), 'stores'), where('ownerId', '==', uid));
    const snap = await within(getDocsFromServer(q), timeoutMs, 'stores read');
    return snap.docs.map((d) => ({ id: d.id, isOpen: (d.data()).isOpen !== false }));
  },

  /** A store's products as the server holds them. */
  async storeProducts(storeId: string, timeoutMs: number): Promise<StoreProduct[]> {
    const q = query(collection(db(), 'products'), where('storeId', '==', storeId));
    const snap = await within(getDocsFromServer(q), timeoutMs, 'products read');
    return snap.docs.map((d) => ({ id: d.id, isAvailable: (d.data()).isAvailable !== false }));
  },

  /**
   * Sets the same fields on every listed document of the collection, in list order, 400 to a
   * batched write, each committed within `timeoutMs`. The first failing batch ends it; the
   * earlier ones stay written.
   */
  async updateAll(
    collectionName: string,
    ids: readonly string[],
    fields: Readonly<Record<string, unknown>>,
    timeoutMs: number,
  ): Promise<void> {
    for (let i = 0; i < ids.length; i += BATCH_SLICE) {
      const batch = writeBatch(db());
      for (const id of ids.slice(i, i + BATCH_SLICE)) batch.update(doc(db(), collectionName, id), { ...fields });
      await within(batch.commit(), timeoutMs, 'batched update');
    }
  },

  /**
   * Deletes the profile on the server, which reads it first in a transaction: a profile in
   * debt is kept ("debt"), a missing one is left alone ("missing"). The server also keeps the
   * account closed, so no fresh profile can be written for it.
   */
  async deleteProfileUnlessInDebt(uid: string, timeoutMs: number): Promise<ProfileDeletion> {
    const answer = await within(callFunction('deleteOwnProfile', { userId: uid }, { timeoutMs }), timeoutMs, 'profile delete');
    const outcome = answer.outcome;
    if (outcome === 'deleted' || outcome === 'debt' || outcome === 'missing') return outcome;
    throw new TypeError('deleteOwnProfile: unknown outcome');
  },

  /** The ids of the user's device records. */
  async loginDeviceIds(uid: string, timeoutMs: number): Promise<string[]> {
    const snap = await within(getDocsFromServer(collection(db(), 'users', uid, 'login_devices')), timeoutMs, 'devices read');
    return snap.docs.map((d) => d.id);
  },

  async deleteLoginDevice(uid: string, deviceId: string, timeoutMs: number): Promise<void> {
    await within(deleteDoc(doc(db(), 'users', uid, 'login_devices', deviceId)), timeoutMs, 'device delete');
  },

  async deletePhoneVerification(phone: string, timeoutMs: number): Promise<void> {
    await within(deleteDoc(doc(db(), 'phone_verifications', phone)), timeoutMs, 'phone record delete');
  },

  /** Deletes the profile a registration wrote before it failed (the server's deletion). */
  async deleteProfile(uid: string): Promise<void> {
    await callFunction('deleteOwnProfile', { userId: uid });
  },

  /** The user's own document as the server holds it (never the cache); null when missing. */
  async serverUserData(uid: string): Promise<Record<string, unknown> | null> {
    const snap = await getDocFromServer(doc(db(), 'users', uid));
    return snap.exists() ? snap.data() : null;
  },

  /** Ids of the documents whose `field` is the uid and whose status is one of `statuses`, from the server. */
  async activeIds(collectionName: string, field: string, uid: string, statuses: readonly string[]): Promise<Set<string>> {
    const q = query(collection(db(), collectionName), where(field, '==', uid), where('status', 'in', [...statuses]));
    const snap = await getDocsFromServer(q);
    return new Set(snap.docs.map((d) => d.id));
  },

  /** The id of the referral code document with exactly this code, or null. */
  async referralCodeId(code: string): Promise<string | null> {
    const q = query(collection(db(), 'referral_codes'), where('code', '==', code), limit(1));
    const snap = await getDocsFromServer(q);
    return snap.empty ? null : snap.docs[0].id;
  },
} as const;
