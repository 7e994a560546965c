/*
 * Checks the sales report from time windows to shared text, using orders built by the common
 * fixture. Orders are first placed in a current or previous window, then summed into figures,
 * compared, and turned into chart bars, ring sections, best sellers and lines of text. The current
 * time is passed in as an argument, so results do not depend on the day the tests run. Dates are
 * built and printed in local time, which keeps the expected midnights valid wherever they run.
 */
import { describe, expect, it } from 'vitest';
import { sampleOrder } from './vendorOrderFixture';
import {
  barWidth,
  cancelRate,
  computeStats,
  delta,
  deltaText,
  inCurrentWindow,
  inPreviousWindow,
  labelStep,
  netBuckets,
  periodRanges,
  reportView,
  shareReportText,
  shareSubject,
  shouldSwitchToUsd,
  statusSections,
  topProducts,
  valueAxisMax,
  type ReportPeriod,
} from './vendorReports';

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Prints to the minute in local time and passes null through, so a missing bound is compared as
 * null and not as a text.
 */
const fmt = (d: Date | null) => (d === null ? null : `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`);
/**
 * Takes the month as 1 to 12, unlike Date. The hour defaults to 10, so a window expected to start
 * at 00:00 shows that the time of day was cut off.
 */
const at = (y: number, m: number, d: number, h = 10, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Writes no zone offset, the ISO form JavaScript reads as local time. Adding a Z would shift
 * orders across midnight in most zones and break the window edges.
 */
const local = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00.000`;

describe('report windows', () => {
  // [period, now, currentStart, previousStart, previousEnd]
  const table: [ReportPeriod, Date, string, string, string][] = [
    ['today', at(2026, 3, 1), '2026-03-01 00:00', '2026-02-28 00:00', '2026-03-01 00:00'],
    ['today', at(2027, 1, 1), '2027-01-01 00:00', '2026-12-31 00:00', '2027-01-01 00:00'],
    // 28 Feb 2026 is a Saturday: the week starts that day; a Sunday reaches back one day, a Friday six.
    ['thisWeek', at(2026, 2, 28), '2026-02-28 00:00', '2026-02-21 00:00', '2026-02-28 00:00'],
    ['thisWeek', at(2026, 3, 1), '2026-02-28 00:00', '2026-02-21 00:00', '2026-02-28 00:00'],
    ['thisWeek', at(2026, 3, 31), '2026-03-28 00:00', '2026-03-21 00:00', '2026-03-28 00:00'],
    ['thisWeek', at(2027, 1, 1), '2026-12-26 00:00', '2026-12-19 00:00', '2026-12-26 00:00'],
    ['thisMonth', at(2026, 3, 1), '2026-03-01 00:00', '2026-02-01 00:00', '2026-02-01 00:00'],
    ['thisMonth', at(2026, 3, 15), '2026-03-01 00:00', '2026-02-01 00:00', '2026-02-15 00:00'],
    // The 29th–31st of a month after a shorter one: the window before ends on that month's last day.
    ['thisMonth', at(2026, 3, 29), '2026-03-01 00:00', '2026-02-01 00:00', '2026-02-28 00:00'],
    ['thisMonth', at(2026, 3, 30), '2026-03-01 00:00', '2026-02-01 00:00', '2026-02-28 00:00'],
    ['thisMonth', at(2026, 3, 31), '2026-03-01 00:00', '2026-02-01 00:00', '2026-02-28 00:00'],
    ['thisMonth', at(2028, 3, 31), '2028-03-01 00:00', '2028-02-01 00:00', '2028-02-29 00:00'],
    ['thisMonth', at(2026, 5, 31), '2026-05-01 00:00', '2026-04-01 00:00', '2026-04-30 00:00'],
    ['thisMonth', at(2026, 8, 31), '2026-08-01 00:00', '2026-07-01 00:00', '2026-07-31 00:00'],
    ['thisMonth', at(2027, 1, 1), '2027-01-01 00:00', '2026-12-01 00:00', '2026-12-01 00:00'],
    ['thisMonth', at(2027, 1, 31), '2027-01-01 00:00', '2026-12-01 00:00', '2026-12-31 00:00'],
    ['last7', at(2027, 1, 1), '2026-12-25 10:00', '2026-12-18 10:00', '2026-12-25 10:00'],
    ['last30', at(2026, 3, 1), '2026-01-30 10:00', '2025-12-31 10:00', '2026-01-30 10:00'],
    ['last90', at(2026, 3, 1), '2025-12-01 10:00', '2025-09-02 10:00', '2025-12-01 10:00'],
  ];
  it.each(table)('%s at %s', (period, now, start, prevStart, prevEnd) => {
    // Calendar periods start at midnight, while the rolling ones keep the 10:00 of `now`. The
    // previous month stops at the same day number: 15 March compares with 1 to 15 February. On the
    // 1st its start and end coincide, so that window is empty.
    const r = periodRanges(period, now);
    expect([fmt(r.currentStart), fmt(r.previousStart), fmt(r.previousEnd)]).toEqual([start, prevStart, prevEnd]);
  });

  it('takes every order and compares with nothing for all time', () => {
    const r = periodRanges('allTime', at(2026, 3, 1));
    // Null bounds mean different things by window: no lower limit for the current one, so even an
    // order of 2001 counts, but no match at all for the previous one.
    expect(r).toEqual({ currentStart: null, previousStart: null, previousEnd: null });
    const old = sampleOrder({ createdAt: '2001-01-01T00:00:00.000' });
    expect([inCurrentWindow(old, r), inPreviousWindow(old, r)]).toEqual([true, false]);
  });

  it('puts an order at a window edge outside it (strictly after the start, strictly before the end)', () => {
    const r = periodRanges('today', at(2026, 3, 15));
    const edge = (d: Date) => sampleOrder({ createdAt: local(d) });
    // Midnight of the 15th is both the end of yesterday and the start of today. With both
    // comparisons strict, an order at that instant belongs to neither window; one minute later it
    // counts for today.
    expect(inCurrentWindow(edge(at(2026, 3, 15, 0)), r)).toBe(false);
    expect(inPreviousWindow(edge(at(2026, 3, 15, 0)), r)).toBe(false);
    expect(inPreviousWindow(edge(at(2026, 3, 14, 0)), r)).toBe(false);
    expect(inPreviousWindow(edge(at(2026, 3, 14, 0, 1)), r)).toBe(true);
    expect(inCurrentWindow(edge(at(2026, 3, 15, 0, 1)), r)).toBe(true);
  });
});

describe('report figures', () => {
  // Each amount is distinct enough to show up if it lands in the wrong sum. The cancelled order
  // also carries the fixture's default commission of 100, which must stay out of the total.
  const orders = [
    sampleOrder({ status: 'delivered', subtotal: 1000, totalAmount: 1300, adminProductCommission: 50, paymentMethod: 'المحفظة' }, 'd1'),
    // The payout wins whenever present, 0 included.
    sampleOrder({ status: 'delivered', subtotal: 2000, totalAmount: 2400, adminProductCommission: 100, vendorPayout: 0 }, 'd2'),
    sampleOrder({ status: 'delivered', subtotal: 3000, totalAmount: 3500, adminProductCommission: 150, vendorPayout: 2900 }, 'd3'),
    sampleOrder({ status: 'cancelled', subtotal: 700 }, 'c1'),
    sampleOrder({ status: 'preparing', subtotal: 500, adminProductCommission: 25 }, 'p1'),
  ];

  it('sums the net, commission, sales, cancelled and running orders, and the payment split', () => {
    // Commission, sales and payment split cover delivered orders only: 50 + 100 + 150 = 300 and
    // 1300 + 2400 + 3500 = 7200. d1 has no payout, so its net is 1000 − 50 = 950. The running
    // order is kept apart as 500 − 25 = 475, and both averages divide by 3, not 5.
    expect(computeStats(orders)).toEqual({
      orderCount: 5,
      deliveredCount: 3,
      cancelledCount: 1,
      inProgressCount: 1,
      net: 950 + 0 + 2900,
      commission: 300,
      sales: 7200,
      productsValue: 6000,
      cancelledValue: 700,
      inProgressNet: 475,
      walletCount: 1,
      walletNet: 950,
      cashCount: 2,
      cashNet: 2900,
      avgTotal: 2400,
      avgNet: 3850 / 3,
    });
    // One cancelled order out of all five, not out of the finished ones, gives 20.
    expect(cancelRate(computeStats(orders))).toBe(20);
    // With no orders the rate is null, since there is nothing to take a share of, while the
    // average falls back to 0 instead of NaN.
    expect(cancelRate(computeStats([]))).toBeNull();
    expect(computeStats([]).avgNet).toBe(0);
  });

  it.each([
    // current, previous, invert, flat, pct, up, badge
    [0, 0, false, true, 0, false, '0%'],
    [5, 0, false, false, 100, true, '+100%'],
    [5, 0, true, false, 100, false, '-100%'],
    [150, 100, false, false, 50, true, '+50%'],
    [50, 100, false, false, 50, false, '-50%'],
    [3, 2, true, false, 50, false, '-50%'],
    [1, 2, true, false, 50, true, '+50%'],
    [100.004, 100, false, true, 0, false, '0%'],
    [0, 4, false, false, 100, false, '-100%'],
  ])('delta(%s, %s, invert %s)', (current, previous, invert, flat, pct, up, badge) => {
    const d = delta(current, previous, invert);
    // `pct` carries no sign; `up` means better, not larger. With invert, going from 2 to 3 is a 50
    // % rise that reads as bad, hence -50%. Growth from 0 has no ratio and is fixed at 100, and a
    // change of 0.004 % counts as flat.
    expect(d).toEqual({ flat, pct, up });
    expect(deltaText(d)).toBe(badge);
  });

  it('keeps the selected currency, compares only when not all time, and moves to dollars only for dollar-only vendors', () => {
    const now = at(2026, 3, 15, 12);
    const mixed = [
      sampleOrder({ status: 'delivered', currency: 'USD', vendorPayout: 10, createdAt: local(at(2026, 3, 15, 9)) }, 'u1'),
      sampleOrder({ status: 'delivered', currency: 'SYP', vendorPayout: 1000, createdAt: local(at(2026, 3, 15, 9)) }, 's1'),
      sampleOrder({ status: 'delivered', currency: 'SYP', vendorPayout: 500, createdAt: local(at(2026, 3, 14, 9)) }, 's2'),
    ];
    const today = reportView(mixed, 'SYP', 'today', now);
    // The dollar order of the same morning is left out rather than converted, so today's net is
    // 1000 and yesterday's 500.
    expect([today.stats.net, today.previous?.net]).toEqual([1000, 500]);
    expect(reportView(mixed, 'SYP', 'allTime', now).previous).toBeNull();
    expect(reportView(mixed, 'USD', 'allTime', now).stats.net).toBe(10);
    expect(shouldSwitchToUsd(today, 'SYP')).toBe(false);
    const usdOnly = reportView([mixed[0]], 'SYP', 'allTime', now);
    // The same view gives both answers: dollars are proposed while pounds are selected and show
    // nothing, and not again once dollars are selected.
    expect([shouldSwitchToUsd(usdOnly, 'SYP'), shouldSwitchToUsd(usdOnly, 'USD')]).toEqual([true, false]);
  });
});

describe('net earnings chart', () => {
  // Sets the payout directly, so the net of each bar is the number written in the case.
  const on = (d: Date, net: number, id: string) => sampleOrder({ status: 'delivered', vendorPayout: net, createdAt: local(d) }, id);

  it('sums per day in date order across the turn of a year', () => {
    const orders = [on(at(2027, 1, 2), 5, 'a'), on(at(2026, 12, 30), 7, 'b'), on(at(2027, 1, 2, 20), 1, 'c'), on(at(2026, 12, 31), 0, 'd')];
    // The input is out of order and the keys lack the year, so sorting by key would put 01/02
    // before 12/30. The two orders of 2 January join as 5 + 1 = 6. A day whose order pays 0 keeps
    // its bar, but 1 January, with no orders, gets none.
    expect(netBuckets(orders, 'last30')).toEqual([
      { key: '12/30', sum: 7 },
      { key: '12/31', sum: 0 },
      { key: '01/02', sum: 6 },
    ]);
  });

  it.each<ReportPeriod>(['allTime', 'last90'])('groups by month for %s', (period) => {
    const orders = [on(at(2027, 1, 2), 5, 'a'), on(at(2026, 11, 3), 2, 'b'), on(at(2026, 11, 28), 3, 'c')];
    // November adds up to 2 + 3 = 5. December has no orders and is skipped, so neighbouring bars
    // need not be neighbouring months.
    expect(netBuckets(orders, period)).toEqual([
      { key: '2026/11', sum: 5 },
      { key: '2027/01', sum: 5 },
    ]);
  });

  it.each([
    [1, 1, 20],
    [7, 1, 20],
    [8, 1, 12],
    [10, 1, 12],
    [15, 1, 12],
    [16, 1, 6],
    [25, 2, 6],
    [30, 3, 6],
    [31, 3, 4],
    [90, 9, 4],
  ])('%i bars: label every %i, bars %i wide', (n, step, width) => {
    // The rows sit on both sides of each width change: 7 and 8, 15 and 16, 30 and 31. The label
    // step follows the full tens, at least 1, so 25 bars give 2 and 90 give 9.
    expect([labelStep(n), barWidth(n)]).toEqual([step, width]);
  });

  it('tops the value axis at 1.2 times the largest sum plus 1', () => {
    // 50 × 1.2 + 1 = 61; the largest sum comes second, so reading only the first bar would fail.
    expect(valueAxisMax([{ key: 'a', sum: 10 }, { key: 'b', sum: 50 }])).toBe(61);
  });
});

describe('status ring and best sellers', () => {
  it('orders sections by first occurrence, with fixed colours and the palette by position', () => {
    const orders = ['pickedUp', 'delivered', 'pickedUp', 'cancelled'].map((status, i) => sampleOrder({ status }, `s${i}`));
    // The two picked-up orders merge into one section at the place of the first, although another
    // status lies between them.
    expect(statusSections(orders)).toEqual([
      { label: 'تم الاستلام', count: 2, color: '#3B82F6' },
      { label: 'تم التوصيل', count: 1, color: '#22C55E' },
      { label: 'ملغي', count: 1, color: '#EF4444' },
    ]);
    const second = statusSections([sampleOrder({ status: 'pending' }, 'x'), sampleOrder({ status: 'pickedUp' }, 'y')]);
    // The same status was #3B82F6 when it came first; in second place it takes another palette
    // colour, so colour does not identify a status here.
    expect(second[1]).toEqual({ label: 'تم الاستلام', count: 1, color: '#FBBF24' });
  });

  it('adds up lines by product name, most units first, at most five', () => {
    // Every line costs 1, so the ranking can only come from units.
    const line = (productId: string, productName: string, quantity: number) => ({ productId, productName, price: 1, quantity });
    const orders = [
      sampleOrder({ items: [line('p1', 'قميص', 2), line('p2', 'حذاء', 1)] }, 'a'),
      // Another store's product with the same name joins the same row.
      sampleOrder({ items: [line('q9', 'قميص', 3), line('p3', 'قبعة', 4), line('p4', 'جوارب', 1), line('p5', 'حزام', 1), line('p6', 'وشاح', 1)] }, 'b'),
    ];
    const top = topProducts(orders);
    // The shirt rows of both orders join as 2 + 3 = 5. Four names tie at 1 unit, and the one seen
    // first takes third place.
    expect(top.slice(0, 3)).toEqual([
      { name: 'قميص', total: 5 },
      { name: 'قبعة', total: 4 },
      { name: 'حذاء', total: 1 },
    ]);
    // Six different names were sold, so one of the tied ones is cut off.
    expect(top).toHaveLength(5);
    expect(topProducts([sampleOrder({ items: [line('p', 'قلم', 1)] })])).toEqual([{ name: 'قلم', total: 1 }]);
  });
});

describe('shared report', () => {
  it('writes the figures line by line with the optional blocks, and a subject with the period', () => {
    // The pending order is paid in cash by default, yet the cash line below stays at 0 because the
    // split ignores undelivered orders. It appears only as the expected 1000 − 50 = 950.
    const stats = computeStats([
      sampleOrder({ status: 'delivered', subtotal: 2000, totalAmount: 2500, adminProductCommission: 100, paymentMethod: 'المحفظة' }, 'a'),
      sampleOrder({ status: 'pending', subtotal: 1000, adminProductCommission: 50 }, 'b'),
    ]);
    // Compares the whole text, so spacing and line order count as well. The final empty entry
    // makes the text end in a line break after the address.
    expect(shareReportText(stats, 'last7', 'SYP', 'https://x.test')).toBe(
      [
        '📊 تقرير مبيعات بيلمورا — آخر 7 أيام',
        '',
        '💰 صافي أرباحك: 1,900 ل.س',
        '📉 عمولة المنصة: 100 ل.س',
        '💳 قيمة المبيعات: 2,500 ل.س',
        '',
        '📦 طلبات مكتملة: 1',
        '   متوسط صافي: 1,900 ل.س / طلب',
        '',
        '❌ طلبات ملغاة: 0',
        '',
        '⏳ طلبات قيد التنفيذ: 1',
        '   متوقع: 950 ل.س',
        '',
        '💵 طريقة الدفع:',
        '   محفظة: 1 طلب • 1,900 ل.س',
        '   نقد:   0 طلب • 0 ل.س',
        '',
        '— تطبيق بيلمورا 🇸🇾',
        'https://x.test',
        '',
      ].join('\n'),
    );
    const empty = shareReportText(computeStats([]), 'allTime', 'USD', 'w');
    expect(empty).toContain('💰 صافي أرباحك: 0.00 $\n');
    // With nothing delivered, the average and the payment block are dropped instead of being
    // printed as zeros, while the net line stays.
    expect(empty).not.toContain('متوسط');
    expect(empty).not.toContain('طريقة الدفع');
    expect(shareSubject('thisMonth')).toBe('تقرير مبيعات — هذا الشهر');
  });
});
