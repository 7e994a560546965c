import { randomBytes, scryptSync } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { devices, expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { FieldValue } from 'firebase-admin/firestore';
import { seedAccounts } from '../local/seed-config.mjs';
import { moneyIn } from '../src/utils/money';
import { newCustomer, signInAs } from './support/session';
import { signInShopper } from './support/shopper';
import { adminDb, closeAdmin, findDocs, getDoc, uniqueId } from './support/stack';

// Service orders between a customer and the demo provider, in two browsers, each signed in
// through the login screen and tapping from its home: the customer finds the service in the
// services hub and requests it, paying from the wallet behind its PIN, and lands on the order's
// page; the provider (in the dark theme) opens it from the services page of the orders tab.
// In the first walk the provider accepts and delivers, they write to each other live, the
// customer asks for a revision, takes the work and the escrow is released once; in the second
// the provider refuses the request and the held price comes back to the customer's wallet; in
// the third the customer cancels before the work starts and is refunded the same way.

const customer = seedAccounts.customer;
const provider = seedAccounts.provider;
const SERVICE = 'تصميم شعار احترافي';
const PRICE = 40;
const PIN = '2468';

test.afterAll(closeAdmin);

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(200);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

async function accessible(page: Page, what: string): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect.soft(
    bad.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 120)} ${n.failureSummary ?? ''}`).join(' | ')}`),
    `accessibility of ${what}`,
  ).toEqual([]);
}

async function usdBalance(uid: string): Promise<number> {
  return ((await getDoc(`users/${uid}`))?.walletBalanceUSD as number | undefined) ?? 0;
}

/** The wallet PIN the request asks for, as the wallet screen's security sheet stores it. */
async function setPin(uid: string): Promise<void> {
  const salt = randomBytes(16);
  const hash = scryptSync(PIN, salt, 32, { N: 16384, r: 8, p: 1 });
  await adminDb().doc(`wallet_pins/${uid}`).set({ hash: hash.toString('base64'), salt: salt.toString('base64'), wrongTries: 0, lockedUntil: null });
}

async function serviceId(): Promise<string> {
  const [product] = (await findDocs('products', 'storeId', 'demo-store-design')).filter((p) => p.data.name === SERVICE);
  return product.id;
}

/** From the signed-in customer's home: the services hub, the service found by its name, its page. */
async function openServiceFromHome(page: Page): Promise<void> {
  const id = await serviceId();
  // The sign-in ends on the account tab it started from.
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'الرئيسية' }).click();
  await page.getByTestId('home-customer').getByTestId('open-services').click();
  const hub = page.getByTestId('services-screen');
  await hub.getByRole('searchbox', { name: 'ابحث عن خدمة' }).fill('شعار');
  await hub.locator(`[data-product-id="${id}"]`).click();
  await expect(page.getByTestId('buy-bar').getByRole('button', { name: /اطلب الخدمة/ })).toBeVisible();
}

/** The request dialog's brief, sent, then the wallet PIN; the customer lands on the new order. */
async function requestWithPin(page: Page, wanted: string): Promise<Locator> {
  await page.getByTestId('buy-bar').getByRole('button', { name: /اطلب الخدمة/ }).click();
  const request = page.getByRole('dialog').filter({ has: page.getByLabel('وصف طلبك') });
  await request.getByLabel('وصف طلبك').fill(wanted);
  await request.getByRole('button', { name: '🎯 أرسل الطلب' }).click();
  const pin = page.getByRole('textbox', { name: 'إدخال رمز PIN' });
  await expect(pin).toBeVisible({ timeout: 20_000 });
  await pin.fill(PIN);
  await page.getByRole('dialog').filter({ has: pin }).getByRole('button', { name: 'تأكيد' }).click();
  const mine = page.getByTestId('service-order');
  await expect(mine).toBeVisible({ timeout: 30_000 });
  return mine;
}

/**
 * The demo provider in a browser of its own (dark), signed in through the login screen: the
 * orders tab, its services page, the order's card; the order's page.
 */
async function providerOpens(browser: Browser, baseURL: string | undefined, orderId: string): Promise<{ other: Page; theirs: Locator }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'ar', baseURL });
  const other = await context.newPage();
  await other.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
  await signInAs(other, 'provider');
  await other.getByTestId('home-vendor').getByRole('navigation').getByRole('button', { name: 'الطلبات' }).click();
  await other.getByTestId('vendor-orders').getByRole('tab', { name: /خدمات/ }).click();
  const card = other.getByTestId(`vendor-service-order-${orderId}`);
  await expect(card).toBeVisible({ timeout: 30_000 });
  await card.click();
  const theirs = other.getByTestId('service-order');
  await expect(theirs).toBeVisible({ timeout: 30_000 });
  return { other, theirs };
}

/** An amount as the customer read the request: in pounds at the placement's rate when they read pounds. */
function asCustomerRead(order: { data: Record<string, unknown> }, usd: number): string {
  const shown = order.data.checkoutShown as { currency: string; sypPerUsd: number } | undefined;
  return shown?.currency === 'SYP' ? moneyIn('SYP', usd * shown.sypPerUsd) : moneyIn('USD', usd);
}

/** The customer's account tab shows the wallet balance, in pounds at the stored rate. */
async function expectWalletLine(page: Page, usd: number): Promise<void> {
  const rate = (await getDoc('settings/exchange_rate'))?.sypPerUsd as number;
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  await expect(page.getByTestId('customer-profile')).toContainText(`محفظتي · ${moneyIn('SYP', usd * rate)}`);
}

test('a service order from request to payout, with its chat and a revision live on both sides', async ({ page, browser }, testInfo) => {
  test.setTimeout(150_000);
  // The price is available in the customer's wallet whatever other walks spent, behind the
  // PIN the wallet screens leave (the other wallet walks set the same one).
  await adminDb().doc(`users/${customer.uid}`).update({ walletBalanceUSD: FieldValue.increment(PRICE) });
  await setPin(customer.uid);
  const customerBefore = await usdBalance(customer.uid);
  const providerBefore = await usdBalance(provider.uid);

  await signInAs(page, 'customer');
  await openServiceFromHome(page);
  await page.getByTestId('buy-bar').getByRole('button', { name: /اطلب الخدمة/ }).click();
  const wanted = `شعار لمقهى الحارة (${uniqueId('svc')})`;
  const request = page.getByRole('dialog').filter({ has: page.getByLabel('وصف طلبك') });
  await request.getByLabel('وصف طلبك').fill(wanted);
  await request.getByRole('button', { name: '🎯 أرسل الطلب' }).click();

  // The PIN step; left without the PIN, nothing is held and the request keeps its text.
  const pin = page.getByRole('textbox', { name: 'إدخال رمز PIN' });
  await expect(pin).toBeVisible({ timeout: 20_000 });
  await page.getByRole('dialog').filter({ has: pin }).getByRole('button', { name: 'إلغاء' }).click();
  await expect(request.getByLabel('وصف طلبك')).toHaveValue(wanted);
  expect((await findDocs('service_orders', 'customerId', customer.uid)).filter((o) => o.data.requirements === wanted)).toHaveLength(0);
  await request.getByRole('button', { name: '🎯 أرسل الطلب' }).click();
  await expect(pin).toBeVisible({ timeout: 20_000 });
  await pin.fill(PIN);
  await page.getByRole('dialog').filter({ has: pin }).getByRole('button', { name: 'تأكيد' }).click();

  // The customer lands on the new order's page.
  const mine = page.getByTestId('service-order');
  await expect(mine).toBeVisible({ timeout: 30_000 });
  await expect(mine.getByTestId('service-status')).toHaveText('بانتظار القبول');
  await expect(mine.getByText('مقدم الخدمة: استوديو ريم للتصميم')).toBeVisible();
  // The provider's name reads whole at 360 and 390 px: it wraps rather than ending in an ellipsis.
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 844 });
    expect(await mine.getByTestId('service-party').evaluate((el) => el.scrollWidth <= el.clientWidth && getComputedStyle(el).textOverflow !== 'ellipsis')).toBe(true);
    await page.screenshot({ path: `e2e-artifacts/service-order-requested-customer-${width}.png` });
  }
  await expect(mine.getByRole('button', { name: 'إلغاء' })).toBeVisible();
  const [order] = (await findDocs('service_orders', 'customerId', customer.uid)).filter((o) => o.data.requirements === wanted);
  expect(order.data).toMatchObject({ status: 'requested', escrowAmount: PRICE, currency: 'USD', vendorId: provider.uid });
  expect(await getDoc(`service_escrows/${order.id}`)).toMatchObject({ status: 'held' });
  await expect(mine).toContainText(asCustomerRead(order, PRICE));
  // The price is held: out of the wallet now, not at release.
  expect(await usdBalance(customer.uid)).toBeCloseTo(customerBefore - PRICE, 6);

  const { other, theirs } = await providerOpens(browser, testInfo.project.use.baseURL, order.id);
  await expect(theirs.getByText('العميل: سامر الحوراني')).toBeVisible();
  await expect(theirs).toContainText(moneyIn('USD', PRICE));

  await theirs.getByRole('button', { name: 'قبول الطلب' }).click();
  await other.getByLabel('مدة التسليم (بالأيام)').fill('3');
  await other.getByRole('button', { name: 'قبول', exact: true }).click();
  await expect(other.getByText('تم قبول الطلب', { exact: true })).toBeVisible();
  // The customer's page follows: the new status, the system note, no more cancel once started.
  await expect(mine.getByTestId('service-status')).toHaveText('تم القبول');
  await expect(mine.getByText('تم قبول الطلب ✅ — مدة التسليم: 3 أيام')).toBeVisible();

  // The chat, both ways.
  await mine.getByLabel('اكتب رسالة').fill('مرحبا، أريد اللون الأخضر');
  await mine.getByRole('button', { name: 'إرسال' }).click();
  await expect(theirs.getByTestId('chat-other').filter({ hasText: 'مرحبا، أريد اللون الأخضر' })).toBeVisible();
  await theirs.getByLabel('اكتب رسالة').fill('حاضر، أبدأ اليوم');
  await theirs.getByRole('button', { name: 'إرسال' }).click();
  await expect(mine.getByTestId('chat-other').filter({ hasText: 'حاضر، أبدأ اليوم' })).toBeVisible();
  await expect(mine.getByTestId('chat-own').filter({ hasText: 'مرحبا، أريد اللون الأخضر' })).toBeVisible();

  await theirs.getByRole('button', { name: 'بدء التنفيذ' }).click();
  await expect(mine.getByTestId('service-status')).toHaveText('قيد التنفيذ');
  await expect(mine.getByRole('button', { name: 'إلغاء' })).toHaveCount(0);
  await theirs.getByRole('button', { name: 'تسليم العمل' }).click();
  await other.getByLabel('ملاحظة التسليم').fill('الشعار في ثلاث صيغ، أرسلته إلى بريدك');
  await other.getByRole('button', { name: 'تسليم', exact: true }).click();
  await expect(theirs.getByTestId('service-status')).toHaveText('تم التسليم');
  await accessible(other, 'the provider’s order page (dark)');
  await other.screenshot({ path: 'e2e-artifacts/service-order-provider-dark.png' });

  await expect(mine.getByTestId('service-delivered-work')).toContainText('الشعار في ثلاث صيغ، أرسلته إلى بريدك');
  const allowed = order.data.revisionsAllowed as number;
  await expect(mine.getByText(`التعديلات المستخدمة: 0 من ${allowed}`)).toBeVisible();
  await accessible(page, 'the customer’s order page (light)');
  await page.screenshot({ path: 'e2e-artifacts/service-order-customer-light.png' });
  await page.setViewportSize({ width: 360, height: 844 });
  await page.screenshot({ path: 'e2e-artifacts/service-order-customer-light-360.png' });
  await page.setViewportSize({ width: 390, height: 844 });

  // A revision: asked by the customer, delivered again by the provider, counted on the page.
  await mine.getByRole('button', { name: 'طلب تعديل' }).click();
  const revision = page.getByRole('dialog').filter({ has: page.getByLabel('ما الذي تريد تعديله؟') });
  await revision.getByLabel('ما الذي تريد تعديله؟').fill('أريد الخط أعرض قليلاً');
  await revision.getByRole('button', { name: 'طلب تعديل' }).click();
  await expect(page.getByText('تم إرسال طلب التعديل', { exact: true })).toBeVisible();
  await expect(mine.getByTestId('service-status')).toHaveText('طلب تعديل');
  await expect(theirs.getByTestId('service-status')).toHaveText('طلب تعديل');
  await expect.poll(async () => (await getDoc(`service_orders/${order.id}`))?.revisionsUsed).toBe(1);
  await theirs.getByRole('button', { name: 'تسليم العمل' }).click();
  await other.getByLabel('ملاحظة التسليم').fill('عرّضت الخط كما طلبت');
  await other.getByRole('button', { name: 'تسليم', exact: true }).click();
  await expect(mine.getByTestId('service-status')).toHaveText('تم التسليم');
  await expect(mine.getByTestId('service-delivered-work')).toContainText('عرّضت الخط كما طلبت');
  await expect(mine.getByText(`التعديلات المستخدمة: 1 من ${allowed}`)).toBeVisible();
  // The escrow still holds the whole price until the customer takes the work.
  expect(await getDoc(`service_escrows/${order.id}`)).toMatchObject({ status: 'held' });
  expect(await usdBalance(provider.uid)).toBeCloseTo(providerBefore, 6);

  await mine.getByRole('button', { name: 'استلام العمل' }).click();
  const net = PRICE - (order.data.adminCommission as number);
  // Told as the customer read the hold, naming the commission.
  await expect(page.getByRole('dialog')).toContainText(`سيتم تحرير مبلغ ${asCustomerRead(order, net)} لمقدم الخدمة (بعد خصم عمولة المنصة`);
  await page.getByRole('button', { name: 'استلمت العمل' }).click();
  await expect(page.getByText('تم استلام العمل وتحرير المبلغ', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(mine.getByTestId('service-status')).toHaveText('مكتمل ✅');
  await expect(theirs.getByTestId('service-status')).toHaveText('مكتمل ✅');
  await expect(mine.getByLabel('اكتب رسالة')).toHaveCount(0);

  // The money moved once: the price out of the customer's wallet, the net into the provider's.
  await expect.poll(() => usdBalance(provider.uid)).toBeCloseTo(providerBefore + net, 6);
  expect(await usdBalance(customer.uid)).toBeCloseTo(customerBefore - PRICE, 6);
  expect(await getDoc(`service_escrows/${order.id}`)).toMatchObject({ status: 'released' });

  // The customer's own wallet line shows the balance after the hold, from a fresh start.
  await page.goto('/');
  await expect(page.getByTestId('home-customer')).toBeVisible({ timeout: 20_000 });
  await expectWalletLine(page, customerBefore - PRICE);
  await other.context().close();
});

test('a request the provider refuses gives the held price back to the wallet', async ({ page, browser }, testInfo) => {
  test.setTimeout(120_000);
  const who = await newCustomer('زبونة الخدمة');
  const START = 55;
  await adminDb().doc(`users/${who.uid}`).update({ walletBalanceUSD: START });
  await setPin(who.uid);
  const providerBefore = await usdBalance(provider.uid);

  await signInShopper(page, who);
  await openServiceFromHome(page);
  const wanted = `بطاقة دعوة (${uniqueId('svc')})`;
  const mine = await requestWithPin(page, wanted);
  await expect(mine.getByTestId('service-status')).toHaveText('بانتظار القبول');
  const [order] = await findDocs('service_orders', 'customerId', who.uid);
  expect(order.data).toMatchObject({ requirements: wanted, escrowAmount: PRICE, currency: 'USD', status: 'requested' });
  await expect.poll(() => usdBalance(who.uid)).toBeCloseTo(START - PRICE, 6);

  const { other, theirs } = await providerOpens(browser, testInfo.project.use.baseURL, order.id);
  await expect(theirs.getByText('العميل: زبونة الخدمة')).toBeVisible();
  await theirs.getByRole('button', { name: 'رفض', exact: true }).click();
  const reject = other.getByRole('dialog').filter({ has: other.getByLabel('سبب الرفض') });
  await expect(reject).toContainText('سيُعاد المبلغ المحجوز إلى العميل.');
  // A reason is required: an empty one is refused and nothing moves.
  await reject.getByRole('button', { name: 'رفض الطلب' }).click();
  await expect(reject.getByText('هذا الحقل مطلوب')).toBeVisible();
  expect(await getDoc(`service_escrows/${order.id}`)).toMatchObject({ status: 'held' });
  await reject.getByLabel('سبب الرفض').fill('لا أستطيع التسليم هذا الأسبوع');
  await reject.getByRole('button', { name: 'رفض الطلب' }).click();
  await expect(other.getByText('تم رفض الطلب وإعادة المبلغ للعميل', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(theirs.getByTestId('service-status')).toHaveText('ملغي ❌');
  await other.screenshot({ path: 'e2e-artifacts/service-order-refused-provider-dark.png' });

  // The customer's page follows, with the reason; the price is back, once, and the provider got nothing.
  await expect(mine.getByTestId('service-status')).toHaveText('ملغي ❌');
  await expect(mine.getByText('سبب الإلغاء: لا أستطيع التسليم هذا الأسبوع')).toBeVisible();
  await expect(mine.getByLabel('اكتب رسالة')).toHaveCount(0);
  await expect(mine.getByRole('button', { name: 'إلغاء' })).toHaveCount(0);
  await accessible(page, 'the refused order (light)');
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await page.screenshot({ path: `e2e-artifacts/service-order-refused-customer-${width}.png` });
  }
  await page.setViewportSize({ width: 390, height: 844 });
  expect(await getDoc(`service_escrows/${order.id}`)).toMatchObject({ status: 'refunded' });
  await expect.poll(() => usdBalance(who.uid)).toBeCloseTo(START, 6);
  expect(await usdBalance(provider.uid)).toBeCloseTo(providerBefore, 6);
  const refunds = (await findDocs('wallet_transactions', 'userId', who.uid)).filter((t) => t.data.type === 'refund');
  expect(refunds.map((t) => t.data.amount)).toEqual([PRICE]);

  // The customer's orders list the service as cancelled, and the wallet line is whole again.
  await page.goto('/');
  await expect(page.getByTestId('home-customer')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'طلباتي' }).click();
  await page.getByTestId('home-customer').getByRole('tab', { name: 'الخدمات' }).click();
  await expect(page.getByTestId(`service-order-card-${order.id}`)).toContainText('ملغي');
  await expectWalletLine(page, START);
  await other.context().close();
});

test('a customer who cancels before the work starts gets the held price back', async ({ page }) => {
  test.setTimeout(90_000);
  const who = await newCustomer('زبون يلغي');
  const START = 40;
  await adminDb().doc(`users/${who.uid}`).update({ walletBalanceUSD: START });
  await setPin(who.uid);

  await signInShopper(page, who);
  await openServiceFromHome(page);
  const mine = await requestWithPin(page, `غلاف كتاب (${uniqueId('svc')})`);
  const [order] = await findDocs('service_orders', 'customerId', who.uid);
  await expect.poll(() => usdBalance(who.uid)).toBeCloseTo(START - PRICE, 6);

  await mine.getByRole('button', { name: 'إلغاء' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'إلغاء الطلب' });
  await expect(confirm).toContainText(`سيتم استرداد مبلغ ${asCustomerRead(order, PRICE)} لمحفظتك.`);
  // "لا" keeps the order and the hold.
  await confirm.getByRole('button', { name: 'لا', exact: true }).click();
  await expect(mine.getByTestId('service-status')).toHaveText('بانتظار القبول');
  expect(await getDoc(`service_escrows/${order.id}`)).toMatchObject({ status: 'held' });
  await mine.getByRole('button', { name: 'إلغاء' }).click();
  await page.getByRole('dialog').filter({ hasText: 'إلغاء الطلب' }).getByRole('button', { name: 'نعم، إلغاء' }).click();
  await expect(page.getByText('تم إلغاء الطلب واسترداد المبلغ', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(mine.getByTestId('service-status')).toHaveText('ملغي ❌');
  expect(await getDoc(`service_escrows/${order.id}`)).toMatchObject({ status: 'refunded' });
  await expect.poll(() => usdBalance(who.uid)).toBeCloseTo(START, 6);

  await page.goto('/');
  await expect(page.getByTestId('home-customer')).toBeVisible({ timeout: 20_000 });
  await expectWalletLine(page, START);
});
