import { afterEach, describe, expect, it } from 'vitest';
import { ReferralCodeModel } from '../../models/ReferralCodeModel';
import { regionDisplayCurrency, validSypPerUsd } from '../../utils/appValues';
import { DateTime } from '../../utils/DateTime';
import { codeStateText, commissionRow, discountLine, expiryText, influencerEarningLines } from './influencerDashboard';

afterEach(() => {
  regionDisplayCurrency.value = 'SYP';
  validSypPerUsd.value = null;
});

describe('earning lines', () => {
  it.each<[string, 'SYP' | 'USD', number | null, number, number, string[], string | null]>([
    ['pounds shown, both converted into one sum', 'SYP', 100, 2, 500, ['≈ 700 ل.س'], '2.00 $ + 500 ل.س'],
    ['dollars shown, both converted into one sum', 'USD', 100, 2, 500, ['≈ 7.00 $'], '2.00 $ + 500 ل.س'],
    ['no rate: each in its own currency, no note', 'SYP', null, 2, 500, ['2.00 $', '500 ل.س'], null],
    ['only dollars, shown in pounds', 'SYP', 100, 2, 0, ['≈ 200 ل.س'], '2.00 $'],
    ['only pounds, already in pounds', 'SYP', 100, 0, 1500, ['1,500 ل.س'], null],
    ['nothing earned', 'USD', 100, 0, 0, [], null],
  ])('%s', (_, shown, rate, usd, syp, lines, note) => {
    regionDisplayCurrency.value = shown;
    validSypPerUsd.value = rate;
    expect(influencerEarningLines(usd, syp)).toEqual({ lines, note });
  });
});

describe('the code’s rows', () => {
  it.each<[number | null, string | null]>([
    [0.05, '5%'],
    [0.07, '7%'],
    [0.125, '12.5%'],
    [0.2, '20%'],
    [0.25, null],
    [0, null],
    [null, null],
  ])('commission rate %s', (rate, text) => {
    expect(commissionRow(rate)).toBe(text);
  });

  it.each<[number, string | null]>([
    [0, null],
    [10, 'خصم 10% للزبون'],
  ])('discount %s', (percent, text) => {
    expect(discountLine(percent)).toBe(text);
  });

  const code = (extra: Partial<ConstructorParameters<typeof ReferralCodeModel>[0]>) =>
    new ReferralCodeModel({ id: 'r', code: 'NOOR10', userId: 'u', userName: 'نور', storeIds: [], discountPercent: 10, influencerRate: 0.05, cashbackRate: null, expiryDate: null, ...extra });

  it('an expired but active code reads as off and shows its unpadded date', () => {
    const expired = code({ isActive: true, expiryDate: DateTime.local(2024, 3, 5, 12) });
    expect(codeStateText(expired)).toBe('معطّل ❌');
    expect(expiryText(expired)).toBe('2024/3/5');
    expect(codeStateText(code({ isActive: true }))).toBe('فعّال ✅');
    expect(codeStateText(code({ isActive: false }))).toBe('معطّل ❌');
    expect(expiryText(code({}))).toBeNull();
  });
});
