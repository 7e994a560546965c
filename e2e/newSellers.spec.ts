import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openLogin, signInAs, signInNewAdmin } from './support/session';
import { closeAdmin, findDocs, getDoc, setDoc, uniqueId } from './support/stack';

// What new vendors and providers meet on the real screens: the WhatsApp number typed at
// registration reaches the administrator's approval card with its buttons, and the provider's
// dashboard speaks of services; each page at 390 and at 360 px.

test.describe.configure({ timeout: 150_000 });
test.afterAll(closeAdmin);

const SHOTS = process.env.SHOTS_DIR ?? 'e2e-artifacts/new-sellers';
mkdirSync(SHOTS, { recursive: true });

async function atBothWidths(page: Page, name: string, check: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await check();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: `${SHOTS}/${name}-${width}.png` });
  }
}

const freshPhone = () => `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

test('a new vendor’s WhatsApp number reaches the approval card with its call and WhatsApp buttons', async ({ page }) => {
  await openLogin(page);
  await page.getByTestId('login-screen').getByRole('button', { name: 'إنشاء حساب' }).click();
  const form = page.getByTestId('register-screen');
  await form.getByRole('button', { name: /صاحب متجر/ }).click();
  const email = `${uniqueId('vendor')}@example.com`;
  const phone = freshPhone();
  const name = `أبو سامر ${uniqueId().slice(-4)}`;
  await form.getByLabel('اسمك الكامل (صاحب المتجر)').fill(name);
  await form.getByLabel('رقم واتساب').fill(phone);
  await form.getByLabel('البريد الإلكتروني').fill(email);
  await form.getByLabel('كلمة المرور', { exact: true }).fill('Dukkan#2026');
  await form.getByLabel('تأكيد كلمة المرور', { exact: true }).fill('Dukkan#2026');
  await form.getByRole('button', { name: 'المنطقة', exact: true }).click();
  await page.getByTestId('area-sheet').getByTestId('area-nawa').click();
  await form.getByRole('checkbox').check();
  await form.getByTestId('register-submit').click();
  await expect(page.getByText(`تم التسجيل! تحقق من بريدك ${email} وأكّد حسابك ثم سجّل الدخول`, { exact: true })).toBeVisible();
  const [doc] = await findDocs('users', 'email', email);
  // Kept as the contact number, unverified.
  expect(doc.data).toMatchObject({ phone, role: 'vendor', isApproved: false });
  expect(doc.data.isPhoneVerified ?? false).toBe(false);

  await page.evaluate(() => localStorage.clear());
  await page.context().clearCookies();
  await page.goto('/');
  await signInNewAdmin(page);
  await page.getByTestId('home-admin').getByRole('navigation').getByRole('button', { name: /الموافقات/ }).click();
  const card = page.getByTestId('admin-approvals').getByTestId(`pending-user-${doc.id}`);
  await expect(card).toContainText(phone);
  await expect(card.getByRole('button', { name: 'اتصال' })).toBeVisible();
  await expect(card.getByRole('button', { name: 'واتساب' })).toBeVisible();
  await atBothWidths(page, 'approval-card', () => card.scrollIntoViewIfNeeded());
  await card.getByRole('button', { name: 'قبول' }).click();
  await expect(page.getByTestId('admin-confirm')).toContainText(`تأكد أولاً من رقم واتساب ${phone}`);
  await atBothWidths(page, 'approval-confirm');
  await page.getByTestId('admin-confirm').getByRole('button', { name: 'قبول' }).click();
  await expect(card).toHaveCount(0);
  await expect.poll(async () => (await getDoc(`users/${doc.id}`))?.isPhoneVerified).toBe(true);
});

test('the provider’s dashboard counts services and shows whole at 390 and 360 px', async ({ page }) => {
  await signInAs(page, 'provider');
  const dash = page.getByTestId('vendor-dashboard');
  await expect(dash).toBeVisible();
  await expect(dash.getByText('خدمات', { exact: true })).toBeVisible();
  await expect(dash.getByText('إضافة خدمة', { exact: true })).toBeVisible();
  await atBothWidths(page, 'provider-dashboard');
  await dash.getByText('صافي اليوم').scrollIntoViewIfNeeded();
  await atBothWidths(page, 'provider-dashboard-today');
});

test('the vendor’s dashboard at 390 and 360 px: best sellers with their pictures, nothing under the add-store button', async ({ page }) => {
  // A delivered sale of the seeded shawarma, so the best sellers show.
  const id = uniqueId('best-seller');
  await setDoc(`orders/${id}`, {
    orderNumber: id.slice(-8),
    customerId: 'demo-customer',
    customerName: 'سامر الحوراني',
    customerPhone: '0933000001',
    storeId: 'demo-store-restaurant',
    storeName: 'مطعم الياسمين',
    vendorId: 'demo-vendor',
    items: [{ productId: 'demo-store-restaurant-p1', productName: 'شاورما دجاج', price: 25000, quantity: 3 }],
    subtotal: 75000,
    deliveryFee: 5000,
    adminProductCommission: 3750,
    totalAmount: 80000,
    status: 'delivered',
    deliveryArea: 'درعا البلد',
    deliveryAddress: 'حي الكاشف',
    paymentMethod: 'المحفظة',
    currency: 'SYP',
    createdAt: new Date(Date.now() - 60_000).toISOString().replace('Z', ''),
  });
  await signInAs(page, 'vendor');
  const dash = page.getByTestId('vendor-dashboard');
  await expect(dash).toBeVisible();
  await atBothWidths(page, 'vendor-dashboard');
  const best = dash.getByTestId('dashboard-best-sellers');
  await expect(best).toBeVisible();
  const picture = best.locator('img').first();
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await best.scrollIntoViewIfNeeded();
  await atBothWidths(page, 'vendor-best-sellers');

  // Scrolled to the end, the last store card ends above the floating button.
  const fab = dash.getByRole('button', { name: 'إضافة متجر' });
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 844 });
    await dash.evaluate((el) => {
      for (let n: Element | null = el; n; n = n.parentElement) if (n.scrollHeight > n.clientHeight + 1) n.scrollTop = n.scrollHeight;
    });
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const last = await dash.getByTestId('dashboard-stores').boundingBox();
    const button = await fab.boundingBox();
    expect(last && button && last.y + last.height <= button.y).toBe(true);
    await page.screenshot({ path: `${SHOTS}/vendor-dashboard-end-${width}.png` });
  }
});
