import { FieldValue, Timestamp, type Firestore, type Transaction } from 'firebase-admin/firestore';
import { onDocumentUpdated } from 'firebase-functions/v2/firestore';
import { adminDb, runInTransaction } from './shared/admin';
import {
  REWARD_TEXTS,
  cashbackCaps,
  cashbackFor,
  codeRate,
  moneyIn,
  monthStartMs,
  platformRates,
  type Currency,
} from './shared/rewardRules';

// What a delivered order earns: the influencer's commission when a referral code brought it,
// and the customer's cashback. `order_rewards/<orderId>` (only the server reads or writes it)
// records the booking, so an order books once and a later cancellation reverses once.

type Map = Record<string, unknown>;

const REWARDS = 'order_rewards';
export const COMMISSION = 'influencerCommission';
export const CASHBACK = 'cashback';

function text(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function currencyOf(v: unknown): Currency {
  return v === 'USD' ? 'USD' : 'SYP';
}

function balanceKey(currency: Currency): string {
  return currency === 'USD' ? 'walletBalanceUSD' : 'walletBalance';
}

function isReversed(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === false);
}

/** The goods the customer paid for: what the discounts left of the subtotal. */
export function rewardBase(order: Map): number {
  return Math.max(0, num(order.subtotal) - num(order.discount));
}

type Write = () => void;

/** Balances changed by one booking or reversal, per user: the last value wins. */
class Balances {
  private readonly values = new Map<string, Map>();
  constructor(private readonly db: Firestore) {}

  /** Adds `delta` to the balance read in `profile` (or already moved here); the new balance. */
  move(uid: string, profile: Map, currency: Currency, delta: number): number {
    const key = balanceKey(currency);
    const now = this.values.get(uid) ?? {};
    const before = key in now ? num(now[key]) : num(profile[key]);
    const after = moneyIn(currency, before + delta);
    this.values.set(uid, { ...now, [key]: after });
    return after;
  }

  write(tx: Transaction): void {
    for (const [uid, data] of this.values) tx.update(this.db.collection('users').doc(uid), data);
  }
}

/**
 * Reads, in `tx`, what booking the delivered order `orderId` needs and gives the writes to
 * run after the transaction's other reads; nothing when it was booked (or reversed) before.
 */
export async function planDeliveredRewards(tx: Transaction, orderId: string, order: Map): Promise<Write> {
  const db = adminDb();
  const markerRef = db.collection(REWARDS).doc(orderId);
  if ((await tx.get(markerRef)).exists) return () => {};
  const currency = currencyOf(order.currency);
  const base = rewardBase(order);
  const settings = (await tx.get(db.collection('settings').doc('commission_rates'))).data();
  const rates = platformRates(settings);
  const number = String(order.orderNumber ?? '');

  const referrerId = text(order.referrerId);
  const codeText = text(order.referredBy);
  const code = codeText === null ? undefined : (await tx.get(db.collection('referral_codes').where('code', '==', codeText).limit(1))).docs[0]?.data();
  const influencer = referrerId === null ? undefined : (await tx.get(db.collection('users').doc(referrerId))).data();

  const customerId = text(order.customerId);
  const customer = customerId === null ? undefined : (await tx.get(db.collection('users').doc(customerId))).data();
  const earlier =
    customerId === null ? [] : (await tx.get(db.collection('wallet_transactions').where('userId', '==', customerId).where('reward', '==', CASHBACK))).docs;

  const nowMs = Date.now();
  const since = monthStartMs(nowMs);
  let earnedThisMonth = 0;
  let lastAtMs: number | null = null;
  for (const d of earlier) {
    if (currencyOf(d.get('currency')) !== currency || isReversed(d.get('reversedAt'))) continue;
    const at = d.get('createdAt') instanceof Timestamp ? (d.get('createdAt') as Timestamp).toMillis() : 0;
    if (at >= since) earnedThisMonth += num(d.get('amount'));
    lastAtMs = lastAtMs === null ? at : Math.max(lastAtMs, at);
  }

  // A credit never creates a missing profile, and a disabled one receives nothing.
  const commission =
    referrerId !== null && influencer && influencer.isActive !== false ? moneyIn(currency, base * codeRate(code?.influencerRate, rates.influencer)) : 0;
  const cashback =
    customerId !== null && customer && customer.isActive !== false
      ? cashbackFor({ base, currency, rate: codeRate(code?.cashbackRate, rates.cashback), caps: cashbackCaps(settings, currency), earnedThisMonth, lastAtMs, nowMs })
      : 0;

  return () => {
    const balances = new Balances(db);
    const record = (id: string, uid: string, profile: Map, amount: number, description: string, reward: string, extra: Map = {}) => {
      tx.create(db.collection('wallet_transactions').doc(id), {
        userId: uid,
        type: 'received',
        amount,
        balanceAfter: balances.move(uid, profile, currency, amount),
        currency,
        description,
        orderId,
        reward,
        ...extra,
        createdAt: FieldValue.serverTimestamp(),
      });
    };
    const commissionId = commission > 0 && referrerId !== null && influencer ? `${COMMISSION}_${orderId}` : null;
    if (commissionId !== null && referrerId !== null && influencer) {
      record(commissionId, referrerId, influencer, commission, `${REWARD_TEXTS.commission} — طلب #${number}`, COMMISSION, { paidOut: false });
    }
    const cashbackId = cashback > 0 && customerId !== null && customer ? `${CASHBACK}_${orderId}` : null;
    if (cashbackId !== null && customerId !== null && customer) {
      record(cashbackId, customerId, customer, cashback, `${REWARD_TEXTS.cashback} طلب #${number}`, CASHBACK);
    }
    balances.write(tx);
    tx.create(markerRef, { orderId, commissionId, cashbackId, bookedAt: FieldValue.serverTimestamp(), reversedAt: null });
  };
}

/** Reverses, in one transaction, what the order booked when delivered; once. */
export async function reverseOrderRewards(orderId: string): Promise<void> {
  const db = adminDb();
  const markerRef = db.collection(REWARDS).doc(orderId);
  await runInTransaction(async (tx) => {
    const marker = await tx.get(markerRef);
    if (!marker.exists || isReversed(marker.get('reversedAt'))) return;
    const ids = [marker.get('commissionId'), marker.get('cashbackId')].filter((v): v is string => typeof v === 'string' && v !== '');
    const records = await Promise.all(ids.map((id) => tx.get(db.collection('wallet_transactions').doc(id))));
    const live = records.filter((r) => r.exists && !isReversed(r.get('reversedAt')));
    const owners = await Promise.all(live.map((r) => tx.get(db.collection('users').doc(String(r.get('userId'))))));
    const balances = new Balances(db);
    live.forEach((r, i) => {
      const currency = currencyOf(r.get('currency'));
      const amount = num(r.get('amount'));
      const uid = String(r.get('userId'));
      const commission = r.get('reward') === COMMISSION;
      const number = String(r.get('description') ?? '').split('#')[1] ?? '';
      tx.update(r.ref, { reversedAt: FieldValue.serverTimestamp() });
      tx.create(db.collection('wallet_transactions').doc(`${r.id}_reversal`), {
        userId: uid,
        type: 'refund',
        amount,
        // A profile removed meanwhile is not created again: its reversal is recorded only.
        ...(owners[i].exists ? { balanceAfter: balances.move(uid, owners[i].data() ?? {}, currency, -amount) } : {}),
        currency,
        description: `${commission ? REWARD_TEXTS.commissionReversed : REWARD_TEXTS.cashbackReversed} — طلب #${number}`,
        orderId,
        reward: `${String(r.get('reward'))}Reversal`,
        createdAt: FieldValue.serverTimestamp(),
      });
    });
    balances.write(tx);
    tx.update(markerRef, { reversedAt: FieldValue.serverTimestamp() });
  });
}

const ENDED = new Set(['cancelled', 'refunded']);

/**
 * Every road that moves an order: the delivery code books in its own transaction, and this
 * catches the rest (an administrator's move), booking on delivery and reversing on a later
 * cancellation or refund.
 */
export const orderStatusMoved = onDocumentUpdated('orders/{orderId}', async (event) => {
  const before = event.data?.before.data();
  const after = event.data?.after.data();
  if (!before || !after || before.status === after.status) return;
  const orderId = event.params.orderId;
  if (after.status === 'delivered') {
    const db = adminDb();
    const ref = db.collection('orders').doc(orderId);
    await runInTransaction(async (tx) => {
      const order = (await tx.get(ref)).data();
      if (order?.status !== 'delivered') return;
      (await planDeliveredRewards(tx, orderId, order))();
    });
  } else if (ENDED.has(String(after.status))) {
    await reverseOrderRewards(orderId);
  }
});
