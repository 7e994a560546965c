/*
 * Pins the pure figures behind the visits card with fixed days in December 2026, so that nothing
 * depends on the current date. The helpers are called directly, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { DayVisits, VisitStats } from '../services/VisitTracker';
import { barHeight, chartScale, dayLabel, todayLine, yesterdayOf } from './adminVisitsRules';

describe('visits card figures', () => {
  it('scales bars to the week’s largest count, with a 4-point stub for zero', () => {
    // The index runs from 0 to 6, giving the 21st to the 27th.
    const quiet = Array.from({ length: 7 }, (_, i) => new DayVisits(`2026-12-${21 + i}`, 0, 0, 0));
    expect(chartScale(quiet)).toBe(1);
    expect(barHeight(0, 1)).toBe(4);
    const busy = [new DayVisits('2026-12-26', 10, 3, 1), new DayVisits('2026-12-27', 20, 2, 0)];
    expect(chartScale(busy)).toBe(20);
    // Half the scale gives 10 * 50 / 20 + 4 = 29, and the full scale 54, the tallest bar.
    expect(barHeight(10, 20)).toBe(29);
    expect(barHeight(20, 20)).toBe(54);
  });

  it.each([
    ['2026-12-27', false, 'أحد'],
    ['2026-12-26', false, 'سبت'],
    ['2026-12-25', false, 'جمع'],
    ['2026-12-21', false, 'إثن'],
    ['2026-12-27', true, 'اليوم'],
  ])('%s (today %j) is labelled %s', (key, today, label) => {
    expect(dayLabel(key, today)).toBe(label);
  });

  it('takes yesterday from the second-to-last day and splits today into app and web visitors', () => {
    const days = [new DayVisits('2026-12-26', 7, 1, 2), new DayVisits('2026-12-27', 9, 0, 1)];
    const stats = new VisitStats(days, 4, 5, 3);
    expect(yesterdayOf(stats)?.visits).toBe(7);
    // Dropping the first day leaves a single one, so there is no yesterday.
    expect(yesterdayOf(new VisitStats(days.slice(1), 0, 9, 0))).toBeNull();
    expect(todayLine(stats)).toBe('اليوم: 5 من التطبيق · 4 من الموقع · 3 زائر جديد');
    // 5 from the app and 4 from the site make the last day's 9 visits.
    expect(stats.appToday + stats.webToday).toBe(stats.today);
  });
});
