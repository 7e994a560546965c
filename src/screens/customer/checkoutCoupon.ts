/**
 * The coupon rules of the checkout page. A coupon belongs to one currency and may be bound
 * to one store, so in a multi-store cart the code is tried against every store and applied
 * where it saves the most. Only the code travels in the checkout object; the backend prices
 * the coupon itself.
 */
import type { CartModel } from '../../models/CartModel';
import type { CouponModel } from '../../models/CouponModel';
import { money } from '../../utils/money';
import { cartSig, feeOf, type StoreLookup } from './checkoutQuote';

export const COUPON_REFUSED_ONE_STORE = 'الكوبون غير صالح أو منتهي، أو لا ينطبق على هذا المتجر';
export const COUPON_REFUSED_STORES = 'الكوبون غير صالح أو منتهي، أو لا ينطبق على متاجر سلتك';
export const COUPON_DROPPED = 'الكوبون لم يعد ينطبق على هذا الطلب فأُزيل';

export interface BestCoupon {
  readonly coupon: CouponModel;
  readonly discount: number;
  readonly storeName: string;
  /** The store whose order it takes off: the server gives it to the same one. */
  readonly storeId: string;
}

/** `CouponService.validateCoupon`: the valid coupon for that store and amount, else null. */
export type CouponValidator = (code: string, currency: string, storeId: string, amount: number) => Promise<CouponModel | null>;

/**
 * Tries the code on each store cart in order, one answer awaited before the next store is
 * asked; the amount is the store's goods plus its delivery fee for the area. A later store
 * wins only with a strictly greater discount.
 */
export async function bestCouponFor(args: {
  readonly carts: readonly CartModel[];
  readonly code: string;
  readonly currency: string;
  readonly area: string;
  readonly storeOf: StoreLookup;
  readonly validate: CouponValidator;
}): Promise<BestCoupon | null> {
  let best: BestCoupon | null = null;
  for (const cart of [...args.carts]) {
    const amount = cart.subtotal + feeOf(args.storeOf, cart.storeId, args.area, args.currency);
    const coupon = await args.validate(args.code, args.currency, cart.storeId, amount);
    if (!coupon) continue;
    const discount = coupon.calculateDiscount(amount);
    if (best === null || discount > best.discount) best = { coupon, discount, storeName: cart.storeName, storeId: cart.storeId };
  }
  return best;
}

export function couponRefusedText(storeCount: number): string {
  return storeCount <= 1 ? COUPON_REFUSED_ONE_STORE : COUPON_REFUSED_STORES;
}

/** The store name is kept only for a cart of two stores or more. */
export function keptStoreName(best: BestCoupon, storeCount: number): string | null {
  return storeCount >= 2 ? best.storeName : null;
}

/** The applied coupon's line; the discount is the summary's (the quote's when there is one). */
export function couponAppliedText(code: string, currency: string, discount: number, storeName: string | null): string {
  const store = storeName != null ? ` على طلب ${storeName}` : '';
  return `«${code}» — وفّرت ${money(currency, discount)}${store}`;
}

/**
 * Notices cart changes while a coupon is applied: `changed` is true when a signature was seen
 * before and differs, so the coupon is re-checked; without a coupon the last one is forgotten.
 */
export class CouponCartWatch {
  private last: string | null = null;

  changed(carts: readonly CartModel[], couponApplied: boolean): boolean {
    if (!couponApplied) {
      this.last = null;
      return false;
    }
    const sig = cartSig(carts);
    const changed = this.last !== null && this.last !== sig;
    this.last = sig;
    return changed;
  }
}
