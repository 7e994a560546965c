/*
 * Checks the figures and wording of the earnings tab, from single orders up to the message shown
 * after a collection. Orders are built through `OrderModel.fromMap` and placed in real
 * `CommissionGroup` objects, so totals and the wallet flag come from the orders themselves and not
 * from stubs. Collection results are plain objects, as the message depends on their counts, the
 * last error and two flags.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../../models/OrderModel';
import { CollectError, CommissionGroup, type CollectResult } from '../AdminOrderStats';
import { ADMIN_SESSION_LAPSED } from '../adminHelpers';
import { commissionGroupKey } from './AdminEarningsTab';
import { EARNINGS_TEXTS, collectDialogText, collectMessage, groupAmountText, groupTitle, paymentSplit } from './earningsRules';

/**
 * A delivered pounds order paid on delivery, with commissions of 50 for products and 25.4 for
 * delivery. `extra` is spread last, so a test overrides just the fields it is about.
 */
const order = (id: string, extra: Record<string, unknown> = {}) =>
  OrderModel.fromMap(
    {
      orderNumber: id,
      customerId: 'c',
      customerName: 'سارة',
      customerPhone: '0933000000',
      storeId: 's1',
      storeName: 'متجر',
      items: [],
      subtotal: 1000,
      deliveryFee: 500,
      totalAmount: 1500,
      adminProductCommission: 50,
      adminDeliveryCommission: 25.4,
      status: 'delivered',
      deliveryArea: 'نوى',
      deliveryAddress: 'الشارع',
      paymentMethod: 'الدفع عند التوصيل',
      currency: 'SYP',
      createdAt: '2026-12-01T10:00:00',
      ...extra,
    },
    id,
  );

/**
 * The id is null, which makes the group's key fall back to its name. Orders are pushed in after
 * construction, so the expected totals depend on the group reading them afterwards.
 */
function group(isVendor: boolean, name: string, currency: string, ...orders: OrderModel[]): CommissionGroup {
  const g = new CommissionGroup(null, name, currency, isVendor);
  g.orders.push(...orders);
  return g;
}

/**
 * Starts from an outcome where nothing happened, so each case names the counts that should produce
 * a line.
 */
const result = (r: Partial<CollectResult>): CollectResult => ({ collected: 0, failed: 0, serverSettled: 0, alreadyCollected: 0, lastError: null, ...r });

describe('earnings figures', () => {
  // Each order carries 50 + 25.4 = 75.4. One wallet order gives 75.4 and two others 150.8; the two
  // different cash wordings land together because whatever is not wallet-paid counts as cash. The
  // USD order is skipped, and a currency without orders gives zeros instead of failing.
  it('splits both commissions of a currency into wallet-paid and the rest, counting orders', () => {
    const orders = [order('a'), order('b', { paymentMethod: 'المحفظة' }), order('c', { paymentMethod: 'نقدي' }), order('d', { currency: 'USD' })];
    expect(paymentSplit(orders, 'SYP')).toEqual({ wallet: { amount: 75.4, count: 1 }, cash: { amount: 150.8, count: 2 } });
    expect(paymentSplit(orders, 'EUR')).toEqual({ wallet: { amount: 0, count: 0 }, cash: { amount: 0, count: 0 } });
  });

  // The columns after the group are amount, title and key. A store's total takes the product
  // commission and a driver's the delivery one: two orders at 25.4 make 50.8, shown as 51. A blank
  // name gets a substitute title, but the key keeps the raw name, spaces included.
  it.each<[string, CommissionGroup, string, string, string]>([
    ['a USD store with cents', group(true, 'متجر النور', 'USD', order('a', { adminProductCommission: 12.5 })), '12.50 $', 'متجر النور', 'collect|v|name:متجر النور|USD'],
    ['a SYP driver, whole pounds', group(false, 'أبو علي', 'SYP', order('a'), order('b')), '51 ل.س', 'أبو علي', 'collect|d|name:أبو علي|SYP'],
    ['a store without a name', group(true, '  ', 'SYP', order('a')), '50 ل.س', 'متجر بدون اسم', 'collect|v|name:  |SYP'],
    ['a driver without a name', group(false, '', 'SYP', order('a')), '25 ل.س', 'سائق بدون اسم', 'collect|d|name:|SYP'],
  ])('%s', (_case, g, amount, title, key) => {
    expect([groupAmountText(g), groupTitle(g), commissionGroupKey(g)]).toEqual([amount, title, key]);
  });

  // With an id the "name:" part disappears, so two parties sharing a name keep separate keys.
  it('keys a group with an id by its id', () => {
    expect(commissionGroupKey(new CommissionGroup('st-1', 'متجر', 'SYP', true))).toBe('collect|v|st-1|SYP');
  });
});

describe('the collect dialog', () => {
  // The columns after the group are the message, whether the wallet is offered, the note and the
  // cash label. One wallet-paid order is enough to withdraw the wallet option for the whole group,
  // even when it sits beside a cash order (50 + 50 = 100). The blank driver name shows that the
  // message uses the raw name, not the substitute title from `groupTitle`.
  it.each<[string, CommissionGroup, string, boolean, string | null, string]>([
    ['a store with a wallet-paid order records only', group(true, 'النور', 'SYP', order('a'), order('b', { paymentMethod: 'المحفظة' })), 'تحصيل 100 ل.س من متجر النور\n(2 طلب)\n\nاختر طريقة التحصيل:', false, EARNINGS_TEXTS.walletNote, 'نقداً / تسجيل'],
    ['a store paid in cash offers the wallet', group(true, 'النور', 'SYP', order('a')), 'تحصيل 50 ل.س من متجر النور\n(1 طلب)\n\nاختر طريقة التحصيل:', true, null, 'نقداً / تسجيل'],
    // The fee of a wallet-paid order was paid with its commission kept back: nothing to deduct.
    ['a driver with a wallet-paid order records only', group(false, ' ', 'USD', order('a', { paymentMethod: 'المحفظة', adminDeliveryCommission: 2 })), 'تحصيل 2.00 $ من السائق  \n(1 طلب)\n\nاختر طريقة التحصيل:', false, EARNINGS_TEXTS.driverWalletNote, 'نقداً'],
    ['a driver paid in cash offers the wallet', group(false, 'سامر', 'USD', order('a', { adminDeliveryCommission: 2 })), 'تحصيل 2.00 $ من السائق سامر\n(1 طلب)\n\nاختر طريقة التحصيل:', true, null, 'نقداً'],
  ])('%s', (_case, g, message, offersWallet, note, cashLabel) => {
    expect(collectDialogText(g)).toEqual({ message, offersWallet, note, cashLabel });
  });
});

describe('the message after a collection', () => {
  // Shaped like a Firebase error, with its name and code, so that it can be recognised as a
  // permission refusal.
  const denied = Object.assign(new Error('Missing or insufficient permissions.'), { name: 'FirebaseError', code: 'permission-denied' });
  // The two booleans are `byWallet` and `isVendor`. The same refusal reads differently by context:
  // with 2 collected and 1 failed the message asks to retry the rest, while with none collected
  // the error itself picks the text and the lapsed session is named. An error raised by the app
  // falls back to the connection wording, and all-zero counts still give a message.
  it.each<[string, CollectResult, boolean, boolean, string]>([
    ['by wallet from a driver, one failure among successes', result({ collected: 2, failed: 1, lastError: denied }), true, false, '✅ تم تحصيل عمولة 2 طلب من السائق\n⚠️ لم يتم تحصيل 1 طلب. حاول مرة أخرى للباقي.'],
    ['by wallet from a store', result({ collected: 1 }), true, true, '✅ تم تحصيل عمولة 1 طلب من البائع'],
    ['cash, with every other outcome', result({ collected: 3, alreadyCollected: 1, serverSettled: 2 }), false, true, '✅ تم تسجيل تحصيل 3 طلب\n1 طلب كان محصّلاً من قبل\n2 طلب يُحصَّل تلقائياً من محفظة البائع ولا يحتاج تحصيلاً يدوياً'],
    ['every order refused: the lapsed second factor', result({ failed: 3, lastError: denied }), true, false, ADMIN_SESSION_LAPSED],
    ['every order failed in the app itself', result({ failed: 2, lastError: new CollectError('party-missing') }), true, false, '❌ لم يتم تحصيل 2 طلب. تحقق من الاتصال وحاول مرة أخرى.'],
    ['nothing counted', result({}), false, true, 'لا يوجد ما يُحصَّل'],
  ])('%s', (_case, r, byWallet, isVendor, text) => {
    expect(collectMessage(r, byWallet, isVendor)).toBe(text);
  });
});
