/*
 * Exercises the account tab's rules by calling them directly with small fake inputs and comparing
 * the exact texts or results they return, with no rendering. Time enters only as the fixed NOW
 * passed to the date rules, so ages don't depend on when the tests run. The rate and cap cases
 * mimic a dialog: a stored value is turned into field text, some fields are overwritten, and the
 * check's answer is compared. Expected messages come partly from the shared text tables and partly
 * from literals, so rewording a literal one means editing it here too.
 */
import { describe, expect, it } from 'vitest';
import { CashbackCaps, DEFAULT_RATES, type Rates } from '../../../services/CommissionSettingsService';
import { DateTime } from '../../../utils/DateTime';
import {
  capTexts,
  checkCaps,
  checkRateInput,
  checkRates,
  earningsHeaderText,
  financialCards,
  joinDateText,
  plainSyncLine,
  rateFieldText,
  rateStatus,
  rateTexts,
  RATE_TEXTS,
  RATES_TEXTS,
  summaryParts,
  syncSummaryLines,
} from './accountRules';

const DAY = 86_400_000;
/**
 * Midday leaves room on both sides: three hours earlier is still the same calendar day, so the
 * join-date case changes neither the date nor the day count.
 */
const NOW = DateTime.parse('2026-12-27T12:00:00').millisecondsSinceEpoch;

describe('the account tab figures', () => {
  it('writes the earnings header dollars first, each rounded half away from zero and grouped', () => {
    // 0.5 must become 1, which rounding half to even would turn into 0.
    const totals: Record<string, number> = { USD: 0.5, SYP: 1234567.5 };
    expect(earningsHeaderText({ totalCommissionFor: (c) => totals[c] ?? 0 })).toBe('$1 + 1,234,568 ل.س');
    expect(earningsHeaderText({ totalCommissionFor: () => 0 })).toBe('$0 + 0 ل.س');
  });

  // No orders still yields the pounds block, so the summary is never empty; the divider appears
  // only when both currencies are present.
  it.each([
    [[], ['SYP']],
    [['USD'], ['USD']],
    [['SYP', 'USD'], ['SYP', 'divider', 'USD']],
  ])('orders in %j give the summary %j', (present, parts) => {
    expect(summaryParts({ hasOrdersIn: (c) => present.includes(c) })).toEqual(parts);
  });

  it('shows each currency card in the money format with its unit, dollars with their cents', () => {
    const v = (n: number) => () => n;
    // The four amounts differ, so a card reading the wrong figure, or cards in the wrong order,
    // would fail. The fakes ignore the currency they are given.
    const cards = financialCards({ totalCommissionFor: v(12.5), collectedFor: v(3.49), productCommissionFor: v(0), deliveryCommissionFor: v(9.5) }, 'USD');
    expect(cards.flat().map((c) => [c.label, c.value, c.tone])).toEqual([
      ['إجمالي الأرباح ($)', '12.50 $', 'orange'],
      ['تم تحصيلها ($)', '3.49 $', 'green'],
      ['عمولة المنتجات ($)', '0.00 $', 'blue'],
      ['عمولة التوصيل ($)', '9.50 $', 'amber'],
    ]);
  });

  // Days are truncated, not rounded: three hours gives 0, and 40 days plus one millisecond still
  // gives 40.
  it.each([
    [NOW - 3 * 3_600_000, '2026/12/27 (0 يوم)'],
    [NOW - 40 * DAY - 1, '2026/11/17 (40 يوم)'],
  ])('a join at %d reads %s', (at, text) => {
    expect(joinDateText(DateTime.fromMillisecondsSinceEpoch(at), NOW)).toBe(text);
  });
});

describe('the exchange rate', () => {
  it.each([
    [null, ''],
    [153, '153'],
    [152.75, '152.75'],
    [153.5, '153.50'],
  ])('a stored %s opens as %j', (rate, text) => {
    expect(rateFieldText(rate)).toBe(text);
  });

  // Staleness compares milliseconds, not the day count shown: exactly 7 days is still fresh,
  // because the rule needs strictly older. 6 days and 5 seconds truncates to 6.
  it.each([
    [null, RATE_TEXTS.none, true],
    [NOW - 8 * DAY, '⚠️ آخر تحديث قبل 8 يوم — السعر التقريبي مخفي عن الزبائن حتى تحدّثه.', true],
    [NOW - 7 * DAY, 'آخر تحديث: قبل 7 يوم.', false],
    [NOW - 6 * DAY - 5000, 'آخر تحديث: قبل 6 يوم.', false],
  ])('updated at %s reads %s', (at, text, stale) => {
    expect(rateStatus(at === null ? null : DateTime.fromMillisecondsSinceEpoch(at), NOW)).toEqual({ text, stale });
  });

  // Both limits are inclusive, so 20 and 2000 pass. Above 2000 the old-pounds message is chosen,
  // while too small and unreadable input share the range message. Commas are removed before
  // parsing, but the pattern takes ASCII digits only, so Arabic-Indic digits are refused here,
  // unlike in the commission rates.
  it.each([
    ['1,500', { rate: 1500 }],
    [' 20 ', { rate: 20 }],
    ['2000', { rate: 2000 }],
    ['152.75', { rate: 152.75 }],
    ['15000', { error: RATE_TEXTS.oldPounds }],
    ['2000.01', { error: RATE_TEXTS.oldPounds }],
    ['19.99', { error: RATE_TEXTS.range }],
    ['abc', { error: RATE_TEXTS.range }],
    ['', { error: RATE_TEXTS.range }],
    ['١٥٠', { error: RATE_TEXTS.range }],
    ['NaN', { error: RATE_TEXTS.range }],
  ])('the input %j gives %j', (text, outcome) => {
    expect(checkRateInput(text)).toEqual(outcome);
  });
});

describe('the commission rates', () => {
  const stored: Rates = { product: 0.05, delivery: 0.05, service: 0.1, influencer: 0.015, cashback: 0.01 };
  // Starts from the texts the dialog would open with, so a field that isn't edited compares as
  // unchanged and each case isolates its own edits.
  const typed = (edits: Partial<Record<keyof Rates, string>>, from: Rates = stored) => ({ ...rateTexts(from), ...edits });

  it('opens the stored fractions as percentages and saves nothing when nothing changed', () => {
    expect(rateTexts(stored)).toEqual({ product: '5.00', delivery: '5.00', service: '10.00', influencer: '1.50', cashback: '1.00' });
    expect(checkRates(typed({}), stored)).toEqual({ kind: 'unchanged' });
    // A difference under 0.005 percentage points counts as no change: 5.004 against 5 differs by
    // 0.004.
    expect(checkRates(typed({ product: '5.004' }), stored)).toEqual({ kind: 'unchanged' });
  });

  // Checks run in a fixed order: every field must parse, then the three ordinary rates must lie in
  // 0 to 100, then the two referral rates in 0 to 20. With delivery 101 and influencer 25 both out
  // of range, the first range message wins.
  it.each([
    ['an empty field', typed({ service: '' }), RATES_TEXTS.notNumbers],
    ['a word', typed({ cashback: 'x' }), RATES_TEXTS.notNumbers],
    ['101 for delivery, checked before the referral rates', typed({ delivery: '101', influencer: '25' }), RATES_TEXTS.range],
    ['a negative product rate', typed({ product: '-1' }), RATES_TEXTS.range],
    ['25 for the influencer while 1.5 is stored', typed({ influencer: '25' }), RATES_TEXTS.referralRange],
    ['-1 for the cashback', typed({ cashback: '-1' }), RATES_TEXTS.referralRange],
  ])('refuses %s', (_name, texts, message) => {
    expect(checkRates(texts, stored)).toEqual({ kind: 'error', message });
  });

  it('keeps a stored referral rate above 20 % while others change', () => {
    const high = { ...stored, influencer: 0.25 };
    // The untouched influencer field reads 25.00, which equals the stored 0.25 times 100, so the
    // limit of 20 is waived for it.
    const out = checkRates(typed({ service: '12' }, high), high);
    expect(out).toMatchObject({ kind: 'changed', rates: { influencer: 0.25, service: 0.12 } });
  });

  it('lists the changes in order with Arabic-Indic digits accepted, and saves all five as fractions', () => {
    // The edits are given out of order on purpose: the message follows the order of the rate keys.
    // Unchanged rates are left out of the message but still appear in the saved set. 100 is
    // accepted as the upper limit.
    const out = checkRates(typed({ product: '٥٫٠١', cashback: '2', delivery: '100' }), stored);
    expect(out).toEqual({
      kind: 'changed',
      rates: { product: 0.0501, delivery: 1, service: 0.1, influencer: 0.015, cashback: 0.02 },
      message: 'عمولة المنتجات: 5.00% ← 5.01%\nعمولة التوصيل: 5.00% ← 100.00%\nكاشباك الزبون: 1.00% ← 2.00%\n\nتُطبَّق على الطلبات الجديدة فقط.',
    });
  });

  it('compares with the defaults for rates the service holds no value for', () => {
    // Holds only while each default survives two-decimal text to within 0.005 points; a finer
    // default would be reported as a change nobody typed.
    expect(checkRates(rateTexts(DEFAULT_RATES), DEFAULT_RATES)).toEqual({ kind: 'unchanged' });
  });
});

describe('the cashback caps', () => {
  // Edits are keyed by plain strings because the refusal table passes its key as one.
  const texts = (edits: Record<string, string> = {}) => ({ ...capTexts(CashbackCaps.defaults), ...edits });

  it('opens amounts with one decimal and the interval whole, and saves them back as numbers', () => {
    expect(capTexts(CashbackCaps.defaults)).toMatchObject({ cashbackMinOrderUsd: '2.0', cashbackMinOrderSyp: '20000.0', cashbackMonthlyCapSyp: '150000.0', cashbackMinIntervalSeconds: '300' });
    // Zero is a valid interval, and texts such as 2.0 must parse back to the same numbers as the
    // defaults.
    expect(checkCaps(texts({ cashbackMaxPerOrderUsd: '2.5', cashbackMinIntervalSeconds: '0' }))).toEqual({
      caps: { ...CashbackCaps.defaults.toMap(), cashbackMaxPerOrderUsd: 2.5, cashbackMinIntervalSeconds: 0 },
    });
  });

  // Amounts and the interval fail differently: 1,000 is refused because commas aren't stripped
  // here, -5 parses but is negative, and the interval's digits-only pattern rejects both 2.5 and
  // -1.
  it.each([
    ['cashbackMinOrderSyp', '1,000', 'الحد الأدنى للطلب (SYP)'],
    ['cashbackMaxPerOrderUsd', '', 'السقف الأقصى لكل طلب (USD)'],
    ['cashbackMonthlyCapSyp', '-5', 'السقف الشهري لكل زبون (SYP)'],
    ['cashbackMonthlyCapUsd', '١٥', 'السقف الشهري لكل زبون (USD)'],
    ['cashbackMinIntervalSeconds', '2.5', 'الحد الأدنى بين معاملتي كاشباك (ثواني)'],
    ['cashbackMinIntervalSeconds', '-1', 'الحد الأدنى بين معاملتي كاشباك (ثواني)'],
  ])('refuses %s = %j and names the field', (key, text, name) => {
    const out = checkCaps(texts({ [key]: text }));
    expect(out).toMatchObject({ field: key });
    // The `in` test narrows the union so the message can be read; had caps come back, the value
    // would be false and the assertion would fail.
    expect('error' in out && out.error).toContain(`«${name}»`);
  });
});

describe('currency sync lines', () => {
  // Four Latin letters in a row trigger a replacement, so ABC passes and its line comes back
  // untrimmed. After that, a cross gives the failure line, and a line with Arabic is kept unless
  // it starts with the warning sign, with or without the emoji selector.
  it.each([
    ['⏳ بدأت المزامنة', '⏳ بدأت المزامنة'],
    ['❌ فشل الاتصال: timeout', '❌ لم تكتمل المزامنة. تحقق من الاتصال وحاول مرة أخرى.'],
    ['⚠️ المنتجات: deadline exceeded', 'تعذّر إكمال جزء من المزامنة'],
    ['\u26A0 المنتجات: deadline', 'تعذّر إكمال جزء من المزامنة'],
    ['🔍 المنتجات: internal error', '🔍 المنتجات: internal error'],
    ['products: internal error', 'تعذّر إكمال جزء من المزامنة'],
    ['  ❌ خطأ ABC  ', '  ❌ خطأ ABC  '],
  ])('%j reads %j', (line, shown) => {
    expect(plainSyncLine(line)).toBe(shown);
  });

  it('sums up each scanned collection in order, skipping only when any were skipped', () => {
    // Covers the gaps between the maps: a name absent from the fixed map counts as 0, and a
    // skipped count of 0 reads the same as an absent one.
    const result = {
      scanned: new Map([['stores', 3], ['products', 10], ['coupons', 0]]),
      fixed: new Map([['products', 2]]),
      skipped: new Map([['products', 1], ['stores', 0]]),
    };
    expect(syncSummaryLines(result, (n) => `<${n}>`)).toEqual([
      '• <stores>: فُحص 3 — أُصلح 0',
      '• <products>: فُحص 10 — أُصلح 2 — تُخُطي 1',
      '• <coupons>: فُحص 0 — أُصلح 0',
    ]);
  });
});
