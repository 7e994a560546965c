/**
 * Influencers' referral codes (`referral_codes`): the administrators' list and edits, the use
 * count the registration flows raise, and the figures of an influencer's dashboard. Writes
 * pass their errors to the caller; the list and the statistics never throw.
 */
import {
  collection,
  deleteDoc,
  doc,
  getCountFromServer,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  updateDoc,
  where,
} from 'firebase/firestore';
import { ReferralCodeModel } from '../models/ReferralCodeModel';
import { db } from '../platform/firebase';
import { describeError, logDebug } from '../utils/log';
import { AccountLookupService } from './AccountLookupService';
import { callFunction } from './backendFunctions';
import { stored } from './timestamps';

/** The description with which the backend marks an influencer's commission. */
const INFLUENCER_COMMISSION_PREFIX = 'عمولة مؤثر';

export interface InfluencerStats {
  /** False when the user owns no code; then only `error` may be set. */
  readonly hasCode: boolean;
  readonly code?: string;
  readonly codeModel?: ReferralCodeModel;
  /** Sign-ups made with the code. */
  readonly referredCount?: number;
  /** Orders carrying the user as `referrerId`. */
  readonly totalOrders?: number;
  readonly pendingSyp?: number;
  readonly pendingUsd?: number;
  readonly paidSyp?: number;
  readonly paidUsd?: number;
  readonly totalSyp?: number;
  readonly totalUsd?: number;
  /** Only on failure. */
  readonly error?: string;
}

function codes() {
  return collection(db(), 'referral_codes');
}

/** How codes are compared and looked up: capitals, no spaces around. */
export function referralCodeKey(code: string): string {
  return code.toUpperCase().trim();
}

/** Whether `text` can be a document id of its own (no path, no reserved name). */
function isDocumentId(text: string): boolean {
  return (
    text !== '' && text !== '.' && text !== '..' && !text.includes('/') && !/^__.*__$/.test(text) && new TextEncoder().encode(text).length <= 1500
  );
}

export class ReferralCodeService {
  /** The code stored under `code` (any case, spaces around), or null; errors reach the caller. */
  static async findByCode(code: string): Promise<ReferralCodeModel | null> {
    const key = referralCodeKey(code);
    if (key === '') return null;
    const snap = await getDocs(query(codes(), where('code', '==', key), limit(1)));
    const found = snap.docs.at(0);
    return found ? ReferralCodeModel.fromMap(found.data(), found.id) : null;
  }

  /** Newest first; a document the record rejects is left out (and logged). */
  static async getAllCodes(): Promise<ReferralCodeModel[]> {
    try {
      const snap = await getDocs(query(codes(), orderBy('createdAt', 'desc')));
      const out: ReferralCodeModel[] = [];
      for (const d of snap.docs) {
        try {
          out.push(ReferralCodeModel.fromMap(d.data(), d.id));
        } catch (error) {
          logDebug(`⚠️ Unreadable referral code ${d.id}:`, error);
        }
      }
      return out;
    } catch (error) {
      logDebug('❌ getAllCodes error:', error);
      return [];
    }
  }

  /**
   * Adds the code under its own text as the document id, so two administrators typing one code
   * at once cannot both succeed, and records it on its owner's user document; returns the id.
   * Throws, before writing anything, when the code is taken (whatever its case or spaces) or
   * cannot name a document (a "/" in it, say).
   */
  static async createCode(model: ReferralCodeModel): Promise<string> {
    const key = referralCodeKey(model.code);
    if (!isDocumentId(key)) throw new Error(`الكود "${model.code}" غير صالح`);
    const takenText = `الكود "${model.code}" مستخدم بالفعل`;
    // Older codes were stored under generated ids: look them up by their text too.
    const taken = await getDocs(query(codes(), where('code', '==', key), limit(1)));
    if (!taken.empty) throw new Error(takenText);
    const ref = doc(codes(), key);
    await runTransaction(db(), async (tx) => {
      if ((await tx.get(ref)).exists()) throw new Error(takenText);
      // Stored trimmed, so the registration flows' look-up of the typed code finds it. The
      // owner's profile names it in the same write, or neither is written.
      tx.set(ref, { ...stored(model.toMap()), code: key });
      tx.update(doc(db(), 'users', model.userId), { referralCode: key });
    });
    return ref.id;
  }

  /** Date-times among the fields are stored as time stamps; `updatedAt` is the server's time. */
  static async updateCode(id: string, fields: Readonly<Record<string, unknown>>): Promise<void> {
    await updateDoc(doc(db(), 'referral_codes', id), { ...stored(fields), updatedAt: serverTimestamp() });
  }

  static async toggleActive(id: string, active: boolean): Promise<void> {
    await ReferralCodeService.updateCode(id, { isActive: active });
  }

  static async deleteCode(id: string): Promise<void> {
    await deleteDoc(doc(db(), 'referral_codes', id));
  }

  /** One more use, as an atomic increment of the backend. */
  static async incrementUsage(id: string): Promise<void> {
    await updateDoc(doc(db(), 'referral_codes', id), { usageCount: increment(1) });
  }

  /**
   * Counts the signed-in user's sign-up for the code their profile names. The server counts
   * once per account, so a repeated call changes nothing.
   */
  static async countSignup(): Promise<boolean> {
    return (await callFunction('referralCountSignup')).counted === true;
  }

  /** The figures of the influencer's dashboard; never throws. */
  static async getInfluencerStats(uid: string): Promise<InfluencerStats> {
    try {
      const owned = await getDocs(query(codes(), where('userId', '==', uid)));
      const first = owned.docs.at(0);
      if (!first) return { hasCode: false };
      const codeModel = ReferralCodeModel.fromMap(first.data(), first.id);
      // Counted by the backend: the device may not read other users.
      const referredCount = await AccountLookupService.referralSignups(uid);
      const orders = await getCountFromServer(query(collection(db(), 'orders'), where('referrerId', '==', uid)));
      const transactions = await getDocs(query(collection(db(), 'wallet_transactions'), where('userId', '==', uid)));
      let pendingSyp = 0;
      let pendingUsd = 0;
      let paidSyp = 0;
      let paidUsd = 0;
      for (const t of transactions.docs) {
        const data = t.data();
        const description: unknown = data.description;
        if (typeof description !== 'string' || !description.startsWith(INFLUENCER_COMMISSION_PREFIX)) continue;
        if (data.reversedAt !== undefined && data.reversedAt !== null) continue;
        const amount: unknown = data.amount;
        const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
        const usd = data.currency === 'USD';
        if (data.paidOut === true) {
          if (usd) paidUsd += value;
          else paidSyp += value;
        } else if (usd) pendingUsd += value;
        else pendingSyp += value;
      }
      return {
        hasCode: true,
        code: codeModel.code,
        codeModel,
        referredCount,
        totalOrders: orders.data().count,
        pendingSyp,
        pendingUsd,
        paidSyp,
        paidUsd,
        totalSyp: pendingSyp + paidSyp,
        totalUsd: pendingUsd + paidUsd,
      };
    } catch (error) {
      logDebug('❌ getInfluencerStats error:', error);
      return { hasCode: false, error: describeError(error) };
    }
  }
}
