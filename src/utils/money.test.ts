/*
 * Pins the display text of amounts: rounding and grouping by currency, conversion at the shared
 * rate, the saving on a price and the reading of typed amounts. The display currency and the rate
 * are shared module values that the converting functions read when called, so cases assign them
 * directly and the hook after each case puts back SYP with no rate. moneyIn depends on neither, so
 * its cases need no setup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { regionDisplayCurrency, validSypPerUsd } from './appValues';
import { keepAmountsWhole, money, moneyIn, parseWholeAmount, roundHalfAwayFromZero, savedAmount, shownAmount, westernDigits } from './money';

afterEach(() => {
  regionDisplayCurrency.value = 'SYP';
  validSypPerUsd.value = null;
});

describe('moneyIn', () => {
  // Rounding comes before grouping, so 999.5 gains a comma as 1,000. An amount that rounds to zero
  // loses its minus sign. Only the exact text "USD" selects dollars, which is why "usd" and "EUR"
  // come out as pounds.
  it.each([
    ['USD', 1234.5, '1,234.50 $'],
    ['SYP', 1234.5, '1,235 ل.س'],
    ['SYP', 0, '0 ل.س'],
    ['USD', 0, '0.00 $'],
    ['SYP', 999.5, '1,000 ل.س'],
    ['SYP', -2.5, '-3 ل.س'],
    ['SYP', -0.4, '0 ل.س'],
    ['USD', -0.001, '0.00 $'],
    ['USD', -1234.567, '-1,234.57 $'],
    ['usd', 5, '5 ل.س'],
    ['EUR', 12345678, '12,345,678 ل.س'],
  ])('%s %d → %s', (currency, amount, expected) => {
    expect(moneyIn(currency, amount)).toBe(expected);
  });

  it('formats as Intl does for "en-US-u-nu-latn", halves and huge or tiny amounts included', () => {
    // These options spell out the rules the hand-written dollars follow: halfExpand sends halves
    // away from zero, and signDisplay "negative" leaves the minus off a result that rounds to
    // zero, where the default would print -0.00.
    const usd = new Intl.NumberFormat('en-US-u-nu-latn', {
      useGrouping: true,
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      roundingMode: 'halfExpand',
      signDisplay: 'negative',
    });
    const syp = new Intl.NumberFormat('en-US-u-nu-latn', { useGrouping: true, maximumFractionDigits: 0 });
    // 1e21, 3.5e25, 1e-7 and 5e-324 print with an exponent, so as dollars they take the Intl
    // fallback. 1.005 is stored slightly below the half yet must give 1.01. 0.995 and 999999.995
    // carry from the cents into the whole dollars.
    const awkward = [1.005, 2.675, 0.125, -0.005, -0.004, 0.995, 999999.995, 1e20, 1e21, 3.5e25, 1e-7, -1e-7, 5e-324, 2 ** 53 + 2, 123456789.125];
    // A fixed pseudo-random sweep over magnitudes and decimals.
    let seed = 12345;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const sweep = Array.from({ length: 3000 }, (_, i) => {
      const magnitude = 10 ** Math.floor(next() * 12);
      // Subtracting 0.4 makes roughly two fifths of the amounts negative. Odd places are rounded
      // to three decimals, so a last decimal of exactly 5, the half-cent tie, turns up often.
      return i % 2 === 0 ? (next() - 0.4) * magnitude : Math.round((next() - 0.4) * magnitude * 1000) / 1000;
    });
    for (const amount of [...awkward, ...sweep]) {
      // The second argument names the amount in a failure message; without it one bad value among
      // some 3000 would be hard to find.
      expect(moneyIn('USD', amount), `USD ${amount}`).toBe(`${usd.format(amount)} $`);
      expect(moneyIn('SYP', amount), `SYP ${amount}`).toBe(`${syp.format(roundHalfAwayFromZero(amount))} ل.س`);
    }
  });

  it('never prints Arabic-Indic digits', () => {
    expect(moneyIn('USD', 9876543.21)).toMatch(/^[0-9,.]+ \$$/);
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.5, -1],
    [-0.2, 0],
  ])('%d → %d', (x, expected) => {
    // Object.is tells -0 from 0: for -0.2, sign times rounded size is -1 × 0 = -0, which must come
    // back as plain 0.
    expect(Object.is(roundHalfAwayFromZero(x), expected)).toBe(true);
  });
});

describe('conversion into the display currency', () => {
  it('converts at a valid rate and leaves the display currency alone', () => {
    validSypPerUsd.value = 130;
    expect(money('USD', 10)).toBe('1,300 ل.س');
    expect(money('SYP', 500)).toBe('500 ل.س');
    regionDisplayCurrency.value = 'USD';
    expect(money('SYP', 1000)).toBe('7.69 $');
    // The quotient stays unrounded (7.6923…); cutting it to 7.69 is left to the formatting step.
    expect(shownAmount('SYP', 1000)).toEqual({ currency: 'USD', amount: 1000 / 130 });
  });

  it.each(['SYP', 'USD'] as const)('without a rate keeps every amount in its own currency (display %s)', (display) => {
    regionDisplayCurrency.value = display;
    expect(money('USD', 10)).toBe('10.00 $');
    expect(money('SYP', 1000)).toBe('1,000 ل.س');
  });

  // A rate of 0 would turn pounds into an infinite dollar amount and a negative one would flip the
  // sign, so both must behave as if no rate were known.
  it.each([0, -130])('never converts at a rate of %d, whatever the display currency', (rate) => {
    validSypPerUsd.value = rate;
    expect(shownAmount('USD', 10)).toEqual({ currency: 'USD', amount: 10 });
    expect(money('USD', 10)).toBe('10.00 $');
    expect(savedAmount(20, 'USD', 10)).toBe('10.00 $');
    regionDisplayCurrency.value = 'USD';
    expect(shownAmount('SYP', 1000)).toEqual({ currency: 'SYP', amount: 1000 });
    expect(money('SYP', 1000)).toBe('1,000 ل.س');
  });

  it('reads the rate at call time', () => {
    expect(money('USD', 2)).toBe('2.00 $');
    validSypPerUsd.value = 100;
    expect(money('USD', 2)).toBe('200 ل.س');
    validSypPerUsd.value = null;
    expect(money('USD', 2)).toBe('2.00 $');
  });
});

describe('savedAmount', () => {
  it.each([
    [null, 1000],
    [undefined, 1000],
    [1000, 1000],
    [900, 1000],
  ])('old %s, price %d → none', (oldPrice, price) => {
    expect(savedAmount(oldPrice, 'SYP', price)).toBeNull();
  });

  it('subtracts the shown whole pounds', () => {
    // The prices show as 1,500 and 1,001, so the saving must read 499. Rounding the raw difference
    // of 499.8 would give 500 and contradict the two figures on screen.
    expect(savedAmount(1500.4, 'SYP', 1000.6)).toBe('499 ل.س');
  });

  it('is none when rounding eats the saving', () => {
    // Both prices show as 1,000, so a saving of 0 is reported as none.
    expect(savedAmount(1000.4, 'SYP', 1000.2)).toBeNull();
  });

  it('converts both prices into the display currency', () => {
    validSypPerUsd.value = 100;
    expect(savedAmount(12.5, 'USD', 10)).toBe('250 ل.س');
    regionDisplayCurrency.value = 'USD';
    // The prices are already in the display currency, so the rate plays no part and the cents
    // survive the subtraction.
    expect(savedAmount(12.5, 'USD', 10.25)).toBe('2.25 $');
  });
});

describe('westernDigits and parseWholeAmount', () => {
  it('maps both Arabic digit sets and passes everything else through', () => {
    expect(westernDigits('٠١٢٣ ۴۵')).toBe('0123 45');
    expect(westernDigits('سعر 😀 ٩x')).toBe('سعر 😀 9x');
  });

  // Fifteen nines lie below 2^53, about 9.007 × 10^15, so an accepted amount is an exact integer.
  // Sixteen digits can exceed that and are refused by length alone.
  it.each([
    ['١٬٥٠٠ ل.س', 1500],
    ['0000', 0],
    ['1,234,567', 1234567],
    ['', null],
    ['ل.س', null],
    ['1'.repeat(16), null],
    ['9'.repeat(15), 999999999999999],
  ])('%s → %s', (text, expected) => {
    expect(parseWholeAmount(text)).toBe(expected);
  });
});

describe('keepAmountsWhole', () => {
  const NBSP = '\u00A0';
  // Inputs are built with moneyIn, so a change to its plain space or to its dash for NaN breaks
  // these rows. The "2" before a word stays as it is because the pattern needs a currency unit
  // after the space.
  it.each([
    [`${moneyIn('SYP', 1500)} (2 عمولة)`, `1,500${NBSP}ل.س (2 عمولة)`],
    [`دفعتُ ${moneyIn('USD', 12.5)}`, `دفعتُ 12.50${NBSP}$`],
    [`صرف ${moneyIn('SYP', -500)} و ${moneyIn('USD', Number.NaN)}`, `صرف -500${NBSP}ل.س و —${NBSP}$`],
    // The dashboard's ungrouped figures are joined the same way; a count before a word is left be.
    ['عليك مستحقات للمنصة: 1500 ل.س + 2.00 $', `عليك مستحقات للمنصة: 1500${NBSP}ل.س + 2.00${NBSP}$`],
    ['2 عمولة من طلبات مكتملة', '2 عمولة من طلبات مكتملة'],
  ])('%s', (text, shown) => {
    expect(keepAmountsWhole(text)).toBe(shown);
  });
});
