/**
 * The all-time order figures of the administrator's dashboard. The live query holds only the
 * newest 30 orders, so the engine reads the count of every order and every delivered order on
 * demand, keeps them for 10 minutes, and merges them with the live list: the live copy of an
 * order always wins. One engine for the process; it outlives the dashboard.
 */
import { OrderModel } from '../../models/OrderModel';
import { OrderStatus } from '../../models/OrderStatus';
import { clock } from '../../platform/clock';
import { AdminOrdersService, type RawOrderDoc } from '../../services/AdminOrdersService';
import { collectRefusalOf, CommissionLedgerService, type CommissionLedger } from '../../services/CommissionLedgerService';
import { ChangeNotifier } from '../../utils/ChangeNotifier';
import { DateTime } from '../../utils/DateTime';
import { logDebug } from '../../utils/log';

/** Where the engine reads the whole collection (the backend, or a test's table). */
export interface AdminOrdersSource {
  readonly countAll: () => Promise<number>;
  readonly deliveredPage: (afterId: string | null, size: number) => Promise<readonly RawOrderDoc[]>;
}

export const ORDERS_PAGE = 300;
export const ORDERS_CAP = 30000;
export const STATS_FRESH_MS = 600_000;
/** The payment method of an order paid from the customer's wallet. */
export const WALLET_PAYMENT = 'المحفظة';

/** What one run of a group's collection did, part by part. */
export interface CollectResult {
  readonly collected: number;
  readonly failed: number;
  /** Vendor parts the server settles itself from the vendor's wallet. */
  readonly serverSettled: number;
  readonly alreadyCollected: number;
  /** The last failure other than "server-settles". */
  readonly lastError: unknown;
}

const COLLECT_FAILURES = ['order-missing', 'order-not-delivered', 'party-missing', 'server-settles'] as const;
export type CollectFailure = (typeof COLLECT_FAILURES)[number];

/** A collection the server refused for a reason of the order's: its message is the reason. */
export class CollectError extends Error {
  constructor(readonly reason: CollectFailure) {
    super(reason);
    this.name = 'CollectError';
  }
}

/** One store or one driver with its uncollected orders in one currency. */
export class CommissionGroup {
  readonly orders: OrderModel[] = [];

  constructor(
    readonly id: string | null,
    readonly name: string,
    readonly currency: string,
    readonly isVendor: boolean,
  ) {}

  /** The product commissions (a store) or the delivery commissions (a driver) of its orders. */
  get total(): number {
    let sum = 0;
    for (const o of this.orders) sum += this.isVendor ? o.adminProductCommission : o.adminDeliveryCommission;
    return sum;
  }

  get hasWalletPaid(): boolean {
    return this.orders.some((o) => o.paymentMethod === WALLET_PAYMENT);
  }
}

function collectedPart(o: OrderModel): number {
  return (o.adminVendorCollected ? o.adminProductCommission : 0) + (o.adminDriverCollected ? o.adminDeliveryCommission : 0);
}

function partyKey(o: OrderModel, isVendor: boolean): { key: string; id: string | null; name: string } | null {
  const rawId = isVendor ? o.storeId : o.driverId;
  const id = rawId !== null && rawId.trim() !== '' ? rawId : null;
  const name = (isVendor ? o.storeName : o.driverName) ?? '';
  if (id === null && name.trim() === '') return null;
  return { key: `${id !== null ? `id:${id}` : `name:${name}`}|${o.currency}`, id, name };
}

function group(orders: readonly OrderModel[], isVendor: boolean): CommissionGroup[] {
  const groups = new Map<string, CommissionGroup>();
  for (const o of orders) {
    const party = partyKey(o, isVendor);
    if (party === null) continue;
    let g = groups.get(party.key);
    if (!g) {
      g = new CommissionGroup(party.id, party.name, o.currency, isVendor);
      groups.set(party.key, g);
    }
    g.orders.push(o);
  }
  return [...groups.values()];
}

/** The merged figures of one build; never changed once made. */
export class AdminOrderNumbers {
  private constructor(
    readonly orders: readonly OrderModel[],
    readonly orderCount: number,
    readonly currencies: ReadonlySet<string>,
  ) {}

  static merge(
    live: readonly OrderModel[],
    loaded: readonly OrderModel[],
    loadedAt: DateTime | null,
    storedCount: number,
  ): AdminOrderNumbers {
    const byId = new Map<string, OrderModel>();
    for (const o of loaded) byId.set(o.id, o);
    for (const o of live) {
      // Map.set keeps an existing key's place, so a live copy replaces the loaded one in place.
      if (o.status === OrderStatus.delivered) byId.set(o.id, o);
      else byId.delete(o.id);
    }
    let count: number;
    if (loadedAt === null) count = live.length;
    else count = storedCount + live.filter((o) => o.createdAt.isAfter(loadedAt)).length;
    const orders = Object.freeze([...byId.values()]);
    const currencies = new Set<string>();
    for (const o of orders) currencies.add(o.currency);
    for (const o of live) currencies.add(o.currency);
    return new AdminOrderNumbers(orders, Math.max(count, live.length), currencies);
  }

  private sum(c: string, part: (o: OrderModel) => number): number {
    let total = 0;
    for (const o of this.orders) if (o.currency === c) total += part(o);
    return total;
  }

  revenueFor(c: string): number {
    return this.sum(c, (o) => o.totalAmount);
  }
  productCommissionFor(c: string): number {
    return this.sum(c, (o) => o.adminProductCommission);
  }
  deliveryCommissionFor(c: string): number {
    return this.sum(c, (o) => o.adminDeliveryCommission);
  }
  totalCommissionFor(c: string): number {
    return this.sum(c, (o) => o.adminProductCommission + o.adminDeliveryCommission);
  }
  collectedFor(c: string): number {
    return this.sum(c, collectedPart);
  }
  uncollectedFor(c: string): number {
    return this.totalCommissionFor(c) - this.collectedFor(c);
  }
  hasOrdersIn(c: string): boolean {
    return this.currencies.has(c);
  }

  get uncollectedVendorOrders(): OrderModel[] {
    return this.orders.filter((o) => !o.adminVendorCollected && o.adminProductCommission > 0);
  }
  get uncollectedDriverOrders(): OrderModel[] {
    return this.orders.filter((o) => !o.adminDriverCollected && o.adminDeliveryCommission > 0);
  }
  /** Orders with either part still to collect, each once: the earnings tab's badge. */
  get uncollectedOrdersCount(): number {
    let n = 0;
    for (const o of this.orders) {
      if ((!o.adminVendorCollected && o.adminProductCommission > 0) || (!o.adminDriverCollected && o.adminDeliveryCommission > 0)) n++;
    }
    return n;
  }
  get vendorGroups(): CommissionGroup[] {
    return group(this.uncollectedVendorOrders, true);
  }
  get driverGroups(): CommissionGroup[] {
    return group(this.uncollectedDriverOrders, false);
  }
}

export class AdminOrderStats extends ChangeNotifier {
  private static shared: AdminOrderStats | null = null;

  /** The process's one engine, made on first use. */
  static get instance(): AdminOrderStats {
    if (!AdminOrderStats.shared) {
      AdminOrderStats.shared = new AdminOrderStats(AdminOrdersService, CommissionLedgerService);
    }
    return AdminOrderStats.shared;
  }

  /** An engine over its own source (and, for collections, its own ledger), for tests. */
  static withSource(source: AdminOrdersSource, ledger: CommissionLedger = CommissionLedgerService): AdminOrderStats {
    return new AdminOrderStats(source, ledger);
  }

  loading = false;
  loaded = false;
  loadFailed = false;
  orderCountAtLoad = 0;
  loadedAt: DateTime | null = null;
  /** When the last successful load began, on the clock (freshness is judged on it). */
  private loadedAtMs = 0;
  deliveredOrders: readonly OrderModel[] = [];

  private constructor(
    private readonly source: AdminOrdersSource,
    private readonly ledger: CommissionLedger,
  ) {
    super();
  }

  async ensureLoaded({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.loading) return;
    if (!force && this.loaded && this.loadedAt !== null && clock.now() - this.loadedAtMs < STATS_FRESH_MS) return;
    this.loading = true;
    this.notifyListeners();
    const startedMs = clock.now();
    const started = DateTime.now();
    try {
      const count = await this.source.countAll();
      const orders: OrderModel[] = [];
      let after: string | null = null;
      while (orders.length < ORDERS_CAP) {
        const page = await this.source.deliveredPage(after, ORDERS_PAGE);
        for (const d of page) {
          try {
            orders.push(OrderModel.fromMap(d.data, d.id));
          } catch (e) {
            logDebug(`⚠️ AdminOrderStats: skipped order ${d.id}:`, e);
          }
        }
        if (page.length < ORDERS_PAGE) break;
        after = page[page.length - 1].id;
      }
      this.deliveredOrders = Object.freeze(orders);
      this.orderCountAtLoad = count;
      this.loadedAt = started;
      this.loadedAtMs = startedMs;
      this.loaded = true;
      this.loadFailed = false;
    } catch (e) {
      logDebug('❌ AdminOrderStats load error:', e);
      this.loadFailed = true;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** The figures over the live orders and what the last load read. */
  numbers(live: readonly OrderModel[]): AdminOrderNumbers {
    return AdminOrderNumbers.merge(live, this.deliveredOrders, this.loaded ? this.loadedAt : null, this.orderCountAtLoad);
  }

  /** Replaces one loaded order (after a collection) and tells the listeners. */
  replaceDelivered(order: OrderModel): void {
    const i = this.deliveredOrders.findIndex((o) => o.id === order.id);
    if (i < 0) return;
    const next = [...this.deliveredOrders];
    next[i] = order;
    this.deliveredOrders = Object.freeze(next);
    this.notifyListeners();
  }

  /**
   * Marks one part of one delivered order collected through the server, which deducts the
   * party's balance (when asked) and writes the commission record in the same transaction.
   * True when this call collected it, false when it was collected already. Fails with a
   * `CollectError` for the server's refusals, or the backend's own error.
   */
  async collectOne(order: OrderModel, isVendor: boolean, deduct: boolean): Promise<boolean> {
    let collected: boolean;
    try {
      collected = await this.ledger.collect(order.id, isVendor, deduct);
    } catch (e) {
      const reason = collectRefusalOf(e);
      if (reason !== null && (COLLECT_FAILURES as readonly string[]).includes(reason)) throw new CollectError(reason as CollectFailure);
      throw e;
    }
    this.replaceDelivered(order.copyWith(isVendor ? { adminVendorCollected: true } : { adminDriverCollected: true }));
    return collected;
  }

  /** Collects a group's orders one by one; a failing order never stops the rest. */
  async collectGroup(group: CommissionGroup, deduct: boolean): Promise<CollectResult> {
    let collected = 0;
    let failed = 0;
    let serverSettled = 0;
    let alreadyCollected = 0;
    let lastError: unknown = null;
    for (const o of [...group.orders]) {
      try {
        if (await this.collectOne(o, group.isVendor, deduct)) collected++;
        else alreadyCollected++;
      } catch (e) {
        logDebug(`❌ collectGroup[${o.orderNumber}]:`, e);
        if (e instanceof CollectError && e.message === 'server-settles') serverSettled++;
        else {
          failed++;
          lastError = e;
        }
      }
    }
    return { collected, failed, serverSettled, alreadyCollected, lastError };
  }
}
