/**
 * Pricing and placing a checkout, online payments, wallet balances and movements, agent top-up
 * requests and the biometric preference. Money never moves on the device: balances change
 * only in backend functions, and this service only reads what they wrote. Errors of the
 * backend pass to the caller.
 */
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
  type DocumentData,
  type QuerySnapshot,
} from 'firebase/firestore';
import { WALLET_PAYMENT } from '../models/OrderModel';
import { WalletTransaction } from '../models/WalletTransaction';
import { db } from '../platform/firebase';
import { randomId } from '../utils/ids';
import { displayCurrency } from '../utils/money';
import { callFunction, type FunctionData } from './backendFunctions';
import { takeWalletPinProof } from './serverProofs';

/** A live source: subscribe with listeners, get back the function that unsubscribes. */
export type Stream<T> = (onData: (value: T) => void, onError?: (error: unknown) => void) => () => void;

export interface Balances {
  readonly syp: number;
  readonly usd: number;
}

/** The page of an online top-up and the id of its `online_topups` document. */
export interface OnlineTopUpHandle {
  readonly id: string;
  readonly url: string;
}

export interface TopUpRequestInput {
  agentName: string;
  agentPhone: string;
  paidSyp?: number | null;
  rate?: number | null;
  userId: string;
  userName: string;
  /** In USD. */
  amount: number;
  userPhone: string;
}

export const ONLINE_TOPUP_FAILED = 'تعذّر إنشاء عملية الدفع';
export const EMPTY_OFFLINE_ANSWER = 'wallet transactions: empty answer from the offline cache';

/** A balance key: a number, or 0 when absent; anything else is a broken document. */
function balanceOf(data: DocumentData | undefined, key: string): number {
  const value: unknown = data?.[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  throw new TypeError(`users.${key} is not a number`);
}

function optionalText(result: FunctionData, key: string): string | null {
  const value = result[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error(ONLINE_TOPUP_FAILED);
  return value;
}

export const WalletService = {
  /** 20 characters over A–Z, a–z, 0–9 from the secure random source. */
  newCheckoutId(): string {
    return randomId(20);
  },

  /** The server's prices for the checkout (its quote form), as it answered them. */
  quoteCheckout(checkout: FunctionData): Promise<FunctionData> {
    return callFunction('quoteCheckout', { checkout });
  },

  /** Places the checkout; the same `checkoutId` never places twice. The answer holds `orders`. */
  /**
   * A wallet payment carries the proof of the PIN step (`WalletPin.verify` holds it; taken
   * once); the server refuses a wallet payment without one. `expectedTotal` is the total the
   * customer confirmed: the server refuses a placement whose priced total differs from it,
   * and a wallet payment without it.
   */
  placeCheckout(
    checkout: FunctionData,
    checkoutId: string,
    pinProof: string | null = checkout.paymentMethod === WALLET_PAYMENT ? takeWalletPinProof() : null,
    expectedTotal: number | null = null,
  ): Promise<FunctionData> {
    return callFunction('placeCheckout', {
      checkout,
      checkoutId,
      ...(pinProof ? { pinProof } : {}),
      ...(expectedTotal !== null ? { expectedTotal } : {}),
      // The currency the customer read the total in; the order keeps that amount beside its own.
      shownCurrency: displayCurrency(),
    });
  },

  /** Either `placed` with `orders`, or `paymentUrl` and `topupId` of a payment to make. */
  startOnlineCheckoutPayment(checkout: FunctionData, checkoutId: string, method: string): Promise<FunctionData> {
    const data: FunctionData = { purpose: 'order', method, checkout };
    if (checkoutId !== '') data.checkoutId = checkoutId;
    return callFunction('createOnlineTopUp', data);
  },

  /** Starts a wallet top-up of a whole `amount` on the `method`'s payment page. */
  async startOnlineTopUpWithId(amount: number, method: string, toCurrency?: string | null): Promise<OnlineTopUpHandle> {
    const data: FunctionData = { amount: Math.trunc(amount), method };
    if (toCurrency != null) data.toCurrency = toCurrency;
    const result = await callFunction('createOnlineTopUp', data);
    const url = optionalText(result, 'paymentUrl');
    const id = optionalText(result, 'topupId');
    if (url === null || url === '' || id === null) throw new Error(ONLINE_TOPUP_FAILED);
    return { id, url };
  },

  /** Asks the backend to refund a wallet-paid order; the answer is not used. */
  async refundOrder(orderId: string, reason: string): Promise<void> {
    await callFunction('walletRefund', { orderId, reason });
  },

  /** `walletBalanceUSD` for "USD", `walletBalance` for any other code. */
  async getBalance(userId: string, currency: string): Promise<number> {
    const snap = await getDoc(doc(db(), 'users', userId));
    return balanceOf(snap.data(), currency === 'USD' ? 'walletBalanceUSD' : 'walletBalance');
  },

  balancesStream(userId: string): Stream<Balances> {
    return (onData, onError) =>
      onSnapshot(
        doc(db(), 'users', userId),
        (snap) => {
          let balances: Balances;
          try {
            const data = snap.data();
            balances = { syp: balanceOf(data, 'walletBalance'), usd: balanceOf(data, 'walletBalanceUSD') };
          } catch (e) {
            onError?.(e);
            return;
          }
          onData(balances);
        },
        (e) => onError?.(e),
      );
  },

  /**
   * The user's whole history, newest first. An empty answer from the offline cache is a
   * failure, not an empty history; a document that does not read is left out.
   */
  async loadTransactions(userId: string): Promise<WalletTransaction[]> {
    const snap = await getDocs(query(collection(db(), 'wallet_transactions'), where('userId', '==', userId)));
    if (snap.metadata.fromCache && snap.empty) throw new Error(EMPTY_OFFLINE_ANSWER);
    const list: WalletTransaction[] = [];
    for (const d of snap.docs) {
      try {
        list.push(WalletTransaction.fromMap(d.data(), d.id));
      } catch (e) {
        console.debug(`wallet txn ${d.id} skipped: ${String(e)}`);
      }
    }
    return list.sort((a, b) => b.createdAt.compareTo(a.createdAt));
  },

  /** The `online_topups/<paymentId>` document's data, null while it does not exist. */
  onlinePayment(paymentId: string): Stream<DocumentData | null> {
    return (onData, onError) =>
      onSnapshot(
        doc(db(), 'online_topups', paymentId),
        (snap) => onData(snap.data() ?? null),
        (e) => onError?.(e),
      );
  },

  /** Files a request to credit the wallet after paying an agent; completes once stored. */
  async submitTopUpRequest(input: TopUpRequestInput): Promise<void> {
    const request: Record<string, unknown> = {
      userId: input.userId,
      userName: input.userName,
      userPhone: input.userPhone,
      amount: input.amount,
      agentName: input.agentName,
      agentPhone: input.agentPhone,
      note: '',
      status: 'pending',
      currency: 'USD',
    };
    if (input.paidSyp != null) request.paidSyp = input.paidSyp;
    if (input.rate != null) request.rate = input.rate;
    request.createdAt = serverTimestamp();
    await addDoc(collection(db(), 'topup_requests'), request);
  },

  /** Pending requests of everyone, newest first (the administrators' dashboard). */
  topUpRequestsStream(): Stream<QuerySnapshot<DocumentData>> {
    return (onData, onError) =>
      onSnapshot(
        query(collection(db(), 'topup_requests'), where('status', '==', 'pending'), orderBy('createdAt', 'desc')),
        onData,
        (e) => onError?.(e),
      );
  },

  /** The user's requests still pending, in snapshot order. */
  myPendingTopUpRequests(userId: string): Stream<DocumentData[]> {
    return (onData, onError) =>
      onSnapshot(
        query(collection(db(), 'topup_requests'), where('userId', '==', userId)),
        (snap) => onData(snap.docs.map((d) => d.data()).filter((data) => data.status === 'pending')),
        (e) => onError?.(e),
      );
  },

  /** Fails when the user document does not exist. */
  async setBiometric(userId: string, enabled: boolean): Promise<void> {
    await updateDoc(doc(db(), 'users', userId), { useBiometric: enabled });
  },
};
