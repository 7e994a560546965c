/** Rules of the customer's orders list: tag colours, card wording, the cancel flow's texts, review checks. */
import { OrderStatus, WALLET_PAYMENT, type OrderModel } from '../../models/OrderModel';
import { ServiceOrderStatus } from '../../models/ServiceOrderStatus';
import { clock } from '../../platform/clock';

type Pair = readonly [light: string, dark: string];

const ORANGE: Pair = ['#C2410C', '#FF8F5E'];
const BLUE: Pair = ['#1D4ED8', '#60A5FA'];
const PURPLE: Pair = ['#7C3AED', '#A78BFA'];
const GREEN: Pair = ['#15803D', '#22C55E'];
const RED: Pair = ['#C62828', '#FF6B6B'];

const ORDER_COLORS: Record<OrderStatus, Pair> = {
  pending: ORANGE,
  accepted: BLUE,
  preparing: PURPLE,
  readyForPickup: BLUE,
  pickedUp: ORANGE,
  onTheWay: ORANGE,
  delivered: GREEN,
  cancelled: RED,
};

const SERVICE_COLORS: Record<ServiceOrderStatus, Pair> = {
  requested: ORANGE,
  accepted: BLUE,
  inProgress: PURPLE,
  delivered: BLUE,
  revisionRequested: ORANGE,
  completed: GREEN,
  cancelled: RED,
};

export const SERVICE_STATUS_TEXT: Record<ServiceOrderStatus, string> = {
  requested: 'بانتظار القبول',
  accepted: 'تم القبول',
  inProgress: 'قيد التنفيذ',
  delivered: 'تم التسليم',
  revisionRequested: 'طلب تعديل',
  completed: 'مكتمل ✅',
  cancelled: 'ملغي ❌',
};

export function orderStatusColor(status: OrderStatus, dark: boolean): string {
  return ORDER_COLORS[status][dark ? 1 : 0];
}

export function serviceStatusColor(status: ServiceOrderStatus, dark: boolean): string {
  return SERVICE_COLORS[status][dark ? 1 : 0];
}

export const CANCEL_EXPLANATION = 'يمكنك الإلغاء الآن لأن البائع لم يبدأ بالتحضير بعد.';
export const CANCEL_REASONS: readonly string[] = [
  'طلبت بالخطأ',
  'أريد تعديل الطلب',
  'غيّرت رأيي',
  'وجدت سعرًا أفضل',
  'التوصيل سيتأخر كثيرًا',
  'سبب آخر',
];

/** The snack bar after a cancel attempt. */
export function cancelResultText(ok: boolean, order: Pick<OrderModel, 'paymentMethod'>, lastError: string | null): string {
  if (ok) return `✅ تم إلغاء الطلب بنجاح${order.paymentMethod === WALLET_PAYMENT ? ' واسترداد المبلغ للمحفظة' : ''}`;
  return `❌ ${lastError ?? 'فشل إلغاء الطلب'}`;
}

export function rateButtonLabel(order: Pick<OrderModel, 'driverName'>): string {
  return order.driverName !== null ? 'قيّم المتجر والسائق ⭐' : 'قيّم الطلب ⭐';
}

/** A negative answer is asked again at the first look this long after it came back. */
export const REVIEW_RECHECK_MS = 300_000;

/** One check of whether the customer rated an order's store: running, then true or false. */
export interface ReviewCheck {
  readonly answer: Promise<boolean>;
  /** True once it answered true. */
  readonly rated: () => boolean;
  /** True once it answered. */
  readonly settled: () => boolean;
}

/**
 * The screen's review checks: a positive answer is kept while the screen is open, a negative
 * one (a failed query counts as one) is asked again only 300 s or more after it came back.
 */
export class ReviewChecks {
  private readonly checks = new Map<string, ReviewCheck>();
  private readonly negativeAt = new Map<string, number>();

  constructor(private readonly ask: (orderId: string, customerId: string, storeId: string) => Promise<boolean>) {}

  check(order: Pick<OrderModel, 'id' | 'storeId'>, customerId: string): ReviewCheck {
    const at = this.negativeAt.get(order.id);
    if (at !== undefined && clock.now() - at >= REVIEW_RECHECK_MS) {
      this.negativeAt.delete(order.id);
      this.checks.delete(order.id);
    }
    const held = this.checks.get(order.id);
    if (held) return held;
    let rated = false;
    let settled = false;
    const answer = this.ask(order.id, customerId, order.storeId).then(
      (yes) => {
        settled = true;
        if (yes === true) rated = true;
        else this.negativeAt.set(order.id, clock.now());
        return rated;
      },
      () => {
        settled = true;
        this.negativeAt.set(order.id, clock.now());
        return false;
      },
    );
    const check: ReviewCheck = { answer, rated: () => rated, settled: () => settled };
    this.checks.set(order.id, check);
    return check;
  }
}

/** What the card of an order shows under its lines, by status. */
export type OrderCardFooter = 'cancel' | 'acceptedNote' | 'onTheWayNote' | 'delivered' | 'none';

export function orderCardFooter(status: OrderStatus): OrderCardFooter {
  switch (status) {
    case OrderStatus.pending:
      return 'cancel';
    case OrderStatus.accepted:
    case OrderStatus.preparing:
      return 'acceptedNote';
    case OrderStatus.onTheWay:
      return 'onTheWayNote';
    case OrderStatus.delivered:
      return 'delivered';
    default:
      return 'none';
  }
}

/** The driver call button shows while the order is active and has a driver phone. */
export function showsDriverCall(order: Pick<OrderModel, 'driverPhone' | 'status'>): boolean {
  return (
    (order.driverPhone ?? '') !== '' && order.status !== OrderStatus.delivered && order.status !== OrderStatus.cancelled
  );
}
