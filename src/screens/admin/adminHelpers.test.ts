/*
 * Checks how the administration helpers turn typed text, backend failures and stored records into
 * values or wording, using tables of inputs and expected results. The two failure functions form a
 * chain: `adminFailText` first decides whether the error came from the backend, then passes its
 * code and message to `adminFailTextFor`. The helpers keep no state, so the cases depend on no
 * order.
 */
import { describe, expect, it } from 'vitest';
import { CodedError } from '../../platform/errors';
import {
  ADMIN_SESSION_LAPSED,
  adminFailText,
  adminFailTextFor,
  isOverPaidTopUpRefusal,
  isPendingInfluencerCommission,
  localPhoneDigits,
  parseAdminAmount,
  topUpPaidLine,
} from './adminHelpers';

/** An error shaped like the SDK's (its name and a code), as the document store and functions throw. */
const backendError = (code: string, message: string) => Object.assign(new Error(message), { name: 'FirebaseError', code });

// Characters are normalised before the syntax check: "1,500" becomes "1.500" and reads 1.5, while
// "1,000.5" becomes "1.000.5" and is refused for its second point. "1e400" passes the syntax but
// overflows to Infinity, hence null.
describe('parseAdminAmount', () => {
  it.each([
    [' ١٢٣٫٥ ', 123.5],
    ['۲۵۰۰', 2500],
    ['12 500', 12500],
    ['1٬000', 1000],
    ['1,5', 1.5],
    ['1,500', 1.5],
    ['1،25', 1.25],
    ['-3', -3],
    ['abc', null],
    ['', null],
    ['.', null],
    ['1e400', null],
    ['1,000.5', null],
  ])('%j reads %j', (text, value) => {
    expect(parseAdminAmount(text)).toBe(value);
  });
});

// "+963 933-123-456" collapses to "963933123456", loses the country prefix and ends as
// "933123456". Leading zeros are stripped last.
describe('localPhoneDigits', () => {
  it.each([
    ['', ''],
    ['0000', ''],
    ['963', ''],
    ['٠٩٣٣١٢٣٤٥٦', '933123456'],
    ['۰۹۳۳', ''],
    ['+963 933-123-456', '933123456'],
    ['00963933123456', '933123456'],
    ['0933123456', '933123456'],
  ])('%j gives %j', (text, digits) => {
    expect(localPhoneDigits(text)).toBe(digits);
  });
});

// The two session codes win whatever the message holds. The 200 and 201 letter rows sit on either
// side of the length limit, which is measured after trimming.
describe('adminFailTextFor and adminFailText', () => {
  const fallback = 'تعذّرت العملية';
  it.each([
    ['PERMISSION-DENIED', 'anything', ADMIN_SESSION_LAPSED],
    ['unauthenticated', null, ADMIN_SESSION_LAPSED],
    ['not-found', '  الطلب غير موجود  ', 'الطلب غير موجود'],
    ['not-found', 'Order not found', fallback],
    ['not-found', '', fallback],
    ['not-found', 'ع'.repeat(201), fallback],
    ['not-found', 'ع'.repeat(200), 'ع'.repeat(200)],
    ['internal', 'خطأ داخلي', fallback],
    ['deadline-exceeded', 'انتهت المهلة', fallback],
  ])('%s with %j', (code, message, text) => {
    expect(adminFailTextFor(code, message, fallback)).toBe(text);
  });

  it('words backend errors by their code and our own errors with the fallback', () => {
    expect(adminFailText(backendError('permission-denied', 'denied'), fallback)).toBe(ADMIN_SESSION_LAPSED);
    expect(adminFailText(backendError('functions/failed-precondition', 'الرصيد غير كافٍ'), fallback)).toBe('الرصيد غير كافٍ');
    // The code alone is not enough: a `CodedError` is no backend error, so its Arabic message is
    // not shown either.
    expect(adminFailText(new CodedError('permission-denied', 'ممنوع'), fallback)).toBe(fallback);
    expect(adminFailText(new TypeError('x is undefined'), fallback)).toBe(fallback);
  });
});

describe('top-up helpers', () => {
  it('recognises the over-paid refusal by its exact code', () => {
    expect(isOverPaidTopUpRefusal('failed-precondition', 'المبلغ أكبر من المدفوع للوكيل')).toBe(true);
    expect(isOverPaidTopUpRefusal('FAILED-PRECONDITION', 'المبلغ أكبر من المدفوع')).toBe(false);
    expect(isOverPaidTopUpRefusal('failed-precondition', null)).toBe(false);
  });

  // Both ends of the rate range are inclusive, so 2000 still gives 1,000 / 2000 = 0.50 while
  // 2000.01 drops only the dollar part. An unusable paid value gives null before the rate is
  // looked at.
  it.each([
    [150000, 1500, true, 'دفع للوكيل: 150,000 ل.س ≈ 100.00 $'],
    // Outside the 20..2000 range the dollars are left out.
    [150000, 15000, true, 'دفع للوكيل: 150,000 ل.س'],
    [150000, 15, true, 'دفع للوكيل: 150,000 ل.س'],
    [150000, 15000, false, 'دفع للوكيل: 150,000 ل.س'],
    [99.5, 115, false, 'دفع للوكيل: 100 ل.س'],
    [1000, 2000, true, 'دفع للوكيل: 1,000 ل.س ≈ 0.50 $'],
    [1000, 2000.01, true, 'دفع للوكيل: 1,000 ل.س'],
    [29, 100, true, 'دفع للوكيل: 29 ل.س ≈ 0.29 $'],
    [0, 115, true, null],
    ['1500', 115, true, null],
    [Number.NaN, 115, true, null],
  ])('paid %j at %j (dollars %j)', (paid, rate, dollars, line) => {
    expect(topUpPaidLine(paid, rate, dollars)).toBe(line);
  });
});

describe('isPendingInfluencerCommission', () => {
  // A pending record that the rows vary one field at a time. The comparisons are strict: the text
  // 'true' does not count as paid out, and a `reversedAt` of 0 counts as reversed.
  const base = { description: 'عمولة مؤثر — طلب 12', paidOut: false };
  it.each([
    [base, true],
    [{ ...base, paidOut: 'true' }, true],
    [{ ...base, reversedAt: '' }, true],
    [{ ...base, reversedAt: false }, true],
    [{ ...base, reversedAt: null }, true],
    [{ ...base, reversedAt: 0 }, false],
    [{ ...base, reversedAt: '2026-01-01T00:00:00' }, false],
    [{ ...base, paidOut: true }, false],
    [{ ...base, description: 'شحن رصيد' }, false],
    [{ ...base, description: 5 }, false],
  ])('%j → %j', (data, pending) => {
    expect(isPendingInfluencerCommission(data)).toBe(pending);
  });
});
