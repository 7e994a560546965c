/*
 * Pins down the sign-in form's rules as pure functions: the message for each typed address or
 * password, and how the error text of a sign-in is read. A null result means that nothing is wrong
 * or nothing was found.
 */
import { describe, expect, it } from 'vitest';
import { loginEmailError, loginPasswordError, resetEmailError, retryWithTrimmed, unverifiedAddress } from './loginRules';

const WRONG = 'البريد أو كلمة المرور غير صحيحة (متبقي 4 محاولات)';

describe('login form checks', () => {
  // Blanks around an address are accepted, blanks inside are not. A one-letter ending such as `.c`
  // is refused while `.co` passes.
  it.each([
    ['', 'يرجى إدخال البريد الإلكتروني'],
    ['  sami@example.com  ', null],
    ['sami@example.c', 'صيغة البريد الإلكتروني غير صحيحة'],
    ['sami@example', 'صيغة البريد الإلكتروني غير صحيحة'],
    ['sa mi@example.com', 'صيغة البريد الإلكتروني غير صحيحة'],
    ['sami.k-1_x@mail.example.co', null],
    ['customer@demo.pelmora.local', null],
    ['سامي@example.com', 'صيغة البريد الإلكتروني غير صحيحة'],
  ])('e-mail %j → %j', (text, message) => {
    expect(loginEmailError(text)).toBe(message);
  });

  it('takes a password of blanks as text, and only an empty one is missing', () => {
    expect(loginPasswordError('')).toBe('يرجى إدخال كلمة المرور');
    expect(loginPasswordError('   ')).toBeNull();
  });

  it('the reset dialog trims and checks the address before anything is sent', () => {
    expect(resetEmailError('   ')).toBe('أدخل بريدك الإلكتروني');
    expect(resetEmailError('a@b.c')).toBe('صيغة البريد الإلكتروني غير صحيحة');
    expect(resetEmailError(' a@b.co ')).toBeNull();
  });
});

describe('answers of a sign-in', () => {
  // A second try needs three things at once: blanks around the password, something left after
  // trimming, and the wrong-credentials answer. A lockout or a success never leads to one.
  it.each([
    ['Secret1! ', WRONG, true],
    ['Secret1!', WRONG, false],
    ['   ', WRONG, false],
    [' Secret1!', 'تم قفل الحساب 15 دقيقة بعد محاولات فاشلة متعددة', false],
    [' Secret1!', null, false],
  ])('password %j after %j: second try %s', (typed, error, retry) => {
    expect(retryWithTrimmed(typed, error)).toBe(retry);
  });

  // The address is what follows the colon of the marker.
  it('reads the address of an unverified answer and nothing else', () => {
    expect(unverifiedAddress('EMAIL_NOT_VERIFIED:sami@example.com')).toBe('sami@example.com');
    expect(unverifiedAddress(WRONG)).toBeNull();
    expect(unverifiedAddress(null)).toBeNull();
  });
});
