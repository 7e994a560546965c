/**
 * Discount coupons (`coupons`): whether a typed code applies to one store's part of a
 * checkout, and the administrators' list and edits. Every operation catches its errors, logs
 * them and answers a neutral result. Validation counts no use: the backend does that when it
 * places the checkout. A coupon's document id is its code (older coupons keep generated ids;
 * every reader looks codes up by the `code` key).
 */
import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  updateDoc,
  where,
} from 'firebase/firestore';
import { CouponModel } from '../models/CouponModel';
import { db } from '../platform/firebase';
import { logDebug } from '../utils/log';
import { stored } from './timestamps';

function coupons() {
  return collection(db(), 'coupons');
}

/** How codes are compared: typed in any case, with or without spaces around. */
function codeKey(code: string): string {
  return code.toUpperCase().trim();
}

export class CouponService {
  /**
   * The coupon when it applies to `amount` (the store order's subtotal plus delivery fee) of
   * store `storeId` in a checkout paid in `currency`; otherwise null.
   */
  static async validateCoupon(code: string, currency: string, storeId: string, amount: number): Promise<CouponModel | null> {
    try {
      const snap = await getDocs(
        query(coupons(), where('code', '==', codeKey(code)), where('isActive', '==', true), limit(1)),
      );
      const found = snap.docs.at(0);
      if (!found) return null;
      const coupon = CouponModel.fromMap(found.data(), found.id);
      if (!coupon.isValid) return null;
      if (coupon.currency !== currency) return null;
      if (amount < coupon.minOrderAmount) return null;
      if (coupon.storeId !== null && coupon.storeId !== storeId) return null;
      return coupon;
    } catch (error) {
      logDebug('❌ Coupon validation error:', error);
      return null;
    }
  }

  /** Newest first; a document the record rejects is left out (and logged). */
  static async getAllCoupons(): Promise<CouponModel[]> {
    try {
      const snap = await getDocs(query(coupons(), orderBy('createdAt', 'desc')));
      const out: CouponModel[] = [];
      for (const d of snap.docs) {
        try {
          out.push(CouponModel.fromMap(d.data(), d.id));
        } catch (error) {
          logDebug(`⚠️ Unreadable coupon ${d.id}:`, error);
        }
      }
      return out;
    } catch (error) {
      logDebug('❌ Get coupons error:', error);
      return [];
    }
  }

  /**
   * Stores the coupon under its code, so that no two coupons share one: a code already held
   * answers false and leaves the other coupon as it is.
   */
  static async createCoupon(coupon: CouponModel): Promise<boolean> {
    try {
      // Stored trimmed, or a code typed with a stray space could never be found again.
      const code = codeKey(coupon.code);
      const ref = doc(coupons(), code);
      const created = await runTransaction(db(), async (tx) => {
        if ((await tx.get(ref)).exists()) return false;
        tx.set(ref, { ...stored(coupon.toMap()), code });
        return true;
      });
      if (!created) logDebug('❌ Coupon create error:', `code ${code} is taken`);
      return created;
    } catch (error) {
      logDebug('❌ Coupon create error:', error);
      return false;
    }
  }

  /** Whether a coupon already holds the code (looked up by its text; older ids are generated). Throws on a failed read. */
  static async codeTaken(code: string): Promise<boolean> {
    const snap = await getDocs(query(coupons(), where('code', '==', codeKey(code)), limit(1)));
    return !snap.empty;
  }

  static async toggleCoupon(id: string, active: boolean): Promise<boolean> {
    try {
      await updateDoc(doc(db(), 'coupons', id), { isActive: active });
      return true;
    } catch (error) {
      logDebug('❌ Toggle coupon error:', error);
      return false;
    }
  }

  static async deleteCoupon(id: string): Promise<boolean> {
    try {
      await deleteDoc(doc(db(), 'coupons', id));
      return true;
    } catch (error) {
      logDebug('❌ Coupon delete error:', error);
      return false;
    }
  }
}
