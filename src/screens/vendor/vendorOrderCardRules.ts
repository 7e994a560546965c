/**
 * What the vendor's order card offers: the one step an order's status (and who carries it)
 * allows, with its wording for product and service stores, and the money lines of the card.
 */
import { OrderStatus, WALLET_PAYMENT, type OrderModel } from '../../models/OrderModel';
import { StoreCategory } from '../../models/StoreCategory';
import type { StoreModel } from '../../models/StoreModel';
import { moneyIn } from '../../utils/money';
import { orderStatusLabels } from '../../widgets/StatusBadge';

export { orderStatusLabels };

/** The step section of a card. */
export type VendorOrderStep =
  /** Accept or reject a new order. */
  | { readonly kind: 'decide' }
  /** One button that moves the status on (accepted → preparing, preparing → ready, pickedUp → onTheWay). */
  | { readonly kind: 'advance'; readonly to: OrderStatus; readonly label: string; readonly hint: string | null; readonly success: string }
  /** A driver took the ready order: the card only tells. */
  | { readonly kind: 'driverComing'; readonly text: string }
  /** Ready, no driver yet, and the store delivers itself. */
  | { readonly kind: 'deliverMyself' }
  /** The vendor carries it: hand it over against the customer's code. */
  | { readonly kind: 'deliver' }
  /** Delivered, the cash not settled yet. */
  | { readonly kind: 'settlement' }
  | { readonly kind: 'settled' }
  | { readonly kind: 'none' };

export const VENDOR_ORDER_TEXTS = {
  accept: 'قبول الطلب',
  reject: 'رفض',
  accepted: '✅ تم قبول الطلب',
  deliverMyselfNote: 'بانتظار سائق أو يمكنك التوصيل بنفسك',
  deliverMyself: 'أوصل بنفسي',
  deliveringMyself: '✅ الطلب معك — وصّله للزبون',
  onTheWay: 'في الطريق',
  onTheWayDone: '✅ تم — الطلب في الطريق',
  delivered: 'تم التوصيل',
  settled: 'تمت التسوية',
  productsValue: 'قيمة المنتجات:',
  amountDue: 'المبلغ المستحق لك:',
  awaitingDriverCash: 'بانتظار تسليم المبلغ من السائق',
  confirmReceipt: 'تأكيد استلام المبلغ',
  receiptYes: 'نعم، تم الاستلام',
  receiptNo: 'إلغاء',
  receiptDone: '✅ تم تأكيد استلام المبلغ',
  updateFailed: 'تعذّر تحديث الطلب — تحقق من الاتصال وحاول مجدداً',
  rejectFailed: 'تعذّر رفض الطلب — حاول مجدداً',
  rejectTitle: 'سبب رفض الطلب',
  rejectSubtitle: 'سيظهر السبب للزبون.',
  rejectConfirm: 'رفض الطلب',
  products: 'المنتجات:',
  paidWallet: 'مدفوع بالمحفظة',
  paidCash: 'نقداً عند التوصيل',
} as const;

export const REJECT_REASONS = [
  'المنتج غير متوفر',
  'المتجر مشغول أو مغلق الآن',
  'العنوان خارج منطقة التوصيل',
  'السعر تغيّر',
  'طلب غير جدّي أو مشبوه',
  'سبب آخر',
] as const;

/** What of the order's store the card needs; a store not found counts as neither. */
export interface CardStore {
  readonly service: boolean;
  readonly selfDelivery: boolean;
}

export function cardStoreOf(store: Pick<StoreModel, 'category' | 'selfDelivery'> | null | undefined): CardStore {
  return { service: store ? StoreCategory.isServiceCategory(store.category) : false, selfDelivery: store?.selfDelivery === true };
}

type StepOrder = Pick<
  OrderModel,
  'status' | 'driverId' | 'driverName' | 'paymentMethod' | 'vendorId' | 'driverConfirmedPayment' | 'vendorConfirmedReceipt' | 'isSettled'
>;

/** The one step the vendor (`userId`) can take on the order now. */
export function vendorOrderStep(order: StepOrder, store: CardStore, userId: string | null): VendorOrderStep {
  const mine = userId !== null && order.driverId !== null && order.driverId === userId;
  switch (order.status) {
    case OrderStatus.pending:
      return { kind: 'decide' };
    case OrderStatus.accepted:
      return store.service
        ? { kind: 'advance', to: OrderStatus.preparing, label: 'بدأت العمل على الخدمة', hint: 'الخطوة التالية: اضغط عندما تبدأ.', success: '✅ تم — الخدمة قيد العمل' }
        : { kind: 'advance', to: OrderStatus.preparing, label: 'بدأت تجهيز الطلب', hint: 'الخطوة التالية: اضغط عندما تبدأ.', success: '✅ تم — الطلب قيد التجهيز' };
    case OrderStatus.preparing:
      return store.service
        ? { kind: 'advance', to: OrderStatus.readyForPickup, label: 'تم تسليم الخدمة', hint: 'الخطوة التالية: اضغط بعد تسليم الخدمة للزبون.', success: '✅ تم تسليم الخدمة' }
        : {
            kind: 'advance',
            to: OrderStatus.readyForPickup,
            label: 'الطلب جاهز',
            hint: 'الخطوة التالية: اضغط عندما يجهز الطلب ليأتي السائق لاستلامه.',
            success: '✅ الطلب جاهز للاستلام',
          };
    case OrderStatus.readyForPickup:
      if (order.driverId !== null && order.driverId !== '') {
        return { kind: 'driverComing', text: `السائق ${order.driverName ?? ''} قبل الطلب وجاي يستلمه — جهّزه بكيس مسكّر.` };
      }
      return store.selfDelivery ? { kind: 'deliverMyself' } : { kind: 'none' };
    case OrderStatus.pickedUp:
      return mine
        ? { kind: 'advance', to: OrderStatus.onTheWay, label: VENDOR_ORDER_TEXTS.onTheWay, hint: null, success: VENDOR_ORDER_TEXTS.onTheWayDone }
        : { kind: 'none' };
    case OrderStatus.onTheWay:
      return mine ? { kind: 'deliver' } : { kind: 'none' };
    case OrderStatus.delivered:
      return order.isSettled ? { kind: 'settled' } : { kind: 'settlement' };
    case OrderStatus.cancelled:
      return { kind: 'none' };
  }
}

export function paidFromWallet(order: Pick<OrderModel, 'paymentMethod'>): boolean {
  return order.paymentMethod === WALLET_PAYMENT;
}

/** The vendor's net of the order: the backend's payout when set, else the subtotal less the commission. */
export function vendorShare(order: Pick<OrderModel, 'vendorPayout' | 'subtotal' | 'adminProductCommission'>): number {
  return order.vendorPayout ?? order.subtotal - order.adminProductCommission;
}

/** What the driver owes the store for the order. */
export function amountDueFromDriver(
  order: Pick<OrderModel, 'cashToVendor' | 'vendorPayout' | 'subtotal' | 'adminProductCommission'>,
): number {
  return order.cashToVendor ?? vendorShare(order);
}

export function commissionLabel(rate: number): string {
  const percent = Number.isFinite(rate) ? (rate * 100).toFixed(0) : '0';
  return `عمولة المنصة (${percent}%):`;
}

export function driverConfirmedText(order: OrderModel): string {
  return `السائق أكد تسليم ${moneyIn(order.currency, amountDueFromDriver(order))}`;
}

export function receiptQuestion(order: OrderModel): string {
  return `هل استلمت مبلغ ${moneyIn(order.currency, amountDueFromDriver(order))} من السائق ${order.driverName ?? ''}؟`;
}

/** The order as the vendor takes it to deliver personally: the vendor becomes its driver. */
export function selfDeliveryCopy(order: OrderModel, user: { readonly id: string; readonly name: string; readonly phone: string }): OrderModel {
  return order.copyWith({ driverId: user.id, driverName: user.name, driverPhone: user.phone, status: OrderStatus.pickedUp });
}
