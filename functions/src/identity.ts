import { FieldValue } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';
import { onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { adminDb, runInTransaction } from './shared/admin';
import { dataOf, fail, requireCaller } from './shared/caller';

// The driver identity check. The real backend compares the photos under
// driver_face_verification/<uid>/; the stand-in accepts a well-formed request from a driver
// (or an account completing its driver sign-up) whose named photos are stored there, records
// its verdict in identity_checks/<uid> and limits how often a driver may ask.

const IDENTITY_CHECKS = 'identity_checks';
const REQUIRED = ['front', 'right', 'left', 'id_front'] as const;
const OPTIONAL = 'id_back';
/** At most this many checks per driver in any 24 hours. */
export const MAX_CHECKS_PER_DAY = 10;
const DAY_MS = 24 * 60 * 60_000;

/** The shot names in their fixed order: the four required ones, then the document back. */
function shotsOf(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    fail('invalid-argument', 'قائمة الصور غير صالحة');
  }
  const names = value as string[];
  const expected = names.length === REQUIRED.length + 1 ? [...REQUIRED, OPTIONAL] : [...REQUIRED];
  if (names.length !== expected.length || names.some((n, i) => n !== expected[i])) {
    fail('invalid-argument', 'قائمة الصور غير صالحة');
  }
  return names;
}

/** Whether the file storage holds `path`. */
async function isStored(path: string): Promise<boolean> {
  const host = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
  if (process.env.FUNCTIONS_EMULATOR === 'true' && host) {
    // The local stack's Storage emulator, read with its owner token.
    const bucket = `${process.env.GCLOUD_PROJECT ?? ''}.appspot.com`;
    const res = await fetch(`http://${host}/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(path)}`, {
      headers: { Authorization: `Bearer ${process.env.STORAGE_OWNER_TOKEN ?? ''}` },
    });
    await res.arrayBuffer();
    if (res.status === 404) return false;
    if (!res.ok) fail('unavailable', 'تعذّر التحقق من الصور');
    return true;
  }
  const [exists] = await getStorage().bucket().file(path).exists();
  return exists;
}

/**
 * A driver, or an account still completing its sign-up (no profile yet, as a new Google
 * account before its sheet is sent): the photos checked are always the caller's own, under its
 * uid, and the role of a profile made afterwards is decided where it is made. Any other
 * profile's role is refused.
 */
async function identityCaller(request: CallableRequest<unknown>): Promise<string> {
  const uid = requireCaller(request);
  const profile = await adminDb().collection('users').doc(uid).get();
  if (profile.exists && profile.get('role') !== 'driver') fail('permission-denied', 'لا تملك صلاحية هذا الإجراء');
  return uid;
}

export const verifyDriverIdentity = onCall(async (request) => {
  const uid = await identityCaller(request);
  const shots = shotsOf(dataOf(request).shots);
  const stored = await Promise.all(shots.map((name) => isStored(`driver_face_verification/${uid}/${name}.jpg`)));
  const missing = shots.filter((_, i) => !stored[i]);
  if (missing.length > 0) {
    // Nothing to compare: the named shots are refused, and no check is counted.
    return {
      passed: false,
      shots: Object.fromEntries(shots.map((name) => [name, missing.includes(name) ? { ok: false, reason: 'الصورة غير موجودة — أعد التصوير' } : { ok: true }])),
    };
  }
  const ref = adminDb().collection(IDENTITY_CHECKS).doc(uid);
  const now = Date.now();
  await runInTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const earlier = (snap.get('attempts') as unknown[] | undefined) ?? [];
    const recent = earlier.filter((t): t is number => typeof t === 'number' && t > now - DAY_MS);
    if (recent.length >= MAX_CHECKS_PER_DAY) {
      fail('resource-exhausted', 'تجاوزت عدد محاولات التحقق المسموح بها اليوم — حاول غداً');
    }
    tx.set(ref, {
      status: 'passed',
      shots,
      attempts: [...recent, now],
      checkedAt: FieldValue.serverTimestamp(),
    });
  });
  return {
    passed: true,
    shots: Object.fromEntries(shots.map((name) => [name, { ok: true }])),
  };
});
