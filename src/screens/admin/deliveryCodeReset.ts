/** When an order's delivery code is locked, and what the reset asks, without React. */

/** Wrong entries at which the server stops taking the code (its `confirmDelivery` limit). */
export const LOCKED_AT_TRIES = 5;

/** True when the order's secret holds under `tries` a number of at least 5. */
export function deliveryCodeLocked(data: Readonly<Record<string, unknown>> | null | undefined): boolean {
  const tries = data?.tries;
  return typeof tries === 'number' && tries >= LOCKED_AT_TRIES;
}

export function resetConfirmMessage(orderNumber: string, driverName: string | null): string {
  const name = (driverName ?? '').trim();
  const driver = name === '' ? 'السائق' : `السائق ${name}`;
  return `الطلب #${orderNumber}\n\nسيتمكن ${driver} من إدخال رمز التسليم من جديد. الرمز نفسه لا يتغير ويبقى عند الزبون.\n\nتأكد أولاً أن السائق عند الزبون فعلاً.`;
}

export const RESET_TEXTS = {
  warning: '🔒 أدخل السائق رمز التسليم خطأ عدة مرات، وتوقف قبول الرمز لهذا الطلب.',
  button: 'إعادة محاولات الرمز',
  busy: 'جارٍ الإعادة…',
  title: 'إعادة محاولات الرمز؟',
  confirm: 'إعادة المحاولات',
  done: '✅ أُعيدت المحاولات. يستطيع السائق إدخال الرمز الآن.',
  failed: 'لم تُعَد المحاولات. تحقق من الاتصال وحاول مرة أخرى.',
} as const;
