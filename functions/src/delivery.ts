import { FieldValue, type DocumentReference, type Firestore, type Query } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { adminDb, runInTransaction } from './shared/admin';
import { dataOf, fail, requireCaller, requireRole } from './shared/caller';
import { contactOf, contactRef } from './shared/orderContacts';
import { sameZone } from './shared/zones';

// The two calls only an order's driver makes: giving a taken order back before collecting it,
// and asking for the delivery code to be sent to the customer again. Both check, on the
// server's copy of the order, that the caller is its driver.

/** Wrong entries after which an order's code is locked. */
export const CODE_LOCK_TRIES = 5;

// Stores of these categories sell services: their orders are never given back.
const SERVICE_CATEGORIES = new Set([
  'graphic_design', 'logo_design', 'ui_design', 'photo_editing', 'calligraphy', 'interior_design',
  'montage', 'motion_graphics', 'voiceover', 'audio_editing', 'writing', 'translation', 'cv_writing',
  'quran', 'tutoring', 'programming', 'tech_support', 'social_media', 'marketing', 'data_entry',
  'accounting', 'services',
]);

function orderIdOf(data: Record<string, unknown>): string {
  const id = data.orderId;
  if (typeof id !== 'string' || id.trim() === '' || id.includes('/')) fail('invalid-argument', 'رقم الطلب غير صالح');
  return id;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Now, as UTC text with its "Z". The server's clock runs on UTC: its local time written without a
 * zone would read on a phone in Syria as the phone's own local time, hours early.
 */
function utcIso(now = new Date()): string {
  return now.toISOString();
}

export const releaseDelivery = onCall(async (request) => {
  const uid = requireCaller(request);
  const orderId = orderIdOf(dataOf(request));
  const db = adminDb();
  const ref = db.collection('orders').doc(orderId);
  await runInTransaction(async (tx) => {
    const [snap, contact] = [await tx.get(ref), await tx.get(contactRef(db, orderId))];
    if (!snap.exists) fail('not-found', 'الطلب غير موجود');
    const order = snap.data() ?? {};
    if (text(order.driverId) !== uid) fail('permission-denied', 'هذا الطلب ليس من توصيلاتك');
    if (order.status !== 'readyForPickup') fail('failed-precondition', 'لا يمكن ترك الطلب بعد استلامه من المتجر');
    if (text(order.vendorId) === uid) fail('failed-precondition', 'المتجر يوصّل هذا الطلب بنفسه');
    const category = text(order.storeCategory);
    if (category !== null && SERVICE_CATEGORIES.has(category)) fail('failed-precondition', 'طلبات الخدمات لا تُترك');
    // Back to the ready orders of its zone: the driver fields are emptied, not removed, since
    // the drivers' query looks for an empty driver. The customer's phone leaves with the
    // driver (its key stays, empty: readers require it); an older order that held the phone
    // itself keeps it in a contact from now on.
    const phone = text(order.customerPhone);
    if (!contact.exists && phone !== null) {
      tx.create(contactRef(db, orderId), contactOf(orderId, order, phone, utcIso()));
    }
    const hidePhone = contact.exists || phone !== null ? { customerPhone: '' } : {};
    tx.update(ref, { driverId: null, driverName: null, driverPhone: null, ...hidePhone, updatedAt: utcIso() });
  });
  return { released: true };
});

const WALLET = 'المحفظة';

/** A delivered order whose cash the driver still owes its store. */
function owesStore(order: Record<string, unknown>, driverId: string): boolean {
  if (order.paymentMethod === WALLET) return false;
  if (text(order.vendorId) === driverId) return false;
  return !(order.driverConfirmedPayment === true && order.vendorConfirmedReceipt === true);
}

/**
 * A driver takes a ready order that has no driver. Checked here, on the server's copies: an
 * approved, active driver who owes no store the cash of a delivered order, and an order still
 * ready with no driver (of two drivers racing for it, one gets it). The driver fields come
 * from the driver's profile.
 */
export const takeOrder = onCall(async (request) => {
  const { uid } = await requireRole(request, 'driver');
  const orderId = orderIdOf(dataOf(request));
  const db = adminDb();
  const ref = db.collection('orders').doc(orderId);
  const owed = db.collection('orders').where('driverId', '==', uid).where('status', '==', 'delivered');
  try {
    await takeOnce(db, ref, owed, uid);
  } catch (e) {
    if (e instanceof HttpsError) throw e;
    // A transaction that lost its race (aborted under contention) took nothing; say what
    // the order now is rather than an internal error.
    const now = (await ref.get()).data();
    if (now && (now.status !== 'readyForPickup' || text(now.driverId) !== null)) {
      fail('failed-precondition', 'تعذّر قبول الطلب — ربما أخذه سائق آخر');
    }
    throw e;
  }
  return { taken: true };
});

async function takeOnce(db: Firestore, ref: DocumentReference, owed: Query, uid: string): Promise<void> {
  await runInTransaction(async (tx) => {
    const [profile, snap, delivered, contact] = [
      await tx.get(db.collection('users').doc(uid)),
      await tx.get(ref),
      await tx.get(owed),
      await tx.get(contactRef(db, ref.id)),
    ];
    if (profile.get('isApproved') !== true || profile.get('isActive') === false) {
      fail('permission-denied', 'حسابك بانتظار موافقة الإدارة. لا يمكنك قبول طلبات حالياً');
    }
    if (delivered.docs.some((d) => owesStore(d.data(), uid))) {
      fail('failed-precondition', 'يجب تسليم مبلغ الطلب السابق للبائع أولاً قبل قبول طلبات جديدة', { reason: 'unsettled' });
    }
    const order = snap.data();
    if (!order) fail('not-found', 'الطلب غير موجود');
    if (order.status !== 'readyForPickup' || text(order.driverId) !== null) {
      fail('failed-precondition', 'تعذّر قبول الطلب — ربما أخذه سائق آخر');
    }
    const category = text(order.storeCategory);
    if (category !== null && SERVICE_CATEGORIES.has(category)) fail('failed-precondition', 'طلبات الخدمات لا تحتاج سائقاً');
    // A driver with an area is offered only the orders of its zone; a take outside it is refused.
    const area = (text(profile.get('area')) ?? '').trim();
    if (area !== '' && !sameZone(area, text(order.deliveryArea) ?? '')) {
      fail('failed-precondition', 'هذا الطلب خارج منطقة توصيلك', { reason: 'zone' });
    }
    // The driver who has it now may call the customer. An older order holds the phone itself.
    const phone = text(contact.get('customerPhone'));
    tx.update(ref, {
      driverId: uid,
      driverName: text(profile.get('name')) ?? '',
      driverPhone: text(profile.get('phone')) ?? '',
      ...(phone !== null ? { customerPhone: phone } : {}),
      updatedAt: utcIso(),
    });
  });
}

export const deliveryCodeHelp = onCall(async (request) => {
  const uid = requireCaller(request);
  const orderId = orderIdOf(dataOf(request));
  const db = adminDb();
  const order = await db.collection('orders').doc(orderId).get();
  if (!order.exists) fail('not-found', 'الطلب غير موجود');
  if (text(order.get('driverId')) !== uid) fail('permission-denied', 'هذا الطلب ليس من توصيلاتك');
  const status = order.get('status') as unknown;
  if (status !== 'pickedUp' && status !== 'onTheWay') fail('failed-precondition', 'يمكن طلب الرمز بعد استلام الطلب من المتجر فقط');

  const secretRef = db.collection('order_secrets').doc(orderId);
  const secret = await secretRef.get();
  const code = secret.exists ? (secret.get('code') as unknown) : null;
  if (typeof code !== 'string' || code === '') return { codeNeeded: false };

  const tries = secret.get('tries') as unknown;
  const locked = typeof tries === 'number' && tries >= CODE_LOCK_TRIES;
  // The customer's notification with the code, and for a locked code the administrators'
  // note, are sent by the real backend; the stand-in records that they were asked for.
  await secretRef.set(
    {
      resendCount: FieldValue.increment(1),
      resentAt: FieldValue.serverTimestamp(),
      ...(locked ? { lockedReportedAt: FieldValue.serverTimestamp(), lockedReportedBy: uid } : {}),
    },
    { merge: true },
  );
  return locked ? { codeNeeded: true, locked: true } : { codeNeeded: true, locked: false };
});
