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
import { onCall } from 'firebase-functions/v2/https';
import { adminDb } from './shared/admin';
import { dataOf, fail, requireCaller } from './shared/caller';
import { checkPinProof } from './shared/pinProof';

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
  total: number;
}

export interface Priced {
  currency: string;
  stores: PricedStore[];
  totalAmount: number;
  couponCode: string | null;
  couponId: string | null;
}

function isMap(v: unknown): v is Map {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function bad(): never {
  fail('invalid-argument', 'بيانات الطلب غير صالحة');
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The checkout as the app sends it; anything malformed is refused before a read. */
export function readCheckout(value: unknown): Checkout {
  if (!isMap(value)) bad();
  const stores = value.stores;
  if (!Array.isArray(stores) || stores.length === 0) fail('failed-precondition', 'السلة فارغة');
  const seen = new Set<string>();
  const parsed = stores.map((s): CheckoutStore => {
    if (!isMap(s) || typeof s.storeId !== 'string' || s.storeId === '' || !Array.isArray(s.items)) bad();
    if (seen.has(s.storeId)) bad();
    seen.add(s.storeId);
    if (s.items.length === 0) fail('failed-precondition', 'السلة فارغة');
    const items = s.items.map((i): CheckoutLine => {
      if (!isMap(i) || typeof i.productId !== 'string' || i.productId === '') bad();
      const q = i.quantity;
      if (typeof q !== 'number' || !Number.isInteger(q) || q < 1 || q > 10_000) bad();
      const attrs = i.selectedAttrs ?? {};
      if (!isMap(attrs) || Object.values(attrs).some((a) => typeof a !== 'string')) bad();
      return { productId: i.productId, quantity: q, note: text(i.note), selectedAttrs: attrs as Record<string, string> };
    });
    return { storeId: s.storeId, items };
  });
  const method = value.paymentMethod;
  if (method !== CASH && method !== WALLET) bad();
  const loc = value.deliveryLocation;
  const location =
    isMap(loc) && typeof loc.lat === 'number' && typeof loc.lng === 'number'
      ? { lat: loc.lat, lng: loc.lng, accuracy: typeof loc.accuracy === 'number' ? loc.accuracy : null }
      : null;
  const coupon = text(value.couponCode)?.trim().toUpperCase() ?? '';
  return {
    stores: parsed,
    couponCode: coupon === '' ? null : coupon,
    deliveryArea: text(value.deliveryArea) ?? '',
    deliveryAddress: text(value.deliveryAddress) ?? '',
    note: text(value.note),
    paymentMethod: method,
    deliveryLocation: location,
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

/** The store's fee for the area (its zone fee when it names one), else its base fee, else the default. */
function deliveryFeeOf(store: DocumentData, area: string, currency: string): number {
  const zones = isMap(store.areaDeliveryFees) ? store.areaDeliveryFees : {};
  const zoneFee = area.trim() !== '' ? num(zones[area.trim()]) : null;
  const fee = zoneFee !== null && zoneFee >= 0 ? zoneFee : num(store.deliveryFee);
  if (fee !== null && fee >= 0) return fee;
  return currency === 'USD' ? 0.33 : 50;
}

function orderable(product: DocumentData, line: CheckoutLine): boolean {
  // Approval is an administrator's explicit yes: a product without the key is not approved.
  if (!flag(product.isAvailable, true) || product.isApproved !== true) return false;
  const quantity = num(product.quantity) ?? 0;
  if (product.soldOut === true && quantity < 1) return false;
  const bySize = isMap(product.stockBySize) ? product.stockBySize : {};
  const sizes = Object.keys(bySize);
  if (sizes.length === 0) return true;
  const size = line.selectedAttrs.size;
  if (size !== undefined) return (num(bySize[size]) ?? 0) >= line.quantity;
  return sizes.reduce((sum, k) => sum + (num(bySize[k]) ?? 0), 0) >= 1;
}

function couponDiscountOf(coupon: DocumentData, amount: number): number {
  const min = num(coupon.minOrderAmount) ?? 0;
  if (amount < min) return 0;
  const value = num(coupon.value) ?? 0;
  if (coupon.type === 'percentage') {
    const d = amount * (value / 100);
    const cap = num(coupon.maxDiscount) ?? 0;
    return cap > 0 && d > cap ? cap : d;
  }
  return Math.min(value, amount);
}

function couponUsable(coupon: DocumentData, currency: string): boolean {
  const expiry = coupon.expiryDate as { toMillis?: () => number } | undefined;
  const expired = typeof expiry?.toMillis === 'function' ? expiry.toMillis() <= Date.now() : false;
  const maxUses = num(coupon.maxUses) ?? 100;
  const used = num(coupon.usedCount) ?? 0;
  const couponCurrency = typeof coupon.currency === 'string' ? coupon.currency : 'SYP';
  return flag(coupon.isActive, true) && !expired && used < maxUses && couponCurrency === currency;
}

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
 * Prices the checkout from the stored documents. `strict` refuses a coupon that gives
 * nothing (placement); a quote simply shows no discount.
 */
export async function priceCheckout(reader: Reader, checkout: Checkout, strict: boolean): Promise<Priced> {
  const db = adminDb();
  const storeSnaps = await Promise.all(checkout.stores.map((s) => reader.doc(db.collection('stores').doc(s.storeId))));
  const productSnaps = await Promise.all(
    checkout.stores.map((s) => Promise.all(s.items.map((i) => reader.doc(db.collection('products').doc(i.productId))))),
  );

  let currency = null as string | null;
  const stores: PricedStore[] = checkout.stores.map((entry, si) => {
    const snap = storeSnaps[si];
    const store = snap.data();
    if (!store) fail('failed-precondition', 'أحد المتاجر في السلة لم يعد متاحاً');
    const name = typeof store.name === 'string' ? store.name : '';
    if (!flag(store.isActive, true)) fail('failed-precondition', `المتجر «${name}» غير متاح حالياً`);
    if (!flag(store.isOpen, true)) fail('failed-precondition', `المتجر «${name}» مغلق حالياً`);
    const storeCurrency = store.currency === 'USD' ? 'USD' : 'SYP';
    if (currency !== null && currency !== storeCurrency) {
      fail('failed-precondition', 'لا يمكن الجمع بين متاجر بعملات مختلفة في طلب واحد');
    }
    currency = storeCurrency;
    const lines = entry.items.map((line, li) => {
      const product = productSnaps[si][li].data();
      const productName = typeof product?.name === 'string' ? product.name : '';
      if (!product || product.storeId !== entry.storeId || num(product.price) === null) {
        fail('failed-precondition', 'أحد المنتجات في السلة لم يعد متاحاً');
      }
      if (!orderable(product, line)) fail('failed-precondition', `المنتج «${productName}» غير متوفر حالياً`);
      return { productId: line.productId, product, line };
    });
    const subtotal = lines.reduce((sum, l) => sum + (num(l.product.price) ?? 0) * l.line.quantity, 0);
    const deliveryFee = deliveryFeeOf(store, checkout.deliveryArea, storeCurrency);
    return { storeId: entry.storeId, store, lines, subtotal, deliveryFee, couponDiscount: 0, storeDiscount: 0, total: subtotal + deliveryFee };
  });
  const checkoutCurrency = currency ?? 'SYP';

  let couponId: string | null = null;
  if (checkout.couponCode !== null) {
    const found = await reader.query(db.collection('coupons').where('code', '==', checkout.couponCode).limit(1));
    const doc = found.docs[0];
    const coupon = doc?.data();
    // The coupon goes to the store order it takes the most off.
    let chosen: { index: number; discount: number } | null = null;
    if (coupon && couponUsable(coupon, checkoutCurrency)) {
      for (const [index, s] of stores.entries()) {
        if (typeof coupon.storeId === 'string' && coupon.storeId !== s.storeId) continue;
        const discount = couponDiscountOf(coupon, s.subtotal + s.deliveryFee);
        if (discount > 0 && (chosen === null || discount > chosen.discount)) chosen = { index, discount };
      }
    }
    if (chosen && coupon) {
      const discount = checkoutCurrency === 'USD' ? round2(chosen.discount) : Math.round(chosen.discount);
      const s = stores[chosen.index];
      s.couponDiscount = discount;
      s.storeDiscount = coupon.fundedBy === 'store' ? discount : 0;
      s.total = s.subtotal + s.deliveryFee - discount;
      couponId = doc.id;
    } else if (strict) {
      fail('failed-precondition', 'الكوبون غير صالح لهذا الطلب');
    }
  }

  return {
    currency: checkoutCurrency,
    stores,
    totalAmount: stores.reduce((sum, s) => sum + s.total, 0),
    couponCode: couponId === null ? null : checkout.couponCode,
    couponId,
  };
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

/**
 * Writes one order per store, with its delivery code, in one transaction; a wallet checkout
 * takes the total from the balance there too. A repeat of `checkoutId` gives the orders of
 * the first attempt and writes nothing.
 */
export async function placeOrders(
  uid: string,
  checkout: Checkout,
  checkoutId: string,
  payment: { pinProof: unknown } | 'paidOnline',
): Promise<Map[]> {
  const db = adminDb();
  return db.runTransaction(async (tx) => {
    const marker = await tx.get(idempotencyRef(uid, checkoutId));
    const earlier: unknown = marker.get('orders');
    if (Array.isArray(earlier)) return earlier as Map[];
    // Spending the wallet needs the proof of a PIN check; money paid online needs none.
    const spendProof =
      checkout.paymentMethod === WALLET && payment !== 'paidOnline' ? await checkPinProof(tx, uid, payment.pinProof) : null;

    const priced = await priceCheckout(transactionReader(tx), checkout, true);
    const userRef = db.collection('users').doc(uid);
    const user = (await tx.get(userRef)).data() ?? {};
    const balanceKey = priced.currency === 'USD' ? 'walletBalanceUSD' : 'walletBalance';
    let balance = num(user[balanceKey]) ?? 0;
    if (checkout.paymentMethod === WALLET && balance + 1e-9 < priced.totalAmount) {
      fail('failed-precondition', 'رصيد المحفظة غير كافٍ');
    }

    spendProof?.();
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
        // The number the server verified for the customer, never one typed into the profile.
        customerPhone: str(user.verifiedPhone) ?? '',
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
        discount: s.couponDiscount,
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
        adminCommissionRate: 0.05,
        adminProductCommission: s.subtotal * 0.05,
        adminDeliveryCommission: s.deliveryFee * 0.05,
        adminCollected: false,
        adminVendorCollected: false,
        adminDriverCollected: false,
        currency: priced.currency,
        referredBy: null,
        referrerId: null,
        storeDiscount: s.storeDiscount,
        commissionFree: false,
        statusTimes: { pending: createdAt },
      };
      tx.create(ref, order);
      tx.create(db.collection('order_secrets').doc(ref.id), { code: String(randomInt(0, 10_000)).padStart(4, '0'), tries: 0 });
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
      return order;
    });

    if (checkout.paymentMethod === WALLET) tx.set(userRef, { [balanceKey]: balance }, { merge: true });
    if (priced.couponId !== null) {
      tx.update(db.collection('coupons').doc(priced.couponId), { usedCount: FieldValue.increment(1) });
    }
    tx.create(idempotencyRef(uid, checkoutId), { uid, orders, createdAt: FieldValue.serverTimestamp() });
    return orders;
  });
}

export const quoteCheckout = onCall(async (request) => {
  const checkout = readCheckout(dataOf(request).checkout);
  const priced = await priceCheckout(directReader, checkout, false);
  return {
    currency: priced.currency,
    totalAmount: priced.totalAmount,
    stores: priced.stores.map((s) => ({
      storeId: s.storeId,
      subtotal: s.subtotal,
      deliveryFee: s.deliveryFee,
      couponDiscount: s.couponDiscount,
      referralDiscount: 0,
      total: s.total,
    })),
  };
});

export const placeCheckout = onCall(async (request) => {
  const uid = requireCaller(request);
  const data = dataOf(request);
  const checkoutId = validCheckoutId(data.checkoutId);
  const checkout = readCheckout(data.checkout);
  return { checkoutId, orders: await placeOrders(uid, checkout, checkoutId, { pinProof: data.pinProof }) };
});
