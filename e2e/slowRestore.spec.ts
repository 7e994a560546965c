import { expect, test, type Route } from '@playwright/test';
import { newCustomer, openLogin, printConsoleOnFailure, submitLogin } from './support/session';
import { addFromSearch } from './support/shopper';
import { closeAdmin } from './support/stack';

// A signed-in customer starts the app on a line so slow that the backend client's code is
// still on its way when the splash lets go. The kept session is restored late: meanwhile the
// app shows no guest's page as final and asks nobody to sign in, and the checkout that was
// asked for opens once the session is in.

// The backend client's code is held back through the network; the offline worker would serve it.
test.use({ serviceWorkers: 'block' });
test.describe.configure({ timeout: 120_000 });
test.afterAll(closeAdmin);
printConsoleOnFailure();

test('a kept session restored late: the tabs wait for it, the sign-in request waits, and the checkout opens once it is in', async ({ page }) => {
  const customer = await newCustomer();
  await openLogin(page);
  await submitLogin(page, customer.email, customer.password);
  await expect(page.getByTestId('login-screen')).toHaveCount(0, { timeout: 20_000 });
  const home = page.getByTestId('home-customer');
  const nav = home.getByTestId('home-bottom-nav');
  // A product of the seed's that other walks leave in stock and unsized, whatever the home shows first.
  await addFromSearch(page, 'شاورما', 'demo-store-restaurant-p1', 1);

  // The next start: the backend client's code waits until the test lets it through.
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/assets\/services-[^/]*\.js/, (route) => (holding ? held.push(route) : route.continue()));
  await page.reload();
  await expect(home).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 30_000 });
  expect(held.length).toBeGreaterThan(0);

  await nav.getByRole('button', { name: 'حسابي' }).click();
  await expect(page.getByTestId('session-restoring')).toBeVisible();
  await expect(page.getByTestId('guest-landing')).toHaveCount(0);
  await page.screenshot({ path: 'e2e-artifacts/slow-restore-account.png' });

  await nav.getByRole('button', { name: 'السلة', exact: true }).click();
  await page.getByTestId('cart').getByRole('button', { name: 'إتمام الشراء' }).click();
  const sheet = page.getByTestId('require-login-sheet');
  await expect(sheet.getByTestId('require-login-waiting')).toBeVisible();
  await expect(sheet.getByText('تسجيل الدخول مطلوب')).toHaveCount(0);
  await page.setViewportSize({ width: 360, height: 780 });
  await page.screenshot({ path: 'e2e-artifacts/slow-restore-sheet-360.png' });

  // The code arrives: the session is restored, the request answered, the checkout open.
  holding = false;
  for (const route of held.splice(0)) await route.continue();
  await expect(page.getByTestId('checkout-screen')).toBeVisible({ timeout: 30_000 });
  await expect(sheet).toHaveCount(0);
});
