/*
 * Checks that the page counts as many stores as the seed list holds and shows a stored picture.
 */
import { expect, test } from '@playwright/test';
import { seedStores } from '../local/seed-data.mjs';

test('the built app reaches the seeded local stack: documents and stored pictures', async ({ page }) => {
  await page.goto('/harness.html?case=localStack');
  await expect(page.getByTestId('stack-error')).toHaveCount(0);
  await expect(page.getByTestId('store-count')).toHaveText(String(seedStores.length));

  const image = page.getByTestId('store-image');
  await expect(image).toBeVisible();
  // A broken image also counts as complete, so its real width is polled.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(96);
});
