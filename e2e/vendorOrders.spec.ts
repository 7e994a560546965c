/*
 * Plants orders straight into Firestore, works them through the vendor's screen and checks each
 * outcome both on the page and in the stored documents. An order is spread over three documents
 * sharing one id, and that id also finds its card on the vendor's and the customer's screens. Each
 * further person gets a separate browser context, so several stay signed in side by side. Planted
 * documents are not removed after a test, which is why ids, numbers and searched phones are drawn
 * at random.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedAccounts } from '../local/seed-config.mjs';
import { expectAccessible } from './support/accessibility';
import { localIso } from './support/asUser';
import { moneyIn } from '../src/utils/money';
import { newCustomer, openLogin, printConsoleOnFailure, signInAs, submitLogin } from './support/session';
import { signInShopper } from './support/shopper';
import { adminAuth, closeAdmin, findDocs, getDoc, setDoc, uniqueId } from './support/stack';

// The demo customer's two new orders reach the demo vendor's orders tab (signed in through the
// login screen): the vendor accepts, prepares and readies the first, which a driver then takes
// on its own phone, and rejects the second with a reason, which the customer, signed in on its
// own phone, then sees cancelled on its orders tab. A wallet-paid order the vendor rejects gives
// its price back to the customer's wallet, as the customer's wallet screen shows; a store that
// delivers itself carries its order to settled. The tab is looked at and checked for
// accessibility in light and dark.

test.describe.configure({ timeout: 150_000 });

const STORE = 'demo-store-restaurant';

/**
 * An order of the demo customer at the demo vendor's store, as the checkout function writes it:
 * the customer's phone in its contact until a driver takes it.
 */
async function order(
  phone: string,
  buyer: { uid: string; name: string } = seedAccounts.customer,
  paymentMethod = 'الدفع عند التوصيل',
): Promise<{ id: string; number: string }> {
  // One id keys the order, its code and its contact, so the three writes below must use the same
  // one.
  const id = uniqueId('order');
  // The last nine digits of the clock plus two random ones from 10 to 99: a clock of 1700000123456
  // and a draw of 55 give PD00012345655. The tests search by this number and expect a single card.
  const number = `PD${Date.now().toString().slice(-9)}${Math.floor(Math.random() * 90 + 10)}`;
  const created = localIso();
  // The sums have to agree with each other: 2 × 25,000 is the subtotal of 50,000, the fee of 5,000
  // makes 55,000, and the commission is 5% of the subtotal alone, 2,500. The phone stays empty
  // here and goes into the contact below.
  await setDoc(`orders/${id}`, {
    id,
    orderNumber: number,
    customerId: buyer.uid,
    customerName: buyer.name,
    customerPhone: '',
    storeId: STORE,
    storeName: 'مطعم الياسمين',
    storeCategory: 'restaurant',
    vendorId: seedAccounts.vendor.uid,
    driverId: null,
    driverName: null,
    driverPhone: null,
    items: [{ productId: 'demo-store-restaurant-p1', productName: 'شاورما دجاج', productImage: '', price: 25000, quantity: 2 }],
    subtotal: 50000,
    deliveryFee: 5000,
    discount: 0,
    totalAmount: 55000,
    adminCommissionRate: 0.05,
    adminProductCommission: 2500,
    status: 'pending',
    deliveryArea: 'مدينة درعا',
    deliveryAddress: 'حي المطار، قرب المدرسة',
    paymentMethod,
    currency: 'SYP',
    createdAt: created,
    statusTimes: { pending: created },
    driverConfirmedPayment: false,
    vendorConfirmedReceipt: false,
  });
  // No order planted by this helper is handed over in these tests, so a fixed code will do; the
  // self-delivery test draws its own.
  await setDoc(`order_secrets/${id}`, { code: '5931', tries: 0 });
  await setDoc(`order_contacts/${id}`, { orderId: id, customerId: buyer.uid, customerPhone: phone, storeId: STORE, vendorId: seedAccounts.vendor.uid, createdAt: created });
  return { id, number };
}

/**
 * The fixed pause gives a change set off by the last click time to reach the page before the check
 * looks at it.
 */
async function accessible(page: Page, what: string): Promise<void> {
  await page.waitForTimeout(200);
  await expectAccessible(page, what);
}

/**
 * Needs the vendor home on screen. It returns once the tab is visible, which can be before its
 * orders have loaded, so the first look at a card afterwards gets a longer timeout.
 */
async function openOrdersTab(page: Page) {
  await page.getByTestId('home-vendor').getByRole('navigation').getByRole('button', { name: 'الطلبات' }).click();
  await expect(page.getByTestId('vendor-orders')).toBeVisible();
}

const chips = (page: Page) => page.getByRole('group', { name: 'تصفية حسب الحالة' });

// The tests share the one Admin app that the stack helpers open on first use, so it is closed here
// and not inside a test.
test.afterAll(async () => {
  await closeAdmin();
});

printConsoleOnFailure();

test('the vendor works a new order to a driver and rejects another; the customer sees it cancelled', async ({ page, browser }) => {
  // This order is searched by its number, so its phone can be fixed; the second is searched by
  // phone and needs one of its own.
  const first = await order('0933000001');
  // Padding keeps the phone at ten digits: a draw of 4217 becomes 0977004217.
  const secondPhone = `0977${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
  const second = await order(secondPhone);

  await signInAs(page, 'vendor');
  await openOrdersTab(page);
  const card = (id: string) => page.getByTestId(`vendor-order-${id}`);

  // Both new orders under "بانتظار", whose count is the number of pending cards.
  const pending = chips(page).getByRole('button', { name: /^بانتظار/ });
  await pending.click();
  await expect(pending).toHaveAttribute('aria-pressed', 'true');
  await expect(card(first.id)).toBeVisible({ timeout: 30_000 });
  await expect(card(second.id)).toBeVisible();
  // The phone no driver sees yet comes to the store from the order's contact.
  await expect(card(second.id).getByRole('button', { name: `اتصل بالزبون ${secondPhone}` })).toBeVisible();
  // The chip and the cards are read one after the other, and an order may arrive or change in
  // between. Retrying the pair together lets such a mismatch pass by, while a lasting one still
  // fails.
  await expect(async () => {
    const count = Number(await pending.getByTestId('chip-count').innerText());
    expect(count).toBe(await page.getByTestId(/^vendor-order-/).count());
  }).toPass();
  await accessible(page, 'the pending orders (light)');
  await page.screenshot({ path: 'e2e-artifacts/vendor-orders-pending-light.png' });

  // The first one, found by its number: accepted, prepared, ready.
  await page.getByRole('searchbox', { name: 'ابحث برقم الطلب أو اسم/هاتف الزبون...' }).fill(first.number.toLowerCase());
  // Accepting moves the order out of the pending status, so under that filter its card would drop
  // out halfway through the steps.
  await chips(page).getByRole('button', { name: /^الكل/ }).click();
  await expect(page.getByTestId(/^vendor-order-/)).toHaveCount(1);
  // The rows must stay in this order, because each button belongs to the status that the row
  // before it leads to.
  for (const [button, done, status] of [
    ['قبول الطلب', '✅ تم قبول الطلب', 'accepted'],
    ['بدأت تجهيز الطلب', '✅ تم — الطلب قيد التجهيز', 'preparing'],
    ['الطلب جاهز', '✅ الطلب جاهز للاستلام', 'readyForPickup'],
  ] as const) {
    await card(first.id).getByRole('button', { name: button }).click();
    await expect(page.getByText(done)).toBeVisible();
    // The message shows what the screen believes; polling the document confirms what was stored.
    await expect.poll(async () => (await getDoc(`orders/${first.id}`))?.status).toBe(status);
  }

  // A driver of the walk's own (who owes no store any cash from other walks), signed in on its
  // own phone, takes it from the offers; the card says who is coming.
  const driverName = 'سائق الجولة';
  const email = `${uniqueId('driver')}@e2e.pelmora.local`;
  const password = `pw-${uniqueId()}`;
  // The uid returned here must also be the id of the users document below, which ties the login to
  // its role and approval.
  const { uid: driverUid } = await adminAuth().createUser({ email, password, emailVerified: true });
  await setDoc(`users/${driverUid}`, {
    id: driverUid, name: driverName, email, phone: '0933444555', role: 'driver', governorate: 'daraa', area: 'مدينة درعا',
    isApproved: true, isActive: true, isPhoneVerified: true, vehicleType: 'car', vehiclePlate: 'درعا 777888', isAvailable: true, createdAt: localIso(),
  });
  // A separate context has its own storage, so the driver's login does not replace the vendor's in
  // the first page.
  const driverContext = await browser.newContext();
  const driver = await driverContext.newPage();
  await openLogin(driver);
  await submitLogin(driver, email, password);
  await expect(driver.getByTestId('home-driver')).toBeVisible({ timeout: 30_000 });
  // The driver collects the whole total, goods and delivery fee together: 50,000 + 5,000.
  await expect(driver.getByTestId(`offer-${first.id}`)).toContainText(`خذ من الزبون ${moneyIn('SYP', 55_000)} نقداً`, { timeout: 30_000 });
  await driver.getByTestId(`accept-${first.id}`).click();
  // Waiting for the confirmation before closing the context keeps the acceptance from being cut
  // off midway.
  await expect(driver.getByText('تم قبول الطلب. توجّه إلى المتجر لاستلامه')).toBeVisible();
  await driverContext.close();
  // The vendor's page was neither reloaded nor searched again; the card has to pick up the driver
  // by itself.
  await expect(card(first.id).getByTestId('driver-coming')).toContainText(`السائق ${driverName} قبل الطلب`);
  // The order was planted with an empty phone, so this value can only have come in after planting,
  // once the driver took it.
  expect((await getDoc(`orders/${first.id}`))?.customerPhone).toBe('0933000001');
  await page.screenshot({ path: 'e2e-artifacts/vendor-orders-driver-light.png' });

  // The second one, found by its customer's phone, is rejected with a reason.
  await page.getByRole('searchbox', { name: 'ابحث برقم الطلب أو اسم/هاتف الزبون...' }).fill(secondPhone);
  await expect(page.getByTestId(/^vendor-order-/)).toHaveCount(1);
  // Without exact, the name would match any button in the card whose name merely contains this
  // word.
  await card(second.id).getByRole('button', { name: 'رفض', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'سبب رفض الطلب' });
  // The reason comes first, since the dialog's confirm button stays disabled until one is chosen.
  await dialog.getByText('المنتج غير متوفر').click();
  await dialog.getByRole('button', { name: 'رفض الطلب' }).click();
  await expect(card(second.id)).toContainText('سبب الإلغاء: المنتج غير متوفر', { timeout: 20_000 });
  // One read is enough, as the card above has already shown the stored reason.
  expect(await getDoc(`orders/${second.id}`)).toMatchObject({ status: 'cancelled', cancelledBy: 'vendor', cancelReason: 'المنتج غير متوفر' });

  // The customer, on its own phone, finds it cancelled on its orders tab.
  const customerContext = await browser.newContext();
  const customer = await customerContext.newPage();
  // This is the seeded customer, the buyer order() uses when none is passed.
  await signInAs(customer, 'customer');
  await customer.getByTestId('home-bottom-nav').getByRole('button', { name: 'طلباتي' }).click();
  await expect(customer.getByTestId(`order-card-${second.id}`)).toContainText('ملغي', { timeout: 30_000 });
  await customerContext.close();

  // The tab in dark.
  const darkContext = await browser.newContext();
  const dark = await darkContext.newPage();
  // Registered before signing in, so the app starts dark from its first load.
  await dark.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
  await signInAs(dark, 'vendor');
  await openOrdersTab(dark);
  await dark.getByRole('searchbox', { name: 'ابحث برقم الطلب أو اسم/هاتف الزبون...' }).fill(first.number);
  await expect(dark.getByTestId(`vendor-order-${first.id}`)).toBeVisible({ timeout: 30_000 });
  await accessible(dark, 'the orders tab (dark)');
  await dark.screenshot({ path: 'e2e-artifacts/vendor-orders-dark.png' });
  await darkContext.close();
});

test('a wallet-paid order the vendor rejects gives its price back to the customer’s wallet', async ({ page, browser }) => {
  // A fresh customer has no earlier wallet entries, which lets the checks below demand exactly one
  // refund and an exact balance.
  const buyer = await newCustomer('هبة المقداد');
  // Must equal the total that order() writes, since the refund is compared with it.
  const TOTAL = 55_000;
  // What the wallet held before the order and what the checkout's payment left in it.
  const BEFORE = 80_000;
  // setDoc replaces the whole document, so the profile is read and spread first; otherwise only
  // the balance would remain. It starts at 80,000 − 55,000 = 25,000, as if the order had been
  // paid.
  await setDoc(`users/${buyer.uid}`, { ...(await getDoc(`users/${buyer.uid}`)), walletBalance: BEFORE - TOTAL });
  const paid = await order(`0988${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`, { uid: buyer.uid, name: 'هبة المقداد' }, 'المحفظة');

  await signInAs(page, 'vendor');
  await openOrdersTab(page);
  await page.getByRole('searchbox', { name: 'ابحث برقم الطلب أو اسم/هاتف الزبون...' }).fill(paid.number);
  const card = page.getByTestId(`vendor-order-${paid.id}`);
  await expect(card).toContainText('مدفوع بالمحفظة', { timeout: 30_000 });
  await expect(card).toContainText(`المجموع: ${moneyIn('SYP', TOTAL)}`);
  await card.getByRole('button', { name: 'رفض', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'سبب رفض الطلب' });
  await dialog.getByText('المتجر مشغول أو مغلق الآن').click();
  await dialog.getByRole('button', { name: 'رفض الطلب' }).click();
  await expect(card).toContainText('سبب الإلغاء: المتجر مشغول أو مغلق الآن', { timeout: 20_000 });
  expect(await getDoc(`orders/${paid.id}`)).toMatchObject({ status: 'cancelled', cancelledBy: 'vendor', walletRefunded: true });
  // Refunded once, the whole price.
  const refunds = (await findDocs('wallet_transactions', 'userId', buyer.uid)).filter((t) => t.data.type === 'refund');
  // Comparing the full list catches a second refund as well as a wrong amount or order.
  expect(refunds.map((t) => [t.data.amount, t.data.orderId])).toEqual([[TOTAL, paid.id]]);
  // 25,000 + 55,000 brings the balance back to 80,000.
  expect((await getDoc(`users/${buyer.uid}`))?.walletBalance).toBe(BEFORE);

  // The customer sees the order cancelled and the price back in the wallet, with its line.
  const context = await browser.newContext();
  const customer = await context.newPage();
  await signInShopper(customer, buyer);
  await customer.getByTestId('home-bottom-nav').getByRole('button', { name: 'طلباتي' }).click();
  await expect(customer.getByTestId(`order-card-${paid.id}`)).toContainText('ملغي', { timeout: 30_000 });
  await customer.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  await customer.getByTestId('customer-profile').getByRole('button', { name: /محفظتي/ }).click();
  const wallet = customer.getByTestId('wallet-screen');
  await expect(wallet.getByTestId('wallet-balance-card')).toContainText(moneyIn('SYP', BEFORE));
  await expect(wallet).toContainText(`استرداد طلب #${paid.number}`);
  await expect(wallet).toContainText(`+${moneyIn('SYP', TOTAL)}`);
  await accessible(customer, 'the wallet after the refund');
  // Resizing the same signed-in page shows the wallet at two phone widths without another login.
  for (const width of [390, 360]) {
    await customer.setViewportSize({ width, height: 844 });
    await customer.screenshot({ path: `e2e-artifacts/vendor-reject-refund-wallet-${width}.png` });
  }
  await context.close();
});

test('a store that delivers itself takes its ready order, hands it over with the customer’s code and is settled', async ({ page, browser }) => {
  // A vendor, store and customer of the walk's own; the store delivers itself.
  const tag = uniqueId('sd').slice(-6);
  const email = `${uniqueId('vendor')}@e2e.pelmora.local`;
  const password = `pw-${uniqueId()}`;
  // This uid links everything below: it is the profile's id, the store's owner and the order's
  // vendor, and later the order's driver too.
  const { uid: vendorId } = await adminAuth().createUser({ email, password, emailVerified: true });
  const vendorName = `تاجر ${tag}`;
  await setDoc(`users/${vendorId}`, { id: vendorId, name: vendorName, email, phone: '0933100020', role: 'vendor', isApproved: true, isActive: true, area: 'مدينة درعا', createdAt: localIso() });
  const storeId = uniqueId('store');
  const storeName = `فرن الحارة ${tag}`;
  // selfDelivery is what sets this store apart for the walk, which later presses the button to
  // deliver the order itself.
  await setDoc(`stores/${storeId}`, {
    id: storeId, name: storeName, description: 'معجنات', category: 'restaurant', governorate: 'daraa', area: 'مدينة درعا',
    ownerId: vendorId, ownerName: vendorName, phone: '0933100020', image: null, rating: 0, ratingCount: 0,
    isActive: true, isOpen: true, deliveryFee: '3000', areaDeliveryFees: {}, estimatedTime: '30-45 دقيقة', isVerified: false, isFeatured: false,
    featuredUntil: null, selfDelivery: true, currency: 'SYP', createdAt: localIso(),
  });
  const buyer = await newCustomer('لمى الحريري');
  const orderId = uniqueId('order');
  const created = localIso();
  // These follow from the item and rate below: 3 × 9,000 = 27,000, and 5% of that is 1,350. Change
  // one and the others must follow.
  const [SUBTOTAL, FEE, COMMISSION] = [27_000, 3_000, 1_350];
  // Written out here because order() is bound to the demo store and its vendor.
  await setDoc(`orders/${orderId}`, {
    id: orderId, orderNumber: `PD${Date.now().toString().slice(-9)}${Math.floor(Math.random() * 90 + 10)}`,
    customerId: buyer.uid, customerName: 'لمى الحريري', customerPhone: '',
    storeId, storeName, storeCategory: 'restaurant', vendorId, driverId: null, driverName: null, driverPhone: null,
    items: [{ productId: uniqueId('product'), productName: 'مناقيش زعتر', productImage: '', price: 9_000, quantity: 3 }],
    subtotal: SUBTOTAL, deliveryFee: FEE, discount: 0, totalAmount: SUBTOTAL + FEE, adminCommissionRate: 0.05, adminProductCommission: COMMISSION,
    status: 'pending', deliveryArea: 'مدينة درعا', deliveryAddress: 'حي السحاري', paymentMethod: 'الدفع عند التوصيل', currency: 'SYP',
    createdAt: created, statusTimes: { pending: created }, driverConfirmedPayment: false, vendorConfirmedReceipt: false,
  });
  // Adding 1000 keeps the code at four digits, from 1000 to 9999; a draw of 0.25 gives 3250.
  await setDoc(`order_secrets/${orderId}`, { code: String(1000 + Math.floor(Math.random() * 9000)), tries: 0 });
  await setDoc(`order_contacts/${orderId}`, { orderId, customerId: buyer.uid, customerPhone: '0933123456', storeId, vendorId, createdAt: created });

  await openLogin(page);
  await submitLogin(page, email, password);
  await expect(page.getByTestId('home-vendor')).toBeVisible({ timeout: 30_000 });
  await openOrdersTab(page);
  const card = page.getByTestId(`vendor-order-${orderId}`);
  await expect(card).toContainText(`المجموع: ${moneyIn('SYP', SUBTOTAL + FEE)}`, { timeout: 30_000 });
  // The store's share is 27,000 − 1,350 = 25,650; the delivery fee counts in the total of 30,000
  // but not here.
  await expect(card).toContainText(`حصتك: ${moneyIn('SYP', SUBTOTAL - COMMISSION)}`);
  for (const [button, done, status] of [
    ['قبول الطلب', '✅ تم قبول الطلب', 'accepted'],
    ['بدأت تجهيز الطلب', '✅ تم — الطلب قيد التجهيز', 'preparing'],
    ['الطلب جاهز', '✅ الطلب جاهز للاستلام', 'readyForPickup'],
  ] as const) {
    await card.getByRole('button', { name: button }).click();
    await expect(page.getByText(done)).toBeVisible();
    await expect.poll(async () => (await getDoc(`orders/${orderId}`))?.status).toBe(status);
  }
  await expect(card).toContainText('بانتظار سائق أو يمكنك التوصيل بنفسك');
  await card.getByRole('button', { name: 'أوصل بنفسي' }).click();
  await expect(page.getByText('✅ الطلب معك — وصّله للزبون')).toBeVisible();
  // Taking the delivery puts the vendor's own uid where a driver's would stand.
  await expect.poll(async () => (await getDoc(`orders/${orderId}`))?.driverId).toBe(vendorId);
  await card.getByRole('button', { name: 'في الطريق' }).click();
  // The stored status is awaited before the customer signs in to read the code.
  await expect.poll(async () => (await getDoc(`orders/${orderId}`))?.status).toBe('onTheWay');

  // The customer reads the code on its orders tab.
  const context = await browser.newContext();
  const customer = await context.newPage();
  await signInShopper(customer, buyer);
  await customer.getByTestId('home-bottom-nav').getByRole('button', { name: 'طلباتي' }).click();
  const theirs = customer.getByTestId(`order-card-${orderId}`);
  await expect(theirs).toContainText(moneyIn('SYP', SUBTOTAL + FEE), { timeout: 30_000 });
  // Read from the customer's screen, as the person at the door would, and only then compared with
  // the stored code, so the handover below uses what the customer really sees.
  const code = (await theirs.getByTestId('delivery-code-value').innerText({ timeout: 20_000 })).trim();
  expect(code).toBe((await getDoc(`order_secrets/${orderId}`))?.code);

  // Back on the vendor's page, which stayed open while the customer signed in.
  await card.getByRole('button', { name: 'تم التوصيل' }).click();
  await page.getByTestId('delivery-code-input').fill(code);
  await page.getByRole('button', { name: 'تم التسليم' }).click();
  await expect(page.getByText('✅ تم تأكيد التسليم')).toBeVisible();
  // The store carried its own cash: settled at once, no box waiting for a driver.
  await expect(card).toContainText('تمت التسوية');
  // Checked after the settled text has appeared; before the card updated, a missing button would
  // prove nothing.
  await expect(card.getByRole('button', { name: 'تأكيد استلام المبلغ' })).toHaveCount(0);
  expect(await getDoc(`orders/${orderId}`)).toMatchObject({ status: 'delivered', driverId: vendorId });
  // The customer's page is still open from reading the code and has to show the delivery without a
  // reload, so its context closes only at the end.
  await expect(theirs).toContainText('تم التوصيل');
  await accessible(page, 'the self-delivered order');
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    // A new width reflows the list and can move the card out of view, so it is scrolled to again
    // for each picture.
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `e2e-artifacts/vendor-self-delivery-${width}.png` });
  }
  await context.close();
});
