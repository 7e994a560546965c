import { Timestamp } from 'firebase-admin/firestore';
import { expect, test, type Page } from '@playwright/test';
import { localIso } from './support/asUser';
import { expectAccessible, settle } from './support/accessibility';
import { openLogin, signInNewAdmin, submitLogin, totp, typeSecondFactorCode } from './support/session';
import { adminAuth, closeAdmin, getDoc, setDoc, uniqueId } from './support/stack';

// A driver locks an order's delivery code with five wrong entries; an administrator finds the
// order in the orders tab, resets the tries, and the driver delivers with the right code. The
// administrator then restores a flagged review, which a guest sees on the product page again.

test.describe.configure({ timeout: 150_000 });
test.afterAll(closeAdmin);

const STORE = 'demo-store-sweets';
const PRODUCT = `${STORE}-p1`;

async function newDriver(): Promise<{ uid: string; email: string; password: string }> {
  const email = `${uniqueId('driver').toLowerCase()}@test.local`;
  const password = 'Driver#2026pass';
  const { uid } = await adminAuth().createUser({ email, password, emailVerified: true });
  await setDoc(`users/${uid}`, {
    id: uid, name: 'سائق الاختبار', email, phone: '0933222444', role: 'driver', governorate: 'daraa', area: 'مدينة درعا',
    isActive: true, isApproved: true, isPhoneVerified: true, vehicleType: 'car', vehiclePlate: 'درعا 111222', isAvailable: true, createdAt: localIso(),
  });
  return { uid, email, password };
}

async function shoot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `e2e-artifacts/${name}.png` });
}

test('a locked delivery code is reset from the orders tab, and a flagged review is restored', async ({ page, browser }) => {
  const driver = await newDriver();
  const orderId = uniqueId('locked-order');
  const number = `PD${Date.now().toString().slice(-9)}`;
  const code = String(1000 + Math.floor(Math.random() * 9000));
  const wrong = code === '1111' ? '2222' : '1111';
  await setDoc(`orders/${orderId}`, {
    orderNumber: number, customerId: 'demo-customer', customerName: 'سامر الحوراني', customerPhone: '0933000001',
    storeId: STORE, storeName: 'حلويات الشام', vendorId: 'demo-vendor', driverId: driver.uid, driverName: 'سائق الاختبار', driverPhone: '0933222444',
    items: [{ productId: PRODUCT, productName: 'كنافة', price: 20000, quantity: 1 }], subtotal: 20000, deliveryFee: 5000, totalAmount: 25000,
    adminProductCommission: 1000, adminDeliveryCommission: 250, status: 'onTheWay', deliveryGovernorate: 'daraa', deliveryArea: 'مدينة درعا',
    deliveryAddress: 'حي الكاشف', paymentMethod: 'الدفع عند التوصيل', currency: 'SYP', driverConfirmedPayment: false, vendorConfirmedReceipt: false,
    createdAt: localIso(), statusTimes: { onTheWay: localIso() },
  });
  await setDoc(`order_secrets/${orderId}`, { code, tries: 0 });
  const reviewId = uniqueId('review');
  const comment = `كنافة ممتازة ${reviewId.slice(-6)}`;
  await setDoc(`reviews/${reviewId}`, {
    orderId: uniqueId('old-order'), customerId: 'demo-customer', customerName: 'ريم', targetId: STORE, targetType: 'store', rating: 4.5, comment,
    createdAt: Timestamp.now(), isHidden: true, reportCount: 3, reportedBy: ['a', 'b', 'c'], moderationReason: 'تم إخفاؤه تلقائياً: بعد 3 بلاغات من المستخدمين', productIds: [PRODUCT],
  });

  // The driver, signed in on its own phone, types a wrong code five times: the server stops taking the code.
  const driverPage = await (await browser.newContext()).newPage();
  await openLogin(driverPage);
  await submitLogin(driverPage, driver.email, driver.password);
  await expect(driverPage.getByTestId('home-driver')).toBeVisible({ timeout: 30_000 });
  await driverPage.getByRole('button', { name: 'توصيلاتي' }).click();
  await driverPage.getByTestId(`deliver-${orderId}`).click();
  const input = driverPage.getByTestId('delivery-code-input');
  for (let i = 0; i < 5; i += 1) {
    await input.fill(wrong);
    await driverPage.getByRole('button', { name: 'تم التسليم' }).click();
    await expect.poll(async () => (await getDoc(`order_secrets/${orderId}`))?.tries).toBe(i + 1);
  }
  await expect(driverPage.getByRole('dialog')).toContainText('انتهت محاولات إدخال الرمز');

  // The administrator finds the order by its number and sees the lock.
  const admin = await signInNewAdmin(page);
  const nav = page.getByTestId('home-admin').getByRole('navigation');
  const openOrder = async () => {
    await nav.getByRole('button', { name: 'الطلبات' }).click();
    await page.getByLabel('بحث في الطلبات').fill(number);
    await page.getByRole('button', { name: 'بحث برقم الطلب في كل الطلبات' }).click();
    await expect(page.getByTestId('lookup-notice')).toHaveText('تم العثور على 1 طلب.');
    const card = page.getByTestId(`admin-order-${orderId}`);
    await expect(card).toContainText('في الطريق');
    await expect(card.getByTestId(`code-reset-${orderId}`)).toContainText('توقف قبول الرمز لهذا الطلب');
    return card;
  };
  await openOrder();
  await shoot(page, 'admin-orders-locked-light');

  // Dark, after a restart of the app. The server usually still holds this sign-in's verified
  // session, and the code screen's spinner hands over to the home; otherwise the keypad asks for
  // the next step's code. Wait for one of those two, not for the screen, whose spinner shows either way.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
  await page.reload();
  const keypad = page.getByTestId('admin-2fa').getByRole('button', { name: '2', exact: true });
  await expect(keypad.or(page.getByTestId('home-admin'))).toBeVisible({ timeout: 20_000 });
  if (await keypad.isVisible()) {
    await typeSecondFactorCode(page, await totp().generate({ secret: admin.key, epoch: Math.floor(Date.now() / 1000) + 30 } as { secret: string }));
    await expect(page.getByTestId('home-admin')).toBeVisible({ timeout: 20_000 });
  }
  const card = await openOrder();
  await expectAccessible(page);
  await shoot(page, 'admin-orders-locked-dark');

  await card.getByRole('button', { name: 'إعادة محاولات الرمز' }).click();
  const confirm = page.getByTestId('admin-confirm');
  await expect(confirm).toContainText('سيتمكن السائق سائق الاختبار من إدخال رمز التسليم من جديد.');
  await confirm.getByRole('button', { name: 'إعادة المحاولات' }).click();
  await expect(page.getByText('✅ أُعيدت المحاولات. يستطيع السائق إدخال الرمز الآن.')).toBeVisible();
  await expect(card.getByTestId(`code-reset-${orderId}`)).toHaveCount(0);
  expect((await getDoc(`order_secrets/${orderId}`))?.code).toBe(code);

  // The driver now hands the order over with the customer's code.
  await input.fill(code);
  await driverPage.getByRole('button', { name: 'تم التسليم' }).click();
  await expect(driverPage.getByText('✅ تم تأكيد التسليم')).toBeVisible();
  await expect.poll(async () => (await getDoc(`orders/${orderId}`))?.status).toBe('delivered');
  await driverPage.context().close();

  // The phone codes tab and the manual activation requests, as an administrator relays and decides them.
  const phone = `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await setDoc(`phone_verifications/${phone}`, { phone, code: '482913', verified: false, createdAt: Timestamp.now(), expiresAt: Timestamp.fromMillis(Date.now() + 4 * 60_000) });
  const requestId = uniqueId('manual');
  await setDoc(`manual_verification_requests/${requestId}`, { phone, name: 'تاجر الحي', note: 'لا يصلني الرمز', status: 'pending', createdAt: Timestamp.now() });
  await nav.getByRole('button', { name: 'التحقق' }).click();
  await expect(page.getByTestId(`phone-code-${phone}`)).toContainText('482913');
  await expectAccessible(page);
  await shoot(page, 'admin-phone-codes-dark');
  await nav.getByRole('button', { name: /الموافقات/ }).click();
  await page.getByTestId('admin-approvals').getByRole('tab', { name: '📲 تفعيل يدوي' }).click();
  await expect(page.getByTestId(`manual-request-${requestId}`)).toContainText('تاجر الحي');
  await page.getByRole('button', { name: 'تفعيل رقم مباشرة' }).click();
  await expectAccessible(page);
  await shoot(page, 'admin-manual-activation-dark');

  // A review hidden after three reports is restored from the approvals tab.
  await page.getByTestId('admin-approvals').getByRole('tab', { name: '🚩 المراجعات' }).click();
  const flagged = page.getByTestId(`flagged-review-${reviewId}`);
  await expect(flagged).toContainText('3 بلاغ');
  await expect(flagged).toContainText('مخفي');
  await expectAccessible(page);
  await shoot(page, 'admin-reviews-dark');
  await flagged.getByRole('button', { name: 'موافقة وإظهار' }).click();
  await expect(page.getByText('✅ تم إظهار المراجعة')).toBeVisible();
  await expect(flagged).toHaveCount(0);

  const guest = await browser.newPage();
  await guest.goto(`/p/${PRODUCT}`);
  await expect(guest.getByTestId('reviews').getByText(comment)).toBeVisible({ timeout: 30_000 });
  await guest.close();
});
