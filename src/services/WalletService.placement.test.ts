/*
 * Runs WalletService and the PIN functions against a live test backend, with documents planted and
 * read back through admin helpers that act outside the signed-in user. A typical case plants a
 * store and its products, builds a cart with `shape`, quotes or places it, then compares the
 * refusal pair, the order or the wallet balance. The cases share one signed-in account, so its
 * balance and PIN carry over from test to test. A test that depends on the balance sets it first,
 * and one that switches or ends the session signs `me` back in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorCode, errorMessage } from '../platform/errors';
import { adminGetDoc, adminSetDoc, adminUpdateDoc, createSignedInUser, signInAgain, signOutUser, stackSecrets, uniqueId, type TestUser } from '../test/emulator';
import { callFunction } from './backendFunctions';
import { WalletService } from './WalletService';

// What the checkout functions refuse or take on the server, whatever a client sends: prices,
// discounts, totals, stock, coupons per customer, input sizes and the paid online placement.

const CASH = 'الدفع عند التوصيل';
/**
 * A direct placement with this payment method draws on `walletBalance` and goes out with a PIN
 * proof and, except where its absence is the point, a confirmed total. Cash placements pass null
 * or nothing for the proof.
 */
const WALLET = 'المحفظة';

/**
 * Assigned in `beforeAll`, so it may be read inside hooks, tests and helpers, but not while the
 * `describe` blocks or `it.each` tables are being built.
 */
let me: TestUser;

beforeAll(async () => {
  me = await createSignedInUser();
  // The server acts only for a caller with a profile; tests that need more write their own.
  await adminSetDoc(`users/${me.uid}`, { name: 'زبون', role: 'customer', walletBalance: 0 });
});
afterAll(async () => {
  await signOutUser();
});

type Fields = Record<string, unknown>;

/** A store of its own (base fee 500, 1000 for the zone "مدينة درعا") with one product per entry. */
async function plant(products: Fields[], storeFields: Fields = {}): Promise<{ storeId: string; ids: string[] }> {
  const storeId = uniqueId('store');
  // The base fee and the zone fee are stored as text, yet the tests expect numbers back, such as a
  // `deliveryFee` of 1000. `storeFields` is spread last, so a test can replace any default, for
  // example the owner or `isOpen`.
  await adminSetDoc(`stores/${storeId}`, {
    name: 'متجر الاختبار',
    category: 'clothes',
    ownerId: uniqueId('vendor'),
    isActive: true,
    isOpen: true,
    currency: 'SYP',
    deliveryFee: '500',
    areaDeliveryFees: { 'مدينة درعا': '1000' },
    ...storeFields,
  });
  // Ids are made before the writes so that `ids[i]` belongs to `products[i]`, whatever order the
  // parallel writes finish in.
  const ids = products.map(() => uniqueId('product'));
  // The entry's own fields win over the defaults. The default `quantity: 0` without `soldOut`
  // means stock that is not counted, so a test that ignores stock can order any number of pieces.
  await Promise.all(
    products.map((p, i) =>
      adminSetDoc(`products/${ids[i]}`, { name: `منتج ${i + 1}`, storeId, price: 1000, isAvailable: true, isApproved: true, quantity: 0, ...p }),
    ),
  );
  return { storeId, ids };
}

interface Line {
  productId: string;
  quantity: number;
  selectedAttrs?: Record<string, string>;
}

/**
 * Puts all lines under a single store and pays in cash to an area without a zone fee. Overrides
 * replace whole top-level keys, so passing `stores` discards the lines given here.
 */
function shape(storeId: string, lines: Line[], overrides: Fields = {}): Fields {
  return {
    stores: [{ storeId, items: lines.map((l) => ({ productId: l.productId, quantity: l.quantity, note: null, selectedAttrs: l.selectedAttrs ?? {} })) }],
    couponCode: null,
    deliveryArea: 'نوى',
    deliveryAddress: 'الشارع الرئيسي',
    note: null,
    paymentMethod: CASH,
    ...overrides,
  };
}

/**
 * Turns a rejection into a `[code, message]` pair that a test can compare in one step.
 */
async function failureOf(p: Promise<unknown>): Promise<[string, string]> {
  try {
    await p;
  } catch (e) {
    return [errorCode(e), errorMessage(e)];
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as if the call had been refused.
  throw new Error('expected the call to fail');
}

/**
 * Sets an absolute balance rather than adding to it, which gives a test a known starting point
 * whatever earlier tests spent or were credited.
 */
async function setBalance(syp: number): Promise<void> {
  await adminSetDoc(`users/${me.uid}`, { name: 'زبون', phone: '0933', role: 'customer', walletBalance: syp });
}

/**
 * Remembers that the PIN was already stored, so later proofs skip `walletPinSet`. The flag follows
 * the file and not the account: call `pinProof` only while `me` is signed in, since another user
 * would reach the check with no PIN set.
 */
let pinSet = false;
/**
 * Asks the server for a new proof on each call; the placements below each fetch their own instead
 * of sharing one.
 */
async function pinProof(): Promise<string> {
  if (!pinSet) {
    await callFunction('walletPinSet', { pin: '2580' });
    pinSet = true;
  }
  return String((await callFunction('walletPinVerify', { pin: '2580' })).proof);
}

/**
 * Creates a valid fixed coupon of 100 that expires 24 hours from now, unless `fields` says
 * otherwise. The document id and the code differ: checkouts carry the code, while the usage
 * records are keyed by the id.
 */
async function coupon(fields: Fields): Promise<{ id: string; code: string }> {
  const id = uniqueId('coupon');
  const code = uniqueId('c').toUpperCase();
  await adminSetDoc(`coupons/${id}`, {
    code,
    type: 'fixed',
    value: 100,
    minOrderAmount: 0,
    maxDiscount: 0,
    maxUses: 100,
    usedCount: 0,
    isActive: true,
    expiryDate: new Date(Date.now() + 86_400_000),
    currency: 'SYP',
    fundedBy: 'platform',
    ...fields,
  });
  return { id, code };
}

/**
 * Submits the payment page's form as paid. Callers read the top-up and the balance right
 * afterwards, so they rely on the payment being fully handled by the time the response arrives.
 */
async function pay(url: string): Promise<void> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `action=paid&secret=${stackSecrets().harness}` });
  expect(res.status).toBe(200);
}

describe('prices and discounts', () => {
  it.each([
    ['a negative price', -100000],
    ['a zero price', 0],
    ['a price stored as text', '1000'],
  ])('refuses %s in the quote and in a wallet payment, and moves no money', async (_label, price) => {
    const m = await plant([{ name: 'سالب', price }]);
    await setBalance(5000);
    // The large quantity magnifies a bad price: -100000 × 10,000 would give a total of minus one
    // billion, which as a wallet charge would add money.
    const checkout = shape(m.storeId, [{ productId: m.ids[0], quantity: 10_000 }]);
    const refusal = ['failed-precondition', 'سعر المنتج «سالب» غير صالح، لا يمكن طلبه الآن'];
    expect(await failureOf(WalletService.quoteCheckout(checkout))).toEqual(refusal);
    const wallet = { ...checkout, paymentMethod: WALLET };
    // 500 is the delivery fee alone, which is the total a zero price would give (0 × 10,000 +
    // 500). The confirmed total therefore matches in that case, and the refusal has to come from
    // the price.
    expect(await failureOf(WalletService.placeCheckout(wallet, WalletService.newCheckoutId(), await pinProof(), 500))).toEqual(refusal);
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(5000);
  });

  // The last column is the expected total; null marks a coupon that is refused instead of capped.
  it.each([
    ['a 1000 % coupon', { type: 'percentage', value: 1000 }, 0],
    ['a fixed coupon above the order', { type: 'fixed', value: 1e9 }, 0],
    ['a coupon of a negative value', { type: 'fixed', value: -5000 }, null],
  ])('caps %s at what it discounts: the total never drops below 0', async (_label, fields, total) => {
    const m = await plant([{ price: 1000 }]);
    const c = await coupon(fields);
    const checkout = shape(m.storeId, [{ productId: m.ids[0], quantity: 2 }], { couponCode: c.code });
    // For the negative coupon the quote simply leaves the discount out (2 × 1000 + 500 = 2500),
    // whereas placing with the same code is refused even though the confirmed total equals the
    // quote.
    if (total === null) {
      const quote = await WalletService.quoteCheckout(checkout);
      expect(quote.totalAmount).toBe(2500);
      expect(await failureOf(WalletService.placeCheckout(checkout, WalletService.newCheckoutId(), null, 2500))).toEqual([
        'failed-precondition',
        'الكوبون غير صالح لهذا الطلب',
      ]);
      return;
    }
    const quote = await WalletService.quoteCheckout(checkout);
    // The cap is the goods plus the delivery fee, 2000 + 500 = 2500, so a large coupon also covers
    // delivery and the total ends at exactly 0.
    expect(quote).toMatchObject({ totalAmount: total, stores: [{ couponDiscount: 2500 }] });
    // A balance of 100 could not pay the undiscounted 2500, and finding it still at 100 afterwards
    // shows that the free order neither charged nor credited the wallet.
    await setBalance(100);
    const wallet = { ...checkout, paymentMethod: WALLET };
    const placed = await WalletService.placeCheckout(wallet, WalletService.newCheckoutId(), await pinProof(), 0);
    expect((placed.orders as Fields[])[0]).toMatchObject({ totalAmount: 0, discount: 2500 });
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(100);
  });
});

describe('the confirmed total', () => {
  it('refuses a placement priced otherwise than confirmed, and a wallet payment that confirms none', async () => {
    const m = await plant([{ price: 1000 }]);
    await setBalance(100_000);
    const wallet = shape(m.storeId, [{ productId: m.ids[0], quantity: 2 }], { paymentMethod: WALLET });
    const changed = ['failed-precondition', 'تغيّر إجمالي الطلب عمّا أكّدته، راجع الملخص وحاول مجدداً'];
    // 2 × 1000 + 500: the price rose after the customer saw 1,500.
    expect(await failureOf(WalletService.placeCheckout(wallet, WalletService.newCheckoutId(), await pinProof(), 1500))).toEqual(changed);
    // Leaves out the fourth argument. A wallet payment without a confirmed total is malformed
    // input, hence another code than a total that differs; the cash placements in the stock tests
    // omit it and go through.
    expect(await failureOf(WalletService.placeCheckout(wallet, WalletService.newCheckoutId(), await pinProof()))).toEqual([
      'invalid-argument',
      'بيانات الطلب غير صالحة',
    ]);
    const cash = { ...wallet, paymentMethod: CASH };
    // Here the confirmed 3500 is above the real 2500, so a difference in the customer's favour is
    // refused too, and for cash as well as for the wallet.
    expect(await failureOf(WalletService.placeCheckout(cash, WalletService.newCheckoutId(), null, 3500))).toEqual(changed);
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(100_000);
    // Within a pound of the priced total it goes through and charges the priced total.
    await WalletService.placeCheckout(wallet, WalletService.newCheckoutId(), await pinProof(), 2499.5);
    // 100,000 - 2500 = 97,500: the confirmed 2499.5 only had to be close, and the server's own
    // total was charged.
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(97_500);
  });
});

describe('who may order from which store', () => {
  it('refuses lines of the caller’s own store, and takes an order from a closed store', async () => {
    const own = await plant([{ price: 1000 }], { ownerId: me.uid, name: 'متجري' });
    const checkout = shape(own.storeId, [{ productId: own.ids[0], quantity: 1 }]);
    const refusal = ['failed-precondition', 'لا يمكنك الطلب من متجرك «متجري»'];
    expect(await failureOf(WalletService.quoteCheckout(checkout))).toEqual(refusal);
    // 1500 is the correct total (1000 + 500), so ownership is what gets the placement refused and
    // not a price mismatch.
    expect(await failureOf(WalletService.placeCheckout(checkout, WalletService.newCheckoutId(), null, 1500))).toEqual(refusal);

    const closed = await plant([{ price: 1000 }], { isOpen: false });
    const placed = await WalletService.placeCheckout(shape(closed.storeId, [{ productId: closed.ids[0], quantity: 1 }]), WalletService.newCheckoutId(), null, 1500);
    expect((placed.orders as Fields[]).map((o) => o.status)).toEqual(['pending']);
  });
});

describe('delivery by zone', () => {
  it('charges a sub-area its zone’s fee, as the cart shows it', async () => {
    const m = await plant([{ price: 1000 }]);
    // Returns the first store's fee from a quote, which is enough because `shape` sends one store.
    const fees = async (area: string) =>
      ((await WalletService.quoteCheckout(shape(m.storeId, [{ productId: m.ids[0], quantity: 1 }], { deliveryArea: area }))).stores as Fields[])[0].deliveryFee;
    // The planted store has a fee only for the zone itself. The first area is resolved to that
    // zone and pays 1000; an area without a zone fee and an empty area both fall back to the base
    // 500.
    expect([await fees('درعا البلد'), await fees('مدينة درعا'), await fees('نوى'), await fees('')]).toEqual([1000, 1000, 500, 500]);
    const placed = await WalletService.placeCheckout(
      shape(m.storeId, [{ productId: m.ids[0], quantity: 1 }], { deliveryArea: 'مخيم درعا' }),
      WalletService.newCheckoutId(),
      null,
      2000,
    );
    // The order keeps the sub-area the customer chose, while the fee comes from its zone: 1000 +
    // 1000 = 2000.
    expect((placed.orders as Fields[])[0]).toMatchObject({ deliveryFee: 1000, totalAmount: 2000, deliveryArea: 'مخيم درعا' });
  });
});

describe('stock', () => {
  it('takes counted pieces, marks the last ones sold out, and refuses a short line by name', async () => {
    const m = await plant([{ name: 'وشاح', quantity: 3 }, { name: 'بلا عدّ', quantity: 0 }]);
    // Sends neither proof nor confirmed total, which a cash placement accepts, so these cases
    // depend on stock alone.
    const place = (lines: Line[]) => WalletService.placeCheckout(shape(m.storeId, lines), WalletService.newCheckoutId());
    expect(await failureOf(place([{ productId: m.ids[0], quantity: 4 }]))).toEqual([
      'failed-precondition',
      'الكمية المطلوبة من «وشاح» غير متوفرة — المتبقي 3 فقط',
    ]);
    // Two lines of one product (two colours) count together.
    expect(
      await failureOf(place([{ productId: m.ids[0], quantity: 2, selectedAttrs: { color: 'أحمر' } }, { productId: m.ids[0], quantity: 2, selectedAttrs: { color: 'أزرق' } }])),
    ).toEqual(['failed-precondition', 'الكمية المطلوبة من «وشاح» غير متوفرة — المتبقي 3 فقط']);
    // Mixes counted and uncounted stock in one order. The scarf drops from 3 to 1, which also
    // shows that the two refused attempts above took nothing; 500 pieces of the uncounted product
    // pass.
    await place([{ productId: m.ids[0], quantity: 2 }, { productId: m.ids[1], quantity: 500 }]);
    expect(await adminGetDoc(`products/${m.ids[0]}`)).toMatchObject({ quantity: 1 });
    await place([{ productId: m.ids[0], quantity: 1 }]);
    // At 0 the quantity alone would read as uncounted stock, so `soldOut` is what tells the two
    // apart and makes the next order fail.
    expect(await adminGetDoc(`products/${m.ids[0]}`)).toMatchObject({ quantity: 0, soldOut: true });
    expect(await failureOf(place([{ productId: m.ids[0], quantity: 1 }]))).toEqual(['failed-precondition', 'نفدت كمية «وشاح»']);
    // Stock that is not counted stays not counted.
    expect(await adminGetDoc(`products/${m.ids[1]}`)).toMatchObject({ quantity: 0 });
  });

  it('takes pieces per size, and refuses a size that is short or a line without a size', async () => {
    // The quantity of 50 deliberately disagrees with the sizes. The refusals below follow
    // `stockBySize`, so a large total does not make a short size available.
    const m = await plant([{ name: 'قميص', stockBySize: { M: 2, L: 0 }, quantity: 50 }]);
    const place = (lines: Line[]) => WalletService.placeCheckout(shape(m.storeId, lines), WalletService.newCheckoutId());
    // A null size yields a line with no `size` attribute, the case where the server asks the
    // customer to choose one.
    const line = (size: string | null, quantity: number): Line => ({ productId: m.ids[0], quantity, selectedAttrs: size === null ? {} : { size } });
    expect(await failureOf(place([line('L', 1)]))).toEqual(['failed-precondition', 'نفدت كمية «قميص» (المقاس L)']);
    expect(await failureOf(place([line('M', 3)]))).toEqual(['failed-precondition', 'الكمية المطلوبة من «قميص» (المقاس M) غير متوفرة — المتبقي 2 فقط']);
    expect(await failureOf(place([line(null, 1)]))).toEqual(['failed-precondition', 'اختر مقاس «قميص» من صفحة المنتج']);
    await place([line('M', 2)]);
    // The total follows the sizes.
    expect(await adminGetDoc(`products/${m.ids[0]}`)).toMatchObject({ stockBySize: { M: 0, L: 0 }, quantity: 0 });
    expect(await failureOf(place([line('M', 1)]))).toEqual(['failed-precondition', 'نفدت كمية «قميص» (المقاس M)']);
  });
});

describe('coupon uses per customer', () => {
  it('refuses a coupon once the customer reached its own limit, other customers still use it', async () => {
    const m = await plant([{ price: 1000 }]);
    // A fractional limit of 1.7 allows one use: the second placement is refused when the count is
    // 1.
    const c = await coupon({ value: 100, perUserLimit: 1.7 });
    const checkout = shape(m.storeId, [{ productId: m.ids[0], quantity: 1 }], { couponCode: c.code });
    // 1000 + 500 - 100 = 1400.
    await WalletService.placeCheckout(checkout, WalletService.newCheckoutId(), null, 1400);
    expect(await adminGetDoc(`coupon_uses/${c.id}_${me.uid}`)).toMatchObject({ count: 1, couponId: c.id, userId: me.uid });
    expect(await failureOf(WalletService.placeCheckout(checkout, WalletService.newCheckoutId(), null, 1400))).toEqual([
      'failed-precondition',
      'استخدمت هذا الكوبون العدد الأقصى من المرات المسموح لك بها',
    ]);
    // Once the limit is reached the quote drops the discount (1000 + 500 = 1500) instead of
    // failing, while a placement with the coupon is refused.
    expect((await WalletService.quoteCheckout(checkout)).totalAmount).toBe(1500);

    // Creating the user also moves the client session to it, so the placement below runs as the
    // other customer.
    const other = await createSignedInUser();
    await adminSetDoc(`users/${other.uid}`, { name: 'زبون آخر', role: 'customer' });
    try {
      await WalletService.placeCheckout(checkout, WalletService.newCheckoutId(), null, 1400);
      expect(await adminGetDoc(`coupon_uses/${c.id}_${other.uid}`)).toMatchObject({ count: 1 });
    } finally {
      // Runs even when an assertion fails; otherwise the remaining tests would act as the other
      // customer while checking the balance of `me`.
      await signInAgain(me);
    }
    // Two successful placements, one per customer; the refused one did not raise the shared
    // counter.
    expect((await adminGetDoc(`coupons/${c.id}`))?.usedCount).toBe(2);
  });
});

describe('input limits', () => {
  // Each row returns the top-level keys to swap into a small valid cart, so only one limit is
  // broken at a time. The third column is the exact message expected.
  it.each([
    ['21 stores', (p: string) => ({ stores: Array.from({ length: 21 }, (_, i) => ({ storeId: `s${i}`, items: [{ productId: p, quantity: 1 }] })) }), 'السلة تحوي منتجات أكثر مما يُقبل في طلب واحد، قسّمها على طلبين'],
    ['51 lines of one store', (p: string) => ({ stores: [{ storeId: 's', items: Array.from({ length: 51 }, () => ({ productId: p, quantity: 1 })) }] }), 'السلة تحوي منتجات أكثر مما يُقبل في طلب واحد، قسّمها على طلبين'],
    ['a note of 501 characters', () => ({ note: 'ن'.repeat(501) }), 'ملاحظة الطلب طويلة، اختصرها إلى 500 حرف'],
    ['an address of 501 characters', () => ({ deliveryAddress: 'ع'.repeat(501) }), 'العنوان طويل، اختصره إلى 500 حرف'],
    ['a line note of 301 characters', (p: string) => ({ stores: [{ storeId: 's', items: [{ productId: p, quantity: 1, note: 'م'.repeat(301) }] }] }), 'ملاحظة المنتج طويلة، اختصرها إلى 300 حرف'],
    ['eleven chosen attributes', (p: string) => ({ stores: [{ storeId: 's', items: [{ productId: p, quantity: 1, selectedAttrs: Object.fromEntries(Array.from({ length: 11 }, (_, i) => [`k${i}`, 'v'])) }] }] }), 'بيانات الطلب غير صالحة'],
    ['a product id holding a path', () => ({ stores: [{ storeId: 's', items: [{ productId: 'a/b', quantity: 1 }] }] }), 'بيانات الطلب غير صالحة'],
  ])('refuses %s before reading anything', async (_label, change, message) => {
    // Store `s` and product `p` are never planted. Getting `invalid-argument` with the limit's own
    // text, and no complaint about a missing store or product, shows that the input check comes
    // first.
    const checkout = { ...shape('s', [{ productId: 'p', quantity: 1 }]), ...change('p') };
    expect(await failureOf(WalletService.quoteCheckout(checkout))).toEqual(['invalid-argument', message]);
    expect(await failureOf(WalletService.placeCheckout(checkout, WalletService.newCheckoutId(), null, 1))).toEqual(['invalid-argument', message]);
  });

  it('quotes only for a signed-in caller', async () => {
    const m = await plant([{ price: 1000 }]);
    await signOutUser();
    try {
      expect((await failureOf(WalletService.quoteCheckout(shape(m.storeId, [{ productId: m.ids[0], quantity: 1 }]))))[0]).toBe('unauthenticated');
    } finally {
      // Restores the shared session for the tests that follow, even if the expectation above
      // fails.
      await signInAgain(me);
    }
  });
});

// Each case chains several function calls, each of which may start a cold worker on a busy machine.
describe('a paid online checkout', { timeout: 60_000 }, () => {
  it('keeps only the parsed checkout on the payment', async () => {
    const m = await plant([{ price: 1000 }]);
    // Adds two keys that the checkout does not define: a made-up total of 1 and a long filler
    // text. Neither may reach the stored payment.
    const sent = { ...shape(m.storeId, [{ productId: m.ids[0], quantity: 1 }], { paymentMethod: WALLET }), totalAmount: 1, extra: 'x'.repeat(1000) };
    const started = await WalletService.startOnlineCheckoutPayment(sent, WalletService.newCheckoutId(), 'paymera');
    const stored = (await adminGetDoc(`online_topups/${String(started.topupId)}`))?.checkout as Fields;
    // Compares the complete key list, so a new checkout field has to be added here.
    // `deliveryLocation` is present although `shape` never sends it: the parser fills it in.
    expect(Object.keys(stored).sort()).toEqual(['couponCode', 'deliveryAddress', 'deliveryArea', 'deliveryLocation', 'note', 'paymentMethod', 'stores']);
  });

  it('places nothing when the total rose after the page was made, and keeps the money in the wallet', async () => {
    const m = await plant([{ price: 1000 }]);
    await setBalance(50_000);
    const started = await WalletService.startOnlineCheckoutPayment(shape(m.storeId, [{ productId: m.ids[0], quantity: 2 }], { paymentMethod: WALLET }), WalletService.newCheckoutId(), 'paymera');
    expect(started.amount).toBe(2500);
    // Raises the total from 2500 to 2 × 1500 + 500 = 3500 between opening the page and paying it.
    await adminUpdateDoc(`products/${m.ids[0]}`, { price: 1500 });
    await pay(String(started.paymentUrl));
    expect(await adminGetDoc(`online_topups/${String(started.topupId)}`)).toMatchObject({
      status: 'paid',
      orderState: 'failed',
      orderError: 'تغيّر إجمالي الطلب بعد الدفع فلم يكفِ المبلغ المدفوع، وبقي المبلغ في محفظتك',
    });
    // The earlier balance paid none of the increase.
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(52_500);
  });

  it('stores a coded refusal’s Arabic text as the reason a placement failed', async () => {
    const m = await plant([{ name: 'مخفي لاحقاً', price: 1000 }]);
    await setBalance(0);
    const started = await WalletService.startOnlineCheckoutPayment(shape(m.storeId, [{ productId: m.ids[0], quantity: 1 }], { paymentMethod: WALLET }), WalletService.newCheckoutId(), 'shamcash');
    // Hides the product after the page exists, so the refusal arises while the order is placed
    // following payment and must be saved on the top-up, where no caller is waiting for it.
    await adminUpdateDoc(`products/${m.ids[0]}`, { isAvailable: false });
    await pay(String(started.paymentUrl));
    expect(await adminGetDoc(`online_topups/${String(started.topupId)}`)).toMatchObject({ orderState: 'failed', orderError: 'المنتج «مخفي لاحقاً» غير متوفر حالياً' });
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(1500);
  });

  it('reports the money kept when the same checkout was placed in cash before the page was paid', async () => {
    const m = await plant([{ price: 1000 }]);
    await setBalance(0);
    // One id is shared by the online payment and the cash placement; that is how the server
    // recognises them as the same checkout.
    const id = WalletService.newCheckoutId();
    const online = shape(m.storeId, [{ productId: m.ids[0], quantity: 1 }], { paymentMethod: WALLET });
    const started = await WalletService.startOnlineCheckoutPayment(online, id, 'paymera');
    const cash = await WalletService.placeCheckout({ ...online, paymentMethod: CASH }, id, null, 1500);
    // Posts the form directly instead of using `pay`, because the returned page has to be
    // inspected as well.
    const res = await fetch(String(started.paymentUrl), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `action=paid&secret=${stackSecrets().harness}` });
    expect(await res.text()).toContain(`/pay/${String(started.topupId)}?s=paid`);
    const doc = await adminGetDoc(`online_topups/${String(started.topupId)}`);
    expect(doc).toMatchObject({ status: 'paid', orderState: 'superseded', superseded: true });
    // The cash order keeps its own record; the top-up lists no order numbers, so the payment is
    // not shown as having bought anything.
    expect(doc?.orderNumbers).toBeUndefined();
    // The 1500 paid online stays as wallet balance, since the order is still to be paid in cash.
    expect(await WalletService.getBalance(me.uid, 'SYP')).toBe(1500);
    expect((cash.orders as Fields[])[0].paymentMethod).toBe(CASH);
  });
});
