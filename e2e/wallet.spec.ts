import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openLogin, submitLogin } from './support/session';
import { adminAuth, closeAdmin, findDocs, getDoc, setDoc, uniqueId } from './support/stack';

// The wallet as a customer walks it: from the profile, an online top-up through the local
// payment page and back, the credit in the activity with its receipt, then a PIN set from the
// reminder strip and changed from the security sheet. A customer of its own, so the PIN and
// the balance belong to this walk alone.

const PASSWORD = 'pelmora-e2e-1';

test.afterAll(() => closeAdmin());

async function signInNewCustomer(page: Page): Promise<string> {
  const email = `${uniqueId('wallet')}@e2e.pelmora.local`;
  const { uid } = await adminAuth().createUser({ email, password: PASSWORD, emailVerified: true });
  await setDoc(`users/${uid}`, {
    id: uid,
    name: 'سارة أحمد علي',
    phone: '0933123456',
    email,
    role: 'customer',
    governorate: 'daraa',
    area: 'مدينة درعا',
    profileImage: null,
    isActive: true,
    isApproved: true,
    createdAt: new Date().toISOString(),
    isPhoneVerified: true,
    walletBalance: 0,
    walletBalanceUSD: 0,
    addresses: [],
    referralCode: null,
  });
  await openLogin(page);
  await submitLogin(page, email, PASSWORD);
  await expect(page.getByTestId('login-screen')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('home-customer')).toBeVisible();
  return uid;
}

async function openWalletFromProfile(page: Page) {
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  await page.getByTestId('customer-profile').getByRole('button', { name: /^محفظتي · / }).click();
  await expect(page.getByTestId('wallet-screen')).toBeVisible();
}

async function checkAxe(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e-artifacts/wallet-${name}.png` });
}

async function typePin(page: Page, label: string, pin: string) {
  const field = page.getByRole('textbox', { name: label });
  await field.fill(pin);
  await page.getByRole('dialog').getByRole('button', { name: 'تأكيد' }).click();
}

test('a customer tops up online, reads the receipt, and sets and changes the PIN', async ({ page }) => {
  test.setTimeout(120_000);
  const uid = await signInNewCustomer(page);
  await openWalletFromProfile(page);
  const wallet = page.getByTestId('wallet-screen');
  await expect(wallet.getByText('لا توجد عمليات بعد')).toBeVisible();
  await expect(page.getByTestId('wallet-pin-strip')).toBeVisible();

  // The instant top-up: a preset, the first service, its page in this same tab.
  await wallet.getByRole('button', { name: 'شحن فوري' }).click();
  const sheet = page.getByTestId('wallet-topup-sheet');
  await sheet.getByRole('button', { name: '25,000' }).click();
  await expect(sheet.getByRole('textbox', { name: 'المبلغ المراد دفعه' })).toHaveValue('25,000');
  await checkAxe(page);
  await shoot(page, 'topup-light');
  await sheet.getByRole('button', { name: 'ادفع 25,000 ل.س عبر بيميرا' }).click();
  await expect(page.locator('#amount')).toHaveText('25000');
  await page.getByRole('button', { name: 'تم الدفع' }).click();
  await page.locator('#return').click();
  await expect(page.getByTestId('payment-result')).toHaveAttribute('data-state', /done/, { timeout: 20_000 });
  await expect(page.getByText('تم شحن رصيدك')).toBeVisible();
  await page.getByRole('button', { name: 'العودة للرئيسية' }).click();

  // Credited once, and the movement shows in the activity with its receipt.
  await expect.poll(async () => (await findDocs('wallet_transactions', 'userId', uid)).length).toBe(1);
  const credited = (await getDoc(`users/${uid}`)) ?? {};
  expect(Number(credited.walletBalanceUSD ?? 0) + Number(credited.walletBalance ?? 0)).toBeGreaterThan(0);
  await openWalletFromProfile(page);
  const row = wallet.getByTestId('wallet-txn');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('+');
  await expect(wallet.getByTestId('wallet-month')).toContainText('حتى الآن');
  await checkAxe(page);
  await shoot(page, 'activity-light');
  await row.click();
  const receipt = page.getByTestId('wallet-receipt');
  await expect(receipt).toContainText('· مكتملة');
  await expect(receipt).toContainText('رقم العملية');
  await checkAxe(page);
  await receipt.getByRole('button', { name: 'إغلاق' }).click();
  await expect(receipt).toHaveCount(0);

  // Hiding masks the amounts and outlives the page.
  await wallet.getByRole('button', { name: 'إخفاء الرصيد' }).click();
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('••••••');
  await expect(row).toContainText('••••');
  await wallet.getByRole('button', { name: 'إظهار الرصيد' }).click();
  await expect(wallet.getByTestId('wallet-balance')).not.toHaveText('••••••');

  // A PIN from the reminder strip, then a change from the security sheet.
  await page.getByTestId('wallet-pin-strip').click();
  await typePin(page, 'إنشاء رمز PIN للمحفظة', '1357');
  await typePin(page, 'تأكيد رمز PIN', '1357');
  const pinSnack = page.getByText('تم تفعيل رمز PIN — محفظتك محمية');
  await expect(pinSnack).toBeVisible();
  await expect(page.getByTestId('wallet-pin-strip')).toHaveCount(0);
  // Scrolled to the end on a short screen, the last activity row stays above the snack bar.
  const viewport = page.viewportSize();
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 560 });
    await wallet.getByTestId('wallet-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(pinSnack).toBeVisible();
    const last = await wallet.getByTestId('wallet-txn').last().boundingBox();
    const snack = await page.getByRole('status').filter({ hasText: 'تم تفعيل رمز PIN' }).boundingBox();
    expect(last && snack && last.y + last.height <= snack.y).toBe(true);
    await page.screenshot({ path: `e2e-artifacts/wallet-snack-over-activity-${width}.png` });
  }
  if (viewport) await page.setViewportSize(viewport);
  // It speaks of this page: leaving the page takes it away rather than onto the profile.
  await expect(pinSnack).toBeVisible();
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('customer-profile')).toBeVisible();
  await expect(pinSnack).toHaveCount(0, { timeout: 1000 });
  await page.getByTestId('customer-profile').getByRole('button', { name: /^محفظتي · / }).click();
  await expect(wallet).toBeVisible();
  await expect(wallet).toContainText('الدفع من المحفظة محمي برمز PIN');
  expect(await getDoc(`wallet_pins/${uid}`)).not.toBeNull();

  await wallet.getByRole('button', { name: 'الأمان' }).click();
  const security = page.getByTestId('wallet-security-sheet');
  await expect(security).toContainText('مفعّل · يُطلب قبل أي دفع من المحفظة');
  await security.getByRole('button', { name: 'تغيير' }).click();
  await typePin(page, 'تغيير رمز PIN', '1357');
  await typePin(page, 'رمز PIN الجديد', '2468');
  await typePin(page, 'تأكيد رمز PIN', '2468');
  await expect(page.getByText('تم تغيير رمز PIN')).toBeVisible();

  // The dark theme, with its own look at the sheet and the page.
  await page.mouse.click(20, 20);
  await expect(security).toHaveCount(0);
  await page.getByRole('button', { name: 'رجوع' }).click();
  const profile = page.getByTestId('customer-profile');
  await profile.getByRole('button', { name: 'الوضع النهاري' }).click();
  await profile.getByRole('button', { name: /^محفظتي · / }).click();
  await expect(wallet.getByTestId('wallet-txn')).toHaveCount(1);
  await checkAxe(page);
  await shoot(page, 'activity-dark');
  await wallet.getByRole('button', { name: 'الأمان' }).click();
  await expect(security).toBeVisible();
  await checkAxe(page);
  await shoot(page, 'security-dark');
  await page.mouse.click(20, 20);
  await expect(security).toHaveCount(0);
  await page.getByRole('button', { name: 'رجوع' }).click();
  await profile.getByRole('button', { name: 'الوضع الليلي' }).click();
});
