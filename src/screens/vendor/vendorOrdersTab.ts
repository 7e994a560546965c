/**
 * The vendor's orders tab without React: the status chips with their counts (always over all
 * the vendor's orders), the filter and search over them, whether the services tab exists, and
 * the service orders' status pills.
 */
import { customerPhoneOf, NO_CONTACT_PHONES, type ContactPhones } from '../../models/OrderContact';
import { OrderStatus, type OrderModel } from '../../models/OrderModel';
import { StoreCategory } from '../../models/StoreCategory';
import type { StoreModel } from '../../models/StoreModel';
import { ServiceOrderStatus } from '../../models/ServiceOrderStatus';

export const ORDERS_TAB_TEXTS = {
  title: 'الطلبات الواردة',
  searchHint: 'ابحث برقم الطلب أو اسم/هاتف الزبون...',
  clearSearch: 'مسح البحث',
  noResults: 'لا توجد نتائج للبحث',
  noOrders: 'لا توجد طلبات',
  noServiceOrders: 'لا توجد طلبات خدمات',
  customer: 'العميل: ',
} as const;

export interface OrderChip {
  readonly label: string;
  /** None stands for every order. */
  readonly status: OrderStatus | null;
}

/** In row order. There is no chip for pickedUp: such orders show under "الكل" only. */
export const ORDER_CHIPS: readonly OrderChip[] = [
  { label: 'الكل', status: null },
  { label: 'بانتظار', status: OrderStatus.pending },
  { label: 'مقبول', status: OrderStatus.accepted },
  { label: 'قيد التحضير', status: OrderStatus.preparing },
  { label: 'جاهز', status: OrderStatus.readyForPickup },
  { label: 'في الطريق', status: OrderStatus.onTheWay },
  { label: 'تم التوصيل', status: OrderStatus.delivered },
  { label: 'ملغى', status: OrderStatus.cancelled },
];

/** The count of each chip, over all the orders (never the filtered or searched list). */
export function chipCount(all: readonly Pick<OrderModel, 'status'>[], status: OrderStatus | null): number {
  return status === null ? all.length : all.filter((o) => o.status === status).length;
}

/** Tapping the selected chip clears the filter; any other chip sets its own. */
export function nextFilter(current: OrderStatus | null, tapped: OrderStatus | null): OrderStatus | null {
  return tapped === current ? null : tapped;
}

type Searchable = Pick<OrderModel, 'id' | 'status' | 'orderNumber' | 'customerName' | 'customerPhone'>;

/** The orders of the selected chip (the ones on screen before any search). */
export function filteredOrders<T extends Searchable>(all: readonly T[], filter: OrderStatus | null): readonly T[] {
  return filter === null ? all : all.filter((o) => o.status === filter);
}

/**
 * The orders shown: those of the filter, then those matching the search. A query of spaces
 * only matches everything; order numbers and names ignore case, the phone matches as typed
 * (the order's own, else its contact's from `phones`).
 */
export function shownOrders<T extends Searchable>(
  all: readonly T[],
  filter: OrderStatus | null,
  query: string,
  phones: ContactPhones = NO_CONTACT_PHONES,
): readonly T[] {
  let shown = filteredOrders(all, filter);
  if (query.length > 0) {
    const q = query.trim().toLowerCase();
    shown = shown.filter(
      (o) => o.orderNumber.toLowerCase().includes(q) || o.customerName.toLowerCase().includes(q) || customerPhoneOf(o, phones).includes(q),
    );
  }
  return shown;
}

/** The empty list's text: a search or a filter found nothing, or there are no orders at all. */
export function emptyOrdersText(filter: OrderStatus | null, query: string): string {
  return query.length > 0 || filter !== null ? ORDERS_TAB_TEXTS.noResults : ORDERS_TAB_TEXTS.noOrders;
}

/** The services tab: when there are service orders, or one of the stores sells services. */
export function hasServicesTab(serviceOrderCount: number, stores: readonly Pick<StoreModel, 'category'>[]): boolean {
  return serviceOrderCount > 0 || stores.some((s) => StoreCategory.isServiceCategory(s.category));
}

export function productsTabLabel(count: number): string {
  return `منتجات (${count})`;
}

export function servicesTabLabel(count: number): string {
  return `خدمات (${count})`;
}

/** The service order's pill: the label in its colour on a 15 % tint. */
export const SERVICE_ORDER_PILLS: Readonly<Record<ServiceOrderStatus, { readonly label: string; readonly color: string }>> = {
  [ServiceOrderStatus.requested]: { label: 'بانتظار القبول', color: '#F97316' },
  [ServiceOrderStatus.accepted]: { label: 'تم القبول', color: '#3B82F6' },
  [ServiceOrderStatus.inProgress]: { label: 'قيد التنفيذ', color: '#673AB7' },
  [ServiceOrderStatus.delivered]: { label: 'تم التسليم', color: '#14B8A6' },
  [ServiceOrderStatus.revisionRequested]: { label: 'طلب تعديل', color: '#F97316' },
  [ServiceOrderStatus.completed]: { label: 'مكتمل ✅', color: '#22C55E' },
  [ServiceOrderStatus.cancelled]: { label: 'ملغي ❌', color: '#EF4444' },
};
