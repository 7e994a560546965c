import { randomBytes, scryptSync } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { devices, expect, test, type Page } from '@playwright/test';
import { FieldValue } from 'firebase-admin/firestore';
import { seedAccounts } from '../local/seed-config.mjs';
import { moneyIn } from '../src/utils/money';
import { signInAs } from './support/session';
import { adminDb, closeAdmin, findDocs, getDoc, uniqueId } from './support/stack';

// One service order between the demo customer and the demo provider, in two browsers: the
// customer requests the service from its product page and lands on the order's page; the
// provider (on its test page, which opens the order by route name as the vendor's orders tab
// does, in the dark theme) accepts and delivers; they write to each other and each sees the
// other's messages live; the customer accepts the work and both wallets hold the moved amounts.
// The wallet has a PIN, so the request asks it as a wallet payment at the checkout does.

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

test('a service order from request to payout, with its chat live on both sides', async ({ page, browser }, testInfo) => {
  test.setTimeout(120_000);
  // The price is available in the customer's wallet whatever other walks spent, behind the
  // PIN the wallet screens leave (the other wallet walks set the same one).
  await adminDb().doc(`users/${customer.uid}`).update({ walletBalanceUSD: FieldValue.increment(PRICE) });
  const salt = randomBytes(16);
  const hash = scryptSync(PIN, salt, 32, { N: 16384, r: 8, p: 1 });
  await adminDb().doc(`wallet_pins/${customer.uid}`).set({ hash: hash.toString('base64'), salt: salt.toString('base64'), wrongTries: 0, lockedUntil: null });
  const customerBefore = await usdBalance(customer.uid);
  const providerBefore = await usdBalance(provider.uid);

  await signInAs(page, 'customer');
  const [product] = (await findDocs('products', 'storeId', 'demo-store-design')).filter((p) => p.data.name === SERVICE);
  await page.goto(`/p/${product.id}`);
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
  await expect(mine.getByRole('button', { name: 'إلغاء' })).toBeVisible();
  const [order] = (await findDocs('service_orders', 'customerId', customer.uid)).filter((o) => o.data.requirements === wanted);
  expect(order.data).toMatchObject({ status: 'requested', escrowAmount: PRICE, currency: 'USD', vendorId: provider.uid });

  // The provider, in a browser of its own.
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'ar', baseURL: testInfo.project.use.baseURL });
  const other = await context.newPage();
  const q = new URLSearchParams({ case: 'serviceOrder', email: provider.email, password: provider.password, order: order.id, dark: '1' });
  await other.goto(`/harness.html?${q}`);
  const theirs = other.getByTestId('service-order');
  await expect(theirs).toBeVisible({ timeout: 30_000 });
  await expect(theirs.getByText('العميل: سامر الحوراني')).toBeVisible();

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
  await expect(mine.getByText('التعديلات المستخدمة: 0 من 2')).toBeVisible();
  await accessible(page, 'the customer’s order page (light)');
  await page.screenshot({ path: 'e2e-artifacts/service-order-customer-light.png' });

  await mine.getByRole('button', { name: 'استلام العمل' }).click();
  const net = PRICE - (order.data.adminCommission as number);
  // Told as the customer read the hold (pounds at the placement's rate, when they read pounds), naming the commission.
  const shown = order.data.checkoutShown as { currency: string; sypPerUsd: number } | undefined;
  const netText = shown?.currency === 'SYP' ? moneyIn('SYP', net * shown.sypPerUsd) : moneyIn('USD', net);
  await expect(page.getByRole('dialog')).toContainText(`سيتم تحرير مبلغ ${netText} لمقدم الخدمة (بعد خصم عمولة المنصة`);
  await page.getByRole('button', { name: 'استلمت العمل' }).click();
  await expect(page.getByText('تم استلام العمل وتحرير المبلغ', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(mine.getByTestId('service-status')).toHaveText('مكتمل ✅');
  await expect(theirs.getByTestId('service-status')).toHaveText('مكتمل ✅');
  await expect(mine.getByLabel('اكتب رسالة')).toHaveCount(0);

  // The money moved once: the price out of the customer's wallet, the net into the provider's.
  await expect.poll(() => usdBalance(provider.uid)).toBeCloseTo(providerBefore + net, 6);
  expect(await usdBalance(customer.uid)).toBeCloseTo(customerBefore - PRICE, 6);
  expect(await getDoc(`service_escrows/${order.id}`)).toMatchObject({ status: 'released' });

  // The customer's own wallet line shows the balance after the hold.
  await page.goto('/');
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  const rate = (await getDoc('settings/exchange_rate'))?.sypPerUsd as number;
  await expect(page.getByTestId('customer-profile')).toContainText(`محفظتي · ${moneyIn('SYP', (customerBefore - PRICE) * rate)}`);
  await context.close();
});
