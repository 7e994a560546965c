import { expect, test } from '@playwright/test';
import { localIso } from './support/asUser';
import { newCustomer, openLogin, printConsoleOnFailure, submitLogin } from './support/session';
import { closeAdmin, setDoc, uniqueId } from './support/stack';

// The built web app in a dead zone: after one visit online, the phone loses the network and
// the app is started again. Its files come from its own worker's cache (the screens that visit
// never opened included), its data from the document store's cache.

test.describe.configure({ timeout: 120_000 });
test.afterAll(closeAdmin);
printConsoleOnFailure();

/** A store and a plain product of the walk's own, so the search finds exactly it. */
async function plantProduct() {
  const tag = uniqueId('o').slice(-6);
  const storeId = uniqueId('store');
  await setDoc(`stores/${storeId}`, {
    id: storeId, name: `متجر المنطقة الميتة ${tag}`, description: 'أدوات', category: 'clothes', governorate: 'daraa', area: 'مدينة درعا',
    ownerId: 'e2e-owner', ownerName: 'بائع', phone: '0933100010', image: null, rating: 0, ratingCount: 0,
    isActive: true, isOpen: true, deliveryFee: '2000', areaDeliveryFees: {}, estimatedTime: '30-45 دقيقة', isVerified: false, isFeatured: false,
    featuredUntil: null, selfDelivery: false, currency: 'SYP', createdAt: localIso(),
  });
  const productId = uniqueId('product');
  const name = `مصباح يدوي ${tag}`;
  await setDoc(`products/${productId}`, {
    id: productId, name, description: 'يعمل بالبطارية', price: 15000, oldPrice: null, image: null, images: [], audioSample: null,
    category: 'clothes', storeId, isAvailable: true, isApproved: true, quantity: 5, soldOut: false, createdAt: localIso(),
    attributes: {}, stockBySize: {}, currency: 'SYP',
  });
  return { productId, name };
}

const controller = () => navigator.serviceWorker.controller?.scriptURL ?? null;

test('after one visit the app starts offline into the home with its products, and opens a product, the cart and the checkout', async ({ page, context }) => {
  const product = await plantProduct();
  const customer = await newCustomer();

  // The first visit: signed in, the home and its catalogue seen, nothing else opened.
  await openLogin(page);
  // A page of a fresh browser context: no worker of an earlier walk (or build) serves it.
  expect(await page.evaluate(controller)).toBeNull();
  await submitLogin(page, customer.email, customer.password);
  await expect(page.getByTestId('login-screen')).toHaveCount(0, { timeout: 20_000 });
  const home = page.getByTestId('home-customer');
  await home.getByTestId('home-bottom-nav').getByRole('button', { name: 'الرئيسية' }).click();
  const search = page.getByRole('searchbox', { name: 'ابحث عن منتج أو متجر' });
  await search.fill(product.name);
  const tile = page.locator(`[data-product-id="${product.productId}"]`).first();
  await expect(tile).toBeVisible({ timeout: 30_000 });
  await search.fill('');
  // The worker is registered after the home is drawn, and active once it holds every file.
  const worker = await page.evaluate(() =>
    Promise.race([navigator.serviceWorker.ready.then((r) => r.active?.scriptURL ?? null), new Promise<null>((done) => setTimeout(() => done(null), 30_000))]),
  );
  expect(worker).toMatch(/\/sw\.js$/);

  // The network is cut and the app started again.
  await context.setOffline(true);
  await page.reload();
  await expect(home).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 20_000 });
  expect(await page.evaluate(controller)).toMatch(/\/sw\.js$/);
  await expect(page.getByTestId('product-tile').first()).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'e2e-artifacts/offline-start-home.png' });

  // Screens the first visit never opened.
  await search.fill(product.name);
  await tile.getByRole('button').first().click();
  const detail = page.getByTestId('product-detail');
  await expect(detail.getByRole('heading', { name: product.name })).toBeVisible();
  await expect(page.getByText('تعذّر تحميل هذه الشاشة — تحقق من الاتصال')).toHaveCount(0);
  await page.getByTestId('buy-bar').getByRole('button', { name: /أضف إلى السلة/ }).click();
  await expect(page.getByText('أُضيف إلى السلة · في السلة 1 منتج')).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/offline-start-product.png' });
  await page.getByRole('button', { name: 'السلة', exact: true }).click();
  const cart = page.getByTestId('cart');
  await expect(cart.getByRole('heading', { name: 'السلة (1)' })).toBeVisible();
  await page.screenshot({ path: 'e2e-artifacts/offline-start-cart.png' });
  await cart.getByRole('button', { name: 'إتمام الشراء' }).click();
  await expect(page.getByTestId('checkout-screen')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('require-login-sheet')).toHaveCount(0);
  await expect(page.getByText('تعذّر تحميل هذه الشاشة — تحقق من الاتصال')).toHaveCount(0);
  await page.screenshot({ path: 'e2e-artifacts/offline-start-checkout.png' });

  // Any path of the app opens offline too: a product's own link.
  await page.goto(`/p/${product.productId}`);
  await expect(detail.getByRole('heading', { name: product.name })).toBeVisible({ timeout: 30_000 });
  // A page of the build other than the app's (the test pages) stays that page.
  await page.goto('/harness.html?case=designKit');
  await expect(page.getByRole('heading', { name: 'الأزرار' })).toBeVisible({ timeout: 30_000 });
});
