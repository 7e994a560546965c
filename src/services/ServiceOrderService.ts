/**
 * Service orders: the live list per role, placing an order with its price held in escrow, the
 * stages of the work, and the order's chat. Money never moves on the device: holding,
 * refunding and releasing the escrow are the backend's web functions. The backend alone posts
 * the chat's system notes of every stage: a party's message never passes for one. Callers judge
 * a stage's outcome by re-reading the stored status.
 */
import {
  collection,
  doc,
  getDoc,
  getDocFromServer,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type Query,
} from 'firebase/firestore';
import { ChatMessage } from '../models/ChatMessage';
import { ServiceOrderModel } from '../models/ServiceOrderModel';
import { ServiceOrderStatus } from '../models/ServiceOrderStatus';
import { clock, delay } from '../platform/clock';
import { auth, db } from '../platform/firebase';
import { DateTime } from '../utils/DateTime';
import { displayCurrency } from '../utils/money';
import { postWebFunction, WebFunctionError, type FunctionData } from './backendFunctions';
import { takeWalletPinProof } from './serverProofs';
import type { Stream } from './WalletService';

export const SIGN_IN_REQUIRED = 'يجب تسجيل الدخول';
export const CONNECTION_FAILED = 'تعذّر إتمام العملية. تحقق من الاتصال وحاول من جديد';
export const ORDER_NOT_FOUND = 'تعذّر العثور على الطلب. حدّث الصفحة وحاول من جديد';
export const SAVE_FAILED = 'تعذّر حفظ التغيير. تحقق من الاتصال وحاول من جديد';
export const ALREADY_CANCELLED = 'هذا الطلب ملغي من قبل';
export const CANNOT_CANCEL_STARTED = 'لا يمكن إلغاء الطلب بعد بدء العمل';
export const NO_REVISIONS_LEFT = 'استنفدت التعديلات المتاحة لهذا الطلب';
export const REVISION_ONLY_AFTER_DELIVERY = 'يمكن طلب تعديل بعد تسليم العمل فقط';
export const LEGACY_REFUNDED = 'تعذّر إرسال الطلب، وأُعيد المبلغ إلى محفظتك. حاول من جديد';
export const LEGACY_STILL_HELD = 'تعذّر إرسال الطلب والمبلغ ما زال محجوزاً. تواصل مع الدعم لاسترداده';

const CUSTOMER_CANCEL_REASON = 'إلغاء من العميل';
const STATUS_WRITE_TIMEOUT_MS = 25_000;
const LEGACY_WRITE_ATTEMPTS = 3;
const LEGACY_RETRY_STEP_MS = 600;

const ARABIC_LETTER = /[\u0600-\u06FF]/;

/** The one error of service-order operations; `message` is always Arabic text for the user. */
export class ServiceOrderException extends Error {
  /** The `error.status` of a web function's error answer; null for local failures. */
  readonly status: string | null;
  /** A web function answered 404 without an error status. */
  readonly notDeployed: boolean;
  /** A web function was called but no answer came back: it may have done its work. */
  readonly answerLost: boolean;

  constructor(message: string, options: { status?: string | null; notDeployed?: boolean; answerLost?: boolean } = {}) {
    super(message);
    this.name = 'ServiceOrderException';
    this.status = options.status ?? null;
    this.notDeployed = options.notDeployed ?? false;
    this.answerLost = options.answerLost ?? false;
  }
}

function ordersCollection() {
  return collection(db(), 'service_orders');
}

function orderRef(orderId: string) {
  return doc(db(), 'service_orders', orderId);
}

/** One timeline: by instant, the stored order kept for messages of the same instant. */
function inTimeOrder(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages
    .map((m, i) => [m, i] as const)
    .sort(([a, i], [b, j]) => a.createdAt.compareTo(b.createdAt) || i - j)
    .map(([m]) => m);
}

function messageRef(orderId: string, messageId: string) {
  return doc(db(), 'service_orders', orderId, 'messages', messageId);
}

function nowText(): string {
  return DateTime.now().toIso8601String();
}

/** Rejects with `error` when `work` has not settled within `ms`; `work` itself goes on. */
function within<T>(work: Promise<T>, ms: number, error: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(error()), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The order with the rate and commission the hold's answer names, when it names both. */
function withHeldCommission(order: ServiceOrderModel, held: FunctionData | null): ServiceOrderModel {
  const rate = held?.rate;
  const commission = held?.commission;
  if (typeof rate !== 'number' || typeof commission !== 'number') return order;
  return ServiceOrderModel.fromMap({ ...order.toMap(), adminCommissionRate: rate, adminCommission: commission }, order.id);
}

export class ServiceOrderService {
  /** Why the last `createOrder` returned false; cleared at its start. */
  static createOrderError: string | null = null;

  // ---- live list ---------------------------------------------------------------------------

  /** Live service orders of a role, newest first; a role without service orders gets one empty list. */
  static serviceOrdersStream(role: string, uid: string): Stream<ServiceOrderModel[]> {
    let q: Query | null;
    switch (role) {
      case 'customer':
        q = query(ordersCollection(), where('customerId', '==', uid));
        break;
      case 'vendor':
      case 'serviceProvider':
        q = query(ordersCollection(), where('vendorId', '==', uid));
        break;
      case 'admin':
        q = ordersCollection();
        break;
      default:
        q = null;
    }
    if (q === null) {
      return (onData) => {
        let open = true;
        queueMicrotask(() => {
          if (open) onData([]);
        });
        return () => {
          open = false;
        };
      };
    }
    const source = q;
    return (onData, onError) =>
      onSnapshot(
        source,
        (snapshot) => onData(ServiceOrderService.parseOrders(snapshot.docs.map((d) => [d.id, d.data()] as const))),
        (e) => onError?.(e),
      );
  }

  /** Readable documents as records, newest first; the rest are left out. */
  static parseOrders(pairs: Iterable<readonly [string, DocumentData | null | undefined]>): ServiceOrderModel[] {
    const out: ServiceOrderModel[] = [];
    for (const [id, data] of pairs) {
      const order = ServiceOrderModel.tryFromMap(data, id);
      if (order) out.push(order);
    }
    return out.sort((a, b) => b.createdAt.compareTo(a.createdAt));
  }

  // ---- placing -----------------------------------------------------------------------------

  /**
   * Places the order with its price held in escrow. Never throws: false with `createOrderError`
   * set when it was not placed. An order the backend did write counts as placed even when its
   * answer was lost.
   */
  static async createOrder(order: ServiceOrderModel): Promise<boolean> {
    ServiceOrderService.createOrderError = null;
    // A wallet with a PIN is spent only with the proof of the PIN step (`WalletPin.verify`).
    const pinProof = takeWalletPinProof();
    try {
      try {
        await ServiceOrderService.callFunction('placeServiceOrder', {
          orderId: order.id,
          orderNumber: order.orderNumber,
          serviceId: order.serviceId,
          requirements: order.requirements,
          expectedPrice: order.servicePrice,
          ...(pinProof ? { pinProof } : {}),
          shownCurrency: displayCurrency(),
        });
        return true;
      } catch (e) {
        if (e instanceof ServiceOrderException && e.notDeployed) {
          return await ServiceOrderService.createOrderLegacy(order, pinProof);
        }
        throw e;
      }
    } catch (e) {
      if (e instanceof ServiceOrderException && e.status !== null) {
        ServiceOrderService.createOrderError = e.message;
        return false;
      }
      if (await ServiceOrderService.orderExists(order.id)) return true;
      ServiceOrderService.createOrderError = e instanceof ServiceOrderException ? e.message : CONNECTION_FAILED;
      return false;
    }
  }

  /** Where placing is not deployed: hold the amount, then write the order ourselves. */
  private static async createOrderLegacy(placing: ServiceOrderModel, pinProof: string | null): Promise<boolean> {
    const held = await ServiceOrderService.callFunction('serviceOrderEscrow', {
      customerId: placing.customerId,
      amount: placing.escrowAmount,
      serviceName: placing.serviceName,
      orderId: placing.id,
      currency: placing.currency,
      serviceId: placing.serviceId,
      ...(pinProof ? { pinProof } : {}),
    });
    // The order must carry the commission the server held, which a cached rate may miss.
    const order = withHeldCommission(placing, held);

    let written = false;
    for (let attempt = 1; attempt <= LEGACY_WRITE_ATTEMPTS && !written; attempt++) {
      try {
        await setDoc(orderRef(order.id), order.toMap());
        written = true;
      } catch {
        await delay(attempt * LEGACY_RETRY_STEP_MS);
      }
    }
    if (!written) {
      // The amount is held for an order that does not exist: give it back at once.
      try {
        await ServiceOrderService.callFunction('serviceOrderRefund', { orderId: order.id });
        ServiceOrderService.createOrderError = LEGACY_REFUNDED;
      } catch {
        ServiceOrderService.createOrderError = LEGACY_STILL_HELD;
      }
      return false;
    }
    return true;
  }

  /** Whether the order's document exists on the server (never the local cache); false on any error. */
  private static async orderExists(orderId: string): Promise<boolean> {
    try {
      return (await getDocFromServer(orderRef(orderId))).exists();
    } catch {
      return false;
    }
  }

  // ---- stages ------------------------------------------------------------------------------

  static async acceptOrder(orderId: string, days: number): Promise<void> {
    await ServiceOrderService.writeStatus(orderId, {
      status: ServiceOrderStatus.accepted,
      deliveryDays: days,
      acceptedAt: nowText(),
    });
  }

  static async startWork(orderId: string): Promise<void> {
    await ServiceOrderService.writeStatus(orderId, { status: ServiceOrderStatus.inProgress });
  }

  static async deliverOrder(orderId: string, note: string): Promise<void> {
    await ServiceOrderService.writeStatus(orderId, {
      status: ServiceOrderStatus.delivered,
      deliveryFileUrl: null,
      deliveryNote: note,
      deliveredAt: nowText(),
    });
  }

  static async requestRevision(orderId: string, note: string): Promise<void> {
    const order = await ServiceOrderService.load(orderId);
    if (order.revisionsUsed >= order.revisionsAllowed) throw new ServiceOrderException(NO_REVISIONS_LEFT);
    if (order.status !== ServiceOrderStatus.delivered) throw new ServiceOrderException(REVISION_ONLY_AFTER_DELIVERY);
    const used = order.revisionsUsed + 1;
    await ServiceOrderService.writeStatus(orderId, {
      status: ServiceOrderStatus.revisionRequested,
      revisionsUsed: used,
      deliveryFileUrl: null,
    });
    if (note.length > 0) {
      try {
        await ServiceOrderService.sendMessage(
          orderId,
          new ChatMessage({
            senderId: order.customerId,
            senderName: order.customerName,
            text: `📝 ملاحظات التعديل:\n${note}`,
          }),
        );
      } catch {
        // The revision itself is recorded; the note is a courtesy.
      }
    }
  }

  /** The provider declines: the escrow goes back to the customer. */
  static async rejectOrder(orderId: string, reason: string): Promise<void> {
    const order = await ServiceOrderService.load(orderId);
    if (order.status === ServiceOrderStatus.cancelled) throw new ServiceOrderException(ALREADY_CANCELLED);
    await ServiceOrderService.refund(order, reason);
  }

  /** The customer withdraws before the work starts: the escrow comes back. */
  static async cancelOrder(orderId: string): Promise<void> {
    const order = await ServiceOrderService.load(orderId);
    if (order.status === ServiceOrderStatus.cancelled) throw new ServiceOrderException(ALREADY_CANCELLED);
    if (order.status !== ServiceOrderStatus.requested && order.status !== ServiceOrderStatus.accepted) {
      throw new ServiceOrderException(CANNOT_CANCEL_STARTED);
    }
    await ServiceOrderService.refund(order, CUSTOMER_CANCEL_REASON);
  }

  /** The customer accepts the work: the escrow, less the commission, goes to the provider. */
  static async completeOrder(orderId: string): Promise<void> {
    const order = await ServiceOrderService.load(orderId);
    await ServiceOrderService.callFunction('serviceOrderRelease', {
      customerId: order.customerId,
      vendorId: order.vendorId,
      vendorNetAmount: order.escrowAmount - order.adminCommission,
      serviceName: order.serviceName,
      orderId,
      currency: order.currency,
      adminCommission: order.adminCommission,
    });
    await ServiceOrderService.mirrorStatus(orderId, { status: ServiceOrderStatus.completed, completedAt: nowText() });
  }

  private static async refund(order: ServiceOrderModel, reason: string): Promise<void> {
    await ServiceOrderService.callFunction('serviceOrderRefund', {
      customerId: order.customerId,
      vendorId: order.vendorId,
      amount: order.escrowAmount,
      serviceName: order.serviceName,
      orderId: order.id,
      currency: order.currency,
      reason,
    });
    await ServiceOrderService.mirrorStatus(order.id, {
      status: ServiceOrderStatus.cancelled,
      cancelledAt: nowText(),
      cancellationReason: reason,
    });
  }

  /** The order's `status` as the server holds it now (never the local cache); null when missing. */
  static async storedStatus(orderId: string): Promise<string | null> {
    const status: unknown = (await getDocFromServer(orderRef(orderId))).get('status');
    return typeof status === 'string' ? status : null;
  }

  // ---- chat --------------------------------------------------------------------------------

  /**
   * The order's messages, oldest first by the instant each was written: the server's notes
   * carry UTC times and the parties' their own local ones, which the store's text order mixes
   * up. One unreadable message makes that snapshot an error.
   */
  static messagesStream(orderId: string): Stream<ChatMessage[]> {
    const q = query(collection(db(), 'service_orders', orderId, 'messages'), orderBy('createdAt'));
    return (onData, onError) =>
      onSnapshot(
        q,
        (snapshot) => {
          let list: ChatMessage[];
          try {
            list = inTimeOrder(snapshot.docs.map((d) => ChatMessage.fromMap(d.data(), d.id)));
          } catch (e) {
            onError?.(e);
            return;
          }
          onData(list);
        },
        (e) => onError?.(e),
      );
  }

  /** Writes the message under its own id; errors reach the caller. */
  static async sendMessage(orderId: string, message: ChatMessage): Promise<void> {
    await setDoc(messageRef(orderId, message.id), message.toMap());
  }

  // ---- steps -------------------------------------------------------------------------------

  /** POSTs to a web function; every failure comes out as a `ServiceOrderException`. */
  private static async callFunction(name: string, data: FunctionData): Promise<FunctionData | null> {
    if (!auth().currentUser) throw new ServiceOrderException(SIGN_IN_REQUIRED);
    try {
      return await postWebFunction(name, data);
    } catch (e) {
      if (!(e instanceof WebFunctionError) || e.httpStatus === null) {
        throw new ServiceOrderException(CONNECTION_FAILED, { answerLost: e instanceof WebFunctionError && e.code !== 'unauthenticated' });
      }
      const message = ARABIC_LETTER.test(e.message) ? e.message : CONNECTION_FAILED;
      throw new ServiceOrderException(message, { status: e.status, notDeployed: e.notDeployed });
    }
  }

  /** The order as stored now (server, else cache), for checks and for the amounts sent. */
  private static async load(orderId: string): Promise<ServiceOrderModel> {
    let data: DocumentData | undefined;
    let id: string;
    try {
      const snap = await getDoc(orderRef(orderId));
      data = snap.data();
      id = snap.id;
    } catch {
      throw new ServiceOrderException(CONNECTION_FAILED);
    }
    const order = ServiceOrderModel.tryFromMap(data, id);
    if (!order) throw new ServiceOrderException(ORDER_NOT_FOUND);
    return order;
  }

  /** A stage change the device makes itself: 25 s, and any failure is the caller's error. */
  private static async writeStatus(orderId: string, fields: Record<string, unknown>): Promise<void> {
    try {
      await within(updateDoc(orderRef(orderId), fields), STATUS_WRITE_TIMEOUT_MS, () => new Error('timed out'));
    } catch {
      throw new ServiceOrderException(SAVE_FAILED);
    }
  }

  /** Repeats a money step's outcome on the order; the backend has already acted, so errors are ignored. */
  private static async mirrorStatus(orderId: string, fields: Record<string, unknown>): Promise<void> {
    try {
      await updateDoc(orderRef(orderId), fields);
    } catch {
      // The backend's own write and the caller's re-read cover this.
    }
  }
}
