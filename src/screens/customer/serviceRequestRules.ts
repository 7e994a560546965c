/**
 * Sending a service request: the wallet check, the order built from the page's product and
 * store, and the one message the customer sees afterwards. The backend holds the amount and
 * works out the commission from the stored service and its own settings; the device's figures
 * only describe the order.
 */
import type { ProductModel } from '../../models/ProductModel';
import { ServiceOrderModel } from '../../models/ServiceOrderModel';
import type { StoreModel } from '../../models/StoreModel';
import type { UserModel } from '../../models/UserModel';
import { money } from '../../utils/money';

export const EMPTY_DESCRIPTION = 'أدخل وصف طلبك';
export const SHORT_BALANCE = 'رصيد المحفظة غير كافٍ — اشحن رصيدك أولاً';
export const REQUEST_FAILED = 'تعذّر إرسال الطلب، تحقّق من رصيدك واتصالك ثم حاول مجدداً';

const ARABIC_LETTER = /[\u0600-\u06FF]/;

export interface ServiceRequestDeps {
  getBalance(uid: string, currency: string): Promise<number>;
  getServiceRate(store: StoreModel, user: UserModel): Promise<number>;
  /**
   * The wallet payment's confirmation: the PIN step (PIN or this device's biometrics) when the
   * wallet has a PIN, else nothing to ask. False when it was not confirmed; it said why itself.
   */
  confirmWallet(user: UserModel): Promise<boolean>;
  createOrder(order: ServiceOrderModel): Promise<boolean>;
  /** The service's reason for the last refusal, read right after a false answer. */
  lastError(): string | null;
}

export type ServiceRequestOutcome =
  /** `shortfall` is what the wallet lacks, shown in the display currency; null when the server refused on a balance the device did not see. */
  | { kind: 'shortBalance'; message: string; shortfall: string | null }
  | { kind: 'placed'; message: string; order: ServiceOrderModel }
  | { kind: 'failed'; message: string }
  /** The PIN step was cancelled or refused: nothing was sent, and the request stays open. */
  | { kind: 'unconfirmed' };

/**
 * The order id of a customer's request for one service, made once and sent again by every
 * later attempt until one is placed: an attempt whose answer was lost may have held the
 * amount, and the backend holds once per order id.
 */
export class ServiceRequestIds {
  private readonly pending = new Map<string, { id: string; orderNumber: string }>();

  private static key(uid: string, productId: string): string {
    return `${uid}\u0000${productId}`;
  }

  /** The id and number an earlier unplaced attempt used, or null. */
  earlier(uid: string, productId: string): { id: string; orderNumber: string } | null {
    return this.pending.get(ServiceRequestIds.key(uid, productId)) ?? null;
  }

  remember(uid: string, productId: string, order: Pick<ServiceOrderModel, 'id' | 'orderNumber'>): void {
    this.pending.set(ServiceRequestIds.key(uid, productId), { id: order.id, orderNumber: order.orderNumber });
  }

  placed(uid: string, productId: string): void {
    this.pending.delete(ServiceRequestIds.key(uid, productId));
  }
}

/** The requests of this run that were not placed yet. */
export const serviceRequestIds = new ServiceRequestIds();

export function buildServiceOrder(
  user: UserModel,
  product: ProductModel,
  store: StoreModel,
  description: string,
  rate: number,
  ids: { id: string; orderNumber: string } | null = null,
): ServiceOrderModel {
  return new ServiceOrderModel({
    ...(ids ?? {}),
    customerId: user.id,
    customerName: user.name,
    customerPhone: user.phone,
    vendorId: store.ownerId,
    vendorName: store.name,
    storeId: store.id,
    storeName: store.name,
    serviceId: product.id,
    serviceName: product.name,
    serviceImage: product.image,
    servicePrice: product.price,
    requirements: description.trim(),
    adminCommissionRate: rate,
    adminCommission: product.price * rate,
    currency: store.currency,
  });
}

/** What the wallet lacks for the price ("ينقصك 5,000 ل.س"), in the display currency. */
export function shortfallText(currency: string, amount: number): string {
  return `ينقصك ${money(currency, amount)}`;
}

/** The server's text when it holds an Arabic letter (any length); else the fixed text. */
export function failureText(serverText: string | null, attempted: boolean): string {
  const text = serverText?.trim() ?? '';
  return attempted && ARABIC_LETTER.test(text) ? text : REQUEST_FAILED;
}

export async function sendServiceRequest(
  deps: ServiceRequestDeps,
  user: UserModel,
  product: ProductModel,
  store: StoreModel,
  description: string,
  ids: ServiceRequestIds = serviceRequestIds,
): Promise<ServiceRequestOutcome> {
  let order: ServiceOrderModel;
  try {
    const balance = await deps.getBalance(user.id, store.currency);
    if (product.price > balance) {
      return { kind: 'shortBalance', message: SHORT_BALANCE, shortfall: shortfallText(store.currency, product.price - balance) };
    }
    const rate = await deps.getServiceRate(store, user);
    order = buildServiceOrder(user, product, store, description, rate, ids.earlier(user.id, product.id));
    if (!(await deps.confirmWallet(user))) return { kind: 'unconfirmed' };
  } catch {
    return { kind: 'failed', message: REQUEST_FAILED };
  }
  ids.remember(user.id, product.id, order);
  let ok: boolean;
  try {
    ok = await deps.createOrder(order);
  } catch {
    ok = false;
  }
  if (ok) ids.placed(user.id, product.id);
  if (ok) return { kind: 'placed', message: `تم إرسال طلبك — تم حجز ${money(store.currency, product.price)}`, order };
  const refusal = failureText(deps.lastError(), true);
  // The balance fell between the check and the hold: the same offer of a top-up.
  if (refusal === SHORT_BALANCE) return { kind: 'shortBalance', message: SHORT_BALANCE, shortfall: null };
  return { kind: 'failed', message: refusal };
}
