import { describe, expect, it } from 'vitest';
import { payerText } from '../../functions/src/shared/payerText';
import { SUB_AREA_ZONES, zoneOf } from '../../functions/src/shared/zones';
import { SyriaAreas } from './SyriaAreas';

// The server functions keep their own copies of a few of the app's rules; these keep them equal.

describe("the server's zones", () => {
  it('name every sub-area of the app with its zone, and nothing else', () => {
    const subAreas = SyriaAreas.areas.filter((a) => a.parent !== null);
    expect(Object.fromEntries(subAreas.map((a) => [a.name, SyriaAreas.zoneOf(a.name)]))).toEqual(SUB_AREA_ZONES);
    for (const a of SyriaAreas.areas) expect(zoneOf(` ${a.name} `)).toBe(SyriaAreas.zoneOf(a.name));
  });
});

describe('what a payer reads of a failed placement', () => {
  const coded = (message: string) => Object.assign(new Error(message), { code: 'failed-precondition', httpErrorCode: { canonicalName: 'FAILED_PRECONDITION', status: 400 } });
  it.each([
    ['a coded refusal in Arabic', coded('المنتج «شاي» غير متوفر حالياً'), 'المنتج «شاي» غير متوفر حالياً'],
    ['a coded error in English', coded('Transaction too big'), 'تعذّر إرسال الطلب'],
    ['an internal error holding Arabic', new Error('9 FAILED_PRECONDITION: المنتج at Transaction.commit (/srv/lib/checkout.js:120)'), 'تعذّر إرسال الطلب'],
    ['a thrown text', 'boom', 'تعذّر إرسال الطلب'],
  ])('%s', (_label, error, text) => {
    expect(payerText(error)).toBe(text);
  });
});
