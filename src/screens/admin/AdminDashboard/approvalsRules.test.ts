/*
 * Checks the rules behind the approvals tab: chat numbers, open codes, identity evidence,
 * rejection wording and the opening sub-tab. Each rule is a pure function, and the current time is
 * passed in as an argument, so the expiry cases need no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { applicantChatNumber, codeChatNumber, firstWaitingSubtab, identityNotes, minutesLeft, openCodes, rejectedAccountText, verdictOf } from './approvalsRules';

describe('approvals rules', () => {
  // The "00" prefix has to be tested before the single "0": otherwise 00963933123456 would become
  // 9630963933123456. Arabic-Indic digits are converted before the non-digits are stripped, or
  // that number would end up empty.
  it.each([
    ['0933123456', '963933123456'],
    ['+963 933 123 456', '963933123456'],
    ['00963933123456', '963933123456'],
    ['٠٩٣٣١٢٣٤٥٦', '963933123456'],
    ['+49 151 2345678', '491512345678'],
    ['0049 151 2345678', '491512345678'],
    ['', ''],
  ])('the applicant %j is reached at %j', (phone, number) => {
    expect(applicantChatNumber(phone)).toBe(number);
  });

  // Unlike the applicant's number, this one is not cleaned of spaces or signs; a leading 0 is the
  // one thing that changes.
  it('relays a code to the stored number, a leading 0 becoming 963', () => {
    expect(codeChatNumber('0933123456')).toBe('963933123456');
    expect(codeChatNumber('963933123456')).toBe('963933123456');
  });

  // A code must expire strictly after `now` to be listed. Minutes are cut, not rounded: 3 min 59 s
  // reads as 3 and is urgent, while exactly 4 min is not.
  it('lists only codes still open and counts whole minutes left, orange under 4', () => {
    const now = 1_000_000;
    expect(openCodes([{ expiresAt: null }, { expiresAt: now - 1 }, { expiresAt: now + 1 }], now)).toEqual([{ expiresAt: now + 1 }]);
    expect(minutesLeft(now + 3 * 60_000 + 59_000, now)).toEqual({ minutes: 3, urgent: true });
    expect(minutesLeft(now + 4 * 60_000, now)).toEqual({ minutes: 4, urgent: false });
  });

  // An unknown status falls back to 'none', so it is not mistaken for a pass or a failure.
  it.each([
    ['passed', 'passed'],
    ['failed', 'failed'],
    ['', 'none'],
    [null, 'none'],
    ['maybe', 'none'],
  ])('the verdict %j reads %j', (status, verdict) => {
    expect(verdictOf(status)).toBe(verdict);
  });

  // Missing face photos alone raise the warning; a missing document gets a line of text but no
  // warning.
  it.each([
    [{ hasFacePhotos: false, idDocFront: null }, { missingLine: 'لم يرسل صور إثبات الهوية بعد', title: null, warning: true }],
    [{ hasFacePhotos: true, idDocFront: null }, { missingLine: 'لم يرسل صورة الوثيقة الرسمية (حساب قديم)', title: 'إثبات الهوية (3 صور وجه)', warning: false }],
    [{ hasFacePhotos: true, idDocFront: 'x' }, { missingLine: null, title: 'إثبات الهوية (الوجه + الوثيقة)', warning: false }],
  ])('a driver with %j shows %j', (user, notes) => {
    expect(identityNotes(user)).toEqual(notes);
  });
});

describe('the message of a rejected applicant', () => {
  it('says whether the account was deleted or closed', () => {
    expect(rejectedAccountText('سامر', 'deleted')).toBe('تم رفض حساب سامر وحذفه');
    expect(rejectedAccountText('سامر', 'closed')).toBe('تم رفض حساب سامر وإغلاقه، لأن له طلبات أو حركات محفظة');
  });
});

describe('the sub-tab the approvals open on', () => {
  // The last two columns are the number of waiting products and the expected page. Role order
  // decides, not list order: a driver (1) wins over a provider (2) listed before it. Products
  // (page 3) count when no listed role is waiting, so five products still lose to one provider.
  it.each([
    ['nothing waiting', [], 0, 0],
    ['a new vendor', ['vendor'], 2, 0],
    ['only a product', [], 1, 3],
    ['a provider and a driver, listed provider first', ['serviceProvider', 'driver'], 0, 1],
    ['only a provider', ['serviceProvider'], 5, 2],
  ] as const)('with %s', (_label, roles, products, page) => {
    expect(firstWaitingSubtab(roles.map((role) => ({ role })), products)).toBe(page);
  });
});
