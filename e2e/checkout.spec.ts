/*
 * Drives the checkout against the seeded stack and compares what the page shows with the orders,
 * balances and wallet entries stored in the database. The paying tests each create a shopper, sign
 * in from the start page, fill the cart through the search and read the documents back once the
 * page reports a result. Two of them intercept the placement call so that the server acts but its
 * answer never reaches the page. The last test goes through the harness page instead, with the
 * seeded customer whose document is reset before each test. The tests run serially and share one
 * admin connection, closed at the end.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { seedAccounts } from '../local/seed-config.mjs';
import { newCustomer } from './support/session';
import { addFromSearch, cartIsEmpty, expectTotal, openCheckout as checkoutFromCart, ordersTabLists, signInShopper } from './support/shopper';
import { adminDb, closeAdmin, findDocs, getDoc, updateDoc } from './support/stack';

// The checkout on the seeded local stack. The roads that place and pay start at the app's start
// page with a customer of the walk's own: the login screen, the home's search, the cart and its
// checkout, then the orders tab; the figures shown are checked against the orders stored. The
// test page (filled by the harness) stays for the page's looks only.
declare global {
  // The property is optional because it exists only once the harness page's own script has run.
  // Wait for it, as harness() does, before using the non-null assertion.
  interface Window {
    checkoutHarness?: {
      signIn(email: string, password: string): Promise<boolean>;
      fill(lines: { productId: string; quantity?: number }[]): Promise<number>;
      open(initialPaymentMethod?: string | null): void;
      openOrders(): void;
      openCart(): void;
      cartCount(): number;
      dark(): Promise<void>;
    };
  }
}

/**
 * The seeded customer is shared with other walks, so only the harness path signs in with it. Tests
 * that place orders make their own shopper, which keeps their order counts exact.
 */
const customer = seedAccounts.customer;
const HARNESS = '/harness.html?case=checkout';
const PIN = '2468';

// Serial mode keeps the tests in order in one worker and skips the rest after a failure. It also
// keeps the reset in beforeEach from landing in the middle of the last test, which plants a
// balance on the same document.
test.describe.configure({ mode: 'serial' });

test.afterAll(async () => {
  await closeAdmin();
});

/**
 * The fixed pause gives transitions time to settle. Only the viewport is captured, so the picture
 * depends on where the page was scrolled before the call.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e-artifacts/checkout-${name}.png`, fullPage: false });
}

/**
 * Navigation can finish before the harness object is set, hence the explicit wait. The credentials
 * go in as an argument because the callback runs in the browser and cannot see this module's
 * variables.
 */
async function harness(page: Page) {
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.checkoutHarness !== undefined);
  const ok = await page.evaluate(([email, password]) => window.checkoutHarness!.signIn(email, password), [customer.email, customer.password]);
  expect(ok).toBe(true);
}

/**
 * The order matters: sign in, fill the cart, then open. evaluate waits for the promise of fill,
 * but open returns nothing to wait for, so the visible screen is the signal that the checkout is
 * ready.
 */
async function openCheckout(page: Page, lines: { productId: string; quantity?: number }[]) {
  await harness(page);
  await page.evaluate((l) => window.checkoutHarness!.fill(l), lines);
  await page.evaluate(() => window.checkoutHarness!.open());
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
}

/** The customer's orders, oldest first. */
async function ordersOf(uid: string) {
  const orders = (await findDocs('orders', 'customerId', uid)).map((o) => o.data);
  // The numbers are compared as text, so this follows the order of placement only while they grow
  // at equal length: as text, "10" sorts before "9". The two-store test relies on this order when
  // it compares the list.
  return orders.sort((a, b) => String(a.orderNumber).localeCompare(String(b.orderNumber)));
}

test.beforeEach(async () => {
  // A fresh inline address each time, and no wallet money unless a test plants it.
  await updateDoc(`users/${customer.uid}`, { addresses: [], defaultAddressId: null, walletBalance: 0 });
});

// One cart with two stores becomes two orders. The confirm button is pressed twice: once without
// an address, which must send nothing, and once with it.
test('a cash order from two stores, from the home, survives a lost answer without placing twice', async ({ page }) => {
  const shopper = await newCustomer();
  const address = 'حي المحطة، بناء الصيدلية';
  await signInShopper(page, shopper);
  await addFromSearch(page, 'شاورما', 'demo-store-restaurant-p1', 1);
  await addFromSearch(page, 'أرز مصري', 'demo-store-grocery-p1', 2);
  await checkoutFromCart(page);
  await expect(page.getByRole('heading', { name: 'طلباتك (2 متاجر)' })).toBeVisible();
  await expect(page.getByTestId('section-summary').getByText('التوصيل (2 متاجر)')).toBeVisible();
  const cash = page.getByRole('radio', { name: 'الدفع عند التوصيل' });
  await expect(cash).toBeVisible();
  await shoot(page, 'light');
  // The online method is preselected, as the online payment test checks, so cash has to be chosen
  // before the button carries this label.
  await cash.click();
  await expect(page.getByRole('button', { name: 'تأكيد الطلب' })).toBeVisible();
  // 25,000 + 65,000 of goods, 5,000 + 3,000 of delivery in Daraa city.
  await expectTotal(page, '98,000 ل.س');

  // No details and no pin: the field asks for them and nothing is sent.
  // The payment choice scrolled the field away: the press brings it back with its message.
  await page.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(page.getByText('اكتب العنوان التفصيلي، أو حدّد موقعك على الخريطة')).toBeInViewport();
  await expect(page.getByTestId('address-details')).toBeFocused();
  await page.getByTestId('address-details').fill(address);

  // The first placement reaches the server, but its answer is lost on the way back.
  let calls = 0;
  // route.fetch sends the request on and waits for the server's response, so the orders exist by
  // the time abort makes the page see a broken connection. Any later call would pass through
  // untouched and raise the counter.
  await page.route('**/placeCheckout', async (route) => {
    calls += 1;
    if (calls === 1) {
      await route.fetch();
      await route.abort('connectionreset');
      return;
    }
    await route.continue();
  });
  await page.getByRole('button', { name: 'تأكيد الطلب' }).click();
  // The orders the server placed arrive with the customer's live orders: the page shows them
  // as placed, and nothing is sent again.
  await expect(page.getByTestId('order-success')).toBeVisible({ timeout: 20_000 });
  // This is checked only after the success screen is up, so it covers the whole time the page
  // spent recovering. A retry in between would make it 2.
  expect(calls).toBe(1);
  const orders = await ordersOf(shopper.uid);
  // Each order carries its own delivery: 25,000 + 5,000 = 30,000 and 65,000 + 3,000 = 68,000,
  // together the 98,000 shown before the press.
  expect(orders.map((o) => [o.storeId, o.totalAmount, o.deliveryAddress])).toEqual([
    ['demo-store-restaurant', 30_000, address],
    ['demo-store-grocery', 68_000, address],
  ]);
  const numbers = orders.map((o) => String(o.orderNumber));
  await expect(page.getByTestId('order-numbers')).toContainText('أرقام الطلبات: ');
  for (const n of numbers) await expect(page.getByTestId('order-numbers')).toContainText(n);
  // every() is also true for an empty list; the exact comparison above has already fixed the list
  // at two orders.
  expect(orders.every((o) => o.paymentMethod === 'الدفع عند التوصيل' && o.deliveryArea === 'مدينة درعا')).toBe(true);
  await expect(page.getByText('كل متجر سيراجع طلبه ويصلك بتوصيل منفصل')).toBeVisible();
  await shoot(page, 'success-light');
  await ordersTabLists(page, numbers);
  // The cart must be empty even though the page never received an answer to its placement call.
  await cartIsEmpty(page);

  // The inline address was kept for next time.
  const user = await getDoc(`users/${shopper.uid}`);
  // Two orders went to the same address, yet it is saved once.
  expect((user?.addresses as unknown[]).length).toBe(1);
});

test('a press cut off by closing the page: the next visit finds the order placed, the cart empty, and orders nothing twice', async ({ page, context }) => {
  const shopper = await newCustomer();
  await signInShopper(page, shopper);
  await addFromSearch(page, 'شاورما', 'demo-store-restaurant-p1', 1);
  await checkoutFromCart(page);
  await page.getByRole('radio', { name: 'الدفع عند التوصيل' }).click();
  await page.getByTestId('address-details').fill('حي الكاشف، قرب المدرسة');
  await expectTotal(page, '30,000 ل.س');
  // The server places, and the page is closed before its answer gets back.
  let closed!: () => void;
  // The executor runs at once, so the resolver is assigned before the route can use it. The
  // compiler cannot see that, hence the definite assignment mark on the variable.
  const gone = new Promise<void>((resolve) => (closed = resolve));
  await page.route('**/placeCheckout', async (route) => {
    await route.fetch();
    await page.close();
    closed();
  });
  await page.getByRole('button', { name: 'تأكيد الطلب' }).click();
  // Without this wait the orders could be read before the server has finished placing.
  await gone;
  expect(await ordersOf(shopper.uid)).toHaveLength(1);
  const [order] = await ordersOf(shopper.uid);

  // A new page in the same context keeps the browser storage, and with it the signed-in session.
  // The interception belonged to the closed page, so a second placement from here would reach the
  // server and show up in the final count.
  const next = await context.newPage();
  await next.setViewportSize({ width: 360, height: 780 });
  await next.goto('/');
  await expect(next.getByTestId('home-customer')).toBeVisible({ timeout: 20_000 });
  await expect(next.getByText('تم إرسال الطلب بنجاح!')).toBeVisible({ timeout: 20_000 });
  await expect(next.getByText(`رقم الطلب: ${String(order.orderNumber)}`)).toBeVisible();
  await shoot(next, 'found-after-close-360');
  await cartIsEmpty(next);
  await next.getByTestId('home-bottom-nav').getByRole('button', { name: 'طلباتي' }).click();
  await expect(next.getByTestId('customer-orders').getByText(`#${String(order.orderNumber)}`).first()).toBeVisible();
  expect(await ordersOf(shopper.uid)).toHaveLength(1);
});

test('a wallet order, from the home, goes through the PIN: a wrong PIN first spends nothing', async ({ page }) => {
  const shopper = await newCustomer();
  const salt = randomBytes(16);
  // The cost settings, key length and base64 form must match what the server uses to verify, or
  // the right PIN would be refused too. At these settings scrypt needs 128 × 16384 × 8 bytes, 16
  // MiB, which fits Node's default limit.
  const hash = scryptSync(PIN, salt, 32, { N: 16384, r: 8, p: 1 });
  await adminDb().doc(`wallet_pins/${shopper.uid}`).set({ hash: hash.toString('base64'), salt: salt.toString('base64'), wrongTries: 0, lockedUntil: null });
  await updateDoc(`users/${shopper.uid}`, { walletBalance: 500_000 });
  const address = 'الميدان، جانب الجامع';

  await signInShopper(page, shopper);
  await addFromSearch(page, 'كنافة', 'demo-store-sweets-p1', 1);
  await checkoutFromCart(page);
  await expect(page.getByRole('heading', { name: 'طلبك من حلويات الشام' })).toBeVisible();
  const wallet = page.getByRole('radio', { name: 'الدفع من المحفظة' });
  await expect(page.getByText('رصيدك: 500,000 ل.س')).toBeVisible();
  await wallet.click();
  await page.getByTestId('address-details').fill(address);
  await expectTotal(page, '130,000 ل.س');
  await page.evaluate(() => document.documentElement.setAttribute('data-shot', 'wallet'));
  await page.getByRole('button', { name: 'ادفع من المحفظة' }).click();

  const pin = page.getByRole('textbox', { name: 'إدخال رمز PIN' });
  await expect(pin).toBeVisible();
  await pin.fill('1357');
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByText(/رمز PIN غير صحيح/)).toBeVisible();
  // Both facts are read from the database once the error is visible: no order exists and the
  // balance is untouched.
  expect(await ordersOf(shopper.uid)).toHaveLength(0);
  expect((await getDoc(`users/${shopper.uid}`))?.walletBalance).toBe(500_000);

  // After a wrong PIN the payment starts again from the pay button. The pin locator is looked up
  // anew on each use, so it also finds the field of the second dialog.
  await page.getByRole('button', { name: 'ادفع من المحفظة' }).click();
  await expect(pin).toBeVisible();
  await pin.fill(PIN);
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByTestId('order-success')).toBeVisible();
  await expect(page.getByText('تم الدفع من المحفظة')).toBeVisible();
  const orders = await ordersOf(shopper.uid);
  expect(orders.map((o) => [o.paymentMethod, o.totalAmount, o.deliveryAddress])).toEqual([['المحفظة', 130_000, address]]);
  await expect(page.getByTestId('order-numbers')).toHaveText(`رقم الطلب: ${String(orders[0].orderNumber)}`);
  // Goods 120,000 and delivery 10,000 left the wallet.
  expect((await getDoc(`users/${shopper.uid}`))?.walletBalance).toBe(370_000);
  const paid = (await findDocs('wallet_transactions', 'userId', shopper.uid)).map((t) => [t.data.type, t.data.amount, t.data.balanceAfter]);
  // Exactly one entry is expected, so the refused attempt must leave no trace. The amount is
  // stored as a positive number and the type tells that money went out: 500,000 - 130,000 =
  // 370,000.
  expect(paid).toEqual([['payment', 130_000, 370_000]]);
  await ordersTabLists(page, [String(orders[0].orderNumber)]);
  await cartIsEmpty(page);
});

test('an online payment, from the home, goes through the payment page and back to the result page', async ({ page }) => {
  const shopper = await newCustomer();
  const address = 'حي الكاشف، قرب المدرسة';
  await signInShopper(page, shopper);
  await addFromSearch(page, 'وجبة مشاوي مشكلة', 'demo-store-restaurant-p2', 1);
  await checkoutFromCart(page);
  await page.getByTestId('address-details').fill(address);
  await expectTotal(page, '95,000 ل.س');
  // No method is clicked in this test: the online one must already be selected.
  await expect(page.getByRole('radio', { name: 'بيميرا' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('تدفع الآن')).toBeVisible();
  await page.getByRole('button', { name: 'ادفع عبر بيميرا' }).click();

  // The local payment page in the same tab.
  await expect(page.locator('#amount')).toHaveText('95000');
  await page.getByRole('button', { name: 'تم الدفع' }).click();
  await expect(page.locator('#result')).toHaveText('تم الدفع وأُرسل الطلب');
  await page.locator('#return').click();

  // The status in the address is only a claim. The state checked next has to come from the page
  // itself, and the signed-out test shows that the same query alone does not produce it.
  await expect(page).toHaveURL(/\/pay\/[A-Za-z0-9]{20}\?s=placed$/);
  const result = page.getByTestId('payment-result');
  await expect(result).toHaveAttribute('data-state', 'donePlaced', { timeout: 20_000 });
  await expect(page.getByText('تم الدفع وأُرسل طلبك!')).toBeVisible();
  const orders = await ordersOf(shopper.uid);
  // The order is stored as paid from the wallet although the customer paid online, because the
  // payment is credited there first and then spent.
  expect(orders.map((o) => [o.paymentMethod, o.totalAmount, o.deliveryAddress])).toEqual([['المحفظة', 95_000, address]]);
  // The page's 95,000 went through the wallet into the order, and the wallet is back where it was.
  await expect.poll(async () => (await getDoc(`users/${shopper.uid}`))?.walletBalance).toBe(0);
  await expect(page.getByTestId('payment-result-message')).toContainText(`رقم الطلب: ${String(orders[0].orderNumber)}`);
  await expect(page.getByRole('button', { name: 'متابعة إتمام الطلب' })).toHaveCount(0);
  await shoot(page, 'result-light');
  // A full load of the start page drops what the result page held in memory, so the empty cart
  // below is the one a returning customer gets.
  await page.goto('/');
  await expect(page.getByTestId('home-customer')).toBeVisible({ timeout: 20_000 });
  await cartIsEmpty(page);
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'طلباتي' }).click();
  await expect(page.getByTestId('customer-orders').getByText(`#${String(orders[0].orderNumber)}`).first()).toBeVisible();
});

test('a signed-out visitor of a return link is asked to sign in, whatever the link claims', async ({ page, context }) => {
  await context.clearCookies();
  await page.goto('/');
  // Storage belongs to an origin, so the app has to be loaded before its databases and local
  // storage can be cleared. Cookies are cleared separately through the context.
  await page.evaluate(async () => {
    for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
    localStorage.clear();
  });
  // The id is made up but has the twenty-character shape of a real one, and the query claims
  // success.
  await page.goto('/pay/AAAAAAAAAAAAAAAAAAAA?s=placed');
  const result = page.getByTestId('payment-result');
  await expect(result).toHaveAttribute('data-state', 'signedOut', { timeout: 20_000 });
  await expect(page.getByText('تم الدفع وأُرسل طلبك!')).toHaveCount(0);
  await shoot(page, 'result-signed-out');
});

test('the checkout page in light and dark', async ({ page }) => {
  // This runs after the reset in beforeEach, so the planted balance stands. It is less than the
  // total on purpose of the check below: a partial balance must not reduce what is asked.
  await updateDoc(`users/${customer.uid}`, { walletBalance: 40_000 });
  await openCheckout(page, [
    { productId: 'demo-store-restaurant-p1', quantity: 2 },
    { productId: 'demo-store-sweets-p3', quantity: 1 },
  ]);
  await expect(page.getByRole('radio', { name: 'الدفع عند التوصيل' })).toBeVisible();
  // The page asks for the whole total (50,000 + 75,000 goods, 5,000 + 10,000 delivery); the
  // wallet's 40,000 stay in the wallet.
  await expect(page.getByTestId('pay-now')).toHaveText('140,000 ل.س');
  await expect(page.getByText('من رصيد محفظتك')).toHaveCount(0);
  const scroller = page.getByTestId('checkout-scroll');
  const shots = async (tone: string) => {
    for (const [i, f] of [0, 0.5, 1].entries()) {
      // The page scrolls inside this element, so each picture needs its own position. With 2,000
      // of content in a height of 800 the three stops are 0, 600 and 1,200.
      await scroller.evaluate((el, fraction) => el.scrollTo({ top: (el.scrollHeight - el.clientHeight) * fraction }), f);
      await shoot(page, `page-${tone}-${i}`);
    }
  };
  await shots('light');
  // The theme is switched on the open page, so the dark pictures show the same cart and the same
  // three positions as the light ones.
  await page.evaluate(() => window.checkoutHarness!.dark());
  await shots('dark');
});
