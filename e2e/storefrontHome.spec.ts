/*
 * Walks the storefront mostly as a guest: home feed, Arabic search, store page, stores directory,
 * services hub, sign-in prompts and the dark theme. A banner is written before the tests and
 * removed after them, while the remaining content comes from seeded stores and products on a
 * shared stack. Exact counts are therefore used where a query or a store pins the result down, and
 * looser "at least one" checks elsewhere. The tests begin at openHome, which returns once the feed
 * is visible, and keep no state between them in the browser.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeAdmin, findDocs, setDoc, uniqueId, adminDb } from './support/stack';

/**
 * Shared by the setup and the teardown, so the banner that gets deleted is the one that was
 * written. A worker restarted after a failure loads the module again and works with a fresh id.
 */
const bannerId = uniqueId('banner');

async function shoot(page: Page, name: string) {
  // A short pause so that moving parts come to rest before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e-artifacts/home-${name}.png` });
}

/** Opens the app in the dark theme (the saved mode is read at start-up). */
async function inDark(page: Page) {
  // An init script runs ahead of the page's own scripts on each navigation, so this has to be
  // called before the first goto. Set later, the value would miss the start-up read.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isDarkMode', 'b:1'));
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-content')).toBeVisible({ timeout: 30_000 });
}

/**
 * Narrows lookups to the home tab, so that a header or button of the same name on another screen
 * is not picked up.
 */
const home = (page: Page) => page.getByTestId('home-tab');

test.beforeAll(async () => {
  // A live banner of the sweets category, drawn with a seeded product's picture.
  const [sweet] = await findDocs('products', 'storeId', 'demo-store-sweets');
  await setDoc(`banners/${bannerId}`, {
    imageUrl: sweet.data.image,
    title: 'حلويات العيد',
    targetType: 'category',
    targetId: 'sweets',
    displayOrder: 0,
    isActive: true,
    createdAt: new Date().toISOString(),
  });
});

test.afterAll(async () => {
  // The banner goes first, because the delete still needs the admin connection that the next line
  // closes.
  await adminDb().doc(`banners/${bannerId}`).delete();
  await closeAdmin();
});

test('a guest sees the home feed with its banners, offers, shortcuts, stores and rails', async ({ page }) => {
  await openHome(page);
  await expect(page.getByTestId('home-logo')).toBeVisible();
  // Accepts the banners either as a named region or as any element with that label. first() keeps
  // strict mode from failing if both forms match different elements.
  await expect(home(page).getByRole('region', { name: 'العروض الترويجية' }).or(home(page).getByLabel('العروض الترويجية')).first()).toBeVisible();
  await expect(page.getByTestId('home-deals').getByRole('heading', { name: 'عروض اليوم' })).toBeVisible();
  await expect(page.getByTestId('home-shortcuts').getByRole('button', { name: 'الخدمات' })).toBeVisible();
  await expect(page.getByTestId('home-trust')).toContainText('دفع آمن');
  await expect(page.getByTestId('home-guest-card')).toContainText('أنشئ حساباً لتتبّع طلباتك وحفظ مفضلتك');
  await expect(page.getByTestId('home-stores').getByRole('heading', { name: 'متاجر مميزة' })).toBeVisible();
  // Retries until at least one tile is there. The exact number is left open because other tests
  // can add stores to the stack.
  await expect(page.getByTestId('home-stores-rail').getByTestId('home-store-tile')).not.toHaveCount(0);
  await expect(page.getByTestId('category-pills').getByRole('button', { name: 'الكل' })).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, 'guest-light');
  // A screenshot covers just the viewport, so the rail has to be scrolled into it for the second
  // picture.
  await page.getByTestId('home-new-arrivals').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('home-new-arrivals').getByTestId('product-tile')).not.toHaveCount(0);
  await expect(page.getByTestId('home-results-title')).toHaveText('مختارات لك');
  await shoot(page, 'guest-rails-light');

  // A tap on the banner selects its category: the pill follows and the feed narrows.
  await page.getByTestId('home-tab').locator('[data-testid="home-content"]').evaluate((el) => el.parentElement?.scrollTo(0, 0));
  await page.getByTestId('category-pills').getByRole('button', { name: 'حلويات' }).click();
  // With a category selected the title carries the number of results in brackets; without one it
  // returns to the plain heading checked further down.
  await expect(page.getByTestId('home-results-title')).toHaveText(/^حلويات \(\d+\)$/);
  await expect(page.getByTestId('home-stores').getByRole('heading', { name: 'متاجر حلويات' })).toBeVisible();
  // "الكل" with a category selected clears only the category.
  await page.getByTestId('category-pills').getByRole('button', { name: 'الكل' }).click();
  await expect(page.getByTestId('home-results-title')).toHaveText('مختارات لك');

  // The guest card goes for good once dismissed.
  await page.getByTestId('home-guest-card').getByRole('button', { name: 'إغلاق' }).click();
  await expect(page.getByTestId('home-guest-card')).toHaveCount(0);
  // The reload starts the app again with the same browser storage, so the card stays away only if
  // the dismissal was stored.
  await page.reload();
  await expect(page.getByTestId('home-content')).toBeVisible({ timeout: 30_000 });
  // Waiting for the trust strip shows that the feed has rendered. Without it the zero count below
  // could pass simply because nothing was drawn yet.
  await expect(page.getByTestId('home-trust')).toBeVisible();
  await expect(page.getByTestId('home-guest-card')).toHaveCount(0);
});

test('the home searches in Arabic with and without diacritics', async ({ page }) => {
  await openHome(page);
  const search = page.getByRole('searchbox', { name: 'ابحث عن منتج أو متجر' });
  await search.click();
  // Focused and empty: the suggestions.
  await expect(page.getByTestId('home-suggestions')).toContainText('تصفّح حسب الفئة');
  // Four spellings of one word: plain, with vowel marks, with a final ه in place of ة, and with a
  // stretching tatweel inside. Each has to find the same single product.
  for (const query of ['كنافة', 'كُنافَة', 'كنافه', 'كـنافة']) {
    await search.fill(query);
    await expect(page.getByTestId('home-results-title')).toHaveText('نتائج البحث (1)');
    await expect(page.locator('[data-product-id]').filter({ hasText: 'كنافة نابلسية' }).first()).toBeVisible();
  }
  // A store's name finds the store in the rail and its products.
  await search.fill('حلويات الشام');
  await expect(page.getByTestId('home-stores').getByRole('heading', { name: 'متاجر', exact: true })).toBeVisible();
  // The three results are the store's own products, the same number its page shows in the store
  // test.
  await expect(page.getByTestId('home-results-title')).toHaveText('نتائج البحث (3)');
  await search.fill('زززز');
  await expect(page.getByTestId('home-empty')).toContainText('لا توجد نتائج');
  await shoot(page, 'search-empty-light');
  // The button empties the search field itself, which the next check confirms.
  await page.getByTestId('home-empty').getByRole('button', { name: 'عرض كل المنتجات' }).click();
  await expect(search).toHaveValue('');
  // Submitted searches are kept as recent searches.
  await search.fill('بلورية');
  // Enter submits the query. The field is then emptied because the suggestions, which hold the
  // recent searches, belong to the focused and empty field.
  await search.press('Enter');
  await search.fill('');
  await expect(page.getByTestId('home-suggestions')).toContainText('عمليات البحث الأخيرة');
  await page.getByTestId('home-suggestions').getByRole('button', { name: 'بلورية' }).click();
  await expect(search).toHaveValue('بلورية');
  await expect(page.getByTestId('home-results-title')).toHaveText('نتائج البحث (1)');
});

test('a store page shows the live store, searches inside it and narrows by filter', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('home-stores-rail').locator('[data-store-id="demo-store-sweets"]').click();
  const store = page.getByTestId('store-detail');
  await expect(store).toBeVisible();
  await expect(store.getByRole('heading', { name: 'حلويات الشام' })).toBeVisible();
  await expect(store.getByTestId('store-count')).toHaveText('3 منتج');
  await shoot(page, 'store-light');
  const search = store.getByRole('searchbox', { name: 'ابحث في حلويات الشام' });
  await search.fill('معمول');
  // The counter follows the query: 3 products at first, 1 for this word, the empty message for a
  // word that matches nothing, and 3 again once the query is cleared.
  await expect(store.getByTestId('store-count')).toHaveText('1 منتج');
  await search.fill('ززز');
  await expect(store).toContainText('لا توجد نتائج');
  await store.getByRole('button', { name: 'عرض كل المنتجات' }).click();
  await expect(search).toHaveValue('');
  await expect(store.getByTestId('store-count')).toHaveText('3 منتج');
  await store.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByTestId('store-detail')).toHaveCount(0);
  await expect(page.getByTestId('home-content')).toBeVisible();
});

test('the stores directory lists the stores and opens one', async ({ page }) => {
  await openHome(page);
  // The name matches as a substring and may fit several buttons on the home, so the first one is
  // taken.
  await page.getByRole('button', { name: 'المتاجر' }).first().click();
  const directory = page.getByTestId('stores-directory');
  await expect(directory).toBeVisible();
  await expect(directory.getByTestId('directory-store')).not.toHaveCount(0);
  await shoot(page, 'directory-light');
  // The full name: the stack is shared, and other tests leave stores of their own behind.
  await directory.getByRole('searchbox', { name: 'ابحث عن متجر' }).fill('أكاديمية حوران');
  await expect(directory.getByTestId('directory-store')).toHaveCount(1);
  await directory.getByTestId('directory-store').click();
  await expect(page.getByTestId('store-detail').getByRole('heading', { name: 'أكاديمية حوران' })).toBeVisible();
  // A store of services counts in خدمة, where the sweets store counts in منتج.
  await expect(page.getByTestId('store-detail').getByTestId('store-count')).toHaveText('2 خدمة');
});

test('the services hub groups the services and lists their providers and offers', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('open-services').click();
  const hub = page.getByTestId('services-screen');
  await expect(hub.getByRole('heading', { name: 'خدمات احترافية بأيدي سورية' })).toBeVisible();
  await expect(hub.getByRole('heading', { name: 'تصميم وإبداع' })).toBeVisible();
  // At least the seeded academy (other tests may leave providers of their own behind).
  await expect(hub.getByTestId('svc-cat-tutoring')).toContainText(/[1-9]\d* مقدّم/);
  await shoot(page, 'services-light');
  await hub.getByTestId('svc-cat-tutoring').click();
  await expect(hub.getByRole('heading', { name: 'مقدّمو الخدمة' })).toBeVisible();
  await expect(hub.getByTestId('svc-provider-demo-store-tutoring')).toBeVisible();
  // Back with a category chosen returns to all services first.
  await page.goBack();
  await expect(hub.getByRole('heading', { name: 'خدمات احترافية بأيدي سورية' })).toBeVisible();
  await hub.getByRole('searchbox', { name: 'ابحث عن خدمة' }).fill('شعار');
  // Other tests may leave matching services behind, so only the seeded one is certain.
  await expect(hub.getByRole('heading', { name: /^النتائج \([1-9]\d*\)$/ })).toBeVisible();
  await expect(hub.locator('[data-product-id]').filter({ hasText: 'تصميم شعار احترافي' })).toBeVisible();
});

test("the guest landing's tiles and the orders tab ask a guest to sign in", async ({ page }) => {
  await openHome(page);
  await page.getByRole('button', { name: 'طلباتي' }).click();
  await expect(page.getByTestId('guest-orders')).toContainText('لعرض طلباتك، سجّل دخولك');
  await page.getByRole('button', { name: 'حسابي' }).click();
  const landing = page.getByTestId('guest-landing');
  await expect(landing.getByRole('heading', { name: 'مرحباً بك في بيلمورا' })).toBeVisible();
  await shoot(page, 'guest-landing-light');
  // Pairs each tile with the reason its sheet must give. The sheet is dismissed at the end of a
  // round so that the next tile can be clicked, and the guest must still be on the landing.
  for (const [tile, reason] of [
    ['محفظتي', 'لِـعرض محفظتك'],
    ['طلباتي', 'لِـعرض طلباتك'],
  ] as const) {
    await landing.getByRole('button', { name: tile }).click();
    const sheet = page.getByTestId('require-login-sheet');
    await expect(sheet).toContainText(reason);
    await sheet.getByRole('button', { name: 'لاحقاً' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(landing).toBeVisible();
  }
  // The favourites in the header ask too.
  await page.getByRole('button', { name: 'الرئيسية' }).click();
  await home(page).locator('header').getByRole('button', { name: 'المفضلة' }).click();
  await expect(page.getByTestId('require-login-sheet')).toContainText('لِـحفظ المفضلة');
});

test('the home in the dark theme', async ({ page }) => {
  // Has to come before openHome, which makes the first navigation.
  await inDark(page);
  await openHome(page);
  await shoot(page, 'guest-dark');
  await page.getByTestId('home-stores-rail').locator('[data-store-id="demo-store-sweets"]').click();
  await expect(page.getByTestId('store-detail')).toBeVisible();
  await shoot(page, 'store-dark');
  // Closes the store page, since the services button used next is on the home beneath it.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByTestId('open-services').click();
  await expect(page.getByTestId('services-screen')).toBeVisible();
  await shoot(page, 'services-dark');
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'حسابي' }).click();
  await expect(page.getByTestId('guest-landing')).toBeVisible();
  await shoot(page, 'guest-landing-dark');
});
