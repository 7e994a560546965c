/*
 * Exercises the pure rules behind the orders tab: chip counts and toggling, the search with its
 * merge of looked-up orders, the number forms asked for, the card time and the cancellation
 * breakdown. Orders are built from one map of defaults, so a case names just the fields it depends
 * on. No case changes the shared fixtures, so the cases can run in any order. Arabic labels are
 * compared literally, so rewording one in the rules breaks the matching case here.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../../models/OrderModel';
import { orderStatuses, type OrderStatus } from '../../../models/OrderStatus';
import { DateTime } from '../../../utils/DateTime';
import { cancelBreakdown, chipCount, lookupNumbers, nextFilter, ORDER_CHIPS, orderCardTime, shownOrders } from './ordersTabRules';

/**
 * `extra` is spread last, so it replaces any default, `orderNumber` included. The defaults also
 * take part in the searches below: a new default phone or name containing a searched text would
 * add hits.
 */
function order(id: string, extra: Record<string, unknown> = {}): OrderModel {
  return OrderModel.fromMap(
    {
      orderNumber: `PD${id}`,
      customerId: 'c',
      customerName: 'سارة',
      storeId: 's1',
      deliveryArea: 'نوى',
      deliveryAddress: 'الشارع',
      paymentMethod: 'الدفع عند التوصيل',
      subtotal: 1000,
      deliveryFee: 500,
      totalAmount: 1500,
      customerPhone: '0933000000',
      storeName: 'متجر الورد',
      items: [],
      status: 'pending',
      currency: 'SYP',
      createdAt: '2026-12-27T08:00:00',
      ...extra,
    },
    id,
  );
}

describe('orders tab: chips', () => {
  // One order of every status, two pending, one picked up.
  const live = [...orderStatuses.map((s, i) => order(`o${i}`, { status: s })), order('extra', { status: 'pending' })];

  it('counts every live order under its chip, whatever is searched or selected; a picked-up order only under "الكل"', () => {
    const counts = Object.fromEntries(ORDER_CHIPS.map((c) => [c.label, chipCount(live, c.status)]));
    // Eight statuses plus the extra pending order make 9. The other chips add up to 8, because the
    // picked-up order has no chip of its own.
    expect(counts).toEqual({ الكل: 9, بانتظار: 2, مقبول: 1, جاري: 1, جاهز: 1, بالطريق: 1, تم: 1, ملغى: 1 });
    expect(ORDER_CHIPS.some((c) => c.status === 'pickedUp')).toBe(false);
    // The counts come from the live list alone: the tab passes it unfiltered.
    expect(shownOrders(live, 'delivered', 'لا شيء', [])).toEqual([]);
  });

  // Null stands for all statuses. Tapping the selected chip gives null, and tapping the null chip
  // gives null from any state.
  it.each<[OrderStatus | null, OrderStatus | null, OrderStatus | null]>([
    [null, 'pending', 'pending'],
    ['pending', 'pending', null],
    ['pending', 'delivered', 'delivered'],
    ['pending', null, null],
    [null, null, null],
  ])('selected %s, tapped %s → %s', (current, tapped, next) => {
    expect(nextFilter(current, tapped)).toBe(next);
  });
});

describe('orders tab: the list', () => {
  const a = order('a', { orderNumber: 'PD111', customerName: 'Sami', status: 'pending' });
  // This phone is the only one holding 555, so the phone case can match nothing else.
  const b = order('b', { orderNumber: 'PD222', storeName: 'BAKERY', status: 'delivered', customerPhone: '0944555666' });
  const picked = order('c', { orderNumber: 'PD333', status: 'pickedUp' });
  const live = [a, b, picked];

  // The query is lower-cased but not trimmed. The case of spaces needs two of them: a single space
  // would match "a" and "c" through the default store name.
  it.each<[string, OrderStatus | null, string, string[]]>([
    ['every order without search or chip', null, '', ['a', 'b', 'c']],
    ['by number, lower-cased', null, 'pd2', ['b']],
    ['by customer name, case ignored', null, 'sAMI', ['a']],
    ['by store name', null, 'bakery', ['b']],
    ['by phone digits', null, '555', ['b']],
    ['spaces only filter by those spaces', null, '  ', []],
    ['a chip keeps its status only', 'pending', '', ['a']],
    ['a picked-up order is found by search', null, 'PD333', ['c']],
  ])('%s', (_name, filter, query, ids) => {
    expect(shownOrders(live, filter, query, []).map((o) => o.id)).toEqual(ids);
  });

  it("finds an order not taken yet by its contact's phone, and an order by its own phone first", () => {
    const untaken = order('u', { orderNumber: 'PD444', customerPhone: '' });
    // "b" has a phone of its own, so its entry here must be ignored: searching 0977999 finds
    // nothing. "u" has an empty one and falls back to its entry.
    const phones = new Map([['u', '0977123123'], ['b', '0977999999']]);
    expect(shownOrders([...live, untaken], null, '0977123', [], phones).map((o) => o.id)).toEqual(['u']);
    expect(shownOrders([...live, untaken], null, '0977999', [], phones)).toEqual([]);
    expect(shownOrders([...live, untaken], null, '0977123', []).map((o) => o.id)).toEqual([]);
  });

  it('puts looked-up orders in front, once, and whatever the chip', () => {
    // The query must not be empty here, since `shownOrders` returns before merging the looked-up
    // orders when there is no search text.
    const far = order('far', { orderNumber: 'PD999', status: 'cancelled' });
    // "b" is listed already and keeps its place; "far" is left out by the chip, but still shows.
    expect(shownOrders(live, 'delivered', 'PD', [far, b]).map((o) => o.id)).toEqual(['far', 'b']);
  });

  // The typed form comes first, then the upper-case one. Text already in upper case gives one
  // number, so the same order is not asked for twice, and a lone "#" asks for nothing.
  it.each([
    ['#pd250', ['pd250', 'PD250']],
    ['  PD250 ', ['PD250']],
    ['#', []],
    ['   ', []],
  ])('looks %j up as %j', (typed, numbers) => {
    expect(lookupNumbers(typed)).toEqual(numbers);
  });

  it('shows the creation time in Arabic, twelve-hour', () => {
    expect(orderCardTime(DateTime.parse('2026-12-27T15:05:00'))).toBe('2026/12/27 – 03:05 م');
  });
});

describe('orders tab: why orders were cancelled', () => {
  const c = (cancelReason: string | null, cancelledBy: string | null) => ({ cancelReason, cancelledBy });

  it('groups the reasons (every free-text other reason under one), the parties, highest first with shares', () => {
    // Null and empty reasons fall under one label, and "other" is recognised by its prefix,
    // whatever text follows. "driver" has no party label, so it is counted as unknown together
    // with null.
    const breakdown = cancelBreakdown([
      c('تأخر التوصيل', 'customer'),
      c('سبب آخر: غيّرت رأيي', 'customer'),
      c('تأخر التوصيل', 'vendor'),
      c('سبب آخر', 'admin'),
      c(null, 'driver'),
      c('', null),
    ]);
    expect(breakdown?.total).toBe(6);
    // 2 × 100 ÷ 6 is 33.3, cut to 33. Each share is rounded alone, so these add up to 99, not 100.
    // Equal counts stay in order of first appearance.
    expect(breakdown?.reasons).toEqual([
      { label: 'تأخر التوصيل', count: 2, share: 33 },
      { label: 'سبب آخر', count: 2, share: 33 },
      { label: 'لم يُسجَّل سبب (طلبات قديمة)', count: 2, share: 33 },
    ]);
    // Unknown first appears after the store and the administration but has two orders, so it moves
    // ahead of them.
    expect(breakdown?.parties).toEqual([
      { label: 'الزبون', count: 2, share: 33 },
      { label: 'غير معروف', count: 2, share: 33 },
      { label: 'المتجر', count: 1, share: 17 },
      { label: 'الإدارة', count: 1, share: 17 },
    ]);
  });

  it('rounds a share of two in three to 67 %, and shows nothing for no cancelled order', () => {
    expect(cancelBreakdown([c('غالي', 'customer'), c('غالي', 'customer'), c('بعيد', 'vendor')])?.reasons[0]).toEqual({ label: 'غالي', count: 2, share: 67 });
    // With no orders the result is null, not a breakdown with a total of 0, so a caller must check
    // before reading rows.
    expect(cancelBreakdown([])).toBeNull();
  });
});
