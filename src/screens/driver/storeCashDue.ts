import type { OrderModel } from '../../models/OrderModel';

/**
 * The store's cash share of an order, in the order's currency: what a driver who collected
 * cash hands to the store. A stored figure is used even when it is 0.
 */
export function storeCashDue(
  order: Pick<OrderModel, 'cashToVendor' | 'vendorPayout' | 'subtotal' | 'adminProductCommission'>,
): number {
  if (order.cashToVendor != null) return order.cashToVendor;
  if (order.vendorPayout != null) return order.vendorPayout;
  return order.subtotal - order.adminProductCommission;
}
