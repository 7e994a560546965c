import { getAuth } from 'firebase-admin/auth';
import { FieldValue, type DocumentData, type Transaction } from 'firebase-admin/firestore';
import { HttpsError, onRequest, type Request } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions';
import { adminDb, runInTransaction } from './shared/admin';
import { authTimeOf } from './shared/adminCheck';
import { fail } from './shared/caller';
import { requireActiveCaller, requireCreditable } from './shared/accountState';
import { checkPinProof } from './shared/pinProof';
import { roundFor } from './shared/money';
import { checkoutShown, customerShownCurrency, publishedRate } from './shared/checkoutShown';
import { amountText, NOTE_TEXTS, postNote } from './serviceOrderNotes';

// Service orders held in escrow. The app reaches these as plain HTTPS functions: a POST of
// {"data": …} with the user's ID token as bearer, 200 with {"result": …} when done, otherwise
// {"error": {"message", "status"}}. Every amount comes from the stored product, store and
// escrow record; the figures the app sends are never trusted. The escrow record
// (`service_escrows/<orderId>`) is what makes a refund or a release happen at most once.

type Map = Record<string, unknown>;

const DEFAULT_SERVICE_RATE = 0.1;
const CUSTOMER_CANCEL_REASON = 'إلغاء من العميل';
const MAX_REQUIREMENTS = 5000;
const MAX_REASON = 500;

/** Store categories whose products are services (the app's service categories). */
const SERVICE_CATEGORIES: ReadonlySet<string> = new Set([
  'services', 'graphic_design', 'montage', 'motion_graphics', 'voiceover', 'translation',
  'programming', 'writing', 'social_media', 'logo_design', 'ui_design', 'photo_editing',
  'calligraphy', 'interior_design', 'audio_editing', 'quran', 'tutoring', 'marketing',
  'cv_writing', 'data_entry', 'accounting', 'tech_support',
]);
/** Revisions of a service that lists none (the order record's own default). */
const REVISIONS_ALLOWED = 2;
/** What "تعديلات غير محدودة" allows: more than any order uses (the app reads it as unlimited). */
const UNLIMITED_REVISIONS = 99;
const REVISION_CHOICES: Readonly<Record<string, number>> = {
  'تعديل واحد': 1,
  'تعديلان': 2,
  '3 تعديلات': 3,
  '5 تعديلات': 5,
  'تعديلات غير محدودة': UNLIMITED_REVISIONS,
};

/** The revisions the service's "عدد التعديلات" promises; the default when it names none. */
function revisionsListed(attributes: unknown): number {
  const listed = isMap(attributes) && typeof attributes.revisions === 'string' ? attributes.revisions.split(',')[0].trim() : '';
  return REVISION_CHOICES[listed] ?? REVISIONS_ALLOWED;
}

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function isMap(v: unknown): v is Map {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A text usable as one document id; anything else is refused before a read. */
function docId(v: unknown): string {
  if (typeof v !== 'string' || v === '' || v.length > 128 || v.includes('/') || v === '.' || v === '..' || /^__.*__$/.test(v)) {
    fail('invalid-argument', 'بيانات الطلب غير صالحة');
  }
  return v;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function serviceOrderNumber(d: Date): string {
  return `SV${d.getFullYear() % 100}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

function balanceKey(currency: string): string {
  return currency === 'USD' ? 'walletBalanceUSD' : 'walletBalance';
}

/** The caller's uid and sign-in time from the bearer ID token, checked by the Admin SDK. */
async function callerOf(req: Request): Promise<{ uid: string; authTime: number | null }> {
  const match = /^Bearer (.+)$/.exec(req.get('authorization') ?? '');
  if (!match) fail('unauthenticated', 'يجب تسجيل الدخول');
  adminDb(); // initialises the Admin app
  try {
    const token = await getAuth().verifyIdToken(match[1]);
    return { uid: token.uid, authTime: authTimeOf(token) };
  } catch {
    fail('unauthenticated', 'انتهت الجلسة، سجّل الدخول من جديد');
  }
}

/** An HTTPS function in the web-function form the app reads. */
function webFunction(handler: (uid: string, data: Map, authTime: number | null) => Promise<Map>) {
  return onRequest({ cors: true }, async (req, res) => {
    try {
      if (req.method !== 'POST') fail('invalid-argument', 'طريقة الطلب غير مدعومة');
      const { uid, authTime } = await callerOf(req);
      const body: unknown = req.body;
      const data = isMap(body) ? body.data : undefined;
      if (!isMap(data)) fail('invalid-argument', 'بيانات الطلب غير صالحة');
      res.status(200).json({ result: await handler(uid, data, authTime) });
    } catch (e) {
      if (e instanceof HttpsError) {
        res.status(e.httpErrorCode.status).json({ error: { message: e.message, status: e.httpErrorCode.canonicalName } });
        return;
      }
      logger.error('service order function failed', e);
      res.status(500).json({ error: { message: 'حدث خطأ في الخادم، حاول لاحقاً', status: 'INTERNAL' } });
    }
  });
}

const db = () => adminDb();
const orderRef = (id: string) => db().collection('service_orders').doc(id);
const escrowRef = (id: string) => db().collection('service_escrows').doc(id);

interface Service {
  serviceId: string;
  name: string;
  image: string | null;
  price: number;
  currency: string;
  storeId: string;
  storeName: string;
  vendorId: string;
  vendorName: string;
  revisionsAllowed: number;
}

/** The service as stored: its price in its store's currency and who provides it. */
async function readService(tx: Transaction, serviceId: string): Promise<Service> {
  const product = (await tx.get(db().collection('products').doc(serviceId))).data();
  if (!product) fail('not-found', 'الخدمة غير موجودة');
  // Not approved unless an administrator said so: a missing key counts as no.
  if (product.isAvailable === false || product.isApproved !== true) fail('failed-precondition', 'الخدمة غير متاحة حالياً');
  const storeId = str(product.storeId);
  const store = storeId ? (await tx.get(db().collection('stores').doc(storeId))).data() : undefined;
  if (!storeId || !store) fail('not-found', 'المتجر غير موجود');
  if (store.isActive === false) fail('failed-precondition', 'المتجر غير متاح حالياً');
  if (typeof store.category !== 'string' || !SERVICE_CATEGORIES.has(store.category)) {
    fail('failed-precondition', 'هذا المنتج ليس خدمة، اطلبه من السلة');
  }
  const vendorId = str(store.ownerId);
  const price = num(product.price);
  if (!vendorId || price === null || price <= 0) fail('failed-precondition', 'الخدمة غير متاحة حالياً');
  return {
    serviceId,
    name: str(product.name) ?? '',
    image: str(product.image),
    price,
    currency: store.currency === 'USD' ? 'USD' : 'SYP',
    storeId,
    storeName: str(store.name) ?? '',
    vendorId,
    // The customer sees the store, not its owner, as the provider.
    vendorName: str(store.name) ?? '',
    revisionsAllowed: revisionsListed(product.attributes),
  };
}

async function serviceRate(tx: Transaction): Promise<number> {
  const rate = num((await tx.get(db().collection('settings').doc('commission_rates'))).get('service'));
  return rate !== null && rate >= 0 && rate <= 1 ? rate : DEFAULT_SERVICE_RATE;
}

function samePrice(a: number, b: number): boolean {
  return Math.abs(a - b) < 1e-6;
}

/**
 * Holds the price: reads the customer inside `tx` and gives the writes that debit the wallet,
 * record the held movement and open the escrow record. A wallet with a PIN is spent, as at the
 * checkout, only with the single-use proof of a PIN check (`pinProof`), which the hold spends.
 */
async function prepareHold(tx: Transaction, uid: string, orderId: string, service: Service, pinProof: unknown) {
  const userRef = db().collection('users').doc(uid);
  const user = await requireActiveCaller(uid, tx);
  const hasPin = (await tx.get(db().collection('wallet_pins').doc(uid))).exists;
  const spendProof = hasPin ? await checkPinProof(tx, uid, pinProof) : null;
  const key = balanceKey(service.currency);
  const balance = num(user[key]) ?? 0;
  if (balance + 1e-9 < service.price) fail('failed-precondition', 'رصيد المحفظة غير كافٍ — اشحن رصيدك أولاً');
  const rate = await serviceRate(tx);
  // Dollars to the cent, pounds whole, as every amount the server writes.
  const commission = roundFor(service.currency, service.price * rate);
  return {
    user,
    rate,
    commission,
    write: () => {
      spendProof?.();
      const after = roundFor(service.currency, balance - service.price);
      tx.set(userRef, { [key]: after }, { merge: true });
      tx.create(db().collection('wallet_transactions').doc(), {
        userId: uid,
        type: 'held',
        amount: service.price,
        balanceAfter: after,
        description: `حجز مبلغ خدمة: ${service.name}`,
        orderId,
        currency: service.currency,
        createdAt: FieldValue.serverTimestamp(),
      });
      tx.create(escrowRef(orderId), {
        customerId: uid,
        vendorId: service.vendorId,
        storeId: service.storeId,
        serviceId: service.serviceId,
        serviceName: service.name,
        amount: service.price,
        rate,
        commission,
        revisionsAllowed: service.revisionsAllowed,
        currency: service.currency,
        status: 'held',
        createdAt: FieldValue.serverTimestamp(),
      });
    },
  };
}

/** Credits `amount` to a wallet inside `tx`: reads now, gives the write for later. */
async function prepareCredit(tx: Transaction, uid: string, currency: string, amount: number) {
  const ref = db().collection('users').doc(uid);
  const key = balanceKey(currency);
  await requireCreditable(tx, uid);
  amount = roundFor(currency, amount);
  const balance = roundFor(currency, (num((await tx.get(ref)).get(key)) ?? 0) + amount);
  return (type: 'refund' | 'released', description: string, orderId: string, extra: Map[] = []) => {
    tx.set(ref, { [key]: balance }, { merge: true });
    tx.create(db().collection('wallet_transactions').doc(), {
      userId: uid,
      type,
      amount,
      balanceAfter: balance,
      description,
      orderId,
      currency,
      createdAt: FieldValue.serverTimestamp(),
    });
    for (const row of extra) {
      tx.create(db().collection('wallet_transactions').doc(), {
        userId: uid,
        balanceAfter: balance,
        orderId,
        currency,
        createdAt: FieldValue.serverTimestamp(),
        ...row,
      });
    }
  };
}

/** Places a service order: holds the stored price and writes the order document. Idempotent per order id. */
export const placeServiceOrder = webFunction(async (uid, data) => {
  const orderId = docId(data.orderId);
  const serviceId = docId(data.serviceId);
  const requirements = data.requirements ?? '';
  if (typeof requirements !== 'string' || requirements.length > MAX_REQUIREMENTS) fail('invalid-argument', 'وصف الطلب غير صالح');
  const expectedPrice = num(data.expectedPrice);
  if (expectedPrice === null) fail('invalid-argument', 'بيانات الطلب غير صالحة');
  const now = new Date();
  const orderNumber = typeof data.orderNumber === 'string' && /^SV\d{11,12}$/.test(data.orderNumber) ? data.orderNumber : serviceOrderNumber(now);

  return runInTransaction(async (tx) => {
    const existing = (await tx.get(orderRef(orderId))).data();
    if (existing) {
      // A retry of the same request: already placed, nothing more is held.
      if (existing.customerId === uid && existing.serviceId === serviceId) return { orderId, orderNumber: existing.orderNumber ?? orderNumber };
      fail('already-exists', 'هذا الطلب موجود من قبل');
    }
    if ((await tx.get(escrowRef(orderId))).exists) fail('already-exists', 'هذا الطلب موجود من قبل');
    const service = await readService(tx, serviceId);
    if (!samePrice(expectedPrice, service.price)) fail('failed-precondition', 'تغيّر سعر الخدمة، حدّث الصفحة وحاول من جديد');
    const hold = await prepareHold(tx, uid, orderId, service, data.pinProof);
    const customerCurrency = customerShownCurrency(data.shownCurrency, hold.user);
    const shown = checkoutShown(service.currency, service.price, customerCurrency, customerCurrency === null ? null : await publishedRate(tx, db()));

    hold.write();
    // UTC with its zone: the server's local time without one would read on a phone as its own.
    const createdAt = now.toISOString();
    tx.create(orderRef(orderId), {
      id: orderId,
      orderNumber,
      customerId: uid,
      customerName: str(hold.user.name) ?? '',
      // The verified number only: a typed one could be anyone's.
      customerPhone: str(hold.user.verifiedPhone) ?? '',
      vendorId: service.vendorId,
      vendorName: service.vendorName,
      storeId: service.storeId,
      storeName: service.storeName,
      serviceId,
      serviceName: service.name,
      servicePrice: service.price,
      serviceImage: service.image,
      requirements,
      deliveryDays: null,
      revisionsAllowed: service.revisionsAllowed,
      revisionsUsed: 0,
      deliveryFileUrl: null,
      deliveryNote: null,
      escrowAmount: service.price,
      adminCommissionRate: hold.rate,
      adminCommission: hold.commission,
      currency: service.currency,
      status: 'requested',
      createdAt,
      acceptedAt: null,
      deliveredAt: null,
      completedAt: null,
      cancelledAt: null,
      cancellationReason: null,
      ...(shown !== null ? { checkoutShown: shown } : {}),
    } satisfies DocumentData);
    // The hold is told as the customer read it (their wallet shows it so), else in the store's currency.
    const held = shown ?? { amount: service.price, currency: service.currency };
    postNote(tx, orderId, 'requested', undefined, NOTE_TEXTS.placed(amountText(held.amount, held.currency)), createdAt);
    return { orderId, orderNumber };
  });
});

/** The older placement: holds the price only; the app writes the order document itself. */
export const serviceOrderEscrow = webFunction(async (uid, data) => {
  if (data.customerId !== uid) fail('permission-denied', 'لا تملك صلاحية هذا الإجراء');
  const orderId = docId(data.orderId);
  const serviceId = docId(data.serviceId);
  const amount = num(data.amount);
  if (amount === null) fail('invalid-argument', 'بيانات الطلب غير صالحة');

  return runInTransaction(async (tx) => {
    const escrow = (await tx.get(escrowRef(orderId))).data();
    if (escrow) {
      if (escrow.customerId === uid && escrow.serviceId === serviceId && escrow.status === 'held') {
        return { orderId, held: escrow.amount, rate: escrow.rate ?? null, commission: escrow.commission ?? null };
      }
      fail('already-exists', 'هذا الطلب موجود من قبل');
    }
    if ((await tx.get(orderRef(orderId))).exists) fail('already-exists', 'هذا الطلب موجود من قبل');
    const service = await readService(tx, serviceId);
    if (!samePrice(amount, service.price) || data.currency !== service.currency) {
      fail('failed-precondition', 'تغيّر سعر الخدمة، حدّث الصفحة وحاول من جديد');
    }
    const hold = await prepareHold(tx, uid, orderId, service, data.pinProof);
    hold.write();
    return { orderId, held: service.price, rate: hold.rate, commission: hold.commission };
  });
});

/** Gives the held amount back to the customer and cancels the order. Once per order. */
export const serviceOrderRefund = webFunction(async (uid, data) => {
  const orderId = docId(data.orderId);
  if (data.reason !== undefined && data.reason !== null && typeof data.reason !== 'string') {
    fail('invalid-argument', 'سبب الإلغاء غير صالح');
  }
  const givenReason = typeof data.reason === 'string' ? data.reason.trim().slice(0, MAX_REASON) : null;

  return runInTransaction(async (tx) => {
    await requireActiveCaller(uid, tx);
    const escrow = (await tx.get(escrowRef(orderId))).data();
    const order = (await tx.get(orderRef(orderId))).data();
    if (!escrow) fail('not-found', 'لا يوجد مبلغ محجوز لهذا الطلب');
    const isCustomer = escrow.customerId === uid;
    const isVendor = escrow.vendorId === uid;
    if (!isCustomer && !isVendor) fail('permission-denied', 'لا تملك صلاحية هذا الإجراء');
    if (escrow.status === 'refunded') return { orderId, refunded: 0 };
    if (escrow.status === 'released' || order?.status === 'completed') fail('failed-precondition', 'تم تحرير مبلغ هذا الطلب من قبل');
    // The provider may decline at any stage; the customer withdraws only before the work starts.
    const byCustomerOnly = isCustomer && !isVendor;
    if (order && byCustomerOnly && order.status !== 'requested' && order.status !== 'accepted') {
      fail('failed-precondition', 'لا يمكن إلغاء الطلب بعد بدء العمل');
    }

    const amount = num(escrow.amount) ?? 0;
    const currency = escrow.currency === 'USD' ? 'USD' : 'SYP';
    const credit = await prepareCredit(tx, String(escrow.customerId), currency, amount);
    credit('refund', `استرداد مبلغ خدمة: ${String(escrow.serviceName ?? '')}`, orderId);
    tx.update(escrowRef(orderId), { status: 'refunded', refundedAt: FieldValue.serverTimestamp(), refundedBy: uid });
    if (order) {
      const reason = givenReason ?? (byCustomerOnly ? CUSTOMER_CANCEL_REASON : '');
      const at = new Date().toISOString();
      tx.update(orderRef(orderId), { status: 'cancelled', cancelledAt: at, cancellationReason: reason });
      // The customer's withdrawal reads as such, the provider's as a rejection with its reason.
      const withdrawn = byCustomerOnly || (isCustomer && reason === CUSTOMER_CANCEL_REASON);
      postNote(tx, orderId, 'cancelled', order, withdrawn ? NOTE_TEXTS.cancelled(reason) : NOTE_TEXTS.rejected(reason), at);
    }
    return { orderId, refunded: amount };
  });
});

/** Pays the provider the held amount less the platform's commission and completes the order. Once per order. */
export const serviceOrderRelease = webFunction(async (uid, data) => {
  const orderId = docId(data.orderId);

  return runInTransaction(async (tx) => {
    await requireActiveCaller(uid, tx);
    const escrow = (await tx.get(escrowRef(orderId))).data();
    const order = (await tx.get(orderRef(orderId))).data();
    if (!escrow || !order) fail('not-found', 'الطلب غير موجود');
    if (escrow.customerId !== uid) fail('permission-denied', 'لا تملك صلاحية هذا الإجراء');
    if (escrow.status === 'released') return { orderId, released: 0 };
    if (escrow.status === 'refunded') fail('failed-precondition', 'تم استرداد مبلغ هذا الطلب من قبل');
    if (order.status !== 'delivered') fail('failed-precondition', 'يمكن استلام العمل بعد تسليمه فقط');

    const amount = num(escrow.amount) ?? 0;
    const currency = escrow.currency === 'USD' ? 'USD' : 'SYP';
    const commission = roundFor(currency, Math.min(Math.max(num(escrow.commission) ?? amount * DEFAULT_SERVICE_RATE, 0), amount));
    const net = roundFor(currency, amount - commission);
    const serviceName = String(escrow.serviceName ?? '');
    const credit = await prepareCredit(tx, String(escrow.vendorId), currency, net);
    credit('released', `تحرير مبلغ خدمة: ${serviceName}`, orderId, [
      { type: 'commission', amount: commission, description: `عمولة المنصة — خدمة: ${serviceName}`, info: true },
    ]);
    tx.update(escrowRef(orderId), { status: 'released', releasedAt: FieldValue.serverTimestamp(), vendorNet: net });
    const at = new Date().toISOString();
    tx.update(orderRef(orderId), { status: 'completed', completedAt: at });
    postNote(tx, orderId, 'completed', order, NOTE_TEXTS.released, at);
    return { orderId, released: net, adminCommission: commission };
  });
});
