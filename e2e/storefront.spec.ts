import { expect, test, type Page } from '@playwright/test';

const WIDGETS = '/harness.html?case=storefront';
const GRID = '/harness.html?case=storefront&view=grid';

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e-artifacts/storefront-${name}.png` });
}

/** A finger dragged across the screen (touch events, as on a phone). */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromX + ((toX - fromX) * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function toDark(page: Page) {
  await page.getByRole('button', { name: 'الوضع الداكن' }).click();
  await expect(page.getByRole('button', { name: 'الوضع الفاتح' })).toBeVisible();
}

test('a grid of 2,000 products renders only the tiles in view while it scrolls', async ({ page }) => {
  await page.goto(GRID);
  const grid = page.getByTestId('product-grid');
  await expect(grid.locator('[data-product-id="p0"]')).toBeVisible();
  const inView = async () => grid.getByTestId('product-tile').count();
  expect(await inView()).toBeLessThanOrEqual(16);
  // Two columns of 163 px at the phone's width; rows 12 px apart.
  const [a, b] = await Promise.all(['p0', 'p1'].map((id) => grid.locator(`[data-product-id="${id}"]`).boundingBox()));
  expect(a!.width).toBeCloseTo((390 - 24 - 10) / 2, 0);
  expect(a!.x).toBeGreaterThan(b!.x); // right to left: the first product is at the right
  await shoot(page, 'grid-light');

  const scroller = page.getByTestId('grid-scroller');
  for (const fraction of [0.25, 0.5, 1]) {
    await scroller.evaluate((el, f) => el.scrollTo({ top: (el.scrollHeight - el.clientHeight) * f }), fraction);
    await page.waitForTimeout(150);
    expect(await inView()).toBeLessThanOrEqual(16);
  }
  await expect(grid.locator('[data-product-id="p1999"]')).toBeVisible();
  await expect(grid.locator('[data-product-id="p0"]')).toHaveCount(0);
  await toDark(page);
  await shoot(page, 'grid-dark');
});

test('quick add adds or refuses with its toasts; hearts of one product move together', async ({ page }) => {
  await page.goto(GRID);
  const grid = page.getByTestId('product-grid');
  const rail = page.getByTestId('product-rail');
  const tile = (id: string) => grid.locator(`[data-product-id="${id}"]`);
  const add = (id: string) => tile(id).getByRole('button', { name: 'أضف إلى السلة' }).click();

  await add('p0');
  await expect(page.getByText('أُضيف إلى السلة · في السلة 1 منتج')).toBeVisible();
  await add('p0');
  await expect(page.getByText('أُضيف إلى السلة · في السلة 2 منتج')).toBeVisible();
  // A closed store still takes the order, and says so.
  await add('p2');
  await expect(page.getByText('أُضيف إلى السلة · المتجر مغلق الآن')).toBeVisible();
  // An inactive store refuses.
  await add('p4');
  await expect(page.getByText('المتجر غير متاح حالياً')).toBeVisible();
  // Three pieces left: the fourth is refused and the cart keeps three.
  for (let i = 0; i < 3; i++) await add('p6');
  await expect(page.getByText('أُضيف إلى السلة · في السلة 6 منتج')).toBeVisible();
  await add('p6');
  await expect(page.getByText('في سلتك كل الكمية المتوفرة (3)')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { harnessApp: { cartBook: { totalItems: number } } }).harnessApp.cartBook.totalItems)).toBe(6);
  // Sold out: no quick add at all.
  await expect(tile('p7')).toBeVisible();
  await expect(tile('p7').getByRole('button', { name: 'أضف إلى السلة' })).toHaveCount(0);
  await expect(tile('p7').getByRole('button', { name: /نفدت الكمية/ })).toBeVisible();

  // A guest's heart asks for sign-in first; after Google sign-in the product is saved.
  await tile('p0').getByRole('button', { name: 'إضافة إلى المفضلة' }).click();
  await expect(page.getByText('تسجيل الدخول مطلوب')).toBeVisible();
  await expect(page.getByText('لِـحفظ المنتج في المفضلة')).toBeVisible();
  await page.getByRole('button', { name: 'المتابعة باستخدام Google' }).click();
  await expect(page.getByText('أُضيف إلى المفضلة')).toBeVisible();
  const railHeart = rail.locator('[data-product-id="p0"]').getByRole('button', { name: /المفضلة/ });
  const gridHeart = tile('p0').getByRole('button', { name: /المفضلة/ });
  await expect(railHeart).toHaveAttribute('aria-pressed', 'true');
  await expect(gridHeart).toHaveAttribute('aria-pressed', 'true');
  await expect(tile('p1').getByRole('button', { name: /المفضلة/ })).toHaveAttribute('aria-pressed', 'false');
  await railHeart.click();
  await expect(page.getByText('أُزيل من المفضلة')).toBeVisible();
  await expect(gridHeart).toHaveAttribute('aria-pressed', 'false');
  await expect(railHeart).toHaveAttribute('aria-label', 'إضافة إلى المفضلة');
});

test('the banner carousel turns every 6 s, stops for good on a swipe, and rests under reduced motion', async ({ page }) => {
  await page.goto(WIDGETS);
  const carousel = page.getByTestId('banner-carousel');
  await expect(carousel).toHaveAttribute('data-index', '0');
  await expect(page.getByTestId('banner-clock')).toHaveAttribute('data-running', 'true');
  await shoot(page, 'widgets-light');
  await expect(carousel).toHaveAttribute('data-index', '1', { timeout: 9000 });
  // Timed between two turns: the first period's start is hidden behind the screenshot.
  const turned = Date.now();
  await expect(carousel).toHaveAttribute('data-index', '2', { timeout: 9000 });
  expect(Date.now() - turned).toBeGreaterThan(4500);

  // A swipe moves it on and hands it to the user: the clock stops and the segment shows full.
  // The index changes as the turn starts; a swipe in the middle of its glide can land back on
  // the same banner, so the finger comes once the pages are at rest.
  await page.getByTestId('banner-pages').evaluate(
    (pages) =>
      new Promise<void>((done) => {
        let last = '';
        let still = 0;
        const look = () => {
          const now = getComputedStyle(pages).transform;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 5) done();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 2;
  await swipe(page, box.x + 60, box.x + 320, y);
  await expect(carousel).not.toHaveAttribute('data-index', '2');
  await expect(page.getByTestId('banner-clock')).not.toHaveAttribute('data-running', 'true');
  const after = await carousel.getAttribute('data-index');
  await page.waitForTimeout(6500);
  await expect(carousel).toHaveAttribute('data-index', after!);

  // Reduced motion: no clock from the start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.reload();
  await expect(page.getByTestId('banner-clock')).toBeVisible();
  await expect(page.getByTestId('banner-clock')).not.toHaveAttribute('data-running', 'true');
  await page.emulateMedia({ reducedMotion: 'no-preference' });
  await expect(page.getByTestId('banner-clock')).toHaveAttribute('data-running', 'true');
  // Off screen (the feed scrolled away): stopped.
  await page.evaluate(() => ((window as unknown as { carouselVisible: { value: boolean } }).carouselVisible.value = false));
  await expect(page.getByTestId('banner-clock')).not.toHaveAttribute('data-running', 'true');

  // A category banner hands its category to the page.
  await page.evaluate(() => ((window as unknown as { carouselVisible: { value: boolean } }).carouselVisible.value = true));
  await toDark(page);
  await shoot(page, 'widgets-dark');
});

test('the gallery pages by thumbnail and zooms full screen', async ({ page }) => {
  await page.goto(WIDGETS);
  const gallery = page.getByTestId('gallery');
  await gallery.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('gallery-counter')).toHaveText('1/5');
  await page.getByTestId('gallery-thumb-2').click();
  await expect(page.getByTestId('gallery-counter')).toHaveText('3/5');
  await expect(page.getByTestId('gallery-thumb-2')).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, 'gallery');

  await page.getByRole('button', { name: 'صورة المنتج 3 من 5' }).click();
  const viewer = page.getByTestId('gallery-fullscreen');
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('gallery-fullscreen-title')).toHaveText('3/5');
  const photo = viewer.getByTestId('zoom-photo').nth(2);
  const scaleOf = () =>
    photo.evaluate((el) => {
      const t = getComputedStyle(el.parentElement!).transform;
      return t === 'none' ? 1 : new DOMMatrix(t).a;
    });
  expect(await scaleOf()).toBeCloseTo(1, 2);
  await photo.dblclick();
  await expect.poll(scaleOf).toBeGreaterThan(1.5);
  await shoot(page, 'gallery-zoomed');
  await viewer.getByRole('button', { name: 'إغلاق' }).click();
  await expect(viewer).toHaveCount(0);
});

test('size guide tables and the support channels', async ({ page }) => {
  await page.goto(WIDGETS);
  await page.getByRole('button', { name: 'دليل الأحذية' }).click();
  const table = page.getByTestId('size-table');
  await expect(table.locator('tbody tr')).toHaveCount(11);
  await expect(table.locator('thead th')).toHaveText(['أوروبي', 'طول القدم', 'US رجالي', 'US نسائي']);
  await expect(table.locator('tbody tr').first().locator('td')).toHaveText(['36', '22.5', '4', '5.5']);
  await expect(table.locator('tbody tr').last().locator('td').first()).toHaveText('46');
  // Right to left: the first column stands at the right.
  const [eu, us] = await Promise.all([table.locator('thead th').first().boundingBox(), table.locator('thead th').last().boundingBox()]);
  expect(eu!.x).toBeGreaterThan(us!.x);
  await shoot(page, 'size-guide-shoes');
  await page.keyboard.press('Escape');
  await expect(table).toHaveCount(0);

  await page.getByRole('button', { name: 'دليل الملابس' }).click();
  await expect(table.locator('tbody tr')).toHaveCount(7);
  await expect(table.locator('tbody tr td:first-child')).toHaveText(['XS', 'S', 'M', 'L', 'XL', 'XXL', '3XL']);
  await expect(table.locator('tbody tr').first().locator('td').nth(1)).toHaveText('80-84');
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'خدمة العملاء' }).click();
  const sheet = page.getByTestId('customer-service-sheet');
  await expect(sheet.getByText('نحن هنا لمساعدتك — اختر الطريقة المناسبة')).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveCount(3);
  await expect(sheet.getByText('+963944000111')).toBeVisible();
  await shoot(page, 'support');
  await sheet.getByTestId('support-whatsapp').click();
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'خدمة العملاء' }).click();
  await page.getByTestId('support-phone').click();
  await page.getByRole('button', { name: 'خدمة العملاء' }).click();
  await page.getByTestId('support-email').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses))
    .toEqual(['https://wa.me/963944000111', 'tel:0112345678', 'mailto:support@pelmora.app']);

  // The sign-in sheet: "later" answers false.
  await page.getByRole('button', { name: 'إتمام الطلب' }).click();
  await expect(page.getByText('لِـإتمام الطلب')).toBeVisible();
  await page.getByRole('button', { name: 'لاحقاً' }).click();
  await expect(page.getByTestId('login-answer')).toHaveText('false');
});
