/** How a flagged rating's card looks, without React. */
import { format } from 'date-fns/format';
import type { DateTime } from '../../utils/DateTime';

export type ReviewTone = 'red' | 'amber' | 'purple';

/** Three reports or more read red, one or two amber, none deep purple. */
export function reviewTone(reportCount: number): ReviewTone {
  return reportCount >= 3 ? 'red' : reportCount >= 1 ? 'amber' : 'purple';
}

/** Filled stars out of five: the whole number nearest to the rating, halves up. */
export function filledStars(rating: number): number {
  if (!Number.isFinite(rating)) return 0;
  return Math.max(0, Math.min(5, Math.floor(rating + 0.5)));
}

export function isStoreRating(targetType: string): boolean {
  return targetType === 'store';
}

export function reviewTimeText(time: DateTime): string {
  return format(time.toDate(), 'yyyy/MM/dd - HH:mm');
}

export function initialOf(name: string): string {
  const first = [...name.trim()][0];
  return first ?? '?';
}

export const MODERATION_TEXTS = {
  title: 'مراجعة التقييمات المبلّغ عنها',
  emptyTitle: 'لا توجد تقييمات مبلّغ عنها',
  emptyLine: 'كل التقييمات نظيفة حالياً',
  restore: 'موافقة وإظهار',
  remove: 'حذف نهائي',
  restored: '✅ تم إظهار المراجعة',
  restoreFailed: '❌ فشل العملية',
  deleted: '✅ تم الحذف',
  deleteFailed: '❌ فشل الحذف',
  deleteTitle: 'حذف المراجعة نهائياً؟',
  deleteMessage: 'سيتم حذف هذه المراجعة نهائياً ولن يمكن استرجاعها. هل أنت متأكد؟',
} as const;
