import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { adminDb } from './shared/admin';
import { dataOf, fail, requireCaller } from './shared/caller';

// Phone verification, manual activation and account look-ups. The stand-in cannot send
// WhatsApp messages: a code is kept only as a hash, and under the emulator its plain value is
// left for tests in an outbox collection that nothing else reads.

const PHONE_VERIFICATIONS = 'phone_verifications';
const WA_VERIFICATIONS = 'wa_verifications';
const MANUAL_REQUESTS = 'manual_verification_requests';
const OTP_OUTBOX = 'emulator_otp_outbox';

const CODE_LIFETIME_S = 300;
/** A proven number may be claimed for this long after its proof. */
const CLAIM_WINDOW_MS = 30 * 60_000;
const MAX_WRONG_CODES = 5;
const NAME_MAX = 100;
const NOTE_MAX = 300;

const underEmulator = process.env.FUNCTIONS_EMULATOR === 'true';

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Local digits (10 beginning "09") of a local or international number, or null. */
function localDigits(phone: string): string | null {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.length === 10 && digits.startsWith('09')) return digits;
  if (digits.length === 12 && digits.startsWith('9639')) return `0${digits.slice(3)}`;
  return null;
}

function requireLocal(phone: unknown): string {
  const digits = localDigits(text(phone));
  if (!digits) fail('invalid-argument', 'رقم الهاتف غير صالح');
  return digits;
}

function international(digits: string): string {
  return `+963${digits.slice(1)}`;
}

function codeHash(requestId: string, code: string): Buffer {
  return createHash('sha256').update(`${requestId}:${code}`).digest();
}

async function manuallyApproved(digits: string): Promise<string | null> {
  const snap = await adminDb()
    .collection(MANUAL_REQUESTS)
    .where('phone', '==', digits)
    .where('status', '==', 'approved')
    .limit(1)
    .get();
  return snap.empty ? null : snap.docs[0].id;
}

function millisOf(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

/** Whether the number was proven lately: a checked code, a reverse message, or an approval. */
async function proven(digits: string): Promise<boolean> {
  const db = adminDb();
  const now = Date.now();
  const record = await db.collection(PHONE_VERIFICATIONS).doc(digits).get();
  if (record.get('verified') === true) {
    const expires = millisOf(record.get('expiresAt'));
    if (expires !== null && expires > now) return true;
  }
  const messages = await db
    .collection(WA_VERIFICATIONS)
    .where('phone', '==', international(digits))
    .where('status', '==', 'verified')
    .get();
  if (
    messages.docs.some((d) => {
      const at = millisOf(d.get('verifiedAt'));
      return at === null || at > now - CLAIM_WINDOW_MS;
    })
  ) {
    return true;
  }
  return (await manuallyApproved(digits)) !== null;
}

export const checkManualApproval = onCall(async (request) => {
  const digits = localDigits(text(dataOf(request).phone));
  return { approved: digits !== null && (await manuallyApproved(digits)) !== null };
});

export const requestManualVerification = onCall(async (request) => {
  const data = dataOf(request);
  const digits = requireLocal(data.phone);
  const approvedId = await manuallyApproved(digits);
  if (approvedId) return { token: approvedId, status: 'approved', alreadyApproved: true };
  const ref = adminDb().collection(MANUAL_REQUESTS).doc();
  await ref.create({
    phone: digits,
    name: text(data.name).slice(0, NAME_MAX),
    note: text(data.note).slice(0, NOTE_MAX),
    uid: request.auth?.uid ?? null,
    status: 'pending',
    createdAt: FieldValue.serverTimestamp(),
  });
  return { token: ref.id, status: 'pending', alreadyApproved: false };
});

export const sendOtp = onCall(async (request) => {
  const phone = text(dataOf(request).phone);
  const digits = /^\+9639\d{8}$/.test(phone) ? localDigits(phone) : null;
  if (!digits) fail('invalid-argument', 'رقم الهاتف غير صالح');
  const db = adminDb();
  const requestId = randomBytes(16).toString('hex');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = Date.now();
  await db.collection(PHONE_VERIFICATIONS).doc(digits).set({
    phone: digits,
    requestId,
    codeHash: codeHash(requestId, code).toString('hex'),
    wrongTries: 0,
    createdAt: FieldValue.serverTimestamp(),
    expiresAt: Timestamp.fromMillis(now + CODE_LIFETIME_S * 1000),
    verified: false,
    status: 'pending',
  });
  if (underEmulator) {
    await db.collection(OTP_OUTBOX).doc(requestId).set({ phone, code, createdAt: FieldValue.serverTimestamp() });
  }
  return { request_id: requestId, expires_in: CODE_LIFETIME_S };
});

export const verifyOtp = onCall(async (request) => {
  const data = dataOf(request);
  const requestId = text(data.request_id);
  const code = text(data.code);
  if (!/^[0-9a-f]{32}$/.test(requestId) || !/^\d{6}$/.test(code)) fail('invalid-argument', 'رقم الهاتف أو الرمز غير صالح');
  const db = adminDb();
  const found = await db.collection(PHONE_VERIFICATIONS).where('requestId', '==', requestId).limit(1).get();
  if (found.empty) fail('not-found', 'طلب التحقق غير موجود، اطلب رمزاً جديداً.');
  const ref = found.docs[0].ref;
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    if (snap.get('requestId') !== requestId) fail('not-found', 'طلب التحقق غير موجود، اطلب رمزاً جديداً.');
    if (snap.get('verified') === true) return { verified: true };
    const expires = millisOf(snap.get('expiresAt'));
    if (expires === null || expires <= Date.now()) fail('deadline-exceeded', '');
    const tries = typeof snap.get('wrongTries') === 'number' ? (snap.get('wrongTries') as number) : 0;
    if (tries >= MAX_WRONG_CODES) fail('resource-exhausted', '');
    const stored = Buffer.from(text(snap.get('codeHash')), 'hex');
    const given = codeHash(requestId, code);
    if (stored.length !== given.length || !timingSafeEqual(stored, given)) {
      tx.update(ref, { wrongTries: tries + 1 });
      return { verified: false };
    }
    tx.update(ref, {
      verified: true,
      status: 'verified',
      verifiedAt: FieldValue.serverTimestamp(),
      expiresAt: Timestamp.fromMillis(Date.now() + CLAIM_WINDOW_MS),
    });
    return { verified: true };
  });
});

export const claimVerifiedPhone = onCall(async (request) => {
  const uid = requireCaller(request);
  const digits = requireLocal(dataOf(request).phone);
  const db = adminDb();
  const user = db.collection('users').doc(uid);
  if (!(await user.get()).exists) fail('not-found', 'no-profile');
  if (!(await proven(digits))) fail('failed-precondition', 'لم يتم التحقق من هذا الرقم بعد');
  await user.update({
    isPhoneVerified: true,
    verifiedPhone: digits,
    phoneVerifiedAt: FieldValue.serverTimestamp(),
  });
  return { ok: true };
});

export const isPhoneAvailable = onCall(async (request) => {
  const phone = text(dataOf(request).phone);
  if (phone === '') fail('invalid-argument', 'رقم الهاتف غير صالح');
  const digits = localDigits(phone);
  const forms = [...new Set([phone, ...(digits ? [digits, international(digits)] : [])])];
  const db = adminDb();
  const [byPhone, byVerified] = await Promise.all([
    db.collection('users').where('phone', 'in', forms).limit(2).get(),
    digits ? db.collection('users').where('verifiedPhone', '==', digits).limit(2).get() : null,
  ]);
  // The caller's own account does not make the number taken.
  const own = request.auth?.uid;
  const others = [...byPhone.docs, ...(byVerified?.docs ?? [])].filter((d) => d.id !== own);
  return { available: others.length === 0 };
});

export const referralSignupsCount = onCall(async (request) => {
  const uid = requireCaller(request);
  const userId = text(dataOf(request).userId);
  if (userId === '') fail('invalid-argument', 'معرّف المستخدم مطلوب');
  const db = adminDb();
  if (userId !== uid && (await db.collection('users').doc(uid).get()).get('role') !== 'admin') {
    fail('permission-denied', 'لا تملك صلاحية هذا الإجراء');
  }
  const codes = await db.collection('referral_codes').where('userId', '==', userId).get();
  const keys = [
    ...new Set([
      ...codes.docs.map((d) => text(d.get('code')).toUpperCase()),
      text((await db.collection('users').doc(userId).get()).get('referralCode')).toUpperCase(),
    ]),
  ].filter((k) => k !== '');
  if (keys.length === 0) return { count: 0 };
  let count = 0;
  // "in" takes at most 30 values.
  for (let i = 0; i < keys.length; i += 30) {
    const snap = await db.collection('users').where('referredBy', 'in', keys.slice(i, i + 30)).count().get();
    count += snap.data().count;
  }
  return { count };
});
