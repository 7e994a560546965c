/*
 * Follows a product from the vendor's form to a sold-out size, checking both the screens and the
 * stored documents. The first test publishes through the form, reads the new document back by its
 * unique name, approves it with a direct write and buys it from a second, separate page. Each
 * stage needs the one before, as the id found in the database opens the product page and picks out
 * the order. The second test stays within the form and publishes nothing.
 */
import { expect, test } from '@playwright/test';
import { newCustomer, signInAs, submitLogin } from './support/session';
import { adminDb, findDocs, getDoc, uniqueId, updateDoc } from './support/stack';
import { darkMode, expectAccessible, pickPicture, settle, shoot } from './support/vendorForms';

// The demo vendor publishes a clothing product with sizes, stock per size and a photo; the
// administration's approval is a test write; a guest buys the last piece of one size, which
// then shows sold out. Then the form in dark mode, and leaving a typed form asks first.

test.describe.configure({ timeout: 300_000 });

/**
 * Ids are added as soon as a product is found, before its fields are checked, so a failed check
 * later still leaves it to be deleted. With nothing published the loop does nothing.
 */
const made: string[] = [];
test.afterAll(async () => {
  for (const id of made) await adminDb().doc(`products/${id}`).delete();
});

test('the demo vendor publishes a clothing product with stock per size, and a guest buys a size until it sells out', async ({ page, browser }) => {
  // The unique ending lets the later search by name find this product alone.
  const name = `قميص ${uniqueId('f').slice(-6)}`;
  await signInAs(page, 'vendor');
  await page.getByTestId('vendor-dashboard').getByRole('button', { name: 'إضافة منتج' }).click();
  const form = page.getByTestId('product-form');
  await expect(form.getByRole('heading', { name: 'منتج جديد' })).toBeVisible();

  // The page slides in: tap the store field once it has come to rest, and see the list open.
  await settle(page);
  await form.getByLabel('المتجر').click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.getByRole('option', { name: 'أزياء دمشق' }).click();
  await pickPicture(page, () => form.getByRole('button', { name: 'أضف صورة المنتج' }).click());
  await expect(form.getByTestId('product-photo').locator('img')).toBeVisible();

  // The checks first: a name, then a price above 0.
  await form.getByRole('button', { name: 'نشر المنتج' }).click();
  await expect(form.getByText('اكتب اسم المنتج')).toBeVisible();
  // Both messages must stand after a single press, on a form with neither name nor price.
  await expect(form.getByText('اكتب السعر (رقم أكبر من صفر)')).toBeVisible();
  await form.getByLabel('اسم المنتج').fill(name);
  // The price is typed in Arabic-Indic digits, and the stored value must still be the number 25.
  await form.getByLabel('السعر').fill('٢٥');

  await form.getByRole('button', { name: /خيارات إضافية/ }).click();
  const sizes = form.getByTestId('attr-size');
  // Without exact, a name matches any button whose text contains it, whatever the case, so S would
  // also find XS.
  await sizes.getByRole('button', { name: 'S', exact: true }).click();
  await sizes.getByRole('button', { name: 'M', exact: true }).click();
  await expect(sizes).toContainText('2 مختار');
  // Choosing sizes alone leaves the total open for typing. It locks once the sizes have counts of
  // their own.
  await expect(form.getByLabel('الكمية المتوفرة')).toBeEnabled();
  await form.getByLabel('الكمية — S').fill('2');
  await form.getByLabel('الكمية — M').fill('1');
  await expect(form.getByLabel('الكمية المتوفرة')).toBeDisabled();
  // The disabled total says what the sizes hold.
  await expect(form.getByLabel('الكمية المتوفرة')).toHaveValue('3');
  await form.getByTestId('size-stock').scrollIntoViewIfNeeded();
  await expectAccessible(page);
  await shoot(page, 'product-form-light');

  await form.getByRole('button', { name: 'نشر المنتج' }).click();
  await expect(page.getByText(`✅ تمت إضافة «${name}» — يظهر للزبائن بعد مراجعة الإدارة`)).toBeVisible({ timeout: 70_000 });
  await expect(page.getByTestId('product-form')).toHaveCount(0);

  const [stored] = await findDocs('products', 'name', name);
  made.push(stored.id);
  // Only the listed fields are compared, so the document may hold more. The quantity is the sum of
  // the sizes, 2 + 1 = 3, and the product starts out unapproved, which is why the approval below
  // is written.
  expect(stored.data).toMatchObject({
    storeId: 'demo-store-clothes',
    price: 25,
    isApproved: false,
    attributes: { size: 'S,M' },
    stockBySize: { S: 2, M: 1 },
    quantity: 3,
    soldOut: false,
  });
  // The slash of the storage path appears encoded as %2F in the address. The product's id in the
  // file name ties the picture to this document.
  expect(String(stored.data.image)).toMatch(new RegExp(`products%2F${stored.id}\\.[0-9a-z]+\\.jpg`));

  // The administration approves it.
  await updateDoc(`products/${stored.id}`, { isApproved: true });

  // A buyer of its own: the demo customer's cart and addresses are other walks' at the same time.
  const buyer = await newCustomer();
  // A page opened from the browser gets a context of its own, so the vendor's session is not
  // shared and the visitor starts signed out. Closing the page closes that context too.
  const guest = await browser.newPage();
  await guest.goto(`/p/${stored.id}`);
  const detail = guest.getByTestId('product-detail');
  await expect(detail.getByRole('heading', { name })).toBeVisible({ timeout: 60_000 });
  const choose = guest.getByTestId('attribute-size');
  await choose.getByRole('button', { name: /^M/ }).click();
  await guest.getByTestId('buy-bar').getByRole('button', { name: /أضف إلى السلة/ }).click();
  await guest.getByRole('button', { name: 'السلة', exact: true }).click();
  await guest.getByTestId('cart').getByRole('button', { name: 'إتمام الشراء' }).click();
  await guest.getByTestId('require-login-sheet').getByRole('button', { name: 'المتابعة بالبريد الإلكتروني' }).click();
  // The cart was filled before signing in, and the checkout must open with it afterwards.
  await submitLogin(guest, buyer.email, buyer.password);
  await expect(guest.getByTestId('checkout-screen')).toBeVisible({ timeout: 30_000 });
  await guest.getByRole('radio', { name: 'الدفع عند التوصيل' }).click();
  await guest.getByTestId('address-details').fill(`شارع ${uniqueId('addr')}`);
  await guest.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(guest.getByTestId('order-success')).toBeVisible({ timeout: 30_000 });

  // The demo store can hold orders from other walks, so the right one is picked by the product's
  // id, which is new in this run.
  const [order] = (await findDocs('orders', 'storeId', 'demo-store-clothes')).filter((o) =>
    (o.data.items as { productId: string }[]).some((i) => i.productId === stored.id),
  );
  // The order must hold exactly one item. That item may carry further fields, but the chosen size
  // has to be among them.
  expect(order.data.items).toEqual([expect.objectContaining({ productId: stored.id, quantity: 1, selectedAttrs: { size: 'M' } })]);
  // The placement took the last M in the same transaction.
  await expect.poll(async () => ((await getDoc(`products/${stored.id}`))?.stockBySize as Record<string, number>).M).toBe(0);
  await guest.goto(`/p/${stored.id}`);
  // The one M is gone, 1 - 1 = 0, while S keeps its 2, so the mark belongs to the size and not to
  // the whole product.
  await expect(guest.getByTestId('attribute-size').getByRole('button', { name: /^M/ })).toBeDisabled({ timeout: 30_000 });
  await expect(guest.getByTestId('attribute-size').getByText('نفذ')).toBeVisible();
  await guest.close();
});

test('the product form in dark mode; leaving a typed form asks first', async ({ page }) => {
  await darkMode(page);
  await signInAs(page, 'vendor');
  await page.getByTestId('vendor-dashboard').getByRole('button', { name: 'إضافة منتج' }).click();
  const form = page.getByTestId('product-form');
  // This typed name is what the form would lose on closing, and so what makes it ask.
  await form.getByLabel('اسم المنتج').fill('مسودة');
  await form.getByRole('button', { name: /خيارات إضافية/ }).click();
  await expectAccessible(page);
  await shoot(page, 'product-form-dark');
  await form.getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByRole('heading', { name: 'الخروج بدون حفظ؟' })).toBeVisible();
  await expectAccessible(page);
  await shoot(page, 'product-form-discard-dark');
  await page.getByRole('button', { name: 'متابعة التعديل' }).click();
  // Staying must keep the typed text. The second close then asks again, and only that answer takes
  // the form away.
  await expect(form.getByLabel('اسم المنتج')).toHaveValue('مسودة');
  await form.getByRole('button', { name: 'إغلاق' }).click();
  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByTestId('product-form')).toHaveCount(0);
});
