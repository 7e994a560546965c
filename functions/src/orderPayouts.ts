import { FieldValue, type DocumentData, type Transaction } from 'firebase-admin/firestore';
import { onDocumentUpdated } from 'firebase-functions/v2/firestore';
import { adminDb, runInTransaction } from './shared/admin';
import { roundFor } from './shared/money';

// What the platform owes after a wallet-paid order is delivered: the store's share of the goods
// and the driver's fee, each less the platform's commission on it, paid from the money the
// customer's wallet already handed over. `order_payouts/<orderId>` (only the server reads or
// writes it) says whether the order's payouts stand, so a delivery pays once and a later
// cancellation or refund takes back once; a delivery after that pays again.

type Map = Record<string, unknown>;

const WALLET = 'المحفظة';
const PAYOUTS = 'order_payouts';
const ENDED = new Set(['cancelled', 'refunded']);

export const PAYOUT_TEXTS = {
  vendor: 'حصة المتجر',
  driver: 'أجرة التوصيل',
  vendorReversed: 'إلغاء حصة المتجر',
  driverReversed: 'إلغاء أجرة التوصيل',
} as const;

type Party = 'vendor' | 'driver';

function text(v: unknown): string | null {
  return typeof v === 'string' && v.trim() !== '' && !v.includes('/') ? v : null;
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function currencyOf(v: unknown): 'SYP' | 'USD' {
  return v === 'USD' ? 'USD' : 'SYP';
}

function balanceKey(currency: string): string {
  return currency === 'USD' ? 'walletBalanceUSD' : 'walletBalance';
}

/** The store's share: the goods less the product commission and a discount the store funds. */
export function vendorShareOf(order: Map): number {
  const share = num(order.subtotal) - num(order.adminProductCommission) - num(order.storeDiscount);
  return Math.max(0, roundFor(currencyOf(order.currency), share));
}

/** The driver's share: the delivery fee less the platform's delivery commission. */
export function driverShareOf(order: Map): number {
  const share = num(order.deliveryFee) - num(order.adminDeliveryCommission);
  return Math.max(0, roundFor(currencyOf(order.currency), share));
}

/** Balances moved by one booking or reversal, per user, from the profiles read before any write. */
class Balances {
  private readonly values = new globalThis.Map<string, number>();
  constructor(private readonly key: string, private readonly currency: string) {}

  move(uid: string, profile: DocumentData, delta: number): number {
    const before = this.values.has(uid) ? (this.values.get(uid) ?? 0) : num(profile[this.key]);
    const after = roundFor(this.currency, before + delta);
    this.values.set(uid, after);
    return after;
  }

  write(tx: Transaction): void {
    const users = adminDb().collection('users');
    for (const [uid, value] of this.values) tx.update(users.doc(uid), { [this.key]: value });
  }
}

interface Payee {
  party: Party;
  uid: string | null;
  amount: number;
}

/** Whether `uid` may be paid: an existing, active profile that was not closed. */
async function payable(tx: Transaction, uid: string): Promise<DocumentData | null> {
  const db = adminDb();
  const [profile, closed] = [await tx.get(db.collection('users').doc(uid)), await tx.get(db.collection('closed_accounts').doc(uid))];
  const data = profile.data();
  if (!profile.exists || data === undefined || closed.exists || data.isActive === false) return null;
  return data;
}

/**
 * Pays, in one transaction, the store's share and the driver's fee of the delivered wallet-paid
 * order `orderId`, unless its payouts already stand. A share whose payee is missing, closed or
 * disabled stays with the platform (the marker keeps it as withheld) and sets nothing on the order.
 */
export async function bookOrderPayouts(orderId: string): Promise<void> {
  const db = adminDb();
  const orderRef = db.collection('orders').doc(orderId);
  const markerRef = db.collection(PAYOUTS).doc(orderId);
  await runInTransaction(async (tx) => {
    const [snap, marker] = [await tx.get(orderRef), await tx.get(markerRef)];
    const order = snap.data();
    if (!order || order.status !== 'delivered' || order.paymentMethod !== WALLET) return;
    if (marker.get('paid') === true) return;
    const round = num(marker.get('round')) + 1;
    const currency = currencyOf(order.currency);
    const number = String(order.orderNumber ?? '');

    // An order without a vendor id is its store's owner's, as the store names it.
    let vendorUid = text(order.vendorId);
    if (vendorUid === null && text(order.storeId) !== null) {
      vendorUid = text((await tx.get(db.collection('stores').doc(String(order.storeId)))).get('ownerId'));
    }
    const payees: Payee[] = [
      { party: 'vendor', uid: vendorUid, amount: vendorShareOf(order) },
      { party: 'driver', uid: text(order.driverId), amount: driverShareOf(order) },
    ];
    const profiles = new globalThis.Map<string, DocumentData | null>();
    for (const p of payees) {
      if (p.uid !== null && p.amount > 0 && !profiles.has(p.uid)) profiles.set(p.uid, await payable(tx, p.uid));
    }

    const balances = new Balances(balanceKey(currency), currency);
    const settledAt = new Date().toISOString();
    const orderFields: Map = {};
    const booked: Map = {};
    const withheld: Map = {};
    for (const p of payees) {
      const profile = p.uid === null ? null : profiles.get(p.uid);
      if (p.amount > 0 && (p.uid === null || !profile)) {
        withheld[p.party] = { uid: p.uid, amount: p.amount };
        continue;
      }
      let recordId: string | null = null;
      if (p.amount > 0 && p.uid !== null && profile) {
        recordId = `${p.party}Payout_${orderId}_${round}`;
        tx.create(db.collection('wallet_transactions').doc(recordId), {
          userId: p.uid,
          type: 'received',
          amount: p.amount,
          balanceAfter: balances.move(p.uid, profile, p.amount),
          currency,
          description: `${PAYOUT_TEXTS[p.party]} — طلب #${number}`,
          orderId,
          payout: p.party,
          createdAt: FieldValue.serverTimestamp(),
        });
      }
      // A share of 0 (a discount the store funds in full) is settled too, with nothing to move.
      if (p.party === 'vendor') Object.assign(orderFields, { vendorPayout: p.amount, vendorSettledAt: settledAt });
      else if (p.uid !== null) Object.assign(orderFields, { driverPayout: p.amount, driverSettledAt: settledAt });
      booked[p.party] = { uid: p.uid, amount: p.amount, recordId };
    }
    balances.write(tx);
    if (Object.keys(orderFields).length > 0) tx.update(orderRef, orderFields);
    tx.set(markerRef, {
      orderId,
      currency,
      paid: true,
      round,
      booked,
      withheld,
      bookedAt: FieldValue.serverTimestamp(),
      reversedAt: null,
    });
  });
}

/** Takes back, in one transaction, what the order's standing payouts paid; once. */
export async function reverseOrderPayouts(orderId: string): Promise<void> {
  const db = adminDb();
  const orderRef = db.collection('orders').doc(orderId);
  const markerRef = db.collection(PAYOUTS).doc(orderId);
  await runInTransaction(async (tx) => {
    const [marker, order] = [await tx.get(markerRef), await tx.get(orderRef)];
    // A move that came late, after the order was delivered again, takes nothing back.
    if (marker.get('paid') !== true || (order.exists && !ENDED.has(String(order.get('status'))))) return;
    const booked = (marker.get('booked') ?? {}) as Record<string, { recordId?: unknown } | undefined>;
    const ids = Object.values(booked)
      .map((b) => b?.recordId)
      .filter((v): v is string => typeof v === 'string' && v !== '');
    const records = [];
    for (const id of ids) records.push(await tx.get(db.collection('wallet_transactions').doc(id)));
    const live = records.filter((r) => r.exists && r.get('reversedAt') == null);
    const owners = new globalThis.Map<string, DocumentData | undefined>();
    for (const r of live) {
      const uid = String(r.get('userId'));
      if (!owners.has(uid)) owners.set(uid, (await tx.get(db.collection('users').doc(uid))).data());
    }
    const currency = currencyOf(marker.get('currency'));
    const balances = new Balances(balanceKey(currency), currency);
    const number = String(order.get('orderNumber') ?? '');
    for (const r of live) {
      const uid = String(r.get('userId'));
      const amount = num(r.get('amount'));
      const owner = owners.get(uid);
      const party: Party = r.get('payout') === 'driver' ? 'driver' : 'vendor';
      tx.update(r.ref, { reversedAt: FieldValue.serverTimestamp() });
      tx.create(db.collection('wallet_transactions').doc(`${r.id}_reversal`), {
        userId: uid,
        type: 'payment',
        amount,
        // A profile removed meanwhile is not created again: its reversal is recorded only.
        ...(owner ? { balanceAfter: balances.move(uid, owner, -amount) } : {}),
        currency,
        description: `${party === 'driver' ? PAYOUT_TEXTS.driverReversed : PAYOUT_TEXTS.vendorReversed} — طلب #${number}`,
        orderId,
        payout: `${party}Reversal`,
        createdAt: FieldValue.serverTimestamp(),
      });
    }
    balances.write(tx);
    if (order.exists) {
      const gone = FieldValue.delete();
      tx.update(orderRef, { vendorPayout: gone, vendorSettledAt: gone, driverPayout: gone, driverSettledAt: gone });
    }
    tx.update(markerRef, { paid: false, reversedAt: FieldValue.serverTimestamp() });
  });
}

/**
 * Every road that moves an order: the delivery code pays right after its own transaction, and
 * this catches the rest (an administrator's move), paying on delivery and taking back on a later
 * cancellation or refund.
 */
export const orderPayoutsMoved = onDocumentUpdated('orders/{orderId}', async (event) => {
  const before = event.data?.before.data();
  const after = event.data?.after.data();
  if (!before || !after || before.status === after.status) return;
  if (after.status === 'delivered') await bookOrderPayouts(event.params.orderId);
  else if (ENDED.has(String(after.status))) await reverseOrderPayouts(event.params.orderId);
});
