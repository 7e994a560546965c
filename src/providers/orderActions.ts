/**
 * The writes that move an order on once the backend has created it: the vendor's and the
 * driver's status changes, a driver taking a ready order, the two cash-settlement
 * confirmations, cancellation and the vendor's whole-order save.
 *
 * Taking an order, cancelling one, the vendor's accept and the vendor's whole-order save are
 * transactions that first check the order is still where the action expects it (ready with no
 * driver; still pending; still as the vendor saw it), so two drivers never both get one order,
 * a cancel and an accept never overwrite each other, and a self-delivery never overwrites a
 * driver. The loser reads a refusal that says what happened and sees the order as stored. Writes given 30 s that run out
 * stay in the store's offline queue and are reported as such; a refused write is never
 * reported as done. After each wait, the order is looked up again by id, and nothing changes
 * when the provider is gone or another user has signed in.
 */
import type { OrderModel } from '../models/OrderModel';
import { OrderStatus } from '../models/OrderStatus';
import { clock } from '../platform/clock';
import { errorCode } from '../platform/errors';
import { DateTime } from '../utils/DateTime';
import { logDebug } from '../utils/log';
import type { ProviderHost } from './ProviderState';
import { loadServices } from './services';

export const WRITE_TIMEOUT_MS = 30_000;

export const OrderActionText = {
  queued: 'الاتصال ضعيف — سيُحفظ عند عودة الاتصال، لا حاجة لإعادة المحاولة',
  statusFailed: 'تعذّر تحديث حالة الطلب — تحقق من الاتصال وحاول مرة أخرى',
  notApproved: 'حسابك بانتظار موافقة الإدارة. لا يمكنك قبول طلبات حالياً',
  unsettled: 'يجب تسليم مبلغ الطلب السابق للبائع أولاً قبل قبول طلبات جديدة',
  takeQueued: 'الاتصال ضعيف — سيُسجَّل قبولك للطلب عند عودة الاتصال إن لم يأخذه سائق آخر',
  takeFailed: 'تعذّر قبول الطلب — ربما أخذه سائق آخر',
  driverPaymentFailed: 'تعذّر تأكيد تسليم المبلغ — تحقق من الاتصال وحاول مرة أخرى',
  vendorReceiptFailed: 'تعذّر تأكيد استلام المبلغ — تحقق من الاتصال وحاول مرة أخرى',
  notCancellable: 'لا يمكن إلغاء الطلب بعد قبوله من البائع',
  refundFailed: 'فشل استرداد المبلغ للمحفظة — لم يتم إلغاء الطلب',
  cancelFailed: 'تعذّر إلغاء الطلب — تحقق من الاتصال وحاول مرة أخرى',
  movedOnCancelled: 'أُلغي هذا الطلب قبل خطوتك — لم يُحفظ شيء',
  movedOnTaken: 'أخذ سائق هذا الطلب قبلك — لم يُحفظ شيء',
  movedOnGone: 'لم يعد هذا الطلب موجوداً',
  movedOn: 'تغيّرت حالة الطلب قبل خطوتك — لم يُحفظ شيء، راجع حالته الآن',
} as const;

/** The refusals of a step that lost a race; each says what the order became meanwhile. */
const REFUSALS: ReadonlySet<string> = new Set([
  OrderActionText.movedOnCancelled,
  OrderActionText.movedOnTaken,
  OrderActionText.movedOnGone,
  OrderActionText.movedOn,
]);

/** Whether an error text is the refusal of a step that lost a race (not a connection failure). */
export function isOrderRefusal(text: string | null | undefined): text is string {
  return typeof text === 'string' && REFUSALS.has(text);
}

function refusalFor(stored: OrderModel | null, uid: string | null): string {
  if (!stored) return OrderActionText.movedOnGone;
  if (stored.status === OrderStatus.cancelled) return OrderActionText.movedOnCancelled;
  if (stored.driverId !== null && stored.driverId !== '' && stored.driverId !== uid) return OrderActionText.movedOnTaken;
  return OrderActionText.movedOn;
}

const WALLET = 'المحفظة';

export type OrderActionsHost = ProviderHost & {
  readonly isDisposed: boolean;
  getOrderById(orderId: string): OrderModel | null;
  readonly hasUnsettledOrders: boolean;
};

/** The write ran out of time; it stays queued in the store's client. */
class WriteTimeout extends Error {
  constructor() {
    super('write timed out');
    this.name = 'WriteTimeout';
  }
}

function within<T>(work: Promise<T>, ms = WRITE_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new WriteTimeout()), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export class OrderActions {
  constructor(private readonly host: OrderActionsHost) {}

  /** True while the state still belongs to the user an action started for. */
  private still(uid: string | null): boolean {
    return !this.host.isDisposed && (this.host.state.currentUser?.id ?? null) === uid;
  }

  private fail(text: string): false {
    this.host.state.errorMessage = text;
    this.host.notifyListeners();
    return false;
  }

  /** Replaces the order with the same id, when the list still holds it. */
  private replace(order: OrderModel): boolean {
    const { state } = this.host;
    const index = state.orders.findIndex((o) => o.id === order.id);
    if (index < 0) return false;
    const next = [...state.orders];
    next[index] = order;
    state.orders = next;
    return true;
  }

  private remove(orderId: string): void {
    const { state } = this.host;
    state.orders = state.orders.filter((o) => o.id !== orderId);
  }

  private find(orderId: string): OrderModel | null {
    return this.host.state.orders.find((o) => o.id === orderId) ?? null;
  }

  async updateOrderStatus(orderId: string, status: OrderStatus): Promise<boolean> {
    const uid = this.host.state.currentUser?.id ?? null;
    try {
      const { FirebaseService } = await loadServices();
      // Accepting only while still pending: a cancel made meanwhile (a wallet order already
      // refunded) must stay.
      const write =
        status === OrderStatus.accepted
          ? FirebaseService.writeOrderIf(orderId, { status: OrderStatus.pending }, { status })
          : FirebaseService.updateOrderStatus(orderId, status);
      await within(write);
    } catch (error) {
      logDebug('❌ updateOrderStatus error:', error);
      if (!this.still(uid)) return false;
      const refused = await this.takeStored(error, uid);
      if (refused !== null) return this.fail(refused);
      return this.fail(error instanceof WriteTimeout ? OrderActionText.queued : OrderActionText.statusFailed);
    }
    if (!this.still(uid)) return true;
    const current = this.find(orderId);
    if (current && this.replace(current.copyWith({ status }))) this.host.notifyListeners();
    return true;
  }

  /**
   * For a step that lost a race: puts the order as the server holds it into the list (or drops
   * it when it is gone) and gives the refusal to show; null for any other error.
   */
  private async takeStored(error: unknown, uid: string | null): Promise<string | null> {
    const { OrderMovedOn } = await loadServices();
    if (!(error instanceof OrderMovedOn)) return null;
    this.host.cache.clear();
    const orderId = error.stored?.id;
    if (error.stored && orderId) this.replace(error.stored);
    return refusalFor(error.stored, uid);
  }

  async assignDriver(orderId: string): Promise<boolean> {
    const user = this.host.state.currentUser;
    if (!user) return false;
    if (!user.isApproved) return this.fail(OrderActionText.notApproved);
    if (this.host.hasUnsettledOrders) return this.fail(OrderActionText.unsettled);
    const order = this.find(orderId);
    if (!order) return false;
    try {
      const { FirebaseService } = await loadServices();
      // The server checks the driver (approved, no cash owed to a store) and the order (still
      // free) and writes the driver fields from the driver's profile.
      await within(FirebaseService.takeOrder(orderId, WRITE_TIMEOUT_MS));
    } catch (error) {
      logDebug('❌ assignDriver error:', error);
      if (!this.still(user.id)) return false;
      // Only a time-out may still land (the server takes it only while the order is free); an
      // offline client, a refusal or a lost race leave nothing behind.
      return this.fail(error instanceof WriteTimeout ? OrderActionText.takeQueued : OrderActionText.takeFailed);
    }
    if (!this.still(user.id)) return true;
    const current = this.find(orderId) ?? order;
    if (this.replace(current.copyWith({ driverId: user.id, driverName: user.name, driverPhone: user.phone }))) {
      this.host.notifyListeners();
    }
    return true;
  }

  driverConfirmPayment(orderId: string): Promise<boolean> {
    return this.confirmSettlement(
      orderId,
      (order) => order.copyWith({ driverConfirmedPayment: true }),
      () => ({ driverConfirmedPayment: true }),
      '❌ driverConfirmPayment error:',
      OrderActionText.driverPaymentFailed,
    );
  }

  vendorConfirmReceipt(orderId: string): Promise<boolean> {
    return this.confirmSettlement(
      orderId,
      (order) => order.copyWith({ vendorConfirmedReceipt: true, settlementDate: DateTime.now() }),
      (copy) => ({ vendorConfirmedReceipt: true, settlementDate: copy.settlementDate?.toIso8601String() ?? null }),
      '❌ vendorConfirmReceipt error:',
      OrderActionText.vendorReceiptFailed,
    );
  }

  /** Optimistic: the local copy first; a refused write is undone, a late one stays. */
  private async confirmSettlement(
    orderId: string,
    localCopy: (order: OrderModel) => OrderModel,
    fieldsOf: (copy: OrderModel) => Record<string, unknown>,
    logLabel: string,
    failedText: string,
  ): Promise<boolean> {
    const uid = this.host.state.currentUser?.id ?? null;
    const previous = this.find(orderId);
    if (!previous) return false;
    const copy = localCopy(previous);
    this.replace(copy);
    this.host.notifyListeners();
    try {
      const { FirebaseService } = await loadServices();
      await within(FirebaseService.patchOrder(orderId, fieldsOf(copy)));
      return true;
    } catch (error) {
      logDebug(logLabel, error);
      if (!this.still(uid)) return false;
      if (error instanceof WriteTimeout) return this.fail(OrderActionText.queued);
      this.host.cache.clear();
      this.replace(previous);
      return this.fail(failedText);
    }
  }

  async cancelOrder(orderId: string, reason: string): Promise<boolean> {
    const order = this.host.getOrderById(orderId);
    if (!order || order.status !== OrderStatus.pending) return this.fail(OrderActionText.notCancellable);
    const user = this.host.state.currentUser;
    const uid = user?.id ?? null;

    if (order.paymentMethod === WALLET) {
      try {
        const { WalletService } = await loadServices();
        await WalletService.refundOrder(orderId, reason);
      } catch (error) {
        logDebug('❌ walletRefund error:', error);
        if (!this.still(uid)) return false;
        return this.fail(OrderActionText.refundFailed);
      }
      if (!this.still(uid)) return true;
      this.remove(orderId);
      this.host.notifyListeners();
      return true;
    }

    const cancelledBy = user?.role === 'admin' ? 'admin' : order.vendorId !== null && order.vendorId === uid ? 'vendor' : 'customer';
    try {
      const { FirebaseService, ORDER_MOVED_ON } = await loadServices();
      try {
        await FirebaseService.cancelPendingOrderWithReason(orderId, cancelledBy, reason, uid ?? '');
      } catch (error) {
        // Accepted meanwhile (on another device, or by the store): the same refusal as when
        // the list already showed it.
        if (errorCode(error) === ORDER_MOVED_ON) {
          logDebug('❌ cancelOrder status update error:', error);
          return this.still(uid) ? this.fail(OrderActionText.notCancellable) : false;
        }
        throw error;
      }
    } catch (error) {
      logDebug('❌ cancelOrder status update error:', error);
      if (!this.still(uid)) return false;
      return this.fail(OrderActionText.cancelFailed);
    }
    if (!this.still(uid)) return true;
    this.remove(orderId);
    this.host.notifyListeners();
    return true;
  }

  /**
   * Replaces the order at once and writes what changed; a failure puts the old one back and is
   * rethrown. Over a copy it had, the write lands only while the stored order still has the
   * status and the driver of that copy; when it has moved on, the list shows it as stored and
   * `errorMessage` says what happened.
   */
  async saveOrderOptimistic(order: OrderModel): Promise<void> {
    const uid = this.host.state.currentUser?.id ?? null;
    const old = this.find(order.id);
    if (old) {
      this.replace(order);
      this.host.notifyListeners();
    }
    try {
      const { FirebaseService } = await loadServices();
      if (old) {
        await FirebaseService.writeOrderIf(order.id, { status: old.status, driverId: old.driverId }, old.changedFields(order));
      } else {
        await FirebaseService.updateOrder(order);
      }
    } catch (error) {
      if (this.still(uid)) {
        const refused = await this.takeStored(error, uid);
        if (refused !== null) {
          this.host.state.errorMessage = refused;
        } else {
          this.host.state.errorMessage = OrderActionText.statusFailed;
          if (old) this.replace(old);
        }
        this.host.notifyListeners();
      }
      throw error;
    }
  }
}
