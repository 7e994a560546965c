/*
 * Takes one newly created customer through a single long journey in which later steps lean on
 * earlier ones. The account, store, product and referral data are planted first under unique ids,
 * so the counts and amounts expected later are exact. The address added at checkout is compared
 * with the order it produces and then brings the saved addresses to two. The currency switched in
 * the region settings decides how the wallet line, the product tiles and the dashboard earnings
 * are drawn. Expected conversions use the exchange rate read from the settings.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, settle } from './support/accessibility';
import { adminAuth, adminDb, closeAdmin, getDoc, setDoc, uniqueId } from './support/stack';

// A customer of the walk's own (its region choice is written to its account, and other walks
// reset the demo customer's addresses): a new address with the device's position from the
// checkout's chooser and an order to it, the country and currency switched with the amounts
// redrawn at once, and the dashboard of the referral code the walk planted. The checkout test
// page (window.checkoutHarness, declared in checkout.spec.ts) signs in and fills the cart.

// Near the centre of Daraa city, a precise fix.
test.use({ geolocation: { latitude: 32.6231, longitude: 36.1072, accuracy: 25 }, permissions: ['geolocation'] });

// Runs once after the test, also when it failed.
test.afterAll(async () => {
  await closeAdmin();
});

/**
 * Settling comes before the capture, so a picture is not taken mid-change. The name becomes part
 * of the file name: form-light is stored as accountPlaces-form-light.png.
 */
async function shoot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: `e2e-artifacts/accountPlaces-${name}.png` });
}

/**
 * Equal minimum and maximum digits fix the number of decimals: 5000 with 0 digits gives 5,000, and
 * 3 with 2 digits gives 3.00. The en-US locale supplies Latin digits and comma grouping whatever
 * the machine's locale is.
 */
const grouped = (n: number, digits: number) =>
  new Intl.NumberFormat('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits }).format(n);

test('addresses from the checkout, region and currency, the influencer dashboard', async ({ page }) => {
  const email = `${uniqueId('cust')}@e2e.pelmora.local`;
  const password = `pw-${uniqueId()}`;
  const { uid } = await adminAuth().createUser({ email, password, emailVerified: true });
  // The time in base 36 makes the code new for each run, so sign-ups left by earlier runs do not
  // count towards this one.
  const code = `INF${Date.now().toString(36).toUpperCase()}`;
  const storeId = uniqueId('addr-store');
  const productId = `${storeId}-p1`;
  // Dropping the Z leaves a timestamp without a zone mark, in the form 2026-01-01T10:00:00.000.
  const now = new Date().toISOString().replace('Z', '');
  // Kept in a variable because it is used three times: as the saved address's id, as the default
  // address, and in the check that checkout left that default alone.
  const homeId = uniqueId('home');
  // The balance of 3 dollars is what the wallet line is later checked against, first converted to
  // pounds and then as 3.00 $. The single home address is the one the checkout starts with.
  await setDoc(`users/${uid}`, {
    id: uid, name: 'ريم المؤثرة', email, phone: '', role: 'customer', isApproved: true, isActive: true, governorate: 'daraa',
    area: 'مدينة درعا', walletBalanceUSD: 3, referralCode: code, createdAt: now,
    addresses: [{ id: homeId, kind: 'home', governorateId: 'daraa', area: 'مدينة درعا', details: 'قرب الدوار' }], defaultAddressId: homeId,
  });
  await setDoc(`stores/${storeId}`, {
    id: storeId, name: 'فرن الحارة', description: '', category: 'restaurant', governorate: 'daraa', area: 'مدينة درعا',
    ownerId: uniqueId('owner'), ownerName: 'بائع', phone: '0933000000', image: '', rating: 0, ratingCount: 0, isActive: true, isOpen: true,
    deliveryFee: '3000', areaDeliveryFees: {}, estimatedTime: '30 دقيقة', isVerified: false, isFeatured: false, featuredUntil: null,
    selfDelivery: false, currency: 'SYP', createdAt: now,
  });
  // Approved, available and in stock, so that one piece can go into the cart. The price is in
  // pounds like the store's currency.
  await setDoc(`products/${productId}`, {
    id: productId, name: 'كعك بالسمسم', description: 'كعك', price: 8000, oldPrice: null, image: '', images: [], audioSample: null,
    category: 'restaurant', storeId, isAvailable: true, isApproved: true, quantity: 5, soldOut: false, createdAt: now,
    attributes: {}, stockBySize: {}, currency: 'SYP',
  });
  // What the code brought: one sign-up, two orders, a commission owed in dollars and one paid in pounds.
  const db = adminDb();
  // The rate of 0.05 is what the dashboard shows as 5%. The usageCount of 3 differs from both the
  // one sign-up and the two orders expected there, so a dashboard showing it in their place would
  // fail.
  await setDoc(`referral_codes/${uniqueId('code')}`, {
    code, userId: uid, userName: 'ريم المؤثرة', storeIds: [], discountPercent: 10, influencerRate: 0.05, isActive: true, usageCount: 3,
    expiryDate: null, createdAt: new Date(),
  });
  // The sign-up is tied to the influencer by the code, whereas the orders below are tied by the
  // user id in referrerId. Both links have to match for the dashboard counts to come out as 1 and
  // 2.
  await setDoc(`users/${uniqueId('referred')}`, { name: 'زبون جديد', role: 'customer', referredBy: code });
  for (const n of [1, 2]) {
    await setDoc(`orders/${uniqueId('ref-order')}`, { customerId: uniqueId('c'), storeId, referrerId: uid, status: 'delivered', orderNumber: `R${n}`, createdAt: now });
  }
  // Unpaid, so it belongs to the pending earnings as 2.00 $. The next one is paid out and in
  // pounds, which tests both the other total and the conversion.
  await db.collection('wallet_transactions').add({ userId: uid, type: 'commission', description: 'عمولة مؤثر — طلب #R1', amount: 2, currency: 'USD', paidOut: false, createdAt: now });
  await db.collection('wallet_transactions').add({ userId: uid, type: 'commission', description: 'عمولة مؤثر — طلب #R2', amount: 5000, currency: 'SYP', paidOut: true, createdAt: now });
  // Read at run time because the rate is a shared setting that the administrator's walk changes. A
  // missing document would give NaN, and the amounts built from it would not match.
  const rate = Number((await getDoc('settings/exchange_rate'))?.sypPerUsd);

  await page.goto('/harness.html?case=checkout');
  // The harness object is set by the page's own script, so the calls below have to wait until it
  // exists.
  await page.waitForFunction(() => window.checkoutHarness !== undefined);
  // The function runs in the browser and cannot see the test's variables, so the credentials are
  // handed over as an argument.
  expect(await page.evaluate(([e, p]) => window.checkoutHarness!.signIn(e, p), [email, password])).toBe(true);
  expect(await page.evaluate((id) => window.checkoutHarness!.fill([{ productId: id, quantity: 1 }]), productId)).toBe(1);
  await page.evaluate(() => window.checkoutHarness!.open());
  await expect(page.getByTestId('checkout-screen')).toBeVisible();

  // The saved home is chosen; the chooser adds a new address, pinned by the device.
  await page.getByRole('button', { name: 'تغيير' }).click();
  const chooser = page.getByTestId('address-chooser');
  // Exactly the planted home address, which gives the later count of two its starting point.
  await expect(chooser.getByTestId('address-card')).toHaveCount(1);
  await chooser.getByRole('button', { name: 'إضافة عنوان جديد' }).click();
  const form = page.getByTestId('address-form');
  await expect(form.getByRole('heading', { name: 'عنوان جديد' })).toBeVisible();
  // The new address opens with the work kind selected and the test leaves it so; the stored
  // address is later found by that kind.
  await expect(form.getByRole('radio', { name: 'العمل' })).toHaveAttribute('aria-checked', 'true');
  await form.getByRole('button', { name: /حدّد موقعي الحالي/ }).click();
  // The 25 metres are the accuracy given to the emulated position at the top.
  await expect(form.getByTestId('pin-tile')).toContainText('دقة ±25 م');
  await expect(form.getByLabel('تفاصيل إضافية (اختياري)')).toBeVisible();
  await shoot(page, 'form-light');
  await expectAccessible(page);
  await form.getByRole('button', { name: 'حفظ العنوان' }).click();
  // Saving closes both the form and the chooser, and the checkout then shows the new address as
  // the chosen one without a further tap.
  await expect(form).toHaveCount(0);
  await expect(chooser).toHaveCount(0);
  const section = page.getByTestId('checkout-screen').getByTestId('address-card');
  await expect(section).toContainText('العمل');
  await expect(section).toContainText('محدد على الخريطة');

  await page.getByRole('radio', { name: 'الدفع عند التوصيل' }).click();
  await page.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(page.getByTestId('order-success')).toBeVisible();
  const stored = await getDoc(`users/${uid}`);
  // The app makes the new address's id, so the test finds the address by its kind; the planted one
  // is of the home kind.
  const work = (stored?.addresses as { id: string; kind: string; location?: { lat: number } }[]).find((a) => a.kind === 'work');
  // Four digits means a difference below 0.00005 degrees. The check also fails if no location was
  // stored, so the order comparison below cannot pass by matching two undefined values.
  expect(work?.location?.lat).toBeCloseTo(32.6231, 4);
  // Using a new address for one order must not make it the default.
  expect(stored?.defaultAddressId).toBe(homeId);
  const orders = await db.collection('orders').where('customerId', '==', uid).get();
  const placed = orders.docs.map((d) => d.data() as { storeId: string; deliveryArea: string; deliveryLocation?: { lat: number } });
  // Comparing the whole list also proves that exactly one order was placed, and that it carries
  // the latitude saved with the address.
  expect(placed.map((o) => [o.storeId, o.deliveryArea, o.deliveryLocation?.lat])).toEqual([
    [storeId, 'مدينة درعا', work?.location?.lat],
  ]);

  // The account tab: the wallet line in pounds until the country changes.
  await page.getByRole('button', { name: 'العودة للرئيسية' }).click();
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  const profile = page.getByTestId('customer-profile');
  // Three dollars at the current rate, rounded to whole pounds: at 137 pounds to the dollar this
  // is 411.
  await expect(profile).toContainText(`محفظتي · ${grouped(Math.round(3 * rate), 0)} ل.س`);
  await profile.getByRole('button', { name: /الدولة والعملة/ }).click();
  const region = page.getByTestId('region-settings');
  await region.getByTestId('country-card').getByRole('button').click();
  const picker = page.getByTestId('country-picker');
  await picker.getByRole('textbox').fill('لبن');
  // Picked by the country's code, so the choice does not depend on how many entries the search
  // text leaves.
  await picker.getByTestId('country-LB').getByRole('button').click();
  await expect(picker).toHaveCount(0);
  // The test never touches the currency itself: choosing the country alone has to move the
  // selection to the dollar.
  await expect(region.getByRole('radio', { name: 'الدولار الأمريكي' })).toHaveAttribute('aria-checked', 'true');
  await expect(region.getByTestId('rate-note')).toContainText(`الدولار الواحد = ${rate} ل.س`);
  await shoot(page, 'region-light');
  await expectAccessible(page);
  await page.goBack();
  await expect(profile).toContainText('محفظتي · 3.00 $');
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'الرئيسية' }).click();
  // Reached through the bottom bar without a reload, so prices already loaded have to be redrawn
  // in the new currency.
  await expect(page.getByTestId('product-tile').first()).toContainText('$');
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  // Shows that the choice was saved to the account and not just kept in this browser.
  expect((await getDoc(`users/${uid}`))?.displayCurrency).toBe('USD');

  // Dark, the saved addresses, then the dashboard in dollars with what was earned in pounds noted.
  await profile.getByRole('button', { name: 'الوضع النهاري' }).click();
  await profile.getByRole('button', { name: 'عناويني (2)' }).click();
  const list = page.getByTestId('addresses-screen');
  // The planted home address and the one added during checkout, with the default expected first.
  await expect(list.getByTestId('address-card')).toHaveCount(2);
  await expect(list.getByTestId('address-card').first()).toContainText('الافتراضي');
  await shoot(page, 'addresses-dark');
  await expectAccessible(page);
  await page.goBack();
  await profile.getByRole('button', { name: `لوحة المؤثر (${code})` }).click();
  const dashboard = page.getByTestId('influencer-dashboard');
  await expect(dashboard.getByText(code, { exact: true })).toBeVisible();
  await expect(dashboard.getByText('مسجلين عبر كودك')).toBeVisible();
  await expect(dashboard).toContainText(/1\s*مسجلين عبر كودك/);
  await expect(dashboard).toContainText(/2\s*طلبات عبر كودك/);
  await expect(dashboard.getByTestId('earnings-pending')).toContainText('2.00 $');
  // Earned in pounds and shown in dollars with two decimals: at a rate of 137, 5000 becomes 36.50.
  // The original amount in pounds has to stand beside it, as the next line checks.
  await expect(dashboard.getByTestId('earnings-paid')).toContainText(`≈ ${grouped(5000 / rate, 2)} $`);
  await expect(dashboard.getByTestId('earnings-paid')).toContainText('5,000 ل.س');
  await expect(dashboard).toContainText('5%');
  await shoot(page, 'dashboard-dark');
  await expectAccessible(page);
});
