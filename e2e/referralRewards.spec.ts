import { devices, expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { deleteDoc, doc, setDoc as clientSetDoc } from 'firebase/firestore';
import { seedAccounts } from '../local/seed-config.mjs';
import { signedInClient, vendorMovesOrder } from './support/asUser';
import { openLogin, signInNewAdmin, submitLogin } from './support/session';
import { adminAuth, adminDb, closeAdmin, findDocs, getDoc, setDoc, uniqueId } from './support/stack';
import { linkAlertBotChat } from './support/alertBot';
import { expectAccessible, shoot } from './support/vendorForms';

// What a referral code earns, walked by its people: an administrator of the walk's own makes
// a code for an influencer (10 % off for the customer, 5 % for the influencer, 2 % cashback);
// a new customer signs up with it and orders the restaurant's shawarma, and the checkout shows
// the code's discount; the store readies it and a driver of the walk's own delivers it against
// the code; the influencer's dashboard then shows the pending commission, the administrator
// pays it out after the preview, and the customer's wallet shows the cashback. Last, the
// administrator's linked alert bot holds an alert for a product the demo vendor adds.

const PASSWORD = 'Kx7#mQ2vLp9z';
const TOKEN = '7012345678:AAHq3x_Zk9-PLm2sVbN4rT6yWcE8uJ1oDfG';
const SHAWARMA = 'demo-store-restaurant-p1'; // 25,000 ل.س
const tag = () => Math.random().toString(36).slice(2, 8).toUpperCase();
const code = `INF${tag()}`;
const influencerName = `مؤثر ${tag()}`;
const productId = uniqueId('alerted');

interface CheckoutHarness {
  signIn(email: string, password: string): Promise<boolean>;
  fill(lines: { productId: string; quantity?: number }[]): Promise<number>;
  open(): void;
}

test.describe.configure({ timeout: 240_000 });

test.afterAll(async () => {
  // Other walks list the marketplace's codes and pending products.
  await Promise.all([adminDb().doc(`referral_codes/${code}`).delete(), adminDb().doc(`products/${productId}`).delete()]);
  await closeAdmin();
});

async function newPhone(browser: Browser, info: TestInfo): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'ar', baseURL: info.project.use.baseURL });
  return context.newPage();
}

/** An account of the walk's own with a profile, signed in on `page` through the login screen. */
async function account(page: Page, role: 'customer' | 'driver', name: string): Promise<string> {
  const email = `${uniqueId(role)}@e2e.pelmora.local`;
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD, emailVerified: true });
  await setDoc(`users/${uid}`, {
    id: uid, name, email, phone: '0933123456', role, governorate: 'daraa', area: '', isActive: true, isApproved: true,
    isPhoneVerified: true, walletBalance: 0, walletBalanceUSD: 0, addresses: [], createdAt: new Date().toISOString().replace('Z', ''),
  });
  await openLogin(page);
  await submitLogin(page, email, PASSWORD);
  await expect(page.getByTestId('login-screen')).toHaveCount(0, { timeout: 20_000 });
  return uid;
}

async function registerWithCode(page: Page): Promise<{ uid: string; email: string }> {
  const email = `${uniqueId('referred')}@e2e.pelmora.local`;
  await openLogin(page);
  await page.getByTestId('login-screen').getByRole('button', { name: 'إنشاء حساب' }).click();
  const form = page.getByTestId('register-screen');
  await form.getByLabel('الاسم الكامل').fill('رنا المحاميد');
  await form.getByLabel('رقم الهاتف').fill(`09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`);
  await form.getByLabel('البريد الإلكتروني').fill(email);
  await form.getByLabel('كلمة المرور', { exact: true }).fill(PASSWORD);
  await form.getByLabel('تأكيد كلمة المرور', { exact: true }).fill(PASSWORD);
  await form.getByLabel('كود الإحالة (اختياري)').fill(code.toLowerCase());
  await form.getByText('أوافق على').click();
  await form.getByRole('button', { name: 'المنطقة', exact: true }).click();
  await page.getByTestId('area-sheet').getByTestId('area-nawa').click();
  await form.getByTestId('register-submit').click();
  await expect(page.getByTestId('register-screen')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(async () => (await findDocs('users', 'email', email)).at(0)?.data.referredBy).toBe(code);
  const uid = (await findDocs('users', 'email', email))[0].id;
  // The address verified, as the e-mail the sign-up sent would do.
  await adminAuth().updateUser(uid, { emailVerified: true });
  return { uid, email };
}

test('a referral code: discount at checkout, commission paid out, cashback in the wallet, and an alert for a new product', async ({ page, browser }, info) => {
  // The influencer, with a sign-in of its own.
  const influencerPage = await newPhone(browser, info);
  const influencer = await account(influencerPage, 'customer', influencerName);

  // The code, from the administrators' referral-code page.
  const admin = await signInNewAdmin(page);
  await page.goto('/harness.html?case=adminTools&route=adminReferralCodes');
  const codes = page.getByTestId('referral-codes');
  await codes.getByRole('button', { name: 'كود جديد' }).click();
  const dialog = page.getByTestId('create-referral-dialog');
  await dialog.getByLabel('الكود').fill(code);
  await dialog.getByLabel('ابحث عن مستخدم بالاسم...').fill(influencerName.slice(0, -2));
  await dialog.getByRole('listitem').filter({ hasText: influencerName }).click();
  await dialog.getByLabel('خصم للزبون (%)').fill('10');
  await dialog.getByLabel('عمولة المؤثر (%)').fill('5');
  await dialog.getByLabel('كاشباك الزبون (%)').fill('2');
  await dialog.getByRole('button', { name: 'إنشاء', exact: true }).click();
  await expect(page.getByText(`✅ تم إنشاء كود ${code}`)).toBeVisible();

  // A new customer signs up with it and orders; the checkout shows the code's discount.
  const customerPage = await newPhone(browser, info);
  const customer = await registerWithCode(customerPage);
  await customerPage.goto('/harness.html?case=checkout');
  await customerPage.waitForFunction(() => (window as unknown as { checkoutHarness?: unknown }).checkoutHarness !== undefined);
  expect(await customerPage.evaluate(([e, p]) => (window as unknown as { checkoutHarness: CheckoutHarness }).checkoutHarness.signIn(e, p), [customer.email, PASSWORD])).toBe(true);
  await customerPage.evaluate((id) => (window as unknown as { checkoutHarness: CheckoutHarness }).checkoutHarness.fill([{ productId: id, quantity: 1 }]), SHAWARMA);
  await customerPage.evaluate(() => (window as unknown as { checkoutHarness: CheckoutHarness }).checkoutHarness.open());
  const checkout = customerPage.getByTestId('checkout-screen');
  await expect(checkout).toBeVisible();
  await expect(checkout.getByText('خصم كود الدعوة')).toBeVisible({ timeout: 20_000 });
  await customerPage.getByRole('radio', { name: 'الدفع عند التوصيل' }).click();
  await customerPage.getByTestId('address-details').fill('جانب الجامع الكبير');
  await expectAccessible(customerPage);
  await checkout.getByText('خصم كود الدعوة').scrollIntoViewIfNeeded();
  await shoot(customerPage, 'referral-checkout-light');
  await customerPage.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(customerPage.getByTestId('order-success')).toBeVisible({ timeout: 30_000 });
  const [order] = await findDocs('orders', 'customerId', customer.uid);
  expect(order.data).toMatchObject({ referrerId: influencer, referredBy: code, referralDiscount: 2500, totalAmount: 22500 + Number(order.data.deliveryFee) });

  // The store readies it; a driver of the walk's own takes it and hands it over with the code.
  const vendor = await signedInClient(seedAccounts.vendor.email, seedAccounts.vendor.password);
  for (const status of ['accepted', 'preparing', 'readyForPickup']) await vendorMovesOrder(vendor, order.id, status);
  const driver = await newPhone(browser, info);
  await account(driver, 'driver', 'سائق المكافآت');
  await expect(driver.getByTestId('home-driver')).toBeVisible({ timeout: 20_000 });
  await driver.getByTestId('home-driver').getByRole('button', { name: 'طلبات متاحة' }).click();
  await driver.getByTestId(`accept-${order.id}`).click();
  await expect(driver.getByTestId(`delivery-${order.id}`)).toHaveAttribute('data-status', 'readyForPickup');
  await driver.getByTestId(`picked-${order.id}`).click();
  await driver.getByTestId('picked-confirm').click();
  await driver.getByTestId(`ontheway-${order.id}`).click();
  await expect(driver.getByTestId(`delivery-${order.id}`)).toHaveAttribute('data-status', 'onTheWay');
  await driver.getByTestId(`deliver-${order.id}`).click();
  await driver.getByTestId('delivery-code-input').fill(String((await getDoc(`order_secrets/${order.id}`))?.code));
  await driver.getByRole('button', { name: 'تم التسليم' }).click();
  await expect(driver.getByText('✅ تم تأكيد التسليم')).toBeVisible();

  // The influencer's dashboard: 5 % of the 22,500 of goods, pending.
  await influencerPage.goto('/');
  await influencerPage.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  await influencerPage.getByTestId('customer-profile').getByRole('button', { name: `لوحة المؤثر (${code})` }).click();
  const dashboard = influencerPage.getByTestId('influencer-dashboard');
  await expect(dashboard.getByTestId('earnings-pending')).toContainText(/1,?125/, { timeout: 20_000 });
  await expectAccessible(influencerPage);
  await shoot(influencerPage, 'referral-influencer-dashboard-light');

  // The administrator pays it out after the preview.
  await page.goto('/harness.html?case=adminPolicyTools');
  await page.getByRole('button', { name: 'دفعات المؤثرين' }).click();
  const row = page.getByTestId(`payout-${influencer}-SYP`);
  await expect(row).toContainText('1,125 ل.س');
  await row.getByRole('button', { name: 'تم الدفع' }).click();
  await page.getByTestId('payout-dialog').getByRole('button', { name: 'متابعة' }).click();
  const confirm = page.getByTestId('payout-dialog').filter({ hasText: 'تأكيد دفع العمولة' });
  await expect(confirm).toContainText(`المبلغ الذي يُدفع نقداً لـ ${influencerName}: 1,125 ل.س`);
  await confirm.getByRole('button', { name: 'دفعتُ 1,125 ل.س' }).click();
  await expect(page.getByText(`✅ تم تسجيل دفع 1,125 ل.س لـ ${influencerName}`)).toBeVisible();
  await expect(row).toHaveCount(0);

  // The customer's wallet: 2 % of the goods as cashback.
  await customerPage.goto('/');
  await customerPage.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  await customerPage.getByTestId('customer-profile').getByRole('button', { name: /^محفظتي · / }).click();
  const wallet = customerPage.getByTestId('wallet-screen');
  await expect(wallet.getByText(`كاشباك طلب #${String(order.data.orderNumber)}`)).toBeVisible({ timeout: 20_000 });
  await expect(wallet).toContainText('450');
  await expectAccessible(customerPage);
  await shoot(customerPage, 'referral-cashback-wallet-light');

  // The alert bot, linked to the administrator, announces a product waiting for approval.
  await page.goto('/harness.html?case=adminPolicyTools');
  const card = page.getByTestId('admin-telegram-card');
  const configured = card.getByRole('button', { name: 'ربط حسابي' }).or(card.getByRole('button', { name: 'رسالة تجربة' }));
  await expect(card.getByLabel('مفتاح البوت').or(configured).first()).toBeVisible();
  if (await card.getByLabel('مفتاح البوت').isVisible()) {
    await card.getByLabel('مفتاح البوت').fill(TOKEN);
    await card.getByRole('button', { name: 'حفظ المفتاح' }).click();
  }
  await linkAlertBotChat(page, card);
  await clientSetDoc(doc(vendor.db, 'products', productId), {
    id: productId, name: 'منسف بلدي', storeId: 'demo-store-restaurant', price: 60000, currency: 'SYP', isApproved: false, isAvailable: true, quantity: 5,
  });
  await expect
    .poll(async () => (await findDocs('telegram_outbox', 'requestId', productId)).filter((m) => m.data.uid === admin.uid).map((m) => m.data.text))
    .toEqual(['🔔 طلب موافقة جديد — منتج: منسف بلدي']);
  await deleteDoc(doc(vendor.db, 'products', productId)).catch(() => {});
  await vendor.close();
  await Promise.all([influencerPage, customerPage, driver].map((p) => p.context().close()));
});
