import { devices, expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { deleteDoc, doc, setDoc as clientSetDoc } from 'firebase/firestore';
import { seedAccounts } from '../local/seed-config.mjs';
import { signedInClient, vendorMovesOrder } from './support/asUser';
import { stackSettings } from '../local/stack.mjs';
import { openLogin, signInNewAdmin, submitLogin } from './support/session';
import { adminAuth, adminDb, closeAdmin, findDocs, getDoc, setDoc, uniqueId } from './support/stack';
import { linkAlertBotChat } from './support/alertBot';
import { expectAccessible, shoot } from './support/vendorForms';

// What a referral code earns, walked by its people from the app's start page: an administrator
// of the walk's own makes a code for an influencer on the referral-code page of the account tab
// (10 % off for the customer, 5 % for the influencer, 2 % cashback, every store); a new customer
// signs up with it, follows the e-mail's link and signs in, finds the mixed grill by the home's
// search, goes cart → checkout, sees the code's discount in the total and confirms; the store
// readies the order and a driver of the walk's own delivers it against the code; the
// influencer's dashboard then shows the pending commission, the administrator pays it out from
// the account tab after the preview, and the customer's wallet shows the cashback. Last, the
// administrator's linked alert bot holds an alert for a product the demo vendor adds.

const PASSWORD = 'Kx7#mQ2vLp9z';
const TOKEN = '7012345678:AAHq3x_Zk9-PLm2sVbN4rT6yWcE8uJ1oDfG';
const GRILL = 'demo-store-restaurant-p2'; // وجبة مشاوي مشكلة, 90,000 ل.س
// In Nawa the restaurant's zone fee is 8,000; the code takes 9,000 off the goods.
const GOODS = 90_000;
const FEE = 8_000;
const OFF = 9_000;
const TOTAL = GOODS + FEE - OFF;
const COMMISSION = (GOODS - OFF) * 0.05;
const CASHBACK = (GOODS - OFF) * 0.02;
const tag = () => Math.random().toString(36).slice(2, 8).toUpperCase();
const code = `INF${tag()}`;
const influencerName = `مؤثر ${tag()}`;
const productId = uniqueId('alerted');
const grouped = (n: number) => n.toLocaleString('en-US');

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
  // The link of the e-mail the sign-up sent, followed.
  const s = stackSettings();
  const res = await fetch(`http://${s.host}:${s.ports.auth}/emulator/v1/projects/${s.projectId}/oobCodes`);
  const { oobCodes } = (await res.json()) as { oobCodes: { email: string; requestType: string; oobLink: string }[] };
  const link = oobCodes.find((c) => c.email === email && c.requestType === 'VERIFY_EMAIL')?.oobLink;
  expect(link).toBeTruthy();
  expect((await fetch(link!)).ok).toBe(true);
  await expect.poll(async () => (await adminAuth().getUser(uid)).emailVerified).toBe(true);
  return { uid, email };
}

/** The account tab's tool of that title, on the administrator's dashboard. */
async function adminTool(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'حسابي' }).click();
  await page.getByTestId('admin-account').getByRole('button', { name: new RegExp(title) }).click();
}

test('a referral code: discount at checkout, commission paid out, cashback in the wallet, and an alert for a new product', async ({ page, browser }, info) => {
  // The influencer, with a sign-in of its own.
  const influencerPage = await newPhone(browser, info);
  const influencer = await account(influencerPage, 'customer', influencerName);

  // The code, from the administrators' referral-code page.
  const admin = await signInNewAdmin(page);
  await adminTool(page, 'أكواد الإحالة');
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

  // A new customer signs up with it on a phone of their own, verifies the address and signs in.
  const signUpPage = await newPhone(browser, info);
  const customer = await registerWithCode(signUpPage);
  await signUpPage.context().close();
  const customerPage = await newPhone(browser, info);
  await openLogin(customerPage);
  await submitLogin(customerPage, customer.email, PASSWORD);
  await expect(customerPage.getByTestId('login-screen')).toHaveCount(0, { timeout: 20_000 });

  // From the home's search to the cart and its checkout.
  await customerPage.getByTestId('home-bottom-nav').getByRole('button', { name: 'الرئيسية' }).click();
  await customerPage.getByRole('searchbox', { name: 'ابحث عن منتج أو متجر' }).fill('وجبة مشاوي مشكلة');
  await customerPage.locator(`[data-product-id="${GRILL}"]`).first().getByRole('button').first().click();
  const detail = customerPage.getByTestId('product-detail');
  await expect(detail).toContainText('مطعم الياسمين');
  await customerPage.getByTestId('buy-bar').getByRole('button', { name: /أضف إلى السلة/ }).click();
  await expect(customerPage.getByText('أُضيف إلى السلة · في السلة 1 منتج')).toBeVisible();
  await customerPage.goBack();
  await expect(detail).toHaveCount(0);
  await customerPage.getByTestId('home-bottom-nav').getByRole('button', { name: 'السلة', exact: true }).click();
  await customerPage.getByTestId('cart').getByRole('button', { name: 'إتمام الشراء' }).click();
  const checkout = customerPage.getByTestId('checkout-screen');
  await expect(checkout).toBeVisible();
  await customerPage.getByRole('radio', { name: 'الدفع عند التوصيل' }).click();
  await customerPage.getByTestId('address-details').fill('جانب الجامع الكبير');
  // The code's discount is in the total the page shows, the summary's and the bottom bar's.
  const summary = checkout.getByTestId('section-summary');
  await expect(summary.getByText('خصم كود الدعوة')).toBeVisible({ timeout: 20_000 });
  await expect(summary).toContainText(`− ${grouped(OFF)} ل.س`);
  await expect(summary).toContainText(`${grouped(TOTAL)} ل.س`);
  await expect(customerPage.getByTestId('pay-now')).toHaveText(`${grouped(TOTAL)} ل.س`);
  await expectAccessible(customerPage);
  await summary.scrollIntoViewIfNeeded();
  await shoot(customerPage, 'referral-checkout-light');
  await customerPage.setViewportSize({ width: 360, height: 780 });
  await expect(customerPage.getByTestId('pay-now')).toHaveText(`${grouped(TOTAL)} ل.س`);
  await shoot(customerPage, 'referral-checkout-360-light');
  await customerPage.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(customerPage.getByTestId('order-success')).toBeVisible({ timeout: 30_000 });
  const [order] = await findDocs('orders', 'customerId', customer.uid);
  expect(order.data).toMatchObject({
    referrerId: influencer, referredBy: code, subtotal: GOODS, deliveryFee: FEE, referralDiscount: OFF, totalAmount: TOTAL, paymentMethod: 'الدفع عند التوصيل',
  });
  await expect(customerPage.getByTestId('order-numbers')).toHaveText(`رقم الطلب: ${String(order.data.orderNumber)}`);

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

  // The influencer's dashboard: 5 % of the goods after the discount, pending.
  await influencerPage.goto('/');
  await influencerPage.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  await influencerPage.getByTestId('customer-profile').getByRole('button', { name: `لوحة المؤثر (${code})` }).click();
  const dashboard = influencerPage.getByTestId('influencer-dashboard');
  await expect(dashboard.getByTestId('earnings-pending')).toContainText(grouped(COMMISSION), { timeout: 20_000 });
  await expectAccessible(influencerPage);
  await shoot(influencerPage, 'referral-influencer-dashboard-light');

  // The administrator pays it out after the preview.
  await page.goBack();
  await expect(codes).toHaveCount(0);
  await adminTool(page, 'دفعات المؤثرين');
  const row = page.getByTestId(`payout-${influencer}-SYP`);
  await expect(row).toContainText(`${grouped(COMMISSION)} ل.س`);
  await row.getByRole('button', { name: 'تم الدفع' }).click();
  await page.getByTestId('payout-dialog').getByRole('button', { name: 'متابعة' }).click();
  const confirm = page.getByTestId('payout-dialog').filter({ hasText: 'تأكيد دفع العمولة' });
  await expect(confirm).toContainText(`المبلغ الذي يُدفع نقداً لـ ${influencerName}: ${grouped(COMMISSION)} ل.س`);
  await confirm.getByRole('button', { name: `دفعتُ ${grouped(COMMISSION)} ل.س` }).click();
  await expect(page.getByText(`✅ تم تسجيل دفع ${grouped(COMMISSION)} ل.س لـ ${influencerName}`)).toBeVisible();
  await expect(row).toHaveCount(0);
  // What was paid is the influencer's commission, marked paid out.
  await expect
    .poll(async () => (await findDocs('wallet_transactions', 'userId', influencer)).filter((t) => String(t.data.description).startsWith('عمولة مؤثر')).map((t) => [t.data.amount, t.data.paidOut]))
    .toEqual([[COMMISSION, true]]);

  // The customer's wallet: 2 % of the goods after the discount as cashback.
  await customerPage.goto('/');
  await customerPage.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  await customerPage.getByTestId('customer-profile').getByRole('button', { name: /^محفظتي · / }).click();
  const wallet = customerPage.getByTestId('wallet-screen');
  await expect(wallet.getByText(`كاشباك طلب #${String(order.data.orderNumber)}`)).toBeVisible({ timeout: 20_000 });
  await expect(wallet).toContainText(grouped(CASHBACK));
  expect((await getDoc(`users/${customer.uid}`))?.walletBalance).toBe(CASHBACK);
  await expectAccessible(customerPage);
  await shoot(customerPage, 'referral-cashback-wallet-light');

  // The alert bot, linked to the administrator, announces a product waiting for approval.
  await page.goBack();
  await page.getByRole('navigation').getByRole('button', { name: 'حسابي' }).click();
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
