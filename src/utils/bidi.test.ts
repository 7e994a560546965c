/*
 * Checks which parts of Arabic text are isolated as left-to-right units, and that cutting loses
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { ltrRuns } from './bidi';

const units = (text: string) =>
  ltrRuns(text)
    .filter((r) => r.ltr)
    .map((r) => r.text);

describe('ltrRuns', () => {
  // Cutting happens at white space, so "(2 متاجر)" becomes two pieces and neither is a complete
  // bracketed unit.
  it.each([
    ['رقم (0-9)', ['(0-9)']],
    ['رمز خاص (!@#$%^&*.-_)', ['(!@#$%^&*.-_)']],
    ['يجب أن تحتوي على رمز خاص (!@#$%^&*.-_)', ['(!@#$%^&*.-_)']],
    ['تم التسجيل! تحقق من بريدك walk1-mya5b22l@example.com وأكّد حسابك', ['walk1-mya5b22l@example.com']],
    ['أرسلنا الرابط إلى lina@example.com.', ['lina@example.com']],
    // Arabic in brackets, counts and amounts read right to left as they are.
    ['طلباتك (2 متاجر)', []],
    ['رصيد المحفظة غير كافٍ (5,000 ل.س)', []],
    ['(عرض)', []],
    ['في سلتك كل الكمية المتوفرة (3)', []],
    ['المبلغ (3,500)', []],
    ['8 أحرف على الأقل', []],
    ['', []],
  ])('%s', (text, expected) => {
    expect(units(text)).toEqual(expected);
  });

  it('keeps every character, in order', () => {
    // Joining restores the text because white space is kept as pieces and the full stop cut from
    // the address opens the next plain run.
    for (const text of ['أرسلنا الرابط إلى lina@example.com. ثم عُد', 'حرف كبير (A-Z)', '  (0-9)  ']) {
      expect(
        ltrRuns(text)
          .map((r) => r.text)
          .join(''),
      ).toBe(text);
    }
  });
});
