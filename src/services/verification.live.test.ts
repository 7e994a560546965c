/*
 * Drives phone verification end to end against the emulator: one-time codes, manual activation by
 * an administrator, and the look-ups and claims that attach a proven number to an account. Tests
 * act through the app's services as the signed-in user, while the admin helpers read or plant
 * documents behind them to set up limits, expiry and approvals. The account in `me` is shared by
 * the whole file, and creating a user also signs that user in, so a test that switches accounts
 * signs `me` back in before it ends. Fresh numbers keep the per-number limits of one test away
 * from the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorCode, errorMessage } from '../platform/errors';
import { adminGetDoc, adminSetDoc, adminUpdateDoc, createSignedInUser, playWhatsAppMessage, signInAgain, signOutUser, uniqueId, type TestUser } from '../test/emulator';
import { genToken } from './ReverseVerificationService';
import { AccountLookupService } from './AccountLookupService';
import { callFunction } from './backendFunctions';
import { ManualVerificationException, ManualVerificationService } from './ManualVerificationService';
import { WaOtpException, WaOtpService } from './WaOtpService';

// The stand-in functions and the documents of phone verification, manual activation and the
// account look-ups, through the app's own services.

let me: TestUser;
let serial = 0;

/** A phone number no other test (or run) uses: 09 and eight digits. */
function freshPhone(): string {
  serial += 1;
  // The remainder stays below 100,000,000 and is padded to eight digits, so the result has ten
  // characters: 1234567 becomes 0901234567.
  const n = (Date.now() * 10 + serial + Math.floor(Math.random() * 1000)) % 100_000_000;
  return `09${String(n).padStart(8, '0')}`;
}

/**
 * Swaps the leading 0 for the country code: 0912345678 becomes +963912345678.
 */
const e164 = (local: string) => `+963${local.slice(1)}`;

/**
 * Returns the rejection for inspection. The throw for an unexpected success stands outside the
 * try, since inside it the catch would return it as if it were the awaited failure.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/** Moves the number's last request back past its one-minute wait. */
async function coolDown(phone: string): Promise<void> {
  // The limit document keeps request times in milliseconds. Moving each back 61,000 puts even a
  // request made just now beyond the minute, while it still counts towards the hour. A number
  // without a document gets an empty list.
  const path = `verification_limits/otp:number:${phone}`;
  const times = ((await adminGetDoc(path))?.times as number[] | undefined) ?? [];
  await adminSetDoc(path, { times: times.map((t) => t - 61_000) });
}

/** The code the stand-in would have sent; only the emulator keeps it. */
async function sentCode(requestId: string): Promise<string> {
  // The request id from sendCode is the key. If no document exists the result is the text
  // "undefined", which no six-digit check accepts.
  const outbox = await adminGetDoc(`emulator_otp_outbox/${requestId}`);
  return String(outbox?.code);
}

beforeAll(async () => {
  me = await createSignedInUser();
});
afterAll(async () => {
  await signOutUser();
});

describe('one-time codes', () => {
  it('sends a code kept only as a hash, refuses a wrong one and accepts the right one once', async () => {
    const phone = freshPhone();
    const sent = await WaOtpService.instance.sendCode(e164(phone));
    expect(sent.expiresIn).toBe(300);
    const record = await adminGetDoc(`phone_verifications/${phone}`);
    expect(record).toMatchObject({ phone, requestId: sent.requestId, verified: false, status: 'pending' });
    const code = await sentCode(sent.requestId);
    expect(code).toMatch(/^\d{6}$/);
    // The whole record is searched as text, so the plain code may not turn up in any field,
    // whatever its name.
    expect(JSON.stringify(record)).not.toContain(code);

    // Picks a guess that is sure to differ: 000000, or 111111 in the rare case that the real code
    // is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // A wrong guess resolves to false and does not reject; the request stays open, as the next
    // line proves with the right code.
    await expect(WaOtpService.instance.verifyCode(wrong, sent.requestId)).resolves.toBe(false);
    await expect(WaOtpService.instance.verifyCode(code, sent.requestId)).resolves.toBe(true);
    expect(await adminGetDoc(`phone_verifications/${phone}`)).toMatchObject({ verified: true, status: 'verified' });
  });

  it('a new code replaces the previous request', async () => {
    const phone = freshPhone();
    const first = await WaOtpService.instance.sendCode(e164(phone));
    const code = await sentCode(first.requestId);
    // Without this the second send would be refused for coming within a minute, and the first
    // request would never be replaced.
    await coolDown(phone);
    await WaOtpService.instance.sendCode(e164(phone));
    // The code itself is the genuine one for the first request, so the refusal comes from that
    // request having been superseded.
    const e = await failureOf(WaOtpService.instance.verifyCode(code, first.requestId));
    expect(e).toBeInstanceOf(WaOtpException);
  });

  it('stops after five wrong codes, even for the right one', async () => {
    const phone = freshPhone();
    const sent = await WaOtpService.instance.sendCode(e164(phone));
    const code = await sentCode(sent.requestId);
    const wrong = code === '000000' ? '111111' : '000000';
    // All five wrong tries must resolve without throwing; the limit shows only on the sixth call,
    // which is refused although its code is right.
    for (let i = 0; i < 5; i += 1) await WaOtpService.instance.verifyCode(wrong, sent.requestId);
    const e = await failureOf(WaOtpService.instance.verifyCode(code, sent.requestId));
    expect((e as Error).message).toBe('تجاوزت الحد المسموح، حاول لاحقاً.');
  });

  it('an expired code reads as expired', async () => {
    const phone = freshPhone();
    const sent = await WaOtpService.instance.sendCode(e164(phone));
    // Only the expiry is moved, one second into the past, so the code stays correct and its age is
    // the sole reason for refusal.
    await adminUpdateDoc(`phone_verifications/${phone}`, { expiresAt: new Date(Date.now() - 1000) });
    const e = await failureOf(WaOtpService.instance.verifyCode(await sentCode(sent.requestId), sent.requestId));
    expect((e as Error).message).toBe('انتهت صلاحية الرمز، اطلب رمزاً جديداً.');
  });

  it('waits a minute between codes for one number, and keeps its wrong tries across re-sends', async () => {
    const phone = freshPhone();
    const first = await WaOtpService.instance.sendCode(e164(phone));
    // This send is refused, so the first request stays the current one and its code can still be
    // tried below.
    const early = await failureOf(WaOtpService.instance.sendCode(e164(phone)));
    expect((early as Error).message).toBe('انتظر دقيقة قبل طلب جديد لهذا الرقم');
    const wrong = (await sentCode(first.requestId)) === '000000' ? '111111' : '000000';
    // Uses up the five tries on the first request. The second request then has a new id and a new
    // code, yet its right code is refused, which shows that the count belongs to the number and
    // that a re-send does not reset it.
    for (let i = 0; i < 5; i += 1) await WaOtpService.instance.verifyCode(wrong, first.requestId);

    await coolDown(phone);
    const again = await WaOtpService.instance.sendCode(e164(phone));
    const e = await failureOf(WaOtpService.instance.verifyCode(await sentCode(again.requestId), again.requestId));
    expect((e as Error).message).toBe('تجاوزت الحد المسموح، حاول لاحقاً.');
  });

  it('takes a few codes per number and per caller in an hour', async () => {
    const phone = freshPhone();
    const now = Date.now();
    // Makes n past requests one minute apart, the latest two minutes old: hourOf(5) gives ages of
    // 2 to 6 minutes. All lie beyond the one-minute wait but within the hour, so only the hourly
    // limit can refuse.
    const hourOf = (n: number) => Array.from({ length: n }, (_, i) => now - 120_000 - i * 60_000);
    await adminSetDoc(`verification_limits/otp:number:${phone}`, { times: hourOf(5) });
    expect(((await failureOf(WaOtpService.instance.sendCode(e164(phone)))) as Error).message).toBe('طلبات كثيرة — حاول بعد ساعة');

    // A new account takes the ten planted requests, which leaves the allowance of `me` alone for
    // later tests. The number is new as well, so the limit per number plays no part.
    const caller = await createSignedInUser();
    await adminSetDoc(`verification_limits/otp:caller:uid:${caller.uid}`, { times: hourOf(10) });
    expect(((await failureOf(WaOtpService.instance.sendCode(e164(freshPhone())))) as Error).message).toBe('طلبات كثيرة — حاول بعد ساعة');
    // An hour later the count starts again.
    await adminSetDoc(`verification_limits/otp:caller:uid:${caller.uid}`, { times: hourOf(10).map((t) => t - 3_600_000) });
    // The planted times are now 62 to 71 minutes old, so none counts and the send goes through.
    await expect(WaOtpService.instance.sendCode(e164(freshPhone()))).resolves.toMatchObject({ expiresIn: 300 });
    await signInAgain(me);
  });

  it("never replaces another account's checked code before it is claimed", async () => {
    const phone = freshPhone();
    // The result is not needed: the call matters because it signs in the account that asks for and
    // checks the code next.
    await createSignedInUser();
    const theirs = await WaOtpService.instance.sendCode(e164(phone));
    await WaOtpService.instance.verifyCode(await sentCode(theirs.requestId), theirs.requestId);
    await signInAgain(me);
    // Clears the minute's wait, so that the refusal can only be about the other account's checked
    // code.
    await coolDown(phone);
    const e = await failureOf(WaOtpService.instance.sendCode(e164(phone)));
    expect((e as Error).message).toBe('هذا الرقم قيد التحقق من حساب آخر — حاول لاحقاً');
    // The first account's record must survive the refused send with the same request id, or its
    // owner could no longer claim the number.
    expect(await adminGetDoc(`phone_verifications/${phone}`)).toMatchObject({ requestId: theirs.requestId, verified: true });
  });

  // The cases are a local form without country code, a Syrian number one digit short, and a
  // foreign number.
  it.each(['0912345678', '+96391234567', '+1 555 0100'])('refuses to send to %s (not international Syrian)', async (phone) => {
    const e = await failureOf(WaOtpService.instance.sendCode(phone));
    expect(e).toBeInstanceOf(WaOtpException);
    expect((e as Error).message).toBe('رقم الهاتف غير صالح');
  });
});

describe('manual activation', () => {
  it('files a pending request whose status the app follows until an administrator decides', async () => {
    const phone = freshPhone();
    // The token returned here is also the id of the request document, which is how the lines below
    // find it and follow it.
    const request = await ManualVerificationService.submit('سامر', 'تاجر', phone);
    expect(request.alreadyApproved).toBe(false);
    expect(await adminGetDoc(`manual_verification_requests/${request.token}`)).toMatchObject({
      phone,
      name: 'سامر',
      note: 'تاجر',
      status: 'pending',
    });
    await expect(ManualVerificationService.isApproved(phone)).resolves.toBe(false);

    const seen: string[] = [];
    let firstSeen!: () => void;
    // The executor runs at once, so firstSeen is set before the watcher can call it. Later calls
    // do nothing, because a promise settles once.
    const first = new Promise<void>((resolve) => (firstSeen = resolve));
    const approved = new Promise<void>((resolve, reject) => {
      // The first call names the request and returns a function that starts the listening; that in
      // turn returns the one that stops it. Listener errors go to reject, so a failed watch fails
      // the test at once and does not wait for a timeout.
      const stop = ManualVerificationService.watch(request.token)((status) => {
        seen.push(status);
        firstSeen();
        if (status === 'approved') {
          stop();
          resolve();
        }
      }, reject);
    });
    // The approval must wait for the first status. If it were written earlier, the watcher might
    // see only "approved" and the check for "pending" would fail.
    await first;
    await adminUpdateDoc(`manual_verification_requests/${request.token}`, { status: 'approved', reviewedBy: 'admin-1' });
    await approved;
    expect(seen[0]).toBe('pending');

    await expect(ManualVerificationService.isApproved(phone)).resolves.toBe(true);
    // A second request for an approved number says so at once.
    await expect(ManualVerificationService.submit('', '', phone)).resolves.toEqual({
      token: request.token,
      alreadyApproved: true,
    });
  });

  it('files one request per number a minute', async () => {
    const phone = freshPhone();
    await ManualVerificationService.submit('سامر', '', phone);
    // The first request is still pending, so this repeat meets the minute's wait; an approved
    // number is answered at once, as in the test above.
    const e = await failureOf(ManualVerificationService.submit('سامر', '', phone));
    expect(e).toBeInstanceOf(ManualVerificationException);
    expect((e as Error).message).toBe('انتظر دقيقة قبل طلب جديد لهذا الرقم');
  });

  it('a missing request document reads as pending', async () => {
    const status = await new Promise<string>((resolve) => {
      // The callback uses stop, which has a value only once watch has returned, so the first
      // status must arrive after that.
      const stop = ManualVerificationService.watch(uniqueId('none'))((s) => {
        stop();
        resolve(s);
      });
    });
    expect(status).toBe('pending');
  });

  it('refuses a number that is not local, with the server\'s message', async () => {
    // The refusal must arrive as the service's own exception type with the server's text kept,
    // since the app shows that message.
    const e = await failureOf(ManualVerificationService.submit('', '', '12345'));
    expect(e).toBeInstanceOf(ManualVerificationException);
    expect((e as Error).message).toBe('رقم الهاتف غير صالح');
  });
});

describe('account look-ups', () => {
  it('a number is free until an account holds it verified; the caller\'s own account does not count', async () => {
    const phone = freshPhone();
    // The spaces around the number check that the look-up copes with input as typed.
    await expect(AccountLookupService.isPhoneAvailable(`  ${phone} `)).resolves.toBe(true);
    // Typed into a profile without proof, it takes nothing from its owner.
    await adminSetDoc(`users/${uniqueId('other')}`, { name: 'آخر', phone, role: 'customer' });
    await expect(AccountLookupService.isPhoneAvailable(phone)).resolves.toBe(true);
    // Compared with the account planted above, this one also has verifiedPhone and the verified
    // flag, and that is what makes the number taken.
    await adminSetDoc(`users/${uniqueId('other')}`, { name: 'آخر', phone, verifiedPhone: phone, isPhoneVerified: true, role: 'customer' });
    await expect(AccountLookupService.isPhoneAvailable(phone)).resolves.toBe(false);

    const mine = freshPhone();
    // The same kind of verified holding, but on the caller's own account, leaves the number
    // available to that caller.
    await adminSetDoc(`users/${me.uid}`, { name: 'أنا', phone: mine, verifiedPhone: mine, role: 'customer' });
    await expect(AccountLookupService.isPhoneAvailable(mine)).resolves.toBe(true);
  });

  it('answers availability and manual approval only to a signed-in caller', async () => {
    // Signing out has to come first, as both calls must be refused for want of a user. `me` signs
    // in again at the end for the tests that follow.
    await signOutUser();
    expect(errorCode(await failureOf(AccountLookupService.isPhoneAvailable(freshPhone())))).toBe('unauthenticated');
    expect(errorCode(await failureOf(callFunction('checkManualApproval', { phone: freshPhone() })))).toBe('unauthenticated');
    await signInAgain(me);
  });

  it('counts the sign-ups with the user\'s codes, and only for the user or an administrator', async () => {
    const code = uniqueId('CODE').toUpperCase();
    await adminSetDoc(`users/${me.uid}`, { name: 'مؤثر', phone: freshPhone(), role: 'customer' });
    // Links the code to `me`. Sign-ups are then found through the referredBy field of other
    // accounts, so the count goes from 0 to 3 once three of them carry this code.
    await adminSetDoc(`referral_codes/${uniqueId('rc')}`, { code, userId: me.uid, isActive: true });
    await expect(AccountLookupService.referralSignups(me.uid)).resolves.toBe(0);
    await Promise.all(
      [1, 2, 3].map((i) => adminSetDoc(`users/${uniqueId(`ref${i}`)}`, { name: 'زبون', phone: '', role: 'customer', referredBy: code })),
    );
    await expect(AccountLookupService.referralSignups(me.uid)).resolves.toBe(3);

    // An id other than the caller's must be refused outright; a count of 0 would look like a valid
    // answer.
    const e = await failureOf(AccountLookupService.referralSignups(uniqueId('someone')));
    expect(errorCode(e)).toBe('permission-denied');
  });

  it('claims a proven number for the account and refuses an unproven one', async () => {
    const phone = freshPhone();
    await adminSetDoc(`users/${me.uid}`, { name: 'أنا', phone: '', role: 'customer', isPhoneVerified: false });

    // Nothing has been sent to this number yet, so there is no verification for a claim to rest
    // on.
    const unproven = await failureOf(AccountLookupService.claimVerifiedPhone(phone));
    expect(errorCode(unproven)).toBe('failed-precondition');
    expect(errorMessage(unproven)).toBe('لم يتم التحقق من هذا الرقم بعد');

    const sent = await WaOtpService.instance.sendCode(e164(phone));
    await WaOtpService.instance.verifyCode(await sentCode(sent.requestId), sent.requestId);
    // The claim names the verification it rests on.
    const unnamed = await failureOf(AccountLookupService.claimVerifiedPhone(phone, null));
    expect(errorCode(unnamed)).toBe('failed-precondition');
    // The same claim with the request id succeeds, again with spaces around the number, and the
    // profile must end up with the trimmed form.
    await expect(AccountLookupService.claimVerifiedPhone(` ${phone} `, sent.requestId)).resolves.toBe(true);
    expect(await adminGetDoc(`users/${me.uid}`)).toMatchObject({ isPhoneVerified: true, verifiedPhone: phone, phone });

  });

  it('a reverse message from the number proves it, once, for the account that claims it first', async () => {
    const phone = freshPhone();
    await adminSetDoc(`users/${me.uid}`, { name: 'أنا', phone: '', role: 'customer' });
    const token = genToken();
    // Plays the incoming message that carries the token. The sender is given in international
    // form, while the claim below uses the local form of the same number.
    await playWhatsAppMessage(`PELMORA-${token}`, e164(phone));
    expect(await adminGetDoc(`wa_verifications/${token}`)).toMatchObject({ status: 'verified', phone: e164(phone) });
    await expect(AccountLookupService.claimVerifiedPhone(phone, token)).resolves.toBe(true);

    // The same message proves nothing for another account.
    const other = await createSignedInUser();
    // The second account needs a profile, because a claim without one resolves to false and would
    // not show that the token is spent.
    await adminSetDoc(`users/${other.uid}`, { name: 'غيري', phone: '', role: 'customer' });
    const taken = await failureOf(AccountLookupService.claimVerifiedPhone(phone, token));
    expect(errorCode(taken)).toBe('failed-precondition');
    await signInAgain(me);
  });

  it("an administrator's direct activation goes only to the account that carries its token", async () => {
    const phone = freshPhone();
    // Shapes the id into exactly 20 letters and digits: other characters are removed, short ids
    // are filled with zeros, and long ones lose their beginning. "direct-12", for example, becomes
    // "direct12" followed by twelve zeros.
    const directId = uniqueId('direct').replace(/[^A-Za-z0-9]/g, '').padEnd(20, '0').slice(-20);
    await adminSetDoc(`users/${me.uid}`, { name: 'أنا', phone: '', role: 'customer' });
    await adminSetDoc(`manual_verification_requests/${directId}`, {
      phone,
      phoneE164: e164(phone),
      note: '',
      status: 'approved',
      source: 'admin_direct',
      reviewedBy: 'some-admin',
    });
    // Another signed-in account that asks first learns nothing and claims nothing.
    const other = await createSignedInUser();
    await adminSetDoc(`users/${other.uid}`, { name: 'غيري', phone: '', role: 'customer' });
    // The approval exists, but this caller does not hold its token, so the answer is the same as
    // for a number nobody approved.
    expect(await ManualVerificationService.isApproved(phone)).toBe(false);
    expect(errorCode(await failureOf(AccountLookupService.claimVerifiedPhone(phone, null)))).toBe('failed-precondition');
    expect((await adminGetDoc(`users/${other.uid}`))?.isPhoneVerified).not.toBe(true);

    await signInAgain(me);
    // Calls the backend function directly because the token has to go with the number; isApproved
    // is given the number alone.
    expect(await callFunction('checkManualApproval', { phone, token: directId })).toEqual({ approved: true });
    await expect(AccountLookupService.claimVerifiedPhone(phone, directId)).resolves.toBe(true);
    expect(await adminGetDoc(`users/${me.uid}`)).toMatchObject({ isPhoneVerified: true, verifiedPhone: phone });

    // Claimed now: the token proves nothing for anyone else.
    await signInAgain(other);
    // The same question with the same token was answered true before the claim; once `me` has
    // claimed the number, the approval no longer counts for others.
    expect(await callFunction('checkManualApproval', { phone, token: directId })).toEqual({ approved: false });
    expect(errorCode(await failureOf(AccountLookupService.claimVerifiedPhone(phone, directId)))).toBe('failed-precondition');
    await signInAgain(me);
  });

  it("answers a manual approval only about the caller's own request", async () => {
    const phone = freshPhone();
    const other = await createSignedInUser();
    // Creating `other` also signed it in, so this request is filed under that account and not
    // under `me`.
    const { token } = await ManualVerificationService.submit('غيري', '', phone);
    await adminUpdateDoc(`manual_verification_requests/${token}`, { status: 'approved' });
    expect(await ManualVerificationService.isApproved(phone)).toBe(true);
    await signInAgain(me);
    // Same number and same approved request as two lines above; only the signed-in caller has
    // changed.
    expect(await ManualVerificationService.isApproved(phone)).toBe(false);
    // Guards the test itself: if both names stood for one account, the two answers above would
    // prove nothing.
    expect(other.uid).not.toBe(me.uid);
  });

  it("refuses a record the client wrote itself, and another account's checked code", async () => {
    const phone = freshPhone();
    await adminSetDoc(`users/${me.uid}`, { name: 'أنا', phone: '', role: 'customer' });
    // A "verified" record that no server function wrote (planted here past the rules).
    const forged = genToken();
    // The planted record has the verified status and the matching number, so the claim must be
    // refused on something other than those two fields.
    await adminSetDoc(`wa_verifications/${forged}`, { status: 'verified', phone: e164(phone) });
    expect(errorCode(await failureOf(AccountLookupService.claimVerifiedPhone(phone, forged)))).toBe('failed-precondition');

    // A code asked for and checked by another signed-in account.
    const other = await createSignedInUser();
    const sent = await WaOtpService.instance.sendCode(e164(phone));
    // Completes the check as the other account, so the request is truly verified and only its
    // owner differs from the claimant.
    await WaOtpService.instance.verifyCode(await sentCode(sent.requestId), sent.requestId);
    await signInAgain(me);
    expect(errorCode(await failureOf(AccountLookupService.claimVerifiedPhone(phone, sent.requestId)))).toBe('failed-precondition');
    // Neither refused claim may have marked the profile as verified on the way.
    expect((await adminGetDoc(`users/${me.uid}`))?.isPhoneVerified).not.toBe(true);
    expect(other.uid).not.toBe(me.uid);
  });

  // Last: it signs in as an account without a profile.
  it('says when the account has no profile yet', async () => {
    const phone = freshPhone();
    const token = genToken();
    await playWhatsAppMessage(`PELMORA-${token}`, e164(phone));
    // Creates a user that can sign in but has no users document. The proof is valid, so the
    // missing profile alone decides the result.
    const fresh = await createSignedInUser();
    await expect(AccountLookupService.claimVerifiedPhone(phone, token)).resolves.toBe(false);
    // The claim reports false and must not create a partial profile as a side effect.
    expect(await adminGetDoc(`users/${fresh.uid}`)).toBeNull();
  });
});
