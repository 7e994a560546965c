/**
 * A customer's road through the real screens, from the app's start page: signing in on the
 * login screen, finding products with the home's search, the cart, its checkout and the orders
 * tab. For the walks that place, pay or refund.
 *
 *   const shopper = await newCustomer();
 *   await signInShopper(page, shopper);
 *   await addFromSearch(page, 'شاورما', 'demo-store-restaurant-p1');
 *   await openCheckout(page);
 */
import { expect, type Page } from '@playwright/test';
import { openLogin, submitLogin } from './session';

/** Signs the account in from a fresh `/` through the login screen; the customer's home shows. */
export async function signInShopper(page: Page, account: { email: string; password: string }): Promise<void> {
  await openLogin(page);
  await submitLogin(page, account.email, account.password);
  await expect(page.getByTestId('login-screen')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('home-customer')).toBeVisible({ timeout: 20_000 });
}

/**
 * On the home tab: types `search`, opens the product's page and adds it `times` times, then
 * goes back to the home. `inCart` is the cart's piece count the snack then tells.
 */
export async function addFromSearch(page: Page, search: string, productId: string, inCart: number): Promise<void> {
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'الرئيسية' }).click();
  await page.getByRole('searchbox', { name: 'ابحث عن منتج أو متجر' }).fill(search);
  await page.locator(`[data-product-id="${productId}"]`).first().getByRole('button').first().click();
  const detail = page.getByTestId('product-detail');
  await expect(detail).toBeVisible();
  await page.getByTestId('buy-bar').getByRole('button', { name: /أضف إلى السلة/ }).click();
  await expect(page.getByText(`أُضيف إلى السلة · في السلة ${inCart} منتج`)).toBeVisible();
  await page.goBack();
  await expect(detail).toHaveCount(0);
}

/** The cart tab, then "إتمام الشراء": the checkout page shows. */
export async function openCheckout(page: Page): Promise<void> {
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'السلة', exact: true }).click();
  await page.getByTestId('cart').getByRole('button', { name: 'إتمام الشراء' }).click();
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
}

/** Waits until the page's total (summary and bottom bar) is `text`, the server's quote or the estimate alike. */
export async function expectTotal(page: Page, text: string): Promise<void> {
  const checkout = page.getByTestId('checkout-screen');
  await expect(checkout.getByTestId('section-summary')).toContainText(text, { timeout: 20_000 });
  await expect(checkout.getByTestId('pay-now')).toHaveText(text);
}

/** From the success screen to the home, then the orders tab; it lists these order numbers. */
export async function ordersTabLists(page: Page, numbers: string[]): Promise<void> {
  await page.getByRole('button', { name: 'العودة للرئيسية' }).click();
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'طلباتي' }).click();
  const list = page.getByTestId('customer-orders');
  await expect(list).toBeVisible();
  for (const n of numbers) await expect(list.getByText(`#${n}`).first()).toBeVisible();
}

/** The cart tab shows the empty cart. */
export async function cartIsEmpty(page: Page): Promise<void> {
  await page.getByTestId('home-bottom-nav').getByRole('button', { name: 'السلة', exact: true }).click();
  await expect(page.getByText('سلتك فارغة')).toBeVisible();
}
