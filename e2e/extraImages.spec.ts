/*
 * Checks two image pickers on one harness page: "some" starts with three pictures and "full" with
 * the limit of five. The test fills the first and takes one from the second, so the add tile is
 * seen both leaving and returning. Its steps build on each other, and the dark picture shows the
 * state they leave.
 */
import { expect, test, type Page } from '@playwright/test';

const CASE = '/harness.html?case=extraImages';

async function shoot(page: Page, name: string) {
  // Holds the picture back until nothing moves; a page without animations passes at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `e2e-artifacts/extraImages-${name}.png`, fullPage: true });
}

test('extra images: tiles with remove badges, the add tile up to 5, in light and dark', async ({ page }) => {
  await page.goto(CASE);
  await expect(page.getByRole('heading', { name: 'صور المنتج' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const some = page.getByTestId('some');
  const full = page.getByTestId('full');

  await expect(some.getByText('صور إضافية (3/5) — اختياري')).toBeVisible();
  await expect(full.getByText('صور إضافية (5/5) — اختياري')).toBeVisible();
  await expect(full.getByRole('button', { name: 'إضافة صورة' })).toHaveCount(0);

  // 64 × 64 tiles 8 apart; the remove badge sits 2 from the tile's top-left corner.
  const tiles = some.getByTestId('extra-image-stored');
  const first = (await tiles.nth(0).boundingBox())!;
  const second = (await tiles.nth(1).boundingBox())!;
  expect([first.width, first.height]).toEqual([64, 64]);
  // The first tile lies to the right of the second. With the first at x 300 the second must be at
  // 228, as 300 - (228 + 64) = 8; in the opposite order the result would be 136.
  expect(Math.abs(first.x - (second.x + second.width))).toBeCloseTo(8, 0);
  const badge = (await tiles.nth(0).getByRole('button', { name: 'إزالة الصورة' }).boundingBox())!;
  expect(badge.x - first.x).toBeCloseTo(2, 0);
  expect(badge.y - first.y).toBeCloseTo(2, 0);
  await shoot(page, 'light');

  // Two picks from the gallery fill it to 5; the add tile goes.
  for (let i = 0; i < 2; i++) {
    await some.getByRole('button', { name: 'إضافة صورة' }).click();
    await page.getByRole('button', { name: 'المعرض' }).click();
    // Waiting for each pick to arrive keeps the second round from starting on a picker that has
    // not changed yet.
    await expect(some.getByTestId('extra-image-pending')).toHaveCount(i + 1);
  }
  await expect(some.getByTestId('extra-image-pending').locator('img')).toHaveCount(2);
  await expect(some.getByText('صور إضافية (5/5) — اختياري')).toBeVisible();
  await expect(some.getByRole('button', { name: 'إضافة صورة' })).toHaveCount(0);

  // Removing one of the full picker's photos brings the add tile back.
  await full.getByRole('button', { name: 'إزالة الصورة' }).first().click();
  await expect(full.getByText('صور إضافية (4/5) — اختياري')).toBeVisible();
  await expect(full.getByRole('button', { name: 'إضافة صورة' })).toBeVisible();

  await page.getByRole('button', { name: 'الوضع الداكن' }).click();
  await expect(page.getByRole('button', { name: 'الوضع الفاتح' })).toBeVisible();
  await expect(full.getByText('صور إضافية (4/5) — اختياري')).toHaveCSS('color', 'rgb(148, 163, 184)');
  await shoot(page, 'dark');
});
