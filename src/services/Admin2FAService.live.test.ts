/*
 * Runs the second-factor calls against the real backend functions, with the test playing both the
 * administrator and the authenticator app. Each test signs in a fresh user, gives it a role
 * through administrator access, and enrols with a code computed from the key that setup returns.
 * Refusals are compared by error code, and the stored admin_2fa record is read directly to see
 * what the server keeps. A code is accepted only once, so a test that has enrolled needs the code
 * of the next time step for its next valid check.
 */
import { describe, expect, it } from 'vitest';
// The authenticator's side: codes computed with the same TOTP library the server uses.
import { generate } from '../../functions/node_modules/otplib/dist/index.js';
import { errorCode, errorMessage } from '../platform/errors';
import { adminGetDoc, adminSetDoc, adminUpdateDoc, createSignedInUser } from '../test/emulator';
import { Admin2FAService } from './Admin2FAService';

/** The call's refusal as code and message, or null when it was accepted. */
async function refusal(call: () => Promise<unknown>): Promise<{ code: string; message: string } | null> {
  // A refusal becomes a value, so a test can compare its code and message; null in a place where a
  // refusal is expected fails the match.
  try {
    await call();
    return null;
  } catch (e) {
    return { code: errorCode(e), message: errorMessage(e) };
  }
}

const nowS = () => Math.floor(Date.now() / 1000);
/** The code of `offsetS` seconds from now (the next 30 s step is still accepted). */
const codeAt = (secret: string, offsetS = 0) => generate({ secret, epoch: nowS() + offsetS });

/**
 * The role lives in the user document, so that document has to exist before the first call. With
 * emailVerified false the same administrator is turned away from enrolment.
 */
async function signedInAdmin(emailVerified = true) {
  const user = await createSignedInUser({ emailVerified });
  await adminSetDoc(`users/${user.uid}`, { name: 'مدير', email: user.email, role: 'admin' });
  return user;
}

/** Enrols the signed-in administrator; gives the key and the recovery codes. */
async function enrol(): Promise<{ secret: string; recoveryCodes: string[] }> {
  const setup = await Admin2FAService.setup();
  const secret = setup.secret as string;
  // This uses up the code of the current 30 s step; a caller that verifies again has to ask for an
  // offset of 30.
  const result = await Admin2FAService.verify(await codeAt(secret));
  return { secret, recoveryCodes: result.recoveryCodes as string[] };
}

describe('administrator second factor functions', () => {
  it('enrols with a key shown once, keeps it only encrypted and the recovery codes only hashed, then opens the session', async () => {
    const { uid, email } = await signedInAdmin();
    // A user without any second-factor record gets a plain answer, not an error.
    await expect(Admin2FAService.status()).resolves.toEqual({ enrolled: false, sessionExpiresAt: null });

    const setup = await Admin2FAService.setup();
    const secret = setup.secret as string;
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    const uri = new URL(setup.otpauthUri as string);
    expect(uri.protocol).toBe('otpauth:');
    expect(uri.searchParams.get('secret')).toBe(secret);
    // The account label in the path may be percent-encoded, so it is decoded before the e-mail is
    // looked for.
    expect(decodeURIComponent(uri.pathname)).toContain(email);
    // Asked again before it is confirmed, the set-up keeps its key.
    expect((await Admin2FAService.setup()).secret).toBe(secret);
    // Not enrolled until a code passes.
    expect((await Admin2FAService.status()).enrolled).toBe(false);

    const result = await Admin2FAService.verify(await codeAt(secret));
    const codes = result.recoveryCodes as string[];
    expect(codes).toHaveLength(8);
    for (const code of codes) expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    expect(new Set(codes).size).toBe(8);

    const status = await Admin2FAService.status();
    expect(status.enrolled).toBe(true);
    expect(Date.parse(status.sessionExpiresAt as string)).toBeGreaterThan(Date.now());

    const stored = JSON.stringify(await adminGetDoc(`admin_2fa/${uid}`));
    // The record is searched as one JSON string, so the key would be found under whatever field it
    // was stored.
    expect(stored).not.toContain(secret);
    for (const code of codes) expect(stored).not.toContain(code);

    // A second enrolment over a factor is refused; a code passes once and never again.
    expect(await refusal(() => Admin2FAService.setup())).toMatchObject({ code: 'failed-precondition' });
    // Enrolment spent the current step's code, so the next step's is used. It passes with no
    // recovery codes in the answer, because those come only with a new enrolment.
    const next = await codeAt(secret, 30);
    await expect(Admin2FAService.verify(next)).resolves.toEqual({ ok: true });
    expect(await refusal(() => Admin2FAService.verify(next))).toMatchObject({ code: 'permission-denied' });
  });

  it('locks code checks for 180 s after five wrong codes, on the server, even for the right code', async () => {
    const { uid } = await signedInAdmin();
    const { secret } = await enrol();
    for (let i = 0; i < 4; i++) {
      // The offsets are -3600, -3630, -3660 and -3690 s: well-formed codes of four different steps
      // about an hour old, far outside the accepted window.
      const wrong = await refusal(async () => Admin2FAService.verify(await codeAt(secret, -3600 - i * 30)));
      expect(wrong?.code).toBe('permission-denied');
      expect(wrong?.message).toMatch(/[\u0600-\u06FF]/);
    }
    // The fifth wrong code is already answered with the lock's error, not with permission-denied.
    const fifth = await refusal(async () => Admin2FAService.verify(await codeAt(secret, -7200)));
    expect(fifth?.code).toBe('resource-exhausted');
    expect(fifth?.message).toMatch(/[\u0600-\u06FF]/);
    // Taken from the next step so that the lock is the only ground for refusing it. The same code
    // passes further down, so a refusal during the lock does not spend it.
    const right = await codeAt(secret, 30);
    expect(await refusal(() => Admin2FAService.verify(right))).toMatchObject({ code: 'resource-exhausted' });
    // Recovery falls under the same lock, so it offers no further guesses.
    expect(await refusal(() => Admin2FAService.recover('AAAA-AAAA'))).toMatchObject({ code: 'resource-exhausted' });

    const lockedUntil = (await adminGetDoc(`admin_2fa/${uid}`))?.lockedUntil as Date;
    // The lower bound leaves 10 s for the calls made since the lock was set.
    expect(lockedUntil.getTime() - Date.now()).toBeGreaterThan(170_000);
    expect(lockedUntil.getTime() - Date.now()).toBeLessThanOrEqual(180_000);

    // Once the lock has run out, the right code passes.
    await adminUpdateDoc(`admin_2fa/${uid}`, { lockedUntil: new Date(Date.now() - 1000) });
    await expect(Admin2FAService.verify(right)).resolves.toEqual({ ok: true });
  });

  it('a recovery code resets the enrolment once; the new enrolment gets new codes', async () => {
    await signedInAdmin();
    const first = await enrol();
    expect(await refusal(() => Admin2FAService.recover('ZZZZ-ZZZZ'))).toMatchObject({ code: 'permission-denied' });
    // The service sends the text as it is, so the lower case and outer spaces are accepted by the
    // server.
    await Admin2FAService.recover(` ${first.recoveryCodes[3].toLowerCase()} `);
    await expect(Admin2FAService.status()).resolves.toEqual({ enrolled: false, sessionExpiresAt: null });

    const second = await enrol();
    expect(second.secret).not.toBe(first.secret);
    expect(second.recoveryCodes).not.toContain(first.recoveryCodes[0]);
    // This code was never used, but the reset ended the whole first set, not just the code that
    // was spent.
    expect(await refusal(() => Admin2FAService.recover(first.recoveryCodes[0]))).toMatchObject({
      code: 'permission-denied',
    });
  });

  it('refuses a first enrolment to an unverified e-mail, and every call to a non-administrator', async () => {
    await signedInAdmin(false);
    expect(await refusal(() => Admin2FAService.setup())).toMatchObject({ code: 'failed-precondition' });
    // '123456' has the right form, so the refusal comes from the missing enrolment and not from
    // the format check.
    expect(await refusal(() => Admin2FAService.verify('123456'))).toMatchObject({ code: 'failed-precondition' });

    // The e-mail is verified here, which leaves the role as the reason for each refusal.
    const vendor = await createSignedInUser({ emailVerified: true });
    await adminSetDoc(`users/${vendor.uid}`, { name: 'بائع', role: 'vendor' });
    for (const call of [
      () => Admin2FAService.status(),
      () => Admin2FAService.setup(),
      () => Admin2FAService.verify('123456'),
      () => Admin2FAService.recover('AAAA-AAAA'),
    ]) {
      expect(await refusal(call)).toMatchObject({ code: 'permission-denied' });
    }
    // The refused calls must not leave a record behind either.
    expect(await adminGetDoc(`admin_2fa/${vendor.uid}`)).toBeNull();
  });

  it('refuses a code that is not six digits without counting it', async () => {
    const { uid } = await signedInAdmin();
    await enrol();
    for (const code of ['12345', '1234567', 'abcdef']) {
      expect(await refusal(() => Admin2FAService.verify(code))).toMatchObject({ code: 'invalid-argument' });
    }
    // Three malformed codes leave the count at 0, so typing slips do not bring the lock at five
    // closer.
    expect((await adminGetDoc(`admin_2fa/${uid}`))?.wrongTries).toBe(0);
  });
});
