import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { getAuth } from 'firebase-admin/auth';
import { FieldValue, Timestamp, type DocumentData, type DocumentReference } from 'firebase-admin/firestore';
import { onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { generateSecret, generateURI, verify } from 'otplib';
import { adminDb, runInTransaction } from './shared/admin';
import { dataOf, fail, requireRole } from './shared/caller';

// The administrators' second factor (TOTP, 6 digits every 30 s), held only here:
// `admin_2fa/<uid>` keeps the shared key encrypted (AES-256-GCM, key from ADMIN_2FA_KEY), the
// recovery codes as salted hashes, the last accepted time step (a code passes once), the
// count of wrong codes and the lock they lead to, and the verified sign-in. Clients can
// neither read nor write the collection.
//
// First enrolment is allowed only to an administrator whose e-mail is verified and who has
// no factor yet, both as the Auth and Firestore records say. A recovery code resets the
// enrolment, after which the same rule applies again.

const COLLECTION = 'admin_2fa';
const ISSUER = 'Pelmora';
const CODE = /^[0-9]{6}$/;
const MAX_WRONG = 5;
const LOCK_MS = 180 * 1000;
/** A verified sign-in needs no new code for this long (and only within the same sign-in). */
const SESSION_MS = 12 * 60 * 60 * 1000;
/** A set-up not confirmed within this time gets a new key. */
const PENDING_MS = 10 * 60 * 1000;
const RECOVERY_COUNT = 8;
const RECOVERY_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** One 30 s step either side, for clocks that drift a little. */
const TOLERANCE_S = 30;

const TEXT = {
  badCode: 'رمز التحقق يجب أن يكون 6 أرقام',
  wrongCode: (left: number) => `رمز التحقق غير صحيح (متبقي ${left} محاولات)`,
  locked: 'محاولات خاطئة كثيرة — تم إيقاف التحقق مؤقتاً، حاول بعد 3 دقائق',
  notSetUp: 'لم يتم إعداد المصادقة الثنائية بعد',
  alreadyEnrolled: 'المصادقة الثنائية مفعّلة لهذا الحساب مسبقاً',
  unverifiedEmail: 'يجب تأكيد البريد الإلكتروني قبل إعداد المصادقة الثنائية',
  badRecovery: 'أدخل رمز الاسترداد',
  wrongRecovery: 'رمز الاسترداد غير صحيح أو مستخدم من قبل',
  noKey: 'المصادقة الثنائية غير مهيأة على الخادم',
};

interface Encrypted {
  iv: string;
  tag: string;
  data: string;
}

interface Record2fa {
  enrolled: boolean;
  secret: Encrypted | null;
  pendingSecret: Encrypted | null;
  pendingAt: Timestamp | null;
  recoveryHashes: string[];
  recoverySalt: string | null;
  lastTimeStep: number | null;
  wrongTries: number;
  lockedUntil: Timestamp | null;
  verifiedAuthTime: number | null;
  sessionExpiresAt: Timestamp | null;
}

// ---- Key and encryption ----

let cachedKey: Buffer | null = null;

/**
 * The encryption key: ADMIN_2FA_KEY (any text; its SHA-256 is the key). Under the emulator a
 * fixed local default serves; anywhere else a missing key refuses every call.
 */
function encryptionKey(): Buffer {
  if (cachedKey) return cachedKey;
  const setting = process.env.ADMIN_2FA_KEY;
  let material: string;
  if (setting && setting.length > 0) material = setting;
  else if (process.env.FUNCTIONS_EMULATOR === 'true') material = 'pelmora-local-admin-2fa-key';
  else fail('failed-precondition', TEXT.noKey);
  cachedKey = createHash('sha256').update(material).digest();
  return cachedKey;
}

function encrypt(plain: string): Encrypted {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', encryptionKey(), iv);
  const data = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
  return { iv: iv.toString('base64'), tag: cipher.getAuthTag().toString('base64'), data: data.toString('base64') };
}

function decrypt(box: Encrypted): string {
  const decipher = createDecipheriv('aes-256-gcm', encryptionKey(), Buffer.from(box.iv, 'base64'));
  decipher.setAuthTag(Buffer.from(box.tag, 'base64'));
  return Buffer.concat([decipher.update(Buffer.from(box.data, 'base64')), decipher.final()]).toString('utf8');
}

function hashRecovery(code: string, salt: string): string {
  return createHmac('sha256', Buffer.from(salt, 'base64')).update(code).digest('base64');
}

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'base64');
  const y = Buffer.from(b, 'base64');
  return x.length === y.length && timingSafeEqual(x, y);
}

function newRecoveryCode(): string {
  const pick = () => RECOVERY_ALPHABET[randomInt(RECOVERY_ALPHABET.length)];
  const half = () => Array.from({ length: 4 }, pick).join('');
  return `${half()}-${half()}`;
}

// ---- The stored record ----

function encryptedOf(value: unknown): Encrypted | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  return typeof v.iv === 'string' && typeof v.tag === 'string' && typeof v.data === 'string'
    ? { iv: v.iv, tag: v.tag, data: v.data }
    : null;
}

function timestampOf(value: unknown): Timestamp | null {
  return value instanceof Timestamp ? value : null;
}

function recordOf(data: DocumentData | undefined): Record2fa {
  const d = data ?? {};
  const secret = encryptedOf(d.secret);
  return {
    enrolled: d.enrolled === true && secret !== null,
    secret,
    pendingSecret: encryptedOf(d.pendingSecret),
    pendingAt: timestampOf(d.pendingAt),
    recoveryHashes: Array.isArray(d.recoveryHashes) ? d.recoveryHashes.filter((h): h is string => typeof h === 'string') : [],
    recoverySalt: typeof d.recoverySalt === 'string' ? d.recoverySalt : null,
    lastTimeStep: typeof d.lastTimeStep === 'number' ? d.lastTimeStep : null,
    wrongTries: typeof d.wrongTries === 'number' ? d.wrongTries : 0,
    lockedUntil: timestampOf(d.lockedUntil),
    verifiedAuthTime: typeof d.verifiedAuthTime === 'number' ? d.verifiedAuthTime : null,
    sessionExpiresAt: timestampOf(d.sessionExpiresAt),
  };
}

function ref(uid: string): DocumentReference {
  return adminDb().collection(COLLECTION).doc(uid);
}

function isLocked(record: Record2fa, now: number): boolean {
  return record.lockedUntil !== null && record.lockedUntil.toMillis() > now;
}

/** The sign-in time of the caller's ID token, in seconds. */
function authTimeOf(request: CallableRequest<unknown>): number | null {
  const t = request.auth?.token.auth_time;
  return typeof t === 'number' ? t : null;
}

/** The verified session is this sign-in's and has not expired. */
function sessionValid(record: Record2fa, authTime: number | null, now: number): boolean {
  return (
    record.enrolled &&
    record.sessionExpiresAt !== null &&
    record.sessionExpiresAt.toMillis() > now &&
    authTime !== null &&
    record.verifiedAuthTime === authTime
  );
}

/** A wrong try: counted, and the fifth locks checks for 180 s. Returns the refusal to throw. */
function bookWrongTry(record: Record2fa, now: number): { patch: DocumentData; refusal: 'locked' | number } {
  const tries = record.wrongTries + 1;
  if (tries >= MAX_WRONG) {
    return { patch: { wrongTries: 0, lockedUntil: Timestamp.fromMillis(now + LOCK_MS) }, refusal: 'locked' };
  }
  return { patch: { wrongTries: tries }, refusal: MAX_WRONG - tries };
}

function refuse(refusal: 'locked' | number, wrong: (left: number) => string): never {
  if (refusal === 'locked') fail('resource-exhausted', TEXT.locked);
  fail('permission-denied', wrong(refusal));
}

// ---- The four functions ----

export const admin2faStatus = onCall(async (request) => {
  const { uid } = await requireRole(request, 'admin');
  const record = recordOf((await ref(uid).get()).data());
  const valid = sessionValid(record, authTimeOf(request), Date.now());
  return {
    enrolled: record.enrolled,
    sessionExpiresAt: valid && record.sessionExpiresAt ? record.sessionExpiresAt.toDate().toISOString() : null,
  };
});

export const admin2faSetup = onCall(async (request) => {
  const { uid } = await requireRole(request, 'admin');
  const account = await getAuth().getUser(uid);
  if (!account.emailVerified) fail('failed-precondition', TEXT.unverifiedEmail);
  encryptionKey();
  const label = account.email ?? uid;

  const secret = await runInTransaction(async (tx) => {
    const docRef = ref(uid);
    const record = recordOf((await tx.get(docRef)).data());
    if (record.enrolled) return null;
    const now = Date.now();
    // A set-up asked for again before it was confirmed gets the same key, so two screens
    // (or a repeated call) never leave the user with a key the server no longer holds.
    if (record.pendingSecret && record.pendingAt && now - record.pendingAt.toMillis() < PENDING_MS) {
      return decrypt(record.pendingSecret);
    }
    const fresh = generateSecret();
    tx.set(
      docRef,
      { pendingSecret: encrypt(fresh), pendingAt: Timestamp.fromMillis(now), updatedAt: FieldValue.serverTimestamp() },
      { merge: true },
    );
    return fresh;
  });
  if (secret === null) fail('failed-precondition', TEXT.alreadyEnrolled);
  return { secret, otpauthUri: generateURI({ issuer: ISSUER, label, secret }) };
});

export const admin2faVerify = onCall(async (request) => {
  const { uid } = await requireRole(request, 'admin');
  const code = dataOf(request).code;
  if (typeof code !== 'string' || !CODE.test(code)) fail('invalid-argument', TEXT.badCode);
  const authTime = authTimeOf(request);
  encryptionKey();

  type Outcome = { refusal: 'locked' | 'none' | number } | { recoveryCodes: string[] | null };
  const outcome = await runInTransaction(async (tx): Promise<Outcome> => {
    const docRef = ref(uid);
    const record = recordOf((await tx.get(docRef)).data());
    const now = Date.now();
    if (isLocked(record, now)) return { refusal: 'locked' };
    const box = record.enrolled ? record.secret : record.pendingSecret;
    if (!box) return { refusal: 'none' };

    const result = await verify({
      secret: decrypt(box),
      token: code,
      epochTolerance: TOLERANCE_S,
      ...(record.lastTimeStep !== null ? { afterTimeStep: record.lastTimeStep } : {}),
    });
    if (!result.valid) {
      const { patch, refusal } = bookWrongTry(record, now);
      tx.set(docRef, patch, { merge: true });
      return { refusal };
    }

    const step = 'timeStep' in result ? result.timeStep : Math.floor(now / 30_000) + result.delta;
    const session = {
      lastTimeStep: step,
      wrongTries: 0,
      lockedUntil: null,
      verifiedAuthTime: authTime,
      sessionExpiresAt: Timestamp.fromMillis(now + SESSION_MS),
      updatedAt: FieldValue.serverTimestamp(),
    };
    if (record.enrolled) {
      tx.set(docRef, session, { merge: true });
      return { recoveryCodes: null };
    }
    // The first right code completes the enrolment and hands out the recovery codes once.
    const codes = Array.from({ length: RECOVERY_COUNT }, newRecoveryCode);
    const salt = randomBytes(16).toString('base64');
    tx.set(docRef, {
      ...session,
      enrolled: true,
      secret: box,
      pendingSecret: null,
      pendingAt: null,
      recoverySalt: salt,
      recoveryHashes: codes.map((c) => hashRecovery(c, salt)),
      enrolledAt: FieldValue.serverTimestamp(),
    });
    return { recoveryCodes: codes };
  });

  if ('refusal' in outcome) {
    if (outcome.refusal === 'none') fail('failed-precondition', TEXT.notSetUp);
    refuse(outcome.refusal, TEXT.wrongCode);
  }
  return outcome.recoveryCodes ? { ok: true, recoveryCodes: outcome.recoveryCodes } : { ok: true };
});

export const admin2faRecover = onCall(async (request) => {
  const { uid } = await requireRole(request, 'admin');
  const raw = dataOf(request).recoveryCode;
  const code = typeof raw === 'string' ? raw.trim().toUpperCase() : '';
  if (!/^[A-Z0-9]{4}-?[A-Z0-9]{4}$/.test(code)) fail('invalid-argument', TEXT.badRecovery);
  const normalised = code.includes('-') ? code : `${code.slice(0, 4)}-${code.slice(4)}`;

  const outcome = await runInTransaction(async (tx): Promise<'ok' | 'none' | 'locked' | number> => {
    const docRef = ref(uid);
    const record = recordOf((await tx.get(docRef)).data());
    const now = Date.now();
    if (isLocked(record, now)) return 'locked';
    if (!record.enrolled || record.recoverySalt === null) return 'none' as const;
    const hash = hashRecovery(normalised, record.recoverySalt);
    if (!record.recoveryHashes.some((h) => sameHash(h, hash))) {
      const { patch, refusal } = bookWrongTry(record, now);
      tx.set(docRef, patch, { merge: true });
      return refusal;
    }
    // The code is spent with the whole enrolment: the administrator sets up a new key.
    tx.set(docRef, {
      enrolled: false,
      secret: null,
      pendingSecret: null,
      pendingAt: null,
      recoverySalt: null,
      recoveryHashes: [],
      lastTimeStep: null,
      wrongTries: 0,
      lockedUntil: null,
      verifiedAuthTime: null,
      sessionExpiresAt: null,
      recoveredAt: FieldValue.serverTimestamp(),
    });
    return 'ok' as const;
  });

  if (outcome === 'ok') return { ok: true };
  if (outcome === 'none') fail('failed-precondition', TEXT.notSetUp);
  refuse(outcome, () => TEXT.wrongRecovery);
});
