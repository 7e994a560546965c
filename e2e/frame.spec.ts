import { expect, test } from '@playwright/test';

test('the app opens right to left in Alexandria with its Arabic title', async ({ page }) => {
  await page.goto('/');
  const title = page.getByTestId('app-title');
  await expect(title).toHaveText('بيلمورا');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  expect(await page.evaluate(() => getComputedStyle(document.body).direction)).toBe('rtl');

  const family = await title.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Alexandria Variable');
  // The bundled face must really be loaded, not a system fallback.
  await page.evaluate(() => document.fonts.ready);
  const loaded = await page.evaluate(() => document.fonts.check("16px 'Alexandria Variable'", 'بيلمورا'));
  expect(loaded).toBe(true);

  await page.screenshot({ path: 'e2e-artifacts/frame.png' });
});
