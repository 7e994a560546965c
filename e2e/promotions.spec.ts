import { devices, expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { expectAccessible, pickPicture, shoot } from './support/vendorForms';
import { adminHomeSettled, newCustomer, openLogin, signInNewAdmin } from './support/session';
import { addFromSearch, expectTotal, openCheckout, signInShopper } from './support/shopper';
import { adminDb, closeAdmin, findDocs, getDoc, setDoc, uniqueId } from './support/stack';

// An administrator of the walk's own creates a coupon (from the dashboard's coupons tile), a
// referral code for an influencer (from the account tab) and a banner with an uploaded picture
// (on the test page that opens the banners page by route name, in the dark theme). Then, each in
// a browser of its own: a customer of the walk's own orders with the coupon from the start page
// through the checkout, a new customer registers with the referral code, and a guest sees the
// banner on the home carousel and opens its store.

const tag = () => Math.random().toString(36).slice(2, 8).toUpperCase();
const couponCode = `CPN${tag()}`;
const referralCode = `REF${tag()}`;
const influencerId = uniqueId('influencer');
const influencerName = `مؤثرة ${tag()}`;
const bannerTitle = `عرض الشام ${tag()}`;
const SWEETS = 'حلويات الشام';

test.describe.configure({ timeout: 120_000 });

test.afterAll(async () => {
  // Other walks draw the guest home: leave no banner or code behind.
  const banners = await findDocs('banners', 'title', bannerTitle);
  await Promise.all([
    ...banners.map((b) => adminDb().doc(`banners/${b.id}`).delete()),
    adminDb().doc(`coupons/${couponCode}`).delete(),
    adminDb().doc(`referral_codes/${referralCode}`).delete(),
    adminDb().doc(`users/${influencerId}`).delete(),
  ]);
  await closeAdmin();
});

async function newPhone(browser: Browser, info: TestInfo): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], viewport: { width: 390, height: 844 }, locale: 'ar', baseURL: info.project.use.baseURL });
  return context.newPage();
}

/**
 * A customer of the walk's own, from the start page: the sweets by the home's search, the cart,
 * its checkout, the coupon (10 % of 120,000 goods and 10,000 delivery), then the cash order,
 * whose stored figures are those the page showed.
 */
async function orderWithCoupon(page: Page): Promise<void> {
  const shopper = await newCustomer('زبونة الكوبون');
  await signInShopper(page, shopper);
  await addFromSearch(page, 'كنافة', 'demo-store-sweets-p1', 1);
  await openCheckout(page);
  const box = page.getByTestId('coupon-box');
  await box.getByLabel('كود الكوبون').fill(couponCode.toLowerCase());
  await box.getByRole('button', { name: 'تطبيق' }).click();
  await expect(box).toContainText(couponCode, { timeout: 20_000 });
  await expect(box).toContainText('وفّرت 13,000 ل.س');
  await expect(box.getByRole('button', { name: 'إزالة' })).toBeVisible();
  await expect(page.getByTestId('section-summary')).toContainText('− 13,000 ل.س');
  await page.getByRole('radio', { name: 'الدفع عند التوصيل' }).click();
  await page.getByTestId('address-details').fill('حي المحطة، جانب الفرن');
  await expectTotal(page, '117,000 ل.س');
  await page.getByRole('button', { name: 'تأكيد الطلب' }).click();
  await expect(page.getByTestId('order-success')).toBeVisible({ timeout: 30_000 });
  const orders = await findDocs('orders', 'customerId', shopper.uid);
  expect(orders.map((o) => [o.data.couponCode, o.data.discount, o.data.totalAmount])).toEqual([[couponCode, 13_000, 117_000]]);
  await expect.poll(async () => (await getDoc(`coupons/${couponCode}`))?.usedCount).toBe(1);
}

async function registerWithCode(page: Page): Promise<void> {
  const email = `${uniqueId('ref')}@e2e.pelmora.local`;
  await openLogin(page);
  await page.getByTestId('login-screen').getByRole('button', { name: 'إنشاء حساب' }).click();
  const form = page.getByTestId('register-screen');
  await form.getByLabel('الاسم الكامل').fill('ليلى الحوراني');
  await form.getByLabel('رقم الهاتف').fill(`09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`);
  await form.getByLabel('البريد الإلكتروني').fill(email);
  await form.getByLabel('كلمة المرور', { exact: true }).fill('Kx7#mQ2vLp9z');
  await form.getByLabel('تأكيد كلمة المرور', { exact: true }).fill('Kx7#mQ2vLp9z');
  await form.getByLabel('كود الإحالة (اختياري)').fill(` ${referralCode.toLowerCase()} `);
  await form.getByText('أوافق على').click();
  await form.getByRole('button', { name: 'المنطقة', exact: true }).click();
  await page.getByTestId('area-sheet').getByTestId('area-nawa').click();
  await form.getByTestId('register-submit').click();
  await expect(page.getByTestId('register-screen')).toHaveCount(0, { timeout: 20_000 });
  await expect.poll(async () => (await findDocs('users', 'email', email)).at(0)?.data.referredBy).toBe(referralCode);
  await expect.poll(async () => (await getDoc(`referral_codes/${referralCode}`))?.usageCount).toBe(1);
}

async function guestOpensBanner(page: Page): Promise<void> {
  await page.goto('/');
  const slide = page.getByRole('button', { name: new RegExp(`^${bannerTitle}،`) });
  await expect(slide).toBeVisible({ timeout: 20_000 });
  await slide.click();
  await expect(page.getByRole('heading', { name: SWEETS }).first()).toBeVisible();
}

test('coupon, referral code and banner made by an administrator, then used by customers and a guest', async ({ page, browser }, info) => {
  await setDoc(`users/${influencerId}`, { id: influencerId, name: influencerName, email: `${influencerId}@e2e.pelmora.local`, phone: '', role: 'customer', isApproved: true, isActive: true });
  await signInNewAdmin(page);

  // A coupon, from the home tab's tile, once nothing above it can still move it.
  await adminHomeSettled(page);
  await page.getByRole('button', { name: /إدارة الكوبونات/ }).click();
  const coupons = page.getByTestId('coupon-management');
  await coupons.getByRole('button', { name: 'كوبون جديد' }).click();
  const dialog = page.getByTestId('create-coupon-dialog');
  await dialog.getByLabel('رمز الكوبون').fill(couponCode.toLowerCase());
  await dialog.getByLabel('النسبة (%)').fill('١٠');
  await dialog.getByRole('button', { name: 'إنشاء', exact: true }).click();
  await expect(page.getByText(`✅ تم إنشاء كوبون ${couponCode}`)).toBeVisible();
  const card = coupons.getByTestId(`coupon-${couponCode}`);
  await expect(card).toContainText('فعال');
  await expect(card).toContainText('مرة واحدة لكل زبون');
  expect(await getDoc(`coupons/${couponCode}`)).toMatchObject({ code: couponCode, type: 'percentage', value: 10, perUserLimit: 1, usedCount: 0 });
  await card.scrollIntoViewIfNeeded();
  await expectAccessible(page);
  await shoot(page, 'promotions-coupons-light');

  // A referral code for the influencer, from the account tab.
  await page.goBack();
  await expect(coupons).toHaveCount(0);
  await page.getByRole('navigation').getByRole('button', { name: 'حسابي' }).click();
  await page.getByTestId('admin-account').getByRole('button', { name: /أكواد الإحالة/ }).click();
  const codes = page.getByTestId('referral-codes');
  await codes.getByRole('button', { name: 'كود جديد' }).click();
  const rdialog = page.getByTestId('create-referral-dialog');
  await rdialog.getByLabel('الكود').fill(referralCode.toLowerCase());
  await rdialog.getByLabel('ابحث عن مستخدم بالاسم...').fill(influencerName.slice(0, -2));
  await rdialog.getByRole('listitem').filter({ hasText: influencerName }).click();
  await expect(rdialog.getByTestId('chosen-owner')).toContainText(influencerName);
  await rdialog.getByRole('button', { name: 'سنة' }).click();
  await expectAccessible(page);
  await shoot(page, 'promotions-referral-dialog-light');
  await rdialog.getByRole('button', { name: 'إنشاء', exact: true }).click();
  await expect(page.getByText(`✅ تم إنشاء كود ${referralCode}`)).toBeVisible();
  await expect(codes.getByTestId(`referral-${referralCode}`)).toContainText('مؤثر 1.5%');
  expect(await getDoc(`users/${influencerId}`)).toMatchObject({ referralCode });

  // A banner with an uploaded picture that opens the sweets store, in the dark theme.
  await page.goto('/harness.html?case=adminTools&route=adminBanners&dark=1');
  await page.getByTestId('admin-banners').getByRole('button', { name: 'إضافة بنر' }).click();
  const editor = page.getByTestId('banner-editor');
  await pickPicture(page, () => editor.getByRole('button', { name: 'اضغط لاختيار صورة' }).click(), 'banner.png');
  await expect(editor.getByRole('button', { name: 'إلغاء المرفوعة' })).toBeVisible();
  await editor.getByLabel('عنوان (اختياري)').fill(` ${bannerTitle} `);
  await editor.getByLabel('الترتيب (أصغر = يظهر أولاً)').fill('-1000');
  await editor.getByRole('button', { name: 'متجر', exact: true }).click();
  await editor.getByTestId('target-selector').click();
  const picker = page.getByTestId('target-picker');
  await picker.getByLabel('بحث...').fill('الشام');
  await picker.getByRole('listitem').filter({ hasText: SWEETS }).click();
  await expect(editor.getByTestId('target-selector')).toContainText(SWEETS);
  await expectAccessible(page);
  await shoot(page, 'promotions-banner-editor-dark');
  await editor.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByText('✅ تم الحفظ')).toBeVisible();
  await expect(page.getByTestId('banner-editor')).toHaveCount(0);
  const [banner] = await findDocs('banners', 'title', bannerTitle);
  await expect(page.getByTestId(`banner-card-${banner.id}`)).toContainText('ظاهر');
  await expect(page.getByTestId(`banner-card-${banner.id}`)).toContainText('#-1000');
  expect(banner.data).toMatchObject({ targetType: 'store', targetId: 'demo-store-sweets', displayOrder: -1000, isActive: true });
  expect(String(banner.data.imageUrl)).toContain(`/o/banners%2F${banner.id}.jpg`);
  await shoot(page, 'promotions-banners-dark');

  // The customers and the guest, side by side.
  const [checkout, register, guest] = await Promise.all([newPhone(browser, info), newPhone(browser, info), newPhone(browser, info)]);
  await Promise.all([orderWithCoupon(checkout), registerWithCode(register), guestOpensBanner(guest)]);
  await Promise.all([checkout, register, guest].map((p) => p.context().close()));
});
