/*
 * Drives the shop as a customer created for the run: sign-in, profile, theme switch, one favourite
 * added and removed, sign-out. It is one long test whose steps lean on each other, since each
 * starts on the screen and in the state the step before left. Locators are resolved at use, so the
 * same profile locator serves again after the walk has gone elsewhere and returned.
 */
import { expect, test, type Page } from '@playwright/test';
import { newCustomer, openLogin, submitLogin } from './support/session';
import { closeAdmin } from './support/stack';

/** A customer of this test's own, signed in through the login screen. */
async function signInNewCustomer(page: Page): Promise<void> {
  const { email, password } = await newCustomer('ليلى الزعبي');
  await openLogin(page);
  await submitLogin(page, email, password);
  // The login screen has to be gone first, with 20 seconds allowed for the sign-in round trip,
  // before the customer home is looked for.
  await expect(page.getByTestId('login-screen')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('home-customer')).toBeVisible();
}

async function shoot(page: Page, name: string) {
  // The fixed pause lets transitions settle before the picture; a repeated name overwrites the
  // earlier file.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e-artifacts/account-${name}.png` });
}

test.afterAll(() => closeAdmin());

test('a signed-in customer walks the profile and keeps favourites', async ({ page }) => {
  await signInNewCustomer(page);
  // Signed in from the account tab, which now shows the profile.
  await expect(page.getByTestId('customer-profile')).toBeVisible();
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'الرئيسية' }).click();
  await expect(page.getByTestId('home-content')).toBeVisible({ timeout: 30_000 });
  // No guest card for a customer.
  await expect(page.getByTestId('home-guest-card')).toHaveCount(0);

  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  const profile = page.getByTestId('customer-profile');
  await expect(profile.getByRole('heading', { name: 'ليلى الزعبي' })).toBeVisible();
  await expect(profile).toContainText('زبون');
  // Names match as substrings by default, so exact keeps a longer label containing this word from
  // matching.
  await expect(profile.getByRole('button', { name: 'عناويني', exact: true })).toBeVisible();
  await expect(profile.getByRole('button', { name: /^محفظتي · / })).toBeVisible();
  await shoot(page, 'profile-light');
  // The button is labelled with the theme in force, so the click flips the label. The second click
  // below restores light, which the favorites-light picture relies on.
  await profile.getByRole('button', { name: 'الوضع النهاري' }).click();
  await expect(profile.getByRole('button', { name: 'الوضع الليلي' })).toBeVisible();
  await shoot(page, 'profile-dark');
  await profile.getByRole('button', { name: 'الوضع الليلي' }).click();
  await profile.getByRole('button', { name: 'حول التطبيق' }).click();
  await expect(page.getByRole('dialog')).toContainText('متجرك الإلكتروني في سوريا');
  await page.getByRole('dialog').getByRole('button', { name: 'إغلاق' }).click();

  // A heart on a tile; the favourites page lists it; un-marking it there empties the page.
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'الرئيسية' }).click();
  // The product can appear in more than one place on the home, hence first(). Nothing is looked up
  // until the click, after the search has narrowed the feed.
  const tile = page.getByTestId('home-tab').locator('[data-product-id="demo-store-sweets-p2"]').first();
  await page.getByRole('searchbox', { name: 'ابحث عن منتج أو متجر' }).fill('بلورية');
  await tile.getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
  await expect(page.getByText('أُضيف إلى المفضلة')).toBeVisible();
  await page.getByTestId('home-tab').locator('header').getByRole('button', { name: 'المفضلة' }).click();
  const favorites = page.getByTestId('favorites-screen');
  await expect(favorites.locator('[data-product-id="demo-store-sweets-p2"]')).toBeVisible();
  await shoot(page, 'favorites-light');
  await favorites.locator('[data-product-id="demo-store-sweets-p2"]').getByRole('button', { name: 'إزالة من المفضلة' }).click();
  // The empty text can appear because this new customer marked just one product.
  await expect(favorites).toContainText('لا توجد منتجات في المفضلة بعد');

  // Sign-out from the profile brings the guest landing back.
  await favorites.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'حسابي' }).click();
  await profile.getByRole('button', { name: 'تسجيل الخروج' }).click();
  // Scoped to the dialog because this word is also part of the profile's own sign-out label.
  await page.getByRole('dialog').getByRole('button', { name: 'خروج' }).click();
  await expect(page.getByTestId('guest-landing')).toBeVisible({ timeout: 20_000 });
});
