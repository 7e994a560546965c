/*
 * Walks several roles through the real screens, keeping one browser context per person so that
 * their sessions stay open side by side. The tests run in order and hand state on through module
 * variables: the first leaves the vendor's page and the product id, the second the customer's
 * page, uid and topped-up balance, and the third spends that balance. The administrator's page is
 * opened once in the setup and reused. Screens are checked against the database at the turning
 * points, and the cleanup restores the shared setting and deletes the coupon and the recorded
 * documents.
 */
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { FieldValue } from 'firebase-admin/firestore';
import { expectAccessible } from './support/accessibility';
import { openLogin, signInNewAdmin, submitLogin } from './support/session';
import { adminAuth, adminDb, closeAdmin, findDocs, getDoc, setDoc, uniqueId } from './support/stack';
import { pickPicture, shoot } from './support/vendorForms';

// The marketplace's week with accounts of the walk's own, each role on its own phone and its
// own screens: a new vendor registers, is approved, opens a store and adds a product the
// administrator approves; a new customer tops up through an agent, buys the product with the
// administrator's coupon and follows it while the vendor readies it and a driver of the
// order's zone delivers it against the code; the customer rates, the administrator collects
// the store's commission; then a service paid from the topped-up wallet is delivered in its
// chat and completed. Vendor and driver phones are dark, the others light.

test.describe.configure({ mode: 'serial', timeout: 150_000 });

/**
 * Makes names unique to this run, so a product can be found by name and a store's card by its
 * title.
 */
const tag = uniqueId('wk').slice(-6);
const PASSWORD = 'Week#2026pass';
/**
 * The uid stays empty until registration has created the user document; the approval card is
 * looked up by it.
 */
const vendor = { email: `${uniqueId('wk-vendor')}@e2e.pelmora.local`, uid: '' };
const storeName = `متجر الأسبوع ${tag}`;
const productName = `قميص الأسبوع ${tag}`;
/**
 * Also the id of the coupon's document, which is how the cleanup finds it.
 */
const couponCode = `WEEK${tag.toUpperCase()}`;
/**
 * Always ten digits: a draw of 4217 is padded to 00004217 and becomes 0900004217.
 */
const vendorPhone = `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
let productId = '';
// What the walk leaves on the shared home is taken away at its end.
const made: string[] = [];

/**
 * Each context has its own storage, so signing in on one leaves the others alone. They are
 * collected here to be closed at the end.
 */
const phones: BrowserContext[] = [];
let admin: Page;
let vendorPage: Page;
let customerPage: Page;
let customerUid = '';

async function phone(browser: Browser, dark: boolean): Promise<Page> {
  const context = await browser.newContext();
  // An init script runs before the page's own scripts on each load, so the stored choice is in
  // place when the app first reads it.
  if (dark) await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
  phones.push(context);
  return context.newPage();
}

/**
 * Runs the accessibility check before taking the picture, so a screen that fails it stops the test
 * there.
 */
async function checked(page: Page, name: string): Promise<void> {
  await expectAccessible(page);
  await shoot(page, `week-${name}`);
}

/** An account made on the server side (no screen makes one with a known password), signed in through the login screen. */
async function plantAndSignIn(page: Page, role: string, extra: Record<string, unknown>, home: string): Promise<{ uid: string; email: string }> {
  // Lowercased because a role such as serviceProvider would otherwise put a capital letter in the
  // address.
  const email = `${uniqueId(`wk-${role}`).toLowerCase()}@e2e.pelmora.local`;
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD, emailVerified: true });
  // The extra fields come last and can replace any default. Approval and phone verification are
  // already set, so the account needs no administrator step before signing in.
  await setDoc(`users/${uid}`, { id: uid, email, role, isActive: true, isApproved: true, isPhoneVerified: true, createdAt: new Date().toISOString().replace('Z', ''), walletBalance: 0, walletBalanceUSD: 0, ...extra });
  await openLogin(page);
  await submitLogin(page, email, PASSWORD);
  // The home's test id is passed in because it does not follow from the role: a serviceProvider
  // lands on home-vendor.
  await expect(page.getByTestId(home)).toBeVisible({ timeout: 20_000 });
  return { uid, email };
}

/**
 * Works only while the administrator's home is on screen, because the tabs are looked up in its
 * navigation. That is why the coupon page is left before the first call.
 */
async function adminTab(name: RegExp): Promise<void> {
  await admin.getByTestId('home-admin').getByRole('navigation').getByRole('button', { name }).click();
}

/**
 * Accepting takes two clicks. The confirmation is sought on the administrator's page because it
 * opens outside the card, and the card leaving the list marks the approval as done.
 */
async function approve(card: ReturnType<Page['getByTestId']>): Promise<void> {
  await card.getByRole('button', { name: 'قبول' }).click();
  await admin.getByTestId('admin-confirm').getByRole('button', { name: 'قبول' }).click();
  await expect(card).toHaveCount(0);
}

// The walk's vendor registers today, so the marketplace's free days for new merchants would
// leave its order without a commission to collect: the walk runs with none, and puts back
// what it found.
let freeDays: unknown = null;

test.beforeAll(async ({ browser }) => {
  // Keeps the old value for the cleanup. When the field is absent, the delete marker is kept
  // instead, so restoring removes the field again and does not leave a value that was never there.
  freeDays = (await getDoc('settings/commission_rates'))?.newMerchantFreeDays ?? FieldValue.delete();
  // Merging changes this one field and keeps the other commission settings in the document.
  await adminDb().doc('settings/commission_rates').set({ newMerchantFreeDays: 0 }, { merge: true });
  admin = await phone(browser, false);
  await signInNewAdmin(admin);
});

test.afterAll(async () => {
  // Pages are closed before their data is removed, and the administrator connection is closed last
  // because the deletes and the restore still use it.
  for (const c of phones) await c.close();
  await adminDb().doc(`coupons/${couponCode}`).delete();
  for (const path of made) await adminDb().doc(path).delete();
  // A null here means the setup stopped before reading the setting, so there is nothing to put
  // back. An absent field does not end up as null, since it was replaced by the delete marker.
  if (freeDays !== null) await adminDb().doc('settings/commission_rates').set({ newMerchantFreeDays: freeDays }, { merge: true });
  await closeAdmin();
});

test('a new vendor registers, is approved, opens a store and adds a product the administrator approves', async ({ browser }) => {
  // The administrator's coupon for the customer later in the week.
  await admin.getByRole('button', { name: /إدارة الكوبونات/ }).click();
  const coupons = admin.getByTestId('coupon-management');
  await coupons.getByRole('button', { name: 'كوبون جديد' }).click();
  const dialog = admin.getByTestId('create-coupon-dialog');
  await dialog.getByLabel('رمز الكوبون').fill(couponCode);
  // The new store sells in dollars.
  await dialog.getByRole('button', { name: 'دولار أمريكي ($)' }).click();
  // Ten percent; the second test checks that the order carries a discount above zero.
  await dialog.getByLabel('النسبة (%)').fill('10');
  await dialog.getByRole('button', { name: 'إنشاء', exact: true }).click();
  await expect(coupons.getByTestId(`coupon-${couponCode}`)).toContainText('فعال');
  await admin.goBack();
  // Waits for the home to return, because the approvals tab is opened from its navigation later
  // on.
  await expect(admin.getByTestId('admin-home')).toBeVisible();

  vendorPage = await phone(browser, true);
  const page = vendorPage;
  await openLogin(page);
  await page.getByTestId('login-screen').getByRole('button', { name: 'إنشاء حساب' }).click();
  const form = page.getByTestId('register-screen');
  await form.getByRole('button', { name: /صاحب متجر/ }).click();
  await form.getByLabel('اسمك الكامل (صاحب المتجر)').fill(`أبو سامر ${tag}`);
  await form.getByLabel('رقم واتساب').fill(vendorPhone);
  await form.getByLabel('البريد الإلكتروني').fill(vendor.email);
  // The exact match is needed because this label is also contained in the label of the
  // confirmation field below.
  await form.getByLabel('كلمة المرور', { exact: true }).fill(PASSWORD);
  await form.getByLabel('تأكيد كلمة المرور', { exact: true }).fill(PASSWORD);
  await form.getByRole('button', { name: 'المنطقة', exact: true }).click();
  await page.getByTestId('area-sheet').getByTestId('area-nawa').click();
  await form.getByRole('checkbox').check();
  await checked(page, 'register-vendor-dark');
  await form.getByTestId('register-submit').click();
  await expect(page.getByText(`تم التسجيل! تحقق من بريدك ${vendor.email} وأكّد حسابك ثم سجّل الدخول`)).toBeVisible();
  // The user document may appear a moment after the message, so the test polls until there is
  // exactly one and only then reads its uid.
  await expect.poll(async () => (await findDocs('users', 'email', vendor.email)).length).toBe(1);
  vendor.uid = (await findDocs('users', 'email', vendor.email))[0].id;
  // The link of the verification e-mail, followed.
  await adminAuth().updateUser(vendor.uid, { emailVerified: true });

  await adminTab(/الموافقات/);
  const approvals = admin.getByTestId('admin-approvals');
  // Found by uid, so other accounts waiting for approval do not interfere.
  const vendorCard = approvals.getByTestId(`pending-user-${vendor.uid}`);
  await expect(vendorCard).toBeVisible();
  await checked(admin, 'admin-approvals-light');
  await approve(vendorCard);

  // Registration may leave the account signed in on this phone; if not, the vendor signs in.
  await page.goto('/');
  // Waits until either home is showing before deciding. The isVisible check below answers at once
  // without waiting, so on a page still loading it would send a signed-in vendor to the login
  // screen.
  await expect(page.getByTestId('home-vendor').or(page.getByTestId('home-customer'))).toBeVisible({ timeout: 20_000 });
  if (!(await page.getByTestId('home-vendor').isVisible())) {
    await openLogin(page);
    await submitLogin(page, vendor.email, PASSWORD);
  }
  await expect(page.getByTestId('home-vendor')).toBeVisible({ timeout: 20_000 });
  // Asked only once the vendor's home is visible; on a blank page a count of zero would pass and
  // prove nothing.
  await expect(page.getByText('حسابك بانتظار موافقة الإدارة')).toHaveCount(0);
  await page.getByTestId('vendor-dashboard').getByRole('button', { name: 'إضافة متجر' }).click();
  const wizard = page.getByTestId('create-store');
  await wizard.getByLabel('اسم المتجر').fill(storeName);
  await wizard.getByRole('button', { name: '👕 ملابس' }).click();
  await checked(page, 'store-wizard-dark');
  await wizard.getByRole('button', { name: 'التالي' }).click();
  await wizard.getByRole('button', { name: 'منطقة المتجر' }).click();
  // Any area will do for the store, so the first in the list is taken.
  await page.getByTestId('area-sheet').getByRole('listitem').first().getByRole('button').click();
  await wizard.getByLabel('رقم واتساب المتجر').fill(vendorPhone);
  // Free delivery is chosen here, and the next step's summary has to repeat it before the store is
  // published.
  await wizard.getByRole('button', { name: 'مجاني' }).click();
  await wizard.getByRole('button', { name: 'التالي' }).click();
  await expect(wizard.getByTestId('store-step-2')).toContainText('توصيل مجاني');
  await wizard.getByRole('button', { name: 'نشر المتجر' }).click();
  const done = page.getByTestId('store-created');
  await expect(done.getByRole('heading', { name: '🎉 متجرك جاهز!' })).toBeVisible({ timeout: 70_000 });

  await done.getByRole('button', { name: 'أضف أول منتج' }).click();
  const productForm = page.getByTestId('product-form');
  await expect(productForm.getByRole('heading', { name: 'منتج جديد' })).toBeVisible();
  // The click is passed as a function, so the helper decides when the picture button is pressed.
  await pickPicture(page, () => productForm.getByRole('button', { name: 'أضف صورة المنتج' }).click());
  await productForm.getByLabel('اسم المنتج').fill(productName);
  await productForm.getByLabel('السعر').fill('20');
  await checked(page, 'product-form-dark');
  await productForm.getByRole('button', { name: 'نشر المنتج' }).click();
  await expect(page.getByText(`✅ تمت إضافة «${productName}» — يظهر للزبائن بعد مراجعة الإدارة`)).toBeVisible({ timeout: 70_000 });
  const [product] = await findDocs('products', 'name', productName);
  productId = product.id;
  // Recorded as soon as the id is known, so the cleanup removes the product even if a later step
  // fails.
  made.push(`products/${productId}`);
  // Confirms that the product starts unapproved; the check after the administrator's click then
  // shows that the approval changed it.
  expect(product.data).toMatchObject({ price: 20, isApproved: false });

  await approvals.getByRole('tab', { name: 'منتجات جديدة' }).click();
  await approve(approvals.getByTestId(`pending-product-${productId}`));
  expect((await getDoc(`products/${productId}`))?.isApproved).toBe(true);
});

test('the customer tops up through an agent, buys with the coupon and rates; the vendor and a driver move the order; the administrator collects', async ({ browser }) => {
  customerPage = await phone(browser, false);
  const page = customerPage;
  // The uid goes into the module variable because the last test reads the same customer's wallet
  // and orders. The parentheses let the braces be read as an assignment and not as a block.
  ({ uid: customerUid } = await plantAndSignIn(page, 'customer', { name: `سارة أحمد ${tag}`, phone: '0933123456', governorate: 'daraa', area: 'مدينة درعا', addresses: [] }, 'home-customer'));

  // The agent top-up, filed from the wallet and approved on the administrator's home.
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  await page.getByTestId('customer-profile').getByRole('button', { name: /^محفظتي · / }).click();
  const wallet = page.getByTestId('wallet-screen');
  await wallet.getByRole('button', { name: 'عبر وكيل' }).click();
  const agent = page.getByTestId('wallet-agent-sheet');
  // The sum handed to the agent. The wallet is later compared with the amount stored on the
  // request, not with this figure, so no conversion rate is written into the test.
  await agent.getByRole('textbox', { name: 'المبلغ الذي دفعته للوكيل' }).fill('11500');
  await agent.getByRole('textbox', { name: 'اسم الوكيل' }).fill('وكيل درعا');
  await agent.getByRole('textbox', { name: 'رقم هاتف الوكيل' }).fill('0944555666');
  await checked(page, 'agent-topup-light');
  await agent.getByRole('button', { name: 'إرسال الطلب' }).click();
  await expect(page.getByText('تم إرسال طلب الشحن، سيُضاف الرصيد بعد مراجعة الإدارة')).toBeVisible();
  await expect(wallet.getByTestId('wallet-pending')).toBeVisible();
  // The account is new and has filed one request, so the first result is the right one.
  const [request] = await findDocs('topup_requests', 'userId', customerUid);

  await adminTab(/الرئيسية/);
  const row = admin.getByTestId(`topup-${request.id}`);
  await row.getByRole('button', { name: 'موافقة' }).click();
  await admin.getByTestId('approve-topup-dialog').getByRole('button', { name: 'تأكيد الشحن' }).click();
  await expect(row).toHaveCount(0);
  // The customer's page is not reloaded, so the pending notice has to go away by itself once the
  // request is approved.
  await expect(wallet.getByTestId('wallet-pending')).toHaveCount(0);
  // The wallet began at 0, so the balance should equal the credited amount exactly.
  await expect.poll(async () => (await getDoc(`users/${customerUid}`))?.walletBalanceUSD).toBe(request.data.amount);

  // The product, with the coupon, paid in cash.
  await page.goto(`/p/${productId}`);
  await expect(page.getByTestId('product-detail').getByRole('heading', { name: productName })).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('buy-bar').getByRole('button', { name: /أضف إلى السلة/ }).click();
  await page.getByRole('button', { name: 'السلة', exact: true }).click();
  await page.getByTestId('cart').getByRole('button', { name: 'إتمام الشراء' }).click();
  await expect(page.getByTestId('checkout-screen')).toBeVisible({ timeout: 30_000 });
  const box = page.getByTestId('coupon-box');
  await box.getByLabel('كود الكوبون').fill(couponCode);
  await box.getByRole('button', { name: 'تطبيق' }).click();
  // The remove button takes over once the coupon is accepted; waiting for it keeps the order from
  // being placed without the discount.
  await expect(box.getByRole('button', { name: 'إزالة' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('radio', { name: 'الدفع عند التوصيل' }).click();
  // The unique address is what picks this order out of the customer's orders afterwards.
  const address = `حي الكاشف ${uniqueId('week')}`;
  await page.getByTestId('address-details').fill(address);
  await checked(page, 'checkout-light');
  await page.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(page.getByTestId('order-success')).toBeVisible({ timeout: 30_000 });
  const [order] = (await findDocs('orders', 'customerId', customerUid)).filter((o) => o.data.deliveryAddress === address);
  expect(order.data).toMatchObject({ status: 'pending', couponCode, storeName });
  expect(Number(order.data.discount)).toBeGreaterThan(0);
  const id = order.id;

  await page.getByRole('button', { name: 'العودة للرئيسية' }).click();
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'طلباتي' }).click();
  // The list stays open on the customer's page while the vendor works, so later checks on it also
  // show that it updates without a reload.
  const list = page.getByTestId('customer-orders');
  await expect(list.getByTestId(`order-card-${id}`)).toContainText('بانتظار موافقة المتجر');

  // The vendor readies it on the orders tab.
  await vendorPage.getByTestId('home-vendor').getByRole('navigation').getByRole('button', { name: 'الطلبات' }).click();
  const card = vendorPage.getByTestId(`vendor-order-${id}`);
  await expect(card).toBeVisible({ timeout: 30_000 });
  await checked(vendorPage, 'vendor-orders-dark');
  // Pairs each button with the message it should bring up. Waiting for the message before the next
  // round keeps the steps in order, since each button belongs to the status reached by the one
  // before.
  for (const [button, done] of [
    ['قبول الطلب', '✅ تم قبول الطلب'],
    ['بدأت تجهيز الطلب', '✅ تم — الطلب قيد التجهيز'],
    ['الطلب جاهز', '✅ الطلب جاهز للاستلام'],
  ] as const) {
    await card.getByRole('button', { name: button }).click();
    await expect(vendorPage.getByText(done)).toBeVisible();
  }
  // The customer sees a delivery code of four digits once the order is ready for pickup.
  await expect(list.getByTestId(`order-card-${id}`).getByTestId('delivery-code-value')).toHaveText(/^\d{4}$/);

  // A driver of the order's zone takes it, collects it and hands it over against the code.
  const driver = await phone(browser, true);
  // Governorate and area are copied from the order so that the driver falls within its zone and is
  // offered it; the governorate falls back to daraa if the order has none.
  await plantAndSignIn(driver, 'driver', { name: `سائق الأسبوع ${tag}`, phone: '0933222333', governorate: order.data.deliveryGovernorate ?? 'daraa', area: order.data.deliveryArea, vehicleType: 'car', vehiclePlate: 'درعا 123456' }, 'home-driver');
  await driver.getByTestId('home-driver').getByRole('button', { name: 'طلبات متاحة' }).click();
  await expect(driver.getByTestId(`offer-${id}`)).toBeVisible({ timeout: 30_000 });
  await checked(driver, 'driver-available-dark');
  await driver.getByTestId(`accept-${id}`).click();
  // Accepting assigns the delivery but leaves the status at ready for pickup; it is the confirmed
  // pickup that moves it on.
  await expect(driver.getByTestId(`delivery-${id}`)).toHaveAttribute('data-status', 'readyForPickup');
  await driver.getByTestId(`picked-${id}`).click();
  await driver.getByTestId('picked-confirm').click();
  await expect(driver.getByTestId(`delivery-${id}`)).toHaveAttribute('data-status', 'pickedUp');
  await driver.getByTestId(`ontheway-${id}`).click();
  await expect(driver.getByTestId(`delivery-${id}`)).toHaveAttribute('data-status', 'onTheWay');

  await list.getByTestId(`order-card-${id}`).click();
  const tracking = page.getByTestId('order-tracking');
  await expect(tracking.getByTestId('step-onTheWay')).toHaveAttribute('data-state', 'current');
  // Read from the customer's screen and typed on the driver's, as at a real handover. It must be
  // read while tracking still shows it, before the delivery is confirmed.
  const code = (await tracking.getByTestId('delivery-code-value').innerText()).trim();
  await checked(page, 'tracking-light');
  await driver.getByTestId(`deliver-${id}`).click();
  await driver.getByTestId('delivery-code-input').fill(code);
  await driver.getByRole('button', { name: 'تم التسليم' }).click();
  await expect(driver.getByText('✅ تم تأكيد التسليم')).toBeVisible();
  // The customer's open tracking page has to reach the delivered step without a reload.
  await expect(tracking.getByTestId('step-delivered')).toHaveAttribute('data-state', 'current');
  await tracking.getByRole('button', { name: 'رجوع' }).click();
  await expect(tracking).toHaveCount(0);

  // The customer rates the store and the driver.
  const orderCard = list.getByTestId(`order-card-${id}`);
  await orderCard.getByRole('button', { name: 'قيّم المتجر والسائق ⭐' }).click();
  const rating = page.getByRole('dialog');
  await rating.getByRole('button', { name: 'تقييم المتجر: 5' }).click();
  await checked(page, 'rating-light');
  await rating.getByRole('button', { name: 'إرسال التقييم' }).click();
  await expect(orderCard.getByTestId('order-rated')).toHaveText('تم التقييم ✅');
  // One submission leaves two reviews, for the store and the driver. Sorting makes the comparison
  // independent of the order in which they are returned.
  await expect.poll(async () => (await findDocs('reviews', 'orderId', id)).map((r) => r.data.targetType).sort()).toEqual(['driver', 'store']);

  // The administrator collects the store's commission from its wallet.
  await adminTab(/مستحقاتي/);
  const store = admin.getByTestId('admin-earnings').getByRole('article', { name: storeName });
  // The store is new and has made one sale, so the count is 1 and the card disappears after a
  // single collection.
  await expect(store).toContainText('1 طلب بانتظار التحصيل');
  await store.scrollIntoViewIfNeeded();
  await checked(admin, 'admin-earnings-light');
  await store.getByRole('button', { name: /^تحصيل/ }).click();
  await admin.getByTestId('collect-dialog').getByRole('button', { name: 'خصم من المحفظة' }).click();
  await expect(admin.getByText('✅ تم تحصيل عمولة 1 طلب من البائع')).toBeVisible();
  await expect(store).toHaveCount(0);
  // The order's own flag is polled as well, because the message and the vanished card show only
  // what the screen believes.
  await expect.poll(async () => (await getDoc(`orders/${id}`))?.adminVendorCollected).toBe(true);
});

test('a service paid from the topped-up wallet is delivered in its chat and completed', async ({ browser }) => {
  // A provider of the walk's own, signed in on the login screen, with one service; its store
  // and service screens are the vendor's, walked above, so they are planted here.
  const other = await phone(browser, true);
  // The provider begins with a wallet of 0, so its balance at the end is exactly what this service
  // earned.
  const { uid: providerUid } = await plantAndSignIn(other, 'serviceProvider', { name: `ريم ${tag}`, phone: '0933100077' }, 'home-vendor');
  const studio = `استوديو الأسبوع ${tag}`;
  const storeId = uniqueId('wk-studio');
  const serviceId = `${storeId}-p1`;
  // Borrows the picture of a seeded demo product when there is one; otherwise the service is
  // planted with no image.
  const seeded = (await getDoc('products/demo-store-design-p1')) ?? {};
  const at = new Date().toISOString().replace('Z', '');
  await setDoc(`stores/${storeId}`, { id: storeId, name: studio, description: 'تصميم', category: 'graphic_design', governorate: 'daraa', area: 'مدينة درعا', ownerId: providerUid, ownerName: `ريم ${tag}`, phone: '0933100077', image: null, rating: 0, ratingCount: 0, isActive: true, isOpen: true, deliveryFee: '0', areaDeliveryFees: {}, estimatedTime: '3 أيام', isVerified: true, isFeatured: false, featuredUntil: null, selfDelivery: false, currency: 'USD', createdAt: at });
  // The one figure behind the planted price, the expected escrow and both closing balances.
  const PRICE = 40;
  await setDoc(`products/${serviceId}`, { id: serviceId, name: `شعار الأسبوع ${tag}`, description: 'شعار', price: PRICE, oldPrice: null, image: seeded.image ?? null, images: [], audioSample: null, category: 'graphic_design', storeId, isAvailable: true, isApproved: true, quantity: 0, soldOut: false, createdAt: at, attributes: {}, stockBySize: {}, currency: 'USD' });
  // Recorded straight after planting, so the cleanup removes both documents whatever happens in
  // the chat.
  made.push(`products/${serviceId}`, `stores/${storeId}`);
  const before = Number((await getDoc(`users/${customerUid}`))?.walletBalanceUSD);
  // The top-up has to cover the price. Checking here gives a clear failure if it does not, rather
  // than a missing order later.
  expect(before).toBeGreaterThanOrEqual(PRICE);

  const page = customerPage;
  await page.goto(`/p/${serviceId}`);
  await page.getByTestId('buy-bar').getByRole('button', { name: /اطلب الخدمة/ }).click();
  const wanted = `شعار لمقهى الحارة ${tag}`;
  await page.getByRole('dialog').getByLabel('وصف طلبك').fill(wanted);
  await page.getByRole('dialog').getByRole('button', { name: '🎯 أرسل الطلب' }).click();
  const mine = page.getByTestId('service-order');
  await expect(mine.getByTestId('service-status')).toHaveText('بانتظار القبول', { timeout: 30_000 });
  // The earlier shirt order is kept in the orders collection, so the only service order of this
  // customer is the one just sent.
  const [order] = await findDocs('service_orders', 'customerId', customerUid);
  // The whole price is already held in escrow at the request stage, before the provider has
  // accepted.
  expect(order.data).toMatchObject({ status: 'requested', escrowAmount: PRICE, vendorId: providerUid, requirements: wanted });

  // The provider opens it from the services tab of its orders.
  await other.getByTestId('home-vendor').getByRole('navigation').getByRole('button', { name: 'الطلبات' }).click();
  await other.getByRole('tab', { name: /خدمات \(/ }).click();
  await other.getByTestId(`vendor-service-order-${order.id}`).click({ timeout: 30_000 });
  const theirs = other.getByTestId('service-order');
  await theirs.getByRole('button', { name: 'قبول الطلب' }).click({ timeout: 30_000 });
  await other.getByLabel('مدة التسليم (بالأيام)').fill('3');
  // An exact match, because the accept button on the order behind it contains the same word.
  await other.getByRole('button', { name: 'قبول', exact: true }).click();
  // From here each provider action is awaited on the customer's open page, so the status has to
  // travel between two sessions before the next step starts.
  await expect(mine.getByTestId('service-status')).toHaveText('تم القبول');

  await mine.getByLabel('اكتب رسالة').fill('أريد اللون الأخضر');
  await mine.getByRole('button', { name: 'إرسال' }).click();
  // Looked up among messages from the other side on the provider's page, which shows that it
  // arrived and was credited to the customer.
  await expect(theirs.getByTestId('chat-other').filter({ hasText: 'أريد اللون الأخضر' })).toBeVisible();
  await theirs.getByRole('button', { name: 'بدء التنفيذ' }).click();
  await expect(mine.getByTestId('service-status')).toHaveText('قيد التنفيذ');
  await theirs.getByRole('button', { name: 'تسليم العمل' }).click();
  await other.getByLabel('ملاحظة التسليم').fill('الشعار في ثلاث صيغ');
  // Again exact, since the button that opened this form begins with the same word.
  await other.getByRole('button', { name: 'تسليم', exact: true }).click();
  await expect(theirs.getByTestId('service-status')).toHaveText('تم التسليم');
  await checked(other, 'service-provider-dark');
  await expect(mine.getByTestId('service-delivered-work')).toContainText('الشعار في ثلاث صيغ');
  await checked(page, 'service-customer-light');

  // The customer's acceptance, with its confirmation, completes the order, and both pages have to
  // show it before the money is checked.
  await mine.getByRole('button', { name: 'استلام العمل' }).click();
  await page.getByRole('button', { name: 'استلمت العمل' }).click();
  await expect(mine.getByTestId('service-status')).toHaveText('مكتمل ✅', { timeout: 20_000 });
  await expect(theirs.getByTestId('service-status')).toHaveText('مكتمل ✅');
  // Uses the commission stored on the order when it was placed. If that were 4, the provider would
  // receive 40 - 4 = 36.
  const net = PRICE - Number(order.data.adminCommission);
  await expect.poll(async () => (await getDoc(`users/${providerUid}`))?.walletBalanceUSD).toBeCloseTo(net, 6);
  // The customer pays the full price once and the commission comes out of the provider's side: a
  // balance of 100 would end at 60.
  expect(Number((await getDoc(`users/${customerUid}`))?.walletBalanceUSD)).toBeCloseTo(before - PRICE, 6);
});
