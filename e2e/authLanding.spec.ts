/*
 * Signs in with the seeded demo accounts and checks where each one lands, how the administrator is
 * held at the second factor, and that a session survives a reload. The sign-in steps come from the
 * shared session helpers, and the administrator's second factor is reset first so that set-up
 * starts anew.
 */
import { expect, test } from '@playwright/test';
import { seedAccounts } from '../local/seed-config.mjs';
import {
  openLogin,
  passAdminSecondFactor,
  resetAdminSecondFactor,
  signInAs,
  submitLogin,
  totp,
  typeSecondFactorCode,
} from './support/session';
import { closeAdmin } from './support/stack';

test.afterAll(closeAdmin);

for (const role of ['customer', 'vendor', 'provider', 'driver'] as const) {
  test(`the demo ${role} signs in on the login screen and lands on the role's home`, async ({ page }) => {
    await signInAs(page, role);
    // The guest's sign-in entry is gone: nobody is left a guest.
    await expect(page.getByRole('button', { name: 'تسجيل الدخول', exact: true })).toHaveCount(0);
  });
}

test('the demo administrator is held at the second factor until an authenticator code passes', async ({ page }) => {
  await resetAdminSecondFactor();
  await signInAs(page, 'admin');
  await expect(page.getByText('إعداد المصادقة الثنائية')).toBeVisible();
  await expect(page.getByTestId('home-admin')).toHaveCount(0);

  // A wrong code keeps the administrator out.
  const key = (await page.getByTestId('manual-key').innerText()).replace(/\s+/g, '');
  const right = await totp().generate({ secret: key });
  // Avoids the rare case in which the fixed wrong code happens to be the right one.
  const wrong = right === '000000' ? '111111' : '000000';
  await typeSecondFactorCode(page, wrong);
  await expect(page.getByRole('alert')).toContainText('رمز التحقق غير صحيح');
  await expect(page.getByTestId('home-admin')).toHaveCount(0);

  // Getting the same key back shows that the failed code did not start a new set-up.
  expect(await passAdminSecondFactor(page)).toBe(key);
});

test('a signed-in session comes back on reload; the login page itself is fresh each time', async ({ page }) => {
  await openLogin(page);
  await submitLogin(page, seedAccounts.customer.email, seedAccounts.customer.password);
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('home-customer')).toBeVisible();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول', exact: true })).toHaveCount(0);
});
