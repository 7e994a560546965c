import { afterAll, describe, expect, it } from 'vitest';
import { pickedFile } from '../../platform/device/media';
import { errorCode } from '../../platform/errors';
import { callFunction } from '../../services/backendFunctions';
import { adminGetDoc, adminSetDoc, signInAs, signOutUser } from '../../test/emulator';
import { DriverIdentityController, IdentityRejectedException, VERIFY_FUNCTION, type IdentityShot } from './DriverIdentityController';

// The identity photos through the real upload and the verifyDriverIdentity stand-in, as a
// signed-in driver awaiting approval (when identity photos are sent) under the access rules.

const pendingDriver = () => signInAs('driver', { isApproved: false });

const SHOTS: IdentityShot[] = ['faceFront', 'faceRight', 'faceLeft', 'idFront'];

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
    expect(decodeURIComponent(urls.front)).toContain(`driver_face_verification/${me.uid}/front.jpg`);
    expect(urls.idBack).toBeNull();
    const answer = await fetch(urls.left);
    expect(answer.headers.get('cache-control')).toBe('private, no-store');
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
    for (const shots of [['front', 'left', 'right', 'id_front'], ['front', 'right', 'left'], 'front', ['front', 'right', 'left', 'id_front', 'x']]) {
      expect(errorCode(await callFunction(VERIFY_FUNCTION, { shots }).catch((e: unknown) => e))).toBe('invalid-argument');
    }
  });

  it('refuses shots that are not stored, without counting a check', async () => {
    const me = await pendingDriver();
    const answer = await callFunction(VERIFY_FUNCTION, { shots: ['front', 'right', 'left', 'id_front'] });
    expect(answer.passed).toBe(false);
    expect(answer.shots).toMatchObject({ front: { ok: false }, right: { ok: false }, left: { ok: false }, id_front: { ok: false } });
    expect(await adminGetDoc(`identity_checks/${me.uid}`)).toBeNull();

    // With the four stored, the document back still named but missing is the one refused.
    const urls = await filled().upload(me.uid);
    expect(urls.front).not.toBe('');
    const partly = await callFunction(VERIFY_FUNCTION, { shots: ['front', 'right', 'left', 'id_front', 'id_back'] });
    expect(partly.passed).toBe(false);
    expect(partly.shots).toMatchObject({ front: { ok: true }, id_front: { ok: true }, id_back: { ok: false } });
  });

  it('answers too many checks with its own message for the driver', async () => {
    const me = await pendingDriver();
    const now = Date.now();
    await adminSetDoc(`identity_checks/${me.uid}`, { status: 'passed', attempts: Array.from({ length: 10 }, (_, i) => now - i * 1000) });
    const failure = await filled().upload(me.uid).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(IdentityRejectedException);
    expect((failure as Error).message).toBe('تجاوزت عدد محاولات التحقق المسموح بها اليوم — حاول غداً');
  });
});
