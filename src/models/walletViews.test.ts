/*
 * Checks the wallet's time texts, day labels, day groups, filter chips and month totals against
 * hand-built movements. The time zone is pinned to one with daylight saving, so that calendar-day
 * logic is tried on days that are not 24 hours long. Movements come from `tx`, which numbers them
 * so that groups can be compared by id. The month totals also depend on two shared values, the
 * display currency and the pound rate, which are reset after each test.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { regionDisplayCurrency, validSypPerUsd } from '../utils/appValues';
import { DateTime } from '../utils/DateTime';
import { WalletTransaction, type TransactionType } from './WalletTransaction';
import { applyWalletFilter, groupByDay, monthSummary, presentFilters, walletDayLabel, walletTime } from './walletViews';

// Berlin moves its clocks on 29 March 2026 (a 23-hour day) and 25 October 2026 (25 hours).
// Set before the case tables below are built, since they hold local times.
vi.stubEnv('TZ', 'Europe/Berlin');
afterAll(() => {
  vi.unstubAllEnvs();
});
// The first monthSummary test relies on there being no rate; a rate left over from another test
// would let the dollar row into its total.
afterEach(() => {
  regionDisplayCurrency.value = 'SYP';
  validSypPerUsd.value = null;
});

let seq = 0;
function tx(
  createdAt: DateTime,
  fields: { type?: TransactionType; amount?: number; currency?: string; description?: string; info?: boolean } = {},
): WalletTransaction {
  return new WalletTransaction({
    id: `t${++seq}`,
    type: fields.type ?? 'topup',
    amount: fields.amount ?? 100,
    balanceAfter: 0,
    description: fields.description ?? '',
    createdAt,
    currency: fields.currency ?? 'SYP',
    info: fields.info ?? false,
  });
}

/**
 * Noon by default, well away from midnight and from the clock changes.
 */
const local = (y: number, mo: number, d: number, h = 12, mi = 0) => DateTime.local(y, mo, d, h, mi);

describe('walletTime', () => {
  it.each([
    [local(2026, 3, 1, 7, 5), '07:05'],
    [local(2026, 3, 1, 23, 59), '23:59'],
    [local(2026, 3, 1, 0, 0), '00:00'],
  ])('%s → %s', (time, expected) => {
    expect(walletTime(time)).toBe(expected);
  });

  it('shows a UTC time in local time', () => {
    // Berlin is two hours ahead of UTC in July.
    expect(walletTime(DateTime.utc(2026, 7, 1, 10, 0))).toBe('12:00');
  });
});

describe('walletDayLabel', () => {
  it('runs in a zone with a daylight-saving change', () => {
    // Guards the cases below: in a zone without daylight saving both offsets would be equal, and
    // the 23-hour and 25-hour rows would prove nothing.
    const before = local(2026, 3, 28).toDate().getTimezoneOffset();
    const after = local(2026, 3, 30).toDate().getTimezoneOffset();
    expect(before).not.toBe(after);
  });

  // Each row is a label, the movement's time, the current time and the expected text. Tomorrow
  // gets a date and no word of its own. The year appears for 3 February 2025 seen from 2026, but
  // 31 December seen from 1 January is still "yesterday".
  it.each([
    ['same day', local(2026, 6, 10, 0, 1), local(2026, 6, 10, 23, 59), 'اليوم'],
    ['late yesterday', local(2026, 6, 9, 23, 59), local(2026, 6, 10, 0, 1), 'أمس'],
    ['two days back', local(2026, 6, 8), local(2026, 6, 10), '8 حزيران'],
    ['tomorrow', local(2026, 6, 11), local(2026, 6, 10), '11 حزيران'],
    ['last year', local(2025, 2, 3), local(2026, 6, 10), '3 شباط 2025'],
    ['new year’s eve from January', local(2025, 12, 31, 22), local(2026, 1, 1, 9), 'أمس'],
    // Across the 23-hour day: local midnights are 23 h apart, still one calendar day.
    ['yesterday across spring-forward', local(2026, 3, 29, 1), local(2026, 3, 30, 9), 'أمس'],
    ['two days across spring-forward', local(2026, 3, 28, 9), local(2026, 3, 30, 9), '28 آذار'],
    ['today after spring-forward', local(2026, 3, 29, 4), local(2026, 3, 29, 23), 'اليوم'],
    // Across the 25-hour day.
    ['yesterday across fall-back', local(2026, 10, 25, 23), local(2026, 10, 26, 0, 30), 'أمس'],
    ['two days across fall-back', local(2026, 10, 24, 9), local(2026, 10, 26, 9), '24 تشرين الأول'],
  ])('%s', (_label, time, now, expected) => {
    expect(walletDayLabel(time, now)).toBe(expected);
  });

  it('reads a UTC time on its local date', () => {
    // 23:30 UTC on 9 June is 01:30 on 10 June in Berlin.
    expect(walletDayLabel(DateTime.utc(2026, 6, 9, 23, 30), local(2026, 6, 10, 8))).toBe('اليوم');
  });
});

describe('groupByDay', () => {
  it('groups newest first without touching its input', () => {
    const now = local(2026, 6, 10, 12);
    const yesterdayLate = tx(local(2026, 6, 9, 23, 59));
    const todayEarly = tx(local(2026, 6, 10, 0, 1));
    const earlierA = tx(local(2026, 6, 5, 9));
    const earlierB = tx(local(2026, 6, 5, 18));
    // Deliberately out of order, with two movements on 5 June, so the sort is tested both between
    // days and within one.
    const input = [earlierA, yesterdayLate, earlierB, todayEarly];
    const groups = groupByDay(input, now);
    expect(groups.map((g) => [g.label, g.items.map((t) => t.id)])).toEqual([
      ['اليوم', [todayEarly.id]],
      ['أمس', [yesterdayLate.id]],
      ['5 حزيران', [earlierB.id, earlierA.id]],
    ]);
    // Fails if groupByDay sorts the array it was given in place.
    expect(input).toEqual([earlierA, yesterdayLate, earlierB, todayEarly]);
  });

  it('gives no groups for no movements', () => {
    expect(groupByDay([], local(2026, 1, 1))).toEqual([]);
  });
});

describe('filters', () => {
  const at = local(2026, 6, 1);
  const topup = tx(at, { type: 'topup' });
  const held = tx(at, { type: 'held' });
  const refund = tx(at, { type: 'refund', description: 'استرداد' });
  // The leading space checks that the description is trimmed before its prefix is compared.
  const reversal = tx(at, { type: 'refund', description: ' إلغاء كاشباك' });

  it('offers the chips present, in table order', () => {
    // `held` is passed first, yet the top-up chip comes first, so the order does not follow the
    // input.
    expect(presentFilters([held, topup])).toEqual(['شحن', 'مدفوعات']);
    expect(presentFilters([])).toEqual([]);
  });

  it('files a reward reversal under payments, not refunds', () => {
    expect(applyWalletFilter([refund, reversal, held], 'مدفوعات')).toEqual([reversal, held]);
    expect(applyWalletFilter([refund, reversal, held], 'استرداد')).toEqual([refund]);
    expect(presentFilters([reversal])).toEqual(['مدفوعات']);
  });

  it.each([null, 'غير موجود'])('keeps the list itself for chip %j', (chip) => {
    const list = [topup, held];
    // toBe asks for the very same array, not an equal copy, both for no chip and for an unknown
    // one.
    expect(applyWalletFilter(list, chip)).toBe(list);
  });
});

describe('monthSummary', () => {
  const june = local(2026, 6, 15);
  // The two 9999 rows lie one minute before June and at the first instant after it, so a wrong
  // month boundary shows up clearly in the totals.
  const list = [
    tx(local(2026, 6, 1), { type: 'topup', amount: 1000 }),
    tx(local(2026, 6, 2), { type: 'payment', amount: 300 }),
    tx(local(2026, 6, 3), { type: 'received', amount: 10, currency: 'USD' }),
    tx(local(2026, 6, 4), { type: 'topup', amount: 500, description: 'تحويل رصيد الليرة إلى الدولار' }),
    tx(local(2026, 6, 5), { type: 'commission', amount: 50, description: 'عمولة المنصة — طلب #PD1' }),
    tx(local(2026, 6, 6), { type: 'refund', amount: 40, description: 'إلغاء كاشباك' }),
    tx(local(2026, 5, 31, 23, 59), { type: 'topup', amount: 9999 }),
    tx(local(2026, 7, 1, 0, 0), { type: 'topup', amount: 9999 }),
  ];

  it('leaves out amounts it cannot convert, conversions and informational rows', () => {
    // Inflow is the 1000 top-up alone: the 10 dollars have no rate, and the 500 is a conversion
    // between the user's own balances. Outflow is 300 + 40, since the cancelled cashback counts as
    // money out, while the order commission is informational.
    expect(monthSummary(list, june)).toEqual({ currency: 'SYP', inflow: 1000, outflow: 340 });
  });

  it('converts at the rate into the display currency', () => {
    validSypPerUsd.value = 100;
    // At 100 pounds to the dollar the 10 dollars add 1000 to the inflow.
    expect(monthSummary(list, june)).toEqual({ currency: 'SYP', inflow: 2000, outflow: 340 });
    regionDisplayCurrency.value = 'USD';
    // The same totals divided by 100: 2000 gives 20 and 340 gives 3.4.
    expect(monthSummary(list, june)).toEqual({ currency: 'USD', inflow: 20, outflow: 3.4 });
  });
});
