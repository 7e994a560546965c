/** The state of a store order, stored in documents by its value name. */
export const OrderStatus = {
  pending: 'pending',
  accepted: 'accepted',
  preparing: 'preparing',
  readyForPickup: 'readyForPickup',
  pickedUp: 'pickedUp',
  onTheWay: 'onTheWay',
  delivered: 'delivered',
  cancelled: 'cancelled',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

/** In declaration order. */
export const orderStatuses: readonly OrderStatus[] = Object.values(OrderStatus);

/** Diagnostic text form, e.g. "OrderStatus.pending". */
export function orderStatusText(status: OrderStatus): string {
  return `OrderStatus.${status}`;
}

/** The status whose value name is exactly `name` (case-sensitive), or null. */
export function orderStatusByName(name: unknown): OrderStatus | null {
  return orderStatuses.find((s) => s === name) ?? null;
}
