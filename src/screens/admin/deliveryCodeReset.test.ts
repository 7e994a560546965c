/*
 * Checks when wrong entries lock a delivery code and how the confirmation question names the
 * driver.
 */
import { describe, expect, it } from 'vitest';
import { deliveryCodeLocked, resetConfirmMessage } from './deliveryCodeReset';

describe('delivery-code reset', () => {
  // The limit is inclusive: 4 stays open and 5 locks. The text "5" does not lock, because the type
  // is tested before the comparison.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['no record', null, false],
    ['no count', { code: '1234' }, false],
    ['4 wrong entries', { tries: 4 }, false],
    ['5 wrong entries', { tries: 5 }, true],
    ['more than 5', { tries: 9 }, true],
    ['a count held as text', { tries: '5' }, false],
    ['a count that is not a number at all', { tries: null }, false],
  ])('%s → locked %s', (_name, data, locked) => {
    expect(deliveryCodeLocked(data)).toBe(locked);
  });

  it('names the driver in the question, or says "السائق" alone', () => {
    expect(resetConfirmMessage('PD7', ' سامر ')).toBe(
      'الطلب #PD7\n\nسيتمكن السائق سامر من إدخال رمز التسليم من جديد. الرمز نفسه لا يتغير ويبقى عند الزبون.\n\nتأكد أولاً أن السائق عند الزبون فعلاً.',
    );
    // Null, empty and blank names all trim to nothing, and the sentence must then close up without
    // a double space.
    for (const none of [null, '', '  ']) expect(resetConfirmMessage('PD7', none)).toContain('سيتمكن السائق من إدخال');
  });
});
