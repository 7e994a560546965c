import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './support/accessibility';
import { signInNewAdmin } from './support/session';
import { adminDb, closeAdmin, getDoc } from './support/stack';

// The administrator's account tab: the exchange rate reprices a guest's open store page, the
// support contact reaches the guest's support sheet, a large rate change goes through its
// confirmation, and the currency sync runs to its summary. The three settings documents are
// the marketplace's own, so the walk puts back what it found.

test.describe.configure({ timeout: 120_000 });

const SETTINGS = ['settings/exchange_rate', 'settings/support_contact', 'settings/commission_rates'];
let saved: [string, Record<string, unknown> | null][] = [];

test.beforeAll(async () => {
  saved = await Promise.all(SETTINGS.map(async (path) => [path, await getDoc(path)] as [string, Record<string, unknown> | null]));
});

test.afterAll(async () => {
  for (const [path, data] of saved) {
    if (data) await adminDb().doc(path).set(data);
    else await adminDb().doc(path).delete();
  }
  await closeAdmin();
});

const tool = (page: Page, title: string) => page.getByTestId('admin-account').getByRole('button', { name: new RegExp(title) });
const snack = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();

test('the administrator sets the rate, the contact and the rates, and runs the currency sync', async ({ page, browser }) => {
  const rate0 = Number((await getDoc('settings/exchange_rate'))?.sypPerUsd);
  const rate = rate0 === 137 ? 138 : 137;
  const whatsapp = `9639${String(Date.now()).slice(-8)}`;

  // A guest watches a dollar store's page in a browser of their own.
  const guestContext = await browser.newContext();
  const guest = await guestContext.newPage();
  await guest.goto('/s/demo-store-mobiles');
  const cover = guest.locator('[data-product-id]').filter({ hasText: 'كفر حماية شفاف' }).first();
  await expect(cover).toContainText(`${rate0 * 3} ل.س`, { timeout: 30_000 });

  await signInNewAdmin(page);
  await page.getByRole('navigation').getByRole('button', { name: 'حسابي' }).click();
  const tab = page.getByTestId('admin-account');
  await expect(tab.getByText('مدير النظام')).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: 'e2e-artifacts/admin-account-light.png' });
  await tool(page, 'سعر صرف الدولار').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e-artifacts/admin-account-tools-light.png' });

  // The exchange rate: an old-pound value is refused, the new one reprices the guest's page.
  await tool(page, 'سعر صرف الدولار').click();
  const rateDialog = page.getByTestId('exchange-rate-dialog');
  const rateField = rateDialog.getByLabel('كم ليرة سورية (جديدة) = 1 دولار');
  await rateField.fill('13700');
  await rateDialog.getByRole('button', { name: 'حفظ' }).click();
  await snack(page, 'يبدو أن السعر بالليرة القديمة — أدخله بالليرة الجديدة (احذف صفرين)');
  await rateField.fill(String(rate));
  await rateDialog.getByRole('button', { name: 'حفظ' }).click();
  await snack(page, '✅ تم حفظ سعر الصرف');
  await expect(rateDialog).toHaveCount(0);
  await expect(cover).toContainText(`${rate * 3} ل.س`);

  // The support contact, then offered by the guest's support sheet.
  await tool(page, 'قنوات خدمة العملاء').click();
  const contact = page.getByTestId('support-contact-dialog');
  await contact.getByLabel('رقم واتساب (بدون + أو 00)').fill(whatsapp);
  await contact.getByRole('button', { name: 'حفظ' }).click();
  await snack(page, '✅ تم الحفظ');
  await guest.getByRole('button', { name: 'رجوع' }).click();
  await guest.getByRole('button', { name: 'حسابي' }).click();
  await guest.getByTestId('guest-landing').getByRole('button', { name: 'خدمة العملاء' }).click();
  await expect(guest.getByTestId('support-whatsapp')).toContainText(`+${whatsapp}`);
  await guestContext.close();

  // The product rate from 5 % to 25 % goes through the confirmation; dark from the title bar.
  await tab.getByRole('button', { name: 'الوضع الداكن' }).first().click();
  await tool(page, 'نسب العمولة').click();
  const rates = page.getByTestId('commission-rates-dialog');
  const product = rates.getByLabel('عمولة الفئات الأخرى (%)');
  const was = await product.inputValue();
  await product.fill(was === '25.00' ? '26' : '25');
  await rates.getByRole('button', { name: 'حفظ' }).click();
  const confirm = page.getByTestId('admin-confirm');
  await expect(confirm).toContainText(`عمولة المنتجات: ${was}% ← ${was === '25.00' ? '26.00' : '25.00'}%`);
  await expectAccessible(page);
  await page.screenshot({ path: 'e2e-artifacts/admin-account-rates-dark.png' });
  await confirm.getByRole('button', { name: 'حفظ' }).click();
  await snack(page, '✅ تم حفظ نسب العمولة');
  await expect(rates).toHaveCount(0);
  expect((await getDoc('settings/commission_rates'))?.product).toBe(was === '25.00' ? 0.26 : 0.25);

  // The currency sync, to its summary.
  await tool(page, 'مزامنة العملات').click();
  await page.getByTestId('currency-sync-confirm').getByRole('button', { name: 'تشغيل المزامنة' }).click();
  const progress = page.getByTestId('currency-sync-progress');
  await expect(progress.getByTestId('currency-sync-summary')).toContainText('الإجمالي:', { timeout: 30_000 });
  await expect(progress.getByTestId('currency-sync-summary')).toContainText('• المتاجر: فُحص');
  await expectAccessible(page);
  await page.screenshot({ path: 'e2e-artifacts/admin-account-sync-dark.png' });
  await progress.getByRole('button', { name: 'تم' }).click();
  await expect(progress).toHaveCount(0);
  await page.getByTestId('admin-financial-summary').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'e2e-artifacts/admin-account-dark.png' });
});
