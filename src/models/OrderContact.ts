/**
 * `order_contacts/<orderId>`: the customer's phone of an order, which the server keeps off the
 * order itself until a driver takes it (every approved driver reads the ready orders). The
 * order's customer, its store's vendor, its driver and the administrators read it.
 */
import type { OrderModel } from './OrderModel';

/** Phones by order id, as read from the orders' contacts. */
export type ContactPhones = ReadonlyMap<string, string>;

export const NO_CONTACT_PHONES: ContactPhones = new Map();

type Phoned = Pick<OrderModel, 'id' | 'customerPhone'>;

const holdsPhone = (order: Phoned) => order.customerPhone.trim() !== '';

/**
 * The customer's phone to show: the order's own when it holds one (a taken order, or one
 * stored before contacts existed), else its contact's; empty when neither is known.
 */
export function customerPhoneOf(order: Phoned, phones: ContactPhones): string {
  return holdsPhone(order) ? order.customerPhone : (phones.get(order.id) ?? '');
}

/** The ids of the orders whose phone only their contact holds, in list order. */
export function idsWithoutPhone(orders: readonly Phoned[]): string[] {
  return orders.filter((o) => !holdsPhone(o)).map((o) => o.id);
}
