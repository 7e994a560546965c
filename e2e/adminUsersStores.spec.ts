import { expect, test, type Page } from '@playwright/test';
import { seedAccounts } from '../local/seed-config.mjs';
import { expectAccessible } from './support/accessibility';
import { signInAs, signInNewAdmin } from './support/session';
import { closeAdmin, getDoc, setDoc, uniqueId } from './support/stack';

// The administrator finds the demo customer by phone and credits the wallet, which the
// customer's open wallet shows live; switches a driver off and on again; verifies and features
// a store, whose marks then show on the home; deletes a store without orders and hides one with
// an order. A second administrator looks at both tabs in the dark.

test.describe.configure({ timeout: 150_000 });
test.afterAll(closeAdmin);

const now = () => new Date().toISOString().replace('Z', '');
const bar = (page: Page) => page.getByTestId('home-admin').getByRole('navigation');
const confirmWith = (page: Page, label: string) => page.getByTestId('admin-confirm').getByRole('button', { name: label }).click();

/** A driver, and a store with one product on show, of the walk's own. */
async function plant() {
  const tag = uniqueId('w').slice(-6);
  const driver = uniqueId('drv');
  await setDoc(`users/${driver}`, { id: driver, name: `سائق ${tag}`, role: 'driver', isApproved: true, isActive: true, phone: '0944777888', area: 'درعا', createdAt: now() });
  const owner = uniqueId('ven');
  await setDoc(`users/${owner}`, { id: owner, name: `تاجر ${tag}`, role: 'vendor', isApproved: true, isActive: true, phone: '', area: 'نوى', createdAt: now() });
  const storeId = uniqueId('store');
  const storeName = `متجر ${tag}`;
  await setDoc(`stores/${storeId}`, { id: storeId, name: storeName, ownerId: owner, ownerName: `تاجر ${tag}`, category: 'clothes', governorate: 'daraa', area: 'نوى', phone: '0933444555', isActive: true, isOpen: true, currency: 'SYP', deliveryFee: 5000, createdAt: now() });
  const productId = uniqueId('product');
  await setDoc(`products/${productId}`, { id: productId, name: `قميص ${tag}`, description: 'قطن', storeId, price: 25000, currency: 'SYP', category: 'clothes', isApproved: true, isAvailable: true, quantity: 5, createdAt: now() });
  return { driver, driverName: `سائق ${tag}`, storeId, storeName };
}

/** Two more stores of the walk's own: one without orders (with a product), one with an order. */
async function plantSpareStores() {
  const tag = uniqueId('r').slice(-6);
  const owner = uniqueId('ven');
  await setDoc(`users/${owner}`, { id: owner, name: `تاجر ${tag}`, role: 'vendor', isApproved: true, isActive: true, phone: '', area: 'نوى', createdAt: now() });
  const store = (id: string, name: string) =>
    setDoc(`stores/${id}`, { id, name, ownerId: owner, ownerName: `تاجر ${tag}`, category: 'clothes', governorate: 'daraa', area: 'نوى', phone: '0933444555', isActive: true, isOpen: true, currency: 'SYP', deliveryFee: 5000, createdAt: now() });
  const emptyId = uniqueId('store');
  const busyId = uniqueId('store');
  await store(emptyId, `فارغ ${tag}`);
  await store(busyId, `مشغول ${tag}`);
  const productId = uniqueId('product');
  await setDoc(`products/${productId}`, { id: productId, name: `قميص ${tag}`, storeId: emptyId, price: 25000, currency: 'SYP', category: 'clothes', isApproved: true, isAvailable: true, quantity: 5, createdAt: now() });
  const orderId = uniqueId('order');
  await setDoc(`orders/${orderId}`, { id: orderId, orderNumber: `PD${tag}`, customerId: uniqueId('cust'), storeId: busyId, storeName: `مشغول ${tag}`, vendorId: owner, items: [], totalAmount: 25000, status: 'delivered', currency: 'SYP', createdAt: now() });
  return { emptyId, emptyName: `فارغ ${tag}`, busyId, busyName: `مشغول ${tag}`, productId };
}

/** Opens a dashboard tab by keyboard: a floating message may cover the bar for a few seconds. */
async function openTab(page: Page, label: RegExp) {
  await bar(page).getByRole('button', { name: label }).press('Enter');
}

test('users and stores: a wallet credit shown live, a driver switched off and on, a store verified and featured', async ({ page, browser }) => {
  const { driver, driverName, storeId, storeName } = await plant();
  const customerPage = await browser.newPage();
  // Its own context, which the accessibility check needs.
  const darkContext = await browser.newContext();
  const darkPage = await darkContext.newPage();
  await darkPage.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
  // Three sign-ins at once: the customer watching the wallet, and an administrator per theme.
  const [before] = await Promise.all([
    (async () => {
      await signInAs(customerPage, 'customer');
      await customerPage.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
      await customerPage.getByTestId('customer-profile').getByRole('button', { name: /^محفظتي · / }).click();
      return customerPage.getByTestId('wallet-balance').innerText();
    })(),
    signInNewAdmin(page),
    signInNewAdmin(darkPage),
  ]);
  const balance = customerPage.getByTestId('wallet-balance');

  await openTab(page, /الأعضاء/);
  const users = page.getByTestId('admin-users');
  const search = users.getByRole('textbox', { name: 'بحث بالاسم أو رقم الهاتف...' });
  // Typed with the country code, stored as 09…: the national digits match.
  await search.fill('+963 933 000 001');
  const customerCard = users.getByTestId(`admin-user-${seedAccounts.customer.uid}`);
  await expect(customerCard).toBeVisible();
  // A number with spaces reads in the order typed (not in reversed groups), at the field's start edge.
  expect(await search.evaluate((e) => [e.matches(':dir(ltr)'), getComputedStyle(e).textAlign])).toEqual([true, 'right']);
  await expectAccessible(page);
  await page.screenshot({ path: 'e2e-artifacts/admin-users-light.png' });

  await customerCard.getByRole('button', { name: /^شحن رصيد \(/ }).click();
  const dialog = page.getByTestId('admin-wallet-dialog');
  await dialog.getByRole('button', { name: '$' }).click();
  await dialog.getByLabel('المبلغ ($)').fill('1.25');
  await expectAccessible(page);
  await page.screenshot({ path: 'e2e-artifacts/admin-wallet-dialog-light.png' });
  await dialog.getByRole('button', { name: 'شحن', exact: true }).click();
  await confirmWith(page, 'شحن 1.25 $');
  await expect(page.getByText(`✅ تم شحن 1.25 $ لـ ${seedAccounts.customer.name}`)).toBeVisible();
  await expect(balance).not.toHaveText(before);
  await customerPage.close();

  // A driver switched off (after asking) and on again (without).
  await users.getByRole('tab', { name: 'سائقين' }).click();
  await search.fill(driverName);
  const driverCard = users.getByTestId(`admin-user-${driver}`);
  await driverCard.getByRole('switch').click();
  await confirmWith(page, 'إيقاف الحساب');
  await expect(driverCard).toContainText('موقوف');
  expect((await getDoc(`users/${driver}`))?.isActive).toBe(false);
  await driverCard.getByRole('switch').click();
  await expect(driverCard).toContainText('نشط');
  expect((await getDoc(`users/${driver}`))?.isActive).toBe(true);

  // A store verified and featured for a week.
  await openTab(page, /المتاجر/);
  const stores = page.getByTestId('admin-stores');
  await stores.getByRole('textbox', { name: 'ابحث باسم المتجر أو المالك أو المنطقة...' }).fill(storeName);
  const storeCard = stores.getByTestId(`admin-store-${storeId}`);
  await storeCard.getByRole('button', { name: 'توثيق' }).click();
  await expect(storeCard.getByRole('button', { name: 'موثق' })).toBeEnabled();
  await storeCard.getByRole('button', { name: 'تمييز' }).click();
  await expect(storeCard.getByRole('button', { name: 'مميز ⭐' })).toBeEnabled();
  const until = Date.parse(String((await getDoc(`stores/${storeId}`))?.featuredUntil));
  expect(Math.abs(until - (Date.now() + 7 * 86_400_000))).toBeLessThan(120_000);
  await page.screenshot({ path: 'e2e-artifacts/admin-stores-light.png' });

  // A guest's home shows the store's marks.
  const guest = await browser.newPage();
  await guest.goto('/');
  const tile = guest.locator(`[data-testid="home-store-tile"][data-store-id="${storeId}"]`);
  await expect(tile).toHaveAttribute('aria-label', `${storeName}، متجر موثّق، مميز`, { timeout: 30_000 });
  await guest.close();

  // Removal through the server: a store without orders goes with its products, one with an
  // order is only hidden. (A page out of focus holds its messages, so it comes to the front.)
  await page.bringToFront();
  const spare = await plantSpareStores();
  for (const [id, name, label, done] of [
    [spare.emptyId, spare.emptyName, 'حذف نهائي', `✅ تم حذف متجر ${spare.emptyName}`],
    [spare.busyId, spare.busyName, 'إخفاء المتجر', `تم إخفاء متجر ${spare.busyName} عن الزبائن`],
  ] as const) {
    await stores.getByRole('textbox', { name: 'ابحث باسم المتجر أو المالك أو المنطقة...' }).fill(name);
    await stores.getByTestId(`admin-store-${id}`).getByRole('button', { name: 'حذف المتجر' }).click();
    await confirmWith(page, label);
    // The removal runs on the server (products, then the store), and its message may queue
    // behind the ones the earlier steps raised.
    await expect(page.getByText(done)).toBeVisible({ timeout: 40_000 });
  }
  expect(await getDoc(`stores/${spare.emptyId}`)).toBeNull();
  expect(await getDoc(`products/${spare.productId}`)).toBeNull();
  expect((await getDoc(`stores/${spare.busyId}`))?.isActive).toBe(false);

  // The same tabs in the dark: the wallet dialog in debit mode, and the store with its marks.
  await openTab(darkPage, /الأعضاء/);
  await darkPage.getByTestId('admin-users').getByRole('textbox').fill(seedAccounts.customer.phone);
  await darkPage.getByTestId(`admin-user-${seedAccounts.customer.uid}`).getByRole('button', { name: /^شحن رصيد \(/ }).click();
  await darkPage.getByTestId('admin-wallet-dialog').getByRole('button', { name: 'خصم -' }).click();
  await expectAccessible(darkPage);
  await darkPage.screenshot({ path: 'e2e-artifacts/admin-wallet-dialog-dark.png' });
  await darkPage.getByTestId('admin-wallet-dialog').getByRole('button', { name: 'إلغاء' }).click();
  await darkPage.screenshot({ path: 'e2e-artifacts/admin-users-dark.png' });
  await openTab(darkPage, /المتاجر/);
  await darkPage.getByTestId('admin-stores').getByRole('textbox').fill(storeName);
  await expect(darkPage.getByTestId(`admin-store-${storeId}`).getByTestId('store-featured-mark')).toBeVisible();
  await expectAccessible(darkPage);
  await darkPage.screenshot({ path: 'e2e-artifacts/admin-stores-dark.png' });
  await darkContext.close();
});
