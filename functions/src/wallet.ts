import { FieldValue, type Transaction } from 'firebase-admin/firestore';
import { onCall, onRequest } from 'firebase-functions/v2/https';
import { WALLET, directReader, placeOrders, placedBefore, priceCheckout, readCheckout, validCheckoutId } from './checkout';
import { adminDb } from './shared/admin';
import { dataOf, fail, requireCaller } from './shared/caller';

// Online payments and wallet refunds. The payment page stands in for the gateways of the
// local stack: a person marks the payment paid or failed, and the backend's side of the
// payment (crediting the wallet, placing a paid checkout) follows from that.

const METHODS = ['paymera', 'shamcash'];
const PAGE = 'onlinePaymentPage';
const ID = /^[A-Za-z0-9]{20}$/;

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The published rate, when it is usable (20–2000 pounds per dollar). */
async function sypPerUsd(): Promise<number | null> {
  const rate = num((await adminDb().collection('settings').doc('exchange_rate').get()).get('sypPerUsd'));
  return rate !== null && rate >= 20 && rate <= 2000 ? rate : null;
}

/** This emulator's address of the payment page, on the host the call came in on. */
function pageUrl(rawRequest: { protocol?: string; get(name: string): string | undefined }, id: string): string {
  const host = rawRequest.get('host') ?? '127.0.0.1:5001';
  const project = process.env.GCLOUD_PROJECT ?? 'demo-pelmora';
  return `${rawRequest.protocol ?? 'http'}://${host}/${project}/us-central1/${PAGE}?id=${id}`;
}

type Movement = { type: 'topup' | 'refund'; description: string; orderId: string | null };

/**
 * Reads the balance inside `tx` and gives the write that credits it and records the movement,
 * so the credit lands in the same transaction as the change that earns it.
 */
async function prepareCredit(tx: Transaction, uid: string, currency: string, amount: number) {
  const db = adminDb();
  const key = currency === 'USD' ? 'walletBalanceUSD' : 'walletBalance';
  const ref = db.collection('users').doc(uid);
  const balance = (num((await tx.get(ref)).get(key)) ?? 0) + amount;
  return (movement: Movement) => {
    tx.set(ref, { [key]: balance }, { merge: true });
    tx.create(db.collection('wallet_transactions').doc(), {
      userId: uid,
      type: movement.type,
      amount,
      balanceAfter: balance,
      description: movement.description,
      orderId: movement.orderId,
      currency,
      createdAt: FieldValue.serverTimestamp(),
    });
  };
}

export const createOnlineTopUp = onCall(async (request) => {
  const uid = requireCaller(request);
  const data = dataOf(request);
  const method = data.method;
  if (typeof method !== 'string' || !METHODS.includes(method)) fail('invalid-argument', 'طريقة الدفع غير مدعومة');
  const db = adminDb();
  const ref = db.collection('online_topups').doc();

  if (data.purpose === 'order') {
    if (typeof data.checkout !== 'object' || data.checkout === null || Array.isArray(data.checkout)) {
      fail('invalid-argument', 'بيانات الطلب غير صالحة');
    }
    const checkout = readCheckout({ ...data.checkout, paymentMethod: WALLET });
    const checkoutId = data.checkoutId === undefined ? ref.id : validCheckoutId(data.checkoutId);
    const earlier = await placedBefore(uid, checkoutId);
    if (earlier) return { placed: true, orders: earlier };

    // Only a checkout placed before is answered at once: spending the wallet here would skip
    // the PIN the app asks for wallet payments.
    const priced = await priceCheckout(directReader, checkout, true);

    let amount = Math.ceil(priced.totalAmount);
    if (priced.currency === 'USD') {
      const rate = await sypPerUsd();
      if (rate === null) fail('failed-precondition', 'الدفع الإلكتروني لمتاجر الدولار غير متاح الآن، جرّب لاحقاً');
      amount = Math.ceil(priced.totalAmount * rate);
    }
    // An older page for the same checkout stops counting.
    const older = await db
      .collection('online_topups')
      .where('userId', '==', uid)
      .where('checkoutId', '==', checkoutId)
      .where('status', '==', 'pending')
      .get();
    await Promise.all(older.docs.map((d) => d.ref.update({ status: 'superseded', superseded: true })));
    await ref.create({
      userId: uid,
      purpose: 'order',
      method,
      status: 'pending',
      amount,
      creditCurrency: priced.currency,
      // Pounds are paid whole: the wallet gets what was paid.
      creditAmount: priced.currency === 'USD' ? priced.totalAmount : amount,
      checkout: data.checkout,
      checkoutId,
      createdAt: FieldValue.serverTimestamp(),
    });
    return { paymentUrl: pageUrl(request.rawRequest, ref.id), topupId: ref.id, amount };
  }

  const amount = data.amount;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) fail('invalid-argument', 'المبلغ غير صالح');
  const toUsd = data.toCurrency === 'USD';
  let creditAmount = amount;
  if (toUsd) {
    const rate = await sypPerUsd();
    if (rate === null) fail('failed-precondition', 'سعر الصرف غير متاح حالياً، جرّب لاحقاً');
    creditAmount = Math.floor((amount / rate) * 100) / 100;
  }
  await ref.create({
    userId: uid,
    purpose: 'topup',
    method,
    status: 'pending',
    amount,
    creditCurrency: toUsd ? 'USD' : 'SYP',
    creditAmount,
    createdAt: FieldValue.serverTimestamp(),
  });
  return { paymentUrl: pageUrl(request.rawRequest, ref.id), topupId: ref.id, amount };
});

/** Marks the payment and, once paid, credits the wallet and places a paid checkout. */
async function settle(id: string, outcome: 'paid' | 'failed'): Promise<string> {
  const db = adminDb();
  const ref = db.collection('online_topups').doc(id);
  const before = await db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const status: unknown = snap.get('status');
    const data = snap.data();
    if (!data) return null;
    // A page left for a newer one may still be paid; the money then stays in the wallet.
    if (outcome === 'failed' && status !== 'pending') return null;
    if (outcome === 'paid' && status !== 'pending' && status !== 'superseded') return null;
    if (outcome === 'paid') {
      const currency = data.creditCurrency === 'USD' ? 'USD' : 'SYP';
      const write = await prepareCredit(tx, String(data.userId), currency, num(data.creditAmount) ?? 0);
      write({ type: 'topup', description: 'شحن رصيد عبر الدفع الإلكتروني', orderId: null });
    }
    tx.update(ref, { status: outcome, settledAt: FieldValue.serverTimestamp() });
    return data;
  });
  if (before === null) return 'هذه العملية منتهية';
  if (outcome === 'failed') return 'لم تكتمل عملية الدفع';

  const uid = String(before.userId);
  if (before.purpose !== 'order') return 'تم الدفع وأُضيف المبلغ إلى المحفظة';
  if (before.status === 'superseded') {
    await ref.update({ orderState: 'superseded', superseded: true });
    return 'تم الدفع وأُضيف المبلغ إلى المحفظة';
  }
  try {
    const checkout = readCheckout({ ...(before.checkout as object), paymentMethod: WALLET });
    const orders = await placeOrders(uid, checkout, String(before.checkoutId), 'paidOnline');
    const numbers = orders.map((o) => String(o.orderNumber));
    await ref.update({ orderState: 'placed', orderNumber: numbers.join(' · '), orderNumbers: numbers });
    return 'تم الدفع وأُرسل الطلب';
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    await ref.update({ orderState: 'failed', orderError: message });
    return 'تم الدفع وأُضيف المبلغ إلى المحفظة، لكن تعذّر إرسال الطلب';
  }
}

function page(body: string): string {
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>صفحة الدفع</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`;
}

/** The local stack's payment page: shows the amount and lets a person decide the outcome. */
export const onlinePaymentPage = onRequest(async (req, res) => {
  // Only the emulator serves it: anywhere else it would let anyone mark a payment paid.
  if (process.env.FUNCTIONS_EMULATOR !== 'true') {
    res.status(404).send('');
    return;
  }
  const id = String(req.query.id ?? '');
  if (!ID.test(id)) {
    res.status(400).send(page('<p>رقم العملية غير صالح</p>'));
    return;
  }
  if (req.method === 'POST') {
    const action: unknown = (req.body as Record<string, unknown> | undefined)?.action ?? req.query.action;
    if (action !== 'paid' && action !== 'failed') {
      res.status(400).send(page('<p>إجراء غير معروف</p>'));
      return;
    }
    res.status(200).send(page(`<p id="result">${await settle(id, action)}</p>`));
    return;
  }
  const snap = await adminDb().collection('online_topups').doc(id).get();
  if (!snap.exists) {
    res.status(404).send(page('<p>العملية غير موجودة</p>'));
    return;
  }
  const amount = num(snap.get('amount')) ?? 0;
  const status = String(snap.get('status'));
  res.status(200).send(
    page(
      `<h1>الدفع</h1><p>المبلغ: <span id="amount">${amount}</span> ل.س</p><p>الحالة: <span id="status">${status === 'pending' ? 'بانتظار الدفع' : 'منتهية'}</span></p>` +
        `<form method="post" action="?id=${id}"><button name="action" value="paid">تم الدفع</button> <button name="action" value="failed">فشل الدفع</button></form>`,
    ),
  );
});

export const walletRefund = onCall(async (request) => {
  const uid = requireCaller(request);
  const data = dataOf(request);
  if (typeof data.orderId !== 'string' || data.orderId === '') fail('invalid-argument', 'بيانات الطلب غير صالحة');
  const db = adminDb();
  const orderRef = db.collection('orders').doc(data.orderId);
  return db.runTransaction(async (tx) => {
    const order = (await tx.get(orderRef)).data();
    if (!order) fail('not-found', 'الطلب غير موجود');
    const role: unknown = (await tx.get(db.collection('users').doc(uid))).get('role');
    if (order.customerId !== uid && role !== 'admin') fail('permission-denied', 'لا تملك صلاحية هذا الإجراء');
    if (order.paymentMethod !== WALLET) fail('failed-precondition', 'هذا الطلب لم يُدفع من المحفظة');
    if (order.walletRefunded === true) fail('failed-precondition', 'تم استرداد مبلغ هذا الطلب من قبل');
    if (order.status === 'delivered') fail('failed-precondition', 'لا يمكن استرداد مبلغ طلب مُسلَّم');
    // The refund cancels the order, so like any cancel it needs an order the store has not accepted.
    if (order.status !== 'pending') fail('failed-precondition', 'لا يمكن إلغاء الطلب بعد قبوله من البائع');
    const currency = order.currency === 'USD' ? 'USD' : 'SYP';
    const amount = num(order.totalAmount) ?? 0;
    const write = await prepareCredit(tx, String(order.customerId), currency, amount);
    write({ type: 'refund', description: `استرداد طلب #${String(order.orderNumber ?? '')}`, orderId: orderRef.id });
    const reason = typeof data.reason === 'string' ? data.reason : '';
    tx.update(orderRef, {
      walletRefunded: true,
      walletRefundReason: reason,
      status: 'cancelled',
      cancelReason: reason,
      cancelledBy: order.customerId === uid ? 'customer' : 'admin',
      cancelledByUid: uid,
      cancelledAt: new Date().toISOString(),
    });
    return { refunded: amount, currency };
  });
});
