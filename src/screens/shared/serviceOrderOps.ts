/**
 * The service-order operations the page uses, loaded with the backend services on demand;
 * tests put their own in place.
 */
import type { ChatMessage } from '../../models/ChatMessage';
import { loadServices } from '../../providers/services';

export type Stream<T> = (onData: (value: T) => void, onError?: (error: unknown) => void) => () => void;

export interface ServiceOrderOps {
  acceptOrder(orderId: string, days: number): Promise<void>;
  rejectOrder(orderId: string, reason: string): Promise<void>;
  startWork(orderId: string): Promise<void>;
  deliverOrder(orderId: string, note: string): Promise<void>;
  completeOrder(orderId: string): Promise<void>;
  requestRevision(orderId: string, note: string): Promise<void>;
  cancelOrder(orderId: string): Promise<void>;
  /** The `status` the server holds now; null when the order or the field is missing. */
  storedStatus(orderId: string): Promise<string | null>;
  messagesStream(orderId: string): Stream<ChatMessage[]>;
  sendMessage(orderId: string, message: ChatMessage): Promise<void>;
}

let override: ServiceOrderOps | null = null;

export async function serviceOrderOps(): Promise<ServiceOrderOps> {
  if (override) return override;
  return (await loadServices()).ServiceOrderService;
}

/** For tests: the operations the page uses; returns a function that puts the real ones back. */
export function setServiceOrderOps(ops: ServiceOrderOps): () => void {
  override = ops;
  return () => {
    if (override === ops) override = null;
  };
}
