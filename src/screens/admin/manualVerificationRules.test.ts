/*
 * Checks the manual activation rules with plain calls on literal records and strings, so no
 * component is rendered. Stored records pass through readManualRequest first, and the token,
 * section and badge checks work on the view it returns. The remaining tests cover the phone number
 * rules and the dialog wording.
 */
import { describe, expect, it } from 'vitest';
import { approveDialog, deleteDialog, directActivationDigits, phoneFieldText, readManualRequest, requestBadge, requestSections } from './manualVerificationRules';

/**
 * The reader accepts any object with a toMillis function as a time stamp, so this one method is
 * enough.
 */
const stamp = (ms: number) => ({ toMillis: () => ms });

describe('manual activation', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a direct activation nobody claimed', { source: 'admin_direct', status: 'approved' }, 'r1'],
    ['a direct activation of a request with its account', { source: 'admin_direct', status: 'approved', uid: 'u1' }, null],
    ['a direct activation already claimed', { source: 'admin_direct', status: 'approved', claimedBy: 'u2' }, null],
    ['an approved request of the owner', { status: 'approved' }, null],
  ])('hands over the token of %s', (_what, data, token) => {
    // The token is the record's own id. Each null row breaks exactly one condition: uid is set,
    // claimedBy is set, or the source is absent.
    expect(readManualRequest('r1', { phone: '0933000001', ...data }).handOverToken).toBe(token);
  });

  it('splits by the stored status, newest first: a missing status is processed but reads as waiting', () => {
    const requests = [
      readManualRequest('old', { phone: '0933000001', status: 'pending', createdAt: stamp(1) }),
      readManualRequest('noStatus', { phone: '0933000002', createdAt: stamp(3) }),
      readManualRequest('new', { phone: '0933000003', status: 'pending', createdAt: stamp(5) }),
      readManualRequest('done', { phone: '0933000004', status: 'approved', createdAt: stamp(4) }),
    ];
    // By stamp the order is new 5, done 4, noStatus 3, old 1, and filtering keeps that order
    // inside both sections.
    const { pending, processed } = requestSections(requests);
    expect(pending.map((r) => r.id)).toEqual(['new', 'old']);
    expect(processed.map((r) => r.id)).toEqual(['done', 'noStatus']);
    expect(requestBadge(processed[1].status)).toBe('pending');
  });

  it.each<[string, string | null]>([
    ['0933123456', '0933123456'],
    ['0933 123 456', '0933123456'],
    ['093312345', null],
    ['0833123456', null],
    ['09331234567', null],
    ['+963933123456', null],
    ['', null],
  ])('activates %j as %j', (typed, digits) => {
    // No country code is converted: '+963933123456' leaves 12 digits once the plus is gone, so it
    // gives null.
    expect(directActivationDigits(typed)).toBe(digits);
  });

  it('keeps only digits in the phone field, ten at most, also when pasted', () => {
    // The text holds 13 digits, 0933123456789, and the cut keeps the first ten.
    expect(phoneFieldText('09-33 12a3456789')).toBe('0933123456');
  });

  it('words the approval and deletion, the note and an approved number included', () => {
    expect(approveDialog({ phone: '', note: '  ' })).toEqual({ title: 'تفعيل الرقم ؟', message: 'سيتمكن صاحب هذا الرقم من إكمال التسجيل بدون رمز واتساب.' });
    expect(approveDialog({ phone: '0933', note: ' تاجر ' }).message).toBe('سيتمكن صاحب هذا الرقم من إكمال التسجيل بدون رمز واتساب.\n\nالملاحظة: تاجر');
    expect(deleteDialog({ phone: '0933', status: 'approved' }).message).toContain('هذا الرقم مفعّل');
    expect(deleteDialog({ phone: '0933', status: 'rejected' }).message).toBe('سيُحذف الطلب من القائمة نهائياً.');
  });
});
