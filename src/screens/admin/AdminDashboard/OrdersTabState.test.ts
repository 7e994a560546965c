/*
 * Checks the order look-up of OrdersTabState without a server: each test sets the query, passes a
 * stub as the finder and reads the public fields afterwards. Where timing matters, a hand-settled
 * promise holds the answer back so the test can act while the look-up is running.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RawOrderDoc } from '../../../services/AdminOrdersService';
import { OrdersTabState } from './OrdersTabState';

/**
 * A complete order document, so that it can be read as an order; tests vary only the id and the
 * number.
 */
const stored = (id: string, orderNumber: string): RawOrderDoc => ({
  id,
  data: {
    orderNumber,
    customerId: 'c',
    customerName: 'سارة',
    customerPhone: '0933000000',
    storeId: 's1',
    storeName: 'متجر',
    items: [],
    deliveryArea: 'نوى',
    deliveryAddress: 'الشارع',
    paymentMethod: 'الدفع عند التوصيل',
    subtotal: 1000,
    deliveryFee: 500,
    totalAmount: 1500,
    status: 'delivered',
    currency: 'SYP',
    createdAt: '2026-12-27T08:00:00',
  },
});

function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously, so both functions are
  // assigned before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const open = () => true;

describe('the orders tab look-up by number', () => {
  it('asks for the number as typed and in upper case, keeps each order once, skips unreadable ones', async () => {
    const state = new OrdersTabState();
    // The spaces and the # must be gone from the numbers passed to the finder, which the expected
    // pair below shows.
    state.setQuery(' #pd250 ');
    const find = vi.fn(() => Promise.resolve([stored('o1', 'PD250'), { id: 'bad', data: { orderNumber: 'pd250' } }]));
    await state.lookup(find, open);
    expect(find).toHaveBeenCalledWith(['pd250', 'PD250']);
    expect(state.lookupResults.map((o) => o.id)).toEqual(['o1']);
    expect(state.lookupNotice).toBe('تم العثور على 1 طلب.');
    expect(state.lookingUp).toBe(false);
  });

  it('runs one look-up at a time', async () => {
    const state = new OrdersTabState();
    state.setQuery('PD1');
    const answer = deferred<RawOrderDoc[]>();
    const find = vi.fn(() => answer.promise);
    // Not awaited: the look-up runs synchronously up to the finder's pending promise, so lookingUp
    // is already true on the next line.
    const first = state.lookup(find, open);
    expect(state.lookingUp).toBe(true);
    // Can be awaited while the first is still pending because a second call returns at once
    // without asking the finder.
    await state.lookup(find, open);
    expect(find).toHaveBeenCalledTimes(1);
    answer.resolve([]);
    await first;
    expect(state.lookupNotice).toBe('لا يوجد طلب بهذا الرقم. اكتب رقم الطلب كاملاً.');
  });

  it.each([
    ['an answer', (d: ReturnType<typeof deferred<RawOrderDoc[]>>) => d.resolve([stored('o1', 'PD1')])],
    ['a failure', (d: ReturnType<typeof deferred<RawOrderDoc[]>>) => d.reject(new Error('offline'))],
  ])('drops %s that arrives after the search text changed', async (_name, settle) => {
    const state = new OrdersTabState();
    state.setQuery('PD1');
    const answer = deferred<RawOrderDoc[]>();
    const running = state.lookup(() => answer.promise, open);
    // The edit falls between the question and its answer, so either outcome belongs to an old text
    // and must leave no results and no notice.
    state.setQuery('PD2');
    settle(answer);
    await running;
    expect(state.lookupResults).toEqual([]);
    expect(state.lookupNotice).toBeNull();
    expect(state.lookingUp).toBe(false);
  });

  it('keeps the earlier results on a failure and says so; any edit drops them', async () => {
    const state = new OrdersTabState();
    state.setQuery('PD1');
    await state.lookup(() => Promise.resolve([stored('o1', 'PD1')]), open);
    await state.lookup(() => Promise.reject(new Error('offline')), open);
    expect(state.lookupResults.map((o) => o.id)).toEqual(['o1']);
    expect(state.lookupNotice).toBe('تعذّر البحث. تحقق من الاتصال وحاول مرة أخرى.');
    // Even one trailing space counts as an edit, though the number is the same.
    state.setQuery('PD1 ');
    expect(state.lookupResults).toEqual([]);
    expect(state.lookupNotice).toBeNull();
  });
});
