/**
 * Hands the cart to the backend: the checkout object built from the cart (product ids and
 * quantities only; the server prices everything again), placed by `placeCheckout` under a
 * checkout id that makes a repeated attempt harmless, and the placed orders taken into the
 * app state at once while the cart empties.
 */
import { OrderModel } from '../models/OrderModel';
import { CodedError, errorMessage, isFunctionsError, errorCode } from '../platform/errors';
import type { CartState } from './cart';
import type { ProviderHost } from './ProviderState';
import { loadServices } from './services';

export const ORDER_CREATION_FAILED = 'فشل إنشاء الطلب';

export interface CheckoutParams {
  couponCode?: string | null;
  deliveryAddress: string;
  deliveryArea: string;
  deliveryLocation?: Readonly<Record<string, number>> | null;
  note?: string | null;
  paymentMethod: string;
  /** The total the customer confirmed; sent beside the checkout, never inside it. */
  expectedTotal?: number | null;
}

export type CheckoutHost = ProviderHost & { readonly isDisposed: boolean };

// What the callable client itself reports when it never got the server's answer.
const TRANSPORT_CODES = new Set(['deadline-exceeded', 'unavailable']);

function isServerRefusal(error: unknown): boolean {
  if (!isFunctionsError(error)) return false;
  const code = errorCode(error);
  if (TRANSPORT_CODES.has(code)) return false;
  // A request that never reached the server comes back as "internal" with the code as text.
  return !(code === 'internal' && errorMessage(error) === 'internal');
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class CheckoutHandoff {
  constructor(
    private readonly host: CheckoutHost,
    private readonly cart: CartState,
  ) {}

  buildCheckoutInput(params: CheckoutParams): Record<string, unknown> {
    const checkout: Record<string, unknown> = {
      stores: this.host.state.cartBook.carts.map((cart) => ({
        storeId: cart.storeId,
        items: cart.items.map((item) => ({
          productId: item.product.id,
          quantity: item.quantity,
          note: item.note,
          selectedAttrs: { ...item.selectedAttrs },
        })),
      })),
      couponCode: params.couponCode ?? null,
      deliveryArea: params.deliveryArea,
      deliveryAddress: params.deliveryAddress,
      note: params.note ?? null,
      paymentMethod: params.paymentMethod,
    };
    if (params.deliveryLocation != null) checkout.deliveryLocation = { ...params.deliveryLocation };
    return checkout;
  }

  /**
   * Places the cart; the created orders. A refusal fails with the server's code and message
   * (or `ORDER_CREATION_FAILED`) and leaves the cart and the orders as they were; a transport
   * failure is passed on as it is.
   */
  async createOrders(checkoutId: string, params: CheckoutParams): Promise<OrderModel[]> {
    const checkout = this.buildCheckoutInput(params);
    const uid = this.host.state.currentUser?.id ?? null;
    const { WalletService } = await loadServices();
    let result: Record<string, unknown>;
    try {
      // The PIN proof is the default one: a wallet payment takes the proof `WalletPin` holds.
      result = await WalletService.placeCheckout(checkout, checkoutId, undefined, params.expectedTotal ?? null);
    } catch (error) {
      // The code stays, so the checkout can tell a refusal from an answer that was lost.
      if (isServerRefusal(error)) throw new CodedError(errorCode(error), errorMessage(error) || ORDER_CREATION_FAILED);
      throw error;
    }
    const { orders } = result;
    if (!Array.isArray(orders)) throw new TypeError('placeCheckout: the answer holds no orders list');
    // The orders are placed whatever happened meanwhile; the state only takes them while it
    // still belongs to the user who placed them.
    const sameUser = !this.host.isDisposed && (this.host.state.currentUser?.id ?? null) === uid;
    return this.onServerOrdersPlaced(orders, sameUser);
  }

  /** Takes the placed orders into the front of `orders` (once per id) and empties the cart. */
  onServerOrdersPlaced(list: readonly unknown[], intoState = true): OrderModel[] {
    const { state } = this.host;
    const created: OrderModel[] = [];
    let orders = state.orders;
    for (const entry of list) {
      if (!isMap(entry)) throw new TypeError('placeCheckout: an order is not a map');
      const id = typeof entry.id === 'string' ? entry.id : null;
      const order = OrderModel.fromMap(entry, id);
      created.push(order);
      if (intoState && !orders.some((o) => o.id === order.id)) orders = [order, ...orders];
    }
    if (this.host.isDisposed) return created;
    state.orders = orders;
    this.cart.clearCart();
    this.host.notifyListeners();
    return created;
  }
}
