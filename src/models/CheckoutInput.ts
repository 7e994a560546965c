/**
 * The checkout object that `quoteCheckout`, `placeCheckout` and `createOnlineTopUp` take.
 * Both the checkout page (quote and placement forms) and the app state's hand-off build it
 * here, so the two give the same object key for key: the checkout id is tied to its JSON
 * text, and the quote's signature is that text, so key order matters.
 */
import type { CartModel } from './CartModel';
import { CASH_ON_DELIVERY, WALLET_PAYMENT } from './OrderModel';

export interface CheckoutItemInput {
  readonly productId: string;
  readonly quantity: number;
  readonly note: string | null;
  readonly selectedAttrs: Record<string, string>;
}

export interface CheckoutStoreInput {
  readonly storeId: string;
  readonly items: CheckoutItemInput[];
}

export interface CheckoutLocation {
  readonly lat: number;
  readonly lng: number;
  readonly accuracy?: number;
}

export interface CheckoutInput {
  readonly stores: CheckoutStoreInput[];
  readonly couponCode: string | null;
  readonly deliveryArea: string;
  readonly deliveryAddress: string;
  readonly note: string | null;
  readonly paymentMethod: string;
  readonly deliveryLocation?: CheckoutLocation;
}

/** A position as checkout fields may hold it. */
export interface CheckoutPosition {
  readonly lat?: number | null;
  readonly lng?: number | null;
  readonly accuracy?: number | null;
}

/** The stored payment text: cash stays cash; the wallet and both online gateways pay from the wallet. */
export function checkoutPaymentMethod(method: string): string {
  return method === CASH_ON_DELIVERY ? CASH_ON_DELIVERY : WALLET_PAYMENT;
}

function locationOf(position: CheckoutPosition | null | undefined): CheckoutLocation | undefined {
  const lat = position?.lat;
  const lng = position?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const accuracy = position?.accuracy;
  return typeof accuracy === 'number' && Number.isFinite(accuracy) ? { lat, lng, accuracy } : { lat, lng };
}

export interface CheckoutFields {
  readonly couponCode: string | null;
  readonly deliveryArea: string;
  readonly deliveryAddress: string;
  readonly note: string | null;
  /** The chosen method: "paymera", "shamcash", the wallet or cash on delivery. */
  readonly paymentMethod: string;
  /** Sent only when it holds both coordinates. */
  readonly deliveryLocation?: CheckoutPosition | null;
}

/** The checkout object of the carts, in cart order, keys in their fixed order. */
export function buildCheckoutInput(carts: readonly CartModel[], fields: CheckoutFields): CheckoutInput {
  const stores = carts.map((cart) => ({
    storeId: cart.storeId,
    items: cart.items.map((line) => ({
      productId: line.product.id,
      quantity: line.quantity,
      note: line.note,
      selectedAttrs: { ...line.selectedAttrs },
    })),
  }));
  const location = locationOf(fields.deliveryLocation);
  const input: CheckoutInput = {
    stores,
    couponCode: fields.couponCode,
    deliveryArea: fields.deliveryArea,
    deliveryAddress: fields.deliveryAddress,
    note: fields.note,
    paymentMethod: checkoutPaymentMethod(fields.paymentMethod),
  };
  return location === undefined ? input : { ...input, deliveryLocation: location };
}
