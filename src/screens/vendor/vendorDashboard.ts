/**
 * The vendor dashboard's figures and its to-do rows, worked out afresh from the app state's
 * lists on every rebuild. Pure: `now` is passed in.
 */
import type { OrderModel } from '../../models/OrderModel';
import { OrderStatus } from '../../models/OrderStatus';
import type { ProductModel } from '../../models/ProductModel';
import type { ServiceOrderModel } from '../../models/ServiceOrderModel';
import { ServiceOrderStatus } from '../../models/ServiceOrderStatus';
import type { StoreModel } from '../../models/StoreModel';
import { amountFigure, roundHalfAwayFromZero } from '../../utils/money';
import { vendorShare } from './vendorOrderCardRules';

type DashOrder = Pick<
  OrderModel,
  'status' | 'createdAt' | 'currency' | 'vendorPayout' | 'subtotal' | 'adminProductCommission' | 'items'
>;

export interface DashboardFigures {
  readonly pendingCount: number;
  readonly todaySyp: number;
  readonly todayUsd: number;
  readonly todayCount: number;
  readonly completedTotal: number;
}

type DashServiceOrder = Pick<ServiceOrderModel, 'status' | 'createdAt' | 'currency' | 'escrowAmount' | 'adminCommission'>;

/**
 * Today's card and the counts. A provider's earnings are its service orders': a completed one
 * counts as a delivered order does, its net the held amount less the commission.
 */
export function dashboardFigures(orders: readonly DashOrder[], now: Date, serviceOrders: readonly DashServiceOrder[] = []): DashboardFigures {
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  let pendingCount = 0;
  let todaySyp = 0;
  let todayUsd = 0;
  let todayCount = 0;
  let completedTotal = 0;
  for (const o of orders) {
    if (o.status === OrderStatus.pending) pendingCount += 1;
    if (o.status === OrderStatus.delivered) completedTotal += 1;
    // The day is that of the order's creation, not of its delivery.
    if (o.createdAt.millisecondsSinceEpoch <= startOfToday) continue;
    if (o.status !== OrderStatus.cancelled) todayCount += 1;
    if (o.status !== OrderStatus.delivered) continue;
    if (o.currency === 'SYP') todaySyp += vendorShare(o);
    else if (o.currency === 'USD') todayUsd += vendorShare(o);
  }
  for (const o of serviceOrders) {
    if (o.status === ServiceOrderStatus.completed) completedTotal += 1;
    if (o.createdAt.millisecondsSinceEpoch <= startOfToday) continue;
    if (o.status !== ServiceOrderStatus.cancelled) todayCount += 1;
    if (o.status !== ServiceOrderStatus.completed) continue;
    const net = o.escrowAmount - o.adminCommission;
    if (o.currency === 'SYP') todaySyp += net;
    else if (o.currency === 'USD') todayUsd += net;
  }
  return { pendingCount, todaySyp, todayUsd, todayCount, completedTotal };
}

/** The large figures of today's card: SYP unless only dollars were earned, dollars when earned. */
export function todayAmounts(f: Pick<DashboardFigures, 'todaySyp' | 'todayUsd'>): { syp: string | null; usd: string | null } {
  return {
    syp: f.todaySyp > 0 || f.todayUsd === 0 ? poundsFigure(f.todaySyp) : null,
    usd: f.todayUsd > 0 ? dollarsFigure(f.todayUsd) : null,
  };
}

/** Whole pounds in the one money format, halves away from zero. */
function poundsFigure(amount: number): string {
  return amountFigure('SYP', amount);
}

/** Dollars with their cents in the one money format, halves away from zero. */
function dollarsFigure(amount: number): string {
  // A sum of dollar amounts carries binary noise (3.005 adds up to 3.00499…): cut it first.
  const cents = roundHalfAwayFromZero(Math.round(amount * 1e6) / 1e4);
  return amountFigure('USD', cents / 100);
}

export function greeting(hour: number): string {
  if (hour < 12) return '☀️ صباح الخير';
  if (hour < 18) return '🌤️ مساء الخير';
  return '🌙 مساء الخير';
}

/** The debt banner's line, or none when neither balance is negative. */
export function debtLine(walletBalance: number, walletBalanceUSD: number): string | null {
  const parts: string[] = [];
  if (walletBalance < 0) parts.push(`${poundsFigure(-walletBalance)} ل.س`);
  if (walletBalanceUSD < 0) parts.push(`${dollarsFigure(-walletBalanceUSD)} $`);
  return parts.length === 0 ? null : `عليك مستحقات للمنصة: ${parts.join(' + ')}`;
}

/** The vendor's products that were sold in delivered orders, most units first, the first 5. */
export function bestSellers<P extends Pick<ProductModel, 'id'>>(
  orders: readonly Pick<OrderModel, 'status' | 'items'>[],
  products: readonly P[],
): { product: P; units: number }[] {
  const units = new Map<string, number>();
  for (const o of orders) {
    if (o.status !== OrderStatus.delivered) continue;
    for (const item of o.items) units.set(item.productId, (units.get(item.productId) ?? 0) + item.quantity);
  }
  return products
    .filter((p) => units.has(p.id))
    .map((product) => ({ product, units: units.get(product.id)! }))
    .sort((a, b) => b.units - a.units)
    .slice(0, 5);
}

/** First character of the name in upper case; "?" for an empty name. */
export function initialOf(name: string): string {
  const first = [...name.trim()][0];
  return first ? first.toUpperCase() : '?';
}

// ── To-do rows ────────────────────────────────────────────────────────────────────────────

// Out of stock as the products tab counts it: the one test of the vendor's screens.
import { isOutOfStock } from './vendorProductsTab';
export { isOutOfStock };

export type TodoTarget =
  | { readonly kind: 'orders'; readonly filter: OrderStatus }
  | { readonly kind: 'openStore'; readonly store: StoreModel }
  | { readonly kind: 'serviceOrders' }
  | { readonly kind: 'addProduct' }
  | { readonly kind: 'outOfStock' }
  | { readonly kind: 'editStore'; readonly store: StoreModel };

export type TodoKind =
  | 'newOrders'
  | 'cashToConfirm'
  | 'inPreparation'
  | 'newServiceOrders'
  | 'serviceWork'
  | 'closedStore'
  | 'firstProduct'
  | 'outOfStock'
  | 'missingLogo';

export interface TodoRow {
  readonly kind: TodoKind;
  readonly key: string;
  readonly color: string;
  readonly text: string;
  readonly action: string;
  readonly target: TodoTarget;
}

export const TODO_TEXTS = {
  heading: 'المطلوب منك الآن',
  allClear: 'كل شيء تمام — لا يوجد ما يحتاجك الآن',
} as const;

type TodoOrder = Pick<OrderModel, 'status' | 'isSettled' | 'driverConfirmedPayment'>;
type TodoProduct = Pick<ProductModel, 'stockBySize' | 'tracksSizes' | 'totalStock' | 'soldOut' | 'quantity'>;

// A service order waits on its provider to accept it, or to deliver the work (again).
const SERVICE_WORK: readonly ServiceOrderStatus[] = [ServiceOrderStatus.accepted, ServiceOrderStatus.inProgress, ServiceOrderStatus.revisionRequested];

/** The rows in their fixed order; an empty list means all clear. */
export function todoRows(
  stores: readonly StoreModel[],
  orders: readonly TodoOrder[],
  products: readonly TodoProduct[],
  serviceOrders: readonly Pick<ServiceOrderModel, 'status'>[] = [],
): TodoRow[] {
  const count = (test: (o: TodoOrder) => boolean) => orders.filter(test).length;
  const pending = count((o) => o.status === OrderStatus.pending);
  const cash = count((o) => o.status === OrderStatus.delivered && !o.isSettled && o.driverConfirmedPayment);
  const accepted = count((o) => o.status === OrderStatus.accepted);
  const preparing = accepted + count((o) => o.status === OrderStatus.preparing);
  const out = products.filter(isOutOfStock).length;
  const rows: TodoRow[] = [];
  if (pending > 0) {
    rows.push({
      kind: 'newOrders',
      key: 'newOrders',
      color: '#EF4444',
      text: pending === 1 ? 'طلب جديد بانتظار قبولك' : `${pending} طلبات جديدة بانتظار قبولك`,
      action: 'عرض',
      target: { kind: 'orders', filter: OrderStatus.pending },
    });
  }
  if (cash > 0) {
    rows.push({
      kind: 'cashToConfirm',
      key: 'cashToConfirm',
      color: '#FBBF24',
      text: cash === 1 ? 'السائق سلّمك مبلغ طلب — أكّد الاستلام' : `السائق سلّمك مبالغ ${cash} طلبات — أكّد الاستلام`,
      action: 'تأكيد',
      target: { kind: 'orders', filter: OrderStatus.delivered },
    });
  }
  if (preparing > 0) {
    rows.push({
      kind: 'inPreparation',
      key: 'inPreparation',
      color: '#3B82F6',
      text: preparing === 1 ? 'طلب قيد التجهيز — علّمه «جاهز» عند الانتهاء' : `${preparing} طلبات قيد التجهيز — علّمها «جاهز» عند الانتهاء`,
      action: 'عرض',
      target: { kind: 'orders', filter: accepted > 0 ? OrderStatus.accepted : OrderStatus.preparing },
    });
  }
  const requested = serviceOrders.filter((o) => o.status === ServiceOrderStatus.requested).length;
  const work = serviceOrders.filter((o) => SERVICE_WORK.includes(o.status)).length;
  if (requested > 0) {
    rows.push({
      kind: 'newServiceOrders',
      key: 'newServiceOrders',
      color: '#EF4444',
      text: requested === 1 ? 'طلب خدمة جديد بانتظار قبولك — المبلغ محجوز' : `${requested} طلبات خدمة جديدة بانتظار قبولك — المبالغ محجوزة`,
      action: 'عرض',
      target: { kind: 'serviceOrders' },
    });
  }
  if (work > 0) {
    rows.push({
      kind: 'serviceWork',
      key: 'serviceWork',
      color: '#673AB7',
      text: work === 1 ? 'طلب خدمة بانتظار تسليم العمل' : `${work} طلبات خدمة بانتظار تسليم العمل`,
      action: 'عرض',
      target: { kind: 'serviceOrders' },
    });
  }
  for (const store of stores) {
    if (store.isOpen) continue;
    rows.push({
      kind: 'closedStore',
      key: `closed-${store.id}`,
      color: '#FBBF24',
      text: `متجر «${store.name}» مغلق الآن — الزبائن لا يستطيعون الطلب`,
      action: 'افتحه',
      target: { kind: 'openStore', store },
    });
  }
  if (products.length === 0) {
    rows.push({ kind: 'firstProduct', key: 'firstProduct', color: '#FF6B35', text: 'أضف أول منتج ليبدأ الزبائن بالطلب', action: 'إضافة', target: { kind: 'addProduct' } });
  }
  if (out > 0) {
    rows.push({
      kind: 'outOfStock',
      key: 'outOfStock',
      color: '#EF4444',
      text: out === 1 ? 'منتج نفد مخزونه' : `${out} منتجات نفد مخزونها`,
      action: 'عرض',
      target: { kind: 'outOfStock' },
    });
  }
  for (const store of stores) {
    if (store.image) continue;
    rows.push({
      kind: 'missingLogo',
      key: `logo-${store.id}`,
      color: '#2EC4B6',
      text: `أضف شعاراً لمتجر «${store.name}» — المتاجر التي لها شعار تحصل على زيارات أكثر`,
      action: 'إضافة',
      target: { kind: 'editStore', store },
    });
  }
  return rows;
}
