/*
 * Tests the controller alone, against an in-memory backend that records what it is asked. A test
 * scripts the fake first, with failure counts per path and one answer for the check, then calls
 * upload and compares the recorded calls, the result and the shots still held. Uploads come before
 * the check, so an empty list of checks proves that upload stopped early.
 */
import { describe, expect, it } from 'vitest';
import { pickedFile } from '../../platform/device/media';
import {
  DriverIdentityController,
  IdentityRejectedException,
  IDENTITY_TEXTS,
  shotNames,
  type IdentityBackend,
  type IdentityShot,
} from './DriverIdentityController';

function picture(n: number) {
  return pickedFile(new Blob([new Uint8Array([0xff, 0xd8, n, 0xff, 0xd9])], { type: 'image/jpeg' }), `p${n}.jpg`);
}

class FakeBackend implements IdentityBackend {
  /** Paths whose uploads fail, and how many times each (Infinity: always). */
  failures = new Map<string, number>();
  /**
   * Failed tries are recorded too, so a retry shows as the same path twice in a row.
   */
  uploads: string[] = [];
  checks: string[][] = [];
  /**
   * An Error here makes check reject with it; a plain object is returned as the function's result.
   */
  answer: Record<string, unknown> | Error = { passed: true };

  /**
   * Failure is reported as null, not as a rejection, as the interface demands. A count of 1 gives
   * null once and then an address; Infinity minus 1 is still Infinity, so that path never
   * recovers.
   */
  upload(path: string): Promise<string | null> {
    this.uploads.push(path);
    const left = this.failures.get(path) ?? 0;
    if (left > 0) {
      this.failures.set(path, left - 1);
      return Promise.resolve(null);
    }
    return Promise.resolve(`https://files/${path}`);
  }
  check(names: readonly string[]): Promise<Record<string, unknown>> {
    this.checks.push([...names]);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

/**
 * The controller compares the code without its prefix, so functions/resource-exhausted is matched
 * as resource-exhausted.
 */
function coded(code: string, message: string): Error {
  return Object.assign(new Error(message), { code: `functions/${code}` });
}

/**
 * Passing undefined as the backend selects the default, a new fake for that call, so counts and
 * records do not leak between cases.
 */
function filled(backend = new FakeBackend(), shots: IdentityShot[] = ['faceFront', 'faceRight', 'faceLeft', 'idFront']) {
  const c = new DriverIdentityController(backend);
  shots.forEach((s, i) => c.set(s, picture(i)));
  return { c, backend };
}

describe('DriverIdentityController', () => {
  it('counts the four required shots in table order and names the first one missing', () => {
    const c = new DriverIdentityController(new FakeBackend());
    expect(c.missingMessage).toBe('أكمل إثبات الهوية: صورة وجهك من الأمام');
    // The back is optional, so holding it alone leaves the count at 0.
    c.set('idBack', picture(9));
    expect(c.doneCount).toBe(0);
    c.set('faceFront', picture(1));
    c.set('faceRight', picture(2));
    c.set('idFront', picture(3));
    expect(c.doneCount).toBe(3);
    expect(c.missingMessage).toBe('أكمل إثبات الهوية: أدر رأسك إلى اليسار');
    c.set('faceLeft', picture(4));
    expect(c.isComplete).toBe(true);
    expect(c.missingMessage).toBeNull();
    // The names follow the table and not the order given: idBack comes first in the input and last
    // in the result.
    expect(shotNames(['idBack', 'faceLeft', 'faceFront'])).toEqual(['front', 'left', 'id_back']);
  });

  it('uploads each shot to the driver folder, retrying once, and gives the addresses', async () => {
    const { c, backend } = filled(undefined, ['faceFront', 'faceRight', 'faceLeft', 'idFront', 'idBack']);
    // One failure is covered by the second try, so five shots make six uploads while the check
    // still gets five names.
    backend.failures.set('driver_face_verification/u1/right.jpg', 1);
    const urls = await c.upload('u1');
    expect(backend.uploads).toEqual([
      'driver_face_verification/u1/front.jpg',
      'driver_face_verification/u1/right.jpg',
      'driver_face_verification/u1/right.jpg',
      'driver_face_verification/u1/left.jpg',
      'driver_face_verification/u1/id_front.jpg',
      'driver_face_verification/u1/id_back.jpg',
    ]);
    expect(backend.checks).toEqual([['front', 'right', 'left', 'id_front', 'id_back']]);
    expect(urls).toEqual({
      front: 'https://files/driver_face_verification/u1/front.jpg',
      left: 'https://files/driver_face_verification/u1/left.jpg',
      right: 'https://files/driver_face_verification/u1/right.jpg',
      idFront: 'https://files/driver_face_verification/u1/id_front.jpg',
      idBack: 'https://files/driver_face_verification/u1/id_back.jpg',
    });
  });

  it('leaves out a document back that fails twice, but stops at a required shot that does', async () => {
    const back = filled(undefined, ['faceFront', 'faceRight', 'faceLeft', 'idFront', 'idBack']);
    back.backend.failures.set('driver_face_verification/u1/id_back.jpg', Infinity);
    expect((await back.c.upload('u1')).idBack).toBeNull();
    // The back was tried twice and dropped, so its name must not reach the check, which would look
    // for a photo that is not there.
    expect(back.backend.checks).toEqual([['front', 'right', 'left', 'id_front']]);

    const left = filled();
    left.backend.failures.set('driver_face_verification/u1/left.jpg', Infinity);
    await expect(left.c.upload('u1')).rejects.toThrow(IDENTITY_TEXTS.uploadFailed);
    // The loop throws at the left shot, so id_front, next in the table, is never sent.
    expect(left.backend.uploads.at(-1)).toBe('driver_face_verification/u1/left.jpg');
    expect(left.backend.checks).toEqual([]);
  });

  // A row holds the label, the error from the check, the expected class and the expected message.
  it.each([
    ['too many checks, with the server text', coded('resource-exhausted', 'جرّب غداً'), IdentityRejectedException, 'جرّب غداً'],
    ['too many checks, without one', coded('resource-exhausted', ''), IdentityRejectedException, IDENTITY_TEXTS.tooMany],
    ['another coded error', coded('unavailable', 'down'), Error, IDENTITY_TEXTS.checkFailed],
    ['a transport failure as it is', new TypeError('boom'), TypeError, 'boom'],
  ])('a failed check: %s', async (_, error, type, message) => {
    const { c, backend } = filled();
    backend.answer = error;
    const failure = await c.upload('u1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(message);
    // IdentityRejectedException is itself an Error, so the class test above would accept it; this
    // line tells the two apart.
    if (type !== IdentityRejectedException) expect(failure).not.toBeInstanceOf(IdentityRejectedException);
    // A check that could not be completed keeps the pictures, so the driver can send again without
    // retaking them.
    expect(c.isComplete).toBe(true);
  });

  it('drops the refused shots with their reasons, and fails even when none is marked', async () => {
    const { c, backend } = filled();
    // Only a map whose ok is not exactly true counts as refused. So right goes with its reason,
    // left goes with the default text because 'yes' is not true, and id_front stays because a
    // string is not a map.
    backend.answer = {
      passed: false,
      shots: { front: { ok: true }, right: { ok: false, reason: 'الوجه غير واضح' }, left: { ok: 'yes' }, id_front: 'odd' },
    };
    let notified = 0;
    c.addListener(() => notified++);
    await expect(c.upload('u1')).rejects.toThrow(new IdentityRejectedException(IDENTITY_TEXTS.someRefused));
    // Two shots are dropped but listeners hear of it once, after the loop.
    expect(notified).toBe(1);
    expect([c.has('faceFront'), c.has('faceRight'), c.has('faceLeft'), c.has('idFront')]).toEqual([true, false, false, true]);
    expect(c.rejection('faceRight')).toBe('الوجه غير واضح');
    expect(c.rejection('faceLeft')).toBe(IDENTITY_TEXTS.shotRefused);
    expect(c.bytes('faceRight')).toBeNull();
    expect(c.doneCount).toBe(2);
    // A new picture clears the reason.
    c.set('faceRight', picture(7));
    expect(c.rejection('faceRight')).toBeNull();

    const none = filled();
    // The string 'true' is not the boolean, so the check fails; with no shots map nothing is
    // dropped and the set stays complete.
    none.backend.answer = { passed: 'true' };
    await expect(none.c.upload('u1')).rejects.toBeInstanceOf(IdentityRejectedException);
    expect(none.c.isComplete).toBe(true);
  });
});
