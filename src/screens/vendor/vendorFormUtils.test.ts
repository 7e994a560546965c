/*
 * Checks the rules that turn what a vendor types into prices, stock and messages, then how a write
 * is judged and its failure shown. The first blocks are tables of input and expected result run
 * against pure functions, with the exchange rate passed in so that no row depends on the published
 * one. The write tests need state: a fake judge whose error text changes while the write runs, and
 * a real messenger driven by fake timers, where the order of the timer steps matters.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { ProductModel } from '../../models/ProductModel';
import { Messenger, SNACK_EXIT_MS } from '../../navigation/Messenger';
import type { AppProvider } from '../../providers/AppProvider';
import { DateTime } from '../../utils/DateTime';
import {
  normalizeDigits,
  parseLiraAmount,
  numberFieldText,
  priceSypHint,
  readDecimal,
  readWhole,
  showVendorError,
  simpleStockFromField,
  sizeStockFromFields,
  sypEquivalent,
  unusualPriceCheck,
  unusualPriceMessage,
  VENDOR_ERROR_DEFAULT,
  vendorWrite,
  withSoldOut,
  type WriteJudge,
} from './vendorFormUtils';

describe('typed decimals', () => {
  // The text is normalized, matched against a pattern and only then converted, so the refusals
  // come from two places. "Infinity" and "NaN" fail the pattern, while "1e400" passes it, converts
  // to Infinity and is dropped by the finiteness check.
  it.each<[string, number | null]>([
    [' ١٢٫٥ ', 12.5],
    ['۱۲,۵', 12.5],
    ['1,500', 1.5], // a comma is always the decimal sign here
    ['٢٥٠٠', 2500],
    ['0.5', 0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-3', -3],
    ['1e3', 1000],
    ['1 000', null], // inner spaces stay, so this is not a number
    ['١٬٥٠٠', null], // the Arabic thousands separator is not a decimal sign
    ['12.5.1', null],
    ['', null],
    ['abc', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e400', null],
  ])('%j reads %s', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  // The expected 0 for "-0" is strict, since toBe tells 0 from -0: readWhole turns a negative zero
  // into a plain one. "3.0" is refused by its form although its value is whole.
  it.each<[string, number | null]>([
    ['٣', 3],
    ['۴۲', 42],
    [' 7 ', 7],
    ['+5', 5],
    ['-2', -2],
    ['-0', 0],
    ['3.0', null],
    ['3,5', null],
    ['x', null],
    ['', null],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', null], // beyond exact integers: the stored number would differ
  ])('%j reads as the whole number %s', (text, value) => {
    expect(readWhole(text)).toBe(value);
  });

  // Surrounding spaces go, but inner spaces, the Arabic thousands separator and the Arabic comma
  // stay. Those leftovers are what make readDecimal and readWhole refuse such a text instead of
  // guessing a number.
  it('normalizeDigits is the shared one: digits and decimal signs only', () => {
    expect(normalizeDigits(' ١٢٫٥ ')).toBe('12.5');
    expect(normalizeDigits('۱۲,۵')).toBe('12.5');
    expect(normalizeDigits('1 000')).toBe('1 000');
    expect(normalizeDigits('٣٬٥ ،')).toBe('3٬5 ،');
  });
});

describe('parseLiraAmount', () => {
  // Here a comma groups thousands, so "1,500" is 1500, where readDecimal makes it 1.5; swapping
  // the two readers changes a price a thousandfold. Separators are removed before the pattern is
  // tested, so they don't count towards the 12 digits. A point needs at least one zero after it,
  // which is why "1500." fails and "1500.0" passes.
  it.each<[string, number | null]>([
    ['١٬٥٠٠', 1500],
    ['1,500', 1500],
    ['1 500', 1500],
    [' ۱۵۰۰ ', 1500],
    ['1،500', 1500],
    ['1,500,000', 1500000],
    ['1500.00', 1500],
    ['1500.0', 1500],
    ['0', 0],
    ['999999999999', 999999999999],
    ['1500.5', null],
    ['1500.', null],
    ['1500٫00', null], // the Arabic decimal separator is refused here
    ['-5', null],
    ['+5', null],
    ['', null],
    ['   ', null],
    ['1234567890123', null], // 13 digits
    ['١٢ ألف', null],
  ])('%j reads %s', (text, value) => {
    expect(parseLiraAmount(text)).toBe(value);
  });
});

describe('numberFieldText', () => {
  // Whole values go through BigInt, which drops the sign of -0 and writes 1e21 out in full.
  // Fractions use the shortest text that reads back the same, so the noise of 0.1 + 0.2 stays
  // visible rather than being rounded away.
  it.each<[number, string]>([
    [2500.0, '2500'],
    [0.5, '0.5'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
  ])('%s is written %j', (value, text) => {
    expect(numberFieldText(value)).toBe(text);
  });

  it('reads back as the same price', () => {
    // An edit form that is opened and saved untouched must not alter the price. Very small
    // fractions are written with an exponent, such as 1e-7, so this also relies on readDecimal
    // accepting that form. Negative zero would not survive the trip, as it is written "0".
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e15, noNaN: true }), (price) => {
        expect(readDecimal(numberFieldText(price))).toBe(price);
      }),
    );
  });
});

describe('the pounds equivalent of a dollar price', () => {
  // The currency code is compared exactly, so "usd" gives nothing. An unknown rate and a rate of 0
  // both yield null instead of a line saying 0 pounds. The product is shown in whole pounds: 0.333
  // × 100 is 33.3 and appears as 33.
  it.each<[string, string, number | null, string | null]>([
    ['10', 'USD', 13000, '≈ 130,000 ل.س'],
    ['٢٫٥', 'USD', 13000, '≈ 32,500 ل.س'],
    ['0.333', 'USD', 100, '≈ 33 ل.س'],
    ['10', 'SYP', 13000, null],
    ['10', 'usd', 13000, null],
    ['0', 'USD', 13000, null],
    ['-4', 'USD', 13000, null],
    ['abc', 'USD', 13000, null],
    ['10', 'USD', null, null],
    ['10', 'USD', 0, null],
  ])('%j in %s at %s: %j', (text, currency, rate, expected) => {
    expect(sypEquivalent(text, currency, rate)).toBe(expected);
  });

  // Red depends on the dollar amount alone, not on the pounds: 500 at a rate of 100 is red with
  // 50,000 pounds, while 60 at 13000 is not with 780,000. The limit is inclusive, so 499.99 stays
  // plain. Without a rate the whole hint goes, warning colour included.
  it.each<[string, number | null, { text: string; red: boolean } | null]>([
    ['600', 13000, { text: 'السعر بالدولار — يراه الزبون ≈ 7,800,000 ل.س', red: true }],
    ['500', 100, { text: 'السعر بالدولار — يراه الزبون ≈ 50,000 ل.س', red: true }],
    ['٤٩٩٫٩٩', 100, { text: 'السعر بالدولار — يراه الزبون ≈ 49,999 ل.س', red: false }],
    ['60', 13000, { text: 'السعر بالدولار — يراه الزبون ≈ 780,000 ل.س', red: false }],
    ['60', null, null],
  ])('the hint under %j at %s', (text, rate, expected) => {
    expect(priceSypHint(text, 'USD', rate)).toEqual(expected);
  });
});

describe('stock from the typed fields', () => {
  const sizes = (entries: [string, string][]) => new Map(entries);

  // One readable field switches tracking on for the whole product. With S "3" and M blank, S makes
  // the map non-empty and M then counts 0, whereas two blank fields give an empty map. A negative
  // number is readable, so "-2" also switches tracking on, though it is stored as 0.
  it.each<[string, [string, string][], [string, number][]]>([
    ['no sizes', [], []],
    ['all sizes blank: not tracked', [['S', ''], ['M', '  ']], []],
    ['nothing readable: not tracked', [['S', 'x'], ['M', '']], []],
    ['a blank size beside a filled one is sold out', [['S', '3'], ['M', '']], [['S', 3], ['M', 0]]],
    ['negative and unreadable count 0', [['S', '-2'], ['M', 'x'], ['L', '0']], [['S', 0], ['M', 0], ['L', 0]]],
    ['Arabic digits, order kept', [['XL', '١٢'], ['S', '۵'], ['42', '2.5']], [['XL', 12], ['S', 5], ['42', 0]]],
  ])('%s', (_, fields, expected) => {
    const stock = sizeStockFromFields(sizes(fields));
    // Spreading the map into entries makes the comparison cover the order of the sizes as well as
    // their counts.
    expect([...stock]).toEqual(expected);
  });

  // Blank and unreadable differ: blank resets the stock to untracked even with 4 pieces and a
  // mark, while "abc" keeps the current quantity. A typed 0 means sold out, not untracked, and the
  // mark is what separates the two, since both store quantity 0.
  it.each<[string, number, boolean, { quantity: number; soldOut: boolean }]>([
    ['', 4, true, { quantity: 0, soldOut: false }],
    ['  ', 0, true, { quantity: 0, soldOut: false }],
    ['abc', 4, false, { quantity: 4, soldOut: false }],
    ['abc', 0, true, { quantity: 0, soldOut: true }],
    ['abc', 4, true, { quantity: 4, soldOut: false }], // a stale mark next to pieces in stock goes
    ['2.5', 3, false, { quantity: 3, soldOut: false }],
    ['٧', 0, true, { quantity: 7, soldOut: false }],
    ['0', 5, false, { quantity: 0, soldOut: true }],
    ['-3', 5, false, { quantity: 0, soldOut: true }],
  ])('quantity %j with %s in stock (sold out %s)', (text, quantity, soldOut, expected) => {
    expect(simpleStockFromField(text, quantity, soldOut)).toEqual(expected);
  });

  // The product carries stock for size M besides its plain quantity, so the tests can show that
  // marking it leaves the other stock fields alone.
  const product = (quantity: number, soldOut = false) =>
    new ProductModel({
      id: 'p1',
      name: 'قميص',
      description: '',
      price: 1000,
      category: 'clothes',
      storeId: 's1',
      quantity,
      soldOut,
      createdAt: DateTime.local(2025, 3, 1),
      stockBySize: new Map([['M', 2]]),
    });

  // The flag takes effect only at quantity 0. With 3 pieces the result is unmarked whatever the
  // flag or the earlier mark, which keeps soldOut from standing beside a positive quantity.
  it.each<[number, boolean, boolean, boolean]>([
    [3, false, true, false],
    [0, false, true, true],
    [0, true, false, false],
    [3, true, false, false],
  ])('withSoldOut of quantity %s (marked %s) with flag %s is marked %s', (quantity, marked, flag, expected) => {
    const p = withSoldOut(product(quantity, marked), flag);
    expect(p.soldOut).toBe(expected);
    expect(p.quantity).toBe(quantity);
    expect([...p.stockBySize]).toEqual([['M', 2]]);
    expect(p.id).toBe('p1');
  });
});

describe('unusual prices', () => {
  // Both jump limits are inclusive: 10000 / 1000 is exactly 10 and asks, 9999 does not. The old
  // price is returned only when the jump is the reason. From 50 to 600 dollars the ratio is 12, so
  // 50 comes back; from 450 to 600 it is about 1.33 and only the 500-dollar rule asks, so it is
  // null.
  it.each<[string, string, number | null, number, boolean, number | null]>([
    ['an ordinary change', 'SYP', 1000, 1500, false, null],
    ['ten times the price', 'SYP', 1000, 10000, true, 1000],
    ['just under ten times', 'SYP', 1000, 9999, false, null],
    ['a tenth of the price', 'SYP', 1000, 100, true, 1000],
    ['just over a tenth', 'SYP', 1000, 101, false, null],
    ['no price before', 'SYP', null, 1000000, false, null],
    ['a price of 0 before', 'SYP', 0, 1000000, false, null],
    ['a new dollar product at 500', 'USD', null, 500, true, null],
    ['a new dollar product under 500', 'USD', null, 499.99, false, null],
    ['a dollar price of 500 unchanged', 'USD', 500, 500, false, null],
    ['a dollar price raised past 500', 'USD', 450, 600, true, null],
    ['a dollar jump past 500', 'USD', 50, 600, true, 50],
    ['pounds are not judged by the dollar rule', 'SYP', 450, 600, false, null],
  ])('%s', (_, currency, current, next, ask, oldPrice) => {
    expect(unusualPriceCheck(currency, current, next)).toEqual({ ask, oldPrice });
  });

  // The pounds equivalent follows the new price only, here 600 × 13000 = 7,800,000, and drops out
  // for a pounds price or an unknown rate.
  it.each<[string, number | null, number, number | null, string]>([
    ['SYP', 1000, 10000, 13000, 'السعر كان 1,000 ل.س وصار 10,000 ل.س.\nهل هذا صحيح؟'],
    ['SYP', null, 250000, 13000, 'السعر 250,000 ل.س.\nهل هذا صحيح؟'],
    ['USD', 50, 600, 13000, 'السعر كان 50.00 $ وصار 600.00 $ (≈ 7,800,000 ل.س).\nهل هذا صحيح؟'],
    ['USD', null, 600, null, 'السعر 600.00 $.\nهل هذا صحيح؟'],
  ])('the question in %s from %s to %s', (currency, oldPrice, newPrice, rate, text) => {
    expect(unusualPriceMessage(currency, oldPrice, newPrice, rate)).toBe(text);
  });
});

describe('vendorWrite', () => {
  class FakeProvider implements WriteJudge {
    constructor(public errorMessage: string | null = null) {}
  }

  it('takes the app state itself', () => {
    // A check on types alone: it breaks type checking, not the running test, if the app state
    // stops offering the error text vendorWrite reads.
    expectTypeOf<AppProvider>().toExtend<WriteJudge>();
  });

  // The columns are the error text before, the text after, the write's result and the verdict. An
  // explicit false fails whatever the texts say. Otherwise the texts decide: a new or different
  // one is a failure, even beside a reported success, while an unchanged or cleared one is not.
  it.each<[string, string | null, string | null, boolean | undefined, boolean]>([
    ['a write that reports success', null, null, true, true],
    ['a write with no result', null, null, undefined, true],
    ['an old error text left standing', 'فشل سابق', 'فشل سابق', true, true],
    ['a write that reports failure', null, null, false, false],
    ['a failure reported with the same text as before', 'فشل سابق', 'فشل سابق', false, false],
    ['success reported with a new error text', null, 'تعذّر الحفظ', true, false],
    ['no result and a different error text than before', 'فشل سابق', 'الاتصال ضعيف', undefined, false],
    ['an error text cleared by the write', 'فشل سابق', null, true, true],
  ])('%s', async (_, before, after, result, expected) => {
    const provider = new FakeProvider(before);
    const write = async () => {
      // The text is set when the action settles, not when it starts.
      await Promise.resolve();
      provider.errorMessage = after;
      return result;
    };
    await expect(vendorWrite(provider, write)).resolves.toBe(expected);
  });

  it('a write that throws, at once or later, is a failure and is logged, never rethrown', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const provider = new FakeProvider();
      await expect(vendorWrite(provider, () => Promise.reject(new Error('offline')))).resolves.toBe(false);
      // This write throws before it returns a promise. It is still caught because vendorWrite
      // calls it inside its try block, not ahead of it.
      await expect(
        vendorWrite(provider, () => {
          throw new TypeError('bad');
        }),
      ).resolves.toBe(false);
      expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
        '❌ vendor write failed: Error: offline',
        '❌ vendor write failed: TypeError: bad',
      ]);
    } finally {
      // Restored in a finally block, so a failed expectation cannot leave console.debug silenced
      // for later tests.
      debug.mockRestore();
    }
  });
});

describe('showVendorError', () => {
  let messenger: Messenger;
  beforeEach(() => {
    // Fake timers are installed before the messenger is built and used, so the test can step
    // through its timeouts by hand.
    vi.useFakeTimers();
    messenger = new Messenger();
    messenger.setMounted(true);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('takes over from the message shown and stays 4 s in red', async () => {
    const earlier = messenger.show({ message: '✅ تم الحفظ' });
    showVendorError(messenger);
    await expect(earlier.closed).resolves.toBe('hide');
    // The earlier message has closed but its exit time must still pass before the red one is
    // current. The 4 seconds are measured from here: 3999 ms leaves it open, and one more closes
    // it by timeout.
    vi.advanceTimersByTime(SNACK_EXIT_MS);

    const shown = messenger.current;
    expect(shown?.state).toBe('open');
    expect(shown?.options).toMatchObject({ message: VENDOR_ERROR_DEFAULT, background: '#EF4444', color: '#FFFFFF' });
    vi.advanceTimersByTime(3999);
    expect(shown?.state).toBe('open');
    vi.advanceTimersByTime(1);
    await expect(shown?.closed).resolves.toBe('timeout');

    // The timed-out message needs its exit time too, so that the next one, with its own text,
    // becomes current at once.
    vi.advanceTimersByTime(SNACK_EXIT_MS);
    showVendorError(messenger, 'تعذّر حذف المنتج — حاول مجدداً');
    expect(messenger.current?.options.message).toBe('تعذّر حذف المنتج — حاول مجدداً');
  });
});
