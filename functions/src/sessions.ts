import { getAuth } from 'firebase-admin/auth';
import { FieldValue } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { adminDb } from './shared/admin';
import { requireCaller } from './shared/caller';

// Signing out of every device: the user's refresh tokens are revoked, so no device can renew
// its session, and every device record is marked revoked, so the apps that watch their own
// record sign out at once. The caller signs out locally afterwards; its next sign-in is a
// fresh one, which clears its own record's flag.

const BATCH_LIMIT = 400;

export const signOutAllDevices = onCall(async (request) => {
  const uid = requireCaller(request);
  const db = adminDb();
  const devices = await db.collection('users').doc(uid).collection('login_devices').get();
  for (let i = 0; i < devices.docs.length; i += BATCH_LIMIT) {
    const batch = db.batch();
    for (const d of devices.docs.slice(i, i + BATCH_LIMIT)) {
      batch.set(
        d.ref,
        { revoked: true, revokedAt: FieldValue.serverTimestamp(), revokedReason: 'signOutAll' },
        { merge: true },
      );
    }
    await batch.commit();
  }
  await getAuth().revokeRefreshTokens(uid);
  return { ok: true, devices: devices.size };
});
