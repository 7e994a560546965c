/**
 * The administrators' writes on accounts: the activity switch, and the wallet credit and debit
 * that the server applies once per request id. Every error reaches the caller.
 */
import { doc, getDocFromServer, updateDoc } from 'firebase/firestore';
import { db } from '../platform/firebase';
import { callFunction } from './backendFunctions';
import { within } from './SessionService';

export type WalletMoveMode = 'credit' | 'debit';
export type WalletCurrency = 'SYP' | 'USD';

export interface WalletMove {
  readonly userId: string;
  readonly mode: WalletMoveMode;
  /** Already rounded: cents for USD, whole pounds for SYP; above 0. */
  readonly amount: number;
  readonly currency: WalletCurrency;
  /** One per move the administrator confirmed; a retry of that move sends it again. */
  readonly requestId: string;
}

/** How long the read of a balance after an unknown outcome may take. */
export const BALANCE_READ_LIMIT_MS = 12_000;

export const AdminUsersService = {
  /**
   * Closes or reopens the account: the profile's flag, then the server makes the sign-in
   * account follow it (disabled with its sessions revoked, or enabled again).
   */
  async setUserActive(uid: string, active: boolean): Promise<void> {
    await updateDoc(doc(db(), 'users', uid), { isActive: active });
    await callFunction('syncAccountAccess', { userId: uid });
  },

  /** Runs `walletTopUp` (credit) or `walletDeduct` (debit); success means the movement is done. */
  async moveWallet(move: WalletMove): Promise<void> {
    await callFunction(move.mode === 'credit' ? 'walletTopUp' : 'walletDeduct', {
      userId: move.userId,
      amount: move.amount,
      description: move.mode === 'credit' ? 'شحن رصيد' : 'خصم من الإدارة',
      currency: move.currency,
      requestId: move.requestId,
    });
  },

  /** The balances as the server holds them now (not the cache), for a move whose outcome is unknown. */
  async balances(uid: string): Promise<{ syp: number; usd: number }> {
    const snap = await within(getDocFromServer(doc(db(), 'users', uid)), BALANCE_READ_LIMIT_MS, 'balance read');
    const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
    return { syp: n(snap.get('walletBalance')), usd: n(snap.get('walletBalanceUSD')) };
  },
};
