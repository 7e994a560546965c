import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { addFromSearch, openCheckout, signInShopper } from './support/shopper';
import { adminAuth, adminDb, closeAdmin, getDoc, setDoc, uniqueId, updateDoc } from './support/stack';

// Two roads of the cart and the checkout on the seeded stack, with a customer of this file's
// own (other walks change the demo customer's addresses): a sub-area pays its zone's fee from
// the cart to the placed order, walked from the start page; and a cart of pound and dollar
// stores is never summed or placed, whose checkout the test page (window.checkoutHarness,
// declared in checkout.spec.ts) opens as no screen would.

const customer = { uid: '', email: `${uniqueId('zone-cust')}@e2e.pelmora.local`, password: `pw-${uniqueId()}` };

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  customer.uid = (await adminAuth().createUser({ email: customer.email, password: customer.password, emailVerified: true })).uid;
  await setDoc(`users/${customer.uid}`, {
    id: customer.uid, name: 'زبون المناطق', email: customer.email, phone: '', role: 'customer', isApproved: true, isActive: true,
    governorate: 'daraa', area: 'مدينة درعا', walletBalance: 0, walletBalanceUSD: 0, addresses: [], defaultAddressId: null, createdAt: new Date().toISOString().replace('Z', ''),
  });
});

test.afterAll(async () => {
  await closeAdmin();
});

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e-artifacts/zoneCurrency-${name}.png`, fullPage: false });
}

/** No serious or critical accessibility violation on what the page shows now. */
async function accessible(page: Page, what: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect.soft(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`), `accessibility of ${what}`).toEqual([]);
}

async function signedInWith(page: Page, lines: { productId: string; quantity?: number }[]) {
  await page.goto('/harness.html?case=checkout');
  await page.waitForFunction(() => window.checkoutHarness !== undefined);
  const ok = await page.evaluate(([email, password]) => window.checkoutHarness!.signIn(email, password), [customer.email, customer.password]);
  expect(ok).toBe(true);
  expect(await page.evaluate((l) => window.checkoutHarness!.fill(l), lines)).toBeGreaterThan(0);
}

test.beforeEach(async () => {
  await updateDoc(`users/${customer.uid}`, { addresses: [], defaultAddressId: null, walletBalance: 0 });
});

test('a sub-area pays its zone’s fee on the checkout page and in the placed order', async ({ page }) => {
  // A store of this test's own: 7,000 by default, 2,000 in the zone "مدينة درعا".
  const storeId = uniqueId('zone-store');
  const productId = `${storeId}-p1`;
  await setDoc(`stores/${storeId}`, {
    id: storeId, name: 'مخبز الحي', description: '', category: 'restaurant', governorate: 'daraa', area: 'مدينة درعا',
    ownerId: uniqueId('owner'), ownerName: 'بائع', phone: '0933000000', image: '', rating: 0, ratingCount: 0,
    isActive: true, isOpen: true, deliveryFee: '7000', areaDeliveryFees: { 'مدينة درعا': '2000' }, estimatedTime: '30 دقيقة',
    isVerified: false, isFeatured: false, featuredUntil: null, selfDelivery: false, currency: 'SYP', createdAt: new Date().toISOString(),
  });
  await setDoc(`products/${productId}`, {
    id: productId, name: 'خبز صاج', description: 'خبز', price: 10000, oldPrice: null, image: '', images: [], audioSample: null,
    category: 'restaurant', storeId, isAvailable: true, isApproved: true, quantity: 5, soldOut: false, createdAt: new Date().toISOString(),
    attributes: {}, stockBySize: {}, currency: 'SYP',
  });
  // From the start page: the login screen, the home's search, twice into the cart, its checkout.
  await signInShopper(page, customer);
  await addFromSearch(page, 'خبز صاج', productId, 1);
  await addFromSearch(page, 'خبز صاج', productId, 2);
  await openCheckout(page);

  await page.getByTestId('checkout-screen').getByRole('button', { name: 'المنطقة', exact: true }).click();
  const sheet = page.getByTestId('area-sheet');
  const quoted = page.waitForResponse((r) => r.url().endsWith('/quoteCheckout') && r.request().postData()?.includes('درعا البلد') === true);
  await sheet.getByText('درعا البلد', { exact: true }).click();
  // The server's quote for the sub-area agrees with the page: the zone's fee, not the default one.
  const quote = (await (await quoted).json()) as { result: { totalAmount: number; stores: { deliveryFee: number }[] } };
  expect(quote.result.stores[0].deliveryFee).toBe(2000);
  const summary = page.getByTestId('section-summary');
  await expect(summary).toContainText(/التوصيل\s*2,000 ل.س/);
  await expect(summary).toContainText(/الإجمالي\s*22,000 ل.س/);

  await page.getByRole('radio', { name: 'الدفع عند التوصيل' }).click();
  const address = `درعا البلد، قرب الجامع العمري ${uniqueId('a')}`;
  await page.getByTestId('address-details').fill(address);
  await shoot(page, 'zone-light');
  await accessible(page, 'the checkout of a sub-area');
  await page.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(page.getByTestId('order-success')).toBeVisible();

  const snap = await adminDb().collection('orders').where('customerId', '==', customer.uid).where('storeId', '==', storeId).get();
  expect(snap.docs.map((d) => d.data()).map((o): unknown[] => [o.deliveryArea, o.deliveryFee, o.totalAmount, o.deliveryAddress])).toEqual([
    ['درعا البلد', 2000, 22000, address],
  ]);
  // The placement took its pieces from the stock.
  expect((await getDoc(`products/${productId}`))?.quantity).toBe(3);
});

test('a cart of pound and dollar stores says they cannot be ordered together and sums nothing', async ({ page }) => {
  await signedInWith(page, [
    { productId: 'demo-store-restaurant-p1', quantity: 1 },
    { productId: 'demo-store-clothes-p3', quantity: 1 },
  ]);
  await page.evaluate(() => window.checkoutHarness!.openCart());
  const cart = page.getByTestId('cart');
  await expect(cart.getByTestId('cart-currency-note')).toContainText('لا يمكن طلبها معاً');
  await expect(cart.getByTestId('cart-store-currency')).toHaveText(['بالليرة', 'بالدولار']);
  await shoot(page, 'mixed-cart-light');
  await accessible(page, 'a mixed-currency cart');
  await cart.getByRole('button', { name: 'إتمام الشراء' }).click();
  await expect(page.getByText('لا يمكن طلب متاجر بعملات مختلفة معاً — احذف منتجات إحدى العملتين ثم أتمّ الطلب، واطلب الأخرى بعده')).toBeVisible();
  await expect(page.getByTestId('checkout-screen')).toHaveCount(0);

  // Reached some other way, the checkout shows no total and places nothing.
  let placements = 0;
  await page.route('**/placeCheckout', (route) => ((placements += 1), route.continue()));
  await page.evaluate(() => window.checkoutHarness!.open());
  await expect(page.getByTestId('checkout-currency-note')).toBeVisible();
  await expect(page.getByTestId('pay-now')).toHaveText('—');
  await page.getByRole('radio', { name: 'الدفع عند التوصيل' }).click();
  await page.getByTestId('address-details').fill('حي المحطة');
  await page.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(page.getByText('لا يمكن طلب متاجر بعملات مختلفة معاً — احذف منتجات إحدى العملتين ثم أتمّ الطلب، واطلب الأخرى بعده')).toBeVisible();
  expect(placements).toBe(0);
  await page.evaluate(() => window.checkoutHarness!.dark());
  await shoot(page, 'mixed-checkout-dark');
  await accessible(page, 'a mixed-currency checkout in dark');
});
