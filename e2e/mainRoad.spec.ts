import { randomBytes, scryptSync } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { seed } from '../local/seed.mjs';
import { seedAccounts } from '../local/seed-config.mjs';
import { signedInClient, vendorConfirmsReceipt, vendorMovesOrder, type UserClient } from './support/asUser';
import { signInAs, submitLogin } from './support/session';
import { adminDb, closeAdmin, findDocs, getDoc, uniqueId, updateDoc } from './support/stack';

// The main road, as its users walk it on a freshly seeded stack: a guest fills a cart from two
// stores, signs in at the checkout and pays; the vendor readies each order (a write in the
// vendor's name: the vendor's screens come later); the demo driver takes, collects and carries
// both and hands each over against the code the customer's tracking page shows; the customer
// sees them delivered and rates them. Once with cash in the light theme, once from the wallet
// with its PIN in the dark theme with the driver's phone offline during the pick-up. Every
// screen on the way passes the accessibility checks.
//
// This file runs on its own after the others (its own project): it re-seeds the stack and
// walks the shared demo accounts, which the other walks use as well.

const customer = seedAccounts.customer;
const PIN = '2468';
const LINES = [
  { search: 'شاورما', productId: 'demo-store-restaurant-p1', store: 'مطعم الياسمين' },
  { search: 'سكر', productId: 'demo-store-grocery-p3', store: 'سوبرماركت حوران' },
] as const;

test.describe.configure({ mode: 'serial' });

let vendor: UserClient;

test.beforeAll(async () => {
  await seed(undefined, { log: () => {} });
  vendor = await signedInClient(seedAccounts.vendor.email, seedAccounts.vendor.password);
});

test.afterAll(async () => {
  await vendor?.close();
  await closeAdmin();
});

/** No serious or critical accessibility violation on what the page shows now. */
async function accessible(page: Page, screen: string): Promise<void> {
  // Entrance animations and transitions settle first, so contrast is measured on the final
  // colours and a fading dialog is not skipped.
  await page.waitForTimeout(200);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Soft: one run reports every screen's violations, and the test still fails.
  expect.soft(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`).join(' | ')}`),
    `accessibility of ${screen}`,
  ).toEqual([]);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e-artifacts/mainRoad-${name}.png`, animations: 'disabled' });
}

async function newPhone(browser: Browser, dark: boolean): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  if (dark) await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
  return { context, page: await context.newPage() };
}

/** A guest on the home finds each product by search, opens its page and adds it to the cart. */
async function guestFillsCart(page: Page, theme: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-content')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await accessible(page, `home (${theme})`);
  await shoot(page, `home-${theme}`);
  const search = page.getByRole('searchbox', { name: 'ابحث عن منتج أو متجر' });
  for (const [i, line] of LINES.entries()) {
    await search.fill(line.search);
    await page.locator(`[data-product-id="${line.productId}"]`).first().getByRole('button').first().click();
    const detail = page.getByTestId('product-detail');
    await expect(detail).toBeVisible();
    await expect(detail).toContainText(line.store);
    if (i === 0) await accessible(page, `product page (${theme})`);
    await page.getByTestId('buy-bar').getByRole('button', { name: /أضف إلى السلة/ }).click();
    await expect(page.getByText(`أُضيف إلى السلة · في السلة ${i + 1} منتج`)).toBeVisible();
    await page.goBack();
    await expect(detail).toHaveCount(0);
    await expect(page.getByTestId('home-content')).toBeVisible();
  }
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'السلة', exact: true }).click();
  const cart = page.getByTestId('cart');
  await expect(cart.getByRole('heading', { name: 'السلة (2)' })).toBeVisible();
  await accessible(page, `cart (${theme})`);
  await shoot(page, `cart-${theme}`);
}

/** From the cart, the guest signs in as the demo customer and lands on the checkout. */
async function signInAtCheckout(page: Page, theme: string): Promise<void> {
  await page.getByTestId('cart').getByRole('button', { name: 'إتمام الشراء' }).click();
  const sheet = page.getByTestId('require-login-sheet');
  await expect(sheet).toBeVisible();
  await accessible(page, `sign-in sheet (${theme})`);
  await sheet.getByRole('button', { name: 'المتابعة بالبريد الإلكتروني' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await accessible(page, `login (${theme})`);
  await submitLogin(page, customer.email, customer.password);
  await expect(page.getByTestId('checkout-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: 'طلباتك (2 متاجر)' })).toBeVisible();
}

/** The demo customer's orders sent to this road's own address. */
async function ordersTo(address: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const mine = await findDocs('orders', 'customerId', customer.uid);
  return mine.filter((o) => o.data.deliveryAddress === address);
}

async function vendorReadies(orderIds: string[]): Promise<void> {
  for (const id of orderIds) {
    for (const status of ['accepted', 'preparing', 'readyForPickup']) await vendorMovesOrder(vendor, id, status);
  }
}

/** Back to the home, then the orders tab; returns the orders list. */
async function openOrders(page: Page) {
  await page.getByRole('button', { name: 'العودة للرئيسية' }).click();
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'طلباتي' }).click();
  const list = page.getByTestId('customer-orders');
  await expect(list).toBeVisible();
  return list;
}

async function driverTakes(driver: Page, orderIds: string[], theme: string): Promise<void> {
  for (const [i, id] of orderIds.entries()) {
    await driver.getByTestId('home-driver').getByRole('button', { name: 'طلبات متاحة' }).click();
    const offer = driver.getByTestId(`offer-${id}`);
    await expect(offer).toBeVisible({ timeout: 30_000 });
    if (i === 0) {
      await accessible(driver, `driver's available orders (${theme})`);
      await shoot(driver, `driver-available-${theme}`);
    }
    await driver.getByTestId(`accept-${id}`).click();
    await expect(driver.getByText('تم قبول الطلب. توجّه إلى المتجر لاستلامه')).toBeVisible();
    await expect(driver.getByTestId(`delivery-${id}`)).toHaveAttribute('data-status', 'readyForPickup');
  }
}

async function confirmPickUp(driver: Page, id: string): Promise<void> {
  await driver.getByTestId(`picked-${id}`).click();
  await expect(driver.getByRole('dialog')).toContainText('لا يمكن التراجع بعد التأكيد.');
  await driver.getByTestId('picked-confirm').click();
}

/** The customer's tracking page of one order shows this code; the driver types it. */
async function handOver(driver: Page, customerPage: Page, id: string, theme: string, check: boolean): Promise<void> {
  const list = customerPage.getByTestId('customer-orders');
  await list.getByTestId(`order-card-${id}`).click();
  const tracking = customerPage.getByTestId('order-tracking');
  await expect(tracking.getByTestId('step-onTheWay')).toHaveAttribute('data-state', 'current');
  const code = (await tracking.getByTestId('delivery-code-value').innerText()).trim();
  expect(code).toMatch(/^\d{4}$/);
  if (check) {
    await accessible(customerPage, `tracking (${theme})`);
    await shoot(customerPage, `tracking-${theme}`);
  }

  await driver.getByTestId(`deliver-${id}`).click();
  await expect(driver.getByTestId('delivery-code-input')).toBeVisible();
  await driver.getByTestId('delivery-code-input').fill(code);
  if (check) await accessible(driver, `delivery code dialog (${theme})`);
  await driver.getByRole('button', { name: 'تم التسليم' }).click();
  await expect(driver.getByText('✅ تم تأكيد التسليم')).toBeVisible();
  await expect(driver.getByTestId(`delivery-${id}`)).toHaveAttribute('data-status', 'delivered');

  // The customer's page follows: delivered, and the code is gone.
  await expect(tracking.getByTestId('step-delivered')).toHaveAttribute('data-state', 'current');
  await expect(tracking.getByTestId('delivery-code')).toHaveCount(0);
  await tracking.getByRole('button', { name: 'رجوع' }).click();
  // Gone once its exit has played, so the next order's page is the only one.
  await expect(tracking).toHaveCount(0);
  await expect(list.getByTestId(`order-card-${id}`)).toContainText('تم التوصيل');
}

async function rate(page: Page, id: string, stars: number, theme: string, check: boolean): Promise<void> {
  const card = page.getByTestId(`order-card-${id}`);
  await card.getByRole('button', { name: 'قيّم المتجر والسائق ⭐' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('كيف كانت تجربتك؟');
  await dialog.getByRole('button', { name: `تقييم المتجر: ${stars}` }).click();
  if (check) {
    await accessible(page, `rating (${theme})`);
    await shoot(page, `rating-${theme}`);
  }
  await dialog.getByRole('button', { name: 'إرسال التقييم' }).click();
  await expect(page.getByText('شكراً لتقييمك!')).toBeVisible();
  await expect(card.getByTestId('order-rated')).toHaveText('تم التقييم ✅');
  // The store's review is shown as saved first; the driver's follows it.
  const reviews = async () => (await findDocs('reviews', 'orderId', id)).map((r) => [r.data.targetType, r.data.rating]).sort();
  await expect.poll(reviews).toEqual([
    ['driver', 5],
    ['store', stars],
  ]);
}

test('cash: a guest orders from two stores, the driver hands both over against the code, and the customer rates them', async ({ browser }) => {
  test.setTimeout(240_000);
  const address = `حي الكاشف، جانب المدرسة ${uniqueId('road')}`;
  const phone = await newPhone(browser, false);
  const page = phone.page;

  await guestFillsCart(page, 'light');
  await signInAtCheckout(page, 'light');
  await accessible(page, 'checkout (light)');
  await page.getByRole('radio', { name: 'الدفع عند التوصيل' }).click();
  await page.getByTestId('address-details').fill(address);
  await shoot(page, 'checkout-light');
  await page.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(page.getByTestId('order-success')).toBeVisible({ timeout: 30_000 });
  await accessible(page, 'order placed (light)');

  const orders = await ordersTo(address);
  expect(orders.map((o) => o.data.storeName).sort()).toEqual(LINES.map((l) => l.store).sort());
  expect(orders.every((o) => o.data.paymentMethod === 'الدفع عند التوصيل' && o.data.status === 'pending')).toBe(true);
  const ids = orders.map((o) => o.id);

  const list = await openOrders(page);
  for (const id of ids) await expect(list.getByTestId(`order-card-${id}`)).toContainText('بانتظار موافقة المتجر');
  await accessible(page, 'orders (light)');
  await vendorReadies(ids);
  for (const id of ids) await expect(list.getByTestId(`order-card-${id}`).getByTestId('delivery-code-value')).toHaveText(/^\d{4}$/);

  const driverPhone = await newPhone(browser, false);
  const driver = driverPhone.page;
  await signInAs(driver, 'driver');
  await driverTakes(driver, ids, 'light');
  for (const id of ids) {
    await confirmPickUp(driver, id);
    await expect(driver.getByTestId(`delivery-${id}`)).toHaveAttribute('data-status', 'pickedUp');
    await driver.getByTestId(`ontheway-${id}`).click();
    await expect(driver.getByTestId(`delivery-${id}`)).toHaveAttribute('data-status', 'onTheWay');
  }
  await accessible(driver, "driver's deliveries (light)");
  await shoot(driver, 'driver-deliveries-light');
  for (const [i, id] of ids.entries()) await handOver(driver, page, id, 'light', i === 0);
  for (const [i, id] of ids.entries()) await rate(page, id, 4 + i, 'light', i === 0);
  for (const id of ids) expect((await getDoc(`orders/${id}`))?.status).toBe('delivered');

  // The driver hands each store its cash and the store confirms: the driver is free again.
  for (const id of ids) {
    await driver.getByTestId(`paid-${id}`).click();
    await driver.getByTestId('paid-confirm').click();
    await expect(driver.getByTestId(`awaiting-vendor-${id}`)).toBeVisible();
    await vendorConfirmsReceipt(vendor, id);
    await expect(driver.getByTestId(`settled-${id}`)).toBeVisible();
  }
  await phone.context.close();
  await driverPhone.context.close();
});

test('wallet: the same road paid with the PIN, in the dark, with the driver offline while collecting', async ({ browser }) => {
  test.setTimeout(240_000);
  // The customer's wallet, as the wallet screens leave it: a PIN and a balance.
  const salt = randomBytes(16);
  const hash = scryptSync(PIN, salt, 32, { N: 16384, r: 8, p: 1 });
  await adminDb().doc(`wallet_pins/${customer.uid}`).set({ hash: hash.toString('base64'), salt: salt.toString('base64'), wrongTries: 0, lockedUntil: null });
  // A fresh address of its own, so its orders are told from the cash road's.
  await updateDoc(`users/${customer.uid}`, { walletBalance: 1_000_000, addresses: [], defaultAddressId: null });
  const address = `حي المطار، قرب الفرن ${uniqueId('road')}`;
  const phone = await newPhone(browser, true);
  const page = phone.page;

  await guestFillsCart(page, 'dark');
  await signInAtCheckout(page, 'dark');
  await page.getByRole('radio', { name: 'الدفع من المحفظة' }).click();
  await page.getByTestId('address-details').fill(address);
  await accessible(page, 'checkout (dark)');
  await shoot(page, 'checkout-dark');
  await page.getByRole('button', { name: 'ادفع من المحفظة' }).click();
  const pin = page.getByRole('textbox', { name: 'إدخال رمز PIN' });
  await expect(pin).toBeVisible();
  await pin.fill(PIN);
  await accessible(page, 'wallet PIN (dark)');
  await page.getByRole('button', { name: 'تأكيد' }).click();
  await expect(page.getByTestId('order-success')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('تم الدفع من المحفظة')).toBeVisible();
  await accessible(page, 'order placed (dark)');

  const orders = await ordersTo(address);
  expect(orders).toHaveLength(2);
  const ids = orders.map((o) => o.id);
  const paid = orders.reduce((sum, o) => sum + Number(o.data.totalAmount), 0);
  expect((await getDoc(`users/${customer.uid}`))?.walletBalance).toBe(1_000_000 - paid);

  const list = await openOrders(page);
  await accessible(page, 'orders (dark)');
  await vendorReadies(ids);

  const driverPhone = await newPhone(browser, true);
  const driver = driverPhone.page;
  await signInAs(driver, 'driver');
  await driverTakes(driver, ids, 'dark');

  // The driver's phone loses the network while collecting the first order: the step shows at
  // once, waits on the phone, and reaches the server and the customer once it is back.
  const [first, second] = ids;
  await driverPhone.context.setOffline(true);
  await confirmPickUp(driver, first);
  await expect(driver.getByTestId(`delivery-${first}`)).toHaveAttribute('data-status', 'pickedUp');
  await driver.waitForTimeout(3000);
  expect((await getDoc(`orders/${first}`))?.status).toBe('readyForPickup');
  await driverPhone.context.setOffline(false);
  await expect.poll(async () => (await getDoc(`orders/${first}`))?.status, { timeout: 30_000 }).toBe('pickedUp');
  await expect(list.getByTestId(`order-card-${first}`)).toContainText('استلم السائق طلبك');

  await confirmPickUp(driver, second);
  for (const id of ids) {
    await expect(driver.getByTestId(`delivery-${id}`)).toHaveAttribute('data-status', 'pickedUp');
    await driver.getByTestId(`ontheway-${id}`).click();
    await expect(driver.getByTestId(`delivery-${id}`)).toHaveAttribute('data-status', 'onTheWay');
  }
  await accessible(driver, "driver's deliveries (dark)");
  await shoot(driver, 'driver-deliveries-dark');
  for (const [i, id] of ids.entries()) await handOver(driver, page, id, 'dark', i === 0);
  for (const [i, id] of ids.entries()) await rate(page, id, 5 - i, 'dark', i === 0);
  for (const id of ids) {
    const order = await getDoc(`orders/${id}`);
    expect(order?.status).toBe('delivered');
    expect(order?.driverId).toBe(seedAccounts.driver.uid);
  }
  await phone.context.close();
  await driverPhone.context.close();
});
