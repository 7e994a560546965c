/*
 * Runs `sendServiceRequest` against fake dependencies and checks the outcome, the order handed to
 * `createOrder`, and whether the PIN step was reached. `deps` builds the fakes from a few
 * overrides and records every attempted order, even one that is then refused. The display currency
 * and exchange rate are module-wide values, so tests that check amounts set them first and clear
 * the rate afterwards. The last group shares one `ServiceRequestIds` between calls to follow how
 * order ids are reused.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProductModel } from '../../models/ProductModel';
import type { ServiceOrderModel } from '../../models/ServiceOrderModel';
import { StoreModel } from '../../models/StoreModel';
import { UserModel } from '../../models/UserModel';
import { regionDisplayCurrency, validSypPerUsd } from '../../utils/appValues';
import { REQUEST_FAILED, SHORT_BALANCE, ServiceRequestIds, sendServiceRequest, type ServiceRequestDeps } from './serviceRequestRules';

const user = new UserModel({ id: 'u1', name: 'سارة', email: 'sara@example.com', phone: '0933', role: 'customer', governorate: 'daraa', area: '', vehicleType: null, vehiclePlate: null, referredBy: null });
const store = (currency: string) => new StoreModel({ id: 's1', name: 'استوديو ريم', description: '', area: '', ownerId: 'owner-1', ownerName: '', phone: '', category: 'graphic_design', currency });
/**
 * The price of 40 is the base for the figures below: the balances around it, the commission, the
 * converted amounts and the shortfalls.
 */
const product = new ProductModel({ id: 'p1', name: 'تصميم شعار', description: '', price: 40, category: 'graphic_design', storeId: 's1', image: 'https://img/p1.png' });

/**
 * An `Error` given as an override makes that step reject; any other value is what it resolves to.
 * The defaults describe a request that succeeds: balance 100, rate 0.1, PIN confirmed, order
 * created. Since `??` replaces only null and undefined, an explicit `false` or 0 is kept.
 */
function deps(o: Partial<{ balance: number | Error; rate: number | Error; confirmed: boolean | Error; created: boolean | Error; lastError: string | null }> = {}) {
  const created: ServiceOrderModel[] = [];
  const confirm = vi.fn(() => (o.confirmed instanceof Error ? Promise.reject(o.confirmed) : Promise.resolve(o.confirmed ?? true)));
  // The added mock type lets a test read `getBalance.mock.calls`, which the plain dependency type
  // does not offer.
  const d: ServiceRequestDeps & { getBalance: ReturnType<typeof vi.fn> } = {
    getBalance: vi.fn(() => (o.balance instanceof Error ? Promise.reject(o.balance) : Promise.resolve(o.balance ?? 100))),
    getServiceRate: () => (o.rate instanceof Error ? Promise.reject(o.rate) : Promise.resolve(o.rate ?? 0.1)),
    confirmWallet: confirm,
    createOrder: (order) => {
      // Recorded before the answer is chosen, so `created` counts attempts, including those that
      // fail or throw.
      created.push(order);
      return o.created instanceof Error ? Promise.reject(o.created) : Promise.resolve(o.created ?? true);
    },
    lastError: () => o.lastError ?? null,
  };
  return { d, created, confirm };
}

describe('sending a service request', () => {
  it('holds the price through the service and describes the order from the page’s product and store', async () => {
    regionDisplayCurrency.value = 'USD';
    const { d, created } = deps({ rate: 0.15 });
    const outcome = await sendServiceRequest(d, user, product, store('USD'), '  شعار لمقهى  ');
    // The balance is read once, for the customer and in the store's currency.
    expect(d.getBalance.mock.calls).toEqual([['u1', 'USD']]);
    expect(outcome).toMatchObject({ kind: 'placed', message: 'تم إرسال طلبك — تم حجز 40.00 $' });
    // The commission is 40 × 0.15 = 6 and is not added to the hold, which stays at the full price
    // of 40. The requirements arrive without their surrounding spaces.
    expect(created[0]).toMatchObject({
      customerId: 'u1',
      customerName: 'سارة',
      vendorId: 'owner-1',
      vendorName: 'استوديو ريم',
      storeId: 's1',
      serviceId: 'p1',
      serviceName: 'تصميم شعار',
      serviceImage: 'https://img/p1.png',
      servicePrice: 40,
      requirements: 'شعار لمقهى',
      adminCommissionRate: 0.15,
      adminCommission: 6,
      escrowAmount: 40,
      currency: 'USD',
      status: 'requested',
    });
    // Only the shape is checked, as the digits are not fixed by the test.
    expect(created[0].orderNumber).toMatch(/^SV\d{12}$/);
  });

  it('shows the amount in the customer’s display currency', async () => {
    regionDisplayCurrency.value = 'SYP';
    validSypPerUsd.value = 15000;
    const outcome = await sendServiceRequest(deps().d, user, product, store('USD'), 'x');
    // 40 USD at 15000 SYP per dollar gives 600,000; only the message is converted.
    expect(outcome).toMatchObject({ message: 'تم إرسال طلبك — تم حجز 600,000 ل.س' });
    validSypPerUsd.value = null;
  });

  // Each row gives a label, the overrides, the expected kind, the expected text and whether
  // `createOrder` is reached. A balance of 39.99 stops short while exactly 40 passes. A refusal in
  // Arabic is shown trimmed, one in English is replaced by the general text, and `SHORT_BALANCE`
  // from the server yields the same kind as a low balance found beforehand.
  it.each([
    ['a balance below the price', { balance: 39.99 }, 'shortBalance', SHORT_BALANCE, false],
    ['a balance equal to the price', { balance: 40 }, 'placed', null, true],
    ['an unreadable balance', { balance: new Error('unavailable') }, 'failed', REQUEST_FAILED, false],
    ['an unreadable rate', { rate: new Error('unavailable') }, 'failed', REQUEST_FAILED, false],
    ['a PIN step cancelled or refused', { confirmed: false }, 'unconfirmed', null, false],
    ['a PIN step that throws', { confirmed: new Error('unavailable') }, 'failed', REQUEST_FAILED, false],
    ['a refusal in Arabic', { created: false, lastError: ' تغيّر سعر الخدمة، حدّث الصفحة وحاول من جديد ' }, 'failed', 'تغيّر سعر الخدمة، حدّث الصفحة وحاول من جديد', true],
    ['a refusal in English', { created: false, lastError: 'INTERNAL: something broke' }, 'failed', REQUEST_FAILED, true],
    ['a refusal without text', { created: false, lastError: null }, 'failed', REQUEST_FAILED, true],
    ['a create call that throws', { created: new Error('network') }, 'failed', REQUEST_FAILED, true],
    ['a hold the server refused for the balance', { created: false, lastError: SHORT_BALANCE }, 'shortBalance', SHORT_BALANCE, true],
  ] as const)('%s', async (_label, o, kind, message, tried) => {
    const { d, created, confirm } = deps(o);
    const outcome = await sendServiceRequest(d, user, product, store('USD'), 'وصف');
    expect(outcome.kind).toBe(kind);
    // Rows with a null message leave the text unchecked; the `in` test also narrows the outcome to
    // the kinds that carry one.
    if (message && 'message' in outcome) expect(outcome.message).toBe(message);
    expect(created.length > 0).toBe(tried);
    // The PIN is asked only for a payment the balance covers, and before the hold.
    if (tried) expect(confirm).toHaveBeenCalledExactlyOnceWith(user);
    // Limited to untried rows because a shortage reported by the server comes after the PIN was
    // already asked.
    if (kind === 'shortBalance' && !tried) expect(confirm).not.toHaveBeenCalled();
  });

  // The shortfall is price less balance: 40 − 15.5 = 24.50 USD, and (40 − 30) × 115 = 1,150 SYP.
  // In the last row the balance read is the default 100, which covers the price, so no amount can
  // be worked out and the shortfall is null.
  it.each([
    ['in the store’s currency', 'USD', null, { balance: 15.5 }, 'ينقصك 24.50 $'],
    ['in the display currency', 'SYP', 115, { balance: 30 }, 'ينقصك 1,150 ل.س'],
    ['unknown when the server saw less than the device', 'USD', null, { created: false, lastError: SHORT_BALANCE }, null],
  ] as const)('says what the wallet lacks %s', async (_label, shownIn, rate, o, shortfall) => {
    regionDisplayCurrency.value = shownIn;
    validSypPerUsd.value = rate;
    const outcome = await sendServiceRequest(deps(o).d, user, product, store('USD'), 'وصف');
    // Cleared before the assertion, so a failed expectation does not leave the rate set for later
    // tests.
    validSypPerUsd.value = null;
    expect(outcome).toMatchObject({ kind: 'shortBalance', shortfall });
  });
});

describe('the order id of a request', () => {
  it('is sent again after an unplaced attempt, until one is placed, and is kept per service', async () => {
    // One instance serves all the calls in this test, because the reuse of ids lives in it and not
    // in the dependencies.
    const ids = new ServiceRequestIds();
    const lost = deps({ created: false, lastError: 'تعذّر إتمام العملية. تحقق من الاتصال وحاول من جديد' });
    await sendServiceRequest(lost.d, user, product, store('SYP'), 'شعار', ids);
    await sendServiceRequest(lost.d, user, product, store('SYP'), 'شعار أزرق', ids);
    const other = new ProductModel({ id: 'p2', name: 'بطاقة', description: '', price: 10, category: 'graphic_design', storeId: 's1' });
    await sendServiceRequest(lost.d, user, other, store('SYP'), 'بطاقة', ids);
    // The recorded orders follow the order of the calls: two attempts for `p1`, then one for `p2`.
    const [first, retry, otherService] = lost.created;
    // The second attempt keeps both the id and the order number, although its text has changed.
    expect([retry.id, retry.orderNumber]).toEqual([first.id, first.orderNumber]);
    expect(retry.requirements).toBe('شعار أزرق');
    expect(otherService.id).not.toBe(first.id);

    // New dependencies with the same `ids`: the first success still carries the id of the lost
    // attempts, and placing it releases that id, so the next request for the same service gets a
    // new one.
    const ok = deps();
    await sendServiceRequest(ok.d, user, product, store('SYP'), 'شعار أزرق', ids);
    await sendServiceRequest(ok.d, user, product, store('SYP'), 'شعار ثانٍ', ids);
    expect(ok.created[0].id).toBe(first.id);
    expect(ok.created[1].id).not.toBe(first.id);
  });

  it('is not taken before the balance and the rate are known', async () => {
    const ids = new ServiceRequestIds();
    // A balance of 1 is below the price of 40, so the request ends before an id is remembered for
    // this customer and service.
    await sendServiceRequest(deps({ balance: 1 }).d, user, product, store('SYP'), 'شعار', ids);
    expect(ids.earlier('u1', 'p1')).toBeNull();
  });
});
