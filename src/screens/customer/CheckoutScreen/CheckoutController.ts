/**
 * The whole state of one checkout page and its roads: address, note, coupon, payment method,
 * the debounced server quote, submission for every method, the online payment's wait and
 * watch. The page draws `view` and calls the actions; everything the controller needs from the
 * app state, the backend and the device comes in through `CheckoutDeps`, so tests drive it with
 * stand-ins and a fake clock. Results that arrive after `dispose` change nothing on the page.
 */
import type { CartModel } from '../../../models/CartModel';
import type { CheckoutInput } from '../../../models/CheckoutInput';
import type { CouponModel } from '../../../models/CouponModel';
import { CASH_ON_DELIVERY, WALLET_PAYMENT, type OrderModel } from '../../../models/OrderModel';
import { SavedAddress } from '../../../models/SavedAddress';
import type { StoreModel } from '../../../models/StoreModel';
import type { UserModel } from '../../../models/UserModel';
import { SyriaAreas } from '../../../data/SyriaAreas';
import { clock } from '../../../platform/clock';
import type { PaymentPageMode } from '../../../platform/device/paymentPage';
import { isFunctionsError, errorMessage, CodedError } from '../../../platform/errors';
import { AreaLocator } from '../../../utils/AreaLocator';

/** A pinned device position. */
export interface Pin {
  readonly lat: number;
  readonly lng: number;
  readonly accuracy?: number | null;
}
import { ChangeNotifier } from '../../../utils/ChangeNotifier';
import { logDebug } from '../../../utils/log';
import { money } from '../../../utils/money';
import { hasMixedCurrencies, MIXED_CURRENCY_TEXTS } from '../cartRules';
import { bestCouponFor, COUPON_DROPPED, couponRefusedText, CouponCartWatch, keptStoreName, type CouponValidator } from '../checkoutCoupon';
import {
  forgetPaidLines,
  gatewayLabel,
  ONLINE_TEXTS,
  onlineOutcome,
  orderNumberOf,
  rememberPaidLines,
  wholeAmountOf,
  type PaymentState,
} from '../checkoutOnline';
import { CheckoutIdKeeper, cartLines, ORDER_FAILED_TEXT, orderErrorText, paidLinesPlan, wasRefused } from '../checkoutPlacement';
import {
  checkoutCurrency,
  checkoutFigures,
  checkoutShape,
  deliveryAddressTextOf,
  deliveryAreaOf,
  estimateCheckout,
  QuoteController,
  QUOTE_TIMEOUT_MS,
  sameTotal,
  type CheckoutFigures,
  type CheckoutForm,
  type ReferralTerms,
} from '../checkoutQuote';

export const PAYMERA = 'paymera';
export const SHAMCASH = 'shamcash';
export const WALLET = WALLET_PAYMENT;
export const CASH = CASH_ON_DELIVERY;
export const BALANCE_TIMEOUT_MS = 12_000;
export const INLINE_SAVE_TIMEOUT_MS = 8_000;
/** The longest address details and order note the backend takes. */
export const TEXT_LIMIT = 500;

export const CHECKOUT_TEXTS = {
  chooseArea: 'اختر منطقة التوصيل',
  balanceUnreadable: 'تعذّر التحقق من رصيد المحفظة، تحقّق من الاتصال وحاول مجدداً',
  addressDetails: 'اكتب العنوان التفصيلي، أو حدّد موقعك على الخريطة',
  receiverNote: 'اكتب اسم المستلم في سوريا ورقم هاتفه',
  locateFailed: 'تعذّر تحديد موقعك، حاول مجدداً',
  totalChanged: 'تغيّر إجمالي الطلب عمّا أكّدته، راجع الملخص وحاول مجدداً',
} as const;

export function balanceTooLowText(currency: string, balance: number): string {
  return `رصيد المحفظة غير كافٍ (${money(currency, balance)})`;
}

export function addressConflictText(label: string): string {
  return `موقع العنوان «${label}» لا يطابق منطقته — اضغط «تغيير» وعدّل العنوان`;
}

/** What the controller reads and calls of the app state (`AppProvider`). */
export interface CheckoutApp {
  readonly carts: readonly CartModel[];
  readonly currentUser: UserModel | null;
  readonly defaultAddress: SavedAddress | null;
  readonly cartSubtotal: number;
  getStoreById(id: string): StoreModel | null;
  createOrders(
    checkoutId: string,
    params: {
      couponCode: string | null;
      deliveryAddress: string;
      deliveryArea: string;
      deliveryLocation: Readonly<Record<string, number>> | null;
      note: string | null;
      paymentMethod: string;
      expectedTotal?: number | null;
    },
  ): Promise<OrderModel[]>;
  onServerOrdersPlaced(list: readonly unknown[]): OrderModel[];
  clearCart(): void;
  updateCartItemQuantity(variantKey: string, quantity: number): void;
  removeFromCart(variantKey: string): void;
  saveAddress(address: SavedAddress, makeDefault: boolean): Promise<unknown>;
  addListener(listener: () => void): () => void;
  /** A placement whose answer was lost, found later among the orders; true: the page showed it. */
  onPlacementFound?(show: (orders: readonly OrderModel[]) => boolean): () => void;
}

export interface WaitRequest {
  readonly paymentId: string;
  readonly url: string;
  readonly amount: number;
  readonly label: string;
}

export type Unsubscribe = () => void;

/** The backend, the device and the page's own dialogs. */
export interface CheckoutDeps {
  quoteCheckout(checkout: CheckoutInput): Promise<unknown>;
  startOnlineCheckoutPayment(checkout: Record<string, unknown>, checkoutId: string, method: string): Promise<Record<string, unknown>>;
  getBalance(uid: string, currency: string): Promise<number>;
  onlinePayment(paymentId: string): (onData: (state: PaymentState | null) => void, onError?: (e: unknown) => void) => Unsubscribe;
  newCheckoutId(): string;
  newAddressId(): string;
  validateCoupon: CouponValidator;
  /** The terms of the referral code the customer signed up with, when it still gives a discount. */
  referralTerms(code: string, uid: string): Promise<ReferralTerms | null>;
  /** `settings/payment_methods`: whether cash on delivery is offered; fails when unreadable. */
  cashOnDeliveryOffered(): Promise<boolean>;
  ensureRateListening(): void;
  /** The valid SYP-per-USD rate now, or null. */
  rate(): number | null;
  abroad(): boolean;
  hasPhoneNumber(text: string): boolean;
  /** `WalletPin.verify` with the user's biometric preference. */
  verifyWallet(biometricsAllowed: boolean): Promise<boolean>;
  readonly paymentPageMode: PaymentPageMode;
  openPaymentPage(url: string): Promise<boolean>;
  /** The wait dialog; the last document state it closed on, or null. */
  waitForPayment(request: WaitRequest): Promise<PaymentState | null>;
  locate(): Promise<Pin>;
  showOutsideRegion(): Promise<void>;
  snack(text: string, durationMs?: number): void;
  /** Takes the page's messages still shown or waiting away. */
  dropMessages?(): void;
}

export interface CheckoutView {
  /** The cart holds stores of two currencies, which cannot be ordered together. */
  readonly mixedCurrencies: boolean;
  readonly carts: readonly CartModel[];
  readonly currency: string;
  readonly figures: CheckoutFigures;
  /** The figures are the server's quote for the page as it stands, not the device's estimate. */
  readonly quoted: boolean;
  readonly balance: number;
  readonly rate: number | null;
  readonly onlinePossible: boolean;
  readonly shortfall: number;
  readonly method: string;
  readonly walletEnough: boolean;
  readonly walletPart: number;
  readonly payNowText: string;
  readonly deliveryArea: string;
}

const ONLINE = new Set([PAYMERA, SHAMCASH]);

const NO_FIGURES: CheckoutFigures = { goods: 0, delivery: 0, couponDiscount: 0, referralDiscount: 0, total: 0 };

function groupedWhole(amount: number): string {
  return new Intl.NumberFormat('en-US-u-nu-latn', { maximumFractionDigits: 0, useGrouping: true }).format(Math.ceil(amount - 1e-9));
}

class Timeout extends Error {}

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new Timeout('timed out')), ms);
    promise.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

const ARABIC = /[\u0600-\u06FF]/;

export class CheckoutController extends ChangeNotifier {
  // Fields typed on the page.
  addressText = '';
  noteText = '';
  couponText = '';
  addressError: string | null = null;
  noteError: string | null = null;
  /** Presses the field checks refused; the page brings the first refused field into view on each. */
  refusedPresses = 0;

  chosenAddress: SavedAddress | null;
  pickedInChooser = false;
  selectedArea: string;
  pickedPin: Pin | null = null;
  locating = false;
  saveInline = true;
  private inlineSaving = false;
  private inlineAddressId: string | null = null;

  method = PAYMERA;
  cashOffered = false;

  coupon: CouponModel | null = null;
  couponDiscount = 0;
  couponStore: string | null = null;
  private couponStoreId: string | null = null;
  /** The customer's referral code as the server applies it; read once when the page opens. */
  private referral: ReferralTerms | null = null;
  private readonly couponWatch = new CouponCartWatch();

  placing = false;
  busy = false;
  success = false;
  orderNumbers = '';
  /** How the orders were paid, for the success screen. */
  paidWith = PAYMERA;

  private readonly quotes: QuoteController;
  private readonly ids: CheckoutIdKeeper;
  private watch: Unsubscribe | null = null;
  private closed = false;
  private unlisten: Unsubscribe | null = null;
  private unlistenFound: Unsubscribe | null = null;
  private current: CheckoutView | null = null;

  constructor(
    private readonly app: CheckoutApp,
    private readonly deps: CheckoutDeps,
    initialPaymentMethod: string | null = null,
  ) {
    super();
    this.quotes = new QuoteController(
      (checkout) => deps.quoteCheckout(checkout),
      () => this.changed(),
    );
    this.ids = new CheckoutIdKeeper(() => deps.newCheckoutId());
    const user = app.currentUser;
    const area = (user?.area ?? '').trim();
    this.selectedArea = area !== '' ? area : (SyriaAreas.getAreaNamesForGovernorate(this.governorate).at(0) ?? '');
    this.chosenAddress = app.defaultAddress;
    if (initialPaymentMethod != null && initialPaymentMethod !== '') this.method = initialPaymentMethod;
  }

  /** Starts the settings read and the rate listener and follows the app state. */
  start(): void {
    if (this.closed) {
      // Mounted again (a development double mount): take up where the page was.
      this.closed = false;
      this.quotes.resume();
    }
    this.deps.ensureRateListening();
    this.deps.cashOnDeliveryOffered().then(
      (offered) => {
        if (this.closed) return;
        this.cashOffered = offered;
        this.changed();
      },
      (error: unknown) => {
        logDebug('payment methods read:', error);
        if (this.closed) return;
        this.cashOffered = true;
        this.changed();
      },
    );
    this.unlisten = this.app.addListener(() => this.changed());
    // An earlier press whose answer was lost turns out placed: that is this page's success.
    this.unlistenFound =
      this.app.onPlacementFound?.((orders) => {
        if (this.closed) return false;
        if (this.success) return true;
        // A lost answer's error is no longer true.
        this.deps.dropMessages?.();
        this.stopWatchingPayment();
        this.busy = false;
        this.succeed(orders.map((o) => o.orderNumber).join(' · '), orders[0]?.paymentMethod ?? this.method);
        return true;
      }) ?? null;
    this.loadReferral();
    this.changed();
  }

  private loadReferral(): void {
    const user = this.app.currentUser;
    const code = user?.referredBy?.trim() ?? '';
    if (!user || code === '') return;
    this.deps.referralTerms(code, user.id).then(
      (terms) => {
        if (this.closed || terms === null) return;
        this.referral = terms;
        this.changed();
      },
      (error: unknown) => logDebug('referral terms:', error),
    );
  }

  /** The page closed: timers, the watch and the app listener end; later results are dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.unlisten?.();
    this.unlisten = null;
    this.unlistenFound?.();
    this.unlistenFound = null;
    this.quotes.dispose();
    this.stopWatchingPayment();
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get checkoutId(): string {
    return this.ids.checkoutId;
  }

  get reached(): boolean {
    return this.ids.reached;
  }

  get governorate(): string {
    const g = this.app.currentUser?.governorate;
    return g != null && g !== '' ? g : 'daraa';
  }

  get view(): CheckoutView {
    this.current ??= this.derive();
    return this.current;
  }

  // ---- The rebuild ----

  /** Re-derives the page after any change of the app state or of the page. */
  changed(): void {
    if (this.closed) return;
    this.current = null;
    if (!this.success && this.app.carts.length > 0) {
      if (this.couponWatch.changed(this.app.carts, this.coupon !== null)) {
        queueMicrotask(() => void this.refreshCoupon());
      }
      if (!this.chosenAddress && !this.pickedInChooser && this.app.defaultAddress) this.chosenAddress = this.app.defaultAddress;
    }
    this.current = this.derive();
    this.notifyListeners();
  }

  private form(): CheckoutForm {
    return {
      carts: this.app.carts,
      couponCode: this.coupon?.code ?? null,
      chosenAddress: this.chosenAddress,
      selectedArea: this.selectedArea,
      pickedPin: this.pickedPin,
      addressText: this.addressText,
      noteText: this.noteText,
      paymentMethod: this.method,
    };
  }

  private storeOf = (id: string): StoreModel | null => this.app.getStoreById(id);

  get currency(): string {
    return checkoutCurrency(this.app.carts, this.storeOf);
  }

  get deliveryArea(): string {
    return deliveryAreaOf(this.form());
  }

  /** The device's own figures, priced as the server prices them. */
  private estimate(currency: string): CheckoutFigures {
    return estimateCheckout({
      carts: this.app.carts,
      storeOf: this.storeOf,
      area: this.deliveryArea,
      currency,
      referral: this.referral,
      coupon: this.coupon && this.couponStoreId !== null ? { storeId: this.couponStoreId, discount: this.couponDiscount } : null,
    });
  }

  private quoteForm = () => checkoutShape(this.form(), { forQuote: true });

  /** The figures of the summary; asks for a quote when the checkout changed. */
  private figures(currency: string): { figures: CheckoutFigures; quoted: boolean } {
    const quote = this.app.carts.length === 0 ? null : this.quotes.quoteFor(this.quoteForm, currency);
    return { figures: checkoutFigures({ quote, estimate: this.estimate(currency), couponApplied: this.coupon !== null }), quoted: quote !== null };
  }

  /** Stores of two currencies in the cart: no total exists, and nothing can be placed. */
  get mixedCurrencies(): boolean {
    return hasMixedCurrencies(this.app.carts, this.storeOf);
  }

  private derive(): CheckoutView {
    const carts = this.app.carts;
    const currency = this.currency;
    const mixed = this.mixedCurrencies;
    // Pounds and dollars are never added up: a mixed cart asks for no quote and shows no total.
    const priced = mixed ? { figures: NO_FIGURES, quoted: false } : this.figures(currency);
    const figures = priced.figures;
    const balance = this.app.currentUser?.walletBalanceFor(currency) ?? 0;
    const rate = this.deps.rate();
    const onlinePossible = currency === 'SYP' || rate !== null;
    const shortfall = currency === 'USD' ? Math.max(0, figures.total - balance) : 0;
    if (ONLINE.has(this.method) && !onlinePossible) this.method = WALLET;
    if (this.method === CASH && !this.cashOffered) this.method = PAYMERA;
    const online = ONLINE.has(this.method);
    const walletEnough = !mixed && balance >= figures.total;
    // The payment page asks for the whole total: the wallet's balance is spent only after the
    // PIN step, which a payment finished outside the app cannot give. What the wallet already
    // holds stays there.
    const walletPart = 0;
    let payNowText: string;
    if (mixed) {
      payNowText = '—';
    } else if (online) {
      const pounds = currency === 'USD' ? figures.total * (rate ?? 0) : figures.total;
      payNowText = `${groupedWhole(pounds)} ل.س`;
    } else {
      payNowText = money(currency, figures.total);
    }
    return {
      mixedCurrencies: mixed,
      carts,
      currency,
      figures,
      quoted: priced.quoted,
      balance,
      rate,
      onlinePossible,
      shortfall,
      method: this.method,
      walletEnough,
      walletPart,
      payNowText,
      deliveryArea: this.deliveryArea,
    };
  }

  // ---- Edits ----

  setAddressText(text: string): void {
    this.addressText = text;
    this.addressError = null;
    this.changed();
  }

  setNoteText(text: string): void {
    this.noteText = text;
    this.noteError = null;
    this.changed();
  }

  setCouponText(text: string): void {
    this.couponText = text.toUpperCase();
    this.changed();
  }

  setSaveInline(value: boolean): void {
    this.saveInline = value;
    this.changed();
  }

  chooseMethod(method: string): void {
    this.method = method;
    this.changed();
  }

  /** The chooser closed with an address. */
  addressChosen(address: SavedAddress): void {
    if (this.closed) return;
    this.chosenAddress = address;
    this.pickedInChooser = true;
    this.changed();
    void this.refreshCoupon();
  }

  areaChanged(area: string): void {
    const conflicted = AreaLocator.conflicts(this.governorate, area, this.pickedPin);
    this.selectedArea = area;
    if (conflicted) this.pickedPin = null;
    this.changed();
    void this.refreshCoupon();
    if (conflicted) this.deps.snack(`أزلنا الموقع المحدد لأنه بعيد عن ${area}`);
  }

  clearPin(): void {
    this.pickedPin = null;
    this.changed();
  }

  async pickLocation(): Promise<void> {
    this.locating = true;
    this.changed();
    try {
      const position = await this.deps.locate();
      if (this.closed) return;
      if (AreaLocator.isOutside(this.governorate, position)) {
        await this.deps.showOutsideRegion();
      } else {
        const suggested = AreaLocator.suggestArea(this.governorate, this.selectedArea, position);
        this.pickedPin = position;
        if (suggested !== null) this.selectedArea = suggested;
        this.changed();
        if (suggested !== null) {
          void this.refreshCoupon();
          this.deps.snack(`حدّدنا منطقتك من موقعك: ${suggested}`);
        }
      }
    } catch (error) {
      const raw = error instanceof Error ? error.message : String(error);
      const text = raw.replace(/^Exception:\s*/, '').trim();
      const shown = ARABIC.test(text) && !text.includes('Exception') && text.length <= 160;
      this.deps.snack(shown ? text : CHECKOUT_TEXTS.locateFailed);
    } finally {
      if (!this.closed) {
        this.locating = false;
        this.changed();
      }
    }
  }

  // ---- Coupon ----

  private async bestCoupon(code: string) {
    return bestCouponFor({
      carts: this.app.carts,
      code,
      currency: this.currency,
      area: this.deliveryArea,
      storeOf: this.storeOf,
      validate: this.deps.validateCoupon,
    });
  }

  async applyCoupon(): Promise<void> {
    const code = this.couponText.trim();
    if (code === '') return;
    const best = await this.bestCoupon(code);
    if (this.closed) return;
    const stores = this.app.carts.length;
    if (!best) {
      this.deps.snack(couponRefusedText(stores));
      return;
    }
    this.coupon = best.coupon;
    this.couponDiscount = best.discount;
    this.couponStoreId = best.storeId;
    this.couponStore = keptStoreName(best, stores);
    this.changed();
  }

  removeCoupon(): void {
    this.coupon = null;
    this.couponDiscount = 0;
    this.couponStore = null;
    this.couponStoreId = null;
    this.couponText = '';
    this.changed();
  }

  async refreshCoupon(): Promise<void> {
    const applied = this.coupon;
    if (!applied || this.closed || this.app.carts.length === 0) return;
    let best;
    try {
      best = await this.bestCoupon(applied.code);
    } catch {
      return;
    }
    if (this.closed) return;
    // The customer removed or replaced it meanwhile: the old one never comes back.
    if (this.coupon?.code !== applied.code) return;
    if (!best) {
      this.removeCoupon();
      this.deps.snack(COUPON_DROPPED);
      return;
    }
    this.coupon = best.coupon;
    this.couponDiscount = best.discount;
    this.couponStoreId = best.storeId;
    this.couponStore = keptStoreName(best, this.app.carts.length);
    this.changed();
  }

  // ---- Submission ----

  /** The main button. */
  async placeOrder(): Promise<void> {
    if (this.placing) return;
    this.placing = true;
    this.changed();
    try {
      await this.submitOrder();
    } finally {
      this.placing = false;
      if (!this.closed) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** The main button as the page wires it: an unexpected failure is reported, never lost. */
  async press(): Promise<void> {
    try {
      await this.placeOrder();
    } catch (error) {
      logDebug('❌ checkout error:', error);
      this.say(ORDER_FAILED_TEXT);
    }
  }

  /** The address-details and note checks; true when both pass. */
  validate(): boolean {
    this.addressError = null;
    this.noteError = null;
    if (!this.chosenAddress) {
      const precise = this.pickedPin !== null && (this.pickedPin.accuracy == null || this.pickedPin.accuracy <= 150);
      if (!precise && this.addressText.trim() === '') this.addressError = CHECKOUT_TEXTS.addressDetails;
    }
    if (this.deps.abroad() && !this.deps.hasPhoneNumber(this.noteText)) this.noteError = CHECKOUT_TEXTS.receiverNote;
    this.changed();
    return this.addressError === null && this.noteError === null;
  }

  private placementLocation(): Readonly<Record<string, number>> | null {
    const location = checkoutShape(this.form()).deliveryLocation;
    return location ? { ...location } : null;
  }

  private idFor(): string {
    return this.ids.idFor(JSON.stringify(checkoutShape(this.form())));
  }

  private trimmedNote(): string | null {
    const note = this.noteText.trim();
    return note === '' ? null : note;
  }

  private async submitOrder(): Promise<void> {
    if (!this.validate()) {
      this.refusedPresses += 1;
      this.changed();
      return;
    }
    const chosen = this.chosenAddress;
    if (chosen && chosen.details.trim() === '' && AreaLocator.conflicts(chosen.governorateId, chosen.area, chosen.location)) {
      this.deps.snack(addressConflictText(chosen.label));
      return;
    }
    if (!chosen && this.selectedArea.trim() === '') {
      this.deps.snack(CHECKOUT_TEXTS.chooseArea);
      return;
    }
    if (this.mixedCurrencies) {
      this.deps.snack(MIXED_CURRENCY_TEXTS.button);
      return;
    }
    this.rememberInlineAddress();
    const currency = this.currency;
    const amount = await this.confirmedTotal(currency);
    if (amount === null) return;

    if (this.method === WALLET) {
      const user = this.app.currentUser;
      if (!user) return;
      let balance: number;
      try {
        balance = await within(this.deps.getBalance(user.id, currency), BALANCE_TIMEOUT_MS);
      } catch (error) {
        logDebug('wallet balance:', error);
        if (!this.closed) this.deps.snack(CHECKOUT_TEXTS.balanceUnreadable);
        return;
      }
      if (this.closed) return;
      if (amount > balance) {
        this.deps.snack(balanceTooLowText(currency, balance), 4000);
        return;
      }
      if (this.closed) return;
      if (!(await this.deps.verifyWallet(user.useBiometric))) return;
    }

    if (this.closed) return;
    this.busy = true;
    this.changed();

    if (ONLINE.has(this.method)) {
      if (currency === 'SYP' || this.deps.rate() !== null) {
        const method = this.method;
        const numbers = await this.payOnline(method);
        if (this.closed) return;
        if (numbers !== null) {
          this.stopWatchingPayment();
          this.busy = false;
          this.succeed(numbers, method);
        } else {
          this.busy = false;
          this.changed();
        }
      } else {
        this.busy = false;
        this.changed();
        this.deps.snack(ONLINE_TEXTS.usdUnavailable, 4000);
      }
      return;
    }

    const method = this.method;
    const checkoutId = this.idFor();
    try {
      const orders = await this.app.createOrders(checkoutId, {
        couponCode: this.coupon?.code ?? null,
        deliveryAddress: deliveryAddressTextOf(this.form()),
        deliveryArea: this.deliveryArea,
        deliveryLocation: this.placementLocation(),
        note: this.trimmedNote(),
        paymentMethod: method,
        expectedTotal: amount,
      });
      if (this.closed) return;
      this.stopWatchingPayment();
      this.busy = false;
      this.succeed(orders.map((o) => o.orderNumber).join(' · '), method);
    } catch (error) {
      if (!wasRefused(error)) this.ids.reached = true;
      // The orders may have turned up meanwhile with the live orders: that success stands.
      if (this.closed || this.success) return;
      this.busy = false;
      this.changed();
      this.deps.snack(orderErrorText(error), 6000);
    }
  }

  /**
   * The total the customer confirmed: the one on the page when the button was pressed. While
   * the page shows its own estimate, the server's quote is asked first: when it prices the same
   * the estimate stands; when it differs the page shows its figures and nothing is sent, so the
   * customer confirms the new total. Without an answer (offline) the estimate shown is sent,
   * and the server refuses it if it prices otherwise. Null: stop.
   */
  private async confirmedTotal(currency: string): Promise<number | null> {
    const shown = this.view.figures.total;
    if (this.quotes.quoteFor(this.quoteForm, currency) !== null) return shown;
    const quote = await this.quotes.askNow(this.quoteForm, currency);
    if (this.closed) return null;
    if (quote === null || sameTotal(currency, this.app.carts.length, quote.totalAmount, shown)) return shown;
    this.changed();
    this.deps.snack(CHECKOUT_TEXTS.totalChanged, 6000);
    return null;
  }

  private succeed(numbers: string, method: string): void {
    this.success = true;
    this.orderNumbers = numbers;
    this.paidWith = method;
    this.changed();
  }

  private rememberInlineAddress(): void {
    if (this.chosenAddress || !this.saveInline || this.inlineSaving) return;
    this.inlineAddressId ??= this.deps.newAddressId();
    const address = new SavedAddress({
      id: this.inlineAddressId,
      kind: 'home',
      customLabel: null,
      governorateId: this.governorate,
      area: this.selectedArea,
      details: this.addressText.trim(),
      location: this.pickedPin ? { lat: this.pickedPin.lat, lng: this.pickedPin.lng, ...(this.pickedPin.accuracy != null ? { accuracy: this.pickedPin.accuracy } : {}) } : null,
    });
    this.inlineSaving = true;
    let save: Promise<unknown>;
    try {
      save = this.app.saveAddress(address, true);
    } catch (error) {
      logDebug('inline address save:', error);
      this.inlineSaving = false;
      return;
    }
    within(save, INLINE_SAVE_TIMEOUT_MS).catch((error: unknown) => {
      logDebug('inline address save:', error);
      this.inlineSaving = false;
    });
  }

  // ---- Online payment ----

  private async payOnline(method: string): Promise<string | null> {
    const checkout = checkoutShape({ ...this.form(), paymentMethod: WALLET });
    let result: Record<string, unknown>;
    try {
      result = await this.deps.startOnlineCheckoutPayment({ ...checkout }, this.idFor(), method);
    } catch (error) {
      if (isFunctionsError(error) || error instanceof CodedError) {
        const refused = wasRefused(error);
        if (!refused) this.ids.reached = true;
        const message = errorMessage(error).trim();
        const text = refused && message !== '' && ARABIC.test(message) ? message : ONLINE_TEXTS.startFailedConnection;
        this.say(text);
      } else {
        this.ids.reached = true;
        this.say(ONLINE_TEXTS.startFailed);
      }
      return null;
    }
    if (result.placed === true) {
      const list = Array.isArray(result.orders) ? (result.orders as unknown[]) : [];
      const orders = this.app.onServerOrdersPlaced(list);
      return orders.map((o) => o.orderNumber).join(' · ');
    }
    const reachedBefore = this.ids.reached;
    this.ids.reached = true;
    const url = typeof result.paymentUrl === 'string' && result.paymentUrl !== '' ? result.paymentUrl : null;
    const paymentId = typeof result.topupId === 'string' && result.topupId !== '' ? result.topupId : null;
    if (url === null || paymentId === null) {
      this.say(ONLINE_TEXTS.startFailed);
      return null;
    }
    const paidLines = cartLines(this.app.carts);
    await rememberPaidLines(paymentId, paidLines);
    if (this.deps.paymentPageMode === 'leave') {
      // The app is left for the page; its return link opens the result page. The watch
      // covers a page that did not open.
      this.watchPendingPayment(paymentId, paidLines);
      const opened = await this.deps.openPaymentPage(url);
      if (opened) return null;
    } else {
      await this.deps.openPaymentPage(url);
    }
    if (this.closed) return null;
    const state = await this.deps.waitForPayment({ paymentId, url, amount: wholeAmountOf(result.amount), label: gatewayLabel(method) });
    if (this.closed) return null;
    if (state === null) {
      this.watchPendingPayment(paymentId, paidLines);
      this.say(ONLINE_TEXTS.waitClosed);
      return null;
    }
    switch (onlineOutcome(state)) {
      case 'placed':
        this.stopWatchingPayment();
        this.removeOrdered(paidLines);
        void forgetPaidLines(paymentId);
        return orderNumberOf(state);
      case 'replaced':
        this.method = WALLET;
        this.say(ONLINE_TEXTS.replaced);
        return null;
      case 'paidNotPlaced':
        this.method = WALLET;
        this.say(ONLINE_TEXTS.paidNotPlaced);
        return null;
      case 'superseded':
        this.say(ONLINE_TEXTS.superseded);
        return null;
      case 'notCompleted':
        this.ids.reached = reachedBefore;
        this.say(ONLINE_TEXTS.notCompleted);
        return null;
      case 'waiting':
        return null;
    }
  }

  private say(text: string): void {
    if (!this.closed) this.deps.snack(text, 4000);
  }

  /** Takes only the paid lines out of the cart (lines added meanwhile stay). */
  private removeOrdered(paid: ReadonlyMap<string, number>): void {
    const plan = paidLinesPlan(cartLines(this.app.carts), paid);
    if (plan.kind === 'clear') {
      this.app.clearCart();
      return;
    }
    for (const [key, quantity] of plan.set) this.app.updateCartItemQuantity(key, quantity);
    for (const key of plan.remove) this.app.removeFromCart(key);
  }

  watchPendingPayment(paymentId: string, paidLines: ReadonlyMap<string, number>): void {
    this.stopWatchingPayment();
    let stop: Unsubscribe | null = null;
    let ended = false;
    const end = () => {
      ended = true;
      stop?.();
      if (this.watch === stop) this.watch = null;
    };
    try {
      stop = this.deps.onlinePayment(paymentId)(
        (state) => {
          if (ended || state === null) return;
          switch (onlineOutcome(state)) {
            case 'placed':
              end();
              this.removeOrdered(paidLines);
              void forgetPaidLines(paymentId);
              if (!this.closed) this.succeed(orderNumberOf(state), this.method);
              return;
            case 'replaced':
            case 'paidNotPlaced': {
              end();
              if (!this.closed && !this.success) {
                this.method = WALLET;
                this.changed();
                this.say(onlineOutcome(state) === 'replaced' ? ONLINE_TEXTS.replaced : ONLINE_TEXTS.paidNotPlaced);
              }
              return;
            }
            case 'notCompleted':
              end();
              return;
            default:
              return;
          }
        },
        () => {},
      );
    } catch (error) {
      logDebug('payment watch:', error);
      return;
    }
    if (ended) stop();
    else this.watch = stop;
  }

  stopWatchingPayment(): void {
    const stop = this.watch;
    this.watch = null;
    stop?.();
  }
}

export { QUOTE_TIMEOUT_MS };
