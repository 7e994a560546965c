/**
 * What the cart screen shows, derived from the app state on every build: each line's problem
 * and closed-store note, each store's fee, the totals, the steppers' limits and the picks of
 * the empty cart.
 *
 * Amounts stay in the currency of the store they belong to: each store's lines and fee are
 * read in that store's currency, and totals are kept per currency. Adding a dollar price to a
 * pound price without converting would show a wrong amount, so a total over several currencies
 * is converted into the display currency when a rate is known, and otherwise shown as its
 * parts joined with " + ".
 */
import type { CartItem } from '../../models/CartItem';
import type { CartModel } from '../../models/CartModel';
import type { ProductModel } from '../../models/ProductModel';
import type { StoreModel } from '../../models/StoreModel';
import { storeDeliveryFee } from '../../utils/deliveryFees';
import { money, shownAmount, moneyIn, displayCurrency } from '../../utils/money';
import { BuyingStock } from '../../models/BuyingStock';

export const CLOSED_NOTE = 'المتجر مغلق الآن';

export interface CartSource {
  readonly carts: readonly CartModel[];
  readonly products: readonly ProductModel[];
  readonly stores: readonly StoreModel[];
  readonly productsLoaded: boolean;
  readonly storesLoaded: boolean;
}

export interface LineView {
  readonly line: CartItem;
  readonly key: string;
  readonly problem: string | null;
  readonly closed: boolean;
  readonly max: number;
  /** The currency of the line's store (its own product copy's when the store is unknown). */
  readonly currency: string;
}

export interface StoreCartView {
  readonly cart: CartModel;
  readonly store: StoreModel | null;
  readonly currency: string;
  readonly fee: number;
  readonly lines: readonly LineView[];
}

/** Amounts by currency, in the order the currencies first appear. */
export type Amounts = ReadonlyArray<{ readonly currency: string; readonly amount: number }>;

export interface CartView {
  readonly stores: readonly StoreCartView[];
  readonly itemCount: number;
  readonly subtotal: Amounts;
  readonly delivery: Amounts;
  readonly total: Amounts;
  readonly hasProblems: boolean;
  readonly hasClosed: boolean;
  /** Stores of two currencies: they cannot be ordered together. */
  readonly mixedCurrencies: boolean;
}

function addTo(list: { currency: string; amount: number }[], currency: string, amount: number): void {
  const entry = list.find((e) => e.currency === currency);
  if (entry) entry.amount += amount;
  else list.push({ currency, amount });
}

/** The currency a store cart's amounts are held in. */
export function cartCurrency(cart: CartModel, store: StoreModel | null): string {
  if (store) return store.currency;
  return cart.items[0]?.product.currency ?? 'SYP';
}

export const MIXED_CURRENCY_TEXTS = {
  /** The cart's note. */
  note: 'في سلتك متاجر بالدولار وأخرى بالليرة — لا يمكن طلبها معاً، اطلب من متاجر كل عملة على حدة',
  /** The checkout button's answer. */
  button: 'لا يمكن طلب متاجر بعملات مختلفة معاً — احذف منتجات إحدى العملتين ثم أتمّ الطلب، واطلب الأخرى بعده',
} as const;

/** The tag a store card of a mixed cart carries: which currency the store sells in. */
export function currencyTagText(currency: string): string {
  return currency === 'USD' ? 'بالدولار' : 'بالليرة';
}

/** Whether the store carts hold amounts of more than one currency. */
export function hasMixedCurrencies(carts: readonly CartModel[], storeOf: (id: string) => StoreModel | null): boolean {
  const currencies = new Set(carts.filter((c) => c.items.length > 0).map((c) => cartCurrency(c, storeOf(c.storeId))));
  return currencies.size > 1;
}

export function cartView(app: CartSource, area: string | null): CartView {
  const products = new Map<string, ProductModel>();
  for (const p of app.products) if (!products.has(p.id)) products.set(p.id, p);
  const stores = new Map<string, StoreModel>();
  for (const s of app.stores) if (!stores.has(s.id)) stores.set(s.id, s);

  const subtotal: { currency: string; amount: number }[] = [];
  const delivery: { currency: string; amount: number }[] = [];
  const total: { currency: string; amount: number }[] = [];
  let itemCount = 0;
  let hasProblems = false;
  let hasClosed = false;

  const views = app.carts
    .filter((cart) => cart.items.length > 0)
    .map((cart): StoreCartView => {
      const store = stores.get(cart.storeId) ?? null;
      const currency = cartCurrency(cart, store);
      const fee = storeDeliveryFee(store, area, { currency });
      addTo(delivery, currency, fee);
      addTo(total, currency, fee);
      const closed = store !== null && store.isActive && !store.isOpen;
      const lines = cart.items.map((line): LineView => {
        const live = products.get(line.product.id) ?? null;
        const problem = BuyingStock.cartLineProblem(line, live, app.productsLoaded, store, app.storesLoaded);
        if (problem) hasProblems = true;
        if (closed) hasClosed = true;
        itemCount += line.quantity;
        const amount = line.product.price * line.quantity;
        addTo(subtotal, currency, amount);
        addTo(total, currency, amount);
        return {
          line,
          key: line.variantKey,
          problem,
          closed,
          max: BuyingStock.lineCap(live ?? line.product, line.selectedAttrs.size ?? ''),
          currency,
        };
      });
      return { cart, store, currency, fee, lines };
    });

  const mixedCurrencies = new Set(views.map((v) => v.currency)).size > 1;
  return { stores: views, itemCount, subtotal, delivery, total, hasProblems, hasClosed, mixedCurrencies };
}

export function isZero(amounts: Amounts): boolean {
  return amounts.every((a) => a.amount <= 0);
}

/**
 * Amounts as one text: one currency through `money`; several converted into the display
 * currency and summed when a rate is known, else each part on its own.
 */
export function amountsText(amounts: Amounts): string {
  if (amounts.length === 0) return money('SYP', 0);
  if (amounts.length === 1) return money(amounts[0].currency, amounts[0].amount);
  const target = displayCurrency();
  const shown = amounts.map((a) => shownAmount(a.currency, a.amount));
  if (shown.every((s) => s.currency === target)) {
    return moneyIn(target, shown.reduce((sum, s) => sum + s.amount, 0));
  }
  return amounts.map((a) => money(a.currency, a.amount)).join(' + ');
}

/** The line of the header: "توصيل " and the fee, or free delivery. */
export function storeFeeText(view: StoreCartView): { text: string; free: boolean } {
  if (view.fee > 0) return { text: `توصيل ${money(view.currency, view.fee)}`, free: false };
  return { text: 'توصيل مجاني', free: true };
}

export function multiStoreNote(count: number): string {
  return `منتجات من ${count} متاجر — كل متجر يصلك بطلب وتوصيل منفصل، والدفع مرة واحدة`;
}

export function deliveryLabel(count: number): string {
  return count >= 2 ? `التوصيل (${count} متاجر)` : 'التوصيل';
}

/** Products a customer can see: listed, approved, offered, of an active store. */
function visibleProducts(products: readonly ProductModel[], stores: readonly StoreModel[]): ProductModel[] {
  const active = new Set(stores.filter((s) => s.isActive).map((s) => s.id));
  return products.filter((p) => p.isApproved && p.isAvailable && active.has(p.storeId));
}

/** The recently viewed products that are still visible, in the list's order. */
export function recentlyViewed(ids: readonly string[], products: readonly ProductModel[], stores: readonly StoreModel[]): ProductModel[] {
  const visible = new Map(visibleProducts(products, stores).map((p) => [p.id, p]));
  const out: ProductModel[] = [];
  for (const id of ids) {
    const p = visible.get(id);
    if (p) out.push(p);
  }
  return out;
}

/** Up to 10 visible products by discount, highest first, at most 2 per store. */
export function suggestions(products: readonly ProductModel[], stores: readonly StoreModel[]): ProductModel[] {
  const ranked = visibleProducts(products, stores)
    .map((p, i) => ({ p, i, d: p.discountPercentage }))
    .sort((a, b) => b.d - a.d || a.i - b.i);
  const perStore = new Map<string, number>();
  const out: ProductModel[] = [];
  for (const { p } of ranked) {
    const n = perStore.get(p.storeId) ?? 0;
    if (n >= 2) continue;
    perStore.set(p.storeId, n + 1);
    out.push(p);
    if (out.length === 10) break;
  }
  return out;
}
