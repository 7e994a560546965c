/*
 * Checks the customer's side of an order after it is placed: live status changes, the delivery
 * code, cancelling, rating and a wallet refund. The first two tests write a customer, a store and
 * orders straight into the database, open the list through the harness page and then change the
 * documents while the page is open. The page has to follow through its live queries, so no reload
 * happens between steps. The third test places a real wallet order from the start page and follows
 * its money out and back. Fresh ids and accounts in each test keep the counts exact.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { newCustomer } from './support/session';
import { addFromSearch, expectTotal, openCheckout, ordersTabLists, signInShopper } from './support/shopper';
import { adminAuth, adminDb, closeAdmin, findDocs, getDoc, setDoc, uniqueId, updateDoc } from './support/stack';

// A customer's orders on the real app state: an order moves through its statuses live (the
// test writes what the vendor, the driver and the server would), its delivery code shows while
// it is under way, a pending order is cancelled with a reason of the customer's own, and a
// delivered one is rated. The list and the tracking page are looked at in light and dark. The
// money road, a wallet order cancelled and refunded, is walked from the start page.

const PIN = '2468';

/**
 * The uid links orders and profile to the account; the email and password are kept because the
 * harness page signs in with them.
 */
interface Account {
  uid: string;
  email: string;
  password: string;
}

/**
 * Creates the sign-in account first, since its generated uid is the key of the profile document.
 * The unique email lets the test run repeatedly on the same stack.
 */
async function customer(): Promise<Account> {
  const email = `${uniqueId('orders')}@example.com`;
  const password = 'Orders#2026pass';
  const user = await adminAuth().createUser({ email, password, emailVerified: true });
  await setDoc(`users/${user.uid}`, {
    id: user.uid,
    name: 'سارة المحمد',
    email,
    phone: '0933123456',
    role: 'customer',
    isApproved: true,
    isActive: true,
    area: 'نوى',
    createdAt: new Date().toISOString(),
  });
  return { uid: user.uid, email, password };
}

/**
 * UTC time with the trailing Z cut off, so "T09:00:00.000Z" becomes "T09:00:00.000". The fixed
 * creation times further down have no zone either, which keeps the values comparable as text.
 */
const now = () => new Date().toISOString().replace('Z', '');

/**
 * The delivery fee is stored as text here, while the orders below hold it as a number. Only the id
 * is returned, because the orders carry their own copy of the store's name and category.
 */
async function store(): Promise<string> {
  const id = uniqueId('store');
  await setDoc(`stores/${id}`, {
    id,
    name: 'متجر الحارة',
    description: '',
    category: 'clothing',
    area: 'نوى',
    ownerId: uniqueId('vendor'),
    ownerName: 'بائع',
    phone: '0944555666',
    isActive: true,
    isOpen: true,
    currency: 'SYP',
    deliveryFee: '3000',
    createdAt: now(),
  });
  return id;
}

/**
 * Writes a complete pending order, and whatever is in extra replaces the defaults because it is
 * spread last. Nothing is recalculated: the defaults add up as 2 × 25,000 + 5,000 = 55,000, plus
 * 3,000 delivery = 58,000, so a caller that changes the discount must pass a matching total.
 */
async function order(who: Account, storeId: string, extra: Record<string, unknown>): Promise<string> {
  const id = uniqueId('order');
  // Taken once, so that the creation time and the time of the pending step are identical.
  const created = now();
  await setDoc(`orders/${id}`, {
    id,
    orderNumber: `PD${Math.floor(Math.random() * 1e10)}`,
    customerId: who.uid,
    customerName: 'سارة المحمد',
    customerPhone: '0933123456',
    storeId,
    storeName: 'متجر الحارة',
    storeCategory: 'clothing',
    vendorId: 'vendor-x',
    driverId: null,
    driverName: null,
    driverPhone: null,
    items: [
      { productId: 'p1', productName: 'قميص قطني', productImage: '', price: 25000, quantity: 2, selectedAttrs: { size: 'L', color: 'أزرق' } },
      { productId: 'p2', productName: 'جوارب', productImage: '', price: 5000, quantity: 1 },
    ],
    subtotal: 55000,
    deliveryFee: 3000,
    discount: 0,
    totalAmount: 58000,
    status: 'pending',
    deliveryArea: 'نوى',
    deliveryAddress: 'الشارع العام، قرب الجامع',
    deliveryLocation: { lat: 32.8909, lng: 36.0397, accuracy: 12.6 },
    note: 'الرجاء الاتصال قبل الوصول',
    paymentMethod: 'الدفع عند التوصيل',
    currency: 'SYP',
    createdAt: created,
    statusTimes: { pending: created },
    driverConfirmedPayment: false,
    vendorConfirmedReceipt: false,
    ...extra,
  });
  return id;
}

/**
 * The account travels in the query string, and URLSearchParams escapes characters such as @ and #,
 * which would otherwise cut or change the address. The dark key is left out entirely for the light
 * theme.
 */
async function openOrders(page: Page, who: Account, dark = false): Promise<void> {
  const q = new URLSearchParams({ case: 'orders', email: who.email, password: who.password, ...(dark ? { dark: '1' } : {}) });
  await page.goto(`/harness.html?${q.toString()}`);
  await expect(page.getByTestId('customer-orders')).toBeVisible({ timeout: 30_000 });
}

/**
 * Stands in for the vendor, driver and server by writing the status directly. No transition is
 * checked here, so the caller must keep a sensible order. Fields in extra go into the same write,
 * so the page never sees the new status without them.
 */
async function moveTo(id: string, status: string, extra: Record<string, unknown> = {}): Promise<void> {
  await updateDoc(`orders/${id}`, { status, updatedAt: now(), statusTimes: { [status]: now() }, ...extra });
}

test.afterAll(async () => {
  await closeAdmin();
});

test('an order moves live through its statuses with its code; a pending one is cancelled with a reason; a delivered one is rated', async ({ page }) => {
  // The default limit of 30 seconds is too tight for this many live updates in one test.
  test.setTimeout(120_000);
  const who = await customer();
  const storeId = await store();
  const moving = await order(who, storeId, {});
  // The code lives in a document of its own under the order's id. It exists from the start, so its
  // absence on the pending card below comes from the status and not from missing data.
  await setDoc(`order_secrets/${moving}`, { code: '4821', tries: 0 });
  // This order and the next get fixed, earlier creation times, while the moving one is created
  // now. Cards are found by order id, so the checks do not depend on their place in the list.
  const toCancel = await order(who, storeId, { createdAt: '2026-01-01T09:00:00', statusTimes: { pending: '2026-01-01T09:00:00' } });
  const delivered = await order(who, storeId, {
    createdAt: '2026-01-01T08:00:00',
    status: 'delivered',
    driverId: 'driver-x',
    driverName: 'أحمد السائق',
    driverPhone: '0955111222',
  });

  await openOrders(page, who);
  const card = page.getByTestId(`order-card-${moving}`);
  await expect(card).toContainText('بانتظار موافقة المتجر');
  await expect(card.getByTestId('delivery-code')).toHaveCount(0);
  // The card counts lines, not pieces: the order holds two shirts and one pair of socks, which is
  // 3 pieces in 2 lines.
  await expect(card).toContainText('2 منتج');

  // The vendor accepts: the card follows and the code shows.
  await moveTo(moving, 'accepted');
  await expect(card).toContainText('قبل المتجر طلبك');
  await expect(card.getByTestId('delivery-code-value')).toHaveText('4821');
  await expect(card).toContainText('لا يمكن إلغاء الطلب بعد قبوله من البائع.');

  // The tracking page follows the same order.
  await card.click();
  const tracking = page.getByTestId('order-tracking');
  await expect(tracking.getByRole('heading', { name: /^تتبع الطلب #/ })).toBeVisible();
  await expect(tracking.getByTestId('delivery-code-value')).toHaveText('4821');
  await expect(tracking.getByTestId('step-accepted')).toHaveAttribute('data-state', 'current');
  await expect(tracking.getByRole('button', { name: 'اتصل بالمتجر' })).toBeVisible();
  // The stored accuracy of 12.6 metres is shown rounded to 13.
  await expect(tracking.getByRole('button', { name: 'الموقع على الخريطة (±13 م)' })).toBeVisible();
  await expect(tracking.getByText('المقاس: L')).toBeVisible();

  await moveTo(moving, 'preparing');
  await expect(tracking.getByTestId('step-preparing')).toHaveAttribute('data-state', 'current');
  // The driver is assigned in the same write as the status, because the text checked next contains
  // the driver's name.
  await moveTo(moving, 'readyForPickup', { driverId: 'driver-y', driverName: 'خالد', driverPhone: '0955000111' });
  await expect(tracking.getByText('السائق خالد في طريقه إلى المتجر')).toBeVisible();
  await moveTo(moving, 'pickedUp');
  await expect(tracking.getByText('استلم السائق طلبك')).toBeVisible();
  await moveTo(moving, 'onTheWay');
  // The text can appear more than once on the tracking page, and a locator with several matches
  // would fail the check, hence first().
  await expect(tracking.getByText('الطلب في الطريق إليك').first()).toBeVisible();
  await expect(tracking.getByTestId('step-onTheWay')).toHaveAttribute('data-state', 'current');
  await expect(tracking.getByTestId('step-pickedUp')).toHaveAttribute('data-state', 'done');
  await expect(tracking.getByRole('button', { name: 'اتصل بالسائق' })).toBeVisible();
  await tracking.getByRole('button', { name: 'اتصل بالسائق' }).click();
  // The harness records the links the page opens, so the test can read the call link there. The
  // number must be the one written with the driver above. The double cast is needed because this
  // window property has no declared type here.
  expect(await page.evaluate(() => (window as unknown as { ordersHarness: { opened: string[] } }).ordersHarness.opened)).toContain('tel:0955000111');
  await page.screenshot({ path: 'e2e-artifacts/tracking-light.png', fullPage: true, animations: 'disabled' });

  // The server confirms the hand-over: the code goes, the calls go.
  await moveTo(moving, 'delivered');
  await expect(tracking.getByTestId('step-delivered')).toHaveAttribute('data-state', 'current');
  await expect(tracking.getByTestId('delivery-code')).toHaveCount(0);
  await expect(tracking.getByRole('button', { name: 'اتصل بالسائق' })).toHaveCount(0);
  // Going back to the list shows that the card followed the delivery too, although the change
  // arrived while the tracking page was open.
  await tracking.getByRole('button', { name: 'رجوع' }).click();
  await expect(card).toContainText('تم التوصيل');
  await expect(card.getByTestId('delivery-code')).toHaveCount(0);

  // Cancelling a pending order with a reason of one's own.
  const pending = page.getByTestId(`order-card-${toCancel}`);
  await pending.getByRole('button', { name: 'إلغاء الطلب' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('يمكنك الإلغاء الآن لأن البائع لم يبدأ بالتحضير بعد.');
  // The card's button has the same name, so the search is limited to the dialog.
  const confirm = dialog.getByRole('button', { name: 'إلغاء الطلب' });
  await expect(confirm).toBeDisabled();
  await dialog.getByLabel('سبب آخر').check();
  await dialog.getByTestId('cancel-reason-text').fill('ab');
  // Choosing the free-text reason is not enough, and two characters are still too short. The
  // longer text below enables the button, which click waits for.
  await expect(confirm).toBeDisabled();
  await dialog.getByTestId('cancel-reason-text').fill('سأطلب لاحقاً');
  await page.screenshot({ path: 'e2e-artifacts/cancelReason-light.png', animations: 'disabled' });
  await confirm.click();
  await expect(page.getByText('✅ تم إلغاء الطلب بنجاح')).toBeVisible();
  // Polled because the database is read separately from the page. Once the status is there, the
  // reason and the canceller are read from the same document.
  await expect.poll(async () => (await getDoc(`orders/${toCancel}`))?.status).toBe('cancelled');
  const cancelled = await getDoc(`orders/${toCancel}`);
  // The stored reason joins the chosen label and the typed text with a colon.
  expect(cancelled?.cancelReason).toBe('سبب آخر: سأطلب لاحقاً');
  expect(cancelled?.cancelledBy).toBe('customer');
  // The live query brings it back, cancelled.
  await expect(pending).toContainText('ملغي');

  // Rating the delivered order: the store and the driver.
  const done = page.getByTestId(`order-card-${delivered}`);
  await done.getByRole('button', { name: 'قيّم المتجر والسائق ⭐' }).click();
  const rating = page.getByRole('dialog');
  await expect(rating).toContainText('كيف كانت تجربتك؟');
  // Only the store gets a tap on the stars. The driver is left alone and is expected below with 5,
  // the value the dialog starts from.
  await rating.getByRole('button', { name: 'تقييم المتجر: 4' }).click();
  await rating.getByTestId('fit-true').click();
  await rating.getByLabel('تعليق').fill('خدمة ممتازة');
  await page.screenshot({ path: 'e2e-artifacts/rating-light.png', animations: 'disabled' });
  await rating.getByRole('button', { name: 'إرسال التقييم' }).click();
  await expect(page.getByText('شكراً لتقييمك!')).toBeVisible();
  await expect(done.getByTestId('order-rated')).toHaveText('تم التقييم ✅');
  const reviews = await findDocs('reviews', 'orderId', delivered);
  // The default sort compares the pairs as text, "driver,5" before "store,4", so the order in
  // which the database returns the reviews does not matter.
  expect(reviews.map((r) => [r.data.targetType, r.data.rating]).sort()).toEqual([
    ['driver', 5],
    ['store', 4],
  ]);
  // The fit answer is saved as the text "true", not as a boolean.
  expect(reviews.find((r) => r.data.targetType === 'store')?.data.fit).toBe('true');
  await page.screenshot({ path: 'e2e-artifacts/customerOrders-light.png', fullPage: true, animations: 'disabled' });
});

test('the orders list and the tracking page in the dark theme', async ({ page }) => {
  const who = await customer();
  const storeId = await store();
  // The total is passed by hand to fit the discount: 55,000 + 3,000 - 2,000 = 56,000.
  const id = await order(who, storeId, { status: 'onTheWay', driverId: 'driver-z', driverName: 'سامر', driverPhone: '0955333444', discount: 2000, couponCode: 'SAVE', totalAmount: 56000 });
  await setDoc(`order_secrets/${id}`, { code: '7305', tries: 0 });
  // A driver's phone is set on purpose of the last checks: the call buttons must be missing
  // because the order is cancelled, not because there is no number.
  const cancelled = await order(who, storeId, { status: 'cancelled', cancelledBy: 'vendor', cancelReason: 'نفدت الكمية', driverPhone: '0955333444' });
  await openOrders(page, who, true);
  // Waiting for the code makes sure the separately stored secret has loaded before the picture is
  // taken.
  await expect(page.getByTestId(`order-card-${id}`).getByTestId('delivery-code-value')).toHaveText('7305');
  await page.screenshot({ path: 'e2e-artifacts/customerOrders-dark.png', fullPage: true, animations: 'disabled' });
  await page.getByTestId(`order-card-${id}`).click();
  await expect(page.getByTestId('order-tracking').getByText('الخصم (SAVE)')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/tracking-dark.png', fullPage: true, animations: 'disabled' });

  // A cancelled order: one red step with who cancelled and why, no calls, no code.
  await page.getByTestId('order-tracking').getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId(`order-card-${cancelled}`).click();
  const tracking = page.getByTestId('order-tracking');
  await expect(tracking.getByTestId('step-cancelled')).toContainText('ألغاه المتجر — السبب: نفدت الكمية');
  // The selector matches every step by the start of its test id, so leftover steps of the normal
  // course would raise the count above one.
  await expect(tracking.locator('[data-testid^="step-"]')).toHaveCount(1);
  await expect(tracking.getByRole('button', { name: /^اتصل/ })).toHaveCount(0);
  await expect(tracking.getByTestId('delivery-code')).toHaveCount(0);
});

test('a wallet order placed from the home is cancelled from the orders list, and its money comes back to the wallet', async ({ page }) => {
  test.setTimeout(120_000);
  const shopper = await newCustomer('ريم الحوراني');
  const salt = randomBytes(16);
  const hash = scryptSync(PIN, salt, 32, { N: 16384, r: 8, p: 1 });
  // The PIN is planted directly, hashed with the same settings as in the checkout walk. The tries
  // start at zero with no lock, so the first entry is accepted.
  await adminDb().doc(`wallet_pins/${shopper.uid}`).set({ hash: hash.toString('base64'), salt: salt.toString('base64'), wrongTries: 0, lockedUntil: null });
  await updateDoc(`users/${shopper.uid}`, { walletBalance: 200_000 });

  // Placed and paid from the wallet, from the start page: 25,000 of shawarma and 5,000 delivery.
  await signInShopper(page, shopper);
  await addFromSearch(page, 'شاورما', 'demo-store-restaurant-p1', 1);
  await openCheckout(page);
  await page.getByRole('radio', { name: 'الدفع من المحفظة' }).click();
  await page.getByTestId('address-details').fill('حي الضاحية، بناء 3');
  await expectTotal(page, '30,000 ل.س');
  await page.getByRole('button', { name: 'ادفع من المحفظة' }).click();
  await page.getByRole('textbox', { name: 'إدخال رمز PIN' }).fill(PIN);
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByTestId('order-success')).toBeVisible({ timeout: 30_000 });
  // The shopper is new, so the first order found is the one just placed. Had none been stored,
  // placed would be undefined and the next line would fail.
  const [placed] = await findDocs('orders', 'customerId', shopper.uid);
  expect(placed.data).toMatchObject({ paymentMethod: 'المحفظة', totalAmount: 30_000, status: 'pending' });
  // 200,000 - 30,000 = 170,000: the wallet is charged at placement, before the store accepts.
  expect((await getDoc(`users/${shopper.uid}`))?.walletBalance).toBe(170_000);

  // The orders tab: cancelled with a reason while the store has not started on it.
  await ordersTabLists(page, [String(placed.data.orderNumber)]);
  const card = page.getByTestId(`order-card-${placed.id}`);
  await expect(card).toContainText('30,000 ل.س');
  await card.getByRole('button', { name: 'إلغاء الطلب' }).click();
  const dialog = page.getByRole('dialog');
  // A ready-made reason needs no typed text, so the dialog can be confirmed at once.
  await dialog.getByLabel('طلبت بالخطأ').check();
  await dialog.getByRole('button', { name: 'إلغاء الطلب' }).click();
  // This message also mentions the refund, unlike the one for the cash order in the first test.
  await expect(page.getByText('✅ تم إلغاء الطلب بنجاح واسترداد المبلغ للمحفظة')).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await getDoc(`orders/${placed.id}`))?.status).toBe('cancelled');
  // The balance is read once, without polling, so the refund must already be stored when the
  // status turns to cancelled.
  expect((await getDoc(`users/${shopper.uid}`))?.walletBalance).toBe(200_000);
  const moves = (await findDocs('wallet_transactions', 'userId', shopper.uid)).map((t) => [t.data.type, t.data.amount]).sort();
  // Both amounts are positive and the type gives the direction. The exact list also catches a
  // second refund, and sorting by type makes it independent of the order of the documents.
  expect(moves).toEqual([
    ['payment', 30_000],
    ['refund', 30_000],
  ]);

  // The wallet page, from the account tab, shows the balance back and both moves.
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  // The button's name continues after the separator, so only its fixed beginning is matched.
  await page.getByTestId('customer-profile').getByRole('button', { name: /^محفظتي · / }).click();
  const wallet = page.getByTestId('wallet-screen');
  await expect(wallet).toContainText('200,000', { timeout: 20_000 });
  await expect(wallet.getByText(`دفع طلب #${String(placed.data.orderNumber)}`)).toBeVisible();
});
