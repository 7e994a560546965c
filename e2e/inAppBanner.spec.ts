/*
 * Checks the banners' place, size and lifetime, and then how network images are decoded, on one
 * harness page. Both tests measure real boxes and pixels, so they first wait for the page to
 * settle.
 */
import { expect, test } from '@playwright/test';

const CASE = '/harness.html?case=inAppBanner';

test('banners over the page: stacked, tap to close, gone after 4 s; long bodies end in two lines', async ({ page }) => {
  await page.goto(CASE);
  await expect(page.getByRole('heading', { name: 'الإشعارات' })).toBeVisible();
  const banners = page.getByTestId('in-app-banner');

  await page.getByRole('button', { name: 'طلب جديد' }).click();
  await page.getByRole('button', { name: 'نص طويل' }).click();
  await expect(banners).toHaveCount(2);
  // boundingBox reads once and does not retry, so the banners get time to come to rest.
  await page.waitForTimeout(500);
  const box = await banners.nth(1).boundingBox();
  expect(box!.x).toBeCloseTo(16, 0);
  // A page 390 wide less 16 on each side leaves 358.
  expect(box!.width).toBeCloseTo(390 - 32, 0);
  expect(box!.y).toBeCloseTo(8, 0);
  // Two lines of 13 px text at most.
  const body = await banners.nth(1).getByTestId('in-app-banner-body').boundingBox();
  // Two lines come to 41.6 px and the limit is 42.6; a third line would make 62.4.
  expect(body!.height).toBeLessThan(13 * 1.6 * 2 + 1);
  await page.screenshot({ path: 'e2e-artifacts/inAppBanner-light.png' });

  // A tap closes the top banner at once; the one below leaves on its own schedule.
  await banners.nth(1).tap();
  await expect(banners).toHaveCount(1);
  await expect(banners).toHaveCount(0, { timeout: 6000 });

  // The page below takes taps while a banner is up.
  await page.getByRole('button', { name: 'طلب جديد' }).click();
  await page.getByRole('button', { name: 'الوضع الداكن' }).click();
  await expect(page.getByRole('button', { name: 'الوضع الفاتح' })).toBeVisible();
  // This banner was raised in the light theme and must change colour while it is still up.
  await expect(banners).toHaveCSS('background-color', 'rgb(26, 35, 50)');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e-artifacts/inAppBanner-dark.png' });
});

test('network images: a large picture decodes for its box; a broken catalogue image shows the error look', async ({ page }) => {
  await page.goto(CASE);
  const big = page.getByTestId('big').locator('img');
  await expect(big).toHaveCSS('opacity', '1');
  const decoded = await big.evaluate((el: HTMLImageElement) => ({
    src: el.src.slice(0, 5),
    w: el.naturalWidth,
    h: el.naturalHeight,
  }));
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  // A 100 × 100 box decodes at the extent for 100 × ratio, covering it.
  const extent = [96, 192, 400, 600, 800, 1200, 1600, 2048].find((e) => e >= 100 * ratio)!;
  // At a ratio of 2 the box needs 200 pixels, so the extent is 400 and the 2400 × 1600 picture
  // decodes to 600 × 400.
  expect(decoded).toEqual({ src: 'blob:', w: Math.ceil((2400 * extent) / 1600), h: extent });
  await expect(page.getByTestId('broken').getByTestId('image-error')).toBeVisible();
});
