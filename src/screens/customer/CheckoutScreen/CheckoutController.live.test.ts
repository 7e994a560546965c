/*
 * Checks when CheckoutController asks for a quote and which answer it shows, with a real
 * AppProvider and WalletService.quoteCheckout behind it. Before each test, page() signs a customer
 * in, plants two stores, fills the cart and starts the controller on a manual clock. The tests
 * step that clock over the 600 ms debounce, count the requests in asked, and poll in real time for
 * the answers. The provider, controller, clock and asked list are shared variables that are
 * rebuilt for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CheckoutInput } from '../../../models/CheckoutInput';
import { UserRole } from '../../../models/UserRole';
import { installMemoryPreferences } from '../../../platform/device/preferences';
import type { AppProvider } from '../../../providers/AppProvider';
import { WalletService } from '../../../services/WalletService';
import { signOutUser } from '../../../test/emulator';
import { installManualClock, type ManualClock } from '../../../test/manualClock';
import { plantProduct, plantStore, signInAs, startProvider, wait } from '../../../test/orderFixtures';
import { CASH, CheckoutController, SHAMCASH, WALLET } from './CheckoutController';
import { fakeDeps } from './checkoutFakes';

// The quote rules against the quoteCheckout stand-in, with the app's clock in the test's hands:
// what asks for a quote, when, and which answer the page shows.
let time: ManualClock;
let provider: AppProvider;
let controller: CheckoutController;
/**
 * Every checkout passed to quoteCheckout, in order. It is emptied before page() runs, since
 * starting the controller already schedules a quote.
 */
let asked: CheckoutInput[];

/**
 * The cart comes to 2 × 1,500 + 1 × 4,000 = 7,000 goods, and delivery to the customer's own area
 * to 2,000 + 1,000 = 3,000.
 */
async function page(): Promise<void> {
  const uid = await signInAs(UserRole.customer, { governorate: 'daraa', area: 'مدينة درعا' });
  const first = await plantStore('owner-q', { name: 'فرن الحارة', deliveryFee: '2000', areaDeliveryFees: { 'نوى': '3500' } });
  const second = await plantStore('owner-q', { name: 'بقالة الحي', deliveryFee: '1000' });
  const bread = await plantProduct(first, { name: 'خبز', price: 1500 });
  const milk = await plantProduct(second, { name: 'حليب', price: 4000 });
  provider = await startProvider(uid);
  // Products and stores reach the provider some time after it starts. The cart loop below asserts
  // that they exist, so it must not run earlier.
  await expect.poll(() => [bread, milk].every((id) => provider.products.some((p) => p.id === id)) && provider.getStoreById(second) !== null, wait).toBe(true);
  for (const [id, n] of [
    [bread, 2],
    [milk, 1],
  ] as const) {
    const product = provider.products.find((p) => p.id === id)!;
    for (let i = 0; i < n; i++) provider.addToCart(product, provider.getStoreById(product.storeId)!);
  }
  const { deps } = fakeDeps({
    quoteCheckout: (checkout) => {
      // Recorded before the call goes out, so asked counts requests and not answers.
      asked.push(checkout);
      return WalletService.quoteCheckout({ ...checkout });
    },
  });
  // Installed after the provider has loaded but before the controller exists, so the controller's
  // debounce runs on it from the start.
  time = installManualClock();
  controller = new CheckoutController(provider, deps);
  controller.start();
}

beforeEach(async () => {
  installMemoryPreferences();
  asked = [];
  await page();
});

// The controller closes while the provider it was built on is still there; signing out comes last.
afterEach(async () => {
  controller.close();
  time.restore();
  provider.dispose();
  await signOutUser();
});

describe('the server quote on the checkout page', () => {
  it('a burst of changes sends one request, 600 ms after the last, and its answer replaces the estimate', async () => {
    expect(controller.view.figures).toMatchObject({ goods: 7000, delivery: 3000, total: 10000 });
    // Each change restarts the wait: 300 ms, a new area, 300 ms, a new method, then 599 ms without
    // a request. The 600th millisecond after the last change sends it.
    time.advance(300);
    controller.areaChanged('نوى');
    time.advance(300);
    controller.chooseMethod(CASH);
    time.advance(599);
    expect(asked).toHaveLength(0);
    time.advance(1);
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ deliveryArea: 'نوى', paymentMethod: CASH, deliveryAddress: '-', note: null, couponCode: null });
    // Without a pin the key is absent, not merely null or undefined.
    expect('deliveryLocation' in asked[0]).toBe(false);
    // Nawa's zone fee for the first store, the base fee for the second: the server's figures.
    await expect.poll(() => controller.view.figures.delivery, wait).toBe(4500);
    expect(controller.view.figures).toMatchObject({ goods: 7000, total: 11500 });
  });

  it('typing the address or the note, or moving between the wallet and a gateway, asks nothing; cash does', async () => {
    time.advance(600);
    expect(asked).toHaveLength(1);
    await expect.poll(() => controller.view.figures.total, wait).toBe(10000);
    controller.setAddressText('حي الكاشف، بناء 4، الطابق الثالث، مقابل المدرسة');
    controller.setNoteText('اتصل قبل الوصول');
    controller.chooseMethod(WALLET);
    controller.chooseMethod(SHAMCASH);
    // Far beyond the debounce, so a scheduled quote would have gone out by now.
    time.advance(5000);
    expect(asked).toHaveLength(1);
    // Still the accepted quote: its signature is unchanged.
    expect(controller.view.figures.total).toBe(10000);
    controller.chooseMethod(CASH);
    time.advance(600);
    expect(asked).toHaveLength(2);
    expect(asked[1].paymentMethod).toBe(CASH);
  });

  it('a quote that answers an older checkout is dropped and the estimate stays for the new one', async () => {
    time.advance(600);
    expect(asked).toHaveLength(1);
    // Changed before the answer is in: the answer no longer matches.
    controller.areaChanged('نوى');
    // A real pause that gives the late answer time to arrive. The manual clock stands still
    // meanwhile, so the quote for the new area is not asked yet.
    await new Promise((r) => setTimeout(r, 1500));
    // The estimate for the new area is 3,500 + 1,000 = 4,500; the dropped answer would have shown
    // 3,000 and 10,000.
    expect(controller.view.figures).toMatchObject({ delivery: 4500, total: 11500 });
    time.advance(600);
    expect(asked).toHaveLength(2);
    await expect.poll(() => controller.view.figures.total, wait).toBe(11500);
  });
});
