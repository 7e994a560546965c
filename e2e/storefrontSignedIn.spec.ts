/*
 * Checks two things a signed-in customer does from a product page, following a store and
 * requesting a paid service, on the screen and in the stored documents. Each test creates its own
 * account, signs in through the login screen and opens a seeded product by name. Stored values are
 * mostly polled, because a write can land after the screen has changed.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLogin, submitLogin } from './support/session';
import { adminAuth, closeAdmin, findDocs, getDoc, setDoc, uniqueId } from './support/stack';

test.afterAll(closeAdmin);

/** A customer of its own (no other walk spends its wallet or follows for it), signed in. */
async function signInFreshCustomer(page: Page, extra: Record<string, unknown> = {}) {
  const email = `${uniqueId('shop')}@example.com`;
  const password = 'Strong.Pass9';
  // The account is created first because its uid keys the profile document below, and both must
  // exist before the login.
  const user = await adminAuth().createUser({ email, password, emailVerified: true, displayName: 'زبون تجريبي' });
  // The phone is 09 plus eight digits, padded with zeros: a draw of 12345 gives 0900012345. The
  // extra fields are spread last, so a caller can add to the defaults or replace them, as the
  // wallet test does with its balances.
  await setDoc(`users/${user.uid}`, {
    id: user.uid,
    name: 'زبون تجريبي',
    phone: `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
    email,
    role: 'customer',
    governorate: 'daraa',
    area: 'نوى',
    isActive: true,
    isApproved: true,
    createdAt: '2026-01-01T10:00:00.000',
    referredBy: null,
    ...extra,
  });
  await openLogin(page);
  await submitLogin(page, email, password);
  await expect(page.getByTestId('login-screen')).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('home-customer')).toBeVisible();
  return user.uid;
}

async function openProduct(page: Page, storeId: string, name: string) {
  // Needs an exact name match; if the store has no such product, reading its id on the next line
  // throws.
  const [product] = (await findDocs('products', 'storeId', storeId)).filter((p) => p.data.name === name);
  await page.goto(`/p/${product.id}`);
  const bar = page.getByTestId('buy-bar');
  await expect(bar).toBeVisible({ timeout: 30_000 });
  return product.id;
}

test('a signed-in customer follows a store from its product page, and unfollows it', async ({ page }) => {
  const uid = await signInFreshCustomer(page);
  await openProduct(page, 'demo-store-sweets', 'بلورية بالفستق');
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page.getByRole('button', { name: 'تتابع المتجر' })).toBeVisible();
  // The label alone does not prove the save, so the document is polled until it names the store.
  await expect.poll(() => getDoc(`users/${uid}/followed_stores/demo-store-sweets`)).toMatchObject({ storeId: 'demo-store-sweets' });
  // A tap while the follow is still being saved is ignored (the button shows its spinner).
  await expect(page.getByRole('button', { name: 'تتابع المتجر' })).not.toHaveAttribute('aria-busy', 'true');
  await page.getByRole('button', { name: 'تتابع المتجر' }).click();
  await expect(page.getByRole('button', { name: 'متابعة' })).toBeVisible();
  await expect.poll(() => getDoc(`users/${uid}/followed_stores/demo-store-sweets`)).toBeNull();
});

test('requesting a service holds its price from the wallet in escrow', async ({ page }) => {
  // The balance is set before sign-in: 100 dollars against a price of 40.
  const uid = await signInFreshCustomer(page, { walletBalanceUSD: 100, walletBalance: 0 });
  const serviceId = await openProduct(page, 'demo-store-design', 'تصميم شعار احترافي');
  await page.getByTestId('buy-bar').getByRole('button', { name: /اطلب الخدمة/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('طلب: تصميم شعار احترافي')).toBeVisible();
  // An empty description sends nothing.
  await dialog.getByRole('button', { name: '🎯 أرسل الطلب' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('وصف طلبك').fill('شعار لمحل حلويات باللونين الأخضر والذهبي');
  await dialog.getByRole('button', { name: '🎯 أرسل الطلب' }).click();
  await expect(page.getByText(/تم إرسال طلبك — تم حجز/)).toBeVisible({ timeout: 20_000 });

  const orders = await findDocs('service_orders', 'customerId', uid);
  // Exactly one order also proves that the earlier attempt with an empty description stored
  // nothing.
  expect(orders).toHaveLength(1);
  expect(orders[0].data).toMatchObject({ serviceId });
  // The escrow document has the same id as its order.
  await expect.poll(async () => (await getDoc(`service_escrows/${orders[0].id}`))?.status).toBe('held');
  // The price left the wallet: 40 of the 100 dollars.
  await expect.poll(async () => (await getDoc(`users/${uid}`))?.walletBalanceUSD).toBe(60);
});
