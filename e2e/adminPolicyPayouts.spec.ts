import { expect, test } from '@playwright/test';
import { FieldValue } from 'firebase-admin/firestore';
import { seedAccounts } from '../local/seed-config.mjs';
import { linkAlertBotChat } from './support/alertBot';
import { expectAccessible } from './support/accessibility';
import { amountsSplitAcrossWidths } from './support/amounts';
import { signedInClient } from './support/asUser';
import { signInNewAdmin } from './support/session';
import { adminDb, closeAdmin, findDocs, getDoc, setDoc, uniqueId } from './support/stack';

// An administrator of the walk's own, signed in past the second factor and on the account tab
// of the dashboard: sets up the alert bot, links its chat through the local page that plays
// Telegram's "Start", sends a test alert and unlinks; opens the commission policy from the
// tab's tools and sets a category rate that the next checkout from a store of that category
// pays; then, back on the tab and switched to the dark theme, opens the influencer payouts and
// pays an influencer after the preview that names the cash to hand over.

const TOKEN = '7012345678:AAHq3x_Zk9-PLm2sVbN4rT6yWcE8uJ1oDfG';
const CATEGORY = 'hunting';

// The free days the walk found, put back after it.
let freeDays: unknown = null;

test.afterAll(async () => {
  if (freeDays !== null) await adminDb().doc('settings/commission_rates').set({ newMerchantFreeDays: freeDays }, { merge: true });
  await closeAdmin();
});

test('commission policy, alert bot and an influencer payout', async ({ page }) => {
  test.setTimeout(90_000);
  const db = adminDb();
  // The walk starts from a service without a bot and a category without a policy rate.
  await db.doc('telegram_bot/config').delete();
  freeDays = (await getDoc('settings/commission_rates'))?.newMerchantFreeDays ?? FieldValue.delete();
  await db.doc('settings/commission_rates').set({ categoryRates: { [CATEGORY]: FieldValue.delete() } }, { merge: true });
  // A store of that category, a copy of a demo store, and one of its products.
  const storeId = uniqueId('store');
  const store = await getDoc('stores/demo-store-grocery');
  await setDoc(`stores/${storeId}`, { ...store, id: storeId, category: CATEGORY, name: 'عدة الصياد' });
  const [sugar] = (await findDocs('products', 'storeId', 'demo-store-grocery')).filter((p) => p.data.name === 'سكر 2 كغ');
  const productId = uniqueId('prod');
  await setDoc(`products/${productId}`, { ...sugar.data, id: productId, storeId, storeCategory: CATEGORY });
  // An influencer whose wallet covers only the older of two commissions.
  const influencer = uniqueId('inf');
  const name = `مؤثرة ${influencer.slice(-6)}`;
  await setDoc(`users/${influencer}`, { id: influencer, name, role: 'customer', walletBalance: 3000, isActive: true });
  for (const [i, amount] of [2000, 1500].entries()) {
    await setDoc(`wallet_transactions/${uniqueId('wt')}`, {
      userId: influencer, type: 'received', amount, currency: 'SYP', description: `عمولة مؤثر - طلب #${i + 1}`, createdAt: new Date(Date.UTC(2026, 11, 1 + i)),
    });
  }

  const admin = await signInNewAdmin(page);
  await page.getByTestId('home-admin').getByRole('navigation').getByRole('button', { name: 'حسابي' }).click();
  const account = page.getByTestId('admin-account');
  const card = account.getByTestId('admin-telegram-card');

  // The bot: token, link, Start on the chat, test, unlink.
  const field = card.getByLabel('مفتاح البوت');
  await expect(field).toHaveAttribute('type', 'password');
  await field.fill(`  ${TOKEN} `);
  await card.getByRole('button', { name: 'حفظ المفتاح' }).click();
  await expect(card.getByText('البوت: @pelmora_alerts_bot')).toBeVisible();
  await linkAlertBotChat(page, card);
  await card.getByRole('button', { name: 'تحديث' }).click();
  await expect(card.getByTestId('telegram-state')).toHaveText('مفعّلة');
  await card.getByRole('button', { name: 'رسالة تجربة' }).click();
  await expect(page.getByText('أُرسلت رسالة تجربة إلى تيليجرام')).toBeVisible();
  // The test message; approval alerts of other walks' requests may reach the chat too.
  expect((await findDocs('telegram_outbox', 'uid', admin.uid)).filter((m) => m.data.requestId === undefined)).toHaveLength(1);
  await expectAccessible(page);
  await page.screenshot({ path: 'e2e-artifacts/admin-telegram-light.png' });
  await card.getByRole('button', { name: 'إلغاء الربط' }).click();
  await expect(card.getByRole('button', { name: 'ربط حسابي' })).toBeVisible();
  await expect(card.getByTestId('telegram-state')).toHaveText('غير مفعّلة');

  // The policy: a rate for the category, then a checkout from its store.
  await account.getByRole('button', { name: /سياسة العمولة/ }).click();
  const policy = page.getByTestId('commission-policy');
  const rate = policy.getByLabel('نسبة أدوات صيد');
  await expect(rate).toHaveValue('5');
  await rate.fill('12.5');
  // The demo vendor registered with the seed: without free days its orders carry the rate.
  await policy.getByLabel('أيام بلا عمولة').fill('0');
  await policy.getByLabel('نسبة مطاعم').fill('60');
  await policy.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(page.getByText('نسبة «مطاعم» يجب أن تكون بين 0 و 50')).toBeVisible();
  await policy.getByLabel('نسبة مطاعم').fill('4');
  await policy.getByRole('button', { name: 'حفظ', exact: true }).click();
  await expect(page.getByText('✅ تم حفظ سياسة العمولة — تُطبَّق على الطلبات الجديدة')).toBeVisible();
  expect(((await getDoc('settings/commission_rates'))?.categoryRates as Record<string, number>)[CATEGORY]).toBe(0.125);
  await expectAccessible(page);
  await policy.getByRole('heading', { name: 'التاجر الجديد' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e-artifacts/commission-policy-light.png' });

  const customer = await signedInClient(seedAccounts.customer.email, seedAccounts.customer.password);
  const placed = (await customer.call('placeCheckout', {
    checkoutId: uniqueId('c').replace(/[^A-Za-z0-9]/g, '').padEnd(20, 'x').slice(0, 20),
    checkout: { stores: [{ storeId, items: [{ productId, quantity: 2 }] }], paymentMethod: 'الدفع عند التوصيل', deliveryArea: 'نوى', deliveryAddress: 'الحارة الشرقية' },
  })) as { orders: Record<string, number>[] };
  await customer.close();
  expect(placed.orders[0]).toMatchObject({ adminCommissionRate: 0.125, adminProductCommission: placed.orders[0].subtotal * 0.125 });

  // The payout, in the dark theme: back to the account tab, the theme switch, the payouts tool.
  await policy.getByRole('button', { name: 'رجوع' }).first().click();
  await expect(policy).toHaveCount(0);
  await account.getByRole('button', { name: 'الوضع الداكن' }).first().click();
  await expect(account.getByRole('button', { name: 'الوضع الفاتح' }).first()).toBeVisible();
  await account.getByRole('button', { name: /دفعات المؤثرين/ }).click();
  const row = page.getByTestId(`payout-${influencer}-SYP`);
  await expect(row).toContainText(name);
  await expect(row).toContainText('2 عمولة من طلبات مكتملة');
  await expect(row).toContainText('3,500 ل.س');
  // At 360 and 390 px the button reads on one line and the amount keeps its unit beside it.
  for (const width of [360, 390]) {
    await page.setViewportSize({ width, height: 844 });
    for (const part of [row.getByRole('button', { name: 'تم الدفع' }), row.getByTestId('payout-amount')]) {
      const lines = await part.evaluate((el) => {
        const cs = getComputedStyle(el);
        const line = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.75;
        return (el.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom)) / line;
      });
      expect(lines).toBeLessThan(1.5);
    }
    await page.screenshot({ path: `e2e-artifacts/influencer-payout-row-${width}.png` });
  }
  await row.getByRole('button', { name: 'تم الدفع' }).click();
  const first = page.getByTestId('payout-dialog').filter({ hasText: 'دفع عمولة المؤثر' });
  await expect(first).toContainText('3,500 ل.س (2 عمولة)');
  // No width from 320 to 420 px parts an amount from «ل.س».
  expect(await amountsSplitAcrossWidths(page, first)).toEqual([]);
  await first.getByRole('button', { name: 'متابعة' }).click();
  // The first dialog may still be leaving.
  const confirm = page.getByTestId('payout-dialog').filter({ hasText: 'تأكيد دفع العمولة' });
  await expect(confirm).toContainText(`المبلغ الذي يُدفع نقداً لـ ${name}: 2,000 ل.س`);
  await expect(confirm).toContainText('لكن رصيد محفظته أقل لأنه صرف 500 ل.س منها');
  await expect(confirm).toContainText('يبقى 1 عمولة تُدفع في المرة التالية.');
  expect(await amountsSplitAcrossWidths(page, confirm)).toEqual([]);
  // The preview moved nothing.
  expect((await getDoc(`users/${influencer}`))?.walletBalance).toBe(3000);
  await expectAccessible(page);
  await page.screenshot({ path: 'e2e-artifacts/influencer-payout-dark.png' });
  await page.setViewportSize({ width: 360, height: 844 });
  await page.screenshot({ path: 'e2e-artifacts/influencer-payout-dark-360.png' });
  await page.setViewportSize({ width: 390, height: 844 });
  await confirm.getByRole('button', { name: 'دفعتُ 2,000 ل.س' }).click();
  await expect(page.getByText(`✅ تم تسجيل دفع 2,000 ل.س لـ ${name} — يبقى 1 عمولة`)).toBeVisible();
  await expect(row).toContainText('1,500 ل.س');
  expect((await getDoc(`users/${influencer}`))?.walletBalance).toBe(1000);
});
