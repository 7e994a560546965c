import { randomInt } from 'node:crypto';
import {
  FieldValue,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QuerySnapshot,
  type Transaction,
} from 'firebase-admin/firestore';
import { getAuth } from 'firebase-admin/auth';
import { onCall } from 'firebase-functions/v2/https';
import { adminDb, runInTransaction } from './shared/admin';
import { requireActiveCaller } from './shared/accountState';
import { dataOf, fail, requireCaller } from './shared/caller';
import { contactOf, contactRef } from './shared/orderContacts';
import { checkPinProof } from './shared/pinProof';
import { checkoutShown, customerShownCurrency, publishedRate } from './shared/checkoutShown';
import { duesRefusal, freeDaysOf, isCommissionFree, isOverAnyDuesLimit, referralCovers, referralPercent } from './shared/rewardRules';
import { zoneOf } from './shared/zones';

// Pricing and placing a checkout. Every figure comes from the stored products, stores and
// coupons; the client's own figures are never read. A checkout id places at most once.

export const CASH = 'الدفع عند التوصيل';
export const WALLET = 'المحفظة';

type Map = Record<string, unknown>;

interface CheckoutLine {
  productId: string;
  quantity: number;
  note: string | null;
  selectedAttrs: Record<string, string>;
}

interface CheckoutStore {
  storeId: string;
  items: CheckoutLine[];
}

export interface Checkout {
  stores: CheckoutStore[];
  couponCode: string | null;
  deliveryArea: string;
  deliveryAddress: string;
  note: string | null;
  paymentMethod: string;
  deliveryLocation: { lat: number; lng: number; accuracy: number | null } | null;
}

export interface PricedStore {
  storeId: string;
  store: DocumentData;
  lines: { productId: string; product: DocumentData; line: CheckoutLine }[];
  subtotal: number;
  deliveryFee: number;
  couponDiscount: number;
  storeDiscount: number;
  /** The referral code's discount on the store's goods, and the code's owner when it applies. */
  referralDiscount: number;
  referrerId: string | null;
  total: number;
}

export interface Priced {
  currency: string;
  stores: PricedStore[];
  totalAmount: number;
  couponCode: string | null;
  couponId: string | null;
  /** The customer's earlier uses of the coupon. */
  couponUses: number;
  /** The referral code the customer signed up with, when it gave any store its discount. */
  referralCode: string | null;
  /** Product id and the fields that take the ordered pieces from its stock. */
  stockWrites: { ref: string; data: Record<string, unknown> }[];
}

function isMap(v: unknown): v is Map {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function bad(): never {
  fail('invalid-argument', 'بيانات الطلب غير صالحة');
}

// What one checkout may hold; anything larger is refused before a read.
export const CHECKOUT_LIMITS = {
  stores: 20,
  linesPerStore: 50,
  lines: 100,
  id: 128,
  attrs: 10,
  attrKey: 40,
  attrValue: 100,
  lineNote: 300,
  note: 500,
  address: 500,
  area: 100,
  coupon: 40,
} as const;

export const CHECKOUT_TEXTS = {
  tooManyLines: 'السلة تحوي منتجات أكثر مما يُقبل في طلب واحد، قسّمها على طلبين',
  noteTooLong: `ملاحظة الطلب طويلة، اختصرها إلى ${CHECKOUT_LIMITS.note} حرف`,
  addressTooLong: `العنوان طويل، اختصره إلى ${CHECKOUT_LIMITS.address} حرف`,
  lineNoteTooLong: `ملاحظة المنتج طويلة، اختصرها إلى ${CHECKOUT_LIMITS.lineNote} حرف`,
} as const;

function capped(v: unknown, max: number, tooLong?: string): string | null {
  if (typeof v !== 'string') return null;
  if (v.length > max) {
    if (tooLong) fail('invalid-argument', tooLong);
    bad();
  }
  return v;
}

function id(v: unknown): string {
  if (typeof v !== 'string' || v === '' || v.length > CHECKOUT_LIMITS.id || v.includes('/')) bad();
  return v;
}

function position(loc: unknown): Checkout['deliveryLocation'] {
  if (!isMap(loc)) return null;
  const { lat, lng, accuracy } = loc;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) bad();
  const acc = typeof accuracy === 'number' && Number.isFinite(accuracy) && accuracy >= 0 ? accuracy : null;
  return { lat, lng, accuracy: acc };
}

/** The checkout as the app sends it; anything malformed or oversized is refused before a read. */
export function readCheckout(value: unknown): Checkout {
  if (!isMap(value)) bad();
  const stores = value.stores;
  if (!Array.isArray(stores) || stores.length === 0) fail('failed-precondition', 'السلة فارغة');
  if (stores.length > CHECKOUT_LIMITS.stores) fail('invalid-argument', CHECKOUT_TEXTS.tooManyLines);
  const seen = new Set<string>();
  let lines = 0;
  const parsed = stores.map((s): CheckoutStore => {
    if (!isMap(s) || !Array.isArray(s.items)) bad();
    const storeId = id(s.storeId);
    if (seen.has(storeId)) bad();
    seen.add(storeId);
    if (s.items.length === 0) fail('failed-precondition', 'السلة فارغة');
    lines += s.items.length;
    if (s.items.length > CHECKOUT_LIMITS.linesPerStore || lines > CHECKOUT_LIMITS.lines) {
      fail('invalid-argument', CHECKOUT_TEXTS.tooManyLines);
    }
    const items = s.items.map((i): CheckoutLine => {
      if (!isMap(i)) bad();
      const productId = id(i.productId);
      const q = i.quantity;
      if (typeof q !== 'number' || !Number.isInteger(q) || q < 1 || q > 10_000) bad();
      const attrs = i.selectedAttrs ?? {};
      if (!isMap(attrs)) bad();
      const entries = Object.entries(attrs);
      if (entries.length > CHECKOUT_LIMITS.attrs) bad();
      const selectedAttrs: Record<string, string> = {};
      for (const [k, a] of entries) {
        if (k === '' || k.length > CHECKOUT_LIMITS.attrKey || typeof a !== 'string' || a.length > CHECKOUT_LIMITS.attrValue) bad();
        selectedAttrs[k] = a;
      }
      return { productId, quantity: q, note: capped(i.note, CHECKOUT_LIMITS.lineNote, CHECKOUT_TEXTS.lineNoteTooLong), selectedAttrs };
    });
    return { storeId, items };
  });
  const method = value.paymentMethod;
  if (method !== CASH && method !== WALLET) bad();
  const coupon = capped(value.couponCode, CHECKOUT_LIMITS.coupon)?.trim().toUpperCase() ?? '';
  return {
    stores: parsed,
    couponCode: coupon === '' ? null : coupon,
    deliveryArea: capped(value.deliveryArea, CHECKOUT_LIMITS.area) ?? '',
    deliveryAddress: capped(value.deliveryAddress, CHECKOUT_LIMITS.address, CHECKOUT_TEXTS.addressTooLong) ?? '',
    note: capped(value.note, CHECKOUT_LIMITS.note, CHECKOUT_TEXTS.noteTooLong),
    paymentMethod: method,
    deliveryLocation: position(value.deliveryLocation),
  };
}

/** The parsed checkout as a plain map, the only form of it the server keeps. */
export function checkoutMap(checkout: Checkout): Map {
  return {
    stores: checkout.stores.map((s) => ({
      storeId: s.storeId,
      items: s.items.map((i) => ({ productId: i.productId, quantity: i.quantity, note: i.note, selectedAttrs: { ...i.selectedAttrs } })),
    })),
    couponCode: checkout.couponCode,
    deliveryArea: checkout.deliveryArea,
    deliveryAddress: checkout.deliveryAddress,
    note: checkout.note,
    paymentMethod: checkout.paymentMethod,
    deliveryLocation: checkout.deliveryLocation,
  };
}

function num(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

function flag(v: unknown, fallback: boolean): boolean {
  return typeof v === 'boolean' ? v : fallback;
}

function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

/**
 * The store's fee for the area's zone when the store prices that zone, else its base fee, else
 * the default: the app's `StoreModel.deliveryFeeFor` rule, so a sub-area pays its zone's fee.
 */
export function deliveryFeeOf(store: DocumentData, area: string, currency: string): number {
  const zones = isMap(store.areaDeliveryFees) ? store.areaDeliveryFees : {};
  const zone = zoneOf(area);
  const zoneFee = zone !== '' && Object.keys(zones).length > 0 ? num(zones[zone]) : null;
  const fee = zoneFee !== null && zoneFee >= 0 ? zoneFee : num(store.deliveryFee);
  if (fee !== null && fee >= 0) return fee;
  return currency === 'USD' ? 0.33 : 50;
}

function productName(product: DocumentData): string {
  return typeof product.name === 'string' ? product.name : '';
}

/** A price the server charges: a positive finite number, never text. */
function priceOf(product: DocumentData): number | null {
  const p: unknown = product.price;
  return typeof p === 'number' && Number.isFinite(p) && p > 0 ? p : null;
}

/** Pieces asked for, per product and, for products with sizes, per size. */
interface Demand {
  product: DocumentData;
  productId: string;
  total: number;
  bySize: Record<string, number>;
}

function sizeText(size: string | null): string {
  return size === null ? '' : ` (المقاس ${size})`;
}

function shortText(name: string, size: string | null, left: number): string {
  if (left < 1) return `نفدت كمية «${name}»${sizeText(size)}`;
  return `الكمية المطلوبة من «${name}»${sizeText(size)} غير متوفرة — المتبقي ${left} فقط`;
}

/**
 * Checks the checkout's demand against the stock as the cart counts it: per size for products
 * with sizes, else the one quantity (below 1 and not sold out: not counted). Gives the writes
 * that take the pieces, to run in the placing transaction.
 */
function stockTaking(demands: Iterable<Demand>): { ref: string; data: Map }[] {
  const writes: { ref: string; data: Map }[] = [];
  for (const d of demands) {
    const name = productName(d.product);
    const bySize = isMap(d.product.stockBySize) ? d.product.stockBySize : {};
    if (Object.keys(bySize).length > 0) {
      const next: Map = { ...bySize };
      for (const [size, wanted] of Object.entries(d.bySize)) {
        const left = Math.floor(num(bySize[size]) ?? 0);
        if (wanted > left) fail('failed-precondition', shortText(name, size, left));
        next[size] = left - wanted;
      }
      // The product's total stays the sum of its sizes.
      const total = Object.values(next).reduce<number>((sum, n) => sum + Math.max(0, Math.floor(num(n) ?? 0)), 0);
      writes.push({ ref: d.productId, data: { stockBySize: next, quantity: total } });
      continue;
    }
    const quantity = Math.floor(num(d.product.quantity) ?? 0);
    if (quantity < 1) {
      if (d.product.soldOut === true) fail('failed-precondition', shortText(name, null, 0));
      continue;
    }
    if (d.total > quantity) fail('failed-precondition', shortText(name, null, quantity));
    const rest = quantity - d.total;
    // A quantity below 1 reads as "not counted": the last pieces also mark the product sold out.
    writes.push({ ref: d.productId, data: rest < 1 ? { quantity: 0, soldOut: true } : { quantity: rest } });
  }
  return writes;
}

/** The coupon's discount on `amount`, never below 0 nor above the amount it discounts. */
function couponDiscountOf(coupon: DocumentData, amount: number): number {
  const min = num(coupon.minOrderAmount) ?? 0;
  if (amount < min) return 0;
  const value = num(coupon.value) ?? 0;
  let d: number;
  if (coupon.type === 'percentage') {
    d = amount * (value / 100);
    const cap = num(coupon.maxDiscount) ?? 0;
    if (cap > 0 && d > cap) d = cap;
  } else {
    d = value;
  }
  return Math.min(Math.max(d, 0), Math.max(amount, 0));
}

function couponUsable(coupon: DocumentData, currency: string): boolean {
  const expiry = coupon.expiryDate as { toMillis?: () => number } | undefined;
  const expired = typeof expiry?.toMillis === 'function' ? expiry.toMillis() <= Date.now() : false;
  const maxUses = num(coupon.maxUses) ?? 100;
  const used = num(coupon.usedCount) ?? 0;
  const couponCurrency = typeof coupon.currency === 'string' ? coupon.currency : 'SYP';
  return flag(coupon.isActive, true) && !expired && used < maxUses && couponCurrency === currency;
}

/** `perUserLimit` as the app reads it: a whole number of at least 1 (2.7 reads 2), else none. */
export function perUserLimitOf(coupon: DocumentData): number | null {
  const v: unknown = coupon.perUserLimit;
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  const n = Math.floor(v);
  return n >= 1 ? n : null;
}

/** How often each customer used each coupon; only the placement writes it. */
function couponUseRef(couponId: string, uid: string) {
  return adminDb().collection('coupon_uses').doc(`${couponId}_${uid}`);
}

export const COUPON_TEXTS = {
  invalid: 'الكوبون غير صالح لهذا الطلب',
  perUserSpent: 'استخدمت هذا الكوبون العدد الأقصى من المرات المسموح لك بها',
} as const;

/** Reads inside a transaction or straight from the store. */
export interface Reader {
  doc(ref: DocumentReference): Promise<DocumentSnapshot>;
  query(q: Query): Promise<QuerySnapshot>;
}

export function transactionReader(tx: Transaction): Reader {
  return { doc: (ref) => tx.get(ref), query: (q) => tx.get(q) };
}

export const directReader: Reader = { doc: (ref) => ref.get(), query: (q) => q.get() };

/**
 * Prices the checkout of the customer `uid` from the stored documents. `strict` refuses a
 * coupon that gives nothing (placement); a quote simply shows no discount.
 */
export async function priceCheckout(reader: Reader, checkout: Checkout, strict: boolean, uid: string): Promise<Priced> {
  const db = adminDb();
  const storeSnaps = await Promise.all(checkout.stores.map((s) => reader.doc(db.collection('stores').doc(s.storeId))));
  const productSnaps = await Promise.all(
    checkout.stores.map((s) => Promise.all(s.items.map((i) => reader.doc(db.collection('products').doc(i.productId))))),
  );

  let currency = null as string | null;
  const demands = new globalThis.Map<string, Demand>();
  const stores: PricedStore[] = checkout.stores.map((entry, si) => {
    const snap = storeSnaps[si];
    const store = snap.data();
    if (!store) fail('failed-precondition', 'أحد المتاجر في السلة لم يعد متاحاً');
    const name = typeof store.name === 'string' ? store.name : '';
    if (!flag(store.isActive, true)) fail('failed-precondition', `المتجر «${name}» غير متاح حالياً`);
    // A closed store still takes orders: the cart tells the customer it may accept them only
    // once it opens.
    if (store.ownerId === uid) fail('failed-precondition', `لا يمكنك الطلب من متجرك «${name}»`);
    const storeCurrency = store.currency === 'USD' ? 'USD' : 'SYP';
    if (currency !== null && currency !== storeCurrency) {
      fail('failed-precondition', 'لا يمكن الجمع بين متاجر بعملات مختلفة في طلب واحد');
    }
    currency = storeCurrency;
    const lines = entry.items.map((line, li) => {
      const product = productSnaps[si][li].data();
      if (!product || product.storeId !== entry.storeId) fail('failed-precondition', 'أحد المنتجات في السلة لم يعد متاحاً');
      const pname = productName(product);
      if (priceOf(product) === null) fail('failed-precondition', `سعر المنتج «${pname}» غير صالح، لا يمكن طلبه الآن`);
      if (!flag(product.isAvailable, true) || product.isApproved !== true) {
        fail('failed-precondition', `المنتج «${pname}» غير متوفر حالياً`);
      }
      const sized = isMap(product.stockBySize) && Object.keys(product.stockBySize).length > 0;
      const size = line.selectedAttrs.size ?? '';
      if (sized && size === '') fail('failed-precondition', `اختر مقاس «${pname}» من صفحة المنتج`);
      const productId = productSnaps[si][li].id;
      const demand = demands.get(productId) ?? { product, productId, total: 0, bySize: {} };
      demand.total += line.quantity;
      if (sized) demand.bySize[size] = (demand.bySize[size] ?? 0) + line.quantity;
      demands.set(productId, demand);
      return { productId: line.productId, product, line };
    });
    const subtotal = lines.reduce((sum, l) => sum + (priceOf(l.product) ?? 0) * l.line.quantity, 0);
    const deliveryFee = deliveryFeeOf(store, checkout.deliveryArea, storeCurrency);
    return {
      storeId: entry.storeId, store, lines, subtotal, deliveryFee,
      couponDiscount: 0, storeDiscount: 0, referralDiscount: 0, referrerId: null, total: subtotal + deliveryFee,
    };
  });
  const checkoutCurrency = currency ?? 'SYP';
  const stockWrites = stockTaking(demands.values());
  await refuseStoresOverDues(reader, stores);
  const referralCode = await applyReferral(reader, stores, uid, checkoutCurrency);

  let couponId: string | null = null;
  let couponUses = 0;
  if (checkout.couponCode !== null) {
    const found = await reader.query(db.collection('coupons').where('code', '==', checkout.couponCode).limit(1));
    const doc = found.docs[0];
    const coupon = doc?.data();
    let refusal: string = COUPON_TEXTS.invalid;
    // The coupon goes to the store order it takes the most off.
    let chosen: { index: number; discount: number } | null = null;
    if (coupon && couponUsable(coupon, checkoutCurrency)) {
      const limit = perUserLimitOf(coupon);
      couponUses = num((await reader.doc(couponUseRef(doc.id, uid))).get('count')) ?? 0;
      if (limit !== null && couponUses >= limit) {
        refusal = COUPON_TEXTS.perUserSpent;
      } else {
        for (const [index, s] of stores.entries()) {
          if (typeof coupon.storeId === 'string' && coupon.storeId !== s.storeId) continue;
          const discount = couponDiscountOf(coupon, s.subtotal + s.deliveryFee);
          if (discount > 0 && (chosen === null || discount > chosen.discount)) chosen = { index, discount };
        }
      }
    }
    if (chosen && coupon) {
      const s = stores[chosen.index];
      const rounded = checkoutCurrency === 'USD' ? round2(chosen.discount) : Math.round(chosen.discount);
      const discount = Math.min(rounded, s.subtotal + s.deliveryFee - s.referralDiscount);
      s.couponDiscount = discount;
      s.storeDiscount = coupon.fundedBy === 'store' ? discount : 0;
      s.total = s.subtotal + s.deliveryFee - s.referralDiscount - discount;
      couponId = doc.id;
    } else if (strict) {
      fail('failed-precondition', refusal);
    }
  }

  for (const s of stores) {
    if (!Number.isFinite(s.total) || s.total < 0) fail('failed-precondition', 'إجمالي الطلب غير صالح');
  }
  const totalAmount = stores.reduce((sum, s) => sum + s.total, 0);
  if (!Number.isFinite(totalAmount)) fail('failed-precondition', 'إجمالي الطلب غير صالح');
  return {
    currency: checkoutCurrency,
    stores,
    totalAmount,
    couponCode: couponId === null ? null : checkout.couponCode,
    couponId,
    couponUses,
    referralCode,
    stockWrites,
  };
}

/** Refuses a store whose merchant's debt passed the cash-dues limit of either currency. */
async function refuseStoresOverDues(reader: Reader, stores: PricedStore[]): Promise<void> {
  const db = adminDb();
  const settings = (await reader.doc(db.collection('settings').doc('commission_rates'))).data();
  for (const s of stores) {
    const owner = typeof s.store.ownerId === 'string' && s.store.ownerId !== '' ? s.store.ownerId : null;
    if (owner === null) continue;
    const merchant = (await reader.doc(db.collection('users').doc(owner))).data();
    if (isOverAnyDuesLimit(merchant, settings)) {
      fail('failed-precondition', duesRefusal(typeof s.store.name === 'string' ? s.store.name : ''), { reason: 'dues-limit', storeId: s.storeId });
    }
  }
}

/**
 * The discount of the referral code the customer signed up with (`referredBy`), on the goods of
 * every store it covers; the code's owner becomes those orders' referrer. Gives the code, or
 * null when it gave nothing.
 */
async function applyReferral(reader: Reader, stores: PricedStore[], uid: string, currency: string): Promise<string | null> {
  const db = adminDb();
  const given: unknown = (await reader.doc(db.collection('users').doc(uid))).get('referredBy');
  const key = typeof given === 'string' ? given.trim().toUpperCase() : '';
  if (key === '') return null;
  const found = (await reader.query(db.collection('referral_codes').where('code', '==', key).limit(1))).docs[0];
  const code = found?.data();
  const owner = typeof code?.userId === 'string' && code.userId !== '' ? code.userId : null;
  // An owner's own orders earn no commission from their code.
  if (!code || owner === null || owner === uid || owner.includes('/')) return null;
  // Nor does the code of an owner disabled, deleted or closed give anything.
  const [ownerProfile, ownerClosed] = await Promise.all([
    reader.doc(db.collection('users').doc(owner)),
    reader.doc(db.collection('closed_accounts').doc(owner)),
  ]);
  if (!ownerProfile.exists || ownerProfile.get('isActive') === false || ownerClosed.exists) return null;
  const percent = referralPercent(code);
  let applied = false;
  for (const s of stores) {
    if (!referralCovers(code, s.storeId, Date.now())) continue;
    const off = (s.subtotal * percent) / 100;
    s.referralDiscount = Math.min(currency === 'USD' ? round2(off) : Math.round(off), s.subtotal);
    s.referrerId = owner;
    s.total = s.subtotal + s.deliveryFee - s.referralDiscount;
    applied = true;
  }
  return applied ? key : null;
}

/** When each merchant's account was created, by the sign-in records (not a profile's own date). */
async function registrationTimes(uids: string[]): Promise<globalThis.Map<string, number>> {
  const times = new globalThis.Map<string, number>();
  const unique = [...new Set(uids)];
  if (unique.length === 0) return times;
  const found = await getAuth().getUsers(unique.map((uid) => ({ uid })));
  for (const u of found.users) {
    const at = Date.parse(u.metadata.creationTime);
    if (Number.isFinite(at)) times.set(u.uid, at);
  }
  return times;
}

/** How far a confirmed total may lie from the server's, as the app accepts a quote. */
export function totalTolerance(currency: string, stores: number): number {
  return (currency === 'USD' ? 0.011 : 1) * stores;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "PD" and the time in Damascus (UTC+3) as yyMMddHHmmss, then the order's place in the checkout. */
function orderNumber(now: Date, index: number): string {
  const d = new Date(now.getTime() + 3 * 3_600_000);
  const stamp =
    `${d.getUTCFullYear() % 100}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`;
  return `PD${stamp}${two(index + 1)}`;
}

function idempotencyRef(uid: string, checkoutId: string) {
  return adminDb().collection('checkout_requests').doc(`${uid}_${checkoutId}`);
}

/** The orders an earlier attempt with this checkout id placed, or null. */
export async function placedBefore(uid: string, checkoutId: string): Promise<Map[] | null> {
  const snap = await idempotencyRef(uid, checkoutId).get();
  const orders: unknown = snap.get('orders');
  return Array.isArray(orders) ? (orders as Map[]) : null;
}

export function validCheckoutId(value: unknown): string {
  if (typeof value !== 'string' || !/^[A-Za-z0-9]{20}$/.test(value)) bad();
  return value;
}

export const PLACEMENT_TEXTS = {
  totalChanged: 'تغيّر إجمالي الطلب عمّا أكّدته، راجع الملخص وحاول مجدداً',
  paidTooLittle: 'تغيّر إجمالي الطلب بعد الدفع فلم يكفِ المبلغ المدفوع، وبقي المبلغ في محفظتك',
} as const;

/** How a placement is paid: cash or the wallet (with the PIN step's proof), or a paid online page. */
export type Payment = { pinProof: unknown } | { paidOnline: { topupId: string; amount: number; currency: string } };

export interface Placed {
  orders: Map[];
  /** True when an earlier attempt with this checkout id placed the orders and nothing was written now. */
  earlier: boolean;
}

/** Product rates of the goods categories that the commission policy names no rate for. */
const BUILT_IN_CATEGORY_RATES: Readonly<Record<string, number>> = {
  ...Object.fromEntries(['clothes', 'shoes', 'bags', 'watches', 'cosmetics', 'perfumes', 'personal_care'].map((c) => [c, 0.1])),
  ...Object.fromEntries(['electronics', 'mobiles', 'electrical', 'photography', 'drones', 'solar'].map((c) => [c, 0.06])),
  ...Object.fromEntries(
    ['restaurant', 'sweets', 'grocery', 'pharmacy', 'agri_pharmacy', 'fruits', 'bakery', 'meat', 'water', 'cafe'].map((c) => [c, 0.04]),
  ),
};

const rateIn = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1;

/**
 * The product commission of a store's category under `settings/commission_rates`: the
 * policy's rate for the category, else its built-in rate, else the general product rate.
 */
export function productRate(settings: Map | undefined, category: string | null): number {
  const own = settings?.categoryRates;
  const byCategory = typeof own === 'object' && own !== null && category !== null ? (own as Map)[category] : undefined;
  if (rateIn(byCategory)) return byCategory;
  if (category !== null && Object.hasOwn(BUILT_IN_CATEGORY_RATES, category)) return BUILT_IN_CATEGORY_RATES[category];
  const general = settings?.product;
  return rateIn(general) ? general : 0.05;
}

/**
 * Writes one order per store, with its delivery code, in one transaction, and takes the
 * ordered pieces from the stock and the customer's coupon use there too; a wallet checkout
 * takes the total from the balance in the same transaction. `expectedTotal`, the total the
 * customer confirmed, must match the priced one. A repeat of `checkoutId` gives the orders of
 * the first attempt and writes nothing.
 */
export async function placeOrders(
  uid: string,
  checkout: Checkout,
  checkoutId: string,
  payment: Payment,
  expectedTotal: number | null = null,
  shownCurrency: unknown = null,
): Promise<Placed> {
  const db = adminDb();
  return runInTransaction(async (tx) => {
    const marker = await tx.get(idempotencyRef(uid, checkoutId));
    const earlier: unknown = marker.get('orders');
    if (Array.isArray(earlier)) return { orders: earlier as Map[], earlier: true };
    await requireActiveCaller(uid, tx);
    const paid = 'paidOnline' in payment ? payment.paidOnline : null;
    // Spending the wallet needs the proof of a PIN check; money paid online needs none, but
    // covers only what was paid.
    const spendProof =
      checkout.paymentMethod === WALLET && paid === null && 'pinProof' in payment ? await checkPinProof(tx, uid, payment.pinProof) : null;

    const priced = await priceCheckout(transactionReader(tx), checkout, true, uid);
    const tolerance = totalTolerance(priced.currency, priced.stores.length);
    if (expectedTotal !== null && Math.abs(priced.totalAmount - expectedTotal) > tolerance) {
      fail('failed-precondition', PLACEMENT_TEXTS.totalChanged, { reason: 'total-changed', totalAmount: priced.totalAmount });
    }
    if (paid !== null && (paid.currency !== priced.currency || priced.totalAmount > paid.amount + 1e-9)) {
      fail('failed-precondition', PLACEMENT_TEXTS.paidTooLittle, { reason: 'paid-too-little' });
    }
    const userRef = db.collection('users').doc(uid);
    const user = (await tx.get(userRef)).data() ?? {};
    const balanceKey = priced.currency === 'USD' ? 'walletBalanceUSD' : 'walletBalance';
    let balance = num(user[balanceKey]) ?? 0;
    if (checkout.paymentMethod === WALLET && balance + 1e-9 < priced.totalAmount) {
      fail('failed-precondition', 'رصيد المحفظة غير كافٍ');
    }

    const rates = (await tx.get(db.collection('settings').doc('commission_rates'))).data();
    const customerCurrency = customerShownCurrency(shownCurrency, user);
    const sypPerUsd = customerCurrency === null ? null : await publishedRate(tx, db);
    const owners = priced.stores.map((s) => (typeof s.store.ownerId === 'string' ? s.store.ownerId : '')).filter((o) => o !== '');
    const registered = await registrationTimes(owners);
    // A new merchant's orders carry no product commission for the policy's free days.
    const commissionFree = (s: PricedStore) =>
      isCommissionFree(typeof s.store.ownerId === 'string' ? (registered.get(s.store.ownerId) ?? null) : null, freeDaysOf(rates), Date.now());

    spendProof?.();
    for (const w of priced.stockWrites) tx.update(db.collection('products').doc(w.ref), w.data);
    if (priced.couponId !== null) {
      tx.set(
        couponUseRef(priced.couponId, uid),
        { couponId: priced.couponId, userId: uid, count: priced.couponUses + 1, updatedAt: FieldValue.serverTimestamp() },
        { merge: true },
      );
    }
    const now = new Date();
    const createdAt = now.toISOString();
    const orders = priced.stores.map((s, index): Map => {
      const ref = db.collection('orders').doc();
      const str = (v: unknown) => (typeof v === 'string' ? v : null);
      const order: Map = {
        id: ref.id,
        orderNumber: orderNumber(now, index),
        customerId: uid,
        customerName: str(user.name) ?? '',
        // Kept in order_contacts until a driver takes the order: drivers read ready orders.
        customerPhone: '',
        storeId: s.storeId,
        storeName: str(s.store.name) ?? '',
        storeCategory: str(s.store.category),
        storePhone: str(s.store.phone),
        storeArea: str(s.store.area),
        vendorId: str(s.store.ownerId),
        driverId: null,
        driverName: null,
        driverPhone: null,
        items: s.lines.map((l) => ({
          productId: l.productId,
          productName: str(l.product.name) ?? '',
          productImage: str(l.product.image),
          price: num(l.product.price) ?? 0,
          quantity: l.line.quantity,
          note: l.line.note,
          selectedAttrs: l.line.selectedAttrs,
        })),
        subtotal: s.subtotal,
        deliveryFee: s.deliveryFee,
        discount: s.couponDiscount + s.referralDiscount,
        couponCode: s.couponDiscount > 0 ? priced.couponCode : null,
        totalAmount: s.total,
        status: 'pending',
        deliveryGovernorate: str(user.governorate) ?? str(s.store.governorate) ?? 'daraa',
        deliveryArea: checkout.deliveryArea,
        deliveryAddress: checkout.deliveryAddress,
        ...(checkout.deliveryLocation ? { deliveryLocation: checkout.deliveryLocation } : {}),
        note: checkout.note,
        paymentMethod: checkout.paymentMethod,
        createdAt,
        updatedAt: null,
        driverConfirmedPayment: false,
        vendorConfirmedReceipt: false,
        settlementDate: null,
        adminCommissionRate: commissionFree(s) ? 0 : productRate(rates, str(s.store.category)),
        adminProductCommission: commissionFree(s) ? 0 : s.subtotal * productRate(rates, str(s.store.category)),
        adminDeliveryCommission: s.deliveryFee * 0.05,
        adminCollected: false,
        adminVendorCollected: false,
        adminDriverCollected: false,
        currency: priced.currency,
        referredBy: s.referrerId !== null ? priced.referralCode : null,
        referrerId: s.referrerId,
        referralDiscount: s.referralDiscount,
        storeDiscount: s.storeDiscount,
        commissionFree: commissionFree(s),
        statusTimes: { pending: createdAt },
      };
      const shown = checkoutShown(priced.currency, s.total, customerCurrency, sypPerUsd);
      if (shown !== null) order.checkoutShown = shown;
      tx.create(ref, order);
      tx.create(db.collection('order_secrets').doc(ref.id), { code: String(randomInt(0, 10_000)).padStart(4, '0'), tries: 0 });
      // The number the server verified for the customer, never one typed into the profile.
      const customerPhone = str(user.verifiedPhone) ?? '';
      tx.create(contactRef(db, ref.id), contactOf(ref.id, order, customerPhone, createdAt));
      if (checkout.paymentMethod === WALLET) {
        balance -= s.total;
        tx.create(db.collection('wallet_transactions').doc(), {
          userId: uid,
          type: 'payment',
          amount: s.total,
          balanceAfter: balance,
          description: `دفع طلب #${String(order.orderNumber)}`,
          orderId: ref.id,
          currency: priced.currency,
          createdAt: FieldValue.serverTimestamp(),
        });
      }
      // The customer's own answer carries the customer's own number.
      return { ...order, customerPhone };
    });

    if (checkout.paymentMethod === WALLET) tx.set(userRef, { [balanceKey]: balance }, { merge: true });
    if (priced.couponId !== null) {
      tx.update(db.collection('coupons').doc(priced.couponId), { usedCount: FieldValue.increment(1) });
    }
    tx.create(idempotencyRef(uid, checkoutId), {
      uid,
      orders,
      paidBy: paid?.topupId ?? null,
      createdAt: FieldValue.serverTimestamp(),
    });
    return { orders, earlier: false };
  });
}

export const quoteCheckout = onCall(async (request) => {
  const uid = requireCaller(request);
  const checkout = readCheckout(dataOf(request).checkout);
  const priced = await priceCheckout(directReader, checkout, false, uid);
  return {
    currency: priced.currency,
    totalAmount: priced.totalAmount,
    stores: priced.stores.map((s) => ({
      storeId: s.storeId,
      subtotal: s.subtotal,
      deliveryFee: s.deliveryFee,
      couponDiscount: s.couponDiscount,
      referralDiscount: s.referralDiscount,
      total: s.total,
    })),
  };
});

/** The total the customer confirmed: a finite number of at least 0, or none when not sent. */
function expectedTotalOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) bad();
  return value;
}

export const placeCheckout = onCall(async (request) => {
  const uid = requireCaller(request);
  const data = dataOf(request);
  const checkoutId = validCheckoutId(data.checkoutId);
  const checkout = readCheckout(data.checkout);
  const expectedTotal = expectedTotalOf(data.expectedTotal);
  // The wallet is charged only for the total the customer saw and confirmed.
  if (checkout.paymentMethod === WALLET && expectedTotal === null) bad();
  const placed = await placeOrders(uid, checkout, checkoutId, { pinProof: data.pinProof }, expectedTotal, data.shownCurrency);
  return { checkoutId, orders: placed.orders };
});
