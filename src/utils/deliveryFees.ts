import { appStateView, type AppStateView } from '../models/AppStateView';
import type { StoreModel } from '../models/StoreModel';

/*
 * Delivery fees as the screens work them out from local data; the binding totals of a
 * checkout come from the backend's quote. Fees stay texts in the store record and are parsed
 * at each use.
 */

/** Charged when a store's fee text is missing or unusable. */
const DEFAULT_FEE_USD = 0.33;
const DEFAULT_FEE_SYP = 50;

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A usable fee: a finite decimal number >= 0; null for anything else (blank texts included). */
function feeOf(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!DECIMAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/**
 * The store's fee for the customer's area (through the area's zone), in the store's currency;
 * 0 means free delivery. An unusable fee falls back to the default of the currency: the
 * `currency` given, else the store's. Callers that may lack the store pass the currency; with
 * neither, the Syrian-pound default applies.
 */
export function storeDeliveryFee(
  store: StoreModel | null | undefined,
  area: string | null | undefined,
  options: { currency?: string | null } = {},
): number {
  const fee = feeOf(store?.deliveryFeeFor(area ?? null));
  if (fee !== null) return fee;
  const currency = options.currency ?? store?.currency ?? null;
  return currency === 'USD' ? DEFAULT_FEE_USD : DEFAULT_FEE_SYP;
}

/** The lowest usable fee among the base fee and every zone fee; 0 when none is usable (no default here). */
export function storeMinDeliveryFee(store: StoreModel): number {
  const fees = [store.deliveryFee, ...store.areaDeliveryFees.values()]
    .map(feeOf)
    .filter((n): n is number => n !== null);
  return fees.length === 0 ? 0 : Math.min(...fees);
}

/**
 * The area that counts as the customer's: the default saved address's area, else the
 * signed-in user's own area; null for a guest. Reads the app state only, so views can use it
 * as a selector.
 */
export function customerArea(state: AppStateView = appStateView()): string | null {
  let address;
  try {
    address = state.defaultAddress;
  } catch {
    return null;
  }
  if (address !== null && address !== undefined && typeof address.area === 'string') return address.area;
  const user = state.currentUser;
  if (user === null || user === undefined) return null;
  return user.area;
}
