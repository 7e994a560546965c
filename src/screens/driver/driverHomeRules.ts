/**
 * The driver home's pure rules: its texts, the busy keys of its actions, how a failure text is
 * chosen, the card wording and the earnings figures. No React and no backend here.
 */
import { ar } from 'date-fns/locale/ar';
import { format } from 'date-fns/format';
import { OrderStatus, type OrderModel } from '../../models/OrderModel';
import type { UserModel } from '../../models/UserModel';
import type { VehicleType } from '../../models/VehicleType';
import { isFunctionsError } from '../../platform/errors';
import type { DateTime } from '../../utils/DateTime';
import { deliveredAt, friendlyError, isSameDay } from '../shared/orderFlowText';
import { amountFigure } from '../../utils/money';

export const DRIVER_TEXTS = {
  actionFailed: 'تعذّر تنفيذ العملية. تحقق من الاتصال وحاول مجدداً',
  availabilityFailed: 'تعذّر تغيير حالتك. تحقق من الاتصال وحاول مجدداً',
  available: 'متاح',
  unavailable: 'غير متاح',
  // Available orders and settlement.
  unsettledTitle: 'يجب تسليم مبلغ الطلب السابق للبائع أولاً!',
  unsettledLine: 'لا يمكنك قبول طلبات جديدة حتى تسلّم مبلغ الطلبات السابقة للبائع.',
  awaitingVendor: 'بانتظار تأكيد البائع لاستلام المبلغ',
  confirmHandOverToVendor: 'تأكيد تسليم المبلغ للبائع',
  unavailableTitle: 'أنت غير متاح الآن',
  unavailableLine: 'لن تصلك طلبات جديدة. فعّل «متاح» لتظهر لك الطلبات.',
  becomeAvailable: 'أنا متاح الآن',
  noOrdersTitle: 'لا توجد طلبات متاحة',
  noOrdersLine: 'ستظهر الطلبات الجاهزة للتوصيل هنا',
  accept: 'قبول التوصيل',
  settleFirst: 'سلّم المبلغ أولاً',
  phoneAfterAccept: 'يظهر الرقم بعد القبول',
  accepted: 'تم قبول الطلب. توجّه إلى المتجر لاستلامه',
  acceptFailed: 'تعذّر قبول الطلب. ربما سبقك إليه سائق آخر',
  callStore: 'اتصل بالمتجر',
  paidDialogTitle: 'تأكيد تسليم المبلغ',
  paidDialogNo: 'إلغاء',
  paidDialogYes: 'نعم، تم التسليم',
  paidFailed: 'تعذّر تأكيد تسليم المبلغ. حاول مجدداً',
  // My deliveries.
  noDeliveries: 'لا توجد توصيلات',
  noCustomerPhone: 'لا يوجد رقم للزبون',
  pickedUpButton: 'استلمت الطلب من المتجر',
  release: 'اترك الطلب',
  onTheWayButton: 'أنا في الطريق إلى الزبون',
  deliverButton: 'تم التوصيل (برمز الزبون)',
  confirmHandOver: 'تأكيد تسليم المبلغ',
  settled: 'تمت التسوية',
  codeHelp: 'الزبون لا يجد الرمز',
  pickUpDialogTitle: 'استلام الطلب من المتجر',
  pickUpNo: 'ليس بعد',
  pickUpYes: 'نعم، استلمته',
  pickUpIrreversible: 'لا يمكن التراجع بعد التأكيد.',
  statusFailed: 'تعذّر تحديث الطلب. تحقق من الاتصال وحاول مجدداً',
  releaseBack: 'رجوع',
  releaseYes: 'نعم، اترك الطلب',
  released: 'تركت الطلب. سيأخذه سائق آخر',
  releaseFailed: 'تعذّر ترك الطلب الآن. حاول مجدداً أو اتصل بالمتجر',
  codeHelpFailed: 'تعذّر إرسال الرمز الآن. حاول بعد قليل أو تواصل مع الدعم',
  ok: 'حسناً',
  // Earnings.
  earningsTitle: 'صافي أرباحك من التوصيل',
  completedSuffix: ' توصيلة مكتملة',
  afterCommission: 'بعد خصم عمولة المنصة: ',
  today: 'توصيلات اليوم',
  all: 'الكل',
  latest: 'آخر التوصيلات',
  // Profile.
  phone: 'الهاتف',
  email: 'البريد',
  area: 'المنطقة',
  editProfile: 'تعديل الملف الشخصي',
  walletPrefix: 'محفظتي · ',
  logout: 'تسجيل الخروج',
  deleteAccount: 'حذف الحساب نهائياً',
  reviewsTitle: 'تقييمات الزبائن ⭐',
  noReviews: 'لا توجد تقييمات بعد',
  comingSoon: 'هذه الصفحة قادمة قريباً',
} as const;

/** Bottom navigation labels, in tab order. */
export const TAB_LABELS = ['طلبات متاحة', 'توصيلاتي', 'الأرباح', 'حسابي'] as const;

/** Busy keys of the driver's actions; the id is the order document id. */
export const BusyKey = {
  available: 'available',
  accept: (id: string) => `accept-${id}`,
  paid: (id: string) => `paid-${id}`,
  status: (id: string) => `status-${id}`,
  release: (id: string) => `release-${id}`,
  codeHelp: (id: string) => `codehelp-${id}`,
} as const;

/**
 * The keys of the actions now running. Each key is exclusive: a second start of a running key
 * is refused, while different keys run side by side. The set is replaced on every change so a
 * render can compare it by identity.
 */
export class BusyKeys {
  private keys: ReadonlySet<string> = new Set();

  get current(): ReadonlySet<string> {
    return this.keys;
  }

  has(key: string): boolean {
    return this.keys.has(key);
  }

  /** True when the key was free and is now taken. */
  enter(key: string): boolean {
    if (this.keys.has(key)) return false;
    this.keys = new Set([...this.keys, key]);
    return true;
  }

  leave(key: string): void {
    if (!this.keys.has(key)) return;
    const next = new Set(this.keys);
    next.delete(key);
    this.keys = next;
  }
}

/**
 * The text for an app-state action that returned false: the app state's own error, when this
 * action set it (it differs, by value, from the one read before the action) and it may be
 * shown; else the fallback.
 */
export function failText(lastError: string | null, previousError: string | null, fallback: string): string {
  if (lastError != null && lastError !== previousError) return friendlyError(lastError, fallback);
  return fallback;
}

/** The text for a failed call of a cloud function. */
export function callFailText(error: unknown, fallback: string): string {
  return isFunctionsError(error) ? friendlyError(error, fallback) : fallback;
}

/** Absent counts as available everywhere in the driver home. */
export function isDriverAvailable(user: Pick<UserModel, 'isAvailable'> | null): boolean {
  return user?.isAvailable !== false;
}

export function vehicleLabel(vehicle: VehicleType | null): string {
  if (vehicle === 'motorcycle') return 'دراجة نارية';
  if (vehicle === 'car') return 'سيارة';
  return '';
}

/** Orders the stores are still preparing (the tab-0 app bar's pill). */
export function upcomingCount(orders: readonly OrderModel[]): number {
  return orders.filter((o) => o.status === OrderStatus.accepted || o.status === OrderStatus.preparing).length;
}

/** The deliveries card's badge label of each status. */
export const DELIVERY_STATUS_LABELS: Readonly<Record<OrderStatus, string>> = {
  [OrderStatus.readyForPickup]: 'استلمه من المتجر',
  [OrderStatus.pickedUp]: 'تم الاستلام',
  [OrderStatus.onTheWay]: 'في الطريق',
  [OrderStatus.delivered]: 'تم التوصيل',
  [OrderStatus.cancelled]: 'ملغي',
  [OrderStatus.pending]: 'بانتظار الموافقة',
  [OrderStatus.accepted]: 'تم القبول',
  [OrderStatus.preparing]: 'قيد التحضير',
};

/** Neither delivered nor cancelled. */
export function isActiveDelivery(order: Pick<OrderModel, 'status'>): boolean {
  return order.status !== OrderStatus.delivered && order.status !== OrderStatus.cancelled;
}

export function pickUpQuestion(order: Pick<OrderModel, 'orderNumber' | 'storeName'>): string {
  return `هل استلمت الطلب #${order.orderNumber} من ${order.storeName}؟`;
}

export function paidQuestion(amountText: string, storeName: string): string {
  return `هل سلّمت مبلغ ${amountText} لمتجر ${storeName}؟`;
}

/** Whole stars to fill: the rating to the nearest whole number, a half going up. */
export function filledStars(rating: number): number {
  return Math.max(0, Math.min(5, Math.floor(rating + 0.5)));
}

/** "yyyy/MM/dd - hh:mm a" in the Arabic locale, in local time. */
export function orderTimeText(time: DateTime): string {
  return format(time.toDate(), 'yyyy/MM/dd - hh:mm a', { locale: ar });
}

/** "hh:mm a" in the Arabic locale, in local time. */
export function clockText(time: DateTime): string {
  return format(time.toDate(), 'hh:mm a', { locale: ar });
}

export interface DriverEarnings {
  /** Delivered orders, most recently delivered first. */
  readonly delivered: readonly OrderModel[];
  readonly netSyp: number;
  readonly netUsd: number;
  readonly commissionSyp: number;
  readonly commissionUsd: number;
  readonly todayCount: number;
}

export function orderNet(order: Pick<OrderModel, 'deliveryFee' | 'adminDeliveryCommission'>): number {
  return order.deliveryFee - order.adminDeliveryCommission;
}

/** What the driver earned from the delivered orders among `orders`, per currency, never converted. */
export function driverEarnings(orders: readonly OrderModel[], now: DateTime): DriverEarnings {
  const delivered = orders
    .filter((o) => o.status === OrderStatus.delivered)
    .map((o) => ({ o, at: deliveredAt(o) }))
    .sort((a, b) => b.at.compareTo(a.at));
  let netSyp = 0;
  let netUsd = 0;
  let commissionSyp = 0;
  let commissionUsd = 0;
  let todayCount = 0;
  for (const { o, at } of delivered) {
    if (o.currency === 'SYP') {
      netSyp += orderNet(o);
      commissionSyp += o.adminDeliveryCommission;
    } else if (o.currency === 'USD') {
      netUsd += orderNet(o);
      commissionUsd += o.adminDeliveryCommission;
    }
    if (isSameDay(at, now)) todayCount++;
  }
  return { delivered: delivered.map((d) => d.o), netSyp, netUsd, commissionSyp, commissionUsd, todayCount };
}

/** The pound figure (no decimals) and the dollar figure (two decimals) of the summary card, grouped. */
export function wholeText(amount: number): string {
  return amountFigure('SYP', amount);
}

export function centsText(amount: number): string {
  return amountFigure('USD', amount);
}
