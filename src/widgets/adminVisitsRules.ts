/** The visits card's figures without React: the bar scale and heights, the day labels, yesterday. */
import type { DayVisits, VisitStats } from '../services/VisitTracker';

export const VISITS_TEXTS = {
  title: 'الزوار والطلبات والتسجيلات',
  refresh: 'تحديث',
  retry: 'تعذّر التحميل — إعادة المحاولة',
  columns: ['اليوم', 'أمس', '7 أيام'],
  visitors: 'زوار',
  orders: 'طلبات',
  users: 'مستخدمون جدد',
  footnote: 'كل جهاز يُحسب زائراً مرة واحدة في اليوم.',
} as const;

/** The largest count of the week over all three series, at least 1. */
export function chartScale(days: readonly Pick<DayVisits, 'visits' | 'orders' | 'users'>[]): number {
  let max = 1;
  for (const d of days) max = Math.max(max, d.visits, d.orders, d.users);
  return max;
}

/** A bar's height in points: a zero count still shows a 4-point stub. */
export function barHeight(count: number, scale: number): number {
  return (count * 50) / scale + 4;
}

const WEEKDAYS = ['أحد', 'إثن', 'ثلا', 'أرب', 'خمي', 'جمع', 'سبت'];

/** "اليوم" for the last day, else the short weekday of the key's date. */
export function dayLabel(dayKey: string, isToday: boolean): string {
  if (isToday) return 'اليوم';
  const [y, m, d] = dayKey.split('-').map(Number);
  return WEEKDAYS[new Date(Date.UTC(y, m - 1, d)).getUTCDay()];
}

/** The second-to-last day, or null with fewer than two days. */
export function yesterdayOf(stats: Pick<VisitStats, 'days'>): DayVisits | null {
  return stats.days.length >= 2 ? stats.days[stats.days.length - 2] : null;
}

export function todayLine(stats: Pick<VisitStats, 'appToday' | 'webToday' | 'newToday'>): string {
  return `اليوم: ${stats.appToday} من التطبيق · ${stats.webToday} من الموقع · ${stats.newToday} زائر جديد`;
}
