/*
 * Walks a manual activation from a customer's request to the administrator's decision and on to
 * the customer's claim. The token that `submit` returns is the stored request's id, so the tests
 * read that document back after a decision to see what was written. The order of sign-ins matters,
 * because the customer's calls carry no user id and act for whoever is signed in.
 */
import { describe, expect, it } from 'vitest';
import { errorCode } from '../platform/errors';
import { adminFindDocs, adminGetDoc, signInAgain, signInAs } from '../test/emulator';
import { AccountLookupService } from './AccountLookupService';
import { AdminVerificationService } from './AdminVerificationService';
import { ManualVerificationService } from './ManualVerificationService';

/** A local number no other run uses. */
function freshPhone(): string {
  // The padding keeps the number at ten digits even for a small draw: 4213 gives "0900004213".
  return `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Gives null when the call succeeds, so an unexpected success fails the comparison with a code.
 */
const refusal = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => errorCode(e));

describe('manual phone activation (on the emulators)', () => {
  it("an administrator's approval lets the number's owner claim it through the phone claim", async () => {
    const phone = freshPhone();
    const owner = await signInAs('customer', { phone: '' });
    const { token } = await ManualVerificationService.submit('سامي', 'لا يصلني الرمز', phone);
    expect(await refusal(AccountLookupService.claimVerifiedPhone(phone))).toBe('failed-precondition');

    const admin = await signInAs('admin');
    await AdminVerificationService.review(token, true, admin.uid);
    expect(await adminGetDoc(`manual_verification_requests/${token}`)).toMatchObject({ status: 'approved', reviewedBy: admin.uid });

    // The claim takes just the number, so the owner must be the signed-in user again for it to
    // land on their profile.
    await signInAgain(owner);
    expect(await ManualVerificationService.isApproved(phone)).toBe(true);
    expect(await AccountLookupService.claimVerifiedPhone(phone)).toBe(true);
    expect(await adminGetDoc(`users/${owner.uid}`)).toMatchObject({ isPhoneVerified: true, verifiedPhone: phone });
  });

  it('a rejection undone, a direct activation of a number already asked for and of a new one, and a removal', async () => {
    const asked = freshPhone();
    await signInAs('customer');
    const { token } = await ManualVerificationService.submit('ريم', 'ملاحظتي', asked);

    const admin = await signInAs('admin');
    await AdminVerificationService.review(token, false, admin.uid);
    await AdminVerificationService.restoreStatus(token, 'pending');
    // `restoreStatus` writes the status alone, which is why the reviewer of the undone rejection
    // is still there.
    expect(await adminGetDoc(`manual_verification_requests/${token}`)).toMatchObject({ status: 'pending', reviewedBy: admin.uid });

    // The request already there becomes the approval; its name stays, its note is the administrator's.
    await AdminVerificationService.activateDirect(asked, 'تاجر معروف', admin.uid);
    // The international form drops the leading zero: "0912345678" becomes "+963912345678".
    expect(await adminGetDoc(`manual_verification_requests/${token}`)).toMatchObject({
      status: 'approved',
      source: 'admin_direct',
      name: 'ريم',
      note: 'تاجر معروف',
      phoneE164: `+963${asked.slice(1)}`,
    });

    const fresh = freshPhone();
    await AdminVerificationService.activateDirect(fresh, '', admin.uid);
    // `activateDirect` returns no id, so the new request is looked up by its number.
    const made = await adminFindDocs('manual_verification_requests', 'phone', fresh);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ status: 'approved', source: 'admin_direct', note: '', reviewedBy: admin.uid });

    await AdminVerificationService.deleteRequest(token);
    expect(await adminGetDoc(`manual_verification_requests/${token}`)).toBeNull();
  });
});
