/*
 * Drives identity photo upload and the check function end to end, then reads the stored documents
 * back with admin helpers to see what the backend recorded. Photo paths and the identity_checks
 * document are both keyed by uid, so a test signs in or registers its account before it sends
 * anything. Some tests go through the controller, which uploads and checks in one call; others
 * call the function directly to control the list of names it receives. The session is shared by
 * the tests, so the latest sign-in decides who a call is made as.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { UserModel } from '../../models/UserModel';
import { pickedFile } from '../../platform/device/media';
import { installMemoryPreferences } from '../../platform/device/preferences';
import { installMemorySecureStores } from '../../platform/device/secureStore';
import { AppProvider } from '../../providers/AppProvider';
import { errorCode } from '../../platform/errors';
import { callFunction } from '../../services/backendFunctions';
import { adminGetDoc, adminSetDoc, createSignedInUser, signInAs, signOutUser, uniqueId } from '../../test/emulator';
import { DriverIdentityController, IdentityRejectedException, VERIFY_FUNCTION, type IdentityShot } from './DriverIdentityController';

// The identity photos through the real upload and the verifyDriverIdentity stand-in, as a
// signed-in driver awaiting approval (when identity photos are sent) under the access rules.

const pendingDriver = () => signInAs('driver', { isApproved: false });

/**
 * The optional document back is left out, which is why upload gives null for idBack below. A
 * shot's position here also becomes a byte of its picture.
 */
const SHOTS: IdentityShot[] = ['faceFront', 'faceRight', 'faceLeft', 'idFront'];

/**
 * Builds a controller on its default backend. The third byte of a picture is the shot's index, so
 * the files differ and can be told apart after download.
 */
function filled(): DriverIdentityController {
  const c = new DriverIdentityController();
  SHOTS.forEach((s, i) => c.set(s, pickedFile(new Blob([new Uint8Array([0xff, 0xd8, i, 7, 0xff, 0xd9])], { type: 'image/jpeg' }), `${s}.jpg`)));
  return c;
}

afterAll(async () => {
  await signOutUser();
});

describe('driver identity on the local stack', () => {
  it('stores private photos in the driver folder and records the verdict', async () => {
    const me = await pendingDriver();
    const urls = await filled().upload(me.uid);
    // The address is decoded first because the slashes of a storage path can be percent-encoded in
    // it.
    expect(decodeURIComponent(urls.front)).toContain(`driver_face_verification/${me.uid}/front.jpg`);
    expect(urls.idBack).toBeNull();
    const answer = await fetch(urls.left);
    expect(answer.headers.get('cache-control')).toBe('private, no-store');
    // faceLeft has index 2 in SHOTS, so a 2 in the third byte proves that the left address leads
    // to the left picture and not to another shot.
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 2, 7, 0xff, 0xd9]));
    expect(await adminGetDoc(`identity_checks/${me.uid}`)).toMatchObject({
      status: 'passed',
      shots: ['front', 'right', 'left', 'id_front'],
    });
  });

  it('refuses callers who are not drivers and malformed shot lists', async () => {
    await signInAs('customer');
    const customer = await callFunction(VERIFY_FUNCTION, { shots: ['front', 'right', 'left', 'id_front'] }).catch((e: unknown) => e);
    expect(errorCode(customer)).toBe('permission-denied');
    await pendingDriver();
    // One rule is broken per entry: left and right swapped, id_front missing, a string instead of
    // a list, and an unknown fifth name.
    for (const shots of [['front', 'left', 'right', 'id_front'], ['front', 'right', 'left'], 'front', ['front', 'right', 'left', 'id_front', 'x']]) {
      expect(errorCode(await callFunction(VERIFY_FUNCTION, { shots }).catch((e: unknown) => e))).toBe('invalid-argument');
    }
  });

  it('refuses shots that are not stored, without counting a check', async () => {
    const me = await pendingDriver();
    const answer = await callFunction(VERIFY_FUNCTION, { shots: ['front', 'right', 'left', 'id_front'] });
    expect(answer.passed).toBe(false);
    expect(answer.shots).toMatchObject({ front: { ok: false }, right: { ok: false }, left: { ok: false }, id_front: { ok: false } });
    // No document means the refusal above did not use up one of the driver's attempts.
    expect(await adminGetDoc(`identity_checks/${me.uid}`)).toBeNull();

    // With the four stored, the document back still named but missing is the one refused.
    const urls = await filled().upload(me.uid);
    expect(urls.front).not.toBe('');
    // The upload above already ran a check on four names; this second call adds id_back, which was
    // never stored.
    const partly = await callFunction(VERIFY_FUNCTION, { shots: ['front', 'right', 'left', 'id_front', 'id_back'] });
    expect(partly.passed).toBe(false);
    expect(partly.shots).toMatchObject({ front: { ok: true }, id_front: { ok: true }, id_back: { ok: false } });
  });

  it('checks a new account completing its driver sign-up before its profile exists, never another role', async () => {
    // A new Google account: signed in, no profile yet.
    const fresh = await createSignedInUser({ emailVerified: true });
    // upload resolves only after the check has passed, so reaching the next line already shows
    // that a missing profile was accepted.
    const urls = await filled().upload(fresh.uid);
    expect(decodeURIComponent(urls.idFront)).toContain(`driver_face_verification/${fresh.uid}/id_front.jpg`);
    expect(await adminGetDoc(`identity_checks/${fresh.uid}`)).toMatchObject({ status: 'passed' });
    for (const role of ['vendor', 'serviceProvider'] as const) {
      await signInAs(role);
      const refused = await callFunction(VERIFY_FUNCTION, { shots: ['front', 'right', 'left', 'id_front'] }).catch((e: unknown) => e);
      expect(errorCode(refused), role).toBe('permission-denied');
    }
  });

  it('a new e-mail driver held until the address is verified sends the photos once, onto the held profile', async () => {
    installMemoryPreferences();
    installMemorySecureStores();
    const app = new AppProvider();
    try {
      await app.waitForSession();
      const email = `${uniqueId('drv').toLowerCase()}@test.local`;
      // The phone is 09 and eight padded digits: a random 4321 gives 0900004321.
      const given = new UserModel({
        name: 'سامر', phone: `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`, email, role: 'driver',
        governorate: 'daraa', area: 'نوى', referredBy: null, vehicleType: 'motorcycle', vehiclePlate: 'درعا 7', isAvailable: true,
      });
      expect(await app.register(given, 'Strong-pass-2026')).toBe(true);
      // Registration succeeds without a current user, so the uid for the photo folder has to come
      // from heldAccountId.
      expect(app.currentUser).toBeNull();
      const uid = app.heldAccountId;
      expect(uid).not.toBeNull();
      const urls = await filled().upload(uid!);
      // The order is front, left, right, unlike the capture order front, right, left; swapped
      // arguments would fail the comparison below.
      expect(await app.updateDriverIdentity(urls.front, urls.left, urls.right, urls.idFront, urls.idBack)).toBe('saved');
      expect(await adminGetDoc(`users/${uid}`)).toMatchObject({
        facePhotoFront: urls.front,
        facePhotoLeft: urls.left,
        facePhotoRight: urls.right,
        idDocFront: urls.idFront,
        profileImage: urls.front,
      });
    } finally {
      app.dispose();
    }
  });

  it('answers too many checks with its own message for the driver', async () => {
    const me = await pendingDriver();
    const now = Date.now();
    // Ten attempts one second apart, from now back to nine seconds ago, are in place before the
    // controller asks for another check.
    await adminSetDoc(`identity_checks/${me.uid}`, { status: 'passed', attempts: Array.from({ length: 10 }, (_, i) => now - i * 1000) });
    const failure = await filled().upload(me.uid).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(IdentityRejectedException);
    // This is the server's own text; the controller's tooMany text would appear only if the error
    // came without a message.
    expect((failure as Error).message).toBe('تجاوزت عدد محاولات التحقق المسموح بها اليوم — حاول غداً');
  });
});
