/*
 * Checks the dashboard's calculations on orders, products and stores built in memory: today's
 * figures and their display, the greeting, the debt line, best sellers, the to-do rows and the
 * out-of-stock rule. Each function gets its data as arguments, and the day's figures also get the
 * current time, so no clock is faked. Small builders fill in harmless defaults, and each case
 * overrides just the values it is about. The to-do tests compare whole lists, so a surplus row or
 * a changed order fails them.
 */
import { describe, expect, it } from 'vitest';
import { ProductModel } from '../../models/ProductModel';
import { StoreModel } from '../../models/StoreModel';
import { bestSellers, dashboardFigures, debtLine, greeting, initialOf, isOutOfStock, todayAmounts, todoRows } from './vendorDashboard';
import { ServiceOrderModel } from '../../models/ServiceOrderModel';
import { ServiceOrderStatus } from '../../models/ServiceOrderStatus';
import { DateTime } from '../../utils/DateTime';
import { sampleOrder } from './vendorOrderFixture';

/**
 * Months count from 0, so this is 15 March 2026 at 10:00 local time; the createdAt values below
 * are placed around that day.
 */
const now = new Date(2026, 2, 15, 10, 0);

describe('today on the dashboard', () => {
  it('counts by creation day, nets only delivered SYP and USD orders, and counts pending and completed of all time', () => {
    const orders = [
      sampleOrder({ status: 'delivered', currency: 'SYP', subtotal: 2000, adminProductCommission: 100, createdAt: '2026-03-15T08:00:00.000' }, 'a'),
      sampleOrder({ status: 'delivered', currency: 'USD', vendorPayout: 12.5, createdAt: '2026-03-15T09:00:00.000' }, 'b'),
      // Created yesterday, delivered today: not today's.
      sampleOrder({ status: 'delivered', currency: 'SYP', vendorPayout: 999, createdAt: '2026-03-14T23:50:00.000' }, 'c'),
      sampleOrder({ status: 'pending', createdAt: '2026-03-15T09:30:00.000' }, 'd'),
      sampleOrder({ status: 'cancelled', createdAt: '2026-03-15T09:40:00.000' }, 'e'),
      sampleOrder({ status: 'delivered', currency: 'EUR', vendorPayout: 7, createdAt: '2026-03-15T09:50:00.000' }, 'f'),
      // Exactly at midnight is not after it.
      sampleOrder({ status: 'pending', createdAt: '2026-03-15T00:00:00.000' }, 'g'),
    ];
    // Order a nets 2000 - 100 = 1900 SYP and b its payout of 12.5 USD. The EUR order f adds to no
    // sum but still counts, so today's four are a, b, d and f, without the cancelled e. Pending
    // are d and g, and completed are a, b, c and f, both whatever their day.
    expect(dashboardFigures(orders, now)).toEqual({ pendingCount: 2, todaySyp: 1900, todayUsd: 12.5, todayCount: 4, completedTotal: 4 });
  });

  it('counts a provider’s service orders: a completed one of today nets the held amount less the commission', () => {
    // The builder gives each order the same amounts, so only status, day and currency decide how
    // it counts.
    const service = (id: string, status: ServiceOrderStatus, createdAt: string, currency = 'SYP') =>
      new ServiceOrderModel({
        id, customerId: 'c', customerName: 'سارة', customerPhone: '', vendorId: 'v', vendorName: 'استوديو', storeId: 's', storeName: 'استوديو', serviceId: 'x', serviceName: 'تصميم', requirements: '',
        servicePrice: 2300, escrowAmount: 2300, adminCommissionRate: 0.1, adminCommission: 230, currency, status, createdAt: DateTime.parse(createdAt),
      });
    const services = [
      service('s1', ServiceOrderStatus.completed, '2026-03-15T08:00:00.000'),
      service('s2', ServiceOrderStatus.completed, '2026-03-15T08:30:00.000', 'USD'),
      service('s3', ServiceOrderStatus.cancelled, '2026-03-15T09:00:00.000'),
      service('s4', ServiceOrderStatus.inProgress, '2026-03-15T09:10:00.000'),
      service('s5', ServiceOrderStatus.completed, '2026-03-14T09:00:00.000'),
    ];
    // s1 and s2 each net 2300 - 230 = 2070, one in SYP and one in USD. Today's three are s1, s2
    // and s4; the cancelled s3 is left out. Yesterday's s5 still raises the completed total to 3.
    expect(dashboardFigures([], now, services)).toEqual({ pendingCount: 0, todaySyp: 2070, todayUsd: 2070, todayCount: 3, completedTotal: 3 });
  });

  // A zero amount is hidden as long as the other currency has something to show; with both at
  // zero, SYP shows '0' so the day is not blank. SYP is rounded to whole units. The 3.005 row
  // guards the rounding: the stored number lies slightly below 3.005, so a plain toFixed(2) would
  // give 3.00.
  it.each([
    [0, 0, '0', null],
    [0, 12.5, null, '12.50'],
    [1900.5, 0, '1,901', null],
    [1900, 3.005, '1,900', '3.01'],
  ])('SYP %s and USD %s show %s and %s', (todaySyp, todayUsd, syp, usd) => {
    expect(todayAmounts({ todaySyp, todayUsd })).toEqual({ syp, usd });
  });

  // The rows sit on both sides of each change, at 11 and 12 and at 17 and 18, plus the first and
  // last hour of the day.
  it.each([
    [0, '☀️ صباح الخير'],
    [11, '☀️ صباح الخير'],
    [12, '🌤️ مساء الخير'],
    [17, '🌤️ مساء الخير'],
    [18, '🌙 مساء الخير'],
    [23, '🌙 مساء الخير'],
  ])('hour %i greets with %s', (hour, text) => expect(greeting(hour)).toBe(text));

  // Only a negative balance is a debt, shown without its sign. In the last row the 300 SYP in the
  // vendor's favour neither appears nor reduces the 1 USD owed.
  it.each([
    [0, 0, null],
    [-1500, 0, 'عليك مستحقات للمنصة: 1,500 ل.س'],
    [0, -2.5, 'عليك مستحقات للمنصة: 2.50 $'],
    [-1500.4, -2, 'عليك مستحقات للمنصة: 1,500 ل.س + 2.00 $'],
    [300, -1, 'عليك مستحقات للمنصة: 1.00 $'],
  ])('balances %s / %s give the debt line %s', (syp, usd, line) => expect(debtLine(syp, usd)).toBe(line));

  it('takes the initial of the name, "?" for none', () => {
    // A name of spaces alone counts as no name, and a Latin initial is put in upper case.
    expect([initialOf('أحمد'), initialOf('sam'), initialOf('  ')]).toEqual(['أ', 'S', '?']);
  });

  it('ranks the vendor products sold in delivered orders, dropping deleted ones and keeping a total of 0', () => {
    const products = ['p1', 'p2', 'p3', 'p4'].map((id) => ProductModel.fromMap({ name: id, storeId: 's1', price: 1 }, id));
    const line = (productId: string, quantity: number) => ({ productId, productName: productId, price: 1, quantity });
    // 'gone' has the highest quantity but no matching product, and p4 sells 50 in an order that is
    // only pending, so neither may appear in the ranking.
    const orders = [
      sampleOrder({ status: 'delivered', items: [line('p1', 1), line('gone', 9), line('p2', 4)] }, 'a'),
      sampleOrder({ status: 'delivered', items: [line('p1', 2), line('p3', 0)] }, 'b'),
      sampleOrder({ status: 'pending', items: [line('p4', 50)] }, 'c'),
    ];
    // p1 adds up over two orders, 1 + 2 = 3, and stays behind p2 with 4. p3 was on a delivered
    // order with quantity 0 and keeps its place at the end.
    expect(bestSellers(orders, products).map(({ product, units }) => [product.id, units])).toEqual([
      ['p2', 4],
      ['p1', 3],
      ['p3', 0],
    ]);
  });
});

describe('to-do rows', () => {
  // Open and with a logo by default, so a store adds no row until a case overrides one of the two.
  const store = (id: string, extra: Record<string, unknown> = {}) => StoreModel.fromMap({ name: `متجر ${id}`, ownerId: 'v1', isOpen: true, image: 'https://x/logo.png', ...extra }, id);
  const product = (id: string, extra: Record<string, unknown> = {}) => ProductModel.fromMap({ name: id, storeId: 's1', price: 1, ...extra }, id);
  // The id defaults to the status, so two orders of one status need ids of their own to stay
  // distinct.
  const order = (status: string, extra: Record<string, unknown> = {}, id = status) => sampleOrder({ status, ...extra }, id);

  it('lists every kind in its fixed order, with closed-store and logo rows per store', () => {
    // Store a is closed and has no logo, b is only closed, and c only lacks the logo. The empty
    // string and null both have to count as no logo.
    const stores = [store('a', { isOpen: false, image: '' }), store('b', { isOpen: false }), store('c', { image: null })];
    const orders = [
      order('preparing', {}, 'x1'),
      order('delivered', { driverConfirmedPayment: true }, 'x2'),
      order('pending', {}, 'x3'),
    ];
    const rows = todoRows(stores, orders, [product('p', { soldOut: true, quantity: 0 })]);
    // Rows are grouped by kind, not by store: store a's two rows stand apart, with the other
    // closed store and the stock row between them.
    expect(rows.map((r) => r.key)).toEqual(['newOrders', 'cashToConfirm', 'inPreparation', 'closed-a', 'closed-b', 'outOfStock', 'logo-a', 'logo-c']);
    expect(rows.map((r) => r.text)).toEqual([
      'طلب جديد بانتظار قبولك',
      'السائق سلّمك مبلغ طلب — أكّد الاستلام',
      'طلب قيد التجهيز — علّمه «جاهز» عند الانتهاء',
      'متجر «متجر a» مغلق الآن — الزبائن لا يستطيعون الطلب',
      'متجر «متجر b» مغلق الآن — الزبائن لا يستطيعون الطلب',
      'منتج نفد مخزونه',
      'أضف شعاراً لمتجر «متجر a» — المتاجر التي لها شعار تحصل على زيارات أكثر',
      'أضف شعاراً لمتجر «متجر c» — المتاجر التي لها شعار تحصل على زيارات أكثر',
    ]);
    expect(rows.map((r) => r.target.kind)).toEqual(['orders', 'orders', 'orders', 'openStore', 'openStore', 'outOfStock', 'editStore', 'editStore']);
    // Without products, the row asking for a first one stands between the closed stores and the
    // logos.
    expect(todoRows(stores, [], []).map((r) => r.key)).toEqual(['closed-a', 'closed-b', 'firstProduct', 'logo-a', 'logo-c']);
  });

  it('uses the plural text from two on and aims the preparation row at accepted orders first', () => {
    const many = (status: string, n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => order(status, extra, `${status}${i}`));
    const rows = todoRows([store('a')], [...many('pending', 11), ...many('delivered', 2, { driverConfirmedPayment: true }), ...many('accepted', 1), ...many('preparing', 2)], [product('p')]);
    // The preparation row counts accepted and preparing orders together: 1 + 2 = 3.
    expect(rows.map((r) => r.text)).toEqual(['11 طلبات جديدة بانتظار قبولك', 'السائق سلّمك مبالغ 2 طلبات — أكّد الاستلام', '3 طلبات قيد التجهيز — علّمها «جاهز» عند الانتهاء']);
    // A single accepted order is enough to aim the row at 'accepted', even with two preparing.
    expect(rows.map((r) => r.target)).toEqual([
      { kind: 'orders', filter: 'pending' },
      { kind: 'orders', filter: 'delivered' },
      { kind: 'orders', filter: 'accepted' },
    ]);
    // With no accepted order left, the same row has to open the 'preparing' filter, or the vendor
    // would land on an empty list.
    const preparingOnly = todoRows([store('a')], many('preparing', 2), [product('p')]);
    expect(preparingOnly[0].target).toEqual({ kind: 'orders', filter: 'preparing' });
  });

  it('asks to confirm cash only for unsettled delivered orders the driver paid, and counts hidden products as products', () => {
    // Each order misses the cash row for a different reason: the receipt is already confirmed, the
    // driver has not confirmed paying, or the customer paid from the wallet.
    const orders = [
      order('delivered', { driverConfirmedPayment: true, vendorConfirmedReceipt: true, settlementDate: '2026-03-01T10:00:00.000' }, 'settled'),
      order('delivered', { driverConfirmedPayment: false }, 'unpaid'),
      order('delivered', { driverConfirmedPayment: true, paymentMethod: 'المحفظة' }, 'wallet'),
    ];
    const hidden = product('h', { isAvailable: false, isApproved: false });
    // An empty list also proves that the hidden, unapproved product is enough to keep the
    // first-product row away.
    expect(todoRows([store('a')], orders, [hidden])).toEqual([]);
  });

  it.each([
    ['a held request waiting to be accepted', ['requested'], ['طلب خدمة جديد بانتظار قبولك — المبلغ محجوز']],
    ['two requests and work of every open kind', ['requested', 'requested', 'accepted', 'inProgress', 'revisionRequested'], ['2 طلبات خدمة جديدة بانتظار قبولك — المبالغ محجوزة', '3 طلبات خدمة بانتظار تسليم العمل']],
    ['one to deliver again', ['revisionRequested'], ['طلب خدمة بانتظار تسليم العمل']],
    ['only orders that wait on the customer or are over', ['delivered', 'completed', 'cancelled'], []],
  ])('rows for service orders: %s', (_label, statuses, texts) => {
    // Only the status is filled in, as the rows depend on nothing else of a service order. A
    // requested revision counts as work to deliver, so accepted, inProgress and revisionRequested
    // make 3 in one row.
    const services = statuses.map((status) => ({ status: status as ServiceOrderStatus }));
    const rows = todoRows([store('a')], [order('pending')], [product('p')], services);
    // After the store orders' rows, before the stores' own.
    expect(rows.map((r) => r.text)).toEqual(['طلب جديد بانتظار قبولك', ...texts]);
    // The first row belongs to the pending store order and is skipped. Where no service row is
    // expected the slice is empty and this check passes by itself; the text comparison above
    // covers that case.
    expect(rows.slice(1).every((r) => r.target.kind === 'serviceOrders')).toBe(true);
    // A provider whose only task is a service order is never told all is clear.
    expect(todoRows([store('a')], [], [product('p')], services).length).toBe(texts.length);
  });

  // A quantity of 0 is not enough without the soldOut flag. With stock per size the sizes decide:
  // all at 0 is out of stock even beside a quantity of 5, and one piece in M is enough to stay in
  // stock.
  it.each([
    [{ quantity: 3, soldOut: false }, false],
    [{ quantity: 0, soldOut: false }, false],
    [{ quantity: 0, soldOut: true }, true],
    [{ stockBySize: { S: 0, M: 0 }, quantity: 5 }, true],
    [{ stockBySize: { S: 0, M: 1 } }, false],
  ])('stock %o is out of stock: %s', (extra, out) => {
    expect(isOutOfStock(product('p', extra))).toBe(out);
  });
});
