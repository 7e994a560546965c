/**
 * The alerts of a new order snapshot: what changed for the signed-in user since the list it
 * replaces, each shown as an in-app banner and as a local notification that opens the orders.
 *
 * `orderAlertsFor` is the pure comparison; `raiseOrderAlerts` shows its result one alert at a
 * time (banner, then the notification, awaited before the next). The caller takes the
 * previous list, the user and their stores when the snapshot arrives, so later snapshots do
 * not change what one snapshot compares.
 */
import { alertBannerPresenter, type AlertIcon } from '../navigation/alertBanners';
import type { OrderModel } from '../models/OrderModel';
import { OrderStatus } from '../models/OrderStatus';
import { customerStatusText } from '../models/orderFlow';
import type { UserRole } from '../models/UserModel';
import { moneyIn } from '../utils/money';
import { inDriverZone } from './derived';

export type { AlertIcon };

type NotificationCall =
  | { method: 'newOrderReceived' | 'orderReadyForPickup' | 'orderDelivered' | 'settlementConfirmed'; args: [string] }
  | { method: 'orderStatusChanged' | 'orderPickedUp' | 'driverPaymentConfirmed'; args: [string, string] };

export interface OrderAlert {
  kind: 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G';
  orderId: string;
  title: string;
  message: string;
  /** CSS colour of the banner. */
  color: string;
  icon: AlertIcon;
  notification: NotificationCall;
}

export interface AlertContext {
  role: UserRole;
  uid: string;
  /** The ids of the stores the user owns (vendors). */
  vendorStoreIds: ReadonlySet<string>;
  /** The user's area (drivers). */
  area: string;
}

const GREEN = '#22C55E';
const TEAL = '#2EC4B6';
const ORANGE = '#FF6B35';
const BLUE = '#3B82F6';
const AMBER = '#FBBF24';

/** What the store is owed for the order: the cash due, else the payout, else the subtotal less commission. */
function vendorAmount(order: OrderModel): number {
  return order.cashToVendor ?? order.vendorPayout ?? order.subtotal - order.adminProductCommission;
}

function readyAlert(order: OrderModel): OrderAlert {
  const n = order.orderNumber;
  return {
    kind: 'B',
    orderId: order.id,
    title: 'طلب جاهز للتوصيل! 🏍️',
    message: `طلب #${n} جاهز للاستلام`,
    color: TEAL,
    icon: 'scooter',
    notification: { method: 'orderReadyForPickup', args: [n] },
  };
}

/** The alerts of `next` against `previous`, in the order they are raised. */
export function orderAlertsFor(previous: readonly OrderModel[], next: readonly OrderModel[], ctx: AlertContext): OrderAlert[] {
  const { role, uid } = ctx;
  if (role !== 'vendor' && role !== 'driver' && role !== 'customer') return [];
  const before = new Map<string, OrderModel>();
  for (const order of previous) if (!before.has(order.id)) before.set(order.id, order);
  const ownStore = (order: OrderModel) => ctx.vendorStoreIds.has(order.storeId);
  const readyForMe = (order: OrderModel) =>
    order.status === OrderStatus.readyForPickup && order.driverId === null && inDriverZone(ctx.area, order);

  const alerts: OrderAlert[] = [];
  for (const order of next) {
    const n = order.orderNumber;
    const old = before.get(order.id);
    if (!old) {
      if (role === 'vendor' && ownStore(order) && order.status === OrderStatus.pending) {
        alerts.push({
          kind: 'A',
          orderId: order.id,
          title: 'طلب جديد! 🔔',
          message: `طلب #${n} وارد جديد`,
          color: GREEN,
          icon: 'receipt',
          notification: { method: 'newOrderReceived', args: [n] },
        });
      }
      if (role === 'driver' && readyForMe(order)) alerts.push(readyAlert(order));
      continue;
    }
    if (old.status !== order.status) {
      if (role === 'customer' && order.customerId === uid) {
        const text = customerStatusText(order);
        alerts.push({
          kind: 'C',
          orderId: order.id,
          title: `تحديث الطلب #${n}`,
          message: text,
          color: ORANGE,
          icon: 'truck',
          notification: { method: 'orderStatusChanged', args: [n, text] },
        });
      }
      if (role === 'driver' && readyForMe(order)) alerts.push(readyAlert(order));
      if (role === 'vendor' && ownStore(order)) {
        if (order.status === OrderStatus.pickedUp) {
          const name = order.driverName ?? 'السائق';
          alerts.push({
            kind: 'D',
            orderId: order.id,
            title: 'السائق استلم الطلب',
            message: `طلب #${n} تم استلامه من قبل ${name}`,
            color: BLUE,
            icon: 'scooter',
            notification: { method: 'orderPickedUp', args: [n, name] },
          });
        } else if (order.status === OrderStatus.delivered) {
          alerts.push({
            kind: 'E',
            orderId: order.id,
            title: 'تم توصيل الطلب ✅',
            message: `طلب #${n} تم توصيله للزبون`,
            color: GREEN,
            icon: 'check',
            notification: { method: 'orderDelivered', args: [n] },
          });
        }
      }
    }
    if (role === 'vendor' && !old.driverConfirmedPayment && order.driverConfirmedPayment && ownStore(order)) {
      const amount = moneyIn(order.currency, vendorAmount(order));
      alerts.push({
        kind: 'F',
        orderId: order.id,
        title: 'السائق أكد تسليم المبلغ 💰',
        message: `طلب #${n} — ${amount}`,
        color: AMBER,
        icon: 'payments',
        notification: { method: 'driverPaymentConfirmed', args: [n, amount] },
      });
    }
    if (
      role === 'driver' &&
      old.driverConfirmedPayment &&
      !old.vendorConfirmedReceipt &&
      order.vendorConfirmedReceipt &&
      order.driverId === uid
    ) {
      alerts.push({
        kind: 'G',
        orderId: order.id,
        title: 'البائع أكد استلام المبلغ ✅',
        message: `طلب #${n} — تمت التسوية`,
        color: GREEN,
        icon: 'check',
        notification: { method: 'settlementConfirmed', args: [n] },
      });
    }
  }
  return alerts;
}

/** Shows each alert: the banner (skipped without a navigator or a registered banner), then the awaited notification. */
export async function raiseOrderAlerts(alerts: readonly OrderAlert[]): Promise<void> {
  if (alerts.length === 0) return;
  const [showBanner, { NotificationService }] = await Promise.all([
    alertBannerPresenter(),
    import('../services/NotificationService'),
  ]);
  for (const alert of alerts) {
    showBanner?.(alert);
    const call = alert.notification;
    switch (call.method) {
      case 'orderStatusChanged':
      case 'orderPickedUp':
      case 'driverPaymentConfirmed':
        await NotificationService[call.method](...call.args);
        break;
      default:
        await NotificationService[call.method](...call.args);
    }
  }
}
