/**
 * A placement whose answer the device has not yet seen. It is kept on the device before the
 * call, so that a checkout cut off after the press (the app killed, the network gone) neither
 * leaves a cart that invites a second order nor makes one: the next press of the same checkout
 * sends the same checkout id, which the backend answers with the orders it already placed, and
 * once those orders arrive with the customer's live orders the cart lets the ordered lines go.
 */
import type { CartModel } from '../models/CartModel';
import type { OrderModel } from '../models/OrderModel';

export const PENDING_PLACEMENT_KEY = 'pending_checkout';

/** Orders stamped this long before the press still count (a phone's clock runs off). */
export const CLOCK_SLACK_MS = 6 * 3_600_000;

export interface PendingPlacement {
  readonly uid: string;
  readonly checkoutId: string;
  /** The JSON text of the checkout object sent. */
  readonly checkout: string;
  /** The cart's lines when it was sent: variant key to quantity. */
  readonly lines: ReadonlyMap<string, number>;
  /** Ids of the customer's orders that already looked like this checkout when it was sent. */
  readonly before: readonly string[];
  /** Device time of the press. */
  readonly at: number;
}

const CHECKOUT_ID = /^[A-Za-z0-9]{20}$/;

export function pendingToJson(p: PendingPlacement): string {
  return JSON.stringify({ v: 1, uid: p.uid, checkoutId: p.checkoutId, checkout: p.checkout, lines: [...p.lines], before: p.before, at: p.at });
}

/** The kept placement, or null when there is none or it does not read. */
export function pendingFromJson(text: string | null): PendingPlacement | null {
  if (text === null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(raw) || raw.v !== 1) return null;
  const { uid, checkoutId, checkout, lines, before, at } = raw;
  if (typeof uid !== 'string' || uid === '' || typeof checkoutId !== 'string' || !CHECKOUT_ID.test(checkoutId)) return null;
  if (typeof checkout !== 'string' || typeof at !== 'number' || !Number.isFinite(at)) return null;
  if (!Array.isArray(lines) || !Array.isArray(before) || !before.every((b) => typeof b === 'string')) return null;
  const kept = new Map<string, number>();
  for (const entry of lines) {
    if (!Array.isArray(entry) || typeof entry[0] !== 'string' || typeof entry[1] !== 'number') return null;
    kept.set(entry[0], entry[1]);
  }
  return { uid, checkoutId, checkout, lines: kept, before, at };
}

/**
 * The id to send: the kept one when the same customer sends the same checkout again (the first
 * may have been placed), else the caller's. A changed checkout gets the caller's new id.
 */
export function placementId(kept: PendingPlacement | null, uid: string, checkoutJson: string, given: string): string {
  return kept !== null && kept.uid === uid && kept.checkout === checkoutJson ? kept.checkoutId : given;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function sameAttrs(a: Readonly<Record<string, string>>, b: unknown): boolean {
  const other = isMap(b) ? b : {};
  const keys = Object.keys(a);
  return keys.length === Object.keys(other).length && keys.every((k) => other[k] === a[k]);
}

/** The order matches one store entry of the checkout sent: its store, its lines, its address. */
function orderMatches(order: OrderModel, entry: Record<string, unknown>, checkout: Record<string, unknown>): boolean {
  if (order.storeId !== entry.storeId) return false;
  if (order.deliveryAddress !== (text(checkout.deliveryAddress) ?? '') || order.deliveryArea !== (text(checkout.deliveryArea) ?? '')) return false;
  if (order.paymentMethod !== checkout.paymentMethod || order.note !== text(checkout.note)) return false;
  const items = Array.isArray(entry.items) ? entry.items : [];
  if (items.length !== order.items.length) return false;
  return items.every((item, i) => {
    if (!isMap(item)) return false;
    const line = order.items[i];
    return line.productId === item.productId && line.quantity === item.quantity && line.note === text(item.note) && sameAttrs(line.selectedAttrs, item.selectedAttrs);
  });
}

/**
 * The orders the backend placed for the kept checkout, one per store in the checkout's order,
 * found among the customer's orders; null while they are not all there. The orders of one
 * placement share their creation time; orders that looked the same before the press, or that
 * were made well before it, are someone else's.
 */
export function placedOrdersOf(kept: PendingPlacement, orders: readonly OrderModel[]): OrderModel[] | null {
  let checkout: unknown;
  try {
    checkout = JSON.parse(kept.checkout);
  } catch {
    return null;
  }
  if (!isMap(checkout) || !Array.isArray(checkout.stores) || checkout.stores.length === 0) return null;
  const stores = checkout.stores.filter(isMap);
  const candidates = orders.filter(
    (o) => o.customerId === kept.uid && !kept.before.includes(o.id) && o.createdAt.millisecondsSinceEpoch >= kept.at - CLOCK_SLACK_MS,
  );
  // Newest placement first: the live list is newest first.
  for (const first of candidates) {
    if (!orderMatches(first, stores[0], checkout)) continue;
    const stamp = first.createdAt.millisecondsSinceEpoch;
    const found = [first];
    for (const entry of stores.slice(1)) {
      const next = candidates.find((o) => o.createdAt.millisecondsSinceEpoch === stamp && !found.includes(o) && orderMatches(o, entry, checkout));
      if (!next) break;
      found.push(next);
    }
    if (found.length === stores.length) return found;
  }
  return null;
}

/** The ids of the orders that already look like this checkout (kept with the press). */
export function lookAlikes(checkoutJson: string, uid: string, orders: readonly OrderModel[]): string[] {
  const probe: PendingPlacement = { uid, checkoutId: '', checkout: checkoutJson, lines: new Map(), before: [], at: -Infinity };
  const ids: string[] = [];
  const rest = [...orders];
  for (;;) {
    const found = placedOrdersOf({ ...probe, before: ids }, rest);
    if (!found) return ids;
    ids.push(...found.map((o) => o.id));
  }
}

/** Every line of every store cart: variant key to quantity. */
export function cartLines(carts: readonly CartModel[]): Map<string, number> {
  const lines = new Map<string, number>();
  for (const cart of carts) for (const line of cart.items) lines.set(line.variantKey, line.quantity);
  return lines;
}

/** What to do with the cart once paid lines are placed. */
export type PaidLinesPlan =
  | { readonly kind: 'clear' }
  | { readonly kind: 'adjust'; readonly set: ReadonlyMap<string, number>; readonly remove: readonly string[] };

/**
 * Only the paid lines leave the cart: when the cart is exactly what was paid it is emptied;
 * otherwise a line holding more than was paid keeps the difference, a paid line is removed,
 * and lines added meanwhile stay.
 */
export function paidLinesPlan(current: ReadonlyMap<string, number>, paid: ReadonlyMap<string, number>): PaidLinesPlan {
  const same = current.size === paid.size && [...paid].every(([key, n]) => current.get(key) === n);
  if (same) return { kind: 'clear' };
  const set = new Map<string, number>();
  const remove: string[] = [];
  for (const [key, paidQuantity] of paid) {
    const now = current.get(key);
    if (now === undefined) continue;
    if (now > paidQuantity) set.set(key, now - paidQuantity);
    else remove.push(key);
  }
  return { kind: 'adjust', set, remove };
}

/** The success screen's number line for the placed orders. */
export function orderNumbersText(orders: readonly OrderModel[]): string {
  const numbers = orders.map((o) => o.orderNumber).join(' · ');
  return numbers.includes('·') ? `أرقام الطلبات: ${numbers}` : `رقم الطلب: ${numbers}`;
}
