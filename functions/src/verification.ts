import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { FieldValue, Timestamp, type DocumentReference, type Transaction } from 'firebase-admin/firestore';
import { onCall, onRequest, type CallableRequest } from 'firebase-functions/v2/https';
import { adminDb, runInTransaction } from './shared/admin';
import { authTimeOf, isVerifiedAdmin } from './shared/adminCheck';
import { dataOf, fail, requireCaller } from './shared/caller';
import { connectionAddress, trustedProxyHops } from './shared/callerAddress';
import { holdsStackSecret, stackSecretForForm } from './shared/stackSecret';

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
/** Wrong codes of a number count across re-sends for this long after the first of them. */
const WRONG_CODES_WINDOW_MS = 60 * 60_000;
/** Requests (codes, manual activations) per number and per caller. */
const LIMITS = 'verification_limits';
const NUMBER_COOL_DOWN_MS = 60_000;
const HOUR_MS = 60 * 60_000;
const MAX_PER_NUMBER_PER_HOUR = 5;
const MAX_PER_CALLER_PER_HOUR = 10;
const COOL_DOWN_TEXT = 'انتظر دقيقة قبل طلب جديد لهذا الرقم';
const TOO_MANY_TEXT = 'طلبات كثيرة — حاول بعد ساعة';
const BUSY_NUMBER_TEXT = 'هذا الرقم قيد التحقق من حساب آخر — حاول لاحقاً';
const NAME_MAX = 100;
const NOTE_MAX = 300;

const underEmulator = process.env.FUNCTIONS_EMULATOR === 'true';

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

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

/** Who asks: the signed-in account, else the address the connection came from. */
function callerKey(request: CallableRequest<unknown>): string {
  const uid = request.auth?.uid;
  if (uid) return `uid:${uid}`;
  const raw = request.rawRequest;
  return `ip:${connectionAddress(raw?.headers?.['x-forwarded-for'], raw?.socket?.remoteAddress, trustedProxyHops(process.env.TRUSTED_PROXY_HOPS))}`;
}

/** Requests of one kind that all callers without an account may make together in an hour. */
function anonymousBudget(): number {
  const n = Number(process.env.VERIFICATION_ANONYMOUS_PER_HOUR ?? 500);
  return Number.isInteger(n) && n > 0 ? n : 500;
}

/**
 * Counts one request of `kind` for the number and for the caller inside `tx`, or fails: a
 * number waits `NUMBER_COOL_DOWN_MS` between requests, and each takes a few per hour. Reads
 * first and gives the writes for later, as a transaction needs.
 */
async function takeRequest(tx: Transaction, kind: string, digits: string, caller: string, now: number): Promise<() => void> {
  const db = adminDb();
  const numberRef = db.collection(LIMITS).doc(`${kind}:number:${digits}`);
  const callerRef = db.collection(LIMITS).doc(`${kind}:caller:${caller.replace(/\//g, '_')}`);
  // Callers without an account also share one budget per clock hour, however many addresses they use.
  const anonymousRef = caller.startsWith('ip:') ? db.collection(LIMITS).doc(`${kind}:anonymous:${Math.floor(now / HOUR_MS)}`) : null;
  const [numberSnap, callerSnap] = await Promise.all([tx.get(numberRef), tx.get(callerRef)]);
  const anonymousCount = anonymousRef ? Number((await tx.get(anonymousRef)).get('count') ?? 0) || 0 : 0;
  const recent = (value: unknown) => (Array.isArray(value) ? value : []).filter((t): t is number => typeof t === 'number' && t > now - HOUR_MS);
  const byNumber = recent(numberSnap.get('times'));
  const byCaller = recent(callerSnap.get('times'));
  if (byNumber.some((t) => t > now - NUMBER_COOL_DOWN_MS)) fail('resource-exhausted', COOL_DOWN_TEXT);
  if (byNumber.length >= MAX_PER_NUMBER_PER_HOUR || byCaller.length >= MAX_PER_CALLER_PER_HOUR) fail('resource-exhausted', TOO_MANY_TEXT);
  if (anonymousRef && anonymousCount >= anonymousBudget()) fail('resource-exhausted', TOO_MANY_TEXT);
  return () => {
    tx.set(numberRef, { times: [...byNumber, now] });
    tx.set(callerRef, { times: [...byCaller, now] });
    if (anonymousRef) tx.set(anonymousRef, { count: anonymousCount + 1 });
  };
}

/** The numbers of the app-store reviewers' test accounts (a server setting, empty by default). */
function reviewerPhones(): Set<string> {
  return new Set(
    (process.env.REVIEWER_TEST_PHONES ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== ''),
  );
}

function claimable(owner: unknown, claimedBy: unknown, uid: string): boolean {
  return (owner === null || owner === undefined || owner === uid) && (claimedBy === undefined || claimedBy === null || claimedBy === uid);
}

/**
 * The record that proves `digits` for the caller, named by the claim: a checked one-time code
 * (its request id), a received reverse message (its token) or an administrator's approval (its
 * request token; or any approval the caller asked for while signed in). Only records the
 * server wrote count, and only for the account that asked for them, or for whoever holds the
 * request's secret id when it was asked for before sign-up. Null when nothing proves it.
 */
async function proofFor(digits: string, uid: string, verificationId: string): Promise<DocumentReference | 'reviewer' | null> {
  const db = adminDb();
  const now = Date.now();
  if (reviewerPhones().has(digits)) return 'reviewer';
  if (verificationId !== '') {
    const code = await db.collection(PHONE_VERIFICATIONS).doc(digits).get();
    if (
      code.get('requestId') === verificationId &&
      code.get('verified') === true &&
      (millisOf(code.get('expiresAt')) ?? 0) > now &&
      claimable(code.get('uid'), code.get('claimedBy'), uid)
    ) {
      return code.ref;
    }
    if (/^[A-Z0-9]{6}$/.test(verificationId)) {
      const message = await db.collection(WA_VERIFICATIONS).doc(verificationId).get();
      const at = millisOf(message.get('verifiedAt'));
      if (
        message.get('status') === 'verified' &&
        message.get('phone') === international(digits) &&
        at !== null &&
        at > now - CLAIM_WINDOW_MS &&
        claimable(null, message.get('claimedBy'), uid)
      ) {
        return message.ref;
      }
    }
    if (/^[A-Za-z0-9]{20}$/.test(verificationId)) {
      const manual = await db.collection(MANUAL_REQUESTS).doc(verificationId).get();
      if (manual.get('phone') === digits && manual.get('status') === 'approved' && claimable(manual.get('uid'), manual.get('claimedBy'), uid)) {
        return manual.ref;
      }
    }
  }
  const own = await db
    .collection(MANUAL_REQUESTS)
    .where('phone', '==', digits)
    .where('status', '==', 'approved')
    .where('uid', '==', uid)
    .limit(1)
    .get();
  if (!own.empty) return own.docs[0].ref;
  // An administrator's direct activation of a number nobody asked for names no account: it
  // counts only with its token (the record's id), which the administrator hands its owner.
  return null;
}

/**
 * Whether an administrator approved the number for the caller: a request the caller made
 * signed in, or the one the caller's token names (one asked for before sign-up, or a direct
 * activation), unless another account claimed it. Never about anyone else's request.
 */
export const checkManualApproval = onCall(async (request) => {
  const uid = requireCaller(request);
  const data = dataOf(request);
  const digits = localDigits(text(data.phone));
  if (digits === null) return { approved: false };
  const db = adminDb();
  const token = text(data.token);
  if (/^[A-Za-z0-9]{20}$/.test(token)) {
    const named = await db.collection(MANUAL_REQUESTS).doc(token).get();
    if (named.get('phone') === digits && named.get('status') === 'approved' && claimable(named.get('uid'), named.get('claimedBy'), uid)) {
      return { approved: true };
    }
  }
  const own = await db
    .collection(MANUAL_REQUESTS)
    .where('phone', '==', digits)
    .where('status', '==', 'approved')
    .where('uid', '==', uid)
    .limit(1)
    .get();
  return { approved: own.docs.some((d) => claimable(uid, d.get('claimedBy'), uid)) };
});

export const requestManualVerification = onCall(async (request) => {
  const data = dataOf(request);
  const digits = requireLocal(data.phone);
  // An earlier approval's token goes back only to the account that asked for it: it is what
  // a claim names.
  const approvedId = await manuallyApproved(digits);
  const approvedFor = approvedId ? (await adminDb().collection(MANUAL_REQUESTS).doc(approvedId).get()).get('uid') : null;
  if (approvedId && request.auth?.uid && approvedFor === request.auth.uid) {
    return { token: approvedId, status: 'approved', alreadyApproved: true };
  }
  const ref = adminDb().collection(MANUAL_REQUESTS).doc();
  const caller = callerKey(request);
  await runInTransaction(async (tx) => {
    const count = await takeRequest(tx, 'manual', digits, caller, Date.now());
    count();
    tx.create(ref, {
      phone: digits,
      name: text(data.name).slice(0, NAME_MAX),
      note: text(data.note).slice(0, NOTE_MAX),
      uid: request.auth?.uid ?? null,
      status: 'pending',
      createdAt: FieldValue.serverTimestamp(),
    });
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
  const uid = request.auth?.uid ?? null;
  const ref = db.collection(PHONE_VERIFICATIONS).doc(digits);
  const caller = callerKey(request);
  await runInTransaction(async (tx) => {
    const earlier = await tx.get(ref);
    // A proof someone else holds and has not claimed yet stays theirs until it lapses.
    const owner = earlier.get('uid') as unknown;
    const claimedBy = earlier.get('claimedBy') as unknown;
    if (
      earlier.get('verified') === true &&
      (claimedBy === undefined || claimedBy === null) &&
      (millisOf(earlier.get('expiresAt')) ?? 0) > now &&
      (uid === null || owner !== uid)
    ) {
      fail('failed-precondition', BUSY_NUMBER_TEXT);
    }
    const count = await takeRequest(tx, 'otp', digits, caller, now);
    // Wrong codes of the number count across re-sends, until their hour has passed.
    const triesSince = millisOf(earlier.get('wrongTriesSince'));
    const keepTries = earlier.get('verified') !== true && triesSince !== null && triesSince > now - WRONG_CODES_WINDOW_MS;
    const wrongTries = keepTries && typeof earlier.get('wrongTries') === 'number' ? (earlier.get('wrongTries') as number) : 0;
    count();
    tx.set(ref, {
      phone: digits,
      requestId,
      codeHash: codeHash(requestId, code).toString('hex'),
      wrongTries,
      wrongTriesSince: keepTries ? earlier.get('wrongTriesSince') : null,
      createdAt: FieldValue.serverTimestamp(),
      expiresAt: Timestamp.fromMillis(now + CODE_LIFETIME_S * 1000),
      verified: false,
      status: 'pending',
      // Who asked: the proof counts for that account (or, before sign-up, for whoever holds
      // the request id).
      uid,
    });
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
  return runInTransaction(async (tx) => {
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
      tx.update(ref, { wrongTries: tries + 1, ...(tries === 0 ? { wrongTriesSince: Timestamp.fromMillis(Date.now()) } : {}) });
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
  const data = dataOf(request);
  const digits = requireLocal(data.phone);
  const verificationId = text(data.verificationId);
  const db = adminDb();
  const user = db.collection('users').doc(uid);
  if (!(await user.get()).exists) fail('not-found', 'no-profile');
  const proof = await proofFor(digits, uid, verificationId);
  if (proof === null) fail('failed-precondition', 'لم يتم التحقق من هذا الرقم بعد');
  await runInTransaction(async (tx) => {
    if (proof !== 'reviewer') {
      const claimedBy = (await tx.get(proof)).get('claimedBy') as unknown;
      if (claimedBy !== undefined && claimedBy !== null && claimedBy !== uid) fail('failed-precondition', 'لم يتم التحقق من هذا الرقم بعد');
      tx.update(proof, { claimedBy: uid, claimedAt: FieldValue.serverTimestamp() });
    }
    tx.update(user, {
      isPhoneVerified: true,
      verifiedPhone: digits,
      phone: digits,
      phoneVerifiedAt: FieldValue.serverTimestamp(),
    });
  });
  return { ok: true };
});

/**
 * What the WhatsApp gateway does when a verification message arrives: the token of
 * "PELMORA-<token>" gets a verified record with the sender's number. Only the local stack has
 * this stand-in (a person plays the received message on its page, or a test posts it).
 */
export const waReceiveMessage = onRequest(async (req, res) => {
  if (!underEmulator) {
    res.status(404).send('');
    return;
  }
  if (req.method !== 'POST') {
    const secret = escapeHtml(stackSecretForForm());
    res
      .status(200)
      .send(
        '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>رسالة واتساب</title></head><body style="font-family:sans-serif;padding:24px">' +
          '<form method="post"><p><label>الرسالة <input name="text" placeholder="PELMORA-XXXXXX"></label></p>' +
          '<p><label>رقم المرسل <input name="from" placeholder="+9639XXXXXXXX"></label></p>' +
          `<input type="hidden" name="secret" value="${secret}"><button>إرسال</button></form></body></html>`,
      );
    return;
  }
  const body = (req.body ?? {}) as Record<string, unknown>;
  if (!holdsStackSecret(body.secret)) {
    res.status(403).send('forbidden');
    return;
  }
  const match = /^PELMORA-([A-Z0-9]{6})$/.exec(text(body.text));
  const from = text(body.from).replace(/[^0-9+]/g, '');
  if (!match || !/^\+\d{8,15}$/.test(from)) {
    res.status(400).send('bad message');
    return;
  }
  const ref = adminDb().collection(WA_VERIFICATIONS).doc(match[1]);
  await runInTransaction(async (tx) => {
    // A token counts once: a later message with it changes nothing.
    if ((await tx.get(ref)).exists) return;
    tx.create(ref, { status: 'verified', phone: from, verifiedAt: FieldValue.serverTimestamp() });
  });
  res.status(200).send('ok');
});

export const isPhoneAvailable = onCall(async (request) => {
  const own = requireCaller(request);
  const phone = text(dataOf(request).phone);
  if (phone === '') fail('invalid-argument', 'رقم الهاتف غير صالح');
  const digits = localDigits(phone);
  if (!digits) return { available: true };
  // Only a number the server verified for an account takes it: a typed one proves nothing.
  const byVerified = await adminDb().collection('users').where('verifiedPhone', '==', digits).limit(2).get();
  // The caller's own account does not make the number taken.
  const others = byVerified.docs.filter((d) => d.id !== own);
  return { available: others.length === 0 };
});

export const referralSignupsCount = onCall(async (request) => {
  const uid = requireCaller(request);
  const userId = text(dataOf(request).userId);
  if (userId === '') fail('invalid-argument', 'معرّف المستخدم مطلوب');
  const db = adminDb();
  if (userId !== uid && !(await isVerifiedAdmin(uid, authTimeOf(request.auth?.token)))) {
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
