import { expect, test } from '@playwright/test';
import { seedAccounts } from '../local/seed-config.mjs';
import { localIso } from './support/asUser';
import { openLogin, signInNewAdmin, submitLogin } from './support/session';
import { adminAuth, closeAdmin, getDoc, setDoc, uniqueId } from './support/stack';

// A phone on a patchy network: the vendor and the administrator each lose the network in the
// middle of their work. Plain document writes show at once, say they wait for the network, and
// land when it returns; steps that need the server (transactions, server functions) refuse
// clearly, keep what was typed, and go through once the phone is back online.

test.describe.configure({ timeout: 90_000 });
test.afterAll(closeAdmin);

const QUEUED = 'الاتصال ضعيف — سيُحفظ عند عودة الاتصال، لا حاجة لإعادة المحاولة';
const GUARD_MS = 31_000;

/** A vendor of the walk's own with one store, one product and one new order there. */
async function plantVendor() {
  const tag = uniqueId('w').slice(-6);
  const email = `${uniqueId('vendor')}@e2e.pelmora.local`;
  const password = `pw-${uniqueId()}`;
  const { uid } = await adminAuth().createUser({ email, password, emailVerified: true });
  const name = `تاجر ${tag}`;
  await setDoc(`users/${uid}`, { id: uid, name, email, phone: '0933100010', role: 'vendor', isApproved: true, isActive: true, area: 'مدينة درعا', createdAt: localIso() });
  const storeId = uniqueId('store');
  const storeName = `متجر الانقطاع ${tag}`;
  await setDoc(`stores/${storeId}`, {
    id: storeId, name: storeName, description: 'حقائب', category: 'clothes', governorate: 'daraa', area: 'مدينة درعا',
    ownerId: uid, ownerName: name, phone: '0933100010', image: null, rating: 0, ratingCount: 0,
    isActive: true, isOpen: true, deliveryFee: '2', areaDeliveryFees: {}, estimatedTime: '30-45 دقيقة', isVerified: false, isFeatured: false,
    featuredUntil: null, selfDelivery: false, currency: 'USD', createdAt: localIso(),
  });
  const productId = uniqueId('product');
  const productName = `حقيبة ${tag}`;
  await setDoc(`products/${productId}`, {
    id: productId, name: productName, description: 'جلد', price: 10, oldPrice: null, image: null, images: [], audioSample: null,
    category: 'clothes', storeId, isAvailable: true, isApproved: true, quantity: 6, soldOut: false, createdAt: localIso(),
    attributes: {}, stockBySize: {}, currency: 'USD',
  });
  const orderId = uniqueId('order');
  const created = localIso();
  await setDoc(`orders/${orderId}`, {
    id: orderId, orderNumber: `PD${Date.now().toString().slice(-9)}${Math.floor(Math.random() * 90 + 10)}`,
    customerId: seedAccounts.customer.uid, customerName: seedAccounts.customer.name, customerPhone: '0933000001',
    storeId, storeName, storeCategory: 'clothes', vendorId: uid, driverId: null, driverName: null, driverPhone: null,
    items: [{ productId, productName, productImage: '', price: 10, quantity: 1 }],
    subtotal: 10, deliveryFee: 2, discount: 0, totalAmount: 12, adminCommissionRate: 0.05, adminProductCommission: 0.5,
    status: 'pending', deliveryArea: 'مدينة درعا', deliveryAddress: 'حي المطار', paymentMethod: 'الدفع عند التوصيل', currency: 'USD',
    createdAt: created, statusTimes: { pending: created }, driverConfirmedPayment: false, vendorConfirmedReceipt: false,
  });
  await setDoc(`order_secrets/${orderId}`, { code: '5931', tries: 0 });
  return { email, password, storeId, storeName, productId, productName, orderId };
}

const field = async (path: string, key: string) => (await getDoc(path))?.[key];

test('vendor: the store switch, a price and an order step made offline show at once and land online; accepting waits for the network', async ({ page }) => {
  const v = await plantVendor();
  await openLogin(page);
  await submitLogin(page, v.email, v.password);
  const home = page.getByTestId('home-vendor');
  const card = page.getByTestId(`store-card-${v.storeId}`);
  await expect(card).toBeVisible({ timeout: 30_000 });
  // The page's timers, so the 30 s write guard can be passed without waiting for it.
  await page.clock.install();

  await page.context().setOffline(true);
  // Closing the store: the switch turns off at once.
  const open = card.getByRole('switch', { name: `المتجر مفتوح: ${v.storeName}` });
  await open.click();
  await expect(open).not.toBeChecked();

  // Accepting needs the server: a clear refusal, the order still waiting for a decision.
  await home.getByRole('navigation').getByRole('button', { name: 'الطلبات' }).click();
  const order = page.getByTestId(`vendor-order-${v.orderId}`);
  await expect(order).toBeVisible({ timeout: 30_000 });
  await order.getByRole('button', { name: 'قبول الطلب' }).click();
  await expect(page.getByText('تعذّر تحديث الطلب — تحقق من الاتصال وحاول مجدداً')).toBeVisible();
  await expect(order.getByRole('button', { name: 'قبول الطلب' })).toBeEnabled();

  // A new price: the product's row shows it at once.
  await home.getByRole('navigation').getByRole('button', { name: 'المنتجات' }).click();
  const tab = page.getByTestId('vendor-products');
  const item = tab.getByTestId(`vendor-product-${v.productId}`);
  await item.getByRole('button', { name: `تعديل سعر ${v.productName}` }).click();
  const sheet = page.getByTestId('quick-edit');
  await sheet.getByLabel('السعر').fill('12.5');
  await sheet.getByRole('button', { name: 'حفظ' }).click();
  await expect(item).toContainText('12.50');
  // The sheet does not wait for the network: the vendor is back on the list at once.
  await expect(sheet).toHaveCount(0);
  await expect(item).toBeVisible();

  // Past the guard, the phone says the writes wait for the network, not that they failed.
  await page.clock.fastForward(GUARD_MS);
  await expect(page.getByText(QUEUED)).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await page.screenshot({ path: 'e2e-artifacts/offline-vendor-light.png' });
  expect(await field(`stores/${v.storeId}`, 'isOpen')).toBe(true);
  expect(await field(`products/${v.productId}`, 'price')).toBe(10);

  await page.context().setOffline(false);
  await expect.poll(() => field(`stores/${v.storeId}`, 'isOpen'), { timeout: 30_000 }).toBe(false);
  await expect.poll(() => field(`products/${v.productId}`, 'price'), { timeout: 30_000 }).toBe(12.5);

  // Back online the step goes through; the next one, made offline, shows at once and lands.
  await home.getByRole('navigation').getByRole('button', { name: 'الطلبات' }).click();
  await order.getByRole('button', { name: 'قبول الطلب' }).click();
  await expect(page.getByText('✅ تم قبول الطلب')).toBeVisible();
  await expect.poll(() => field(`orders/${v.orderId}`, 'status')).toBe('accepted');
  await page.context().setOffline(true);
  await order.getByRole('button', { name: 'بدأت تجهيز الطلب' }).click();
  await expect(order.getByRole('button', { name: 'الطلب جاهز' })).toBeVisible();
  expect(await field(`orders/${v.orderId}`, 'status')).toBe('accepted');
  await page.context().setOffline(false);
  await expect.poll(() => field(`orders/${v.orderId}`, 'status'), { timeout: 30_000 }).toBe('preparing');
});

test('administrator: a store verified offline shows at once and lands online; a wallet credit waits for the network', async ({ page }) => {
  const tag = uniqueId('w').slice(-6);
  const owner = uniqueId('ven');
  await setDoc(`users/${owner}`, { id: owner, name: `تاجر ${tag}`, role: 'vendor', isApproved: true, isActive: true, phone: '', area: 'نوى', createdAt: localIso() });
  const storeId = uniqueId('store');
  const storeName = `متجر الانقطاع ${tag}`;
  await setDoc(`stores/${storeId}`, { id: storeId, name: storeName, ownerId: owner, ownerName: `تاجر ${tag}`, category: 'clothes', governorate: 'daraa', area: 'نوى', phone: '0933444555', isActive: true, isOpen: true, isVerified: false, currency: 'SYP', deliveryFee: 5000, createdAt: localIso() });
  const customer = uniqueId('cus');
  const customerName = `زبون ${tag}`;
  await setDoc(`users/${customer}`, { id: customer, name: customerName, role: 'customer', isApproved: true, isActive: true, phone: '', area: 'نوى', walletBalance: 0, createdAt: localIso() });

  await signInNewAdmin(page);
  const bar = page.getByTestId('home-admin').getByRole('navigation');
  await bar.getByRole('button', { name: /المتاجر/ }).press('Enter');
  const stores = page.getByTestId('admin-stores');
  await stores.getByRole('textbox', { name: 'ابحث باسم المتجر أو المالك أو المنطقة...' }).fill(storeName);
  const storeCard = stores.getByTestId(`admin-store-${storeId}`);
  await expect(storeCard).toBeVisible({ timeout: 30_000 });
  await page.clock.install();

  await page.context().setOffline(true);
  // Verifying is a plain document write: the card shows it at once, then says it waits.
  await storeCard.getByRole('button', { name: 'توثيق' }).click();
  await expect(storeCard.getByRole('button', { name: 'موثق' })).toBeVisible();
  await page.clock.fastForward(GUARD_MS);
  await expect(page.getByText(QUEUED)).toBeVisible();

  // A wallet credit needs the server: it is not taken for done, and the same request can be sent again.
  await bar.getByRole('button', { name: /الأعضاء/ }).press('Enter');
  const users = page.getByTestId('admin-users');
  await users.getByRole('textbox', { name: 'بحث بالاسم أو رقم الهاتف...' }).fill(customerName);
  await users.getByTestId(`admin-user-${customer}`).getByRole('button', { name: /^شحن رصيد \(/ }).click();
  const dialog = page.getByTestId('admin-wallet-dialog');
  await dialog.getByLabel(/المبلغ/).fill('5000');
  await dialog.getByRole('button', { name: 'شحن', exact: true }).click();
  await page.getByTestId('admin-confirm').getByRole('button', { name: /^شحن/ }).click();
  const unknown = page.getByTestId('admin-confirm').filter({ hasText: 'لم تصل نتيجة الشحن' });
  await expect(unknown).toBeVisible({ timeout: 20_000 });
  await expect(unknown).toContainText('5,000 ل.س');
  await page.screenshot({ path: 'e2e-artifacts/offline-admin-light.png' });
  expect(await field(`stores/${storeId}`, 'isVerified')).toBe(false);
  expect(await field(`users/${customer}`, 'walletBalance')).toBe(0);

  await page.context().setOffline(false);
  await expect.poll(() => field(`stores/${storeId}`, 'isVerified'), { timeout: 30_000 }).toBe(true);
  await unknown.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByText(`✅ تم شحن`)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => field(`users/${customer}`, 'walletBalance')).toBe(5000);
});
