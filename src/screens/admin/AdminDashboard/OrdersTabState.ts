/**
 * The orders tab's own state: the search text, the selected chip and the look-up by number.
 * It lives as long as the dashboard (one per dashboard), so switching tabs keeps it.
 */
import { OrderModel } from '../../../models/OrderModel';
import type { OrderStatus } from '../../../models/OrderStatus';
import type { RawOrderDoc } from '../../../services/AdminOrdersService';
import { ChangeNotifier } from '../../../utils/ChangeNotifier';
import { logDebug } from '../../../utils/log';
import { LOOKUP_FAILED, lookupNoticeText, lookupNumbers } from './ordersTabRules';

export type FindOrders = (numbers: readonly string[]) => Promise<RawOrderDoc[]>;

export class OrdersTabState extends ChangeNotifier {
  query = '';
  filter: OrderStatus | null = null;
  lookupResults: readonly OrderModel[] = Object.freeze([]);
  lookingUp = false;
  lookupNotice: string | null = null;

  /** Every edit drops the look-up's answer: it belongs to the text it was asked for. */
  setQuery(text: string): void {
    this.query = text;
    this.lookupResults = Object.freeze([]);
    this.lookupNotice = null;
    this.notifyListeners();
  }

  setFilter(filter: OrderStatus | null): void {
    this.filter = filter;
    this.notifyListeners();
  }

  /**
   * Looks the typed number up across every order, one look-up at a time. An answer that comes
   * after the text changed, or after the dashboard closed, is dropped.
   */
  async lookup(find: FindOrders, isOpen: () => boolean): Promise<void> {
    const numbers = lookupNumbers(this.query);
    if (numbers.length === 0 || this.lookingUp) return;
    const asked = this.query;
    this.lookingUp = true;
    this.lookupNotice = null;
    this.notifyListeners();
    try {
      const docs = await find(numbers);
      const orders: OrderModel[] = [];
      for (const d of docs) {
        try {
          orders.push(OrderModel.fromMap(d.data, d.id));
        } catch (error) {
          logDebug(`⚠️ order ${d.id} could not be read:`, error);
        }
      }
      if (isOpen() && this.query === asked) {
        this.lookupResults = Object.freeze(orders);
        this.lookupNotice = lookupNoticeText(orders.length);
      }
    } catch (error) {
      logDebug('❌ order lookup failed:', error);
      if (isOpen() && this.query === asked) this.lookupNotice = LOOKUP_FAILED;
    } finally {
      this.lookingUp = false;
      this.notifyListeners();
    }
  }
}

const perDashboard = new WeakMap<object, OrdersTabState>();

/** The state of the dashboard that `owner` belongs to (any object the dashboard keeps for its life). */
export function ordersTabStateOf(owner: object): OrdersTabState {
  let state = perDashboard.get(owner);
  if (!state) {
    state = new OrdersTabState();
    perDashboard.set(owner, state);
  }
  return state;
}
