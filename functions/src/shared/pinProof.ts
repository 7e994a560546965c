import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { FieldValue, Timestamp, type Transaction } from 'firebase-admin/firestore';
import { adminDb } from './admin';
import { fail } from './caller';

// Proofs that the wallet PIN was checked. `walletPinVerify` hands the caller a random proof
// and keeps only its hash, with the owner and a short lifetime; a wallet payment spends it
// once. A device credential (for biometrics) is kept the same way: the server holds its
// hash, the device the secret in its encrypted store.

const PROOFS = 'wallet_pin_proofs';
const DEVICE_KEYS = 'wallet_device_keys';
export const PROOF_LIFETIME_S = 300;

export const PROOF_TEXT = {
  required: 'أكّد الدفع برمز PIN للمحفظة أولاً',
  expired: 'انتهت صلاحية تأكيد رمز PIN، أدخل الرمز من جديد',
  deviceKey: 'تعذّر التأكيد بالبصمة على هذا الجهاز، أدخل رمز PIN',
};

function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

function secret(): string {
  return randomBytes(32).toString('base64url');
}

/** A new single-use proof for `uid`; only its hash is stored. */
export async function issuePinProof(uid: string): Promise<{ proof: string; expiresIn: number }> {
  const proof = secret();
  await adminDb()
    .collection(PROOFS)
    .doc(digest(proof))
    .create({
      userId: uid,
      createdAt: FieldValue.serverTimestamp(),
      expiresAt: Timestamp.fromMillis(Date.now() + PROOF_LIFETIME_S * 1000),
    });
  return { proof, expiresIn: PROOF_LIFETIME_S };
}

/**
 * Checks `proof` for `uid` inside a transaction and answers the write that spends it: the read
 * comes now, among the transaction's reads; the returned step deletes the proof among its
 * writes, so a payment that fails later spends nothing. A missing, foreign, expired or
 * already spent proof fails with a coded error.
 */
export async function checkPinProof(tx: Transaction, uid: string, proof: unknown): Promise<() => void> {
  if (typeof proof !== 'string' || proof.length < 20 || proof.length > 100) {
    fail('failed-precondition', PROOF_TEXT.required, { reason: 'wallet-pin-proof-required' });
  }
  const ref = adminDb().collection(PROOFS).doc(digest(proof));
  const snap = await tx.get(ref);
  const expires = snap.get('expiresAt') as unknown;
  if (!snap.exists || snap.get('userId') !== uid || !(expires instanceof Timestamp) || expires.toMillis() <= Date.now()) {
    fail('failed-precondition', PROOF_TEXT.expired, { reason: 'wallet-pin-proof-invalid' });
  }
  return () => {
    tx.delete(ref);
  };
}

const DEVICE_ID = /^[A-Za-z0-9-]{8,64}$/;

export function validDeviceId(value: unknown): string {
  if (typeof value !== 'string' || !DEVICE_ID.test(value)) fail('invalid-argument', 'بيانات الجهاز غير صالحة');
  return value;
}

function deviceKeyRef(uid: string, deviceId: string) {
  return adminDb().collection(DEVICE_KEYS).doc(`${uid}_${deviceId}`);
}

/** A new credential for this account on this device; replaces the device's earlier one. */
export async function issueDeviceKey(uid: string, deviceId: string): Promise<string> {
  const key = secret();
  await deviceKeyRef(uid, deviceId).set({
    userId: uid,
    deviceId,
    keyHash: digest(key),
    createdAt: FieldValue.serverTimestamp(),
  });
  return key;
}

/** Whether `key` is the credential issued to this account on this device. */
export async function deviceKeyMatches(uid: string, deviceId: string, key: unknown): Promise<boolean> {
  if (typeof key !== 'string' || key.length < 20 || key.length > 100) return false;
  const stored = (await deviceKeyRef(uid, deviceId).get()).get('keyHash') as unknown;
  if (typeof stored !== 'string') return false;
  const a = Buffer.from(stored, 'hex');
  const b = Buffer.from(digest(key), 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Forgets every device credential of the account (a new PIN asks for a new enrolment). */
export async function dropDeviceKeys(uid: string): Promise<void> {
  const snap = await adminDb().collection(DEVICE_KEYS).where('userId', '==', uid).get();
  await Promise.all(snap.docs.map((d) => d.ref.delete()));
}
