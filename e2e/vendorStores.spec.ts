/*
 * Follows each change a vendor makes through to where it takes effect: the stored document, a
 * guest's browser, or the checkout quote. A store and a product are planted first, and their ids
 * and unique names tie together the vendor's page, the guest's separate context and the database
 * reads. The steps build on one another: the guest's page opened while the store is closed is
 * reused to see it reopen and later to read the new price. A last context repeats the looks in
 * dark with a sign-in of its own.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { seedAccounts } from '../local/seed-config.mjs';
import { localIso, signedInClient } from './support/asUser';
import { printConsoleOnFailure, signInAs } from './support/session';
import { closeAdmin, getDoc, setDoc, uniqueId } from './support/stack';

// The demo vendor runs a store of its own (planted for this walk): closes it, which a guest
// then sees closed in the stores directory, and opens it again; changes its fee in the edit
// dialog with a fee of its own for one zone, which the checkout's quote then takes; hides a product and undoes it; quick-edits the product's price, which the guest's
// product page then shows. Looked at and checked for accessibility in light and dark.

test.describe.configure({ timeout: 180_000 });

async function accessible(page: Page, what: string): Promise<void> {
  await page.waitForTimeout(200);
  // Waits out running transitions, since axe could otherwise measure the contrast of half-faded
  // colours. Endless animations are exempt because they never finish.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  const { violations } = await new AxeBuilder({ page }).analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing strings with an empty list makes a failure print each rule with its selectors and
  // axe's own summary of what failed.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary ?? ''}`).join(' | ')}`), `accessibility of ${what}`).toEqual([]);
}

async function plant(): Promise<{ storeId: string; storeName: string; productId: string; productName: string }> {
  // Skips the leading "0." and keeps up to five base-36 characters. The tag goes into both names,
  // so a search by name finds this run's store or product and not one left by another run.
  const tag = Math.random().toString(36).slice(2, 7);
  const storeId = uniqueId('store');
  const storeName = `متجر التجربة ${tag}`;
  const productId = uniqueId('product');
  const productName = `حقيبة جلد ${tag}`;
  // Owned by the demo vendor, so it appears among that account's store cards. It starts open, with
  // a base fee of 2 and no zone fees, the state the walk then changes step by step.
  await setDoc(`stores/${storeId}`, {
    id: storeId, name: storeName, description: 'حقائب', category: 'clothes', governorate: 'daraa', area: 'مدينة درعا',
    ownerId: seedAccounts.vendor.uid, ownerName: seedAccounts.vendor.name, phone: '0933100009', image: null, rating: 0, ratingCount: 0,
    isActive: true, isOpen: true, deliveryFee: '2', areaDeliveryFees: {}, estimatedTime: '30-45 دقيقة', isVerified: false, isFeatured: false,
    featuredUntil: null, selfDelivery: false, currency: 'USD', createdAt: localIso(),
  });
  // The walk relies on these values: a stock of 6 is read on the products tab, and the price of 10
  // is later replaced by 12.5.
  await setDoc(`products/${productId}`, {
    id: productId, name: productName, description: 'جلد طبيعي', price: 10, oldPrice: null, image: null, images: [], audioSample: null,
    category: 'clothes', storeId, isAvailable: true, isApproved: true, quantity: 6, soldOut: false, createdAt: localIso(),
    attributes: {}, stockBySize: {}, currency: 'USD',
  });
  return { storeId, storeName, productId, productName };
}

/**
 * A new context shares no storage or session with the vendor's page, so this visitor is signed
 * out. The caller gets the context too and has to close it.
 */
async function guestPage(browser: Browser) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('home-content')).toBeVisible({ timeout: 30_000 });
  return { context, page };
}

test.afterAll(async () => {
  await closeAdmin();
});

printConsoleOnFailure();

test('the vendor closes and reopens a store, edits its fee, hides a product and quick-edits its price', async ({ page, browser }) => {
  // Planted before the sign-in, so the store and its one product exist when the vendor's cards
  // first load.
  const { storeId, storeName, productId, productName } = await plant();
  await signInAs(page, 'vendor');
  const card = page.getByTestId(`store-card-${storeId}`);
  await expect(card).toBeVisible({ timeout: 30_000 });
  await expect(card).toContainText('مدينة درعا • 1 منتج');

  // Closed: a guest sees it closed in the stores directory.
  const open = card.getByRole('switch', { name: `المتجر مفتوح: ${storeName}` });
  await open.click();
  await expect(page.getByText(`متجر «${storeName}» صار مغلقاً — الزبائن لا يستطيعون الطلب`)).toBeVisible();
  // The message is only the page's word; this polls the stored document until the change has
  // arrived there.
  await expect.poll(async () => (await getDoc(`stores/${storeId}`))?.isOpen).toBe(false);
  await card.scrollIntoViewIfNeeded();
  await accessible(page, 'the store cards (light)');
  await page.screenshot({ path: 'e2e-artifacts/vendor-stores-light.png' });
  // Opened once the closed state is stored, so the directory has it to show from the start.
  const guest = await guestPage(browser);
  await guest.page.getByRole('button', { name: 'المتاجر' }).first().click();
  const directory = guest.page.getByTestId('stores-directory');
  // The unique name narrows the directory to one store; the check below needs a single match, as
  // Playwright rejects a text check on several elements.
  await directory.getByRole('searchbox', { name: 'ابحث عن متجر' }).fill(storeName);
  await expect(directory.getByTestId('directory-store')).toContainText('مغلق الآن');
  await open.click();
  await expect(page.getByText(`✅ متجر «${storeName}» صار مفتوحاً`)).toBeVisible();
  // The guest's page is not reloaded between the two checks, so the reopening has to reach an
  // already open directory.
  await expect(directory.getByTestId('directory-store')).not.toContainText('مغلق الآن');

  // The fee, in the edit dialog; only the fee travels.
  await card.getByRole('button', { name: `تعديل المتجر ${storeName}` }).click();
  const dialog = page.getByTestId('store-edit');
  await expect(dialog).toBeVisible();
  await accessible(page, 'the store edit dialog (light)');
  await page.screenshot({ path: 'e2e-artifacts/vendor-store-edit-light.png' });
  // Typed with Arabic-Indic digits and the Arabic decimal sign. The form has to turn this into
  // 2.5, which the document below holds as the text "2.50".
  await dialog.getByLabel('رسوم التوصيل ($)').fill('٢٫٥');
  // A fee of its own for the city's zone, which its sub-areas pay too.
  await dialog.getByRole('button', { name: 'إضافة منطقة' }).click();
  // The zone sheet is looked up on the page rather than inside the dialog.
  await page.getByTestId('fee-zone-sheet').getByRole('button', { name: 'مدينة درعا' }).click();
  await dialog.getByLabel('الرسوم ($) — مدينة درعا').fill('4');
  await dialog.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('✅ تم تحديث المتجر بنجاح!')).toBeVisible();
  await expect.poll(async () => (await getDoc(`stores/${storeId}`))?.deliveryFee).toBe('2.50');
  // Fields left alone in the dialog must keep their planted values, while the zone's fee is stored
  // under the zone's name.
  expect(await getDoc(`stores/${storeId}`)).toMatchObject({ name: storeName, description: 'حقائب', phone: '0933100009', areaDeliveryFees: { 'مدينة درعا': '4' } });
  // The checkout's quote, in the demo customer's name: the zone's fee for a sub-area, the base fee elsewhere.
  const customer = await signedInClient(seedAccounts.customer.email, seedAccounts.customer.password);
  // Asks for a quote on one unit of the planted product and returns the delivery fee of the only
  // store in the cart. Just the area varies between calls, so a different fee can come only from
  // the area; the total sent plays no part in these checks.
  const quote = async (deliveryArea: string) => {
    const cart = { stores: [{ storeId, items: [{ productId, quantity: 1, note: null, selectedAttrs: {} }] }], couponCode: null, deliveryArea, deliveryAddress: 'الشارع الرئيسي', note: null, paymentMethod: 'الدفع عند التوصيل', totalAmount: 1 };
    return ((await customer.call('quoteCheckout', { checkout: cart })) as { stores: { deliveryFee: number }[] }).stores[0].deliveryFee;
  };
  // The sub-area has no fee of its own and takes the 4 set for the city's zone. The next area lies
  // outside that zone and falls back to the base fee, returned as the number 2.5.
  expect(await quote('درعا البلد')).toBe(4);
  expect(await quote('جاسم')).toBe(2.5);
  await customer.close();

  // The product: hidden and back, then a new price.
  await page.getByTestId('home-vendor').getByRole('navigation').getByRole('button', { name: 'المنتجات' }).click();
  const tab = page.getByTestId('vendor-products');
  await tab.getByRole('searchbox', { name: 'ابحث باسم المنتج…' }).fill(productName);
  const item = tab.getByTestId(`vendor-product-${productId}`);
  await expect(item).toContainText('المخزون: 6');
  await item.getByRole('switch', { name: `ظاهر للزبائن: ${productName}` }).click();
  await expect(page.getByText(`«${productName}» صار مخفياً عن الزبائن`)).toBeVisible();
  // Confirmed as stored before the undo; otherwise the later wait for true could pass on the value
  // from before the hiding.
  await expect.poll(async () => (await getDoc(`products/${productId}`))?.isAvailable).toBe(false);
  // The undo button belongs to the note that hiding the product brought up, so it has to be
  // pressed while that note is still showing.
  await page.getByRole('button', { name: 'تراجع' }).click();
  await expect(page.getByText(`«${productName}» صار ظاهراً للزبائن`)).toBeVisible();
  await expect.poll(async () => (await getDoc(`products/${productId}`))?.isAvailable).toBe(true);
  // Its note leaves after 4 s: gone first, so that it does not fade out under the sheet's check.
  await expect(page.getByText(`«${productName}» صار ظاهراً للزبائن`)).toBeHidden({ timeout: 10_000 });

  await item.getByRole('button', { name: `تعديل سعر ${productName}` }).click();
  const sheet = page.getByTestId('quick-edit');
  await expect(sheet).toBeVisible();
  await accessible(page, 'the quick edit (light)');
  await page.screenshot({ path: 'e2e-artifacts/vendor-quick-edit-light.png' });
  await sheet.getByLabel('السعر').fill('12.5');
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('✅ تم التحديث — السعر 12.50 $')).toBeVisible();
  // Stored as the number 12.5, while the message above shows it with two decimals.
  await expect.poll(async () => (await getDoc(`products/${productId}`))?.price).toBe(12.5);

  // The guest's product page shows the new price.
  await guest.page.goto('/');
  // Loading the home page again leaves the stores directory and brings back the search for
  // products.
  await expect(guest.page.getByTestId('home-content')).toBeVisible({ timeout: 30_000 });
  await guest.page.getByRole('searchbox', { name: 'ابحث عن منتج أو متجر' }).fill(productName);
  // The product may be listed more than once on the page, so the first match is opened through its
  // first button.
  await guest.page.locator(`[data-product-id="${productId}"]`).first().getByRole('button').first().click();
  // A guest reads prices in pounds, at the published rate.
  await expect(async () => {
    // Read again on each attempt, so a rate that changes during the wait is picked up. At a rate
    // of 12,000, for example, 12.5 dollars would read as 150,000 pounds. A missing rate gives NaN,
    // which matches no price, and the attempt is repeated.
    const rate = Number((await getDoc('settings/exchange_rate'))?.sypPerUsd);
    const pounds = `${Math.round(12.5 * rate).toLocaleString('en-US')} ل.س`;
    await expect(guest.page.getByTestId('product-detail')).toContainText(pounds, { timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await guest.context.close();

  // Dark.
  const darkContext = await browser.newContext();
  const dark = await darkContext.newPage();
  // Set before any page script runs, so the app finds the dark setting on its first load. The
  // context is new, which is why the vendor signs in again.
  await dark.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
  await signInAs(dark, 'vendor');
  await expect(dark.getByTestId(`store-card-${storeId}`)).toBeVisible({ timeout: 30_000 });
  await dark.getByTestId(`store-card-${storeId}`).scrollIntoViewIfNeeded();
  await accessible(dark, 'the store cards (dark)');
  await dark.screenshot({ path: 'e2e-artifacts/vendor-stores-dark.png' });
  await dark.getByTestId('home-vendor').getByRole('navigation').getByRole('button', { name: 'المنتجات' }).click();
  // The filter brings the planted product into view among the vendor's others before the tab is
  // checked.
  await dark.getByTestId('vendor-products').getByRole('searchbox', { name: 'ابحث باسم المنتج…' }).fill(productName);
  await expect(dark.getByTestId(`vendor-product-${productId}`)).toBeVisible();
  await accessible(dark, 'the products tab (dark)');
  await dark.screenshot({ path: 'e2e-artifacts/vendor-products-dark.png' });
  await darkContext.close();
});
