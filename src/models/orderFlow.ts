/** How an order's state reads to the people who follow it. */
import type { OrderModel } from './OrderModel';
import { OrderStatus } from './OrderStatus';

/** The store delivers the order itself: its owner is the order's driver. */
export function isSelfDelivery(order: Pick<OrderModel, 'vendorId' | 'driverId'>): boolean {
  return order.vendorId != null && order.driverId != null && order.vendorId === order.driverId;
}

/** The customer's one-line text for the order's current status. */
export function customerStatusText(order: OrderModel): string {
  switch (order.status) {
    case OrderStatus.pending:
      return 'بانتظار موافقة المتجر';
    case OrderStatus.accepted:
      return 'قبل المتجر طلبك';
    case OrderStatus.preparing:
      return 'يُجهَّز طلبك';
    case OrderStatus.readyForPickup:
      if (order.isServiceOrder) return 'طلبك جاهز';
      if (order.driverId === null) return 'نبحث عن سائق';
      if (isSelfDelivery(order)) return 'المتجر سيوصّل طلبك';
      return 'السائق في طريقه للمتجر';
    case OrderStatus.pickedUp:
      return isSelfDelivery(order) ? 'طلبك مع المتجر للتوصيل' : 'استلم السائق طلبك';
    case OrderStatus.onTheWay:
      return 'الطلب في الطريق إليك';
    case OrderStatus.delivered:
      return 'تم التوصيل';
    case OrderStatus.cancelled:
      return 'ملغي';
  }
}
