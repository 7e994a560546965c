/** What the orders tab lists, counts and says, without React. */
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { customerPhoneOf, NO_CONTACT_PHONES, type ContactPhones } from '../../../models/OrderContact';
import type { OrderModel } from '../../../models/OrderModel';
import { OrderStatus } from '../../../models/OrderStatus';
import type { DateTime } from '../../../utils/DateTime';

/** The chips in their order; an order picked up has none and counts only under "الكل". */
export const ORDER_CHIPS: readonly { readonly label: string; readonly status: OrderStatus | null }[] = [
  { label: 'الكل', status: null },
  { label: 'بانتظار', status: OrderStatus.pending },
  { label: 'مقبول', status: OrderStatus.accepted },
  { label: 'جاري', status: OrderStatus.preparing },
  { label: 'جاهز', status: OrderStatus.readyForPickup },
  { label: 'بالطريق', status: OrderStatus.onTheWay },
  { label: 'تم', status: OrderStatus.delivered },
  { label: 'ملغى', status: OrderStatus.cancelled },
];

/** Live orders under a chip, whatever the search text and the selected chip. */
export function chipCount(orders: readonly OrderModel[], status: OrderStatus | null): number {
  return status === null ? orders.length : orders.filter((o) => o.status === status).length;
}

/** Tapping the selected chip returns to all statuses. */
export function nextFilter(current: OrderStatus | null, tapped: OrderStatus | null): OrderStatus | null {
  return tapped === current ? null : tapped;
}

const CANCELLED_BY: Readonly<Record<string, string>> = { customer: 'الزبون', vendor: 'المتجر', admin: 'الإدارة' };

export function cancelledByLabel(by: string | null): string {
  return by !== null && Object.hasOwn(CANCELLED_BY, by) ? CANCELLED_BY[by] : 'غير معروف';
}

/** The red line of a cancelled order's card. */
export function cancelLine(order: Pick<OrderModel, 'cancelledBy' | 'cancelReason'>): string {
  const reason = order.cancelReason ?? '';
  return `${cancelledByLabel(order.cancelledBy)} — ${reason === '' ? 'لم يُسجَّل سبب' : reason}`;
}

/**
 * The cards, in order: the live orders of the selected status that match the search text, with
 * the looked-up orders not among them in front (those ignore the chip). The phone searched is
 * the order's own, else its contact's from `phones`.
 */
export function shownOrders(
  live: readonly OrderModel[],
  filter: OrderStatus | null,
  query: string,
  lookup: readonly OrderModel[],
  phones: ContactPhones = NO_CONTACT_PHONES,
): OrderModel[] {
  let list = filter === null ? [...live] : live.filter((o) => o.status === filter);
  if (query === '') return list;
  const q = query.toLowerCase();
  list = list.filter(
    (o) =>
      o.orderNumber.toLowerCase().includes(q) ||
      o.customerName.toLowerCase().includes(q) ||
      o.storeName.toLowerCase().includes(q) ||
      customerPhoneOf(o, phones).includes(query),
  );
  const kept = new Set(list.map((o) => o.id));
  return [...lookup.filter((o) => !kept.has(o.id)), ...list];
}

export function emptyOrdersText(query: string, filter: OrderStatus | null): string {
  return query !== '' || filter !== null ? 'لا توجد نتائج' : 'لا توجد طلبات';
}

export interface BreakdownRow {
  readonly label: string;
  readonly count: number;
  /** count × 100 ÷ total, with no decimals. */
  readonly share: number;
}

export interface CancelBreakdown {
  readonly total: number;
  readonly reasons: readonly BreakdownRow[];
  readonly parties: readonly BreakdownRow[];
}

const OTHER_REASON = 'سبب آخر';

function rows(labels: readonly string[], total: number): BreakdownRow[] {
  const counts = new Map<string, number>();
  for (const label of labels) counts.set(label, (counts.get(label) ?? 0) + 1);
  // Highest first; equal counts keep the order they first appeared in.
  return [...counts]
    .map(([label, count]) => ({ label, count, share: Math.round((count * 100) / total) }))
    .sort((a, b) => b.count - a.count);
}

/** Why and by whom the given cancelled orders were cancelled; null for none. */
export function cancelBreakdown(cancelled: readonly Pick<OrderModel, 'cancelReason' | 'cancelledBy'>[]): CancelBreakdown | null {
  const total = cancelled.length;
  if (total === 0) return null;
  const reasons = cancelled.map((o) => {
    const reason = o.cancelReason ?? '';
    if (reason === '') return 'لم يُسجَّل سبب (طلبات قديمة)';
    return reason.startsWith(OTHER_REASON) ? OTHER_REASON : reason;
  });
  return { total, reasons: rows(reasons, total), parties: rows(cancelled.map((o) => cancelledByLabel(o.cancelledBy)), total) };
}

/** The forms of a typed number to ask for: "#" dropped, as typed and in upper case (once when equal). */
export function lookupNumbers(text: string): string[] {
  const number = text.trim().replaceAll('#', '');
  if (number === '') return [];
  const upper = number.toUpperCase();
  return upper === number ? [number] : [number, upper];
}

export function lookupNoticeText(found: number): string {
  return found === 0 ? 'لا يوجد طلب بهذا الرقم. اكتب رقم الطلب كاملاً.' : `تم العثور على ${found} طلب.`;
}

export const LOOKUP_FAILED = 'تعذّر البحث. تحقق من الاتصال وحاول مرة أخرى.';

/** "yyyy/MM/dd – hh:mm a" in the Arabic locale, in local time. */
export function orderCardTime(time: DateTime): string {
  return format(time.toDate(), 'yyyy/MM/dd – hh:mm a', { locale: ar });
}

/** Orders on which the delivery-code reset is shown. */
export function showsCodeReset(status: OrderStatus): boolean {
  return status === OrderStatus.pickedUp || status === OrderStatus.onTheWay;
}
