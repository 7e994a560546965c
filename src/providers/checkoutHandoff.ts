/**
 * Hands the cart to the backend: the checkout object built from the cart (product ids and
 * quantities only; the server prices everything again), placed by `placeCheckout` under a
 * checkout id that makes a repeated attempt harmless, and the placed orders taken into the
 * app state at once while the cart empties.
 */
import { alertBannerPresenter } from '../navigation/alertBanners';
import { OrderModel } from '../models/OrderModel';
import { clock } from '../platform/clock';
import { CodedError, errorMessage, isFunctionsError, errorCode } from '../platform/errors';
import { logDebug } from '../utils/log';
import type { CartState } from './cart';
import type { PendingPlacement } from './pendingPlacement';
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

// After these the backend may still have placed the checkout.
const MAYBE_PLACED = new Set(['unavailable', 'deadline-exceeded', 'internal', 'unknown', 'aborted', 'cancelled']);

/** The success screen's heading, also the banner of a placement found after a restart. */
export const ORDERS_SENT_TEXT = 'تم إرسال الطلب بنجاح!';

// Needed only once a checkout is sent or one was kept: not part of the first screen's code.
const placement = () => import('./pendingPlacement');

// The pending placement sits beside the cart, in the same encrypted store: it holds the address.
const secureCart = () => import('../platform/device/secureStore').then((m) => m.secureStore('cart'));

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class CheckoutHandoff {
  /** The kept placement as last read or written; undefined until read. */
  private kept: PendingPlacement | null | undefined = undefined;
  private keptRead: Promise<PendingPlacement | null> | null = null;
  private resolving = false;
  /** A snapshot came while a check ran: check again after it. */
  private again = false;
  /** Pages that show a found placement themselves (the open checkout); true: shown. */
  private readonly shows = new Set<(orders: readonly OrderModel[]) => boolean>();
  /** Writes and removals of the kept placement, one after another. */
  private storage: Promise<void> = Promise.resolve();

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
    let id = checkoutId;
    if (uid !== null) {
      // Kept before the call: a press cut off after it is answered by the next press of the
      // same checkout, under the same id, or by the orders once they arrive.
      const json = JSON.stringify(checkout);
      const { cartLines, lookAlikes, placementId } = await placement();
      id = placementId(await this.readPending(), uid, json, checkoutId);
      const { state } = this.host;
      await this.keepPending({ uid, checkoutId: id, checkout: json, lines: cartLines(state.cartBook.carts), before: lookAlikes(json, uid, state.orders), at: clock.now() });
    }
    const { WalletService } = await loadServices();
    let result: Record<string, unknown>;
    try {
      // The PIN proof is the default one: a wallet payment takes the proof `WalletPin` holds.
      result = await WalletService.placeCheckout(checkout, id, undefined, params.expectedTotal ?? null);
    } catch (error) {
      if (isFunctionsError(error) && !MAYBE_PLACED.has(errorCode(error))) void this.forgetPending(id);
      // The code stays, so the checkout can tell a refusal from an answer that was lost.
      if (isServerRefusal(error)) throw new CodedError(errorCode(error), errorMessage(error) || ORDER_CREATION_FAILED);
      throw error;
    }
    void this.forgetPending(id);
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

  // ---- The placement kept on the device ----

  /**
   * Looks for the orders of a placement whose answer never came among the signed-in
   * customer's orders; when they are there, the ordered lines leave the cart and the customer
   * is told the orders were sent. The created orders, or null. Run on every order snapshot.
   */
  async resolvePendingPlacement(): Promise<OrderModel[] | null> {
    const { state } = this.host;
    const uid = state.currentUser?.id ?? null;
    if (uid === null || !state.ordersSeen) return null;
    if (this.resolving) {
      this.again = true;
      return null;
    }
    this.resolving = true;
    try {
      const kept = await this.readPending();
      if (kept === null || kept.uid !== uid) return null;
      // The cart read at start (or at sign-in) comes first, or its lines would come back.
      await this.cart.settled();
      const { cartLines, orderNumbersText, paidLinesPlan, placedOrdersOf } = await placement();
      if (this.host.isDisposed || (state.currentUser?.id ?? null) !== uid || this.kept !== kept) return null;
      const placed = placedOrdersOf(kept, state.orders);
      if (placed === null) return null;
      await this.forgetPending(kept.checkoutId);
      // An open checkout turns to its success first, so it never flashes the empty cart.
      let shown = false;
      for (const show of [...this.shows]) shown = show(placed) || shown;
      const plan = paidLinesPlan(cartLines(state.cartBook.carts), kept.lines);
      if (plan.kind === 'clear') {
        this.cart.clearCart();
      } else {
        for (const [key, quantity] of plan.set) this.cart.updateCartItemQuantity(key, quantity);
        for (const key of plan.remove) this.cart.removeFromCart(key);
      }
      logDebug(`🛒 Earlier checkout found placed: ${placed.length} orders`);
      if (!shown) {
        void alertBannerPresenter().then((banner) =>
          banner?.({ title: ORDERS_SENT_TEXT, message: orderNumbersText(placed), icon: 'check', color: '#22C55E' }),
        );
      }
      return placed;
    } catch (error) {
      logDebug('❌ Pending checkout check:', error);
      return null;
    } finally {
      this.resolving = false;
      if (this.again) {
        this.again = false;
        void this.resolvePendingPlacement();
      }
    }
  }

  /** `show` is offered each placement found later; returning true means it showed it. */
  onPlacementFound(show: (orders: readonly OrderModel[]) => boolean): () => void {
    this.shows.add(show);
    return () => this.shows.delete(show);
  }

  /** The kept placement (read once from the device), or null. */
  readPending(): Promise<PendingPlacement | null> {
    if (this.kept !== undefined) return Promise.resolve(this.kept);
    this.keptRead ??= secureCart()
      .then(async (store) => {
        const { PENDING_PLACEMENT_KEY, pendingFromJson } = await placement();
        return pendingFromJson(await store.read(PENDING_PLACEMENT_KEY));
      })
      .catch((error: unknown) => {
        logDebug('❌ Pending checkout read:', error);
        return null;
      })
      .then((kept) => {
        // A write made meanwhile is the newer.
        if (this.kept === undefined) this.kept = kept;
        return this.kept;
      });
    return this.keptRead;
  }

  private keepPending(pending: PendingPlacement): Promise<void> {
    this.kept = pending;
    return this.store(async (store) => {
      const { PENDING_PLACEMENT_KEY, pendingToJson } = await placement();
      await store.write(PENDING_PLACEMENT_KEY, pendingToJson(pending));
    }, 'save');
  }

  /** Drops the kept placement when it is still the one of `checkoutId`. */
  private forgetPending(checkoutId: string): Promise<void> {
    // Settled in memory at once, so an order snapshot right after the answer finds nothing.
    if (this.kept === undefined) return this.readPending().then(() => this.forgetPending(checkoutId));
    if (this.kept === null || this.kept.checkoutId !== checkoutId) return Promise.resolve();
    this.kept = null;
    return this.store(async (store) => store.delete((await placement()).PENDING_PLACEMENT_KEY), 'remove');
  }

  private store(work: (store: Awaited<ReturnType<typeof secureCart>>) => Promise<void>, what: string): Promise<void> {
    const run = this.storage
      .then(async () => work(await secureCart()))
      .catch((error: unknown) => logDebug(`❌ Pending checkout ${what}:`, error));
    this.storage = run;
    return run;
  }
}
