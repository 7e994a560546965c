/** The tracking timeline of a store order: its steps, their times, and the cancelled step. */
import { format } from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { OrderStatus, type OrderModel } from '../../models/OrderModel';
import type { DateTime } from '../../utils/DateTime';
import { customerReadyStepText, isSelfDelivery } from './orderFlowText';

export type TimelineIcon = 'receipt' | 'accepted' | 'preparing' | 'ready' | 'rider' | 'lorry' | 'delivered' | 'cancelled';

export interface TimelineStep {
  readonly status: OrderStatus;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: TimelineIcon;
}

/** An order time as the order screens show it, in the Arabic locale. */
export function formatOrderTime(time: DateTime): string {
  return format(time.toDate(), 'yyyy/MM/dd - hh:mm a', { locale: ar });
}

/** A service order's time on its card. */
export function formatServiceOrderTime(time: DateTime): string {
  return format(time.toDate(), 'MM/dd hh:mm a', { locale: ar });
}

/** The seven steps of a live order, in order. */
export function timelineSteps(order: OrderModel): TimelineStep[] {
  return [
    { status: OrderStatus.pending, title: 'تم إرسال الطلب', subtitle: 'بانتظار موافقة المتجر', icon: 'receipt' },
    { status: OrderStatus.accepted, title: 'تم قبول الطلب', subtitle: 'المتجر وافق على طلبك', icon: 'accepted' },
    { status: OrderStatus.preparing, title: 'قيد التحضير', subtitle: 'المتجر يجهز طلبك', icon: 'preparing' },
    { status: OrderStatus.readyForPickup, title: 'الطلب جاهز', subtitle: customerReadyStepText(order), icon: 'ready' },
    {
      status: OrderStatus.pickedUp,
      title: 'خرج من المتجر',
      subtitle: isSelfDelivery(order) ? 'المتجر استلم الطلب للتوصيل' : 'السائق استلم الطلب من المتجر',
      icon: 'rider',
    },
    { status: OrderStatus.onTheWay, title: 'في الطريق', subtitle: 'الطلب في طريقه إليك', icon: 'lorry' },
    { status: OrderStatus.delivered, title: 'تم التوصيل', subtitle: 'وصل طلبك، بالهناء!', icon: 'delivered' },
  ];
}

/** The one step a cancelled order shows. */
export function cancelledStep(order: OrderModel): TimelineStep {
  return { status: OrderStatus.cancelled, title: 'تم إلغاء الطلب', subtitle: cancelText(order), icon: 'cancelled' };
}

/** The time under a step, or null when it has none to show. */
export function stageTime(order: OrderModel, status: OrderStatus, current: boolean): DateTime | null {
  const recorded = order.statusTimes[status];
  if (recorded) return recorded;
  if (status === OrderStatus.pending) return order.createdAt;
  if (!current) return null;
  return order.updatedAt ?? order.createdAt;
}

export function cancelText(order: Pick<OrderModel, 'cancelledBy' | 'cancelReason'>): string {
  let text: string;
  switch (order.cancelledBy) {
    case 'vendor':
      text = 'ألغاه المتجر';
      break;
    case 'admin':
      text = 'ألغته الإدارة';
      break;
    case 'system':
      text = 'أُلغي تلقائياً';
      break;
    case 'customer':
      text = 'ألغيته أنت';
      break;
    default:
      text = 'تم إلغاء هذا الطلب';
  }
  const reason = order.cancelReason ?? '';
  return reason !== '' ? `${text} — السبب: ${reason}` : text;
}
