/*
 * Tests how verification-code records are read, classed, sorted and split, and how the relay link
 * is built. The rules take the current time as an argument, so the fixed `NOW` keeps results
 * independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import { codeState, readPhoneCode, relayLink, splitCodes, wholeMinutesLeft, type PhoneCode } from './phoneCodesRules';

/**
 * Months count from zero in `Date.UTC`, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 27, 9, 0, 0);
const MIN = 60_000;
const code = (id: string, extra: Partial<PhoneCode> = {}): PhoneCode => ({ id, phone: '0933000000', code: '123456', verified: false, createdAt: null, expiresAt: null, ...extra });

describe('phone codes tab', () => {
  // Verified is checked before the expiry, so a passed expiry cannot turn a verified code into an
  // expired one.
  it.each<[string, Partial<PhoneCode>, string]>([
    ['verified with a future expiry', { verified: true, expiresAt: NOW + 5 * MIN }, 'verified'],
    ['verified and expired', { verified: true, expiresAt: NOW - MIN }, 'verified'],
    ['unverified, expiry passed', { expiresAt: NOW - 1 }, 'expired'],
    ['unverified, not yet expired', { expiresAt: NOW + MIN }, 'waiting'],
    ['unverified without an expiry, waiting for ever', {}, 'waiting'],
  ])('%s → %s', (_name, extra, state) => {
    expect(codeState(code('x', extra), NOW)).toBe(state);
  });

  it('sorts newest first with records lacking a creation time last, on both pages, and the counts add up', () => {
    // Sorting happens before the split, so both pages inherit one order. The input is shuffled,
    // and each page gets one record without a creation time.
    const codes = [
      code('noTimeWaiting'),
      code('old', { createdAt: NOW - 10 * MIN, expiresAt: NOW + MIN }),
      code('noTimeDone', { verified: true }),
      code('new', { createdAt: NOW - MIN }),
      code('expired', { createdAt: NOW - 20 * MIN, expiresAt: NOW - MIN }),
      code('verified', { createdAt: NOW - 5 * MIN, verified: true }),
    ];
    const { waiting, history } = splitCodes(codes, NOW);
    expect(waiting.map((c) => c.id)).toEqual(['new', 'old', 'noTimeWaiting']);
    expect(history.map((c) => c.id)).toEqual(['verified', 'expired', 'noTimeDone']);
    expect(waiting.length + history.length).toBe(codes.length);
  });

  it('reads missing fields as empty, only true as verified', () => {
    // The text "true" is not the boolean, so it reads as unverified.
    expect(readPhoneCode('p', { verified: 'true' })).toEqual({ id: 'p', phone: '', code: '', verified: false, createdAt: null, expiresAt: null });
  });

  it('counts whole minutes left, cut toward zero', () => {
    // 179,000 ÷ 60,000 is 2.98, which gives 2.
    expect(wholeMinutesLeft(NOW + 2 * MIN + 59_000, NOW)).toBe(2);
    expect(wholeMinutesLeft(NOW + 59_000, NOW)).toBe(0);
  });

  it('relays the code with the message typed in, to the international number', () => {
    const link = relayLink('https://wa.me', '0933123456', '482910');
    expect(link.startsWith('https://wa.me/963933123456?text=')).toBe(true);
    // The text is decoded first because Arabic letters and line breaks travel percent-encoded.
    expect(decodeURIComponent(link.split('?text=')[1])).toBe('رمز التحقق الخاص بك لتطبيق بيلمورا:\n\n482910\n\nأدخل هذا الرمز في التطبيق لإكمال التحقق.');
  });
});
