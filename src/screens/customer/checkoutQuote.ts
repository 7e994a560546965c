/**
 * The checkout page's pricing rules: the quote and placement forms of the checkout object,
 * the server quote and when it is accepted, the debounced quote request, the local estimate
 * shown while no accepted quote exists, and the cart signature the coupon check compares.
 * The backend prices every placement again, so a stale or missing quote never decides what
 * is charged.
 */
import type { CartModel } from '../../models/CartModel';
import { buildCheckoutInput, type CheckoutInput, type CheckoutPosition } from '../../models/CheckoutInput';
import type { SavedAddress } from '../../models/SavedAddress';
import type { StoreModel } from '../../models/StoreModel';
import { clock, type TimerHandle } from '../../platform/clock';
import { AreaLocator } from '../../utils/AreaLocator';
import { storeDeliveryFee } from '../../utils/deliveryFees';

export const QUOTE_DEBOUNCE_MS = 600;
export const QUOTE_TIMEOUT_MS = 12_000;
/** The address text of a placement without typed details. */
export const PIN_ONLY_ADDRESS = 'الموقع محدد على الخريطة';

/** The page state the checkout object is built from. */
export interface CheckoutForm {
  readonly carts: readonly CartModel[];
  /** The applied coupon's stored code, null when none is applied. */
  readonly couponCode: string | null;
  readonly chosenAddress: SavedAddress | null;
  /** The area chosen on the page. */
  readonly selectedArea: string;
  /** The pin picked on the page. */
  readonly pickedPin: CheckoutPosition | null;
  /** The inline address field's text. */
  readonly addressText: string;
  /** The note field's text. */
  readonly noteText: string;
  /** "paymera", "shamcash", "المحفظة" or "الدفع عند التوصيل". */
  readonly paymentMethod: string;
}

export type StoreLookup = (storeId: string) => StoreModel | null | undefined;

/** The chosen saved address's area when it has one, else the area chosen on the page. */
export function deliveryAreaOf(form: Pick<CheckoutForm, 'chosenAddress' | 'selectedArea'>): string {
  const area = form.chosenAddress?.area;
  return area != null && area !== '' ? area : form.selectedArea;
}

export function deliveryAddressTextOf(form: Pick<CheckoutForm, 'chosenAddress' | 'addressText'>): string {
  const text = (form.chosenAddress ? form.chosenAddress.details : form.addressText).trim();
  return text === '' ? PIN_ONLY_ADDRESS : text;
}

/** A saved address's location unless it contradicts the address's own area; else the page's pin. */
export function deliveryPinOf(form: Pick<CheckoutForm, 'chosenAddress' | 'pickedPin'>): CheckoutPosition | null {
  const address = form.chosenAddress;
  if (!address) return form.pickedPin;
  const location = address.location;
  if (!location) return null;
  return AreaLocator.conflicts(address.governorateId, address.area, location) ? null : location;
}

/**
 * The checkout object of the page. The quote form leaves out what does not change the price
 * (address text, note, pin), so typing in those fields never asks for a new quote.
 */
export function checkoutShape(form: CheckoutForm, options: { forQuote?: boolean } = {}): CheckoutInput {
  const forQuote = options.forQuote ?? false;
  const note = form.noteText.trim();
  return buildCheckoutInput(form.carts, {
    couponCode: form.couponCode,
    deliveryArea: deliveryAreaOf(form),
    deliveryAddress: forQuote ? '-' : deliveryAddressTextOf(form),
    note: forQuote || note === '' ? null : note,
    paymentMethod: form.paymentMethod,
    deliveryLocation: forQuote ? null : deliveryPinOf(form),
  });
}

/** The currency of the first store cart's store; "SYP" when unknown. */
export function checkoutCurrency(carts: readonly CartModel[], storeOf: StoreLookup): string {
  const first = carts.at(0);
  const currency = first ? storeOf(first.storeId)?.currency : null;
  return currency != null && currency !== '' ? currency : 'SYP';
}

export function feeOf(storeOf: StoreLookup, storeId: string, area: string, currency: string): number {
  return storeDeliveryFee(storeOf(storeId), area, { currency });
}

export function deliveryTotal(carts: readonly CartModel[], storeOf: StoreLookup, area: string, currency: string): number {
  return carts.reduce((sum, cart) => sum + feeOf(storeOf, cart.storeId, area, currency), 0);
}

/** For each store cart in order: store id, ":" and its subtotal; joined with "|". */
export function cartSig(carts: readonly CartModel[]): string {
  return carts.map((cart) => `${cart.storeId}:${cart.subtotal}`).join('|');
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

/** A quote the client accepted: it answers `signature` and its parts add up to its total. */
export class ServerQuote {
  constructor(
    readonly signature: string,
    readonly currency: string,
    readonly subtotal: number,
    readonly deliveryFee: number,
    readonly couponDiscount: number,
    readonly referralDiscount: number,
    readonly totalAmount: number,
  ) {}

  /**
   * Null unless the result is well formed, every figure is finite and not negative, and the
   * parts add up to the total within a pound (or 0.011 dollars) per store.
   */
  static parse(result: unknown, signature: string): ServerQuote | null {
    if (!isMap(result)) return null;
    const { currency, totalAmount, stores } = result;
    if (typeof currency !== 'string' || typeof totalAmount !== 'number') return null;
    if (!Array.isArray(stores) || stores.length === 0) return null;
    let subtotal = 0;
    let deliveryFee = 0;
    let coupon = 0;
    let referral = 0;
    for (const entry of stores) {
      if (!isMap(entry) || typeof entry.subtotal !== 'number' || typeof entry.deliveryFee !== 'number') return null;
      subtotal += entry.subtotal;
      deliveryFee += entry.deliveryFee;
      coupon += numberOr0(entry.couponDiscount);
      referral += numberOr0(entry.referralDiscount);
    }
    if ([subtotal, deliveryFee, coupon, referral, totalAmount].some((x) => !Number.isFinite(x) || x < 0)) return null;
    const tolerance = (currency === 'USD' ? 0.011 : 1) * stores.length;
    if (Math.abs(subtotal + deliveryFee - coupon - referral - totalAmount) > tolerance) return null;
    return new ServerQuote(signature, currency, subtotal, deliveryFee, coupon, referral, totalAmount);
  }
}

export interface CheckoutFigures {
  readonly goods: number;
  readonly delivery: number;
  readonly couponDiscount: number;
  readonly referralDiscount: number;
  readonly total: number;
}

/** The referral code the customer signed up with, as the server applies it. */
export interface ReferralTerms {
  /** The customer's discount in percent, 0 to 100. */
  readonly percent: number;
  /** The stores it covers; empty: every store. */
  readonly storeIds: readonly string[];
}

/** What a stored code gives the customer `uid` at checkout: nothing once closed or expired, nor on the owner's own orders. */
export function referralTermsOf(
  code: { readonly isValid: boolean; readonly userId: string; readonly discountPercent: number; readonly storeIds: readonly string[] } | null,
  uid: string,
): ReferralTerms | null {
  if (code === null || !code.isValid || code.userId === '' || code.userId === uid) return null;
  const percent = Number.isFinite(code.discountPercent) ? Math.min(Math.max(code.discountPercent, 0), 100) : 0;
  return percent > 0 ? { percent, storeIds: [...code.storeIds] } : null;
}

/** The applied coupon's store and its discount as the device worked it out. */
export interface AppliedCoupon {
  readonly storeId: string;
  readonly discount: number;
}

/** Pounds are charged whole, dollars to the cent, as the server rounds a discount. */
export function roundDiscount(currency: string, amount: number): number {
  return currency === 'USD' ? Math.round(amount * 100) / 100 : Math.round(amount);
}

/**
 * The device's own pricing, the same steps the server takes: each store's goods and its fee
 * for the area's zone; the referral discount on the goods of every store the code covers;
 * then the coupon on its store, rounded and never above what is left of that order.
 */
export function estimateCheckout(args: {
  readonly carts: readonly CartModel[];
  readonly storeOf: StoreLookup;
  readonly area: string;
  readonly currency: string;
  readonly referral: ReferralTerms | null;
  readonly coupon: AppliedCoupon | null;
}): CheckoutFigures {
  const { currency, referral, coupon } = args;
  let goods = 0;
  let delivery = 0;
  let referralOff = 0;
  let couponOff = 0;
  for (const cart of args.carts) {
    const subtotal = cart.subtotal;
    const fee = feeOf(args.storeOf, cart.storeId, args.area, currency);
    const covered = referral !== null && (referral.storeIds.length === 0 || referral.storeIds.includes(cart.storeId));
    const off = covered ? Math.min(roundDiscount(currency, (subtotal * referral.percent) / 100), subtotal) : 0;
    const couponHere = coupon !== null && coupon.storeId === cart.storeId ? Math.min(roundDiscount(currency, coupon.discount), subtotal + fee - off) : 0;
    goods += subtotal;
    delivery += fee;
    referralOff += off;
    couponOff += Math.max(couponHere, 0);
  }
  return { goods, delivery, couponDiscount: couponOff, referralDiscount: referralOff, total: goods + delivery - referralOff - couponOff };
}

/** The summary's figures: the accepted quote's, else the device's estimate. */
export function checkoutFigures(args: {
  readonly quote: ServerQuote | null;
  /** `estimateCheckout` of the page as it stands. */
  readonly estimate: CheckoutFigures;
  readonly couponApplied: boolean;
}): CheckoutFigures {
  const { quote, estimate } = args;
  if (quote) {
    return {
      goods: quote.subtotal,
      delivery: quote.deliveryFee,
      couponDiscount: args.couponApplied ? quote.couponDiscount : estimate.couponDiscount,
      referralDiscount: quote.referralDiscount,
      total: quote.totalAmount,
    };
  }
  return estimate;
}

/** Two totals the server counts as the same: within a pound (or a cent and a bit) per store. */
export function sameTotal(currency: string, stores: number, a: number, b: number): boolean {
  return Math.abs(a - b) <= (currency === 'USD' ? 0.011 : 1) * Math.max(stores, 1);
}

class QuoteTimeout extends Error {}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new QuoteTimeout('quote timed out')), ms);
    promise.then(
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

/** The quote form as it stands and the text a quote is matched by; null when it cannot be built. */
function formWithSignature(build: () => CheckoutInput): { checkout: CheckoutInput; signature: string } | null {
  try {
    const checkout = build();
    return { checkout, signature: JSON.stringify(checkout) };
  } catch {
    return null;
  }
}

/**
 * The page's quote state. `quoteFor` runs on every rebuild: a new signature restarts the
 * 600 ms debounce (a burst of changes sends one request), and only a quote whose signature
 * and currency match the checkout is returned. A failed, late or rejected answer leaves the
 * previous quote in place; there is no retry until the quote form changes.
 */
export class QuoteController {
  private current: ServerQuote | null = null;
  private lastSent: string | null = null;
  private timer: TimerHandle | null = null;
  private disposed = false;
  private inflight: { signature: string; answer: Promise<ServerQuote | null> } | null = null;

  constructor(
    /** `WalletService.quoteCheckout`. */
    private readonly ask: (checkout: CheckoutInput) => Promise<unknown>,
    /** Called when a new quote was accepted (the page rebuilds). */
    private readonly onQuote: () => void,
  ) {}

  quoteFor(buildQuoteForm: () => CheckoutInput, currency: string): ServerQuote | null {
    if (this.disposed) return null;
    const built = formWithSignature(buildQuoteForm);
    if (built === null) return null;
    const { checkout, signature } = built;
    if (signature !== this.lastSent) {
      this.lastSent = signature;
      clock.clearTimeout(this.timer);
      this.timer = clock.setTimeout(() => {
        this.timer = null;
        void this.askQuote(signature, checkout);
      }, QUOTE_DEBOUNCE_MS);
    }
    const quote = this.current;
    return quote !== null && quote.signature === signature && quote.currency === currency ? quote : null;
  }

  /**
   * Asks at once for the checkout as it stands (the main button, while the page shows an
   * estimate): an answer already on its way for it is awaited instead of asking twice. The
   * accepted quote, shown on the page as usual, or null when none came.
   */
  async askNow(buildQuoteForm: () => CheckoutInput, currency: string): Promise<ServerQuote | null> {
    if (this.disposed) return null;
    const built = formWithSignature(buildQuoteForm);
    if (built === null) return null;
    const { checkout, signature } = built;
    const current = this.current;
    if (current !== null && current.signature === signature && current.currency === currency) return current;
    let answer: Promise<ServerQuote | null>;
    if (this.inflight?.signature === signature) {
      answer = this.inflight.answer;
    } else {
      this.lastSent = signature;
      clock.clearTimeout(this.timer);
      this.timer = null;
      answer = this.askQuote(signature, checkout);
    }
    const quote = await answer;
    return quote !== null && quote.currency === currency && this.current === quote ? quote : null;
  }

  /** The accepted quote, whatever the checkout now is. */
  get currentQuote(): ServerQuote | null {
    return this.current;
  }

  dispose(): void {
    this.disposed = true;
    clock.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Takes up quoting again after `dispose` (a page mounted again); the next rebuild asks anew. */
  resume(): void {
    this.disposed = false;
    this.lastSent = null;
  }

  private askQuote(signature: string, checkout: CheckoutInput): Promise<ServerQuote | null> {
    const answer = this.answerOf(signature, checkout);
    const entry = { signature, answer };
    this.inflight = entry;
    void answer.finally(() => {
      if (this.inflight === entry) this.inflight = null;
    });
    return answer;
  }

  private async answerOf(signature: string, checkout: CheckoutInput): Promise<ServerQuote | null> {
    let quote: ServerQuote | null;
    try {
      quote = ServerQuote.parse(await withTimeout(this.ask(checkout), QUOTE_TIMEOUT_MS), signature);
    } catch {
      quote = null;
    }
    if (this.disposed || signature !== this.lastSent || quote === null) return null;
    this.current = quote;
    this.onQuote();
    return quote;
  }
}
