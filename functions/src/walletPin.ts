import { randomBytes, scrypt, timingSafeEqual, type BinaryLike, type ScryptOptions } from 'node:crypto';
import { FieldValue, Timestamp, type DocumentData, type DocumentReference } from 'firebase-admin/firestore';
import { onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { adminDb, runInTransaction } from './shared/admin';
import { dataOf, fail, requireCaller } from './shared/caller';
import { requireActiveCaller } from './shared/accountState';
import { deviceKeyMatches, dropDeviceKeys, issueDeviceKey, issuePinProof, PROOF_TEXT, validDeviceId } from './shared/pinProof';

// The wallet PIN, held only here: `wallet_pins/<uid>` keeps a salted scrypt hash and the
// count of wrong tries, never the PIN. Five wrong tries lock PIN checks for 15 minutes. A new
// PIN replaces an existing one only with the current PIN, or shortly after a fresh sign-in
// (the forgotten-PIN road, where the app re-authenticates the user first).
//
// A passed check answers a short-lived, single-use proof that wallet payments must carry.
// The device's biometrics release a credential issued here for that account and device (asked
// for with a PIN check, `enrollDevice`), which earns the same proof; a new PIN drops them all.

const PINS = 'wallet_pins';
const PIN = /^[0-9]{4}$/;
const MAX_WRONG_TRIES = 5;
const LOCK_MS = 15 * 60 * 1000;
const FRESH_SIGN_IN_MS = 5 * 60 * 1000;

const KEY_LENGTH = 32;
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1 };

const TEXT = {
  badPin: 'رمز PIN يجب أن يكون 4 أرقام',
  noPin: 'لم يتم إنشاء رمز PIN للمحفظة بعد',
  wrongPin: (left: number) => `رمز PIN غير صحيح (متبقي ${left} محاولات)`,
  wrongCurrent: (left: number) => `رمز PIN الحالي غير صحيح (متبقي ${left} محاولات)`,
  locked: 'تم إيقاف الدفع مؤقتاً بعد 5 محاولات خاطئة، حاول بعد 15 دقيقة',
  needCurrent: 'أدخل رمز PIN الحالي، أو سجّل الدخول من جديد لتعيين رمز جديد',
};

interface PinRecord {
  hash: string;
  salt: string;
  wrongTries: number;
  lockedUntil: Timestamp | null;
}

function derive(pin: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(pin as BinaryLike, salt, KEY_LENGTH, SCRYPT, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

async function hashPin(pin: string): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16);
  return { hash: (await derive(pin, salt)).toString('base64'), salt: salt.toString('base64') };
}

async function matches(pin: string, record: PinRecord): Promise<boolean> {
  const expected = Buffer.from(record.hash, 'base64');
  const actual = await derive(pin, Buffer.from(record.salt, 'base64'));
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

function recordOf(data: DocumentData | undefined): PinRecord | null {
  if (!data || typeof data.hash !== 'string' || typeof data.salt !== 'string') return null;
  return {
    hash: data.hash,
    salt: data.salt,
    wrongTries: typeof data.wrongTries === 'number' ? data.wrongTries : 0,
    lockedUntil: data.lockedUntil instanceof Timestamp ? data.lockedUntil : null,
  };
}

function pinOf(value: unknown): string {
  if (typeof value !== 'string' || !PIN.test(value)) fail('invalid-argument', TEXT.badPin);
  return value;
}

function isLocked(record: PinRecord): boolean {
  return record.lockedUntil !== null && record.lockedUntil.toMillis() > Date.now();
}

/**
 * Checks `pin` against the stored hash and books the outcome in one transaction, so that
 * tries made at the same moment are all counted. Throws the refusal.
 */
async function checkPin(ref: DocumentReference, pin: string, wrongText: (left: number) => string): Promise<void> {
  const outcome = await runInTransaction(async (tx) => {
    const record = recordOf((await tx.get(ref)).data());
    if (!record) return 'none' as const;
    if (isLocked(record)) return 'locked' as const;
    if (await matches(pin, record)) {
      if (record.wrongTries !== 0 || record.lockedUntil !== null) tx.update(ref, { wrongTries: 0, lockedUntil: null });
      return 'ok' as const;
    }
    const tries = record.wrongTries + 1;
    if (tries >= MAX_WRONG_TRIES) {
      tx.update(ref, { wrongTries: 0, lockedUntil: Timestamp.fromMillis(Date.now() + LOCK_MS) });
      return 'locked' as const;
    }
    tx.update(ref, { wrongTries: tries });
    return MAX_WRONG_TRIES - tries;
  });
  if (outcome === 'ok') return;
  if (outcome === 'none') fail('failed-precondition', TEXT.noPin);
  if (outcome === 'locked') fail('resource-exhausted', TEXT.locked);
  fail('permission-denied', wrongText(outcome));
}

/** The ID token's sign-in time lies within the last few minutes. */
function signedInFreshly(request: CallableRequest<unknown>): boolean {
  const authTime = request.auth?.token.auth_time;
  return typeof authTime === 'number' && Date.now() - authTime * 1000 <= FRESH_SIGN_IN_MS;
}

function pinRef(uid: string): DocumentReference {
  return adminDb().collection(PINS).doc(uid);
}

export const walletPinStatus = onCall(async (request) => {
  const uid = requireCaller(request);
  const snap = await pinRef(uid).get();
  return { hasPin: recordOf(snap.data()) !== null };
});

export const walletPinVerify = onCall(async (request) => {
  const uid = requireCaller(request);
  await requireActiveCaller(uid);
  const data = dataOf(request);
  if (data.deviceKey !== undefined) {
    const deviceId = validDeviceId(data.deviceId);
    const record = recordOf((await pinRef(uid).get()).data());
    if (!record) fail('failed-precondition', TEXT.noPin);
    if (isLocked(record)) fail('resource-exhausted', TEXT.locked);
    if (!(await deviceKeyMatches(uid, deviceId, data.deviceKey))) fail('permission-denied', PROOF_TEXT.deviceKey);
    return { ok: true, ...(await issuePinProof(uid)) };
  }
  const pin = pinOf(data.pin);
  await checkPin(pinRef(uid), pin, TEXT.wrongPin);
  const deviceKey = data.enrollDevice === true ? await issueDeviceKey(uid, validDeviceId(data.deviceId)) : undefined;
  return { ok: true, ...(await issuePinProof(uid)), ...(deviceKey ? { deviceKey } : {}) };
});

export const walletPinSet = onCall(async (request) => {
  const uid = requireCaller(request);
  await requireActiveCaller(uid);
  const data = dataOf(request);
  const pin = pinOf(data.pin);
  const ref = pinRef(uid);
  const existing = recordOf((await ref.get()).data());

  if (existing) {
    if (data.currentPin !== undefined && data.currentPin !== null) {
      const current = typeof data.currentPin === 'string' ? data.currentPin : '';
      if (!PIN.test(current)) fail('invalid-argument', TEXT.badPin);
      await checkPin(ref, current, TEXT.wrongCurrent);
    } else if (!signedInFreshly(request)) {
      fail('failed-precondition', TEXT.needCurrent);
    }
  }

  const { hash, salt } = await hashPin(pin);
  await ref.set({ hash, salt, wrongTries: 0, lockedUntil: null, updatedAt: FieldValue.serverTimestamp() });
  await dropDeviceKeys(uid);
  return { ok: true };
});
