/*
 * Seeds two cash orders, completes them through the driver's own client and then works the
 * earnings tab in a browser as a new administrator. The ids and names made at load time tie the
 * seeding hook to the test, which finds its cards, documents and ledger rows by them. Amounts are
 * checked first on the page, then in the stored wallets and transaction records. The order
 * matters: delivery has to finish before the page opens, and both collections before the balances
 * are read.
 */
import { expect, test } from '@playwright/test';
import { localIso, signedInClient } from './support/asUser';
import { expectAccessible } from './support/accessibility';
import { signInNewAdmin } from './support/session';
import { adminAuth, closeAdmin, findDocs, getDoc, setDoc, uniqueId } from './support/stack';

// Cash orders of the walk's own store and driver are delivered against their codes; the
// administrator deducts the store's and the driver's commissions from their wallets on the
// earnings tab, and the ledger then lists both as owing the platform.

test.describe.configure({ timeout: 90_000 });
test.afterAll(closeAdmin);

/**
 * One suffix runs through the names and order numbers, so the name lookups match this run's cards
 * and not those left by another.
 */
const tag = uniqueId('t').slice(-6);
const storeName = `متجر التحصيل ${tag}`;
const driverName = `سائق التحصيل ${tag}`;
const vendorId = uniqueId('e2e-vendor');
const storeId = uniqueId('e2e-store');
/**
 * The length of this list sets the expected totals: two orders at 1000 and 100 give 2,000 and 200
 * below.
 */
const orderIds = [uniqueId('e2e-earn'), uniqueId('e2e-earn')];
/**
 * Filled in by the hook, because the uid exists only once the account is created.
 */
let driverId = '';

test.beforeAll(async () => {
  const email = `${uniqueId('drv')}@e2e.pelmora.local`;
  const password = `pw-${uniqueId()}`;
  // The parentheses are required: a statement opening with a brace would parse as a block, not as
  // an assignment to the outer variable.
  ({ uid: driverId } = await adminAuth().createUser({ email, password, emailVerified: true }));
  // Both wallets start at zero, so each final balance is exactly minus the commission collected.
  const profile = { phone: '', isApproved: true, isActive: true, walletBalance: 0, walletBalanceUSD: 0 };
  await setDoc(`users/${driverId}`, { id: driverId, name: driverName, email, role: 'driver', ...profile });
  await setDoc(`users/${vendorId}`, { id: vendorId, name: `تاجر ${tag}`, email: `${vendorId}@e2e.pelmora.local`, role: 'vendor', ...profile });

  // On the way with the walk's driver, as the checkout and the pick-up leave them.
  for (const [i, id] of orderIds.entries()) {
    // The commissions are written out, not computed here: 5% of the 20000 subtotal is 1000, and 5%
    // of the 2000 fee is 100. Change the rate or a price and these must change too.
    await setDoc(`orders/${id}`, {
      id,
      orderNumber: `PD${tag}${i}`,
      customerId: 'e2e-customer',
      customerName: 'سارة',
      customerPhone: '0933000000',
      storeId,
      storeName,
      vendorId,
      driverId,
      driverName,
      driverPhone: '0944000000',
      items: [{ productId: 'p', productName: 'شاورما', price: 20000, quantity: 1 }],
      subtotal: 20000,
      deliveryFee: 2000,
      totalAmount: 22000,
      status: 'onTheWay',
      deliveryArea: 'نوى',
      deliveryAddress: 'الشارع العام',
      paymentMethod: 'الدفع عند التوصيل',
      currency: 'SYP',
      adminCommissionRate: 0.05,
      adminProductCommission: 1000,
      adminDeliveryCommission: 100,
      adminCollected: false,
      adminVendorCollected: false,
      adminDriverCollected: false,
      createdAt: localIso(),
    });
    // Must equal the code passed to confirmDelivery below.
    await setDoc(`order_secrets/${id}`, { code: '4321', tries: 0 });
  }
  const driver = await signedInClient(email, password);
  for (const orderId of orderIds) await driver.call('confirmDelivery', { orderId, code: '4321' });
  await driver.close();
});

test('the store and the driver pay their commissions from their wallets on the earnings tab', async ({ page }) => {
  await signInNewAdmin(page);
  await page.getByTestId('home-admin').getByRole('navigation').getByRole('button', { name: /مستحقاتي/ }).click();
  const tab = page.getByTestId('admin-earnings');
  // Locators are looked up afresh on each use, so the same two serve for the card's content and,
  // later, for its disappearance.
  const store = tab.getByRole('article', { name: storeName });
  const driver = tab.getByRole('article', { name: driverName });
  await expect(store).toContainText('2 طلب بانتظار التحصيل');
  await expect(driver).toContainText('200 ل.س');
  await store.scrollIntoViewIfNeeded();
  await expectAccessible(page);
  await page.screenshot({ path: 'e2e-artifacts/admin-earnings-light.png' });

  await store.getByRole('button', { name: 'تحصيل 2,000 ل.س' }).click();
  const dialog = page.getByTestId('collect-dialog');
  await expect(dialog).toContainText(`تحصيل 2,000 ل.س من متجر ${storeName}`);
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'خصم من المحفظة' }).click();
  await expect(page.getByText('✅ تم تحصيل عمولة 2 طلب من البائع')).toBeVisible();
  await expect(store).toHaveCount(0);

  await driver.getByRole('button', { name: 'تحصيل 200 ل.س' }).click();
  await dialog.getByRole('button', { name: 'خصم من المحفظة' }).click();
  await expect(page.getByText('✅ تم تحصيل عمولة 2 طلب من السائق')).toBeVisible();
  await expect(driver).toHaveCount(0);

  // These reads happen once, without retrying, so they rely on the success messages awaited above.
  expect((await getDoc(`users/${vendorId}`))?.walletBalance).toBe(-2000);
  expect((await getDoc(`users/${driverId}`))?.walletBalance).toBe(-200);
  const records = (await Promise.all(orderIds.map((id) => findDocs('wallet_transactions', 'orderId', id)))).flat();
  // Each order leaves one record for the vendor and one for the driver. Both sides are sorted
  // because the ids are random and the order of the records doesn't matter.
  expect(records.map((r) => r.data.userId).sort()).toEqual([vendorId, vendorId, driverId, driverId].sort());

  // The ledger follows the live users: both now owe the platform in pounds.
  const ledger = page.getByTestId('admin-ledger-card');
  await ledger.getByRole('button', { name: 'ل.س' }).click();
  const debtors = ledger.getByTestId('ledger-debtors');
  // The role label, name and amount sit in adjacent elements, so their text joins without spaces.
  await expect(debtors.locator(`[data-uid="${vendorId}"]`)).toContainText(`تاجرتاجر ${tag}2,000 ل.س`);
  await expect(debtors.locator(`[data-uid="${driverId}"]`)).toContainText(`سائق${driverName}200 ل.س`);

  // Local storage survives the reload, but the open tab and chosen currency are selected again
  // afterwards.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
  await page.reload();
  await expect(page.getByTestId('home-admin')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('home-admin').getByRole('navigation').getByRole('button', { name: /مستحقاتي/ }).click();
  await page.getByTestId('admin-ledger-card').getByRole('button', { name: 'ل.س' }).click();
  // Waiting for a debtor's row keeps the accessibility check and screenshot from running on a list
  // still loading.
  await expect(page.getByTestId('ledger-debtors').locator(`[data-uid="${driverId}"]`)).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: 'e2e-artifacts/admin-earnings-dark.png' });
});
