/*
 * Drives a real `CheckoutController` over a live app provider and checks its figures against what
 * the backend stored. Each case plants its codes, store and product through the admin helpers,
 * signs in a customer and puts the product in the cart. The dependencies come from `fakeDeps`,
 * with the money-related ones replaced by the real services. A promise holds the quotes back until
 * the button has been pressed, and one list collects the confirmed total whichever way the
 * customer pays. The stored payment or order is read back last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CheckoutInput } from '../../../models/CheckoutInput';
import { UserRole } from '../../../models/UserRole';
import { installMemoryPreferences } from '../../../platform/device/preferences';
import type { AppProvider } from '../../../providers/AppProvider';
import { callFunction } from '../../../services/backendFunctions';
import { CouponService } from '../../../services/CouponService';
import { ReferralCodeService } from '../../../services/ReferralCodeService';
import { holdWalletPinProof } from '../../../services/serverProofs';
import { WalletService } from '../../../services/WalletService';
import { adminFindDocs, adminSetDoc, signOutUser, uniqueId } from '../../../test/emulator';
import { plantProduct, plantStore, signInAs, startProvider, wait } from '../../../test/orderFixtures';
import { referralTermsOf } from '../checkoutQuote';
import { CASH, CheckoutController, PAYMERA, WALLET } from './CheckoutController';
import { fakeDeps } from './checkoutFakes';

// For each discount and payment method, the total the page shows, the total the customer
// confirms with the main button and the total the server charges are one figure. The button is
// pressed while the page still shows the device's own estimate (the server's quote held back),
// the road on which a referred customer's order used to be refused. Figures that need rounding:
// 33,333 of goods, 8,000 of delivery in Nawa's zone, 10 % referral off the goods, 7 % coupon off
// goods and delivery.

const PRICE = 33_333;
type Discount = 'none' | 'coupon' | 'referral' | 'both';

/**
 * Kept outside the test so that `afterEach` can shut both down even when an assertion fails
 * midway. They are null if the case stopped before creating them.
 */
let provider: AppProvider | null = null;
let controller: CheckoutController | null = null;

beforeEach(() => installMemoryPreferences());

// The controller is closed before the provider it was built over, and signing out comes last, when
// neither is running any more.
afterEach(async () => {
  controller?.close();
  provider?.dispose();
  controller = null;
  provider = null;
  await signOutUser();
});

/**
 * Plants a referral code with its owner and returns the code. `discountPercent` is a whole
 * percentage, so 10 takes 3,333 off 33,333 of goods, while the two rates beside it are fractions.
 */
async function referralCode(): Promise<string> {
  const code = uniqueId('ref').toUpperCase().replace(/-/g, '');
  // A code gives its discount only while its owner's account is open.
  const influencer = uniqueId('influencer');
  await adminSetDoc(`users/${influencer}`, { name: 'مؤثر', email: `${influencer}@example.com`, role: 'customer', isActive: true });
  await adminSetDoc(`referral_codes/${code}`, {
    code, userId: influencer, userName: 'مؤثر', storeIds: [], discountPercent: 10, influencerRate: 0.05, cashbackRate: 0.02,
    isActive: true, expiryDate: null, usageCount: 0, createdAt: new Date(),
  });
  return code;
}

/**
 * Plants a 7 % coupon that runs out a day from now. The test expects the full 7 % although
 * `maxDiscount` is 0, so a zero there sets no cap.
 */
async function coupon(): Promise<string> {
  const code = uniqueId('c').toUpperCase();
  await adminSetDoc(`coupons/${uniqueId('coupon')}`, {
    code, type: 'percentage', value: 7, minOrderAmount: 0, maxDiscount: 0, maxUses: 100, usedCount: 0, isActive: true,
    expiryDate: new Date(Date.now() + 86_400_000), currency: 'SYP', fundedBy: 'platform',
  });
  return code;
}

/**
 * Four discounts times three methods make twelve cases, each with its own customer, store and
 * product.
 */
const CASES = (['none', 'coupon', 'referral', 'both'] as const).flatMap((discount: Discount) =>
  [CASH, WALLET, PAYMERA].map((method) => ({ discount, method })),
);

describe('the total shown, confirmed and charged', () => {
  it.each(CASES)('$discount, paid by $method', async ({ discount, method }) => {
    // The code must exist before the sign-in, because it is written into the customer's own record
    // as `referredBy`.
    const referred = discount === 'referral' || discount === 'both' ? await referralCode() : null;
    const uid = await signInAs(UserRole.customer, { governorate: 'daraa', area: 'نوى', walletBalance: 1_000_000, referredBy: referred });
    // The customer's area has its own entry in `areaDeliveryFees`, so 8,000 is expected and not
    // the store's general 5,000. Falling back to the general fee would show up in every total.
    const store = await plantStore(uniqueId('owner'), { name: 'مطعم الحارة', deliveryFee: '5000', areaDeliveryFees: { 'نوى': '8000' } });
    const product = await plantProduct(store, { name: 'وجبة مشاوي', price: PRICE });
    const code = discount === 'coupon' || discount === 'both' ? await coupon() : null;
    provider = await startProvider(uid);
    const app = provider;
    // The catalogue reaches the provider asynchronously. Both records must have arrived before the
    // next line, whose `!` marks assume they are there.
    await expect.poll(() => app.products.some((p) => p.id === product) && app.getStoreById(store) !== null, wait).toBe(true);
    app.addToCart(app.products.find((p) => p.id === product)!, app.getStoreById(store)!);

    // The server's quotes wait until the test lets them through.
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` is the real resolver from here on.
    const held = new Promise<void>((r) => (release = r));
    const confirmed: number[] = [];
    // The original is bound before it is replaced, so the wrapper can pass the call on with the
    // right `this`. An order sent without an expected total is noted as NaN, which cannot equal
    // the total and fails the check.
    const createOrders = app.createOrders.bind(app);
    app.createOrders = (id, params) => (confirmed.push(params.expectedTotal ?? Number.NaN), createOrders(id, params));
    const { deps, calls } = fakeDeps({
      // Waits for the gate first and asks the server only afterwards, so no quote can reach the
      // page before `release` is called.
      quoteCheckout: async (checkout: CheckoutInput) => (await held, WalletService.quoteCheckout({ ...checkout })),
      validateCoupon: (c, currency, storeId, amount) => CouponService.validateCoupon(c, currency, storeId, amount),
      referralTerms: async (c, id) => referralTermsOf(await ReferralCodeService.findByCode(c), id),
      getBalance: (id, currency) => WalletService.getBalance(id, currency),
      // The PIN is set and then verified with the same digits. The proof is handed over before
      // true is returned, so it is in place when the controller goes on with the order.
      verifyWallet: async () => {
        await callFunction('walletPinSet', { pin: '2580' });
        const answer = await callFunction('walletPinVerify', { pin: '2580' });
        holdWalletPinProof(String(answer.proof), 300);
        return true;
      },
      // An online payment confirms its amount here and not through `createOrders`; it goes into
      // the same list so that one assertion serves all methods.
      startOnlineCheckoutPayment: async (checkout, id, gateway) => {
        const started = await WalletService.startOnlineCheckoutPayment(checkout, id, gateway);
        confirmed.push(Number(started.amount));
        return started;
      },
    });
    const page = new CheckoutController(app, deps);
    controller = page;
    page.start();
    page.setAddressText('جانب الجامع');
    await expect.poll(() => page.cashOffered, wait).toBe(true);
    page.chooseMethod(method);
    if (code !== null) {
      page.setCouponText(code);
      await page.applyCoupon();
      expect(page.coupon?.code).toBe(code);
    }
    // 10 % of 33,333 is 3,333.3, so 3,333. The coupon takes 7 % of 41,333, which is 2,893.31, so
    // 2,893. It is reckoned on the sum before the referral discount: with both, the total is
    // 41,333 − 3,333 − 2,893 = 35,107.
    const referral = referred !== null ? 3_333 : 0;
    const couponOff = code !== null ? Math.round((PRICE + 8_000) * 0.07) : 0;
    const total = PRICE + 8_000 - referral - couponOff;
    // The estimate, priced on the device as the server prices it.
    await expect.poll(() => page.view.figures, wait).toEqual({ goods: PRICE, delivery: 8_000, couponDiscount: couponOff, referralDiscount: referral, total });
    // `quoted` being false proves that the figures just compared are the device's estimate and not
    // a server's quote.
    expect([page.view.quoted, page.view.method]).toEqual([false, method]);
    expect(page.view.payNowText).toBe(`${total.toLocaleString('en-US')} ل.س`);

    // The press is started but not awaited, so it begins while the quote is still held. Awaiting
    // it before `release` could leave the test stuck on that quote.
    const pressed = page.placeOrder();
    release();
    await pressed;
    // The one message let through is the notice about a payment the customer may have finished;
    // any other message counts as a failure.
    expect(calls.snacks.filter((t) => !t.startsWith('إذا أتممت الدفع'))).toEqual([]);
    // What the customer confirmed: the total sent beside the checkout, or the payment page's amount.
    expect(confirmed).toEqual([total]);
    if (method === PAYMERA) {
      // Paying online leaves a payment record at this point, so that is checked in place of an
      // order.
      const [payment] = await adminFindDocs('online_topups', 'userId', uid);
      expect(payment).toMatchObject({ amount: total, creditAmount: total, purpose: 'order' });
    } else {
      expect(page.success).toBe(true);
      const orders = await adminFindDocs('orders', 'customerId', uid);
      // One store gives one order. Its `discount` holds both reductions together, 6,226 when
      // referral and coupon apply, while `referralDiscount` repeats the referral's share alone.
      expect(orders.map((o) => [o.totalAmount, o.referralDiscount, o.discount])).toEqual([[total, referral, referral + couponOff]]);
    }
  });
});
