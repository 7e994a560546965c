/**
 * The customer's delivery codes, read once per order for the whole run and shared by every
 * card that shows the same order. A read that found no code is forgotten, and the time of
 * the miss kept, so that a card asks again only on an order update 20 s or more later.
 */
import { OrderStatus, type OrderModel } from '../../models/OrderModel';
import { clock } from '../../platform/clock';
import { DeliveryCodeService } from '../../services/DeliveryCodeService';
import { logDebug } from '../../utils/log';

/** After a read without a code, an order update re-reads only once this long has passed. */
export const CODE_RETRY_AFTER_MISS_MS = 20_000;

/** The code shows while the order is under way. */
export function showsDeliveryCode(status: OrderStatus): boolean {
  return (
    status === OrderStatus.accepted ||
    status === OrderStatus.preparing ||
    status === OrderStatus.readyForPickup ||
    status === OrderStatus.pickedUp ||
    status === OrderStatus.onTheWay
  );
}

/** One read of an order's code, running or finished. */
export interface CodeRead {
  readonly orderId: string;
  readonly result: Promise<string | null>;
  /** The code once the read has finished with one; null while running or after a miss. */
  readonly code: () => string | null;
}

type Reader = (orderId: string) => Promise<string | null>;

const codes = new Map<string, CodeRead>();
const missAt = new Map<string, number>();
let reader: Reader = (orderId) => DeliveryCodeService.readCode(orderId);

function fetchCode(orderId: string): CodeRead {
  let found: string | null = null;
  const miss = (): null => {
    if (codes.get(orderId) === read) codes.delete(orderId);
    missAt.set(orderId, clock.now());
    return null;
  };
  const result = reader(orderId).then(
    (code) => {
      if (code === null) return miss();
      missAt.delete(orderId);
      found = code;
      return code;
    },
    (e: unknown) => {
      // Refused by the access rules or offline: the same as no code, shown to nobody.
      logDebug('delivery code read failed:', e);
      return miss();
    },
  );
  const read: CodeRead = { orderId, result, code: () => found };
  return read;
}

/**
 * The read a card of `order` shows: the shared one, or a new one put into the cache before
 * it completes. Null when the order's status shows no code (nothing is read).
 */
export function loadCode(order: Pick<OrderModel, 'id' | 'status'>): CodeRead | null {
  if (!showsDeliveryCode(order.status)) return null;
  const held = codes.get(order.id);
  if (held) return held;
  const read = fetchCode(order.id);
  codes.set(order.id, read);
  return read;
}

/**
 * The read a card shows after it receives `order`, having shown `current` for `previous`
 * (null for a card just created). A card that reads nothing new keeps what it has.
 */
export function cardRead(
  previous: Pick<OrderModel, 'id'> | null,
  order: Pick<OrderModel, 'id' | 'status'>,
  current: CodeRead | null,
): CodeRead | null {
  if (previous === null || previous.id !== order.id || current === null) return loadCode(order) ?? current;
  // A code read (or a read running) for this order, possibly by another card: share it.
  const held = codes.get(order.id);
  if (held) return held;
  const miss = missAt.get(order.id);
  if (miss !== undefined && clock.now() - miss < CODE_RETRY_AFTER_MISS_MS) return current;
  return loadCode(order) ?? current;
}

/** Tests: forget every read and swap the reader (the backend's by default). */
export function resetDeliveryCodeCache(next?: Reader): void {
  codes.clear();
  missAt.clear();
  reader = next ?? ((orderId) => DeliveryCodeService.readCode(orderId));
}
