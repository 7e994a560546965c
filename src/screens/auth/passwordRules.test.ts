/*
 * Pins down the registration password rules with tables of input and expected answer, then checks
 * the suggestion generator by its output. The validator returns at the first failure, so rows with
 * several faults show which message wins. Random suggestions are fed back into the same validator,
 * and a scripted number source makes the rejection of uneven draws repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateStrength,
  generateStrongPassword,
  passwordRequirements,
  strengthLevel,
  SUGGEST_CAPITALS,
  SUGGEST_DIGITS,
  SUGGEST_SMALL,
  SUGGEST_SYMBOLS,
  validatePassword,
} from './passwordRules';

describe('validatePassword', () => {
  // "PASSWORD@1" is on the common list once lowercased, yet the missing small letter is reported
  // because that check runs earlier. A space, an Arabic letter or "+" does not count as a special
  // character.
  it.each([
    ['', 'يرجى إدخال كلمة المرور'],
    ['Ab1!xyz', 'كلمة المرور يجب أن تكون 8 أحرف على الأقل'],
    // Missing capital and digit: the capital comes first.
    ['abcdefgh!', 'يجب أن تحتوي على حرف كبير'],
    ['ABCDEFG1!', 'يجب أن تحتوي على حرف صغير'],
    ['Abcdefgh!', 'يجب أن تحتوي على رقم'],
    ['Abcdefg12', 'يجب أن تحتوي على رمز خاص (!@#$%^&*.-_)'],
    ['Abcdefg1 ', 'يجب أن تحتوي على رمز خاص (!@#$%^&*.-_)'],
    ['Abcdefg1ع', 'يجب أن تحتوي على رمز خاص (!@#$%^&*.-_)'],
    ['Abcdefg1+', 'يجب أن تحتوي على رمز خاص (!@#$%^&*.-_)'],
    ['Password1!', 'كلمة المرور هذه شائعة جداً، اختر أخرى'],
    ['PASSWORD@1', 'يجب أن تحتوي على حرف صغير'],
    ['Xk9!mqzw', null],
    ['Xk9_mqzw', null],
    ['  Xk9.mq', null], // never trimmed: the spaces count towards the length
  ])('%j → %j', (pw, msg) => {
    expect(validatePassword(pw)).toBe(msg);
  });

  it('treats null as empty', () => {
    expect(validatePassword(null)).toBe('يرجى إدخال كلمة المرور');
  });

  // Names and local parts shorter than four characters are ignored, so "Sam" and "bob" pass.
  // Without an "@" the whole e-mail text is compared, and the name is tried before the address.
  it.each([
    [{ name: 'Sam' }, 'Xsam9!qz', null],
    [{ name: ' Samir ' }, 'xSAMIR9!', 'كلمة المرور لا يجب أن تحتوي على اسمك'],
    [{ email: 'bob@x.com' }, 'Xbob9!qz', null],
    [{ email: 'Rami.K@x.com' }, 'Qrami.k9!', 'كلمة المرور لا يجب أن تحتوي على بريدك'],
    [{ email: 'rami' }, 'QRami9!x', 'كلمة المرور لا يجب أن تحتوي على بريدك'],
    [{ name: 'Rami', email: 'rami@x.com' }, 'QRami9!x', 'كلمة المرور لا يجب أن تحتوي على اسمك'],
  ])('name/e-mail %j with %j → %j', (ctx, pw, msg) => {
    expect(validatePassword(pw, ctx)).toBe(msg);
  });
});

describe('strength', () => {
  // Twelve small letters earn both length points and score 2; "Abcdefghij1!" earns five points,
  // capped at 4.
  it.each([
    ['', 0, ''],
    ['abcdefg', 0, ''],
    ['abcdefgh', 1, 'ضعيفة'],
    ['Abcdefgh', 2, 'متوسطة'],
    ['Abcdefg1', 3, 'قوية'],
    ['Abcdef1!', 4, 'قوية جداً'],
    ['Abcdefghij1!', 4, 'قوية جداً'],
    ['abcdefghijkl', 2, 'متوسطة'],
  ])('%j scores %i (%j)', (text, score, label) => {
    expect(calculateStrength(text)).toBe(score);
    expect(strengthLevel(score).label).toBe(label);
  });

  it('colours the levels', () => {
    expect([0, 1, 2, 3, 4].map((s) => strengthLevel(s).color)).toEqual([
      '#EF4444',
      '#EF4444',
      '#FBBF24',
      '#22C55E',
      '#16A34A',
    ]);
  });

  it('lists the five character rules in order', () => {
    expect(passwordRequirements('a1-')).toEqual([
      { label: '8 أحرف على الأقل', met: false },
      { label: 'حرف كبير (A-Z)', met: false },
      { label: 'حرف صغير (a-z)', met: true },
      { label: 'رقم (0-9)', met: true },
      { label: 'رمز خاص (!@#$%^&*.-_)', met: true },
    ]);
  });
});

describe('generateStrongPassword', () => {
  const count = (s: string, alphabet: string) => [...s].filter((c) => alphabet.includes(c)).length;

  it('always gives 12 characters that pass the character rules', () => {
    for (let i = 0; i < 200; i++) {
      const pw = generateStrongPassword();
      expect(pw).toHaveLength(12);
      expect(count(pw, SUGGEST_CAPITALS)).toBeGreaterThanOrEqual(2);
      expect(count(pw, SUGGEST_SMALL)).toBeGreaterThanOrEqual(2);
      expect(count(pw, SUGGEST_DIGITS)).toBeGreaterThanOrEqual(2);
      expect(count(pw, SUGGEST_SYMBOLS)).toBeGreaterThanOrEqual(2);
      // A full-alphabet count of 12 shows that no left-out look-alike, such as "O" or "1", slipped
      // in.
      expect(count(pw, SUGGEST_CAPITALS + SUGGEST_SMALL + SUGGEST_DIGITS + SUGGEST_SYMBOLS)).toBe(12);
      expect(validatePassword(pw)).toBeNull();
    }
  });

  it('rejects biased draws instead of folding them', () => {
    // The first value lies in the biased top of the range for an alphabet of 24 and must be skipped.
    const values = [0xffffffff, 5];
    let n = 0;
    // For 24 letters the limit is 4294967280, so 4294967295 is skipped and 5 picks "F". Later
    // draws are 0.
    const pw = generateStrongPassword((a) => {
      a[0] = n < values.length ? values[n] : 0;
      n++;
    });
    expect(pw).toHaveLength(12);
    // Twelve picks and eleven shuffle steps take 23 draws; one more proves the retry.
    expect(n).toBeGreaterThan(12 + 11);
    // The shuffle may move "F" anywhere, so its position is not checked.
    expect(pw).toContain(SUGGEST_CAPITALS[5]);
  });
});
