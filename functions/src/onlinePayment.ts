import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { onCall, onRequest } from 'firebase-functions/v2/https';
import { WALLET, checkoutMap, directReader, placeOrders, placedBefore, priceCheckout, readCheckout, validCheckoutId } from './checkout';
import { adminDb, runInTransaction } from './shared/admin';
import { dataOf, fail, requireCaller } from './shared/caller';
import { payerText } from './shared/payerText';
import { creditRefusal, requireActiveCaller } from './shared/accountState';
import { usableRate } from './shared/rate';
import { prepareCredit } from './wallet';
import { holdsStackSecret, stackSecretForForm } from './shared/stackSecret';

// Online payments. The payment page stands in for the gateways of the local stack: a person
// marks the payment paid or failed, and the backend's side of the payment (crediting the
// wallet, placing a paid checkout) follows from that. Once decided, the page offers the way
// back into the app, "/pay/<id>?s=<status>" on the app's own address.

const METHODS = ['paymera', 'shamcash'];
const PAGE = 'onlinePaymentPage';
const ID = /^[A-Za-z0-9]{20}$/;

function num(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The published rate, when it is usable (as the app takes it). */
async function sypPerUsd(): Promise<number | null> {
  const published = await adminDb().collection('settings').doc('exchange_rate').get();
  const updated: unknown = published.get('updatedAt');
  return usableRate(published.get('sypPerUsd'), updated instanceof Timestamp ? updated.toMillis() : null, Date.now());
}

const MIN_TOPUP_SYP = 100;
const MAX_TOPUP_SYP = 10_000_000;

/** This emulator's address of the payment page, on the host the call came in on. */
type RawRequest = { protocol?: string; get(name: string): string | undefined };

function pageUrl(rawRequest: RawRequest, id: string): string {
  const host = rawRequest.get('host') ?? '127.0.0.1:5001';
  const project = process.env.GCLOUD_PROJECT ?? 'demo-pelmora';
  return `${rawRequest.protocol ?? 'http'}://${host}/${project}/us-central1/${PAGE}?id=${id}`;
}

/** Where the app lives, as its public address when nothing better is known. */
const APP_WEB_BASE_URL = process.env.APP_WEB_BASE_URL ?? 'https://pelmora.app';
const LOOPBACK_ORIGIN = /^https?:\/\/(?:127\.0\.0\.1|localhost)(?::\d{1,5})?$/;

/**
 * The app's address to come back to: the calling page's own origin when it is a local one (the
 * app served on this machine), else the app's public address, whose links the Android shell
 * opens. Any other origin is ignored, so the page never sends anyone elsewhere.
 */
export function returnBaseOf(origin: string | undefined): string {
  const value = (origin ?? '').trim();
  return LOOPBACK_ORIGIN.test(value) ? value : APP_WEB_BASE_URL;
}

export const createOnlineTopUp = onCall(async (request) => {
  const uid = requireCaller(request);
  await requireActiveCaller(uid);
  const data = dataOf(request);
  const method = data.method;
  if (typeof method !== 'string' || !METHODS.includes(method)) fail('invalid-argument', 'طريقة الدفع غير مدعومة');
  const db = adminDb();
  const ref = db.collection('online_topups').doc();
  const returnTo = returnBaseOf(request.rawRequest.get('origin'));

  if (data.purpose === 'order') {
    if (typeof data.checkout !== 'object' || data.checkout === null || Array.isArray(data.checkout)) {
      fail('invalid-argument', 'بيانات الطلب غير صالحة');
    }
    const checkout = readCheckout({ ...data.checkout, paymentMethod: WALLET });
    const checkoutId = data.checkoutId === undefined ? ref.id : validCheckoutId(data.checkoutId);
    const earlier = await placedBefore(uid, checkoutId);
    if (earlier) return { placed: true, orders: earlier };

    // Only a checkout placed before is answered at once: spending the wallet here would skip
    // the PIN the app asks for wallet payments. For the same reason the page asks for the
    // whole total, never the total less the wallet's balance.
    const priced = await priceCheckout(directReader, checkout, true, uid);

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
      // Only the parsed checkout is kept: it is what the payment places.
      checkout: checkoutMap(checkout),
      checkoutId,
      returnTo,
      createdAt: FieldValue.serverTimestamp(),
    });
    return { paymentUrl: pageUrl(request.rawRequest, ref.id), topupId: ref.id, amount };
  }

  const amount = data.amount;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 1) fail('invalid-argument', 'المبلغ غير صالح');
  if (amount < MIN_TOPUP_SYP) fail('invalid-argument', 'أدخل مبلغاً صحيحاً (100 ل.س على الأقل)');
  if (amount > MAX_TOPUP_SYP) fail('invalid-argument', 'أكبر مبلغ للشحن في المرة الواحدة 10,000,000 ل.س');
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
    returnTo,
    createdAt: FieldValue.serverTimestamp(),
  });
  return { paymentUrl: pageUrl(request.rawRequest, ref.id), topupId: ref.id, amount };
});

interface Settled {
  readonly message: string;
  /** The status the return link carries. */
  readonly link: string;
}

/** Marks the payment and, once paid, credits the wallet and places a paid checkout. */
async function settle(id: string, outcome: 'paid' | 'failed'): Promise<Settled> {
  const db = adminDb();
  const ref = db.collection('online_topups').doc(id);
  const before = await runInTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const status: unknown = snap.get('status');
    const data = snap.data();
    if (!data) return null;
    // A page left for a newer one may still be paid; the money then stays in the wallet.
    if (outcome === 'failed' && status !== 'pending') return null;
    if (outcome === 'paid' && status !== 'pending' && status !== 'superseded') return null;
    if (outcome === 'paid') {
      // Paid for an account that is gone: the money is booked on the payment alone, for an
      // administrator to settle; nothing writes the profile again.
      const refusal = await creditRefusal(tx, String(data.userId));
      if (refusal !== null) {
        tx.update(ref, { status: 'paid', settledAt: FieldValue.serverTimestamp(), credited: false, creditError: refusal });
        return 'uncredited' as const;
      }
      const currency = data.creditCurrency === 'USD' ? 'USD' : 'SYP';
      const write = await prepareCredit(tx, String(data.userId), currency, num(data.creditAmount) ?? 0);
      const paid = num(data.amount);
      write({
        type: 'topup',
        description: 'شحن رصيد عبر الدفع الإلكتروني',
        orderId: null,
        ...(data.purpose !== 'order' && paid !== null ? { paidSyp: paid } : {}),
      });
    }
    tx.update(ref, { status: outcome, settledAt: FieldValue.serverTimestamp() });
    return data;
  });
  if (before === 'uncredited') return { message: 'تم الدفع، لكن الحساب محذوف أو مغلق فلم يُضف المبلغ. تواصل مع الإدارة', link: 'failed' };
  if (before === null) {
    const now = await ref.get();
    return { message: 'هذه العملية منتهية', link: linkStatusOf(now.data() ?? {}) };
  }
  if (outcome === 'failed') return { message: 'لم تكتمل عملية الدفع', link: 'failed' };

  const uid = String(before.userId);
  if (before.purpose !== 'order') return { message: 'تم الدفع وأُضيف المبلغ إلى المحفظة', link: 'paid' };
  if (before.status === 'superseded') {
    await ref.update({ orderState: 'superseded', superseded: true });
    return { message: 'تم الدفع وأُضيف المبلغ إلى المحفظة', link: 'paid' };
  }
  try {
    const checkout = readCheckout({ ...(before.checkout as object), paymentMethod: WALLET });
    const currency = before.creditCurrency === 'USD' ? 'USD' : 'SYP';
    const placed = await placeOrders(uid, checkout, String(before.checkoutId), {
      paidOnline: { topupId: id, amount: num(before.creditAmount) ?? 0, currency },
    });
    if (placed.earlier) {
      // The checkout was placed another way (in cash, or from the wallet) before this page was
      // paid: no order belongs to this payment, and its money stays in the wallet.
      await ref.update({ orderState: 'superseded', superseded: true });
      return { message: 'تم الدفع وأُضيف المبلغ إلى المحفظة', link: 'paid' };
    }
    const numbers = placed.orders.map((o) => String(o.orderNumber));
    await ref.update({ orderState: 'placed', orderNumber: numbers.join(' · '), orderNumbers: numbers });
    return { message: 'تم الدفع وأُرسل الطلب', link: 'placed' };
  } catch (e) {
    await ref.update({ orderState: 'failed', orderError: payerText(e) });
    return { message: 'تم الدفع وأُضيف المبلغ إلى المحفظة، لكن تعذّر إرسال الطلب', link: 'order_failed' };
  }
}

/** The return link's status for a payment document as it stands. */
export function linkStatusOf(data: Record<string, unknown>): string {
  const status = typeof data.status === 'string' ? data.status : '';
  if (status !== 'paid') return status;
  if (data.orderState === 'placed') return 'placed';
  if (data.orderState === 'failed') return 'order_failed';
  return 'paid';
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(body: string): string {
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>صفحة الدفع</title></head><body style="font-family:sans-serif;padding:24px">${body}</body></html>`;
}

function returnLink(data: Record<string, unknown>, id: string, status: string): string {
  const base = returnBaseOf(typeof data.returnTo === 'string' ? data.returnTo : undefined);
  const href = `${base}/pay/${encodeURIComponent(id)}?s=${encodeURIComponent(status)}`;
  return `<p><a id="return" href="${escapeHtml(href)}">العودة إلى التطبيق</a></p>`;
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
  const ref = adminDb().collection('online_topups').doc(id);
  if (req.method === 'POST') {
    // Only the stack's own page (or its tests) may play the gateway's answer.
    if (!holdsStackSecret((req.body as Record<string, unknown> | undefined)?.secret)) {
      res.status(403).send(page('<p>غير مسموح</p>'));
      return;
    }
    const action: unknown = (req.body as Record<string, unknown> | undefined)?.action ?? req.query.action;
    if (action !== 'paid' && action !== 'failed') {
      res.status(400).send(page('<p>إجراء غير معروف</p>'));
      return;
    }
    const settled = await settle(id, action);
    const data = (await ref.get()).data() ?? {};
    res.status(200).send(page(`<p id="result">${escapeHtml(settled.message)}</p>${returnLink(data, id, settled.link)}`));
    return;
  }
  const snap = await ref.get();
  const data = snap.data();
  if (!data) {
    res.status(404).send(page('<p>العملية غير موجودة</p>'));
    return;
  }
  const amount = num(data.amount) ?? 0;
  const pending = data.status === 'pending';
  res.status(200).send(
    page(
      `<h1>الدفع</h1><p>المبلغ: <span id="amount">${amount}</span> ل.س</p><p>الحالة: <span id="status">${pending ? 'بانتظار الدفع' : 'منتهية'}</span></p>` +
        (pending
          ? `<form method="post" action="?id=${id}"><input type="hidden" name="secret" value="${escapeHtml(stackSecretForForm())}"><button name="action" value="paid">تم الدفع</button> <button name="action" value="failed">فشل الدفع</button></form>`
          : returnLink(data, id, linkStatusOf(data))),
    ),
  );
});
