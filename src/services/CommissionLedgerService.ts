/**
 * The server's collection of one commission part: the function re-reads the order in one
 * transaction with the party's balance and the commission record, so a part is charged once
 * however often, and by however many administrators, it is collected.
 */
import { callFunction } from './backendFunctions';

/** Why the server refused a collection, as it names it in the error's details. */
export function collectRefusalOf(error: unknown): string | null {
  const details: unknown = (error as { details?: unknown } | null)?.details;
  const reason: unknown = typeof details === 'object' && details !== null ? (details as { reason?: unknown }).reason : null;
  return typeof reason === 'string' ? reason : null;
}

export interface CommissionLedger {
  /** True when this call collected the part, false when it was collected already. */
  readonly collect: (orderId: string, isVendor: boolean, deduct: boolean) => Promise<boolean>;
}

export const CommissionLedgerService: CommissionLedger = {
  async collect(orderId, isVendor, deduct) {
    const answer = await callFunction('adminCollectCommission', { orderId, vendor: isVendor, deduct });
    return answer.collected === true;
  },
};
