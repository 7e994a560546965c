import { expect, test } from '@playwright/test';
import { signInAs } from './support/session';
import { adminDb, findDocs, uniqueId } from './support/stack';
import { darkMode, expectAccessible, pickPicture, shoot } from './support/vendorForms';

// A vendor opens a store with a logo in the three-step wizard; a guest finds it in the stores
// directory; a service provider opens a store of services (in dark mode).

test.describe.configure({ timeout: 120_000 });

const created: string[] = [];
test.afterAll(async () => {
  for (const id of created) await adminDb().doc(`stores/${id}`).delete();
});

test('the demo vendor opens a store with a logo, and a guest finds it in the directory', async ({ page, browser }) => {
  const name = `متجر ${uniqueId('w').slice(-6)}`;
  await signInAs(page, 'vendor');
  await page.getByTestId('vendor-dashboard').getByRole('button', { name: 'إضافة متجر' }).click();
  const wizard = page.getByTestId('create-store');
  await expect(wizard.getByRole('heading', { name: 'متجر جديد' })).toBeVisible();

  // Step 1: the rules speak first, then the store takes shape in the preview.
  await wizard.getByRole('button', { name: 'التالي' }).click();
  await expect(wizard.getByRole('alert')).toHaveText('اكتب اسم المتجر');
  await wizard.getByLabel('اسم المتجر').fill(name);
  await wizard.getByRole('button', { name: '👕 ملابس' }).click();
  await pickPicture(page, () => wizard.getByRole('button', { name: '+ أضف شعار متجرك' }).click());
  const preview = wizard.getByTestId('store-preview');
  await expect(preview.getByRole('img', { name: 'شعار المتجر' })).toBeVisible();
  await expect(preview).toContainText(name);
  await expectAccessible(page);
  await shoot(page, 'store-wizard-1-light');
  await wizard.getByRole('button', { name: 'التالي' }).click();

  // Step 2: an area, the number the account has, free delivery.
  await expect(wizard.getByTestId('store-step-1')).toBeVisible();
  await wizard.getByRole('button', { name: 'التالي' }).click();
  await expect(wizard.getByRole('alert')).toHaveText('اختر منطقة المتجر، أو اضغط «حدّد من موقعي»');
  await wizard.getByRole('button', { name: 'منطقة المتجر' }).click();
  await page.getByTestId('area-sheet').getByRole('listitem').first().getByRole('button').click();
  await wizard.getByRole('button', { name: 'مجاني' }).click();
  await expect(wizard.getByRole('button', { name: 'مجاني' })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
  await shoot(page, 'store-wizard-2-light');
  await wizard.getByRole('button', { name: 'التالي' }).click();

  // Step 3: the review, then publishing.
  await expect(wizard.getByTestId('store-step-2')).toContainText('توصيل مجاني');
  await expectAccessible(page);
  await shoot(page, 'store-wizard-3-light');
  await wizard.getByRole('button', { name: 'نشر المتجر' }).click();
  const done = page.getByTestId('store-created');
  await expect(done.getByRole('heading', { name: '🎉 متجرك جاهز!' })).toBeVisible({ timeout: 70_000 });
  await expectAccessible(page);
  await shoot(page, 'store-wizard-done-light');

  const [stored] = await findDocs('stores', 'name', name);
  created.push(stored.id);
  expect(stored.data).toMatchObject({ category: 'clothes', deliveryFee: '0', currency: 'USD', isOpen: true, isActive: true, description: `متجر ${name}` });
  expect(String(stored.data.image)).toMatch(new RegExp(`stores%2F${stored.id}\\.[0-9a-z]+\\.jpg`));

  // "أضف أول منتج": the product form on the new store, which the vendor's store list now holds.
  await done.getByRole('button', { name: 'أضف أول منتج' }).click();
  const form = page.getByTestId('product-form');
  await expect(form.getByRole('heading', { name: 'منتج جديد' })).toBeVisible();
  await expect(form.getByLabel('المتجر')).toContainText(name);
  await form.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByTestId('vendor-dashboard')).toBeVisible();

  const guest = await browser.newPage();
  await guest.goto('/');
  await expect(guest.getByTestId('home-content')).toBeVisible({ timeout: 30_000 });
  await guest.getByRole('button', { name: 'المتاجر' }).first().click();
  const directory = guest.getByTestId('stores-directory');
  await directory.getByRole('searchbox', { name: 'ابحث عن متجر' }).fill(name);
  await expect(directory.getByTestId('directory-store')).toHaveCount(1);
  await expect(directory.getByTestId('directory-store').locator('img').first()).toBeVisible();
  await guest.close();
});

test('a service provider opens a store of services, in dark mode', async ({ page }) => {
  const name = `خدمات ${uniqueId('p').slice(-6)}`;
  await darkMode(page);
  await signInAs(page, 'provider');
  await page.getByTestId('vendor-dashboard').getByRole('button', { name: 'إضافة متجر' }).click();
  const wizard = page.getByTestId('create-store');
  await expect(wizard.getByRole('heading', { name: 'خدمة جديدة' })).toBeVisible();
  await wizard.getByLabel('اسم المتجر').fill(name);
  await wizard.getByRole('button', { name: /كل التصنيفات \(22\)/ }).click();
  await page.getByTestId('category-sheet').getByRole('searchbox', { name: 'ابحث عن تصنيف…' }).or(page.getByLabel('ابحث عن تصنيف…')).first().fill('ترجمة');
  await page.getByTestId('category-sheet').getByRole('button', { name: /ترجمة/ }).first().click();
  await expect(wizard.getByRole('button', { name: /ترجمة/ }).first()).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, 'store-wizard-1-dark');
  await wizard.getByRole('button', { name: 'التالي' }).click();

  await expect(wizard.getByRole('heading', { name: 'أين تقدّم خدمتك؟' })).toBeVisible();
  await expect(wizard.getByText('أجور التوصيل')).toHaveCount(0);
  await wizard.getByRole('button', { name: 'منطقة المتجر' }).click();
  await page.getByTestId('area-sheet').getByRole('listitem').first().getByRole('button').click();
  await expectAccessible(page);
  await shoot(page, 'store-wizard-2-dark');
  await wizard.getByRole('button', { name: 'التالي' }).click();
  await expect(wizard.getByText('التوصيل', { exact: true })).toHaveCount(0);
  await expectAccessible(page);
  await shoot(page, 'store-wizard-3-dark');
  await wizard.getByRole('button', { name: 'نشر المتجر' }).click();
  await expect(page.getByTestId('store-created')).toBeVisible({ timeout: 40_000 });
  await shoot(page, 'store-wizard-done-dark');
  await page.getByRole('button', { name: 'لاحقاً' }).click();
  await expect(page.getByTestId('vendor-dashboard')).toBeVisible();

  const [stored] = await findDocs('stores', 'name', name);
  created.push(stored.id);
  expect(stored.data).toMatchObject({ category: 'translation', deliveryFee: '0', areaDeliveryFees: {}, selfDelivery: false, currency: 'USD', image: null });
});
